// The device's current position and its address, the stored current location,
// addresses for any coordinates (with a built-in town table as the last
// resort), and the OpenStreetMap place search.
import { request } from '../../core/http';
import { Logger } from '../../core/logging';
import { locationFacility, reverseGeocoder, type DevicePosition, type LocationFacility, type ReverseGeocoder } from '../../platform/location';
import { Preferences } from '../../platform/preferences';
import { CurrentLocation } from './current_location';
import { decimalText } from './decimal_text';
import { PlaceLocation } from './place_records';
import { PlaceSearch, PlaceSearchException, type PlaceSearchSpec } from './place_search_service';
import { failureTextForm } from '../../core/failure_text';
import { PlaceSettings } from './place_settings';

const log = Logger.get('LocationService');

/**
 * One fixed key, so storing a location replaces the one before.
 */
export const CURRENT_LOCATION_KEY = 'current_location';
export const LOCATION_CACHE_PREFIX = 'location_cache_';

/**
 * Coordinates are in degrees, with south and west negative.
 */
export interface Town {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * The order decides ties: the nearest-town search replaces its choice only for a strictly smaller
 * distance, so the earlier entry wins. The list must not be empty, as its first entry is the
 * starting choice.
 */
export const TOWNS: readonly Town[] = [
  { name: 'Nairobi', latitude: -1.2921, longitude: 36.8219 },
  { name: 'Mombasa', latitude: -4.0435, longitude: 39.6682 },
  { name: 'Kisumu', latitude: -0.0917, longitude: 34.768 },
  { name: 'Nakuru', latitude: -0.3072, longitude: 36.08 },
  { name: 'Eldoret', latitude: 0.5143, longitude: 35.2698 },
  { name: 'Thika', latitude: -1.0333, longitude: 37.0833 },
  { name: 'Malindi', latitude: -3.2175, longitude: 40.1191 },
  { name: 'Kitale', latitude: 1.0167, longitude: 35.0 },
  { name: 'Garissa', latitude: -0.4569, longitude: 39.6583 },
  { name: 'Kakamega', latitude: 0.2833, longitude: 34.75 },
];

/** A failure of the location service, worded as the fields show it. */
class LocationException extends PlaceSearchException {}

/**
 * What the shared place search needs for this service: the address to ask, how to read the answer,
 * the failure texts and how to rebuild cached places. Searching and both cache methods below pass
 * this same object, so they agree on the key prefix.
 */
const nominatimSearch: PlaceSearchSpec<PlaceLocation> = {
  logger: log,
  cachePrefix: LOCATION_CACHE_PREFIX,
  // The base address is read for each query, so a changed setting takes effect at once. Encoding
  // keeps a query such as "a&b" in one parameter, as "a%26b".
  url: (q) => `${PlaceSettings.nominatimBaseUrl}/search?format=json&q=${encodeURIComponent(q)}&limit=5`,
  read(body) {
    // An error object sent in place of a list must count as a failure, not as a search without
    // results.
    if (!Array.isArray(body)) throw new Error('The answer is not a list.');
    // A null entry is read as an empty object, so it does not break the whole list.
    return body.map((e) => PlaceLocation.fromJson((e ?? {}) as Record<string, unknown>));
  },
  statusFailure: (status) => (status === 429 ? 'Rate limit exceeded. Please try again later.' : 'Failed to fetch locations'),
  fromJson: (j) => PlaceLocation.fromJson(j),
};

/**
 * Tried from top to bottom, each step asking for less accuracy in less time. If all of them run
 * out, the limits add up to 55 seconds before the last known position is asked for.
 */
const ATTEMPTS = [
  { accuracy: 'medium', timeLimitMs: 30_000, failure: 'DEBUG: First location attempt failed: ' },
  { accuracy: 'low', timeLimitMs: 15_000, failure: 'DEBUG: Second location attempt failed: ' },
  { accuracy: 'lowest', timeLimitMs: 10_000, failure: 'DEBUG: All GPS attempts failed, trying last known location: ' },
] as const;

export class LocationService {
  /** The platform facilities; tests put fakes here. */
  static facility: LocationFacility = locationFacility;
  static geocoder: ReverseGeocoder = reverseGeocoder;

