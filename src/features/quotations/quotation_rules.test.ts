// The pure rules of the quotation screens: pager arithmetic, the page from an
// address, the search, dates, symbols, the answer shapes, the charge formats and
// the details dialog's model.
import { describe, expect, it } from 'vitest';
import { chargeRows, QuotationCharge, chargeTypeLabel, formatRate, formatRateType, capitalize, getChargeTypeColor, OTHER_TYPE_COLOUR } from './charge_format';
import { formatDate, getFreightTypeIcon, LIST_VARIANTS, matchesSearch, pageFromUrl, readPage, totalPages } from './paged_records';
import { quotationDetails } from './quotation_details';
import { QuotationRecord } from './quotation_record';
import { TimeText } from '../../shared/server_time';

// A started page counts as a whole one: 21 rows at 10 a page make 3 pages, 20 make 2. The result
// never drops below 1 here, neither for an empty list nor for a page size of zero or less, where a
// plain division would give no usable count.
describe('totalPages', () => {
  it.each([
    [25, 10, 3],
    [20, 10, 2],
    [21, 10, 3],
    [0, 10, 1],
    [7, 50, 1],
    [25, 0, 1],
    [25, -10, 1],
  ])('%i rows at %i a page: %i pages', (total, size, pages) => {
    expect(totalPages(total, size)).toBe(pages);
  });
});

// `page_size` must not be taken for `page`, whichever comes first in the query. Pages start at 1,
// so 0 is refused like a word, and a text that is no address gives null instead of throwing.
describe('pageFromUrl', () => {
  it.each([
    ['http://h/api/v1/quotation/quotes/?page=3&page_size=10', 3],
    ['http://h/api/v1/quotation/quotes/?page_size=10&page=12', 12],
    ['http://h/api/v1/quotation/quotes/?page_size=10', null],
    ['http://h/api/v1/quotation/quotes/?page=two', null],
    ['http://h/api/v1/quotation/quotes/?page=0', null],
    ['not an address', null],
  ])('%s → %s', (url, page) => {
    expect(pageFromUrl(url)).toBe(page);
  });
});

// The query may be any part of a search text, in any case. "SAVANNAFOODS" is found only through
// the e-mail address, and an empty query lets the row through.
describe('matchesSearch', () => {
  const row = { quote_serial_no: 'QT-2026-00011', quotation_type: 'Air Freight Quote', owner_details: { firstname: 'Peter', lastname: 'Mugisha', email: 'peter@savannafoods.example' } };
  it.each([
    ['qt-2026', true],
    ['AIR FREIGHT', true],
    ['pEtEr', true],
    ['mugi', true],
    ['SAVANNAFOODS', true],
    ['', true],
    ['rotterdam', false],
  ])('"%s": %s', (query, hit) => {
    expect(matchesSearch(QuotationRecord.fromJson(row), query)).toBe(hit);
  });

  // The number 1234 is searched as "1234", so "23" hits. A row without values still matches the
  // empty query, so clearing the search box hides nothing.
  it('takes missing values as empty and other values in their text form', () => {
    expect(matchesSearch(QuotationRecord.fromJson({ quote_serial_no: 1234 }), '23')).toBe(true);
    expect(matchesSearch(QuotationRecord.fromJson({ owner_details: null }), 'a')).toBe(false);
    expect(matchesSearch(QuotationRecord.fromJson({}), '')).toBe(true);
  });
});

// A text that can't be read as a date is shown unchanged, so the user still sees what the server
// sent; null and undefined give an empty text.
describe('formatDate', () => {
  it.each([
    ['2024-05-06T10:00:00', '2024-05-06'],
    ['2024-05-06', '2024-05-06'],
    ['soon', 'soon'],
    [null, ''],
    [undefined, ''],
  ])('%s → "%s"', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });

  // The expected day is computed, not written out, because it depends on the zone of the machine
  // running the test: 23:30 UTC is still 6 May in London winter time but already 7 May one hour
  // further east.
  it('shows a time with a zone on the device calendar', () => {
    const t = '2024-05-06T23:30:00Z';
    expect(formatDate(t)).toBe(TimeText.isoDate(new Date(t)));
  });
});

