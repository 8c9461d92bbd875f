// The notification channels by priority: the four channels made at start-up,
// their vibration patterns and lights. Pure, so the whole table is tested
// without a device. How one message is displayed is in notification_display.ts.
import type { ChannelSettings, Importance } from '../../platform/local_notifications';

export const CHANNEL_DESCRIPTION = 'Notifications for inspection alerts and system updates';
export const SMALL_ICON = '@mipmap/launcher_icon';
export const URGENT_SOUND = 'urgent_notification';
export const RED = 0xffff0000;
export const BLUE = 0xff0000ff;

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
