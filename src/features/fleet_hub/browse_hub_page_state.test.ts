import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../shared/navigation/navigator';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { standInForSuite } from '../../test_support/standin';
import { logRoot, setupLogging, type LogPrinter } from '../../core/logging';
import { buildTile, ZERO_COUNTS, type BrowseCounts } from './browse_items';
import { InspectionBrowsePageState, type InspectionBrowseDeps } from './browse_hub_page_state';
import { formatCount, InspectionModuleState } from './inspection_hub_page_state';

const world = standInForSuite();
/**
 * The one path whose answers are replaced here; the other counts come from the seed or from
 * functions passed in as deps.
 */
const TRUCKS = '/api/v1/transport/trucks/';

/**
 * Holds the places a test starts from or expects to land on. '/service-reminders' is absent
 * because it is reached through PageRegistry instead.
 */
const ROUTES = ['/', '/dashboard', '/driver/dashboard', '/inspection', '/inspection/browse', '/inspection/notifications', '/inspection/browse-inspections', '/parts', '/vehicles'];

/**
 * Each builder just returns its own path, as the tests look at route names, kinds and arguments
 * and never at a page.
 */
function navigator(initialRoute = '/'): Navigator {
  return new Navigator({ routes: new Map(ROUTES.map((r) => [r, () => r])), initialRoute });
}

/**
 * Returns the state unmounted, so a test can act before any load begins. With ownRoute the state
 * gets the route on top of the stack at this moment, so anything to be pushed beneath or above has
 * to be pushed first.
 */
function hub(opts: { nav?: Navigator; deps?: Partial<InspectionBrowseDeps>; ownRoute?: boolean } = {}) {
  const nav = opts.nav ?? navigator();
  const snacks: string[] = [];
  // The test's deps are spread last and win over the defaults. A test that replaced showSnackBar
  // would leave snacks empty.
  const state = new InspectionBrowsePageState({
    hideBlueSection: false,
    route: opts.ownRoute ? nav.top : null,
    deps: { navigator: () => nav, showSnackBar: (r) => snacks.push(r.message), ...opts.deps },
  });
  return { state, nav, snacks };
}

/**
 * A load that ended in 'error' counts as finished too, which is what lets the failure tests use
 * this helper.
 */
async function opened(opts: Parameters<typeof hub>[0] = {}) {
  const h = hub(opts);
  h.state.mount();
  // Six loads are tracked. For a driver, parts, vehicles and contacts are never requested and stay
  // 'loading', so the wait ends at 3 for a driver and at 0 for others.
  await vi.waitFor(() => expect(Object.values(h.state.loads).filter((l) => l === 'loading')).toHaveLength(h.state.isDriver ? 3 : 0));
  if (!h.state.isDriver) return h;
  // The wait above only counts. This one names the three loads a driver does make, so none of them
  // can be among those still 'loading'.
  await vi.waitFor(() => expect(['inspections', 'issues', 'services'].map((k) => h.state.loads[k as 'issues'])).not.toContain('loading'));
  return h;
}

const tiles = (s: InspectionBrowsePageState) => s.filteredItems.map((i) => i.title);
/**
 * Searches allItems, so a tile hidden by the search is still found.
 */
const tile = (s: InspectionBrowsePageState, title: string) => s.allItems.find((i) => i.title === title)!;

