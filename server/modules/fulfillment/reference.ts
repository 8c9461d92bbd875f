// The reference lists: clients, outlets, routes and branches, five to a page.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../../core/types';
import { fcKindPage } from './paging';
import type { FcKind } from './store';

export const REFERENCE_PAGE_SIZE = 5;

/**
 * Each pair becomes a GET route in the loop below, so a further list takes one more row.
 */
const LISTS: Array<[string, FcKind]> = [
  ['/clients/', 'client'],
  ['/outlets/', 'outlet'],
  ['/routes/', 'route'],
  ['/branches/', 'branch'],
];

export function registerReference(app: FastifyInstance, ctx: StandInContext): void {
  for (const [path, kind] of LISTS) {
    app.get(path, async (req, reply) => {
      if (!ctx.authenticate(req, reply)) return reply;
      // When fcKindPage yields null or undefined, the handler returns the reply itself, which
      // tells Fastify that the answer goes out through it.
      return fcKindPage(ctx, req, reply, kind, 'oldest first', REFERENCE_PAGE_SIZE) ?? reply;
    });
  }
}
