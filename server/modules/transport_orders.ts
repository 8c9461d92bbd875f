// Customer orders under "/api/v1/transport/orders/" with their accept, reject
// and delete, the fueling stations and the creation of fuel records.
// An order is stored whole as JSON with "truck", "customer" and "driver" as ids;
// answers nest the truck and the customer the way the operator's serializer does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { accountHolds } from './accounts';
import { isFleetDriver } from './kestrane_issues';
import { truckRecordById } from './transport';
import { addRequestRecord } from './transport_requests';

const DAY = 24 * 60 * 60 * 1000;
const MAX_PAGE_SIZE = 1000;
const DEFAULT_PAGE_SIZE = 100;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_orders (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL,
  rejection_reason TEXT
);
CREATE TABLE IF NOT EXISTS transport_fueling_stations (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

export type OrderRecord = Record<string, unknown> & { id: number };

/** The customer whose account is client@quorvel.test (account 9). */
export const CLIENT_CUSTOMER_ID = 6;
const CLIENT_ACCOUNT = { id: 9, email: 'client@quorvel.test' };

// ---------------------------------------------------------------- seed

interface OrderSeed {
  id: number;
  ref: string;
  customer: number | null;
  from: string;
  to: string;
  /** Days before the clock of the order date; of "created_at" (null: the key is absent). */
  dateAgo: number;
  createdAgo: number | null;
  tonnes: number | string | null;
  size: string | null;
  truck: number | null;
  driver?: number | null;
  status: string | null;
  /** undefined: the key is absent. */
  acceptance?: string | null;
  isAccepted?: boolean;
  acceptedAgo?: number;
  rate?: number | string | null;
  pnl?: number | string | null;
  deliveredAgo?: number;
}

// 9101 to 9104 are the orders the transport expenses, damages and fuel requests name.
export const ORDER_SEED: OrderSeed[] = [
  { id: 9101, ref: 'ORD-9101', customer: 1, from: 'Nairobi', to: 'Mombasa', dateAgo: 6, createdAgo: 6, tonnes: 9.5, size: 'MEDIUM', truck: 1, status: 'IN_PROGRESS', acceptance: 'ACCEPTED', acceptedAgo: 5, rate: 185000, pnl: '42000.00' },
  { id: 9102, ref: 'ORD-9102', customer: 2, from: 'Mombasa', to: 'Kampala', dateAgo: 5, createdAgo: 5, tonnes: '24', size: 'EXTRA_LARGE', truck: 2, status: 'IN_TRANSIT', acceptance: 'ACCEPTED', acceptedAgo: 4, rate: '320000.00', pnl: 61000 },
  { id: 9103, ref: 'ORD-9103', customer: 8, from: 'Nakuru', to: 'Nairobi', dateAgo: 2, createdAgo: 2, tonnes: 7, size: 'MEDIUM', truck: 10, status: 'PENDING', acceptance: 'WAITING', rate: 64000, pnl: 12500 },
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

/** Values of a nested truck that one order shows differently from the truck record. */
const NESTED_TRUCK_OVERRIDES: Record<number, Record<string, unknown>> = { 9108: { owner: ' mwd ' } };

const STATIONS = [
  { id: 1, name: 'Rubis Mlolongo', location: 'Mombasa Road' },
  { id: 2, name: 'Shell Thika Road', location: 'Thika Road' },
  { id: 3, name: 'Total Nakuru', location: 'Kenyatta Avenue, Nakuru' },
  { id: 4, name: 'Kenol Mtwapa', location: 'Malindi Road' },
  { id: 5, name: 'Astrol Athi River', location: 'Namanga Road', email: 'athiriver@astrol.example', phone: '+254 711 200 300', status: 'active' },
  { id: 6, name: 'Gulf Voi', location: 'Voi Town', email: 'voi@gulf.example', phone: '+254 722 400 500', status: 'inactive' },
  { id: 7, name: 'Hass Naivasha', location: 'Moi South Lake Road', phone: '+254 733 600 700' },
];

function seed(ctx: StandInContext): void {
  const now = ctx.now().getTime();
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
    if (o.acceptance !== undefined) r.acceptance_status = o.acceptance;
    if (o.isAccepted !== undefined) r.is_accepted = o.isAccepted;
    if (o.acceptedAgo !== undefined) r.accepted_at = at(o.acceptedAgo);
    if (o.createdAgo !== null) r.created_at = at(o.createdAgo);
    ins.run(o.id, JSON.stringify(r));
  }
  const st = ctx.db.prepare('INSERT INTO transport_fueling_stations (id, record) VALUES (?, ?)');
  for (const s of STATIONS) st.run(s.id, JSON.stringify(s));
  linkClientCustomer(ctx);
}

/** The client's customer record names its account and carries company details; the others have none. */
function linkClientCustomer(ctx: StandInContext): void {
  const row = ctx.db.prepare('SELECT record FROM transport_customers WHERE id = ?').get(CLIENT_CUSTOMER_ID) as { record: string } | undefined;
  if (!row) return;
  const c = JSON.parse(row.record) as Record<string, unknown>;
  const details = (c.user_details ?? {}) as Record<string, unknown>;
  c.user_details = {
    ...details,
    id: CLIENT_ACCOUNT.id,
    email: CLIENT_ACCOUNT.email,
    company_details: { id: 61, name: 'Fahari Textiles Ltd', address: c.address ?? null, phone: c.phone ?? null },
  };
  ctx.db.prepare('UPDATE transport_customers SET record = ? WHERE id = ?').run(JSON.stringify(c), CLIENT_CUSTOMER_ID);
}

// ---------------------------------------------------------------- records

function customerRecord(ctx: StandInContext, id: number): Record<string, unknown> | null {
  const row = ctx.db.prepare('SELECT record FROM transport_customers WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

function customerName(ctx: StandInContext, id: number): string | null {
  const c = customerRecord(ctx, id);
  if (!c) return null;
  return (typeof c.name === 'string' ? c.name : typeof c.full_name === 'string' ? c.full_name : null);
}

/** The order as stored: "truck", "customer" and "driver" are ids or null. */
export function storedOrder(ctx: StandInContext, id: number): OrderRecord | null {
  const row = ctx.db.prepare('SELECT record FROM transport_orders WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as OrderRecord) : null;
}

function storedOrders(ctx: StandInContext): OrderRecord[] {
  const rows = ctx.db.prepare('SELECT record FROM transport_orders ORDER BY id').all() as Array<{ record: string }>;
  return rows.map((r) => JSON.parse(r.record) as OrderRecord);
}

/** Replaces the stored order (the keys given win) and stamps "updated_at". */
export function saveOrder(ctx: StandInContext, id: number, changes: Record<string, unknown>): OrderRecord | null {
  const current = storedOrder(ctx, id);
  if (!current) return null;
  const next = { ...current, ...changes, id, updated_at: ctx.now().toISOString() } as OrderRecord;
  ctx.db.prepare('UPDATE transport_orders SET record = ? WHERE id = ?').run(JSON.stringify(next), id);
  return next;
}

function nestedTruck(ctx: StandInContext, orderId: number, truckId: number): Record<string, unknown> | null {
  const t = truckRecordById(ctx, truckId);
  if (!t) return null;
  const truck = { ...t.record, ...(NESTED_TRUCK_OVERRIDES[orderId] ?? {}) };
  // The order serializer gives the capacity in tonnes as a number.
  if (typeof truck.capacity === 'string') {
    const n = Number.parseFloat(truck.capacity);
    truck.capacity = Number.isFinite(n) ? n : null;
  }
  const named = truck.assigned_driver as Record<string, unknown> | null;
  if (named && typeof named.name === 'string') {
    const d = ctx.db.prepare("SELECT record FROM transport_drivers WHERE json_extract(record, '$.name') = ? ORDER BY id LIMIT 1").get(named.name) as { record: string } | undefined;
    const rec = d ? (JSON.parse(d.record) as Record<string, unknown>) : {};
    truck.assigned_driver = {
      id: rec.id ?? null,
      name: named.name,
      national_id_no: rec.national_id_no ?? null,
      phone: rec.phone ?? named.phone ?? null,
      email: rec.email ?? named.email ?? null,
      company_name: rec.company_name ?? null,
    };
  }
  return truck;
}

/** Where a stored proof's address starts: this server, or (test mode) the second origin. */
export const HERE = '{{origin}}';
export const ELSEWHERE = '{{second_origin}}';

/** The other loopback name of this server: a different origin for the same port. */
export function secondOrigin(origin: string): string {
  const u = new URL(origin);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.origin;
}

/** A proof value with the origin marks of its addresses filled in. */
export function podAddressesFor(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replace(HERE, origin).replace(ELSEWHERE, secondOrigin(origin));
  if (Array.isArray(value)) return value.map((v) => podAddressesFor(v, origin));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const k of ['url', 'file', 'file_url', 'document_url']) if (typeof out[k] === 'string') out[k] = podAddressesFor(out[k], origin);
    return out;
  }
  return value;
}

/** The order as the API answers it: truck and customer nested, proof addresses on the origin asked. */
export function orderJson(ctx: StandInContext, o: OrderRecord, origin?: string): OrderRecord {
  const out: OrderRecord = { ...o };
  if (origin !== undefined && o.proof_of_delivery !== undefined) out.proof_of_delivery = podAddressesFor(o.proof_of_delivery, origin);
  if (typeof o.truck === 'number') out.truck = nestedTruck(ctx, o.id, o.truck);
  if (typeof o.customer === 'number') {
    const c = customerRecord(ctx, o.customer);
    out.customer = c ? { id: c.id, name: c.name ?? c.full_name ?? null, phone: c.phone ?? null, address: c.address ?? null } : null;
  }
  return out;
}

// ---------------------------------------------------------------- who sees what

const FULFILLMENT_ROLES = ['fc_operations', 'fc_picker', 'fc_client', 'fc_driver', 'security_officer', 'fc_pods_approver'];

export function isOrderStaff(a: Account): boolean {
  if (isFulfillmentOnly(a)) return false;
  return a.profile.is_staff === true || a.profile.is_superuser === true || accountHolds(a, 'transport_admin');
}

function isPartner(a: Account): boolean {
  return accountHolds(a, 'transport_partner');
}

function isFulfillmentOnly(a: Account): boolean {
  return FULFILLMENT_ROLES.some((r) => accountHolds(a, r));
}

/** The driver record of a driver account: by e-mail (its own or its user's), else by name. */
export function driverIdOf(ctx: StandInContext, a: Account): number | null {
  const rows = ctx.db.prepare('SELECT record FROM transport_drivers ORDER BY id').all() as Array<{ record: string }>;
  const drivers = rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);
  const email = a.email.toLowerCase();
  const byEmail = drivers.find((d) => String(d.email ?? '').toLowerCase() === email || String((d.user as Record<string, unknown> | undefined)?.email ?? '').toLowerCase() === email);
  if (byEmail) return byEmail.id as number;
  const name = typeof a.profile.name === 'string' ? a.profile.name : null;
  const byName = name === null ? undefined : drivers.find((d) => d.name === name);
  return byName ? (byName.id as number) : null;
}

/** The driver who runs an order: its "driver", else the truck's assigned driver. */
export function orderDriverId(ctx: StandInContext, o: OrderRecord): number | null {
  if (typeof o.driver === 'number') return o.driver;
  if (typeof o.truck !== 'number') return null;
  const t = truckRecordById(ctx, o.truck);
  const name = (t?.record.assigned_driver as Record<string, unknown> | null | undefined)?.name;
  if (typeof name !== 'string') return null;
  const d = ctx.db.prepare("SELECT id FROM transport_drivers WHERE json_extract(record, '$.name') = ? ORDER BY id LIMIT 1").get(name) as { id: number } | undefined;
  return d?.id ?? null;
}

function truckPartnerOf(ctx: StandInContext, o: OrderRecord): number | null {
  return typeof o.truck === 'number' ? (truckRecordById(ctx, o.truck)?.partnerAccountId ?? null) : null;
}

function clientCustomerIds(ctx: StandInContext, a: Account): Set<number> {
  const rows = ctx.db.prepare("SELECT id FROM transport_customers WHERE lower(json_extract(record, '$.user_details.email')) = ?").all(a.email.toLowerCase()) as Array<{ id: number }>;
  return new Set(rows.map((r) => r.id));
}

/** Whether an account may read an order: staff all, a partner its trucks', a driver those it drives, a client its customer's. */
export function mayReadOrder(ctx: StandInContext, a: Account, o: OrderRecord): boolean {
  if (isOrderStaff(a)) return true;
  if (isPartner(a)) return truckPartnerOf(ctx, o) === a.id;
  if (isFleetDriver(a)) {
    const own = driverIdOf(ctx, a);
    return own !== null && orderDriverId(ctx, o) === own;
  }
  return typeof o.customer === 'number' && clientCustomerIds(ctx, a).has(o.customer);
}

/** Accept and reject: staff, the truck's partner or the order's driver. */
function mayAct(ctx: StandInContext, a: Account, o: OrderRecord): boolean {
  if (isOrderStaff(a)) return true;
  if (isPartner(a) && truckPartnerOf(ctx, o) === a.id) return true;
  if (isFleetDriver(a)) {
    const own = driverIdOf(ctx, a);
    return own !== null && orderDriverId(ctx, o) === own;
  }
  return false;
}

function signedInReader(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): Account | null {
  const a = ctx.authenticate(req, reply);
  if (!a) return null;
  return ctx.requireRole(reply, !isFulfillmentOnly(a), 'You do not have permission to view orders.') ? a : null;
}

/** The order named in the path, when the account may read it; 404 otherwise (an order out of sight is as unknown as a missing one). */
function orderInPath(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, a: Account): OrderRecord | null {
  const raw = (req.params as { id: string }).id;
  const o = /^\d{1,9}$/.test(raw) ? storedOrder(ctx, Number(raw)) : null;
  if (!o || !mayReadOrder(ctx, a, o)) {
    void reply.code(404).send({ detail: 'Not found.' });
    return null;
  }
  return o;
}

// ---------------------------------------------------------------- list

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v.trim() : '';
}

