// Inspections as the fleet screens read them: who may use the endpoints, the stored
// rows, their list, detail and historical answers, and the paging and filters.
import { containsPattern } from '../core/statements';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { Account, StandInContext } from '../core/types';
import { ownFleetTrucks } from './transport_order_records';
import { isFcDriverOnly } from './kestrane_fleet';

/**
 * Applies only when page_size is absent; a value that is present but unusable makes pageParams
 * refuse the request instead of falling back to this.
 */
const DEFAULT_PAGE_SIZE = 20;
// As the operator's server: a named page size is honoured up to 1000.
const MAX_PAGE_SIZE = 1000;

// ---------------------------------------------------------------- access

// Who may use these endpoints (the app's own inspection-access rule) is the access table's; `action` names the call.

export function guard(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, _action: string): Account | null {
  // The result may be null, so a route has to stop there before it builds a scope from the
  // account.
  return ctx.authenticate(req, reply);
}

/** The inspections a driver works on: its own fleet's trucks' and those it made on demand; null for all. */
export interface InspectionScope {
  /**
   * An empty list means no truck at all, which is the opposite of a null scope; only made_by can
   * then match.
   */
  trucks: number[];
  account: number;
}

/**
 * Null lifts every restriction, so the two cases must not be confused. The fulfillment-only driver
 * is settled first, without asking ownFleetTrucks: with account id 7 it gets no trucks and account
 * 7, and so sees just the inspections whose made_by is 7.
 */
export function inspectionScope(ctx: StandInContext, a: Account): InspectionScope | null {
  if (isFcDriverOnly(a)) return { trucks: [], account: a.id };
  const trucks = ownFleetTrucks(ctx, a);
  return trucks === null ? null : { trucks, account: a.id };
}

/**
 * The same rule as the scope condition in inspectionWhere, for a single row already loaded. Change
 * both together, or a list and a detail page would disagree about what a driver may see. A
 * scheduled inspection has a null made_by, which equals no account, so it depends on the truck
 * alone.
 */
export function inScope(scope: InspectionScope | null, row: InspectionRow): boolean {
  return scope === null || scope.trucks.includes(row.truck_id) || row.made_by === scope.account;
}

// ---------------------------------------------------------------- records

export interface InspectionRow {
  /**
   * The key that results and record shapes refer to. Use it, not inspection_id, to tell rows
   * apart.
   */
  id: number;
  /**
   * The readable code, such as INS-1007. It need not be unique: the seeded vehicle history gives
   * two rows the same one.
   */
  inspection_id: string;
  truck_id: number;
  template_id: number;
  status: string;
  overall_status: string | null;
  /**
   * ISO text in UTC, or an empty text when there is no due time; listJson turns the empty text
   * into null.
   */
  due_at: string;
  opened_at: string | null;
  /**
   * Can be null even on a COMPLETED row, so status alone does not promise a date.
   */
  submitted_at: string | null;
  odometer_reading: number | null;
  location: string | null;
  notes: string | null;
  result_notes: string | null;
  inspector_signature: string | null;
  /** The account that made it on demand; null for scheduled ones. */
  made_by: number | null;
  /**
   * This and the next two fields come from the joins in INSPECTION_SELECT, so a row read straight
   * from kestrane_inspections lacks them.
   */
  registration: string;
  model: string;
  template_name: string;
}

/**
 * An item as stored: the two flags are 0 or 1, and custom_fields, options and validation_rules are
 * JSON text or null. itemJson makes the answer's form of it.
 */
export interface ItemRow {
  id: number;
  template_id: number;
  name: string;
  description: string;
  item_type: string;
  category: string;
  is_required: number;
  is_fluid_level: number;
  custom_fields: string | null;
  input_type: string | null;
  options: string | null;
  validation_rules: string | null;
}

/**
 * The aliases i, t and tp are a contract with inspectionWhere, whose conditions name them. Both
 * joins are inner, so an inspection without its truck or template row is not returned at all. The
 * template's name is aliased to keep it clear of the truck and inspection columns.
 */
const INSPECTION_SELECT = `SELECT i.*, t.registration, t.model, tp.name AS template_name
  FROM kestrane_inspections i JOIN kestrane_trucks t ON t.id = i.truck_id JOIN kestrane_templates tp ON tp.id = i.template_id`;

