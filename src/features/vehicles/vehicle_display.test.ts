/*
 * Pins down how raw truck records become the display records of the vehicle list, and how that
 * list is then narrowed, sorted and worded when empty. The first suites cover the lookup tables
 * and the date text that transformTruckData relies on, then the transform itself with full, empty
 * and oddly typed input. trucksOf is tested for taking the trucks out of the different answer
 * shapes. The filter suite sends five raw trucks through the transform first, so its expectations
 * are in display words such as "Active", not in server codes such as AVAILABLE.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAllFilters,
  buildEmptyState,
  formatDate,
  getVehicleGroup,
  getVehicleLabels,
  mapTruckSize,
  mapTruckStatus,
  NO_FILTERS,
  tabOptions,
  transformTruckData,
  trucksOf,
  type VehicleFilters,
} from './vehicle_display';

describe('status and size tables', () => {
  // Codes match in any case, and an unknown one gives "Unknown" with the label "Fleet". ACTIVE is
  // such an unknown code: the display status "Active" belongs to AVAILABLE, while the label
  // "Active" belongs to IN_USE. The "constructor" row guards against a plain object lookup finding
  // an inherited property.
  it.each([
    ['AVAILABLE', 'Active', ['Operational', 'Available']],
    ['in_use', 'In Use', ['Active', 'In Use']],
    ['In_Use', 'In Use', ['Active', 'In Use']],
    ['MAINTENANCE', 'Maintenance', ['Maintenance', 'Service']],
    ['OUT_OF_SERVICE', 'Inactive', ['Fleet']],
    ['ACTIVE', 'Unknown', ['Fleet']],
    [undefined, 'Unknown', ['Fleet']],
    ['constructor', 'Unknown', ['Fleet']],
  ])('status %s → %s', (status, label, labels) => {
    expect(mapTruckStatus(status)).toBe(label);
    expect(getVehicleLabels(status)).toEqual(labels);
  });

  // LARGE and EXTRA_LARGE differ in type but share one group. A size outside the table, such as
  // 10T, is treated like a missing one.
  it.each([
    ['SMALL', 'LIGHT TRUCK', 'Light Fleet'],
    ['medium', 'MEDIUM TRUCK', 'Medium Fleet'],
    ['LARGE', 'HEAVY TRUCK', 'Heavy Fleet'],
    ['EXTRA_LARGE', 'EXTRA HEAVY TRUCK', 'Heavy Fleet'],
    ['10T', 'TRUCK', 'Transport Fleet'],
    [null, 'TRUCK', 'Transport Fleet'],
  ])('size %s → %s, %s', (size, label, group) => {
    expect(mapTruckSize(size)).toBe(label);
    expect(getVehicleGroup(size)).toBe(group);
  });

  // Day comes before month, without leading zeros. A missing date and an unreadable one get
  // different texts. 2024-02-30 has the right form but is no real day, and must not roll over to 1
  // March as Date arithmetic would make it.
  it.each([
    ['2024-08-05', '5/8/2024'],
    ['2024-12-31T23:00:00', '31/12/2024'],
    [null, 'Not scheduled'],
    [undefined, 'Not scheduled'],
    ['last spring', 'Invalid date'],
    ['2024-02-30', 'Invalid date'],
  ])('date %s → %s', (v, text) => expect(formatDate(v)).toBe(text));
});

describe('transformTruckData', () => {
  it('reads a full truck, with the driver among the watchers', () => {
    const v = transformTruckData({
      id: 7,
      registration_number: 'KDA 101A',
      make: 'Isuzu',
      model: 'FVZ',
      year: 2019,
      status: 'AVAILABLE',
      size: 'MEDIUM',
      capacity: '10 tons',
      owner: 'MWD',
      company: 'ignored',
      assigned_driver: { name: 'Dan', phone: '+254' },
      odometer_reading: 1200,
      last_maintenance_date: '2024-08-05',
      next_maintenance_date: null,
    });
    // Compares the whole record, so a new field with a value has to be added here. One input can
    // feed several fields: the registration is also the name, the make is also the manufacturer,
    // and the size gives both type and group. company is not used, since owner is present.
    expect(v).toEqual({
      id: 7,
      registration_number: 'KDA 101A',
      make: 'Isuzu',
      model: 'FVZ',
      year: 2019,
      assigned_driver: { name: 'Dan', phone: '+254' },
      status: 'Active',
      type: 'MEDIUM TRUCK',
      capacity: '10 tons',
      nextService: 'Not scheduled',
      lastService: '5/8/2024',
      location: 'Fleet Location',
      group: 'Medium Fleet',
      labels: ['Operational', 'Available'],
      watchers: ['Fleet Manager', 'Dan'],
      owner: 'MWD',
      name: 'KDA 101A',
      driver: 'Dan',
      driverPhone: '+254',
      manufacturer: 'Isuzu',
      odometer: 1200,
    });
  });

  it('gives the documented defaults for an empty truck and invents nothing', () => {
    // With no owner, the company takes its place; line by line, the other fields show their own
    // defaults.
    const v = transformTruckData({ id: 3, company: 'Partner Haulage' });
    expect(v).toMatchObject({
      registration_number: 'Unknown Vehicle',
      name: 'Unknown Vehicle',
      make: 'Unknown',
      model: 'Unknown Model',
      year: null,
      assigned_driver: null,
      status: 'Unknown',
      type: 'TRUCK',
      capacity: 'Unknown',
      owner: 'Partner Haulage',
      driver: 'Unassigned',
      driverPhone: '',
      watchers: ['Fleet Manager'],
      odometer: 'N/A',
    });
    // The match above ignores extra keys, so the absence of these has to be checked separately.
    for (const k of ['fuelLevel', 'mileage', 'menu_items']) expect(v).not.toHaveProperty(k);
    expect(transformTruckData({}).owner).toBe('Unknown Owner');
  });
});

describe('transformTruckData, the shapes a truck may take', () => {
  // Null counts as absent, and numbers become text where a text is meant, while year and odometer
  // keep the type they were sent in. The driver "Dan" is kept as sent in assigned_driver, but a
  // bare text has no name to read, so the vehicle shows as unassigned and gains no watcher.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nulls for every key', { id: null, registration_number: null, make: null, model: null, year: null, status: null, size: null, capacity: null, owner: null, company: null, assigned_driver: null, odometer_reading: null, last_maintenance_date: null }, { registration_number: 'Unknown Vehicle', make: 'Unknown', model: 'Unknown Model', year: null, status: 'Unknown', type: 'TRUCK', capacity: 'Unknown', owner: 'Unknown Owner', driver: 'Unassigned', odometer: 'N/A', lastService: 'Not scheduled' }],
    ['numbers where texts are meant', { registration_number: 42, make: 7, model: 8, capacity: 10, owner: 3 }, { registration_number: '42', name: '42', make: '7', model: '8', capacity: '10', owner: '3' }],
    ['a year and an odometer sent as text, kept as sent', { year: '2019', odometer_reading: '1200' }, { year: '2019', odometer: '1200' }],
    ['a status and a size in any case', { status: 'maintenance', size: 'extra_large' }, { status: 'Maintenance', type: 'EXTRA HEAVY TRUCK', group: 'Heavy Fleet', labels: ['Maintenance', 'Service'] }],
    ['a driver that is no object', { assigned_driver: 'Dan' }, { assigned_driver: 'Dan', driver: 'Unassigned', driverPhone: '', watchers: ['Fleet Manager'] }],
    ['a driver without a name', { assigned_driver: { phone: 254 } }, { driver: 'Unassigned', driverPhone: '254', watchers: ['Fleet Manager'] }],
    ['a maintenance date that does not read', { last_maintenance_date: 'soon', next_maintenance_date: 20240805 }, { lastService: 'Invalid date' }],
  ])('%s', (_what, truck, shown) => {
    expect(transformTruckData(truck)).toMatchObject(shown);
  });
});

describe('trucksOf (the 200 answer shapes)', () => {
  const t = { id: 1, registration_number: 'A' };
  // A single truck is wrapped in a list, whether it is the body itself or sits under "results". A
  // body without a wrapper key passes as a truck if it has an id or a registration. Empty results
  // give an empty list, not an error.
  it.each([
    ['a bare list', [t], [t]],
    ['"results"', { count: 1, results: [t] }, [t]],
    ['"data"', { data: [t] }, [t]],
    ['"trucks"', { trucks: [t] }, [t]],
    ['"results" holding one object', { results: t }, [t]],
    ['one truck with "id"', { id: 4 }, [{ id: 4 }]],
    ['one truck with a registration only', { registration_number: 'B' }, [{ registration_number: 'B' }]],
    ['an empty list', { results: [] }, []],
  ])('%s', (_name, body, trucks) => expect(trucksOf(body)).toEqual(trucks));

  // An unreadable body throws, so it cannot pass for a fleet with no trucks. Null is named "null"
  // although typeof would call it "object".
  it.each([
    [{ detail: 'x' }, 'Unable to parse response structure. Expected array or object with results/data/trucks field.'],
    ['text', 'Unexpected response format: string'],
    [null, 'Unexpected response format: null'],
  ])('%j fails', (body, message) => expect(() => trucksOf(body)).toThrow(message));
});

describe('applyAllFilters over five trucks', () => {
  // Each gap serves a case: truck 1 has a lower-case registration for the sort, truck 3 has
  // company in place of owner, and truck 5 has no registration, size or driver, so it is named
  // "Unknown Vehicle".
  const fleet = [
    { id: 1, registration_number: 'kbz 9', make: 'Isuzu', model: 'NQR', status: 'AVAILABLE', size: 'SMALL', owner: 'MWD', assigned_driver: { name: 'Ann' } },
    { id: 2, registration_number: 'KAA 1', make: 'Hino', model: 'Ranger', status: 'IN_USE', size: 'LARGE', owner: 'PARTNER', assigned_driver: { name: 'Ben' } },
    { id: 3, registration_number: 'KCC 3', make: 'Isuzu', model: 'FVZ', status: 'MAINTENANCE', size: 'SMALL', company: 'Other Co' },
    { id: 4, registration_number: 'KBB 2', make: 'Scania', model: 'R450', status: 'AVAILABLE', size: 'MEDIUM', owner: 'MWD', assigned_driver: { name: 'Ann' } },
    { id: 5, make: 'Volvo', model: 'FH', status: 'OUT_OF_SERVICE', owner: 'MWD' },
  ].map(transformTruckData);
  // Starts from NO_FILTERS so that a case states just what it changes, and returns ids in list
  // order, which checks selection and sorting together.
  const ids = (f: Partial<VehicleFilters>) => applyAllFilters(fleet, { ...NO_FILTERS, ...f }).map((v) => v.id);

  // By character code "K" is 75, "U" is 85 and "k" is 107, so A-Z runs KAA 1, KBB 2, KCC 3,
  // Unknown Vehicle, kbz 9, which is 2, 4, 3, 5, 1. In the last case the Isuzu filter leaves
  // trucks 1 and 3, both match "k" in any case, and KCC 3 sorts before kbz 9. The driver filter
  // looks at the watchers, which is why "Fleet Manager" keeps all five.
  it.each<[string, Partial<VehicleFilters>, number[]]>([
    ['nothing chosen keeps the server order', {}, [1, 2, 3, 4, 5]],
    ['the query matches the registration in any case', { searchQuery: 'KBZ' }, [1]],
    ['the query matches the driver', { searchQuery: 'ann' }, [1, 4]],
    ['the query matches the model', { searchQuery: 'ranger' }, [2]],
    ['the query never matches the make', { searchQuery: 'scania' }, []],
    ['"Fleet Manager" keeps every vehicle', { driverFilter: 'Fleet Manager' }, [1, 2, 3, 4, 5]],
    ["a driver's name keeps that driver's vehicles", { driverFilter: 'Ann' }, [1, 4]],
    ['type', { typeFilter: 'LIGHT TRUCK' }, [1, 3]],
    ['status', { statusFilter: 'Active' }, [1, 4]],
    ['owner, read from "company" when "owner" is absent', { ownerFilter: 'Other Co' }, [3]],
    ['make', { makeFilter: 'Isuzu' }, [1, 3]],
    ['a selection no longer offered leaves the list empty', { makeFilter: 'Tata' }, []],
    ['"Name A-Z" sorts by character codes, capitals first', { sortBy: 'Name A-Z' }, [2, 4, 3, 5, 1]],
    ['"Ascending" equals "Name A-Z"', { sortBy: 'Ascending' }, [2, 4, 3, 5, 1]],
    ['"Name Z-A"', { sortBy: 'Name Z-A' }, [1, 5, 3, 4, 2]],
    ['"Descending" equals "Name Z-A"', { sortBy: 'Descending' }, [1, 5, 3, 4, 2]],
    ['tabs and search together', { searchQuery: 'k', makeFilter: 'Isuzu', sortBy: 'Name A-Z' }, [3, 1]],
  ])('%s', (_name, f, expected) => expect(ids(f)).toEqual(expected));

  it('offers "All", then each value in order of first appearance', () => {
    expect(tabOptions(fleet, 'statusFilter')).toEqual(['All', 'Active', 'In Use', 'Maintenance', 'Inactive']);
    // The options come from the watchers, so "Fleet Manager" leads and "Unassigned" is not offered
    // for trucks 3 and 5.
    expect(tabOptions(fleet, 'driverFilter')).toEqual(['All', 'Fleet Manager', 'Ann', 'Ben']);
    expect(tabOptions(fleet, 'ownerFilter')).toEqual(['All', 'MWD', 'PARTNER', 'Other Co']);
    // The sort choices are fixed and do not depend on the vehicles, so an empty fleet still offers
    // them.
    expect(tabOptions([], 'sortBy')).toEqual(['All', 'Name A-Z', 'Name Z-A', 'Ascending', 'Descending']);
  });

  it('words the empty state by the search alone', () => {
    // Tab filters are not passed in, so a list emptied by a tab alone gets this same wording.
    expect(buildEmptyState('')).toEqual({ title: 'No vehicles available', message: 'Vehicles will appear here when available' });
    expect(buildEmptyState('x')).toEqual({ title: 'No vehicles found', message: 'Try searching with different keywords' });
  });
});
