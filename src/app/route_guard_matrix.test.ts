/*
 * Checks the guard decision for each route of the table against each sample account, signed out
 * included. Routes that share a guard are grouped into columns, and an account's expected row
 * holds one short string per column, matched by position. For each account the test makes it the
 * current user, turns the decision for each route into the same kind of string and compares the
 * two maps. The guard is given no user, so it works from the user state that the test sets first.
 * A separate test keeps the columns in step with the route table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { UserService, type SignedInUser } from '../core/user_service';
import { ROUTES } from './routes';
import { decideRouteGuard } from '../shared/navigation/route_guard';

// User maps in the shapes the server sends for each kind of demo account.
const ACCOUNTS: Record<string, SignedInUser | null> = {
  admin: { id: 1, roles: ['admin'], groups: ['admin'], user_type: 'staff', is_staff: true, is_superuser: true },
  superuser: { id: 2, is_superuser: true },
  transport_admin: { id: 3, roles: ['transport_admin'], groups: [{ id: 12, name: 'transport_admin' }], role: 'transport_admin', is_staff: true },
  transport_partner: { id: 4, role: 'Transport_Partner', groups: ['transport_partner'] },
  transport_fuel: { id: 5, roles: [], groups: [{ codename: 'transport_fuel' }], permissions: ['transport_fuel'], is_staff: true },
  fuel_without_staff_mark: { id: 6, roles: ['transport_fuel'] },
  operations_manager: { id: 7, roles: [{ id: 5, name: 'operations_manager' }], position: 'OPERATIONS_MANAGER', is_staff: true },
  finance: { id: 8, roles: ['Finance'], user_role: 'finance', job_title: 'Accountant', is_staff: true },
  driver: { id: 9, roles: ['driver'], groups: ['transport_driver'], user_type: 'driver' },
  kestrane_inspector: { id: 10, user_type: 'Kestrane_Inspector', groups: ['kestrane_inspector'] },
  client: { id: 11, roles: [], groups: ['transport_client'], user_type: 'client', is_staff: false, is_superuser: false },
  fc_operations: { id: 12, roles: [{ name: ' FC_Operations ' }], groups: [], is_staff: true },
  fc_picker: { id: 13, groups: [{ codename: 'fc_picker' }], permissions: ['view_order', 'change_order'], is_staff: true },
  fc_client_only: { id: 14, roles: ['fc_client'], groups: [{ group: 'fc_client' }], is_staff: false },
  fc_driver_only: { id: 15, role: 'fc_driver', groups: ['fc_driver'], is_staff: false },
  fc_finance: { id: 16, groups: ['fc_finance'], is_staff: true },
  // Order rights through the group, yet the gate is all the account is for.
  fc_security_only: { id: 17, groups: ['security_officer'], is_staff: true },
  signed_out: null,
};

// Every route of the table, by the guard it stands behind.
const COLUMNS = {
  none: ['/', '/home', '/login', '/transport', '/transport/fuelrecords', '/legal-notices', '/policy', '/terms', '/notifications', '/debug/fcm'],
  fuelPartner: ['/dashboard', '/quotations/all', '/quotations/pending', '/quotations/approved', '/quotations/charges', '/consignments', '/consignments/road', '/analytics'],
  quotationHub: ['/quotations'],
  quotationForm: ['/quotations/create'],
  staff: ['/freight_module', '/freights/road/create'],
  airForm: ['/freights/air/create'],
  seaForm: ['/freights/sea/create'],
  airConsignments: ['/consignments/air'],
  seaConsignments: ['/consignments/sea'],
  transportLists: [
    '/transport/trucks', '/transport/drivers', '/transport/partners', '/transport/customerorder', '/customers',
    '/transport/transportexpense', '/transport/plstatements', '/transport/fuelingstations', '/transport/viewrequests',
    '/transport/coloading', '/transport/coloading/wizard', '/transport/pod-verification',
  ],
  orderView: ['/transport/customerorderview'],
  driver: ['/transport/driver-sequence', '/transport/delivery-wizard', '/driver/dashboard', '/driver/orders', '/driver-add-expenses', '/driver/order-details'],
  driverFulfillment: ['/driver/fulfillment'],
  // What each of these pages may read or do is the server's to say.
  fulfillment: [
    '/fulfillment', '/fulfillment/orders', '/fulfillment/process', '/fulfillment/portal', '/fulfillment/deliveries',
    '/fulfillment/pod-review', '/fulfillment/returns', '/fulfillment/settlement', '/fulfillment/reports',
    '/fulfillment/audit', '/fulfillment/dispatch',
  ],
  inspection: [
    '/inspection', '/inspection/home', '/inspection/browse', '/inspection/notifications', '/parts', '/addparts', '/vehicles',
    '/inspection/browse-inspections', '/inspection/issue-details',
  ],
} as const;
type Column = keyof typeof COLUMNS;
/**
 * String keys keep the order they were written in, so position i here is cell i of each EXPECTED
 * row. Moving or adding a column means moving or adding that cell in each row, and in clientLike
 * when it falls among its first eleven.
 */
