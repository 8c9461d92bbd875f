import { describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { Navigator } from '../../shared/navigation/navigator';
import { failedMessage } from '../../shared/load_state';
import { OdometerService } from '../fleet/odometer_service';
import { standInForSuite } from '../../test_support/standin';
import type { VehicleDisplayMap } from './vehicle_display';
import { VehiclesPageState, type VehiclesDeps } from './vehicles_page_state';

/**
 * The tests count on a fault answering one request only: after a single 500, a plain `refresh`
 * gets the seeded list with nothing reset in between. A fault therefore has to be set just before
 * the load it is meant for.
 */
const world = standInForSuite();
const TRUCKS = '/api/v1/transport/trucks/';
const HIST = '/api/v1/kestrane/inspections/historical/';

/**
 * Overrides are spread last and win over the fakes. `getTrucks` and
 * `fetchInspectionDataForVehicle` have no fake here, so they fall through to the real services.
 */
function setUp(deps: Partial<VehiclesDeps> = {}) {
  const nav = new Navigator({ routes: new Map([['/', () => null]]) });
  const snacks: SnackBarRequest[] = [];
  const opened: Array<{ id: number; vehicle: VehicleDisplayMap }> = [];
  const state = new VehiclesPageState({
    deps: {
      // No route is passed to the state, so its `nav` getter falls back to this function.
      navigator: () => nav,
      showSnackBar: (r) => snacks.push(r),
      // Records the call and pushes nothing, so the stack length in the tests reflects only what
      // the state itself leaves there.
      openVehicle: async (_nav, id, vehicle) => void opened.push({ id, vehicle }),
      // Null means "no reading": rows keep the record's own value, and no odometer request is sent
      // unless a test asks for it.
      getLatestOdometerReading: async () => null,
      ...deps,
    },
  });
  return { state, nav, snacks, opened };
}

/**
 * Mounting triggers the first load through `initState`. The wait ends on failure as well as
 * success, so error tests use it too. `setUp` also returns an array called `opened`; tests needing
 * both rename the array to `pushed`.
 */
async function opened(state: VehiclesPageState): Promise<void> {
  state.mount();
  await vi.waitFor(() => expect(state.loader.isLoading).toBe(false));
}

describe('loadVehicles', () => {
  it('lists every seeded truck in the server order, with the failure-free states', async () => {
    const { state } = setUp();
    // Before mounting, the status is already "loading", so an unloaded list is not mistaken for an
    // empty one.
    expect(state.status).toBe('loading');
    await opened(state);
    expect(state.status).toBe('ready');
    // `allVehicles` is the loader's data before search and sorting, so this pins the server's
    // order rather than a tab's.
    expect(state.allVehicles.map((v) => v.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    const byId = new Map(state.allVehicles.map((v) => [v.id, v]));
    expect(byId.get(12)).toMatchObject({ name: 'Unknown Vehicle', type: 'LIGHT TRUCK' });
    expect(byId.get(8)).toMatchObject({ type: 'TRUCK', group: 'Transport Fleet', lastService: 'Not scheduled', capacity: 'Unknown' });
    expect(byId.get(13)).toMatchObject({ lastService: 'Invalid date', driver: 'Lucy Mutua' });
    expect(byId.get(6)).toMatchObject({ owner: 'Quorvel Logistics', status: 'Inactive' });
    state.dispose();
  });

  it('asks for the trucks with no query and lists the page the server answers', async () => {
    await world.scenario('many_trucks');
    const fetches = vi.spyOn(globalThis, 'fetch');
    const { state } = setUp();
    await opened(state);
    // `fetch` accepts a string, a URL or a Request; only the Request needs its `url` read, as
    // `String` handles the other two.
    const asked = fetches.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input)).filter((u) => u.includes('/transport/trucks/'));
    // Comparing path plus search makes any added query visible, and the one-element array also
    // proves that the list was requested once.
    expect(asked.map((u) => new URL(u).pathname + new URL(u).search)).toEqual([TRUCKS]);
    expect(state.allVehicles.length).toBeGreaterThan(0);
    fetches.mockRestore();
    state.dispose();
  });

  // Status 200 with a body in each shape the server may send.
  it.each<[string, unknown, number[] | string]>([
    ['a bare list', [{ id: 21, registration_number: 'X 1' }, { id: 22 }], [21, 22]],
    ['an object with "data"', { data: [{ id: 23 }] }, [23]],
    ['an object with "trucks"', { trucks: [{ id: 24 }] }, [24]],
    ['one truck', { id: 25, registration_number: 'ONE' }, [25]],
    ['an empty list', [], []],
    ['an unknown object', { detail: 'hello' }, 'Unable to parse response structure. Expected array or object with results/data/trucks field.'],
    ['a list holding a text', ['truck'], 'The server sent an answer the app could not read.'],
  ])('%s', async (_name, body, expected) => {
    await world.fault({ path: TRUCKS, status: 200, body });
    const { state } = setUp();
    await opened(state);
    // A string in the table stands for a failed load, an array for the ids expected. For the text
    // that begins with "The server", only the presence of a message is checked, not its wording.
    if (typeof expected === 'string') {
      expect(state.status).toBe('error');
      expect(state.allVehicles).toEqual([]);
      if (!expected.startsWith('The server')) expect(failedMessage(state.loader.state)).toBe(expected);
      else expect(failedMessage(state.loader.state)).not.toBeNull();
    } else {
      expect(state.allVehicles.map((v) => v.id)).toEqual(expected);
      // An empty list is a successful answer and gives "empty", not "error".
      expect(state.status).toBe(expected.length ? 'ready' : 'empty');
    }
    state.dispose();
  });

  it('shows a failed first load as the worded error, never sample trucks; Retry brings the list with the selections kept', async () => {
    await world.fault({ path: TRUCKS, status: 500 });
    const { state } = setUp();
    await opened(state);
    expect(state.status).toBe('error');
    expect(failedMessage(state.loader.state)).toBe("We're experiencing technical difficulties. Our team has been notified and is working to fix this issue.");
    expect(state.allVehicles).toEqual([]);
    expect(state.shownCount).toBe(0);
    // Search and sort are set while there is no list. They survive in `filters`, and the loader's
    // `onLoaded` applies them to the trucks that Retry brings.
    state.filterVehicles('kd');
    state.selectTab('sortBy', 'Name Z-A');
    state.refresh();
    // `refresh` returns no promise, so the test has to poll for the outcome.
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    expect(state.filteredVehicles[0].name).toBe('KDK 113K');
    expect(state.filteredVehicles.every((v) => v.name.toLowerCase().includes('kd'))).toBe(true);
    state.dispose();
  });

  it('keeps the list and a selection on a failed reload, and a selection no longer offered after a reload', async () => {
    const { state, snacks } = setUp();
    await opened(state);
    state.selectTab('makeFilter', 'Scania');
    expect(state.filteredVehicles.map((v) => v.id)).toEqual([3, 11]);
    await world.fault({ path: TRUCKS, status: 503 });
    // A failed reload does not reject: the await completes, the old list stays, and the failure
    // shows up only as a snack bar.
    await state.loadVehicles();
    expect(state.status).toBe('ready');
    expect(state.filteredVehicles.map((v) => v.id)).toEqual([3, 11]);
    expect(snacks.at(-1)).toMatchObject({ message: 'The service is currently undergoing maintenance. Please try again later.', tone: 'error', background: '#B3261E', action: { label: 'Retry' } });
    await world.fault({ path: TRUCKS, status: 200, body: [{ id: 40, make: 'Tata' }] });
    await state.loadVehicles();
    expect(state.filters.makeFilter).toBe('Scania');
    // The status counts the filtered vehicles. One Tata truck was loaded, but the kept "Scania"
    // selection matches none, hence "empty".
    expect(state.status).toBe('empty');
    state.dispose();
  });
});

describe('showOdometerFor', () => {
  const fleet = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, registration_number: `T ${i + 1}` }));

  // Opening asks nothing; each row shown asks once, however often it is drawn.
  it.each<[number, number[], string[]]>([
    [13, [], []],
    [13, [0, 1, 2, 3], ['T 1', 'T 2', 'T 3', 'T 4']],
    [13, [0, 1, 0, 1, 1], ['T 1', 'T 2']],
    [3, [2, 0, 1, 2], ['T 3', 'T 1', 'T 2']],
  ])('%i trucks, rows %j shown', async (n, shown, expected) => {
    // The fake's comma expression notes the registration and then answers 10, so `asked` holds the
    // order of the requests.
    const asked: string[] = [];
    const { state } = setUp({ getTrucks: async () => fleet(n), getLatestOdometerReading: async (reg) => (asked.push(reg), 10) });
    await opened(state);
    // The numbers are zero-based row indexes: showing 2, 0, 1, 2 asks for "T 3", "T 1", "T 2", and
    // the second 2 is dropped as already asked.
    for (const i of shown) state.showOdometerFor(state.allVehicles[i]);
    await vi.waitFor(() => expect(state.odometerReadings.size).toBe(expected.length));
    expect(asked).toEqual(expected);
    state.dispose();
  });

  it("leaves a row whose lookup failed on the record's own reading, also after a reading came, and a reload asks again", async () => {
    let down = true;
    const asked: string[] = [];
    const { state } = setUp({
      getTrucks: async () => [
        { id: 1, registration_number: 'A', odometer_reading: 900 },
        { id: 2, registration_number: 'B', odometer_reading: 400 },
        { id: 3 },
        { id: 4, registration_number: 'C', odometer_reading: 50 },
      ],
      getLatestOdometerReading: async (reg) => {
        asked.push(reg);
        if (reg === 'B') {
          if (down) throw new Error('Failed to load odometer data: 500');
          return 777;
        }
        return reg === 'A' ? 1234 : null;
      },
    });
    await opened(state);
    expect(state.getOdometerDisplay(state.allVehicles[0])).toBe('900');
    for (const v of state.allVehicles) state.showOdometerFor(v);
    // "C" is last in the queue and rows are asked one at a time, so its answer means the three
    // before it are finished, including the failed "B".
    await vi.waitFor(() => expect(state.odometerReadings.has('C')).toBe(true));
    // Truck 3 has no registration; its display record carries the text "Unknown Vehicle", which is
    // not empty and is therefore asked for like any other.
    expect(asked).toEqual(['A', 'B', 'Unknown Vehicle', 'C']);
    // In order: a reading of 1234; a failed lookup falling back to the record's 400; a null
    // reading with nothing on the record; a null reading falling back to 50.
    expect(state.allVehicles.map((v) => state.getOdometerDisplay(v))).toEqual(['1234 km', '400', 'N/A', '50']);
    down = false;
    // A load clears the set of asked registrations; without it, showing "B" again would send
    // nothing.
    await state.loadVehicles();
    state.showOdometerFor(state.allVehicles[1]);
    await vi.waitFor(() => expect(state.getOdometerDisplay(state.allVehicles[1])).toBe('777 km'));
    down = true;
    await state.loadVehicles();
    state.showOdometerFor(state.allVehicles[1]);
    await vi.waitFor(() => expect(asked.filter((r) => r === 'B')).toHaveLength(3));
    // Needs its own wait: the request is noted before its failure is handled, and "777 km" stays
    // on screen until the failure removes "B" from the readings.
    await vi.waitFor(() => expect(state.getOdometerDisplay(state.allVehicles[1])).toBe('400'));
    state.dispose();
  });

  it('asks nothing more once the screen is closed', async () => {
    let release!: () => void;
    const asked: string[] = [];
    const { state } = setUp({
      getTrucks: async () => [{ registration_number: 'A' }, { registration_number: 'B' }],
      getLatestOdometerReading: (reg) => {
        asked.push(reg);
        // The lookup hangs until `release` is called, which holds the queue at "A" with "B" still
        // waiting.
        return new Promise((r) => (release = () => r(7)));
      },
    });
    await opened(state);
    for (const v of state.allVehicles) state.showOdometerFor(v);
    await vi.waitFor(() => expect(asked).toEqual(['A']));
    // Disposing must precede `release`; the other way round, the queue could store the 7 and move
    // on to "B".
    state.dispose();
    release();
    // Gives the released promise's continuations time to run. Polling would pass at once here,
    // since the lists are already as expected, and would prove nothing.
    await new Promise((r) => setImmediate(r));
    expect(asked).toEqual(['A']);
    expect(state.odometerReadings.size).toBe(0);
  });

  it('reads the stand-in inspections for a seeded truck shown', async () => {
    const { state } = setUp({ getLatestOdometerReading: (r) => OdometerService.getLatestOdometerReading(r) });
    await opened(state);
    const truck = state.allVehicles.find((v) => v.registration_number === 'KDK 113K')!;
    state.showOdometerFor(truck);
    await vi.waitFor(() => expect(state.odometerReadings.has('KDK 113K')).toBe(true));
    // The suffix shows that the value came from the inspections, as the record's own reading is
    // printed as sent. The number itself is left open.
    expect(state.getOdometerDisplay(truck)).toMatch(/^\d+ km$/);
    state.dispose();
  });
});

