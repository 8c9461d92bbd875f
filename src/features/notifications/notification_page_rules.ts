// The rules of the notifications page, as plain functions of an inbox entry:
// which entries the page lists, which belong under Overdue and Due Soon, the
// time groups and age texts, how a card looks, and which record a tap opens.
import { ServerTime } from '../../shared/server_time';
import type { NotificationEntry } from './notification_data_service';
import { isMap } from '../../core/json';

export type Category = 'overdue' | 'due_soon';

/** A value in its text form: missing or null is the empty text. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function lower(v: unknown): string {
  return text(v).toLowerCase();
}

function hasAny(haystack: string, needles: readonly string[]): boolean {
  return needles.some((n) => haystack.includes(n));
}

function eitherHas(t: string, b: string, needles: readonly string[]): boolean {
  return hasAny(t, needles) || hasAny(b, needles);
}

export { isMap };

// ---------------- listing and categories ----------------

/** Inspection- or service-related by the keywords of its category, notification type, title and body. */
export function passesKeywordFilter(e: NotificationEntry): boolean {
  const c = lower(e.category);
  const n = lower(e.notification_type);
  const t = lower(e.title);
  const b = lower(e.body);
  const inspection = hasAny(c, ['inspection', 'kestrane']) || [n, t, b].some((s) => hasAny(s, ['inspection', 'vehicle', 'driver', 'medical', 'training']));
  const service = hasAny(c, ['service']) || hasAny(n, ['service', 'reminder']) || eitherHas(t, b, ['service', 'maintenance', 'reminder']);
  return inspection || service;
}

const WORK = ['inspection', 'service', 'maintenance'];

/** t, b, p: the lower-cased title, body and priority. */
export function isOverdueNotification(t: string, b: string, p: string): boolean {
  return eitherHas(t, b, ['overdue', 'past due']) || p === 'urgent' || (eitherHas(t, b, ['expired']) && eitherHas(t, b, WORK));
}

export function isDueSoonNotification(t: string, b: string, p: string): boolean {
  return (
    eitherHas(t, b, ['due soon', 'due in', 'scheduled']) ||
    p === 'high' ||
    (eitherHas(t, b, ['upcoming']) && eitherHas(t, b, WORK)) ||
    (eitherHas(t, b, ['reminder']) && eitherHas(t, b, ['service', 'maintenance']))
  );
}

function tbp(e: NotificationEntry): [string, string, string] {
  return [lower(e.title), lower(e.body), lower(e.priority)];
}

/** Writes "auto_category" into the entry when one of the two rules holds (overdue first). */
export function enhanceNotificationCategorization(e: NotificationEntry): void {
  const [t, b, p] = tbp(e);
  if (isOverdueNotification(t, b, p)) e.auto_category = 'overdue';
  else if (isDueSoonNotification(t, b, p)) e.auto_category = 'due_soon';
}

/** The two categories are independent: an entry can be in both. */
export function isNotificationInCategory(e: NotificationEntry, category: string): boolean {
  if ([lower(e.type), lower(e.notification_type), lower(e.auto_category)].includes(category)) return true;
  const [t, b, p] = tbp(e);
  if (category === 'overdue') return isOverdueNotification(t, b, p);
  if (category === 'due_soon') return isDueSoonNotification(t, b, p);
  return false;
}

/**
 * The page list: the entries the keyword filter keeps (tagged as they pass),
 * else the whole inbox. Works on copies; the stored entries stay as they are.
 */
export function selectPageList(inbox: NotificationEntry[]): NotificationEntry[] {
  const copies = inbox.map((e) => ({ ...e }));
  const kept: NotificationEntry[] = [];
  for (const e of copies) {
    if (!passesKeywordFilter(e)) continue;
    enhanceNotificationCategorization(e);
    kept.push(e);
  }
  return kept.length === 0 ? copies : kept;
}

// ---------------- times ----------------

