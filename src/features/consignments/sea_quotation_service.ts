// The sea form's quotation list, with the "[SEA FREIGHT]" trail support reads
// when a booking has no quotation to pick: whether a token was there (by
// length, never its value), the header names, the status and the answer's size
// and keys. No header value and no answer body is logged.
import { ApiConstants } from '../../core/api_constants';
import { csrfHeaders } from '../../core/csrf_headers';
import { HttpError, requireToken, signedInRequest, type HttpResponse } from '../../core/http';
import { errorMessage, isMap } from '../../core/json';
import { forLog, type Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { UserService } from '../../core/user_service';
import { ReferenceListError } from './freight_booking_rules';

/**
 * Fetches the quotations with one request and hands back the raw objects, unparsed.
 * fetchSeaQuotations looks for the user's token before any network work, gets the CSRF header and
 * asks answerOf for the reply. answerOf turns an HttpError into an ordinary reply, so the status
 * is judged in one place, and listOf then finds the array inside the body. Failures are logged and
 * thrown again, which leaves the caller to handle them.
 */
const TAG = '[SEA FREIGHT]';
const TOKEN_NOT_FOUND = 'Authentication token not found';

/**
 * Arrays and null are named before typeof is used, since typeof calls both "object". So [] gives
 * "List", null gives "Null" and "x" gives "string".
 */
function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'List';
  if (isMap(v)) return 'Map';
  return v === null || v === undefined ? 'Null' : typeof v;
}

/**
 * An empty text counts as absent; a text of six characters gives "Found (6 chars)".
 */
const found = (text: string | null | undefined, none: string) => (typeof text === 'string' && text !== '' ? `Found (${text.length} chars)` : none);

/** The quotation objects as listed (the first page), logging each step. */
export async function fetchSeaQuotations(log: Logger): Promise<unknown[]> {
  const say = (line: string) => log.info(`${TAG} ${line}`);
  say('Starting quotation fetch process');
  try {
    const user = UserService.currentUser;
    say(`Current user: ${user ? 'Found' : 'Not found'}`);
    // A token that is not a text is treated like no token; the check below stops an empty one too.
    const token = typeof user?.token === 'string' ? user.token : null;
    say(`Auth token: ${found(token, 'Not found')}`);
    if (!token) {
      log.warning(`${TAG} Authentication token not found - aborting quotation fetch`);
      requireToken(TOKEN_NOT_FOUND);
    }
    const csrf = await csrfHeaders();
    say(`CSRF token: ${found(csrf['X-CSRFTOKEN'], 'Not found or empty')}`);
    const url = ApiConstants.quotationQuotesUrl;
    say(`Making API request to: ${url}`);
    // The CSRF headers are spread last, so they win over a fixed header of the same name.
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json', ...csrf };
    // "Authorization" is added to the logged names by hand because this object does not hold it.
    say(`Request headers: ${[...Object.keys(headers), 'Authorization'].join(', ')}`);
    const res = await answerOf(url, headers, say);
    // Anything but 200 fails, other 2xx codes included. A 404 ends as "Failed to load quotations:
    // 404", with the status also carried in the error.
    if (res.status !== 200) {
      log.severe(`${TAG} Failed to load quotations - Status: ${res.status}, Body: ${res.text.length} chars`);
      throw new ServiceError(`Failed to load quotations: ${res.status}`, res.status);
    }
    const list = listOf(res.data, say, log);
    say(`Processing ${list.length} quotations`);
    if (list.length > 0) {
      const first = list[0];
      say(`Sample quotation keys: ${isMap(first) ? Object.keys(first).join(', ') : 'Not a Map'}`);
      if (isMap(first) && 'quote_serial_no' in first) say(`Sample quote_serial_no: ${forLog(first.quote_serial_no)}`);
    }
    // One entry that is no object rejects the whole list, while an empty list passes. The check
    // follows the sample lines, so the log already tells what the first entry looked like.
    if (!list.every(isMap)) throw new ReferenceListError('Unexpected response format');
    return list;
  } catch (e) {
    // Errors thrown on purpose above pass here as well, so a bad status leaves its own line and
    // then this one.
    log.severe(`${TAG} Exception in quotation fetch: ${errorMessage(e)}`);
    log.severe(`${TAG} Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    throw e;
  }
}

/** The answer of any status, its status, header names and size logged. */
async function answerOf(url: string, headers: Record<string, string>, say: (line: string) => void): Promise<Pick<HttpResponse, 'status' | 'headers' | 'text' | 'data'>> {
  let res: Pick<HttpResponse, 'status' | 'headers' | 'text' | 'data'>;
  try {
    res = await signedInRequest(url, { headers, scheme: 'Token' });
  } catch (e) {
    // Errors without an HTTP status go straight to the caller.
    if (!(e instanceof HttpError)) throw e;
    // The data can stay undefined, since the caller reads it only for status 200.
    res = { status: e.status, headers: e.headers ?? new Headers(), text: e.bodyText, data: undefined };
  }
  say(`Response status code: ${res.status}`);
  say(`Response headers: ${[...res.headers.keys()].join(', ')}`);
  say(`Response body length: ${res.text.length} chars`);
  return res;
}

function listOf(body: unknown, say: (line: string) => void, log: Logger): unknown[] {
  say(`Response data type: ${kindOf(body)}`);
  if (Array.isArray(body)) {
    say('Response is List directly');
    say(`Direct list quotations: ${body.length} items`);
    return body;
  }
  if (isMap(body)) {
    say(`Response is Map - keys: ${Object.keys(body).join(', ')}`);
    // "results" goes before "data", and ?? skips only null and undefined: an empty "results" wins
    // over a filled "data". An object with neither key counts as no quotations, not as an error.
    const list = body.results ?? body.data ?? [];
    if (!Array.isArray(list)) throw new ReferenceListError('Unexpected response format');
    say(`Extracted quotations data: ${list.length} items`);
    return list;
  }
  log.severe(`${TAG} Unexpected response format: ${kindOf(body)}`);
  throw new ReferenceListError('Unexpected response format');
}
