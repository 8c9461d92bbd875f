// Test doubles of the push and local-notification adapters, and account
// helpers over the in-process stand-in. Used by the notification tests only.
import { STANDIN_TEST_PASSWORD } from '../../test_support/standin';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { Multicast, type AuthorizationStatus, type PushAdapter, type PushMessage, type PushNotificationSettings } from '../../platform/push';
import type { ChannelSettings, LocalNotificationRequest, LocalNotificationsAdapter } from '../../platform/local_notifications';

export { startStandIn } from '../../test_support/standin';
export const PASSWORD = STANDIN_TEST_PASSWORD;

/**
 * An in-memory push adapter driven through its fields: a test sets permission, token, failTopics
 * or initial beforehand, then reads tokenAsks, topics and unsubscribed to see what the code under
 * test asked for.
 */
export class FakePush implements PushAdapter {
  permission: AuthorizationStatus = 'authorized';
  token: string | null = 'dev:token-1';
  /**
   * Counts each getToken call, including those that resolve to null.
   */
  tokenAsks = 0;
  readonly topics: string[] = [];
  readonly unsubscribed: string[] = [];
  failTopics = new Set<string>();
  initial: PushMessage | null = null;
  backgroundHandler: unknown = null;
  readonly messages = new Multicast<PushMessage>();
  readonly opened = new Multicast<PushMessage>();
  readonly refresh = new Multicast<string>();

  /**
   * Alert, badge and sound move together: all true for 'authorized', all false for any other
   * status.
   */
  private settings(): PushNotificationSettings {
    const on = this.permission === 'authorized';
    return { authorizationStatus: this.permission, alert: on, badge: on, sound: on };
  }
  /**
   * Leaves the permission as it was, so the answer to the prompt is whatever the test set in the
   * field.
   */
  async requestPermission() {
    return this.settings();
  }
  async getNotificationSettings() {
    return this.settings();
  }
  async getToken() {
    this.tokenAsks++;
    return this.token;
  }
  /**
   * Later getToken calls resolve to null until a test assigns a token again. No refresh event is
   * sent.
   */
  async deleteToken() {
    this.token = null;
  }
  async subscribeToTopic(topic: string) {
    // The check comes before the push, so a refused topic rejects the promise and is absent from
    // topics.
    if (this.failTopics.has(topic)) throw new Error(`topic ${topic} refused`);
    this.topics.push(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    // Nothing is removed from topics, so both arrays are logs of calls and not the current
    // subscriptions.
    this.unsubscribed.push(topic);
  }
  onTokenRefresh(l: (t: string) => void) {
    return this.refresh.add(l);
  }
  onMessage(l: (m: PushMessage) => void) {
    return this.messages.add(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    return this.opened.add(l);
  }
  async getInitialMessage() {
    // The message is not cleared on reading, so a second call gets the same one.
    return this.initial;
  }
  setBackgroundMessageHandler(h: unknown) {
    this.backgroundHandler = h;
  }
}

export class FakeLocalNotifications implements LocalNotificationsAdapter {
  readonly hasChannels = true;
  readonly channels: ChannelSettings[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  /**
   * Null until initialize has run; after that a test calls it to play a tap on a notification.
   */
  onTap: ((p: string | null) => void) | null = null;
  initialized = false;
  async initialize(opts: { icon: string; onTap: (p: string | null) => void }) {
    this.initialized = true;
    this.onTap = opts.onTap;
  }
  async createChannel(c: ChannelSettings) {
    // Appends without looking at the id, so a channel created twice appears twice.
    this.channels.push(c);
  }
  async show(n: LocalNotificationRequest) {
    this.shown.push(n);
  }
}

export async function memoryPreferences(): Promise<void> {
  // Each call makes a new key holder, so no key carries over from an earlier one.
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
}

export async function signIn(base: string, email: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/api/v1/login/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) });
  // Stops at a refused login, so a test fails here and not later on a body without the expected
  // fields.
  if (!res.ok) throw new Error(`login ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

export async function profileOf(base: string, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/api/v1/accounts/me/`, { headers: { Authorization: `Token ${token}` } });
  return (await res.json()) as Record<string, unknown>;
}
