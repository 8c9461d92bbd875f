// The truck as the transport screens read it: its codes and their texts, the
// list's request and answer, the newest-first order, the partner scoping, the
// device filters and the driver fill-in.
import { ApiConstants } from '../../core/api_constants';
import { withQuery } from '../../core/http_values';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { keyOf, textOrNull } from './driver_record';
import { sortNewestFirst } from '../../shared/newest_first';

export type { JsonMap };

export const STATUS_OPTIONS = ['AVAILABLE', 'IN_USE', 'MAINTENANCE', 'OUT_OF_SERVICE'] as const;
export const SIZE_OPTIONS = ['SMALL', 'MEDIUM', 'LARGE', 'EXTRA_LARGE'] as const;
export const OWNER_OPTIONS = ['MWD', 'PARTNER'] as const;

export const STATUS_DISPLAY_NAMES: Record<string, string> = { AVAILABLE: 'Available', IN_USE: 'In Use', MAINTENANCE: 'Maintenance', OUT_OF_SERVICE: 'Out of Service' };
export const SIZE_DISPLAY_NAMES: Record<string, string> = { SMALL: 'Small', MEDIUM: 'Medium', LARGE: 'Large', EXTRA_LARGE: 'X-Large' };
export const OWNER_DISPLAY_NAMES: Record<string, string> = { MWD: 'MWD (Own Company)', PARTNER: 'Partner' };

const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : '');

/** The size's label by its upper-case form; any other value unchanged. */
export function getSizeDisplayName(size: unknown): string {
  return SIZE_DISPLAY_NAMES[upper(size)] ?? textForm(size);
}

/** The status's label by its upper-case form; any other value unchanged. */
export function getStatusDisplayName(status: unknown): string {
  return STATUS_DISPLAY_NAMES[upper(status)] ?? textForm(status);
}

const STATUS_GRADIENTS: Record<string, [number, number]> = {
  AVAILABLE: [0xff017165, 0xff017165],
  IN_USE: [0xff54b460, 0xff287f38],
  MAINTENANCE: [0xff8a5300, 0xff8a5300],
  OUT_OF_SERVICE: [0xffb3261e, 0xffb3261e],
};
export function getStatusGradient(status: unknown): [number, number] {
  return STATUS_GRADIENTS[upper(status)] ?? [0xffbdbdbd, 0xff757575];
}

const SIZE_GRADIENTS: Record<string, [number, number]> = {
  SMALL: [0xff54b460, 0xff287f38],
  MEDIUM: [0xff017165, 0xff017165],
  LARGE: [0xff8a5300, 0xff8a5300],
  EXTRA_LARGE: [0xffb3261e, 0xffb3261e],
};
export function getSizeGradient(size: unknown): [number, number] {
  return SIZE_GRADIENTS[upper(size)] ?? [0xffbdbdbd, 0xff757575];
}

const SIZE_COLORS: Record<string, number> = { SMALL: 0xff1d4ed8, MEDIUM: 0xff017165, LARGE: 0xff8a5300, EXTRA_LARGE: 0xffb3261e };
export function getSizeColor(size: unknown): number {
  return SIZE_COLORS[upper(size)] ?? 0xff9e9e9e;
}

