import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '../../core/api_constants';
import { setDeadTokenHandler } from '../../core/http';
import { logRoot, type LogRecord } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { FcApiService, NO_CONNECTION_TEXT, TIMEOUT_TEXT } from './fc_api_service';
import { DEFAULT_MARGIN_MESSAGE, FcError, FcMarginWarning } from './fc_answer';
import { fcStandInForSuite } from './fc_test_support';

const { world, received } = fcStandInForSuite();

afterEach(() => {
  vi.useRealTimers();
  setDeadTokenHandler(null);
  received.length = 0;
});

/**
 * A function, so the address is read when a test asks for it and not once while the module loads.
 */
const url = () => ApiConstants.fcOrdersUrl;

/** Runs fake time forward a second at a time, letting real I/O (the request reaching the server) happen between. */
async function runFor(ms: number): Promise<void> {
  // The last step is cut to what remains: 30,001 ms runs as thirty steps of 1000 and one of 1, so
  // the clock never passes the requested time.
  for (let t = 0; t < ms; t += 1000) {
    // setImmediate must stay real for this: the tests fake setTimeout and clearTimeout alone.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(Math.min(1000, ms - t));
  }
}

/**
 * Holds the clock until the stand-in has the request to `path` (so its held answer is timed from there), then runs
 * it a second at a time until `call` settles: however long the request takes to arrive on a loaded machine.
 */
async function runUntilAnswered<T>(call: Promise<T>, path: string): Promise<T> {
  // Everything up to the first await runs synchronously, so a request started in the caller's
  // argument list cannot arrive before the listener is attached.
  let arrived = false;
  const seen = (req: { url?: string }) => void (req.url?.startsWith(path) && (arrived = true));
  world.server.app.server.on('request', seen);
  let settled = false;
  // Handling both outcomes keeps a rejection from going unhandled on this side promise; the caller
  // still gets it from the returned call.
  void call.then(() => (settled = true), () => (settled = true));
  const turn = () => new Promise((r) => setImmediate(r));
  try {
    // Date is not faked, so this waits at most ten real seconds. If the request has not been seen
    // by then, the clock starts moving anyway.
    for (const since = Date.now(); !arrived && Date.now() - since < 10_000; ) await turn();
    while (!settled) {
      for (let i = 0; i < 5; i++) await turn();
      await vi.advanceTimersByTimeAsync(1000);
    }
  } finally {
    world.server.app.server.off('request', seen);
  }
  return call;
}

/** The call's answer, or the FcError it failed with. */
const settle = (call: Promise<unknown>) => call.then((answer) => ({ answer }), (e: unknown) => ({ e }));

describe('FcApiService answers', () => {
  // [case, fault on the orders list, expected answer]
  it.each<[string, object, Record<string, unknown>]>([
    ['a 2xx with an empty body', { status: 200, body: '' }, { status: 200, data: undefined }],
    ['a 2xx whose body is not JSON', { status: 200, malformed: true }, { status: 200, data: undefined }],
    ['a 2xx object', { status: 201, body: { id: 4 } }, { status: 201, data: { id: 4 } }],
    ['a 204', { status: 204 }, { status: 204, data: undefined }],
  ])('%s', async (_name, fault, expected) => {
    // The case's fields are spread over the path, so a row names only what differs, such as a
    // status or a body.
    await world.fault({ path: '/api/fc/orders/', ...fault });
    expect(await FcApiService.get(url())).toEqual(expected);
  });
});

