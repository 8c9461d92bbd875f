import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '../../core/api_constants';
import { NetworkError } from '../../core/errors';
import { UserService } from '../../core/user_service';
import { Connectivity } from '../../platform/connectivity';
import { runPastDeadline, standInForSuite } from '../../test_support/standin';
import { FuelAttendantService, FuelRecordService } from './fuel_record_service';
import { FuelingStationService } from './fueling_station_service';

const standin = standInForSuite({ signInAs: 'fuel@quorvel.test' });

// Runs after failed tests too, so a forced offline state, a faked clock or a fetch spy cannot leak
// into the next test.
afterEach(() => {
  Connectivity.setOverride(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FuelAttendantService', () => {
  it('fails as offline and sends nothing while the device has no network', async () => {
    Connectivity.setOverride(false);
    const sent = vi.spyOn(globalThis, 'fetch');
    await expect(FuelAttendantService.getFuelRecordsForAttendant(null, null)).rejects.toMatchObject({ name: 'NetworkError', kind: 'offline' });
    // Covers the profile refresh as well: the connectivity check has to come before the first of
    // the two requests a load makes.
    expect(sent).not.toHaveBeenCalled();
  });

  it('refreshes the profile on every load, then asks for the attendant\'s own records by its id with the attendant\'s status word', async () => {
    // Done before the spy is set, so the requests of the start are not among the URLs compared
    // below.
    expect(await FuelAttendantService.initializeFuelAttendant()).toMatchObject({ success: true });
    const sent = vi.spyOn(globalThis, 'fetch');
    const answer = (await FuelAttendantService.getFuelRecordsForAttendant('kdb', 'Pending Approval')) as { results: Array<{ id: number }> };
    await FuelAttendantService.getFuelRecordsForAttendant(null, null);
    const urls = sent.mock.calls.map(([u]) => String(u));
    const me = `${ApiConstants.baseUrl}/accounts/me/`;
    // Two loads make four requests, each list preceded by its own profile read. A null search or
    // status leaves its parameter out instead of sending it empty.
    expect(urls).toEqual([me, `${ApiConstants.fuelRequestsUrl}?attendant=4&search=kdb&status=pending`, me, `${ApiConstants.fuelRequestsUrl}?attendant=4`]);
    expect(answer.results.map((r) => r.id)).toEqual([7307]);
  });

  it('reads the id the refreshed profile holds, and fails without one', async () => {
    // `deps` is a static field, so the original is kept here and put back in the finally block
    // even when an expectation fails.
    const saved = FuelAttendantService.deps;
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      // A stand-in for the merge the real refresh makes into the signed-in user.
      const refreshTo = (id?: number) => async () => {
        // Changes the signed-in user in place, as the service reads the id from there and not from
        // the returned profile, which is empty here.
        const user = UserService.currentUser!;
        if (id === undefined) delete user.id;
        else user.id = id;
        return {};
      };
      FuelAttendantService.deps = { ...saved, fetchProfile: refreshTo(9) };
      await FuelAttendantService.getFuelRecordsForAttendant(null, null);
      expect(String(sent.mock.calls.at(-1)?.[0])).toBe(`${ApiConstants.fuelRequestsUrl}?attendant=9`);
      FuelAttendantService.deps = { ...saved, fetchProfile: refreshTo() };
      await expect(FuelAttendantService.getFuelRecordsForAttendant(null, null)).rejects.toThrow('Attendant ID not found in user profile');
    } finally {
      FuelAttendantService.deps = saved;
      // Restoring `deps` does not undo the deleted id; a real profile read fills it in again for
      // the tests that follow.
      await saved.fetchProfile();
    }
  });

  it('gives up after 15 s with the time-out', async () => {
    // The answer is held for 16 s, one second more than the 15 s limit, so the time-out has to
    // come first.
    await standin.fault({ path: '/api/v1/transport/fuels/', method: 'GET', delayMs: 16_000 });
    // Fakes just these two timer functions; everything else, such as Date, keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The catch turns the rejection into a plain value at once, so it cannot surface as unhandled
    // while the clock is moved on.
    const failure = await runPastDeadline(FuelAttendantService.getFuelRecordsForAttendant(null, null).catch((e: unknown) => e), 15_000);
    expect(failure).toMatchObject({ name: 'NetworkError', kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(2_000);
  });

  // The last column is the whole error text: ordinary errors appear behind 'Exception: ', a
  // profile time-out behind 'TimeoutException: '.
  it.each([
    ['a profile without an e-mail', async () => ({ id: 4 }), 'Exception: Attendant email not found in profile response'],
    ['a profile without an id', async () => ({ email: 'a@b' }), 'Exception: Attendant ID not found in profile response'],
    ['a profile that could not be read', async () => Promise.reject(new Error('Error fetching user profile: Exception: Failed to fetch user profile: 500')), 'Exception: Error fetching user profile: Exception: Failed to fetch user profile: 500'],
    ['a profile that came too late', async () => Promise.reject(new NetworkError('timeout', 'x', 'no answer')), 'TimeoutException: no answer'],
  ])('starts an attendant only with an id and an e-mail: %s', async (_, fetchProfile, text) => {
    const saved = FuelAttendantService.deps;
    FuelAttendantService.deps = { ...saved, fetchProfile };
    try {
      // A failed start resolves with success false instead of rejecting, so callers must look at
      // the result and cannot rely on a catch.
      expect(await FuelAttendantService.initializeFuelAttendant()).toMatchObject({ success: false, error: text, message: `Failed to initialize fuel attendant: ${text}` });
    } finally {
      FuelAttendantService.deps = saved;
    }
    // With the real `deps` back, the same call succeeds, so a failed start does not block a later
    // one.
    expect(await FuelAttendantService.initializeFuelAttendant()).toMatchObject({ success: true, attendant: { id: 4 }, message: 'Fuel attendant initialized successfully' });
  });

  it('words the lists by kind: offline as offline, a refusal by its status', async () => {
    Connectivity.setOverride(false);
    await expect(FuelRecordService.fetchAttendantList({ search: '', label: 'All' })).rejects.toMatchObject({ kind: 'offline' });
    // Back to the normal network state first; otherwise the call would fail as offline again and
    // never meet the 500.
    Connectivity.setOverride(null);
    await standin.fault({ path: '/api/v1/transport/fuels/', method: 'GET', status: 500 });
    await expect(FuelRecordService.fetchAttendantList({ search: '', label: 'All' })).rejects.toThrow('Failed to load fuel records: 500');
  });
});

describe('FuelRecordService as the office', () => {
  it('sends no query without search and filter, and the office word for "Pending Approval"', async () => {
    await standin.signIn('admin@quorvel.test');
    expect(FuelRecordService.officeListUrl({ search: '', label: 'All' })).toBe(ApiConstants.fuelRequestsUrl);
    // The plain sort() compares ids as text, which gives numeric order here because both have four
    // digits.
    const pending = await FuelRecordService.fetchOfficeList({ search: '', label: 'Pending Approval' });
    // "PENDING_APPROVAL" is a state of its own, not pending.
    expect(pending.map((r) => r.id).sort()).toEqual([7302, 7307]);
  });

  it('approves once; a second decision is refused with the server\'s words', async () => {
    await standin.signIn('admin@quorvel.test');
    await FuelRecordService.decide(7307, 'approve');
    expect((await FuelRecordService.fetchRecord(7307)).approvalStatus).toBe('APPROVED');
    // A refused decision carries the server's own sentence, whereas the failed load on the next
    // line gets a fixed text.
    await expect(FuelRecordService.decide(7307, 'reject')).rejects.toThrow('This fuel record has already been approved.');
    await expect(FuelRecordService.fetchRecord(1)).rejects.toThrow('Failed to fetch record details');
  });

  it('refuses the clerk\'s own decision, and the stations search and filter on the server', async () => {
    // No office sign-in precedes this, so the decision is sent by the suite's fuel account and
    // refused with 403.
    await expect(FuelRecordService.decide(7307, 'approve')).rejects.toMatchObject({ status: 403, message: 'You do not have permission to approve fuel records.' });
    expect(UserService.hasTransportFuelRole()).toBe(true);
    expect(FuelingStationService.listUrl('', 'All')).toBe(ApiConstants.fuelStationsUrl);
    // Station 6 is absent from the 'Active' answer, yet the search below finds it, since a null
    // status does not filter.
    expect((await FuelingStationService.fetchStations('', 'Active')).map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 7]);
    expect((await FuelingStationService.fetchStations('voi@', null)).map((s) => s.id)).toEqual([6]);
  });
});
