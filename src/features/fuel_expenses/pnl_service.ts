// The profit-and-loss figures on the server: the statements list and one
// order's detail. Every call throws the request's typed failure
// (SessionExpiredError without a token, HttpError for a status outside 2xx,
// NetworkError, DecodeError); a detail the server does not know answers found: false.
import { jsonCsrfHeaders } from '../../core/csrf_headers';
import { ApiConstants } from '../../core/api_constants';
import { DecodeError, DEFAULT_TIMEOUT_MS, HttpError, SessionExpiredError, signedInJson } from '../../core/http';
import type { JsonMap } from '../../core/json';
import { orderFromAnswer, rowsFromAnswer, sortRows, type PnlRow } from './pnl_record';

/** The list waits this long for its answer. */
export const PNL_LIST_TIMEOUT_MS = 15_000;

async function headers(): Promise<Record<string, string>> {
  return jsonCsrfHeaders();
}

export type PnlDetailAnswer = { found: true; order: JsonMap } | { found: false };

export class PnlService {
  /** No token was held, so nothing was sent: the user signs in again. */
  static isMissingToken(e: unknown): boolean {
    return e instanceof SessionExpiredError;
  }

  /** What a log line may say of a failure: its status or its kind, never its body. */
  static failureNote(e: unknown): string {
    if (e instanceof HttpError) return `: ${e.status}`;
    return e instanceof Error ? `: ${e.name}` : '';
  }

  /** The rows for the query, newest first (not yet narrowed on the device). */
  static async fetchStatements(query: ReadonlyArray<readonly [string, string]>): Promise<PnlRow[]> {
    const res = await signedInJson(ApiConstants.pnlStatementsOrdersUrl, { headers: await headers(), query, timeoutMs: PNL_LIST_TIMEOUT_MS });
    return sortRows(rowsFromAnswer(res.data));
  }

  /** One order's P&L; the id must be a whole number (the endpoint table is checked before anything is sent). */
  static async fetchOrderDetail(orderId: number): Promise<PnlDetailAnswer> {
    if (!Number.isSafeInteger(orderId) || orderId < 0) throw new DecodeError(0, '', 'The order id is not a whole number.');
    try {
      const res = await signedInJson(ApiConstants.pnlStatementDetailUrl(orderId), { headers: await headers(), timeoutMs: DEFAULT_TIMEOUT_MS });
      return { found: true, order: orderFromAnswer(res.data) };
    } catch (e) {
      if (e instanceof HttpError && e.status === 404) return { found: false };
      throw e;
    }
  }
}
