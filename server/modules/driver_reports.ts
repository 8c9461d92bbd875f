// The driver's reports: transport expenses (JSON) and damage reports (multipart
// with "photos" parts, or JSON). Both land beside the other request records, so
// the three request lists show them.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { checkFieldComplete, MULTIPART_FIELD_LIMIT, multipartFailure } from '../core/bodies';
import { ensureFileKeys, FILE_KEY_PATTERN, safeFileName, sendMedia } from '../core/media';
import { mayReadOrder, storedOrder } from './transport_order_records';
import { truckRecordById } from './transport_truck_records';
import { addRequestRecord } from './transport_requests';
import { inDriversFleet, NOT_IN_FLEET } from './transport_fuels';
import { amountOf, categoryOfType, EXPENSE_TYPES, isOfficeWriter } from './transport_expenses';
import { checkValue, isDateTimeText, isDayText } from '../core/values';
import { sendCreated } from '../core/idempotency';

type FieldErrors = Record<string, string[]>;
const SEVERITIES: Record<string, string> = { MINOR: 'Minor', MODERATE: 'Moderate', MAJOR: 'Major', CRITICAL: 'Critical' };
const DAMAGE_STATUSES: Record<string, string> = { REPORTED: 'Reported', UNDER_REPAIR: 'Under Repair', REPAIRED: 'Repaired', PENDING_REVIEW: 'Pending Review' };
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** The damage form's truck when it knows none. */
const NO_TRUCK = '0';

