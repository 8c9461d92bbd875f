import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { signedInJson } from '../../core/http';
import { ApiConstants } from '../../core/api_constants';
import { standInForSuite } from '../../test_support/standin';
import { modules } from '../../../server/modules/index';
import { CustomerOrderService, ordersQuery } from './customer_order_service';
import { CustomerOrderViewPageState, type CustomerOrderViewDeps } from './customer_order_view_page_state';
import { CustomerOrder, sortOrders, type OrderFilters, type OrderMap } from './order_record';

// Without the co-load groups, whose orders their own tests count.
const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test', modules: modules.filter((m) => m.name !== 'coload_groups') });

// The debounce tests swap in fake timers; left in place, they would hold back the timers of later
// tests that wait for real answers.
afterEach(() => {
  vi.useRealTimers();
});

function listWith(deps: Partial<CustomerOrderViewDeps> = {}) {
  const snacks: string[] = [];
  const errors: string[] = [];
  const retries: Array<() => void> = [];
  const state = new CustomerOrderViewPageState({
    showSnackBar: (r) => snacks.push(r.message),
    showErrorSnackBar: (m, retry) => {
      errors.push(m);
      retries.push(retry);
    },
    isTransportPartner: () => false,
    isClient: () => false,
    ...deps,
  });
  return { state, snacks, errors, retries };
}

describe('loading from the server', () => {
  it('sends the query keys in order, only when set', () => {
    // An empty search and null choices leave no pair behind, so the request carries no blank keys.
    expect(ordersQuery({ search: '', status: null, truckSize: null })).toEqual([]);
    expect(ordersQuery({ search: 'a b', status: 'PENDING', truckSize: 'LARGE' })).toEqual([
      ['search', 'a b'],
      ['status', 'PENDING'],
      ['truck_size', 'LARGE'],
    ]);
  });

  it('narrows the answer again on the device', async () => {
    // The status is given in lower case on purpose: it must match whatever the case of the stored
    // code. The ids are sorted here because this check is about which orders pass, not their
    // order.
    const orders = await CustomerOrderService.fetchOrders({ search: '', status: 'in_progress', truckSize: null });
    expect(orders.map((o) => o.id).sort()).toEqual([9101, 9114]);
    const { state } = listWith();
    // Setting the field directly starts no debounce, so the load below is the one request made
    // with this size.
    state.selectedTruckSize = 'EXTRA_LARGE';
    await state.fetchOrders();
    // The server matches the order's own size as well; the device keeps only trucks of that size.
    expect(state.filteredOrders.map((o) => o.id)).toEqual([9114, 9102]);
    // Both sets are kept: orders holds the whole answer, filteredOrders what the device's filters
    // let through. Equal lengths would mean the second narrowing had removed nothing.
    expect(state.orders.length).toBeGreaterThan(state.filteredOrders.length);
  });

  it('a 500 keeps the previous list and offers "Retry"', async () => {
    const { state, errors, retries } = listWith();
    await state.fetchOrders();
    const before = state.orders.length;
    // The fault is limited to one request, which leaves the later retry free to be answered.
    await world.fault({ path: '/api/v1/transport/orders/', status: 500, count: 1 });
    expect(await state.fetchOrders()).toBe(false);
    expect([errors, state.orders.length, state.isLoading]).toEqual([['An unexpected error occurred. Please try again.'], before, false]);
    // This is the callback handed to the error snack bar. It starts a load and returns nothing to
    // await, hence the polling on isLoading.
    retries[0]();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
  });

  it('a first load that fails shows the error, never "No Orders Found", and says it in a snack bar with "Retry"; an answered retry clears it', async () => {
    const { state, errors } = listWith();
    await world.fault({ path: '/api/v1/transport/orders/', status: 500, count: 1 });
    expect(await state.fetchOrders()).toBe(false);
    // With no rows held and no load pending, status reaches its check for a failed loader before
    // it can fall through to "empty".
    expect([state.status, state.errorMessage, errors]).toEqual(['error', 'An unexpected error occurred. Please try again.', ['An unexpected error occurred. Please try again.']]);
    void state.fetchOrders();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    expect(state.errorMessage).toBeNull();
  });

  it('"Refresh Data" confirms only a load that succeeded', async () => {
    const ok = listWith();
    await ok.state.refreshData();
    expect(ok.snacks).toEqual(['Refreshing orders...', 'Orders refreshed successfully!']);
    // A TypeError is what fetch rejects with when no answer arrives. wordFailure keeps its default
    // here, so the test also covers the wording of that error as a connection failure.
    const failing = listWith({ fetchOrders: () => Promise.reject(new TypeError('Failed to fetch')) });
    await failing.state.refreshData();
    expect(failing.snacks).toEqual(['Refreshing orders...']);
    expect([failing.errors, failing.state.status]).toEqual([['Network connection failed. Please check your internet connection and server availability.'], 'error']);
  });
});

