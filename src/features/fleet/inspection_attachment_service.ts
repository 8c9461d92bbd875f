// A vehicle's inspection attachments, gathered from its historical inspections.
import { failureTextForm } from '../../core/failure_text';
import { HttpError, SessionExpiredError, signedInJson } from '../../core/http';
import { Logger } from '../../core/logging';
import { baseUrl, isPlainObject, jsonHeaders, KestraneError, requireToken, withQuery } from './kestrane_request';
import { InspectionAttachment } from './inspection_attachment';
import { parseIsoDate } from '../../shared/server_time';

const log = Logger.get('InspectionAttachmentService');
const LOAD_PREFIX = 'Failed to load attachments: ';

/** An answer of the wrong shape inside the historical inspections; its text form is "TypeError: " and the reason. */
class ShapeError extends TypeError {}

export interface AttachmentStats {
  total: number;
  photos: number;
  videos: number;
  documents: number;
  audio: number;
}

function asArray(v: unknown, what: string): unknown[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new ShapeError(`${what} must be a list`);
  return v;
}
function asObject(v: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(v)) throw new ShapeError(`${what} must be a JSON object`);
  return v;
}

/** Newest first; a creation time that does not read compares equal. */
function byNewest(a: InspectionAttachment, b: InspectionAttachment): number {
  const ta = parseIsoDate(a.createdAt);
  const tb = parseIsoDate(b.createdAt);
  if (!ta || !tb) return 0;
  return tb.getTime() - ta.getTime();
}

/** Turns the historical answer into attachments, each stamped with its inspection, item and result. */
export function gatherAttachments(data: unknown): InspectionAttachment[] {
  let inspections: unknown[] = [];
  if (Array.isArray(data)) inspections = data;
  else if (isPlainObject(data) && 'results' in data) {
    if (!Array.isArray(data['results'])) throw new ShapeError('"results" must be a list');
    inspections = data['results'];
  }
  const out: InspectionAttachment[] = [];
  for (const rawInspection of inspections) {
    const insp = asObject(rawInspection, 'An inspection');
    const inspectionIdStr = insp['inspection_id'] ?? 'Unknown';
    const template = insp['template'] ?? 'Unknown Template';
    for (const rawResult of asArray(insp['results'], 'An inspection\'s "results"')) {
      const result = asObject(rawResult, 'An inspection result');
      const item = result['item'] === null || result['item'] === undefined ? {} : asObject(result['item'], 'A result\'s "item"');
      for (const rawAttachment of asArray(result['attachments'], 'A result\'s "attachments"')) {
        const copy: Record<string, unknown> = { ...asObject(rawAttachment, 'An attachment') };
        copy['inspection_id'] = insp['id'];
        copy['inspection_id_str'] = inspectionIdStr;
        copy['template'] = template;
        copy['item_name'] = item['name'] ?? 'Unknown Item';
        copy['item_category'] = item['category'] ?? 'GENERAL';
        copy['result_status'] = result['result'] ?? 'UNKNOWN';
        if (copy['created_at'] === null || copy['created_at'] === undefined) copy['created_at'] = insp['submitted_at'];
        out.push(InspectionAttachment.fromJson(copy));
      }
    }
  }
  return out.sort(byNewest);
}

/**
 * Each attachment once: by id when it has one, else by its file address.
 * Attachments with neither are all kept.
 */
export function dedupeAttachments(list: InspectionAttachment[]): InspectionAttachment[] {
  const byKey = new Map<string, InspectionAttachment>();
  let anonymous = 0;
  for (const a of list) {
    const key = a.id !== 0 ? `id:${a.id}` : a.fileUrl ? `url:${a.fileUrl}` : `none:${anonymous++}`;
    byKey.set(key, a); // a replaced record keeps the first one's place
  }
  return [...byKey.values()].sort(byNewest);
}

/**
 * "Failed to load attachments: " and the underlying failure's text form: the
 * app's own failures with their "Exception: " ("Exception: Failed to fetch
 * inspections: 500"), a time-out or an unreadable answer as their kinds name
 * themselves. The typed failure stays as the cause.
 */
function loadFailure(e: unknown): KestraneError {
  let text: string;
  if (e instanceof HttpError && !(e instanceof SessionExpiredError)) text = failureTextForm(new Error(`Failed to fetch inspections: ${e.status}`));
  else if (e instanceof ShapeError) text = `${e.name}: ${e.message}`;
  else text = failureTextForm(e);
  return new KestraneError(LOAD_PREFIX + text, e instanceof HttpError ? e.status : undefined, { cause: e });
}

/** Each call raises its typed failure; none answers an empty list for a failed load. */
export class InspectionAttachmentService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 30_000;

  static async getVehicleAttachments(vehicleId: number): Promise<InspectionAttachment[]> {
    try {
      requireToken();
      const url = withQuery(`${baseUrl()}/kestrane/inspections/historical/`, { truck_id: vehicleId, page_size: 100 });
      const data = (await signedInJson(url, { headers: jsonHeaders(), timeoutMs: InspectionAttachmentService.timeoutMs })).data;
      return gatherAttachments(data);
    } catch (e) {
      log.warning(`[ATTACHMENTS] Attachments of vehicle ${vehicleId} not loaded`, e);
      throw loadFailure(e);
    }
  }

  static async getAllVehicleAttachments(vehicleId: number): Promise<InspectionAttachment[]> {
    return dedupeAttachments(await InspectionAttachmentService.getVehicleAttachments(vehicleId));
  }

  static async getAttachmentStats(vehicleId: number): Promise<AttachmentStats> {
    const all = await InspectionAttachmentService.getAllVehicleAttachments(vehicleId);
    const count = (word: string) => all.filter((a) => a.attachmentType.toUpperCase() === word).length;
    return { total: all.length, photos: count('PHOTO'), videos: count('VIDEO'), documents: count('DOCUMENT'), audio: count('AUDIO') };
  }
}
