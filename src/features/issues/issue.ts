// An issue found on a vehicle, and one page of the issue list.
import type { DateTime } from '../../shared/server_time';
import { IssueAttachment } from './issue_attachment';
import { parseIssueDateTime } from './issue_dates';
import { optText, strictInt, strictMapList, typeFailure, type JsonMap } from '../../core/json_values';
import { StatusHistory } from './status_history';

/**
 * Issue.fromJson does not check server words against these lists. It keeps status, severity and
 * priority as plain text, so an unlisted or lower-case word passes through unchanged.
 */
export const ISSUE_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'OVERDUE', 'CLOSED'] as const;
export const ISSUE_SEVERITIES = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'] as const;
/**
 * The top step here is URGENT, where severities end in CRITICAL, so the two lists can't stand in
 * for each other.
 */
export const ISSUE_PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'] as const;

/** An issue counts as open until it is closed or resolved. */
export function isOpenIssueStatus(status: string): boolean {
  // The match is exact, so OVERDUE and any word outside the list count as open too.
  return status !== 'CLOSED' && status !== 'RESOLVED';
}

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

export class Issue {
  /**
   * Private, so instances come from fromJson with defaults already applied. An optional field that
   * was not sent is undefined here and becomes null only in toJson.
   */
  private constructor(
    readonly id: number,
    readonly issueId: string,
    readonly title: string,
    readonly description: string,
    readonly severity: string,
    readonly priority: string,
    readonly status: string,
    readonly truck: string | undefined,
    readonly inspectionId: number | undefined,
    readonly inspectionResultId: number | undefined,
    readonly reportedAt: DateTime,
    readonly dueDate: DateTime | undefined,
    readonly resolvedAt: DateTime | undefined,
    readonly assignedTo: string | undefined,
    readonly reportedBy: string | undefined,
    readonly resolvedBy: string | undefined,
    readonly resolutionNotes: string | undefined,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly statusHistory: readonly StatusHistory[],
    readonly attachments: readonly IssueAttachment[],
  ) {}

  static parseDateTime(value: unknown): DateTime {
    return parseIssueDateTime(value);
  }

  /**
   * The arguments are matched to the constructor by position, and many neighbours share a type, so
   * swapping two of them would still compile. A value of the wrong kind, such as an id sent as
   * text, throws a TypeError and no issue is built.
   */
  static fromJson(json: JsonMap): Issue {
    // Keeps an absent date absent. The parser turns a missing value into the current time, which
    // suits the three required dates but would invent a due or resolved date.
    const optDate = (v: unknown) => (v === null || v === undefined ? undefined : parseIssueDateTime(v));
    return new Issue(
      strictInt(json, 'id') ?? 0,
      optText(json.issue_id) ?? '',
      optText(json.title) ?? '',
      optText(json.description) ?? '',
      optText(json.severity) ?? 'MEDIUM',
      optText(json.priority) ?? 'MEDIUM',
      optText(json.status) ?? 'OPEN',
      optText(json.truck),
      strictInt(json, 'inspection_id'),
      strictInt(json, 'inspection_result_id'),
      parseIssueDateTime(json.reported_at),
      optDate(json.due_date),
      optDate(json.resolved_at),
      optText(json.assigned_to),
      optText(json.reported_by),
      optText(json.resolved_by),
      optText(json.resolution_notes),
      parseIssueDateTime(json.created_at),
      parseIssueDateTime(json.updated_at),
      (strictMapList(json, 'status_history') ?? []).map((e) => StatusHistory.fromJson(e)),
      (strictMapList(json, 'attachments') ?? []).map((e) => IssueAttachment.fromJson(e)),
    );
  }

  /**
   * Absent optional values are written as null because JSON.stringify drops undefined properties;
   * this way the full set of keys is present whatever the issue holds.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      issue_id: this.issueId,
      title: this.title,
      description: this.description,
      severity: this.severity,
      priority: this.priority,
      status: this.status,
      truck: this.truck ?? null,
      inspection_id: this.inspectionId ?? null,
      inspection_result_id: this.inspectionResultId ?? null,
      reported_at: this.reportedAt.toIsoString(),
      due_date: this.dueDate?.toIsoString() ?? null,
      resolved_at: this.resolvedAt?.toIsoString() ?? null,
      assigned_to: this.assignedTo ?? null,
      reported_by: this.reportedBy ?? null,
      resolved_by: this.resolvedBy ?? null,
      resolution_notes: this.resolutionNotes ?? null,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      status_history: this.statusHistory.map((h) => h.toJson()),
      attachments: this.attachments.map((a) => a.toJson()),
    };
  }

  /**
   * Derived from the reporter alone, so the list holds one entry or none.
   */
  get watchers(): string[] {
    return this.reportedBy === undefined ? [] : [this.reportedBy];
  }

  get labels(): string[] {
    return [this.severity, 'Issue'];
  }

  /**
   * Attachments of a type that is neither document nor photo fall outside both counts, so the two
   * may add up to less than the list's length.
   */
  get documentsCount(): number {
    return this.attachments.filter((a) => a.isDocument).length;
  }

  get photosCount(): number {
    return this.attachments.filter((a) => a.isPhoto).length;
  }

  get isOpen(): boolean {
    return isOpenIssueStatus(this.status);
  }

  /** "3 days ago", "1 hour ago", "Just now" (also for a time ahead). */
  get reportedDateTime(): string {
    // The clock is read on each access, so the text ages with the issue. A time ahead gives a
    // negative value, which passes none of the checks below.
    const elapsed = Date.now() - this.reportedAt.ms;
    // The largest unit is tried first and the remainder dropped: 47 hours is 1.96 days, which
    // gives "1 day ago".
    const days = Math.trunc(elapsed / 86_400_000);
    if (days >= 1) return plural(days, 'day');
    const hours = Math.trunc(elapsed / 3_600_000);
    if (hours >= 1) return plural(hours, 'hour');
    const minutes = Math.trunc(elapsed / 60_000);
    if (minutes >= 1) return plural(minutes, 'minute');
    return 'Just now';
  }

  /** The date as read: a UTC time gives its UTC date. */
  get reportedDate(): string {
    // Takes the part before the first space, so no conversion to the device's time zone happens
    // here: 23:30 UTC on 12 October stays 2025-10-12.
    return this.reportedAt.toString().split(' ')[0];
  }
}

export class IssueResponse {
  private constructor(
    /** Matching issues on the server, across all pages. */
    readonly count: number,
    readonly results: readonly Issue[],
    /** The next page's address; null on the last page. */
    readonly next: string | null = null,
  ) {}

  static fromJson(json: JsonMap): IssueResponse {
    // Both page links are checked for type, though only next is kept on the response.
    for (const key of ['next', 'previous']) {
      const v = json[key];
      if (v !== null && v !== undefined && typeof v !== 'string') throw typeFailure(key, 'a text', v);
    }
    // The count comes from the server and not from the rows: a page of 20 out of 250 has count 250
    // and 20 results.
    return new IssueResponse(
      strictInt(json, 'count') ?? 0,
      (strictMapList(json, 'results') ?? []).map((e) => Issue.fromJson(e)),
      typeof json.next === 'string' ? json.next : null,
    );
  }
}
