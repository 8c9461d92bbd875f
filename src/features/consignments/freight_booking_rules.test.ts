/*
 * Pins down what the booking rules produce from plain values, without rendering or network. Most
 * body tests start from one complete booking, override a few fields, and compare both the key
 * order and selected values. Air, road and sea are checked apart because they treat missing dates,
 * serials and date formats differently. The later groups cover date and weight parsing and the
 * reading of user, company and quotation responses, including the shapes that must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  airBody,
  airFormatDate,
  bookingForm,
  bookingQuotationList,
  companyEntries,
  isValidDate,
  roadBody,
  roadFormatDate,
  seaBody,
  seaFormatDate,
  serialItems,
  userEntries,
  weightNumber,
  type BookingInput,
} from './freight_booking_rules';

/**
 * Months count from zero in Date.UTC, so 11 is December: 27 December 2026, 09:30:00.123 UTC. The
 * odd milliseconds would expose a reference number cut to whole seconds.
 */
const NOW = Date.UTC(2026, 11, 27, 9, 30, 0, 123);

/**
 * Overrides are spread last and so win over the defaults. The serial is filled in although the
 * choice is 'No', which lets the tests prove that it is dropped. The destination has whole-number
 * coordinates to show how they are written.
 */
const input = (over: Partial<BookingInput> = {}): BookingInput => ({
  nowMs: NOW,
  trackingId: '176-44021983',
  blNumber: 'MSKU-BL-1',
  containerNo: '',
  customerRef: 'CTC-PO-1',
  cargoDescription: 'Tea',
  etd: '05/03/2027',
  eta: '',
  quotationChoice: 'No',
  quoteSerial: 'QT-2026-01001',
  originText: 'Nairobi, Nairobi County, Kenya',
  destinationText: 'Kigali',
  originPlace: { longitude: 36.8219, latitude: -1.2921 },
  destinationPlace: { longitude: 36, latitude: -1 },
  consignee: '9',
  consigneeCompany: '61',
  weight: '320.5',
  airline: 'KQ',
  truckType: '7T Truck',
  shippingLine: 'CMACGM',
  cargoLoad: 'FCL',
  containerSize: '20FT',
  ...over,
});

describe('the request bodies', () => {
  it('air: 17 keys in order, "AF" and the clock\'s milliseconds, an empty container number and an ETD never picked as ""', () => {
    const b = airBody(input({ etd: '', eta: '28/12/2026' }));
    // Comparing the full key array checks order and catches extra keys, which toMatchObject below
    // would let through.
    expect(Object.keys(b)).toEqual([
      'shipment_refno', 'tracking_ID', 'container_no', 'customer_refno', 'cargo_description', 'ETD', 'ETA', 'quotation_available', 'quote_serial_no',
      'origin_coordinates', 'destination_coordinates', 'origin', 'destination', 'airline', 'weight', 'consignee', 'consignee_company',
    ]);
    // Longitude comes first in the point, and whole numbers keep a decimal: 36 and -1 give
    // 'POINT(36.0 -1.0)'.
    expect(b).toMatchObject({
      shipment_refno: `AF${NOW}`, container_no: '', ETD: '', ETA: '2026-12-28', quote_serial_no: null,
      origin_coordinates: 'POINT(36.8219 -1.2921)', destination_coordinates: 'POINT(36.0 -1.0)', weight: 320.5,
    });
  });

  it('road: 16 keys, "truck_type" after "destination", null dates, no "shipment_refno"', () => {
    // `eta` is already '' in the defaults, so both dates are empty here; road sends null for them
    // where air sends ''.
    const b = roadBody(input({ etd: '', quotationChoice: 'Yes', originPlace: null }));
    expect(Object.keys(b)).toEqual([
      'tracking_ID', 'container_no', 'customer_refno', 'cargo_description', 'ETD', 'ETA', 'quotation_available', 'quote_serial_no',
      'origin_coordinates', 'destination_coordinates', 'origin', 'destination', 'truck_type', 'weight', 'consignee', 'consignee_company',
    ]);
    expect(b).toMatchObject({ ETD: null, ETA: null, quote_serial_no: 'QT-2026-01001', origin_coordinates: null, truck_type: '7T Truck', weight: 320.5 });
  });

  it('sea: 19 texts in order, "" for the serial with "No", the line in lower case, a date text that is no date unchanged', () => {
    const b = seaBody(input({ etd: '2027-03-05', eta: 'next week' }));
    expect(Object.keys(b)).toEqual([
      'shipment_refno', 'bl_number', 'container_no', 'customer_refno', 'cargo_description', 'ETD', 'ETA', 'quotation_available', 'quote_serial_no',
      'origin_coordinates', 'destination_coordinates', 'origin', 'destination', 'consignee_company', 'consignee', 'shipping_line', 'cargo_load', 'container_size', 'status',
    ]);
    // With 'No', sea sends '' as the serial, while air sends null.
    expect(b).toMatchObject({ shipment_refno: `SF${NOW}`, ETD: '2027-03-05', ETA: 'next week', quote_serial_no: '', shipping_line: 'cmacgm', status: 'open' });
  });

  it('the serial goes only with "Yes"', () => {
    expect([airBody(input({ quotationChoice: 'Yes' })).quote_serial_no, seaBody(input({ quotationChoice: 'Yes' })).quote_serial_no]).toEqual(['QT-2026-01001', 'QT-2026-01001']);
  });

  it('the multipart form keeps the keys in order, leaves nulls out, and adds the documents by their slot names', async () => {
    const pdf = { name: 'bl.pdf', type: 'application/pdf', size: 5, bytes: new TextEncoder().encode('%PDF-'), uri: 'blob:x' };
    // Three of road's 16 values are null here: both dates and the serial. That leaves 13 keys, and
    // the one document makes 14. The empty container number stays, since only null is left out.
    const form = bookingForm(roadBody(input({ etd: '' })), { billOfLading: pdf, otherAttachment: null });
    const keys = [...form.keys()];
    expect(keys).toEqual(['tracking_ID', 'container_no', 'customer_refno', 'cargo_description', 'quotation_available', 'origin_coordinates', 'destination_coordinates', 'origin', 'destination', 'truck_type', 'weight', 'consignee', 'consignee_company', 'bill_of_lading']);
    // Form fields are texts, so the number 320.5 comes back as '320.5'.
    expect(form.get('weight')).toBe('320.5');
    const file = form.get('bill_of_lading') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['bl.pdf', 'application/pdf', '%PDF-']);
  });
});

