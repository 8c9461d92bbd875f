// Profit-and-loss statements under "/api/v1/transport/pnl-statements/": one row
// per customer order, computed at each request from the orders' store and the
// request records that name the order (fuel, transport expenses, damages), the
// list's costs summed in one query. Staff read every row, a transport
// partner the rows of its own fleet's orders; everyone else is refused.
// The seed adds older delivered orders (the last four months, own fleet, not
// the client's customer) and the P&L particulars of each seeded order.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { prepared } from '../core/statements';
import { sharedAnswers } from '../core/answer_cache';
import { keptSortedRows } from '../core/sorted_rows';
import { mayReadOrder, ORDER_SCOPE_SQL, orderJson, orderScopeParams, storedOrder, type OrderRecord } from './transport_order_records';
import { truckRecordById } from './transport_truck_records';
import { LIST_PAGE_SIZE, paged } from './transport_access';

const DAY = 24 * 60 * 60 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pnl_particulars (
  order_id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

/** What the P&L keeps of an order beyond the order itself. */
interface Particulars {
  account_manager?: string;
  /** The partner's rate on a partner truck; absent: three quarters of the customer rate. */
  partner_rate?: number;
  /**
   * Costs booked straight against the order (allowances, tolls, loading), on top of its request records; listed with
   * its transport expenses. Absent: whatever makes the profit come to the order's own P&L, when that leaves any.
   */
  other_expenses?: number;
  /** Keys sent as numeric text ("1500.00"), as older rows carry them. */
  as_text?: string[];
  /** The row leaves "order_date" out. */
  no_date?: boolean;
}

const MANAGERS = ['Achieng Otieno', 'Brian Kiprono', 'Wanjiku Kamau', 'Hassan Ali'];

const PARTICULARS: Record<number, Particulars> = {
  9101: { account_manager: 'Achieng Otieno' },
  9102: { account_manager: 'Brian Kiprono', as_text: ['expenses'] },
  9103: { account_manager: 'Wanjiku Kamau', partner_rate: 20000, as_text: ['partner_rate', 'profit'] },
  9104: { account_manager: 'Hassan Ali', partner_rate: 66000 },
  9105: { account_manager: 'Achieng Otieno', partner_rate: 53000 },
  9106: { account_manager: 'Brian Kiprono' },
  9107: { account_manager: 'Wanjiku Kamau', partner_rate: 39000 },
  9108: { account_manager: 'Hassan Ali' },
  9109: { account_manager: 'Achieng Otieno' },
  9110: { account_manager: 'Brian Kiprono' },
  9111: { account_manager: 'Wanjiku Kamau' },
  9112: { account_manager: 'Hassan Ali' },
  9113: { account_manager: 'Achieng Otieno' },
  9114: { account_manager: 'Brian Kiprono' },
  9115: { account_manager: 'Wanjiku Kamau', partner_rate: 72000 },
  9116: { no_date: true },
};

interface OlderOrder {
  id: number;
  customer: number;
  from: string;
  to: string;
  dateAgo: number;
  truck: number;
  status: string;
  rate: number;
  particulars: Particulars;
}

// Own-fleet trucks whose drivers have no demo account, customers other than the client's (6).
const OLDER_ORDERS: OlderOrder[] = [
  { id: 9301, customer: 2, from: 'Mombasa', to: 'Nairobi', dateAgo: 33, truck: 13, status: 'DELIVERED', rate: 176000, particulars: { account_manager: 'Brian Kiprono', other_expenses: 27500 } },
  { id: 9302, customer: 3, from: 'Nairobi "Industrial Area"', to: 'Nakuru', dateAgo: 41, truck: 5, status: 'DELIVERED', rate: 62000, particulars: { account_manager: 'Wanjiku "Shiku" Kamau', other_expenses: 11200 } },
  { id: 9303, customer: 8, from: 'Nakuru', to: 'Eldoret', dateAgo: 48, truck: 3, status: 'COMPLETED', rate: 84000, particulars: { account_manager: 'Hassan Ali', other_expenses: 9400, as_text: ['customer_rate', 'pnl'] } },
  { id: 9304, customer: 10, from: 'Thika', to: '=Marsabit Depot', dateAgo: 57, truck: 7, status: 'DELIVERED', rate: 47000, particulars: { account_manager: 'Achieng Otieno', other_expenses: 5200 } },
  { id: 9305, customer: 13, from: 'Kisumu', to: 'Busia', dateAgo: 66, truck: 13, status: 'CANCELLED', rate: 0, particulars: { account_manager: 'Brian Kiprono', other_expenses: 3500 } },
  { id: 9306, customer: 15, from: 'Eldoret', to: 'Malaba', dateAgo: 74, truck: 3, status: 'DELIVERED', rate: 91000, particulars: { account_manager: 'Wanjiku Kamau', other_expenses: 99400 } },
  { id: 9307, customer: 17, from: 'Mombasa', to: 'Voi', dateAgo: 83, truck: 5, status: 'DELIVERED', rate: 39000, particulars: { account_manager: 'Hassan Ali', other_expenses: 4700 } },
  { id: 9308, customer: 20, from: 'Nyahururu', to: 'Meru', dateAgo: 92, truck: 7, status: 'COMPLETED', rate: 44000, particulars: { account_manager: 'Achieng Otieno', other_expenses: 5900 } },
  { id: 9309, customer: 22, from: 'Naivasha', to: 'Narok', dateAgo: 101, truck: 13, status: 'DELIVERED', rate: 53000, particulars: { account_manager: 'Brian Kiprono', other_expenses: 6800 } },
  { id: 9310, customer: 25, from: 'Kericho', to: 'Nairobi', dateAgo: 110, truck: 3, status: 'DELIVERED', rate: 102000, particulars: { account_manager: 'Wanjiku Kamau', other_expenses: 15100 } },
  { id: 9311, customer: 1, from: 'Nairobi', to: 'Namanga', dateAgo: 118, truck: 5, status: 'DELIVERED', rate: 71000, particulars: { account_manager: 'Hassan Ali', other_expenses: 8300 } },
];

function seed(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const day = (ago: number) => new Date(now - ago * DAY).toISOString().slice(0, 10);
  const at = (ago: number) => new Date(now - ago * DAY).toISOString();
  const name = ctx.db.prepare("SELECT json_extract(record, '$.name') AS name FROM transport_customers WHERE id = ?");
  const insOrder = ctx.db.prepare('INSERT OR REPLACE INTO transport_orders (id, record) VALUES (?, ?)');
  const insParticulars = ctx.db.prepare('INSERT OR REPLACE INTO pnl_particulars (order_id, record) VALUES (?, ?)');
  for (const o of OLDER_ORDERS) {
    const record: OrderRecord = {
      id: o.id,
      order_ref: `ORD-${o.id}`,
      customer_ref: `CUST-${o.customer}`,
      customer: o.customer,
      customer_name: ((name.get(o.customer) as { name: string | null } | undefined)?.name ?? null) as string | null,
      origin: o.from,
      destination: o.to,
      order_date: day(o.dateAgo),
      order_size_tonnes: 8,
      truck_size: 'MEDIUM',
      truck: o.truck,
      driver: null,
      status: o.status,
      acceptance_status: o.status === 'CANCELLED' ? 'REJECTED' : 'ACCEPTED',
      customer_rate: o.rate,
      // Own fleet: what the customer pays less the order's costs.
      pnl: o.rate - (o.particulars.other_expenses ?? 0),
      delivery_date: o.status === 'CANCELLED' ? null : day(o.dateAgo - 2),
      proof_of_delivery: null,
      created_at: at(o.dateAgo),
      updated_at: at(o.dateAgo - 2),
    };
    insOrder.run(o.id, JSON.stringify(record));
    insParticulars.run(o.id, JSON.stringify(o.particulars));
  }
  for (const [id, p] of Object.entries(PARTICULARS)) insParticulars.run(Number(id), JSON.stringify(p));
}

// ---------------------------------------------------------------- figures

function num(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

interface RequestRecords {
  fuel: Array<Record<string, unknown>>;
  expenses: Array<Record<string, unknown>>;
  damages: Array<Record<string, unknown>>;
}

/** A JSON value for amount(): booleans are no amounts, though SQLite reads them as 1 and 0. */
const amountAt = (path: string) => `amount(CASE WHEN json_type(r.record, '${path}') IN ('true', 'false') THEN NULL ELSE json_extract(r.record, '${path}') END)`;

// The order a fuel or expense record names: its "customer_order" as a number, or an object with a numeric "id".
const RECORD_ORDER = `CASE
  WHEN json_type(r.record, '$.customer_order') IN ('integer', 'real') THEN json_extract(r.record, '$.customer_order')
  WHEN json_type(r.record, '$.customer_order.id') IN ('integer', 'real') THEN json_extract(r.record, '$.customer_order.id')
END`;
// Only approved fuel and expense records are costs of the order; pending ones may still be refused.
const APPROVED = `r.kind IN ('fuel', 'expense') AND folded(json_extract(r.record, '$.approval_status')) = 'approved'`;
// A damage report names its order by reference.
const DAMAGE_REF = `CASE WHEN json_type(r.record, '$.customer_order_details.order_ref') = 'text' THEN json_extract(r.record, '$.customer_order_details.order_ref') END`;

/** What a statement reads of its order: taken out in the query as one small array, so the rest of the order is never parsed. */
const STATEMENT_KEYS = ['id', 'order_ref', 'order_date', 'origin', 'destination', 'status', 'customer_rate', 'pnl', 'truck'] as const;

/** Each order's approved fuel and expense costs, summed in one pass over the request records. */
const COSTS_SQL = `
SELECT CAST(${RECORD_ORDER} AS INTEGER) AS order_id,
  SUM(CASE WHEN r.kind = 'fuel' THEN ${amountAt('$.total_amount')} ELSE 0 END) AS fuel,
  SUM(CASE WHEN r.kind = 'expense' THEN ${amountAt('$.total_amount')} ELSE 0 END) AS expense
-- Cast so the sums are found by the order's key; a fractional id names no order.
FROM transport_request_records r WHERE ${APPROVED} AND ${RECORD_ORDER} = CAST(${RECORD_ORDER} AS INTEGER) GROUP BY 1`;

/** The damages' repair costs summed by the order reference they name. */
const DAMAGES_SQL = `SELECT ${DAMAGE_REF} AS ref, SUM(${amountAt('$.repair_cost')}) AS damage
FROM transport_request_records r WHERE r.kind = 'damage' AND ${DAMAGE_REF} IS NOT NULL GROUP BY 1`;

/** The statements' orders the account may read: every one, or those of the given ids. */
const ORDERS_SQL = (some: boolean) => `
SELECT o.id AS rowid, json_extract(o.record, ${STATEMENT_KEYS.map((k) => `'$.${k}'`).join(', ')}) AS fields, p.record AS particulars
FROM transport_orders o
JOIN pnl_particulars p ON p.order_id = o.id
WHERE ${ORDER_SCOPE_SQL}${some ? ' AND o.id IN (SELECT value FROM json_each(@ids))' : ''}
ORDER BY o.id`;

/** The request records of one order, in the order they were filed. */
const ORDER_RECORDS_SQL = `SELECT r.kind, r.record FROM transport_request_records r
WHERE (${APPROVED} AND ${RECORD_ORDER} = @id) OR (r.kind = 'damage' AND ${DAMAGE_REF} = @ref)
ORDER BY r.id`;

function particularsOf(ctx: StandInContext, orderId: number): Particulars {
  const row = prepared(ctx.db, 'SELECT record FROM pnl_particulars WHERE order_id = ?').get(orderId) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Particulars) : {};
}

function requestRecordsOf(ctx: StandInContext, o: OrderRecord): RequestRecords {
  const rows = prepared(ctx.db, ORDER_RECORDS_SQL).all({ id: o.id, ref: typeof o.order_ref === 'string' ? o.order_ref : null }) as Array<{ kind: string; record: string }>;
  const out: RequestRecords = { fuel: [], expenses: [], damages: [] };
  for (const row of rows) {
    const r = JSON.parse(row.record) as Record<string, unknown>;
    if (row.kind === 'fuel') out.fuel.push({ id: r.id, date_time: r.date_time ?? null, total_amount: r.total_amount ?? null });
    else if (row.kind === 'expense') out.expenses.push({ id: r.id, expense_type: r.expense_type ?? null, total_amount: r.total_amount ?? null });
    else out.damages.push({ id: r.id, description: r.description ?? null, total_amount: r.repair_cost ?? null });
  }
  return out;
}

const sumOf = (items: Array<Record<string, unknown>>) => round2(items.reduce((a, r) => a + num(r.total_amount), 0));

type Company = 'MWD' | 'PARTNER' | null;

function companyOf(truck: unknown): Company {
  if (!truck || typeof truck !== 'object') return null;
  return String((truck as Record<string, unknown>).owner ?? '').trim().toUpperCase() === 'PARTNER' ? 'PARTNER' : 'MWD';
}

/** Whose truck runs each order, read once per truck however many orders it runs. */
function companies(ctx: StandInContext): (stored: OrderRecord) => Company {
  const seen = new Map<number, Company>();
  return (stored) => {
    if (typeof stored.truck !== 'number') return companyOf(stored.truck);
    let c = seen.get(stored.truck);
    if (c === undefined) {
      c = companyOf(truckRecordById(ctx, stored.truck)?.record ?? null);
      seen.set(stored.truck, c);
    }
    return c;
  };
}

interface Costs {
  fuel: number;
  expense: number;
  damage: number;
}

/**
 * A statement's figures, all from the same numbers: the expenses are the order's approved costs and
 * its own (allowances, tolls), the profit what the customer pays less the partner's rate and those
 * expenses, and the P&L that same profit (as text where the order keeps its P&L as text).
 */
function figures(stored: OrderRecord, p: Particulars, company: Company, costs: Costs) {
  const rate = num(stored.customer_rate);
  const partnerRate = company === 'PARTNER' ? (p.partner_rate ?? round2(rate * 0.75)) : 0;
  const booked = round2(costs.fuel) + round2(costs.expense) + round2(costs.damage);
  const hasPnl = stored.pnl !== null && stored.pnl !== undefined;
  const other = p.other_expenses ?? (hasPnl ? Math.max(0, round2(rate - partnerRate - booked - num(stored.pnl))) : 0);
  const expenses = round2(booked + other);
  const profit = round2(rate - partnerRate - expenses);
  const pnl = typeof stored.pnl === 'string' ? profit.toFixed(2) : profit;
  return { partnerRate, other, expenses, profit, pnl };
}

function statementRow(stored: OrderRecord, p: Particulars, company: Company, f: ReturnType<typeof figures>): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: stored.id,
    order_ref: stored.order_ref ?? null,
    order_date: stored.order_date ?? null,
    company,
    account_manager: p.account_manager ?? MANAGERS[stored.id % MANAGERS.length],
    origin: stored.origin ?? null,
    destination: stored.destination ?? null,
    status: stored.status ?? null,
    customer_rate: stored.customer_rate ?? 0,
    partner_rate: f.partnerRate,
    expenses: f.expenses,
    profit: f.profit,
    pnl: f.pnl,
  };
  if (p.no_date) delete row.order_date;
  for (const k of p.as_text ?? []) if (typeof row[k] === 'number') row[k] = (row[k] as number).toFixed(2);
  return row;
}

