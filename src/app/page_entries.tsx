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
import { registerPreservedPage } from '../shared/navigation/navigate_to_preserved_state';
import { NavigationService } from '../shared/navigation/navigation_service';
import { ISSUE_DETAIL_PAGE, type IssueDetailArguments } from '../features/issues/issues_page_state';

const IssuesPage = lazy(() => import('../features/issues/issues_page').then((m) => ({ default: m.IssuesPage })));
const BrowseInspectionsSubmittedPage = lazy(() => import('../features/inspections/pages').then((m) => ({ default: m.BrowseInspectionsSubmittedPage })));

function guarded(page: ReactNode): ReactNode {
  return (
    <RouteGuard requireInspection fallbackRoute="/dashboard">
      {page}
    </RouteGuard>
  );
}

/** The issue list; without arguments it reads the highlight left in the preferences. */
export function buildIssuesPage(args: IssuesPageArguments | undefined): ReactNode {
  return guarded(<IssuesPage args={args ? { ...args } : undefined} />);
}

/** The issue detail screen (its own area replaces this placeholder). */
export function buildIssueDetailPage(args: IssueDetailArguments | undefined): ReactNode {
  return guarded(<PlaceholderPage title="Issue Details" values={args ? { issueId: args.issueId } : {}} />);
}

// The service reminders page replaces this placeholder; it reads the highlight
// keys left in the preferences as well as what is handed over here.

/** Without props: the list without a highlight. */
export function buildServiceRemindersPage(props?: ServiceRemindersPageProps): ReactNode {
  return guarded(<PlaceholderPage title="Service Reminders" values={props ? { ...props } : {}} />);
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
  PageRegistry.register(CONTACTS_PAGE, () => buildContactsPage(), { routeName: CONTACTS_ROUTE });
  PageRegistry.register(ISSUE_DETAIL_PAGE, (args) => buildIssueDetailPage(args as IssueDetailArguments | undefined), { routeName: '/inspection/issue-details' });
  // Reopening the saved issue list on resume: alone, or on top of the driver's shell.
  registerPreservedPage('issues', {
    open: (_record, onlyRoute) => {
      const nav = NavigationService.navigator;
      if (!nav) return Promise.reject(new Error('Navigator not available'));
      if (!onlyRoute) return PageRegistry.open(ISSUES_PAGE, undefined, nav);
      return nav.pushAndRemoveUntil({ name: ISSUES_ROUTE, build: () => buildIssuesPage(undefined) }, () => false);
    },
  });
  PageRegistry.register(SUBMITTED_INSPECTION_PAGE, (args) => buildSubmittedInspectionPage(args as JsonMap | undefined), { routeName: SUBMITTED_INSPECTION_ROUTE });
}
