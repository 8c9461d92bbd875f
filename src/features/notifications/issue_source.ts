// What the notifications page needs of the issue area: the issue lookup and
// the page keys of the issue and service-reminder lists. src/app/ hands them
// in at start-up, so that notifications import nothing of the issue area
// (which itself reads the inbox).
import type { IssueLike } from './notification_page_rules';

// The hand-over shapes of the two lists are named with the issue area's page keys.
export type { IssuesPageArguments, ServiceRemindersPageProps } from '../../shared/navigation/routes/issues';

export interface NotificationIssueSource {
  getIssues(opts: { pageSize: number }): Promise<{ results: readonly IssueLike[] }>;
  /** Page registry keys of the issue list and the service-reminder list. */
  issuesPage: string;
  serviceRemindersPage: string;
}

const unavailable = async (): Promise<never> => {
  throw new Error('Service not available');
};

let current: NotificationIssueSource = { getIssues: unavailable, issuesPage: '', serviceRemindersPage: '' };

export function setNotificationIssueSource(source: NotificationIssueSource): void {
  current = source;
}

export function notificationIssueSource(): NotificationIssueSource {
  return current;
}
