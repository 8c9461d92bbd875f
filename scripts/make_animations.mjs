// Writes the app's vector animations (our own simple drawings) as Lottie JSON
// into public/assets/animations/. Run by hand after a change; results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = join(new URL('..', import.meta.url).pathname, 'public/assets/animations');
mkdirSync(out, { recursive: true });

/**
 * Turns '#rrggbb' into the 0-to-1 channels Lottie uses, with alpha fixed at 1: '#54B460' gives 84,
 * 180 and 96 over 255, about [0.33, 0.71, 0.38, 1]. Opacity is set on the fill instead.
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16) / 255, parseInt(h.slice(3, 5), 16) / 255, parseInt(h.slice(5, 7), 16) / 255, 1];
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
/**
 * Takes [frame, value] pairs in time order. The easing describes the way to the next keyframe, so
 * the last one goes without it.
 */
const anim = (frames) => ({ a: 1, k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })) });
const tr = () => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
const fill = (c, o = 100) => ({ ty: 'fl', c: still(hex(c)), o: still(o), r: 1 });
/**
 * Callers give the top left corner, while Lottie places a rectangle by its centre: rect(60, 70,
 * 190, 110) is stored at [155, 125].
 */
const rect = (x, y, w, h, c, r = 0) => ({ ty: 'gr', it: [{ ty: 'rc', d: 1, s: still([w, h]), p: still([x + w / 2, y + h / 2]), r: still(r) }, fill(c), tr()] });
/**
 * Unlike rect, x and y are the centre here and d is the diameter. Leaving o out falls through to
 * fill's default of 100.
 */
const circle = (x, y, d, c, o) => ({ ty: 'gr', it: [{ ty: 'el', d: 1, s: still([d, d]), p: still([x, y]) }, fill(c, o), tr()] });
/**
 * The in and out tangents are zero for each point, which makes the edges straight; c: true closes
 * the outline.
 */
const poly = (pts, c) => ({
  ty: 'gr',
  it: [{ ty: 'sh', d: 1, ks: still({ c: true, v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]) }) }, fill(c), tr()],
});

let ind = 0;
function layer(name, shapes, { p = still([0, 0, 0]), r = still(0), a = still([0, 0, 0]), o = still(100) } = {}, op = 90) {
  // Lottie draws the first shape on top; the drawings above list back to front.
  return { ddd: 0, ind: ++ind, ty: 4, nm: name, sr: 1, ks: { o, r, p, a, s: still([100, 100, 100]) }, ao: 0, shapes: [...shapes].reverse(), ip: 0, op, st: 0, bm: 0 };
}
function doc(nm, w, h, layers, op = 90) {
  // A document's layers are arguments, so they are built and numbered before this runs. The reset
  // therefore serves the next document, whose numbering starts again at 1.
  ind = 0;
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers };
}
/**
 * The shapes are drawn around [0, 0], the layer's anchor, so the wheel turns about its hub and p
 * carries it into place. 720 degrees is two full turns, so the last frame looks like the first.
 */
