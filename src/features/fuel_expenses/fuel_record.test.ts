/*
 * Pins the pure functions behind the fuel screens, from the server's answer to the card and back
 * to the request bodies. Raw JSON is read into FuelRecord objects, which are then sorted, filtered
 * and turned into texts; form values go the other way through validation into create and patch
 * bodies, and refused answers become failure texts. Tests that involve local time compare with
 * dates built on the same machine, so they hold in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { readDecimal, twoDecimals } from '../../shared/decimal';
import {
  applyLocalFilters,
  approvalWord,
  dateText,
  litresText,
  pricePerLitreText,
  recordTime,
  stationLine,
  timeText,
  attendantStatusValue,
  createBody,
  createFailureText,
  decisionFailureText,
  fuelListFromAnswer,
  isFinalWord,
  officeStatusValue,
  patchBody,
  sortFuelRecords,
  compareFuelRecords,
  validateFuelForm,
  FuelRecord,
  stationIdOf,
  stationName,
} from './fuel_record';
import { FuelingStation } from './fueling_station';
import type { JsonMap } from '../../core/json';

/**
 * Rows go through FuelRecord.fromJson first, so the sorting and filtering tests also cover how odd
 * or missing keys are read.
 */
const records = (rows: JsonMap[]) => rows.map((r) => FuelRecord.fromJson(r));

describe('filter label → "status"', () => {
  // The two lists differ in one label: "Pending Approval" is pending_approval for the office but
  // pending for the attendant. The last row shows that the underscore belongs to that label alone,
  // since an unknown label is just lower-cased and keeps its space. null stands for no status
  // filter.
  it.each([
    ['All', null, null],
    ['Approved', 'approved', 'approved'],
    ['Pending Approval', 'pending_approval', 'pending'],
    ['Rejected', 'rejected', 'rejected'],
    ['Other Label', 'other label', 'other label'],
  ])('%s: office %s, attendant %s', (label, office, attendant) => {
    expect([officeStatusValue(label), attendantStatusValue(label)]).toEqual([office, attendant]);
  });
});

describe('list answers', () => {
  // An entry that is not an object, like the 'x' here, is dropped without losing its neighbours.
  it.each([
    ['a bare array', [{ id: 1 }, 'x', { id: 2 }], [1, 2]],
    ['an object with results', { count: 1, next: null, results: [{ id: 3 }] }, [3]],
    ['empty results', { results: [] }, []],
    ['an empty array', [], []],
  ])('takes %s', (_, data, ids) => {
    expect(fuelListFromAnswer(data).map((r) => r.id)).toEqual(ids);
  });

  // it.each spreads each inner array into arguments, so these rows pass an object, an object, null
  // and the text "[]". Rows under "data" are refused although they are well formed: only a bare
  // array or a "results" array counts.
  it.each([[{ data: [{ id: 1 }] }], [{ results: 'x' }], [null], ['[]']])('refuses %j', (data) => {
    expect(() => fuelListFromAnswer(data)).toThrow('Unexpected response format');
  });
});

describe('ordering', () => {
  it('puts the newest time first whatever its form, then the higher id where a time is missing', () => {
    // Compared as text, id 2 (12:30) would come before id 1 (10:00). Its offset makes it 09:30
    // UTC, so the order has to come from the instants.
    const list: JsonMap[] = [
      { id: 1, date_time: '2024-03-05T10:00:00Z' },
      { id: 2, date_time: '2024-03-05T12:30:00+03:00' }, // 09:30 UTC: older than id 1
      { id: 3, date_time: '2024-03-06T08:00:00Z' },
    ];
    expect(sortFuelRecords(records(list)).map((r) => r.id)).toEqual([3, 1, 2]);
    // With no time on either side the higher id wins, whatever the order of the answer.
    expect(sortFuelRecords(records([{ id: 4 }, { id: 9 }, { id: 6 }])).map((r) => r.id)).toEqual([9, 6, 4]);
  });

  it('reads every time form to its moment, keeps the answer\'s order for one moment, and orders its own list again alike', () => {
    // By instant: id 5 at the end of March, id 3 at 08:00 UTC, ids 1 and 4 both at 07:00 UTC, then
    // id 2 in the year 99. Id 4 stays behind id 1 despite its higher id, because the id decides
    // only where a time is missing. Id 3 also has a space for the "T" and a one-digit fraction.
    const list: JsonMap[] = [
      { id: 1, date_time: '2024-03-05T10:00:00+03:00' }, // 07:00 UTC
      { id: 2, date_time: '0099-01-01T00:00:00Z' },
      { id: 3, date_time: '2024-03-05 08:00:00.5Z' },
      { id: 4, date_time: '2024-03-05T07:00:00Z' }, // the moment of id 1
      { id: 5, date_time: '2024-03-31T23:59:59.999+00:00' },
    ];
    const sorted = sortFuelRecords(records(list));
    expect(sorted.map((r) => r.id)).toEqual([5, 3, 1, 4, 2]);
    // sortFuelRecords must agree with the exported comparator. Array sort is stable, so records of
    // the same moment must match in order too.
    expect(sorted).toEqual(records(list).sort(compareFuelRecords));
    const again = sortFuelRecords(sorted);
    expect(again).toEqual(sorted);
    // A list already in order still comes back as a new array, never as the one passed in.
    expect(again).not.toBe(sorted);
  });
});

