// Newest first, as the lists that order their records on the device do: by
// the first time key both records hold, else by the larger id; without ids,
// equal. A time or an id that does not read fails the list (a DecodeError):
// there is no place to give such a record.
import { DecodeError } from '../core/errors';
import { ServerTime } from './time_text';

type Row = Readonly<Record<string, unknown>>;

export const CREATED_AT_ONLY: readonly string[] = ['created_at'];

const has = (r: Row, k: string) => r[k] !== undefined && r[k] !== null;

function what(key: string): string {
  return key === 'created_at' ? 'creation time' : key.replace(/_/g, ' ');
}

function unreadableTime(kind: string, key: string): DecodeError {
  return new DecodeError(200, '', `A ${kind} carries an unreadable ${what(key)}.`);
}

function unreadableId(kind: string): DecodeError {
  return new DecodeError(200, '', `A ${kind} carries an id that is not a whole number.`);
}

function timeOf(r: Row, key: string, kind: string): number {
  const t = ServerTime.instantMs(r[key]);
  if (t === null) throw unreadableTime(kind, key);
  return t;
}

function idOf(r: Row, kind: string): number {
  if (typeof r.id !== 'number' || !Number.isInteger(r.id)) throw unreadableId(kind);
  return r.id;
}

/** Negative when `a` comes first. `kind` names the record in the failure ("truck", "order"). */
export function compareNewestFirst(a: Row, b: Row, kind = 'record', timeKeys: readonly string[] = CREATED_AT_ONLY): number {
  for (const key of timeKeys) if (has(a, key) && has(b, key)) return timeOf(b, key, kind) - timeOf(a, key, kind);
  if (!has(a, 'id') || !has(b, 'id')) return 0;
  return idOf(b, kind) - idOf(a, kind);
}

// A key read once per record: absent, its value, or unreadable (which fails only when a comparison needs it).
const ABSENT = null;
type Read = number | typeof ABSENT | 'unreadable';

interface Keyed<T> {
  row: T;
  times: Read[];
  id: Read;
}

function need(v: Read, fail: () => DecodeError): number {
  if (v === 'unreadable') throw fail();
  return v as number;
}

/**
 * `compareNewestFirst`'s order with each record's keys read once rather than at every comparison (a list
 * of thousands sorts in a frame); it fails exactly where the comparison would.
 */
export function sortNewestFirst<T extends Row>(list: readonly T[], kind = 'record', timeKeys: readonly string[] = CREATED_AT_ONLY): T[] {
  const keyed: Keyed<T>[] = list.map((row) => ({
    row,
    times: timeKeys.map((k) => (has(row, k) ? (ServerTime.instantMs(row[k]) ?? 'unreadable') : ABSENT)),
    id: has(row, 'id') ? (typeof row.id === 'number' && Number.isInteger(row.id) ? row.id : 'unreadable') : ABSENT,
  }));
  keyed.sort((a, b) => {
    for (let i = 0; i < timeKeys.length; i++) {
      const ta = a.times[i];
      const tb = b.times[i];
      if (ta === ABSENT || tb === ABSENT) continue;
      const fail = () => unreadableTime(kind, timeKeys[i]);
      return need(tb, fail) - need(ta, fail);
    }
    if (a.id === ABSENT || b.id === ABSENT) return 0;
    return need(b.id, () => unreadableId(kind)) - need(a.id, () => unreadableId(kind));
  });
  return keyed.map((k) => k.row);
}