  /**
   * Gives null for every failure instead of throwing; the exceptions raised inside end in the
   * catch at the bottom, and their texts go to the log. The order is service, permission,
   * position, address, storing, so a refusal early on costs no positioning.
   */
  static async getCurrentLocation(): Promise<CurrentLocation | null> {
    const f = LocationService.facility;
    try {
      log.info('Getting current location');
      if (!(await f.isLocationServiceEnabled())) {
        throw new LocationException('Location services are disabled. Please enable GPS/Location Services in your device settings and try again.');
      }
      let permission = await f.checkPermission();
      // Only a plain 'denied' can still be changed by asking; the request's answer then replaces
      // the checked one.
      if (permission === 'denied') {
        permission = await f.requestPermission();
        if (permission === 'denied') {
          throw new LocationException('Location permission denied. Please grant location permission in app settings and try again.');
        }
      }
      // Stands outside the block above so that it catches 'deniedForever' both from the first
      // check and from the request.
      if (permission === 'deniedForever') {
        throw new LocationException(
          'Location permission permanently denied. Please enable location permission in device settings under Apps > Quorvel > Permissions > Location.',
        );
      }
      let position: DevicePosition | null = null;
      // The first success leaves the loop. A failure is logged and the next, coarser step is
      // tried, so `position` is still null only when all three have failed.
      for (const a of ATTEMPTS) {
        try {
          position = await f.getCurrentPosition({ accuracy: a.accuracy, timeLimitMs: a.timeLimitMs });
          break;
        } catch (e) {
          log.warning(a.failure + failureTextForm(e));
        }
      }
      // `??=` asks for the last known position only when no attempt gave a fresh one.
      position ??= await f.getLastKnownPosition();
      if (!position) throw new LocationException('Unable to get current location after multiple attempts');
      // This gives at least the coordinates as text, so a failed lookup does not cost the
      // position.
      const address = await LocationService.getAddressFromCoordinates(position.latitude, position.longitude);
      const location = new CurrentLocation(position.latitude, position.longitude, address, new Date());
      // Storing catches its own failure, so the caller still gets the location when it could not
      // be saved.
      await LocationService.storeCurrentLocation(location);
      log.info(`Current location: ${location.toString()}`);
      return location;
    } catch (e) {
      log.severe(`ERROR: Error getting current location: ${failureTextForm(e)}`);
      return null;
    }
  }

  /**
   * Nothing stored and an unreadable entry both give null; the second is also logged.
   */
  static async getStoredCurrentLocation(): Promise<CurrentLocation | null> {
    try {
      const raw = Preferences.getString(CURRENT_LOCATION_KEY);
      if (raw === null) return null;
      const json = JSON.parse(raw) as unknown;
      // `typeof` is 'object' for null and for arrays too, so both need their own test before the
      // fields are read.
      if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('The stored location is not an object.');
      return CurrentLocation.fromJson(json as Record<string, unknown>);
    } catch (e) {
      log.severe(`ERROR: Error getting stored location: ${failureTextForm(e)}`);
      return null;
    }
  }

  /**
   * Swallows a failed write after logging it, so awaiting this does not tell the caller whether
   * the location was saved.
   */
  static async storeCurrentLocation(location: CurrentLocation): Promise<void> {
    try {
      await Preferences.setString(CURRENT_LOCATION_KEY, JSON.stringify(location.toJson()));
    } catch (e) {
      log.severe(`ERROR: Error storing current location: ${failureTextForm(e)}`);
    }
  }

  /** The platform geocoder, then the place service; null when neither knows the place. */
  private static async geocode(latitude: number, longitude: number, failureMessage: string): Promise<string | null> {
    try {
      const platform = await LocationService.getAddressFromGooglePlayServices(latitude, longitude);
      // The first non-empty answer wins, so the place service is asked only when the platform has
      // no address.
      if (platform) return platform;
      const osm = await LocationService.getAddressFromOpenStreetMap(latitude, longitude);
      if (osm) return osm;
    } catch (e) {
      log.warning(`${failureMessage}: ${failureTextForm(e)}`);
    }
    return null;
  }

  /**
   * The result is never empty: without an address, 10 and 10 become "Location: 10.0, 10.0".
   */
  static async getAddressFromCoordinates(latitude: number, longitude: number): Promise<string> {
    const found = await LocationService.geocode(latitude, longitude, 'Error getting address from coordinates');
    if (found) return found;
    return `Location: ${decimalText(latitude)}, ${decimalText(longitude)}`;
  }

