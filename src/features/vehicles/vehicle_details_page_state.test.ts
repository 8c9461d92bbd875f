/*
 * Exercises a vehicle page's menu, from the pure functions that build its rows up to the mounted
 * page state. The state tests build a page through setUp, whose fake openers record what would be
 * opened, then mount it, which starts the load of the counts, and wait for the loader to settle
 * before asserting on the rows. A test that passes no getVehicleMenuData goes through
 * VehicleMenuService, whose sources outlive a single test: they are wired before the page mounts
 * and wired again after a test has replaced them.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedMessage } from '../../shared/load_state';
import { wireVehicleMenuSources } from '../../app/session_wiring';
import { Navigator } from '../../shared/navigation/navigator';
import { standInForSuite } from '../../test_support/standin';
import { VehicleMenuService, type VehicleMenuData } from '../fleet/vehicle_counts_service';
import { IssueService } from '../issues/issue_service';
import { ServiceReminderService } from '../issues/service_reminder_service';
import { transformTruckData } from './vehicle_display';
import { VehicleDetailsPageState, type MenuDetailArgs, type VehicleDetailsDeps } from './vehicle_details_page_state';
import { countPill, emptyTexts, getSubtitleForItem, menuRows, rowLabelOf, sampleRowCount } from './vehicle_menu';

standInForSuite();

/**
 * The display name is taken from the registration, so the vehicleName and registrationNumber
 * expected further down are both "KDA 101A".
 */
const vehicle = transformTruckData({ id: 1, registration_number: 'KDA 101A', make: 'Isuzu', model: 'FVZ', status: 'MAINTENANCE' });

/**
 * The test's own deps are spread last, so they replace the recorders and the zero veil given here.
 * getVehicleMenuData and showDialog have no fake, so the state falls back to the real ones unless
 * a test passes its own.
 */
function setUp(deps: Partial<VehicleDetailsDeps> = {}) {
  const nav = new Navigator({ routes: new Map([['/', () => null]]) });
  const pages: Array<{ key: string; args: unknown }> = [];
  const details: MenuDetailArgs[] = [];
  const state = new VehicleDetailsPageState({
    vehicleId: 1,
    vehicle,
    deps: {
      navigator: () => nav,
      openPage: async (key, args) => void pages.push({ key, args }),
      openMenuDetail: async (_nav, a) => void details.push(a),
      veilMs: 0,
      ...deps,
    },
  });
  return { state, nav, pages, details };
}

/**
 * Each call builds a new object, so a test may override or delete keys without touching another
 * test's counts. renewal_reminders has no row of its own in the menu.
 */
const counts = (over: Record<string, unknown>) => ({
  fuel_log: 0, service_history: 0, inspections: 5, issues: 2, service_reminders: 3, renewal_reminders: 0,
  assignment_history: 0, meter_history: 0, last_known_location: 1, photos: 4, documents: 3, comments: 0, ...over,
});

describe('menuRows', () => {
  it('shows each row its count and opens only rows with a count other than 0, and the three always-open ones', () => {
    // Service History shows 3 although service_history is 0 here, so its count does not come from
    // that key. At count 0, Assignment History and Odometer History stay open while Fuel Log and
    // Comments are closed.
    const rows = menuRows(counts({}));
    expect(rows.map((r) => [r.label, r.count, r.enabled])).toEqual([
      ['Fuel Log', '0', false],
      ['Service History', '3', true],
      ['Inspections', '5', true],
      ['Issues', '2', true],
      ['Service Reminders', '3', true],
      ['Assignment History', '0', true],
      ['Odometer History', '0', true],
      ['Last Known Location', '1', true],
      ['Photos', '4', true],
      ['Documents', '3', true],
      ['Comments', '0', false],
    ]);
  });

  // An absent key does not read alike in every row: Photos and Issues fall back to "0",
  // Inspections and Fuel Log show no count, and all four are closed. Assignment History opens even
  // without a count.
  it.each<[string, string | null, boolean]>([
    ['Photos', '0', false],
    ['Issues', '0', false],
    ['Inspections', null, false],
    ['Fuel Log', null, false],
    ['Assignment History', null, true],
  ])('a missing key: %s shows %s', (label, count, enabled) => {
    const all = counts({});
    const keyOf: Record<string, string> = { Photos: 'photos', Issues: 'issues', Inspections: 'inspections', 'Fuel Log': 'fuel_log', 'Assignment History': 'assignment_history' };
    delete (all as Record<string, unknown>)[keyOf[label]];
    expect(menuRows(all).find((r) => r.label === label)).toMatchObject({ count, enabled });
  });

  it('shows no count at all without menu data', () => {
    // With no menu data at all, Photos and Issues lose their "0" fallback too, so a load in
    // progress cannot be mistaken for an empty vehicle.
    const rows = menuRows(null);
    expect(rows.every((r) => r.count === null)).toBe(true);
    expect(rows.filter((r) => r.enabled).map((r) => r.label)).toEqual(['Assignment History', 'Odometer History', 'Last Known Location']);
  });
});

