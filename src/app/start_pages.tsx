// The pages a start or a sign-in opens first: the landing, the login form and
// each role's home (with what they need to be built behind their guard), and
// the lazy page the whole route table is made of. The other rows' pages are
// route_pages.tsx, fetched when one of them is first shown or asked for.
import { createElement, useState, type ComponentType, type ReactElement } from 'react';
import { UserService } from '../core/user_service';
import type { RouteHandle } from '../shared/navigation/navigator';
import { RouteGuard } from '../shared/navigation/route_guard';
import { lazyScreen } from '../shared/navigation/lazy_screen';
import { warmOnce } from '../shared/widgets/warm_stage';
import { HOME_ROUTE, LOGIN_ROUTE } from '../shared/navigation/routes/auth';
import { DASHBOARD_ROUTE } from '../shared/navigation/routes/dashboard';
import { DRIVER_DASHBOARD_ROUTE } from '../shared/navigation/routes/driver';
import { FUEL_RECORDS_ROUTE } from '../shared/navigation/routes/fuel_expenses';
import { FC_HOME_ROUTE } from '../shared/navigation/routes/fulfillment';
import { TRANSPORT_ROUTE } from '../shared/navigation/routes/transport';
import type { RouteRow } from './route_row';

/** A lazily loaded page whose code can be asked for ahead of its first showing, and its list's first rows too. */
export type WarmPage<C> = C & { preload(): Promise<void>; askRows(): void };

/**
 * A page whose code is fetched the first time it is shown; `alongside` runs as it is fetched, or as it
 * is shown once its code is in (a list's first rows). Once `preload` has brought the code, a page shown
 * afterwards renders at once, without the frame of nothing that a suspended lazy page shows while
 * React waits for its code. `parts`, when the module has them, are the page's parts drawn hidden once
 * the preload has brought the code (see warm_stage.tsx), so the page's first render inserts no styles.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K, alongside?: FirstRows, parts?: (m: M) => ComponentType): WarmPage<M[K]> {
  let loaded: M[K] | null = null;
  let mod: M | null = null;
  let pending: Promise<M[K]> | null = null;
  const code = (): Promise<M[K]> =>
    (pending ??= load().then(
      (m) => {
        mod = m;
        return (loaded = m[name]);
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazyScreen(() => code().then((c) => ({ default: c })), undefined, alongside && (() => alongside.ask()));
  function Page(props: object) {
    // Chosen once per page: switching between the two would mount the page afresh. A page whose code is
    // in draws in the render that shows it (its rows asked for first), not in a retry after a fallback.
    const [ready] = useState(() => {
      if (loaded) alongside?.ask();
      return loaded;
    });
    return ready ? createElement(ready, props) : createElement(Lazy, props);
  }
  return Object.assign(Page as unknown as M[K], {
    preload: () =>
      Promise.all([code(), alongside?.preload()]).then(() => {
        if (parts && mod) warmOnce(name, parts(mod));
      }),
    askRows: () => alongside?.ask(),
  });
}

/** Asks this close together are one showing's. */
const ONE_SHOWING_MS = 1000;

/** A list's first rows, asked for as its screen's code is fetched; its own code comes with the page's preload. */
export interface FirstRows {
  ask(): void;
  preload(): Promise<void>;
}

/**
 * Asks for a list's first rows while its screen's code is fetched; a failure here is the screen's own
 * load's to show. Once the asking code is in, the ask goes out at once: an import of a module already
 * fetched still waits for a task of its own, which a page rendering in slices puts off until it is drawn.
 */
export function firstRows<M>(load: () => Promise<M>, ask: (m: M) => void): FirstRows {
  let loaded: M | null = null;
  let askedAt = -Infinity;
  const fetch = () => load().then((m) => (loaded = m));
  const askWith = (m: M) => {
    // A first render React throws away and does again (a sibling suspended, or the code came in
    // meanwhile) asks again: the answer already on its way serves that showing.
    if (Date.now() - askedAt < ONE_SHOWING_MS) return;
    askedAt = Date.now();
    try {
      ask(m);
    } catch {
      // The screen's own load asks again and shows what fails.
    }
  };
  return {
    ask: () => {
      if (loaded) askWith(loaded);
      else fetch().then(askWith, () => undefined);
    },
    preload: () => fetch().then(() => undefined),
  };
}

