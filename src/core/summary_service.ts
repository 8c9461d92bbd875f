// The one summary object the dashboard, its cards and the analytics view read.
// Every failure reaches the caller as one error "Error fetching summary: ...".
import { Connectivity } from '../platform/connectivity';
import { ApiConstants } from './api_constants';
import { DecodeError, HttpError, NetworkError, request } from './http';
import { UserService } from './user_service';

/** The answer's JSON object, passed on unchanged; every key may be missing. */
export type DashboardSummary = Record<string, unknown>;

function failureText(e: unknown): string {
  if (e instanceof NetworkError || e instanceof DecodeError) return e.message;
  if (e instanceof Error) return e.name === 'Error' ? e.message : `${e.name}: ${e.message}`;
  return String(e);
}

export class SummaryService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 15_000;

  static async getSummary(opts: { timeoutMs?: number } = {}): Promise<DashboardSummary> {
    try {
      if (!(await Connectivity.isConnected())) throw new Error('Exception: No internet connection');
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
      const csrf = await UserService.getCsrfToken();
      if (csrf) headers['X-CSRFTOKEN'] = csrf;
      const user = UserService.currentUser;
      if (user && 'token' in user) headers.Authorization = `Token ${String(user.token)}`;
      let res;
      try {
        res = await request(ApiConstants.freightsSummaryUrl, { headers, timeoutMs: opts.timeoutMs ?? SummaryService.timeoutMs });
      } catch (e) {
        if (e instanceof HttpError) throw new Error('Exception: Failed to load summary', { cause: e });
        throw e;
      }
      if (res.status !== 200) throw new Error('Exception: Failed to load summary');
      if (res.data === undefined) throw new DecodeError(res.status, res.text);
      const data: unknown = res.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError(`the summary is ${Array.isArray(data) ? 'a JSON array' : 'not a JSON object'}`);
      }
      return data as DashboardSummary;
    } catch (e) {
      throw new Error(`Error fetching summary: ${failureText(e)}`, { cause: e });
    }
  }
}
