// The reading rules the consignment records share: each takes one JSON value
// and gives the held value, or throws ReadError naming the key.
import { isMap, type JsonMap } from '../../core/json';
import { ServerTime } from '../../shared/server_time';

export class ReadError extends Error {
  constructor(key: string, why: string) {
    super(`"${key}" ${why}`);
    this.name = 'ReadError';
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export function requiredInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (!isInt(v)) throw new ReadError(key, v == null ? 'is missing' : 'is not an integer');
  return v;
}

export function intOr(m: JsonMap, key: string, fallback: number): number {
  const v = m[key];
  if (v == null) return fallback;
  if (!isInt(v)) throw new ReadError(key, 'is not an integer');
  return v;
}

export function requiredText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new ReadError(key, v == null ? 'is missing' : 'is not a text');
  return v;
}

export function textOr(m: JsonMap, key: string, fallback: string): string {
  const v = m[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new ReadError(key, 'is not a text');
  return v;
}

export function textOrNone(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new ReadError(key, 'is not a text');
  return v;
}

/** Any value in its text form: a number 12 gives "12". */
export function textForm(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export function numberOrNone(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReadError(key, 'is not a number');
  return v;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The text form read as a decimal number; a text that is no number fails. */
export function numberFromText(m: JsonMap, key: string): number | null {
  const text = textForm(m, key);
  if (text === null) return null;
  if (!DECIMAL.test(text)) throw new ReadError(key, 'is not a number');
  return Number(text);
}

/** A text that must parse as an ISO-8601 date-time; none when absent. */
export function strictDate(m: JsonMap, key: string): Date | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new ReadError(key, 'is not a text');
  const d = ServerTime.parseDate(v);
  if (!d) throw new ReadError(key, 'is not a date');
  return d;
}

/** The text form parsed as an ISO-8601 date-time; anything unreadable gives none. */
export function lenientDate(m: JsonMap, key: string): Date | null {
  return ServerTime.parseDate(textForm(m, key));
}

/** An object, or none; another kind fails. */
export function mapOrNone(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v == null) return null;
  if (!isMap(v)) throw new ReadError(key, 'is not an object');
  return v;
}

/** A list of objects, each read by `read`; none when absent. */
export function mapListOrNone<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] | null {
  const v = m[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw new ReadError(key, 'is not a list');
  return v.map((e) => {
    if (!isMap(e)) throw new ReadError(key, 'holds a value that is not an object');
    return read(e);
  });
}