interface Computed {
  row: Record<string, unknown>;
  records: RequestRecords;
  partnerPayments: Array<Record<string, unknown>>;
}

/** One order's statement with the records behind its figures, for its detail. */
function compute(ctx: StandInContext, stored: OrderRecord): Computed {
  const p = particularsOf(ctx, stored.id);
  const company = companies(ctx)(stored);
  const records = requestRecordsOf(ctx, stored);
  const f = figures(stored, p, company, { fuel: sumOf(records.fuel), expense: sumOf(records.expenses), damage: sumOf(records.damages) });
  if (f.other > 0) records.expenses.push({ id: stored.id * 10 + 5, expense_type: 'OTHER', description: 'Allowances, tolls and loading', total_amount: f.other });
  const partnerPayments =
    company === 'PARTNER' && f.partnerRate > 0
      ? [
          { id: stored.id * 10 + 1, description: 'Advance on loading', total_amount: round2(f.partnerRate * 0.6) },
          { id: stored.id * 10 + 2, description: 'Balance on delivery', total_amount: round2(f.partnerRate * 0.4) },
        ]
      : [];
  return { row: statementRow(stored, p, company, f), records, partnerPayments };
}

/** The detail of one order: the order with the row's figures and its expense arrays, in one of three shapes. */
function detailOf(ctx: StandInContext, stored: OrderRecord): Record<string, unknown> {
  const { row, records, partnerPayments } = compute(ctx, stored);
  const order = orderJson(ctx, stored);
  const detail: Record<string, unknown> = {
    ...row,
    customer: order.customer ?? null,
    truck: order.truck && typeof order.truck === 'object' ? { registration_number: (order.truck as Record<string, unknown>).registration_number ?? null, owner: (order.truck as Record<string, unknown>).owner ?? null } : null,
    fuel_records: records.fuel,
    transport_expenses: records.expenses,
    damages: records.damages,
    partner_payment_requests: partnerPayments,
  };
  // The operator's serializers differ by version: some wrap the order, some add the breakdown.
  switch (stored.id % 3) {
    case 0:
      return { order: detail };
    case 1: {
      const rate = num(row.customer_rate);
      detail.profit_margin = rate > 0 ? round2((num(row.profit) / rate) * 100) : 0;
      detail.expense_breakdown = {
        fuel_total: sumOf(records.fuel),
        transport_total: sumOf(records.expenses),
        damage_total: sumOf(records.damages),
        partner_payment_total: sumOf(partnerPayments),
        total_expenses: num(row.expenses),
        fuel: records.fuel,
        transport_expenses: records.expenses,
        damages: records.damages,
        partner_payments: partnerPayments,
      };
      return detail;
    }
    default:
      return detail;
  }
}

