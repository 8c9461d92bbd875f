/*
 * Checks what the server does across routes: the token guard, JSON error answers, and the test
 * controls under /__standin that inject faults, add scenarios and reset state. Each test gets a
 * newly built server that is closed afterwards, so an armed fault or open session can't reach the
 * next one. The control tests arm something with a POST, then request an ordinary route, where a
 * plain 401 or 404 means that nothing is in force.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from './app';

let s: StandInServer;
beforeEach(async () => {
  s = await buildStandInServer({ password: 'pw-test', test: true });
});
afterEach(async () => {
  await s.app.close();
});

describe('stand-in core', () => {
  it('signs in and guards API routes with the token', async () => {
    const login = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: 'admin@quorvel.test', password: 'pw-test' } });
    expect(login.statusCode).toBe(200);
    const token = login.json().token as string;
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect((await s.app.inject({ url: '/api/v1/accounts/me/' })).statusCode).toBe(401);
    for (const scheme of ['Token', 'Bearer']) {
      const me = await s.app.inject({ url: '/api/v1/accounts/me/', headers: { authorization: `${scheme} ${token}` } });
      expect(me.statusCode).toBe(200);
    }
  });

  // In the title, %# prints the index of the case, not the expected status.
  it.each([
    ['malformed JSON', { method: 'POST' as const, url: '/api/v1/login/', payload: '{"email":', headers: { 'content-type': 'application/json' } }, 400],
    ['unknown path', { method: 'GET' as const, url: '/api/v1/nowhere/' }, 404],
    ['wrong method', { method: 'DELETE' as const, url: '/api/v1/login/' }, 405],
    ['wrong password', { method: 'POST' as const, url: '/api/v1/login/', payload: { email: 'admin@quorvel.test', password: 'nope' } }, 400],
  ])('%s answers JSON with %#', async (_name, req, status) => {
    const res = await s.app.inject(req);
    expect(res.statusCode).toBe(status);
    // json() throws on a body that doesn't parse, so an empty or HTML error page fails even with
    // the right status.
    expect(() => res.json()).not.toThrow();
  });

  it('injects a status fault for the next request only, and reset clears faults', async () => {
    await s.app.inject({ method: 'POST', url: '/__standin/fault', payload: { path: '/api/v1/accounts/me/', status: 503, count: 1 } });
    // No token is sent, yet the answer is 503, so the fault acts ahead of the token check. With
    // count 1 it is then used up, and the next request gets the normal 401.
    expect((await s.app.inject({ url: '/api/v1/accounts/me/' })).statusCode).toBe(503);
    expect((await s.app.inject({ url: '/api/v1/accounts/me/' })).statusCode).toBe(401);
    // This fault is never triggered before the reset, so the 401 below can only come from the
    // reset having removed it.
    await s.app.inject({ method: 'POST', url: '/__standin/fault', payload: { path: '/api/v1/accounts/me/', malformed: true } });
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    expect((await s.app.inject({ url: '/api/v1/accounts/me/' })).statusCode).toBe(401);
  });

  it('aims a fault at the request whose query it names, leaving others on the same path alone', async () => {
    // Without a count the fault still fires just once: the first page=2 request gets 503, the
    // second 401. The two requests that don't match leave it unspent.
    await s.app.inject({ method: 'POST', url: '/__standin/fault', payload: { path: '/api/v1/accounts/me/', query: { page: '2' }, status: 503 } });
    expect((await s.app.inject({ url: '/api/v1/accounts/me/?page=1' })).statusCode).toBe(401);
    expect((await s.app.inject({ url: '/api/v1/accounts/me/' })).statusCode).toBe(401);
    expect((await s.app.inject({ url: '/api/v1/accounts/me/?page=2' })).statusCode).toBe(503);
    expect((await s.app.inject({ url: '/api/v1/accounts/me/?page=2' })).statusCode).toBe(401);
  });

  it('adds a named scenario until the next reset, and refuses an unknown one', async () => {
    const login = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: 'admin@quorvel.test', password: 'pw-test' } });
    const headers = { authorization: `Token ${login.json().token as string}` };
    const truck = () => s.app.inject({ url: '/api/v1/transport/trucks/41/', headers });
    // The token is valid here, so 404 means that truck 41 doesn't exist until the scenario adds
    // it.
    expect((await truck()).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { name: 'vehicle_records' } })).statusCode).toBe(200);
    expect((await truck()).json()).toMatchObject({ registration_number: 'KDV 441V', year: 2019, capacity: 12.5, owner: 'PARTNER', colour: 'White', msrp: 8500000 });
    expect((await s.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { name: 'nowhere' } })).statusCode).toBe(404);
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    // Reset ends the session as well. With the old token the answer would be 401, which says
    // nothing about whether the truck is gone.
    const again = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: 'admin@quorvel.test', password: 'pw-test' } });
    expect((await s.app.inject({ url: '/api/v1/transport/trucks/41/', headers: { authorization: `Token ${again.json().token as string}` } })).statusCode).toBe(404);
  });

  it('has no test controls outside test mode', async () => {
    // A second server beside `s`, built without the test flag. afterEach closes only `s`, so this
    // one is closed in the test.
    const prod = await buildStandInServer({ password: 'x' });
    expect((await prod.app.inject({ method: 'POST', url: '/__standin/reset' })).statusCode).toBe(404);
    await prod.app.close();
  });
});
