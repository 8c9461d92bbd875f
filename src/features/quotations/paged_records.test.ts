// The paged state of the quotation lists and the charge catalogue, against the
// stand-in in-process (real HTTP), and with a stub server where an answer's
// shape or timing is the point.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type TestStandIn } from '../../test_support/standin';
import { failedMessage } from '../../shared/load_state';
import { PagedRecordsState, type ListKind, type PagedRecordsDeps } from './paged_records';
import { QuotationService } from './quotation_service';
import type { QuotationRecord } from './quotation_record';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.reset();
  await s.signIn('admin@quorvel.test');
});

const QUOTES = '/api/v1/quotation/quotes/';
/**
 * Spelled out instead of read from NETWORK_TEXTS, so a change to the wording fails here.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

interface Harness {
  state: PagedRecordsState;
  /**
   * `closed` counts the close calls rather than flagging them, so a dialog closed twice shows as 2
   * and one left open as 0.
   */
  dialogs: { message: string; closed: number }[];
  snacks: { message: string; retry: () => void }[];
  details: unknown[];
}

/**
 * Builds the state without loading anything. The harness object comes first with an empty `state`,
 * because the callbacks handed to the constructor write into its arrays. `deps` is spread last, so
 * a test can replace any callback, the recording ones included.
 */
function open(kind: ListKind, deps: Partial<PagedRecordsDeps> = {}): Harness {
  const h: Harness = { state: null as unknown as PagedRecordsState, dialogs: [], snacks: [], details: [] };
  h.state = new PagedRecordsState(kind, {
    openLoadingDialog: (message) => {
      const d = { message, closed: 0 };
      h.dialogs.push(d);
      return { close: () => void d.closed++ };
    },
    showErrorSnackBar: (message, retry) => void h.snacks.push({ message, retry }),
    showDetails: (row) => void h.details.push(row),
    ...deps,
  });
  return h;
}

/**
 * Sets `mounted` by hand and awaits the load directly, so the first answer is already applied when
 * a test goes on. A failed load does not reject here; it shows in the status and the snack bars.
 */
async function opened(kind: ListKind, deps: Partial<PagedRecordsDeps> = {}): Promise<Harness> {
  const h = open(kind, deps);
  h.state.mounted = true;
  await h.state.load();
  return h;
}

const quotes = (rows: unknown[]) => rows as QuotationRecord[];
/**
 * Reads the rows left after the search, not the whole page held in `rows`.
 */
const serials = (st: PagedRecordsState) => quotes(st.shownRows).map((r) => r.serial);
const errorText = (st: PagedRecordsState) => failedMessage(st.loader.state);

