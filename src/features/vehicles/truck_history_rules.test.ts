/*
 * Checks the rules behind the history pages without any page: which rows a tab and filter keep,
 * how counts and dates are worded, how inspections are summed up and how a failure reads. The
 * tests are mainly tables of input and expected text, calling one rule per row. Relative dates are
 * measured against one fixed moment passed in as an argument, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, HttpError, NetworkError, ServiceError, SessionExpiredError } from '../../core/errors';
import { DateTime } from '../../shared/server_time';
import {
  countLabel,
  failureText,
  formatInspectionTime,
  formatIssueDate,
  formatReminderDate,
  inspectionBadges,
  inspectionSummary,
  keepsIssue,
  keepsReminder,
  reminderEmptyState,
} from './truck_history_rules';

/**
 * Months count from 0, so this is 12 March 2025 at 15:00 local time. Mid-afternoon leaves room on
 * both sides: an offset of whole days still lands on the expected date if the clocks change by an
 * hour in between.
 */
const NOW = new Date(2025, 2, 12, 15, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (msFromNow: number) => DateTime.fromMs(NOW + msFromNow);

describe('keepsIssue', () => {
  const statuses = ['OPEN', 'IN_PROGRESS', 'OVERDUE', 'RESOLVED', 'CLOSED', 'resolved'];
  // Which statuses each tab × filter keeps; the words are compared exactly as sent.
  it.each<[number, string, string[]]>([
    [0, 'All', ['OPEN', 'IN_PROGRESS', 'OVERDUE', 'resolved']],
    [0, 'Open', ['OPEN', 'IN_PROGRESS', 'OVERDUE', 'resolved']],
    [0, 'Resolved', []],
    [1, 'All', ['RESOLVED', 'CLOSED']],
    [1, 'Open', []],
    [1, 'Resolved', ['RESOLVED', 'CLOSED']],
  ])('tab %i with filter %s', (tab, filter, kept) => {
    // filter keeps the order of the statuses above, so the expected lists must follow that order
    // too.
    expect(statuses.filter((s) => keepsIssue(s, tab, filter))).toEqual(kept);
  });
});

describe('keepsReminder', () => {
  // Lower-case words, unlike the issue statuses. "cancelled" is listed here but appears in no
  // expected row, which is how its exclusion from both tabs is tested.
  const statuses = ['overdue', 'due_soon', 'scheduled', 'in_progress', 'completed', 'cancelled'];
  it.each<[number, string, string[]]>([
    [0, 'All', ['overdue', 'due_soon', 'scheduled', 'in_progress']],
    [0, 'Pending', ['overdue', 'due_soon', 'scheduled', 'in_progress']],
    [0, 'Completed', []],
    [1, 'All', ['completed']],
    [1, 'Pending', []],
    [1, 'Completed', ['completed']],
  ])('tab %i with filter %s; a cancelled one in neither', (tab, filter, kept) => {
    expect(statuses.filter((s) => keepsReminder(s, tab, filter))).toEqual(kept);
  });

  it('words the empty state by the tab alone', () => {
    expect(reminderEmptyState(0).title).toBe('No Pending Reminders');
    expect(reminderEmptyState(1)).toEqual({ title: 'No Completed Reminders', text: 'This vehicle has no completed service reminders.' });
  });
});

describe('counts and dates', () => {
  // Only a count of 1 takes the singular; 0 is worded as a plural.
  it.each([
    [0, 'issue', '0 issues'],
    [1, 'issue', '1 issue'],
    [2, 'reminder', '2 reminders'],
  ])('%i %s → %s', (n, word, text) => expect(countLabel(n, word)).toBe(text));

  // Offsets are in milliseconds, negative for the past. 25 hours back is "Yesterday", 3 days back
  // is still counted in days, and 7 days back reaches the date form: 12 - 7 gives 5 March, written
  // day first and without leading zeros.
  it.each([
    [-2 * HOUR, 'Today'],
    [-(DAY + HOUR), 'Yesterday'],
    [-3 * DAY, '3 days ago'],
    [-7 * DAY, '5/3/2025'],
    // Ahead of the clock by more than a day: the date, never "-1 days ago".
    [2 * DAY, '14/3/2025'],
  ])('an issue reported %i ms from now reads %s', (offset, text) => {
    expect(formatIssueDate(at(offset), NOW)).toBe(text);
  });

  // Days are whole spans of 24 hours, not calendar days. Ten hours ahead is 01:00 on 13 March and
  // still "Today". Thirty hours are 1.25 days and are cut towards zero in both directions, giving
  // "In 1 day" and "Yesterday"; rounding down would make the past one two days.
  it.each<[number | null, string]>([
    [null, 'Unknown'],
    [10 * HOUR, 'Today'],
    [30 * HOUR, 'In 1 day'],
    [-30 * HOUR, 'Yesterday'],
    [3 * DAY, 'In 3 days'],
    [-3 * DAY, '3 days ago'],
    [-8 * DAY, '4/3/2025'],
  ])('a reminder scheduled %s ms from now reads %s', (offset, text) => {
    expect(formatReminderDate(offset === null ? undefined : at(offset), NOW)).toBe(text);
  });

  // Missing text and unreadable text have different wordings. A time without a zone is read as
  // local, so 09:07 stays 9:07 wherever the test runs; the hour loses its leading zero but the
  // minutes keep theirs.
  it.each<[unknown, string]>([
    [undefined, 'Unknown Date'],
    ['', 'Unknown Date'],
    ['last Tuesday', 'Invalid Date'],
    ['2025-03-05T09:07:00', '5/3/2025 9:07'],
  ])('an inspection submitted %s reads %s', (text, shown) => expect(formatInspectionTime(text)).toBe(shown));

  it('shows a "Z" time in the device\'s local time', () => {
    // The expected text is built from the same instant with local getters, so the test holds in
    // any time zone. getMonth counts from 0 and needs the + 1.
    const local = new Date(Date.UTC(2025, 2, 5, 9, 7));
    expect(formatInspectionTime('2025-03-05T09:07:00Z')).toBe(`${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()} ${local.getHours()}:${String(local.getMinutes()).padStart(2, '0')}`);
  });
});

describe('inspection summary', () => {
  // The four cases are mixed spellings, a lower-case overall status, a missing results list and an
  // empty one with a null status.
  const inspections = [
    { overall_status: 'PASS', results: [{ result: 'PASS' }, { result: 'FAIL' }, { result: 'pass' }] },
    { overall_status: 'conditional', results: [{ result: 'PASS' }] },
    { overall_status: 'FAIL' },
    { overall_status: null, results: [] },
  ];

  it('counts items, exact PASS and FAIL, and conditional in any case', () => {
    // Items are 3 + 1 + 0 + 0 = 4. PASS occurs twice, as the lower-case "pass" is not counted, and
    // FAIL once, because the third inspection's overall FAIL is no item result. Conditional is
    // taken from the overall status.
    expect(inspectionSummary(inspections)).toEqual({ total: 4, items: 4, pass: 2, fail: 1, conditional: 1 });
    expect(inspectionSummary([])).toEqual({ total: 0, items: 0, pass: 0, fail: 0, conditional: 0 });
  });

  it('counts a lower-case pass in the total only, and an inspection without results as zeros', () => {
    // The total may exceed pass plus fail: here 1 + 1 of 3, with the lower-case one making up the
    // difference.
    expect(inspectionBadges(inspections[0])).toEqual({ pass: 1, fail: 1, total: 3 });
    expect(inspectionBadges(inspections[2])).toEqual({ pass: 0, fail: 0, total: 0 });
  });
});

// The vehicle pages show a failure's text form: "Exception: " and the message for the app's own
// failures (nested ones kept), a time-out, a lost connection or an unreadable answer by its own kind.
describe("the vehicle pages' failure text", () => {
  // The first row has an HttpError as its cause, which must not change the text: the outer message
  // is what is shown. Likewise the 403 of the refusal and the raw answer of the unreadable one
  // stay out of the wording.
  it.each<[string, unknown, string]>([
    ['a service sentence, status and all', new Error('Failed to fetch service reminders: 500', { cause: new HttpError(500, '', 'u') }), 'Exception: Failed to fetch service reminders: 500'],
    ['a refusal in the service\'s words', new ServiceError('Access denied. You do not have permission to view issues.', 403), 'Exception: Access denied. You do not have permission to view issues.'],
    ['a missing token', new SessionExpiredError('u'), 'Exception: Authentication token not found. Please log in again.'],
    ['a nested failure', new Error('Failed to load issues: Exception: Failed to fetch issues: 502'), 'Exception: Failed to load issues: Exception: Failed to fetch issues: 502'],
    ['a bare time-out', new NetworkError('timeout', 'u'), 'TimeoutException: The request timed out.'],
    ['no connection', new NetworkError('offline', 'u'), 'ClientException: There is no internet connection.'],
    ['an unreadable answer', new DecodeError(200, 'x', 'A truck must be a JSON object.'), 'FormatException: A truck must be a JSON object.'],
  ])('%s', (_n, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
