// How the charge catalogue shows a charge: its type label and colour, its rate
// and rate type, and one row for each further key the server sends.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { quoteText } from './quotation_record';

const TYPE_COLOURS: Readonly<Record<string, number>> = {
  standard: 0xff1d4ed8,
  tax: 0xffb3261e,
  discount: 0xff017165,
  surcharge: 0xff8a5300,
  fee: 0xff20374b,
};
// Darker than the grey of the type table, so white text on it stays readable.
export const OTHER_TYPE_COLOUR = 0xff6b6b6b;

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** The first character upper-cased, the rest as it is. */
export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

export function getChargeTypeColor(type: unknown): number {
  return present(type) ? (TYPE_COLOURS[textForm(type).toLowerCase()] ?? OTHER_TYPE_COLOUR) : OTHER_TYPE_COLOUR;
}

export function chargeTypeLabel(type: unknown): string {
  return present(type) ? textForm(type).toUpperCase() : 'UNKNOWN';
}

/** "fixed_amount" reads Fixed Amount; the other letters stay as they are. */
export function formatRateType(type: unknown): string {
  if (!present(type)) return 'N/A';
  return textForm(type).split('_').map(capitalize).join(' ');
}

/** The rate as sent, with "%" for a percentage rate; never a currency. */
export function formatRate(rate: unknown, type: unknown): string {
  if (!present(rate)) return 'N/A';
  const percent = present(type) && textForm(type).toLowerCase() === 'percentage';
  return `${textForm(rate)}${percent ? '%' : ''}`;
}

const KNOWN = new Set(['id', 'name', 'charge_type', 'rate_type', 'rate', 'currency']);
const orNA = (v: unknown): string => (present(v) ? textForm(v) : 'N/A');

/**
 * A charge of the catalogue. Its values stay as sent (the card shows each in its
 * text form, "N/A" when absent), and so do the further keys, in the object's order.
 */
export class QuotationCharge {
  private constructor(
    /** The row's key in the list: the id's text form. */
    readonly key: string | null,
    readonly id: unknown,
    readonly name: unknown,
    readonly chargeType: unknown,
    readonly rateType: unknown,
    readonly rate: unknown,
    readonly currency: unknown,
    readonly further: ReadonlyArray<readonly [key: string, value: unknown]>,
  ) {
    Object.freeze(this);
  }

  /** Never fails: a row that is no object is a charge with every value absent. */
  static fromJson(json: unknown): QuotationCharge {
    const j: JsonMap = isMap(json) ? json : {};
    const further = Object.entries(j).filter(([key]) => !KNOWN.has(key));
    return new QuotationCharge(quoteText(j, 'id'), j.id, j.name, j.charge_type, j.rate_type, j.rate, j.currency, further);
  }
}

/** The card's detail rows: the six known ones, then every other key in the object's order. */
export function chargeRows(charge: QuotationCharge): Array<[label: string, value: string]> {
  const rows: Array<[string, string]> = [
    ['ID', orNA(charge.id)],
    ['Name', orNA(charge.name)],
    ['Charge Type', orNA(charge.chargeType)],
    ['Rate Type', formatRateType(charge.rateType)],
    ['Rate', formatRate(charge.rate, charge.rateType)],
    ['Currency', orNA(charge.currency)],
  ];
  for (const [key, value] of charge.further) rows.push([capitalize(key.replaceAll('_', ' ')), orNA(value)]);
  return rows;
}

export function chargeName(charge: QuotationCharge): string {
  return present(charge.name) && textForm(charge.name) !== '' ? textForm(charge.name) : 'Unnamed Charge';
}
