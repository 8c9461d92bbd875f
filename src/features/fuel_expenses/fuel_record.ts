// The fuel record as the fuel screens read and write it: the record, the
// approval labels and their query values, the accepted list shapes, the order
// of a list and its device filters, the approval word and lock, the texts of a
// card, the create and change bodies, and the words of a refused create or
// decision.
import { format } from 'date-fns';
import { tryParseJson } from '../../core/errors';
import { isMap, type JsonMap } from '../../core/json';
import { ServiceError } from '../../core/status_wording';
import { readDecimal, twoDecimals } from '../../shared/decimal';
import { ServerTime, TimeText, writeIsoTime } from '../../shared/server_time';
import { CURRENCY } from '../../shared/money';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { FuelingStation } from './fueling_station';

export type { JsonMap };

export const FILTER_LABELS = ['All', 'Approved', 'Pending Approval', 'Rejected'] as const;
export const ALL = 'All';

export const BRAND_GREEN = operatorPalette.brand;
export const SUCCESS_TONE = operatorPalette.success;
export const ERROR_TONE = operatorPalette.danger;
export const WARNING_TONE = operatorPalette.caution;

/** An amount as the server sent it: a number, or its text (shown as written); anything else is none. */
export type SentAmount = number | string | null;

function sentAmount(v: unknown): SentAmount {
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

const wholeNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** The fuelled truck as a record carries it. */
export interface FuelTruck {
  readonly id: number | null;
  readonly registrationNumber: string | null;
  readonly driverName: string | null;
}

function fuelTruck(v: unknown): FuelTruck | null {
  if (!isMap(v)) return null;
  const d = v.assigned_driver;
  return { id: wholeNumber(v.id), registrationNumber: nonEmptyText(v.registration_number), driverName: isMap(d) ? nonEmptyText(d.name) : null };
}

/** Where a record says the truck was fuelled: a station text, a nested station, or a bare station id. */
export type FuelStationRef = string | FuelingStation | number | null;

function stationRef(v: unknown): FuelStationRef {
  if (typeof v === 'string') return v === '' ? null : v;
  if (isMap(v)) return FuelingStation.fromJson(v);
  return typeof v === 'number' ? v : null;
}

/** The customer order a record names: its id when it is one, and the text it is shown by. */
export interface FuelOrderRef {
  readonly id: number | null;
  readonly text: string;
}

function orderRef(v: unknown): FuelOrderRef | null {
  if (v === null || v === undefined || v === '') return null;
  return { id: idOf(v), text: shownValue(v) };
}

/** One fuelling as the fuel screens show it; amounts and the time keep the form the server sent. */
export class FuelRecord {
  private constructor(
    /** A number of any kind orders the list; only a whole one opens the record. */
    readonly id: number | null,
    /** The moment in epoch milliseconds, read once for the list's order; null when unreadable. */
    readonly instantMs: number | null,
    private readonly dateTimeText: unknown,
    readonly truck: FuelTruck | null,
    readonly litres: SentAmount,
    readonly pricePerLitre: SentAmount,
    readonly totalAmount: SentAmount,
    readonly customerOrder: FuelOrderRef | null,
    readonly station: FuelStationRef,
    /** "approval_status" when it is a text. */
    readonly approvalStatus: string | null,
    /** The server's label of the state, when it is a text. */
    readonly approvalStatusDisplay: string | null,
    /** The details' status word, from the first of the three approval keys that is set. */
    readonly approvalWord: string,
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a record of defaults. */
  static fromJson(json: unknown): FuelRecord {
    const j: JsonMap = isMap(json) ? json : {};
    return new FuelRecord(
      typeof j.id === 'number' ? j.id : null,
      ServerTime.instantMs(j.date_time),
      j.date_time,
      fuelTruck(j.truck),
      sentAmount(j.no_of_litres_fueled),
      sentAmount(j.price_per_litre),
      sentAmount(j.total_amount),
      orderRef(j.customer_order),
      stationRef(j.fueling_station),
      typeof j.approval_status === 'string' ? j.approval_status : null,
      typeof j.approval_status_display === 'string' ? j.approval_status_display : null,
      approvalWordOf([j.approval_status, j.status, j.is_approved].find((x) => x !== null && x !== undefined)),
    );
  }

  /** The time as written: with its zone when it had one; null when unreadable. */
  get time(): ServerTime | null {
    return ServerTime.parse(this.dateTimeText);
  }

  /** The whole-number id the details open, or null. */
  get openId(): number | null {
    return this.id !== null && Number.isSafeInteger(this.id) ? this.id : null;
  }
}

/** The "status" the office list sends for a filter label; null sends no key. */
export function officeStatusValue(label: string | null | undefined): string | null {
  if (!label || label === ALL) return null;
  if (label === 'Pending Approval') return 'pending_approval';
  return label.toLowerCase();
}

/** The "status" the attendant list sends: the server's attendant filter knows only "pending". */
export function attendantStatusValue(label: string | null | undefined): string | null {
  if (!label || label === ALL) return null;
  if (label === 'Pending Approval') return 'pending';
  return label.toLowerCase();
}

/** A list answer: a bare array, or an object holding it under "results"; anything else is refused. */
export function fuelListFromAnswer(data: unknown): FuelRecord[] {
  const rows = Array.isArray(data) ? data : isMap(data) && Array.isArray(data.results) ? data.results : null;
  if (rows === null) throw new ServiceError('Unexpected response format');
  return rows.filter(isMap).map((r) => FuelRecord.fromJson(r));
}

/** Newest time first; without a time on either side, the higher id first; without an id, equal. */
export function compareFuelRecords(a: FuelRecord, b: FuelRecord): number {
  const ta = a.instantMs;
  const tb = b.instantMs;
  if (ta !== null && tb !== null) return tb - ta;
  const ia = a.id;
  const ib = b.id;
  if (ia === null || ib === null) return 0;
  return ib - ia;
}

// The lists sortFuelRecords made: the screen sorts what the service ordered as it landed, at no cost.
const ordered = new WeakSet<readonly FuelRecord[]>();

/**
 * In compareFuelRecords' order, each row's time read once (not once a comparison: 5,000 rows make some
 * 60,000) and as a bare number. A list this function made comes back as a copy, unsorted again.
 */
export function sortFuelRecords(list: readonly FuelRecord[]): FuelRecord[] {
  if (ordered.has(list)) return list.slice();
  const n = list.length;
  const times = new Float64Array(n);
  const ids = new Float64Array(n);
  const index = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const r = list[i];
    times[i] = r.instantMs ?? NaN;
    ids[i] = r.id ?? NaN;
    index[i] = i;
  }
  index.sort((a, b) => {
    const ta = times[a];
    const tb = times[b];
    if (ta === ta && tb === tb) return tb - ta;
    const ia = ids[a];
    const ib = ids[b];
    if (ia !== ia || ib !== ib) return 0;
    return ib - ia;
  });
  const out = index.map((i) => list[i]);
  ordered.add(out);
  return out;
}

const lowerText = (v: string | null | undefined) => (v ?? '').toLowerCase();

/** The search (registration, driver, status label) and the filter label, applied on the device. */
export function applyLocalFilters(list: readonly FuelRecord[], search: string, label: string): FuelRecord[] {
  let out = [...list];
  const q = search.toLowerCase();
  if (q !== '') {
    out = out.filter((r) => lowerText(r.truck?.registrationNumber).includes(q) || lowerText(r.truck?.driverName).includes(q) || lowerText(r.approvalStatusDisplay).includes(q));
  }
  if (label !== ALL) {
    const wanted = label.toLowerCase();
    out = out.filter((r) => {
      const shown = lowerText(r.approvalStatusDisplay);
      return shown === wanted || (label === 'Pending Approval' && shown === 'pending');
    });
  }
  return out;
}

// ---------------------------------------------------------------- approval

/** The details screen's status word: no record reads "Unknown". */
export function approvalWord(record: FuelRecord | null): string {
  return record ? record.approvalWord : 'Unknown';
}

/** The word of the first approval value that is set (undefined: none is). */
export function approvalWordOf(v: unknown): string {
  if (v === undefined) return 'Pending';
  if (typeof v === 'boolean') return v ? 'Approved' : 'Pending';
  if (typeof v === 'string') {
    const l = v.toLowerCase();
    if (l === 'approved') return 'Approved';
    if (l === 'rejected') return 'Rejected';
    if (l === 'pending') return 'Pending';
    return v;
  }
  return 'Pending';
}

/** An approved or rejected record is final: no further decision. */
export function isFinalWord(word: string): boolean {
  const l = word.toLowerCase();
  return l === 'approved' || l === 'rejected';
}

/** The list badge's colours from "approval_status": a flat tone, or the grey gradient for anything else. */
export function badgeColors(approvalStatus: string | null): [string, string] {
  const s = (approvalStatus ?? '').toUpperCase();
  if (s === 'APPROVED') return [SUCCESS_TONE, SUCCESS_TONE];
  if (s === 'REJECTED') return [ERROR_TONE, ERROR_TONE];
  if (s === 'PENDING') return [WARNING_TONE, WARNING_TONE];
  return [swatch.grey62, swatch.grey46];
}

// ---------------------------------------------------------------- texts

/** A value as the server sent it: texts as they are, numbers in their usual form, nothing as "N/A". */
export function shownValue(v: unknown): string {
  if (typeof v === 'string') return v === '' ? 'N/A' : v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return 'N/A';
}

export function registrationOf(r: FuelRecord | null): string {
  return r?.truck?.registrationNumber ?? 'N/A';
}

export function driverOf(r: FuelRecord | null): string {
  return r?.truck?.driverName ?? 'No Driver Assigned';
}

/** The record's time as the device shows it: a time with a zone in local time, one without as written. */
export function recordTime(r: FuelRecord): Date | null {
  return r.time?.toLocal() ?? null;
}

/** The card's badge label. */
export function statusLabel(r: FuelRecord): string {
  return r.approvalStatusDisplay || 'Unknown';
}

/** The card's order line, when the record names one. */
export function orderLine(r: FuelRecord): string | null {
  return r.customerOrder ? `Order #${r.customerOrder.text}` : null;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

// A card's date and time are written from the local fields: a formatter's first run costs each list's
// first cards more than the rest of their texts.
/** "2024-03-05", as TimeText.isoDate writes it. */
export function dateText(d: Date | null): string {
  if (!d) return 'N/A';
  const y = d.getFullYear();
  if (!(y >= 0 && y <= 9999)) return TimeText.isoDate(d);
  return `${String(y).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "09:05", as date-fns' "HH:mm" writes it. */
export function timeText(d: Date | null): string {
  if (!d) return 'N/A';
  if (Number.isNaN(d.getTime())) return format(d, 'HH:mm');
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The station of a card: a text as it is, an object's name and location; a bare id by its number. */
export function stationLine(v: FuelStationRef): string | null {
  if (typeof v === 'string') return v;
  if (v instanceof FuelingStation) return `${v.nameText} - ${v.locationText}`;
  if (typeof v === 'number') return `Station #${v}`;
  return null;
}

/** The card's litres: the amount and " L", or the fallback alone when there is none. */
export function litresText(v: SentAmount): string {
  return hasValue(v) ? `${shownValue(v)} L` : 'N/A';
}

/** The card's price per litre: "KES " and the amount as the server sent it, or the fallback alone when there is none. */
export function pricePerLitreText(v: SentAmount): string {
  return hasValue(v) ? `${CURRENCY} ${shownValue(v)}` : 'N/A';
}

/** The station of the details row: a text, a nested station's name, or a bare id looked up among the picker rows. */
export function stationName(v: FuelStationRef, stations: readonly FuelingStation[]): string {
  if (typeof v === 'string') return v;
  if (v instanceof FuelingStation) return v.nameText;
  if (typeof v === 'number') {
    const known = stations.find((s) => s.id === v);
    return known ? known.nameText : `Station #${v}`;
  }
  return 'N/A';
}

/** The station id a record's station gives the picker: a bare id or a nested station's. */
export function stationIdOf(v: FuelStationRef): number | null {
  if (v instanceof FuelingStation) return v.id;
  return wholeNumber(v);
}

export function hasValue(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

// ---------------------------------------------------------------- the form and the change

export interface FuelFormValues {
  dateTime: Date;
  truckId: number | null;
  orderId: number | null;
  stationId: number | null;
  litres: string;
  price: string;
}

export type FormField = 'truck' | 'litres' | 'price' | 'station';

/** litres × price, each unreadable text taken as 0. */
export function totalOf(litres: string, price: string): number {
  return (readDecimal(litres) ?? 0) * (readDecimal(price) ?? 0);
}

/**
 * Why a number box is refused, or null: blank, or no decimal number. How large
 * a fill-up may be is the server's to say; its refusal reaches the form.
 */
export function numberError(text: string, empty: string): string | null {
  const t = text.trim();
  if (t === '') return empty;
  return readDecimal(t) === null ? 'Please enter a valid number' : null;
}

export function validateFuelForm(v: FuelFormValues): Partial<Record<FormField, string>> {
  const errors: Partial<Record<FormField, string>> = {};
  if (v.truckId === null) errors.truck = 'Please select a truck';
  const litres = numberError(v.litres, 'Please enter litres fueled');
  if (litres) errors.litres = litres;
  const price = numberError(v.price, 'Please enter price per litre');
  if (price) errors.price = price;
  if (v.stationId === null) errors.station = 'Please select a fueling station';
  return errors;
}

/** The create body: every value a text (the order may be null), the time as a UTC instant. */
export function createBody(v: FuelFormValues): JsonMap {
  return {
    date_time: v.dateTime.toISOString(),
    truck: String(v.truckId),
    no_of_litres_fueled: v.litres.trim(),
    price_per_litre: v.price.trim(),
    total_amount: twoDecimals(totalOf(v.litres, v.price)),
    customer_order: v.orderId === null ? null : String(v.orderId),
    fueling_station: String(v.stationId),
  };
}

export interface FuelChange {
  litres: number;
  price: number;
  dateTime: Date;
  /** The held time still carries the zone it was read with; a picked one is local, without zone. */
  zoned: boolean;
  truckId: number | null;
  orderId: number | null;
  stationId: number | null;
}

/** The change body: exactly six keys, the amounts as numbers, the ids as whole numbers or null. */
export function patchBody(c: FuelChange): JsonMap {
  return {
    no_of_litres_fueled: c.litres,
    price_per_litre: c.price,
    date_time: writeIsoTime({ date: c.dateTime, zoned: c.zoned }),
    truck: c.truckId,
    customer_order: c.orderId,
    fueling_station: c.stationId,
  };
}

/** A whole-number id, or null. */
export function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (isMap(v) && typeof v.id === 'number' && Number.isSafeInteger(v.id)) return v.id;
  return null;
}

// ---------------------------------------------------------------- failure words

function valueText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The words of a refused create: the server's detail or message, else one line per field in the answer's order. */
export function createFailureText(status: number, bodyText: string): string {
  const fallback = 'Failed to save fuel record';
  if (bodyText.trim() === '') return fallback;
  const body = tryParseJson(bodyText);
  if (body === undefined) return `Server error: ${status}`;
  if (!isMap(body)) return fallback;
  if ('detail' in body) return body.detail === null ? fallback : valueText(body.detail);
  if ('message' in body) return body.message === null ? fallback : valueText(body.message);
  const lines: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value) && value.length > 0) lines.push(`${key}: ${valueText(value[0])}`);
    else if (typeof value === 'string') lines.push(`${key}: ${value}`);
  }
  return lines.length > 0 ? lines.join('\n') : fallback;
}

/** The raised text of a refused approval or rejection. */
export function decisionFailureText(verb: 'approve' | 'reject', status: number, bodyText: string): string {
  const fallback = `Failed to ${verb} record`;
  if (bodyText.trim() === '') return fallback;
  const body = tryParseJson(bodyText);
  if (body === undefined) return `Server error: ${status}`;
  if (!isMap(body)) return fallback;
  if ('detail' in body) return body.detail === null ? fallback : valueText(body.detail);
  if ('message' in body) return body.message === null ? fallback : valueText(body.message);
  return fallback;
}
