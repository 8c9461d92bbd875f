/*
 * Feeds hand-written JSON objects to the reader functions and compares the plain values they
 * return. Nothing is rendered or fetched and no state is shared, so the cases can run in any
 * order. Many inputs are absent, empty or of the wrong kind, because the screens rely on a default
 * coming back instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { assignment, canDispatch, displayStatus, formatDateTime, getVerifiedByName, officeNumber, orderRowView, ordersInDropOrder, wholeShillings } from './coload_group_view';

describe('orderRowView: the POD state of an order row', () => {
  // Each row holds a name, the order, the expected podState and the expected awaitingPod. The
  // verified and queried checks run before the awaiting one and do not look at the order's status;
  // a row that matches none of them stays 'none'.
  it.each([
    ['DELIVERED, POD, no pod_status, no verifier', { status: 'DELIVERED', proof_of_delivery: 'a.pdf' }, 'awaiting_verification', false],
    ['DELIVERED, POD as an empty list', { status: 'DELIVERED', proof_of_delivery: [] }, 'awaiting_verification', false],
    ['DELIVERED without a POD', { status: 'DELIVERED' }, 'none', false],
    ['DELIVERED, POD "" counts as none', { status: 'DELIVERED', proof_of_delivery: '' }, 'none', false],
    ['RECEIVED without a verifier', { status: 'DELIVERED', proof_of_delivery: 'a', pod_status: 'RECEIVED' }, 'none', false],
    ['RECEIVED with a verifier', { status: 'DELIVERED', proof_of_delivery: 'a', pod_status: 'RECEIVED', pod_verified_by: 'Ann' }, 'verified', false],
    ['QUERIED', { status: 'DELIVERED', proof_of_delivery: 'a', pod_status: 'QUERIED', pod_remarks: '' }, 'queried', false],
    ['PENDING with a verifier text is not awaiting', { status: 'DELIVERED', proof_of_delivery: 'a', pod_verified_by: 'Ann' }, 'none', false],
    ['PENDING with an empty verifier is awaiting', { status: 'DELIVERED', proof_of_delivery: 'a', pod_verified_by: '' }, 'awaiting_verification', false],
    ['IN_TRANSIT without a POD awaits one', { status: 'IN_TRANSIT' }, 'none', true],
    ['DISPATCHED with a POD does not', { status: 'DISPATCHED', proof_of_delivery: 'a' }, 'none', false],
    ['lower-case delivered is not DELIVERED', { status: 'delivered', proof_of_delivery: 'a' }, 'none', false],
  ])('%s', (_name, order, podState, awaitingPod) => {
    const v = orderRowView(order);
    expect([v.podState, v.awaitingPod]).toEqual([podState, awaitingPod]);
  });

  it('reads an absent status as PENDING', () => {
    expect(orderRowView({}).status).toBe('PENDING');
  });
});

describe('ordersInDropOrder', () => {
  it('sorts by drop_sequence, falling back to the id, bare ids as objects', () => {
    // The sort keys are 3, 1, 7 and 2. The last entry moves left past 7 and 3 and stops at 1,
    // which gives ids 4, 2, 9, 7.
    const group = { orders: [{ id: 9, drop_sequence: 3 }, { id: 4, drop_sequence: 1 }, 7, { id: 2 }] };
    expect(ordersInDropOrder(group).map((o) => o.id)).toEqual([4, 2, 9, 7]);
  });

  it('keeps the answer order where a key is no integer', () => {
    // A text key compares as equal to its neighbour, so it acts as a barrier: 1 moves ahead of 2
    // but stops behind 'b'.
    expect(ordersInDropOrder({ orders: [{ id: 'b' }, { id: 2 }, { id: 1 }] }).map((o) => o.id)).toEqual(['b', 1, 2]);
    expect(ordersInDropOrder({})).toEqual([]);
  });
});

describe('group readings', () => {
  it('offers dispatch for exactly "PENDING" or no status', () => {
    expect([{ status: 'PENDING' }, {}, { status: 'pending' }, { status: 'DISPATCHED' }, { status: 'IN_TRANSIT' }, { status: 'COMPLETED' }].map(canDispatch)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('shows status_display, else status, else PENDING', () => {
    expect([{ status_display: 'In Transit', status: 'IN_TRANSIT' }, { status: 'DISPATCHED' }, {}].map(displayStatus)).toEqual(['In Transit', 'Dispatched', 'Pending']);
  });

  it('reads office numbers from numbers and numeric texts', () => {
    expect([37.6, '37.6', 5, 'x', null, true].map(officeNumber)).toEqual([37.6, 37.6, 5, 0, 0, 0]);
    // Halves round up, so '9999.5' becomes 10000.
    expect([12500.4, '9999.5', undefined].map(wholeShillings)).toEqual(['12500', '10000', '0']);
  });

  it('names a verifier by the first present key, a text verbatim', () => {
    // With both keys present the full name wins over the email, and the number 7 is written out as
    // text.
    expect([{ username: 'ann' }, { full_name: 'Ann A', email: 'a@x' }, {}, 'Bob', 7].map(getVerifiedByName)).toEqual(['ann', 'Ann A', 'Unknown', 'Bob', '7']);
  });

  it('formats a date-time as d/M/yyyy H:mm and leaves other texts as they are', () => {
    // The input has no zone, so the expected hour holds on a machine in any time zone. Only the
    // minutes are padded.
    expect(formatDateTime('2024-03-05T09:05:00')).toBe('5/3/2024 9:05');
    expect(formatDateTime('yesterday')).toBe('yesterday');
    expect(formatDateTime(12)).toBe('12');
  });

  it('never fails on an odd truck or driver', () => {
    expect(assignment({ truck: { registration_number: 'KDA 101A' }, driver: { name: 'Dmitri' } })).toEqual({ truck: 'KDA 101A', driver: 'Dmitri' });
    expect(assignment({})).toEqual({ truck: 'Not assigned', driver: 'Not assigned' });
    // A truck that is present but not an object falls back to the flat truck_registration. The
    // empty driver object has no flat driver_name to fall back to.
    expect(assignment({ truck: 5, driver: {}, truck_registration: 'KDB 202B' })).toEqual({ truck: 'KDB 202B', driver: 'Not assigned' });
  });
});
