// The one place the app asks the server about accounts: the signed-in user's
// own record ("accounts/me", read and changed) and another account's card.
// Each caller keeps its own headers, time-out and wording of a failure.
import { ApiConstants } from './api_constants';
import { DecodeError, download, HttpError, signedInRequest, type HttpResponse } from './http';
import type { DownloadResult } from './http_values';
import { Me } from './me';

export interface AccountRequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export class AccountService {
  static get meUrl(): string {
    return ApiConstants.accountsMeUrl;
  }

  static accountUrl(id: string): string {
    return `${ApiConstants.baseUrl}/accounts/${encodeURIComponent(id)}/`;
  }

  /**
   * GET "accounts/me", decoded. Only a 200 answers the record: another status
   * is an HttpError, a body that is not JSON or not an object a DecodeError.
   */
  static async getMe(opts: AccountRequestOptions = {}): Promise<Me> {
    const url = AccountService.meUrl;
    const res = await signedInRequest(url, { method: 'GET', ...opts });
    if (res.status !== 200) throw new HttpError(res.status, res.text, url);
    if (res.text && res.data === undefined) throw new DecodeError(res.status, res.text);
    const me = Me.fromJson(res.data);
    if (!me) throw new DecodeError(res.status, res.text, 'The profile is not a JSON object.');
    return me;
  }

  /** PATCH "accounts/me" with the given fields. */
  static updateMe(fields: Record<string, unknown>, opts: AccountRequestOptions = {}): Promise<HttpResponse> {
    return signedInRequest(AccountService.meUrl, { method: 'PATCH', json: fields, ...opts });
  }

  /** Another account's card as bytes, so the caller decodes it by the charset the answer declares. */
  static getAccount(id: string, opts: AccountRequestOptions = {}): Promise<DownloadResult> {
    return download(AccountService.accountUrl(id), { signedIn: true, timeoutMs: opts.timeoutMs ?? 30_000, headers: opts.headers });
  }
}
