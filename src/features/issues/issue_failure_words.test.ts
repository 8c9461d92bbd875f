/*
 * Pins the wording that three functions give to the same failure: the issue list's text, the items
 * sheet's text and the watcher message. One table passes each error to all three, so the first two
 * must agree word for word while the third drops prefixes. The errors are built by hand and no
 * request is sent.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, HttpError, NetworkError, ServiceError, SessionExpiredError } from '../../core/errors';
import { viewWatchersFailure } from './issue_change_rules';
import { issuesFailureText } from './issues_page_state';
import { serviceItemsFailureText } from './service_items_sheet_state';
import { ServiceItemsError } from './service_reminder_service';

/**
 * Serves as the cause inside the ServiceErrors that raised builds; the expected texts come from
 * the message.
 */
const answer = (status: number) => new HttpError(status, '', '/api/v1/kestrane/issues/');
const raised = (message: string, status: number) => new ServiceError(message, status, { cause: answer(status) });

// The issue screens show a failure's text form with its leading "Exception: " (the list's error view,
// the items sheet, the attachment bars); the watcher bars take every "Exception: " out of what
// their own words ("not found" among them) leave.
describe("the issue screens' failure texts", () => {
  // Columns: row name, error, text of the list and the sheet, watcher wording. The nested failure
  // gains a second "Exception: " in the third column and loses both in the fourth.
  it.each<[string, unknown, string, string]>([
    ['no token', new SessionExpiredError('/x'), 'Exception: Authentication token not found. Please log in again.', 'Issue not found'],
    ['a 401', raised('Authentication failed. Please log in again.', 401), 'Exception: Authentication failed. Please log in again.', 'Authentication failed. Please log in again.'],
    ['a 500, status and all', raised('Failed to load issues: 500', 500), 'Exception: Failed to load issues: 500', 'Failed to load issues: 500'],
    ['a nested failure', new Error('Failed to load issues: Exception: Failed to fetch issues: 502'), 'Exception: Failed to load issues: Exception: Failed to fetch issues: 502', 'Failed to load issues: Failed to fetch issues: 502'],
    ['a time-out', new NetworkError('timeout', '/x'), 'TimeoutException: The request timed out.', 'TimeoutException: The request timed out.'],
    ['no connection', new NetworkError('offline', '/x'), 'ClientException: There is no internet connection.', 'ClientException: There is no internet connection.'],
    ['an unreadable answer', new DecodeError(200, '<html>'), 'FormatException: The server answer is not valid JSON.', 'FormatException: The server answer is not valid JSON.'],
  ])('%s', (_n, error, shown, stripped) => {
    expect(issuesFailureText(error)).toBe(shown);
    expect(serviceItemsFailureText(error)).toBe(shown);
    expect(viewWatchersFailure(error)).toBe(stripped);
  });

  it("the items sheet's 502 reads with its reason phrase behind the prefix", () => {
    // The message already holds the status and the reason phrase, so the sheet adds just the
    // prefix.
    expect(serviceItemsFailureText(new ServiceItemsError('Failed to load service items (502): Bad Gateway'))).toBe('Exception: Failed to load service items (502): Bad Gateway');
  });
});
