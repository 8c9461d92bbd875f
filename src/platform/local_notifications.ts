// Device notifications shown by the app itself. On the device this is
// @capacitor/local-notifications with Android channels (loaded on the device
// only); in the browser the Notification API where the user permitted it,
// otherwise nothing is shown.
import { Capacitor } from '@capacitor/core';
import { Logger } from '../core/logging';
import type { ChannelSettings, LocalNotificationRequest, LocalNotificationsAdapter } from './local_notification_types';
import { loadOnce } from './load_once';

const log = Logger.get('LocalNotifications');

export type { ChannelSettings, Importance, LocalNotificationRequest, LocalNotificationsAdapter } from './local_notification_types';

/** The device's adapter (local_notifications_device.ts, with the plugin) loads with its first call, on the device only. */
class DeviceLocalNotifications implements LocalNotificationsAdapter {
  readonly hasChannels = Capacitor.getPlatform() === 'android';
  private readonly load = loadOnce(() => import('./local_notifications_device').then((m): LocalNotificationsAdapter => new m.CapacitorLocalNotifications()));
  async initialize(opts: { icon: string; onTap: (payload: string | null) => void }): Promise<void> {
    return (await this.load()).initialize(opts);
  }
  async createChannel(c: ChannelSettings): Promise<void> {
    return (await this.load()).createChannel(c);
  }
  async show(n: LocalNotificationRequest): Promise<void> {
    return (await this.load()).show(n);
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
      LocalNotificationsPlatform.platform = Capacitor.isNativePlatform() ? new DeviceLocalNotifications() : new WebLocalNotifications();
    }
    return LocalNotificationsPlatform.platform;
  }

  /** For tests: another adapter, or null to go back to the platform's. */
  static use(adapter: LocalNotificationsAdapter | null): void {
    LocalNotificationsPlatform.platform = adapter;
  }
}
