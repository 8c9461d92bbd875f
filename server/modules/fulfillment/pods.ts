// Proof of delivery: the driver's upload for a dropped order, the approver's
// review, and the files, each at an unguessable address.
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext } from '../../core/types';
import { MULTIPART_FIELD_LIMIT, multipartFailure } from '../../core/bodies';
import { FILE_KEY_PATTERN, recordArrival, safeFileName, sendMedia, sniffMediaType } from '../../core/media';
import { accountHolds } from '../accounts';
import { actorOf, writeAudit } from './audit';
import { applyMove, orderJson } from './orders';
import { driverRecordsOf } from './people';
import { isFcAdmin } from './rights';
import { bodyMap, fcAll, fcGet, fcInsert, fcPut, pathId, type FcRecord } from './store';

/**
 * The bytes live apart from the pod records, which carry just the key and name, so reading pods
 * doesn't load files. IF NOT EXISTS lets the script run again on a database that has the table.
 */
export const POD_FILES_SCHEMA = `
CREATE TABLE IF NOT EXISTS fc_pod_files (
  file_key TEXT PRIMARY KEY,
  file_name TEXT NOT NULL,
  data BLOB NOT NULL
);
`;
export const POD_FILES_TABLES = ['fc_pod_files'];

/**
 * 10,485,760 bytes; a file of exactly that size is accepted.
 */
export const POD_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Compared with the type sniffed from the bytes, not with the one the upload declares.
 */
const ACCEPTED = new Set(['image/jpeg', 'image/png', 'application/pdf']);

/** Where a stored proof is fetched, under the server's own domain base. */
export function podFileUrl(origin: string, key: string, name: string): string {
  // Encoding keeps a name with spaces or slashes in one path segment: "proof 1.pdf" becomes
  // "proof%201.pdf". The media route finds the file by key alone.
  return `${origin}/api/fc/media/pods/${key}/${encodeURIComponent(name)}`;
}

/** Stores a proof's bytes; returns the file's key. */
export function storePodFile(ctx: StandInContext, name: string, data: Buffer): string {
  // Sixteen random bytes give 32 hex characters. The key has to match FILE_KEY_PATTERN, or the
  // media route answers 404 for it.
  const key = randomBytes(16).toString('hex');
  ctx.db.prepare('INSERT INTO fc_pod_files (file_key, file_name, data) VALUES (?, ?, ?)').run(key, name, data);
  return key;
}

/** The pod as answered: its file at the address of the request's origin. */
export function podJson(origin: string, p: FcRecord): Record<string, unknown> {
  // The key and name leave the answer as fields and return inside the `file` address, which is
  // built per request because the origin isn't stored.
  const { file_key: key, file_name: name, ...rest } = p;
  return { ...rest, file: podFileUrl(origin, String(key), String(name)) };
}

/** The newest verified proof of an order, if any. */
export function verifiedPodOf(ctx: StandInContext, orderId: number): FcRecord | null {
  const pods = fcAll(ctx, 'pod').filter((p) => p.order === orderId && p.verified === true);
  // Takes the last match as the newest, which relies on fcAll listing pods in the order they were
  // added.
  return pods[pods.length - 1] ?? null;
}

/** True when the proof's bytes are on record, not just its row. */
function hasStoredFile(ctx: StandInContext, pod: FcRecord): boolean {
  // SELECT 1 tests for the row without loading the file's bytes.
  return typeof pod.file_key === 'string' && ctx.db.prepare('SELECT 1 FROM fc_pod_files WHERE file_key = ?').get(pod.file_key) !== undefined;
}

/**
 * The same rule as mark-dropped: administrators and operations for any order, otherwise the driver
 * named on the order's dispatch. With no dispatch or driver, just the first two may upload.
 */
function mayDeliver(ctx: StandInContext, a: Account, order: FcRecord): boolean {
  if (isFcAdmin(a) || accountHolds(a, 'fc_operations')) return true;
  const dispatch = typeof order.dispatch === 'number' ? fcGet(ctx, 'dispatch', order.dispatch) : null;
  return typeof dispatch?.driver === 'number' && driverRecordsOf(ctx, a).includes(dispatch.driver);
}

/**
 * Null means the refusal has already been sent, so the caller must not answer again.
 */
