/*
 * Drives IssuesPageState through its public methods and checks what it asks for, shows, scrolls to
 * and saves. A small harness builds the page with recording dependencies that pass the calls on to
 * the real services, which the suite's test server answers. Tests usually mount the page, let the
 * entrance pass and wait for the first answer, then act and compare the recorded queries with the
 * visible rows. Page timers run on a fake clock, so delays are stepped through by hand, while
 * saved screen state is shared between pages and has to be cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withQuery } from '../../core/http';
import { Navigator } from '../../shared/navigation/navigator';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { standInForSuite } from '../../test_support/standin';
import { Issue, IssueResponse } from './issue';
import { issuesQuery, IssueService, type GetIssuesOptions } from './issue_service';
import { ENTRANCE_MS, HIGHLIGHT_MS, IssuesPageState, type IssuesPageDeps } from './issues_page_state';
import { accountUrl, decodeBody, ReporterNames } from './reporter_names';

/**
 * One server for the whole suite. The tests rely on a fault being used up by the next matching
 * request: a retry right after it is expected to succeed without any reset.
 */
const world = standInForSuite();
const ISSUES = '/api/v1/kestrane/issues/';

/**
 * A promise the test settles by hand, to decide the order in which answers arrive. The executor
 * runs synchronously inside the constructor, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** The query text a load sends, as the server sees it. */
const queryOf = (opts: GetIssuesOptions) => withQuery('', issuesQuery(opts)).slice(1);

/**
 * The page under test with what its default dependencies recorded: query texts in the order sent,
 * ids looked up, and how often the highlight preference was cleared.
 */
interface Harness {
  state: IssuesPageState;
  queries: string[];
  names: string[];
  cleared: number;
}

/**
 * Builds a page without mounting it, so no load or timer starts yet. Overrides are spread last and
 * replace the recording versions: a test that passes its own getIssues gets an empty queries list
 * unless it pushes to it itself.
 */
function page(opts: { args?: Record<string, unknown> | null; deps?: Partial<IssuesPageDeps> } = {}): Harness {
  // The record has to exist before the state because the dependency closures write into it; state
  // is filled in by the next statement.
  const h: Harness = { state: null as unknown as IssuesPageState, queries: [], names: [], cleared: 0 };
  h.state = new IssuesPageState({
    args: opts.args,
    deps: {
      // Records before delegating, so a request that then fails is still counted.
      getIssues: (o) => {
        h.queries.push(queryOf(o));
        return IssueService.getIssues(o);
      },
      fullNameOf: (id) => {
        h.names.push(id);
        return ReporterNames.fullNameOf(id);
      },
      // No stored highlight by default, so a page opened without arguments marks nothing.
      getHighlightedIssueId: async () => null,
      // The void operator turns the counter's old value into undefined, which fits a promise
      // without a result.
      clearHighlightedIssueId: async () => void h.cleared++,
      initializeSavedState: async () => undefined,
      // With no route and no navigator, goBack returns without doing anything; the leaving tests
      // pass a real one.
      navigator: () => null,
      ...opts.deps,
    },
  });
  return h;
}

/**
 * Mounts and waits for the first settled view. Both steps are needed: status reads 'loading' while
 * entrancePending is set, even if the answer is in, and afterwards until the first load succeeds
 * or fails.
 */
async function shown(h: Harness) {
  h.state.mount();
  await vi.advanceTimersByTimeAsync(ENTRANCE_MS);
  // Vitest's waitFor also moves the fake clock on between polls, so somewhat more than ENTRANCE_MS
  // may have passed when this returns.
  await vi.waitFor(() => expect(h.state.status).not.toBe('loading'));
}

/**
 * Builds an issue through the JSON parser, as a server row would be. The extra fields come last
 * and can override the fixed ones; truck, reporter and priority are absent unless given.
 */