// The type is matched in any case. An unknown or missing type falls back to the lorry icon, which
// road freight uses too.
describe('getFreightTypeIcon', () => {
  it.each([
    ['Air Freight Quote', 'flight'],
    ['sea freight quote', 'directions_boat'],
    ['Road Freight Quote', 'local_shipping'],
    ['RAIL FREIGHT QUOTE', 'train'],
    ['Express', 'local_shipping'],
    [null, 'local_shipping'],
  ])('%s → %s', (type, icon) => {
    expect(getFreightTypeIcon(type)).toBe(icon);
  });
});

// Without a `count`, the number of rows stands in for it in the "all" and "charges" lists, but the
// "pending" list reports 0 for the same kind of body. A bare array is accepted as a page without
// neighbours, and a body with a count but no rows gives an empty list.
describe('readPage', () => {
  const rows = [{ id: 1 }, { id: 2 }];
  it.each([
    ['all', { count: 25, next: 'http://h/?page=2', previous: null, results: rows }, { count: 25, next: 'http://h/?page=2', previous: null }],
    ['all', { data: rows }, { count: 2, next: null, previous: null }],
    ['pending', { data: rows }, { count: 0 }],
    ['charges', { results: rows }, { count: 2 }],
    ['all', rows, { count: 2, next: null, previous: null }],
    ['all', { count: 3 }, { count: 3, rows: [] }],
  ] as const)('%s list: %j', (kind, body, expected) => {
    expect(readPage(body, LIST_VARIANTS[kind])).toMatchObject(expected);
  });

  // Only the "all" list is expected to add the body to its message, as in "Unexpected response
  // format: hello".
  it.each([
    ['all', 'hello', 'Unexpected response format: hello'],
    ['pending', 42, 'Unexpected response format'],
    ['charges', null, 'Unexpected response format'],
  ] as const)('%s list refuses %j', (kind, body, message) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion exists.
    expect(() => readPage(body, LIST_VARIANTS[kind])).toThrow(message);
  });
});

describe('charge formats', () => {
  // The percent sign follows the type in any case, but a missing rate stays "N/A" without one.
  // Rates are not rounded or padded: the text "12.50" keeps its zero, the number 12.5 shows as
  // "12.5". In the type's name only the first letter of each word is raised, so "PERCENTAGE" stays
  // as it is.
  it.each([
    ['percentage', '12.50', 'Percentage', '12.50%'],
    ['PERCENTAGE', '12.50', 'PERCENTAGE', '12.50%'],
    ['fixed_amount', '12.50', 'Fixed Amount', '12.50'],
    ['fixed', 12.5, 'Fixed', '12.5'],
    [null, '3', 'N/A', '3'],
    ['percentage', null, 'Percentage', 'N/A'],
  ])('rate type %s, rate %s', (type, rate, typeText, rateText) => {
    expect(formatRateType(type)).toBe(typeText);
    expect(formatRate(rate, type)).toBe(rateText);
  });

  // An unknown type shares the fallback colour with a missing one but keeps its own name as label;
  // only null reads "UNKNOWN".
  it.each([
    ['standard', 0xff1d4ed8, 'STANDARD'],
    ['Tax', 0xffb3261e, 'TAX'],
    ['discount', 0xff017165, 'DISCOUNT'],
    ['surcharge', 0xff8a5300, 'SURCHARGE'],
    ['fee', 0xff20374b, 'FEE'],
    ['insurance', OTHER_TYPE_COLOUR, 'INSURANCE'],
    [null, OTHER_TYPE_COLOUR, 'UNKNOWN'],
  ])('type %s', (type, colour, label) => {
    expect(getChargeTypeColor(type)).toBe(colour);
    expect(chargeTypeLabel(type)).toBe(label);
  });

  // Only the first letter changes and the rest is left alone, so "aBC" becomes "ABC" and not
  // "Abc".
  it.each([
    ['created at', 'Created at'],
    ['aBC', 'ABC'],
    ['', ''],
  ])('capitalize("%s")', (text, out) => {
    expect(capitalize(text)).toBe(out);
  });

  // The known rows appear even when their key is missing, and ahead of `created_at` although that
  // was sent first. `false` is a value and shows as "false"; only null or missing turns into
  // "N/A".
  it('gives the six known rows, then every further key in the object order', () => {
    expect(chargeRows(QuotationCharge.fromJson({ created_at: '2026-01-01', id: 4, name: 'Fee', rate: null, is_active: false, notes: null }))).toEqual([
      ['ID', '4'],
      ['Name', 'Fee'],
      ['Charge Type', 'N/A'],
      ['Rate Type', 'N/A'],
      ['Rate', 'N/A'],
      ['Currency', 'N/A'],
      ['Created at', '2026-01-01'],
      ['Is active', 'false'],
      ['Notes', 'N/A'],
    ]);
  });
});

