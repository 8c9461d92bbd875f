import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from '../../server/app';
import { HttpError, NetworkError, request, requestJson, DecodeError, withQuery } from './http';

let s: StandInServer;
let base: string;
beforeAll(async () => {
  s = await buildStandInServer({ password: 'pw', test: true });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = s.app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  await s.app.close();
});

const fault = (f: object) => fetch(`${base}/__standin/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });

describe('request', () => {
  it('decodes a 2xx JSON answer', async () => {
    const res = await request<{ token: string }>(`${base}/api/v1/login/`, { method: 'POST', json: { email: 'admin@quorvel.test', password: 'pw' } });
    expect(res.status).toBe(200);
    expect(typeof res.data.token).toBe('string');
  });

  it('turns a non-2xx answer into HttpError with status and body', async () => {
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
    const err = await request(`${base}/api/v1/accounts/me/`, { timeoutMs: 150 }).catch((e) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err.kind).toBe(kind);
  });

  it('reports a malformed 2xx body as DecodeError only when JSON is required', async () => {
    await fault({ path: '/api/v1/accounts/me/', malformed: true, count: 2 });
    const lenient = await request(`${base}/api/v1/accounts/me/`);
    expect(lenient.data).toBeUndefined();
    await expect(requestJson(`${base}/api/v1/accounts/me/`)).rejects.toBeInstanceOf(DecodeError);
  });

  it('builds queries leaving out empty values', () => {
    expect(withQuery('http://x/a/', { page: 1, search: undefined, q: 'a b', n: null })).toBe('http://x/a/?page=1&q=a%20b');
    expect(withQuery('http://x/a/?z=1', { page: 2 })).toBe('http://x/a/?z=1&page=2');
  });
});
