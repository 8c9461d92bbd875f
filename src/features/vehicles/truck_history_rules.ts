// The rules of a vehicle's issue, reminder and inspection lists: which rows a
// tab and a filter keep, the counts, the date texts and the failure text.
import { failureTextForm } from '../../core/failure_text';
import { ServerTime, type DateTime } from '../../shared/server_time';

const DAY_MS = 86_400_000;

/** A vehicle page's failure text: its text form, "Exception: " and the service's sentence for the app's own. */
export function failureText(e: unknown): string {
  return failureTextForm(e);
}

/** "1 issue", "0 issues", "3 reminders". */
export function countLabel(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

function dayMonthYear(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

// ---- issues ----

export const ISSUE_FILTERS = ['All', 'Open', 'Resolved'] as const;
export type IssueFilter = (typeof ISSUE_FILTERS)[number];

/** The server's words as sent: only these two upper-case words are resolved. */
export function isResolvedIssue(status: string): boolean {
  return status === 'CLOSED' || status === 'RESOLVED';
}

/** Tab 0 keeps the open issues, tab 1 the resolved; the filter narrows further. */
export function keepsIssue(status: string, tab: number, filter: string): boolean {
  const resolved = isResolvedIssue(status);
  if (tab === 0 && resolved) return false;
  if (tab === 1 && !resolved) return false;
  if (filter === 'Open') return !resolved;
  if (filter === 'Resolved') return resolved;
  return true;
}

/** "Today", "Yesterday", "3 days ago", else the date; a time ahead of the clock reads as its date. */
export function formatIssueDate(reported: DateTime, now = Date.now()): string {
  const days = Math.trunc((now - reported.ms) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days > 1 && days < 7) return `${days} days ago`;
  return dayMonthYear(reported.date);
}

// ---- service reminders ----

export const REMINDER_FILTERS = ['All', 'Pending', 'Completed'] as const;

export function isPendingReminder(status: string): boolean {
  return status !== 'completed' && status !== 'cancelled';
}

export function isCompletedReminder(status: string): boolean {
  return status === 'completed';
}

/** Tab 0 pending, 1 completed; a cancelled reminder passes neither. */
export function keepsReminder(status: string, tab: number, filter: string): boolean {
  if (tab === 0 && !isPendingReminder(status)) return false;
  if (tab === 1 && !isCompletedReminder(status)) return false;
  if (filter === 'Pending') return isPendingReminder(status);
  if (filter === 'Completed') return isCompletedReminder(status);
  return true;
}

export const REMINDER_EMPTY = [
  { title: 'No Pending Reminders', text: 'This vehicle has no pending service reminders at the moment.' },
  { title: 'No Completed Reminders', text: 'This vehicle has no completed service reminders.' },
] as const;

export function reminderEmptyState(tab: number): (typeof REMINDER_EMPTY)[number] {
  return tab === 0 ? REMINDER_EMPTY[0] : REMINDER_EMPTY[1];
}

/** "Unknown", "Today", "Yesterday", "In 1 day", "In 3 days", "3 days ago", else the date. */
export function formatReminderDate(date: DateTime | undefined | null, now = Date.now()): string {
  if (!date) return 'Unknown';
  const d = Math.trunc((now - date.ms) / DAY_MS);
  if (d === 0) return 'Today';
  if (d === 1) return 'Yesterday';
  if (d < 0) {
    const e = Math.trunc((date.ms - now) / DAY_MS);
    return `In ${e} ${e === 1 ? 'day' : 'days'}`;
  }
  if (d < 7) return `${d} days ago`;
  return dayMonthYear(date.date);
}

// ---- inspection history ----

export type InspectionRecord = Record<string, unknown>;

function resultsOf(inspection: InspectionRecord): Record<string, unknown>[] {
  const r = inspection['results'];
  return Array.isArray(r) ? (r.filter((x) => x !== null && typeof x === 'object') as Record<string, unknown>[]) : [];
}

/** PASS, FAIL and the total of one inspection's results; the words count as written. */
export function inspectionBadges(inspection: InspectionRecord): { pass: number; fail: number; total: number } {
  const results = resultsOf(inspection);
  return {
    pass: results.filter((r) => r['result'] === 'PASS').length,
    fail: results.filter((r) => r['result'] === 'FAIL').length,
    total: results.length,
  };
}

export interface InspectionSummary {
  total: number;
  items: number;
  pass: number;
  fail: number;
  conditional: number;
}

export function inspectionSummary(inspections: readonly InspectionRecord[]): InspectionSummary {
  const out: InspectionSummary = { total: inspections.length, items: 0, pass: 0, fail: 0, conditional: 0 };
  for (const i of inspections) {
    const b = inspectionBadges(i);
    out.items += b.total;
    out.pass += b.pass;
    out.fail += b.fail;
    const overall = i['overall_status'];
    if (overall !== null && overall !== undefined && String(overall).toUpperCase() === 'CONDITIONAL') out.conditional++;
  }
  return out;
}

/** "5/3/2025 9:07" in the device's local time; "Unknown Date" without a text, "Invalid Date" for one that does not read. */
export function formatInspectionTime(text: unknown): string {
  if (text === null || text === undefined || text === '') return 'Unknown Date';
  const t = ServerTime.parse(text);
  if (!t) return 'Invalid Date';
  const d = t.instant;
  return `${dayMonthYear(d)} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A record value as text, or the fallback when absent or empty. */
export function textOr(v: unknown, fallback: string): string {
  return v === null || v === undefined || String(v) === '' ? fallback : String(v);
}
