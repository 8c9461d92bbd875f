import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '../core/api_constants';
import { ApiService } from '../core/api_service';
import { LOG_IN_AGAIN } from '../core/auth_headers';
import { HttpError, setDeadTokenHandler, signedInJson, signedInRequest } from '../core/http';
import { Session } from '../core/session/session_events';
import { UserService } from '../core/user_service';
import { Preferences } from '../platform/preferences';
import { Navigator } from '../shared/navigation/navigator';
import { NavigationService } from '../shared/navigation/navigation_service';
import { SessionStore } from '../shared/state/session_store';
import { SignInStore } from '../shared/state/sign_in_store';
import { UnifiedStateService } from '../shared/state/unified_state_service';
import { LoginPageState, type LoginDeps } from '../features/auth/login_page_state';
import { startStandIn, STANDIN_TEST_PASSWORD, type TestStandIn } from '../test_support/standin';
import { installDeadTokenHandler } from './dead_session';

const DAY = 24 * 60 * 60 * 1000;
let standin: TestStandIn;
let nav: Navigator;
/**
 * Starts as a no-op so that afterEach can call it even when the set-up failed before a navigator
 * was bound.
 */
let unbind = () => undefined as void;
let signOuts = 0;
const snacks: string[] = [];

beforeAll(async () => {
  standin = await startStandIn();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await standin.reset();
  await standin.post('/__standin/clock', {});
  // Leftovers of the previous test go before the counting listener is added and the counter
  // zeroed, so this logout is not counted.
  await UserService.logout();
  await Preferences.remove('user_session');
  await Preferences.remove('refresh_token');
  UnifiedStateService.reset();
  Session.reset();
  signOuts = 0;
  snacks.length = 0;
  Session.onSignOut(() => void signOuts++, { name: 'count' });
  // As the push withdrawal does: a clean-up that calls the server with the dead token must not hold the sign-out up.
  Session.onSignOut(() => signedInJson(ApiConstants.accountsMeUrl).then(() => undefined, () => undefined), { name: 'withdrawal', timeoutMs: 60_000 });
  // The routes build nothing; the tests look at the names on the stack.
  nav = new Navigator({ routes: new Map(['/', '/home', '/login', '/dashboard'].map((r) => [r, () => null])) });
  unbind = NavigationService.bindNavigator(nav);
  // Messages are recorded instead of queued, so a test can check both their text and their number.
  vi.spyOn(NavigationService, 'showSnackBar').mockImplementation((r) => void snacks.push(r.message));
  installDeadTokenHandler();
  await UnifiedStateService.initialize();
});
afterEach(() => {
  // The handler is module-wide state, so it is taken out before the navigator it relies on is
  // unbound.
  setDeadTokenHandler(null);
  UnifiedStateService.dispose();
  unbind();
  vi.restoreAllMocks();
});

/** Signs in as the login form does: the user, the saved session for the next start. */
async function signIn(): Promise<Record<string, unknown>> {
  const res = await standin.post('/api/v1/login/', { email: 'admin@quorvel.test', password: STANDIN_TEST_PASSWORD });
  const answer = (await res.json()) as Record<string, unknown>;
  // A copy goes in, so fields set on it later do not alter the answer the tests compare tokens
  // with.
  await SignInStore.handleUserLogin({ ...answer });
  // Puts a page on the stack that the sign-out has to clear away.
  nav.pushNamed('/dashboard');
  return answer;
}

/**
 * Uses plain fetch, past the app's own request path, so the app still holds the token and learns
 * of its end from the next 401.
 */
async function revoke(token: unknown): Promise<void> {
  const res = await fetch(`${standin.base}/api/v1/login/logout/`, { method: 'POST', headers: { Authorization: `Bearer ${String(token)}` } });
  expect(res.ok).toBe(true);
}

const me = () => signedInJson(ApiConstants.accountsMeUrl);

/**
 * String covers an address given as text or as a URL object.
 */
function logoutCalls(spy: { mock: { calls: unknown[][] } }): number {
  return spy.mock.calls.filter(([u]) => String(u).includes('/login/logout/')).length;
}

async function expectSignedOutOnLogin(): Promise<void> {
  // The sign-out may still be running when the request has failed, so the stack is polled. The
  // wait gives up long before the withdrawal listener's 60 s, so a sign-out held up by that
  // listener would fail here. The exact list also proves that /dashboard is gone.
  await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/login']));
  expect(UserService.currentUser).toBeNull();
  // The next start finds no session to sign in with.
  expect(await SessionStore.getSavedUserSession()).toBeNull();
  expect(Preferences.containsKey('current_user')).toBe(false);
  // The whole array is compared, so a second message would fail as well.
  expect(snacks).toEqual([LOG_IN_AGAIN]);
  expect(signOuts).toBe(1);
}

