// The co-load wizard's state on the real request path, against the stand-in.
import { failedMessage } from '../../shared/load_state';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import type { SnackBarRequest } from '../../core/message_presenter';
import { logRoot, type LogRecord } from '../../core/logging';
import { standInForSuite } from '../../test_support/standin';
import { ServiceError } from '../../core/status_wording';
import { CoLoadingService, RESOURCES_FAILED } from './coloading_service';
import { CoLoadingWizardPageState, type CoLoadingWizardDeps } from './coloading_wizard_page_state';
import { NO_DRIVER, NO_ORDERS, NO_TRUCK, billingBody, isPartnerTruck, numberText, pnlOf, readWizardOrder, stepProblem, type WizardOrder } from './coload_wizard_rules';

/**
 * One server setup and one sign-in are shared by the tests below, so a test that depends on
 * particular orders loads its scenario before it builds a wizard.
 */
const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });

const PARTNER_TRUCK = 41;
const OWN_TRUCK = 42;
/**
 * Selecting truck 41 in the coload_wizard scenario also selects this driver, which is why several
 * tests choose that truck and go straight to next() without calling selectDriver.
 */
const PARTNER_DRIVER = 8;

/**
 * What a test sees of one wizard: its state, plus the calls that state made, in call order. The
 * arrays start empty for each wizard and can be emptied mid-test to look at a single pass.
 */
interface Probe {
  state: CoLoadingWizardPageState;
  snacks: SnackBarRequest[];
  created: JsonMap[];
  sequences: string[];
  patches: Array<[number, JsonMap]>;
}

/**
 * Builds a mounted wizard whose writes are recorded and then passed on to the real service. The
 * deps argument is spread last, so an override replaces the recording version of that call as
 * well.
 */
async function wizard(ids: number[] | undefined, deps: Partial<CoLoadingWizardDeps> = {}): Promise<Probe> {
  // The callbacks below push into p, so p has to exist before the state does. The null is replaced
  // by the very next statement, before mount() starts the reads.
  const p: Probe = { state: null as unknown as CoLoadingWizardPageState, snacks: [], created: [], sequences: [], patches: [] };
  p.state = new CoLoadingWizardPageState(ids, {
    showSnackBar: (r) => p.snacks.push(r),
    hideSnackBars: () => undefined,
    createGroup: (body) => {
      // Recorded before the request goes out, so a creation the server refuses still counts as an
      // attempt. The same holds for the sequences and patches below.
      p.created.push(body);
      return CoLoadingService.createGroup(body);
    },
    updateSequence: (id, seq) => {
      p.sequences.push(seq);
      return CoLoadingService.updateSequence(id, seq);
    },
    patchOrder: (id, body) => {
      p.patches.push([id, body]);
      return CoLoadingService.patchOrder(id, body);
    },
    ...deps,
  });
  p.state.mount();
  // Waits until neither load is in the loading status. A failed load also ends the wait, which is
  // what lets the failure tests use this helper.
  await vi.waitFor(() => expect([p.state.ordersLoad.state.status === 'loading', p.state.resourcesLoad.state.status === 'loading']).toEqual([false, false]));
  return p;
}

/**
 * The "!" silences the type check only: an id missing from the scenario would hand undefined to
 * selectTruck instead of failing here.
 */
const truck = (s: CoLoadingWizardPageState, id: number) => s.trucks.find((t) => t.id === id)!;
/**
 * A relation may arrive as an object or as a bare id. Both { id: 8 } and 8 give 8, so assertions
 * on a stored driver do not depend on the shape.
 */
const idOf = (v: unknown) => (typeof v === 'object' && v !== null ? (v as JsonMap).id : v);
/**
 * Reads the order afresh through the service rather than from the wizard, so assertions on it
 * prove what the server stored and not what the state believes.
 */
const order = async (id: number) => (await CoLoadingService.getOrderBody(id)) as JsonMap;

