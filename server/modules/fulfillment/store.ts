// The fulfillment records, each kept whole as the JSON the API answers with,
// in one table keyed by kind and id, so a new kind of record needs no schema.
import type { StandInContext } from '../../core/types';

export const FC_SCHEMA = `
CREATE TABLE IF NOT EXISTS fc_records (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
-- A trip's orders are looked up by the trip, for each trip of a list page.
CREATE INDEX IF NOT EXISTS fc_orders_by_dispatch ON fc_records (json_extract(record, '$.dispatch')) WHERE kind = 'order';
`;

export const FC_TABLES = ['fc_records'];

/** The kinds this API keeps; a record's "id" is its key within its kind. */
export type FcKind = 'client' | 'outlet' | 'branch' | 'route' | 'dispatch' | 'order' | 'audit' | 'return' | 'pod' | 'three_pl_cost' | 'client_invoice';

export type FcRecord = Record<string, unknown> & { id: number };

export function fcAll(ctx: StandInContext, kind: FcKind): FcRecord[] {
  const rows = ctx.db.prepare('SELECT record FROM fc_records WHERE kind = ? ORDER BY id').all(kind) as Array<{ record: string }>;
  return rows.map((r) => JSON.parse(r.record) as FcRecord);
}

export function fcGet(ctx: StandInContext, kind: FcKind, id: number): FcRecord | null {
  const row = ctx.db.prepare('SELECT record FROM fc_records WHERE kind = ? AND id = ?').get(kind, id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as FcRecord) : null;
}

/** Writes the record under its id, replacing what was there. */
export function fcPut(ctx: StandInContext, kind: FcKind, record: FcRecord): FcRecord {
  ctx.db.prepare('INSERT OR REPLACE INTO fc_records (kind, id, record) VALUES (?, ?, ?)').run(kind, record.id, JSON.stringify(record));
  return record;
}

/** Adds a record under the next free id of its kind. */
export function fcInsert(ctx: StandInContext, kind: FcKind, record: Record<string, unknown>): FcRecord {
  const { n } = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM fc_records WHERE kind = ?').get(kind) as { n: number };
  return fcPut(ctx, kind, { ...record, id: n });
}

/** A path id: a whole number as the router gave it, else null (answered 404). */
export function pathId(raw: unknown): number | null {
  return typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

/** A JSON body as a map; no body or any other kind reads as empty. */
export function bodyMap(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
