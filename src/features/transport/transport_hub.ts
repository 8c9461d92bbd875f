// What the transport hub shows, decided afresh from the signed-in user's roles
// each time it is drawn: the card set, the section title, the leading control
// and the menu.
import { Messages } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import { DELIVERY_WIZARD_ROUTE } from '../../shared/navigation/routes/driver';
import { CUSTOMER_ORDER_VIEW_ROUTE } from '../../shared/navigation/routes/orders';
import { CUSTOMERS_ROUTE, DRIVERS_ROUTE, PARTNERS_ROUTE, TRUCKS_ROUTE, VIEW_REQUESTS_ROUTE } from './pages';
import { FUEL_RECORDS_ROUTE, FUELING_STATIONS_ROUTE, PL_STATEMENTS_ROUTE, TRANSPORT_EXPENSE_ROUTE } from '../../shared/navigation/routes/fuel_expenses';

export interface QuickActionCard {
  title: string;
  subtitle: string;
  route: string;
  /** Material icon name (the shared name table). */
  icon: string;
}

const card = (title: string, subtitle: string, route: string, icon: string): QuickActionCard => ({ title, subtitle, route, icon });

const ORDERS_ROUTE = CUSTOMER_ORDER_VIEW_ROUTE;
const PL_CARD = card('P&L Statements', 'View profit and loss statements for transport operations', PL_STATEMENTS_ROUTE, 'analytics_outlined');
const DRIVERS_CARD = card('Drivers', 'Manage drivers and personnel', DRIVERS_ROUTE, 'person_outline');
const ORDERS_CARD = card('Customer Orders', 'Track and manage customer transportation orders', ORDERS_ROUTE, 'receipt_long_outlined');

export const CLIENT_CARDS: readonly QuickActionCard[] = [
  card('Customer Orders', 'View and track your transportation orders', ORDERS_ROUTE, 'receipt_long_outlined'),
];

export const PARTNER_CARDS: readonly QuickActionCard[] = [
  card('My Trucks', 'Manage your fleet trucks and vehicles', TRUCKS_ROUTE, 'local_shipping'),
  DRIVERS_CARD,
  ORDERS_CARD,
  card('Delivery Wizard', 'Progress through delivery drops', DELIVERY_WIZARD_ROUTE, 'route_outlined'),
  card('View Requests', 'View transport expenses, damage reports, and fuel requests', VIEW_REQUESTS_ROUTE, 'assignment_outlined'),
  PL_CARD,
];

export const FULL_CARDS: readonly QuickActionCard[] = [
  card('Trucks', 'Manage fleet trucks and vehicles', TRUCKS_ROUTE, 'local_shipping'),
  DRIVERS_CARD,
  card('Partners', 'Manage business partners and collaborators', PARTNERS_ROUTE, 'handshake_outlined'),
  ORDERS_CARD,
  card('Customers', 'Manage customer profiles and accounts', CUSTOMERS_ROUTE, 'people_outline'),
  card('Fuel Records', 'Track and manage vehicle fuel consumption', FUEL_RECORDS_ROUTE, 'local_gas_station'),
  card('Transport Expense', 'Track and manage transport-related expenses', TRANSPORT_EXPENSE_ROUTE, 'receipt'),
  PL_CARD,
  card('Fueling Stations', 'Manage and monitor fueling stations network', FUELING_STATIONS_ROUTE, 'local_gas_station_outlined'),
];

export interface HubLayout {
  cards: readonly QuickActionCard[];
  sectionTitle: 'Partner Dashboard' | 'Admin Dashboard' | 'Quick Actions';
  /** The back arrow that replaces the hub with "/dashboard"; a partner gets no leading control at all. */
  backArrow: boolean;
  /** The "more" menu holding "Logout". */
  menu: boolean;
}

export const TransportHub = {
  getQuickActionCards(): readonly QuickActionCard[] {
    if (UserService.isClient()) return CLIENT_CARDS;
    if (UserService.hasTransportPartnerRole() && !UserService.hasTransportAdminRole()) return PARTNER_CARDS;
    return FULL_CARDS;
  },

  layout(): HubLayout {
    const partner = UserService.hasTransportPartnerRole();
    const admin = UserService.hasTransportAdminRole();
    return {
      cards: TransportHub.getQuickActionCards(),
      sectionTitle: partner ? 'Partner Dashboard' : admin ? 'Admin Dashboard' : 'Quick Actions',
      backArrow: !partner,
      menu: partner || admin,
    };
  },
};

/** Below this screen width one column of wide cards, from it two. */
export const HUB_TWO_COLUMNS_FROM = 600;

export interface HubMenuDeps {
  /** The "Confirm Logout" dialog; true only when "Logout" was chosen. */
  confirm: () => Promise<boolean>;
  /** The app's one logout sequence. */
  signOut: () => Promise<void>;
}

export function confirmLogout(): Promise<boolean> {
  return Messages.showDialog({
    title: 'Confirm Logout',
    message: 'Are you sure you want to logout?',
    actions: [
      { label: 'Cancel', value: 'cancel' },
      { label: 'Logout', value: 'logout', primary: true },
    ],
    dismissible: true,
  }).then((v) => v === 'logout');
}

/** A value chosen in the hub's menu: "logout" asks first and signs out only on "Logout"; anything else changes nothing. */
export async function runHubMenu(value: string, deps: HubMenuDeps): Promise<void> {
  if (value !== 'logout') return;
  if (await deps.confirm()) await deps.signOut();
}
