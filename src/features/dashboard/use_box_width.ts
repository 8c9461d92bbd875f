// The laid-out width of a dashboard box, kept current as it resizes. It is never read in a layout
// effect: that makes the browser lay out the whole new page inside React's commit and then render it
// a second time. The first figure is the caller's estimate; the observer's first report comes after the
// browser's own layout and before it paints, and a width that differs is rendered there at once, so
// the first frame painted already has the right columns.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export function useBoxWidth<T extends HTMLElement>(estimate: number): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(estimate);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let first = true;
    const ro = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      if (w === undefined) return;
      // The first report lands before the first paint: rendered at once. Later ones follow a resize.
      if (first) flushSync(() => setWidth(w));
      else setWidth(w);
      first = false;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

// The window's width, kept from its resize events: reading `innerWidth` while the page being replaced
// has pending changes makes the browser lay that page out first, inside the new page's render.
let windowWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowWidth = window.innerWidth));

/** The window's width as of its last resize (a first estimate; the observer gives the laid-out one). */
export function lastWindowWidth(): number {
  return windowWidth;
}
