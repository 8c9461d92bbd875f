import { afterEach, describe, expect, it, vi } from 'vitest';
import { FcOrder, FcOrderStatus } from './fc_order';
import { FcOrderService } from './fc_order_service';
import { FcOrdersPageState, type FcOrdersPageDeps } from './fc_orders_page_state';
import { FcError, FcPaginated } from './fc_answer';
import { fcStandInForSuite } from './fc_test_support';

const { received } = fcStandInForSuite();

// Restores the clock even when a test fails between faking and restoring it.
afterEach(() => {
  vi.useRealTimers();
});

const listCalls = () => received.filter((r) => r.method === 'GET' && r.path === '/orders/');

/**
 * mounted is set by hand because nothing mounts the state here; without it openDetail would never
 * reload.
 */
function page(opts: Partial<FcOrdersPageDeps> = {}): FcOrdersPageState {
  const s = new FcOrdersPageState({ openDetail: async () => undefined, ...opts });
  s.mounted = true;
  return s;
}

/**
 * Passes at once when nothing is loading, so the request must already have been started.
 */
const settled = (s: FcOrdersPageState) => vi.waitFor(() => expect(s.loading || s.loadingMore).toBe(false));

/** A list whose answers the test releases one by one. */
function heldList() {
  // Indexed in the order of the requests, whichever is answered first.
  const calls: Array<{ args: Parameters<FcOrdersPageDeps['list']>; answer: (ids: number[], next?: string) => void }> = [];
  const list: FcOrdersPageDeps['list'] = (...args) =>
    new Promise((resolve) => {
      calls.push({
        args,
        // The count equals the number of ids given, and hasMore is true only when a next value is
        // passed.
        answer: (ids, next) =>
          resolve(new FcPaginated(ids.length, next, ids.map((id) => FcOrder.fromJson({ id, reference_number: `R-${id}`, status: 'CREATED' })))),
      });
    });
  return { list, calls };
}

describe('FcOrdersPageState with the stand-in', () => {
  it('loads the first page, pages on near the end, and a filter starts over from page 1', async () => {
    const s = page();
    await s.load();
    // The whole seed, whatever its size: more than two pages.
    expect([s.orders.length, s.total > 40, s.hasMore, s.subtitle]).toEqual([20, true, true, `${s.total} orders`]);
    // The threshold is 2000 - 300 = 1700: an offset of 100 does nothing, and exactly 1700 already
    // loads.
    s.onScroll(100, 2000);
    expect(s.loadingMore).toBe(false);
    s.onScroll(1700, 2000);
    await settled(s);
    expect(s.orders.length).toBe(40);

    s.onStatusChanged(FcOrderStatus.dropped);
    await settled(s);
    expect([s.orders.length, s.hasMore, s.subtitle]).toEqual([3, false, '3 orders · Dropped']);
    // Far past the threshold, but hasMore is false, so nothing is requested.
    s.onScroll(10_000, 100);
    expect(s.loadingMore).toBe(false);
  });

  it('searches once after a 400 ms pause, and a cleared box sends no search', async () => {
    const s = page();
    await s.load();
    const all = s.total;
    received.length = 0;
    // Only the timeout functions are faked, and only around the typing; the real ones return
    // before the wait for the server's answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each change cancels the timer before it, so only the last text is searched, with its spaces
    // trimmed.
    for (const t of ['F', 'FC', 'FC-20', 'FC-2026-0104', ' FC-2026-0104 ']) s.onSearchChanged(t);
    vi.advanceTimersByTime(399);
    expect(s.loading).toBe(false);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await settled(s);
    expect(listCalls().map((r) => r.query.search)).toEqual(['FC-2026-0104']);
    expect(s.total).toBe(10);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.onSearchChanged('');
    vi.advanceTimersByTime(400);
    vi.useRealTimers();
    await settled(s);
    expect(listCalls().at(-1)!.query).not.toHaveProperty('search');
    expect(s.total).toBe(all);
  });

  it('shows the failure of a first page with its status; a failed further page keeps the rows and asks again on Retry', async () => {
    let refuse = true;
    // Page 1 always goes through; further pages are refused until the flag is cleared.
    const s = page({ list: async (p, st, q) => (p === 1 || !refuse ? FcOrderService.list(p, st, q) : Promise.reject(new FcError('No connection', { status: 0 }))) });
    await s.load();
    await s.loadMore();
    expect([s.orders.length, s.view, s.list.moreError]).toEqual([20, 'ready', 'No connection']);
    // No further page is asked for on its own after a failure, only on Retry.
    await s.loadMore();
    refuse = false;
    // Retry asks for the page that failed and keeps the loaded rows: 20 + 20 = 40.
    s.list.viewProps.onRetry();
    await settled(s);
    expect([s.orders.length, s.list.moreError]).toEqual([40, null]);

    const failing = page({ list: async () => Promise.reject(new FcError('No connection to the server. Check your network and try again.', { status: 0 })) });
    await failing.load();
    expect([failing.view, failing.errorStatus, failing.errorMessage, failing.subtitle]).toEqual(['error', 0, 'No connection to the server. Check your network and try again.', undefined]);
  });
});

