// The office's side of the co-load groups: the dispatch of a pending group,
// and a world of groupable and grouped orders, with groups in every state and
// every proof-of-delivery state, that the co-loading screens are tried on.
import type { FastifyInstance } from 'fastify';
import type { StandInContext, StandInModule } from '../core/types';
import { groupJson, insertGroup, mayReadGroup, saveGroup, storedGroup, storedGroups, type StoredGroup } from './coload_groups';
import { saveOrder, storedOrder } from './transport_order_records';
import { sendCreated } from '../core/idempotency';

/**
 * One day in milliseconds. Ages in the seed are multiplied by it and may be fractions, so 0.1
 * stands for 2.4 hours.
 */
const DAY = 24 * 60 * 60 * 1000;


/**
 * A null id and an id without a row both give null, so callers need one test for "no such driver".
 * Creation uses that null as its existence check, while dispatch reads the company name from the
 * parsed record.
 */
function driverRecord(ctx: StandInContext, id: number | null): Record<string, unknown> | null {
  if (id === null) return null;
  const row = ctx.db.prepare('SELECT record FROM transport_drivers WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

/**
 * Statuses in which a group still holds its orders. Members are upper case, so a status must be
 * upper-cased before the lookup. A null status becomes an empty text and counts as not open.
 */
const OPEN_GROUP = new Set(['PENDING', 'DISPATCHED', 'IN_TRANSIT']);
/**
 * Looked up after upper-casing too, so the seeded 'scheduled' of order 9409 passes, while an order
 * with a null status is refused.
 */
const GROUPABLE = new Set(['PENDING', 'SCHEDULED']);

/**
 * Reads the two shapes an order's group key takes in the seed: 7303 and { id: 7303 } both give
 * 7303. A text such as '7303', a list or a missing key gives null, which callers read as "names no
 * group".
 */
function groupIdOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    const id = (v as Record<string, unknown>).id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }
  return null;
}

/**
 * Ids in the creation body must be JSON numbers above zero: 9601 passes, while '9601', 0 and 1.5
 * give null. Nothing is converted, so a form's text id is refused.
 */
const wholeId = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null);

