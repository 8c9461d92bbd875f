// A file attached to an issue.
import type { DateTime } from '../../shared/server_time';
import { parseIssueDateTime } from './issue_dates';
import { optText, strictInt, textForm, type JsonMap } from '../../core/json_values';

export class IssueAttachment {
  private constructor(
    readonly id: number,
    readonly attachmentType: string,
    readonly description: string | undefined,
    readonly fileUrl: string,
    readonly createdAt: DateTime,
  ) {}

  /**
   * A missing type is read as PHOTO, so such an attachment counts as a photo. A missing file
   * address becomes an empty text, while a missing description stays undefined.
   */
  static fromJson(json: JsonMap): IssueAttachment {
    return new IssueAttachment(
      strictInt(json, 'id') ?? 0,
      optText(json.attachment_type) ?? 'PHOTO',
      optText(json.description),
      json.file_url === null || json.file_url === undefined ? '' : textForm(json.file_url),
      parseIssueDateTime(json.created_at),
    );
  }

  get isDocument(): boolean {
    // Case is ignored only in the comparison; attachmentType keeps the spelling that was sent, and
    // toJson writes it back that way.
    return this.attachmentType.toUpperCase() === 'DOCUMENT';
  }

  get isPhoto(): boolean {
    return this.attachmentType.toUpperCase() === 'PHOTO';
  }

  /**
   * The absent description is written as null so that its key survives JSON.stringify.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      attachment_type: this.attachmentType,
      description: this.description ?? null,
      file_url: this.fileUrl,
      created_at: this.createdAt.toIsoString(),
    };
  }
}
