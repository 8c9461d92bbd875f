// The fulfillment orders list (and the client portal's), newest first, narrowed to a status, a search
// over the order's numbers, the dispatches a driver runs or a client's own, and paged in the query.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../../core/types';
import { prepared } from '../../core/statements';
import { fcPage, type FcPage } from './paging';
import type { FcRecord } from './store';

const SEARCHED = ['reference_number', 'lpo_number', 'delivery_note_number', 'invoice_number'];

const WHERE = `WHERE kind = 'order'
  AND (@status = '' OR json_extract(record, '$.status') = @status)
  AND (@search = '' OR ${SEARCHED.map((k) => `instr(folded(json_extract(record, '$.${k}')), @search) > 0`).join(' OR ')})
  AND (@dispatches IS NULL OR (json_type(record, '$.dispatch') IN ('integer', 'real')
    AND json_extract(record, '$.dispatch') IN (SELECT value FROM json_each(@dispatches))))
  AND (@clients IS NULL OR CAST(json_extract(record, '$.client') AS NUMERIC) IN (SELECT value FROM json_each(@clients)))`;

// An order without a readable creation time counts as the oldest.
const ORDER = 'COALESCE(epoch_ms(json_extract(record, \'$.created_at\')), 0) DESC, id DESC';

/** The list's order as an index, so a page reads its rows in order instead of sorting every order. */
export const ORDER_LIST_INDEX = `CREATE INDEX IF NOT EXISTS fc_records_newest ON fc_records (kind, ${ORDER});`;

export interface OrderListFilter {
  /** The wire status, matched exactly; '' for any. */
  status: string;
  search: string;
  /** Only orders on these dispatches (a driver's own runs); null for any. */
  dispatches: readonly number[] | null;
  /** Only orders of these clients (a client's portal); null for any. */
  clients: readonly number[] | null;
}

export function orderListPage(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, f: OrderListFilter): FcPage<FcRecord> | null {
  const params = {
    status: f.status,
    search: f.search.trim().toLowerCase(),
    dispatches: f.dispatches === null ? null : JSON.stringify(f.dispatches),
    clients: f.clients === null ? null : JSON.stringify(f.clients),
  };
  const count = (prepared(ctx.db, `SELECT COUNT(*) AS n FROM fc_records ${WHERE}`).get(params) as { n: number }).n;
  const page = prepared(ctx.db, `SELECT record FROM fc_records ${WHERE} ORDER BY ${ORDER} LIMIT @limit OFFSET @offset`);
  const fetch = (limit: number, offset: number) => (page.all({ ...params, limit, offset }) as Array<{ record: string }>).map((r) => JSON.parse(r.record) as FcRecord);
  return fcPage(ctx, req, reply, { count, fetch });
}
