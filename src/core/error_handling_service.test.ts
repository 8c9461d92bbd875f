/*
 * Pins the texts a user sees for a failure: by HTTP status and body, by raw message, by error type
 * when no answer came, and finally by the failure's kind, where a screen may put in its own words.
 * The errors are built by hand and nothing is sent, so the wording groups are mainly tables of
 * input and expected output. Only the display group touches shared state, the message area and
 * dialog presenter of NavigationService, and it clears both after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationService, type DialogRequest } from '../shared/navigation/navigation_service';
import { ErrorHandlingService as E, failureKind, failureStatus, NETWORK_TEXTS, NETWORK_WORDS, networkOr, userMessage, type FailureKind } from './error_handling_service';
import { DecodeError, HttpError, NetworkError, RequestCancelledError } from './http';
import { ServiceError } from './status_wording';

/**
 * Bodies are passed as JSON text because the wording code does the parsing itself; this is also
 * why rows with HTML or an empty body are possible.
 */
const j = (v: unknown) => JSON.stringify(v);
/**
 * This and the next two are the fallbacks when a body yields nothing usable: BAD for 400, VALID
 * for 422 and CLIENT for another client error such as 418.
 */
const BAD = 'The request contains invalid information. Please check your input and try again.';
const VALID = 'Please check your input and correct any validation errors.';
const CLIENT = 'There was an issue with your request. Please try again or contact support if the problem persists.';

describe('getFriendlyErrorMessage', () => {
  // Each row holds a name, the status, the body and the expected text. Field lines follow the
  // order of the body's keys and take the first entry of a list, so "second" never shows. Known
  // keys match in either case and get a fixed label (TRUCK_SIZE gives "Truck size"). Other keys
  // are split at underscores and each word is recased, so vehicle_ID becomes "Vehicle Id" and
  // driverName, having no underscore, becomes "Drivername".
  it.each<[string, number, string | null | undefined, string]>([
    ['field lines: first list entry, known labels', 400, j({ email: ['Enter a valid email.', 'second'], phone_number: ['Too short'] }),
      'Please fix the following issues:\nEmail address: Enter a valid email.\nPhone number: Too short'],
    ['a text "detail" is a field line', 400, j({ detail: 'Unable to log in.' }), 'Please fix the following issues:\nDetail: Unable to log in.'],
    ['an object "detail" is worded as a message', 400, j({ detail: { code: 'x' } }), j({ code: 'x' })],
    ['no lines, an object "message" worded', 400, j({ message: { text: 'Email already exists' }, n: 3 }), 'This item already exists. Please use a different value or check existing records.'],
    ['"msg" is looked up too', 400, j({ msg: 42 }), '42'],
    ['empty lists only', 400, j({ email: [], name: [] }), BAD],
    ['a JSON array', 400, j(['x']), BAD],
    ['not JSON', 400, '<html>', BAD],
    ['no body', 400, null, BAD],
    ['empty body', 400, '', BAD],
    ['non_field_errors label', 400, j({ non_field_errors: ['Unable to log in with provided credentials.'] }),
      'Please fix the following issues:\nNon Field Errors: Unable to log in with provided credentials.'],
    ['capital keys', 400, j({ TRUCK_SIZE: ['x'], DELIVERY_NOTE: 'y', vehicle_ID: ['z'], driverName: ['w'] }),
      'Please fix the following issues:\nTruck size: x\nDelivery Note: y\nVehicle Id: z\nDrivername: w'],
    ['422 lines', 422, j({ customer_rate: ['Must be positive'] }), 'Please fix the following validation errors:\nCustomer rate: Must be positive'],
    ['422 empty object', 422, j({}), VALID],
    ['422 number message', 422, j({ message: 5 }), VALID],
    ['422 not JSON', 422, 'x', VALID],
    ['418 unique constraint', 418, j({ message: 'UNIQUE constraint failed' }), 'This item already exists. Please use a different value or check existing records.'],
    ['418 unmatched message', 418, j({ error: 'teapot here' }), 'Teapot here'],
    ['418 no body', 418, undefined, CLIENT],
    ['418 array body', 418, j([1]), CLIENT],
    ['418 object without keys', 418, j({ other: 'x' }), CLIENT],
    ['403 ignores body', 403, j({ detail: 'x' }), "You don't have permission to perform this action. Please contact your administrator if you believe this is an error."],
    ['401', 401, null, 'Your session has expired. Please log in again to continue.'],
    ['404', 404, null, 'The requested resource was not found. The service may be temporarily unavailable.'],
    ['405', 405, null, 'This operation is not supported. Please try a different approach or contact support.'],
    ['408', 408, null, 'The request timed out. Please check your internet connection and try again.'],
    ['409', 409, null, 'This action conflicts with existing data. Please refresh and try again.'],
    ['429', 429, null, "You're making too many requests. Please wait a moment and try again."],
    ['500', 500, null, "We're experiencing technical difficulties. Our team has been notified and is working to fix this issue."],
    ['501', 501, null, "We're experiencing technical difficulties. Please try again later or contact support if the problem persists."],
    ['502', 502, null, 'The server is temporarily unavailable. Please try again in a few minutes.'],
    ['503', 503, j({ message: 'x' }), 'The service is currently undergoing maintenance. Please try again later.'],
    ['504', 504, null, 'The server is taking too long to respond. Please try again in a few minutes.'],
    ['200', 200, null, 'An unexpected error occurred. Please try again.'],
    ['302', 302, null, 'An unexpected error occurred. Please try again.'],
  ])('%s', (_n, status, body, text) => {
    // The body counts only for some statuses: the 403 and 503 rows carry one and still get the
    // fixed text. A numeric message differs by status too: 42 under "msg" is shown for a 400,
    // while 5 under "message" falls back for a 422.
    expect(E.getFriendlyErrorMessage(status, body)).toBe(text);
  });

  it('words an HttpError by its status and body', () => {
    // Two shapes are accepted, an HttpError here and a plain object with status and text below. A
    // field may also hold a bare string instead of a list, as "bad" does there.
    expect(E.processHttpResponse(new HttpError(400, j({ password: ['This field may not be blank.'] }), 'u'))).toBe(
      'Please fix the following issues:\nPassword: This field may not be blank.',
    );
    expect(E.processHttpResponse({ status: 422, text: j({ email: 'bad' }) })).toBe('Please fix the following validation errors:\nEmail address: bad');
  });
});

