// The one place the app asks the server about accounts: the signed-in user's
// own record ("accounts/me", read and changed) and another account's card.
// Each caller keeps its own headers, time-out and wording of a failure.
import { ApiConstants } from './api_constants';
import { download, signedInJson, signedInRequest, type HttpResponse } from './http';
import type { DownloadResult } from './http_values';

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

  /** GET "accounts/me"; `json` asks that a 2xx body be JSON (a DecodeError otherwise). */
  static getMe(opts: AccountRequestOptions & { json?: boolean } = {}): Promise<HttpResponse> {
    const { json, ...rest } = opts;
    return json ? signedInJson(AccountService.meUrl, rest) : signedInRequest(AccountService.meUrl, { method: 'GET', ...rest });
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
