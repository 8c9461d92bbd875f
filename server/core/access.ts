// Who may call each route, and which rows it answers them: one table for the whole stand-in.
// A hook reads the route's row before any handler runs, so a route without a row is closed,
// and a route's own code only narrows rows to the scope its row names.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account, StandInContext } from './types';
import { accountHolds, isClientAccount, isFulfillmentOnly, isPartnerOnly, mayManageTransport, mayUseInspections } from '../modules/accounts';
import { isFcDriverOnly, isFleetDriver, isFleetStaff } from '../modules/kestrane_fleet';
import { hasFcRight, isElevated, isFcAdmin, mayReviewPods } from '../modules/fulfillment/rights';

/**
 * Pairs the sentence that documents a rule with the check that enforces it. Nothing ties the two
 * together, so a change to the test needs the words changed by hand. A null test and a test that
 * returns true are not the same: null makes installAccess skip the sign-in step, while R.signedIn
 * still needs an account to be found before its test runs.
 */
export interface Who {
  /** Who, in words, for docs/server_expectations.md. */
  readonly words: string;
  /** null: no sign-in needed. */
  readonly test: ((a: Account) => boolean) | null;
}

/**
 * Only the who and refusal fields steer the access hook. The scope is plain text that
 * accessInWords prints and nothing in this file enforces, so a row reading "all; partners: own
 * fleet" lets a partner through to the handler, and the handler has to filter the records itself.
 * Changing the scope text alone changes no answer.
 */
export interface AccessRow {
  /**
   * This is a shared object: many rows point at the same entry of R, so editing that entry's test
   * opens or closes every route that uses it. To change a single route, point its row at another
   * entry or add a new one.
   */
  readonly who: Who;
  /** The rows each kind of admitted account gets, in words ("all; partners: own fleet"). */
  readonly scope: string;
  /** The 403 answer's "detail". */
  readonly refusal?: string;
}

/**
 * The annotated parameter gives the inline arrow functions in R their Account type, so they need
 * no annotation of their own. Passing null is a deliberate act at each entry, because the test
 * argument has no default that could open a route by omission.
 */
const who = (words: string, test: ((a: Account) => boolean) | null): Who => ({ words, test });

// ---------------------------------------------------------------- roles

export const isFuelClerk = (a: Account) => accountHolds(a, 'transport_fuel') && !mayManageTransport(a);
/**
 * Local name for isPartnerOnly, used throughout this file except in R.pnl, which asks for the
 * transport_partner role directly. Changing this function therefore leaves admission to the P&L
 * statements as it was.
 */
const isPartner = (a: Account) => isPartnerOnly(a);
/** A driver of the transport fleet (or the inspector in the driver workspace), not office staff. */
const isDriverOnly = (a: Account) => isFleetDriver(a) && !mayManageTransport(a) && a.profile.is_staff !== true;

/** The freight office: administrators, operations managers, finance and transport admins (road only). */
function isFreightOffice(a: Account, mode: 'air' | 'road' | 'sea'): boolean {
  // These exclusions come before the administrator check, so an account that matches one of them
  // is turned away in every mode and the lines below cannot bring it back. Two of them are
  // softened by their own definitions: isFuelClerk and isDriverOnly are false for an account that
  // mayManageTransport accepts, so a transport manager who also holds transport_fuel is not shut
  // out as a fuel clerk.
  if (isClientAccount(a) || isFulfillmentOnly(a) || isFuelClerk(a) || isPartner(a) || isDriverOnly(a)) return false;
  // The profile flag is compared with true itself, so a missing or merely truthy value does not
  // count. The result matters for one group alone: holders of transport_admin, whose limit to road
  // freight it lifts on the next line.
  const admin = a.profile.is_superuser === true || accountHolds(a, 'admin');
  // Take an account that holds transport_admin and is no administrator: for 'road' the second term
  // is true, for 'air' all three are false, so it is refused. Add the admin role and both modes
  // pass. An account without transport_admin passes in all three modes through the last term,
  // which means that a new kind of account counts as freight office until an exclusion is added
  // above.
  return admin || mode === 'road' || !accountHolds(a, 'transport_admin');
}

/** Reads consignments: everyone but fuel clerks, partners and the fulfillment centre (transport admins: road only). */
function readsFreights(a: Account, mode: 'air' | 'road' | 'sea'): boolean {
  // Clients and drivers are missing from this list, unlike in isFreightOffice, because they may
  // read consignments though not write them. The row's scope limits them to their own client, and
  // the route's handler has to do that filtering: here they simply pass.
  if (isFulfillmentOnly(a) || isFuelClerk(a) || isPartner(a)) return false;
  // Has to agree with the same line in isFreightOffice. If this one stopped counting the admin
  // role, an administrator who also holds transport_admin could still post an air consignment but
  // would be refused the list of them.
  const admin = a.profile.is_superuser === true || accountHolds(a, 'admin');
  // Holding transport_admin takes away air and sea instead of granting anything. Such an account
  // without administrator standing gets 403 on the air and sea lists and is admitted to the road
  // list, while a client account, which does not hold that role, is admitted to all three.
  return admin || mode === 'road' || !accountHolds(a, 'transport_admin');
}

/**
 * Builds a test from a list of group names. One matching group is enough, and an account that
 * isElevated accepts passes without its groups being read; with no names given, elevated accounts
 * would be the only ones admitted. The result serves either directly as an entry's test, as in
 * R.vehicle, or called at once with the account inside a larger condition, as in R.picking.
 */
const fcGroup = (...groups: string[]) => (a: Account) => isElevated(a) || groups.some((g) => accountHolds(a, g));

/**
 * The named rules that the rows below refer to. Some carry the same condition under different
 * names, such as manager and groupOffice, or ordersRead and orderDecide, so one area's rule can
 * change without moving another's. A test is synchronous and sees the account alone, never the
 * request or the record asked for. A rule that depends on the record, such as who may accept one
 * particular order, must admit broadly here and be finished in the handler.
 */
