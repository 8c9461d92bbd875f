import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../server/app';
import { listenStandIn } from '../../test_support/standin';
import { ConfigStore } from '../../core/config';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import type { DevicePosition, LocationFacility, LocationPermission, Placemark } from '../../platform/location';
import { Preferences } from '../../platform/preferences';
import { decimalText } from './decimal_text';
import { CURRENT_LOCATION_KEY, LocationService } from './location_service';
import { PlaceSearch } from './place_search_service';

describe('interpretCoordinatesToLocation', () => {
  // The nearest town's squared distance in degrees, times 111, picks the wording: 0.1° gives 1.11,
  // below 5, so the plain name; 0.3° gives 9.99, below 20, so "Near". The point 2.0, 38.0 is
  // closest to Garissa at about 975, hence "Area".
  it.each([
    ['0.1° north of Nairobi', -1.1921, 36.8219, 'Nairobi, Kenya'],
    ['0.3° east of Mombasa', -4.0435, 39.9682, 'Near Mombasa, Kenya'],
    ['far from every town, inside the box', 2.0, 38.0, 'Garissa Area, Kenya'],
    ['on the box edge (latitude 5.5)', 5.5, 35.0, 'Kitale Area, Kenya'],
    ['latitude 0 outside the box', 0, 45, 'Southern Region (0.0000, 45.0000)'],
    ['north of the box', 6.12345, 36.5, 'Northern Region (6.1235, 36.5000)'],
  ])('%s', (_n, lat, lon, text) => {
    expect(LocationService.interpretCoordinatesToLocation(lat, lon)).toBe(text);
  });

  it('names the town itself for a point on it', () => {
    expect(LocationService.interpretCoordinatesToLocation(-0.4569, 39.6583)).toBe('Garissa, Kenya');
  });
});

