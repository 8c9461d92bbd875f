/*
 * Drives the state object of the inspection home without rendering anything: the tests play the
 * view's part by calling attachPager, attachHome, onPageSwiped and onScrollChanged themselves.
 * Each test starts from home(), which wires the state to fakes, or from ready(), which also runs
 * it through its start-up. Time moves by fake timers and frames by a queue, so a test decides
 * whether a load, a restore or a pager comes first. Results are read from the state and from what
 * the fakes recorded: store writes, reported view names, routes and snack bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../shared/navigation/navigator';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { JsonMap } from '../../shared/state/unified_state_service';
import { Issue } from '../issues/issue';
import { Inspection } from './inspection';
import { HOME_TIMING, InspectionHomePageState, type InspectionHomeDeps, type InspectionHomeStore } from './inspection_home_page_state';
import { failedMessage } from '../../shared/load_state';

/**
 * The fixtures' ages and due times are offsets from this instant, and the `now` dependency returns
 * it, so texts such as "59m ago" do not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;

/** The saved state in memory, with every write in order. */
function memoryStore(saved: { scroll?: number | null; tabs?: JsonMap | null; data?: JsonMap | null } = {}) {
  // The methods push into this one array, so tests empty it with `writes.length = 0`; assigning a
  // new array would cut the link.
  const writes: string[] = [];
  // The methods refer to `store` itself and not to `this`. A spread copy with some methods
  // replaced still shares `writes`, but its `data`, `tabs` and `scroll` fields do not follow later
  // saves, which go to the original object.
  const store: InspectionHomeStore & { writes: string[]; data: JsonMap | null; tabs: JsonMap | null; scroll: number | null } = {
    writes,
    data: saved.data ?? null,
    tabs: saved.tabs ?? null,
    scroll: saved.scroll ?? null,
    initialize: async () => undefined,
    saveLastActivePage: async (name, args) => void writes.push(`last ${name} ${JSON.stringify(args)}`),
    saveScrollPosition: async (_k, o) => {
      writes.push(`scroll ${o}`);
      store.scroll = o;
    },
    getScrollPosition: async () => store.scroll,
    saveTabState: async (_k, i, n) => {
      writes.push(`tab ${i} ${n}`);
      store.tabs = { tabIndex: i, tabName: n };
    },
    getTabState: async () => store.tabs,
    saveFormState: async (_k, d) => {
      writes.push('data');
      store.data = d;
    },
    getFormState: async () => store.data,
    // False means the service did not deal with the press, which leaves the next step to the page.
    // Tests that need another answer replace this method.
    handleBackButton: async () => false,
  };
  return store;
}

/**
 * An issue created `ageMs` before NOW: 59 * 60_000 makes one that reads "59m ago".
 */
const issue = (id: number, ageMs: number) => Issue.fromJson({ id, title: `Issue ${id}`, truck: 'KDA 101A', severity: 'CRITICAL', created_at: new Date(NOW - ageMs).toISOString() });
/**
 * A pending inspection due `dueInMs` after NOW; a negative value makes it late, so -23 * HOUR was
 * due 23 hours ago.
 */
const pending = (id: number, dueInMs: number) => Inspection.fromJson({ id, truck: 'KDA 101A - Isuzu', template: 'Daily', status: 'PENDING', due_at: new Date(NOW + dueInMs).toISOString() });

interface Opts {
  driver?: boolean;
  store?: ReturnType<typeof memoryStore>;
  deps?: Partial<InspectionHomeDeps>;
  reported?: string[];
}

/**
 * Builds the state but does not mount it, so a test can attach a pager first or act during
 * start-up. The default fakes answer without delay, and `opts.deps` is spread last so that it wins
 * over any of them.
 */