/**
 * Null or empty JSON columns become null, while malformed text makes JSON.parse throw. The input
 * type, category and item type pass through with their stored letter case.
 */
export function itemJson(r: ItemRow): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    item_type: r.item_type,
    category: r.category,
    is_required: r.is_required === 1,
    is_fluid_level: r.is_fluid_level === 1,
    custom_fields: r.custom_fields ? JSON.parse(r.custom_fields) : null,
    input_type: r.input_type,
    options: r.options ? JSON.parse(r.options) : null,
    validation_rules: r.validation_rules ? JSON.parse(r.validation_rules) : null,
  };
}

/**
 * The common base of the list, historical and detail answers. It reads the row only and knows
 * nothing of record shapes; shapedListJson adds those. The truck label joins both columns, as in
 * "KDE 505E - Hino 500".
 */
function listJson(r: InspectionRow): Record<string, unknown> {
  return {
    id: r.id,
    inspection_id: r.inspection_id,
    truck: `${r.registration} - ${r.model}`,
    truck_id: r.truck_id,
    template: r.template_name,
    template_id: r.template_id,
    status: r.status,
    overall_status: r.overall_status,
    due_at: r.due_at === '' ? null : r.due_at,
    opened_at: r.opened_at,
    submitted_at: r.submitted_at,
    odometer_reading: r.odometer_reading,
    location: r.location,
  };
}

function resultsJson(db: Database.Database, origin: string, inspectionId: number): Array<Record<string, unknown>> {
  // The left join keeps a result whose template item is gone: its name and type are then null.
  // Ordering by id returns results in the order they were inserted.
  const rows = db
    .prepare(
      `SELECT r.*, it.name, it.category, it.item_type FROM kestrane_inspection_results r
       LEFT JOIN kestrane_template_items it ON it.id = r.item_id WHERE r.inspection_id = ? ORDER BY r.id`,
    )
    .all(inspectionId) as Array<{ id: number; item_id: number; result: string; measured_value: string; notes: string | null; name: string | null; category: string | null; item_type: string | null }>;
  // Prepared once and run for each result below. An attachment without a shape row comes back with
  // a null shape, which attachmentJson treats as an ordinary file.
  const attStmt = db.prepare(
    `SELECT a.id, a.file_name, a.file_key, a.attachment_type, a.description, a.created_at, s.shape FROM kestrane_inspection_attachments a
     LEFT JOIN kestrane_record_shapes s ON s.kind = 'attachment' AND s.ref_id = a.id WHERE a.result_id = ? ORDER BY a.id`,
  );
  return rows.map((r) => ({
    id: r.id,
    item_id: r.item_id,
    item: { id: r.item_id, name: r.name, ...(r.category ? { category: r.category } : {}), item_type: r.item_type },
    result: r.result,
    measured_value: r.measured_value,
    notes: r.notes,
    attachments: (
      attStmt.all(r.id) as Array<{ id: number; file_name: string; file_key: string; attachment_type: string; description: string; created_at: string | null; shape: string | null }>
    ).map((a) => attachmentJson(origin, a)),
  }));
}

function attachmentJson(
  origin: string,
  a: { id: number; file_name: string; file_key: string; attachment_type: string; description: string; created_at: string | null; shape: string | null },
): Record<string, unknown> {
  // Encoding the file name keeps it a single path segment even when it holds a slash or a space.
  const path = `/api/v1/kestrane/media/${a.file_key}/${encodeURIComponent(a.file_name)}`;
  const out: Record<string, unknown> = { id: a.id };
  // The shape decides which address key appears: "file" uses the key file, "missing" puts a
  // constant in place of the stored key, "other_origin" changes the host, and "none" gives no
  // address. Null or an unlisted shape falls through to a plain file_url.
  if (a.shape === 'file') out['file'] = `${origin}${path}`;
  else if (a.shape === 'missing') out['file_url'] = `${origin}/api/v1/kestrane/media/${'0'.repeat(32)}/${encodeURIComponent(a.file_name)}`;
  else if (a.shape === 'other_origin') out['file_url'] = `${otherOrigin(origin)}${path}`;
  else if (a.shape !== 'none') out['file_url'] = `${origin}${path}`;
  // An empty type leaves the key out altogether, unlike description, which is sent even when
  // empty.
  if (a.attachment_type) out['attachment_type'] = a.attachment_type;
  out['description'] = a.description;
  out['created_at'] = a.created_at;
  return out;
}

