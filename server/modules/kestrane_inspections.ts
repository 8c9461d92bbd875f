// Fleet inspections under "/api/v1/kestrane/": templates, the inspections list,
// the historical (submitted) inspections with their results and attachments,
// start, on-demand creation, odometer corrections and submission (JSON or multipart;
// kestrane_inspection_submit.ts). The seeded records are in kestrane_inspection_seed.ts.
import { prepared } from '../core/statements';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import multipart from '@fastify/multipart';
import type { StandInContext, StandInModule } from '../core/types';
import { ensureFileKeys, FILE_KEY_PATTERN, sendMedia } from '../core/media';
import { MULTIPART_FIELD_LIMIT } from '../core/bodies';
import { addInspection, seedInspections } from './kestrane_inspection_seed';
import { detailJson, guard, historicalJson, inScope, inspectionRouteHelpers, inspectionScope, inspectionWhere, paged, shapedListJson, type InspectionRow } from './kestrane_inspection_records';
import { readSubmissions, registerSubmit } from './kestrane_inspection_submit';
import { sendCreated } from '../core/idempotency';
import { checkWhole } from '../core/values';

// What tests and other modules build their worlds with.
export { addInspection, KESTRANE_TEMPLATES, reportDay, viewerRecordCode } from './kestrane_inspection_seed';
export { readSubmissions } from './kestrane_inspection_submit';

/**
 * IF NOT EXISTS leaves a table from an older data file as it is, so a column added to this text
 * also needs a step in register, as made_by has. Results belong to an inspection and attachments
 * to a result, both with ON DELETE CASCADE. Submissions carry a plain inspection_id with no
 * foreign key, so the log does not depend on the inspection row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kestrane_trucks (
  id INTEGER PRIMARY KEY,
  registration TEXT NOT NULL,
  model TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kestrane_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS kestrane_template_items (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES kestrane_templates(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  item_type TEXT NOT NULL,
  category TEXT NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 1,
  is_fluid_level INTEGER NOT NULL DEFAULT 0,
  custom_fields TEXT,
  input_type TEXT,
  options TEXT,
  validation_rules TEXT
);
CREATE TABLE IF NOT EXISTS kestrane_inspections (
  id INTEGER PRIMARY KEY,
  inspection_id TEXT NOT NULL,
  truck_id INTEGER NOT NULL REFERENCES kestrane_trucks(id),
  template_id INTEGER NOT NULL REFERENCES kestrane_templates(id),
  status TEXT NOT NULL,
  overall_status TEXT,
  due_at TEXT NOT NULL,
  opened_at TEXT,
  submitted_at TEXT,
  odometer_reading INTEGER,
  location TEXT,
  notes TEXT,
  result_notes TEXT,
  inspector_signature TEXT,
  made_by INTEGER
);
CREATE TABLE IF NOT EXISTS kestrane_inspection_results (
  id INTEGER PRIMARY KEY,
  inspection_id INTEGER NOT NULL REFERENCES kestrane_inspections(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL,
  result TEXT NOT NULL,
  measured_value TEXT NOT NULL DEFAULT '',
  notes TEXT
);
CREATE TABLE IF NOT EXISTS kestrane_inspection_attachments (
  id INTEGER PRIMARY KEY,
  result_id INTEGER NOT NULL REFERENCES kestrane_inspection_results(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  attachment_type TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT,
  bytes BLOB NOT NULL
);
-- Records whose answer takes an unusual shape: an attachment reached under "file"
-- only, with no address, at an address that answers 404 or on another origin;
-- an inspection whose answer has no "results".
CREATE TABLE IF NOT EXISTS kestrane_record_shapes (
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  shape TEXT NOT NULL,
  PRIMARY KEY (kind, ref_id)
);
CREATE TABLE IF NOT EXISTS kestrane_submissions (
  id INTEGER PRIMARY KEY,
  inspection_id INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  content_type TEXT NOT NULL,
  parts TEXT NOT NULL
);
`;

/** The setup offers every transport truck: one not yet inspected joins the fleet list here, as on the operator's server, where both are one table. */
function adoptTransportTruck(db: Database.Database, id: number): void {
  // A truck already in the fleet list keeps its row unchanged, even if the transport record has
  // since been edited.
  if (db.prepare('SELECT 1 FROM kestrane_trucks WHERE id = ?').get(id)) return;
  // The transport_trucks table is not part of this module's schema, and preparing a query on a
  // table that does not exist would throw, so its presence is looked up first.
  const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'transport_trucks'").get();
  if (!known) return;
  const t = db.prepare('SELECT registration_number, make, model FROM transport_trucks WHERE id = ?').get(id) as { registration_number: string; make: string | null; model: string | null } | undefined;
  // The truck keeps its transport id, which is the id the client sent. Make and model are joined
  // without a stray space when one is null, and two nulls give an empty string, which the NOT NULL
  // column accepts. An unknown id inserts nothing, and the caller then reports the truck as
  // invalid.
  if (t) db.prepare('INSERT INTO kestrane_trucks (id, registration, model) VALUES (?, ?, ?)').run(id, t.registration_number, [t.make, t.model].filter(Boolean).join(' '));
}

function registerTemplateRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { db, templateJson, idParam } = inspectionRouteHelpers(ctx);
  app.get('/kestrane/templates/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'view templates')) return reply;
    const q = req.query as Record<string, string | undefined>;
    // The condition and its argument must appear together or not at all, or the placeholder count
    // would not match. "true" and "1" select active templates, and any other value given selects
    // inactive ones.
    const where = q.is_active === undefined ? '' : ' WHERE is_active = ?';
    const args = q.is_active === undefined ? [] : [q.is_active === 'true' || q.is_active === '1' ? 1 : 0];
    const count = (prepared(db, `SELECT COUNT(*) AS n FROM kestrane_templates${where}`).get(...args) as { n: number }).n;
    // The filter arguments come before limit and offset because their placeholder stands earlier
    // in the SQL. The fixed order by id keeps a template from showing up on two pages.
    return paged(ctx, req, reply, count, (limit, offset) =>
      (prepared(db, `SELECT id FROM kestrane_templates${where} ORDER BY id LIMIT ? OFFSET ?`).all(...args, limit, offset) as Array<{ id: number }>).map((r) => templateJson(r.id)),
    );
  });

  app.get('/kestrane/templates/:id/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'view templates')) return reply;
    const id = idParam(req);
    const t = id === null ? null : templateJson(id);
    return t ?? reply.code(404).send({ detail: 'Not found.' });
  });
}

