// Customer orders as stored and as answered, and who may read and act on them; the orders
// routes, proofs, co-load groups, driver pages and requests all read orders through here.
// An order is stored whole as JSON with "truck", "customer" and "driver" as ids;
// answers nest the truck and the customer the way the operator's serializer does.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext } from '../core/types';
import { accountHolds, mayManageTransport } from './accounts';
import { isFleetDriver, isFleetStaff } from './kestrane_fleet';
import { podAddressesFor } from './pod_addresses';
import { driverRecord, truckRecordById, trucksOfDriver } from './transport_truck_records';
import { prepared } from '../core/statements';

export type OrderRecord = Record<string, unknown> & { id: number };

/** Values of a nested truck that one order shows differently from the truck record. */
const NESTED_TRUCK_OVERRIDES: Record<number, Record<string, unknown>> = { 9108: { owner: ' mwd ' } };

function customerRecord(ctx: StandInContext, id: number): Record<string, unknown> | null {
  const row = prepared(ctx.db, 'SELECT record FROM transport_customers WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

export function customerName(ctx: StandInContext, id: number): string | null {
  const c = customerRecord(ctx, id);
  if (!c) return null;
  return (typeof c.name === 'string' ? c.name : typeof c.full_name === 'string' ? c.full_name : null);
}

/** The order as stored: "truck", "customer" and "driver" are ids or null. */
export function storedOrder(ctx: StandInContext, id: number): OrderRecord | null {
  const row = ctx.db.prepare('SELECT record FROM transport_orders WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as OrderRecord) : null;
}

export function storedOrders(ctx: StandInContext): OrderRecord[] {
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
    const d = prepared(ctx.db, "SELECT record FROM transport_drivers WHERE json_extract(record, '$.name') = ? ORDER BY id LIMIT 1").get(named.name) as { record: string } | undefined;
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

/**
 * The driver record of a driver account: the one whose "user" names the account's id. Never by
 * e-mail or name, which an account may change; an account without a record drives nothing.
 */
export function driverIdOf(ctx: StandInContext, a: Account): number | null {
  const row = ctx.db.prepare("SELECT id FROM transport_drivers WHERE json_extract(record, '$.user.id') = ? ORDER BY id LIMIT 1").get(a.id) as { id: number } | undefined;
  return row?.id ?? null;
}

/**
 * The trucks a driver's fleet work reaches: those it is assigned and, for a partner's driver, its
 * partner's; null for fleet staff and the inspector, who look after every truck.
 */
export function ownFleetTrucks(ctx: StandInContext, a: Account): number[] | null {
  if (!isFleetDriver(a) || isFleetStaff(a) || accountHolds(a, 'kestrane_inspector')) return null;
  const own = driverIdOf(ctx, a);
  if (own === null) return [];
  const trucks = new Set(trucksOfDriver(ctx, own));
  const partner = driverRecord(ctx, own)?.partner;
  const partnerId = partner && typeof partner === 'object' ? (partner as Record<string, unknown>).id : null;
  if (typeof partnerId === 'number') {
    for (const r of prepared(ctx.db, 'SELECT id FROM transport_trucks WHERE partner_account_id = ?').all(partnerId) as Array<{ id: number }>) trucks.add(r.id);
  }
  return [...trucks].sort((x, y) => x - y);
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
  return orderReader(ctx, a).reads(o);
}

export interface OrderReader {
  /** The account reads no order at all (a driver without a driver record): lists need look nothing up. */
  readonly none: boolean;
  readonly reads: (o: OrderRecord) => boolean;
}

const memo = <K, V>(m: Map<K, V>, k: K, make: () => V): V => {
  if (m.has(k)) return m.get(k)!;
  const v = make();
  m.set(k, v);
  return v;
};

/**
 * mayReadOrder for the many orders of one request: who the account is (its driver record, its
 * customers) is worked out once, and each truck's driver or partner once, however many orders name it.
 */
export function orderReader(ctx: StandInContext, a: Account): OrderReader {
  if (isOrderStaff(a)) return { none: false, reads: () => true };
  if (isPartner(a)) {
    const partnerOf = new Map<number, number | null>();
    return { none: false, reads: (o) => typeof o.truck === 'number' && memo(partnerOf, o.truck, () => truckPartnerOf(ctx, o)) === a.id };
  }
  if (isFleetDriver(a)) {
    const own = driverIdOf(ctx, a);
    if (own === null) return { none: true, reads: () => false };
    const drivesTruck = new Map<number, boolean>();
    return {
      none: false,
      reads: (o) => {
        if (typeof o.driver === 'number') return o.driver === own;
        const truck = o.truck;
        return typeof truck === 'number' && memo(drivesTruck, truck, () => orderDriverId(ctx, { id: 0, truck }) === own);
      },
    };
  }
  const customers = clientCustomerIds(ctx, a);
  return { none: customers.size === 0, reads: (o) => typeof o.customer === 'number' && customers.has(o.customer) };
}

/**
 * The same rule as mayReadOrder, as a condition on `transport_orders o` for list queries, so the
 * database pages only the orders in sight. Its parameters come from orderScopeParams.
 */
export const ORDER_SCOPE_SQL = `(
  @scope = 'all'
  OR (@scope = 'partner' AND json_extract(o.record, '$.truck') IN (SELECT value FROM json_each(@partnerTrucks)))
  OR (@scope = 'driver' AND (
    CASE WHEN json_type(o.record, '$.driver') IN ('integer', 'real') THEN json_extract(o.record, '$.driver') = @driver
    ELSE json_extract(o.record, '$.truck') IN (SELECT value FROM json_each(@driverTrucks)) END))
  OR (@scope = 'client' AND json_extract(o.record, '$.customer') IN (SELECT value FROM json_each(@customers))))`;

export interface OrderScopeParams {
  scope: 'all' | 'partner' | 'driver' | 'client' | 'none';
  /** The partner's trucks as the trucks table holds them now: partners with the same fleet (none, say) share their lists. */
  partnerTrucks: string;
  driver: number;
  /** The trucks whose assigned driver is the account's: they carry its orders that name no driver. */
  driverTrucks: string;
  customers: string;
}

/**
 * ORDER_SCOPE_SQL for one scope, as a condition the database meets from the orders' indexes (the orders of
 * a few trucks, customers or a driver) instead of testing every order; the same parameters.
 */
export function orderScopeSql(scope: OrderScopeParams['scope']): string {
  switch (scope) {
    case 'all':
      return '1';
    case 'partner':
      return "json_extract(o.record, '$.truck') IN (SELECT value FROM json_each(@partnerTrucks))";
    case 'driver':
      // An order that names its driver is that driver's; one that names none is its truck's driver's.
      return `o.id IN (SELECT id FROM transport_orders WHERE json_extract(record, '$.driver') = @driver AND json_type(record, '$.driver') IN ('integer', 'real')
        UNION ALL SELECT id FROM transport_orders WHERE json_extract(record, '$.truck') IN (SELECT value FROM json_each(@driverTrucks))
          AND IFNULL(json_type(record, '$.driver'), '') NOT IN ('integer', 'real'))`;
    case 'client':
      return "json_extract(o.record, '$.customer') IN (SELECT value FROM json_each(@customers))";
    default:
      return '0';
  }
}

/** The scope of a driver record's orders: its own, and those of the trucks it is the assigned driver of. */
export function driverScopeParams(ctx: StandInContext, own: number): OrderScopeParams {
  // A truck with no driver name and nothing the truck form stored has no driver to be.
  const named = 'SELECT t.id FROM transport_trucks t WHERE t.driver_name IS NOT NULL OR t.id IN (SELECT truck_id FROM transport_truck_fields) ORDER BY t.id';
  const trucks = (prepared(ctx.db, named).all() as Array<{ id: number }>)
    .map((r) => r.id)
    // The truck's driver as an order without its own "driver" reads it.
    .filter((id) => orderDriverId(ctx, { id: 0, truck: id }) === own);
  return { scope: 'driver', partnerTrucks: '[]', driver: own, driverTrucks: JSON.stringify(trucks), customers: '[]' };
}

/** The orders a driver record runs (as orderDriverId finds a driver), by id. */
export function ordersOfDriver(ctx: StandInContext, own: number): OrderRecord[] {
  const p = driverScopeParams(ctx, own);
  const rows = prepared(ctx.db, `SELECT o.record FROM transport_orders o WHERE ${orderScopeSql('driver')} ORDER BY o.id`).all(p) as Array<{ record: string }>;
  return rows.map((r) => JSON.parse(r.record) as OrderRecord);
}

/** Who the account is to the orders list. Reads a few trucks or customers, never the orders. */
export function orderScopeParams(ctx: StandInContext, a: Account): OrderScopeParams {
  const none: OrderScopeParams = { scope: 'none', partnerTrucks: '[]', driver: 0, driverTrucks: '[]', customers: '[]' };
  if (isOrderStaff(a)) return { ...none, scope: 'all' };
  if (isPartner(a)) {
    const trucks = (prepared(ctx.db, 'SELECT id FROM transport_trucks WHERE partner_account_id = ? ORDER BY id').all(a.id) as Array<{ id: number }>).map((r) => r.id);
    return { ...none, scope: 'partner', partnerTrucks: JSON.stringify(trucks) };
  }
  if (isFleetDriver(a)) {
    const own = driverIdOf(ctx, a);
    return own === null ? none : driverScopeParams(ctx, own);
  }
  return { ...none, scope: 'client', customers: JSON.stringify([...clientCustomerIds(ctx, a)]) };
}

/** The ids, references and customers of every order an account reads, in one query: for lists that match many records to orders. Shared: never changed. */
export interface OrderKeys {
  ids: ReadonlySet<number>;
  refs: ReadonlySet<string>;
  customers: ReadonlySet<number>;
}

export function readableOrderKeys(ctx: StandInContext, a: Account): OrderKeys {
  const params = orderScopeParams(ctx, a);
  // A function of the scope and the orders alone: kept until the orders are written.
  return ctx.kept(`order keys of ${JSON.stringify(params)}`, () => {
    const rows = prepared(
      ctx.db,
      `SELECT o.id AS id, json_extract(o.record, '$.order_ref') AS ref, CASE json_type(o.record, '$.customer') WHEN 'integer' THEN json_extract(o.record, '$.customer') END AS customer
       FROM transport_orders o WHERE ${orderScopeSql(params.scope)}`,
    ).all(params) as Array<{ id: number; ref: unknown; customer: number | null }>;
    return {
      ids: new Set(rows.map((r) => r.id)),
      refs: new Set(rows.map((r) => r.ref).filter((r): r is string => typeof r === 'string')),
      customers: new Set(rows.map((r) => r.customer).filter((c): c is number => c !== null)),
    };
  }, ['transport_orders']);
}

/** Accept and reject: staff, the truck's partner or the order's driver. */
export function mayAct(ctx: StandInContext, a: Account, o: OrderRecord): boolean {
  if (mayManageTransport(a)) return true;
  if (isPartner(a) && truckPartnerOf(ctx, o) === a.id) return true;
  if (isFleetDriver(a)) {
    const own = driverIdOf(ctx, a);
    return own !== null && orderDriverId(ctx, o) === own;
  }
  return false;
}

export function signedInReader(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): Account | null {
  return ctx.authenticate(req, reply);
}

/** The order named in the path, when the account may read it; 404 otherwise (an order out of sight is as unknown as a missing one). */
export function orderInPath(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, a: Account): OrderRecord | null {
  const raw = (req.params as { id: string }).id;
  const o = /^\d{1,9}$/.test(raw) ? storedOrder(ctx, Number(raw)) : null;
  if (!o || !mayReadOrder(ctx, a, o)) {
    void reply.code(404).send({ detail: 'Not found.' });
    return null;
  }
  return o;
}
/** A date (or date-time) text whose day is on the calendar: "2026-13-45" and "2026-02-31" are not. */
export function isDateText(v: unknown): boolean {
  if (typeof v !== 'string' || Number.isNaN(Date.parse(v))) return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** An id as a body may give it: a number, digits, or an object with an "id"; undefined when it is none of these. */
export function idOf(v: unknown): number | null | undefined {
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v);
  if (v && typeof v === 'object' && Number.isInteger((v as Record<string, unknown>).id)) return (v as Record<string, unknown>).id as number;
  return undefined;
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> | null {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

/**
 * Accept and reject are taken only from an order still waiting for its answer: the first answer
 * wins and "accepted_at" is set once. The refusal's words for an order already answered, else null.
 */
export function acceptanceRefusal(o: OrderRecord): string | null {
  const status = String(o.acceptance_status ?? '').trim().toUpperCase();
  const accepted = status === 'ACCEPTED' || (status === '' && o.is_accepted === true);
  if (accepted) return 'This order was already accepted by someone else.';
  if (status === 'REJECTED') return 'This order was already rejected.';
  return null;
}
