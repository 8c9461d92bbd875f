// The trucks list under "/api/v1/transport/trucks/": scoped, filtered, ordered and paged in one
// prepared query, so only the page's trucks are built. The filters read a truck as it is answered:
// what the truck form stored wins over the seeded details, which win over the table's columns.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../core/types';
import { prepared } from '../core/statements';
import { isPartner, paged } from './transport_access';
import { drivesOnly, fcRunOf } from './fulfillment/people';
import { sharedAnswers } from '../core/answer_cache';
import { TRUCK_DETAILS, truckRecordJson, type TruckRow } from './transport_truck_records';

/** The seeded sizes the list answers in place of the column (a null one hides the column's). */
const SEED_SIZES = `
CREATE TABLE IF NOT EXISTS transport_truck_seed_sizes (
  truck_id INTEGER PRIMARY KEY,
  size TEXT
);
`;

const field = (key: string, column: string) => `CASE WHEN json_type(f.fields, '$.${key}') IS NULL THEN ${column} ELSE json_extract(f.fields, '$.${key}') END`;

// A driver stored by id names the truck through that driver's record; a list answer that names the
// driver by id alone carries no name to find.
const DRIVER_NAME = `CASE
  WHEN json_type(f.fields, '$.assigned_driver_id') IS NULL THEN t.driver_name
  WHEN json_type(f.fields, '$.list_driver_id_only') = 'true' THEN NULL
  WHEN json_type(f.fields, '$.assigned_driver_id') NOT IN ('integer', 'real') THEN NULL
  ELSE (SELECT json_extract(d.record, '$.name') FROM transport_drivers d WHERE d.id = json_extract(f.fields, '$.assigned_driver_id'))
END`;

const SIZE = `CASE
  WHEN json_type(f.fields, '$.size') IS NOT NULL THEN json_extract(f.fields, '$.size')
  WHEN s.truck_id IS NOT NULL THEN s.size
  ELSE t.size
END`;

const FROM = `FROM transport_trucks t
  LEFT JOIN transport_truck_fields f ON f.truck_id = t.id
  LEFT JOIN transport_truck_seed_sizes s ON s.truck_id = t.id
  WHERE (@partner IS NULL OR t.partner_account_id = @partner)
    AND (@run IS NULL OR t.id IN (SELECT value FROM json_each(@run)))
    AND (@search = '' OR instr(folded(NULLIF(t.registration_number, '')), @search) > 0
      OR instr(folded(${field('make', 't.make')}), @search) > 0
      OR instr(folded(${field('model', 't.model')}), @search) > 0
      OR instr(folded(${DRIVER_NAME}), @search) > 0)
    AND (@status = '' OR folded(t.status) = @status)
    AND (@size = '' OR folded(${SIZE}) = @size)`;

const COUNT_SQL = `SELECT COUNT(*) AS n ${FROM}`;

/**
 * "ordering" by id or by creation, either way round; anything else keeps the id order. The stand-in
 * stamps "created_at" as a truck is made and gives ids in that order, and the seeded trucks without a
 * readable time were made in their id's place, so the id is the creation order here.
 */
const ORDERINGS: Record<string, string> = { id: 't.id ASC', '-id': 't.id DESC', created_at: 't.id ASC', '-created_at': 't.id DESC' };
const pageSql = (order: string) => `SELECT t.* ${FROM} ORDER BY ${order} LIMIT @limit OFFSET @offset`;

export function registerTruckList(app: FastifyInstance, ctx: StandInContext): void {
  ctx.db.exec(SEED_SIZES);
  const put = ctx.db.prepare('INSERT OR REPLACE INTO transport_truck_seed_sizes (truck_id, size) VALUES (?, ?)');
  for (const [id, d] of Object.entries(TRUCK_DETAILS)) if (d.size !== undefined) put.run(Number(id), d.size);

  // The list depends only on the fleet in sight: a partner's and a fulfillment driver's run are their own, everyone else shares one answer.
  app.get('/transport/trucks/', sharedAnswers((a) => (isPartner(a) || drivesOnly(a) ? null : 'all')), async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const q = req.query as Record<string, unknown>;
    const run = fcRunOf(ctx, a);
    const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string).toLowerCase() : '');
    const params = { partner: isPartner(a) ? a.id : null, run: run ? JSON.stringify(run.trucks) : null, search: text('search'), status: text('status'), size: text('size') };
    const count = (prepared(ctx.db, COUNT_SQL).get(params) as { n: number }).n;
    const ordering = typeof q.ordering === 'string' && Object.hasOwn(ORDERINGS, q.ordering) ? ORDERINGS[q.ordering] : ORDERINGS.id;
    const page = prepared(ctx.db, pageSql(ordering));
    const fetch = (limit: number, offset: number) => (page.all({ ...params, limit, offset }) as TruckRow[]).map((r) => truckRecordJson(ctx, r, false));
    return paged(req, reply, `${ctx.origin(req)}/api/v1/transport/trucks/`, { count, fetch }) ?? reply;
  });
}
