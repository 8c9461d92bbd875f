// The page registry's entries: pages pushed without a route-table row, opened
// by key from any area. An area that builds one of these pages replaces its
// placeholder here.
import { lazy, type ReactNode } from 'react';
import { PageRegistry } from '../shared/navigation/page_registry';
import { NavigationService } from '../shared/navigation/navigation_service';
import { registerPreservedPage } from '../shared/navigation/navigate_to_preserved_state';
import { RouteGuard } from '../shared/navigation/route_guard';
import {
  CONTACTS_PAGE,
  CONTACTS_ROUTE,
  ISSUES_PAGE,
  ISSUES_ROUTE,
  SERVICE_REMINDERS_PAGE,
  SERVICE_REMINDERS_ROUTE,
  type IssuesPageArguments,
  type ServiceRemindersPageProps,
} from '../features/notifications/notification_destinations';
import { SUBMITTED_INSPECTION_PAGE, SUBMITTED_INSPECTION_ROUTE, type JsonMap } from '../features/inspections/submitted_inspection_rules';
import { SERVICE_REMINDER_DETAILS_PAGE, SERVICE_REMINDER_DETAILS_ROUTE } from '../features/issues/service_reminders_page_state';
import { ServiceReminderService } from '../features/issues/service_reminder_service';
import { PlaceholderPage } from './placeholders';

const ServiceRemindersPage = lazy(() => import('../features/issues/pages').then((m) => ({ default: m.ServiceRemindersPage })));
const ServiceRemindersDetailsPage = lazy(() => import('../features/issues/pages').then((m) => ({ default: m.ServiceRemindersDetailsPage })));
const BrowseInspectionsSubmittedPage = lazy(() => import('../features/inspections/pages').then((m) => ({ default: m.BrowseInspectionsSubmittedPage })));

function guarded(page: ReactNode): ReactNode {
  return (
    <RouteGuard requireInspection fallbackRoute="/dashboard">
      {page}
    </RouteGuard>
  );
}

// The issue feature's pages replace these two placeholders; they read the
// highlight keys left in the preferences as well as what is handed over here.
export function buildIssuesPage(args: IssuesPageArguments | undefined): ReactNode {
  return guarded(<PlaceholderPage title="Issues" values={args ? { ...args } : {}} />);
}

/** Without props: the list without a highlight. */
export function buildServiceRemindersPage(props?: ServiceRemindersPageProps): ReactNode {
  return guarded(<ServiceRemindersPage highlightedVehicle={props?.highlightedVehicle ?? null} highlightedServiceId={props?.highlightedServiceId ?? null} />);
}

/** One reminder, opened with its hand-over map (`ServiceReminder.toMap`). */
export function buildServiceReminderDetailsPage(service: JsonMap | undefined): ReactNode {
  return guarded(<ServiceRemindersDetailsPage service={service ?? {}} />);
}

/** Pushes a registry page, as the only route when reopened from saved state. */
function openRegistered(key: string, args: unknown, onlyRoute: boolean): Promise<unknown> {
  if (!onlyRoute) return PageRegistry.open(key, args);
  const nav = NavigationService.navigator;
  if (!nav) return Promise.reject(new Error('Navigator not available'));
  const name = PageRegistry.routeNameOf(key) ?? `/${key}`;
  const build = key === SERVICE_REMINDERS_PAGE ? () => buildServiceRemindersPage() : () => buildServiceReminderDetailsPage(args as JsonMap);
  return nav.pushAndRemoveUntil({ name, arguments: args, build }, () => false);
}

/** The contacts directory (the drivers and contacts screens replace this placeholder). */
export function buildContactsPage(): ReactNode {
  return guarded(<PlaceholderPage title="Contacts" values={{}} />);
}

/** The submitted-inspection viewer, opened with the Submitted card's hand-over map. */
export function buildSubmittedInspectionPage(handOver: JsonMap | undefined): ReactNode {
  return guarded(<BrowseInspectionsSubmittedPage inspection={handOver ?? {}} />);
}

/** Fills the page registry; done once at start-up. */
export function registerAppPages(): void {
  PageRegistry.register(ISSUES_PAGE, (args) => buildIssuesPage(args as IssuesPageArguments | undefined), { routeName: ISSUES_ROUTE });
  PageRegistry.register(SERVICE_REMINDERS_PAGE, (args) => buildServiceRemindersPage(args as ServiceRemindersPageProps | undefined), { routeName: SERVICE_REMINDERS_ROUTE });
  PageRegistry.register(SERVICE_REMINDER_DETAILS_PAGE, (args) => buildServiceReminderDetailsPage(args as JsonMap | undefined), { routeName: SERVICE_REMINDER_DETAILS_ROUTE });
  registerPreservedPage('serviceReminders', { open: (_record, onlyRoute) => openRegistered(SERVICE_REMINDERS_PAGE, undefined, onlyRoute) });
  registerPreservedPage('serviceReminderDetails', {
    fetch: async (id) => (await ServiceReminderService.getServiceDetails(id).catch(() => null))?.toMap() ?? null,
    open: (record, onlyRoute) => openRegistered(SERVICE_REMINDER_DETAILS_PAGE, record, onlyRoute),
  });
  PageRegistry.register(CONTACTS_PAGE, () => buildContactsPage(), { routeName: CONTACTS_ROUTE });
  PageRegistry.register(SUBMITTED_INSPECTION_PAGE, (args) => buildSubmittedInspectionPage(args as JsonMap | undefined), { routeName: SUBMITTED_INSPECTION_ROUTE });
}
