/*
 * Pins down what the dashboard's cards and recent lists show, by calling the view functions with
 * small hand-made summaries and entries and comparing whole texts. Card and layout cases sign a
 * user in through UserService first, because those functions read the signed-in user themselves
 * instead of taking it as an argument. The row cases need no user and pass the entry straight in.
 * Together they fix the exact wording, the defaults for missing or odd values, and the width at
 * which the lists change layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserService, type SignedInUser } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import {
  buildStatsText,
  cardTarget,
  consignmentRow,
  FREIGHT_DENIED,
  listsLayout,
  moduleCards,
  quotationRow,
  rowKeys,
  transportRow,
} from './dashboard_summary_view';

const ADMIN: SignedInUser = { roles: ['admin'], is_staff: true, is_superuser: true };
const TRANSPORT_ADMIN: SignedInUser = { roles: ['transport_admin'], is_staff: true };
const STAFF: SignedInUser = { is_staff: true, roles: [] };
const CLIENT: SignedInUser = { roles: [], groups: ['transport_client'] };
/**
 * Staff as well as FC-restricted, so the cases with this user show that the restriction outweighs
 * the staff flag: no cards at all, and no transport list even on a wide page.
 */
const FC_PICKER: SignedInUser = { groups: [{ codename: 'fc_picker' }], is_staff: true };

/**
 * The totals differ in form on purpose of the conversion to text: the number 7.0 prints as "7",
 * and the string '11' passes through as it is.
 */
const FULL = {
  quotations: { by_status: { pending: 4, approved: 2 } },
  total_quotations: 9,
  air_freight: { total: 5 },
  road_freight: { total: 7.0 },
  sea_freight: { total: '11' },
  transport: { active_orders: 3, total_orders: 10, trucks: 4, drivers: 5 },
};

/** Each card as "title: stats line". */
function cards(summary: Record<string, unknown> | null): string[] {
  // The title goes in twice, since buildStatsText picks its wording by title and not by the labels
  // alone.
  return moduleCards(summary).map((c) => `${c.title}: ${buildStatsText(c.title, c.stats)}`);
}

// UserService is shared by every case in the file, so each one starts signed out on new in-memory
// preferences; otherwise the roles of the previous case could decide the next one's cards.
beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
});

describe('module cards', () => {
  // Each row gives a label, the user, the summary and the expected card lines in display order. A
  // null summary still yields the cards, with each figure at 0, which is what shows before the
  // load is done.
  it.each<[string, SignedInUser, Record<string, unknown> | null, string[]]>([
    ['staff before the summary', STAFF, null, [
      'Quotations: Pending: 0, Approved: 0,\nTotal: 0', 'Create Freights: Air: 0, Road: 0, Sea: 0', 'Consignments: Air: 0, Road: 0, Sea: 0', 'Transport Management: Active Orders: 0',
    ]],
    ['admin with every figure', ADMIN, FULL, [
      'Quotations: Pending: 4, Approved: 2,\nTotal: 9', 'Create Freights: Air: 5, Road: 7, Sea: 11', 'Consignments: Air: 5, Road: 7, Sea: 11',
      'Transport Management: Active Orders: 3, Total Orders: 10, Trucks: 4, Drivers: 5',
    ]],
    ['transport-only admin: no Quotations card, four transport figures', TRANSPORT_ADMIN, FULL, [
      'Create Freights: Air: 5, Road: 7, Sea: 11', 'Consignments: Air: 5, Road: 7, Sea: 11', 'Transport Management: Active Orders: 3, Total Orders: 10, Trucks: 4, Drivers: 5',
    ]],
    ['client: no freight card', CLIENT, FULL, ['Quotations: Pending: 4, Approved: 2,\nTotal: 9', 'Consignments: Air: 5, Road: 7, Sea: 11', 'Transport Management: Active Orders: 3']],
    ['FC-restricted: no cards', FC_PICKER, FULL, []],
    ['quotations without by_status keep the top-level total; nulls and gaps read 0', STAFF, {
      quotations: { total: 3 }, total_quotations: 3, air_freight: null, road_freight: { total: null }, sea_freight: 'x', transport: {},
    }, ['Quotations: Pending: 0, Approved: 0,\nTotal: 3', 'Create Freights: Air: 0, Road: 0, Sea: 0', 'Consignments: Air: 0, Road: 0, Sea: 0', 'Transport Management: Active Orders: 0']],
  ])('%s', async (_label, user, summary, expected) => {
    // The user must be in place before cards() runs, because moduleCards asks for the roles at the
    // moment of the call.
    await UserService.setCurrentUser(user);
    expect(cards(summary)).toEqual(expected);
  });

  it('builds no stats line for an unknown title', () => {
    expect(buildStatsText('Elsewhere', [{ label: 'a', value: '1' }])).toBe('');
  });

  it('sends "View Details" to the module, or refuses freight once access is lost', async () => {
    await UserService.setCurrentUser(STAFF);
    expect(cardTarget('Create Freights')).toEqual({ kind: 'route', route: '/freight_module' });
    expect(['Quotations', 'Consignments', 'Transport Management', 'Other'].map((t) => cardTarget(t))).toEqual([
      { kind: 'route', route: '/quotations' }, { kind: 'route', route: '/consignments' }, { kind: 'route', route: '/transport' }, { kind: 'none' },
    ]);
    // The flag is changed on the current user in place, with no new sign-in. The second call must
    // notice it, so cardTarget may not remember an earlier answer.
    UserService.currentUser!.is_staff = false;
    expect(cardTarget('Create Freights')).toEqual({ kind: 'denied', message: FREIGHT_DENIED });
  });
});

