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
    // The dialog and message code is fetched once a page is pushed over the first screen past the splash
    // (the landing, the dashboard), so that first screen does not wait for it; a dialog shown there first
    // loads it then.
    const preload = () => {
      if (navigator.routes.length > 1) preloadMessageCode();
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
