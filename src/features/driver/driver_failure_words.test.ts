/*
 * Runs `userMessage` over made-up failures and the driver screens' word tables, and compares the
 * sentence that comes out with the exact text the driver should read. The helpers below build the
 * failures: server answers, service sentences, a missing token, network failures and an unreadable
 * answer. The same failure is handed to several tables, because what matters is how the screens
 * differ: a missing token is spelt out after accepting a group, but reads as the general text on
 * the order page. The second test covers failures whose message or status could mislead a check
 * based on text.
 */
import { describe, expect, it } from 'vitest';
import { userMessage } from '../../core/error_handling_service';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from '../../core/errors';
import { ServiceError } from '../../core/status_wording';
import { DRIVER_TOKEN_MISSING, DriverFailureWords as W } from './driver_failure_words';

/**
 * Hides the global `URL` class inside this module, so a test here that needs the real class has to
 * reach it as `globalThis.URL`.
 */
const URL = 'http://standin.test/api/v1/x/';
/**
 * A server answer as the HTTP layer raises it. The body stays empty except in the refused-change
 * row, where the field `acceptance_status` comes back in the sentence as "Acceptance Status".
 */
const answer = (status: number, body = '') => new HttpError(status, body, URL);
/**
 * A service's own sentence. With a status it also carries the matching HTTP answer as its cause,
 * so these rows show that the sentence wins over the answer beneath it. Without one, neither
 * status nor cause is set: 'Failed to submit fuel. Status: 400' has its 400 in the text alone.
 */
const worded = (text: string, status?: number) => new ServiceError(text, status, status ? { cause: answer(status) } : undefined);
/**
 * `tokenMissing` looks at the class and the url, not at the text, so a row may pass wording of its
 * own. The proof download rows do, and the result there is still the table's download text rather
 * than the text passed in.
 */
const noToken = (text = DRIVER_TOKEN_MISSING) => new SessionExpiredError('', text);
/**
 * The three network failures differ in their kind alone. One object of each serves all the rows
 * that need it, since wording a failure only reads it.
 */
const dropped = new NetworkError('unreachable', URL);
const slow = new NetworkError('timeout', URL);
/**
 * Kept apart from `dropped` because the Orders tab reads them differently: being offline points to
 * the network settings, an unreachable server to the connection.
 */
const offline = new NetworkError('offline', URL);
/**
 * Its third argument is the sentence shown where a screen uses the failure's own words. The
 * delivery screen shows it bare, the damage report puts "FormatException: " before it, and the
 * order page replaces it with the general text.
 */
const unreadable = new DecodeError(200, '<html>', 'The answer is not an object.');

/**
 * Written out here instead of taken from `NETWORK_TEXTS`, so that a change to the shared wording
 * fails these rows instead of passing unnoticed.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
/**
 * The shared text for an unreachable server. The proof download and the damage report have their
 * own sentences for the same failure, which is why their rows don't use this one.
 */
const SOCKET = 'Unable to connect to the server. Please check your internet connection and try again.';

