/*
 * Checks the page states of driver deliveries, POD review and the client portal without drawing
 * them. Each test builds a state from fake deps, mounts it, lets the promises settle, and then
 * reads the state or the calls the fakes received. The builders deliveries(), review() and
 * portal() give working defaults that a test overrides key by key. Loading starts on mount, so
 * lists are empty until loaded() has run. The typing test mounts by hand instead, because it runs
 * on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import type { DeviceFile } from '../../../platform/device_file';
import { FcDispatch } from '../fc_dispatch';
import { FcOrder, FcOrderStatus } from '../fc_order';
import { FcError, FcPaginated } from '../fc_answer';
import { FcClientPortalPageState, PORTAL_SEARCH_DELAY_MS, portalStatus, portalText } from './fc_client_portal_page_state';
import { FcDriverDeliveryPageState, UPLOADED_TEXT, type FcDriverDeliveryDeps } from './fc_driver_delivery_page_state';
import { FcPodReviewPageState, unidentifiedPodText, type FcPodReviewDeps } from './fc_pod_review_page_state';
import { failedMessage } from '../../../shared/load_state';

/**
 * A left-out dispatch becomes null in the JSON, which makes an order that belongs to no run.
 */
const order = (id: number, status: string, dispatch?: number) => FcOrder.fromJson({ id, reference_number: `FC-${id}`, status, dispatch: dispatch ?? null });
const page = <T,>(items: T[], next?: string) => new FcPaginated(items.length, next, items);
/**
 * The promise is rejected from the moment it is made, so the tests call this inside a fake dep,
 * when the state is there to catch it. An empty message makes the state fall back on its own
 * words.
 */
const failed = <T,>(message: string, status = 500): Promise<T> => Promise.reject(new FcError(message, { status }));
const ok = () => ({});
const file: DeviceFile = { name: 'pod.jpg', type: 'image/jpeg', size: 10, bytes: new Uint8Array(10), uri: 'blob:x' };
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 * With fake timers it would not fire by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A run: fc.driver (record 7) drives dispatch 3; dispatch 4 is another driver's. */
function deliveries(over: Partial<FcDriverDeliveryDeps> = {}) {
  const toast = vi.fn();
  // Order 2 is on the other driver's dispatch and order 3 on none, so the default driver sees 1
  // and 4 in transit and 5 dropped, while a user who sees all also gets 2 and 3.
  const lists: Record<string, FcOrder[]> = {
    IN_TRANSIT: [order(1, 'IN_TRANSIT', 3), order(2, 'IN_TRANSIT', 4), order(3, 'IN_TRANSIT'), order(4, 'IN_TRANSIT', 3)],
    DROPPED: [order(5, 'DROPPED', 3)],
  };
  // Overrides are spread last. A plain function given there replaces the mock, so a test that
  // counts calls must leave the default in place or pass its own vi.fn.
  const deps: Partial<FcDriverDeliveryDeps> & Pick<FcDriverDeliveryDeps, 'capture'> = {
    listOrders: vi.fn(async (_p: number, s: FcOrderStatus) => page(lists[s.wire])),
    listDispatches: vi.fn(async () => page([FcDispatch.fromJson({ id: 3, driver: 7 }), FcDispatch.fromJson({ id: 4, driver: 9 })])),
    currentDriverId: async () => 7,
    preload: async () => undefined,
    seesAll: () => false,
    markDropped: vi.fn(async () => ok()),
    upload: vi.fn(async () => ok()),
    updateActivity: async () => undefined,
    capture: vi.fn(async () => file),
    toast,
    ...over,
  };
  const s = new FcDriverDeliveryPageState(deps);
  return { s, deps, toast };
}

/**
 * mount() gives nothing to wait for, so two timer turns let the load finish. That is enough for
 * fakes that answer through promises alone; one with a longer timer would still be pending.
 */
async function loaded<S extends { mount(): void }>(s: S): Promise<S> {
  s.mount();
  await flush();
  await flush();
  return s;
}

const ids = (os: readonly FcOrder[]) => os.map((o) => o.id);

