// The pages of the route table's rows past the first ones (start_pages.tsx),
// fetched when one of them is first shown or its code is asked for: each
// row's page (a business area's pages load lazily, one chunk per area's
// screens module), behind the row's guard, and the route arguments these
// pages read.
import { useState, type ReactElement } from 'react';
import { Logger } from '../core/logging';
import { isMap } from '../core/json';
import type { WarmPage } from './start_pages';
import { DashboardPage, DriverMainLayout, FcClientPortalPage, FcMainLayout, FuelRecordsPage, firstRows, fulfillmentPage, guarded, HomePage, lazyPage, LoginPage, signOutFromHome, TransportModule } from './start_pages';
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

export { firstRows, lazyPage, type FirstRows, type WarmPage } from './start_pages';

/**
 * The import runs when the page is first shown or preloaded, not when this module loads, and the
 * second argument names the export to take from it. The six quotation pages name the same module,
 * so fetching any one of them brings the code of all six. Keep each path a literal string inside
 * import(): bundlers split chunks by it.
 */
const QuotationModule = lazyPage(() => import('../features/quotations/screens'), 'QuotationModule');
const CreateQuotationPage = lazyPage(() => import('../features/quotations/screens'), 'CreateQuotationPage');
const AllQuotationsPage = lazyPage(() => import('../features/quotations/screens'), 'AllQuotationsPage');
const PendingQuotationsPage = lazyPage(() => import('../features/quotations/screens'), 'PendingQuotationsPage');
const ApprovedQuotationsPage = lazyPage(() => import('../features/quotations/screens'), 'ApprovedQuotationsPage');
const QuotationChargesPage = lazyPage(() => import('../features/quotations/screens'), 'QuotationChargesPage');
/**
 * The freight and consignment pages are spread over four modules: the freight hub, the three
 * booking forms, the consignment hub and the three lists. Opening a hub therefore does not ask for
 * the forms or lists behind it.
 */
const FreightModule = lazyPage(() => import('../features/consignments/freight_hub_page'), 'FreightModule');
const CreateAirFreightPage = lazyPage(() => import('../features/consignments/freight_booking_pages'), 'CreateAirFreightPage');
const CreateRoadFreightPage = lazyPage(() => import('../features/consignments/freight_booking_pages'), 'CreateRoadFreightPage');
const CreateSeaFreightPage = lazyPage(() => import('../features/consignments/freight_booking_pages'), 'CreateSeaFreightPage');
const ConsignmentModule = lazyPage(() => import('../features/consignments/consignment_hub_page'), 'ConsignmentModule');
const AirConsignmentsPage = lazyPage(() => import('../features/consignments/screens'), 'AirConsignmentsPage');
const RoadConsignmentsPage = lazyPage(() => import('../features/consignments/screens'), 'RoadConsignmentsPage');
const SeaConsignmentsPage = lazyPage(() => import('../features/consignments/screens'), 'SeaConsignmentsPage');
const TrucksPage = lazyPage(() => import('../features/transport/screens'), 'TrucksPage');
const DriversPage = lazyPage(() => import('../features/transport/screens'), 'DriversPage');
const PartnersPage = lazyPage(() => import('../features/transport/screens'), 'PartnersPage');
const CustomerOrderPage = lazyPage(() => import('../features/orders/screens'), 'CustomerOrderPage');
/**
 * The third argument loads a small module beside the page's code, so that the orders are asked for
 * in the page's first render, or at the tap through askRouteRows, before its own code could do so.
 * The fourth picks the parts that the warm stage draws once, hidden, after a preload. Both are
 * optional extras: the page works without them, just later.
 */
const CustomerOrderViewPage = lazyPage(() => import('../features/orders/screens'), 'CustomerOrderViewPage', firstRows(() => import('../features/orders/first_load'), (m) => m.askOrdersAhead()), (m) => m.CustomerOrderViewParts);
const CustomersPage = lazyPage(() => import('../features/transport/screens'), 'CustomersPage');
/**
 * Set up like the order list: first_loads asks for the expenses ahead and TransportExpenseParts is
 * drawn in advance. The ask lives in a module apart from the screens, so it can arrive and run
 * without waiting for them.
 */
const TransportExpensePage = lazyPage(() => import('../features/fuel_expenses/screens'), 'TransportExpensePage', firstRows(() => import('../features/fuel_expenses/first_loads'), (m) => m.askExpensesAhead()), (m) => m.TransportExpenseParts);
/**
 * Its module is not the one of the other expense pages, so opening those does not fetch the
 * statements' code.
 */
