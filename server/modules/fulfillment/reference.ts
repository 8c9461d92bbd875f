// The reference lists: clients, outlets, routes and branches, five to a page.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../../core/types';
import { fcKindPage } from './paging';
import { fcAccountWith } from './rights';
import type { FcKind } from './store';

export const REFERENCE_PAGE_SIZE = 5;

const LISTS: Array<[string, FcKind, string]> = [
  ['/clients/', 'client', 'view_client'],
  ['/outlets/', 'outlet', 'view_outlet'],
  ['/routes/', 'route', 'view_route'],
  ['/branches/', 'branch', 'view_fcbranch'],
];

export function registerReference(app: FastifyInstance, ctx: StandInContext): void {
  for (const [path, kind, right] of LISTS) {
    app.get(path, async (req, reply) => {
      if (!fcAccountWith(ctx, req, reply, right)) return reply;
      return fcKindPage(ctx, req, reply, kind, 'oldest first', REFERENCE_PAGE_SIZE) ?? reply;
    });
  }
}
