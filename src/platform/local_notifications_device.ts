// The device's notifications: @capacitor/local-notifications with Android
// channels. Loaded on the device only, with the first call.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Channel, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { ChannelSettings, Importance, LocalNotificationRequest, LocalNotificationsAdapter } from './local_notification_types';

/**
 * The numbers are Android's channel importance levels; the `Record` type makes the compiler demand
 * an entry for every `Importance`.
 */
const IMPORTANCE: Record<Importance, 1 | 2 | 3 | 4 | 5> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** "#RRGGBB" of 0xAARRGGBB. */
export function colourText(argb: number): string {
  // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00AAFF becomes
  // "aaff", then "#00AAFF".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "@mipmap/launcher_icon" → "launcher_icon": the plugin takes a bare resource name. */
function resourceName(ref: string): string {
  // A name without such a prefix passes through unchanged.
  return ref.replace(/^@[a-z]+\//, '');
}

export function toCapacitorChannel(c: ChannelSettings): Channel {
  const ch: Channel = {
    id: c.id,
    name: c.name,
    description: c.description,
    importance: IMPORTANCE[c.importance],
    // Per-notification visibility is not offered by the plugin: the urgent channel shows on the lock screen.
    visibility: c.importance === 'max' ? 1 : 0,
    vibration: c.vibration,
    lights: c.lights,
  };
  // Compared with null because 0 is a colour too: it gives "#000000".
  if (c.ledColor !== null) ch.lightColor = colourText(c.ledColor);
  return ch;
}

export function toCapacitorNotification(n: LocalNotificationRequest): LocalNotificationSchema {
  const s: LocalNotificationSchema = {
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: n.channelId,
    smallIcon: resourceName(n.smallIcon),
    autoCancel: n.autoCancel,
    ongoing: n.ongoing,
    extra: { payload: n.payload },
  };
  if (n.sound) s.sound = n.sound;
  return s;
}

export class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  readonly hasChannels = Capacitor.getPlatform() === 'android';
  private tapWired = false;

  async initialize(opts: { icon: string; onTap: (payload: string | null) => void }): Promise<void> {
    const p = await LocalNotifications.checkPermissions();
    // The answer is not examined here: the tap listener is added even when the user refuses.
    if (p.display !== 'granted') await LocalNotifications.requestPermissions();
    // Permission is checked on every call, but the listener is added once, so the `onTap` of the
    // first call stays in use.
    if (this.tapWired) return;
    // Set before the await, so that an overlapping call does not add a second listener and report
    // each tap twice.
    this.tapWired = true;
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      // `extra` is what `toCapacitorNotification` attached; a notification without a string
      // payload reaches `onTap` as null.
      const extra = a.notification.extra as { payload?: unknown } | undefined;
      opts.onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  }

  async createChannel(c: ChannelSettings): Promise<void> {
    // Without channels this resolves and the plugin is not called.
    if (this.hasChannels) await LocalNotifications.createChannel(toCapacitorChannel(c));
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    // No schedule time is given, so the plugin delivers it at once.
    await LocalNotifications.schedule({ notifications: [toCapacitorNotification(n)] });
  }
}
