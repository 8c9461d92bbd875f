// The three reports over the orders of a span of days: filters, columns, a
// summary map, scalar figures and lists of rows.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../../core/types';
import { sharedAnswers } from '../../core/answer_cache';
import { queryText } from './paging';
import { fcAll, type FcRecord } from './store';
import { drivesOnly } from './people';
import { keptOrders, ownDispatchIds } from './kept_orders';

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Whether an order's day is in the request's span, the span read once for every order. */
function spanOf(req: FastifyRequest): (o: FcRecord) => boolean {
  const from = queryText(req, 'date_from');
  const to = queryText(req, 'date_to');
  const fromDay = DAY_TEXT.test(from) ? from : null;
  const toDay = DAY_TEXT.test(to) ? to : null;
  return (o) => {
    const day = String(o.order_date ?? '').slice(0, 10);
    return (fromDay === null || day >= fromDay) && (toDay === null || day <= toDay);
  };
}

function filters(req: FastifyRequest): Record<string, unknown> {
  return { date_from: queryText(req, 'date_from') || null, date_to: queryText(req, 'date_to') || null, client: queryText(req, 'client') || null, branch: queryText(req, 'branch') || null };
}

const pct = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0);
const DONE = new Set(['DELIVERED', 'CLOSED']);

type Report = (ctx: StandInContext, orders: FcRecord[]) => Record<string, unknown>;

const REPORTS: Record<string, Report> = {
  'order-tracking': (ctx, orders) => {
    // Each client's name once, not a lookup per order.
    const names = new Map(fcAll(ctx, 'client').map((c) => [c.id, c.name]));
    return {
      columns: ['reference_number', 'client', 'status', 'expected_delivery_at'],
      summary: {
        total_orders: orders.length,
        delivered: orders.filter((o) => DONE.has(String(o.status))).length,
        in_transit: orders.filter((o) => o.status === 'IN_TRANSIT').length,
        late: orders.filter((o) => o.late_delivery_flag === true).length,
      },
      total_orders: orders.length,
      // Every order of the span: longer than a screen shows.
      orders: orders.map((o) => ({
        reference_number: o.reference_number, client: names.get(Number(o.client)) ?? null, status: o.status,
        expected_delivery_at: o.expected_delivery_at, delivered_at: o.delivered_at,
      })),
    };
  },
  'daily-performance': (_ctx, orders) => {
    const days = new Map<string, FcRecord[]>();
    for (const o of orders) {
      const day = String(o.order_date ?? '').slice(0, 10);
      const list = days.get(day);
      if (list) list.push(o);
      else days.set(day, [o]);
    }
    const rows = [...days.entries()].sort(([a], [b]) => b.localeCompare(a)).map(([day, list]) => ({
      day, orders: list.length, delivered: list.filter((o) => DONE.has(String(o.status))).length, late: list.filter((o) => o.late_delivery_flag === true).length,
    }));
    return {
      columns: ['day', 'orders', 'delivered', 'late'],
      summary: { days: rows.length, orders: orders.length, delivered: orders.filter((o) => DONE.has(String(o.status))).length },
      delivery_rate_pct: pct(orders.filter((o) => DONE.has(String(o.status))).length, orders.length),
      days: rows,
    };
  },
  'sla-performance': (ctx, orders) => {
    const byClient = fcAll(ctx, 'client').map((c) => {
      const mine = orders.filter((o) => o.client === c.id);
      return {
        client: c.name, orders: mine.length, on_track: mine.filter((o) => o.sla_status === 'ON_TRACK').length,
        at_risk: mine.filter((o) => o.sla_status === 'AT_RISK').length, breached: mine.filter((o) => o.sla_status === 'BREACHED').length,
      };
    });
    return {
      columns: ['client', 'orders', 'on_track', 'at_risk', 'breached'],
      summary: {
        on_track: orders.filter((o) => o.sla_status === 'ON_TRACK').length,
        at_risk: orders.filter((o) => o.sla_status === 'AT_RISK').length,
        breached: orders.filter((o) => o.sla_status === 'BREACHED').length,
      },
      breach_rate_pct: pct(orders.filter((o) => o.sla_status === 'BREACHED').length, orders.length),
      clients: byClient,
    };
  },
};

/** Who may read reports: any of the reading rights they are built from. */

export function registerReports(app: FastifyInstance, ctx: StandInContext): void {
  for (const [name, build] of Object.entries(REPORTS)) {
    // Everyone but a driver on its own run reads the report of every order.
    app.get(`/reports/${name}/`, sharedAnswers((a) => (drivesOnly(a) ? null : 'all')), async (req, reply) => {
      const a = ctx.authenticate(req, reply);
      if (!a) return reply;
      // A driver's reports cover its own run, as its order list does.
      const run = drivesOnly(a) ? ownDispatchIds(ctx, a) : null;
      const inSpan = spanOf(req);
      const orders = keptOrders(ctx).filter((o) => inSpan(o) && (!run || (typeof o.dispatch === 'number' && run.has(o.dispatch))));
      return { filters: filters(req), ...build(ctx, orders) };
    });
  }
}