describe('driver deliveries: who sees which orders', () => {
  // The columns after the overrides are the expected in-transit ids, the ids awaiting a POD, and
  // the view. One filled section is enough for 'ready', as the last row shows, and unreadable
  // dispatches give a driver an empty page rather than a failed one.
  it.each<[string, Partial<FcDriverDeliveryDeps>, number[], number[], string]>([
    ['a user who sees all (superuser, fc_operations, fc_admin)', { seesAll: () => true }, [1, 2, 3, 4], [5], 'ready'],
    ['a driver: only its own dispatches', {}, [1, 4], [5], 'ready'],
    ['a user without a driver record', { currentDriverId: async () => undefined }, [], [], 'empty'],
    ['a driver whose dispatches cannot be read', { listDispatches: async () => failed('No') }, [], [], 'empty'],
    ['one list failing leaves that section empty', { listOrders: async (_p, s) => (s === FcOrderStatus.dropped ? failed('Down') : page([order(1, 'IN_TRANSIT', 3)])) }, [1], [], 'ready'],
  ])('%s', async (_name, over, transit, dropped, view) => {
    const { s } = deliveries(over);
    await loaded(s);
    expect([ids(s.inTransit), ids(s.awaitingPod), s.view]).toEqual([transit, dropped, view]);
  });

  it('both lists failing show the in-transit failure', async () => {
    // The two lists fail with different words so the assertion can tell whose message is shown.
    const { s } = deliveries({ listOrders: async (_p, st) => failed(st === FcOrderStatus.inTransit ? 'Transit down' : 'Dropped down') });
    await loaded(s);
    expect([s.view, failedMessage(s.loader.state)]).toEqual(['failed', 'Transit down']);
  });

  it('reads only the first page of the order and dispatch lists, whatever "next" says', async () => {
    // Page 2 holds order 21 on dispatch 8, and page 2 of the dispatches gives that run to driver 7
    // as well. Following "next" in both lists would therefore add 21 to the ids.
    const listOrders = vi.fn(async (p: number, st: FcOrderStatus) =>
      st === FcOrderStatus.inTransit ? (p === 1 ? page([order(1, 'IN_TRANSIT', 3)], 'next') : page([order(21, 'IN_TRANSIT', 8)])) : page<FcOrder>([]),
    );
    const listDispatches = vi.fn(async (p: number) => (p === 1 ? page([FcDispatch.fromJson({ id: 3, driver: 7 })], 'next') : page([FcDispatch.fromJson({ id: 8, driver: 7 })])));
    const { s } = deliveries({ listOrders, listDispatches });
    await loaded(s);
    expect(ids(s.inTransit)).toEqual([1]);
    // Page 1 is asked for twice among the orders, once for each status, and once among the
    // dispatches.
    expect([listOrders.mock.calls.map((c) => c[0]), listDispatches.mock.calls.map((c) => c[0])]).toEqual([[1, 1], [1]]);
  });

  it('the subtitle counts each section', async () => {
    const { s } = deliveries({ seesAll: () => true, listOrders: async (_p, st) => page(st === FcOrderStatus.inTransit ? [order(1, 'IN_TRANSIT'), order(2, 'IN_TRANSIT')] : [order(3, 'DROPPED')]) });
    // Read before mount, so the loading text must not depend on a request having started.
    expect(s.subtitle).toBe('Loading…');
    await loaded(s);
    expect(s.subtitle).toBe('2 in transit · 1 awaiting POD');
  });
});

