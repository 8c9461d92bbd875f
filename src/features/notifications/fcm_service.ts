// Push messaging: start-up and sign-out here; the sections are their own modules: the token
// (fcm_registration.ts) and its registration (fcm_token_sync.ts), topics (fcm_topics.ts), incoming
// messages and taps (fcm_incoming.ts) with the channels (fcm_channels.ts), and shown notifications
// (fcm_device_notifications.ts, loaded with the first message shown). Without the user's permission
// the start needs none but the first: the others load with their first use. FCMService is the one
// face the app calls. Nothing here raises to its caller, and no push or session token is ever
// logged or shown: reports say only whether one exists and its length.
import { UserService } from '../../core/user_service';
import { errorMessage } from '../../core/json';
import type { SignInEvent } from '../../core/session/session_events';
import { Preferences } from '../../platform/preferences';
import type { PermissionOptions, PushAdapter, PushMessage } from '../../platform/push';
import { getPushProject, initializePushProject, pushProjectOptionsFromBuild, type PushProjectHandle } from '../../platform/push_project';
import type { Importance } from '../../platform/local_notifications';
import { loadOnce } from '../../platform/load_once';
import { InAppNotificationService } from './in_app_notification_service';
import { hasValue, inbox, log, messaging, roleOf, storedToken, tapRules, TOKEN_KEY, userIdOf, type Outcome } from './fcm_common';
import { deviceNotifications } from './fcm_device_code';
import * as registration from './fcm_registration';
import { forgetWithdrawal } from './fcm_registration';

export { NOTIFICATIONS_ROUTE, type Outcome } from './fcm_common';

type Incoming = typeof import('./fcm_incoming');
let incomingCode: Incoming | null = null;
/** The message handling and channels: loaded once notifications are permitted, or by the first tap another way. */
const importIncoming = loadOnce(() => import('./fcm_incoming'));
const loadIncoming = (): Promise<Incoming> => importIncoming().then((m) => (incomingCode = m));
const loadTokenSync = loadOnce(() => import('./fcm_token_sync'));
/** Moved on as a sign-out starts: a tap still waiting for the code then is forgotten, as a kept one is. */
let tapEpoch = 0;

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

