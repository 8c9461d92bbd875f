// The office's transport expenses under "/api/v1/transport/transport-expenses/":
// the list with its search, category and approval filters, one expense with its
// change and deletion, and the approval and rejection. The create sits with the
// driver's reports, which share it; the records are the request records of
// kind "expense".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { checkValue, isDateTimeText } from '../core/values';
import { truckRecordById } from './transport_truck_records';
import { storedOrder } from './transport_order_records';
import { drivesOrderOf, everyRecordReaders, listFor, readerScope } from './transport_requests';

type Row = Record<string, unknown>;
/**
 * Messages per body field, in the shape the 400 answer sends: one key for each refused field, each
 * with a list of texts.
 */
type FieldErrors = Record<string, string[]>;

/**
 * The keys are the values a change accepts as "expense_type". The label is copied into the record
 * as "expense_type_display", so a label edited here reaches a stored expense only when its type is
 * set again.
 */
export const EXPENSE_TYPES: Record<string, string> = { MILEAGE: 'Mileage', PARKING: 'Parking Fees', TOLL: 'Toll Charges', MAINTENANCE: 'Maintenance', OTHER: 'Other Expenses', FUEL: 'Fuel', REPAIR: 'Repairs', ALLOWANCE: 'Driver Allowance' };

/** The category a new expense gets from its type. */
export function categoryOfType(type: string): string {
  // REPAIR falls under 'other' too; MAINTENANCE alone has a category of its own.
  return type === 'MAINTENANCE' ? 'maintenance' : 'other';
}

/**
 * Anything but text becomes '', so a missing field can be compared or searched without a type
 * check at each use.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** The list's "search" (description, type, truck registration), "category" and "status". */
export function filterExpenses(rows: Row[], q: Record<string, unknown>): Row[] {
  // Each filter narrows what the one before left, so a row must pass all those given. Without
  // filters the caller's own array comes back, not a copy.
  let out = rows;
  const search = typeof q.search === 'string' ? q.search.trim().toLowerCase() : '';
  if (search !== '') {
    out = out.filter((r) => {
      // An expense without a truck is still searched by its description and type; the absent
      // registration counts as ''.
      const truck = r.truck && typeof r.truck === 'object' ? (r.truck as Row) : null;
      return [r.description, r.expense_type, r.expense_type_display, truck?.registration_number].some((v) => lower(v).includes(search));
    });
  }
  const category = lower(q.category);
  if (category !== '') out = out.filter((r) => lower(r.category) === category);
  const status = lower(q.status);
  if (status !== '') {
    // "pending_approval" is the pending state in any case; "PENDING_FINANCE" is not pending.
    const wanted = status === 'pending_approval' ? 'pending' : status;
    out = out.filter((r) => lower(r.approval_status) === wanted);
  }
  return out;
}

