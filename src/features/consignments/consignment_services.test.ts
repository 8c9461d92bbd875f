import { logRoot, type LogRecord } from '../../core/logging';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigStore } from '../../core/config';
import { UserService } from '../../core/user_service';
import { Connectivity } from '../../platform/connectivity';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { listenStandIn, runPastDeadline, STANDIN_TEST_PASSWORD } from '../../test_support/standin';
import type { StandInServer } from '../../../server/app';
import { OFFLINE_MESSAGE, type ConsignmentResult } from './base_consignment_service';
import { AirConsignmentService, RoadConsignmentService, SeaConsignmentService } from './consignment_services';

// The stand-in with every request it sees noted, so a test can tell what was (not) sent.
let server: StandInServer;
/**
 * Filled in by `beforeAll`. The helpers read it when called, so none of them may run while the
 * module is still loading.
 */
let base = '';
/**
 * Grows with each request the server reports and is emptied only by `signIn`, so a test that signs
 * in midway loses what was noted before.
 */
const seen: Array<{ url: string; headers: Record<string, string | string[] | undefined> }> = [];

/**
 * Posts the login directly and stores the answer as the current user. `extra` is spread over the
 * answer, so `{ token: undefined }` wipes out the token just received. The list is emptied last,
 * which keeps the login itself out of the counts.
 */
async function signIn(email = 'admin@quorvel.test', extra: Record<string, unknown> = {}) {
  const res = await fetch(`${base}/api/v1/login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: STANDIN_TEST_PASSWORD }) });
  await UserService.setCurrentUser({ ...((await res.json()) as Record<string, unknown>), ...extra });
  seen.length = 0;
}

/**
 * Arranges a disturbed answer for one path: `delayMs` holds it back and `malformed` spoils its
 * body. The tests pass `count: 1` so that a single request is affected.
 */
const fault = (f: object) => fetch(`${base}/__standin/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });
/**
 * Leaves out the login, reset and fault calls, which reach the same server.
 */
const freightRequests = () => seen.filter((r) => r.url.startsWith('/api/v1/freights/'));
/**
 * A failed result also carries JSON in `data`, with the text under `message`; this throws if
 * `data` is anything else.
 */
const messageOf = (r: ConsignmentResult) => (JSON.parse(r.data) as { message: string }).message;

/**
 * The static methods are listed without their class, which works because none of them uses `this`.
 * `as const` keeps each entry a typed triple for destructuring.
 */
const MODES = [
  ['air', AirConsignmentService.getAirConsignments, AirConsignmentService.parseAirConsignments],
  ['road', RoadConsignmentService.getRoadConsignments, RoadConsignmentService.parseRoadConsignments],
  ['sea', SeaConsignmentService.getSeaConsignments, SeaConsignmentService.parseSeaConsignments],
] as const;

// The server must be listening before the configuration is loaded, since the addresses are built
// from the `base` it returns. The configuration in turn has to be there before a service asks for
// its list address.
beforeAll(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  ({ server, base } = await listenStandIn({ onRequest: (r) => seen.push(r) }));
  ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/`, FC_BASE_URL: `${base}/api/fc`, PASSWORD_RESET_URL: `${base}/password/` });
});
afterAll(async () => {
  await UserService.logout();
  await server.app.close();
});
// The reset comes first, so the sign-in happens on the server as the reset leaves it.
beforeEach(async () => {
  await fetch(`${base}/__standin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  await signIn();
});
// The connectivity override and the spy on `fetch` are global. Left in place, the override would
// put the following tests offline.
afterEach(() => {
  Connectivity.setOverride(null);
  vi.restoreAllMocks();
});

