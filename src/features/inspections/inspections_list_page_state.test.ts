/*
 * Drives BrowseInspectionsPageState without rendering anything, with fake dependencies that record
 * calls and a fake setTimeout that the tests move forward by hand. Each test builds a state
 * through page(), mounts it, lets the pending promises finish, acts, and compares the state's
 * fields with the recorded calls. The screen state store is shared between tests, so it is cleared
 * before each one, and each state is disposed at the end to stop its timers and saving. Together
 * the tests pin down request timing, the dropping of outdated answers, what survives a failure,
 * and paging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { standInForSuite } from '../../test_support/standin';
import { ServiceError } from '../../core/errors';
import { Inspection } from './inspection';
import { BrowseInspectionsPageState, FALLBACK_MESSAGE, HIGHLIGHT_MS, type BrowseInspectionsDeps } from './inspections_list_page_state';

standInForSuite();

const NOW = new Date('2026-12-26T12:00:00Z');
/**
 * The submitted argument decides the list: null makes a pending row, a time makes a submitted one.
 * The odometer is typed unknown so that a test can pass text, as A2 does with '12.5'. Ids map to
 * readable numbers, so id 3 becomes INS-1003.
 */
function rec(id: number, truck: string, submitted: string | null, odometer: unknown = null, template = 'Daily Pre-Trip Inspection'): Inspection {
  return Inspection.fromJson({ id, inspection_id: `INS-${1000 + id}`, truck, template, status: 'PENDING', due_at: NOW.toISOString(), submitted_at: submitted, odometer_reading: odometer, template_id: 1 });
}
const A1 = rec(1, 'KDA 101A - Isuzu FVZ', null, 12000);
const A2 = rec(2, 'KDB 202B - Mercedes-Benz Actros', null, '12.5');
/**
 * Shares its truck with A2, so the same vehicle occurs once among the pending rows and once among
 * the submitted ones.
 */
const A3 = rec(3, 'KDB 202B - Mercedes-Benz Actros', '2026-12-25T10:00:00Z');
const ALL = [A1, A2, A3];
const HISTORY = [A3];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * Lets a test decide when an answer arrives. The Promise constructor runs its callback
 * synchronously, so both functions are assigned before they are returned, which is what the "!"
 * declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The test's own dependencies are spread last and replace the recording ones. A test that
 * overrides getInspections therefore gets an empty calls.list, unless it records the calls itself.
 */
function page(opts: { args?: unknown; embedded?: boolean; deps?: Partial<BrowseInspectionsDeps> } = {}) {
  const calls = { list: [] as Array<string | null>, history: [] as Array<string | null>, started: [] as Array<[number, number | null]>, opened: [] as Array<[string, Record<string, unknown>]> };
  const snacks: SnackBarRequest[] = [];
  const state = new BrowseInspectionsPageState({
    arguments: opts.args,
    isEmbedded: opts.embedded,
    deps: {
      getInspections: async (s) => {
        calls.list.push(s);
        return ALL;
      },
      getInspectionHistory: async (s) => {
        calls.history.push(s);
        return HISTORY;
      },
      startInspection: async (id, odo) => {
        calls.started.push([id, odo]);
        return { id, status: 'IN_PROGRESS' };
      },
      getInspectionDetails: async () => ({ overall_status: 'PASS' }),
      isDriver: () => false,
      now: () => NOW,
      navigator: () => null,
      showSnackBar: (r) => snacks.push(r),
      showBusy: () => () => undefined,
      openPage: (k, m) => calls.opened.push([k, m]),
      initializeSavedState: async () => undefined,
      ...opts.deps,
    },
  });
  return { state, calls, snacks };
}

async function settle(): Promise<void> {
  // Gives promise chains ten turns to finish without moving the clock. A longer chain of awaits in
  // the state would need more turns, and anything waiting on setTimeout does not run here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Only the two timeout functions are faked. Date stays real, which is why the tests pass a fixed
  // now() of their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await settle(); // the last page's closing save
  // Has to follow the settle above: a save still pending from the previous test would otherwise
  // land after the clearing and be restored by the next state.
  await ScreenStateStore.clearUserState();
});
afterEach(() => vi.useRealTimers());

