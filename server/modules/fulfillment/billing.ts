// Carrier payouts, their breakdown and settlement, and the client invoices trips raise.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../../core/types';
import { actorOf, writeAudit } from './audit';
import { money } from './money';
import { fcKindPage } from './paging';
import { bodyMap, fcAll, fcGet, fcPut, pathId, type FcRecord } from './store';

/**
 * Missing, null or non-numeric amounts count as 0, so one bad value cannot turn a whole payout
 * into NaN.
 */
const num = (v: unknown) => Number(v) || 0;

/** The payout's waterfall: the trip's deductions and the carried-forward ones still owed by its driver. */
export function breakdownOf(ctx: StandInContext, cost: FcRecord): Record<string, unknown> {
  // Deductions have no record kind of their own. They sit in a list inside each return, so all
  // returns are flattened first, and one without a list adds nothing.
  const deductions = fcAll(ctx, 'return').flatMap((r) => (Array.isArray(r.liability_deductions) ? (r.liability_deductions as FcRecord[]) : []));
  const mine = deductions.filter((d) => d.driver === cost.driver && !d.recovered_at);
  // The carry-forward flag keeps the two groups apart, so no deduction is subtracted twice. One
  // tied to another payout and not carried forward lands in neither.
  const trip = mine.filter((d) => d.applied_to_three_pl_cost === cost.id && !d.is_carry_forward);
  const carried = mine.filter((d) => d.is_carry_forward);
  const liability = trip.reduce((s, d) => s + num(d.value), 0);
  const carry = carried.reduce((s, d) => s + num(d.value), 0);
  // Gross 1000 with fuel 100, trip deductions 50 and carried 30 gives 820. Nothing stops at zero,
  // so deductions above the gross give a negative net.
  const net = num(cost.gross_cost) - num(cost.fuel_deduction) - liability - carry;
  return {
    gross_cost: money(num(cost.gross_cost)), fuel_deduction: money(num(cost.fuel_deduction)), liability_deductions_total: money(liability),
    carry_forward_total: money(carry), carry_forward_applied: money(carry), net_payable: money(net),
    trip_liability_deduction_ids: trip.map((d) => d.id), carry_forward_deduction_ids: carried.map((d) => d.id),
  };
}

/**
 * The breakdown is worked out afresh from the returns on each read; only settling writes a net
 * figure back to the payout.
 */
export function registerBilling(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/3pl-costs/', async (req, reply) => {
    if (!ctx.authenticate(req, reply)) return reply;
    return fcKindPage(ctx, req, reply, 'three_pl_cost', 'newest first') ?? reply;
  });

  app.get('/3pl-costs/:id/breakdown/', async (req, reply) => {
    if (!ctx.authenticate(req, reply)) return reply;
    const id = pathId((req.params as { id?: string }).id);
    const cost = id === null ? null : fcGet(ctx, 'three_pl_cost', id);
    if (!cost) return reply.code(404).send({ detail: 'Not found.' });
    return breakdownOf(ctx, cost);
  });

  app.post('/3pl-costs/:id/settle/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const id = pathId((req.params as { id?: string }).id);
    const cost = id === null ? null : fcGet(ctx, 'three_pl_cost', id);
    if (!cost) return reply.code(404).send({ detail: 'Not found.' });
    // Only the JSON value true confirms; "true" or 1 is refused, and nothing has been written yet.
    if (bodyMap(req.body).confirm !== true) return reply.code(400).send({ confirm: ['Confirm the settlement.'] });
    if (cost.status === 'SETTLED') return reply.code(409).send({ error: 'invalid_transition', detail: 'This payout is already settled.' });
    // Worked out once before the write, so the stored net, the audit entry and the answer carry
    // the same figure. It replaces the net set at confirmation, which took off fuel alone.
    const b = breakdownOf(ctx, cost);
    const now = ctx.now().toISOString();
    const settled = fcPut(ctx, 'three_pl_cost', { ...cost, status: 'SETTLED', net_payable: b.net_payable, settled_at: now, settled_by: a.id });
    writeAudit(ctx, actorOf(a), { action: 'SETTLE', targetModel: 'threeplcost', targetPk: cost.id, before: { status: cost.status }, after: { status: 'SETTLED', net_payable: b.net_payable } });
    return { ...settled, breakdown: b };
  });

  app.get('/client-invoices/', async (req, reply) => {
    if (!ctx.authenticate(req, reply)) return reply;
    return fcKindPage(ctx, req, reply, 'client_invoice', 'newest first') ?? reply;
  });
}
