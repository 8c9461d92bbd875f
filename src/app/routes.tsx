// The app's 64 named routes, in order: the page each builds, its guard flags
// and fallback, and the route arguments the table itself reads. A business
// area's pages load lazily: one lazyPage line per page, importing the area's
// pages module, so each area is one chunk fetched on first use.
import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { Logger } from '../core/logging';
import { UserService } from '../core/user_service';
import type { RouteBuilder, RouteHandle } from '../shared/navigation/navigator';
import { decideRouteGuard, RouteGuard, type GuardFlags } from '../shared/navigation/route_guard';
import { Placeholders } from './placeholders';
// The first route is loaded with the app, not on demand.
import { QuorvelSplashScreen } from '../features/auth/splash_page';
import { isMap } from '../core/json';

/** A page whose code is fetched the first time it is shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyExoticComponent<M[K]> {
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

// ---- pages (replace a placeholder line with the real page when it lands) ----
const HomePage = lazyPage(() => import('../features/auth/pages'), 'HomePage');
const LoginPage = lazyPage(() => import('../features/auth/pages'), 'LoginPage');
const DashboardPage = lazyPage(() => import('../features/dashboard/pages'), 'DashboardPage');
const QuotationModule = lazyPage(() => import('../features/quotations/pages'), 'QuotationModule');
const CreateQuotationPage = Placeholders.CreateQuotationPage;
const AllQuotationsPage = lazyPage(() => import('../features/quotations/pages'), 'AllQuotationsPage');
const PendingQuotationsPage = lazyPage(() => import('../features/quotations/pages'), 'PendingQuotationsPage');
const ApprovedQuotationsPage = lazyPage(() => import('../features/quotations/pages'), 'ApprovedQuotationsPage');
const QuotationChargesPage = lazyPage(() => import('../features/quotations/pages'), 'QuotationChargesPage');
const FreightModule = lazyPage(() => import('../features/consignments/freight_hub_page'), 'FreightModule');
const CreateAirFreightPage = Placeholders.CreateAirFreightPage;
const CreateRoadFreightPage = Placeholders.CreateRoadFreightPage;
const CreateSeaFreightPage = Placeholders.CreateSeaFreightPage;
const ConsignmentModule = lazyPage(() => import('../features/consignments/consignment_hub_page'), 'ConsignmentModule');
const AirConsignmentsPage = lazyPage(() => import('../features/consignments/pages'), 'AirConsignmentsPage');
const RoadConsignmentsPage = lazyPage(() => import('../features/consignments/pages'), 'RoadConsignmentsPage');
const SeaConsignmentsPage = lazyPage(() => import('../features/consignments/pages'), 'SeaConsignmentsPage');
const TransportModule = lazyPage(() => import('../features/transport/pages'), 'TransportModule');
const TrucksPage = lazyPage(() => import('../features/transport/pages'), 'TrucksPage');
const DriversPage = lazyPage(() => import('../features/transport/pages'), 'DriversPage');
const PartnersPage = lazyPage(() => import('../features/transport/pages'), 'PartnersPage');
const CustomerOrderPage = lazyPage(() => import('../features/orders/pages'), 'CustomerOrderPage');
const CustomerOrderViewPage = lazyPage(() => import('../features/orders/pages'), 'CustomerOrderViewPage');
const CustomersPage = lazyPage(() => import('../features/transport/pages'), 'CustomersPage');
const FuelRecordsPage = lazyPage(() => import('../features/fuel_expenses/pages'), 'FuelRecordsPage');
const TransportExpensePage = Placeholders.TransportExpensePage;
const PLStatementsPage = lazyPage(() => import('../features/fuel_expenses/pnl_pages'), 'PLStatementsPage');
const FuelingStationsPage = lazyPage(() => import('../features/fuel_expenses/pages'), 'FuelingStationsPage');
const ViewRequestsPage = lazyPage(() => import('../features/transport/pages'), 'ViewRequestsPage');
const CoLoadingDashboardPage = lazyPage(() => import('../features/coloading/pages'), 'CoLoadingDashboardPage');
const CoLoadingWizardPage = lazyPage(() => import('../features/coloading/pages'), 'CoLoadingWizardPage');
const DriverSequencePage = lazyPage(() => import('../features/driver/pages'), 'DriverSequencePage');
const DeliveryWizardPage = lazyPage(() => import('../features/driver/pages'), 'DeliveryWizardPage');
const PodVerificationPage = lazyPage(() => import('../features/orders/pages'), 'PodVerificationPage');
const DriverMainLayout = lazyPage(() => import('../features/driver/pages'), 'DriverMainLayout');
const DriverAddExpensesPage = lazyPage(() => import('../features/driver/pages'), 'DriverAddExpensesPage');
const DriverOrderDetailsPage = lazyPage(() => import('../features/driver/pages'), 'DriverOrderDetailsPage');
const FcMainLayout = lazyPage(() => import('../features/fulfillment/pages'), 'FcMainLayout');
const FcClientPortalPage = lazyPage(() => import('../features/fulfillment/pages'), 'FcClientPortalPage');
const FcDriverDeliveryPage = lazyPage(() => import('../features/fulfillment/pages'), 'FcDriverDeliveryPage');
const FcPodReviewPage = lazyPage(() => import('../features/fulfillment/pages'), 'FcPodReviewPage');
const FcReturnsPage = Placeholders.FcReturnsPage;
const FcSettlementPage = Placeholders.FcSettlementPage;
const FcReportsPage = Placeholders.FcReportsPage;
const FcAuditPage = Placeholders.FcAuditPage;
const InspectionModule = lazyPage(() => import('../features/inspections/pages'), 'InspectionModule');
const InspectionHomePage = lazyPage(() => import('../features/inspections/pages'), 'InspectionHomePage');
const InspectionBrowsePage = lazyPage(() => import('../features/inspections/pages'), 'InspectionBrowsePage');
const InspectionNotificationsPage = lazyPage(() => import('../features/notifications/inspection_notifications_page'), 'InspectionNotificationsPage');
const PartsPage = lazyPage(() => import('../features/parts/pages'), 'PartsPage');
const AddPartsPage = lazyPage(() => import('../features/parts/pages'), 'AddPartsPage');
const VehiclesPage = lazyPage(() => import('../features/vehicles/pages'), 'VehiclesPage');
const BrowseInspectionsPage = lazyPage(() => import('../features/inspections/pages'), 'BrowseInspectionsPage');
const IssueDetailsPage = lazyPage(() => import('../features/issues/issue_detail_page'), 'IssueDetailsPage');
const AnalyticsModule = lazyPage(() => import('../features/analytics/pages'), 'AnalyticsModule');
const LegalNoticesPage = lazyPage(() => import('../features/legal/pages'), 'LegalNoticesPage');
const PolicyPage = lazyPage(() => import('../features/legal/pages'), 'PolicyPage');
const TermsAndConditionsPage = lazyPage(() => import('../features/legal/pages'), 'TermsAndConditionsPage');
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

/** Rows 41 to 44: a client-only user gets the portal, a driver-only user the driver's deliveries tab. */
function fulfillmentPage(own: () => ReactElement): ReactElement {
  if (UserService.isFcClientOnly()) return <FcClientPortalPage />;
  if (UserService.isFcDriverOnly()) return <DriverMainLayout initialIndex={3} />;
  return own();
}

