// The page registry's entries: pages pushed without a route-table row, opened
// by key from any area. An area that builds one of these pages replaces its
// placeholder here.
import { lazy, type ReactNode } from 'react';
import { PageRegistry } from '../shared/navigation/page_registry';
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
import { PlaceholderPage } from './placeholders';

const ContactsPage = lazy(() => import('../features/transport/pages').then((m) => ({ default: m.ContactsPage })));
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
  return guarded(<PlaceholderPage title="Service Reminders" values={props ? { ...props } : {}} />);
}

/** The contacts directory: the drivers list under a directory's wording; no guard of its own. */
export function buildContactsPage(): ReactNode {
  return <ContactsPage />;
}

/** The submitted-inspection viewer, opened with the Submitted card's hand-over map. */
export function buildSubmittedInspectionPage(handOver: JsonMap | undefined): ReactNode {
  return guarded(<BrowseInspectionsSubmittedPage inspection={handOver ?? {}} />);
}

/** Fills the page registry; done once at start-up. */
export function registerAppPages(): void {
  PageRegistry.register(ISSUES_PAGE, (args) => buildIssuesPage(args as IssuesPageArguments | undefined), { routeName: ISSUES_ROUTE });
  PageRegistry.register(SERVICE_REMINDERS_PAGE, (args) => buildServiceRemindersPage(args as ServiceRemindersPageProps | undefined), { routeName: SERVICE_REMINDERS_ROUTE });
  PageRegistry.register(CONTACTS_PAGE, () => buildContactsPage(), { routeName: CONTACTS_ROUTE });
  PageRegistry.register(SUBMITTED_INSPECTION_PAGE, (args) => buildSubmittedInspectionPage(args as JsonMap | undefined), { routeName: SUBMITTED_INSPECTION_ROUTE });
}