const PLStatementsPage = lazyPage(() => import('../features/fuel_expenses/pnl_screens'), 'PLStatementsPage');
const FuelingStationsPage = lazyPage(() => import('../features/fuel_expenses/screens'), 'FuelingStationsPage');
const ViewRequestsPage = lazyPage(() => import('../features/transport/screens'), 'ViewRequestsPage');
const CoLoadingDashboardPage = lazyPage(() => import('../features/coloading/screens'), 'CoLoadingDashboardPage');
const CoLoadingWizardPage = lazyPage(() => import('../features/coloading/screens'), 'CoLoadingWizardPage');
const DriverSequencePage = lazyPage(() => import('../features/driver/screens'), 'DriverSequencePage');
const DeliveryWizardPage = lazyPage(() => import('../features/driver/screens'), 'DeliveryWizardPage');
const PodVerificationPage = lazyPage(() => import('../features/orders/screens'), 'PodVerificationPage');
const DriverAddExpensesPage = lazyPage(() => import('../features/driver/screens'), 'DriverAddExpensesPage');
const DriverOrderDetailsPage = lazyPage(() => import('../features/driver/screens'), 'DriverOrderDetailsPage');
const FcDriverDeliveryPage = lazyPage(() => import('../features/fulfillment/screens'), 'FcDriverDeliveryPage');
const FcPodReviewPage = lazyPage(() => import('../features/fulfillment/screens'), 'FcPodReviewPage');
const FcDispatchBuilderPage = lazyPage(() => import('../features/fulfillment/screens'), 'FcDispatchBuilderPage');
/**
 * The four back-office pages have a module of their own, so the delivery, proof review and
 * dispatch pages above can load without it.
 */
const FcReturnsPage = lazyPage(() => import('../features/fulfillment/back_office/screens'), 'FcReturnsPage');
const FcSettlementPage = lazyPage(() => import('../features/fulfillment/back_office/screens'), 'FcSettlementPage');
const FcReportsPage = lazyPage(() => import('../features/fulfillment/back_office/screens'), 'FcReportsPage');
const FcAuditPage = lazyPage(() => import('../features/fulfillment/back_office/screens'), 'FcAuditPage');
const InspectionModule = lazyPage(() => import('../features/fleet_hub/screens'), 'InspectionModule');
/**
 * The loader is handed over as a function and must not be called here: calling it would start
 * fetching the inspection code as soon as this module loads.
 */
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
  // A route opened without arguments is an ordinary case, so it gives the empty map without a log
  // line; the warning is kept for a value of the wrong shape.
  if (args === undefined || args === null) return {};
  // The caller's own map is returned, not a copy, so treat it as read-only.
  if (isMap(args)) return args;
  // The route still opens. With 7 as its argument, the driver's order details route logs this,
  // gets the empty map and so falls back to order id 0.
  log.warning(`${route}: route arguments are not a map; using the defaults`);
  return {};
}

/**
 * Reads one whole number from an argument map without converting anything. With fallback 0, {
 * orderId: 42 } gives 42, while "42", 42.5, NaN and a missing key all give 0. Zero and negative
 * integers are accepted as they are, and unlike argMap a refused value is not logged.
 */
