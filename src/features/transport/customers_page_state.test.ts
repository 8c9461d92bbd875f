/*
 * Exercises the customers list from the request address up to the page state, without rendering
 * any React. Some cases run against the suite's test server with its 26 seeded customers and make
 * single requests fail there; others inject a `fetchCustomers` with fixed rows so that filters,
 * pages and timers have exact numbers. `open` is the common start: it builds the state with
 * recording callbacks, sets the navigator, mounts, and waits for the first load. Counts of loads
 * in the later cases therefore begin at one, not at zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { Navigator } from '../../shared/navigation/navigator';
import { standInForSuite } from '../../test_support/standin';
import { failedMessage } from '../../shared/load_state';
import { applyCustomerFilters, CustomerRecord, customerLetter, customerName, customersFromAnswer, getCustomerStatus, getUserGroups, sortCustomers, type JsonMap } from './customer_record';
import { CustomerService, type CustomersLoad } from './customer_service';
import { CustomersPageState, type CustomersDeps } from './customers_page_state';

const world = standInForSuite();
/**
 * Used both for the expected request address and for choosing which requests the test server lets
 * fail.
 */
const CUSTOMERS = '/api/v1/customers/';

/**
 * What `open` caught: error bars with their retry action, plain snack bars, names of routes that
 * replaced the page, and ids whose details were opened.
 */
interface Opened {
  state: CustomersPageState;
  errors: Array<{ message: string; onRetry: () => void }>;
  snacks: SnackBarRequest[];
  replaced: string[];
  opened: number[];
}

/** The screen on the stand-in (or on `fetch`), its snack bars and navigation caught. */
async function open(deps: Partial<CustomersDeps> = {}, detailsResult: unknown = undefined): Promise<Opened> {
  // The cast is needed because `state` is filled in a few lines below. The arrays must exist
  // first, since the callbacks given to the state push into them.
  const w: Opened = { errors: [], snacks: [], replaced: [], opened: [] } as unknown as Opened;
  // Offers the single navigator method these cases need; a state that called another one would
  // fail the test with a TypeError.
  const nav = { pushReplacementNamed: async (name: string) => void w.replaced.push(name) } as unknown as Navigator;
  // The given `deps` are spread last, so a case can replace any of the recording callbacks.
  w.state = new CustomersPageState({
    showErrorSnackBar: (message, onRetry) => void w.errors.push({ message, onRetry }),
    showSnackBar: (r) => void w.snacks.push(r),
    openDetails: async (id) => {
      w.opened.push(id);
      return detailsResult;
    },
    ...deps,
  });
  // Set before mounting, because the first load can already end at the login screen and needs the
  // navigator for that.
  w.state.setNavigator(nav);
  w.state.mount();
  // Waits for the load to settle, not to succeed, so cases about a failing first load can use
  // `open` as well.
  await vi.waitFor(() => expect(w.state.loader.pending).toBe(false));
  return w;
}

// Fake timers and the spy on the global `fetch` outlive a test unless undone, and would then
// change the timing or the recorded calls of the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the request', () => {
  // The last case shows form encoding: in "a&b=c d" the "&" becomes %26, the "=" becomes %3D and
  // the space a plus sign. Left as they are, "&" and "=" would be read as another parameter.
  it.each([
    ['neither key', { search: '', status: null }, CUSTOMERS],
    ['search and status, encoded', { search: 'ab', status: 'Inactive' }, `${CUSTOMERS}?search=ab&status=Inactive`],
    ['text that must be encoded', { search: 'a&b=c d', status: null }, `${CUSTOMERS}?search=a%26b%3Dc+d`],
  ])('%s', async (_, query, path) => {
    // A spy without an implementation passes the call on, so the request really reaches the test
    // server and only its address is recorded.
    const spy = vi.spyOn(globalThis, 'fetch');
    await CustomerService.fetchCustomers(query);
    expect(String(spy.mock.calls[0][0])).toBe(`${world.base}${path}`);
  });

  it('the server and the device agree on the search and status', async () => {
    const load = await CustomerService.fetchCustomers({ search: 'lake', status: 'Inactive' });
    // Without this check an empty answer would pass the comparison below, as filtering nothing
    // gives nothing.
    expect(load.rows.length).toBeGreaterThan(0);
    // The device filters again what the server already filtered. Equal lists mean that this second
    // pass drops no row the server meant to show.
    expect(applyCustomerFilters(load.rows, 'lake', 'Inactive')).toEqual(load.rows);
  });
});

