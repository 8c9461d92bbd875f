// Truck writes: the truck form's create, change and delete under "/api/v1/transport/trucks/".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext } from '../core/types';
import { accountHolds } from './accounts';
import { isPartner } from './transport_access';
import { mayReadDriver } from './transport_drivers';
import { driverRecord, partnerOfAccount, partnerRecord, truckFields, truckRecordJson, trucksOfDriver, type Fields, type TruckRow } from './transport_truck_records';
import { checkWhole, figureOf, isDayText, VALUE_RANGES } from '../core/values';
import { sendCreated } from '../core/idempotency';

const STATUS_CODES = ['AVAILABLE', 'IN_USE', 'MAINTENANCE', 'OUT_OF_SERVICE'];
const SIZE_CODES = ['SMALL', 'MEDIUM', 'LARGE', 'EXTRA_LARGE'];
const OWNER_CODES = ['MWD', 'PARTNER'];
const TEXT_FIELDS = ['make', 'model', 'colour', 'body_type', 'body_subtype'] as const;

/** A partner-only account: its trucks are its own company's, whatever the body says. */
function isPartnerOnly(a: Account): boolean {
  // A partner account that also holds transport_admin or admin gives false here and is handled as
  // staff: it may choose the owner, the partner and any free driver.
  return isPartner(a) && !accountHolds(a, 'transport_admin') && !accountHolds(a, 'admin');
}

/**
 * Maps a field name to its messages, which is the 400 body as sent. Each list holds one message,
 * because a second refusal of the same key replaces the first.
 */
type Refusal = Record<string, string[]>;

/**
 * The two halves are stored apart: columns go to transport_trucks, fields into the JSON text of
 * transport_truck_fields. In both, a missing key means "leave as it is" and null means "clear".
 */
interface TruckWrite {
  columns: Partial<Pick<TruckRow, 'registration_number' | 'status' | 'partner_account_id' | 'driver_name' | 'last_maintenance_date' | 'next_maintenance_date'>>;
  fields: Fields;
}


