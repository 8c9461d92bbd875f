// The text a user reads for each failure of the freight update screens, their
// update history and the booking forms, from each screen's words table.
import { describe, expect, it } from 'vitest';
import { NETWORK_TEXTS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { ServiceError } from '../../core/errors';
import { DecodeError, NetworkError, SessionExpiredError } from '../../core/http';
import { failureText } from './freight_booking_service';
import { FREIGHT_UPDATE_FAILURE_WORDS as W } from './freight_update_rules';

const noToken = new SessionExpiredError('x', 'Authentication token not found');

describe.each<[string, FailureWords, Array<[string, unknown, string]>]>([
  ['the air update', W.air, [
    ['no token', noToken, 'Error: Authentication token not found'],
    ['a 400 with field words', new ServiceError('Validation error: [This field is required.]', 400), 'Error: Validation error: [This field is required.]'],
    ['a 401', new ServiceError('Authentication failed. Please login again.', 401), 'Error: Authentication failed. Please login again.'],
    ['a 403', new ServiceError('Access denied. You may not have permission to update this shipment.', 403), 'Error: Access denied. You may not have permission to update this shipment.'],
    ['a 503', new ServiceError('Server error. Please try again later.', 503), 'Error: Server error. Please try again later.'],
    ['a 409', new ServiceError('Failed to update status. Status code: 409', 409), 'Error: Failed to update status. Status code: 409'],
    ['a connection that failed', new NetworkError('unreachable', 'x'), 'Network error: Unable to connect to server. Please check your internet connection and try again.'],
    ['no answer within 30 s', new NetworkError('timeout', 'x'), 'Request timeout. Please check your connection and try again.'],
  ]],
  ['the road update', W.road, [
    ['no token', noToken, 'Error: Authentication token not found'],
    ['a 500', new ServiceError('Failed to update status', 500), 'Error: Failed to update status'],
    ['a time-out, in its own text', new NetworkError('timeout', 'x'), 'Error: The request timed out.'],
  ]],
  ['the sea update', W.sea, [
    ['a 400', new ServiceError('Failed to update status', 400), 'Error: Failed to update status'],
    ['a connection that failed', new NetworkError('unreachable', 'x'), 'Error: The server could not be reached.'],
  ]],
  ['"View Updates"', W.history, [
    ['no token', noToken, 'Error: Authentication token not found'],
    ['a 500', new ServiceError('Failed to fetch updates: 500', 500), 'Error: Failed to fetch updates: 500'],
    ['a sea 404', new ServiceError('Failed to fetch updates: 404', 404), 'Error: Failed to fetch updates: 404'],
    ['a 200 that is not a list', new ServiceError('Unexpected response format'), 'Error: Unexpected response format'],
  ]],
])('%s', (_, words, rows) => {
  it.each(rows)('words %s', (_label, error, text) => {
    expect(userMessage(error, words)).toBe(text);
  });
});

describe('the booking forms, after their own prefix', () => {
  it.each<[string, unknown, string]>([
    ['no token', noToken, 'Authentication token not found'],
    ['a refused booking in the server\'s words', new ServiceError('Consignee is required.', 400), 'Consignee is required.'],
    ['a road booking refused', new ServiceError('Failed to create road freight: {"x":1}', 401), 'Failed to create road freight: {"x":1}'],
    ['a quotation load answered 500', new ServiceError('Failed to load quotations: 500', 500), 'Failed to load quotations: 500'],
    ['no server reached', new NetworkError('unreachable', 'x'), NETWORK_TEXTS.socket],
    ['a body that is not JSON', new DecodeError(200, '<html>'), NETWORK_TEXTS.unexpected],
  ])('words %s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
