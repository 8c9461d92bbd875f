/*
 * Checks the delivery sequence in two layers. The first group of tests feeds literal records to
 * the pure functions that read, sort and label drops or choose a group. The second mounts the page
 * state over its real service calls to a test server, with only the messages, the wizard and the
 * page's visibility replaced. Those tests mount, wait for the load to settle, act, and then
 * compare the rows, the recorded calls or the group as the server returns it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import type { SnackBarRequest } from '../../core/message_presenter';
import { DriverSequencePageState, pickGroup, primaryActionLabel, sequenceOrdersOf, toSequenceOrder, type SequenceDeps, type WizardArguments } from './driver_sequence_page_state';
import { failedMessage } from '../../shared/load_state';

/** The first load has ended, either way. */
const settled = (s: DriverSequencePageState) => s.load.status === 'loaded' || s.load.status === 'failed';

/**
 * Shared by the whole suite: its base address serves the direct reads, signIn changes the driver
 * or yields a token, and fault plants a refusal for one path.
 */
const world = standInForSuite({ signInAs: 'partner.driver@quorvel.test' });

/**
 * Leaves out the places and the customer, so those fields take their defaults when the record is
 * read.
 */
const order = (id: number, status: string) => ({ id, order_ref: `ORD-${id}`, status });

describe('reading and sorting', () => {
  it('"12, ,10,x" over orders 10, 11, 12 gives 12, 10, 11; a bare coloaded 15 gives an "N/A" row', () => {
    const rows = sequenceOrdersOf({ orders: [order(10, 'IN_TRANSIT'), order(11, 'IN_TRANSIT'), order(12, 'IN_TRANSIT')], coloaded_order: 15, delivery_sequence: '12, ,10,x' });
    // The blank and the "x" place no row. Orders 11 and 15 are not in the sequence, so they follow
    // the listed ones in the order they were collected, the coloaded one last.
    expect(rows.map((r) => r.id)).toEqual([12, 10, 11, 15]);
    expect(rows[3]).toEqual({ id: 15, orderRef: 'N/A', origin: 'N/A', destination: 'N/A', customerRef: '', status: '', statusDisplay: '' });
    // The entry 7 is no object, yet it keeps its place as a row without data instead of being
    // dropped.
    expect(sequenceOrdersOf({ orders: [7, order(3, 'PENDING')] }).map((r) => r.orderRef)).toEqual(['N/A', 'ORD-3']);
    // An id sent as text is refused, not converted.
    expect(() => toSequenceOrder({ id: '4' })).toThrow();
  });

  // The rows cover the order of the checks: one of three in transit completes, all in transit
  // starts, and a delivered drop continues the delivery. With nothing in transit or done, or with
  // no drops, it starts.
  it.each([
    [['IN_TRANSIT', 'PENDING', 'PENDING'], 'Complete Delivery'],
    [['IN_TRANSIT', 'IN_TRANSIT'], 'Start Delivery'],
    [['DELIVERED', 'PENDING'], 'Continue Delivery'],
    [['PENDING', 'PENDING'], 'Start Delivery'],
    [[], 'Start Delivery'],
  ])('%j reads "%s"', (statuses, label) => {
    expect(primaryActionLabel(statuses.map((s, i) => toSequenceOrder(order(i + 1, s))))).toBe(label);
  });

  it('picks the dispatched group first, else the first open one', () => {
    expect(pickGroup([{ id: 1, status: 'PENDING' }, { id: 2, status: 'DISPATCHED' }]).id).toBe(2);
    // Group 3 is closed, and group 4 has no status at all: its display text alone makes it open.
    expect(pickGroup([{ id: 3, status: 'COMPLETED' }, { id: 4, status_display: 'In Transit' }]).id).toBe(4);
    // A list wrapped in an object is not unwrapped, so it counts as no groups even with a pending
    // one inside.
    expect(() => pickGroup({ results: [{ id: 1, status: 'PENDING' }] })).toThrow('No available co-load groups found.');
  });
});

/**
 * The given deps are spread last and so override the recorders. The state is returned unmounted;
 * each test calls mount itself, after any setup it needs.
 */
