/*
 * Checks the text rules of the activity time line: ages, written date-times, the update lines
 * inside inspection notes, the merged order of entries and the status icons. The reference time is
 * passed in as an argument, so no clock needs faking. One case starts a second Node process,
 * because it needs a time zone of its own.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../shared/server_time';
import { formatDateTime, getStatusIcon, getTimeAgo, inspectionUpdatesFromNotes, mergeActivity, mostRecentNotesOf, parseUpdatedFields } from './issue_activity';
import { StatusHistory } from './status_history';

const NOW = Date.parse('2025-06-10T12:00:00Z');
/**
 * Builds a time the given number of milliseconds before NOW; a negative number lands ahead of it.
 */
const before = (ms: number) => DateTime.fromMs(NOW - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('getTimeAgo', () => {
  it.each([
    [30 * S, 'Just now'],
    [1 * MIN, '1 minute ago'],
    [59 * MIN, '59 minutes ago'],
    [60 * MIN, '1 hour ago'],
    [25 * H, '1 day ago'],
    [48 * H, '2 days ago'],
    [-5 * MIN, 'Just now'],
  ])('%i ms before now reads %s', (ms, text) => {
    // Covers both sides of a unit change: 59 minutes stays in minutes, 60 becomes 1 hour, and 25
    // hours drops its spare hour.
    expect(getTimeAgo(before(ms), NOW)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2025-01-09T00:05:00', 'Jan 9, 2025 at 12:05 AM'],
    ['2025-12-31T12:00:00', 'Dec 31, 2025 at 12:00 PM'],
    ['2025-03-05T13:07:00', 'Mar 5, 2025 at 1:07 PM'],
  ])('%s is written %s', (text, out) => {
    // These texts carry no zone and are expected back with the same clock time. Midnight and noon
    // both show as 12, told apart by AM and PM.
    expect(formatDateTime(DateTime.parse(text))).toBe(out);
  });

  it('writes a zoned server time in the device time zone', () => {
    // The import paths are relative to the working directory, so the test has to run from the
    // project root.
    const script = `import('./src/features/issues/issue_activity.ts').then(async (m) => {
      const { DateTime } = await import('./src/shared/server_time.ts');
      process.stdout.write(m.formatDateTime(DateTime.parse('2025-03-05T13:07:00Z')));
    });`;
    // TZ is set for the child process only, which leaves the zone of the other tests alone.
    // Kolkata is 5:30 ahead of UTC, so 13:07 becomes 18:37, written as 6:37 PM.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: 'Asia/Kolkata' }, encoding: 'utf8' });
    expect(out).toBe('Mar 5, 2025 at 6:37 PM');
  });
});

describe('parseUpdatedFields', () => {
  it.each([
    ['odometer reading and signature corrected', ['odometer_reading', 'inspector_signature']],
    ['signature, location and notes', ['notes', 'location', 'inspector_signature']],
    ['Notes and Odometer', []],
    ['', []],
  ])('%j gives %j', (text, fields) => {
    // The result follows the fixed order of the word table and not the order in the text, which is
    // why "signature, location and notes" starts with notes. Capitalised words don't match.
    expect(parseUpdatedFields(text)).toEqual(fields);
  });
});

describe('the linked inspection notes', () => {
  // Mixes an indented patch line, a plain update line, an odometer line that merely contains
  // UPDATE:, and a line with the patch marker twice in its middle.
  const notes = ['First line', '  PATCH UPDATE: odometer fixed', 'UPDATE: checked', 'ODOMETER UPDATE: 5 km (was 4 km)', 'Driver said PATCH UPDATE: notes added PATCH UPDATE: more'].join('\n');

  it('keeps every line but those starting with an update marker, indented or not', () => {
    // A marker counts here only at the start of a trimmed line, so the last line is kept although
    // it also yields an update below.
    expect(mostRecentNotesOf(notes)).toBe(['First line', 'ODOMETER UPDATE: 5 km (was 4 km)', 'Driver said PATCH UPDATE: notes added PATCH UPDATE: more'].join('\n'));
    expect(mostRecentNotesOf('A\n  PATCH UPDATE: x\nB')).toBe('A\nB');
    expect(mostRecentNotesOf('PATCH UPDATE: x\nUPDATE: y')).toBeNull();
    expect(mostRecentNotesOf('Plain notes')).toBe('Plain notes');
    expect(mostRecentNotesOf('')).toBeNull();
    expect(mostRecentNotesOf(null)).toBeNull();
  });

  it('gives one update per patch line, with the text after its first marker', () => {
    // The second entry stops at the next marker on its line, so "more" is left out.
    expect(inspectionUpdatesFromNotes(notes)).toEqual([
      { type: 'inspection_update', description: 'odometer fixed', fields: ['odometer_reading'] },
      { type: 'inspection_update', description: 'notes added', fields: ['notes'] },
    ]);
    expect(inspectionUpdatesFromNotes('UPDATE: only')).toEqual([]);
    expect(inspectionUpdatesFromNotes(undefined)).toEqual([]);
  });
});

describe('mergeActivity', () => {
  const h = (id: number, changedAt: string, oldStatus: string | null, newStatus: string) =>
    StatusHistory.fromJson({ id, old_status: oldStatus, new_status: newStatus, changed_by: 'Amina Admin', changed_at: changedAt });

  it.each<[string, string[], Array<number | string>]>([
    ['past changes: the updates lead', ['2025-06-01T08:00:00Z', '2025-06-03T08:00:00Z', '2025-06-03T08:00:00Z'], ['a', 'b', 2, 3, 1]],
    ['a change dated ahead stays above them', ['2025-06-01T08:00:00Z', '2025-06-11T08:00:00Z', '2025-06-03T08:00:00Z'], [2, 'a', 'b', 3, 1]],
    ['a change dated this moment comes first', ['2025-06-10T12:00:00Z', '2025-06-09T08:00:00Z', '2025-06-03T08:00:00Z'], [1, 'a', 'b', 2, 3]],
  ])('newest first, ties in list order, the inspection updates in line order as of now: %s', (_n, times, order) => {
    // Ids are the 1-based places in the times list, so an expected 2 means the second time given.
    const history = times.map((t, i) => h(i + 1, t, null, 'OPEN'));
    const updates = inspectionUpdatesFromNotes('PATCH UPDATE: a\nPATCH UPDATE: b');
    const merged = mergeActivity(history, updates, NOW);
    // Changes 2 and 3 share a time and keep their list order. A change dated exactly now stays
    // above the updates, since only earlier ones go below.
    expect(merged.map((e) => (e.type === 'status_change' ? e.data.id : e.description))).toEqual(order);
  });

  it.each([
    ['OPEN', 'circle'],
    ['in_progress', 'play'],
    ['RESOLVED', 'check'],
    ['closed', 'cancel'],
    ['OVERDUE', 'circle'],
  ])('status %s has the %s icon', (status, icon) => {
    // OVERDUE has no icon of its own and gets the default circle.
    expect(getStatusIcon(status)).toBe(icon);
  });
});
