// Text forms shared by the report builders: dates, file-name stamps and amounts.
// Every moment prints in the device's local time: a server time given with "Z"
// or an offset is an instant, and the user reads it on the local clock.
import { twoDecimals } from '../decimal';
import { groupedAmount } from '../money';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** DD/MM/YYYY. */
export function formatDate(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** DD/MM/YYYY HH:MM. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** YYYY-MM-DD_HH-MM-SS of the local time: the part of a report's file name that makes it unique. */
export function fileStamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}_${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}`;
}

/** The name a report is shared under: prefix, "_", stamp, ".pdf". */
export function timestamped(prefix: string, now: Date = new Date()): string {
  return `${prefix}_${fileStamp(now)}.pdf`;
}

/** The query form of a day: YYYY-MM-DD. */
export function queryDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Two decimals, grouped by thousands: 1234567.5 → "1,234,567.50". */
export function formatAmount(n: number): string {
  return groupedAmount(n);
}

/** Two decimals, no grouping: 1500 → "1500.00". */
export function formatMoney(n: number): string {
  return twoDecimals(n);
}

/** The last moment of the day `d` falls on, local time. */
export function endOfDay(d: Date): Date {
  const e = new Date(d.getTime());
  e.setHours(23, 59, 59, 999);
  return e;
}
