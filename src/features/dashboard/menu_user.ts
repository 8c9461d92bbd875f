// Who gets the dashboard's menus, apart from the menus' entries: the page asks
// this at every draw, the entries are read only when a menu is drawn.
import { UserService } from '../../core/user_service';

/** Whether the dashboard offers this user a menu at all. */
export function isMenuUser(): boolean {
  return !UserService.isDriver() && !UserService.hasTransportFuelRole() && !UserService.hasTransportPartnerRole();
}

export function isTransportOnlyAdmin(): boolean {
  return UserService.hasTransportAdminRole() && !UserService.hasAdminRole();
}