function home(opts: Opts = {}) {
  const frames: Array<() => void> = [];
  const store = opts.store ?? memoryStore();
  const reported = opts.reported ?? [];
  const snacks: SnackBarRequest[] = [];
  // Each route builds to its own name, since the tests look at the names on the stack and not at
  // pages. The stack starts with '/' alone.
  const nav = new Navigator({ routes: new Map(['/', '/inspection/home', '/inspection/browse-inspections', '/vehicles', '/inspection', '/dashboard'].map((r) => [r, () => r])), initialRoute: '/' });
  const state = new InspectionHomePageState({
    onPageChanged: (n) => reported.push(n),
    deps: {
      isDriver: () => opts.driver ?? false,
      canAccessInspectionModule: () => true,
      now: () => NOW,
      getWatchedIssues: async () => [issue(1, 59 * 60_000)],
      reporterName: async () => null,
      getInspections: async () => [pending(10, -23 * HOUR)],
      fetchTrucks: async () => [{ id: 1, registration_number: 'KDA 101A' }],
      store,
      navigator: () => nav,
      // Callbacks wait here until nextFrame runs them, which lets a test act between a request and
      // the next frame.
      afterFrame: (fn) => void frames.push(fn),
      showVeil: async () => true,
      openPage: async () => undefined,
      showSnackBar: (r) => void snacks.push(r),
      ...opts.deps,
    },
  });
  // The queue is emptied before its callbacks run, so a callback that asks for another frame lands
  // in the fresh queue and waits for the next call. An empty `frames` afterwards proves that
  // nothing was queued again.
  const nextFrame = () => frames.splice(0).forEach((f) => f());
  return { state, store, frames, nextFrame, reported, nav, snacks };
}

/** Opened and past the start-up phase, with the pager built. */
async function ready(opts: Opts = {}) {
  // The order follows the real page: mount, the start-up phase, then the pager and the Home view,
  // which exist only once that phase is over.
  const h = home(opts);
  h.state.mount();
  await vi.advanceTimersByTimeAsync(HOME_TIMING.startUpMs);
  // A failure's usual wording loads with the first failure.
  await vi.dynamicImportSettled();
  // Advancing by 0 ms passes no time but lets timers already due and pending promise callbacks
  // run. Other tests use the same step after starting work they do not await.
  await vi.advanceTimersByTimeAsync(0);
  h.state.attachPager();
  h.state.attachHome();
  return h;
}

