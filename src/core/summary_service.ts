// The one summary object the dashboard, its cards and the analytics view read.
// A failure reaches the caller as its typed error: NetworkError (offline
// included, without a request), HttpError, or DecodeError for a body that is
// not a JSON object; ErrorHandlingService.messageFor words it for the user.
import { jsonCsrfHeaders } from './csrf_headers';
import { Connectivity } from '../platform/connectivity';
import { ApiConstants } from './api_constants';
import { DecodeError, NetworkError, signedInJson } from './http';

/** The answer's JSON object, passed on unchanged; every key may be missing. */
export type DashboardSummary = Record<string, unknown>;

export class SummaryService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 15_000;

  static async getSummary(opts: { timeoutMs?: number } = {}): Promise<DashboardSummary> {
    const url = ApiConstants.freightsSummaryUrl;
    if (!(await Connectivity.isConnected())) throw new NetworkError('offline', url);
    const headers = await jsonCsrfHeaders();
    const res = await signedInJson(url, { headers, timeoutMs: opts.timeoutMs ?? SummaryService.timeoutMs });
    const data: unknown = res.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new DecodeError(res.status, res.text, `The summary is ${Array.isArray(data) ? 'a JSON array' : 'not a JSON object'}.`);
    }
    return data as DashboardSummary;
  }
}
