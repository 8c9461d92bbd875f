// The truck form's rules, free of any screen: the checks of each control, the
// maintenance dates, the request body of a create or a change, and the words
// of a refused answer.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { parseIsoTime } from '../../shared/server_time';

export const REQUIRED = 'This field is required';

/** Cuts typed text to its leading digits with at most one decimal point. */
export function decimalInput(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

export function digitsInput(text: string): string {
  return /^\d*/.exec(text)?.[0] ?? '';
}

const isNumberText = (t: string) => t !== '' && !Number.isNaN(Number(t)) && /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t);

export function validateRequired(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? REQUIRED : null;
}

export function validateMsrp(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!isNumberText(t)) return 'Please enter a valid number';
  return Number(t) < 0 ? 'MSRP must be positive' : null;
}

export function validateOdometer(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!/^[-+]?\d+$/.test(t)) return 'Please enter a valid number';
  return Number(t) < 0 ? 'Odometer reading must be positive' : null;
}

export function validateCapacity(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!isNumberText(t)) return 'Please enter a valid number';
  const n = Number(t);
  if (n <= 0) return 'Capacity must be greater than 0';
  return n > 1000 ? 'Capacity seems too large (max 1000 tons)' : null;
}

/** "dd/mm/yyyy" as a local date; a day or month past its range carries over; null when it does not read. */
export function convertDateToDateTime(text: string): Date | null {
  const parts = text.trim().split('/');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [d, m, y] = parts.map(Number);
  const date = new Date(0);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** "dd/mm/yyyy" as the server's "yyyy-mm-dd"; null when it does not have three parts. */
export function convertDateForApi(text: string): string | null {
  const parts = text.trim().split('/');
  if (parts.length !== 3 || parts.some((p) => p === '')) return null;
  return `${parts[2]}-${parts[1].padStart(2, '0')}-${parts[0].padStart(2, '0')}`;
}

/** The server's "yyyy-mm-dd" as the form shows it; other text unchanged, none as empty. */
export function convertApiDateFormat(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  const s = textForm(text);
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (day) return `${day[3]}/${day[2]}/${day[1]}`;
  // Some records carry a date-time: the form edits its day (the device's day for a zoned time).
  if (/^\d{4}-\d{2}-\d{2}T/.test(s)) {
    const t = parseIsoTime(s);
    if (t) return formatPickedDate(t.date);
  }
  return s;
}

/** A day written as the form writes a picked date: "07/03/2025". */
export function formatPickedDate(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/** The refusal of the two dates, or null when they may be sent (either empty passes). */
export function maintenanceDatesError(last: string, next: string): string | null {
  if (last.trim() === '' || next.trim() === '') return null;
  const l = convertDateToDateTime(last);
  if (!l) return 'Invalid last maintenance date format. Please use DD/MM/YYYY format.';
  const n = convertDateToDateTime(next);
  if (!n) return 'Invalid next maintenance date format. Please use DD/MM/YYYY format.';
  return n.getTime() <= l.getTime() ? 'Next maintenance date must be later than the last maintenance date.' : null;
}

export const TEXT_KEYS = ['make', 'model', 'colour', 'body_type', 'body_subtype'] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

/** What the form holds when it is saved. */
export interface TruckEntries {
  registration: string;
  status: string | null;
  size: string | null;
  owner: string | null;
  texts: Record<TextKey, string>;
  msrp: string;
  odometer: string;
  capacity: string;
  year: string | null;
  lastMaintenance: string;
  nextMaintenance: string;
  /** The chosen driver's id; null for none. */
  driverId: number | null;
  /** The truck's owner is a partner: the id to send (null when none could be resolved). */
  partnerId: number | null;
}

/**
 * The body of a create (POST) or a change (PATCH). An optional field left empty is not sent, on a change too,
 * so the server keeps its value; "partner" goes only with the owner "PARTNER". The driver goes as "driver" on
 * create and "assigned_driver_id" on change.
 */
export function truckRequestBody(e: TruckEntries, mode: 'add' | 'edit'): JsonMap {
  const body: JsonMap = {
    registration_number: e.registration.trim(),
    status: e.status ?? 'AVAILABLE',
    size: e.size ?? 'MEDIUM',
    owner: e.owner ?? 'MWD',
  };
  for (const k of TEXT_KEYS) {
    const t = e.texts[k].trim();
    if (t !== '') body[k] = t;
  }
  const numeric = (key: string, text: string, read: (t: string) => number | null) => {
    const t = text.trim();
    const n = t === '' ? null : read(t);
    if (n !== null) body[key] = n;
  };
  numeric('msrp', e.msrp, (t) => (Number.isFinite(Number(t)) ? Number(t) : null));
  numeric('current_odometer', e.odometer, (t) => (/^\d+$/.test(t) ? Number(t) : null));
  numeric('year', e.year ?? '', (t) => (/^\d+$/.test(t) ? Number(t) : null));
  const capacity = e.capacity.trim();
  if (capacity !== '') body.capacity = capacity;
  if (body.owner === 'PARTNER') body.partner = e.partnerId;
  body[mode === 'edit' ? 'assigned_driver_id' : 'driver'] = e.driverId;
  for (const [key, text] of [
    ['last_maintenance_date', e.lastMaintenance],
    ['next_maintenance_date', e.nextMaintenance],
  ] as const) {
    const api = text.trim() === '' ? null : convertDateForApi(text);
    if (api !== null) body[key] = api;
  }
  return body;
}

/** A value as a refusal shows it: its text form, a list as its items inside square brackets. */
function shownValue(v: unknown): string {
  return Array.isArray(v) ? `[${v.map((x) => textForm(x)).join(', ')}]` : textForm(v);
}

/**
 * The words of a refused save or load: the body's "detail", else "message", else its first value that is not
 * null ("Unknown error" when all are null); `fallback` for an empty body or one that is no object; "Server error: "
 * and the status for a body that is not JSON.
 */
export function refusalText(status: number, bodyText: string, fallback: string, firstValue = true): string {
  if (bodyText.trim() === '') return fallback;
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return `Server error: ${status}`;
  }
  if (!isMap(body)) return fallback;
  for (const key of ['detail', 'message']) {
    if (key in body) return body[key] === null || body[key] === undefined ? fallback : shownValue(body[key]);
  }
  if (!firstValue) return fallback;
  const first = Object.values(body).find((v) => v !== null && v !== undefined);
  return first === undefined ? 'Unknown error' : shownValue(first);
}

/** Thirty year texts, the current year first. */
export function yearOptions(now: Date): string[] {
  return Array.from({ length: 30 }, (_, i) => String(now.getFullYear() - i));
}


/** A driver of the form's pick list. */
export class TruckFormDriver {
  private constructor(
    /** A whole-number id; null otherwise (such a driver is listed but never matched). */
    readonly id: number | null,
    /** The listed name: a text name that is not empty, else "Unknown Driver". */
    readonly name: string,
    /** The driver handed back to the list after a save: each value's text form, "" without one. */
    readonly contact: { readonly name: string; readonly phone: string; readonly email: string },
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a driver of defaults. */
  static fromJson(json: unknown): TruckFormDriver {
    const d: JsonMap = isMap(json) ? json : {};
    return new TruckFormDriver(
      typeof d.id === 'number' && Number.isInteger(d.id) ? d.id : null,
      typeof d.name === 'string' && d.name !== '' ? d.name : 'Unknown Driver',
      Object.freeze({ name: textForm(d.name), phone: textForm(d.phone), email: textForm(d.email) }),
    );
  }
}

/** A partner company of the form's pick list. */
export class TruckFormPartner {
  private constructor(
    /** The name as listed: its text form. */
    readonly nameText: string,
    /** The name when the server sent a text: only such a name picks this partner. */
    readonly name: string | null,
    /** The id sent as "partner" when it is a number; null otherwise. */
    readonly id: number | null,
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a partner of defaults. */
  static fromJson(json: unknown): TruckFormPartner {
    const p: JsonMap = isMap(json) ? json : {};
    return new TruckFormPartner(textForm(p.name), typeof p.name === 'string' ? p.name : null, typeof p.id === 'number' ? p.id : null);
  }
}
