/*
 * Runs requests against an in-process server through app.inject and checks sign-in, profile,
 * account list, logout and token refresh. One server serves all tests here, and a reset before
 * each test ends earlier sessions, so every test that needs a token signs in itself. The usual
 * path is login for the tokens, a request under test, then me to read back what the server now
 * holds for that token. Expected ids and e-mails come partly from DEMO_ACCOUNTS and partly from
 * literals, so a change to the demo data can touch both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from './app';
import { DEMO_ACCOUNTS } from './modules/accounts';

/**
 * The server is built with this value and login sends it, so both must use the same constant. It
 * works for every demo account.
 */
const PASSWORD = 'pw-accounts';
let s: StandInServer;

beforeAll(async () => {
  s = await buildStandInServer({ password: PASSWORD, test: true });
});
afterAll(async () => {
  await s.app.close();
});
// Has to run before a test signs in, never between its login and its requests: a reset makes
// existing tokens answer 401.
beforeEach(() => s.reset());

/**
 * `extra` is spread last, so it can add fields such as fcm_token and would also override the
 * e-mail or password. The status check sits in here so that a failed sign-in stops the calling
 * test at once; tests that expect a refusal must call inject themselves.
 */
async function login(email: string, extra: Record<string, unknown> = {}) {
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: PASSWORD, ...extra } });
  expect(res.statusCode).toBe(200);
  // The cast informs the compiler only. Nothing is checked at run time, so a missing key would
  // show up as undefined in the caller.
  return res.json() as Record<string, unknown> & { token: string; csrf_token: string; refresh_token: string };
}

/**
 * Hands back the raw response without checking its status, because callers use it for both 200 and
 * 401. With no method given, inject sends a GET.
 */
const me = (token: string, scheme = 'Token') => s.app.inject({ url: '/api/v1/accounts/me/', headers: { authorization: `${scheme} ${token}` } });

describe('POST /login/', () => {
  // The table is built while tests are collected, before beforeAll has run, so it can use the
  // imported list but not `s`. An account added to the list gets its own case.
  it.each(DEMO_ACCOUNTS.map((a) => [a.email, a.id]))('signs in %s with the user map and fresh tokens', async (email, id) => {
    const user = await login(email);
    expect(user).toMatchObject({ id, user_id: id, email });
    expect(typeof user.name).toBe('string');
    // The anchors fix the exact length: 40 lower-case hex digits are 20 bytes, and the 64 below
    // are 32 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{40}$/);
    expect(user.csrf_token).toMatch(/^[0-9a-f]{64}$/);
    // A Set drops duplicates, so two equal tokens would give a size of 2.
    expect(new Set([user.token, user.csrf_token, user.refresh_token]).size).toBe(3);
    // Searching the serialised text covers nested keys and values too, which a check for one
    // top-level key would miss.
    expect(JSON.stringify(user)).not.toMatch(/password|scrypt/);
    const profile = (await me(user.token)).json();
    expect(profile).not.toHaveProperty('token');
    expect(profile).toMatchObject({ id, email });
  });

  // The role data each kind of user is told apart by, in the shape the account sends it.
  it.each([
    ['admin@quorvel.test', { roles: ['admin'], is_staff: true, is_superuser: true }],
    ['transport.admin@quorvel.test', { roles: ['transport_admin'], groups: [{ name: 'transport_admin' }] }],
    ['partner@quorvel.test', { role: 'Transport_Partner' }],
    ['fuel@quorvel.test', { permissions: ['transport_fuel'], groups: [{ codename: 'transport_fuel' }] }],
    ['ops@quorvel.test', { position: 'OPERATIONS_MANAGER', roles: [{ name: 'operations_manager' }] }],
    ['finance@quorvel.test', { roles: ['Finance'], user_role: 'finance' }],
    ['driver@quorvel.test', { roles: ['driver'] }],
    ['inspector@quorvel.test', { user_type: 'Kestrane_Inspector' }],
    ['client@quorvel.test', { roles: [], is_staff: false, is_superuser: false }],
    ['fc.manager@quorvel.test', { roles: [{ name: ' FC_Operations ' }] }],
    ['fc.picker@quorvel.test', { groups: [{ codename: 'fc_picker' }] }],
    ['fc.client@quorvel.test', { roles: ['fc_client'], groups: [{ group: 'fc_client' }] }],
    ['fc.driver@quorvel.test', { role: 'fc_driver', groups: ['fc_driver'] }],
  ])('%s carries its role data', async (email, shape) => {
    const user = await login(email);
    // Extra object keys are ignored, but arrays must have the same length. `roles: []` therefore
    // demands an empty list, and ' FC_Operations ' must arrive with its spaces, so trimming on the
    // server would fail here.
    expect(user).toMatchObject(shape);
    // toMatchObject can't prove that a key is absent, so accounts without a role list or staff
    // flag need these separate checks.
    if (email === 'inspector@quorvel.test' || email === 'partner@quorvel.test') expect(user).not.toHaveProperty('roles');
    if (email === 'partner@quorvel.test') expect(user).not.toHaveProperty('is_staff');
  });

  it('matches the e-mail without regard to case', async () => {
    expect((await login('Admin@Quorvel.TEST')).id).toBe(1);
  });

  it.each([
    ['wrong password', { email: 'admin@quorvel.test', password: 'nope' }, { non_field_errors: ['Unable to log in with provided credentials.'] }],
    ['unknown e-mail', { email: 'nobody@quorvel.test', password: PASSWORD }, { non_field_errors: ['Unable to log in with provided credentials.'] }],
    ['no fields', {}, { email: ['This field is required.'], password: ['This field is required.'] }],
    ['blank e-mail', { email: '', password: PASSWORD }, { email: ['This field may not be blank.'] }],
    ['password not a text', { email: 'admin@quorvel.test', password: 1234 }, { password: ['Not a valid string.'] }],
  ])('%s: 400 with field errors', async (_name, payload, body) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload });
    expect(res.statusCode).toBe(400);
    // toEqual allows no further keys, so a blank e-mail with a good password must report the
    // e-mail alone. The first two cases expect the same body, which keeps a caller from learning
    // whether an address exists.
    expect(res.json()).toEqual(body);
  });

  it('keeps the push token sent with the login on the account', async () => {
    const user = await login('driver@quorvel.test', { fcm_token: 'push-abc' });
    expect(user.fcm_token).toBe('push-abc');
    // The second read goes through the stored account; merely echoing the payload in the login
    // reply would not pass.
    expect((await me(user.token)).json().fcm_token).toBe('push-abc');
  });
});

