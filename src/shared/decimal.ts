// Decimal texts as the forms read and write them: blanks around a number
// allowed, nothing else taken for a number (not "", hex, "Infinity" or "NaN"),
// and amounts written with two decimals, halves rounded away from zero.

/** A decimal text as a form reads it: blanks around allowed, anything else unreadable (null). */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** Keeps digits and one decimal point of what was typed. */
export function decimalInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

// Made on first use: the page's first number format costs a slow phone over 100 ms, and only figures past 1e15 need it.
let plainCents: Intl.NumberFormat | null = null;
const PLAIN_CENTS = () => (plainCents ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false }));

/**
 * The value with exactly two decimals, a half-way value going to the hundredth
 * farther from zero. toFixed alone rounds the binary value (1.005 gives
 * "1.00"), so the number's own decimal text is shifted and rounded instead.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const abs = Math.abs(value);
  // Past 1e15 a double holds no cents; toFixed would switch to an exponent from 1e21.
  if (abs >= 1e15) return PLAIN_CENTS().format(value);
  // Below this the text has an exponent; such values round to nothing.
  if (abs < 1e-6) return '0.00';
  const cents = Math.round(Number(`${abs}e2`));
  const text = (cents / 100).toFixed(2);
  return value < 0 && cents !== 0 ? `-${text}` : text;
}