// Installed before each test builds its state, so the timers the state sets are fake from the
// start; the real ones come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigateToPageWithArgs', () => {
  // Columns are the name asked for, the view it shows and the name reported. "service-reminders"
  // is reported as "browse", not under its own name. "Browse" with a capital matches nothing and
  // lands on Home like any unknown name.
  it.each<[string, number, string]>([
    ['browse', 1, 'browse'],
    ['service-reminders', 1, 'browse'],
    ['form_selection', 2, 'form_selection'],
    ['notifications', 3, 'notifications'],
    ['Browse', 0, 'home'],
    ['elsewhere', 0, 'home'],
  ])('%s shows view %i and reports "%s"', async (name, view, report) => {
    const h = await ready();
    h.state.navigateToPageWithArgs(name, { initialTab: 2 });
    expect([h.state.currentView, h.reported.at(-1), h.state.pagerRequest?.index]).toEqual([view, report, view]);
    expect(h.state.navigationArguments).toEqual({ initialTab: 2 });
  });

  // The unknown name shows Home, yet its arguments are kept. navigateToBrowse passes none of its
  // own and finds them still there, so two switches raise the revision once.
  it('stores the arguments first, whatever the name, for the embedded list', async () => {
    const h = await ready();
    const rev = h.state.argumentsRevision;
    h.state.navigateToPageWithArgs('elsewhere', { highlightedVehicle: 'KDA 101A' });
    h.state.navigateToBrowse();
    expect([h.state.currentView, h.state.navigationArguments, h.state.argumentsRevision]).toEqual([1, { highlightedVehicle: 'KDA 101A' }, rev + 1]);
    // The same map again keeps the embedded list as it is.
    h.state.navigateToPageWithArgs('browse', { highlightedVehicle: 'KDA 101A' });
    // The second map is a separate object with equal content, so the comparison goes by content.
    // The page uses the revision as the list's key, and a raised one would remount the list and
    // lose its state.
    expect(h.state.argumentsRevision).toBe(rev + 1);
  });

  // The view changes at once, but its report waits for a pager. The retry runs in the next frame,
  // finds no pager and does not queue itself again; attaching the pager later sends the one
  // report.
  it('notes a view asked for before the pager exists, retries once after the next frame, and the pager opens on it', async () => {
    const h = home();
    h.state.mount();
    h.state.navigateToPageWithArgs('notifications', {});
    expect([h.state.currentView, h.reported]).toEqual([3, []]);
    h.nextFrame();
    expect(h.frames).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(HOME_TIMING.startUpMs);
    expect(h.state.currentView).toBe(3);
    h.state.attachPager();
    expect(h.reported).toEqual(['notifications']);
  });

  // Here the pager is attached before the frame runs, so the waiting retry finds it and leaves a
  // scroll request. The name is still reported once, not once for the attach and again for the
  // retry.
  it('goes through the pager once it is built by the next frame', async () => {
    const h = home();
    h.state.mount();
    await vi.advanceTimersByTimeAsync(HOME_TIMING.startUpMs);
    h.state.navigateToPageWithArgs('browse', {});
    h.state.attachPager();
    h.nextFrame();
    expect([h.state.pagerRequest?.index, h.reported]).toEqual([1, ['browse']]);
  });

  // The saves of the two switches are flushed before the writes are counted, so any write after
  // the swipe would show as a difference.
  it('navigateToPage shows Home whatever the name; a swipe changes the view without a report or a save', async () => {
    const h = await ready();
    h.state.navigateToPageWithArgs('browse', {});
    h.state.navigateToPage('notifications');
    expect([h.state.currentView, h.reported]).toEqual([0, ['browse', 'home']]);
    await vi.advanceTimersByTimeAsync(0);
    const writes = h.store.writes.length;
    h.state.onPageSwiped(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.currentView, h.reported.length, h.store.writes.length]).toEqual([1, 2, writes]);
  });

  // False keeps the route from being popped and true lets it go, so leaving from view 2 takes two
  // presses.
  it('a system back on another view returns to Home before the route may go', async () => {
    const h = await ready();
    h.state.onPageSwiped(2);
    expect(h.state.onSystemBack()).toBe(false);
    expect(h.state.currentView).toBe(0);
    expect(h.state.onSystemBack()).toBe(true);
  });

  // Start-up writes are dropped first, and the filter leaves out the other records a switch may
  // save. Both remaining writes go through saveLastActivePage, so a store that keeps one record
  // ends up with the home page's.
  it('saves the Browse hub record before the home record of the same switch', async () => {
    const h = await ready();
    h.store.writes.length = 0;
    h.state.navigateToBrowse();
    await vi.advanceTimersByTimeAsync(0);
    const last = h.store.writes.filter((w) => w.startsWith('last'));
    expect(last).toEqual(['last InspectionBrowsePage {"hideBlueSection":true}', 'last InspectionHomePage {"currentView":1}']);
  });
});

