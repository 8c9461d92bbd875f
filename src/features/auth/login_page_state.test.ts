/*
 * Checks the login form's state object without rendering anything: validation, the outcome of each
 * kind of server answer, the remembered e-mail and the delayed permission request. The fakes from
 * `deps` write their visible effects into one `calls` list, so a case can compare both what
 * happened and in which order. `submit` mounts a page, fills in valid credentials and waits for
 * `handleLogin` to finish. Several cases dispose the page in the middle of a call to tell apart
 * what must still happen afterwards and what must not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPageState, validateLogin, type LoginDeps, type LoginResult } from './login_page_state';

/**
 * The defaults let a login succeed with remember-me on but no address saved. An override replaces
 * a fake entirely, including its recording, so an override whose call should appear in the list
 * has to push the entry itself.
 */
function deps(over: Partial<LoginDeps> = {}) {
  const calls: string[] = [];
  const d: LoginDeps = {
    isRememberEmailEnabled: async () => true,
    getLastLoggedInEmail: async () => null,
    setRememberEmailEnabled: async (on) => void calls.push(`remember ${on}`),
    hasStoredPushToken: async () => ({ available: false }),
    // The body is JSON text, not an object, because `handleLogin` parses it itself.
    login: async () => ({ statusCode: 200, data: JSON.stringify({ id: 3, username: 'd', token: 't', csrf_token: 'c' }) }),
    handleUserLogin: async () => void calls.push('signed in'),
    setCsrfToken: async (t) => void calls.push(`csrf ${t}`),
    roleRoute: () => '/driver/dashboard',
    describeUser: () => ({}),
    navigateTo: async (r) => void calls.push(`go ${r}`),
    showLoginErrorDialog: async () => void calls.push('login error dialog'),
    showErrorDialog: async (title, msg) => void calls.push(`dialog ${title}: ${msg}`),
    friendlyErrorMessage: async (status) => `friendly ${status}`,
    networkErrorMessage: () => 'network trouble',
    requestAllPermissions: async () => ({ camera: true, location: false, storage: true }),
    getCurrentLocation: async () => null,
    openPasswordReset: async () => undefined,
    // A constant clock, so the logged request duration comes out as 0 ms.
    now: () => 0,
    ...over,
  };
  return { d, calls };
}

// Mounting starts a two-second wait for the permission request; with fake timers it runs only when
// a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('validateLogin', () => {
  // The rows cover both sides of each rule: five characters fail and six pass, and two bad fields
  // report two errors at once.
  it.each([
    ['', 'secret1', { email: 'Email is required' }],
    ['user.example.com', 'secret1', { email: 'Please enter a valid email' }],
    ['a@b.c', '', { password: 'Password is required' }],
    ['a@b.c', '12345', { password: 'Password must be at least 6 characters' }],
    ['nope', '123', { email: 'Please enter a valid email', password: 'Password must be at least 6 characters' }],
    ['a@b.c', '123456', {}],
  ])('%j / %j', (email, pw, expected) => {
    expect(validateLogin(email, pw)).toEqual(expected);
  });
});

/**
 * An `Error` stands for a request that never got an answer and is thrown; anything else is
 * returned as the server's answer.
 */
async function submit(result: LoginResult | Error, over: Partial<LoginDeps> = {}) {
  const { d, calls } = deps({
    login: async () => {
      if (result instanceof Error) throw result;
      return result;
    },
    ...over,
  });
  const s = new LoginPageState(d);
  s.mount();
  s.setEmail('driver@quorvel.test');
  s.setPassword('secret12');
  // The login path itself uses no timers, so awaiting it is enough and the clock need not move.
  await s.handleLogin();
  return { s, calls };
}

