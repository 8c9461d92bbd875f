import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/app';
import { startStandIn } from '../test_support/standin';
import { RelayPush, type PushMessage } from './push';

let server: StandInServer;
let base: string;
beforeAll(async () => {
  ({ server, base } = await startStandIn());
});
afterAll(async () => {
  await server.app.close();
});

function memoryStore() {
  let v: string | null = null;
  return { get: () => v, set: (x: string | null) => void (v = x) };
}

const send = (path: string, body: unknown) =>
  fetch(`${base}/__standin/push/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('RelayPush against the stand-in relay', () => {
  it('delivers messages to the token and to its topics, to every listener, until unsubscribed', async () => {
    const relay = new RelayPush(memoryStore());
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    relay.onMessage((m) => a.push(m));
    relay.onMessage((m) => b.push(m));
    const token = await relay.getToken();
    expect(token).toMatch(/^qp:/);
    expect(await relay.getToken()).toBe(token);

    expect((await send('token', { token, message: { notification: { title: 'Hi' }, data: { priority: 'high' } } })).status).toBe(200);
    await vi.waitFor(() => expect(a).toHaveLength(1));
    expect(a[0]).toMatchObject({ notification: { title: 'Hi' }, data: { priority: 'high' } });
    expect(b).toHaveLength(1);

    await relay.subscribeToTopic('all_users');
    expect(await (await send('topic', { topic: 'all_users', message: { data: { n: '2' } } })).json()).toMatchObject({ recipients: 1 });
    await vi.waitFor(() => expect(a).toHaveLength(2));
    await relay.unsubscribeFromTopic('all_users');
    expect(await (await send('topic', { topic: 'all_users', message: { data: {} } })).json()).toMatchObject({ recipients: 0 });
    relay.close();
  });

  it('refuses data values that are not texts and bad topic names', async () => {
    const relay = new RelayPush(memoryStore());
    const token = await relay.getToken();
    expect((await send('token', { token, message: { data: { n: 1 } } })).status).toBe(400);
    await expect(relay.subscribeToTopic('bad topic!')).rejects.toThrow(/400/);
  });

  it('a deleted token is replaced by a new one and reported as a refresh', async () => {
    const relay = new RelayPush(memoryStore());
    const refreshed: string[] = [];
    relay.onTokenRefresh((t) => refreshed.push(t));
    const first = await relay.getToken();
    await relay.deleteToken();
    const second = await relay.getToken();
    expect(second).not.toBe(first);
    expect(refreshed).toEqual([second]);
    expect((await send('token', { token: first, message: { data: {} } })).status).toBe(404);
  });

  it('keeps a message sent before the stream opened', async () => {
    const relay = new RelayPush(memoryStore());
    const token = await relay.getToken();
    await send('token', { token, message: { data: { early: 'yes' } } });
    const got: PushMessage[] = [];
    relay.onMessage((m) => got.push(m));
    await vi.waitFor(() => expect(got.map((m) => m.data.early)).toEqual(['yes']));
    relay.close();
  });
});
