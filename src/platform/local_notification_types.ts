// What the app tells the device of its notifications and channels, and the adapter's shape.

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
