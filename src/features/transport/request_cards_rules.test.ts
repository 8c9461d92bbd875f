/*
 * Feeds raw server JSON through the record decoder and then the card rules, so each expectation
 * covers both steps at once. The small card helpers fix the request kind for the decoder, since
 * the kind decides which keys it reads. Tests that compare a formatted moment name a zone, because
 * without one a time with an offset would follow the zone of the machine running them. Fallback
 * cases leave fields out and check which parts show "N/A" and which disappear. The date, truck and
 * station formatters are also called directly with raw values.
 */
import { describe, expect, it } from 'vitest';
import { QrvStatus, QrvStatusTone } from '../../shared/theme/qrv_status';
import type { JsonMap } from '../../core/json';
import { damageCard as damageCardOf, expenseCard as expenseCardOf, fuelCard as fuelCardOf, requestDate, stationText, truckText, type FuelCardModel, type StatusCardModel } from './request_cards_rules';
import { RequestRecord } from './request_records';

// Each card is built from the record as the summary decodes it.
const expenseCard = (json: JsonMap, zone?: string) => expenseCardOf(RequestRecord.fromJson(json, 'expenses'), zone);
/**
 * The 'damages' kind matters here: it makes the decoder take the truck from "truck_details"
 * instead of "truck". No zone is passed because a damage card prints its report date as sent.
 */
const damageCard = (json: JsonMap) => damageCardOf(RequestRecord.fromJson(json, 'damages'));
/**
 * The result is a union of two designs chosen by `partner`, so the tests cast it to the model they
 * expect before reading its fields.
 */
const fuelCard = (json: JsonMap, partner: boolean, zone?: string) => fuelCardOf(RequestRecord.fromJson(json, 'fuel'), partner, zone);

describe('requestDate', () => {
  // [text, in UTC, in Nairobi (UTC+3)]
  it.each([
    ['2024-03-05T09:05:00+03:00', '5/3/2024 6:05', '5/3/2024 9:05'],
    ['2024-03-05T14:07:00Z', '5/3/2024 14:07', '5/3/2024 17:07'],
    ['2024-12-31T23:30:00.123Z', '31/12/2024 23:30', '1/1/2025 2:30'],
    ['2024-03-05T09:05:00', '5/3/2024 9:05', '5/3/2024 9:05'],
    ['yesterday noon', 'yesterday noon', 'yesterday noon'],
    [null, 'N/A', 'N/A'],
  ])('%s', (text, utc, nairobi) => {
    // One text is read in both zones. 23:30:00.123Z on 31 December plus three hours gives 2:30 on
    // 1 January, so day, month and year must all roll over. A text without an offset ignores the
    // zone and comes out the same twice. Hours stay unpadded while minutes get two digits, as in
    // 9:05.
    expect([requestDate(text, 'UTC'), requestDate(text, 'Africa/Nairobi')]).toEqual([utc, nairobi]);
  });
});

describe('texts with fallbacks', () => {
  // A missing make or model becomes an empty text, but the space between them stays, hence "(
  // FRR)" and "( )". Only the registration falls back to "N/A".
  it.each([
    [{ registration_number: 'KCP 110P', make: 'Isuzu', model: 'FRR' }, 'KCP 110P (Isuzu FRR)'],
    [{ registration_number: 'KCP 110P', model: 'FRR' }, 'KCP 110P ( FRR)'],
    [{}, 'N/A ( )'],
  ])('truck %j', (truck, text) => {
    expect(truckText(truck)).toBe(text);
  });

  it('station', () => {
    // The name falls back to "N/A" but the location to nothing, so a station with only a name
    // keeps its trailing " - ".
    expect([stationText({ name: 'Rubis', location: 'Mombasa Road' }), stationText({ name: 'Total' }), stationText({ location: 'X' })]).toEqual(['Rubis - Mombasa Road', 'Total - ', 'N/A - X']);
  });
});