describe('quotationDetails', () => {
  const details = (row: Record<string, unknown>) => quotationDetails(QuotationRecord.fromJson(row));
  const company = { name: 'Harbour Steel', address: 'Nyerere Road 8', phone: '+255 22', email: 'info@hs.example', website: 'https://hs.example' };
  const section = (m: ReturnType<typeof quotationDetails>, title: string) => m.sections.find((s) => s.title === title);
  // Turns a section's items into an object keyed by label, so row order isn't compared here. A
  // missing section gives an empty object.
  const values = (m: ReturnType<typeof quotationDetails>, title: string) => Object.fromEntries((section(m, title)?.items ?? []).map((i) => [i.label, i.value]));

  // The company section stays with "N/A" in each row, whereas the owner section is dropped
  // altogether. The list of titles also fixes the order of the sections.
  it('reads a row without owner: company rows N/A, no owner section', () => {
    const m = details({ quote_serial_no: 'QT-1' });
    expect(values(m, 'Company Information')).toEqual({ 'Company Name': 'N/A', Address: 'N/A', Phone: 'N/A', Email: 'N/A', Website: 'N/A' });
    expect(section(m, 'Owner Information')).toBeUndefined();
    expect(m.sections.map((s) => s.title)).toEqual(['Company Information', 'Shipping Information', 'Cargo Information', 'Additional Information', 'Financial Summary']);
    expect([m.typeIcon, m.typeText, m.statusText]).toEqual(['local_shipping', 'Unknown Type', 'Unknown Status']);
    expect(values(m, 'Shipping Information').Mode).toBe('N/A');
    expect(values(m, 'Cargo Information').Weight).toBe('N/A ');
  });

  // `toEqual` proves the three company rows are gone from the owner section, not merely filled
  // with "N/A".
  it('shows the owner without company rows when the owner names no company', () => {
    const m = details({ owner_details: { full_name: 'Samuel Kiptoo', email: 's@k.example' } });
    expect(values(m, 'Owner Information')).toEqual({ Owner: 'Samuel Kiptoo', Email: 's@k.example' });
    expect(values(m, 'Company Information')['Company Name']).toBe('N/A');
  });

  it('shows the owner and company, the cargo and the money as sent', () => {
    const m = details({
      quotation_type: 'RAIL FREIGHT QUOTE', status: 'approved', quote_serial_no: 'QT-6', weight: 500, weight_unit: 'kg', dimensions: '2 x 3 x 4 m',
      owner_details: { full_name: 'Fatma Said', email: 'f@hs.example', company_details: company },
      total_buying_price: 1500, total_selling_price: '2500.50', created_at: '2024-05-06T10:00:00',
    });
    // The icon is found whatever the case of the type, while the type's text is shown exactly as
    // sent.
    expect([m.typeIcon, m.typeText, m.serial, m.statusText]).toEqual(['train', 'RAIL FREIGHT QUOTE', 'QT-6', 'approved']);
    expect(values(m, 'Owner Information')).toEqual({ Owner: 'Fatma Said', Email: 'f@hs.example', Company: 'Harbour Steel', 'Company Phone': '+255 22', 'Company Email': 'info@hs.example' });
    expect(values(m, 'Cargo Information')).toMatchObject({ Weight: '500 kg', Dimensions: '2 x 3 x 4 m' });
    expect(values(m, 'Additional Information')['Created Date']).toBe('2024-05-06');
    // 1500 sent as a number and "2500.50" sent as a text both just gain the dollar sign. The
    // profit is absent from this row and shows "$0"; it is not worked out from the two prices.
    expect(values(m, 'Financial Summary')).toMatchObject({ 'Total Buying Price': '$1500', 'Total Selling Price': '$2500.50', 'Total Profit': '$0' });
  });

  it('leaves "Dimensions" out when the row has none', () => {
    // Labels are compared as a list, so their order counts. Weight keeps its row without a value,
    // unlike the dimensions.
    expect(section(details({}), 'Cargo Information')?.items.map((i) => i.label)).toEqual(['Cargo Type', 'Cargo Description', 'Weight']);
  });
});
