// The dashboard's two menus as data: which entries, groups and labels the
// signed-in user gets in the sidebar and in the drawer. Computed anew on every
// call from the roles held at that moment; icons are Material icon names.
import { UserService } from '../../core/user_service';
import { isMenuUser, isTransportOnlyAdmin } from './menu_user';
import { ANALYTICS_ROUTE } from '../../shared/navigation/routes/analytics';
import { DASHBOARD_ROUTE } from './pages';
import { DRIVER_DASHBOARD_ROUTE, DRIVER_ORDERS_ROUTE } from '../../shared/navigation/routes/driver';
import { BROWSE_HUB_ROUTE, INSPECTION_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import { INSPECTION_HOME_ROUTE } from '../../shared/navigation/routes/inspections';
import { LEGAL_NOTICES_ROUTE } from '../../shared/navigation/routes/legal';
import { INSPECTION_NOTIFICATIONS_ROUTE } from '../../shared/navigation/routes/notifications';
import { CUSTOMER_ORDER_VIEW_ROUTE } from '../../shared/navigation/routes/orders';
import { CUSTOMERS_ROUTE, DRIVERS_ROUTE, PARTNERS_ROUTE, TRANSPORT_ROUTE, TRUCKS_ROUTE } from '../../shared/navigation/routes/transport';
import { AIR_CONSIGNMENTS_ROUTE, CREATE_AIR_FREIGHT_ROUTE, CREATE_ROAD_FREIGHT_ROUTE, CREATE_SEA_FREIGHT_ROUTE, ROAD_CONSIGNMENTS_ROUTE, SEA_CONSIGNMENTS_ROUTE } from '../../shared/navigation/routes/consignments';
import { ALL_QUOTATIONS_ROUTE, APPROVED_QUOTATIONS_ROUTE, CREATE_QUOTATION_ROUTE, PENDING_QUOTATIONS_ROUTE, QUOTATION_CHARGES_ROUTE } from '../../shared/navigation/routes/quotations';
import { FUEL_RECORDS_ROUTE, FUELING_STATIONS_ROUTE, PL_STATEMENTS_ROUTE, TRANSPORT_EXPENSE_ROUTE } from '../../shared/navigation/routes/fuel_expenses';
import { FC_AUDIT_ROUTE, FC_DELIVERIES_ROUTE, FC_HOME_ROUTE, FC_ORDERS_ROUTE, FC_POD_REVIEW_ROUTE, FC_PORTAL_ROUTE, FC_PROCESS_ROUTE, FC_REPORTS_ROUTE, FC_RETURNS_ROUTE, FC_SETTLEMENT_ROUTE } from '../../shared/navigation/routes/fulfillment';

/**
 * A plain string, so the type checker does not catch a misspelt icon name.
 */
export type IconName = string;

/**
 * The icon is required here. Such a record also fits where a DrawerSubItem is expected, which is
 * how the quotation, transport and inspection lists serve both menus.
 */
export interface NavSubItem {
  readonly label: string;
  readonly route: string;
  readonly icon: IconName;
}

/**
 * Without an icon, drawerSubItemIcon derives one from the route.
 */
export interface DrawerSubItem {
  readonly label: string;
  readonly route: string;
  readonly icon?: IconName;
}

/**
 * The common source record from which both menus' fulfillment sub-entries are copied.
 */
export interface FcNavEntry {
  readonly label: string;
  readonly route: string;
  readonly icon: IconName;
}

/**
 * Code must test kind before it reads route or items, since a label has neither. A null route
 * marks an entry that leads nowhere, and number is filled in by the sidebar alone. S lets the
 * sidebar insist on sub-entry icons while the drawer leaves them optional.
 */
export type MenuItem<S> =
  | { readonly kind: 'entry'; readonly label: string; readonly icon: IconName; readonly route: string | null; readonly number?: number; readonly selected?: boolean }
  | { readonly kind: 'label'; readonly label: string }
  | { readonly kind: 'group'; readonly label: string; readonly icon: IconName; readonly items: readonly S[] };

export type SidebarItem = MenuItem<NavSubItem>;
export type DrawerItem = MenuItem<DrawerSubItem>;

/**
 * Passed on for callers that already use this module; importing them from menu_user instead avoids
 * loading the route modules above.
 */
export { isMenuUser, isTransportOnlyAdmin };

const FC_CLIENT_ONLY: FcNavEntry = { label: 'Delivery Tracking', route: FC_PORTAL_ROUTE, icon: 'local_shipping_outlined' };
/**
 * Used both as the driver's whole menu and as a row of the full table, so a changed label or route
 * shows up in both places.
 */
const FC_MY_DELIVERIES: FcNavEntry = { label: 'My Deliveries', route: FC_DELIVERIES_ROUTE, icon: 'local_shipping_outlined' };

/**
 * The first matching case wins: client only, then driver only, each with a menu of a single entry,
 * then the table. The result can't be empty, because FC Overview and Process are shown to
 * everybody who reaches the table.
 */
export function fulfillmentNavEntries(): FcNavEntry[] {
  if (UserService.isFcClientOnly()) return [FC_CLIENT_ONLY];
  if (UserService.isFcDriverOnly()) return [FC_MY_DELIVERIES];
  // Takes away Orders and Reports, the latter even if canViewFcReports would grant it. The other
  // conditional rows depend on their own permission checks.
  const securityOnly = UserService.isFcSecurityOfficerOnly();
  // Pairs of an entry and whether to show it. The order of the rows is the order in the menu, so a
  // new entry goes where it should appear.
  const rows: Array<[FcNavEntry, boolean]> = [
    [{ label: 'FC Overview', route: FC_HOME_ROUTE, icon: 'dashboard_outlined' }, true],
    [{ label: 'Orders', route: FC_ORDERS_ROUTE, icon: 'inventory_2_outlined' }, !securityOnly],
    [{ label: 'Process', route: FC_PROCESS_ROUTE, icon: 'checklist_outlined' }, true],
    [FC_MY_DELIVERIES, UserService.canUpdateFcDelivery()],
    [{ label: 'POD Review', route: FC_POD_REVIEW_ROUTE, icon: 'verified_outlined' }, UserService.hasFcPodsApproverRole()],
    [{ label: 'Returns', route: FC_RETURNS_ROUTE, icon: 'assignment_return_outlined' }, UserService.canViewFcReturns()],
    [
      { label: 'Settlement & Invoices', route: FC_SETTLEMENT_ROUTE, icon: 'account_balance_wallet_outlined' },
      UserService.canSettleFcThreePl() || UserService.canAdjustFcClientInvoices(),
    ],
    [{ label: 'Reports', route: FC_REPORTS_ROUTE, icon: 'analytics_outlined' }, !securityOnly && UserService.canViewFcReports()],
    [{ label: 'Audit Trail', route: FC_AUDIT_ROUTE, icon: 'history' }, UserService.canViewFcAuditLog()],
  ];
  // Filtering keeps the order and then drops the flags. For a user with just the security_officer
  // group, nine rows shrink to FC Overview and Process.
  return rows.filter(([, shown]) => shown).map(([e]) => e);
}

/**
 * Builds new objects, so changing a returned sub-entry does not alter the shared constants above.
 */
export function fulfillmentNavSubItems(): NavSubItem[] {
  return fulfillmentNavEntries().map((e) => ({ label: e.label, route: e.route, icon: e.icon }));
}

export function fulfillmentDrawerSubItems(): DrawerSubItem[] {
  return fulfillmentNavEntries().map((e) => ({ label: e.label, route: e.route, icon: e.icon }));
}

/**
 * Gives five sub-entries to users who may create quotations and four to others, with Create
 * Quotation in front. Whether the group appears at all is decided by sidebarItems and drawerItems.
 */
function quotationItems(): NavSubItem[] {
  const items: NavSubItem[] = [];
  if (UserService.canCreateQuotations()) items.push({ label: 'Create Quotation', route: CREATE_QUOTATION_ROUTE, icon: 'add_circle_outline' });
  items.push(
    { label: 'All Quotations', route: ALL_QUOTATIONS_ROUTE, icon: 'list_alt_outlined' },
    { label: 'Pending', route: PENDING_QUOTATIONS_ROUTE, icon: 'pending_actions_outlined' },
    { label: 'Approved', route: APPROVED_QUOTATIONS_ROUTE, icon: 'check_circle_outline' },
    { label: 'Charges', route: QUOTATION_CHARGES_ROUTE, icon: 'attach_money_outlined' },
  );
  return items;
}

/**
 * A transport-only admin gets the road entry alone, others get air, road and sea. Freight access
 * is not checked here: the sidebar asks canAccessFreightModule before calling, the drawer lists
 * the group without asking.
 */
function freightItems(): NavSubItem[] {
  const road = { label: 'Road Freight', route: CREATE_ROAD_FREIGHT_ROUTE, icon: 'local_shipping' };
  if (isTransportOnlyAdmin()) return [road];
  return [{ label: 'Air Freight', route: CREATE_AIR_FREIGHT_ROUTE, icon: 'airplanemode_active' }, road, { label: 'Sea Freight', route: CREATE_SEA_FREIGHT_ROUTE, icon: 'sailing' }];
}

/**
 * Narrowed to road in the same way as the freight entries. These icons reach just the sidebar; the
 * drawer drops them and picks by route, so '/consignments/air' shows airplanemode_active there
 * instead of flight.
 */
function consignmentItems(): NavSubItem[] {
  const road = { label: 'Road Consignments', route: ROAD_CONSIGNMENTS_ROUTE, icon: 'directions_bus' };
  if (isTransportOnlyAdmin()) return [road];
  return [{ label: 'Air Consignments', route: AIR_CONSIGNMENTS_ROUTE, icon: 'flight' }, road, { label: 'Sea Consignments', route: SEA_CONSIGNMENTS_ROUTE, icon: 'directions_boat' }];
}

const CUSTOMER_ORDERS: NavSubItem = { label: 'Customer Orders', route: CUSTOMER_ORDER_VIEW_ROUTE, icon: 'receipt_long_outlined' };

/**
 * Whoever isClient accepts gets Customer Orders alone, others the ten entries below. The demo
 * driver's expected menu has the single entry too, so the client check covers more than the client
 * account.
 */
function transportItems(): NavSubItem[] {
  if (UserService.isClient()) return [CUSTOMER_ORDERS];
  return [
    { label: 'Transport Module', route: TRANSPORT_ROUTE, icon: 'dashboard_outlined' },
    { label: 'Trucks', route: TRUCKS_ROUTE, icon: 'local_shipping' },
    { label: 'Drivers', route: DRIVERS_ROUTE, icon: 'person_outline' },
    { label: 'Partners', route: PARTNERS_ROUTE, icon: 'handshake_outlined' },
    CUSTOMER_ORDERS,
    { label: 'Customers', route: CUSTOMERS_ROUTE, icon: 'people_outline' },
    { label: 'Fuel Records', route: FUEL_RECORDS_ROUTE, icon: 'local_gas_station' },
    { label: 'Transport Expense', route: TRANSPORT_EXPENSE_ROUTE, icon: 'receipt_rounded' },
    { label: 'P&L Statements', route: PL_STATEMENTS_ROUTE, icon: 'analytics_outlined' },
    { label: 'Fueling Stations', route: FUELING_STATIONS_ROUTE, icon: 'local_gas_station_outlined' },
  ];
}

/**
 * The label of the first sub-entry is the one thing that differs between the menus; the routes and
 * icons are the same for both.
 */
function inspectionItems(moduleLabel: string): NavSubItem[] {
  return [
    { label: moduleLabel, route: INSPECTION_HUB_ROUTE, icon: 'dashboard_outlined' },
    { label: 'Home', route: INSPECTION_HOME_ROUTE, icon: 'home_outlined' },
    { label: 'Browse', route: BROWSE_HUB_ROUTE, icon: 'search_outlined' },
    { label: 'Notifications', route: INSPECTION_NOTIFICATIONS_ROUTE, icon: 'notifications_outlined' },
  ];
}

/** The drawer's freight and consignment records carry no icon: the drawer picks one from the route. */
const withoutIcon = (items: NavSubItem[]): DrawerSubItem[] => items.map(({ label, route }) => ({ label, route }));

export function sidebarItems(): SidebarItem[] {
  // A user restricted to the fulfillment module keeps the dashboard entry, the MANAGEMENT label
  // and, if canAccessFcModule agrees, the Fulfillment Centre group. Each block below except that
  // group has to test this flag, and so must a new one.
  const restricted = UserService.isRestrictedToFcModule();
  const tOnly = isTransportOnlyAdmin();
  // Items appear in the order they are pushed. The numbers identify entries and don't follow that
  // order: the driver entries 6 and 7 are pushed after Legal Notices with 8.
  const out: SidebarItem[] = [
    { kind: 'entry', label: 'Dashboard', icon: 'dashboard', route: null, number: 0, selected: true },
    { kind: 'label', label: 'MANAGEMENT' },
  ];
  if (!restricted && !tOnly) out.push({ kind: 'group', label: 'Quotations', icon: 'description_outlined', items: quotationItems() });
  if (!restricted && UserService.canAccessFreightModule()) out.push({ kind: 'group', label: 'Freights', icon: 'local_shipping', items: freightItems() });
  // These two groups have no role test of their own here; consignmentItems and transportItems
  // shorten the lists for transport-only admins and clients.
  if (!restricted) {
    out.push({ kind: 'group', label: 'Consignments', icon: 'inventory', items: consignmentItems() });
    out.push({ kind: 'group', label: 'Transport', icon: 'local_shipping_outlined', items: transportItems() });
  }
  // Stands outside the restricted test on purpose of access: for a restricted user this is the
  // only group that can appear.
  if (UserService.canAccessFcModule()) out.push({ kind: 'group', label: 'Fulfillment Centre', icon: 'warehouse_outlined', items: fulfillmentNavSubItems() });
  if (!restricted && !tOnly) {
    out.push({ kind: 'group', label: 'Inspection', icon: 'fact_check_outlined', items: inspectionItems('Inspection Module') });
    out.push({ kind: 'entry', label: 'Analytics', icon: 'analytics_outlined', route: ANALYTICS_ROUTE, number: 5 });
    out.push({ kind: 'entry', label: 'Legal Notices', icon: 'balance_outlined', route: LEGAL_NOTICES_ROUTE, number: 8 });
  }
  // Added to the regular menu, not in place of it: a driver keeps the groups above and gets the
  // portal below them.
  if (!restricted && UserService.isDriver()) {
    out.push({ kind: 'label', label: 'DRIVER PORTAL' });
    out.push({ kind: 'entry', label: 'Driver Dashboard', icon: 'dashboard_outlined', route: DRIVER_DASHBOARD_ROUTE, number: 6 });
    out.push({ kind: 'entry', label: 'My Orders', icon: 'list_alt_outlined', route: DRIVER_ORDERS_ROUTE, number: 7 });
  }
  return out;
}

/**
 * Follows the sidebar's order but not its conditions, so a change to one menu's rules has to be
 * made in the other separately. For the demo transport admin the drawer adds Kestrane and Legal
 * Notices, which the sidebar leaves out, and the tests pin both outcomes.
 */
export function drawerItems(): DrawerItem[] {
  const restricted = UserService.isRestrictedToFcModule();
  const tOnly = isTransportOnlyAdmin();
  const out: DrawerItem[] = [
    { kind: 'entry', label: 'Dashboard', icon: 'dashboard_outlined', route: DASHBOARD_ROUTE, selected: true },
    { kind: 'label', label: 'MANAGEMENT' },
  ];
  if (!restricted && !tOnly) out.push({ kind: 'group', label: 'Quotations', icon: 'description_outlined', items: quotationItems() });
  if (!restricted) {
    out.push({ kind: 'group', label: 'Freights', icon: 'local_shipping', items: withoutIcon(freightItems()) });
    out.push({ kind: 'group', label: 'Consignments', icon: 'inventory_outlined', items: withoutIcon(consignmentItems()) });
    out.push({ kind: 'group', label: 'Transport', icon: 'local_shipping_outlined', items: transportItems() });
  }
  if (UserService.canAccessFcModule()) out.push({ kind: 'group', label: 'Fulfillment Centre', icon: 'warehouse_outlined', items: fulfillmentDrawerSubItems() });
  // Decided by the module permission instead of the transport-only flag. The demo transport admin
  // therefore gets this group, while the demo client, who has Inspection in the sidebar, does not.
  if (!restricted && UserService.canAccessInspectionModule()) {
    out.push({ kind: 'group', label: 'Kestrane', icon: 'manage_search_outlined', items: inspectionItems('Kestrane Module') });
  }
  if (!restricted && !tOnly) {
    out.push({ kind: 'group', label: 'Analytics', icon: 'analytics_outlined', items: [{ label: 'Analytics', route: ANALYTICS_ROUTE, icon: 'analytics_outlined' }] });
  }
  // Not tied to the transport-only flag, unlike Analytics just above, so a transport-only admin
  // keeps the notices.
  if (!restricted) {
    out.push({ kind: 'group', label: 'Legal Notices', icon: 'balance_outlined', items: [{ label: 'Notices', route: LEGAL_NOTICES_ROUTE, icon: 'gavel_outlined' }] });
  }
  if (!restricted && UserService.isDriver()) {
    out.push({ kind: 'label', label: 'DRIVER PORTAL' });
    out.push({ kind: 'entry', label: 'Driver Dashboard', icon: 'dashboard_outlined', route: DRIVER_DASHBOARD_ROUTE });
    out.push({ kind: 'entry', label: 'My Orders', icon: 'list_alt_outlined', route: DRIVER_ORDERS_ROUTE });
  }
  return out;
}

/** A drawer sub-entry's icon: its own, else one chosen from the route. */
export function drawerSubItemIcon(item: DrawerSubItem): IconName {
  // An empty icon string counts as missing and falls through to the route.
  if (item.icon) return item.icon;
  // The words are looked for anywhere in the route and the first hit wins, so
  // '/freights/road/create' fails "air", matches "road" and gives local_shipping. A new sub-entry
  // without an icon needs a route that fits one of the three words, or it shows "circle".
  if (item.route.includes('air')) return 'airplanemode_active';
  if (item.route.includes('road')) return 'local_shipping';
  if (item.route.includes('sea')) return 'sailing';
  return 'circle';
}