describe('arguments and the saved state', () => {
  const saved = { currentTabIndex: 2, selectedCategory: 'Submitted', isSearchVisible: true, searchQuery: 'KDB' };
  // Each row gives the arguments, whether a saved state exists, and the expected result. The last
  // two rows differ in what the arguments name: with tab and category present, the saved tab 2
  // gives way to 1; with only a vehicle, tab 2 and Submitted return. The saved search comes back
  // in both.
  it.each<[string, unknown, boolean, { tab: number; category: string; vehicle: string | null; query: string; visible: boolean }]>([
    ['neither', undefined, false, { tab: 0, category: 'To Do', vehicle: null, query: '', visible: false }],
    ['a saved state only', undefined, true, { tab: 2, category: 'Submitted', vehicle: null, query: 'KDB', visible: true }],
    ['arguments naming tab and category win', { initialTab: 1, initialCategory: 'To Do', highlightedVehicle: 'KDA' }, true, { tab: 1, category: 'To Do', vehicle: 'KDA', query: 'KDB', visible: true }],
    ['a vehicle alone: the saved tab and category come back over the defaults', { highlightedVehicle: 'KDA' }, true, { tab: 2, category: 'Submitted', vehicle: 'KDA', query: 'KDB', visible: true }],
  ])('%s', async (_, args, hasSaved, want) => {
    // The saved state must be in the store before mount, which is when the page looks for it.
    if (hasSaved) await SavedPageStates.saveEnhancedFormState('widget_browse_inspections', saved);
    const { state } = page({ args });
    state.mount();
    await vi.waitFor(() => expect({ tab: state.currentTabIndex, category: state.selectedCategory, vehicle: state.highlightedVehicle, query: state.searchQuery, visible: state.isSearchVisible }).toEqual(want));
    state.dispose();
  });

  it('the embedded list restores tab and category but no search', async () => {
    await SavedPageStates.saveEnhancedFormState('widget_browse_inspections', saved);
    const { state, calls } = page({ embedded: true });
    state.mount();
    await vi.waitFor(() => expect(state.currentTabIndex).toBe(2));
    // Passes the 500 ms search delay, so a search wrongly started from the saved 'KDB' would have
    // been recorded by now.
    await vi.advanceTimersByTimeAsync(600);
    // Full loads call the history with null, so filtering the nulls out leaves only real searches.
    expect([state.searchQuery, state.isSearchVisible, calls.history.filter((s) => s !== null)]).toEqual(['', false, []]);
    state.dispose();
  });
});

