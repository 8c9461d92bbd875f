/*
 * Pins down the inspections list's pure rules and its failure wording with table-driven cases,
 * without a page, a timer or a server. Most inputs are inspections built from JSON by one helper,
 * which draws ids from a counter shared by the whole module. Those records pass through the period
 * split, the tab choice, the highlight match and the viewer hand-over. Date rules receive a fixed
 * "now", so results do not depend on the day of the run. The last group feeds error objects
 * through the same pair of functions that the page state uses to word its own failures.
 */
import { describe, expect, it } from 'vitest';
import { Inspection } from './inspection';
import { userMessage } from '../../core/error_handling_service';
import { HttpError, NetworkError, ServiceError, SessionExpiredError } from '../../core/errors';
import { categorizeInspections, formatDate, getEmptyState, getInspectionsForTab, loadFailureWords, matchesHighlight, startOdometer, viewerHandOver, type InspectionLists } from './inspections_list_rules';

const SUBMITTED = '2026-12-20T10:00:00Z';
let nextId = 1;
/**
 * Every record has status PENDING, even one with a submission time, so the To Do and Submitted
 * splits expected below rest on `submitted_at`.
 */
function rec(template: string, submitted: string | null, truck = 'KDA 101A - Isuzu FVZ', odometer: unknown = null): Inspection {
  // `nextId++` runs before the template string reads the counter, so the first record has id 1 and
  // inspection_id INS-2. Compare against the record's own fields instead of assuming that the two
  // numbers agree.
  return Inspection.fromJson({ id: nextId++, inspection_id: `INS-${nextId}`, truck, template, status: 'PENDING', due_at: '2026-12-26T10:00:00Z', submitted_at: submitted, odometer_reading: odometer });
}

describe('period lists and what each tab shows', () => {
  const daily = rec('Daily Pre-Trip Inspection', null);
  const preTrip = rec('Pre-Trip Walkaround', SUBMITTED);
  const weekly = rec('Weekly Maintenance Inspection', null);
  const monthlyDone = rec('Monthly Safety Inspection', SUBMITTED);
  const other = rec('Brake and Tyre Check', null);
  const all = [daily, preTrip, weekly, monthlyDone, other];
  const periods = categorizeInspections(all);
  // Holds one of the three pending rows on purpose: with no query, To Do on tab 0 must still give
  // all three, which shows that it reads `allInspections` and not this list.
  const searchedPending = [weekly];
  // The reverse of the order in `all`. `toEqual` checks order, so an unsearched Submitted tab
  // expecting preTrip first cannot be reading this list.
  const history = [monthlyDone, preTrip];
  const lists: InspectionLists = { allInspections: all, pendingInspections: searchedPending, submittedInspections: history, ...periods };

  it.each<[number, string, string, Inspection[]]>([
    [0, 'To Do', '', [daily, weekly, other]],
    [0, 'Submitted', '', [preTrip, monthlyDone]],
    [1, 'To Do', '', [daily]],
    [1, 'Submitted', '', [preTrip]],
    [2, 'To Do', '', [weekly]],
    [2, 'Submitted', '', []],
    [3, 'To Do', '', []],
    [3, 'Submitted', '', [monthlyDone]],
    [7, 'To Do', '', []],
    // A search shows its own result on every tab, whatever the period.
    [0, 'To Do', 'KDA', searchedPending],
    [3, 'To Do', 'KDA', searchedPending],
    [1, 'Submitted', 'KDA', history],
    [2, 'Submitted', 'KDA', history],
  ])('tab %i, %s, query %j', (tab, category, query, expected) => {
    expect(getInspectionsForTab(lists, tab, category, query)).toEqual(expected);
  });

  it('a template in no period appears only under My Inspections', () => {
    expect([periods.dailyInspections, periods.weeklyInspections, periods.monthlyInspections].some((l) => l.includes(other))).toBe(false);
    // "Pre-Trip Walkaround" counts as daily although its template lacks the word "daily".
    expect(periods.dailyInspections).toEqual([daily, preTrip]);
  });
});

describe('formatDate', () => {
  const now = new Date('2026-12-26T12:00:00Z');
  // Offsets are in hours because the rule counts whole 24-hour spans, not calendar dates, and
  // drops the remainder towards zero. 20 h ahead falls on the next UTC date yet reads "Today"; 47
  // h ago is 1.96 days and reads "Yesterday", while 49 h ago gives 2 days.
  const h = (n: number) => new Date(now.getTime() + n * 3_600_000);
  it.each<[string, Date, string]>([
    ['30 h ahead', h(30), 'Tomorrow'],
    ['20 h ahead', h(20), 'Today'],
    ['47 h ago', h(-47), 'Yesterday'],
    ['49 h ago', h(-49), '2 days ago'],
    ['3 days ahead', h(72), 'In 3 days'],
  ])('%s', (_, date, text) => expect(formatDate(date, now)).toBe(text));
});

