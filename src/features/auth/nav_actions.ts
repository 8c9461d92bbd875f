// Hand-overs between the sign-in screens.
import { NavigationService } from '../../shared/navigation/navigation_service';
import { UnknownRouteError } from '../../shared/navigation/navigator';
import { FCMService } from '../notifications/fcm_service';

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

/** Pushes a route on top (the login page stays beneath) and routes a waiting notification tap. */
export async function pushRoute(route: string): Promise<void> {
  const done = NavigationService.navigateTo(route);
  FCMService.flushPendingTap();
  await done.catch(() => undefined);
}
