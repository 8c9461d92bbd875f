// The reminder list against the in-process stand-in, on a clock frozen at the
// seed's moment so that the window edges of the seed sit exactly on their day.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { failedMessage } from '../../shared/load_state';
import { logRoot, type LogRecord } from '../../core/logging';
import { fleetStandInForSuite } from '../fleet/fleet_test_support';
import { ServiceReminderService } from './service_reminder_service';
import { HIGHLIGHT_MS, LOAD_FAILED, ServiceRemindersPageState, type ServiceRemindersDeps } from './service_reminders_page_state';

/**
 * Months count from zero, so this is 10 March 2026, nine in the morning, local time.
 */
const FROZEN = new Date(2026, 2, 10, 9, 0, 0);

// Registered before the stand-in's reset, so the seed and the client read the same moment.
beforeEach(() => {
  // Only Date is faked. Real timers go on running, so asynchronous work that waits on them still
  // finishes; the test that has to move a timeout fakes more for itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(FROZEN);
});
// Also undoes the wider faking of the ten-second test, so the next test does not begin with a
// stopped setTimeout.
afterEach(() => vi.useRealTimers());

const s = fleetStandInForSuite();

/**
 * Plays the two stored notification values. The fake clear functions write null into it, which is
 * how a test sees that a key was cleared.
 */
interface Prefs {
  serviceId: string | null;
  vehicle: string | null;
}

function page(opts: { prefs?: Prefs; fields?: { highlightedServiceId?: string | null; highlightedVehicle?: string | null }; deps?: Partial<ServiceRemindersDeps> } = {}) {
  const snacks: SnackBarRequest[] = [];
  // The caller's object is used as it is, not copied, so a test can change a preference after the
  // page was built and the next read sees it.
  const prefs: Prefs = opts.prefs ?? { serviceId: null, vehicle: null };
  const state = new ServiceRemindersPageState({
    ...opts.fields,
    deps: {
      getHighlightedServiceId: async () => prefs.serviceId,
      getHighlightedVehicle: async () => prefs.vehicle,
      // The assignment has the value null; void turns it into undefined, as a Promise<void>
      // function should give.
      clearHighlightedServiceId: async () => void (prefs.serviceId = null),
      clearHighlightedVehicle: async () => void (prefs.vehicle = null),
      initializeSavedState: async () => undefined,
      showSnackBar: (r) => snacks.push(r),
      navigator: () => null,
      // Reads the faked Date, so the due windows are measured from FROZEN.
      now: () => Date.now(),
      ...opts.deps,
    },
  });
  return { state, snacks, prefs };
}

/**
 * No view mounts the state here, so the flag is set by hand: applying a highlight and reloading
 * after the detail screen both check it. initState does not run either, so a test calls the
 * highlight check itself when it needs it.
 */
async function opened(p: ReturnType<typeof page>) {
  p.state.mounted = true;
  await p.state.refreshServiceReminders();
  return p.state;
}

/**
 * Sorts the new array made by map, so the state's own order is untouched. The comparator is needed
 * because the default sort compares text and would put 10 before 9.
 */
const ids = (list: Array<{ id: number }>) => list.map((r) => r.id).sort((a, b) => a - b);