const issue = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  Issue.fromJson({ id, title: `T${id}`, status, reported_at: '2026-01-01T00:00:00Z', created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z', ...extra });
/**
 * Sends the issues back through toJson and fromJson, so the page receives freshly parsed objects
 * and not the test's own instances.
 */
const answer = (issues: Issue[]) => IssueResponse.fromJson({ count: issues.length, results: issues.map((i) => i.toJson()) });

beforeEach(async () => {
  // The page saves its state when it closes: every test starts without one.
  await ScreenStateStore.clearUserState();
  // Fakes the four timer functions and leaves Date real: advancing the clock fires page delays but
  // does not age a saved state.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loads and their queries', () => {
  // Each row is a name, a change to the selections and the exact query expected. The comparison is
  // on text, so parameter order counts: truck and reported_by come after ordering, while truck_id
  // comes before it.
  it.each<[string, (s: IssuesPageState) => void, string]>([
    ['priority and severity upper-cased, "All" left out', (s) => ((s.selectedPriority = 'high'), (s.selectedSeverity = 'All')), 'page=1&page_size=100&priority=HIGH&ordering=-reported_at'],
    ['a truck that is a whole number goes as truck_id too', (s) => (s.selectedTruck = '12'), 'page=1&page_size=100&truck_id=12&ordering=-reported_at&truck=12'],
    ['a truck text goes only as truck', (s) => (s.selectedTruck = 'KDA 101A'), 'page=1&page_size=100&ordering=-reported_at&truck=KDA+101A'],
    ['a reporter and a search term', (s) => ((s.selectedReportedBy = '2'), (s.searchQuery = 'oil')), 'page=1&page_size=100&search=oil&ordering=-reported_at&reported_by=2'],
    ['an empty search is left out', (s) => (s.searchQuery = ''), 'page=1&page_size=100&ordering=-reported_at'],
    ['Title A-Z', (s) => (s.selectedSortBy = 'Title A-Z'), 'page=1&page_size=100&ordering=title'],
    ['Title Z-A', (s) => (s.selectedSortBy = 'Title Z-A'), 'page=1&page_size=100&ordering=-title'],
    ['Ascending', (s) => (s.selectedSortBy = 'Ascending'), 'page=1&page_size=100&ordering=reported_at'],
    ['Descending', (s) => (s.selectedSortBy = 'Descending'), 'page=1&page_size=100&ordering=-reported_at'],
  ])('filtered load: %s', async (_name, set, expected) => {
    const h = page();
    await shown(h);
    // Writes the fields directly, which starts no load; choose() would send a request of its own
    // and add an entry to the recorded queries.
    set(h.state);
    await h.state.applyFiltersAndLoad();
    // The first entry is the load made on mount, 20 rows without filters; the second is the
    // filtered one with its page size of 100.
    expect(h.queries).toEqual(['page=1&page_size=20&ordering=-reported_at', expected]);
    h.state.dispose();
  });

  it('the first load asks for the 20 newest; device-side passes narrow and sort a filtered answer', async () => {
    const h = page();
    await shown(h);
    // The server holds 26 issues, so the first page of 20 is full and the header counts the rows
    // loaded, not the total.
    expect(h.state.allIssues).toHaveLength(20);
    expect(h.state.headerCount).toBe('20 issues');
    h.state.choose('selectedSortBy', 'Title A-Z');
    // choose() does not return its load, so the test watches loadingFirst. This relies on the flag
    // being raised before choose() returns; otherwise the first poll would pass too early.
    await vi.waitFor(() => expect(h.state.list.loadingFirst).toBe(false));
    const titles = h.state.filteredIssues.map((i) => i.title.toLowerCase());
    // Sorts a copy, because sort works in place and would otherwise change the very list being
    // checked.
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b)));
    // A filtered load asks for up to 100 rows, so all 26 arrive in one page.
    expect(h.state.allIssues).toHaveLength(26);
    h.state.dispose();
  });

  it('menus are recomputed from a narrowed answer and widen again after "All"', async () => {
    const h = page();
    await shown(h);
    const reporters = h.state.getUniqueValues('reportedBy');
    expect(reporters[0]).toBe('All');
    // Sorted before comparing, so the check covers which reporters are offered and not their
    // order.
    expect(reporters.slice(1).sort()).toEqual(['1', '2', '5', '8']);
    h.state.choose('selectedReportedBy', '8');
    await vi.waitFor(() => expect(h.state.list.loadingFirst).toBe(false));
    expect(h.state.allIssues.every((i) => i.reportedBy === '8')).toBe(true);
    // Menu values come from the loaded rows. Once the answer holds reporter 8 alone, the other
    // reporters are gone from the menu until "All" loads them again.
    expect(h.state.getUniqueValues('reportedBy')).toEqual(['All', '8']);
    expect(h.state.getUniqueValues('truck').length).toBeLessThan(6);
    h.state.choose('selectedReportedBy', 'All');
    await vi.waitFor(() => expect(h.state.list.loadingFirst).toBe(false));
    // A Set keeps first-seen order, so the expected truck menu follows the order of the rows, with
    // empty trucks dropped.
    expect(h.state.getUniqueValues('truck')).toEqual(['All', ...new Set(h.state.allIssues.map((i) => i.truck).filter(Boolean))]);
    expect(h.state.getUniqueValues('priority')).toEqual(['All', 'LOW', 'MEDIUM', 'HIGH', 'URGENT']);
    expect(h.state.getUniqueValues('nothing')).toEqual(['All']);
    h.state.dispose();
  });

  it('pull-to-refresh and "Try Again" keep the selections on screen; only defaults give the first load', async () => {
    const h = page();
    await shown(h);
    // Nothing is selected yet, so hasSelections is false and the refresh repeats the plain first
    // load.
    await h.state.refreshIssues();
    // Now hasSelections is true, and the same refresh call goes through applyFiltersAndLoad with
    // the 100-row query.
    h.state.selectedPriority = 'URGENT';
    await h.state.refreshIssues();
    expect(h.queries).toEqual([
      'page=1&page_size=20&ordering=-reported_at',
      'page=1&page_size=20&ordering=-reported_at',
      'page=1&page_size=100&priority=URGENT&ordering=-reported_at',
    ]);
    h.state.dispose();
  });

  it('a failed filtered load shows the error with the selections kept; the retry brings the filtered list', async () => {
    const h = page();
    await shown(h);
    await world.fault({ path: ISSUES, status: 500 });
    // The search changes the query, so the rows on screen no longer match what was asked for. That
    // is why this failure empties the list and shows the error view instead of keeping them.
    h.state.filterIssues('brake');
    await vi.waitFor(() => expect(h.state.status).toBe('error'));
    expect(h.state.list.error).toBe('Exception: Failed to load issues: 500');
    expect(h.state.allIssues).toEqual([]);
    expect(h.state.searchText).toBe('brake');
    // The failure cleared the rows but not searchQuery, so hasSelections still holds and the retry
    // sends the filtered query again.
    await h.state.refreshIssues();
    expect(h.state.status).toBe('ready');
    expect(h.state.filteredIssues.map((i) => i.title)).toEqual(['Brake pads worn below limit']);
    h.state.dispose();
  });

  it('a failed pull-to-refresh keeps the rows shown and offers Retry in a snack bar; a failed first load is the error view', async () => {
    const snacks: SnackBarRequest[] = [];
    const h = page({ deps: { showSnackBar: (r) => snacks.push(r) } });
    await shown(h);
    const rows = h.state.filteredIssues;
    await world.fault({ path: ISSUES, drop: true });
    // Same query as the rows shown, so emptyOnFailedReload answers false: the rows stay,
    // list.error stays null, and the failure is reported in the snack bar.
    await h.state.refreshIssues();
    expect([h.state.status, h.state.list.error, h.state.filteredIssues]).toEqual(['ready', null, rows]);
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', action: { label: 'Retry' } });
    h.state.dispose();

    await world.fault({ path: ISSUES, status: 500 });
    // Here no load has succeeded yet, so shown is null and the same kind of failure has no rows to
    // keep: it becomes the error view.
    const first = page({ deps: { showSnackBar: (r) => snacks.push(r) } });
    await shown(first);
    expect([first.state.status, first.state.list.error, first.state.headerCount]).toEqual(['error', 'Exception: Failed to load issues: 500', '0 issues']);
    await first.state.refreshIssues();
    expect(first.state.status).toBe('ready');
    first.state.dispose();
  });

  it('keeps only the newest answer when an earlier one comes late', async () => {
    const first = deferred<IssueResponse>();
    const late = deferred<IssueResponse>();
    // Handed out in call order: the mount gets first, the search for 'a' gets late, and the search
    // for 'ab' gets the answer that is already resolved.
    const answers = [first.promise, late.promise, Promise.resolve(answer([issue(2, 'OPEN')]))];
    const h = page({ deps: { getIssues: () => answers.shift()! } });
    h.state.mount();
    first.resolve(answer([issue(1, 'OPEN')]));
    await vi.advanceTimersByTimeAsync(ENTRANCE_MS);
    h.state.filterIssues('a');
    h.state.filterIssues('ab');
    await vi.waitFor(() => expect(h.state.allIssues.map((i) => i.id)).toEqual([2]));
    late.resolve(answer([issue(9, 'OPEN')]));
    // Advancing by zero lets pending promise callbacks run, so an outdated answer would have had
    // its chance to replace the rows before the last check.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.allIssues.map((i) => i.id)).toEqual([2]);
    h.state.dispose();
  });

  it('the loading view stays until the first load answers, past the entrance', async () => {
    const first = deferred<IssueResponse>();
    const h = page({ deps: { getIssues: () => first.promise } });
    h.state.mount();
    // The entrance is long over here, so 'loading' now comes from shown still being null.
    await vi.advanceTimersByTimeAsync(ENTRANCE_MS * 3);
    expect(h.state.status).toBe('loading');
    first.resolve(answer([]));
    // An answer without rows still counts as an answer: shown is set, and the view moves from
    // loading to empty.
    await vi.waitFor(() => expect(h.state.status).toBe('empty'));
    h.state.dispose();
  });
});