describe('restore', () => {
  // The names differ from those of the fresh fixtures, so a test can tell which source filled a
  // list. The loading flags are saved as true to show that a restore does not bring them back.
  const savedLists = {
    recentVehicles: [{ name: 'SAVED 1', driver: 'A', lastInspection: 'x', displayStatus: 'Due', statusColor: 0xff8a5300 }],
    suggestedInspections: [{ id: 5, vehicleName: 'SAVED 2', daysUntil: 0, priority: 'High' }],
    watchedIssues: [{ id: 9, title: 'SAVED 3', severity: 'CRITICAL' }],
    isLoadingVehicles: true,
    isLoadingSuggestedInspections: true,
    isLoadingWatchedIssues: true,
  };

  // Valid indexes are 0 to 3. The values 4 and -1 lie just outside, and they give Home, as a
  // missing index does.
  it.each<[string, unknown, number]>([
    ['index 2', 2, 2],
    ['index 4', 4, 0],
    ['index -1', -1, 0],
    ['no index', undefined, 0],
  ])('a saved %s gives view %i to a user who is not a driver', async (_n, tabIndex, view) => {
    const h = home({ store: memoryStore({ tabs: { tabIndex } }) });
    h.state.mount();
    await vi.advanceTimersByTimeAsync(HOME_TIMING.startUpMs);
    h.state.attachPager();
    await vi.advanceTimersByTimeAsync(HOME_TIMING.viewRestoreMs);
    expect(h.state.currentView).toBe(view);
  });

  // The pager is attached before mounting, so the restore meets one already built. Advancing by 0
  // ms completes the restore itself; the null request shows that the move still waits for its
  // delay.
  it('moves the built pager to the restored view 100 ms after the restore', async () => {
    const h = home({ store: memoryStore({ tabs: { tabIndex: 2 } }) });
    h.state.attachPager();
    h.state.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.pagerRequest).toBeNull();
    await vi.advanceTimersByTimeAsync(HOME_TIMING.viewRestoreMs);
    expect(h.state.pagerRequest).toMatchObject({ index: 2, animate: true });
  });

  // Saved view 3 is ignored for the first driver. The second has nothing saved but is sent to view
  // 3 before the first frame, and neither that frame nor the end of the start-up phase resets it
  // to Home.
  it('opens a driver without arguments on Home whatever was saved; a view the shell asked for stands', async () => {
    const a = home({ driver: true, store: memoryStore({ tabs: { tabIndex: 3 } }) });
    a.state.mount();
    a.nextFrame();
    await vi.advanceTimersByTimeAsync(HOME_TIMING.startUpMs);
    expect(a.state.currentView).toBe(0);

    // The shell's bell hands over an empty map: the view still stands against the restore.
    const b = home({ driver: true });
    b.state.mount();
    b.state.navigateToPageWithArgs('notifications', {});
    b.nextFrame();
    await vi.advanceTimersByTimeAsync(HOME_TIMING.startUpMs);
    expect(b.state.currentView).toBe(3);
  });

  // The three loads return promises that never settle, so the lists and the cleared flags can come
  // from the restore alone.
  it('puts the saved lists back without their loading flags when no load has answered yet', async () => {
    const h = home({ store: memoryStore({ data: savedLists }), deps: { getWatchedIssues: () => new Promise(() => undefined), getInspections: () => new Promise(() => undefined), fetchTrucks: () => new Promise(() => undefined) } });
    h.state.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.recentVehicles[0].name, h.state.suggestedInspections[0].vehicleName, h.state.watchedIssues[0].title]).toEqual(['SAVED 1', 'SAVED 2', 'SAVED 3']);
    expect([h.state.isLoadingVehicles, h.state.isLoadingSuggestedInspections, h.state.isLoadingWatchedIssues]).toEqual([false, false, false]);
  });

  // The first page reads its saved lists after 50 ms, when the loads have long answered, so fresh
  // data must survive. The second reads them at once while the issue load is held open through
  // `answer`; the saved list shows until that answer replaces it.
  it('leaves a list that a fresh load has set; a load answering after the restore replaces the saved list', async () => {
    let answer: (v: Issue[]) => void = () => undefined;
    let store = memoryStore({ data: savedLists });
    // The loads answer before the saved lists are read.
    const early = home({ store: { ...store, getFormState: async () => new Promise((r) => setTimeout(() => r(savedLists), 50)) } });
    early.state.mount();
    await vi.advanceTimersByTimeAsync(100);
    expect([early.state.recentVehicles[0].name, early.state.watchedIssues[0].title]).toEqual(['KDA 101A', 'Issue 1']);

    store = memoryStore({ data: savedLists });
    const late = home({ store, deps: { getWatchedIssues: () => new Promise((r) => (answer = r)) } });
    late.state.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.state.watchedIssues[0].title).toBe('SAVED 3');
    answer([issue(2, 2 * HOUR)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.state.watchedIssues.map((e) => [e.title, e.timeAgo])).toEqual([['Issue 2', '2h ago']]);
  });

  // The vehicles are applied before the bad `watchedIssues` value is reached, so they stay. The
  // issues remain empty and still loading, because their own load is pending and the restore got
  // no further. Suggestions are not checked, since their load does answer here.
  it('stops at a saved value of the wrong kind and keeps what it applied', async () => {
    const h = home({ store: memoryStore({ data: { ...savedLists, watchedIssues: 'nope' } }), deps: { getWatchedIssues: () => new Promise(() => undefined), fetchTrucks: () => new Promise(() => undefined) } });
    h.state.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.recentVehicles[0]?.name, h.state.watchedIssues, h.state.isLoadingWatchedIssues]).toEqual(['SAVED 1', [], true]);
  });

  // One millisecond before the delay ends there is no request yet. At the full 500 ms an offset of
  // 350 gives one, while 0 gives none because the view is already at the top.
  it('scrolls the Home view to a saved offset 500 ms after the restore, not to 0', async () => {
    for (const [offset, expected] of [
      [350, 350],
      [0, null],
    ] as const) {
      const h = home({ store: memoryStore({ scroll: offset }) });
      h.state.attachHome();
      h.state.mount();
      await vi.advanceTimersByTimeAsync(HOME_TIMING.scrollRestoreMs - 1);
      expect(h.state.scrollRequest).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(h.state.scrollRequest?.offset ?? null).toBe(expected);
    }
  });
});

