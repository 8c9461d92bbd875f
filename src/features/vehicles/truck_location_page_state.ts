// The device's own position for a vehicle's page: the current one, else the
// one stored at the last successful fix, else what the signed-in user's record
// holds. A time-out raised to the page is retried after 2, 4 and 6 seconds.
import { userMessage } from '../../core/error_handling_service';
import { NetworkError } from '../../core/http';
import { isMap, textForm } from '../../core/json';
import { isoLocal, Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { SystemUIHelper } from '../../platform/system_bars';
import type { CurrentLocation } from '../../shared/location/current_location';
import { decimalText } from '../../shared/location/decimal_text';
import { LocationService } from '../../shared/location/location_service';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { dateTimeText } from './truck_history_text';

const log = Logger.get('TruckLocationPage');

export const TEAL = '#017165';
export const NOT_AVAILABLE = 'Location not available';
export const MAX_RETRIES = 3;
export const TIMED_OUT = 'Location request timed out after 3 attempts. Please check your GPS signal and try again.';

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
}

export const realLocationDeps: LocationDeps = {
  getCurrentLocation: () => LocationService.getCurrentLocation(),
  getStoredCurrentLocation: () => LocationService.getStoredCurrentLocation(),
  getAddressForTruckLocation: (lat, lon) => LocationService.getAddressForTruckLocation(lat, lon),
  currentUser: () => UserService.currentUser,
  now: () => new Date(),
};

function coordinates(lat: number | null, lon: number | null): string | null {
  return lat === null || lon === null ? null : `${decimalText(lat)}, ${decimalText(lon)}`;
}

function fromFix(fix: CurrentLocation): LocationRecord {
  return { location: fix.address, timestamp: isoLocal(fix.timestamp), accuracy: 'GPS', coordinates: coordinates(fix.latitude, fix.longitude) };
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Kinds are told by type: the request path's time-out, or the platform's. */
export function isTimeout(e: unknown): boolean {
  return (e instanceof NetworkError && e.kind === 'timeout') || (e instanceof DOMException && e.name === 'TimeoutError');
}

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
  isLoading = true;
  errorMessage: string | null = null;
  locationData: LocationRecord | null = null;
  retryCount = 0;
  readonly deps: LocationDeps;
  private route: RouteHandle | null;
  private fetchSeq = 0;

  constructor(opts: LocationPageOptions) {
    super();
    this.vehicleName = opts.vehicleName;
    this.route = opts.route ?? null;
    this.deps = { ...realLocationDeps, ...opts.deps };
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  override initState(): void {
    void SystemUIHelper.configureSystemUI();
    void this.fetchLocationData();
  }

  get status(): 'loading' | 'error' | 'ready' {
    if (this.isLoading) return 'loading';
    return this.errorMessage !== null || !this.locationData ? 'error' : 'ready';
  }

  async fetchLocationData(): Promise<void> {
    const seq = ++this.fetchSeq;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    try {
      let record: LocationRecord;
      const current = await this.deps.getCurrentLocation();
      if (current) {
        this.retryCount = 0;
        record = fromFix(current);
      } else {
        const stored = await this.deps.getStoredCurrentLocation();
        record = stored ? fromFix(stored) : await this.getSessionLocation();
      }
      if (seq !== this.fetchSeq || !this.mounted) return;
      this.setState(() => {
        this.locationData = record;
        this.isLoading = false;
      });
    } catch (e) {
      if (seq !== this.fetchSeq || !this.mounted) return;
      if (isTimeout(e) && this.retryCount < MAX_RETRIES) {
        this.retryCount++;
        log.warning(`Location request timed out; retry ${this.retryCount} of ${MAX_RETRIES}`);
        // Page timers end with the page, so a retry never runs after it closed.
        this.setTimeout(() => void this.fetchLocationData(), this.retryCount * 2000);
        return;
      }
      log.severe('Location not obtained', e);
      this.setState(() => {
        this.errorMessage = isTimeout(e) ? TIMED_OUT : `Failed to get location: ${userMessage(e)}`;
        this.isLoading = false;
      });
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
