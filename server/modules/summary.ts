// The dashboard summary (GET /freights/summary/get_summary/), built from the consignments of the
// freight lists, small seeded tables of transport orders and payments, and the quotations.
import type { Account, StandInContext, StandInModule } from '../core/types';
import { sharedAnswers } from '../core/answer_cache';
import { prepared } from '../core/statements';
import { accountHolds, isClientAccount, isFulfillmentOnly } from './accounts';
import { readsOwnQuotationsOnly } from './quotations';
import { consignmentRows } from './freights';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS summary_transport_orders (
  id INTEGER PRIMARY KEY,
  order_refno TEXT NOT NULL,
  customer_name TEXT,
  origin TEXT,
  destination TEXT,
  status TEXT,
  truck_number TEXT,
  driver_name TEXT,
  partner_id INTEGER,
  owner_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS summary_payments (
  id INTEGER PRIMARY KEY,
  status TEXT NOT NULL,
  owner_id INTEGER,
  created_at TEXT NOT NULL
);
`;

const CLIENT_ID = 9;
const PARTNER_ID = 3;
const DAY = 86_400_000;

// [customer, origin, destination, status, truck, driver, partner?, days ago]
const ORDERS: Array<[string | null, string | null, string | null, string | null, string | null, string | null, boolean, number]> = [
  ['Client Trading Co', 'Nairobi', 'Kampala', 'in_transit', 'KDA 123A', 'Dmitri Driver', true, 0.1],
  ['Highland Coffee', 'Kigali', 'Mombasa', 'active', 'KCB 456B', 'Joseph Mwangi', false, 0.5],
  ['Lakeside Breweries', 'Kisumu', 'Nairobi', 'IN_TRANSIT', 'KCC 789C', 'Achieng Otieno', true, 1],
  ['Harbour Steel', 'Mombasa', 'Juba', 'delayed', 'KDD 321D', 'Dmitri Driver', false, 2],
  [null, 'Nairobi', 'Arusha', null, null, null, true, 3],
  ['Savanna Foods', 'Nairobi', 'Eldoret', 'pending', 'KCB 456B', null, false, 4],
  ['Bluewave Imports', 'Mombasa', 'Nairobi', 'completed', 'KDA 123A', 'Joseph Mwangi', true, 6],
  ['Client Trading Co', 'Nairobi', 'Moshi', 'completed', 'KCC 789C', 'Achieng Otieno', false, 9],
  ['Highland Coffee', 'Kigali', 'Dar es Salaam', 'cancelled', 'KDE 654E', 'Peter Kamau', false, 15],
  ['Harbour Steel', 'Mombasa', 'Kampala', 'completed', 'KDD 321D', 'Peter Kamau', true, 25],
];

// [status, count]: the payment records behind the analytics bar chart.
const PAYMENTS: Array<[string, number]> = [
  ['pending', 6], ['approved_operations', 4], ['finance_review', 3],
  ['approved_finance', 5], ['approved_admin', 2], ['billing_closed', 8],
];

function seed(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  const o = ctx.db.prepare(
    `INSERT INTO summary_transport_orders (id, order_refno, customer_name, origin, destination, status, truck_number,
       driver_name, partner_id, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ORDERS.forEach(([customer, origin, destination, status, truck, driver, partner, days], i) => {
    o.run(i + 1, `TO-${String(5001 + i)}`, customer, origin, destination, status, truck, driver,
      partner ? PARTNER_ID : null, customer === 'Client Trading Co' ? CLIENT_ID : null, at(days));
  });
  const p = ctx.db.prepare('INSERT INTO summary_payments (status, owner_id, created_at) VALUES (?, ?, ?)');
  let n = 0;
  for (const [status, count] of PAYMENTS) {
    for (let k = 0; k < count; k++, n++) p.run(status, n % 5 === 0 ? CLIENT_ID : null, at(n * 3));
  }
}

interface Scope {
  where: string;
  args: unknown[];
}

/** Counts only the account's own records: clients, and fulfillment-only staff, who own none here. */
const ownOnly = (account: Account) => isClientAccount(account) || isFulfillmentOnly(account);

/** Which rows an account's figures count: a client its own, a partner its own orders, staff all. */
function ownerScope(account: Account): Scope {
  return ownOnly(account) ? { where: 'WHERE owner_id = ?', args: [account.id] } : { where: '', args: [] };
}

function orderScope(account: Account): Scope {
  if (ownOnly(account)) return { where: 'WHERE owner_id = ?', args: [account.id] };
  if (accountHolds(account, 'transport_partner')) return { where: 'WHERE partner_id = ?', args: [account.id] };
  return { where: '', args: [] };
}

const MODES = ['air', 'road', 'sea'] as const;
type Mode = (typeof MODES)[number];

/**
 * The two forms of "monthly_statistics" the operator's server has sent over time: a map of
 * twelve-month lists, or a list of month records. Accounts get different forms and key spellings
 * so that the app meets every one of them.
 */
function monthlyStatistics(accountId: number, monthly: Record<Mode, number[]>): unknown {
  switch (accountId % 4) {
    case 1: // admin, ops, client, fc.driver
      return { sea: monthly.sea, air: monthly.air, road: monthly.road };
    case 2: // transport admin, finance, fc.manager
      return monthly.sea.map((_, m) => ({ month: m + 1, sea: monthly.sea[m], air: monthly.air[m], road: monthly.road[m] }));
    case 3:
      return { sea_freight: monthly.sea, air_freight: monthly.air, road_freight: monthly.road };
    default:
      return monthly.sea.map((_, m) => ({ month: m + 1, sea_freight: monthly.sea[m], airFreight: monthly.air[m], Road: monthly.road[m] }));
  }
}

/** Counts by month: the key is year * 12 + month (UTC), as `monthKey` makes it. */
type ByMonth = Map<number, number>;
const monthKey = (d: Date) => d.getUTCFullYear() * 12 + d.getUTCMonth();
const countIn = (m: ByMonth, key: number) => m.set(key, (m.get(key) ?? 0) + 1);

interface QuotationFigures {
  total: number;
  /** The statuses in the order they are first met, newest quotation first. */
  byStatus: Record<string, number>;
  byMonth: ByMonth;
  recent: Array<Record<string, unknown>>;
}

interface QuotationHead {
  id: number;
  quotation_type: string;
  status: string | null;
  quote_serial_no: string;
  created_at: string;
  owner_id: number | null;
}

/** Every quotation as far as the summary reads it, newest first, and those of each owner: kept until the quotations are written. */
function quotationHeads(ctx: StandInContext): { all: QuotationHead[]; byOwner: Map<number | null, QuotationHead[]> } {
  return ctx.kept('summary: quotations', () => {
    const all = prepared(ctx.db, 'SELECT id, quotation_type, status, quote_serial_no, created_at, owner_id FROM quotations ORDER BY created_at DESC, id DESC').all() as QuotationHead[];
    const byOwner = new Map<number | null, QuotationHead[]>();
    for (const q of all) {
      const mine = byOwner.get(q.owner_id);
      if (mine) mine.push(q);
      else byOwner.set(q.owner_id, [q]);
    }
    return { all, byOwner };
  }, ['quotations']);
}

/** What the summary counts of the quotations an account may see, newest first: kept until the quotations are written. */
function quotationFigures(ctx: StandInContext, account: Account): QuotationFigures {
  const own = readsOwnQuotationsOnly(account) ? account.id : null;
  return ctx.kept(`summary: quotations of ${own ?? 'everyone'}`, () => {
    const heads = quotationHeads(ctx);
    const quotes = own === null ? heads.all : (heads.byOwner.get(own) ?? []);
    const byStatus: Record<string, number> = { pending: 0, approved: 0, approved_staff: 0 };
    const byMonth: ByMonth = new Map();
    for (const q of quotes) {
      if (q.status !== null) byStatus[q.status] = (byStatus[q.status] ?? 0) + 1;
      countIn(byMonth, monthKey(new Date(q.created_at)));
    }
    const recent = quotes.slice(0, 5).map((q) => ({ id: q.id, quotation_type: q.quotation_type, status: q.status, quote_serial_no: q.quote_serial_no, created_at: q.created_at }));
    return { total: quotes.length, byStatus, byMonth, recent };
  }, ['quotations']);
}

interface ConsignmentFigures {
  modes: Record<Mode, { total: number; byMonth: ByMonth }>;
  recent: Array<Record<string, unknown>>;
}

/** What the summary counts of the consignments an account may see: kept until the consignments are written. */
function consignmentFigures(ctx: StandInContext, account: Account): ConsignmentFigures {
  const own = isClientAccount(account) ? account.id : null;
  return ctx.kept(`summary: consignments of ${own ?? 'everyone'}`, () => {
    // The same records the consignment lists answer, so the two never disagree.
    const consignments = consignmentRows(ctx, account);
    const modes = {} as ConsignmentFigures['modes'];
    for (const m of MODES) modes[m] = { total: 0, byMonth: new Map() };
    for (const c of consignments) {
      const mode = modes[c.type.toLowerCase() as Mode];
      if (!mode) continue;
      mode.total++;
      countIn(mode.byMonth, c.year * 12 + c.month);
    }
    const recent = consignments.slice(0, 5).map((c) => ({
      type: c.type, shipment_refno: c.shipment_refno, origin: c.origin, destination: c.destination, status: c.status, created_at: c.created_at,
    }));
    return { modes, recent };
  }, ['freight_consignments']);
}

/** A year's figures from counts by month: the year's, the month's and each month's. */
function inYear(byMonth: ByMonth, year: number, month: number): { this_year: number; this_month: number; monthly: number[] } {
  const monthly = Array.from({ length: 12 }, (_, m) => byMonth.get(year * 12 + m) ?? 0);
  return { this_year: monthly.reduce((a, b) => a + b, 0), this_month: monthly[month], monthly };
}

/**
 * Accounts whose summary is the same (every record, in the same form of "monthly_statistics") share one
 * kept answer; one whose figures count only its own records keeps its own.
 */
function summaryScope(account: Account): string | null {
  if (ownOnly(account) || readsOwnQuotationsOnly(account) || accountHolds(account, 'transport_partner')) return null;
  return `every record, form ${account.id % 4}`;
}

export function buildSummary(ctx: StandInContext, account: Account): Record<string, unknown> {
  const now = ctx.now();
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();

  const quotes = quotationFigures(ctx, account);
  const quotesNow = inYear(quotes.byMonth, year, month);
  const consignments = consignmentFigures(ctx, account);
  const modes = {} as Record<Mode, { total: number; this_year: number; this_month: number; monthly: number[] }>;
  for (const m of MODES) {
    const { this_year, this_month, monthly } = inYear(consignments.modes[m].byMonth, year, month);
    modes[m] = { total: consignments.modes[m].total, this_year, this_month, monthly };
  }

  const os = orderScope(account);
  const orders = ctx.db
    .prepare(`SELECT * FROM summary_transport_orders ${os.where} ORDER BY created_at DESC, id DESC`)
    .all(...os.args) as Array<Record<string, unknown>>;
  const distinct = (key: string) => new Set(orders.map((o) => o[key]).filter((v) => v !== null)).size;
  const active = orders.filter((o) => ['active', 'in_transit'].includes(String(o.status ?? '').toLowerCase())).length;

  const ps = ownerScope(account);
  const paymentRows = ctx.db.prepare(`SELECT status, COUNT(*) AS n FROM summary_payments ${ps.where} GROUP BY status`).all(...ps.args) as Array<{ status: string; n: number }>;
  const payments: Record<string, number> = {
    pending: 0, approved_operations: 0, operations: 0, finance_review: 0, approved_finance: 0, approved_admin: 0, billing_closed: 0,
  };
  for (const r of paymentRows) payments[r.status] = r.n;

  return {
    quotations: { total: quotes.total, this_year: quotesNow.this_year, this_month: quotesNow.this_month, by_status: { ...quotes.byStatus } },
    total_quotations: quotes.total,
    air_freight: modes.air,
    road_freight: modes.road,
    sea_freight: modes.sea,
    monthly_statistics: monthlyStatistics(account.id, { air: modes.air.monthly, road: modes.road.monthly, sea: modes.sea.monthly }),
    payments: { total: Object.values(payments).reduce((a, b) => a + b, 0), by_status: payments },
    transport: { active_orders: active, total_orders: orders.length, trucks: distinct('truck_number'), drivers: distinct('driver_name') },
    recent_quotations: quotes.recent,
    recent_consignments: consignments.recent,
    recent_transport_orders: orders.slice(0, 5).map((o) => {
      // Keys the server has no value for are left out, as the operator's server does.
      const keys = ['order_refno', 'customer_name', 'origin', 'destination', 'status', 'truck_number', 'driver_name', 'created_at'];
      return Object.fromEntries(keys.filter((k) => o[k] !== null).map((k) => [k, o[k]]));
    }),
  };
}

export const summaryModule: StandInModule = {
  name: 'summary',
  schema: SCHEMA,
  tables: ['summary_payments', 'summary_transport_orders'],
  seed,
  register(app, ctx) {
    app.get('/freights/summary/get_summary/', sharedAnswers(summaryScope), async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      return buildSummary(ctx, account);
    });
  },
};
