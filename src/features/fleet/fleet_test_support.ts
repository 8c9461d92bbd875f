// Test support for the fleet services: the shared in-process stand-in.
import { standInForSuite, startStandIn, STANDIN_TEST_PASSWORD, type TestStandIn } from '../../test_support/standin';

export const FLEET_TEST_PASSWORD = STANDIN_TEST_PASSWORD;
export type FleetStandIn = TestStandIn;
export const startFleetStandIn = (): Promise<FleetStandIn> => startStandIn();
/** One stand-in for the file, reset before each test with the administrator signed in. */
export const fleetStandInForSuite = (): FleetStandIn => standInForSuite();