describe('the sample list', () => {
  // A count sent as the text "3" still words the pill, but gives 0 rows, which differs from the
  // "empty" answer that undefined and the number 0 give.
  it.each<[unknown, string | null, number | 'empty']>([
    [undefined, null, 'empty'],
    [0, '0 items', 'empty'],
    [3, '3 items', 3],
    ['3', '3 items', 0],
  ])('count %j: pill %j, rows %j', (count, pill, rows) => {
    expect(countPill(count)).toBe(pill);
    expect(sampleRowCount(count)).toBe(rows);
  });

  it('words rows and the empty state by the title', () => {
    expect(rowLabelOf('Documents')).toBe('Document');
    // The three times passed in this test differ in their milliseconds alone (123, 0 and 9). The
    // dates expected are not the 1 January 2024 passed in, so the subtitle is sample text and not
    // a record's date.
    expect(getSubtitleForItem('Documents', new Date(2024, 0, 1, 0, 0, 0, 123))).toBe('Document added on Apr 05, 2024');
    expect(getSubtitleForItem('Fuel Log', new Date(2024, 0, 1, 0, 0, 0, 0))).toBe('Fuel entry from Jan 15, 2024');
    expect(getSubtitleForItem('Other', new Date(2024, 0, 1, 0, 0, 0, 9))).toBe('Item from Oct 20, 2024');
    expect(emptyTexts('Documents')).toEqual({ title: 'No Documents', message: 'There are no documents for this vehicle yet.' });
  });
});