describe('deliveries and POD review: a failed refresh', () => {
  it.each(['deliveries', 'POD review'] as const)('%s keeps the shown orders and offers Retry; a failed first load shows the failure', async (which) => {
    // Turned on after the first load, so one list function first answers and then fails. The
    // second state is opened while it is still on and meets the failure on its very first load.
    let refuse = false;
    const showSnackBar = vi.fn();
    // The id follows the status, 5 for dropped and 1 for in transit, so both pages are expected to
    // show [5] as their dropped orders.
    const listOrders = async (_p: number, st: FcOrderStatus) => (refuse ? failed<FcPaginated<FcOrder>>('Down') : page([order(st === FcOrderStatus.dropped ? 5 : 1, st.wire, 3)]));
    const open = (snack: typeof showSnackBar) =>
      which === 'deliveries'
        ? new FcDriverDeliveryPageState({ ...deliveries().deps, seesAll: () => true, listOrders, showSnackBar: snack })
        : new FcPodReviewPageState({ listDropped: () => listOrders(1, FcOrderStatus.dropped), preload: async () => undefined, askReason: async () => null, showSnackBar: snack });
    // The two pages hold their dropped orders under different names; this lets the assertions
    // below serve both.
    const dropped = (x: ReturnType<typeof open>) => (x instanceof FcDriverDeliveryPageState ? x.awaitingPod : x.orders);
    const s = await loaded(open(showSnackBar));
    refuse = true;
    await s.load();
    expect([s.loader.state.status, ids(dropped(s))]).toEqual(['loaded', [5]]);
    // One message is expected even for deliveries, where both of its lists fail in the same
    // refresh.
    expect(showSnackBar.mock.calls.map(([r]) => [r.message, r.action?.label])).toEqual([['Down', 'Retry']]);
    const first = await loaded(open(vi.fn()));
    expect([first.loader.state.status, failedMessage<unknown>(first.loader.state), ids(dropped(first))]).toEqual(['failed', 'Down', []]);
  });
});

describe('deliveries and POD review: the header after a failed load', () => {
  it.each(['deliveries', 'POD review'] as const)('%s counts nothing it did not load', async (which) => {
    const listOrders = async () => failed<FcPaginated<FcOrder>>('Down');
    const s =
      which === 'deliveries'
        ? new FcDriverDeliveryPageState({ ...deliveries().deps, seesAll: () => true, listOrders })
        : new FcPodReviewPageState({ listDropped: listOrders, preload: async () => undefined, askReason: async () => null, showSnackBar: vi.fn() });
    await loaded(s);
    expect(s.loader.state.status).toBe('failed');
    // Undefined rather than a count of zero, so a failed load cannot be taken for an empty list.
    expect(s.subtitle).toBeUndefined();
  });
});

describe('driver deliveries: drop and upload', () => {
  it('a closed camera sends nothing, shows no toast and sets no busy order', async () => {
    const { s, deps, toast } = deliveries({ capture: async () => null });
    await loaded(s);
    await s.uploadPod(s.awaitingPod[0]);
    // The deps are typed as plain functions, so the cast is needed to reach their recorded calls.
    expect([deps.upload, toast].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 0]);
    expect(s.busyOrderIds.size).toBe(0);
  });

  // The last column does double duty: it is the success flag handed to the toast, and it says
  // whether the lists are read again. A message from the server is shown as it came; an empty one
  // gives way to the page's own text.
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['an upload that succeeds', async () => ok(), UPLOADED_TEXT, true],
    ['an upload the server refuses', () => failed('POD uploads must be 10MB or smaller.', 413), 'POD uploads must be 10MB or smaller.', false],
    ['an upload failing without a message', () => failed('', 0), 'Could not upload the POD.', false],
  ])('%s', async (_n, result, text, reloads) => {
    const { s, deps, toast } = deliveries({ upload: result });
    await loaded(s);
    // Counted after the first load, so any increase comes from the upload.
    const calls = (deps.listOrders as ReturnType<typeof vi.fn>).mock.calls.length;
    await s.uploadPod(s.awaitingPod[0]);
    expect(toast).toHaveBeenLastCalledWith(text, reloads);
    expect((deps.listOrders as ReturnType<typeof vi.fn>).mock.calls.length > calls).toBe(reloads);
  });

  it('a drop names the order; a failed one keeps it where it was', async () => {
    const { s, toast } = deliveries();
    await loaded(s);
    await s.markDropped(s.inTransit[0]);
    expect(toast).toHaveBeenLastCalledWith('FC-1 marked dropped. Upload the POD next.', true);
    const failing = deliveries({ markDropped: async () => failed('') });
    await loaded(failing.s);
    await failing.s.markDropped(failing.s.inTransit[0]);
    expect(failing.toast).toHaveBeenLastCalledWith('Could not mark that order dropped.', false);
    // Order 1 is still in transit and still first, so a failed drop neither moves nor removes it.
    expect(ids(failing.s.inTransit)).toEqual([1, 4]);
  });

  it('one finished request never frees another order that is still busy', async () => {
    // Assigned inside the promise executor, which runs as soon as the fake is called for order 1;
    // the "!" tells the compiler to accept that.
    let finishFirst!: (r: Promise<unknown>) => void;
    // Order 1 hangs until the test ends it, while order 4 is refused at once. The two requests
    // therefore overlap and finish in the opposite order to their start.
    const markDropped = vi.fn((id: number) => (id === 1 ? new Promise<unknown>((r) => (finishFirst = r)) : failed('No')));
    const { s } = deliveries({ markDropped });
    await loaded(s);
    const first = s.markDropped(s.inTransit[0]);
    // Checked without an await in between: the order must be marked busy before markDropped first
    // yields, or a second tap could slip in.
    expect(s.isBusy(1)).toBe(true);
    await s.markDropped(s.inTransit[1]);
    expect([s.isBusy(1), s.isBusy(4)]).toEqual([true, false]);
    // Resolving with a rejected promise makes the waiting request reject, so the first drop ends
    // as a failure too.
    finishFirst(failed('No'));
    await first;
    expect(s.busyOrderIds.size).toBe(0);
  });
});