describe('the all list against the stand-in', () => {
  // The admin sees 26 quotations: at 10 a page that makes 3 pages, and at 50 they all fit on one,
  // so the pager goes away.
  it('opens on page 1 of 10 rows without the dialog, follows "next" and changes the page size', async () => {
    const { state, dialogs } = await opened('all');
    expect(state.status).toBe('ready');
    expect(state.rows).toHaveLength(10);
    expect([state.totalCount, state.pageText, state.previousUrl, state.showsPager]).toEqual([26, 'Page 1 of 3', null, true]);
    const first = serials(state);

    await state.goToNextPage();
    expect(state.pageText).toBe('Page 2 of 3');
    expect(state.previousUrl).not.toBeNull();
    expect(serials(state).some((x) => first.includes(x))).toBe(false);

    await state.goToPreviousPage();
    expect(serials(state)).toEqual(first);
    expect(state.currentPage).toBe(1);

    await state.changePageSize(50);
    expect([state.rows.length, state.currentPage, state.pageSize, state.showsPager]).toEqual([26, 1, 50, false]);
    // Page changes show the full loading view, never the dialog.
    expect(dialogs).toHaveLength(0);
  });

  it('searches the page it holds, and a new page shows all its rows with the text kept', async () => {
    const { state } = await opened('all');
    state.filterQuotations('AMINA');
    // Needed before the next check, since `every` also passes on an empty list.
    expect(state.shownRows.length).toBeGreaterThan(0);
    expect(quotes(state.shownRows).every((r) => r.searchTexts[2] === 'Amina')).toBe(true); // the owner's first name
    state.filterQuotations('no such thing');
    // 'noMatch' means the page has rows but the search hides them all; 'empty' is kept for a page
    // without rows.
    expect([state.status, state.showsPager]).toEqual(['noMatch', false]);
    await state.goToNextPage();
    expect(state.searchText).toBe('no such thing');
    expect(state.rows).toHaveLength(10);
  });

  it('a failed refresh closes its dialog, empties the list, keeps the search text and offers Retry', async () => {
    const { state, dialogs, snacks } = await opened('all');
    state.filterQuotations('amina');
    // `count: 1` fails a single request, so the Retry further down gets a normal answer.
    await s.fault({ path: QUOTES, status: 500, count: 1 });
    await state.refresh();
    expect(dialogs).toEqual([{ message: 'Refreshing quotations...', closed: 1 }]);
    // Here a failed refresh drops the rows and ends as 'empty', unlike a failed first load, which
    // ends as 'error'.
    expect([state.status, state.rows.length, state.searchText]).toEqual(['empty', 0, 'amina']);
    expect(snacks.map((x) => x.message)).toEqual([UNEXPECTED]);
    snacks[0].retry();
    // The retry callback returns no promise to await, so the status is polled until the new load
    // has settled.
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    expect(state.searchText).toBe('amina');
    expect(dialogs.every((d) => d.closed === 1)).toBe(true);
  });

  it('a failed first load is the error view with Retry, never "No quotations available"', async () => {
    await s.fault({ path: QUOTES, status: 500, count: 1 });
    const { state, snacks } = await opened('all');
    expect([state.status, errorText(state), state.showsPager]).toEqual(['error', UNEXPECTED, false]);
    // The snack bar says it too, with a Retry that loads the page again.
    expect(snacks.map((x) => x.message)).toEqual([UNEXPECTED]);
    snacks[0].retry();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    await state.reload();
    expect(state.status).toBe('ready');
  });

  it('opens the details of a row', async () => {
    const { state, details } = await opened('all');
    state.showQuotationDetails(state.rows[0]);
    expect(details).toEqual([state.rows[0]]);
  });

  it('gives a client its own quotations only', async () => {
    await s.signIn('client@quorvel.test');
    const answers: unknown[] = [];
    // Wraps the real request to keep the raw body, because the numeric `owner` is checked on the
    // answer itself.
    const { state } = await opened('all', { fetchPage: async (url, text) => { const body = await QuotationService.fetchPage(url, text); answers.push(body); return body; } });
    expect(state.totalCount).toBe(5);
    const rows = (answers[0] as { results: Array<{ owner: number }> }).results;
    expect([rows.length, rows.every((r) => r.owner === 9)]).toEqual([state.rows.length, true]);
  });
});

describe('the pending and approved lists against the stand-in', () => {
  // The status filter runs on the fetched page, while the count and the next address stay the
  // server's. Page 1 holds no pending row, so the list is empty without a pager, yet still reports
  // 26 and can move on to page 2.
  it('reads only the page fetched: a page without a pending row is empty with no pager, though the server names a next page', async () => {
    const { state } = await opened('pending');
    expect([state.status, state.showsPager, state.totalCount, state.nextUrl !== null]).toEqual(['empty', false, 26, true]);
    // The page that holds pending rows has its pager.
    await state.goToNextPage();
    expect([state.status, state.showsPager]).toEqual(['ready', true]);
    expect(state.rows.length).toBeGreaterThan(0);
    expect(quotes(state.rows).every((r) => r.status === 'pending')).toBe(true);
    expect(state.pageText).toBe('Page 2 of 3');
  });

  it('keeps only approved rows, in the order received', async () => {
    const { state } = await opened('approved');
    const statuses = quotes(state.rows).map((r) => r.status);
    expect(statuses.length).toBeGreaterThan(0);
    expect(new Set(statuses)).toEqual(new Set(['approved']));
  });

  it('shows a failed refresh in its error view with the rows kept, and Retry shows the list again', async () => {
    const { state, dialogs, snacks } = await opened('pending');
    // Page 1 has no pending rows, so the test moves to page 2 first; otherwise there would be
    // nothing to keep.
    await state.goToNextPage();
    const held = state.rows;
    await s.fault({ path: QUOTES, status: 500, count: 1 });
    await state.refresh();
    expect([state.status, errorText(state), state.rows]).toEqual(['error', UNEXPECTED, held]);
    expect(dialogs).toEqual([{ message: 'Refreshing quotations...', closed: 1 }]);
    await state.reload();
    expect(state.status).toBe('ready');
    expect(state.loader.state.status).toBe('loaded');
    // Still the one message of the failed refresh: the successful reload adds none.
    expect(snacks.map((x) => x.message)).toEqual([UNEXPECTED]);
  });
});

