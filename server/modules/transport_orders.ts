// Customer orders under "/api/v1/transport/orders/": the seed, the list, create,
// change, delete, accept and reject. The stored form, the answers and who may see
// what are in transport_order_records.ts; fuel records in transport_fuels.ts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { mayManageTransport } from './accounts';
import { isFleetDriver } from './kestrane_fleet';
import { FUEL_SCHEMA, registerFuelRoutes, seedStations } from './transport_fuels';
import {
  acceptanceRefusal,
  bodyOf,
  customerName,
  idOf,
  isDateText,
  mayAct,
  orderInPath,
  orderJson,
  orderScopeParams,
  orderScopeSql,
  saveOrder,
  signedInReader,
  storedOrders,
  type OrderRecord,
  type OrderScopeParams,
} from './transport_order_records';
import { truckRecordById } from './transport_truck_records';
import { prepared } from '../core/statements';
import { sharedAnswers } from '../core/answer_cache';
import { checkValue, figureOf, type ValueKind } from '../core/values';
import { MAX_AMOUNT } from '../../src/shared/amount_bounds';
import { sendCreated } from '../core/idempotency';

/**
 * Seed dates are worked out in UTC, where a fixed 24 hours moves the calendar date by exactly one.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * A larger page_size is cut down to this, not refused: 5000 gives pages of 1000, and the next and
 * previous links then carry 1000.
 */
const MAX_PAGE_SIZE = 1000;
const DEFAULT_PAGE_SIZE = 100;

/**
 * The indexes also cover the driver and truck tables, so those must exist before this runs. SQLite
 * uses an expression index only where a query repeats the same expression, and the driver's page
 * names transport_orders_newest outright, which fails if the index cannot serve it. Change the
 * ordering here and in pageSql together.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_orders (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL,
  rejection_reason TEXT
);
-- The list's newest-first order, so a page is read from the index rather than sorting every order.
CREATE INDEX IF NOT EXISTS transport_orders_newest ON transport_orders (coalesce(julianday(json_extract(record, '$.created_at')), 0) DESC, id DESC);
-- Who reads an order finds its driver record by account, a truck's driver by name and a partner's trucks,
-- once per request or per truck: at 20,000 drivers and trucks none of these may read them all.
CREATE INDEX IF NOT EXISTS transport_drivers_by_user ON transport_drivers (json_extract(record, '$.user.id'), id);
CREATE INDEX IF NOT EXISTS transport_drivers_by_bare_user ON transport_drivers (json_extract(record, '$.user'), id);
CREATE INDEX IF NOT EXISTS transport_drivers_by_name ON transport_drivers (json_extract(record, '$.name'), id);
CREATE INDEX IF NOT EXISTS transport_trucks_by_partner ON transport_trucks (partner_account_id, id);
-- A partner's, a driver's or a client's orders are found by their trucks, driver or customers, not by reading every order.
CREATE INDEX IF NOT EXISTS transport_orders_by_truck ON transport_orders (json_extract(record, '$.truck'));
CREATE INDEX IF NOT EXISTS transport_orders_by_driver ON transport_orders (json_extract(record, '$.driver'));
CREATE INDEX IF NOT EXISTS transport_orders_by_customer ON transport_orders (json_extract(record, '$.customer'));
`;

/** The customer whose account is client@quorvel.test (account 9). */
export const CLIENT_CUSTOMER_ID = 6;
/**
 * Written into the customer's user_details by linkClientCustomer, so it has to agree with the
 * account that signs in.
 */
const CLIENT_ACCOUNT = { id: 9, email: 'client@quorvel.test' };

// ---------------------------------------------------------------- seed

interface OrderSeed {
  id: number;
  ref: string;
  /**
   * Null also leaves customer_ref and customer_name null, as both are derived from it.
   */
  customer: number | null;
  from: string;
  to: string;
  /** Days before the clock of the order date; of "created_at" (null: the key is absent). */
  dateAgo: number;
  /**
   * The list puts an order without this time after all dated ones, and its updated_at falls back
   * on dateAgo.
   */
  createdAgo: number | null;
  /**
   * Numbers and numeric text are mixed on purpose of the data's variety: the seed bypasses
   * orderChanges, so '24' is stored as text and readers must cope with both.
   */
  tonnes: number | string | null;
  size: string | null;
  truck: number | null;
  /**
   * No row sets this, so each seeded order stores null and reaches a driver only through its
   * truck.
   */
  driver?: number | null;
  status: string | null;
  /** undefined: the key is absent. */
  acceptance?: string | null;
  /**
   * Used by 9107 alone, which has no acceptance status. Accepting or rejecting updates is_accepted
   * only on records that already carry it.
   */
  isAccepted?: boolean;
  acceptedAgo?: number;
  rate?: number | string | null;
  pnl?: number | string | null;
  /**
   * Counted back from the clock like the others, so it must be smaller than dateAgo: 9109, ordered
   * 12 days ago and delivered 9 days ago, took three days.
   */
  deliveredAgo?: number;
}