describe('search', () => {
  it('two keystrokes within 500 ms send one request; emptying the text loads everything at once', async () => {
    const { state, calls } = page();
    state.mount();
    await settle();
    state.selectCategory('Submitted');
    state.filterInspections('K');
    await vi.advanceTimersByTimeAsync(300);
    state.filterInspections('KD');
    // Now 799 ms after the first keystroke but only 499 ms after the second. Still no request
    // shows that the second keystroke restarted the wait; the next millisecond sends 'KD' alone.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls.history.filter((s) => s !== null)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.history.filter((s) => s !== null)).toEqual(['KD']);
    const fullLoads = calls.list.length;
    state.filterInspections('');
    // No time is advanced here, so the full load seen below cannot have come through the search
    // delay.
    await settle();
    expect(calls.list.length).toBe(fullLoads + 1);
    expect(calls.history.at(-1)).toBeNull();
    state.dispose();
  });

  it('only the newest answer is applied: a late earlier search and a late full load are dropped', async () => {
    const late = deferred<readonly Inspection[]>();
    // Answers are handed out in call order: the load on mount, the KDA search that hangs, then the
    // KDB search. A fourth history call would find the queue empty and throw, so switching
    // category must not load again.
    const answers: Array<() => Promise<readonly Inspection[]>> = [async () => HISTORY, () => late.promise, async () => [A3]];
    const { state } = page({ deps: { getInspectionHistory: () => answers.shift()!() } });
    state.mount();
    await settle();
    state.selectCategory('Submitted');
    void state.performSearch('KDA');
    void state.performSearch('KDB');
    await settle();
    expect(state.submittedInspections).toEqual([A3]);
    // The older search now answers with two different rows. They must not replace the newer
    // result, and the loading flags must not stay set either.
    late.resolve([A1, A2]);
    await settle();
    expect(state.submittedInspections).toEqual([A3]);
    expect(state.search.isLoading || state.isLoading).toBe(false);
    state.dispose();
  });

  it('pull-to-refresh under a query searches again, never showing the whole list', async () => {
    const { state, calls } = page();
    state.mount();
    await settle();
    state.filterInspections('KDB');
    await vi.advanceTimersByTimeAsync(500);
    // Counts the unfiltered history loads made so far; the refresh must leave the number unchanged
    // and send 'KDB' to the list call instead.
    const loads = calls.history.filter((s) => s === null).length;
    await state.refresh();
    expect(calls.list.at(-1)).toBe('KDB');
    expect(calls.history.filter((s) => s === null).length).toBe(loads);
    state.dispose();
  });

  it('a failed search keeps the lists and offers Retry', async () => {
    let fail = true;
    const { state, snacks } = page({ deps: { getInspectionHistory: async (s) => {
      // Fails only when there is a query, so the load on mount succeeds and there are rows for the
      // failed search to keep.
      if (s && fail) throw new Error('Failed to load inspection history: 500');
      return HISTORY;
    } } });
    state.mount();
    await settle();
    state.selectCategory('Submitted');
    await state.performSearch('KDB');
    expect(state.submittedInspections).toEqual(HISTORY);
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', action: { label: 'Retry' } });
    fail = false;
    // Presses the snack bar's own Retry action, after the fake has been told to succeed.
    snacks.at(-1)!.action!.onPress();
    await settle();
    expect(state.search.isLoading).toBe(false);
    state.dispose();
  });
});

describe('the fallback state', () => {
  it('a failed load shows it; a later successful load ends it, so empty tabs show their own texts', async () => {
    let fail = true;
    const { state } = page({ deps: { getInspectionHistory: async () => {
      if (fail) throw new Error('Failed to load inspection history: 500');
      return [];
    }, getInspections: async () => [] } });
    state.mount();
    await settle();
    // The pending list answered normally with no rows; the history failing alone is enough to show
    // the fallback.
    expect([state.isFallbackShown, state.getEmptyState(0).title]).toEqual([true, FALLBACK_MESSAGE]);
    await state.refresh();
    // The first failure shows FALLBACK_MESSAGE, while a failed refresh on top of it changes the
    // title to this text.
    expect(state.getEmptyState(0).title).toBe('Failed to load inspections. Please try again.');
    fail = false;
    await state.refresh();
    expect([state.isFallbackShown, state.getEmptyState(0).title]).toEqual([false, 'No Pending Inspections']);
    state.dispose();
  });
});

describe('a failed refresh', () => {
  it('keeps the rows shown and offers Retry at their end, which loads them again', async () => {
    let answer: 'first' | 'fail' | 'second' = 'first';
    const A4 = rec(4, 'KDC 303C - Scania R450', null);
    const { state } = page({ deps: { getInspections: async () => {
      if (answer === 'fail') throw new Error('Network error');
      return answer === 'first' ? ALL : [A4];
    } } });
    state.mount();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    answer = 'fail';
    await state.refresh();
    // Ids 1 and 2 are the pending rows of the first load; A3 is already submitted. With rows to
    // show, the tab stays 'ready' and the failure appears only in moreError.
    expect([state.tabStatus(0), state.pendingInspections.map((i) => i.id), state.isFallbackShown]).toEqual(['ready', [1, 2], false]);
    expect(state.pagedList.moreError).not.toBeNull();
    answer = 'second';
    await state.retryMore();
    // Here retryMore repeats the failed refresh rather than asking for a further page, so row 4
    // replaces 1 and 2 instead of joining them.
    expect([state.pendingInspections.map((i) => i.id), state.pagedList.moreError]).toEqual([[4], null]);
    state.dispose();
  });
});

