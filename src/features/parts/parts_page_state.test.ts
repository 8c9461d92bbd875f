/*
 * Drives PartsPageState without a view. The setup helper builds the state around a test navigator
 * and keeps what would be shown or opened; a second helper mounts it and waits for the first load,
 * after which the cases call its methods and read its getters. Trucks come through the real
 * getTrucks unless a case passes its own, and world.fault scripts the answer to one coming
 * request, so it must be set before the load it is meant for. The truck mapping is checked
 * directly, with no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import { mapTruckSize } from '../vehicles/vehicle_display';
import { PartsPageState, transformTruckData, type PartsPageDeps, type PartsVehicleMap } from './parts_page_state';
import { partsNavigator, pushedPage, snackBars } from './parts_test_support';

const world = standInForSuite();
const TRUCKS = '/api/v1/transport/trucks/';

/**
 * Overrides in deps are spread last, so a case can replace openInventory; whatever stays unset
 * falls back to realPartsPageDeps. With alone set, '/parts' takes the place of the root route, so
 * canPop() has nothing to pop.
 */
function setUp(deps: Partial<PartsPageDeps> = {}, alone = false) {
  const nav = partsNavigator();
  const page = alone ? null : pushedPage(nav, '/parts');
  if (alone) nav.pushReplacementNamed('/parts');
  const snacks = snackBars();
  const opened: Array<[number | undefined, PartsVehicleMap]> = [];
  const state = new PartsPageState({
    route: page?.route ?? nav.top,
    deps: { navigator: () => nav, showSnackBar: snacks.show, openInventory: async (_n, id, v) => void opened.push([id, v]), ...deps },
  });
  return { state, nav, snacks, opened };
}

/**
 * initState does not hand out the load's promise, so the end is polled for. loadingFirst also
 * turns false on a failed load, which lets the error case use this helper.
 */
async function opened(state: PartsPageState) {
  state.mount();
  await vi.waitFor(() => expect(state.list.loadingFirst).toBe(false));
}

describe('the vehicle list', () => {
  it('holds the small record of each truck, nothing made up', () => {
    // The capacity is sent but must not reach the record: toEqual fails on an extra key that has a
    // value.
    expect(transformTruckData({ id: 4, registration_number: 'KDD 404D', make: 'Toyota', model: 'Dyna', year: 2016, status: 'maintenance', size: 'small', capacity: '3T' })).toEqual({
      id: 4, registration_number: 'KDD 404D', make: 'Toyota', model: 'Dyna', year: 2016, status: 'Maintenance', size: 'small',
    });
    const bare = transformTruckData({});
    expect(bare).toEqual({ id: undefined, registration_number: 'Unknown Vehicle', make: 'Unknown', model: 'Unknown Model', year: null, status: 'Unknown', size: 'UNKNOWN' });
    // The record keeps the raw 'UNKNOWN'; only the display mapping turns it into 'TRUCK'.
    expect(mapTruckSize(bare.size)).toBe('TRUCK');
  });

  it.each<[string, Record<string, unknown>, Partial<PartsVehicleMap>]>([
    ['nulls for every key', { id: null, registration_number: null, make: null, model: null, year: null, status: null, size: null }, { id: null, registration_number: 'Unknown Vehicle', make: 'Unknown', model: 'Unknown Model', year: null, status: 'Unknown', size: 'UNKNOWN' }],
    ['numbers where texts are meant', { registration_number: 42, make: 7, model: 8 }, { registration_number: '42', make: '7', model: '8' }],
    ['a year and an id sent as text, kept as sent', { id: '4', year: '2016' }, { id: '4', year: '2016' }],
    ['a status in any case, an odd size kept', { status: 'In_Use', size: '10T' }, { status: 'In Use', size: '10T' }],
  ])('reads a truck with %s', (_what, truck, shown) => {
    expect(transformTruckData(truck)).toMatchObject(shown);
  });

  it('lists the fleet, searching registration, make and model in any letter case but never the driver', async () => {
    const { state } = setUp();
    await opened(state);
    expect(state.status).toBe('ready');
    expect(state.allVehicles.length).toBeGreaterThan(5);
    // 'Joseph' has to stay last: its empty result is what the status check after the loop reads.
    for (const [query, kept] of [['kda', ['KDA 101A']], ['MERCEDES', ['KDB 202B']], ['actros', ['KDB 202B']], ['Joseph', []]] as const) {
      state.filterVehicles(query);
      expect(state.filteredVehicles.map((v) => v.registration_number)).toEqual(kept);
    }
    // The list itself is still 'ready' with all its rows; the getter answers 'empty' because the
    // search keeps none.
    expect(state.status).toBe('empty');
    // The first toggle opens the search and leaves 'Joseph' in place; the second closes it and
    // clears the query, which brings all rows back.
    state.toggleSearch();
    state.toggleSearch();
    expect([state.searchQuery, state.filteredVehicles.length]).toEqual(['', state.allVehicles.length]);
    state.dispose();
  });

  it('shows a failed load as the worded error with Retry, never sample trucks; a failed refresh keeps the rows with Retry under them', async () => {
    await world.fault({ path: TRUCKS, status: 500 });
    const { state, snacks } = setUp();
    await opened(state);
    expect([state.status, state.list.error, state.allVehicles]).toEqual(['error', "We're experiencing technical difficulties. Our team has been notified and is working to fix this issue.", []]);
    // The 500 was used up by the first load, so this retry reaches the normal truck list.
    state.list.viewProps.onRetry();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    const shown = state.allVehicles.length;
    await world.fault({ path: TRUCKS, drop: true });
    // The promise resolves although the connection drops: the failure lands in moreError, the
    // status stays 'ready' and no snack bar appears.
    await state.loadVehicles();
    expect([state.status, state.allVehicles.length, state.list.moreError, snacks.texts()]).toEqual(['ready', shown, 'Unable to connect to the server. Please check your internet connection and try again.', []]);
    state.dispose();
  });

  it('opens the inventory at once with the id and the record; a record without an id opens without one', async () => {
    await world.fault({ path: TRUCKS, status: 200, body: [{ id: 7, registration_number: 'A' }, { registration_number: 'B' }] });
    const { state, opened: got } = setUp();
    await opened(state);
    for (const v of state.filteredVehicles) state.showVehiclePartsDetails(v);
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got.map(([id, v]) => [id, v.registration_number])).toEqual([[7, 'A'], [undefined, 'B']]);
    state.dispose();
  });

  it('says why an inventory could not be opened', async () => {
    const { state, snacks } = setUp({ openInventory: () => Promise.reject(new Error('no route')) });
    await opened(state);
    state.showVehiclePartsDetails(state.allVehicles[0]);
    // The message is shown only while the state is mounted, so the wait must come before
    // dispose().
    await vi.waitFor(() => expect(snacks.texts()).toEqual(['Error loading parts inventory: no route']));
    state.dispose();
  });

  it.each<[string, boolean, string[]]>([
    ['closes the list', false, ['/']],
    ['with nothing to go back to, opens the Browse hub', true, ['/inspection/browse']],
  ])('back %s', async (_n, alone, stack) => {
    // An empty getTrucks keeps the load off the server; only the navigation matters here.
    const { state, nav } = setUp({ getTrucks: async () => [] }, alone);
    state.mount();
    state.handleBackButton();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(stack));
    state.dispose();
  });
});