/** An amount as a JSON number, or (for the office form) a numeric text; NaN otherwise. */
export function amountOf(v: unknown, textAllowed: boolean): number {
  if (typeof v === 'number') return v;
  // The pattern comes before Number() because Number('') is 0, which would turn an empty field
  // into a real amount. " 12.50 " gives 12.5, while "-5", "1e3" and ".5" give NaN.
  if (textAllowed && typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return Number.NaN;
}

/** Office staff write expenses without an order; drivers only against the orders they drive. */
export function isOfficeWriter(a: Account): boolean {
  return readerScope(a, 'expense') === 'everything';
}

/**
 * Shared by the read, the change, the deletion and the decisions. On null the handlers return the
 * reply without writing to it, so the answer must already have been given by then.
 */
function expenseInPath(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): { a: Account; record: Row; id: number } | null {
  const a = ctx.authenticate(req, reply);
  if (!a) return null;
  const scope = readerScope(a, 'expense');
  const raw = (req.params as { id: string }).id;
  // "12abc", "-1" or a text of ten digits becomes NaN, which skips the query and ends in the 404
  // below.
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  // The kind is part of the condition because other request records share this table and its ids:
  // the id of a fuel record is not found here.
  const row = Number.isNaN(id) ? undefined : (ctx.db.prepare("SELECT record, truck_id FROM transport_request_records WHERE id = ? AND kind = 'expense'").get(id) as { record: string; truck_id: number | null } | undefined);
  const record = row ? (JSON.parse(row.record) as Row) : null;
  // A scope that is not refused sees the expense unless one of the next two checks, for drivers
  // and partners, takes it back.
  let visible = record !== null && scope !== 'refused';
  if (record && scope === 'driver') visible = drivesOrderOf(ctx, a, record);
  if (record && scope === 'partner') {
    // Ownership follows the truck_id column and the trucks table, not the truck copied into the
    // record. An expense without a truck leaves t undefined, which never equals an account id, so
    // no partner sees it.
    const t = row?.truck_id == null ? undefined : (ctx.db.prepare('SELECT partner_account_id AS p FROM transport_trucks WHERE id = ?').get(row.truck_id) as { p: number | null } | undefined);
    visible = t?.p === a.id;
  }
  // A hidden expense gets the same 404 as a missing one, so the answer does not tell that the id
  // exists.
  if (!row || !record || !visible) {
    reply.code(404).send({ detail: 'Not found.' });
    return null;
  }
  return { a, record, id };
}

/** The single read: the older "is_approved" flag beside the approval state. */
function shown(r: Row): Row {
  // Worked out for the answer and not saved. It comes after the spread, so it wins over an
  // "is_approved" the stored record may hold.
  return { ...r, is_approved: lower(r.approval_status) === 'approved' };
}

function save(ctx: StandInContext, id: number, record: Row, truckId?: number | null): void {
  // Undefined leaves the truck_id column alone, while null clears it. The column has to move
  // together with the record's "truck", since partners are matched by the column.
  if (truckId === undefined) ctx.db.prepare('UPDATE transport_request_records SET record = ? WHERE id = ?').run(JSON.stringify(record), id);
  else ctx.db.prepare('UPDATE transport_request_records SET record = ?, truck_id = ? WHERE id = ?').run(JSON.stringify(record), truckId, id);
}

/** The PATCH body checked key by key, with the create's rules (an order may be left out or null). */
function changesOf(ctx: StandInContext, b: Row): { changes: Row; truckId?: number | null; errors: FieldErrors } {
  // Errors are gathered for all keys before answering. A key not handled below is dropped, so
  // "approval_status" in a PATCH body changes nothing.
  const errors: FieldErrors = {};
  const changes: Row = {};
  let truckId: number | null | undefined;
  if ('date_time' in b) {
    if (!isDateTimeText(b.date_time)) errors.date_time = ['Datetime has wrong format.'];
    else changes.date_time = b.date_time;
  }
  // A new type replaces the display text and the category with it: MAINTENANCE stores
  // 'Maintenance' and 'maintenance', whatever category was there before.
  if ('expense_type' in b) {
    const type = typeof b.expense_type === 'string' ? b.expense_type : '';
    if (!(type in EXPENSE_TYPES)) errors.expense_type = [`"${type}" is not a valid choice.`];
    else Object.assign(changes, { expense_type: type, expense_type_display: EXPENSE_TYPES[type], category: categoryOfType(type) });
  }
  if ('description' in b) {
    // Blank text is refused, but accepted text is stored as sent, with its outer spaces.
    if (typeof b.description !== 'string' || b.description.trim() === '') errors.description = ['This field may not be blank.'];
    else changes.description = b.description;
  }
  if ('total_amount' in b) {
    const checked = checkValue(amountOf(b.total_amount, true), 'amount');
    if (!checked.ok) errors.total_amount = [checked.error];
    else changes.total_amount = checked.value.toFixed(2);
  }
  if ('truck' in b) {
    const v = b.truck;
    // Only a JSON integer names a truck here, so the text "5" is refused even if truck 5 exists.
    // Null passes and removes the truck.
    const t = typeof v === 'number' && Number.isInteger(v) ? truckRecordById(ctx, v) : null;
    if (v !== null && !t) errors.truck = [`Invalid pk "${String(v)}" - object does not exist.`];
    else {
      // The expense keeps a copy of the whole truck record; the bare id goes back separately for
      // the truck_id column.
      changes.truck = t ? t.record : null;
      truckId = t ? (t.record.id as number) : null;
    }
  }
  if ('customer_order' in b) {
    const v = b.customer_order;
    // Unlike the truck, the order is stored as its id alone, and null detaches the expense from
    // its order.
    if (v !== null && !(typeof v === 'number' && Number.isInteger(v) && storedOrder(ctx, v) !== null)) errors.customer_order = [`Invalid pk "${String(v)}" - object does not exist.`];
    else changes.customer_order = v;
  }
  return { changes, truckId, errors };
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  const base = '/transport/transport-expenses/';
  app.get(base, everyRecordReaders('expense'), async (req, reply) => listFor(ctx, req, reply, 'expense', 'transport expenses', filterExpenses));

  const one = `${base}:id/`;
  app.get(one, async (req, reply) => {
    const found = expenseInPath(ctx, req, reply);
    return found ? shown(found.record) : reply;
  });

  app.patch(one, async (req, reply) => {
    const found = expenseInPath(ctx, req, reply);
    if (!found) return reply;
    const b = req.body;
    // Arrays need their own test because typeof calls them objects too.
    if (!b || typeof b !== 'object' || Array.isArray(b)) return reply.code(400).send({ detail: 'A JSON object is required.' });
    const { changes, truckId, errors } = changesOf(ctx, b as Row);
    if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
    // Later spreads win: the changes replace stored keys and the rest stays. An empty object is
    // accepted and moves only "updated_at".
    const record = { ...found.record, ...changes, updated_at: ctx.now().toISOString() };
    save(ctx, found.id, record, truckId);
    return shown(record);
  });

  app.delete(one, async (req, reply) => {
    const found = expenseInPath(ctx, req, reply);
    if (!found) return reply;
    // The id alone is enough here, because expenseInPath has already checked the kind and the
    // account's view of it.
    ctx.db.prepare('DELETE FROM transport_request_records WHERE id = ?').run(found.id);
    return reply.code(204).send();
  });

  // Each triple makes one route: the path's verb, the stored state and its display text.
  for (const [verb, code, display] of [['approve', 'approved', 'Approved'], ['reject', 'rejected', 'Rejected']] as const) {
    app.post(`${base}:id/${verb}/`, async (req, reply) => {
      const found = expenseInPath(ctx, req, reply);
      if (!found) return reply;
      const record: Row = { ...found.record, approval_status: code, approval_status_display: display, updated_at: ctx.now().toISOString() };
      // "status" follows the decision only in records that already carry that key; the others do
      // not gain it.
      if ('status' in record) record.status = code;
      // Decided once: the write takes only a record no one has approved or rejected yet, so of racing decisions one wins.
      const taken = ctx.db
        .prepare("UPDATE transport_request_records SET record = ? WHERE id = ? AND lower(COALESCE(json_extract(record, '$.approval_status'), '')) NOT IN ('approved', 'rejected')")
        .run(JSON.stringify(record), found.id).changes;
      if (taken === 0) {
        // No row written means the expense was decided or deleted in the meantime. Reading it
        // again tells which: a stored 'rejected' gives "already been rejected", a missing row
        // gives '' and the second message.
        const row = ctx.db.prepare('SELECT record FROM transport_request_records WHERE id = ?').get(found.id) as { record: string } | undefined;
        const now = row ? lower((JSON.parse(row.record) as Row).approval_status) : '';
        return reply.code(409).send({ detail: now ? `This expense has already been ${now}.` : 'This expense was changed by someone else.' });
      }
      return shown(record);
    });
  }
}

export const transportExpensesModule: StandInModule = { name: 'transport_expenses', register };
