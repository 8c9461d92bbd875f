// A truck is on a trip while a dispatch it carries is under way, and available
// again once none is; a dispatch is under way from its confirmation until every
// order on it has been dropped (or has left the run).
import type { StandInContext } from '../../core/types';
import { fcAll, fcGet, fcPut, type FcRecord } from './store';

const UNDER_WAY = new Set(['CONFIRMED', 'IN_TRANSIT']);
const ON_THE_ROAD = new Set(['IN_TRANSIT', 'DROPPED', 'DELIVERED', 'CLOSED']);
const OFF_THE_TRUCK = new Set(['DROPPED', 'DELIVERED', 'CLOSED', 'CANCELLED']);

/** Moves the truck's status with its dispatches: only an available truck goes on a trip, and only one on a trip comes back (a truck in maintenance stays there). */
export function syncTruckStatus(ctx: StandInContext, vehicle: unknown): void {
  if (typeof vehicle !== 'number') return;
  const underWay = fcAll(ctx, 'dispatch').some((d) => d.vehicle === vehicle && UNDER_WAY.has(String(d.status)));
  try {
    const row = ctx.db.prepare('SELECT status FROM transport_trucks WHERE id = ?').get(vehicle) as { status?: unknown } | undefined;
    const status = String(row?.status ?? '').toUpperCase();
    const next = underWay && status === 'AVAILABLE' ? 'IN_USE' : !underWay && status === 'IN_USE' ? 'AVAILABLE' : null;
    if (next) ctx.db.prepare('UPDATE transport_trucks SET status = ? WHERE id = ?').run(next, vehicle);
  } catch {
    // A stand-in built without the fleet tables has no truck to move.
  }
}

/** After an order on a dispatch moved: the dispatch is in transit once an order left the gate, completed once every order is off the truck. */
export function followDispatch(ctx: StandInContext, dispatchId: unknown): void {
  if (typeof dispatchId !== 'number') return;
  const d = fcGet(ctx, 'dispatch', dispatchId);
  if (!d || !UNDER_WAY.has(String(d.status))) return;
  const orders = fcAll(ctx, 'order').filter((o) => o.dispatch === dispatchId);
  const status = (o: FcRecord) => String(o.status);
  let next: string | null = null;
  if (orders.length > 0 && orders.every((o) => OFF_THE_TRUCK.has(status(o))) && orders.some((o) => ON_THE_ROAD.has(status(o)))) next = 'COMPLETED';
  else if (d.status === 'CONFIRMED' && orders.some((o) => ON_THE_ROAD.has(status(o)))) next = 'IN_TRANSIT';
  if (next === null) return;
  fcPut(ctx, 'dispatch', { ...d, status: next, updated_at: ctx.now().toISOString() });
  syncTruckStatus(ctx, d.vehicle);
}
