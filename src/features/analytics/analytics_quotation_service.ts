// The quotation records the analytics screen counts: one GET of the quotations
// list, read whether the server sends it bare, under "data" or under "results".
import { ApiConstants } from '../../core/api_constants';
import { requireToken, signedInRequest } from '../../core/http';
import { ServiceError, wordStatus } from '../../core/status_wording';

/** A failure of our own, worded for the screen. */
export class QuotationLoadError extends ServiceError {
  constructor(message: string, status?: number) {
    super(message, status);
    this.name = 'QuotationLoadError';
  }
}

/** The record list out of an answer body; any other shape is an error, never an empty list. */
export function quotationListFrom(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (typeof body === 'object' && body !== null) {
    const o = body as Record<string, unknown>;
    for (const key of ['data', 'results']) {
      if (o[key] === undefined) continue;
      if (Array.isArray(o[key])) return o[key];
      throw new QuotationLoadError('Unexpected response format');
    }
  }
  throw new QuotationLoadError('Unexpected response format');
}

export class AnalyticsQuotations {
  static timeoutMs = 30_000;

  /**
   * The first page of quotation records; follows no "next" link. The booking forms
   * send "Token" with their CSRF header and read the list in their own key order.
   */
  static async load(opts: { timeoutMs?: number; scheme?: 'Token' | 'Bearer'; headers?: Record<string, string>; listFrom?: (body: unknown) => unknown[] } = {}): Promise<unknown[]> {
    requireToken('Authentication token not found');
    let res;
    try {
      // The analytics screen sends the token as "Bearer".
      res = await signedInRequest(ApiConstants.quotationQuotesUrl, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(opts.headers ?? {}) },
        scheme: opts.scheme ?? 'Bearer',
        timeoutMs: opts.timeoutMs ?? AnalyticsQuotations.timeoutMs,
      });
    } catch (e) {
      throw wordStatus(e, (status) => `Failed to load quotations: ${status}`);
    }
    if (res.status !== 200) throw new QuotationLoadError(`Failed to load quotations: ${res.status}`, res.status);
    return (opts.listFrom ?? quotationListFrom)(res.data);
  }
}
