// Device notifications: a foreground message shown on the device and as a banner while the
// app counts as active, and the diagnostics page's test messages. Loaded with the first
// message shown; the channels are made at start-up by fcm_channels.ts.
import { errorMessage } from '../../core/json';
import { LifecycleTimers } from '../../shared/state/lifecycle_timers';
import { Preferences } from '../../platform/preferences';
import { AppLifecycle } from '../../platform/app_lifecycle';
import type { PushMessage } from '../../platform/push';
import { buildDisplaySettings, priorityChoice } from './notification_display';
import { createNotificationChannel, localNotifications } from './fcm_channels';
import { InAppNotificationService } from './in_app_notification_service';
import { log, NOTIFICATIONS_ROUTE, type Outcome } from './fcm_common';

/**
 * The app-session flag, or, while no lifecycle change has set it yet (a cold
 * start, the first run after a sign-out), whether the app is in the foreground
 * now: otherwise nothing would show until the app had once been in the background.
 */
export async function appCountsAsActive(): Promise<boolean> {
  if (await LifecycleTimers.isAppActive()) return true;
  return Preferences.getBool('app_session_active') === null && AppLifecycle.current === 'resumed';
}

/** Shows a foreground message on the device and as a banner, while the app counts as active. */
export async function showLocalNotification(message: PushMessage): Promise<Outcome> {
  try {
    if (!(await appCountsAsActive())) {
      log.info('FCM: App not active; notification not shown');
      return { ok: false, message: 'the app does not count as active, so nothing was shown' };
    }
    await displayOnDevice(message);
    await showInAppNotification(message);
    return { ok: true, message: 'shown' };
  } catch (e) {
    log.severe(`FCM: Error showing notification: ${errorMessage(e)}`);
    return { ok: false, message: errorMessage(e) };
  }
}

export async function showLocalNotificationInternal(message: PushMessage): Promise<Outcome> {
  try {
    await displayOnDevice(message);
    return { ok: true, message: 'shown' };
  } catch (e) {
    log.severe(`FCM: Error showing notification: ${errorMessage(e)}`);
    return { ok: false, message: errorMessage(e) };
  }
}

async function displayOnDevice(message: PushMessage): Promise<void> {
  const choice = priorityChoice(message.data.priority ?? 'normal');
  await createNotificationChannel(choice.channelId, choice.channelName, choice.importance);
  await localNotifications().show(buildDisplaySettings(message));
}

export async function showInAppNotification(message: PushMessage): Promise<void> {
  try {
    await new Promise((r) => setTimeout(r, 100));
    await InAppNotificationService.showInAppNotification(message);
  } catch (e) {
    log.severe(`FCM: Error showing in-app notification: ${errorMessage(e)}`);
  }
}

export function testMessage(prefix: string, title: string, type: string): PushMessage {
  return {
    messageId: `${prefix}${Date.now()}`,
    notification: { title, body: 'FCM service is working correctly!' },
    data: { type, priority: 'normal', notification_type: 'info', category: 'system', route: NOTIFICATIONS_ROUTE },
  };
}
