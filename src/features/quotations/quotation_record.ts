// A quotation as the server sends it, held as a plain map and read through these
// small helpers. A key that is missing or null is "absent"; each reader says what
// stands in its place.
import { isMap, type JsonMap } from '../../core/json';

export type QuotationRecord = JsonMap;

/** A value's text: texts as they are, numbers and booleans in their text form; absent, objects and lists give null. */
export function quoteText(row: unknown, key: string): string | null {
  if (!isMap(row)) return null;
  const v = row[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** A nested object, or null when absent or not an object. */
export function quoteMap(row: unknown, key: string): JsonMap | null {
  if (!isMap(row)) return null;
  const v = row[key];
  return isMap(v) ? v : null;
}

export const QuotationRecords = {
  serial: (row: unknown): string | null => quoteText(row, 'quote_serial_no'),
  type: (row: unknown): string | null => quoteText(row, 'quotation_type'),
  status: (row: unknown): string | null => quoteText(row, 'status'),
  createdAt: (row: unknown): string | null => quoteText(row, 'created_at'),
  owner: (row: unknown): JsonMap | null => quoteMap(row, 'owner_details'),
  /** The owner's company: "owner_details" / "company_details". */
  company: (row: unknown): JsonMap | null => quoteMap(quoteMap(row, 'owner_details'), 'company_details'),
  /** "$" and the total as the server sent it, a number or a text alike; "$0" when absent. */
  money(row: unknown, key: string): string {
    return `$${quoteText(row, key) ?? '0'}`;
  },
  /** The weight and its unit: "500 kg"; "N/A " without either. */
  weight(row: unknown): string {
    return `${quoteText(row, 'weight') ?? 'N/A'} ${quoteText(row, 'weight_unit') ?? ''}`;
  },
};

/** A value's text or "N/A". */
export const orNA = (v: string | null | undefined): string => (v === null || v === undefined ? 'N/A' : v);
