// What every fleet-maintenance call shares: the signed-in user, the base
// address and the wording of a failed answer. Requests go through the one
// signed-in request path (core/http), which adds the token.
import { ApiConstants } from '../../core/api_constants';
import { UserService } from '../../core/user_service';
import { AUTH_FAILED } from '../../core/auth_headers';
import { ServiceError, wordStatus as wordAnswer } from '../../core/status_wording';

export { AUTH_FAILED, currentToken, jsonHeaders, TOKEN_MISSING } from '../../core/auth_headers';
export { requireToken } from '../../core/errors';
export { withQuery } from '../../core/http_values';

/** Raised with a text the screens can show as it is. */
export class KestraneError extends ServiceError {
  constructor(message: string, status?: number, options?: { cause?: unknown }) {
    super(message, status, options);
    this.name = 'KestraneError';
  }
}

export function signedInUser(): Record<string, unknown> | null {
  const u = UserService.currentUser as unknown;
  return u && typeof u === 'object' ? (u as Record<string, unknown>) : null;
}

export function baseUrl(): string {
  return ApiConstants.baseUrl;
}

/** Turns a non-2xx answer into the operation's wording; other failures pass unchanged. */
export function wordStatus(e: unknown, forbidden: string, otherPrefix: string): unknown {
  const worded = wordAnswer(e, (s) => (s === 401 ? AUTH_FAILED : s === 403 ? forbidden : `${otherPrefix}${s}`));
  return worded instanceof ServiceError ? new KestraneError(worded.message, worded.status, { cause: e }) : worded;
}

export { isMap as isPlainObject } from '../../core/json';
