// One status change of an issue.
import type { DateTime } from '../../shared/server_time';
import { parseIssueDateTime } from './issue_dates';
import { optText, strictInt, type JsonMap } from '../../core/json_values';

/**
 * Holds one change as read-only fields, read from JSON by fromJson and written back under the same
 * keys by toJson. The private constructor makes fromJson the only way in from outside the class.
 */
export class StatusHistory {
  private constructor(
    readonly id: number,
    readonly oldStatus: string | undefined,
    readonly newStatus: string,
    readonly changedBy: string,
    readonly notes: string | undefined,
    readonly changedAt: DateTime,
  ) {}

  static fromJson(json: JsonMap): StatusHistory {
    // A missing id becomes 0 and a missing new status or author becomes '', while the old status
    // and notes stay undefined and toJson writes those as null.
    return new StatusHistory(
      strictInt(json, 'id') ?? 0,
      optText(json.old_status),
      optText(json.new_status) ?? '',
      optText(json.changed_by) ?? '',
      optText(json.notes),
      parseIssueDateTime(json.changed_at),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      old_status: this.oldStatus ?? null,
      new_status: this.newStatus,
      changed_by: this.changedBy,
      notes: this.notes ?? null,
      changed_at: this.changedAt.toIsoString(),
    };
  }
}
