import { textForm } from '../../core/json';
// Readers that never make a record fail: an odd value becomes a sensible
// default instead (numbers as text, whole-number texts as integers).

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

export { textForm };
