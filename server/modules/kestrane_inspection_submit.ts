// Submitting an inspection (JSON or multipart, with photos): the results are checked
// against the template, stored with their attachments, and every arrival is noted
// for the tests (GET "/__standin/kestrane/submissions").
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { StandInContext } from '../core/types';
import { recordArrival, safeFileName, sniffMediaType } from '../core/media';
import { checkFieldComplete, multipartFailure } from '../core/bodies';
import { detailJson, guard, inScope, inspectionRouteHelpers, inspectionScope } from './kestrane_inspection_records';

/**
 * For a file only the size is kept, not the content, so a logged submission stays small; the bytes
 * go to the attachments table when the submission is accepted.
 */
export type SubmissionPart = { kind: 'field'; name: string; value: string } | { kind: 'file'; name: string; filename: string; mimetype: string; size: number };

export interface StoredSubmission {
  id: number;
  inspection_id: number;
  received_at: string;
  content_type: string;
  parts: SubmissionPart[];
}

/** What arrived at the submit endpoint, oldest first. */
export function readSubmissions(db: Database.Database): StoredSubmission[] {
  // The parts column holds JSON text, so the row type swaps parts for a string until it is parsed
  // here. Ordering by id gives arrival order, since ids rise with each insert.
  return (db.prepare('SELECT * FROM kestrane_submissions ORDER BY id').all() as Array<Omit<StoredSubmission, 'parts'> & { parts: string }>).map((r) => ({
    ...r,
    parts: JSON.parse(r.parts) as SubmissionPart[],
  }));
}

/**
 * The index is the digits from a part name, kept as text so that it can be put back into the names
 * of the sibling fields. The mimetype is the one sniffed from the bytes, not the one the client
 * declared.
 */
interface Upload {
  index: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

const RESULT_WORDS = ['PASS', 'FAIL', 'N/A'];

/**
 * Returns null when everything is valid, otherwise a body for a 400 keyed by position in the list.
 * Each entry reports its first problem only: if the second of two entries names an item of another
 * template, the answer is { results: { "1": ["Unknown inspection item."] } }.
 */
function validateResults(db: Database.Database, templateId: number, results: unknown): Record<string, unknown> | null {
  if (!Array.isArray(results) || results.length === 0) return { results: ['This field is required and may not be empty.'] };
  const itemIds = new Set((db.prepare('SELECT id FROM kestrane_template_items WHERE template_id = ?').all(templateId) as Array<{ id: number }>).map((r) => r.id));
  const errors: Record<string, string[]> = {};
  results.forEach((r, i) => {
    const rec = r as Record<string, unknown> | null;
    if (!rec || typeof rec !== 'object') errors[String(i)] = ['Expected an object.'];
    else if (typeof rec.item_id !== 'number' || !itemIds.has(rec.item_id)) errors[String(i)] = ['Unknown inspection item.'];
    else if (typeof rec.result !== 'string' || !RESULT_WORDS.includes(rec.result)) errors[String(i)] = ['"result" must be PASS, FAIL or N/A.'];
  });
  return Object.keys(errors).length ? { results: errors } : null;
}

export function registerSubmit(app: FastifyInstance, ctx: StandInContext): void {
  const { db, inspectionRow, idParam } = inspectionRouteHelpers(ctx);
  app.post('/kestrane/inspections/:id/submit/', async (req, reply) => {
    const a = guard(ctx, req, reply, 'submit inspections');
    if (!a) return reply;
    const id = idParam(req);
    const row = id === null ? undefined : inspectionRow(id);
    if (!row || !inScope(inspectionScope(ctx, a), row)) return reply.code(404).send({ detail: 'Not found.' });

    const parts: SubmissionPart[] = [];
    const fields = new Map<string, string>();
    const uploads: Upload[] = [];
    let results: unknown;
    if (req.isMultipart()) {
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            // The file has to be read in full before the loop moves on, because the multipart
            // iterator does not advance past an unread file stream.
            const bytes = await part.toBuffer();
            // The submission keeps what arrived; the stored file's type is what its bytes are.
            parts.push({ kind: 'file', name: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: bytes.length });
            const mimetype = sniffMediaType(bytes);
            recordArrival(ctx, req, { field: part.fieldname, fileName: part.filename, declaredType: part.mimetype, storedType: mimetype, size: bytes.length });
            // Only names such as attachments[0].file become uploads, here with index "0". A file
            // under another name is still listed in parts and noted by recordArrival, but is not
            // stored as an attachment.
            const m = /^attachments\[(\d+)\]\.file$/.exec(part.fieldname);
            if (m) uploads.push({ index: m[1], filename: safeFileName(part.filename), mimetype, bytes });
          } else {
            checkFieldComplete(part);
            const value = String(part.value);
            parts.push({ kind: 'field', name: part.fieldname, value });
            // A repeated field name keeps its last value here, while parts keeps every occurrence.
            fields.set(part.fieldname, value);
          }
        }
      } catch (e) {
        // Errors that multipartFailure does not recognise are thrown on. A recognised one answers
        // at once, before the insert below, so a broken upload leaves no row in
        // kestrane_submissions.
        const failure = multipartFailure(e);
        if (!failure) throw e;
        return reply.code(failure.status).send({ detail: failure.detail });
      }
      try {
        // In multipart the results travel as JSON text in one field. Text that does not parse
        // leaves undefined, which validateResults turns into a 400 instead of a server error.
        results = JSON.parse(fields.get('results') ?? '');
      } catch {
        results = undefined;
      }
    } else {
      const body = (req.body ?? {}) as Record<string, unknown>;
      for (const [k, v] of Object.entries(body)) {
        // Values that are not strings are logged as JSON text but do not enter fields, so a
        // numeric "notes" is recorded and then ignored. The results are taken from the body
        // already parsed.
        parts.push({ kind: 'field', name: k, value: typeof v === 'string' ? v : JSON.stringify(v) });
        if (typeof v === 'string') fields.set(k, v);
      }
      results = body.results;
    }
    const now = ctx.now().toISOString();
    // This insert comes before the status and result checks and outside the transaction, so
    // refused submissions are logged too.
    db.prepare('INSERT INTO kestrane_submissions (inspection_id, received_at, content_type, parts) VALUES (?, ?, ?, ?)').run(
      row.id,
      now,
      String(req.headers['content-type'] ?? '').split(';')[0],
      JSON.stringify(parts),
    );

