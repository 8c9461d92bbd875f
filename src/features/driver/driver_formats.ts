// Texts the driver's Home and Orders tabs share: status words and short dates.
import { ServerTime } from '../../shared/server_time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const STATUS_WORDS: Record<string, string> = {
  PENDING: 'Pending',
  IN_TRANSIT: 'In Transit',
  COMPLETED: 'Completed',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
};

/** A server status as its display word; unknown words as sent, an empty one "Unknown". */
export function formatStatus(status: unknown): string {
  if (status === null || status === undefined) return 'Unknown';
  const text = String(status);
  if (text === '') return 'Unknown';
  return STATUS_WORDS[text.toUpperCase()] ?? text;
}

/**
 * "Mar 07, 2025" from an ISO-8601 text, without moving it to the device's zone:
 * a zoned text gives its UTC date, a text without a zone the date as written.
 * Empty gives empty; a text that does not parse is shown as sent.
 */
export function formatShortDate(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  const t = ServerTime.parse(text);
  if (!t) return String(text);
  const d = t.instant;
  const [y, m, day] = t.hasZone ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()] : [d.getFullYear(), d.getMonth(), d.getDate()];
  return `${MONTHS[m]} ${String(day).padStart(2, '0')}, ${y}`;
}

/**
 * React keys for list rows: a row's id, so a row keeps its element when the
 * rows move; the index only for a row without one or whose id repeats.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => unknown): string[] {
  const seen = new Set<string>();
  return rows.map((row, i) => {
    const id = idOf(row);
    const key = id === null || id === undefined || id === '' ? `#${i}` : String(id);
    if (seen.has(key)) return `${key}#${i}`;
    seen.add(key);
    return key;
  });
}
