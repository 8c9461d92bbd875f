import type { Issue } from './issue';
import { statusOfMap } from './issue_change_rules';
import { isMap, typeFailure, type JsonMap } from '../../core/json_values';

/** The page argument of a screen reopened alone: the issue's own fields, with the age of its report. */
export function resumeMapOf(issue: Issue): JsonMap {
  return {
    id: issue.id,
    title: issue.title,
    description: issue.description,
    severity: issue.severity,
    priority: issue.priority,
    status: issue.status,
    vehicleCode: issue.truck ?? null,
    asset: issue.truck ?? 'Unknown',
    reportedBy: issue.reportedBy ?? 'Unknown',
    reportedDateTime: issue.reportedDateTime,
    due_date: issue.dueDate?.toIsoString() ?? null,
    inspection_id: issue.inspectionId ?? null,
    statusHistory: issue.statusHistory,
  };
}

/** The page argument of a screen opened with an issue record (or only its id). */
export function handOverOf(issueId: number, issue?: Issue | null): JsonMap {
  if (!issue) return { id: issueId };
  return {
    ...resumeMapOf(issue),
    vehicleCode: issue.truck ?? 'Unknown',
    priority: issue.priority.toLowerCase(),
    status: issue.status.toLowerCase(),
    updated_at: issue.updatedAt.toIsoString(),
  };
}

/** The part of a vehicle text before " - " (a code followed by the model), trimmed. */
export function vehicleCodeOf(text: string): string {
  const at = text.indexOf(' - ');
  return at < 0 ? text : text.slice(0, at).trim();
}

/** The first present of "full_name", "name", "username", "email"; "User" when none is. */
export function nameOf(body: unknown): string {
  if (!isMap(body)) throw typeFailure('account', 'an object', body);
  for (const key of ['full_name', 'name', 'username', 'email']) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw typeFailure(key, 'a text', v);
    return v;
  }
  return 'User';
}

/** What the detail screen shows of its display map: each value as its text, none when absent or empty. */
export interface IssueDisplay {
  readonly id: string | null;
  readonly title: string | null;
  readonly vehicleCode: string | null;
  readonly asset: string | null;
  /** As in the map (lower case once loaded). */
  readonly status: string | null;
  /** The status in capitals, "OPEN" when the map names none: what the actions are chosen by. */
  readonly statusWord: string;
  readonly priority: string | null;
  readonly severity: string | null;
  readonly description: string | null;
  readonly reportedDateTime: string | null;
  /** ISO-8601 text once loaded; the time line reads it. */
  readonly updatedAt: string | null;
}

const shownText = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v));

/** Reads the display map (or nothing, when it could not be built) once for the view. */
export function issueDisplayOf(map: JsonMap | null): IssueDisplay {
  const m = map ?? {};
  const status = m['status'];
  return {
    id: shownText(m['id']),
    title: shownText(m['title']),
    vehicleCode: shownText(m['vehicleCode']),
    asset: shownText(m['asset']),
    status: shownText(status),
    statusWord: statusOfMap(map),
    priority: shownText(m['priority']),
    severity: shownText(m['severity']),
    description: shownText(m['description']),
    reportedDateTime: shownText(m['reportedDateTime']),
    updatedAt: shownText(m['updated_at']),
  };
}
