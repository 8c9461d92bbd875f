// The screens a notification opens that have no row in the route table: the
// issue list, the service-reminder list and the contacts directory, each
// behind the inspection guard.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../app/placeholders';
import { RouteGuard } from '../../shared/navigation/route_guard';

/** Route names these screens carry on the stack (and in the address bar). */
export const ISSUES_ROUTE = '/issues';
export const SERVICE_REMINDERS_ROUTE = '/service-reminders';

export interface IssuesPageArguments {
  highlightedIssueId: string;
  highlightedVehicle: string | null;
  fromNotification: true;
}

export interface ServiceRemindersPageProps {
  highlightedVehicle: string;
  highlightedServiceId: string | null;
}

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
export const CONTACTS_ROUTE = '/contacts';

export function buildContactsPage(): ReactNode {
  return guarded(<PlaceholderPage title="Contacts" values={{}} />);
}
