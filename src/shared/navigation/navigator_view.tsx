// Puts the navigator's stack on screen. Every route stays mounted while it is
// on the stack; pages under the top page are hidden (state and scroll kept),
// dialogs and sheets render over the page beneath them.
import { Component, createContext, lazy, memo, Suspense, useContext, useEffect, useLayoutEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { exitApp, onBackButton } from '../../platform/app_lifecycle';
import { Logger } from '../../core/logging';
// The dialog and sheet frames come with the app: a dialog must open even when no further code can load.
import { DialogLayer, SheetLayer } from './message_code';
import { retryFailedScreens } from './lazy_screen';
import { HistoryMirror, type Navigator, type RouteHandle, type WillPopHandler } from './navigator';

const RouteContext = createContext<RouteHandle | null>(null);
const RouteHiddenContext = createContext(false);
const log = Logger.get('Navigator');

/** The route the calling component lives in. */
export function useRoute(): RouteHandle {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute called outside a route');
  return r;
}

/** The route, or null outside the navigator (shared widgets that may be used anywhere). */
export function useMaybeRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** Whether the calling page is hidden under another page (false outside the navigator). */
export function useRouteHidden(): boolean {
  return useContext(RouteHiddenContext);
}

/** Whether the calling page's route is the top of the stack; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const nav = route.navigator;
  return useSyncExternalStore(nav.subscribe, () => route.isCurrent, () => route.isCurrent);
}

/** The arguments the route was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute().arguments as T | undefined;
}

/** Asked before back (Android, browser, maybePop) leaves this route; answer false to stay. */
export function useWillPop(handler: WillPopHandler | null): void {
  const route = useMaybeRoute();
  useEffect(() => {
    if (!route || !handler) return;
    return route.navigator.addWillPop(route, handler);
  }, [route, handler]);
}

interface BoundaryProps {
  route: RouteHandle;
  children: ReactNode;
}

/** A screen that fails to render (or to load its code) does not take the app down. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.severe(`Screen "${this.props.route.name ?? '(unnamed)'}" failed to render`, error, info.componentStack ?? undefined);
  }
  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { route } = this.props;
    // Plain buttons: this screen must show even when no further code can load.
    const button = (filled: boolean) => (t: Theme) => ({
      ...t.typography.button,
      border: filled ? 0 : `1px solid ${t.palette.primary.main}`,
      borderRadius: '8px',
      padding: '12px 24px',
      margin: '0 6px',
      cursor: 'pointer',
      bgcolor: filled ? 'primary.main' : 'transparent',
      color: filled ? 'primary.contrastText' : 'primary.main',
      boxShadow: filled ? t.shadows[2] : 'none',
      '&:focus-visible': { outline: `2px solid ${t.palette.primary.main}`, outlineOffset: '2px' },
    });
    return (
      <Box sx={{ p: 4, textAlign: 'center', mt: 8 }} role="alert">
        <Typography variant="h2" sx={{ mb: 2 }}>
          This screen could not be opened
        </Typography>
        <Typography sx={{ mb: 3 }}>Check your connection and try again.</Typography>
        {/* Retry renders the screen again; a page whose code failed to load then fetches it afresh. */}
        <Box component="button" type="button" onClick={() => {
            retryFailedScreens();
            this.setState({ failed: false });
          }} sx={button(true)}>
          Retry
        </Box>
        {route.navigator.canPop() ? (
          <Box component="button" type="button" onClick={() => route.close()} sx={button(false)}>
            Back
          </Box>
        ) : null}
      </Box>
    );
  }
}

// The first screen is no lazy page, so the spinner shown while one loads comes with the first page after it.
const Spinner = lazy(() => import('@mui/material/CircularProgress'));

/** Without the spinner's code the wait shows no spinner; the page itself still loads. */
class WithoutSpinner extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: Error): void {
    log.warning('The loading spinner could not be loaded', error);
  }
  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function RouteLoading() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}>
      <WithoutSpinner>
        <Suspense fallback={null}>
          <Spinner aria-label="Loading" />
        </Suspense>
      </WithoutSpinner>
    </Box>
  );
}


interface LayerProps {
  route: RouteHandle;
  content: ReactNode;
  hidden: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, content, hidden }: LayerProps) {
  const body = (
    <RouteContext.Provider value={route}>
      <RouteHiddenContext.Provider value={hidden}>
        <RouteErrorBoundary route={route}>
          <Suspense fallback={<RouteLoading />}>{content}</Suspense>
        </RouteErrorBoundary>
      </RouteHiddenContext.Provider>
    </RouteContext.Provider>
  );
  if (route.kind === 'dialog' || route.kind === 'sheet') {
    const Layer = route.kind === 'dialog' ? DialogLayer : SheetLayer;
    return (
      <Suspense fallback={null}>
        <Layer route={route} hidden={hidden}>
          {body}
        </Layer>
      </Suspense>
    );
  }
  return (
    <div
      className="qrv-route"
      data-route={route.name ?? ''}
      aria-hidden={hidden || undefined}
      inert={hidden}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        // Hidden, not removed: the page keeps its state and its scroll position.
        visibility: hidden ? 'hidden' : 'visible',
        contentVisibility: hidden ? 'hidden' : 'visible',
      }}
    >
      {body}
    </div>
  );
});

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Mirror the stack in the address bar and follow the browser's back button (default true). */
  mirrorHistory?: boolean;
}

export function NavigatorView({ navigator, mirrorHistory = true }: NavigatorViewProps) {
  const version = useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const routes = navigator.routes;

  useEffect(() => navigator.attachHost(), [navigator]);
  useLayoutEffect(() => {
    navigator.markCommitted(version);
  }, [navigator, version]);

  useEffect(() => {
    if (!mirrorHistory || typeof window === 'undefined') return;
    const mirror = new HistoryMirror(navigator, window);
    return () => mirror.dispose();
  }, [navigator, mirrorHistory]);

  useEffect(
    () =>
      onBackButton(() => {
        void navigator.maybePop().then((popped) => {
          // Back on the first screen leaves the app, as everywhere on Android.
          if (!popped && !navigator.canPop()) void exitApp();
        });
      }),
    [navigator],
  );

  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <div className="qrv-navigator" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {routes.map((r, i) => (
        <RouteLayer key={r.key} route={r} content={navigator.contentOf(r)} hidden={i < lastPage} />
      ))}
    </div>
  );
}