describe('tabs and badges', () => {
  it('counts every issue of the answer; OVERDUE is open, CLOSED resolved', async () => {
    // One issue per status plus a lower-case 'open', which checks that statuses are compared
    // without regard to case.
    const list = [issue(1, 'OPEN'), issue(2, 'OVERDUE'), issue(3, 'IN_PROGRESS'), issue(4, 'RESOLVED'), issue(5, 'CLOSED'), issue(6, 'open')];
    const h = page({ deps: { getIssues: async () => answer(list) } });
    await shown(h);
    // Open counts issues 1, 2 and 6, in progress counts 3, and resolved counts 4 and 5, giving 3,
    // 1 and 2 out of 6.
    expect([0, 1, 2, 3].map((i) => h.state.tabCount(i))).toEqual([6, 3, 1, 2]);
    // Grouping works one way: 'resolved' counts CLOSED as well and gives 2, while 'closed' counts
    // CLOSED alone and gives 1.
    expect(h.state.getStatusCount('closed')).toBe(1);
    for (const [tab, ids] of [[1, [1, 2, 6]], [2, [3]], [3, [4, 5]], [0, [1, 2, 3, 4, 5, 6]]] as const) {
      // Set directly and followed by applyTabFilters, this regroups the loaded rows without a
      // request; selectTab would start a filtered load.
      h.state.selectedTabIndex = tab;
      h.state.applyTabFilters();
      expect(h.state.filteredIssues.map((i) => i.id)).toEqual(ids);
    }
    h.state.dispose();
  });

  it('with nothing loaded every badge is 0', () => {
    // Not mounted, so nothing is requested and the list is still empty.
    const h = page();
    expect([0, 1, 2, 3].map((i) => h.state.tabCount(i))).toEqual([0, 0, 0, 0]);
  });
});

