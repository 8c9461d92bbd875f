// Who reads transport master data (trucks, drivers, customers, partners), and the
// paging the operator's server answers those lists with.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext } from '../core/types';
import { accountHolds } from './accounts';
import { isFleetDriver } from './kestrane_fleet';

export const MAX_PAGE_SIZE = 1000;
const DEFAULT_PAGE_SIZE = 20;

export const PARTNER = { id: 3, email: 'partner@quorvel.test' };

const FULFILLMENT_ROLES = ['fc_operations', 'fc_picker', 'fc_client', 'fc_driver', 'security_officer', 'fc_pods_approver'];

/** Accounts of the fulfillment centre alone have no business with transport data. */
export function isFulfillmentOnly(a: Account): boolean {
  return FULFILLMENT_ROLES.some((r) => accountHolds(a, r));
}

/** Clients see their own orders, never the fleet. */
export function isClient(a: Account): boolean {
  return accountHolds(a, 'transport_client') || accountHolds(a, 'client');
}

export function isFuelClerk(a: Account): boolean {
  return accountHolds(a, 'transport_fuel');
}

export function isPartner(a: Account): boolean {
  return accountHolds(a, 'transport_partner');
}

/** Who may read the transport master data (customers, partners): not clients, fuel clerks or the fulfillment centre alone. */
export function mayReadMasterData(a: Account): boolean {
  return !isClient(a) && !isFulfillmentOnly(a) && !isFuelClerk(a);
}

export function readerOf(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, list: 'trucks' | 'drivers'): Account | null {
  const a = ctx.authenticate(req, reply);
  if (!a) return null;
  let ok = !isClient(a) && (!isFulfillmentOnly(a) || FULFILLMENT_ROLES.some((r) => r !== 'fc_client' && accountHolds(a, r)));
  if (list === 'drivers') ok = ok && !isFleetDriver(a) && !isFuelClerk(a);
  return ctx.requireRole(reply, ok, `You do not have permission to view ${list}.`) ? a : null;
}

/** "page" and "page_size" as the operator's paginator reads them; null (with a 404 sent) for a page past the end. */
export function paged<T>(req: FastifyRequest, reply: FastifyReply, base: string, all: T[], defaultSize = DEFAULT_PAGE_SIZE) {
  const q = req.query as Record<string, string | undefined>;
  const size = Math.min(MAX_PAGE_SIZE, positive(q.page_size) ?? defaultSize);
  const page = positive(q.page) ?? 1;
  const pages = Math.max(1, Math.ceil(all.length / size));
  if (page > pages) {
    void reply.code(404).send({ detail: 'Invalid page.' });
    return null;
  }
  const link = (p: number) => `${base}?page=${p}&page_size=${size}`;
  return {
    count: all.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: all.slice((page - 1) * size, page * size),
  };
}

function positive(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}
