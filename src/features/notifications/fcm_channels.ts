// The device's notification set-up at start-up: the tap handler and the four channels. Loaded
// with the message handling once the user has permitted notifications.
import { errorMessage } from '../../core/json';
import { LocalNotificationsPlatform, type Importance, type LocalNotificationsAdapter } from '../../platform/local_notifications';
import { channelDefinitions, channelForDisplay, SMALL_ICON } from './notification_settings';
import { log } from './fcm_common';

export function localNotifications(): LocalNotificationsAdapter {
  return LocalNotificationsPlatform.adapter;
}

/** `onTapped` gets the tapped notification's payload. */
export async function initializeLocalNotifications(onTapped: (payload: string | null) => void): Promise<void> {
  try {
    await localNotifications().initialize({ icon: SMALL_ICON, onTap: onTapped });
    await createAllNotificationChannels();
  } catch (e) {
    log.severe(`FCM: Local notification initialisation failed: ${errorMessage(e)}`);
  }
}

export async function createAllNotificationChannels(): Promise<void> {
  const ln = localNotifications();
  if (!ln.hasChannels) return;
  for (const c of channelDefinitions()) await ln.createChannel(c);
}

export async function createNotificationChannel(id: string, name: string, importance: Importance): Promise<void> {
  const ln = localNotifications();
  if (ln.hasChannels) await ln.createChannel(channelForDisplay(id, name, importance));
}
