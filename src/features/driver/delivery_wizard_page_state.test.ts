import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import { DeliveryWizardPageState, dropsOf, percentDone, type WizardDeps } from './delivery_wizard_page_state';
import { failedMessage } from '../../shared/load_state';

/** The first load has ended, either way. */
const settled = (s: DeliveryWizardPageState) => s.load.status === 'loaded' || s.load.status === 'failed';

/**
 * Builds one order row as the group answer carries it. A null id also nulls the reference.
 */
const o = (id: number | null, status: string | null) => ({ id, order_ref: id === null ? null : `ORD-${id}`, destination: `Place ${id}`, status });

describe('drops', () => {
  it('keeps in-transit and delivered orders only, a bare coloaded id without status dropped', () => {
    // Only 4 survives, its lower-case status matching because the comparison upper-cases it.
    // 'dispatched' and 'COMPLETED' are not among the kept statuses, the bare 5 becomes an empty
    // row, and the bare 7 becomes a row with an id but no status.
    const drops = dropsOf({ orders: [o(1, 'PENDING'), o(2, 'dispatched'), o(3, 'COMPLETED'), o(4, 'in_transit'), 5, o(6, null)], coloaded_order: 7 }, null);
    expect(drops.map((d) => d.orderId)).toEqual([4]);
    expect(dropsOf({ orders: [o(1, 'PENDING')] }, null)).toEqual([]);
  });

  it('sorts by the last occurrence in the drop order, unsequenced after, and rotates to the preferred drop', () => {
    // The piece "x" is skipped without taking a position. 40 is first put at 0, 38 at 1, then 40
    // moves to 2 and 41 gets 3; 39 has no position and goes last.
    const group = { orders: [o(41, 'IN_TRANSIT'), o(38, 'DELIVERED'), o(40, 'IN_TRANSIT'), o(39, 'IN_TRANSIT')], delivery_sequence: '40,38, x,40,41' };
    expect(dropsOf(group, null).map((d) => d.orderId)).toEqual([38, 40, 41, 39]);
    const plain = { orders: [o(41, 'IN_TRANSIT'), o(38, 'DELIVERED'), o(40, 'IN_TRANSIT')], delivery_sequence: '38,40,41' };
    expect(dropsOf(plain, null).map((d) => d.orderId)).toEqual([38, 40, 41]);
    // 40 stands at index 1, so the list is cut there and the front part, 38, moves to the end. 99
    // is not found, which leaves the order alone.
    expect(dropsOf(plain, 40).map((d) => d.orderId)).toEqual([40, 41, 38]);
    expect(dropsOf(plain, 99).map((d) => d.orderId)).toEqual([38, 40, 41]);
  });

  // 1 of 8 is 12.5 and gives 13, covering the half case; 0 of 0 must give 0, not NaN.
  it.each([
    [0, 4, 0],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
    [1, 40, 3], // 2.5 rounds away from zero
    [3, 40, 8], // 7.5
    [4, 4, 100],
    [0, 0, 0],
  ])('%i of %i is %i %', (done, total, pct) => expect(percentDone(done, total)).toBe(pct));
});

/**
 * Builds a page state on recording fakes; `deps` is spread last, so a test can replace any of
 * them.
 */
function wizard(args: unknown, group: unknown, deps: Partial<WizardDeps> = {}) {
  const snacks: SnackBarRequest[] = [];
  // Each load gets its own copy, as a real answer would be, so no test can alter the shared group
  // through a loaded one.
  const fetchGroup = vi.fn(async () => structuredClone(group));
  const opened: number[] = [];
  let closeOrder: () => void = () => undefined;
  const s = new DeliveryWizardPageState(args, {
    fetchGroup,
    // The promise stays pending like an open order page, until `close` resolves it.
    openOrder: (id) => {
      opened.push(id);
      return new Promise((r) => (closeOrder = () => r(undefined)));
    },
    showSnackBar: (r) => snacks.push(r),
    now: () => Date.now(),
    ...deps,
  });
  // `close` looks the variable up when called. Returning `closeOrder` itself would hand out the
  // initial no-op, since `openOrder` assigns the real one later.
  return { s, snacks, fetchGroup, opened, close: () => closeOrder() };
}

