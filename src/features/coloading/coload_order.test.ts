/*
 * Checks how raw order and group answers become typed orders, group ids and id lists, using
 * literal objects and no service calls. The cases mark the line between lenient and strict
 * reading: missing texts and unreadable sizes take defaults, while a malformed order id or list
 * shape throws. The load that uses these readers depends on both sides of that line.
 */
import { describe, expect, it } from 'vitest';
import { CoLoadOrder, formatTonnage, groupedIdsOf, groupPathId, orderEntriesOf, UNKNOWN_GROUP } from './coload_order';

describe('CoLoadOrder.fromJson', () => {
  it('reads the defaults of an empty order', () => {
    const o = CoLoadOrder.fromJson({});
    expect([o.id, o.orderRef, o.customerRef, o.customerName, o.origin, o.destination, o.sizeTonnes, o.truckSize, o.customerRate, o.status, o.coloadGroupId]).toEqual([
      0, 'N/A', '', '', 'N/A', 'N/A', 0, '', 0, 'PENDING', null,
    ]);
    // The fallback date is local midnight, so it is compared with a locally built Date and not
    // with timestamp 0.
    expect(o.orderDate.getTime()).toBe(new Date(1970, 0, 1).getTime());
  });

  it('takes texts from any kind and the customer name from the nested customer', () => {
    const o = CoLoadOrder.fromJson({ id: 4, order_ref: 12, customer: { name: 'Acme' }, origin: 'Mombasa', destination: 'Nairobi', size: '7.5', order_date: '2025-03-05T14:30:00' });
    expect([o.orderRef, o.customerName, o.sizeTonnes]).toEqual(['12', 'Acme', 7.5]);
    expect(o.orderDate.getHours()).toBe(14);
  });

  // The id keys are read before the group keys, and an empty text there yields null, so the 12 in
  // coload_group is still found. The flag adds UNKNOWN_GROUP only when no id came out, and only
  // for a real true.
  it.each([
    ['no group key', {}, null],
    ['coload_group_id 7', { coload_group_id: 7 }, 7],
    ['coload_group_id " 8 " as text', { coload_group_id: '8' }, 8],
    ['coload_group_id "" and coload_group 12', { coload_group_id: '', coload_group: 12 }, 12],
    ['coload_group_id a non-numeric text', { coload_group_id: 'abc' }, null],
    ['coload_group_id 2.5', { coload_group_id: 2.5 }, null],
    ['coload_group as {"id": 3}', { coload_group: { id: 3 } }, 3],
    ['coload_group as {} (no id)', { coload_group: {} }, null],
    ['coloadGroup as text "9"', { coloadGroup: '9' }, 9],
    ['is_coloaded_order true without a group', { is_coloaded_order: true }, UNKNOWN_GROUP],
    ['is_coloaded_order true with group 4', { is_coloaded_order: true, coload_group: 4 }, 4],
    ['is_coloaded_order the text "true"', { is_coloaded_order: 'true' }, null],
  ])('%s', (_name, json, expected) => {
    expect(CoLoadOrder.fromJson({ id: 1, ...json }).coloadGroupId).toBe(expected);
  });

  it.each([
    ['a text id', { id: '12' }],
    ['a real id', { id: 1.5 }],
    ['a group object whose id is text', { id: 1, coload_group: { id: '3' } }],
  ])('fails on %s', (_name, json) => {
    // The pattern matches the shared end of the message, so it covers both the order id and the
    // group id failure.
    expect(() => CoLoadOrder.fromJson(json)).toThrow(/not a whole number/);
  });

  it('parseDouble reads numbers and numeric texts, else 0', () => {
    expect([null, undefined, 3, '7.5', ' 2 ', 'x', '', true, {}].map((v) => CoLoadOrder.parseDouble(v))).toEqual([0, 0, 3, 7.5, 2, 0, 0, 0, 0]);
  });
});

describe('formatTonnage', () => {
  it.each([
    [12, '12T'],
    [7.5, '7.5T'],
    [7.26, '7.3T'],
    [0, '--'],
    [-3, '--'],
  ])('%s gives %s', (t, text) => expect(formatTonnage(t)).toBe(text));
});

describe('the group scan readers', () => {
  it('puts only integer ids into paths: a text that spells one counts, any other is skipped', () => {
    // '6a' is rejected whole; its leading digit is not taken as 6.
    expect([{ id: 5 }, { id: '6' }, { id: '6a' }, { id: 1.5 }, {}, { id: true }].map(groupPathId)).toEqual([5, 6, null, null, null, null]);
  });

  it('gathers the ids of "orders" and "coloaded_order"', () => {
    // An object id that spells no integer gives 0, while an entry without an id and the bare text
    // 'y' are skipped. The coloaded order's id comes last.
    expect(groupedIdsOf({ orders: [{ id: 1 }, 2, { id: '3' }, { id: 'x' }, {}, 'y'], coloaded_order: 57 })).toEqual([1, 2, 3, 0, 57]);
    expect(groupedIdsOf({ coloaded_order: { id: 57 } })).toEqual([57]);
    expect(() => groupedIdsOf({ orders: 'nope' })).toThrow();
  });

  it('reads the order list answer in its accepted shapes', () => {
    // "orders" is looked up before "results", so the empty second list does not hide the first.
    expect(orderEntriesOf({ orders: [{ id: 1 }], results: [] })).toHaveLength(1);
    expect(orderEntriesOf({ results: [{ id: 1 }, { id: 2 }] })).toHaveLength(2);
    expect(orderEntriesOf({ count: 0 })).toEqual([]);
    expect(orderEntriesOf(null)).toEqual([]);
    // A single entry that is not an object fails the whole list instead of being dropped.
    expect(() => orderEntriesOf([{ id: 1 }, 2])).toThrow();
  });
});
