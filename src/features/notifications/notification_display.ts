// How one message is displayed on the device by its priority: the channel it goes to and
// everything the device is told. Loaded with the first message shown; pure, so tested
// without a device.
import type { Importance, LocalNotificationRequest } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push';
import { BLUE, CHANNEL_DESCRIPTION, getVibrationPattern, RED, SMALL_ICON, URGENT_SOUND } from './notification_settings';

export interface PriorityChoice {
  channelId: string;
  channelName: string;
  importance: Importance;
}

export function priorityChoice(priority: string): PriorityChoice {
  switch (priority.toLowerCase()) {
    case 'urgent':
      return { channelId: 'quorvel_notifications_urgent', channelName: 'Quorvel Notifications - Urgent', importance: 'max' };
    case 'high':
      return { channelId: 'quorvel_notifications_high', channelName: 'Quorvel Notifications - High', importance: 'high' };
    case 'low':
      return { channelId: 'quorvel_notifications_low', channelName: 'Quorvel Notifications - Low', importance: 'low' };
    default:
      return { channelId: 'quorvel_notifications', channelName: 'Quorvel Notifications', importance: 'default' };
  }
}

/** A non-negative 31-bit hash of the message record, so each message gets its own device notification. */
export function notificationId(message: PushMessage): number {
  const text = `${message.messageId}|${JSON.stringify(message.data)}|${message.notification?.title ?? ''}|${message.notification?.body ?? ''}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}

/** Everything the device is told for one displayed message. */
export function buildDisplaySettings(message: PushMessage): LocalNotificationRequest {
  const priority = message.data.priority ?? 'normal';
  const choice = priorityChoice(priority);
  // These three compare the exact text: "Urgent" gets the urgent channel but not the urgent look.
  const urgent = priority === 'urgent';
  const lit = urgent || priority === 'high';
  return {
    id: notificationId(message),
    title: message.notification?.title ?? 'Quorvel',
    body: message.notification?.body ?? 'You have a new notification',
    payload: JSON.stringify(message.data),
    channelId: choice.channelId,
    channelName: choice.channelName,
    channelDescription: CHANNEL_DESCRIPTION,
    importance: choice.importance,
    priority: choice.importance,
    smallIcon: SMALL_ICON,
    sound: urgent ? URGENT_SOUND : null,
    vibrationPattern: getVibrationPattern(priority),
    lights: lit,
    ledColor: urgent ? RED : BLUE,
    ledOnMs: urgent ? 1000 : 500,
    ledOffMs: urgent ? 500 : 1000,
    visibility: urgent ? 'public' : 'private',
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
  };
}