describe('local filters', () => {
  // The truck is null in one row, the driver null in another and the driver key absent in a third;
  // a search has to pass over all of these without throwing.
  const list: JsonMap[] = [
    { id: 1, truck: { registration_number: 'KDA 101A', assigned_driver: { name: 'Joseph Kamau' } }, approval_status_display: 'Approved' },
    { id: 2, truck: null, approval_status_display: 'Pending Approval' },
    { id: 3, truck: { registration_number: 'KCP 110P', assigned_driver: null }, approval_status_display: 'pending' },
    { id: 4, truck: { registration_number: 'KDB 202B' }, approval_status_display: 'Rejected' },
  ];
  // Search and label both have to match. In the last row "k" alone would keep ids 1, 3 and 4 by
  // their registrations, and the label "Rejected" leaves only 4.
  it.each([
    ['a registration, in any case', 'kcp', 'All', [3]],
    ['a driver name', 'kamau', 'All', [1]],
    ['a status label', 'reject', 'All', [4]],
    ['"Pending Approval" also keeps "pending"', '', 'Pending Approval', [2, 3]],
    ['a label compared without case', '', 'Approved', [1]],
    ['both at once', 'k', 'Rejected', [4]],
  ])('%s', (_, search, label, ids) => {
    expect(applyLocalFilters(records(list), search, label).map((r) => r.id)).toEqual(ids);
  });
});

describe('card texts', () => {
  it('shows a zoned time in local time, the same instant alike in either form, and a time without zone as written', () => {
    const shown = (t: string) => `${dateText(recordTime(FuelRecord.fromJson({ date_time: t })))} ${timeText(recordTime(FuelRecord.fromJson({ date_time: t })))}`;
    // The two texts name one instant on different calendar days. They are compared with each other
    // and not with a fixed text, because the local date and hour depend on the machine's zone.
    expect(shown('2024-03-05T21:07:00Z')).toBe(shown('2024-03-06T00:07:00+03:00'));
    // Months count from zero here, so 2 is March.
    const local = new Date(2024, 2, 5, 21, 7);
    expect([dateText(local), timeText(local), shown('2024-03-05T21:07:00')]).toEqual(['2024-03-05', '21:07', '2024-03-05 21:07']);
    // An unreadable time gives the fallback for the date and for the clock separately.
    expect(shown('soon')).toBe('N/A N/A');
  });

  // The rows cover the padding of single digits, a last millisecond that must not round up to the
  // next minute, and a year below 1000. That year is set with setFullYear because the Date
  // constructor would turn 50 into 1950.
  it.each([
    [new Date(2024, 0, 9, 0, 0)],
    [new Date(2024, 11, 31, 23, 59, 59, 999)],
    [(() => { const d = new Date(2024, 5, 1, 7, 3); d.setFullYear(50); return d; })()],
  ])('writes %s as the date and time formatters do', (d) => {
    expect([dateText(d), timeText(d)]).toEqual([format(d, 'yyyy-MM-dd'), format(d, 'HH:mm')]);
  });

  it.each([
    ['a text', 'Kenol Mtwapa, Malindi Road', 'Kenol Mtwapa, Malindi Road'],
    ['an object', { id: 1, name: 'Rubis', location: 'Mombasa Road' }, 'Rubis - Mombasa Road'],
    ['a bare id', 2, 'Station #2'],
    ['nothing', null, null],
  ])('names a station given as %s', (_, v, text) => {
    expect(stationLine(FuelRecord.fromJson({ fueling_station: v }).station)).toBe(text);
  });

  // Amounts are shown as they came: the text "181.50" keeps its zero, and the number 182 gains no
  // decimals. An empty text counts as missing, and the unit or currency is left off the fallback.
  it.each<[string, unknown, unknown, string, string]>([
    ['both given', '95.5', '181.50', '95.5 L', 'KES 181.50'],
    ['numbers', 60, 182, '60 L', 'KES 182'],
    ['both missing: the fallback once, without a unit', null, null, 'N/A', 'N/A'],
    ['empty texts', '', '', 'N/A', 'N/A'],
  ])('litres and price, %s', (_, litres, price, l, p) => {
    const r = FuelRecord.fromJson({ no_of_litres_fueled: litres, price_per_litre: price });
    expect([litresText(r.litres), pricePerLitreText(r.pricePerLitre)]).toEqual([l, p]);
  });
});

