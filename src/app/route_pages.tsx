// The pages of the route table's rows, fetched with the first page past the
// splash: each row's page (a business area's pages load lazily, one chunk per
// area's screens module), behind the row's guard, and the route arguments
// these pages read.
import { createElement, useState, type ComponentType, type ReactElement } from 'react';
import { Logger } from '../core/logging';
import { UserService } from '../core/user_service';
import { isMap } from '../core/json';
import type { RouteHandle } from '../shared/navigation/navigator';
import { RouteGuard } from '../shared/navigation/route_guard';
import { lazyScreen } from '../shared/navigation/lazy_screen';
import { warmOnce } from '../shared/widgets/warm_stage';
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
import { inspectionScreens } from '../features/inspections/screens';
import type { RouteRow } from './route_row';

/** A lazily loaded page whose code can be asked for ahead of its first showing, and its list's first rows too. */
export type WarmPage<C> = C & { preload(): Promise<void>; askRows(): void };

/**
 * A page whose code is fetched the first time it is shown; `alongside` runs as it is fetched, or as it
 * is shown once its code is in (a list's first rows). Once `preload` has brought the code, a page shown
 * afterwards renders at once, without the frame of nothing that a suspended lazy page shows while
 * React waits for its code. `parts`, when the module has them, are the page's parts drawn hidden once
 * the preload has brought the code (see warm_stage.tsx), so the page's first render inserts no styles.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K, alongside?: FirstRows, parts?: (m: M) => ComponentType): WarmPage<M[K]> {
  let loaded: M[K] | null = null;
  let mod: M | null = null;
  let pending: Promise<M[K]> | null = null;
  const code = (): Promise<M[K]> =>
    (pending ??= load().then(
      (m) => {
        mod = m;
        return (loaded = m[name]);
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazyScreen(() => code().then((c) => ({ default: c })), undefined, alongside && (() => alongside.ask()));
  function Page(props: object) {
    // Chosen once per page: switching between the two would mount the page afresh. A page whose code is
    // in draws in the render that shows it (its rows asked for first), not in a retry after a fallback.
    const [ready] = useState(() => {
      if (loaded) alongside?.ask();
      return loaded;
    });
    return ready ? createElement(ready, props) : createElement(Lazy, props);
  }
  return Object.assign(Page as unknown as M[K], {
    preload: () =>
      Promise.all([code(), alongside?.preload()]).then(() => {
        if (parts && mod) warmOnce(name, parts(mod));
      }),
    askRows: () => alongside?.ask(),
  });
}

/** Asks this close together are one showing's. */
const ONE_SHOWING_MS = 1000;

/** A list's first rows, asked for as its screen's code is fetched; its own code comes with the page's preload. */
export interface FirstRows {
  ask(): void;
  preload(): Promise<void>;
}

/**
 * Asks for a list's first rows while its screen's code is fetched; a failure here is the screen's own
 * load's to show. Once the asking code is in, the ask goes out at once: an import of a module already
 * fetched still waits for a task of its own, which a page rendering in slices puts off until it is drawn.
 */
export function firstRows<M>(load: () => Promise<M>, ask: (m: M) => void): FirstRows {
  let loaded: M | null = null;
  let askedAt = -Infinity;
  const fetch = () => load().then((m) => (loaded = m));
  const askWith = (m: M) => {
    // A first render React throws away and does again (a sibling suspended, or the code came in
    // meanwhile) asks again: the answer already on its way serves that showing.
    if (Date.now() - askedAt < ONE_SHOWING_MS) return;
    askedAt = Date.now();
    try {
      ask(m);
    } catch {
      // The screen's own load asks again and shows what fails.
    }
  };
  return {
    ask: () => {
      if (loaded) askWith(loaded);
      else fetch().then(askWith, () => undefined);
    },
    preload: () => fetch().then(() => undefined),
  };
}

