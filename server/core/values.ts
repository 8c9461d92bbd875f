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
  /** A load or a consignment in kilograms: at most an order's tonnes. */
  kilograms: { zero: false, max: MAX_ORDER_TONNES * 1000 },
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

/** Whole-number fields with their ranges: a count, a model year, a meter reading, a record's id. */
export const WHOLE_RANGES = {
  quantity: { min: 0, max: 1_000_000 },
  year: { min: 1900, max: 2100 },
  odometer: { min: 0, max: 10_000_000 },
  id: { min: 1, max: 2_147_483_647 },
} as const satisfies Record<string, { min: number; max: number }>;

/** A whole number within its range (a JSON integer or digits), or its field error in the operator's words. */
export function checkWhole(v: unknown, kind: keyof typeof WHOLE_RANGES): ValueCheck {
  const { min, max } = WHOLE_RANGES[kind];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,12}$/.test(v.trim()) ? Number(v) : Number.NaN;
  if (!Number.isInteger(n)) return { ok: false, error: 'A valid integer is required.' };
  if (n < min) return { ok: false, error: `Ensure this value is greater than or equal to ${min}.` };
  if (n > max) return { ok: false, error: `Ensure this value is less than or equal to ${max}.` };
  return { ok: true, value: n };
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO date-time on the calendar in a year the records can hold: "-5", "soon" and "2026-02-31T10:00" are not. */
export function isDateTimeText(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = ISO_DATE_TIME.exec(v.trim());
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < WHOLE_RANGES.year.min || year > WHOLE_RANGES.year.max || month < 1 || month > 12) return false;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return false;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return false;
  return !Number.isNaN(Date.parse(v));
}

/** A "YYYY-MM-DD" day on the calendar: "2026-13-45" and "2026-02-30" are refused, not rolled over to March. */
export function isDayText(v: unknown): v is string {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && isDateTimeText(v);
}
