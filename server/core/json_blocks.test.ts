/*
 * Checks that answers assembled from separately made pieces equal the same data built in one go.
 * The CRC cases compare a combined value with a direct one and with zlib's. The list case drives
 * one JsonBlocks through successive updates, each starting from the blocks the last one left, so
 * their order matters.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BLOCK_ROWS, JsonBlocks, crc32, crc32Combine } from './json_blocks';

describe('CRC-32 of joined runs', () => {
  it.each([
    ['', 'abc'],
    ['abc', ''],
    ['{"id":1}', ',{"id":2,"name":"Mombasa – Nairobi"}'],
    ['x'.repeat(70_000), 'y'.repeat(130_001)],
  ])('the CRC of %#: combined from its two parts as of the whole', (a, b) => {
    const [x, y] = [Buffer.from(a), Buffer.from(b)];
    const whole = Buffer.concat([x, y]);
    // The length must count bytes, not characters: the en dash in the third case takes three bytes
    // in UTF-8.
    expect(crc32Combine(crc32(x), crc32(y), y.length)).toBe(crc32(whole));
    // The gzip trailer holds the same value.
    expect(crc32(whole)).toBe(gzipSync(whole).readUInt32LE(gzipSync(whole).length - 8));
  });
});

describe('a JSON list kept as blocks of rows', () => {
  const rows = (n: number) => new Map(Array.from({ length: n }, (_, i) => [i + 1, JSON.stringify({ id: i + 1, name: `Row ${i + 1}`, note: 'ü'.repeat(i % 7) })]));
  const expected = (texts: Map<number, string>, order: number[]) => `{"count":${order.length},"data":[${order.map((id) => texts.get(id)).join(',')}]}`;

  async function check(blocks: JsonBlocks, texts: Map<number, string>, order: number[], changed: Set<number> | null) {
    const made = blocks.update(`{"count":${order.length},"data":[`, ']}', order, changed, (id) => texts.get(id)!);
    const want = expected(texts, order);
    expect(made.body.toString('utf8')).toBe(want);
    const z = await made.gzipped;
    expect(z).toBeDefined();
    // gunzipSync throws if the trailer's CRC or length disagrees with the data, so this tests the
    // combined check value too.
    expect(gunzipSync(z!).toString('utf8')).toBe(want);
    expect(JSON.parse(want)).toEqual(JSON.parse(made.body.toString('utf8')));
  }

  it('after an edit, an insert, a delete and a move: the same bytes as the list joined whole, gzipped as a valid stream', async () => {
    const texts = rows(BLOCK_ROWS * 3 + 17);
    let order = [...texts.keys()];
    const blocks = new JsonBlocks();
    await check(blocks, texts, order, null);

    // An edit in the middle of a block.
    texts.set(300, JSON.stringify({ id: 300, name: 'Edited' }));
    await check(blocks, texts, order, new Set([300]));

    // An insert at the top, as a new record lands in a newest-first list.
    texts.set(9001, JSON.stringify({ id: 9001, name: 'New' }));
    order = [9001, ...order];
    await check(blocks, texts, order, new Set([9001]));

    // A delete.
    texts.delete(5);
    order = order.filter((id) => id !== 5);
    // Row 9001's one-row block is too small to keep and row 5's block has changed, so both are
    // rebuilt as one block of 1 + 255 = 256 rows.
    await check(blocks, texts, order, new Set([5]));

    // A row moved to the end, its text unchanged: the order alone says so.
    order = [...order.filter((id) => id !== 600), 600];
    // With no id marked changed, the block starting at 513 is rebuilt only because its ids stop
    // matching the order at 600.
    await check(blocks, texts, order, new Set());

    // Everything gone, then rows again.
    await check(blocks, texts, [], new Set());
    await check(blocks, texts, order.slice(0, 3), null);
  });
});
