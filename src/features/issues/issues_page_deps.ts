// The issue list's constants (page sizes, timings, tabs, sort and filter options)
// and what it calls, with the real services as default.
import { currentToken } from '../../core/auth_headers';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { NotificationDataService } from '../notifications/notification_data_service';
import { IssueReportHelper } from './issue_report_service';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import type { Issue, IssueResponse } from './issue';
import { IssueService, type GetIssuesOptions } from './issue_service';
import { ReporterNames } from './reporter_names';
import { BROWSE_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import { ISSUE_DETAIL_PAGE } from './pages';

export const ISSUES_PAGE_NAME = 'IssuesPage';
export const ISSUES_STATE_ID = 'issues_page';
export { ISSUE_DETAIL_PAGE };
export const BROWSE_ROUTE = BROWSE_HUB_ROUTE;

export const FIRST_PAGE_SIZE = 20;
export const FILTERED_PAGE_SIZE = 100;
export const HIGHLIGHT_MS = 10_000;
export const ENTRANCE_MS = 1200;
export const TRIGGER_DELAY_MS = 200;
export const TAB_SCROLL_DELAY_MS = 800;
export const SCROLL_DELAY_MS = 500;
export const RETRY_SCROLL_MS = 1000;

export const ALL = 'All';
export const TAB_LABELS = ['All', 'Open', 'In Progress', 'Resolved'] as const;
export const SORT_OPTIONS = ['All', 'Title A-Z', 'Title Z-A', 'Ascending', 'Descending'] as const;
export const PRIORITY_OPTIONS = ['All', 'LOW', 'MEDIUM', 'HIGH', 'URGENT'] as const;
export const SEVERITY_OPTIONS = ['All', 'LOW', 'MEDIUM', 'HIGH', 'CRITICAL'] as const;

export const TAB_STATUSES: ReadonlyArray<readonly string[] | null> = [null, ['open', 'overdue'], ['in_progress'], ['resolved', 'closed']];

export const ORDERING: Record<string, string> = {
  All: '-reported_at',
  'Title A-Z': 'title',
  'Title Z-A': '-title',
  Ascending: 'reported_at',
  Descending: '-reported_at',
};

export type JsonMap = Record<string, unknown>;

/** What the detail page is opened with. */
export interface IssueDetailArguments {
  issueId: number;
  issue?: Issue;
}

export interface IssuesPageDeps {
  getIssues(opts: GetIssuesOptions): Promise<IssueResponse>;
  /** The account's full name, null when it has none; raises when the lookup fails. */
  fullNameOf(id: string): Promise<string | null>;
  hasToken(): boolean;
  getHighlightedIssueId(): Promise<string | null>;
  clearHighlightedIssueId(): Promise<void>;
  generateReport(context: ReportContext, issues: readonly Issue[]): Promise<void>;
  initializeSavedState(): Promise<void>;
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
  /** Opens the issue detail page; resolves with what it closes with. */
  openIssueDetail(args: IssueDetailArguments, nav: Navigator | null): Promise<unknown>;
}

export const realIssuesDeps: IssuesPageDeps = {
  getIssues: (opts) => IssueService.getIssues(opts),
  fullNameOf: (id) => ReporterNames.fullNameOf(id),
  hasToken: () => currentToken() !== null,
  getHighlightedIssueId: () => NotificationDataService.getHighlightedIssueId(),
  clearHighlightedIssueId: () => NotificationDataService.clearHighlightedIssueId(),
  generateReport: (context, issues) => IssueReportHelper.generatePdfReport(context, issues),
  initializeSavedState: () => UnifiedStateService.initialize(),
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  openIssueDetail: (args, nav) => PageRegistry.open(ISSUE_DETAIL_PAGE, args, nav ?? undefined),
};

export interface IssuesPageOptions {
  /** The page's arguments: undefined when opened without any. */
  args?: JsonMap | null;
  route?: RouteHandle | null;
  deps?: Partial<IssuesPageDeps>;
}

/** A scroll the view carries out: false when the row is not listed (or the list not shown). */
export type ScrollToIssue = (key: string) => boolean;

export const lower = (s: string | undefined | null) => (s ?? '').toLowerCase();

/** A whole number read from the text, else undefined. */
export function wholeNumber(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
