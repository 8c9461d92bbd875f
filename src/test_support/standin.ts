// Unit-test support: the stand-in server in-process on a free port, the
// configuration pointing at it, a fresh sealed preference store, and sign-in.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { buildStandInServer, type StandInServer } from '../../server/app';
import type { Fault } from '../../server/core/faults';
import type { StandInModule } from '../../server/core/types';
import { ConfigStore } from '../core/config';
import { UserService } from '../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { configurePushRelay } from '../platform/push';
import { ApiConstants } from '../core/api_constants';

export const STANDIN_TEST_PASSWORD = 'pw-unit-tests';

export interface TestStandIn {
  server: StandInServer;
  /** "http://127.0.0.1:PORT" */
  base: string;
  post(path: string, body: unknown): Promise<Response>;
  /** Signs in through the API and makes the answer the signed-in user. */
  signIn(email?: string, extra?: Record<string, unknown>): Promise<Record<string, unknown>>;
  signOut(): Promise<void>;
  fault(f: Fault): Promise<void>;
  reset(): Promise<void>;
  /** Adds a named world on top of the seed (until the next reset). */
  scenario(name: string): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(opts: { modules?: StandInModule[]; password?: string } = {}): Promise<TestStandIn> {
  const password = opts.password ?? STANDIN_TEST_PASSWORD;
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  const server = await buildStandInServer({ password, test: true, modules: opts.modules });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/`, FC_BASE_URL: `${base}/api/fc`, PASSWORD_RESET_URL: `${base}/password/` });
  configurePushRelay(() => ApiConstants.baseDomain);
  const post = (path: string, body: unknown) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return {
    server,
    base,
    post,
    async signIn(email = 'admin@quorvel.test', extra = {}) {
      const res = await post('/api/v1/login/', { email, password });
      if (!res.ok) throw new Error(`sign-in of ${email} failed: ${res.status}`);
      const user = { ...((await res.json()) as Record<string, unknown>), ...extra };
      await UserService.setCurrentUser(user);
      return user;
    },
    signOut: () => UserService.logout(),
    async fault(f) {
      await post('/__standin/fault', f);
    },
    async reset() {
      await post('/__standin/reset', {});
    },
    async scenario(name) {
      const res = await post('/__standin/scenario', { name });
      if (!res.ok) throw new Error(`scenario ${name} failed: ${res.status}`);
    },
    async close() {
      await UserService.logout();
      await server.app.close();
    },
  };
}

/** The stand-in alone on a free port (no configuration, no preferences); `onRequest` sees every request as it arrives. */
export async function listenStandIn(
  opts: { password?: string; onRequest?: (req: { url: string; headers: Record<string, string | string[] | undefined> }) => void } = {},
): Promise<{ server: StandInServer; base: string }> {
  const server = await buildStandInServer({ password: opts.password ?? STANDIN_TEST_PASSWORD, test: true });
  const { onRequest } = opts;
  if (onRequest) server.app.addHook('onRequest', async (req) => onRequest({ url: req.url, headers: req.headers }));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  return { server, base: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` };
}

/** One stand-in for a test file, reset before each test with a user signed in (the administrator by default). */
export function standInForSuite(opts: { modules?: StandInModule[]; signInAs?: string } = {}): TestStandIn {
  let world: TestStandIn | null = null;
  beforeAll(async () => {
    world = await startStandIn({ modules: opts.modules });
  });
  afterAll(async () => {
    await world?.close();
  });
  beforeEach(async () => {
    await world!.reset();
    await world!.signIn(opts.signInAs);
  });
  return new Proxy({} as TestStandIn, { get: (_t, key) => world![key as keyof TestStandIn] });
}

/**
 * Under fake timers, lets a request through to the stand-in and moves the clock a second at a time until the
 * request helper's deadline has fired and the request settled. Bounded by wall clock, not by a count of turns: on a
 * loaded machine the request can take many turns to reach the point where it sets its deadline.
 */
export async function runPastDeadline<T>(pending: Promise<T>, deadlineMs: number): Promise<T> {
  const turn = () => new Promise((r) => setImmediate(r));
  let settled = false;
  void pending.then(() => (settled = true), () => (settled = true));
  const since = Date.now();
  while (vi.getTimerCount() < 1 && Date.now() - since < 10_000) await turn();
  for (let t = 0; !settled && (t < deadlineMs || Date.now() - since < 10_000); t += 1_000) {
    for (let i = 0; i < 5; i++) await turn();
    await vi.advanceTimersByTimeAsync(1_000);
  }
  return pending;
}
