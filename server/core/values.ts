// Money and quantity fields of the stand-in's writes, held to the ranges the app's forms use:
// a figure past them (1e308 litres, a repair of a billion) is a slip, and a value that is no
// number (an object, a list, "0x10") is refused by name, never stored as 0 or as text.
import { MAX_LITRES, MAX_PRICE_PER_LITRE } from '../../src/shared/fuel_bounds';
import { MAX_AMOUNT, MAX_ORDER_TONNES } from '../../src/shared/amount_bounds';
import { readDecimal } from '../../src/shared/decimal';

export interface ValueRange {
  /** Zero is allowed (a repair that cost nothing), else the value must be above it. */
  zero: boolean;
  max: number;
}

/** Each kind of figure with its range; every money and quantity field of a write is one of these. */
export const VALUE_RANGES = {
  litres: { zero: false, max: MAX_LITRES },
  pricePerLitre: { zero: false, max: MAX_PRICE_PER_LITRE },
  /** A fill-up's total: a full tank at the top price. */
  fuelTotal: { zero: false, max: MAX_LITRES * MAX_PRICE_PER_LITRE },
  amount: { zero: false, max: MAX_AMOUNT },
  cost: { zero: true, max: MAX_AMOUNT },
  tonnes: { zero: true, max: MAX_ORDER_TONNES },
} as const satisfies Record<string, ValueRange>;

export type ValueKind = keyof typeof VALUE_RANGES;

export type ValueCheck = { ok: true; value: number } | { ok: false; error: string };

/** The figure a field holds: a JSON number, or a plain decimal text ("12.50", no exponent or hex); NaN otherwise. */
export function figureOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return readDecimal(v) ?? Number.NaN;
  return Number.NaN;
}

/** The value of a money or quantity field within its range, or its field error in the operator's words. */
export function checkValue(v: unknown, kind: ValueKind): ValueCheck {
  const range: ValueRange = VALUE_RANGES[kind];
  const n = figureOf(v);
  if (!Number.isFinite(n)) return { ok: false, error: range.zero ? 'A valid number is required.' : 'A valid positive number is required.' };
  if (range.zero ? n < 0 : n <= 0) return { ok: false, error: range.zero ? 'Ensure this value is greater than or equal to 0.' : 'A valid positive number is required.' };
  if (n > range.max) return { ok: false, error: `Ensure this value is less than or equal to ${range.max}.` };
  return { ok: true, value: n };
}
