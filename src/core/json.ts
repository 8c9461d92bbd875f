// Server JSON seen as plain values.
export type JsonMap = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The message of a failure, or its text when it is not an Error. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The text form of a JSON value: texts unchanged, numbers and booleans in
 * decimal, lists and objects as JSON. Null and absent give `absent`: '' by
 * default, "null" where a message shows what the server sent.
 */
export function textForm(v: unknown, absent = ''): string {
  if (v === null || v === undefined) return absent;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