describe('convertIssueToMap', () => {
  it('gives the 21 keys in order, lower-cased words, "Unknown" for a missing truck and reporter', () => {
    const map = IssuesPageState.convertIssueToMap(issue(7, 'IN_PROGRESS', { priority: 'URGENT', severity: 'HIGH', issue_id: 'ISS-7', status_history: [] }));
    // Object.keys returns these names in insertion order, so the check fixes the order of the map
    // as well as its contents.
    expect(Object.keys(map)).toEqual([
      'id', 'title', 'vehicleCode', 'priority', 'status', 'reportedDate', 'reportedDateTime', 'reportedBy', 'description', 'severity', 'assignedTo',
      'truck', 'issue_id', 'reported_at', 'created_at', 'updated_at', 'due_date', 'resolved_at', 'resolved_by', 'resolution_notes', 'statusHistory',
    ]);
    // A missing truck stays null under truck but reads "Unknown" under vehicleCode. Priority and
    // status are lower-cased, while severity keeps its case.
    expect(map).toMatchObject({ id: 7, vehicleCode: 'Unknown', truck: null, priority: 'urgent', status: 'in_progress', severity: 'HIGH', reportedBy: 'Unknown', reportedDate: '2026-01-01', issue_id: 'ISS-7', due_date: null });
  });
});

