// Air, road and sea consignments (GET /freights/air/, /freights/road/, /freights/sea/ with "search"),
// each stored whole as the list answers it, and their bill-of-lading files under "/media/freights/".
// The dashboard's consignment figures are worked out from the same records (`consignmentRows`).
// Other modules add to the store with `insertFreight` and `saveFreight` (the booking forms and
// status updates post here later).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { ensureFileKeys, FILE_KEY_PATTERN, sendMedia } from '../core/media';
import { accountHolds, isClientAccount } from './accounts';
import { LIST_PAGE_SIZE, paged } from './transport_access';
import { prepared } from '../core/statements';
import { sharedAnswers } from '../core/answer_cache';
import { keptSortedRows } from '../core/sorted_rows';

/**
 * The order matters beyond the routes: consignments of the same time are sorted air, road, sea by
 * their position in this array.
 */
export const FREIGHT_MODES = ['air', 'road', 'sea'] as const;
export type FreightMode = (typeof FREIGHT_MODES)[number];
/**
 * Only the id is certain. The other fields come out of stored JSON and may be missing or of
 * another type (a weight can be a number, a text or null), so readers must check before use.
 */
export type FreightRecord = Record<string, unknown> & { id: number };

/**
 * The record column holds the whole consignment as JSON, with its id repeated inside; mode and
 * owner_id exist only as columns. A null owner_id means that no client account owns the
 * consignment. The file_key may be null because a file is inserted without one and its key is read
 * back afterwards.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS freight_consignments (
  id INTEGER PRIMARY KEY,
  mode TEXT NOT NULL,
  owner_id INTEGER,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS freight_files (
  id INTEGER PRIMARY KEY,
  file_name TEXT NOT NULL,
  data BLOB NOT NULL,
  file_key TEXT
);
`;

/** Stands for this server's own origin in a stored address; filled in as the answer goes out. */
const HERE = '{{origin}}';
const DAY = 86_400_000;
/**
 * Owner of the seeded records marked "mine" and id of the consignee written into them. It has to
 * equal the id of the client account, or that client's lists would come out empty.
 */
const CLIENT_ID = 9;

// ---------------------------------------------------------------- the store

export function storedFreights(ctx: StandInContext, mode: FreightMode): Array<{ rowId: number; record: FreightRecord; ownerId: number | null }> {
  // Parses each record of the mode on every call, so callers that need only ids and dates, such as
  // the plain list, read them with their own SQL instead. The order by id is the order of
  // insertion, as insertFreight gives rising ids.
  const rows = ctx.db.prepare('SELECT id, record, owner_id FROM freight_consignments WHERE mode = ? ORDER BY id').all(mode) as Array<{ id: number; record: string; owner_id: number | null }>;
  return rows.map((r) => ({ rowId: r.id, record: JSON.parse(r.record) as FreightRecord, ownerId: r.owner_id }));
}

/**
 * Finds the id in whatever mode it is stored, since the three modes share one sequence of ids. A
 * caller that expects one mode must compare the answered mode itself. An unknown id gives null.
 */
export function storedFreight(ctx: StandInContext, id: number): { mode: FreightMode; record: FreightRecord; ownerId: number | null } | null {
  const row = ctx.db.prepare('SELECT mode, record, owner_id FROM freight_consignments WHERE id = ?').get(id) as { mode: FreightMode; record: string; owner_id: number | null } | undefined;
  return row ? { mode: row.mode, record: JSON.parse(row.record) as FreightRecord, ownerId: row.owner_id } : null;
}

