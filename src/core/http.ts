// The one request helper: headers, time-outs, JSON decoding, multipart, downloads.
// Every non-2xx answer becomes an HttpError; every failure without an answer a NetworkError.

export const DEFAULT_TIMEOUT_MS = 30_000;
export const TRANSFER_TIMEOUT_MS = 60_000;

/** An answer with a status outside 2xx. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly bodyText: string,
    readonly url: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
  /** The body decoded as JSON, or undefined when it is not JSON. */
  get body(): unknown {
    return tryParseJson(this.bodyText);
  }
}

export type NetworkFailureKind = 'timeout' | 'unreachable' | 'offline' | 'aborted';

/** No answer came: time-out, connection refused or dropped, offline, or cancelled. */
export class NetworkError extends Error {
  constructor(
    readonly kind: NetworkFailureKind,
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = kind === 'timeout' ? 'TimeoutException' : 'SocketException';
  }
}

/** A 2xx answer whose body could not be decoded as the JSON the caller asked for. */
export class DecodeError extends Error {
  constructor(
    readonly status: number,
    readonly bodyText: string,
  ) {
    super('FormatException: the server answer is not valid JSON');
    this.name = 'FormatException';
  }
}

export function tryParseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  /** Query keys; undefined and null values are left out. */
  query?: Record<string, string | number | boolean | null | undefined>;
  /** A JSON body; sets "Content-Type" unless given. */
  json?: unknown;
  /** A multipart body; the browser sets its boundary. */
  form?: FormData;
  /** Raw body. */
  body?: BodyInit;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON (undefined for an empty or non-JSON body). */
  data: T;
}

export function withQuery(url: string, query?: RequestOptions['query']): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && 'onLine' in navigator && navigator.onLine === false;
}

function combineSignals(timeoutMs: number, signal?: AbortSignal): AbortSignal {
  const t = AbortSignal.timeout(timeoutMs);
  return signal ? AbortSignal.any([t, signal]) : t;
}

function toNetworkError(e: unknown, url: string, signal?: AbortSignal): NetworkError {
  if (e instanceof NetworkError) return e;
  const name = (e as { name?: string })?.name;
  if (name === 'TimeoutError') return new NetworkError('timeout', 'TimeoutException: the request timed out', url);
  if (name === 'AbortError') {
    if (signal?.aborted) return new NetworkError('aborted', 'The request was cancelled', url);
    return new NetworkError('timeout', 'TimeoutException: the request timed out', url);
  }
  if (isOffline()) return new NetworkError('offline', 'SocketException: no internet connection', url);
  return new NetworkError('unreachable', `SocketException: ${(e as Error)?.message ?? 'connection failed'}`, url);
}

/**
 * Sends one request. Resolves with any 2xx answer; rejects with HttpError for
 * other statuses and NetworkError when no answer came in time.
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
  const signal = combineSignals(timeoutMs, opts.signal);
  let res: Response;
  let text: string;
  try {
    res = await fetch(fullUrl, { method: opts.method ?? 'GET', headers, body, signal });
    text = await res.text();
  } catch (e) {
    throw toNetworkError(e, fullUrl, opts.signal);
  }
  if (res.status < 200 || res.status > 299) throw new HttpError(res.status, text, fullUrl);
  return { status: res.status, headers: res.headers, text, data: tryParseJson(text) as T };
}

/** Like request, but a 2xx body that is not JSON is a DecodeError. */
export async function requestJson<T = unknown>(url: string, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
  const res = await request<T>(url, opts);
  if (res.text && res.data === undefined) throw new DecodeError(res.status, res.text);
  return res;
}

export interface DownloadResult {
  status: number;
  bytes: Uint8Array;
  contentType: string;
}

/**
 * Downloads a body with progress (received, total or -1). The time-out covers
 * the wait for the answer to begin, not the transfer.
 */
export async function download(
  url: string,
  opts: { headers?: Record<string, string>; timeoutMs?: number; signal?: AbortSignal; onProgress?: (received: number, total: number) => void } = {},
): Promise<DownloadResult> {
  const ctrl = new AbortController();
  const outer = opts.signal;
  outer?.addEventListener('abort', () => ctrl.abort(outer.reason), { once: true });
  const timer = setTimeout(() => ctrl.abort(new DOMException('timeout', 'TimeoutError')), opts.timeoutMs ?? TRANSFER_TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetch(url, { headers: opts.headers, signal: ctrl.signal });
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
  try {
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        opts.onProgress?.(received, Number.isFinite(total) ? total : -1);
      }
    }
  } catch (e) {
    throw toNetworkError(e, url, outer);
  }
  const bytes = new Uint8Array(received);
  let off = 0;
  for (const c of chunks) {
    bytes.set(c, off);
    off += c.length;
  }
  return { status: res.status, bytes, contentType: res.headers.get('content-type') ?? 'application/octet-stream' };
}
