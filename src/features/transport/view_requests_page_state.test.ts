import { describe, expect, it, vi } from 'vitest';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import type { JsonMap } from '../../core/json';
import { UserService } from '../../core/user_service';
import { failedMessage } from '../../shared/load_state';
import { standInForSuite } from '../../test_support/standin';
import { listOf, type RequestKind } from './requests_service';
import { formatCurrency, ViewRequestsPageState, type ViewRequestsDeps } from './view_requests_page_state';
import { RequestRecord } from './request_records';

const world = standInForSuite();

/**
 * The order matters: arrays of three results are built from this list and compared position by
 * position, expenses first, then damages, then fuel.
 */
const KINDS: RequestKind[] = ['expenses', 'damages', 'fuel'];
/**
 * The Record return type makes the compiler reject this helper if a request kind is added and not
 * listed here.
 */
const byKind = <T,>(f: (k: RequestKind) => T): Record<RequestKind, T> => ({ expenses: f('expenses'), damages: f('damages'), fuel: f('fuel') });
const pendingOf = (state: ViewRequestsPageState) => byKind((k) => state.loaders[k].pending);
const errorsOf = (state: ViewRequestsPageState) => byKind((k) => failedMessage(state.loaders[k].state));

const PATHS: Record<RequestKind, string> = {
  expenses: '/api/v1/transport/transport-expenses/',
  damages: '/api/v1/transport/damages/',
  fuel: '/api/v1/transport/fuels/',
};

/** A page on fixed lists (no server), loaded. */
async function withLists(lists: Partial<Record<RequestKind, JsonMap[]>>, deps: Partial<ViewRequestsDeps> = {}) {
  // A kind left out of the lists loads as an empty list, not as a failure. The caller's deps are
  // spread last, so they can replace either of these two functions.
  const state = new ViewRequestsPageState({ fetchList: async (kind) => lists[kind] ?? [], showErrorSnackBar: () => undefined, ...deps });
  state.mount();
  // Loaders count as pending even before mount, so this wait cannot pass until all three loads
  // have ended.
  await vi.waitFor(() => expect(KINDS.map((k) => state.loaders[k].pending)).toEqual([false, false, false]));
  return state;
}

/** A page against the in-process stand-in, its snack bars recorded. */
function openedOnServer() {
  const snacks: Array<{ message: string; onRetry?: () => void }> = [];
  // Spreading the options keeps onRetry beside the message, which lets a test press Retry by
  // calling it.
  const state = new ViewRequestsPageState({ showErrorSnackBar: (message, opts) => void snacks.push({ message, ...opts }) });
  // Only a function is handed back, because the caller must mount first; without a mount the loads
  // never start and the wait times out.
  return { state, snacks, settled: () => vi.waitFor(() => expect(KINDS.map((k) => state.loaders[k].pending)).toEqual([false, false, false])) };
}