describe('reading the orders', () => {
  it('reads them all at once, in the order of the ids', async () => {
    await world.scenario('coload_wizard');
    // Counts the reads in flight; "most" keeps the highest value that count reached.
    let open = 0;
    let most = 0;
    const { state } = await wizard([9603, 9601, 9602], {
      getOrder: async (id) => {
        // The count goes up before the first await. Three reads started together reach 3 before
        // any of them is answered, whereas reads made one after another would never get past 1.
        most = Math.max(most, ++open);
        const body = await CoLoadingService.getOrderBody(id);
        open--;
        return body;
      },
    });
    expect(most).toBe(3);
    // The ids are passed out of numeric order, so sorting them would fail here.
    expect(state.orders.map((o) => o.orderRef)).toEqual(['ORD-9603', 'ORD-9601', 'ORD-9602']);
    expect(state.trucks.map((t) => t.id)).toEqual(expect.arrayContaining([PARTNER_TRUCK, OWN_TRUCK]));
    // arrayContaining above tolerates extra trucks, so the absence of truck 43 needs its own
    // check.
    expect(state.trucks.map((t) => t.id)).not.toContain(43);
  });

  it('fails the whole load on one missing order, naming it', async () => {
    await world.scenario('coload_wizard');
    const { state } = await wizard([9601, 999999, 9602]);
    // Orders 9601 and 9602 can be read, yet none is shown: the load is all or nothing, so a group
    // cannot be built from part of the requested ids.
    expect([failedMessage(state.ordersLoad.state), state.orders]).toEqual(['Failed to load order 999999', []]);
  });

  it('warns of orders held by another group and refuses "Next" on them', async () => {
    await world.scenario('coloading');
    const { state, snacks } = await wizard([9401, 9407]);
    // Comparing the whole array also proves that exactly one snack bar appeared on loading, and
    // that 9401 is not named in it.
    expect(snacks).toEqual([expect.objectContaining({ tone: 'warning', durationMs: 6000, message: 'Warning: Orders ORD-9407 are already in a different co-load group. They cannot be grouped again.' })]);
    await state.next();
    expect(snacks.at(-1)?.message).toBe('Please fix the following issues: Order Ids: Orders ORD-9407 already belong to a coload group.');
    expect(state.currentStep).toBe(0);
  });

  it('a failed refresh keeps the trucks and drivers being chosen from and says so; a failed first read shows the failure', async () => {
    await world.scenario('coload_wizard');
    // Switches the same dependency from working to failing between the first read and the refresh,
    // so one wizard goes through both.
    let fail = false;
    const p = await wizard([9601], {
      listTrucksAndDrivers: async () => {
        if (fail) throw new ServiceError(RESOURCES_FAILED);
        return CoLoadingService.listTrucksAndDrivers();
      },
    });
    const shown = p.state.trucks.length;
    fail = true;
    await p.state.refreshWizardData();
    // The null says the load state did not turn to failed. The refresh error travels through the
    // snack bar alone, leaving the lists usable.
    expect([p.state.trucks.length, failedMessage(p.state.resourcesLoad.state), p.snacks.at(-1)?.message]).toEqual([shown, null, RESOURCES_FAILED]);

    // With no earlier data to keep, the same error does become the load state, and the truck list
    // stays empty.
    const first = await wizard([9601], { listTrucksAndDrivers: async () => Promise.reject(new ServiceError(RESOURCES_FAILED)) });
    expect([first.state.trucks, failedMessage(first.state.resourcesLoad.state)]).toEqual([[], RESOURCES_FAILED]);
  });

  it('reads sizes and groups leniently', () => {
    // A numeric text is parsed, a group object is reduced to its id, and a missing reference and
    // status fall back to "Order" and "PENDING".
    expect(readWizardOrder({ id: 3, size: '12.5', coload_group: { id: 9 } })).toMatchObject({ sizeTonnes: 12.5, coloadGroupId: 9, orderRef: 'Order', status: 'PENDING' });
    expect(readWizardOrder({ id: 3, order_size: 'lots' }).sizeTonnes).toBe(0);
    // The leniency ends at the id: the text "3" is rejected, not converted.
    expect(() => readWizardOrder({ id: '3' })).toThrow();
  });
});

