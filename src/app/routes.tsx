// The app's 64 named routes, in order: the page each builds, its guard flags
// and fallback, and the route arguments the table itself reads. A business
// area's pages load lazily: one lazyPage line per page, importing the area's
// screens module, so each area is one chunk fetched on first use.
import { type ComponentType, type ReactElement } from 'react';
import { Logger } from '../core/logging';
import { UserService } from '../core/user_service';
import type { RouteBuilder, RouteHandle } from '../shared/navigation/navigator';
import { decideRouteGuard, RouteGuard, type GuardFlags } from '../shared/navigation/route_guard';
// The first route is loaded with the app, not on demand.
import { QuorvelSplashScreen } from '../features/auth/splash_page';
import { isMap } from '../core/json';
import { ANALYTICS_ROUTE } from '../features/analytics/pages';
import { HOME_ROUTE, LOGIN_ROUTE } from '../features/auth/pages';
import { COLOADING_ROUTE, COLOADING_WIZARD_ROUTE } from '../features/coloading/pages';
import { FC_AUDIT_ROUTE, FC_DELIVERIES_ROUTE, FC_DISPATCH_BUILDER_ROUTE, FC_HOME_ROUTE, FC_ORDERS_ROUTE, FC_POD_REVIEW_ROUTE, FC_PORTAL_ROUTE, FC_PROCESS_ROUTE, FC_REPORTS_ROUTE, FC_RETURNS_ROUTE, FC_SETTLEMENT_ROUTE } from '../features/fulfillment/pages';
import { DASHBOARD_ROUTE } from '../features/dashboard/pages';
import { DELIVERY_WIZARD_ROUTE, DRIVER_ADD_EXPENSES_ROUTE, DRIVER_DASHBOARD_ROUTE, DRIVER_FULFILLMENT_ROUTE, DRIVER_ORDERS_ROUTE, DRIVER_ORDER_DETAILS_ROUTE, DRIVER_SEQUENCE_ROUTE } from '../features/driver/pages';
import { BROWSE_HUB_ROUTE, INSPECTION_HUB_ROUTE } from '../features/fleet_hub/pages';
import { INSPECTIONS_LIST_ROUTE, INSPECTION_HOME_ROUTE } from '../features/inspections/pages';
import { CONSIGNMENTS_HUB_ROUTE, AIR_CONSIGNMENTS_ROUTE, CREATE_AIR_FREIGHT_ROUTE, CREATE_ROAD_FREIGHT_ROUTE, CREATE_SEA_FREIGHT_ROUTE, FREIGHT_HUB_ROUTE, ROAD_CONSIGNMENTS_ROUTE, SEA_CONSIGNMENTS_ROUTE } from '../features/consignments/pages';
import { FUEL_RECORDS_ROUTE, FUELING_STATIONS_ROUTE, PL_STATEMENTS_ROUTE, TRANSPORT_EXPENSE_ROUTE } from '../features/fuel_expenses/pages';
import { ALL_QUOTATIONS_ROUTE, APPROVED_QUOTATIONS_ROUTE, CREATE_QUOTATION_ROUTE, PENDING_QUOTATIONS_ROUTE, QUOTATION_CHARGES_ROUTE, QUOTATIONS_ROUTE } from '../features/quotations/pages';
import { ISSUE_DETAILS_NAMED_ROUTE } from '../features/issues/pages';
import { LEGAL_NOTICES_ROUTE, POLICY_ROUTE, TERMS_ROUTE } from '../features/legal/pages';
import { FCM_DEBUG_ROUTE, INSPECTION_NOTIFICATIONS_ROUTE, NOTIFICATIONS_ROUTE } from '../features/notifications/pages';
import { CUSTOMER_ORDER_ROUTE, CUSTOMER_ORDER_VIEW_ROUTE, POD_VERIFICATION_ROUTE } from '../features/orders/pages';
import { ADD_PARTS_ROUTE, PARTS_ROUTE } from '../features/parts/pages';
import { CUSTOMERS_ROUTE, DRIVERS_ROUTE, PARTNERS_ROUTE, TRANSPORT_ROUTE, TRUCKS_ROUTE, VIEW_REQUESTS_ROUTE } from '../features/transport/pages';
import { VEHICLES_ROUTE } from '../features/vehicles/pages';
import { inspectionScreens } from '../features/inspections/screens';
import { lazyScreen } from '../shared/navigation/lazy_screen';

