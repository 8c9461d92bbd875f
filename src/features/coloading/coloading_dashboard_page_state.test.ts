import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../core/http';
import { ServiceError } from '../../core/status_wording';
import { failedMessage } from '../../shared/load_state';
import type { Navigator } from '../../shared/navigation/navigator';
import { CoLoadingDashboardPageState, SEARCH_DEBOUNCE_MS, WIZARD_ROUTE, type CoLoadingDashboardDeps } from './coloading_dashboard_page_state';
import { NO_FILTERS, type DashboardFilterValues } from './dashboard_filters';

const pending = (id: number, more: Record<string, unknown> = {}) => ({ id, order_ref: `ORD-${id}`, status: 'PENDING', customer_name: 'Acme', destination: 'Nairobi', ...more });

interface World {
  state: CoLoadingDashboardPageState;
  pushed: Array<[string, unknown]>;
  groupCalls: number[];
  deps: Partial<CoLoadingDashboardDeps>;
}

/**
 * Builds the state without starting it, for tests that must act before the first load has ended. A
 * test's own functions replace the defaults, so one that overrides getGroupBody must fill
 * groupCalls itself if it wants the calls recorded.
 */
function open(deps: Partial<CoLoadingDashboardDeps> = {}): World {
  // The record has to exist before the state does, because the default functions write to it; the
  // cast covers the moment until state is set below.
  const w: World = { pushed: [], groupCalls: [], deps: {} } as unknown as World;
  w.deps = {
    listGroups: async () => [],
    getGroupBody: async (id) => {
      w.groupCalls.push(id);
      return {};
    },
    listPendingOrders: async () => ({ results: [pending(1), pending(2), pending(3)] }),
    listCustomers: async () => ({ results: [] }),
    ...deps,
  };
  w.state = new CoLoadingDashboardPageState(w.deps);
  // Only pushNamed is provided, and it records the route with its arguments instead of navigating.
  w.state.setNavigator({ pushNamed: async (name: string, args: unknown) => void w.pushed.push([name, args]) } as unknown as Navigator);
  return w;
}

/**
 * Waits for the loader to settle, not to succeed, so tests of failed loads can use it too.
 */
async function opened(deps: Partial<CoLoadingDashboardDeps> = {}): Promise<World> {
  const w = open(deps);
  w.state.mount();
  await vi.waitFor(() => expect(w.state.loader.pending).toBe(false));
  return w;
}

const shownIds = (s: CoLoadingDashboardPageState) => s.shownOrders.map((o) => o.id);

describe('fetchPendingOrders', () => {
  it('leaves out orders of open groups, through "orders" and "coloaded_order", and counts the open groups', async () => {
    const w = await opened({
      listGroups: async () => ({
        data: [
          { id: 10, status: 'PENDING' },
          { id: '11', status: 'dispatched' },
          { id: 12, status: 'IN_TRANSIT' },
          { id: 'x', status: 'PENDING' },
          { status: 'PENDING' },
          { id: 13 },
        ],
      }),
      getGroupBody: async (id) => (id === 10 ? { orders: [{ id: 1 }] } : { orders: [], coloaded_order: 2 }),
      listPendingOrders: async () => [pending(1), pending(2), pending(3), pending(4, { status: 'scheduled' }), pending(5, { status: 'IN_PROGRESS' }), { id: 6 }],
    });
    // Order 1 goes through group 10's "orders", order 2 through "coloaded_order", and order 5
    // because of its status. Order 4 stays although its status is in lower case, and order 6
    // although it has none.
    expect(shownIds(w.state)).toEqual([3, 4, 6]);
    expect(w.state.openGroupCount).toBe(4);
  });

  it('still loads the orders when the group list or a group detail fails', async () => {
    const w = await opened({
      listGroups: async () => {
        throw new HttpError(500, '', 'groups');
      },
    });
    // With no group list nothing can be left out, so all three orders show, and the count is null,
    // not 0.
    expect([w.state.status, shownIds(w.state), w.state.openGroupCount]).toEqual(['ready', [1, 2, 3], null]);

    const v = await opened({
      listGroups: async () => [
        { id: 1, status: 'PENDING' },
        { id: 2, status: 'PENDING' },
      ],
      getGroupBody: async (id) => {
        // Group 1 fails, yet group 2 is still read and takes out order 3, leaving 1 and 2.
        if (id === 1) throw new HttpError(404, '', 'g');
        return { orders: [{ id: 3 }] };
      },
    });
    expect(shownIds(v.state)).toEqual([1, 2]);
  });

  it('words a failed order list and keeps the ticks', async () => {
    let fail = true;
    const w = await opened({
      listPendingOrders: async () => {
        if (fail) throw new ServiceError('Failed to load orders: 500');
        return [pending(1)];
      },
    });
    expect([w.state.status, failedMessage(w.state.loader.state)]).toEqual(['error', 'Failed to load orders: 500']);
    // Order 9 is in neither answer, which shows that ticks are kept by id, apart from the loaded
    // list.
    w.state.toggleOrder(9, true);
    fail = false;
    await w.state.fetchPendingOrders();
    expect([w.state.status, w.state.selectedIds]).toEqual(['ready', [9]]);
  });

  it('fails the load on an order whose id is a text', async () => {
    // One unreadable id fails the whole list, even though order 1 before it is well formed.
    const w = await opened({ listPendingOrders: async () => [pending(1), { id: '2' }] });
    expect(w.state.status).toBe('error');
    expect(failedMessage(w.state.loader.state)).toMatch(/not a whole number/);
  });

  it('stops its group scan when the screen closes: no further group, no order list', async () => {
    let release: () => void = () => undefined;
    const listPendingOrders = vi.fn(async () => [pending(1)]);
    const w = open({
      listGroups: async () => [1, 2, 3, 4].map((id) => ({ id, status: 'PENDING' })),
      getGroupBody: (id) => {
        w.groupCalls.push(id);
        // The first group's answer is held until the screen has closed.
        return id === 1 ? new Promise((r) => (release = () => r({ orders: [] }))) : Promise.resolve({ orders: [] });
      },
      listPendingOrders,
    });
    w.state.mount();
    // Four groups are listed but only the first has been asked for: details are read one after
    // another, which leaves the scan a point at which to stop.
    await vi.waitFor(() => expect(w.groupCalls).toEqual([1]));
    // Closing has to come before the release; the other way round, the scan could rightly go on to
    // group 2.
    w.state.dispose();
    release();
    // The pause gives a scan that wrongly went on the time to make its next call before the counts
    // are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect([w.groupCalls, listPendingOrders.mock.calls.length]).toEqual([[1], 0]);
    // A screen left open scans every open group, then reads the orders.
    const v = await opened({ listGroups: async () => [1, 2, 3].map((id) => ({ id, status: 'PENDING' })) });
    expect([v.groupCalls, v.state.status]).toEqual([[1, 2, 3], 'ready']);
  });

  it('keeps only the latest load', async () => {
    let release: (v: unknown) => void = () => undefined;
    let first = true;
    const w = open({
      listPendingOrders: () => {
        if (first) {
          first = false;
          return new Promise((r) => (release = r));
        }
        return Promise.resolve([pending(7)]);
      },
    });
    w.state.mount();
    // The opening load is still held; a refresh answers first.
    await w.state.fetchPendingOrders();
    // The older load answers last, with order 8, and must not replace order 7 from the newer one.
    release([pending(8)]);
    await Promise.resolve();
    expect(shownIds(w.state)).toEqual([7]);
  });
});

