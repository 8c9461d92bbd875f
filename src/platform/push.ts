// Push messaging: permission, the device token and its refreshes, topics,
// foreground messages (one stream, many listeners), taps that opened the app,
// and the background entry point.
// On the device this is @capacitor/push-notifications (the vendor's settings
// come from the Android build: google-services.json); in the browser and in
// tests it is the stand-in server's push relay over server-sent events.
// Topic subscriptions go through the server on both sides, since the device
// plugin has no topic calls of its own.
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Logger } from '../core/logging';

const log = Logger.get('Push');

/** One push message as the app sees it. */
export interface PushMessage {
  messageId: string;
  /** Text keys to text values; possibly empty. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushNotificationSettings {
  authorizationStatus: AuthorizationStatus;
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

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

export type Unsubscribe = () => void;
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

/** A listener set: each emitted value reaches every current listener; a failing listener does not stop the others. */
export class Multicast<T> {
  private listeners = new Set<(v: T) => void>();
  add(l: (v: T) => void): Unsubscribe {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(v);
      } catch (e) {
        log.severe('A push listener failed', e);
      }
    }
  }
  get size(): number {
    return this.listeners.size;
  }
}

function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (x === undefined || x === null) continue;
      out[k] = typeof x === 'string' ? x : JSON.stringify(x);
    }
  }
  return out;
}

/** A relay or plugin payload read as a PushMessage; anything else than texts in "data" is turned into text. */
export function toPushMessage(raw: unknown, fallbackId: string): PushMessage {
  const m = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const n = m.notification && typeof m.notification === 'object' ? (m.notification as Record<string, unknown>) : null;
  const msg: PushMessage = { messageId: typeof m.messageId === 'string' && m.messageId ? m.messageId : fallbackId, data: textMap(m.data) };
  if (n) {
    msg.notification = {};
    if (typeof n.title === 'string') msg.notification.title = n.title;
    if (typeof n.body === 'string') msg.notification.body = n.body;
  }
  return msg;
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

function fromPlugin(n: PushNotificationSchema): PushMessage {
  const msg = toPushMessage({ messageId: n.id, data: n.data }, `device_${Date.now()}`);
  if (n.title !== undefined || n.body !== undefined) msg.notification = { title: n.title, body: n.body };
  return msg;
}

class CapacitorPush implements PushAdapter {
  private token: string | null = null;
  private pendingToken: Promise<string | null> | null = null;
  private readonly refresh = new Multicast<string>();
  private readonly messages = new Multicast<PushMessage>();
  private readonly opened = new Multicast<PushMessage>();
  private wired = false;

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    void PushNotifications.addListener('registration', (t) => {
      const changed = this.token !== null && this.token !== t.value;
      this.token = t.value;
      if (changed) this.refresh.emit(t.value);
    });
    void PushNotifications.addListener('pushNotificationReceived', (n) => this.messages.emit(fromPlugin(n)));
    // The plugin reports the launching tap here as well, once a listener exists.
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => this.opened.emit(fromPlugin(a.notification)));
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    this.wire();
    const p = await PushNotifications.requestPermissions();
    return settingsOf(p.receive);
  }

  async getNotificationSettings(): Promise<PushNotificationSettings> {
    const p = await PushNotifications.checkPermissions();
    return settingsOf(p.receive);
  }

  getToken(): Promise<string | null> {
    this.wire();
    if (this.token) return Promise.resolve(this.token);
    if (this.pendingToken) return this.pendingToken;
    this.pendingToken = new Promise<string | null>((resolve) => {
      let done = false;
      const finish = (v: string | null) => {
        if (done) return;
        done = true;
        this.pendingToken = null;
        resolve(v);
      };
      void PushNotifications.addListener('registration', (t) => finish(t.value)).then((h) => setTimeout(() => void h.remove(), 15_000));
      void PushNotifications.addListener('registrationError', (e) => {
        log.warning(`Push registration failed: ${e.error}`);
        finish(null);
      });
      PushNotifications.register().catch((e: unknown) => {
        log.warning('Push registration could not start', e);
        finish(null);
      });
      setTimeout(() => finish(null), 15_000);
    });
    return this.pendingToken;
  }

  async deleteToken(): Promise<void> {
    await PushNotifications.unregister();
    this.token = null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return topicCall('subscribe', this.token, topic);
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    return topicCall('unsubscribe', this.token, topic);
  }
  onTokenRefresh(l: (token: string) => void): Unsubscribe {
    return this.refresh.add(l);
  }
  onMessage(l: (m: PushMessage) => void): Unsubscribe {
    this.wire();
    return this.messages.add(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void): Unsubscribe {
    this.wire();
    return this.opened.add(l);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // Delivered through onMessageOpenedApp by the plugin.
    return null;
  }
  setBackgroundMessageHandler(): void {
    // No script runs for a message while the app is in the background on the device.
  }
}

function settingsOf(state: string): PushNotificationSettings {
  const authorizationStatus: AuthorizationStatus = state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined';
  const on = authorizationStatus === 'authorized';
  return { authorizationStatus, alert: on, badge: on, sound: on };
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

export const capacitorPush = new CapacitorPush() satisfies PushAdapter;

export class Push {
  private static platform: PushAdapter | null = null;

  /** The adapter for this platform, chosen at first use. */
  static get adapter(): PushAdapter {
    if (!Push.platform) Push.platform = Capacitor.isNativePlatform() ? capacitorPush : new RelayPush();
    return Push.platform;
  }

  /** For tests: another adapter, or null to go back to the platform's. */
  static use(adapter: PushAdapter | null): void {
    Push.platform = adapter;
  }
}
