// Timings of the kit's animations, kept apart from the views so they are plain numbers.

/** A list item's entrance: later items wait a little longer, up to the ninth. */
export function entranceDurationMs(index: number): number {
  return 280 + 45 * Math.min(8, Math.max(0, index));
}

/** The identity a list item's entrance wrapper carries: the index as given, unclamped. */
export function entranceKey(index: number): string {
  return `fc-entrance-${index}`;
}

/** One sweep of the shimmer's light band. */
export const SHIMMER_CYCLE_MS = 1300;

/** Selection and filter-chip changes. */
export const SELECTION_MS = 160;

/** CSS for the ease-out-cubic curve. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