const SEARCH_KEYS = ['order_ref', 'customer_ref', 'customer_name', 'origin', 'destination'];

function matches(o: OrderRecord, search: string, status: string, size: string): boolean {
  if (search && !SEARCH_KEYS.some((k) => typeof o[k] === 'string' && (o[k] as string).toLowerCase().includes(search.toLowerCase()))) return false;
  if (status && String(o.status ?? '').toUpperCase() !== status.toUpperCase()) return false;
  if (size) {
    const truckSize = o.truck && typeof o.truck === 'object' ? (o.truck as Record<string, unknown>).size : null;
    if (String(o.truck_size ?? '').toUpperCase() !== size.toUpperCase() && String(truckSize ?? '').toUpperCase() !== size.toUpperCase()) return false;
  }
  return true;
}

function positive(v: string): number | null {
  if (!/^\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}

function timeOf(o: OrderRecord): number {
  const t = typeof o.created_at === 'string' ? Date.parse(o.created_at) : NaN;
  return Number.isNaN(t) ? 0 : t;
}

function listOrders(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, a: Account) {
  const search = queryText(req, 'search');
  const status = queryText(req, 'status');
  const size = queryText(req, 'truck_size');
  const all = storedOrders(ctx)
    .filter((o) => mayReadOrder(ctx, a, o))
    .map((o) => orderJson(ctx, o, ctx.origin(req)))
    .filter((o) => matches(o, search, status, size))
    .sort((x, y) => timeOf(y) - timeOf(x) || y.id - x.id);
  const pageSize = Math.min(MAX_PAGE_SIZE, positive(queryText(req, 'page_size')) ?? DEFAULT_PAGE_SIZE);
  const page = positive(queryText(req, 'page')) ?? 1;
  const pages = Math.max(1, Math.ceil(all.length / pageSize));
  if (page > pages) return reply.code(404).send({ detail: 'Invalid page.' });
  const base = `${ctx.origin(req)}/api/v1/transport/orders/`;
  const link = (p: number) => `${base}?page=${p}&page_size=${pageSize}`;
  return {
    count: all.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: all.slice((page - 1) * pageSize, page * pageSize),
  };
}

// ---------------------------------------------------------------- writes

type FieldErrors = Record<string, string[]>;

const TEXT_KEYS = ['order_ref', 'customer_ref', 'customer_name', 'origin', 'destination', 'truck_size', 'status', 'acceptance_status'];
const DATE_KEYS = ['order_date', 'delivery_date'];
const NUMBER_KEYS = ['order_size_tonnes', 'customer_rate', 'pnl'];
/** What a driver may change on an order it runs: its progress and its acceptance. */
const DRIVER_KEYS = new Set(['status', 'acceptance_status']);
const WRITABLE = new Set([...TEXT_KEYS, ...DATE_KEYS, ...NUMBER_KEYS, 'customer', 'truck', 'driver', 'accepted_at']);

function isDateText(v: unknown): boolean {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) && !Number.isNaN(Date.parse(v));
}

