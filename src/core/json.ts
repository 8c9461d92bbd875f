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