describe('statistics', () => {
  // One approved of three gives 33.33…, shown as 33.3%. With no expenses the rate is set to 0,
  // since dividing 0 by 0 would show NaN.
  it.each([
    ['no expenses', [], 0, '0.0%'],
    ['one of three approved', ['Approved', 'Pending', 'Rejected'], 1, '33.3%'],
    ['the display text only, exactly', ['Approved', 'APPROVED', 'approved'], 1, '33.3%'],
  ])('approval rate: %s', async (_, statuses, approved, text) => {
    const state = await withLists({ expenses: statuses.map((s, i) => ({ id: i, approval_status_display: s })) });
    expect(state.calculateStatistics().approvedExpenses).toBe(approved);
    expect(state.statisticsTexts().approvalRate).toBe(text);
  });

  it('sums the amounts of expenses and fuel over the full lists; texts and numbers count, others add nothing', async () => {
    // Unusable amounts add 0, yet their records still count. The sum is 600000 + 640000 = 1240000,
    // shown as KES 1.2M, and the total is 5 + 2 + 1 = 8 requests. The repair cost of 99999 belongs
    // to neither sum.
    const state = await withLists({
      expenses: [{ total_amount: 600000 }, { total_amount: null }, {}, { total_amount: 'n/a' }, { total_amount: '' }],
      fuel: [{ total_amount: '640000.00' }, { total_amount: [1] }],
      damages: [{ repair_cost: 99999 }],
    });
    // This search empties the filtered lists, which proves that the figures are taken from the
    // full ones.
    state.onSearchChanged('nothing matches this');
    const s = state.calculateStatistics();
    expect([s.totalExpenseAmount, s.totalFuelAmount, s.totalExpenses, s.totalFuelRequests, s.totalDamageReports]).toEqual([600000, 640000, 5, 2, 1]);
    expect(state.statisticsTexts()).toEqual({ totalRequests: '8', approvalRate: '0.0%', totalAmount: 'KES 1.2M' });
  });

  // The unit is chosen before rounding. So 999.6 is below 1000 and is rounded to a plain 1000
  // instead of 1.0K, and 999960 is still below a million and becomes 999.96 thousand, shown as
  // 1000.0K.
  it.each([
    [0, '0'],
    [999.4, '999'],
    [999.6, '1000'],
    [15340, '15.3K'],
    [999960, '1000.0K'],
    [2460000, '2.5M'],
    [1240000, '1.2M'],
  ])('formatCurrency(%d) is %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('applyFilters', () => {
  // Near misses are built in: record 1 has "ABC" only in its truck, which an expense search
  // ignores; record 3 has a trailing space in its status; record 4 has no display status at all.
  // The chip "Rejected" therefore leaves record 2 alone.
  const expenses: JsonMap[] = [
    { id: 1, description: 'Toll road', expense_type_display: 'Toll', approval_status_display: 'Approved', truck: { registration_number: 'ABC 1' } },
    { id: 2, description: 'Brake pads', expense_type_display: 'Repairs Abc', approval_status_display: 'Rejected' },
    { id: 3, description: 'Parking', expense_type_display: 'Parking', approval_status_display: 'Rejected ', truck: { registration_number: 'KBC 2' } },
    { id: 4, description: null, approval_status: 'REJECTED' },
  ];
  // Record 12 has no approval status and still stays under each chip, because chips do not apply
  // to damage reports.
  const damages: JsonMap[] = [
    { id: 11, description: 'abc dent', severity_display: 'Minor', approval_status_display: 'Approved' },
    { id: 12, description: 'Mirror', severity_display: 'Major' },
  ];
  // Searching "abc" finds record 21 by its registration. Records 22 and 23 hold the text only in
  // the description and the station name, which are not searched for fuel.
  const fuel: JsonMap[] = [
    { id: 21, truck: { registration_number: 'KAB ABC1' }, approval_status_display: 'Rejected', description: 'x' },
    { id: 22, truck: null, description: 'abc', approval_status_display: 'Rejected' },
    { id: 23, truck: { registration_number: 'KCD 9' }, approval_status_display: 'Approved', fueling_station: { name: 'ABC' } },
  ];
  // [case, search, chip, expenses, damages, fuel]
  it.each([
    ['nothing narrows', '', 'All', [1, 2, 3, 4], [11, 12], [21, 22, 23]],
    ['a search in description, type or severity; fuel by truck registration only', 'abc', 'All', [2], [11], [21]],
    ['the search ignores case', 'TOLL', 'All', [1], [], []],
    ['the chip must match the display text exactly; damage reports stay', '', 'Rejected', [2], [11, 12], [21, 22]],
    ['search and chip together', 'abc', 'Rejected', [2], [11], [21]],
    ['a chip no record holds', '', 'Pending', [], [11, 12], []],
  ])('%s', async (_, search, chip, e, d, f) => {
    const state = await withLists({ expenses, damages, fuel });
    // Search and chip are each stored and then applied together, so the order of these two calls
    // does not change the result.
    state.onSearchChanged(search);
    state.selectFilter(chip);
    const ids = (l: readonly RequestRecord[]) => l.map((r) => r.id);
    expect([ids(state.filteredExpenses), ids(state.filteredDamageReports), ids(state.filteredFuelRequests)]).toEqual([e, d, f]);
    // Filtering builds new arrays; the full list must keep its records so that a wider search can
    // bring them back.
    expect(ids(state.expenses)).toEqual([1, 2, 3, 4]);
  });

  it('words the empty state by the search alone, and badges the tabs with the filtered counts', async () => {
    const state = await withLists({ expenses, damages, fuel });
    state.selectFilter('Pending');
    // The chip alone emptied this list, so the message is the one without search wording.
    expect([state.statusOf('expenses'), state.emptyMessage('expenses')]).toEqual(['empty', 'No transport expenses available at the moment.']);
    // A count of zero is given as null, meaning no badge. Damage reports keep 2 because the chip
    // passes them by.
    expect([state.tabCount('expenses'), state.tabCount('damages'), state.tabCount('fuel')]).toEqual([null, 2, null]);
    state.onSearchChanged('zzz');
    expect(state.emptyMessage('damages')).toBe('No damage reports match your search criteria.');
    // Nothing is left on any tab, but the total still counts the full lists: 4 + 2 + 3 = 9.
    expect(state.statisticsTexts().totalRequests).toBe('9');
  });

  it('hiding the search empties it and restores the lists; the chip still applies', async () => {
    const state = await withLists({ expenses, damages, fuel });
    // The first toggle only shows the field; the second one below hides it, clears the query and
    // filters again.
    state.toggleSearch();
    state.selectFilter('Rejected');
    state.onSearchChanged('brake');
    expect(state.filteredExpenses.map((r) => r.id)).toEqual([2]);
    state.toggleSearch();
    expect([state.isSearchVisible, state.searchQuery, state.filteredExpenses.map((r) => r.id)]).toEqual([false, '', [2]]);
    state.toggleSearch();
    expect([state.isSearchVisible, state.searchQuery]).toEqual([true, '']);
  });
});

describe('loading', () => {
  it('starts loading every kind with nothing shown, then shows the server lists in its order', async () => {
    const { state, snacks, settled } = openedOnServer();
    // Read before mount: the kinds are already pending with no error, so the page never starts out
    // looking empty.
    expect([pendingOf(state), errorsOf(state), state.searchQuery, state.selectedFilter, state.isSearchVisible, state.selectedTab]).toEqual([
      { expenses: true, damages: true, fuel: true },
      { expenses: null, damages: null, fuel: null },
      '',
      'All',
      false,
      0,
    ]);
    state.mount();
    await settled();
    expect(statuses(state)).toEqual(['ready', 'ready', 'ready']);
    const ids = state.expenses.map((r) => r.id as number);
    // The server answers with the highest id first. The ids are copied before sorting because sort
    // reorders its array in place, which would make the comparison prove nothing.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(snacks).toEqual([]);
  });

  it('a failed kind fails alone; earlier records stay counted; Retry loads that kind again', async () => {
    const { state, snacks, settled } = openedOnServer();
    state.mount();
    await settled();
    // Taken after a good load, to show below that a later failure changes none of the figures.
    const before = state.statisticsTexts();
    const damageCount = state.damageReports.length;
    await world.fault({ path: PATHS.damages, status: 500 });
    // Awaiting this is enough even with one load failing, since a failed kind does not reject.
    await state.fetchAllData();
    expect(statuses(state)).toEqual(['ready', 'error', 'ready']);
    expect(failedMessage(state.loaders.damages.state)).toBe(NETWORK_TEXTS.unexpected);
    // A failure writes to neither the full nor the filtered list, so both keep the records of the
    // earlier load.
    expect([state.damageReports.length, state.filteredDamageReports.length]).toEqual([damageCount, damageCount]);
    expect(state.statisticsTexts()).toEqual(before);
    expect(snacks.map((s) => s.message)).toEqual([NETWORK_TEXTS.unexpected]);
    // The retry belongs to the damages loader alone. Its status turns to loading at once, before
    // any answer, and the fault no longer applies to this second request.
    snacks[0].onRetry!();
    expect(state.statusOf('damages')).toBe('loading');
    await settled();
    expect([state.statusOf('damages'), failedMessage(state.loaders.damages.state)]).toEqual(['ready', null]);
  });

  // [case, fault, message]
  it.each([
    ['a refusal', { status: 403 }, NETWORK_TEXTS.unexpected],
    ['an object without "results"', { status: 200, body: { count: 2 } }, NETWORK_TEXTS.unexpected],
    ['a body that is not JSON', { malformed: true }, NETWORK_TEXTS.unexpected],
    ['a dropped connection', { drop: true, count: 3 }, NETWORK_TEXTS.socket],
  ])('%s: the fuel tab shows its error', async (_, fault, message) => {
    await world.fault({ path: PATHS.fuel, ...fault });
    const { state, settled } = openedOnServer();
    state.mount();
    await settled();
    // No fuel load has succeeded yet, so the list is still empty here, unlike after a failed
    // reload.
    expect([state.statusOf('expenses'), state.statusOf('fuel'), failedMessage(state.loaders.fuel.state), state.fuelRequests]).toEqual(['ready', 'error', message, []]);
  });

  it('without a token nothing is sent and every kind fails with the general text', async () => {
    await UserService.logout();
    const { state, snacks, settled } = openedOnServer();
    state.mount();
    await settled();
    expect(KINDS.map((k) => failedMessage(state.loaders[k].state))).toEqual([NETWORK_TEXTS.unexpected, NETWORK_TEXTS.unexpected, NETWORK_TEXTS.unexpected]);
    // Each failed kind reports for itself, so three failures give three snack bars.
    expect(snacks).toHaveLength(3);
  });

  it('a partner sees its own fleet\'s requests', async () => {
    await world.signIn('partner@quorvel.test');
    const { state, settled } = openedOnServer();
    state.mount();
    await settled();
    // Cuts the truck text at " (" to leave the registration; a request without a truck would give
    // undefined and fail the comparison.
    const regs = state.fuelRequests.map((r) => r.truck?.split(' (')[0]);
    // Sets ignore order and repeats, but both trucks must appear and no other may.
    expect(new Set(regs)).toEqual(new Set(['KCP 110P', 'KCP 111P']));
  });

  it('keeps only the latest answer of a kind, and nothing after closing', async () => {
    // Holds the resolvers in request order: 0 from mount, 1 from refresh, 2 from the last fetch.
    // The test can thus answer them in any order.
    const answers: Array<(l: JsonMap[]) => void> = [];
    const snacks: string[] = [];
    const state = new ViewRequestsPageState({
      fetchList: (kind) => (kind === 'expenses' ? new Promise((r) => answers.push(r)) : Promise.resolve([])),
      showErrorSnackBar: (m) => void snacks.push(m),
    });
    state.mount();
    state.refresh();
    answers[1]([{ id: 2 }]);
    await vi.waitFor(() => expect(state.expenses.map((r) => r.id)).toEqual([2]));
    // The older request answers last; accepting it would replace newer records with outdated ones.
    answers[0]([{ id: 1 }]);
    await Promise.resolve();
    expect(state.expenses.map((r) => r.id)).toEqual([2]);
    void state.fetchTransportExpenses();
    // Closes the page while the third request is open, so its answer must leave the list as it
    // was.
    state.dispose();
    answers[2]([{ id: 3 }]);
    await Promise.resolve();
    expect(state.expenses.map((r) => r.id)).toEqual([2]);
  });
});

describe('tabs', () => {
  it('a swipe moves one tab and stops at the ends', async () => {
    const state = await withLists({});
    // From tab 0 this asks for tab -1, which is out of range and ignored. Of the three left
    // swipes, two reach tab 2 and the third is ignored in the same way.
    state.swipe('right');
    expect(state.selectedTab).toBe(0);
    state.swipe('left');
    state.swipe('left');
    state.swipe('left');
    expect(state.selectedTab).toBe(2);
    state.swipe('right');
    expect(state.selectedTab).toBe(1);
  });
});

describe('buildFuelCard', () => {
  it('asks for the transport partner role at every card', async () => {
    // The page's role check reads this variable on each call, so changing it later reaches the
    // same page without a reload.
    let partner = true;
    const state = await withLists({}, { isTransportPartner: () => partner });
    expect(state.buildFuelCard(RequestRecord.fromJson({ id: 1 }, 'fuel')).design).toBe('status');
    partner = false;
    expect(state.buildFuelCard(RequestRecord.fromJson({ id: 1 }, 'fuel')).design).toBe('fuel');
  });
});

describe('listOf', () => {
  // Null marks a body that holds no list, as distinct from an empty list. Single bad entries, such
  // as 5 or null, are dropped without rejecting the rest.
  it.each([
    ['an object with "results"', { count: 2, results: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a bare array', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an object without "results"', { count: 2 }, null],
    ['"results" that is no list', { results: {} }, null],
    ['a text', 'x', null],
    ['entries that are no records are left out', [{ id: 1 }, 5, null], [{ id: 1 }]],
  ])('%s', (_, body, list) => {
    expect(listOf(body)).toEqual(list);
  });
});

/**
 * Being a function declaration, it is hoisted and can be used by the tests above.
 */
function statuses(state: ViewRequestsPageState) {
  return (['expenses', 'damages', 'fuel'] as const).map((k) => state.statusOf(k));
}