/** Why the wizard's creation body cannot make a group, or the group's parts. */
function creationOf(ctx: StandInContext, body: unknown): { detail: string } | { orderIds: number[]; truck: number; driver: number; reference: string; sequence: string } {
  // Checks run in a fixed order and the first failure is returned alone. The "detail" key marks a
  // refusal, so the successful result must not gain a key of that name. Nothing in this function
  // writes, so the caller can refuse without undoing anything.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { detail: 'A JSON object is required.' };
  const b = body as Record<string, unknown>;
  const ids = b.order_ids;
  // The length test is needed because every() is true for an empty list, which would otherwise
  // pass as a group without orders. After this line the cast to number[] holds.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((v) => wholeId(v) !== null)) return { detail: 'order_ids must be a non-empty list of order ids.' };
  const orderIds = ids as number[];
  // A set drops repeats: [9601, 9602, 9601] leaves size 2 against length 3 and is refused. One
  // order record has room for a single drop number, so a repeated id could not keep both.
  if (new Set(orderIds).size !== orderIds.length) return { detail: 'An order appears more than once.' };
  // Maps an order id to the reference of the open group that holds it. It is built once before the
  // orders are checked, so each order costs one lookup instead of another pass over the groups.
  const open = new Map<number, string>();
  for (const g of storedGroups(ctx)) {
    if (!OPEN_GROUP.has(String(g.status ?? '').toUpperCase())) continue;
    // The co-loaded order is held just like the listed ones. In the seed, group 7302 lists 9423
    // and co-loads 9406, and 9406 carries no group key itself, so this line is what finds it
    // taken.
    for (const id of [...g.order_ids, ...(g.coloaded_order === null ? [] : [g.coloaded_order])]) open.set(id, g.group_ref);
  }
  for (const id of orderIds) {
    const o = storedOrder(ctx, id);
    if (!o) return { detail: `Order ${id} does not exist.` };
    const status = String(o.status ?? '').toUpperCase();
    if (!GROUPABLE.has(status)) return { detail: `Order ${String(o.order_ref ?? id)} is ${status || 'without a status'}; only PENDING or SCHEDULED orders can be grouped.` };
    // The order's own key is a second source, since a group may be named there without listing the
    // order.
    const own = groupIdOf((o as Record<string, unknown>).coload_group);
    // The group's list wins, then the order's own key, which counts just while the group it names
    // is open. Order 9407 names 7303, which lists 9424 and 9425 alone; as 7303 is IN_TRANSIT, 9407
    // is refused with "group 7303". An order naming a completed, cancelled or absent group is free
    // to be grouped again.
    const held = open.get(id) ?? (own !== null && OPEN_GROUP.has(String(storedGroup(ctx, own)?.status ?? '').toUpperCase()) ? `group ${own}` : undefined);
    if (held !== undefined) return { detail: `Order ${String(o.order_ref ?? id)} already belongs to ${held}.` };
  }
  const truck = wholeId(b.truck_id);
  // The null test comes first, so the query runs with a valid id or not at all. A query without a
  // row gives undefined, which is the sign that the truck is absent.
  if (truck === null || ctx.db.prepare('SELECT 1 FROM transport_trucks WHERE id = ?').get(truck) === undefined) return { detail: 'The truck does not exist.' };
  const driver = wholeId(b.driver_id);
  if (driver === null || driverRecord(ctx, driver) === null) return { detail: 'The driver does not exist.' };
  const reference = typeof b.customer_reference === 'string' ? b.customer_reference.trim() : '';
  // Splits the comma list and drops blanks, so "9602, 9601," becomes two entries. A missing or
  // non-text sequence becomes an empty list and takes the fallback below.
  const seq = typeof b.delivery_sequence === 'string' ? b.delivery_sequence.split(',').map((p) => p.trim()).filter((p) => p !== '') : [];
  const sameIds = seq.length === orderIds.length && seq.every((p) => /^\d{1,9}$/.test(p) && orderIds.includes(Number(p)));
  // An unusable sequence is not an error: the order of order_ids is stored instead. For orders
  // 9601, 9602, 9603 the text "9603,9601" has two entries against three, so "9601,9602,9603" is
  // kept.
  return { orderIds, truck, driver, reference, sequence: sameIds ? seq.join(',') : orderIds.join(',') };
}

