// The page registry's entries: pages pushed without a route-table row, opened
// by key from any area. An area that builds one of these pages replaces its
// placeholder here.
import { lazy, type ReactNode } from 'react';
import { PageRegistry } from '../shared/navigation/page_registry';
import { NavigationService } from '../shared/navigation/navigation_service';
import { registerPreservedPage } from '../shared/navigation/preserved_pages';
import type { InspectionHandOver } from '../features/inspections/inspection_hand_over';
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
import { INSPECTION_DETAILS_PAGE, INSPECTION_DETAILS_ROUTE, SUBMITTED_INSPECTION_PAGE, SUBMITTED_INSPECTION_ROUTE } from '../features/inspections/page_keys';
import { PlaceholderPage } from './placeholders';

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

/** The contacts directory (the drivers and contacts screens replace this placeholder). */
export function buildContactsPage(): ReactNode {
  return guarded(<PlaceholderPage title="Contacts" values={{}} />);
}

/** The submitted-inspection viewer, opened with the Submitted card's hand-over map. */
export function buildSubmittedInspectionPage(handOver: Record<string, unknown> | undefined): ReactNode {
  return guarded(<BrowseInspectionsSubmittedPage inspection={handOver ?? {}} />);
}

const BrowseInspectionsDetailsPage = lazy(() => import('../features/inspections/pages').then((m) => ({ default: m.BrowseInspectionsDetailsPage })));

/** The inspection execution page, opened with its hand-over map. */
export function buildInspectionDetailsPage(args: InspectionHandOver): ReactNode {
  return guarded(<BrowseInspectionsDetailsPage inspection={args} />);
}

/** Fills the page registry; done once at start-up. */
export function registerAppPages(): void {
  PageRegistry.register(ISSUES_PAGE, (args) => buildIssuesPage(args as IssuesPageArguments | undefined), { routeName: ISSUES_ROUTE });
  PageRegistry.register(SERVICE_REMINDERS_PAGE, (args) => buildServiceRemindersPage(args as ServiceRemindersPageProps | undefined), { routeName: SERVICE_REMINDERS_ROUTE });
  PageRegistry.register(CONTACTS_PAGE, () => buildContactsPage(), { routeName: CONTACTS_ROUTE });
  PageRegistry.register(SUBMITTED_INSPECTION_PAGE, (args) => buildSubmittedInspectionPage(args as Record<string, unknown> | undefined), { routeName: SUBMITTED_INSPECTION_ROUTE });
  PageRegistry.register(INSPECTION_DETAILS_PAGE, (args) => buildInspectionDetailsPage((args ?? {}) as InspectionHandOver), { routeName: INSPECTION_DETAILS_ROUTE });
  // The resume service reopens a saved inspection in progress as the only page.
  registerPreservedPage('inspectionDetails', {
    fetch: async (id) => {
      // The area's code loads only when a saved inspection is reopened.
      const [{ InspectionService }, { resumeHandOver }] = await Promise.all([import('../features/inspections/inspection_service'), import('../features/inspections/inspection_hand_over')]);
      const inspection = await InspectionService.getInspectionById(id);
      return inspection ? resumeHandOver(inspection) : null;
    },
    open: (record, onlyRoute) => {
      const nav = NavigationService.navigator;
      if (!nav || !record) return Promise.reject(new Error('Navigator not available'));
      const spec = { name: INSPECTION_DETAILS_ROUTE, arguments: record, build: () => buildInspectionDetailsPage(record) };
      return onlyRoute ? nav.pushAndRemoveUntil(spec, () => false) : nav.push(spec);
    },
  });
}