function page(args: unknown, deps: Partial<SequenceDeps> = {}) {
  const snacks: SnackBarRequest[] = [];
  const wizard: WizardArguments[] = [];
  const s = new DriverSequencePageState(args, { isShown: () => true, openWizard: (a) => wizard.push(a), showSnackBar: (r) => snacks.push(r), ...deps });
  return { s, snacks, wizard };
}

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds. It returns quietly when the time is
 * up, and the next expectation is what fails.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

afterEach(() => vi.restoreAllMocks());

describe('against the stand-in', () => {
  it('reorders only while two are in transit, never a completed row, and saves the sequence alone', async () => {
    const { s } = page({ groupId: 2003 });
    s.mount();
    await until(() => settled(s));
    // CLG-2003: two in transit (one coloaded) and one delivered.
    expect(s.orders.map((o) => o.status)).toEqual(['IN_TRANSIT', 'DELIVERED', 'IN_TRANSIT']);
    expect(s.canReorderOrders).toBe(true);
    expect(s.orders.map((o) => s.canDrag(o))).toEqual([true, false, true]);
    // Row 1 is delivered, so this move is refused and the next line expects the loaded order.
    await s.moveOrder(1, 0);
    expect(s.orders.map((o) => o.id)).toEqual([9227, 9228, 9229]);
    await s.moveOrder(0, 2);
    expect(s.orders.map((o) => o.id)).toEqual([9228, 9229, 9227]);
    // Reads the group back with a request of its own, so the check is on what the server stored
    // and not on the page's copy.
    const group = (await (await fetch(`${world.base}/api/v1/transport/coload-groups/2003/`, { headers: { Authorization: `Token ${(await world.signIn('partner.driver@quorvel.test')).token as string}` } })).json()) as Record<string, unknown>;
    expect(group.delivery_sequence).toBe('9228,9229,9227');
    s.dispose();
  });

  it('keeps the special instructions when the driver saves a drop order', async () => {
    // Switches from the suite's driver to another one before the page loads group 1002.
    await world.signIn('driver@quorvel.test');
    const { s } = page({ groupId: 1002 });
    s.mount();
    await until(() => settled(s));
    expect(s.orders.map((o) => o.id)).toEqual([9205, 9203, 9204, 9206]);
    await s.moveOrder(0, 1);
    const res = await fetch(`${world.base}/api/v1/transport/coload-groups/1002/`, { headers: { Authorization: `Token ${(await world.signIn('driver@quorvel.test')).token as string}` } });
    // The first two ids have changed places, and the instructions show that the save left the
    // group's other fields alone.
    expect(await res.json()).toMatchObject({ delivery_sequence: '9203,9205,9204,9206', special_instructions: 'Call the gate office before each drop.' });
    s.dispose();
  });

  it('a refused save keeps the dragged order and offers "Retry"; "Start" reports its failure instead of opening the wizard', async () => {
    const { s, snacks, wizard } = page({ groupId: 2003 });
    s.mount();
    await until(() => settled(s));
    await world.fault({ path: '/api/v1/transport/coload-groups/2003/update_sequence/', status: 500 });
    await s.moveOrder(0, 2);
    expect(s.orders.map((o) => o.id)).toEqual([9228, 9229, 9227]);
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', action: { label: 'Retry' } });
    await world.fault({ path: '/api/v1/transport/coload-groups/2003/update_sequence/', status: 403 });
    await s.startDelivery();
    expect(wizard).toEqual([]);
    expect(snacks.at(-1)?.message).toMatch(/^Error starting delivery: /);
    // The refusal planted above was spent on the previous start, so this one saves and opens the
    // wizard with 9228, the first row after the drag.
    await s.startDelivery();
    expect(wizard).toEqual([{ groupId: 2003, groupRef: 'CLG-2003', preferredOrderId: 9228 }]);
    s.dispose();
  });

  it('opened without an id it takes the dispatched group; a missing group reads from its status', async () => {
    const { s } = page(undefined);
    s.mount();
    await until(() => settled(s));
    expect([s.groupId, s.groupRef]).toEqual([2001, 'CLG-2001']);
    s.dispose();
    const missing = page({ groupId: 1003 }).s;
    missing.mount();
    await until(() => settled(missing));
    // The message carries the 404 itself, so a missing group is told apart by its status.
    expect(failedMessage(missing.load)).toBe('Failed to load group details: 404');
    missing.dispose();
  });
});
