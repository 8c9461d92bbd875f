/*
 * Drives ApiService.login over real HTTP against a server started in this process, and checks the
 * returned result, the number of requests that arrived and what was logged. One server serves the
 * whole run, while preferences, configuration and the two recording arrays are renewed before each
 * test. Faults added to the server decide how an attempt fails, and the count of login hits tells
 * a final answer (one) from a retry (two). Clean-up afterwards clears faults, the connectivity
 * override and the session, so a test starts without the leftovers of the one before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandInServer, type StandInServer } from '../../server/app';
import { Connectivity } from '../platform/connectivity';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { ApiService, LOGIN_TIMEOUT_TEXT } from './api_service';
import { ConfigStore } from './config';
import { ErrorHandlingService, NETWORK_TEXTS } from './error_handling_service';
import { logRoot, type LogRecord } from './logging';
import { Session } from './session/session_events';

const PASSWORD = 'pw-Login-8';
const EMAIL = 'admin@quorvel.test';
const LOGIN = '/api/v1/login/';

let s: StandInServer;
let base: string;
const hits: string[] = [];
const lines: LogRecord[] = [];
/**
 * Kept in a constant because afterAll finds it again by identity; with another function object
 * indexOf would give -1 and splice would remove the last printer instead.
 */
const printer = (r: LogRecord) => lines.push(r);