describe('saving', () => {
  // The scrolls come 200 ms apart, each restarting the 500 ms pause, so 10 and 40 are not written
  // and 90 is written once. The following 10 s hold one periodic save, which writes the offset
  // again although it has not changed, then the tab, the lists and the page record.
  it('writes the scroll offset once per 500 ms pause and everything every 10 s', async () => {
    const h = await ready();
    h.store.writes.length = 0;
    for (const y of [10, 40, 90]) {
      h.state.onScrollChanged(y);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(HOME_TIMING.scrollDebounceMs);
    expect(h.store.writes).toEqual(['scroll 90']);
    h.store.writes.length = 0;
    await vi.advanceTimersByTimeAsync(HOME_TIMING.saveEveryMs);
    expect(h.store.writes).toEqual(['scroll 90', 'tab 0 Home', 'data', 'last InspectionHomePage {"currentView":0}']);
    expect(h.store.data).toMatchObject({ isLoadingWatchedIssues: false, recentVehicles: [{ name: 'KDA 101A', statusColor: 0xff017165 }] });
  });

  // The writes are cleared after dispose, so anything saved by closing itself is not counted.
  // Three whole save periods then pass without a write, which shows that the periodic timer has
  // stopped.
  it('does nothing once the page is closed', async () => {
    const h = await ready();
    h.state.dispose();
    h.store.writes.length = 0;
    await vi.advanceTimersByTimeAsync(3 * HOME_TIMING.saveEveryMs);
    expect(h.store.writes).toEqual([]);
  });
});

describe('the three lists', () => {
  // Three issues have two different reporters, and `asked` shows that each account is looked up
  // once. It is sorted because the order of the lookups is not part of the rule. One refused
  // lookup leaves the other names in place.
  it('names watched issues\' reporters where the lookup answers, "Unknown reporter" where refused; a driver asks nothing', async () => {
    const asked: string[] = [];
    const reported = (id: number, by: string) => Issue.fromJson({ id, title: `Issue ${id}`, reported_by: by, created_at: new Date(NOW - HOUR).toISOString() });
    const deps: Partial<InspectionHomeDeps> = {
      getWatchedIssues: async () => [reported(1, '2'), reported(2, '3'), reported(3, '2')],
      reporterName: async (id) => (asked.push(id), id === '2' ? 'Tomas Transport' : Promise.reject(new Error('403'))),
    };
    const admin = await ready({ deps });
    expect(admin.state.watchedIssues.map((e) => e.reporter)).toEqual(['Tomas Transport', 'Unknown reporter', 'Tomas Transport']);
    expect(asked.sort()).toEqual(['2', '3']);
    asked.length = 0;
    const driver = await ready({ driver: true, deps });
    expect(driver.state.watchedIssues.map((e) => e.reporter)).toEqual(['Unknown reporter', 'Unknown reporter', 'Unknown reporter']);
    expect(asked).toEqual([]);
  });

  // The due times lie on both sides of the limits: nine days ahead is not suggested, 25 hours late
  // is "Overdue" and 23 hours late is still "High".
  it('loads each list from the services', async () => {
    const h = await ready({ deps: { getInspections: async () => [pending(1, 9 * 24 * HOUR), pending(2, -25 * HOUR), pending(3, -23 * HOUR)] } });
    expect(h.state.watchedIssues.map((e) => [e.id, e.timeAgo])).toEqual([[1, '59m ago']]);
    expect(h.state.suggestedInspections.map((e) => [e.id, e.priority])).toEqual([
      [2, 'Overdue'],
      [3, 'High'],
    ]);
    expect(h.state.recentVehicles.map((e) => e.displayStatus)).toEqual(['Complete']);
  });

  // Two loads reject, while the trucks answer with a map of an unknown shape, which must count as
  // a failure and not as an empty list. The suggestions section stays shown so that its error has
  // a place.
  it('shows each failure in its own section and never as "nothing here" or sample vehicles', async () => {
    const fail = (text: string) => async () => Promise.reject(new Error(text));
    const h = await ready({ deps: { getWatchedIssues: fail('x'), getInspections: fail('y'), fetchTrucks: async () => ({ unknown: true }) } });
    expect([failedMessage(h.state.issueLoader.state), failedMessage(h.state.suggestionLoader.state), failedMessage(h.state.vehicleLoader.state)].every((e) => typeof e === 'string' && e.length > 0)).toBe(true);
    expect([h.state.watchedIssues, h.state.recentVehicles, h.state.isLoadingWatchedIssues, h.state.showSuggestions]).toEqual([[], [], false, true]);
    expect(failedMessage(h.state.vehicleLoader.state)).toBe('The vehicle list was not understood.');
  });

  // The fake reads `fail` on each call, so clearing it makes the next load succeed. The loading
  // flags are checked before the promise is awaited, which proves they are set as soon as the call
  // is made.
  it('Retry loads the section again; a refresh keeps the view and clears the page-wide flag', async () => {
    let fail = true;
    const h = await ready({ deps: { getWatchedIssues: async () => (fail ? Promise.reject(new Error('down')) : [issue(4, HOUR)]) } });
    expect(failedMessage(h.state.issueLoader.state)).not.toBeNull();
    fail = false;
    const retried = h.state.retry('issues');
    expect(h.state.isLoadingWatchedIssues).toBe(true);
    await retried;
    expect([failedMessage(h.state.issueLoader.state), h.state.watchedIssues.map((e) => e.id)]).toEqual([null, [4]]);

    h.state.onPageSwiped(2);
    const refreshed = h.state.refreshData();
    expect(h.state.isLoading).toBe(true);
    await refreshed;
    expect([h.state.isLoading, h.state.currentView]).toEqual([false, 2]);
  });

  // With a list already on screen, the failure goes to a snack bar and the section reports no
  // error, unlike a failed first load. The id changes to 5 so that the list proves Retry fetched
  // again and did not just keep the old answer.
  it('a failed refresh keeps each list shown and offers Retry in a snack bar', async () => {
    let fail = false;
    let id = 4;
    const h = await ready({ deps: { getWatchedIssues: async () => (fail ? Promise.reject(new Error('down')) : [issue(id, HOUR)]) } });
    fail = true;
    await h.state.refreshData();
    expect([h.state.watchedIssues.map((e) => e.id), failedMessage(h.state.issueLoader.state)]).toEqual([[4], null]);
    expect(h.snacks).toEqual([expect.objectContaining({ tone: 'error', action: expect.objectContaining({ label: 'Retry' }) })]);
    [fail, id] = [false, 5];
    h.snacks[0].action!.onPress();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.watchedIssues.map((e) => e.id)).toEqual([5]);
  });

  // answers[0] belongs to the first load and answers[1] to the retry. They are resolved in reverse
  // order, so the older answer arrives last and must be dropped.
  it('keeps only the latest answer of a list', async () => {
    const answers: Array<(v: Issue[]) => void> = [];
    const h = await ready({ deps: { getWatchedIssues: () => new Promise((r) => answers.push(r)) } });
    void h.state.retry('issues');
    answers[1]([issue(2, HOUR)]);
    answers[0]([issue(1, HOUR)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.watchedIssues.map((e) => e.id)).toEqual([2]);
  });
});

describe('the header\'s back button', () => {
  // Columns are the case, the routes pushed on top of '/', the store methods replaced, and the
  // stack expected after the press. With nothing pushed, the home counts as the only screen, and
  // the service's answer decides what happens.
  it.each<[string, string[], Partial<InspectionHomeStore>, string[]]>([
    ['pops a home opened over another screen', ['/dashboard', '/inspection/home'], {}, ['/', '/dashboard']],
    ['leaves the only screen to the state service', [], { handleBackButton: async () => true }, ['/']],
    ['replaces the only screen by the hub when the service did not close the app', [], {}, ['/inspection']],
    ['falls back to the dashboard when the service fails', [], { handleBackButton: async () => Promise.reject(new Error('x')) }, ['/dashboard']],
  ])('%s', async (_n, pushed, store, expected) => {
    const h = await ready({ store: { ...memoryStore(), ...store } });
    for (const r of pushed) void h.nav.pushNamed(r);
    await h.state.handleBackButton();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.nav.routes.map((r) => r.name)).toEqual(expected);
  });
});

