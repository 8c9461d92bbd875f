// The wall-clock fields the transport details screens write their dates from.
import { ServerTime } from '../../shared/server_time';

/** The device's time zone; undefined is the system's own (tests name one). */
export const DeviceZone: { name: string | undefined } = { name: undefined };

export interface WallClock {
  day: number;
  month: number;
  year: number;
  hour: number;
  minute: number;
}

/** The fields the user sees: as written without a zone, else in the device's zone. */
export function fieldsOf(t: ServerTime): WallClock {
  const d = t.instant;
  if (!t.hasZone || DeviceZone.name === undefined) return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear(), hour: d.getHours(), minute: d.getMinutes() };
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: DeviceZone.name, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).formatToParts(d);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { day: get('day'), month: get('month'), year: get('year'), hour: get('hour'), minute: get('minute') };
}

/** 'none' for an absent or empty value, null for text that does not read as a time. */
export function parsedTime(text: unknown): ServerTime | null | 'none' {
  if (text === null || text === undefined || text === '') return 'none';
  return ServerTime.parse(text);
}
