// The one summary object the dashboard, its cards and the analytics view read.
// Every failure reaches the caller as one ServiceError "Error fetching summary: …"
// that keeps the typed failure as its cause (and the answer's status), so a
// screen tells the kind apart without reading the text.
import { jsonCsrfHeaders } from './csrf_headers';
import { Connectivity } from '../platform/connectivity';
import { ApiConstants } from './api_constants';
import { DecodeError, HttpError, NetworkError, signedInJson } from './http';
import { ServiceError } from './errors';
import { EXCEPTION_PREFIX, failureTextForm } from './failure_text';

/** The answer's JSON object, passed on unchanged; every key may be missing. */
export type DashboardSummary = Record<string, unknown>;

export const SUMMARY_FAILED = 'Error fetching summary: ';

// The words after the prefix: the two failures raised here with "Exception: " and their message, a time-out,
// a failed connection or an unreadable answer as its own text form.
function failureText(e: unknown): string {
  if (e instanceof NetworkError && e.kind === 'offline') return `${EXCEPTION_PREFIX}No internet connection`;
  if (e instanceof HttpError) return `${EXCEPTION_PREFIX}Failed to load summary`;
  return failureTextForm(e);
}

export class SummaryService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 15_000;

  static async getSummary(opts: { timeoutMs?: number } = {}): Promise<DashboardSummary> {
    try {
      const url = ApiConstants.freightsSummaryUrl;
      if (!(await Connectivity.isConnected())) throw new NetworkError('offline', url);
      const headers = await jsonCsrfHeaders();
      const res = await signedInJson(url, { headers, timeoutMs: opts.timeoutMs ?? SummaryService.timeoutMs });
      const data: unknown = res.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new DecodeError(res.status, res.text, `The summary is ${Array.isArray(data) ? 'a JSON array' : 'not a JSON object'}.`);
      }
      return data as DashboardSummary;
    } catch (e) {
      const status = e instanceof HttpError ? e.status : undefined;
      throw new ServiceError(`${SUMMARY_FAILED}${failureText(e)}`, status, { cause: e });
    }
  }
}