export interface NotificationTime {
  date: Date;
  /** The text carried "Z" or an offset: dates are then read in UTC. */
  utc: boolean;
}

const MAX_EPOCH_MS = 8.64e15;

/** An ISO-8601 text (local without a zone, UTC with one) or milliseconds since the epoch. */
export function parseNotificationTime(v: unknown): NotificationTime | null {
  if (typeof v === 'string') {
    const t = ServerTime.parse(v);
    return t ? { date: t.instant, utc: t.hasZone } : null;
  }
  if (typeof v === 'number' && Number.isInteger(v)) {
    return Math.abs(v) <= MAX_EPOCH_MS ? { date: new Date(v), utc: false } : null;
  }
  return null;
}

/** "created_at" when the entry has one, else "timestamp". */
export function entryTime(e: NotificationEntry): NotificationTime | null {
  if (e.created_at !== undefined && e.created_at !== null) return parseNotificationTime(e.created_at);
  return parseNotificationTime(e.timestamp);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function formatTime(t: NotificationTime | null, now: Date): string {
  if (!t) return 'Unknown time';
  const elapsed = now.getTime() - t.date.getTime();
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}h ago`;
  const days = Math.trunc(elapsed / DAY);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  const d = t.date;
  return t.utc ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}` : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

export const TIME_GROUPS = ['Today', 'Yesterday', 'This Week', 'Earlier'] as const;
export type TimeGroup = (typeof TIME_GROUPS)[number];

/** Whole 24-hour periods back from now, not calendar days. */
export function timeGroupOf(t: Date, now: Date): TimeGroup {
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days > 7) return 'Earlier';
  return 'This Week';
}

/** Entries without a time belong to no group; unread before read, then newest first; empty groups left out. */
export function groupNotificationsByTime(list: NotificationEntry[], now: Date): Map<TimeGroup, NotificationEntry[]> {
  const groups = new Map<TimeGroup, Array<{ e: NotificationEntry; at: number }>>(TIME_GROUPS.map((g) => [g, []]));
  for (const e of list) {
    const t = entryTime(e);
    if (!t) continue;
    groups.get(timeGroupOf(t.date, now))!.push({ e, at: t.date.getTime() });
  }
  const out = new Map<TimeGroup, NotificationEntry[]>();
  for (const [label, items] of groups) {
    if (items.length === 0) continue;
    items.sort((a, b) => Number(a.e.is_clicked === true) - Number(b.e.is_clicked === true) || b.at - a.at);
    out.set(label, items.map((i) => i.e));
  }
  return out;
}

// ---------------- cards ----------------

export type CardIcon = 'warning' | 'clock' | 'check' | 'car' | 'medical' | 'carRepair' | 'wrench' | 'bell';
export type BadgeIcon = 'clock' | 'checkFilled' | 'wrench';

export const COLORS = {
  error: 0xffb3261e,
  warning: 0xff8a5300,
  success: 0xff017165,
  info: 0xff1d4ed8,
  slate: 0xff20374b,
  brand: 0xff287f38,
} as const;

export interface CardView {
  title: string;
  /** null: the entry has no body value. */
  body: string | null;
  type: string;
  priority: string;
  time: NotificationTime | null;
  icon: CardIcon;
  color: number;
  badge: { icon: BadgeIcon; color: number } | null;
  priorityMark: 'urgent' | 'high' | null;
  shownAsRead: boolean;
  tappable: boolean;
}

const SERVICE_WORDS = ['service', 'maintenance', 'reminder'];

export function isInspectionStarted(t: string, b: string): boolean {
  return eitherHas(t, b, ['inspection started', 'started inspection']);
}

export function isNewInspection(t: string, b: string): boolean {
  return eitherHas(t, b, ['new inspection', 'inspection created', 'inspection assigned', 'inspection scheduled']);
}