// ---------------------------------------------------------------- who sees what (rows; who calls is the access table's)

function reader(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): Account | null {
  return ctx.authenticate(req, reply);
}

/** What the statements are read from: the orders, their particulars and costs, and their trucks as the truck answer gives them. */
const STATEMENT_TABLES = ['transport_orders', 'pnl_particulars', 'transport_request_records', 'transport_trucks', 'transport_truck_fields', 'transport_drivers', 'transport_partners'];

interface OrderCosts {
  byOrder: Map<number, { fuel: number | null; expense: number | null }>;
  byRef: Map<string, number | null>;
}

/** Every order's costs, kept until a request record is written (an order's own change leaves them). */
function orderCosts(ctx: StandInContext): OrderCosts {
  return ctx.kept(
    'P&L costs by order',
    () => {
      const byOrder = new Map<number, { fuel: number | null; expense: number | null }>();
      for (const r of prepared(ctx.db, COSTS_SQL).all() as Array<{ order_id: number; fuel: number | null; expense: number | null }>) byOrder.set(r.order_id, r);
      const byRef = new Map<string, number | null>();
      for (const r of prepared(ctx.db, DAMAGES_SQL).all() as Array<{ ref: string; damage: number | null }>) byRef.set(r.ref, r.damage);
      return { byOrder, byRef };
    },
    ['transport_request_records'],
  );
}