describe('recent list entries', () => {
  // Dates read day first without padding, so 5 March 2025 is "5/3/2025". An unreadable date gives
  // null instead of a text, and an entry without a type falls back to "Quotation" with the general
  // icon but the road animation.
  it.each([
    [{ quotation_type: 'Air Freight Quote', status: 'approved', quote_serial_no: 'Q-7', created_at: '2025-03-05T10:00:00' }, 'Air Freight Quote', 'assets/animations/air.json', 'flight', 'Quote #Q-7', 'Created on 5/3/2025'],
    [{ quotation_type: 'SEA FREIGHT QUOTE', status: 'pending', quote_serial_no: 'Q-8', created_at: '2025-12-31' }, 'SEA FREIGHT QUOTE', 'assets/animations/ship.json', 'sailing', 'Quote #Q-8', 'Created on 31/12/2025'],
    [{ quotation_type: 'Road Freight Quote', status: 'x', quote_serial_no: 'Q-9', created_at: 'yesterday' }, 'Road Freight Quote', 'assets/animations/road.json', 'local_shipping', 'Quote #Q-9', null],
    [{ status: 5 }, 'Quotation', 'assets/animations/road.json', 'description_outlined', 'Quote #N/A', null],
  ])('quotation %#', (entry, type, animation, icon, serial, created) => {
    // toMatchObject compares just the named fields, so the row's status is not checked here.
    expect(quotationRow(entry)).toMatchObject({ type, animation, icon, serialText: serial, createdText: created });
  });

  // An empty reference counts as missing and shows "N/A". An unlisted type such as "rail" keeps
  // its own word in the title and borrows the road animation.
  it.each([
    [{ type: 'Sea', shipment_refno: 'SSH-1', origin: 'Mombasa', destination: 'Rotterdam' }, 'SEA Consignment', 'assets/animations/ship.json', 'Ref: SSH-1', 'Mombasa → Rotterdam'],
    [{ type: 'air', shipment_refno: '', origin: 'NBO', destination: 'DXB' }, 'AIR Consignment', 'assets/animations/air.json', 'Ref: N/A', 'NBO → DXB'],
    [{ type: 'rail', shipment_refno: 'R1', origin: 'A', destination: 'B' }, 'RAIL Consignment', 'assets/animations/road.json', 'Ref: R1', 'A → B'],
  ])('consignment %#', (entry, title, animation, ref, route) => {
    expect(consignmentRow(entry)).toMatchObject({ title, animation, refText: ref, routeText: route });
  });

  it.each([
    ['IN_TRANSIT', 'In Transit'],
    // A word outside the table is shown exactly as received.
    ['delayed', 'delayed'],
    ['APPROVED_STAFF', 'APPROVED_STAFF'],
    [undefined, 'Pending'],
    ['Cancelled', 'Cancelled'],
  ])('transport order with status %s shows %s', (status, text) => {
    const row = transportRow({ status, created_at: '2025-03-05T08:00:00' });
    expect(row.statusText).toBe(text);
    // The raw status stays beside its wording: "IN_TRANSIT" is kept as received while the text
    // says "In Transit". An undefined status becomes "pending" in both.
    expect(row.status).toBe(status ?? 'pending');
    expect(row.dateText).toBe('Mar 05, 2025');
  });

  it('fills every missing transport value with its default', () => {
    // The fixed clock makes the date fallback predictable; months count from 0 in Date, so (2025,
    // 0, 2) is 2 January.
    const row = transportRow({}, () => new Date(2025, 0, 2));
    expect(row).toEqual({
      orderText: 'Order #N/A', customerText: 'Customer: Unknown', routeText: 'N/A → N/A', truckDriverText: 'Truck: N/A | Driver: N/A',
      status: 'pending', statusText: 'Pending', dateText: 'Jan 02, 2025',
    });
  });

  it('keys rows by their reference, so a row keeps its key when others come before it', () => {
    const before = rowKeys([{ order_refno: 'TO-2' }, { order_refno: 'TO-3' }], 'order_refno');
    const after = rowKeys([{ order_refno: 'TO-1' }, { order_refno: 'TO-2' }, { order_refno: 'TO-3' }], 'order_refno');
    // Dropping the new first row leaves "ref:TO-2" and "ref:TO-3", the same keys as before
    // although both entries moved down by one place.
    expect(after.slice(1)).toEqual(before);
    // Without a reference, or with one given twice, the place keeps the keys apart.
    expect(rowKeys([{}, { order_refno: 'A' }, { order_refno: 'A' }, 'x'], 'order_refno')).toEqual(['at:0', 'ref:A', 'at:2', 'at:3']);
  });
});

describe('recent lists layout', () => {
  // 899 and 900 sit on either side of the breakpoint, so a change from "<" to "<=" in listsLayout
  // would fail here.
  it.each<[string, SignedInUser, number, object]>([
    ['admin at 899', ADMIN, 899, { row: false, quotations: true, transport: false }],
    ['admin at 900', ADMIN, 900, { row: true, quotations: true, transport: true }],
    ['transport-only admin at 900', TRANSPORT_ADMIN, 900, { row: true, quotations: false, transport: true }],
    ['FC-restricted at 1400', FC_PICKER, 1400, { row: true, quotations: true, transport: false }],
  ])('%s', async (_l, user, w, layout) => {
    await UserService.setCurrentUser(user);
    expect(listsLayout(w)).toEqual(layout);
  });
});
