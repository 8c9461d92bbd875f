/*
 * Tests how the driver's Home tab turns server answers into a summary and suggestions, and how its
 * state object loads, retries, saves the scroll offset and opens the inspections list. The reading
 * functions are called directly with a fixed clock. The state object gets fake dependencies and
 * faked timers, so waits of many seconds are stepped through at once, and storage and the
 * signed-in user are set up before each of its tests. The last group reads the dashboard through
 * the real dependencies instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { UserService } from '../../core/user_service';
import { HttpError } from '../../core/http';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { standInForSuite } from '../../test_support/standin';
import { failedMessage } from '../../shared/load_state';
import { DriverDashboardContentState, dueLine, realDriverDashboardDeps, readDashboard, suggestInspections, welcomeName, type DriverDashboardDeps } from './driver_dashboard_content_state';

/**
 * Date.UTC counts months from zero, so 2 is March. Days are counted as 24-hour spans from this
 * instant, not by calendar: 23 hours ahead is already tomorrow, yet reads "Due today".
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;
const at = (ms: number) => new Date(NOW + ms).toISOString();
const insp = (status: unknown, dueIn: number | null, extra: Record<string, unknown> = {}) => ({ status, due_at: dueIn === null ? null : at(dueIn), truck: 'KDA 101A', template: 'Daily', ...extra });

describe('suggested inspections on a fixed clock', () => {
  // Day counts are cut toward zero: -23 h is -0.96 days and gives 0, -25 h is -1.04 and gives -1,
  // 36 h is 1.5 and gives 1. The status only decides whether an item is kept; the priority comes
  // from the days alone, so the last row is Low in spite of its status.
  it.each([
    ['23 h ago', 'scheduled', -23 * HOUR, 0, 'High', 'Due today'],
    ['25 h ago', 'scheduled', -25 * HOUR, -1, 'Overdue', 'Overdue by 1 day'],
    ['in 23 h', 'scheduled', 23 * HOUR, 0, 'High', 'Due today'],
    ['in 36 h', 'scheduled', 36 * HOUR, 1, 'High', 'Due in 1 day'],
    ['in 3 d 1 h', 'scheduled', 73 * HOUR, 3, 'Medium', 'Due in 3 days'],
    ['pending in 20 d', 'pending', 20 * 24 * HOUR, 20, 'Low', 'Due in 20 days'],
    ['completed 2 d ago', 'completed', -48 * HOUR, -2, 'Overdue', 'Overdue by 2 days'],
    ['OVERDUE in any case, 9 d ahead', 'OVERDUE', 9 * 24 * HOUR, 9, 'Low', 'Due in 9 days'],
  ])('%s', (_l, status, due, days, priority, line) => {
    const [s] = suggestInspections([insp(status, due)], NOW);
    // toEqual tells -0 from 0, so the first row also holds suggestInspections to turning the -0
    // that truncation gives into a plain 0.
    expect([s.daysUntil, s.priority, dueLine(s.daysUntil)]).toEqual([days, priority, line]);
  });

  // These items are skipped without an error, unlike a status of the wrong type. Eight days is
  // just past the limit of 7 that applies to a status other than pending or overdue.
  it.each([
    ['scheduled in 8 days', insp('scheduled', 8 * 24 * HOUR)],
    ['no due date', insp('pending', null)],
    ['no status', insp(null, HOUR)],
    ['a due date that does not parse', { status: 'pending', due_at: 'soon' }],
  ])('leaves out %s', (_l, item) => expect(suggestInspections([item], NOW)).toEqual([]));

  it('keeps the five soonest of seven', () => {
    const days = [6, 1, 5, 0, 3, 2, 4];
    // The extra hour keeps each item clear of the day boundary: 6 days and 1 hour still counts as
    // 6. Sorting must come before the cut to five, or 6 would stay and 4 be lost.
    const list = suggestInspections(days.map((d) => insp('pending', d * 24 * HOUR + HOUR)), NOW);
    expect(list.map((s) => s.daysUntil)).toEqual([0, 1, 2, 3, 4]);
  });

  it('reads the list shapes, {"data": {…}} as one element, and defaults the names', () => {
    const one = { status: 'pending', due_at: at(HOUR) };
    // A value under a known key that is not an array is wrapped as a single element.
    expect(suggestInspections({ data: one }, NOW)).toMatchObject([{ vehicleName: 'Unknown Vehicle', template: 'Unknown Template' }]);
    expect(suggestInspections({ results: [one] }, NOW)).toHaveLength(1);
    // The same inspection listed twice is kept twice; nothing removes duplicates.
    expect(suggestInspections({ inspections: [one, one] }, NOW)).toHaveLength(2);
    expect(() => suggestInspections({ count: 1 }, NOW)).toThrow();
    // A numeric status ends the load.
    expect(() => suggestInspections([one, { status: 3, due_at: at(HOUR) }], NOW)).toThrow();
  });
});

describe('the dashboard answer', () => {
  it('defaults what is missing and keeps three recent orders', () => {
    // Five orders go in and the first three come out, in the order given. The time of 23:30 UTC
    // would fall on the 8th in a zone ahead of UTC, so the expected "Mar 07" pins the day as well
    // as the format.
    const { summary, recent } = readDashboard({
      driver: { company_name: 'MWD' },
      recent_orders: [1, 2, 3, 4, 5].map((i) => ({ order_ref: `ORD-${i}`, status: i === 1 ? 'ON_HOLD' : 'in_transit', order_date: i === 2 ? 'yesterday' : '2025-03-07T23:30:00Z' })),
    });
    expect(summary).toEqual({ driverName: 'Unknown Driver', companyName: 'MWD', truckRegistration: 'N/A', pendingOrders: 0, inTransitOrders: 0, completedOrders: 0 });
    // The greeting takes the first word of the name, so the default "Unknown Driver" becomes
    // "Unknown"; "Driver" is for having no summary at all.
    expect(welcomeName(summary)).toBe('Unknown');
    expect(welcomeName(null)).toBe('Driver');
    expect(recent.map((r) => [r.orderRef, r.status, r.date])).toEqual([
      ['ORD-1', 'ON_HOLD', 'Mar 07, 2025'],
      ['ORD-2', 'In Transit', 'yesterday'],
      ['ORD-3', 'In Transit', 'Mar 07, 2025'],
    ]);
  });

  // Names and counts treat a wrong type differently: the number 7 becomes the text "7", but the
  // text "3" counts as 0. An unreadable order still takes up a row, filled with defaults.
  it.each([
    ['null members', { driver: null, assigned_truck: null, order_statistics: null, recent_orders: null }, { driverName: 'Unknown Driver', truckRegistration: 'N/A', pendingOrders: 0 }, 0],
    ['counts as text and a numeric name', { driver: { name: 7 }, order_statistics: { pending_orders: '3', in_transit_orders: 2 } }, { driverName: '7', pendingOrders: 0, inTransitOrders: 2 }, 0],
    ['members of the wrong kind', { driver: 'Ann', assigned_truck: [], recent_orders: { order_ref: 'X' } }, { driverName: 'Unknown Driver', truckRegistration: 'N/A' }, 0],
    ['a recent order that is no object', { recent_orders: [5] }, {}, 1],
  ])('%s', (_l, answer, summary, rows) => {
    const read = readDashboard(answer);
    expect(read.summary).toMatchObject(summary);
    expect(read.recent).toHaveLength(rows);
    if (rows) expect(read.recent[0]).toEqual({ orderRef: '', origin: '', destination: '', date: '', status: 'Unknown' });
  });
});

describe('DriverDashboardContentState', () => {
  beforeEach(async () => {
    // Just the timers and Date are faked, so promises and the key store's cryptography still
    // complete by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
    UnifiedStateService.reset();
    // The token matters: page leaves hasToken real, and without a token the suggestions are never
    // fetched.
    await UserService.setCurrentUser({ id: 7, roles: ['driver'], token: 't' });
  });
  afterEach(() => {
    UnifiedStateService.dispose();
    vi.useRealTimers();
  });

  // The given dependencies are spread last and win. fetchDashboard has no default here, so each
  // test must pass its own or the real service would be called.
  const page = (deps: Partial<DriverDashboardDeps>) => {
    const errors: string[] = [];
    const s = new DriverDashboardContentState({ now: () => NOW, showError: (m) => errors.push(m), fetchInspections: async () => [], ...deps });
    return { s, errors };
  };

  it('a refused dashboard answer is worded and kept as the failure, nothing spins, and a retry that is answered clears it', async () => {
    const fetchInspections = vi.fn(async () => []);
    let refuse = true;
    const fetchDashboard = async () => (refuse ? Promise.reject(new HttpError(401, '', 'x')) : { driver: { name: 'Samuel Mwangi' }, recent_orders: [] });
    const { s, errors } = page({ fetchDashboard, fetchInspections });
    s.mount();
    await vi.advanceTimersByTimeAsync(0);
    // The screen raises its own failure for a refused answer: the general text, on the page and in the bar.
    const words = 'An unexpected error occurred. Please try again.';
    expect(errors).toEqual([words]);
    // The suggestions were never asked for and are still idle; their spinner is off only because
    // the dashboard has failed.
    expect([s.dashboard.state.status, s.isLoadingSuggestions, failedMessage(s.dashboard.state), s.dashboard.data, fetchInspections.mock.calls.length]).toEqual(['failed', false, words, null, 0]);
    refuse = false;
    await s.loadDriverData();
    // loadDriverData starts the suggestions without awaiting them, so this step lets that read
    // finish before the calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect([failedMessage(s.dashboard.state), s.dashboard.data?.summary.driverName, fetchInspections.mock.calls.length]).toEqual([null, 'Samuel Mwangi', 1]);
    s.dispose();
  });

  it('suggestions: a failed first read says so with Retry, no message; a failed or listless reread keeps them as they were', async () => {
    const due = new Date(NOW + 86_400_000).toISOString();
    // One answer is used up per read: the mount takes the first, the loop the other three, so the
    // number of reads must match this list.
    const answers: Array<() => unknown> = [
      () => {
        throw new HttpError(500, '', 'x');
      },
      () => [{ status: 'pending', due_at: due, truck: 'KDA 1' }],
      () => {
        throw new HttpError(502, '', 'x');
      },
      () => ({ other: [] }),
    ];
    const { s, errors } = page({ fetchDashboard: async () => ({}), fetchInspections: async () => answers.shift()!() });
    s.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.isLoadingSuggestions, failedMessage(s.suggestions.state), s.suggestions.data ?? [], errors]).toEqual([false, "We're experiencing technical difficulties. Our team has been notified and is working to fix this issue.", [], []]);
    for (let i = 0; i < 3; i++) {
      await s.loadSuggestedInspections();
      // The first pass replaces the failure with a list; the next two, a 502 and an answer without
      // a list, must leave that list and a clear state.
      expect([failedMessage(s.suggestions.state), (s.suggestions.data ?? []).map((x) => x.vehicleName)]).toEqual([null, ['KDA 1']]);
    }
    expect(errors).toEqual([]);
    s.dispose();
  });

  it('the first scroll movement ends the periodic save; the offset is saved 500 ms after scrolling rests', async () => {
    const { s } = page({ fetchDashboard: async () => ({}) });
    s.mount();
    await vi.advanceTimersByTimeAsync(0);
    // Set directly and not through onScrollChanged, so the periodic timer keeps its slot and saves
    // 80 after one 10 s period.
    s.scrollOffset = 80;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await SavedPageStates.getScrollPosition('driver_dashboard')).toBe(80);
    s.onScrollChanged(200);
    await vi.advanceTimersByTimeAsync(499);
    expect(await SavedPageStates.getScrollPosition('driver_dashboard')).toBe(80);
    await vi.advanceTimersByTimeAsync(1);
    expect(await SavedPageStates.getScrollPosition('driver_dashboard')).toBe(200);
    // Again no movement is reported. Two full periods pass and 200 stays stored, which shows that
    // the periodic save is gone.
    s.scrollOffset = 300;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await SavedPageStates.getScrollPosition('driver_dashboard')).toBe(200);
    s.dispose();
  });

  it('a suggestion opens the inspections list after the 800 ms loading dialog', async () => {
    const log: string[] = [];
    const { s } = page({ fetchDashboard: async () => ({}), showLoading: () => (log.push('open'), () => log.push('close')), openInspections: () => log.push('list') });
    s.mount();
    // The second call falls within the first one's 800 ms and is ignored, so the log holds a
    // single "open". The dialog must also close before the list is pushed.
    s.navigateToInspectionDetails();
    s.navigateToInspectionDetails();
    await vi.advanceTimersByTimeAsync(799);
    expect(log).toEqual(['open']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['open', 'close', 'list']);
    s.dispose();
  });
});

describe('the dashboard against the stand-in', () => {
  const world = standInForSuite({ signInAs: 'driver@quorvel.test' });

  it('gives the signed-in driver its record, truck, counts and recent orders; 403 for others', async () => {
    const { summary, recent } = readDashboard(await realDriverDashboardDeps().fetchDashboard());
    expect(summary).toMatchObject({ driverName: 'Dmitri Driver', companyName: 'MWD', truckRegistration: 'KDA 101A' });
    expect(summary.inTransitOrders).toBeGreaterThan(0);
    expect(recent).toHaveLength(3);
    // Changes who the next request is made as, so it has to follow the checks on the driver's own
    // answer.
    await world.signIn('admin@quorvel.test');
    await expect(realDriverDashboardDeps().fetchDashboard()).rejects.toMatchObject({ status: 403 });
  });
});