const R = {
  anyone: who('anyone, without signing in', null),
  signedIn: who('any signed-in account', () => true),
  notFcOnly: who('any signed-in account but fulfillment-only staff', (a) => !isFulfillmentOnly(a)),
  testMode: who('anyone (test mode only)', null),
  file: who('anyone holding the unguessable file address', null),

  // transport
  manager: who('administrators, transport admins, operations managers', mayManageTransport),
  truckWriter: who('administrators, transport admins, operations managers, partners', (a) => mayManageTransport(a) || isPartner(a)),
  masterData: who('office staff and partners', (a) => !isClientAccount(a) && !isFulfillmentOnly(a) && !isFuelClerk(a) && !isDriverOnly(a)),
  customers: who('office staff, partners, drivers', (a) => !isFulfillmentOnly(a) && !isFuelClerk(a) && (isDriverOnly(a) || !isClientAccount(a))),
  fleetReaders: who('office staff, partners, fuel clerks, drivers, FC vehicle staff, FC drivers', (a) =>
    isFulfillmentOnly(a) ? fcGroup('fc_dispatcher', 'fc_operations', 'fc_admin', 'fc_driver')(a) : isDriverOnly(a) || !isClientAccount(a)),
  driverReaders: who('office staff, partners, fulfillment vehicle staff and drivers', (a) => {
    // Fulfillment-only accounts are settled on this line, whichever way it goes, and never reach
    // the office checks below. That matters because those checks would admit them: a
    // fulfillment-only picker who is neither elevated nor in a listed group is refused here, yet
    // might be no client, fuel clerk or driver. An fc_driver passes, and limiting that account to
    // its own record is left to the handler.
    if (isFulfillmentOnly(a)) return fcGroup('fc_dispatcher', 'fc_operations', 'fc_admin', 'fc_driver')(a);
    // Stricter than R.fleetReaders, which lets in fuel clerks and fleet drivers. A driver of the
    // transport fleet can therefore read the trucks but is refused the driver list, and reaches
    // its own record through the separate drivers/me route.
    return !isClientAccount(a) && !isFuelClerk(a) && !isDriverOnly(a);
  }),
  driverPartners: who('office staff and partners', (a) => !isClientAccount(a) && !isFuelClerk(a) && !isDriverOnly(a) && !isFulfillmentOnly(a)),
  ordersRead: who('any signed-in account but fulfillment-only staff', (a) => !isFulfillmentOnly(a)),
  orderChange: who('administrators, transport admins, operations managers, drivers (their own orders)', (a) => mayManageTransport(a) || isFleetDriver(a)),
  orderDecide: who('any signed-in account but fulfillment-only staff (the order decides)', (a) => !isFulfillmentOnly(a)),
  groupOffice: who('administrators, transport admins, operations managers', mayManageTransport),
  groupReaders: who('administrators, transport admins, operations managers, partners', (a) => mayManageTransport(a) || isPartner(a)),
  groupAny: who('administrators, transport admins, operations managers, partners, drivers', (a) => mayManageTransport(a) || isPartner(a) || isFleetDriver(a)),
  groupSequence: who('administrators, transport admins, operations managers, the group\'s driver', (a) => mayManageTransport(a) || isFleetDriver(a)),
  driver: who('drivers', isFleetDriver),
  // The FC driver's portal has the driver workspace's Home tab too.
  driverHome: who('drivers, FC drivers', (a) => isFleetDriver(a) || isFcDriverOnly(a)),
  dispatchGroup: who('administrators, transport admins, operations managers, partners', (a) => mayManageTransport(a) || isPartner(a)),
  pnl: who('office staff but fuel clerks, and partners', (a) => {
    // The checks in this test run from top to bottom and the first that applies decides, so their
    // order is part of the rule. Fulfillment-only accounts leave before the staff flag is read;
    // placed after it, one with is_staff set would be let in to the P&L statements.
    if (isFulfillmentOnly(a)) return false;
    // Asks for the transport_admin role by name instead of using isFuelClerk, whose exception is
    // whatever mayManageTransport accepts. A holder of transport_fuel who is marked as staff but
    // lacks transport_admin is refused here, before the staff flag on the next line could admit
    // it.
    if (accountHolds(a, 'transport_fuel') && !accountHolds(a, 'transport_admin')) return false;
    // Any one of the three is enough, so a transport_admin holder gets in even without the staff
    // flag. The driver check on the last line does not apply to accounts admitted here: a fleet
    // driver marked as staff reads the statements.
    if (a.profile.is_staff === true || a.profile.is_superuser === true || accountHolds(a, 'transport_admin')) return true;
    // Reached only by accounts that have no staff or superuser flag and no transport_admin role. A
    // partner is admitted, but someone who holds transport_partner and is also a fleet driver is
    // not, and every other account, clients among them, ends with false.
    return accountHolds(a, 'transport_partner') && !isFleetDriver(a);
  }),
  requests: who('office staff, partners, drivers', (a) => isDriverOnly(a) || (!isClientAccount(a) && !isFulfillmentOnly(a) && !isFuelClerk(a))),
  fuelReaders: who('office staff, partners, fuel clerks, drivers', (a) => (!isClientAccount(a) && !isFulfillmentOnly(a)) || isDriverOnly(a)),
  fuelOwners: who('administrators, transport admins, operations managers, fuel clerks', (a) => mayManageTransport(a) || accountHolds(a, 'transport_fuel')),
  fuelFilers: who('administrators, transport admins, operations managers, fuel clerks, drivers', (a) => mayManageTransport(a) || accountHolds(a, 'transport_fuel') || isFleetDriver(a)),
  moneyDeciders: who('administrators, transport admins, finance', (a) => a.profile.is_superuser === true || ['admin', 'transport_admin', 'finance'].some((r) => accountHolds(a, r))),
  expenseOwners: who('administrators, transport admins, operations managers', (a) => mayManageTransport(a)),
  expenseFilers: who('office staff but fuel clerks, drivers', (a) => (!isFulfillmentOnly(a) && !isFuelClerk(a) && (a.profile.is_staff === true || a.profile.is_superuser === true || accountHolds(a, 'transport_admin'))) || isFleetDriver(a)),
  fleet: who('administrators, transport admins, operations managers, drivers, inspectors', (a) => isFleetStaff(a) || isFleetDriver(a)),
  fleetStaff: who('administrators, transport admins, operations managers', isFleetStaff),
  inspections: who('administrators, transport admins, operations managers, drivers, inspectors', mayUseInspections),
  // The FC driver's portal opens the inspection home too, whose lists it reads as a driver with no trucks.
  fleetHome: who('administrators, transport admins, operations managers, drivers, inspectors, FC drivers', (a) => isFleetStaff(a) || isFleetDriver(a) || isFcDriverOnly(a)),
  inspectionHome: who('administrators, transport admins, operations managers, drivers, inspectors, FC drivers', (a) => mayUseInspections(a) || isFcDriverOnly(a)),
  // The inspector inspects; completing and editing service records is the office's and the trucks' own drivers'.
  serviceChange: who('administrators, transport admins, operations managers, drivers', (a) => isFleetStaff(a) || (isFleetDriver(a) && !accountHolds(a, 'kestrane_inspector'))),

  // freight and quotations
  freightsAir: who('everyone but fuel clerks, partners and fulfillment-only staff', (a) => readsFreights(a, 'air')),
  freightsSea: who('everyone but fuel clerks, partners and fulfillment-only staff', (a) => readsFreights(a, 'sea')),
  freightsRoad: who('everyone but fuel clerks, partners and fulfillment-only staff (transport admins too)', (a) => readsFreights(a, 'road')),
  officeAir: who('administrators, operations managers, finance', (a) => isFreightOffice(a, 'air')),
  officeSea: who('administrators, operations managers, finance', (a) => isFreightOffice(a, 'sea')),
  officeRoad: who('administrators, operations managers, finance, transport admins', (a) => isFreightOffice(a, 'road')),
  quoteMakers: who('administrators, operations managers, finance', (a) => isFreightOffice(a, 'air')),
  quoteReaders: who('any signed-in account but fulfillment-only staff', (a) => !isFulfillmentOnly(a)),
  // Partners and fuel clerks have no quotation screen: prices, costs and rates are the freight office's.
  quoteItems: who('office staff but fuel clerks', (a) => !isClientAccount(a) && !isFulfillmentOnly(a) && !isPartner(a) && !isFuelClerk(a)),
  quoteCharges: who('any signed-in account but partners, fuel clerks and fulfillment-only staff', (a) => !isFulfillmentOnly(a) && !isPartner(a) && !isFuelClerk(a)),
  accountsList: who('office staff but fuel clerks and fulfillment-only staff', (a) => (a.profile.is_staff === true || a.profile.is_superuser === true) && !isFulfillmentOnly(a) && !isFuelClerk(a)),

  // fulfillment
  fcView: who('every fulfillment group but clients', (a) => hasFcRight(a, 'view_order')),
  fcRef: who('every fulfillment group but clients', (a) => hasFcRight(a, 'view_client')),
  // As the app's picking and checking stations admit: every holder of the order-change right, the gate included.
  picking: who('holders of change_order or write_order (pickers, checkers, loaders, dispatchers, security officers, FC operations), FC admin', (a) =>
    a.profile.is_superuser === true || hasFcRight(a, 'change_order') || hasFcRight(a, 'write_order') || fcGroup('fc_picker', 'fc_checker', 'fc_operations', 'fc_admin')(a)),
  vehicle: who('dispatchers, FC operations, FC admin', fcGroup('fc_dispatcher', 'fc_operations', 'fc_admin')),
  loading: who('loaders, dispatchers, FC operations, FC admin', fcGroup('fc_loaders', 'fc_dispatcher', 'fc_operations', 'fc_admin')),
  security: who('security officers, FC operations, FC admin', fcGroup('security_officer', 'fc_operations', 'fc_admin')),
  delivery: who('FC drivers, FC operations, FC admin', (a) => isElevated(a) || hasFcRight(a, 'deliver_order') || fcGroup('fc_driver', 'fc_operations', 'fc_admin')(a)),
  podReview: who('POD approvers, FC admin', mayReviewPods),
  dispatchReaders: who('holders of view_dispatch (FC operations, finance, dispatchers, POD approvers, loaders, security officers, FC drivers)', (a) => hasFcRight(a, 'view_dispatch')),
  returnsRead: who('FC operations, FC finance, FC admin', (a) => hasFcRight(a, 'view_return')),
  returnsChange: who('FC operations, FC admin', (a) => hasFcRight(a, 'change_return')),
  settlementPage: who('holders of the settle right or the invoice-adjust right (FC finance, FC operations, FC admin)', (a) => isFcAdmin(a) || hasFcRight(a, 'settle_3pl') || hasFcRight(a, 'change_clientinvoice')),
  settle: who('FC finance, FC admin', (a) => isFcAdmin(a) || hasFcRight(a, 'settle_3pl') || accountHolds(a, 'fc_finance')),
  audit: who('holders of view_auditlog, and POD approvers (proof entries)', (a) => hasFcRight(a, 'view_all_auditlog') || hasFcRight(a, 'view_auditlog') || mayReviewPods(a)),
  reports: who('holders of view_order, view_clientinvoice, view_dispatch or view_threeplcost', (a) => ['view_order', 'view_clientinvoice', 'view_dispatch', 'view_threeplcost'].some((p) => hasFcRight(a, p))),
  portal: who('FC clients', (a) => accountHolds(a, 'fc_client')),
} as const;

