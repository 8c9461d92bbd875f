import { isValidElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteHandle } from '../../shared/navigation/navigator';
import { RouteGuard } from '../../shared/navigation/route_guard';
import { failedMessage } from '../../shared/load_state';
import { registerAppPages } from '../../app/page_entries';
import { wireNotificationIssueSource } from '../../app/session_wiring';
import { Preferences } from '../../platform/preferences';
import { startStandIn, type TestStandIn } from '../../test_support/standin';
import { InspectionNotificationsPageState, PRELOADER_MS, TAB_ARCHIVE, type InspectionNotificationsDeps, type NotificationInbox } from './inspection_notifications_page_state';
import { CLICKED_KEY, HIGHLIGHT_KEYS, NotificationDataService, type NotificationEntry } from './notification_data_service';

/**
 * Months count from zero, so this is 20 May 2025 at noon, local time. Noon keeps the offsets clear
 * of midnight: one hour back is 11:00 the same day, and 30 hours back is 06:00 on 19 May, which
 * groups as "Yesterday".
 */
const NOW = new Date(2025, 4, 20, 12, 0, 0);
const H = 3_600_000;

let standin: TestStandIn;

beforeAll(async () => {
  standin = await startStandIn();
  // The app's page registry entries and issue source, as start-up registers them.
  registerAppPages();
  // Taps on service and issue entries take their target page from this source and open it through
  // the page registry, so both registrations must be done before the first tap.
  wireNotificationIssueSource();
});
afterAll(async () => {
  await standin.close();
});

/**
 * Routes the navigator can open by name. The service reminders and the issue list are not among
 * them because the state opens those through the page registry.
 */
const PAGE_NAMES = ['/', '/dashboard', '/inspection', '/inspection/browse', '/inspection/browse-inspections'];

interface World {
  nav: Navigator;
  route: RouteHandle;
  state: InspectionNotificationsPageState;
}

/** The real inbox with some of its operations replaced. */
const inboxWith = (overrides: Partial<NotificationInbox>): NotificationInbox => Object.assign(Object.create(NotificationDataService) as NotificationInbox, overrides);

/**
 * Returns an unmounted state. Loading, archiving and going back work like that, but opening a
 * tapped entry's record needs state.mount() first, since those paths stop when the page is not
 * mounted.
 */
async function world(inbox: NotificationEntry[] = [], opts: { asOnlyRoute?: boolean; deps?: Partial<InspectionNotificationsDeps> } = {}): Promise<World> {
  // Clicked marks and highlights live in the preferences, so without this an earlier test's tap
  // would show up in the next one's expectations.
  await Preferences.clear();
  await NotificationDataService.cacheNotifications(inbox);
  const nav = new Navigator({ routes: new Map(PAGE_NAMES.map((n) => [n, () => null])) });
  // Assigned from inside build, so the state's constructor below relies on the push having called
  // build before it returns.
  let route!: RouteHandle;
  const build = (r: RouteHandle) => {
    route = r;
    return null;
  };
  // The predicate refuses every route, so all routes beneath are removed and canPop() is false; a
  // plain push leaves '/' below the page.
  if (opts.asOnlyRoute) void nav.pushAndRemoveUntil({ name: '/inspection/notifications', build }, () => false);
  else void nav.push({ name: '/inspection/notifications', build });
  // The fixed clock comes first in the spread, so a test's own deps can still replace it. Whatever
  // neither names falls back to the real services.
  const state = new InspectionNotificationsPageState({ hideHeader: false, route }, { now: () => NOW, ...opts.deps });
  return { nav, route, state };
}

/**
 * Reads the stored highlights under short names such as inspection or issue, past the inbox
 * service, so a key that was never set or was cleared shows as null.
 */
const highlights = () => Object.fromEntries(Object.entries(HIGHLIGHT_KEYS).map(([k, key]) => [k, Preferences.getString(key)]));

