// The inspections list's server paging: one page of an answer, the paging
// state of each list, and how a next page joins the rows already shown.
import type { Inspection } from './inspection';

/** One page of a list and whether the server has another. */
export interface InspectionPage {
  items: readonly Inspection[];
  hasMore: boolean;
}

export interface ListPaging {
  /** The last page read. */
  page: number;
  hasMore: boolean;
  loading: boolean;
  /** A failed next page: the rows already read stay. */
  error: string | null;
}

export const NO_PAGES: ListPaging = { page: 0, hasMore: false, loading: false, error: null };

/** A bare list is one page with none after it. */
export function asPage(answer: readonly Inspection[] | InspectionPage): InspectionPage {
  return isInspectionList(answer) ? { items: answer, hasMore: false } : answer;
}

function isInspectionList(answer: readonly Inspection[] | InspectionPage): answer is readonly Inspection[] {
  return Array.isArray(answer);
}

/** A row that moved between pages while the user scrolled shows once. */
export function joinInspectionPage(shown: readonly Inspection[], next: readonly Inspection[]): Inspection[] {
  const ids = new Set(shown.map((i) => i.id));
  return [...shown, ...next.filter((i) => !ids.has(i.id))];
}
