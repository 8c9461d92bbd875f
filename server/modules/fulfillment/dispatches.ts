// Dispatches: listed, drafted, filled with checked orders, emptied, and
// confirmed once every order is loaded, with the client's minimum margin.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../../core/types';
import { actorOf, writeAudit } from './audit';
import { marginPct, minimumMargin, money, ordersOn, revenueByClient, tripCost } from './money';
import { applyMove } from './orders';
import { fcPage, keyAsText, queryText } from './paging';
import { driverRecordsOf, drivesOnly } from './people';
import { prepared } from '../../core/statements';
import { sharedAnswers } from '../../core/answer_cache';
import { bodyMap, fcAll, fcGet, fcInsert, fcPut, pathId, type FcRecord } from './store';
import { syncTruckStatus } from './truck_trips';
import { sendCreated } from '../../core/idempotency';
import { checkWhole } from '../../core/values';

/**
 * Weight, boxes and order ids are not kept on the dispatch but summed from its orders at each
 * call, so they follow every assignment and release. Orders weighing 12.5 and 7.25 give "19.7500";
 * one without a weight yet counts as 0.
 */
export function dispatchJson(ctx: StandInContext, d: FcRecord): Record<string, unknown> {
  const orders = ordersOn(ctx, d.id);
  const weight = orders.reduce((s, o) => s + (Number(o.weight_kg) || 0), 0);
  const boxes = orders.reduce((s, o) => s + (Number(o.box_count) || 0), 0);
  return {
    id: d.id, reference: d.reference, origin_branch: d.origin_branch, vehicle: d.vehicle, driver: d.driver, route: d.route ?? null,
    status: d.status, total_weight_kg: weight.toFixed(4), total_box_count: boxes, order_ids: orders.map((o) => o.id),
    confirmed_at: d.confirmed_at ?? null, confirmed_by: d.confirmed_by ?? null, created_at: d.created_at, updated_at: d.updated_at,
  };
}

const invalid = (detail: string) => ({ error: 'invalid_transition', detail });

/** The names the portal shows for a new trip, read from the main server's truck and driver lists. */
function fleetNames(ctx: StandInContext, vehicle: number, driver: number): { driver_name: string | null; vehicle_registration: string | null } {
  // The two lookups are independent: a missing truck leaves only the registration null, a missing
  // driver only the name. A failing query or an unreadable driver record makes both null, and the
  // dispatch is still created.
  try {
    const truck = ctx.db.prepare('SELECT registration_number FROM transport_trucks WHERE id = ?').get(vehicle) as { registration_number?: string } | undefined;
    const row = ctx.db.prepare('SELECT record FROM transport_drivers WHERE id = ?').get(driver) as { record?: string } | undefined;
    const name = row?.record ? (JSON.parse(row.record) as { name?: unknown }).name : undefined;
    return { driver_name: typeof name === 'string' ? name : null, vehicle_registration: truck?.registration_number || null };
  } catch {
    // A stand-in built without the transport module has no truck or driver list.
    return { driver_name: null, vehicle_registration: null };
  }
}

