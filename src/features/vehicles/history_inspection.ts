// One inspection of a truck's history as its card reads it. The record the
// server sent is kept whole: the detail page is handed that map, unchanged.
import { inspectionBadges, textOr, type InspectionRecord } from './truck_history_rules';

export class HistoryInspection {
  /** The list's key: the record's "id", else its "inspection_id"; null with neither. */
  readonly key: string | null;
  /** The "inspection_id" as sent: the detail route carries it. */
  readonly inspectionId: unknown;
  readonly template: string;
  readonly inspectionIdText: string;
  readonly overallStatus: string;
  readonly status: string;
  /** The "submitted_at" as sent: the card's date rule reads the raw value. */
  readonly submittedAt: unknown;
  readonly badges: { readonly pass: number; readonly fail: number; readonly total: number };

  private constructor(readonly raw: Readonly<InspectionRecord>) {
    const id = raw['id'] ?? raw['inspection_id'];
    this.key = id === null || id === undefined ? null : String(id);
    this.inspectionId = raw['inspection_id'] ?? null;
    this.template = textOr(raw['template'], 'Unknown Template');
    this.inspectionIdText = textOr(raw['inspection_id'], 'Unknown ID');
    this.overallStatus = textOr(raw['overall_status'], 'UNKNOWN');
    this.status = textOr(raw['status'], 'UNKNOWN');
    this.submittedAt = raw['submitted_at'];
    this.badges = inspectionBadges(raw);
    Object.freeze(this);
  }

  /** Any key missing or odd takes its default; the map itself is kept as it came. */
  static fromJson(json: InspectionRecord): HistoryInspection {
    return new HistoryInspection(json);
  }
}