const HomePage = lazyPage(() => import('../features/auth/screens'), 'HomePage');
const LoginPage = lazyPage(() => import('../features/auth/login_screen'), 'LoginPage');
const DashboardPage = lazyPage(() => import('../features/dashboard/screens'), 'DashboardPage');
const QuotationModule = lazyPage(() => import('../features/quotations/screens'), 'QuotationModule');
const CreateQuotationPage = lazyPage(() => import('../features/quotations/screens'), 'CreateQuotationPage');
const AllQuotationsPage = lazyPage(() => import('../features/quotations/screens'), 'AllQuotationsPage');
const PendingQuotationsPage = lazyPage(() => import('../features/quotations/screens'), 'PendingQuotationsPage');
const ApprovedQuotationsPage = lazyPage(() => import('../features/quotations/screens'), 'ApprovedQuotationsPage');
const QuotationChargesPage = lazyPage(() => import('../features/quotations/screens'), 'QuotationChargesPage');
const FreightModule = lazyPage(() => import('../features/consignments/freight_hub_page'), 'FreightModule');
const CreateAirFreightPage = lazyPage(() => import('../features/consignments/freight_booking_pages'), 'CreateAirFreightPage');
const CreateRoadFreightPage = lazyPage(() => import('../features/consignments/freight_booking_pages'), 'CreateRoadFreightPage');
const CreateSeaFreightPage = lazyPage(() => import('../features/consignments/freight_booking_pages'), 'CreateSeaFreightPage');
const ConsignmentModule = lazyPage(() => import('../features/consignments/consignment_hub_page'), 'ConsignmentModule');
const AirConsignmentsPage = lazyPage(() => import('../features/consignments/screens'), 'AirConsignmentsPage');
const RoadConsignmentsPage = lazyPage(() => import('../features/consignments/screens'), 'RoadConsignmentsPage');
const SeaConsignmentsPage = lazyPage(() => import('../features/consignments/screens'), 'SeaConsignmentsPage');
const TransportModule = lazyPage(() => import('../features/transport/screens'), 'TransportModule');
const TrucksPage = lazyPage(() => import('../features/transport/screens'), 'TrucksPage');
const DriversPage = lazyPage(() => import('../features/transport/screens'), 'DriversPage');
const PartnersPage = lazyPage(() => import('../features/transport/screens'), 'PartnersPage');
const CustomerOrderPage = lazyPage(() => import('../features/orders/screens'), 'CustomerOrderPage');
const CustomerOrderViewPage = lazyPage(() => import('../features/orders/screens'), 'CustomerOrderViewPage', firstRows(() => import('../features/orders/first_load'), (m) => m.askOrdersAhead()), (m) => m.CustomerOrderViewParts);
const CustomersPage = lazyPage(() => import('../features/transport/screens'), 'CustomersPage');
const FuelRecordsPage = lazyPage(() => import('../features/fuel_expenses/screens'), 'FuelRecordsPage', firstRows(() => import('../features/fuel_expenses/first_loads'), (m) => m.askFuelRecordsAhead()), (m) => m.FuelRecordsParts);
const TransportExpensePage = lazyPage(() => import('../features/fuel_expenses/screens'), 'TransportExpensePage', firstRows(() => import('../features/fuel_expenses/first_loads'), (m) => m.askExpensesAhead()), (m) => m.TransportExpenseParts);
const PLStatementsPage = lazyPage(() => import('../features/fuel_expenses/pnl_screens'), 'PLStatementsPage');
const FuelingStationsPage = lazyPage(() => import('../features/fuel_expenses/screens'), 'FuelingStationsPage');
const ViewRequestsPage = lazyPage(() => import('../features/transport/screens'), 'ViewRequestsPage');
const CoLoadingDashboardPage = lazyPage(() => import('../features/coloading/screens'), 'CoLoadingDashboardPage');
const CoLoadingWizardPage = lazyPage(() => import('../features/coloading/screens'), 'CoLoadingWizardPage');
const DriverSequencePage = lazyPage(() => import('../features/driver/screens'), 'DriverSequencePage');
const DeliveryWizardPage = lazyPage(() => import('../features/driver/screens'), 'DeliveryWizardPage');
const PodVerificationPage = lazyPage(() => import('../features/orders/screens'), 'PodVerificationPage');
const DriverMainLayout = lazyPage(() => import('../features/driver/screens'), 'DriverMainLayout');
const DriverAddExpensesPage = lazyPage(() => import('../features/driver/screens'), 'DriverAddExpensesPage');
const DriverOrderDetailsPage = lazyPage(() => import('../features/driver/screens'), 'DriverOrderDetailsPage');
const FcMainLayout = lazyPage(() => import('../features/fulfillment/screens'), 'FcMainLayout');
const FcClientPortalPage = lazyPage(() => import('../features/fulfillment/screens'), 'FcClientPortalPage');
const FcDriverDeliveryPage = lazyPage(() => import('../features/fulfillment/screens'), 'FcDriverDeliveryPage');
const FcPodReviewPage = lazyPage(() => import('../features/fulfillment/screens'), 'FcPodReviewPage');
const FcDispatchBuilderPage = lazyPage(() => import('../features/fulfillment/screens'), 'FcDispatchBuilderPage');
const FcReturnsPage = lazyPage(() => import('../features/fulfillment/back_office/screens'), 'FcReturnsPage');
const FcSettlementPage = lazyPage(() => import('../features/fulfillment/back_office/screens'), 'FcSettlementPage');
const FcReportsPage = lazyPage(() => import('../features/fulfillment/back_office/screens'), 'FcReportsPage');
const FcAuditPage = lazyPage(() => import('../features/fulfillment/back_office/screens'), 'FcAuditPage');
const InspectionModule = lazyPage(() => import('../features/fleet_hub/screens'), 'InspectionModule');
const InspectionHomePage = lazyPage(inspectionScreens.home, 'InspectionHomePage');
const InspectionBrowsePage = lazyPage(() => import('../features/fleet_hub/screens'), 'InspectionBrowsePage');
const InspectionNotificationsPage = lazyPage(() => import('../features/notifications/inspection_notifications_page'), 'InspectionNotificationsPage');
const PartsPage = lazyPage(() => import('../features/parts/screens'), 'PartsPage');
const AddPartsPage = lazyPage(() => import('../features/parts/screens'), 'AddPartsPage');
const VehiclesPage = lazyPage(() => import('../features/vehicles/screens'), 'VehiclesPage');
const BrowseInspectionsPage = lazyPage(inspectionScreens.list, 'BrowseInspectionsPage');
const IssueDetailsPage = lazyPage(() => import('../features/issues/issue_detail_page'), 'IssueDetailsPage');
const AnalyticsModule = lazyPage(() => import('../features/analytics/screens'), 'AnalyticsModule');
const LegalNoticesPage = lazyPage(() => import('../features/legal/screens'), 'LegalNoticesPage');
const PolicyPage = lazyPage(() => import('../features/legal/screens'), 'PolicyPage');
const TermsAndConditionsPage = lazyPage(() => import('../features/legal/screens'), 'TermsAndConditionsPage');
const FCMDebugPage = lazyPage(() => import('../features/notifications/fcm_debug_page'), 'FCMDebugPage');

