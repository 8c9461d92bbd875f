// The fulfillment audit trail: every change an account makes leaves one entry.
import type { Account, StandInContext } from '../../core/types';
import { fcAll, fcInsert, type FcRecord } from './store';

export interface AuditChange {
  action: string;
  targetModel: string;
  targetPk: number | string;
  reason?: string;
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
  /** The order the entry concerns, so the trail can be searched by its reference. */
  orderReference?: string;
  /** Seeded history names its own time. */
  at?: Date;
}

export interface AuditActor {
  id: number;
  email: string;
}

export function actorOf(a: Account): AuditActor {
  return { id: a.id, email: a.email };
}

export function writeAudit(ctx: StandInContext, actor: AuditActor, c: AuditChange): FcRecord {
  return fcInsert(ctx, 'audit', {
    timestamp: (c.at ?? ctx.now()).toISOString(),
    actor: actor.id,
    actor_email: actor.email,
    action: c.action,
    target_model: c.targetModel,
    target_pk: String(c.targetPk),
    order_reference: c.orderReference ?? '',
    reason: c.reason ?? '',
    before_value: c.before ?? null,
    after_value: c.after ?? null,
  });
}

/** The account that last moved the order into `status`, or null when no entry says. */
export function lastToMoveInto(ctx: StandInContext, orderId: number, status: string): number | null {
  const entries = fcAll(ctx, 'audit').filter(
    (e) =>
      e.action === 'STATUS_TRANSITION' && e.target_model === 'order' && e.target_pk === String(orderId) &&
      (e.after_value as { status?: unknown } | null)?.status === status,
  );
  const last = entries[entries.length - 1];
  return last && typeof last.actor === 'number' ? last.actor : null;
}
