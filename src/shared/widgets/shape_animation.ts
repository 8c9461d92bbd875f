// Draws the plain kind of Lottie file our animations are: shape layers made of
// rectangles, ellipses and straight or curved paths with solid fills, moved by
// key-framed position, rotation, scale and opacity. A few hundred lines in
// place of a whole Lottie engine (about 30 KB of script and a WASM module) on
// the landing; a file that uses anything else is left to the full player.

type Vec = number[];
/**
 * One key frame: from frame t the value is s, and h equal to 1 holds it until the next key frame.
 * o and i are the first and second control points of the easing, given once or per component.
 */
interface Keyframe {
  t: number;
  s: Vec | number;
  h?: number;
  i?: { x: Vec | number; y: Vec | number };
  o?: { x: Vec | number; y: Vec | number };
}
/**
 * k is the value itself unless a is 1; then k is a list of key frames.
 */
interface Prop {
  a?: number;
  k: unknown;
}

/**
 * Shows frames ip up to, but not including, op at fr frames a second. The first layer is the
 * topmost.
 */
export interface ShapeFile {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}
/**
 * ip and op count in the file's frames, while key frames inside the layer count from st. parent
 * names the ind of another layer whose matrix this one follows.
 */
interface Layer {
  ty: number;
  ind?: number;
  parent?: number;
  ip: number;
  op: number;
  st?: number;
  sr?: number;
  hd?: boolean;
  ks: Transform;
  shapes: Item[];
}
interface Transform {
  p?: Prop;
  a?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}
type Item =
  | { ty: 'gr'; it: Item[]; hd?: boolean }
  | { ty: 'rc'; p: Prop; s: Prop; r?: Prop; hd?: boolean }
  | { ty: 'el'; p: Prop; s: Prop; hd?: boolean }
  | { ty: 'sh'; ks: Prop; hd?: boolean }
  | { ty: 'fl'; c: Prop; o?: Prop; r?: number; hd?: boolean }
  | ({ ty: 'tr'; hd?: boolean } & Transform);

/**
 * A key outside these sets refuses the whole file, so a feature has to be drawn before its key is
 * added.
 */
const LAYER_KEYS = new Set(['ddd', 'ind', 'ty', 'nm', 'sr', 'ks', 'ao', 'shapes', 'ip', 'op', 'st', 'bm', 'parent', 'hd', 'cl', 'ln', 'mn']);
const TRANSFORM_KEYS = new Set(['p', 'a', 's', 'r', 'o', 'ty', 'nm', 'mn', 'hd']);
const ITEM_KEYS: Record<string, ReadonlySet<string>> = {
  gr: new Set(['ty', 'it', 'nm', 'mn', 'hd', 'np', 'cix', 'bm', 'ix']),
  rc: new Set(['ty', 'd', 'p', 's', 'r', 'nm', 'mn', 'hd']),
  el: new Set(['ty', 'd', 'p', 's', 'nm', 'mn', 'hd']),
  sh: new Set(['ty', 'd', 'ks', 'nm', 'mn', 'hd', 'ind', 'ix']),
  fl: new Set(['ty', 'c', 'o', 'r', 'nm', 'mn', 'hd', 'bm']),
  tr: TRANSFORM_KEYS,
};
const FILE_KEYS = new Set(['v', 'fr', 'ip', 'op', 'w', 'h', 'nm', 'ddd', 'layers', 'assets', 'markers', 'meta']);

/**
 * Arrays are ruled out by hand because typeof calls them objects too.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const onlyKeys = (o: Record<string, unknown>, keys: ReadonlySet<string>) => Object.keys(o).every((k) => keys.has(k));

/**
 * Tests a against 1 just as valueAt does, so both agree on which properties are key-framed.
 */
