// Request bodies the stand-in refuses with a 4xx: a broken body is the client's fault, never a 500.

/** A JSON body that must be an object; null (with a 400 sent) for anything else, a list or a bare value among them. */
export function objectBody(req: { body: unknown }, reply: { code(n: number): { send(b: unknown): unknown } }): Record<string, unknown> | null {
  const b = req.body;
  if (b && typeof b === 'object' && !Array.isArray(b)) return b as Record<string, unknown>;
  void reply.code(400).send({ detail: 'A JSON object is required.' });
  return null;
}

export interface BodyFailure {
  status: number;
  detail: string;
}

/** A text field of a multipart body longer than this is refused, not silently cut. */
export const MULTIPART_FIELD_LIMIT = 1024 * 1024;

/** The answer to an error thrown while reading a multipart body; null when it is not a body fault. */
export function multipartFailure(e: unknown): BodyFailure | null {
  const err = e as { code?: string; statusCode?: number; message?: string };
  if (err.code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, detail: 'The file is too large.' };
  if (err.code === 'FST_FILES_LIMIT' || err.code === 'FST_PARTS_LIMIT' || err.code === 'FST_FIELDS_LIMIT') {
    return { status: 413, detail: 'The form holds too many parts.' };
  }
  if (err.code === 'FST_FIELD_TOO_LARGE') return { status: 400, detail: err.message ?? 'A form field is too long.' };
  if (typeof err.code === 'string' && err.code.startsWith('FST_') && err.statusCode && err.statusCode < 500) {
    return { status: 400, detail: 'The multipart form data is malformed.' };
  }
  // busboy words its parse errors plainly: "Unexpected end of form", "Malformed part header", …
  if (isMultipartParseError(err)) return { status: 400, detail: 'The multipart form data is malformed.' };
  return null;
}

export function isMultipartParseError(err: { message?: string }): boolean {
  return /unexpected end of (form|multipart)|malformed|boundary|multipart|part header/i.test(err.message ?? '');
}

/** Throws a 400-class error when busboy cut a field at its size limit. */
export function checkFieldComplete(part: { fieldname: string; valueTruncated?: boolean; fieldnameTruncated?: boolean }): void {
  if (part.valueTruncated || part.fieldnameTruncated) {
    throw Object.assign(new Error(`The field "${part.fieldname.slice(0, 60)}" is too long.`), { code: 'FST_FIELD_TOO_LARGE', statusCode: 400 });
  }
}
