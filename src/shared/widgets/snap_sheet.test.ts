/*
 * Checks which of three snaps a fraction settles on, including fractions below and above them all.
 */
import { describe, expect, it } from 'vitest';
import { nearestSnap } from './snap_sheet';

describe('nearestSnap', () => {
  it.each<[number, number]>([[0.1, 0.45], [0.58, 0.45], [0.6, 0.72], [0.83, 0.72], [0.84, 0.94], [1.2, 0.94]])('%s settles at %s', (f, snap) => {
    expect(nearestSnap(f, [0.45, 0.72, 0.94])).toBe(snap);
  });
});
