/*
 * Checks the two steps behind the details sheet, reading a truck record into fixed texts and
 * laying those out as labelled rows, with most weight on what absent, empty and non-text values
 * turn into.
 */
import { describe, expect, it } from 'vitest';
import { detailSections, SheetTruck } from './vehicle_details_sheet_rules';

/**
 * Flattens both sections into one object from label to value. A label used in two sections would
 * keep just its last value, so labels have to stay unique.
 */
const rows = (truck: SheetTruck | null) => Object.fromEntries(detailSections(truck, '5 km').flatMap((s) => s.rows).map((r) => [r.label, r.value]));

describe('the truck record as the details sheet reads it', () => {
  it.each<[string, Record<string, unknown>, Partial<SheetTruck>]>([
    ['an empty record', {}, { year: 'N/A', make: 'N/A', model: 'N/A', registrationNumber: 'N/A', capacity: 'N/A', owner: 'N/A', colour: 'N/A', bodyType: 'N/A', bodySubtype: 'N/A', msrp: 'N/A' }],
    ['nulls and empty texts', { year: null, make: '', model: null, registration_number: '', msrp: null }, { year: 'N/A', make: 'N/A', model: 'N/A', registrationNumber: 'N/A', msrp: 'N/A' }],
    ['numbers, kept in their text form', { year: 2019, capacity: 12.5, msrp: 8500000, current_odometer: 10 }, { year: '2019', capacity: '12.5', msrp: '8500000' }],
    ['numbers sent as text, kept as sent', { year: '2019', msrp: '8500000.00' }, { year: '2019', msrp: '8500000.00' }],
    ['a full record', { registration_number: 'KDV 441V', make: 'Isuzu', model: 'FSR', owner: 'PARTNER', colour: 'White', body_type: 'Box Body', body_subtype: 'Refrigerated' }, { registrationNumber: 'KDV 441V', make: 'Isuzu', model: 'FSR', owner: 'PARTNER', colour: 'White', bodyType: 'Box Body', bodySubtype: 'Refrigerated' }],
    ['a boolean where a text is meant', { colour: false }, { colour: 'false' }],
  ])('%s', (_what, json, fields) => {
    // Compares the listed fields alone, so a row names just what its input affects.
    expect(SheetTruck.fromJson(json)).toMatchObject(fields);
  });

  it('shows the registration twice, the fixed rows as they are, and "N/A" everywhere before an answer', () => {
    const shown = rows(SheetTruck.fromJson({ registration_number: 'KDV 441V' }));
    expect([shown['License Plate'], shown['Registration Number'], shown.Type, shown['VIN/SN'], shown.Odometer]).toEqual(['KDV 441V', 'KDV 441V', 'Truck', 'N/A', '5 km']);
    // Type is a fixed text and Odometer comes from the argument, so these two are filled even
    // without a truck.
    expect(Object.entries(rows(null)).filter(([, v]) => v !== 'N/A')).toEqual([['Type', 'Truck'], ['Odometer', '5 km']]);
  });
});
