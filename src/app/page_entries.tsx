// The page registry's entries: pages pushed without a route-table row, opened
// by key from any area.
import { type ComponentType, type ReactNode } from 'react';
import { lazyScreen } from '../shared/navigation/lazy_screen';
import { PageRegistry } from '../shared/navigation/page_registry';
import { NavigationService } from '../shared/navigation/navigation_service';
import { registerPreservedPage } from '../shared/navigation/preserved_pages';
import type { InspectionHandOver } from '../features/inspections/inspection_hand_over';
import { RouteGuard } from '../shared/navigation/route_guard';
import { EMBEDDED_FC_DELIVERY_PAGE } from '../shared/navigation/routes/fulfillment';
import {
  ISSUE_DETAIL_PAGE,
  ISSUES_PAGE,
  ISSUES_ROUTE,
  SERVICE_REMINDER_DETAILS_PAGE,
  SERVICE_REMINDER_DETAILS_ROUTE,
  SERVICE_REMINDERS_PAGE,
  SERVICE_REMINDERS_ROUTE,
  type IssuesPageArguments,
  type ServiceRemindersPageProps,
} from '../shared/navigation/routes/issues';
import {
  EMBEDDED_INSPECTION_HOME_PAGE,
  EMBEDDED_INSPECTION_NOTIFICATIONS_PAGE,
  INSPECTION_DETAILS_PAGE,
  INSPECTION_DETAILS_ROUTE,
  SUBMITTED_INSPECTION_PAGE,
  SUBMITTED_INSPECTION_ROUTE,
  type EmbeddedInspectionHomeArgs,
} from '../shared/navigation/routes/inspections';
import type { Issue } from '../features/issues/issue';
import { VEHICLE_HISTORY_PAGES, type VehicleHistoryPage } from '../shared/navigation/routes/vehicles';
import type { DetailsSheetArgs, VehicleIdNameArgs, VehicleIdNameRegArgs } from '../shared/navigation/routes/vehicles';
import { DASHBOARD_ROUTE } from '../shared/navigation/routes/dashboard';
import { CONTACTS_PAGE, CONTACTS_ROUTE, TRUCK_FORM_PAGE, type TruckFormArgs } from '../shared/navigation/routes/transport';
import { ORDER_DETAILS_PAGE, type OrderDetailsArgs } from '../shared/navigation/routes/orders';
import { ISSUE_DETAILS_NAMED_ROUTE, ISSUE_DETAIL_ROUTE } from '../shared/navigation/routes/issues';
import {
  AIR_FREIGHT_UPDATE_PAGE,
  ROAD_FREIGHT_UPDATE_PAGE,
  SEA_FREIGHT_UPDATE_PAGE,
  type AirFreightUpdateArgs,
  type RoadFreightUpdateArgs,
  type SeaFreightUpdateArgs,
} from '../shared/navigation/routes/consignments';
import { inspectionScreens } from '../features/inspections/screens';

/** Registry key and route of the issue detail screen; opened with `IssueDetailPageArguments`. */
export { ISSUE_DETAIL_PAGE };
export { ISSUE_DETAIL_ROUTE };
export { ISSUE_DETAILS_NAMED_ROUTE };

export interface IssueDetailPageArguments {
  issueId: number;
  /** The record the opener already holds: shown at once, then fetched anew. */
  issue?: Issue;
}

/**
 * The pages are named exports, so each loader maps the one it needs to `default`. The dynamic
 * import keeps the page's module out of this file's static imports; a plain import of a page here
 * would pull its code in at start-up. The other lazy screens follow the same pattern.
 */
const IssueDetailPageOpened = lazyScreen(() => import('../features/issues/issue_detail_page').then((m) => ({ default: m.IssueDetailPageOpened })));

const IssuesPage = lazyScreen(() => import('../features/issues/issues_page').then((m) => ({ default: m.IssuesPage })));

/**
 * Both reminder screens come from one module. Repeated imports of the same path share one loaded
 * module, so opening the second screen does not evaluate it again.
 */
const ServiceRemindersPage = lazyScreen(() => import('../features/issues/screens').then((m) => ({ default: m.ServiceRemindersPage })));
const ServiceRemindersDetailsPage = lazyScreen(() => import('../features/issues/screens').then((m) => ({ default: m.ServiceRemindersDetailsPage })));

const AirFreightUpdate = lazyScreen(() => import('../features/consignments/freight_update_page').then((m) => ({ default: m.AirFreightUpdate })));
const RoadFreightUpdate = lazyScreen(() => import('../features/consignments/freight_update_page').then((m) => ({ default: m.RoadFreightUpdate })));
const SeaFreightUpdate = lazyScreen(() => import('../features/consignments/freight_update_page').then((m) => ({ default: m.SeaFreightUpdate })));

