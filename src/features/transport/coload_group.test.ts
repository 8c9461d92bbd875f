/*
 * Checks the readers that turn a loosely shaped co-load group answer into lists, ids, numbers and
 * display texts. The tables pair a raw value with the exact result expected, so a change in
 * leniency shows up as a failing row. Data is built inline and passed straight to the functions,
 * with no shared state, so the cases can run in any order. The drop order cases chain two readers,
 * feeding the parsed sequence into the sorting of orders.
 */
import { describe, expect, it } from 'vitest';
import {
  GROUP_LIST_SHAPES,
  GroupOrdersShapeError,
  displayStatus,
  groupOrderIds,
  groupOrders,
  groupsFromAnswer,
  hasProofOfDelivery,
  lenientId,
  orderBySequence,
  parseDeliverySequence,
  readNumber,
  verifierName,
} from './coload_group';

const g = (id: number) => ({ id });

describe('groupsFromAnswer', () => {
  it.each([
    ['bare array, every reader', [g(1)], { groupsList: 1, dashboardScan: 1, driverOrders: 1, sequencePage: 1 }],
    ['"results"', { count: 1, results: [g(1)] }, { groupsList: 1, dashboardScan: 1, driverOrders: 1, sequencePage: 0 }],
    ['"data": nothing on the driver\'s tab', { data: [g(1)] }, { groupsList: 1, dashboardScan: 1, driverOrders: 0, sequencePage: 0 }],
    ['an object without a list', { count: 2 }, { groupsList: 0, dashboardScan: 0, driverOrders: 0, sequencePage: 0 }],
    ['"results" that is not a list falls to "data"', { results: {}, data: [g(1)] }, { groupsList: 1, dashboardScan: 1, driverOrders: 0, sequencePage: 0 }],
    ['not JSON at all', 'oops', { groupsList: 0, dashboardScan: 0, driverOrders: 0, sequencePage: 0 }],
  ])('%s', (_, answer, counts) => {
    // One answer goes through several readers because each accepts different shapes: an object
    // with "results" gives the sequence page 0 groups but the groups list 1.
    for (const [reader, n] of Object.entries(counts)) {
      // The reader's name is the assertion message, so a failure tells which entry of the row
      // broke.
      expect(groupsFromAnswer(answer, GROUP_LIST_SHAPES[reader as keyof typeof GROUP_LIST_SHAPES]), reader).toHaveLength(n);
    }
  });

  it('leaves out entries that are not objects', () => {
    expect(groupsFromAnswer([g(1), 7, null, 'x', g(2)], GROUP_LIST_SHAPES.groupsList)).toEqual([g(1), g(2)]);
  });
});

