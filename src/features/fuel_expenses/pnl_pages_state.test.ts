import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { standInForSuite } from '../../test_support/standin';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { NOT_FOUND_TEXT, PnlOrderDetailsPageState, type PnlOrderDetailsDeps } from './pnl_order_details_page_state';
import { PnlRow, type PnlFilters } from './pnl_record';
import { PLStatementsPageState, type PnlStatementsDeps } from './pnl_statements_page_state';

const world = standInForSuite({ signInAs: 'admin@quorvel.test' });
const LIST = '/api/v1/transport/pnl-statements/orders/';
/** A Wednesday: "This Month" is December 2026, the seed lies around the stand-in's own clock. */
const TODAY = new Date(2026, 11, 16, 9, 0);

// Some tests fake part of the clock; restoring it here keeps a failed one from leaving later tests
// with timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a list state without mounting it, recording every message, retry and query. The given
 * deps are spread last, so a test can replace even the recorders.
 */
function listWith(deps: Partial<PnlStatementsDeps> = {}) {
  const snacks: string[] = [];
  const errors: string[] = [];
  const retries: Array<() => void> = [];
  const queries: Array<Array<[string, string]>> = [];
  const state = new PLStatementsPageState({
    now: () => TODAY,
    showSnackBar: (r) => snacks.push(r.message),
    showErrorSnackBar: (m, retry) => {
      errors.push(m);
      retries.push(retry);
    },
    ...deps,
  });
  // The fetch is wrapped after construction so that the default and a test's own replacement are
  // both recorded. The cast is needed because deps is not open to outside code.
  const fetch = (state as unknown as { deps: PnlStatementsDeps }).deps.fetchStatements;
  (state as unknown as { deps: PnlStatementsDeps }).deps.fetchStatements = (q) => {
    queries.push(q);
    return fetch(q);
  };
  return { state, snacks, errors, retries, queries };
}

/**
 * Mounts the list and waits for the first load to end, so queries[0] belongs to that load and
 * later entries to the test's own actions. It waits for the end, not for success.
 */
async function loadedList(deps: Partial<PnlStatementsDeps> = {}) {
  const l = listWith(deps);
  l.state.mount();
  await vi.waitFor(() => expect(l.state.loader.pending).toBe(false));
  return l;
}

