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
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** The text form of any value, '' for null and absent. */
export function textForm(v: unknown): string {
  return lenientText(v) ?? '';
}
