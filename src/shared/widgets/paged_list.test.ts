/*
 * Runs PagedList against small in-memory loaders and checks its rows, status and errors after each
 * step. Loads answer at once, throw, or hang until the test settles them, and recorded page
 * numbers tell a refresh from a next page. Steps within a test build on one another, since rows
 * kept from an earlier load decide how a later failure is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionExpiredError } from '../../core/http';
import type { SnackBarRequest } from '../../core/message_presenter';
import { PagedList, type PageAnswer } from './paged_list';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

const page = (ids: number[], hasMore: boolean): PageAnswer<number> => ({ items: ids, hasMore });
/**
 * Passing errorText makes the raw error message the expected text, independent of the app's usual
 * wording.
 */
const make = (load: (p: number) => Promise<PageAnswer<number>>) => new PagedList<number>({ load, onChange: () => undefined, errorText: (e) => (e as Error).message });

describe('PagedList', () => {
  it('goes loading → ready, or → empty, or → error (never empty) on the first page', async () => {
    const ok = make(async () => page([1, 2], false));
    expect(ok.status).toBe('loading');
    await ok.reload();
    expect([ok.status, ok.items]).toEqual(['ready', [1, 2]]);

    const none = make(async () => page([], false));
    await none.reload();
    expect(none.status).toBe('empty');

    const failed = make(async () => {
      throw new Error('offline');
    });
    await failed.reload();
    expect([failed.status, failed.error]).toEqual(['error', 'offline']);
  });

  it('keeps the rows when a refresh fails, and Retry refreshes rather than loading a next page', async () => {
    let fail = false;
    const load = vi.fn(async (p: number) => {
      if (fail) throw new Error('offline');
      return page([p * 10, p * 10 + 1], true);
    });
    const list = make(load);
    await list.reload();
    await list.loadMore();
    fail = true;
    await list.refresh();
    // Page 1 gave 10 and 11, page 2 gave 20 and 21; with rows kept, the status stays ready and the
    // failure goes to moreError.
    expect([list.status, list.items, list.moreError]).toEqual(['ready', [10, 11, 20, 21], 'offline']);
    fail = false;
    await list.retry();
    // Reload, next page, failed refresh, Retry. The failed refresh leaves the page counter at 2,
    // so a Retry that took the next-page path would have asked for 3.
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 1, 1]);
    expect(list.items).toEqual([10, 11]);

    // A screen whose words say a failed reload empties it: the failure takes the rows' place.
    const emptying = new PagedList<number>({ load, onChange: () => undefined, errorText: (e) => (e as Error).message, emptyOnFailedReload: true });
    await emptying.reload();
    fail = true;
    await emptying.reload();
    // hasMore was true after the good load; it must drop to false with the rows, or an emptied
    // list would still offer a next page.
    expect([emptying.status, emptying.items, emptying.error, emptying.moreError, emptying.hasMore]).toEqual(['error', [], 'offline', null, false]);
  });

  it('keeps only the latest answer: a refresh started meanwhile wins over a next page still on its way', async () => {
    const slow = deferred<PageAnswer<number>>();
    const load = vi.fn(async (p: number) => (p === 2 ? slow.promise : page([1], true)));
    const list = make(load);
    await list.reload();
    // Not awaited: this request has to be still pending when the refresh below raises the sequence
    // number.
    const more = list.loadMore();
    await list.refresh();
    slow.resolve(page([99], false));
    // Waits until the late answer has gone through loadMore, so the check below sees that 99 was
    // dropped.
    await more;
    expect([list.items, list.hasMore, list.loadingMore]).toEqual([[1], true, false]);
  });

  it('a list whose rows move between pages: the join drops repeats, a failed refresh is told in a snack bar, a refresh of other rows empties', async () => {
    let fail: Error | null = null;
    let query = 'a';
    const load = vi.fn(async (p: number) => {
      if (fail) throw fail;
      // The first page's last row moved down meanwhile.
      return p === 1 ? page([1, 2, 3], true) : page([3, 4], false);
    });
    const snacks: SnackBarRequest[] = [];
    const loaded: number[] = [];
    // The query the shown rows belong to; it moves only when a first page is applied, so it lags
    // behind `query` after a failure.
    let shownQuery = query;
    const list = new PagedList<number>({
      load,
      onChange: () => undefined,
      errorText: (e) => (e as Error).message,
      // Page 2 brings 3 again: the filter leaves 4, and the sort turns 1, 2, 3, 4 into 4, 3, 2, 1,
      // showing that the join's own order is kept.
      join: (rows, next) => [...rows, ...next.filter((n) => !rows.includes(n))].sort((x, y) => y - x),
      showSnackBar: (r) => snacks.push(r),
      emptyOnFailedReload: () => shownQuery !== query,
      onLoaded: (p) => {
        loaded.push(p);
        if (p === 1) shownQuery = query;
      },
    });
    expect(await list.loadFirstPage()).toBe(true);
    await list.loadMore();
    expect([list.items, list.hasMore, loaded]).toEqual([[4, 3, 2, 1], false, [1, 2]]);

    fail = new Error('offline');
    expect(await list.loadFirstPage()).toBe(false);
    expect([list.status, list.items, list.moreError, list.error]).toEqual(['ready', [4, 3, 2, 1], null, null]);
    expect(snacks.map((r) => [r.message, r.tone, r.action?.label])).toEqual([['offline', 'error', 'Retry']]);
    fail = null;
    // The action starts a reload without returning its promise, so the rows are polled for. A
    // first page replaces the rows and skips the join, hence 1, 2, 3 unsorted.
    snacks[0].action!.onPress();
    await vi.waitFor(() => expect(list.items).toEqual([1, 2, 3]));

    // The session's end has its own message: no snack bar for it.
    fail = new SessionExpiredError('http://server/issues/');
    await list.reload();
    expect(snacks).toHaveLength(1);

    // The rows shown still answer query 'a', so the failure below empties the list and no second
    // snack bar is told.
    query = 'b';
    fail = new Error('offline');
    await list.reload();
    expect([list.status, list.items, list.error]).toEqual(['error', [], 'offline']);
  });
});
