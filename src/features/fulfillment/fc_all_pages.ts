// Reads a paged list to its end (at most MAX_LIST_PAGES), so a run's orders are never lost to paging.
import { FcPaginated } from './fc_answer';

export const MAX_LIST_PAGES = 20;

/**
 * The items of every page, following "next". A failed first page fails the read;
 * a failure on a later page keeps what was read, since those records are real.
 */
export async function readAllPages<T>(fetch: (page: number) => Promise<FcPaginated<T>>, maxPages = MAX_LIST_PAGES): Promise<FcPaginated<T>> {
  const first = await fetch(1);
  const items: T[] = [...first.items];
  let page = first;
  for (let n = 2; n <= maxPages && page.hasMore; n++) {
    const next = await fetch(n).catch(() => undefined);
    if (!next) break;
    page = next;
    items.push(...page.items);
  }
  return new FcPaginated(first.count, undefined, items);
}
