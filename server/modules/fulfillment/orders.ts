// Fulfillment orders: the list, one order, and the station transitions of its
// life cycle. The server decides every move; each leaves an audit entry.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext } from '../../core/types';
import { accountHolds } from '../accounts';
import { actorOf, lastToMoveInto, writeAudit } from './audit';
import { queryText } from './paging';
import { orderListPage } from './order_list';
import { driverRecordsOf, drivesOnly, ownDispatches } from './people';
import { isFcAdmin } from './rights';
import { bodyMap, fcAll, fcGet, fcPut, pathId, type FcRecord } from './store';
import { followDispatch } from './truck_trips';
import { checkValue, VALUE_RANGES, WHOLE_RANGES } from '../../core/values';
import { sharedAnswers } from '../../core/answer_cache';

/** Every key of an order as the API answers it, in its order. */
export const ORDER_KEYS = [
  'id', 'reference_number', 'client', 'outlet', 'dispatch', 'lpo_number', 'delivery_note_number', 'invoice_number',
  'invoice_value', 'order_date', 'distribution_location', 'expected_dispatch_at', 'expected_delivery_at',
  'product_description', 'unit_of_measure', 'quantity', 'weight_kg', 'box_count', 'status', 'dispatched_at',
  'dropped_at', 'delivered_at', 'closed_at', 'remarks', 'missing_pod_flag', 'late_delivery_flag', 'sla_status',
  'pricing_method', 'manual_customer_rate', 'manual_partner_rate', 'pricing_override_reason', 'pricing_product_label',
  'custom_unit_of_measure', 'storage_days', 'sla_breached_at', 'created_at', 'updated_at', 'version',
] as const;

/**
 * Declared `as const` so OrderStatus below is drawn from this list: a misspelled status in a
 * `from` or `to` fails to compile. A status added here also needs a place in the transition table
 * and a label in the client portal.
 */
