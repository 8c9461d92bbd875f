import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildStandInServer, type StandInServer } from '../../server/app';
import { ConfigStore } from './config';
import { setSignedInRecord } from './auth_headers';
import {
  DecodeError, download, HttpError, isServerUrl, NetworkError, request, requestJson, RequestCancelledError, SessionExpiredError,
  signedInHeaders, signedInJson, signedInRequest, withQuery,
} from './http';

let s: StandInServer;
let base: string;
beforeAll(async () => {
  s = await buildStandInServer({ password: 'pw', test: true });
  // Port 0 lets the system pick a free port, so the address can only be read once listen has
  // resolved.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = s.app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Plants a fault through plain fetch rather than the request function under test. Await it before
 * sending the request that should meet the fault, or the two may race.
 */
const fault = (f: object) => fetch(`${base}/__standin/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });

describe('request', () => {
  it('decodes a 2xx JSON answer', async () => {
    const res = await request<{ token: string }>(`${base}/api/v1/login/`, { method: 'POST', json: { email: 'admin@quorvel.test', password: 'pw' } });
    expect(res.status).toBe(200);
    expect(typeof res.data.token).toBe('string');
  });

  it('turns a non-2xx answer into HttpError with status and body', async () => {
    // The catch turns the rejection into a value to inspect. Should the request succeed instead,
    // err is an ordinary response and the instance check fails.
    const err = await request(`${base}/api/v1/accounts/me/`).catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.status).toBe(401);
    expect(err.body).toMatchObject({ detail: expect.any(String) });
  });

  it.each([
    ['a dropped connection', { drop: true }, 'unreachable'],
    ['an answer slower than the time-out', { delayMs: 400 }, 'timeout'],
  ])('turns %s into NetworkError', async (_n, f, kind) => {
    await fault({ path: '/api/v1/accounts/me/', ...f });
    // The 400 ms answer outlasts the 150 ms limit, so the deadline aborts with a TimeoutError and
    // the kind is "timeout". A dropped connection makes fetch itself fail, which ends as
    // "unreachable".
    const err = await request(`${base}/api/v1/accounts/me/`, { timeoutMs: 150 }).catch((e) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err.kind).toBe(kind);
  });

  it('reports a malformed 2xx body as DecodeError only when JSON is required', async () => {
    // Two faults are needed, one for the lenient request and one for requestJson.
    await fault({ path: '/api/v1/accounts/me/', malformed: true, count: 2 });
    const lenient = await request(`${base}/api/v1/accounts/me/`);
    expect(lenient.data).toBeUndefined();
    await expect(requestJson(`${base}/api/v1/accounts/me/`)).rejects.toBeInstanceOf(DecodeError);
  });

  it('builds queries leaving out empty values', () => {
    expect(withQuery('http://x/a/', { page: 1, search: undefined, q: 'a b', n: null })).toBe('http://x/a/?page=1&q=a+b');
    expect(withQuery('http://x/a/?z=1', { page: 2 })).toBe('http://x/a/?z=1&page=2');
    // Pairs keep their order and may repeat a key: the null "a" is left out while the later true
    // one stays, and the "&" inside a value becomes %26.
    expect(withQuery('http://x/a/', [['b', 'x&y'], ['a', null], ['a', true]])).toBe('http://x/a/?b=x%26y&a=true');
    // With no pair left the address comes back unchanged, without a trailing "?".
    expect(withQuery('http://x/a/', [['a', undefined]])).toBe('http://x/a/');
  });

  it('tells a request the caller cancelled from a time-out', async () => {
    await fault({ path: '/api/v1/accounts/me/', delayMs: 400 });
    const ctl = new AbortController();
    const pending = request(`${base}/api/v1/accounts/me/`, { signal: ctl.signal }).catch((e) => e);
    // Aborts while the answer is still held back. The caller's signal is checked before the
    // error's name, since an AbortError alone would be read as a time-out.
    ctl.abort();
    expect(await pending).toBeInstanceOf(RequestCancelledError);
  });
});

describe('the signed-in request path', () => {
  // Three different origins, with port 8443 only on the fulfillment host, so the table can show
  // that scheme, host and port must all match.
  const config = () =>
    ConfigStore.loadFromMap({ BASE_URL: 'https://api.example.test/api/v1', BASE_DOMAIN: 'https://files.example.test/', FC_BASE_URL: 'https://fc.example.test:8443/api/fc' });

  it.each<[string, string, boolean]>([
    ['the API origin', 'https://api.example.test/api/v1/issues/', true],
    ['the domain base origin', 'https://files.example.test/media/a.jpg', true],
    ['the fulfillment origin with its port', 'https://fc.example.test:8443/api/fc/orders/', true],
    ['the same host on another port', 'https://api.example.test:8443/api/v1/', false],
    ['the same host over http', 'http://api.example.test/api/v1/', false],
    ['another host', 'https://evil.example.test/api/v1/', false],
    ['a look-alike host', 'https://api.example.test.evil.test/', false],
    ['a relative address without a page to resolve it', '/api/v1/issues/', false],
    ['a non-web scheme', 'file:///etc/passwd', false],
  ])('%s: sends the token only to a server origin', (_n, url, trusted) => {
    config();
    setSignedInRecord({ token: 'tok' });
    // The relative address has no page to resolve against, so parsing throws and its origin is
    // null; the file address parses but is refused for its scheme.
    expect(isServerUrl(url)).toBe(trusted);
    // The caller's own authorization header, in lower case here, must vanish in both outcomes:
    // replaced by the session's token on a server origin, simply dropped elsewhere.
    const headers = signedInHeaders(url, { Accept: 'application/json', authorization: 'Token smuggled' });
    expect(headers).toEqual(trusted ? { Accept: 'application/json', Authorization: 'Token tok' } : { Accept: 'application/json' });
  });

  it.each<[string, string, boolean]>([
    ['served from the server origin', 'https://api.example.test/index.html', true],
    ['served from another origin', 'https://app.example.test/index.html', false],
  ])('a relative address of a page %s', (_n, href, trusted) => {
    config();
    setSignedInRecord({ token: 'tok' });
    // A page address gives the relative URL a base, so the same path counts as a server address or
    // not depending on where the page came from.
    vi.stubGlobal('location', { href });
    try {
      expect(isServerUrl('/api/v1/issues/')).toBe(trusted);
      expect('Authorization' in signedInHeaders('/api/v1/issues/')).toBe(trusted);
    } finally {
      // Runs even when an expectation fails, so the stubbed page cannot leak into later cases.
      vi.unstubAllGlobals();
    }
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['nobody signed in', null],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
    ['a token of the wrong type', { token: 7 }],
  ])('never sends "Token null": %s fails as an expired session, before sending', async (_n, user) => {
    ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/`, FC_BASE_URL: `${base}/api/fc` });
    setSignedInRecord(user);
    // Works as a tripwire: a request that did go out would come back as 500, not as the 401 that
    // SessionExpiredError carries without any exchange.
    await fault({ path: '/api/v1/accounts/me/', status: 500 });
    const err = await signedInJson(`${base}/api/v1/accounts/me/`).catch((e) => e);
    expect(err).toBeInstanceOf(SessionExpiredError);
    // Being an HttpError with status 401 as well, it is also caught by code that only looks for a
    // refused request.
    expect(err).toBeInstanceOf(HttpError);
    expect(err.status).toBe(401);
    // The planted fault is still waiting: nothing reached the server.
    expect(await request(`${base}/api/v1/accounts/me/`).catch((e) => e)).toMatchObject({ status: 500 });
    // A signed-in download builds its headers through the same path, so it fails before fetching
    // too.
    await expect(download(`${base}/api/v1/accounts/me/`, { signedIn: true })).rejects.toBeInstanceOf(SessionExpiredError);
  });

  it('sends the token with a signed-in request and a download, and not to another origin', async () => {
    ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/`, FC_BASE_URL: `${base}/api/fc` });
    // The login goes through plain request, because signedInRequest would refuse to send without a
    // token.
    const login = await request<{ token: string }>(`${base}/api/v1/login/`, { method: 'POST', json: { email: 'admin@quorvel.test', password: 'pw' } });
    setSignedInRecord({ token: login.data.token });
    expect((await signedInRequest(`${base}/api/v1/accounts/me/`)).status).toBe(200);
    expect((await download(`${base}/api/v1/accounts/me/`, { signedIn: true })).status).toBe(200);
    // 127.0.0.1 and localhost are different origins: the server sees no token and refuses.
    const other = base.replace('127.0.0.1', 'localhost');
    // No Authorization header was attached for this origin, so the 401 is passed on as it is, with
    // no renewal and without ending the session.
    expect(await signedInRequest(`${other}/api/v1/accounts/me/`).catch((e) => e)).toMatchObject({ status: 401 });
    setSignedInRecord(null);
  });
});
