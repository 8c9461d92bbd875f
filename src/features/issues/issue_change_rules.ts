// The rules behind changing an issue from its detail screen: the edit dialog's
// options, transitions and update map, the resolve and watcher wording, and
// the attachment counts, dates and limits. Plain functions, tested in Node.
import { failureTextForm, withoutAnyExceptionPrefix } from '../../core/failure_text';
import { DateTime } from '../../shared/server_time';
import type { IssueAttachment } from './issue_attachment';
import type { JsonMap } from '../../core/json_values';

export const SEVERITY_OPTIONS = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'] as const;
export const PRIORITY_OPTIONS = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'] as const;
export const STATUS_OPTIONS = ['OPEN', 'IN_PROGRESS', 'OVERDUE', 'CLOSED'] as const;

const TRANSITIONS: Record<string, readonly string[]> = {
  OPEN: ['IN_PROGRESS', 'CLOSED'],
  IN_PROGRESS: ['OPEN', 'OVERDUE'],
  OVERDUE: ['IN_PROGRESS', 'CLOSED'],
  CLOSED: [],
};

const RESOLVABLE = ['OPEN', 'OVERDUE', 'IN_PROGRESS'];

/** An absent previous status allows any; one outside the table allows none. */
export function isValidStatusTransition(previous: string | null | undefined, next: string): boolean {
  if (previous === null || previous === undefined) return true;
  const allowed = TRANSITIONS[previous.toUpperCase()];
  return allowed !== undefined && allowed.includes(next.toUpperCase());
}

export function canTransitionToResolved(status: string): boolean {
  return RESOLVABLE.includes(status.toUpperCase());
}

/** The display map's status, upper-cased; "OPEN" when there is none. */
export function statusOfMap(map: JsonMap | null): string {
  const v = map?.['status'];
  return v === undefined || v === null ? 'OPEN' : String(v).toUpperCase();
}

export function canEditStatus(status: string): boolean {
  return status !== 'RESOLVED' && status !== 'CLOSED';
}

// ------------------------------------------------------------------ edit dialog

const NOTES_PATTERN = /Notes:\s*(.+)$/m;

/** A calendar day, kept as the numbers the user sees so no zone moves it. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface EditDraft {
  notes: string;
  severity: string;
  priority: string;
  status: string;
  dueDate: CalendarDay | null;
  /** Whether the user picked or cleared the date. */
  dueDateTouched: boolean;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function oneOf(v: unknown, options: readonly string[], fallback: string): string {
  const up = textOf(v).toUpperCase();
  return options.includes(up) ? up : fallback;
}

/** The notes the description holds: the rest of the first "Notes:" line, trimmed. */
export function notesOf(description: string): string {
  return NOTES_PATTERN.exec(description)?.[1].trim() ?? '';
}

/** The read-only part: everything before the first "notes:" in any letter case, trimmed. */
export function structuredDescription(description: string): string {
  const at = description.toLowerCase().indexOf('notes:');
  return (at < 0 ? description : description.slice(0, at)).trim();
}

