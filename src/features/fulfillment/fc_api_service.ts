// The one way the fulfillment area talks to its server. A call answers the
// decoded 2xx body or throws an FcError worded for the screen.
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import {
  DecodeError, DEFAULT_TIMEOUT_MS, HttpError, SessionExpiredError, signedInJson, tryParseJson, withQuery,
  type QueryValue, type SignedInOptions,
} from '../../core/http';
import { isMap, textForm } from '../../core/json';
import { Logger } from '../../core/logging';
import { fcString, type JsonMap } from './fc_json';
import { DEFAULT_MARGIN_MESSAGE, FcError, FcMarginWarning } from './fc_answer';

const log = Logger.get('FcApiService');

export const SESSION_EXPIRED_TEXT = 'Your session has expired. Please sign in again.';
export const TIMEOUT_TEXT = 'The request timed out. Check your connection and try again.';
export const NO_CONNECTION_TEXT = 'No connection to the server. Check your network and try again.';
export const UNEXPECTED_TEXT = 'Something went wrong reaching the server. Try again.';

/** The fulfillment area's words for a failure without a message of the server's own. */
export const FC_FAILURE_WORDS: FailureWords = {
  offline: NO_CONNECTION_TEXT,
  unreachable: NO_CONNECTION_TEXT,
  // A bare TypeError here is a fault of ours: the request path words a failed fetch itself.
  fetchFailed: UNEXPECTED_TEXT,
  timeout: TIMEOUT_TEXT,
  cancelled: UNEXPECTED_TEXT,
  unreadable: UNEXPECTED_TEXT,
  worded: UNEXPECTED_TEXT,
  unexpected: UNEXPECTED_TEXT,
  sessionEnded: SESSION_EXPIRED_TEXT,
  refused: 'You do not have permission to perform this action.',
  notFound: 'That record could not be found.',
  server: 'The server could not complete that request. Try again shortly.',
  rejected: 'That action could not be completed.',
};

/** Refused requests the fulfillment area words by their own status. */
const FC_REJECTED_WORDS: Record<number, string> = {
  400: 'That action was rejected. Check the details and try again.',
  409: 'This record changed while you were working on it. Reload and retry.',
};

/** A successful answer: its status and its decoded body (undefined when it had none, or none readable). */
export interface FcReply {
  status: number;
  data: unknown;
}

/** Keys an error body carries that are not about one input field. */
const NOT_FIELD_KEYS = new Set(['error', 'message', 'detail', 'warning', 'computed_margin_pct', 'minimum_pct']);

/** Query keys as the services pass them: every key, absent or empty ones left out on sending. */
export type FcQuery = Record<string, unknown>;

export class FcApiService {
  /** One limit per JSON request, answer and body read together. */
  static readonly timeoutMs = DEFAULT_TIMEOUT_MS;

  static get(url: string, { query }: { query?: FcQuery } = {}): Promise<FcReply> {
    return FcApiService.send(FcApiService.uri(url, query), { headers: FcApiService.jsonHeaders(), timeoutMs: FcApiService.timeoutMs });
  }

  /** A missing body is sent as the empty object. */
  static post(url: string, { body }: { body?: JsonMap } = {}): Promise<FcReply> {
    return FcApiService.send(url, { method: 'POST', headers: FcApiService.jsonHeaders(), json: body ?? {}, timeoutMs: FcApiService.timeoutMs });
  }

  /**
   * A multipart POST. It keeps the request path's transfer limit (60 s) rather
   * than the 30 s of the JSON calls: a 10 MB proof of delivery must get through
   * on a mobile link.
   */
  static sendMultipart(url: string, form: FormData): Promise<FcReply> {
    return FcApiService.send(url, { method: 'POST', headers: FcApiService.uploadHeaders(), form });
  }

  /** The token is added by the request path, and only for the configured server origins. */
  static jsonHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  }

  /** No content type: the multipart encoder sets it with its boundary. */
  static uploadHeaders(): Record<string, string> {
    return { Accept: 'application/json' };
  }

  /**
   * The address with the query's present, non-empty values over its own
   * parameters; a query that reduces to nothing leaves the address untouched.
   */
  static uri(url: string, query?: FcQuery): string {
    if (!query) return url;
    const kept: Array<[string, QueryValue]> = [];
    for (const [k, v] of Object.entries(query)) {
      const text = textForm(v);
      if (text !== '') kept.push([k, text]);
    }
    if (kept.length === 0) return url;
    let base = url;
    try {
      const u = new URL(url);
      if (kept.some(([k]) => u.searchParams.has(k))) {
        for (const [k] of kept) u.searchParams.delete(k);
        base = u.toString();
      }
    } catch {
      // Not an absolute address: sent as given, with the query appended.
    }
    return withQuery(base, kept);
  }

  /** A refused answer as its FcError: a "warning" body is a margin refusal, anything else a worded failure. */
  static refusal(status: number, bodyText: string, cause?: unknown): FcError {
    const decoded = tryParseJson(bodyText);
    const body: JsonMap = isMap(decoded) ? decoded : {};
    if (body.warning !== undefined && body.warning !== null) {
      const message = fcString(body.message);
      return new FcError(message ?? '', {
        status,
        errorCode: fcString(body.warning),
        marginWarning: new FcMarginWarning(message ?? DEFAULT_MARGIN_MESSAGE, FcApiService.toDouble(body.computed_margin_pct), FcApiService.toDouble(body.minimum_pct)),
        cause,
      });
    }
    const fieldErrors = FcApiService.extractFieldErrors(body);
    const own = fcString(body.message) ?? fcString(body.detail) ?? Object.values(fieldErrors)[0];
    return new FcError(own ?? FcApiService.statusText(status, cause), { status, errorCode: fcString(body.error), fieldErrors, cause });
  }

  /** One message per rejected field, in the body's order: a list's first entry, or a text. */
  static extractFieldErrors(body: JsonMap): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) {
      if (NOT_FIELD_KEYS.has(k)) continue;
      if (Array.isArray(v) && v.length > 0) out[k] = textForm(v[0], 'null');
      else if (typeof v === 'string') out[k] = v;
    }
    return out;
  }

  /** The area's words for a refused answer that carried none of its own. */
  private static statusText(status: number, cause: unknown): string {
    return FC_REJECTED_WORDS[status] ?? userMessage(cause ?? new HttpError(status, '', ''), FC_FAILURE_WORDS);
  }

  /** A margin figure: a number as it is, anything else read from its text. */
  static toDouble(v: unknown): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return v;
    const text = textForm(v).trim();
    const n = text === '' ? NaN : Number(text);
    return Number.isNaN(n) ? undefined : n;
  }

  private static async send(url: string, opts: SignedInOptions): Promise<FcReply> {
    try {
      const res = await signedInJson(url, opts);
      return { status: res.status, data: res.data ?? undefined };
    } catch (e) {
      // A 2xx whose body is not JSON: the server did what was asked.
      if (e instanceof DecodeError) return { status: e.status, data: undefined };
      throw FcApiService.failure(e);
    }
  }

  private static failure(e: unknown): FcError {
    // Before anything was sent: nobody is signed in.
    if (e instanceof SessionExpiredError) return new FcError(SESSION_EXPIRED_TEXT, { status: 401, errorCode: 'not_authenticated', cause: e });
    if (e instanceof HttpError) return FcApiService.refusal(e.status, e.bodyText, e);
    log.warning('FC request failed', e, e instanceof Error ? e.stack : undefined);
    return new FcError(userMessage(e, FC_FAILURE_WORDS), { status: 0, errorCode: 'network_error', cause: e });
  }
}