export function intArg(map: Record<string, unknown>, key: string, fallback: number): number {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** A list of integer order ids, or none. */
export function intListArg(route: string, args: unknown): number[] | undefined {
  // No arguments means no selection, which is not the same as an empty list: [] passes the check
  // below and is returned as an empty list.
  if (args === undefined || args === null) return undefined;
  // All or nothing: [3, "4"] gives undefined and a warning, not [3], so a wizard does not open
  // with part of the chosen orders. The cast is needed because the checks inside every() do not
  // narrow the array for the compiler.
  if (Array.isArray(args) && args.every((x) => typeof x === 'number' && Number.isInteger(x))) return args as number[];
  log.warning(`${route}: expected a list of integer ids; opening without a selection`);
  return undefined;
}

/**
 * Fetches a route's page code without showing it: the page its row builds, when that page loads lazily
 * (the row's guard and arguments play no part in which code it needs). Other routes have nothing to fetch.
 */
export function preloadRoute(route: string): Promise<void> {
  // Builds the row's element just to read its type; it is not rendered. Each builder in PAGE_OF
  // must therefore cope with undefined arguments and have no effect beyond creating elements. A
  // route without an entry, such as "/", ends as undefined here, and the type is Partial because a
  // page need not be a lazy one.
  const page = PAGE_OF[route]?.(undefined).type as Partial<WarmPage<object>> | undefined;
  // When the fetch fails, the promise rejects for the caller to handle; showing the page later
  // tries the fetch again.
  return typeof page?.preload === 'function' ? page.preload() : Promise.resolve();
}

/**
 * Asks for a route's first rows at the tap that opens it, ahead of its render: a request started in the
 * render's own task goes out only after it. The page's showing then takes this ask instead of its own.
 */
export function askRouteRows(route: string): void {
  // The same lookup as in preloadRoute. The lazy page is one module-level constant, so the ask
  // made here and the later showing meet in the same object even though the two elements differ.
  const page = PAGE_OF[route]?.(undefined).type as Partial<WarmPage<object>> | undefined;
  // Nothing is returned, so the caller can go on to open the route at once. If the rows' code has
  // not been fetched yet, the ask goes out when it arrives.
  if (typeof page?.askRows === 'function') page.askRows();
}

/** Each row's page by route name; "/" is built by the table itself. */
const PAGE_OF: Readonly<Record<string, (args: unknown) => ReactElement>> = {
  // Entries are functions, so an element is made when its route is opened or looked up, not when
  // the table is. The keys come from the shared route constants and must equal the names in the
  // route rows, because pageOf finds its entry by row.name.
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
  // This page and the fuel records page are given the sign-out action as a prop.
  [TRANSPORT_ROUTE]: () => <TransportModule signOut={signOutFromHome} />,
  [TRUCKS_ROUTE]: () => <TrucksPage />,
  [DRIVERS_ROUTE]: () => <DriversPage />,
  [PARTNERS_ROUTE]: () => <PartnersPage />,
  // Arguments are ignored: through this route the form opens for a new order, with nothing to
  // edit.
  [CUSTOMER_ORDER_ROUTE]: () => <CustomerOrderPage isEdit={false} order={undefined} />,
  [CUSTOMER_ORDER_VIEW_ROUTE]: () => <CustomerOrderViewPage />,
  [CUSTOMERS_ROUTE]: () => <CustomersPage />,
  [FUEL_RECORDS_ROUTE]: () => <FuelRecordsPage signOut={signOutFromHome} />,
  [TRANSPORT_EXPENSE_ROUTE]: () => <TransportExpensePage />,
  [PL_STATEMENTS_ROUTE]: () => <PLStatementsPage />,
  [FUELING_STATIONS_ROUTE]: () => <FuelingStationsPage />,
  [VIEW_REQUESTS_ROUTE]: () => <ViewRequestsPage />,
  [COLOADING_ROUTE]: () => <CoLoadingDashboardPage />,
  // The argument is the id list itself, not a map holding it. [4, 9] preselects those two orders;
  // an unusable value is logged and the wizard opens without a selection.
  [COLOADING_WIZARD_ROUTE]: (a) => <CoLoadingWizardPage orderIds={intListArg(COLOADING_WIZARD_ROUTE, a)} />,
  [DRIVER_SEQUENCE_ROUTE]: () => <DriverSequencePage />,
  [DELIVERY_WIZARD_ROUTE]: () => <DeliveryWizardPage />,
  [POD_VERIFICATION_ROUTE]: () => <PodVerificationPage />,
  // Three driver routes open the same layout and differ in the starting index: 0, 1 and 3. The
  // numbers follow the order of sections inside the layout, so reordering those means changing
  // them here too. No route in this table opens index 2.
  [DRIVER_DASHBOARD_ROUTE]: () => <DriverMainLayout initialIndex={0} />,
  [DRIVER_ORDERS_ROUTE]: () => <DriverMainLayout initialIndex={1} />,
  [DRIVER_FULFILLMENT_ROUTE]: () => <DriverMainLayout initialIndex={3} />,
  [DRIVER_ADD_EXPENSES_ROUTE]: (a) => {
    // Both values are read from one checked map, so a wrong shape is logged once and both fall
    // back.
    const m = argMap(DRIVER_ADD_EXPENSES_ROUTE, a);
    // Each value falls back by itself: { type: "fuel", orderId: "7" } keeps "fuel" but gives order
    // id 0, since the id is text. A type that is a string is passed on whatever it says.
    return <DriverAddExpensesPage type={typeof m.type === 'string' ? m.type : 'expense'} orderId={intArg(m, 'orderId', 0)} />;
  },
  [DRIVER_ORDER_DETAILS_ROUTE]: (a) => <DriverOrderDetailsPage orderId={intArg(argMap(DRIVER_ORDER_DETAILS_ROUTE, a), 'orderId', 0)} />,
  // The layout goes to fulfillmentPage as a function, so the wrapper decides when to build it.
  // This and the next two routes open one layout at index 0, 1 and 2; the deliveries page is
  // wrapped the same way, and the fulfillment pages after it are used directly.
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
  // The argument is passed on exactly as it came, undefined included, so reading and checking it
  // is up to the page.
  [FC_DISPATCH_BUILDER_ROUTE]: (a) => <FcDispatchBuilderPage dispatch={a} />,
  [INSPECTION_HUB_ROUTE]: () => <InspectionModule />,
  [INSPECTION_HOME_ROUTE]: () => <InspectionHomePage />,
  [BROWSE_HUB_ROUTE]: () => <InspectionBrowsePage hideBlueSection={false} />,
  [INSPECTION_NOTIFICATIONS_ROUTE]: () => <InspectionNotificationsPage hideHeader={false} />,
  // The same page with the same props as the route above. What may differ between the two is the
  // guard, which comes from each route's row and not from this table.
  [NOTIFICATIONS_ROUTE]: () => <InspectionNotificationsPage hideHeader={false} />,
  [PARTS_ROUTE]: () => <PartsPage />,
  [ADD_PARTS_ROUTE]: (a) => <AddPartsPage args={a} />,
  [VEHICLES_ROUTE]: () => <VehiclesPage />,
  // Turns null into undefined, so the page has a single form of "no arguments" to deal with.
  [INSPECTIONS_LIST_ROUTE]: (a) => <BrowseInspectionsPage embedded={false} navigationArguments={a ?? undefined} />,
  [ISSUE_DETAILS_NAMED_ROUTE]: (a) => {
    // Two checks, one per level: argMap covers arguments that are not a map, and isMap below
    // covers an issue that is not one. Either way the page receives an empty map, never undefined,
    // but a bad issue inside a good map is not logged.
    const issue = argMap(ISSUE_DETAILS_NAMED_ROUTE, a).issue;
    return <IssueDetailsPage issue={isMap(issue) ? issue : {}} />;
  },
  [ANALYTICS_ROUTE]: () => <AnalyticsModule />,
  [LEGAL_NOTICES_ROUTE]: () => <LegalNoticesPage />,
  // Null and undefined both give the default document; any other value, even an empty string, is
  // passed through.
  [POLICY_ROUTE]: (a) => <PolicyPage document={a ?? DEFAULT_POLICY_DOCUMENT} />,
  [TERMS_ROUTE]: () => <TermsAndConditionsPage />,
  [FCM_DEBUG_ROUTE]: () => <FCMDebugPage />,
};

/** The page a row builds, without its guard. */
export function pageOf(row: RouteRow, args: unknown): ReactElement {
  // The route "/" has no entry here, so its row must not be passed in; the table builds that
  // screen itself.
  const build = PAGE_OF[row.name];
  // Stops with the route's name when a row was added without a page. preloadRoute and askRouteRows
  // pass over the same gap in silence, so this is where a forgotten entry shows.
  if (!build) throw new Error(`No page for the route ${row.name}`);
  return build(args);
}

/** A route's screen: the row's page, behind its guard. */
export function buildRoute(row: RouteRow, args: unknown): ReactElement {
  // The page's element is created before the guard is applied, but creating is not rendering:
  // whether the page is drawn is left to guarded. Reading the arguments does happen here, so a
  // wrong shape is logged even when the guard then turns the user away.
  return guarded(row, pageOf(row, args));
}

/** The route's content, built once, when this code has loaded, as the navigator builds a route once. */
export function RoutePage({ row, args }: { row: RouteRow; args: unknown }) {
  // The function form of useState runs the builder on the first render and keeps its element.
  // Later changes to row or args are ignored while this component stays mounted, so showing
  // another route takes a new instance, for example through a different key. An error from pageOf
  // is thrown during that first render and goes to the nearest error boundary.
  const [content] = useState(() => buildRoute(row, args));
  return content;
}
