// The one request path: headers, the token, time-outs, JSON decoding, multipart,
// downloads. Every non-2xx answer becomes an HttpError; every failure without an
// answer a NetworkError; a 2xx body that is not the JSON asked for a DecodeError.
import { ApiConstants } from './api_constants';
import { currentToken } from './auth_headers';
import { idempotencyKey } from './idempotency_key';
import { DecodeError, HttpError, NetworkError, RequestCancelledError, SessionExpiredError, tryParseJson } from './errors';
import { endOnce, renewOnce } from './dead_token';
import { DEFAULT_TIMEOUT_MS, TRANSFER_TIMEOUT_MS, withQuery, type DownloadResult, type Query } from './http_values';

export { DecodeError, HttpError, NetworkError, RequestCancelledError, requireToken, SessionExpiredError, tryParseJson, type NetworkErrorKind } from './errors';
export { setDeadTokenHandler, type DeadTokenHandler } from './dead_token';
export { DEFAULT_TIMEOUT_MS, TRANSFER_TIMEOUT_MS, withQuery, type DownloadResult, type Query, type QueryValue } from './http_values';

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  query?: Query;
  /** A JSON body; sets "Content-Type" unless given. */
  json?: unknown;
  /** A multipart body; the browser sets its boundary. */
  form?: FormData;
  /** Raw body. */
  body?: BodyInit;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface SignedInOptions extends RequestOptions {
  /** The word before the token; the server takes "Token", a few endpoints "Bearer". */
  scheme?: 'Token' | 'Bearer';
  /** False for the logout call itself: its 401 only means the token was already dead. Default true. */
  endSessionOn401?: boolean;
  /** A create: sent with an "Idempotency-Key", the same for a repeat of the same body, so the server makes one record. */
  create?: boolean;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON (undefined for an empty or non-JSON body). */
  data: T;
}


function originOf(url: string): string | null {
  try {
    const base = typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : undefined;
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The origins of the configured server addresses: the only ones a token is sent to. */
export function serverOrigins(): string[] {
  const out = new Set<string>();
  for (const read of [() => ApiConstants.baseUrl, () => ApiConstants.baseDomain, () => ApiConstants.fcBaseUrl]) {
    try {
      const o = originOf(read());
      if (o) out.add(o);
    } catch {
      // Configuration not loaded: no origin is trusted.
    }
  }
  return [...out];
}

/** Whether the address (absolute, or relative to the page) lies on a configured server origin. */
export function isServerUrl(url: string): boolean {
  const o = originOf(url);
  return o !== null && serverOrigins().includes(o);
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && 'onLine' in navigator && navigator.onLine === false;
}

/**
 * The time-out of one exchange, answer and body read together. A plain timer
 * rather than AbortSignal.timeout, so that tests with fake timers can run it out.
 */
function deadline(timeoutMs: number, signal?: AbortSignal): { signal: AbortSignal; clear(): void } {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new DOMException('The operation timed out.', 'TimeoutError')), timeoutMs);
  return { signal: signal ? AbortSignal.any([ctl.signal, signal]) : ctl.signal, clear: () => clearTimeout(timer) };
}

function toNetworkError(e: unknown, url: string, signal?: AbortSignal): NetworkError | RequestCancelledError {
  if (e instanceof NetworkError || e instanceof RequestCancelledError) return e;
  if (signal?.aborted) return new RequestCancelledError(url);
  const name = (e as { name?: string })?.name;
  if (name === 'TimeoutError' || name === 'AbortError') return new NetworkError('timeout', url);
  if (isOffline()) return new NetworkError('offline', url);
  return new NetworkError('unreachable', url);
}

/**
 * Sends one request as given, without any token. Resolves with any 2xx answer;
 * rejects with HttpError for other statuses and NetworkError when no answer came in time.
 */
export async function request<T = unknown>(url: string, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
  const fullUrl = withQuery(url, opts.query);
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  let body: BodyInit | undefined = opts.body;
  if (opts.json !== undefined) {
    body = JSON.stringify(opts.json);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
  } else if (opts.form) {
    body = opts.form;
    // The boundary must come from the browser.
    for (const h of Object.keys(headers)) if (h.toLowerCase() === 'content-type') delete headers[h];
  }
  const timeoutMs = opts.timeoutMs ?? (opts.form ? TRANSFER_TIMEOUT_MS : DEFAULT_TIMEOUT_MS);
  const limit = deadline(timeoutMs, opts.signal);
  let res: Response;
  let text: string;
  try {
    res = await fetch(fullUrl, { method: opts.method ?? 'GET', headers, body, signal: limit.signal });
    text = await res.text();
  } catch (e) {
    throw toNetworkError(e, fullUrl, opts.signal);
  } finally {
    limit.clear();
  }
  if (res.status < 200 || res.status > 299) {
    const err = new HttpError(res.status, text, fullUrl);
    err.headers = res.headers;
    throw err;
  }
  return { status: res.status, headers: res.headers, text, data: tryParseJson(text) as T };
}

/** Like request, but a 2xx body that is not JSON is a DecodeError. */
export async function requestJson<T = unknown>(url: string, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
  const res = await request<T>(url, opts);
  if (res.text && res.data === undefined) throw new DecodeError(res.status, res.text);
  return res;
}

/**
 * The headers of a signed-in request to this address: the token is added only
 * for a configured server origin, and a server request without a token fails
 * with SessionExpiredError before anything is sent. Any Authorization the
 * caller gave is dropped, so no token leaves by another way.
 */
