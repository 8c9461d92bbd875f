// Where the place services live; settings of the build (config.env).
import { ConfigStore } from '../../core/config';

export const DEFAULT_NOMINATIM_BASE_URL = 'https://nominatim.openstreetmap.org';
export const DEFAULT_MAPBOX_BASE_URL = 'https://api.mapbox.com';

/** Every place search and reverse lookup gives up after the usual request bound (they set none of their own). */
export const PLACE_REQUEST_TIMEOUT_MS = 30_000;

function setting(key: string): string | undefined {
  if (!ConfigStore.isLoaded) return undefined;
  const v = ConfigStore.get(key)?.trim();
  return v ? v : undefined;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export class PlaceSettings {
  static get nominatimBaseUrl(): string {
    return trimSlash(setting('PLACES_SEARCH_URL') ?? DEFAULT_NOMINATIM_BASE_URL);
  }
  static get mapboxBaseUrl(): string {
    return trimSlash(setting('MAPBOX_BASE_URL') ?? DEFAULT_MAPBOX_BASE_URL);
  }
  /** The map service's public token; empty when the build has none (the service then answers 401). */
  static get mapboxAccessToken(): string {
    return setting('MAPBOX_ACCESS_TOKEN') ?? '';
  }
}