async function readFile(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): Promise<{ name: string; type: string; data: Buffer } | null> {
  if (!req.isMultipart()) {
    void reply.code(400).send({ detail: 'Multipart form data is required.' });
    return null;
  }
  let found: { name: string; type: string; data: Buffer } | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      // Each file part is read to its end, even one under another field name, because the
      // multipart stream doesn't move on past an unread file.
      const data = await part.toBuffer();
      recordArrival(ctx, req, { field: part.fieldname, fileName: part.filename, declaredType: part.mimetype, storedType: sniffMediaType(data), size: data.length });
      // The first part named "file" counts; a second one is read and recorded but not used.
      if (part.fieldname === 'file' && !found) found = { name: part.filename, type: part.mimetype, data };
    }
  } catch (e) {
    const failure = multipartFailure(e);
    // Known upload failures get their own status and detail; anything else is thrown on rather
    // than passed off as a bad upload.
    if (!failure) throw e;
    void reply.code(failure.status).send({ detail: failure.detail });
    return null;
  }
  if (!found) void reply.code(400).send({ file: ['No file was submitted.'] });
  return found;
}

async function upload(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  const a = ctx.authenticate(req, reply);
  if (!a) return reply;
  const id = pathId((req.params as { id?: string }).id);
  const order = id === null ? null : fcGet(ctx, 'order', id);
  if (!order) return reply.code(404).send({ detail: 'Not found.' });
  if (!ctx.requireRole(reply, mayDeliver(ctx, a, order), "Only the dispatch's driver may upload this order's proof of delivery.")) return reply;
  // Tested before the body is read, so a file for an order in another status isn't taken in at
  // all.
  if (order.status !== 'DROPPED') return reply.code(409).send({ error: 'invalid_transition', detail: `Proof of delivery is taken for dropped orders; this one is ${order.status}.` });
  const file = await readFile(ctx, req, reply);
  if (!file) return reply;
  if (file.data.length > POD_MAX_BYTES) return reply.code(413).send({ detail: 'POD uploads must be 10MB or smaller.' });
  // Judged by content: plain text named proof.pdf is refused, whatever type the client declared.
  const type = sniffMediaType(file.data);
  if (!ACCEPTED.has(type)) return reply.code(400).send({ file: ['Only JPEG, PNG, and PDF files are supported.'] });
  const name = safeFileName(file.name, 'proof');
  // One pending proof per order: a new upload takes the place of the one awaiting review, all in one transaction,
  // and the order is read again, since it may have moved while the file arrived.
  const pod = ctx.db.transaction(() => {
    const current = fcGet(ctx, 'order', order.id);
    // Comes before any write, so leaving here stores neither a file nor a pod.
    if (current?.status !== 'DROPPED') return null;
    const key = storePodFile(ctx, name, file.data);
    // Read before the insert, so the list holds the older proofs without the new one.
    const earlier = fcAll(ctx, 'pod').filter((p) => p.order === order.id);
    const now = ctx.now().toISOString();
    // Just a PENDING proof becomes REPLACED; one already verified or sent back keeps its status.
    // The replaced proof's file stays stored.
    for (const p of earlier) if (p.review_status === 'PENDING') fcPut(ctx, 'pod', { ...p, review_status: 'REPLACED' });
    // replacement_for names the last earlier proof whatever its status: after proofs 4 and 7 it is
    // 7, and for a first proof it is null.
    const added = fcInsert(ctx, 'pod', {
      order: order.id, file_key: key, file_name: name, mime_type: type, file_size: file.data.length, uploaded_at: now, uploaded_by: a.id,
      verified: false, verified_at: null, verified_by: null, review_status: 'PENDING', replacement_requested_at: null, replacement_request_reason: null,
      replacement_for: earlier.length ? earlier[earlier.length - 1].id : null,
    });
    // Built from `current`, not the `order` read before the upload, so changes made while the file
    // arrived aren't undone.
    fcPut(ctx, 'order', { ...current, missing_pod_flag: false, updated_at: now });
    writeAudit(ctx, actorOf(a), {
      action: 'CREATE', targetModel: 'proofofdelivery', targetPk: added.id, orderReference: String(current.reference_number ?? ''),
      after: { order: order.id, mime_type: type, file_size: file.data.length },
    });
    return added;
  })();
  if (!pod) {
    // Read once more so the refusal names the status the order has moved to.
    const now = fcGet(ctx, 'order', order.id);
    return reply.code(409).send({ error: 'invalid_transition', detail: `Proof of delivery is taken for dropped orders; this one is ${String(now?.status)}.` });
  }
  return reply.code(201).send(podJson(ctx.origin(req), pod));
}

