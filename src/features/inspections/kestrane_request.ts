// What every fleet-maintenance call shares: the signed-in token, the JSON
// headers, the base address and the wording of a failed answer.
import { ApiConstants } from '../../core/api_constants';
import { UserService } from '../../core/user_service';
import { HttpError, NetworkError } from '../../core/http';

export const TOKEN_MISSING = 'Authentication token not found. Please log in again.';
export const AUTH_FAILED = 'Authentication failed. Please log in again.';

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

/** The signed-in user's token, or null when nobody is signed in. */
export function currentToken(): string | null {
  const t = signedInUser()?.['token'];
  return typeof t === 'string' && t.length > 0 ? t : null;
}

export function requireToken(message = TOKEN_MISSING): string {
  const t = currentToken();
  if (!t) throw new KestraneError(message);
  return t;
}

export function jsonHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Token ${token}` };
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

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
