import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../server/app';
import { listenStandIn } from '../../test_support/standin';
import { ConfigStore } from '../../core/config';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { LocationService } from './location_service';
import { MapboxLocationService } from './mapbox_location_service';
import { PlaceSearch } from './place_search_service';import { failureTextForm } from '../../core/failure_text';


let s: StandInServer;
let base: string;
/** Paths (with query) of every place request the stand-in saw. */
const seen: string[] = [];

beforeAll(async () => {
  // Only place requests are recorded, so other traffic cannot upset the counts. The void drops the
  // number that push returns.
  ({ server: s, base } = await listenStandIn({ onRequest: (r) => void (r.url.startsWith('/places/') && seen.push(r.url)) }));
});
afterAll(async () => {
  await s.app.close();
});

beforeEach(async () => {
  // The server's callback holds this same array, so it is emptied in place and not replaced.
  seen.length = 0;
  s.faults.clear();
  // A cache entry left from another test would answer a search without a request and break the
  // counts.
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  // The Mapbox address ends in a slash, yet the request path expected further down has a single
  // one there, since PlaceSettings strips trailing slashes.
  ConfigStore.loadFromMap({
    PLACES_SEARCH_URL: `${base}/places/nominatim`,
    MAPBOX_BASE_URL: `${base}/places/mapbox/`,
    MAPBOX_ACCESS_TOKEN: 'test-token',
  });
});
// The time-out is a static field shared by all searches; without this, the 150 ms of the
// stalled-request test would carry over into later ones.
afterEach(() => {
  PlaceSearch.timeoutMs = 15_000;
});

/**
 * Each row pairs a service with its cache prefix, so the tests can look into Preferences directly.
 * The const assertion keeps each row a tuple, which gives search and prefix their own types.
 */
const searches = [
  ['LocationService', (q: string) => LocationService.searchLocations(q), 'location_cache_'],
  ['MapboxLocationService', (q: string) => MapboxLocationService.searchLocations(q), 'mapbox_cache_'],
] as const;

describe.each(searches)('%s.searchLocations', (_name, search, prefix) => {
  it('sends nothing for a one-character query, and counts spaces as characters', async () => {
    expect(await search('N')).toEqual([]);
    expect(seen).toEqual([]);
    // Two spaces have length 2 and the query is not trimmed, so this one reaches the server.
    await search('  ');
    expect(seen).toHaveLength(1);
  });

  it('finds gazetteer places and answers the same query again from the cache', async () => {
    const first = await search('Nai');
    expect(first.length).toBeGreaterThan(0);
    expect(Preferences.getString(`${prefix}Nai`)).not.toBeNull();
    const again = await search('Nai');
    expect(again).toEqual(first);
    expect(seen).toHaveLength(1);
    // The key keeps the case as typed.
    await search('nai');
    expect(seen).toHaveLength(2);
    expect(Preferences.getString(`${prefix}nai`)).not.toBeNull();
  });

  it('caches an empty answer, which answers no later lookup: the next identical query asks again', async () => {
    expect(await search('Atlantis')).toEqual([]);
    // The empty list is stored, but search accepts a cached list only when its length is above 0;
    // hence the second request.
    expect(Preferences.getString(`${prefix}Atlantis`)).toBe('[]');
    await search('Atlantis');
    expect(seen).toHaveLength(2);
  });

  it('ignores a damaged cache entry and replaces it with the new answer', async () => {
    // Planted under the exact key the search will read. JSON.parse throws on it, getCachedResults
    // returns null, and the fetched answer then overwrites the entry.
    await Preferences.setString(`${prefix}Kisumu`, '{not json');
    const list = await search('Kisumu');
    expect(list).toHaveLength(1);
    expect(seen).toHaveLength(1);
    expect(JSON.parse(Preferences.getString(`${prefix}Kisumu`)!)).toHaveLength(1);
  });

  it('gives up a stalled request with the search failure', async () => {
    // The bound must stay well below the 1000 ms delay, or the answer would arrive before the
    // search gives up.
    PlaceSearch.timeoutMs = 150;
    s.faults.add({ path: '/places/', delayMs: 1000 });
    const err = await search('Mombasa').catch((e: unknown) => e);
    expect((err as Error).message).toBe('Error searching locations: TimeoutException: The request timed out.');
    // The search wraps the failure in a new exception but keeps the first one as the cause, so
    // callers can still tell a time-out from other failures.
    expect((err as Error).cause).toMatchObject({ kind: 'timeout' });
  });

  it('reports an answer that is not JSON', async () => {
    s.faults.add({ path: '/places/', malformed: true });
    const err = await search('Mombasa').catch((e: unknown) => e);
    expect((err as Error).message).toMatch(/^Error searching locations: FormatException: /);
  });
});

describe('LocationService.searchLocations', () => {
  // The prefix appears twice because the text form is applied twice: once when search wraps the
  // status failure, and once more here, as for display.
  it.each([
    [429, 'Exception: Error searching locations: Exception: Rate limit exceeded. Please try again later.'],
    [500, 'Exception: Error searching locations: Exception: Failed to fetch locations'],
  ])('words status %i, shown as text with both prefixes', async (status, text) => {
    s.faults.add({ path: '/places/nominatim/search', status });
    const err = await LocationService.searchLocations('Nakuru').catch((e: unknown) => e);
    expect(failureTextForm(err)).toBe(text);
  });

  it('asks for at most 5 places with the query percent-encoded and reads the text coordinates', async () => {
    const list = await LocationService.searchLocations('Dar es');
    expect(seen[0]).toBe('/places/nominatim/search?format=json&q=Dar%20es&limit=5');
    expect(list[0].displayName).toBe('Dar es Salaam, Dar es Salaam Region, Tanzania');
    expect([list[0].lat, list[0].lon]).toEqual([-6.7924, 39.2083]);
    // No "addressdetails" is asked for, so the parts are empty.
    expect(list[0].city).toBe('');
  });
});

describe('MapboxLocationService.searchLocations', () => {
  it('words a failing status with its code', async () => {
    s.faults.add({ path: '/places/mapbox/', status: 503 });
    const err = await MapboxLocationService.searchLocations('Arusha').catch((e: unknown) => e);
    expect((err as Error).message).toBe('Error searching locations: Exception: Failed to fetch locations: 503');
  });

  it('is refused without an access token', async () => {
    // This configuration has no token, so the setting falls back to an empty text. The request is
    // still sent, and the refusal comes back as status 401.
    ConfigStore.loadFromMap({ MAPBOX_BASE_URL: `${base}/places/mapbox` });
    const err = await MapboxLocationService.searchLocations('Arusha').catch((e: unknown) => e);
    expect(String(err)).toContain('Failed to fetch locations: 401');
  });

  it('reads place, region, country and centre from the features', async () => {
    const [p] = await MapboxLocationService.searchLocations('Arusha');
    // The query is part of the path here, while the token and the limit of 5 follow as parameters.
    expect(seen[0]).toBe('/places/mapbox/geocoding/v5/mapbox.places/Arusha.json?access_token=test-token&limit=5');
    expect(p.placeName).toBe('Arusha, Arusha Region, Tanzania');
    expect([p.region, p.country, p.latitude, p.longitude]).toEqual(['Arusha Region', 'Tanzania', -3.3869, 36.683]);
    expect(p.context).toEqual(['Arusha Region', 'Tanzania']);
  });
});
