import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../core/http';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import { failedMessage } from '../../shared/load_state';
import { FuelRecord } from './fuel_record';
import { shownListStatus } from './list_screen_state';
import type { FuelListQuery } from './fuel_record_service';
import { FuelRecordsPageState, type FuelRecordsDeps } from './fuel_records_page_state';

/**
 * Deliberately oldest first, so an answer of [2, 1] shows that the state sorted them. The
 * differing approval states let a filter keep exactly one row.
 */
const ROWS: FuelRecord[] = [
  { id: 1, date_time: '2024-03-01T08:00:00Z', truck: { registration_number: 'KDA 101A' }, approval_status_display: 'Approved' },
  { id: 2, date_time: '2024-03-02T08:00:00Z', truck: { registration_number: 'KDB 202B' }, approval_status_display: 'Pending' },
].map((r) => FuelRecord.fromJson(r));

/**
 * Builds an office state unless told otherwise. Overrides are spread last and win, so a test that
 * replaces fetchOfficeList must do its own recording: `queries` then stays empty.
 */
function setUp(over: Partial<FuelRecordsDeps> = {}) {
  const queries: FuelListQuery[] = [];
  const snacks: SnackBarRequest[] = [];
  const errors: Array<{ message: string; retry: () => void }> = [];
  const deps: Partial<FuelRecordsDeps> = {
    isAttendant: () => false,
    fetchOfficeList: async (q) => {
      queries.push(q);
      return ROWS;
    },
    showSnackBar: (r) => snacks.push(r),
    showErrorSnackBar: (message, retry) => errors.push({ message, retry }),
    ...over,
  };
  const state = new FuelRecordsPageState(deps);
  return { state, queries, snacks, errors };
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so a load can finish without
 * setting off the 500 ms search pause.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Must come before the state is built and used, or the pause would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('loads once at start, newest first', async () => {
    const { state, queries } = setUp();
    // Mounting starts the load without handing back its promise, hence the flush.
    state.mount();
    await flush();
    expect(queries).toEqual([{ search: '', label: 'All' }]);
    expect((state.loader.data ?? []).map((r) => r.id)).toEqual([2, 1]);
    expect(shownListStatus(state.loader.state)).toBe('ready');
  });

  it('keeps only the latest answer when loads overlap', async () => {
    // Collects each load's resolver so that the test decides the order of the answers.
    const answers: Array<(rows: FuelRecord[]) => void> = [];
    const { state } = setUp({ fetchOfficeList: () => new Promise((r) => answers.push(r)) });
    const first = state.fetchFuelRecords();
    const second = state.fetchFuelRecords();
    // The newer load is answered first, with row 1 alone. The older one then brings both rows; it
    // must report false and leave row 1 in place.
    answers[1]([ROWS[0]]);
    answers[0](ROWS);
    expect([await first, await second]).toEqual([false, true]);
    expect((state.loader.data ?? []).map((r) => r.id)).toEqual([1]);
  });

  it('shows a failure with Retry and keeps the cards on show; a refusal reads as the general text', async () => {
    // Read at every fetch, so one state can go from success to failure and back.
    let fail: Error | null = null;
    const { state, errors } = setUp({
      fetchOfficeList: async () => {
        if (fail) throw fail;
        return ROWS;
      },
    });
    await state.fetchFuelRecords();
    fail = new ServiceError('Failed to load fuel records: 500', 500);
    await state.fetchFuelRecords();
    // Both rows survive the failure because the loader keeps what is shown when it holds at least
    // one row.
    expect((state.loader.data ?? [])).toHaveLength(2);
    fail = new NetworkError('unreachable', 'x');
    await state.fetchFuelRecords();
    expect(errors.map((e) => e.message)).toEqual(['An unexpected error occurred. Please try again.', 'Unable to connect to the server. Please check your internet connection and try again.']);
    fail = null;
    // Retry returns nothing to await, so the flush lets its load finish and clear the failure.
    errors[1].retry();
    await flush();
    expect(failedMessage(state.loader.state)).toBeNull();
  });

  it('an attendant starts once, and a failed start is tried again by the next load', async () => {
    // Fails once, then succeeds on every later call.
    const init = vi.fn().mockResolvedValueOnce({ success: false, message: 'Failed to initialize fuel attendant: x' }).mockResolvedValue({ success: true, attendant: { id: 4 }, message: 'ok' });
    const attendantQueries: FuelListQuery[] = [];
    const { state, errors } = setUp({
      isAttendant: () => true,
      initAttendant: init,
      fetchAttendantList: async (q) => {
        attendantQueries.push(q);
        return ROWS;
      },
    });
    expect(await state.fetchFuelRecords()).toBe(false);
    // The first failed load says so in a snack bar with Retry as well as in the body.
    expect([failedMessage(state.loader.state), errors.map((e) => e.message)]).toEqual(['An unexpected error occurred. Please try again.', ['An unexpected error occurred. Please try again.']]);
    await state.fetchFuelRecords();
    await state.fetchFuelRecords();
    // Three loads make two starts: the first fails before any list is fetched, the second
    // succeeds, and the third reuses the stored profile. Hence also two list fetches.
    expect([init.mock.calls.length, attendantQueries.length, state.attendantProfile]).toEqual([2, 2, { id: 4 }]);
  });
});