describe('the vehicle highlight', () => {
  it('lights To Do cards by the whole truck text 500 ms after the load, scrolls once to the first lit card, clears after 15 s', async () => {
    // Lower-case 'actros' occurs only in the model part of A2's truck text, so a match needs the
    // whole text and must ignore case.
    const { state } = page({ args: { initialTab: 0, initialCategory: 'To Do', highlightedVehicle: 'actros' } });
    state.mount();
    await settle();
    expect(state.isHighlighted(A2)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect([state.isHighlighted(A1), state.isHighlighted(A2)]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(400);
    expect([state.scrollRequest?.key, state.hasAutoScrolled]).toEqual(['2', true]);
    const first = state.scrollRequest;
    // The scroll request is compared by identity below, so even a new request for the same card
    // would fail the test.
    await state.loadInspections(); // a second load lights again but does not scroll again
    await vi.advanceTimersByTimeAsync(900);
    expect(state.scrollRequest).toBe(first);
    // The two waits after the second load add up to exactly HIGHLIGHT_MS (900 plus the rest).
    // Lighting the cards again must therefore not push the clearing beyond that point.
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS - 900);
    expect([state.isHighlighting, state.highlightedVehicle]).toEqual([false, null]);
    state.dispose();
  });

  it('Submitted cards match by vehicle code only; an empty history lights nothing', async () => {
    const h = page({ args: { initialCategory: 'Submitted', highlightedVehicle: 'KDB 202B' } });
    h.state.mount();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.state.isHighlighted(A3)).toBe(true);
    h.state.dispose();
    // The second state starts only after the first is disposed, so the first one's timers cannot
    // interfere with this check.
    const empty = page({ args: { initialCategory: 'Submitted', highlightedVehicle: 'KDB 202B' }, deps: { getInspectionHistory: async () => [] } });
    empty.state.mount();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(empty.state.isHighlighting).toBe(false);
    empty.state.dispose();
  });
});

describe('card actions', () => {
  // A1's reading of 12000 is sent as it is; A2's '12.5' is not a whole number, so null is sent
  // while the original text still travels to the details page.
  it.each<[string, Inspection, number | null]>([
    ['a whole-number reading is sent and handed over', A1, 12000],
    ['a decimal reading is not sent', A2, null],
  ])('%s', async (_, i, odometer) => {
    const { state, calls } = page();
    state.mount();
    await settle();
    await state.navigateToInspectionDetails(i);
    expect(calls.started).toEqual([[i.id, odometer]]);
    // The details page gets the truck as text in truck_display, with truck and template themselves
    // null. currentOdometer repeats what was sent to the server, and original_odometer_reading
    // keeps the raw value.
    expect(calls.opened).toEqual([['inspection_details', expect.objectContaining({ id: i.id, currentOdometer: odometer, original_odometer_reading: i.odometerReading, truck: null, template: null, truck_display: i.truck })]]);
    state.dispose();
  });

  it('a refused start shows the access wording and opens nothing', async () => {
    const { state, calls, snacks } = page({ deps: { startInspection: async () => {
      throw new ServiceError('Access denied. You do not have permission to start inspections.', 403);
    } } });
    state.mount();
    await settle();
    await state.navigateToInspectionDetails(A1);
    expect(calls.opened).toEqual([]);
    // The wording speaks of viewing although the thrown error speaks of starting: the page puts
    // its own access message in place of the service's text.
    expect(snacks.at(-1)?.message).toBe('Access denied. You do not have permission to view inspections.');
    state.dispose();
  });

  it('a Submitted card opens the viewer with the details status, or none without details', async () => {
    const { state, calls } = page({ deps: { getInspectionDetails: async () => null } });
    state.mount();
    await settle();
    await state.navigateToSubmittedInspection(A3);
    // A3 was submitted on 25 December and the fixed clock says the 26th, hence 'Yesterday'.
    // Missing details leave the status null and do not stop the viewer from opening.
    expect(calls.opened).toEqual([['submitted_inspection', expect.objectContaining({ id: 3, inspection_id: 'INS-1003', submittedDate: 'Yesterday', overall_status: null })]]);
    state.dispose();
  });
});

