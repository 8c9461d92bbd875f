/*
 * Checks how one raw server value becomes a RequestRecord, field by field and for different
 * request kinds. A helper decodes the value and flattens the compared fields into a plain object,
 * and the table rows state only how they differ from a record of defaults. A second test covers
 * the values that are kept as sent for the card rules.
 */
import { describe, expect, it } from 'vitest';
import type { RequestKind } from './requests_service';
import { RequestRecord } from './request_records';

describe('RequestRecord.fromJson', () => {
  // Pairs values that come from related keys: the amount as text beside its number, and the plain
  // order beside the reference from the order details. A case can then show one present while the
  // other is null.
  const read = (json: unknown, kind: RequestKind) => {
    const r = RequestRecord.fromJson(json, kind);
    return { status: r.statusText, display: r.approvalStatusDisplay, raw: r.approvalStatus, amount: [r.totalAmountText, r.amount], truck: r.truck, order: [r.customerOrder, r.orderRef], description: r.description, search: r.searchTexts };
  };
  // The outcome for an empty record. Rows spread it and override what they change, so each also
  // checks that the other fields stay at their defaults.
  const none = { status: 'N/A', display: null, raw: null, amount: ['N/A', null], truck: null, order: [null, null], description: null, search: [] };

  // The `unknown` in the tuple type allows rows that are no object, such as [1]. A numeric status
  // 3 is shown as "3", but the raw status stays null because only texts are kept there. "No
  // description" is null as a description yet stays in the search texts, which read the field
  // directly.
  it.each<[string, unknown, RequestKind, object]>([
    ['a full expense', { approval_status_display: 'Approved', approval_status: 'APPROVED', total_amount: '15340.00', truck: { registration_number: 'KDA 1', make: 'Isuzu', model: 'FVZ' }, customer_order: 9101, description: 'Diesel', expense_type_display: 'Fuel' }, 'expenses',
      { status: 'Approved', display: 'Approved', raw: 'APPROVED', amount: ['15340.00', 15340], truck: 'KDA 1 (Isuzu FVZ)', order: ['9101', null], description: 'Diesel', search: ['Diesel', 'Fuel'] }],
    ['missing keys', {}, 'expenses', none],
    ['nulls', { approval_status_display: null, total_amount: null, truck: null, customer_order: null, description: null }, 'fuel', none],
    ['a number as amount and as status, a text that is no number', { approval_status: 3, total_amount: 'n/a', description: 12 }, 'expenses',
      { ...none, status: '3', amount: ['n/a', null], description: '12', search: ['12'] }],
    ['"No description" is none', { description: 'No description' }, 'damages', { ...none, search: ['No description'] }],
    ['a damage report: its truck under "truck_details", its order by "order_ref"', { truck: { registration_number: 'X' }, truck_details: { registration_number: 'KCP 1' }, customer_order_details: 'x', severity_display: 'Minor' }, 'damages',
      { ...none, truck: 'KCP 1 ( )', order: [null, 'N/A'], search: ['Minor'] }],
    ['a fuel request is searched by its truck\'s registration only', { truck: { registration_number: 'KAB 1' }, description: 'abc' }, 'fuel', { ...none, truck: 'KAB 1 ( )', description: 'abc', search: ['KAB 1'] }],
    ['a truck that is no object still counts as present', { truck: 'KAB 1' }, 'expenses', { ...none, truck: 'N/A ( )' }],
    ['no object at all', [1], 'fuel', none],
  ])('%s', (_, json, kind, fields) => {
    expect(read(json, kind)).toEqual(fields);
  });

  it('keeps what the card rules need as sent', () => {
    // The id is kept twice, as the number 7 and as the text "7". The date keeps its offset,
    // because conversion to a zone happens only when a card is built.
    const r = RequestRecord.fromJson({ id: 7, date_time: '2024-03-05T09:05:00+03:00', photos: '', no_of_litres_fueled: 40.5, price_per_litre: '180.00' }, 'fuel');
    expect([r.id, r.idText, r.dateTime, r.hasPhotos, r.litresText, r.pricePerLitre]).toEqual([7, '7', '2024-03-05T09:05:00+03:00', false, '40.5', '180.00']);
    // Only a missing value or an empty text means no photos; an empty list does not.
    expect(RequestRecord.fromJson({ photos: [] }, 'damages').hasPhotos).toBe(true);
  });
});