describe('search, filters and their timers', () => {
  // Each load adds the filters it was asked with, so the length of seen is the number of loads and
  // its entries show the criteria at that moment.
  const fetchCounter = () => {
    const seen: OrderFilters[] = [];
    const fetchOrders = async (f: OrderFilters): Promise<OrderMap[]> => {
      seen.push(f);
      return [];
    };
    return { seen, fetchOrders };
  };

  it('loads 500 ms after the last keystroke', async () => {
    vi.useFakeTimers();
    const { seen, fetchOrders } = fetchCounter();
    const { state } = listWith({ fetchOrders });
    // Mounting starts the first load, with an empty search; it is the one entry already in seen
    // before any typing counts.
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    state.filterOrders('a');
    await vi.advanceTimersByTimeAsync(400);
    state.filterOrders('ab');
    // The first keystroke at 0 ms would have loaded at 500, but the second at 400 cancels that
    // timer and sets a new one for 900. This step ends at 899 ms with just the mount's load; the
    // next millisecond brings the load for "ab".
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.map((f) => f.search)).toEqual(['', 'ab']);
    state.dispose();
  });

  it('"Clear Filters" loads at once and once more 500 ms later', async () => {
    vi.useFakeTimers();
    const { seen, fetchOrders } = fetchCounter();
    const { state } = listWith({ fetchOrders });
    state.selectedStatus = 'PENDING';
    state.searchQuery = 'x';
    // Clearing goes through filterOrders, which starts the debounce, and then loads directly
    // without cancelling it. That is where the second load comes from.
    state.clearFilters();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ search: '', status: null, truckSize: null }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveLength(2);
  });

  it('the filter dialog applies its choice and reloads; closed, it changes nothing', async () => {
    const { seen, fetchOrders } = fetchCounter();
    // Three dialog results in turn: both filters applied, closed without a choice, and applied
    // with nothing chosen. The last two differ: undefined leaves the filters alone, while an
    // object of nulls clears them and loads.
    const pick = vi.fn<CustomerOrderViewDeps['pickFilters']>().mockResolvedValueOnce({ status: 'DELIVERED', truckSize: 'SMALL' }).mockResolvedValueOnce(undefined).mockResolvedValueOnce({ status: null, truckSize: null });
    const { state } = listWith({ fetchOrders, pickFilters: pick });
    await state.showFilterDialog();
    // showFilterDialog does not wait for the load it starts, but the filters are recorded as the
    // request begins, so they can be checked straight away.
    expect([state.filterCount, seen.at(-1)]).toEqual([2, { search: '', status: 'DELIVERED', truckSize: 'SMALL' }]);
    // The dialog receives the choice as it stood before it opened. The second argument is null
    // because no navigator was set on this state.
    expect(pick).toHaveBeenLastCalledWith({ status: null, truckSize: null }, null);
    await state.showFilterDialog();
    expect([state.filterCount, seen.length]).toEqual([2, 1]);
    expect(pick).toHaveBeenLastCalledWith({ status: 'DELIVERED', truckSize: 'SMALL' }, null);
    await state.showFilterDialog();
    expect([state.filterCount, seen.length]).toEqual([0, 2]);
  });
});

