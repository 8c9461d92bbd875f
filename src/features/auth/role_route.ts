// The route a user lands on right after login: as at start, except that a
// user restricted to the fulfillment center goes to "/fulfillment" (the driver
// test still comes first).
import { UserService } from '../../core/user_service';
import { DRIVER_DASHBOARD_ROUTE } from '../../shared/navigation/routes/driver';
import { FC_HOME_ROUTE } from '../../shared/navigation/routes/fulfillment';

export function loginRoleRoute(): string {
  if (UserService.isDriver()) return DRIVER_DASHBOARD_ROUTE;
  if (UserService.isRestrictedToFcModule()) return FC_HOME_ROUTE;
  return UserService.roleHomeRoute();
}