// 9101 to 9104 are the orders the transport expenses, damages and fuel requests name.
export const ORDER_SEED: OrderSeed[] = [
  { id: 9101, ref: 'ORD-9101', customer: 1, from: 'Nairobi', to: 'Mombasa', dateAgo: 6, createdAgo: 6, tonnes: 9.5, size: 'MEDIUM', truck: 1, status: 'IN_PROGRESS', acceptance: 'ACCEPTED', acceptedAgo: 5, rate: 185000, pnl: '42000.00' },
  { id: 9102, ref: 'ORD-9102', customer: 2, from: 'Mombasa', to: 'Kampala', dateAgo: 5, createdAgo: 5, tonnes: '24', size: 'EXTRA_LARGE', truck: 2, status: 'IN_TRANSIT', acceptance: 'ACCEPTED', acceptedAgo: 4, rate: '320000.00', pnl: 61000 },
  { id: 9103, ref: 'ORD-9103', customer: 8, from: 'Nakuru', to: 'Nairobi', dateAgo: 2, createdAgo: 2, tonnes: 7, size: 'MEDIUM', truck: 10, status: 'PENDING', acceptance: 'WAITING', rate: 64000, pnl: 2050 },
  { id: 9104, ref: 'ORD-9104', customer: 13, from: 'Kisumu', to: 'Eldoret', dateAgo: 3, createdAgo: 3, tonnes: 15, size: 'LARGE', truck: 11, status: 'PENDING', acceptance: 'waiting', rate: 88000, pnl: null },
  { id: 9105, ref: 'ORD-9105', customer: 17, from: 'Mombasa', to: 'Nairobi', dateAgo: 4, createdAgo: 4, tonnes: 6, size: 'MEDIUM', truck: 10, status: 'PENDING', acceptance: 'ACCEPTED', acceptedAgo: 1, rate: 71000, pnl: 9000 },
  { id: 9106, ref: 'ORD-9106', customer: 20, from: 'Thika', to: 'Nyeri', dateAgo: 7, createdAgo: 7, tonnes: null, size: 'LARGE', truck: 11, status: 'PENDING', acceptance: 'REJECTED', rate: null, pnl: null },
  { id: 9107, ref: 'ORD-9107', customer: 22, from: 'Naivasha', to: 'Nairobi', dateAgo: 8, createdAgo: 8, tonnes: 5, size: 'MEDIUM', truck: 10, status: 'PENDING', isAccepted: true, rate: 52000, pnl: 7000 },
  // The truck's owner comes as " mwd ": own fleet all the same.
  { id: 9108, ref: 'ORD-9108', customer: 3, from: 'Nairobi', to: 'Machakos', dateAgo: 1, createdAgo: 1, tonnes: 18, size: 'LARGE', truck: 3, status: 'PENDING', acceptance: 'WAITING', rate: 45000, pnl: 11000 },
  { id: 9109, ref: 'ORD-9109', customer: 9, from: 'Athi River', to: 'Arusha', dateAgo: 12, createdAgo: 12, tonnes: 20, size: 'EXTRA_LARGE', truck: null, status: 'COMPLETED', acceptance: 'ACCEPTED', acceptedAgo: 11, rate: 240000, pnl: 38000, deliveredAgo: 9 },
  { id: 9110, ref: 'ORD-9110', customer: 10, from: 'Nairobi', to: 'Nakuru', dateAgo: 10, createdAgo: 10, tonnes: 6.5, size: 'MEDIUM', truck: 5, status: 'DELIVERED', acceptance: 'ACCEPTED', acceptedAgo: 9, rate: 58000, pnl: 8600, deliveredAgo: 8 },
  // No "created_at": sorted by its order date.
  { id: 9111, ref: 'ORD-9111', customer: 15, from: 'Eldoret', to: 'Kitale', dateAgo: 9, createdAgo: null, tonnes: 3, size: 'SMALL', truck: null, status: 'CANCELLED', acceptance: 'WAITING', rate: null, pnl: null },
  { id: 9112, ref: 'ORD-9112', customer: CLIENT_CUSTOMER_ID, from: 'Nairobi', to: 'Kisumu', dateAgo: 1, createdAgo: 1, tonnes: 4, size: 'SMALL', truck: null, status: 'PENDING', acceptance: 'WAITING', rate: 39000, pnl: 6000 },
  { id: 9113, ref: 'ORD-9113', customer: CLIENT_CUSTOMER_ID, from: 'Mombasa', to: 'Nairobi', dateAgo: 14, createdAgo: 14, tonnes: 9, size: 'MEDIUM', truck: 1, status: 'DELIVERED', acceptance: 'ACCEPTED', acceptedAgo: 13, rate: 150000, pnl: 27000, deliveredAgo: 11 },
  // Codes in lower case; with "accepted" this marks an order the own company runs.
  { id: 9114, ref: 'ORD-9114', customer: 18, from: 'Malindi', to: 'Garissa', dateAgo: 3, createdAgo: 3, tonnes: 27, size: 'extra_large', truck: 9, status: 'in_progress', acceptance: 'accepted', acceptedAgo: 2, rate: 210000, pnl: 33000 },
  { id: 9115, ref: 'ORD-9115', customer: 25, from: 'Kericho', to: 'Kisumu', dateAgo: 15, createdAgo: 15, tonnes: 12, size: 'LARGE', truck: 11, status: 'COMPLETED', acceptance: 'ACCEPTED', acceptedAgo: 14, rate: 97000, pnl: 15000, deliveredAgo: 13 },
  { id: 9116, ref: 'ORD-9116', customer: null, from: 'Voi', to: 'Mombasa', dateAgo: 0, createdAgo: 0, tonnes: null, size: null, truck: null, status: null, acceptance: null, rate: null, pnl: null },
];

