// The audit trail, an order's history, and the newest proof of delivery of an order.
import { ApiConstants } from '../../core/api_constants';
import { isMap, textForm } from '../../core/json';
import { FcApiService } from './fc_api_service';
import { FcAuditLog } from './fc_audit_log';
import { fcResults, fcString } from './fc_json';
import { FcPaginated, readAnswer } from './fc_answer';

/** The most pages one lookup follows. */
export const MAX_PAGES = 20;

/** Every entry of a search, following "next" to the end (at most MAX_PAGES pages); null when the first page failed. */
async function everyEntry(search: string): Promise<FcAuditLog[] | null> {
  const first = await FcAuditService.list(search).catch(() => null);
  if (!first) return null;
  const out = [...first.items];
  let next = first.next;
  for (let pages = 1; next && pages < MAX_PAGES; pages++) {
    const r = await FcApiService.get(next).catch(() => null);
    if (!r) break;
    out.push(...fcResults(r.data).map(FcAuditLog.fromJson));
    next = isMap(r.data) ? fcString(r.data.next) : undefined;
  }
  return out;
}

export class FcAuditService {
  /** Newest first. */
  static async list(search: string, { page }: { page?: number } = {}): Promise<FcPaginated<FcAuditLog>> {
    const r = await FcApiService.get(ApiConstants.fcAuditLogsUrl, { query: { search, page, ordering: '-timestamp' } });
    return readAnswer(r.data, r.status, (d) => FcPaginated.fromJson(d, FcAuditLog.fromJson));
  }

  /** The order's own entries, newest first; a failure reads as no history. */
  static async historyForOrder(orderId: number, orderReference: string): Promise<FcAuditLog[]> {
    const id = String(orderId);
    const entries = await everyEntry(orderReference !== '' ? orderReference : id);
    return (entries ?? []).filter((e) => e.targetModel?.toLowerCase() === 'order' && e.targetPk === id);
  }

  /** The id of the order's newest proof of delivery as the trail names it, or undefined. */
  static async latestPodIdForOrder(orderId: number): Promise<number | undefined> {
    const entries = await everyEntry('proofofdelivery');
    let best: number | undefined;
    for (const e of entries ?? []) {
      if (e.targetModel?.toLowerCase() !== 'proofofdelivery' || textForm(e.afterValue?.order, '\u0000') !== String(orderId)) continue;
      const pk = e.targetPk !== undefined && /^\s*[+-]?\d+\s*$/.test(e.targetPk) ? Number(e.targetPk) : undefined;
      if (pk !== undefined && (best === undefined || pk > best)) best = pk;
    }
    return best;
  }
}
