// Co-load groups under "/api/v1/transport/coload-groups/": several customer
// orders on one truck and one driver, with a drop order. A group is stored with
// its truck, driver and orders as ids; answers nest them and compute the counts,
// the progress and the revenue from the orders as they stand.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { accountHolds, mayManageTransport } from './accounts';
import { isFleetDriver } from './kestrane_fleet';
import { truckRecordById } from './transport_truck_records';
import { LIST_PAGE_SIZE, paged } from './transport_access';
import { sharedAnswers } from '../core/answer_cache';
import { keptSortedRows } from '../core/sorted_rows';
import { prepared } from '../core/statements';
import { ELSEWHERE, REMOTE_POD_PATH } from './pod_addresses';
import { driverIdOf, orderJson, saveOrder, storedOrder, type OrderRecord } from './transport_order_records';

/** The partner driver's delivered order whose proof lies on the second origin. */
const REMOTE_POD_ORDER = 9245;

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_coload_groups (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

/** A group as stored: "truck" and "driver" ids, "order_ids", "coloaded_order" an id or null. */
export interface StoredGroup {
  id: number;
  group_ref: string;
  customer_reference: string | null;
  status: string | null;
  truck: number | null;
  driver: number | null;
  order_ids: number[];
  coloaded_order: number | null;
  /** Sent as a bare id rather than an object (as some of the operator's answers do). */
  coloaded_bare?: boolean;
  delivery_sequence: string;
  special_instructions: string;
  created_at: string | null;
  dispatched_at: string | null;
  completed_at: string | null;
  /** When the driver accepted it; null until then. */
  accepted_at: string | null;
}

/** Seeded drivers: driver@quorvel.test drives record 1 (own fleet), partner.driver@quorvel.test record 8 (partner). */
export const OWN_DRIVER_ID = 1;
export const PARTNER_DRIVER_ID = 8;
const OWN_TRUCK_ID = 1;
const PARTNER_TRUCK_ID = 10;

/** The partner driver's dispatched group whose orders wait for acceptance. */
export const DISPATCHED_PARTNER_GROUP_ID = 2001;

const STATUS_DISPLAY: Record<string, string> = {
  PENDING: 'Pending',
  DISPATCHED: 'Dispatched',
  IN_TRANSIT: 'In Transit',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
  DELIVERED: 'Delivered',
};

// ---------------------------------------------------------------- seed

// order id, status, acceptance, rate, drop sequence
type OrderSeedRow = [number, string, string, number | string | null];
interface GroupSeed {
  id: number;
  ref: string;
  status: string;
  driver: number;
  truck: number;
  /** Days before the clock; null: no such date. */
  createdAgo: number | null;
  dispatchedAgo: number | null;
  completedAgo?: number;
  orders: OrderSeedRow[];
  coloaded?: OrderSeedRow;
  coloadedBare?: boolean;
  sequence?: string;
  accepted?: boolean;
}

const GROUP_SEED: GroupSeed[] = [
  // driver@quorvel.test (own fleet)
  { id: 1001, ref: 'CLG-1001', status: 'PENDING', driver: OWN_DRIVER_ID, truck: OWN_TRUCK_ID, createdAgo: 0.5, dispatchedAgo: null, orders: [[9201, 'PENDING', 'WAITING', 42000], [9202, 'PENDING', 'WAITING', '38500.00']] },
  {
    id: 1002, ref: 'CLG-1002', status: 'IN_TRANSIT', driver: OWN_DRIVER_ID, truck: OWN_TRUCK_ID, createdAgo: 3, dispatchedAgo: 2, accepted: true,
    orders: [[9203, 'IN_TRANSIT', 'ACCEPTED', 51000], [9204, 'DELIVERED', 'ACCEPTED', 47000], [9205, 'IN_TRANSIT', 'WAITING', 39000]],
    coloaded: [9206, 'IN_TRANSIT', 'ACCEPTED', 22000], coloadedBare: true, sequence: '9205,9203,9204',
  },
  { id: 1003, ref: 'CLG-1003', status: 'DISPATCHED', driver: OWN_DRIVER_ID, truck: OWN_TRUCK_ID, createdAgo: 1.5, dispatchedAgo: 1, orders: [[9207, 'IN_TRANSIT', 'ACCEPTED', 61000], [9208, 'IN_TRANSIT', 'ACCEPTED', 33000]] },
  { id: 1004, ref: 'CLG-1004', status: 'COMPLETED', driver: OWN_DRIVER_ID, truck: OWN_TRUCK_ID, createdAgo: 9, dispatchedAgo: 8, completedAgo: 6, accepted: true, orders: [[9209, 'DELIVERED', 'ACCEPTED', 70000], [9210, 'DELIVERED', 'ACCEPTED', 45000], [9211, 'DELIVERED', 'ACCEPTED', 30000]] },
  { id: 1005, ref: 'CLG-1005', status: 'DELIVERED', driver: OWN_DRIVER_ID, truck: OWN_TRUCK_ID, createdAgo: 12, dispatchedAgo: 11, accepted: true, orders: [[9212, 'DELIVERED', 'ACCEPTED', 52000], [9213, 'IN_TRANSIT', 'ACCEPTED', 28000]] },
  { id: 1006, ref: 'CLG-1006', status: 'CANCELLED', driver: OWN_DRIVER_ID, truck: OWN_TRUCK_ID, createdAgo: 15, dispatchedAgo: null, orders: [[9214, 'CANCELLED', 'WAITING', 18000]] },
  { id: 1007, ref: 'CLG-1007', status: 'IN_TRANSIT', driver: OWN_DRIVER_ID, truck: OWN_TRUCK_ID, createdAgo: null, dispatchedAgo: null, accepted: true, orders: [[9215, 'IN_TRANSIT', 'ACCEPTED', 26000]] },
  // partner.driver@quorvel.test (partner)
  {
    id: DISPATCHED_PARTNER_GROUP_ID, ref: 'CLG-2001', status: 'DISPATCHED', driver: PARTNER_DRIVER_ID, truck: PARTNER_TRUCK_ID, createdAgo: 1, dispatchedAgo: 0.25,
    orders: [[9221, 'IN_TRANSIT', 'WAITING', 41000], [9222, 'IN_TRANSIT', 'WAITING', 38000], [9223, 'IN_TRANSIT', 'ACCEPTED', 40000], [9224, 'IN_TRANSIT', 'WAITING', 27500]],
    coloaded: [9225, 'IN_TRANSIT', 'WAITING', 19000], sequence: '9222,9221,9223,9224',
  },
  { id: 2002, ref: 'CLG-2002', status: 'PENDING', driver: PARTNER_DRIVER_ID, truck: PARTNER_TRUCK_ID, createdAgo: 0.3, dispatchedAgo: null, orders: [[9226, 'PENDING', 'WAITING', 36000]] },
  {
    id: 2003, ref: 'CLG-2003', status: 'IN_TRANSIT', driver: PARTNER_DRIVER_ID, truck: PARTNER_TRUCK_ID, createdAgo: 4, dispatchedAgo: 3, accepted: true,
    orders: [[9227, 'IN_TRANSIT', 'ACCEPTED', 48000], [9228, 'DELIVERED', 'ACCEPTED', 31000]], coloaded: [9229, 'IN_TRANSIT', 'WAITING', 15000],
  },
  { id: 2004, ref: 'CLG-2004', status: 'COMPLETED', driver: PARTNER_DRIVER_ID, truck: PARTNER_TRUCK_ID, createdAgo: 10, dispatchedAgo: 9, completedAgo: 7, accepted: true, orders: [[9230, 'DELIVERED', 'ACCEPTED', 55000], [9231, 'DELIVERED', 'ACCEPTED', 42000]] },
  { id: 2005, ref: 'CLG-2005', status: 'DELIVERED', driver: PARTNER_DRIVER_ID, truck: PARTNER_TRUCK_ID, createdAgo: 13, dispatchedAgo: 12, accepted: true, orders: [[9232, 'DELIVERED', 'ACCEPTED', 60000], [9235, 'IN_TRANSIT', 'ACCEPTED', 17000]] },
  { id: 2006, ref: 'CLG-2006', status: 'CANCELLED', driver: PARTNER_DRIVER_ID, truck: PARTNER_TRUCK_ID, createdAgo: 16, dispatchedAgo: null, orders: [[9233, 'CANCELLED', 'WAITING', 12000]] },
  { id: 2007, ref: 'CLG-2007', status: 'PENDING', driver: PARTNER_DRIVER_ID, truck: PARTNER_TRUCK_ID, createdAgo: null, dispatchedAgo: null, orders: [[9234, 'PENDING', 'WAITING', 21000]] },
];

// Orders outside any group, one per step of a driver's order life: id, driver, truck, status, acceptance, delivered days ago (null: no date), POD.
type SoloOrder = [number, number, number, string, string, number | null, boolean];
const SOLO_ORDERS: SoloOrder[] = [
  [9240, PARTNER_DRIVER_ID, PARTNER_TRUCK_ID, 'PENDING', 'WAITING', null, false],
  [9241, PARTNER_DRIVER_ID, PARTNER_TRUCK_ID, 'PENDING', 'ACCEPTED', null, false],
  [9242, OWN_DRIVER_ID, OWN_TRUCK_ID, 'IN_PROGRESS', 'WAITING', null, false],
  [9243, OWN_DRIVER_ID, OWN_TRUCK_ID, 'PENDING', 'ACCEPTED', null, false],
  [9244, OWN_DRIVER_ID, OWN_TRUCK_ID, 'DELIVERED', 'ACCEPTED', 2, true],
  [9245, PARTNER_DRIVER_ID, PARTNER_TRUCK_ID, 'DELIVERED', 'ACCEPTED', null, false],
];

// The groups' orders are older than the customer orders' own seed, so the office's newest-first lists start as before.
const ORDER_AGE_DAYS = 20;

/**
 * The partner driver's orders carry their truck on the group only: on the order itself the partner's truck would
 * put them into the partner office's own order list, whose seeded contents other screens are built on.
 */
function orderTruck(driver: number, truck: number): number | null {
  return driver === PARTNER_DRIVER_ID ? null : truck;
}

const PLACES = ['Nairobi', 'Mombasa', 'Nakuru', 'Kisumu', 'Eldoret', 'Thika', 'Machakos', 'Nyeri', 'Naivasha', 'Voi'];

function customerOf(ctx: StandInContext, id: number): { id: number; name: string | null } {
  const row = ctx.db.prepare('SELECT record FROM transport_customers WHERE id = ?').get(id) as { record: string } | undefined;
  const c = row ? (JSON.parse(row.record) as Record<string, unknown>) : {};
  const name = typeof c.name === 'string' ? c.name : typeof c.full_name === 'string' ? c.full_name : null;
  return { id, name };
}

/** The office's verdict on a delivered order's proof: verified on finished groups, one queried, the rest awaiting review. */
function podReview(g: GroupSeed, orderId: number, verifiedAt: string | null): Record<string, unknown> {
  if (orderId === QUERIED_POD_ORDER) return { pod_status: 'QUERIED', pod_verified_by: null, pod_verified_at: null, pod_remarks: 'Delivery note stamp unreadable; please upload a clearer copy.' };
  if (g.status === 'COMPLETED' || g.status === 'DELIVERED') return { pod_status: 'RECEIVED', pod_verified_by: 'Grace Wanjiru', pod_verified_at: verifiedAt, pod_remarks: '' };
  return { pod_status: 'PENDING', pod_verified_by: null, pod_verified_at: null, pod_remarks: '' };
}
const QUERIED_POD_ORDER = 9231;

function seed(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const at = (ago: number | null | undefined) => (ago === null || ago === undefined ? null : new Date(now - ago * DAY).toISOString());
  const day = (ago: number) => new Date(now - ago * DAY).toISOString().slice(0, 10);
  const insOrder = ctx.db.prepare('INSERT INTO transport_orders (id, record) VALUES (?, ?)');
  const insGroup = ctx.db.prepare('INSERT INTO transport_coload_groups (id, record) VALUES (?, ?)');
  GROUP_SEED.forEach((g, gi) => {
    const customer = customerOf(ctx, (gi % 5) + 1);
    const reference = `CUST-REF-${g.id}`;
    const rows = g.coloaded ? [...g.orders, g.coloaded] : g.orders;
    const ago = g.createdAgo ?? 2;
    rows.forEach(([id, status, acceptance, rate], i) => {
      const delivered = status === 'DELIVERED';
      const record: Record<string, unknown> = {
        id,
        order_ref: `ORD-${id}`,
        customer_ref: reference,
        customer: customer.id,
        customer_name: customer.name,
        origin: PLACES[(gi + i) % PLACES.length],
        destination: PLACES[(gi + i + 3) % PLACES.length],
        order_date: day(ORDER_AGE_DAYS + ago + 1),
        order_size_tonnes: 2 + i,
        truck_size: 'MEDIUM',
        truck: orderTruck(g.driver, g.truck),
        driver: g.driver,
        status,
        customer_rate: rate,
        pnl: null,
        delivery_date: delivered ? day(Math.max(0, ago - 1)) : null,
        proof_of_delivery: delivered ? `pod/ORD-${id}.pdf` : null,
        updated_at: at(ago),
        acceptance_status: acceptance,
        created_at: new Date(now - (ORDER_AGE_DAYS + ago + 1) * DAY - i * HOUR).toISOString(),
      };
      if (acceptance === 'ACCEPTED') record.accepted_at = at(Math.max(0, ago - 0.2));
      if (delivered) Object.assign(record, podReview(g, id, at(Math.max(0, ago - 1.5))));
      // A pending order of an open group names its group, as the server's order records do.
      if (status === 'PENDING' && (g.status === 'PENDING' || g.status === 'DISPATCHED')) record.coload_group = g.id;
      if (g.sequence) {
        const pos = g.sequence.split(',').indexOf(String(id));
        if (pos >= 0) record.drop_sequence = pos + 1;
      }
      insOrder.run(id, JSON.stringify(record));
    });
    const stored: StoredGroup = {
      id: g.id,
      group_ref: g.ref,
      customer_reference: reference,
      status: g.status,
      truck: g.truck,
      driver: g.driver,
      order_ids: g.orders.map(([id]) => id),
      coloaded_order: g.coloaded ? g.coloaded[0] : null,
      coloaded_bare: g.coloadedBare === true,
      delivery_sequence: g.sequence ?? '',
      special_instructions: g.id === 1002 ? 'Call the gate office before each drop.' : '',
      created_at: at(g.createdAgo),
      dispatched_at: at(g.dispatchedAgo),
      completed_at: at(g.completedAgo),
      accepted_at: g.accepted ? at(Math.max(0, (g.dispatchedAgo ?? 0) - 0.1)) : null,
    };
    insGroup.run(g.id, JSON.stringify(stored));
  });
  SOLO_ORDERS.forEach(([id, driver, truck, status, acceptance, deliveredAgo, pod], i) => {
    const customer = customerOf(ctx, (i % 5) + 1);
    const record: Record<string, unknown> = {
      id, order_ref: `ORD-${id}`, customer_ref: `CUST-REF-${id}`, customer: customer.id, customer_name: customer.name,
      origin: PLACES[i % PLACES.length], destination: PLACES[(i + 4) % PLACES.length], order_date: day(ORDER_AGE_DAYS + i + 1), order_size_tonnes: 3 + i,
      truck_size: 'MEDIUM', truck: orderTruck(driver, truck), driver, status, customer_rate: 30000 + i * 1000, pnl: null,
      delivery_date: deliveredAgo === null ? null : day(deliveredAgo), proof_of_delivery: id === REMOTE_POD_ORDER ? `${ELSEWHERE}${REMOTE_POD_PATH}` : pod ? `pod/ORD-${id}.pdf` : null,
      updated_at: at(i * 0.5), acceptance_status: acceptance, created_at: at(ORDER_AGE_DAYS + i + 1),
    };
    if (acceptance === 'ACCEPTED') record.accepted_at = at(i + 0.5);
    insOrder.run(id, JSON.stringify(record));
  });
}

// ---------------------------------------------------------------- records

export function storedGroup(ctx: StandInContext, id: number): StoredGroup | null {
  const row = ctx.db.prepare('SELECT record FROM transport_coload_groups WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as StoredGroup) : null;
}

// localeCompare's own order, without building a collator for each comparison.
const byText = new Intl.Collator();

export function storedGroups(ctx: StandInContext): StoredGroup[] {
  const rows = ctx.db.prepare('SELECT record FROM transport_coload_groups ORDER BY id').all() as Array<{ record: string }>;
  return rows.map((r) => JSON.parse(r.record) as StoredGroup);
}

/** Writes the group back with the changes given. */
export function saveGroup(ctx: StandInContext, id: number, changes: Partial<StoredGroup>): StoredGroup | null {
  const current = storedGroup(ctx, id);
  if (!current) return null;
  const next = { ...current, ...changes, id };
  ctx.db.prepare('UPDATE transport_coload_groups SET record = ? WHERE id = ?').run(JSON.stringify(next), id);
  return next;
}

/** Inserts a new group (the co-load wizard's creation); returns it with its id. */
/** After an order is delivered: a group whose orders are all delivered is completed. */
export function settleGroupsOf(ctx: StandInContext, orderId: number): void {
  const known = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'transport_coload_groups'").get();
  if (!known) return;
  for (const g of storedGroups(ctx)) {
    const ids = g.coloaded_order === null ? g.order_ids : [...g.order_ids, g.coloaded_order];
    if (!ids.includes(orderId) || g.status === 'COMPLETED' || g.status === 'CANCELLED') continue;
    if (ids.every((id) => storedOrder(ctx, id)?.status === 'DELIVERED')) saveGroup(ctx, g.id, { status: 'COMPLETED', completed_at: ctx.now().toISOString() });
  }
}

export function insertGroup(ctx: StandInContext, group: Omit<StoredGroup, 'id'>): StoredGroup {
  const id = (ctx.db.prepare('SELECT COALESCE(MAX(id), 3000) + 1 AS id FROM transport_coload_groups').get() as { id: number }).id;
  const full = { ...group, id };
  ctx.db.prepare('INSERT INTO transport_coload_groups (id, record) VALUES (?, ?)').run(id, JSON.stringify(full));
  return full;
}

function driverRecord(ctx: StandInContext, id: number | null): Record<string, unknown> | null {
  if (id === null) return null;
  const row = ctx.db.prepare('SELECT record FROM transport_drivers WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

function rateOf(o: OrderRecord): number {
  const r = o.customer_rate;
  const n = typeof r === 'number' ? r : typeof r === 'string' ? Number.parseFloat(r) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const DONE = new Set(['DELIVERED', 'COMPLETED']);

/** The group as the API answers it: list entries carry the flat copies and the computed numbers; the detail nests its orders. */
export function groupJson(ctx: StandInContext, g: StoredGroup, detail: boolean): Record<string, unknown> {
  const orders = g.order_ids.map((id) => storedOrder(ctx, id)).filter((o): o is OrderRecord => o !== null);
  const coloaded = g.coloaded_order === null ? null : storedOrder(ctx, g.coloaded_order);
  const all = coloaded ? [...orders, coloaded] : orders;
  const delivered = all.filter((o) => DONE.has(String(o.status ?? '').toUpperCase())).length;
  const truck = g.truck === null ? null : (truckRecordById(ctx, g.truck)?.record ?? null);
  const driver = driverRecord(ctx, g.driver);
  const out: Record<string, unknown> = {
    id: g.id,
    group_ref: g.group_ref,
    customer_reference: g.customer_reference,
    status: g.status,
    status_display: g.status === null ? null : (STATUS_DISPLAY[g.status] ?? g.status),
    truck_registration: truck?.registration_number ?? null,
    driver_name: driver?.name ?? null,
    total_orders: all.length,
    delivered_orders: delivered,
    delivery_progress: all.length === 0 ? 0 : Math.round((delivered / all.length) * 1000) / 10,
    total_revenue: all.reduce((sum, o) => sum + rateOf(o), 0).toFixed(2),
    has_coloaded_order: g.coloaded_order !== null,
    delivery_sequence: g.delivery_sequence,
    special_instructions: g.special_instructions,
    created_at: g.created_at,
    dispatched_at: g.dispatched_at,
    completed_at: g.completed_at,
  };
  if (detail) {
    out.truck = truck;
    out.driver = driver;
    out.orders = orders.map((o) => orderJson(ctx, o));
    out.coloaded_order = coloaded === null ? null : g.coloaded_bare ? coloaded.id : orderJson(ctx, coloaded);
  } else {
    out.truck = g.truck;
    out.driver = g.driver;
    out.orders = [...g.order_ids];
    out.coloaded_order = g.coloaded_order;
  }
  return out;
}

// ---------------------------------------------------------------- who sees what

function isPartner(a: Account): boolean {
  return accountHolds(a, 'transport_partner');
}

/** Office staff see every group; a fuel clerk, though staff, is no office user. */
/** The office's side of co-load groups (all of them, creation, dispatch) goes by role, not by the staff flag. */
export function isGroupStaff(a: Account): boolean {
  return mayManageTransport(a);
}

/** Staff see all groups, a partner those on its trucks, a driver those it drives. */
export function mayReadGroup(ctx: StandInContext, a: Account, g: StoredGroup): boolean {
  if (isGroupStaff(a)) return true;
  if (isPartner(a)) return g.truck !== null && truckRecordById(ctx, g.truck)?.partnerAccountId === a.id;
  if (isFleetDriver(a)) {
    const own = driverIdOf(ctx, a);
    return own !== null && g.driver === own;
  }
  return false;
}

function groupInPath(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, a: Account): StoredGroup | null {
  const raw = (req.params as { id: string }).id;
  const g = /^\d{1,9}$/.test(raw) ? storedGroup(ctx, Number(raw)) : null;
  // A group out of sight is as unknown as a missing one.
  if (!g || !mayReadGroup(ctx, a, g)) {
    void reply.code(404).send({ detail: 'Not found.' });
    return null;
  }
  return g;
}

/** The drop order as the server stores it, or field errors. */
function sequenceOf(g: StoredGroup, body: unknown): { ids?: number[]; text?: string; errors?: Record<string, string[]> } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { errors: { detail: ['A JSON object is required.'] } };
  const seq = (body as Record<string, unknown>).delivery_sequence;
  if (typeof seq !== 'string') return { errors: { delivery_sequence: ['This field is required.'] } };
  const pieces = seq.split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (!pieces.every((p) => /^\d{1,9}$/.test(p))) return { errors: { delivery_sequence: ['Enter order ids separated by commas.'] } };
  const ids = pieces.map(Number);
  const members = new Set([...g.order_ids, ...(g.coloaded_order === null ? [] : [g.coloaded_order])]);
  const stranger = ids.find((id) => !members.has(id));
  if (stranger !== undefined) return { errors: { delivery_sequence: [`Order ${stranger} is not in this group.`] } };
  if (new Set(ids).size !== ids.length) return { errors: { delivery_sequence: ['An order appears more than once.'] } };
  return { ids, text: ids.join(',') };
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  // Staff read every group alike.
  app.get('/transport/coload-groups/', sharedAnswers((a) => (isGroupStaff(a) ? 'staff' : null)), async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const status = (req.query as Record<string, unknown>).status;
    const wanted = typeof status === 'string' && status !== '' ? status.toUpperCase() : null;
    // Sorted once until the next write; a stable sort, so filtering after it keeps the same order.
    // A write to some groups reads only those again.
    const sorted = keptSortedRows(ctx, {
      key: 'coload groups, newest first',
      tables: ['transport_coload_groups'],
      rowTables: ['transport_coload_groups'],
      load: (rows) =>
        (rows
          ? prepared(ctx.db, 'SELECT id, record FROM transport_coload_groups WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id').all(JSON.stringify(rows))
          : prepared(ctx.db, 'SELECT id, record FROM transport_coload_groups ORDER BY id').all()
        ).map((r) => [(r as { id: number }).id, JSON.parse((r as { record: string }).record) as StoredGroup]),
      compare: (x, y) => byText.compare(y.created_at ?? '', x.created_at ?? '') || y.id - x.id,
    });
    const groups = sorted.filter((g) => mayReadGroup(ctx, a, g) && (wanted === null || String(g.status ?? '').toUpperCase() === wanted));
    // The office's list comes in the server's paged shape; only the page's groups are built.
    const source = { count: groups.length, fetch: (limit: number, offset: number) => groups.slice(offset, offset + limit).map((g) => groupJson(ctx, g, false)) };
    return paged(req, reply, `${ctx.origin(req)}${req.url.split('?')[0]}`, source, LIST_PAGE_SIZE) ?? reply;
  });

  app.get('/transport/coload-groups/my_groups/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const own = driverIdOf(ctx, a);
    const groups = own === null ? [] : storedGroups(ctx).filter((g) => g.driver === own);
    // A bare array, in the server's own order (the app sorts).
    return groups.map((g) => groupJson(ctx, g, false));
  });

  app.get('/transport/coload-groups/:id/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    const g = a && groupInPath(ctx, req, reply, a);
    return g ? groupJson(ctx, g, true) : reply;
  });

  app.patch('/transport/coload-groups/:id/update_sequence/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    const g = a && groupInPath(ctx, req, reply, a);
    if (!a || !g) return reply;
    const own = isFleetDriver(a) ? driverIdOf(ctx, a) : null;
    if (!ctx.requireRole(reply, isGroupStaff(a) || (own !== null && g.driver === own), 'Only the group\'s driver or the office can change its drop order.')) return reply;
    const { ids, text, errors } = sequenceOf(g, req.body);
    if (errors || !ids || text === undefined) return reply.code(400).send(errors);
    const body = req.body as Record<string, unknown>;
    const changes: Partial<StoredGroup> = { delivery_sequence: text };
    // An omitted "special_instructions" leaves the group's own as it is.
    if (typeof body.special_instructions === 'string') changes.special_instructions = body.special_instructions;
    const saved = saveGroup(ctx, g.id, changes)!;
    ids.forEach((id, i) => saveOrder(ctx, id, { drop_sequence: i + 1 }));
    return groupJson(ctx, saved, true);
  });

  app.post('/transport/coload-groups/:id/accept/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    const g = a && groupInPath(ctx, req, reply, a);
    if (!a || !g) return reply;
    const own = isFleetDriver(a) ? driverIdOf(ctx, a) : null;
    if (!ctx.requireRole(reply, own !== null && g.driver === own, 'Only the group\'s driver can accept it.')) return reply;
    const status = String(g.status ?? '').toUpperCase();
    // Accepting again answers as the first time did.
    if (g.accepted_at !== null && (status === 'IN_TRANSIT' || status === 'DISPATCHED')) return groupJson(ctx, g, true);
    if (status !== 'DISPATCHED') return reply.code(400).send({ detail: `A ${status === '' ? 'group without a status' : status.toLowerCase().replace('_', ' ') + ' group'} cannot be accepted.` });
    const saved = saveGroup(ctx, g.id, { status: 'IN_TRANSIT', accepted_at: ctx.now().toISOString() })!;
    return groupJson(ctx, saved, true);
  });
}

export const coloadGroupsModule: StandInModule = {
  name: 'coload_groups',
  schema: SCHEMA,
  tables: ['transport_coload_groups'],
  // After the orders, trucks and drivers it refers to.
  seed,
  register,
};
