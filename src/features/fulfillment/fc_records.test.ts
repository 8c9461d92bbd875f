/*
 * Checks how loose server answers turn into typed values, from single fields up to pages and whole
 * orders. The first group feeds raw values to the field readers, the second reads pages through a
 * mapper, the third sets a read against a write when the record cannot be mapped, and the last
 * builds orders and looks up their stages. The tests work on literals with no network and no
 * shared state, so they can run in any order. Many expected values are fallbacks, so a changed
 * default in a reader shows up here.
 */
import { describe, expect, it } from 'vitest';
import { fcBool, fcDateTime, fcDouble, fcInt, fcIntList, fcResults, fcString } from './fc_json';
import { FcOrder, FcOrderStatus, FcSlaStatus } from './fc_order';
import { FcPaginated, readAnswer, readWritten } from './fc_answer';

describe('fulfillment JSON readers', () => {
  // A row is a title, a reader, its input and the expected result. Typing input and result as
  // unknown lets readers with different return types share one table.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['fcString keeps a text', fcString, 'abc', 'abc'],
    ['fcString of a number', fcString, 12.5, '12.5'],
    ['fcString of nothing', fcString, null, undefined],
    ['fcInt of the text 12', fcInt, '12', 12],
    ['fcInt of 12.9 truncates', fcInt, 12.9, 12],
    ['fcInt of -12.9 truncates toward zero', fcInt, -12.9, -12],
    ['fcInt of the text 12.5', fcInt, '12.5', undefined],
    ['fcInt of a flag', fcInt, true, undefined],
    ['fcDouble of a decimal text', fcDouble, '12.5000', 12.5],
    ['fcDouble of an integer', fcDouble, 3, 3],
    ['fcDouble of words', fcDouble, '12 kg', undefined],
    ['fcBool of TRUE', fcBool, 'TRUE', true],
    ['fcBool of the text 0', fcBool, '0', false],
    ['fcBool of yes', fcBool, 'yes', false],
    ['fcBool of 2', fcBool, 2, true],
    ['fcBool of 0', fcBool, 0, false],
    ['fcDateTime of the empty text', fcDateTime, '', undefined],
    ['fcDateTime of words', fcDateTime, 'yesterday', undefined],
    ['fcIntList of 1, "2", "x" and nothing', fcIntList, [1, '2', 'x', null], [1, 2]],
    ['fcIntList of a text', fcIntList, '1,2', []],
  ])('%s', (_name, read, value, out) => {
    // The reader gets the value alone, so a row for unreadable input shows the result without a
    // fallback, such as undefined for the text 12.5 read as an integer.
    expect(read(value)).toEqual(out);
  });

  it('fcBool falls back as asked', () => {
    expect(fcBool(undefined, { fallback: true })).toBe(true);
    // An unrecognised text takes the fallback just as a missing value does; compare "yes" above,
    // which reads as false when no fallback is given.
    expect(fcBool('maybe', { fallback: true })).toBe(true);
  });

  it('fcDateTime reads the moment a zoned text names, and a Date as it is', () => {
    expect(fcDateTime('2026-03-05T09:30:00Z')?.toISOString()).toBe('2026-03-05T09:30:00.000Z');
    const d = new Date(0);
    // toBe compares identity, so returning an equal copy of the Date would fail here.
    expect(fcDateTime(d)).toBe(d);
  });

  it('fcResults keeps only the objects of a list or of "results"', () => {
    // The null and the nested list matter most in this input: JavaScript's typeof calls both
    // "object", so a reader relying on typeof alone would let them through.
    expect(fcResults([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(fcResults({ results: [{ a: 1 }, 'x'] })).toEqual([{ a: 1 }]);
    expect(fcResults({ data: [{ a: 1 }] })).toEqual([]);
    expect(fcResults('x')).toEqual([]);
  });
});

describe('FcPaginated.fromJson', () => {
  // Mapping a record to its bare id lets the page's items be compared with plain numbers.
  const id = (o: Record<string, unknown>) => o.id;

  // The columns after the answer are count, hasMore and the mapped ids. In the second row the
  // count stays 40 although one object survives, because the server's total wins over the page's
  // length. In the third row the count falls back to the 1 record read, while the non-empty "next"
  // still reports more.
  it.each<[string, unknown, number, boolean, unknown[]]>([
    ['a bare list of three objects', [{ id: 1 }, { id: 2 }, { id: 3 }], 3, false, [1, 2, 3]],
    ['"count" as text, an empty "next"', { count: '40', next: '', results: [{ id: 1 }, 'x'] }, 40, false, [1]],
    ['no "count"', { next: 'http://x/?page=2', results: [{ id: 7 }] }, 1, true, [7]],
  ])('reads %s', (_name, answer, count, hasMore, ids) => {
    const page = FcPaginated.fromJson(answer, id);
    expect([page.count, page.hasMore, page.items]).toEqual([count, hasMore, ids]);
  });

  it('reads no page from an answer that holds none', () => {
    // The call sits inside a function so that toThrow can catch the error. The last answer shows
    // that a "results" key is not enough: its value must be a list.
    for (const answer of ['x', 3, { count: 3 }, { results: 'none' }]) expect(() => FcPaginated.fromJson(answer, id)).toThrow();
  });
});

describe('reading an answer\'s record', () => {
  it('fails a read it cannot map without words, and keeps a write it cannot map as done without a record', () => {
    // A list is acceptable data when the mapper can read it, so the failure for the same list
    // below comes from the order mapper.
    expect(readAnswer([1, 2], 200, (d) => (d as number[]).length)).toBe(2);
    for (const data of [undefined, null, [1, 2]]) {
      // The status is the 200 passed in: the request itself succeeded and only the reading of its
      // body failed.
      expect(() => readAnswer(data, 200, (d) => FcOrder.fromJson(d as never))).toThrow(expect.objectContaining({ name: 'FcError', status: 200, message: '' }));
      expect(readWritten(data, (d) => FcOrder.fromJson(d as never))).toBeUndefined();
    }
  });
});

describe('FcOrder.fromJson', () => {
  it('reads an object holding only its id with every default', () => {
    const o = FcOrder.fromJson({ id: 5 });
    // toMatchObject looks at the listed fields only, so a field added to the order later does not
    // break this test.
    expect(o).toMatchObject({ id: 5, referenceNumber: '', status: FcOrderStatus.created, missingPodFlag: false, lateDeliveryFlag: false, slaStatus: undefined, clientId: undefined });
    expect(o.displayReference).toBe('Order #5');
    expect(FcOrder.fromJson({ id: 5, reference_number: 'FC-1' }).displayReference).toBe('FC-1');
  });

  // The expected column is keyed by the order's own fields, so a misspelt field name fails type
  // checking. The two status rows that end in created show that case is not folded and blanks are
  // not trimmed.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof FcOrder, unknown>>]>([
    ['a lower-case status', { status: 'picked' }, { status: FcOrderStatus.created }],
    ['"CHECK_FAILED"', { status: 'CHECK_FAILED' }, { status: FcOrderStatus.checkFailed }],
    ['a status with blanks', { status: ' PICKED' }, { status: FcOrderStatus.created }],
    ['an id as decimal text', { id: '42' }, { id: 42 }],
    ['an id as a real', { id: 42.7 }, { id: 42 }],
    ['an id that is no number', { id: 'abc' }, { id: 0 }],
    ['the missing-POD flag as "1"', { missing_pod_flag: '1' }, { missingPodFlag: true }],
    ['the late flag as another text', { late_delivery_flag: 'late' }, { lateDeliveryFlag: false }],
    ['an unknown SLA state', { sla_status: 'OVERDUE' }, { slaStatus: undefined }],
    ['"AT_RISK"', { sla_status: 'AT_RISK' }, { slaStatus: FcSlaStatus.atRisk }],
    ['the weight as decimal text', { weight_kg: '12.5000' }, { weightKg: 12.5 }],
    ['the box count as 3.0', { box_count: 3.0 }, { boxCount: 3 }],
    ['the invoice value as text', { invoice_value: '12500.00' }, { invoiceValue: 12500 }],
    ['an unreadable date', { dropped_at: 'soon', order_date: '' }, { droppedAt: undefined, orderDate: undefined }],
    ['ids of other records as texts', { client: '3', outlet: 8, dispatch: null }, { clientId: 3, outletId: 8, dispatchId: undefined }],
  ])('reads %s', (_name, json, expected) => {
    expect(FcOrder.fromJson(json)).toMatchObject(expected);
  });

  it('keeps none of the keys it reads past', () => {
    const o = FcOrder.fromJson({ id: 1, pricing_method: 'MANUAL', version: 4, created_at: '2026-01-01T00:00:00Z' });
    expect(Object.keys(o)).not.toContain('pricingMethod');
    // Checking the values as well as the keys catches the text being kept under some other field
    // name.
    expect(Object.values(o)).not.toContain('MANUAL');
  });

  it('names each stage by its wire text, exactly', () => {
    // The spread gives 0 to 13, so each stage's index must equal its position in values. Adding or
    // removing a stage means changing the 14.
    expect(FcOrderStatus.values.map((s) => s.index)).toEqual([...Array(14).keys()]);
    expect(FcOrderStatus.fromWire('SECURITY_FLAGGED')?.label).toBe('Security flagged');
    // The lookup itself answers undefined for an unknown text; falling back to created happens in
    // FcOrder.fromJson.
    expect(FcOrderStatus.fromWire('security_flagged')).toBeUndefined();
    expect(FcOrderStatus.fromWire(undefined)).toBeUndefined();
    expect(FcSlaStatus.fromWire('ON_TRACK')?.label).toBe('On track');
  });
});
