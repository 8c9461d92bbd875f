// What every fleet-maintenance call shares: the signed-in token, the JSON
// headers, the base address and the wording of a failed answer.
import { ApiConstants } from '../../core/api_constants';
import { UserService } from '../../core/user_service';
import { HttpError, NetworkError } from '../../core/http';
import { AUTH_FAILED, currentToken, TOKEN_MISSING } from '../../core/auth_headers';

export { AUTH_FAILED, currentToken, jsonHeaders, TOKEN_MISSING } from '../../core/auth_headers';

/** Raised with a text the screens can show as it is. */
export class KestraneError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'KestraneError';
  }
}

export function signedInUser(): Record<string, unknown> | null {
  const u = UserService.currentUser as unknown;
  return u && typeof u === 'object' ? (u as Record<string, unknown>) : null;
}

export function requireToken(message = TOKEN_MISSING): string {
  const t = currentToken();
  if (!t) throw new KestraneError(message);
  return t;
}

export function baseUrl(): string {
  return ApiConstants.baseUrl;
}

/**
 * The URL with exactly the given query (any query it had is replaced),
 * keys in the given order; undefined values are left out.
 */
export function urlWithQuery(url: string, query: Array<[string, string | undefined]>): string {
  const u = new URL(url);
  const params = new URLSearchParams();
  for (const [k, v] of query) if (v !== undefined) params.append(k, v);
  u.search = params.toString();
  return u.toString();
}

/** Turns a non-2xx answer into the operation's wording; other failures pass unchanged. */
export function wordStatus(e: unknown, forbidden: string, otherPrefix: string): unknown {
  if (!(e instanceof HttpError)) return e;
  if (e.status === 401) return new KestraneError(AUTH_FAILED, 401);
  if (e.status === 403) return new KestraneError(forbidden, 403);
  return new KestraneError(`${otherPrefix}${e.status}`, e.status);
}

/** A failure's text without a leading "SomethingException: " tag, for wrapping in our own wording. */
export function plainMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/^(\w*Exception|Error):\s*/, '');
}

export function isNetworkError(e: unknown): e is NetworkError {
  return e instanceof NetworkError;
}

export { isMap as isPlainObject } from '../../core/json';
