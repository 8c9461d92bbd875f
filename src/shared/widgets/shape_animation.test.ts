/*
 * Checks which animation files are accepted for plain drawing, how key-framed values and elapsed
 * time are turned into numbers and frames, and what is painted for a frame. Small builders make
 * the least JSON a case needs, while the shipped files are read from disk. plainShapeFile comes
 * first in the drawing cases: its result is what frameAt and drawFrame take. A recording context
 * stands in for the canvas, so positions, colours and paint order can be compared as plain data.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawFrame, easeAt, frameAt, plainShapeFile, valueAt, type ShapeContext, type ShapeFile } from './shape_animation';

/**
 * Resolved from this test's own directory, so the working directory of the test run does not
 * matter.
 */
const DIR = join(import.meta.dirname, '../../../public/assets/animations');
const load = (name: string) => JSON.parse(readFileSync(join(DIR, name), 'utf8')) as unknown;

/** Records each fill: its colour, opacity and the points its path went through, in canvas pixels. */
function recorder() {
  const fills: Array<{ colour: string; alpha: number; points: Array<[number, number]> }> = [];
  // The current matrix in canvas order a, b, c, d, e, f, starting as the identity.
  let m = [1, 0, 0, 1, 0, 0];
  let points: Array<[number, number]> = [];
  // Points are mapped as they are added, as a canvas does, so a later transform does not move
  // them. With m = [2, 0, 0, 2, 10, 0] the point (3, 4) is stored as (16, 8).
  const put = (x: number, y: number) => points.push([m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]);
  const ctx: ShapeContext = {
    fillStyle: '',
    globalAlpha: 1,
    setTransform: (...t) => (m = t),
    // Starts a new array instead of clearing the old one, because recorded fills still hold
    // theirs.
    beginPath: () => (points = []),
    moveTo: put,
    lineTo: put,
    // Only the end point is kept, so a curve's bulge is missing from measured extents.
    bezierCurveTo: (_a, _b, _c, _d, x, y) => put(x, y),
    // An ellipse leaves just its centre, which keeps its point count different from a rectangle's.
    ellipse: (x, y) => put(x, y),
    // Stores the corner itself, which is where the path really goes when the radius is 0, as in
    // `rect`.
    arcTo: (x1, y1) => put(x1, y1),
    closePath: () => undefined,
    // Colour and opacity are copied at the moment of the fill, since the context's fields change
    // for the next one.
    fill: () => fills.push({ colour: String(ctx.fillStyle), alpha: ctx.globalAlpha, points }),
    clearRect: () => undefined,
  };
  return { ctx, fills };
}

/**
 * 90 frames at 30 a second, so 3 seconds, on a 400 × 240 area.
 */
const shape = (layers: unknown[]) => ({ v: '5.7.4', fr: 30, ip: 0, op: 90, w: 400, h: 240, layers });
/**
 * x and y are the rectangle's centre, not its corner, and colour parts run from 0 to 1. The
 * closing `tr` entry changes nothing: no offset or turn, with scale and opacity at 100 percent.
 */
