/*
 * Checks the truck form's rules as plain functions from text or JSON to a result, without a screen
 * or a server. Each group is a table whose rows pair an input with the exact outcome, and a single
 * test body runs the whole table. The groups follow a save from typed text through date checks to
 * the request body and the wording of a refusal, and end with the records behind the pick lists.
 * Nothing is shared between rows, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  convertApiDateFormat,
  convertDateForApi,
  decimalInput,
  digitsInput,
  maintenanceDatesError,
  refusalText,
  TruckFormDriver,
  TruckFormPartner,
  truckRequestBody,
  validateCapacity,
  validateMsrp,
  validateOdometer,
  validateRequired,
  type TruckEntries,
} from './truck_form';

describe('the checks of the controls', () => {
  // The four checks share one signature, text in and a message or null out, so one table serves
  // them all. The rows pin the limits: capacity refuses 0 but accepts exactly 1000, while an MSRP
  // of 0 passes because only negatives are refused. A lone "." is allowed by the decimal input
  // filter, so the validators have to catch it.
  it.each([
    [validateRequired, '  ', 'This field is required'],
    [validateRequired, 'KDA 1', null],
    [validateCapacity, '', null],
    [validateCapacity, '0', 'Capacity must be greater than 0'],
    [validateCapacity, '1000', null],
    [validateCapacity, '1000.5', 'Capacity seems too large (max 1000 tons)'],
    [validateCapacity, '1000.01', 'Capacity seems too large (max 1000 tons)'],
    [validateCapacity, '.', 'Please enter a valid number'],
    [validateCapacity, '8 tons', 'Please enter a valid number'],
    [validateMsrp, '50000.00', null],
    [validateMsrp, '-1', 'MSRP must be positive'],
    [validateMsrp, 'abc', 'Please enter a valid number'],
    [validateMsrp, '.', 'Please enter a valid number'],
    [validateMsrp, '0', null],
    [validateOdometer, '120000', null],
    [validateOdometer, '-5', 'Odometer reading must be positive'],
    [validateOdometer, '1.5', 'Please enter a valid number'],
  ])('%o(%j) → %j', (check, text, message) => {
    expect(check(text)).toBe(message);
  });

  // The filters keep a leading match and cut at the first character that doesn't fit; they don't
  // pick out valid characters further on. That is why "12a3" gives "12" and not "123", and why
  // "-5" gives nothing at all.
  it.each([
    [decimalInput, '12.5.3x', '12.5'],
    [decimalInput, 'abc', ''],
    [decimalInput, '12.5.3', '12.5'],
    [decimalInput, '-5', ''],
    [digitsInput, '12a3', '12'],
  ])('the input filter %o(%j) keeps %j', (filter, text, kept) => {
    expect(filter(text)).toBe(kept);
  });
});

describe('the maintenance dates', () => {
  // An empty side returns before any parsing. 31/13/2024 passes because month 13 carries over to
  // January 2025, giving 31 January 2025, which is before 1 January 2026. Equal days are refused,
  // since the next date must be strictly later.
  it.each([
    ['', '01/01/2025', null],
    ['01/01/2025', '', null],
    ['31/13/2024', '01/01/2026', null],
    ['1/x/2025', '02/01/2025', 'Invalid last maintenance date format. Please use DD/MM/YYYY format.'],
    ['01/01/2025', 'soon', 'Invalid next maintenance date format. Please use DD/MM/YYYY format.'],
    ['05/03/2025', '05/03/2025', 'Next maintenance date must be later than the last maintenance date.'],
    ['06/03/2025', '05/03/2025', 'Next maintenance date must be later than the last maintenance date.'],
  ])('last %j, next %j', (last, next, message) => {
    expect(maintenanceDatesError(last, next)).toBe(message);
  });

  // The conversion splits on slashes, pads day and month and reverses the order. Text already in
  // the server's form has no slash, so it is a single part and gives null, and truckRequestBody
  // then leaves that date out.
  it.each([
    ['7/3/2025', '2025-03-07'],
    [' 07/03/2025 ', '2025-03-07'],
    ['2025-03-07', null],
  ])('%j goes to the server as %j', (text, api) => {
    expect(convertDateForApi(text)).toBe(api);
  });

  // Text that is neither a plain date nor a date-time comes back unchanged, so the form can show
  // what the server holds.
  it.each([
    ['2025-03-07', '07/03/2025'],
    [null, ''],
    ['last spring', 'last spring'],
    // A date-time keeps its day rather than becoming "07T10:00:00/03/2025".
    ['2025-03-07T10:00:00', '07/03/2025'],
  ])('%j is shown as %j', (api, text) => {
    expect(convertApiDateFormat(api)).toBe(text);
  });
});

/**
 * Registration and make carry spaces on purpose of the baseline, so rows that keep them also check
 * trimming. Overrides replace whole fields: a row that changes texts must list all five keys,
 * because the nested object is not merged.
 */
