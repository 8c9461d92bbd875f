// The co-loading screens' states on the real request path, against the stand-in.
import { describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import { failedMessage } from '../../shared/load_state';
import { CoLoadGroupDetailPageState } from './coload_group_detail_page_state';
import { CoLoadGroupsListPageState } from './coload_groups_list_page_state';
import { CoLoadingDashboardPageState } from './coloading_dashboard_page_state';
import { CoLoadingService, DISPATCH_FAILED } from './coloading_service';

/**
 * Scenario, fault and page state meet here in a fixed order. The scenario is set before a state is
 * mounted, because mounting starts its loads, and a fault is planted just before the request it
 * should hit. The loads run in the background, so the tests poll with vi.waitFor before they check
 * anything. The suite starts signed in as a transport admin; the last test switches accounts
 * itself.
 */
const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });

/**
 * Built without deps, so the default ones send real CoLoadingService requests. The wait covers the
 * order load alone and ends on failure as well as success; the customer names load beside it and
 * may still be on their way when this returns.
 */
async function dashboard(): Promise<CoLoadingDashboardPageState> {
  const state = new CoLoadingDashboardPageState();
  state.mount();
  await vi.waitFor(() => expect(state.loader.pending).toBe(false));
  return state;
}

/**
 * Reads shownOrders, so the search text and the filters count as well as the grouping.
 */
const refs = (s: CoLoadingDashboardPageState) => s.shownOrders.map((o) => o.orderRef);

describe('the dashboard against the stand-in', () => {
  it('leaves out orders of open groups and those that name a group themselves', async () => {
    await world.scenario('coload_order_shapes');
    const state = await dashboard();
    const shown = refs(state);
    // Grouped through "orders" (9405), only as "coloaded_order" (9406), by own keys (9407, 9408, shapes 9501, 9503, 9505).
    for (const gone of ['ORD-9405', 'ORD-9406', 'ORD-9407', 'ORD-9408', 'SHAPE-9501', 'SHAPE-9503', 'SHAPE-9505', 'ORD-9421', 'ORD-9431']) expect(shown).not.toContain(gone);
    for (const kept of ['ORD-9401', 'ORD-9402', 'ORD-9403', 'ORD-9404', 'SHAPE-9502', 'SHAPE-9504']) expect(shown).toContain(kept);
    // The expected count is worked out from the list the server gives now, so it follows the
    // scenario. Groups count as open by status, whether or not their detail could be read.
    const listed = ((await CoLoadingService.listGroups()) as { results: Array<Record<string, unknown>> }).results;
    expect(state.openGroupCount).toBe(listed.filter((g) => g.status === 'PENDING' || g.status === 'DISPATCHED').length);
    // The helper did not wait for the names. The list starts empty, and an empty list would pass
    // the sort check below.
    await vi.waitFor(() => expect(state.customerOptions.length).toBeGreaterThan(5));
    expect(state.customerOptions).toContain('Nyeri Hauliers');
    expect(state.customerOptions).toEqual([...state.customerOptions].sort());
  });

  it('still loads the orders when the group list answers 500, and fails on an order whose id is a text', async () => {
    await world.scenario('coloading');
    await world.fault({ path: '/api/v1/transport/coload-groups/', status: 500 });
    const state = await dashboard();
    // A failed scan gives null, not 0, and an empty set of grouped ids, so the load goes on to the
    // orders.
    expect([state.status, state.openGroupCount]).toEqual(['ready', null]);
    // Without the scan, an order only the groups name is listed.
    expect(refs(state)).toContain('ORD-9405');

    await world.scenario('coload_text_id_order');
    // The orders are mapped inside the load, so a single unreadable one fails the whole list.
    await state.fetchPendingOrders();
    expect(state.status).toBe('error');
  });

  it('words a failed order list and keeps ticks and filters for the retry', async () => {
    await world.scenario('coloading');
    const state = await dashboard();
    // Ticked out of numeric order on purpose: 9403 before 9401 shows that selectedIds follows the
    // ticks and does not sort.
    state.toggleOrder(9403, true);
    state.toggleOrder(9401, true);
    state.filterOrders('mombasa');
    await world.fault({ path: '/api/v1/transport/orders/', status: 500 });
    await state.fetchPendingOrders();
    expect([state.status, failedMessage(state.loader.state)]).toEqual(['error', 'Failed to load orders: 500']);
    // Nothing clears the fault in between, so this retry relies on a planted fault answering one
    // request.
    await state.fetchPendingOrders();
    expect([state.status, state.selectedIds, state.searchQuery]).toEqual(['ready', [9403, 9401], 'mombasa']);
    expect(refs(state)).toEqual(expect.arrayContaining(['ORD-9401', 'ORD-9402']));
    // 9403 is hidden by the search yet still ticked above: filtering does not untick.
    expect(refs(state)).not.toContain('ORD-9403');
    // Disposing also clears the debounce timer that filterOrders started.
    state.dispose();
  });
});