describe('approval word and lock', () => {
  // The sources are tried in order: approval_status, then status, then is_approved. No record at
  // all is "Unknown", but a record without these keys is "Pending". Only the words "Approved" and
  // "Rejected" lock; an unrecognised text is passed on as written and leaves the record open.
  it.each<[string, JsonMap | null, string, boolean]>([
    ['no record', null, 'Unknown', false],
    ['none of the keys', {}, 'Pending', false],
    ['APPROVED in capitals', { approval_status: 'APPROVED' }, 'Approved', true],
    ['rejected', { approval_status: 'rejected' }, 'Rejected', true],
    ['"status" when "approval_status" is null', { approval_status: null, status: 'Pending' }, 'Pending', false],
    ['is_approved true', { approval_status: null, status: null, is_approved: true }, 'Approved', true],
    ['is_approved false', { is_approved: false }, 'Pending', false],
    ['an unknown text, unchanged', { approval_status: 'PENDING_APPROVAL' }, 'PENDING_APPROVAL', false],
    ['another kind of value', { approval_status: 3 }, 'Pending', false],
  ])('%s', (_, json, word, locked) => {
    const record = json === null ? null : FuelRecord.fromJson(json);
    expect([approvalWord(record), isFinalWord(approvalWord(record))]).toEqual([word, locked]);
  });
});

