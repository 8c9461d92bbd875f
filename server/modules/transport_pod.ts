// Proof of delivery: the multipart completion of an order
// ("/api/v1/transport/orders/{id}/update_status/"), its files under
// "/media/pods/" (signed-in readers of the order only), and the seeded proofs in
// every shape the order screens read. In test mode a second origin (the same
// server under the other loopback name) serves one proof file with CORS and
// notes the headers it got, and "/__standin/orders/pod-submissions" shows what
// the completions sent.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { checkFieldComplete, MULTIPART_FIELD_LIMIT, multipartFailure } from '../core/bodies';
import { ensureFileKeys, FILE_KEY_PATTERN, isOfficeDocument, safeFileName, sendMedia, sniffMediaType } from '../core/media';
import { isDayText } from '../core/values';
import { settleGroupsOf } from './coload_groups';
import { isFleetDriver } from './kestrane_fleet';
import { ELSEWHERE, HERE, REMOTE_POD_PATH } from './pod_addresses';
import { driverIdOf, isOrderStaff, mayReadOrder, orderDriverId, orderJson, saveOrder, storedOrder } from './transport_order_records';

/**
 * The first table holds the proof files' bytes. The other two are filled in test mode only, for
 * the probe routes. The inserts below leave file_key out and read it back from the new row,
 * because the file's address is built from it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_pod_files (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  data BLOB NOT NULL,
  uploaded_at TEXT NOT NULL,
  file_key TEXT
);
CREATE TABLE IF NOT EXISTS transport_pod_submissions (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transport_pod_remote_requests (
  id INTEGER PRIMARY KEY,
  headers TEXT NOT NULL
);
`;

/**
 * 10,485,760 bytes. The parser's own limit is one byte higher, so a file exactly one byte over
 * still reaches the check in complete and gets an error under its field, while a larger one fails
 * during reading.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/**
 * The parser lets one more through, so an eleventh proof is refused by name in complete rather
 * than by the parser.
 */
const MAX_FILES = 10;


// A 1×1 PNG and a one-page PDF: real files, so the viewer and the download see real bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
/**
 * 64 bytes: the ZIP signature that a .docx file begins with, then 60 filler bytes.
 */
const DOCX = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(60, 1)]);

// Seeded proofs by order id; a "file" names a stored file by its name.
type SeedProof = { file: string; data: Buffer; shape: 'list' | 'object' | 'text' } | { value: unknown };
/**
 * An entry with a value is saved on the order as it stands and stores no file. For the others the
 * shape decides what the order holds: a list of one description, the description itself, or just
 * the URL. Integer keys are walked in ascending order, so 9101 is seeded first although it is
 * written near the end.
 */
export const POD_SEED: Record<number, SeedProof> = {
  9110: { file: 'delivery-9110.png', data: PNG, shape: 'list' },
  9113: { file: 'delivery-9113.pdf', data: PDF, shape: 'object' },
  9109: { file: 'delivery-9109.docx', data: DOCX, shape: 'text' },
  9115: { value: `${ELSEWHERE}${REMOTE_POD_PATH}` },
  9101: { value: '' },
  9102: { value: 'media/pods/no-scheme.pdf' },
};

function seed(ctx: StandInContext): void {
  // Has to come before the inserts, since each one's key is read back straight away to build the
  // URL.
  ensureFileKeys(ctx.db, 'transport_pod_files');
  const now = ctx.now().toISOString();
  const ins = ctx.db.prepare('INSERT INTO transport_pod_files (order_id, file_name, data, uploaded_at) VALUES (?, ?, ?, ?)');
  for (const [idText, proof] of Object.entries(POD_SEED)) {
    const id = Number(idText);
    // A missing order is passed over before anything is written, so no file is stored without its
    // order.
    if (!storedOrder(ctx, id)) continue;
    if ('value' in proof) {
      saveOrder(ctx, id, { proof_of_delivery: proof.value });
      continue;
    }
    const rowId = Number(ins.run(id, proof.file, proof.data, now).lastInsertRowid);
    const key = (ctx.db.prepare('SELECT file_key FROM transport_pod_files WHERE id = ?').get(rowId) as { file_key: string }).file_key;
    const url = `${HERE}/media/pods/${key}/${proof.file}`;
    const described = { file_url: url, name: proof.file, size: proof.data.length, uploaded_at: now };
    saveOrder(ctx, id, { proof_of_delivery: proof.shape === 'list' ? [described] : proof.shape === 'object' ? described : url });
  }
}

