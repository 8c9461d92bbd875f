// The audit trail, an order's history, and the newest proof of delivery of an order.
import { ApiConstants } from '../../core/api_constants';
import { textForm } from '../../core/json';
import { FcApiService } from './fc_api_service';
import { FcAuditLog } from './fc_audit_log';
import { FcPaginated, readAnswer } from './fc_answer';

/** The entries on the first page of a search (the server's first page, newest first); null when it failed. */
async function firstPageEntries(search: string): Promise<readonly FcAuditLog[] | null> {
  const first = await FcAuditService.list(search).catch(() => null);
  return first ? first.items : null;
}

export class FcAuditService {
  /** Newest first. */
  static async list(search: string, { page }: { page?: number } = {}): Promise<FcPaginated<FcAuditLog>> {
    const r = await FcApiService.get(ApiConstants.fcAuditLogsUrl, { query: { search, page, ordering: '-timestamp' } });
    return readAnswer(r.data, r.status, (d) => FcPaginated.fromJson(d, FcAuditLog.fromJson));
  }

  /** The order's own entries on the trail's first page, newest first; a failure reads as no history. */
  static async historyForOrder(orderId: number, orderReference: string): Promise<FcAuditLog[]> {
    const id = String(orderId);
    const entries = await firstPageEntries(orderReference !== '' ? orderReference : id);
    return (entries ?? []).filter((e) => e.targetModel?.toLowerCase() === 'order' && e.targetPk === id);
  }

  /** The id of the order's newest proof of delivery as the trail's first page names it, or undefined. */
  static async latestPodIdForOrder(orderId: number): Promise<number | undefined> {
    const entries = await firstPageEntries('proofofdelivery');
    let best: number | undefined;
    for (const e of entries ?? []) {
      if (e.targetModel?.toLowerCase() !== 'proofofdelivery' || textForm(e.afterValue?.order, '\u0000') !== String(orderId)) continue;
      const pk = e.targetPk !== undefined && /^\s*[+-]?\d+\s*$/.test(e.targetPk) ? Number(e.targetPk) : undefined;
      if (pk !== undefined && (best === undefined || pk > best)) best = pk;
    }
    return best;
  }
}
