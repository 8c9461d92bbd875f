// What the fuel records, transport expenses and fuelling stations lists do
// alike: the pause after typing before a search loads, and the one handling of
// a failed load.
import type { PageState } from '../../shared/page_state';
import { fuelScreenText } from './fuel_record';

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
 * A failed list load: `keep` stores the screen's wording of it (inside one
 * redraw), then a snack bar offers "Retry", which loads again only while the
 * screen is still shown.
 */
export function reportLoadFailure(page: PageState, error: unknown, keep: (message: string) => void, show: (message: string, onRetry: () => void) => void, retry: () => unknown): void {
  const message = fuelScreenText(error);
  page.setState(() => keep(message));
  show(message, () => {
    if (!page.isDisposed) void retry();
  });
}