const ContactsPage = lazyScreen(() => import('../features/transport/screens').then((m) => ({ default: m.ContactsPage })));
const AddTruckPage = lazyScreen(() => import('../features/transport/screens').then((m) => ({ default: m.AddTruckPage })));

/** The truck form, behind the trucks list's guard: `{ truckId: null }` adds, `{ truckId: id }` edits. */
export function buildTruckFormPage(args: TruckFormArgs | undefined): ReactNode {
  // The arguments come from an untyped registry call, so the id is checked at run time. 42 and 0
  // pass and open the edit form; -1, 4.5, the string '42' and a missing id all become null, which
  // opens the form for adding a truck.
  const id = args?.truckId;
  return (
    <RouteGuard redirectFuel redirectClient>
      <AddTruckPage truckId={typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null} />
    </RouteGuard>
  );
}
const BrowseInspectionsSubmittedPage = lazyScreen(() => inspectionScreens.submitted().then((m) => ({ default: m.BrowseInspectionsSubmittedPage })));

/**
 * The common wrapper for issues, service reminders, inspections and vehicle records: the page
 * shows only with inspection access, and the fallback is the dashboard. It is applied inside the
 * builders, so a page is guarded the same way whether it is opened through the registry or as the
 * only route. The truck form carries a guard of its own with other conditions, while order
 * details, freight updates, contacts and the embedded pages are registered without this wrapper.
 */
function guarded(page: ReactNode): ReactNode {
  return (
    <RouteGuard requireInspection fallbackRoute={DASHBOARD_ROUTE}>
      {page}
    </RouteGuard>
  );
}

/** The issue list; without arguments it reads the highlight left in the preferences. */
export function buildIssuesPage(args: IssuesPageArguments | undefined): ReactNode {
  // The arguments are copied one level deep, so the page gets its own object. Undefined has to
  // stay undefined and not become an empty object, because the absence of arguments is what sends
  // the page to the stored highlight.
  return guarded(<IssuesPage args={args ? { ...args } : undefined} />);
}

// The service reminders page reads the highlight keys left in the preferences
// as well as what is handed over here.

/** Without props: the list without a highlight. */
export function buildServiceRemindersPage(props?: ServiceRemindersPageProps): ReactNode {
  // The two highlights are independent: either may be given without the other, and the missing one
  // is passed as null.
  return guarded(<ServiceRemindersPage highlightedVehicle={props?.highlightedVehicle ?? null} highlightedServiceId={props?.highlightedServiceId ?? null} />);
}

/** One reminder, opened with its hand-over map (`ServiceReminder.toMap`). */
export function buildServiceReminderDetailsPage(service: Record<string, unknown> | undefined): ReactNode {
  // A missing map, null or undefined, becomes an empty one, so the page is always handed an
  // object.
  return guarded(<ServiceRemindersDetailsPage service={service ?? {}} />);
}

/** Pushes a registry page, as the only route when reopened from saved state. */
function openRegistered(key: string, args: unknown, onlyRoute: boolean): Promise<unknown> {
  // On top of the existing stack the registry does the work by key. For a sole route, the code
  // below assembles the route itself so that it can clear the stack in the same step.
  if (!onlyRoute) return PageRegistry.open(key, args);
  const nav = NavigationService.navigator;
  // The failure is returned as a rejected promise, not thrown, so callers handle it in the same
  // way as a failed push.
  if (!nav) return Promise.reject(new Error('Navigator not available'));
  // The name comes from the registration; a key registered without one gets a slash in front of
  // it, so 'abc' would become '/abc'.
  const name = PageRegistry.routeNameOf(key) ?? `/${key}`;
  // Only two cases are told apart: the reminders list, built without a highlight, and everything
  // else, built as the reminder details page. Another key needs its own builder here before it can
  // be passed with onlyRoute set.
  const build = key === SERVICE_REMINDERS_PAGE ? () => buildServiceRemindersPage() : () => buildServiceReminderDetailsPage(args as Record<string, unknown>);
  // The predicate says at which route to stop removing. It is false for every route, so nothing
  // below the new one is kept.
  return nav.pushAndRemoveUntil({ name, arguments: args, build }, () => false);
}

/** The contacts directory: the drivers list under a directory's wording; no guard of its own. */
export function buildContactsPage(): ReactNode {
  return <ContactsPage />;
}