    const submitted = { detail: 'This inspection has already been submitted.' };
    if (row.status === 'COMPLETED') return reply.code(400).send(submitted);
    const errors = validateResults(db, row.template_id, results);
    if (errors) return reply.code(400).send(errors);
    const empty = uploads.find((u) => u.bytes.length === 0);
    if (empty) return reply.code(400).send({ attachments: [`"${empty.filename}" is empty.`] });

    const list = results as Array<{ item_id: number; result: string; measured_value?: unknown; notes?: unknown }>;
    // The status is read again inside the write: of submissions racing on one inspection, the first stored wins.
    const won = db.transaction(() => {
      const current = db.prepare('SELECT status FROM kestrane_inspections WHERE id = ?').get(row.id) as { status: string } | undefined;
      if (!current || current.status === 'COMPLETED') return false;
      db.prepare('DELETE FROM kestrane_inspection_results WHERE inspection_id = ?').run(row.id);
      const insResult = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
      const resultIds = new Map<number, number>();
      for (const r of list) {
        const rid = Number(
          insResult.run(row.id, r.item_id, r.result, typeof r.measured_value === 'string' ? r.measured_value : '', typeof r.notes === 'string' ? r.notes : null).lastInsertRowid,
        );
        // When an item appears twice both results are stored, but attachments for that item go to
        // the first.
        if (!resultIds.has(r.item_id)) resultIds.set(r.item_id, rid);
      }
      const insAttachment = db.prepare(
        'INSERT INTO kestrane_inspection_attachments (result_id, file_name, content_type, attachment_type, description, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const u of uploads) {
        const itemId = Number(fields.get(`attachments[${u.index}].item_id`));
        // A missing item_id becomes NaN and matches nothing, as does an item without a result
        // here; such a file is attached to the first stored result rather than dropped.
        const rid = resultIds.get(itemId) ?? resultIds.values().next().value;
        if (rid === undefined) continue;
        insAttachment.run(
          rid,
          u.filename,
          u.mimetype,
          fields.get(`attachments[${u.index}].attachment_type`) ?? 'PHOTO',
          fields.get(`attachments[${u.index}].description`) ?? '',
          now,
          u.bytes,
        );
      }
      // One FAIL fails the whole inspection. N/A does not count against it, so PASS and N/A
      // together give PASS.
      const overall = list.some((r) => r.result === 'FAIL') ? 'FAIL' : 'PASS';
      // An inspection submitted without being started gets the submission time as opened_at, while
      // an earlier opening time is kept. Notes are replaced only when new ones were sent; the
      // signature is always overwritten, with null if none came.
      db.prepare(
        `UPDATE kestrane_inspections SET status = 'COMPLETED', overall_status = ?, submitted_at = ?, opened_at = COALESCE(opened_at, ?), notes = COALESCE(?, notes), inspector_signature = ? WHERE id = ?`,
      ).run(overall, now, now, fields.get('notes') ?? null, fields.get('inspector_signature') ?? null, row.id);
      return true;
    })();
    if (!won) return reply.code(400).send(submitted);
    return detailJson(db, ctx.origin(req), inspectionRow(row.id)!);
  });
}