beforeEach(() => {
  // Only these two timers are faked; promises and Date run as usual. vi.waitFor moves the fake
  // clock forward between its checks, so waiting still works, and delays can be stepped through
  // exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  PageRegistry.register('service_reminders', () => null, { routeName: '/service-reminders' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tiles', () => {
  // Fills in zeros, so each row names only the counts that matter to it.
  const c = (over: Partial<BrowseCounts>) => ({ ...ZERO_COUNTS, ...over });
  // The rows pin the edges. Five open issues are a "warning" and six are "critical". Ten vehicles
  // with seven active give "7 of 10" and a badge of 3, the inactive ones. A badge of 0 differs
  // from null: inspections and services report 0 when idle, the other tiles report null. The
  // services tile also changes colour once something is due.
  it.each<[string, Partial<BrowseCounts>, string, string, number | null, string, string]>([
    // key, counts, subtitle, status, badge, description, colour
    ['inspections', {}, 'No pending inspections', 'complete', 0, 'Driver vehicle inspection reports', 'ff017165'],
    ['inspections', { pendingInspectionsCount: 4 }, '4 pending', 'pending', 4, 'Driver vehicle inspection reports', 'ff017165'],
    ['issues', { totalIssuesCount: 9, openIssuesCount: 5 }, '5 open', 'warning', 5, 'Problem tracking - 5 open issues', 'ffb3261e'],
    ['issues', { totalIssuesCount: 9, openIssuesCount: 6 }, '6 open', 'critical', 6, 'Problem tracking - 6 open issues', 'ffb3261e'],
    ['issues', { totalIssuesCount: 3 }, '0 open', 'active', null, 'Problem tracking with priority levels', 'ffb3261e'],
    ['issues', {}, 'No issues', 'active', null, 'Problem tracking with priority levels', 'ffb3261e'],
    ['vehicles', { totalVehiclesCount: 10, activeVehiclesCount: 10 }, '10 of 10', 'complete', null, 'Fleet management - 0 inactive', 'ff287f38'],
    ['vehicles', { totalVehiclesCount: 10, activeVehiclesCount: 7 }, '7 of 10', 'active', 3, 'Fleet management - 3 inactive', 'ff287f38'],
    ['vehicles', { totalVehiclesCount: 2 }, '0 of 2', 'inactive', 2, 'Fleet management - 2 inactive', 'ff287f38'],
    ['vehicles', {}, 'No vehicles available', 'inactive', null, 'Fleet management with status indicators', 'ff287f38'],
    ['services', { totalServicesCount: 12 }, '12 total', 'normal', 0, 'Maintenance scheduling with due dates', 'ff8a5300'],
    ['services', { totalServicesCount: 12, dueServicesCount: 2 }, '2 due', 'warning', 2, 'Maintenance scheduling with due dates', 'ffb3261e'],
    ['services', {}, 'No services', 'normal', 0, 'Maintenance scheduling with due dates', 'ff8a5300'],
    ['parts', { totalPartsCount: 26, lowStockCount: 9 }, '26 items', 'warning', 9, 'Inventory tracking - 9 low stock items', 'ff287f38'],
    ['parts', { totalPartsCount: 3 }, '3 items', 'active', null, 'Inventory tracking with notification badges', 'ff287f38'],
    ['contacts', { contactsCount: 12 }, '12 people', 'active', null, 'Personnel management and directory', 'ff9e9e9e'],
    ['contacts', {}, 'No contacts available', 'inactive', null, 'Personnel management and directory', 'ff9e9e9e'],
  ])('%s with %j', (key, counts, subtitle, status, badge, description, color) => {
    // The cast only satisfies the key's type; the row's real key is what gets passed.
    const t = buildTile(key as 'parts', c(counts), 'ready', () => {});
    expect([t.subtitle, t.status, t.badgeCount, t.description, t.color.toString(16)]).toEqual([subtitle, status, badge, description, color]);
    // While loading, the subtitle and badge are withheld but the status still follows the counts:
    // twelve services with two due read "Loading..." yet keep "warning".
    const loading = buildTile(key as 'parts', c(counts), 'loading', () => {});
    expect([loading.subtitle, loading.badgeCount, loading.status]).toEqual(['Loading...', null, status]);
  });

  // A vehicle without a status counts as active: six AVAILABLE plus that one make 7, and the three
  // in use, in either letter case, do not count. The total comes from "count" when the answer is a
  // page, so ten active rows out of 25 read "10 of 25". A page with no results is an empty fleet,
  // not a failure.
  it.each<[string, unknown, string]>([
    ['a bare array, all available', Array.from({ length: 10 }, (_, i) => ({ id: i, status: 'AVAILABLE' })), '10 of 10'],
    [
      'a page with three in use and one without status',
      { count: 10, results: [...Array.from({ length: 6 }, () => ({ status: 'AVAILABLE' })), { id: 7 }, { status: 'IN_USE' }, { status: 'in_use' }, { status: 'IN_USE' }] },
      '7 of 10',
    ],
    ['a page of a larger list, counted by its total', { count: 25, next: 'x', results: Array.from({ length: 10 }, () => ({ status: 'active' })) }, '10 of 25'],
    ['a page without results', { count: 0 }, 'No vehicles available'],
  ])('counts vehicles from %s', async (_, body, subtitle) => {
    await world.fault({ path: TRUCKS, status: 200, body });
    const { state } = await opened();
    expect(tile(state, 'Vehicles').subtitle).toBe(subtitle);
    state.dispose();
  });

  it('reads the seed: inspections not submitted, open issues, due reminders, the drivers list', async () => {
    const { state } = await opened();
    expect(state.loads).toEqual({ parts: 'ready', vehicles: 'ready', inspections: 'ready', issues: 'ready', services: 'ready', contacts: 'ready' });
    expect(state.counts.pendingInspectionsCount).toBeGreaterThan(0);
    expect(state.counts.contactsCount).toBe(27);
    expect(state.counts.totalVehiclesCount).toBe(13);
    expect(tiles(state)).toEqual(['Parts', 'Vehicles', 'Inspections', 'Issues', 'Service Reminders', 'Contacts']);
    state.dispose();
  });
});

