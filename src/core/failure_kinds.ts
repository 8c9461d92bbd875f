// What kind of failure happened, and a screen's own words for each kind: the
// part of the failure wording that a screen needs before anything has failed
// (its word tables are built as it loads). The usual wording of each kind (the
// status texts, a server's message made friendly) is error_handling_service.ts.
import { DecodeError, HttpError, NetworkError, RequestCancelledError } from './http';
import { ServiceError } from './status_wording';

export const NETWORK_TEXTS = {
  socket: 'Unable to connect to the server. Please check your internet connection and try again.',
  timeout: 'The request timed out. Please check your connection and try again.',
  protocol: 'Network error occurred. Please try again.',
  fetchFailed: 'Network connection failed. Please check your internet connection and server availability.',
  timedOutText: 'Request timed out. Please try again.',
  noInternet: 'No internet connection. Please check your network settings.',
  unexpected: 'An unexpected error occurred. Please try again.',
} as const;

export function isTimeout(e: unknown): boolean {
  if (e instanceof NetworkError) return e.kind === 'timeout';
  // The platform's own time-out, from a signal that was not ours.
  return e instanceof DOMException && e.name === 'TimeoutError';
}

/** A bare fetch that got no answer rejects with a TypeError. */
export function isFetchFailure(e: unknown): boolean {
  return e instanceof TypeError;
}

function isTyped(e: Error): boolean {
  return e instanceof ServiceError || e instanceof HttpError || e instanceof NetworkError || e instanceof RequestCancelledError || e instanceof DecodeError;
}

/** The first typed failure of a chain of causes. */
export function typedOf(error: unknown): unknown {
  let e = error;
  while (e instanceof Error && !isTyped(e) && e.cause !== undefined) e = e.cause;
  return e;
}

/**
 * What went wrong, told by the failure's type and status only (never by its
 * message text): no connection, no answer in time, no server reached, a bare
 * fetch that got nothing, a request the caller cancelled; a session the server
 * ended (401), a refusal (403), a missing record (404), any other refused
 * request (4xx), a server failure (5xx); a 2xx the app could not read; a
 * service's own wording without a status; anything else.
 */
export type FailureKind =
  | 'offline' | 'timeout' | 'unreachable' | 'fetchFailed' | 'cancelled'
  | 'sessionEnded' | 'refused' | 'notFound' | 'rejected' | 'server'
  | 'unreadable' | 'worded' | 'unexpected';

/**
 * A screen's or an area's own words per kind; a kind left out keeps the usual
 * wording. Words that a screen builds from the failure (its status, the
 * service's sentence) are a function of it.
 */
export type FailureWords = Partial<Record<FailureKind, FailureText>>;

/** Words for every kind: the usual wording plays no part. */
export type EveryKindWords = Record<FailureKind, FailureText>;

/** One kind's words: a text, or a text made from the failure. */
export type FailureText = string | ((error: unknown) => string);

/** The answer's status of a failure, where one came (0 otherwise). */
export function failureStatus(error: unknown): number {
  const e = typedOf(error);
  if (e instanceof HttpError || e instanceof DecodeError) return e.status;
  if (e instanceof ServiceError) return e.status ?? 0;
  return 0;
}

function statusKind(status: number): FailureKind {
  if (status === 401) return 'sessionEnded';
  if (status === 403) return 'refused';
  if (status === 404) return 'notFound';
  if (status >= 500) return 'server';
  if (status >= 300) return 'rejected';
  return 'unreadable';
}

export function failureKind(error: unknown): FailureKind {
  const e = typedOf(error);
  if (e instanceof RequestCancelledError) return 'cancelled';
  if (e instanceof NetworkError) return e.kind;
  if (isTimeout(e)) return 'timeout';
  if (isFetchFailure(e)) return 'fetchFailed';
  if (e instanceof HttpError) return statusKind(e.status);
  if (e instanceof DecodeError) return 'unreadable';
  if (e instanceof ServiceError) {
    if (e.status !== undefined && e.status !== 0) return statusKind(e.status);
    const cause = typedOf(e.cause);
    return cause instanceof Error && isTyped(cause) ? failureKind(cause) : 'worded';
  }
  return 'unexpected';
}

/** A kind's own words for this failure, or undefined where the words leave the kind out. */
export function ownWordsFor(error: unknown, words: FailureWords): string | undefined {
  const mine = words[failureKind(error)];
  return typeof mine === 'function' ? mine(error) : mine;
}

/** The failure in words that name every kind: what `userMessage` gives for them, without the usual wording. */
export function wordedBy(error: unknown, words: EveryKindWords): string {
  return ownWordsFor(error, words) as string;
}

/**
 * Words for the screens that name only a network failure: its kind in the
 * network texts, every other failure (a refusal, a server failure, an answer
 * that could not be read, a cancelled request, anything else) `text`.
 */
export function networkOr(text: FailureText): EveryKindWords {
  return {
    ...everyKind(text),
    offline: NETWORK_TEXTS.noInternet, timeout: NETWORK_TEXTS.timeout, unreachable: NETWORK_TEXTS.socket, fetchFailed: NETWORK_TEXTS.fetchFailed,
  };
}

/** Every kind of failure. */
export const FAILURE_KINDS: readonly FailureKind[] = [
  'offline', 'timeout', 'unreachable', 'fetchFailed', 'cancelled',
  'sessionEnded', 'refused', 'notFound', 'rejected', 'server', 'unreadable', 'worded', 'unexpected',
];

/** The kinds of a failure that got no answer at all. */
export const NO_ANSWER_KINDS: readonly FailureKind[] = ['offline', 'timeout', 'unreachable', 'fetchFailed'];

/** The same words for each of these kinds. */
export function wordsFor(kinds: readonly FailureKind[], text: FailureText): FailureWords {
  return Object.fromEntries(kinds.map((k) => [k, text]));
}

/** Words for a screen that says one thing whatever failed. */
export function everyKind(text: FailureText): EveryKindWords {
  return wordsFor(FAILURE_KINDS, text) as EveryKindWords;
}

/** The network texts, and the general text for anything that is not a network failure. */
export const NETWORK_WORDS: EveryKindWords = networkOr(NETWORK_TEXTS.unexpected);
