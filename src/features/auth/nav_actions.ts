// Hand-overs between the sign-in screens.
import { NavigationService } from '../../app/navigation/navigation_service';
import { UnknownRouteError } from '../../app/navigation/navigator';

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
}