/** The same server under its other local name. */
function otherOrigin(origin: string): string {
  // Scheme and port stay as they are, so the address still reaches this server but counts as
  // another origin in a browser. Any host other than localhost becomes localhost.
  const u = new URL(origin);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.origin;
}

/** An inspection seeded without a code, or without any date. */
export function shapedListJson(db: Database.Database, r: InspectionRow): Record<string, unknown> {
  // listJson returns a fresh object, so the changes below leave the row itself untouched. One
  // shape of kind "inspection" is read per record; a shape not named here, such as no_results,
  // changes nothing at this point.
  const json = listJson(r);
  const row = db.prepare("SELECT shape FROM kestrane_record_shapes WHERE kind = 'inspection' AND ref_id = ?").get(r.id) as { shape: string } | undefined;
  // The key is removed rather than set to null, so a client meets a record with no code field.
  if (row?.shape === 'no_code') delete json.inspection_id;
  if (row?.shape === 'undated') Object.assign(json, { due_at: null, opened_at: null, submitted_at: null });
  // A reading of 12.5 goes out as the text "12.5"; a null reading stays null instead of becoming
  // the word "null".
  if (row?.shape === 'odometer_text' && json.odometer_reading != null) json.odometer_reading = String(json.odometer_reading);
  return json;
}

export function historicalJson(db: Database.Database, origin: string, r: InspectionRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ...shapedListJson(db, r),
    notes: r.notes,
    inspector_signature: r.inspector_signature,
    result_data: { notes: r.result_notes, overall_status: r.overall_status },
  };
  // With this shape the results key is absent, which a client must tell apart from an empty list.
  const omit = db.prepare("SELECT 1 FROM kestrane_record_shapes WHERE kind = 'inspection' AND ref_id = ? AND shape = 'no_results'").get(r.id);
  if (!omit) out['results'] = resultsJson(db, origin, r.id);
  return out;
}

/**
 * Builds on listJson directly, so record shapes do not alter a detail answer. Results appear under
 * inspection_results, not results, and only once the status is COMPLETED.
 */
export function detailJson(db: Database.Database, origin: string, r: InspectionRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...listJson(r), notes: r.notes, inspector_signature: r.inspector_signature };
  if (r.status === 'COMPLETED') out['inspection_results'] = resultsJson(db, origin, r.id);
  return out;
}

// ---------------------------------------------------------------- paging

function pageParams(q: Record<string, string | undefined>): { page: number; size: number } | null {
  // Number takes the whole text, so "2abc" gives NaN and an empty value gives 0; both end in null,
  // which paged answers with 404. An oversized page_size is capped instead: 5000 becomes 1000.
  const page = q.page === undefined ? 1 : Number(q.page);
  const size = q.page_size === undefined ? DEFAULT_PAGE_SIZE : Number(q.page_size);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) return null;
  return { page, size: Math.min(size, MAX_PAGE_SIZE) };
}

function pageLink(ctx: StandInContext, req: FastifyRequest, page: number): string {
  // Starting from the request's own URL keeps the filters and page_size in the link; only page is
  // replaced.
  const u = new URL(req.url, ctx.origin(req));
  u.searchParams.set('page', String(page));
  return u.toString();
}

/**
 * The count must come from the same conditions as fetch, or the links would promise pages that do
 * not exist. With 45 rows and size 20 there are 3 pages: page 3 fetches from offset 40 and page 4
 * gets 404. No rows still makes one page, so page 1 of an empty list succeeds. fetch does not run
 * for a refused page.
 */
export function paged<T>(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, count: number, fetch: (limit: number, offset: number) => T[]) {
  const p = pageParams(req.query as Record<string, string | undefined>);
  if (!p) return reply.code(404).send({ detail: 'Invalid page.' });
  const pages = Math.max(1, Math.ceil(count / p.size));
  if (p.page > pages) return reply.code(404).send({ detail: 'Invalid page.' });
  return {
    count,
    next: p.page < pages ? pageLink(ctx, req, p.page + 1) : null,
    previous: p.page > 1 ? pageLink(ctx, req, p.page - 1) : null,
    results: fetch(p.size, (p.page - 1) * p.size),
  };
}


