/*
 * Runs the truck's issues, service reminders, inspection history and details sheet as page states,
 * without rendering a view. A test usually picks a server scenario or fault, starts the state
 * through loaded, waits for its first load and then reads the counts, rows and messages. Detail
 * screens and forms are replaced by functions the test controls, so it can decide when they close
 * and with what answer. Scenarios and faults have to be in place before the load they should
 * affect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedMessage, type LoadState } from '../../shared/load_state';
import { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { recordStatusOf } from './record_status';
import { standInForSuite } from '../../test_support/standin';
import { VehicleMenuService } from '../fleet/vehicle_counts_service';
import type { Issue } from '../issues/issue';
import type { ServiceReminder } from '../issues/service_reminder';
import { TruckInspectionHistoryPageState } from './truck_inspection_history_page_state';
import { TruckIssuesPageState } from './truck_issues_page_state';
import type { TruckListDeps } from './truck_list_state';
import { TruckServiceRemindersPageState } from './truck_service_reminders_page_state';
import { VehicleDetailsDetailPageState, type VehicleDetailsSheetDeps } from './vehicle_details_detail_page_state';
import { shortVehicleName } from './vehicle_details_sheet_rules';

const standin = standInForSuite();
const TRUCK = 41;
const args = { vehicleId: TRUCK, vehicleName: 'KDV 441V', registrationNumber: 'KDV 441V' };
/**
 * Makes a new Navigator on each call. A test that spies on one must hand out its own single
 * instance instead.
 */
const nav = () => new Navigator({ routes: new Map([['/', () => null]]) });

afterEach(() => {
  // The timeout is static and so shared by all tests. Resetting it here keeps the short value of
  // the time-out test from leaking when that test fails half-way.
  VehicleMenuService.timeoutMs = 30_000;
  vi.restoreAllMocks();
});

/** A detail screen that closes when the test says so. */
function closable<T>() {
  const opened: T[] = [];
  // Does nothing until a detail screen is open. Tests wait for an entry in opened before closing,
  // because an earlier close would be lost and the promise would never resolve.
  let close: (r?: unknown) => void = () => {};
  const openDetail = (_n: Navigator, row: T) => {
    opened.push(row);
    // Keeps the promise's resolver, so the page goes on waiting for its detail screen until the
    // test calls close.
    return new Promise<unknown>((r) => (close = r));
  };
  // Wrapped in a function so that the variable is read at the time of the call. Returning close
  // directly would hand out the first, empty function.
  return { opened, openDetail, close: (r?: unknown) => close(r) };
}

/** A loader's screen waits on its loader, a paged one on its first page. */
function pending(state: Watched): boolean {
  return 'loader' in state ? state.loader.pending : state.list.loadingFirst || state.list.status === 'loading';
}

/**
 * The two forms are told apart by whether a "loader" property exists, which is what the helpers
 * around this type test for.
 */
type Watched = { loader: { pending: boolean; state: LoadState<unknown> } } | { list: { loadingFirst: boolean; status: string; error: string | null } };

/** The failure the screen shows: the loader's, or the pager's. */
function messageOf(state: Watched): string | null {
  return 'loader' in state ? failedMessage(state.loader.state) : state.list.error;
}

async function loaded<S extends { initState(): void } & Watched>(state: S): Promise<S> {
  // The wait starts right after initState and covers the loader or first page alone. Work running
  // beside it, such as the odometer lookup, needs a wait of its own.
  state.initState();
  await vi.waitFor(() => expect(pending(state)).toBe(false));
  return state;
}