/**
 * The arguments go by position, and the last two are both strings, so swapping them would compile
 * and send the scope text to the client as the refusal. A refusal left out stays undefined, and
 * installAccess then falls back to DEFAULT_REFUSAL.
 */
const row = (w: Who, scope: string, refusal?: string): AccessRow => ({ who: w, scope, refusal });

/** The areas of the table, each a list of "METHOD /path/" → row, in the order the docs list them. */
export const ACCESS_AREAS: ReadonlyArray<{ area: string; rows: Readonly<Record<string, AccessRow>> }> = [
  {
    area: 'Sign-in and profile',
    rows: {
      'POST /api/v1/login/': row(R.anyone, 'none'),
      'POST /api/v1/auth/refresh/': row(R.anyone, 'none'),
      'POST /api/v1/login/logout/': row(R.signedIn, 'own'),
      'GET /api/v1/accounts/me/': row(R.signedIn, 'own'),
      'PATCH /api/v1/accounts/me/': row(R.signedIn, 'own'),
      'GET /api/v1/accounts/': row(R.accountsList, 'all', 'You do not have permission to list accounts.'),
      'GET /api/v1/accounts/:id/': row(R.signedIn, 'all for office staff but fuel clerks; everyone else: own', 'You do not have permission to view this account.'),
    },
  },
  {
    area: 'Quotations',
    rows: {
      'GET /api/v1/quotation/quotes/': row(R.quoteReaders, 'all for the freight office; everyone else: own'),
      'POST /api/v1/quotation/quotes/': row(R.quoteMakers, 'all', 'You do not have permission to create quotations.'),
      'GET /api/v1/quotation/charges/': row(R.quoteCharges, 'all'),
      'GET /api/v1/quotation/items/': row(R.quoteItems, 'all', 'You do not have permission to view quote items.'),
      'GET /api/v1/freights/summary/get_summary/': row(R.signedIn, 'all for staff; clients and fulfillment-only staff: own client (the fulfillment shell asks for it too)'),
    },
  },
  {
    area: 'Consignments',
    rows: {
      'GET /api/v1/freights/air/': row(R.freightsAir, 'all for staff; clients and drivers: own client', 'You do not have permission to perform this action.'),
      'GET /api/v1/freights/road/': row(R.freightsRoad, 'all for staff; clients and drivers: own client', 'You do not have permission to perform this action.'),
      'GET /api/v1/freights/sea/': row(R.freightsSea, 'all for staff; clients and drivers: own client', 'You do not have permission to perform this action.'),
      'POST /api/v1/freights/air/': row(R.officeAir, 'all', 'You do not have permission to perform this action.'),
      'POST /api/v1/freights/road/': row(R.officeRoad, 'all', 'You do not have permission to perform this action.'),
      'POST /api/v1/freights/sea/': row(R.officeSea, 'all', 'You do not have permission to perform this action.'),
      'POST /api/v1/freights/air-updates/': row(R.officeAir, 'all', 'Freight updates are restricted to staff members.'),
      'POST /api/v1/freights/road-updates/create-by-shipment-refno/': row(R.officeRoad, 'all', 'Freight updates are restricted to staff members.'),
      'POST /api/v1/freights/sea-updates/': row(R.officeSea, 'all', 'Freight updates are restricted to staff members.'),
      'GET /api/v1/freights/air-updates/by-shipment-refno/': row(R.officeAir, 'all', 'Freight updates are restricted to staff members.'),
      'GET /api/v1/freights/road-updates/by-shipment-refno/': row(R.officeRoad, 'all', 'Freight updates are restricted to staff members.'),
      'GET /api/v1/freights/sea-updates/by-shipment-refno/': row(R.officeSea, 'all', 'Freight updates are restricted to staff members.'),
      'GET /api/v1/companies/': row(R.officeRoad, 'all', 'You do not have permission to list companies.'),
      'GET /media/freights/:key/:name': row(R.file, 'none'),
    },
  },
  {
    area: 'Transport master data',
    rows: {
      'GET /api/v1/transport/trucks/': row(R.fleetReaders, 'all for office staff, fuel clerks, FC vehicle staff, drivers and inspectors (the fleet list and the inspection set-up offer every truck); partners: own fleet; FC drivers: own run', 'You do not have permission to view trucks.'),
      'GET /api/v1/transport/trucks/:id/': row(R.fleetReaders, 'as its list', 'You do not have permission to view trucks.'),
      'POST /api/v1/transport/trucks/': row(R.truckWriter, 'all; partners: own fleet', 'You do not have permission to change trucks.'),
      'PATCH /api/v1/transport/trucks/:id/': row(R.truckWriter, 'all; partners: own fleet', 'You do not have permission to change trucks.'),
      'DELETE /api/v1/transport/trucks/:id/': row(R.truckWriter, 'all; partners: own fleet', 'You do not have permission to change trucks.'),
      'GET /api/v1/transport/drivers/': row(R.driverReaders, 'all for office staff; FC vehicle staff: every driver\'s name, phone and truck; partners: own fleet; FC drivers: own', 'You do not have permission to view drivers.'),
      'GET /api/v1/transport/drivers/:id/': row(R.driverReaders, 'as its list', 'You do not have permission to view drivers.'),
      'GET /api/v1/transport/drivers/:id/trucks/': row(R.driverReaders, 'as its list', 'You do not have permission to view drivers.'),
      'GET /api/v1/transport/drivers/available_partners/': row(R.driverPartners, 'all; partners: own', 'You do not have permission to view drivers.'),
      'GET /api/v1/customers/': row(R.customers, 'all for office staff; partners and drivers: customers of their own orders', 'You do not have permission to view customers.'),
      'GET /api/v1/customers/:id/': row(R.customers, 'as its list', 'You do not have permission to view customers.'),
      'GET /api/v1/transport/partners/': row(R.masterData, 'all; partners: own', 'You do not have permission to view partners.'),
      'GET /api/v1/transport/partners/:id/': row(R.masterData, 'as its list', 'You do not have permission to view partners.'),
      'GET /api/v1/transport/fueling-stations/': row(R.notFcOnly, 'all'),
      'GET /api/v1/transport/fueling-stations/:id/': row(R.notFcOnly, 'all'),
    },
  },
  {
    area: 'Transport orders',
    rows: {
      'GET /api/v1/transport/orders/': row(R.ordersRead, 'all for office staff; partners and drivers: own fleet; clients: own client', 'You do not have permission to view orders.'),
      'GET /api/v1/transport/orders/:id/': row(R.ordersRead, 'as its list', 'You do not have permission to view orders.'),
      'POST /api/v1/transport/orders/': row(R.manager, 'all', 'You do not have permission to create orders.'),
      'PATCH /api/v1/transport/orders/:id/': row(R.orderChange, 'all; drivers: own fleet', 'You do not have permission to change this order.'),
      'DELETE /api/v1/transport/orders/:id/': row(R.manager, 'all', 'You do not have permission to delete orders.'),
      'POST /api/v1/transport/orders/:id/accept/': row(R.orderDecide, 'the order\'s partner or driver, or the office'),
      'POST /api/v1/transport/orders/:id/reject/': row(R.orderDecide, 'the order\'s partner or driver, or the office'),
      'POST /api/v1/transport/orders/:id/update_status/': row(R.orderDecide, 'the order\'s driver or the office'),
      'GET /media/pods/:key/:name': row(R.signedIn, 'readers of the order'),
      'GET /api/v1/transport/pnl-statements/orders/': row(R.pnl, 'all; partners: own fleet', 'You do not have permission to view P&L statements.'),
      'GET /api/v1/transport/pnl-statements/:id/': row(R.pnl, 'as its list', 'You do not have permission to view P&L statements.'),
    },
  },
  {
    area: 'Co-loading and the driver workspace',
    rows: {
      'GET /api/v1/transport/coload-groups/': row(R.groupReaders, 'all; partners: own fleet', 'You do not have permission to view co-load groups.'),
      'POST /api/v1/transport/coload-groups/': row(R.groupOffice, 'all', 'You do not have permission to create co-load groups.'),
      'GET /api/v1/transport/coload-groups/my_groups/': row(R.signedIn, 'own; an account with no driver record: none'),
      'GET /api/v1/transport/coload-groups/:id/': row(R.groupAny, 'all; partners: own fleet; drivers: own'),
      'PATCH /api/v1/transport/coload-groups/:id/update_sequence/': row(R.groupSequence, 'all; drivers: own', 'Only the group\'s driver or the office can change its drop order.'),
      'POST /api/v1/transport/coload-groups/:id/accept/': row(R.driver, 'own', 'Only the group\'s driver can accept it.'),
      'POST /api/v1/transport/coload-groups/:id/dispatch/': row(R.dispatchGroup, 'all; partners: own fleet', 'You do not have permission to dispatch co-load groups.'),
      'GET /api/v1/transport/drivers/me/': row(R.signedIn, 'own'),
      'POST /api/v1/transport/drivers/accept-order/': row(R.driver, 'own', 'Only drivers accept orders here.'),
      'GET /api/v1/transport/drivers/dashboard/': row(R.driverHome, 'own', 'Only drivers have a driver dashboard.'),
    },
  },
  {
    area: 'Fuel, expenses and damages',
    rows: {
      'GET /api/v1/transport/fuels/': row(R.fuelReaders, 'all; partners and drivers: own fleet', 'You do not have permission to view fuel requests.'),
      'GET /api/v1/transport/fuels/:id/': row(R.fuelReaders, 'as its list', 'You do not have permission to view fuel requests.'),
      'POST /api/v1/transport/fuels/': row(R.fuelFilers, 'all; drivers: own fleet', 'You do not have permission to add fuel records.'),
      'PATCH /api/v1/transport/fuels/:id/': row(R.fuelOwners, 'as its list', 'You do not have permission to change fuel records.'),
      'DELETE /api/v1/transport/fuels/:id/': row(R.fuelOwners, 'as its list', 'You do not have permission to delete fuel records.'),
      'POST /api/v1/transport/fuels/:id/approve/': row(R.moneyDeciders, 'as its list', 'You do not have permission to approve fuel records.'),
      'POST /api/v1/transport/fuels/:id/reject/': row(R.moneyDeciders, 'as its list', 'You do not have permission to reject fuel records.'),
      'GET /api/v1/transport/transport-expenses/': row(R.requests, 'all; partners and drivers: own fleet', 'You do not have permission to view transport expenses.'),
      'GET /api/v1/transport/transport-expenses/:id/': row(R.requests, 'as its list', 'You do not have permission to view transport expenses.'),
      'POST /api/v1/transport/transport-expenses/': row(R.expenseFilers, 'all; drivers: own fleet', 'You do not have permission to add transport expenses.'),
      'PATCH /api/v1/transport/transport-expenses/:id/': row(R.expenseOwners, 'as its list', 'You do not have permission to change transport expenses.'),
      'DELETE /api/v1/transport/transport-expenses/:id/': row(R.expenseOwners, 'as its list', 'You do not have permission to delete transport expenses.'),
      'POST /api/v1/transport/transport-expenses/:id/approve/': row(R.moneyDeciders, 'as its list', 'You do not have permission to approve transport expenses.'),
      'POST /api/v1/transport/transport-expenses/:id/reject/': row(R.moneyDeciders, 'as its list', 'You do not have permission to reject transport expenses.'),
      'GET /api/v1/transport/damages/': row(R.requests, 'all; partners and drivers: own fleet', 'You do not have permission to view damage reports.'),
      'POST /api/v1/transport/damages/': row(R.expenseFilers, 'all; drivers: own fleet', 'You do not have permission to add damage reports.'),
      'GET /api/v1/transport/damage-photos/:key/:name': row(R.file, 'none'),
    },
  },
  {
    area: 'Fleet maintenance and inspections',
    rows: {
      'GET /api/v1/kestrane/issues/': row(R.fleetHome, 'all; FC drivers: none (no fleet trucks)', 'You do not have permission to view issues.'),
      'GET /api/v1/kestrane/issues/:id/': row(R.fleet, 'all', 'You do not have permission to view issues.'),
      'PATCH /api/v1/kestrane/issues/:id/': row(R.fleetStaff, 'all', 'You do not have permission to update this issue.'),
      'POST /api/v1/kestrane/issues/:id/status/': row(R.fleetStaff, 'all', 'You do not have permission to update this issue.'),
      'GET /api/v1/kestrane/issues/:id/watchers/': row(R.fleet, 'all', 'You do not have permission to view watchers.'),
      'POST /api/v1/kestrane/issues/:id/watchers/': row(R.fleetStaff, 'all', 'You do not have permission to modify watchers.'),
      'GET /api/v1/kestrane/issues/:id/attachments/': row(R.fleet, 'all', 'You do not have permission to view attachments.'),
      'POST /api/v1/kestrane/issues/:id/attachments/': row(R.fleet, 'all', 'You do not have permission to upload attachments.'),
      'GET /media/issue_attachments/:key/:name': row(R.file, 'none'),
      'GET /api/v1/kestrane/services/': row(R.fleet, 'all', 'You do not have permission to view services.'),
      'GET /api/v1/kestrane/services/:id/': row(R.fleet, 'all', 'You do not have permission to view services.'),
      'PATCH /api/v1/kestrane/services/:id/': row(R.serviceChange, 'all; drivers: those of their own fleet\'s trucks (its assigned trucks and, for a partner\'s driver, the partner\'s)', 'You do not have permission to change services.'),
      'DELETE /api/v1/kestrane/services/:id/': row(R.fleetStaff, 'all', 'You do not have permission to delete services.'),
      'GET /api/v1/kestrane/services/:id/items/': row(R.fleet, 'all', 'You do not have permission to view services.'),
      'GET /api/v1/kestrane/parts/': row(R.fleet, 'all', 'You do not have permission to view parts.'),
      'GET /api/v1/kestrane/parts/:id/': row(R.fleet, 'all', 'You do not have permission to view parts.'),
      'POST /api/v1/kestrane/parts/': row(R.fleetStaff, 'all', 'You do not have permission to add parts.'),
      'PATCH /api/v1/kestrane/parts/:id/': row(R.fleetStaff, 'all', 'You do not have permission to change parts.'),
      'DELETE /api/v1/kestrane/parts/:id/': row(R.fleetStaff, 'all', 'You do not have permission to delete parts.'),
      'POST /api/v1/kestrane/parts/:id/attachments/': row(R.fleetStaff, 'all', 'You do not have permission to change parts.'),
      'GET /media/part_attachments/:key/:name': row(R.file, 'none'),
      'GET /api/v1/kestrane/templates/': row(R.inspections, 'all', 'You do not have permission to view inspection templates.'),
      'GET /api/v1/kestrane/templates/:id/': row(R.inspections, 'all', 'You do not have permission to view inspection templates.'),
      'GET /api/v1/kestrane/inspections/': row(R.inspectionHome, 'all for staff and inspectors; drivers: those of their own fleet\'s trucks (its assigned trucks and, for a partner\'s driver, the partner\'s) and those they made on demand; FC drivers: none (no fleet trucks)', 'You do not have permission to view inspections.'),
      'GET /api/v1/kestrane/inspections/historical/': row(R.inspectionHome, 'as its list', 'You do not have permission to view inspections.'),
      'GET /api/v1/kestrane/inspections/:id/': row(R.inspections, 'as its list', 'You do not have permission to view inspections.'),
      'POST /api/v1/kestrane/inspections/create-ondemand/': row(R.inspections, 'any truck (the set-up offers every truck); the inspection is then its maker\'s own', 'You do not have permission to create inspections.'),
      'PATCH /api/v1/kestrane/inspections/:id/': row(R.inspections, 'as its list', 'You do not have permission to change inspections.'),
      'POST /api/v1/kestrane/inspections/:id/start/': row(R.inspections, 'as its list', 'You do not have permission to start inspections.'),
      'POST /api/v1/kestrane/inspections/:id/submit/': row(R.inspections, 'as its list', 'You do not have permission to submit inspections.'),
      'GET /api/v1/kestrane/media/:key/:name': row(R.file, 'none'),
    },
  },
  {
    area: 'Fulfillment orders and stations',
    rows: {
      'GET /api/fc/orders/': row(R.fcView, 'all; FC drivers: own run'),
      'GET /api/fc/orders/:id/': row(R.fcView, 'as its list'),
      'POST /api/fc/orders/:id/mark-picked/': row(R.picking, 'all', 'Only order staff pick and check orders.'),
      'POST /api/fc/orders/:id/mark-checked/': row(R.picking, 'all', 'Only order staff pick and check orders.'),
      'POST /api/fc/orders/:id/log-discrepancy/': row(R.picking, 'all', 'Only order staff pick and check orders.'),
      'POST /api/fc/orders/:id/mark-loaded/': row(R.loading, 'all', 'Only loaders, dispatchers, FC operations and FC administrators load orders.'),
      'POST /api/fc/orders/:id/mark-dispatched/': row(R.vehicle, 'all', 'Only dispatchers, FC operations and FC administrators assign vehicles and dispatch orders.'),
      'POST /api/fc/orders/:id/security-review/': row(R.security, 'all', 'Only security officers, FC operations and FC administrators work the security gate.'),
      'POST /api/fc/orders/:id/mark-in-transit/': row(R.security, 'all (a flagged order: FC admin)', 'Only security officers, FC operations and FC administrators work the security gate.'),
      'POST /api/fc/orders/:id/mark-dropped/': row(R.delivery, 'all for FC operations and admin; FC drivers: own run', 'Only FC drivers, FC operations and FC administrators update deliveries.'),
      'POST /api/fc/orders/:id/upload-pod/': row(R.delivery, 'all for FC operations and admin; FC drivers: own run', 'Only FC drivers, FC operations and FC administrators update deliveries.'),
      'POST /api/fc/orders/:id/verify-pod/': row(R.podReview, 'all', 'Only proof-of-delivery approvers review proofs of delivery.'),
      'GET /api/fc/media/pods/:key/:name': row(R.file, 'none'),
      'GET /api/fc/dispatches/': row(R.dispatchReaders, 'all; FC drivers: own run'),
      'POST /api/fc/dispatches/': row(R.vehicle, 'all', 'Only dispatchers, FC operations and FC administrators assign vehicles and dispatch orders.'),
      'POST /api/fc/dispatches/:id/assign-orders/': row(R.vehicle, 'all', 'Only dispatchers, FC operations and FC administrators assign vehicles and dispatch orders.'),
      'POST /api/fc/dispatches/:id/unassign-order/': row(R.vehicle, 'all', 'Only dispatchers, FC operations and FC administrators assign vehicles and dispatch orders.'),
      'POST /api/fc/dispatches/:id/confirm/': row(R.vehicle, 'all', 'Only dispatchers, FC operations and FC administrators assign vehicles and dispatch orders.'),
      'GET /api/fc/clients/': row(R.fcRef, 'all'),
      'GET /api/fc/outlets/': row(R.fcRef, 'all'),
      'GET /api/fc/routes/': row(R.fcRef, 'all'),
      'GET /api/fc/branches/': row(R.fcRef, 'all'),
      'GET /api/fc/portal/orders/': row(R.portal, 'own client'),
      'GET /api/fc/portal/orders/:id/': row(R.portal, 'own client'),
    },
  },
  {
    area: 'Fulfillment back office',
    rows: {
      'GET /api/fc/returns/': row(R.returnsRead, 'all'),
      'POST /api/fc/returns/:id/mark-in-transit/': row(R.returnsChange, 'all', 'Only FC operations and FC administrators move returns.'),
      'POST /api/fc/returns/:id/mark-received/': row(R.returnsChange, 'all', 'Only FC operations and FC administrators move returns.'),
      'POST /api/fc/returns/:id/close/': row(R.returnsChange, 'all', 'Only FC operations and FC administrators move returns.'),
      'GET /api/fc/3pl-costs/': row(R.settlementPage, 'all'),
      'GET /api/fc/3pl-costs/:id/breakdown/': row(R.settlementPage, 'all'),
      'POST /api/fc/3pl-costs/:id/settle/': row(R.settle, 'all', 'Only FC finance and FC administrators settle payouts.'),
      'GET /api/fc/client-invoices/': row(R.settlementPage, 'all'),
      'GET /api/fc/audit-logs/': row(R.audit, 'all for finance; FC operations: operations records; POD approvers: proof entries'),
      'GET /api/fc/reports/order-tracking/': row(R.reports, 'all; FC drivers: own run'),
      'GET /api/fc/reports/daily-performance/': row(R.reports, 'all; FC drivers: own run'),
      'GET /api/fc/reports/sla-performance/': row(R.reports, 'all; FC drivers: own run'),
    },
  },
  {
    area: 'Places, push and the app',
    rows: {
      'GET /places/nominatim/search': row(R.anyone, 'all'),
      'GET /places/nominatim/reverse': row(R.anyone, 'all'),
      'GET /places/mapbox/geocoding/v5/mapbox.places/:query': row(R.anyone, 'all'),
      'POST /push/register': row(R.anyone, 'none'),
      'POST /push/delete': row(R.anyone, 'none'),
      'POST /push/subscribe': row(R.anyone, 'none'),
      'POST /push/unsubscribe': row(R.anyone, 'none'),
      'GET /push/events': row(R.anyone, 'none'),
      'GET /remote-pods/delivery-note.png': row(R.anyone, 'none'),
      'GET /config.env': row(R.anyone, 'none'),
      'GET /password/': row(R.anyone, 'none'),
      'GET /': row(R.anyone, 'none'),
      'GET /*': row(R.anyone, 'none'),
    },
  },
  {
    area: 'Test controls',
    rows: Object.fromEntries(
      [
        'POST /__standin/reset', 'POST /__standin/fault', 'POST /__standin/faults/clear', 'POST /__standin/scenario', 'POST /__standin/clock',
        'GET /__standin/freights/bookings', 'GET /__standin/kestrane/submissions', 'POST /__standin/push/token', 'POST /__standin/push/topic',
        'GET /__standin/orders/pod-submissions', 'GET /__standin/orders/remote-pod-requests',
      ].map((k) => [k, row(R.testMode, 'none')]),
    ),
  },
];

