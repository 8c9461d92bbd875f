// The paging the operator's server answers the transport lists with; who reads them is the access table's.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../core/types';
import { accountHolds } from './accounts';

export const MAX_PAGE_SIZE = 1000;
const DEFAULT_PAGE_SIZE = 20;
/**
 * The page of the lists whose screens ask no page size and read only the first page (records, statements,
 * consignments, people, groups): the server's own size, as on the orders list, and more than any seeded world holds.
 */
export const LIST_PAGE_SIZE = 100;

export const PARTNER = { id: 3, email: 'partner@quorvel.test' };

export function isPartner(a: Account): boolean {
  return accountHolds(a, 'transport_partner');
}

/** A list the database counts and pages itself, building only the rows of the page. */
export interface PagedSource<T> {
  count: number;
  fetch(limit: number, offset: number): T[];
}

/**
 * "page" and "page_size" as the operator's paginator reads them; null (with a 404 sent) for a page past the end.
 * The links keep the other parameters, so "next" answers the same filtered list.
 */
export function paged<T>(req: FastifyRequest, reply: FastifyReply, base: string, all: T[] | PagedSource<T>, defaultSize = DEFAULT_PAGE_SIZE) {
  const q = req.query as Record<string, unknown>;
  const size = Math.min(MAX_PAGE_SIZE, positive(typeof q.page_size === 'string' ? q.page_size : undefined) ?? defaultSize);
  const page = positive(typeof q.page === 'string' ? q.page : undefined) ?? 1;
  const source: PagedSource<T> = Array.isArray(all) ? { count: all.length, fetch: (limit, offset) => all.slice(offset, offset + limit) } : all;
  const pages = Math.max(1, Math.ceil(source.count / size));
  if (page > pages) {
    void reply.code(404).send({ detail: 'Invalid page.' });
    return null;
  }
  const kept = Object.entries(q).filter((e): e is [string, string] => e[0] !== 'page' && e[0] !== 'page_size' && typeof e[1] === 'string' && e[1] !== '');
  const link = (p: number) => `${base}?${new URLSearchParams([['page', String(p)], ['page_size', String(size)], ...kept]).toString()}`;
  return {
    count: source.count,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: source.fetch(size, (page - 1) * size),
  };
}

function positive(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}