describe('reading the answer', () => {
  // In the first case the 7 is dropped because it is no object, yet the count stays 57: a "count"
  // that was sent is taken as it is and only a missing one is replaced by the number of usable
  // rows.
  it.each([
    ['an object with "count" and "results"', { count: 57, results: [{ id: 1 }, 7] }, { rows: [{ id: 1 }], count: 57, form: 'paginated' }],
    ['"results" without "count" counts its rows', { results: [{ id: 1 }, { id: 2 }] }, { rows: [{ id: 1 }, { id: 2 }], count: 2, form: 'paginated' }],
    ['a bare list', [{ id: 3 }], { rows: [{ id: 3 }], count: 1, form: 'list' }],
  ])('%s', (_, data, answer) => {
    expect(customersFromAnswer(data)).toEqual(answer);
  });

  // All of these come with status 200, so the failure arises from reading the answer and not from
  // the request.
  it.each([
    ['{"data": [...]}', { data: [{ id: 1 }] }],
    ['null', null],
    ['a "count" that is not a whole number', { count: '5', results: [] }],
    ['"results" that is no list', { results: {} }],
  ])('%s is a failure: the worded error with Retry, never an empty list', async (_, body) => {
    await world.fault({ path: CUSTOMERS, status: 200, body: body === null ? 'null' : body });
    const w = await open();
    expect([w.state.status, failedMessage(w.state.loader.state)]).toEqual(['error', NETWORK_TEXTS.unexpected]);
    // The snack bar tells it too.
    expect(w.errors.map((e) => e.message)).toEqual([NETWORK_TEXTS.unexpected]);
    // The arranged failure applies to one request only, so the retry gets the seeded list.
    w.state.loader.retry();
    await vi.waitFor(() => expect(w.state.status).toBe('ready'));
    expect(w.state.customers).toHaveLength(26);
  });
});

describe('fetchCustomers', () => {
  it('loads the seeded customers newest first, the one without "created_at" placed by id', async () => {
    const w = await open();
    expect(w.state.status).toBe('ready');
    expect(w.state.customers).toHaveLength(26);
    expect(w.state.customers.slice(0, 3).map((c) => c.id)).toEqual([26, 25, 24]);
  });

  // With 26 rows, page 3 exists and holds the last 6. Text and status are assigned directly, which
  // starts no load, so the failing request is the first one after them. The status stays "ready"
  // because there are still rows to show; only the error bar tells of the failure.
  it('a failure keeps the rows, the search text, the filter and the page', async () => {
    const w = await open();
    w.state.goToPage(3);
    w.state.statusFilter = 'Active';
    w.state.searchText = 'a';
    const before = w.state.customers;
    await world.fault({ path: CUSTOMERS, status: 500 });
    await w.state.fetchCustomers();
    expect([w.state.status, w.state.customers, w.state.searchText, w.state.statusFilter, w.state.currentPage]).toEqual(['ready', before, 'a', 'Active', 3]);
    expect(w.errors.map((e) => e.message)).toEqual([NETWORK_TEXTS.unexpected]);
  });

  // The counterpart of the case above: with no rows to keep, the failure takes over the whole
  // list. Just one error message is expected, since the two loads before it succeeded.
  it('a failed reload of an empty list shows the failure with Retry, never the empty text', async () => {
    const w = await open();
    await world.fault({ path: CUSTOMERS, status: 200, body: [] });
    await w.state.fetchCustomers();
    expect(w.state.status).toBe('empty');
    await world.fault({ path: CUSTOMERS, drop: true });
    await w.state.fetchCustomers();
    expect([w.state.status, failedMessage(w.state.loader.state), w.errors.map((e) => e.message)]).toEqual(['error', NETWORK_TEXTS.socket, [NETWORK_TEXTS.socket]]);
    w.state.loader.retry();
    await vi.waitFor(() => expect(w.state.status).toBe('ready'));
  });

  it.each([
    ['a 401', async () => world.fault({ path: CUSTOMERS, status: 401 })],
    ['no token: nothing is sent', async () => world.signOut()],
  ])('%s opens the login screen with no message', async (_, arrange) => {
    // Has to come before `open`, whose mount already sends the first request.
    await arrange();
    const spy = vi.spyOn(globalThis, 'fetch');
    const w = await open();
    expect([w.replaced, w.errors, w.state.loader.pending]).toEqual([['/login'], [], false]);
    if (_.startsWith('no token')) expect(spy).not.toHaveBeenCalled();
  });

  // The first load is held open while a second one starts and finishes; then the first is
  // released. Its late answer must not replace the newer rows.
  it('keeps only the latest answer', async () => {
    let release!: (v: CustomersLoad) => void;
    // `release` is assigned while the promise is being constructed, which TypeScript cannot see;
    // hence the `!` on its declaration. The answers are handed out in order, the held one to the
    // mount.
    const answers = [new Promise<CustomersLoad>((r) => (release = r)), Promise.resolve(load([{ id: 2, name: 'New' }]))];
    // Built without `open`, which would wait for the held first load and never get past it.
    const state = new CustomersPageState({ fetchCustomers: () => answers.shift()! });
    state.mount();
    await state.fetchCustomers();
    release(load([{ id: 1, name: 'Old' }]));
    await Promise.resolve();
    expect(state.customers.map((c) => c.nameText)).toEqual(['New']);
  });
});