describe('handleLogin', () => {
  it('signs in, keeps the CSRF token and opens the role route', async () => {
    const { s, calls } = await submit({ statusCode: 200, data: JSON.stringify({ id: 3, csrf_token: 'c1' }) });
    // The order matters: the session is stored first, then the CSRF token, and the home opens
    // last.
    expect(calls).toEqual(['signed in', 'csrf c1', 'go /driver/dashboard']);
    expect(s.isLoading).toBe(false);
    // The form stays beneath the home route: it keeps the e-mail, not the password.
    expect(s.password).toBe('');
    expect(s.email).toBe('driver@quorvel.test');
  });

  it.each([
    ['400', { statusCode: 400, data: '{}' }, ['login error dialog'], ''],
    ['401', { statusCode: 401, data: '{"detail":"Invalid credentials."}', friendlyMessage: null }, ['dialog Login Failed: friendly 401'], ''],
    ['403 with a friendly message', { statusCode: 403, data: '{}', friendlyMessage: 'No access' }, ['dialog Login Failed: No access'], ''],
    ['502', { statusCode: 502, data: '<html>', friendlyMessage: null }, ['dialog Login Failed: friendly 502'], 'Login failed'],
    ['a 200 that is not a user record', { statusCode: 200, data: '[1,2]' }, ['dialog Connection Error: network trouble'], ''],
    ['a failure while sending', new Error('boom'), ['dialog Connection Error: network trouble'], ''],
  ] as Array<[string, LoginResult | Error, string[], string]>)('%s', async (_n, result, expected, inline) => {
    // A refused or failed login has to leave the form ready for another try, with both fields kept
    // and loading switched off. The inline text appears for the 502 row only, as it is reserved
    // for statuses from 500 up.
    const { s, calls } = await submit(result);
    expect(calls).toEqual(expected);
    expect(s.statusMessage).toBe(inline);
    expect(s.isLoading).toBe(false);
    expect(s.email).toBe('driver@quorvel.test');
    expect(s.password).toBe('secret12');
  });

  it('sends nothing when the form is invalid', async () => {
    // Stays without an implementation, since the test expects that it is not reached.
    const login = vi.fn();
    const { d } = deps({ login });
    const s = new LoginPageState(d);
    s.mount();
    s.setEmail('bad');
    await s.handleLogin();
    expect(login).not.toHaveBeenCalled();
    expect(s.errors.email).toBe('Please enter a valid email');
  });

  // `login` disposes the page before the answer arrives, `store` while the session is being saved.
  // Both must still save the session and the token, and the missing `go` entry shows that no route
  // was opened.
  it.each(['login', 'store'] as const)('a 200 answer after the page was left (in %s) still signs the user in, and opens nothing', async (when) => {
    const { d, calls } = deps({
      login: async () => {
        // `s` is declared further down; this closure reads it when `handleLogin` calls the fake,
        // by which time it has been assigned.
        if (when === 'login') s.dispose();
        return { statusCode: 200, data: JSON.stringify({ id: 1, token: 'tok-late', csrf_token: 'c-late' }) };
      },
      handleUserLogin: async () => {
        calls.push('signed in');
        if (when === 'store') s.dispose();
      },
    });
    const s: LoginPageState = new LoginPageState(d);
    s.mount();
    s.setEmail('a@b.c');
    s.setPassword('secret12');
    await s.handleLogin();
    expect(calls).toEqual(['signed in', 'csrf c-late']);
  });

  it.each([
    ['a refusal', async () => ({ statusCode: 400, data: '{}' })],
    ['a server failure', async () => ({ statusCode: 503, data: '{}' })],
    ['an unreadable answer', async () => ({ statusCode: 200, data: 'not json' })],
  ] as Array<[string, () => Promise<LoginResult>]>)('%s after the page was left shows nothing', async (_n, answer) => {
    const { d, calls } = deps({
      login: async () => {
        // Leaving before the answer is returned puts all three outcomes behind the `mounted`
        // checks, so neither a dialog nor a route may appear in the list.
        s.dispose();
        return answer();
      },
    });
    const s: LoginPageState = new LoginPageState(d);
    s.mount();
    s.setEmail('a@b.c');
    s.setPassword('secret12');
    await s.handleLogin();
    expect(calls).toEqual([]);
  });
});

describe('remembered e-mail', () => {
  it('fills the saved e-mail and focuses the password half a second later', async () => {
    const { d } = deps({ getLastLoggedInEmail: async () => 'ops@quorvel.test' });
    const s = new LoginPageState(d);
    s.mount();
    // Advancing by 0 ms moves no timer of the page but lets the pending promises settle, so the
    // saved address is in place while the focus request is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.email).toBe('ops@quorvel.test');
    expect(s.isEmailAutoFilled).toBe(true);
    expect(s.focusPasswordRequest).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.focusPasswordRequest).toBe(1);
  });

  it('leaves the field empty when remember-me is off', async () => {
    // An address is supplied on purpose: the empty field then proves that the switch, not a
    // missing address, stopped the filling.
    const { d } = deps({ isRememberEmailEnabled: async () => false, getLastLoggedInEmail: async () => 'x@y.z' });
    const s = new LoginPageState(d);
    s.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.email).toBe('');
    expect(s.rememberEmail).toBe(false);
  });

  it('asks permissions 2 s after opening, and not at all when left before', async () => {
    const ask = vi.fn(async () => ({ camera: true, location: false, storage: true }));
    const a = new LoginPageState(deps({ requestAllPermissions: ask }).d);
    a.mount();
    // One millisecond short of the two-second wait, so the next step of 1 ms hits the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);
    const ask2 = vi.fn();
    const b = new LoginPageState(deps({ requestAllPermissions: ask2 }).d);
    b.mount();
    b.dispose();
    // Goes past the two seconds, so a request still pending from the disposed page would have
    // shown up.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ask2).not.toHaveBeenCalled();
  });
});