/** Every page of the table by name (tests and diagnostics tell pages apart with it). */
export const PAGES = {
  QuorvelSplashScreen,
  HomePage,
  LoginPage,
  DashboardPage,
  QuotationModule,
  CreateQuotationPage,
  AllQuotationsPage,
  PendingQuotationsPage,
  ApprovedQuotationsPage,
  QuotationChargesPage,
  FreightModule,
  CreateAirFreightPage,
  CreateRoadFreightPage,
  CreateSeaFreightPage,
  ConsignmentModule,
  AirConsignmentsPage,
  RoadConsignmentsPage,
  SeaConsignmentsPage,
  TransportModule,
  TrucksPage,
  DriversPage,
  PartnersPage,
  CustomerOrderPage,
  CustomerOrderViewPage,
  CustomersPage,
  FuelRecordsPage,
  TransportExpensePage,
  PLStatementsPage,
  FuelingStationsPage,
  ViewRequestsPage,
  CoLoadingDashboardPage,
  CoLoadingWizardPage,
  DriverSequencePage,
  DeliveryWizardPage,
  PodVerificationPage,
  DriverMainLayout,
  DriverAddExpensesPage,
  DriverOrderDetailsPage,
  FcMainLayout,
  FcClientPortalPage,
  FcDriverDeliveryPage,
  FcPodReviewPage,
  FcDispatchBuilderPage,
  FcReturnsPage,
  FcSettlementPage,
  FcReportsPage,
  FcAuditPage,
  InspectionModule,
  InspectionHomePage,
  InspectionBrowsePage,
  InspectionNotificationsPage,
  PartsPage,
  AddPartsPage,
  VehiclesPage,
  BrowseInspectionsPage,
  IssueDetailsPage,
  AnalyticsModule,
  LegalNoticesPage,
  PolicyPage,
  TermsAndConditionsPage,
  FCMDebugPage,
};

