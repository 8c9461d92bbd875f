// Booking air, road and sea freight: POST "/api/v1/freights/{mode}/" as JSON or
// multipart (the documents as "bill_of_lading" and "other_attachments"), stored
// in the consignment store with the keys each list reads; the company list the
// forms choose from ("/api/v1/companies/"). In test mode
// "/__standin/freights/bookings" shows what each booking sent.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext, StandInModule } from '../core/types';
import { checkFieldComplete, MULTIPART_FIELD_LIMIT, multipartFailure } from '../core/bodies';
import { recordArrival, safeFileName, sniffMediaType } from '../core/media';
import { BOOKING_COMPANIES, insertFreight, storeFreightFile, type FreightMode } from './freights';
import { sendCreated } from '../core/idempotency';
import { figureOf, isDateTimeText, isDayText, VALUE_RANGES } from '../core/values';

/**
 * Each row is one booking attempt as JSON. Rows are written in book() and read by the
 * "/__standin/freights/bookings" route, both only in test mode.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS freight_booking_submissions (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

/**
 * 10,485,760 bytes, the largest file accepted. The multipart parser is given one byte more in
 * register(), so a file of exactly this size is not cut off by the parser.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/**
 * The file fields that end up in a freight record. Files under other names are still noted as
 * arrivals but are not stored.
 */
const FILE_FIELDS = ['bill_of_lading', 'other_attachments'] as const;

// Keys a booking must carry, by mode; everything else the forms send is optional.
const REQUIRED: Record<FreightMode, string[]> = {
  air: ['shipment_refno', 'tracking_ID', 'origin', 'destination', 'airline', 'weight', 'consignee', 'consignee_company'],
  road: ['origin', 'destination', 'truck_type', 'weight', 'consignee', 'consignee_company'],
  sea: ['shipment_refno', 'origin', 'destination', 'consignee', 'consignee_company', 'shipping_line', 'cargo_load', 'container_size'],
};

/**
 * One shape for both kinds of body, so book() need not know which was sent. Fields stay as pairs
 * to keep their order and repeated names; JSON values keep their types, while form values are
 * text. "declaredType" is what the client claimed and "storedType" is what the bytes look like.
 */
interface Arrived {
  contentType: string;
  fields: Array<[string, unknown]>;
  files: Array<{ field: string; fileName: string; declaredType: string; storedType: string; size: number; data: Buffer }>;
}

/**
 * Gives the body in one shape, or null once a refusal has already been sent. On null the caller
 * must return the reply and send nothing more.
 */
async function readBody(req: FastifyRequest, reply: FastifyReply): Promise<Arrived | null> {
  // Drops the parameters: "multipart/form-data; boundary=abc" becomes "multipart/form-data".
  const contentType = String(req.headers['content-type'] ?? '').split(';')[0].trim();
  if (!req.isMultipart()) {
    const b = req.body;
    // An array is also of type "object", so it needs its own test; without it the indexes would be
    // read as field names.
    if (!b || typeof b !== 'object' || Array.isArray(b)) {
      void reply.code(400).send({ detail: 'A JSON object or multipart form is required.' });
      return null;
    }
    return { contentType, fields: Object.entries(b as Record<string, unknown>), files: [] };
  }
  const out: Arrived = { contentType, fields: [], files: [] };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // A file part has to be read to its end before the loop can move on to the next part, so
        // the bytes are buffered here even for fields that are not kept.
        const data = await part.toBuffer();
        out.files.push({ field: part.fieldname, fileName: part.filename, declaredType: part.mimetype, storedType: sniffMediaType(data), size: data.length, data });
      } else {
        checkFieldComplete(part);
        out.fields.push([part.fieldname, String(part.value)]);
      }
    }
  } catch (e) {
    // Only errors that multipartFailure recognises become an answer to the client; anything else
    // is thrown on, so a server fault is not reported as a bad form.
    const failure = multipartFailure(e);
    if (!failure) throw e;
    void reply.code(failure.status).send({ detail: failure.detail });
    return null;
  }
  return out;
}

/** An id sent as a number or as its decimal text. */
function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // " 61 " gives 61, while "6.1", "-6" and a text of ten digits give null, which the callers treat
  // as an id that does not exist.
  if (typeof v === 'string' && /^\d{1,9}$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Absent and null both become null, but an empty string stays an empty string. A default set with
 * "??" therefore applies only when the key is missing or null, not when it is blank.
 */
const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : typeof v === 'string' ? v : String(v));

/** A day or date-time the server stores as a date-time; "" and null store nothing. */
function dateOf(v: unknown): string | null | undefined {
  // Three outcomes: null for nothing sent, undefined for text that is no date, otherwise an ISO
  // text in UTC. The caller must tell undefined from null, since only undefined is an error.
  const t = textOf(v);
  if (t === null || t.trim() === '') return null;
  // On the calendar: "2026-02-30" and "2026-02-30T10:00Z" are refused, not rolled over to March.
  if (!isDateTimeText(t)) return undefined;
  const text = t.trim();
  // A bare day is pinned to midnight UTC: "2027-01-05" becomes "2027-01-05T00:00:00.000Z".
  return new Date(isDayText(text) ? `${text}T00:00:00Z` : text).toISOString();
}