beforeAll(async () => {
  s = await buildStandInServer({ password: PASSWORD, test: true });
  // Port 0 lets the system pick a free port, so the base address can be built only after listen
  // has resolved.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  // Listens on the raw Node server, so a request whose connection a fault then drops is counted
  // too; the retry tests rely on that.
  s.app.server.on('request', (req: { url?: string }) => hits.push(req.url ?? ''));
  const addr = s.app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  logRoot.level = 'ALL';
  logRoot.printers.push(printer);
});
afterAll(async () => {
  logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
  logRoot.level = 'INFO';
  await s.app.close();
  ConfigStore.reset();
});
beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/` });
  // Emptied in place, since the request listener and the printer are registered once and go on
  // pushing into these same arrays.
  hits.length = 0;
  lines.length = 0;
  // The app hands the push feature's token over; here the stored one stands for it.
  const stored = async () => Preferences.getString('fcm_token');
  Session.setPushTokenProvider({ ensureToken: stored, storedToken: stored });
});
afterEach(async () => {
  if (vi.isFakeTimers()) {
    // Lets the server's held answers finish before its clock is real again.
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  }
  s.faults.clear();
  Connectivity.setOverride(null);
  Session.reset();
});

const loginHits = () => hits.filter((h) => h.startsWith(LOGIN)).length;
const message = (data: string) => (JSON.parse(data) as { message: string }).message;

/** An answer held past an attempt's deadline; the clock is driven, so nothing waits for it in real time. */
const LATE = { delayMs: 20_000 };

/** Signs in under a driven clock: each of the first `late` attempts is let reach the server, then outwaited. */
async function loginOutwaiting(late: number) {
  // Only these two timer functions are faked, so socket traffic still runs by itself. The server
  // shares the process, so its held answers wait on the driven clock as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Not awaited here: a held attempt ends only when the loop below moves the clock.
  const pending = ApiService.login(EMAIL, PASSWORD);
  for (let n = 1; n <= late; n++) {
    // The n-th request must have arrived before the clock moves. With late = 2, hit 1 is followed
    // by 15,000 ms, which ends the attempt before its answer is due at 20,000 ms, and then the
    // same happens for hit 2.
    await vi.waitFor(() => expect(loginHits()).toBe(n));
    await vi.advanceTimersByTimeAsync(ApiService.attemptTimeoutMs);
  }
  return pending;
}

describe('ApiService.login', () => {
  it('signs in: 200 with the raw body, no friendly text, nothing stored', async () => {
    const r = await ApiService.login(EMAIL, PASSWORD);
    expect(r.statusCode).toBe(200);
    // Null rather than absent: answerResult sets it for a 200, whereas the local 500 leaves the
    // field out.
    expect(r.friendlyMessage).toBeNull();
    expect(JSON.parse(r.data)).toMatchObject({ email: EMAIL, token: expect.any(String) });
    expect(Preferences.getKeys()).toEqual([]);
    expect(loginHits()).toBe(1);
  });

  it('sends nothing when the device is offline, and words it as a network problem', async () => {
    Connectivity.setOverride(false);
    const r = await ApiService.login(EMAIL, PASSWORD);
    expect(r).toEqual({
      statusCode: 503,
      data: JSON.stringify({ message: 'No internet connection. Please check your network settings.' }),
      friendlyMessage: NETWORK_TEXTS.noInternet,
      networkFailure: true,
    });
    expect(loginHits()).toBe(0);
  });

  it('a 429 is worded by its status', async () => {
    try {
      // Five failures bring the server to the point of refusing, so the sixth login gets a 429
      // although its password is right.
      for (let i = 0; i < 5; i++) await ApiService.login(EMAIL, 'wrong');
      const r = await ApiService.login(EMAIL, PASSWORD);
      expect([r.statusCode, r.friendlyMessage]).toEqual([429, "You're making too many requests. Please wait a moment and try again."]);
    } finally {
      // Runs even when an expectation fails, because the server is shared and later logins could
      // still be refused.
      s.reset();
    }
  });

  it('returns a 400 answer with its wording and does not retry', async () => {
    const r = await ApiService.login(EMAIL, 'wrong');
    expect(r.statusCode).toBe(400);
    expect(r.friendlyMessage).toBe('Please fix the following issues:\nNon Field Errors: Unable to log in with provided credentials.');
    expect(r.networkFailure).toBeUndefined();
    expect(loginHits()).toBe(1);
  });

  it.each([
    ['401', { status: 401 }, 'Your session has expired. Please log in again to continue.'],
    ['500', { status: 500 }, "We're experiencing technical difficulties. Our team has been notified and is working to fix this issue."],
    ['a real 503', { status: 503, body: { detail: 'down' } }, 'The service is currently undergoing maintenance. Please try again later.'],
  ])('treats any answer as final: %s', async (_n, f, friendly) => {
    s.faults.add({ path: LOGIN, ...f });
    const r = await ApiService.login(EMAIL, PASSWORD);
    expect(r).toMatchObject({ statusCode: f.status, friendlyMessage: friendly });
    expect(r.networkFailure).toBeUndefined();
    // One hit, because post turns an HttpError into an ordinary answer and login's retry branch is
    // never entered.
    expect(loginHits()).toBe(1);
  });

  it.each([
    ['a dropped connection', { drop: true }, 0],
    ['an answer after the time-out', LATE, 1],
  ])('retries once after %s and returns the retry answer', async (_n, f, late) => {
    // Without a count the fault spoils a single attempt, so the retry gets a normal 200.
    s.faults.add({ path: LOGIN, ...f });
    const r = await loginOutwaiting(late);
    expect(r.statusCode).toBe(200);
    expect(loginHits()).toBe(2);
    expect(lines.some((l) => l.message === '🔄 ApiService: RETRY ATTEMPT - Using fallback method')).toBe(true);
  });

  it.each([
    ['dropped: cannot be reached', { drop: true, count: 3 }, 0, 'Server is unreachable after multiple attempts', NETWORK_TEXTS.socket],
    ['too slow: took too long', { ...LATE, count: 3 }, 2, 'The server took too long to respond', LOGIN_TIMEOUT_TEXT],
  ])('gives a local result worded by the failure when neither attempt is answered (%s)', async (_n, f, late, local, friendly) => {
    // A count of 3 exceeds the two attempts login makes, so the retry fails as well.
    s.faults.add({ path: LOGIN, ...f });
    const r = await loginOutwaiting(late);
    expect(r.statusCode).toBe(503);
    expect(message(r.data)).toBe(local);
    expect(r.networkFailure).toBe(true);
    expect(r.friendlyMessage).toBe(friendly);
    // The local result borrows the code 503, but must not claim maintenance as the wording of a
    // real 503 does.
    expect(r.friendlyMessage).not.toBe(ErrorHandlingService.getFriendlyErrorMessage(503));
    expect(loginHits()).toBe(2);
  });

  it('gives the local 500 when the configuration is not loaded', async () => {
    // Preparing the request now throws inside login's first try block, before anything is posted;
    // that local result carries neither a friendly text nor networkFailure.
    ConfigStore.reset();
    const r = await ApiService.login(EMAIL, PASSWORD);
    expect(r).toEqual({ statusCode: 500, data: JSON.stringify({ message: 'An unexpected error occurred' }) });
    expect(hits).toEqual([]);
  });

  it('sends only e-mail and password without a push token, and includes a stored one', async () => {
    const bodies: unknown[] = [];
    const capture = (req: import('node:http').IncomingMessage) => {
      if (!req.url?.startsWith(LOGIN)) return;
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => bodies.push(JSON.parse(text)));
    };
    s.app.server.on('request', capture);
    try {
      await ApiService.login(EMAIL, PASSWORD);
      // The provider set in beforeEach reads the preferences on each call, so a token stored
      // between the two logins reaches the second body.
      await Preferences.setString('fcm_token', 'push-abc');
      await ApiService.login(EMAIL, PASSWORD);
    } finally {
      s.app.server.off('request', capture);
    }
    expect(bodies).toEqual([{ email: EMAIL, password: PASSWORD }, { email: EMAIL, password: PASSWORD, fcm_token: 'push-abc' }]);
  });

  it('logs the masked e-mail, the password as asterisks with its length and the push token\'s length, never a secret or the answer', async () => {
    // The drop forces the retry, so the payload logs of both attempts are covered: the plain
    // length line comes from the first, the "PRESENT" line with a count from the second.
    s.faults.add({ path: LOGIN, drop: true });
    await Preferences.setString('fcm_token', 'push-SECRET-token');
    const r = await ApiService.login(EMAIL, PASSWORD);
    const token = (JSON.parse(r.data) as { token: string }).token;
    const text = lines.map((l) => `${l.message} ${String(l.error ?? '')}`).join('\n');
    expect(text).toContain('a***@quorvel.test');
    // Once for the request, once for its retry after the dropped connection.
    const masked = `password: ${'*'.repeat(PASSWORD.length)} (${PASSWORD.length} chars)`;
    // Splitting at a text that occurs twice gives three pieces. The password has 10 characters, so
    // the text is ten asterisks followed by "(10 chars)".
    expect(text.split(masked)).toHaveLength(3);
    expect(text).toContain(`FCM token length: ${'push-SECRET-token'.length} characters`);
    expect(text).toContain(`fcm_token: PRESENT ✅ (${'push-SECRET-token'.length} chars)`);
    for (const secret of [PASSWORD, EMAIL, token, 'push-SECRET-token', 'csrf_token']) expect(text).not.toContain(secret);
  });
});
