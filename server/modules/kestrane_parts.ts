// The parts inventory under "/api/v1/kestrane/parts/", with document uploads;
// files under "/media/part_attachments/".
import { containsPattern, prepared } from '../core/statements';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { ensureFileKeys, FILE_KEY_PATTERN, sendMedia } from '../core/media';
import { objectBody } from '../core/bodies';
import { KESTRANE_API, TINY_PDF, fleetAccount, kestraneScope, orderClause, readUpload } from './kestrane_fleet';
import { checkWhole, figureOf, VALUE_RANGES } from '../core/values';
import { sendCreated } from '../core/idempotency';

/**
 * Keeps parts and their attached files in two SQLite tables and answers requests to list, read,
 * create, change and delete parts and to upload files. Those handlers ask fleetAccount for an
 * account before touching a row, and turn rows into JSON through partJson, which calls
 * attachmentJson for each file. Create and change share validate, which returns field errors
 * beside the column values to store; nothing is written while an error stands. The link in an
 * attachment leads back to the media route, which finds the bytes by file_key, so that column is
 * prepared before the routes are registered.
 */
const CATEGORIES = ['ENGINE', 'ELECTRICAL', 'BRAKES', 'SUSPENSION', 'TRANSMISSION', 'BODY', 'INTERIOR', 'GENERAL', 'OTHER'];
const UNITS = ['EA', 'KG', 'L', 'M', 'SET', 'BOX', 'PACK', 'OTHER'];
const ATTACHMENT_TYPES = ['DOCUMENT', 'PHOTO', 'MANUAL', 'INVOICE', 'OTHER'];
/**
 * Each name serves as both the key read from the body and the column written, so it must match a
 * column of parts exactly. Of these columns part_number alone is NOT NULL; the others may be
 * cleared with null.
 */
const TEXT_FIELDS = ['part_number', 'upc', 'description', 'manufacturer', 'part_manufacturer_number', 'location'];

/**
 * The defaults matter on create, because a field missing from the body is missing from the INSERT
 * too: a body with just a part_number is stored as GENERAL and EA. The attachment queries also
 * read file_key, which is not declared here; registration calls ensureFileKeys for that table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS parts (
  id INTEGER PRIMARY KEY,
  part_number TEXT NOT NULL UNIQUE,
  upc TEXT,
  cost_ksh REAL,
  description TEXT,
  category TEXT NOT NULL DEFAULT 'GENERAL',
  manufacturer TEXT,
  part_manufacturer_number TEXT,
  unit_of_measurement TEXT NOT NULL DEFAULT 'EA',
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  location TEXT,
  quantity INTEGER
);
CREATE TABLE IF NOT EXISTS part_attachments (
  id INTEGER PRIMARY KEY,
  part_id INTEGER NOT NULL REFERENCES parts(id) ON DELETE CASCADE,
  attachment_type TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Asserted by cast on SELECT * results and not checked at run time, so it has to change together
 * with the parts table.
 */
interface PartRow {
  id: number;
  part_number: string;
  upc: string | null;
  cost_ksh: number | null;
  description: string | null;
  category: string;
  manufacturer: string | null;
  part_manufacturer_number: string | null;
  unit_of_measurement: string;
  created_by: string | null;
  created_at: string;
  updated_at: string;
  location: string | null;
  quantity: number | null;
}

/**
 * Mirrors the column lists of the two queries cast to it. They leave out data, so listing parts
 * does not load file bytes. A field added here must be added to both SELECTs, as the casts would
 * hide a missing column from the type checker.
 */
interface AttachmentRow {
  id: number;
  attachment_type: string;
  description: string;
  file_name: string;
  file_key: string;
  created_at: string;
}

/**
 * Runs one attachment query per part, so a page of 20 parts costs 20 more queries; ordering by id
 * gives a stable order. A missing cost and a free part stay distinct: null remains null, 0 becomes
 * "0.00" and 8500 becomes "8500.00".
 */
