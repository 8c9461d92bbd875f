// The rules of the drivers list, free of any screen: reading the answer, the
// newest-first order, the device-side filters, paging and the display texts.
import { DecodeError } from '../../core/errors';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { compareNewestFirst } from '../../shared/newest_first';

export type { JsonMap };

export const COMPANIES = ['MWD', 'PARTNER'] as const;
export const PAGE_SIZES = [10, 25, 50, 100] as const;

/** The array of a drivers answer: a bare array, or the one under "drivers", "results" or "data". */
export function driversFromAnswer(data: unknown): JsonMap[] {
  let list: unknown;
  if (Array.isArray(data)) list = data;
  else if (isMap(data)) {
    const key = ['drivers', 'results', 'data'].find((k) => data[k] !== undefined && data[k] !== null);
    list = key === undefined ? [] : data[key];
  } else {
    // null, a number or a text is no drivers answer: a failure, never an empty list.
    throw new DecodeError(200, textForm(data, 'null'), 'The drivers answer was not understood.');
  }
  if (!Array.isArray(list)) throw new DecodeError(200, '', 'The drivers answer was not understood.');
  return list.filter(isMap);
}

const has = (d: JsonMap, k: string) => d[k] !== undefined && d[k] !== null;

/**
 * Newest first, as the transport lists order their records: by "created_at" when both have one, else by "id"
 * (higher first); without ids, equal. An unreadable time or id fails the list (a DecodeError).
 */
export { compareNewestFirst };

export function compareDrivers(a: JsonMap, b: JsonMap): number {
  return compareNewestFirst(a, b, 'driver');
}

export function sortDrivers(list: readonly JsonMap[]): JsonMap[] {
  return [...list].sort(compareDrivers);
}

export const DRIVER_SEARCH_KEYS = ['name', 'email', 'phone', 'license_number'] as const;
export const CONTACT_SEARCH_KEYS = ['name', 'email', 'phone', 'national_id_no'] as const;

/** The device's own pass over an answer: the search text on `keys`, then the company (case-insensitive). */
export function applyLocalFilters(list: readonly JsonMap[], search: string, company: string | null, keys: readonly string[]): JsonMap[] {
  let out = [...list];
  if (search !== '') {
    const needle = search.toLowerCase();
    out = out.filter((d) => keys.some((k) => has(d, k) && textForm(d[k]).toLowerCase().includes(needle)));
  }
  if (company) {
    const wanted = company.toLowerCase();
    out = out.filter((d) => has(d, 'company_name') && textForm(d.company_name).toLowerCase() === wanted);
  }
  return out;
}

// ---- paging ----

export function pageCount(length: number, pageSize: number): number {
  return Math.ceil(length / pageSize);
}

/** A page that still exists for a list of `length`: the last one when the list shrank below it. */
export function validPage(page: number, length: number, pageSize: number): number {
  return Math.min(Math.max(1, page), Math.max(1, pageCount(length, pageSize)));
}

export function pageSlice<T>(list: readonly T[], page: number, pageSize: number): T[] {
  return list.slice((page - 1) * pageSize, Math.min(page * pageSize, list.length));
}

/** "11-20 of 25" */
export function rangeText(page: number, pageSize: number, length: number): string {
  return `${(page - 1) * pageSize + 1}-${Math.min(page * pageSize, length)} of ${length}`;
}

// ---- display ----

/** A value as shown on a card or in a cell: "N/A" when absent. */
export function shown(v: unknown): string {
  if (v === null || v === undefined) return 'N/A';
  return textForm(v);
}

export function getAssignedTruckDisplayName(truck: unknown): string {
  if (truck === null || truck === undefined) return 'Not assigned';
  if (typeof truck === 'string') return truck;
  if (isMap(truck)) {
    if (has(truck, 'registration_number')) return textForm(truck.registration_number);
    if (has(truck, 'name')) return textForm(truck.name);
    return 'N/A';
  }
  // A bare number or a list is no truck the server describes.
  return 'N/A';
}

/** Upper-cased first letter of the name, "U" without one. */
export function avatarLetter(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return text === '' ? 'U' : text.charAt(0).toUpperCase();
}

export function getCompanyColor(company: unknown): number {
  const c = typeof company === 'string' ? company.toUpperCase() : '';
  if (c === 'MWD') return 0xff017165;
  if (c === 'PARTNER') return 0xff1d4ed8;
  return 0xff9e9e9e;
}

export function getCompanyGradient(company: unknown): [number, number] {
  const c = typeof company === 'string' ? company.toUpperCase() : '';
  if (c === 'MWD') return [0xff017165, 0xff017165];
  if (c === 'PARTNER') return [0xff54b460, 0xff287f38];
  return [0xffbdbdbd, 0xff757575];
}

/** The id handed to the details screen: 0 for a row without one. */
export function detailsId(d: JsonMap): number {
  return typeof d.id === 'number' && Number.isInteger(d.id) ? d.id : 0;
}

// ---- the record as the lists show it ----

/** A value's text form, null when absent: the card shows "N/A" for null. */
export function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v);
}

/** The row key of a record: its id as sent, null without one. */
export function keyOf(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

/** A driver (or a contact) as the drivers list and the contacts directory show it. */
export class DriverRecord {
  private constructor(
    /** The id as sent, the row's key; null without one. */
    readonly key: string | null,
    /** The id handed to the details screen: 0 for a row without a whole-number one. */
    readonly detailsId: number,
    readonly name: string | null,
    readonly nationalIdNo: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    /** The company as sent, in text form ("MWD", "PARTNER" or another text); null without one. */
    readonly companyName: string | null,
    /** Whether some truck is assigned (any value the server sent). */
    readonly hasTruck: boolean,
    /** "Not assigned", the registration or name of the truck, or "N/A" for a truck it cannot name. */
    readonly assignedTruckText: string,
    /** Upper-cased first letter of a text name, "U" without one. */
    readonly letter: string,
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a driver of defaults. */
  static fromJson(json: unknown): DriverRecord {
    const d: JsonMap = isMap(json) ? json : {};
    return new DriverRecord(
      keyOf(d.id),
      detailsId(d),
      textOrNull(d.name),
      textOrNull(d.national_id_no),
      textOrNull(d.phone),
      textOrNull(d.email),
      textOrNull(d.company_name),
      d.assigned_truck !== undefined && d.assigned_truck !== null,
      getAssignedTruckDisplayName(d.assigned_truck),
      avatarLetter(d.name),
    );
  }
}