describe('reporter names', () => {
  it('asks each digit id once per lookup; an id without a name reads "Unknown reporter"; a text id asks nothing', async () => {
    // Reporter 2 appears twice to test that ids are deduplicated, and the text id tests the filter
    // that runs before any lookup.
    const list = [issue(1, 'OPEN', { reported_by: '2' }), issue(2, 'OPEN', { reported_by: '8' }), issue(3, 'OPEN', { reported_by: 'ops/../1' }), issue(4, 'OPEN', { reported_by: '2' })];
    const h = page({ deps: { getIssues: async () => answer(list) } });
    await shown(h);
    await vi.waitFor(() => expect(h.state.isLoadingUserNames).toBe(false));
    // Lookups run one after another in row order, so the recorded order is predictable.
    expect(h.names).toEqual(['2', '8']);
    expect(h.state.getDisplayNameForUserId('2')).toBe('Tomas Transport');
    expect(h.state.getDisplayNameForUserId('8')).toBe('Unknown reporter');
    expect(h.state.getDisplayNameForUserId('ops/../1')).toBe('ops/../1');
    h.state.dispose();
  });

  it('drops a lookup asked for while one runs', async () => {
    const gate = deferred<string | null>();
    // The override mentions h before page() has returned it; that works because the function first
    // runs after mounting. It records the id, then hands back the gate.
    const h = page({ deps: { getIssues: async () => answer([issue(1, 'OPEN', { reported_by: '2' })]), fullNameOf: (id) => (h.names.push(id), gate.promise) } });
    await shown(h);
    // The first lookup is still waiting at the gate, so this call must return at once on
    // isLoadingUserNames; a second lookup would wait there too and record the id again.
    await h.state.loadReportedByUserNames();
    gate.resolve('Someone');
    await vi.waitFor(() => expect(h.state.isLoadingUserNames).toBe(false));
    expect(h.names).toEqual(['2']);
    h.state.dispose();
  });

  it('the account card: full name, 403 for a driver, 404 for an unknown id; the body read by its charset', async () => {
    expect(await ReporterNames.fullNameOf('5')).toBe('Olga Operations');
    await expect(ReporterNames.fullNameOf('999')).rejects.toMatchObject({ status: 404 });
    // The slash is percent-encoded, so an id stays one path segment and cannot change which
    // address is requested.
    expect(accountUrl('a/b')).toMatch(/\/accounts\/a%2Fb\/$/);
    await world.signIn('driver@quorvel.test');
    await expect(ReporterNames.fullNameOf('1')).rejects.toMatchObject({ status: 403 });
    // Byte 0xfc is ü in ISO-8859-1 but not valid on its own in UTF-8, so the result depends on the
    // charset being read from the content type.
    expect(decodeBody(new Uint8Array([0x4a, 0xfc, 0x72]), 'application/json; charset=ISO-8859-1')).toBe('Jür');
  });
});

describe('notification highlight', () => {
  it('from the arguments: marks the issue, clears the preference, scrolls once, ends at 10 s', async () => {
    const scrolled: string[] = [];
    // The stored preference holds a different id on purpose: when arguments are present it is not
    // read. The id is given as a number and kept as the string '3'.
    const h = page({ args: { highlightedIssueId: 3, fromNotification: true }, deps: { getHighlightedIssueId: async () => '99' } });
    h.state.attachScroller((k) => (scrolled.push(k), true));
    await shown(h);
    expect(h.state.highlightedIssueId).toBe('3');
    expect(h.cleared).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // More than one scroll attempt can be scheduled after a load; the scroller returned true,
    // which sets hasAutoScrolled and stops the later ones.
    expect(scrolled).toEqual(['3']);
    expect(h.state.isMarked(h.state.allIssues.find((i) => i.id === 3)!)).toBe(true);
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS);
    expect(h.state.isHighlighted).toBe(false);
    expect(h.state.highlightedIssueId).toBeNull();
    h.state.dispose();
  });

  it('from the preference when there are no arguments; arguments without the key mark nothing', async () => {
    const a = page({ deps: { getHighlightedIssueId: async () => '4' } });
    await shown(a);
    expect([a.state.highlightedIssueId, a.cleared]).toEqual(['4', 1]);
    a.state.dispose();
    // Arguments without the key still count as arguments, so the stored '4' is neither used nor
    // cleared.
    const b = page({ args: { highlightedVehicle: 'KDA 101A' }, deps: { getHighlightedIssueId: async () => '4' } });
    await shown(b);
    expect([b.state.isHighlighted, b.cleared]).toEqual([false, 0]);
    b.state.dispose();
  });

  it('switches to "All" when the tab hides the issue, then scrolls to it', async () => {
    const scrolled: string[] = [];
    const list = [issue(1, 'RESOLVED'), issue(2, 'OPEN')];
    const h = page({ args: { highlightedIssueId: '2' }, deps: { getIssues: async () => answer(list) } });
    h.state.attachScroller((k) => (scrolled.push(k), true));
    h.state.mount();
    // Not shown(), because the tab has to change before the first scroll attempt. Advancing by
    // zero runs the reading of the arguments and lets the load settle.
    await vi.advanceTimersByTimeAsync(0);
    // The resolved tab keeps issue 1 alone, so the highlighted open issue is loaded but hidden.
    h.state.selectedTabIndex = 3;
    h.state.applyTabFilters();
    await vi.advanceTimersByTimeAsync(800);
    expect(h.state.selectedTabIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1500);
    // Contains, not equals: after the tab switch both applyTabFilters and the retry schedule an
    // attempt, and the retry resets hasAutoScrolled, so the scroll may happen twice.
    expect(scrolled).toContain('2');
    expect(h.state.hasAutoScrolled).toBe(true);
    h.state.dispose();
  });
});

