/*
 * Checks that the route table builds the right page, arguments and guard for each route tried, by
 * inspecting the React elements returned, without rendering them. The first two groups go through
 * `built`, which finds a row by name, asks `pageOf` for its page and flattens the element to a
 * string. The signed-in user in `UserService` is shared state that some pages are chosen by, so a
 * test sets it before building. The last group holds the separately loaded start pages to the same
 * result as the full table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { UserService, type SignedInUser } from '../core/user_service';
import { ROUTES } from './routes';
import { buildRoute, DEFAULT_POLICY_DOCUMENT, PAGES, pageOf } from './route_pages';
import { START_ROUTES } from './route_row';
import { buildStartRoute, START_PAGE_OF } from './start_pages';
import { RouteGuard } from '../shared/navigation/route_guard';

/**
 * The reverse of PAGES, because an element's `type` is the component itself. The printed names are
 * therefore the keys of PAGES, and a component missing there would print as "undefined".
 */
const NAME_OF = new Map<unknown, string>(Object.entries(PAGES).map(([k, v]) => [v, k]));

/** "PageName{props}" for the page a route builds (without its guard). */
function built(route: string, args?: unknown): string {
  const el = pageOf(ROUTES.find((r) => r.name === route)!, args) as ReactElement<Record<string, unknown>>;
  // App bar wiring handed in as elements (the profile menu) is not the page's arguments.
  const props = Object.fromEntries(Object.entries(el.props).filter(([, v]) => v !== undefined && !isValidElement(v)));
  // JSON keeps the props in the order they were set, so the expected strings depend on it: `type`
  // comes before `orderId` for DriverAddExpensesPage.
  return `${NAME_OF.get(el.type)}${JSON.stringify(props)}`;
}

beforeAll(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
});

describe('fulfillment routes choose their page from the user signed in when they are built', () => {
  // The roles come in several shapes on purpose: plain strings, objects with `name`, `codename` or
  // `group`, and a single `role`. ' FC_Operations ' must match despite its spaces and capitals.
  // Each label is also the key into WANT.
  const USERS: Array<[string, SignedInUser]> = [
    ['fc_operations', { roles: [{ name: ' FC_Operations ' }], is_staff: true }],
    ['fc_picker', { groups: [{ codename: 'fc_picker' }], is_staff: true }],
    ['admin holding fc_client', { roles: ['admin', 'fc_client'], is_staff: true }],
    ['fc_client only', { roles: ['fc_client'], groups: [{ group: 'fc_client' }] }],
    ['fc_driver only', { role: 'fc_driver', groups: ['fc_driver'] }],
  ];
  const shell = (tab: number) => `FcMainLayout{"initialIndex":${tab}}`;
  // Each list follows the order of the routes in the test below: home, orders, process,
  // deliveries. An admin who also holds fc_client still gets the staff pages; the portal is for a
  // user with that role alone.
  const WANT: Record<string, string[]> = {
    fc_operations: [shell(0), shell(1), shell(2), 'FcDriverDeliveryPage{"embedded":false}'],
    fc_picker: [shell(0), shell(1), shell(2), 'FcDriverDeliveryPage{"embedded":false}'],
    'admin holding fc_client': [shell(0), shell(1), shell(2), 'FcDriverDeliveryPage{"embedded":false}'],
    'fc_client only': Array(4).fill('FcClientPortalPage{}'),
    'fc_driver only': Array(4).fill('DriverMainLayout{"initialIndex":3}'),
  };
  it.each(USERS)('%s', async (label, user) => {
    await UserService.setCurrentUser(structuredClone(user));
    // `built` is wrapped in an arrow because `map` also passes the index, which would otherwise
    // arrive as the route's arguments.
    expect(['/fulfillment', '/fulfillment/orders', '/fulfillment/process', '/fulfillment/deliveries'].map((r) => built(r))).toEqual(WANT[label]);
  });
});

