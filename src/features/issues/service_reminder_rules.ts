// The service-reminder screens' rules as plain functions: the list's tabs, due
// windows, search and notification match, and the detail screen's texts,
// amounts, completion window and edit diff. Every time rule takes "now".
import type { JsonMap } from '../../core/json_values';
import type { ServiceReminder } from './service_reminder';
import { kshGrouped, kshPlain } from '../fleet/ksh';

const DAY_MS = 86_400_000;

export type ReminderTab = 0 | 1 | 2;
export const TAB_LABELS = ['All', 'Overdue', 'Due Soon'] as const;
export const EMPTY_TEXTS = ['No service reminders found', 'No overdue services', 'No services due soon'] as const;

/** Whole days from now to the date, truncated toward zero. */
export function wholeDaysUntil(dateMs: number, nowMs: number): number {
  return Math.trunc((dateMs - nowMs) / DAY_MS);
}

/** Whether a reminder of the tab's selection is near enough to be listed. */
export function isInWindow(r: Pick<ServiceReminder, 'status' | 'dueDate'>, nowMs: number): boolean {
  switch (r.status) {
    case 'completed':
    case 'cancelled':
    case 'in_progress':
    case 'overdue':
      return true;
    case 'due_soon':
      return !r.dueDate || wholeDaysUntil(r.dueDate.ms, nowMs) <= 7;
    case 'scheduled':
      return !r.dueDate || wholeDaysUntil(r.dueDate.ms, nowMs) <= 30;
    default:
      return false;
  }
}

export function remindersForTab<T extends Pick<ServiceReminder, 'status' | 'dueDate'>>(filtered: readonly T[], tab: number, nowMs: number): T[] {
  const selected = tab === 1 ? filtered.filter((r) => r.status === 'overdue') : tab === 2 ? filtered.filter((r) => r.status === 'due_soon') : filtered;
  return selected.filter((r) => isInWindow(r, nowMs));
}