// Fake timers and spies are global to the run; left in place they would stall or falsify the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadNotifications', () => {
  it('shows a failed read as an error, never as an empty inbox, and a retry clears it', async () => {
    const { state } = await world([{ id: 'a', title: 'Brake inspection overdue', timestamp: NOW.getTime() - H }]);
    // The page uses NotificationDataService itself by default, so a spy on that object reaches it.
    // Only the first read is rejected.
    const read = vi.spyOn(NotificationDataService, 'getCachedNotifications').mockRejectedValueOnce(new Error('storage gone'));
    await state.loadNotifications();
    expect(failedMessage(state.inbox.state)).toBe('The notifications could not be loaded.');
    expect(state.notifications).toEqual([]);
    read.mockRestore();
    await state.loadNotifications();
    expect(failedMessage(state.inbox.state)).toBeNull();
    expect(state.notifications.map((e) => e.id)).toEqual(['a']);
  });

  it('lists the kept entries with their clicked marks, grouped by time', async () => {
    const { state } = await world([
      { id: 'a', title: 'Brake inspection overdue', timestamp: NOW.getTime() - H },
      { id: 'b', title: 'Invoice paid', timestamp: NOW.getTime() - H },
      { id: 'c', title: 'Oil service reminder', timestamp: NOW.getTime() - 30 * H },
    ]);
    // Clicked ids are stored apart from the entries and joined on at load, so the mark on 'c'
    // proves the join and not a stored flag.
    await Preferences.setStringList(CLICKED_KEY, ['c']);
    await state.loadNotifications();
    // An entry that was not clicked may have no is_clicked at all, hence the fallback to false.
    // 'b' is missing because its title fits no inspection or service category while others in the
    // inbox do.
    expect(state.notifications.map((e) => [e.id, e.auto_category, e.is_clicked ?? false])).toEqual([
      ['a', 'overdue', false],
      ['c', 'due_soon', true],
    ]);
    expect([...state.groupedNotifications.keys()]).toEqual(['Today', 'Yesterday']);
  });

  it('falls back to the whole inbox and still applies the clicked marks', async () => {
    const { state } = await world([
      { id: 1, title: 'Invoice paid', timestamp: NOW.getTime() },
      { title: 'No id', timestamp: NOW.getTime() },
    ]);
    // The stored id is text while the entry's id is the number 1; they match because ids are
    // compared as strings. The entry without an id is skipped and stays unmarked.
    await Preferences.setStringList(CLICKED_KEY, ['1']);
    await state.loadNotifications();
    expect(state.notifications.map((e) => e.is_clicked ?? false)).toEqual([true, false]);
  });

  it('keeps the loading state for the opening second, then shows the content', async () => {
    // Only the timeout functions are faked, so promises and dates behave as usual and the load can
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = await world([{ id: 'a', title: 'Inspection due soon', timestamp: NOW.getTime() }]);
    state.mount();
    expect(state.isLoading).toBe(true);
    // At 999 ms the tab bar (200 ms) and the content transition (400 ms) have run and the load is
    // in, yet the state still waits for the 1000 ms step.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.isLoading).toBe(true);
    expect(state.tabBarShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isLoading).toBe(false);
    expect(state.notifications).toHaveLength(1);
    state.dispose();
  });
});