describe('makeMessageFriendly', () => {
  // The order of the checks matters where a message fits several: the first row mentions both
  // "required" and "invalid email", and "required" wins. Matching ignores case, as "FOREIGN KEY
  // failed" shows. A message that fits nothing keeps its text with only the first letter raised,
  // so "WAIT" stays in capitals, and an empty message must come back empty.
  it.each([
    ['Field is required and invalid email', 'This field is required. Please provide a value.'],
    ['FOREIGN KEY failed', 'This action cannot be completed because it would affect related data. Please check dependencies.'],
    ['invalid value given', 'The format of this field is invalid. Please check and correct it.'],
    ['Name too long', 'This value is too long. Please use a shorter value.'],
    ['below minimum length', 'This value is too short. Please provide a longer value.'],
    ['Invalid email', 'Please enter a valid email address.'],
    ['invalid phone', 'Please enter a valid phone number.'],
    ['Invalid date', 'Please enter a valid date.'],
    ['Permission denied', "You don't have permission to perform this action."],
    ['Order not found', 'The requested item was not found. It may have been deleted or moved.'],
    ['network down', 'Connection issue detected. Please check your internet connection and try again.'],
    ['gateway timeout', 'The operation took too long to complete. Please try again.'],
    ['already sent; please WAIT', 'Already sent; please WAIT'],
    ['', ''],
  ])('%j', (message, text) => expect(E.makeMessageFriendly(message)).toBe(text));
});

describe('network failures', () => {
  const timeout = new NetworkError('timeout', 'u');
  // The last column says whether the value counts as a network failure. A cancelled request and an
  // HTTP answer do not: the first was given up, the second did reach a server. A TypeError does,
  // since that is what fetch rejects with when it gets no response.
  it.each<[string, unknown, string, boolean]>([
    ['dropped connection', new NetworkError('unreachable', 'u'), NETWORK_TEXTS.socket, true],
    ['time-out', timeout, NETWORK_TEXTS.timeout, true],
    ['offline', new NetworkError('offline', 'u'), NETWORK_TEXTS.noInternet, true],
    ['cancelled', new RequestCancelledError('u'), NETWORK_TEXTS.unexpected, false],
    ['DOM time-out', new DOMException('t', 'TimeoutError'), NETWORK_TEXTS.timeout, true],
    // Kinds are told by type, never by a name or a text.
    ['an error named like a protocol failure', Object.assign(new Error('bad header'), { name: 'HttpException' }), NETWORK_TEXTS.unexpected, false],
    ['fetch TypeError', new TypeError('Failed to fetch'), NETWORK_TEXTS.fetchFailed, true],
    ['text "timed out"', new Error('it timed out'), NETWORK_TEXTS.unexpected, false],
    ['text "no internet"', new Error('No internet connection'), NETWORK_TEXTS.unexpected, false],
    ['text mentions a connection only', new Error('connection reset by peer'), NETWORK_TEXTS.unexpected, false],
    ['a status message', new Error('Failed to load summary'), NETWORK_TEXTS.unexpected, false],
    ['a plain text', 'socketexception: refused', NETWORK_TEXTS.unexpected, false],
    ['absent', undefined, NETWORK_TEXTS.unexpected, false],
    ['an HTTP answer', new HttpError(500, '', 'u'), NETWORK_TEXTS.unexpected, false],
  ])('%s', (_n, error, text, network) => {
    // Text and flag are checked on the same value because they must agree: wherever the flag is
    // false, the text is the general "unexpected" one.
    expect(E.handleNetworkException(error)).toBe(text);
    expect(E.isNetworkError(error)).toBe(network);
  });
});