export const ORDER_STATUSES = [
  'CREATED', 'PICKED', 'CHECK_FAILED', 'CHECKED', 'ASSIGNED', 'LOADED', 'DISPATCHED', 'SECURITY_PENDING',
  'SECURITY_FLAGGED', 'IN_TRANSIT', 'DROPPED', 'DELIVERED', 'CLOSED', 'CANCELLED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Dispatch statuses on which loaded orders may leave the gate. */
const CONFIRMED_DISPATCH = new Set(['CONFIRMED', 'IN_TRANSIT']);

/** The order as answered: exactly its keys, in their order. */
export function orderJson(o: FcRecord): Record<string, unknown> {
  // Filled in ORDER_KEYS order. A stored key that isn't listed is dropped, and one the record
  // lacks is answered as null; 0, false and '' stay as they are, since `??` replaces just null and
  // undefined.
  const out: Record<string, unknown> = {};
  for (const k of ORDER_KEYS) out[k] = o[k] ?? null;
  return out;
}

// ---------------------------------------------------------------- transitions

type Refusal = { status: number; body: Record<string, unknown> };

/**
 * Used by runTransition for a wrong starting status and by mark-dispatched for an unconfirmed
 * dispatch, so both answer the same 409 shape.
 */
const invalid = (detail: string): Refusal => ({ status: 409, body: { error: 'invalid_transition', detail } });
const forbidden = (detail: string): Refusal => ({ status: 403, body: { detail } });
const rejected = (body: Record<string, unknown>): Refusal => ({ status: 400, body });

/**
 * What a `decide` asks for when it agrees. Nothing is stored until applyMove carries it out.
 */
interface Move {
  /** The new status, or null for an action that leaves it (a logged discrepancy). */
  to: OrderStatus | null;
  /** What else changes on the order. */
  changes?: Record<string, unknown>;
  /**
   * Goes into the audit entry, not onto the order.
   */
  reason?: string;
  /** The audit action; a status change is "STATUS_TRANSITION". */
  action?: string;
}

/**
 * One row of the table below. `path` becomes the route, and `from` is tested before `decide` runs,
 * so `decide` can count on the order being in one of those statuses.
 */
interface Transition {
  path: string;
  /** The statuses it may start from; any other answers 409. */
  from: readonly OrderStatus[] | 'open';
  /** What verb the refusal names. */
  verb: string;
  /**
   * Reads and judges but stores nothing: it returns either the move to make or the refusal to
   * send.
   */
  decide(ctx: StandInContext, a: Account, order: FcRecord, body: Record<string, unknown>): Move | Refusal;
}

/**
 * Kept as typed, spaces included, unlike `text`; anything that isn't a string counts as no notes.
 */
const notes = (body: Record<string, unknown>): string => (typeof body.notes === 'string' ? body.notes : '');

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** A positive number given as a number or a decimal text. */
function positiveNumber(v: unknown): number | null {
  // The pattern comes before Number() because Number('') is 0 and Number('1e3') is 1000. So "
  // 12.50 " gives 12.5, while "", "-1" and "1e3" give NaN and end as null. A digit text too long
  // for a number becomes Infinity, which isFinite turns down.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Gives null for anything but a whole number: "12" gives 12, "12.0" as text gives null. Zero
 * passes, and so does a negative sent as a number, so the caller must test the lower bound itself.
 */
function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

/**
 * The usual path is CREATED, PICKED, CHECKED, then ASSIGNED, LOADED, DISPATCHED, IN_TRANSIT,
 * DROPPED. A failed check leads to CHECK_FAILED, from which mark-picked starts again. The step to
 * DELIVERED isn't in this table: the proof of delivery review calls applyMove for it.
 */
const TRANSITIONS: Transition[] = [
  {
    path: 'mark-picked',
    from: ['CREATED', 'CHECK_FAILED'],
    verb: 'pick',
    decide: (_ctx, _a, _o, body) => ({ to: 'PICKED', reason: notes(body) }),
  },
  {
    path: 'mark-checked',
    from: ['PICKED'],
    verb: 'check',
    decide(ctx, a, order, body) {
      // Takes a real boolean alone; the text "true" is refused, so a wrongly typed value can't be
      // read as a pass or a fail.
      if (typeof body.approved !== 'boolean') return rejected({ approved: [body.approved === undefined ? 'This field is required.' : 'Must be a valid boolean.'] });
      // Four eyes: whoever picked an order may not pass or fail its check.
      if (lastToMoveInto(ctx, order.id, 'PICKED') === a.id) return rejected({ detail: 'You picked this order; another user must check it.' });
      if (body.approved) return { to: 'CHECKED', reason: notes(body) };
      // From here the check has failed, and a reason is required: blank or all spaces trims to ''
      // and is refused.
      const reason = text(body.reason);
      if (!reason) return rejected({ reason: ['A reason is required when the check fails.'] });
      return { to: 'CHECK_FAILED', reason };
    },
  },
  {
    path: 'log-discrepancy',
    from: 'open',
    verb: 'log a discrepancy on',
    decide(_ctx, _a, _o, body) {
      const note = text(body.note);
      if (!note) return rejected({ note: [body.note === undefined ? 'This field is required.' : 'This field may not be blank.'] });
      // With `to` null the status stays, but applyMove still raises the version and writes an
      // audit entry, whose before and after statuses are the same.
      return { to: null, action: 'DISCREPANCY_LOGGED', reason: note };
    },
  },
  {
    path: 'mark-loaded',
    from: ['ASSIGNED'],
    verb: 'load',
    decide(_ctx, _a, _o, body) {
      const weight = positiveNumber(body.weight_kg);
      const boxes = wholeNumber(body.box_count);
      // Errors are gathered rather than returned at the first one, so a bad weight and a bad box
      // count come back in one answer.
      const errors: Record<string, string[]> = {};
      if (weight === null) errors.weight_kg = ['Enter a weight greater than 0.'];
      else if (!checkValue(weight, 'kilograms').ok) errors.weight_kg = [`Ensure this value is less than or equal to ${VALUE_RANGES.kilograms.max}.`];
      // The null test comes first, so the comparisons after it work on a number; it also supplies
      // the lower bound wholeNumber leaves open.
      if (boxes === null || boxes < 1) errors.box_count = ['Enter at least one box.'];
      else if (boxes > WHOLE_RANGES.quantity.max) errors.box_count = [`Ensure this value is less than or equal to ${WHOLE_RANGES.quantity.max}.`];
      if (Object.keys(errors).length) return rejected(errors);
      // The weight is stored as text with four decimals: 12.5 becomes "12.5000". The cast holds
      // because a null weight has already put an entry in `errors`.
      return { to: 'LOADED', changes: { weight_kg: (weight as number).toFixed(4), box_count: boxes }, reason: notes(body) };
    },
  },
  {
    path: 'mark-dispatched',
    from: ['LOADED'],
    verb: 'dispatch',
    decide(ctx, _a, order, body) {
      // An order with no dispatch, or one whose dispatch isn't found, gets the same 409 as an
      // unconfirmed dispatch. IN_TRANSIT counts as confirmed, so an order can still follow a
      // dispatch that is already under way.
      const dispatch = typeof order.dispatch === 'number' ? fcGet(ctx, 'dispatch', order.dispatch) : null;
      if (!dispatch || !CONFIRMED_DISPATCH.has(String(dispatch.status))) return invalid('The order is not on a confirmed dispatch.');
      return { to: 'DISPATCHED', changes: { dispatched_at: ctx.now().toISOString() }, reason: notes(body) };
    },
  },
  {
    path: 'security-review',
    from: ['DISPATCHED', 'SECURITY_PENDING'],
    verb: 'review',
    decide(_ctx, _a, _o, body) {
      // A cleared order leaves the gate as mark-in-transit moves it.
      if (body.approved === true) return { to: 'IN_TRANSIT', reason: notes(body) };
      // Anything but a literal true ends here, a missing `approved` included. The reason is the
      // trimmed issue or, when that is blank, the notes.
      return { to: 'SECURITY_FLAGGED', reason: text(body.issue) || notes(body) };
    },
  },
  {
    path: 'mark-in-transit',
    from: ['DISPATCHED', 'SECURITY_PENDING', 'SECURITY_FLAGGED'],
    verb: 'release',
    decide(_ctx, a, order, body) {
      // security-review doesn't start from SECURITY_FLAGGED, so this route is a flagged order's
      // way on, and it asks for an administrator.
      if (order.status === 'SECURITY_FLAGGED' && !isFcAdmin(a)) return forbidden('Only a fulfillment administrator may release a flagged order.');
      return { to: 'IN_TRANSIT', reason: notes(body) };
    },
  },
  {
    path: 'mark-dropped',
    from: ['IN_TRANSIT'],
    verb: 'drop',
    decide(ctx, a, order, body) {
      // Administrators and operations may drop an order on any dispatch; the driver lookup below
      // is for everyone else.
      const office = isFcAdmin(a) || accountHolds(a, 'fc_operations');
      if (!office) {
        const dispatch = typeof order.dispatch === 'number' ? fcGet(ctx, 'dispatch', order.dispatch) : null;
        const driver = dispatch?.driver;
        // An order without a dispatch, or a dispatch without a numeric driver, is refused too:
        // there is no driver the account could match.
        if (typeof driver !== 'number' || !driverRecordsOf(ctx, a).includes(driver)) return forbidden("Only the dispatch's driver may mark this order dropped.");
      }
      // Dropped and still waiting for its proof of delivery.
      return { to: 'DROPPED', changes: { dropped_at: ctx.now().toISOString(), missing_pod_flag: true }, reason: notes(body) };
    },
  },
];

/**
 * Tells the two apart by the `body` key alone, so a Move must never gain a field of that name or
 * it would be sent as a refusal.
 */
const isRefusal = (m: Move | Refusal): m is Refusal => 'body' in m;

/** Applies a move to a stored order and writes its audit entry; returns the order as stored now. */
export function applyMove(ctx: StandInContext, a: Account, order: FcRecord, move: Move): FcRecord {
  const now = ctx.now().toISOString();
  const before = String(order.status);
  // The whole record is rebuilt from `order`, so pass it as just read: an old copy would put old
  // values back. Later spreads win: the changes, then the status, then updated_at and version,
  // which a move can't override. Version 3 becomes 4, and a record without one gets 1.
  const next: FcRecord = {
    ...order,
    ...(move.changes ?? {}),
    ...(move.to ? { status: move.to } : {}),
    updated_at: now,
    version: (typeof order.version === 'number' ? order.version : 0) + 1,
  };
  // Stored before followDispatch, which is handed just the dispatch id: what it reads of this
  // order has to come from the store.
  fcPut(ctx, 'order', next);
  followDispatch(ctx, next.dispatch);
  // Before and after carry the status alone; other changed fields, such as weight_kg, don't show
  // in the entry.
  writeAudit(ctx, actorOf(a), {
    action: move.action ?? 'STATUS_TRANSITION',
    targetModel: 'order',
    targetPk: order.id,
    reason: move.reason ?? '',
    before: { status: before },
    after: { status: String(next.status) },
    orderReference: String(order.reference_number ?? ''),
  });
  return next;
}

/**
 * The statuses that 'open' shuts out. A DELIVERED order still counts as open.
 */
const CLOSED_STATUSES = new Set(['CLOSED', 'CANCELLED']);

/**
 * Checks run in a fixed order: account, order, status, then the row's own `decide`. An order in
 * the wrong status therefore answers 409 even when the body is faulty too.
 */
function runTransition(ctx: StandInContext, t: Transition, req: FastifyRequest, reply: FastifyReply) {
  const a = ctx.authenticate(req, reply);
  if (!a) return reply;
  const id = pathId((req.params as { id?: string }).id);
  // An unusable id skips the lookup and ends in the same 404 as an unknown one.
  const order = id === null ? null : fcGet(ctx, 'order', id);
  if (!order) return reply.code(404).send({ detail: 'Not found.' });
  const status = String(order.status);
  // The cast widens the list to plain strings, since the stored status is text and may not be an
  // OrderStatus. mark-loaded on a CREATED order answers "Cannot load an order that is CREATED."
  const allowed = t.from === 'open' ? !CLOSED_STATUSES.has(status) : (t.from as readonly string[]).includes(status);
  if (!allowed) {
    const r = invalid(`Cannot ${t.verb} an order that is ${status}.`);
    return reply.code(r.status).send(r.body);
  }
  const move = t.decide(ctx, a, order, bodyMap(req.body));
  if (isRefusal(move)) return reply.code(move.status).send(move.body);
  return orderJson(applyMove(ctx, a, order, move));
}

export function registerOrders(app: FastifyInstance, ctx: StandInContext): void {
  // Everyone but a driver on its own runs reads every order.
  app.get('/orders/', sharedAnswers((a) => (drivesOnly(a) ? null : 'all')), async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    // Null means no limit by dispatch, while an empty array means a driver with no run. The two
    // must stay distinct.
    const dispatches = drivesOnly(a) ? ownDispatches(ctx, a, fcAll(ctx, 'dispatch')).map((d) => d.id) : null;
    const page = orderListPage(ctx, req, reply, { status: queryText(req, 'status'), search: queryText(req, 'search'), dispatches, clients: null });
    // A null page means the answer has already been sent, so just the reply is handed back.
    return page ? { ...page, results: page.results.map(orderJson) } : reply;
  });

  app.get('/orders/:id/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const id = pathId((req.params as { id?: string }).id);
    const order = id === null ? null : fcGet(ctx, 'order', id);
    // The detail takes its list's scope: a driver's run, else every order.
    const inScope = order !== null && (!drivesOnly(a) || (typeof order.dispatch === 'number' && ownDispatches(ctx, a, fcAll(ctx, 'dispatch')).some((d) => d.id === order.dispatch)));
    // An order outside the driver's run answers like one that doesn't exist, so the reply doesn't
    // reveal it.
    if (!order || !inScope) return reply.code(404).send({ detail: 'Not found.' });
    return orderJson(order);
  });

  // A new row in the table is enough to get its POST route, for instance /orders/:id/mark-picked/.
  for (const t of TRANSITIONS) app.post(`/orders/:id/${t.path}/`, async (req, reply) => runTransition(ctx, t, req, reply));
}