// ---------------------------------------------------------------- completion

interface Arrived {
  /**
   * Pairs rather than a map, so that arrival order and repeated names survive.
   */
  fields: Array<[string, string]>;
  /**
   * declaredType is what the sender claimed, storedType what the bytes look like. They may differ,
   * as when a PNG is sent as application/octet-stream.
   */
  files: Array<{ field: string; fileName: string; declaredType: string; storedType: string; size: number; data: Buffer }>;
}

/**
 * Collects the whole body in arrival order. Null means that a reply has already been sent, so the
 * caller must stop without answering again. Errors that are not multipart failures are thrown on.
 */
async function readParts(req: FastifyRequest, reply: FastifyReply): Promise<Arrived | null> {
  if (!req.isMultipart()) {
    void reply.code(400).send({ detail: 'Multipart form data is required.' });
    return null;
  }
  const out: Arrived = { fields: [], files: [] };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // The file has to be read to its end before the loop can move to the next part. Its bytes
        // then stay in memory until the request is done.
        const data = await part.toBuffer();
        out.files.push({ field: part.fieldname, fileName: part.filename, declaredType: part.mimetype, storedType: sniffMediaType(data), size: data.length, data });
      } else {
        checkFieldComplete(part);
        out.fields.push([part.fieldname, String(part.value)]);
      }
    }
  } catch (e) {
    const failure = multipartFailure(e);
    if (!failure) throw e;
    void reply.code(failure.status).send({ detail: failure.detail });
    return null;
  }
  return out;
}

const CLOSED = new Set(['DELIVERED', 'COMPLETED', 'CANCELLED']);

/** An order is completed once: the words refusing a second completion (or one of a cancelled order), else null. */
function completionRefusal(order: Record<string, unknown>): string | null {
  // Case and outer spaces don't matter: " delivered " counts as closed. A missing status becomes
  // an empty text, which is not in the set, so such an order can still be completed.
  const status = String(order.status ?? '').trim().toUpperCase();
  if (!CLOSED.has(status)) return null;
  return status === 'CANCELLED' ? 'A cancelled order cannot be completed.' : 'This order has already been completed.';
}

/** A proof of delivery is a picture, a PDF or an office document, by its bytes. */
function isProofType(data: Buffer): boolean {
  const type = sniffMediaType(data);
  return type.startsWith('image/') || type === 'application/pdf' || isOfficeDocument(data);
}

/**
 * Staff may complete any order that reaches this check, a fleet driver just those assigned to it,
 * and other accounts none.
 */
function mayComplete(ctx: StandInContext, a: Account, order: Parameters<typeof orderDriverId>[1]): boolean {
  if (isOrderStaff(a)) return true;
  if (!isFleetDriver(a)) return false;
  const own = driverIdOf(ctx, a);
  // Without the null test, an account with no driver id would match an order whose driver id is
  // null too.
  return own !== null && orderDriverId(ctx, order) === own;
}

/**
 * Sign-in, order, permission and status are checked before the body is read, so a refused request
 * costs no buffering of its files. After that the submission is noted, its fields are checked
 * together, and files and order are written in one transaction.
 */
