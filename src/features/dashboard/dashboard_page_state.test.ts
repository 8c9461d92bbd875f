import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandInServer, type StandInServer } from '../../../server/app';
import type { Fault } from '../../../server/core/faults';
import { ConfigStore } from '../../core/config';
import { SummaryService } from '../../core/summary_service';
import { failedMessage } from '../../shared/load_state';
import { UserService, type SignedInUser } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { Navigator, type RouteHandle } from '../../shared/navigation/navigator';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { logRoot, type LogRecord } from '../../core/logging';
import { Connectivity } from '../../platform/connectivity';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { SessionStore } from '../../shared/state/session_store';
import { SignInStore } from '../../shared/state/sign_in_store';
import { runPastDeadline } from '../../test_support/standin';
import { DashboardPageState, type DashboardDeps, LOG_IN_AGAIN } from './dashboard_page_state';
import { logoutBehind, NETWORK_LOGOUT_FAILED, realLogoutDeps, SERVER_LOGOUT_FAILED } from './logout_service';

/**
 * The server is built with this password and signIn posts it, so the two must stay the same.
 */
const PASSWORD = 'pw-dashboard';
const ROUTE_NAMES = ['/', '/login', '/dashboard', '/driver/dashboard', '/transport/fuelrecords', '/transport', '/inspection/notifications', '/notifications'];

let s: StandInServer;
let base: string;
/** Requests the stand-in saw: method, path and the Authorization header. */
const seen: Array<{ method: string; path: string; auth: string | undefined }> = [];

beforeAll(async () => {
  s = await buildStandInServer({ password: PASSWORD, test: true });
  // The hook goes in before listen, as Fastify refuses new hooks once it has started. The query
  // string is cut off so that tests can compare whole paths.
  s.app.addHook('onRequest', async (req) => {
    seen.push({ method: req.method, path: req.url.split('?')[0], auth: req.headers.authorization });
  });
  // Port 0 lets the system pick a free port, so the base address can only be put together after
  // listening.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = s.app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  await s.app.close();
});

let nav: Navigator;
let unbind: () => void;
/**
 * Holds each state openDashboard creates, so that the teardown can dispose it even when its test
 * fails halfway.
 */
const states: DashboardPageState[] = [];

beforeEach(async () => {
  s.reset();
  // Emptied in place: the server's hook keeps pushing to this same array.
  seen.length = 0;
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  UnifiedStateService.reset();
  await UserService.logout();
  // Loaded for each test rather than at import, because base has no value until the server is
  // listening.
  ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/`, FC_BASE_URL: `${base}/api/fc` });
  NavigationService.messageArea.clear();
  nav = new Navigator({ routes: new Map(ROUTE_NAMES.map((n) => [n, () => null])) });
  unbind = NavigationService.bindNavigator(nav);
});
afterEach(() => {
  // splice(0) empties the list as it hands the states over, so none is carried into the next test.
  // Some tests dispose a state themselves, so dispose has to bear a second call.
  for (const st of states.splice(0)) st.dispose();
  unbind();
  UnifiedStateService.dispose();
  AppLifecycle.reset();
  // Clears the offline override, which would otherwise carry over from the "no connection" case
  // into later tests.
  Connectivity.setOverride(null);
});

/**
 * Signs in through the real login endpoint, then hands the answer to SignInStore as the signed-in
 * user. The returned user carries the token, which tests compare with the recorded header or look
 * for in the logs.
 */
async function signIn(email: string): Promise<SignedInUser> {
  const res = await fetch(`${base}/api/v1/login/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) });
  expect(res.status).toBe(200);
  const user = (await res.json()) as SignedInUser;
  await SignInStore.handleUserLogin(user);
  return user;
}

/** Opens "/dashboard" on the test navigator and starts its state (the real services unless deps say otherwise). */
async function openDashboard(deps: Partial<DashboardDeps> = {}): Promise<{ state: DashboardPageState; route: RouteHandle }> {
  // Not awaited, since the test goes on while the page is open. The push must take effect at once:
  // the next line reads the new route from the top of the stack.
  void nav.pushNamed('/dashboard');
  const route = nav.top;
  const state = new DashboardPageState({ route }, deps);
  states.push(state);
  state.mount();
  return { state, route };
}

/**
 * Checks the condition every 10 ms and fails the test if it is still false when the wait runs out.
 */
const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true), { interval: 10 });

const stack = () => nav.routes.map((r) => r.name);
/**
 * A message without an action gets an explicit null, so that expectations can state that there is
 * no button.
 */
const snacks = () => NavigationService.messageArea.pending.map((m) => ({ message: m.message, action: m.action?.label ?? null }));
const summaryRequests = () => seen.filter((r) => r.path === '/api/v1/freights/summary/get_summary/').length;

