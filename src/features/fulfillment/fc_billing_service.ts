// Carrier payouts with their breakdown and settlement, and client invoices.
import { ApiConstants } from '../../core/api_constants';
import { FcApiService } from './fc_api_service';
import { FcClientInvoice, FcThreePlBreakdown, FcThreePlCost } from './fc_billing';
import type { JsonMap } from './fc_json';
import { FcPaginated, type FcResult } from './fc_result';

const FIRST_PAGE = { search: '', ordering: '', page: 1 };

export class FcThreePlService {
  static async list(): Promise<FcResult<FcPaginated<FcThreePlCost>>> {
    return (await FcApiService.get(ApiConstants.fcThreePlCostsUrl, { query: FIRST_PAGE })).mapData((d) => FcPaginated.fromJson(d, FcThreePlCost.fromJson));
  }

  static async breakdown(id: number): Promise<FcResult<FcThreePlBreakdown>> {
    return (await FcApiService.get(ApiConstants.fcThreePlCostBreakdownUrl(id))).mapData((d) => FcThreePlBreakdown.fromJson(d as JsonMap));
  }

  /** The answer is kept as it came. */
  static settle(id: number): Promise<FcResult> {
    return FcApiService.post(ApiConstants.fcThreePlCostSettleUrl(id), { body: { confirm: true } });
  }
}

export class FcClientInvoiceService {
  static async list(): Promise<FcResult<FcPaginated<FcClientInvoice>>> {
    return (await FcApiService.get(ApiConstants.fcClientInvoicesUrl, { query: FIRST_PAGE })).mapData((d) => FcPaginated.fromJson(d, FcClientInvoice.fromJson));
  }
}