describe('messageFor', () => {
  it('gives the network wording when no answer came, also through a wrapping error', () => {
    const dropped = new NetworkError('unreachable', 'u');
    expect(E.messageFor(dropped)).toBe(NETWORK_TEXTS.socket);
    // The wrapping error's own sentence is dropped here and the wording comes from its cause. A
    // plain Error's message is not taken as text meant for the user.
    expect(E.messageFor(new Error('The summary could not be loaded.', { cause: dropped }))).toBe(NETWORK_TEXTS.socket);
  });

  // A ServiceError is the exception to following the cause: its message is shown even though it
  // wraps a 500 that has a wording of its own. The decode failure carries status 200, yet it gets
  // the "unexpected" text rather than one chosen by status.
  it.each<[string, unknown, string]>([
    ['a server answer', new HttpError(404, '', 'u'), 'The requested resource was not found. The service may be temporarily unavailable.'],
    ['a wrapped server answer', new Error('x', { cause: new HttpError(401, '', 'u') }), 'Your session has expired. Please log in again to continue.'],
    ['a decode failure', new DecodeError(200, '{'), NETWORK_TEXTS.unexpected],
    ['a service\'s own wording, over the answer it wraps', new ServiceError('Failed to load issues: 500', 500, { cause: new HttpError(500, '', 'u') }), 'Failed to load issues: 500'],
    ['anything else', { weird: true }, NETWORK_TEXTS.unexpected],
  ])('%s', (_n, error, text) => expect(E.messageFor(error)).toBe(text));
});

