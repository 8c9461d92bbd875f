/*
 * Pins down how raw server rows turn into `QuotationRecord` and `QuotationCharge`, and that
 * malformed input gives absent values instead of an error. The record cases flatten each result
 * into a small comparable object and lay the expected differences over an all-absent baseline, so
 * a row of the table names only what its input changes. The charge cases check the known keys
 * apart from the further ones, whose order counts.
 */
import { describe, expect, it } from 'vitest';
import { QuotationCharge } from './charge_format';
import { QuotationRecord } from './quotation_record';

describe('QuotationRecord.fromJson', () => {
  type Picked = Record<'key' | 'serial' | 'type' | 'status' | 'createdAt' | 'owner' | 'company' | 'profit', string | null> & { weight: string; search: readonly string[] };
  // Both `?? null` steps matter: a missing owner or company comes out as undefined through `?.`,
  // and the baseline holds null.
  const pick = (q: QuotationRecord): Picked => ({
    key: q.key, serial: q.serial, type: q.type, status: q.status, createdAt: q.createdAt, weight: q.weightText,
    owner: q.owner?.fullName ?? null, company: q.owner?.company?.name ?? null, profit: q.totalProfit, search: q.searchTexts,
  });
  // The weight ends in a space because `weightText` joins number and unit with one even when both
  // are absent. Search holds five empty texts, never nulls.
  const none: Picked = { key: null, serial: null, type: null, status: null, createdAt: null, weight: 'N/A ', owner: null, company: null, profit: null, search: ['', '', '', '', ''] };

  // The `{ a: 1 }` serial shows the two readings side by side: `quoteText` makes it absent, while
  // the search text goes through `textForm` and becomes `{"a":1}`.
  it.each<[string, unknown, Partial<Picked>]>([
    ['an empty row', {}, {}],
    ['no object at all', 'QT-1', {}],
    ['nulls', { id: null, quote_serial_no: null, owner_details: null, total_profit: null }, {}],
    ['numbers where texts belong, kept in their text form', { id: 7, quote_serial_no: 1234, weight: 500, weight_unit: 'kg', total_profit: 12.5 },
      { key: '7', serial: '1234', weight: '500 kg', profit: '12.5', search: ['1234', '', '', '', ''] }],
    ['money as text, unchanged', { total_profit: '2500.50' }, { profit: '2500.50' }],
    ['objects and lists where texts belong are absent', { quote_serial_no: { a: 1 }, status: ['pending'], created_at: {} },
      { search: ['{"a":1}', '', '', '', ''] }],
    ['an owner that is no object', { owner_details: 'Amina' }, {}],
    ['an owner without company', { owner_details: { full_name: 'Samuel Kiptoo', firstname: 'Samuel', company_details: 'none' } },
      { owner: 'Samuel Kiptoo', search: ['', '', 'Samuel', '', ''] }],
    ['an owner with company', { quotation_type: 'Air Freight Quote', status: 'pending', created_at: '2024-05-06T10:00:00', owner_details: { email: 'f@hs.example', company_details: { name: 'Harbour Steel' } } },
      { type: 'Air Freight Quote', status: 'pending', createdAt: '2024-05-06T10:00:00', company: 'Harbour Steel', search: ['', 'Air Freight Quote', '', '', 'f@hs.example'] }],
  ])('reads %s', (_label, json, expected) => {
    expect(pick(QuotationRecord.fromJson(json))).toEqual({ ...none, ...expected });
  });

  // Only the record's status is lowercased, so the word asked for must already be in lower case. A
  // null status is compared as an empty text.
  it.each([
    ['pending', 'pending', true],
    ['PENDING', 'pending', true],
    ['approved', 'pending', false],
    [null, 'pending', false],
  ])('status %s is %s: %s', (status, word, hit) => {
    expect(QuotationRecord.fromJson({ status }).hasStatus(word)).toBe(hit);
  });
});

describe('QuotationCharge.fromJson', () => {
  it.each<[string, unknown, Partial<Record<'key' | 'name' | 'rate', unknown>>, string[]]>([
    ['an empty row', {}, { key: null, name: undefined, rate: undefined }, []],
    ['no object at all', ['fee'], { key: null }, []],
    ['the known keys, kept as sent', { id: 4, name: 'Fee', rate: '12.50', currency: 'KES' }, { key: '4', name: 'Fee', rate: '12.50' }, []],
    ['further keys, in the order sent', { created_at: '2026-01-01', id: 'c-1', notes: null, rate: null }, { key: 'c-1', rate: null }, ['created_at', 'notes']],
  ])('reads %s', (_label, json, known, further) => {
    const c = QuotationCharge.fromJson(json);
    // `toMatchObject` looks only at the keys a case lists, so the `['fee']` case checks nothing
    // but the null key.
    expect({ key: c.key, name: c.name, rate: c.rate }).toMatchObject(known);
    // A known key sent as null, such as `rate`, stays out of the further list, while an unknown
    // null one, `notes`, is kept.
    expect(c.further.map(([k]) => k)).toEqual(further);
  });
});
