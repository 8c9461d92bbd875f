import { Session } from '../../core/session/session_events';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/app';
import { logRoot, type LogRecord } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { SignOut } from '../../shared/state/sign_out';
import { Preferences } from '../../platform/preferences';
import { Push } from '../../platform/push';
import { LocalNotificationsPlatform } from '../../platform/local_notifications';
import { resetPushProject } from '../../platform/push_project';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { FCMService } from './fcm_service';
import { tapRoute } from './fcm_incoming';
import { routeAdmits } from '../../app/routes';
import { NotificationDataService } from './notification_data_service';
import { FakeLocalNotifications, FakePush, memoryPreferences, profileOf, signIn, startStandIn } from './test_support';

let server: StandInServer;
let base: string;
let push: FakePush;
let local: FakeLocalNotifications;
const logs: LogRecord[] = [];
const printer = (r: LogRecord) => logs.push(r);

beforeAll(async () => {
  ({ server, base } = await startStandIn());
  logRoot.printers.push(printer);
});
afterAll(async () => {
  logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
  await server.app.close();
});
beforeEach(async () => {
  server.reset();
  await memoryPreferences();
  await UserService.logout();
  push = new FakePush();
  local = new FakeLocalNotifications();
  Push.use(push);
  LocalNotificationsPlatform.use(local);
  resetPushProject();
  FCMService.resetForTests();
  logs.length = 0;
});
afterEach(() => {
  Push.use(null);
  LocalNotificationsPlatform.use(null);
  vi.useRealTimers();
});

const allLogText = () => logs.map((l) => `${l.message} ${l.error ?? ''}`).join('\n');

async function signInAs(email: string) {
  const answer = await signIn(base, email);
  await UserService.setCurrentUser(answer);
  return answer;
}

describe('initialize', () => {
  it('with permission denied creates no channel, no listener, stores no token, and returns', async () => {
    push.permission = 'denied';
    await FCMService.initialize();
    expect(local.channels).toEqual([]);
    expect(local.initialized).toBe(false);
    expect(push.messages.size + push.opened.size + push.refresh.size).toBe(0);
    expect(Preferences.getString('fcm_token')).toBeNull();
    expect(push.tokenAsks).toBe(0);
  });

  it('when authorised creates the four channels, stores the token and listens, sending nothing without a user', async () => {
    await FCMService.initialize();
    expect(local.channels.map((c) => c.id)).toEqual(['quorvel_notifications', 'quorvel_notifications_low', 'quorvel_notifications_high', 'quorvel_notifications_urgent']);
    expect(Preferences.getString('fcm_token')).toBe('dev:token-1');
    expect(push.messages.size).toBe(1);
    expect(push.opened.size).toBe(1);
    expect(push.refresh.size).toBe(1);
    expect(push.backgroundHandler).toEqual(expect.any(Function));
    expect(allLogText()).not.toContain('dev:token-1');
  });

  it('survives an already initialised push project', async () => {
    await FCMService.ensurePushProject();
    await FCMService.initialize();
    expect(Preferences.getString('fcm_token')).toBe('dev:token-1');
  });
});

describe('tokens', () => {
  it('gives a stored token without asking the messaging service', async () => {
    await Preferences.setString('fcm_token', 'stored:1');
    expect(await FCMService.getStoredToken()).toBe('stored:1');
    expect(push.tokenAsks).toBe(0);
  });

  it('forced refresh without a new token leaves the preference removed', async () => {
    await Preferences.setString('fcm_token', 'stored:1');
    push.token = 'x';
    await FCMService.ensurePushProject();
    push.getToken = async () => null;
    expect(await FCMService.forceRefreshToken()).toBeNull();
    expect(Preferences.containsKey('fcm_token')).toBe(false);
  });

  it('a token refresh is stored and registered', async () => {
    await signInAs('admin@quorvel.test');
    await FCMService.initialize();
    push.refresh.emit('dev:token-2');
    await vi.waitFor(async () => expect((await profileOf(base, String(UserService.currentUser!.token))).fcm_token).toBe('dev:token-2'));
    expect(Preferences.getString('fcm_token')).toBe('dev:token-2');
  });
});