function registerCreation(app: FastifyInstance, ctx: StandInContext): void {
  // The co-load wizard's group: PENDING, its orders marked, its truck in use while it is open.
  app.post('/transport/coload-groups/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const parts = creationOf(ctx, req.body);
    // Tells refusal from success by key, which also narrows the type for everything below. The
    // cast of the body on the next line relies on it, because a body that is not an object has
    // been refused here.
    if ('detail' in parts) return reply.code(400).send(parts);
    const body = req.body as Record<string, unknown>;
    // All the writes sit in the callback, so sendCreated decides when they run. Moving one above
    // this call would take it out of that control.
    return sendCreated(ctx.db, req, reply, 201, () => {
      // The reference contains the group's id, which is known after the insert, so the record
      // starts with an empty one and is saved a second time.
      const made = insertGroup(ctx, {
        group_ref: '',
        customer_reference: parts.reference,
        status: 'PENDING',
        truck: parts.truck,
        driver: parts.driver,
        order_ids: parts.orderIds,
        coloaded_order: null,
        delivery_sequence: parts.sequence,
        special_instructions: typeof body.special_instructions === 'string' ? body.special_instructions : '',
        created_at: ctx.now().toISOString(),
        dispatched_at: null,
        completed_at: null,
        accepted_at: null,
      });
      // Id 7308 gives CLG-7308. The answer is built from this saved record, so it carries the
      // reference.
      const saved = saveGroup(ctx, made.id, { group_ref: `CLG-${made.id}` })!;
      // Position in the sequence becomes the drop number, counted from 1: "9603,9601,9602" gives
      // 9603 drop 1, 9601 drop 2 and 9602 drop 3. The orders keep their status, so from here it is
      // the open group, not the status, that keeps them out of another group.
      parts.sequence.split(',').forEach((id, i) => saveOrder(ctx, Number(id), { coload_group: made.id, drop_sequence: i + 1 }));
      ctx.db.prepare("UPDATE transport_trucks SET status = 'IN_USE' WHERE id = ?").run(parts.truck);
      return groupJson(ctx, saved, true);
    }, ctx.now());
  });
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  registerCreation(app, ctx);
  // The office dispatches; a driver reads its own groups but never dispatches them.
  app.post('/transport/coload-groups/:id/dispatch/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const raw = (req.params as { id: string }).id;
    // One to nine digits keep the number exact. Anything else, such as "12a" or "-1", skips the
    // lookup and ends in the same 404 as an unknown id.
    const g = /^\d{1,9}$/.test(raw) ? storedGroup(ctx, Number(raw)) : null;
    // A group the account may not read gets the same answer as one that does not exist, so the
    // reply does not reveal that it is there.
    if (!g || !mayReadGroup(ctx, a, g)) return reply.code(404).send({ detail: 'Not found.' });
    // The comparison is exact, unlike the upper-cased ones at creation, so a null status is
    // refused. It also stops a repeated dispatch: the second call finds DISPATCHED and leaves the
    // orders and the time stamp alone.
    if (g.status !== 'PENDING') {
      // The status is put into words for the message: IN_TRANSIT reads "in transit", and null
      // reads "without a status".
      return reply.code(400).send({ detail: `Only pending groups can be dispatched; this group is ${g.status === null ? 'without a status' : g.status.toLowerCase().replace('_', ' ')}.` });
    }
    // A partner's driver accepts the orders first; the own fleet's are accepted at dispatch.
    const partnerDriver = String(driverRecord(ctx, g.driver)?.company_name ?? '').trim().toUpperCase() === 'PARTNER';
    // The company name was trimmed and upper-cased, so " Partner " counts as a partner and leads
    // to WAITING. A group without a driver, or with an unknown one, compares as an empty text and
    // gets ACCEPTED.
    const acceptance = partnerDriver ? 'WAITING' : 'ACCEPTED';
    // Orders are saved before the group. If one of these saves throws, the group's own status has
    // not been touched yet and it can still be dispatched.
    for (const id of [...g.order_ids, ...(g.coloaded_order === null ? [] : [g.coloaded_order])]) {
      // Creation left truck and driver off the orders, so they are copied from the group here. The
      // orders become IN_TRANSIT while the group itself becomes DISPATCHED.
      saveOrder(ctx, id, { status: 'IN_TRANSIT', acceptance_status: acceptance, driver: g.driver, truck: g.truck });
    }
    const saved = saveGroup(ctx, g.id, { status: 'DISPATCHED', dispatched_at: ctx.now().toISOString() })!;
    return groupJson(ctx, saved, true);
  });
}

// ---------------------------------------------------------------- seed

// The wizard's world: a partner truck whose own driver is partner.driver@quorvel.test's record, an own
// truck without a driver, a truck in use, and three pending orders of one customer reference.
export const WIZARD_ORDER_IDS = [9601, 9602, 9603];
/**
 * The weights 12, 7.5 and 0 add up to 19.5 tonnes. The 0 is a recorded weight, unlike the null of
 * order 9411.
 */
