// Puts a page behind the user's roles: shows it, an access-denied screen, a
// restricted screen, or a short redirect that replaces the route. Decided
// from the roles held when the guard renders; nothing is kept between builds.
// The denied and restricted views load on first use; the decision itself is in
// route_guard_rules.ts, which the start-up uses without these views.
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Logger } from '../../core/logging';
import type { RouteHandle } from './navigator';
import { useMaybeRoute } from './navigator_view';
import { NavigationService } from './navigation_service';
import { decideRouteGuard, type GuardFlags } from './route_guard_rules';
import { DASHBOARD_ROUTE } from './routes/dashboard';
import { CONSIGNMENTS_HUB_ROUTE } from './routes/consignments';
import { TRANSPORT_ROUTE } from './routes/transport';

const AccessDeniedScreen = lazyScreen(() => import('./route_guard_views').then((m) => ({ default: m.AccessDeniedScreen })));
const RestrictedScreen = lazyScreen(() => import('./route_guard_views').then((m) => ({ default: m.RestrictedScreen })));

export { decideRouteGuard, REDIRECTS, type DenialKind, type GuardDecision, type GuardFlags, type RestrictedArea } from './route_guard_rules';

const GREEN = '#287F38';
const GREEN_GREY = '#F4F9F4';

const log = Logger.get('RouteGuard');

/** Replaces the guard's own route (or the top one when the guard is not on a route). */
function replaceRoute(route: RouteHandle | null, name: string): void {
  const nav = route?.navigator ?? NavigationService.navigator;
  if (!nav) return;
  const p = route && route.isActive ? nav.replace(route, name) : nav.pushReplacementNamed(name);
  p.catch((e) => log.warning(`Could not open ${name}`, e));
}

function pushRoute(route: RouteHandle | null, name: string): void {
  const nav = route?.navigator ?? NavigationService.navigator;
  nav?.pushNamed(name).catch((e) => log.warning(`Could not open ${name}`, e));
}

export interface RouteGuardProps extends GuardFlags {
  children: ReactNode;
  /** Where the access-denied screen leads; "/dashboard" when absent. */
  fallbackRoute?: string;
}

export function RouteGuard({ children, fallbackRoute, ...flags }: RouteGuardProps) {
  const route = useMaybeRoute();
  const decision = decideRouteGuard(flags);
  switch (decision.kind) {
    case 'admit':
      return <>{children}</>;
    case 'denied':
      return (
        <Suspense fallback={null}>
          <AccessDeniedScreen kind={decision.denial} onHome={() => replaceRoute(route, fallbackRoute ?? DASHBOARD_ROUTE)} onTrack={() => pushRoute(route, CONSIGNMENTS_HUB_ROUTE)} />
        </Suspense>
      );
    case 'restricted':
      return (
        <Suspense fallback={null}>
          <RestrictedScreen area={decision.area} onDashboard={() => replaceRoute(route, DASHBOARD_ROUTE)} onTransport={() => replaceRoute(route, TRANSPORT_ROUTE)} />
        </Suspense>
      );
    case 'redirect':
      return <RedirectScreen text={decision.text} onShown={() => replaceRoute(route, decision.target)} />;
  }
}

export function RedirectScreen({ text, onShown }: { text: string; onShown: () => void }) {
  const fired = useRef(false);
  const onShownRef = useRef(onShown);
  useEffect(() => {
    onShownRef.current = onShown;
  });
  useEffect(() => {
    // After the first frame is drawn; once, even under StrictMode's double effects.
    const id = requestAnimationFrame(() => {
      if (fired.current) return;
      fired.current = true;
      onShownRef.current();
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: GREEN_GREY, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <CircularProgress sx={{ color: GREEN }} />
      <Typography>{text}</Typography>
    </Box>
  );
}
