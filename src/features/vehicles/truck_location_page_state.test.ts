/*
 * Runs the location page's state against fake position sources and checks the record it settles
 * on, the words for a failure and the timing of retries. The shared set-up starts from sources
 * that find nothing, so each case replaces just the ones it is about. Mounting starts the first
 * load, and the outcome is then read from the loader. The retry cases swap in a fake clock, and
 * the last group tests the failure wording without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedMessage } from '../../shared/load_state';
import { recordStatusOf } from './record_status';
import { NetworkError } from '../../core/http';
import type { SnackBarRequest } from '../../core/message_presenter';
import { CurrentLocation } from '../../shared/location/current_location';
import { NOT_AVAILABLE, TIMED_OUT, TruckLocationPageState, type LocationDeps } from './truck_location_page_state';
import { LOCATION_FAILURE_WORDS, LocationPermissionDenied, LocationServicesDisabled } from './location_failures';
import { userMessage } from '../../core/error_handling_service';

/**
 * Months count from 0, so this is 5 March 2024, 09:30 local time. The fixes below carry 4 March,
 * 08:15, so the timestamp in a result shows whether it came from the fix or from the clock.
 */
const NOW = new Date(2024, 2, 5, 9, 30);
const fix = (lat: number, lon: number, address: string) => new CurrentLocation(lat, lon, address, new Date(2024, 2, 4, 8, 15));
/**
 * Of the errors used here, this kind alone is retried; "offline" leaves the load at its first
 * failure.
 */
const timeout = () => new NetworkError('timeout', 'geolocation');

/**
 * The overrides are spread last, so they win over the empty defaults. The snack bar has no default
 * here and would be the real one, so a case that expects a message supplies its own.
 */
function setUp(deps: Partial<LocationDeps>) {
  // Filled by the default address lookup, which notes the coordinates and then returns a fixed
  // address. A case that replaces the lookup leaves this empty.
  const lookups: Array<[number, number]> = [];
  const state = new TruckLocationPageState({
    vehicleName: 'KDK 113K',
    deps: {
      getCurrentLocation: async () => null,
      getStoredCurrentLocation: async () => null,
      getAddressForTruckLocation: async (lat, lon) => (lookups.push([lat, lon]), 'Nakuru, Nakuru County, Kenya'),
      currentUser: () => ({ token: 't' }),
      now: () => NOW,
      ...deps,
    },
  });
  // Mounting starts the load without handing back its promise, so this polls until the loader is
  // no longer pending. The retry cases mount by themselves because they need to look while the
  // load is still under way.
  const opened = async () => {
    state.mount();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
  };
  return { state, lookups, opened };
}

describe('fetchLocationData', () => {
  // The rows follow the order in which sources are tried: current, stored, user record, nothing. A
  // whole number keeps a decimal, so 36 becomes "36.0". In the fourth row the record's text counts
  // as given, so the time is taken from the clock, and having both coordinates lets the address
  // lookup replace that text. In the last row no text was given, so the time stays null.
  it.each<[string, Partial<LocationDeps>, { location: string; accuracy: string; coordinates: string | null; timestamp: string | null }]>([
    ['the current position', { getCurrentLocation: async () => fix(-1.2921, 36, 'Nairobi, Kenya') }, { location: 'Nairobi, Kenya', accuracy: 'GPS', coordinates: '-1.2921, 36.0', timestamp: '2024-03-04T08:15:00.000' }],
    ['the stored position', { getStoredCurrentLocation: async () => fix(-4.0435, 39.6682, 'Mombasa') }, { location: 'Mombasa', accuracy: 'GPS', coordinates: '-4.0435, 39.6682', timestamp: '2024-03-04T08:15:00.000' }],
    ['the user record\'s place', { currentUser: () => ({ location: 'Depot 4', location_timestamp: '2024-03-01T07:00:00' }) }, { location: 'Depot 4', accuracy: 'Unknown', coordinates: null, timestamp: '2024-03-01T07:00:00' }],
    [
      'the user record\'s "Location not available" with both coordinates',
      { currentUser: () => ({ location: NOT_AVAILABLE, latitude: -0.3, longitude: 36.08 }) },
      { location: 'Nakuru, Nakuru County, Kenya', accuracy: 'Unknown', coordinates: '-0.3, 36.08', timestamp: '2024-03-05T09:30:00.000' },
    ],
    ['nothing at all', {}, { location: NOT_AVAILABLE, accuracy: 'Unknown', coordinates: null, timestamp: null }],
  ])('shows %s', async (_what, deps, record) => {
    const { state, opened } = setUp(deps);
    await opened();
    expect(state.loader.data).toEqual(record);
    // Holds for the last row too: finding no place is a result, not a failure.
    expect(recordStatusOf(state.loader.state)).toBe('ready');
  });

  it('looks nothing up with one coordinate only', async () => {
    // A missing longitude leaves the pair incomplete, so there is neither an address lookup nor a
    // coordinates text.
    const { state, lookups, opened } = setUp({ currentUser: () => ({ location: NOT_AVAILABLE, latitude: -0.3 }) });
    await opened();
    expect([state.loader.data?.location, state.loader.data?.coordinates, lookups]).toEqual([NOT_AVAILABLE, null, []]);
  });

  it('a failed refresh keeps the position shown and offers Retry in a snack bar', async () => {
    const snacks: SnackBarRequest[] = [];
    // Read at each call, so one page can load well first and fail on the refresh.
    let fail = false;
    const { state, opened } = setUp({
      getCurrentLocation: async () => (fail ? Promise.reject(new NetworkError('offline', 'x')) : fix(1, 2, 'Kitale')),
      showSnackBar: (r) => void snacks.push(r),
    });
    await opened();
    fail = true;
    await state.fetchLocationData();
    // The held record decides where a failure goes: here it stays on show and the snack bar tells
    // of the error, while the next case has none and finds the message in the loader's state.
    expect([recordStatusOf(state.loader.state), state.loader.data?.location]).toEqual(['ready', 'Kitale']);
    expect(snacks.map((r) => [r.message.startsWith('Failed to get location: '), r.action?.label])).toEqual([[true, 'Retry']]);
  });

  it('words another failure of its own', async () => {
    const { state, opened } = setUp({ getCurrentLocation: async () => Promise.reject(new NetworkError('offline', 'x')) });
    await opened();
    expect(failedMessage(state.loader.state)).toMatch(/^Failed to get location: \S/);
  });
});