describe('the truck issues page', () => {
  it('counts the tabs over every issue, lists by tab and filter, and reloads when the issue closes', async () => {
    await standin.scenario('vehicle_records');
    const detail = closable<Issue>();
    const state = await loaded(new TruckIssuesPageState(args, { navigator: nav, openDetail: detail.openDetail as TruckListDeps<Issue>['openDetail'] }));
    expect(state.issues.map((i) => i.status)).toEqual(['OPEN', 'IN_PROGRESS', 'OVERDUE', 'resolved', 'OPEN', 'RESOLVED', 'CLOSED']);
    // Of the seven issues only RESOLVED and CLOSED, written exactly so, belong to the second tab.
    // The lower-case "resolved" stays in the first: 7 - 2 = 5.
    expect(state.tabCounts).toEqual([5, 2]);
    state.selectTab(1);
    expect(state.filteredIssues.map((i) => i.issueId)).toEqual(['ISS-4104', 'ISS-4105']);
    state.selectFilter('Open');
    expect(state.status).toBe('empty');
    // The filter empties the list but not the counts, which are taken over all loaded issues.
    expect(state.tabCounts).toEqual([5, 2]);

    // The Open filter left no rows, so it is lifted before the first filtered issue is opened.
    state.selectFilter('All');
    // Not awaited here, since openRow finishes only after the detail screen has closed and the
    // reload is done. Awaiting it now would hang the test.
    const open = state.openRow(state.filteredIssues[0]);
    await vi.waitFor(() => expect(detail.opened).toHaveLength(1));
    // Set while the detail screen is open, so it hits the reload after closing and not the first
    // load.
    await standin.post('/__standin/fault', { path: '/api/v1/kestrane/issues/', status: 500 });
    detail.close();
    await open;
    // Back from the detail screen: loaded again (here into the failure), tab and filter kept.
    expect(messageOf(state)).toBe('Exception: Failed to load issues: 500');
    // The failed reload drops the issues, which takes both counts to 0, while the chosen tab
    // survives.
    expect(state.tabCounts).toEqual([0, 0]);
    expect(state.selectedTab).toBe(1);
    await state.load();
    expect(state.status).toBe('ready');
  });

  it('opens an issue through the guarded named route with its own map', async () => {
    await standin.scenario('vehicle_records');
    const pushed: Array<[string, unknown]> = [];
    const n = nav();
    // The void makes the mock resolve to undefined instead of the new array length, which the page
    // would otherwise receive as the route's answer.
    vi.spyOn(n, 'pushNamed').mockImplementation(async (name, a) => void pushed.push([name, a]));
    const state = await loaded(new TruckIssuesPageState(args, { navigator: () => n }));
    await state.openRow(state.issues[0]);
    // The route receives the issue as its JSON map, under the key "issue", and not as the Issue
    // object.
    expect(pushed).toEqual([['/inspection/issue-details', { issue: state.issues[0].toJson() }]]);
  });
});

describe('the truck service reminders page', () => {
  it('splits the six statuses into 4 pending and 1 completed, the cancelled one in neither', async () => {
    await standin.scenario('vehicle_records');
    const detail = closable<ServiceReminder>();
    const state = await loaded(new TruckServiceRemindersPageState(args, { navigator: nav, openDetail: detail.openDetail as TruckListDeps<ServiceReminder>['openDetail'] }));
    expect(state.serviceReminders).toHaveLength(6);
    // The counts add up to 5 of the 6 reminders, as the cancelled one belongs to no tab.
    expect(state.tabCounts).toEqual([4, 1]);
    // Sorted so that the test fixes which reminders are kept and not the order they arrive in.
    expect(state.filteredServiceReminders.map((r) => r.status).sort()).toEqual(['due_soon', 'in_progress', 'overdue', 'scheduled']);
    state.selectTab(1);
    expect(state.filteredServiceReminders.map((r) => r.status)).toEqual(['completed']);
    state.selectFilter('Pending');
    // The Pending filter on the completed tab leaves nothing, yet the title still speaks of
    // completed reminders: the wording follows the tab and ignores the filter.
    expect([state.status, state.emptyState.title]).toEqual(['empty', 'No Completed Reminders']);

    const open = state.openRow(state.serviceReminders[0]);
    await vi.waitFor(() => expect(detail.opened).toHaveLength(1));
    // Kept to compare by identity later. The reload brings the same number of reminders, so the
    // length alone could not show that it took place.
    const before = state.serviceReminders;
    // The answer false does not hold back the reload; coming back from the detail screen is
    // enough.
    detail.close(false);
    await open;
    expect(state.serviceReminders).not.toBe(before);
    expect(state.serviceReminders).toHaveLength(6);
  });

  it('shows a failed load as its full text with both counts 0', async () => {
    await standin.fault({ path: '/api/v1/kestrane/services/', status: 500 });
    const state = await loaded(new TruckServiceRemindersPageState(args, { navigator: nav }));
    expect([state.status, messageOf(state)]).toEqual(['error', 'Exception: Failed to fetch service reminders: 500']);
    expect(state.tabCounts).toEqual([0, 0]);
  });
});

