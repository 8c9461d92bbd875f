// The inspections list's server paging: one page of an answer, and how a next
// page joins the rows already shown.
import type { Inspection } from './inspection';

/** One page of a list and whether the server has another. */
export interface InspectionPage {
  items: readonly Inspection[];
  hasMore: boolean;
}

/** A bare list is one page with none after it. */
export function asPage(answer: readonly Inspection[] | InspectionPage): InspectionPage {
  return isInspectionList(answer) ? { items: answer, hasMore: false } : answer;
}

function isInspectionList(answer: readonly Inspection[] | InspectionPage): answer is readonly Inspection[] {
  return Array.isArray(answer);
}

/** A row that moved between pages while the user scrolled shows once, where it came first. */
export function distinctInspections(rows: readonly Inspection[]): readonly Inspection[] {
  const ids = new Set<number>();
  const out = rows.filter((i) => !ids.has(i.id) && (ids.add(i.id), true));
  return out.length === rows.length ? rows : out;
}