describe('a token the server refuses', () => {
  it('ends the session once, without a logout call, on the login page with the message', async () => {
    const answer = await signIn();
    await revoke(answer.token);
    // Spied after revoke, whose own logout call would otherwise be counted. The spy still lets
    // requests through.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(me()).rejects.toMatchObject({ status: 401 });
    await expectSignedOutOnLogin();
    expect(logoutCalls(fetchSpy)).toBe(0);
  });

  it('two requests failing together sign out once', async () => {
    const answer = await signIn();
    await revoke(answer.token);
    // All go out with the same dead token before any is answered. allSettled waits for each of
    // them, so no late failure falls outside the test.
    const results = await Promise.allSettled([me(), me(), signedInJson(`${ApiConstants.baseUrl}/freights/summary/get_summary/`)]);
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof HttpError && r.reason.status === 401)).toBe(true);
    await expectSignedOutOnLogin();
  });

  it('an expired access token is renewed once with the refresh token and the request goes through', async () => {
    const answer = await signIn();
    // The renewal needs a stored refresh token; the set-up removed any earlier one.
    await Preferences.setString('refresh_token', String(answer.refresh_token));
    // Moves the server's clock a day and a minute ahead while the app's stays put, so the app
    // finds out through the refusal.
    await standin.post('/__standin/clock', { now: new Date(Date.now() + DAY + 60_000).toISOString() });
    // Both requests meet the expired token together and must both succeed on the renewed one.
    const [a, b] = await Promise.all([me(), me()]);
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    const renewed = UserService.currentUser?.token;
    expect(renewed).not.toBe(answer.token);
    // The next start signs in with the new token, not the dead one.
    expect((await SessionStore.getSavedUserSession())?.token).toBe(renewed);
    // A renewal replaces the refresh token too, so the new one has to be stored or the next
    // renewal would send the old.
    expect(Preferences.getString('refresh_token')).not.toBe(answer.refresh_token);
    expect(signOuts).toBe(0);
  });

  it('an expired refresh token ends the session', async () => {
    const answer = await signIn();
    await Preferences.setString('refresh_token', String(answer.refresh_token));
    // Eight days is past the refresh token's life as well, so the renewal is refused and the first
    // 401 reaches the caller.
    await standin.post('/__standin/clock', { now: new Date(Date.now() + 8 * DAY).toISOString() });
    await expect(me()).rejects.toMatchObject({ status: 401 });
    await expectSignedOutOnLogin();
  });

  it('the logout call itself never signs out a second time', async () => {
    const answer = await signIn();
    await revoke(answer.token);
    // With endSessionOn401 false the 401 goes to the caller alone. Without it, a refused logout
    // would start another sign-out.
    await expect(signedInRequest(`${ApiConstants.baseUrl}/login/logout/`, { method: 'POST', scheme: 'Bearer', endSessionOn401: false })).rejects.toMatchObject({ status: 401 });
    expect(signOuts).toBe(0);
    expect(UserService.currentUser).not.toBeNull();
  });
});

describe('a login answer that arrives after the login page was left', () => {
  it('signs the user in and writes the saved session all the same, navigates nowhere and keeps its token', async () => {
    // Holds the answer back for 300 ms, so that the page is disposed of first.
    await standin.fault({ path: '/api/v1/login/', delayMs: 300 });
    let answered: Record<string, unknown> | null = null;
    const go = vi.fn(async () => undefined);
    const deps = {
      isRememberEmailEnabled: async () => false,
      getLastLoggedInEmail: async () => null,
      setRememberEmailEnabled: async () => undefined,
      hasStoredPushToken: async () => ({ available: false }),
      // Keeps a parsed copy of the answer for the token checks and passes the result on unchanged.
      login: async (e: string, p: string) => {
        const r = await ApiService.login(e, p);
        answered = JSON.parse(r.data) as Record<string, unknown>;
        return r;
      },
      handleUserLogin: (u: Record<string, unknown>) => SignInStore.handleUserLogin(u),
      setCsrfToken: (t: string) => UserService.setCsrfToken(t),
      roleRoute: () => '/dashboard',
      describeUser: () => ({}),
      navigateTo: go,
      showLoginErrorDialog: async () => undefined,
      showErrorDialog: async () => undefined,
      friendlyErrorMessage: async () => '',
      networkErrorMessage: () => '',
      requestAllPermissions: async () => ({ camera: false, location: false, storage: false }),
      getCurrentLocation: async () => null,
      openPasswordReset: async () => undefined,
      now: () => Date.now(),
    } satisfies LoginDeps;
    const page = new LoginPageState(deps);
    page.mount();
    page.setEmail('admin@quorvel.test');
    page.setPassword(STANDIN_TEST_PASSWORD);
    // Not awaited yet: the page has to go while the request is under way.
    const pending = page.handleLogin();
    // Back: the page goes while the request is out.
    page.dispose();
    await pending;
    expect(go).not.toHaveBeenCalled();
    // The cast is needed because TypeScript does not see the assignment inside the login callback
    // and still takes answered for null.
    const token = (answered as Record<string, unknown> | null)?.token;
    expect(typeof token).toBe('string');
    expect(UserService.currentUser?.token).toBe(token);
    expect((await SessionStore.getSavedUserSession())?.token).toBe(token);
    expect(Preferences.containsKey('current_user')).toBe(true);
    // No logout request went out: the server still takes the token.
    const probe = await fetch(`${standin.base}/api/v1/accounts/me/`, { headers: { Authorization: `Token ${String(token)}` } });
    expect(probe.status).toBe(200);
  });
});
