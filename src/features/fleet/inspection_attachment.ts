// One file taken during an inspection, with the inspection and item it came from.
import { isoLocal } from '../../core/logging';
import { lenientInt, lenientText } from '../../core/json_values';
import { parseIsoTime } from '../../shared/server_time';

/**
 * Entries in these four lists are lower case and carry no dot, because they are compared with what
 * fileExtension returns.
 */
const IMAGE_EXT = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'];
const VIDEO_EXT = ['mp4', 'mov', 'avi', 'mkv', 'webm'];
const AUDIO_EXT = ['mp3', 'wav', 'aac', 'm4a', 'flac'];
const DOCUMENT_EXT = ['pdf', 'doc', 'docx', 'txt', 'rtf'];
const DAY_MS = 86_400_000;

/**
 * A read-only record. An id of 0 means the server gave none, and dedupeAttachments relies on that
 * to fall back to the file address, so 0 must not be used as a real id.
 */
export class InspectionAttachment {
  constructor(
    readonly id: number,
    readonly inspectionId: number,
    readonly inspectionIdStr: string,
    readonly inspectionResultId: number | undefined,
    readonly fileUrl: string,
    readonly attachmentType: string,
    readonly description: string,
    readonly createdAt: string,
    readonly template: string,
    readonly itemName: string,
    readonly itemCategory: string,
    readonly resultStatus: string,
  ) {}

  /**
   * Whatever the lenient readers can't supply gets a fallback, so a sparse record still loads;
   * only the result id may stay undefined. A missing creation time becomes the current time, which
   * formattedDate then shows as "Today".
   */
  static fromJson(json: Record<string, unknown>): InspectionAttachment {
    return new InspectionAttachment(
      lenientInt(json['id']) ?? 0,
      lenientInt(json['inspection_id']) ?? 0,
      lenientText(json['inspection_id_str']) ?? 'Unknown',
      lenientInt(json['inspection_result_id']),
      lenientText(json['file_url']) ?? lenientText(json['file']) ?? '',
      lenientText(json['attachment_type']) ?? 'PHOTO',
      lenientText(json['description']) ?? '',
      lenientText(json['created_at']) ?? isoLocal(new Date()),
      lenientText(json['template']) ?? 'Unknown Template',
      lenientText(json['item_name']) ?? 'Unknown Item',
      lenientText(json['item_category']) ?? 'GENERAL',
      lenientText(json['result_status']) ?? 'UNKNOWN',
    );
  }

  /**
   * Uses the keys fromJson reads, with the address under file_url even if it arrived as "file".
   * The result id is written as null because JSON.stringify would drop an undefined key.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      inspection_id: this.inspectionId,
      inspection_id_str: this.inspectionIdStr,
      inspection_result_id: this.inspectionResultId ?? null,
      file_url: this.fileUrl,
      attachment_type: this.attachmentType,
      description: this.description,
      created_at: this.createdAt,
      template: this.template,
      item_name: this.itemName,
      item_category: this.itemCategory,
      result_status: this.resultStatus,
    };
  }

  /**
   * Taking the extension from the parsed path leaves out any query or fragment:
   * "/files/oil.JPG?v=2" gives "jpg".
   */
  get fileExtension(): string {
    let path: string;
    try {
      // A relative address is read against a dummy origin; only its path matters.
      path = new URL(this.fileUrl, 'http://relative.invalid').pathname;
    } catch {
      // An empty extension is in none of the lists, so the type word alone then decides the kind.
      return '';
    }
    const dot = path.lastIndexOf('.');
    if (dot < 0 || dot === path.length - 1) return '';
    return path.slice(dot + 1).toLowerCase();
  }

  /**
   * Either sign is enough, so the kinds can overlap: a PHOTO whose file is clip.mp4 answers true
   * to both isImage and isVideo. The order in which a caller asks therefore matters.
   */
  private typeIs(word: string, exts: string[]): boolean {
    return this.attachmentType.toUpperCase() === word || exts.includes(this.fileExtension);
  }
  get isImage(): boolean {
    return this.typeIs('PHOTO', IMAGE_EXT);
  }
  get isVideo(): boolean {
    return this.typeIs('VIDEO', VIDEO_EXT);
  }
  get isAudio(): boolean {
    return this.typeIs('AUDIO', AUDIO_EXT);
  }
  get isDocument(): boolean {
    return this.typeIs('DOCUMENT', DOCUMENT_EXT);
  }

  /** "Today", "Yesterday", "3 days ago", else day/month/year; a future time reads "Today". */
  formattedDateAt(now: Date): string {
    const t = parseIsoTime(this.createdAt);
    if (!t) return 'Unknown date';
    // Counts elapsed 24-hour spans, not calendar days: 23 hours gives 0 and "Today" even across
    // midnight, 47 hours gives 1 and "Yesterday". Future times give zero or less.
    const days = Math.trunc((now.getTime() - t.date.getTime()) / DAY_MS);
    if (days <= 0) return 'Today';
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days} days ago`;
    const d = t.date;
    // A time with a zone prints its UTC day, so 23:30 at -05:00 on 10 March reads 11/3/2025; one
    // without a zone prints by the local clock. Months count from 0, hence the + 1.
    return t.zoned ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}` : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  }

  get formattedDate(): string {
    return this.formattedDateAt(new Date());
  }

  /**
   * With an empty description this reads like "Engine Oil Level - photo".
   */
  get displayName(): string {
    return this.description ? this.description : `${this.itemName} - ${this.attachmentType.toLowerCase()}`;
  }
}
