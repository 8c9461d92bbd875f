// Push messaging: start-up, the device's push token and its registration with
// the server, topics, incoming messages and taps, and device notifications.
// Nothing here raises to its caller, and no push or session token is ever
// logged or shown: reports say only whether one exists and its length.
import { forLog, Logger, maskEmail } from '../../core/logging';
import { ApiConstants } from '../../core/api_constants';
import { HttpError, signedInRequest } from '../../core/http';
import { UserService, type SignedInUser } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { LifecycleTimers } from '../../shared/state/lifecycle_timers';
import { Preferences } from '../../platform/preferences';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { Push, type PermissionOptions, type PushAdapter, type PushMessage, type Unsubscribe } from '../../platform/push';
import { getPushProject, initializePushProject, pushProjectOptionsFromBuild, type PushProjectHandle } from '../../platform/push_project';
import { LocalNotificationsPlatform, type LocalNotificationsAdapter, type Importance } from '../../platform/local_notifications';
import { buildDisplaySettings, channelDefinitions, channelForDisplay, priorityChoice, SMALL_ICON } from './notification_settings';
import { InAppNotificationService } from './in_app_notification_service';
import type { PushMap } from './notification_integration_service';
import type { SignInEvent } from '../../core/session/session_events';
import { errorMessage } from '../../core/json';
import { HOME_ROUTE, LOGIN_ROUTE } from '../auth/pages';
import { DASHBOARD_ROUTE } from '../dashboard/pages';
import { INSPECTION_NOTIFICATIONS_ROUTE } from './pages';

export { getVibrationPattern } from './notification_settings';

const log = Logger.get('FCMService');

// The inbox is not needed to start: its code loads with the first sign-in, sign-out or message.
const inbox = () => import('./notification_data_service');
const integration = () => import('./notification_integration_service');

const TOKEN_KEY = 'fcm_token';
/** The topics this device was subscribed to for the signed-in user; unsubscribed at sign-out. */
const TOPICS_KEY = 'fcm_subscribed_topics';
export const NOTIFICATIONS_ROUTE = INSPECTION_NOTIFICATIONS_ROUTE;
/** Never opened from a message while a user is signed in. */
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['/', HOME_ROUTE, LOGIN_ROUTE]);
const SIGN_OUT_TIMEOUT_MS = 10_000;

const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

/** What an action did, for callers that report it (the diagnostics page). */
export interface Outcome {
  ok: boolean;
  /** "sent", "shown", or the reason it did not happen. */
  message: string;
}

function storedToken(): string | null {
  const t = Preferences.getString(TOKEN_KEY);
  return t ? t : null;
}

/** The signed-in request path adds the token. */
function authHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json' };
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The role text the sign-in sync uses: first of "roles", else "role", else "user_type", else "user". */
export function roleOf(user: SignedInUser): string {
  const roles = user.roles;
  if (Array.isArray(roles) && roles.length > 0) return String(roles[0]);
  if (user.role !== undefined && user.role !== null) return String(user.role);
  if (user.user_type !== undefined && user.user_type !== null) return String(user.user_type);
  return 'user';
}

export function userIdOf(user: SignedInUser): string {
  const raw = user.user_id ?? user.id;
  return raw === undefined || raw === null ? 'unknown' : String(raw);
}

/** The role topic for a role, or null. */
export function roleTopic(role: string): string | null {
  switch (role.toLowerCase()) {
    case 'driver':
      return 'drivers';
    case 'inspector':
      return 'inspectors';
    case 'admin':
      return 'admins';
    case 'manager':
      return 'managers';
    default:
      return null;
  }
}

/** The route a tapped message names, before the route table is asked. */
export function tapRoute(data: Record<string, string>): string {
  if (hasValue(data.action_url)) return data.action_url;
  const type = data.notification_type ?? data.type;
  if (type === 'system_update') return DASHBOARD_ROUTE;
  return NOTIFICATIONS_ROUTE;
}

/** The hand-over map for the inbox: the message's title and body filled in, then every data key over them. */
export function handoverMap(message: PushMessage): PushMap {
  return {
    notification_id: null,
    title: message.notification?.title ?? 'New Notification',
    body: message.notification?.body ?? '',
    category: 'system',
    priority: 'normal',
    notification_type: 'info',
    action_url: null,
    action_text: null,
    ...message.data,
  };
}

