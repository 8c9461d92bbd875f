/*
 * Checks the pure rules behind the inspection home against a fixed clock, so no case depends on
 * when it runs. Relative times are built as offsets from one shared NOW, turned into milliseconds
 * or ISO text, and handed to a rule together with that same NOW. The groups run from view names
 * through the entries of the three lists, with their wording, colours and limits, to the reading
 * of a saved list. Nothing is mocked and no case changes shared state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Issue } from '../issues/issue';
import { Inspection } from './inspection';
import {
  daysUntil,
  dueLine,
  formatDueDate,
  getViewName,
  HOME_COLORS,
  priorityOf,
  readSavedIssues,
  recentVehicleEntries,
  severityColor,
  suggestionEntries,
  timeAgo,
  transformTruckData,
  viewForName,
  watchedIssueEntry,
} from './inspection_home_rules';

/**
 * Date.UTC counts months from zero, so the 2 is March.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * The text ends in Z, so it names the same instant whatever time zone the tests run in.
 */
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('views by name', () => {
  it.each<[string, number]>([
    ['browse', 1],
    ['service-reminders', 1],
    ['form_selection', 2],
    ['notifications', 3],
    ['home', 0],
    ['Browse', 0],
    ['anything', 0],
  ])('%s shows view %i', (name, view) => expect(viewForName(name)).toBe(view));

  it('names the saved views, Home outside the four', () => {
    // 4 is the first index past the end, and 1.5 lies within the range but fails the integer test;
    // both must give a name rather than undefined.
    expect([0, 1, 2, 3, 4, -1, 1.5].map(getViewName)).toEqual(['Home', 'Browse', 'Form Selection', 'Notifications', 'Home', 'Home', 'Home']);
  });
});

describe('watched issues', () => {
  // The ages sit close to each change of unit. 23 h 59 min is 1439 minutes, cut to 23 hours, and
  // 47 h is cut to 1 day. A creation time 5 minutes ahead of the clock is clamped to 0 instead of
  // reading as a negative age.
  it.each<[number, string]>([
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [24 * HOUR, '1d ago'],
    [47 * HOUR, '1d ago'],
    [-5 * MIN, '0m ago'],
  ])('an issue %i ms old reads %s', (age, text) => expect(timeAgo(NOW - age, NOW)).toBe(text));

  it.each<[string, number]>([
    ['CRITICAL', HOME_COLORS.red],
    ['critical', HOME_COLORS.red],
    ['High', HOME_COLORS.amber],
    ['MEDIUM', HOME_COLORS.amber],
    ['low', HOME_COLORS.green],
    ['SEVERE', HOME_COLORS.grey],
  ])('severity %s has its colour', (s, c) => expect(severityColor(s)).toBe(c));

  // The first column only fills the title. With a null name the id '4' must stay hidden, while
  // text such as 'Fleet desk' is itself fit to show.
  it.each<[string, string | undefined, string | null, string]>([
    ['a looked-up name', '4', 'Ivy Inspector', 'Ivy Inspector'],
    ['an account id whose lookup was refused', '4', null, 'Unknown reporter'],
    ['a reporter the server gave as text', 'Fleet desk', null, 'Fleet desk'],
  ])('a watched issue shows %s, never a bare id', (_n, reportedBy, name, shown) => {
    const e = watchedIssueEntry(Issue.fromJson({ id: 8, title: 'Mirror', reported_by: reportedBy, created_at: iso(-DAY) }), NOW, name);
    expect(e.reporter).toBe(shown);
  });

  it('names an issue without truck or reporter as unknown, and keeps the severity as received', () => {
    // The colour is looked up from an upper-cased copy, so 'critical' gives red while the entry
    // keeps its lower case.
    const e = watchedIssueEntry(Issue.fromJson({ id: 7, title: 'Coupling', severity: 'critical', created_at: iso(-2 * DAY) }), NOW);
    expect(e).toEqual({ id: 7, title: 'Coupling', vehicle: 'Unknown Vehicle', reporter: 'Unknown reporter', timeAgo: '2d ago', severity: 'critical', severityColor: HOME_COLORS.red });
  });
});