describe('sendTokenToBackend', () => {
  it('registers the token and records it in the user map', async () => {
    const answer = await signInAs('admin@quorvel.test');
    await Preferences.setString('fcm_token', 'dev:abc');
    expect(await FCMService.sendTokenToBackend()).toEqual({ ok: true, message: 'sent' });
    expect(UserService.currentUser!.fcm_token).toBe('dev:abc');
    expect((await profileOf(base, String(answer.token))).fcm_token).toBe('dev:abc');
    expect(await FCMService.verifyBackendRegistration()).toBe(true);
  });

  it.each([
    ['no token stored', async () => void (await signInAs('admin@quorvel.test')), false, 'no push token on this device'],
    ['nobody signed in', async () => void 0, true, 'no user signed in'],
    ['a user map without id', async () => void (await UserService.setCurrentUser({ token: 'x' })), true, 'the signed-in user has no id or session token'],
    ['a revoked session', async () => void (await UserService.setCurrentUser({ id: 1, token: 'revoked' })), true, 'the server answered 401'],
  ])('with %s reports why nothing was registered', async (_n, arrange, withToken, message) => {
    await FCMService.ensurePushProject();
    if (!withToken) push.token = null;
    else await Preferences.setString('fcm_token', 'dev:abc');
    await arrange();
    const before = UserService.currentUser ? { ...UserService.currentUser } : null;
    expect(await FCMService.sendTokenToBackend()).toEqual({ ok: false, message });
    expect(UserService.currentUser).toEqual(before);
  });

  it('logs only the status of a refused registration', async () => {
    await signInAs('admin@quorvel.test');
    await Preferences.setString('fcm_token', 'dev:abc');
    server.faults.add({ path: '/api/v1/accounts/me/', method: 'PATCH', status: 500, body: { detail: 'boom', echo: 'dev:abc' } });
    expect((await FCMService.sendTokenToBackend()).message).toBe('the server answered 500');
    expect(allLogText()).toContain('500');
    expect(allLogText()).not.toContain('dev:abc');
    expect(allLogText()).not.toContain('boom');
  });

  it('verification is false when nobody is signed in or the server holds another token', async () => {
    expect(await FCMService.verifyBackendRegistration()).toBe(false);
    await signInAs('admin@quorvel.test');
    await Preferences.setString('fcm_token', 'dev:other');
    expect(await FCMService.verifyBackendRegistration()).toBe(false);
  });
});

describe('topics', () => {
  beforeEach(async () => {
    await FCMService.ensurePushProject();
  });

  it.each([
    ['Driver', '9', ['all_users', 'drivers', 'user_9']],
    ['transport_driver', '9', ['all_users', 'user_9']],
    ['user', 'x', ['all_users', 'user_x']],
  ])('role %s subscribes %j', async (role, id, topics) => {
    await FCMService.subscribeToUserTopics(id, role);
    expect(push.topics).toEqual(topics);
  });

  it('a failed topic does not stop the next', async () => {
    push.failTopics.add('all_users');
    await FCMService.subscribeToUserTopics('1', 'admin');
    expect(push.topics).toEqual(['admins', 'user_1']);
  });
});

describe('the sign-in work', () => {
  it.each([
    ['a manual sign-in whose answer holds the token', false, true, null, []],
    ['a manual sign-in whose answer lacks it', false, false, 'dev:abc', ['all_users', 'drivers']],
    ['an automatic sign-in', true, false, 'dev:abc', ['all_users', 'drivers']],
  ])('after %s the server holds %s and the topics are %j', async (_n, automatic, answerHasToken, serverToken, topics) => {
    await FCMService.ensurePushProject();
    await Preferences.setString('fcm_token', 'dev:abc');
    const answer = await signInAs('driver@quorvel.test');
    const loginAnswer = automatic ? null : answerHasToken ? { ...answer, fcm_token: 'dev:abc' } : answer;
    await FCMService.afterSignIn({ user: UserService.currentUser!, automatic, loginAnswer });
    expect((await profileOf(base, String(answer.token))).fcm_token ?? null).toBe(serverToken);
    expect(push.topics.slice(0, 2)).toEqual(topics);
    expect(allLogText()).not.toContain('Error ensuring FCM registration');
  });
});

