// Test support for the fleet services: the shared in-process stand-in.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, STANDIN_TEST_PASSWORD, type TestStandIn } from '../../test_support/standin';

export const FLEET_TEST_PASSWORD = STANDIN_TEST_PASSWORD;
export type FleetStandIn = TestStandIn;
export const startFleetStandIn = (): Promise<FleetStandIn> => startStandIn();

/** One stand-in for the file, reset before each test with the administrator signed in. */
export function fleetStandInForSuite(): FleetStandIn {
  let world: TestStandIn | null = null;
  beforeAll(async () => {
    world = await startStandIn();
  });
  afterAll(async () => {
    await world?.close();
  });
  beforeEach(async () => {
    await world!.reset();
    await world!.signIn();
  });
  return new Proxy({} as FleetStandIn, { get: (_t, key) => world![key as keyof TestStandIn] });
}