describe('the truck inspection history page', () => {
  it('lists the inspections under their summary', async () => {
    await standin.scenario('vehicle_records');
    const state = await loaded(new TruckInspectionHistoryPageState({ vehicleId: TRUCK, vehicleName: 'KDV 441V' }, { navigator: nav, openInspection: async () => undefined }));
    expect(state.status).toBe('ready');
    // 4 + 2 + none + 1 + 1 results; PASS and FAIL exactly as written.
    expect(state.summary).toEqual({ total: 5, items: 8, pass: 3, fail: 3, conditional: 1 });
  });

  it('shows a time-out as the error view, and Retry lists them', async () => {
    await standin.scenario('vehicle_records');
    // Shorter than the delay of 1000 ms set below, so the time-out is certain to come first. It
    // also has to fit within waitFor's default limit of one second, which the usual 30 seconds
    // would not.
    VehicleMenuService.timeoutMs = 150;
    await standin.fault({ path: '/api/v1/kestrane/inspections/historical/', delayMs: 1_000 });
    const state = await loaded(new TruckInspectionHistoryPageState({ vehicleId: TRUCK, vehicleName: 'KDV 441V' }, { navigator: nav, openInspection: async () => undefined }));
    expect(state.status).toBe('error');
    expect(messageOf(state)).toMatch(/^Failed to load inspection history: /);
    // The retry is a real request: on a loaded machine it needs the usual bound, not the short one.
    VehicleMenuService.timeoutMs = 30_000;
    await state.fetchInspectionHistory();
    expect([state.status, state.inspections.length]).toEqual(['ready', 5]);
  });

  it('shows no history as empty, and an element that is no record as an error', async () => {
    const empty = await loaded(new TruckInspectionHistoryPageState({ vehicleId: 999, vehicleName: 'X' }, { navigator: nav, openInspection: async () => undefined }));
    expect(empty.status).toBe('empty');
    // The loader function is replaced, so the odd element reaches the page's own check without a
    // server. The first entry is a valid if empty record, and the message counts from 1, hence
    // "Inspection 2".
    const odd = await loaded(new TruckInspectionHistoryPageState({ vehicleId: 1, vehicleName: 'X' }, { navigator: nav, openInspection: async () => undefined, loadInspections: async () => [{}, 'text'] }));
    expect(messageOf(odd)).toBe('Failed to load inspection history: Exception: Inspection 2 is not a JSON object.');
  });
});

