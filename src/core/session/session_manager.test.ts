/*
 * Tests the session's expiry, recovery and token refresh from three sides. The timeline tests move
 * a fake clock and count calls to the expiry callback; the refresh tests sign in to a local server
 * over real HTTP; the last one reloads the modules to make a lazy import fail. The session
 * manager, the preferences and the user service are shared static state, so every test begins from
 * the reset below, and a test that needs stored tokens or stamps writes them itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandInServer, type StandInServer } from '../../../server/app';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { ConfigStore } from '../config';
import { UserService } from '../user_service';
import { SessionManager } from './session_manager';

const H = 60 * 60 * 1000;
const M = 60 * 1000;
/**
 * Month index 2 is March. The time is local, matching the stored stamps, which carry no zone.
 */
const T0 = new Date(2025, 2, 10, 8, 0, 0).getTime();
const keys = new WebCryptoKeyStore(memoryKeyHolder());

// The recovery's code is loaded, as after the first recovery: the timeline below runs on fake timers.
beforeAll(async () => void (await import('./session_recovery')));

// Runs before the set-up of the inner suites, so they initialize or sign in on top of emptied
// state. The debug output is replaced by a function that does nothing.
beforeEach(async () => {
  await Preferences.initMemory(keys);
  await UserService.logout();
  SessionManager.reset();
  SessionManager.debug = () => undefined;
});