/** The statements of the orders in scope (of `ids` only, when given), each with its order's id. */
function statementsOf(ctx: StandInContext, scope: ReturnType<typeof orderScopeParams>, ids?: number[]): Array<[number, Record<string, unknown>]> {
  const rows = (ids ? prepared(ctx.db, ORDERS_SQL(true)).all({ ...scope, ids: JSON.stringify(ids) }) : prepared(ctx.db, ORDERS_SQL(false)).all(scope)) as Array<{ rowid: number; fields: string; particulars: string }>;
  const costs = orderCosts(ctx);
  const companyOfOrder = companies(ctx);
  const out: Array<[number, Record<string, unknown>]> = [];
  for (const r of rows) {
    const values = JSON.parse(r.fields) as unknown[];
    const stored = Object.fromEntries(STATEMENT_KEYS.map((k, i) => [k, values[i]])) as OrderRecord;
    if (!Number.isInteger(stored.id)) continue;
    const p = JSON.parse(r.particulars) as Particulars;
    const company = companyOfOrder(stored);
    const c = costs.byOrder.get(r.rowid);
    const damage = typeof stored.order_ref === 'string' ? costs.byRef.get(stored.order_ref) : undefined;
    const f = figures(stored, p, company, { fuel: c?.fuel ?? 0, expense: c?.expense ?? 0, damage: damage ?? 0 });
    out.push([r.rowid, statementRow(stored, p, company, f)]);
  }
  return out;
}

