/*
 * Drives the customer order form's page state through opening, filling in, validating and saving,
 * and checks what it shows, sends and navigates to. Unless a test overrides a dependency, loads
 * and saves go through the real service to one simulated server shared by the suite. Forms come
 * from formWith, which records messages and route names instead of showing them, or from started,
 * which also mounts the form and waits for the pick lists. Server faults are used up by the
 * requests they hit, so each must be set just before the call it is meant to break.
 */
import { failedMessage } from '../../shared/load_state';
import { logRoot, setupLogging, type LogPrinter } from '../../core/logging';
import { describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import { CustomerOrderService } from './customer_order_service';
import { CustomerOrderPageState, PLACEHOLDER, type CustomerOrderFormDeps } from './customer_order_page_state';
import type { OrderMap } from './order_record';

const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });
/**
 * Months count from zero, so 11 is December and the form shows 27/12/2026 08:30. It is built from
 * local parts, which keeps that text the same in every time zone.
 */
const NOW = new Date(2026, 11, 27, 8, 30);

/**
 * Builds a form without mounting it, so no list is loaded and the date fields are still empty. The
 * extra deps are spread last and win over the recorders here.
 */
function formWith(isEdit = false, order?: OrderMap, deps: Partial<CustomerOrderFormDeps> = {}) {
  const snacks: string[] = [];
  const errors: string[] = [];
  const moves: string[] = [];
  // Counts open saving dialogs: opening adds one and the closer takes one off, so 0 after a save
  // shows that each dialog was closed exactly once.
  let savingOpen = 0;
  const state = new CustomerOrderPageState(isEdit, order, {
    now: () => NOW,
    showSnackBar: (r) => snacks.push(r.message),
    showErrorSnackBar: (m) => errors.push(m),
    showSaving: () => {
      savingOpen++;
      return () => savingOpen--;
    },
    ...deps,
  });
  state.setNavigator({ pushReplacementNamed: async (name: string) => void moves.push(name) } as never);
  // The counter is handed out through a function because a plain number would be fixed at 0 when
  // the form is built.
  return { state, snacks, errors, moves, saving: () => savingOpen };
}

async function started(isEdit = false, order?: OrderMap, deps: Partial<CustomerOrderFormDeps> = {}) {
  const f = formWith(isEdit, order, deps);
  f.state.mount();
  // Waits until the customers load has settled, either way, and the station names hold more than
  // the placeholder. A test whose stations fail or come back empty would time out here, so it must
  // use formWith instead.
  await vi.waitFor(() => expect(['idle', 'loading'].includes(f.state.customerList.state.status) || f.state.stationNames.length === 1).toBe(false));
  return f;
}

/**
 * Goes through setField, so the size filter and the running total work as they do for typed input.
 * Writing to fields directly skips both.
 */
function fill(state: CustomerOrderPageState, values: Partial<Record<'origin' | 'destination' | 'litres' | 'pricePerLitre' | 'orderSize' | 'orderRef', string>>) {
  for (const [k, v] of Object.entries(values)) state.setField(k as never, v);
}