function plainProp(p: unknown): boolean {
  if (!isObj(p)) return false;
  if (p.a !== 1) return true;
  // Key frames with spatial tangents (curved motion paths) or expressions are left to the full player.
  return Array.isArray(p.k) && p.k.every((kf) => isObj(kf) && typeof kf.t === 'number' && !('ti' in kf) && !('to' in kf) && !('e' in kf)) && !('x' in p);
}

function plainItems(items: unknown): boolean {
  if (!Array.isArray(items)) return false;
  return items.every((it) => {
    if (!isObj(it) || typeof it.ty !== 'string') return false;
    // An item type without an entry gives undefined and so refuses the file.
    const keys = ITEM_KEYS[it.ty];
    if (!keys || !onlyKeys(it, keys)) return false;
    if (it.ty === 'gr') return plainItems(it.it);
    // A fill's r is a bare number choosing the fill rule, not a property, so it can't go through
    // the general check below.
    if (it.ty === 'fl') return plainProp(it.c) && (it.o === undefined || plainProp(it.o));
    // The keys named here hold plain values; what is left must be a property.
    return Object.entries(it).every(([k, v]) => k === 'ty' || k === 'd' || k === 'nm' || k === 'mn' || k === 'hd' || k === 'ind' || k === 'ix' || plainProp(v));
  });
}

/** The file as a shape file when every part of it is drawn here, else null. */
export function plainShapeFile(json: unknown): ShapeFile | null {
  if (!isObj(json) || !onlyKeys(json, FILE_KEYS)) return null;
  const { fr, ip, op, w, h, layers, assets } = json;
  // op above ip keeps the length positive, which frameAt relies on as a divisor when looping.
  if (![fr, ip, op, w, h].every((n) => typeof n === 'number' && Number.isFinite(n)) || (fr as number) <= 0 || (op as number) <= (ip as number)) return null;
  if (Array.isArray(assets) && assets.length > 0) return null;
  if (!Array.isArray(layers)) return null;
  // Layers must be of type 4 and run at normal speed. Only the one-letter transform keys found in
  // 'psaro' hold properties; ty, nm, mn and hd are passed over.
  const ok = layers.every(
    (l) =>
      isObj(l) &&
      l.ty === 4 &&
      onlyKeys(l, LAYER_KEYS) &&
      (l.sr === undefined || l.sr === 1) &&
      (l.ao === undefined || l.ao === 0) &&
      (l.bm === undefined || l.bm === 0) &&
      isObj(l.ks) &&
      onlyKeys(l.ks, TRANSFORM_KEYS) &&
      Object.entries(l.ks).every(([k, v]) => !'psaro'.includes(k) || plainProp(v)) &&
      plainItems(l.shapes),
  );
  // The same object is returned, not a copy, and the cast rests on the checks above.
  return ok ? (json as unknown as ShapeFile) : null;
}

// ---- values at a frame ----

const at = (v: Vec | number, i: number): number => (typeof v === 'number' ? v : (v[i] ?? v[0] ?? 0));

