// Test support: the stand-in server in-process, configuration pointing at it, and sign-in.
import { buildStandInServer, type StandInServer } from '../../../server/app';
import type { Fault } from '../../../server/core/faults';
import { ConfigStore } from '../../core/config';
import { UserService } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';

export const FLEET_TEST_PASSWORD = 'pw-fleet-tests';

export interface FleetStandIn {
  server: StandInServer;
  base: string;
  signIn(email?: string): Promise<Record<string, unknown>>;
  signOut(): Promise<void>;
  fault(f: Fault): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startFleetStandIn(): Promise<FleetStandIn> {
  const server = await buildStandInServer({ password: FLEET_TEST_PASSWORD, test: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/` });
  // A method of the preference store, not a React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  await Preferences.useMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  const post = (path: string, body: unknown) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return {
    server,
    base,
    async signIn(email = 'admin@quorvel.test') {
      const res = await post('/api/v1/login/', { email, password: FLEET_TEST_PASSWORD });
      const user = (await res.json()) as Record<string, unknown>;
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
    close: () => server.app.close(),
  };
}
