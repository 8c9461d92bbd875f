// The app's root navigator: made anew each time this mounts (so it starts at
// "/" again), bound to NavigationService while it is on screen.
import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { Navigator, type RouteBuilder } from './navigator';
import { NavigatorView } from './navigator_view';
import { NavigationService } from './navigation_service';
import { installDialogPresenter } from './message_hosts';
import { preloadMessageCode } from './message_code';
import { PageRegistry } from './page_registry';
import { UserService } from '../../core/user_service';

export interface RootNavigatorProps {
  routes: ReadonlyMap<string, RouteBuilder>;
  initialRoute?: string;
}

declare global {
  interface Window {
    /** In the browser only (development, tests, benchmarks), never on the device: drives navigation. */
    __qrvNavigation?: { navigator: Navigator; service: typeof NavigationService; pages: typeof PageRegistry };
  }
}

// The browser build exists for development and tests; the shipped app runs on the device.
const exposeTestHook = import.meta.env.DEV || !Capacitor.isNativePlatform();

export function RootNavigator({ routes, initialRoute = '/' }: RootNavigatorProps) {
  const [navigator] = useState(() => {
    const nav = new Navigator({ routes, initialRoute });
    // Bound at once, not in an effect: the first page's own effects run before ours.
    NavigationService.bindNavigator(nav);
    return nav;
  });

  useEffect(() => {
    const unbind = NavigationService.bindNavigator(navigator);
    const uninstall = installDialogPresenter(navigator);
    if (exposeTestHook && typeof window !== 'undefined') window.__qrvNavigation = { navigator, service: NavigationService, pages: PageRegistry };
    // The dialog code is fetched once a page is pushed over a signed-in home, so that home does not wait
    // for it; a dialog shown there first loads it then. The sign-in screens and the home opened by the
    // sign-in load it with their first dialog (or the home once it is drawn): the form's own code and
    // the home come first. Without the code a dialog shows in its plain form.
    let signedInBefore = UserService.currentUser !== null;
    const preload = () => {
      const signedIn = UserService.currentUser !== null;
      if (navigator.routes.length > 1 && signedIn && signedInBefore) preloadMessageCode();
      signedInBefore = signedIn;
    };
    const unsubscribe = navigator.subscribe(preload);
    return () => {
      unsubscribe();
      uninstall();
      unbind();
      if (typeof window !== 'undefined' && window.__qrvNavigation?.navigator === navigator) delete window.__qrvNavigation;
    };
  }, [navigator]);

  return <NavigatorView navigator={navigator} />;
}