/** y of the CSS-style cubic Bézier easing (0,0) (x1,y1) (x2,y2) (1,1) at x. */
export function easeAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // The curve's end points are 0 and 1, so the first term of the cubic drops out and the last is t
  // cubed.
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  // Bisection: x(t) only grows on [0, 1] for x1, x2 in [0, 1].
  let lo = 0;
  let hi = 1;
  // Thirty halvings narrow t to less than a billionth. For (0.42, 0, 0.58, 1) at x = 0.5 the
  // search closes in on t = 0.5, where y is 0.5 as well.
  for (let n = 0; n < 30; n++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** A property's value at a frame: numbers for a scalar, arrays for a vector. */
export function valueAt(p: Prop | undefined, frame: number, fallback: Vec | number): Vec | number {
  if (!p) return fallback;
  if (p.a !== 1) return p.k as Vec | number;
  const kfs = p.k as Keyframe[];
  if (kfs.length === 0) return fallback;
  // Before the first key frame its value already applies; after the last one, the last value
  // stays.
  if (frame <= kfs[0].t) return kfs[0].s;
  for (let j = 0; j < kfs.length - 1; j++) {
    const a = kfs[j];
    const b = kfs[j + 1];
    // Skips to the first pair that ends after the frame. Since earlier pairs were passed, a.t <=
    // frame < b.t holds here, so x below lies in [0, 1) and its divisor is never zero. Key frames
    // have to be in time order for this to pick the right pair.
    if (frame >= b.t) continue;
    if (a.h === 1) return a.s;
    const x = (frame - a.t) / (b.t - a.t);
    const mix = (i: number) => {
      // Each component may have its own easing; without handles the step is linear. From 0 at
      // frame 0 to 100 at frame 10, frame 5 then gives 50.
      const e = a.o && b.t > a.t && (a.i ?? b.i) ? easeAt(at(a.o.x, i), at(a.o.y, i), at((a.i ?? b.i)!.x, i), at((a.i ?? b.i)!.y, i), x) : x;
      return at(a.s, i) + (at(b.s, i) - at(a.s, i)) * e;
    };
    return typeof a.s === 'number' ? mix(0) : a.s.map((_, i) => mix(i));
  }
  return kfs[kfs.length - 1].s;
}

// ---- drawing ----

/** A 2-D affine matrix [a, b, c, d, e, f], as the canvas takes it. */
export type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The result applies n first and m second, so the outer matrix goes on the left. Moving by 10
 * times scaling by 2 takes x = 1 to 12, not 22.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [m[0] * n[0] + m[2] * n[1], m[1] * n[0] + m[3] * n[1], m[0] * n[2] + m[2] * n[3], m[1] * n[2] + m[3] * n[3], m[0] * n[4] + m[2] * n[5] + m[4], m[1] * n[4] + m[3] * n[5] + m[5]];
}

/**
 * Scale and opacity are percentages and rotation is in degrees; a missing property takes the value
 * that changes nothing.
 */
function transformAt(t: Transform, frame: number): { m: Matrix; opacity: number } {
  const p = valueAt(t.p, frame, [0, 0]);
  const a = valueAt(t.a, frame, [0, 0]);
  const s = valueAt(t.s, frame, [100, 100]);
  const r = (at(valueAt(t.r, frame, 0), 0) * Math.PI) / 180;
  const o = at(valueAt(t.o, frame, 100), 0) / 100;
  const sx = at(s, 0) / 100;
  const sy = at(s, 1) / 100;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  // translate(p) · rotate(r) · scale(s) · translate(-a)
  const m: Matrix = [cos * sx, sin * sx, -sin * sy, cos * sy, 0, 0];
  // The offset is chosen so that the anchor a lands on p. With p = 50, a = 10 and scale 200%, it
  // is 50 - 2 * 10 = 30, and the anchor goes to 2 * 10 + 30 = 50.
  m[4] = at(p, 0) - (m[0] * at(a, 0) + m[2] * at(a, 1));
  m[5] = at(p, 1) - (m[1] * at(a, 0) + m[3] * at(a, 1));
  return { m, opacity: o };
}

/** The part of CanvasRenderingContext2D drawn with, so that a test can record it. */
export interface ShapeContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  closePath(): void;
  fill(rule?: CanvasFillRule): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
}

/**
 * Only adds outlines to the current path, in the item's own coordinates. The caller begins the
 * path, sets the matrix and fills.
 */
