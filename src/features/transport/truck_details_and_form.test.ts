import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedMessage } from '../../shared/load_state';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import type { JsonMap } from '../../core/json';
import { standInForSuite } from '../../test_support/standin';
import { AddTruckPageState, type AddTruckDeps, type TruckFormResult } from './add_truck_page_state';
import { TruckService } from './truck_service';
import { formatTruckDate, formatTruckDateTime, statusSummary, truckSections, TruckDetailsPageState } from './truck_details_page_state';

/**
 * Starts signed in as transport staff; the partner tests sign in again before they build a form.
 */
const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });
/**
 * Ends in a slash because the paths are built on it: alone it is the address a new truck is posted
 * to, and with an id and another slash it is one truck.
 */
const TRUCKS = '/api/v1/transport/trucks/';
const DAY = 86_400_000;

// Puts the real `fetch` back after the test that spies on it, so its call count cannot leak into
// the next.
afterEach(() => vi.restoreAllMocks());

// The date matters only for an available truck: one already past warns just like one 29 days
// ahead, while an absent or unreadable date counts as nothing scheduled. A status in lower case is
// understood too.
describe('the maintenance summary', () => {
  // A fixed moment, passed in as the current time, so the 30-day window does not move with the day
  // the tests run.
  const now = new Date('2025-06-15T12:00:00Z');
  // Gives the date that many days from `now`, with the time cut off: -1 is 2025-06-14, 29 is
  // 2025-07-14 and 31 is 2025-07-16.
  const day = (offset: number) => new Date(now.getTime() + offset * DAY).toISOString().slice(0, 10);
  it.each([
    ['AVAILABLE', day(-1), 'warning', 'This vehicle is currently available but has upcoming maintenance scheduled within 30 days. Please plan accordingly.'],
    ['AVAILABLE', day(29), 'warning', 'This vehicle is currently available but has upcoming maintenance scheduled within 30 days. Please plan accordingly.'],
    ['AVAILABLE', day(31), 'success', 'This vehicle is available and ready for use. All systems are operational.'],
    ['AVAILABLE', null, 'success', 'This vehicle is available and ready for use. All systems are operational.'],
    ['AVAILABLE', 'next spring', 'success', 'This vehicle is available and ready for use. All systems are operational.'],
    ['in_use', day(31), 'warning', 'This vehicle is currently in use and not available for assignment.'],
    ['MAINTENANCE', null, 'warning', 'This vehicle is currently undergoing maintenance and is not available for use.'],
    ['OUT_OF_SERVICE', null, 'warning', 'This vehicle is out of service and requires attention before it can be used.'],
    [null, null, 'warning', 'Vehicle status information is not available.'],
  ])('%s with next maintenance %s', (status, next, tone, text) => {
    expect(statusSummary({ status, next_maintenance_date: next }, now)).toEqual({ tone, text });
  });
});