describe('the checks before "Next", in their order', () => {
  // The id is 1 for all of these orders, which does no harm because the expected messages name
  // orders by orderRef.
  const o = (ref: string, status: string, group: number | null = null): WizardOrder => ({ id: 1, orderRef: ref, customerRef: '', origin: 'A', destination: 'B', sizeTonnes: 1, coloadGroupId: group, status });
  // Columns after the name: step, orders, own group id, truck id, driver id, expected message.
  // Some rows break two rules at once to pin which is reported first: a cancelled A beside a
  // grouped B yields the group message, and with both truck and driver missing the truck is named.
  // The lower-case "scheduled" passes, so the status check ignores case.
  it.each<[string, number, WizardOrder[], number | null, number | null, number | null, string | null]>([
    ['no orders', 0, [], null, 1, 1, NO_ORDERS],
    ['grouped before a bad status', 0, [o('A', 'CANCELLED'), o('B', 'PENDING', 5)], null, 1, 1, 'Please fix the following issues: Order Ids: Orders B already belong to a coload group.'],
    ['own group passes', 1, [o('B', 'PENDING', 5)], 5, null, null, null],
    ['bad status', 0, [o('A', 'scheduled'), o('B', 'IN_TRANSIT'), o('C', 'CANCELLED')], null, 1, 1, 'Cannot proceed: Orders B (IN_TRANSIT), C (CANCELLED) are not in PENDING or SCHEDULED status. Only PENDING or SCHEDULED orders can be grouped.'],
    ['no truck', 0, [o('A', 'PENDING')], null, null, null, NO_TRUCK],
    ['no driver', 0, [o('A', 'PENDING')], null, 1, null, NO_DRIVER],
    ['truck only matters on step 0', 2, [o('A', 'PENDING')], null, null, null, null],
    ['summary has no checks', 3, [], null, null, null, null],
  ])('%s', (_name, step, orders, group, truckId, driverId, want) => {
    // A null result means the step may be left.
    expect(stepProblem(step, orders, group, truckId, driverId)).toBe(want);
  });
});