/** Whether the main server's truck or driver list holds the id (none in a stand-in built without it). */
function fleetRowExists(ctx: StandInContext, table: 'transport_trucks' | 'transport_drivers', id: number): boolean {
  try {
    // A placeholder cannot stand for a table name, so it is spliced into the text; the parameter's
    // type limits it to these two literals. The id itself is bound.
    return prepared(ctx.db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
  } catch {
    // A missing table makes the statement throw. That counts as "not found", so creating a
    // dispatch then answers 400 for the vehicle and driver.
    return false;
  }
}

/** A record id as a number or digits, within the ids records take; null otherwise. */
function intField(v: unknown): number | null {
  // The reason for a refusal is dropped here; callers that want to show it call checkWhole
  // themselves, as the create route does.
  const checked = checkWhole(v, 'id');
  return checked.ok ? checked.value : null;
}

// The list's status (exact) and a driver's own runs, in SQL; "drivers" is a JSON list of driver records.
const DISPATCH_WHERE = `WHERE kind = 'dispatch'
  AND (@status = '' OR json_extract(record, '$.status') = @status)
  AND (@drivers IS NULL OR (json_type(record, '$.driver') IN ('integer', 'real') AND json_extract(record, '$.driver') IN (SELECT value FROM json_each(@drivers))))`;

/** The list's order (either way round) as an index, so a page reads its dispatches in order instead of sorting them all. */
export const DISPATCH_INDEX = `CREATE INDEX IF NOT EXISTS fc_records_by_created ON fc_records (kind, ${keyAsText('created_at')}, id);`;

/**
 * A dispatch starts as DRAFT and takes CHECKED orders, which become ASSIGNED. Once all of them are
 * LOADED it can be confirmed, which raises the client invoices and one carrier payout. Assigning,
 * releasing and confirming each demand DRAFT, so the load is fixed after confirmation and the
 * billing records are raised once.
 */
export function registerDispatches(app: FastifyInstance, ctx: StandInContext): void {
  // Everyone but a driver on its own runs reads every dispatch.
  app.get('/dispatches/', sharedAnswers((a) => (drivesOnly(a) ? null : 'all')), async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    // Null switches the driver filter off. A driver's own account gets a JSON list instead, and an
    // empty list "[]" matches no dispatch rather than all of them.
    const params = { status: queryText(req, 'status'), drivers: drivesOnly(a) ? JSON.stringify(driverRecordsOf(ctx, a)) : null };
    // Any value other than exactly "created_at" means newest first. The id follows the same
    // direction, so dispatches created at the same instant keep a fixed place across pages.
    const order = queryText(req, 'ordering') === 'created_at' ? 'ASC' : 'DESC';
    // Count and page use the same WHERE text and parameters; change them together, or the total
    // will not match the rows served.
    const count = (prepared(ctx.db, `SELECT COUNT(*) AS n FROM fc_records ${DISPATCH_WHERE}`).get(params) as { n: number }).n;
    const rows = prepared(ctx.db, `SELECT record FROM fc_records ${DISPATCH_WHERE} ORDER BY ${keyAsText('created_at')} ${order}, id ${order} LIMIT @limit OFFSET @offset`);
    const fetch = (limit: number, offset: number) => (rows.all({ ...params, limit, offset }) as Array<{ record: string }>).map((r) => JSON.parse(r.record) as FcRecord);
    const page = fcPage(ctx, req, reply, { count, fetch });
    return page ? { ...page, results: page.results.map((d) => dispatchJson(ctx, d)) } : reply;
  });

  app.post('/dispatches/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const body = bodyMap(req.body);
    const errors: Record<string, string[]> = {};
    const ids: Record<string, number> = {};
    // Only ids that pass the check enter the map, so once no errors remain it holds all three keys
    // and can be spread into the record.
    for (const key of ['origin_branch', 'vehicle', 'driver']) {
      const checked = checkWhole(body[key], 'id');
      if (checked.ok) ids[key] = checked.value;
      else errors[key] = [body[key] === undefined || body[key] === null ? 'This field is required.' : checked.error];
    }
    // Each reference names a record: the branch here, the truck and the driver on the main server.
    const names: Record<string, (id: number) => boolean> = {
      origin_branch: (id) => fcGet(ctx, 'branch', id) !== null,
      vehicle: (id) => fleetRowExists(ctx, 'transport_trucks', id),
      driver: (id) => fleetRowExists(ctx, 'transport_drivers', id),
    };
    // A field that already has an error is skipped: it keeps its first message, and no lookup runs
    // with an undefined id.
    for (const [key, exists] of Object.entries(names)) if (!errors[key] && !exists(ids[key])) errors[key] = [`Invalid pk "${ids[key]}" - object does not exist.`];
    // The route is optional; one that is sent must name a route.
    let route: number | null = null;
    if (body.route !== undefined && body.route !== null) {
      const checked = checkWhole(body.route, 'id');
      if (!checked.ok) errors.route = [checked.error];
      else if (!fcGet(ctx, 'route', checked.value)) errors.route = [`Invalid pk "${checked.value}" - object does not exist.`];
      else route = checked.value;
    }
    // Problems from all four fields are gathered first, so the caller gets them in one answer.
    if (Object.keys(errors).length) return reply.code(400).send(errors);
    const now = ctx.now().toISOString();
    // The number comes from how many dispatches exist: with 3 stored, n is 4 and the reference
    // becomes DSP-2026-0104.
    const n = fcAll(ctx, 'dispatch').length + 1;
    // The insert and its audit entry share one callback, so whenever it runs to the end the new
    // dispatch has its CREATE entry.
    return sendCreated(ctx.db, req, reply, 201, () => {
      const d = fcInsert(ctx, 'dispatch', {
        reference: `DSP-2026-${String(100 + n).padStart(4, '0')}`, ...ids, ...fleetNames(ctx, ids.vehicle, ids.driver), route, status: 'DRAFT', confirmed_at: null, confirmed_by: null, created_at: now, updated_at: now,
      });
      writeAudit(ctx, actorOf(a), { action: 'CREATE', targetModel: 'dispatch', targetPk: d.id, after: { status: 'DRAFT', reference: d.reference } });
      return dispatchJson(ctx, d);
    }, ctx.now());
  });

  // Finds the dispatch whatever its status; each route makes its own DRAFT check so it can answer
  // 409 with its own wording. A malformed id gives null and so a 404.
  const draft = (id: unknown) => {
    const n = pathId(id);
    return n === null ? null : fcGet(ctx, 'dispatch', n);
  };

  app.post('/dispatches/:id/assign-orders/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const d = draft((req.params as { id?: string }).id);
    if (!d) return reply.code(404).send({ detail: 'Not found.' });
    if (d.status !== 'DRAFT') return reply.code(409).send(invalid(`Only a draft dispatch takes orders; ${d.reference} is ${d.status}.`));
    const raw = bodyMap(req.body).order_ids;
    // A malformed id turns into null and a body without a list into an empty array, so the next
    // line refuses both. One bad id rejects the whole list.
    const ids = Array.isArray(raw) ? raw.map(intField) : [];
    if (ids.length === 0 || ids.includes(null)) return reply.code(400).send({ order_ids: ['Give a list of order ids.'] });
    const orders = (ids as number[]).map((id) => fcGet(ctx, 'order', id));
    if (orders.includes(null)) return reply.code(400).send({ order_ids: ['One of the orders does not exist.'] });
    // Existence and status are checked for the full list before the first move, so an unknown or
    // unchecked order in the list leaves the others unassigned.
    const refused = (orders as FcRecord[]).find((o) => o.status !== 'CHECKED');
    if (refused) return reply.code(409).send(invalid(`Cannot assign an order that is ${refused.status}.`));
    // The link is stored on the order, not on the dispatch. That is why the dispatch itself only
    // gets a new updated_at afterwards.
    for (const o of orders as FcRecord[]) applyMove(ctx, a, o, { to: 'ASSIGNED', changes: { dispatch: d.id }, reason: `Assigned to ${d.reference}` });
    return dispatchJson(ctx, fcPut(ctx, 'dispatch', { ...d, updated_at: ctx.now().toISOString() }));
  });

  app.post('/dispatches/:id/unassign-order/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const d = draft((req.params as { id?: string }).id);
    if (!d) return reply.code(404).send({ detail: 'Not found.' });
    if (d.status !== 'DRAFT') return reply.code(409).send(invalid(`Only a draft dispatch releases orders; ${d.reference} is ${d.status}.`));
    const id = intField(bodyMap(req.body).order_id);
    const o = id === null ? null : fcGet(ctx, 'order', id);
    // Without the dispatch comparison, naming any draft in the path would be enough to pull an
    // order off another dispatch, even a confirmed one.
    if (!o || o.dispatch !== d.id) return reply.code(400).send({ order_id: ['The order is not on this dispatch.'] });
    // Weight and box count are cleared with the link, so the figures of this load do not follow
    // the order to its next dispatch. CHECKED is the status that lets it be assigned again.
    applyMove(ctx, a, o, { to: 'CHECKED', changes: { dispatch: null, weight_kg: null, box_count: null }, reason: `Taken off ${d.reference}` });
    return dispatchJson(ctx, fcPut(ctx, 'dispatch', { ...d, updated_at: ctx.now().toISOString() }));
  });

  app.post('/dispatches/:id/confirm/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const d = draft((req.params as { id?: string }).id);
    if (!d) return reply.code(404).send({ detail: 'Not found.' });
    if (d.status !== 'DRAFT') return reply.code(409).send(invalid(`${d.reference} is already ${d.status}.`));
    const orders = ordersOn(ctx, d.id);
    // The length test is needed because some() is false for an empty list, which would let an
    // empty dispatch through.
    if (orders.length === 0 || orders.some((o) => o.status !== 'LOADED')) return reply.code(409).send(invalid('Every order on the dispatch must be loaded first.'));
    const body = bodyMap(req.body);
    const override = body.override_margin_warning === true;
    const reason = typeof body.override_reason === 'string' ? body.override_reason.trim() : '';
    const fuel = Number(body.fuel_amount ?? 0) || 0;
    const revenue = revenueByClient(ctx, orders);
    // The margin is judged for the trip as a whole: revenue of all clients together against one
    // gross cost. Fuel plays no part in it and only lowers the payout.
    const total = [...revenue.values()].reduce((s, v) => s + v, 0);
    const cost = tripCost(ctx, d, orders);
    const margin = marginPct(total, cost.gross);
    const minimum = minimumMargin(ctx, revenue.keys());
    // With a margin of 12.5 and a minimum of 15, the first call gets this warning with both
    // figures. Repeating it with the override but no reason gets the 400 below, and with both it
    // goes through. A margin equal to the minimum passes without an override.
    if (margin < minimum && !override) {
      return reply.code(400).send({
        warning: 'below_minimum_margin',
        message: `The margin of ${margin.toFixed(2)}% is below the client minimum of ${minimum.toFixed(2)}%.`,
        computed_margin_pct: margin.toFixed(2),
        minimum_pct: minimum,
      });
    }
    if (margin < minimum && !reason) return reply.code(400).send({ override_reason: ['Give a reason to confirm below the minimum margin.'] });
    const now = ctx.now().toISOString();
    // The first write of the confirmation; every refusal in this route comes earlier, so a refused
    // request changes nothing.
    const confirmed = fcPut(ctx, 'dispatch', { ...d, status: 'CONFIRMED', confirmed_at: now, confirmed_by: a.id, updated_at: now });
    syncTruckStatus(ctx, d.vehicle);
    const weightOf = (client: number) => orders.filter((o) => o.client === client).reduce((s, o) => s + (Number(o.weight_kg) || 0), 0);
    // One invoice per client in the revenue map. Weight, boxes and billing model are copied in as
    // they stand now, so later edits to the orders or the client leave the invoice alone. The
    // margin is the trip's, hence the same on each invoice.
    const invoices = [...revenue.entries()].map(([client, amount]) =>
      fcInsert(ctx, 'client_invoice', {
        dispatch: d.id, client, amount: money(amount), status: 'DRAFT', margin_pct_at_calc: margin.toFixed(2), margin_override_reason: margin < minimum ? reason : null,
        locked_weight_kg: weightOf(client).toFixed(4), locked_box_count: orders.filter((o) => o.client === client).reduce((s, o) => s + (Number(o.box_count) || 0), 0),
        billing_model_at_calc: fcGet(ctx, 'client', client)?.billing_model ?? null, sent_at: null, paid_at: null, created_at: now,
      }),
    );
    // The payout starts PENDING with gross less fuel, so 800 and 60 give 740. Liability deductions
    // are taken off only when it is settled.
    const cost3pl = fcInsert(ctx, 'three_pl_cost', {
      dispatch: d.id, driver: d.driver, base_rate_applied: money(cost.base), distance_km_applied: cost.distanceKm.toFixed(2), per_km_rate_applied: money(cost.perKm),
      gross_cost: money(cost.gross), fuel_deduction: money(fuel), net_payable: money(cost.gross - fuel), status: 'PENDING', settled_at: null, settled_by: null,
    });
    // The reason is recorded only when the margin is really below the minimum; an override sent
    // with a sufficient margin leaves it empty here and null on the invoices.
    writeAudit(ctx, actorOf(a), {
      action: 'STATUS_TRANSITION', targetModel: 'dispatch', targetPk: d.id, reason: margin < minimum ? reason : '',
      before: { status: 'DRAFT' }, after: { status: 'CONFIRMED', margin_pct: margin.toFixed(2) },
    });
    return { margin_pct: margin.toFixed(2), dispatch: dispatchJson(ctx, confirmed), client_invoices: invoices, three_pl_cost: cost3pl, minimum_margin_pct: minimum.toFixed(2) };
  });

}
