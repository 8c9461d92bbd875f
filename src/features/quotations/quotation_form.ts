// The quotation form's rules: how the three reference lists are read, how owners,
// amounts and rates are shown, the field checks, and the creation request's body.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { ServiceError } from '../../core/status_wording';
import type { MapboxPlace } from '../../shared/location/place_records';

export const QUOTATION_TYPES = ['Sea Freight Quote', 'Air Freight Quote', 'Road Freight Quote'] as const;
export type QuotationType = (typeof QUOTATION_TYPES)[number];

export interface QuotationOwner {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
}

/** A quote item as offered, with its tick. */
export interface QuoteItem {
  /** As the server sent it: the creation request names the ticked items by it. */
  readonly id: unknown;
  readonly name: string;
  readonly description: string;
  /** "" when the item names none. */
  readonly currency: string;
  readonly buyingPrice: number;
  readonly sellingPrice: number;
  readonly profit: number;
  readonly isFavorite: boolean;
  selected: boolean;
}

/** A charge as offered, with its tick and the texts of its card. */
export interface QuoteCharge {
  /** As the server sent it: the creation request names the ticked charges by it. */
  readonly id: unknown;
  readonly name: string;
  /** The card's "Type:" text. */
  readonly typeText: string;
  /** The card's "Rate:" text. */
  readonly rateText: string;
  selected: boolean;
}

export type ListKey = 'results' | 'data';

/**
 * The entries of a list answer: a bare array, or an object's list under the
 * first of `keys` that holds one (an object without any gives no entries).
 * Any other JSON value fails.
 */
export function listOf(body: unknown, keys: readonly ListKey[]): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isMap(body)) throw new ServiceError('Unexpected response format');
  for (const k of keys) if (Array.isArray(body[k])) return body[k] as unknown[];
  return [];
}

function entryMap(entry: unknown, kind: string): JsonMap {
  if (!isMap(entry)) throw new ServiceError(`Unexpected ${kind} entry`);
  return entry;
}

const textOr = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : textForm(v));

/** An owner needs a whole-number "id"; one without fails the whole list. */
export function readOwner(entry: unknown): QuotationOwner {
  const m = entryMap(entry, 'user');
  if (typeof m.id !== 'number' || !Number.isInteger(m.id)) throw new ServiceError('Unexpected user entry: its id is not a whole number');
  return { id: m.id, firstname: textOr(m.firstname), lastname: textOr(m.lastname), email: textOr(m.email) };
}

/** A decimal reading of the server's value, by its text; absent or unreadable counts as 0. */
export function decimalOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const t = textForm(v).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export function readQuoteItem(entry: unknown): QuoteItem {
  const m = entryMap(entry, 'quote item');
  return {
    id: m.id,
    name: textOrEmpty(m.quote_item_name),
    description: textOrEmpty(m.quote_item_description),
    currency: textOrEmpty(m.currency),
    buyingPrice: decimalOf(m.buying_price),
    sellingPrice: decimalOf(m.selling_price),
    profit: decimalOf(m.profit),
    isFavorite: m.is_favorite === true,
    selected: false,
  };
}

export function readCharge(entry: unknown): QuoteCharge {
  const m = entryMap(entry, 'charge');
  return { id: m.id, name: textOrEmpty(m.name), typeText: chargeCardType(m), rateText: chargeCardRate(m), selected: false };
}

/** A value's text form; "" when absent. */
const textOrEmpty = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** A row's key in its list: the id's text form. */
export const entryKey = (e: { readonly id: unknown }): string => textOrEmpty(e.id);

/** First and last name joined and trimmed; else the e-mail address; else "Unknown User". */
export function ownerLabel(o: QuotationOwner): string {
  const name = `${o.firstname} ${o.lastname}`.trim();
  if (name !== '') return name;
  return o.email !== '' ? o.email : 'Unknown User';
}

/** Exactly two decimals. */
export const twoDecimals = (n: number): string => (Number.isFinite(n) ? n : 0).toFixed(2);

/** An item's amount: its currency, a blank and the number with two decimals. */
export function itemAmount(item: Pick<QuoteItem, 'currency'>, n: number): string {
  return `${item.currency} ${twoDecimals(n)}`.trim();
}

/**
 * A charge card's rate: "5.00%" when the rate type is exactly "percentage"
 * (letter case counts), else the currency, a blank and the rate ("KES 200.00").
 * The rate is read as a decimal and shown with two decimals.
 */
export function chargeCardRate(charge: JsonMap): string {
  const rate = twoDecimals(decimalOf(charge.rate));
  if (charge.rate_type === 'percentage') return `${rate}%`;
  const currency = charge.currency === null || charge.currency === undefined ? '' : textForm(charge.currency);
  return `${currency} ${rate}`.trim();
}

/** The charge card's type: upper case, "N/A" when absent. */
export function chargeCardType(charge: JsonMap): string {
  return charge.charge_type === null || charge.charge_type === undefined ? 'N/A' : textForm(charge.charge_type).toUpperCase();
}

export type FormField = 'owner' | 'quotationType' | 'source' | 'destination';
export type FieldErrors = Partial<Record<FormField, string>>;

export interface FormValues {
  ownerId: number | null;
  quotationType: QuotationType | null;
  sourceText: string;
  destinationText: string;
}

/** The field checks, run on "Create" only. */
export function checkFields(v: FormValues): FieldErrors {
  const errors: FieldErrors = {};
  if (v.ownerId === null) errors.owner = 'Owner is required';
  if (v.quotationType === null) errors.quotationType = 'Quotation type is required';
  if (v.sourceText.trim() === '') errors.source = 'Source location is required';
  if (v.destinationText.trim() === '') errors.destination = 'Destination location is required';
  return errors;
}

export interface QuotationBody {
  quotation_type: QuotationType;
  source: string;
  destination: string;
  quote_item_ids: unknown[];
  charge_ids: unknown[];
}

/**
 * The creation request: the chosen places' own full names (whatever the field
 * shows now) and the ids in the order ticked as the server gave them. The
 * owner is chosen and checked on the form but is not sent.
 */
export function quotationBody(input: {
  quotationType: QuotationType;
  source: MapboxPlace;
  destination: MapboxPlace;
  items: readonly QuoteItem[];
  charges: readonly QuoteCharge[];
}): QuotationBody {
  return {
    quotation_type: input.quotationType,
    source: input.source.placeName,
    destination: input.destination.placeName,
    quote_item_ids: input.items.map((i) => i.id),
    charge_ids: input.charges.map((c) => c.id),
  };
}