describe('creating the group', () => {
  it('groups nothing on a tap: truck and driver stay changeable, and "Next" creates the group in drop order with the chosen pair', async () => {
    await world.scenario('coload_wizard');
    const p = await wizard([9603, 9601, 9602]);
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    expect(p.state.selectedDriverId).toBe(PARTNER_DRIVER);
    // Another truck, a cleared driver and another driver: nothing is sent, nothing is fixed.
    p.state.selectTruck(truck(p.state, OWN_TRUCK));
    p.state.clearDriver();
    expect(p.state.selectedDriverId).toBeNull();
    p.state.selectDriver(p.state.drivers.find((d) => d.id === 1)!);
    // An unwanted request cannot be waited for, so this leaves time for one to show up before the
    // check that nothing was sent.
    await new Promise((r) => setTimeout(r, 50));
    // An absent group field and a null one both count as ungrouped here, through "?? null".
    expect([p.created, p.state.createdGroupId, (await order(9601)).coload_group ?? null]).toEqual([[], null, null]);

    await p.state.next();
    // order_ids and delivery_sequence carry the same order, 9603 first, as a list and as
    // comma-joined text. Comparing the whole array proves a single creation.
    expect(p.created).toEqual([{ customer_reference: 'CR-WIZ-2025', order_ids: [9603, 9601, 9602], truck_id: OWN_TRUCK, driver_id: 1, delivery_sequence: '9603,9601,9602', special_instructions: '' }]);
    expect(p.state.orders.every((o) => o.coloadGroupId === p.state.createdGroupId)).toBe(true);
    expect((await order(9601)).coload_group).toBe(p.state.createdGroupId);
    expect(p.state.currentStep).toBe(1);

    // Back on the truck step the pair is still changeable; "Next" writes the new pair into every order, same group.
    p.state.goToStep(0);
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    // The first next() recorded its own truck and driver writes; emptying the list leaves only the
    // second pass to compare.
    p.patches.length = 0;
    await p.state.next();
    // Still one creation: with a group id already held, next() reuses that group and only patches
    // the orders.
    expect(p.created).toHaveLength(1);
    expect(p.patches).toEqual([9603, 9601, 9602].map((id) => [id, { truck: PARTNER_TRUCK, driver: PARTNER_DRIVER }]));
    expect(idOf((await order(9602)).driver)).toBe(PARTNER_DRIVER);
  });

  it('groups nothing when the wizard is left before "Next"', async () => {
    await world.scenario('coload_wizard');
    const p = await wizard([9601, 9602]);
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    p.state.dispose();
    await new Promise((r) => setTimeout(r, 50));
    expect(p.created).toEqual([]);
    expect([(await order(9601)).coload_group ?? null, (await order(9602)).coload_group ?? null]).toEqual([null, null]);
  });

  it('takes the first customer reference that is not blank, trimmed, and reads a 201 {"id": 77}', async () => {
    await world.scenario('coload_wizard');
    // A reference of blanks alone must be skipped, so the search moves on to order 9602 and trims
    // what it finds there to "CR-TRIM".
    await CoLoadingService.patchOrder(9601, { customer_ref: '  ' });
    await CoLoadingService.patchOrder(9602, { customer_ref: '  CR-TRIM  ' });
    // The answer is fixed to a bare { id: 77 }, so the 77 asserted below can only have been read
    // from this response body.
    await world.fault({ path: '/api/v1/transport/coload-groups/', method: 'POST', status: 201, body: { id: 77 } });
    const p = await wizard([9601, 9602]);
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    await p.state.next();
    expect(p.state.createdGroupId).toBe(77);
    expect(p.created[0].customer_reference).toBe('CR-TRIM');
    expect(p.state.orders.map((o) => o.coloadGroupId)).toEqual([77, 77]);
  });

  it('creates it on "Next" when truck and driver were chosen before the orders arrived', async () => {
    await world.scenario('coload_wizard');
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when it is
    // called further down.
    const gate = new Promise<void>((r) => (release = r));
    // Truck and driver chosen while the orders are still on their way.
    const snacks: SnackBarRequest[] = [];
    // Built by hand because wizard() waits for the orders as well and would time out while the
    // gate is shut. The comma expression waits for the gate first and then starts the read.
    const state = new CoLoadingWizardPageState([9601, 9602], { showSnackBar: (r) => snacks.push(r), getOrder: async (id) => (await gate, CoLoadingService.getOrderBody(id)) });
    state.mount();
    await vi.waitFor(() => expect(state.resourcesLoad.state.status === 'loading').toBe(false));
    state.selectTruck(truck(state, PARTNER_TRUCK));
    // A complete truck and driver pair does not start a creation by itself.
    expect([state.selectedDriverId, state.createdGroupId, state.creatingGroup]).toEqual([PARTNER_DRIVER, null, false]);
    release();
    await vi.waitFor(() => expect(state.orders).toHaveLength(2));
    await state.next();
    expect(state.createdGroupId).not.toBeNull();
    expect(state.currentStep).toBe(1);
    expect((await order(9602)).truck).toMatchObject({ id: PARTNER_TRUCK });
  });

  it('stays on step 0 with the error when the creation is refused', async () => {
    await world.scenario('coload_wizard');
    const p = await wizard([9601]);
    // The fault covers two requests, one for each next() below, so the second press is shown to
    // try again and to report again.
    await world.fault({ path: '/api/v1/transport/coload-groups/', method: 'POST', status: 400, body: { detail: 'Order ORD-9601 already belongs to CLG-1.' }, count: 2 });
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    await p.state.next();
    expect([p.state.currentStep, p.state.createdGroupId, p.snacks.length]).toEqual([0, null, 1]);
    await p.state.next();
    expect([p.state.currentStep, p.state.createdGroupId, p.snacks.length]).toEqual([0, null, 2]);
    expect(p.snacks[1]).toMatchObject({ tone: 'error' });
  });
});

