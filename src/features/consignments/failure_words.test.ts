// The text a user reads for each failure of the freight update screens, their
// update history and the booking forms, from each screen's words table.
import { describe, expect, it } from 'vitest';
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import { ServiceError } from '../../core/errors';
import { DecodeError, NetworkError, SessionExpiredError } from '../../core/http';
import { bookingFailureText } from './freight_booking_service';
import type { FreightMode } from './freight_booking_rules';
import { FREIGHT_UPDATE_FAILURE_WORDS as W } from './freight_update_rules';

/**
 * The two texts differ so that the rows show which one reaches the user: the second, not 'x'.
 */
const noToken = new SessionExpiredError('x', 'Authentication token not found');

// Each outer row pairs one screen's words table with the failures it must word. The same error can
// read differently by screen: a time-out is 'Request timeout. Please check your connection and try
// again.' on the air update, but 'Error: TimeoutException: The request timed out.' on the road
// update.
describe.each<[string, FailureWords, Array<[string, unknown, string]>]>([
  ['the air update', W.air, [
    ['no token', noToken, 'Error: Exception: Authentication token not found'],
    ['a 400 with field words', new ServiceError('Validation error: [This field is required.]', 400), 'Error: Exception: Validation error: [This field is required.]'],
    ['a 401', new ServiceError('Authentication failed. Please login again.', 401), 'Error: Exception: Authentication failed. Please login again.'],
    ['a 403', new ServiceError('Access denied. You may not have permission to update this shipment.', 403), 'Error: Exception: Access denied. You may not have permission to update this shipment.'],
    ['a 503', new ServiceError('Server error. Please try again later.', 503), 'Error: Exception: Server error. Please try again later.'],
    ['a 409', new ServiceError('Failed to update status. Status code: 409', 409), 'Error: Exception: Failed to update status. Status code: 409'],
    ['a connection that failed', new NetworkError('unreachable', 'x'), 'Network error: Unable to connect to server. Please check your internet connection and try again.'],
    ['no answer within 30 s', new NetworkError('timeout', 'x'), 'Request timeout. Please check your connection and try again.'],
  ]],
  ['the road update', W.road, [
    ['no token', noToken, 'Error: Exception: Authentication token not found'],
    ['a 500', new ServiceError('Failed to update status', 500), 'Error: Exception: Failed to update status'],
    ['a time-out, in its own text', new NetworkError('timeout', 'x'), 'Error: TimeoutException: The request timed out.'],
  ]],
  ['the sea update', W.sea, [
    ['a 400', new ServiceError('Failed to update status', 400), 'Error: Exception: Failed to update status'],
    ['a connection that failed', new NetworkError('unreachable', 'x'), 'Error: ClientException: The server could not be reached.'],
  ]],
  ['"View Updates"', W.history, [
    ['no token', noToken, 'Error: Exception: Authentication token not found'],
    ['a 500', new ServiceError('Failed to fetch updates: 500', 500), 'Error: Exception: Failed to fetch updates: 500'],
    ['a sea 404', new ServiceError('Failed to fetch updates: 404', 404), 'Error: Exception: Failed to fetch updates: 404'],
    ['a 200 that is not a list', new ServiceError('Unexpected response format'), 'Error: Exception: Unexpected response format'],
    ['a 200 that is not JSON', new DecodeError(200, '<html>', 'Unexpected token'), 'Error: FormatException: Unexpected token'],
  ]],
])('%s', (_, words, rows) => {
  // The rows come from the enclosing describe, so a new failure is added to its screen's table and
  // needs no new test body.
  it.each(rows)('words %s', (_label, error, text) => {
    expect(userMessage(error, words)).toBe(text);
  });
});

// These texts lack the lead-in the form puts before them, such as 'Error: ' on air or 'Error
// creating road freight: ' on road. A change to either half alters the full sentence the user
// reads.
describe('the booking forms, after their own prefix', () => {
  const refused = new ServiceError('Consignee is required.', 400);
  // The message holds an "Exception: " of its own, which tells the modes apart: air removes it
  // wherever it stands, while road keeps it and adds another in front.
  const nested = new ServiceError('Failed to create road freight: Exception: {"x":1}', 401);
  // The third argument is the detail that ends up in the text: the rows expect 'ClientException:
  // no route', with no trace of 'x'.
  const offline = new NetworkError('unreachable', 'x', 'no route');
  // The unknown column takes any kind of failure, because the function under test has to word
  // server refusals, lost connections and unreadable bodies alike.
  it.each<[string, FreightMode, unknown, string]>([
    ['air: no token, every "Exception: " gone', 'air', noToken, 'Authentication token not found'],
    ['air: a refusal in the server\'s words', 'air', refused, 'Consignee is required.'],
    ['air: a nested text, every "Exception: " gone', 'air', nested, 'Failed to create road freight: {"x":1}'],
    ['air: no server reached, by its own text form', 'air', offline, 'ClientException: no route'],
    ['road: no token, "Exception: " kept', 'road', noToken, 'Exception: Authentication token not found'],
    ['road: refused, nested "Exception: " kept', 'road', nested, 'Exception: Failed to create road freight: Exception: {"x":1}'],
    ['road: no server reached', 'road', offline, 'ClientException: no route'],
    ['sea: a refusal in the server\'s words', 'sea', refused, 'Consignee is required.'],
    ['sea: a body that is not JSON, by its own text form', 'sea', new DecodeError(201, '<html>', 'not JSON'), 'FormatException: not JSON'],
  ])('%s', (_, mode, error, text) => {
    // The whole text is compared, so a prefix that is doubled or dropped fails the row.
    expect(bookingFailureText(mode, error)).toBe(text);
  });
});
