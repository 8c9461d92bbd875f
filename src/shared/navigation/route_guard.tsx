// Puts a page behind the user's roles: shows it, an access-denied screen, a
// restricted screen, or a short redirect that replaces the route. Decided
// from the roles held when the guard renders; nothing is kept between builds.
// The denied and restricted views load on first use.
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import type { RouteHandle } from './navigator';
import { useMaybeRoute } from './navigator_view';
import { NavigationService } from './navigation_service';
import type { DenialKind, RestrictedArea } from './route_guard_views';

const AccessDeniedScreen = lazyScreen(() => import('./route_guard_views').then((m) => ({ default: m.AccessDeniedScreen })));
const RestrictedScreen = lazyScreen(() => import('./route_guard_views').then((m) => ({ default: m.RestrictedScreen })));

export interface GuardFlags {
  requireStaff?: boolean;
  requireDriver?: boolean;
  redirectFuel?: boolean;
  redirectPartner?: boolean;
  redirectClient?: boolean;
  restrictAirFreight?: boolean;
  restrictSeaFreight?: boolean;
  restrictAirConsignments?: boolean;
  restrictSeaConsignments?: boolean;
  restrictQuotations?: boolean;
  requireInspection?: boolean;
  requireFulfillment?: boolean;
  /** FC delivery rights; a client-only user passes, as its page shows the portal instead. */
  requireFcDelivery?: boolean;
  /** The proof-of-delivery approvers' group. */
  requireFcPodsApprover?: boolean;
  /** The back-office pages, each for the users its menu entry is offered to. */
  requireFcReturns?: boolean;
  requireFcSettlement?: boolean;
  requireFcAudit?: boolean;
  /** Report rights, and not a security officer only. */
  requireFcReports?: boolean;
  /** Those who put orders on vehicles: the dispatch builder. */
  requireFcVehicles?: boolean;
  /** Diagnostics pages: only a signed-in administrator or superuser. */
  requireAdmin?: boolean;
}

export type { DenialKind, RestrictedArea } from './route_guard_views';

export type GuardDecision =
  | { kind: 'admit' }
  | { kind: 'denied'; denial: DenialKind }
  | { kind: 'restricted'; area: RestrictedArea }
  | { kind: 'redirect'; target: string; text: string };

export const REDIRECTS = {
  fuel: { target: '/transport/fuelrecords', text: 'Redirecting to Fuel Records...' },
  partner: { target: '/transport', text: 'Redirecting to Transport Module...' },
  client: { target: '/transport/customerorderview', text: 'Redirecting to Customer Orders...' },
} as const;

/** The guard's decision for the user signed in now; the first test that stops the page wins. */
export function decideRouteGuard(f: GuardFlags): GuardDecision {
  const U = UserService;
  if (f.requireAdmin && !(U.currentUser && (U.hasAdminRole() || U.isSuperuser()))) return { kind: 'denied', denial: 'admin' };
  if (f.requireStaff && U.isClient() && !U.hasTransportAdminRole()) return { kind: 'denied', denial: 'staff' };
  if (f.requireDriver && !U.isDriver()) return { kind: 'denied', denial: 'driver' };
  if (f.requireInspection && !U.canAccessInspectionModule()) return { kind: 'denied', denial: 'inspection' };
  if (f.requireFulfillment && !U.canAccessFcModule()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcDelivery && !U.canUpdateFcDelivery() && !U.isFcClientOnly()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcPodsApprover && !U.hasFcPodsApproverRole()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcReturns && !U.canViewFcReturns()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcSettlement && !U.canSettleFcThreePl() && !U.canAdjustFcClientInvoices()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcAudit && !U.canViewFcAuditLog()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcReports && (U.isFcSecurityOfficerOnly() || !U.canViewFcReports())) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcVehicles && !U.canAssignFcVehicles()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.redirectFuel && U.hasTransportFuelRole()) return { kind: 'redirect', ...REDIRECTS.fuel };
  if (f.redirectPartner && U.hasTransportPartnerRole() && !U.hasTransportAdminRole() && !U.hasAdminRole()) {
    return { kind: 'redirect', ...REDIRECTS.partner };
  }
  if (f.redirectClient && U.isClient()) return { kind: 'redirect', ...REDIRECTS.client };
  const restrictions: Array<[boolean | undefined, RestrictedArea]> = [
    [f.restrictAirFreight, 'Air Freight'],
    [f.restrictSeaFreight, 'Sea Freight'],
    [f.restrictAirConsignments, 'Air Consignments'],
    [f.restrictSeaConsignments, 'Sea Consignments'],
    [f.restrictQuotations, 'Quotations'],
  ];
  for (const [on, area] of restrictions) {
    if (on && U.hasTransportAdminRole() && !U.hasAdminRole()) return { kind: 'restricted', area };
  }
  return { kind: 'admit' };
}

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
          <AccessDeniedScreen kind={decision.denial} onHome={() => replaceRoute(route, fallbackRoute ?? '/dashboard')} onTrack={() => pushRoute(route, '/consignments')} />
        </Suspense>
      );
    case 'restricted':
      return (
        <Suspense fallback={null}>
          <RestrictedScreen area={decision.area} onDashboard={() => replaceRoute(route, '/dashboard')} onTransport={() => replaceRoute(route, '/transport')} />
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
