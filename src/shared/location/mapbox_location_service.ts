// The Mapbox place search with its on-device cache.
import { Logger } from '../../core/logging';
import { MapboxPlace } from './place_records';
import { PlaceSearch, type PlaceSearchSpec } from './place_search_service';
import { PlaceSettings } from './place_settings';

export const MAPBOX_CACHE_PREFIX = 'mapbox_cache_';

/**
 * The Mapbox half of the search: how to build the address, read the answer and restore a place.
 * PlaceSearch receives it with each call below.
 */
const mapboxSearch: PlaceSearchSpec<MapboxPlace> = {
  logger: Logger.get('MapboxLocationService'),
  cachePrefix: MAPBOX_CACHE_PREFIX,
  // Encoding keeps the query inside one path segment: "a/b" becomes "a%2Fb". At most five places
  // are asked for.
  url: (q) =>
    `${PlaceSettings.mapboxBaseUrl}/geocoding/v5/mapbox.places/${encodeURIComponent(q)}.json?access_token=${encodeURIComponent(PlaceSettings.mapboxAccessToken)}&limit=5`,
  read(body) {
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('The answer is not an object.');
    // Missing or null features count as no results, while any other non-list value raises on the
    // next line.
    const features = (body as Record<string, unknown>).features ?? [];
    if (!Array.isArray(features)) throw new Error('The answer\'s "features" is not a list.');
    // A null entry is read as an empty object, so fromJson is not handed null.
    return features.map((f) => MapboxPlace.fromJson((f ?? {}) as Record<string, unknown>));
  },
  statusFailure: (status) => `Failed to fetch locations: ${status}`,
  fromJson: (j) => MapboxPlace.fromJson(j),
};

/**
 * All three methods pass the same spec, so searching and both cache calls work under one key
 * prefix.
 */
export class MapboxLocationService {
  /** Raises with "Error searching locations: …". */
  static searchLocations(query: string): Promise<MapboxPlace[]> {
    return PlaceSearch.search(mapboxSearch, query);
  }

  static cacheResults(query: string, results: MapboxPlace[]): Promise<void> {
    return PlaceSearch.cacheResults(mapboxSearch, query, results);
  }

  static getCachedResults(query: string): Promise<MapboxPlace[] | null> {
    return PlaceSearch.getCachedResults(mapboxSearch, query);
  }
}
