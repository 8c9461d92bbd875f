// Hand-overs between the sign-in screens.
import { NavigationService } from '../../shared/navigation/navigation_service';
import { UnknownRouteError } from '../../shared/navigation/navigator';
import { FCMService } from '../notifications/fcm_service';
import { exitApp } from '../../platform/app_lifecycle';

export function currentNavigator() {
  const nav = NavigationService.navigator;
  if (!nav) throw new Error('Navigator not available');
  return nav;
}

/** Replaces the current page; fails at once for a name outside the route table. */
export async function replaceWith(route: string): Promise<void> {
  const nav = currentNavigator();
  if (!nav.hasRoute(route)) throw new UnknownRouteError(route);
  void nav.pushReplacementNamed(route).catch(() => undefined);
  // A notification tap that launched the app waits for the user to be on a page.
  FCMService.flushPendingTap();
}

/**
 * Opens a just-signed-in user's home above the login page. Back there never
 * shows the form again: on the device it leaves the app, as the only route
 * would; in the browser it does nothing.
 */
export async function pushSignedInHome(route: string): Promise<void> {
  const nav = currentNavigator();
  const done = nav.pushNamed(route);
  const home = nav.top;
  // The login page under it is no page to return to: the home's header shows no back arrow.
  nav.markStart(home);
  nav.addWillPop(home, () => {
    void exitApp();
    return false;
  });
  FCMService.flushPendingTap();
  await done.catch(() => undefined);
}
