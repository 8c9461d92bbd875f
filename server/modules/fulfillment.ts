// The fulfillment centre's API under "/api/fc". Each share of it (orders,
// and what later builds on them) lives in its own file under fulfillment/;
// this module stores, seeds and mounts them together.
import type { FastifyInstance } from 'fastify';
import type { StandInContext, StandInModule } from '../core/types';
import { registerOrders } from './fulfillment/orders';
import { seedFulfillment } from './fulfillment/seed';
import { FC_SCHEMA, FC_TABLES } from './fulfillment/store';

/** The route sets of the fulfillment API, mounted in this order. */
const ROUTES: Array<(app: FastifyInstance, ctx: StandInContext) => void> = [registerOrders];

/** Seeds run in this order after the tables are emptied. */
const SEEDS: Array<(ctx: StandInContext) => void> = [seedFulfillment];

export const fulfillmentModule: StandInModule = {
  name: 'fulfillment',
  scope: 'fc',
  schema: FC_SCHEMA,
  tables: FC_TABLES,
  seed(ctx) {
    for (const seed of SEEDS) seed(ctx);
  },
  register(app, ctx) {
    for (const routes of ROUTES) routes(app, ctx);
  },
};
