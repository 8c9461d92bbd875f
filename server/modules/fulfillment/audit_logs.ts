// The audit trail as each role may read it, searched and newest first.
import type { FastifyInstance } from 'fastify';
import type { Account, StandInContext } from '../../core/types';
import { fcPage, keyAsText, queryText } from './paging';
import { prepared } from '../../core/statements';
import { sharedAnswers } from '../../core/answer_cache';
import { hasFcRight, mayReviewPods } from './rights';
import type { FcRecord } from './store';

const OPERATIONS_MODELS = new Set(['order', 'dispatch', 'return', 'proofofdelivery']);

/** Which entries an account reads: every one ('all'), those of some target models, or none (null). */
function readable(a: Account): 'all' | string[] | null {
  if (hasFcRight(a, 'view_all_auditlog')) return 'all';
  if (hasFcRight(a, 'view_auditlog')) return [...OPERATIONS_MODELS];
  if (mayReviewPods(a)) return ['proofofdelivery'];
  return null;
}

const SEARCHED = ['target_model', 'target_pk', 'order_reference', 'actor_email', 'reason'];

// "models" is a JSON list of the target models read, or null for all.
const WHERE = `WHERE kind = 'audit'
  AND (@models IS NULL OR (json_type(record, '$.target_model') = 'text' AND json_extract(record, '$.target_model') IN (SELECT value FROM json_each(@models))))
  AND (@search = '' OR ${SEARCHED.map((k) => `instr(folded(json_extract(record, '$.${k}')), @search) > 0`).join(' OR ')})`;

/** The trail's order (either way round) as an index, so a page reads its entries in order; and its models, so a role's count reads no records. */
export const AUDIT_INDEX = `CREATE INDEX IF NOT EXISTS fc_records_by_time ON fc_records (kind, ${keyAsText('timestamp')}, id);
CREATE INDEX IF NOT EXISTS fc_records_by_model ON fc_records (kind, json_extract(record, '$.target_model'), json_type(record, '$.target_model'));`;

export function auditJson(e: FcRecord): Record<string, unknown> {
  return {
    id: e.id, timestamp: e.timestamp, actor: e.actor_email ?? e.actor, action: e.action, target_model: e.target_model, target_pk: e.target_pk,
    reason: e.reason, before_value: e.before_value, after_value: e.after_value,
  };
}

export function registerAuditLogs(app: FastifyInstance, ctx: StandInContext): void {
  // The trail an account reads is a function of the models it may see.
  app.get('/audit-logs/', sharedAnswers((a) => {
    const may = readable(a);
    return may === null ? null : JSON.stringify(may);
  }), async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const may = readable(a)!;
    const params = { models: may === 'all' ? null : JSON.stringify(may), search: queryText(req, 'search').trim().toLowerCase() };
    const order = queryText(req, 'ordering') === 'timestamp' ? 'ASC' : 'DESC';
    const count = (prepared(ctx.db, `SELECT COUNT(*) AS n FROM fc_records ${WHERE}`).get(params) as { n: number }).n;
    const rows = prepared(ctx.db, `SELECT record FROM fc_records ${WHERE} ORDER BY ${keyAsText('timestamp')} ${order}, id ${order} LIMIT @limit OFFSET @offset`);
    const fetch = (limit: number, offset: number) => (rows.all({ ...params, limit, offset }) as Array<{ record: string }>).map((r) => JSON.parse(r.record) as FcRecord);
    const page = fcPage(ctx, req, reply, { count, fetch });
    return page ? { ...page, results: page.results.map(auditJson) } : reply;
  });
}
