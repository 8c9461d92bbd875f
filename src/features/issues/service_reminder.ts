// A planned maintenance service of one truck, with its status and due texts
// derived on the device from the scheduled date.
import { DateTime } from '../../shared/server_time';
import { isMap, parseDecimal, strictInt, strictMapList, strictText, textForm, typeFailure, type JsonMap } from '../../core/json_values';

/**
 * Days here are spans of 24 hours counted from now, not calendar days: 36 hours ahead is one whole
 * day and reads "Due tomorrow".
 */
const DAY_MS = 86_400_000;
/**
 * Words taken from the server as they stand. "scheduled" is left out on purpose of the rule below:
 * it falls through to the date, so a "SCHEDULED" service one second past its date becomes overdue.
 */
const SERVER_STATUSES = ['completed', 'cancelled', 'in_progress', 'overdue', 'due_soon'];

const STATUS_TEXTS: Record<string, string> = {
  overdue: 'Overdue',
  due_soon: 'Due Soon',
  scheduled: 'Scheduled',
  completed: 'Completed',
  cancelled: 'Cancelled',
  in_progress: 'In Progress',
};

/**
 * Null and absent both give undefined, but a number such as 1700000000 raises instead of being
 * taken as a timestamp. Unreadable text such as "15/06/2025" raises from DateTime.parse.
 */
function strictDate(json: JsonMap, key: string): DateTime | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw typeFailure(key, 'an ISO-8601 text', v);
  return DateTime.parse(v);
}

/**
 * Accepts a number or a decimal text, so "1500.00" becomes 1500. An empty text is not treated as
 * absent: it raises, with the key and the value in the message.
 */
function amount(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  const n = parseDecimal(v);
  if (n === undefined) throw new Error(`FormatException: Invalid amount for "${key}": ${JSON.stringify(textForm(v))}`);
  return n;
}

/**
 * Fields are readonly and the status is not recomputed later, so a reminder held across its due
 * time keeps the old texts until it is read again from the server map.
 */
export class ServiceReminder {
  /**
   * Twenty-six positional parameters, many neighbours sharing a type: swapping laborCost and
   * partsCost would still compile. Keep this order and the call in fromJson in step.
   */
  private constructor(
    readonly id: number,
    readonly vehicleCode: string,
    readonly serviceType: string,
    readonly status: string,
    readonly dueDate: DateTime | undefined,
    readonly timeFromNow: string | undefined,
    readonly statusText: string,
    readonly serviceId: string,
    readonly truck: JsonMap | undefined,
    readonly template: string | undefined,
    readonly scheduledDate: DateTime | undefined,
    readonly completedAt: DateTime | undefined,
    readonly startedAt: DateTime | undefined,
    readonly totalCost: number | undefined,
    readonly serviceCost: number | undefined,
    readonly laborCost: number | undefined,
    readonly partsCost: number | undefined,
    readonly serviceProvider: string | undefined,
    readonly serviceLocation: string | undefined,
    readonly odometerAtService: number | undefined,
    readonly nextDueOdometer: number | undefined,
    readonly nextDueDate: DateTime | undefined,
    readonly notes: string | undefined,
    readonly warrantyInfo: string | undefined,
    readonly attachments: JsonMap[] | undefined,
    readonly history: JsonMap | undefined,
  ) {}

  /** Reads one server service; the derived texts are fixed against the time of reading. */
  static fromJson(json: JsonMap): ServiceReminder {
    const id = strictInt(json, 'id');
    // Without a service_id the label is made from the id: 42 gives "SRV-42", and no id at all
    // gives "SRV-0".
    const serviceId = strictText(json, 'service_id') ?? `SRV-${id ?? 0}`;
    const rawTruck = json.truck;
    if (rawTruck !== null && rawTruck !== undefined && !isMap(rawTruck)) throw typeFailure('truck', 'an object', rawTruck);
    const truck = rawTruck ?? undefined;
    let vehicleCode = 'Unknown Vehicle';
    if (truck) {
      // The licence plate wins over the registration number; a truck with neither keeps "Unknown
      // Vehicle".
      const plate = strictText(truck, 'license_plate') ?? strictText(truck, 'registration_number');
      if (plate !== undefined) vehicleCode = plate;
    }
    const template = strictText(json, 'template');
    const scheduledDate = strictDate(json, 'scheduled_date');
    // One clock reading serves both the status and the due text. Two readings could straddle the
    // due moment and pair "due_soon" with "Overdue today".
    const now = Date.now();
    const status = ServiceReminder.determineStatus(json, scheduledDate, now);
    const history = json.history;
    if (history !== null && history !== undefined && !isMap(history)) throw typeFailure('history', 'an object', history);
    // The scheduled date fills both dueDate and scheduledDate, and template fills serviceType too,
    // where "General Service" stands in for a missing one. The truck, history and attachment maps
    // are copied one level deep, so nested objects are still shared with the input.
    return new ServiceReminder(
      id ?? 0,
      vehicleCode,
      template ?? 'General Service',
      status,
      scheduledDate,
      ServiceReminder.calculateTimeFromNow(scheduledDate, status, now),
      ServiceReminder.getStatusText(status),
      serviceId,
      truck ? { ...truck } : undefined,
      template,
      scheduledDate,
      strictDate(json, 'completed_at'),
      strictDate(json, 'started_at'),
      amount(json, 'total_cost'),
      amount(json, 'service_charge'),
      amount(json, 'labor_cost'),
      amount(json, 'parts_cost'),
      strictText(json, 'service_provider'),
      strictText(json, 'service_location'),
      strictInt(json, 'odometer_at_service'),
      strictInt(json, 'next_due_odometer'),
      strictDate(json, 'next_due_date'),
      strictText(json, 'notes'),
      strictText(json, 'warranty_info'),
      strictMapList(json, 'attachments')?.map((a) => ({ ...a })),
      history ? { ...history } : undefined,
    );
  }