describe('the vehicle details sheet', () => {
  // Each test overrides only the dependencies it names and keeps the real ones for the rest. The
  // id comes last because it seldom differs from TRUCK.
  const sheet = (vehicle: Record<string, unknown>, deps: Partial<VehicleDetailsSheetDeps> = {}, vehicleId = TRUCK) =>
    new VehicleDetailsDetailPageState({ vehicleName: 'KDV 441V', vehicle, vehicleId }, { navigator: nav, ...deps });
  // Searches the rows of all sections by label and gives undefined when there is no such row.
  const value = (s: VehicleDetailsDetailPageState, label: string) => s.sections.flatMap((x) => x.rows).find((r) => r.label === label)?.value;

  it('shows the truck record, the latest reading and the fixed rows', async () => {
    await standin.scenario('vehicle_records');
    const state = await loaded(sheet({ registration_number: 'KDV 441V', odometer: 151200 }));
    // The reading is fetched apart from the truck record and may arrive later than loaded returns,
    // so it gets a second wait before the rows are compared.
    await vi.waitFor(() => expect(state.latestOdometerReading).not.toBeNull());
    // Compares the complete set of labels, so an added or missing row fails the test. The order of
    // the rows and their sections are not checked.
    expect(Object.fromEntries(state.sections.flatMap((s) => s.rows).map((r) => [r.label, r.value]))).toEqual({
      Type: 'Truck',
      Year: '2019',
      Make: 'Isuzu',
      Model: 'FSR',
      'VIN/SN': 'N/A',
      'License Plate': 'KDV 441V',
      'Registration Number': 'KDV 441V',
      'Registration State/Province': 'N/A',
      Odometer: '151200 km',
      Capacity: '12.5',
      Owner: 'PARTNER',
      Group: 'N/A',
      Colour: 'White',
      'Body Type': 'Box Body',
      'Body Subtype': 'Refrigerated',
      MSRP: '8500000',
    });
  });

  // A reading of 0 is a real reading and shows as "0 km"; a check for truthiness would wrongly
  // fall back to the record. The fallback values appear as they were sent, without a unit.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a latest reading of 0 km', { registration_number: 'KDW 442W', odometer: 'N/A' }, 42, '0 km'],
    ['no reading: the record\'s odometer', { registration_number: 'KDA 999Z', odometer: 5000 }, 42, '5000'],
    ['no registration: no lookup, the record\'s odometer', { odometer: 777 }, 42, '777'],
    ['nothing at all', {}, 42, 'N/A'],
  ])('odometer row with %s', async (_c, vehicle, id, shown) => {
    await standin.scenario('vehicle_records');
    const lookup = vi.fn(async (r: string) => (r === 'KDW 442W' ? 0 : null));
    const state = await loaded(sheet(vehicle, { getLatestOdometerReading: lookup }, id));
    await vi.waitFor(() => expect(value(state, 'Odometer')).toBe(shown));
    // The lookup goes by registration number, so the two vehicles without one must not cause a
    // call.
    expect(lookup).toHaveBeenCalledTimes(typeof vehicle.registration_number === 'string' ? 1 : 0);
  });

  it('shows a failed load as a worded error, Retry shows the truck, and a failed refresh keeps the rows without a word', async () => {
    await standin.scenario('vehicle_records');
    // Replaced before the first load, so that a message raised at any point of the test would be
    // counted.
    const snack = vi.spyOn(NavigationService, 'showSnackBar').mockImplementation(() => undefined);
    await standin.fault({ path: `/api/v1/transport/trucks/${TRUCK}/`, status: 500 });
    const state = await loaded(sheet({}));
    expect(recordStatusOf(state.loader.state)).toBe('error');
    // The sheet words its failures for the reader, where the issues and reminders pages show the
    // "Exception: " form.
    expect(messageOf(state)).not.toMatch(/N\/A|Exception/);
    await state.refresh();
    expect([recordStatusOf(state.loader.state), value(state, 'Make')]).toEqual(['ready', 'Isuzu']);
    await standin.fault({ path: `/api/v1/transport/trucks/${TRUCK}/`, status: 500 });
    await state.refresh();
    // A failed refresh leaves the truck on screen with status "ready", in contrast to the issues
    // page, where a failed reload empties the list.
    expect([recordStatusOf(state.loader.state), value(state, 'Make')]).toEqual(['ready', 'Isuzu']);
    expect(snack).not.toHaveBeenCalled();
    // A truck that does not exist is an error with its own message, not a sheet full of "N/A"
    // rows.
    const missing = await loaded(sheet({}, {}, 4999));
    expect([recordStatusOf(missing.loader.state), messageOf(missing)]).toEqual(['error', 'Truck not found']);
  });

  it.each<[unknown, string]>([
    ['KDV 441V (Isuzu FSR)', 'KDV 441V'],
    ['  KDV 441V  ', 'KDV 441V'],
    [undefined, 'Vehicle'],
  ])('names the vehicle %j on its details card as %s', (name, shown) => expect(shortVehicleName(name)).toBe(shown));

  it('loads the truck again only when the truck form closes with success', async () => {
    const fetchTruck = vi.fn(async () => ({ found: true as const, record: { make: 'Isuzu' } }));
    // Used up from the front, one for each closing of the form: the first edit ends without
    // success, the second with it.
    const answers: unknown[] = [{ success: false }, { success: true }];
    const openTruckForm = vi.fn(async () => answers.shift());
    const state = await loaded(sheet({}, { fetchTruck, openTruckForm }));
    await state.showEditDialog();
    // The single call is the one from the first load, so the unsuccessful edit added none.
    expect(fetchTruck).toHaveBeenCalledTimes(1);
    await state.showEditDialog();
    expect(fetchTruck).toHaveBeenCalledTimes(2);
    // Passes when at least one call matches. The first argument only has to be present; the
    // truck's id is what is being fixed.
    expect(openTruckForm).toHaveBeenCalledWith(expect.anything(), { truckId: TRUCK });
  });
});
