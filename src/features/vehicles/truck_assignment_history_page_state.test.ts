/*
 * Exercises the loading of a truck with its driver, first through a mounted page state and then
 * through the pure functions that read a truck record. In the first group a state is mounted, its
 * load is awaited, the loader's data or failure text is read, and the state is disposed. Unless a
 * test passes its own fetch, the request goes through the real service to the suite's shared test
 * server. The second group calls the mapping functions directly with hand-made records, so it
 * needs neither server nor state.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedMessage } from '../../shared/load_state';
import { standInForSuite } from '../../test_support/standin';
import { assignmentsOf, contactRows, truckCardOf, TruckAssignmentHistoryPageState, type AssignmentDeps } from './truck_assignment_history_page_state';

const world = standInForSuite();
/**
 * Gives an empty list both for a truck without a driver and for a load that failed, so a test
 * expecting no assignment has to check the failure text as well.
 */
const assignments = (state: TruckAssignmentHistoryPageState) => state.loader.data?.assignments ?? [];

/**
 * Any dependency left out of deps keeps the state's default, which calls the service. settled()
 * polls until the loader is no longer pending; it passes after a failed load too, which is why the
 * error tests can use it.
 */
function setUp(vehicleId: number, deps: Partial<AssignmentDeps> = {}) {
  const state = new TruckAssignmentHistoryPageState({ vehicleId, vehicleName: 'Truck', deps });
  state.mount();
  return { state, settled: () => vi.waitFor(() => expect(state.loader.pending).toBe(false)) };
}

describe('fetchAssignmentHistory', () => {
  it('makes one current, active assignment of a full driver, with every contact row and no known time', async () => {
    const { state, settled } = setUp(1);
    await settled();
    expect(assignments(state)).toHaveLength(1);
    const a = assignments(state)[0];
    expect([a.driverName, a.status, a.isCurrent, a.assignedAt]).toEqual(['Dmitri Driver', 'ACTIVE', true, null]);
    // The rows come in a fixed order and only empty values are dropped, so seeing all three labels
    // proves that phone, email and license were all filled.
    expect(contactRows(a).map((r) => r.label)).toEqual(['Phone', 'Email', 'License']);
    expect(state.loader.data?.truck ?? null).toMatchObject({ registration: 'KDA 101A', makeLine: 'Isuzu FVZ (2019)', status: 'AVAILABLE' });
    state.dispose();
  });

  it('shows only the rows that hold something: a driver with an e-mail alone has one, and the truck card says "Not provided"', async () => {
    const { state, settled } = setUp(13);
    await settled();
    // The same missing phone is read twice with different fallbacks: an empty string in the
    // assignment, which drops its row, and "Not provided" on the card.
    expect(contactRows(assignments(state)[0])).toEqual([{ label: 'Email', value: 'lucy.mutua@quorvel.test' }]);
    expect(state.loader.data?.truck.driver).toEqual({ name: 'Lucy Mutua', phone: 'Not provided', email: 'lucy.mutua@quorvel.test' });
    state.dispose();
  });

  it('has no assignment for a truck without a driver, and reads a missing year as "Unknown"', async () => {
    const { state, settled } = setUp(4);
    await settled();
    // The null failure text shows that the empty list comes from a truck that did load.
    expect([assignments(state), state.loader.data?.truck.driver, failedMessage(state.loader.state)]).toEqual([[], null, null]);
    expect(truckCardOf({ make: 'Tata', model: 'LPT' })).toEqual({ registration: 'Unknown', makeLine: 'Tata LPT (Unknown)', status: 'Unknown', driver: null });
    state.dispose();
  });

  it.each<[string, () => Promise<void>, number, RegExp]>([
    ['a truck the server does not know', async () => undefined, 99_999, /^Failed to load current assignment: Exception: Vehicle not found\.$/],
    ['a failed answer', () => world.fault({ path: '/api/v1/transport/trucks/1/', status: 500, count: 1 }), 1, /^Failed to load current assignment: \S/],
    ['a dropped connection', () => world.fault({ path: '/api/v1/transport/trucks/1/', drop: true, count: 1 }), 1, /^Failed to load current assignment: \S/],
  ])('shows %s as the error view, never as "No Driver Currently Assigned"', async (_what, arrange, id, text) => {
    // The fault has to be in place before setUp, because mounting starts the request. The unknown
    // truck needs no fault: its id alone brings the "Vehicle not found." wording.
    await arrange();
    const { state, settled } = setUp(id);
    await settled();
    expect(failedMessage(state.loader.state)).toMatch(text);
    expect(state.loader.data?.truck ?? null).toBeNull();
    state.dispose();
  });

  it('shows a driver that is not an object as the error view', async () => {
    // The card alone would read this text as no driver; it is assignmentsOf that raises, and since
    // both are built in one fetch the whole load fails.
    const { state, settled } = setUp(1, { fetchTruckDetails: async () => ({ assigned_driver: 'Dmitri' }) });
    await settled();
    expect(failedMessage(state.loader.state)).toMatch(/^Failed to load current assignment: /);
    state.dispose();
  });
});

describe('the truck record as the page reads it', () => {
  // Each row holds a title, the record, the expected card and the expected driver names. A
  // nameless driver is "Unknown" on the card but "Unknown Driver" in the assignment, and the
  // number 700 becomes the text "700".
  it.each<[string, Record<string, unknown>, { registration: string; makeLine: string; status: string; driver: unknown }, string[]]>([
    ['an empty record', {}, { registration: 'Unknown', makeLine: 'Unknown Unknown (Unknown)', status: 'Unknown', driver: null }, []],
    ['nulls for every key', { registration_number: null, make: null, model: null, year: null, status: null, assigned_driver: null }, { registration: 'Unknown', makeLine: 'Unknown Unknown (Unknown)', status: 'Unknown', driver: null }, []],
    ['a year as text and a status as sent', { registration_number: 'KDA 1', make: 'Isuzu', model: 'FVZ', year: '2019', status: 'in_use' }, { registration: 'KDA 1', makeLine: 'Isuzu FVZ (2019)', status: 'in_use', driver: null }, []],
    ['numbers where texts are meant', { registration_number: 42, make: 7, model: 8, year: 2020 }, { registration: '42', makeLine: '7 8 (2020)', status: 'Unknown', driver: null }, []],
    ['a driver with a name only', { assigned_driver: { name: 'Ann' } }, { registration: 'Unknown', makeLine: 'Unknown Unknown (Unknown)', status: 'Unknown', driver: { name: 'Ann', phone: 'Not provided', email: 'Not provided' } }, ['Ann']],
    ['a driver with no name', { assigned_driver: { phone: 700 } }, { registration: 'Unknown', makeLine: 'Unknown Unknown (Unknown)', status: 'Unknown', driver: { name: 'Unknown', phone: '700', email: 'Not provided' } }, ['Unknown Driver']],
  ])('%s', (_what, truck, card, drivers) => {
    expect(truckCardOf(truck)).toEqual(card);
    expect(assignmentsOf(truck).map((a) => a.driverName)).toEqual(drivers);
  });

  // Each inner array is an argument list, so the last case passes the array ['Ann'] itself as the
  // driver.
  it.each([['a text'], [3], [['Ann']]])('refuses a driver that is no object (%j)', (driver) => {
    expect(() => assignmentsOf({ assigned_driver: driver })).toThrow('"assigned_driver" is not an object');
  });
});