// The whole text must be an integer: "12a" gives null where `parseInt` would return 12, and "12.5"
// is neither rounded nor cut.
describe('start odometer', () => {
  it.each<[string | null, number | null]>([
    ['12000', 12000],
    ['12.5', null],
    ['', null],
    [null, null],
    ['12a', null],
  ])('%j → %j', (reading, sent) => expect(startOdometer(reading)).toBe(sent));
});

describe('highlight match', () => {
  // One unsubmitted record serves both categories, so the category argument picks the rule. To Do
  // finds "Actros" within the truck text and ignores case; Submitted accepts the plate but not the
  // model.
  const i = rec('Daily Pre-Trip Inspection', null, 'KDB 202B - Mercedes-Benz Actros');
  it.each<[string, string, boolean]>([
    ['To Do', 'kdb 202b', true],
    ['To Do', 'Actros', true],
    ['Submitted', 'KDB 202B', true],
    ['Submitted', 'Actros', false],
    ['To Do', 'KDA', false],
  ])('%s card, vehicle %j', (category, vehicle, lit) => expect(matchesHighlight(i, category, vehicle)).toBe(lit));
  it('nothing is lit without a vehicle', () => expect(matchesHighlight(i, 'To Do', null)).toBe(false));
});

describe('empty states and the viewer hand-over', () => {
  it('names the period and the category; the offline state shows its message', () => {
    expect(getEmptyState(1, 'To Do', { shown: false, message: null })).toEqual({ title: 'No Pending Daily Pre-Trip Inspections', message: 'No daily pre-trip inspections are pending.', icon: 'today' });
    expect(getEmptyState(3, 'Submitted', { shown: false, message: null })).toMatchObject({ title: 'No Submitted Monthly Inspections', icon: 'check' });
    expect(getEmptyState(0, 'To Do', { shown: true, message: null })).toEqual({ title: 'No data available. Check your connection or log in.', message: null, icon: 'offline' });
  });
  it('the viewer gets the relative submission day and an empty status without details', () => {
    // From submission to the given now is 25 hours, one whole day, hence "Yesterday". The
    // undefined status must come out as null, since `toEqual` tells those two values apart.
    const i = rec('Weekly Maintenance Inspection', SUBMITTED, 'KDC 303C - Scania R450');
    expect(viewerHandOver(i, undefined, new Date('2026-12-21T11:00:00Z'))).toEqual({
      id: i.id, inspection_id: i.inspectionId, vehicleCode: 'KDC 303C', title: 'Weekly Maintenance Inspection', truck: 'KDC 303C - Scania R450', submittedDate: 'Yesterday', template: 'Weekly Maintenance Inspection', overall_status: null,
    });
  });
});

describe('the failure words of the inspections list and the setup', () => {
  const timeout = new NetworkError('timeout', '/api/v1/kestrane/inspections/');
  // Each row holds a label, the error, the noun for the wording and the expected text. The kind of
  // error or its status decides, not words in its message: a 500 mentioning "connection" stays a
  // load failure, and "token parse failed" does not become a login problem. A time-out is also
  // recognised through a wrapping error's `cause`.
  const cases: Array<[string, unknown, 'inspections' | 'templates' | 'trucks', string]> = [
    ['a time-out is no network failure', timeout, 'inspections', 'Request timed out. Please try again.'],
    ['a time-out the service worded', new ServiceError('Failed to load inspections: timed out', undefined, { cause: timeout }), 'trucks', 'Request timed out. Please try again.'],
    ['no connection', new NetworkError('offline', '/x'), 'inspections', 'Network error. Please check your internet connection and try again.'],
    ['no server reached', new NetworkError('unreachable', '/x'), 'templates', 'Network error. Please check your internet connection and try again.'],
    ['a 401', new ServiceError('Authentication failed. Please log in again.', 401), 'inspections', 'Authentication failed. Please log in again.'],
    ['no token', new SessionExpiredError('/x'), 'trucks', 'Authentication failed. Please log in again.'],
    ['a 403', new ServiceError('Access denied. You do not have permission to view trucks.', 403), 'trucks', 'Access denied. You do not have permission to view trucks.'],
    ['a 403 of the list', new HttpError(403, '', '/x'), 'inspections', 'Access denied. You do not have permission to view inspections.'],
    ['a 500 whose text says "connection"', new ServiceError('Failed to load inspections: connection pool exhausted', 500), 'inspections', 'Failed to load inspections. Please try again.'],
    ['a 404', new HttpError(404, '', '/x'), 'templates', 'Failed to load templates. Please try again.'],
    ['anything else', new Error('token parse failed'), 'templates', 'Failed to load templates. Please try again.'],
  ];
  it.each(cases)('%s', (_n, error, what, text) => {
    expect(userMessage(error, loadFailureWords(what))).toBe(text);
  });
});
