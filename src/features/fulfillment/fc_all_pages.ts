// Reads a paged list to its end (at most MAX_LIST_PAGES), so a run's orders are never lost to paging.
import { FcPaginated, type FcResult } from './fc_result';

export const MAX_LIST_PAGES = 20;

/**
 * The items of every page, following "next". A failed first page is the result's failure;
 * a failure on a later page keeps what was read, since those records are real.
 */
export async function readAllPages<T>(fetch: (page: number) => Promise<FcResult<FcPaginated<T>>>, maxPages = MAX_LIST_PAGES): Promise<FcResult<FcPaginated<T>>> {
  const first = await fetch(1);
  if (!first.ok || !first.data) return first;
  const items: T[] = [...first.data.items];
  let page = first.data;
  for (let n = 2; n <= maxPages && page.hasMore; n++) {
    const r = await fetch(n);
    if (!r.ok || !r.data) break;
    page = r.data;
    items.push(...page.items);
  }
  return first.mapData((d) => new FcPaginated(d.count, undefined, items));
}