describe('dates and numbers', () => {
  // Air pads day and month to two digits and answers '' for anything it can't read, an ISO date
  // included.
  it.each([
    ['05/03/2027', '2027-03-05'],
    ['5/3/2027', '2027-03-05'],
    ['', ''],
    ['2027-03-05', ''],
    ['aa/03/2027', ''],
  ])('air formatDate(%j) is %j', (text, out) => {
    expect(airFormatDate(text)).toBe(out);
  });

  // Road only swaps the parts around the slashes: '5/3/2027' becomes '2027-3-5' without padding,
  // and null stands for unreadable text.
  it.each([
    ['05/03/2027', '2027-03-05'],
    ['5/3/2027', '2027-3-5'],
    ['', null],
    ['05-03-2027', null],
  ])('road reorders %j as %j', (text, out) => {
    expect(roadFormatDate(text)).toBe(out);
  });

  // 30 February must be refused, not rolled over into March as a JavaScript Date would do.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['', false],
    ['2024-02', false],
    ['2024-ab-01', false],
  ])('isValidDate(%j) is %s', (text, ok) => {
    expect(isValidDate(text)).toBe(ok);
  });

  it('the sea date is written again as an ISO day; what is no day stays as it was', () => {
    expect([seaFormatDate('2027-3-5'), seaFormatDate('2027-03-05T10:00:00Z'), seaFormatDate('2023-02-29'), seaFormatDate('soon')]).toEqual(['2027-03-05', '2027-03-05', '2023-02-29', 'soon']);
  });

  // Stricter than the built-in conversions: parseFloat would read '12.5kg' as 12.5, and Number
  // would turn '' into 0. Surrounding spaces are accepted.
  it.each([
    ['320.5', 320.5],
    [' 18 ', 18],
    ['12.5kg', null],
    ['', null],
    ['1,5', null],
    ['Infinity', null],
  ])('weight %j reads as %j', (text, n) => {
    expect(weightNumber(text)).toBe(n);
  });
});

describe('the reference lists', () => {
  it('users and companies read "data" or a bare array; "results" alone is an empty list', () => {
    // Numeric ids become texts, and a null last name leaves no trailing space.
    expect(userEntries([{ id: 9, firstname: 'Chloe', lastname: null }])).toEqual([{ id: '9', name: 'Chloe' }]);
    expect(userEntries({ data: [{ id: '1', firstname: 'Amina', lastname: 'Admin' }] })).toEqual([{ id: '1', name: 'Amina Admin' }]);
    expect(userEntries({ results: [{ id: 1, firstname: 'A', lastname: 'B' }] })).toEqual([]);
    expect(companyEntries({ data: null })).toEqual([]);
  });

  // Each load is wrapped in a function so that it throws inside the expectation. In the first case
  // one valid company precedes the bad one, yet no partial list is returned.
  it.each([
    ['a company "name" that is no text', () => companyEntries({ data: [{ id: 61, name: 'Client Trading Co' }, { id: 62, name: 7 }] }), 'A company whose "name" is not a text'],
    ['a text body', () => userEntries('nope'), 'Unexpected response format for users'],
    ['"data" that is no list', () => companyEntries({ data: {} }), 'Unexpected response format for companies'],
  ])('%s fails the whole load', (_, load, message) => {
    expect(load).toThrow(message);
  });

  it('quotations: "results" before "data", then none; every element an object', () => {
    // Both keys are present, so this shows that "results" wins; the user and company readers
    // ignore that key.
    expect(bookingQuotationList({ results: [{ id: 1 }], data: [{ id: 2 }] })).toEqual([{ id: 1 }]);
    expect(bookingQuotationList({ data: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(bookingQuotationList({ status: 'success' })).toEqual([]);
    expect(() => bookingQuotationList([{ id: 1 }, 'x'])).toThrow('Unexpected response format');
    expect(() => bookingQuotationList('x')).toThrow('Unexpected response format');
  });

  it('a quotation without a serial is listed as "N/A" and carries no value', () => {
    // A numeric serial becomes the text '7'. Entries without one keep their place in the list,
    // with null as the value.
    expect(serialItems([{ quote_serial_no: 'QT-1' }, { quote_serial_no: null }, {}, { quote_serial_no: 7 }])).toEqual([
      { value: 'QT-1', label: 'QT-1' },
      { value: null, label: 'N/A' },
      { value: null, label: 'N/A' },
      { value: '7', label: '7' },
    ]);
  });
});