/**
 * Dates hang on the server's clock rather than being fixed, so the orders keep their age whenever
 * the server starts. Customers must be in place already, because their names are copied into the
 * records and one of them is updated at the end.
 */
function seed(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  // Cuts the UTC timestamp to its date. With the clock at 2026-12-27T08:00Z, an order 6 days back
  // gets 2026-12-21.
  const day = (ago: number) => new Date(now - ago * DAY).toISOString().slice(0, 10);
  const at = (ago: number) => new Date(now - ago * DAY).toISOString();
  const ins = ctx.db.prepare('INSERT INTO transport_orders (id, record) VALUES (?, ?)');
  for (const o of ORDER_SEED) {
    const r: Record<string, unknown> = {
      id: o.id,
      order_ref: o.ref,
      customer_ref: o.customer === null ? null : `CUST-${o.customer}`,
      customer: o.customer,
      customer_name: o.customer === null ? null : customerName(ctx, o.customer),
      origin: o.from,
      destination: o.to,
      order_date: day(o.dateAgo),
      order_size_tonnes: o.tonnes,
      truck_size: o.size,
      truck: o.truck,
      driver: o.driver ?? null,
      status: o.status,
      customer_rate: o.rate ?? null,
      pnl: o.pnl ?? null,
      delivery_date: o.deliveredAgo === undefined ? null : day(o.deliveredAgo),
      proof_of_delivery: null,
      updated_at: at(o.createdAgo ?? o.dateAgo),
    };
    // These keys are added only when the seed gives them, because an absent key and a null one are
    // different cases for readers: 9107 has no acceptance_status, 9116 has one that is null.
    if (o.acceptance !== undefined) r.acceptance_status = o.acceptance;
    if (o.isAccepted !== undefined) r.is_accepted = o.isAccepted;
    if (o.acceptedAgo !== undefined) r.accepted_at = at(o.acceptedAgo);
    if (o.createdAgo !== null) r.created_at = at(o.createdAgo);
    ins.run(o.id, JSON.stringify(r));
  }
  seedStations(ctx);
  linkClientCustomer(ctx);
}

/** The client's customer record names its account and carries company details; the others have none. */
function linkClientCustomer(ctx: StandInContext): void {
  const row = ctx.db.prepare('SELECT record FROM transport_customers WHERE id = ?').get(CLIENT_CUSTOMER_ID) as { record: string } | undefined;
  // Without that customer there is nothing to link, and the rest of the seed still stands.
  if (!row) return;
  const c = JSON.parse(row.record) as Record<string, unknown>;
  const details = (c.user_details ?? {}) as Record<string, unknown>;
  // The existing details are spread first, so the account's id and email and the company win over
  // what was there while other details survive.
  c.user_details = {
    ...details,
    id: CLIENT_ACCOUNT.id,
    email: CLIENT_ACCOUNT.email,
    company_details: { id: 61, name: 'Fahari Textiles Ltd', address: c.address ?? null, phone: c.phone ?? null },
  };
  ctx.db.prepare('UPDATE transport_customers SET record = ? WHERE id = ?').run(JSON.stringify(c), CLIENT_CUSTOMER_ID);
}