describe('FcApiService failures', () => {
  // [case, fault on the orders list, expected fields of the FcError]
  it.each<[string, object, Record<string, unknown>]>([
    [
      'a 400 with "detail" and a field with two messages',
      { status: 400, body: { detail: 'Order rejected.', weight_kg: ['Too light.', 'Not a number.'], error: 'bad_weight' } },
      { status: 400, errorCode: 'bad_weight', message: 'Order rejected.', fieldErrors: { weight_kg: 'Too light.' } },
    ],
    [
      'the same 400 without "detail"',
      { status: 400, body: { weight_kg: ['Too light.', 'Not a number.'], box_count: 'Whole boxes only.', note: [], count: 3 } },
      { status: 400, errorCode: undefined, message: 'Too light.', fieldErrors: { weight_kg: 'Too light.', box_count: 'Whole boxes only.' } },
    ],
    ['a 409 with an empty body', { status: 409, body: '' }, { status: 409, errorCode: undefined, message: 'This record changed while you were working on it. Reload and retry.', fieldErrors: undefined }],
    [
      'a margin warning with a text and a number and no message',
      { status: 400, body: { warning: 'below_minimum_margin', computed_margin_pct: '8.50', minimum_pct: 12 } },
      { status: 400, errorCode: 'below_minimum_margin', message: '', fieldErrors: undefined, marginWarning: new FcMarginWarning(DEFAULT_MARGIN_MESSAGE, 8.5, 12) },
    ],
    ['a 502 that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, { status: 502, message: 'The server could not complete that request. Try again shortly.' }],
    ['a 405 with an empty body', { status: 405, body: '' }, { status: 405, message: 'That action could not be completed.' }],
    ['a 403 with its detail', { status: 403 }, { status: 403, message: 'Injected fault' }],
    ['a 404 with an empty body', { status: 404, body: '' }, { status: 404, message: 'That record could not be found.' }],
    ['a dropped connection', { drop: true }, { status: 0, errorCode: 'network_error', message: NO_CONNECTION_TEXT }],
  ])('%s', async (_name, fault, expected) => {
    await world.fault({ path: '/api/fc/orders/', ...fault });
    // Had the call succeeded, e would be undefined and the instance check below would fail the
    // test.
    const { e } = (await settle(FcApiService.get(url()))) as { e: FcError };
    expect(e).toBeInstanceOf(FcError);
    // The fields are copied into a plain object and matched partially: a row that omits errorCode
    // does not check it, while one that lists it as undefined does.
    expect({ status: e.status, errorCode: e.errorCode, message: e.message, fieldErrors: e.fieldErrors, marginWarning: e.marginWarning }).toMatchObject(expected);
  });

  it('without a token fails as "not_authenticated" and sends nothing', async () => {
    // A fault waiting on the path shows whether a request arrived.
    await world.fault({ path: '/api/fc/orders/', status: 418 });
    // Signing out comes after the fault is planted, so both calls below run without a token while
    // the 418 is waiting.
    await world.signOut();
    for (const r of [await settle(FcApiService.get(url())), await settle(FcApiService.post(ApiConstants.fcOrderMarkPickedUrl(1)))]) {
      expect(r).toMatchObject({ e: { status: 401, errorCode: 'not_authenticated', message: 'Your session has expired. Please sign in again.' } });
    }
    // Signing in again lets the next call through; its 418 shows that the two refused calls left
    // the fault unused.
    await UserService.setCurrentUser({ ...((await world.signIn('fc.manager@quorvel.test')) as object) });
    expect(await settle(FcApiService.get(url()))).toMatchObject({ e: { status: 418 } });
  });

  it('sends the token with the JSON headers and no CSRF header, and an absent body as {}', async () => {
    const picked = (await FcApiService.get(url(), { query: { status: 'CREATED' } })).data as { results: Array<{ id: number }> };
    await FcApiService.post(ApiConstants.fcOrderMarkPickedUrl(picked.results[0].id));
    // The newest record is the POST, since the list request went out before it.
    const sent = received.at(-1)!;
    expect(sent.body).toEqual({});
    expect(sent.headers.authorization).toMatch(/^Token \S+$/);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    expect(Object.keys(sent.headers).some((h) => h.startsWith('x-csrf'))).toBe(false);
  });

  it('times out a request past 30 seconds, body read included', async () => {
    // The answer is held one second past the 30 second limit, so the limit has to strike first.
    await world.fault({ path: '/api/fc/orders/', delayMs: 31_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const records: LogRecord[] = [];
    const printer = (r: LogRecord) => void records.push(r);
    // The log root is shared by the whole program, so the printer added here is taken out again in
    // the finally block, even when an expectation fails.
    logRoot.printers.push(printer);
    try {
      // Wrapped in settle before the clock moves, so the rejection already has a handler when the
      // timeout fires.
      const pending = settle(FcApiService.get(url()));
      await runFor(30_001);
      expect(await pending).toMatchObject({ e: { status: 0, errorCode: 'network_error', message: TIMEOUT_TEXT } });
    } finally {
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
    // Once, at warning, under the service's name, with the failure and its stack; never the token.
    const lines = records.filter((r) => r.loggerName === 'FcApiService');
    expect(lines.map((r) => [r.level, r.message])).toEqual([['WARNING', 'FC request failed']]);
    expect(lines[0].error).toBeDefined();
    const token = String(UserService.currentUser?.token ?? '');
    // A missing token would become empty text here, so this makes sure the search below looks for
    // a real one.
    expect(token).not.toBe('');
    expect(JSON.stringify(lines[0]) + String(lines[0].stackTrace)).not.toContain(token);
  });

  it('gives an upload the transfer limit of 60 seconds', async () => {
    // 45 seconds lies between the 30 second JSON limit and the 60 second transfer limit, so the
    // upload succeeds only if it is not given the shorter one.
    await world.fault({ path: '/api/fc/orders/1/upload-pod/', delayMs: 45_000, status: 201, body: { id: 9 } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'pod.jpg');
    const pending = FcApiService.sendMultipart(ApiConstants.fcOrderUploadPodUrl(1), form);
    expect(await runUntilAnswered(pending, '/api/fc/orders/1/upload-pod/')).toEqual({ status: 201, data: { id: 9 } });
  });

  it('takes a refused token through one renewal and retry', async () => {
    const renewals: number[] = [];
    // The renewal reports false, so the call ends with the first refusal, and its "detail" text
    // becomes the error's message.
    setDeadTokenHandler({ renew: async () => { renewals.push(1); return false; }, ended: () => undefined });
    await world.fault({ path: '/api/fc/orders/', status: 401, body: { detail: 'Invalid token.' } });
    const r = await settle(FcApiService.get(url()));
    expect(renewals).toHaveLength(1);
    expect(r).toMatchObject({ e: { status: 401, message: 'Invalid token.' } });
  });
});

describe('FcApiService.uri', () => {
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no query', 'http://x/api/fc/orders/', undefined, 'http://x/api/fc/orders/'],
    ['only page survives absent and empty values', 'http://x/api/fc/orders/', { status: undefined, search: '', page: 1, client: null }, 'http://x/api/fc/orders/?page=1'],
    ['a query that reduces to nothing keeps the address as it was', 'http://x/api/fc/orders/?a=b%20c', { search: '' }, 'http://x/api/fc/orders/?a=b%20c'],
    ['the query replaces a parameter of the same name', 'http://x/api/fc/orders/?page=3&status=PICKED', { page: 2 }, 'http://x/api/fc/orders/?status=PICKED&page=2'],
    ['values travel as their text form', 'http://x/a/', { flag: true, n: 2.5, q: 'LPO 7' }, 'http://x/a/?flag=true&n=2.5&q=LPO+7'],
  ])('%s', (_name, base, query, out) => {
    // In the replacement row, page=3 is deleted and page=2 appended, which is why status comes
    // first in the result.
    expect(FcApiService.uri(base, query)).toBe(out);
  });
});
