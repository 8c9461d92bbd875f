// The text a user reads for each failure of the transport screens, from each
// screen's words table (the details screens through their state).
import { describe, expect, it } from 'vitest';
import { NETWORK_TEXTS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { ServiceError } from '../../core/errors';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { CUSTOMERS_FAILURE_WORDS } from './customers_page_state';
import { PARTNERS_FAILURE_WORDS } from './partners_page_state';
import { TRUCKS_FAILURE_WORDS } from './trucks_page_state';
import { CONTACTS_FAILURE_WORDS, DRIVERS_FAILURE_WORDS } from './drivers_page_state';
import { REQUESTS_FAILURE_WORDS } from './view_requests_page_state';
import { TRUCK_FORM_FAILURE_WORDS } from './add_truck_page_state';
import { TruckRefusal } from './truck_service';
import type { RecordAnswer, RecordDetailsDeps } from '../../shared/record_loader';
import { failedMessage, type LoadState } from '../../shared/load_state';
import { DriverDetailsPageState } from './driver_details_page_state';
import { CustomerDetailsPageState } from './customer_details_page_state';
import { PartnerDetailsPageState } from './partner_details_page_state';
import { TruckDetailsPageState } from './truck_details_page_state';

/**
 * Each row holds a label, the error thrown and the text expected for it. The four list screens
 * below share the rows, so a text changed for one list has to change for all four. The 401 row
 * carries a server "detail" and the 500 row the service's own sentence, yet both expect the
 * general text: neither wording may reach the user of a list. Only failures without an HTTP answer
 * keep texts of their own, one each for unreachable, timeout, offline and a bare TypeError.
 */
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

// Crosses four word tables with the nine failures above, 36 tests in all. A new list screen needs
// only a row here to be held to the same texts.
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

// The contacts table comes from the same module as the drivers table but words a lost session
// differently: a missing token and a 401 both ask the user to log in again, where the drivers list
// expects the general text. The unreachable row shows that other failures still fall through to
// the shared network texts.
describe('the contacts directory', () => {
  it.each<[string, unknown, string]>([
    ['no token', new SessionExpiredError('Authentication token not found. Please login again.'), 'Authentication failed. Please login again.'],
    ['a 401', new HttpError(401, '', 'x'), 'Authentication failed. Please login again.'],
    ['no server reached', new NetworkError('unreachable', 'x'), NETWORK_TEXTS.socket],
  ])('words %s', (_, error, text) => {
    expect(userMessage(error, CONTACTS_FAILURE_WORDS)).toBe(text);
  });
});

// Here a 401 arrives as a ServiceError with a status, and an answer of another shape as one
// without a status. Both expect the general text, so the service's own message must stay out of
// what the user reads.
describe('the requests summary', () => {
  it.each<[string, unknown, string]>([
    ['no token', new SessionExpiredError('Authentication token not found'), NETWORK_TEXTS.unexpected],
    ['a 401', new ServiceError('Failed to load fuel requests: 401', 401), NETWORK_TEXTS.unexpected],
    ['another shape', new ServiceError('Unexpected response format for damage reports'), NETWORK_TEXTS.unexpected],
    ['a time-out', new NetworkError('timeout', 'x'), NETWORK_TEXTS.timeout],
    ['a fetch that got nothing', new TypeError('Failed to fetch'), NETWORK_TEXTS.fetchFailed],
  ])('words %s', (_, error, text) => {
    expect(userMessage(error, REQUESTS_FAILURE_WORDS)).toBe(text);
  });
});

// The form has a word table for each operation, because the fallback sentence names what failed:
// an empty body gives "Failed to fetch truck data" under W.truck but "Failed to update truck"
// under W.update.
describe('the truck form', () => {
  const W = TRUCK_FORM_FAILURE_WORDS;
  // The rows pin how a refusal's body is read. A "detail" or "message" text is shown as sent, an
  // empty body takes the operation's fallback, and a body that is not JSON gives the status, as in
  // "Server error: 502". Field errors depend on the table: {"name":["x"]} under W.partners gives
  // the fallback, while W.create shows the field's list in square brackets.
  it.each<[string, FailureWords, unknown, string]>([
    ['a refused truck load in the server\'s words', W.truck, new TruckRefusal(403, '{"detail":"Not your truck."}'), 'Not your truck.'],
    ['a truck load refused with an empty body', W.truck, new TruckRefusal(404, ''), 'Failed to fetch truck data'],
    ['a truck load answered by a page that is not JSON', W.truck, new TruckRefusal(502, '<html>'), 'Server error: 502'],
    ['a truck load without a token', W.truck, new SessionExpiredError('Authentication token not found. Please login again.'), NETWORK_TEXTS.unexpected],
    ['a failed drivers load', W.drivers, new ServiceError('Failed to load drivers: 500', 500), NETWORK_TEXTS.unexpected],
    ['a partners load refused with a message', W.partners, new TruckRefusal(400, '{"message":"Closed today."}'), 'Closed today.'],
    ['a partners load refused with field words only', W.partners, new TruckRefusal(400, '{"name":["x"]}'), 'Failed to fetch partners'],
    ['a create refused on a field', W.create, new TruckRefusal(400, '{"registration_number":["truck with this registration number already exists."]}'), '[truck with this registration number already exists.]'],
    ['a create whose values are all null', W.create, new TruckRefusal(400, '{"a":null}'), 'Unknown error'],
    ['an update refused with an empty body', W.update, new TruckRefusal(409, ''), 'Failed to update truck'],
    ['a save that reached no server', W.update, new NetworkError('unreachable', 'x'), NETWORK_TEXTS.socket],
  ])('words %s', (_, words, error, text) => {
    expect(userMessage(error, words)).toBe(text);
  });
});

// The four states are driven through load() and loader.state alone, which is all the factory's
// return type asks for. The fake fetchRecord passed in deps takes the place of the real request,
// so the id 1 reaches no server.
describe.each<[string, (deps: Partial<RecordDetailsDeps>) => { load(): Promise<void>; readonly loader: { readonly state: LoadState<unknown> } }, string]>([
  ['driver', (d) => new DriverDetailsPageState(1, d), 'Driver not found'],
  ['customer', (d) => new CustomerDetailsPageState(1, d), 'Customer not found'],
  ['partner', (d) => new PartnerDetailsPageState(1, d), 'Partner not found'],
  ['truck', (d) => new TruckDetailsPageState(1, d), 'Truck not found'],
])('the %s details', (_, make, notFound) => {
  // The last column is 1 when a snack bar is expected and 0 when not. A missing record is an
  // answer, { found: false }, and not a rejection, which is why it alone stays silent. The answers
  // are functions so that a rejected promise comes into being only when load() asks for it, not
  // while the table is built.
  it.each<[string, () => Promise<RecordAnswer>, string, number]>([
    ['a 404: its own text, no snack bar', async () => ({ found: false }), notFound, 0],
    ['a 500', async () => Promise.reject(new HttpError(500, '', 'x')), NETWORK_TEXTS.unexpected, 1],
    ['a 401', async () => Promise.reject(new HttpError(401, '{"detail":"Invalid token."}', 'x')), NETWORK_TEXTS.unexpected, 1],
    ['no token', async () => Promise.reject(new SessionExpiredError('x')), NETWORK_TEXTS.unexpected, 1],
    ['a body that is not JSON', async () => Promise.reject(new DecodeError(200, '<html>')), NETWORK_TEXTS.unexpected, 1],
    ['no server reached', async () => Promise.reject(new NetworkError('unreachable', 'x')), NETWORK_TEXTS.socket, 1],
    ['a fetch that got nothing', async () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_TEXTS.fetchFailed, 1],
  ])('reads %s', async (_label, fetchRecord, text, snacks) => {
    const shown: string[] = [];
    const state = make({ fetchRecord, showErrorSnackBar: (m) => void shown.push(m) });
    // load() has to settle normally even when fetchRecord rejects; a rejection passed on would
    // fail the test here, before the texts are compared.
    await state.load();
    // Compares the text on the page and the snack bars together. For an unreachable server that is
    // the socket text plus a list holding the same text once, so a second snack bar or a different
    // wording fails too.
    expect([failedMessage(state.loader.state), shown]).toEqual([text, snacks ? [text] : []]);
  });
});