/**
 * Wraps rows as a loaded answer. The fields about the request are fixed fillers that satisfy the
 * type.
 */
function load(rows: JsonMap[]): CustomersLoad {
  return { rows, count: rows.length, form: 'list', url: '', status: 200, bodyLength: 0, sentCsrf: false };
}

/** The screen over a fixed answer, paged and filtered on the device. */
async function over(rows: JsonMap[], count = rows.length) {
  // Kept in an object so that a case can swap the rows after opening and see them on the next
  // load. The count is fixed when `over` is called and does not follow the swap.
  const answer = { current: rows };
  const w = await open({ fetchCustomers: async () => ({ ...load(answer.current), count }) });
  return { ...w, answer };
}

/**
 * Ids run from n down to 1, and every second customer is active, beginning with the first: of 25
 * rows the 13 at the even indexes 0 to 24 are active.
 */
const many = (n: number, extra: (i: number) => JsonMap = () => ({})): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: n - i, name: `Customer ${n - i}`, user_details: { is_active: i % 2 === 0 }, ...extra(i) }));

describe('the device filters and the status', () => {
  const rows: JsonMap[] = [
    { id: 1, name: 'Acme', user_details: { is_active: true } },
    { id: 2, full_name: 'Beta Holdings', user_details: { is_active: false } },
    { id: 3, name: 'Gamma', email: 'chad@gamma.test' },
    { id: 4, name: 'Delta', address: 'Harbour Road', user_details: { is_active: 'yes' } },
  ];
  it.each([
    ['no filters', '', null, [1, 2, 3, 4]],
    ['"Active" keeps only a true "is_active"', '', 'Active', [1]],
    ['"Inactive" takes a record without "user_details" too', '', 'Inactive', [2, 3]],
    ['"Pending" is a customer without an account', '', 'Pending', [3]],
    ['search on "full_name", case-insensitive', 'beta', null, [2]],
    ['search on the e-mail and the address', 'ha', null, [3, 4]],
  ])('%s', (_, search, status, ids) => {
    // The fourth record's "is_active" is no flag: only a list without a status filter may hold it.
    const list = status === null ? rows : rows.slice(0, 3);
    expect(applyCustomerFilters(list, search, status).map((r) => r.id)).toEqual(ids);
  });

  // The flag is checked only when a status is asked for. Record 4 with "yes" throws here, although
  // the same list passes in the cases without a status.
  it('an "is_active" that is not a flag fails the list while a status filter is set', () => {
    expect(() => applyCustomerFilters(rows, '', 'Active')).toThrow();
  });

  it.each([
    [{ user_details: { is_active: true } }, 'Active'],
    [{ user_details: { is_active: false } }, 'Inactive'],
    [{ user_details: null }, 'Inactive'],
    [{}, 'Inactive'],
  ])('status of %j is %s', (c, status) => {
    expect(getCustomerStatus(c)).toBe(status);
  });

  // An empty "name" still counts as given, so it is not replaced by "full_name": the text stays
  // empty and the letter falls back to "C".
  it.each([
    [{ name: 'acme', full_name: 'Acme Ltd' }, 'acme', 'A'],
    [{ full_name: 'beta' }, 'beta', 'B'],
    [{ name: '', full_name: 'X' }, '', 'C'],
    [{}, 'N/A', 'C'],
  ])('name and avatar letter of %j', (c, name, letter) => {
    expect([customerName(c), customerLetter(c)]).toEqual([name, letter]);
  });

  it.each([
    [{ user_groups: ['a'] }, ['a']],
    [{ user_groups: 'a' }, []],
    [{}, []],
  ])('groups of %j', (c, groups) => {
    expect(getUserGroups(c)).toEqual(groups);
  });
});