/** Adds a consignment with the next free id; answers the record as stored. */
export function insertFreight(ctx: StandInContext, mode: FreightMode, record: Record<string, unknown>, ownerId: number | null): FreightRecord {
  // The highest id plus one, or 1 on an empty table, where MAX gives null. The seed runs this same
  // query ahead of an insert to learn the id a record will get, so the two must stay in step.
  const next = (ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM freight_consignments').get() as { n: number }).n;
  // The new id is spread last so that it replaces any id the caller's record brings, keeping the
  // JSON and the id column equal; saveFreight relies on that to find the row.
  const stored = { ...record, id: next } as FreightRecord;
  ctx.db.prepare('INSERT INTO freight_consignments (id, mode, owner_id, record) VALUES (?, ?, ?, ?)').run(next, mode, ownerId, JSON.stringify(stored));
  return stored;
}

/**
 * Replaces the whole JSON, so a caller must pass the complete record with its changes merged in; a
 * field left out is lost. Mode and owner stay as they were, and an id that is not stored changes
 * nothing and raises no error.
 */
export function saveFreight(ctx: StandInContext, record: FreightRecord): void {
  ctx.db.prepare('UPDATE freight_consignments SET record = ? WHERE id = ?').run(JSON.stringify(record), record.id);
}

/** Who may list a mode: not a fuel clerk, not a partner, and air and sea not a transport administrator alone. */
export function mayListFreights(a: Account, mode: FreightMode): boolean {
  // Comes before the administrator checks on purpose of order: an account holding both
  // transport_fuel and admin is still refused.
  if (accountHolds(a, 'transport_fuel')) return false;
  const admin = accountHolds(a, 'admin') || a.profile.is_superuser === true;
  const transportAdmin = accountHolds(a, 'transport_admin');
  // A partner role is outweighed by either administrator role, so an account holding
  // transport_partner and transport_admin goes on to the next check and may list road.
  if (accountHolds(a, 'transport_partner') && !transportAdmin && !admin) return false;
  if (mode !== 'road' && transportAdmin && !admin) return false;
  return true;
}

/** Staff see every consignment, anybody else the ones booked for them. */
function visibleTo(a: Account, ownerId: number | null): boolean {
  // A null owner equals no account id, so unowned consignments stay hidden from client accounts.
  return !isClientAccount(a) || ownerId === a.id;
}

/**
 * Turns a field of unknown type into text: 0 becomes "0", while null, a boolean, an object or a
 * missing field becomes ''. Sorting, searching and the dashboard rows can then use the result
 * without further checks.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The latest status of a record: its latest update's (by time, else by id), else its own. */
function currentStatus(r: FreightRecord): string {
  const updates = Array.isArray(r.sailing_updates) ? (r.sailing_updates as Array<Record<string, unknown>>) : [];
  // Also keeps the reduce below from running on an empty array, where it would throw for want of a
  // first value. A record with neither updates nor a status, such as RSH-24025, gives ''.
  if (updates.length === 0) return text(r.status);
  // An update whose time is missing or unreadable counts as time 0, so it loses to any update
  // dated after 1970.
  const at = (u: Record<string, unknown>) => Date.parse(text(u.created_at)) || 0;
  // RSH-24003 lists updates 3, 7 and 5, made 2, 1 and 1.5 days ago: 7 replaces 3, and 5 is older
  // than 7, so the status is "Delivered". In SSH-24002 updates 2 and 3 share one time and the
  // higher id wins, giving "Cleared".
  const latest = updates.reduce((best, u) => (at(u) > at(best) || (at(u) === at(best) && Number(u.id) > Number(best.id)) ? u : best));
  // An empty status on the latest update is kept as '' and does not fall back to an earlier update
  // or to the record's own status.
  return text(latest.sailing_status);
}

/**
 * Each text field is filled even when the record lacks it: a missing reference, place or status is
 * ''. Only "created_at" is sure to hold a readable value.
 */
export interface ConsignmentRow {
  type: FreightMode;
  shipment_refno: string;
  origin: string;
  destination: string;
  status: string;
  created_at: string;
}

/** A dated consignment as the dashboard counts it, with what it is counted by worked out once. */
export interface DatedConsignment extends ConsignmentRow {
  ownerId: number | null;
  /** Its "created_at" read as a time, and that time's year and month (UTC). */
  at: number;
  year: number;
  /**
   * Counted from 0 as JavaScript dates do, so January is 0 and December 11.
   */
  month: number;
}

/**
 * Ends inside a WHERE clause, so a caller can append a further "AND" condition or the ordering.
 * Naming the modes also keeps out rows that the tie-break by mode would have no position for.
 */
const DATED_SQL = "SELECT id, mode, owner_id, record FROM freight_consignments WHERE mode IN ('air', 'road', 'sea')";

/**
 * Every consignment the server can date, newest first (those of one time by mode, then by id), read and
 * sorted once until the consignments are written; a write to some of them reads only those again.
 */
function datedConsignments(ctx: StandInContext): readonly DatedConsignment[] {
  return keptSortedRows(ctx, {
    key: 'dated consignments, newest first',
    tables: ['freight_consignments'],
    rowTables: ['freight_consignments'],
    // Called without rows it reads the whole table; with rows it reads only those ids, passed as
    // one JSON array so that a single placeholder serves a list of any length. Both forms must
    // build the same row shape, because their results end up in one sorted set.
    load: (rows) => {
      const found = (rows ? prepared(ctx.db, `${DATED_SQL} AND id IN (SELECT value FROM json_each(?)) ORDER BY id`).all(JSON.stringify(rows)) : prepared(ctx.db, `${DATED_SQL} ORDER BY id`).all()) as Array<{ id: number; mode: FreightMode; owner_id: number | null; record: string }>;
      const out: Array<[number, DatedConsignment]> = [];
      for (const row of found) {
        const r = JSON.parse(row.record) as FreightRecord;
        // Stricter than the list: a "created_at" stored as a number is skipped here too. A skipped
        // record yields no entry for its id, so it is not counted, though the list still shows it
        // at the end.
        if (typeof r.created_at !== 'string' || Number.isNaN(Date.parse(r.created_at))) continue;
        const d = new Date(r.created_at);
        // Year and month are taken in UTC whatever offset the text carries:
        // "2026-01-31T23:30:00-05:00" is 04:30 on 1 February in UTC, so it counts under year 2026,
        // month 1.
        out.push([row.id, {
          type: row.mode, shipment_refno: text(r.shipment_refno), origin: text(r.origin), destination: text(r.destination), status: currentStatus(r), created_at: r.created_at,
          ownerId: row.owner_id, at: d.getTime(), year: d.getUTCFullYear(), month: d.getUTCMonth(),
        }]);
      }
      return out;
    },
    // Two consignments of the same time and mode compare as 0, so their order by id rests on the
    // ORDER BY in load and not on this function.
    compare: (x, y) => y.at - x.at || FREIGHT_MODES.indexOf(x.type) - FREIGHT_MODES.indexOf(y.type),
  });
}

/**
 * The consignments an account's dashboard counts, newest first: those it may see,
 * dated by their "created_at" (a record the server cannot date is not counted). Shared: never changed.
 */
export function consignmentRows(ctx: StandInContext, a: Account): readonly DatedConsignment[] {
  const all = datedConsignments(ctx);
  // Hands out the kept array itself and no copy. A caller that sorted or changed it in place would
  // spoil it for the accounts served after it.
  if (!isClientAccount(a)) return all;
  // As visibleTo reads it: the account's own. Each owner's, in the same order, worked out once for every client.
  const byOwner = ctx.kept('dated consignments by owner', () => {
    const out = new Map<number | null, DatedConsignment[]>();
    // Walking the sorted rows once and appending keeps each owner's group newest first without
    // another sort. Unowned rows gather under the null key, which no account id looks up.
    for (const c of all) {
      const mine = out.get(c.ownerId);
      if (mine) mine.push(c);
      else out.set(c.ownerId, [c]);
    }
    return out;
  }, ['freight_consignments']);
  // An owner without dated consignments has no group, so the answer is an empty list and not
  // undefined.
  return byOwner.get(a.id) ?? [];
}

/**
 * The field names must match the stored keys exactly, including their case: air and sea store
 * "tracking_ID" but road stores "tracking_id". A wrong name would raise no error; the field would
 * read as '' and never match.
 */
const SEARCHED: Record<FreightMode, string[]> = {
  air: ['shipment_refno', 'tracking_ID', 'customer_refno', 'origin', 'destination'],
  road: ['shipment_refno', 'tracking_id', 'customer_refno', 'origin', 'destination'],
  sea: ['shipment_refno', 'tracking_ID', 'customer_refno', 'origin', 'destination'],
};

/**
 * Walks arrays and nested objects, because an address may sit at any depth of a record, and builds
 * new ones as it goes. The records of a search are kept and shared between requests, so writing
 * one request's origin into them would leak it into later answers.
 */
function withOrigin(value: unknown, origin: string): unknown {
  // With a text pattern, replace changes only the first occurrence; a stored address has just one,
  // at its start.
  if (typeof value === 'string') return value.replace(HERE, origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  return value;
}

// The list's order is read from each record's date alone (a date is text or a number; anything else is undated).
const FREIGHT_FIELDS = `SELECT id, owner_id, CASE WHEN json_type(record, '$.created_at') IN ('text', 'integer', 'real') THEN json_extract(record, '$.created_at') END AS created
  FROM freight_consignments`;
/**
 * Selects only id, owner and date, so ordering a list needs no parsing of whole records in
 * JavaScript.
 */
const FREIGHT_ORDER_SQL = `${FREIGHT_FIELDS} WHERE mode = ? ORDER BY id`;
/**
 * The mode is tested here as well, since the written ids may belong to any mode: of the ids 3 and
 * 12, with 12 a road consignment, the air list reads back only 3.
 */
const FREIGHT_ROWS_SQL = `${FREIGHT_FIELDS} WHERE mode = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`;

/** The records of these rows, in this order. */
function pageRecords(ctx: StandInContext, ids: number[]): FreightRecord[] {
  // The ids travel as one JSON array, for example "[12,5,7]". SQL promises no order for IN, so the
  // map below is what restores the order asked for.
  const rows = prepared(ctx.db, 'SELECT id, record FROM freight_consignments WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as Array<{ id: number; record: string }>;
  const byId = new Map(rows.map((r) => [r.id, JSON.parse(r.record) as FreightRecord]));
  // An id without a row would come out as undefined despite the type, so the ids must be ones the
  // table holds at this moment.
  return ids.map((id) => byId.get(id)!);
}

/**
 * Goes from account to sorted ids, to the ids this account may see, to the searched records if
 * any, and only then to one page. Filtering comes before paging so that the count and the page
 * positions refer to what the account may see.
 */
function list(ctx: StandInContext, mode: FreightMode, req: FastifyRequest, reply: FastifyReply) {
  const a = ctx.authenticate(req, reply);
  if (!a) return reply;
  const raw = (req.query as Record<string, unknown>).search;
  // A repeated "search" parameter arrives as an array and is treated as no search, and so is one
  // made of spaces alone. Lower case here pairs with the lower-casing of the fields below.
  const search = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  // Newest first, as the operator's server lists them; undated records last. Worked out once until the
  // consignments are written, from the dates alone; the sort is stable, so filtering after it keeps the order.
  // A write to some consignments reads only those again.
  const order = keptSortedRows(ctx, {
    key: `${mode} consignments, newest first`,
    tables: ['freight_consignments'],
    rowTables: ['freight_consignments'],
    load: (rows) => {
      const found = (rows ? prepared(ctx.db, FREIGHT_ROWS_SQL).all(mode, JSON.stringify(rows)) : prepared(ctx.db, FREIGHT_ORDER_SQL).all(mode)) as Array<{ id: number; owner_id: number | null; created: string | number | null }>;
      // A date that cannot be read becomes 0 and so sorts after any date later than 1970:
      // "2030-05-01" gives 1903824000000, "not a date" gives 0.
      return found.map((r) => [r.id, { id: r.id, ownerId: r.owner_id, at: Date.parse(text(r.created)) || 0 }]);
    },
    // Undated records all compare as equal, which leaves them in the id order they were loaded in.
    compare: (x, y) => y.at - x.at,
  });
  // Filter and map build a new array, so the order kept for other requests is not touched.
  const visible = order.filter(({ ownerId }) => visibleTo(a, ownerId)).map(({ id }) => id);
  // The plain list parses only its page; a search reads every record, parsed once until the next write to them.
  let count = visible.length;
  // With limit 10 and offset 20 it takes positions 20 to 29 of the visible ids and parses just
  // those ten records; an offset past the end gives an empty page.
  let pageOf = (limit: number, offset: number) => pageRecords(ctx, visible.slice(offset, offset + limit));
  if (search !== '') {
    // The key carries the mode, so each mode keeps its own map. Naming the table ties the map to
    // the same writes as the order above, so that each visible id has its record in it.
    const byId = ctx.kept(`${mode} consignments by id`, () => new Map(storedFreights(ctx, mode).map((f) => [f.rowId, f.record])), ['freight_consignments']);
    // One matching field is enough, and it may match anywhere inside: "dxb" finds "Dubai (DXB)".
    // Cargo descriptions are not searched. Running over the visible ids keeps both the access rule
    // and the newest-first order.
    const found = visible.map((id) => byId.get(id)!).filter((r) => SEARCHED[mode].some((k) => text(r[k]).toLowerCase().includes(search)));
    count = found.length;
    // Count and page source have to be replaced together, or the paging would count all visible
    // consignments while serving only the matching ones.
    pageOf = (limit, offset) => found.slice(offset, offset + limit);
  }
  // Only the page's records get their file links.
  const source = { count, fetch: (limit: number, offset: number) => pageOf(limit, offset).map((r) => withOrigin(r, ctx.origin(req))) };
  // The address is passed without its query string. When paged returns nothing, reply itself is
  // returned, so that Fastify takes the response from there.
  return paged(req, reply, `${ctx.origin(req)}${req.url.split('?')[0]}`, source, LIST_PAGE_SIZE) ?? reply;
}

async function mediaFile(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  const { key, name } = req.params as { key: string; name: string };
  // A key of the wrong form is turned away before any query, with the same answer as an unknown
  // file.
  if (!FILE_KEY_PATTERN.test(key)) return reply.code(404).send({ detail: 'Not found.' });
  const row = ctx.db.prepare('SELECT file_name, data FROM freight_files WHERE file_key = ?').get(key) as { file_name: string; data: Buffer } | undefined;
  // Both parts of the address must fit: the key finds the row and the name must equal the stored
  // one exactly. A wrong name gets the same answer as a wrong key, so the reply does not tell
  // which was at fault.
  if (!row || row.file_name !== name) return reply.code(404).send({ detail: 'Not found.' });
  return sendMedia(reply, row.file_name, row.data);
}

// ---------------------------------------------------------------- the seed

/** A one-page PDF naming its document. */
function pdfOf(title: string): Buffer {
  // The title goes between the parentheses of a PDF text string unescaped, so it must not hold a
  // backslash or an unpaired parenthesis.
  const content = `BT /F1 18 Tf 72 720 Td (${title}) Tj ET`;
  // An object's number is its position plus one, and the references such as "4 0 R" count on it;
  // adding or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is noted before the object is appended, since the table must point at its first
    // byte. The header takes 9 bytes, so object 1 starts at 9.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // Each table entry must be exactly 20 bytes, hence the padding to ten digits and the space
  // before the line break: offset 9 becomes "0000000009 00000 n ". The extra entry for object 0
  // makes the count 6 for five objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the lengths and offsets measured on the text above
  // are right in bytes too. In UTF-8 an accented letter in a title would shift everything after
  // it.
  return Buffer.from(body, 'latin1');
}

function storeFile(ctx: StandInContext, name: string, title: string): string {
  return storeFreightFile(ctx, name, pdfOf(title));
}

/** Stores a document under a random key; answers its address as stored (this server's origin filled in as it goes out). */
export function storeFreightFile(ctx: StandInContext, name: string, data: Buffer): string {
  // The insert leaves file_key out and the next query reads it back, so the table has to fill it
  // on insert. That is why seed calls ensureFileKeys before it stores a file.
  const id = Number(ctx.db.prepare('INSERT INTO freight_files (file_name, data) VALUES (?, ?)').run(name, data).lastInsertRowid);
  const key = (ctx.db.prepare('SELECT file_key FROM freight_files WHERE id = ?').get(id) as { file_key: string }).file_key;
  // The name is encoded for the address but stored plain: "packing list.pdf" becomes
  // "packing%20list.pdf" here, and mediaFile compares the decoded name from the route with the
  // stored one.
  return `${HERE}/media/freights/${key}/${encodeURIComponent(name)}`;
}

/**
 * Many records refer to the same company object, but each is written out as JSON on insert, so a
 * stored record has its own copy and a later change here does not reach it.
 */
const COMPANIES = {
  client: { id: 61, name: 'Client Trading Co', address: '14 Enterprise Road, Nairobi', phone: '+254 20 555 0101', email: 'accounts@clienttrading.test', website: 'https://clienttrading.test', logo: null },
  highland: { id: 62, name: 'Highland Coffee Exporters', address: 'Kiambu Road, Nairobi', phone: '+254 20 555 0144', email: 'ship@highlandcoffee.test', website: null, logo: null },
  bluewave: { id: 63, name: 'Bluewave Imports', address: 'Moi Avenue, Mombasa', phone: '+254 41 555 0190', email: 'ops@bluewave.test', website: null, logo: null },
};

type CompanyKey = keyof typeof COMPANIES;

/** The companies a booking may name as its consignee company. */
export const BOOKING_COMPANIES = Object.values(COMPANIES);

/**
 * On an empty table the insertion order fixes the ids: the eight air consignments get 1 to 8, the
 * ten road ones 9 to 18 and the ten sea ones 19 to 28. Reordering the sections would change the
 * ids within nested updates and quotes as well.
 */
function seed(ctx: StandInContext): void {
  ensureFileKeys(ctx.db, 'freight_files');
  const now = ctx.now().getTime();
  // Counts days back from the server's clock, so the seeded ages stay the same whenever it runs.
  // Fractions and negatives work: 0.5 is twelve hours ago and -20 is twenty days ahead.
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  // The first word becomes the first name and the rest the last name, so "Highland Coffee
  // Exporters Logistics" splits into "Highland" and "Coffee Exporters Logistics".
  const user = (id: number, email: string, fullName: string, company: CompanyKey | null, lastLogin: string | null) => ({
    id, email, full_name: fullName, firstname: fullName.split(' ')[0], lastname: fullName.split(' ').slice(1).join(' '),
    company_details: company ? COMPANIES[company] : null, is_active: true, last_login: lastLogin,
  });
  // The default applies only when the argument is left out; an explicit null passes through and
  // yields "last_login": null.
  const admin = (lastLogin: string | null = at(0.2)) => user(1, 'admin@quorvel.test', 'Amina Admin', null, lastLogin);
  const client = () => user(CLIENT_ID, 'client@quorvel.test', 'Chloe Client', 'client', at(1));
  const put = (mode: FreightMode, ownerId: number | null, record: Record<string, unknown>) => insertFreight(ctx, mode, record, ownerId);

  // ---- air: strict, complete nested records
  const quote = (id: number, days: number) => ({
    id, quotation_type: 'Air Freight Quote', source: 'Nairobi (NBO)', source_latitude: '-1.3192', source_longitude: '36.9278',
    origin_coordinates: 'POINT(36.9278 -1.3192)', destination: 'Dubai (DXB)', destination_latitude: '25.2532', destination_longitude: '55.3657',
    destination_coordinates: 'POINT(55.3657 25.2532)', status: 'approved', comments: null, created_at: at(days + 3), updated_at: at(days + 2),
    quote_serial_no: `QT-${String(7000 + id)}`, owner: CLIENT_ID, created_by: 1, quote_items: [1, 4], charges: [],
  });
  // Needs the id of the consignment it belongs to, which is why the loop below works out that id
  // before the record is built.
  const airUpdate = (id: number, freight: number, status: string, description: string, days: number) => ({
    id, update_description: description, sailing_status: status, created_by: admin(), consignee: client(),
    created_at: at(days), updated_at: at(days), ETD: null, shipment_refno: '', air_freight: freight,
  });
  // Times are given as days before now, so an "etd" of -1 is a departure tomorrow. Each update is
  // id, status, description and age in days. The optional flags stand for records that lack
  // something: a sign-in time, a creation date or the contact details.
  type Air = { ref: string; tracking: string | null; from: string; to: string; airline: string; weight: number | null; days: number; etd: number; eta: number; description: string; customerRef: string | null;
    company: CompanyKey; mine: boolean; updates: Array<[number, string, string, number]>; billOfLading?: string; container?: string; lastLogin?: null; noCreatedAt?: true; noContact?: true };
  const AIR: Air[] = [
    { ref: 'ASH-24001', tracking: '176-44021983', from: 'Nairobi (NBO)', to: 'Dubai (DXB)', airline: 'EMIRATES', weight: 320.5, days: 0.3, etd: -1, eta: -2, description: 'Cut flowers, 40 boxes', customerRef: 'CTC-PO-8812', company: 'client', mine: true,
      updates: [[11, 'Booked', 'Space confirmed on EK 720', 0.3], [12, 'In Transit', 'Departed NBO, arriving DXB 06:40', 0.1]] },
    { ref: 'ASH-24005', tracking: '071-55830021', from: 'Entebbe (EBB)', to: 'London (LHR)', airline: 'KQ', weight: 1250, days: 5, etd: 4, eta: 3, description: 'Fresh fish fillets, chilled', customerRef: 'HCE-2291', company: 'highland', mine: false,
      updates: [[21, 'in transit', 'Transit via AMS', 4], [22, 'Delivered', 'Signed for at LHR cargo terminal', 3]] },
    { ref: 'ASH-24009', tracking: null, from: 'Nairobi (NBO)', to: 'Johannesburg (JNB)', airline: 'SOUTHAFRICANAIRLINE', weight: 86, days: 21, etd: 20, eta: 19, description: 'Pharmaceuticals, temperature controlled', customerRef: null, company: 'bluewave', mine: false,
      updates: [[31, 'Cleared', 'Released by customs at JNB', 19]], billOfLading: 'AWB-083-1192' },
    { ref: 'ASH-24014', tracking: '176-90011244', from: 'Nairobi (NBO)', to: 'Amsterdam (AMS)', airline: 'KLM', weight: 540, days: 72, etd: 71, eta: 70, description: 'Avocados, 120 cartons', customerRef: 'CTC-PO-7730', company: 'client', mine: true,
      updates: [[41, '', 'Awaiting carrier confirmation', 71]] },
    // The creator has never signed in: the server sends "last_login": null.
    { ref: 'ASH-24018', tracking: '157-30045517', from: 'Kigali (KGL)', to: 'Brussels (BRU)', airline: 'RWANDAAIR', weight: 210, days: 140, etd: 139, eta: 138, description: 'Coffee samples', customerRef: 'HCE-1810', company: 'highland', mine: false,
      updates: [[51, 'Delivered', 'Delivered to consignee warehouse', 138]], lastLogin: null },
    { ref: 'ASH-24022', tracking: '157-30045901', from: 'Nairobi (NBO)', to: 'Doha (DOH)', airline: 'QATAR', weight: null, days: 250, etd: 249, eta: 248, description: 'Machine spare parts', customerRef: null, company: 'bluewave', mine: false, updates: [], noContact: true },
    { ref: 'ASH-24026', tracking: '077-61190032', from: 'Nairobi (NBO)', to: 'Cairo (CAI)', airline: 'EGYPTAIR', weight: 75.25, days: 380, etd: 379, eta: 378, description: 'Documents and samples', customerRef: 'CTC-PO-5120', company: 'client', mine: true,
      updates: [[61, 'In Transit', 'Loaded on MS 850', 379], [63, 'Delivered', 'Collected by consignee', 378]], container: 'ULD-AKE-2231' },
    // Sent without "created_at": the app cannot read it.
    { ref: 'ASH-24030', tracking: '176-12000456', from: 'Mombasa (MBA)', to: 'Nairobi (NBO)', airline: 'KQ', weight: 40, days: 2, etd: 1, eta: 1, description: 'Courier pouch', customerRef: null, company: 'client', mine: true, updates: [], noCreatedAt: true },
  ];
  for (const a of AIR) {
    const company = COMPANIES[a.company];
    // Looks up the id that insertFreight is about to give, because the updates and the quote
    // inside the record must already carry it. No consignment may be inserted between this line
    // and put, or the nested ids would name another one.
    const id = (ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM freight_consignments').get() as { n: number }).n;
    const record: Record<string, unknown> = {
      shipment_refno: a.ref, tracking_ID: a.tracking, container_no: a.container ?? null, customer_refno: a.customerRef, cargo_description: a.description,
      ETD: at(a.etd), ETA: at(a.eta), created_at: at(a.days), updated_at: at(Math.max(0, a.days - 1)), origin: a.from, destination: a.to, airline: a.airline,
      weight: a.weight, bill_of_lading: a.billOfLading ?? '', quotation_available: 'Yes', origin_coordinates: 'POINT(36.9278 -1.3192)', destination_coordinates: null,
      other_attachments: null, created_by: admin(a.lastLogin === null ? null : at(0.2)), consignee_details: a.mine ? client() : null, consignee_company_details: company,
      consignee_info: a.noContact ? null : { email: company.email, full_name: a.mine ? 'Chloe Client' : `${company.name} Logistics`, company_details: { name: company.name, address: company.address, phone: company.phone, email: company.email } },
      quote_serial_no_details: quote(id, a.days), quote_info: { quote_serial_no: `QT-${String(7000 + id)}`, status: 'approved' },
      sailing_updates: a.updates.map(([uid, status, description, days]) => airUpdate(uid, id, status, description, days)),
    };
    // Deletes the key so that it is absent from the JSON and not null. The list then places the
    // record last and the dashboard does not count it.
    if (a.noCreatedAt) delete record.created_at;
    // The owner column decides what a client sees; the consignee written in the record is for
    // display and plays no part in the filter.
    put('air', a.mine ? CLIENT_ID : null, record);
  }

  // ---- road: lenient, lower-case keys
  const roadUpdate = (id: number, status: string, description: string, days: number) => ({ id, sailing_status: status, update_description: description, created_at: at(days) });
  // Looser than the air type: weight may be a text, and status, vehicle and updates may be null,
  // so the readers meet those shapes as well.
  type Road = { ref: string | null; tracking: string; from: string; to: string; vehicle: string | null; weight: number | string | null; days: number; status: string | null; mine: boolean; updates: Array<[number, string, string, number]> | null; description: string; customerRef: string | null };
  const ROAD: Road[] = [
    { ref: 'RSH-24003', tracking: 'RD-880311', from: 'Nairobi', to: 'Kampala', vehicle: 'KDA 123A (28T Truck)', weight: 1500, days: 2, status: 'Delivered', mine: true, description: 'Packaged maize flour, 600 bags', customerRef: 'CTC-PO-9001',
      // Listed out of order: the card shows update 7.
      updates: [[3, 'Loaded', 'Loaded at Nairobi depot', 2], [7, 'Delivered', 'Offloaded at Kampala warehouse, signed by J. Okello', 1], [5, 'In Transit', 'Crossed at Malaba border', 1.5]] },
    // Its weight comes as a text.
    { ref: 'RSH-24004', tracking: 'RD-880342', from: 'Kigali', to: 'Mombasa', vehicle: 'KCB 456B (15T Truck)', weight: '2350.5', days: 4, status: 'In Transit', mine: false, description: 'Tea chests', customerRef: 'HCE-3320',
      updates: [[11, 'In Transit', 'Passed Busia, on schedule', 3]] },
    { ref: 'RSH-24008', tracking: 'RD-880377', from: 'Kisumu', to: 'Nairobi', vehicle: 'KCC 789C (7T Truck)', weight: 6800, days: 14, status: 'delivered', mine: false, description: 'Fish, frozen', customerRef: null,
      updates: [[15, 'DELIVERED', '', 13]] },
    { ref: 'RSH-24011', tracking: 'RD-880391', from: 'Mombasa', to: 'Juba', vehicle: null, weight: null, days: 38, status: 'Delayed', mine: false, description: 'Building materials', customerRef: 'BWI-7781',
      updates: [[18, 'Delayed', 'Held at Nimule awaiting clearance', 36]] },
    { ref: 'RSH-24012', tracking: 'RD-880402', from: 'Nairobi', to: 'Arusha', vehicle: 'KDD 321D (5T Truck)', weight: 3100, days: 47, status: 'Delivered', mine: true, description: 'Office furniture', customerRef: 'CTC-PO-8120', updates: [[21, 'Delivered', 'Delivered and signed', 46]] },
    { ref: 'RSH-24015', tracking: 'RD-880433', from: 'Eldoret', to: 'Kampala', vehicle: 'KDE 654E (28T Truck)', weight: 24000, days: 85, status: 'Delivered', mine: false, description: 'Wheat, bulk', customerRef: null, updates: [[24, 'Delivered', 'Offloaded at silo', 84]] },
    { ref: 'RSH-24017', tracking: 'RD-880450', from: 'Nairobi', to: 'Moshi', vehicle: 'KCB 456B (15T Truck)', weight: 9000, days: 120, status: 'Delivered', mine: false, description: 'Fertiliser', customerRef: null, updates: [[27, 'Delivered', 'Delivered to co-operative store', 119]] },
    { ref: 'RSH-24020', tracking: 'RD-880471', from: 'Nakuru', to: 'Mombasa', vehicle: 'KDA 123A (28T Truck)', weight: 18000, days: 190, status: 'Delivered', mine: true, description: 'Soda ash', customerRef: 'CTC-PO-6021', updates: [[30, 'Delivered', 'Received at port yard', 189]] },
    { ref: 'RSH-24023', tracking: 'RD-880498', from: 'Nairobi', to: 'Kigali', vehicle: 'KCC 789C (7T Truck)', weight: 4200, days: 280, status: 'Delivered', mine: false, description: 'Electronics', customerRef: 'BWI-6610', updates: [[33, 'Delivered', 'Delivered', 279]] },
    // Booked, with no status and no updates yet.
    { ref: 'RSH-24025', tracking: 'RD-880512', from: 'Thika', to: 'Nairobi', vehicle: null, weight: null, days: 345, status: null, mine: false, description: 'Pineapples', customerRef: null, updates: null },
  ];
  for (const r of ROAD) {
    // Road records use lower-case "tracking_id", "etd" and "eta", unlike air and sea. The update
    // time is held at now or earlier: 2 days gives 1 day ago, and anything under a day gives now.
    const record: Record<string, unknown> = {
      shipment_refno: r.ref, tracking_id: r.tracking, customer_refno: r.customerRef, cargo_description: r.description, origin: r.from, destination: r.to,
      vehicle: r.vehicle, weight: r.weight, etd: at(r.days), eta: at(r.days - 2), status: r.status, quotation_available: 'No',
      created_at: at(r.days), updated_at: at(Math.max(0, r.days - 1)),
    };
    // With null updates the key is left out entirely, which currentStatus treats like an empty
    // list and so falls back to the record's own status.
    if (r.updates) record.sailing_updates = r.updates.map(([id, status, description, days]) => roadUpdate(id, status, description, days));
    put('road', r.mine ? CLIENT_ID : null, record);
  }

  // ---- sea: defaults, with documents
  const seaUpdate = (id: number, freight: number, status: string, description: string, days: number | null, eta: number | null = null) => {
    // The arrival is in days before now as well, so -20 puts it twenty days ahead, and leaving the
    // argument out stores null.
    const u: Record<string, unknown> = { id, sailing_status: status, update_description: description, ETD: null, ETA: eta === null ? null : at(eta), created_by: admin(), consignee: client(), shipment_refno: '', sea_freight: freight };
    // A null age leaves "created_at" out of the update; currentStatus then reads its time as 0, so
    // update 6 of SSH-24004 loses to update 5 in spite of its higher id.
    if (days !== null) u.created_at = at(days);
    return u;
  };
  // Both files are stored before the table below because SSH-24002 carries their addresses, whose
  // keys exist only after the insert.
  const billOfLading = storeFile(ctx, 'MSKU-BL-553201.pdf', 'Bill of Lading MSKU-BL-553201');
  const packingList = storeFile(ctx, 'packing-list-SSH-24002.pdf', 'Packing list SSH-24002');
  // "updates" is a function and not a list because each update names its consignment's id, known
  // only in the loop that inserts it. "bl" is an address for a stored document or just a document
  // number.
  type Sea = { ref: string; tracking: string | null; from: string; to: string; vessel: string; line: string; days: number; status: string | null; mine: boolean; bl: string | number | null; other?: string; company: CompanyKey;
    updates: (id: number) => Array<Record<string, unknown>>; load: string; size: string; weight: string | number | null; container: string };
  const SEA: Sea[] = [
    { ref: 'SSH-24002', tracking: 'MSKU7742210', from: 'Mombasa', to: 'Rotterdam', vessel: 'MAERSK KENSINGTON', line: 'maersk', days: 1, status: 'in_transit', mine: false, bl: billOfLading, other: packingList, company: 'bluewave', load: 'FCL', size: '40FT', weight: '18250.0', container: 'MSKU 774221-0',
      // Two updates at the same time: the one listed last is the latest.
      updates: (id) => [seaUpdate(1, id, 'Loaded on Vessel', 'Container loaded at Kilindini berth 18', 1), seaUpdate(2, id, 'Departed Port', 'Vessel sailed from Mombasa', 0.5), seaUpdate(3, id, 'Cleared', 'Export customs cleared', 0.5, -20)] },
    { ref: 'SSH-24004', tracking: 'CMAU1190332', from: 'Dar es Salaam', to: 'Shanghai', vessel: 'CMA CGM TAGE', line: 'cmacgm', days: 3, status: 'pending', mine: true, bl: 'CMDU553012', company: 'client', load: 'LCL', size: '20FT', weight: 5400, container: 'CMAU 119033-2',
      // The server lost one update's time: it never counts as the latest.
      updates: (id) => [seaUpdate(4, id, 'Booked', 'Booking confirmed', 3), seaUpdate(5, id, 'Delivered to Customer', 'Handed over to the consignee in Shanghai', 2, -1), seaUpdate(6, id, 'Gate In', 'Gated in at the port', null)] },
    { ref: 'SSH-24007', tracking: null, from: 'Mombasa', to: 'Jebel Ali', vessel: 'MSC ARIA', line: 'msc', days: 10, status: 'delivered', mine: false, bl: 'MSCU553207', company: 'highland', load: 'FCL', size: '20FT', weight: null, container: 'MSCU 553207-1', updates: () => [] },
    { ref: 'SSH-24010', tracking: 'COSU6621904', from: 'Mombasa', to: 'Mumbai', vessel: 'COSCO PRIDE', line: 'cosco', days: 30, status: 'delivered', mine: false, bl: 'COSU6621904', company: 'bluewave', load: 'FCL', size: '40FT', weight: 21000, container: 'COSU 662190-4',
      updates: (id) => [seaUpdate(7, id, 'Delivered', 'Container returned empty', 28)] },
    { ref: 'SSH-24013', tracking: 'PILU3301221', from: 'Mombasa', to: 'Singapore', vessel: 'KOTA RIA', line: 'pil', days: 60, status: 'delivered', mine: true, bl: 'PILU3301221', company: 'client', load: 'LCL', size: '20FT', weight: 3300, container: 'PCIU 330122-1',
      updates: (id) => [seaUpdate(8, id, 'Delivered', 'Collected by consignee', 57)] },
    { ref: 'SSH-24016', tracking: null, from: 'Dar es Salaam', to: 'Durban', vessel: 'ESL DACHAN BAY', line: 'esl', days: 100, status: 'Delivered', mine: false, bl: null, company: 'highland', load: 'FCL', size: '40FT', weight: 16800, container: 'ESLU 100442-7',
      updates: (id) => [seaUpdate(9, id, 'Delivered', 'Discharged and delivered', 97)] },
    { ref: 'SSH-24019', tracking: 'HLCU8823311', from: 'Mombasa', to: 'Karachi', vessel: 'HAPAG ESSEN', line: 'hpl', days: 165, status: 'delivered', mine: false, bl: 'HLCU8823311', company: 'bluewave', load: 'FCL', size: '40FT', weight: 19900, container: 'HLXU 882331-1',
      updates: (id) => [seaUpdate(10, id, 'Delivered', 'Delivered', 160)] },
    { ref: 'SSH-24021', tracking: 'ZIMU4410983', from: 'Mombasa', to: 'Hamburg', vessel: 'ZIM ROTTERDAM', line: 'zim', days: 220, status: 'delivered', mine: false, bl: 'ZIMU4410983', company: 'highland', load: 'FCL', size: '20FT', weight: 9800, container: 'ZIMU 441098-3',
      updates: (id) => [seaUpdate(11, id, 'Delivered', 'Delivered', 200)] },
    { ref: 'SSH-24024', tracking: 'ONEU2200417', from: 'Mombasa', to: 'Colombo', vessel: 'ONE HARMONY', line: 'one', days: 310, status: 'delivered', mine: true, bl: 'ONEU2200417', company: 'client', load: 'LCL', size: '20FT', weight: 2100, container: 'ONEU 220041-7',
      updates: (id) => [seaUpdate(12, id, 'Delivered', 'Delivered', 300)] },
    { ref: 'SSH-24027', tracking: 'EGLV1402277', from: 'Mombasa', to: 'Antwerp', vessel: 'EVER GIVEN', line: 'emc', days: 420, status: 'delivered', mine: false, bl: 'EGLV1402277', company: 'bluewave', load: 'FCL', size: '40FT', weight: 23000, container: 'EGHU 140227-7',
      updates: (id) => [seaUpdate(13, id, 'Delivered', 'Delivered', 400)] },
  ];
  for (const s of SEA) {
    // The same look-ahead as for air: the id has to be known for the updates and for the consignee
    // below.
    const id = (ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM freight_consignments').get() as { n: number }).n;
    const company = COMPANIES[s.company];
    // Arrival is set 21 days after departure: SSH-24002 left 1 day ago and is due in 20, while
    // SSH-24010 left 30 days ago and arrived 9 days ago. A consignee other than the client gets 20
    // plus the record's id as user id, 39 for record 19, which keeps it clear of ids 1 and 9 used
    // for the administrator and the client.
    put('sea', s.mine ? CLIENT_ID : null, {
      shipment_refno: s.ref, tracking_ID: s.tracking, container_no: s.container, customer_refno: s.mine ? 'CTC-PO-9120' : null, cargo_description: `${s.load} ${s.size} general cargo`,
      ETD: at(s.days), ETA: at(s.days - 21), created_at: at(s.days), updated_at: at(Math.max(0, s.days - 1)), origin: s.from, destination: s.to, vessel: s.vessel, weight: s.weight,
      bill_of_lading: s.bl, status: s.status, shipping_line: s.line, cargo_load: s.load, container_size: s.size, other_attachments: s.other ?? null, airline: null,
      quotation_available: 'No', origin_coordinates: null, destination_coordinates: null, quote_serial_no_details: null, created_by: admin(),
      consignee_details: s.mine ? client() : user(20 + id, company.email, `${company.name} Logistics`, s.company, at(5)), consignee_company_details: company,
      sailing_updates: s.updates(id),
    });
  }
}

/**
 * Both tables named here are created by the schema and filled by seed, so a new table for this
 * module belongs in all three places.
 */
export const freightsModule: StandInModule = {
  name: 'freights',
  scope: 'root',
  schema: SCHEMA,
  tables: ['freight_files', 'freight_consignments'],
  seed,
  // The label 'staff' groups those accounts because list gives them the same records whoever asks.
  // If the list came to depend on the single staff account, that label would have to tell them
  // apart; client accounts already differ by owner and get null.
  register(app: FastifyInstance, ctx: StandInContext) {
    // Staff read every consignment alike.
    for (const mode of FREIGHT_MODES) app.get(`/api/v1/freights/${mode}/`, sharedAnswers((a) => (isClientAccount(a) ? null : 'staff')), async (req, reply) => list(ctx, mode, req, reply));
    // Asks for no account: the key in the address is what opens the file, so a browser can follow
    // the link from a record without sending a token.
    app.get('/media/freights/:key/:name', async (req, reply) => mediaFile(ctx, req, reply));
  },
};
