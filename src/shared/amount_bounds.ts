// Bounds past which a figure of money or load is a slip of the keyboard, not a truck run's:
// an expense, a repair or a rate, and an order's tonnes. The forms check with these, and the
// server holds every money and quantity field to them (with the fuel bounds beside them).
import { readDecimal } from './decimal';

/** The largest amount of money any one record carries (KES). */
export const MAX_AMOUNT = 100_000_000;
/** The most one order carries. */
export const MAX_ORDER_TONNES = 500;

/** The words of an amount over the bound, as the forms show them. */
export const AMOUNT_OVER_TEXT = 'Please enter an amount of at most 100,000,000';

/** Why an amount text is refused, or null: unreadable, or over the bound. The blank and sign rules stay the form's. */
export function amountBoundError(text: string): string | null {
  const n = readDecimal(text);
  return n !== null && Math.abs(n) > MAX_AMOUNT ? AMOUNT_OVER_TEXT : null;
}