describe('start and pick lists', () => {
  it('opens on today, a zero total and both lists on the placeholder', async () => {
    const { state } = await started();
    expect([state.fields.orderDate, state.fields.fuelDateTime, state.fields.totalAmount]).toEqual(['27/12/2026', '27/12/2026 08:30', '0.00']);
    // Eight station names means seven stations and the placeholder in front.
    expect([state.selectedCustomer, state.selectedStation, state.customerNames[0], state.stationNames.length]).toEqual([PLACEHOLDER, PLACEHOLDER, PLACEHOLDER, 8]);
    expect(state.customerNames).toContain('Baobab Traders Limited');
  });

  // The first answer loses 'x' because it is no map, and its nameless entry is shown as Unknown
  // Customer. The second shows that full_name goes before name, and the third that an answer
  // without customers is an empty list.
  it.each([
    [[{ id: 1, name: 'A' }, 'x', { id: 2 }], [PLACEHOLDER, 'A', 'Unknown Customer']],
    [{ customers: [{ id: 1, full_name: 'F', name: 'N' }] }, [PLACEHOLDER, 'F']],
    [{ other: [] }, [PLACEHOLDER]],
  ])('customers %j list %j', async (answer, names) => {
    const { state } = await started(false, undefined, {
      // This override unwraps the answer itself, so the cases test the form's filtering and naming
      // rather than the service's reading of a response.
      fetchCustomers: async () => {
        const d = answer as unknown;
        const elements = Array.isArray(d) ? d : ((d as Record<string, unknown>).customers as unknown[] | undefined) ?? [];
        return { status: 200, elements };
      },
    });
    expect(state.customerNames).toEqual(names);
  });

  it('a stations answer that is a bare array fails with "Retry"', async () => {
    await world.fault({ path: '/api/v1/transport/fueling-stations/', status: 200, body: [{ id: 1 }], count: 1 });
    const { errors, state } = formWith();
    state.mount();
    // Exactly one message is expected: the fault is on the stations path, and the customers load
    // beside it succeeds.
    await vi.waitFor(() => expect(errors).toEqual(['An unexpected error occurred. Please try again.']));
    expect(state.stationNames).toEqual([PLACEHOLDER]);
  });

  it('a refused customers load is a failure with "Retry", not an empty list; a failed reload keeps the names', async () => {
    // A count of one breaks only the load started by mounting; the fetch further down then gets a
    // normal answer.
    await world.fault({ path: '/api/v1/customers/', status: 500, count: 1 });
    const { state, errors } = formWith();
    state.mount();
    await vi.waitFor(() => expect(failedMessage(state.customerList.state)).toBe('An unexpected error occurred. Please try again.'));
    expect([['idle', 'loading'].includes(state.customerList.state.status), errors]).toEqual([false, ['An unexpected error occurred. Please try again.']]);
    expect(await state.fetchCustomers()).toBe(true);
    expect([failedMessage(state.customerList.state), state.customerNames]).toEqual([null, expect.arrayContaining(['Baobab Traders Limited'])]);
    await world.fault({ path: '/api/v1/customers/', status: 500, count: 1 });
    expect(await state.fetchCustomers()).toBe(false);
    // The second failure comes when names are already loaded, so the list is not marked failed and
    // keeps them. The user still hears of it, which makes two messages.
    expect([failedMessage(state.customerList.state), state.customerNames.length > 1, errors.length]).toEqual([null, true, 2]);
  });

  it('a failed customers load writes the failure and the shown text to the debug log, beside the load\'s other lines', async () => {
    const lines: Array<[string, string]> = [];
    // Keeps this page's logger only, so lines from the service or other loggers can't disturb the
    // comparison.
    const printer: LogPrinter = (r) => void (r.loggerName === 'CustomerOrderPage' && lines.push([r.level, r.message]));
    setupLogging(printer, 'ALL');
    try {
      const { state } = formWith(false, undefined, { fetchCustomers: () => Promise.reject(new Error('Failed to load customers: 500')) });
      state.mount();
      await vi.waitFor(() => expect(failedMessage(state.customerList.state)).not.toBeNull());
      // A load writes other diagnostic lines too, and the prefix picks out the two that belong to
      // the failure. Their order matters: the raised error first, then the text the user reads.
      expect(lines.filter(([, m]) => m.startsWith('Error '))).toEqual([
        ['FINE', 'Error fetching customers: Exception: Failed to load customers: 500'],
        ['FINE', 'Error message: An unexpected error occurred. Please try again.'],
      ]);
    } finally {
      // The printer list is shared by the process, so the printer is taken out even when an
      // expectation fails; otherwise it would go on collecting in later tests.
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
  });

  it('"Refresh Data" confirms only when both lists came', async () => {
    const ok = await started();
    await ok.state.refreshData();
    expect(ok.snacks).toEqual(['Customer orders refreshed!']);
    await world.fault({ path: '/api/v1/customers/', status: 500, count: 1 });
    await ok.state.refreshData();
    // Still one message: the stations came again but the customers did not, and one failed list is
    // enough to hold back the confirmation.
    expect(ok.snacks).toHaveLength(1);
  });
});

describe('filling in', () => {
  it('a customer fills the company and an empty reference, once', async () => {
    const { state } = await started();
    state.onCustomerChanged('Fahari Textiles');
    // The company differs from the customer's own name because it is read from the company
    // details; the reference is built from customer id 6.
    expect([state.fields.accountManagerCompany, state.fields.customerRef]).toEqual(['Fahari Textiles Ltd', 'CUST-6']);
    state.onCustomerChanged('Baobab Traders Limited');
    // The company follows the new choice, but the reference is no longer empty and stays CUST-6.
    expect([state.fields.accountManagerCompany, state.fields.customerRef]).toEqual(['Baobab Traders Limited', 'CUST-6']);
    state.onCustomerChanged(PLACEHOLDER);
    expect(state.fields.accountManagerCompany).toBe('');
  });

  // Text that can't be read counts as 0, spaces around a number are ignored, and 10 times 0.333 is
  // shown with two decimals as 3.33.
  it.each([
    ['2.5', '3', '7.50'],
    ['x', '3', '0.00'],
    [' 10 ', '0.333', '3.33'],
  ])('%s litres at %s: %s', (litres, price, total) => {
    const { state } = formWith();
    fill(state, { litres, pricePerLitre: price });
    expect(state.fields.totalAmount).toBe(total);
  });

  it('the size field keeps digits and one point', () => {
    const { state } = formWith();
    // The minus, the second point and the letter are dropped, which leaves 1.25.
    fill(state, { orderSize: '-1.2.5t' });
    expect(state.fields.orderSize).toBe('1.25');
  });

  it('edit mode pre-fills and selects the customer by the same type of id only', async () => {
    // Half an hour before midnight UTC is already 8 March in zones east of Greenwich, so this time
    // proves that the UTC day is the one shown.
    const order = { id: 9103, order_ref: 'ORD-9103', customer_name: 'Old Name', origin: 'Nakuru', destination: 'Nairobi', order_date: '2026-03-07T23:30:00Z', order_size_tonnes: 7, customer: { id: 8 } };
    const a = await started(true, order);
    expect([a.state.fields.orderDate, a.state.fields.orderSize, a.state.selectedCustomer, a.state.fields.accountManagerCompany]).toEqual(['07/03/2026', '7', 'Highland Dairies', 'Highland Dairies']);
    // The text '8' does not match the numeric id 8, so nothing is selected and the company stays
    // as the order had it. A date that can't be parsed is shown unchanged.
    const b = await started(true, { ...order, customer: '8', order_date: 'soon' });
    expect([b.state.fields.orderDate, b.state.selectedCustomer, b.state.fields.accountManagerCompany]).toEqual(['soon', null, 'Old Name']);
  });
});

describe('validation', () => {
  it.each([
    ['card closed', false, false, ['origin']],
    ['card open, switch on', true, true, ['origin', 'litres', 'pricePerLitre']],
    ['card open, switch off', true, false, ['origin']],
  ])('%s', (_name, open, on, keys) => {
    const { state, snacks } = formWith();
    // The form is not mounted, so both dates are set by hand; otherwise they would add errors of
    // their own.
    state.fields.orderDate = '27/12/2026';
    state.fields.fuelDateTime = '27/12/2026 08:30';
    fill(state, { origin: '   ', destination: 'B', litres: '0', pricePerLitre: '' });
    if (open) state.toggleFuelRecord();
    // Must follow the toggle, because opening the card turns the switch on and would undo the
    // switch-off case.
    state.onAddFuelRecordChanged(on);
    // Validation runs before the first await, so errors and message can be read at once without
    // waiting for the promise.
    void state.saveOrder();
    expect(Object.keys(state.errors)).toEqual(keys);
    expect(snacks).toEqual(['Please fill in all required fields']);
    if (on) expect([state.errors.litres, state.errors.pricePerLitre]).toEqual(['Please enter a valid positive number', 'Please enter price per litre']);
  });

  // [size, litres, price per litre, the fields refused]: the size is never checked, the fuel figures only for being above 0.
  it.each([
    ['12.5', '150', '180.5', []],
    ['99999999999999999999', '2000.5', '1000.01', []],
    ['0', '150', '180', []],
    ['', '0', '-1', ['litres', 'pricePerLitre']],
    ['', 'abc', '0.5', ['litres']],
  ])('values: size %s t, %s litres at %s', (size, litres, price, keys) => {
    const { state } = formWith();
    state.fields.orderDate = '27/12/2026';
    state.fields.fuelDateTime = '27/12/2026 08:30';
    fill(state, { origin: 'A', destination: 'B', orderSize: size, litres, pricePerLitre: price });
    state.toggleFuelRecord();
    state.onAddFuelRecordChanged(true);
    state.validate();
    // Both sides are sorted, since only the set of refused fields matters here.
    expect(Object.keys(state.errors).sort()).toEqual([...keys].sort());
  });

  it('opening and closing the card leaves the switch on but the fields unchecked', () => {
    const { state } = formWith();
    state.toggleFuelRecord();
    state.toggleFuelRecord();
    expect([state.addFuelRecord, state.fuelFieldsShown]).toEqual([true, false]);
  });
});

describe('saving', () => {
  it('a new order goes to the server with its fuel record, then on to co-loading', async () => {
    const sent: Array<[string, Record<string, unknown>]> = [];
    const { state, snacks, moves, saving } = await started(false, undefined, {
      // Records the body and still passes it on, so the order of calls can be checked along with
      // the real result.
      saveOrder: (id, body) => {
        sent.push(['order', body]);
        return CustomerOrderService.saveOrder(id, body);
      },
      createFuelRecord: (body) => {
        sent.push(['fuel', body]);
        return CustomerOrderService.createFuelRecord(body);
      },
    });
    state.onCustomerChanged('Highland Dairies');
    fill(state, { origin: ' Nyeri ', destination: 'Nairobi', orderSize: '4.5', litres: '2.5', pricePerLitre: '3' });
    state.toggleFuelRecord();
    state.onStationChanged('Shell Thika Road');
    await state.saveOrder();
    // Origin is trimmed, the size goes as a number, and the empty order reference is left out
    // rather than sent as an empty text.
    expect(sent[0]).toEqual(['order', { order_date: '2026-12-27', customer_ref: 'CUST-8', customer_name: 'Highland Dairies', origin: 'Nyeri', destination: 'Nairobi', customer: 8, order_size_tonnes: 4.5 }]);
    // The fuel figures and ids go as texts, unlike the order's numeric customer id. The total is
    // 2.5 times 3.
    expect(sent[1][1]).toEqual({ date_time: NOW.toISOString(), truck: null, no_of_litres_fueled: '2.5', price_per_litre: '3', total_amount: '7.50', customer_order: String(state.savedOrderId), fueling_station: '2' });
    expect([snacks, moves, saving()]).toEqual([['Order saved. Proceed to co-loading.'], ['/transport/coloading'], 0]);
    const saved = await CustomerOrderService.fetchOrder(state.savedOrderId!);
    // None of these three values was in the body sent; the server filled them in.
    expect(saved).toMatchObject({ order_ref: `ORD-${state.savedOrderId}`, status: 'PENDING', acceptance_status: 'WAITING' });
  });

  it('a failed save keeps every entry; a failed fuel record is sent alone the next time', async () => {
    const saveOrder = vi.fn(CustomerOrderService.saveOrder);
    const createFuelRecord = vi.fn(CustomerOrderService.createFuelRecord);
    const { state, errors, moves, saving } = await started(false, undefined, { saveOrder, createFuelRecord });
    fill(state, { origin: 'A', destination: 'B', litres: '1', pricePerLitre: '2' });
    state.toggleFuelRecord();
    // Breaks the order request itself, so the fuel record is not tried and the form stays open
    // with its entries.
    await world.fault({ path: '/api/v1/transport/orders/', method: 'POST', status: 500, count: 1 });
    await state.saveOrder();
    expect([errors.length, moves, saving(), state.fields.origin, state.fields.litres]).toEqual([1, [], 0, 'A', '1']);
    await world.fault({ path: '/api/v1/transport/fuels/', method: 'POST', status: 500, count: 1 });
    await state.saveOrder();
    expect(errors[1]).toMatch(/^The order was saved, but its fuel record was not/);
    await state.saveOrder();
    // Three saves make two order calls, one failed and one accepted, and two fuel calls, one
    // failed and one accepted. The third save skipped the order, so no duplicate was created.
    expect([saveOrder.mock.calls.length, createFuelRecord.mock.calls.length, moves]).toEqual([2, 2, ['/transport/coloading']]);
  });

  it('an edit is sent as a change and leads to the orders list', async () => {
    const order = (await CustomerOrderService.fetchOrder(9103))!;
    // Waiting for the lists matters here: the customer is sent only after the loaded list has been
    // matched to the order's customer.
    const { state, moves } = await started(true, order);
    state.setField('destination', 'Thika');
    await state.saveOrder();
    expect(moves).toEqual(['/transport/customerorderview']);
    expect(await CustomerOrderService.fetchOrder(9103)).toMatchObject({ destination: 'Thika', order_ref: 'ORD-9103', customer: { id: 8 } });
  });
});
