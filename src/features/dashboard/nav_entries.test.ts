/*
 * Signs in accounts one after another and compares the menus built for them with written-out
 * expectations. A table holds the menu-user flag, sidebar and drawer of the demo accounts, and a
 * helper flattens both menus to strings, so those comparisons cover labels, grouping and order
 * while routes, icons and numbers have cases of their own. The signed-in user is static state
 * shared through UserService, so a hook sets up preferences and logs out before a test signs in
 * its own user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, demoProfile } from '../../../server/modules/accounts';
import { UserService, type SignedInUser } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import {
  drawerItems,
  drawerSubItemIcon,
  fulfillmentDrawerSubItems,
  fulfillmentNavEntries,
  fulfillmentNavSubItems,
  isMenuUser,
  sidebarItems,
  type DrawerItem,
  type SidebarItem,
} from './nav_entries';

/**
 * An unknown email throws here, which names the missing account instead of failing later on a menu
 * that does not match. The token is spread in last, so it wins over one the profile might carry.
 */
function demo(email: string): SignedInUser {
  const a = DEMO_ACCOUNTS.find((x) => x.email === email);
  if (!a) throw new Error(`no demo account ${email}`);
  return { ...demoProfile(a), token: 't' };
}

/** A menu as text: "Label" for entries and labels, "Group[a|b]" for groups. */
function outline(items: readonly (SidebarItem | DrawerItem)[]): string[] {
  // A group Freights holding just Road Freight becomes "Freights[Road Freight]". An entry and a
  // label both come out as their bare text, so this outline can't tell them apart.
  return items.map((i) => (i.kind === 'group' ? `${i.label}[${i.items.map((s) => s.label).join('|')}]` : i.label));
}

/**
 * The order between the bars is part of the expectation: moving a row in transportItems breaks the
 * comparison.
 */
const TRANSPORT_ALL = 'Transport[Transport Module|Trucks|Drivers|Partners|Customer Orders|Customers|Fuel Records|Transport Expense|P&L Statements|Fueling Stations]';
const FREIGHTS_ALL = 'Freights[Air Freight|Road Freight|Sea Freight]';
const CONSIGNMENTS_ALL = 'Consignments[Air Consignments|Road Consignments|Sea Consignments]';
/**
 * Kept without the group name and brackets so that a row can put "Create Quotation|" in front for
 * accounts that may create quotations.
 */
const QUOTES_VIEW = 'All Quotations|Pending|Approved|Charges';
/**
 * The group's first sub-entry is left out because its label differs: Inspection Module in the
 * sidebar, Kestrane Module in the drawer.
 */
const INSPECT = 'Home|Browse|Notifications';
const FC_ADMIN = 'Fulfillment Centre[FC Overview|Orders|Process|My Deliveries|Returns|Settlement & Invoices|Reports|Audit Trail]';
const FC_PICKER = 'Fulfillment Centre[FC Overview|Orders|Process|Reports]';

/**
 * Columns are the email, the expected isMenuUser answer, the sidebar and the drawer. The driver
 * and fuel rows expect false and still list full menus, because the two builders don't consult
 * isMenuUser; the caller has to ask it.
 */
