// The audit trail as each role may read it, searched and newest first.
import type { FastifyInstance } from 'fastify';
import type { Account, StandInContext } from '../../core/types';
import { fcPage, queryText } from './paging';
import { fcAccount, hasFcRight, mayReviewPods } from './rights';
import { fcAll, type FcRecord } from './store';

const OPERATIONS_MODELS = new Set(['order', 'dispatch', 'return', 'proofofdelivery']);

/** Which entries an account reads; null when it reads none. */
function readable(a: Account): ((e: FcRecord) => boolean) | null {
  if (hasFcRight(a, 'view_all_auditlog')) return () => true;
  if (hasFcRight(a, 'view_auditlog')) return (e) => OPERATIONS_MODELS.has(String(e.target_model));
  if (mayReviewPods(a)) return (e) => e.target_model === 'proofofdelivery';
  return null;
}

export function auditJson(e: FcRecord): Record<string, unknown> {
  return {
    id: e.id, timestamp: e.timestamp, actor: e.actor_email ?? e.actor, action: e.action, target_model: e.target_model, target_pk: e.target_pk,
    reason: e.reason, before_value: e.before_value, after_value: e.after_value,
  };
}

export function registerAuditLogs(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/audit-logs/', async (req, reply) => {
    const a = fcAccount(ctx, req, reply, (x) => readable(x) !== null);
    if (!a) return reply;
    const may = readable(a)!;
    const needle = queryText(req, 'search').trim().toLowerCase();
    const oldestFirst = queryText(req, 'ordering') === 'timestamp';
    const hit = (e: FcRecord) =>
      !needle || [e.target_model, e.target_pk, e.order_reference, e.actor_email, e.reason].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
    const entries = fcAll(ctx, 'audit')
      .filter((e) => may(e) && hit(e))
      .sort((x, y) => (String(y.timestamp).localeCompare(String(x.timestamp)) || y.id - x.id) * (oldestFirst ? -1 : 1));
    const page = fcPage(ctx, req, reply, entries);
    return page ? { ...page, results: page.results.map(auditJson) } : reply;
  });
}