describe('the statements list against the stand-in', () => {
  it('loads newest first, and narrows the server\'s answer again with the chosen filters', async () => {
    // The picker answers at once, as if the user had chosen and applied both filters. The labels
    // differ from what is sent: "Partner" goes out as PARTNER.
    const { state, queries } = await loadedList({ pickFilters: async () => ({ company: 'Partner', status: 'Pending', dateRange: null, customStart: null, customEnd: null }) });
    expect(queries[0]).toEqual([]);
    expect(state.status).toBe('ready');
    expect(state.statements.length).toBe(27);
    await state.showFilterDialog();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect(queries.at(-1)).toEqual([
      ['company', 'PARTNER'],
      ['status', 'PENDING'],
    ]);
    // sort() without a comparer orders numbers as text, which gives the numeric order here because
    // the ids all have four digits.
    expect(state.statements.map((r) => r.id).sort()).toEqual([9103, 9104, 9105, 9106, 9107]);
    expect(state.activeFilterCount).toBe(2);
  });

  it('searches 500 ms after the last keystroke', async () => {
    // Timeouts alone are faked, so the debounce can be stepped to the millisecond while intervals
    // and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, queries } = listWith();
    state.mount();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    state.filterStatements('Has');
    await vi.advanceTimersByTimeAsync(300);
    state.filterStatements('Hassan');
    // By now 799 ms have passed since "Has" but 499 since "Hassan". Had the second keystroke not
    // restarted the wait, a search would already have gone out.
    await vi.advanceTimersByTimeAsync(499);
    // The single query is the one made on mounting.
    expect(queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect(queries.at(-1)).toEqual([['search', 'Hassan']]);
    expect(state.statements.every((r) => String(r.accountManager).includes('Hassan'))).toBe(true);
  });

  it('a dropped connection words the failure, keeps what was shown and retries with the filters still set', async () => {
    const { state, errors, retries, queries } = await loadedList({ pickFilters: async () => ({ company: null, status: 'Delivered', dateRange: null, customStart: null, customEnd: null }) });
    // Set after the first load, so the drop hits the filtered request; with a count of 1 the retry
    // gets through.
    await world.fault({ path: LIST, drop: true, count: 1 });
    await state.showFilterDialog();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect(errors).toEqual([NETWORK_TEXTS.socket]);
    // The rows on screen belong to another query: the list shows the failure, never those rows as the answer.
    expect(state.status).toBe('error');
    retries[0]();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    expect(queries.at(-1)).toEqual([['status', 'DELIVERED']]);
    expect(state.statements.every((r) => r.status === 'DELIVERED')).toBe(true);
  });

  it.each([
    [500, 'An unexpected error occurred. Please try again.'],
    [403, 'An unexpected error occurred. Please try again.'],
    [404, 'An unexpected error occurred. Please try again.'],
  ])('a %i refreshing the same list keeps its rows and says only the generic text', async (status, text) => {
    // Unlike the dropped filter request above, this refresh repeats the query whose rows are on
    // screen, so they are still a valid answer and the status stays "ready".
    const { state, errors, snacks } = await loadedList();
    const before = state.statements.length;
    await world.fault({ path: LIST, status, count: 1 });
    await state.refreshData();
    expect([errors, state.statements.length, state.status]).toEqual([[text], before, 'ready']);
    // The opening message appears, but no success message follows a failed load.
    expect(snacks).toEqual(['Refreshing P&L statements...']);
  });

  it('a refresh of the same query keeps the rows shown while it runs; a new search shows the spinner', async () => {
    // Each fetch adds its resolver, so answers[n] completes the load numbered n, counting from 0,
    // and the test can look at the page while a load is still running.
    const answers: Array<(rows: PnlRow[]) => void> = [];
    const { state } = listWith({ fetchStatements: () => new Promise((r) => answers.push(r)) });
    state.mount();
    answers[0]([PnlRow.fromJson({ id: 1, order_ref: 'ORD-1', account_manager: 'Hassan' })]);
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    // Kept as a promise and awaited later, so the state in between can be checked.
    const refresh = state.refreshStatements();
    expect([state.status, state.statements.length]).toEqual(['ready', 1]);
    answers[1]([PnlRow.fromJson({ id: 1, order_ref: 'ORD-1', account_manager: 'Hassan' })]);
    await refresh;
    // Set directly instead of through filterStatements, which would wait for the debounce. The
    // changed text makes this a different query, so the old row no longer stands for it.
    state.searchText = 'nobody';
    const search = state.refreshStatements();
    expect(state.status).toBe('loading');
    answers[2]([]);
    await search;
    expect(state.status).toBe('empty');
  });

  it('"Refresh Data" confirms a load that succeeded; "Clear Filters" loads at once with nothing set', async () => {
    const { state, snacks, queries } = await loadedList();
    await state.refreshData();
    expect(snacks).toEqual(['Refreshing P&L statements...', 'P&L statements refreshed successfully!']);
    // Both a search and two filters are set, to show that one call clears them all and sends an
    // empty query.
    state.searchText = 'nothing like this';
    state.filters = { company: 'MWD', status: null, dateRange: 'Today', customStart: null, customEnd: null };
    state.clearFilters();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect([state.searchText, state.activeFilterCount, queries.at(-1)]).toEqual(['', 0, []]);
  });

  it('"Generate Report" hands over exactly the rows on screen, none after a search that leaves none', async () => {
    const handed: PnlRow[][] = [];
    // The rows are copied on arrival, so a later change to the list's array cannot alter what was
    // recorded.
    const { state } = await loadedList({ generateReport: async (_c, rows) => void handed.push([...rows]) });
    await state.generateReport();
    expect(handed[0].map((r) => r.id)).toEqual(state.statements.map((r) => r.id));
    state.filterStatements('zzz-no-such-order');
    // Loads directly instead of waiting out the 500 ms that follow a keystroke.
    await state.refreshStatements();
    await state.generateReport();
    expect(handed[1]).toEqual([]);
    expect(state.hasCriteria).toBe(true);
  });

  it('a card without a whole-number id opens nothing; the list reloads only when a page closes with true', async () => {
    // One array records both kinds of page: details as the id, orders as its negative. Opening
    // order 9101 is therefore recorded as -9101.
    const opened: number[] = [];
    let answer: unknown = undefined;
    const { state, queries } = await loadedList({
      openDetails: async (id) => {
        opened.push(id);
        return answer;
      },
      openOrder: async (id) => {
        opened.push(-id);
        return answer;
      },
    });
    // These two rows have no usable id, one lacking it and the other carrying it as text, so
    // neither callback may run.
    await state.openDetails(PnlRow.fromJson({ order_ref: 'X' }));
    await state.openOrder(PnlRow.fromJson({ id: '9101' }));
    expect(opened).toEqual([]);
    await state.openOrder(PnlRow.fromJson({ id: 9101 }));
    expect(queries).toHaveLength(1);
    // Both callbacks read this variable when called, so the next page closes with true and a
    // second query follows.
    answer = true;
    await state.openOrder(PnlRow.fromJson({ id: 9101 }));
    expect(opened).toEqual([-9101, -9101]);
    expect(queries).toHaveLength(2);
  });

  it('the filter dialog gets today from the clock; closed without applying, it changes nothing', async () => {
    const seen: Array<[PnlFilters, Date]> = [];
    const { state, queries } = await loadedList({ pickFilters: async (f, _nav, today) => {
        // The undefined result stands for a dialog closed without applying.
        seen.push([f, today]);
        return undefined;
      },
    });
    await state.showFilterDialog();
    // Compares identity, not value: the very Date returned by the clock has to reach the dialog.
    expect(seen[0][1]).toBe(TODAY);
    expect(queries).toHaveLength(1);
  });
});

/**
 * Builds and mounts a details page at once, keeping each failure's text with its retry callback.
 * Callers dispose of the state when done.
 */
function detailsFor(id: number, deps: Partial<PnlOrderDetailsDeps> = {}) {
  const errors: Array<{ message: string; retry: () => void }> = [];
  const state = new PnlOrderDetailsPageState(id, { showErrorSnackBar: (message, retry) => errors.push({ message, retry }), ...deps });
  state.mount();
  return { state, errors };
}

async function loadedDetails(id: number) {
  const d = detailsFor(id);
  await vi.waitFor(() => expect(d.state.loader.pending).toBe(false));
  return d;
}

describe('an order\'s P&L against the stand-in', () => {
  it('shows a wrapped answer, one with the breakdown and one with the arrays alike', async () => {
    // The ids stand for different shapes of server answer. Each must give the same title pattern
    // and the same four expense lines in the same order.
    for (const id of [9102, 9103, 9101]) {
      const { state } = await loadedDetails(id);
      expect(state.status).toBe('ready');
      expect(state.title).toBe(`ORD-${id}`);
      expect(state.expenses().lines.map((l) => l.label)).toEqual(['Fuel', 'Transport', 'Damages', 'Partner Payments']);
      state.dispose();
    }
    const { state } = await loadedDetails(9103);
    // 64000 less 20000 to the partner and 41950 of costs.
    expect(state.financialLines().map((l) => [l.label, l.value])).toEqual([
      ['Customer Rate', 'KES 64000'],
      ['Partner Rate', 'KES 20000'],
      ['Expenses', 'KES 41950'],
      ['Profit', 'KES 2050'],
    ]);
    // The profit came as the text "2050.00": still a gain.
    expect(state.financialLines()[3].colour).toBe('#017165');
    // Row 2 of the information card holds the truck: its registration, then its owner.
    expect(state.infoRows()[2].map((i) => i.value)).toEqual(['KCP 110P', 'PARTNER']);
    expect(state.companyTag).toEqual({ text: 'PARTNER', colour: '#8A5300' });
    state.dispose();
  });

  it('an unknown order shows the not-found text without a snack bar; "Retry" asks again', async () => {
    // No order has this id. The empty errors list shows that not-found bypasses the failure path.
    const { state, errors } = await loadedDetails(8999);
    expect([state.status, state.errorMessage, errors]).toEqual(['error', NOT_FOUND_TEXT, []]);
    await state.fetchOrderDetails();
    expect(state.errorMessage).toBe(NOT_FOUND_TEXT);
    state.dispose();
  });

  it('a failed refresh replaces the cards with the error view, keeps the order for the saved state, and retries', async () => {
    const { state, errors } = await loadedDetails(9101);
    // Three loads follow: this fault fails the first, the drop set further down fails the first
    // retry, and the second retry meets no fault and brings the cards back.
    await world.fault({ path: '/api/v1/transport/pnl-statements/9101/', status: 500, count: 1 });
    await state.fetchOrderDetails();
    expect([state.status, state.errorMessage]).toEqual(['error', 'An unexpected error occurred. Please try again.']);
    // The page shows an error, yet hasData stays true because a failed load does not clear the
    // order.
    expect(state.getStateToSave()).toEqual({ orderId: 9101, hasData: true });
    await world.fault({ path: '/api/v1/transport/pnl-statements/9101/', drop: true, count: 1 });
    errors[0].retry();
    // The retry callback returns nothing to await, so the loader is polled instead.
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect(state.errorMessage).toBe(NETWORK_TEXTS.socket);
    errors[1].retry();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    state.dispose();
  });

  it('without a token nothing is sent and the page stays with the generic text', async () => {
    // Signed out before the page is built, so its very first load already lacks a token.
    await world.signOut();
    const { state, errors } = detailsFor(9101);
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect([state.errorMessage, errors.map((e) => e.message)]).toEqual(['An unexpected error occurred. Please try again.', ['An unexpected error occurred. Please try again.']]);
    state.dispose();
  });
});

describe('the saved state of an order\'s P&L', () => {
  it('is {"orderId", "hasData"} under "pnl_order_details_42", every 10 s and on leaving', async () => {
    // Intervals are faked to step the periodic save; timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    UnifiedStateService.now = () => Date.now();
    // Holds the fetch's resolver, so the order stays unanswered while the first periodic save runs
    // and hasData is false there.
    let answer: (v: { found: true; order: Record<string, unknown> }) => void = () => undefined;
    const state = new PnlOrderDetailsPageState(42, { fetchOrderDetail: () => new Promise((r) => (answer = r)), showErrorSnackBar: () => undefined });
    state.mount();
    // Mounting starts this without waiting. Awaiting it here has it done before the clock moves.
    await state.initializeStatePreservation();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await SavedPageStates.getEnhancedFormState('widget_pnl_order_details_42')).toEqual({ orderId: 42, hasData: false });
    answer({ found: true, order: { id: 42, order_ref: 'ORD-42' } });
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    state.dispose();
    // dispose returns nothing to wait on, so the stored entry is polled until the state saved on
    // leaving appears, now with hasData true.
    await vi.waitFor(async () => expect(await SavedPageStates.getEnhancedFormState('widget_pnl_order_details_42')).toEqual({ orderId: 42, hasData: true }));
    expect(Preferences.getString('form_states')).toContain('widget_pnl_order_details_42');
  });
});
