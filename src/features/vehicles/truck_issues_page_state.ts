// One truck's issues: the first 100, newest first, under Open and Resolved
// tabs and a status filter; an issue opens on the issue detail screen.
import { Logger } from '../../core/logging';
import type { Navigator } from '../../shared/navigation/navigator';
import type { Issue } from '../issues/issue';
import { IssueService } from '../issues/issue_service';
import { keepsIssue } from './truck_history_rules';
import { rootNavigator, TruckListState, type TruckListArgs, type TruckListDeps } from './truck_list_state';
import { ISSUE_DETAILS_NAMED_ROUTE } from '../../shared/navigation/routes/issues';

/** The issue detail screen's named route; its guard applies to this way in. */
export const ISSUE_DETAILS_ROUTE = ISSUE_DETAILS_NAMED_ROUTE;

export const realTruckIssuesDeps: TruckListDeps<Issue> = {
  load: async (vehicleId) => (await IssueService.getIssues({ truckId: vehicleId, ordering: '-reported_at', pageSize: 100 })).results,
  navigator: rootNavigator,
  openDetail: (nav: Navigator, issue) => nav.pushNamed(ISSUE_DETAILS_ROUTE, { issue: issue.toJson() }),
};

export class TruckIssuesPageState extends TruckListState<Issue> {
  constructor(args: TruckListArgs, deps: Partial<TruckListDeps<Issue>> = {}) {
    super(args, { ...realTruckIssuesDeps, ...deps }, Logger.get('TruckIssuesPage'));
  }

  protected keeps(issue: Issue, tab: number, filter: string): boolean {
    return keepsIssue(issue.status, tab, filter);
  }

  protected describe(): string {
    return 'issues';
  }

  get issues(): readonly Issue[] {
    return this.rows;
  }

  get filteredIssues(): Issue[] {
    return this.filteredRows;
  }
}
