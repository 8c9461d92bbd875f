// The app's named routes, in order: each one's guard flags and fallback. The
// first route, the splash, is loaded with the app; the landing's, the login's
// and the role homes' pages are built by start_pages.tsx, fetched while the
// splash shows, every other row's by route_pages.tsx, fetched when one of them
// is first shown or asked for; so the start-up carries only the names and the
// guards (which a push message's route is checked against).
import { useState } from 'react';
import { Logger } from '../core/logging';
import { UserService } from '../core/user_service';
import { SessionStore } from '../shared/state/session_store';
import type { RouteBuilder } from '../shared/navigation/navigator';
import { decideRouteGuard, type GuardFlags } from '../shared/navigation/route_guard_rules';
import { START_ROUTES, type RouteRow } from './route_row';
import { lazyScreen } from '../shared/navigation/lazy_screen';
import { loadOnce } from '../platform/load_once';
import { QuorvelSplashScreen } from '../features/auth/splash_page';
import { ANALYTICS_ROUTE } from '../shared/navigation/routes/analytics';
import { HOME_ROUTE, LOGIN_ROUTE } from '../shared/navigation/routes/auth';
import { COLOADING_ROUTE, COLOADING_WIZARD_ROUTE } from '../shared/navigation/routes/coloading';
import { FC_AUDIT_ROUTE, FC_DELIVERIES_ROUTE, FC_DISPATCH_BUILDER_ROUTE, FC_HOME_ROUTE, FC_ORDERS_ROUTE, FC_POD_REVIEW_ROUTE, FC_PORTAL_ROUTE, FC_PROCESS_ROUTE, FC_REPORTS_ROUTE, FC_RETURNS_ROUTE, FC_SETTLEMENT_ROUTE } from '../shared/navigation/routes/fulfillment';
import { DASHBOARD_ROUTE } from '../shared/navigation/routes/dashboard';
import { DELIVERY_WIZARD_ROUTE, DRIVER_ADD_EXPENSES_ROUTE, DRIVER_DASHBOARD_ROUTE, DRIVER_FULFILLMENT_ROUTE, DRIVER_ORDERS_ROUTE, DRIVER_ORDER_DETAILS_ROUTE, DRIVER_SEQUENCE_ROUTE } from '../shared/navigation/routes/driver';
import { BROWSE_HUB_ROUTE, INSPECTION_HUB_ROUTE } from '../shared/navigation/routes/fleet_hub';
import { INSPECTIONS_LIST_ROUTE, INSPECTION_HOME_ROUTE } from '../shared/navigation/routes/inspections';
import { CONSIGNMENTS_HUB_ROUTE, AIR_CONSIGNMENTS_ROUTE, CREATE_AIR_FREIGHT_ROUTE, CREATE_ROAD_FREIGHT_ROUTE, CREATE_SEA_FREIGHT_ROUTE, FREIGHT_HUB_ROUTE, ROAD_CONSIGNMENTS_ROUTE, SEA_CONSIGNMENTS_ROUTE } from '../shared/navigation/routes/consignments';
import { FUEL_RECORDS_ROUTE, FUELING_STATIONS_ROUTE, PL_STATEMENTS_ROUTE, TRANSPORT_EXPENSE_ROUTE } from '../shared/navigation/routes/fuel_expenses';
import { ALL_QUOTATIONS_ROUTE, APPROVED_QUOTATIONS_ROUTE, CREATE_QUOTATION_ROUTE, PENDING_QUOTATIONS_ROUTE, QUOTATION_CHARGES_ROUTE, QUOTATIONS_ROUTE } from '../shared/navigation/routes/quotations';
import { ISSUE_DETAILS_NAMED_ROUTE } from '../shared/navigation/routes/issues';
import { LEGAL_NOTICES_ROUTE, POLICY_ROUTE, TERMS_ROUTE } from '../shared/navigation/routes/legal';
import { FCM_DEBUG_ROUTE, INSPECTION_NOTIFICATIONS_ROUTE, NOTIFICATIONS_ROUTE } from '../shared/navigation/routes/notifications';
import { CUSTOMER_ORDER_ROUTE, CUSTOMER_ORDER_VIEW_ROUTE, POD_VERIFICATION_ROUTE } from '../shared/navigation/routes/orders';
import { ADD_PARTS_ROUTE, PARTS_ROUTE } from '../shared/navigation/routes/parts';
import { CUSTOMERS_ROUTE, DRIVERS_ROUTE, PARTNERS_ROUTE, TRANSPORT_ROUTE, TRUCKS_ROUTE, VIEW_REQUESTS_ROUTE } from '../shared/navigation/routes/transport';
import { VEHICLES_ROUTE } from '../shared/navigation/routes/vehicles';