// ---------------------------------------------------------------- scenarios

const BULK_STATUSES = ['PENDING', 'IN_PROGRESS', 'IN_TRANSIT', 'DELIVERED', 'COMPLETED'];
const BULK_SIZES = ['SMALL', 'MEDIUM', 'LARGE', 'EXTRA_LARGE'];
/**
 * Each order runs from one town to the next in this list, wrapping at the end, so origin and
 * destination always differ.
 */
const BULK_TOWNS = ['Nairobi', 'Mombasa', 'Kisumu', 'Nakuru', 'Eldoret', 'Thika'];

/**
 * Many orders on top of the seed, for lists that page: "BULK-1" is the newest, each next one a
 * minute older, so "BULK-n" is the n-th row of the list after the seed's newest order.
 */
export function addBulkOrders(ctx: StandInContext, count: number): void {
  // Read once, so the minute steps between the orders are exact.
  const now = ctx.now().getTime();
  // Continues after the highest id in use; with 9116 highest the first bulk order is 9117. An
  // empty table starts at 9101.
  const first = (ctx.db.prepare('SELECT COALESCE(MAX(id), 9100) + 1 AS id FROM transport_orders').get() as { id: number }).id;
  const ins = ctx.db.prepare('INSERT INTO transport_orders (id, record) VALUES (?, ?)');
  // One transaction for the whole batch: a failure part way leaves no bulk orders behind, and
  // thousands of inserts need a single commit.
  ctx.db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const id = first + i - 1;
      // Ids rise while times fall, so the higher id is the older order here. The list sorts by
      // time first and uses the id only to break ties.
      const at = new Date(now - i * 60_000).toISOString();
      // Cycles through customers 1 to 5, as the truck below cycles through trucks 1 to 5. BULK-1
      // gets customer 2 and truck 2, BULK-5 gets 1 and 1. Customer 6 and trucks 10 and 11 are
      // never used, while truck 1 receives every fifth order: 400 out of 2000.
      const customer = (i % 5) + 1;
      ins.run(
        id,
        JSON.stringify({
          id,
          order_ref: `BULK-${i}`,
          customer_ref: `CUST-${customer}`,
          customer,
          customer_name: customerName(ctx, customer),
          origin: BULK_TOWNS[i % BULK_TOWNS.length],
          destination: BULK_TOWNS[(i + 1) % BULK_TOWNS.length],
          order_date: at.slice(0, 10),
          order_size_tonnes: (i % 20) + 1,
          truck_size: BULK_SIZES[i % BULK_SIZES.length],
          truck: (i % 5) + 1,
          driver: null,
          status: BULK_STATUSES[i % BULK_STATUSES.length],
          acceptance_status: 'ACCEPTED',
          accepted_at: at,
          customer_rate: 40000 + i,
          pnl: 5000,
          delivery_date: null,
          proof_of_delivery: null,
          created_at: at,
          updated_at: at,
        }),
      );
    }
  })();
}

// ---------------------------------------------------------------- list

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  // A parameter given twice arrives as an array and counts as not given, the same as one made of
  // spaces.
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * These names are pasted into the SQL text as JSON paths, so they must stay fixed plain keys and
 * never come from a request. A stored value that is not text is passed over by the search.
 */
const SEARCH_KEYS = ['order_ref', 'customer_ref', 'customer_name', 'origin', 'destination'];

/**
 * Digits only: "0", "-1" and "1.5" give null, which makes the caller use its default instead of
 * refusing the request. "007" reads as 7.
 */
