// ISO-8601 reading that remembers whether the text named a zone, so a record
// written back keeps "Z" where the server sent it.
import { isoLocal } from '../../core/logging';

export interface ParsedTime {
  date: Date;
  /** The text carried "Z" or an offset. */
  zoned: boolean;
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Null when the text is not an ISO-8601 date or date-time. */
export function parseIsoTime(text: unknown): ParsedTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return null;
  if (!zone) {
    const date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    return Number.isNaN(date.getTime()) || date.getDate() !== parts[2] ? null : { date, zoned: false };
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(...parts) - offsetMin * 60_000;
  const date = new Date(utc);
  return Number.isNaN(date.getTime()) ? null : { date, zoned: true };
}

export function parseIsoDate(text: unknown): Date | null {
  return parseIsoTime(text)?.date ?? null;
}

/** "…Z" for a zoned time, local ISO without zone otherwise; milliseconds always. */
export function writeIsoTime(t: ParsedTime): string {
  return t.zoned ? t.date.toISOString() : isoLocal(t.date);
}
