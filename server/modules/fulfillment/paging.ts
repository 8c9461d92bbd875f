// The fulfillment API's pages: its own size, whatever "page_size" asks, and
// links that are full addresses on the origin the request came to.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../../core/types';
import { prepared } from '../../core/statements';
import type { FcKind, FcRecord } from './store';

export const FC_PAGE_SIZE = 20;

export interface FcPage<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** A list the database counts and pages, building only the page's rows. */
interface FcSource<T> {
  count: number;
  fetch(limit: number, offset: number): T[];
}

/** One page of `items` for the request's "page"; a page past the end answers 404 and gives null. */
export function fcPage<T>(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, items: T[] | FcSource<T>, pageSize = FC_PAGE_SIZE): FcPage<T> | null {
  const source: FcSource<T> = Array.isArray(items) ? { count: items.length, fetch: (limit, offset) => items.slice(offset, offset + limit) } : items;
  const [path, rawQuery = ''] = req.url.split('?');
  const params = new URLSearchParams(rawQuery);
  const asked = params.get('page');
  const page = asked === null || asked === '' ? 1 : /^\d+$/.test(asked) ? Number(asked) : NaN;
  const pages = Math.max(1, Math.ceil(source.count / pageSize));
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
    count: source.count,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: source.fetch(pageSize, (page - 1) * pageSize),
  };
}

/** Every record of a kind, by id (newest, the highest, first when asked), paged in the query. */
export function fcKindPage(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, kind: FcKind, order: 'oldest first' | 'newest first', pageSize = FC_PAGE_SIZE): FcPage<FcRecord> | null {
  const count = (prepared(ctx.db, 'SELECT COUNT(*) AS n FROM fc_records WHERE kind = ?').get(kind) as { n: number }).n;
  const page = prepared(ctx.db, `SELECT record FROM fc_records WHERE kind = ? ORDER BY id ${order === 'newest first' ? 'DESC' : 'ASC'} LIMIT ? OFFSET ?`);
  const fetch = (limit: number, offset: number) => (page.all(kind, limit, offset) as Array<{ record: string }>).map((r) => JSON.parse(r.record) as FcRecord);
  return fcPage(ctx, req, reply, { count, fetch }, pageSize);
}

/** A query value as text ('' when absent or repeated oddly). */
export function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}

/**
 * A record's key as the text String() makes of it, for ordering as written ("undefined" for an absent
 * one, "null" for null); `key` is one of our own constant names, never outside input.
 */
export function keyAsText(key: string): string {
  return `CASE json_type(record, '$.${key}') WHEN 'null' THEN 'null' WHEN 'text' THEN json_extract(record, '$.${key}')
  ELSE COALESCE(CAST(json_extract(record, '$.${key}') AS TEXT), 'undefined') END`;
}
