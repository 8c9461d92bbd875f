// Push messaging: permission, the device token and its refreshes, topics,
// foreground messages (one stream, many listeners), taps that opened the app,
// and the background entry point.
// On the device this is @capacitor/push-notifications (push_device.ts, loaded
// on the device only); in the browser and in tests it is the stand-in server's
// push relay over server-sent events.
// Topic subscriptions go through the server on both sides, since the device
// plugin has no topic calls of its own.
import { Capacitor } from '@capacitor/core';
import { Logger } from '../core/logging';
import { loadOnce } from './load_once';
import { Multicast, toPushMessage, type AuthorizationStatus, type PushMessage, type PushNotificationSettings, type Unsubscribe } from './push_message';

export { Multicast, toPushMessage, type AuthorizationStatus, type PushMessage, type PushNotificationSettings, type Unsubscribe } from './push_message';

const log = Logger.get('Push');

export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

export type BackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushAdapter {
  requestPermission(options: PermissionOptions): Promise<PushNotificationSettings>;
  getNotificationSettings(): Promise<PushNotificationSettings>;
  /** The installation's current token, obtaining one when there is none yet; null when none can be had. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app runs in the foreground; every listener gets every message. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on a notification the device showed while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The tap that launched the app, asked once per start; null when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: BackgroundHandler): void;
}

// ---------------- the server's topic calls (both sides) ----------------

// The server's address comes from the app's configuration, handed over at start-up.
let relayBase: () => string = () => {
  throw new Error('Push relay address not configured');
};

/** Sets where the relay lives: the server's domain base, ending in "/". */
export function configurePushRelay(base: () => string): void {
  relayBase = base;
}

function relayUrl(path: string): string {
  return `${relayBase()}push/${path}`;
}

async function relayPost(path: string, body: unknown, timeoutMs = 30_000): Promise<Response> {
  return fetch(relayUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
}

async function topicCall(kind: 'subscribe' | 'unsubscribe', token: string | null, topic: string): Promise<void> {
  if (!token) throw new Error('No push token: cannot change topic subscriptions');
  const res = await relayPost(kind, { token, topic });
  if (!res.ok) throw new Error(`Topic ${kind} failed with status ${res.status}`);
}

// ---------------- device ----------------

type DeviceCode = Pick<import('./push_device').CapacitorPush, 'token' | 'wire' | 'requestPermission' | 'getNotificationSettings' | 'getToken' | 'deleteToken'>;
type DeviceSinks = import('./push_device').DeviceSinks;

/**
 * The device's adapter. The plugin's code (push_device.ts) loads with the first
 * call, on the device only; the listener sets live here, so a listener added
 * while it loads misses nothing. A failed load is logged and tried again by the
 * next call.
 */
export class DevicePush implements PushAdapter {
  private readonly refresh = new Multicast<string>();
  private readonly messages = new Multicast<PushMessage>();
  // The plugin reports the launching tap as soon as its code is wired, which can be before the app's tap
  // handler listens: the tap waits for it.
  private readonly opened = new Multicast<PushMessage>(true);
  private readonly load: () => Promise<DeviceCode>;

  constructor(load: (sinks: DeviceSinks) => Promise<DeviceCode> = (k) => import('./push_device').then((m) => new m.CapacitorPush(k))) {
    const sinks: DeviceSinks = { refresh: this.refresh, messages: this.messages, opened: this.opened };
    this.load = loadOnce(() => load(sinks));
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    return (await this.load()).requestPermission();
  }
  async getNotificationSettings(): Promise<PushNotificationSettings> {
    return (await this.load()).getNotificationSettings();
  }
  async getToken(): Promise<string | null> {
    return (await this.load()).getToken();
  }
  async deleteToken(): Promise<void> {
    return (await this.load()).deleteToken();
  }
  async subscribeToTopic(topic: string): Promise<void> {
    return topicCall('subscribe', (await this.load()).token, topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    return topicCall('unsubscribe', (await this.load()).token, topic);
  }
  onTokenRefresh(l: (token: string) => void): Unsubscribe {
    return this.refresh.add(l);
  }
  onMessage(l: (m: PushMessage) => void): Unsubscribe {
    const off = this.messages.add(l);
    this.wire();
    return off;
  }
  onMessageOpenedApp(l: (m: PushMessage) => void): Unsubscribe {
    const off = this.opened.add(l);
    this.wire();
    return off;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // Delivered through onMessageOpenedApp by the plugin.
    return null;
  }
  setBackgroundMessageHandler(): void {
    // No script runs for a message while the app is in the background on the device.
  }

  private wire(): void {
    this.load().then(
      (d) => d.wire(),
      (e: unknown) => log.severe('Could not load the device push code; listening starts with the next push call', e),
    );
  }
}

// ---------------- web: the stand-in's relay ----------------

// Outside the preference store's "quorvel." prefix: this is the relay client's own entry.
const DEVICE_TOKEN_KEY = 'qrv_push_relay.device_token';

/** Where the relay client keeps its installation token (the vendor's own store, not the app's preferences). */
export interface TokenStore {
  get(): string | null;
  set(v: string | null): void;
}

function defaultTokenStore(): TokenStore {
  let memory: string | null = null;
  const ls = typeof localStorage !== 'undefined' ? localStorage : null;
  return {
    get: () => (ls ? ls.getItem(DEVICE_TOKEN_KEY) : memory),
    set: (v) => {
      if (ls) {
        if (v === null) ls.removeItem(DEVICE_TOKEN_KEY);
        else ls.setItem(DEVICE_TOKEN_KEY, v);
      } else memory = v;
    },
  };
}

function browserPermission(): NotificationPermission | null {
  return typeof Notification !== 'undefined' ? Notification.permission : null;
}

export class RelayPush implements PushAdapter {
  private readonly refresh = new Multicast<string>();
  private readonly messages = new Multicast<PushMessage>();
  private readonly opened = new Multicast<PushMessage>();
  private stream: AbortController | null = null;
  private retryMs = 1000;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingToken: Promise<string | null> | null = null;

  constructor(private readonly store: TokenStore = defaultTokenStore()) {}

  async requestPermission(): Promise<PushNotificationSettings> {
    // Without the Notification API (Node, some webviews) the relay needs no permission.
    if (browserPermission() === null) return settingsFor('authorized');
    const answer = await Notification.requestPermission();
    return settingsFor(answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined');
  }

  async getNotificationSettings(): Promise<PushNotificationSettings> {
    const p = browserPermission();
    return settingsFor(p === null || p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined');
  }

  getToken(): Promise<string | null> {
    const t = this.store.get();
    if (t) {
      this.ensureStream();
      return Promise.resolve(t);
    }
    return this.register();
  }

  private register(): Promise<string | null> {
    if (this.pendingToken) return this.pendingToken;
    this.pendingToken = (async () => {
      try {
        const previous = this.store.get();
        const res = await relayPost('register', {});
        if (!res.ok) throw new Error(`status ${res.status}`);
        const body = (await res.json()) as { token?: unknown };
        if (typeof body.token !== 'string' || !body.token) throw new Error('no token in the answer');
        this.store.set(body.token);
        this.ensureStream();
        if (previous !== body.token && this.hadToken) this.refresh.emit(body.token);
        this.hadToken = true;
        return body.token;
      } catch (e) {
        log.warning(`Push relay registration failed: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      } finally {
        this.pendingToken = null;
      }
    })();
    return this.pendingToken;
  }

  /** Set once a token was handed out in this run; a later new one is a refresh. */
  private hadToken = false;

  async deleteToken(): Promise<void> {
    const t = this.store.get();
    this.store.set(null);
    this.hadToken = true;
    this.closeStream();
    if (t) {
      const res = await relayPost('delete', { token: t });
      if (!res.ok && res.status !== 404) throw new Error(`Token deletion failed with status ${res.status}`);
    }
  }

  subscribeToTopic(topic: string): Promise<void> {
    return topicCall('subscribe', this.store.get(), topic);
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    return topicCall('unsubscribe', this.store.get(), topic);
  }
  onTokenRefresh(l: (token: string) => void): Unsubscribe {
    return this.refresh.add(l);
  }
  onMessage(l: (m: PushMessage) => void): Unsubscribe {
    const off = this.messages.add(l);
    this.ensureStream();
    return off;
  }
  onMessageOpenedApp(l: (m: PushMessage) => void): Unsubscribe {
    return this.opened.add(l);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  setBackgroundMessageHandler(): void {
    // A page in the browser receives only while it runs: everything arrives as a foreground message.
  }

  /** Stops the event stream (tests, page teardown). */
  close(): void {
    this.closeStream();
  }

  private closeStream(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stream?.abort();
    this.stream = null;
  }

  private ensureStream(): void {
    const token = this.store.get();
    if (this.stream || this.retryTimer || !token || this.messages.size === 0) return;
    const ctl = new AbortController();
    this.stream = ctl;
    void this.readStream(token, ctl).finally(() => {
      if (this.stream !== ctl) return;
      this.stream = null;
      if (ctl.signal.aborted) return;
      const wait = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, 30_000);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.ensureStream();
      }, wait);
    });
  }

  private async readStream(token: string, ctl: AbortController): Promise<void> {
    try {
      const res = await fetch(relayUrl(`events?token=${encodeURIComponent(token)}`), { headers: { Accept: 'text/event-stream' }, signal: ctl.signal });
      if (res.status === 404) {
        // The relay forgot this installation: take a new token.
        this.store.set(null);
        void this.register();
        return;
      }
      if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
      this.retryMs = 1000;
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          this.handleEvent(block);
        }
      }
    } catch (e) {
      if (!ctl.signal.aborted) log.warning(`Push relay stream dropped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private handleEvent(block: string): void {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    if (event !== 'message' || data.length === 0) return;
    try {
      this.messages.emit(toPushMessage(JSON.parse(data.join('\n')), `relay_${Date.now()}`));
    } catch (e) {
      log.warning('Unreadable push relay event dropped', e);
    }
  }
}

function settingsFor(authorizationStatus: AuthorizationStatus): PushNotificationSettings {
  const on = authorizationStatus === 'authorized' || authorizationStatus === 'provisional';
  return { authorizationStatus, alert: on, badge: on, sound: on };
}

export class Push {
  private static platform: PushAdapter | null = null;

  /** The adapter for this platform, chosen at first use. */
  static get adapter(): PushAdapter {
    if (!Push.platform) Push.platform = Capacitor.isNativePlatform() ? new DevicePush() : new RelayPush();
    return Push.platform;
  }

  /** For tests: another adapter, or null to go back to the platform's. */
  static use(adapter: PushAdapter | null): void {
    Push.platform = adapter;
  }
}