function iconOf(type: string, t: string, b: string): { icon: CardIcon; color: number } {
  switch (type) {
    case 'overdue':
      return { icon: 'warning', color: COLORS.error };
    case 'due_soon':
      return { icon: 'clock', color: COLORS.warning };
    case 'completed':
    case 'resolved':
      return { icon: 'check', color: COLORS.success };
    case 'driver_training':
      return { icon: 'car', color: COLORS.info };
    case 'medical_test':
      return { icon: 'medical', color: COLORS.slate };
    case 'vehicle_inspection':
      return { icon: 'carRepair', color: COLORS.info };
    case 'service':
    case 'maintenance':
    case 'reminder':
      return { icon: 'wrench', color: COLORS.success };
  }
  if (eitherHas(t, b, SERVICE_WORDS)) return { icon: 'wrench', color: COLORS.success };
  return { icon: 'bell', color: COLORS.brand };
}

/** By the type exactly as stored. */
export function getStatusBadge(type: string): { icon: BadgeIcon; color: number } | null {
  switch (type) {
    case 'overdue':
      return { icon: 'clock', color: COLORS.error };
    case 'due_soon':
      return { icon: 'clock', color: COLORS.warning };
    case 'completed':
    case 'resolved':
      return { icon: 'checkFilled', color: COLORS.success };
    case 'service':
    case 'maintenance':
    case 'reminder':
      return { icon: 'wrench', color: COLORS.success };
    default:
      return null;
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function cardView(e: NotificationEntry): CardView {
  const type = present(e.type) ? text(e.type) : present(e.notification_type) ? text(e.notification_type) : 'normal';
  const priority = present(e.priority) ? text(e.priority) : 'normal';
  const t = lower(e.title);
  const b = lower(e.body);
  const lt = type.toLowerCase();
  const started = isInspectionStarted(t, b);
  const newInspection = isNewInspection(t, b);
  const clicked = e.is_clicked === true;
  // A new-issue entry opens the issue list, so it takes taps whatever its words.
  const tappable =
    !newInspection &&
    (lt === 'completed' || hasAny(t, ['completed', 'inspection', ...SERVICE_WORDS]) || hasAny(b, SERVICE_WORDS) || started || isNewIssueNotification(e, t, b));
  return {
    title: present(e.title) ? text(e.title) : 'Notification',
    body: present(e.body) ? text(e.body) : null,
    type,
    priority,
    time: entryTime(e),
    ...iconOf(lt, t, b),
    badge: getStatusBadge(type),
    priorityMark: priority === 'urgent' ? 'urgent' : priority === 'high' ? 'high' : null,
    shownAsRead: clicked || started || newInspection,
    tappable,
  };
}

/** The entry's id in text form; the empty text when it has none. */
export function entryId(e: NotificationEntry): string {
  return text(e.id);
}

export type EmptyKey = 'overdue' | 'due soon' | 'archive' | 'other';

export const EMPTY_STATES: Record<EmptyKey, { icon: 'check' | 'clock' | 'archive' | 'bell'; title: string; message: string }> = {
  overdue: { icon: 'check', title: 'No Overdue Items', message: 'Great! All inspections and training are up to date.' },
  'due soon': { icon: 'clock', title: 'No Due Soon Items', message: 'No inspections or training are due in the next few days.' },
  archive: { icon: 'archive', title: 'No Archived Items', message: 'Archived notifications will appear here.' },
  other: { icon: 'bell', title: 'No Notifications', message: "You'll see inspection notifications here when they arrive." },
};

export function emptyStateFor(key: string): (typeof EMPTY_STATES)[EmptyKey] {
  const k = key.toLowerCase();
  return k === 'overdue' || k === 'due soon' || k === 'archive' ? EMPTY_STATES[k] : EMPTY_STATES.other;
}

/** The title of a filtered tab: OVERDUE, DUE SOON. */
export function categoryTitle(category: Category): string {
  return category.replace(/_/g, ' ').toUpperCase();
}

// ---------------- what a tap opens ----------------

export const UNKNOWN_VEHICLE = 'Unknown Vehicle';
const REGISTRATION = /[A-Z]{2,3}[0-9]{3,4}[A-Z]?/;

const NEW_ISSUE_PHRASES = [
  'new issue',
  'issue reported',
  'issue created',
  'issue detected',
  'issue found',
  'issue identified',
  'issue raised',
  'issue logged',
  'issue notification',
  'failed inspection item',
  'issue warning',
  'issue #',
  'issue id',
  'issue number',
  'ticket #',
  'problem reported',
  'fault detected',
];

/** t, b: the lower-cased title and body. */
export function isNewIssueNotification(e: NotificationEntry, t: string, b: string): boolean {
  return eitherHas(t, b, NEW_ISSUE_PHRASES) || lower(e.notification_type).includes('issue') || lower(e.category).includes('issue');
}

/** The entry's data map; a "data" that is not a map is an error. */
export function dataOf(e: NotificationEntry): Record<string, unknown> {
  if (e.data === undefined || e.data === null) return {};
  if (!isMap(e.data)) throw new TypeError('"data" is not a map');
  return e.data;
}

/** The notification's own ids: never a record's. */
function ownIds(e: NotificationEntry, data: Record<string, unknown>): Set<string> {
  return new Set([text(e.id), text(data.notification_id)].filter((s) => s !== ''));
}

const ISSUE_KEYS = ['issue_id', 'issueId', 'issue_number', 'issueNumber', 'id', 'ticket_id', 'ticketId', 'ticket_number', 'ticketNumber', 'problem_id', 'problemId', 'defect_id', 'defectId'];

const ISSUE_PATTERNS = [
  /Failed Inspection Item:\s*(\d+)/i,
  /issue\s*#?\s*(\d+)/i,
  /issue\s*id\s*:?\s*(\d+)/i,
  /ticket\s*#?\s*(\d+)/i,
  /ticket\s*id\s*:?\s*(\d+)/i,
  /problem\s*#?\s*(\d+)/i,
  /defect\s*#?\s*(\d+)/i,
];

/**
 * The issue the message names: a record key of the data (then of the entry),
 * else an issue number written in the title or body. An "id" counts only
 * from the data and only when it is not the notification's own id.
 */
export function extractIssueId(e: NotificationEntry, data: Record<string, unknown>): string | null {
  const own = ownIds(e, data);
  for (const key of ISSUE_KEYS) {
    const v = key === 'id' ? data.id : present(data[key]) ? data[key] : e[key];
    const s = text(v);
    if (s === '' || (key === 'id' && own.has(s))) continue;
    return s;
  }
  const title = text(e.title);
  const body = text(e.body);
  for (const p of ISSUE_PATTERNS) {
    const m = p.exec(title) ?? p.exec(body);
    if (m) return m[1];
  }
  return null;
}

const REGISTRATION_KEYS = [
  'vehicle_id',
  'vehicleId',
  'vehicle_code',
  'vehicleCode',
  'vehicle',
  'truck_id',
  'truckId',
  'truck_code',
  'truckCode',
  'truck',
  'registration_number',
  'registrationNumber',
  'reg_number',
  'regNumber',
  'vehicle_registration',
  'vehicleRegistration',
];

function registrationIn(e: NotificationEntry): string | null {
  return REGISTRATION.exec(text(e.title))?.[0] ?? REGISTRATION.exec(text(e.body))?.[0] ?? null;
}

export function extractVehicleRegistration(e: NotificationEntry, data: Record<string, unknown>): string | null {
  for (const key of REGISTRATION_KEYS) {
    const s = text(present(data[key]) ? data[key] : e[key]);
    if (s !== '') return s;
  }
  return registrationIn(e);
}

const VEHICLE_KEYS = ['vehicle_id', 'vehicle_code', 'truck_id', 'truck_code', 'vehicle', 'truck'];

/** The vehicle of the inspection and service paths; a value that is not a text is an error. */
export function vehicleReference(e: NotificationEntry, data: Record<string, unknown>): string {
  for (const key of VEHICLE_KEYS) {
    const v = data[key];
    if (!present(v)) continue;
    if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
    if (v !== '') return v;
  }
  return registrationIn(e) ?? UNKNOWN_VEHICLE;
}

/**
 * The inspection a tap names: the data's "inspection_id", else its "meta_inspection_id", else the entry's own
 * "id" (the first present). An integer, or a text of one; anything else names none.
 */
export function inspectionIdOf(data: Record<string, unknown>, entryId: unknown): number | null {
  const v = [data.inspection_id, data.meta_inspection_id, entryId].find(present);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) {
    const n = Number(v);
    if (Number.isSafeInteger(n)) return n;
  }
  return null;
}

const SERVICE_KEYS = ['service_id', 'serviceId', 'maintenance_id', 'maintenanceId'];

/** The service record the data names, in text form; null when it names none. */
export function serviceIdOf(data: Record<string, unknown>): string | null {
  for (const key of SERVICE_KEYS) {
    const s = text(data[key]);
    if (s !== '') return s;
  }
  return null;
}

export type TapRoute =
  | { kind: 'newIssue' }
  | { kind: 'service' }
  | { kind: 'inspection'; category: 'To Do' | 'Submitted' }
  | { kind: 'none' };

/** Which destination a tap opens, decided from the texts alone. */
export function routeOfTap(e: NotificationEntry): TapRoute {
  const type = lower(e.type);
  const t = lower(e.title);
  const b = lower(e.body);
  const p = lower(e.priority);
  if (isNewIssueNotification(e, t, b)) return { kind: 'newIssue' };
  if (isInspectionStarted(t, b) || isNewInspection(t, b)) return { kind: 'none' };
  const service = eitherHas(t, b, SERVICE_WORDS);
  const overdue = eitherHas(t, b, ['overdue', 'past due']) || p === 'urgent';
  const dueSoon = eitherHas(t, b, ['due soon', 'due in', 'scheduled']) || p === 'high';
  const completed = !service && (type === 'completed' || hasAny(t, ['completed', 'inspection']));
  if (service) return { kind: 'service' };
  if (overdue || dueSoon) return { kind: 'inspection', category: 'To Do' };
  if (completed) return { kind: 'inspection', category: 'Submitted' };
  return { kind: 'none' };
}

// ---------------- issue lookup by content ----------------

export interface IssueLike {
  id: number;
  title: string;
  description: string;
  truck?: string;
}

/** The text after "Failed Inspection Item:" in the title, to the end of its line. */
export function failedItemText(title: string): string | null {
  const m = /Failed Inspection Item:\s*(.+)/i.exec(title);
  return m ? m[1].trim() : null;
}

/** Title, then description, then vehicle, then each word of three letters or more. */
export function matchIssue(issues: readonly IssueLike[], search: string, registration: string | null): IssueLike | null {
  const s = search.toLowerCase();
  const byTitle = issues.find((i) => i.title.toLowerCase().includes(s));
  if (byTitle) return byTitle;
  const byDescription = issues.find((i) => i.description.toLowerCase().includes(s));
  if (byDescription) return byDescription;
  if (registration) {
    const r = registration.toLowerCase();
    const byTruck = issues.find((i) => {
      const truck = (i.truck ?? '').toLowerCase();
      return truck !== '' && (truck.includes(r) || r.includes(truck));
    });
    if (byTruck) return byTruck;
  }
  for (const word of s.split(' ').filter((w) => w.length >= 3)) {
    const hit = issues.find((i) => i.title.toLowerCase().includes(word) || i.description.toLowerCase().includes(word));
    if (hit) return hit;
  }
  return null;
}
