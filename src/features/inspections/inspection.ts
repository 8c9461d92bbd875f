// One inspection as the server lists it, and one page of them.
import { lenientInt, lenientText } from '../../core/json_values';
import { parseIsoTime, writeIsoTime, type ParsedTime } from '../../shared/server_time';
import { isPlainObject } from '../fleet/kestrane_request';

/**
 * Accepts a JSON number without a fraction and nothing else: 12 passes, while "12", 2.5 and a
 * missing key throw. The message names the record and key, and tells null apart from other types,
 * since typeof null would read "object".
 */
function requireInt(json: Record<string, unknown>, key: string, record: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${record}: "${key}" must be an integer, got ${v === null ? 'null' : typeof v}`);
  return v;
}

/**
 * Times are held as ParsedTime, not as bare dates, so that toJson can hand writeIsoTime the zone
 * flag together with the date.
 */
export class Inspection {
  private constructor(
    readonly id: number,
    readonly inspectionId: string,
    readonly truck: string,
    readonly template: string,
    readonly status: string,
    readonly overallStatus: string | null,
    private readonly due: ParsedTime,
    private readonly opened: ParsedTime | null,
    private readonly submitted: ParsedTime | null,
    readonly odometerReading: string | null,
    readonly templateId: number | null,
    readonly truckId: string | null,
    /** False when the record carried no readable due time (then `dueAt` is the time it was read). */
    readonly hasDueTime: boolean = true,
  ) {}

  /**
   * Only a non-object or a bad `id` throws; other fields fall back to a placeholder text or null.
   * An unreadable `due_at` becomes the current time, so that `dueAt` is never null, and
   * `hasDueTime` turns false to mark it.
   */
  static fromJson(json: unknown): Inspection {
    if (!isPlainObject(json)) throw new TypeError('Inspection: expected a JSON object');
    return new Inspection(
      requireInt(json, 'id', 'Inspection'),
      lenientText(json['inspection_id']) ?? 'N/A',
      lenientText(json['truck']) ?? 'Unknown Vehicle',
      lenientText(json['template']) ?? 'Unknown Template',
      lenientText(json['status']) ?? 'UNKNOWN',
      lenientText(json['overall_status']) ?? null,
      parseIsoTime(json['due_at']) ?? { date: new Date(), zoned: false },
      parseIsoTime(json['opened_at']),
      parseIsoTime(json['submitted_at']),
      lenientText(json['odometer_reading']) ?? null,
      lenientInt(json['template_id']) ?? null,
      lenientText(json['truck_id']) ?? null,
      parseIsoTime(json['due_at']) !== null,
    );
  }

  /**
   * Hands out the stored Date itself, so changing it in place would change this record and what
   * toJson writes.
   */
  get dueAt(): Date {
    return this.due.date;
  }
  get openedAt(): Date | null {
    return this.opened?.date ?? null;
  }
  get submittedAt(): Date | null {
    return this.submitted?.date ?? null;
  }

  /**
   * The part before the first " - ": "KDB 202B - Actros" gives "KDB 202B". Without a separator the
   * whole text is the code.
   */
  get vehicleCode(): string {
    const i = this.truck.indexOf(' - ');
    return i < 0 ? this.truck : this.truck.slice(0, i);
  }

  /**
   * The part between the first and second " - ", so "A - B - C" gives "B"; empty when there is no
   * separator.
   */
  get vehicleModel(): string {
    const i = this.truck.indexOf(' - ');
    if (i < 0) return '';
    const rest = this.truck.slice(i + 3);
    const j = rest.indexOf(' - ');
    return j < 0 ? rest : rest.slice(0, j);
  }

  /**
   * Goes by the server's status alone; the due time is not compared with the clock.
   */
  get isOverdue(): boolean {
    return this.status.toLowerCase() === 'overdue';
  }

  /**
   * Known statuses match in any letter case; an unknown one is shown exactly as sent.
   */
  get statusDisplayText(): string {
    switch (this.status.toLowerCase()) {
      case 'pending':
        return 'Pending';
      case 'overdue':
        return 'Overdue';
      case 'completed':
        return 'Completed';
      case 'in_progress':
        return 'In Progress';
      default:
        return this.status;
    }
  }

  /**
   * Uses the same keys that fromJson reads; absent opened and submitted times are written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      inspection_id: this.inspectionId,
      truck: this.truck,
      template: this.template,
      status: this.status,
      overall_status: this.overallStatus,
      due_at: writeIsoTime(this.due),
      opened_at: this.opened ? writeIsoTime(this.opened) : null,
      submitted_at: this.submitted ? writeIsoTime(this.submitted) : null,
      odometer_reading: this.odometerReading,
      template_id: this.templateId,
      truck_id: this.truckId,
    };
  }
}

/**
 * `count` is the number the server states; it is not checked against the length of `results`.
 */
export class InspectionResponse {
  constructor(
    readonly count: number,
    readonly next: string | null,
    readonly previous: string | null,
    readonly results: Inspection[],
  ) {}

  /**
   * One record that Inspection.fromJson rejects makes the whole page throw, so a caller gets
   * either every record or none. A `next` or `previous` that is not text counts as no page.
   */
  static fromJson(json: unknown): InspectionResponse {
    if (!isPlainObject(json)) throw new TypeError('InspectionResponse: expected a JSON object');
    const count = requireInt(json, 'count', 'InspectionResponse');
    const results = json['results'];
    if (!Array.isArray(results)) throw new TypeError('InspectionResponse: "results" must be a list');
    return new InspectionResponse(
      count,
      typeof json['next'] === 'string' ? json['next'] : null,
      typeof json['previous'] === 'string' ? json['previous'] : null,
      results.map((r) => Inspection.fromJson(r)),
    );
  }

  toJson(): Record<string, unknown> {
    return { count: this.count, next: this.next, previous: this.previous, results: this.results.map((r) => r.toJson()) };
  }
}