const WIZARD_ORDERS: DashOrder[] = [
  { id: 9601, ref: 'ORD-9601', customer: 19, customerRef: 'CR-WIZ-2025', from: 'Mombasa', to: 'Nairobi', ago: 1, tonnes: 12, status: 'PENDING', rate: 90000 },
  { id: 9602, ref: 'ORD-9602', customer: 19, customerRef: 'CR-WIZ-2025', from: 'Mombasa', to: 'Nakuru', ago: 1, tonnes: 7.5, status: 'PENDING', rate: 60000 },
  { id: 9603, ref: 'ORD-9603', customer: 19, customerRef: 'CR-WIZ-2025', from: 'Mombasa', to: 'Eldoret', ago: 1, tonnes: 0, status: 'PENDING', rate: 50000 },
];

function wizardWorld(ctx: StandInContext): void {
  insertOrders(ctx, WIZARD_ORDERS);
  const partnerDriver = driverRecord(ctx, 8);
  // Borrows the partner account of an existing truck. When no truck has one, truck 41 is inserted
  // with a null account and so is not tied to a partner.
  const partnerAccount = ctx.db.prepare('SELECT partner_account_id AS p FROM transport_trucks WHERE partner_account_id IS NOT NULL LIMIT 1').get() as { p: number } | undefined;
  // Replacing by fixed id lets the scenario be applied again, and resets trucks 41 to 43 to these
  // values each time.
  const ins = ctx.db.prepare(
    `INSERT OR REPLACE INTO transport_trucks (id, registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL)`,
  );
  ins.run(41, 'KCZ 541Z', 'Isuzu', 'FVR', 'AVAILABLE', '10T', partnerAccount?.p ?? null, typeof partnerDriver?.name === 'string' ? partnerDriver.name : null);
  ins.run(42, 'KDZ 542Z', 'Hino', '300', 'AVAILABLE', '5T', null, null);
  ins.run(43, 'KDZ 543Z', 'Scania', 'G410', 'IN_USE', '20T', null, 'Joseph Kamau');
}

/**
 * Short form of an order; insertOrders expands it into the full stored record.
 */
interface DashOrder {
  id: number;
  ref: string;
  customer: number;
  customerRef: string;
  from: string;
  to: string;
  /** Days before the clock; with a time of day ("HH:MM") or without. */
  ago: number;
  /**
   * Changes the order date alone; created_at ignores it.
   */
  time?: string;
  /**
   * Number, text and null all occur in the rows below and are stored as they stand, so readers
   * meet '5' as well as 7.26.
   */
  tonnes: number | string | null;
  status: string | null;
  rate: number;
  /**
   * Extra or replacing keys, applied last over the record's defaults.
   */
  more?: Record<string, unknown>;
}

/**
 * In the rows below CR_A goes with customer 19 and CR_B with customer 11; keep the pairs together
 * when adding orders.
 */
const CR_A = 'CR-SAV-2025';
const CR_B = 'CR-KIL-2025';