describe('time-out retries', () => {
  // The fake clock has to be in place before the page is mounted, or its retry wait would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('retries after 2, 4 and 6 s while loading, then shows the time-out text; a later Retry fails at once', async () => {
    let calls = 0;
    const { state } = setUp({ getCurrentLocation: async () => (calls++, Promise.reject(timeout())) });
    state.mount();
    // Advancing by nothing still lets settled promises run, which takes the first rejection as far
    // as its wait.
    await vi.advanceTimersByTimeAsync(0);
    expect([calls, state.loader.pending]).toEqual([1, true]);
    // The first wait is 1 × 2000 ms, so at 1,999 there is still one call and the next millisecond
    // brings the second. The later waits are 2 × 2000 and 3 × 2000.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(4_000);
    expect([calls, state.loader.pending]).toEqual([3, true]);
    await vi.advanceTimersByTimeAsync(6_000);
    // The fourth time-out finds the count already at its limit of 3 and is thrown, 12 seconds
    // after the start.
    expect([calls, state.loader.pending, failedMessage(state.loader.state), state.retryCount]).toEqual([4, false, TIMED_OUT, 3]);
    // The clock is not moved here, so this await could not finish if the load waited again.
    await state.fetchLocationData();
    expect([calls, failedMessage(state.loader.state)]).toEqual([5, TIMED_OUT]);
    state.dispose();
  });

  it('starts counting again once a current position comes, and drops a retry that falls due after the page closed', async () => {
    let fail = true;
    let calls = 0;
    const { state } = setUp({ getCurrentLocation: async () => (calls++, fail ? Promise.reject(timeout()) : fix(1, 2, 'Kitale')) });
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    await vi.advanceTimersByTimeAsync(2_000);
    // The retry at 2 seconds gets a position, which sets the count back to 0.
    expect([state.retryCount, state.loader.data?.location]).toEqual([0, 'Kitale']);
    fail = true;
    // The load stays under way while its retry waits; the page closes meanwhile.
    void state.fetchLocationData();
    await vi.advanceTimersByTimeAsync(0);
    // Two calls came from the first load and one from the refresh, whose retry count starts again
    // at 1.
    expect([calls, state.retryCount]).toEqual([3, 1]);
    state.dispose();
    // Well past the 2 second wait: disposing ended the page's timer, so the waiting load never
    // resumes and no fourth call is made.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toBe(3);
  });
});

describe('the location page\'s failure words', () => {
  // Known failures have fixed texts; any other error puts its own message after the common prefix,
  // as the last row shows.
  it.each<[string, unknown, string]>([
    ['a time-out past its retries', new NetworkError('timeout', ''), TIMED_OUT],
    ['location services off', new LocationServicesDisabled('off'), 'Location services are disabled. Please enable GPS in your device settings.'],
    ['no permission', new LocationPermissionDenied('denied'), 'Location permission denied. Please grant location permission in app settings.'],
    ['anything else, with its own text', new Error('No position fix'), 'Failed to get location: No position fix'],
  ])('%s', (_n, error, text) => {
    expect(userMessage(error, LOCATION_FAILURE_WORDS)).toBe(text);
  });
});