// [screen, its words, the failure, what the driver reads]: the failure's own text has every
// "Exception: " dropped, the damage report's keeps its whole text form.
describe('the driver screens word each failure as the driver reads it', () => {
  // The nested row shows the prefix rule at work: "Failed to load group details: Exception: no
  // group" loses the inner "Exception: " as well as any leading one, leaving "Failed to load group
  // details: no group". The damage report row keeps its "Exception: " and even the double full
  // stop, because that table uses the text form unchanged.
  it.each([
    ['Home, a refused answer', W.home, answer(401), UNEXPECTED],
    ['Home, a server failure', W.home, answer(500), UNEXPECTED],
    ['Home, a dropped connection', W.home, dropped, SOCKET],
    ['Home, a time-out', W.home, slow, 'The request timed out. Please check your connection and try again.'],
    ['Orders tab, a refused answer', W.ordersTab, answer(403), UNEXPECTED],
    ['Orders tab, offline', W.ordersTab, offline, 'No internet connection. Please check your network settings.'],
    ['group acceptance, a refused group', W.groupAcceptance, worded('Failed to accept group. Status: 403', 403), 'Failed to accept group. Status: 403'],
    ['group acceptance, a thrown text', W.groupAcceptance, 'Exception: odd', 'odd'],
    ['group acceptance, no token', W.groupAcceptance, noToken(), 'Authentication token not found. Please login again.'],
    ['group acceptance, a dropped connection', W.groupAcceptance, dropped, SOCKET],
    ['sequence, a missing group', W.sequence, worded('Failed to load group details: 404', 404), 'Failed to load group details: 404'],
    ['sequence, a refused group list', W.sequence, worded('Failed to load co-load groups: 403', 403), 'Failed to load co-load groups: 403'],
    ['sequence, no open group', W.sequence, worded('No available co-load groups found.'), 'No available co-load groups found.'],
    ['sequence, a group without status', W.sequence, worded('Group status unavailable.'), 'Group status unavailable.'],
    ['sequence, a dropped connection', W.sequence, dropped, SOCKET],
    ['delivery, a server failure', W.delivery, worded('Failed to load group details: 500', 500), 'Failed to load group details: 500'],
    ['delivery, a time-out', W.delivery, slow, 'The request timed out. Please check your connection and try again.'],
    ['delivery, an unreadable answer', W.delivery, unreadable, 'The answer is not an object.'],
    ['delivery, a nested failure', W.delivery, worded('Failed to load group details: Exception: no group', 404), 'Failed to load group details: no group'],
    ['order page, a missing order', W.orderPage, answer(404), 'The requested resource was not found. The service may be temporarily unavailable.'],
    ['order page, an ended session', W.orderPage, answer(401), 'Your session has expired. Please log in again to continue.'],
    ['order page, no token', W.orderPage, noToken(), UNEXPECTED],
    ['order page, no record in the answer', W.orderPage, unreadable, UNEXPECTED],
    ['order page, a dropped connection', W.orderPage, dropped, SOCKET],
    ['order action, a refused change', W.orderAction, answer(400, JSON.stringify({ acceptance_status: ['Not allowed.'] })), 'Please fix the following issues:\nAcceptance Status: Not allowed.'],
    ['order action, a server failure', W.orderAction, answer(500), "We're experiencing technical difficulties. Our team has been notified and is working to fix this issue."],
    ['order action, no token', W.orderAction, noToken(), 'Authentication token not found. Please login again.'],
    ['proof download, a refused file', W.podDownload, answer(404), 'Network error during download. Please check your connection.'],
    ['proof download, a dropped connection', W.podDownload, dropped, 'Network error during download. Please check your connection.'],
    ['proof download, a time-out', W.podDownload, slow, 'Network error during download. Please check your connection.'],
    ['proof download, no token', W.podDownload, noToken('Authentication token not found'), 'Download failed. Please try again.'],
    ['proof download, an empty file', W.podDownload, new Error('Downloaded file is empty'), 'Download failed. Please try again.'],
    ['report form, a refused list', W.reportForm, answer(403), "You don't have permission to perform this action. Please contact your administrator if you believe this is an error."],
    ['report form, its own failure for a refused report', W.reportForm, worded('Failed to submit fuel. Status: 400'), UNEXPECTED],
    ['report form, no token', W.reportForm, noToken('Authentication token not found'), UNEXPECTED],
    ['report form, a dropped connection', W.reportForm, dropped, SOCKET],
    ['damage report, a refusal', W.damageReport, worded('truck: Invalid truck.. Status: 400', 400), 'Exception: truck: Invalid truck.. Status: 400'],
    ['damage report, an unreadable answer', W.damageReport, unreadable, 'FormatException: The answer is not an object.'],
    ['damage report, a dropped connection', W.damageReport, dropped, 'Network connection failed. Please check your internet connection and server availability.'],
    ['damage report, a time-out', W.damageReport, slow, 'Request timed out. Please try again.'],
    ['damage photos, a picker failure', W.pickPhotos, new Error('picker broke'), 'Failed to pick photos. Please try again.'],
    ['proof documents, a picker failure', W.pickFiles, new Error('picker broke'), 'Failed to pick files. Please try again.'],
  ] as const)('%s', (_screen, words, failure, text) => {
    // `toBe` compares the whole string, so punctuation counts, and so does the line break before
    // "Acceptance Status".
    expect(userMessage(failure, words)).toBe(text);
  });

  // The first sentence contains "connection" and has status 502, yet it must not turn into a
  // network or server text, because a `ServiceError` goes to the table's entry for worded
  // failures.
  it('tells a failure by its kind, never by the words in its message', () => {
    // A service sentence that happens to name the network stays the service's sentence.
    expect(userMessage(worded('Failed to load group details: connection reset', 502), W.sequence)).toBe('Failed to load group details: connection reset');
    // A 401 answer is the ended session's text; only the missing token keeps its own words.
    expect(userMessage(answer(401), W.orderAction)).toBe('Your session has expired. Please log in again to continue.');
  });
});