function review(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply) {
  const a = ctx.authenticate(req, reply);
  if (!a) return reply;
  const id = pathId((req.params as { id?: string }).id);
  const order = id === null ? null : fcGet(ctx, 'order', id);
  if (!order) return reply.code(404).send({ detail: 'Not found.' });
  const body = bodyMap(req.body);
  // A body without an action counts as a verification.
  const action = body.action ?? 'verify';
  if (action !== 'verify' && action !== 'request_replacement') return reply.code(400).send({ action: [`"${String(action)}" is not a valid choice.`] });
  // The text "7" works like 7. A missing pod_id becomes NaN, which fails the integer test and
  // leaves `pod` null.
  const podId = typeof body.pod_id === 'number' ? body.pod_id : Number(body.pod_id);
  const pod = Number.isInteger(podId) ? fcGet(ctx, 'pod', podId) : null;
  // A review looks at a file: an order with no proof on file (flagged "POD missing") has nothing to decide on.
  const missing = { error: 'pod_missing', detail: `${String(order.reference_number || `Order ${order.id}`)} has no stored proof of delivery to review.` };
  // A proof of another order is treated as not found. The answer is 409 when this order has no
  // stored file at all, and 400 when it has one but the id is wrong.
  if (!pod || pod.order !== order.id) {
    if (!fcAll(ctx, 'pod').some((p) => p.order === order.id && hasStoredFile(ctx, p))) return reply.code(409).send(missing);
    return reply.code(400).send({ pod_id: ['No such proof of delivery for this order.'] });
  }
  if (order.status !== 'DROPPED') return reply.code(409).send({ error: 'invalid_transition', detail: `Proof of delivery is reviewed for dropped orders; this one is ${order.status}.` });
  // The pod row alone isn't enough: without its bytes there is nothing for the reviewer to look
  // at.
  if (!hasStoredFile(ctx, pod)) return reply.code(409).send(missing);
  if (pod.review_status === 'REPLACED') return reply.code(409).send({ error: 'pod_replaced', detail: 'A newer proof of delivery replaced this one; review that one.' });
  const reason = typeof body.override_reason === 'string' ? body.override_reason : '';
  const now = ctx.now().toISOString();
  let reviewed: FcRecord;
  let after: FcRecord;
  if (action === 'verify') {
    reviewed = fcPut(ctx, 'pod', { ...pod, verified: true, verified_at: now, verified_by: a.id, review_status: 'VERIFIED' });
    // applyMove doesn't check the starting status; the DROPPED test above does that here. It
    // writes its own status entry, so a verification leaves two audit entries and a replacement
    // request one.
    after = applyMove(ctx, a, order, { to: 'DELIVERED', changes: { delivered_at: now, missing_pod_flag: false }, reason });
  } else {
    reviewed = fcPut(ctx, 'pod', { ...pod, review_status: 'REPLACEMENT_REQUESTED', replacement_requested_at: now, replacement_request_reason: reason });
    // The order stays DROPPED, so upload will take a new proof, and the flag goes up again until
    // one arrives.
    after = fcPut(ctx, 'order', { ...order, missing_pod_flag: true, updated_at: now });
  }
  // `pod` still holds the state before the review and `reviewed` the one after, for example
  // PENDING and VERIFIED.
  writeAudit(ctx, actorOf(a), {
    action: action === 'verify' ? 'VERIFY' : 'REQUEST_REPLACEMENT', targetModel: 'proofofdelivery', targetPk: pod.id, reason,
    orderReference: String(order.reference_number ?? ''), before: { order: order.id, review_status: pod.review_status }, after: { order: order.id, review_status: reviewed.review_status },
  });
  return { action, order: orderJson(after), pod: podJson(ctx.origin(req), reviewed) };
}

export function registerPods(app: FastifyInstance, ctx: StandInContext): void {
  // Registered in its own scope, so the multipart parser and its limits apply to the upload route
  // and not to the others.
  void app.register(async (inst) => {
    // One byte above the maximum, so a file of 10,485,761 bytes still reaches upload's own 413; a
    // larger one fails while being read and is answered through multipartFailure.
    await inst.register(multipart, { limits: { fileSize: POD_MAX_BYTES + 1, files: 2, fieldSize: MULTIPART_FIELD_LIMIT } });
    inst.post('/orders/:id/upload-pod/', async (req, reply) => upload(ctx, req, reply));
  });
  app.post('/orders/:id/verify-pod/', async (req, reply) => review(ctx, req, reply));
  // Opened without a token: the random key is what guards it.
  app.get('/media/pods/:key/:name', async (req, reply) => {
    const { key } = req.params as { key: string };
    // A key of the wrong form never reaches the database and answers the same 404 as an unknown
    // one.
    const row = FILE_KEY_PATTERN.test(key)
      ? (ctx.db.prepare('SELECT file_name, data FROM fc_pod_files WHERE file_key = ?').get(key) as { file_name: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ detail: 'Not found.' });
    // The name sent is the stored one; the name in the address isn't looked at.
    return sendMedia(reply, row.file_name, row.data);
  });
}