const MENUS: Array<[string, boolean, string[], string[]]> = [
  [
    'admin@quorvel.test',
    true,
    ['Dashboard', 'MANAGEMENT', `Quotations[Create Quotation|${QUOTES_VIEW}]`, FREIGHTS_ALL, CONSIGNMENTS_ALL, TRANSPORT_ALL, FC_ADMIN, `Inspection[Inspection Module|${INSPECT}]`, 'Analytics', 'Legal Notices'],
    [
      'Dashboard', 'MANAGEMENT', `Quotations[Create Quotation|${QUOTES_VIEW}]`, FREIGHTS_ALL, CONSIGNMENTS_ALL, TRANSPORT_ALL, FC_ADMIN,
      `Kestrane[Kestrane Module|${INSPECT}]`, 'Analytics[Analytics]', 'Legal Notices[Notices]',
    ],
  ],
  [
    'transport.admin@quorvel.test',
    true,
    ['Dashboard', 'MANAGEMENT', 'Freights[Road Freight]', 'Consignments[Road Consignments]', TRANSPORT_ALL],
    ['Dashboard', 'MANAGEMENT', 'Freights[Road Freight]', 'Consignments[Road Consignments]', TRANSPORT_ALL, `Kestrane[Kestrane Module|${INSPECT}]`, 'Legal Notices[Notices]'],
  ],
  [
    'client@quorvel.test',
    true,
    ['Dashboard', 'MANAGEMENT', `Quotations[${QUOTES_VIEW}]`, CONSIGNMENTS_ALL, 'Transport[Customer Orders]', `Inspection[Inspection Module|${INSPECT}]`, 'Analytics', 'Legal Notices'],
    // No freight access, yet the drawer still lists the group.
    ['Dashboard', 'MANAGEMENT', `Quotations[${QUOTES_VIEW}]`, FREIGHTS_ALL, CONSIGNMENTS_ALL, 'Transport[Customer Orders]', 'Analytics[Analytics]', 'Legal Notices[Notices]'],
  ],
  [
    'driver@quorvel.test',
    false,
    [
      'Dashboard', 'MANAGEMENT', `Quotations[${QUOTES_VIEW}]`, CONSIGNMENTS_ALL, 'Transport[Customer Orders]', `Inspection[Inspection Module|${INSPECT}]`, 'Analytics', 'Legal Notices',
      'DRIVER PORTAL', 'Driver Dashboard', 'My Orders',
    ],
    [
      'Dashboard', 'MANAGEMENT', `Quotations[${QUOTES_VIEW}]`, FREIGHTS_ALL, CONSIGNMENTS_ALL, 'Transport[Customer Orders]', `Kestrane[Kestrane Module|${INSPECT}]`, 'Analytics[Analytics]',
      'Legal Notices[Notices]', 'DRIVER PORTAL', 'Driver Dashboard', 'My Orders',
    ],
  ],
  ['fc.picker@quorvel.test', true, ['Dashboard', 'MANAGEMENT', FC_PICKER], ['Dashboard', 'MANAGEMENT', FC_PICKER]],
  ['fuel@quorvel.test', false, ['Dashboard', 'MANAGEMENT', `Quotations[Create Quotation|${QUOTES_VIEW}]`, FREIGHTS_ALL, CONSIGNMENTS_ALL, TRANSPORT_ALL, 'Inspection[Inspection Module|Home|Browse|Notifications]', 'Analytics', 'Legal Notices'], [
    'Dashboard', 'MANAGEMENT', `Quotations[Create Quotation|${QUOTES_VIEW}]`, FREIGHTS_ALL, CONSIGNMENTS_ALL, TRANSPORT_ALL, 'Analytics[Analytics]', 'Legal Notices[Notices]',
  ]],
];

beforeEach(async () => {
  // New in-memory preferences and a logout keep one test's account from reaching the next.
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
});

