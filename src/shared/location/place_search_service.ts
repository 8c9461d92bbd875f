// The search steps both place services share: the length rule, the on-device
// cache, the request with its time-out, and the wording of failures.
import { request } from '../../core/http';
import { HttpError } from '../../core/errors';
import { Logger } from '../../core/logging';
import { Preferences } from '../../platform/preferences';
import { PLACE_REQUEST_TIMEOUT_MS } from './place_settings';
import { failureTextForm } from '../../core/failure_text';

/** A failure of a place search; the fields show its text form ("Exception: Error searching locations: …"). */
export class PlaceSearchException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlaceSearchException';
  }
}

export interface CachedRecord {
  toJson(): Record<string, unknown>;
}

export interface PlaceSearchSpec<T extends CachedRecord> {
  logger: Logger;
  cachePrefix: string;
  /** The full request address; it may hold the access token, so it is never logged. */
  url(query: string): string;
  /** Turns a 200 answer's decoded body into records. */
  read(body: unknown): T[];
  /** Wording of a status other than 200. */
  statusFailure(status: number): string;
  fromJson(json: Record<string, unknown>): T;
}

export class PlaceSearch {
  /** Tests shorten it; every place request is given up after this long. */
  static timeoutMs = PLACE_REQUEST_TIMEOUT_MS;

  static async cacheResults<T extends CachedRecord>(spec: PlaceSearchSpec<T>, query: string, results: T[]): Promise<void> {
    try {
      await Preferences.setString(spec.cachePrefix + query, JSON.stringify(results.map((r) => r.toJson())));
    } catch (e) {
      spec.logger.warning(`Error caching results: ${failureTextForm(e)}`);
    }
  }

  /** The cached list, or null when there is none; a damaged entry counts as none. */
  static async getCachedResults<T extends CachedRecord>(spec: PlaceSearchSpec<T>, query: string): Promise<T[] | null> {
    const raw = Preferences.getString(spec.cachePrefix + query);
    if (raw === null) return null;
    try {
      const list = JSON.parse(raw) as unknown;
      if (!Array.isArray(list)) throw new Error('not a list');
      return list.map((j) => spec.fromJson(j as Record<string, unknown>));
    } catch (e) {
      // A damaged entry would otherwise fail this query for good; the next answer replaces it.
      spec.logger.warning(`Ignoring damaged cache entry: ${failureTextForm(e)}`);
      return null;
    }
  }

  static async search<T extends CachedRecord>(spec: PlaceSearchSpec<T>, query: string): Promise<T[]> {
    if (query.length < 2) return [];
    try {
      const cached = await PlaceSearch.getCachedResults(spec, query);
      if (cached && cached.length > 0) return cached;
      let status: number;
      let body = '';
      try {
        const res = await request(spec.url(query), { headers: { Accept: 'application/json' }, timeoutMs: PlaceSearch.timeoutMs });
        status = res.status;
        body = res.text;
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        status = e.status;
      }
      if (status !== 200) throw new PlaceSearchException(spec.statusFailure(status));
      const results = spec.read(JSON.parse(body));
      // An empty answer is written too; it answers no later lookup, so the query is asked again.
      await PlaceSearch.cacheResults(spec, query, results);
      return results;
    } catch (e) {
      throw new PlaceSearchException(`Error searching locations: ${failureTextForm(e)}`, { cause: e });
    }
  }
}
