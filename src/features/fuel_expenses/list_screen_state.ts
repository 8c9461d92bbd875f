// What the area's lists do alike: the pause after typing before a search
// loads, the rows' keys and the status a list draws.
import { listStatusOf, type ListStatus, type LoadState } from '../../shared/load_state';
import type { PageState } from '../../shared/page_state';

/** Runs a search once the typing has paused; a newer edit starts the wait again. */
export class SearchPause {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly page: PageState,
    private readonly ms: number,
  ) {}

  schedule(work: () => void): void {
    this.page.clearTimeout(this.timer);
    this.timer = this.page.setTimeout(() => {
      this.timer = null;
      work();
    }, this.ms);
  }

  cancel(): void {
    this.page.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A row's key in a list: its id, so a row that moves in a new answer keeps its
 * card (and an open card menu); the place only for a row without one.
 */
export function rowKey(row: { readonly id?: unknown }, index: number): string {
  const id = row.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? `id:${id}` : `at:${index}`;
}

/** A list's status from its loader: an empty list loading again shows the spinner, not its empty face. */
export function shownListStatus<T>(state: LoadState<readonly T[]>): ListStatus {
  if (state.status === 'loaded' && state.refreshing && state.data.length === 0) return 'loading';
  return listStatusOf(state, (rows) => rows.length === 0);
}