describe('VehicleDetailsPageState', () => {
  it('counts open issues and the reminders once the sources are wired at start-up', async () => {
    // Must come before mount, since mounting starts the load at once and the service needs its
    // sources by then.
    await wireVehicleMenuSources();
    const { state } = setUp();
    state.mount();
    expect(state.menuLoader.isLoading).toBe(true);
    expect(state.menuRows.every((r) => r.count === null)).toBe(true);
    await vi.waitFor(() => expect(state.menuLoader.data).not.toBeNull());
    // The page size is far above the sample data, so one answer holds every issue and the open
    // ones can be counted from it.
    const issues = await IssueService.getIssues({ truckId: 1, pageSize: 1000 });
    const reminders = await ServiceReminderService.getServiceReminders({ truckId: 1 });
    const open = issues.results.filter((i) => i.isOpen).length;
    // Without these two checks, a count of 0 on both sides would pass and prove nothing.
    expect(open).toBeGreaterThan(0);
    expect(reminders.length).toBeGreaterThan(0);
    expect(state.menuLoader.data!.menu_items).toMatchObject({ issues: open, service_reminders: reminders.length, assignment_history: 1, last_known_location: 1 });
    expect(state.menuRows.find((r) => r.label === 'Issues')?.count).toBe(String(open));
    state.dispose();
  });

  it('keeps a failed load as a worded failure with no counts, and opening the menu again retries', async () => {
    // Read on each fetch, so clearing it later lets the retry succeed through the same function.
    let fail = true;
    const data = { menu_items: counts({}) } as unknown as VehicleMenuData;
    const { state } = setUp({ getVehicleMenuData: async () => (fail ? Promise.reject(new Error('x')) : data) });
    state.mount();
    await vi.waitFor(() => expect(state.menuLoader.isLoading).toBe(false));
    expect(failedMessage(state.menuLoader.state)).toBe('An unexpected error occurred. Please try again.');
    expect(state.menuRows.every((r) => r.count === null)).toBe(true);
    fail = false;
    // The menu starts collapsed, so this first toggle expands it; with no data held and no load
    // running, that starts a second load.
    state.toggleMenu();
    await vi.waitFor(() => expect(state.menuLoader.data).toBe(data));
    expect(failedMessage(state.menuLoader.state)).toBeNull();
    state.dispose();
  });

  it('opens each row with the arguments of its page, behind the veil', async () => {
    const data = { menu_items: counts({ fuel_log: 0, documents: 3 }) } as unknown as VehicleMenuData;
    const { state, pages, details } = setUp({ getVehicleMenuData: async () => data });
    state.mount();
    await vi.waitFor(() => expect(state.menuLoader.data).toBe(data));
    // Taps go by label and are not stopped by a closed row: Comments and Fuel Log have count 0 and
    // still open. Eight of these ten labels go through openPage and two through openMenuDetail;
    // the details sheet makes the ninth page.
    for (const label of ['Service History', 'Inspections', 'Issues', 'Assignment History', 'Odometer History', 'Last Known Location', 'Photos', 'Comments', 'Fuel Log', 'Documents']) {
      await state.handleMenuItemTap(label);
    }
    await state.navigateToDetailsPage();
    // A tap's promise does not wait for the page it opens, so the list of opened pages is polled.
    await vi.waitFor(() => expect(pages).toHaveLength(9));
    const reg = { vehicleId: 1, vehicleName: 'KDA 101A', registrationNumber: 'KDA 101A' };
    expect(pages).toEqual([
      { key: 'truck_service_reminders', args: reg },
      { key: 'truck_inspection_history', args: { vehicleId: 1, vehicleName: 'KDA 101A' } },
      { key: 'truck_issues', args: reg },
      { key: 'truck_assignment_history', args: { vehicleId: 1, vehicleName: 'KDA 101A' } },
      { key: 'truck_odometer_history', args: { vehicleName: 'KDA 101A', registrationNumber: 'KDA 101A' } },
      { key: 'truck_location', args: { vehicleName: 'KDA 101A' } },
      { key: 'truck_photos', args: reg },
      { key: 'truck_comments', args: { vehicleId: 1, vehicleName: 'KDA 101A' } },
      { key: 'vehicle_details_detail', args: { vehicleName: 'KDA 101A', vehicle: { ...vehicle }, vehicleId: 1 } },
    ]);
    // The sample list's count is the server's: "Fuel Log" 0 gives its empty state.
    expect(details).toEqual([
      { title: 'Fuel Log', vehicleName: 'KDA 101A', itemCount: 0, icon: 'fuel' },
      { title: 'Documents', vehicleName: 'KDA 101A', itemCount: 3, icon: 'document' },
    ]);
    state.dispose();
  });

  it('pushes nothing when the page is left during the veil', async () => {
    vi.useFakeTimers();
    try {
      // The menu data never arrives, which leaves the veil's timer as the one thing this test has
      // to drive.
      const { state, pages, nav } = setUp({ veilMs: 800, getVehicleMenuData: () => new Promise(() => undefined) });
      state.mount();
      // Not awaited yet: under fake timers the promise cannot settle until the clock is moved. The
      // two routes are the home route and the veil.
      const done = state.handleMenuItemTap('Odometer History');
      expect(nav.routes).toHaveLength(2);
      // Leaving at 0 ms, well before the 800 ms are over, means the check made after the wait
      // finds the page unmounted. The veil is still taken down, which brings the routes from 2
      // back to 1.
      state.dispose();
      await vi.advanceTimersByTimeAsync(800);
      await done;
      expect(pages).toEqual([]);
      expect(nav.routes).toHaveLength(1);
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock running for the next
      // test.
      vi.useRealTimers();
    }
  });

  it('an unwired source fails the load: no zeros are shown', async () => {
    VehicleMenuService.useSources({ getServiceReminders: () => Promise.reject(new Error('Service not available')), getIssues: () => Promise.reject(new Error('Service not available')) });
    const { state } = setUp();
    state.mount();
    await vi.waitFor(() => expect(state.menuLoader.isLoading).toBe(false));
    expect(state.menuLoader.data).toBeNull();
    expect(failedMessage(state.menuLoader.state)).not.toBeNull();
    state.dispose();
    // useSources changed the shared service, so the working sources are put back for whatever runs
    // next.
    await wireVehicleMenuSources();
  });
});