/** Every row by "METHOD /path/:param/". */
export const ACCESS_TABLE: ReadonlyMap<string, AccessRow> = new Map(ACCESS_AREAS.flatMap((a) => Object.entries(a.rows)));

/** The row of a request's route; HEAD reads as GET. */
export function accessRowOf(req: FastifyRequest): AccessRow | undefined {
  // This is the pattern the route was registered with, prefix included, not the address that was
  // asked for: a request for /api/v1/transport/trucks/17/ gives /api/v1/transport/trucks/:id/.
  // Table keys must therefore match the registration character for character, down to the
  // parameter name and the trailing slash. Renaming :id in a module without renaming it in the
  // table closes that route.
  const url = req.routeOptions.url;
  // Fastify leaves the pattern undefined when no route matched. The caller gets the same undefined
  // for a route that has no row, so installAccess tests the pattern itself first to keep the two
  // cases apart.
  if (url === undefined) return undefined;
  // The table has no HEAD keys. Without this step a HEAD request would find no row and be refused
  // with 403, even on an open route such as GET /, while now it passes or fails exactly as the GET
  // would.
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  return ACCESS_TABLE.get(`${method} ${url}`);
}

/** The table in words, one line per area, as docs/server_expectations.md lists it. */
export function accessInWords(): string[] {
  // Reads the areas instead of ACCESS_TABLE because the flattened table no longer knows which area
  // a row came from. The output follows the order in which areas and rows are written above, so
  // moving a row can change the text without changing any access.
  return ACCESS_AREAS.map(({ area, rows }) => {
    // A fresh map for each area keeps its groups from mixing with those of another. A Map hands
    // its keys back in the order they were first set, so a group stands where its first route
    // stands.
    const byWho = new Map<string, string[]>();
    for (const [route, r] of Object.entries(rows)) {
      // Grouping goes by the printed text, not by the entry of R, and ignores the refusal. In the
      // co-loading area, listing the groups uses R.groupReaders and dispatching one uses
      // R.dispatchGroup, yet both have the same words and the scope "all; partners: own fleet", so
      // they share one group. Rewording one of the two would split it.
      const key = `${r.who.words} (${r.scope})`;
      // The first route of a group starts from an empty list. Each later one builds a new list
      // from the old, so the result has to be stored again even when the key already exists.
      byWho.set(key, [...(byWho.get(key) ?? []), `\`${route}\``]);
    }
    // Each group reads as its routes followed by who may call them. The test controls all have the
    // same rule and scope, so that area comes out as a single group of eleven routes ending in
    // "anyone (test mode only) (none)".
    return `- **${area}:** ${[...byWho].map(([w, routes]) => `${routes.join(', ')}: ${w}`).join('; ')}.`;
  });
}