const COLUMN_ORDER = Object.keys(COLUMNS) as Column[];

/**
 * Decisions are compared as plain strings, so a failing test prints something readable such as
 * "redirect:/transport" in place of a nested object.
 */
const ok = 'admit';
const F = 'redirect:/transport/fuelrecords';
const P = 'redirect:/transport';
const O = 'redirect:/transport/customerorderview';
const DD = '/driver/dashboard';
/**
 * The default target is the one outcome() uses for a row without a fallback, so a cell names a
 * target just where the route has its own. d('staff', '/quotations') gives
 * "denied:staff→/quotations".
 */
const d = (kind: string, to = '/dashboard') => `denied:${kind}→${to}`;
const r = (area: string) => `restricted:${area}`;

// Columns in COLUMN_ORDER: none, fuelPartner, quotationHub, quotationForm, staff, airForm, seaForm,
// airConsignments, seaConsignments, transportLists, orderView, driver, driverFulfillment, fulfillment, inspection.
const clientLike = [ok, ok, ok, d('staff', '/quotations'), d('staff'), d('staff'), d('staff'), ok, ok, O, ok];
/**
 * The accounts are keyed by plain string, so the compiler does not ask for a row when an account
 * is added; the test for it would throw while reading the missing row. To read a cell:
 * transport_partner has P at position 1, so "/dashboard" and the rest of fuelPartner must redirect
 * to "/transport", while position 9, transportLists, is admitted.
 */
const EXPECTED: Record<keyof typeof ACCOUNTS, string[]> = {
  admin: [ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, d('driver'), d('driver', DD), ok, ok],
  superuser: [ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, d('driver'), d('driver', DD), ok, d('inspection')],
  transport_admin: [ok, ok, r('Quotations'), r('Quotations'), ok, r('Air Freight'), r('Sea Freight'), r('Air Consignments'), r('Sea Consignments'), ok, ok, d('driver'), d('driver', DD), d('fulfillment'), ok],
  transport_partner: [ok, P, P, P, P, P, P, P, P, ok, ok, d('driver'), d('driver', DD), d('fulfillment'), d('inspection')],
  transport_fuel: [ok, F, F, F, F, F, F, F, F, F, F, d('driver'), d('driver', DD), d('fulfillment'), d('inspection')],
  // Denials come before redirects: without the staff mark the forms deny instead of redirecting.
  fuel_without_staff_mark: [ok, F, F, d('staff', '/quotations'), d('staff'), d('staff'), d('staff'), F, F, F, F, d('driver'), d('driver', DD), d('fulfillment'), d('inspection')],
  operations_manager: [ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, d('driver'), d('driver', DD), d('fulfillment'), ok],
  finance: [ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, d('driver'), d('driver', DD), d('fulfillment'), d('inspection')],
  driver: [...clientLike, ok, d('fulfillment', DD), d('fulfillment'), ok],
  kestrane_inspector: [...clientLike, ok, d('fulfillment', DD), d('fulfillment'), ok],
  client: [...clientLike, d('driver'), d('driver', DD), d('fulfillment'), d('inspection')],
  fc_operations: [ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, d('driver'), d('driver', DD), ok, d('inspection')],
  fc_picker: [ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, d('driver'), d('driver', DD), ok, d('inspection')],
  fc_client_only: [...clientLike, d('driver'), d('driver', DD), ok, d('inspection')],
  fc_driver_only: [...clientLike, d('driver'), d('driver', DD), ok, d('inspection')],
  fc_finance: [ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, d('driver'), d('driver', DD), ok, d('inspection')],
  fc_security_only: [ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, ok, d('driver'), d('driver', DD), ok, d('inspection')],
  signed_out: [...clientLike, d('driver'), d('driver', DD), d('fulfillment'), d('inspection')],
};