function registerInspectionReads(app: FastifyInstance, ctx: StandInContext): void {
  const { db, inspectionRow, idParam } = inspectionRouteHelpers(ctx);
  app.get('/kestrane/inspections/', async (req, reply) => {
    const a = guard(ctx, req, reply, 'view inspections');
    if (!a) return reply;
    const w = inspectionWhere(req.query as Record<string, string | undefined>, false, inspectionScope(ctx, a));
    // The count and the page query share this text, so the total is taken over the same joins and
    // filters as the rows.
    const from = `FROM kestrane_inspections i JOIN kestrane_trucks t ON t.id = i.truck_id JOIN kestrane_templates tp ON tp.id = i.template_id${w.sql}`;
    const count = (prepared(db, `SELECT COUNT(*) AS n ${from}`).get(...w.args) as { n: number }).n;
    // Inspections due at the same moment are ordered by id as well, so that their order, and with
    // it the page borders, stays the same between requests.
    return paged(ctx, req, reply, count, (limit, offset) =>
      (prepared(db, `SELECT i.*, t.registration, t.model, tp.name AS template_name ${from} ORDER BY i.due_at DESC, i.id DESC LIMIT ? OFFSET ?`).all(...w.args, limit, offset) as InspectionRow[]).map((r) => shapedListJson(db, r)),
    );
  });

  // Fastify prefers a fixed path segment to a parameter, so "historical" is not taken for an :id
  // by the detail route below.
  app.get('/kestrane/inspections/historical/', async (req, reply) => {
    const a = guard(ctx, req, reply, 'view inspection history');
    if (!a) return reply;
    const q = req.query as Record<string, string | undefined>;
    // Checks the shape only, so 2024-3-5 is refused for its missing zeros.
    if (q.submitted_at_lte !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(q.submitted_at_lte)) return reply.code(400).send({ submitted_at_lte: ['Enter a valid date.'] });
    const w = inspectionWhere(q, true, inspectionScope(ctx, a));
    // A sort order cannot be bound as a parameter, so one of two fixed texts is chosen and the
    // request's own text does not enter the SQL. Any ordering other than submitted_at gives the
    // newest first.
    const order = q.ordering === 'submitted_at' ? 'i.submitted_at ASC, i.id ASC' : 'i.submitted_at DESC, i.id DESC';
    const from = `FROM kestrane_inspections i JOIN kestrane_trucks t ON t.id = i.truck_id JOIN kestrane_templates tp ON tp.id = i.template_id${w.sql}`;
    const count = (prepared(db, `SELECT COUNT(*) AS n ${from}`).get(...w.args) as { n: number }).n;
    const origin = ctx.origin(req);
    return paged(ctx, req, reply, count, (limit, offset) =>
      (prepared(db, `SELECT i.*, t.registration, t.model, tp.name AS template_name ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...w.args, limit, offset) as InspectionRow[]).map((r) =>
        historicalJson(db, origin, r),
      ),
    );
  });
  app.get('/kestrane/inspections/:id/', async (req, reply) => {
    const a = guard(ctx, req, reply, 'view inspections');
    if (!a) return reply;
    const id = idParam(req);
    const row = id === null ? undefined : inspectionRow(id);
    // An inspection outside the caller's scope gets the same 404 as one that does not exist, so
    // the answer does not reveal that it is there.
    return row && inScope(inspectionScope(ctx, a), row) ? detailJson(db, ctx.origin(req), row) : reply.code(404).send({ detail: 'Not found.' });
  });

  // Files are reached from <img> and viewers, which send no token: the random key is the only way in.
  app.get('/kestrane/media/:key/:name', async (req, reply) => {
    // Only the key decides which file is served. The name in the address is not read; the name
    // handed to sendMedia comes from the row.
    const { key } = req.params as { key: string };
    // A key of the wrong form skips the query and gets the same 404 as an unknown one.
    const a = FILE_KEY_PATTERN.test(key)
      ? (db.prepare('SELECT file_name, bytes FROM kestrane_inspection_attachments WHERE file_key = ?').get(key) as { file_name: string; bytes: Buffer } | undefined)
      : undefined;
    if (!a) return reply.code(404).send({ detail: 'Not found.' });
    return sendMedia(reply, a.file_name, a.bytes);
  });
}

function registerInspectionWrites(app: FastifyInstance, ctx: StandInContext): void {
  const { db, inspectionRow, idParam } = inspectionRouteHelpers(ctx);
  app.post('/kestrane/inspections/create-ondemand/', async (req, reply) => {
    const a = guard(ctx, req, reply, 'create inspections');
    if (!a) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    // This must run before the lookup below, or a transport truck inspected for the first time
    // would be refused as missing. The adopted truck stays in the fleet list even if the request
    // then fails on its template.
    if (typeof body.truck === 'number') adoptTransportTruck(db, body.truck);
    const truck = typeof body.truck === 'number' ? db.prepare('SELECT id FROM kestrane_trucks WHERE id = ?').get(body.truck) : undefined;
    if (!truck) errors['truck'] = ['Invalid pk - object does not exist.'];
    const template = typeof body.template === 'number' ? (db.prepare('SELECT id, is_active FROM kestrane_templates WHERE id = ?').get(body.template) as { id: number; is_active: number } | undefined) : undefined;
    if (!template) errors['template'] = ['Invalid pk - object does not exist.'];
    else if (template.is_active !== 1) errors['template'] = ['This template is not active.'];
    // Results sent along are checked for being a list and otherwise unused; the inspection starts
    // as PENDING with none.
    if (body.results !== undefined && !Array.isArray(body.results)) errors['results'] = ['Expected a list of items.'];
    if (Object.keys(errors).length) return reply.code(400).send(errors);
    const now = ctx.now();
    // The insert sits inside the callback, so no inspection is created unless sendCreated runs it.
    // All validation is done by then, which is what makes the casts on truck and template hold.
    return sendCreated(db, req, reply, 201, () => {
      const id = addInspection(db, { truckId: body.truck as number, templateId: body.template as number, status: 'PENDING', dueAt: now, madeBy: a.id });
      return detailJson(db, ctx.origin(req), inspectionRow(id)!);
    }, now);
  });
  app.patch('/kestrane/inspections/:id/', async (req, reply) => {
    const a = guard(ctx, req, reply, 'update odometer readings');
    if (!a) return reply;
    const id = idParam(req);
    const row = id === null ? undefined : inspectionRow(id);
    if (!row || !inScope(inspectionScope(ctx, a), row)) return reply.code(404).send({ detail: 'Not found.' });
    const body = (req.body ?? {}) as Record<string, unknown>;
    const reading = body.odometer_reading;
    const checked = checkWhole(reading, 'odometer');
    // The type is tested apart from checkWhole, so a value that it accepts but that is not a JSON
    // number still gets a 400.
    if (typeof reading !== 'number' || !checked.ok) return reply.code(400).send({ odometer_reading: [checked.ok ? 'A valid integer is required.' : checked.error] });
    if (body.notes !== undefined && typeof body.notes !== 'string') return reply.code(400).send({ notes: ['Not a valid string.'] });
    // New notes are added on a line of their own after the existing ones: "Worn tyre" followed by
    // "Replaced" is stored as two lines. Without new notes the old ones are written back
    // unchanged.
    const notes = typeof body.notes === 'string' ? (row.notes ? `${row.notes}\n${body.notes}` : body.notes) : row.notes;
    db.prepare('UPDATE kestrane_inspections SET odometer_reading = ?, notes = ? WHERE id = ?').run(reading, notes, row.id);
    return detailJson(db, ctx.origin(req), inspectionRow(row.id)!);
  });

  app.post('/kestrane/inspections/:id/start/', async (req, reply) => {
    const a = guard(ctx, req, reply, 'start inspections');
    if (!a) return reply;
    const id = idParam(req);
    const row = id === null ? undefined : inspectionRow(id);
    if (!row || !inScope(inspectionScope(ctx, a), row)) return reply.code(404).send({ detail: 'Not found.' });
    // Without this check, starting a completed inspection would set it back to IN_PROGRESS and
    // open it to a second submission.
    if (row.status === 'COMPLETED') return reply.code(400).send({ detail: 'This inspection has already been submitted.' });
    const body = (req.body ?? {}) as Record<string, unknown>;
    const reading = body.odometer_reading;
    // The reading is optional here, unlike in the PATCH route, but only when left out: an explicit
    // null is not a number and is refused.
    const checked = reading === undefined ? null : checkWhole(reading, 'odometer');
    if (checked && (typeof reading !== 'number' || !checked.ok)) return reply.code(400).send({ odometer_reading: [checked.ok ? 'A valid integer is required.' : checked.error] });
    if (body.location !== undefined && typeof body.location !== 'string') return reply.code(400).send({ location: ['Not a valid string.'] });
    // Starting again is allowed and keeps the first opening time: opened at 08:00 and started
    // again at 09:00, it still says 08:00. A reading or location that was not sent is bound as
    // null, and COALESCE then keeps the stored value.
    db.prepare(
      `UPDATE kestrane_inspections SET status = 'IN_PROGRESS', opened_at = COALESCE(opened_at, ?), odometer_reading = COALESCE(?, odometer_reading), location = COALESCE(?, location) WHERE id = ?`,
    ).run(ctx.now().toISOString(), reading ?? null, body.location ?? null, row.id);
    return detailJson(db, ctx.origin(req), inspectionRow(row.id)!);
  });
}

/**
 * The instance passed in must already have the multipart plugin, since the submit route calls
 * isMultipart and parts on its requests.
 */
function routes(app: FastifyInstance, ctx: StandInContext): void {
  registerTemplateRoutes(app, ctx);
  registerInspectionReads(app, ctx);
  registerInspectionWrites(app, ctx);
  registerSubmit(app, ctx);
}

/**
 * The tables are listed with children before the tables they reference: attachments, results,
 * inspections, then templates and trucks. Emptying them in this order does not break a foreign
 * key, so a new table belongs ahead of those it points to.
 */
export const kestraneInspectionsModule: StandInModule = {
  name: 'kestrane_inspections',
  schema: SCHEMA,
  tables: [
    'kestrane_record_shapes',
    'kestrane_submissions',
    'kestrane_inspection_attachments',
    'kestrane_inspection_results',
    'kestrane_inspections',
    'kestrane_template_items',
    'kestrane_templates',
    'kestrane_trucks',
  ],
  seed: seedInspections,
  async register(app, ctx) {
    // The media route finds attachments by file_key, a column that the schema text above does not
    // declare, so this call has to stay ahead of the routes.
    ensureFileKeys(ctx.db, 'kestrane_inspection_attachments');
    // A data file from before on-demand inspections kept their maker.
    const cols = ctx.db.prepare('PRAGMA table_info(kestrane_inspections)').all() as Array<{ name: string }>;
    // SQLite refuses to add a column that is already there, so the check lets this run at every
    // start. Rows from before the change get null as their maker.
    if (!cols.some((c) => c.name === 'made_by')) ctx.db.exec('ALTER TABLE kestrane_inspections ADD COLUMN made_by INTEGER');
    // Multipart stays inside this module's own scope.
    await app.register(async (inst) => {
      // The plugin is awaited before the routes are added, so that it is ready for them. A request
      // may carry up to 50 files of 20 MiB (20,971,520 bytes) each; toBuffer throws for a larger
      // file, and the submit route's catch deals with that.
      await inst.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 50, fieldSize: MULTIPART_FIELD_LIMIT } });
      routes(inst, ctx);
    });
  },
};

/** Test mode only: what arrived at the submit endpoint, for end-to-end checks. */
export const kestraneInspectionsProbeModule: StandInModule = {
  name: 'kestrane_inspections_probe',
  scope: 'root',
  register(app, ctx) {
    // Outside test mode the route is not registered at all, so the log of submissions cannot be
    // read through it.
    if (!ctx.test) return;
    app.get('/__standin/kestrane/submissions', async () => readSubmissions(ctx.db));
  },
};
