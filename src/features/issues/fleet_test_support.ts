// Test support for the fleet services: the shared in-process stand-in.
import { startStandIn, STANDIN_TEST_PASSWORD, type TestStandIn } from '../../test_support/standin';

export const FLEET_TEST_PASSWORD = STANDIN_TEST_PASSWORD;
export type FleetStandIn = TestStandIn;
export const startFleetStandIn = (): Promise<FleetStandIn> => startStandIn();
