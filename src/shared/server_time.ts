// Server timestamps and the app's text forms of dates, in one place.
// A timestamp keeps whether its text carried "Z" or an offset: such a time is
// an instant and is shown in the device's local time; a text without a zone is
// taken as a local wall-clock time, as written.
import { isoLocal } from '../core/logging';
import { ServerTime } from './time_text';

export { ServerTime, TimeText } from './time_text';

// ---- the records' zone-keeping forms ----

/** An ISO time read for a record: its moment and whether the text named a zone. */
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

/**
 * A point in time that remembers whether the server text carried "Z" or an
 * offset, so that it is written back, and its date taken, the way it was read.
 */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format ${JSON.stringify(source)}`);
    this.name = 'DateFormatError';
  }
}

const MAX_MS = 8.64e15;

function pad(n: number, width = 2): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01 UTC. */
    readonly ms: number,
    /** True when the source named UTC ("Z" or an offset). */
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** A count of milliseconds since the epoch, as a local time. */
  static fromMs(ms: number, isUtc = false): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Invalid date-time value: ${ms}`);
    return new DateTime(Math.trunc(ms), isUtc);
  }

  /** Parses an ISO-8601 date or date-time; throws DateFormatError when it does not read. */
  static parse(text: string): DateTime {
    const t = ServerTime.parse(text);
    const ms = t?.instant.getTime();
    if (!t || ms === undefined || !Number.isFinite(ms)) throw new DateFormatError(text);
    return new DateTime(ms, t.hasZone);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get date(): Date {
    return new Date(this.ms);
  }

  private fields(): [number, number, number, number, number, number, number] {
    const d = this.date;
    return this.isUtc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  }

  private format(sep: string): string {
    const [y, mo, d, h, mi, s, ms] = this.fields();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : y < 0 ? `-${pad(-y, 6)}` : `+${pad(y, 6)}`;
    return `${year}-${pad(mo)}-${pad(d)}${sep}${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2025-10-12T14:30:00.000Z" for a UTC time, without the "Z" for a local one. */
  toIsoString(): string {
    return this.format('T');
  }

  /** "2025-10-12 14:30:00.000Z": the record's standard text form. */
  toString(): string {
    return this.format(' ');
  }

  /** Milliseconds from now until this time (negative when past). */
  fromNowMs(now = Date.now()): number {
    return this.ms - now;
  }
}
