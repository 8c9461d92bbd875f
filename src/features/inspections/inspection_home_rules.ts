// The inspection home's rules: its four views and their names, and the entries of
// its three lists (watched issues, suggested inspections, recent vehicles) as the
// cards show them and as the saved state keeps them.
import { isMap } from '../../core/json';
import { ServiceError } from '../../core/status_wording';
import { ServerTime } from '../../shared/server_time';
import type { Issue } from '../issues/issue';
import { reporterLabel } from '../issues/reporter_names';
import type { Inspection } from './inspection';

export const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export const HOME_COLORS = {
  red: 0xffb3261e,
  amber: 0xff8a5300,
  green: 0xff017165,
  blue: 0xff1d4ed8,
  grey: 0xff9e9e9e,
  templateGreen: 0xff287f38,
  darkGreen: 0xff156d2a,
} as const;

// ---------------------------------------------------------------- views

export const VIEW_HOME = 0;
export const VIEW_BROWSE = 1;
export const VIEW_FORM_SELECTION = 2;
export const VIEW_NOTIFICATIONS = 3;
export const VIEW_COUNT = 4;

/** The name each view reports to the page's owner (the driver shell). */
export const VIEW_REPORTED_NAMES = ['home', 'browse', 'form_selection', 'notifications'] as const;
const VIEW_SAVED_NAMES = ['Home', 'Browse', 'Form Selection', 'Notifications'] as const;

/** The view a name asks for; names are compared exactly, and any other name is the Home view. */
export function viewForName(name: string): number {
  switch (name) {
    case 'browse':
    case 'service-reminders':
      return VIEW_BROWSE;
    case 'form_selection':
      return VIEW_FORM_SELECTION;
    case 'notifications':
      return VIEW_NOTIFICATIONS;
    default:
      return VIEW_HOME;
  }
}

/** The view's name in the saved tab state; "Home" outside 0 to 3. */
export function getViewName(index: number): string {
  return Number.isInteger(index) && index >= 0 && index < VIEW_COUNT ? VIEW_SAVED_NAMES[index] : 'Home';
}

// ---------------------------------------------------------------- watched issues

export interface WatchedIssueEntry {
  id: number;
  title: string;
  vehicle: string;
  reporter: string;
  timeAgo: string;
  severity: string;
  /** ARGB. */
  severityColor: number;
}

