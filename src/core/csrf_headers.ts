// The one place a request's CSRF header is made, spelled "X-CSRFTOKEN" unless
// the caller names another spelling (the inspection setup's truck request
// sends "X-CSRF-TOKEN"): sent when the stored token is non-empty (or, where a
// caller asks, whenever one is stored, an empty one too).
import { jsonHeaders } from './auth_headers';
import { UserService } from './user_service';

export type CsrfHeaderName = 'X-CSRFTOKEN' | 'X-CSRF-TOKEN';

export async function csrfHeaders(opts: { sendEmpty?: boolean; name?: CsrfHeaderName } = {}): Promise<Record<string, string>> {
  const csrf = await UserService.getCsrfToken();
  if (typeof csrf !== 'string') return {};
  return csrf !== '' || opts.sendEmpty ? { [opts.name ?? 'X-CSRFTOKEN']: csrf } : {};
}

/** The JSON headers with the CSRF header when there is one. */
export async function jsonCsrfHeaders(): Promise<Record<string, string>> {
  return { ...jsonHeaders(), ...(await csrfHeaders()) };
}