/** Runs when a message arrives while the app is in the background or not running. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await FCMService.ensurePushProject();
  } catch (e) {
    log.severe(`FCM: Background handler error: ${errorMessage(e)}`);
  }
}

export class FCMService {
  /** The messaging service of the default push project; unusable (it throws) before the project exists. */
  static get firebaseMessaging(): PushAdapter {
    return messaging();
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
      const settings = await messaging().requestPermission(PERMISSION_OPTIONS);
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
      const [incoming, tokens] = await Promise.all([loadIncoming(), loadTokenSync()]);
      await incoming.initializeLocalNotifications((p) => incoming.onNotificationTapped(p));
      await tokens.getFCMToken();
      incoming.setupMessageHandlers();
      messaging().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      log.info('FCM: Initialized');
    } catch (e) {
      log.severe(`❌ FCM: Initialization error: ${errorMessage(e)}`);
    }
  }

  static async debugFCMStatus(): Promise<void> {
    try {
      const project = getPushProject();
      log.info(`FCM status: push project initialised: ${project !== null}`);
      const s = await messaging().getNotificationSettings();
      log.info(`FCM status: permission ${s.authorizationStatus}, alert ${s.alert}, badge ${s.badge}, sound ${s.sound}`);
      const token = await messaging().getToken();
      log.info(`FCM status: messaging token present: ${token !== null}`);
      log.info(`FCM status: token stored: ${storedToken() !== null}`);
      const user = UserService.currentUser;
      log.info(`FCM status: user signed in: ${user !== null}${user ? `, user record holds fcm_token: ${hasValue(user.fcm_token)}`: ''}`);
    } catch (e) {
      log.severe(`FCM status: Error: ${errorMessage(e)}`);
    }
  }

  // ---------------- the token and its registration ----------------

  static getFCMToken = (): Promise<string | null> => withCode(loadTokenSync, 'token', (t) => t.getFCMToken(), () => null);
  static getDeviceToken = registration.getDeviceToken;
  static getTokenDirectlyFromFirebase = registration.getTokenDirectlyFromFirebase;
  static getStoredToken = registration.getStoredToken;
  static ensureTokenAvailable = registration.ensureTokenAvailable;
  static forceRefreshToken = (): Promise<string | null> => withCode(loadTokenSync, 'token', (t) => t.forceRefreshToken(), () => null);
  static sendTokenToServer = (token: string): Promise<Outcome> =>
    withCode(loadTokenSync, 'token', (t) => t.sendTokenToServer(token), (e) => ({ ok: false, message: errorMessage(e) }));
  // A sign-in, a sign-out or the diagnostics page use these: their code loads with the first one.
  static sendTokenToBackend = (): Promise<Outcome> => withAccount((a) => a.sendTokenToBackend(), (e) => ({ ok: false, message: errorMessage(e) }));
  static verifyBackendRegistration = (): Promise<boolean> => withAccount((a) => a.verifyBackendRegistration(), () => false);
  static getRegistrationStatus = (): Promise<Record<string, unknown>> =>
    withAccount((a) => a.getRegistrationStatus(), (e) => ({ error: true, message: errorMessage(e) }));

  // ---------------- topics ----------------

  // Only a sign-in uses these: their code loads with the first one.
  static subscribeToUserTopics = (userId: string, role: string): Promise<void> => withTopics((t) => t.subscribeToUserTopics(userId, role));
  static subscribeToTopic = (topic: string): Promise<void> => withTopics((t) => t.subscribeToTopic(topic));
  static syncWithFCM = (userId: string, role: string): Promise<void> => withTopics((t) => t.syncWithFCM(userId, role));
  static subscribeToBackendCategories = (role: string): Promise<void> => withTopics((t) => t.subscribeToBackendCategories(role));
  static registerAfterSignIn = (): Promise<void> => withTopics((t) => t.registerAfterSignIn());

  /**
   * The sign-in work the app registers with the session. A manual sign-in whose answer holds
   * the token is registered already: the topics code is not needed then.
   */
  static async afterSignIn(event: SignInEvent): Promise<void> {
    if (event.automatic) {
      await FCMService.registerAfterSignIn();
      return;
    }
    try {
      log.info('📱 UnifiedStateService: Ensuring FCM registration after login...');
      const id = userIdOf(event.user);
      const role = roleOf(event.user);
      log.info(`UnifiedStateService: User ID: ${id}, Role: ${role}`);
      if (event.loginAnswer && 'fcm_token' in event.loginAnswer) {
        log.info('✅ UnifiedStateService: FCM token was included in login response - already registered');
        return;
      }
      log.info('🔄 UnifiedStateService: FCM token not in login response - sending now as fallback');
      await withTopics((t) => t.registerAfterLogin(id, role));
    } catch (e) {
      log.warning(`⚠️ UnifiedStateService: Error ensuring FCM registration: ${errorMessage(e)}`);
    }
  }

  // ---------------- sign-out ----------------

  static withdrawRegistration = (): Promise<void> => withAccount((a) => a.withdrawRegistration(), () => undefined);

  /** The sign-out step: withdraw the registration if not done yet, then forget the user's inbox. */
  static async handleSignOut(): Promise<void> {
    tapEpoch++;
    try {
      await FCMService.withdrawRegistration();
    } catch (e) {
      log.warning(`FCM: Sign-out withdrawal failed: ${errorMessage(e)}`);
    }
    incomingCode?.forgetPendingTap();
    InAppNotificationService.dismissNotification();
    await (await inbox()).NotificationDataService.clearUserNotifications();
    forgetWithdrawal();
    // A message sent to this registration later must reach no one: the next sign-in makes a new token.
    try {
      await messaging().deleteToken();
      log.info('FCM: Device push token deleted');
    } catch (e) {
      log.warning(`FCM: Could not delete the device push token: ${errorMessage(e)}`);
    }
    await Preferences.remove(TOKEN_KEY).catch((e: unknown) => log.warning(`FCM: Could not forget the push token: ${errorMessage(e)}`));
  }


  // ---------------- incoming messages and taps ----------------

  static setupMessageHandlers = (): void => withIncoming((i) => i.setupMessageHandlers());
  static processBackendNotification = (message: PushMessage): Promise<void> =>
    withCode(loadIncoming, 'message handling', (i) => i.processBackendNotification(message), () => undefined);
  static handleNotificationTap = (message: PushMessage): void => withIncoming((i) => i.handleNotificationTap(message), true);
  /** A kept tap exists only once the code is loaded; a tap still waiting for it is routed or kept as it arrives. */
  static flushPendingTap = (): void => incomingCode?.flushPendingTap();
  static navigateByCategory = (category: string | null): void => withIncoming((i) => i.navigateByCategory(category), true);
  static onNotificationTapped = (payload: string | null): void => withIncoming((i) => i.onNotificationTapped(payload), true);

  /** Whether the signed-in user may open a route (its guard admits them); the app installs the route table's rule. */
  static get routeAdmits(): (name: string) => boolean {
    return tapRules.routeAdmits;
  }
  static set routeAdmits(rule: (name: string) => boolean) {
    tapRules.routeAdmits = rule;
  }

  // ---------------- device notifications ----------------

  static initializeLocalNotifications(): Promise<void> {
    return withCode(loadIncoming, 'message handling', (i) => i.initializeLocalNotifications((p) => i.onNotificationTapped(p)), () => undefined);
  }
  static createAllNotificationChannels = (): Promise<void> => withCode(loadIncoming, 'message handling', (i) => i.createAllNotificationChannels(), () => undefined);
  static createNotificationChannel = (id: string, name: string, importance: Importance): Promise<void> =>
    withCode(loadIncoming, 'message handling', (i) => i.createNotificationChannel(id, name, importance), () => undefined);

  static async appCountsAsActive(): Promise<boolean> {
    return (await deviceNotifications()).appCountsAsActive();
  }

  /** Shows a foreground message on the device and as a banner, while the app counts as active. */
  static showLocalNotification(message: PushMessage): Promise<Outcome> {
    return withDeviceNotifications((d) => d.showLocalNotification(message));
  }
  static showLocalNotificationInternal(message: PushMessage): Promise<Outcome> {
    return withDeviceNotifications((d) => d.showLocalNotificationInternal(message));
  }
  static async showInAppNotification(message: PushMessage): Promise<void> {
    await withDeviceNotifications(async (d) => {
      await d.showInAppNotification(message);
      return { ok: true, message: 'shown' };
    });
  }

  static showTestNotification(): Promise<Outcome> {
    return withDeviceNotifications((d) => FCMService.showLocalNotification(d.testMessage('test_', 'Test Notification', 'test')));
  }

  static forceShowNotification(): Promise<Outcome> {
    return withDeviceNotifications((d) => d.showLocalNotificationInternal(d.testMessage('force_test_', 'Force Test Notification', 'force_test')));
  }

  /** For tests: forget listeners, kept taps and readiness; the message code counts as not loaded again. */
  static resetForTests(): void {
    incomingCode?.resetIncoming();
    incomingCode = null;
    tapEpoch++;
    forgetWithdrawal();
  }
}

