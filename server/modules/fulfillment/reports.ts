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
    // Each client's orders counted in one pass over the orders, not one pass per client.
    const counts = new Map<unknown, { orders: number; on_track: number; at_risk: number; breached: number }>();
    for (const o of orders) {
      let n = counts.get(o.client);
      if (!n) counts.set(o.client, (n = { orders: 0, on_track: 0, at_risk: 0, breached: 0 }));
      n.orders++;
      if (o.sla_status === 'ON_TRACK') n.on_track++;
      else if (o.sla_status === 'AT_RISK') n.at_risk++;
      else if (o.sla_status === 'BREACHED') n.breached++;
    }
    const byClient = fcAll(ctx, 'client').map((c) => ({ client: c.name, ...(counts.get(c.id) ?? { orders: 0, on_track: 0, at_risk: 0, breached: 0 }) }));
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

/** Reports kept per reader and filters until the records are written: only the last few filters asked of each. */
const KEPT_FILTERS = 8;

export function registerReports(app: FastifyInstance, ctx: StandInContext): void {
  for (const [name, build] of Object.entries(REPORTS)) {
    // Everyone but a driver on its own run reads the report of every order.
    app.get(`/reports/${name}/`, sharedAnswers((a) => (drivesOnly(a) ? null : 'all')), async (req, reply) => {
      const a = ctx.authenticate(req, reply);
      if (!a) return reply;
      const driver = drivesOnly(a);
      const f = filters(req);
      // The report as JSON, made once per filters until the fulfillment records (or a driver's records) are written.
      const made = ctx.kept(`report ${name} of ${driver ? `account ${a.id}` : 'every order'}`, () => new Map<string, string>(), driver ? ['fc_records', 'transport_drivers'] : ['fc_records']);
      const key = JSON.stringify(f);
      let text = made.get(key);
      if (text === undefined) {
        // A driver's reports cover its own run, as its order list does.
        const run = driver ? ownDispatchIds(ctx, a) : null;
        const inSpan = spanOf(req);
        const orders = keptOrders(ctx).filter((o) => inSpan(o) && (!run || (typeof o.dispatch === 'number' && run.has(o.dispatch))));
        text = JSON.stringify({ filters: f, ...build(ctx, orders) });
        made.set(key, text);
        for (const [k] of made) {
          if (made.size <= KEPT_FILTERS) break;
          made.delete(k);
        }
      }
      return reply.type('application/json; charset=utf-8').send(text);
    });
  }
}