  static determineStatus(json: JsonMap, scheduledDate: DateTime | undefined, now = Date.now()): string {
    const raw = json.status;
    // Lower-casing lets "COMPLETED" match; a missing status becomes an empty word, which matches
    // nothing and leaves the decision to the date.
    const word = raw === null || raw === undefined ? '' : textForm(raw).toLowerCase();
    if (SERVER_STATUSES.includes(word)) return word;
    if (!scheduledDate) return 'scheduled';
    const remaining = scheduledDate.ms - now;
    if (remaining < 0) return 'overdue';
    // Truncation stretches the window to just under eight full days: 7 days 23 hours gives 7, due
    // soon; 8 days gives 8, scheduled.
    return Math.trunc(remaining / DAY_MS) <= 7 ? 'due_soon' : 'scheduled';
  }

  static calculateTimeFromNow(scheduledDate: DateTime | undefined, status: string, now = Date.now()): string | undefined {
    if (!scheduledDate) return undefined;
    // Completion is the one status that overrides the countdown; a cancelled service three days
    // past its date still reads "3 days overdue".
    if (status === 'completed') return 'Completed';
    const remaining = scheduledDate.ms - now;
    const d = Math.trunc(remaining / DAY_MS);
    // The sign is tested on the milliseconds because twelve hours ago and twelve hours ahead both
    // truncate to zero days.
    if (remaining < 0) {
      const n = Math.abs(d);
      if (n === 0) return 'Overdue today';
      if (n === 1) return '1 day overdue';
      return `${n} days overdue`;
    }
    if (d === 0) return 'Due today';
    if (d === 1) return 'Due tomorrow';
    if (d <= 7) return `${d} days from now`;
    // Weeks and months round up: 8 days is 2 weeks, 15 is 3, 30 is 5; 31 days passes to months and
    // gives 2.
    if (d <= 30) return `${Math.ceil(d / 7)} weeks from now`;
    return `${Math.ceil(d / 30)} months from now`;
  }

  static getStatusText(status: string): string {
    return STATUS_TEXTS[status] ?? 'Unknown';
  }

  /**
   * Absent values become null so each key is present. The camelCase keys differ from the
   * snake_case ones fromJson reads, so the result is not its input form. Truck, attachments and
   * history are handed out by reference: changing them changes the reminder.
   */
  toMap(): JsonMap {
    const date = (d: DateTime | undefined) => d?.toString() ?? null;
    return {
      id: this.id,
      vehicleCode: this.vehicleCode,
      serviceType: this.serviceType,
      status: this.status,
      dueDate: date(this.dueDate),
      timeFromNow: this.timeFromNow ?? null,
      statusText: this.statusText,
      serviceId: this.serviceId,
      truck: this.truck ?? null,
      template: this.template ?? null,
      scheduledDate: date(this.scheduledDate),
      completedAt: date(this.completedAt),
      startedAt: date(this.startedAt),
      totalCost: this.totalCost ?? null,
      serviceCost: this.serviceCost ?? null,
      laborCost: this.laborCost ?? null,
      partsCost: this.partsCost ?? null,
      serviceProvider: this.serviceProvider ?? null,
      serviceLocation: this.serviceLocation ?? null,
      odometerAtService: this.odometerAtService ?? null,
      nextDueOdometer: this.nextDueOdometer ?? null,
      nextDueDate: date(this.nextDueDate),
      notes: this.notes ?? null,
      warrantyInfo: this.warrantyInfo ?? null,
      attachments: this.attachments ?? null,
      history: this.history ?? null,
    };
  }
}