// Orders the dashboard reads: groupable ones of two customer references, and others it must leave out.
const DASHBOARD_ORDERS: DashOrder[] = [
  { id: 9401, ref: 'ORD-9401', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Nairobi', ago: 2, tonnes: 12, status: 'PENDING', rate: 96000 },
  { id: 9402, ref: 'ORD-9402', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Nakuru', ago: 2, time: '14:30', tonnes: 7.5, status: 'PENDING', rate: 64000 },
  { id: 9403, ref: 'ORD-9403', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Eldoret', ago: 4, tonnes: 7.26, status: 'PENDING', rate: 52000 },
  { id: 9404, ref: 'ORD-9404', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Kitale', ago: 5, time: '08:15', tonnes: '5', status: 'PENDING', rate: 41000 },
  // In a pending group's "orders", without a group key of its own.
  { id: 9405, ref: 'ORD-9405', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Voi', ago: 3, tonnes: 6, status: 'PENDING', rate: 38000 },
  // Only the co-loaded order of a dispatched group.
  { id: 9406, ref: 'ORD-9406', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Machakos', ago: 3, tonnes: 3, status: 'PENDING', rate: 21000 },
  // Its own keys name a group: an empty "coload_group_id" and the group as an object; then the bare flag.
  { id: 9407, ref: 'ORD-9407', customer: 11, customerRef: CR_B, from: 'Eldoret', to: 'Kisumu', ago: 6, tonnes: 9, status: 'PENDING', rate: 47000, more: { coload_group_id: '', coload_group: { id: 7303 } } },
  { id: 9408, ref: 'ORD-9408', customer: 11, customerRef: CR_B, from: 'Eldoret', to: 'Busia', ago: 6, tonnes: 4, status: 'PENDING', rate: 30000, more: { is_coloaded_order: true } },
  { id: 9409, ref: 'ORD-9409', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Thika', ago: 1, tonnes: 10, status: 'scheduled', rate: 70000 },
  { id: 9410, ref: 'ORD-9410', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Naivasha', ago: 1, tonnes: 8, status: 'IN_PROGRESS', rate: 61000 },
  { id: 9411, ref: 'ORD-9411', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Nyeri', ago: 1, tonnes: null, status: null, rate: 25000 },
];

// Orders held by the office's groups, in every state of delivery and proof of delivery.
const GROUP_ORDERS: DashOrder[] = [
  { id: 9421, ref: 'ORD-9421', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Nairobi', ago: 3, tonnes: 8, status: 'PENDING', rate: 58000 },
  { id: 9422, ref: 'ORD-9422', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Athi River', ago: 3, tonnes: 6, status: 'PENDING', rate: 42000 },
  { id: 9423, ref: 'ORD-9423', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Kericho', ago: 5, tonnes: 9, status: 'DISPATCHED', rate: 51000 },
  { id: 9424, ref: 'ORD-9424', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Kisumu', ago: 5, tonnes: 7, status: 'IN_TRANSIT', rate: 49000 },
  { id: 9425, ref: 'ORD-9425', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Bungoma', ago: 5, tonnes: 5, status: 'DELIVERED', rate: 44000, more: { proof_of_delivery: 'pod/9425.pdf' } },
  { id: 9426, ref: 'ORD-9426', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Kilifi', ago: 9, tonnes: 4, status: 'DELIVERED', rate: 33000, more: { proof_of_delivery: 'pod/9426.pdf', pod_status: 'RECEIVED', pod_verified_by: 'Grace Wanjiru', pod_verified_at: '2025-03-05T09:05:00' } },
  { id: 9427, ref: 'ORD-9427', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Malindi', ago: 9, tonnes: 5, status: 'DELIVERED', rate: 36000, more: { proof_of_delivery: ['pod/9427-1.jpg'], pod_status: 'RECEIVED', pod_verified_by: { id: 5, username: 'ops.lead', email: 'ops@quorvel.test' }, pod_verified_at: '2025-03-06T16:40:00' } },
  { id: 9428, ref: 'ORD-9428', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Lamu', ago: 9, tonnes: 3, status: 'DELIVERED', rate: 29000, more: { proof_of_delivery: 'pod/9428.pdf', pod_status: 'QUERIED', pod_remarks: 'Signature missing on page 2' } },
  { id: 9429, ref: 'ORD-9429', customer: 19, customerRef: CR_A, from: 'Mombasa', to: 'Watamu', ago: 9, tonnes: 2, status: 'DELIVERED', rate: 18000 },
  { id: 9430, ref: 'ORD-9430', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Narok', ago: 12, tonnes: 6, status: 'CANCELLED', rate: 40000 },
  { id: 9431, ref: 'ORD-9431', customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Molo', ago: 2, tonnes: 4, status: 'PENDING', rate: 27000 },
];

/**
 * Group 7301 lists this order, but officeWorld leaves the group key off the order itself, so it
 * can be found as grouped through the group's list alone.
 */
const ORDER_KNOWN_ONLY_TO_ITS_GROUP = 9405;

interface GroupSeed {
  id: number;
  status: string | null;
  customerRef: string;
  truck: number | null;
  driver: number | null;
  /** [order id, drop_sequence or null] */
  orders: Array<[number, number | null]>;
  /**
   * Kept apart from the listed orders: officeWorld writes no truck, driver, group key or drop
   * number to this order.
   */
  coloaded: number | null;
  createdAgo: number;
}

/**
 * List position and drop number may disagree: 7301 lists 9421, 9405, 9422, yet 9405 has drop 1 and
 * 9421 drop 2. The stored delivery_sequence follows the list position.
 */
const GROUP_SEED: GroupSeed[] = [
  { id: 7301, status: 'PENDING', customerRef: CR_A, truck: 1, driver: 1, orders: [[9421, 2], [9405, 1], [9422, null]], coloaded: null, createdAgo: 1 },
  { id: 7302, status: 'DISPATCHED', customerRef: CR_B, truck: 5, driver: 4, orders: [[9423, 1]], coloaded: 9406, createdAgo: 2 },
  { id: 7303, status: 'IN_TRANSIT', customerRef: CR_B, truck: 3, driver: 3, orders: [[9424, 1], [9425, 2]], coloaded: null, createdAgo: 4 },
  { id: 7304, status: 'COMPLETED', customerRef: CR_A, truck: 2, driver: 2, orders: [[9426, 1], [9427, 2], [9428, 3], [9429, 4]], coloaded: null, createdAgo: 8 },
  { id: 7305, status: 'CANCELLED', customerRef: CR_B, truck: null, driver: null, orders: [[9430, 1]], coloaded: null, createdAgo: 11 },
  // Without orders: never listed.
  { id: 7306, status: 'PENDING', customerRef: CR_B, truck: 7, driver: 5, orders: [], coloaded: null, createdAgo: 0 },
  // Without a status: offered for dispatch, not counted as open by the dashboard.
  { id: 7307, status: null, customerRef: CR_B, truck: 8, driver: 6, orders: [[9431, 1]], coloaded: null, createdAgo: 0 },
];

/**
 * Writes whole records, so running it over an existing order discards that order's group, truck
 * and driver. It therefore has to come before any step that marks orders as grouped.
 */
function insertOrders(ctx: StandInContext, orders: DashOrder[]): void {
  const now = ctx.now().getTime();
  const ins = ctx.db.prepare('INSERT OR REPLACE INTO transport_orders (id, record) VALUES (?, ?)');
  for (const o of orders) {
    // The day is taken in UTC. With a time of "14:30" the order date becomes that day followed by
    // T14:30:00, without a zone; with no time it stays the ten-character day.
    const date = new Date(now - o.ago * DAY).toISOString().slice(0, 10);
    const created = new Date(now - o.ago * DAY).toISOString();
    const customer = ctx.db.prepare('SELECT record FROM transport_customers WHERE id = ?').get(o.customer) as { record: string } | undefined;
    // An unknown customer becomes an empty object, so the order is still inserted, with a null
    // customer name.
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
  // Orders go in first because the loop below changes their stored records through saveOrder.
  insertOrders(ctx, [...DASHBOARD_ORDERS, ...GROUP_ORDERS]);
  const now = ctx.now().getTime();
  for (const s of GROUP_SEED) {
    const ids = s.orders.map(([id]) => id);
    for (const [id, drop] of s.orders) {
      // The group's truck and driver are repeated on its orders, as nulls for 7305. The key added
      // next takes its shape from the id: 9424 gets 7303 and 9425 gets { id: 7303 }.
      const changes: Record<string, unknown> = { truck: s.truck, driver: s.driver };
      // The order list names the group of most grouped orders, as an id or as {"id"}; one is known only to its group.
      if (id !== ORDER_KNOWN_ONLY_TO_ITS_GROUP) changes.coload_group = id % 2 === 0 ? s.id : { id: s.id };
      // A null drop leaves the key out altogether, so 9422 has no drop_sequence rather than a null
      // one.
      if (drop !== null) changes.drop_sequence = drop;
      saveOrder(ctx, id, changes);
    }
    // A larger age is an earlier time, so subtracting from createdAgo moves later. Group 7304,
    // created 8 days ago, is accepted 4.8 hours after that, dispatched 2.4 hours after it and
    // completed 6 days ago. A completed group needs a createdAgo of at least 2, or its completion
    // falls after the clock.
    const at = (ago: number | null) => (ago === null ? null : new Date(now - ago * DAY).toISOString());
    const g: StoredGroup = {
      id: s.id,
      group_ref: `CLG-${s.id}`,
      customer_reference: s.customerRef,
      status: s.status,
      truck: s.truck,
      driver: s.driver,
      order_ids: ids,
      coloaded_order: s.coloaded,
      delivery_sequence: ids.join(','),
      special_instructions: '',
      created_at: at(s.createdAgo),
      dispatched_at: ['DISPATCHED', 'IN_TRANSIT', 'COMPLETED'].includes(String(s.status)) ? at(s.createdAgo - 0.1) : null,
      completed_at: s.status === 'COMPLETED' ? at(s.createdAgo - 2) : null,
      accepted_at: ['IN_TRANSIT', 'COMPLETED'].includes(String(s.status)) ? at(s.createdAgo - 0.2) : null,
    };
    // Written to the table directly so that each group keeps its fixed id, which the orders above
    // already name.
    ctx.db.prepare('INSERT OR REPLACE INTO transport_coload_groups (id, record) VALUES (?, ?)').run(g.id, JSON.stringify(g));
  }
  // The customer names the filter offers come from "full_name", "company_name" and "name".
  const c14 = ctx.db.prepare('SELECT record FROM transport_customers WHERE id = 14').get() as { record: string } | undefined;
  // The spread keeps the customer's other fields. The spaces around the name are stored, so a
  // reader that does not trim will show them.
  if (c14) ctx.db.prepare('UPDATE transport_customers SET record = ? WHERE id = 14').run(JSON.stringify({ ...JSON.parse(c14.record), company_name: '  Nyeri Hauliers  ' }));
}

/** Order shapes the dashboard's reading must tell apart, on top of the seed. */
function orderShapes(ctx: StandInContext): void {
  // Each pair is an order id and the group keys it carries. The base record has none of these
  // keys, so an order shows exactly what is written here. The creation check reads coload_group
  // alone, so of these it follows just 9501, to group 12.
  const shapes: Array<[number, Record<string, unknown>]> = [
    [9501, { coload_group_id: '', coload_group: 12 }],
    [9502, { coload_group_id: 'not-a-number' }],
    [9503, { is_coloaded_order: true }],
    [9504, { is_coloaded_order: 'true' }],
    [9505, { coloadGroup: { id: 7303 } }],
  ];
  insertOrders(
    ctx,
    shapes.map(([id, more]) => ({ id, ref: `SHAPE-${id}`, customer: 11, customerRef: CR_B, from: 'Nakuru', to: 'Nairobi', ago: 1, tonnes: 1, status: 'PENDING', rate: 1000, more })),
  );
}

/** An order whose "id" is a text, which fails the dashboard's whole load. */
function textIdOrder(ctx: StandInContext): void {
  // Inserted directly because insertOrders takes a numeric id and writes it to both places. Here
  // the row's key is the number 9599 while the id inside the record is the text '9599'.
  ctx.db.prepare('INSERT INTO transport_orders (id, record) VALUES (?, ?)').run(9599, JSON.stringify({ id: '9599', order_ref: 'ORD-TEXT-ID', status: 'PENDING', created_at: ctx.now().toISOString() }));
}

export const coloadOfficeModule: StandInModule = {
  name: 'coload_office',
  register,
  // A scenario, not the seed, so the order lists of other screens keep their counts.
  scenarios: {
    coloading: officeWorld,
    // Builds on the office's world because shape 9505 names group 7303, which officeWorld creates.
    coload_order_shapes: (ctx) => {
      officeWorld(ctx);
      orderShapes(ctx);
    },
    coload_text_id_order: textIdOrder,
    coload_wizard: wizardWorld,
  },
};
