// Readers for server JSON values: strict ones fail with a TypeError naming the key,
// lenient ones take the text form of whatever came, or a sensible default.
import { isMap, textForm } from './json';

export type { JsonMap } from './json';
import type { JsonMap } from './json';

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return typeof v;
}

export function typeFailure(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`Expected ${expected} for "${key}" but got ${kind(v)}`);
}

export { isMap };

export { textForm };

/** Text form, or undefined for null/missing. */
export function optText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : textForm(v);
}

/** An integer when present; anything else but null/missing fails. */
export function strictInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw typeFailure(key, 'an integer', v);
}

/** A text when present; anything else but null/missing fails. */
export function strictText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  throw typeFailure(key, 'a text', v);
}

/** A list of objects when present; anything else but null/missing fails. */
export function strictMapList(json: JsonMap, key: string): JsonMap[] | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw typeFailure(key, 'a list', v);
  return v.map((e, i) => {
    if (!isMap(e)) throw typeFailure(`${key}[${i}]`, 'an object', e);
    return e;
  });
}

const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value's text form read as a decimal number, or undefined when it does not read as one. */
export function parseDecimal(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  const t = textForm(v).trim();
  return DECIMAL_RE.test(t) ? Number(t) : undefined;
}

/** The value's text form read as a whole number, or undefined. */
export function parseWhole(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** Integer: integers as they are, whole-number texts parsed, reals cut toward zero; else undefined. */
export function lenientInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** Text: texts as they are, numbers in decimal, anything else in its JSON form; null and absent give undefined. */
export function lenientText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textForm(v);
}