describe('failures', () => {
  it('shows a failed count as a failure, not a zero, and says "Data refreshed" only when every count is back', async () => {
    // Two failures are queued: opening uses the first and the first refresh uses the second. Only
    // the second refresh gets a real answer, so the message list is empty after one and has a
    // single entry after the other.
    await world.fault({ path: TRUCKS, status: 500, count: 2 });
    const { state, snacks } = await opened();
    const v = tile(state, 'Vehicles');
    expect([v.subtitle, v.status, v.badgeCount, v.failed]).toEqual(['Could not load vehicles', 'failed', null, true]);
    expect(tile(state, 'Contacts').subtitle).toBe('27 people');
    await state.refreshData();
    expect(snacks).toEqual([]);
    await state.refreshData();
    expect(tile(state, 'Vehicles').subtitle).toBe('6 of 13');
    expect(snacks).toEqual(['Data refreshed']);
    state.dispose();
  });

  it('a count that fails on refresh shows the failure on its tile, not the count from before', async () => {
    const { state } = await opened();
    expect(tile(state, 'Vehicles').subtitle).toBe('6 of 13');
    await world.fault({ path: TRUCKS, status: 500 });
    // The failure comes back as false, not as a rejection, and the tile drops its earlier "6 of
    // 13".
    expect(await state.loadVehicleCounts()).toBe(false);
    expect([tile(state, 'Vehicles').subtitle, tile(state, 'Vehicles').failed, state.loads.vehicles]).toEqual(['Could not load vehicles', true, 'error']);
    expect(tile(state, 'Contacts').subtitle).toBe('27 people');
    state.dispose();
  });

  it('treats a non-integer summary value as a failure', async () => {
    // The total of 3 is valid by itself, but 1.5 open issues make the whole answer unusable, so
    // the tile shows no partial figure.
    const { state } = await opened({ deps: { getIssuesSummary: async () => ({ totalCount: 3, openCount: 1.5 }) } });
    expect(tile(state, 'Issues').subtitle).toBe('Could not load issues');
    state.dispose();
  });

  it('keeps the hub card apart from a zero too', async () => {
    await world.fault({ path: TRUCKS, status: 500 });
    const s = new InspectionModuleState({ deps: { navigator: () => navigator(), unreadNotifications: async () => 0 } });
    s.mount();
    await vi.waitFor(() => expect(Object.values(s.metrics).map((m) => m.status)).not.toContain('loading'));
    // An error metric carries no value at all, so it cannot be mistaken for a count of 0.
    expect(s.metrics.vehicles).toEqual({ status: 'error' });
    expect(s.metrics.parts).toEqual({ status: 'ready', value: 29 });
    // The card's own Retry asks for that figure again.
    await s.retryMetric('vehicles');
    // A fault queued without a count covers one request, so this second one gets the seeded fleet.
    expect(s.metrics.vehicles).toEqual({ status: 'ready', value: 13 });
    s.dispose();
  });

  it('a failed tile\'s Retry loads that count alone', async () => {
    await world.fault({ path: TRUCKS, status: 500 });
    const { state } = await opened();
    expect(tile(state, 'Vehicles').failed).toBe(true);
    // Put in place after opening, so a call could only come from the retry.
    const contacts = vi.fn(async () => 27);
    state.deps.loadContactsCount = contacts;
    expect(await state.retryTile('vehicles')).toBe(true);
    expect([tile(state, 'Vehicles').subtitle, tile(state, 'Vehicles').failed]).toEqual(['6 of 13', false]);
    expect(contacts).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe('tabs by role and saved index', () => {
  // Only a whole-number index within the role's own tabs is kept. Administrators have 0 to 3, so 3
  // survives and 7 becomes 0; drivers have 0 and 1, so 2, 3, 4 and -1 become 0. The string '1' is
  // not converted and also gives 0.
  it.each<[string, unknown, number, string[]]>([
    ['admin@quorvel.test', 3, 3, ['All', 'Assets', 'Work', 'Directories']],
    ['admin@quorvel.test', 7, 0, ['All', 'Assets', 'Work', 'Directories']],
    ['driver@quorvel.test', 1, 1, ['All', 'Work']],
    ['driver@quorvel.test', 2, 0, ['All', 'Work']],
    ['driver@quorvel.test', 3, 0, ['All', 'Work']],
    ['driver@quorvel.test', 4, 0, ['All', 'Work']],
    ['driver@quorvel.test', -1, 0, ['All', 'Work']],
    ['driver@quorvel.test', '1', 0, ['All', 'Work']],
  ])('%s with a saved %j', async (email, saved, expected, names) => {
    const user = await world.signIn(email);
    // The name 'x' matches no tab, which shows that the index alone decides.
    await SavedPageStates.saveEnhancedFormState('widget_inspection_browse', { tabIndex: saved, tabName: 'x', isSearchVisible: true, searchQuery: '' });
    const { state } = await opened();
    // Serves as the sign that the saved state has been applied. Without it, the rows expecting 0
    // could pass on the starting value before anything was restored.
    await vi.waitFor(() => expect(state.isSearchVisible).toBe(true));
    expect(state.tabIndex).toBe(expected);
    expect(state.tabs.map((t) => t.name)).toEqual(names);
    expect(user.email).toBe(email);
    state.dispose();
  });

  it('builds and loads no Parts, Vehicles or Contacts for a driver', async () => {
    await world.signIn('driver@quorvel.test');
    const spies = { getPartsSummary: vi.fn(), loadVehicleCounts: vi.fn(), loadContactsCount: vi.fn() };
    const { state } = await opened({ deps: spies });
    expect(tiles(state)).toEqual(['Inspections', 'Issues', 'Service Reminders']);
    expect(state.getItemsByCategory('Assets')).toEqual([]);
    for (const s of Object.values(spies)) expect(s).not.toHaveBeenCalled();
    state.dispose();
  });

  it('saves the tab, its name and the search', async () => {
    const { state } = await opened();
    state.selectTab(2);
    state.toggleSearch();
    state.filterItems('issue');
    // Saving finishes some time after the calls above, so the store is polled until it holds the
    // last tab and query.
    await vi.waitFor(async () =>
      expect(await SavedPageStates.getEnhancedFormState('widget_inspection_browse')).toEqual({ tabIndex: 2, tabName: 'Work', isSearchVisible: true, searchQuery: 'issue' }),
    );
    state.dispose();
  });
});

describe('search', () => {
  // Titles and descriptions are matched without regard to case: "fleet" finds Vehicles through
  // "Fleet management". The live subtitle is not searched, so "pending" finds nothing although the
  // inspections tile shows a pending count. A driver has no Contacts tile, so "personnel" finds
  // nothing for one.
  it.each<[string, string, string[], boolean]>([
    ['admin@quorvel.test', 'fleet', ['Vehicles'], false],
    ['admin@quorvel.test', 'PARTS', ['Parts'], false],
    ['admin@quorvel.test', 'pending', [], true],
    ['admin@quorvel.test', '', ['Parts', 'Vehicles', 'Inspections', 'Issues', 'Service Reminders', 'Contacts'], false],
    ['driver@quorvel.test', 'personnel', [], true],
    ['driver@quorvel.test', 'maintenance', ['Service Reminders'], false],
  ])('%s searching %j', async (email, query, found, noResults) => {
    await world.signIn(email);
    const { state } = await opened();
    state.filterItems(query);
    expect([tiles(state), state.noResults]).toEqual([found, noResults]);
    state.dispose();
  });

  it('hiding the search bar clears it and shows every tile', async () => {
    const { state } = await opened();
    state.toggleSearch();
    // A query without matches is used on purpose: six tiles afterwards can only mean that closing
    // the bar lifted the filter.
    state.filterItems('pending');
    state.toggleSearch();
    expect([state.searchQuery, state.noResults, tiles(state).length]).toEqual(['', false, 6]);
    state.dispose();
  });

  it('applies the search again when a count arrives late', async () => {
    let answer: (n: number) => void = () => {};
    // The Promise constructor runs its callback at once, so answer is already the real resolver
    // before the state is built.
    const late = new Promise<number>((r) => (answer = r));
    // Uses hub() because opened() would wait for the contacts count, which this test holds back
    // until it calls answer.
    const h = hub({ deps: { loadContactsCount: () => late } });
    h.state.mount();
    h.state.filterItems('issue');
    await vi.waitFor(() => expect(h.state.loads.issues).toBe('ready'));
    answer(4);
    await vi.waitFor(() => expect(h.state.loads.contacts).toBe('ready'));
    expect(tiles(h.state)).toEqual(['Issues']);
    expect(h.state.searchQuery).toBe('issue');
    h.state.dispose();
  });
});

describe('formatCount', () => {
  // Below 1,000 the number is printed as it is; above that it has one decimal, kept even when it
  // is zero, as in "1.0K".
  it.each([
    [999, '999'],
    [1_000, '1.0K'],
    [1_234, '1.2K'],
    [1_500, '1.5K'],
    [2_500_000, '2.5M'],
  ])('%i reads %s', (n, text) => expect(formatCount(n)).toBe(text));
});

describe('leaving', () => {
  it.each([
    ['driver@quorvel.test', '/driver/dashboard'],
    ['admin@quorvel.test', '/inspection'],
    ['transport.admin@quorvel.test', '/inspection'],
    ['ops@quorvel.test', '/inspection'],
    ['finance@quorvel.test', '/dashboard'],
  ])('back with nothing to pop takes %s to %s', async (email, target) => {
    await world.signIn(email);
    const nav = navigator('/inspection/browse');
    const { state } = hub({ nav, ownRoute: true });
    state.mount();
    await state.handleBackButton();
    // Comparing the whole stack shows that the Browse page was replaced and not left beneath the
    // target.
    expect(nav.routes.map((r) => r.name)).toEqual([target]);
    state.dispose();
  });

  it('back pops when there is a page beneath', async () => {
    const nav = navigator('/inspection');
    // Pushed before hub() runs, so that the route the state receives is the Browse page and not
    // the one under it.
    void nav.pushNamed('/inspection/browse');
    const { state } = hub({ nav, ownRoute: true });
    state.mount();
    await state.handleBackButton();
    expect(nav.routes.map((r) => r.name)).toEqual(['/inspection']);
    state.dispose();
  });

  it('opens the reminders behind the veil and reloads their counts once on return', async () => {
    const { state, nav } = await opened();
    // Installed after opening, so the first load is not counted. It takes effect because the state
    // reads its deps at the moment of each call.
    const reminders = vi.fn(async () => [{ status: 'overdue' }]);
    state.deps.getServiceReminders = reminders;
    state.animateCardTap(tile(state, 'Service Reminders'));
    // After 300 ms the veil is up as a dialog that refuses to be popped; 800 ms later, 1,100 ms
    // after the tap, the reminders page is on top.
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.top.kind).toBe('dialog');
    expect(nav.top.dismissible).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(nav.top.name).toBe('/service-reminders');
    // The counts are requested on return, not on departure; the pop below triggers the single
    // reload.
    expect(reminders).not.toHaveBeenCalled();
    nav.pop();
    await vi.waitFor(() => expect(state.counts.dueServicesCount).toBe(1));
    expect(reminders).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('sends a driver with notifications to the driver shell', async () => {
    await world.signIn('driver@quorvel.test');
    const nav = navigator('/inspection/browse');
    const { state } = hub({ nav, ownRoute: true });
    // The state is not mounted here, so the bell has to work without any count having loaded.
    await state.onBellTap();
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([['/driver/dashboard', { initialIndex: 2, navigateToNotifications: true }]]);
  });
});

describe('without inspection access', () => {
  it('the Browse hub sends nothing; the inspection hub still loads its four counts behind the access-denied screen', async () => {
    await world.signIn('finance@quorvel.test');
    // Each call makes a fresh function that rejects when used, so every lookup can be checked by
    // itself.
    const never = () => vi.fn(async () => Promise.reject(new Error('must not be asked')));
    const deps = { loadPendingInspectionCount: never(), getPartsSummary: never(), getIssuesSummary: never(), loadVehicleCounts: never(), getServiceReminders: never(), loadContactsCount: never() };
    const browse = hub({ deps });
    browse.state.mount();
    // There is no result to wait for, so the clock is moved two seconds ahead to give any delayed
    // request the chance to show up.
    await vi.advanceTimersByTimeAsync(2000);
    for (const fn of Object.values(deps)) expect(fn).not.toHaveBeenCalled();
    browse.state.dispose();

    const unread = never();
    const module = new InspectionModuleState({ deps: { ...deps, unreadNotifications: unread, navigator: () => navigator() } });
    module.mount();
    expect(module.hasAccess).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // The same functions served the Browse state above and were still untouched, so the one call
    // each has now comes from the inspection hub, even though hasAccess is false.
    for (const fn of [deps.loadPendingInspectionCount, deps.getIssuesSummary, deps.loadVehicleCounts, deps.getPartsSummary]) expect(fn).toHaveBeenCalledTimes(1);
    expect(unread).not.toHaveBeenCalled();
    module.dispose();
  });
});

describe('the inspection hub\'s vehicles card', () => {
  const lines: Array<[string, string, string]> = [];
  const printer: LogPrinter = (r) => void lines.push([r.level, r.loggerName, r.message]);
  beforeEach(() => {
    // Emptied in place, because the printer keeps writing to this same array.
    lines.length = 0;
    setupLogging(printer, 'ALL');
  });
  afterEach(() => {
    // The printer list is shared by all loggers, so this takes out just the one added above and
    // leaves the others.
    logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
  });

  // For a page, the card shows "count", so two rows of 25 give 25. A bare list gives a ready value
  // of 0 along with a SEVERE line, unlike the Browse tile, which counts the rows of a bare array.
  it.each<[string, unknown, number, boolean]>([
    // The answer's "count" stays the figure of a page of a larger fleet.
    ['a page of a larger fleet', { count: 25, next: 'x', results: [{ id: 1 }, { id: 2 }] }, 25, false],
    ['a page without results', { count: 0 }, 0, false],
    ['a bare list', [{ id: 1 }, { id: 2 }, { id: 3 }], 0, true],
  ])('%s shows %s', async (_n, body, value, severe) => {
    await world.fault({ path: TRUCKS, status: 200, body });
    const s = new InspectionModuleState({ deps: { navigator: () => navigator(), unreadNotifications: async () => 0 } });
    s.mount();
    await vi.waitFor(() => expect(s.metrics.vehicles.status).toBe('ready'));
    expect(s.metrics.vehicles).toEqual({ status: 'ready', value });
    // Other cards may log as well, so only this logger's lines about vehicles are kept; the next
    // check then covers both the presence and the absence of the error.
    const vehicleLines = lines.filter(([, name, m]) => name === 'InspectionModule' && m.includes('vehicles'));
    expect(vehicleLines.some(([level, , m]) => level === 'SEVERE' && m.startsWith('❌ Inspection Module: Error loading vehicles: '))).toBe(severe);
    s.dispose();
  });
});
