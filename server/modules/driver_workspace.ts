// The driver workspace's own reads: "/transport/drivers/dashboard/" gives the
// signed-in driver's record, truck, order counts and latest orders.
import type { FastifyInstance } from 'fastify';
import type { StandInContext, StandInModule } from '../core/types';
import { isFleetDriver } from './kestrane_fleet';
import { truckRecordById } from './transport_truck_records';
import { sharedAnswers } from '../core/answer_cache';
import { acceptanceRefusal, driverIdOf, orderDriverId, orderJson, ordersOfDriver, saveOrder, storedOrder, type OrderRecord } from './transport_order_records';

function driverRecord(ctx: StandInContext, id: number): Record<string, unknown> | null {
  const row = ctx.db.prepare('SELECT record FROM transport_drivers WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

/** The truck the driver is assigned: the fleet's truck that names the driver, else the one the driver record names. */
function assignedTruck(ctx: StandInContext, driver: Record<string, unknown>): Record<string, unknown> | null {
  const row = ctx.db.prepare('SELECT id FROM transport_trucks WHERE driver_name = ? ORDER BY id LIMIT 1').get(driver.name) as { id: number } | undefined;
  if (row) return truckRecordById(ctx, row.id)?.record ?? null;
  const named = driver.assigned_truck as Record<string, unknown> | null | undefined;
  return named && typeof named === 'object' ? named : null;
}

const upper = (v: unknown) => String(v ?? '').toUpperCase();

/** What a driver's orders are read from: the orders, and the trucks and drivers that say whose an order is. */
const DRIVER_ORDER_TABLES = ['transport_orders', 'transport_trucks', 'transport_truck_fields', 'transport_partners', 'transport_drivers'];

/** The dashboard's counts and latest orders of a driver's orders. */
function orderFigures(orders: OrderRecord[]): Record<string, unknown> {
  const time = (o: OrderRecord) => String(o.created_at ?? o.order_date ?? '');
  const recent = [...orders].sort((x, y) => time(y).localeCompare(time(x)) || y.id - x.id).slice(0, 5);
  return {
    order_statistics: {
      total_orders: orders.length,
      pending_orders: orders.filter((o) => upper(o.status) === 'PENDING').length,
      in_transit_orders: orders.filter((o) => upper(o.status) === 'IN_TRANSIT').length,
      completed_orders: orders.filter((o) => ['DELIVERED', 'COMPLETED'].includes(upper(o.status))).length,
    },
    recent_orders: recent.map((o) => ({ id: o.id, order_ref: o.order_ref, origin: o.origin, destination: o.destination, order_date: o.order_date, status: o.status })),
  };
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/transport/drivers/me/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const id = isFleetDriver(a) ? driverIdOf(ctx, a) : null;
    const driver = id === null ? null : driverRecord(ctx, id);
    if (!driver) return reply.code(404).send({ detail: 'Driver profile not found.' });
    return driver;
  });

  app.post('/transport/drivers/accept-order/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const raw = (req.body as Record<string, unknown> | null)?.order_id;
    if (typeof raw !== 'number' || !Number.isInteger(raw)) return reply.code(400).send({ order_id: ['A valid integer is required.'] });
    const o = storedOrder(ctx, raw);
    const own = driverIdOf(ctx, a);
    if (!o || own === null || orderDriverId(ctx, o) !== own) return reply.code(404).send({ detail: 'Not found.' });
    const refused = acceptanceRefusal(o);
    if (refused) return reply.code(409).send({ detail: refused });
    const saved = saveOrder(ctx, o.id, { acceptance_status: 'ACCEPTED', accepted_at: ctx.now().toISOString() })!;
    return reply.code(201).send(orderJson(ctx, saved));
  });

  // The dashboard of a driver record is the same for every account it belongs to; an account without one has its own.
  app.get('/transport/drivers/dashboard/', sharedAnswers((a) => {
    const id = driverIdOf(ctx, a);
    return id === null ? null : `driver ${id}`;
  }), async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const id = driverIdOf(ctx, a);
    const record = id === null ? null : driverRecord(ctx, id);
    // A driver-role account without a driver record (the inspector) has no truck and no orders yet.
    const driver = record ?? { id: null, name: a.profile.name ?? null, phone: null, email: a.email, company_name: null, license_number: null };
    const figures = id === null || !record ? orderFigures([]) : ctx.kept(`driver ${id}: dashboard orders`, () => orderFigures(ordersOfDriver(ctx, id)), DRIVER_ORDER_TABLES);
    return {
      driver: { id: driver.id, name: driver.name, phone: driver.phone, email: driver.email, company_name: driver.company_name, license_number: driver.license_number },
      assigned_truck: record ? assignedTruck(ctx, record) : null,
      ...figures,
    };
  });
}

export const driverWorkspaceModule: StandInModule = { name: 'driver_workspace', register };