describe('route arguments read by the table', () => {
  // Bad arguments fall back to defaults instead of throwing: an `orderId` of '7' or 1.5 becomes 0,
  // and a `type` of 3 becomes "expense". A list with one wrong item is dropped whole, so [4, 'x']
  // gives no `orderIds`, not [4].
  it.each([
    ['/driver-add-expenses', undefined, 'DriverAddExpensesPage{"type":"expense","orderId":0}'],
    ['/driver-add-expenses', { type: 'fuel', orderId: 7 }, 'DriverAddExpensesPage{"type":"fuel","orderId":7}'],
    ['/driver-add-expenses', { orderId: '7', type: 3 }, 'DriverAddExpensesPage{"type":"expense","orderId":0}'],
    ['/driver-add-expenses', 'not a map', 'DriverAddExpensesPage{"type":"expense","orderId":0}'],
    ['/driver/order-details', undefined, 'DriverOrderDetailsPage{"orderId":0}'],
    ['/driver/order-details', { orderId: 12 }, 'DriverOrderDetailsPage{"orderId":12}'],
    ['/driver/order-details', { orderId: 1.5 }, 'DriverOrderDetailsPage{"orderId":0}'],
    ['/inspection/issue-details', undefined, 'IssueDetailsPage{"issue":{}}'],
    ['/inspection/issue-details', { issue: { id: 3, reportedBy: 9 } }, 'IssueDetailsPage{"issue":{"id":3,"reportedBy":9}}'],
    ['/inspection/issue-details', { issue: [1] }, 'IssueDetailsPage{"issue":{}}'],
    ['/transport/coloading/wizard', [4, 5], 'CoLoadingWizardPage{"orderIds":[4,5]}'],
    ['/transport/coloading/wizard', undefined, 'CoLoadingWizardPage{}'],
    ['/transport/coloading/wizard', [4, 'x'], 'CoLoadingWizardPage{}'],
    ['/policy', undefined, `PolicyPage{"document":${JSON.stringify(DEFAULT_POLICY_DOCUMENT)}}`],
    ['/driver/orders', undefined, 'DriverMainLayout{"initialIndex":1}'],
    ['/inspection/browse', undefined, 'InspectionBrowsePage{"hideBlueSection":false}'],
  ])('%s with %j', (route, args, want) => {
    expect(built(route, args)).toBe(want);
  });
});

describe('guards around pages', () => {
  it('wraps guarded rows in RouteGuard with their flags and fallback, and leaves the others bare', () => {
    const guarded = buildRoute(ROUTES.find((r) => r.name === '/driver/fulfillment')!, undefined) as ReactElement<Record<string, unknown>>;
    expect(guarded.type).toBe(RouteGuard);
    expect(guarded.props).toMatchObject({ requireDriver: true, requireFulfillment: true, fallbackRoute: '/driver/dashboard' });
    const bare = buildRoute(ROUTES.find((r) => r.name === '/transport')!, undefined) as ReactElement;
    expect(bare.type).toBe(PAGES.TransportModule);
  });
});

describe('the first routes, built before the rest of the table is fetched', () => {
  it('are the rows the first pages build, no more and no fewer', () => {
    // Set equality ignores order but fails both ways: on a start route without a page and on a
    // page without a start route.
    expect(new Set(Object.keys(START_PAGE_OF))).toEqual(START_ROUTES);
    for (const name of START_ROUTES) expect(ROUTES.some((r) => r.name === name)).toBe(true);
  });

  // The fulfillment home picks its page from the user: each kind of user sees the page the table gives.
  const USERS: Array<[string, SignedInUser]> = [
    ['an administrator', { roles: ['admin'], is_staff: true }],
    ['fc_client only', { roles: ['fc_client'], groups: [{ group: 'fc_client' }] }],
    ['fc_driver only', { role: 'fc_driver', groups: ['fc_driver'] }],
  ];
  it.each(USERS)('build the page and guard the table builds, for %s', async (_, user) => {
    await UserService.setCurrentUser(structuredClone(user));
    for (const name of START_ROUTES) {
      const row = ROUTES.find((r) => r.name === name)!;
      // The name is paired with the element so that a failure inside the loop shows which route
      // differed.
      expect([name, buildStartRoute(row, undefined)]).toEqual([name, buildRoute(row, undefined)]);
    }
  });
});