/** A consignment's weight in kilograms, read the same in every mode: a JSON number or a plain decimal text. */
function weightOf(v: unknown): { ok: true; value: number | null } | { ok: false; error: string } {
  // Blank where the mode does not ask for one (a required blank is refused as blank).
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return { ok: true, value: null };
  const n = figureOf(v);
  // This test has to come first: NaN is neither below 0 nor above the maximum, so it would pass
  // both range checks that follow. Zero is accepted.
  if (!Number.isFinite(n)) return { ok: false, error: 'A valid number is required.' };
  if (n < 0) return { ok: false, error: 'Ensure this value is greater than or equal to 0.' };
  if (n > VALUE_RANGES.kilograms.max) return { ok: false, error: `Ensure this value is less than or equal to ${VALUE_RANGES.kilograms.max}.` };
  return { ok: true, value: n };
}

/**
 * Builds the account summary kept inside a freight record, or null if no account has the id. The
 * name is split at spaces: "Amina Admin" gives "Amina" and "Admin", and a single word leaves the
 * last name null. A profile without a name uses the email as the name.
 */
function personOf(ctx: StandInContext, id: number, now: Date) {
  const row = ctx.db.prepare('SELECT id, email, profile FROM accounts WHERE id = ?').get(id) as { id: number; email: string; profile: string } | undefined;
  if (!row) return null;
  const p = JSON.parse(row.profile) as Record<string, unknown>;
  const name = typeof p.name === 'string' ? p.name : row.email;
  const [first, ...rest] = name.split(' ');
  return {
    id: row.id, email: row.email, full_name: name, firstname: typeof p.firstname === 'string' ? p.firstname : first, lastname: rest.join(' ') || null,
    company_details: null, is_active: true, last_login: now.toISOString(),
  };
}

/**
 * Takes a booking from request to stored record. The order matters: sign-in, body, a note of what
 * arrived, all field checks together, the consignee and company lookups, and only then the writing
 * of files and the record. A refused booking therefore leaves no stored document and no
 * consignment behind.
 */