export function signedInHeaders(url: string, headers: Record<string, string> = {}, scheme: 'Token' | 'Bearer' = 'Token'): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  if (!isServerUrl(url)) return out;
  const token = currentToken();
  if (!token) throw new SessionExpiredError(url);
  return { ...out, ...authorizationHeader(token, scheme) };
}

/** The one place the Authorization header is spelled; for a token that is not the session's (a revocation), too. */
export function authorizationHeader(token: string, scheme: 'Token' | 'Bearer' = 'Token'): { Authorization: string } {
  return { Authorization: `${scheme} ${token}` };
}



/**
 * Sends a signed-in request; a 401 to a request that carried the token gets one
 * renewal and one retry with the new token, and if the token is still refused
 * the session ends (once, however many requests fail together).
 */
async function sendSignedIn<T>(url: string, opts: SignedInOptions, send: (headers: Record<string, string>) => Promise<T>): Promise<T> {
  const headers = signedInHeaders(url, opts.headers, opts.scheme);
  const used = currentToken();
  try {
    return await send(headers);
  } catch (e) {
    if (!(e instanceof HttpError) || e.status !== 401 || !used || !headers.Authorization || opts.endSessionOn401 === false) throw e;
    // Another request may already have renewed the token while this one was out.
    let fresh = currentToken();
    if (fresh === used && (await renewOnce(used))) fresh = currentToken();
    if (fresh && fresh !== used) {
      try {
        return await send(signedInHeaders(url, opts.headers, opts.scheme));
      } catch (again) {
        if (again instanceof HttpError && again.status === 401) await endOnce(fresh);
        throw again;
      }
    }
    await endOnce(used);
    throw e;
  }
}

/** A request as the signed-in user (see signedInHeaders and sendSignedIn). */
export async function signedInRequest<T = unknown>(url: string, opts: SignedInOptions = {}): Promise<HttpResponse<T>> {
  const { scheme: _s, endSessionOn401: _e, create: _c, ...rest } = opts;
  return sendSignedIn(url, withCreateKey(url, opts), (headers) => request<T>(url, { ...rest, headers }));
}

/** signedInRequest whose 2xx body must be JSON. */
export async function signedInJson<T = unknown>(url: string, opts: SignedInOptions = {}): Promise<HttpResponse<T>> {
  const { scheme: _s, endSessionOn401: _e, create: _c, ...rest } = opts;
  return sendSignedIn(url, withCreateKey(url, opts), (headers) => requestJson<T>(url, { ...rest, headers }));
}

function withCreateKey(url: string, opts: SignedInOptions): SignedInOptions {
  if (!opts.create) return opts;
  return { ...opts, headers: { ...opts.headers, 'Idempotency-Key': idempotencyKey(url, opts.json) } };
}


export interface DownloadOptions {
  headers?: Record<string, string>;
  /** The wait for the answer to begin (default 60 s). */
  timeoutMs?: number;
  /** The longest wait for the next chunk once the answer has begun (default 60 s). */
  idleTimeoutMs?: number;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
  /** Sends the token when the address is on a server origin; other addresses are fetched without it. */
  signedIn?: boolean;
}

/**
 * Downloads a body with progress (received, total or -1). `timeoutMs` covers
 * the wait for the answer to begin; `idleTimeoutMs` each wait for the next chunk,
 * so a transfer that stalls fails while a slow one that keeps moving does not.
 */
export async function download(url: string, opts: DownloadOptions = {}): Promise<DownloadResult> {
  if (opts.signedIn) return sendSignedIn(url, { headers: opts.headers }, (headers) => downloadWith(url, headers, opts));
  return downloadWith(url, opts.headers, opts);
}

async function downloadWith(url: string, headers: Record<string, string> | undefined, opts: DownloadOptions): Promise<DownloadResult> {
  const ctrl = new AbortController();
  const outer = opts.signal;
  outer?.addEventListener('abort', () => ctrl.abort(outer.reason), { once: true });
  const timer = setTimeout(() => ctrl.abort(new DOMException('timeout', 'TimeoutError')), opts.timeoutMs ?? TRANSFER_TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetch(url, { headers, signal: ctrl.signal });
  } catch (e) {
    clearTimeout(timer);
    const reason = ctrl.signal.reason as { name?: string } | undefined;
    throw toNetworkError(reason?.name === 'TimeoutError' ? reason : e, url, outer);
  }
  clearTimeout(timer);
  if (res.status < 200 || res.status > 299) throw new HttpError(res.status, await res.text().catch(() => ''), url);
  const total = Number(res.headers.get('content-length') ?? -1);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const idleMs = opts.idleTimeoutMs ?? TRANSFER_TIMEOUT_MS;
  let idle: ReturnType<typeof setTimeout> | undefined;
  try {
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const stalled = new Promise<never>((_, reject) => {
          idle = setTimeout(() => {
            const reason = new DOMException('timeout', 'TimeoutError');
            ctrl.abort(reason);
            void reader.cancel(reason).catch(() => undefined);
            reject(reason);
          }, idleMs);
        });
        const { done, value } = await Promise.race([reader.read(), stalled]);
        clearTimeout(idle);
        if (done) break;
        chunks.push(value);
        received += value.length;
        opts.onProgress?.(received, Number.isFinite(total) && total >= 0 ? total : -1);
      }
    }
  } catch (e) {
    clearTimeout(idle);
    const reason = ctrl.signal.reason as { name?: string } | undefined;
    throw toNetworkError(reason?.name === 'TimeoutError' ? reason : e, url, outer);
  }
  const bytes = new Uint8Array(received);
  let off = 0;
  for (const c of chunks) {
    bytes.set(c, off);
    off += c.length;
  }
  return { status: res.status, bytes, contentType: res.headers.get('content-type') ?? 'application/octet-stream' };
}
