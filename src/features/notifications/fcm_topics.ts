// Topics: the sign-in sync that registers the token and subscribes this device to the user's,
// the role's and the inbox categories' topics.
import { UserService } from '../../core/user_service';
import { errorMessage } from '../../core/json';
import { Preferences } from '../../platform/preferences';
import { inbox, log, messaging, roleOf, TOPICS_KEY, userIdOf } from './fcm_common';
import { getStoredToken } from './fcm_registration';
import { sendTokenToBackend } from './fcm_account';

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

export async function subscribeToUserTopics(userId: string, role: string): Promise<void> {
  await subscribeToTopic('all_users');
  const topic = roleTopic(role);
  if (topic) await subscribeToTopic(topic);
  else log.info(`FCM: No role topic for role "${role}"`);
  await subscribeToTopic(`user_${userId}`);
}

export async function subscribeToTopic(topic: string): Promise<void> {
  try {
    await messaging().subscribeToTopic(topic);
    const list = Preferences.getStringList(TOPICS_KEY) ?? [];
    if (!list.includes(topic)) await Preferences.setStringList(TOPICS_KEY, [...list, topic]);
    log.info(`FCM: Subscribed to topic ${topic}`);
  } catch (e) {
    log.warning(`FCM: Failed to subscribe to topic ${topic}: ${errorMessage(e)}`);
  }
}

/** The sign-in sync: the token to the server, then the user's and the role's topics. */
export async function syncWithFCM(userId: string, role: string): Promise<void> {
  try {
    const token = await getStoredToken();
    if (!token) {
      log.info('NotificationDataService: No push token; no topics subscribed');
      return;
    }
    await sendTokenToBackend();
    await subscribeToUserTopics(userId, role);
    await subscribeToBackendCategories(role);
  } catch (e) {
    log.severe(`❌ NotificationDataService: Error syncing with FCM: ${errorMessage(e)}`);
  }
}

export async function subscribeToBackendCategories(role: string): Promise<void> {
  await subscribeToTopic('system');
  const { categoryTopics } = await inbox();
  for (const t of categoryTopics(role)) await subscribeToTopic(t);
}

/** After an automatic sign-in: the same registration and topics as after a manual one. */
export async function registerAfterSignIn(): Promise<void> {
  const user = UserService.currentUser;
  if (!user) return;
  await syncWithFCM(userIdOf(user), roleOf(user));
}

/** A manual sign-in whose answer did not hold the token: the token to the server, then the topics. */
export async function registerAfterLogin(id: string, role: string): Promise<void> {
  await sendTokenToBackend();
  await syncWithFCM(id, role);
  log.info('✅ UnifiedStateService: FCM registration completed successfully');
}
