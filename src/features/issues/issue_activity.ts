// The issue detail screen's text rules: ages and date-times of the activity
// time line, the update lines of a linked inspection's notes, and the merge of
// status changes with inspection updates.
import type { DateTime } from '../../shared/server_time';
import type { StatusHistory } from './status_history';

export type ActivityEntry =
  | { type: 'status_change'; timestamp: DateTime; data: StatusHistory }
  /** An update line carries no time of its own. */
  | { type: 'inspection_update'; description: string; fields: string[] };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(n: number, unit: string): string {
  return `${n} ${unit}${n > 1 ? 's' : ''} ago`;
}

/** Whole units before now, remainder dropped; "Just now" under a minute and for any time ahead. */
export function getTimeAgo(time: DateTime, now = Date.now()): string {
  const elapsed = now - time.ms;
  if (elapsed >= DAY) return ago(Math.trunc(elapsed / DAY), 'day');
  if (elapsed >= HOUR) return ago(Math.trunc(elapsed / HOUR), 'hour');
  if (elapsed >= MINUTE) return ago(Math.trunc(elapsed / MINUTE), 'minute');
  return 'Just now';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 2025 at 1:07 PM", in the device's local time (a zoned server time is converted). */
export function formatDateTime(time: DateTime): string {
  const d = time.date;
  const h = d.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} at ${hour12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

const FIELD_WORDS: ReadonlyArray<readonly [string, string]> = [
  ['notes', 'notes'],
  ['location', 'location'],
  ['odometer', 'odometer_reading'],
  ['signature', 'inspector_signature'],
];

/** The field names an update text mentions, in a fixed order; letter case counts. */
export function parseUpdatedFields(text: string): string[] {
  return FIELD_WORDS.filter(([word]) => text.includes(word)).map(([, field]) => field);
}

const PATCH_MARK = 'PATCH UPDATE:';

/** One entry per notes line carrying the patch marker, in line order. */
export function inspectionUpdatesFromNotes(notes: unknown): ActivityEntry[] {
  if (typeof notes !== 'string' || !notes.includes(PATCH_MARK)) return [];
  const out: ActivityEntry[] = [];
  for (const line of notes.split('\n')) {
    const at = line.indexOf(PATCH_MARK);
    if (at < 0) continue;
    const rest = line.slice(at + PATCH_MARK.length);
    const next = rest.indexOf(PATCH_MARK);
    const description = (next < 0 ? rest : rest.slice(0, next)).trim();
    out.push({ type: 'inspection_update', description, fields: parseUpdatedFields(description) });
  }
  return out;
}

/** The notes without their update lines; null when nothing else is left. Other lines stay as written. */
export function mostRecentNotesOf(notes: unknown): string | null {
  if (typeof notes !== 'string' || notes === '') return null;
  if (!notes.includes('UPDATE:')) return notes;
  const kept = notes.split('\n').filter((line) => {
    const t = line.trim();
    return !t.startsWith('UPDATE:') && !t.startsWith(PATCH_MARK);
  });
  const text = kept.join('\n').trim();
  return text === '' ? null : text;
}

/**
 * Status changes newest first (ties keep their order), the inspection updates in line order where
 * the moment they were read puts them: below the changes dated now or later, above every earlier one.
 */
export function mergeActivity(history: readonly StatusHistory[], updates: readonly ActivityEntry[], now = Date.now()): ActivityEntry[] {
  const dated = history.map((h, i) => ({ h, i }));
  dated.sort((a, b) => b.h.changedAt.ms - a.h.changedAt.ms || a.i - b.i);
  const changes = dated.map(({ h }): ActivityEntry => ({ type: 'status_change', timestamp: h.changedAt, data: h }));
  const at = dated.findIndex(({ h }) => h.changedAt.ms < now);
  const split = at < 0 ? changes.length : at;
  return [...changes.slice(0, split), ...updates, ...changes.slice(split)];
}

export type StatusIconName = 'circle' | 'play' | 'check' | 'cancel';

export function getStatusIcon(status: string): StatusIconName {
  switch (status.toLowerCase()) {
    case 'in_progress':
      return 'play';
    case 'resolved':
      return 'check';
    case 'closed':
      return 'cancel';
    default:
      return 'circle';
  }
}