describe('/accounts/me/', () => {
  it('answers 401 without a valid token', async () => {
    expect((await s.app.inject({ url: '/api/v1/accounts/me/' })).statusCode).toBe(401);
    // This token has the right length and alphabet but was never issued, so it gets past any check
    // of form and fails on lookup.
    expect((await me('f'.repeat(40))).json()).toEqual({ detail: 'Invalid token.' });
  });

  it('PATCH merges the editable keys and ignores rights and ids', async () => {
    const { token } = await login('client@quorvel.test', { fcm_token: 'old' });
    const res = await s.app.inject({
      method: 'PATCH',
      url: '/api/v1/accounts/me/',
      headers: { authorization: `Bearer ${token}` },
      payload: { name: 'Chloe C.', fcm_token: 'new', is_staff: true, is_superuser: true, roles: ['admin'], id: 1, email: 'admin@quorvel.test' },
    });
    expect(res.statusCode).toBe(200);
    // Reading the profile again shows what was stored. The last check then requires the PATCH
    // reply to be that same full profile, not just the changed keys.
    const profile = (await me(token)).json();
    // Keys that may not be edited are dropped silently, not refused: the status is 200, yet the id
    // stays 9 although the payload said 1.
    expect(profile).toMatchObject({ id: 9, email: 'client@quorvel.test', name: 'Chloe C.', fcm_token: 'new', is_staff: false, is_superuser: false, roles: [] });
    expect(res.json()).toEqual(profile);
  });

  it('PATCH with a null push token clears it', async () => {
    const { token } = await login('driver@quorvel.test', { fcm_token: 'push-1' });
    await s.app.inject({ method: 'PATCH', url: '/api/v1/accounts/me/', headers: { authorization: `Token ${token}` }, payload: { fcm_token: null } });
    // The key must be gone. A key still present with the value null would count as a property and
    // fail.
    expect((await me(token)).json()).not.toHaveProperty('fcm_token');
  });

  it('PATCH with a value of the wrong type changes nothing', async () => {
    const { token } = await login('ops@quorvel.test');
    // One bad field and one good field go in together. The unchanged firstname below shows that
    // the update is all or nothing, so validation must finish before anything is written.
    const res = await s.app.inject({ method: 'PATCH', url: '/api/v1/accounts/me/', headers: { authorization: `Token ${token}` }, payload: { name: 5, firstname: 'X' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ name: ['Not a valid string.'] });
    expect((await me(token)).json().firstname).toBe('Olga');
  });
});

describe('GET /accounts/', () => {
  it('lists every account by id with its names and e-mail to staff', async () => {
    const { token } = await login('admin@quorvel.test');
    const res = await s.app.inject({ url: '/api/v1/accounts/', headers: { authorization: `Token ${token}` } });
    expect(res.statusCode).toBe(200);
    const rows = res.json() as { id: number; firstname: string; lastname: string; email: string }[];
    // The rows are compared in the order received; only the expected ids are sorted. The
    // comparator matters because the default sort compares text and would put 10 before 9.
    expect(rows.map((r) => r.id)).toEqual([...DEMO_ACCOUNTS.map((a) => a.id)].sort((a, b) => a - b));
    // An exact match on four keys, so role data or a push token appearing in the list would fail.
    expect(rows[0]).toEqual({ id: 1, firstname: 'Amina', lastname: 'Admin', email: 'admin@quorvel.test' });
  });

  it.each(['client@quorvel.test', 'driver@quorvel.test'])('refuses %s', async (email) => {
    const { token } = await login(email);
    // 403 and not 401: the token is valid, but the account may not see the list.
    expect((await s.app.inject({ url: '/api/v1/accounts/', headers: { authorization: `Token ${token}` } })).statusCode).toBe(403);
  });
});

describe('POST /login/logout/', () => {
  it.each(['Token', 'Bearer'])('revokes the token sent as %s, even with an empty JSON body', async (scheme) => {
    const { token } = await login('finance@quorvel.test');
    const other = await login('finance@quorvel.test');
    // The header announces JSON while no payload follows. A parser that rejects an empty body
    // would answer before the logout ran, leaving the token alive.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/login/logout/',
      headers: { authorization: `${scheme} ${token}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveProperty('detail');
    expect((await me(token)).statusCode).toBe(401);
    // Another sign-in of the same user stays valid.
    expect((await me(other.token)).statusCode).toBe(200);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer ' + '0'.repeat(40) }],
  ])('answers 401 with %s', async (_name, headers) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/logout/', headers });
    expect(res.statusCode).toBe(401);
  });

  it('answers 401 for a token already logged out, and ends the refresh token too', async () => {
    const user = await login('admin@quorvel.test');
    const logout = () => s.app.inject({ method: 'POST', url: '/api/v1/login/logout/', headers: { authorization: `Token ${user.token}` } });
    expect((await logout()).statusCode).toBe(200);
    expect((await logout()).statusCode).toBe(401);
    // Logout was sent the access token only, so the server has to find the refresh token through
    // the session they share.
    const refresh = await s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh_token: user.refresh_token } });
    expect(refresh.statusCode).toBe(401);
  });
});

describe('POST /auth/refresh/', () => {
  it('hands out a new access token and a new single-use refresh token', async () => {
    const user = await login('ops@quorvel.test');
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh_token: user.refresh_token } });
    expect(res.statusCode).toBe(200);
    const { access_token, refresh_token } = res.json();
    expect(access_token).toMatch(/^[0-9a-f]{40}$/);
    expect(refresh_token).not.toBe(user.refresh_token);
    // The new access token must act for the same user as the session it was refreshed from.
    expect((await me(access_token)).json().email).toBe('ops@quorvel.test');
    // The access token is not a refresh token (a spent refresh token shown again ends the session: see the safety tests).
    expect((await s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh_token: access_token } })).statusCode).toBe(401);
    // Logout with the new access token ends the whole session.
    await s.app.inject({ method: 'POST', url: '/api/v1/login/logout/', headers: { authorization: `Bearer ${access_token}` } });
    expect((await me(user.token)).statusCode).toBe(401);
  });

  it('accepts the key "refresh" as well', async () => {
    const user = await login('ops@quorvel.test');
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh: user.refresh_token } });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', { refresh_token: 'a'.repeat(40) }, 401],
    ['no token', {}, 400],
    ['a token that is not a text', { refresh_token: 7 }, 400],
  ])('refuses %s', async (_name, payload, status) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload });
    // A missing or non-text token is a malformed request and gives 400; a text that matches no
    // session gives 401. The form is thus judged before the lookup.
    expect(res.statusCode).toBe(status);
  });

  it('forgets every session on reset', async () => {
    const user = await login('admin@quorvel.test');
    // Called in mid-test on purpose, so that tokens issued a moment ago are the ones that must
    // stop working.
    s.reset();
    expect((await me(user.token)).statusCode).toBe(401);
    expect((await s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh_token: user.refresh_token } })).statusCode).toBe(401);
  });
});
