// A row of the route table, apart from the table, so the pages' modules can read rows without importing it.
import type { GuardFlags } from '../shared/navigation/route_guard_rules';
import { HOME_ROUTE, LOGIN_ROUTE } from '../shared/navigation/routes/auth';
import { DASHBOARD_ROUTE } from '../shared/navigation/routes/dashboard';
import { DRIVER_DASHBOARD_ROUTE } from '../shared/navigation/routes/driver';
import { FUEL_RECORDS_ROUTE } from '../shared/navigation/routes/fuel_expenses';
import { FC_HOME_ROUTE } from '../shared/navigation/routes/fulfillment';
import { TRANSPORT_ROUTE } from '../shared/navigation/routes/transport';

export interface RouteRow {
  name: string;
  /** Guard flags; null: the page is not behind a guard. */
  guard: GuardFlags | null;
  /** Where the access-denied screen leads; absent means "/dashboard". */
  fallback?: string;
}

/** The rows whose pages come with the start (start_pages.tsx): the landing, the login form, each role's home. */
export const START_ROUTES: ReadonlySet<string> = new Set([HOME_ROUTE, LOGIN_ROUTE, DASHBOARD_ROUTE, TRANSPORT_ROUTE, FUEL_RECORDS_ROUTE, DRIVER_DASHBOARD_ROUTE, FC_HOME_ROUTE]);