describe('checkUserRole', () => {
  it.each([
    ['driver@quorvel.test', '/driver/dashboard'],
    ['fuel@quorvel.test', '/transport/fuelrecords'],
    ['partner@quorvel.test', '/transport'],
  ])('%s is sent on to %s, the dashboard leaves the stack, the summary is still asked for', async (email, target) => {
    await signIn(email);
    await openDashboard();
    // The redirect and the request can finish in either order, so one wait covers both. The count
    // of 1 also shows that being sent on does not stop the summary from being asked for.
    await until(() => nav.top.name === target && summaryRequests() === 1);
    expect(stack()).toEqual(['/', target]);
  });

  it('sends a driver who also has the fuel role to the driver dashboard', async () => {
    // Sets the user directly, with no login request. Both roles have a target of their own, and
    // the driver's wins. The target is known as soon as the state is mounted, so nothing is waited
    // for.
    await UserService.setCurrentUser({ id: 1, token: 'x', roles: ['driver', 'transport_fuel'] });
    const { state } = await openDashboard();
    expect(state.redirectTarget).toBe('/driver/dashboard');
  });

  it('logs the fields it reads with the e-mail masked, never the user map or a token', async () => {
    const user = await signIn('admin@quorvel.test');
    const records: LogRecord[] = [];
    const printer = (r: LogRecord) => void records.push(r);
    const level = logRoot.level;
    // At level ALL no record is held back from the printer. The logger root is shared, so the
    // finally block puts back the level and removes just this printer, even when opening the
    // dashboard throws.
    logRoot.level = 'ALL';
    logRoot.printers.push(printer);
    try {
      await openDashboard();
    } finally {
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
      logRoot.level = level;
    }
    const text = records.filter((r) => r.loggerName === 'DashboardPage').map((r) => r.message).join('\n');
    // This check also proves that something was logged: the negative checks after it would all
    // pass on empty text. The last one looks for the opening of a JSON object, which a stringified
    // user map would leave.
    expect(text).toContain('Email: a***@quorvel.test');
    expect(text).not.toContain('admin@quorvel.test');
    expect(text).not.toContain(String(user.token));
    expect(text).not.toMatch(/\{"/);
  });

  it('keeps office staff on the dashboard', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    await until(() => state.loader.state.status === 'loaded');
    expect(state.redirectTarget).toBeNull();
    expect(stack()).toEqual(['/', '/dashboard']);
  });
});

describe('loadSummary', () => {
  it('holds the seeded summary and the transport figures from it', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    expect(state.loader.data).toBeNull();
    // Without a summary the four figures read "0", which is not an answer from the server. That is
    // why the page passes a loading flag along with them.
    expect(state.getTransportStats().map((x) => x.value)).toEqual(['0', '0', '0', '0']);
    await until(() => state.loader.state.status === 'loaded');
    expect(state.getTransportStats()).toEqual([
      { label: 'Active Orders', value: '3' },
      { label: 'Total Orders', value: '10' },
      { label: 'Trucks', value: '5' },
      { label: 'Drivers', value: '4' },
    ]);
    expect(snacks()).toEqual([]);
  });

  // Whatever failed, the dashboard's words are the one sentence, on the page and in a 4 s bar without an action.
  const failures: Array<[string, Partial<Fault> | 'offline' | 'timeout']> = [
    ['server error', { status: 500 }],
    ['dropped connection', { drop: true }],
    ['malformed body', { malformed: true }],
    ['no connection', 'offline'],
    ['time-out', 'timeout'],
    ['refused sign-in', { status: 401 }],
  ];
  // Three ways to fail share one body: offline is an override on this side, the time-out shortens
  // the client's wait, and the others are faults on the server. In the time-out case the client
  // gives up at 100 ms while the answer is held for 1000 ms.
  it.each(failures)('words a %s as "Please Log in again" and keeps the cards empty', async (_label, fault) => {
    await signIn('admin@quorvel.test');
    const deps: Partial<DashboardDeps> = {};
    if (fault === 'offline') Connectivity.setOverride(false);
    else if (fault === 'timeout') {
      deps.getSummary = () => SummaryService.getSummary({ timeoutMs: 100 });
      s.faults.add({ path: '/api/v1/freights/summary/', delayMs: 1000 });
    } else s.faults.add({ path: '/api/v1/freights/summary/', ...fault });
    const { state } = await openDashboard(deps);
    await until(() => state.loader.state.status === 'failed');
    expect(state.loader.data).toBeNull();
    expect(failedMessage(state.loader.state)).toBe(LOG_IN_AGAIN);
    // Asks only that the sentence be among the pending messages, so another message beside it does
    // not fail the case.
    expect(snacks()).toContainEqual({ message: LOG_IN_AGAIN, action: null });
    expect(NavigationService.messageArea.pending.find((m) => m.message === LOG_IN_AGAIN)?.durationMs).toBe(4000);
  });

  it('a failed refresh over a shown summary says so in the bar and keeps the summary', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    await until(() => state.loader.state.status === 'loaded');
    // With a count of 1 the fault is used up by the first reload, so the second one reaches the
    // seeded summary. loadSummary resolves even when the load fails, so no catch is needed here.
    s.faults.add({ path: '/api/v1/freights/summary/', status: 500, count: 1 });
    await state.loadSummary();
    expect(snacks()).toEqual([{ message: LOG_IN_AGAIN, action: null }]);
    expect(state.loader.data).toMatchObject({ total_quotations: expect.any(Number) });
    await state.loadSummary();
    expect(failedMessage(state.loader.state)).toBeNull();
  });

  it('keeps an earlier summary when a later load fails', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    await until(() => state.loader.state.status === 'loaded');
    const first = state.loader.data;
    s.faults.add({ path: '/api/v1/freights/summary/', status: 503 });
    await state.loadSummary();
    // toBe asks for the very same object: the failed load must leave the held summary in place.
    // The status stays "loaded" too, so the page goes on showing the cards rather than the failure
    // panel.
    expect(state.loader.data).toBe(first);
    expect(state.loader.state.status).toBe('loaded');
  });

  it('keeps only the latest answer when two loads overlap', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    await until(() => state.loader.state.status === 'loaded');
    s.faults.add({ path: '/api/v1/freights/summary/', delayMs: 300, status: 500 });
    // The first load is held for 300 ms and ends in a failure, while the second overtakes it. An
    // earlier summary survives a failure anyway, so it is the empty message area that shows the
    // late answer was dropped.
    const slow = state.loadSummary();
    await state.loadSummary();
    await slow;
    expect(state.loader.state.status).toBe('loaded');
    expect(snacks()).toEqual([]);
  });

  it('shows nothing while the login page is on top, or once the page has gone', async () => {
    await signIn('admin@quorvel.test');
    s.faults.add({ path: '/api/v1/freights/summary/', status: 500, delayMs: 150, count: 2 });
    const loads: Array<Promise<unknown>> = [];
    const getSummary = () => {
      const load = SummaryService.getSummary();
      // The list keeps a copy that cannot reject, so Promise.all waits for both loads. The state
      // gets the original promise and still sees the failure.
      loads.push(load.catch(() => undefined));
      return load;
    };
    const { state: a } = await openDashboard({ getSummary });
    // Puts the login page over the first dashboard before its answer, held for 150 ms, comes in.
    // The second dashboard is disposed during its own wait, and the fault's count of 2 covers
    // both.
    void nav.pushNamed('/login');
    await until(() => a.loader.state.status === 'failed');
    const { state: b } = await openDashboard({ getSummary });
    b.dispose();
    // Both failed answers are in, and whatever the states do with them has run.
    await Promise.all(loads);
    // setImmediate fires only after the queued promise callbacks have run, so a message raised by
    // a late handler would already be pending here.
    await new Promise<void>((r) => setImmediate(r));
    expect(snacks()).toEqual([]);
  });
});

