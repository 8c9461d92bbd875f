// What the fleet-maintenance endpoints under "/api/v1/kestrane/" share: who may use
// them, the multipart scope and upload reader, dates, paging and ordering, and the
// tiny files the seeds attach.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { Account, StandInContext } from '../core/types';
import { accountHolds, isFulfillmentOnly } from './accounts';
import { recordArrival, safeFileName, sniffMediaType } from '../core/media';
import { checkFieldComplete, MULTIPART_FIELD_LIMIT, multipartFailure } from '../core/bodies';
import { isDateTimeText } from '../core/values';

export const KESTRANE_API = '/api/v1/kestrane';

const DRIVER_ROLES = ['transport_driver', 'mwd_driver', 'partner_driver', 'driver'];
const FLEET_ROLES = ['admin', 'transport_admin', 'operations_manager'];

export function isFleetStaff(a: Account): boolean {
  return a.profile.is_superuser === true || FLEET_ROLES.some((r) => accountHolds(a, r));
}

export function isFleetDriver(a: Account): boolean {
  return [...DRIVER_ROLES, 'kestrane_inspector'].some((r) => accountHolds(a, r));
}

/**
 * A fulfillment driver and nothing else: its portal's Inspections tab opens the inspection home, whose lists it
 * reads as a driver with no trucks (empty), never a refusal.
 */
export function isFcDriverOnly(a: Account): boolean {
  return accountHolds(a, 'fc_driver') && isFulfillmentOnly(a);
}

/** The signed-in account (401 otherwise); who may use the module is the access table's. */
export function fleetAccount(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): Account | null {
  return ctx.authenticate(req, reply);
}

/** A scope with multipart uploads (the app-wide JSON parser already takes empty bodies). */
export async function kestraneScope(app: FastifyInstance, routes: (inst: FastifyInstance) => void): Promise<void> {
  await app.register(async (inst) => {
    await inst.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fieldSize: MULTIPART_FIELD_LIMIT } });
    routes(inst);
  });
}

export interface UploadedFile {
  fileName: string;
  contentType: string;
  data: Buffer;
  fields: Record<string, string>;
}

/** Reads a multipart body: one "file" and text fields; null (with a 400 sent) when there is no file. */
export async function readUpload(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, maxFileBytes?: number): Promise<UploadedFile | null> {
  if (!req.isMultipart()) {
    void reply.code(400).send({ detail: 'Multipart form data is required.' });
    return null;
  }
  const fields: Record<string, string> = {};
  let file: Omit<UploadedFile, 'fields'> | null = null;
  try {
    for await (const part of req.parts(maxFileBytes === undefined ? undefined : { limits: { fileSize: maxFileBytes } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        // The stored type is what the bytes are, whatever the name or the declared type say.
        const contentType = sniffMediaType(data);
        recordArrival(ctx, req, { field: part.fieldname, fileName: part.filename, declaredType: part.mimetype, storedType: contentType, size: data.length });
        if (part.fieldname === 'file') file = { fileName: safeFileName(part.filename), contentType, data };
      } else {
        checkFieldComplete(part);
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    const failure = multipartFailure(e);
    if (!failure) throw e;
    void reply.code(failure.status).send({ detail: failure.detail });
    return null;
  }
  if (!file) {
    void reply.code(400).send({ detail: 'No file was submitted.' });
    return null;
  }
  if (file.data.length === 0) {
    void reply.code(400).send({ detail: 'The submitted file is empty.' });
    return null;
  }
  return { ...file, fields };
}

/** ISO-8601 date or date-time text, else null. */
export function readDate(v: unknown): string | null {
  // On the calendar: "2026-02-30" is refused, never stored as 2 March.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(v) || !isDateTimeText(v)) return null;
  const d = new Date(v.length === 10 ? `${v}T00:00:00Z` : v.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

export function pageOf(req: FastifyRequest, ctx: StandInContext, q: Record<string, string | undefined>, defaultSize: number) {
  const raw = Math.max(1, Number.parseInt(q.page ?? '1', 10) || 1);
  const size = Math.min(1000, Math.max(1, Number.parseInt(q.page_size ?? String(defaultSize), 10) || defaultSize));
  // A page past any real list: refused, not turned into an offset SQLite cannot take.
  const invalid = !Number.isSafeInteger(raw * size);
  const page = invalid ? 1 : raw;
  const link = (p: number) => {
    const u = new URL(req.url, ctx.origin(req));
    u.searchParams.set('page', String(p));
    return u.toString();
  };
  return { page, size, offset: (page - 1) * size, link, invalid };
}

/** "ordering" among the allowed columns, else the default; never raw text in SQL. */
export function orderClause(value: string | undefined, allowed: Record<string, string>, fallback: string, idCol = 'id'): string {
  if (!value) return fallback;
  const desc = value.startsWith('-');
  const name = desc ? value.slice(1) : value;
  // Own keys only: "__proto__" and friends name no column.
  const col = Object.hasOwn(allowed, name) ? allowed[name] : undefined;
  const dir = desc ? 'DESC' : 'ASC';
  return col ? `${col} ${dir}, ${idCol} ${dir}` : fallback;
}

// A 1×1 PNG and a one-page PDF for the seeded attachments.
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const TINY_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
