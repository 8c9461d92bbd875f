// The device's own position for a vehicle's page: the current one, else the
// one stored at the last successful fix, else what the signed-in user's record
// holds. A time-out raised to the page is retried after 2, 4 and 6 seconds.
import { userMessage } from '../../core/error_handling_service';
import { isMap, textForm } from '../../core/json';
import { isoLocal, Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { SystemUIHelper } from '../../platform/system_bars';
import type { CurrentLocation } from '../../shared/location/current_location';
import { decimalText } from '../../shared/location/decimal_text';
import { LocationService } from '../../shared/location/location_service';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { isTimeout, LOCATION_FAILURE_WORDS } from './location_failures';
export { TIMED_OUT } from './location_failures';
import { dateTimeText } from './truck_history_text';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('TruckLocationPage');

export const TEAL = operatorPalette.success;
export const NOT_AVAILABLE = 'Location not available';
export const MAX_RETRIES = 3;

export interface LocationRecord {
  location: string;
  /** ISO-8601 text of the fix time; null when no time is known. */
  timestamp: string | null;
  accuracy: string;
  coordinates: string | null;
}

export interface LocationDeps {
  getCurrentLocation(): Promise<CurrentLocation | null>;
  getStoredCurrentLocation(): Promise<CurrentLocation | null>;
  getAddressForTruckLocation(latitude: number, longitude: number): Promise<string>;
  currentUser(): Record<string, unknown> | null;
  now(): Date;
  /** Where a failed refresh is told (the last position stays shown). */
  showSnackBar(req: SnackBarRequest): void;
}

export const realLocationDeps: LocationDeps = {
  getCurrentLocation: () => LocationService.getCurrentLocation(),
  getStoredCurrentLocation: () => LocationService.getStoredCurrentLocation(),
  getAddressForTruckLocation: (lat, lon) => LocationService.getAddressForTruckLocation(lat, lon),
  currentUser: () => UserService.currentUser,
  now: () => new Date(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
};

function coordinates(lat: number | null, lon: number | null): string | null {
  return lat === null || lon === null ? null : `${decimalText(lat)}, ${decimalText(lon)}`;
}

function fromFix(fix: CurrentLocation): LocationRecord {
  return { location: fix.address, timestamp: isoLocal(fix.timestamp), accuracy: 'GPS', coordinates: coordinates(fix.latitude, fix.longitude) };
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function formatDate(text: unknown): string {
  return dateTimeText(text, 'Unknown');
}

export interface LocationPageOptions {
  vehicleName: string;
  route?: RouteHandle | null;
  deps?: Partial<LocationDeps>;
}

export class TruckLocationPageState extends PageState {
  readonly vehicleName: string;
  retryCount = 0;
  /** The position shown; a failed refresh keeps it and says so with Retry. */
  readonly loader: Loader<LocationRecord>;
  readonly deps: LocationDeps;
  private route: RouteHandle | null;
  /** Tells a time-out retry waiting from an older load that a newer one took over. */
  private attempt = 0;

  constructor(opts: LocationPageOptions) {
    super();
    this.vehicleName = opts.vehicleName;
    this.route = opts.route ?? null;
    this.deps = { ...realLocationDeps, ...opts.deps };
    this.loader = new Loader<LocationRecord>(this, {
      fetch: () => this.locate(),
      describe: (e) => userMessage(e, LOCATION_FAILURE_WORDS),
      showSnackBar: (req) => this.deps.showSnackBar(req),
      onFailed: (_message, e) => log.severe('Location not obtained', e),
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  override initState(): void {
    void SystemUIHelper.configureSystemUI();
    void this.fetchLocationData();
  }

  async fetchLocationData(): Promise<void> {
    await this.loader.load();
  }

  /** The current position, else the stored one, else the user record's; a time-out is tried again while the page is open. */
  private async locate(): Promise<LocationRecord> {
    const mine = ++this.attempt;
    for (;;) {
      try {
        const current = await this.deps.getCurrentLocation();
        if (current) {
          this.retryCount = 0;
          return fromFix(current);
        }
        const stored = await this.deps.getStoredCurrentLocation();
        return stored ? fromFix(stored) : await this.getSessionLocation();
      } catch (e) {
        if (!isTimeout(e) || this.retryCount >= MAX_RETRIES) throw e;
        this.retryCount++;
        log.warning(`Location request timed out; retry ${this.retryCount} of ${MAX_RETRIES}`);
        // Page timers end with the page, so a retry never runs after it closed.
        await new Promise<void>((resume) => this.setTimeout(resume, this.retryCount * 2000));
        if (mine !== this.attempt) throw e;
      }
    }
  }

  /** The fallback from the signed-in user's record; with nothing there, "Location not available" at no known time. */
  async getSessionLocation(): Promise<LocationRecord> {
    try {
      const user = this.deps.currentUser();
      const u = isMap(user) ? user : {};
      const lat = num(u.latitude);
      const lon = num(u.longitude);
      const given = u.location === null || u.location === undefined ? '' : textForm(u.location);
      let location = given === '' ? NOT_AVAILABLE : given;
      const stamp = u.location_timestamp;
      const stampText = stamp === null || stamp === undefined || stamp === '' ? null : textForm(stamp);
      // Without a place of its own the record knows no time either: "Unknown", not the present moment.
      const timestamp = stampText ?? (given === '' ? null : isoLocal(this.deps.now()));
      if (location === NOT_AVAILABLE && lat !== null && lon !== null) {
        const found = await this.deps.getAddressForTruckLocation(lat, lon);
        if (found) location = found;
      }
      return { location, timestamp, accuracy: 'Unknown', coordinates: coordinates(lat, lon) };
    } catch (e) {
      log.severe('Error retrieving the signed-in user\'s location', e);
      return { location: 'Error retrieving location', timestamp: isoLocal(this.deps.now()), accuracy: 'Unknown', coordinates: null };
    }
  }

  close(): void {
    this.route?.close();
  }
}
