// Incoming messages and taps: foreground messages handed to the inbox and shown, and a tapped
// message opened at the route it names once a signed-in user is on a page. Loaded with the
// channels once the user has permitted notifications, or by the first tap another way.
import { UserService } from '../../core/user_service';
import { errorMessage } from '../../core/json';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { Preferences } from '../../platform/preferences';
import type { PushMessage, Unsubscribe } from '../../platform/push';
import type { PushMap } from './notification_integration_service';
import { HOME_ROUTE, LOGIN_ROUTE } from '../../shared/navigation/routes/auth';
import { DASHBOARD_ROUTE } from '../../shared/navigation/routes/dashboard';
import { hasValue, integration, log, messaging, NOTIFICATIONS_ROUTE, tapRules, TOKEN_KEY } from './fcm_common';
import { sendTokenToServer } from './fcm_token_sync';
import { deviceNotifications } from './fcm_device_code';

export { createAllNotificationChannels, createNotificationChannel, initializeLocalNotifications } from './fcm_channels';

/** Never opened from a message while a user is signed in. */
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['/', HOME_ROUTE, LOGIN_ROUTE]);

const listeners: Unsubscribe[] = [];
let pendingTap: PushMessage | null = null;

/** Forgets the listeners and a kept tap. */
export function resetIncoming(): void {
  for (const off of listeners.splice(0)) off();
  pendingTap = null;
}

export function forgetPendingTap(): void {
  pendingTap = null;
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

export function setupMessageHandlers(): void {
  const m = messaging();
  for (const off of listeners.splice(0)) off();
  listeners.push(m.onMessage((msg) => onForegroundMessage(msg)));
  listeners.push(m.onMessageOpenedApp((msg) => handleNotificationTap(msg)));
  m.getInitialMessage()
    .then((msg) => {
      if (msg) handleNotificationTap(msg);
    })
    .catch((e: unknown) => log.warning(`FCM: Initial message query failed: ${errorMessage(e)}`));
  listeners.push(
    m.onTokenRefresh((token) => {
      log.info('FCM: Token refreshed');
      Preferences.setString(TOKEN_KEY, token).catch((e: unknown) => log.warning(`FCM: Could not store the new token: ${errorMessage(e)}`));
      void sendTokenToServer(token);
    }),
  );
}

function onForegroundMessage(message: PushMessage): void {
  try {
    // A message belongs to the signed-in user: with nobody signed in it is neither shown nor kept.
    if (UserService.currentUser === null) {
      log.info('FCM: Message arrived with no user signed in; dropped');
      return;
    }
    log.info(
      `FCM: Foreground message: title "${message.notification?.title ?? ''}", body "${message.notification?.body ?? ''}", data keys [${Object.keys(message.data).join(', ')}], priority ${message.data.priority ?? 'normal'}`,
    );
    void processBackendNotification(message);
    void deviceNotifications().then(
      (d) => d.showLocalNotification(message),
      (e: unknown) => log.severe(`FCM: Could not load the code that shows a message: ${errorMessage(e)}`),
    );
  } catch (e) {
    log.severe(`FCM: Error handling foreground message: ${errorMessage(e)}`);
  }
}

export async function processBackendNotification(message: PushMessage): Promise<void> {
  try {
    const map = handoverMap(message);
    await (await integration()).NotificationIntegrationService.handleNewFCMNotification(map);
  } catch (e) {
    log.severe(`FCM: Error processing backend notification: ${errorMessage(e)}`);
  }
}

/** A signed-in user is on a page past the splash: a tap can be routed now. */
function readyForTaps(): boolean {
  return NavigationService.isNavigationAvailable() && UserService.currentUser !== null && NavigationService.getCurrentRouteName() !== '/';
}

/**
 * Opens the page a tapped message names. A tap that comes before the app
 * has put a signed-in user on a page is kept for flushPendingTap.
 */
export function handleNotificationTap(message: PushMessage): void {
  try {
    if (!readyForTaps()) {
      log.info('FCM: Tap kept until the app is ready to open it');
      pendingTap = message;
      return;
    }
    openRoute(tapRoute(message.data));
  } catch (e) {
    log.severe(`FCM: Error handling notification tap: ${errorMessage(e)}`);
  }
}

/** Call once the start decision has put the user on a page (and after each sign-in): routes a kept tap. */
export function flushPendingTap(): void {
  const tap = pendingTap;
  if (!tap || !readyForTaps()) return;
  pendingTap = null;
  handleNotificationTap(tap);
}

export function navigateByCategory(_category: string | null): void {
  openRoute(NOTIFICATIONS_ROUTE);
}

/**
 * Opens a route the user may open. An unknown or refused one, and the
 * sign-in screens, open the notifications page instead, or the user's home
 * when that page is not theirs either.
 */
function openRoute(name: string): void {
  let target = name;
  const admitted = (r: string) => NavigationService.hasRoute(r) && tapRules.routeAdmits(r);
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

export function onNotificationTapped(payload: string | null): void {
  const fallback = (): void => handleNotificationTap({ messageId: `local_${Date.now()}`, data: {} });
  if (payload === null || payload === undefined) return fallback();
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return fallback();
  }
  if (!data || typeof data !== 'object' || Array.isArray(data) || !Object.values(data).every((v) => typeof v === 'string')) return fallback();
  handleNotificationTap({ messageId: `local_${Date.now()}`, data: data as Record<string, string> });
}