// localeCompare's own order, without building a collator for each comparison.
const byText = new Intl.Collator();

/** Newest first by order date, then by id. */
const newestFirst = (x: Record<string, unknown>, y: Record<string, unknown>) => byText.compare(String(y.order_date ?? ''), String(x.order_date ?? '')) || (y.id as number) - (x.id as number);

/**
 * The account's statements, newest first, made once for every account of its scope until one of the tables
 * they read is written; a write to orders or their particulars makes only those statements again.
 */
function readableStatements(ctx: StandInContext, scope: ReturnType<typeof orderScopeParams>): readonly Record<string, unknown>[] {
  return keptSortedRows(ctx, {
    key: `statements ${JSON.stringify(scope)}`,
    tables: STATEMENT_TABLES,
    rowTables: ['transport_orders', 'pnl_particulars'],
    load: (ids) => statementsOf(ctx, scope, ids),
    compare: newestFirst,
  });
}

function q(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v.trim() : '';
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar day an order date names (its first ten characters). */
function dayOf(v: unknown): string | null {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : null;
}

function listRows(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, a: Account) {
  const search = q(req, 'search').toLowerCase();
  const company = q(req, 'company').toUpperCase();
  const status = q(req, 'status').toUpperCase();
  const start = q(req, 'start_date');
  const end = q(req, 'end_date');
  for (const [key, v] of [
    ['start_date', start],
    ['end_date', end],
  ] as const) {
    if (v !== '' && !DAY_TEXT.test(v)) return reply.code(400).send({ [key]: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'] });
  }
  // Filtering the sorted statements keeps their order.
  const sorted = readableStatements(ctx, orderScopeParams(ctx, a));
  const results = sorted
    .filter((r) => {
      if (search && !['order_ref', 'account_manager', 'origin', 'destination'].some((k) => typeof r[k] === 'string' && (r[k] as string).toLowerCase().includes(search))) return false;
      if (company && String(r.company ?? '').toUpperCase() !== company) return false;
      if (status && String(r.status ?? '').toUpperCase() !== status) return false;
      if (start || end) {
        const d = dayOf(r.order_date);
        if (d === null || (start && d < start) || (end && d > end)) return false;
      }
      return true;
    });
  return paged(req, reply, `${ctx.origin(req)}${req.url.split('?')[0]}`, results, LIST_PAGE_SIZE) ?? reply;
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  // The statements are a function of the account's order scope and the query alone.
  app.get('/transport/pnl-statements/orders/', sharedAnswers((a) => JSON.stringify(orderScopeParams(ctx, a))), async (req, reply) => {
    const a = reader(ctx, req, reply);
    return a ? listRows(ctx, req, reply, a) : reply;
  });

  app.get('/transport/pnl-statements/:id/', async (req, reply) => {
    const a = reader(ctx, req, reply);
    if (!a) return reply;
    const raw = (req.params as { id: string }).id;
    const o = /^\d{1,9}$/.test(raw) ? storedOrder(ctx, Number(raw)) : null;
    // An order out of sight is as unknown as a missing one.
    if (!o || !mayReadOrder(ctx, a, o)) return reply.code(404).send({ detail: 'Not found.' });
    return detailOf(ctx, o);
  });
}

export const transportPnlModule: StandInModule = {
  name: 'transport_pnl',
  schema: SCHEMA,
  tables: ['pnl_particulars'],
  // After the orders and the request records it reads.
  seed,
  register,
};
