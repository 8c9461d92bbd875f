/*
 * Feeds plain JSON maps to the static fromJson readers of the driver page's records and checks the
 * fields and getters that come out. The order, fuel and damage tables compare with toMatchObject,
 * so a row lists just the fields it is about and the rest go unchecked. Each case builds its own
 * record from its own literal map, so no state is shared and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DamageReportRecord, DriverOrder, DriverOwnRecord, FuelRecord, TransportExpenseRecord } from './driver_order_records';

describe('the order record', () => {
  // Ids and texts convert in opposite directions: '41' becomes the number 41, while the order_ref
  // 1041 becomes '1041'. An id of 4.5 fails the whole-number test and gives null. An empty text
  // must not turn into null, since null stands for an absent value.
  it.each([
    ['every key missing', {}, { id: null, orderRef: null, customerName: null, status: null, orderDate: null, truck: null, proofOfDelivery: undefined }],
    ['nulls', { id: null, order_ref: null, customer_name: null, status: null, order_date: null, truck: null }, { id: null, orderRef: null, customerName: null, status: null, orderDate: null, truck: null }],
    ['numbers as text and texts as numbers', { id: '41', order_ref: 1041, customer_name: 'Acme', status: 'IN_TRANSIT', order_date: '2025-03-05' }, { id: 41, orderRef: '1041', customerName: 'Acme', status: 'IN_TRANSIT', orderDate: '2025-03-05' }],
    ['an empty text stays empty', { order_ref: '', status: '' }, { orderRef: '', status: '' }],
    ['a truck given as its id', { truck: 7 }, { truck: null }],
    ['an id that is no whole number', { id: 4.5 }, { id: null }],
    ['the proof as sent', { proof_of_delivery: [{ url: 'https://h/p.pdf' }] }, { proofOfDelivery: [{ url: 'https://h/p.pdf' }] }],
  ])('%s', (_l, json, want) => expect(DriverOrder.fromJson(json)).toMatchObject(want));

  it('reads the nested truck by text form, its driver only when an object, and keeps the map for the saved page', () => {
    // The driver is a bare text here, so the truck is still read but its assignedDriver is null.
    const json = { truck: { registration_number: 'KDA 1', year: 2019, capacity: 12.5, status: 'IN_USE', assigned_driver: 'Ann' } };
    const order = DriverOrder.fromJson(json);
    expect(order.truck).toMatchObject({ registrationNumber: 'KDA 1', make: null, year: '2019', capacity: '12.5', status: 'IN_USE', assignedDriver: null });
    // toEqual compares the whole driver, so the missing email has to come out as null, and the
    // phone 712 as '712'.
    expect(DriverOrder.fromJson({ truck: { assigned_driver: { name: 'Ann', phone: 712 } } }).truck?.assignedDriver).toEqual({ name: 'Ann', phone: '712', email: null });
    // toBe checks identity: a copy with equal content would fail.
    expect(order.json).toBe(json);
  });
});

describe("the driver's own record", () => {
  // The name is upper-cased and compared whole: 'mwd' matches, but 'Partner Haulage' becomes
  // 'PARTNER HAULAGE' and is no partner. A null, numeric or missing name makes both getters false.
  it.each([
    [{ company_name: 'mwd' }, true, false],
    [{ company_name: 'Partner' }, false, true],
    [{ company_name: 'Partner Haulage' }, false, false],
    [{ company_name: null }, false, false],
    [{ company_name: 3 }, false, false],
    [{}, false, false],
  ])('%j: MWD %s, partner %s', (json, mwd, partner) => {
    const d = DriverOwnRecord.fromJson(json);
    expect([d.isMWD, d.isPartner]).toEqual([mwd, partner]);
  });
});

describe('the pending request records', () => {
  // "fueling_station" wins only when it is an object, so the id 3 gives way to station B. 'North'
  // is present but has no fields, hence hasStation true with a null name. A numeric name is
  // refused, whereas the litres 40.5 are turned into '40.5'.
  it.each([
    ['the own station first', { fueling_station: { name: 'A' }, fuel_station: { name: 'B' } }, { hasStation: true, stationName: 'A' }],
    ['a station id falls back to the other key', { fueling_station: 3, fuel_station: { name: 'B' } }, { hasStation: true, stationName: 'B' }],
    ['no station: no line', {}, { hasStation: false, stationName: null }],
    ['a station without a text name', { fuel_station: { name: 5 } }, { hasStation: true, stationName: null }],
    ['a station that is no object', { fuel_station: 'North' }, { hasStation: true, stationName: null }],
    ['figures by their text form', { no_of_litres_fueled: 40.5, total_amount: '7290.00', customer_order: '9' }, { litres: '40.5', totalAmount: '7290.00' }],
    ['missing figures', { total_amount: null }, { litres: null, totalAmount: null }],
  ])('fuel: %s', (_l, json, want) => expect(FuelRecord.fromJson(json)).toMatchObject(want));

  // A wording of 4 is not a text, so it is skipped and the title comes from the type.
  it.each([
    ['the display wording first', { expense_type_display: 'Toll', expense_type: 'TOLL' }, 'Toll'],
    ['the type when the wording is no text', { expense_type_display: 4, expense_type: 'TOLL' }, 'TOLL'],
    ['neither', {}, null],
  ])('expense title: %s', (_l, json, title) => expect(TransportExpenseRecord.fromJson(json).typeTitle).toBe(title));

  // The pending rule ignores case, so 'reported' counts as pending, while REPAIRED does not. A
  // cost of 0 must survive as '0': a truthiness test in the reader would drop it.
  it.each([
    ['the display wordings first', { status: 'UNDER_REPAIR', status_display: 'Under Repair', severity: 'MAJOR', severity_display: 'Major' }, { status: 'UNDER_REPAIR', statusLabel: 'Under Repair', severityLabel: 'Major', isPending: true }],
    ['the raw values without them', { status: 'reported', severity: 'MINOR' }, { statusLabel: 'reported', severityLabel: 'MINOR', isPending: true }],
    ['nothing at all', {}, { status: null, statusLabel: null, severityLabel: null, repairCost: null, isPending: false }],
    ['a repair cost of 0 is shown', { repair_cost: 0, status: 'REPAIRED' }, { repairCost: '0', isPending: false }],
    ['a description that is no text', { description: 12 }, { description: null }],
  ])('damage: %s', (_l, json, want) => expect(DamageReportRecord.fromJson(json)).toMatchObject(want));
});
