// The consignment lists' one request: it never raises, and answers a small
// result map with the status (503 offline, 500 for a failed request) and the
// body, or a JSON text {"message"} naming what failed.
import { jsonCsrfHeaders } from '../../core/csrf_headers';
import { ErrorHandlingService, NETWORK_WORDS, userMessage } from '../../core/error_handling_service';
import { currentToken } from '../../core/auth_headers';
import { DecodeError, HttpError, request, signedInRequest, withQuery } from '../../core/http';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { Connectivity } from '../../platform/connectivity';

export const CONSIGNMENT_TIMEOUT_MS = 15_000;
export const OFFLINE_MESSAGE = 'No internet connection. Please check your network settings.';

export interface ConsignmentResult {
  statusCode: number;
  /** On 200 the body as received; otherwise the JSON text of {"message": …}. */
  data: string;
  /** Absent for the offline result. */
  friendlyMessage?: string;
}

export abstract class BaseConsignmentService<T> {
  /** The list address under the API base, e.g. `ApiConstants.airFreightsUrl`. */
  protected abstract get listUrl(): string;
  /** "air consignments" and its twins, in messages. */
  protected abstract readonly kindWords: string;
  protected abstract readRecord(m: JsonMap): T;

  buildUri(searchQuery?: string | null): string {
    return searchQuery ? withQuery(this.listUrl, { search: searchQuery }) : this.listUrl;
  }

  async buildHeaders(): Promise<Record<string, string>> {
    const headers = await jsonCsrfHeaders();
    // The token goes on through signedInRequest, and only to the server's own origins.
    return headers;
  }

  createErrorResponse(statusCode: number, message: string, friendlyMessage?: string): ConsignmentResult {
    const out: ConsignmentResult = { statusCode, data: JSON.stringify({ message }) };
    if (friendlyMessage !== undefined) out.friendlyMessage = friendlyMessage;
    return out;
  }

  async getConsignments(searchQuery?: string | null): Promise<ConsignmentResult> {
    let connected: boolean;
    try {
      connected = await Connectivity.isConnected();
    } catch (e) {
      return this.createErrorResponse(500, 'An unexpected error occurred', userMessage(e, NETWORK_WORDS));
    }
    if (!connected) return this.createErrorResponse(503, OFFLINE_MESSAGE);
    try {
      const url = this.buildUri(searchQuery);
      const opts = { headers: await this.buildHeaders(), timeoutMs: CONSIGNMENT_TIMEOUT_MS };
      // Without a token the list is still asked for, with no "Authorization": the server answers for itself.
      const res = currentToken() ? await signedInRequest(url, opts) : await request(url, opts);
      return this.processResponse(res.status, res.text);
    } catch (e) {
      if (e instanceof HttpError) return this.processResponse(e.status, e.bodyText);
      return this.createErrorResponse(500, `Failed to fetch ${this.kindWords}: ${errorMessage(e)}`, userMessage(e, NETWORK_WORDS));
    }
  }

  processResponse(status: number, body: string): ConsignmentResult {
    if (status === 200) {
      // A body that is not JSON is a failed load, never an empty list.
      if (body.trim() !== '' && !isJson(body)) {
        const e = new DecodeError(status, body);
        return this.createErrorResponse(500, `Failed to fetch ${this.kindWords}: ${e.message}`, userMessage(e, NETWORK_WORDS));
      }
      return { statusCode: 200, data: body };
    }
    return this.createErrorResponse(status, `HTTP ${status}: Failed to fetch ${this.kindWords}`, ErrorHandlingService.processHttpResponse({ status, text: body }));
  }

  /** The records of a body, leaving out what cannot be read; never raises. */
  parseConsignmentsWithErrorHandling(body: string): T[] {
    if (body === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      return [];
    }
    let items: unknown = [];
    if (Array.isArray(decoded)) items = decoded;
    else if (isMap(decoded)) items = decoded.results != null ? decoded.results : decoded.data != null ? decoded.data : [];
    if (!Array.isArray(items)) return [];
    const out: T[] = [];
    for (const item of items) {
      if (!isMap(item) || Object.keys(item).length === 0) continue;
      try {
        out.push(this.readRecord(item));
      } catch {
        // An unreadable consignment is left out, silently.
      }
    }
    return out;
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
