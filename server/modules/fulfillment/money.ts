// The stand-in's trip economics: what a client pays for its orders on a trip,
// what the carrier is owed for it, and the margin between them.
import type { StandInContext } from '../../core/types';
import { fcAll, fcGet, type FcRecord } from './store';
import { prepared } from '../../core/statements';

const num = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

export const money = (n: number): string => n.toFixed(2);

/** The orders a dispatch carries, by their "dispatch". */
export function ordersOn(ctx: StandInContext, dispatchId: number): FcRecord[] {
  // Each dispatch of a list page asks: found in the query, not by reading every order.
  // By the trip's index: left to itself, the planner walks every order by id for the ORDER BY.
  const rows = prepared(ctx.db, "SELECT record FROM fc_records INDEXED BY fc_orders_by_dispatch WHERE kind = 'order' AND json_type(record, '$.dispatch') IN ('integer', 'real') AND json_extract(record, '$.dispatch') = ? ORDER BY id").all(dispatchId);
  return (rows as Array<{ record: string }>).map((r) => JSON.parse(r.record) as FcRecord);
}

/** What each client pays for its orders on the trip, by client id. */
export function revenueByClient(ctx: StandInContext, orders: FcRecord[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const o of orders) {
    const client = fcGet(ctx, 'client', Number(o.client));
    const due = num(o.weight_kg) * num(client?.rate_per_kg, 20);
    out.set(Number(o.client), (out.get(Number(o.client)) ?? 0) + due);
  }
  return out;
}

/** The route a trip is costed on: its own, else the one to its first order's outlet. */
export function routeOf(ctx: StandInContext, dispatch: FcRecord, orders: FcRecord[]): FcRecord | null {
  if (typeof dispatch.route === 'number') return fcGet(ctx, 'route', dispatch.route);
  const outlet = orders[0]?.outlet;
  return fcAll(ctx, 'route').find((r) => r.destination_outlet === outlet) ?? null;
}

export interface TripCost {
  base: number;
  distanceKm: number;
  perKm: number;
  gross: number;
}

export function tripCost(ctx: StandInContext, dispatch: FcRecord, orders: FcRecord[]): TripCost {
  const route = routeOf(ctx, dispatch, orders);
  const base = num(route?.base_rate, 6000);
  const distanceKm = num(route?.distance_km, 150);
  const perKm = num(route?.per_km_rate, 65);
  return { base, distanceKm, perKm, gross: base + distanceKm * perKm };
}

/** The margin of the trip in percent of its revenue, two decimals. */
export function marginPct(revenue: number, cost: number): number {
  return revenue > 0 ? Math.round(((revenue - cost) / revenue) * 10_000) / 100 : -100;
}

/** The strictest minimum margin of the clients on the trip. */
export function minimumMargin(ctx: StandInContext, clientIds: Iterable<number>): number {
  let min = 0;
  for (const id of clientIds) min = Math.max(min, num(fcGet(ctx, 'client', id)?.min_margin_pct));
  return min;
}
