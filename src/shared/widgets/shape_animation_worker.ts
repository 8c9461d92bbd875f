// The worker that draws the app's plain shape animations on canvases handed
// over from the page, each at its file's own frame rate, so the main thread
// only passes on play, pause and size changes.
import { drawFrame, frameAt, plainShapeFile, type ShapeContext, type ShapeFile } from './shape_animation';
import type { ShapeCommand } from './shape_animation_player';

/**
 * requestAnimationFrame is optional because not every browser offers it in workers; nextTick then
 * falls back to a timer.
 */
interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  requestAnimationFrame?: (cb: () => void) => number;
}

const scope = self as unknown as WorkerScope;

interface Running {
  canvas: OffscreenCanvas;
  ctx: ShapeContext;
  file: ShapeFile;
  loop: boolean;
  playing: boolean;
  frozen: boolean;
  /** The time playing would have started at, had it never paused. */
  startedAt: number;
  /**
   * Milliseconds already played when paused, not a clock time.
   */
  pausedAt: number;
  shown: number;
}

const running = new Map<number, Running>();
/**
 * True while a tick is scheduled, so that wake never starts a second loop.
 */
let ticking = false;

const nextTick = (cb: () => void) => (scope.requestAnimationFrame ? scope.requestAnimationFrame(cb) : setTimeout(cb, 16));

function show(r: Running, frame: number, force = false): void {
  // The screen often refreshes faster than the file's rate, so a tick that lands on the same frame
  // draws nothing.
  if (!force && frame === r.shown) return;
  r.shown = frame;
  drawFrame(r.ctx, r.file, frame, r.canvas.width, r.canvas.height);
}

function tick(): void {
  let any = false;
  const now = performance.now();
  for (const r of running.values()) {
    if (!r.playing || r.frozen) continue;
    any = true;
    show(r, frameAt(r.file, now - r.startedAt, r.loop));
  }
  // The loop ends once nothing is playing in view; after that only wake starts it again.
  ticking = any;
  if (any) nextTick(tick);
}

function wake(): void {
  if (ticking) return;
  ticking = true;
  nextTick(tick);
}

scope.onmessage = (e: MessageEvent<ShapeCommand>) => {
  const msg = e.data;
  if (msg.type === 'load') {
    let file: ShapeFile | null;
    try {
      file = plainShapeFile(JSON.parse(msg.data));
    } catch {
      file = null;
    }
    const ctx = msg.canvas.getContext('2d') as unknown as ShapeContext | null;
    if (!file || !ctx) {
      scope.postMessage({ id: msg.id, type: 'loadError', message: file ? 'No 2D context' : 'Not a plain shape animation' });
      return;
    }
    msg.canvas.width = msg.width;
    msg.canvas.height = msg.height;
    const r: Running = { canvas: msg.canvas, ctx, file, loop: msg.loop, playing: false, frozen: false, startedAt: 0, pausedAt: 0, shown: -1 };
    running.set(msg.id, r);
    // The first frame is drawn before the reply, since the page takes the reply to mean that it is
    // there.
    show(r, file.ip, true);
    scope.postMessage({ id: msg.id, type: 'load' });
    return;
  }
  const r = running.get(msg.id);
  if (!r) return;
  switch (msg.type) {
    case 'play':
      if (r.playing) return;
      r.playing = true;
      // Moves the start back by the time already played. Paused after 400 ms and resumed at 5000,
      // it is 4600, so a tick at 5100 shows 500 ms.
      r.startedAt = performance.now() - r.pausedAt;
      wake();
      return;
    case 'pause':
      if (!r.playing) return;
      r.playing = false;
      r.pausedAt = performance.now() - r.startedAt;
      return;
    case 'stop':
      r.playing = false;
      r.pausedAt = 0;
      show(r, r.file.ip);
      return;
    case 'freeze':
      // Freezing leaves startedAt alone: time goes on unseen, and the animation returns at the
      // frame it would have reached.
      r.frozen = msg.frozen;
      if (!msg.frozen && r.playing) wake();
      return;
    case 'resize':
      // Setting a canvas's size clears it even when the size is the same, so equal sizes are
      // skipped and a real change forces a redraw.
      if (msg.width === r.canvas.width && msg.height === r.canvas.height) return;
      r.canvas.width = msg.width;
      r.canvas.height = msg.height;
      show(r, r.shown, true);
      return;
    case 'destroy':
      running.delete(msg.id);
      return;
  }
};