export const HomePage = lazyPage(() => import('../features/auth/screens'), 'HomePage');
export const LoginPage = lazyPage(() => import('../features/auth/login_screen'), 'LoginPage');
export const DashboardPage = lazyPage(() => import('../features/dashboard/screens'), 'DashboardPage');
export const TransportModule = lazyPage(() => import('../features/transport/screens'), 'TransportModule');
export const FuelRecordsPage = lazyPage(() => import('../features/fuel_expenses/screens'), 'FuelRecordsPage', firstRows(() => import('../features/fuel_expenses/first_loads'), (m) => m.askFuelRecordsAhead()), (m) => m.FuelRecordsParts);
export const DriverMainLayout = lazyPage(() => import('../features/driver/screens'), 'DriverMainLayout');
export const FcMainLayout = lazyPage(() => import('../features/fulfillment/screens'), 'FcMainLayout');
export const FcClientPortalPage = lazyPage(() => import('../features/fulfillment/screens'), 'FcClientPortalPage');

/** The fulfillment hub's rows: a client-only user gets the portal, a driver-only user the driver's deliveries tab. */
export function fulfillmentPage(own: () => ReactElement): ReactElement {
  if (UserService.isFcClientOnly()) return <FcClientPortalPage />;
  if (UserService.isFcDriverOnly()) return <DriverMainLayout initialIndex={3} />;
  return own();
}

/** The logout sequence of a signed-in home, fetched with the dashboard's code when it is asked for. */
export const signOutFromHome = (route: RouteHandle): Promise<void> => import('../features/dashboard/screens').then((m) => m.logoutFrom(route, () => route.isActive));

/** The first pages by route; route_pages.tsx builds these rows with the same pages. */
export const START_PAGE_OF: Readonly<Record<string, (args: unknown) => ReactElement>> = {
  [HOME_ROUTE]: () => <HomePage />,
  [LOGIN_ROUTE]: () => <LoginPage />,
  [DASHBOARD_ROUTE]: () => <DashboardPage />,
  [TRANSPORT_ROUTE]: () => <TransportModule signOut={signOutFromHome} />,
  [FUEL_RECORDS_ROUTE]: () => <FuelRecordsPage signOut={signOutFromHome} />,
  [DRIVER_DASHBOARD_ROUTE]: () => <DriverMainLayout initialIndex={0} />,
  [FC_HOME_ROUTE]: () => fulfillmentPage(() => <FcMainLayout initialIndex={0} />),
};

/** A row's page behind the row's guard. */
export function guarded(row: RouteRow, page: ReactElement): ReactElement {
  if (!row.guard) return page;
  return (
    <RouteGuard {...row.guard} fallbackRoute={row.fallback}>
      {page}
    </RouteGuard>
  );
}

/** A first route's screen: the row's page, behind its guard. */
export function buildStartRoute(row: RouteRow, args: unknown): ReactElement {
  const build = START_PAGE_OF[row.name];
  if (!build) throw new Error(`No first page for the route ${row.name}`);
  return guarded(row, build(args));
}

/** A first route's content, built once, when this code has loaded, as the navigator builds a route once. */
export function RoutePage({ row, args }: { row: RouteRow; args: unknown }) {
  const [content] = useState(() => buildStartRoute(row, args));
  return content;
}

// The screens the splash may open first, by route: their code is fetched while the splash shows.
const FIRST_SCREENS: Readonly<Record<string, { preload(): Promise<void> }>> = {
  [HOME_ROUTE]: HomePage,
  [DASHBOARD_ROUTE]: DashboardPage,
};

/** Fetches the code of a first screen ahead of its showing; other routes load when shown. */
export function preloadFirstScreen(route: string): Promise<void> {
  return FIRST_SCREENS[route]?.preload() ?? Promise.resolve();
}

