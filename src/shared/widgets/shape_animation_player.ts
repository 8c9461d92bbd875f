// The page's side of the shape-animation worker: one worker draws every plain
// animation of the app; each player hands it its canvas and follows the
// canvas's size and whether it is on screen, as the full player does.

import { plainShapeFile } from './shape_animation';

export type ShapeCommand =
  | { type: 'load'; id: number; canvas: OffscreenCanvas; data: string; width: number; height: number; loop: boolean }
  | { type: 'play' | 'pause' | 'stop' | 'destroy'; id: number }
  | { type: 'freeze'; id: number; frozen: boolean }
  | { type: 'resize'; id: number; width: number; height: number };

type Reply = { id: number; type: 'load' } | { id: number; type: 'loadError'; message: string };

export interface ShapePlayer {
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
}

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, (r: Reply) => void>();

function shared(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./shape_animation_worker.ts', import.meta.url), { type: 'module', name: 'animations' });
  w.onmessage = (e: MessageEvent<Reply>) => {
    waiting.get(e.data.id)?.(e.data);
    waiting.delete(e.data.id);
  };
  w.onerror = (e) => {
    // A worker that could not start fails every animation waiting on it; the next one starts a new worker.
    e.preventDefault();
    worker = null;
    for (const [id, done] of waiting) done({ id, type: 'loadError', message: e.message || 'The animation worker could not start' });
    waiting.clear();
  };
  worker = w;
  return w;
}

/** Whether the file's text is a shape file this player draws. */
export function isPlainShapeData(data: string): boolean {
  try {
    return plainShapeFile(JSON.parse(data)) !== null;
  } catch {
    return false;
  }
}

/** Whether this browser can hand a canvas to a worker. */
export function canDrawInWorker(canvas: HTMLCanvasElement): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof canvas.transferControlToOffscreen === 'function';
}

const pixels = (canvas: HTMLCanvasElement) => {
  const dpr = globalThis.devicePixelRatio || 1;
  return { width: Math.max(1, Math.round(canvas.clientWidth * dpr)), height: Math.max(1, Math.round(canvas.clientHeight * dpr)) };
};

/** Starts drawing `data` on `canvas` (its first frame, still); resolves once it is drawn. */
export function loadShapeAnimation(canvas: HTMLCanvasElement, data: string, loop: boolean): Promise<ShapePlayer> {
  const w = shared();
  const id = nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  const send = (m: ShapeCommand, transfer: Transferable[] = []) => w.postMessage(m, transfer);
  let destroyed = false;
  const resized = new ResizeObserver(() => !destroyed && send({ type: 'resize', id, ...pixels(canvas) }));
  const seen = typeof IntersectionObserver === 'function' ? new IntersectionObserver(([e]) => !destroyed && send({ type: 'freeze', id, frozen: !e.isIntersecting })) : null;
  const player: ShapePlayer = {
    play: () => !destroyed && send({ type: 'play', id }),
    pause: () => !destroyed && send({ type: 'pause', id }),
    stop: () => !destroyed && send({ type: 'stop', id }),
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      resized.disconnect();
      seen?.disconnect();
      waiting.delete(id);
      send({ type: 'destroy', id });
    },
  };
  return new Promise((resolve, reject) => {
    waiting.set(id, (r) => {
      if (r.type === 'loadError') {
        player.destroy();
        reject(new Error(r.message));
        return;
      }
      resized.observe(canvas);
      seen?.observe(canvas);
      resolve(player);
    });
    send({ type: 'load', id, canvas: offscreen, data, loop, ...pixels(canvas) }, [offscreen]);
  });
}