describe('menus per account', () => {
  it.each(MENUS)('%s', async (email, menuUser, sidebar, drawer) => {
    await UserService.setCurrentUser(demo(email));
    expect(isMenuUser()).toBe(menuUser);
    expect(outline(sidebarItems())).toEqual(sidebar);
    expect(outline(drawerItems())).toEqual(drawer);
  });

  it('routes every entry: the sidebar dashboard nowhere, the drawer dashboard to "/dashboard"', async () => {
    await UserService.setCurrentUser(demo('admin@quorvel.test'));
    // toMatchObject compares just the fields named here, so the label and icon of the dashboard
    // entry are free to change.
    expect(sidebarItems()[0]).toMatchObject({ kind: 'entry', route: null, number: 0, selected: true });
    expect(drawerItems()[0]).toMatchObject({ kind: 'entry', route: '/dashboard', selected: true });
    const entries = sidebarItems().filter((i) => i.kind === 'entry');
    // The numbers are fixed per entry and are not positions: Analytics is 5 and Legal Notices 8
    // although they are second and third in this filtered list. The repeated kind check lets the
    // type checker accept reading number.
    expect(entries.map((e) => [e.label, e.kind === 'entry' ? e.number : null])).toEqual([['Dashboard', 0], ['Analytics', 5], ['Legal Notices', 8]]);
  });

  it('follows a change of roles at the next call', async () => {
    await UserService.setCurrentUser({ is_staff: true, roles: [] });
    expect(outline(sidebarItems())).toContain(`Quotations[Create Quotation|${QUOTES_VIEW}]`);
    // The role is pushed into the live array without signing in again, so this holds only while
    // neither the menus nor the role checks are cached. With transport_admin and no admin role the
    // user becomes a transport-only admin and loses Quotations.
    (UserService.currentUser!.roles as string[]).push('transport_admin');
    expect(outline(sidebarItems()).some((l) => l.startsWith('Quotations'))).toBe(false);
  });
});

describe('fulfillmentNavEntries', () => {
  // The demo calls in this table run while the tests are being collected, before the hook above,
  // so they may not depend on a signed-in user.
  const rows: Array<[string, SignedInUser, string[]]> = [
    ['client only', demo('fc.client@quorvel.test'), ['Delivery Tracking']],
    ['driver only', demo('fc.driver@quorvel.test'), ['My Deliveries']],
    ['security officer only', { groups: ['security_officer'] }, ['FC Overview', 'Process']],
    ['pods approver', { groups: ['fc_pods_approver'] }, ['FC Overview', 'Orders', 'Process', 'POD Review', 'Reports']],
    ['finance', { groups: ['fc_finance'] }, ['FC Overview', 'Orders', 'Process', 'Returns', 'Settlement & Invoices', 'Reports', 'Audit Trail']],
    ['operations manager (FC)', demo('fc.manager@quorvel.test'), ['FC Overview', 'Orders', 'Process', 'My Deliveries', 'Returns', 'Settlement & Invoices', 'Reports', 'Audit Trail']],
  ];
  it.each(rows)('%s', async (_label, user, labels) => {
    await UserService.setCurrentUser(user);
    expect(fulfillmentNavEntries().map((e) => e.label)).toEqual(labels);
  });

  it('gives the same entries to both menus', async () => {
    await UserService.setCurrentUser({ groups: ['fc_finance'] });
    const base = fulfillmentNavEntries();
    // Icons are compared too: fulfillment entries keep theirs in the drawer, unlike the freight
    // and consignment ones.
    expect(fulfillmentNavSubItems()).toEqual(base);
    expect(fulfillmentDrawerSubItems()).toEqual(base);
    expect(base.find((e) => e.label === 'Audit Trail')).toEqual({ label: 'Audit Trail', route: '/fulfillment/audit', icon: 'history' });
  });
});

describe('drawerSubItemIcon', () => {
  it.each([
    ['/freights/air/create', 'airplanemode_active'],
    ['/consignments/air', 'airplanemode_active'],
    ['/freights/road/create', 'local_shipping'],
    ['/consignments/sea', 'sailing'],
    ['/elsewhere', 'circle'],
  ])('%s gives %s', (route, icon) => {
    expect(drawerSubItemIcon({ label: 'x', route })).toBe(icon);
  });

  // The route contains none of "air", "road" or "sea", so without its own icon this record would
  // get "circle"; the result proves that the icon was taken from the record.
  it('keeps a record\'s own icon', () => {
    expect(drawerSubItemIcon({ label: 'Trucks', route: '/transport/trucks', icon: 'local_shipping' })).toBe('local_shipping');
  });
});
