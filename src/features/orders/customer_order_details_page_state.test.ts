import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import { CustomerOrderDetailsPageState, type CustomerOrderDetailsDeps } from './customer_order_details_page_state';
import { CustomerOrder, type OrderMap } from './order_record';
import { failedMessage } from '../../shared/load_state';
import { CustomerOrderService } from './customer_order_service';
import type { SnackBarRequest } from '../../core/message_presenter';

/**
 * The default account is a partner, so tests that need staff or a client sign in themselves before
 * loading.
 */
const world = standInForSuite({ signInAs: 'partner@quorvel.test' });

afterEach(() => {
  // Takes the fetch spy off again, so later tests don't run through it.
  vi.restoreAllMocks();
});

/**
 * Returns the state together with live arrays of what it showed and closed with, so a test can act
 * first and look afterwards.
 */
function pageFor(id: number, deps: Partial<CustomerOrderDetailsDeps> = {}) {
  const snacks: string[] = [];
  const errors: Array<{ message: string; retry: boolean }> = [];
  const closed: unknown[] = [];
  // The deps come last and win. A test that passes its own showSnackBar therefore finds snacks
  // empty and must read its own list.
  const state = new CustomerOrderDetailsPageState(id, {
    showSnackBar: (r) => snacks.push(r.message),
    showErrorSnackBar: (message, onRetry) => errors.push({ message, retry: !!onRetry }),
    // Agrees to the accept confirmation. The delete dialog is answered with 'delete' instead, so
    // the delete test overrides this.
    showDialog: async () => 'true',
    ...deps,
  });
  // Only close is provided, hence the cast. It is set before mount, so the state has a route by
  // the time the first load runs.
  state.setRoute({ close: (r?: unknown) => closed.push(r) } as never);
  state.mount();
  return { state, snacks, errors, closed };
}

async function loaded(id: number, deps: Partial<CustomerOrderDetailsDeps> = {}) {
  // Mounting starts the first load.
  const p = pageFor(id, deps);
  // Pending turns false after a failed load too, so this also serves the tests that expect an
  // error.
  await vi.waitFor(() => expect(p.state.loader.pending).toBe(false));
  return p;
}

describe('the acceptance rules', () => {
  // Puts a parsed order straight into the loader. The state is never mounted, so the rules are
  // tested on the record alone.
  const order = (o: OrderMap) => {
    const s = new CustomerOrderDetailsPageState(1);
    s.loader.setData(CustomerOrder.fromJson(o));
    return s;
  };
  // Neither the owner nor the driver's company is MWD, so rows with this truck test the status
  // fields by themselves. The rows before it show that the company match ignores case and outer
  // spaces: ' mwd ' counts.
  const partnerTruck = { owner: 'PARTNER', assigned_driver: { company_name: 'PARTNER' } };
  // [order, acceptance section, own company, accepted box, acceptance text]
  it.each([
    [{ truck: { owner: ' mwd ' }, status: 'PENDING', acceptance_status: 'WAITING' }, false, true, false, 'Pending'],
    [{ truck: { owner: 'PARTNER', assigned_driver: { company_name: 'mwd' } }, status: 'PENDING' }, false, true, false, 'Pending'],
    [{ truck: partnerTruck, status: 'IN_PROGRESS', acceptance_status: 'accepted' }, false, true, false, 'Accepted'],
    [{ status: 'in_progress', acceptance_status: 'ACCEPTED', is_accepted: false }, false, true, false, 'Accepted'],
    [{ truck: partnerTruck, acceptance_status: 'WAITING' }, true, false, false, 'Pending'],
    [{ truck: partnerTruck, status: 'PENDING', acceptance_status: 'REJECTED' }, false, false, false, 'Rejected'],
    [{ truck: partnerTruck, status: 'PENDING', is_accepted: true }, true, false, true, 'Accepted'],
    [{ truck: partnerTruck, status: 'PENDING', acceptance_status: 'ACCEPTED' }, false, false, true, 'Accepted'],
    [{ truck: 10, status: 'pending', acceptance_status: 'pending' }, true, false, false, 'Pending'],
    [{ truck: partnerTruck, status: 'COMPLETED', acceptance_status: 'WAITING' }, false, false, false, 'Pending'],
  ])('%j: section %s, own company %s, accepted box %s, %s', (o, section, own, box, text) => {
    const s = order(o);
    // One array in the column order of the table, so a failing row shows all four results
    // together.
    expect([s.shouldShowAcceptanceSection(), s.isMWDOrder(), s.showsAcceptedBox(), s.getAcceptanceStatus()]).toEqual([section, own, box, text]);
  });

  it('reads "Unknown" and shows nothing without an order', () => {
    const s = new CustomerOrderDetailsPageState(1);
    // Without an order the text is 'Unknown' and not 'Pending', so missing data can't pass for an
    // open order.
    expect([s.getAcceptanceStatus(), s.shouldShowAcceptanceSection(), s.isMWDOrder()]).toEqual(['Unknown', false, false]);
  });
});

