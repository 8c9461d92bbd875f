// What callers outside the services may read of the request path: its limits,
// the one query builder and the shape of a download.

export const DEFAULT_TIMEOUT_MS = 30_000;
export const TRANSFER_TIMEOUT_MS = 60_000;

export type QueryValue = string | number | boolean | null | undefined;
/** Query keys as a map, or as pairs where their order matters; null and undefined values are left out. */
export type Query = Record<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>;

/**
 * The one query builder: appends the given keys form-encoded (a blank travels
 * as "+", as the server's own clients send it), leaving out null and undefined.
 */
export function withQuery(url: string, query?: Query): string {
  if (!query) return url;
  const pairs = Array.isArray(query) ? (query as ReadonlyArray<readonly [string, QueryValue]>) : Object.entries(query);
  const params = new URLSearchParams();
  for (const [k, v] of pairs) if (v !== undefined && v !== null) params.append(k, String(v));
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

export interface DownloadResult {
  status: number;
  bytes: Uint8Array;
  contentType: string;
}
