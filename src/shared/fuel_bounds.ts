// Bounds past which a fuel figure is a slip of the keyboard, not a fill-up: a
// truck's tank and a litre's price. Every fuel form checks with these.
import { readDecimal } from './decimal';

export const MAX_LITRES = 2000;
export const MAX_PRICE_PER_LITRE = 1000;

function positiveUpTo(text: string, empty: string, max: number, over: string): string | null {
  const t = text.trim();
  if (t === '') return empty;
  const n = readDecimal(t);
  if (n === null || !(n > 0)) return 'Please enter a valid positive number';
  return n > max ? over : null;
}

/** Why the litres text is refused, or null: blank, not a number above 0, or over a tank. */
export function litresError(text: string, empty: string): string | null {
  return positiveUpTo(text, empty, MAX_LITRES, `Please enter at most ${MAX_LITRES} litres`);
}

/** Why the price-per-litre text is refused, or null. */
export function pricePerLitreError(text: string, empty: string): string | null {
  return positiveUpTo(text, empty, MAX_PRICE_PER_LITRE, `Please enter a price of at most ${MAX_PRICE_PER_LITRE} per litre`);
}
