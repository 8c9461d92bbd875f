// Returns of goods from outlets: on their way back, received, closed.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../../core/types';
import { actorOf, writeAudit } from './audit';
import { fcKindPage } from './paging';
import { bodyMap, fcGet, fcPut, pathId } from './store';
import { WHOLE_RANGES } from '../../core/values';

/**
 * The moves form one chain: each status but CLOSED has a single way on, and none leads back.
 */
const MOVES: Array<{ path: string; from: string; to: string }> = [
  { path: 'mark-in-transit', from: 'INITIATED', to: 'IN_TRANSIT' },
  { path: 'mark-received', from: 'IN_TRANSIT', to: 'RECEIVED_AT_FC' },
  { path: 'close', from: 'RECEIVED_AT_FC', to: 'CLOSED' },
];

export function registerReturns(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/returns/', async (req, reply) => {
    if (!ctx.authenticate(req, reply)) return reply;
    return fcKindPage(ctx, req, reply, 'return', 'newest first') ?? reply;
  });

  for (const m of MOVES) {
    app.post(`/returns/:id/${m.path}/`, async (req, reply) => {
      const a = ctx.authenticate(req, reply);
      if (!a) return reply;
      const id = pathId((req.params as { id?: string }).id);
      // An id that pathId turns down and an id with no record end in the same 404.
      const r = id === null ? null : fcGet(ctx, 'return', id);
      if (!r) return reply.code(404).send({ detail: 'Not found.' });
      // Steps can't be skipped or repeated: mark-received on an INITIATED return answers 409 with
      // "Cannot mark received a return that is INITIATED."
      if (r.status !== m.from) return reply.code(409).send({ error: 'invalid_transition', detail: `Cannot ${m.path.replace(/-/g, ' ')} a return that is ${r.status}.` });
      const changes: Record<string, unknown> = { status: m.to };
      if (m.to === 'RECEIVED_AT_FC') {
        const raw = bodyMap(req.body).quantity_received;
        // A text must be plain digits with an optional fraction: "6.5" gives 6.5, while "-2",
        // "1e3", an empty text or a missing field gives NaN and a 400 below.
        const q = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : NaN;
        if (!Number.isFinite(q) || q < 0) return reply.code(400).send({ quantity_received: ['A valid number is required.'] });
        if (q > WHOLE_RANGES.quantity.max) return reply.code(400).send({ quantity_received: [`Ensure this value is less than or equal to ${WHOLE_RANGES.quantity.max}.`] });
        // Kept as a text with two decimals, so 6.5 is stored as "6.50", the shape the seeded
        // returns use.
        changes.quantity_received = q.toFixed(2);
      }
      if (m.to === 'CLOSED') changes.closed_at = ctx.now().toISOString();
      // The changes are spread last so that the new status wins over the one in r.
      const next = fcPut(ctx, 'return', { ...r, ...changes });
      // Written after the record, and with the status pair alone: the received quantity is not in
      // the entry.
      writeAudit(ctx, actorOf(a), { action: 'UPDATE', targetModel: 'return', targetPk: r.id, before: { status: r.status }, after: { status: m.to } });
      return next;
    });
  }
}