describe('showVehicleDetails', () => {
  it('opens the vehicle page after the check, and only then', async () => {
    const { state, opened: pushed, nav } = setUp();
    await opened(state);
    await state.showVehicleDetails(state.allVehicles[0]);
    // `showVehicleDetails` does not await `openVehicle`, but the fake records its call
    // synchronously, so the entry is there by now.
    expect(pushed).toEqual([{ id: 1, vehicle: state.allVehicles[0] }]);
    expect(nav.routes).toHaveLength(1);
    state.dispose();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['403', { status: 403 }, 'Error loading vehicle details: Exception: Access denied. You do not have permission to view inspection data.'],
    ['500', { status: 500 }, 'Error loading vehicle details: Exception: Failed to load inspection data: 500'],
    ['an answer that is not an object', { status: 200, body: [1] }, 'Error loading vehicle details: FormatException: The inspection history is not a JSON object.'],
    ['an inspection whose "truck" is not a text', { status: 200, body: { results: [{ truck: 'KDA 101A - Isuzu FVZ' }, { truck: 5 }] } }, 'Error loading vehicle details: FormatException: The "truck" of inspection 2 is not a text.'],
  ])('a failed check (%s) keeps the list and says why in red', async (_n, fault, message) => {
    const { state, snacks, opened: pushed, nav } = setUp();
    await opened(state);
    // Kept by reference: the `toBe` below passes only if the failed check neither reloaded nor
    // refiltered the list.
    const before = state.filteredVehicles;
    await world.fault({ path: HIST, ...fault });
    await state.showVehicleDetails(state.allVehicles[0]);
    expect(pushed).toEqual([]);
    expect(nav.routes).toHaveLength(1);
    // Only the start of the message is compared, so further detail may follow it. Positions in
    // these messages count from one: the faulty second entry has index 1 and is reported as
    // "inspection 2".
    expect(snacks.at(-1)?.message.startsWith(message)).toBe(true);
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', background: '#B3261E' });
    expect(state.filteredVehicles).toBe(before);
    state.dispose();
  });

  it('reads a missing or empty "truck" as no registration', async () => {
    const { state, opened: pushed } = setUp();
    await opened(state);
    // A missing or null "truck" is read as an empty text, which matches no real registration, so
    // the entry is skipped instead of failing the check as the number 5 did above. The third entry
    // is cut at " - " to "KDA 101A".
    await world.fault({ path: HIST, status: 200, body: { results: [{}, { truck: null }, { truck: 'KDA 101A - Isuzu FVZ' }] } });
    await state.showVehicleDetails(state.allVehicles[0]);
    expect(pushed.map((p) => p.id)).toEqual([1]);
    state.dispose();
  });
});