describe('loading', () => {
  it('shows the order with its truck and driver, the rates for non-clients', async () => {
    const { state } = await loaded(9103);
    expect(state.status).toBe('ready');
    expect(state.truckInformation()).toContainEqual({ label: 'Capacity', value: '8 T' });
    expect(state.driverInformation()?.[0]).toEqual({ label: 'Name', value: 'Samuel Mwangi' });
    // The whole list is compared in order, so a rate row that is missing, added or moved fails the
    // test.
    expect(state.transportDetails().map((r) => r.label)).toEqual(['Origin', 'Destination', 'Truck Size', 'Customer Rate', 'P&L']);
  });

  it('a failed load keeps the page open, says why in a snack bar with a working "Retry", and its view reads the page\'s own words', async () => {
    // With count 1 the fault is used up by the load on mount, and the retry further down reaches a
    // working server.
    await world.fault({ path: '/api/v1/transport/orders/9103/', status: 500, count: 1 });
    const { state, errors, closed } = await loaded(9103);
    expect([state.status, closed, state.errorTitle]).toEqual(['error', [], 'Failed to load order details']);
    expect(errors).toEqual([{ message: 'An unexpected error occurred. Please try again.', retry: true }]);
    // Stands for pressing "Retry": the same method the failure view calls.
    await state.fetchOrderDetails();
    expect([state.status, failedMessage(state.loader.state)]).toEqual(['ready', null]);
    // A failed reload keeps the order on screen and offers "Retry" again.
    await world.fault({ path: '/api/v1/transport/orders/9103/', status: 500, count: 1 });
    await state.fetchOrderDetails();
    // Two errors in total, one from the first load and one from this reload, while the status
    // stays 'ready' with order 9103.
    expect([state.status, state.loader.data?.id, errors.length, errors.at(-1)?.retry]).toEqual(['ready', 9103, 2, true]);
  });
});

