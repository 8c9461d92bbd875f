// The screens that have no row in the route table: the issue list, the
// service-reminder list and the contacts directory, opened through the page
// registry by these keys with these arguments (src/app/ registers the pages).

/** Page registry keys of the screens. */
export const ISSUES_PAGE = 'issues';
export const SERVICE_REMINDERS_PAGE = 'service_reminders';
export const CONTACTS_PAGE = 'contacts';
export const SERVICE_REMINDER_DETAILS_PAGE = 'service_reminder_details';

/** Route names these screens carry on the stack (and in the address bar). */
export const ISSUES_ROUTE = '/issues';
export const SERVICE_REMINDERS_ROUTE = '/service-reminders';
export const CONTACTS_ROUTE = '/contacts';
export const SERVICE_REMINDER_DETAILS_ROUTE = '/service-reminder/details';

// The hand-over shapes are the notifications page's, which opens these lists too.
export type { IssuesPageArguments, ServiceRemindersPageProps } from '../notifications/issue_source';
