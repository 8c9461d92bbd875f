// The signed-in user's token for the fleet-maintenance requests.
import { UserService } from '../../core/user_service';

export const TOKEN_MISSING = 'Authentication token not found. Please log in again.';
export const AUTH_FAILED = 'Authentication failed. Please log in again.';

function currentUserMap(): Record<string, unknown> | null {
  return (UserService.currentUser as Record<string, unknown> | null | undefined) ?? null;
}

/** The token, or null when nobody is signed in or the user has none. */
export function currentToken(): string | null {
  const t = currentUserMap()?.['token'];
  return typeof t === 'string' && t ? t : null;
}

/** The token; fails before any request when there is none. */
export function requireToken(): string {
  const t = currentToken();
  if (!t) throw new Error(TOKEN_MISSING);
  return t;
}

export function currentUserValue(key: string): unknown {
  return currentUserMap()?.[key];
}

export function jsonHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Token ${token}` };
}
