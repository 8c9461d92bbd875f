// The text a user reads for each failure of the transport lists, from each
// screen's words table.
import { describe, expect, it } from 'vitest';
import { NETWORK_TEXTS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { ServiceError } from '../../core/errors';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { CUSTOMERS_FAILURE_WORDS } from './customers_page_state';
import { DRIVERS_FAILURE_WORDS } from './drivers_page_state';
import { PARTNERS_FAILURE_WORDS } from './partners_page_state';
import { TRUCKS_FAILURE_WORDS } from './trucks_page_state';

const failures: Array<[string, unknown, string]> = [
  ['no token', new SessionExpiredError('Authentication token not found. Please login again.'), NETWORK_TEXTS.unexpected],
  ['a 401', new HttpError(401, '{"detail":"Invalid token."}', 'x'), NETWORK_TEXTS.unexpected],
  ['a 403', new HttpError(403, '', 'x'), NETWORK_TEXTS.unexpected],
  ['a 500 the service words with its status', new ServiceError('Failed to load trucks: 500', 500), NETWORK_TEXTS.unexpected],
  ['a body that is not JSON', new DecodeError(200, '<html>'), NETWORK_TEXTS.unexpected],
  ['no server reached', new NetworkError('unreachable', 'x'), NETWORK_TEXTS.socket],
  ['a time-out', new NetworkError('timeout', 'x'), NETWORK_TEXTS.timeout],
  ['no connection', new NetworkError('offline', 'x'), NETWORK_TEXTS.noInternet],
  ['a fetch that got nothing', new TypeError('Failed to fetch'), NETWORK_TEXTS.fetchFailed],
];

describe.each<[string, FailureWords]>([
  ['drivers', DRIVERS_FAILURE_WORDS],
  ['customers', CUSTOMERS_FAILURE_WORDS],
  ['partners', PARTNERS_FAILURE_WORDS],
  ['trucks', TRUCKS_FAILURE_WORDS],
])('the %s list', (_, words) => {
  it.each(failures)('words %s', (_label, error, text) => {
    expect(userMessage(error, words)).toBe(text);
  });
});
