// The failure texts the user reads on the sign-in and dashboard screens, one row
// per screen and cause, as each screen's words table gives them.
import { describe, expect, it } from 'vitest';
import { ErrorHandlingService, NETWORK_WORDS, userMessage } from '../core/error_handling_service';
import { DecodeError, HttpError, NetworkError, ServiceError, SessionExpiredError } from '../core/errors';
import { DASHBOARD_WORDS } from '../features/dashboard/dashboard_page_state';
import { ANALYTICS_WORDS, QUOTATIONS_SNACK, SUMMARY_SNACK } from '../features/analytics/analytics_module_state';

/**
 * Builds the error as the summary loader would hand it on: the prefix "Error fetching summary: "
 * goes before the text, and the original error stays reachable as the cause. The status is passed
 * for the failures that had an HTTP error answer (500, 401) and stays undefined for a dropped
 * connection, a time-out or an undecodable body.
 */
const summaryFailure = (text: string, cause: unknown, status?: number) => new ServiceError(`Error fetching summary: ${text}`, status, { cause });

// The same kind of error reads differently by words table. Three unlike summary failures all end
// as "Please Log in again" with DASHBOARD_WORDS, while ANALYTICS_WORDS quotes the error's own
// message, so a change to one table must leave the other's rows as they are.
describe('quoted failure texts', () => {
  // A row is its label, a function that builds the text, and the exact text wanted. The text is
  // built inside its own test, so an error thrown while building it fails that row alone instead
  // of stopping the whole table from being collected.
  it.each<[string, () => string, string]>([
    ['dashboard, a server failure', () => userMessage(summaryFailure('Failed to load summary', new HttpError(500, '', 'u'), 500), DASHBOARD_WORDS), 'Please Log in again'],
    ['dashboard, no connection', () => userMessage(summaryFailure('No internet connection', new NetworkError('offline', 'u')), DASHBOARD_WORDS), 'Please Log in again'],
    ['dashboard, a time-out', () => userMessage(summaryFailure('The request timed out.', new NetworkError('timeout', 'u')), DASHBOARD_WORDS), 'Please Log in again'],
    ['analytics, a refused summary', () => SUMMARY_SNACK + userMessage(summaryFailure('Exception: Failed to load summary', new HttpError(401, '', 'u'), 401), ANALYTICS_WORDS), 'Error loading analytics: Exception: Error fetching summary: Exception: Failed to load summary'],
    ['analytics, a summary in time-out', () => SUMMARY_SNACK + userMessage(summaryFailure('TimeoutException: The request timed out.', new NetworkError('timeout', 'u')), ANALYTICS_WORDS), 'Error loading analytics: Exception: Error fetching summary: TimeoutException: The request timed out.'],
    ['analytics, a summary that is no object', () => SUMMARY_SNACK + userMessage(summaryFailure('FormatException: The summary is a JSON array.', new DecodeError(200, '[]')), ANALYTICS_WORDS), 'Error loading analytics: Exception: Error fetching summary: FormatException: The summary is a JSON array.'],
    ['analytics, quotations without a token', () => QUOTATIONS_SNACK + userMessage(new SessionExpiredError('', 'Authentication token not found'), ANALYTICS_WORDS), 'Error loading quotations: Exception: Authentication token not found'],
    ['analytics, quotations answered 500', () => QUOTATIONS_SNACK + userMessage(new ServiceError('Failed to load quotations: 500', 500), ANALYTICS_WORDS), 'Error loading quotations: Exception: Failed to load quotations: 500'],
    ['analytics, quotations of another shape', () => QUOTATIONS_SNACK + userMessage(new ServiceError('Unexpected response format'), ANALYTICS_WORDS), 'Error loading quotations: Exception: Unexpected response format'],
    ['analytics, quotations with the connection dropped', () => QUOTATIONS_SNACK + userMessage(new NetworkError('unreachable', 'u'), ANALYTICS_WORDS), 'Error loading quotations: ClientException: The server could not be reached.'],
    ['login, "Connection Error" on a time-out', () => userMessage(new NetworkError('timeout', 'u'), NETWORK_WORDS), 'The request timed out. Please check your connection and try again.'],
    ['login, "Connection Error" on an unreadable answer', () => userMessage(new SyntaxError('not JSON'), NETWORK_WORDS), 'An unexpected error occurred. Please try again.'],
    ['login, "Login Failed" on a 502', () => ErrorHandlingService.getFriendlyErrorMessage(502, '<html>'), 'The server is temporarily unavailable. Please try again in a few minutes.'],
    ['login, "Login Failed" on a 429', () => ErrorHandlingService.getFriendlyErrorMessage(429, '{}'), "You're making too many requests. Please wait a moment and try again."],
  ])('%s', (_screen, text, expected) => {
    // An exact match, so full stops and the "Exception: " part count too. For the analytics
    // time-out the row gives "TimeoutException: The request timed out.", summaryFailure puts
    // "Error fetching summary: " before it, and SUMMARY_SNACK with userMessage supplies the rest.
    expect(text()).toBe(expected);
  });
});