describe('leaving', () => {
  it('back pops to the page below; alone (reopened on resume) it opens the Browse hub', async () => {
    const nav = new Navigator({ routes: new Map(['/', '/inspection/browse'].map((r) => [r, () => r])) });
    const below = page({ deps: { navigator: () => nav } });
    void nav.push({ name: '/issues', build: () => 'issues' });
    // Handing over the route registers the page's back handler; without it the navigator would not
    // consult the page.
    below.state.setRoute(nav.top);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    below.state.dispose();

    // The predicate refuses every route, so all pages below are removed and the issue list stands
    // alone.
    void nav.pushAndRemoveUntil({ name: '/issues', build: () => 'issues' }, () => false);
    const alone = page({ deps: { navigator: () => nav } });
    alone.state.setRoute(nav.top);
    // False means the pop was refused: the handler finds nothing below, replaces the page with the
    // hub itself and keeps the navigator from popping as well.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/inspection/browse']);
    alone.state.dispose();
  });

  it('reopens the list when the detail page closes with true, not otherwise', async () => {
    // Taken in order by the two openings: the first closes without a result, the second with true.
    const results: unknown[] = [undefined, true];
    const h = page({ deps: { openIssueDetail: async () => results.shift() } });
    await shown(h);
    await h.state.navigateToIssueDetails(h.state.filteredIssues[0]);
    await h.state.navigateToIssueDetails(h.state.filteredIssues[0]);
    // One query from the mount and one from the second opening; with no selections the refresh is
    // the plain first load.
    expect(h.queries).toEqual(['page=1&page_size=20&ordering=-reported_at', 'page=1&page_size=20&ordering=-reported_at']);
    h.state.dispose();
  });
});

describe('saved state', () => {
  const saved = { selectedTabIndex: 1, isSearchVisible: true, searchQuery: 'oil', selectedSortBy: 'All', selectedPriority: 'HIGH', selectedSeverity: 'All', selectedTruck: 'All', selectedReportedBy: 'All' };

  // Leaves a saved state behind for the given user. Signing in comes first because the state is
  // restored for the same user alone.
  async function saveAs(email: string) {
    await world.signIn(email);
    const h = page();
    await shown(h);
    // Assigned without any load. Both search fields are set because the saved searchQuery key is
    // written from searchText, and a restore fills both from it.
    Object.assign(h.state, { selectedTabIndex: 1, isSearchVisible: true, searchText: 'oil', searchQuery: 'oil', selectedPriority: 'HIGH' });
    await h.state.saveCurrentWidgetState();
    h.state.dispose();
  }

  it('restores for the same user and loads the filtered list with the search term', async () => {
    await saveAs('admin@quorvel.test');
    const h = page();
    h.state.mount();
    // Contains, because mounting starts the unfiltered first load and the restore side by side,
    // and both may send a query.
    await vi.waitFor(() => expect(h.queries).toContain('page=1&page_size=100&priority=HIGH&search=oil&ordering=-reported_at'));
    expect(h.state.getStateToSave()).toEqual(saved);
    await vi.advanceTimersByTimeAsync(ENTRANCE_MS);
    await vi.waitFor(() => expect(h.state.status).not.toBe('loading'));
    expect(h.state.filteredIssues.every((i) => i.priority === 'HIGH' && ['OPEN', 'OVERDUE'].includes(i.status))).toBe(true);
    h.state.dispose();
  });

  it('a value of the wrong kind ends the restore there, keeping the values before it', async () => {
    const h = page();
    await shown(h);
    await expect(h.state.onStateRestored({ selectedTabIndex: 2, isSearchVisible: 'yes', selectedPriority: 'HIGH' })).rejects.toThrow(TypeError);
    // Fields are read in a fixed order: the tab was already set to 2, the bad value stops at
    // isSearchVisible, and the priority after it is not reached.
    expect([h.state.selectedTabIndex, h.state.isSearchVisible, h.state.selectedPriority]).toEqual([2, false, 'All']);
    h.state.dispose();
  });

  it.each([
    ['another user', async () => void (await world.signIn('ops@quorvel.test'))],
    ['after 25 h', async () => {
      const start = Date.now();
      // Date is not faked, so the store's own clock is replaced, with a fixed time 90,000,000 ms
      // after the start.
      ScreenStateStore.now = () => start + 25 * 3_600_000;
    }],
  ])('starts from the defaults for %s', async (_name, change) => {
    await saveAs('admin@quorvel.test');
    // Taken before the change, so that the finally block can put the real clock back even when an
    // assertion fails.
    const realNow = ScreenStateStore.now;
    await change();
    try {
      const h = page();
      await shown(h);
      // Gives pending restore work a turn, so that the defaults are checked after it and not ahead
      // of it.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.state.selectedTabIndex).toBe(0);
      expect(h.state.selectedPriority).toBe('All');
      expect(h.queries).toEqual(['page=1&page_size=20&ordering=-reported_at']);
      h.state.dispose();
    } finally {
      ScreenStateStore.now = realNow;
    }
  });
});

