// Every fulfillment order parsed once and kept for the reports: after a write to some records, only the
// rows written are read again, so a report over 20,000 orders costs a pass over them, not a read and
// parse of each. Records are matched by their id: a record stored again (INSERT OR REPLACE) takes a new
// rowid, and the delete that makes room for it is noted by no trigger.
import type { Account, StandInContext, WrittenRows } from '../../core/types';
import { prepared } from '../../core/statements';
import { driverRecordsOf } from './people';
import type { FcRecord } from './store';

/** Past this many rows written at once, the orders are read again whole. */
const ROWS_READ_AGAIN_AT_MOST = 1000;

interface KeptOrders {
  byId: Map<number, { row: number; order: FcRecord }>;
  idOfRow: Map<number, number>;
  /** By id, as `fcAll` lists them; null until asked for after a change. */
  sorted: FcRecord[] | null;
}

type OrderRow = { row: number; id: number; record: string };

function keep(into: KeptOrders, rows: OrderRow[]): void {
  for (const r of rows) {
    const before = into.byId.get(r.id);
    if (before) into.idOfRow.delete(before.row);
    into.byId.set(r.id, { row: r.row, order: JSON.parse(r.record) as FcRecord });
    into.idOfRow.set(r.row, r.id);
  }
}

function whole(ctx: StandInContext): KeptOrders {
  const kept: KeptOrders = { byId: new Map(), idOfRow: new Map(), sorted: null };
  keep(kept, prepared(ctx.db, "SELECT rowid AS row, id, record FROM fc_records WHERE kind = 'order' ORDER BY id").all() as OrderRow[]);
  return kept;
}

function update(ctx: StandInContext, kept: KeptOrders, written: WrittenRows): KeptOrders | null {
  const rows = written.get('fc_records');
  if (!rows) return kept;
  if (rows.size > ROWS_READ_AGAIN_AT_MOST) return null;
  for (const row of rows) {
    const id = kept.idOfRow.get(row);
    if (id === undefined) continue;
    kept.idOfRow.delete(row);
    if (kept.byId.get(id)?.row === row) kept.byId.delete(id);
  }
  const now = prepared(ctx.db, "SELECT rowid AS row, id, record FROM fc_records WHERE kind = 'order' AND rowid IN (SELECT value FROM json_each(?))").all(JSON.stringify([...rows])) as OrderRow[];
  keep(kept, now);
  kept.sorted = null;
  return kept;
}

/** Every order by id, the same records `fcAll(ctx, 'order')` reads; shared, so callers never change them. */
export function keptOrders(ctx: StandInContext): readonly FcRecord[] {
  const kept = ctx.keptUpdated('fulfillment orders by id', ['fc_records'], () => whole(ctx), (k, w) => update(ctx, k, w));
  kept.sorted ??= [...kept.byId.entries()].sort(([x], [y]) => x - y).map(([, v]) => v.order);
  return kept.sorted;
}

/** A driver's dispatches found from the index alone, without reading their records. */
export const DISPATCH_DRIVER_INDEX = `CREATE INDEX IF NOT EXISTS fc_dispatches_by_driver ON fc_records (kind, json_type(record, '$.driver'), json_extract(record, '$.driver'), id);`;

/** The ids of the dispatches this account drives, found in the query rather than by reading every dispatch. */
export function ownDispatchIds(ctx: StandInContext, a: Account): ReadonlySet<number> {
  const sql = `SELECT id FROM fc_records INDEXED BY fc_dispatches_by_driver WHERE kind = 'dispatch' AND json_type(record, '$.driver') IN ('integer', 'real')
    AND json_extract(record, '$.driver') IN (SELECT value FROM json_each(?))`;
  // Kept until the dispatches or the driver records are written.
  return ctx.kept(`dispatches driven by account ${a.id}`, () => {
    const rows = prepared(ctx.db, sql).all(JSON.stringify(driverRecordsOf(ctx, a))) as Array<{ id: number }>;
    return new Set(rows.map((r) => r.id));
  }, ['fc_records', 'transport_drivers']);
}