function idOf(v: unknown): number | null | undefined {
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v);
  if (v && typeof v === 'object' && Number.isInteger((v as Record<string, unknown>).id)) return (v as Record<string, unknown>).id as number;
  return undefined;
}

/** The body's writable keys, checked; field errors as the operator's serializer words them. */
function orderChanges(ctx: StandInContext, body: Record<string, unknown>, selfId: number | null): { changes: Record<string, unknown>; errors: FieldErrors } {
  const changes: Record<string, unknown> = {};
  const errors: FieldErrors = {};
  for (const [key, value] of Object.entries(body)) {
    if (!WRITABLE.has(key)) continue;
    if (TEXT_KEYS.includes(key)) {
      if (value !== null && typeof value !== 'string') errors[key] = ['Not a valid string.'];
      else changes[key] = value;
    } else if (DATE_KEYS.includes(key) || key === 'accepted_at') {
      if (value !== null && !isDateText(value)) errors[key] = ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'];
      else changes[key] = value;
    } else if (NUMBER_KEYS.includes(key)) {
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : value === null ? null : NaN;
      if (n !== null && !Number.isFinite(n)) errors[key] = ['A valid number is required.'];
      else changes[key] = value;
    } else {
      const id = idOf(value);
      const exists = (table: string, n: number) => ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(n) !== undefined;
      const table = key === 'customer' ? 'transport_customers' : key === 'truck' ? 'transport_trucks' : 'transport_drivers';
      if (id === undefined || (id !== null && !exists(table, id))) errors[key] = [`Invalid pk "${String(typeof value === 'object' ? JSON.stringify(value) : value)}" - object does not exist.`];
      else changes[key] = id;
    }
  }
  if (typeof changes.order_ref === 'string' && changes.order_ref.trim() !== '') {
    const clash = storedOrders(ctx).some((o) => o.id !== selfId && o.order_ref === changes.order_ref);
    if (clash) errors.order_ref = ['customer order with this order ref already exists.'];
  }
  if (typeof changes.customer === 'number' && !('customer_name' in changes)) changes.customer_name = customerName(ctx, changes.customer);
  return { changes, errors };
}

