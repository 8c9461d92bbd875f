import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { standInForSuite } from '../../test_support/standin';
import { failedMessage } from '../../shared/load_state';
import type { JsonMap } from './driver_record';
import { PartnerRecord, partnersFromAnswer, sortPartners } from './partner_service';
import { PartnersPageState, type PartnersDeps } from './partners_page_state';

const world = standInForSuite();
const PARTNERS = '/api/v1/transport/partners/';

/**
 * What one opened screen left behind. The arrays keep filling after `open` returns, so a test can
 * read them again after each later step.
 */
interface Opened {
  state: PartnersPageState;
  errors: Array<{ message: string; onRetry?: () => void }>;
  replaced: string[];
  urls: string[];
}

async function open(deps: Partial<PartnersDeps> = {}): Promise<Opened> {
  const w = { errors: [], replaced: [], urls: [] } as unknown as Opened;
  // Taken before the spy goes in: calling `globalThis.fetch` inside the mock would call the mock
  // again without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    w.urls.push(String(input));
    return real(input, init);
  });
  // Only the route replacement is provided, the one navigator call these tests reach; the cast
  // hides the rest.
  const nav = { pushReplacementNamed: async (name: string) => void w.replaced.push(name) } as unknown as Navigator;
  w.state = new PartnersPageState({ showErrorSnackBar: (message, onRetry) => void w.errors.push({ message, onRetry }), showSnackBar: () => undefined, ...deps });
  // Set before mounting, because a 401 on the first load looks for the navigator as soon as it
  // fails.
  w.state.setNavigator(nav);
  w.state.mount();
  await vi.waitFor(() => expect(w.state.loader.pending).toBe(false));
  return w;
}

/**
 * Passes at once when nothing is pending, so call it only after the load has started, for example
 * once the search timer has fired.
 */
const settled = (w: Opened) => vi.waitFor(() => expect(w.state.loader.pending).toBe(false));

// Without the restore, the next `open` would take the old spy as the real fetch and wrap it a
// second time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('load and search', () => {
  it('opens on the whole list, newest first, without a query', async () => {
    const w = await open();
    expect(w.urls).toEqual([`${world.base}${PARTNERS}`]);
    expect([w.state.status, w.state.totalCount, w.state.partners[0].name]).toEqual(['ready', 12, 'Eastlands Cargo']);
  });

  it('the search goes to the server as typed after the pause; an empty text loads the whole list', async () => {
    // Only these two functions are faked, for the search pause; the other timers stay real while
    // the requests are answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await open();
    w.state.filterPartners(' ha');
    // Replaces the timer of the first edit, so the two edits send one search: two addresses in
    // all, counting the first load.
    w.state.filterPartners(' haul');
    vi.advanceTimersByTime(500);
    await settled(w);
    // The leading space arrives as "+", which shows that the text is not trimmed.
    expect(w.urls.at(-1)).toBe(`${world.base}${PARTNERS}?search=+haul`);
    expect(w.urls).toHaveLength(2);
    expect(w.state.partners.map((p) => p.name)).toEqual(['Western Link Haulage', 'Coastal Haul Co', 'Partner Haulage Ltd']);
    // Clearing goes through the same pause as typing, so the timer must be advanced again before
    // the list is asked for.
    w.state.clearSearch();
    vi.advanceTimersByTime(500);
    await settled(w);
    expect([w.urls.at(-1), w.state.totalCount]).toEqual([`${world.base}${PARTNERS}`, 12]);
  });

  it('a failed search keeps the list and offers Retry of the search', async () => {
    const w = await open();
    await world.fault({ path: PARTNERS, status: 500 });
    // Set directly, without `filterPartners`, so no timer starts and the search below can be
    // awaited.
    w.state.searchQuery = 'swift';
    await w.state.performSearch();
    expect([w.state.status, w.state.totalCount]).toEqual(['ready', 12]);
    expect(w.errors.map((e) => e.message)).toEqual([NETWORK_TEXTS.unexpected]);
    // The state still holds "swift" as the text asked for, so Retry repeats the search and not the
    // whole list; the fault is used up by then.
    w.errors[0].onRetry!();
    await vi.waitFor(() => expect(w.state.totalCount).toBe(1));
    expect(w.urls.at(-1)).toBe(`${world.base}${PARTNERS}?search=swift`);
  });

  // A status the server chose is told on the screen only; any other failure in the snack bar too.
  it.each([
    ['a 500', { status: 500 }, NETWORK_TEXTS.unexpected, false],
    ['a body that is not JSON', { malformed: true }, NETWORK_TEXTS.unexpected, true],
    ['a 200 that is null', { status: 200, body: 'null' }, NETWORK_TEXTS.unexpected, true],
    ['a dropped connection', { drop: true }, NETWORK_TEXTS.socket, true],
  ])('a first load failing with %s shows the worded error with Retry, never a sample partner', async (_, fault, message, snack) => {
    // Must come before `open`, which sends the first load itself.
    await world.fault({ path: PARTNERS, ...fault });
    const w = await open();
    expect([w.state.status, failedMessage(w.state.loader.state), w.state.partners]).toEqual(['error', message, []]);
    expect(w.errors.map((e) => e.message)).toEqual(snack ? [message] : []);
    w.state.loader.retry();
    await vi.waitFor(() => expect(w.state.status).toBe('ready'));
  });

  // The session check comes before the refusal check, so unlike a 500 on the load this one does
  // show a bar.
  it('a 401 on the load leaves for the login screen with the general text, no Retry', async () => {
    await world.fault({ path: PARTNERS, status: 401 });
    const w = await open();
    expect([w.state.status, w.replaced, w.errors]).toEqual(['auth', ['/login'], [{ message: NETWORK_TEXTS.unexpected, onRetry: undefined }]]);
  });

  it('a closed screen sends no search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await open();
    w.state.filterPartners('x');
    w.state.dispose();
    // Twice the time that releases a search in the test above, so a timer that outlived the screen
    // would have fired.
    vi.advanceTimersByTime(1000);
    expect(w.urls).toHaveLength(1);
  });
});