describe('POD review: the shared decision', () => {
  function review(over: Partial<FcPodReviewDeps> = {}) {
    const toast = vi.fn();
    // The casts on latestPodId and askReason widen their results, so a test can answer with
    // undefined or null.
    const deps = {
      listDropped: vi.fn(async () => page([order(5, 'DROPPED', 3), order(6, 'DROPPED', 3)])),
      preload: async () => undefined,
      latestPodId: vi.fn(async () => 12 as number | undefined),
      verify: vi.fn(async () => ok()),
      requestReplacement: vi.fn(async () => ok()),
      askReason: vi.fn(async () => 'Blurred' as string | null),
      toast,
      ...over,
    };
    // Wrapped once more so that calls are counted even when a test overrides these with a plain
    // function. The state and the returned deps must share the wrapped versions, hence the
    // combined object below.
    const verify = vi.fn(deps.verify);
    const askReason = vi.fn(deps.askReason);
    const all = { ...deps, verify, askReason };
    return { s: new FcPodReviewPageState(all), deps: all, toast };
  }

  // The last two columns say whether the list is read again and whether a verify request goes out.
  // They differ for a refused decision, which is sent but changes nothing.
  it.each<[string, Partial<FcPodReviewDeps>, string, boolean, boolean]>([
    ['no POD in the audit trail: no request', { latestPodId: async () => undefined }, unidentifiedPodText(order(5, 'DROPPED')), false, false],
    ['a verified POD reloads the list', {}, 'FC-5 verified as delivered.', true, true],
    ['a refused decision does not reload', { verify: async () => failed('Only approvers.', 403) }, 'Only approvers.', false, true],
    ['a failure without a message', { verify: () => failed('', 0) }, 'Failed.', false, true],
  ])('%s', async (_n, over, text, reloads, sent) => {
    const { s, deps, toast } = review(over);
    await loaded(s);
    await s.verify(s.orders[0]);
    // Only the success row has this ending, so the text itself gives the expected flag.
    expect(toast).toHaveBeenLastCalledWith(text, text.endsWith('verified as delivered.'));
    // Two calls are the first load and the reload; one is the first load alone.
    expect(deps.listDropped).toHaveBeenCalledTimes(reloads ? 2 : 1);
    expect(deps.verify.mock.calls.length > 0).toBe(sent);
    expect(s.busyOrderId).toBeUndefined();
  });

  it('a replacement goes to the POD found, with the reason; cancelling sends nothing', async () => {
    const { s, deps } = review();
    await loaded(s);
    await s.requestReplacement(s.orders[1]);
    // orders[1] is order 6, 12 is the id the fake audit trail returns, and the reason comes from
    // askReason.
    expect(deps.requestReplacement).toHaveBeenCalledWith(6, 12, 'Blurred');
    // Applies to the next question only. The request count then stays at 1, which shows that
    // cancelling stopped the second one.
    deps.askReason.mockResolvedValueOnce(null);
    await s.requestReplacement(s.orders[0]);
    expect(deps.requestReplacement).toHaveBeenCalledTimes(1);
    expect(s.busyOrderId).toBeUndefined();
  });

  it('an order whose card says "POD missing" is verified like any other: the audit trail and the server decide', async () => {
    const missing = FcOrder.fromJson({ id: 7, reference_number: 'FC-7', status: 'DROPPED', dispatch: 3, missing_pod_flag: true });
    const { s, deps, toast } = review({ listDropped: vi.fn(async () => page([missing])), latestPodId: vi.fn(async () => undefined) });
    await loaded(s);
    await s.verify(missing);
    // The lookup still happens for a flagged order, so the flag alone does not block it. What
    // stops the request is that no POD id is found.
    expect(deps.latestPodId).toHaveBeenCalledWith(7);
    expect(deps.verify).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(unidentifiedPodText(missing), false);
  });

  it('the subtitle counts the listed orders', async () => {
    const { s } = review();
    await loaded(s);
    expect(s.subtitle).toBe('2 awaiting verification');
  });
});

