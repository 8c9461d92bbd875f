/*
 * Pins down the keys `rowKeys` gives list rows: the id where there is one, with the row's position
 * brought in for a missing or repeated id.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './driver_formats';

describe('rowKeys', () => {
  it.each([
    ['rows keyed by id keep their key when they move', [{ id: 41 }, { id: 38 }], ['41', '38']],
    ['the same rows in another order', [{ id: 38 }, { id: 41 }], ['38', '41']],
    ['a row without an id falls back to its place', [{ id: 7 }, { id: null }, {}], ['7', '#1', '#2']],
    ['a repeated id stays unique', [{ id: 5 }, { id: 5 }], ['5', '5#1']],
  ] as const)('%s', (_case, rows, keys) => {
    expect(rowKeys(rows as ReadonlyArray<{ id?: unknown }>, (r) => r.id)).toEqual(keys);
  });
});
