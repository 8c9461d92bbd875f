// One transport expense, damage report or fuel request of the requests summary, decoded once from the
// record the server sent: the texts its card shows (amounts, litres, prices and ids as sent), and the raw
// values the summary's rules still need (the date read in the device's zone, the status compared as sent).
import { isMap, textForm, type JsonMap } from '../../core/json';
import type { RequestKind } from './requests_service';

const NA = 'N/A';

/** A missing field is the same as null. */
const present = (v: unknown): boolean => v !== null && v !== undefined;
const shown = (v: unknown, absent = NA): string => (present(v) ? textForm(v) : absent);
const firstOf = (r: JsonMap, ...keys: string[]): string => {
  for (const k of keys) if (present(r[k])) return textForm(r[k]);
  return NA;
};
const textOrNull = (v: unknown): string | null => (present(v) ? textForm(v) : null);
const onlyText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function truckText(truck: unknown): string {
  const t = isMap(truck) ? truck : {};
  return `${shown(t.registration_number)} (${shown(t.make, '')} ${shown(t.model, '')})`;
}

export function stationText(station: unknown): string {
  const s = isMap(station) ? station : {};
  return `${shown(s.name)} - ${shown(s.location, '')}`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** "total_amount" as a number: a number, or a text holding a decimal number; anything else adds nothing. */
export function amountOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** "No description" counts as none. */
function descriptionOf(r: JsonMap): string | null {
  if (!present(r.description)) return null;
  const d = textForm(r.description);
  return d === 'No description' ? null : d;
}

/** The texts a kind's search looks in: only values the server sent as a text or a number. */
const SEARCH_FIELDS: Readonly<Record<RequestKind, ReadonlyArray<(r: JsonMap) => unknown>>> = {
  expenses: [(r) => r.description, (r) => r.expense_type_display],
  damages: [(r) => r.description, (r) => r.severity_display],
  fuel: [(r) => (isMap(r.truck) ? r.truck.registration_number : undefined)],
};

export class RequestRecord {
  private constructor(
    /** The id as sent. */
    readonly id: unknown,
    /** "#" and this in a fuel request's footer: the id's text form, "N/A" without one. */
    readonly idText: string,
    /** "approval_status_display", else "approval_status", else "N/A". */
    readonly statusText: string,
    /** "approval_status_display" when it is a text: the status chips and the approval rate compare it exactly. */
    readonly approvalStatusDisplay: string | null,
    /** "approval_status" when it is a text: the fuel card's chip colour follows it. */
    readonly approvalStatus: string | null,
    /** "expense_type_display", else "expense_type", else "N/A". */
    readonly expenseTypeText: string,
    /** "severity_display", else "severity", else "N/A". */
    readonly severityText: string,
    /** "status_display", else "status", else "N/A". */
    readonly damageStatusText: string,
    readonly description: string | null,
    /** The truck text of "truck" (of "truck_details" for a damage report); null without one. */
    readonly truck: string | null,
    /** The station text of "fueling_station"; null without one. */
    readonly station: string | null,
    /** "total_amount" as sent, "N/A" without one. */
    readonly totalAmountText: string,
    /** "total_amount" as a number for the totals; null when it reads as none. */
    readonly amount: number | null,
    readonly repairCost: string | null,
    readonly pricePerLitre: string | null,
    /** "no_of_litres_fueled" as sent, "N/A" without one. */
    readonly litresText: string,
    /** "date_time" as sent: shown in the device's zone when drawn. */
    readonly dateTime: unknown,
    readonly dateReported: string | null,
    readonly customerOrder: string | null,
    /** The "order_ref" of "customer_order_details" ("N/A" without one); null without the details. */
    readonly orderRef: string | null,
    /** "photos" holds anything but an empty text (a list, number or object counts). */
    readonly hasPhotos: boolean,
    /** The texts the kind's search looks in. */
    readonly searchTexts: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a record of defaults. */
  static fromJson(json: unknown, kind: RequestKind): RequestRecord {
    const r: JsonMap = isMap(json) ? json : {};
    const truck = kind === 'damages' ? r.truck_details : r.truck;
    const order = r.customer_order_details;
    const search = SEARCH_FIELDS[kind].map((f) => f(r)).filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String);
    return new RequestRecord(
      r.id,
      shown(r.id),
      firstOf(r, 'approval_status_display', 'approval_status'),
      onlyText(r.approval_status_display),
      onlyText(r.approval_status),
      firstOf(r, 'expense_type_display', 'expense_type'),
      firstOf(r, 'severity_display', 'severity'),
      firstOf(r, 'status_display', 'status'),
      descriptionOf(r),
      present(truck) ? truckText(truck) : null,
      present(r.fueling_station) ? stationText(r.fueling_station) : null,
      shown(r.total_amount),
      amountOf(r.total_amount),
      textOrNull(r.repair_cost),
      textOrNull(r.price_per_litre),
      shown(r.no_of_litres_fueled),
      r.date_time,
      textOrNull(r.date_reported),
      textOrNull(r.customer_order),
      present(order) ? shown(isMap(order) ? order.order_ref : undefined) : null,
      present(r.photos) && r.photos !== '',
      search,
    );
  }
}
