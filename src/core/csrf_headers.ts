// The one place a request's CSRF header is made: "X-CSRFTOKEN" only when the
// stored token is non-empty.
import { jsonHeaders } from './auth_headers';
import { UserService } from './user_service';

export async function csrfHeaders(): Promise<Record<string, string>> {
  const csrf = await UserService.getCsrfToken();
  return typeof csrf === 'string' && csrf !== '' ? { 'X-CSRFTOKEN': csrf } : {};
}

/** The JSON headers with the CSRF header when there is one. */
export async function jsonCsrfHeaders(): Promise<Record<string, string>> {
  return { ...jsonHeaders(), ...(await csrfHeaders()) };
}