const entries = (over: Partial<TruckEntries> = {}): TruckEntries => ({
  registration: ' KDA 1 ',
  status: 'IN_USE',
  size: 'LARGE',
  owner: 'MWD',
  texts: { make: ' Isuzu ', model: '', colour: '', body_type: '', body_subtype: '' },
  msrp: '',
  odometer: '',
  capacity: '',
  year: null,
  lastMaintenance: '',
  nextMaintenance: '',
  driverId: null,
  partnerId: null,
  ...over,
});

describe('the request body', () => {
  // Each row gives the complete body, so an unexpected extra key with a value fails as well. The
  // driver key is sent even when null, unlike the optional fields, and a partner id of 4 is
  // dropped as long as the owner is MWD. Capacity stays the text "25.5" while an MSRP of "50000"
  // becomes a number.
  it.each([
    ['add: the basics, "driver" null', entries(), 'add', { registration_number: 'KDA 1', status: 'IN_USE', size: 'LARGE', owner: 'MWD', make: 'Isuzu', driver: null }],
    ['edit: the driver as "assigned_driver_id"', entries({ driverId: 7 }), 'edit', { registration_number: 'KDA 1', status: 'IN_USE', size: 'LARGE', owner: 'MWD', make: 'Isuzu', assigned_driver_id: 7 }],
    [
      'numbers: capacity as text, MSRP and year as numbers, the dates for the server',
      entries({ capacity: '25.5', msrp: '50000', odometer: '120', year: '2021', lastMaintenance: '01/02/2025', nextMaintenance: '1/3/2025' }),
      'add',
      { registration_number: 'KDA 1', status: 'IN_USE', size: 'LARGE', owner: 'MWD', make: 'Isuzu', capacity: '25.5', msrp: 50000, current_odometer: 120, year: 2021, driver: null, last_maintenance_date: '2025-02-01', next_maintenance_date: '2025-03-01' },
    ],
    [
      'edit: emptied optional fields are not sent, so the server keeps them',
      entries({ texts: { make: '', model: ' ', colour: '', body_type: '', body_subtype: '' }, msrp: ' ', year: null, lastMaintenance: '', nextMaintenance: '  ' }),
      'edit',
      { registration_number: 'KDA 1', status: 'IN_USE', size: 'LARGE', owner: 'MWD', assigned_driver_id: null },
    ],
    ['edit: a truck that becomes MWD carries no "partner" key', entries({ partnerId: 4 }), 'edit', { registration_number: 'KDA 1', status: 'IN_USE', size: 'LARGE', owner: 'MWD', make: 'Isuzu', assigned_driver_id: null }],
    ['add: a partner truck names its partner (or null)', entries({ owner: 'PARTNER', partnerId: 4 }), 'add', { registration_number: 'KDA 1', status: 'IN_USE', size: 'LARGE', owner: 'PARTNER', make: 'Isuzu', partner: 4, driver: null }],
    ['defaults for unchosen codes', entries({ status: null, size: null, owner: null }), 'add', { registration_number: 'KDA 1', status: 'AVAILABLE', size: 'MEDIUM', owner: 'MWD', make: 'Isuzu', driver: null }],
  ] as const)('%s', (_, e, mode, body) => {
    // toEqual treats a key holding undefined like a missing one but tells null apart from both, so
    // the null driver entries are really checked.
    expect(truckRequestBody(e, mode)).toEqual(body);
  });
});