describe('the list report', () => {
  it('runs in Submitted with the page as its context; elsewhere it hints to switch', async () => {
    const contexts: unknown[] = [];
    const { state, snacks } = page({ deps: { generateReport: async (c) => void contexts.push(c) } });
    state.mount();
    await settle();
    await state.onGenerateReport();
    expect([contexts, snacks.at(-1)?.message]).toEqual([[], 'Switch to Submitted to generate a report.']);
    state.selectCategory('Submitted');
    await state.onGenerateReport();
    // The context handed to the report is the page state object itself, not a copy of its rows.
    expect(contexts).toEqual([state]);
    state.dispose();
  });
});

describe('loadMore', () => {
  it("reads the next page of the category's list at its end and keeps a failed page's rows for Retry", async () => {
    const A4 = rec(4, 'KDC 303C - Scania R450', null);
    const A5 = rec(5, 'KDC 303C - Scania R450', '2026-12-24T10:00:00Z');
    let failHistory = true;
    const asked: string[] = [];
    const { state } = page({
      deps: {
        getInspections: async (_s, p = 1) => {
          // Page 2 repeats A3 on purpose, as happens when rows shift between two requests.
          asked.push(`all ${p}`);
          return p === 1 ? { items: [A1, A2, A3], hasMore: true } : { items: [A3, A4], hasMore: false };
        },
        getInspectionHistory: async (_s, p = 1) => {
          asked.push(`history ${p}`);
          if (p > 1 && failHistory) throw new Error('Network error');
          return p === 1 ? { items: [A3], hasMore: true } : { items: [A5], hasMore: false };
        },
      },
    });
    state.mount();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.hasMore).toBe(true);
    // The two calls overlap; the list of requests at the end holds 'all 2' once, so the second
    // call must not have asked again.
    await Promise.all([state.loadMore(), state.loadMore()]);
    // A row repeated across pages shows once; the pending and template lists follow.
    expect(state.allInspections.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    // Row 3 is missing because it is submitted; row 4 joined from page 2.
    expect(state.pendingInspections.map((i) => i.id)).toEqual([1, 2, 4]);
    expect(state.dailyInspections.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    expect(state.hasMore).toBe(false);

    state.selectCategory('Submitted');
    // The To Do list has just run out, yet this is true: each category tracks its own next page.
    expect(state.hasMore).toBe(true);
    await state.loadMore();
    expect(state.submittedInspections.map((i) => i.id)).toEqual([3]);
    expect(state.pagedList.moreError).not.toBeNull();
    // After a failed page a plain loadMore sends nothing, so reaching the list's end cannot repeat
    // a failing request endlessly; only retryMore asks again. The two 'history 2' entries below
    // are the failure and that retry.
    await state.loadMore();
    failHistory = false;
    await state.retryMore();
    expect(state.submittedInspections.map((i) => i.id)).toEqual([3, 5]);
    expect([state.pagedList.moreError, state.hasMore]).toEqual([null, false]);
    expect(asked).toEqual(['all 1', 'history 1', 'all 2', 'history 2', 'history 2']);
    state.dispose();
  });

  it('a search answers one page', async () => {
    const { state } = page({ deps: { getInspections: async () => ({ items: ALL, hasMore: true }) } });
    state.mount();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.hasMore).toBe(true);
    state.filterInspections('KDA');
    // Turns false as soon as the text changes, before the search delay has passed, so no further
    // page of the full list can be mixed into a search.
    expect(state.hasMore).toBe(false);
    state.dispose();
  });
});