describe('tap routing', () => {
  it.each([
    [{ action_url: '/dashboard' }, '/dashboard'],
    [{ notification_type: 'system_update', type: 'reminder' }, '/dashboard'],
    [{ type: 'system_update' }, '/dashboard'],
    [{ type: 'driver_alert' }, '/inspection/notifications'],
    [{ category: 'transport' }, '/inspection/notifications'],
    [{ action_url: '' }, '/inspection/notifications'],
    [{}, '/inspection/notifications'],
  ])('%j names %s', (data, route) => {
    expect(tapRoute(data as Record<string, string>)).toBe(route);
  });

  const routes = new Map([
    ['/', () => null],
    ['/dashboard', () => null],
    ['/inspection/notifications', () => null],
  ]);

  let unbind: () => void = () => undefined;
  afterEach(() => unbind());

  /** A navigator past the splash, as after the start decision. */
  async function withNavigator(initialRoute = '/dashboard'): Promise<Navigator> {
    const nav = new Navigator({ routes, initialRoute });
    unbind = NavigationService.bindNavigator(nav);
    return nav;
  }

  it.each([
    [{ action_url: '/dashboard' }, '/dashboard'],
    [{ action_url: 'https://evil.example/phish' }, '/inspection/notifications'],
    [{ action_url: '/admin/secret' }, '/inspection/notifications'],
  ])('opens only a route of the table: %j → %s', async (data, opened) => {
    const nav = await withNavigator();
    await signInAs('admin@quorvel.test');
    FCMService.handleNotificationTap({ messageId: 'm', data });
    await vi.waitFor(() => expect(nav.top.name).toBe(opened));
  });

  describe('with the route table\'s guards', () => {
    const table = new Map(['/', '/home', '/login', '/dashboard', '/transport/customerorderview', '/inspection/notifications', '/vehicles', '/analytics'].map((r) => [r, () => null]));
    beforeEach(() => {
      FCMService.routeAdmits = routeAdmits;
    });
    afterEach(() => {
      FCMService.routeAdmits = () => true;
    });

    it.each([
      // A user the notifications page is not open to lands on their home, never on a refusal screen.
      ['client@quorvel.test', '/vehicles', 'home'],
      ['client@quorvel.test', '/nowhere', 'home'],
      ['client@quorvel.test', '/login', 'home'],
      ['client@quorvel.test', '/analytics', '/analytics'],
      ['admin@quorvel.test', '/login', '/inspection/notifications'],
      ['admin@quorvel.test', '/home', '/inspection/notifications'],
      ['admin@quorvel.test', '/vehicles', '/vehicles'],
    ])('%s, a message naming %s opens %s', async (email, route, expected) => {
      const nav = new Navigator({ routes: table, initialRoute: '/analytics' });
      unbind = NavigationService.bindNavigator(nav);
      await signInAs(email);
      const want = expected === 'home' ? UserService.roleHomeRoute() : expected;
      FCMService.handleNotificationTap({ messageId: 'm', data: { action_url: route } });
      await vi.waitFor(() => expect(nav.top.name).toBe(want));
      expect(nav.routes.map((r) => r.name)).not.toContain('/login');
    });
  });

  it('keeps a launching tap until the start decision has put the user on a page, then routes it', async () => {
    FCMService.handleNotificationTap({ messageId: 'm', data: { action_url: '/inspection/notifications' } });
    const nav = await withNavigator('/');
    FCMService.flushPendingTap();
    await signInAs('admin@quorvel.test');
    FCMService.handleNotificationTap({ messageId: 'm2', data: { action_url: '/inspection/notifications' } });
    FCMService.flushPendingTap();
    await Promise.resolve();
    expect(nav.top.name).toBe('/');
    void nav.pushReplacementNamed('/dashboard');
    FCMService.flushPendingTap();
    await vi.waitFor(() => expect(nav.top.name).toBe('/inspection/notifications'));
    expect(nav.canPop()).toBe(true);
    nav.pop();
    FCMService.flushPendingTap();
    await Promise.resolve();
    expect(nav.top.name).toBe('/dashboard');
  });

  it.each([
    ['is routed once the code is in', false, '/inspection/notifications'],
    ['is forgotten by a sign-out meanwhile, not opened for the next user', true, '/dashboard'],
  ])('a tap that comes while the message code loads %s', async (_n, signOut, top) => {
    const nav = await withNavigator();
    await signInAs('admin@quorvel.test');
    FCMService.handleNotificationTap({ messageId: 'm', data: { action_url: '/inspection/notifications' } });
    if (signOut) {
      await FCMService.handleSignOut();
      await UserService.logout();
      await signInAs('driver@quorvel.test');
    }
    FCMService.flushPendingTap();
    await vi.waitFor(() => expect(nav.top.name).toBe(top));
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.top.name).toBe(top);
  });

  it.each([[null], ['not json'], ['{"priority":5}'], ['[1]']])('a local tap with payload %s opens the notifications page', async (payload) => {
    const nav = await withNavigator();
    await signInAs('admin@quorvel.test');
    FCMService.onNotificationTapped(payload);
    await vi.waitFor(() => expect(nav.top.name).toBe('/inspection/notifications'));
  });

  it('a local tap routes like the message itself', async () => {
    const nav = await withNavigator();
    await signInAs('admin@quorvel.test');
    FCMService.onNotificationTapped(JSON.stringify({ action_url: '/dashboard' }));
    await vi.waitFor(() => expect(nav.top.name).toBe('/dashboard'));
  });
});

