// Snack bars sit above a screen's bottom navigation instead of covering its tabs.
// A bottom bar marks itself with BOTTOM_BAR_ATTR; bars of pages hidden under the
// top page do not count.
export const BOTTOM_BAR_ATTR = 'data-bottom-bar';

/** How far the visible bottom bars reach up from the window's bottom edge, in CSS pixels. */
export function bottomBarInset(doc: Document = document): number {
  const view = doc.defaultView;
  if (!view) return 0;
  let inset = 0;
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR_ATTR}]`))) {
    const visible = typeof el.checkVisibility === 'function' ? el.checkVisibility({ checkVisibilityCSS: true }) : el.offsetParent !== null;
    if (!visible) continue;
    const rect = el.getBoundingClientRect();
    // A bar scrolled out of view (a form's own buttons) leaves the bottom edge free.
    if (rect.height <= 0 || rect.top >= view.innerHeight || rect.bottom <= 0) continue;
    inset = Math.max(inset, view.innerHeight - rect.top);
  }
  return Math.max(0, Math.round(inset));
}
