// The issue list's pure rules: the filtered load's query, the device-side
// narrowing and sorting, the tab counts, the filter menus' values and the
// detail route's hand-over map. The page state keeps the selections and calls these.
import type { Issue } from './issue';
import type { GetIssuesOptions } from './issue_service';
import { ALL, FILTERED_PAGE_SIZE, type JsonMap, ORDERING, PRIORITY_OPTIONS, SEVERITY_OPTIONS, lower, wholeNumber } from './issues_page_deps';

/** What the filter menus and the search field hold. */
export interface IssueSelections {
  selectedSortBy: string;
  selectedPriority: string;
  selectedSeverity: string;
  selectedTruck: string;
  selectedReportedBy: string;
  searchQuery: string;
}

/** The query of a filtered load, from the selections and the search term. */
export function filteredIssuesQuery(s: IssueSelections): GetIssuesOptions {
  const chosen = (v: string) => (v === ALL ? null : v);
  const truck = chosen(s.selectedTruck);
  return {
    pageSize: FILTERED_PAGE_SIZE,
    priority: chosen(s.selectedPriority),
    severity: chosen(s.selectedSeverity),
    truck,
    truckId: truck === null ? undefined : wholeNumber(truck),
    reportedBy: chosen(s.selectedReportedBy),
    search: s.searchQuery === '' ? null : s.searchQuery,
    ordering: ORDERING[s.selectedSortBy] ?? ORDERING.All,
  };
}

/** The device-side passes over an answer. */
export function narrowIssues(list: Issue[], s: Pick<IssueSelections, 'selectedSortBy' | 'selectedTruck' | 'selectedReportedBy'>): Issue[] {
  let out = list;
  if (s.selectedReportedBy !== ALL) out = out.filter((i) => i.reportedBy === s.selectedReportedBy);
  if (s.selectedTruck !== ALL) out = out.filter((i) => i.truck === s.selectedTruck);
  const byTitle = (a: Issue, b: Issue) => a.title.toLowerCase().localeCompare(b.title.toLowerCase());
  const byTime = (a: Issue, b: Issue) => a.reportedAt.ms - b.reportedAt.ms;
  switch (s.selectedSortBy) {
    case 'Title A-Z':
      return [...out].sort(byTitle);
    case 'Title Z-A':
      return [...out].sort((a, b) => byTitle(b, a));
    case 'Ascending':
      return [...out].sort(byTime);
    case 'Descending':
      return [...out].sort((a, b) => byTime(b, a));
    default:
      return out;
  }
}

/** The rows of the next page that are not shown yet: a row that moved between pages shows once. */
export function joinIssuePage(shown: readonly Issue[], next: readonly Issue[]): Issue[] {
  const ids = new Set(shown.map((i) => String(i.id)));
  return [...shown, ...next.filter((i) => !ids.has(String(i.id)))];
}

/** Issues of a status; "open" counts the overdue ones, "resolved" the closed ones. */
export function issueStatusCount(issues: readonly Issue[], status: string): number {
  if (issues.length === 0) return 0;
  const word = lower(status);
  const set = word === 'open' ? ['open', 'overdue'] : word === 'resolved' ? ['resolved', 'closed'] : [word];
  return issues.filter((i) => set.includes(lower(i.status))).length;
}

/** A filter menu's values: fixed for priority and severity, else those of the loaded issues. */
export function uniqueIssueValues(issues: readonly Issue[], field: string): string[] {
  if (field === 'priority') return [...PRIORITY_OPTIONS];
  if (field === 'severity') return [...SEVERITY_OPTIONS];
  const read: Record<string, (i: Issue) => string | undefined> = {
    reportedBy: (i) => i.reportedBy,
    truck: (i) => i.truck,
    status: (i) => i.status,
  };
  const get = read[field];
  if (!get) return [ALL];
  const seen = new Set<string>();
  for (const i of issues) {
    const v = get(i);
    if (v) seen.add(v);
  }
  return [ALL, ...seen];
}

/** The hand-over map of the detail route. */
export function issueToMap(issue: Issue): JsonMap {
  const iso = (d: { toIsoString(): string } | undefined) => (d ? d.toIsoString() : null);
  return {
    id: issue.id,
    title: issue.title,
    vehicleCode: issue.truck ?? 'Unknown',
    priority: lower(issue.priority) || 'medium',
    status: lower(issue.status) || 'open',
    reportedDate: issue.reportedDate,
    reportedDateTime: issue.reportedDateTime,
    reportedBy: issue.reportedBy ?? 'Unknown',
    description: issue.description,
    severity: issue.severity,
    assignedTo: issue.assignedTo ?? null,
    truck: issue.truck ?? null,
    issue_id: issue.issueId,
    reported_at: issue.reportedAt.toIsoString(),
    created_at: issue.createdAt.toIsoString(),
    updated_at: issue.updatedAt.toIsoString(),
    due_date: iso(issue.dueDate),
    resolved_at: iso(issue.resolvedAt),
    resolved_by: issue.resolvedBy ?? null,
    resolution_notes: issue.resolutionNotes ?? null,
    statusHistory: issue.statusHistory,
  };
}