/** Runs `show` once the code that shows messages is loaded; a failed load is reported as the outcome. */
async function withDeviceNotifications(show: (d: Awaited<ReturnType<typeof deviceNotifications>>) => Promise<Outcome>): Promise<Outcome> {
  let d: Awaited<ReturnType<typeof deviceNotifications>>;
  try {
    d = await deviceNotifications();
  } catch (e) {
    log.severe(`FCM: Could not load the code that shows a message: ${errorMessage(e)}`);
    return { ok: false, message: errorMessage(e) };
  }
  return show(d);
}

/** Runs a topics step once its code is loaded; a failed load is logged, as the steps log their own failures. */
async function withTopics(step: (t: typeof import('./fcm_topics')) => Promise<void>): Promise<void> {
  let t: typeof import('./fcm_topics');
  try {
    t = await import('./fcm_topics');
  } catch (e) {
    log.severe(`FCM: Could not load the topics code: ${errorMessage(e)}`);
    return;
  }
  await step(t);
}

/**
 * Runs `run` with the message handling code: at once when it is loaded, else once it is. A failed
 * load is logged and the next call loads again; a tap (`tap`) that waited through a sign-out is dropped.
 */
function withIncoming(run: (i: Incoming) => void, tap = false): void {
  if (incomingCode) return run(incomingCode);
  const epoch = tapEpoch;
  loadIncoming().then(
    (i) => {
      if (!tap || epoch === tapEpoch) run(i);
    },
    (e: unknown) => log.severe(`FCM: Could not load the message handling code: ${errorMessage(e)}`),
  );
}

/** Runs a step once its code is loaded; a failed load is logged and answered with `failed`. */
async function withCode<M, T>(load: () => Promise<M>, what: string, step: (m: M) => Promise<T>, failed: (e: unknown) => T): Promise<T> {
  let m: M;
  try {
    m = await load();
  } catch (e) {
    log.severe(`FCM: Could not load the ${what} code: ${errorMessage(e)}`);
    return failed(e);
  }
  return step(m);
}

/** Runs an account step once its code is loaded; a failed load is logged and answered with `failed`. */
function withAccount<T>(step: (a: typeof import('./fcm_account')) => Promise<T>, failed: (e: unknown) => T): Promise<T> {
  return withCode(() => import('./fcm_account'), 'registration', step, failed);
}