function bodyOf(req: FastifyRequest): Record<string, unknown> | null {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

function createOrder(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf(req);
  if (!body) return reply.code(400).send({ detail: 'A JSON object is required.' });
  const { changes, errors } = orderChanges(ctx, body, null);
  for (const key of ['origin', 'destination', 'order_date']) {
    const v = changes[key];
    if (errors[key] === undefined && (typeof v !== 'string' || v.trim() === '')) errors[key] = ['This field is required.'];
  }
  if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
  const next = (ctx.db.prepare('SELECT COALESCE(MAX(id), 9100) + 1 AS id FROM transport_orders').get() as { id: number }).id;
  const now = ctx.now().toISOString();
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
  if (typeof record.order_ref !== 'string' || record.order_ref.trim() === '') record.order_ref = `ORD-${next}`;
  ctx.db.prepare('INSERT INTO transport_orders (id, record) VALUES (?, ?)').run(next, JSON.stringify(record));
  return reply.code(201).send(orderJson(ctx, record, ctx.origin(req)));
}

// ---------------------------------------------------------------- fuel

const FUEL_NUMBER_KEYS = ['no_of_litres_fueled', 'price_per_litre', 'total_amount'];

function fuelRecord(ctx: StandInContext, body: Record<string, unknown>, attendant: Account): { record?: Record<string, unknown>; errors?: FieldErrors } {
  const errors: FieldErrors = {};
  const dt = body.date_time;
  if (typeof dt !== 'string' || Number.isNaN(Date.parse(dt))) errors.date_time = [dt === undefined || dt === null ? 'This field is required.' : 'Datetime has wrong format.'];
  for (const key of FUEL_NUMBER_KEYS) {
    const v = body[key];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (v === undefined || v === null || v === '') errors[key] = ['This field is required.'];
    else if (!Number.isFinite(n) || (key !== 'total_amount' && n <= 0)) errors[key] = ['A valid positive number is required.'];
  }
  const refs: Array<[string, string]> = [
    ['truck', 'transport_trucks'],
    ['customer_order', 'transport_orders'],
    ['fueling_station', 'transport_fueling_stations'],
  ];
  const ids: Record<string, number | null> = {};
  for (const [key, table] of refs) {
    // An empty text is how the driver's form says "no truck".
    const v = body[key] === '' ? null : (body[key] ?? null);
    const id = idOf(v);
    if (id === undefined || (id !== null && ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) === undefined)) errors[key] = [`Invalid pk "${String(v)}" - object does not exist.`];
    else ids[key] = id;
  }
  if (Object.keys(errors).length > 0) return { errors };
  const station = ids.fueling_station === null ? null : (JSON.parse((ctx.db.prepare('SELECT record FROM transport_fueling_stations WHERE id = ?').get(ids.fueling_station) as { record: string }).record) as Record<string, unknown>);
  return {
    record: {
      date_time: dt,
      truck: ids.truck === null ? null : (truckRecordById(ctx, ids.truck)?.record ?? null),
      no_of_litres_fueled: String(body.no_of_litres_fueled),
      price_per_litre: String(body.price_per_litre),
      total_amount: Number(body.total_amount).toFixed(2),
      customer_order: ids.customer_order,
      fueling_station: station,
      approval_status: 'PENDING',
      approval_status_display: 'Pending',
      attendant: attendant.id,
      created_at: ctx.now().toISOString(),
    },
  };
}