/**
 * Sent both when a route has no row and when a row carries no refusal of its own, so the answer
 * does not show which it was. ctx.requireRole in server/app.ts falls back to the same sentence in
 * a separate literal; changing only one would make refusals by the hook and by handlers read
 * differently.
 */
const DEFAULT_REFUSAL = 'You do not have permission to perform this action.';

/** Collects every route the server registers (HEAD and OPTIONS left out), so tests can hold the table against them. */
export function collectRoutes(app: FastifyInstance): string[] {
  // The hook below keeps filling this array long after the function has returned, as the modules
  // mount their routes. It has to stay one and the same array: handing out a copy would freeze the
  // list at what was registered so far.
  const routes: string[] = [];
  // Fastify calls this hook only for routes added after it, which is why buildStandInServer
  // collects before it adds the test controls and registers the modules. Being set on the root
  // instance, it also sees routes added inside the prefixed scopes, and their url already includes
  // the prefix.
  app.addHook('onRoute', (r) => {
    // A route may be declared with one method or a list, and each method gives an entry of its
    // own, in the same "METHOD /path/" form as the table's keys so that the two can be compared
    // directly. HEAD and OPTIONS would have nothing to match: the first is answered by the GET
    // row, the second passes the access hook unchecked.
    for (const m of Array.isArray(r.method) ? r.method : [r.method]) if (m !== 'HEAD' && m !== 'OPTIONS') routes.push(`${m} ${r.url}`);
  });
  // Callers should read the list once registration is over. buildStandInServer puts this same
  // array in its result, after the modules and the optional static folder have been mounted.
  return routes;
}