// The photos of a damage report are kept with their bytes; the record names each by its address.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_damage_photos (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  data BLOB NOT NULL,
  file_key TEXT
);
`;
const PHOTO_PATH = '/api/v1/transport/damage-photos';

/** An id as the forms send it: a whole number or its digits; null for none given, undefined for anything else. */
function idOf(v: unknown): number | null | undefined {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v);
  return undefined;
}

const shown = (v: unknown) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

/** The order the report names, when the writer may report on it. */
function orderFor(ctx: StandInContext, a: Account, v: unknown, errors: FieldErrors) {
  const id = idOf(v);
  const o = typeof id === 'number' ? storedOrder(ctx, id) : null;
  if (!o || !mayReadOrder(ctx, a, o)) {
    errors.customer_order = [id === null ? 'This field is required.' : `Invalid pk "${shown(v)}" - object does not exist.`];
    return null;
  }
  return o;
}

/**
 * The truck a report names: an existing truck, of the writer's own fleet when a driver writes it. `none` is the
 * form's own word for no truck (the damage form sends the text "0"); any other value that names no truck is refused.
 */
function truckFor(ctx: StandInContext, a: Account, v: unknown, errors: FieldErrors, none?: string) {
  if (v === null || v === undefined || v === '' || (none !== undefined && v === none)) return null;
  const id = idOf(v);
  const t = typeof id === 'number' ? truckRecordById(ctx, id) : null;
  if (!t) errors.truck = [`Invalid pk "${shown(v)}" - object does not exist.`];
  else if (!isOfficeWriter(a) && !inDriversFleet(ctx, a, t.record.id as number)) errors.truck = [NOT_IN_FLEET];
  else return t.record;
  return null;
}

function writer(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, words: string): Account | null {
  void words;
  return ctx.authenticate(req, reply);
}

function addExpense(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  const a = writer(ctx, req, reply, 'transport expenses');
  if (!a) return reply;
  const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : null;
  if (!b) return reply.code(400).send({ detail: 'A JSON object is required.' });
  const errors: FieldErrors = {};
  if (!isDateTimeText(b.date_time)) errors.date_time = ['Datetime has wrong format.'];
  // The office form sends its amount as text and may name no order; a driver's expense needs both right.
  const office = isOfficeWriter(a);
  const noOrder = office && (b.customer_order === undefined || b.customer_order === null);
  const order = noOrder ? null : orderFor(ctx, a, b.customer_order, errors);
  const truck = truckFor(ctx, a, b.truck, errors);
  const type = typeof b.expense_type === 'string' ? b.expense_type : '';
  if (!(type in EXPENSE_TYPES)) errors.expense_type = [`"${type}" is not a valid choice.`];
  if (typeof b.description !== 'string' || b.description.trim() === '') errors.description = ['This field may not be blank.'];
  const amount = amountOf(b.total_amount, office);
  const amountCheck = checkValue(amount, 'amount');
  if (!amountCheck.ok) errors.total_amount = [amountCheck.error];
  if (Object.keys(errors).length > 0 || (!order && !noOrder)) return reply.code(400).send(errors);
  const stamp = ctx.now().toISOString();
  const record = {
    truck,
    expense_type: type,
    expense_type_display: EXPENSE_TYPES[type],
    category: categoryOfType(type),
    description: b.description,
    total_amount: amount.toFixed(2),
    date_time: b.date_time,
    approval_status: 'PENDING',
    approval_status_display: 'Pending',
    customer_order: order ? order.id : null,
    created_at: stamp,
    updated_at: stamp,
  };
  return sendCreated(ctx.db, req, reply, 201, () => ({ id: addRequestRecord(ctx, 'expense', truck ? (truck.id as number) : null, record), ...record }), ctx.now());
}

async function addDamage(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  const a = writer(ctx, req, reply, 'damage reports');
  if (!a) return reply;
  const fields: Record<string, string> = {};
  const unreadable = new Set<string>();
  const photos: Array<{ name: string; size: number; data: Buffer }> = [];
  // The references as sent: texts from a form, any JSON value from a JSON body (the number 0 names no truck).
  let refs: Record<string, unknown> = fields;
  if (req.isMultipart()) {
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'photos') photos.push({ name: safeFileName(part.filename, 'photo'), size: data.length, data });
        } else {
          checkFieldComplete(part);
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch (e) {
      const f = multipartFailure(e);
      if (!f) throw e;
      return reply.code(f.status).send({ detail: f.detail });
    }
  } else {
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : null;
    if (!b) return reply.code(400).send({ detail: 'A JSON object or multipart form is required.' });
    for (const [k, v] of Object.entries(b)) {
      if (typeof v === 'string' || typeof v === 'number') fields[k] = String(v);
      // Anything else (an object, a list, true) is no value a form sends: kept so that it is refused, not dropped.
      else if (v !== null && v !== undefined) unreadable.add(k);
    }
    refs = b;
  }
  const errors: FieldErrors = {};
  const order = orderFor(ctx, a, refs.customer_order, errors);
  const truck = truckFor(ctx, a, refs.truck, errors, NO_TRUCK);
  if (!fields.description || fields.description.trim() === '') errors.description = ['This field may not be blank.'];
  const severity = fields.severity ?? 'MINOR';
  if (!(severity in SEVERITIES)) errors.severity = [`"${severity}" is not a valid choice.`];
  const status = fields.status ?? 'REPORTED';
  if (!(status in DAMAGE_STATUSES)) errors.status = [`"${status}" is not a valid choice.`];
  const day = fields.date_reported ?? '';
  if (!isDayText(day)) errors.date_reported = ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'];
  const costCheck = unreadable.has('repair_cost') ? ({ ok: false, error: 'A valid number is required.' } as const) : checkValue(fields.repair_cost ?? '0', 'cost');
  if (!costCheck.ok) errors.repair_cost = [costCheck.error];
  if (photos.some((p) => p.size === 0 || p.size > MAX_PHOTO_BYTES)) errors.photos = ['Each photo must hold between 1 byte and 10 MB.'];
  if (Object.keys(errors).length > 0 || !order) return reply.code(400).send(errors);
  const record = {
    truck_details: truck,
    customer_order: order.id,
    customer_order_details: { id: order.id, order_ref: order.order_ref },
    description: fields.description,
    date_reported: day,
    severity,
    severity_display: SEVERITIES[severity],
    status,
    status_display: DAMAGE_STATUSES[status],
    repair_cost: (costCheck.ok ? costCheck.value : 0).toFixed(2),
    repair_notes: fields.repair_notes ?? '',
    photos: [] as string[],
    created_at: ctx.now().toISOString(),
  };
  return sendCreated(ctx.db, req, reply, 201, () => {
    const requestId = addRequestRecord(ctx, 'damage', truck ? (truck.id as number) : null, record);
    const ins = ctx.db.prepare('INSERT INTO transport_damage_photos (request_id, file_name, data) VALUES (?, ?, ?)');
    const keyOf = ctx.db.prepare('SELECT file_key FROM transport_damage_photos WHERE id = ?');
    record.photos = photos.map((p) => {
      const rowId = Number(ins.run(requestId, p.name, p.data).lastInsertRowid);
      return `${PHOTO_PATH}/${(keyOf.get(rowId) as { file_key: string }).file_key}/${encodeURIComponent(p.name)}`;
    });
    ctx.db.prepare('UPDATE transport_request_records SET record = ? WHERE id = ?').run(JSON.stringify({ id: requestId, ...record }), requestId);
    return { id: requestId, ...record };
  }, ctx.now());
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  ensureFileKeys(ctx.db, 'transport_damage_photos');
  app.post('/transport/transport-expenses/', async (req, reply) => addExpense(ctx, req, reply));
  // Pictures are opened from <img>, which sends no token: the random key is the only way in.
  app.get('/transport/damage-photos/:key/:name', async (req, reply) => {
    const { key } = req.params as { key: string };
    const row = FILE_KEY_PATTERN.test(key) ? (ctx.db.prepare('SELECT file_name, data FROM transport_damage_photos WHERE file_key = ?').get(key) as { file_name: string; data: Buffer } | undefined) : undefined;
    if (!row) return reply.code(404).send({ detail: 'Not found.' });
    return sendMedia(reply, row.file_name, row.data);
  });
  void app.register(async (inst) => {
    await inst.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES + 1, files: 20, fieldSize: MULTIPART_FIELD_LIMIT } });
    inst.post('/transport/damages/', async (req, reply) => addDamage(ctx, req, reply));
  });
}

export const driverReportsModule: StandInModule = { name: 'driver_reports', schema: SCHEMA, tables: ['transport_damage_photos'], register };