function partJson(ctx: StandInContext, row: PartRow, origin: string) {
  const attachments = ctx.db.prepare('SELECT id, attachment_type, description, file_name, file_key, created_at FROM part_attachments WHERE part_id = ? ORDER BY id').all(row.id) as AttachmentRow[];
  return {
    id: row.id,
    profile_photo: null,
    part_number: row.part_number,
    upc: row.upc,
    // Decimal fields travel as text, as the operator's server sends them.
    cost_ksh: row.cost_ksh === null ? null : row.cost_ksh.toFixed(2),
    description: row.description,
    category: row.category,
    manufacturer: row.manufacturer,
    part_manufacturer_number: row.part_manufacturer_number,
    unit_of_measurement: row.unit_of_measurement,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
    location: row.location,
    quantity: row.quantity,
    attachments: attachments.map((a) => attachmentJson(a, origin)),
  };
}

/**
 * The key and the file name are separate path segments matching the media route. Encoding the name
 * keeps a slash, space or question mark in it from changing the path: "oil guide.pdf" becomes
 * "oil%20guide.pdf".
 */
function attachmentJson(a: AttachmentRow, origin: string) {
  return {
    id: a.id,
    attachment_type: a.attachment_type,
    description: a.description,
    file_url: `${origin}/media/part_attachments/${a.file_key}/${encodeURIComponent(a.file_name)}`,
    created_at: a.created_at,
  };
}

// part number, description, category, unit, cost, quantity, location, manufacturer
const SEED_PARTS: Array<[string, string, string, string, number | null, number | null, string | null, string | null]> = [
  ['BRK-001', 'Front brake pad set', 'BRAKES', 'SET', 8500, 4, 'Shelf A1', 'Bosch'],
  ['BRK-002', 'Rear brake shoe', 'BRAKES', 'SET', 7200, 12, 'Shelf A1', 'Bosch'],
  ['BRK-003', 'Brake fluid DOT 4', 'BRAKES', 'L', 950, 30, 'Shelf A2', 'Castrol'],
  ['ELC-001', 'Headlamp bulb H4', 'ELECTRICAL', 'EA', 650, 9, 'Shelf B1', 'Philips'],
  ['ELC-002', '12V battery 100Ah', 'ELECTRICAL', 'EA', 18500, 2, 'Store room', 'Chloride Exide'],
  ['ELC-003', 'Alternator belt', 'ELECTRICAL', 'EA', 2100, 10, 'Shelf B2', 'Gates'],
  ['ENG-001', 'Oil filter', 'ENGINE', 'EA', 1200, 25, 'Shelf C1', 'Mann'],
  ['ENG-002', 'Engine oil 15W-40', 'ENGINE', 'L', 780, 120, 'Drum store', 'Total'],
  ['ENG-003', 'Air filter element', 'ENGINE', 'EA', 3400, 6, 'Shelf C2', 'Donaldson'],
  ['ENG-004', 'Fuel filter', 'ENGINE', 'EA', 1850, null, null, 'Fleetguard'],
  ['ENG-005', 'Coolant 5 L', 'ENGINE', 'L', 1500, 14, 'Drum store', 'Prestone'],
  ['SUS-001', 'Shock absorber front', 'SUSPENSION', 'EA', 9600, 3, 'Shelf D1', 'Monroe'],
  ['SUS-002', 'Leaf spring bush', 'SUSPENSION', 'PACK', 1250, 40, 'Shelf D2', null],
  ['TRN-001', 'Clutch plate', 'TRANSMISSION', 'EA', 22000, 1, 'Store room', 'Sachs'],
  ['TRN-002', 'Gear oil 80W-90', 'TRANSMISSION', 'L', 890, 0, 'Drum store', 'Shell'],
  ['BDY-001', 'Side mirror left', 'BODY', 'EA', 4300, 5, 'Shelf E1', null],
  ['BDY-002', 'Mud flap', 'BODY', 'EA', 800, 18, '', null],
  ['INT-001', 'Seat cover set', 'INTERIOR', 'SET', 6500, 7, 'Shelf F1', null],
  ['INT-002', 'Floor mat', 'INTERIOR', 'EA', 1100, 22, 'Shelf F1', null],
  ['GEN-001', 'Cable ties', 'GENERAL', 'BOX', 450, 60, 'Shelf G1', null],
  ['GEN-002', 'Wheel nut', 'GENERAL', 'EA', 120, 200, 'Shelf G2', null],
  ['GEN-003', 'Fire extinguisher 2 kg', 'GENERAL', 'EA', 3900, 8, 'Shelf G3', 'Chubb'],
  ['GEN-004', 'Reflective triangle', 'GENERAL', 'EA', 900, null, 'Shelf G3', null],
  ['OTH-001', 'Grease cartridge', 'OTHER', 'EA', 550, 35, 'Shelf H1', null],
  ['OTH-002', 'Tyre valve', 'OTHER', 'PACK', null, 15, 'Shelf H1', null],
  ['OTH-003', '', 'OTHER', 'KG', 300, 50, 'Shelf H2', null],
];