describe('taps', () => {
  // The issue's number 1 is handed over as the text '1', together with the truck's name.
  it('opens the issue list with the issue highlighted', async () => {
    const opened: unknown[] = [];
    const h = await ready({ deps: { openPage: async (key, args) => void opened.push([key, args]) } });
    await h.state.navigateToIssueDetails(h.state.watchedIssues[0]);
    expect(opened).toEqual([['issues', { highlightedIssueId: '1', highlightedVehicle: 'KDA 101A' }]]);
  });

  // A veil that resolves to false means the page closed while it was shown. The route must then
  // not be pushed, so the stack stays at '/'.
  it('opens the inspections list and the fleet list behind the veil, not when the page has closed meanwhile', async () => {
    const h = await ready();
    await h.state.navigateToInspectionDetails(h.state.suggestedInspections[0]);
    await h.state.navigateToVehicleDetails();
    expect(h.nav.routes.map((r) => r.name)).toEqual(['/', '/inspection/browse-inspections', '/vehicles']);
    const gone = await ready({ deps: { showVeil: async () => false } });
    await gone.state.navigateToVehicleDetails();
    expect(gone.nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  // The action must not have run at 299 ms and must have run exactly once at 300 ms.
  it('runs a card action after the press cycle', async () => {
    const h = await ready();
    const action = vi.fn();
    h.state.animateCardTap(action);
    await vi.advanceTimersByTimeAsync(HOME_TIMING.cardTapMs - 1);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledOnce();
  });
});