function tracePath(ctx: ShapeContext, item: Item, frame: number): void {
  if (item.ty === 'rc') {
    const [cx, cy] = [at(valueAt(item.p, frame, [0, 0]), 0), at(valueAt(item.p, frame, [0, 0]), 1)];
    const s = valueAt(item.s, frame, [0, 0]);
    const w = at(s, 0);
    const h = at(s, 1);
    // The radius can't pass half the shorter side: a 100 by 20 rectangle asking for 30 gets 10.
    const r = Math.min(at(valueAt(item.r, frame, 0), 0), w / 2, h / 2);
    const x = cx - w / 2;
    const y = cy - h / 2;
    ctx.moveTo(x + r, y);
    ctx.arcTo(x + w, y, x + w, y + h, r);
    ctx.arcTo(x + w, y + h, x, y + h, r);
    ctx.arcTo(x, y + h, x, y, r);
    ctx.arcTo(x, y, x + w, y, r);
    ctx.closePath();
  } else if (item.ty === 'el') {
    const p = valueAt(item.p, frame, [0, 0]);
    const s = valueAt(item.s, frame, [0, 0]);
    // Starts at the ellipse's zero angle; otherwise ellipse() would join it by a line to the point
    // before.
    ctx.moveTo(at(p, 0) + at(s, 0) / 2, at(p, 1));
    ctx.ellipse(at(p, 0), at(p, 1), at(s, 0) / 2, at(s, 1) / 2, 0, 0, Math.PI * 2);
    ctx.closePath();
  } else if (item.ty === 'sh') {
    const k = valueAt(item.ks, frame, 0) as unknown as { c?: boolean; v: number[][]; i: number[][]; o: number[][] } | number;
    if (typeof k !== 'object' || !Array.isArray(k.v) || k.v.length === 0) return;
    const n = k.v.length;
    ctx.moveTo(k.v[0][0], k.v[0][1]);
    const seg = (from: number, to: number) => {
      // Tangents are offsets from their own vertex, so vertex (10, 10) with an outgoing [5, 0] has
      // its control point at (15, 10). When both are zero the segment is a straight line.
      const o = k.o[from] ?? [0, 0];
      const i = k.i[to] ?? [0, 0];
      if (o[0] === 0 && o[1] === 0 && i[0] === 0 && i[1] === 0) ctx.lineTo(k.v[to][0], k.v[to][1]);
      else ctx.bezierCurveTo(k.v[from][0] + o[0], k.v[from][1] + o[1], k.v[to][0] + i[0], k.v[to][1] + i[1], k.v[to][0], k.v[to][1]);
    };
    for (let j = 0; j < n - 1; j++) seg(j, j + 1);
    // A closed path needs one more segment from the last vertex back to the first, since that one
    // may be curved and closePath alone draws it straight.
    if (k.c) {
      seg(n - 1, 0);
      ctx.closePath();
    }
  }
}

/**
 * Channels run from 0 to 1 and are clamped: [1, 0.5, 0] becomes rgba(255,128,0,1), with a missing
 * alpha taken as 1.
 */
const colour = (c: Vec | number): string => {
  const ch = (i: number) => Math.round(Math.min(1, Math.max(0, at(c, i))) * 255);
  return `rgba(${ch(0)},${ch(1)},${ch(2)},${typeof c === 'number' ? 1 : (c[3] ?? 1)})`;
};

/**
 * Each shape keeps its own matrix because one fill can cover shapes from groups that are moved
 * differently.
 */
interface Placed {
  item: Item;
  m: Matrix;
}

/** The shapes a fill at the end of `items` covers, with their matrices: those of nested groups too. */
function shapesOf(items: Item[], m: Matrix, frame: number, out: Placed[]): Placed[] {
  // The transform applies to the whole list wherever it stands in it, so it is looked up before
  // the walk.
  const tr = items.find((it) => it.ty === 'tr') as (Transform & { ty: 'tr' }) | undefined;
  const own = tr ? multiply(m, transformAt(tr, frame).m) : m;
  for (const it of items) {
    if (it.hd) continue;
    if (it.ty === 'gr') shapesOf(it.it, own, frame, out);
    else if (it.ty === 'rc' || it.ty === 'el' || it.ty === 'sh') out.push({ item: it, m: own });
  }
  return out;
}

