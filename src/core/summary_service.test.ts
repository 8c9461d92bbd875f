import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { listenStandIn } from '../test_support/standin';
import { Connectivity } from '../platform/connectivity';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { ConfigStore } from './config';
import { failureKind, type FailureKind } from './error_handling_service';
import { ServiceError } from './errors';
import { SummaryService } from './summary_service';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from './http';
import { UserService, type SignedInUser } from './user_service';

const PASSWORD = 'pw-Summary-1';
const PATH = '/api/v1/freights/summary/get_summary/';

let s: StandInServer;
let base: string;
/**
 * Holds the headers of summary requests alone: the login's path does not start with PATH, so
 * seen[0] is the first summary request even after signIn.
 */
const seen: Array<Record<string, string | string[] | undefined>> = [];

beforeAll(async () => {
  ({ server: s, base } = await listenStandIn({ password: PASSWORD, onRequest: (r) => void (r.url.startsWith(PATH) && seen.push(r.headers)) }));
});
afterAll(async () => {
  await s.app.close();
  ConfigStore.reset();
});
beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
  // The server's address is known only once beforeAll has run, so the configuration cannot be
  // built at module level.
  ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/` });
  // Emptied in place, because the server's onRequest callback keeps pushing to this same array.
  seen.length = 0;
});
afterEach(() => {
  s.faults.clear();
  Connectivity.setOverride(null);
  // Without this, the 150 ms set for the late answer would carry over into later tests.
  SummaryService.timeoutMs = 15_000;
});

async function signIn(): Promise<SignedInUser> {
  const res = await fetch(`${base}/api/v1/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin@quorvel.test', password: PASSWORD }),
  });
  const u = (await res.json()) as SignedInUser;
  await UserService.setCurrentUser(u);
  return u;
}

describe('SummaryService.getSummary', () => {
  it('returns the summary object, sending the token and the CSRF token', async () => {
    const u = await signIn();
    const summary = await SummaryService.getSummary();
    expect(typeof summary).toBe('object');
    expect(seen[0]).toMatchObject({ authorization: `Token ${String(u.token)}`, 'x-csrftoken': String(u.csrf_token), accept: 'application/json' });
  });

  it('sends no CSRF header for an empty csrf_token', async () => {
    const u = await signIn();
    // Changed on the object already given to setCurrentUser, with no second call: the expectation
    // holds only if the request reads this same object.
    u.csrf_token = '';
    await SummaryService.getSummary();
    expect(seen[0]['x-csrftoken']).toBeUndefined();
  });

  it('passes an empty object on unchanged', async () => {
    await signIn();
    s.faults.add({ path: PATH, status: 200, body: {} });
    expect(await SummaryService.getSummary()).toEqual({});
  });

  it('sends nothing when signed out and fails as a refused summary', async () => {
    // The catch turns the rejection into a value, so message, status, cause and kind are checked
    // on one error.
    const err = await SummaryService.getSummary().catch((e: unknown) => e);
    expect(err).toMatchObject({ message: 'Error fetching summary: Exception: Failed to load summary', status: 401 });
    expect((err as Error).cause).toBeInstanceOf(SessionExpiredError);
    expect(failureKind(err)).toBe('sessionEnded');
    // Nothing reached the summary address, so the 401 above was set on the client and is not a
    // server answer.
    expect(seen).toEqual([]);
  });

  // One message per cause, the typed failure kept beneath it for the screens' words by kind.
  it.each<[string, object | null, string, FailureKind, unknown]>([
    ['offline (no request)', null, 'Error fetching summary: Exception: No internet connection', 'offline', NetworkError],
    ['a 500 answer', { status: 500 }, 'Error fetching summary: Exception: Failed to load summary', 'server', HttpError],
    ['a 401 answer', { status: 401 }, 'Error fetching summary: Exception: Failed to load summary', 'sessionEnded', HttpError],
    ['a JSON array', { status: 200, body: [1, 2] }, 'Error fetching summary: FormatException: The summary is a JSON array.', 'unreadable', DecodeError],
    ['a malformed body', { malformed: true }, 'Error fetching summary: FormatException: The server answer is not valid JSON.', 'unreadable', DecodeError],
    ['a dropped connection', { drop: true }, 'Error fetching summary: ClientException: The server could not be reached.', 'unreachable', NetworkError],
    ['no answer in time', { delayMs: 600 }, 'Error fetching summary: TimeoutException: The request timed out.', 'timeout', NetworkError],
  ])('fails with one worded error: %s', async (_label, f, message, kind, cause) => {
    // Signing in comes first, or every row would fail for want of a session before meeting its own
    // fault.
    await signIn();
    if (f) s.faults.add({ path: PATH, ...f });
    else Connectivity.setOverride(false);
    // A short time-out for the held answer alone: every other answer may take as long as a loaded machine needs.
    if (f && 'delayMs' in f) SummaryService.timeoutMs = 150;
    const err = await SummaryService.getSummary().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServiceError);
    expect((err as Error).message).toBe(message);
    expect((err as Error).cause).toBeInstanceOf(cause);
    // The message alone cannot tell all rows apart: a 500 and a 401 share both text and HttpError
    // cause, and only the kind separates 'server' from 'sessionEnded'.
    expect(failureKind(err)).toBe(kind);
    if (!f) expect(seen).toEqual([]);
  });
});