function positive(v: string): number | null {
  if (!/^\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}

// One filter for the count and the page, per order scope: an empty parameter turns its condition off, so
// each scope's two statements are prepared once and the database filters, orders and limits; only the
// rows of the page are then built with their truck and customer.
const filterOf = (scope: OrderScopeParams['scope']) => `
  ${orderScopeSql(scope)}
  AND (@search = '' OR ${SEARCH_KEYS.map((k) => `(json_type(o.record, '$.${k}') = 'text' AND instr(lower(json_extract(o.record, '$.${k}')), @search) > 0)`).join(' OR ')})
  AND (@status = '' OR upper(coalesce(json_extract(o.record, '$.status'), '')) = @status)
  AND (@size = '' OR upper(coalesce(json_extract(o.record, '$.truck_size'), '')) = @size OR json_extract(o.record, '$.truck') IN (SELECT value FROM json_each(@sizeTrucks)))`;
/**
 * Shares its conditions with the page query. If the two differed, the page count and the next link
 * would no longer fit the rows.
 */
const countSql = (scope: OrderScopeParams['scope']) => `SELECT COUNT(*) AS n FROM transport_orders o WHERE ${filterOf(scope)}`;
// Newest first by "created_at" (an order without one last), then by id.
// A driver's orders may be thousands (its truck's): its page is read down the newest-first index, which
// meets the page's orders early, rather than sorting them all.
const pageSql = (scope: OrderScopeParams['scope']) => `SELECT o.record FROM transport_orders o${scope === 'driver' ? ' INDEXED BY transport_orders_newest' : ''} WHERE ${filterOf(scope)}
  ORDER BY coalesce(julianday(json_extract(o.record, '$.created_at')), 0) DESC, o.id DESC LIMIT @limit OFFSET @offset`;

/**
 * Bound to the statements by name, so a property here and its @ parameter in the SQL must be
 * spelled alike.
 */
interface ListFilter extends OrderScopeParams {
  search: string;
  status: string;
  size: string;
  /**
   * A JSON array as text, because SQL cannot bind a list: the query unpacks it with json_each.
   * Without a size filter it is "[]".
   */
  sizeTrucks: string;
}

/**
 * Search is lowered and the codes are raised to match the lower() and upper() in the SQL. Changing
 * the case on one side only would make the filters miss.
 */
function listFilter(ctx: StandInContext, req: FastifyRequest, a: Account): ListFilter {
  // An order matches by its own truck_size or by the size of its truck, so an order whose own size
  // is null is still found when its truck is a LARGE one and LARGE is asked for.
  const size = queryText(req, 'truck_size').toUpperCase();
  // A truck's size as its answer gives it (some trucks carry theirs in their details).
  const sizeTrucks = size ? truckIds(ctx).filter((id) => String(truckRecordById(ctx, id)?.record.size ?? '').toUpperCase() === size) : [];
  // The scope comes from the account and not from the query, and it also picks which SQL text is
  // used.
  return {
    ...orderScopeParams(ctx, a),
    search: queryText(req, 'search').toLowerCase(),
    status: queryText(req, 'status').toUpperCase(),
    size,
    sizeTrucks: JSON.stringify(sizeTrucks),
  };
}

/**
 * Called only when a size is asked for, since each id then costs a look-up of the truck's record.
 */
function truckIds(ctx: StandInContext): number[] {
  return (prepared(ctx.db, 'SELECT id FROM transport_trucks ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id);
}

/**
 * Counts first, then settles the page against that count, and only then reads rows. Trucks and
 * customers are thus looked up for the rows of one page and not for every match.
 */
function listOrders(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, a: Account) {
  const filter = listFilter(ctx, req, a);
  const count = (prepared(ctx.db, countSql(filter.scope)).get(filter) as { n: number }).n;
  const pageSize = Math.min(MAX_PAGE_SIZE, positive(queryText(req, 'page_size')) ?? DEFAULT_PAGE_SIZE);
  const page = positive(queryText(req, 'page')) ?? 1;
  // 27 orders at 10 a page make 3 pages, so page 4 answers 404. An empty list still has one page,
  // so page 1 gives empty results and not an error.
  const pages = Math.max(1, Math.ceil(count / pageSize));
  if (page > pages) return reply.code(404).send({ detail: 'Invalid page.' });
  // Page 3 at 10 a page skips 20 rows and returns the 21st onwards.
  const rows = prepared(ctx.db, pageSql(filter.scope)).all({ ...filter, limit: pageSize, offset: (page - 1) * pageSize }) as Array<{ record: string }>;
  const origin = ctx.origin(req);
  const base = `${origin}/api/v1/transport/orders/`;
  // The filters ride along, so "next" answers the same list.
  const kept = (['search', 'status', 'truck_size'] as const).map((k): [string, string] => [k, queryText(req, k)]).filter(([, v]) => v !== '');
  // Carries the page size after the cap, so following next never changes the page boundaries.
  // URLSearchParams encodes the search text.
  const link = (p: number) => `${base}?${new URLSearchParams([['page', String(p)], ['page_size', String(pageSize)], ...kept]).toString()}`;
  return {
    count,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: rows.map((r) => orderJson(ctx, JSON.parse(r.record) as OrderRecord, origin)),
  };
}

// ---------------------------------------------------------------- writes

type FieldErrors = Record<string, string[]>;

/**
 * These three lists decide which check a key gets in orderChanges, so a key belongs in exactly one
 * of them.
 */
const TEXT_KEYS = ['order_ref', 'customer_ref', 'customer_name', 'origin', 'destination', 'truck_size', 'status', 'acceptance_status'];
const DATE_KEYS = ['order_date', 'delivery_date'];
const NUMBER_KEYS = ['order_size_tonnes', 'customer_rate', 'pnl'];
/** What a driver may change on an order it runs: its progress and its acceptance. */
const DRIVER_KEYS = new Set(['status', 'acceptance_status']);
/** The words a coded field takes (in any case, as the seeded records carry them), and the longest texts. */
const CHOICES: Record<string, string[]> = {
  status: ['PENDING', 'SCHEDULED', 'IN_PROGRESS', 'IN_TRANSIT', 'DELIVERED', 'COMPLETED', 'CANCELLED'],
  truck_size: ['SMALL', 'MEDIUM', 'LARGE', 'EXTRA_LARGE'],
  acceptance_status: ['WAITING', 'PENDING', 'ACCEPTED', 'REJECTED'],
};
/**
 * Text keys not named here fall back to 5000 characters; the coded ones are already held to their
 * words.
 */
const MAX_LENGTH: Record<string, number> = { order_ref: 100, customer_ref: 100, customer_name: 150, origin: 150, destination: 150 };
/** The ranges of the figures that cannot be below zero ("pnl" can: a loss, no larger than any amount). */
const RANGED: Record<string, ValueKind> = { order_size_tonnes: 'tonnes', customer_rate: 'cost' };
/**
 * A key added here but to none of the lists above falls through to the last branch of
 * orderChanges, where it is checked as the id of a driver.
 */
const WRITABLE = new Set([...TEXT_KEYS, ...DATE_KEYS, ...NUMBER_KEYS, 'customer', 'truck', 'driver', 'accepted_at']);
/** The body's writable keys, checked; field errors as the operator's serializer words them. */
function orderChanges(ctx: StandInContext, body: Record<string, unknown>, selfId: number | null): { changes: Record<string, unknown>; errors: FieldErrors } {
  // Each writable key ends up either here or in errors. Callers must look at errors first, since
  // changes may be only part of what was sent.
  const changes: Record<string, unknown> = {};
  const errors: FieldErrors = {};
  for (const [key, value] of Object.entries(body)) {
    // Other keys, such as id, created_at or proof_of_delivery, are dropped without an error, so a
    // client may send back an order as it received it plus its edits.
    if (!WRITABLE.has(key)) continue;
    if (TEXT_KEYS.includes(key)) {
      // Null passes and clears the field. The coded words are compared trimmed and in upper case,
      // but the value is stored as it was sent, which is why readers of status and size fold the
      // case themselves.
      if (value !== null && typeof value !== 'string') errors[key] = ['Not a valid string.'];
      else if (typeof value === 'string' && CHOICES[key] && !CHOICES[key].includes(value.trim().toUpperCase())) errors[key] = [`"${value.slice(0, 50)}" is not a valid choice.`];
      else if (typeof value === 'string' && value.length > (MAX_LENGTH[key] ?? 5000)) errors[key] = [`Ensure this field has no more than ${MAX_LENGTH[key] ?? 5000} characters.`];
      else changes[key] = value;
    } else if (DATE_KEYS.includes(key) || key === 'accepted_at') {
      // Null clears the date. A text such as 27/12/2026 is refused rather than interpreted.
      if (value !== null && !isDateText(value)) errors[key] = ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'];
      else changes[key] = value;
    } else if (NUMBER_KEYS.includes(key)) {
      // Null clears the figure. "5000" becomes 5000, while "lots" gives the error for an invalid
      // number, tested before the range so that this message wins.
      const n = value === null ? null : figureOf(value);
      // Undefined for pnl, which is therefore bounded only by its absolute size, in both
      // directions.
      const range = RANGED[key];
      const checked = n === null || !range ? null : checkValue(n, range);
      if (n !== null && !Number.isFinite(n)) errors[key] = ['A valid number is required.'];
      else if (checked && !checked.ok) errors[key] = [checked.error];
      else if (n !== null && Math.abs(n) > MAX_AMOUNT) errors[key] = [`Ensure this value is less than or equal to ${MAX_AMOUNT}.`];
      // Stored as the number it reads as, never as the text sent (" 2 " is 2).
      else changes[key] = n;
    } else {
      // Three outcomes: undefined for something that is no id, null to clear the link, or a number
      // that must exist in its table.
      const id = idOf(value);
      // The table name goes into the SQL text and comes only from the three fixed names below; the
      // id itself is bound.
      const exists = (table: string, n: number) => ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(n) !== undefined;
      const table = key === 'customer' ? 'transport_customers' : key === 'truck' ? 'transport_trucks' : 'transport_drivers';
      if (id === undefined || (id !== null && !exists(table, id))) errors[key] = [`Invalid pk "${String(typeof value === 'object' ? JSON.stringify(value) : value)}" - object does not exist.`];
      else changes[key] = id;
    }
  }
  // Reads all stored orders, so it runs only when a reference that is not blank was sent.
  if (typeof changes.order_ref === 'string' && changes.order_ref.trim() !== '') {
    // The order's own id is left out, so sending back an unchanged reference is no clash. A new
    // order passes null, which equals no id. The comparison is exact, so "ord-9101" does not clash
    // with "ORD-9101".
    const clash = storedOrders(ctx).some((o) => o.id !== selfId && o.order_ref === changes.order_ref);
    if (clash) errors.order_ref = ['customer order with this order ref already exists.'];
  }
  // The name is a copy held on the order, so a new customer brings its name along unless the body
  // gives one itself.
  if (typeof changes.customer === 'number' && !('customer_name' in changes)) changes.customer_name = customerName(ctx, changes.customer);
  return { changes, errors };
}

function createOrder(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf(req);
  if (!body) return reply.code(400).send({ detail: 'A JSON object is required.' });
  const { changes, errors } = orderChanges(ctx, body, null);
  // Runs after the field checks and adds to their errors, so one answer names each bad field.
  for (const key of ['origin', 'destination', 'order_date']) {
    const v = changes[key];
    // An error already found is kept: a wrongly written order_date gets the message about its
    // format, not the one about being required.
    if (errors[key] === undefined && (typeof v !== 'string' || v.trim() === '')) errors[key] = ['This field is required.'];
  }
  if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
  const next = (ctx.db.prepare('SELECT COALESCE(MAX(id), 9100) + 1 AS id FROM transport_orders').get() as { id: number }).id;
  // One reading for both times, so a new order has created_at equal to updated_at.
  const now = ctx.now().toISOString();
  // The order of the spread matters. Empty defaults come first, the body's values replace them,
  // and the id is followed by status, acceptance and times set last, so a body asking for
  // DELIVERED still starts as PENDING.
  const record: OrderRecord = {
    id: next,
    order_ref: null,
    customer_ref: null,
    customer: null,
    customer_name: null,
    order_size_tonnes: null,
    truck_size: null,
    truck: null,
    driver: null,
    customer_rate: null,
    pnl: null,
    delivery_date: null,
    proof_of_delivery: null,
    ...changes,
    status: 'PENDING',
    acceptance_status: 'WAITING',
    created_at: now,
    updated_at: now,
  };
  // A reference left out, null or blank becomes one made from the id, such as ORD-9117 for id
  // 9117.
  if (typeof record.order_ref !== 'string' || record.order_ref.trim() === '') record.order_ref = `ORD-${next}`;
  // The insert and its answer are handed over as one callback instead of being run beforehand, so
  // sendCreated controls when the order is written.
  return sendCreated(ctx.db, req, reply, 201, () => {
    ctx.db.prepare('INSERT INTO transport_orders (id, record) VALUES (?, ?)').run(next, JSON.stringify(record));
    return orderJson(ctx, record, ctx.origin(req));
  }, ctx.now());
}

// ---------------------------------------------------------------- routes

function register(app: FastifyInstance, ctx: StandInContext): void {
  // The list is a function of the account's order scope and the query alone.
  app.get('/transport/orders/', sharedAnswers((a) => JSON.stringify(orderScopeParams(ctx, a))), async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    // When the reader is refused the answer has already been sent. Returning reply tells Fastify
    // so; an async handler must not return another body then.
    return a ? listOrders(ctx, req, reply, a) : reply;
  });

  app.post('/transport/orders/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    return createOrder(ctx, req, reply);
  });

  app.get('/transport/orders/:id/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    // Without an account the look-up is skipped, as a second answer would otherwise be attempted.
    // An order outside the account's scope is answered with 404.
    const o = a && orderInPath(ctx, req, reply, a);
    return o ? orderJson(ctx, o, ctx.origin(req)) : reply;
  });

  app.patch('/transport/orders/:id/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    if (!a || !o) return reply;
    const body = bodyOf(req);
    if (!body) return reply.code(400).send({ detail: 'A JSON object is required.' });
    const staff = mayManageTransport(a);
    // One key outside the driver's set refuses the whole body, not just that key. An account that
    // may act on the order but is no fleet driver ends with 403 here as well.
    const driverOnly = !staff && mayAct(ctx, a, o) && isFleetDriver(a) && Object.keys(body).every((k) => DRIVER_KEYS.has(k));
    if (!ctx.requireRole(reply, staff || driverOnly, 'You do not have permission to change this order.')) return reply;
    if (!staff) {
      // A driver only accepts, and starts the transit of a pending or prepared order.
      const from = String(o.status ?? '').toUpperCase();
      // Exact spelling is required of a driver, unlike the any-case check that staff values go
      // through.
      if ('acceptance_status' in body && body.acceptance_status !== 'ACCEPTED') return reply.code(400).send({ acceptance_status: ['A driver can only accept an order.'] });
      // The stored status is compared in upper case because records may hold in_progress. An order
      // without a status is not in the list, so the driver gets the error with "status-less" in
      // it.
      if ('status' in body && (body.status !== 'IN_TRANSIT' || !['PENDING', 'IN_PROGRESS'].includes(from))) return reply.code(400).send({ status: [`A driver cannot move a ${from.toLowerCase() || 'status-less'} order to ${String(body.status)}.`] });
      if ('acceptance_status' in body) {
        // The same test as in the accept route, so an order accepted before, such as 9101, answers
        // 409 by either way.
        const refused = acceptanceRefusal(o);
        if (refused) return reply.code(409).send({ detail: refused });
        // Added after the key check, so the time of a driver's acceptance is the server's and can
        // never be one the driver sent.
        body.accepted_at = ctx.now().toISOString();
      }
    }
    // The order's own id goes along so that its unchanged reference is not taken for a duplicate.
    const { changes, errors } = orderChanges(ctx, body, o.id);
    if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
    // The result is taken as present because the order was found above and nothing is awaited in
    // between, so no other request can remove it.
    return orderJson(ctx, saveOrder(ctx, o.id, changes)!, ctx.origin(req));
  });

  app.delete('/transport/orders/:id/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    if (!a || !o) return reply;
    ctx.db.prepare('DELETE FROM transport_orders WHERE id = ?').run(o.id);
    return reply.code(204).send();
  });

  app.post('/transport/orders/:id/accept/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    // By now the order is known to be visible to the account, so a refusal here is 403: the client
    // can read 9112 but not accept it.
    if (!a || !o || !ctx.requireRole(reply, mayAct(ctx, a, o), 'You do not have permission to accept this order.')) return reply;
    const refused = acceptanceRefusal(o);
    if (refused) return reply.code(409).send({ detail: refused });
    // Only the acceptance is taken from the body; every other key the client echoes back is ignored.
    const sent = bodyOf(req)?.accepted_at;
    // A missing or unreadable time falls back on the clock instead of failing the request, since
    // the acceptance itself is what counts.
    const acceptedAt = typeof sent === 'string' && isDateText(sent) ? sent : ctx.now().toISOString();
    const changes: Record<string, unknown> = { acceptance_status: 'ACCEPTED', accepted_at: acceptedAt };
    // Keeps the older-style flag in step where a record has one, as 9107 does. Other records are
    // not given the key.
    if ('is_accepted' in o) changes.is_accepted = true;
    return orderJson(ctx, saveOrder(ctx, o.id, changes)!, ctx.origin(req));
  });

  app.post('/transport/orders/:id/reject/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    if (!a || !o || !ctx.requireRole(reply, mayAct(ctx, a, o), 'You do not have permission to reject this order.')) return reply;
    const reason = bodyOf(req)?.rejection_reason;
    // Checked before the acceptance state, so a blank reason gives 400 even on an order that could
    // no longer be rejected.
    if (typeof reason !== 'string' || reason.trim() === '') return reply.code(400).send({ rejection_reason: ['This field is required.'] });
    const refused = acceptanceRefusal(o);
    if (refused) return reply.code(409).send({ detail: refused });
    const changes: Record<string, unknown> = { acceptance_status: 'REJECTED' };
    if ('is_accepted' in o) changes.is_accepted = false;
    const saved = saveOrder(ctx, o.id, changes)!;
    // The reason is trimmed and lives in its own column beside the JSON record, so saving the
    // record does not cover it and a second statement is needed.
    ctx.db.prepare('UPDATE transport_orders SET rejection_reason = ? WHERE id = ?').run(reason.trim(), o.id);
    return orderJson(ctx, saved, ctx.origin(req));
  });
  // Fuel has no module of its own in this design: its routes, schema and station seed all hang on
  // this one.
  registerFuelRoutes(app, ctx);
}

export const transportOrdersModule: StandInModule = {
  name: 'transport_orders',
  schema: SCHEMA + FUEL_SCHEMA,
  tables: ['transport_orders', 'transport_fueling_stations'],
  // After the trucks, drivers and customers it refers to.
  seed,
  register,
  scenarios: {
    // 200 orders overflow the default page of 100.
    many_orders: (ctx) => addBulkOrders(ctx, 200),
    // 2000 exceed even the largest page of 1000, so a client cannot fetch them all in one request.
    orders_2000: (ctx) => addBulkOrders(ctx, 2000),
  },
};