describe('archive', () => {
  it('reads the archive on entering its tab and after each archive, not on every render', async () => {
    // Wraps the real read, so calls are counted while the archive's true contents still come back.
    const reads = vi.fn(() => NotificationDataService.getArchivedNotifications());
    const { state } = await world(
      [
        { id: 'a', title: 'Inspection overdue', timestamp: NOW.getTime() - 30 * H },
        { id: 'b', title: 'Inspection due soon', timestamp: NOW.getTime() },
      ],
      { deps: { inbox: inboxWith({ getArchivedNotifications: reads }) } },
    );
    await state.loadNotifications();
    // selectTab starts the archive read without returning its promise, so the test has to poll for
    // the result.
    state.selectTab(TAB_ARCHIVE);
    await vi.waitFor(() => expect(state.archived.state).toMatchObject({ status: 'loaded', refreshing: false }));
    // Rebuilding the view reads nothing.
    for (let i = 0; i < 5; i++) state.setState();
    expect(reads).toHaveBeenCalledTimes(1);

    // Awaiting this covers the archiving and the start of the second read, not its end: the count
    // is already 2, but the data needs another wait.
    await state.archiveNotification('a');
    expect(reads).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(state.archived.state).toMatchObject({ status: 'loaded', refreshing: false, data: [{ id: 'a' }] }));
    expect(state.notifications.map((e) => e.id)).toEqual(['b']);
    // The only card of "Yesterday" took its group with it.
    expect([...state.groupedNotifications.keys()]).toEqual(['Today']);
    // Checks the stored inbox as well, since the page filters its own list separately from what
    // the service stores.
    expect((await NotificationDataService.getCachedNotifications()).map((e) => e.id)).toEqual(['b']);
  });

  it('keeps the card and says so when archiving fails', async () => {
    // Replaces the snack bar so that the error message can be observed without a view.
    const snack = vi.fn();
    const { state } = await world([{ id: 'a', title: 'Inspection overdue', timestamp: NOW.getTime() }], {
      deps: { inbox: inboxWith({ archiveNotification: async () => false }), showSnackBar: snack },
    });
    await state.loadNotifications();
    await state.archiveNotification('a');
    expect(state.notifications.map((e) => e.id)).toEqual(['a']);
    expect(snack).toHaveBeenCalledWith(expect.objectContaining({ tone: 'error' }));
  });

  it('keeps a card that the inbox no longer holds', async () => {
    const { state } = await world([{ id: 'a', title: 'Inspection overdue', timestamp: NOW.getTime() }], { deps: { showSnackBar: () => undefined } });
    await state.loadNotifications();
    // Emptied after the load, so the page still lists 'a' while the store no longer has it. The
    // real archive call then reports no success, and the card must stay.
    await NotificationDataService.cacheNotifications([]);
    await state.archiveNotification('a');
    expect(state.notifications.map((e) => e.id)).toEqual(['a']);
    expect(await NotificationDataService.getArchivedNotifications()).toEqual([]);
  });
});

