// The fulfillment centre's API under "/api/fc". Each share of it (orders,
// and what later builds on them) lives in its own file under fulfillment/;
// this module stores, seeds and mounts them together.
import type { FastifyInstance } from 'fastify';
import type { StandInContext, StandInModule } from '../core/types';
import { AUDIT_INDEX, registerAuditLogs } from './fulfillment/audit_logs';
import { registerBilling } from './fulfillment/billing';
import { DISPATCH_INDEX, registerDispatches } from './fulfillment/dispatches';
import { DISPATCH_DRIVER_INDEX } from './fulfillment/kept_orders';
import { ORDER_LIST_INDEX } from './fulfillment/order_list';
import { registerOrders } from './fulfillment/orders';
import { POD_FILES_SCHEMA, POD_FILES_TABLES, registerPods } from './fulfillment/pods';
import { registerPortal } from './fulfillment/portal';
import { registerReference } from './fulfillment/reference';
import { registerReports } from './fulfillment/reports';
import { registerReturns } from './fulfillment/returns';
import { seedFulfillment } from './fulfillment/seed';
import { seedTrips } from './fulfillment/seed_trips';
import { seedFcDriverRecord } from './fulfillment/people';
import { FC_SCENARIOS } from './fulfillment/scenarios';
import { FC_SCHEMA, FC_TABLES } from './fulfillment/store';

/** The route sets of the fulfillment API, mounted in this order. */
const ROUTES: Array<(app: FastifyInstance, ctx: StandInContext) => void> = [
  registerOrders, registerPods, registerDispatches, registerReturns, registerBilling, registerAuditLogs, registerPortal, registerReports, registerReference,
];

/** Seeds run in this order after the tables are emptied. */
const SEEDS: Array<(ctx: StandInContext) => void> = [seedFulfillment, seedTrips, seedFcDriverRecord];

export const fulfillmentModule: StandInModule = {
  name: 'fulfillment',
  scope: 'fc',
  schema: FC_SCHEMA + ORDER_LIST_INDEX + AUDIT_INDEX + DISPATCH_INDEX + DISPATCH_DRIVER_INDEX + POD_FILES_SCHEMA,
  tables: [...FC_TABLES, ...POD_FILES_TABLES],
  seed(ctx) {
    for (const seed of SEEDS) seed(ctx);
  },
  register(app, ctx) {
    for (const routes of ROUTES) routes(app, ctx);
  },
  scenarios: FC_SCENARIOS,
};