/** A page whose code is fetched the first time it is shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  return lazyScreen(() => load().then((m) => ({ default: m[name] })));
}

// ---- pages (replace a placeholder line with the real page when it lands) ----
const HomePage = lazyPage(() => import('../features/auth/screens'), 'HomePage');
const LoginPage = lazyPage(() => import('../features/auth/screens'), 'LoginPage');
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
const CustomerOrderViewPage = lazyPage(() => import('../features/orders/screens'), 'CustomerOrderViewPage');
const CustomersPage = lazyPage(() => import('../features/transport/screens'), 'CustomersPage');
const FuelRecordsPage = lazyPage(() => import('../features/fuel_expenses/screens'), 'FuelRecordsPage');
const TransportExpensePage = lazyPage(() => import('../features/fuel_expenses/screens'), 'TransportExpensePage');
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
  { name: HOME_ROUTE, guard: null, page: () => <HomePage /> },
  { name: LOGIN_ROUTE, guard: null, page: () => <LoginPage /> },
  { name: DASHBOARD_ROUTE, guard: FP, page: () => <DashboardPage /> },
  { name: QUOTATIONS_ROUTE, guard: { ...FP, restrictQuotations: true }, page: () => <QuotationModule /> },
  { name: CREATE_QUOTATION_ROUTE, guard: { ...STAFF, restrictQuotations: true }, fallback: QUOTATIONS_ROUTE, page: () => <CreateQuotationPage /> },
  { name: ALL_QUOTATIONS_ROUTE, guard: FP, page: () => <AllQuotationsPage /> },
  { name: PENDING_QUOTATIONS_ROUTE, guard: FP, page: () => <PendingQuotationsPage /> },
  { name: APPROVED_QUOTATIONS_ROUTE, guard: FP, page: () => <ApprovedQuotationsPage /> },
  { name: QUOTATION_CHARGES_ROUTE, guard: FP, page: () => <QuotationChargesPage /> },
  { name: FREIGHT_HUB_ROUTE, guard: STAFF, fallback: DASHBOARD_ROUTE, page: () => <FreightModule /> },
  { name: CREATE_AIR_FREIGHT_ROUTE, guard: { ...STAFF, restrictAirFreight: true }, fallback: DASHBOARD_ROUTE, page: () => <CreateAirFreightPage /> },
  { name: CREATE_ROAD_FREIGHT_ROUTE, guard: STAFF, fallback: DASHBOARD_ROUTE, page: () => <CreateRoadFreightPage /> },
  { name: CREATE_SEA_FREIGHT_ROUTE, guard: { ...STAFF, restrictSeaFreight: true }, fallback: DASHBOARD_ROUTE, page: () => <CreateSeaFreightPage /> },
  { name: CONSIGNMENTS_HUB_ROUTE, guard: FP, page: () => <ConsignmentModule /> },
  { name: AIR_CONSIGNMENTS_ROUTE, guard: { ...FP, restrictAirConsignments: true }, page: () => <AirConsignmentsPage /> },
  { name: ROAD_CONSIGNMENTS_ROUTE, guard: FP, page: () => <RoadConsignmentsPage /> },
  { name: SEA_CONSIGNMENTS_ROUTE, guard: { ...FP, restrictSeaConsignments: true }, page: () => <SeaConsignmentsPage /> },
  { name: TRANSPORT_ROUTE, guard: null, page: () => <TransportModule signOut={signOutFromHome} /> },
  { name: TRUCKS_ROUTE, guard: FC, page: () => <TrucksPage /> },
  { name: DRIVERS_ROUTE, guard: FC, page: () => <DriversPage /> },
  { name: PARTNERS_ROUTE, guard: FC, page: () => <PartnersPage /> },
  { name: CUSTOMER_ORDER_ROUTE, guard: FC, page: () => <CustomerOrderPage isEdit={false} order={undefined} /> },
  { name: CUSTOMER_ORDER_VIEW_ROUTE, guard: { redirectFuel: true }, page: () => <CustomerOrderViewPage /> },
  { name: CUSTOMERS_ROUTE, guard: FC, page: () => <CustomersPage /> },
  { name: FUEL_RECORDS_ROUTE, guard: null, page: () => <FuelRecordsPage signOut={signOutFromHome} /> },
  { name: TRANSPORT_EXPENSE_ROUTE, guard: FC, page: () => <TransportExpensePage /> },
  { name: PL_STATEMENTS_ROUTE, guard: FC, page: () => <PLStatementsPage /> },
  { name: FUELING_STATIONS_ROUTE, guard: FC, page: () => <FuelingStationsPage /> },
  { name: VIEW_REQUESTS_ROUTE, guard: FC, page: () => <ViewRequestsPage /> },
  { name: COLOADING_ROUTE, guard: FC, page: () => <CoLoadingDashboardPage /> },
  { name: COLOADING_WIZARD_ROUTE, guard: FC, page: (a) => <CoLoadingWizardPage orderIds={intListArg(COLOADING_WIZARD_ROUTE, a)} /> },
  { name: DRIVER_SEQUENCE_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE, page: () => <DriverSequencePage /> },
  { name: DELIVERY_WIZARD_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE, page: () => <DeliveryWizardPage /> },
  { name: POD_VERIFICATION_ROUTE, guard: FC, page: () => <PodVerificationPage /> },
  { name: DRIVER_DASHBOARD_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE, page: () => <DriverMainLayout initialIndex={0} /> },
  { name: DRIVER_ORDERS_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE, page: () => <DriverMainLayout initialIndex={1} /> },
  { name: DRIVER_FULFILLMENT_ROUTE, guard: { ...DRIVER, ...FULFILLMENT }, fallback: DRIVER_DASHBOARD_ROUTE, page: () => <DriverMainLayout initialIndex={3} /> },
  {
    name: DRIVER_ADD_EXPENSES_ROUTE,
    guard: DRIVER,
    fallback: DASHBOARD_ROUTE,
    page: (a) => {
      const m = argMap(DRIVER_ADD_EXPENSES_ROUTE, a);
      return <DriverAddExpensesPage type={typeof m.type === 'string' ? m.type : 'expense'} orderId={intArg(m, 'orderId', 0)} />;
    },
  },
  { name: DRIVER_ORDER_DETAILS_ROUTE, guard: DRIVER, fallback: DASHBOARD_ROUTE, page: (a) => <DriverOrderDetailsPage orderId={intArg(argMap(DRIVER_ORDER_DETAILS_ROUTE, a), 'orderId', 0)} /> },
  { name: FC_HOME_ROUTE, guard: FULFILLMENT, fallback: '/dashboard', page: () => fulfillmentPage(() => <FcMainLayout initialIndex={0} />) },
  { name: FC_ORDERS_ROUTE, guard: FULFILLMENT, fallback: '/dashboard', page: () => fulfillmentPage(() => <FcMainLayout initialIndex={1} />) },
  { name: FC_PROCESS_ROUTE, guard: FULFILLMENT, fallback: '/dashboard', page: () => fulfillmentPage(() => <FcMainLayout initialIndex={2} />) },
  { name: FC_DELIVERIES_ROUTE, guard: { ...FULFILLMENT, requireFcDelivery: true }, fallback: '/dashboard', page: () => fulfillmentPage(() => <FcDriverDeliveryPage embedded={false} />) },
  { name: FC_PORTAL_ROUTE, guard: FULFILLMENT, fallback: '/dashboard', page: () => <FcClientPortalPage /> },
  { name: FC_POD_REVIEW_ROUTE, guard: { ...FULFILLMENT, requireFcPodsApprover: true }, fallback: '/dashboard', page: () => <FcPodReviewPage /> },
  { name: FC_RETURNS_ROUTE, guard: { ...FULFILLMENT, requireFcReturns: true }, fallback: '/dashboard', page: () => <FcReturnsPage /> },
  { name: FC_SETTLEMENT_ROUTE, guard: { ...FULFILLMENT, requireFcSettlement: true }, fallback: '/dashboard', page: () => <FcSettlementPage /> },
  { name: FC_REPORTS_ROUTE, guard: { ...FULFILLMENT, requireFcReports: true }, fallback: '/dashboard', page: () => <FcReportsPage /> },
  { name: FC_AUDIT_ROUTE, guard: { ...FULFILLMENT, requireFcAudit: true }, fallback: '/dashboard', page: () => <FcAuditPage /> },
  { name: FC_DISPATCH_BUILDER_ROUTE, guard: { ...FULFILLMENT, requireFcVehicles: true }, fallback: '/dashboard', page: (a) => <FcDispatchBuilderPage dispatch={a} /> },
  { name: INSPECTION_HUB_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE, page: () => <InspectionModule /> },
  { name: INSPECTION_HOME_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE, page: () => <InspectionHomePage /> },
  { name: BROWSE_HUB_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE, page: () => <InspectionBrowsePage hideBlueSection={false} /> },
  { name: INSPECTION_NOTIFICATIONS_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE, page: () => <InspectionNotificationsPage hideHeader={false} /> },
  // The bell's way in: every user has an inbox; the entries' inspection pages keep their own guards.
  { name: NOTIFICATIONS_ROUTE, guard: null, page: () => <InspectionNotificationsPage hideHeader={false} /> },
  { name: PARTS_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE, page: () => <PartsPage /> },
  { name: ADD_PARTS_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE, page: (a) => <AddPartsPage args={a} /> },
  { name: VEHICLES_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE, page: () => <VehiclesPage /> },
  { name: INSPECTIONS_LIST_ROUTE, guard: INSPECTION, fallback: DASHBOARD_ROUTE, page: (a) => <BrowseInspectionsPage embedded={false} navigationArguments={a ?? undefined} /> },
  {
    name: ISSUE_DETAILS_NAMED_ROUTE,
    guard: INSPECTION,
    fallback: DASHBOARD_ROUTE,
    page: (a) => {
      const issue = argMap(ISSUE_DETAILS_NAMED_ROUTE, a).issue;
      return <IssueDetailsPage issue={isMap(issue) ? issue : {}} />;
    },
  },
  { name: ANALYTICS_ROUTE, guard: FP, page: () => <AnalyticsModule /> },
  { name: LEGAL_NOTICES_ROUTE, guard: null, page: () => <LegalNoticesPage /> },
  { name: POLICY_ROUTE, guard: null, page: (a) => <PolicyPage document={a ?? DEFAULT_POLICY_DOCUMENT} /> },
  { name: TERMS_ROUTE, guard: null, page: () => <TermsAndConditionsPage /> },
  // Push diagnostics show the device's push set-up: administrators only.
  { name: FCM_DEBUG_ROUTE, guard: { requireAdmin: true }, fallback: DASHBOARD_ROUTE, page: () => <FCMDebugPage /> },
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
