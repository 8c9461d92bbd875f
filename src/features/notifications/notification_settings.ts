// What a device notification looks like by the message's priority: the four
// channels, vibration patterns, lights and the display settings. Pure, so the
// whole table is tested without a device.
import type { ChannelSettings, Importance, LocalNotificationRequest } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push';

export const CHANNEL_DESCRIPTION = 'Notifications for inspection alerts and system updates';
export const SMALL_ICON = '@mipmap/launcher_icon';
export const URGENT_SOUND = 'urgent_notification';
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

export function getVibrationPattern(priority: string): number[] {
  switch (priority.toLowerCase()) {
    case 'urgent':
      return [0, 1000, 200, 1000, 200, 1000];
    case 'high':
      return [0, 500, 200, 500];
    case 'low':
      return [0, 200];
    default:
      return [0, 300, 100, 300];
  }
}

function channel(id: string, name: string, description: string, importance: Importance, pattern: number[]): ChannelSettings {
  const lights = importance === 'max' || importance === 'high';
  return {
    id,
    name,
    description,
    importance,
    sound: true,
    vibration: true,
    vibrationPattern: pattern,
    lights,
    ledColor: lights ? (importance === 'max' ? RED : BLUE) : null,
    showBadge: true,
  };
}

/** The four channels, in the order they are created at start-up. */
export function channelDefinitions(): ChannelSettings[] {
  return [
    channel('quorvel_notifications', 'Quorvel Notifications', 'Normal priority notifications', 'default', getVibrationPattern('normal')),
    channel('quorvel_notifications_low', 'Quorvel Notifications - Low', 'Low priority notifications', 'low', getVibrationPattern('low')),
    channel('quorvel_notifications_high', 'Quorvel Notifications - High', 'High priority notifications', 'high', getVibrationPattern('high')),
    channel('quorvel_notifications_urgent', 'Quorvel Notifications - Urgent', 'Urgent priority notifications', 'max', getVibrationPattern('urgent')),
  ];
}

/** The channel re-created before each display: the pattern follows the importance, not the priority. */
export function channelForDisplay(id: string, name: string, importance: Importance): ChannelSettings {
  const pattern = importance === 'max' ? 'urgent' : importance === 'high' ? 'high' : 'normal';
  return channel(id, name, CHANNEL_DESCRIPTION, importance, getVibrationPattern(pattern));
}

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
