// ISO-8601 reading that remembers whether the text named a zone, so a record
// written back keeps "Z" where the server sent it.
import { isoLocal } from '../../core/logging';
import { ServerTime } from '../../shared/server_time';

export interface ParsedTime {
  date: Date;
  /** The text carried "Z" or an offset. */
  zoned: boolean;
}

/** Null when the text is not an ISO-8601 date or date-time. */
export function parseIsoTime(text: unknown): ParsedTime | null {
  const t = ServerTime.parse(text);
  return t ? { date: t.instant, zoned: t.hasZone } : null;
}

export function parseIsoDate(text: unknown): Date | null {
  return parseIsoTime(text)?.date ?? null;
}

/** "…Z" for a zoned time, local ISO without zone otherwise; milliseconds always. */
export function writeIsoTime(t: ParsedTime): string {
  return t.zoned ? t.date.toISOString() : isoLocal(t.date);
}