describe('the charge catalogue against the stand-in', () => {
  it('pages the charges and tells a network failure in the connection words', async () => {
    const { state, snacks } = await opened('charges');
    // 14 charges at 10 a page leave 4 for the second page.
    expect([state.rows.length, state.totalCount, state.pageText]).toEqual([10, 14, 'Page 1 of 2']);
    await state.goToNextPage();
    expect([state.rows.length, state.pageText, state.showsPager]).toEqual([4, 'Page 2 of 2', true]);
    // `drop` takes the place of a status here, so the failure is worded as a network one and must
    // differ from the general text.
    await s.fault({ path: '/api/v1/quotation/charges/', drop: true, count: 1 });
    await state.reload();
    expect(state.status).toBe('error');
    expect(errorText(state)).not.toBe(UNEXPECTED);
    expect(snacks.map((x) => x.message)).toEqual([errorText(state)]);
  });
});

describe('answers the stand-in does not give', () => {
  // A null status leaves the key out altogether instead of sending null, and the row's index
  // becomes its id.
  const row = (status: string | null, i: number) => ({ id: i, quote_serial_no: `Q-${i}`, ...(status === null ? {} : { status }) });
  // `count` stays 25 however few rows are given, and `extra` comes last so a test can override the
  // addresses.
  const page = (statuses: Array<string | null>, extra: Record<string, unknown> = {}) => ({ count: 25, next: 'http://127.0.0.1/q/?page=2', previous: null, results: statuses.map(row), ...extra });

  it('filters the pending rows of a page whose count is 25', async () => {
    const body = page(['approved', 'pending', 'PENDING', null, 'rejected', 'Pending', 'approved', 'expired', 'approved', 'on_hold']);
    const { state } = await opened('pending', { fetchPage: async () => body });
    // Matching ignores case: indexes 1, 2 and 5 hold "pending", "PENDING" and "Pending". The row
    // without a status is left out like any other, and 25 records at 10 a page still read as 3
    // pages.
    expect(quotes(state.rows).map((r) => r.key)).toEqual(['1', '2', '5']);
    expect([state.totalCount, state.pageText, state.showsPager]).toEqual([25, 'Page 1 of 3', true]);
  });

  it('counts a bare array as its rows and shows no pager', async () => {
    const { state } = await opened('all', { fetchPage: async () => Array.from({ length: 7 }, (_, i) => row('approved', i)) });
    expect([state.rows.length, state.totalCount, state.showsPager]).toEqual([7, 7, false]);
  });

  it('reads the page of a followed address, and a previous address without "page" as the first page', async () => {
    const fetchPage = vi.fn(async (url: string) =>
      url.includes('page=3') ? page(['approved'], { next: null, previous: 'http://127.0.0.1/q/?page_size=10' }) : page(['approved']),
    );
    const { state } = await opened('all', { fetchPage });
    // Set by hand to skip page 2: the number 3 can then only come from the address, not from
    // adding one to the current page.
    state.nextUrl = 'http://127.0.0.1/q/?page=3&page_size=10';
    await state.goToNextPage();
    expect(state.currentPage).toBe(3);
    await state.goToPreviousPage();
    expect(fetchPage).toHaveBeenLastCalledWith('http://127.0.0.1/q/?page_size=10', 'Failed to load quotations: ');
    expect(state.currentPage).toBe(1);
  });

  it('keeps only the latest answer, and closes every dialog it opened', async () => {
    const answers: Array<(body: unknown) => void> = [];
    const h = await opened('all', { fetchPage: async () => page(['approved']) });
    // Swapped in after opening, so the first load settles at once while both refreshes wait for
    // the test to answer them.
    h.state['deps'].fetchPage = () => new Promise((r) => answers.push(r));
    const first = h.state.refresh();
    const second = h.state.refresh();
    // The newer refresh is answered first with 2 rows, the older one after it with 3. The late
    // answer must not replace the 2 rows, but its dialog still has to close.
    answers[1](page(['approved', 'approved']));
    answers[0](page(['approved', 'approved', 'approved']));
    await Promise.all([first, second]);
    expect(h.state.rows).toHaveLength(2);
    expect(h.dialogs.map((d) => d.closed)).toEqual([1, 1]);
  });

  it('changes nothing and shows nothing once the screen has closed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Uses `open`, since awaiting a load that stays pending would never return. `answer` becomes
    // the promise's reject function.
    const h = open('pending', { fetchPage: () => new Promise((_, reject) => (answer = reject)) });
    h.state.mount();
    h.state.dispose();
    answer(new Error('late'));
    // Lets the rejection's handlers run before the checks; without this turn of the event loop
    // they could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.snacks).toHaveLength(0);
    expect(h.state.status).toBe('loading');
  });

  it('does not load again for the page size already set', async () => {
    const fetchPage = vi.fn(async () => page(['approved']));
    const { state } = await opened('approved', { fetchPage });
    // 10 is the size a list opens with, so the single call counted is the first load.
    await state.changePageSize(10);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});