describe('expense card', () => {
  it('shows every part of a full record', () => {
    // Both the display texts and the raw codes are present, which shows that the display text
    // wins: "Fuel" over "FUEL" and "Approved" over "APPROVED". The numeric order 9101 must end up
    // as text.
    const c = expenseCard(
      {
        truck: { registration_number: 'KDA 101A', make: 'Isuzu', model: 'FVZ' },
        expense_type_display: 'Fuel',
        expense_type: 'FUEL',
        description: 'Diesel',
        total_amount: '15340.00',
        date_time: '2024-03-05T14:07:00Z',
        approval_status_display: 'Approved',
        approval_status: 'APPROVED',
        customer_order: 9101,
      },
      'UTC',
    );
    // toMatchObject skips properties that are not listed, such as the row icons, but arrays must
    // still match in length, so an extra row or footer entry would fail.
    expect(c).toMatchObject({
      badgeText: 'Approved',
      badgeIcon: null,
      panel: { icon: 'receipt', value: 'Fuel', caption: 'Expense Type' },
      right: { value: 'KES 15340.00', caption: 'Total Amount', note: null },
      rows: [
        { label: 'DESCRIPTION', value: 'Diesel' },
        { label: 'TRUCK', value: 'KDA 101A (Isuzu FVZ)' },
      ],
      footer: [
        { icon: 'schedule', text: '5/3/2024 14:07' },
        { icon: 'receipt_long', text: 'Order: 9101' },
      ],
    });
    expect(c.style.tone).toBe(QrvStatusTone.success);
  });

  it('falls back on the raw codes and N/A; "No description" is none', () => {
    // Only the upper-case codes are sent, so the success tone below also shows that "APPROVED" is
    // styled like "Approved".
    const c = expenseCard({ approval_status: 'APPROVED', expense_type: 'TOLL', description: 'No description' });
    // The currency stays in front of the fallback, giving "KES N/A". The schedule entry remains in
    // the footer even without a date, while the order entry is dropped.
    expect([c.badgeText, c.style.tone, c.panel.value, c.right?.value, c.rows, c.footer]).toEqual(['APPROVED', QrvStatusTone.success, 'TOLL', 'KES N/A', [], [{ icon: 'schedule', text: 'N/A' }]]);
    const bare = expenseCard({});
    expect([bare.badgeText, bare.panel.value, bare.style.tone]).toEqual(['N/A', 'N/A', QrvStatusTone.neutral]);
  });

  it('a status word outside the table is neutral', () => {
    // The tone follows the display text, and an unknown text must give a neutral style instead of
    // failing.
    expect(expenseCard({ approval_status_display: 'Pending Approval' }).style.tone).toBe(QrvStatusTone.neutral);
  });
});

describe('damage card', () => {
  // [case, record, badge, icon, tone]
  it.each([
    ['only "severity", lower case', { severity: 'critical' }, 'critical Damage', 'error', QrvStatusTone.error],
    ['major', { severity_display: 'Major', severity: 'MAJOR' }, 'Major Damage', 'warning', QrvStatusTone.error],
    ['moderate', { severity_display: 'Moderate' }, 'Moderate Damage', 'info', QrvStatusTone.warning],
    ['minor', { severity_display: 'Minor' }, 'Minor Damage', 'check_circle_outline', QrvStatusTone.info],
    ['none', {}, 'N/A Damage', 'help_outline', QrvStatusTone.neutral],
  ])('badge: %s', (_, record, badge, icon, tone) => {
    const c = damageCard(record);
    // The badge keeps the text as sent ("critical Damage") although the icon is matched on its
    // upper-cased form. Critical and major share the error tone, so the icon is what tells them
    // apart.
    expect([c.badgeText, c.badgeIcon, c.style.tone]).toEqual([badge, icon, tone]);
  });

  it('the repair cost, attachments and footer appear only with their fields', () => {
    // An empty text in "photos" counts as no photos, and a severity alone does not fill the status
    // panel.
    const bare = damageCard({ severity: 'critical', photos: '' });
    expect([bare.panel.value, bare.right, bare.rows, bare.footer]).toEqual(['N/A', null, [], []]);
    // An empty list still counts as photos, and an empty details object still counts as an order.
    // The latter has no "order_ref", so its footer entry reads "Order: N/A".
    const full = damageCard({
      status_display: 'Under Repair',
      repair_cost: '185000.00',
      photos: [],
      truck_details: { registration_number: 'KDB 202B', make: 'Mercedes-Benz', model: 'Actros' },
      date_reported: '2024-03-05',
      customer_order_details: {},
    });
    expect([full.panel.value, full.right, full.rows.map((r) => r.label), full.footer.map((f) => f.text)]).toEqual([
      'Under Repair',
      { value: 'KES 185000.00', caption: 'Repair Cost', note: null },
      ['TRUCK', 'ATTACHMENTS'],
      ['Reported: 2024-03-05', 'Order: N/A'],
    ]);
    // A plain number counts as photos too, and the row's text stays the same whatever the value
    // was.
    expect(damageCard({ photos: 3 }).rows.map((r) => r.value)).toEqual(['Photos attached']);
  });
});