describe('writing the orders', () => {
  it('writes truck and driver, then billing as numeric texts, and reports a refused order with a retry', async () => {
    await world.scenario('coload_wizard');
    const p = await wizard([9601, 9602, 9603]);
    p.state.selectTruck(truck(p.state, OWN_TRUCK));
    p.state.selectDriver(p.state.drivers.find((d) => d.id === 1)!);
    await p.state.next();
    // The group creation already carried the pair, yet it is also written to the orders one by
    // one, in drop order.
    expect(p.patches.map(([id, b]) => [id, b])).toEqual([9601, 9602, 9603].map((id) => [id, { truck: OWN_TRUCK, driver: 1 }]));
    expect(p.state.currentStep).toBe(1);

    p.state.setCustomerRate(9601, '1500');
    p.state.setCustomerRate(9602, '1250.5');
    p.state.setCustomerRate(9603, '0');
    // The truck is an own one, so the profit is the customer rate alone, shown with two decimals.
    expect(p.state.entryOf(9601).pnl).toBe('1500.00');
    p.patches.length = 0;
    await world.fault({ path: '/api/v1/transport/orders/9602/', method: 'PATCH', status: 500 });
    await p.state.next();
    // Order 9603 is still sent after 9602 was refused: one refusal does not end the pass, though
    // it does hold the wizard on this step.
    expect(p.patches.map(([id]) => id)).toEqual([9601, 9602, 9603]);
    expect(p.state.currentStep).toBe(1);
    expect(p.state.shownFailure?.message).toMatch(/^Billing was not saved for order ORD-9602/);
    expect(p.state.entryOf(9602).customerRate).toBe('1250.5');
    // Sent as numeric texts; the server keeps the numbers they read as.
    expect(p.patches.find(([id]) => id === 9601)?.[1]).toMatchObject({ customer_rate: '1500.0' });
    expect((await order(9601)).customer_rate).toBe(1500);
    // A rate of "0" is a real value and is saved as such, not treated as left blank.
    expect((await order(9603)).pnl).toBe(0);

    p.patches.length = 0;
    await p.state.retryWrite();
    // The retry sends the refused order alone, with the entry kept from before. Once that succeeds
    // the wizard goes on to step 2, just as next() would have done.
    expect(p.patches).toEqual([[9602, { customer_rate: '1250.5', pnl: '1250.5' }]]);
    expect([p.state.currentStep, p.state.shownFailure]).toEqual([2, null]);
  });

  it('keeps truck and driver failures on step 0, naming the orders, until a retry writes them', async () => {
    await world.scenario('coload_wizard');
    const p = await wizard([9601, 9602]);
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    await world.fault({ path: '/api/v1/transport/orders/9601/', method: 'PATCH', status: 500 });
    await p.state.next();
    expect([p.state.currentStep, p.state.shownFailure?.orderIds]).toEqual([0, [9601]]);
    expect(p.state.shownFailure?.message).toMatch(/^Truck and driver were not written to order ORD-9601/);
    // The refusal of 9601 did not stop the write to 9602, which already has its driver on the
    // server before the retry.
    expect(idOf((await order(9602)).driver)).toBe(PARTNER_DRIVER);
    await p.state.retryWrite();
    expect(p.state.currentStep).toBe(1);
    expect(idOf((await order(9601)).driver)).toBe(PARTNER_DRIVER);
  });
});

