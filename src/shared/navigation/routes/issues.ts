// Route names and page registry keys of the issue area. The issue list, the
// service-reminder list and the issue detail have no row in the route table:
// they open through the page registry by these keys (src/app/ registers the
// pages).

/** Page registry keys of the screens. */
export const ISSUES_PAGE = 'issues';
export const SERVICE_REMINDERS_PAGE = 'service_reminders';
export const SERVICE_REMINDER_DETAILS_PAGE = 'service_reminder_details';
export const ISSUE_DETAIL_PAGE = 'issue_detail';

/** Route names these screens carry on the stack (and in the address bar). */
export const ISSUES_ROUTE = '/issues';
export const SERVICE_REMINDERS_ROUTE = '/service-reminders';
export const SERVICE_REMINDER_DETAILS_ROUTE = '/service-reminder/details';

/** What a new-issue entry of the notifications page hands to the issue list. */
export interface IssuesPageArguments {
  highlightedIssueId: string;
  highlightedVehicle: string | null;
  fromNotification: true;
}

/** What a service entry of the notifications page hands to the service-reminder list. */
export interface ServiceRemindersPageProps {
  highlightedVehicle: string;
  highlightedServiceId: string | null;
}

/** Route names of the table rows this area's pages fill. */
export const ISSUE_DETAILS_NAMED_ROUTE = '/inspection/issue-details';
export const ISSUE_DETAIL_ROUTE = '/issue/details';