describe('fuel card', () => {
  // Both designs are built from this one record, so their differences come from the partner flag
  // alone. The display text and the raw status differ on purpose: they show which of the two a
  // colour follows.
  const record = {
    id: 7304,
    truck: { registration_number: 'KCP 110P', make: 'Isuzu', model: 'FRR' },
    fueling_station: { name: 'Shell', location: 'Thika Road' },
    no_of_litres_fueled: 150,
    price_per_litre: '183.00',
    total_amount: '27450.00',
    date_time: '2024-03-05T09:05:00+03:00',
    approval_status_display: 'Pending Approval',
    approval_status: 'PENDING',
    customer_order: 9103,
  };

  it('a transport partner gets the status design with the id and no order', () => {
    const c = fuelCard(record, true, 'UTC') as StatusCardModel;
    // The record does carry an order, and the footer must match in length, so an order entry here
    // would fail the test. 09:05 at +03:00 becomes 6:05 in UTC.
    expect(c).toMatchObject({
      design: 'status',
      badgeText: 'Pending Approval',
      panel: { value: '150 Liters', caption: 'Fuel Requested' },
      right: { value: 'KES 27450.00', note: '@ KES 183.00/L' },
      rows: [
        { label: 'TRUCK', value: 'KCP 110P (Isuzu FRR)' },
        { label: 'STATION', value: 'Shell - Thika Road' },
      ],
      footer: [{ text: '5/3/2024 6:05' }, { text: '#7304' }],
    });
    expect(c.style.tone).toBe(QrvStatusTone.neutral);
  });

  it('everyone else gets the green card with the order and no id; its chip follows the raw status', () => {
    const c = fuelCard(record, false, 'UTC') as FuelCardModel;
    // toEqual compares the whole model, so an id or any other additional field would fail. The
    // expected chip colour is computed from the raw 'PENDING' rather than written as a number, so
    // the test checks which status is used and not the colour's value.
    expect(c).toEqual({
      design: 'fuel',
      statusText: 'Pending Approval',
      chipColor: QrvStatus.color('PENDING'),
      litres: '150 Liters',
      amount: 'KES 27450.00',
      lines: [
        { icon: 'local_offer', text: 'Price per Litre: KES 183.00' },
        { icon: 'local_shipping', text: 'Truck: KCP 110P (Isuzu FRR)' },
        { icon: 'place', text: 'Station: Shell - Thika Road' },
        { icon: 'schedule', text: 'Date: 5/3/2024 6:05' },
        { icon: 'receipt_long', text: 'Order ID: 9103' },
      ],
    });
  });

  it('without its fields', () => {
    const partner = fuelCard({}, true) as StatusCardModel;
    // Without a price the note is null, yet the amount block stays. The truck and station rows
    // vanish, while the date and id remain as "N/A" and "#N/A".
    expect([partner.panel.value, partner.right, partner.rows, partner.footer.map((f) => f.text)]).toEqual([
      'N/A Liters',
      { value: 'KES N/A', caption: 'Total Amount', note: null },
      [],
      ['N/A', '#N/A'],
    ]);
    const other = fuelCard({}, false) as FuelCardModel;
    // Price, truck, station and order lines each need their field; the date line is added
    // regardless.
    expect([other.litres, other.amount, other.lines.map((l) => l.text)]).toEqual(['N/A Liters', 'KES N/A', ['Date: N/A']]);
  });
});