async function book(ctx: StandInContext, mode: FreightMode, req: FastifyRequest, reply: FastifyReply) {
  const a = ctx.authenticate(req, reply);
  if (!a) return reply;
  const arrived = await readBody(req, reply);
  if (!arrived) return reply;
  if (ctx.test) {
    // Noted before any validation, so a refused booking is listed too. The file bytes are left
    // out, as a Buffer in JSON would be written out as a list of numbers.
    const record = {
      mode,
      content_type: arrived.contentType,
      csrf: req.headers['x-csrftoken'] ?? null,
      fields: arrived.fields,
      files: arrived.files.map(({ data: _d, ...f }) => f),
    };
    ctx.db.prepare('INSERT INTO freight_booking_submissions (record) VALUES (?)').run(JSON.stringify(record));
  }
  for (const f of arrived.files) recordArrival(ctx, req, { field: f.field, fileName: f.fileName, declaredType: f.declaredType, storedType: f.storedType, size: f.size });

  // When a name is sent twice, the last value wins.
  const body = Object.fromEntries(arrived.fields) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  // Missing or null and blank text get different messages. A number such as 0 counts as present
  // and is left to the later checks.
  for (const key of REQUIRED[mode]) {
    const v = body[key];
    if (v === undefined || v === null) errors[key] = ['This field is required.'];
    else if (typeof v === 'string' && v.trim() === '') errors[key] = ['This field may not be blank.'];
  }
  const weight = weightOf(body.weight);
  if (!weight.ok && !errors.weight) errors.weight = [weight.error];
  const dates: Record<string, string | null> = {};
  for (const k of ['ETD', 'ETA']) {
    // A failed date is reported under its own key, and a blank one goes on as null.
    const d = dateOf(body[k]);
    if (d === undefined) errors[k] = ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'];
    else dates[k] = d;
  }
  const files: Record<string, { fileName: string; data: Buffer }> = {};
  for (const f of arrived.files) {
    // Unknown file fields are skipped without an error. If an accepted field is sent twice, the
    // later file takes the place of the earlier one.
    if (!(FILE_FIELDS as readonly string[]).includes(f.field)) continue;
    if (f.size === 0 || f.size > MAX_FILE_BYTES) errors[f.field] = ['The file must hold between 1 byte and 10 MB.'];
    else files[f.field] = { fileName: f.fileName, data: f.data };
  }
  // The client gets all field errors in one answer. The lookups below answer one at a time and
  // under "detail" instead of a field name.
  if (Object.keys(errors).length > 0) return reply.code(400).send(errors);

  const now = ctx.now();
  const consigneeId = idOf(body.consignee);
  const consignee = consigneeId === null ? null : personOf(ctx, consigneeId, now);
  // The value is echoed back, cut to 40 characters so that a long input does not fill the answer.
  if (!consignee) return reply.code(400).send({ detail: `Consignee "${String(body.consignee).slice(0, 40)}" does not exist.` });
  const companyId = idOf(body.consignee_company);
  const company = BOOKING_COMPANIES.find((c) => c.id === companyId);
  if (!company) return reply.code(400).send({ detail: `Company "${String(body.consignee_company).slice(0, 40)}" does not exist.` });
  const creator = personOf(ctx, a.id, now);

  // Writes the file when called, not when defined, so it must be used only after the last refusal
  // above. Gives null when the field brought no file.
  const stored = (field: string) => (files[field] ? storeFreightFile(ctx, safeFileName(files[field].fileName, 'document'), files[field].data) : null);
  const at = now.toISOString();
  const common = {
    customer_refno: textOf(body.customer_refno), cargo_description: textOf(body.cargo_description),
    origin: textOf(body.origin), destination: textOf(body.destination),
    origin_coordinates: textOf(body.origin_coordinates), destination_coordinates: textOf(body.destination_coordinates),
    quotation_available: textOf(body.quotation_available) ?? 'No', quote_serial_no: textOf(body.quote_serial_no),
    created_at: at, updated_at: at, created_by: creator,
    consignee_details: consignee, consignee_company_details: company,
  };
  let record: Record<string, unknown>;
  if (mode === 'road') {
    // Road records use lower-case keys, "tracking_id", "etd" and "eta", although the form sends
    // "tracking_ID", "ETD" and "ETA". A failed weight has already been answered with 400, so the
    // test on weight.ok only narrows the type.
    record = {
      shipment_refno: textOf(body.shipment_refno), tracking_id: textOf(body.tracking_ID), container_no: textOf(body.container_no),
      etd: dates.ETD, eta: dates.ETA, truck_type: textOf(body.truck_type), vehicle: null, weight: weight.ok ? weight.value : null, status: 'Pending',
      bill_of_lading: stored('bill_of_lading'), other_attachments: stored('other_attachments'), sailing_updates: [], ...common,
    };
  } else {
    // Air and sea keep the upper-case keys. A sea booking without an uploaded bill of lading shows
    // its "bl_number" text in that place; an air booking shows null.
    record = {
      shipment_refno: textOf(body.shipment_refno), tracking_ID: textOf(body.tracking_ID), container_no: textOf(body.container_no),
      ETD: dates.ETD, ETA: dates.ETA, weight: weight.ok ? weight.value : null,
      airline: mode === 'air' ? textOf(body.airline) : null,
      bill_of_lading: stored('bill_of_lading') ?? (mode === 'sea' ? textOf(body.bl_number) : null),
      other_attachments: stored('other_attachments'), sailing_updates: [], ...common,
    };
    if (mode === 'sea') {
      Object.assign(record, {
        bl_number: textOf(body.bl_number), shipping_line: textOf(body.shipping_line), cargo_load: textOf(body.cargo_load),
        container_size: textOf(body.container_size), status: textOf(body.status) ?? 'open', vessel: null, quote_serial_no_details: null,
      });
    } else {
      // Only air reaches this branch, since road was handled above.
      record.consignee_info = { email: consignee.email, full_name: consignee.full_name, company_details: { name: company.name, address: company.address, phone: company.phone, email: company.email } };
    }
  }
  // The insert runs inside the callback, so it happens when sendCreated asks for the answer. The
  // record goes in as built, and "{{origin}}" is replaced only in the answer, with the origin of
  // the current request, so stored addresses are not tied to one host.
  return sendCreated(ctx.db, req, reply, 201, () => JSON.parse(JSON.stringify(insertFreight(ctx, mode, record, consignee.id)).replaceAll('{{origin}}', ctx.origin(req))), ctx.now());
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  // A separate Fastify scope keeps the multipart parser on the three booking routes; registered on
  // the outer app, it would change body handling for other routes as well.
  void app.register(async (inst) => {
    await inst.register(multipart, { limits: { fileSize: MAX_FILE_BYTES + 1, files: 4, fieldSize: MULTIPART_FIELD_LIMIT } });
    for (const mode of ['air', 'road', 'sea'] as const) inst.post(`/api/v1/freights/${mode}/`, async (req, reply) => book(ctx, mode, req, reply));
  });

  // The consignee companies the booking forms offer; staff only.
  app.get('/api/v1/companies/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    // Only the id and name go out; the address, phone and email in the same entries stay on the
    // server.
    return { data: BOOKING_COMPANIES.map((c) => ({ id: c.id, name: c.name })) };
  });

  // Outside test mode the route below does not exist, matching the same check in book() that
  // decides whether rows are written.
  if (!ctx.test) return;
  app.get('/__standin/freights/bookings', async () => {
    const rows = ctx.db.prepare('SELECT record FROM freight_booking_submissions ORDER BY id').all() as Array<{ record: string }>;
    return rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);
  });
}

export const freightBookingsModule: StandInModule = {
  name: 'freight_bookings',
  scope: 'root',
  schema: SCHEMA,
  tables: ['freight_booking_submissions'],
  register,
};
