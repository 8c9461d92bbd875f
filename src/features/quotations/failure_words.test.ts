// The text a user reads for each failure of the quotation screens, from each
// screen's words table.
import { describe, expect, it } from 'vitest';
import { NETWORK_TEXTS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { ServiceError } from '../../core/errors';
import { HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { LOAD_FAILURE_WORDS, loadFailureText, SUBMIT_FAILURE_WORDS } from './create_quotation_page_state';
import { QUOTATION_LIST_WORDS } from './paged_records';

/**
 * The general text, expected below wherever a words table has no wording of its own for a failure.
 */
const U = NETWORK_TEXTS.unexpected;

// One entry per words table: the title for '%s', the table, then rows of label, thrown error and
// expected text. What the error itself carries must not reach the user: a 403 with "Accounts are
// closed for maintenance." and a 400 with field errors both read as the general text. Among the
// refused creations only the 408 differs, through the table's own `rejected`.
describe.each<[string, FailureWords, Array<[string, unknown, string]>]>([
  ['the quotation lists and the charge catalogue', QUOTATION_LIST_WORDS, [
    ['no token', new SessionExpiredError('Authentication token not found'), U],
    ['a 401', new ServiceError('Failed to load quotations: 401', 401), U],
    ['a 500', new ServiceError('Failed to load quotations: 500', 500), U],
    ['another shape', new ServiceError('Unexpected response format'), U],
    ['a time-out', new NetworkError('timeout', 'x'), NETWORK_TEXTS.timeout],
    ['no server reached', new NetworkError('unreachable', 'x'), NETWORK_TEXTS.socket],
  ]],
  ['the quotation form\'s reference loads', LOAD_FAILURE_WORDS, [
    ['a refused owner load with a message', new ServiceError('Accounts are closed for maintenance.', 403), U],
    ['a 500 of the quote items', new ServiceError('Failed to load quote items: 500', 500), U],
    ['no connection', new NetworkError('offline', 'x'), NETWORK_TEXTS.noInternet],
  ]],
  ['the quotation form\'s creation', SUBMIT_FAILURE_WORDS, [
    ['a 400 with field errors', new HttpError(400, '{"owner":["User 999 does not exist."]}', 'x'), U],
    ['a 403', new HttpError(403, '', 'x'), U],
    ['a 408', new HttpError(408, '', 'x'), NETWORK_TEXTS.timedOutText],
    ['a 500', new HttpError(500, '', 'x'), U],
    ['no token', new SessionExpiredError('Authentication token not found'), U],
    ['a dropped connection', new NetworkError('unreachable', 'x'), NETWORK_TEXTS.socket],
  ]],
])('%s', (_, words, rows) => {
  // The label only names the test; the error and the table alone decide the text.
  it.each(rows)('word %s', (_label, error, text) => {
    expect(userMessage(error, words)).toBe(text);
  });
});

// The prefix brings its own colon and space, since loadFailureText joins the two parts with
// nothing between. The error's "Failed to load users: 500" must not show up after it.
it('a reference load\'s snack bar puts its own prefix before the words', () => {
  expect(loadFailureText('Error loading users: ', new ServiceError('Failed to load users: 500', 500))).toBe(`Error loading users: ${U}`);
});