describe('the log of the writes', () => {
  // Collects this page's log messages by adding a printer to the shared root logger. The caller
  // must call stop(), or the printer and the changed level stay in force for later tests.
  function logged(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    const printer = (r: LogRecord) => {
      if (r.loggerName === 'CoLoadingWizardPage') lines.push(r.message);
    };
    logRoot.printers.push(printer);
    const level = logRoot.level;
    // Opened fully so that no message is dropped for its level; the earlier level is kept above
    // for stop() to restore.
    logRoot.level = 'ALL';
    return { lines, stop: () => ((logRoot.printers = logRoot.printers.filter((x) => x !== printer)), (logRoot.level = level)) };
  }

  it('names each order written, a refused one with its status, and a pass broken off with its reason', async () => {
    await world.scenario('coload_wizard');
    const log = logged();
    // The finally block restores the logger even when an assertion throws.
    try {
      const p = await wizard([9601, 9602]);
      p.state.selectTruck(truck(p.state, OWN_TRUCK));
      p.state.selectDriver(p.state.drivers.find((d) => d.id === 1)!);
      await world.fault({ path: '/api/v1/transport/orders/9602/', method: 'PATCH', status: 500 });
      await p.state.next();
      expect(log.lines).toEqual(expect.arrayContaining([`Successfully assigned truck ${OWN_TRUCK} and driver 1 to order 9601`, 'Failed to assign truck/driver to order 9602: 500']));
      // Clears the failed truck and driver write, which moves the wizard to the billing step that
      // the following lines depend on.
      await p.state.retryWrite();
      p.state.setCustomerRate(9601, '1500');
      p.state.setCustomerRate(9602, '900');
      // A dropped connection gives no status to log, so this takes the "Error saving billing info"
      // path, unlike the 500 above and the 400 below.
      await world.fault({ path: '/api/v1/transport/orders/9602/', method: 'PATCH', drop: true });
      await p.state.next();
      expect(log.lines).toContain('Successfully updated billing for order 9601');
      expect(log.lines.find((l) => l.startsWith('Error saving billing info: '))).toBeDefined();
      await world.fault({ path: '/api/v1/transport/orders/9602/', method: 'PATCH', status: 400 });
      await p.state.retryWrite();
      expect(log.lines).toContain('Failed to update billing for order 9602: 400');

      await world.fault({ path: `/api/v1/transport/coload-groups/${p.state.createdGroupId}/update_sequence/`, status: 500 });
      p.state.moveOrder(1, 0);
      // moveOrder is not awaited and its write runs in the background, so the log line has to be
      // waited for.
      await vi.waitFor(() => expect(log.lines).toContain('Failed to update delivery sequence: 500'));
    } finally {
      log.stop();
    }
  });
});

describe('the profit', () => {
  const partner = { id: 1, owner: 'PARTNER' };
  // Columns after the name: truck, customer rate, partner rate, expected profit. A partner truck
  // subtracts its rate, 1500 - 1750 = -250.00, and gives an empty text while that rate is blank.
  // Without a partner truck the partner rate is ignored, so 900 leaves 1500.00 unchanged.
  it.each<[string, JsonMap | null, string, string, string]>([
    ['own truck', { id: 1, owner: 'MWD' }, '1500', '', '1500.00'],
    ['no truck', null, '1500', '900', '1500.00'],
    ['partner truck by owner', partner, '1500', '1750', '-250.00'],
    ['partner truck by partner object', { id: 1, partner: { id: 4 } }, '1500', '1000.5', '499.50'],
    ['partner truck without partner rate', partner, '1500', '', ''],
    ['a rate that is no number', { id: 1 }, 'abc', '', ''],
    ['blanks around the rate', { id: 1 }, ' 12e2 ', '', '1200.00'],
  ])('%s', (_n, t, c, p, want) => {
    // The entry's own pnl is blank, so the result has to come from the two rates.
    expect(pnlOf({ customerRate: c, partnerRate: p, pnl: '' }, isPartnerTruck(t))).toBe(want);
  });

  it('sends only numbers, as texts ending in ".0" when whole', () => {
    expect([numberText(1500), numberText(1250.5), numberText(0), numberText(-250)]).toEqual(['1500.0', '1250.5', '0.0', '-250.0']);
    // With no usable number there is no body at all, which is different from sending an empty one.
    expect(billingBody({ customerRate: 'abc', partnerRate: '', pnl: '' })).toBeNull();
    // A blank pnl is left out rather than sent as zero, and the partner rate does not appear in
    // the body.
    expect(billingBody({ customerRate: '1500', partnerRate: '1750', pnl: '' })).toEqual({ customer_rate: '1500.0' });
  });
});