// ---- the table ----
export type { RouteRow } from './route_row';

const FP: GuardFlags = { redirectFuel: true, redirectPartner: true };
const FC: GuardFlags = { redirectFuel: true, redirectClient: true };
const STAFF: GuardFlags = { requireStaff: true, ...FP };
const DRIVER: GuardFlags = { requireDriver: true };
const FULFILLMENT: GuardFlags = { requireFulfillment: true };
const INSPECTION: GuardFlags = { requireInspection: true };

export const ROUTES: readonly RouteRow[] = [
  { name: '/', guard: null },
  { name: HOME_ROUTE, guard: null },
  { name: LOGIN_ROUTE, guard: null },
  { name: DASHBOARD_ROUTE, guard: FP },
  { name: QUOTATIONS_ROUTE, guard: { ...FP, restrictQuotations: true } },
  { name: CREATE_QUOTATION_ROUTE, guard: { ...STAFF, restrictQuotations: true }, fallback: QUOTATIONS_ROUTE },
  { name: ALL_QUOTATIONS_ROUTE, guard: FP },
  { name: PENDING_QUOTATIONS_ROUTE, guard: FP },
  { name: APPROVED_QUOTATIONS_ROUTE, guard: FP },
  { name: QUOTATION_CHARGES_ROUTE, guard: FP },
  { name: FREIGHT_HUB_ROUTE, guard: STAFF, fallback: DASHBOARD_ROUTE },
  { name: CREATE_AIR_FREIGHT_ROUTE, guard: { ...STAFF, restrictAirFreight: true }, fallback: DASHBOARD_ROUTE },
  { name: CREATE_ROAD_FREIGHT_ROUTE, guard: STAFF, fallback: DASHBOARD_ROUTE },
  { name: CREATE_SEA_FREIGHT_ROUTE, guard: { ...STAFF, restrictSeaFreight: true }, fallback: DASHBOARD_ROUTE },
  { name: CONSIGNMENTS_HUB_ROUTE, guard: FP },
  { name: AIR_CONSIGNMENTS_ROUTE, guard: { ...FP, restrictAirConsignments: true } },
  { name: ROAD_CONSIGNMENTS_ROUTE, guard: FP },
  { name: SEA_CONSIGNMENTS_ROUTE, guard: { ...FP, restrictSeaConsignments: true } },
  { name: TRANSPORT_ROUTE, guard: null },
  { name: TRUCKS_ROUTE, guard: FC },
  { name: DRIVERS_ROUTE, guard: FC },
  { name: PARTNERS_ROUTE, guard: FC },
  { name: CUSTOMER_ORDER_ROUTE, guard: FC },
  { name: CUSTOMER_ORDER_VIEW_ROUTE, guard: { redirectFuel: true } },
  { name: CUSTOMERS_ROUTE, guard: FC },
  { name: FUEL_RECORDS_ROUTE, guard: null },
  { name: TRANSPORT_EXPENSE_ROUTE, guard: FC },
  { name: PL_STATEMENTS_ROUTE, guard: FC },
  { name: FUELING_STATIONS_ROUTE, guard: FC },
  { name: VIEW_REQUESTS_ROUTE, guard: FC },
  { name: COLOADING_ROUTE, guard: FC },
  { name: COLOADING_WIZARD_ROUTE, guard: FC },
  { name: DRIVER_SEQUENCE_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE },
  { name: DELIVERY_WIZARD_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE },
  { name: POD_VERIFICATION_ROUTE, guard: FC },
  { name: DRIVER_DASHBOARD_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE },
  { name: DRIVER_ORDERS_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE },
  { name: DRIVER_FULFILLMENT_ROUTE, guard: { ...DRIVER, ...FULFILLMENT }, fallback: DRIVER_DASHBOARD_ROUTE },
  { name: DRIVER_ADD_EXPENSES_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE },
  { name: DRIVER_ORDER_DETAILS_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE },
  { name: FC_HOME_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_ORDERS_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_PROCESS_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_DELIVERIES_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_PORTAL_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_POD_REVIEW_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_RETURNS_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_SETTLEMENT_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_REPORTS_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_AUDIT_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: FC_DISPATCH_BUILDER_ROUTE, guard: FULFILLMENT, fallback: '/dashboard' },
  { name: INSPECTION_HUB_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  { name: INSPECTION_HOME_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  { name: BROWSE_HUB_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  { name: INSPECTION_NOTIFICATIONS_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  // The bell's way in: every user has an inbox; the entries' inspection pages keep their own guards.
  { name: NOTIFICATIONS_ROUTE, guard: null },
  { name: PARTS_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  { name: ADD_PARTS_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  { name: VEHICLES_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  { name: INSPECTIONS_LIST_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  { name: ISSUE_DETAILS_NAMED_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE },
  { name: ANALYTICS_ROUTE, guard: FP },
  { name: LEGAL_NOTICES_ROUTE, guard: null },
  { name: POLICY_ROUTE, guard: null },
  { name: TERMS_ROUTE, guard: null },
  // Push diagnostics: reached by name only; the page shows the token's length, never the token.
  { name: FCM_DEBUG_ROUTE, guard: null },
];

/** Whether the signed-in user may open the route: it exists and its guard admits them (a redirect counts as admitted). */
export function routeAdmits(name: string): boolean {
  const row = ROUTES.find((r) => r.name === name);
  if (!row) return false;
  if (!row.guard) return true;
  const d = decideRouteGuard(row.guard);
  return d.kind === 'admit' || d.kind === 'redirect';
}

const log = Logger.get('Routes');

type RoutePagesModule = typeof import('./route_pages');
type StartPagesModule = typeof import('./start_pages');

/** A module of pages fetched once and kept; a failed fetch is logged and asked for again at the next use. */
function pagesModule<M>(load: () => Promise<M>, what: string) {
  let loaded: M | null = null;
  const once = loadOnce(() =>
    load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        log.warning(`The pages of ${what} could not be loaded`, e);
        throw e;
      },
    ),
  );
  return {
    get loaded() {
      return loaded;
    },
    load: once,
  };
}

const startPages = pagesModule<StartPagesModule>(() => import('./start_pages'), 'the first routes');
const routePages = pagesModule<RoutePagesModule>(() => import('./route_pages'), 'the route table');

// A failed fetch reaches the route's boundary, which offers Retry (see lazy_screen.tsx).
const LazyStartPage = lazyScreen(() => startPages.load().then((m) => ({ default: m.RoutePage })));
const LazyRoutePage = lazyScreen(() => routePages.load().then((m) => ({ default: m.RoutePage })));

function RoutePage(props: { row: RouteRow; args: unknown }) {
  // Once the pages' code is here (the splash asks for the first ones), a route renders at once; chosen once per route.
  const [start] = useState(() => START_ROUTES.has(props.row.name));
  const [Page] = useState(() => (start ? startPages.loaded : routePages.loaded)?.RoutePage ?? null);
  if (Page) return <Page {...props} />;
  return start ? <LazyStartPage {...props} /> : <LazyRoutePage {...props} />;
}

/**
 * While the splash shows, the code of the screen it most likely opens next: the signed-in user's home;
 * for a session the decision will resume, the dashboard (the home of most roles; the user's roles are
 * read only when it resumes); else the landing. The splash's 5 s decision is unchanged; the screen then
 * draws without waiting for its code.
 */
async function preloadNextScreen(): Promise<void> {
  const pages = await startPages.load();
  const next = UserService.currentUser ? UserService.roleHomeRoute() : (await SessionStore.shouldAutoLogin()) ? DASHBOARD_ROUTE : HOME_ROUTE;
  await pages.preloadFirstScreen(next);
}

/** A route's page code, fetched ahead of its showing (the drawer asks for its items' pages). */
export function preloadRoutePage(route: string): Promise<void> {
  return routePages.load().then((m) => m.preloadRoute(route));
}

/** A route's first rows, asked for at the tap that opens it; before the pages' code is in, once it is. */
export function askRoutePageRows(route: string): void {
  const pages = routePages.loaded;
  if (pages) pages.askRouteRows(route);
  else routePages.load().then((m) => m.askRouteRows(route), () => undefined);
}

/** The table as the navigator reads it. */
export const appRoutes: ReadonlyMap<string, RouteBuilder> = new Map(
  ROUTES.map((row): [string, RouteBuilder] => [
    row.name,
    row.name === '/' ? () => <QuorvelSplashScreen preloadNextScreen={preloadNextScreen} /> : (args: unknown) => <RoutePage row={row} args={args} />,
  ]),
);
