// A document or other file of a part.
import { DateTime } from '../../shared/server_time';
import { strictInt, strictText, type JsonMap } from '../../core/json_values';

export class PartAttachment {
  private constructor(
    readonly id: number,
    readonly attachmentType: string,
    readonly description: string,
    readonly fileUrl: string,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonMap): PartAttachment {
    const created = strictText(json, 'created_at');
    return new PartAttachment(
      strictInt(json, 'id') ?? 0,
      strictText(json, 'attachment_type') ?? 'OTHER',
      strictText(json, 'description') ?? '',
      strictText(json, 'file_url') ?? '',
      // Strict: an unreadable date fails the attachment and the part holding it.
      created === undefined ? DateTime.now() : DateTime.parse(created),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      attachment_type: this.attachmentType,
      description: this.description,
      file_url: this.fileUrl,
      created_at: this.createdAt.toIsoString(),
    };
  }
}