/** Reads a create (all of it) or a change (the keys it holds) in the serializer's way; unknown keys are ignored. */
function readTruckWrite(ctx: StandInContext, a: Account, body: Fields, creating: boolean, selfId: number | null): TruckWrite | Refusal {
  const errors: Refusal = {};
  const refuse = (k: string, m: string) => void (errors[k] = [m]);
  // A key sent as null counts as present, and this is what lets a change clear a value instead of
  // leaving it untouched.
  const has = (k: string) => k in body;
  const w: TruckWrite = { columns: {}, fields: {} };

  if (creating || has('registration_number')) {
    const reg = body.registration_number;
    if (typeof reg !== 'string' || reg.trim() === '') refuse('registration_number', 'This field is required.');
    else {
      // IS NOT also compares against NULL. On a create selfId is null, so the condition holds for
      // every stored truck; with <> it would match none and duplicates would pass. On a change it
      // leaves out the truck itself, which may resend its own registration.
      const taken = ctx.db.prepare('SELECT id FROM transport_trucks WHERE registration_number = ? AND id IS NOT ?').get(reg.trim(), selfId) as { id: number } | undefined;
      if (taken) refuse('registration_number', 'truck with this registration number already exists.');
      else w.columns.registration_number = reg.trim();
    }
  }
  const code = (k: string, codes: string[]) => {
    if (!has(k)) return;
    const v = body[k];
    // Size and owner can be cleared with null, but status cannot: a null status falls through to
    // the next check and is refused as "null" is not a valid choice. The comparison there is
    // case-sensitive, so available is refused too.
    if (v === null && k !== 'status') return void (w.fields[k] = null);
    if (typeof v !== 'string' || !codes.includes(v)) return refuse(k, `"${String(v)}" is not a valid choice.`);
    if (k === 'status') w.columns.status = v;
    else w.fields[k] = v;
  };
  code('status', STATUS_CODES);
  code('size', SIZE_CODES);
  code('owner', OWNER_CODES);
  // Text is trimmed, and blank text is stored as null, so sending only spaces clears the field
  // just as null does.
  for (const k of TEXT_FIELDS) {
    if (!has(k)) continue;
    const v = body[k];
    if (v !== null && typeof v !== 'string') refuse(k, 'Not a valid string.');
    else w.fields[k] = v === null || v.trim() === '' ? null : v.trim();
  }
  const number = (k: string, whole: 'odometer' | 'year' | null) => {
    if (!has(k)) return;
    const v = body[k];
    if (v === null) return void (w.fields[k] = null);
    const n = figureOf(v);
    // The order of checks decides which message is kept, since each one returns. A year of 2020.5
    // stops here as not an integer, while an msrp with a fraction goes on to the range checks.
    if (!Number.isFinite(n) || (whole && !Number.isInteger(n))) return refuse(k, whole ? 'A valid integer is required.' : 'A valid number is required.');
    const checked = whole ? checkWhole(n, whole) : null;
    if (checked && !checked.ok) return refuse(k, checked.error);
    if (n < 0) return refuse(k, 'Ensure this value is greater than or equal to 0.');
    if (k === 'msrp' && n > VALUE_RANGES.cost.max) return refuse(k, `Ensure this value is less than or equal to ${VALUE_RANGES.cost.max}.`);
    w.fields[k] = n;
  };
  number('msrp', null);
  number('current_odometer', 'odometer');
  number('year', 'year');
  // Capacity stays text, so 25.5 sent as a number or as a string is stored as the string 25.5. The
  // pattern has no place for a sign, an exponent or a leading point: -1, 1e3 and .5 are all
  // refused.
  if (has('capacity')) {
    const v = body.capacity;
    if (v === null) w.fields.capacity = null;
    else if (!/^\d+(\.\d+)?$/.test(String(v).trim())) refuse('capacity', 'A valid number is required.');
    else w.fields.capacity = String(v).trim();
  }
  for (const k of ['last_maintenance_date', 'next_maintenance_date'] as const) {
    if (!has(k)) continue;
    const v = body[k];
    if (v !== null && !isDayText(v)) refuse(k, 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
    else w.columns[k] = (v as string | null) ?? null;
  }
  // When both keys are sent, assigned_driver_id wins and driver is not read. A refusal is filed
  // under the key that was used, so the form can show it at the right input.
  const driverKey = has('assigned_driver_id') ? 'assigned_driver_id' : has('driver') ? 'driver' : null;
  if (driverKey) {
    const v = body[driverKey];
    // Only a whole JSON number is looked up. The string "6" gives no driver and is refused, while
    // null passes on as "no driver".
    const d = typeof v === 'number' && Number.isInteger(v) ? driverRecord(ctx, v) : null;
    if (v !== null && !d) refuse(driverKey, `Invalid pk "${String(v)}" - object does not exist.`);
    // A partner puts only its own drivers on its trucks.
    else if (d && isPartnerOnly(a) && !mayReadDriver(ctx, a, d)) refuse(driverKey, 'This driver is not in your fleet.');
    // A driver already on another truck is refused, unless the change keeps the truck's own driver.
    else if (d && trucksOfDriver(ctx, d.id as number).some((id) => id !== selfId) && !(selfId !== null && trucksOfDriver(ctx, d.id as number).includes(selfId)))
      refuse(driverKey, 'This driver is already assigned to another truck.');
    else {
      // The driver's id goes to the fields and the name to a column. Both are set in the same step
      // so that they keep naming the same person, and null clears both.
      w.fields.assigned_driver_id = d ? v : null;
      w.columns.driver_name = d && typeof d.name === 'string' ? d.name : null;
    }
  }

  // Ownership follows the token: a partner's truck is its own company's.
  if (isPartnerOnly(a)) {
    // These lines run after the body was read and overwrite its owner. The partner key is not read
    // at all here. Without a partner record partner_id is null, but the account id is still set,
    // and that is what the fleet check in target compares.
    const own = partnerOfAccount(ctx, a.id);
    w.fields.owner = 'PARTNER';
    w.fields.partner_id = own ? own.id : null;
    w.columns.partner_account_id = a.id;
  } else {
    // Read from the accepted fields, not from the body: undefined means the owner was not sent or
    // was refused, null means it was cleared.
    const owner = 'owner' in w.fields ? w.fields.owner : undefined;
    // A truck without a partner owner loses both partner links, and a partner key in the same body
    // is ignored without being looked up.
    if (owner === 'MWD' || owner === null) {
      w.fields.partner_id = null;
      w.columns.partner_account_id = null;
    } else if (has('partner')) {
      const v = body.partner;
      const p = typeof v === 'number' && Number.isInteger(v) ? partnerRecord(ctx, v) : null;
      if (v !== null && !p) refuse('partner', `Invalid pk "${String(v)}" - object does not exist.`);
      else {
        w.fields.partner_id = p ? p.id : null;
        // Two different ids are kept: partner_id is the partner record, partner_account_id the
        // account of its user. Partner record 1, for example, belongs to account 3.
        const user = p?.user && typeof p.user === 'object' ? (p.user as Fields) : null;
        w.columns.partner_account_id = typeof user?.id === 'number' ? user.id : null;
      }
    }
  }
  // Every field is checked before this point, so one answer lists all refused fields, and a single
  // refusal discards the whole write.
  return Object.keys(errors).length > 0 ? errors : w;
}

/**
 * Tells the two results apart by their keys. This works because no field is ever refused under the
 * name columns or fields; a new body field with such a name would break it.
 */
function isRefusal(w: TruckWrite | Refusal): w is Refusal {
  return !('columns' in w && 'fields' in w);
}

function storeTruckWrite(ctx: StandInContext, id: number, w: TruckWrite): void {
  const cols = Object.entries(w.columns);
  // An UPDATE with an empty SET list is not valid SQL, so a change that touches only the JSON
  // fields skips it.
  if (cols.length > 0) {
    // Column names come from the fixed keys of TruckWrite, never from the body.
    ctx.db.prepare(`UPDATE transport_trucks SET ${cols.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...cols.map(([, v]) => v), id);
  }
  // Later spreads win: stored values first, then the sent ones, then the new time. Keys that were
  // not sent therefore survive, and a sent null replaces the old value.
  const fields = { ...truckFields(ctx, id), ...w.fields, updated_at: ctx.now().toISOString() };
  ctx.db.prepare('INSERT INTO transport_truck_fields (truck_id, fields) VALUES (?, ?) ON CONFLICT(truck_id) DO UPDATE SET fields = excluded.fields').run(id, JSON.stringify(fields));
}

export function registerTruckWrites(app: FastifyInstance, ctx: StandInContext): void {
  const writer = (req: FastifyRequest, reply: FastifyReply): Account | null => {
    return ctx.authenticate(req, reply);
  };
  // A missing body, a list or a plain value is read as an empty object. A create then fails on the
  // registration number, and a change writes no sent values but still renews updated_at.
  const bodyOf = (req: FastifyRequest): Fields => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : {});
  /** The truck a write names; a partner may write only its own fleet's (403), an unknown id is 404. */
  const target = (req: FastifyRequest, reply: FastifyReply, a: Account): TruckRow | null => {
    const raw = (req.params as { id: string }).id;
    // Anything but one to nine digits skips the query and ends as 404, like an id that is not
    // stored.
    const row = /^\d{1,9}$/.test(raw) ? (ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(Number(raw)) as TruckRow | undefined) : undefined;
    if (!row) {
      void reply.code(404).send({ detail: 'Not found.' });
      return null;
    }
    if (isPartnerOnly(a) && row.partner_account_id !== a.id) {
      void reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
      return null;
    }
    return row;
  };

  app.post('/transport/trucks/', async (req, reply) => {
    const a = writer(req, reply);
    if (!a) return reply;
    const w = readTruckWrite(ctx, a, bodyOf(req), true, null);
    if (isRefusal(w)) return reply.code(400).send(w);
    const { registration_number, status } = w.columns;
    return sendCreated(ctx.db, req, reply, 201, () => {
      // The insert carries only the registration and the status, AVAILABLE if none was sent. It
      // has to come first, because storeTruckWrite needs the new id to fill in the rest.
      const id = Number(
        ctx.db
          .prepare("INSERT INTO transport_trucks (registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date) VALUES (?, '', '', ?, NULL, NULL, NULL, NULL, NULL)")
          .run(registration_number, status ?? 'AVAILABLE').lastInsertRowid,
      );
      const created = ctx.now().toISOString();
      // The null make and model are defaults that the body may replace. created_at comes last, so
      // nothing read from the body can set it.
      storeTruckWrite(ctx, id, { columns: w.columns, fields: { make: null, model: null, ...w.fields, created_at: created } });
      const row = ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(id) as TruckRow;
      return truckRecordJson(ctx, row, true);
    }, ctx.now());
  });

  app.patch('/transport/trucks/:id/', async (req, reply) => {
    const a = writer(req, reply);
    if (!a) return reply;
    const row = target(req, reply, a);
    if (!row) return reply;
    // Passing the truck's own id lets it keep its registration number and its driver without
    // clashing with itself.
    const w = readTruckWrite(ctx, a, bodyOf(req), false, row.id);
    if (isRefusal(w)) return reply.code(400).send(w);
    storeTruckWrite(ctx, row.id, w);
    return truckRecordJson(ctx, ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(row.id) as TruckRow, true);
  });

  app.delete('/transport/trucks/:id/', async (req, reply) => {
    const a = writer(req, reply);
    if (!a) return reply;
    const row = target(req, reply, a);
    if (!row) return reply;
    // A truck lives in two tables, so both rows are removed; the second statement alone does not
    // name the JSON fields row.
    ctx.db.prepare('DELETE FROM transport_truck_fields WHERE truck_id = ?').run(row.id);
    ctx.db.prepare('DELETE FROM transport_trucks WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });
}
