// Reading a server timestamp and the app's text forms of a date: what the
// signed-in homes draw with. A timestamp keeps whether its text carried "Z" or
// an offset: such a time is an instant and is shown in the device's local
// time; a text without a zone is taken as a local wall-clock time, as written.
// The records' zone-keeping forms are server_time.ts, which re-exports these.
import { isoLocal } from '../core/logging';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

interface TimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC; null without a zone. */
  offset: number | null;
  dateOnly: boolean;
}

/** The checked fields of an ISO-8601 text; null for anything else or an impossible date. */
function readFields(text: unknown): TimeFields | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs ? Number(hs) : 0;
  const minute = mis ? Number(mis) : 0;
  const second = ss ? Number(ss) : 0;
  // Finer than milliseconds is dropped, not rounded, so a time never moves forward.
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || (day > 28 && day > daysInMonth(year, month))) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offset: number | null = null;
  if (zone) {
    offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offset = sign * (oh * 60 + om);
    }
  }
  return { year, month, day, hour, minute, second, ms, offset, dateOnly: hs === undefined };
}

export class ServerTime {
  private constructor(
    /** The moment; its local fields are what the user sees. */
    readonly instant: Date,
    /** True when the text carried "Z" or an offset. */
    readonly hasZone: boolean,
    /** The written offset east of UTC in minutes, null without a zone. */
    readonly offsetMinutes: number | null,
    /** True when the text held a date only (local midnight). */
    readonly dateOnly: boolean,
  ) {}

  /**
   * Reads an ISO-8601 text ("2024-03-05", "2024-03-05T09:05:07.123", "...Z",
   * "...+05:30", a blank instead of "T"). Anything else, or an impossible date,
   * gives null.
   */
  static parse(text: unknown): ServerTime | null {
    const f = readFields(text);
    if (!f) return null;
    if (f.offset !== null) {
      const utc = new Date(0);
      utc.setUTCFullYear(f.year, f.month - 1, f.day);
      utc.setUTCHours(f.hour, f.minute, f.second, f.ms);
      return new ServerTime(new Date(utc.getTime() - f.offset * 60_000), true, f.offset, false);
    }
    const local = new Date(0);
    // setFullYear, not the constructor: the constructor maps years 0..99 to 1900s.
    local.setFullYear(f.year, f.month - 1, f.day);
    local.setHours(f.hour, f.minute, f.second, f.ms);
    return new ServerTime(local, false, null, f.dateOnly);
  }

  /**
   * The moment of `parse(text)` in epoch milliseconds, or null, without building its objects: what a
   * list sorts its thousands of records by.
   */
  static instantMs(text: unknown): number | null {
    const f = readFields(text);
    if (!f) return null;
    // Date.UTC and the constructor map years 0..99 to 1900s: those few take the long way.
    if (f.year < 100) return ServerTime.parse(text)!.instant.getTime();
    if (f.offset !== null) return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms) - f.offset * 60_000;
    return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms).getTime();
  }

  /** The moment as a Date, or null for a missing or unreadable text. */
  static parseDate(text: unknown): Date | null {
    return ServerTime.parse(text)?.instant ?? null;
  }

  /** The time as the device shows it (local fields of the instant). */
  toLocal(): Date {
    return new Date(this.instant.getTime());
  }
}

// Written out here rather than through date-fns' format: these are all the start-up screens need, and
// that module (with its locale) would otherwise load with every signed-in home.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The local fields of a valid date; an invalid one throws, as date-fns' format does. */
function fields(d: Date): { y: string; mo: number; d: number; h: number; mi: number } {
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  return { y: String(d.getFullYear()).padStart(4, '0'), mo: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), mi: d.getMinutes() };
}

/** The app's text forms of a date-time, all in the device's local time. */
export const TimeText = {
  /** ISO-8601 local date and time with milliseconds, no zone: 2024-03-05T09:05:07.000 */
  isoLocal,
  /** 2024-03-05 */
  isoDate(d: Date): string {
    const f = fields(d);
    return `${f.y}-${two(f.mo)}-${two(f.d)}`;
  },
  /** 05/03/2024 */
  dayMonthYear(d: Date): string {
    const f = fields(d);
    return `${two(f.d)}/${two(f.mo)}/${f.y}`;
  },
  /** 5/3/2024 9:05: day, month and hour without leading zeros, the minute in two digits. */
  compact(d: Date): string {
    const f = fields(d);
    return `${f.d}/${f.mo}/${f.y} ${f.h}:${two(f.mi)}`;
  },
  /** Mar 05, 2024 */
  monthDayYear(d: Date): string {
    const f = fields(d);
    return `${MONTHS[f.mo - 1]} ${two(f.d)}, ${f.y}`;
  },
};