/** The submitted-inspection viewer, opened with the Submitted card's hand-over map. */
export function buildSubmittedInspectionPage(handOver: Record<string, unknown> | undefined): ReactNode {
  return guarded(<BrowseInspectionsSubmittedPage inspection={handOver ?? {}} />);
}

const BrowseInspectionsDetailsPage = lazyScreen(() => inspectionScreens.run().then((m) => ({ default: m.BrowseInspectionsDetailsPage })));

/** The inspection execution page, opened with its hand-over map. */
export function buildInspectionDetailsPage(args: InspectionHandOver): ReactNode {
  return guarded(<BrowseInspectionsDetailsPage inspection={args} />);
}

/** The issue detail screen, opened by id or with the record its opener holds. */
export function buildIssueDetailPage(args: IssueDetailPageArguments | undefined): ReactNode {
  // Either half may be missing and is then passed as null: an opener may know just the id or may
  // also hold the record.
  return guarded(<IssueDetailPageOpened issueId={args?.issueId ?? null} record={args?.issue ?? null} />);
}

/** A screen reopened from saved state: fetched by id, then opened as the only route. */
function registerIssueDetailsReopening(): void {
  // Works in two steps: `fetch` turns the saved id into a record, and `open` puts that record on
  // the navigator. Unlike the other reopened pages here, this one goes through a named route and
  // not through a builder from this file.
  registerPreservedPage('issueDetails', {
    fetch: async (id) => {
      // The service and the mapping function are imported side by side and only when a saved issue
      // is reopened, so this registration loads neither of them.
      const [{ IssueService }, { resumeMapOf }] = await Promise.all([import('../features/issues/issue_service'), import('../features/issues/issue_detail_page_state')]);
      const issue = await IssueService.getIssue(id);
      // Null stands for an issue that was not found. A failing request is not caught here and
      // rejects the fetch.
      return issue ? resumeMapOf(issue) : null;
    },
    open: (record, onlyRoute) => {
      const nav = NavigationService.navigator;
      if (!nav) return Promise.reject(new Error('Navigator not available'));
      // The route expects its record under the key `issue`. A null record becomes an empty map, so
      // that key is present either way.
      const args = { issue: record ?? {} };
      return onlyRoute ? nav.pushNamedAndRemoveUntil(ISSUE_DETAILS_NAMED_ROUTE, () => false, args) : nav.pushNamed(ISSUE_DETAILS_NAMED_ROUTE, args);
    },
  });
}

// The vehicle records' own pages.
const TruckIssuesPage = lazyScreen(() => import('../features/vehicles/truck_issues_page').then((m) => ({ default: m.TruckIssuesPage })));
const TruckServiceRemindersPage = lazyScreen(() => import('../features/vehicles/truck_service_reminders_page').then((m) => ({ default: m.TruckServiceRemindersPage })));
const TruckInspectionHistoryPage = lazyScreen(() => import('../features/vehicles/truck_inspection_history_page').then((m) => ({ default: m.TruckInspectionHistoryPage })));
const VehicleDetailsDetailPage = lazyScreen(() => import('../features/vehicles/vehicle_details_detail_page').then((m) => ({ default: m.VehicleDetailsDetailPage })));

function registerVehicleRecordPages(): void {
  // Takes four of the vehicle pages; the odometer, photos, comments, assignment and location pages
  // are registered from their own table further down. Key and route name come from the shared
  // constants, so openers and registrations cannot drift apart.
  const { issues, serviceReminders, inspectionHistory, detailsSheet } = VEHICLE_HISTORY_PAGES;
  // The cast checks nothing at run time: whatever the opener passes is spread into the page's
  // props. The opener must therefore supply the full set of arguments, here and in the three
  // registrations below.
  PageRegistry.register(issues.key, (args) => guarded(<TruckIssuesPage {...(args as VehicleIdNameRegArgs)} />), { routeName: issues.route });
  PageRegistry.register(serviceReminders.key, (args) => guarded(<TruckServiceRemindersPage {...(args as VehicleIdNameRegArgs)} />), { routeName: serviceReminders.route });
  PageRegistry.register(inspectionHistory.key, (args) => guarded(<TruckInspectionHistoryPage {...(args as VehicleIdNameArgs)} />), { routeName: inspectionHistory.route });
  PageRegistry.register(detailsSheet.key, (args) => guarded(<VehicleDetailsDetailPage {...(args as DetailsSheetArgs)} />), { routeName: detailsSheet.route });
}

const FcDriverDeliveryPage = lazyScreen(() => import('../features/fulfillment/screens').then((m) => ({ default: m.FcDriverDeliveryPage })));
const InspectionHomePage = lazyScreen(() => inspectionScreens.home().then((m) => ({ default: m.InspectionHomePage })));
const InspectionNotificationsPage = lazyScreen(() => import('../features/notifications/inspection_notifications_page').then((m) => ({ default: m.InspectionNotificationsPage })));