function wheel(cx, cy, name) {
  return layer(name, [circle(0, 0, 40, '#1C2C3E'), rect(-4, -16, 8, 32, '#C7CED6', 2), circle(0, 0, 14, '#C7CED6')], {
    p: still([cx, cy, 0]),
    r: anim([[0, 0], [90, 720]]),
  });
}
function truck(nm) {
  const bob = anim([[0, [0, 0, 0]], [15, [0, -4, 0]], [30, [0, 0, 0]], [45, [0, -4, 0]], [60, [0, 0, 0]], [75, [0, -4, 0]], [90, [0, 0, 0]]]);
  // Dashes repeat every 80 units and the road moves 80 to the left, so the end lines up with the
  // start. The surface is 480 wide to keep the 400-wide picture covered after that shift.
  const road = layer('road', [rect(0, 196, 480, 44, '#3B4A57'), rect(0, 214, 40, 6, '#F4F9F4'), rect(80, 214, 40, 6, '#F4F9F4'), rect(160, 214, 40, 6, '#F4F9F4'), rect(240, 214, 40, 6, '#F4F9F4'), rect(320, 214, 40, 6, '#F4F9F4'), rect(400, 214, 40, 6, '#F4F9F4')], {
    p: anim([[0, [0, 0, 0]], [90, [-80, 0, 0]]]),
  });
  const body = layer('body', [rect(60, 70, 190, 110, '#FFFFFF', 8), rect(60, 70, 190, 18, '#54B460', 4), poly([[258, 100], [318, 100], [350, 135], [350, 180], [258, 180]], '#20374B'), poly([[270, 110], [312, 110], [334, 135], [270, 135]], '#BFE3F2'), rect(80, 110, 60, 40, '#C03C78', 4)], { p: bob });
  // The layer listed first is drawn on top, whatever its ind: wheels over body, body over road.
  return doc(nm, 400, 240, [wheel(110, 182, 'wheel1'), wheel(200, 182, 'wheel2'), wheel(310, 182, 'wheel3'), body, road]);
}
function plane() {
  const cloud = (x, y, name, dx) => layer(name, [circle(0, 0, 50, '#FFFFFF', 90), circle(30, 6, 40, '#FFFFFF', 90), circle(-30, 8, 36, '#FFFFFF', 90)], { p: anim([[0, [x, y, 0]], [90, [x - dx, y, 0]]]) });
  const body = layer('plane', [poly([[40, 110], [300, 100], [350, 118], [300, 136], [40, 126]], '#FFFFFF'), poly([[150, 110], [230, 40], [255, 40], [210, 110]], '#20374B'), poly([[150, 126], [230, 196], [255, 196], [210, 126]], '#20374B'), poly([[40, 110], [20, 70], [45, 70], [80, 110]], '#C03C78'), rect(250, 106, 16, 8, '#BFE3F2', 3), rect(220, 106, 16, 8, '#BFE3F2', 3), rect(190, 106, 16, 8, '#BFE3F2', 3)], {
    p: anim([[0, [0, 0, 0]], [45, [0, -10, 0]], [90, [0, 0, 0]]]),
  });
  return doc('air', 400, 240, [body, cloud(120, 60, 'cloud1', 140), cloud(330, 190, 'cloud2', 200)]);
}
function ship() {
  // Starts at -40 and is 480 wide, so at its furthest shift of -20 it still spans -60 to 420 and
  // shows no gap at either side.
  const sea = layer('sea', [rect(-40, 170, 480, 70, '#3F7FB8')], { p: anim([[0, [0, 0, 0]], [45, [-20, 4, 0]], [90, [0, 0, 0]]]) });
  const hull = layer('ship', [poly([[50, 150], [350, 150], [320, 190], [80, 190]], '#20374B'), rect(90, 110, 60, 40, '#C03C78'), rect(155, 110, 60, 40, '#54B460'), rect(220, 110, 60, 40, '#F0B429'), rect(120, 72, 60, 38, '#287F38'), rect(290, 90, 30, 60, '#FFFFFF', 3)], {
    p: anim([[0, [0, 0, 0]], [30, [0, -5, 0]], [60, [0, 2, 0]], [90, [0, 0, 0]]]),
    r: still(0),
  });
  return doc('ship', 400, 240, [hull, sea]);
}
function pulse() {
  // Fades from 80 to 0 over 60 frames. With delays of 0 and 30 the second ring ends at frame 90,
  // the document's last.
  const ring = (name, delay) => layer(name, [circle(200, 120, 120, '#54B460', 35)], { o: anim([[delay, 80], [delay + 60, 0]]) });
  return doc('Animation', 400, 240, [layer('core', [circle(200, 120, 70, '#20374B'), poly([[170, 120], [192, 142], [232, 100], [240, 108], [192, 158], [162, 128]], '#FFFFFF')]), ring('ring1', 0), ring('ring2', 30)]);
}

const files = { 'Truckdelivery.json': truck('Truckdelivery'), 'road.json': truck('road'), 'air.json': plane(), 'ship.json': ship(), 'Animation.json': pulse() };
for (const [name, json] of Object.entries(files)) {
  writeFileSync(join(out, name), JSON.stringify(json));
  console.log('wrote', name);
}