describe('CustomerRecord.fromJson', () => {
  // Key and id follow different rules: the text "4" and the number -1 each give a key, but only a
  // whole number from 0 up gives an id. Likewise the number 9 becomes the name text "9", while the
  // letter is taken from texts only and is "C". Just the listed fields are compared.
  it.each<[string, unknown, Partial<CustomerRecord>]>([
    ['a full customer', { id: 4, name: 'acme', email: 'a@x.ke', phone: '0711', address: 'Mombasa', user_details: { is_active: true }, user_groups: [{ name: 'client' }, 'vip'] }, { key: '4', id: 4, nameText: 'acme', letter: 'A', email: 'a@x.ke', phone: '0711', address: 'Mombasa', status: 'Active', groups: ['client', 'vip'] }],
    ['missing keys', {}, { key: null, id: null, nameText: 'N/A', letter: 'C', email: null, phone: null, address: null, status: 'Inactive', groups: [] }],
    ['"full_name" when "name" is null', { name: null, full_name: 'Beta Ltd' }, { nameText: 'Beta Ltd', letter: 'B' }],
    ['numbers as text, a text id, a negative id', { id: '4', phone: 711, name: 9 }, { key: '4', id: null, phone: '711', nameText: '9', letter: 'C' }],
    ['wrong types', { id: -1, user_details: { is_active: 'yes' }, user_groups: 'client' }, { key: '-1', id: null, status: 'Inactive', groups: [] }],
    ['no object', null, { key: null, nameText: 'N/A', status: 'Inactive' }],
  ])('%s', (_, json, fields) => {
    expect(CustomerRecord.fromJson(json)).toMatchObject(fields);
  });
});

describe('sorting', () => {
  // In the last case the two compare as equal and keep the order they came in, because array
  // sorting is stable.
  it.each([
    ['newer "created_at" first', [{ id: 1, created_at: '2024-01-01T00:00:00Z' }, { id: 2, created_at: '2024-02-01T00:00:00Z' }], [2, 1]],
    ['one without "created_at": by id, higher first', [{ id: 4, created_at: '2024-09-01T00:00:00Z' }, { id: 9 }], [9, 4]],
    ['without an id they count as equal', [{ name: 'a' }, { id: 9 }], [undefined, 9]],
  ])('%s', (_, list, ids) => {
    expect(sortCustomers(list as JsonMap[]).map((c) => c.id)).toEqual(ids);
  });

  // Two rows are needed, since sorting a single one compares nothing and would never look at
  // "soon". Sorting inside the injected fetch makes the error reject the load, as it does in
  // `CustomerService`.
  it('an unreadable "created_at" fails the load with the worded error', async () => {
    const w = await open({ fetchCustomers: async () => load(sortCustomers([{ id: 1, created_at: 'soon' }, { id: 2, created_at: '2024-01-01' }])) });
    expect([w.state.status, failedMessage(w.state.loader.state)]).toEqual(['error', NETWORK_TEXTS.unexpected]);
  });
});

describe('paging', () => {
  it.each([
    ['25 rows, page 2', 25, 2, 'Showing 11-20 of 25', [1, 2, 3]],
    ['25 rows, page 3', 25, 3, 'Showing 21-25 of 25', [1, 2, 3]],
    ['57 rows, page 6: buttons 1 to 5 only', 57, 6, 'Showing 51-57 of 57', [1, 2, 3, 4, 5]],
  ])('%s', async (_, n, page, range, buttons) => {
    const w = await over(many(n));
    w.state.goToPage(page);
    // The expected number of rows is a full page or what is left: for 57 rows on page 6, 57 - 50 =
    // 7.
    expect([w.state.currentPage, w.state.rangeText, w.state.pageButtons, w.state.paginatedCustomers().length]).toEqual([page, range, buttons, Math.min(10, n - (page - 1) * 10)]);
  });

  // The injected fetch ignores the query and returns all 25 rows again, so it is the device's
  // filter that leaves the 13 active ones and with them 2 pages. The server's 57 appears in
  // `totalCount` alone.
  it('the pager counts the rows shown, not the server\'s "count"', async () => {
    const w = await over(many(25), 57);
    expect([w.state.totalCount, w.state.totalPages, w.state.rangeText]).toEqual([57, 3, 'Showing 1-10 of 25']);
    w.state.statusFilter = 'Active';
    await w.state.fetchCustomers();
    expect([w.state.totalPages, w.state.rangeText, w.state.showsPagination]).toEqual([2, 'Showing 1-10 of 13', true]);
  });

  // Page 3 would begin at row 21, but 14 rows fill only 2 pages, so the page moves back to 2 and
  // shows rows 11 to 14.
  it('a list that no longer reaches the current page shows its last page', async () => {
    const w = await over(many(25));
    w.state.goToPage(3);
    w.answer.current = many(14);
    await w.state.fetchCustomers();
    expect([w.state.currentPage, w.state.rangeText]).toEqual([2, 'Showing 11-14 of 14']);
  });

  it.each([
    ['before the first page', 1, 'previousPage', 1],
    ['past the last page', 3, 'nextPage', 3],
  ] as const)('the chevrons stop %s', async (_, from, move, to) => {
    const w = await over(many(25));
    w.state.goToPage(from);
    w.state[move]();
    expect(w.state.currentPage).toBe(to);
  });
});

