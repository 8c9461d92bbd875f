// The application object: theme, the one navigator (inside the session
// wrapper, once, above every page), the one message area, and the app's
// lifecycle changes passed on to the saved-state service.
import { useEffect, useMemo, useRef } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { CacheProvider } from '@emotion/react';
// The no-variables provider: the theme has no colour schemes, so MUI's own provider would pick this one too.
import { ThemeProvider } from '@mui/system';
import { Logger } from '../core/logging';
import { AppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { UnifiedStateService } from '../shared/state/unified_state_service';
import { LifecycleTimers } from '../shared/state/lifecycle_timers';
import { createAppStyleCache } from '../shared/theme/hover_only_where_hovering';
import { QrvTheme } from '../shared/theme/qrv_theme';
import { SnackBarHost } from '../shared/navigation/message_hosts';
import { InAppNotificationHost } from '../features/notifications/in_app_notification_service';
import { RootNavigator } from '../shared/navigation/root_navigator';
import { WarmStage } from '../shared/widgets/warm_stage';
import { NavigationService } from '../shared/navigation/navigation_service';
import { appRoutes, askRoutePageRows, preloadRoutePage } from './routes';
import { SessionAwareWidget } from './session_aware_widget';

const log = Logger.get('QuorvelApp');

export const APP_TITLE = 'Quorvel';
export const APP_LOCALE = 'en-US';

/**
 * Observers are called without anyone waiting for a promise, so a rejection is caught and logged
 * here; otherwise it would surface as an unhandled one.
 */
function forwardLifecycle(state: AppLifecycleState): void {
  LifecycleTimers.handleAppLifecycleChange(state).catch((e) => log.severe(`Lifecycle change ${state} failed`, e));
}

function NavigatorInSessionWrapper() {
  log.info('🏗️ [APP] Session wrapper in place around the navigator');
  return (
    <SessionAwareWidget>
      <RootNavigator routes={appRoutes} initialRoute="/" />
    </SessionAwareWidget>
  );
}

export function QuorvelApp() {
  log.info('🎭 [APP] Building the app root: setting up routes and navigation');
  // Memoised so the theme keeps its identity between renders; a new object each time would
  // re-render everything that reads the theme. MUI falls back from theme.vars to the theme itself,
  // so null makes it use the plain values.
  const theme = useMemo(() => ({ ...QrvTheme.light(), vars: null }), []);
  // One cache for the life of the component: a new one on each render would insert the styles
  // again.
  const styleCache = useMemo(() => createAppStyleCache(), []);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    // StrictMode unmounts and remounts at once, before the zero-delay timer set in the cleanup can
    // fire. Cancelling it here keeps the state service running; after a real unmount nothing
    // cancels it and the service is disposed.
    if (pendingDispose.current) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    // The observer is added before the lifecycle starts, so a change reported during the start is
    // not missed.
    AppLifecycle.addObserver(forwardLifecycle);
    AppLifecycle.start();
    NavigationService.routeCode = preloadRoutePage;
    NavigationService.routeRows = askRoutePageRows;
    return () => {
      AppLifecycle.removeObserver(forwardLifecycle);
      // Each hook is cleared only while it still holds this component's function, so a value set
      // by someone else in the meantime survives the unmount.
      if (NavigationService.routeCode === preloadRoutePage) NavigationService.routeCode = null;
      if (NavigationService.routeRows === askRoutePageRows) NavigationService.routeRows = null;
      // Deferred so StrictMode's trial unmount does not stop the service's timers.
      pendingDispose.current = setTimeout(() => UnifiedStateService.dispose(), 0);
    };
  }, []);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorInSessionWrapper />
        <SnackBarHost />
        <InAppNotificationHost />
        <WarmStage />
      </ThemeProvider>
    </CacheProvider>
  );
}
