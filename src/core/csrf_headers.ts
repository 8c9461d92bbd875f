// The one place a request's CSRF header is made, always spelled "X-CSRFTOKEN":
// sent when the stored token is non-empty (or, where a caller asks, whenever
// one is stored, an empty one too).
import { jsonHeaders } from './auth_headers';
import { UserService } from './user_service';

export async function csrfHeaders(opts: { sendEmpty?: boolean } = {}): Promise<Record<string, string>> {
  const csrf = await UserService.getCsrfToken();
  if (typeof csrf !== 'string') return {};
  return csrf !== '' || opts.sendEmpty ? { 'X-CSRFTOKEN': csrf } : {};
}

/** The JSON headers with the CSRF header when there is one. */
export async function jsonCsrfHeaders(): Promise<Record<string, string>> {
  return { ...jsonHeaders(), ...(await csrfHeaders()) };
}