describe('search, filters and opening', () => {
  // Keystrokes fall at 0, 300 and 600 ms, and the loop ends at 900. A pause that did not restart
  // would have fired at 500; instead only the load from opening is counted until 200 ms more reach
  // 1100. The pending search for "x" must die with `dispose`.
  it('sends one search 500 ms after the last keystroke; nothing after the screen closed', async () => {
    // Comes before `open`, so that timers the state starts are already under the test's control.
    vi.useFakeTimers();
    const queries: unknown[] = [];
    const w = await open({ fetchCustomers: async (q) => (queries.push(q), load([])) });
    for (const t of ['r', 'ro', 'ros']) {
      w.state.filterCustomers(t);
      vi.advanceTimersByTime(300);
    }
    expect(queries).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(queries.at(-1)).toEqual({ search: 'ros', status: null });
    w.state.filterCustomers('x');
    w.state.dispose();
    vi.advanceTimersByTime(1000);
    expect(queries).toHaveLength(2);
  });

  // The first pick applies "Pending" and loads; the second is undefined, as from a closed dialog.
  // Two queries in all, the one from opening included, show that the second dialog started no
  // load.
  it('the filter dialog applies its status and reloads; closing it changes nothing', async () => {
    const queries: unknown[] = [];
    const picks: Array<string | null | undefined> = ['Pending', undefined];
    const w = await open({ fetchCustomers: async (q) => (queries.push(q), load([])), pickStatus: async () => picks.shift() });
    await w.state.showFilterDialog();
    await w.state.showFilterDialog();
    expect([w.state.statusFilter, queries]).toEqual(['Pending', [{ search: '', status: null }, { search: '', status: 'Pending' }]]);
  });

  // The three queries are the load from opening, the one made at once by clearing, and a further
  // one after 500 ms.
  it('"Clear Filters" empties the text and the status and loads at once, and again after the pause', async () => {
    vi.useFakeTimers();
    const queries: unknown[] = [];
    const w = await open({ fetchCustomers: async (q) => (queries.push(q), load([])) });
    w.state.searchText = 'zz';
    w.state.statusFilter = 'Active';
    await w.state.clearFilters();
    expect(queries.at(-1)).toEqual({ search: '', status: null });
    expect(queries).toHaveLength(2);
    vi.advanceTimersByTime(500);
    expect(queries).toHaveLength(3);
  });

  // The last number counts loads including the one from opening, so 2 means a reload and 1 means
  // none.
  it.each([
    ['a tap on a record with an id opens it and a true result reloads', 'tap', { id: 7 }, true, [7], 2],
    ['a tap on a record without an id does nothing', 'tap', { name: 'x' }, true, [], 1],
    ['"View Details" without an id opens 0 and does not reload', 'menu', { name: 'x' }, true, [0], 1],
  ] as const)('%s', async (_, how, record, result, opened, loads) => {
    let n = 0;
    const w = await open({ fetchCustomers: async () => (n++, load([])) }, result);
    if (how === 'tap') await w.state.openCustomer(CustomerRecord.fromJson(record));
    else w.state.viewDetails(CustomerRecord.fromJson(record));
    // `viewDetails` is not awaited above, so this gives its pending work a turn before the result
    // is checked.
    await Promise.resolve();
    expect([w.opened, n]).toEqual([opened, loads]);
  });

  // The dropped connection affects the first refresh only. That one announces itself and then
  // shows the error without a success message; the second announces itself again and succeeds.
  it('"Refresh Data" says it succeeded only when the server answered', async () => {
    const w = await open();
    await world.fault({ path: CUSTOMERS, drop: true });
    await w.state.refreshData();
    expect(w.snacks.map((s) => s.message)).toEqual(['Refreshing customers...']);
    expect(w.errors.map((e) => e.message)).toEqual([NETWORK_TEXTS.socket]);
    await w.state.refreshData();
    expect(w.snacks.map((s) => s.message)).toEqual(['Refreshing customers...', 'Refreshing customers...', 'Customers refreshed successfully!']);
  });
});
