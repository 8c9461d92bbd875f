/*
 * Drives the drivers and contacts list state with no view and no server: a fake fetch records each
 * query and answers through a function that a test can swap midway, while fake bars and a fake
 * navigator write into arrays. Most cases open a screen, wait for its first load to settle, act on
 * the state and then compare those arrays with what the screen shows. Timers are faked around each
 * test, so the search pause costs no real time. The filter, decoding and display functions are
 * called directly on small tables of input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import type { SnackBarRequest } from '../../core/message_presenter';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { failedMessage } from '../../shared/load_state';
import { applyLocalFilters, CONTACT_SEARCH_KEYS, DRIVER_SEARCH_KEYS, DriverRecord, getAssignedTruckDisplayName, getCompanyColor, getCompanyGradient, type JsonMap } from './driver_record';
import type { DriversQuery } from './driver_service';
import { ContactsPageState, DriversPageState, DRIVERS_WORDING, CONTACTS_AUTH_FAILED, type DriversDeps } from './drivers_page_state';

/**
 * Ids start at 1, and the rows carry no company, so the device's filter drops them all once a
 * company is chosen.
 */
const drivers = (n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Driver ${i + 1}` }));

interface World {
  state: DriversPageState;
  queries: DriversQuery[];
  snacks: SnackBarRequest[];
  errors: Array<{ message: string; onRetry?: () => void; action?: { label: string } }>;
  replaced: string[];
  /**
   * Looked up again at each fetch, so assigning a new function changes the next load without
   * reopening the screen.
   */
  answer: (q: DriversQuery) => Promise<JsonMap[]>;
}

function open(kind: 'drivers' | 'contacts' = 'drivers', answer: World['answer'] = async () => drivers(3)): World {
  // The cast lets `state` be absent until the fakes below, which close over `w`, have been built.
  const w = { queries: [], snacks: [], errors: [], replaced: [], answer } as unknown as World;
  // Route names and 'pop' go into the same array, so one comparison shows how the screen was left.
  const nav = { pushReplacementNamed: async (name: string) => void w.replaced.push(name), pop: () => w.replaced.push('pop') } as unknown as Navigator;
  const deps: Partial<DriversDeps> = {
    fetchDrivers: (q) => {
      // A copy keeps the record as it was sent, whatever happens to the query object later.
      w.queries.push({ ...q });
      return w.answer(q);
    },
    showSnackBar: (r) => void w.snacks.push(r),
    showErrorSnackBar: (message, opts) => void w.errors.push({ message, ...opts }),
  };
  w.state = kind === 'drivers' ? new DriversPageState(DRIVERS_WORDING, deps) : new ContactsPageState(deps);
  // Set before mounting, because a refused first load may already navigate; without it the state
  // would fall back to the shared navigator.
  w.state.setNavigator(nav);
  return w;
}

async function opened(kind: 'drivers' | 'contacts' = 'drivers', answer?: World['answer']): Promise<World> {
  const w = open(kind, answer);
  w.state.mount();
  // Waits for the load to settle, not to succeed, so the failure cases can use this helper too.
  // Afterwards `queries` already holds the opening request, which later counts include.
  await vi.waitFor(() => expect(w.state.loader.pending).toBe(false));
  return w;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('starts loading with the start values and loads once', async () => {
    const w = open();
    // Checked before mounting: the loader already counts as pending although nothing has been
    // requested.
    expect([w.state.loader.pending, w.state.searchText, w.state.pager.currentPage, w.state.pager.pageSize, w.state.drivers, w.state.companyFilter, w.state.searchTimer]).toEqual([true, '', 1, 10, [], null, null]);
    w.state.mount();
    await vi.waitFor(() => expect(w.state.status).toBe('ready'));
    expect(w.queries).toEqual([{ search: '', company: null }]);
  });
});

describe('filterDrivers', () => {
  it('sends one search 500 ms after the last keystroke, with the filter', async () => {
    const w = await opened();
    // Assigning the field sends nothing by itself; the query reads it when the pause has run out.
    w.state.companyFilter = 'PARTNER';
    for (const t of ['s', 'sa', 'sam', 'samu', 'samue']) {
      w.state.filterDrivers(t);
      // Steps of 100 ms stay below the 500 ms pause, so each keystroke cancels the timer of the
      // one before. The loop ends 100 ms after 'samue'; 399 more make 499, still silent, and the
      // last 1 ms sends the search.
      vi.advanceTimersByTime(100);
    }
    expect(w.queries).toHaveLength(1);
    vi.advanceTimersByTime(399);
    expect(w.queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(w.queries.at(-1)).toEqual({ search: 'samue', company: 'PARTNER' });
    expect(w.queries).toHaveLength(2);
  });

  it('a closed screen sends nothing', async () => {
    const w = await opened();
    w.state.filterDrivers('x');
    // Leaving while the timer is still running must cancel it; the 1000 ms that follow go well
    // past the pause.
    w.state.dispose();
    vi.advanceTimersByTime(1000);
    expect(w.queries).toHaveLength(1);
  });
});

describe('applyLocalFilters', () => {
  // '77' occurs in the licence of row 1 and in the national ID of row 2, so the same search finds
  // a different row depending on the key list. Row 3 has no company.
  const list: JsonMap[] = [
    { id: 1, name: 'Ann', license_number: 'DL-77', national_id_no: '555', company_name: 'partner' },
    { id: 2, name: 'Ben', license_number: 'DL-88', national_id_no: '777', company_name: 'MWD' },
    { id: 3, name: 'Cy', email: 'cy@x.test', phone: 123 },
  ];
  it.each([
    ['the licence for drivers', '77', null, DRIVER_SEARCH_KEYS, [1]],
    ['the national ID for contacts', '77', null, CONTACT_SEARCH_KEYS, [2]],
    ['case-insensitive, numbers as text', 'CY@', null, DRIVER_SEARCH_KEYS, [3]],
    ['"partner" matches "PARTNER"', '', 'PARTNER', DRIVER_SEARCH_KEYS, [1]],
    ['no company never passes a filter', '', 'MWD', DRIVER_SEARCH_KEYS, [2]],
    ['the search is used as typed, untrimmed', 'ann ', null, DRIVER_SEARCH_KEYS, []],
  ])('%s', (_, search, company, keys, ids) => {
    expect(applyLocalFilters(list, search, company, keys).map((d) => d.id)).toEqual(ids);
  });
});

describe('paging', () => {
  // The bar appears only when the records exceed one page: 10 at size 10 hide it, 11 show it.
  it.each([
    [10, 1, 10, false, '1 of 1', '1-10 of 10'],
    [11, 1, 10, true, '1 of 2', '1-10 of 11'],
    [25, 2, 10, true, '2 of 3', '11-20 of 25'],
  ])('%i records on page %i at %i', async (n, page, size, bar, pageText, range) => {
    const w = await opened('drivers', async () => drivers(n));
    // The size comes first, because setting it returns to page 1 and would undo the page turns.
    w.state.pager.setPageSize(size);
    for (let i = 1; i < page; i++) w.state.pager.nextPage();
    expect([w.state.pager.showsPagination, w.state.pager.pageText, w.state.rangeText]).toEqual([bar, pageText, range]);
    // The last page may be short, hence the minimum: 25 records on page 2 leave 25 - 10 = 15,
    // capped at 10.
    expect(w.state.paginatedDrivers()).toHaveLength(Math.min(size, n - (page - 1) * size));
  });

  it('a new page size goes to page 1; the arrows stop at the ends', async () => {
    const w = await opened('drivers', async () => drivers(30));
    w.state.pager.nextPage();
    w.state.pager.nextPage();
    // 30 records at 10 make three pages, so this third step has nowhere to go.
    w.state.pager.nextPage();
    expect(w.state.pager.currentPage).toBe(3);
    w.state.pager.setPageSize(25);
    expect(w.state.pager.currentPage).toBe(1);
    w.state.pager.previousPage();
    expect(w.state.pager.currentPage).toBe(1);
  });

  it('a list that no longer reaches the current page shows its last page', async () => {
    // 35 records make four pages, and three steps reach the last. The reload with 12 leaves two
    // pages, so page 4 is pulled back to 2, showing 11-12.
    const w = await opened('drivers', async () => drivers(35));
    w.state.pager.nextPage();
    w.state.pager.nextPage();
    w.state.pager.nextPage();
    w.answer = async () => drivers(12);
    await w.state.performSearch();
    expect([w.state.pager.currentPage, w.state.pager.pageText, w.state.rangeText]).toEqual([2, '2 of 2', '11-12 of 12']);
    w.answer = async () => [];
    await w.state.performSearch();
    // An empty list still stands on page 1, never page 0.
    expect([w.state.pager.currentPage, w.state.status]).toEqual([1, 'empty']);
  });
});

describe('fetchDrivers failures', () => {
  // A 401 from the server and a missing token both count as the end of the session and must behave
  // alike.
  it.each([
    ['drivers', 'a 401', () => new HttpError(401, '{"detail":"Invalid token."}', 'x')],
    ['drivers', 'no token', () => new SessionExpiredError('x')],
  ] as const)('%s list, %s: leaves for the login screen, where the general text offers Retry while the list is open', async (_kind, _case, failure) => {
    const w = await opened('drivers', async () => {
      throw failure();
    });
    expect([w.state.status, failedMessage(w.state.loader.state), w.replaced]).toEqual(['auth', NETWORK_TEXTS.unexpected, ['/login']]);
    expect(w.errors.map((e) => [e.message, e.action])).toEqual([[NETWORK_TEXTS.unexpected, undefined]]);
    w.answer = async () => drivers(2);
    w.errors[0].onRetry!();
    await vi.waitFor(() => expect(w.state.status).toBe('ready'));
    const sent = w.queries.length;
    w.state.dispose();
    // The bar can outlive the screen, so the same callback that just reloaded the list must send
    // nothing once the state is disposed.
    w.errors[0].onRetry!();
    expect(w.queries).toHaveLength(sent);
  });

  it('a 401 in the contacts directory offers "Login", without Retry', async () => {
    const w = await opened('contacts', async () => {
      throw new HttpError(401, '{"detail":"Invalid token."}', 'x');
    });
    // The contacts screen stays where it is: no route is recorded until "Login" is pressed.
    expect([w.state.status, failedMessage(w.state.loader.state), w.replaced]).toEqual(['auth', CONTACTS_AUTH_FAILED, []]);
    expect(w.errors.map((e) => [e.message, e.action?.label, e.onRetry])).toEqual([[CONTACTS_AUTH_FAILED, 'Login', undefined]]);
  });

  it('no connection: the worded error with Retry; search, filter and page kept; Retry loads again', async () => {
    const w = await opened('drivers', async () => drivers(25));
    w.state.pager.nextPage();
    w.state.companyFilter = 'MWD';
    w.answer = async () => {
      throw new NetworkError('unreachable', 'x');
    };
    w.state.filterDrivers('jo');
    // The async variant also lets the promises of the failed load settle before the checks.
    await vi.advanceTimersByTimeAsync(500);
    expect([w.state.status, failedMessage(w.state.loader.state)]).toEqual(['error', NETWORK_TEXTS.socket]);
    // Page 2 survives because the page is brought into range only after a successful load.
    expect([w.state.searchText, w.state.companyFilter, w.state.pager.currentPage]).toEqual(['jo', 'MWD', 2]);
    // The row has to pass the device's filters as well, 'jo' in the name and MWD as company;
    // otherwise the retry would end as 'empty', not 'ready'.
    w.answer = async () => [{ id: 4, name: 'Jo', company_name: 'MWD' }];
    // The snack bar tells it too, with its Retry.
    expect(w.errors.map((e) => [e.message, e.onRetry !== undefined])).toEqual([[NETWORK_TEXTS.socket, true]]);
    w.state.loader.retry();
    await vi.waitFor(() => expect(w.state.status).toBe('ready'));
    expect(w.queries.at(-1)).toEqual({ search: 'jo', company: 'MWD' });
  });

  it('a refused answer reads as the general text, with no snack bar', async () => {
    const w = await opened('drivers', async () => {
      throw new HttpError(500, '', 'x');
    });
    expect(w.state.status).toBe('error');
    expect(failedMessage(w.state.loader.state)).toBe(NETWORK_TEXTS.unexpected);
    // A 500 counts as a refused answer, which is told in the list's place only, unlike the lost
    // connection above.
    expect(w.errors).toEqual([]);
  });

  it('keeps only the latest answer', async () => {
    const answers: Array<(v: JsonMap[]) => void> = [];
    const w = await opened();
    // Collects the resolvers so the test can answer the second load before the first.
    w.answer = () => new Promise((r) => answers.push(r));
    const first = w.state.fetchDrivers();
    const second = w.state.fetchDrivers();
    answers[1](drivers(2));
    answers[0](drivers(9));
    expect(await second).toBe(true);
    // The overtaken load resolves to false instead of rejecting, and its 9 rows never replace the
    // 2 of the newer one.
    expect(await first).toBe(false);
    expect(w.state.drivers).toHaveLength(2);
  });
});

describe('refreshData', () => {
  it('says "refreshed" only after the server answered', async () => {
    const w = await opened('contacts');
    await w.state.refreshData();
    expect(w.snacks.map((s) => s.message)).toEqual(['Refreshing contacts...', 'Contacts refreshed successfully!']);
    w.answer = async () => {
      throw new NetworkError('unreachable', 'x');
    };
    await w.state.refreshData();
    // Skips the two bars of the first refresh; the failed one adds its busy bar and no success
    // bar.
    expect(w.snacks.map((s) => s.message).slice(2)).toEqual(['Refreshing contacts...']);
  });
});

describe('clearFilters and leaving', () => {
  it('"Clear Filters" empties search and company and asks again at once', async () => {
    const w = await opened();
    // Starts a search timer that clearing must cancel. Two queries in the end are the opening load
    // and the clearing one; a surviving timer would add a third.
    w.state.filterDrivers('abc');
    w.state.companyFilter = 'MWD';
    await w.state.clearFilters();
    vi.advanceTimersByTime(1000);
    expect(w.queries.at(-1)).toEqual({ search: '', company: null });
    expect(w.queries).toHaveLength(2);
  });

  it.each([
    ['drivers', ['/transport']],
    ['contacts', ['pop']],
  ] as const)('the back arrow of the %s list', async (kind, replaced) => {
    const w = await opened(kind);
    w.state.back();
    await Promise.resolve();
    expect(w.replaced).toEqual(replaced);
  });
});

describe('DriverRecord.fromJson', () => {
  // `key` keeps the id as text, while `detailsId` takes only a whole number: '7' and 2.5 both give
  // 0 but keep their keys.
  it.each<[string, unknown, Partial<DriverRecord>]>([
    ['a full driver', { id: 7, name: 'jane Wanjiku', national_id_no: '2345', phone: '0712', email: 'j@x.ke', company_name: 'MWD', assigned_truck: { registration_number: 'KDA 1' } }, { key: '7', detailsId: 7, name: 'jane Wanjiku', nationalIdNo: '2345', phone: '0712', email: 'j@x.ke', companyName: 'MWD', hasTruck: true, assignedTruckText: 'KDA 1', letter: 'J' }],
    ['missing keys', {}, { key: null, detailsId: 0, name: null, nationalIdNo: null, phone: null, email: null, companyName: null, hasTruck: false, assignedTruckText: 'Not assigned', letter: 'U' }],
    ['nulls', { id: null, name: null, phone: null, assigned_truck: null }, { key: null, detailsId: 0, name: null, phone: null, hasTruck: false, assignedTruckText: 'Not assigned' }],
    ['numbers as text and a text id', { id: '7', national_id_no: 2345, phone: 712, name: 5 }, { key: '7', detailsId: 0, nationalIdNo: '2345', phone: '712', name: '5', letter: 'U' }],
    ['a truck it cannot name', { id: 2.5, assigned_truck: 9, company_name: true }, { key: '2.5', detailsId: 0, hasTruck: true, assignedTruckText: 'N/A', companyName: 'true' }],
    ['a truck as text', { assigned_truck: 'KCB 2' }, { hasTruck: true, assignedTruckText: 'KCB 2' }],
    ['no object', 'x', { key: null, name: null, assignedTruckText: 'Not assigned' }],
  ])('%s', (_, json, fields) => {
    // Compares only the fields listed, so a row may leave out those it does not concern.
    expect(DriverRecord.fromJson(json)).toMatchObject(fields);
  });
});

describe('display rules', () => {
  // The registration number wins over the name. A truck with neither reads 'N/A', which differs
  // from no truck at all.
  it.each([
    [undefined, 'Not assigned'],
    [null, 'Not assigned'],
    [{ registration_number: 'KDA 1', name: 'T' }, 'KDA 1'],
    [{ name: 'Truck 7' }, 'Truck 7'],
    [{ id: 3 }, 'N/A'],
    ['KCX 200', 'KCX 200'],
    [42, 'N/A'],
  ])('getAssignedTruckDisplayName(%j) is %s', (truck, text) => {
    expect(getAssignedTruckDisplayName(truck)).toBe(text);
  });

  // Company names match in any case, and an unknown company shares its fallback colours with a
  // missing one.
  it.each([
    ['MWD', 0xff017165, [0xff017165, 0xff017165]],
    ['partner', 0xff1d4ed8, [0xff54b460, 0xff287f38]],
    ['Other', 0xff9e9e9e, [0xffbdbdbd, 0xff757575]],
    [undefined, 0xff9e9e9e, [0xffbdbdbd, 0xff757575]],
  ])('company %s', (company, color, gradient) => {
    expect(getCompanyColor(company)).toBe(color);
    expect(getCompanyGradient(company)).toEqual(gradient);
  });
});
