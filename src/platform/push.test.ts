import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/app';
import { startStandIn } from '../test_support/standin';
import { logRoot, type LogRecord } from '../core/logging';
import { DevicePush, RelayPush, type PushMessage } from './push';

// The plugin's native side, as far as the device adapter uses it: its listeners by event.
const plugin = vi.hoisted(() => ({ handlers: new Map<string, (v: unknown) => void>() }));
// Vitest lifts this mock above the imports, which is why the handler map has to come from
// vi.hoisted.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string, cb: (v: unknown) => void) => {
      // One callback is kept per event, so a later registration for the same event replaces the
      // earlier one.
      plugin.handlers.set(event, cb);
      return { remove: async () => undefined };
    },
    requestPermissions: async () => ({ receive: 'granted' }),
    checkPermissions: async () => ({ receive: 'granted' }),
    // The token comes back through the registration event and not as a result, so a handler must
    // be registered before this call.
    register: async () => plugin.handlers.get('registration')?.({ value: 'device:1' }),
    unregister: async () => undefined,
  },
}));

let server: StandInServer;
let base: string;
beforeAll(async () => {
  ({ server, base } = await startStandIn());
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Gives each RelayPush a token store of its own, so no test starts with another's installation
 * token.
 */
function memoryStore() {
  let v: string | null = null;
  return { get: () => v, set: (x: string | null) => void (v = x) };
}

/**
 * Resolves to the raw response, so a test can check a refusal's status as well as a successful
 * body.
 */
const send = (path: string, body: unknown) =>
  fetch(`${base}/__standin/push/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('RelayPush against the stand-in relay', () => {
  it('delivers messages to the token and to its topics, to every listener, until unsubscribed', async () => {
    const relay = new RelayPush(memoryStore());
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    // No stream opens yet, since there is no token; getToken below registers and then opens it for
    // the listeners already present.
    relay.onMessage((m) => a.push(m));
    relay.onMessage((m) => b.push(m));
    const token = await relay.getToken();
    expect(token).toMatch(/^qp:/);
    // The second call answers from the token store without registering again.
    expect(await relay.getToken()).toBe(token);

    expect((await send('token', { token, message: { notification: { title: 'Hi' }, data: { priority: 'high' } } })).status).toBe(200);
    await vi.waitFor(() => expect(a).toHaveLength(1));
    expect(a[0]).toMatchObject({ notification: { title: 'Hi' }, data: { priority: 'high' } });
    // Needs no wait of its own: one emit serves both listeners.
    expect(b).toHaveLength(1);

    await relay.subscribeToTopic('all_users');
    expect(await (await send('topic', { topic: 'all_users', message: { data: { n: '2' } } })).json()).toMatchObject({ recipients: 1 });
    await vi.waitFor(() => expect(a).toHaveLength(2));
    await relay.unsubscribeFromTopic('all_users');
    expect(await (await send('topic', { topic: 'all_users', message: { data: {} } })).json()).toMatchObject({ recipients: 0 });
    // Aborts the stream and cancels any retry; otherwise the client would keep reconnecting after
    // a drop.
    relay.close();
  });

  it('refuses data values that are not texts and bad topic names', async () => {
    const relay = new RelayPush(memoryStore());
    const token = await relay.getToken();
    expect((await send('token', { token, message: { data: { n: 1 } } })).status).toBe(400);
    // The status is matched in the error text, which topicCall builds from the server's answer.
    await expect(relay.subscribeToTopic('bad topic!')).rejects.toThrow(/400/);
  });

  it('a deleted token is replaced by a new one and reported as a refresh', async () => {
    const relay = new RelayPush(memoryStore());
    const refreshed: string[] = [];
    // The first registration is not reported. deleteToken marks that a token existed, so only the
    // second registration counts as a refresh.
    relay.onTokenRefresh((t) => refreshed.push(t));
    const first = await relay.getToken();
    await relay.deleteToken();
    const second = await relay.getToken();
    expect(second).not.toBe(first);
    expect(refreshed).toEqual([second]);
    // The relay no longer knows the deleted token and answers 404.
    expect((await send('token', { token: first, message: { data: {} } })).status).toBe(404);
  });

  it('keeps a message sent before the stream opened', async () => {
    const relay = new RelayPush(memoryStore());
    const token = await relay.getToken();
    // Without a message listener getToken opens no stream, so the relay has to hold this message
    // until onMessage connects.
    await send('token', { token, message: { data: { early: 'yes' } } });
    const got: PushMessage[] = [];
    relay.onMessage((m) => got.push(m));
    await vi.waitFor(() => expect(got.map((m) => m.data.early)).toEqual(['yes']));
    relay.close();
  });
});

describe('DevicePush while its plugin code loads', () => {
  // Throws if no handler is registered for the event, so a test must first let the plugin code
  // load and wire itself.
  const fire = (event: string, v: unknown) => plugin.handlers.get(event)!(v);
  const note = { id: 'n1', title: 'T', body: 'B', data: { k: 'v' } };

  it('gives listeners added before the code loaded every message and tap', async () => {
    plugin.handlers.clear();
    const push = new DevicePush();
    const got: PushMessage[] = [];
    const taps: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    push.onMessageOpenedApp((m) => taps.push(m));
    // Adding the listeners only started the load; the handlers appear in the map once the import
    // has resolved.
    await vi.waitFor(() => expect(plugin.handlers.has('pushNotificationActionPerformed')).toBe(true));
    fire('pushNotificationReceived', note);
    fire('pushNotificationActionPerformed', { notification: note });
    // The plugin's flat note is reshaped: id becomes messageId, and title and body move under
    // notification.
    const want = { messageId: 'n1', data: { k: 'v' }, notification: { title: 'T', body: 'B' } };
    expect(got).toEqual([want]);
    expect(taps).toEqual([want]);
    expect(await push.getToken()).toBe('device:1');
  });

  it('keeps the tap that launched the app, reported before any tap listener, for the first to listen', async () => {
    plugin.handlers.clear();
    const push = new DevicePush();
    // Loads the plugin code without adding any tap listener, so the tap fired next has nobody to
    // receive it yet.
    await push.requestPermission();
    fire('pushNotificationActionPerformed', { notification: note });
    const first: string[] = [];
    const second: string[] = [];
    push.onMessageOpenedApp((m) => first.push(m.messageId));
    await vi.waitFor(() => expect(first).toEqual(['n1']));
    push.onMessageOpenedApp((m) => second.push(m.messageId));
    // Gives a delivery queued as a microtask the chance to run, so the empty list shows the held
    // tap went to the first listener alone.
    await Promise.resolve();
    expect(second).toEqual([]);
    // With both listeners present a new tap is shared: first ends with n1 and n2, second with n2
    // only.
    fire('pushNotificationActionPerformed', { notification: { ...note, id: 'n2' } });
    expect([first, second]).toEqual([['n1', 'n2'], ['n2']]);
  });

  it('logs a failed load, and the next call loads the code and wires the listeners added before', async () => {
    plugin.handlers.clear();
    const logs: LogRecord[] = [];
    const printer = (r: LogRecord) => logs.push(r);
    logRoot.printers.push(printer);
    try {
      let fail = true;
      // Fails on the first call only. The later call passes on the same sinks, which connects the
      // listener added before the failure.
      const push = new DevicePush(async (sinks) => {
        if (fail) {
          fail = false;
          throw new Error('chunk gone');
        }
        return new (await import('./push_device')).CapacitorPush(sinks);
      });
      const got: PushMessage[] = [];
      push.onMessage((m) => got.push(m));
      // Waits for the failure to be logged, so that the next call starts a new load instead of
      // joining the failing one.
      await vi.waitFor(() => expect(logs.some((r) => r.level === 'SEVERE' && String(r.error).includes('chunk gone'))).toBe(true));
      expect((await push.requestPermission()).authorizationStatus).toBe('authorized');
      fire('pushNotificationReceived', note);
      expect(got.map((m) => m.messageId)).toEqual(['n1']);
    } finally {
      // The log root is shared, so the printer is taken out even when an expectation fails.
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
  });
});
