// Amounts as every screen shows them: one currency label, thousands grouped,
// and never an exponent, however large the figure the server or a form holds.
import { readDecimal, twoDecimals } from './decimal';

/** The one currency label the app shows. */
export const CURRENCY = 'KES';

// Made on first use: the page's first number format costs a slow phone over 100 ms (see wholeText).
let whole: Intl.NumberFormat | null = null;

/** A whole number's digits, never an exponent; below 1e21 plain String() already writes them. */
function wholeText(n: number): string {
  if (Math.abs(n) < 1e21) return String(n);
  whole ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: false });
  return whole.format(n);
}

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The amount grouped by thousands with the given decimals (two, or none):
 * 1234567.5 → "1,234,567.50". Halves round away from zero; what is no finite
 * number reads as 0.
 */
export function groupedAmount(value: number, decimals: 0 | 2 = 2): string {
  const v = Number.isFinite(value) ? value : 0;
  const text = decimals === 2 ? twoDecimals(v) : wholeText(Math.round(Math.abs(v)) * Math.sign(v));
  const neg = text.startsWith('-');
  const [whole, frac] = (neg ? text.slice(1) : text).split('.');
  const shown = `${group(whole)}${frac !== undefined ? `.${frac}` : ''}`;
  return neg && /[1-9]/.test(shown) ? `-${shown}` : shown;
}

/** The currency label and the grouped amount: "KES 1,234.50". */
export function moneyText(value: number, decimals: 0 | 2 = 2): string {
  return `${CURRENCY} ${groupedAmount(value, decimals)}`;
}

/**
 * A server value shown as an amount: a number, or a text holding one, grouped
 * (whole when it has no fraction, else two decimals); any other text as it
 * came; nothing as `absent`.
 */
export function amountShown(v: unknown, absent = 'N/A'): string {
  if (v === null || v === undefined || v === '') return absent;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? readDecimal(v) : null;
  if (n === null || !Number.isFinite(n)) return typeof v === 'string' ? v : absent;
  const fraction = typeof v === 'string' ? v.includes('.') : !Number.isInteger(n);
  return groupedAmount(n, fraction ? 2 : 0);
}
