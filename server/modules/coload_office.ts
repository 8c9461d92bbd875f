// The office's side of the co-load groups: the list of all groups with its
// state filter, one group for the office, the dispatch, and the world of
// groupable and grouped orders the co-loading screens are tried on.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { accountHolds } from './accounts';
import { isFleetDriver } from './kestrane_issues';
import { truckRecordById } from './transport';
import { isOrderStaff, orderJson, saveOrder, storedOrder, type OrderRecord } from './transport_orders';

const DAY = 24 * 60 * 60 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS coload_office_groups (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

/** A group as stored: its orders and co-loaded order as ids, truck and driver as ids. */
export type StoredGroup = Record<string, unknown> & { id: number; orders: number[]; coloaded_order: number | null; truck: number | null; driver: number | null };

// ---------------------------------------------------------------- the group store

function storedGroups(ctx: StandInContext): StoredGroup[] {
  const rows = ctx.db.prepare('SELECT record FROM coload_office_groups ORDER BY id').all() as Array<{ record: string }>;
  return rows.map((r) => JSON.parse(r.record) as StoredGroup);
}

function storedGroup(ctx: StandInContext, id: number): StoredGroup | null {
  const row = ctx.db.prepare('SELECT record FROM coload_office_groups WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as StoredGroup) : null;
}

function putGroup(ctx: StandInContext, g: StoredGroup): void {
  ctx.db.prepare('INSERT OR REPLACE INTO coload_office_groups (id, record) VALUES (?, ?)').run(g.id, JSON.stringify(g));
}

function driverRecord(ctx: StandInContext, id: number): Record<string, unknown> | null {
  const row = ctx.db.prepare('SELECT record FROM transport_drivers WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

function rateOf(o: OrderRecord): number {
  const v = o.customer_rate;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The group as the API answers it: orders nested, counts, progress and revenue from the orders. */
function groupJson(ctx: StandInContext, g: StoredGroup): Record<string, unknown> {
  const orders = g.orders.map((id) => storedOrder(ctx, id)).filter((o): o is OrderRecord => o !== null);
  const extra = g.coloaded_order === null ? null : storedOrder(ctx, g.coloaded_order);
  const delivered = orders.filter((o) => ['DELIVERED', 'COMPLETED'].includes(String(o.status ?? '').toUpperCase())).length;
  const truck = g.truck === null ? null : (truckRecordById(ctx, g.truck)?.record ?? null);
  const driver = g.driver === null ? null : driverRecord(ctx, g.driver);
  const { orders: _o, coloaded_order: _c, truck: _t, driver: _d, ...rest } = g;
  const out: Record<string, unknown> = {
    ...rest,
    truck,
    driver,
    truck_registration: truck ? truck.registration_number : null,
    driver_name: driver ? driver.name : null,
    total_orders: orders.length,
    delivered_orders: delivered,
    delivery_progress: orders.length === 0 ? 0 : Math.round((delivered / orders.length) * 1000) / 10,
    total_revenue: orders.reduce((sum, o) => sum + rateOf(o), 0).toFixed(2),
    has_coloaded_order: extra !== null,
    orders: orders.map((o) => orderJson(ctx, o)),
    coloaded_order: extra ? orderJson(ctx, extra) : null,
  };
  for (const key of Object.keys(rest)) if (g[key] === undefined) delete out[key];
  return out;
}

// ---------------------------------------------------------------- who may do what

function isPartner(a: Account): boolean {
  return accountHolds(a, 'transport_partner');
}

/** The office: staff and transport admins see every group; a partner those on its trucks. Drivers, clients and fuel users are refused. */
function officeAccount(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, action: string): Account | null {
  const a = ctx.authenticate(req, reply);
  if (!a) return null;
  const office = (isOrderStaff(a) || isPartner(a)) && !accountHolds(a, 'transport_fuel') && !(isFleetDriver(a) && !isOrderStaff(a));
  return ctx.requireRole(reply, office, `You do not have permission to ${action}.`) ? a : null;
}

function mayOfficeSee(ctx: StandInContext, a: Account, g: StoredGroup): boolean {
  if (isOrderStaff(a)) return true;
  return g.truck !== null && truckRecordById(ctx, g.truck)?.partnerAccountId === a.id;
}

function groupInPath(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, a: Account): StoredGroup | null {
  const raw = (req.params as { id: string }).id;
  const g = /^\d{1,9}$/.test(raw) ? storedGroup(ctx, Number(raw)) : null;
  if (!g || !mayOfficeSee(ctx, a, g)) {
    void reply.code(404).send({ detail: 'Not found.' });
    return null;
  }
  return g;
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/transport/coload-groups/', async (req, reply) => {
    const a = officeAccount(ctx, req, reply, 'view co-load groups');
    if (!a) return reply;
    const raw = (req.query as Record<string, unknown>).status;
    const status = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
    const results = storedGroups(ctx)
      .filter((g) => mayOfficeSee(ctx, a, g))
      .filter((g) => status === '' || String(g.status ?? '').toUpperCase() === status)
      .map((g) => groupJson(ctx, g));
    return { count: results.length, next: null, previous: null, results };
  });

  app.get('/transport/coload-groups/:id/', async (req, reply) => {
    const a = officeAccount(ctx, req, reply, 'view co-load groups');
    const g = a && groupInPath(ctx, req, reply, a);
    return g ? groupJson(ctx, g) : reply;
  });

  app.post('/transport/coload-groups/:id/dispatch/', async (req, reply) => {
    const a = officeAccount(ctx, req, reply, 'dispatch co-load groups');
    const g = a && groupInPath(ctx, req, reply, a);
    if (!g) return reply;
    if (g.status !== 'PENDING') return reply.code(400).send({ detail: `Only pending groups can be dispatched; this group is ${String(g.status ?? 'without a status').toLowerCase()}.` });
    const now = ctx.now().toISOString();
    const driver = g.driver === null ? null : driverRecord(ctx, g.driver);
    // A partner's driver accepts the orders first; the own fleet's are accepted at dispatch.
    const acceptance = String(driver?.company_name ?? '').trim().toUpperCase() === 'PARTNER' ? 'WAITING' : 'ACCEPTED';
    for (const id of [...g.orders, ...(g.coloaded_order === null ? [] : [g.coloaded_order])]) {
      saveOrder(ctx, id, { status: 'IN_TRANSIT', acceptance_status: acceptance, driver: g.driver, truck: g.truck });
    }
    const next: StoredGroup = { ...g, status: 'DISPATCHED', status_display: 'Dispatched', dispatched_at: now };
    putGroup(ctx, next);
    return { ...groupJson(ctx, next), detail: 'Group dispatched.' };
  });
}

// ---------------------------------------------------------------- seed

interface DashOrder {
  id: number;
  ref: string;
  customer: number;
  customerRef: string;
  from: string;
  to: string;
  /** Days before the clock; with a time of day ("HH:MM") or without. */
  ago: number;
  time?: string;
  tonnes: number | string | null;
  status: string | null;
  rate: number;
  more?: Record<string, unknown>;
}

const CR_A = 'CR-SAV-2025';
const CR_B = 'CR-KIL-2025';

// Orders the dashboard reads: groupable ones of two customer references, and others it must leave out.
const DASHBOARD_ORDERS: DashOrder[] = [
  { id: 9201, ref: 'ORD-9201', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Nairobi', ago: 2, tonnes: 12, status: 'PENDING', rate: 96000 },
  { id: 9202, ref: 'ORD-9202', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Nakuru', ago: 2, time: '14:30', tonnes: 7.5, status: 'PENDING', rate: 64000 },
  { id: 9203, ref: 'ORD-9203', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Eldoret', ago: 4, tonnes: 7.26, status: 'PENDING', rate: 52000 },
  { id: 9204, ref: 'ORD-9204', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Kitale', ago: 5, time: '08:15', tonnes: '5', status: 'PENDING', rate: 41000 },
  // In a pending group's "orders", without a group key of its own.
  { id: 9205, ref: 'ORD-9205', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Voi', ago: 3, tonnes: 6, status: 'PENDING', rate: 38000 },
  // Only the co-loaded order of a dispatched group.
  { id: 9206, ref: 'ORD-9206', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Machakos', ago: 3, tonnes: 3, status: 'PENDING', rate: 21000 },
  // Its own keys name a group: an empty "coload_group_id" and the group as an object; then the bare flag.
  { id: 9207, ref: 'ORD-9207', customer: 11, customerRef: CR_B, from: 'Eldoret', to: 'Kisumu', ago: 6, tonnes: 9, status: 'PENDING', rate: 47000, more: { coload_group_id: '', coload_group: { id: 7303 } } },
  { id: 9208, ref: 'ORD-9208', customer: 11, customerRef: CR_B, from: 'Eldoret', to: 'Busia', ago: 6, tonnes: 4, status: 'PENDING', rate: 30000, more: { is_coloaded_order: true } },
  { id: 9209, ref: 'ORD-9209', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Thika', ago: 1, tonnes: 10, status: 'scheduled', rate: 70000 },
  { id: 9210, ref: 'ORD-9210', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Naivasha', ago: 1, tonnes: 8, status: 'IN_PROGRESS', rate: 61000 },
  { id: 9211, ref: 'ORD-9211', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Nyeri', ago: 1, tonnes: null, status: null, rate: 25000 },
];

// Orders held by the office's groups, in every state of delivery and proof of delivery.
const GROUP_ORDERS: DashOrder[] = [
  { id: 9221, ref: 'ORD-9221', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Nairobi', ago: 3, tonnes: 8, status: 'PENDING', rate: 58000 },
  { id: 9222, ref: 'ORD-9222', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Athi River', ago: 3, tonnes: 6, status: 'PENDING', rate: 42000 },
  { id: 9223, ref: 'ORD-9223', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Kericho', ago: 5, tonnes: 9, status: 'DISPATCHED', rate: 51000 },
  { id: 9224, ref: 'ORD-9224', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Kisumu', ago: 5, tonnes: 7, status: 'IN_TRANSIT', rate: 49000 },
  { id: 9225, ref: 'ORD-9225', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Bungoma', ago: 5, tonnes: 5, status: 'DELIVERED', rate: 44000, more: { proof_of_delivery: 'pod/9225.pdf' } },
  { id: 9226, ref: 'ORD-9226', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Kilifi', ago: 9, tonnes: 4, status: 'DELIVERED', rate: 33000, more: { proof_of_delivery: 'pod/9226.pdf', pod_status: 'RECEIVED', pod_verified_by: 'Grace Wanjiru', pod_verified_at: '2025-03-05T09:05:00' } },
  { id: 9227, ref: 'ORD-9227', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Malindi', ago: 9, tonnes: 5, status: 'DELIVERED', rate: 36000, more: { proof_of_delivery: ['pod/9227-1.jpg'], pod_status: 'RECEIVED', pod_verified_by: { id: 5, username: 'ops.lead', email: 'ops@quorvel.test' }, pod_verified_at: '2025-03-06T16:40:00' } },
  { id: 9228, ref: 'ORD-9228', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Lamu', ago: 9, tonnes: 3, status: 'DELIVERED', rate: 29000, more: { proof_of_delivery: 'pod/9228.pdf', pod_status: 'QUERIED', pod_remarks: 'Signature missing on page 2' } },
  { id: 9229, ref: 'ORD-9229', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Watamu', ago: 9, tonnes: 2, status: 'DELIVERED', rate: 18000 },
  { id: 9230, ref: 'ORD-9230', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Narok', ago: 12, tonnes: 6, status: 'CANCELLED', rate: 40000 },
  { id: 9231, ref: 'ORD-9231', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Molo', ago: 2, tonnes: 4, status: 'PENDING', rate: 27000 },
];

const ORDER_KNOWN_ONLY_TO_ITS_GROUP = 9205;

interface GroupSeed {
  id: number;
  status: string | null;
  customerRef: string;
  truck: number | null;
  driver: number | null;
  /** [order id, drop_sequence or null] */
  orders: Array<[number, number | null]>;
  coloaded: number | null;
  createdAgo: number;
}

const GROUP_SEED: GroupSeed[] = [
  { id: 7301, status: 'PENDING', customerRef: CR_A, truck: 1, driver: 1, orders: [[9221, 2], [9205, 1], [9222, null]], coloaded: null, createdAgo: 1 },
  { id: 7302, status: 'DISPATCHED', customerRef: CR_B, truck: 5, driver: 4, orders: [[9223, 1]], coloaded: 9206, createdAgo: 2 },
  { id: 7303, status: 'IN_TRANSIT', customerRef: CR_B, truck: 3, driver: 3, orders: [[9224, 1], [9225, 2]], coloaded: null, createdAgo: 4 },
  { id: 7304, status: 'COMPLETED', customerRef: CR_A, truck: 2, driver: 2, orders: [[9226, 1], [9227, 2], [9228, 3], [9229, 4]], coloaded: null, createdAgo: 8 },
  { id: 7305, status: 'CANCELLED', customerRef: CR_B, truck: null, driver: null, orders: [[9230, 1]], coloaded: null, createdAgo: 11 },
  // Without orders: never listed.
  { id: 7306, status: 'PENDING', customerRef: CR_B, truck: 7, driver: 5, orders: [], coloaded: null, createdAgo: 0 },
  // Without a status: offered for dispatch, not counted as open by the dashboard.
  { id: 7307, status: null, customerRef: CR_B, truck: 8, driver: 6, orders: [[9231, 1]], coloaded: null, createdAgo: 0 },
];

function insertOrders(ctx: StandInContext, orders: DashOrder[]): void {
  const now = ctx.now().getTime();
  const ins = ctx.db.prepare('INSERT OR REPLACE INTO transport_orders (id, record) VALUES (?, ?)');
  for (const o of orders) {
    const date = new Date(now - o.ago * DAY).toISOString().slice(0, 10);
    const created = new Date(now - o.ago * DAY).toISOString();
    const customer = ctx.db.prepare('SELECT record FROM transport_customers WHERE id = ?').get(o.customer) as { record: string } | undefined;
    const c = customer ? (JSON.parse(customer.record) as Record<string, unknown>) : {};
    const record: Record<string, unknown> = {
      id: o.id,
      order_ref: o.ref,
      customer_ref: o.customerRef,
      customer: o.customer,
      customer_name: c.name ?? c.full_name ?? null,
      origin: o.from,
      destination: o.to,
      order_date: o.time ? `${date}T${o.time}:00` : date,
      order_size_tonnes: o.tonnes,
      truck_size: 'MEDIUM',
      truck: null,
      driver: null,
      status: o.status,
      acceptance_status: 'WAITING',
      customer_rate: o.rate,
      pnl: null,
      delivery_date: null,
      proof_of_delivery: null,
      created_at: created,
      updated_at: created,
      ...(o.more ?? {}),
    };
    ins.run(o.id, JSON.stringify(record));
  }
}

/** The office's world: groupable and grouped orders, and groups in every state with every POD state. */
function officeWorld(ctx: StandInContext): void {
  insertOrders(ctx, [...DASHBOARD_ORDERS, ...GROUP_ORDERS]);
  const now = ctx.now().getTime();
  for (const s of GROUP_SEED) {
    const ids = s.orders.map(([id]) => id);
    for (const [id, drop] of s.orders) {
      const changes: Record<string, unknown> = { truck: s.truck, driver: s.driver };
      // The order list names the group of most grouped orders, as an id or as {"id"}; one is known only to its group.
      if (id !== ORDER_KNOWN_ONLY_TO_ITS_GROUP) changes.coload_group = id % 2 === 0 ? s.id : { id: s.id };
      if (drop !== null) changes.drop_sequence = drop;
      saveOrder(ctx, id, changes);
    }
    const g: StoredGroup = {
      id: s.id,
      group_ref: `CLG-${s.id}`,
      customer_reference: s.customerRef,
      status: s.status,
      truck: s.truck,
      driver: s.driver,
      orders: ids,
      coloaded_order: s.coloaded,
      delivery_sequence: ids.join(','),
      special_instructions: '',
      created_at: new Date(now - s.createdAgo * DAY).toISOString(),
      dispatched_at: ['DISPATCHED', 'IN_TRANSIT', 'COMPLETED'].includes(String(s.status)) ? new Date(now - s.createdAgo * DAY + 3_600_000).toISOString() : null,
      completed_at: s.status === 'COMPLETED' ? new Date(now - (s.createdAgo - 2) * DAY).toISOString() : null,
    };
    if (s.status === 'IN_TRANSIT') g.status_display = 'In Transit';
    putGroup(ctx, g);
  }
  // The customer names the filter offers come from "full_name", "company_name" and "name".
  const c14 = ctx.db.prepare('SELECT record FROM transport_customers WHERE id = 14').get() as { record: string } | undefined;
  if (c14) ctx.db.prepare('UPDATE transport_customers SET record = ? WHERE id = 14').run(JSON.stringify({ ...JSON.parse(c14.record), company_name: '  Nyeri Hauliers  ' }));
}

/** Order shapes the dashboard's reading must tell apart, on top of the seed. */
function orderShapes(ctx: StandInContext): void {
  const shapes: Array<[number, Record<string, unknown>]> = [
    [9301, { coload_group_id: '', coload_group: 12 }],
    [9302, { coload_group_id: 'not-a-number' }],
    [9303, { is_coloaded_order: true }],
    [9304, { is_coloaded_order: 'true' }],
    [9305, { coloadGroup: { id: 7303 } }],
  ];
  insertOrders(
    ctx,
    shapes.map(([id, more]) => ({ id, ref: `SHAPE-${id}`, customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Nairobi', ago: 1, tonnes: 1, status: 'PENDING', rate: 1000, more })),
  );
}

/** An order whose "id" is a text, which fails the dashboard's whole load. */
function textIdOrder(ctx: StandInContext): void {
  ctx.db.prepare('INSERT INTO transport_orders (id, record) VALUES (?, ?)').run(9399, JSON.stringify({ id: '9399', order_ref: 'ORD-TEXT-ID', status: 'PENDING', created_at: ctx.now().toISOString() }));
}

export const coloadOfficeModule: StandInModule = {
  name: 'coload_office',
  schema: SCHEMA,
  tables: ['coload_office_groups'],
  register,
  // A scenario, not the seed, so the order lists of other screens keep their counts.
  scenarios: {
    coloading: officeWorld,
    coload_order_shapes: (ctx) => {
      officeWorld(ctx);
      orderShapes(ctx);
    },
    coload_text_id_order: textIdOrder,
  },
};