describe('DeliveryWizardPageState', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so advancing them also moves the `now` that the reload
    // rule reads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  const group = { group_ref: 'CLG-9', orders: [o(41, 'IN_TRANSIT'), o(38, 'DELIVERED'), o(40, 'IN_TRANSIT')], delivery_sequence: '38,40,41' };

  it('without a group id shows "Group ID is required" and loads nothing', async () => {
    // Undefined arguments count as an empty map, so the group id is missing.
    const { s, fetchGroup } = wizard(undefined, group);
    s.mount();
    s.onPlaceChanged();
    expect([settled(s), failedMessage(s.load)]).toEqual([true, 'Group ID is required']);
    // An explicit load must not reach the network either.
    await s.loadGroupData();
    expect(fetchGroup).not.toHaveBeenCalled();
    s.dispose();
  });

  // The drop order is 38, 40, 41 with 38 delivered. Preferring 40 picks it directly; preferring 38
  // finds it delivered and falls through to the first open drop, 40, as having no preference does.
  it.each([
    ['the preferred drop', 40, 'ORD-40'],
    ['a delivered preferred drop gives the first not delivered', 38, 'ORD-40'],
    ['no preference: the first not delivered', null, 'ORD-40'],
  ])('current drop: %s', async (_l, preferred, current) => {
    const { s } = wizard({ groupId: 9, groupRef: 'from args', preferredOrderId: preferred }, group);
    s.mount();
    s.onPlaceChanged();
    // Advancing by zero moves no time but lets the pending fetch settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.currentDrop?.orderRef).toBe(current);
    // The reference in the answer replaces the one from the arguments.
    expect(s.groupRef).toBe('CLG-9');
    expect(s.drops.map((d) => s.stateOf(d))).toEqual(s.drops.map((d) => (d.delivered ? 'completed' : d.orderRef === current ? 'current' : 'waiting')));
    s.dispose();
  });

  it('every drop delivered: the last is current and shows completed, at 100 %', async () => {
    // No sequence is given, so the answer's order stands and 2 is last. 'completed' wins over
    // 'current' in its state.
    const { s } = wizard({ groupId: 9 }, { orders: [o(1, 'DELIVERED'), o(2, 'DELIVERED')] });
    s.mount();
    s.onPlaceChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.currentDrop?.orderId, s.stateOf(s.drops[1]), s.percent]).toEqual([2, 'completed', 100]);
    s.dispose();
  });

  it('reloads once on coming back from the order page, and the place rule adds none within 2 s', async () => {
    const { s, fetchGroup, opened, close } = wizard({ groupId: 9, preferredOrderId: 40 }, group);
    s.mount();
    s.onPlaceChanged(); // first shown
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetchGroup).toHaveBeenCalledTimes(1);
    // Not awaited yet: it finishes only after `close`, and the page has to be covered in between.
    const done = s.showOrderDetails(s.currentDrop!);
    s.onPlaceChanged(); // covered by the order page, 3 s after the last load
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([40]);
    expect(fetchGroup).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    close();
    await done;
    // The third load comes from `showOrderDetails` itself, once the order page has closed.
    expect(fetchGroup).toHaveBeenCalledTimes(3);
    s.onPlaceChanged(); // top again, less than 2 s after that load
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchGroup).toHaveBeenCalledTimes(3);
    s.dispose();
  });

  it('a drop without an order id opens nothing', async () => {
    const { s, snacks, opened } = wizard({ groupId: 9 }, group);
    s.mount();
    await s.showOrderDetails({ orderId: null, orderRef: 'N/A', destination: 'N/A', delivered: false });
    expect(opened).toEqual([]);
    expect(snacks[0]).toMatchObject({ tone: 'error', message: 'Order ID not available for N/A' });
    s.dispose();
  });

  it('every reload shows the spinner; a refused one shows the failure with Retry, no snack bar', async () => {
    let refuse = false;
    // `refuse` is read at call time, so flipping it changes the outcome of the next load.
    const fetch = vi.fn(async () => (refuse ? Promise.reject(new ServiceError('Failed to load group details: 500', 500)) : structuredClone(group)));
    const { s: page, snacks: told } = wizard({ groupId: 9 }, group, { fetchGroup: fetch });
    page.mount();
    page.onPlaceChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.load.status).toBe('loaded');
    const again = page.loadGroupData();
    // Checked before awaiting: the switch to loading happens synchronously within the call.
    expect(page.load.status).toBe('loading');
    await again;
    expect(page.load.status).toBe('loaded');
    refuse = true;
    await page.loadGroupData();
    expect([failedMessage(page.load), told]).toEqual(['Failed to load group details: 500', []]);
    refuse = false;
    await page.loadGroupData();
    // Four fetches: the first load, the reload, the refused one and the retry.
    expect([page.load.status, page.drops.map((d) => d.orderRef), fetch.mock.calls.length]).toEqual(['loaded', ['ORD-38', 'ORD-40', 'ORD-41'], 4]);
    page.dispose();
  });

  it('a refused group answer is worded with its status', async () => {
    const { s } = wizard({ groupId: 9 }, group, { fetchGroup: async () => Promise.reject(new ServiceError('Failed to load group details: 404', 404)) });
    s.mount();
    s.onPlaceChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(failedMessage(s.load)).toBe('Failed to load group details: 404');
    s.dispose();
  });
});
