// The signed-in user's token for the fleet-maintenance requests.
import { UserService } from '../../core/user_service';
import { currentToken, TOKEN_MISSING } from '../../core/auth_headers';

export { AUTH_FAILED, currentToken, jsonHeaders, TOKEN_MISSING } from '../../core/auth_headers';

/** The token; fails before any request when there is none. */
export function requireToken(): string {
  const t = currentToken();
  if (!t) throw new Error(TOKEN_MISSING);
  return t;
}

export function currentUserValue(key: string): unknown {
  return (UserService.currentUser as Record<string, unknown> | null | undefined)?.[key];
}