async function complete(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  const a = ctx.authenticate(req, reply);
  if (!a) return reply;
  const raw = (req.params as { id: string }).id;
  // Up to nine digits, so the number is exact. Anything else, such as "12a" or "-1", becomes a 404
  // without a query.
  const order = /^\d{1,9}$/.test(raw) ? storedOrder(ctx, Number(raw)) : null;
  // A missing order and one the account may not read answer alike, so the reply does not tell that
  // the order exists.
  if (!order || !mayReadOrder(ctx, a, order)) return reply.code(404).send({ detail: 'Not found.' });
  if (!ctx.requireRole(reply, mayComplete(ctx, a, order), 'You do not have permission to complete this order.')) return reply;
  if (completionRefusal(order)) return reply.code(400).send({ detail: completionRefusal(order) });
  const arrived = await readParts(req, reply);
  if (!arrived) return reply;
  // Noted before the fields are checked, so a submission refused below still shows in the probe.
  // The files' bytes are left out of the record.
  if (ctx.test) {
    const record = {
      order_id: order.id,
      accept: req.headers.accept ?? null,
      content_type: String(req.headers['content-type'] ?? '').split(';')[0],
      fields: arrived.fields,
      files: arrived.files.map(({ data: _d, ...f }) => f),
    };
    ctx.db.prepare('INSERT INTO transport_pod_submissions (record) VALUES (?)').run(JSON.stringify(record));
  }
  // The first value wins when a name is repeated. A field that did not arrive gives undefined,
  // which lets the ?? defaults below apply; an empty text does not.
  const field = (name: string) => arrived.fields.find(([k]) => k === name)?.[1];
  // Files under other field names are neither checked nor stored, though the test record lists
  // them.
  const proofs = arrived.files.filter((f) => f.field === 'proof_of_delivery');
  const errors: Record<string, string[]> = {};
  if (proofs.length === 0) errors.proof_of_delivery = ['No file was submitted.'];
  else if (proofs.length > MAX_FILES) errors.proof_of_delivery = [`At most ${MAX_FILES} files.`];
  else if (proofs.some((f) => f.size === 0 || f.size > MAX_FILE_BYTES)) errors.proof_of_delivery = ['Each file must hold between 1 byte and 10 MB.'];
  else {
    const wrong = proofs.find((f) => !isProofType(f.data));
    if (wrong) errors.proof_of_delivery = [`"${safeFileName(wrong.fileName, 'proof')}" is not a picture, a PDF or an office document.`];
  }
  // An absent status counts as DELIVERED and "delivered" is accepted, but an empty one is refused.
  // The write below uses the fixed upper-case word, not the text sent.
  const status = field('status') ?? 'DELIVERED';
  if (status.toUpperCase() !== 'DELIVERED') errors.status = ['Only DELIVERED is accepted here.'];
  // The default is today's date in UTC, the first ten characters of the ISO text:
  // 2026-12-27T08:00:00.000Z gives 2026-12-27.
  const day = field('delivery_date') ?? ctx.now().toISOString().slice(0, 10);
  if (!isDayText(day)) errors.delivery_date = ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'];
  if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
  const now = ctx.now().toISOString();
  const ins = ctx.db.prepare('INSERT INTO transport_pod_files (order_id, file_name, data, uploaded_at) VALUES (?, ?, ?, ?)');
  const origin = ctx.origin(req);
  // Checked again with the write: another completion may have landed while these files arrived. A refused one keeps no file.
  const saved = ctx.db.transaction(() => {
    const current = storedOrder(ctx, order.id);
    if (!current || completionRefusal(current)) return null;
    // A throw anywhere in this callback undoes the inserted files along with the order's change.
    // The callback must stay synchronous, as an await would let the transaction end before its
    // writes.
    const described = proofs.map((f) => {
      const name = safeFileName(f.fileName, 'proof');
      const rowId = Number(ins.run(order.id, name, f.data, now).lastInsertRowid);
      const key = (ctx.db.prepare('SELECT file_key FROM transport_pod_files WHERE id = ?').get(rowId) as { file_key: string }).file_key;
      // The name is encoded in the URL alone, where a space becomes %20; the name field keeps it
      // readable. The file is later found by its key, not by this last segment.
      return { file_url: `${HERE}/media/pods/${key}/${encodeURIComponent(name)}`, name, size: f.size, uploaded_at: now };
    });
    const next = saveOrder(ctx, order.id, { status: 'DELIVERED', delivery_date: day, delivery_notes: field('delivery_notes') ?? '', proof_of_delivery: described })!;
    // Comes after the save, so that it finds the order already delivered, and inside the
    // transaction, so that both stand or fall together.
    settleGroupsOf(ctx, order.id);
    return next;
  })();
  // The order is read once more to word the refusal by the status it has now. If it is gone, the
  // copy read at the start gives no refusal, and the general sentence is used.
  if (!saved) return reply.code(400).send({ detail: completionRefusal(storedOrder(ctx, order.id) ?? order) ?? 'This order cannot be completed.' });
  return orderJson(ctx, saved, origin);
}