  /** Always a text: the geocoders first, then the town table. */
  static async getAddressForTruckLocation(latitude: number, longitude: number): Promise<string> {
    const found = await LocationService.geocode(latitude, longitude, 'Error getting address for truck location');
    if (found) return found;
    // Unlike the plain coordinates above, this names a town when the position lies in the covered
    // area, and otherwise a region.
    return LocationService.interpretCoordinatesToLocation(latitude, longitude);
  }

  /** The platform reverse geocoder's first place, or null. */
  static async getAddressFromGooglePlayServices(latitude: number, longitude: number): Promise<string | null> {
    try {
      const places = await LocationService.geocoder.placemarksAt(latitude, longitude);
      const p = places[0];
      // An empty list has no first place, and this must be caught before its parts are read.
      if (!p) return null;
      // Dropping missing parts first avoids stray commas: a street, a town, an empty area and a
      // country join as three parts.
      const joined = [p.street, p.locality, p.administrativeArea, p.country].filter((s) => !!s).join(', ');
      // If all parts were empty the joined text is '', which becomes null so that the next lookup
      // gets its turn.
      return joined || null;
    } catch (e) {
      log.warning(`Platform geocoder failed: ${failureTextForm(e)}`);
      return null;
    }
  }

  /** The OpenStreetMap reverse lookup's "display_name", or null. */
  static async getAddressFromOpenStreetMap(latitude: number, longitude: number): Promise<string | null> {
    try {
      const url = `${PlaceSettings.nominatimBaseUrl}/reverse?format=json&lat=${decimalText(latitude)}&lon=${decimalText(longitude)}`;
      // Shares the search's time limit, read at each call. A stalled lookup ends in the catch
      // below and counts as no address.
      const res = await request(url, { headers: { Accept: 'application/json' }, timeoutMs: PlaceSearch.timeoutMs });
      if (res.status !== 200) return null;
      const name = (res.data as Record<string, unknown> | undefined)?.display_name;
      // The answer's shape is not guaranteed, so anything but a non-empty string is treated as no
      // address.
      return typeof name === 'string' && name !== '' ? name : null;
    } catch (e) {
      log.warning(`OpenStreetMap reverse lookup failed: ${failureTextForm(e)}`);
      return null;
    }
  }

  /** Words a position by the nearest town of the built-in table. */
  static interpretCoordinatesToLocation(latitude: number, longitude: number): string {
    // The limits are inclusive: latitude 5.5 at longitude 35.0 is still worded by a town, while
    // 6.1 falls through to the region text.
    if (latitude >= -4.7 && latitude <= 5.5 && longitude >= 33.9 && longitude <= 41.9) {
      let best = TOWNS[0];
      // Infinity makes the first town win its comparison, so `bestMeasure` is a real distance
      // after the loop.
      let bestMeasure = Infinity;
      for (const t of TOWNS) {
        // The squared distance in degrees; leaving out the root does not change which town is
        // nearest.
        const m = (latitude - t.latitude) ** 2 + (longitude - t.longitude) ** 2;
        if (m < bestMeasure) {
          best = t;
          bestMeasure = m;
        }
      }
      // This scales the squared degrees, so the limits below are not kilometres: 5 is reached at
      // about 0.21° from the town and 20 at about 0.42°. A point 0.3° away gives 0.09 × 111 = 9.99
      // and reads "Near".
      const scaled = bestMeasure * 111;
      if (scaled < 5) return `${best.name}, Kenya`;
      if (scaled < 20) return `Near ${best.name}, Kenya`;
      return `${best.name} Area, Kenya`;
    }
    // Latitude 0 is not above 0, so the equator counts as Southern. Four decimals keep the text
    // short: 0 and 45 give "Southern Region (0.0000, 45.0000)".
    return `${latitude > 0 ? 'Northern' : 'Southern'} Region (${latitude.toFixed(4)}, ${longitude.toFixed(4)})`;
  }

  /** The OpenStreetMap place search; raises with "Error searching locations: …". */
  static searchLocations(query: string): Promise<PlaceLocation[]> {
    return PlaceSearch.search(nominatimSearch, query);
  }

  /**
   * Stores results under this service's own prefix, so `getCachedResults` with the same spec looks
   * among the same entries.
   */
  static cacheResults(query: string, results: PlaceLocation[]): Promise<void> {
    return PlaceSearch.cacheResults(nominatimSearch, query, results);
  }

  static getCachedResults(query: string): Promise<PlaceLocation[] | null> {
    return PlaceSearch.getCachedResults(nominatimSearch, query);
  }
}
