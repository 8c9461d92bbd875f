// Named worlds for the fulfillment screens' rarer cases, on top of the seed:
// each would look odd in the centre's ordinary day.
import type { StandInContext } from '../../core/types';
import { writeAudit } from './audit';
import { MANAGER, PICKER } from './seed';
import { fcAll, fcPut, type FcRecord } from './store';

const HOUR = 3_600_000;

function nextId(ctx: StandInContext, kind: 'order' | 'return' | 'client_invoice'): number {
  return fcAll(ctx, kind).reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1;
}

/** The reference of the order fc.manager picked itself, so its own check is refused. */
export const MANAGER_PICKED_REFERENCE = 'FC-2026-01900';

function managerPicked(ctx: StandInContext): void {
  const model = fcAll(ctx, 'order').find((o) => o.status === 'PICKED');
  if (!model) return;
  const id = nextId(ctx, 'order');
  const at = ctx.now().getTime() - 2 * HOUR;
  fcPut(ctx, 'order', { ...model, id, reference_number: MANAGER_PICKED_REFERENCE, created_at: new Date(at).toISOString(), updated_at: new Date(at + HOUR).toISOString(), version: 2 });
  writeAudit(ctx, MANAGER, {
    action: 'STATUS_TRANSITION', targetModel: 'order', targetPk: id, before: { status: 'CREATED' }, after: { status: 'PICKED' },
    orderReference: MANAGER_PICKED_REFERENCE, at: new Date(at + HOUR),
  });
}

/** A return in a status this app's version does not know. */
export const UNKNOWN_RETURN_STATUS = 'AWAITING_COLLECTION';

function unknownReturnStatus(ctx: StandInContext): void {
  const model = fcAll(ctx, 'return')[0];
  if (!model) return;
  fcPut(ctx, 'return', { ...model, id: nextId(ctx, 'return'), status: UNKNOWN_RETURN_STATUS, liability_deductions: [], closed_at: null, created_at: new Date(ctx.now().getTime() - HOUR).toISOString() });
}

/** An invoice past its due date, and one raised below the client's margin with the reason it was agreed. */
export const MARGIN_OVERRIDE_REASON = 'Below-margin rate approved for the launch month';

function invoiceCases(ctx: StandInContext): void {
  const model = fcAll(ctx, 'client_invoice').find((i) => i.status === 'SENT');
  if (!model) return;
  const sent = new Date(ctx.now().getTime() - 40 * 24 * HOUR).toISOString();
  let id = nextId(ctx, 'client_invoice');
  fcPut(ctx, 'client_invoice', { ...model, id: id++, status: 'OVERDUE', sent_at: sent, paid_at: null, created_at: sent });
  fcPut(ctx, 'client_invoice', { ...model, id, status: 'SENT', margin_pct_at_calc: '4.50', margin_override_reason: MARGIN_OVERRIDE_REASON });
}

/** Enough newer entries without a status change that the audit trail's first page holds none. */
function auditLateTransitions(ctx: StandInContext): void {
  const returns: FcRecord[] = fcAll(ctx, 'return');
  const now = ctx.now().getTime();
  for (let i = 0; i < 25; i++) {
    const r = returns[i % returns.length];
    writeAudit(ctx, PICKER, {
      action: 'UPDATE', targetModel: 'return', targetPk: Number(r?.id ?? 1), before: { discrepancy_note: null }, after: { discrepancy_note: `Recount ${i + 1}` },
      at: new Date(now - i * 60_000),
    });
  }
}

export const FC_SCENARIOS: Record<string, (ctx: StandInContext) => void> = {
  fc_manager_picked: managerPicked,
  fc_unknown_return_status: unknownReturnStatus,
  fc_invoice_cases: invoiceCases,
  fc_audit_late_transitions: auditLateTransitions,
};