describe('SessionManager timeline (fake timers, wall clock)', () => {
  let expired: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(async () => {
    // The clock is faked and set before initialize, so the first stored activity is exactly T0.
    // Just the timers and Date are replaced; promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(T0);
    expired = vi.fn<() => void>();
    await SessionManager.initialize(expired);
  });
  // The suites further down wait for real network answers, so the fake timers must not outlast
  // this one.
  afterEach(() => vi.useRealTimers());

  it('first start stores now; status reports 86399 s left and 1440 minutes', () => {
    expect(Preferences.getString('last_activity')).toMatch(/^2025-03-10T08:00:00\.000$/);
    const s = SessionManager.getSessionStatus();
    vi.setSystemTime(T0 + 500);
    // Half a second in, 86,399.5 s remain and are reported as 86399, in whole seconds rounded
    // down. The timeout is in minutes: 24 × 60 = 1440.
    expect(SessionManager.getSessionStatus()).toMatchObject({ timeUntilExpiry: 86399, effectiveTimeout: 1440, isExpired: false });
    expect(s.isInitialized).toBe(true);
  });

  it('in the foreground: not expired at exactly 24 h, expired one millisecond later', async () => {
    await vi.advanceTimersByTimeAsync(24 * H - 1);
    expect(expired).not.toHaveBeenCalled();
    vi.setSystemTime(T0 + 24 * H); // the clock alone, no timer run
    expect(SessionManager.isSessionExpired()).toBe(false);
    vi.setSystemTime(T0 + 24 * H + 1);
    expect(SessionManager.isSessionExpired()).toBe(true);
    // Setting the clock fires no timers, so they have run 24 h less 1 ms so far. This last
    // millisecond completes the 24 hours, and expiry also clears the activity, in memory and
    // stored.
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(SessionManager.lastActivity).toBeNull();
    expect(Preferences.containsKey('last_activity')).toBe(false);
  });

  it('in the background the session lasts 24 h 15 min from going there', async () => {
    await vi.advanceTimersByTimeAsync(2 * H);
    SessionManager.handleAppLifecycleChange('hidden');
    // 24 × 60 + 15 = 1455 minutes.
    expect(SessionManager.getSessionStatus().effectiveTimeout).toBe(1455);
    expect(Preferences.getString('background_time')).not.toBeNull();
    // Counted from the switch to the background, not from the start: expiry falls 26 h 15 min
    // after T0.
    await vi.advanceTimersByTimeAsync(24 * H + 15 * M - 1);
    expect(expired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a paused web view runs no timers: the return tests the session against the clock', async () => {
    SessionManager.handleAppLifecycleChange('paused');
    // Frozen: the clock moves, no timer fires.
    vi.setSystemTime(T0 + 24 * H + 5 * M);
    // 24 h 5 min is over the foreground limit of 24 h but inside the 24 h 15 min of the
    // background, so the return does not end the session at once. It leads to a recovery attempt
    // and then ten minutes of grace, putting the callback at T0 + 24 h 15 min.
    SessionManager.handleAppLifecycleChange('resumed');
    expect(Preferences.containsKey('background_time')).toBe(false);
    // No refresh token: the recovery fails and the grace period runs.
    await vi.advanceTimersByTimeAsync(10 * M - 1);
    expect(expired).not.toHaveBeenCalled();
    SessionManager.updateActivity(); // recording activity does not end the grace period
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a session recovered on return is not expired later by the failed refresh’s grace timer', async () => {
    SessionManager.handleAppLifecycleChange('paused');
    vi.setSystemTime(T0 + 24 * H + 5 * M);
    SessionManager.handleAppLifecycleChange('resumed');
    // The wrapper's forced recovery: within 24 h 25 min, so allowed.
    expect(await SessionManager.forceSessionRecovery()).toBe(true);
    // The grace period would have ended after 10 minutes; waiting 30 shows that its timer no
    // longer ends the session once the recovery has succeeded.
    await vi.advanceTimersByTimeAsync(30 * M);
    expect(expired).not.toHaveBeenCalled();
    expect(SessionManager.isSessionExpired()).toBe(false);
    // The recovered session runs its ordinary 24 hours from the recovery.
    await vi.advanceTimersByTimeAsync(24 * H - 30 * M);
    // 30 min plus 23 h 30 min make exactly 24 h since the recovery.
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['87,900 s after the last activity', 87_900_000, true],
    ['one second later', 87_901_000, false],
  ])('forced recovery %s', async (_label, elapsed, ok) => {
    // 87,900 s is 24 h 25 min (86,400 + 1,500) and is still accepted, so the limit itself counts
    // as inside; 87,901 s is refused. Moving the clock alone keeps the expiry timer from firing
    // before the call.
    vi.setSystemTime(T0 + elapsed);
    expect(await SessionManager.forceSessionRecovery()).toBe(ok);
  });

  it('a second initialize keeps the first callback', async () => {
    const other = vi.fn();
    // The outer set-up has already initialized the manager with the first callback, so this is the
    // second call.
    await SessionManager.initialize(other);
    await vi.advanceTimersByTimeAsync(24 * H + 1);
    expect(expired).toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });
});

describe('SessionManager.initialize with stored stamps', () => {
  afterEach(() => vi.useRealTimers());
  it('a stored activity older than 24 h expires at once; a leftover background time does not lengthen it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T0);
    // 07:59 the day before is 24 h 1 min before T0: too old for the 24 h limit, yet within 24 h 15
    // min. If the leftover background time still counted, the session would survive and the test
    // would fail.
    await Preferences.setString('last_activity', '2025-03-09T07:59:00.000');
    await Preferences.setString('background_time', '2025-03-09T07:59:00.000');
    const expired = vi.fn();
    await SessionManager.initialize(expired);
    expect(SessionManager.isInBackground).toBe(false);
    // Advancing by zero runs what is already due, so the expiry has to come without any waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('SessionManager.refreshToken against the stand-in server', () => {
  let s: StandInServer;
  let base: string;
  beforeAll(async () => {
    s = await buildStandInServer({ password: 'pw-session', test: true });
    // Port 0 lets the system pick a free port, so the base address is known only after listening.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = s.app.server.address() as { port: number };
    base = `http://127.0.0.1:${addr.port}`;
  });
  afterAll(async () => s.app.close());
  beforeEach(() => ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/` }));
  // A planted answer would otherwise be served to the next test too.
  afterEach(() => s.faults.clear());

  // Signs in with a plain request and sets the current user, but does not write the refresh_token
  // preference; tests that need one store it themselves. The user gets a copy, so the returned
  // answer keeps the original tokens for comparison.
  async function signIn(): Promise<Record<string, unknown>> {
    const res = await fetch(`${base}/api/v1/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'driver@quorvel.test', password: 'pw-session' }),
    });
    const answer = (await res.json()) as Record<string, unknown>;
    await UserService.setCurrentUser({ ...answer });
    return answer;
  }

  it('without a stored refresh token nothing is sent and the answer is false', async () => {
    await signIn();
    expect(await SessionManager.refreshToken()).toBe(false);
  });

  it('a 200 answer replaces the user token and the refresh token, and records activity', async () => {
    const login = await signIn();
    await Preferences.setString('refresh_token', String(login['refresh_token']));
    // The timestamp 1 is a marker: it must still be there after the refresh, showing that the
    // saved session is updated and not replaced.
    await Preferences.setString('user_session', JSON.stringify({ ...login, session_timestamp: 1 }));
    // A fixed clock lets the recorded activity be compared exactly. The finally block restores the
    // real one even when the expectation fails.
    SessionManager.now = () => T0;
    try {
      expect(await SessionManager.refreshToken()).toBe(true);
    } finally {
      SessionManager.now = () => Date.now();
    }
    const user = UserService.currentUser as Record<string, unknown>;
    expect(user['token']).not.toBe(login['token']);
    expect(Preferences.getString('refresh_token')).not.toBe(login['refresh_token']);
    expect(SessionManager.lastActivity).toBe(T0);
    // Auto-login later restores the refreshed token, not the spent one.
    expect(JSON.parse(Preferences.getString('user_session')!)).toMatchObject({ token: user['token'], session_timestamp: 1 });
    // The new access token is accepted by the server.
    const me = await fetch(`${base}/api/v1/accounts/me/`, { headers: { Authorization: `Token ${String(user['token'])}` } });
    expect(me.status).toBe(200);
  });

  it.each([
    ['no access_token', {}],
    ['an empty access_token', { access_token: '', refresh_token: 'next' }],
    ['a non-text access_token', { access_token: 42 }],
  ])('an answer with %s keeps the stored tokens and reports failure', async (_label, body) => {
    const login = await signIn();
    await Preferences.setString('refresh_token', 'stored-refresh');
    // The status is 200, so the body alone must make the refresh fail.
    s.faults.add({ path: '/api/v1/auth/refresh/', status: 200, body });
    expect(await SessionManager.refreshToken()).toBe(false);
    expect((UserService.currentUser as Record<string, unknown>)['token']).toBe(login['token']);
    // In the second row the answer does carry a new refresh token, which must not be stored
    // without a usable access token.
    expect(Preferences.getString('refresh_token')).toBe('stored-refresh');
    // The manager was reset and not initialized here, so any activity could only have come from
    // the failed refresh.
    expect(SessionManager.lastActivity).toBeNull();
  });

  it('asked twice at once, sends the refresh token once, so the server never sees it spent twice and ends the session', async () => {
    const login = await signIn();
    await Preferences.setString('refresh_token', String(login['refresh_token']));
    // Both calls start before an answer can arrive, and each caller must be told of the success.
    const both = await Promise.all([SessionManager.refreshToken(), SessionManager.refreshToken()]);
    expect(both).toEqual([true, true]);
    const user = UserService.currentUser as Record<string, unknown>;
    const me = await fetch(`${base}/api/v1/accounts/me/`, { headers: { Authorization: `Token ${String(user['token'])}` } });
    expect(me.status).toBe(200);
    // Once the first has finished, a new call refreshes again with the new token.
    expect(await SessionManager.refreshToken()).toBe(true);
  });

  it('a refused refresh token gives false', async () => {
    await signIn();
    await Preferences.setString('refresh_token', 'not-a-token');
    expect(await SessionManager.refreshToken()).toBe(false);
  });
});

