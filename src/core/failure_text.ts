// A failure's text form: what a screen that shows "the failure's text" prints.
// The app's own raised failures read "Exception: " and their message (a message
// built around another failure's text form keeps that one's prefix inside it);
// a failure that got no answer in time, an answer that could not be decoded and
// a connection that failed read as their own kinds name themselves, so the
// screens that tell failures apart by their text ("TimeoutException",
// "FormatException", "ClientException") still can. Screens that strip the prefix
// use `withoutExceptionPrefix`; those that drop it wherever it stands, nested
// ones included, use `withoutAnyExceptionPrefix`.
import { DecodeError, NetworkError, RequestCancelledError } from './errors';

export const EXCEPTION_PREFIX = 'Exception: ';

export function failureTextForm(error: unknown): string {
  if (error instanceof NetworkError) {
    return `${error.kind === 'timeout' ? 'TimeoutException' : 'ClientException'}: ${error.message}`;
  }
  if (error instanceof DOMException && error.name === 'TimeoutError') return `TimeoutException: ${error.message}`;
  if (error instanceof DecodeError || error instanceof SyntaxError) return `FormatException: ${error.message}`;
  // A value of the wrong type names itself in its message alone; a fetch that got no answer is a NetworkError by here.
  if (error instanceof TypeError) return error.message;
  if (error instanceof RequestCancelledError) return `${EXCEPTION_PREFIX}${error.message}`;
  if (error instanceof Error) return `${EXCEPTION_PREFIX}${error.message}`;
  if (error === undefined || error === null) return `${EXCEPTION_PREFIX}`;
  return String(error);
}

/** The text with one leading "Exception: " removed, as the screens that strip it show it. */
export function withoutExceptionPrefix(text: string): string {
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}

/**
 * The text with every "Exception: " removed, wherever it stands ("Exception: a: Exception: b" reads "a: b"). Only
 * the word on its own goes: "TimeoutException: …" stays whole rather than becoming "Timeout…".
 */
export function withoutAnyExceptionPrefix(text: string): string {
  return text.replace(/(?<![A-Za-z])Exception: /g, '');
}

/** A failure's text form with one leading "Exception: " removed. */
export function strippedFailureText(error: unknown): string {
  return withoutExceptionPrefix(failureTextForm(error));
}
