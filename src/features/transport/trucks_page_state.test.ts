/*
 * Checks the trucks list from single functions up to the whole page state. The first groups call
 * the URL, sorting, scoping, filtering and decoding functions directly with small hand-made rows.
 * The service cases and most page cases go through fetch to the suite's shared `world`, which
 * holds the signed-in user, the seeded trucks and any fault set on a path. Page cases start with
 * `open`, which mounts a state and waits for its first load. A user, scenario or fault meant for
 * that load must therefore be set before `open` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { signedInJson } from '../../core/http';
import { standInForSuite } from '../../test_support/standin';
import { applyTruckFilters, fillDrivers, filterTrucksForPartner, getSizeDisplayName, getStatusDisplayName, signedInRef, sortTrucks, TruckRecord, trucksFromAnswer, trucksListUrl, type JsonMap } from './truck_record';
import { TruckService } from './truck_service';
import { TrucksPageState, type TrucksDeps } from './trucks_page_state';

const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });
const TRUCKS = '/api/v1/transport/trucks/';
const DRIVERS = '/api/v1/transport/drivers/';

// Spies on the global fetch and the fake timers outlive the test that set them. Without this
// cleanup a later test would count calls on an old spy, or wait on a clock that no longer runs by
// itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(deps: Partial<TrucksDeps> = {}) {
  const errors: Array<{ message: string; onRetry: () => void }> = [];
  // The caller's deps are spread last, so a test can replace these two as well. Whatever is not
  // given falls back to the page's defaults, including the real `TruckService` request. Error
  // snack bars are collected with their Retry callbacks so that a test can press Retry itself.
  const state = new TrucksPageState({ showErrorSnackBar: (message, onRetry) => void errors.push({ message, onRetry }), showSnackBar: () => undefined, ...deps });
  state.mount();
  // Mounting starts the first load without handing back its promise, so the helper waits for the
  // loader to settle. A failed load settles too, which lets the error cases use the same helper.
  await vi.waitFor(() => expect(state.loader.pending).toBe(false));
  return { state, errors };
}

describe('labels', () => {
  it.each([
    ['in_use', 'In Use'],
    ['OUT_OF_SERVICE', 'Out of Service'],
    ['ACTIVE', 'ACTIVE'],
  ])('status %s → %s', (code, label) => expect(getStatusDisplayName(code)).toBe(label));
  // Each code goes through the plain function and through the static on `TrucksPageState`, which
  // must stay the same function. Case is ignored for known codes, while an unknown text such as
  // "10T" comes back exactly as it was.
  it.each([
    ['EXTRA_LARGE', 'X-Large'],
    ['small', 'Small'],
    ['10T', '10T'],
    ['extra_large', 'X-Large'],
    ['', ''],
    ['Tipper', 'Tipper'],
  ])('size %s → %s', (code, label) => expect([getSizeDisplayName(code), TrucksPageState.getSizeDisplayName(code)]).toEqual([label, label]));
});

describe('the request and the answer', () => {
  it.each([
    ['no keys: no query part', { search: '', status: null, size: null, partner: null }, ''],
    ['search, status and size, encoded', { search: 'KD & co', status: 'IN_USE', size: 'LARGE', partner: null }, '?search=KD+%26+co&status=IN_USE&size=LARGE'],
    ['a partner by id', { search: '', status: null, size: null, partner: { id: '3', email: 'p@x.test' } }, '?partner_user_id=3'],
    ['a partner by e-mail only', { search: '', status: null, size: null, partner: { id: null, email: 'p@x.test' } }, '?partner_email=p%40x.test'],
  ])('%s', (_, q, query) => {
    // The query is form-encoded: a space becomes "+", "&" becomes "%26" and "@" becomes "%40". An
    // unescaped "&" in "KD & co" would end the search value early and start another key. With
    // nothing set, not even the "?" is written.
    expect(trucksListUrl(q)).toBe(`${world.base}${TRUCKS}${query}`);
  });

  it.each([
    ['a bare list', [{ id: 1 }], [1]],
    ['"results" beside "count"', { count: 3, results: [{ id: 1 }, { id: 2 }, { id: 3 }] }, [1, 2, 3]],
    ['"trucks"', { trucks: [{ id: 4 }] }, [4]],
    ['"data"', { data: [{ id: 5 }] }, [5]],
    ['a bare number', 7, []],
    ['an object without a list', { count: 0 }, []],
  ])('%s', (_, data, ids) => {
    // The list may come bare or under one of three keys. An answer without a list, such as 7 or {
    // count: 0 }, gives an empty list and does not throw, unlike a body that cannot be parsed at
    // all.
    expect(trucksFromAnswer(data).map((t) => t.id)).toEqual(ids);
  });

  it.each<[string, JsonMap[], unknown[]]>([
    ['both timed: the later first', [{ id: 1, created_at: '2025-03-01T08:00:00Z' }, { id: 2, created_at: '2025-01-01T08:00:00Z' }, { id: 3, created_at: '2025-03-01T09:00:00+03:00' }], [1, 3, 2]],
    ['untimed: the larger id first', [{ id: 4 }, { id: 9 }, { id: 6 }], [9, 6, 4]],
    ['one timed, one not: by id', [{ id: 2, created_at: '2025-03-01T08:00:00Z' }, { id: 5 }], [5, 2]],
    ['no id and no time: kept as sent', [{ name: 'a' }, { name: 'b' }], [undefined, undefined]],
  ])('newest first on the device: %s', (_, list, ids) => {
    // Times are compared as moments, not as text. 09:00+03:00 is 06:00 UTC, so truck 3 comes after
    // truck 1 at 08:00 UTC, although its text sorts higher. If only one of two trucks has a time,
    // the ids decide, so the untimed truck 5 goes before the timed truck 2.
    expect(sortTrucks(list).map((t) => t.id)).toEqual(ids);
  });

  it('a time that does not read fails the list', () => {
    // The throw matters to the page: it turns an unreadable time into a failed load with an error
    // text, as the "unreadable_truck_time" case further down shows, and not into a list in a
    // doubtful order.
    expect(() => sortTrucks([{ id: 1, created_at: 'soon' }, { id: 2, created_at: '2025-03-01T08:00:00Z' }])).toThrow();
  });
});

describe('partner scoping', () => {
  // The id is a number here and the e-mail has a capital letter, so the cases also cover an id
  // sent as the text "3" and e-mails that differ only in case.
  const me = signedInRef({ user_id: 3, email: 'Partner@Quorvel.test' });
  const byMail = signedInRef({ email: 'Partner@Quorvel.test' });
  it.each([
    ['1: the partner user id decides', me, { partner: { user: { id: 3, email: 'other@x.test' } } }, true],
    ['1: another id drops it, whatever the e-mail', me, { partner: { user: { id: 4, email: 'partner@quorvel.test' } } }, false],
    ['1: "user_id" when the user has no "id"', me, { partner: { user: { user_id: '3' } } }, true],
    ['2: the user e-mail, ignoring case, without a signed-in id', byMail, { partner: { user: { id: 4, email: 'PARTNER@quorvel.test' } } }, true],
    ['3: the partner e-mail without a user', me, { partner: { email: 'partner@quorvel.test' } }, true],
    ['4: nothing to match', me, { partner: { name: 'X' } }, false],
    ['no partner', me, {}, false],
    ['a partner that is a text', me, { partner: 'Partner Haulage Ltd' }, false],
  ])('%s', (_, who, truck, kept) => {
    // The numbers in the case names are the order in which the rules apply. When both sides have
    // an id, it alone decides: id 4 is dropped for user 3 even though the e-mail fits. E-mails
    // count only when one side has no id, and a truck with nothing to compare is dropped, not
    // kept.
    expect(filterTrucksForPartner([truck], who)).toHaveLength(kept ? 1 : 0);
  });
});

describe('the device filters and the driver fill-in', () => {
  const trucks: JsonMap[] = [
    { id: 1, registration_number: 'KDA 101A', make: 'Isuzu', status: 'in_use', size: 'small', assigned_driver: { name: 'Grace' } },
    { id: 2, registration_number: 'KDB 202B', make: 'Scania', status: 'AVAILABLE', size: 'LARGE' },
  ];
  it.each([
    ['capitals find small letters', { search: 'ISU', status: null, size: null }, [1]],
    ['the driver name', { search: 'grace', status: null, size: null }, [1]],
    ['status ignoring case', { search: '', status: 'IN_USE', size: null }, [1]],
    ['size', { search: '', status: null, size: 'LARGE' }, [2]],
  ])('%s', (_, f, ids) => {
    // Each row leaves one truck of the two, so a filter that is ignored would show up as [1, 2].
    // The search also looks at the assigned driver's name, which is why "grace" finds truck 1.
    expect(applyTruckFilters(trucks, f).map((t) => t.id)).toEqual(ids);
  });

  it('fills the driver from the list by id; an unknown id keeps what the truck had', () => {
    const list: JsonMap[] = [{ id: 1, assigned_driver_id: 5 }, { id: 2, assigned_driver_id: 99, assigned_driver: { name: 'Kept' } }, { id: 3 }];
    // The trucks are changed in place, so the same `list` is read afterwards. A null phone and a
    // missing e-mail both become ''. Entries that are no object or have no id are passed over, and
    // a truck without a driver id stays without a driver.
    fillDrivers(list, [{ id: 5, name: 'Ann', phone: null }, 'x', { name: 'no id' }]);
    expect(list.map((t) => t.assigned_driver)).toEqual([{ name: 'Ann', phone: '', email: '' }, { name: 'Kept' }, undefined]);
  });

  it.each([
    ['KDE 505E names its driver by id alone: the drivers are read and fill it in', 'Hino', [TRUCKS, DRIVERS]],
    ['every truck carries its driver: no drivers request', 'Scania', [TRUCKS]],
  ])('%s', async (_, search, paths) => {
    // The spy has no implementation of its own, so the requests still go out and are only
    // recorded.
    const spy = vi.spyOn(globalThis, 'fetch');
    const trucks = await TruckService.fetchTrucks({ search, status: null, size: null, partner: null });
    // The paths are compared in order: trucks first, then drivers, since only the trucks' answer
    // tells whether a driver is known by id alone.
    expect(spy.mock.calls.map((c) => new URL(String(c[0])).pathname)).toEqual(paths);
    if (search === 'Hino') expect((trucks[0].assigned_driver as JsonMap).name).toBe('Peter Otieno');
  });
});

describe('TruckRecord.fromJson', () => {
  it.each<[string, unknown, Partial<TruckRecord>]>([
    [
      'a full truck',
      { id: 5, registration_number: 'KDA 101A', status: 'in_use', size: 'small', capacity: 25.5, make: 'Isuzu', model: 'FVZ', assigned_driver: { name: 'grace' } },
      { key: '5', detailsId: 5, registrationNumber: 'KDA 101A', registrationTitle: 'KDA 101A', status: 'in_use', size: 'small', sizeText: 'Small', capacity: '25.5', makeAndModel: 'Isuzu FVZ', modelLine: 'Isuzu FVZ', hasDriver: true, driverText: 'grace', driverLetter: 'G' },
    ],
    [
      'missing keys',
      {},
      { key: null, detailsId: 0, registrationNumber: null, registrationTitle: 'N/A', status: '', size: null, sizeText: 'N/A', capacity: null, makeAndModel: 'Unknown', modelLine: 'N/A', hasDriver: false, driverText: 'No Driver Assigned', driverLetter: 'N' },
    ],
    ['nulls', { id: null, size: null, capacity: null, assigned_driver: null, make: null }, { key: null, sizeText: 'N/A', capacity: null, hasDriver: false, makeAndModel: 'Unknown' }],
    ['capacity as text, a text id', { id: '5', capacity: '25.5', model: 'FH' }, { key: '5', detailsId: 0, capacity: '25.5', makeAndModel: 'Unknown FH', modelLine: 'FH' }],
    ['a code outside the table and a driver without a name', { size: 'HUGE', status: 3, assigned_driver: {} }, { size: 'HUGE', sizeText: 'HUGE', status: '', hasDriver: true, driverText: 'Unknown Driver', driverLetter: 'N' }],
    ['wrong types', { id: -2, registration_number: 77, size: 4, assigned_driver: 'Tom' }, { key: '-2', detailsId: 0, registrationNumber: '77', registrationTitle: 'N/A', size: '4', sizeText: '4', hasDriver: false, driverText: 'No Driver Assigned' }],
    ['no object', 'truck', { key: null, sizeText: 'N/A', driverText: 'No Driver Assigned' }],
  ])('%s', (_, json, fields) => {
    // `toMatchObject` compares only the fields listed, so a row names just what it is about. `key`
    // and `detailsId` differ on purpose: an id of '5' or -2 is kept as text in `key`, but
    // `detailsId` is 0 for both, as it is for a missing id.
    expect(TruckRecord.fromJson(json)).toMatchObject(fields);
  });
});

describe('fetchTrucks', () => {
  it('the admin sees the whole fleet newest first', async () => {
    const { state } = await open();
    expect([state.status, state.title, state.trucks.length, state.trucks[0].detailsId]).toEqual(['ready', 'Trucks', 13, 13]);
  });

  it('a partner-only user sees its own fleet, worded as its own', async () => {
    // The sign-in has to come before `open`, because the state reads the role once, in its
    // constructor, and keeps it for the title, the button label and the scoping.
    await world.signIn('partner@quorvel.test');
    const { state } = await open();
    expect([state.title, state.addLabel, state.trucks.map((t) => t.registrationNumber)]).toEqual(['My Trucks', 'Register Truck', ['KCP 111P', 'KCP 110P']]);
  });

  // A fault answers once; the unreadable time stays until the seed is laid again.
  const reseed = async () => {
    // The data is laid again first and the admin signed in after it, so that the Retry that
    // follows loads as the same user as the failed load did.
    await world.reset();
    await world.signIn('transport.admin@quorvel.test');
  };
  it.each<[string, () => Promise<unknown>, string, () => Promise<unknown>]>([
    ['a 500', () => world.fault({ path: TRUCKS, status: 500 }), NETWORK_TEXTS.unexpected, async () => undefined],
    ['a body that is not JSON', () => world.fault({ path: TRUCKS, malformed: true }), NETWORK_TEXTS.unexpected, async () => undefined],
    ['a dropped connection', () => world.fault({ path: TRUCKS, drop: true }), NETWORK_TEXTS.socket, async () => undefined],
    ['a creation time that does not read', () => world.scenario('unreadable_truck_time'), NETWORK_TEXTS.unexpected, reseed],
  ])('%s: the worded error with Retry, never an empty fleet', async (_, setUp, message, cure) => {
    await setUp();
    const { state, errors } = await open();
    // The status is 'error' and not 'empty': a fleet that could not be read must not look like a
    // fleet without trucks.
    expect([state.status, state.errorMessage]).toEqual(['error', message]);
    // The snack bar says it too, and its Retry loads again.
    expect(errors.map((e) => e.message)).toEqual([message]);
    // The cause is removed before Retry is pressed. For the unreadable time this is essential, as
    // the same data would fail the second load too; the other three faults are used up by the
    // first request.
    await cure();
    errors[0].onRetry();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
  });

  it('asks once, with no query part, and reads only that answer, sorted newest first on the device', async () => {
    await world.scenario('many_trucks');
    const spy = vi.spyOn(globalThis, 'fetch');
    const { state } = await open();
    // Only requests to the trucks path count, because filling in the drivers may add a request of
    // its own. The list is taken here, before the test sends its own trucks request below, so that
    // one is not included.
    const asked = spy.mock.calls.map((c) => new URL(String(c[0]))).filter((u) => u.pathname === TRUCKS);
    expect(asked.map((u) => u.search)).toEqual(['']);
    const answer = (await signedInJson(trucksListUrl({ search: '', status: null, size: null, partner: null }))).data as { next: unknown; results: JsonMap[] };
    // The server pages the list; the screen does not follow its further pages.
    expect(answer.next).toBeTruthy();
    // With no search, filter or partner set, nothing is removed on the device, so the rows must be
    // exactly this answer's rows in sorted order.
    expect(state.trucks.map((t) => t.detailsId)).toEqual(sortTrucks(answer.results).map((t) => t.id));
  });

  it('a refresh keeps the rows on screen while it loads; a new search shows the spinner until it answers', async () => {
    const { state } = await open();
    // The promise is held back rather than awaited, so the next line sees the state while the
    // request is still running. The query equals the one the rows answer, so the status stays
    // 'ready'.
    const refresh = state.fetchTrucks();
    expect([state.status, state.trucks.length]).toEqual(['ready', 13]);
    await refresh;
    // Setting the field directly goes round the typing pause, so the load starts at once. The
    // query now differs from the one the rows answer, and the status turns to 'loading' although
    // the old rows are still held.
    state.searchQuery = 'hino';
    const search = state.fetchTrucks();
    expect(state.status).toBe('loading');
    await search;
    expect([state.status, state.trucks.map((t) => t.registrationNumber)]).toEqual(['ready', ['KDE 505E']]);
  });

  it('a failed reload keeps the rows', async () => {
    const { state, errors } = await open();
    await world.fault({ path: TRUCKS, status: 500 });
    await state.fetchTrucks();
    // Both the first load and the reload use the same query, so the 13 rows remain valid and the
    // failure appears only as one snack bar message.
    expect([state.status, state.trucks.length, errors.length]).toEqual(['ready', 13, 1]);
  });

  it('one reload 500 ms after the last keystroke, none after the screen closed', async () => {
    // Only the two timer functions behind the pause are faked; dates and promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const queries: unknown[] = [];
    const { state } = await open({ fetchTrucks: async (q) => (queries.push(q), []) });
    state.filterTrucks('K');
    vi.advanceTimersByTime(300);
    state.filterTrucks('KD');
    // This is 799 ms after "K" but 499 ms after "KD". Had the second keystroke not cancelled the
    // first timer, that one would have fired at 500 ms and the count would already be 2. The
    // single query so far is the load on mounting.
    vi.advanceTimersByTime(499);
    expect(queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(queries).toHaveLength(2);
    state.filterTrucks('KDA');
    // The screen closes while the "KDA" pause is still running, and the timer must not start a
    // load for a closed page.
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(queries).toHaveLength(2);
  });

  it.each([
    ['a saved form reloads', 'form', { success: true }, 2],
    ['a form left with no result does not', 'form', undefined, 1],
    ['a deleted truck (true) reloads', 'details', true, 2],
    ['details closed with nothing do not', 'details', undefined, 1],
  ] as const)('%s', async (_, how, result, loads) => {
    let n = 0;
    const { state } = await open({ fetchTrucks: async () => (n++, []), openForm: async () => result, openDetails: async () => result });
    if (how === 'form') await state.addTruck();
    else await state.viewDetails(TruckRecord.fromJson({ id: 3 }));
    // The count includes the load on mounting, so 1 means no reload and 2 means exactly one. The
    // form must close with an object whose `success` is true, the details page with the plain
    // value true.
    expect(n).toBe(loads);
  });
});