/** The day the text names (the UTC day for a "Z" text): its own fields, no conversion. */
export function calendarDayOf(v: unknown): CalendarDay | null {
  if (typeof v !== 'string' || DateTime.tryParse(v) === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v.trim());
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** Day "/" month "/" year without leading zeros. */
export function formatDay(d: CalendarDay): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** 23:59:59 local time of the day, in UTC with milliseconds. */
export function endOfDayUtc(d: CalendarDay): string {
  return new Date(d.year, d.month - 1, d.day, 23, 59, 59).toISOString();
}

export function initialDraft(issue: JsonMap): EditDraft {
  return {
    notes: notesOf(textOf(issue['description'])),
    severity: oneOf(issue['severity'], SEVERITY_OPTIONS, 'MEDIUM'),
    priority: oneOf(issue['priority'], PRIORITY_OPTIONS, 'MEDIUM'),
    status: oneOf(issue['status'], STATUS_OPTIONS, 'OPEN'),
    dueDate: calendarDayOf(issue['due_date']),
    dueDateTouched: false,
  };
}

/** The description with its notes line replaced, added or removed; the rest kept as written. */
export function descriptionWithNotes(description: string, notes: string): string {
  const m = NOTES_PATTERN.exec(description);
  if (!m) {
    if (notes === '') return description;
    return description === '' ? `Notes: ${notes}` : `${description}\nNotes: ${notes}`;
  }
  const before = description.slice(0, m.index);
  const after = description.slice(m.index + m[0].length);
  if (notes !== '') return `${before}Notes: ${notes}${after}`;
  // Removing the line takes its line break with it.
  if (before.endsWith('\n')) return before.slice(0, -1) + after;
  return before === '' ? after.replace(/^\r?\n/, '') : before + after;
}

export type SaveOutcome =
  | { ok: true; updates: JsonMap }
  | { ok: false; message: string; tone: 'error' | 'warning' };

/** "Save Changes": the update map, or why the dialog stays open. */
export function buildIssueUpdate(issue: JsonMap, draft: EditDraft): SaveOutcome {
  const title = textOf(issue['title']).trim();
  if (title === '') return { ok: false, message: 'Issue title is required', tone: 'error' };
  const description = textOf(issue['description']);
  const updates: JsonMap = { title };
  const notes = draft.notes.trim();
  if (notes !== notesOf(description)) updates['description'] = descriptionWithNotes(description, notes);
  updates['severity'] = draft.severity;
  updates['priority'] = draft.priority;
  const rawPrevious = issue['status'];
  if (rawPrevious === undefined || rawPrevious === null) {
    updates['status'] = draft.status;
  } else {
    const previous = String(rawPrevious);
    // A status outside the table preselects "OPEN", which the table then refuses.
    if (draft.status !== previous.toUpperCase()) {
      if (!isValidStatusTransition(previous, draft.status)) {
        return { ok: false, message: `Cannot change status from ${previous} to ${draft.status}`, tone: 'warning' };
      }
      updates['status'] = draft.status;
    }
  }
  if (draft.dueDateTouched) updates['due_date'] = draft.dueDate ? endOfDayUtc(draft.dueDate) : null;
  return { ok: true, updates };
}

// ------------------------------------------------------------------ failures

const AUTH_TEXT = 'Authentication failed. Please log in again.';
const GONE_TEXT = 'Issue not found. It may have been deleted.';

/** The first message whose words the failure's text form holds; the fallback otherwise. */
function wordedByText(e: unknown, table: ReadonlyArray<readonly [readonly string[], string]>, fallback: string): string {
  const text = failureTextForm(e);
  return table.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? fallback;
}

const EDIT_FAILURES = [
  [['Authentication'], AUTH_TEXT],
  [['403'], 'You do not have permission to edit this issue.'],
  [['404'], GONE_TEXT],
] as const;

const RESOLVE_FAILURES = [
  [['Invalid status transition'], 'Cannot resolve issue from current status. Please refresh and try again.'],
  [['Authentication'], AUTH_TEXT],
  [['403'], 'You do not have permission to resolve this issue.'],
  [['404'], GONE_TEXT],
] as const;

export function editFailureMessage(e: unknown): string {
  return wordedByText(e, EDIT_FAILURES, 'Failed to update issue');
}

export function resolveFailureMessage(e: unknown): string {
  return wordedByText(e, RESOLVE_FAILURES, 'Failed to resolve issue');
}

/**
 * The failure's text with every "Exception: " taken out, nested ones too; a kind's own name
 * ("TimeoutException: ") is a word of its text, not a prefix, and stays whole.
 */
const withoutPrefixes = (e: unknown) => withoutAnyExceptionPrefix(failureTextForm(e));

export function startWatchingFailure(e: unknown): { message: string; watching: boolean } {
  const text = failureTextForm(e);
  if (text.includes('already watching')) return { message: 'You are already watching this issue', watching: true };
  if (text.includes('User not found')) return { message: 'User not found', watching: false };
  if (text.includes('user_id is required')) return { message: 'user_id is required and must be an integer', watching: false };
  if (text.includes('permission')) return { message: 'You do not have permission to modify watchers', watching: false };
  return { message: withoutPrefixes(e), watching: false };
}

export function viewWatchersFailure(e: unknown): string {
  const text = failureTextForm(e);
  if (text.includes('Method not allowed') || text.includes('405')) return 'GET method not allowed. The API endpoint may not support GET requests for this operation.';
  if (text.includes('not found')) return 'Issue not found';
  if (text.includes('permission') || text.includes('Access denied')) return 'You do not have permission to view watchers';
  return withoutPrefixes(e);
}

/** An id given as an integer or as digits; null otherwise. */
export function parseId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

export interface WatcherRow {
  name: string;
  email: string;
  isCurrentUser: boolean;
}

/** The dialog's rows, in the answer's order; "You" compares the ids as text. */
export function watcherRows(answer: JsonMap, currentUserId: unknown): WatcherRow[] {
  const list = Array.isArray(answer['results']) ? answer['results'] : [];
  const me = currentUserId === undefined || currentUserId === null ? null : String(currentUserId);
  return list.map((w) => {
    const entry = (w ?? {}) as JsonMap;
    const id = entry['id'];
    return {
      name: entry['name'] === undefined || entry['name'] === null ? 'Unknown' : String(entry['name']),
      email: entry['email'] === undefined || entry['email'] === null ? '' : String(entry['email']),
      isCurrentUser: me !== null && id !== undefined && id !== null && String(id) === me,
    };
  });
}

// ------------------------------------------------------------------ attachments

export type AttachmentType = 'PHOTO' | 'DOCUMENT';

export const GALLERY_LIMIT = 10 * 1024 * 1024;
export const DOCUMENT_LIMIT = 25 * 1024 * 1024;
export const GALLERY_TOO_LARGE = 'File size too large. Please select a file smaller than 10MB.';
export const DOCUMENT_TOO_LARGE = 'File size too large. Please select a file smaller than 25MB.';
export const GALLERY_OPTIONS = { maxWidth: 2048, maxHeight: 2048, quality: 85 };
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'ppt', 'pptx', 'jpg', 'jpeg', 'png'];

export function attachmentCountsOf(list: readonly IssueAttachment[]): { photos: number; documents: number } {
  return { photos: list.filter((a) => a.isPhoto).length, documents: list.filter((a) => a.isDocument).length };
}

export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** Day/month/year hour:minute of the time as written: a zoned time reads in UTC. */
export function formatAttachmentDate(timestamp: string): string {
  const t = DateTime.tryParse(timestamp);
  if (!t) return timestamp;
  const d = t.date;
  const [y, mo, day, h, mi] = t.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  return `${day}/${mo}/${y} ${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}`;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function uploadDescription(type: string, fileName: string): string {
  return `Uploaded ${type.toLowerCase()} from issue details page - ${fileName}`;
}

/** Always in KB with one decimal. */
export function sizeKb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** "1 photo", "4 photos". */
export function itemCount(n: number, type: string): string {
  return `${n} ${type.toLowerCase()}${n === 1 ? '' : 's'}`;
}
