/*
 * Pins down how the two records read loosely typed answers: odd or missing input must give
 * defaults, not an exception. The tables pair an input with just the fields that matter to that
 * case, and a shared loop compares those. Separate checks cover the drop order and the co-loaded
 * order.
 */
import { describe, expect, it } from 'vitest';
import { OfficeCoLoadGroup, OfficeGroupOrder } from './coload_group_record';

// id and key differ on purpose: 1.5 is no integer, so id is null, yet key keeps it as '1.5'. Text
// is accepted for id, progress and revenue, but total_orders '3' counts as 0. Status is compared
// exactly, so 'pending' cannot be dispatched.
describe('OfficeCoLoadGroup.fromJson', () => {
  // [case, answer, fields expected]
  it.each<[string, unknown, Partial<Record<keyof OfficeCoLoadGroup, unknown>>]>([
    ['not an object', 'oops', { id: null, key: null, groupRef: null, status: 'PENDING', statusLabel: 'Pending', totalOrders: 0, orderCount: 0, coloadedOrder: null }],
    ['keys all null', { id: null, group_ref: null, status: null, total_orders: null, delivery_progress: null, orders: null }, { id: null, groupRef: null, status: 'PENDING', totalOrders: 0, deliveryProgress: 0, orderCount: 0 }],
    ['numbers as text', { id: '12', delivery_progress: '37.5', total_revenue: '12500.4', total_orders: '3' }, { id: 12, key: '12', deliveryProgress: 37.5, totalRevenue: 12500.4, totalOrders: 0 }],
    ['wrong types', { id: 1.5, group_ref: 44, delivery_progress: 'x', total_revenue: true, has_coloaded_order: 'yes', orders: 'none' }, { id: null, key: '1.5', groupRef: '44', deliveryProgress: 0, totalRevenue: 0, hasColoadedOrder: false, orderCount: 0 }],
    ['status_display over status', { status: 'IN_TRANSIT', status_display: 'On the road' }, { status: 'IN_TRANSIT', statusLabel: 'On the road', canDispatch: false }],
    ['a lower-case pending is not dispatched', { status: 'pending' }, { status: 'pending', canDispatch: false }],
    ['flat copies beside odd nested ones', { truck: 5, driver: {}, truck_registration: 'KDB 202B', driver_name: 'Ann' }, { truckRegistration: 'KDB 202B', driverName: 'Ann', assignedTruck: 'KDB 202B', assignedDriver: 'Ann' }],
  ])('%s', (_name, answer, expected) => {
    const g = OfficeCoLoadGroup.fromJson(answer);
    // Comparing [name, value] pairs puts the field's name into the failure message, which a bare
    // value would not show.
    for (const [k, v] of Object.entries(expected)) expect([k, g[k as keyof OfficeCoLoadGroup]]).toEqual([k, v]);
  });

  it('lists the orders by drop sequence and keeps a bare co-loaded id as an order', () => {
    // The orders arrive out of sequence, and the bare 7 has no drop sequence at all, so it goes
    // last: 4, 9, 7. The co-loaded 57 stays out of the count of 3.
    const g = OfficeCoLoadGroup.fromJson({ orders: [{ id: 9, drop_sequence: 2 }, { id: 4, drop_sequence: 1 }, 7], coloaded_order: 57 });
    expect(g.ordersInDropOrder.map((o) => o.key)).toEqual(['4', '9', '7']);
    expect([g.orderCount, g.coloadedOrder?.key]).toEqual([3, '57']);
  });
});

describe('OfficeGroupOrder.fromJson', () => {
  // A bare id still becomes a full order with defaults. Empty remarks turn into null while the
  // number 7 becomes '7', and an empty proof_of_delivery counts as no POD, so the order in transit
  // is awaiting one.
  it.each<[string, unknown, Partial<Record<keyof OfficeGroupOrder, unknown>>]>([
    ['a bare id', 41, { key: '41', orderRef: null, customerRef: '', status: 'PENDING', customerRate: 0, podState: 'none', verifiedAt: null, remarks: null }],
    ['customer_reference when customer_ref is null', { customer_ref: null, customer_reference: 'CR-1' }, { customerRef: 'CR-1' }],
    ['a rate as text', { customer_rate: '1500.5' }, { customerRate: 1500.5 }],
    ['a rate of the wrong type', { customer_rate: [1] }, { customerRate: 0 }],
    ['a verified POD with its verifier object', { status: 'DELIVERED', proof_of_delivery: 'a.pdf', pod_status: 'RECEIVED', pod_verified_by: { username: 'ann' }, pod_verified_at: '2024-03-05T09:05:00' }, { podState: 'verified', verifiedBy: 'ann', verifiedAt: '2024-03-05T09:05:00' }],
    ['queried with empty remarks', { status: 'DELIVERED', proof_of_delivery: 'a', pod_status: 'QUERIED', pod_remarks: '' }, { podState: 'queried', remarks: null }],
    ['queried with numeric remarks', { status: 'DELIVERED', pod_status: 'QUERIED', pod_remarks: 7 }, { remarks: '7' }],
    ['in transit without a POD', { status: 'IN_TRANSIT', proof_of_delivery: '' }, { awaitingPod: true }],
  ])('%s', (_name, entry, expected) => {
    const o = OfficeGroupOrder.fromJson(entry);
    for (const [k, v] of Object.entries(expected)) expect([k, o[k as keyof OfficeGroupOrder]]).toEqual([k, v]);
  });
});
