// A submitted inspection as the historical inspections list sends it, decoded
// once for the viewer: every value is kept as its text, as the viewer shows it.
import { isMap } from '../../core/json';
import { groupResultsByCategory, readAttachment, textOf, type AttachmentView, type JsonMap } from './submitted_inspection_rules';

/** One item's result (`InspectionResultRecord`, read form). */
export interface InspectionResultRecord {
  /** "Unknown Item" when the item names none. */
  readonly name: string;
  readonly description: string;
  /** As sent; "N/A" when there is none. */
  readonly result: string;
  readonly notes: string;
  readonly measured: string;
  /** Entries that are no map are left out. */
  readonly attachments: readonly AttachmentView[];
}

export function readResult(entry: JsonMap): InspectionResultRecord {
  const item = isMap(entry['item']) ? entry['item'] : {};
  const att = entry['attachments'];
  return {
    name: textOf(item['name']) || 'Unknown Item',
    description: textOf(item['description']) ?? '',
    result: textOf(entry['result']) ?? 'N/A',
    notes: textOf(entry['notes']) ?? '',
    measured: textOf(entry['measured_value']) ?? '',
    attachments: Array.isArray(att) ? att.filter(isMap).map(readAttachment) : [],
  };
}

/** The results of one category, as the viewer groups them. */
export interface ResultGroup {
  /** The category as written ("OTHER" for none). */
  readonly key: string;
  readonly results: readonly InspectionResultRecord[];
}

export class HistoricalInspection {
  private constructor(
    /** The record as sent: the printed report reads it whole. */
    readonly json: Readonly<JsonMap>,
    readonly inspectionId: string | null,
    readonly truck: string | null,
    readonly template: string | null,
    readonly status: string | null,
    readonly overallStatus: string | null,
    /** The date values as their text: a text that is no date is shown as sent. */
    readonly dueAt: string | null,
    readonly openedAt: string | null,
    readonly submittedAt: string | null,
    /** "submitted_at" only when it came as a JSON text: the header reads no other. */
    readonly submittedAtText: string | null,
    readonly odometerReading: string | null,
    /** The results as sent: the consistency check reads nothing from a list it cannot read whole. */
    readonly resultsAsSent: unknown,
    /** Readable results by category, ranked. */
    readonly groups: readonly ResultGroup[],
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of another kind is none; a result entry that is no map is left out. */
  static fromJson(json: JsonMap): HistoricalInspection {
    const j = isMap(json) ? json : {};
    const submitted = j['submitted_at'];
    return new HistoricalInspection(
      j,
      textOf(j['inspection_id']),
      textOf(j['truck']),
      textOf(j['template']),
      textOf(j['status']),
      textOf(j['overall_status']),
      textOf(j['due_at']),
      textOf(j['opened_at']),
      textOf(submitted),
      typeof submitted === 'string' ? submitted : null,
      textOf(j['odometer_reading']),
      j['results'],
      groupResultsByCategory(j['results']).map((g) => ({ key: g.key, results: g.results.map(readResult) })),
    );
  }
}
