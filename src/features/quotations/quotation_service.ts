// The quotation area's server access: one page of the quotations or of the
// charge catalogue, asked by page number or by an address the server gave.
import { ApiConstants } from '../../core/api_constants';
import { requireToken, signedInRequest, withQuery } from '../../core/http';
import { ServiceError, wordStatus } from '../../core/status_wording';

/** Only http(s) addresses are followed; the token goes only to the configured server origins. */
function followable(url: string): boolean {
  try {
    const base = typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : undefined;
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export type ListEndpoint = 'quotes' | 'charges';

export class QuotationService {
  static listUrl(endpoint: ListEndpoint, page: number, pageSize: number): string {
    const base = endpoint === 'quotes' ? ApiConstants.quotationQuotesUrl : ApiConstants.quotationChargesUrl;
    return withQuery(base, { page, page_size: pageSize });
  }

  /**
   * The decoded body of one list page. Anything but 200 fails with `statusText`
   * and the status; these lists take the token as "Bearer".
   */
  static async fetchPage(url: string, statusText: string): Promise<unknown> {
    requireToken('Authentication token not found');
    if (!followable(url)) throw new ServiceError('Unexpected page address');
    let res;
    try {
      res = await signedInRequest(url, { headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, scheme: 'Bearer' });
    } catch (e) {
      throw wordStatus(e, (status) => `${statusText}${status}`);
    }
    if (res.status !== 200) throw new ServiceError(`${statusText}${res.status}`, res.status);
    if (res.data === undefined) throw new ServiceError('Unexpected response format');
    return res.data;
  }
}