/** Answers 401/403 from the table before any handler runs; a route without a row is closed. */
export function installAccess(app: FastifyInstance, ctx: StandInContext): void {
  // This stage comes before Fastify parses the body, so a refused upload is turned away unparsed,
  // and no test may rely on req.body. Hooks of one stage run in the order they were added: in test
  // mode the fault hook comes first, so a planted fault can answer a call that would otherwise get
  // 401 or 403. It must be added to the root instance before the modules are registered, because
  // their scopes inherit the hooks that exist at that moment.
  app.addHook('onRequest', async (req, reply) => {
    // A request that matched no route goes on to the not-found handler in server/app.ts, which
    // picks between 404 and 405. Without this exit it would have no row and get 403 instead. With
    // no static folder mounted, a GET to /api/v1/login/ passes here and is then answered 405 with
    // "allow: POST".
    if (req.method === 'OPTIONS' || req.routeOptions.url === undefined) return;
    const rule = accessRowOf(req);
    // Decided before anyone is identified, so a route without a row refuses administrators and
    // signed-out callers alike, and the latter see 403 here, not 401. Whoever adds a route to a
    // module has to add its row as well, or it stays shut.
    if (!rule) return reply.code(403).send({ detail: DEFAULT_REFUSAL });
    // Must stay above the sign-in step. Logging in and refreshing a token have to work for a
    // caller whose access token is absent or has run out, and calling authenticate first would
    // hold them to the very sign-in they are trying to obtain.
    if (rule.who.test === null) return;
    const a = ctx.authenticate(req, reply);
    // The reply was passed to authenticate so that it can give the refusal itself. Returning the
    // reply from an async hook tells Fastify that the request is settled; returning nothing would
    // let it carry on to the handler, and falling through would run the test below without an
    // account.
    if (!a) return reply;
    // A partner posting a quotation fails R.quoteMakers and reads "You do not have permission to
    // create quotations."; a row without its own text gives the default. When the test passes, the
    // hook ends without a value and Fastify moves on to the handler, which still has to narrow the
    // records to the row's scope, since the hook passes on nothing about it.
    if (!rule.who.test(a)) return reply.code(403).send({ detail: rule.refusal ?? DEFAULT_REFUSAL });
  });
}