/** Pages other screens build in place: the driver shell's inspection home, the home's notifications view. */
function registerEmbeddedPages(): void {
  // The embedded pages have neither a route name nor a guard here, since they are built inside a
  // screen that is already open and are not pushed as routes.
  PageRegistry.register(EMBEDDED_INSPECTION_HOME_PAGE, (args) => {
    const a = (args ?? {}) as EmbeddedInspectionHomeArgs;
    // Only these two arguments are forwarded. A further field added to the argument type has no
    // effect until it is passed on here as well.
    return <InspectionHomePage onPageChanged={a.onPageChanged} attach={a.attach} />;
  });
  PageRegistry.register(EMBEDDED_INSPECTION_NOTIFICATIONS_PAGE, () => <InspectionNotificationsPage hideHeader />);
  PageRegistry.register(EMBEDDED_FC_DELIVERY_PAGE, () => <FcDriverDeliveryPage embedded />);
}

const CustomerOrderDetailsPage = lazyScreen(() => import('../features/orders/screens').then((m) => ({ default: m.CustomerOrderDetailsPage })));

// The vehicle's odometer, photos, comments, assignment and location pages.
const vehicleHistoryChunk = () => import('../features/vehicles/history_pages');
/**
 * The table is partial because the other vehicle pages are registered elsewhere. The casts erase
 * each page's own prop types so that one table can hold them all, which also means the compiler no
 * longer checks what is handed to these pages.
 */
const VEHICLE_RECORD_PAGES: Partial<Record<VehicleHistoryPage, ComponentType<Record<string, unknown>>>> = {
  odometerHistory: lazyScreen(() => vehicleHistoryChunk().then((m) => ({ default: m.TruckOdometerHistoryPage as ComponentType<Record<string, unknown>> }))),
  photos: lazyScreen(() => vehicleHistoryChunk().then((m) => ({ default: m.TruckPhotosPage as ComponentType<Record<string, unknown>> }))),
  comments: lazyScreen(() => vehicleHistoryChunk().then((m) => ({ default: m.TruckCommentsPage as ComponentType<Record<string, unknown>> }))),
  assignmentHistory: lazyScreen(() => vehicleHistoryChunk().then((m) => ({ default: m.TruckAssignmentHistoryPage as ComponentType<Record<string, unknown>> }))),
  location: lazyScreen(() => vehicleHistoryChunk().then((m) => ({ default: m.TruckLocationPage as ComponentType<Record<string, unknown>> }))),
};

function registerVehicleHistoryRecordPages(): void {
  // Object.entries types its keys as plain strings, so the cast restores the page names. Each key
  // in the table must also exist in VEHICLE_HISTORY_PAGES, because the registry key and route are
  // read from there. Every iteration has its own `Page`, so each registered builder keeps its own
  // component.
  for (const [page, Page] of Object.entries(VEHICLE_RECORD_PAGES) as Array<[VehicleHistoryPage, ComponentType<Record<string, unknown>>]>) {
    const { key, route } = VEHICLE_HISTORY_PAGES[page];
    PageRegistry.register(key, (args) => guarded(<Page {...((args ?? {}) as Record<string, unknown>)} />), { routeName: route });
  }
}