describe('amounts', () => {
  // 1.005 and 2.675 are stored slightly below their written value, so a plain toFixed(2) would
  // give 1.00 and 2.67; the expected texts round the decimal as written. A negative amount that
  // rounds to zero loses its minus sign, and NaN reads as zero.
  it.each([
    [40 * 182.5, '7300.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [0.004, '0.00'],
    [-0.001, '0.00'],
    [0, '0.00'],
    [Number.NaN, '0.00'],
  ])('%d → %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  // Stricter than Number(), which would turn the empty text into 0, "0x10" into 16 and "1e3" into
  // 1000. Surrounding spaces and a bare leading or trailing point are accepted; a decimal comma is
  // not.
  it.each([
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e3', null],
    ['12,5', null],
  ])('reads %j as %s', (text, n) => {
    expect(readDecimal(text)).toBe(n);
  });
});

describe('the form', () => {
  const at = new Date(Date.UTC(2024, 2, 5, 21, 7, 0, 120));
  // A valid form that the cases below spread their changes over. The spaces around litres and
  // price are deliberate: the body must carry them trimmed.
  const good = { dateTime: at, truckId: 4, orderId: null, stationId: 2, litres: ' 40 ', price: '182.5 ' };

  it('sends every value as text, the total with two decimals, no order as null and the time as a UTC instant', () => {
    // The total is worked out from the typed texts: 40 × 182.5 = 7300, sent as "7300.00". The
    // milliseconds of the time are kept.
    expect(createBody(good)).toEqual({
      date_time: '2024-03-05T21:07:00.120Z',
      truck: '4',
      no_of_litres_fueled: '40',
      price_per_litre: '182.5',
      total_amount: '7300.00',
      customer_order: null,
      fueling_station: '2',
    });
    expect(createBody({ ...good, orderId: 9103 }).customer_order).toBe('9103');
  });

  // Each change is laid over the good form, and the whole error object is compared, so an
  // unexpected extra error fails too. A price of one space counts as empty, not as unreadable. The
  // good form has no order, which shows that an order is optional.
  it.each([
    ['nothing chosen or typed', { truckId: null, stationId: null, litres: '', price: ' ' }, { truck: 'Please select a truck', litres: 'Please enter litres fueled', price: 'Please enter price per litre', station: 'Please select a fueling station' }],
    ['unreadable numbers', { litres: 'ten', price: '1.2.3' }, { litres: 'Please enter a valid number', price: 'Please enter a valid number' }],
    ['a good form', {}, {}],
  ])('checks %s', (_, change, errors) => {
    expect(validateFuelForm({ ...good, ...change })).toEqual(errors);
  });

  it('changes with exactly six keys: numbers, whole ids or null, a zoned time as a UTC instant and a local one without zone', () => {
    const read = new Date(2024, 2, 1, 6, 30);
    // Unlike the form values above, these are already numbers, and the patch must keep them so,
    // where createBody turns everything into text.
    const base = { litres: 95.5, price: 190, dateTime: read, truckId: 2, orderId: null, stationId: 7 };
    const body = patchBody({ ...base, zoned: true });
    // Sorting makes the check independent of key order. total_amount is not among the six: a
    // change sends no total, while a create does.
    expect(Object.keys(body).sort()).toEqual(['customer_order', 'date_time', 'fueling_station', 'no_of_litres_fueled', 'price_per_litre', 'truck']);
    expect(body).toMatchObject({ no_of_litres_fueled: 95.5, price_per_litre: 190, truck: 2, customer_order: null, fueling_station: 7, date_time: read.toISOString() });
    // A time without zone (read so, or picked) goes without one.
    expect(patchBody({ ...base, zoned: false }).date_time).toMatch(/^2024-03-01T06:30:00\.000$/);
  });
});

describe('failure words', () => {
  // "detail" wins even when a field comes before it, and a null "detail" counts as absent.
  // Otherwise each field gives a line "name: text", taken from a list or a plain text; the number
  // 3 and the empty list add nothing. The status is quoted only when the body is not JSON.
  it.each([
    ['an empty body', '', 'Failed to save fuel record'],
    ['not JSON', '<html>', 'Server error: 400'],
    ['"detail" beside fields', '{"truck": ["bad"], "detail": "Not allowed"}', 'Not allowed'],
    ['a null "detail"', '{"detail": null}', 'Failed to save fuel record'],
    ['"message"', '{"message": "Try later"}', 'Try later'],
    ['field lists in answer order', '{"truck": ["Invalid pk \\"99\\""], "price_per_litre": "Not a number.", "extra": 3, "empty": []}', 'truck: Invalid pk "99"\nprice_per_litre: Not a number.'],
    ['no usable entry', '{"extra": 3}', 'Failed to save fuel record'],
    ['another JSON value', '[1]', 'Failed to save fuel record'],
  ])('of a create: %s', (_, body, text) => {
    expect(createFailureText(400, body)).toBe(text);
  });

  // A decision's refusal reads "detail" and "message" but not field lists: {"truck": ["x"]} ends
  // in the fallback, which names the verb.
  it.each<['approve' | 'reject', number, string, string]>([
    ['approve', 403, '', 'Failed to approve record'],
    ['reject', 500, 'oops', 'Server error: 500'],
    ['approve', 400, '{"detail": "Already approved."}', 'Already approved.'],
    ['reject', 400, '{"message": "No"}', 'No'],
    ['reject', 400, '{"truck": ["x"]}', 'Failed to reject record'],
  ])('of a decision: %s %i %s', (verb, status, body, text) => {
    expect(decisionFailureText(verb, status, body)).toBe(text);
  });
});

describe('the record', () => {
  // Values of the wrong type become null and are not converted, so the id "7" as text is no id. An
  // id of 2.5 is kept for ordering while openId stays null, as only whole ids open a record. A
  // numeric order gives both an id and its text; a worded one only the text.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a whole record', { id: 7, date_time: '2024-03-01T06:30:00Z', truck: { id: 2, registration_number: 'KDB 202B', assigned_driver: { name: 'Jane' } }, no_of_litres_fueled: '95.5', price_per_litre: 181.5, total_amount: '1500.00', customer_order: 9101, fueling_station: 2, approval_status: 'pending', approval_status_display: 'Pending Approval' },
      { id: 7, openId: 7, truck: { id: 2, registrationNumber: 'KDB 202B', driverName: 'Jane' }, litres: '95.5', pricePerLitre: 181.5, totalAmount: '1500.00', customerOrder: { id: 9101, text: '9101' }, station: 2, approvalStatus: 'pending', approvalStatusDisplay: 'Pending Approval', approvalWord: 'Pending' }],
    ['missing keys', {}, { id: null, openId: null, instantMs: null, truck: null, litres: null, totalAmount: null, customerOrder: null, station: null, approvalStatus: null, approvalWord: 'Pending' }],
    ['nulls', { id: null, truck: null, customer_order: null, fueling_station: null, approval_status: null, status: null, is_approved: true }, { id: null, truck: null, customerOrder: null, station: null, approvalWord: 'Approved' }],
    ['a fractional id orders but opens nothing', { id: 2.5 }, { id: 2.5, openId: null }],
    ['an order as text keeps its words but no id', { customer_order: 'ORD-1' }, { customerOrder: { id: null, text: 'ORD-1' } }],
    ['an empty order and station are none', { customer_order: '', fueling_station: '' }, { customerOrder: null, station: null }],
    ['a station as text', { fueling_station: 'Kenol Mtwapa' }, { station: 'Kenol Mtwapa' }],
    ['wrong types', { id: '7', truck: 'KDB', no_of_litres_fueled: true, price_per_litre: {}, approval_status: 3, approval_status_display: 5, fueling_station: true }, { id: null, truck: null, litres: null, pricePerLitre: null, approvalStatus: null, approvalStatusDisplay: null, station: null, approvalWord: 'Pending' }],
    ['a truck without a driver or registration', { truck: { id: 'x', registration_number: '', assigned_driver: 'Jane' } }, { truck: { id: null, registrationNumber: null, driverName: null } }],
    ['no object at all', ['x'], { id: null, truck: null }],
  ])('%s', (_, json, fields) => {
    // toMatchObject checks just the listed fields, so each row names only what its case is about.
    expect(FuelRecord.fromJson(json)).toMatchObject(fields);
  });

  // hasZone has to be kept beside the instant, since patchBody writes a zoned time as a UTC
  // instant and any other without a zone.
  it('keeps the time as written: a zone read as its instant, none as the local clock, unreadable as none', () => {
    expect(FuelRecord.fromJson({ date_time: '2024-03-01T06:30:00Z' }).time).toMatchObject({ hasZone: true, instant: new Date(Date.UTC(2024, 2, 1, 6, 30)) });
    // Without a zone the digits are taken as local time, hence the local Date constructor here and
    // Date.UTC above.
    expect(FuelRecord.fromJson({ date_time: '2024-03-01T06:30:00' }).time).toMatchObject({ hasZone: false, instant: new Date(2024, 2, 1, 6, 30) });
    expect([FuelRecord.fromJson({ date_time: 'soon' }).time, FuelRecord.fromJson({ date_time: 5 }).instantMs]).toEqual([null, null]);
  });

  it('names a nested station by its name and location, a bare id by the picker\'s station', () => {
    const nested = FuelRecord.fromJson({ fueling_station: { id: 3, name: 'Rubis', location: 'Voi' } });
    const bare = FuelRecord.fromJson({ fueling_station: 2 });
    const known = [FuelingStation.fromJson({ id: 2, name: 'Shell Thika Road' })];
    // stationLine adds the location, stationName gives the name alone. The nested station carries
    // its own name and needs no list; the bare id 2 is looked up among the known stations and
    // reads "Station #2" when it is not there.
    expect([stationLine(nested.station), stationName(nested.station, []), stationIdOf(nested.station), stationName(bare.station, known), stationName(bare.station, []), stationIdOf(bare.station)]).toEqual(['Rubis - Voi', 'Rubis', 3, 'Shell Thika Road', 'Station #2', 2]);
  });
});
