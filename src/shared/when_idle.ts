// Work a screen does not need for its first frame (decoration, parts drawn
// only on wide screens or on failure) waits until the browser has drawn that
// frame and is idle, so the first screen a user can act on is not held up by it.

import { useEffect } from 'react';

const LATEST_MS = 2000;

/** Resolves once the browser is idle after the next frame; at the latest after `latestMs`. */
export function whenIdle(latestMs = LATEST_MS): Promise<void> {
  return new Promise((done) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: latestMs });
      else setTimeout(done, 0);
    };
    // A frame first: an idle period can come before the screen is drawn.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else idle();
  });
}

/** `load` once, shared by every caller; `prefetch` asks for it when the browser is next idle. */
export function idleChunk<T>(load: () => Promise<T>): { load: () => Promise<T>; prefetch: () => void } {
  let p: Promise<T> | null = null;
  const once = () => {
    p ??= load();
    // A failed fetch is asked again on the next use (the route's boundary offers Retry).
    p.catch(() => (p = null));
    return p;
  };
  return { load: once, prefetch: () => void whenIdle().then(once).catch(() => undefined) };
}

/** Resolves once the browser has drawn the next frame (a task after it), without waiting for idle time. */
export function afterNextFrame(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
    else setTimeout(done, 0);
  });
}

let homeWaiters: Array<() => void> = [];

/** A home screen calls this once its own content is drawn. */
export function markHomeDrawn(): void {
  for (const done of homeWaiters.splice(0)) done();
}

/** For a home screen: says it has drawn once its first frame is on screen. */
export function useMarksHomeDrawn(): void {
  useEffect(() => {
    void afterNextFrame().then(markHomeDrawn);
  }, []);
}

/**
 * Resolves once the next home screen has drawn its content and the browser is idle after it; a home
 * that never says so (or none at all) holds it up to `latestMs`.
 */
export function afterHomeDrawn(latestMs = 10_000): Promise<void> {
  return new Promise<void>((done) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const go = () => {
      if (timer !== null) clearTimeout(timer);
      homeWaiters = homeWaiters.filter((w) => w !== go);
      done();
    };
    homeWaiters.push(go);
    timer = setTimeout(go, latestMs);
  }).then(() => whenIdle());
}