describe('ticks', () => {
  it('keep tick order across filters and reloads, and go to the wizard as they are', async () => {
    const w = await opened({ listPendingOrders: async () => [5, 3, 9].map((id) => pending(id, { destination: id === 3 ? 'Kisumu' : 'Nairobi' })) });
    // Nothing is ticked yet, so no route may be pushed.
    w.state.createGroup();
    expect(w.pushed).toEqual([]);
    for (const id of [5, 3, 9]) w.state.toggleOrder(id, true);
    // Unticking and ticking 5 again moves it to the end: 5, 3, 9 becomes 3, 9 and then 3, 9, 5,
    // the sequence the wizard receives.
    w.state.toggleOrder(5, false);
    w.state.toggleOrder(5, true);
    // The filter ignores letter case and hides order 3, which still goes to the wizard.
    w.state.destinationFilter = 'nairobi';
    expect(shownIds(w.state)).toEqual([5, 9]);
    await w.state.fetchPendingOrders();
    w.state.createGroup();
    expect(w.pushed).toEqual([[WIZARD_ROUTE, [3, 9, 5]]]);
    expect(w.state.selectedOrderIds.size).toBe(3);
  });
});

describe('filters', () => {
  // Fake timers let the test step over the search pause exactly instead of waiting for it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('filters at every keystroke and redraws once more after the pause', async () => {
    const w = await opened({ listPendingOrders: async () => [pending(1, { order_ref: 'ABC' }), pending(2, { order_ref: 'XYZ' })] });
    const redraws = vi.fn();
    // Subscribed only after the load has ended, so the load's own redraws are not counted.
    w.state.subscribe(redraws);
    w.state.filterOrders('ab');
    expect(shownIds(w.state)).toEqual([1]);
    expect(redraws).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(redraws).toHaveBeenCalledTimes(2);
    w.state.dispose();
    w.state.filterOrders('x');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  });

  it('applies the dialog answer; a closed dialog changes nothing; the copy drops a customer no longer offered', async () => {
    const seen: DashboardFilterValues[] = [];
    let answer: DashboardFilterValues | undefined;
    const w = await opened({
      listCustomers: async () => ({ results: [{ name: 'Acme' }] }),
      pickFilters: async (current) => {
        seen.push(current);
        return answer;
      },
    });
    // The customer names load apart from the orders, so a settled loader does not mean they have
    // arrived.
    await vi.waitFor(() => expect(w.state.customerOptions).toEqual(['Acme']));
    answer = { ...NO_FILTERS, selectedCustomer: 'Acme', destinationFilter: 'x' };
    await w.state.showFilterDialog();
    expect([w.state.selectedCustomer, w.state.destinationFilter, w.state.filtersActive]).toEqual(['Acme', 'x', true]);
    // Reset, then the close button: the dialog answers nothing.
    answer = undefined;
    await w.state.showFilterDialog();
    expect([w.state.selectedCustomer, w.state.destinationFilter]).toEqual(['Acme', 'x']);
    // With no names on offer, the dialog's copy must carry null in place of "Acme"; the last
    // recorded call shows it.
    w.state.customerOptions = [];
    await w.state.showFilterDialog();
    expect(seen.at(-1)!.selectedCustomer).toBeNull();
  });

  it('a failed customer load offers no names and shows nothing', async () => {
    const w = await opened({
      listCustomers: async () => {
        throw new HttpError(500, '', 'c');
      },
    });
    await vi.waitFor(() => expect(w.state.customerOptions).toEqual([]));
    // The customer failure must not surface as the order list's error.
    expect(failedMessage(w.state.loader.state)).toBeNull();
  });
});