describe('client portal', () => {
  it.each<[string, JsonMap, string]>([
    ['status_display', { status_display: 'Delivered', status: 'DELIVERED' }, 'Delivered'],
    ['a blank status_display falls to status', { status_display: '  ', status: 'DELIVERED' }, 'DELIVERED'],
    ['neither', { status_display: '', status: null }, '—'],
  ])('status: %s', (_n, map, out) => {
    expect(portalStatus(map)).toBe(out);
  });

  // Spaces around real text are kept and blank text becomes the dash. The number 0 is a value, so
  // it shows as '0'.
  it.each<[unknown, string]>([[' Westlands ', ' Westlands '], ['   ', '—'], [null, '—'], [undefined, '—'], [0, '0']])('value %j shows as %j', (v, out) => {
    expect(portalText({ k: v } as JsonMap, 'k')).toBe(out);
  });

  function portal(over: Partial<ConstructorParameters<typeof FcClientPortalPageState>[0]> = {}) {
    const message = vi.fn();
    const deps = {
      orders: vi.fn(async (): Promise<JsonMap[]> => [{ id: 1 }]),
      order: vi.fn(async (): Promise<JsonMap> => ({ id: 1 })),
      openUrl: vi.fn(async () => undefined),
      showDetails: vi.fn(),
      message,
      ...over,
    };
    // Wrapped for the same reason as in review(): calls are counted whatever function a test
    // passes in.
    const openUrl = vi.fn(deps.openUrl);
    const all = { ...deps, openUrl };
    return { s: new FcClientPortalPageState(all), deps: all, message };
  }

  it.each<[string, string, string]>([
    ['no search', '', 'Your deliveries will appear here.'],
    ['a search', '  PO-77 ', 'Your deliveries will appear here.'],
  ])('an empty answer to %s reads the same', async (_n, search, message) => {
    const { s } = portal({ orders: vi.fn(async (): Promise<JsonMap[]> => []) });
    // Set directly rather than through searchChanged, so no delay timer is started and the load on
    // mount already uses this text.
    s.searchText = search;
    await loaded(s);
    expect(s.emptyText).toEqual({ title: 'No orders found', message });
  });

  // A null launcher keeps the default, which succeeds. An empty address is ignored in silence,
  // while one that is not a web address is refused with a message before the launcher is called.
  it.each<[string, string, (() => Promise<void>) | null, boolean, boolean]>([
    ['an empty address', '', null, false, false],
    ['an address that is not http(s)', 'file:///etc/passwd', null, false, true],
    ['a launcher that refuses', 'https://x.test/pod.png', async () => Promise.reject(new Error('no')), true, true],
    ['a web address', 'https://x.test/pod.png', null, true, false],
  ])('openPod: %s', async (_n, url, open, launched, complains) => {
    const { s, deps, message } = portal(open ? { openUrl: vi.fn(open) } : {});
    await loaded(s);
    await s.openPod(url);
    expect(deps.openUrl.mock.calls.length > 0).toBe(launched);
    // The whole call list is compared, so an empty array also proves that nothing was said.
    expect(message.mock.calls).toEqual(complains ? [['Could not open the proof of delivery.', 4000]] : []);
  });

  it('typing sends one search after the pause, blanks none; clearing loads at once', async () => {
    // Fake timers must be in place before the state is mounted. loaded() cannot be used here, as
    // its flush would wait on a timeout that nothing advances.
    vi.useFakeTimers();
    try {
      const { s, deps } = portal();
      s.mount();
      await vi.advanceTimersByTimeAsync(0);
      s.searchChanged('FC');
      s.searchChanged('FC-10');
      await vi.advanceTimersByTimeAsync(PORTAL_SEARCH_DELAY_MS - 1);
      // The one call so far is the load on mount. One millisecond short of the delay, neither
      // keystroke has sent anything, and the second has replaced the first one's timer.
      expect(deps.orders).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(deps.orders).toHaveBeenLastCalledWith('FC-10');
      s.searchChanged('   ');
      await vi.advanceTimersByTimeAsync(PORTAL_SEARCH_DELAY_MS);
      // Blanks are trimmed to an empty search, which is passed on as undefined; this is the third
      // call.
      expect(deps.orders).toHaveBeenLastCalledWith(undefined);
      s.searchChanged('x');
      s.cleared();
      // The fourth call comes from cleared() without advancing the clock. The timer started by 'x'
      // must be cancelled with it, or the wait below would bring a fifth.
      expect(deps.orders).toHaveBeenCalledTimes(4);
      await vi.advanceTimersByTimeAsync(PORTAL_SEARCH_DELAY_MS);
      expect(deps.orders).toHaveBeenCalledTimes(4);
    } finally {
      // In finally, so a failing assertion cannot leave fake timers on and hang the flush of later
      // tests.
      vi.useRealTimers();
    }
  });

  it('a failed refresh of the same search keeps its orders and offers Retry', async () => {
    const showSnackBar = vi.fn();
    // The one-time answer is used up by the first load; later calls fall back to the failing
    // function.
    const { s } = portal({ orders: vi.fn(async () => failed<JsonMap[]>('Server busy')).mockResolvedValueOnce([{ id: 1 }]), showSnackBar });
    await loaded(s);
    await s.load();
    // The message is null because the state stays loaded; the failure is told only through the
    // snack bar.
    expect([s.orders.length, failedMessage(s.loader.state)]).toEqual([1, null]);
    expect(showSnackBar.mock.calls.map(([r]) => [r.message, r.action?.label])).toEqual([['Server busy', 'Retry']]);
  });

  it('a failed load empties the list and keeps the typed search; a failed detail opens no sheet', async () => {
    const { s, deps, message } = portal({
      orders: vi.fn(async () => failed<JsonMap[]>('')).mockResolvedValueOnce([{ id: 1 }]),
      order: () => failed<JsonMap>('', 404),
    });
    await loaded(s);
    // Changing the search is what sets this apart from the test above: the shown orders answered
    // another search, so the failure takes their place.
    s.searchText = 'FC-1';
    await s.load();
    expect([s.orders.length, failedMessage(s.loader.state), s.searchText]).toEqual([0, 'Could not load your deliveries.', 'FC-1']);
    // The id is given as text, which is parsed to a number before the request, so this reaches the
    // failing detail call.
    await s.showDetails({ id: '1' });
    expect(deps.showDetails).not.toHaveBeenCalled();
    expect(message).toHaveBeenLastCalledWith('Could not load order details.');
    // An order without an id returns before any request, so the message count stays at 1.
    await s.showDetails({});
    expect(message).toHaveBeenCalledTimes(1);
  });
});
