// Device notifications shown by the app itself. On the device this is
// @capacitor/local-notifications with Android channels; in the browser the
// Notification API where the user permitted it, otherwise nothing is shown.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Channel, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { Logger } from '../core/logging';

const log = Logger.get('LocalNotifications');

/** Android's channel importances. */
export type Importance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: Importance;
  sound: boolean;
  vibration: boolean;
  vibrationPattern: number[];
  lights: boolean;
  /** 0xAARRGGBB, or null for none. */
  ledColor: number | null;
  showBadge: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: Importance;
  priority: Importance;
  smallIcon: string;
  /** A raw sound resource, or null for the channel's sound. */
  sound: string | null;
  vibrationPattern: number[];
  lights: boolean;
  ledColor: number;
  ledOnMs: number;
  ledOffMs: number;
  visibility: 'public' | 'private';
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
}

export interface LocalNotificationsAdapter {
  /** Whether channels exist on this platform (Android). */
  readonly hasChannels: boolean;
  initialize(opts: { icon: string; onTap: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: ChannelSettings): Promise<void>;
  show(n: LocalNotificationRequest): Promise<void>;
}

const IMPORTANCE: Record<Importance, 1 | 2 | 3 | 4 | 5> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** "#RRGGBB" of 0xAARRGGBB. */
export function colourText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "@mipmap/launcher_icon" → "launcher_icon": the plugin takes a bare resource name. */
function resourceName(ref: string): string {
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

class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  readonly hasChannels = Capacitor.getPlatform() === 'android';
  private tapWired = false;

  async initialize(opts: { icon: string; onTap: (payload: string | null) => void }): Promise<void> {
    const p = await LocalNotifications.checkPermissions();
    if (p.display !== 'granted') await LocalNotifications.requestPermissions();
    if (this.tapWired) return;
    this.tapWired = true;
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const extra = a.notification.extra as { payload?: unknown } | undefined;
      opts.onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  }

  async createChannel(c: ChannelSettings): Promise<void> {
    if (this.hasChannels) await LocalNotifications.createChannel(toCapacitorChannel(c));
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    await LocalNotifications.schedule({ notifications: [toCapacitorNotification(n)] });
  }
}

class WebLocalNotifications implements LocalNotificationsAdapter {
  readonly hasChannels = false;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(opts: { icon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.onTap = opts.onTap;
  }

  async createChannel(): Promise<void> {
    // The browser has no channels.
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      log.info('Device notification not shown: the browser does not permit notifications');
      return;
    }
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id), silent: n.silent, data: n.payload });
    shown.onclick = () => {
      shown.close();
      this.onTap?.(n.payload);
    };
  }
}

export class LocalNotificationsPlatform {
  private static platform: LocalNotificationsAdapter | null = null;

  static get adapter(): LocalNotificationsAdapter {
    if (!LocalNotificationsPlatform.platform) {
      LocalNotificationsPlatform.platform = Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
    }
    return LocalNotificationsPlatform.platform;
  }

  /** For tests: another adapter, or null to go back to the platform's. */
  static use(adapter: LocalNotificationsAdapter | null): void {
    LocalNotificationsPlatform.platform = adapter;
  }
}