/** The document "/policy" shows when opened without one (PolicyDocument.termsOfUse once the legal pages land). */
export const DEFAULT_POLICY_DOCUMENT: unknown = 'termsOfUse';

// ---- route arguments ----
const log = Logger.get('Routes');

/** A string-keyed map; none counts as empty, another shape is logged and read as empty. */
export function argMap(route: string, args: unknown): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (isMap(args)) return args;
  log.warning(`${route}: route arguments are not a map; using the defaults`);
  return {};
}

export function intArg(map: Record<string, unknown>, key: string, fallback: number): number {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** A list of integer order ids, or none. */
export function intListArg(route: string, args: unknown): number[] | undefined {
  if (args === undefined || args === null) return undefined;
  if (Array.isArray(args) && args.every((x) => typeof x === 'number' && Number.isInteger(x))) return args as number[];
  log.warning(`${route}: expected a list of integer ids; opening without a selection`);
  return undefined;
}

/** The fulfillment hub's rows: a client-only user gets the portal, a driver-only user the driver's deliveries tab. */
function fulfillmentPage(own: () => ReactElement): ReactElement {
  if (UserService.isFcClientOnly()) return <FcClientPortalPage />;
  if (UserService.isFcDriverOnly()) return <DriverMainLayout initialIndex={3} />;
  return own();
}

/** The logout sequence of a signed-in home, fetched with the dashboard's code when it is asked for. */
const signOutFromHome = (route: RouteHandle): Promise<void> => import('../features/dashboard/screens').then((m) => m.logoutFrom(route, () => route.isActive));

// The screens the splash may open first, by route: their code is fetched while the splash shows.
const FIRST_SCREENS: Readonly<Record<string, { preload(): Promise<void> }>> = {
  [HOME_ROUTE]: HomePage,
  [DASHBOARD_ROUTE]: DashboardPage,
};

/** Fetches the code of a first screen ahead of its showing; other routes load when shown. */
export function preloadFirstScreen(route: string): Promise<void> {
  return FIRST_SCREENS[route]?.preload() ?? Promise.resolve();
}

/**
 * Fetches a route's page code without showing it: the page its row builds, when that page loads lazily
 * (the row's guard and arguments play no part in which code it needs). Other routes have nothing to fetch.
 */
export function preloadRoute(route: string): Promise<void> {
  const page = PAGE_OF[route]?.(undefined).type as Partial<WarmPage<object>> | undefined;
  return typeof page?.preload === 'function' ? page.preload() : Promise.resolve();
}

/**
 * Asks for a route's first rows at the tap that opens it, ahead of its render: a request started in the
 * render's own task goes out only after it. The page's showing then takes this ask instead of its own.
 */
export function askRouteRows(route: string): void {
  const page = PAGE_OF[route]?.(undefined).type as Partial<WarmPage<object>> | undefined;
  if (typeof page?.askRows === 'function') page.askRows();
}

/** Each row's page by route name; "/" is built by the table itself. */
const PAGE_OF: Readonly<Record<string, (args: unknown) => ReactElement>> = {
  [HOME_ROUTE]: () => <HomePage />,
  [LOGIN_ROUTE]: () => <LoginPage />,
  [DASHBOARD_ROUTE]: () => <DashboardPage />,
  [QUOTATIONS_ROUTE]: () => <QuotationModule />,
  [CREATE_QUOTATION_ROUTE]: () => <CreateQuotationPage />,
  [ALL_QUOTATIONS_ROUTE]: () => <AllQuotationsPage />,
  [PENDING_QUOTATIONS_ROUTE]: () => <PendingQuotationsPage />,
  [APPROVED_QUOTATIONS_ROUTE]: () => <ApprovedQuotationsPage />,
  [QUOTATION_CHARGES_ROUTE]: () => <QuotationChargesPage />,
  [FREIGHT_HUB_ROUTE]: () => <FreightModule />,
  [CREATE_AIR_FREIGHT_ROUTE]: () => <CreateAirFreightPage />,
  [CREATE_ROAD_FREIGHT_ROUTE]: () => <CreateRoadFreightPage />,
  [CREATE_SEA_FREIGHT_ROUTE]: () => <CreateSeaFreightPage />,
  [CONSIGNMENTS_HUB_ROUTE]: () => <ConsignmentModule />,
  [AIR_CONSIGNMENTS_ROUTE]: () => <AirConsignmentsPage />,
  [ROAD_CONSIGNMENTS_ROUTE]: () => <RoadConsignmentsPage />,
  [SEA_CONSIGNMENTS_ROUTE]: () => <SeaConsignmentsPage />,
  [TRANSPORT_ROUTE]: () => <TransportModule signOut={signOutFromHome} />,
  [TRUCKS_ROUTE]: () => <TrucksPage />,
  [DRIVERS_ROUTE]: () => <DriversPage />,
  [PARTNERS_ROUTE]: () => <PartnersPage />,
  [CUSTOMER_ORDER_ROUTE]: () => <CustomerOrderPage isEdit={false} order={undefined} />,
  [CUSTOMER_ORDER_VIEW_ROUTE]: () => <CustomerOrderViewPage />,
  [CUSTOMERS_ROUTE]: () => <CustomersPage />,
  [FUEL_RECORDS_ROUTE]: () => <FuelRecordsPage signOut={signOutFromHome} />,
  [TRANSPORT_EXPENSE_ROUTE]: () => <TransportExpensePage />,
  [PL_STATEMENTS_ROUTE]: () => <PLStatementsPage />,
  [FUELING_STATIONS_ROUTE]: () => <FuelingStationsPage />,
  [VIEW_REQUESTS_ROUTE]: () => <ViewRequestsPage />,
  [COLOADING_ROUTE]: () => <CoLoadingDashboardPage />,
  [COLOADING_WIZARD_ROUTE]: (a) => <CoLoadingWizardPage orderIds={intListArg(COLOADING_WIZARD_ROUTE, a)} />,
  [DRIVER_SEQUENCE_ROUTE]: () => <DriverSequencePage />,
  [DELIVERY_WIZARD_ROUTE]: () => <DeliveryWizardPage />,
  [POD_VERIFICATION_ROUTE]: () => <PodVerificationPage />,
  [DRIVER_DASHBOARD_ROUTE]: () => <DriverMainLayout initialIndex={0} />,
  [DRIVER_ORDERS_ROUTE]: () => <DriverMainLayout initialIndex={1} />,
  [DRIVER_FULFILLMENT_ROUTE]: () => <DriverMainLayout initialIndex={3} />,
  [DRIVER_ADD_EXPENSES_ROUTE]: (a) => {
    const m = argMap(DRIVER_ADD_EXPENSES_ROUTE, a);
    return <DriverAddExpensesPage type={typeof m.type === 'string' ? m.type : 'expense'} orderId={intArg(m, 'orderId', 0)} />;
  },
  [DRIVER_ORDER_DETAILS_ROUTE]: (a) => <DriverOrderDetailsPage orderId={intArg(argMap(DRIVER_ORDER_DETAILS_ROUTE, a), 'orderId', 0)} />,
  [FC_HOME_ROUTE]: () => fulfillmentPage(() => <FcMainLayout initialIndex={0} />),
  [FC_ORDERS_ROUTE]: () => fulfillmentPage(() => <FcMainLayout initialIndex={1} />),
  [FC_PROCESS_ROUTE]: () => fulfillmentPage(() => <FcMainLayout initialIndex={2} />),
  [FC_DELIVERIES_ROUTE]: () => fulfillmentPage(() => <FcDriverDeliveryPage embedded={false} />),
  [FC_PORTAL_ROUTE]: () => <FcClientPortalPage />,
  [FC_POD_REVIEW_ROUTE]: () => <FcPodReviewPage />,
  [FC_RETURNS_ROUTE]: () => <FcReturnsPage />,
  [FC_SETTLEMENT_ROUTE]: () => <FcSettlementPage />,
  [FC_REPORTS_ROUTE]: () => <FcReportsPage />,
  [FC_AUDIT_ROUTE]: () => <FcAuditPage />,
  [FC_DISPATCH_BUILDER_ROUTE]: (a) => <FcDispatchBuilderPage dispatch={a} />,
  [INSPECTION_HUB_ROUTE]: () => <InspectionModule />,
  [INSPECTION_HOME_ROUTE]: () => <InspectionHomePage />,
  [BROWSE_HUB_ROUTE]: () => <InspectionBrowsePage hideBlueSection={false} />,
  [INSPECTION_NOTIFICATIONS_ROUTE]: () => <InspectionNotificationsPage hideHeader={false} />,
  [NOTIFICATIONS_ROUTE]: () => <InspectionNotificationsPage hideHeader={false} />,
  [PARTS_ROUTE]: () => <PartsPage />,
  [ADD_PARTS_ROUTE]: (a) => <AddPartsPage args={a} />,
  [VEHICLES_ROUTE]: () => <VehiclesPage />,
  [INSPECTIONS_LIST_ROUTE]: (a) => <BrowseInspectionsPage embedded={false} navigationArguments={a ?? undefined} />,
  [ISSUE_DETAILS_NAMED_ROUTE]: (a) => {
    const issue = argMap(ISSUE_DETAILS_NAMED_ROUTE, a).issue;
    return <IssueDetailsPage issue={isMap(issue) ? issue : {}} />;
  },
  [ANALYTICS_ROUTE]: () => <AnalyticsModule />,
  [LEGAL_NOTICES_ROUTE]: () => <LegalNoticesPage />,
  [POLICY_ROUTE]: (a) => <PolicyPage document={a ?? DEFAULT_POLICY_DOCUMENT} />,
  [TERMS_ROUTE]: () => <TermsAndConditionsPage />,
  [FCM_DEBUG_ROUTE]: () => <FCMDebugPage />,
};

/** The page a row builds, without its guard. */
export function pageOf(row: RouteRow, args: unknown): ReactElement {
  const build = PAGE_OF[row.name];
  if (!build) throw new Error(`No page for the route ${row.name}`);
  return build(args);
}

/** A route's screen: the row's page, behind its guard. */
export function buildRoute(row: RouteRow, args: unknown): ReactElement {
  const page = pageOf(row, args);
  if (!row.guard) return page;
  return (
    <RouteGuard {...row.guard} fallbackRoute={row.fallback}>
      {page}
    </RouteGuard>
  );
}

/** The route's content, built once, when this code has loaded, as the navigator builds a route once. */
export function RoutePage({ row, args }: { row: RouteRow; args: unknown }) {
  const [content] = useState(() => buildRoute(row, args));
  return content;
}