// The kind comes from the error's type, its status and its causes. A ServiceError without a status
// that wraps an offline error is therefore "offline", although its own sentence is still the usual
// text; without such a cause it is "worded".
describe('userMessage', () => {
  const offline = new NetworkError('offline', 'u');
  // [failure, its kind, the usual words, the words of a screen that names only network failures]
  it.each<[string, unknown, FailureKind, string, string]>([
    ['offline', offline, 'offline', NETWORK_TEXTS.noInternet, NETWORK_TEXTS.noInternet],
    ['offline under a service\'s words', new ServiceError('Could not load.', undefined, { cause: offline }), 'offline', 'Could not load.', NETWORK_TEXTS.noInternet],
    ['a time-out wrapped in a plain error', new Error('x', { cause: new NetworkError('timeout', 'u') }), 'timeout', NETWORK_TEXTS.timeout, NETWORK_TEXTS.timeout],
    ['a refusal', new HttpError(403, '', 'u'), 'refused', "You don't have permission to perform this action. Please contact your administrator if you believe this is an error.", NETWORK_TEXTS.unexpected],
    ['an ended session in a service\'s words', new ServiceError('Please log in.', 401), 'sessionEnded', 'Please log in.', NETWORK_TEXTS.unexpected],
    ['a missing record', new HttpError(404, '', 'u'), 'notFound', 'The requested resource was not found. The service may be temporarily unavailable.', NETWORK_TEXTS.unexpected],
    ['a server failure', new HttpError(502, '', 'u'), 'server', 'The server is temporarily unavailable. Please try again in a few minutes.', NETWORK_TEXTS.unexpected],
    ['field errors', new HttpError(400, '{"email":["Taken."]}', 'u'), 'rejected', 'Please fix the following issues:\nEmail address: Taken.', NETWORK_TEXTS.unexpected],
    ['a service\'s own words without a status', new ServiceError('Unexpected response format'), 'worded', 'Unexpected response format', NETWORK_TEXTS.unexpected],
    // Never from the message text: a plain error that names a time-out is no time-out.
    ['a text naming a time-out', new Error('TimeoutException after 0:00:30'), 'unexpected', NETWORK_TEXTS.unexpected, NETWORK_TEXTS.unexpected],
  ])('words %s by its kind', (_n, error, kind, usual, networkOnly) => {
    expect(failureKind(error)).toBe(kind);
    // With no words given by a screen, a service's own sentence comes before the general wording:
    // "Could not load." is shown for an offline failure.
    expect(userMessage(error)).toBe(usual);
    // With NETWORK_WORDS the same failure reads as the no-internet text, since words given for a
    // kind beat the service's sentence. Kinds that are not network failures, a 403 for example,
    // all collapse to the "unexpected" text.
    expect(userMessage(error, NETWORK_WORDS)).toBe(networkOnly);
  });

  it('takes a screen\'s own words for a kind over every other wording', () => {
    expect(userMessage(new HttpError(403, '', 'u'), { refused: 'Not for your role.' })).toBe('Not for your role.');
    // networkOr applies its text to a failure that is not a network one, here even over the
    // service's "Failed: 403"; the offline case below keeps the network text.
    expect(userMessage(new ServiceError('Failed: 403', 403), networkOr('Failed to pick files.'))).toBe('Failed to pick files.');
    expect(userMessage(offline, networkOr('Failed to pick files.'))).toBe(NETWORK_TEXTS.noInternet);
  });

  it('builds a screen\'s words from the failure where the words carry its status', () => {
    // Words for a kind may be a function, which is given the failure itself and so can put the
    // status into the sentence.
    const words = { server: (e: unknown) => `Failed to load records: ${failureStatus(e)}` };
    expect(userMessage(new HttpError(503, '', 'u'), words)).toBe('Failed to load records: 503');
    // The service's "Nope" loses to the screen's words, just as a plain status wording does.
    expect(userMessage(new ServiceError('Nope', 500, { cause: new HttpError(500, '', 'u') }), words)).toBe('Failed to load records: 500');
    // No answer means no status, and 0 is returned for that, so a caller gets a number either way.
    expect(failureStatus(offline)).toBe(0);
  });
});

describe('display', () => {
  // Both are static and outlive a test. Messages left pending would shift the positions read
  // below, and a presenter left in place would go on receiving dialogs.
  afterEach(() => {
    NavigationService.messageArea.clear();
    NavigationService.dialogPresenter = null;
  });

  it('queues the error snack bar with Retry, and the success one for 3 s', () => {
    let retried = 0;
    E.showErrorSnackBar('Boom', { onRetry: () => retried++ });
    E.showErrorSnackBar('Quiet', { durationMs: 10_000 });
    E.showSuccessSnackBar('Saved');
    // Nothing shows or removes messages here, so all three are still pending, in the order of the
    // calls.
    const [a, b, c] = NavigationService.messageArea.pending;
    // 5000 ms is the default for an error; the second call replaces it with 10,000.
    expect(a).toMatchObject({ message: 'Boom', tone: 'error', icon: 'error_outline', durationMs: 5000, action: { label: 'Retry' } });
    a.action!.onPress();
    // Exactly 1 after one press also shows that queueing the message did not call onRetry.
    expect(retried).toBe(1);
    // Without onRetry there is no action, so no Retry button is offered.
    expect(b).toMatchObject({ message: 'Quiet', durationMs: 10_000, action: undefined });
    expect(c).toMatchObject({ message: 'Saved', tone: 'success', durationMs: 3000 });
  });

  it('opens the dialogs without waiting for them', () => {
    const seen: DialogRequest[] = [];
    NavigationService.dialogPresenter = (req) => {
      seen.push(req);
      // A promise that never settles stands for a dialog the user leaves open; code that waited
      // for it would never get any further.
      return new Promise(() => undefined);
    };
    // Undefined, not a promise, so a caller has nothing to await. The presenter is called at once
    // as well: both requests are read below without any waiting in between.
    expect(E.showErrorDialog('Connection Error', 'msg')).toBeUndefined();
    E.showLoginErrorDialog();
    expect(seen[0]).toMatchObject({ title: 'Connection Error', message: 'msg', tone: 'error', actions: [{ label: 'Try Again' }] });
    expect(seen[1]).toMatchObject({ title: 'Login Failed', tone: 'warning', message: expect.stringContaining('Invalid Email or Password') });
  });
});
