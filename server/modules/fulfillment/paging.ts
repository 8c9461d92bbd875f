// The fulfillment API's pages: its own size, whatever "page_size" asks, and
// links that are full addresses on the origin the request came to.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../../core/types';

export const FC_PAGE_SIZE = 20;

export interface FcPage<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** One page of `items` for the request's "page"; a page past the end answers 404 and gives null. */
export function fcPage<T>(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, items: T[], pageSize = FC_PAGE_SIZE): FcPage<T> | null {
  const [path, rawQuery = ''] = req.url.split('?');
  const params = new URLSearchParams(rawQuery);
  const asked = params.get('page');
  const page = asked === null || asked === '' ? 1 : /^\d+$/.test(asked) ? Number(asked) : NaN;
  const pages = Math.max(1, Math.ceil(items.length / pageSize));
  if (!(page >= 1 && page <= pages)) {
    void reply.code(404).send({ detail: 'Invalid page.' });
    return null;
  }
  params.delete('page_size');
  const link = (p: number) => {
    const q = new URLSearchParams(params);
    if (p === 1) q.delete('page');
    else q.set('page', String(p));
    const text = q.toString();
    return `${ctx.origin(req)}${path}${text ? `?${text}` : ''}`;
  };
  return {
    count: items.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: items.slice((page - 1) * pageSize, page * pageSize),
  };
}

/** A query value as text ('' when absent or repeated oddly). */
export function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}