/** Runs when a message arrives while the app is in the background or not running. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await FCMService.ensurePushProject();
  } catch (e) {
    log.severe(`FCM: Background handler error: ${errorMessage(e)}`);
  }
}

export class FCMService {
  private static listeners: Unsubscribe[] = [];
  private static pendingTap: PushMessage | null = null;
  /** The session token whose push registration was already withdrawn for sign-out. */
  private static withdrawnFor: string | null = null;

  /** The messaging service of the default push project; unusable (it throws) before the project exists. */
  static get firebaseMessaging(): PushAdapter {
    if (!getPushProject()) throw new Error('[core/no-app] No push project has been created yet');
    return Push.adapter;
  }
  static get localNotifications(): LocalNotificationsAdapter {
    return LocalNotificationsPlatform.adapter;
  }

  // ---------------- start-up ----------------

  static async ensurePushProject(): Promise<PushProjectHandle> {
    try {
      return await initializePushProject(pushProjectOptionsFromBuild());
    } catch (e) {
      const existing = getPushProject();
      if (existing && errorMessage(e).includes('duplicate-app')) return existing;
      throw e;
    }
  }

  static async initialize(): Promise<void> {
    try {
      log.info('FCM: Initializing...');
      await FCMService.ensurePushProject();
      const settings = await FCMService.firebaseMessaging.requestPermission(PERMISSION_OPTIONS);
      const status = settings.authorizationStatus;
      if (status === 'denied') {
        log.warning('FCM: Notification permission denied; notifications will not be received until enabled in the device settings');
        return;
      }
      if (status !== 'authorized' && status !== 'provisional') {
        log.warning(`FCM: Notification permission not granted (${status})`);
        return;
      }
      log.info(`FCM: Notification permission ${status}`);
      await FCMService.initializeLocalNotifications();
      await FCMService.getFCMToken();
      FCMService.setupMessageHandlers();
      FCMService.firebaseMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      log.info('FCM: Initialized');
    } catch (e) {
      log.severe(`FCM: Initialization error: ${errorMessage(e)}`);
    }
  }

  /** The start-up token step: obtain, store, register. */
  static async getFCMToken(): Promise<string | null> {
    try {
      const token = await FCMService.firebaseMessaging.getToken();
      if (token === null) {
        log.warning('FCM: No token obtained');
        return null;
      }
      await Preferences.setString(TOKEN_KEY, token);
      if (Preferences.getString(TOKEN_KEY) !== token) log.warning('FCM: Stored token differs from the one obtained');
      log.info('FCM: Token obtained and stored');
      await FCMService.sendTokenToServer(token);
      return token;
    } catch (e) {
      log.severe(`FCM: Error getting token: ${errorMessage(e)}`);
      return null;
    }
  }

  static async getDeviceToken(): Promise<void> {
    try {
      const token = await FCMService.firebaseMessaging.getToken();
      if (token === null) {
        log.info('FCM token report: no token');
        return;
      }
      log.info(`FCM token report: token present, ${token.includes(':') ? 'VALID': 'INVALID'}`);
    } catch (e) {
      log.severe(`Error getting FCM token: ${errorMessage(e)}`);
    }
  }

  static async debugFCMStatus(): Promise<void> {
    try {
      const project = getPushProject();
      log.info(`FCM status: push project initialised: ${project !== null}`);
      const s = await FCMService.firebaseMessaging.getNotificationSettings();
      log.info(`FCM status: permission ${s.authorizationStatus}, alert ${s.alert}, badge ${s.badge}, sound ${s.sound}`);
      const token = await FCMService.firebaseMessaging.getToken();
      log.info(`FCM status: messaging token present: ${token !== null}`);
      log.info(`FCM status: token stored: ${storedToken() !== null}`);
      const user = UserService.currentUser;
      log.info(`FCM status: user signed in: ${user !== null}${user ? `, user record holds fcm_token: ${hasValue(user.fcm_token)}`: ''}`);
    } catch (e) {
      log.severe(`FCM status: Error: ${errorMessage(e)}`);
    }
  }

  // ---------------- the token ----------------

  static async getTokenDirectlyFromFirebase(): Promise<string | null> {
    try {
      if (!getPushProject()) return null;
      const token = await FCMService.firebaseMessaging.getToken();
      return token ? token : null;
    } catch (e) {
      log.warning(`FCM: Direct token query failed: ${errorMessage(e)}`);
      return null;
    }
  }

  static async getStoredToken(): Promise<string | null> {
    try {
      const stored = storedToken();
      if (stored) return stored;
      const token = await FCMService.getTokenDirectlyFromFirebase();
      if (!token) return null;
      await Preferences.setString(TOKEN_KEY, token);
      return token;
    } catch (e) {
      log.warning(`FCM: Error reading stored token: ${errorMessage(e)}`);
      return null;
    }
  }

  static async ensureTokenAvailable(): Promise<string | null> {
    try {
      const stored = await FCMService.getStoredToken();
      if (stored) return stored;
      const token = await FCMService.firebaseMessaging.getToken();
      if (token === null) return null;
      await Preferences.setString(TOKEN_KEY, token);
      if (Preferences.getString(TOKEN_KEY) !== token) log.warning('FCM: Stored token differs from the one obtained');
      return token;
    } catch (e) {
      log.warning(`FCM: Error ensuring a token: ${errorMessage(e)}`);
      return null;
    }
  }

  static async forceRefreshToken(): Promise<string | null> {
    try {
      await FCMService.firebaseMessaging.deleteToken();
      await Preferences.remove(TOKEN_KEY);
      const token = await FCMService.firebaseMessaging.getToken();
      if (token === null) return null;
      await Preferences.setString(TOKEN_KEY, token);
      return token;
    } catch (e) {
      log.severe(`FCM: Error refreshing token: ${errorMessage(e)}`);
      return null;
    }
  }

  // ---------------- registration with the server ----------------

  /** Registers the token with the signed-in user's account; says what happened. */
  static async sendTokenToServer(token: string): Promise<Outcome> {
    const user = UserService.currentUser;
    if (!user) {
      log.info('FCM: No user signed in; the token will be sent after login');
      return { ok: false, message: 'no user signed in' };
    }
    if (!hasValue(user.id) || !hasValue(user.token)) {
      log.info('FCM: The signed-in user has no id or token; token not sent');
      return { ok: false, message: 'the signed-in user has no id or session token' };
    }
    try {
      const res = await signedInRequest(ApiConstants.accountsMeUrl, { method: 'PATCH', headers: authHeaders(), json: { fcm_token: token } });
      if (res.status !== 200) {
        log.warning(`FCM: Token registration answered ${res.status}`);
        return { ok: false, message: `the server answered ${res.status}` };
      }
      const body = res.data as Record<string, unknown> | undefined;
      if (!body || typeof body !== 'object') log.warning('FCM: Token registration answer is not JSON');
      else if (body.fcm_token !== token) log.warning('FCM: The server holds a different token after registration');
      // Only while the same user is still signed in.
      if (UserService.currentUser === user) {
        user.fcm_token = token;
        await UserService.setCurrentUser(user);
      }
      log.info('FCM: Token registered with the server');
      return { ok: true, message: 'sent' };
    } catch (e) {
      if (e instanceof HttpError) {
        // The status only: the answer may echo the request.
        log.warning(`FCM: Token registration failed with status ${e.status}`);
        return { ok: false, message: `the server answered ${e.status}` };
      }
      log.warning(`FCM: Token registration failed: ${errorMessage(e)}`);
      return { ok: false, message: errorMessage(e) };
    }
  }

  static async sendTokenToBackend(): Promise<Outcome> {
    try {
      const token = await FCMService.getStoredToken();
      if (!token) {
        log.info('FCM: No push token stored; nothing sent to the server');
        return { ok: false, message: 'no push token on this device' };
      }
      return await FCMService.sendTokenToServer(token);
    } catch (e) {
      log.severe(`FCM: Error sending token to backend: ${errorMessage(e)}`);
      return { ok: false, message: errorMessage(e) };
    }
  }

  static async verifyBackendRegistration(): Promise<boolean> {
    try {
      const user = UserService.currentUser;
      if (!user || !hasValue(user.token)) return false;
      const res = await signedInRequest(ApiConstants.accountsMeUrl, { method: 'GET', headers: authHeaders() });
      if (res.status !== 200) return false;
      const body = res.data as Record<string, unknown> | undefined;
      const server = body && typeof body === 'object' ? body.fcm_token : undefined;
      const local = await FCMService.getStoredToken();
      return typeof server === 'string' && server !== '' && local !== null && server === local;
    } catch (e) {
      log.warning(`FCM: Verification failed: ${e instanceof HttpError ? `status ${e.status}`: errorMessage(e)}`);
      return false;
    }
  }

  static async getRegistrationStatus(): Promise<Record<string, unknown>> {
    try {
      const token = await FCMService.getStoredToken();
      const user = UserService.currentUser;
      const backendRegistered = user !== null && token !== null && user.fcm_token === token;
      const verified = await FCMService.verifyBackendRegistration();
      const status: Record<string, unknown> = {
        fcm_registered: token !== null,
        user_logged_in: user !== null,
        backend_registered: backendRegistered,
        backend_verified: verified,
        token_available: token !== null,
      };
      if (user && user.id !== undefined && user.id !== null) status.user_id = String(user.id);
      // The record is logged and shown, so the address goes masked.
      if (user && user.email !== undefined && user.email !== null) status.user_email = maskEmail(String(user.email));
      status.stored_token_matches_user = backendRegistered;
      log.info(`FCM registration status: ${forLog(status)}`);
      return status;
    } catch (e) {
      return { error: true, message: errorMessage(e) };
    }
  }

  // ---------------- topics ----------------

  static async subscribeToUserTopics(userId: string, role: string): Promise<void> {
    await FCMService.subscribeToTopic('all_users');
    const topic = roleTopic(role);
    if (topic) await FCMService.subscribeToTopic(topic);
    else log.info(`FCM: No role topic for role "${role}"`);
    await FCMService.subscribeToTopic(`user_${userId}`);
  }

  static async subscribeToTopic(topic: string): Promise<void> {
    try {
      await FCMService.firebaseMessaging.subscribeToTopic(topic);
      const list = Preferences.getStringList(TOPICS_KEY) ?? [];
      if (!list.includes(topic)) await Preferences.setStringList(TOPICS_KEY, [...list, topic]);
      log.info(`FCM: Subscribed to topic ${topic}`);
    } catch (e) {
      log.warning(`FCM: Failed to subscribe to topic ${topic}: ${errorMessage(e)}`);
    }
  }

  /** The sign-in sync: the token to the server, then the user's and the role's topics. */
  static async syncWithFCM(userId: string, role: string): Promise<void> {
    try {
      const token = await FCMService.getStoredToken();
      if (!token) {
        log.info('NotificationDataService: No push token; no topics subscribed');
        return;
      }
      await FCMService.sendTokenToBackend();
      await FCMService.subscribeToUserTopics(userId, role);
      await FCMService.subscribeToBackendCategories(role);
    } catch (e) {
      log.severe(`NotificationDataService: Error syncing with FCM: ${errorMessage(e)}`);
    }
  }

  static async subscribeToBackendCategories(role: string): Promise<void> {
    await FCMService.subscribeToTopic('system');
    const { categoryTopics } = await inbox();
    for (const t of categoryTopics(role)) await FCMService.subscribeToTopic(t);
  }

  /** After an automatic sign-in: the same registration and topics as after a manual one. */
  static async registerAfterSignIn(): Promise<void> {
    const user = UserService.currentUser;
    if (!user) return;
    await FCMService.syncWithFCM(userIdOf(user), roleOf(user));
  }

  /** The sign-in work the app registers with the session. */
  static async afterSignIn(event: SignInEvent): Promise<void> {
    if (event.automatic) {
      await FCMService.registerAfterSignIn();
      return;
    }
    try {
      log.info('UnifiedStateService: Ensuring FCM registration after login...');
      const user = event.user;
      const rawId = user['user_id'] ?? user['id'];
      const id = rawId === undefined || rawId === null ? 'unknown' : String(rawId);
      const roles = user['roles'];
      let role = 'user';
      if (Array.isArray(roles) && roles.length > 0) role = String(roles[0]);
      else if (user['role'] !== undefined && user['role'] !== null) role = String(user['role']);
      else if (user['user_type'] !== undefined && user['user_type'] !== null) role = String(user['user_type']);
      log.info(`UnifiedStateService: User ID: ${id}, Role: ${role}`);
      if (event.loginAnswer && 'fcm_token' in event.loginAnswer) {
        log.info('UnifiedStateService: FCM token was included in login response - already registered');
        return;
      }
      log.info('UnifiedStateService: FCM token not in login response - sending now as fallback');
      await FCMService.sendTokenToBackend();
      await FCMService.syncWithFCM(id, role);
      log.info('UnifiedStateService: FCM registration completed successfully');
    } catch (e) {
      log.warning(`UnifiedStateService: Error ensuring FCM registration: ${errorMessage(e)}`);
    }
  }

  // ---------------- sign-out ----------------

  /**
   * Withdraws this device's push registration for the signed-in user: its
   * topics are unsubscribed and the server forgets the token. Needs the
   * session token, so it runs before the server ends the session; done once
   * per session.
   */
  static async withdrawRegistration(): Promise<void> {
    const user = UserService.currentUser;
    const session = user && hasValue(user.token) ? String(user.token) : null;
    if (session !== null && FCMService.withdrawnFor === session) return;
    FCMService.withdrawnFor = session;
    for (const topic of Preferences.getStringList(TOPICS_KEY) ?? []) {
      try {
        await FCMService.firebaseMessaging.unsubscribeFromTopic(topic);
      } catch (e) {
        log.warning(`FCM: Failed to unsubscribe from topic ${topic}: ${errorMessage(e)}`);
      }
    }
    await Preferences.remove(TOPICS_KEY);
    if (!user || session === null) return;
    try {
      const headers = authHeaders();
      const me = await signedInRequest(ApiConstants.accountsMeUrl, { method: 'GET', headers, timeoutMs: SIGN_OUT_TIMEOUT_MS });
      const server = (me.data as Record<string, unknown> | undefined)?.fcm_token;
      const local = storedToken();
      // Another device of the same account may hold the registration now: leave that one alone.
      if (hasValue(server) && (local === null || server === local)) {
        await signedInRequest(ApiConstants.accountsMeUrl, { method: 'PATCH', headers, json: { fcm_token: null }, timeoutMs: SIGN_OUT_TIMEOUT_MS });
        log.info('FCM: Push token withdrawn from the server');
      }
    } catch (e) {
      log.warning(`FCM: Could not withdraw the push token: ${e instanceof HttpError ? `status ${e.status}`: errorMessage(e)}`);
    }
  }

  /** The sign-out step: withdraw the registration if not done yet, then forget the user's inbox. */
  static async handleSignOut(): Promise<void> {
    try {
      await FCMService.withdrawRegistration();
    } catch (e) {
      log.warning(`FCM: Sign-out withdrawal failed: ${errorMessage(e)}`);
    }
    FCMService.pendingTap = null;
    InAppNotificationService.dismissNotification();
    await (await inbox()).NotificationDataService.clearUserNotifications();
    FCMService.withdrawnFor = null;
    // A message sent to this registration later must reach no one: the next sign-in makes a new token.
    try {
      await FCMService.firebaseMessaging.deleteToken();
      log.info('FCM: Device push token deleted');
    } catch (e) {
      log.warning(`FCM: Could not delete the device push token: ${errorMessage(e)}`);
    }
    await Preferences.remove(TOKEN_KEY).catch((e: unknown) => log.warning(`FCM: Could not forget the push token: ${errorMessage(e)}`));
  }


  // ---------------- incoming messages and taps ----------------

  static setupMessageHandlers(): void {
    const m = FCMService.firebaseMessaging;
    for (const off of FCMService.listeners.splice(0)) off();
    FCMService.listeners.push(m.onMessage((msg) => FCMService.onForegroundMessage(msg)));
    FCMService.listeners.push(m.onMessageOpenedApp((msg) => FCMService.handleNotificationTap(msg)));
    m.getInitialMessage()
      .then((msg) => {
        if (msg) FCMService.handleNotificationTap(msg);
      })
      .catch((e: unknown) => log.warning(`FCM: Initial message query failed: ${errorMessage(e)}`));
    FCMService.listeners.push(
      m.onTokenRefresh((token) => {
        log.info('FCM: Token refreshed');
        Preferences.setString(TOKEN_KEY, token).catch((e: unknown) => log.warning(`FCM: Could not store the new token: ${errorMessage(e)}`));
        void FCMService.sendTokenToServer(token);
      }),
    );
  }

  private static onForegroundMessage(message: PushMessage): void {
    try {
      // A message belongs to the signed-in user: with nobody signed in it is neither shown nor kept.
      if (UserService.currentUser === null) {
        log.info('FCM: Message arrived with no user signed in; dropped');
        return;
      }
      log.info(
        `FCM: Foreground message: title "${message.notification?.title ?? ''}", body "${message.notification?.body ?? ''}", data keys [${Object.keys(message.data).join(', ')}], priority ${message.data.priority ?? 'normal'}`,
      );
      void FCMService.processBackendNotification(message);
      void FCMService.showLocalNotification(message);
    } catch (e) {
      log.severe(`FCM: Error handling foreground message: ${errorMessage(e)}`);
    }
  }

  static async processBackendNotification(message: PushMessage): Promise<void> {
    try {
      const map = handoverMap(message);
      await (await integration()).NotificationIntegrationService.handleNewFCMNotification(map);
    } catch (e) {
      log.severe(`FCM: Error processing backend notification: ${errorMessage(e)}`);
    }
  }

  /** A signed-in user is on a page past the splash: a tap can be routed now. */
  private static readyForTaps(): boolean {
    return NavigationService.isNavigationAvailable() && UserService.currentUser !== null && NavigationService.getCurrentRouteName() !== '/';
  }

  /**
   * Opens the page a tapped message names. A tap that comes before the app
   * has put a signed-in user on a page is kept for flushPendingTap.
   */
  static handleNotificationTap(message: PushMessage): void {
    try {
      if (!FCMService.readyForTaps()) {
        log.info('FCM: Tap kept until the app is ready to open it');
        FCMService.pendingTap = message;
        return;
      }
      FCMService.openRoute(tapRoute(message.data));
    } catch (e) {
      log.severe(`FCM: Error handling notification tap: ${errorMessage(e)}`);
    }
  }

  /** Call once the start decision has put the user on a page (and after each sign-in): routes a kept tap. */
  static flushPendingTap(): void {
    const tap = FCMService.pendingTap;
    if (!tap || !FCMService.readyForTaps()) return;
    FCMService.pendingTap = null;
    FCMService.handleNotificationTap(tap);
  }

  static navigateByCategory(_category: string | null): void {
    FCMService.openRoute(NOTIFICATIONS_ROUTE);
  }

  /** Whether the signed-in user may open a route (its guard admits them); the app installs the route table's rule. */
  static routeAdmits: (name: string) => boolean = () => true;

  /**
   * Opens a route the user may open. An unknown or refused one, and the
   * sign-in screens, open the notifications page instead, or the user's home
   * when that page is not theirs either.
   */
  private static openRoute(name: string): void {
    let target = name;
    const admitted = (r: string) => NavigationService.hasRoute(r) && FCMService.routeAdmits(r);
    if (SIGN_IN_ROUTES.has(target) || !admitted(target)) {
      const fallback = admitted(NOTIFICATIONS_ROUTE) ? NOTIFICATIONS_ROUTE : UserService.roleHomeRoute();
      log.warning(`FCM: "${target}"cannot be opened from a message; opening ${fallback}`);
      target = fallback;
      // The home is already on screen: nothing to open.
      if (target !== NOTIFICATIONS_ROUTE && NavigationService.getCurrentRouteName() === target) return;
    }
    // The push settles only when the page is closed: not awaited.
    NavigationService.navigateTo(target).catch((e: unknown) => {
      log.warning(`FCM: Could not open ${target}: ${errorMessage(e)}`);
      if (target === NOTIFICATIONS_ROUTE) return;
      NavigationService.navigateTo(NOTIFICATIONS_ROUTE).catch((e2: unknown) => log.warning(`FCM: Could not open ${NOTIFICATIONS_ROUTE}: ${errorMessage(e2)}`));
    });
  }

  static onNotificationTapped(payload: string | null): void {
    const fallback = (): void => FCMService.handleNotificationTap({ messageId: `local_${Date.now()}`, data: {} });
    if (payload === null || payload === undefined) return fallback();
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return fallback();
    }
    if (!data || typeof data !== 'object' || Array.isArray(data) || !Object.values(data).every((v) => typeof v === 'string')) return fallback();
    FCMService.handleNotificationTap({ messageId: `local_${Date.now()}`, data: data as Record<string, string> });
  }

  // ---------------- device notifications ----------------

  static async initializeLocalNotifications(): Promise<void> {
    try {
      await FCMService.localNotifications.initialize({ icon: SMALL_ICON, onTap: (p) => FCMService.onNotificationTapped(p) });
      await FCMService.createAllNotificationChannels();
    } catch (e) {
      log.severe(`FCM: Local notification initialisation failed: ${errorMessage(e)}`);
    }
  }

  static async createAllNotificationChannels(): Promise<void> {
    const ln = FCMService.localNotifications;
    if (!ln.hasChannels) return;
    for (const c of channelDefinitions()) await ln.createChannel(c);
  }

  static async createNotificationChannel(id: string, name: string, importance: Importance): Promise<void> {
    const ln = FCMService.localNotifications;
    if (ln.hasChannels) await ln.createChannel(channelForDisplay(id, name, importance));
  }

  /**
   * The app-session flag, or, while no lifecycle change has set it yet (a cold
   * start, the first run after a sign-out), whether the app is in the foreground
   * now: otherwise nothing would show until the app had once been in the background.
   */
  static async appCountsAsActive(): Promise<boolean> {
    if (await LifecycleTimers.isAppActive()) return true;
    return Preferences.getBool('app_session_active') === null && AppLifecycle.current === 'resumed';
  }

  /** Shows a foreground message on the device and as a banner, while the app counts as active. */
  static async showLocalNotification(message: PushMessage): Promise<Outcome> {
    try {
      if (!(await FCMService.appCountsAsActive())) {
        log.info('FCM: App not active; notification not shown');
        return { ok: false, message: 'the app does not count as active, so nothing was shown' };
      }
      await FCMService.displayOnDevice(message);
      await FCMService.showInAppNotification(message);
      return { ok: true, message: 'shown' };
    } catch (e) {
      log.severe(`FCM: Error showing notification: ${errorMessage(e)}`);
      return { ok: false, message: errorMessage(e) };
    }
  }

  static async showLocalNotificationInternal(message: PushMessage): Promise<Outcome> {
    try {
      await FCMService.displayOnDevice(message);
      return { ok: true, message: 'shown' };
    } catch (e) {
      log.severe(`FCM: Error showing notification: ${errorMessage(e)}`);
      return { ok: false, message: errorMessage(e) };
    }
  }

  private static async displayOnDevice(message: PushMessage): Promise<void> {
    const choice = priorityChoice(message.data.priority ?? 'normal');
    await FCMService.createNotificationChannel(choice.channelId, choice.channelName, choice.importance);
    await FCMService.localNotifications.show(buildDisplaySettings(message));
  }

  static async showInAppNotification(message: PushMessage): Promise<void> {
    try {
      await new Promise((r) => setTimeout(r, 100));
      await InAppNotificationService.showInAppNotification(message, { onOpen: () => FCMService.handleNotificationTap(message) });
    } catch (e) {
      log.severe(`FCM: Error showing in-app notification: ${errorMessage(e)}`);
    }
  }

  private static testMessage(prefix: string, title: string, type: string): PushMessage {
    return {
      messageId: `${prefix}${Date.now()}`,
      notification: { title, body: 'FCM service is working correctly!' },
      data: { type, priority: 'normal', notification_type: 'info', category: 'system', route: NOTIFICATIONS_ROUTE },
    };
  }

  static showTestNotification(): Promise<Outcome> {
    return FCMService.showLocalNotification(FCMService.testMessage('test_', 'Test Notification', 'test'));
  }

  static forceShowNotification(): Promise<Outcome> {
    return FCMService.showLocalNotificationInternal(FCMService.testMessage('force_test_', 'Force Test Notification', 'force_test'));
  }

  /** For tests: forget listeners, kept taps and readiness. */
  static resetForTests(): void {
    for (const off of FCMService.listeners.splice(0)) off();
    FCMService.pendingTap = null;
    FCMService.withdrawnFor = null;
  }
}