describe('the drop order and the moves between steps', () => {
  it('writes nothing for a drag before the group, which the creation then carries; after it, sends the order alone', async () => {
    await world.scenario('coload_wizard');
    const p = await wizard([9601, 9602, 9603]);
    // Takes the item at index 2 and puts it at index 0: 9601, 9602, 9603 becomes 9603, 9601, 9602.
    p.state.moveOrder(2, 0);
    expect(p.sequences).toEqual([]);
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    await p.state.next();
    expect(p.created[0]).toMatchObject({ order_ids: [9603, 9601, 9602], delivery_sequence: '9603,9601,9602' });
    // The second argument is the final position: 9603 moves from the front to index 2, giving
    // 9601, 9602, 9603.
    p.state.moveOrder(0, 2);
    await vi.waitFor(() => expect(p.sequences).toEqual(['9601,9602,9603']));
    await vi.waitFor(async () => expect((await CoLoadingService.getGroup(p.state.createdGroupId!)).delivery_sequence).toBe('9601,9602,9603'));

    // A refresh re-reads in place and keeps the drop order.
    p.state.moveOrder(0, 1);
    await p.state.refreshWizardData();
    // The drag gave 9602, 9601, 9603. A refresh that rebuilt the list from the ids passed at the
    // start would put 9601 first again.
    expect(p.state.orders.map((o) => o.id)).toEqual([9602, 9601, 9603]);
  });

  it('keeps a refused drop-order write on its step with a retry that sends it again', async () => {
    await world.scenario('coload_wizard');
    const p = await wizard([9601, 9602]);
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    await p.state.next();
    // No rates were entered, and blank billing does not hold the wizard on step 1.
    await p.state.next();
    expect(p.state.currentStep).toBe(2);
    await world.fault({ path: `/api/v1/transport/coload-groups/${p.state.createdGroupId}/update_sequence/`, status: 500 });
    p.state.moveOrder(1, 0);
    await vi.waitFor(() => expect(p.state.shownFailure?.kind).toBe('sequence'));
    // The refused write does not undo the drag: the new order stays on screen, and the retry sends
    // that same order.
    expect(p.state.orders.map((o) => o.id)).toEqual([9602, 9601]);
    await p.state.retryWrite();
    expect([p.state.shownFailure, p.sequences]).toEqual([null, ['9602,9601', '9602,9601']]);
    expect((await CoLoadingService.getGroup(p.state.createdGroupId!)).delivery_sequence).toBe('9602,9601');
  });

  it('ignores a forward breadcrumb tap to a step not reached, and goes back freely', async () => {
    await world.scenario('coload_wizard');
    const p = await wizard([9601]);
    p.state.goToStep(3);
    expect(p.state.currentStep).toBe(0);
    p.state.selectTruck(truck(p.state, PARTNER_TRUCK));
    await p.state.next();
    await p.state.next();
    expect(p.state.currentStep).toBe(2);
    p.state.goToStep(0);
    // Step 2 was reached earlier, so jumping forward to it is allowed even from step 0; step 3
    // below was never reached and stays closed.
    p.state.goToStep(2);
    expect(p.state.currentStep).toBe(2);
    p.state.goToStep(3);
    expect(p.state.currentStep).toBe(2);
  });

  it('without orders refuses "Next" with its sentence', async () => {
    // With no ids the load still leaves the loading status, so the helper returns and the refusal
    // comes from next() itself.
    const p = await wizard(undefined);
    await p.state.next();
    expect(p.snacks.at(-1)?.message).toBe(NO_ORDERS);
  });
});