describe('who sees what and where it leads', () => {
  // The columns after the name are partner role, client role, title, whether "Add Order" shows,
  // and the empty list's title. A client gets the staff title but not the button.
  it.each([
    ['partner', true, false, 'My Orders', false, 'No Orders Available'],
    ['client', false, true, 'Customer Orders', false, 'No Orders Found'],
    ['staff', false, false, 'Customer Orders', true, 'No Orders Found'],
  ])('%s', (_who, partner, client, title, add, empty) => {
    const { state } = listWith({ isTransportPartner: () => partner, isClient: () => client });
    expect([state.title, state.showsAddOrder, state.emptyTitle()]).toEqual([title, add, empty]);
  });

  it('reloads after the details page closes with true, not without a result', async () => {
    const fetchOrders = vi.fn(async () => []);
    const openDetails = vi.fn<CustomerOrderViewDeps['openDetails']>().mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const { state } = listWith({ fetchOrders, openDetails });
    await state.navigateToViewDetails(CustomerOrder.fromJson({ id: 5 }));
    await state.navigateToViewDetails(CustomerOrder.fromJson({ id: 5 }));
    // An id sent as text decodes to null, so this call returns before opening anything. That
    // leaves two openings, and one load from the result true.
    await state.navigateToViewDetails(CustomerOrder.fromJson({ id: '5' }));
    expect([openDetails.mock.calls.length, fetchOrders.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('one request, no further pages', () => {
  const ORDERS = '/api/v1/transport/orders/';

  it.each<[string, Partial<OrderFilters>, string]>([
    ['no keys: no query part', {}, ''],
    ['the keys that are set, in order', { search: 'ORD 91', status: 'PENDING', truckSize: 'LARGE' }, '?search=ORD+91&status=PENDING&truck_size=LARGE'],
    ['a status alone', { status: 'DELIVERED' }, '?status=DELIVERED'],
  ])('%s', async (_, f, query) => {
    await world.scenario('many_orders');
    const spy = vi.spyOn(globalThis, 'fetch');
    const { state } = listWith();
    state.searchQuery = f.search ?? '';
    state.selectedStatus = f.status ?? null;
    state.selectedTruckSize = f.truckSize ?? null;
    await state.fetchOrders();
    const asked = spy.mock.calls.map((c) => new URL(String(c[0]))).filter((u) => u.pathname === ORDERS);
    // Restored before the assertion, so a failing row cannot leave fetch spied on for the next.
    spy.mockRestore();
    // Comparing with a list of one also proves that no second page was asked for.
    expect(asked.map((u) => u.search)).toEqual([query]);
  });

  it('reads only the first answer, sorted newest first, though the server has more pages', async () => {
    await world.scenario('many_orders');
    const { state } = listWith();
    await state.fetchOrders();
    // Asks for the same address directly, to have the raw first page to compare with; its next
    // member proves that more pages exist.
    const answer = (await signedInJson(ApiConstants.ordersUrl)).data as { next: unknown; results: OrderMap[] };
    expect(answer.next).toBeTruthy();
    expect(state.orders.map((o) => o.json.id)).toEqual(sortOrders(answer.results).map((o) => o.id));
  });

  it('an order whose "created_at" does not read fails the load with the general text, keeps the rows, and Retry loads again', async () => {
    const { state, errors, retries } = listWith();
    await state.fetchOrders();
    const before = state.orders.length;
    await world.scenario('unreadable_order_time');
    expect(await state.fetchOrders()).toBe(false);
    expect([errors, state.orders.length]).toEqual([[NETWORK_TEXTS.unexpected], before]);
    // A first load that meets it shows the failure, never an empty list.
    const first = listWith();
    await first.state.fetchOrders();
    expect([first.state.status, first.state.errorMessage]).toEqual(['error', NETWORK_TEXTS.unexpected]);
    // The reset takes the unreadable time away and the sign-in is made anew, both before Retry
    // sends its request. The callback used is the first state's, whose rows were kept.
    await world.reset();
    await world.signIn('transport.admin@quorvel.test');
    retries[0]();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.orders.length).toBe(before);
  });
});