// Entries that are not objects are dropped, and an answer without a list reads as empty instead of
// failing.
describe('reading and sorting the answer', () => {
  it.each([
    ['a bare list', [{ id: 1 }, 'x'], [{ id: 1 }]],
    ['"results"', { results: [{ id: 2 }] }, [{ id: 2 }]],
    ['an object without "results"', { count: 3 }, []],
  ])('%s', (_, data, list) => {
    expect(partnersFromAnswer(data)).toEqual(list);
  });

  // Dates decide only when both partners have one; otherwise the higher id comes first, even
  // against a dated partner.
  it.each([
    ['ids 4 and 9 without "created_at": 9 first', [{ id: 4 }, { id: 9 }], [9, 4]],
    ['one with "created_at" against one without: by id', [{ id: 4, created_at: '2024-09-01T00:00:00Z' }, { id: 9 }], [9, 4]],
    ['both with "created_at": the later first', [{ id: 9, created_at: '2024-01-01' }, { id: 4, created_at: '2024-02-01' }], [4, 9]],
  ])('%s', (_, list, ids) => {
    expect(sortPartners(list as JsonMap[]).map((p) => p.id)).toEqual(ids);
  });
});

// The key accepts a text id but the details id needs a number: "3" gives key "3" and details id 0.
// The letter falls back to "N" when the name is missing, empty or not text. Only the fields listed
// in a row are compared.
describe('PartnerRecord.fromJson', () => {
  it.each<[string, unknown, Partial<PartnerRecord>]>([
    ['a full partner', { id: 3, name: 'eastlands Cargo', email: 'e@x.ke', phone: '0700', address: 'Nairobi' }, { key: '3', detailsId: 3, name: 'eastlands Cargo', email: 'e@x.ke', phone: '0700', address: 'Nairobi', letter: 'E' }],
    ['missing keys', {}, { key: null, detailsId: 0, name: null, email: null, phone: null, address: null, letter: 'N' }],
    ['nulls and an empty name', { id: null, name: '', phone: null }, { key: null, detailsId: 0, name: '', phone: null, letter: 'N' }],
    ['numbers as text, a text id', { id: '3', name: 42, phone: 700 }, { key: '3', detailsId: 0, name: '42', phone: '700', letter: 'N' }],
    ['no object', [1], { key: null, name: null, letter: 'N' }],
  ])('%s', (_, json, fields) => {
    expect(PartnerRecord.fromJson(json)).toMatchObject(fields);
  });
});

describe('paging', () => {
  // Ids run downwards, so three partners come as 3, 2, 1, already newest first.
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: n - i, name: `P${n - i}` }));
  const over = (n: number) => open({ fetchPartners: async () => list(n) });

  // A move past either end changes nothing. Page 2 of 11 at 10 starts at (2 - 1) * 10 + 1 = 11 and
  // ends at the smaller of 11 and 20.
  it.each([
    ['11 at 10, page 1: no page before it', 11, 10, ['previous'], 1, 'Showing 1 to 10 of 11 records', '1 of 2', true],
    ['11 at 10, page 2: no page after it', 11, 10, ['next', 'next'], 2, 'Showing 11 to 11 of 11 records', '2 of 2', true],
    ['10 at 10: no pager', 10, 10, ['next'], 1, 'Showing 1 to 10 of 10 records', '1 of 1', false],
    ['3 at 5: no pager', 3, 5, [], 1, 'Showing 1 to 3 of 3 records', '1 of 1', false],
  ] as const)('%s', async (_, n, size, moves, page, range, pageText, pager) => {
    const w = await over(n);
    w.state.pager.setPageSize(size);
    for (const m of moves) if (m === 'next') w.state.pager.nextPage(); else w.state.pager.previousPage();
    expect([w.state.pager.currentPage, w.state.rangeText, w.state.pager.pageText, w.state.pager.showsPagination]).toEqual([page, range, pageText, pager]);
  });

  it('a new page size returns to page 1', async () => {
    const w = await over(60);
    w.state.pager.nextPage();
    w.state.pager.nextPage();
    w.state.pager.setPageSize(25);
    expect([w.state.pager.currentPage, w.state.paginatedPartners().length]).toEqual([1, 25]);
  });

  // 30 at 5 makes six pages, and five moves reach the last. With 12 partners left there are three
  // pages; staying on page 6 would read "Showing 26 to 12".
  it('a new list that no longer reaches the current page shows its last page', async () => {
    let n = 30;
    const w = await open({ fetchPartners: async () => list(n) });
    w.state.pager.setPageSize(5);
    for (let i = 0; i < 5; i++) w.state.pager.nextPage();
    // The replaced fetch reads `n` at each call, so the next load returns the shorter list.
    n = 12;
    await w.state.fetchPartners();
    expect([w.state.pager.currentPage, w.state.rangeText]).toEqual([3, 'Showing 11 to 12 of 12 records']);
  });
});