describe('the details sections', () => {
  it.each([
    ['2025-01-02T03:04:05Z', '02/01/2025', '02/01/2025 at 03:04'],
    ['2025-03-07', '07/03/2025', '07/03/2025 at 00:00'],
    ['', 'N/A', 'N/A'],
    ['later', 'later', 'later'],
  ])('%j', (text, date, dateTime) => {
    // Day comes before month, so 2025-01-02 reads 02/01/2025. A date without a time is shown at
    // 00:00, empty text becomes "N/A", and text that is no date comes back unchanged.
    expect([formatTruckDate(text), formatTruckDateTime(text)]).toEqual([date, dateTime]);
  });

  it('rows appear by what the truck holds', () => {
    const { before } = truckSections({ registration_number: 'K1', partner: 42, assigned_driver: null, size: 'large' });
    // Make and Model keep their tiles though the truck lacks both values, and Partner appears
    // because the truck names one. The driver section stays in place with no tiles, which keeps
    // the positions used below steady.
    expect(before.map((s) => s.tiles.map((t) => t.label))).toEqual([
      ['Registration Number', 'Make', 'Model', 'Size'],
      ['Owner', 'Partner', 'Status'],
      [],
      ['Last Maintenance', 'Next Maintenance'],
    ]);
    // The partner is a bare id, 42, with no name to show, so the tile falls back to "N/A" instead
    // of printing the number.
    expect(before[1].tiles[1]).toMatchObject({ value: 'N/A' });
    expect(before[0].tiles[3]).toMatchObject({ chip: 'Large' });
    expect(before[2].noDriver).toBe(true);
    // Some tiles carry a chip instead of a value, hence the check before reading `value`.
    expect(before[3].tiles.map((t) => ('value' in t ? t.value : ''))).toEqual(['No record', 'Not scheduled']);
  });

  it.each([
    ['404: "Truck not found", no snack bar', 999, null, 'Truck not found', 0],
    ['500: the worded error and the snack bar', 2, { status: 500 }, NETWORK_TEXTS.unexpected, 1],
    ['401', 2, { status: 401 }, NETWORK_TEXTS.unexpected, 1],
    ['a 200 that is not an object', 2, { status: 200, body: [1, 2] }, NETWORK_TEXTS.unexpected, 1],
    ['a 200 of null', 2, { status: 200, body: null }, NETWORK_TEXTS.unexpected, 1],
    ['a socket failure', 2, { drop: true }, NETWORK_TEXTS.socket, 1],
    ['no token: nothing is sent', 2, 'signed out', NETWORK_TEXTS.unexpected, 1],
  ])('%s', async (_, id, fault, message, snacks) => {
    if (fault === 'signed out') await world.signOut();
    else if (fault) await world.fault({ path: `${TRUCKS}${id}/`, ...(fault as object) });
    const shown: string[] = [];
    const state = new TruckDetailsPageState(id, { showErrorSnackBar: (m) => void shown.push(m) });
    state.mount();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    // Compares the message kept in the load state with the number of snack bars. Only the truck
    // that was not found stays silent, because the page itself words that case.
    expect([failedMessage(state.loader.state), shown.length]).toEqual([message, snacks]);
  });

  it.each([
    ['confirmed and answered 204: the snack bar and true', true, null, ['Truck deleted successfully'], [true], []],
    ['refused 403: the red bar, the page stays', true, { status: 403 }, [], [], [NETWORK_TEXTS.unexpected]],
    ['cancelled: nothing is sent', false, null, [], [], []],
  ])('delete %s', async (_, confirm, fault, snacks, closed, errors) => {
    // Limited to DELETE, so the load of the same truck that the mount starts is not refused along
    // with it.
    if (fault) await world.fault({ path: `${TRUCKS}4/`, method: 'DELETE', ...fault });
    const w = { snacks: [] as string[], closed: [] as unknown[], errors: [] as string[] };
    // `confirmDelete` plays the dialog's answer. The other callbacks each fill their own list, so
    // a row also proves which of them stayed quiet: a refusal must not close the page.
    const state = new TruckDetailsPageState(4, { confirmDelete: async () => confirm, showSnackBar: (r) => void w.snacks.push(r.message), close: (r) => void w.closed.push(r), showDeleteError: (m) => void w.errors.push(m) });
    state.mount();
    await state.showDeleteConfirmation();
    expect([w.snacks, w.closed, w.errors]).toEqual([snacks, closed, errors]);
  });
});

/** The form on the stand-in; its snack bars and result caught. */
async function form(truckId: number | null, deps: Partial<AddTruckDeps> = {}) {
  const w = { errors: [] as string[], snacks: [] as string[], closed: [] as Array<TruckFormResult | undefined>, sent: [] as JsonMap[] };
  // The recording callbacks come first and `deps` is spread after them, so a test can replace any
  // of them as well as the fetch and save functions.
  const state = new AddTruckPageState(truckId, {
    showErrorSnackBar: (m) => void w.errors.push(m),
    showSnackBar: (r) => void w.snacks.push(r.message),
    close: (r) => void w.closed.push(r),
    ...deps,
  });
  state.mount();
  // Waits for the drivers and the truck. Partner data is not covered, so tests that need it wait
  // for it themselves.
  await vi.waitFor(() => expect([state.driversLoader.isLoading, state.truckLoader.isLoading]).toEqual([false, false]));
  // The spread copies references to the arrays, so entries pushed after this returns still show up
  // in the caller's variables.
  return { state, ...w };
}