describe('suggested inspections', () => {
  // For null the due_at key is left out altogether, which gives a record without a due time.
  const inspection = (id: number, due: string | null, truck = 'KDA 101A - Isuzu FVZ') =>
    Inspection.fromJson({ id, inspection_id: `INS-${id}`, truck, template: 'Daily', status: 'PENDING', ...(due === null ? {} : { due_at: due }) });

  // -23 h is about -0.96 days and is cut to 0, so it still reads as due today; -25 h is cut to -1,
  // the first value that counts as overdue. toEqual tells 0 from -0, so the first row also holds
  // daysUntil to a plain 0.
  it.each<[string, number, number, string, string]>([
    ['23 hours ago', -23 * HOUR, 0, 'High', 'Due today'],
    ['25 hours ago', -25 * HOUR, -1, 'Overdue', 'Overdue by 1 day'],
    ['three days ago', -3 * DAY - HOUR, -3, 'Overdue', 'Overdue by 3 days'],
    ['in 1 day 2 hours', DAY + 2 * HOUR, 1, 'High', 'Due in 1 day'],
    ['in 3 days', 3 * DAY + HOUR, 3, 'Medium', 'Due in 3 days'],
    ['in 7 days 20 hours', 7 * DAY + 20 * HOUR, 7, 'Low', 'Due in 7 days'],
  ])('due %s: %i days, %s, "%s"', (_name, offset, days, priority, line) => {
    const d = daysUntil(NOW + offset, NOW);
    expect([d, priorityOf(d), dueLine(d)]).toEqual([days, priority, line]);
  });

  it('keeps the week ahead and the overdue, fewest days first, five at most, without the undated', () => {
    // Ids 4 to 12 fall due an hour short of -4 to 4 days: id 4 gives -4, while ids 8 (-1 h) and 9
    // (+23 h) both give 0. The stable sort keeps 8 before 9, so 9 lands sixth and is cut by the
    // limit. Id 1 is 8 days off, outside the window.
    const list = [
      inspection(1, iso(8 * DAY + HOUR)),
      inspection(2, null),
      inspection(3, iso(7 * DAY + 20 * HOUR)),
      ...[4, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => inspection(id, iso((id - 8) * DAY - HOUR))),
    ];
    const shown = suggestionEntries(list, NOW);
    expect(shown.map((e) => [e.id, e.daysUntil])).toEqual([
      [4, -4],
      [5, -3],
      [6, -2],
      [7, -1],
      [8, 0],
    ]);
    // Alone, id 3 is kept at 7 days, which shows that the limit of five removed it above and not
    // the window.
    expect(suggestionEntries([inspection(3, iso(7 * DAY + 20 * HOUR))], NOW).map((e) => e.priority)).toEqual(['Low']);
    expect(suggestionEntries([inspection(2, null), inspection(1, iso(8 * DAY + HOUR))], NOW)).toEqual([]);
  });

  it('splits the truck text into name and model, and keeps the record', () => {
    // Only the second part becomes the model; the trailing '28T' is in neither field.
    const [e] = suggestionEntries([inspection(1, iso(HOUR), 'KDB 202B - Actros - 28T')], NOW);
    expect(e).toMatchObject({ vehicleName: 'KDB 202B', vehicleModel: 'Actros', template: 'Daily', statusDisplayText: 'Pending', inspectionData: { id: 1, inspection_id: 'INS-1' } });
    expect(suggestionEntries([inspection(1, iso(HOUR), 'KDB 202B')], NOW)[0].vehicleModel).toBe('');
  });

  it('writes the due date day/month/year without leading zeros', () => {
    // Day 5 and month 3 differ, so swapping the two would fail here.
    expect(formatDueDate('2025-03-05T10:00:00')).toBe('5/3/2025');
  });
});

describe('recent vehicles', () => {
  // The same cut toward zero applies: 7.5 days becomes 7 and is still due, 8.5 becomes 8 and is
  // not. A date that cannot be read counts like a missing one and does not raise.
  it.each<[string, unknown, string]>([
    ['12 hours ago', iso(-12 * HOUR), 'Due'],
    ['two days ago', iso(-2 * DAY), 'Overdue'],
    ['in 7 days 12 hours', iso(7 * DAY + 12 * HOUR), 'Due'],
    ['in 8 days 12 hours', iso(8 * DAY + 12 * HOUR), 'Complete'],
    ['never', null, 'Complete'],
    ['unreadable', 'last spring', 'Complete'],
  ])('next maintenance %s: %s', (_n, next, status) => {
    expect(transformTruckData({ id: 1, next_maintenance_date: next }, NOW).displayStatus).toBe(status);
  });

  it('reads name, driver and last maintenance with their defaults', () => {
    expect(transformTruckData({ registration_number: 'KDA 101A', assigned_driver: { name: 'Joseph' }, last_maintenance_date: '2026-01-02', next_maintenance_date: iso(-DAY - HOUR) }, NOW)).toEqual({
      name: 'KDA 101A',
      driver: 'Joseph',
      lastInspection: '2026-01-02',
      displayStatus: 'Overdue',
      statusColor: HOME_COLORS.red,
    });
    expect(transformTruckData({ id: 2, assigned_driver: null }, NOW)).toMatchObject({ name: 'Unknown Vehicle', driver: 'Unassigned', lastInspection: 'Unknown', statusColor: HOME_COLORS.green });
  });

  const truck = (id: number, extra: Record<string, unknown> = {}) => ({ id, registration_number: `T${id}`, ...extra });
  // A single bad record fails the whole answer, even beside a good one, so a partial list is not
  // shown. 'fails' in the last column is a marker for a throw, not an expected name.
  it.each<[string, unknown, string[] | 'fails']>([
    ['a bare array, first five in order', [1, 2, 3, 4, 5, 6, 7].map((i) => truck(i)), ['T1', 'T2', 'T3', 'T4', 'T5']],
    ['an empty array', [], []],
    ['one truck under "results"', { results: truck(1) }, ['T1']],
    ['a list under "data"', { data: [truck(2)] }, ['T2']],
    ['a list under "trucks"', { trucks: [truck(3)] }, ['T3']],
    ['one truck object', truck(4), ['T4']],
    ['an unknown object', { detail: 'hello' }, 'fails'],
    ['a number', 42, 'fails'],
    ['a number as the driver', [truck(1), truck(2, { assigned_driver: 7 })], 'fails'],
    ['a number as the status', [truck(1, { status: 3 })], 'fails'],
    ['a list entry that is no object', [truck(1), 'x'], 'fails'],
  ])('%s', (_n, answer, expected) => {
    if (expected === 'fails') expect(() => recentVehicleEntries(answer, NOW)).toThrow();
    else expect(recentVehicleEntries(answer, NOW).map((v) => v.name)).toEqual(expected);
  });
});

describe('saved lists', () => {
  it('reads entries with defaults and refuses a list that is not one of maps', () => {
    // The saved map has no colour, so it is worked out again from the severity.
    expect(readSavedIssues([{ id: 3, title: 'X', severity: 'LOW' }])).toEqual([{ id: 3, title: 'X', vehicle: 'Unknown Vehicle', reporter: 'Unknown', timeAgo: '', severity: 'LOW', severityColor: HOME_COLORS.green }]);
    expect(() => readSavedIssues('x')).toThrow();
    expect(() => readSavedIssues([1])).toThrow();
  });
});