/** The logout sequence of a signed-in home, fetched with the dashboard's code when it is asked for. */
const signOutFromHome = (route: RouteHandle): Promise<void> => import('../features/dashboard/pages').then((m) => m.logoutFrom(route, () => route.isActive));

// ---- the table ----
export interface RouteRow {
  name: string;
  /** Guard flags; null: the page is not behind a guard. */
  guard: GuardFlags | null;
  /** Where the access-denied screen leads; absent means "/dashboard". */
  fallback?: string;
  page: (args: unknown) => ReactElement;
}

const FP: GuardFlags = { redirectFuel: true, redirectPartner: true };
const FC: GuardFlags = { redirectFuel: true, redirectClient: true };
const STAFF: GuardFlags = { requireStaff: true, ...FP };
const DRIVER: GuardFlags = { requireDriver: true };
const FULFILLMENT: GuardFlags = { requireFulfillment: true };
const INSPECTION: GuardFlags = { requireInspection: true };

export const ROUTES: readonly RouteRow[] = [
  { name: '/', guard: null, page: () => <QuorvelSplashScreen /> },
  { name: '/home', guard: null, page: () => <HomePage /> },
  { name: '/login', guard: null, page: () => <LoginPage /> },
  { name: '/dashboard', guard: FP, page: () => <DashboardPage /> },
  { name: '/quotations', guard: { ...FP, restrictQuotations: true }, page: () => <QuotationModule /> },
  { name: '/quotations/create', guard: { ...STAFF, restrictQuotations: true }, fallback: '/quotations', page: () => <CreateQuotationPage /> },
  { name: '/quotations/all', guard: FP, page: () => <AllQuotationsPage /> },
  { name: '/quotations/pending', guard: FP, page: () => <PendingQuotationsPage /> },
  { name: '/quotations/approved', guard: FP, page: () => <ApprovedQuotationsPage /> },
  { name: '/quotations/charges', guard: FP, page: () => <QuotationChargesPage /> },
  { name: '/freight_module', guard: STAFF, fallback: '/dashboard', page: () => <FreightModule /> },
  { name: '/freights/air/create', guard: { ...STAFF, restrictAirFreight: true }, fallback: '/dashboard', page: () => <CreateAirFreightPage /> },
  { name: '/freights/road/create', guard: STAFF, fallback: '/dashboard', page: () => <CreateRoadFreightPage /> },
  { name: '/freights/sea/create', guard: { ...STAFF, restrictSeaFreight: true }, fallback: '/dashboard', page: () => <CreateSeaFreightPage /> },
  { name: '/consignments', guard: FP, page: () => <ConsignmentModule /> },
  { name: '/consignments/air', guard: { ...FP, restrictAirConsignments: true }, page: () => <AirConsignmentsPage /> },
  { name: '/consignments/road', guard: FP, page: () => <RoadConsignmentsPage /> },
  { name: '/consignments/sea', guard: { ...FP, restrictSeaConsignments: true }, page: () => <SeaConsignmentsPage /> },
  { name: '/transport', guard: null, page: () => <TransportModule signOut={signOutFromHome} /> },
  { name: '/transport/trucks', guard: FC, page: () => <TrucksPage /> },
  { name: '/transport/drivers', guard: FC, page: () => <DriversPage /> },
  { name: '/transport/partners', guard: FC, page: () => <PartnersPage /> },
  { name: '/transport/customerorder', guard: FC, page: () => <CustomerOrderPage isEdit={false} order={undefined} /> },
  { name: '/transport/customerorderview', guard: { redirectFuel: true }, page: () => <CustomerOrderViewPage /> },
  { name: '/customers', guard: FC, page: () => <CustomersPage /> },
  { name: '/transport/fuelrecords', guard: null, page: () => <FuelRecordsPage signOut={signOutFromHome} /> },
  { name: '/transport/transportexpense', guard: FC, page: () => <TransportExpensePage /> },
  { name: '/transport/plstatements', guard: FC, page: () => <PLStatementsPage /> },
  { name: '/transport/fuelingstations', guard: FC, page: () => <FuelingStationsPage /> },
  { name: '/transport/viewrequests', guard: FC, page: () => <ViewRequestsPage /> },
  { name: '/transport/coloading', guard: FC, page: () => <CoLoadingDashboardPage /> },
  { name: '/transport/coloading/wizard', guard: FC, page: (a) => <CoLoadingWizardPage orderIds={intListArg('/transport/coloading/wizard', a)} /> },
  { name: '/transport/driver-sequence', guard: DRIVER, fallback: '/dashboard', page: () => <DriverSequencePage /> },
  { name: '/transport/delivery-wizard', guard: DRIVER, fallback: '/dashboard', page: () => <DeliveryWizardPage /> },
  { name: '/transport/pod-verification', guard: FC, page: () => <PodVerificationPage /> },
  { name: '/driver/dashboard', guard: DRIVER, fallback: '/dashboard', page: () => <DriverMainLayout initialIndex={0} /> },
  { name: '/driver/orders', guard: DRIVER, fallback: '/dashboard', page: () => <DriverMainLayout initialIndex={1} /> },
  { name: '/driver/fulfillment', guard: { ...DRIVER, ...FULFILLMENT }, fallback: '/driver/dashboard', page: () => <DriverMainLayout initialIndex={3} /> },
  {
    name: '/driver-add-expenses',
    guard: DRIVER,
    fallback: '/dashboard',
    page: (a) => {
      const m = argMap('/driver-add-expenses', a);
      return <DriverAddExpensesPage type={typeof m.type === 'string' ? m.type : 'expense'} orderId={intArg(m, 'orderId', 0)} />;
    },
  },
  { name: '/driver/order-details', guard: DRIVER, fallback: '/dashboard', page: (a) => <DriverOrderDetailsPage orderId={intArg(argMap('/driver/order-details', a), 'orderId', 0)} /> },
  { name: '/fulfillment', guard: FULFILLMENT, fallback: '/dashboard', page: () => fulfillmentPage(() => <FcMainLayout initialIndex={0} />) },
  { name: '/fulfillment/orders', guard: FULFILLMENT, fallback: '/dashboard', page: () => fulfillmentPage(() => <FcMainLayout initialIndex={1} />) },
  { name: '/fulfillment/process', guard: FULFILLMENT, fallback: '/dashboard', page: () => fulfillmentPage(() => <FcMainLayout initialIndex={2} />) },
  { name: '/fulfillment/deliveries', guard: { ...FULFILLMENT, requireFcDelivery: true }, fallback: '/dashboard', page: () => fulfillmentPage(() => <FcDriverDeliveryPage embedded={false} />) },
  { name: '/fulfillment/portal', guard: FULFILLMENT, fallback: '/dashboard', page: () => <FcClientPortalPage /> },
  { name: '/fulfillment/pod-review', guard: { ...FULFILLMENT, requireFcPodsApprover: true }, fallback: '/dashboard', page: () => <FcPodReviewPage /> },
  { name: '/fulfillment/returns', guard: FULFILLMENT, fallback: '/dashboard', page: () => <FcReturnsPage /> },
  { name: '/fulfillment/settlement', guard: FULFILLMENT, fallback: '/dashboard', page: () => <FcSettlementPage /> },
  { name: '/fulfillment/reports', guard: FULFILLMENT, fallback: '/dashboard', page: () => <FcReportsPage /> },
  { name: '/fulfillment/audit', guard: FULFILLMENT, fallback: '/dashboard', page: () => <FcAuditPage /> },
  { name: '/inspection', guard: INSPECTION, fallback: '/dashboard', page: () => <InspectionModule /> },
  { name: '/inspection/home', guard: INSPECTION, fallback: '/dashboard', page: () => <InspectionHomePage /> },
  { name: '/inspection/browse', guard: INSPECTION, fallback: '/dashboard', page: () => <InspectionBrowsePage hideBlueSection={false} /> },
  { name: '/inspection/notifications', guard: INSPECTION, fallback: '/dashboard', page: () => <InspectionNotificationsPage hideHeader={false} /> },
  { name: '/parts', guard: INSPECTION, fallback: '/dashboard', page: () => <PartsPage /> },
  { name: '/addparts', guard: INSPECTION, fallback: '/dashboard', page: (a) => <AddPartsPage args={a} /> },
  { name: '/vehicles', guard: INSPECTION, fallback: '/dashboard', page: () => <VehiclesPage /> },
  { name: '/inspection/browse-inspections', guard: INSPECTION, fallback: '/dashboard', page: (a) => <BrowseInspectionsPage embedded={false} navigationArguments={a ?? undefined} /> },
  {
    name: '/inspection/issue-details',
    guard: INSPECTION,
    fallback: '/dashboard',
    page: (a) => {
      const issue = argMap('/inspection/issue-details', a).issue;
      return <IssueDetailsPage issue={isMap(issue) ? issue : {}} />;
    },
  },
  { name: '/analytics', guard: FP, page: () => <AnalyticsModule /> },
  { name: '/legal-notices', guard: null, page: () => <LegalNoticesPage /> },
  { name: '/policy', guard: null, page: (a) => <PolicyPage document={a ?? DEFAULT_POLICY_DOCUMENT} /> },
  { name: '/terms', guard: null, page: () => <TermsAndConditionsPage /> },
  // Push diagnostics show the device's push set-up: administrators only.
  { name: '/debug/fcm', guard: { requireAdmin: true }, fallback: '/dashboard', page: () => <FCMDebugPage /> },
];

/** A route's screen: the row's page, behind its guard. */
export function buildRoute(row: RouteRow, args: unknown): ReactElement {
  const page = row.page(args);
  if (!row.guard) return page;
  return (
    <RouteGuard {...row.guard} fallbackRoute={row.fallback}>
      {page}
    </RouteGuard>
  );
}

/** Whether the signed-in user may open the route: it exists and its guard admits them (a redirect counts as admitted). */
export function routeAdmits(name: string): boolean {
  const row = ROUTES.find((r) => r.name === name);
  if (!row) return false;
  if (!row.guard) return true;
  const d = decideRouteGuard(row.guard);
  return d.kind === 'admit' || d.kind === 'redirect';
}

/** The table as the navigator reads it. */
export const appRoutes: ReadonlyMap<string, RouteBuilder> = new Map(ROUTES.map((row) => [row.name, (args: unknown) => buildRoute(row, args)]));