// Parts whose category the form does not offer as it stands (lower case, one outside
// the nine) and one given away free; ids kept apart from the list above.
const SEED_ODD_PARTS: Array<[number, string, string, string, string, number | null, number | null, string | null]> = [
  [901, 'ENG-101', 'Spark plug', 'engine', 'EA', 420, 16, 'Shelf C3'],
  [902, 'TYR-001', 'Tyre 315/80 R22.5', 'TYRES', 'EA', 38000, 4, 'Tyre bay'],
  [903, 'GEN-101', 'Sample wiper blade', 'GENERAL', 'EA', 0, 11, 'Shelf G4'],
];

/**
 * One reading of the clock serves every row, so the gaps between the seeded times are exact.
 */
function seed(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const ins = ctx.db.prepare(
    `INSERT INTO parts (id, part_number, upc, cost_ksh, description, category, manufacturer, part_manufacturer_number, unit_of_measurement,
       created_by, created_at, updated_at, location, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids and times follow the list order. The first entry gets id 1, upc 600123400001, maker number
  // BOS-1000 and a time 26 days back; the last of the 26 gets id 26 and one day back. Inserting a
  // line in the middle therefore shifts the ids after it, and the seeded attachment points at id
  // 1.
  SEED_PARTS.forEach(([num, desc, cat, unit, cost, qty, loc, maker], i) => {
    const at = new Date(now - (SEED_PARTS.length - i) * 86_400_000).toISOString();
    ins.run(i + 1, num, `6001234${String(i + 1).padStart(5, '0')}`, cost, desc, cat, maker, maker ? `${maker.slice(0, 3).toUpperCase()}-${1000 + i}` : null, unit, 'Amina Admin', at, at, loc, qty);
  });
  // These are dated one, two and three hours back, which makes them newer than everything in the
  // main list when sorting by created_at.
  SEED_ODD_PARTS.forEach(([id, num, desc, cat, unit, cost, qty, loc], i) => {
    const at = new Date(now - (i + 1) * 3_600_000).toISOString();
    ins.run(id, num, null, cost, desc, cat, null, null, unit, 'Amina Admin', at, at, loc, qty);
  });
  // Runs after the parts because part_id 1 (BRK-001) must exist for the foreign key to hold.
  ctx.db
    .prepare('INSERT INTO part_attachments (part_id, attachment_type, description, file_name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(1, 'DOCUMENT', 'Document: fitting_guide.pdf', 'fitting_guide.pdf', 'application/pdf', TINY_PDF, new Date(now - 86_400_000).toISOString());
}

/** Checks a create or update body; field errors as the operator's server words them. */
function validate(ctx: StandInContext, body: Record<string, unknown>, creating: boolean, current?: PartRow) {
  // Undefined on create. On a change it lets the part keep its own number without clashing with
  // itself.
  const selfId = current?.id;
  const errors: Record<string, string[]> = {};
  const sets: Record<string, unknown> = {};
  // An absent key is skipped and leaves the column alone, while an explicit null is kept in sets
  // and clears it.
  for (const key of TEXT_FIELDS) {
    if (!(key in body)) continue;
    const v = body[key];
    if (v !== null && typeof v !== 'string') errors[key] = ['Not a valid string.'];
    else sets[key] = v;
  }
  // Read from sets, not from the body, so a value of the wrong type shows up as undefined. On
  // create a number sent here therefore ends as "This field is required.", replacing the earlier
  // string error; on a change the string error stays. Blankness is tested on the trimmed text, but
  // the text is stored as sent.
  const num = sets.part_number;
  if (creating && (num === undefined || num === null)) errors.part_number = ['This field is required.'];
  else if ('part_number' in sets && (typeof num !== 'string' || !num.trim())) errors.part_number = ['This field may not be blank.'];
  else if (typeof num === 'string') {
    // IS NOT compares with null as an ordinary value. On create the second argument is null and
    // each row passes the test; with <> the condition would be null and no clash would be found.
    const clash = ctx.db.prepare('SELECT id FROM parts WHERE part_number = ? AND id IS NOT ?').get(num, selfId ?? null);
    if (clash) errors.part_number = ['part with this part number already exists.'];
  }
  if ('cost_ksh' in body) {
    const v = body.cost_ksh;
    const n = v === null ? null : figureOf(v);
    // Null skips all three checks and clears the cost. Empty text and booleans are tested on the
    // raw value, so they are refused whatever number figureOf makes of them. Both limits are
    // inclusive: 0 and the maximum itself pass.
    if (n !== null && (v === '' || typeof v === 'boolean' || !Number.isFinite(n))) errors.cost_ksh = ['A valid number is required.'];
    else if (n !== null && n < 0) errors.cost_ksh = ['Ensure this value is greater than or equal to 0.'];
    else if (n !== null && n > VALUE_RANGES.cost.max) errors.cost_ksh = [`Ensure this value is less than or equal to ${VALUE_RANGES.cost.max}.`];
    else sets.cost_ksh = n;
  }
  if ('quantity' in body) {
    // A null quantity bypasses checkWhole and is stored as null, which means something other than
    // the 0 held by TRN-002.
    const checked = body.quantity === null ? null : checkWhole(body.quantity, 'quantity');
    if (checked && !checked.ok) errors.quantity = [checked.error];
    else sets.quantity = checked ? checked.value : null;
  }
  // Null is refused here, as both columns are NOT NULL. The comparison is exact: part 901 may send
  // back its own "engine", yet another part sending "engine" gets an error, and once 901 is
  // changed to ENGINE it cannot return.
  for (const [key, set] of [['category', CATEGORIES], ['unit_of_measurement', UNITS]] as const) {
    if (!(key in body)) continue;
    const v = body[key];
    // A change that keeps the value the part already holds is no change, even where that value is no longer offered.
    const kept = current !== undefined && v === current[key];
    if (typeof v !== 'string' || (!set.includes(v) && !kept)) errors[key] = [`"${String(v)}" is not a valid choice.`];
    else sets[key] = v;
  }
  return { errors, sets };
}

function registerRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const db = ctx.db;
  // Text that is not a number becomes NaN, which matches no id, so such a path ends in the same
  // 404 as an unknown part.
  const idParam = (req: FastifyRequest) => Number((req.params as { id: string }).id);
  const partRow = (id: number) => db.prepare('SELECT * FROM parts WHERE id = ?').get(id) as PartRow | undefined;
  const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });
  // The result is copied into created_by as text, so a later change of the account's name does not
  // alter existing parts.
  const who = (a: Account) => (typeof a.profile.name === 'string' ? a.profile.name : a.email);

  app.get(`${KESTRANE_API}/parts/`, async (req, reply) => {
    // Without an account the handler returns the reply itself, which tells Fastify that the
    // response is dealt with elsewhere and adds no second body.
    if (!fleetAccount(ctx, req, reply)) return reply;
    const q = req.query as Record<string, string | undefined>;
    const where: string[] = [];
    const args: unknown[] = [];
    // The match is case-sensitive: ENGINE finds ENG-001 to ENG-005 in the seed but not ENG-101,
    // stored as "engine".
    if (q.category) {
      where.push('category = ?');
      args.push(q.category);
    }
    if (q.search) {
      // Four placeholders need four copies of the pattern, pushed after the category value so that
      // the arguments keep the order of the conditions. The outer brackets stop the ORs from
      // escaping the AND with the category.
      where.push("(part_number LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\' OR manufacturer LIKE ? ESCAPE '\\' OR upc LIKE ? ESCAPE '\\')");
      const like = containsPattern(q.search);
      args.push(like, like, like, like);
    }
    const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    const order = orderClause(q.ordering, { part_number: 'part_number', description: 'description', quantity: 'quantity', cost_ksh: 'cost_ksh', created_at: 'created_at', category: 'category' }, 'part_number ASC, id ASC');
    const page = Math.max(1, Number.parseInt(q.page ?? '1', 10) || 1);
    // Zero and unreadable text fall back to 20, because both are falsy before the clamp; -5
    // becomes 1 and 5000 becomes 1000. The page number works alike, with 1 as its fallback.
    const size = Math.min(1000, Math.max(1, Number.parseInt(q.page_size ?? '20', 10) || 20));
    // Keeps the offset an exact integer; a huge page number would otherwise lose precision before
    // reaching SQLite.
    if (!Number.isSafeInteger(page * size)) return reply.code(400).send({ detail: 'Invalid page.' });
    const offset = (page - 1) * size;
    const count = (prepared(db, `SELECT COUNT(*) AS n FROM parts${whereSql}`).get(...args) as { n: number }).n;
    const rows = prepared(db, `SELECT * FROM parts${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, size, offset) as PartRow[];
    const origin = ctx.origin(req);
    // Starts from the requested address, so filters, ordering and page size carry over and just
    // the page changes. With the 29 seeded parts and size 20, page 1 links to page 2, and page 2
    // has no next since 40 is not below 29.
    const link = (p: number) => {
      const u = new URL(req.url, origin);
      u.searchParams.set('page', String(p));
      return u.toString();
    };
    return {
      count,
      next: offset + size < count ? link(page + 1) : null,
      previous: page > 1 ? link(page - 1) : null,
      results: rows.map((r) => partJson(ctx, r, origin)),
    };
  });

  app.get(`${KESTRANE_API}/parts/:id/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = partRow(idParam(req));
    return row ? partJson(ctx, row, ctx.origin(req)) : notFound(reply);
  });

  app.post(`${KESTRANE_API}/parts/`, async (req, reply) => {
    const account = fleetAccount(ctx, req, reply);
    if (!account) return reply;
    const body = req.body;
    // Null and arrays need their own tests because typeof reports "object" for both.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send({ non_field_errors: ['Invalid data. Expected a dictionary.'] });
    const { errors, sets } = validate(ctx, body as Record<string, unknown>, true);
    if (Object.keys(errors).length) return reply.code(400).send(errors);
    const now = ctx.now().toISOString();
    // These names go into the SQL text. They come from the fixed keys validate assigns, not from
    // the body, so unknown body keys are ignored. At least part_number is present, or validation
    // would have failed.
    const cols = Object.keys(sets);
    // The insert sits in the callback, so it happens when sendCreated runs it and not before. The
    // letters a, b and c merely yield three more placeholders for the creator and the two times.
    return sendCreated(db, req, reply, 201, () => {
      const id = Number(
        db
          .prepare(`INSERT INTO parts (${[...cols, 'created_by', 'created_at', 'updated_at'].join(', ')}) VALUES (${[...cols, 'a', 'b', 'c'].map(() => '?').join(', ')})`)
          .run(...cols.map((c) => sets[c]), who(account), now, now).lastInsertRowid,
      );
      return partJson(ctx, partRow(id)!, ctx.origin(req));
    }, ctx.now());
  });

  app.patch(`${KESTRANE_API}/parts/:id/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = partRow(idParam(req));
    if (!row) return notFound(reply);
    const body = objectBody(req, reply);
    if (!body) return reply;
    const { errors, sets } = validate(ctx, body, false, row);
    if (Object.keys(errors).length) return reply.code(400).send(errors);
    // One transaction keeps a change of several fields whole: if one update throws, for instance
    // on the UNIQUE constraint, the earlier ones roll back. updated_at moves even for an empty
    // body.
    db.transaction(() => {
      for (const [k, v] of Object.entries(sets)) db.prepare(`UPDATE parts SET ${k} = ? WHERE id = ?`).run(v, row.id);
      db.prepare('UPDATE parts SET updated_at = ? WHERE id = ?').run(ctx.now().toISOString(), row.id);
    })();
    return partJson(ctx, partRow(row.id)!, ctx.origin(req));
  });

  app.delete(`${KESTRANE_API}/parts/:id/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = partRow(idParam(req));
    if (!row) return notFound(reply);
    // Attachment rows go with the part through ON DELETE CASCADE, which SQLite applies while
    // foreign keys are enforced on the connection.
    db.prepare('DELETE FROM parts WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });

  app.post(`${KESTRANE_API}/parts/:id/attachments/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = partRow(idParam(req));
    if (!row) return notFound(reply);
    // The part is looked up first, so an upload to an unknown id gets its 404 before the file is
    // read.
    const upload = await readUpload(ctx, req, reply);
    if (!upload) return reply;
    const type = upload.fields.attachment_type ?? 'OTHER';
    if (!ATTACHMENT_TYPES.includes(type)) return reply.code(400).send({ attachment_type: [`"${type}" is not a valid choice.`] });
    const id = Number(
      db.prepare('INSERT INTO part_attachments (part_id, attachment_type, description, file_name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(row.id, type, upload.fields.description ?? '', upload.fileName, upload.contentType, upload.data, ctx.now().toISOString()).lastInsertRowid,
    );
    // The insert does not name file_key, so the row is read back to obtain the key the link needs.
    const a = db.prepare('SELECT id, attachment_type, description, file_name, file_key, created_at FROM part_attachments WHERE id = ?').get(id) as AttachmentRow;
    return reply.code(201).send(attachmentJson(a, ctx.origin(req)));
  });

  // Reached without a token, as issue files are: the random key is the only way in.
  app.get('/media/part_attachments/:key/:name', async (req, reply) => {
    // The name in the path is ignored; the stored file name is what goes to sendMedia. A key of
    // the wrong shape skips the query and gets the same 404 as an unknown one.
    const { key } = req.params as { key: string };
    const row = FILE_KEY_PATTERN.test(key)
      ? (db.prepare('SELECT file_name, data FROM part_attachments WHERE file_key = ?').get(key) as { file_name: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return notFound(reply);
    return sendMedia(reply, row.file_name, row.data);
  });
}

export const kestranePartsModule: StandInModule = {
  name: 'kestrane_parts',
  scope: 'root',
  schema: SCHEMA,
  tables: ['part_attachments', 'parts'],
  seed,
  // ensureFileKeys comes first because the handlers select file_key.
  register: (app, ctx) => {
    ensureFileKeys(ctx.db, 'part_attachments');
    return kestraneScope(app, (inst) => registerRoutes(inst, ctx));
  },
};
