// The signed-in user's values the fleet-maintenance requests read.
import { UserService } from '../../core/user_service';

export { AUTH_FAILED, currentToken, jsonHeaders, TOKEN_MISSING } from '../../core/auth_headers';
export { requireToken } from '../../core/errors';

export function currentUserValue(key: string): unknown {
  return (UserService.currentUser as Record<string, unknown> | null | undefined)?.[key];
}