describe('the request', () => {
  // `toEqual` treats an undefined property as absent, so this holds whether `friendlyMessage` is
  // left out or set to undefined. The empty request list shows that the answer was made locally.
  it('offline: 503 with the offline message, no friendly message, and nothing sent', async () => {
    Connectivity.setOverride(false);
    for (const [, get] of MODES) expect(await get()).toEqual({ statusCode: 503, data: JSON.stringify({ message: OFFLINE_MESSAGE }) });
    expect(freightRequests()).toEqual([]);
  });

  // An empty text and null both mean "no search": the address then ends without a question mark.
  it('sends a search with a blank as "+", and no query without one', async () => {
    await SeaConsignmentService.getSeaConsignments('a b');
    await SeaConsignmentService.getSeaConsignments('');
    await SeaConsignmentService.getSeaConsignments(null);
    expect(freightRequests().map((r) => r.url)).toEqual(['/api/v1/freights/sea/?search=a+b', '/api/v1/freights/sea/', '/api/v1/freights/sea/']);
  });

  it.each<[string, Record<string, unknown>, Record<string, string | undefined>]>([
    ['a known CSRF token', { csrf_token: 'abc' }, { 'x-csrftoken': 'abc' }],
    ['an empty CSRF token', { csrf_token: '' }, { 'x-csrftoken': undefined }],
  ])('headers with %s', async (_label, extra, want) => {
    // Replaces the admin user from `beforeEach` with one whose CSRF token is known or empty. An
    // empty token must leave the header out, not send it blank.
    await signIn('admin@quorvel.test', extra);
    expect((await RoadConsignmentService.getRoadConsignments()).statusCode).toBe(200);
    const [req] = freightRequests();
    expect(req.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', authorization: expect.stringMatching(/^Token .+/) });
    expect(req.headers['x-csrftoken']).toBe(want['x-csrftoken']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty token', { token: '' }],
    ['no token at all', { token: undefined }],
  ])('with %s the request still goes, without "Authorization", and the server\'s 401 is its answer', async (_label, extra) => {
    // Signing in comes before the spy is set, so the login call is not among the recorded ones.
    await signIn('admin@quorvel.test', extra);
    // The stand-in refuses it before its request log sees it: watch what leaves instead.
    const sent = vi.spyOn(globalThis, 'fetch');
    // The spy still calls the real `fetch`, so the 401 is the server's own answer and not a mocked
    // one.
    const r = await AirConsignmentService.getAirConsignments();
    expect([r.statusCode, messageOf(r)]).toEqual([401, 'HTTP 401: Failed to fetch air consignments']);
    const calls = sent.mock.calls.filter(([u]) => String(u).includes('/freights/air/'));
    expect(calls).toHaveLength(1);
    // Header names are compared in lower case because a plain headers object keeps whatever
    // spelling the caller wrote.
    expect(Object.keys(calls[0][1]?.headers ?? {}).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  // Hooks a collecting printer into the root logger for the length of one parse. The `finally`
  // removes that same function even when the expectation fails, or it would go on collecting
  // during later tests.
  it('an unreadable consignment is left out without a log line', () => {
    const lines: string[] = [];
    const printer = (rec: LogRecord) => void lines.push(rec.message);
    logRoot.printers.push(printer);
    try {
      expect(RoadConsignmentService.parseRoadConsignments(JSON.stringify([{ id: 8, weight: 'heavy' }, { id: 9 }])).map((c) => c.id)).toEqual([9]);
    } finally {
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
    expect(lines).toEqual([]);
  });

  // This account may sign in but is refused the lists, so each mode must turn the 403 into its own
  // words.
  it.each(MODES)('%s: a 403 names its status and mode, with a friendly message', async (mode, get) => {
    await signIn('fuel@quorvel.test');
    const r = await get();
    expect([r.statusCode, messageOf(r), typeof r.friendlyMessage]).toEqual([403, `HTTP 403: Failed to fetch ${mode} consignments`, 'string']);
  });

  // The answer is held for 16 s against a deadline of 15 s, so the deadline passes first. The
  // fault is posted before the clock is faked, and only the two time-out functions are replaced.
  it('no answer within 15 s: 500 naming the time-out', async () => {
    await fault({ path: '/api/v1/freights/road/', delayMs: 16_000, count: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const r = await runPastDeadline(RoadConsignmentService.getRoadConsignments(), 15_000);
      expect([r.statusCode, messageOf(r)]).toEqual([500, 'Failed to fetch road consignments: The request timed out.']);
      expect(r.friendlyMessage).toBeTruthy();
      // Another 2 s takes the faked clock past the 16 s delay, so the held answer is not left
      // waiting when the real timers return.
      await vi.advanceTimersByTimeAsync(2_000);
    } finally {
      vi.useRealTimers();
    }
  });

  // The parse turns a body that is not JSON into an empty list, as the cases below show. The
  // request must therefore catch it first, or a broken answer would look like "no consignments".
  it('a 200 whose body is not JSON is a failure, never an empty list', async () => {
    await fault({ path: '/api/v1/freights/air/', malformed: true, count: 1 });
    const r = await AirConsignmentService.getAirConsignments();
    expect([r.statusCode, messageOf(r)]).toEqual([500, 'Failed to fetch air consignments: The server answer is not valid JSON.']);
  });

  it('answers the seeded lists, without the air consignment that has no "created_at"', async () => {
    // Filled in the order of `MODES`: air, road, sea. The air figure, 7, already lacks the seeded
    // record without `created_at`.
    const counts = [];
    for (const [, get, parse] of MODES) {
      const r = await get();
      expect(r.statusCode).toBe(200);
      counts.push(parse(r.data).length);
    }
    expect(counts).toEqual([7, 10, 10]);
  });
});

describe('the parse', () => {
  // Builds a record the air reader accepts; without `created_at` it would be dropped and the
  // expected ids would be wrong for another reason.
  const a = (id: number, extra: object = {}) => ({ id, created_at: '2025-03-01T10:00:00Z', ...extra });
  // `results` wins over `data`: with ids 3 and 9 offered, only 3 is read. A `data` that holds an
  // object instead of an array counts as no list. Unusable entries are skipped one by one, so
  // their neighbours survive in their original order.
  it.each<[string, string, number[]]>([
    ['an empty body', '', []],
    ['null', 'null', []],
    ['an empty array', '[]', []],
    ['an empty object', '{}', []],
    ['a body that is no JSON', '{"results": [', []],
    ['null "results" beside a "data" object', JSON.stringify({ results: null, data: { id: 1 } }), []],
    ['a bare array', JSON.stringify([a(1), a(2)]), [1, 2]],
    ['"results"', JSON.stringify({ results: [a(3)], data: [a(9)] }), [3]],
    ['"data" without "results"', JSON.stringify({ data: [a(4)] }), [4]],
    ['nulls, non-objects and empty objects left out', JSON.stringify([null, 5, {}, a(6)]), [6]],
    ['the second without "created_at" dropped', JSON.stringify([a(1), { id: 2 }, a(3)]), [1, 3]],
  ])('%s', (_label, body, ids) => {
    expect(AirConsignmentService.parseAirConsignments(body).map((c) => c.id)).toEqual(ids);
  });

  // The same damage, a weight that is a word, is handled differently by mode. Sea keeps the id and
  // reference number and shows "NO STATUS", so the row stays visible; road loses record 8 and
  // keeps 9.
  it('a damaged sea consignment is listed as its placeholder; a damaged road one is dropped', () => {
    expect(SeaConsignmentService.parseSeaConsignments(JSON.stringify([{ id: 8, shipment_refno: 'S', weight: 'heavy' }])).map((c) => [c.id, c.shipmentRefNo, c.currentStatus])).toEqual([[8, 'S', 'NO STATUS']]);
    expect(RoadConsignmentService.parseRoadConsignments(JSON.stringify([{ id: 8, weight: 'heavy' }, { id: 9 }])).map((c) => c.id)).toEqual([9]);
  });
});