describe('loadMore', () => {
  it('reads the next page of the shown list at its end, once, until the last', async () => {
    const h = page();
    await shown(h);
    expect([h.state.allIssues.length, h.state.list.hasMore]).toEqual([20, true]);
    // Two calls at once, as a fast scroll can make them, must share one request: page 2 appears
    // once in the queries.
    await Promise.all([h.state.loadMore(), h.state.loadMore()]);
    expect(h.queries).toEqual(['page=1&page_size=20&ordering=-reported_at', 'page=2&page_size=20&ordering=-reported_at']);
    expect(h.state.allIssues).toHaveLength(26);
    // As many distinct ids as rows, so joining the pages repeated none.
    expect(new Set(h.state.allIssues.map((i) => i.id)).size).toBe(26);
    expect(h.state.list.hasMore).toBe(false);
    await h.state.loadMore();
    expect(h.queries).toHaveLength(2);
    h.state.dispose();
  });

  it('keeps the rows of a failed page and asks for that page again on Retry', async () => {
    let fail = true;
    const first = Array.from({ length: 3 }, (_, n) => issue(n + 1, 'open'));
    const h = page({
      deps: {
        getIssues: async (o) => {
          h.queries.push(queryOf(o));
          // Any next that is not null means more pages; its text is not used, since the page
          // number is counted by the list.
          if ((o.page ?? 1) === 1) return IssueResponse.fromJson({ count: 5, next: 'p2', results: first.map((i) => i.toJson()) });
          if (fail) throw new Error('Network error');
          // The first page's last row moved down meanwhile: it shows once.
          return IssueResponse.fromJson({ count: 5, next: null, results: [issue(3, 'open'), issue(4, 'open'), issue(5, 'open')].map((i) => i.toJson()) });
        },
      },
    });
    await shown(h);
    await h.state.loadMore();
    expect(h.state.allIssues.map((i) => i.id)).toEqual([1, 2, 3]);
    // A failed later page is kept in moreError, apart from list.error, which is why the status
    // stays ready.
    expect(h.state.list.moreError).not.toBeNull();
    expect(h.state.status).toBe('ready');
    // The list asks again at its end by itself only after Retry.
    await h.state.loadMore();
    // While moreError stands, loadMore sends nothing, so scrolling at the end does not repeat a
    // failing request.
    expect(h.queries.filter((q) => q.startsWith('page=2'))).toHaveLength(1);
    fail = false;
    await h.state.retryMore();
    // Page 2 brings 3, 4 and 5 after 1, 2 and 3; the repeated 3 is joined into one row, leaving
    // five.
    expect(h.state.allIssues.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect([h.state.list.moreError, h.state.list.hasMore]).toEqual([null, false]);
    h.state.dispose();
  });
});