/**
 * Turns the live decision for one route into the notation of the EXPECTED cells. The result
 * depends on who is signed in at the time of the call, so the current user has to be set before
 * it.
 */
function outcome(name: string): string {
  const row = ROUTES.find((x) => x.name === name)!;
  // A route without a guard is decided with an empty one, which the "none" column expects to admit
  // even when signed out.
  const dec = decideRouteGuard(row.guard ?? {});
  switch (dec.kind) {
    case 'admit':
      return ok;
    case 'denied':
      // The decision tells the kind of denial; where the user is sent comes from the route's own
      // row, with "/dashboard" when it names nothing.
      return d(dec.denial, row.fallback ?? '/dashboard');
    case 'restricted':
      return r(dec.area);
    case 'redirect':
      return `redirect:${dec.target}`;
  }
}

beforeAll(async () => {
  // Awaited once before the first test, so that the preferences exist, in memory, by the time an
  // account is stored or logged out.
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
});

describe('route guard over the route table', () => {
  it('the table has 66 routes, each in exactly one guard column', () => {
    const listed = Object.values(COLUMNS).flat();
    expect(ROUTES).toHaveLength(66);
    // Both sides are sorted, so order does not matter but duplicates still do: a route listed in
    // two columns shows up as an extra entry, and one listed nowhere as a gap. The spread and the
    // map make new arrays, so sorting leaves ROUTES in its own order.
    expect([...listed].sort()).toEqual(ROUTES.map((x) => x.name).sort());
    // Routes of one column share one guard and fallback.
    for (const names of Object.values(COLUMNS)) {
      // Guard and fallback are compared as JSON text. A missing guard or fallback becomes null and
      // so counts as equal to another missing one, while two guards with the same fields written
      // in a different order would count as two kinds.
      const sig = new Set(names.map((n) => JSON.stringify(((row) => [row.guard, row.fallback ?? null])(ROUTES.find((x) => x.name === n)!))));
      // The names stand on both sides just so that a failure shows which column has mixed guards.
      expect({ names, kinds: sig.size }).toEqual({ names, kinds: 1 });
    }
  });

  it.each(Object.keys(ACCOUNTS))('%s', async (account) => {
    const user = ACCOUNTS[account];
    // The account is cloned so that nothing done to the signed-in user can reach the shared
    // ACCOUNTS entry. The signed-out case logs out explicitly, since the user of the test before
    // it would otherwise still be current.
    if (user) await UserService.setCurrentUser(structuredClone(user));
    else await UserService.logout();
    const got: Record<string, string> = {};
    const want: Record<string, string> = {};
    COLUMN_ORDER.forEach((col, i) => {
      for (const name of COLUMNS[col]) {
        got[name] = outcome(name);
        // Each route of a column expects that column's one cell. For finance, position 11 is
        // d('driver'), so "/driver/orders" must give "denied:driver→/dashboard".
        want[name] = EXPECTED[account][i];
      }
    });
    // The whole maps are compared at once, so one run lists each route that differs for the
    // account and does not stop at the first.
    expect(got).toEqual(want);
  });
});