describe('logout', () => {
  // Each row gives the case, the fault put on the logout request and the message expected
  // afterwards. Any answer with an error status gets the server's wording, a lost connection the
  // network's, and success stays silent.
  const outcomes: Array<[string, Partial<Fault> | null, string | null]> = [
    ['the server confirms', null, null],
    ['the server answers 401', { status: 401 }, SERVER_LOGOUT_FAILED],
    ['the server answers 500', { status: 500 }, SERVER_LOGOUT_FAILED],
    ['the connection drops', { drop: true }, NETWORK_LOGOUT_FAILED],
  ];
  it.each(outcomes)('signs out fully and leaves only the splash when %s', async (_label, fault, snack) => {
    const user = await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    await until(() => state.loader.state.status === 'loaded');
    if (fault) s.faults.add({ path: '/api/v1/login/logout/', ...fault });
    // Not awaited yet, so that the progress dialog can be seen: it must be on the stack as soon as
    // logout is called, before the server answers.
    const done = state.logout();
    expect(nav.top.kind).toBe('dialog');
    await done;
    // A faulted request is answered before the recording hook sees it.
    if (!fault) expect(seen.find((r) => r.path === '/api/v1/login/logout/')).toMatchObject({ method: 'POST', auth: `Bearer ${String(user.token)}` });
    // The user must be gone from memory, from the saved session and from the preferences, as a
    // copy left in any of them would outlive the sign-out.
    expect(UserService.currentUser).toBeNull();
    expect(await SessionStore.getSavedUserSession()).toBeNull();
    expect(Preferences.getString('current_user')).toBeNull();
    expect(stack()).toEqual(['/']);
    expect(snacks()).toEqual(snack ? [{ message: snack, action: null }] : []);
  });

  it('a home whose sign-out lands on "/login" leaves it alone after the same sequence', async () => {
    const user = await signIn('fc.manager@quorvel.test');
    // Asks the server with the token from before the sign-out. The change from 200 to 401 shows
    // that the token was ended on the server, not just forgotten here.
    const me = () => fetch(`${base}/api/v1/accounts/me/`, { headers: { Authorization: `Token ${String(user.token)}` } }).then((r) => r.status);
    expect(await me()).toBe(200);
    void nav.pushNamed('/dashboard');
    await logoutBehind(() => undefined, () => true, realLogoutDeps(), '/login');
    expect([stack(), UserService.currentUser]).toEqual([['/login'], null]);
    expect(await me()).toBe(401);
  });

  it('gives up on the server after its time-out and still signs out', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard({ logoutTimeoutMs: 150 });
    // The summary's own load is over first: the driven clock is the logout's alone.
    await until(() => state.loader.state.status === 'loaded');
    // Held for 2000 ms against the logout's 150 ms limit, so the time-out comes first. Only
    // setTimeout and clearTimeout are faked, which leaves the network traffic itself running as
    // usual.
    s.faults.add({ path: '/api/v1/login/logout/', delayMs: 2000 });
    // A driven clock: had the sign-out waited for the held answer, it would read as a success and say nothing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await runPastDeadline(state.logout(), 150);
    } finally {
      // The server's held answer goes out before the clock is real again.
      await vi.advanceTimersByTimeAsync(2000);
      vi.useRealTimers();
    }
    expect(UserService.currentUser).toBeNull();
    expect(stack()).toEqual(['/']);
    expect(snacks()).toEqual([{ message: NETWORK_LOGOUT_FAILED, action: null }]);
  });

  it('signs out even when the page goes away before the answer', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    s.faults.add({ path: '/api/v1/login/logout/', delayMs: 200 });
    const done = state.logout();
    // The page goes away while the answer is held for 200 ms. The sign-out must not hang on the
    // page's life: the user, the session and the stack are still cleared.
    state.dispose();
    await done;
    expect(UserService.currentUser).toBeNull();
    expect(await SessionStore.getSavedUserSession()).toBeNull();
    expect(stack()).toEqual(['/']);
    expect(snacks()).toEqual([]);
  });

  it('sends nothing without a token and still signs out locally', async () => {
    // This user has no token, so there is nothing to end on the server. The request is skipped and
    // the local sign-out runs as usual.
    await UserService.setCurrentUser({ id: 1, email: 'x@y.z', is_staff: true });
    const { state } = await openDashboard();
    await state.logout();
    expect(seen.filter((r) => r.path === '/api/v1/login/logout/')).toEqual([]);
    expect(UserService.currentUser).toBeNull();
    expect(stack()).toEqual(['/']);
  });

  it('runs once for a double tap', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    // Both calls start before either has finished, as with two quick taps. Each promise must
    // settle, yet only one request may reach the server.
    await Promise.all([state.logout(), state.logout()]);
    const calls = seen.filter((r) => r.path === '/api/v1/login/logout/');
    expect(calls).toHaveLength(1);
    expect(calls[0].auth).toMatch(/^Bearer /);
    expect(stack()).toEqual(['/']);
  });

  it('keeps the progress dialog against back', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    s.faults.add({ path: '/api/v1/login/logout/', delayMs: 200 });
    const done = state.logout();
    // The 200 ms hold keeps the sign-out running while back is tried. Back is refused and the
    // dialog stays on top. Awaiting the sign-out afterwards keeps it from running on into the
    // teardown.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.top.kind).toBe('dialog');
    await done;
  });
});

describe('the bell', () => {
  it('reloads its counts on a return to the foreground and after the notifications page closes', async () => {
    await signIn('admin@quorvel.test');
    const { state } = await openDashboard();
    let loads = 0;
    let dismissed = 0;
    state.notificationIconKey.current = {
      loadNotificationData: async () => void loads++,
      dismissAlert: () => void dismissed++,
    } as unknown as NonNullable<typeof state.notificationIconKey.current>;
    // Going to the background loads nothing; only the return does. The counts are read without
    // waiting, so the reload has to start within the lifecycle call itself.
    AppLifecycle.moveTo('paused');
    expect(loads).toBe(0);
    AppLifecycle.moveTo('resumed');
    expect(loads).toBe(1);

    // The alert is dismissed and the page pushed before anything is awaited. The promise settles
    // once that page is popped, and the bell has reloaded by then: one load from the resume and
    // one from the close make 2.
    const opened = state.openNotifications();
    expect(dismissed).toBe(1);
    expect(nav.top).toMatchObject({ kind: 'page', name: '/notifications' });
    nav.pop();
    await opened;
    expect(loads).toBe(2);
  });
});
