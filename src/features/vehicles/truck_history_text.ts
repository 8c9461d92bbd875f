// Date texts of the vehicle's history pages. A time with "Z" or an offset is
// shown in the device's local time; one without a zone as it was written.
import { ServerTime } from '../../shared/server_time';

function parsed(text: unknown, missing: string): Date | string {
  if (text === null || text === undefined || text === '') return missing;
  const t = ServerTime.parse(text);
  return t ? t.instant : 'Invalid Date';
}

/** "5/3/2024 9:05": day, month and hour without leading zeros, the minute on two digits. */
export function dateTimeText(text: unknown, missing: string): string {
  const d = parsed(text, missing);
  if (typeof d === 'string') return d;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** "5/3/2024", without the time. */
export function dayText(text: unknown, missing: string): string {
  const d = parsed(text, missing);
  if (typeof d === 'string') return d;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Newest first by a timestamp text; either side missing or unreadable compares equal. */
export function newestFirst(a: unknown, b: unknown): number {
  const ta = ServerTime.parseDate(a);
  const tb = ServerTime.parseDate(b);
  if (!ta || !tb) return 0;
  return tb.getTime() - ta.getTime();
}