describe('values', () => {
  // The whole trimmed text must be a number, so '12abc' gives null where parseFloat would give 12.
  it.each([
    [50, 50],
    [50.5, 50.5],
    ['62.5', 62.5],
    [' 7 ', 7],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [true, null],
    [null, null],
    [{}, null],
  ])('readNumber(%j) = %j', (v, n) => expect(readNumber(v)).toBe(n));

  // Numbers are truncated towards zero (-2.7 gives -2, not -3), but text must be whole digits: 9.9
  // gives 9 while '7.5' gives null.
  it.each([
    [5, 5],
    [9.0, 9],
    [9.9, 9],
    [-2.7, -2],
    ['7', 7],
    [' 12 ', 12],
    ['7.5', null],
    ['x', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('lenientId(%j) = %j', (v, n) => expect(lenientId(v)).toBe(n));

  // An undefined second column triggers the default parameter, an empty text.
  it.each([
    [{ status: 'IN_TRANSIT', status_display: 'In Transit' }, undefined, 'In Transit'],
    [{ status: 'IN_TRANSIT' }, undefined, 'IN_TRANSIT'],
    [{}, 'PENDING', 'PENDING'],
    [{ status: null }, '', ''],
  ])('displayStatus(%j)', (group, absent, shown) => expect(displayStatus(group, absent)).toBe(shown));
});

describe('the group\'s orders', () => {
  it('takes ids from "id", else "order_id", bare values leniently, each once, coloaded last', () => {
    const group = { orders: [{ id: 5 }, { order_id: '7' }, 9.0, { id: 'x' }, null], coloaded_order: { id: 5 } };
    // The text '7' becomes 7, 'x' and null yield no id, and the coloaded 5 is dropped because the
    // first entry already gave it.
    expect(groupOrderIds(group)).toEqual([5, 7, 9]);
    expect(groupOrderIds({ orders: [{ id: 3 }], coloaded_order: 57 })).toEqual([3, 57]);
    expect(groupOrderIds({})).toEqual([]);
  });

  it('stops on "orders" that is not a list', () => {
    expect(() => groupOrderIds({ orders: { id: 1 } })).toThrow(GroupOrdersShapeError);
  });

  it('reads bare ids as each screen does', () => {
    const group = { orders: [{ id: 1, order_ref: 'A' }, 2], coloaded_order: 57 };
    // In the sequence reading the bare 2 loses its id and becomes {}, while the bare coloaded 57
    // keeps its own.
    expect(groupOrders(group, 'sequence')).toEqual([{ id: 1, order_ref: 'A' }, {}, { id: 57 }]);
    expect(groupOrders(group, 'detail')).toEqual([{ id: 1, order_ref: 'A' }, { id: 2 }, { id: 57 }]);
    // A bare coloaded id and an object of that id name the same order.
    expect(groupOrders({ coloaded_order: { id: 57 } }, 'sequence')).toEqual(groupOrders({ coloaded_order: 57 }, 'sequence'));
    expect(groupOrders({ orders: null }, 'detail')).toEqual([]);
  });
});

describe('drop order', () => {
  it.each([
    ['41,38,40', [41, 38, 40]],
    ['12, ,7,x,9', [12, 7, 9]],
    [' 12 ,10', [12, 10]],
    ['', []],
    [null, []],
    [41, []],
  ])('parseDeliverySequence(%j)', (text, ids) => expect(parseDeliverySequence(text)).toEqual(ids));

  it('places sequenced orders first and keeps the rest in answer order', () => {
    const orders = [{ id: 10 }, { id: 11 }, { id: 12 }, { id: 13 }];
    // The text parses to 12, 10, 99; no order has id 99, so it is skipped, and 11 and 13 follow
    // unsequenced.
    expect(orderBySequence(orders, parseDeliverySequence('12, ,10,x,99')).map((o) => o.id)).toEqual([12, 10, 11, 13]);
    expect(orderBySequence(orders, []).map((o) => o.id)).toEqual([10, 11, 12, 13]);
  });
});

describe('proof of delivery', () => {
  // Empty lists and objects count as proof, so a plain truthiness or length check would not be
  // equivalent.
  it.each([
    [{ proof_of_delivery: [] }, true],
    [{ proof_of_delivery: {} }, true],
    [{ proof_of_delivery: 'pod/1.pdf' }, true],
    [{ proof_of_delivery: '' }, false],
    [{ proof_of_delivery: null }, false],
    [{}, false],
  ])('hasProofOfDelivery(%j) = %s', (order, has) => expect(hasProofOfDelivery(order)).toBe(has));

  // Keys are tried in a fixed order, so "full_name" wins over "name" and "username" over "email".
  it.each([
    ['Jane Office', 'Jane Office'],
    [{ full_name: 'Jane Office', name: 'j' }, 'Jane Office'],
    [{ username: 'jo', email: 'jo@x.test' }, 'jo'],
    [{ email: 'jo@x.test' }, 'jo@x.test'],
    [{}, 'Unknown'],
  ])('verifierName(%j)', (v, name) => expect(verifierName(v)).toBe(name));
});