// ---------------------------------------------------------------- files

async function mediaFile(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  // The proof is the customer's document: only signed-in readers of its order get it.
  const a = ctx.authenticate(req, reply);
  if (!a) return reply;
  const { key } = req.params as { key: string };
  // A malformed key skips the query and ends in the same 404 as an unknown one.
  const row = FILE_KEY_PATTERN.test(key) ? (ctx.db.prepare('SELECT order_id, file_name, data FROM transport_pod_files WHERE file_key = ?').get(key) as { order_id: number; file_name: string; data: Buffer } | undefined) : undefined;
  // Access is decided by the order as it is now, not as it was at upload.
  const order = row ? storedOrder(ctx, row.order_id) : null;
  if (!row || !order || !mayReadOrder(ctx, a, order)) return reply.code(404).send({ detail: 'Not found.' });
  // Without download=true no disposition is set here. Characters outside printable ASCII become
  // "_", so "é" cannot break the header.
  if ((req.query as Record<string, unknown>).download === 'true') void reply.header('content-disposition', `attachment; filename="${safeFileName(row.file_name).replace(/[^\x20-\x7e]/g, '_')}"`);
  return sendMedia(reply, row.file_name, row.data);
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  // The nested scope keeps the multipart parser and its limits to this one route; registered on
  // the app itself, they would reach other modules' routes.
  void app.register(async (inst) => {
    await inst.register(multipart, { limits: { fileSize: MAX_FILE_BYTES + 1, files: MAX_FILES + 1, fieldSize: MULTIPART_FIELD_LIMIT } });
    inst.post('/api/v1/transport/orders/:id/update_status/', async (req, reply) => complete(ctx, req, reply));
  });
  app.get('/media/pods/:key/:name', async (req, reply) => mediaFile(ctx, req, reply));
  if (!ctx.test) return;

  app.get('/__standin/orders/pod-submissions', async () => {
    const rows = ctx.db.prepare('SELECT record FROM transport_pod_submissions ORDER BY id').all() as Array<{ record: string }>;
    return rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);
  });
  // The second origin's proof: no token needed, readable across origins, and every request's headers noted.
  const remote = async (req: FastifyRequest, reply: FastifyReply) => {
    // The token is replaced by a marker, so a test can tell that one was sent without its value
    // being stored.
    const seen = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), k.toLowerCase() === 'authorization' ? '(present)' : String(v)]));
    // A preflight leaves no row, so the probe lists actual reads of the file.
    if (req.method === 'GET') ctx.db.prepare('INSERT INTO transport_pod_remote_requests (headers) VALUES (?)').run(JSON.stringify(seen));
    // Set ahead of the OPTIONS branch because the preflight needs them too: a browser sends a
    // cross-origin authorization header only if the preflight allows it.
    void reply.header('access-control-allow-origin', '*').header('access-control-allow-headers', 'authorization, accept').header('access-control-expose-headers', 'content-length');
    if (req.method === 'OPTIONS') return reply.code(204).send();
    return sendMedia(reply, 'delivery-note.png', PNG);
  };
  app.get(REMOTE_POD_PATH, remote);
  app.options(REMOTE_POD_PATH, remote);
  app.get('/__standin/orders/remote-pod-requests', async () => {
    const rows = ctx.db.prepare('SELECT headers FROM transport_pod_remote_requests ORDER BY id').all() as Array<{ headers: string }>;
    return rows.map((r) => JSON.parse(r.headers) as Record<string, string>);
  });
}

/**
 * If the seed ran before the orders exist, it would find none of them and skip the proofs without
 * an error.
 */
export const transportPodModule: StandInModule = {
  name: 'transport_pod',
  scope: 'root',
  schema: SCHEMA,
  tables: ['transport_pod_files', 'transport_pod_submissions', 'transport_pod_remote_requests'],
  // After the orders it attaches proofs to.
  seed,
  register,
};
