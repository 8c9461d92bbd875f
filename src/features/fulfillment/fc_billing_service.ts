// Carrier payouts with their breakdown and settlement, and client invoices.
import { ApiConstants } from '../../core/api_constants';
import { FcApiService } from './fc_api_service';
import { FcClientInvoice, FcThreePlBreakdown, FcThreePlCost } from './fc_billing';
import type { JsonMap } from './fc_json';
import { FcPaginated, readAnswer } from './fc_answer';

/**
 * The empty search and ordering are dropped when the address is built, so only page=1 is sent.
 */
const FIRST_PAGE = { search: '', ordering: '', page: 1 };

export class FcThreePlService {
  /**
   * Reads one page; a caller that needs later ones must check hasMore on the result.
   */
  static async list(): Promise<FcPaginated<FcThreePlCost>> {
    const r = await FcApiService.get(ApiConstants.fcThreePlCostsUrl, { query: FIRST_PAGE });
    return readAnswer(r.data, r.status, (d) => FcPaginated.fromJson(d, FcThreePlCost.fromJson));
  }

  /**
   * The cast checks nothing. fromJson rejects a non-object, and readAnswer turns that into an
   * FcError with an empty message.
   */
  static async breakdown(id: number): Promise<FcThreePlBreakdown> {
    const r = await FcApiService.get(ApiConstants.fcThreePlCostBreakdownUrl(id));
    return readAnswer(r.data, r.status, (d) => FcThreePlBreakdown.fromJson(d as JsonMap));
  }

  /** The answer is kept as it came. */
  static async settle(id: number): Promise<unknown> {
    // The body skips readAnswer, so a 2xx without a readable one resolves to undefined instead of
    // failing after the settlement was accepted.
    return (await FcApiService.post(ApiConstants.fcThreePlCostSettleUrl(id), { body: { confirm: true } })).data;
  }
}

export class FcClientInvoiceService {
  static async list(): Promise<FcPaginated<FcClientInvoice>> {
    const r = await FcApiService.get(ApiConstants.fcClientInvoicesUrl, { query: FIRST_PAGE });
    return readAnswer(r.data, r.status, (d) => FcPaginated.fromJson(d, FcClientInvoice.fromJson));
  }
}
