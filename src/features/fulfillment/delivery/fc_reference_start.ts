// How the delivery lists start: their cards read client and outlet names from
// the reference lists, so the page draws again once those are in.
import type { PageState } from '../../../shared/page_state';

/** Loads the page and, beside it, the reference lists; a failed preload only leaves the names out. */
export function startWithReferences(state: PageState, preload: () => Promise<void>, load: () => Promise<void>): void {
  void preload().then(
    () => state.mounted && state.setState(),
    () => undefined,
  );
  void load();
}
