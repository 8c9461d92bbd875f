// Uploaded files: their type comes from their bytes, never from the name or the
// type the client declared, and they are served so that none can run as the app.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext, UploadArrival } from './types';

export const OCTET_STREAM = 'application/octet-stream';

const ascii = (b: Buffer, start: number, end: number) => b.subarray(start, end).toString('latin1');
const startsWith = (b: Buffer, bytes: number[], at = 0) => b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** ISO base media ("....ftyp<brand>"): HEIC pictures, MP4, QuickTime and 3GP videos. */
function isoMediaType(b: Buffer): string | null {
  if (b.length < 12 || ascii(b, 4, 8) !== 'ftyp') return null;
  const brand = ascii(b, 8, 12).toLowerCase();
  if (HEIF_BRANDS.has(brand)) return 'image/heic';
  if (brand === 'qt  ') return 'video/quicktime';
  if (brand.startsWith('3g')) return 'video/3gpp';
  if (/^[a-z0-9 ]{4}$/.test(brand)) return 'video/mp4';
  return null;
}

/** Matroska and WebM share the EBML header; the doc type tells them apart. */
function ebmlType(b: Buffer): string | null {
  if (!startsWith(b, [0x1a, 0x45, 0xdf, 0xa3])) return null;
  return ascii(b, 0, Math.min(b.length, 64)).includes('webm') ? 'video/webm' : 'video/x-matroska';
}

/** The media type of a file's bytes: pictures, PDF and videos; anything else is OCTET_STREAM. */
export function sniffMediaType(b: Buffer): string {
  if (startsWith(b, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) return 'image/gif';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF') {
    const form = ascii(b, 8, 12);
    if (form === 'WEBP') return 'image/webp';
    if (form === 'AVI ') return 'video/x-msvideo';
  }
  if (ascii(b, 0, 5) === '%PDF-') return 'application/pdf';
  return isoMediaType(b) ?? ebmlType(b) ?? OCTET_STREAM;
}

/** An office document by its bytes: the zip container of Word, Excel and PowerPoint files, or the older OLE2 one. */
export function isOfficeDocument(b: Buffer): boolean {
  return startsWith(b, [0x50, 0x4b, 0x03, 0x04]) || startsWith(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
}

/** Types a browser shows in place; everything else is only ever downloaded. */
function shownInline(type: string): boolean {
  return type.startsWith('image/') || type.startsWith('video/') || type === 'application/pdf';
}

/** The longest path segment the file routes match (Fastify's parameter limit): a stored name must fit it once encoded. */
export const MAX_SERVED_NAME = 100;

/** A display name without paths, control characters or quotes, for links and downloads; cut to fit a file address, keeping its extension. */
export function safeFileName(name: string | undefined, fallback = 'upload'): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  if (!clean || clean === '.' || clean === '..') return fallback;
  return fitName(clean);
}

function fitName(name: string): string {
  if (encodeURIComponent(name).length <= MAX_SERVED_NAME) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  let stem = [...name.slice(0, name.length - ext.length)];
  while (stem.length > 1 && encodeURIComponent(stem.join('') + ext).length > MAX_SERVED_NAME) stem = stem.slice(0, -1);
  return stem.join('').trimEnd() + ext;
}

/** Sends stored bytes with headers that keep them from running in the app's origin. */
export function sendMedia(reply: FastifyReply, fileName: string, bytes: Buffer): FastifyReply {
  // Sniffed again rather than read from the row: a row written before uploads were sniffed keeps the client's type.
  const type = sniffMediaType(bytes);
  void reply
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', 'sandbox')
    .header('cache-control', 'private, max-age=3600');
  if (!shownInline(type)) {
    void reply.header('content-disposition', `attachment; filename="${safeFileName(fileName).replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(safeFileName(fileName))}`);
  }
  return reply.send(bytes);
}

/** A stored file's address key: 128 random bits, so one file's address tells nothing of another's. */
export const FILE_KEY_SQL = 'lower(hex(randomblob(16)))';

export const FILE_KEY_PATTERN = /^[0-9a-f]{32}$/;

/**
 * Gives every row of an attachment table a random "file_key", now and for each row inserted later,
 * also in a database file made before the column existed.
 */
export function ensureFileKeys(db: Database.Database, table: string): void {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Bad table name ${table}`);
  const cols = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
  if (!cols.some((c) => c.name === 'file_key')) db.exec(`ALTER TABLE ${table} ADD COLUMN file_key TEXT`);
  db.exec(`
    CREATE UNIQUE INDEX IF NOT EXISTS ${table}_file_key ON ${table}(file_key);
    CREATE TRIGGER IF NOT EXISTS ${table}_file_key_new AFTER INSERT ON ${table} WHEN NEW.file_key IS NULL
    BEGIN UPDATE ${table} SET file_key = ${FILE_KEY_SQL} WHERE rowid = NEW.rowid; END;
    UPDATE ${table} SET file_key = ${FILE_KEY_SQL} WHERE file_key IS NULL;
  `);
}

const KEPT_ARRIVALS = 50;

/** Notes a file as it arrived, keeping only the latest ones. */
export function recordArrival(ctx: StandInContext, req: FastifyRequest, arrival: Omit<UploadArrival, 'path'>): void {
  ctx.uploads.push({ path: req.url.split('?')[0], ...arrival });
  if (ctx.uploads.length > KEPT_ARRIVALS) ctx.uploads.splice(0, ctx.uploads.length - KEPT_ARRIVALS);
}
