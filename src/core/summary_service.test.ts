import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { listenStandIn } from '../test_support/standin';
import { Connectivity } from '../platform/connectivity';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { ConfigStore } from './config';
import { ErrorHandlingService, NETWORK_TEXTS } from './error_handling_service';
import { SummaryService } from './summary_service';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from './http';
import { UserService, type SignedInUser } from './user_service';

const PASSWORD = 'pw-Summary-1';
const PATH = '/api/v1/freights/summary/get_summary/';

let s: StandInServer;
let base: string;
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
  ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/` });
  seen.length = 0;
  SummaryService.timeoutMs = 300;
});
afterEach(() => {
  s.faults.clear();
  Connectivity.setOverride(null);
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
    u.csrf_token = '';
    await SummaryService.getSummary();
    expect(seen[0]['x-csrftoken']).toBeUndefined();
  });

  it('passes an empty object on unchanged', async () => {
    await signIn();
    s.faults.add({ path: PATH, status: 200, body: {} });
    expect(await SummaryService.getSummary()).toEqual({});
  });

  it('sends nothing when signed out and fails as an expired session', async () => {
    const err = await SummaryService.getSummary().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SessionExpiredError);
    expect(err).toMatchObject({ status: 401 });
    expect(seen).toEqual([]);
  });

  it.each<[string, object | null, object]>([
    ['offline (no request)', null, { constructor: NetworkError, kind: 'offline' }],
    ['a 500 answer', { status: 500 }, { constructor: HttpError, status: 500 }],
    ['a 401 answer', { status: 401 }, { constructor: HttpError, status: 401 }],
    ['a JSON array', { status: 200, body: [1, 2] }, { constructor: DecodeError, message: 'The summary is a JSON array.' }],
    ['a malformed body', { malformed: true }, { constructor: DecodeError, message: 'The server answer is not valid JSON.' }],
    ['a dropped connection', { drop: true }, { constructor: NetworkError, kind: 'unreachable' }],
    ['no answer in time', { delayMs: 600 }, { constructor: NetworkError, kind: 'timeout' }],
  ])('fails with its typed error: %s', async (_label, f, want) => {
    await signIn();
    if (f) s.faults.add({ path: PATH, ...f });
    else Connectivity.setOverride(false);
    const err = await SummaryService.getSummary().catch((e: unknown) => e);
    expect(err).toMatchObject(want);
    if (!f) expect(seen).toEqual([]);
  });

  it('lets the user text of a failed summary be the network wording when no answer came', async () => {
    await signIn();
    s.faults.add({ path: PATH, drop: true });
    const err = await SummaryService.getSummary().catch((e: unknown) => e);
    expect(ErrorHandlingService.messageFor(err)).toBe(NETWORK_TEXTS.socket);
  });
});
