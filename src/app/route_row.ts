// A row of the route table, apart from the table, so the pages' module can read rows without importing it.
import type { GuardFlags } from '../shared/navigation/route_guard_rules';

export interface RouteRow {
  name: string;
  /** Guard flags; null: the page is not behind a guard. */
  guard: GuardFlags | null;
  /** Where the access-denied screen leads; absent means "/dashboard". */
  fallback?: string;
}