describe('SessionManager.refreshToken before its request code is loaded', () => {
  afterEach(() => vi.doUnmock('./session_refresh'));

  it('a load that fails is a logged failed refresh, and the next refresh loads the code anew', async () => {
    // Clears the module cache, so the imports below give new instances with their own static
    // state. The preferences, user service and log root have to be imported again as well, because
    // the ones at the top of the file are different objects from those the new manager uses.
    vi.resetModules();
    const { SessionManager: Fresh } = await import('./session_manager');
    const { Preferences: FreshPrefs } = await import('../../platform/preferences');
    const { UserService: FreshUsers } = await import('../user_service');
    const { logRoot } = await import('../logging');
    const logs: string[] = [];
    const printer = (r: { level: string; message: string }) => void logs.push(`${r.level} ${r.message}`);
    logRoot.printers.push(printer);
    try {
      await FreshPrefs.initMemory(keys);
      await FreshUsers.setCurrentUser({ id: 1, token: 'old' });
      await FreshPrefs.setString('refresh_token', 'stored-refresh');
      Fresh.debug = () => undefined;
      // Unlike vi.mock, doMock is not hoisted and acts on the next import, so the throwing factory
      // makes the lazy load itself fail.
      vi.doMock('./session_refresh', () => {
        throw new Error('chunk not reachable');
      });
      expect(await Fresh.refreshToken()).toBe(false);
      expect(logs.some((l) => l.startsWith('SEVERE The token refresh could not be loaded'))).toBe(true);
      const refreshWith = vi.fn(async () => true);
      // Replaces the failing factory. The refresh below can succeed only if the earlier failed
      // load was not remembered.
      vi.doMock('./session_refresh', () => ({ refreshWith }));
      expect(await Fresh.refreshToken()).toBe(true);
      // The failed attempt left the user and the stored refresh token in place, so both reach the
      // request code.
      expect(refreshWith).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 'stored-refresh');
      // The mocked request code records nothing, so the activity comes from the manager once it is
      // told true.
      expect(Fresh.lastActivity).not.toBeNull();
    } finally {
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
      // The shared set-up resets the other instance, not this one.
      Fresh.reset();
    }
  });
});
