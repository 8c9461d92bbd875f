// The one way the fulfillment area talks to its server. Every call ends in an
// FcResult worded for the screen; no failure is raised to the caller.
import {
  DecodeError, DEFAULT_TIMEOUT_MS, HttpError, NetworkError, SessionExpiredError, signedInJson, tryParseJson, withQuery,
  type QueryValue, type SignedInOptions,
} from '../../core/http';
import { isMap, textForm } from '../../core/json';
import { Logger } from '../../core/logging';
import { fcString, type JsonMap } from './fc_json';
import { DEFAULT_MARGIN_MESSAGE, FcMarginWarning, FcResult } from './fc_result';

const log = Logger.get('FcApiService');

export const SESSION_EXPIRED_TEXT = 'Your session has expired. Please sign in again.';
export const TIMEOUT_TEXT = 'The request timed out. Check your connection and try again.';
export const NO_CONNECTION_TEXT = 'No connection to the server. Check your network and try again.';
export const UNEXPECTED_TEXT = 'Something went wrong reaching the server. Try again.';

/** Keys an error body carries that are not about one input field. */
const NOT_FIELD_KEYS = new Set(['error', 'message', 'detail', 'warning', 'computed_margin_pct', 'minimum_pct']);

/** Query keys as the services pass them: every key, absent or empty ones left out on sending. */
export type FcQuery = Record<string, unknown>;

export class FcApiService {
  /** One limit per JSON request, answer and body read together. */
  static readonly timeoutMs = DEFAULT_TIMEOUT_MS;

  static get(url: string, { query }: { query?: FcQuery } = {}): Promise<FcResult> {
    return FcApiService.send(FcApiService.uri(url, query), { headers: FcApiService.jsonHeaders(), timeoutMs: FcApiService.timeoutMs });
  }

  /** A missing body is sent as the empty object. */
  static post(url: string, { body }: { body?: JsonMap } = {}): Promise<FcResult> {
    return FcApiService.send(url, { method: 'POST', headers: FcApiService.jsonHeaders(), json: body ?? {}, timeoutMs: FcApiService.timeoutMs });
  }

  /**
   * A multipart POST. It keeps the request path's transfer limit (60 s) rather
   * than the 30 s of the JSON calls: a 10 MB proof of delivery must get through
   * on a mobile link.
   */
  static sendMultipart(url: string, form: FormData): Promise<FcResult> {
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

  /** One answer as a result: 2xx is a success with its decoded body, anything else a worded failure. */
  static interpret(status: number, bodyText: string): FcResult {
    const decoded = tryParseJson(bodyText);
    if (status >= 200 && status <= 299) return new FcResult({ ok: true, statusCode: status, data: decoded ?? undefined });
    const body: JsonMap = isMap(decoded) ? decoded : {};
    if (body.warning !== undefined && body.warning !== null) {
      const message = fcString(body.message);
      return new FcResult({
        ok: false,
        statusCode: status,
        errorCode: fcString(body.warning),
        message,
        marginWarning: new FcMarginWarning(message ?? DEFAULT_MARGIN_MESSAGE, FcApiService.toDouble(body.computed_margin_pct), FcApiService.toDouble(body.minimum_pct)),
      });
    }
    const fieldErrors = FcApiService.extractFieldErrors(body);
    return new FcResult({
      ok: false,
      statusCode: status,
      errorCode: fcString(body.error),
      message: fcString(body.message) ?? fcString(body.detail) ?? FcApiService.friendlyForStatus(status, fieldErrors),
      fieldErrors,
    });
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

  static friendlyForStatus(status: number, fieldErrors: Record<string, string> = {}): string {
    const first = Object.values(fieldErrors)[0];
    if (first !== undefined) return first;
    if (status === 400) return 'That action was rejected. Check the details and try again.';
    if (status === 401) return SESSION_EXPIRED_TEXT;
    if (status === 403) return 'You do not have permission to perform this action.';
    if (status === 404) return 'That record could not be found.';
    if (status === 409) return 'This record changed while you were working on it. Reload and retry.';
    if (status >= 500) return 'The server could not complete that request. Try again shortly.';
    return 'That action could not be completed.';
  }

  /**
   * The text of a failure without an answer. The request path's failures are
   * told by their kind; anything else by the words of its text.
   */
  static networkMessage(e: unknown): string {
    if (e instanceof NetworkError) return e.kind === 'timeout' ? TIMEOUT_TEXT : NO_CONNECTION_TEXT;
    const text = String(e).toLowerCase();
    if (text.includes('timeout')) return TIMEOUT_TEXT;
    if (text.includes('socket') || text.includes('failed host lookup')) return NO_CONNECTION_TEXT;
    return UNEXPECTED_TEXT;
  }

  /** A margin figure: a number as it is, anything else read from its text. */
  static toDouble(v: unknown): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return v;
    const text = textForm(v).trim();
    const n = text === '' ? NaN : Number(text);
    return Number.isNaN(n) ? undefined : n;
  }

  private static async send(url: string, opts: SignedInOptions): Promise<FcResult> {
    try {
      const res = await signedInJson(url, opts);
      return new FcResult({ ok: true, statusCode: res.status, data: res.data ?? undefined });
    } catch (e) {
      return FcApiService.failure(e);
    }
  }

  private static failure(e: unknown): FcResult {
    // Before anything was sent: nobody is signed in.
    if (e instanceof SessionExpiredError) {
      return new FcResult({ ok: false, statusCode: 401, errorCode: 'not_authenticated', message: SESSION_EXPIRED_TEXT });
    }
    if (e instanceof HttpError) return FcApiService.interpret(e.status, e.bodyText);
    // A 2xx whose body is not JSON: the server did what was asked.
    if (e instanceof DecodeError) return new FcResult({ ok: true, statusCode: e.status });
    log.warning('FC request failed', e, e instanceof Error ? e.stack : undefined);
    return new FcResult({ ok: false, statusCode: 0, errorCode: 'network_error', message: FcApiService.networkMessage(e) });
  }
}
