import type { Issue } from './issue';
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
