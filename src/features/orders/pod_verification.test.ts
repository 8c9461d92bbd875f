import { describe, expect, it } from 'vitest';
import { podSampleItems, podStatusColor } from './pod_verification';

describe('proof-of-delivery verification samples', () => {
  it('are three fixed entries sharing one date, serials 001 to 003', () => {
    const items = podSampleItems();
    expect(items.map((i) => i.status)).toEqual(['PENDING', 'RECEIVED', 'QUERIED']);
    expect(items.map((i) => i.reference)).toEqual(['MWD-20250115-001', 'MWD-20250115-002', 'MWD-20250115-003']);
    expect(items[0].company).toBe(items[1].company);
    expect(items[2].company).not.toBe(items[0].company);
    expect(podSampleItems()).toEqual(items);
  });

  it.each([
    ['RECEIVED', '#017165'],
    ['QUERIED', '#8A5300'],
    ['PENDING', '#344B61'],
    ['received', '#344B61'],
    ['queried', '#344B61'],
  ])('%s is drawn in %s', (status, color) => expect(podStatusColor(status)).toBe(color));
});
