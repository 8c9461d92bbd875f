// A long JSON array answer kept as blocks of rows, each block's bytes and gzip data made once: after a
// write, only the blocks holding the rows written are encoded and compressed again, and the answer and its
// gzipped copy are joined from the kept blocks. Deflate data ended by a sync flush is byte-aligned and not
// final, so independently compressed blocks joined in order make one valid stream; the gzip check value is
// combined from the blocks' own.
import { promisify } from 'node:util';
import { constants, deflateRaw } from 'node:zlib';

const deflateRawAsync = promisify(deflateRaw);

/** As the other answers are gzipped. */
const LEVEL = 4;
/** Rows a block holds when it is made; small enough that one row's change costs little to compress again. */
export const BLOCK_ROWS = 256;
const SMALL_BLOCK = BLOCK_ROWS / 4;

/** Raw deflate data of `bytes`, ended by a sync flush (so more may follow). */
function deflated(bytes: Buffer): Promise<Buffer> {
  return deflateRawAsync(bytes, { level: LEVEL, finishFlush: constants.Z_SYNC_FLUSH });
}

// ---- CRC-32 (the gzip trailer's), and combining two runs' values as zlib's crc32_combine does

const TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc;
  for (let i = 0; i < bytes.length; i++) c = TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function times(mat: Int32Array, vec: number): number {
  let sum = 0;
  for (let i = 0; vec !== 0; i++, vec >>>= 1) if (vec & 1) sum ^= mat[i];
  return sum;
}

function square(mat: Int32Array): Int32Array {
  const out = new Int32Array(32);
  for (let n = 0; n < 32; n++) out[n] = times(mat, mat[n]);
  return out;
}

/** ZEROS[k]: the operator that runs a CRC over 2^k zero bytes. */
const ZEROS: Int32Array[] = (() => {
  let op: Int32Array = new Int32Array(32);
  op[0] = 0xedb88320 | 0;
  for (let n = 1; n < 32; n++) op[n] = 1 << (n - 1);
  // One zero bit, then 2, 4, 8: one zero byte.
  for (let k = 0; k < 3; k++) op = square(op);
  const out: Int32Array[] = [op];
  for (let k = 1; k < 48; k++) out.push(square(out[k - 1]));
  return out;
})();

/** The CRC of A followed by B, from A's CRC, B's CRC and B's length. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  let c = crcA;
  for (let k = 0, n = lengthB; n > 0; k++, n = Math.floor(n / 2)) if (n % 2 === 1) c = times(ZEROS[k], c);
  return (c ^ crcB) >>> 0;
}

// ---- the blocks

interface Piece {
  bytes: Buffer;
  crc: number;
  deflated: Promise<Buffer>;
}

function piece(bytes: Buffer): Piece {
  const z = deflated(bytes);
  // Read when the answer is asked gzipped; a failure then falls back to the plain answer.
  z.catch(() => {});
  return { bytes, crc: crc32(bytes), deflated: z };
}

interface Block extends Piece {
  ids: number[];
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** A final, empty block: the end of the deflate data. */
const FINAL = Buffer.from([0x03, 0x00]);

/** An answer made of blocks: its bytes, and its gzipped copy once its blocks are compressed. */
export interface JoinedAnswer {
  /** Joined when first read: a client that takes gzip never needs them. */
  readonly body: Buffer;
  length: number;
  gzipped: Promise<Buffer | undefined>;
}

/**
 * The text `head` + rows joined by "," + `tail`, kept as blocks of rows. `text(id)` is a row's JSON;
 * `update` takes the rows' ids in the answer's order and the ids whose text changed, and keeps every
 * block whose rows are still the same run, none of them changed.
 */
export class JsonBlocks {
  private blocks: Block[] = [];
  private static comma: Piece | undefined;

  /** `changed` null: every row's text may have changed. */
  update(head: string, tail: string, order: readonly number[], changed: ReadonlySet<number> | null, text: (id: number) => string): JoinedAnswer {
    const old = new Map<number, Block>();
    // A small block (rows put in one by one) is made again with the rows beside it, so they gather into
    // blocks of a good size instead of many that compress badly.
    for (const b of this.blocks) if (b.ids.length >= SMALL_BLOCK && (!changed || !b.ids.some((id) => changed.has(id)))) old.set(b.ids[0], b);
    const next: Block[] = [];
    let pending: number[] = [];
    const flush = () => {
      for (let i = 0; i < pending.length; i += BLOCK_ROWS) {
        const ids = pending.slice(i, i + BLOCK_ROWS);
        next.push({ ids, ...piece(Buffer.from(ids.map(text).join(','), 'utf8')) });
      }
      pending = [];
    };
    for (let pos = 0; pos < order.length; ) {
      const b = old.get(order[pos]);
      if (b && b.ids.every((id, i) => order[pos + i] === id)) {
        flush();
        next.push(b);
        pos += b.ids.length;
      } else pending.push(order[pos++]);
    }
    flush();
    this.blocks = next;
    return this.joined(piece(Buffer.from(head, 'utf8')), piece(Buffer.from(tail, 'utf8')));
  }

  private joined(head: Piece, tail: Piece): JoinedAnswer {
    const comma = (JsonBlocks.comma ??= piece(Buffer.from(',', 'utf8')));
    const pieces: Piece[] = [head];
    this.blocks.forEach((b, i) => pieces.push(...(i > 0 ? [comma, b] : [b])));
    pieces.push(tail);
    const length = pieces.reduce((n, p) => n + p.bytes.length, 0);
    let body: Buffer | undefined;
    let crc = 0;
    for (const p of pieces) crc = crc32Combine(crc, p.crc, p.bytes.length);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc, 0);
    trailer.writeUInt32LE(length % 2 ** 32, 4);
    const gzipped = Promise.all(pieces.map((p) => p.deflated)).then(
      (zs) => Buffer.concat([GZIP_HEADER, ...zs, FINAL, trailer]),
      () => undefined,
    );
    return {
      get body() {
        return (body ??= Buffer.concat(pieces.map((p) => p.bytes), length));
      },
      length,
      gzipped,
    };
  }
}