describe('accept and reject', () => {
  it('sends the accept body as loaded, and the acceptance section goes', async () => {
    const sent: string[] = [];
    // Taken before the spy is installed. Calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Records the accept body only and passes every request on, so the server really accepts the
      // order.
      if (String(input).endsWith('/accept/')) sent.push(String(init?.body));
      return realFetch(input, init);
    });
    // Months count from 0, so 11 is December. The expected text carries the same local clock time,
    // 09:08:07.654, with no zone suffix, so the test doesn't depend on the machine's time zone.
    const { state, snacks } = await loaded(9103, { now: () => new Date(2026, 11, 27, 9, 8, 7, 654) });
    expect(state.shouldShowAcceptanceSection()).toBe(true);
    await state.confirmAccept();
    const body = JSON.parse(sent[0]) as Record<string, unknown>;
    // The three fields set by the accept come last in the body, after those of the order as
    // loaded.
    expect(Object.keys(body).slice(-3)).toEqual(['delivery_date', 'acceptance_status', 'accepted_at']);
    expect(body).toMatchObject({ accepted_at: '2026-12-27T09:08:07.654', acceptance_status: 'ACCEPTED', customer: { id: 8 }, truck: { registration_number: 'KCP 110P' } });
    expect(snacks).toContain('Order accepted successfully!');
    expect([state.shouldShowAcceptanceSection(), state.loader.data?.acceptedAt, state.isAccepting]).toEqual([false, '2026-12-27T09:08:07.654', false]);
  });

  it('a refused accept or reject reads the general text without "Retry", frees the buttons and keeps the order shown', async () => {
    await world.fault({ path: '/api/v1/transport/orders/9103/accept/', status: 400, body: { detail: 'Nope' }, count: 1 });
    const { state, errors, snacks } = await loaded(9103);
    // Calls acceptOrder directly, without the confirmation that confirmAccept would show first.
    await state.acceptOrder();
    expect([errors, state.isBusy, snacks]).toEqual([[{ message: 'An unexpected error occurred. Please try again.', retry: false }], false, []]);
    // Someone else answered first: the same words, and the order stays as the page loaded it.
    await CustomerOrderService.acceptOrder(9103, {});
    await state.rejectOrder('Truck booked');
    expect(errors.at(-1)).toEqual({ message: 'An unexpected error occurred. Please try again.', retry: false });
    expect([state.getAcceptanceStatus(), state.shouldShowAcceptanceSection(), state.isBusy]).toEqual(['Pending', true, false]);
  });

  it('a failed accept that got no answer reads the network text', async () => {
    // The connection is dropped without a reply, which leads to the network text; the 400 in the
    // test above leads to the general one.
    await world.fault({ path: '/api/v1/transport/orders/9103/accept/', drop: true, count: 1 });
    const { state, errors } = await loaded(9103);
    await state.acceptOrder();
    expect(errors).toEqual([{ message: 'Unable to connect to the server. Please check your internet connection and try again.', retry: false }]);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const acceptOrder = vi.fn();
    // Any server call would go through the mocked acceptOrder, so an untouched mock proves that
    // nothing was sent.
    const { state } = await loaded(9103, { showDialog: async () => 'false', acceptOrder });
    await state.confirmAccept();
    expect(acceptOrder).not.toHaveBeenCalled();
  });

  it('rejects with the trimmed reason; a blank one sends nothing', async () => {
    const rejectOrder = vi.fn(async () => undefined);
    const { state } = await loaded(9104, { rejectOrder });
    await state.rejectOrder('   ');
    expect(rejectOrder).not.toHaveBeenCalled();
    const shown: SnackBarRequest[] = [];
    const real = await loaded(9104, { askRejectReason: async () => '  Booked  ', showSnackBar: (r) => shown.push(r) });
    await real.state.startReject();
    expect(shown).toContainEqual(expect.objectContaining({ message: 'Order rejected successfully!', tone: 'warning', icon: 'cancel', durationMs: 4000 }));
    expect(real.state.getAcceptanceStatus()).toBe('Rejected');
  });

  it.each(['finance@quorvel.test', 'partner@quorvel.test', 'transport.admin@quorvel.test', 'client@quorvel.test'])('%s is offered Accept and Reject on an open order; the server decides', async (email) => {
    // Must come before loaded, as the order is fetched with the account signed in at that moment.
    await world.signIn(email);
    // The client account is tested on order 9112, the staff and partner accounts on 9103.
    const { state } = await loaded(email === 'client@quorvel.test' ? 9112 : 9103);
    expect(state.shouldShowAcceptanceSection()).toBe(true);
  });

  it('a client sees no rates, and an accept the server refuses reads as a failure', async () => {
    await world.signIn('client@quorvel.test');
    const { state, errors } = await loaded(9112);
    expect(state.transportDetails().map((r) => r.label)).toEqual(['Origin', 'Destination', 'Truck Size']);
    // The buttons are offered to clients as well, so the refusal has to come from the server: one
    // error, and the order stays 'Pending'.
    await state.acceptOrder();
    expect(errors).toHaveLength(1);
    expect(state.getAcceptanceStatus()).toBe('Pending');
  });
});

describe('delete and edit', () => {
  it('staff delete: the page closes with true', async () => {
    await world.signIn('transport.admin@quorvel.test');
    const { state, snacks, closed } = await loaded(9103, { showDialog: async () => 'delete' });
    await state.showDeleteConfirmationDialog();
    // Polls for the closing value, so the test doesn't depend on the page having closed by the
    // time the method resolves. The true tells the opener that the order is gone.
    await vi.waitFor(() => expect(closed).toEqual([true]));
    expect(snacks).toContain('Order deleted successfully');
  });

  it('a refused delete keeps the order and closes nothing', async () => {
    const { state, errors, closed } = await loaded(9103);
    // Skips the dialog and runs as the default partner account, whose delete the server refuses.
    await state.deleteOrder();
    expect([errors.length, closed, state.loader.data?.id]).toEqual([1, [], 9103]);
  });

  it('reloads after an edit that closes with true only', async () => {
    const fetchOrder = vi.fn(async () => ({ id: 1 }));
    // The first edit closes with undefined and the second with true.
    const open = vi.fn<CustomerOrderDetailsDeps['openEdit']>().mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const { state } = await loaded(1, { fetchOrder, openEdit: open });
    await state.navigateToEditOrder();
    await state.navigateToEditOrder();
    // One fetch comes from mounting and one from the second edit. If the first edit also reloaded,
    // there would be three.
    await vi.waitFor(() => expect(fetchOrder).toHaveBeenCalledTimes(2));
  });
});
