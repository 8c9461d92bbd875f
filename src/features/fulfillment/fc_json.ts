// Lenient readers of the fulfillment server's JSON: a value of the wrong kind
// becomes "absent" (or the given fallback), never an exception.
import { isMap, type JsonMap } from '../../core/json';
import { ServerTime } from '../../shared/server_time';

export type { JsonMap };

/** Absent stays absent; a text unchanged; anything else as its text form. */
export function fcString(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An integer unchanged; a real truncated toward zero; a decimal integer text parsed. */
export function fcInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string' && INTEGER_TEXT.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A number unchanged; a text parsed as a real number. */
export function fcDouble(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && REAL_TEXT.test(v)) return Number(v.trim());
  return undefined;
}

/** A flag; a number is true unless 0; "true"/"1" and "false"/"0" in any case; anything else the fallback. */
export function fcBool(v: unknown, { fallback = false }: { fallback?: boolean } = {}): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return fallback;
}

/** A Date unchanged; a non-empty ISO-8601 text as the moment it names (shown in local time). */
export function fcDateTime(v: unknown): Date | undefined {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : v;
  if (typeof v !== 'string' || v === '') return undefined;
  return ServerTime.parse(v)?.toLocal() ?? undefined;
}

/** A list read with fcInt, unreadable entries dropped; anything else the empty list. */
export function fcIntList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const e of v) {
    const n = fcInt(e);
    if (n !== undefined) out.push(n);
  }
  return out;
}

/** The objects of a list, or of an object's "results" list; anything else the empty list. */
export function fcResults(v: unknown): JsonMap[] {
  const list = Array.isArray(v) ? v : isMap(v) ? v.results : undefined;
  return Array.isArray(list) ? list.filter(isMap) : [];
}