describe('the truck form', () => {
  it('an empty save marks the four required controls and sends nothing', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    const { state } = await form(null);
    // Mounting has already used `fetch` for its loads. Clearing the count here leaves only calls
    // made by the save.
    spy.mockClear();
    await state.createTruck();
    expect(state.errors).toEqual({ registration: 'This field is required', status: 'This field is required', size: 'This field is required', owner: 'This field is required' });
    expect(spy).not.toHaveBeenCalled();
  });

  it('adds a truck with a driver kept by id among namesakes, and closes with the result', async () => {
    const namesakes = [
      { id: 40, name: 'Sam Same', phone: '1', email: 'a@x.test' },
      { id: 41, name: 'Sam Same', phone: '2', email: 'b@x.test' },
      { id: 42, phone: '3' },
    ];
    // Filled by the replaced `saveTruck`, to see exactly what the form would send.
    let body: JsonMap | null = null;
    const { state, snacks, closed } = await form(null, { fetchDrivers: async () => namesakes, saveTruck: async (_id, b) => void (body = b) });
    // The namesakes stay two separate options, and the driver without a name is still offered,
    // under a substitute.
    expect(state.driverOptions.map((d) => d.name)).toEqual(['Sam Same', 'Sam Same', 'Unknown Driver']);
    state.setText('registration', 'KNEW 1');
    state.setStatus('AVAILABLE');
    state.setSize('SMALL');
    state.setOwner('MWD');
    // Picks the second namesake by its option object. Matching by name would find the first and
    // send 40 instead of 41.
    state.selectDriver(state.driverOptions[1]);
    await state.createTruck();
    expect(body).toMatchObject({ registration_number: 'KNEW 1', driver: 41 });
    // The result handed to the caller carries the chosen driver's name, phone and email, so the
    // second namesake's details must appear here as well.
    expect([snacks, closed]).toEqual([['Truck created successfully!'], [{ success: true, assigned_driver: { name: 'Sam Same', phone: '2', email: 'b@x.test' } }]]);
  });

  it('edit starts on the truck, leaves an emptied field out so the server keeps it, and keeps the driver id', async () => {
    const { state, closed } = await form(3);
    expect([state.texts.registration, state.texts.make, state.selectedStatus, state.selectedDriver]).toEqual(['KDC 303C', 'Scania', 'IN_USE', { id: 3, name: 'Grace Wanjiru' }]);
    state.setText('make', '');
    state.setText('capacity', '28');
    await state.createTruck();
    expect(closed).toHaveLength(1);
    // Reads the truck back through the service, so the check is on what the server kept and not on
    // what the form still holds.
    const after = (await TruckService.fetchTruck(3)) as JsonMap;
    // Make was emptied yet is still "Scania", because an empty field is left out of the request;
    // capacity shows that the same save did change something.
    expect([after.make, after.capacity, (after.assigned_driver as JsonMap).id]).toEqual(['Scania', '28', 3]);
  });

  it.each([
    ['another status', { status: 500, body: { detail: 'Database busy' } }, 'Database busy'],
    ['a 200 that is not an object', { status: 200, body: 'null' }, NETWORK_TEXTS.unexpected],
    ['a dropped connection', { drop: true }, NETWORK_TEXTS.socket],
  ])('a failed edit load (%s) shows the error and never offers the save', async (_, fault, message) => {
    await world.fault({ path: `${TRUCKS}3/`, ...fault });
    const saves: unknown[] = [];
    const { state, errors } = await form(3, { saveTruck: async (...a) => void saves.push(a) });
    expect([failedMessage(state.truckLoader.state), state.canSave, errors]).toEqual([message, false, [message]]);
    // Called directly, past any disabled button: the save itself must refuse, or a form that never
    // received the truck could overwrite it with blanks.
    await state.createTruck();
    expect(saves).toEqual([]);
    // A second load succeeds, clears the failure, fills the fields and allows saving again.
    await state.fetchTruckData();
    expect([failedMessage(state.truckLoader.state), state.canSave, state.texts.registration]).toEqual([null, true, 'KDC 303C']);
  });

  it.each([
    ['a refusal with the server\'s words', { status: 400, body: { registration_number: ['truck with this registration number already exists.'] } }, '[truck with this registration number already exists.]'],
    ['a 500 that is not JSON', { status: 500, malformed: true }, 'Server error: 500'],
    ['a dropped connection', { drop: true }, NETWORK_TEXTS.socket],
  ])('a failed save (%s) keeps every entry', async (_, fault, message) => {
    const { state, errors, closed } = await form(null);
    state.setText('registration', 'KFAIL 1');
    state.setStatus('AVAILABLE');
    state.setSize('SMALL');
    state.setOwner('MWD');
    // Set after the form has loaded and only for POST, so the save is the first thing it hits.
    await world.fault({ path: TRUCKS, method: 'POST', ...fault });
    await state.createTruck();
    // A refusal given per field is shown as its list in square brackets. The form stays open with
    // its entries, and `isSubmitting` is false again so the user can retry.
    expect([errors.at(-1), closed, state.texts.registration, state.isSubmitting]).toEqual([message, [], 'KFAIL 1', false]);
  });

  it('a partner user: owner fixed, its company from its own record, registered for its own fleet', async () => {
    await world.signIn('partner@quorvel.test');
    const { state, closed } = await form(null);
    // The company arrives by a load of its own, which form() does not wait for.
    await vi.waitFor(() => expect(state.partnerCompany).toBe('Partner Haulage Ltd'));
    expect([state.isPartnerUser, state.selectedOwner]).toEqual([true, 'PARTNER']);
    // Trying to change the owner must have no effect for a partner user; the value stays
    // "PARTNER".
    state.setOwner('MWD');
    expect(state.selectedOwner).toBe('PARTNER');
    state.setText('registration', 'KPART 9');
    state.setStatus('AVAILABLE');
    state.setSize('MEDIUM');
    await state.createTruck();
    expect(closed).toHaveLength(1);
  });

  it('a user with both the partner and the admin role is staff: Owner open, no preset', async () => {
    await world.signIn('partner@quorvel.test', { roles: ['transport_partner', 'transport_admin'] });
    const { state } = await form(null);
    // The admin role outweighs the partner role here, so the owner starts empty and the staff form
    // applies.
    expect([state.isPartnerUser, state.selectedOwner]).toEqual([false, null]);
    // Choosing this owner makes the partner names available, and they arrive later, hence the
    // wait.
    state.setOwner('PARTNER');
    await vi.waitFor(() => expect(state.partnerNames[0]).toBe('Partner Haulage Ltd'));
  });

  it('editing a partner\'s truck that names no partner loads the partners, so one can be chosen and saved', async () => {
    const { state, closed } = await form(77, {
      fetchTruck: async () => ({ id: 77, registration_number: 'KNP 1', status: 'AVAILABLE', size: 'SMALL', owner: 'PARTNER' }),
      saveTruck: async () => undefined,
    });
    // Nothing here calls setOwner: the owner that came with the truck must be enough to bring in
    // the partner names.
    await vi.waitFor(() => expect(state.partnerNames).toContain('Partner Haulage Ltd'));
    state.setPartnerName('Partner Haulage Ltd');
    await state.createTruck();
    expect(closed).toHaveLength(1);
  });

  it('dates that do not read stop the save with their message', async () => {
    const saves: unknown[] = [];
    const { state, snacks } = await form(null, { saveTruck: async (...a) => void saves.push(a) });
    state.setText('registration', 'KD 1');
    state.setStatus('AVAILABLE');
    state.setSize('SMALL');
    state.setOwner('MWD');
    state.setText('lastMaintenance', '05/03/2025');
    // Equal to the last maintenance date on purpose: the next one must be strictly later, so the
    // same day is refused before `saveTruck` is reached.
    state.setText('nextMaintenance', '05/03/2025');
    await state.createTruck();
    expect([saves, snacks]).toEqual([[], ['Next maintenance date must be later than the last maintenance date.']]);
  });
});