// ---------------------------------------------------------------- routes

function register(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/transport/orders/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    return a ? listOrders(ctx, req, reply, a) : reply;
  });

  app.post('/transport/orders/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a || !ctx.requireRole(reply, isOrderStaff(a), 'You do not have permission to create orders.')) return reply;
    return createOrder(ctx, req, reply);
  });

  app.get('/transport/orders/:id/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    return o ? orderJson(ctx, o, ctx.origin(req)) : reply;
  });

  app.patch('/transport/orders/:id/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    if (!a || !o) return reply;
    const body = bodyOf(req);
    if (!body) return reply.code(400).send({ detail: 'A JSON object is required.' });
    const staff = isOrderStaff(a);
    const driverOnly = !staff && mayAct(ctx, a, o) && isFleetDriver(a) && Object.keys(body).every((k) => DRIVER_KEYS.has(k));
    if (!ctx.requireRole(reply, staff || driverOnly, 'You do not have permission to change this order.')) return reply;
    if (!staff) {
      // A driver only accepts, and starts the transit of a pending or prepared order.
      const from = String(o.status ?? '').toUpperCase();
      if ('acceptance_status' in body && body.acceptance_status !== 'ACCEPTED') return reply.code(400).send({ acceptance_status: ['A driver can only accept an order.'] });
      if ('status' in body && (body.status !== 'IN_TRANSIT' || !['PENDING', 'IN_PROGRESS'].includes(from))) return reply.code(400).send({ status: [`A driver cannot move a ${from.toLowerCase() || 'status-less'} order to ${String(body.status)}.`] });
      if ('acceptance_status' in body) body.accepted_at = ctx.now().toISOString();
    }
    const { changes, errors } = orderChanges(ctx, body, o.id);
    if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
    return orderJson(ctx, saveOrder(ctx, o.id, changes)!, ctx.origin(req));
  });

  app.delete('/transport/orders/:id/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    if (!a || !o || !ctx.requireRole(reply, isOrderStaff(a), 'You do not have permission to delete orders.')) return reply;
    ctx.db.prepare('DELETE FROM transport_orders WHERE id = ?').run(o.id);
    return reply.code(204).send();
  });

  app.post('/transport/orders/:id/accept/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    if (!a || !o || !ctx.requireRole(reply, mayAct(ctx, a, o), 'You do not have permission to accept this order.')) return reply;
    // Only the acceptance is taken from the body; every other key the client echoes back is ignored.
    const sent = bodyOf(req)?.accepted_at;
    const acceptedAt = typeof sent === 'string' && isDateText(sent) ? sent : ctx.now().toISOString();
    const changes: Record<string, unknown> = { acceptance_status: 'ACCEPTED', accepted_at: acceptedAt };
    if ('is_accepted' in o) changes.is_accepted = true;
    return orderJson(ctx, saveOrder(ctx, o.id, changes)!, ctx.origin(req));
  });

  app.post('/transport/orders/:id/reject/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    const o = a && orderInPath(ctx, req, reply, a);
    if (!a || !o || !ctx.requireRole(reply, mayAct(ctx, a, o), 'You do not have permission to reject this order.')) return reply;
    const reason = bodyOf(req)?.rejection_reason;
    if (typeof reason !== 'string' || reason.trim() === '') return reply.code(400).send({ rejection_reason: ['This field is required.'] });
    const changes: Record<string, unknown> = { acceptance_status: 'REJECTED' };
    if ('is_accepted' in o) changes.is_accepted = false;
    const saved = saveOrder(ctx, o.id, changes)!;
    ctx.db.prepare('UPDATE transport_orders SET rejection_reason = ? WHERE id = ?').run(reason.trim(), o.id);
    return orderJson(ctx, saved, ctx.origin(req));
  });

  app.get('/transport/fueling-stations/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    if (!a) return reply;
    const rows = ctx.db.prepare('SELECT record FROM transport_fueling_stations ORDER BY id').all() as Array<{ record: string }>;
    const q = req.query as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
    const search = text(q.search).trim();
    const status = text(q.status);
    const results = rows
      .map((r) => JSON.parse(r.record) as Record<string, unknown>)
      .filter((s) => search === '' || ['name', 'location', 'email', 'phone'].some((k) => text(s[k]).includes(search)))
      // A station without a status is an active one.
      .filter((s) => status === '' || (text(s.status) || 'active') === status);
    return { count: results.length, next: null, previous: null, results };
  });

  app.get('/transport/fueling-stations/:id/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    if (!a) return reply;
    const raw = (req.params as { id: string }).id;
    const row = /^\d{1,9}$/.test(raw) ? (ctx.db.prepare('SELECT record FROM transport_fueling_stations WHERE id = ?').get(Number(raw)) as { record: string } | undefined) : undefined;
    return row ? JSON.parse(row.record) : reply.code(404).send({ detail: 'Not found.' });
  });

  app.post('/transport/fuels/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const ok = isOrderStaff(a) || accountHolds(a, 'transport_fuel') || isFleetDriver(a);
    if (!ctx.requireRole(reply, ok, 'You do not have permission to add fuel records.')) return reply;
    const body = bodyOf(req);
    if (!body) return reply.code(400).send({ detail: 'A JSON object is required.' });
    const { record, errors } = fuelRecord(ctx, body, a);
    if (!record) return reply.code(400).send(errors);
    // Kept with the other fuel requests, so "/transport/fuels/" lists it.
    const truckId = typeof body.truck === 'number' || typeof body.truck === 'string' ? (idOf(body.truck) ?? null) : null;
    const id = addRequestRecord(ctx, 'fuel', truckId, record);
    return reply.code(201).send({ id, ...record });
  });
}

export const transportOrdersModule: StandInModule = {
  name: 'transport_orders',
  schema: SCHEMA,
  tables: ['transport_orders', 'transport_fueling_stations'],
  // After the trucks, drivers and customers it refers to.
  seed,
  register,
};
