// The signed-in user's record as the request path reads it, and the headers a
// JSON request carries. UserService owns the record; it is kept here so the
// request path can read the token without importing the user store.
import { isMap } from './json';

export const TOKEN_MISSING = 'Authentication token not found. Please log in again.';
export const AUTH_FAILED = 'Authentication failed. Please log in again.';
/** Shown on the login page when the server ended the session. */
export const LOG_IN_AGAIN = 'Please Log in again';

let signedIn: Record<string, unknown> | null = null;

/** Written by UserService only. */
export function setSignedInRecord(user: Record<string, unknown> | null): void {
  signedIn = user;
}

export function signedInRecord(): Record<string, unknown> | null {
  return signedIn;
}

/** The token, or null when nobody is signed in or the user has none. */
export function currentToken(): string | null {
  const t = isMap(signedIn) ? signedIn['token'] : undefined;
  return typeof t === 'string' && t.length > 0 ? t : null;
}

/** The headers of a JSON request; the request path adds the token. */
export function jsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json' };
}
