// The signed-in user's token and the headers an API request carries with it.
import { isMap } from './json';
import { UserService } from './user_service';

export const TOKEN_MISSING = 'Authentication token not found. Please log in again.';
export const AUTH_FAILED = 'Authentication failed. Please log in again.';

/** The token, or null when nobody is signed in or the user has none. */
export function currentToken(): string | null {
  const user: unknown = UserService.currentUser;
  const t = isMap(user) ? user['token'] : undefined;
  return typeof t === 'string' && t.length > 0 ? t : null;
}

/** JSON request headers with "Authorization: Token …". */
export function jsonHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Token ${token}` };
}