// Lottie's order: an item is drawn above those after it; a fill paints the shapes listed before it.
function drawItems(ctx: ShapeContext, items: Item[], base: Matrix, opacity: number, frame: number): void {
  const tr = items.find((it) => it.ty === 'tr') as (Transform & { ty: 'tr' }) | undefined;
  const t = tr ? transformAt(tr, frame) : { m: IDENTITY, opacity: 1 };
  const m = multiply(base, t.m);
  // Opacities multiply on the way down: a layer, a group and a fill at 50% each paint at 12.5%.
  const alpha = opacity * t.opacity;
  for (let j = items.length - 1; j >= 0; j--) {
    const it = items[j];
    if (it.hd) continue;
    if (it.ty === 'gr') drawItems(ctx, it.it, m, alpha, frame);
    else if (it.ty === 'fl') {
      // m already contains this group's transform; leaving tr in the list would make shapesOf
      // apply it twice.
      const shapes = shapesOf([...items.slice(0, j).filter((x) => x.ty !== 'tr')], m, frame, []);
      if (shapes.length === 0) continue;
      const c = valueAt(it.c, frame, [0, 0, 0, 1]);
      const a = alpha * (at(valueAt(it.o, frame, 100), 0) / 100);
      if (a <= 0) continue;
      ctx.globalAlpha = a;
      ctx.fillStyle = colour(c);
      ctx.beginPath();
      for (const s of shapes) {
        // The canvas transforms points as they are added, so the matrix must be set before each
        // outline. All outlines still form one path, which lets the fill rule cut holes across
        // shapes.
        ctx.setTransform(...s.m);
        tracePath(ctx, s.item, frame);
      }
      ctx.fill(it.r === 2 ? 'evenodd' : 'nonzero');
    }
  }
}

function layerMatrix(file: ShapeFile, layer: Layer, frame: number, depth = 0): Matrix {
  const own = transformAt(layer.ks, frame - (layer.st ?? 0)).m;
  // The depth limit ends the recursion when layers name each other as parents in a circle.
  if (layer.parent === undefined || depth > 32) return own;
  const parent = file.layers.find((l) => l.ind === layer.parent);
  return parent ? multiply(layerMatrix(file, parent, frame, depth + 1), own) : own;
}

/** The frame shown `ms` after the start, at the file's own rate (whole frames), looping. */
export function frameAt(file: ShapeFile, ms: number, loop: boolean): number {
  const length = file.op - file.ip;
  // With ip 0, op 30 and 30 frames a second, 1050 ms gives n = 31: frame 1 when looping, else the
  // last frame, 29.
  const n = Math.floor((ms / 1000) * file.fr);
  return file.ip + (loop ? n % length : Math.min(n, length - 1));
}

/** Draws one frame into a canvas of `width` × `height` pixels, the file fitted inside and centred. */
export function drawFrame(ctx: ShapeContext, file: ShapeFile, frame: number, width: number, height: number): void {
  // clearRect follows the current matrix, so it is reset first to clear the whole canvas.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, width, height);
  const scale = Math.min(width / file.w, height / file.h);
  // A 100 by 50 file on 200 by 200 pixels gets scale 2 and offsets 0 and 50.
  const fit: Matrix = [scale, 0, 0, scale, (width - file.w * scale) / 2, (height - file.h * scale) / 2];
  for (let j = file.layers.length - 1; j >= 0; j--) {
    const layer = file.layers[j];
    if (layer.hd || frame < layer.ip || frame >= layer.op) continue;
    const local = frame - (layer.st ?? 0);
    const opacity = at(valueAt(layer.ks.o, local, 100), 0) / 100;
    if (opacity <= 0) continue;
    // layerMatrix takes the file's frame, as it subtracts st itself for the layer and for each
    // parent; the shapes take the local one.
    drawItems(ctx, layer.shapes, multiply(fit, layerMatrix(file, layer, frame)), opacity, local);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
}