describe('the seeded list', () => {
  it('keeps the window edges of the seed on their side, in every tab, with the count the header shows', async () => {
    const state = await opened(page());
    // 14 overdue stored; 15 due soon 7 d 23 h ahead; 16 due soon 8 d ahead (left out); 17 scheduled 30 d 23 h; 18 scheduled 31 d (left out); 19 due soon undated.
    const all = ids(state.getFilteredRemindersForTab());
    // arrayContaining allows further seeded rows. 15 and 16 lie one hour apart, as do 17 and 18,
    // so each pair pins a window's edge from both sides.
    expect(all).toEqual(expect.arrayContaining([14, 15, 17, 19]));
    expect(all).not.toContain(16);
    expect(all).not.toContain(18);
    expect(all).not.toContain(8); // scheduled 45 days ahead
    expect(all).toEqual(expect.arrayContaining([9, 10, 11])); // completed, cancelled, in progress
    state.selectTab(1);
    // every() is also true for an empty list; the next line shows that the tab does hold a
    // reminder.
    expect(state.getFilteredRemindersForTab().every((r) => r.status === 'overdue')).toBe(true);
    expect(ids(state.getFilteredRemindersForTab())).toContain(14);
    state.selectTab(2);
    // 19 has no due date and still belongs to the due-soon tab, so a missing date must not be
    // taken for one outside the window.
    expect(ids(state.getFilteredRemindersForTab())).toEqual(expect.arrayContaining([15, 19]));
    expect(ids(state.getFilteredRemindersForTab())).not.toContain(16);
    expect(state.listStatus).toBe('ready');
  });

  it('search: any case, service type too, a trailing blank counts; applied again after a reload', async () => {
    const state = await opened(page());
    state.filterServiceReminders('BRAKE PAD');
    expect(ids(state.filteredServiceReminders)).toEqual([14]);
    state.filterServiceReminders('kdb 202b');
    expect(state.filteredServiceReminders.every((r) => r.vehicleCode === 'KDB 202B')).toBe(true);
    // The query is not trimmed: the blank at the end has to be found in the text as well, and no
    // reminder has it there.
    state.filterServiceReminders('Replacement ');
    expect(state.filteredServiceReminders).toEqual([]);
    state.filterServiceReminders('brake pad');
    // Loads without touching the query, so the narrowed result can only come from the search that
    // the loader's callback runs over the new list.
    await state.loadServiceReminders();
    expect(ids(state.filteredServiceReminders)).toEqual([14]);
    // The field starts hidden and searching does not open it, so the first call shows it and the
    // second hides it, which also drops the query.
    state.toggleSearch();
    state.toggleSearch();
    expect(state.searchQuery).toBe('');
    expect(state.filteredServiceReminders.length).toBe(state.serviceReminders.length);
  });

  it('stays on the loading view until the first load answers, never on the empty view', async () => {
    // Assigned inside the promise's executor, which runs when the loader calls fetch. The test
    // relies on that happening before refreshServiceReminders returns, since answer is called
    // without any wait in between.
    let answer!: (v: Awaited<ReturnType<typeof ServiceReminderService.getServiceReminders>>) => void;
    const p = page({ deps: { getServiceReminders: () => new Promise((r) => (answer = r)) } });
    p.state.mounted = true;
    const refreshing = p.state.refreshServiceReminders();
    expect(p.state.listStatus).toBe('loading');
    answer([]);
    await refreshing;
    expect(p.state.listStatus).toBe('empty');
  });

  it('a failed first load: the error view, never the empty one, the snack bar with the reason and no Retry of its own; Retry shows the reminders', async () => {
    const p = page();
    p.state.mounted = true;
    // The fault is spent on one request: the second refresh further down uses the same path and
    // succeeds.
    await s.fault({ path: '/api/v1/kestrane/services/', status: 500 });
    await p.state.refreshServiceReminders();
    expect([failedMessage(p.state.loader.state), p.state.listStatus, p.state.serviceReminders.length]).toEqual([LOAD_FAILED, 'error', 0]);
    expect(p.snacks).toHaveLength(1);
    // The first half is the page's own prefix and the second the raised error, while the error
    // view shows the fixed LOAD_FAILED sentence.
    expect(p.snacks[0]).toMatchObject({ tone: 'error', message: 'Failed to load service reminders: Failed to fetch service reminders: 500' });
    expect(p.snacks[0].action).toBeUndefined();
    await p.state.refreshServiceReminders();
    expect(p.state.listStatus).toBe('ready');
    expect(failedMessage(p.state.loader.state)).toBeNull();
  });

  it('a failed refresh keeps the shown reminders and the query, and says why in the snack bar', async () => {
    const p = page();
    const state = await opened(p);
    state.filterServiceReminders('kdb');
    const shown = state.filteredServiceReminders;
    await s.fault({ path: '/api/v1/kestrane/services/', status: 500 });
    await state.refreshServiceReminders();
    // With rows already loaded, a failure is not a failed state for the view: the message is null
    // and the status stays ready, so the snack bar is the only place that tells of it.
    expect([failedMessage(state.loader.state), state.listStatus, state.filteredServiceReminders]).toEqual([null, 'ready', shown]);
    expect(p.snacks.at(-1)).toMatchObject({ tone: 'error', message: expect.stringMatching(/^Failed to load service reminders: /) });
    expect(p.snacks.at(-1)?.action).toBeUndefined();
    expect(state.searchQuery).toBe('kdb');
    await state.refreshServiceReminders();
    // Needed before the every() below, which an empty list would pass.
    expect(state.filteredServiceReminders.length).toBeGreaterThan(0);
    expect(state.filteredServiceReminders.every((r) => r.vehicleCode.toLowerCase().includes('kdb'))).toBe(true);
  });

  it('the report gets every reminder matching the search, whatever the tab and the window', async () => {
    const report = vi.fn(async () => undefined);
    const state = await opened(page({ deps: { generatePdfReport: report } }));
    state.filterServiceReminders('KDC');
    state.selectTab(1);
    await state.generateReport();
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the second argument, the list.
    const handed = report.mock.calls[0] as unknown as [unknown, Array<{ id: number }>];
    // toBe asks for the very same array. A list cut down to the selected tab would be another one,
    // and tab 1 holds overdue reminders only.
    expect(handed[1]).toBe(state.filteredServiceReminders);
    expect(ids(handed[1])).toContain(16); // due beyond the window, still in the report
  });

  it('a report that fails is written down, never left unhandled', async () => {
    const lines: string[] = [];
    const printer = (r: LogRecord) => void lines.push(`${r.level} ${r.message}`);
    // The printers are shared through logRoot, so this one is taken out again in the finally block
    // even when an expectation fails.
    logRoot.printers.push(printer);
    try {
      const state = await opened(page({ deps: { generatePdfReport: async () => Promise.reject(new Error('layout failed')) } }));
      await expect(state.generateReport()).resolves.toBeUndefined();
      expect(lines).toContain('SEVERE Service reminders report failed: layout failed');
    } finally {
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
  });

  it('reloads in place when the detail screen closes with true, and not otherwise', async () => {
    // Each opening takes the next result: the first detail screen closes with true, the second
    // with undefined.
    const results: unknown[] = [true, undefined];
    const load = vi.fn(() => ServiceReminderService.getServiceReminders());
    const p = page({ deps: { getServiceReminders: load, openDetails: async () => results.shift() } });
    const state = await opened(p);
    await state.openReminder(state.serviceReminders[0]);
    await state.openReminder(state.serviceReminders[0]);
    // Two loads are the one made by opened() and the one after true. The second closing adds none,
    // and hasChanges stays set.
    expect([load.mock.calls.length, state.hasChanges]).toEqual([2, true]);
  });
});

describe('the notification highlight', () => {
  it('from the preferences: marks the match, clears both keys at once, ends after 10 s', async () => {
    // setTimeout must be faked before the highlight starts, or advancing the clock would not reach
    // its timer. The date is then set to FROZEN again for the new fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(FROZEN);
    const p = page({ prefs: { serviceId: '15', vehicle: 'KDB 202B' } });
    const state = await opened(p);
    await state.checkForHighlightedService();
    const marked = state.serviceReminders.filter((r) => state.isServiceHighlighted(r)).map((r) => r.id);
    expect(marked).toContain(15);
    // Both keys are gone while the highlight is still showing; clearing does not wait for its end.
    expect(p.prefs).toEqual({ serviceId: null, vehicle: null });
    expect(state.firstHighlightedKey).not.toBeNull();
    // At 9,999 ms the mark is still there, and the one millisecond added next reaches 10,000 and
    // ends it.
    vi.advanceTimersByTime(HIGHLIGHT_MS - 1);
    expect(state.isHighlightActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isHighlightActive).toBe(false);
  });

  it('from the page fields: the preferences are cleared too; a vehicle alone uses the preferences', async () => {
    // The page's own id wins over the stored "9", yet the stored one is cleared as well, so it
    // cannot mark another reminder at the next opening.
    const p = page({ fields: { highlightedServiceId: '14', highlightedVehicle: null }, prefs: { serviceId: '9', vehicle: null } });
    const state = await opened(p);
    await state.checkForHighlightedService();
    expect(state.highlightedServiceId).toBe('14');
    expect(p.prefs.serviceId).toBeNull();

    // Without a service id the page's "KDE" is dropped altogether: the result is the stored pair,
    // "9" and null, not a mix of the two sources.
    const q = page({ fields: { highlightedServiceId: null, highlightedVehicle: 'KDE' }, prefs: { serviceId: '9', vehicle: null } });
    const other = await opened(q);
    await other.checkForHighlightedService();
    expect([other.highlightedServiceId, other.highlightedVehicle]).toEqual(['9', null]);
  });

  it('nothing to mark leaves the check open for the re-check control', async () => {
    const p = page();
    const state = await opened(p);
    // Finding nothing returns before the flag is set, so a later check is still free to look
    // again.
    await state.checkForHighlightedService();
    expect(state.hasCheckedHighlighting).toBe(false);
    p.prefs.serviceId = '15';
    await state.recheckHighlight();
    expect(state.highlightedServiceId).toBe('15');
  });
});
