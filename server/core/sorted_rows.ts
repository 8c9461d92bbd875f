// A list's rows, read and sorted once and then kept: after a write to some of its rows, only those are read
// again and put back in their place by binary search, so a change to one record of 20,000 costs a
// lookup, not a new read and sort of all of them.
import type { StandInContext, WrittenRows } from './types';

/** Past this many rows written at once, the list is read and sorted again whole. */
const ROWS_REMADE_AT_MOST = 1000;

interface Sorted<T extends object> {
  rowOf: Map<T, number>;
  byRow: Map<number, T>;
  sorted: T[];
}

export interface SortedRowsSpec<T extends object> {
  /** The kept value's name. */
  key: string;
  /** Every table `load` reads; a write to one outside `rowTables` reads the list again whole. */
  tables: readonly string[];
  /** The tables whose rowids are the list's own (a row of `rowTables[i]` with rowid n is the list's row n). */
  rowTables: readonly string[];
  /** The list's rows by rowid, in rowid order: all of them, or those of `rows` still in the list. */
  load(rows?: number[]): Array<[number, T]>;
  /** The list's order; rows it holds equal stay in rowid order, as a stable sort of the rows in rowid order leaves them. */
  compare(a: T, b: T): number;
}

/** The list in its order, shared by every caller until its tables are written: callers never change it. */
export function keptSortedRows<T extends object>(ctx: StandInContext, spec: SortedRowsSpec<T>): readonly T[] {
  const whole = (): Sorted<T> => {
    const rows = spec.load();
    const sorted = rows.map(([, v]) => v).sort(spec.compare);
    return { rowOf: new Map(rows.map(([r, v]) => [v, r])), byRow: new Map(rows), sorted };
  };
  const update = (kept: Sorted<T>, written: WrittenRows): Sorted<T> | null => {
    const rows = new Set<number>();
    for (const [table, ids] of written) {
      if (!spec.rowTables.includes(table)) return null;
      for (const id of ids) rows.add(id);
    }
    if (rows.size > ROWS_REMADE_AT_MOST) return null;
    const gone = new Set<T>();
    for (const r of rows) {
      const old = kept.byRow.get(r);
      if (old === undefined) continue;
      gone.add(old);
      kept.byRow.delete(r);
      kept.rowOf.delete(old);
    }
    const sorted = gone.size ? kept.sorted.filter((v) => !gone.has(v)) : kept.sorted.slice();
    const order = (a: T, b: T) => spec.compare(a, b) || kept.rowOf.get(a)! - kept.rowOf.get(b)!;
    for (const [r, v] of spec.load([...rows])) {
      kept.byRow.set(r, v);
      kept.rowOf.set(v, r);
      let lo = 0;
      let hi = sorted.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (order(sorted[mid], v) < 0) lo = mid + 1;
        else hi = mid;
      }
      sorted.splice(lo, 0, v);
    }
    return { ...kept, sorted };
  };
  return ctx.keptUpdated(spec.key, spec.tables, whole, update).sorted;
}