const rect = (x: number, y: number, w: number, h: number, c: number[]) => ({
  ty: 'gr',
  it: [
    { ty: 'rc', d: 1, s: { a: 0, k: [w, h] }, p: { a: 0, k: [x, y] }, r: { a: 0, k: 0 } },
    { ty: 'fl', c: { a: 0, k: c }, o: { a: 0, k: 100 }, r: 1 },
    { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
  ],
});
/**
 * `ks` is spread last, so a case can replace the default opacity or position, or add a rotation.
 */
const layer = (shapes: unknown[], ks: Record<string, unknown> = {}) => ({ ty: 4, ip: 0, op: 90, st: 0, sr: 1, ks: { o: { a: 0, k: 100 }, p: { a: 0, k: [0, 0, 0] }, ...ks }, shapes });

describe('plainShapeFile', () => {
  // The directory is listed while tests are collected, so each JSON file there gets its own case
  // without an edit here.
  it.each(readdirSync(DIR).filter((f) => f.endsWith('.json')))('draws the shipped %s itself', (name) => {
    expect(plainShapeFile(load(name))).not.toBeNull();
  });

  // One unsupported part refuses the whole file. Even an empty mask list counts, and `op: 0`
  // equals `ip`, which leaves no frame to show.
  it.each([
    ['an image layer', shape([{ ...layer([]), ty: 2 }])],
    ['a stroke', shape([layer([{ ty: 'gr', it: [{ ty: 'st', c: { a: 0, k: [0, 0, 0, 1] } }] }])])],
    ['a gradient fill', shape([layer([{ ty: 'gf' }])])],
    ['a mask', shape([{ ...layer([]), masksProperties: [] }])],
    ['a curved motion path', shape([layer([], { p: { a: 1, k: [{ t: 0, s: [0, 0], to: [1, 1], ti: [0, 0] }, { t: 90, s: [10, 0] }] } })])],
    ['image assets', { ...shape([]), assets: [{ id: 'a', p: 'x.png' }] }],
    ['no frames', { ...shape([]), op: 0 }],
    ['not an object', 'nope'],
  ])('leaves %s to the full player', (_what, json) => {
    expect(plainShapeFile(json)).toBeNull();
  });
});

describe('valueAt', () => {
  // Two full turns over 90 frames with a symmetric ease, so frame 45 is exactly half way at 360°.
  // Frames before the first key or after the last take that key's value.
  const wheel = { a: 1, k: [{ t: 0, s: 0, i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } }, { t: 90, s: 720 }] };
  it.each([
    [-5, 0],
    [0, 0],
    [45, 360],
    [90, 720],
    [120, 720],
  ])('eases a key-framed rotation: frame %d is %d°', (frame, deg) => {
    expect(valueAt(wheel, frame, 0)).toBeCloseTo(deg, 4);
  });

  it('eases in and out: slow near the ends, fast in the middle', () => {
    const early = valueAt(wheel, 9, 0) as number;
    const middle = (valueAt(wheel, 49.5, 0) as number) - (valueAt(wheel, 40.5, 0) as number);
    // Frame 9 is a tenth of the way, where a straight line would give 72°; the middle window is
    // also 9 frames long and is held against the same 72°.
    expect(early).toBeLessThan(72 / 2);
    expect(middle).toBeGreaterThan(72);
  });

  it('holds a hold key frame, and reads vectors per axis', () => {
    // The first key holds until frame 10, so frame 5 shows no drift towards 100. Frame 15 is half
    // way through a linear stretch: 100 to 0 gives 50, and 20 to 0 gives 10.
    const p = { a: 1, k: [{ t: 0, s: [0, 10], h: 1 }, { t: 10, s: [100, 20], i: { x: 1, y: 1 }, o: { x: 0, y: 0 } }, { t: 20, s: [0, 0] }] };
    expect(valueAt(p, 5, [0, 0])).toEqual([0, 10]);
    const mid = valueAt(p, 15, [0, 0]) as number[];
    expect(mid[0]).toBeCloseTo(50, 4);
    expect(mid[1]).toBeCloseTo(10, 4);
    expect(valueAt({ a: 0, k: [3, 4] }, 50, [0, 0])).toEqual([3, 4]);
    // A missing property yields the third argument.
    expect(valueAt(undefined, 0, 7)).toBe(7);
  });

  it('takes the linear easing as the straight line', () => {
    // Control points at (0, 0) and (1, 1) lie on the diagonal, so progress equals time.
    expect(easeAt(0, 0, 1, 1, 0.25)).toBeCloseTo(0.25, 6);
  });
});

describe('frameAt', () => {
  const file = plainShapeFile(load('Truckdelivery.json'))!;
  // At 3000 ms the 90 frames are used up and the loop restarts at 0; 3050 ms is frame 91.5, which
  // wraps to 1.5 and shows 1. Without looping, the last frame, 89, stays.
  it.each([
    [0, true, 0],
    [1000, true, 30],
    [3000, true, 0],
    [3050, true, 1],
    [5000, false, 89],
  ])('at %d ms (looping: %s) shows frame %d', (ms, loop, frame) => {
    expect(frameAt(file, ms, loop)).toBe(frame);
  });
});