describe('search, filter and clearing', () => {
  it('sends one load 500 ms after the last of three quick keystrokes', async () => {
    const { state, queries } = setUp();
    // Keystrokes fall at 0, 300 and 600 ms, each restarting the pause. The loop ends at 900, only
    // 300 after the last one, so nothing is sent until 200 more have passed.
    for (const t of ['k', 'kc', 'kcp']) {
      state.filterFuelRecords(t);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(queries).toEqual([{ search: 'kcp', label: 'All' }]);
  });

  it('loads at once on a filter, narrows on the device, and "Clear Filters" resets both with one load', async () => {
    const { state, queries } = setUp();
    state.onFilterChanged('Approved');
    await flush();
    // The stub returns both rows whatever the query, so the single row left proves the filtering
    // on the device.
    expect((state.loader.data ?? []).map((r) => r.id)).toEqual([1]);
    state.filterFuelRecords('zzz');
    state.clearFilters();
    // Well past the pause: had clearing not cancelled the search for "zzz", a third query would
    // appear.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(queries).toEqual([{ search: '', label: 'Approved' }, { search: '', label: 'All' }]);
    expect([state.isFiltered, (state.loader.data ?? []).length]).toEqual([false, 2]);
  });
});

describe('refresh, logout and the pushed screens', () => {
  it('reports a refresh as done only when its load succeeded', async () => {
    let ok = true;
    const { state, snacks } = setUp({
      fetchOfficeList: async () => {
        if (!ok) throw new ServiceError('no');
        return ROWS;
      },
    });
    await state.refreshData();
    ok = false;
    await state.refreshData();
    // The failed refresh adds only its opening message here; its error goes to the separate
    // `errors` array.
    expect(snacks.map((s) => s.message)).toEqual(['Refreshing fuel records...', 'Fuel records refreshed successfully!', 'Refreshing fuel records...']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('logs out only when the question is answered %s', async (answer, calls) => {
    // A confirmed answer must reach signOut exactly once, and a refused one not at all.
    const signOut = vi.fn(async () => undefined);
    const { state } = setUp({ confirmLogout: async () => answer, signOut });
    await state.logout();
    expect(signOut).toHaveBeenCalledTimes(calls);
  });

  it.each([
    [true, 2],
    [undefined, 1],
    [{ success: true }, 1],
  ])('reloads when the details close with %j', async (result, loads) => {
    // The count includes the first load, so 2 means one reload. An object with success set is
    // truthy but not exactly true, and so must not reload.
    const { state, queries } = setUp({ openDetails: async () => result });
    await state.fetchFuelRecords();
    await state.viewDetails(FuelRecord.fromJson({ id: 7 }));
    expect(queries).toHaveLength(loads);
  });
});
