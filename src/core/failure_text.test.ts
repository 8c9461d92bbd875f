/*
 * Pins the exact text each kind of failure turns into, and how the "Exception: " prefix comes off
 * again. A table sends one value per kind through failureTextForm; the later cases hand finished
 * texts to the stripping functions. All of these are pure, so the cases share no state and may run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, HttpError, NetworkError, ServiceError } from './errors';
import { failureTextForm, strippedFailureText, withoutAnyExceptionPrefix, withoutExceptionPrefix } from './failure_text';

describe('failureTextForm', () => {
  // Each row is a case name, the thrown value and the expected text. The value is unknown because
  // anything can be thrown: 'boom' matches no error class and falls through to String(error).
  it.each<[string, unknown, string]>([
    ['an own failure', new Error('Failed to fetch locations'), 'Exception: Failed to fetch locations'],
    ['a worded failure', new ServiceError('Failed to load issue: 500', 500), 'Exception: Failed to load issue: 500'],
    ['a nested one keeps its inner prefix', new Error(`Error searching locations: ${failureTextForm(new Error('Failed to fetch locations'))}`),
      'Exception: Error searching locations: Exception: Failed to fetch locations'],
    ['an unworded answer', new HttpError(500, '', 'u'), 'Exception: The server answered 500.'],
    ['a time-out', new NetworkError('timeout', 'u'), 'TimeoutException: The request timed out.'],
    ['no connection', new NetworkError('unreachable', 'u'), 'ClientException: The server could not be reached.'],
    ['a value of the wrong type', new TypeError('"results" is not a list'), '"results" is not a list'],
    ['an unreadable answer', new DecodeError(200, '<html>'), 'FormatException: The server answer is not valid JSON.'],
    ['a thrown text', 'boom', 'boom'],
  ])('%s', (_, error, text) => {
    expect(failureTextForm(error)).toBe(text);
  });

  it('strips one leading prefix only', () => {
    expect(withoutExceptionPrefix('Exception: a: Exception: b')).toBe('a: Exception: b');
    // The text begins with "Timeout", so the startsWith test fails and nothing is cut.
    expect(withoutExceptionPrefix('TimeoutException: x')).toBe('TimeoutException: x');
    expect(strippedFailureText(new Error('Failed'))).toBe('Failed');
  });

  it('strips every standalone prefix, never part of a longer name', () => {
    expect(withoutAnyExceptionPrefix('Exception: a: Exception: b')).toBe('a: b');
    expect(withoutAnyExceptionPrefix('Exception: Exception: a')).toBe('a');
    // The second "Exception: " follows the letter "t" of "Client", which the pattern's lookbehind
    // refuses, so only the first one goes.
    expect(withoutAnyExceptionPrefix('Exception: ClientException: The server could not be reached.')).toBe('ClientException: The server could not be reached.');
  });

  it('drops every prefix where asked to, nested ones included', () => {
    expect(withoutAnyExceptionPrefix('Exception: a: Exception: b')).toBe('a: b');
    expect(withoutAnyExceptionPrefix('Exception: Exception: a')).toBe('a');
    expect(withoutAnyExceptionPrefix('Failed to load orders: 500')).toBe('Failed to load orders: 500');
  });
});