describe('drawFrame', () => {
  it('paints the last layer first and a group under the one listed before it', () => {
    const file = plainShapeFile(shape([layer([rect(10, 10, 4, 4, [1, 0, 0, 1])]), layer([rect(10, 10, 4, 4, [0, 0, 1, 1]), rect(10, 10, 8, 8, [0, 1, 0, 1])])]))!;
    const { ctx, fills } = recorder();
    drawFrame(ctx, file, 0, 400, 240);
    // What is listed first ends up on top: the second layer's green, then its blue, then the first
    // layer's red.
    expect(fills.map((f) => f.colour)).toEqual(['rgba(0,255,0,1)', 'rgba(0,0,255,1)', 'rgba(255,0,0,1)']);
  });

  it('fits the file inside the canvas, centred, and moves a layer by its key frames', () => {
    const moving = layer([rect(0, 0, 10, 10, [1, 1, 1, 1])], { p: { a: 1, k: [{ t: 0, s: [100, 100, 0] }, { t: 90, s: [190, 100, 0] }] } });
    const file = plainShapeFile(shape([moving])) as ShapeFile;
    const { ctx, fills } = recorder();
    // Twice as wide as the file's shape: scaled to the height (×1), centred across.
    drawFrame(ctx, file, 45, 800, 240);
    const xs = fills[0].points.map((p) => p[0]);
    const ys = fills[0].points.map((p) => p[1]);
    // 200 is half the spare width (800 − 400), 145 the position half way from 100 to 190, and 5
    // half the rectangle's width.
    expect(Math.min(...xs)).toBeCloseTo(200 + 145 - 5, 6);
    expect(Math.max(...xs)).toBeCloseTo(200 + 145 + 5, 6);
    expect(Math.min(...ys)).toBeCloseTo(95, 6);
  });

  it('fades with the layer and the fill opacity, and skips a layer outside its frames', () => {
    // Only the rectangle is taken from `rect`; its full-strength fill gives way to one at 50
    // percent, and the group has no `tr` entry.
    const faded = layer([{ ...rect(0, 0, 2, 2, [0, 0, 0, 1]), it: [...rect(0, 0, 2, 2, [0, 0, 0, 1]).it.slice(0, 1), { ty: 'fl', c: { a: 0, k: [0, 0, 0, 1] }, o: { a: 0, k: 50 }, r: 1 }] }], {
      o: { a: 1, k: [{ t: 0, s: 80 }, { t: 60, s: 0 }] },
    });
    const late = { ...layer([rect(0, 0, 2, 2, [1, 0, 0, 1])]), ip: 30 };
    const file = plainShapeFile(shape([faded, late]))!;
    const first = recorder();
    drawFrame(first.ctx, file, 0, 400, 240);
    // Layer 80 percent times fill 50 percent is 0.4; the late layer starts at frame 30 and adds no
    // fill.
    expect(first.fills.map((f) => f.alpha)).toEqual([0.4]);
    const later = recorder();
    drawFrame(later.ctx, file, 60, 400, 240);
    // By frame 60 the first layer has faded to 0 and records no fill at all, leaving just the late
    // one.
    expect(later.fills.map((f) => f.colour)).toEqual(['rgba(255,0,0,1)']);
  });

  it('turns the truck wheels about their hubs', () => {
    const file = plainShapeFile(load('Truckdelivery.json'))!;
    const spoke = (frame: number) => {
      const { ctx, fills } = recorder();
      drawFrame(ctx, file, frame, 400, 240);
      // The first wheel's spoke (8 × 32, about its hub at 110, 182) is the first layer's second group.
      // A rectangle's path is its start and its four corners; the hub's is an ellipse.
      return fills.find((f) => f.points.length === 5 && Math.abs(f.points.slice(1).reduce((n, p) => n + p[0], 0) / 4 - 110) < 0.01 && f.colour === 'rgba(199,206,214,1)')!.points.slice(1);
    };
    const upright = spoke(0);
    expect(Math.max(...upright.map((p) => p[1])) - Math.min(...upright.map((p) => p[1]))).toBeCloseTo(32, 0);
    // A quarter turn (90°): the spoke lies flat.
    const turn = (f: number) => valueAt(file.layers[0].ks.r, f, 0) as number;
    // The turn is eased, so 90° may fall between whole frames; this picks the nearest, and the
    // earlier one on a tie.
    const frame = [...Array(90).keys()].reduce((best, f) => (Math.abs(turn(f) - 90) < Math.abs(turn(best) - 90) ? f : best), 0);
    const flat = spoke(frame);
    const width = Math.max(...flat.map((p) => p[0])) - Math.min(...flat.map((p) => p[0]));
    // Upright, the spoke is only 8 wide and flat about 32, so 24 proves the turn while allowing
    // for a frame slightly off 90°.
    expect(width).toBeGreaterThan(24);
    // The centre's height stays at the hub, which a turn about another point would shift.
    expect(flat.reduce((n, p) => n + p[1], 0) / 4).toBeCloseTo(182, 6);
  });
});