describe('decimalText', () => {
  // Whole numbers gain ".0"; other values keep all their digits, so the sum of 0.1 and 0.2 is not
  // rounded.
  it.each([
    [36.8219, '36.8219'],
    [36, '36.0'],
    [-1, '-1.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d → %s', (x, text) => expect(decimalText(x)).toBe(text));
});

/**
 * What a test leaves out falls back to the good case for service and permission, but to failure
 * for positions.
 */
interface FakeOptions {
  enabled?: boolean;
  permission?: LocationPermission;
  /**
   * What the permission request answers, as opposed to `permission`, which is the answer of the
   * check before it.
   */
  afterRequest?: LocationPermission;
  /** Outcome of each position attempt in turn: a position or an error. */
  attempts?: Array<DevicePosition | Error>;
  lastKnown?: DevicePosition | null;
}

/**
 * `calls` records the order of the questions, so a test can also prove that something was not
 * asked.
 */
function fakeFacility(o: FakeOptions) {
  const calls: string[] = [];
  // A copy, because the attempts are shifted off one by one and the caller's array should stay
  // whole.
  const attempts = [...(o.attempts ?? [])];
  const f: LocationFacility = {
    // The comma expression logs the call first and then yields the answer.
    isLocationServiceEnabled: async () => (calls.push('enabled'), o.enabled ?? true),
    checkPermission: async () => (calls.push('check'), o.permission ?? 'whileInUse'),
    requestPermission: async () => (calls.push('request'), o.afterRequest ?? 'whileInUse'),
    getCurrentPosition: async ({ accuracy, timeLimitMs }) => {
      calls.push(`position:${accuracy}:${timeLimitMs}`);
      // Once the scripted attempts run out, further ones fail, so an empty list means no position
      // at any accuracy.
      const next = attempts.shift() ?? new Error('no fix');
      if (next instanceof Error) throw next;
      return next;
    },
    getLastKnownPosition: async () => (calls.push('last'), o.lastKnown ?? null),
  };
  return { f, calls };
}

const pos = (latitude: number, longitude: number): DevicePosition => ({ latitude, longitude, accuracy: 10, timestamp: 0 });

let s: StandInServer;
let base: string;
/**
 * Gathers the place requests of the whole file, so a test that compares it must empty it first.
 */
const seen: string[] = [];
beforeAll(async () => {
  // The outer parentheses make this an assignment to the existing variables rather than a block;
  // `void` drops the result of `push`.
  ({ server: s, base } = await listenStandIn({ onRequest: (r) => void (r.url.startsWith('/places/') && seen.push(r.url)) }));
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Read before any test runs, so these are the platform's own objects and not a fake.
 */
const realFacility = LocationService.facility;
const realGeocoder = LocationService.geocoder;
beforeEach(async () => {
  s.faults.clear();
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  ConfigStore.loadFromMap({ PLACES_SEARCH_URL: `${base}/places/nominatim` });
});
afterEach(() => {
  LocationService.facility = realFacility;
  LocationService.geocoder = realGeocoder;
  // The stalled lookup test shortens this shared limit, and later tests would otherwise inherit
  // it.
  PlaceSearch.timeoutMs = 15_000;
});

describe('getCurrentLocation', () => {
  it('with the location service off gives none and asks nothing', async () => {
    const { f, calls } = fakeFacility({ enabled: false });
    LocationService.facility = f;
    expect(await LocationService.getCurrentLocation()).toBeNull();
    // The service check comes first, so the user is not asked for a permission that could not
    // help.
    expect(calls).toEqual(['enabled']);
  });

  // A request can itself end in 'deniedForever', which is why that case is tested after the
  // request as well as from the start, where no request is made.
  it.each([
    ['denied after the request', 'denied', 'denied', ['enabled', 'check', 'request']],
    ['denied for good after the request', 'denied', 'deniedForever', ['enabled', 'check', 'request']],
    ['denied for good from the start', 'deniedForever', undefined, ['enabled', 'check']],
  ] as const)('gives none when the permission is %s', async (_n, permission, afterRequest, expected) => {
    const { f, calls } = fakeFacility({ permission, afterRequest });
    LocationService.facility = f;
    expect(await LocationService.getCurrentLocation()).toBeNull();
    expect(calls).toEqual(expected);
  });

  it('walks down the accuracy ladder, then uses and stores the last known position with its address', async () => {
    const { f, calls } = fakeFacility({ attempts: [new Error('a'), new Error('b'), new Error('c')], lastKnown: pos(-1.2921, 36.8219) });
    LocationService.facility = f;
    const loc = await LocationService.getCurrentLocation();
    // The filter leaves out the service and permission questions; what remains shows each accuracy
    // with its own time limit, then the last known position.
    expect(calls.filter((c) => c.startsWith('position') || c === 'last')).toEqual(['position:medium:30000', 'position:low:15000', 'position:lowest:10000', 'last']);
    expect(loc?.address).toBe('Nairobi, Nairobi County, Kenya');
    const stored = await LocationService.getStoredCurrentLocation();
    // The stored copy has been through JSON, so both sides are compared in that form.
    expect(stored?.toJson()).toEqual(loc?.toJson());
  });

  it('stops at the first attempt that succeeds', async () => {
    const { f, calls } = fakeFacility({ attempts: [new Error('slow'), pos(-4.0435, 39.6682)] });
    LocationService.facility = f;
    expect((await LocationService.getCurrentLocation())?.address).toBe('Mombasa, Mombasa County, Kenya');
    expect(calls).not.toContain('position:lowest:10000');
  });

  it('gives none when no position can be had at all', async () => {
    LocationService.facility = fakeFacility({ attempts: [], lastKnown: null }).f;
    expect(await LocationService.getCurrentLocation()).toBeNull();
    // Giving up happens before the storing step, so a failed attempt leaves no entry behind.
    expect(Preferences.containsKey(CURRENT_LOCATION_KEY)).toBe(false);
  });
});

describe('getStoredCurrentLocation', () => {
  // Text that cannot be parsed gives null, while {} is a valid object and yields a location of
  // zeros.
  it.each([
    ['nothing stored', null, null],
    ['a damaged entry', '{oops', null],
    ['missing fields', '{}', { latitude: 0, longitude: 0, address: '', timestamp: 0 }],
  ])('%s', async (_n, raw, expected) => {
    if (raw !== null) await Preferences.setString(CURRENT_LOCATION_KEY, raw);
    const got = await LocationService.getStoredCurrentLocation();
    expect(got ? got.toJson() : null).toEqual(expected);
  });
});

describe('addresses for coordinates', () => {
  it('prefers the platform geocoder, joining its non-empty parts', async () => {
    // The empty administrative area must vanish together with its comma.
    const places: Placemark[] = [{ street: 'Moi Avenue', locality: 'Nairobi', administrativeArea: '', country: 'Kenya' }];
    LocationService.geocoder = { placemarksAt: async () => places };
    expect(await LocationService.getAddressFromCoordinates(-1.28, 36.82)).toBe('Moi Avenue, Nairobi, Kenya');
  });

  it('asks the reverse lookup with the coordinates in their shortest form', async () => {
    seen.length = 0;
    expect(await LocationService.getAddressFromCoordinates(-1, 37)).toBe('Thika, Kiambu County, Kenya');
    // Whole coordinates are sent as -1.0 and 37.0, not as -1 and 37.
    expect(seen).toEqual(['/places/nominatim/reverse?format=json&lat=-1.0&lon=37.0']);
  });

  it.each([
    ['nothing near', {}, 'Location: 10.0, 10.0', 'Northern Region (10.0000, 10.0000)'],
    ['a failing service', { status: 500 }, 'Location: 10.0, 10.0', 'Northern Region (10.0000, 10.0000)'],
  ])('falls back with %s', async (_n, f, address, truck) => {
    // Both address methods below do a lookup of their own, so the fault is set for two requests.
    if ('status' in f) s.faults.add({ path: '/places/nominatim/reverse', status: 500, count: 2 });
    expect(await LocationService.getAddressFromCoordinates(10, 10)).toBe(address);
    expect(await LocationService.getAddressForTruckLocation(10, 10)).toBe(truck);
  });

  it('gives up a stalled reverse lookup and words the truck position by the town table', async () => {
    PlaceSearch.timeoutMs = 150;
    s.faults.add({ path: '/places/nominatim/reverse', delayMs: 1000 });
    // The limit of 150 ms ends before the 1000 ms delay, and the coordinates are exactly Nakuru's,
    // so the table gives the plain name.
    expect(await LocationService.getAddressForTruckLocation(-0.3072, 36.08)).toBe('Nakuru, Kenya');
  });
});