/** The age as the card shows it: whole minutes, hours or days, each cut toward zero. */
export function timeAgo(createdMs: number, nowMs: number): string {
  const minutes = Math.max(0, Math.trunc((nowMs - createdMs) / MINUTE_MS));
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(hours / 24)}d ago`;
}

export function severityColor(severity: string): number {
  switch (severity.toUpperCase()) {
    case 'CRITICAL':
      return HOME_COLORS.red;
    case 'HIGH':
    case 'MEDIUM':
      return HOME_COLORS.amber;
    case 'LOW':
      return HOME_COLORS.green;
    default:
      return HOME_COLORS.grey;
  }
}

export function watchedIssueEntry(issue: Issue, nowMs: number, reporterName?: string | null): WatchedIssueEntry {
  return {
    id: issue.id,
    title: issue.title,
    vehicle: issue.truck ?? 'Unknown Vehicle',
    reporter: reporterLabel(issue.reportedBy, reporterName),
    timeAgo: timeAgo(issue.createdAt.ms, nowMs),
    severity: issue.severity,
    severityColor: severityColor(issue.severity),
  };
}

/** The header's line under the title. */
export const HOME_GREETING = 'Welcome back, Inspector';

export const isUrgentIssue = (e: WatchedIssueEntry) => e.severity.toUpperCase() === 'CRITICAL';

// ---------------------------------------------------------------- suggested inspections

export type SuggestionPriority = 'Overdue' | 'High' | 'Medium' | 'Low';

export interface SuggestionEntry {
  id: number;
  inspectionId: string;
  vehicleName: string;
  vehicleModel: string;
  template: string;
  /** ISO-8601, as the server gave it. */
  dueDate: string;
  daysUntil: number;
  priority: SuggestionPriority;
  statusDisplayText: string;
  /** The inspection record as JSON. */
  inspectionData: Record<string, unknown>;
}

/** Whole days from now to the due time, cut toward zero (so less than a day overdue is 0). */
export function daysUntil(dueMs: number, nowMs: number): number {
  return Math.trunc((dueMs - nowMs) / DAY_MS) || 0;
}

export function priorityOf(days: number): SuggestionPriority {
  if (days < 0) return 'Overdue';
  if (days <= 1) return 'High';
  if (days <= 3) return 'Medium';
  return 'Low';
}

export const SUGGESTION_WINDOW_DAYS = 7;
export const SUGGESTION_LIMIT = 5;

/**
 * The suggestions of the pending inspections: due within a week (overdue ones
 * included), fewest days first, at most five. An inspection without a due time
 * says nothing about when it is due, so it is not suggested.
 */
export function suggestionEntries(pending: readonly Inspection[], nowMs: number): SuggestionEntry[] {
  const kept: SuggestionEntry[] = [];
  for (const i of pending) {
    if (!i.hasDueTime) continue;
    const days = daysUntil(i.dueAt.getTime(), nowMs);
    if (days > SUGGESTION_WINDOW_DAYS) continue;
    const json = i.toJson();
    kept.push({
      id: i.id,
      inspectionId: i.inspectionId,
      vehicleName: i.vehicleCode,
      vehicleModel: i.vehicleModel,
      template: i.template,
      dueDate: String(json.due_at),
      daysUntil: days,
      priority: priorityOf(days),
      statusDisplayText: i.statusDisplayText,
      inspectionData: json,
    });
  }
  // Array.prototype.sort is stable: equal days keep the server's order.
  return kept.sort((a, b) => a.daysUntil - b.daysUntil).slice(0, SUGGESTION_LIMIT);
}

export function dueLine(days: number): string {
  if (days < 0) {
    const n = Math.abs(days);
    return `Overdue by ${n} day${n === 1 ? '' : 's'}`;
  }
  if (days === 0) return 'Due today';
  return `Due in ${days} day${days === 1 ? '' : 's'}`;
}

/** Day/month/year without leading zeros; a zoned time in the device's local time. */
export function formatDueDate(text: string): string {
  const t = ServerTime.parse(text);
  if (!t) return text;
  const d = t.instant;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

export function priorityColor(p: SuggestionPriority): number {
  if (p === 'Overdue') return HOME_COLORS.red;
  if (p === 'High') return HOME_COLORS.amber;
  return HOME_COLORS.blue;
}

export const isUrgentSuggestion = (e: SuggestionEntry) => e.priority === 'Overdue' || e.priority === 'High';

// ---------------------------------------------------------------- recent vehicles

export type VehicleStatus = 'Overdue' | 'Due' | 'Complete';

export interface VehicleEntry {
  name: string;
  driver: string;
  lastInspection: string;
  displayStatus: VehicleStatus;
  /** ARGB. */
  statusColor: number;
}

export const RECENT_VEHICLE_LIMIT = 5;

/** An answer the vehicle cards cannot be made from; its text is shown as it is. */
export class TruckAnswerError extends ServiceError {
  constructor(message: string) {
    super(message);
    this.name = 'TruckAnswerError';
  }
}

const absent = (v: unknown) => v === undefined || v === null;

/** The truck list of an answer: a bare array, or an object's "results", "data" or "trucks", or one truck. */
export function trucksOfHomeAnswer(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isMap(data)) throw new TruckAnswerError('The vehicle list was not understood.');
  const key = ['results', 'data', 'trucks'].find((k) => k in data);
  if (key !== undefined) {
    const v = data[key];
    return Array.isArray(v) ? v : [v];
  }
  if ('id' in data || 'registration_number' in data) return [data];
  throw new TruckAnswerError('The vehicle list was not understood.');
}

const textOr = (v: unknown, fallback: string): string => (absent(v) ? fallback : typeof v === 'string' ? v : String(v));

export function vehicleStatusColor(s: VehicleStatus): number {
  return s === 'Overdue' ? HOME_COLORS.red : s === 'Due' ? HOME_COLORS.amber : HOME_COLORS.green;
}

/** One truck record as a vehicle card's entry; a truck of the wrong shape raises. */
export function transformTruckData(truck: unknown, nowMs: number): VehicleEntry {
  if (!isMap(truck)) throw new TruckAnswerError('A vehicle record was not understood.');
  for (const k of ['status', 'size', 'next_maintenance_date', 'last_maintenance_date']) {
    if (!absent(truck[k]) && typeof truck[k] !== 'string') throw new TruckAnswerError('A vehicle record was not understood.');
  }
  const driver = truck.assigned_driver;
  if (!absent(driver) && !isMap(driver)) throw new TruckAnswerError('A vehicle record was not understood.');
  const driverName = isMap(driver) && typeof driver.name === 'string' && driver.name !== '' ? driver.name : 'Unassigned';
  let displayStatus: VehicleStatus = 'Complete';
  const next = absent(truck.next_maintenance_date) ? null : ServerTime.parse(truck.next_maintenance_date);
  if (next) {
    const d = daysUntil(next.instant.getTime(), nowMs);
    displayStatus = d < 0 ? 'Overdue' : d <= 7 ? 'Due' : 'Complete';
  }
  return {
    name: textOr(truck.registration_number, 'Unknown Vehicle'),
    driver: driverName,
    lastInspection: textOr(truck.last_maintenance_date, 'Unknown'),
    displayStatus,
    statusColor: vehicleStatusColor(displayStatus),
  };
}

export function recentVehicleEntries(data: unknown, nowMs: number): VehicleEntry[] {
  return trucksOfHomeAnswer(data)
    .slice(0, RECENT_VEHICLE_LIMIT)
    .map((t) => transformTruckData(t, nowMs));
}

export const isUrgentVehicle = (e: VehicleEntry) => e.displayStatus === 'Overdue';

// ---------------------------------------------------------------- saved lists

export class SavedStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavedStateError';
  }
}

const str = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const int = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);
const argb = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff ? v : fallback);

/** A saved list: a list of maps, or a failure (the restore stops at it). */
function savedMaps(v: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(v) || !v.every(isMap)) throw new SavedStateError(`Saved ${what} are not a list of entries`);
  return v;
}

export function readSavedVehicles(v: unknown): VehicleEntry[] {
  return savedMaps(v, 'vehicles').map((m) => {
    const s = m.displayStatus === 'Overdue' || m.displayStatus === 'Due' ? m.displayStatus : 'Complete';
    return { name: str(m.name, 'Unknown Vehicle'), driver: str(m.driver, 'Unassigned'), lastInspection: str(m.lastInspection, 'Unknown'), displayStatus: s, statusColor: argb(m.statusColor, vehicleStatusColor(s)) };
  });
}

export function readSavedSuggestions(v: unknown): SuggestionEntry[] {
  return savedMaps(v, 'suggestions').map((m) => {
    const days = int(m.daysUntil);
    const p = m.priority === 'Overdue' || m.priority === 'High' || m.priority === 'Medium' || m.priority === 'Low' ? m.priority : priorityOf(days);
    return {
      id: int(m.id),
      inspectionId: str(m.inspectionId),
      vehicleName: str(m.vehicleName),
      vehicleModel: str(m.vehicleModel),
      template: str(m.template),
      dueDate: str(m.dueDate),
      daysUntil: days,
      priority: p,
      statusDisplayText: str(m.statusDisplayText),
      inspectionData: isMap(m.inspectionData) ? m.inspectionData : {},
    };
  });
}

export function readSavedIssues(v: unknown): WatchedIssueEntry[] {
  return savedMaps(v, 'issues').map((m) => {
    const severity = str(m.severity, 'MEDIUM');
    return {
      id: int(m.id),
      title: str(m.title),
      vehicle: str(m.vehicle, 'Unknown Vehicle'),
      reporter: str(m.reporter, 'Unknown'),
      timeAgo: str(m.timeAgo),
      severity,
      severityColor: argb(m.severityColor, severityColor(severity)),
    };
  });
}