describe('the words of a refusal', () => {
  // Presence of a key decides, not its value: a null "detail" ends in the fallback without looking
  // further. Only when neither "detail" nor "message" exists does the first non-null value count,
  // and "Unknown error" means there was none. The status shows up solely for a body that isn't
  // JSON.
  it.each([
    [400, '{"detail": "Not allowed here."}', 'Not allowed here.'],
    [400, '{"message": "Try later."}', 'Try later.'],
    [400, '{"registration_number": ["truck with this registration number already exists."]}', '[truck with this registration number already exists.]'],
    [400, '{"size": ["Not a valid choice.", "Required."]}', '[Not a valid choice., Required.]'],
    [400, '{"a": null, "b": null}', 'Unknown error'],
    [400, '{"detail": null}', 'Failed to create truck'],
    [400, '[1, 2]', 'Failed to create truck'],
    [400, '', 'Failed to create truck'],
    [500, '<html>oops</html>', 'Server error: 500'],
  ])('%i %s', (status, body, text) => {
    // The fourth argument is left at its default of true, which the rows without "detail" or
    // "message" need to reach the search for a first value.
    expect(refusalText(status, body, 'Failed to create truck')).toBe(text);
  });
});

describe('the pick lists\' records', () => {
  // Ids must be whole numbers, so both "2" and 2.5 become null. The listed name and the contact
  // name follow different rules: a name of 7 is listed as "Unknown Driver" while the contact keeps
  // "7".
  it.each<[string, unknown, unknown[]]>([
    ['a full driver', { id: 2, name: 'Joseph Kamau', phone: '+254700', email: 'j@x.test' }, [2, 'Joseph Kamau', { name: 'Joseph Kamau', phone: '+254700', email: 'j@x.test' }]],
    ['missing keys', {}, [null, 'Unknown Driver', { name: '', phone: '', email: '' }]],
    ['nulls and an empty name', { id: null, name: '', phone: null }, [null, 'Unknown Driver', { name: '', phone: '', email: '' }]],
    ['an id as text, a number as phone', { id: '2', name: 'G', phone: 254700 }, [null, 'G', { name: 'G', phone: '254700', email: '' }]],
    ['an id with a fraction, a name that is a number', { id: 2.5, name: 7 }, [null, 'Unknown Driver', { name: '7', phone: '', email: '' }]],
    ['no object at all', 'x', [null, 'Unknown Driver', { name: '', phone: '', email: '' }]],
  ])('a driver: %s', (_, json, fields) => {
    const d = TruckFormDriver.fromJson(json);
    expect([d.id, d.name, d.contact]).toEqual(fields);
  });

  // Separates the text shown from the name that can pick the partner: 12 is listed as "12" but its
  // name is null. An id sent as text is dropped, not converted.
  it.each<[string, unknown, unknown[]]>([
    ['a full partner', { id: 4, name: 'Swift Haulage' }, ['Swift Haulage', 'Swift Haulage', 4]],
    ['missing keys', {}, ['', null, null]],
    ['nulls', { id: null, name: null }, ['', null, null]],
    ['an id as text', { id: '4', name: 'Swift' }, ['Swift', 'Swift', null]],
    ['a name that is a number: listed, never picked', { id: 4, name: 12 }, ['12', null, 4]],
    ['no object at all', [4], ['', null, null]],
  ])('a partner: %s', (_, json, fields) => {
    const p = TruckFormPartner.fromJson(json);
    expect([p.nameText, p.name, p.id]).toEqual(fields);
  });
});