describe('FcOrdersPageState ordering of answers', () => {
  it('drops the answer of an older search, and a page asked for under an older filter', async () => {
    const { list, calls } = heldList();
    const s = page({ list });
    void s.load();
    calls[0].answer([1, 2], 'next');
    await settled(s);
    void s.loadMore();
    s.onStatusChanged(FcOrderStatus.picked);
    // calls[1] is page 2 without a filter, calls[2] page 1 of the picked orders. The newer one is
    // answered first, so the late rows 3 and 4 reach a list already disposed of.
    calls[2].answer([7]);
    await settled(s);
    calls[1].answer([3, 4]);
    await Promise.resolve();
    expect(s.orders.map((o) => o.id)).toEqual([7]);
    expect(s.hasMore).toBe(false);
  });

  it('titles the list with the count of the query in force, not of an older answer', async () => {
    const { list, calls } = heldList();
    const s = page({ list });
    void s.load();
    s.onStatusChanged(FcOrderStatus.picked);
    calls[1].answer([7]);
    await settled(s);
    // The old list's first page arrives last with a count of 3. Only the list in force may set
    // total, so the subtitle keeps 1.
    calls[0].answer([1, 2, 3]);
    await Promise.resolve();
    expect([s.orders.map((o) => o.id), s.subtitle]).toEqual([[7], '1 order · Picked']);
  });

  it('starts no second further page while one runs', async () => {
    const { list, calls } = heldList();
    const s = page({ list });
    void s.load();
    calls[0].answer([1], 'next');
    await settled(s);
    s.onScroll(1000, 1000);
    s.onScroll(1000, 1000);
    void s.loadMore();
    // One first page and one further page, despite three attempts to load more.
    expect(calls.length).toBe(2);
  });

  it('reloads after the detail closes with true, not with anything else', async () => {
    const { list, calls } = heldList();
    let result: unknown = undefined;
    const s = page({ list, openDetail: async () => result });
    void s.load();
    calls[0].answer([1]);
    await settled(s);
    await s.openDetail(s.orders[0]);
    // The comparison is strict, so the text 'true' does not trigger a reload.
    result = 'true';
    await s.openDetail(s.orders[0]);
    expect(calls.length).toBe(1);
    result = true;
    // Not awaited: openDetail waits for the reload, whose answer this test never releases.
    void s.openDetail(s.orders[0]);
    await vi.waitFor(() => expect(calls.length).toBe(2));
    expect(calls[1].args[0]).toBe(1);
  });

  it.each([
    [undefined, '', 'No orders have been raised yet.'],
    [FcOrderStatus.closed, '', 'Try a different status or search term.'],
    [undefined, 'x', 'Try a different status or search term.'],
  ])('empty wording with status %s and search "%s"', (status, search, text) => {
    // The fields are set directly, which sends no request; a status or a search alone is enough to
    // change the wording.
    const s = page();
    s.status = status;
    s.search = search;
    expect(s.emptyMessage).toBe(text);
  });
});
