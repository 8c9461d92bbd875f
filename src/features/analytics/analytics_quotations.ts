// The quotation records the analytics screen counts: one GET of the quotations
// list, read whether the server sends it bare, under "data" or under "results".
import { ApiConstants } from '../../core/api_constants';
import { HttpError, request } from '../../core/http';
import { UserService } from '../../core/user_service';

/** A failure of our own; its text form carries "Exception: " as the screen shows it. */
export class QuotationLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuotationLoadError';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** How a load failure reads after "Error loading quotations: ". */
export function quotationFailureText(e: unknown): string {
  if (e instanceof QuotationLoadError) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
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

  /** The first page of quotation records; follows no "next" link. */
  static async load(opts: { timeoutMs?: number } = {}): Promise<unknown[]> {
    const token = UserService.currentUser?.token;
    if (token === undefined || token === null || token === '') throw new QuotationLoadError('Authentication token not found');
    if (typeof token !== 'string') throw new QuotationLoadError('Authentication token is not text');
    let res;
    try {
      res = await request(ApiConstants.quotationQuotesUrl, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: opts.timeoutMs ?? AnalyticsQuotations.timeoutMs,
      });
    } catch (e) {
      if (e instanceof HttpError) throw new QuotationLoadError(`Failed to load quotations: ${e.status}`);
      throw e;
    }
    if (res.status !== 200) throw new QuotationLoadError(`Failed to load quotations: ${res.status}`);
    return quotationListFrom(res.data);
  }
}