describe('foreground messages', () => {
  const message = { messageId: 'm1', notification: { title: 'Note title', body: 'B' }, data: { notification_id: 'n1', title: 'Data title', priority: 'high' } };

  it('reach the inbox (data title winning) and the device while the app is active', async () => {
    await signInAs('admin@quorvel.test');
    await FCMService.initialize();
    push.messages.emit(message);
    await vi.waitFor(async () => expect((await NotificationDataService.getCachedNotifications())[0]).toMatchObject({ id: 'n1', title: 'Data title', priority: 'high' }));
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown[0]).toMatchObject({ channelId: 'quorvel_notifications_high', title: 'Note title' });
  });

  it.each([
    [true, 'paused', true],
    [false, 'resumed', false],
    [null, 'resumed', true],
    [null, 'paused', false],
  ] as const)('with the session flag %s and the app %s, counts as active: %s', async (flag, lifecycle, active) => {
    if (flag !== null) await Preferences.setBool('app_session_active', flag);
    AppLifecycle.moveTo(lifecycle);
    expect(await FCMService.appCountsAsActive()).toBe(active);
    AppLifecycle.reset();
  });

  it('still reach the inbox while the app does not count as active, with nothing shown', async () => {
    await Preferences.setBool('app_session_active', false);
    await signInAs('admin@quorvel.test');
    await FCMService.initialize();
    push.messages.emit({ messageId: 'm2', data: {} });
    await vi.waitFor(async () => expect(await NotificationDataService.getCachedNotifications()).toHaveLength(1));
    const e = (await NotificationDataService.getCachedNotifications())[0];
    expect(e).toMatchObject({ title: 'New Notification', body: '', type: 'info', priority: 'normal' });
    expect((e.data as Record<string, unknown>).category).toBe('system');
    expect(local.shown).toEqual([]);
    expect((await FCMService.forceShowNotification()).ok).toBe(true);
    expect(local.shown).toHaveLength(1);
    expect((await FCMService.showTestNotification()).ok).toBe(false);
  });

  it('with nobody signed in are neither stored nor shown', async () => {
    await FCMService.initialize();
    push.messages.emit(message);
    await signInAs('admin@quorvel.test');
    push.messages.emit({ messageId: 'm3', data: { notification_id: 'n3' } });
    await vi.waitFor(async () => expect(await NotificationDataService.getCachedNotifications()).toHaveLength(1));
    expect((await NotificationDataService.getCachedNotifications())[0].id).toBe('n3');
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
  });
});

describe('sign-out', () => {
  // The app registers this clean-up with the session at start-up.
  let unregister = () => undefined as void;
  beforeEach(() => {
    unregister = Session.onSignOut(() => FCMService.handleSignOut(), { name: 'push' });
  });
  afterEach(() => unregister());

  it('unsubscribes the topics, withdraws the token from the server and leaves no inbox behind', async () => {
    await FCMService.initialize();
    const answer = await signInAs('driver@quorvel.test');
    await FCMService.syncWithFCM(String(answer.id), 'driver');
    expect((await profileOf(base, String(answer.token))).fcm_token).toBe('dev:token-1');
    push.messages.emit({ messageId: 'm', data: { notification_id: 'n1' } });
    await vi.waitFor(async () => expect(await NotificationDataService.getCachedNotifications()).toHaveLength(1));
    await NotificationDataService.markNotificationAsClicked('n1');

    await SignOut.run({ navigate: false });

    expect(push.unsubscribed.sort()).toEqual([...new Set(push.topics)].sort());
    expect((await profileOf(base, String((await signIn(base, 'driver@quorvel.test')).token))).fcm_token).toBeUndefined();
    expect(await NotificationDataService.getCachedNotifications()).toEqual([]);
    expect(await NotificationDataService.getClickedNotifications()).toEqual([]);
    // The device token goes too: what is sent to it now reaches no one, and the next sign-in makes a new one.
    expect(Preferences.getString('fcm_token')).toBeNull();
    expect(push.token).toBeNull();
    push.token = 'dev:token-2';
    expect(await FCMService.ensureTokenAvailable()).toBe('dev:token-2');
  });

  it('leaves a token that another device registered since', async () => {
    await FCMService.initialize();
    const answer = await signInAs('driver@quorvel.test');
    await fetch(`${base}/api/v1/accounts/me/`, { method: 'PATCH', headers: { Authorization: `Token ${String(answer.token)}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ fcm_token: 'other:device' }) });
    await FCMService.handleSignOut();
    expect((await profileOf(base, String(answer.token))).fcm_token).toBe('other:device');
  });
});
