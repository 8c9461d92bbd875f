// The route a user lands on right after login: as at start, except that a
// user restricted to the fulfillment center goes to "/fulfillment" (the driver
// test still comes first).
import { UserService } from '../../core/user_service';

export function loginRoleRoute(): string {
  if (UserService.isDriver()) return '/driver/dashboard';
  if (UserService.isRestrictedToFcModule()) return '/fulfillment';
  return UserService.roleHomeRoute();
}