describe('the groups list and the detail against the stand-in', () => {
  it('lists by state and hides groups without orders', async () => {
    await world.scenario('coloading');
    const state = new CoLoadGroupsListPageState();
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    const all = state.loader.data?.map((g) => g.groupRef);
    expect(all).toEqual(expect.arrayContaining(['CLG-7301', 'CLG-7302', 'CLG-7305', 'CLG-7307']));
    expect(all).not.toContain('CLG-7306');
    state.selectFilter('PENDING');
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    expect(state.loader.data?.every((g) => g.status === 'PENDING')).toBe(true);
    await world.fault({ path: '/api/v1/transport/coload-groups/', status: 500 });
    await state.loadGroups();
    expect(failedMessage(state.loader.state)).toBe('Failed to load groups: 500');
  });

  it('dispatches a pending group: orders in transit, accepted for the own fleet; a second dispatch is refused in its words', async () => {
    await world.scenario('coloading');
    // Only the dialog and the snack bar are replaced; the dispatch itself is still a real request.
    const state = new CoLoadGroupDetailPageState(7301, { confirmDispatch: async () => true, showSnackBar: () => undefined });
    state.mount();
    await vi.waitFor(() => expect(state.showsDispatch).toBe(true));
    await state.dispatchGroup();
    await vi.waitFor(() => expect(state.loader.data?.status).toBe('DISPATCHED'));
    expect(state.dispatched).toBe(true);
    // Read again through the service, so the check is on what the server stored and not on the
    // page's copy.
    const orders = (await CoLoadingService.getGroup(7301)).orders as Array<Record<string, unknown>>;
    expect(orders.map((o) => [o.status, o.acceptance_status])).toEqual(orders.map(() => ['IN_TRANSIT', 'ACCEPTED']));
    await expect(CoLoadingService.dispatchGroup(7301)).rejects.toThrow(/Only pending groups can be dispatched/);
  });

  it('takes any 2xx as success and words a refusal without JSON', async () => {
    await world.scenario('coloading');
    await world.fault({ path: '/api/v1/transport/coload-groups/7301/dispatch/', status: 201, body: {} });
    await expect(CoLoadingService.dispatchGroup(7301)).resolves.toBeUndefined();
    // A text body is no map, so no "detail" is found and the fixed sentence is used.
    await world.fault({ path: '/api/v1/transport/coload-groups/7301/dispatch/', status: 502, body: 'Bad gateway' });
    await expect(CoLoadingService.dispatchGroup(7301)).rejects.toThrow(DISPATCH_FAILED);
  });

  it('refuses the office endpoints to drivers, clients and fuel users', async () => {
    for (const email of ['driver@quorvel.test', 'client@quorvel.test', 'fuel@quorvel.test']) {
      await world.signIn(email);
      // The email is passed as the assertion's message, so a failure names the account.
      await expect(CoLoadingService.listGroups(), email).rejects.toMatchObject({ status: 403 });
    }
  });
});
