// The device's push messaging: @capacitor/push-notifications (the vendor's
// settings come from the Android build: google-services.json). Loaded on the
// device only, with the first call; the listener sets are the caller's, so a
// listener added before this loaded still gets every message.
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Logger } from '../core/logging';
import { toPushMessage, type AuthorizationStatus, type Multicast, type PushMessage, type PushNotificationSettings } from './push_message';

const log = Logger.get('Push');

export interface DeviceSinks {
  /**
   * Gets a token only when it replaces one already known; the first token is handed back by
   * getToken alone.
   */
  refresh: Multicast<string>;
  messages: Multicast<PushMessage>;
  opened: Multicast<PushMessage>;
}

function fromPlugin(n: PushNotificationSchema): PushMessage {
  // The plugin's title and body are left out of this call, so the next line is what sets the
  // notification. A missing or empty id becomes "device_" plus the current milliseconds.
  const msg = toPushMessage({ messageId: n.id, data: n.data }, `device_${Date.now()}`);
  if (n.title !== undefined || n.body !== undefined) msg.notification = { title: n.title, body: n.body };
  return msg;
}

function settingsOf(state: string): PushNotificationSettings {
  // Any state other than granted or denied, such as "prompt", counts as notDetermined;
  // "provisional" never comes from here.
  const authorizationStatus: AuthorizationStatus = state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined';
  const on = authorizationStatus === 'authorized';
  return { authorizationStatus, alert: on, badge: on, sound: on };
}

export class CapacitorPush {
  token: string | null = null;
  private pendingToken: Promise<string | null> | null = null;
  private wired = false;

  constructor(private readonly sinks: DeviceSinks) {}

  /** Attaches the plugin's listeners once; every later call does nothing. */
  wire(): void {
    if (this.wired) return;
    // Set before attaching, with no await in between, so requestPermission and getToken can both
    // call this without doubling the messages.
    this.wired = true;
    void PushNotifications.addListener('registration', (t) => {
      // With no token held, "a" is stored silently; "a" again stays silent; "b" after "a" emits
      // "b".
      const changed = this.token !== null && this.token !== t.value;
      this.token = t.value;
      if (changed) this.sinks.refresh.emit(t.value);
    });
    void PushNotifications.addListener('pushNotificationReceived', (n) => this.sinks.messages.emit(fromPlugin(n)));
    // The plugin reports the launching tap here as well, once a listener exists.
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => this.sinks.opened.emit(fromPlugin(a.notification)));
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    this.wire();
    const p = await PushNotifications.requestPermissions();
    return settingsOf(p.receive);
  }

  /**
   * Only reads the permission: it neither prompts the user nor attaches listeners.
   */
  async getNotificationSettings(): Promise<PushNotificationSettings> {
    const p = await PushNotifications.checkPermissions();
    return settingsOf(p.receive);
  }

  /**
   * Callers that arrive during a registration share its promise. Failure and timeout both resolve
   * to null, so a caller must handle null.
   */
  getToken(): Promise<string | null> {
    this.wire();
    if (this.token) return Promise.resolve(this.token);
    if (this.pendingToken) return this.pendingToken;
    this.pendingToken = new Promise<string | null>((resolve) => {
      let done = false;
      // The first outcome wins: a token, a registration error, a rejected register call or the
      // timeout. Clearing pendingToken lets a call after a null result register afresh.
      const finish = (v: string | null) => {
        if (done) return;
        done = true;
        this.pendingToken = null;
        resolve(v);
      };
      // Added before register() is called, so that its answer finds a listener. It is removed 15
      // seconds after being attached, whatever the outcome.
      void PushNotifications.addListener('registration', (t) => finish(t.value)).then((h) => setTimeout(() => void h.remove(), 15_000));
      void PushNotifications.addListener('registrationError', (e) => {
        log.warning(`Push registration failed: ${e.error}`);
        finish(null);
      });
      PushNotifications.register().catch((e: unknown) => {
        log.warning('Push registration could not start', e);
        finish(null);
      });
      // Without this limit, a registration that reports nothing would leave pendingToken set and
      // every later caller waiting on it.
      setTimeout(() => finish(null), 15_000);
    });
    return this.pendingToken;
  }

  async deleteToken(): Promise<void> {
    await PushNotifications.unregister();
    // Reached only if unregistering succeeds. The next getToken then registers again, and the
    // token it brings is not announced as a refresh.
    this.token = null;
  }
}
