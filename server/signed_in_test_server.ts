// Test support: a stand-in in test mode with every demo account signed in.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildStandInServer, type StandInServer } from './app';
import { DEMO_ACCOUNTS } from './modules/accounts';
import type { StandInContext } from './core/types';

export interface SignedInTestServer {
  readonly app: StandInServer['app'];
  /** Each demo account's token, by e-mail. */
  readonly tokens: Record<string, string>;
  /** The server's context, for reading what a request stored. */
  readonly ctx: StandInContext;
}

/**
 * Builds the stand-in for the test file and signs every demo account in. With `freshSeedEachTest` the seed is
 * reset before each test; the reset ends the sessions, so the accounts sign in again.
 */
export function signedInTestServer(options: { freshSeedEachTest?: boolean } = {}): SignedInTestServer {
  let server: StandInServer | null = null;
  const tokens: Record<string, string> = {};
  const app = () => {
    if (!server) throw new Error('the stand-in is not built yet');
    return server.app;
  };
  const signIn = async () => {
    for (const { email } of DEMO_ACCOUNTS) {
      const res = await app().inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: 'pw' } });
      tokens[email] = res.json().token;
    }
  };
  beforeAll(async () => {
    server = await buildStandInServer({ password: 'pw', test: true });
    if (!options.freshSeedEachTest) await signIn();
  });
  if (options.freshSeedEachTest) {
    beforeEach(async () => {
      await app().inject({ method: 'POST', url: '/__standin/reset' });
      await signIn();
    });
  }
  afterAll(async () => {
    await server?.app.close();
  });
  return {
    get app() {
      return app();
    },
    get ctx() {
      if (!server) throw new Error('the stand-in is not built yet');
      return server.ctx;
    },
    tokens,
  };
}