/** Fills the page registry; done once at start-up. */
export function registerAppPages(): void {
  PageRegistry.register(ISSUES_PAGE, (args) => buildIssuesPage(args as IssuesPageArguments | undefined), { routeName: ISSUES_ROUTE });
  PageRegistry.register(SERVICE_REMINDERS_PAGE, (args) => buildServiceRemindersPage(args as ServiceRemindersPageProps | undefined), { routeName: SERVICE_REMINDERS_ROUTE });
  PageRegistry.register(SERVICE_REMINDER_DETAILS_PAGE, (args) => buildServiceReminderDetailsPage(args as Record<string, unknown> | undefined), { routeName: SERVICE_REMINDER_DETAILS_ROUTE });
  // The list needs no record, so there is no fetch step, and undefined arguments reopen it without
  // a highlight.
  registerPreservedPage('serviceReminders', { open: (_record, onlyRoute) => openRegistered(SERVICE_REMINDERS_PAGE, undefined, onlyRoute) });
  registerPreservedPage('serviceReminderDetails', {
    fetch: async (id) => {
      // The area's code loads only when a saved reminder is reopened.
      const { ServiceReminderService } = await import('../features/issues/service_reminder_service');
      // A failed request and a reminder that does not exist both end as null, so this fetch does
      // not reject because of the service call. The builder turns a null record into an empty map.
      return (await ServiceReminderService.getServiceDetails(id).catch(() => null))?.toMap() ?? null;
    },
    open: (record, onlyRoute) => openRegistered(SERVICE_REMINDER_DETAILS_PAGE, record, onlyRoute),
  });
  PageRegistry.register(CONTACTS_PAGE, () => buildContactsPage(), { routeName: CONTACTS_ROUTE });
  PageRegistry.register(TRUCK_FORM_PAGE.key, (args) => buildTruckFormPage(args as TruckFormArgs | undefined), { routeName: TRUCK_FORM_PAGE.route });
  PageRegistry.register(SUBMITTED_INSPECTION_PAGE, (args) => buildSubmittedInspectionPage(args as Record<string, unknown> | undefined), { routeName: SUBMITTED_INSPECTION_ROUTE });
  // Opening without arguments gives the page an empty hand-over map instead of undefined.
  PageRegistry.register(INSPECTION_DETAILS_PAGE, (args) => buildInspectionDetailsPage((args ?? {}) as InspectionHandOver), { routeName: INSPECTION_DETAILS_ROUTE });
  // The resume service reopens a saved inspection in progress as the only page.
  registerPreservedPage('inspectionDetails', {
    fetch: async (id) => {
      // The area's code loads only when a saved inspection is reopened.
      const [{ InspectionService }, { resumeHandOver }] = await Promise.all([import('../features/inspections/inspection_service'), import('../features/inspections/inspection_hand_over')]);
      const inspection = await InspectionService.getInspectionById(id);
      // The fetched inspection is converted to the hand-over map, the same form in which other
      // openers pass it, so the page needs no separate path for resuming.
      return inspection ? resumeHandOver(inspection) : null;
    },
    open: (record, onlyRoute) => {
      const nav = NavigationService.navigator;
      // A missing record is refused just like a missing navigator, so no inspection page opens
      // without its data. The issue details differ: there a missing record opens with an empty
      // map.
      if (!nav || !record) return Promise.reject(new Error('Navigator not available'));
      // The same record serves as the route's arguments and as the input of its builder, so the
      // two cannot disagree.
      const spec = { name: INSPECTION_DETAILS_ROUTE, arguments: record, build: () => buildInspectionDetailsPage(record) };
      return onlyRoute ? nav.pushAndRemoveUntil(spec, () => false) : nav.push(spec);
    },
  });
  PageRegistry.register(ISSUE_DETAIL_PAGE, (args) => buildIssueDetailPage(args as IssueDetailPageArguments | undefined), { routeName: ISSUE_DETAIL_ROUTE });
  registerIssueDetailsReopening();
  // Order details are registered without a guard, and the arguments are spread unchecked, so the
  // opener has to pass them complete.
  PageRegistry.register(ORDER_DETAILS_PAGE.key, (args) => <CustomerOrderDetailsPage {...(args as OrderDetailsArgs)} />, { routeName: ORDER_DETAILS_PAGE.route });
  // The freight status-update screens, opened by the consignment cards.
  PageRegistry.register(AIR_FREIGHT_UPDATE_PAGE.key, (args) => <AirFreightUpdate {...(args as AirFreightUpdateArgs)} />, { routeName: AIR_FREIGHT_UPDATE_PAGE.route });
  PageRegistry.register(ROAD_FREIGHT_UPDATE_PAGE.key, (args) => <RoadFreightUpdate {...(args as RoadFreightUpdateArgs)} />, { routeName: ROAD_FREIGHT_UPDATE_PAGE.route });
  PageRegistry.register(SEA_FREIGHT_UPDATE_PAGE.key, (args) => <SeaFreightUpdate {...(args as SeaFreightUpdateArgs)} />, { routeName: SEA_FREIGHT_UPDATE_PAGE.route });
  registerVehicleRecordPages();
  registerVehicleHistoryRecordPages();
  registerEmbeddedPages();
  // Reopening the saved issue list on resume: alone, or on top of the driver's shell.
  registerPreservedPage('issues', {
    // The saved record is ignored because the list loads its own data. Both branches pass no
    // arguments, so the page falls back on the highlight left in the preferences.
    open: (_record, onlyRoute) => {
      const nav = NavigationService.navigator;
      if (!nav) return Promise.reject(new Error('Navigator not available'));
      if (!onlyRoute) return PageRegistry.open(ISSUES_PAGE, undefined, nav);
      return nav.pushAndRemoveUntil({ name: ISSUES_ROUTE, build: () => buildIssuesPage(undefined) }, () => false);
    },
  });
}