/** The array of a trucks answer: a bare array, or the one under "trucks", "results" or "data"; anything else is none. */
export function trucksFromAnswer(data: unknown): JsonMap[] {
  let list: unknown = [];
  if (Array.isArray(data)) list = data;
  else if (isMap(data)) {
    const key = ['trucks', 'results', 'data'].find((k) => data[k] !== undefined && data[k] !== null);
    list = key === undefined ? [] : data[key];
  }
  return Array.isArray(list) ? list.filter(isMap) : [];
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The signed-in user's id ("user_id", else "id") and e-mail, as the scoping reads them. */
export interface SignedInRef {
  id: string | null;
  email: string | null;
}

export function signedInRef(user: JsonMap | null | undefined): SignedInRef {
  const u = user ?? {};
  const id = present(u.user_id) ? textForm(u.user_id) : present(u.id) ? textForm(u.id) : null;
  const email = typeof u.email === 'string' && u.email !== '' ? u.email : null;
  return { id, email };
}

/** A partner-only user's own fleet: the first rule that applies decides for each truck; no partner, no truck. */
export function filterTrucksForPartner(list: readonly JsonMap[], me: SignedInRef): JsonMap[] {
  return list.filter((t) => {
    const p = t.partner;
    if (!isMap(p)) return false;
    const user = isMap(p.user) ? p.user : null;
    const userId = user ? (present(user.id) ? textForm(user.id) : present(user.user_id) ? textForm(user.user_id) : null) : null;
    if (user && me.id !== null && userId !== null) return me.id === userId;
    if (user && me.email !== null && typeof user.email === 'string') return me.email.toLowerCase() === user.email.toLowerCase();
    if (me.email !== null && typeof p.email === 'string') return me.email.toLowerCase() === p.email.toLowerCase();
    return false;
  });
}

export interface TruckFilters {
  search: string;
  status: string | null;
  size: string | null;
}

function driverName(t: JsonMap): unknown {
  return isMap(t.assigned_driver) ? t.assigned_driver.name : undefined;
}

/** The device's own pass: the search on registration, make, model and driver name, then status and size, ignoring case. */
export function applyTruckFilters(list: readonly JsonMap[], f: TruckFilters): JsonMap[] {
  let out = [...list];
  if (f.search !== '') {
    const needle = f.search.toLowerCase();
    out = out.filter((t) => [t.registration_number, t.make, t.model, driverName(t)].some((v) => present(v) && textForm(v).toLowerCase().includes(needle)));
  }
  if (f.status) out = out.filter((t) => upper(t.status) === f.status!.toUpperCase());
  if (f.size) out = out.filter((t) => upper(t.size) === f.size!.toUpperCase());
  return out;
}

/** Whether some truck names its driver by id only, so the drivers list is needed. */
export function needsDriverFill(list: readonly JsonMap[]): boolean {
  return list.some((t) => present(t.assigned_driver_id) && !isMap(t.assigned_driver));
}

/** Writes "assigned_driver" from the drivers list into each truck whose "assigned_driver_id" names a known driver. */
export function fillDrivers(list: JsonMap[], drivers: readonly unknown[]): void {
  const byId = new Map<number, JsonMap>();
  for (const d of drivers) {
    if (!isMap(d) || !present(d.id)) continue;
    if (typeof d.id !== 'number' || !Number.isInteger(d.id)) throw new Error('A driver carries an id that is not a whole number.');
    byId.set(d.id, d);
  }
  for (const t of list) {
    if (!present(t.assigned_driver_id)) continue;
    const d = byId.get(t.assigned_driver_id as number);
    if (!d) continue;
    t.assigned_driver = { name: textForm(d.name), phone: textForm(d.phone), email: textForm(d.email) };
  }
}

export interface TrucksQuery extends TruckFilters {
  /** For a partner-only user: "partner_user_id", else "partner_email". */
  partner: SignedInRef | null;
}

/** The list's one request: each key only when set, so with none the address has no query part. */
export function trucksListUrl(q: TrucksQuery): string {
  const scope = q.partner;
  return withQuery(ApiConstants.trucksUrl, [
    ['search', q.search !== '' ? q.search : null],
    ['status', q.status ? q.status : null],
    ['size', q.size ? q.size : null],
    ['partner_user_id', scope?.id ?? null],
    ['partner_email', scope && scope.id === null ? scope.email : null],
  ]);
}

/** Newest first on the device: by "created_at" when both have one, else by "id"; an unreadable time fails the list. */
export function sortTrucks(list: readonly JsonMap[]): JsonMap[] {
  return sortNewestFirst(list, 'truck');
}

/** The driver line of a card or row. */
export function driverText(t: JsonMap): string {
  if (!isMap(t.assigned_driver)) return 'No Driver Assigned';
  const name = t.assigned_driver.name;
  return present(name) ? textForm(name) : 'Unknown Driver';
}

/** "Isuzu FVZ"; "Unknown" for an absent make, nothing for an absent model. */
export function makeAndModel(t: JsonMap): string {
  const make = present(t.make) ? textForm(t.make) : 'Unknown';
  return present(t.model) ? `${make} ${textForm(t.model)}` : make;
}

/** A truck as the trucks list shows it, on a card or in a table row. */
export class TruckRecord {
  private constructor(
    /** The id as sent, the row's key; null without one. */
    readonly key: string | null,
    /** The id handed to the details screen: 0 for a row without a whole-number one. */
    readonly detailsId: number,
    readonly registrationNumber: string | null,
    /** The details header's title: the registration when it is a text, "N/A" otherwise. */
    readonly registrationTitle: string,
    /** The status code as sent ("" when it is no text): its label and colours follow it. */
    readonly status: string,
    /** The size code in text form, null without one: its colours follow it. */
    readonly size: string | null,
    /** The size's label, "N/A" without one. */
    readonly sizeText: string,
    /** The capacity as sent, in text form; null without one. */
    readonly capacity: string | null,
    /** "Isuzu FVZ" on a card ("Unknown" for an absent make). */
    readonly makeAndModel: string,
    /** "Isuzu FVZ" in a table row, "N/A" when both are absent. */
    readonly modelLine: string,
    /** Whether the truck holds a driver object. */
    readonly hasDriver: boolean,
    /** The driver line: the name, "Unknown Driver" or "No Driver Assigned". */
    readonly driverText: string,
    /** Upper-cased first letter of the driver's name, "N" without one. */
    readonly driverLetter: string,
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a truck of defaults. */
  static fromJson(json: unknown): TruckRecord {
    const t: JsonMap = isMap(json) ? json : {};
    const name = isMap(t.assigned_driver) ? t.assigned_driver.name : null;
    const model = [t.make, t.model].map((v) => (v === null || v === undefined ? '' : String(v))).join(' ').trim();
    return new TruckRecord(
      keyOf(t.id),
      typeof t.id === 'number' && Number.isSafeInteger(t.id) && t.id >= 0 ? t.id : 0,
      textOrNull(t.registration_number),
      typeof t.registration_number === 'string' ? t.registration_number : 'N/A',
      typeof t.status === 'string' ? t.status : '',
      textOrNull(t.size),
      t.size === null || t.size === undefined ? 'N/A' : getSizeDisplayName(t.size),
      textOrNull(t.capacity),
      makeAndModel(t),
      model === '' ? 'N/A' : model,
      isMap(t.assigned_driver),
      driverText(t),
      typeof name === 'string' && name !== '' ? name.charAt(0).toUpperCase() : 'N',
    );
  }
}