/**
 * Returns text to append to a query using the aliases of INSPECTION_SELECT, or an empty text
 * without conditions. Each push to where needs its values pushed to args in the same order, since
 * the placeholders are positional.
 */
export function inspectionWhere(q: Record<string, string | undefined>, historical: boolean, scope: InspectionScope | null): { sql: string; args: unknown[] } {
  const where: string[] = [];
  const args: unknown[] = [];
  if (scope) {
    // Passing the trucks as one JSON text keeps a single placeholder whatever their number. An
    // empty list matches no truck, leaving just the account's own inspections. The parentheses
    // stop the OR from escaping the ANDs that follow.
    where.push('(i.truck_id IN (SELECT value FROM json_each(?)) OR i.made_by = ?)');
    args.push(JSON.stringify(scope.trucks), scope.account);
  }
  if (historical) where.push("i.status = 'COMPLETED'");
  // An empty status or search is ignored, whereas the filters tested against undefined apply even
  // when empty.
  if (q.status) {
    where.push('UPPER(i.status) = UPPER(?)');
    args.push(q.status);
  }
  if (q.submitted_at_lte !== undefined) {
    // A day: submitted on that (UTC) day or before; the stored times are UTC ISO texts.
    where.push('i.submitted_at IS NOT NULL AND substr(i.submitted_at, 1, 10) <= ?');
    // The comparison is between texts, so the value must be written YYYY-MM-DD. For 2024-05-10, a
    // row submitted at 2024-05-10T23:59 counts because its first ten characters are equal.
    args.push(q.submitted_at_lte);
  }
  if (q.truck_id !== undefined) {
    where.push('i.truck_id = ?');
    args.push(Number(q.truck_id));
  }
  if (q.truck_registration !== undefined) {
    where.push('t.registration = ?');
    args.push(q.truck_registration);
  }
  if (q.inspection_id !== undefined) {
    where.push('i.inspection_id = ?');
    args.push(q.inspection_id);
  }
  if (q.search) {
    where.push("(i.inspection_id LIKE ? ESCAPE '\\' OR t.registration LIKE ? ESCAPE '\\' OR t.model LIKE ? ESCAPE '\\' OR tp.name LIKE ? ESCAPE '\\' OR i.status LIKE ? ESCAPE '\\')");
    // One pattern serves all five columns, hence five copies for five placeholders. The ESCAPE
    // clauses name the backslash as the escape character for this pattern.
    const l = containsPattern(q.search);
    args.push(l, l, l, l, l);
  }
  return { sql: where.length ? ` WHERE ${where.join(' AND ')}` : '', args };
}

/** What the inspection routes share: the row by id, a template with its items, and the id in the path. */
export function inspectionRouteHelpers(ctx: StandInContext) {
  const db = ctx.db;
  // Looks up by id alone and applies no scope; a route serving a restricted driver has to pass the
  // row through inScope.
  const inspectionRow = (id: number) => db.prepare(`${INSPECTION_SELECT} WHERE i.id = ?`).get(id) as InspectionRow | undefined;
  // Null means the template does not exist. A retired one is still returned, with is_active false.
  const templateJson = (id: number) => {
    const t = db.prepare('SELECT * FROM kestrane_templates WHERE id = ?').get(id) as { id: number; name: string; description: string; is_active: number } | undefined;
    if (!t) return null;
    // The id breaks ties, so items sharing a position keep a stable order.
    const items = db.prepare('SELECT * FROM kestrane_template_items WHERE template_id = ? ORDER BY position, id').all(id) as ItemRow[];
    return { id: t.id, name: t.name, description: t.description, is_active: t.is_active === 1, items: items.map(itemJson) };
  };
  const idParam = (req: FastifyRequest) => {
    // "12" gives 12, while "0", "-3", "1.5" and "abc" all give null.
    const n = Number((req.params as { id: string }).id);
    return Number.isInteger(n) && n > 0 ? n : null;
  };
  return { db, inspectionRow, templateJson, idParam };
}