/** Plain substring over vehicle and service type, both lower-cased; the query is not trimmed. */
export function searchReminders<T extends Pick<ServiceReminder, 'vehicleCode' | 'serviceType'>>(all: readonly T[], query: string): T[] {
  if (query === '') return [...all];
  const q = query.toLowerCase();
  return all.filter((r) => r.vehicleCode.toLowerCase().includes(q) || r.serviceType.toLowerCase().includes(q));
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * The notification's service id marks a reminder only when both read as the same
 * whole number (so 12 marks neither 112 nor 1); failing that, the vehicle code.
 */
export function isServiceHighlighted(r: Pick<ServiceReminder, 'id' | 'vehicleCode'>, serviceId: string | null, vehicle: string | null): boolean {
  if (serviceId === null && vehicle === null) return false;
  if (serviceId !== null && WHOLE_NUMBER.test(serviceId) && Number.parseInt(serviceId, 10) === r.id) return true;
  if (vehicle !== null && r.vehicleCode.toLowerCase().includes(vehicle.toLowerCase())) return true;
  return false;
}

// ---------------------------------------------------------------- detail texts

export interface StatusLook {
  text: string;
  progress: string;
  subtext: string;
}

type Odometers = Pick<ServiceReminder, 'status' | 'odometerAtService' | 'nextDueOdometer'>;

/**
 * Status, progress and subtext. The distance is the length of the odometer interval,
 * not a distance still to drive, so it is never offered as one: overdue and due soon
 * read as the plain status.
 */
export function statusLook(r: Odometers): StatusLook {
  switch (r.status) {
    case 'overdue':
      return { text: 'Overdue', progress: 'Service overdue', subtext: 'Immediate service required' };
    case 'due_soon':
      return { text: 'Due Soon', progress: 'Due soon', subtext: 'Service needed soon' };
    case 'scheduled':
      return { text: 'Scheduled', progress: 'Service scheduled', subtext: 'Service has been scheduled' };
    case 'in_progress':
      return { text: 'In Progress', progress: 'Service in progress', subtext: 'Service is currently in progress' };
    case 'completed':
      return { text: 'Completed', progress: 'Service completed', subtext: 'Service has been completed' };
    case 'cancelled':
      return { text: 'Cancelled', progress: 'Status unknown', subtext: 'Service status unknown' };
    default:
      return { text: 'Unknown', progress: 'Status unknown', subtext: 'Service status unknown' };
  }
}

/** Digits grouped by threes from the right; a minus sign stays in front. */
export function formatNumber(n: number): string {
  const neg = n < 0;
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return neg ? `-${grouped}` : grouped;
}

export function formatCurrency(amount: number): string {
  return kshGrouped(amount, Number.isInteger(amount) ? 0 : 2);
}

export function formattedServiceInterval(r: Pick<ServiceReminder, 'odometerAtService' | 'nextDueOdometer'>): string {
  if (r.odometerAtService === undefined || r.nextDueOdometer === undefined) return 'Not specified';
  return `${formatNumber(r.nextDueOdometer - r.odometerAtService)} km`;
}

/** The interval as the schedule card words it; a missing one is said once, never "Every Not specified". */
export function serviceIntervalTexts(r: Pick<ServiceReminder, 'odometerAtService' | 'nextDueOdometer'>): { label: string; every: string } {
  if (r.odometerAtService === undefined || r.nextDueOdometer === undefined) return { label: 'Interval not specified', every: 'Interval not specified' };
  const interval = formattedServiceInterval(r);
  return { label: `${interval} interval`, every: `Every ${interval}` };
}

// ---------------------------------------------------------------- completion

type Completable = Pick<ServiceReminder, 'status' | 'scheduledDate'>;

export function canCompleteService(r: Completable, nowMs: number): boolean {
  const s = r.status.toLowerCase();
  if (s === 'completed' || s === 'cancelled') return false;
  if (s === 'overdue' || s === 'in_progress' || s === 'due_soon') return true;
  if (!r.scheduledDate) return false;
  return wholeDaysUntil(r.scheduledDate.ms, nowMs) <= 7;
}

/** Why completion is closed; read only when canCompleteService is false. */
export function completionDisabledReason(r: Completable, nowMs: number): string {
  const s = r.status.toLowerCase();
  if (s === 'completed') return 'Service already completed';
  if (s === 'cancelled') return 'Service has been cancelled';
  if (!r.scheduledDate) return 'Service not ready for completion';
  const wait = wholeDaysUntil(r.scheduledDate.ms, nowMs) - 7;
  return `Available in ${wait} day${wait === 1 ? '' : 's'}`;
}

// ---------------------------------------------------------------- editing

export const EDIT_FIELDS = [
  { key: 'service_provider', field: 'serviceProvider', label: 'Service Provider', hint: 'e.g. Nairobi Truck Care Ltd', lines: 1 },
  { key: 'service_location', field: 'serviceLocation', label: 'Service Location', hint: 'Enter service location', lines: 1 },
  { key: 'warranty_info', field: 'warrantyInfo', label: 'Warranty Information', hint: 'Enter warranty details', lines: 2 },
  { key: 'notes', field: 'notes', label: 'Notes', hint: 'Add any additional notes about the service', lines: 3 },
] as const;

export type EditKey = (typeof EDIT_FIELDS)[number]['key'];
export type EditTexts = Record<EditKey, string>;
type Editable = Pick<ServiceReminder, 'serviceProvider' | 'serviceLocation' | 'warrantyInfo' | 'notes'>;

export function editPrefill(r: Editable): EditTexts {
  const out = {} as EditTexts;
  for (const f of EDIT_FIELDS) out[f.key] = r[f.field] ?? '';
  return out;
}

/** The changed keys only; an empty text is sent as null, and an absent value differs from every text. */
export function editDiff(r: Editable, texts: EditTexts): JsonMap | null {
  const out: JsonMap = {};
  for (const f of EDIT_FIELDS) {
    const current = r[f.field];
    const text = texts[f.key];
    if (current === undefined || current !== text) out[f.key] = text === '' ? null : text;
  }
  return Object.keys(out).length ? out : null;
}

// ---------------------------------------------------------------- items and details

export const TASK_TYPE_COLORS: Record<string, number> = {
  CLEAN: 0xff1d4ed8,
  ADJUST: 0xff1d4ed8,
  INSPECT: 0xff017165,
  TEST: 0xff017165,
  REPLACE: 0xffb3261e,
  REPAIR: 0xff8a5300,
  LUBRICATE: 0xff8a5300,
  MEASURE: 0xff20374b,
};
export const TASK_TYPE_GREY = 0xff6b7280;

export function taskTypeColor(type: string): number {
  return TASK_TYPE_COLORS[type.toUpperCase()] ?? TASK_TYPE_GREY;
}

export interface ServiceItemView {
  name: string;
  description: string;
  taskType: string;
  category: string;
  isRequired: boolean;
  partNumber: string | null;
  cost: string | null;
  hours: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
const num = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
};

/** One task of the items answer with its fallbacks; a cost sent as a numeric text reads as its number. */
export function readServiceItem(item: unknown): ServiceItemView {
  const m = (item && typeof item === 'object' && !Array.isArray(item) ? item : {}) as JsonMap;
  const cost = num(m.estimated_part_cost);
  const hours = num(m.estimated_labor_hours);
  return {
    name: text(m.name) ?? 'Unknown Task',
    description: text(m.description) ?? '',
    taskType: text(m.task_type) ?? '',
    category: text(m.category) ?? '',
    isRequired: m.is_required === true,
    partNumber: text(m.part_number),
    // Halves round upward.
    cost: cost === null ? null : kshPlain(Math.floor(cost + 0.5), 0),
    hours: hours === null ? null : `${hours}h`,
  };
}

export interface ServiceItemsView {
  info: { serviceId: string; template: string; total: string | null } | null;
  items: ServiceItemView[];
}

export function readServiceItems(answer: JsonMap): ServiceItemsView {
  const service = answer.service;
  let info: ServiceItemsView['info'] = null;
  if (service && typeof service === 'object' && !Array.isArray(service)) {
    const s = service as JsonMap;
    const tpl = s.template;
    const name = tpl && typeof tpl === 'object' && !Array.isArray(tpl) ? text((tpl as JsonMap).name) : null;
    const counts = answer.counts;
    const total = counts && typeof counts === 'object' && !Array.isArray(counts) ? (text((counts as JsonMap).total) ?? '0') : null;
    info = { serviceId: text(s.service_id) ?? 'N/A', template: name ?? 'N/A', total };
  }
  const items = Array.isArray(answer.items) ? answer.items.map(readServiceItem) : [];
  return { info, items };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 3, 2026 at 12:05 AM", from the fields as given. */
export function formatDateTime(f: { year: number; month: number; day: number; hour: number; minute: number }): string {
  const h12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${MONTHS[f.month - 1]} ${f.day}, ${f.year} at ${h12}:${String(f.minute).padStart(2, '0')} ${f.hour < 12 ? 'AM' : 'PM'}`;
}

export interface DetailRow {
  label: string;
  value: string;
  statusColored?: boolean;
}

export function serviceDetailRows(r: ServiceReminder | null, scheduled: string | null): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Service Template', value: r?.template ?? 'Not specified' },
    { label: 'Service Provider', value: r?.serviceProvider ?? 'Not specified' },
    { label: 'Status', value: r ? r.status.toUpperCase() : 'UNKNOWN', statusColored: true },
    { label: 'Scheduled Date', value: scheduled ?? 'Not scheduled' },
  ];
  if (r?.serviceLocation) rows.push({ label: 'Service Location', value: r.serviceLocation });
  rows.push(
    { label: 'Warranty Information', value: r?.warrantyInfo ?? 'No warranty information' },
    { label: 'Attachments', value: r?.attachments && r.attachments.length > 0 ? `${r.attachments.length} file(s)` : 'No attachments' },
    { label: 'Service History', value: r?.history ? 'Available' : 'No history available' },
  );
  return rows;
}