describe('handleNotificationClick', () => {
  beforeEach(async () => {
    await standin.signIn('admin@quorvel.test');
  });

  // Each row spreads this and names only the keys it expects; because the whole object is
  // compared, a stray highlight fails the row too.
  const none = { inspection: null, service: null, vehicle: null, issue: null };

  // A null route means the page stays on top. With id '900' and no inspection in the data, 900
  // itself becomes the inspection, whereas 'fcm_1735000000000' is no number and opens nothing.
  // Rows with unusable data expect empty keys too, because the vehicle is worked out before the
  // inspection highlight is stored. 'Unknown Vehicle' is handed to the page as an argument but
  // never stored as a highlight.
  it.each<[string, NotificationEntry, { route: string | null; args?: unknown; keys: Record<string, string | null> }]>([
    [
      'overdue with an inspection id',
      { id: '900', title: 'Inspection overdue', data: { inspection_id: '12', vehicle_id: 'KBX123A' } },
      { route: '/inspection/browse-inspections', args: { initialTab: 0, initialCategory: 'To Do', highlightedVehicle: 'KBX123A' }, keys: { ...none, inspection: '12' } },
    ],
    [
      'due soon whose own id is a number: that is the inspection',
      { id: '900', title: 'Truck KBX123A', priority: 'high', data: {} },
      { route: '/inspection/browse-inspections', args: { initialTab: 0, initialCategory: 'To Do', highlightedVehicle: 'KBX123A' }, keys: { ...none, inspection: '900' } },
    ],
    ['due soon with no inspection id at all opens nothing', { id: 'fcm_1735000000000', title: 'Truck KBX123A', priority: 'high', data: {} }, { route: null, keys: none }],
    [
      'completed inspection',
      { id: 'n1', title: 'Hi', type: 'completed', data: { meta_inspection_id: 5 } },
      { route: '/inspection/browse-inspections', args: { initialTab: 0, initialCategory: 'Submitted', highlightedVehicle: 'Unknown Vehicle' }, keys: { ...none, inspection: '5' } },
    ],
    ['an inspection id that is no number opens nothing', { id: '7', title: 'Inspection overdue', data: { inspection_id: 'abc' } }, { route: null, keys: none }],
    ['a vehicle sent as a number opens nothing', { id: '7', title: 'Inspection overdue', data: { vehicle_id: 3 } }, { route: null, keys: none }],
    ['a data that is not a map opens nothing', { id: '7', title: 'Inspection overdue', data: 'x' }, { route: null, keys: none }],
    ['inspection started opens nothing', { id: '7', title: 'Inspection Started', data: { inspection_id: 3 } }, { route: null, keys: none }],
    [
      'service wins over due soon',
      { id: '900', title: 'Service due soon', data: { service_id: '44', truck: 'T-1' } },
      { route: '/service-reminders', args: { highlightedVehicle: 'T-1', highlightedServiceId: '44' }, keys: { ...none, service: '44', vehicle: 'T-1' } },
    ],
    ['service without record or vehicle keys stores nothing', { id: '900', title: 'Service reminder', data: {} }, { route: '/service-reminders', args: { highlightedVehicle: 'Unknown Vehicle', highlightedServiceId: null }, keys: none }],
  ])('%s', async (_name, entry, expected) => {
    const { nav, route, state } = await world([entry]);
    state.mount();
    // Loaded explicitly so that the entry is in the list before the tap; the clicked mark is set
    // on the listed entry with the same id.
    await state.loadNotifications();
    await state.handleNotificationClick(state.notifications[0]);
    if (expected.route === null) expect(nav.top).toBe(route);
    else {
      expect(nav.top.name).toBe(expected.route);
      expect(nav.top.arguments).toEqual(expected.args);
    }
    expect(highlights()).toEqual(expected.keys);
    // Holds for every row, also where nothing opened: a tap that fails or leads nowhere still
    // counts as clicked.
    expect(Preferences.getStringList(CLICKED_KEY)).toEqual([String(entry.id)]);
    expect(state.notifications[0].is_clicked).toBe(true);
    state.dispose();
  });

  it('puts the reminder list behind the inspection guard with its highlight', async () => {
    const { nav, state } = await world();
    state.mount();
    await state.handleNotificationClick({ id: '1', title: 'Service overdue', data: { vehicle: 'KBX123A' } });
    // Asks the navigator for the element the route would show, which lets the guard and its
    // child's props be checked without rendering.
    const content = nav.contentOf(nav.top) as ReactElement<{ requireInspection?: boolean; children: ReactElement<Record<string, unknown>> }>;
    expect(isValidElement(content) && content.type).toBe(RouteGuard);
    expect(content.props.requireInspection).toBe(true);
    expect(content.props.children.props).toEqual({ highlightedVehicle: 'KBX123A', highlightedServiceId: null });
    state.dispose();
  });

  it('highlights the entry\'s own id when the data names no inspection, replacing an earlier tap\'s', async () => {
    const { state } = await world();
    state.mount();
    await state.handleNotificationClick({ id: '1', title: 'Inspection overdue', data: { inspection_id: 8 } });
    expect(highlights().inspection).toBe('8');
    // With no id in the data the entry's own '2' is used, and it overwrites the '8' stored by the
    // first tap.
    await state.handleNotificationClick({ id: '2', title: 'Inspection overdue', data: {} });
    expect(highlights().inspection).toBe('2');
    state.dispose();
  });

  describe('a new issue', () => {
    beforeEach(() => {
      // Must run before the tap, because the overlay's 800 ms start when it is put up and would
      // otherwise run on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    // Returns with the overlay still up: the click handler marks the entry but does not wait for
    // the issue list to open, so each test moves the clock itself.
    async function tapIssue(entry: NotificationEntry) {
      const w = await world([entry]);
      w.state.mount();
      await w.state.handleNotificationClick(entry);
      return w;
    }

    it.each<[string, NotificationEntry, unknown, string | null]>([
      ['names its issue', { id: 'n5', title: 'New Issue reported', data: { issue_id: '77', vehicle_id: 'KBX123A' } }, { highlightedIssueId: '77', highlightedVehicle: 'KBX123A', fromNotification: true }, '77'],
      ['names none: the list opens without a highlight', { id: 'n5', title: 'New Issue reported', data: {} }, undefined, null],
      [
        'found by the failed item it names',
        { id: 'n5', title: 'Failed Inspection Item: Brake pads worn', data: {} },
        { highlightedIssueId: '1', highlightedVehicle: null, fromNotification: true },
        '1',
      ],
    ])('%s', async (_name, entry, args, key) => {
      const { nav, route, state } = await tapIssue(entry);
      // The overlay shows and the entry is already marked clicked.
      expect(nav.top.kind).toBe('dialog');
      expect(Preferences.getStringList(CLICKED_KEY)).toEqual(['n5']);
      expect(highlights().issue).toBe(key);
      await vi.advanceTimersByTimeAsync(PRELOADER_MS);
      // The overlay is gone and the list lies on top of the notifications page, so Back from the
      // list returns there.
      expect(nav.routes.map((r) => r.name)).toEqual(['/', route.name, '/issues']);
      expect(nav.top.arguments).toEqual(args);
      const content = nav.contentOf(nav.top) as ReactElement<{ requireInspection?: boolean }>;
      expect(content.type).toBe(RouteGuard);
      expect(content.props.requireInspection).toBe(true);
      state.dispose();
    });

    it('falls back to the id the message names when the lookup fails', async () => {
      // The lookup turns the server error into "no match", which leaves the id already read from
      // "(issue #3)" in place.
      await standin.fault({ path: '/api/v1/kestrane/issues/', status: 500 });
      const { nav, state } = await tapIssue({ id: 'n5', title: 'Failed Inspection Item: Brake pads worn (issue #3)', data: {} });
      await vi.advanceTimersByTimeAsync(PRELOADER_MS);
      expect(nav.top.arguments).toMatchObject({ highlightedIssueId: '3' });
      state.dispose();
    });

    it('shows the overlay at once during a slow lookup; it refuses Back, and the list opens after it', async () => {
      let answer!: (v: { results: unknown[] }) => void;
      // Hands the promise's resolver to the test, so the lookup stays open until answer() is
      // called.
      const getIssues = vi.fn(() => new Promise<{ results: unknown[] }>((r) => (answer = r)));
      const entry = { id: 'n6', title: 'Failed Inspection Item: Brake pads worn', data: {} };
      const { nav, route, state } = await world([entry], { deps: { getIssues } as unknown as Partial<InspectionNotificationsDeps> });
      state.mount();
      const tapped = state.handleNotificationClick(entry);
      await vi.waitFor(() => expect(getIssues).toHaveBeenCalled());
      expect(nav.top.kind).toBe('dialog');
      // maybePop is what a Back press goes through; false means the overlay declined and the
      // routes are unchanged.
      expect(await nav.maybePop()).toBe(false);
      expect(nav.top.kind).toBe('dialog');
      // An empty result and a title without an id leave no issue to highlight, yet the list still
      // opens.
      answer({ results: [] });
      await tapped;
      // The 800 ms count from the moment the overlay went up, not from the answer, so advancing by
      // the full time is enough.
      await vi.advanceTimersByTimeAsync(PRELOADER_MS);
      expect(nav.top).not.toBe(route);
      expect(nav.top.kind).toBe('page');
      state.dispose();
    });

    it('closes the overlay even when the page has gone, and opens nothing', async () => {
      const { nav, route, state } = await tapIssue({ id: 'n5', title: 'New Issue', data: { issue_id: '9' } });
      expect(nav.top.kind).toBe('dialog');
      // Disposed while the overlay stands. Its delay is a plain timeout and not one of the page's
      // timers, so it still ends and closes the overlay; the mounted check after it then stops the
      // list from opening.
      state.dispose();
      await vi.advanceTimersByTimeAsync(PRELOADER_MS);
      expect(nav.top).toBe(route);
    });
  });
});

describe('handleBackButton', () => {
  it('pops the page when it can', async () => {
    // A plain push leaves '/' underneath, so the page's own route is closed and nothing is
    // replaced.
    const { nav, state } = await world();
    await state.handleBackButton();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it.each([
    ['admin@quorvel.test', '/inspection'],
    ['client@quorvel.test', '/dashboard'],
  ])('as the only route, %s goes to %s', async (email, target) => {
    // Access to the inspection module is read from the signed-in user, so this decides the target:
    // the admin account has it and gets the hub, the client account gets the dashboard.
    await standin.signIn(email);
    const { nav, state } = await world([], { asOnlyRoute: true });
    expect(nav.canPop()).toBe(false);
    await state.handleBackButton();
    // A single name shows that the page was replaced; a push would have left it underneath.
    expect(nav.routes.map((r) => r.name)).toEqual([target]);
  });
});
