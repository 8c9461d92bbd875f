// The failures of the request path and of the services, apart from the
// request path itself so that any layer may tell them without sending.
import { currentToken, TOKEN_MISSING } from './auth_headers';

/** An answer with a status outside 2xx. */
export class HttpError extends Error {
  /** The answer's headers, where the request path had them ("Retry-After" of a 429). */
  headers?: Headers;
  constructor(
    readonly status: number,
    readonly bodyText: string,
    readonly url: string,
    message = `The server answered ${status}.`,
  ) {
    super(message);
    this.name = 'HttpError';
  }
  /** The body decoded as JSON, or undefined when it is not JSON. */
  get body(): unknown {
    return tryParseJson(this.bodyText);
  }
}

/**
 * A signed-in request with no token to send: it is never sent, and fails as an
 * expired session's 401 would.
 */
export class SessionExpiredError extends HttpError {
  constructor(url: string, message = TOKEN_MISSING) {
    super(401, '', url, message);
    this.name = 'SessionExpiredError';
  }
}

export type NetworkErrorKind = 'timeout' | 'unreachable' | 'offline';

const NETWORK_MESSAGES: Record<NetworkErrorKind, string> = {
  timeout: 'The request timed out.',
  unreachable: 'The server could not be reached.',
  offline: 'There is no internet connection.',
};

/** No answer came: time-out, connection refused or dropped, or offline. */
export class NetworkError extends Error {
  constructor(
    readonly kind: NetworkErrorKind,
    readonly url: string,
    message = NETWORK_MESSAGES[kind],
  ) {
    super(message);
    this.name = 'NetworkError';
  }
}

/** The caller's own signal stopped the request; no failure of the server or the network. */
export class RequestCancelledError extends Error {
  constructor(readonly url: string) {
    super('The request was cancelled.');
    this.name = 'RequestCancelledError';
  }
}

/** A 2xx answer whose body could not be decoded as the JSON the caller asked for. */
export class DecodeError extends Error {
  constructor(
    readonly status: number,
    readonly bodyText: string,
    message = 'The server answer is not valid JSON.',
  ) {
    super(message);
    this.name = 'DecodeError';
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

/**
 * A failure worded for the user by the service that met it: the answer's
 * status where one came, and the server's message per rejected field.
 */
export class ServiceError extends Error {
  readonly fieldErrors: Readonly<Record<string, string>> | undefined;
  constructor(
    message: string,
    readonly status?: number,
    options?: { cause?: unknown; fieldErrors?: Readonly<Record<string, string>> },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ServiceError';
    this.fieldErrors = options?.fieldErrors;
  }
}

/** The token, for a caller that must fail before doing any work when nobody is signed in. */
export function requireToken(message = TOKEN_MISSING): string {
  const t = currentToken();
  if (!t) throw new SessionExpiredError('', message);
  return t;
}
