// The one timer slot a driver page saves its scroll offset with: a periodic
// save until the first movement, then one save each time scrolling rests.
// A movement's save replaces whatever holds the slot, so no two saves race.
import type { PageState } from '../../shared/page_state';

export const SCROLL_SAVE_MS = 500;

type Timers = Pick<PageState, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

export class ScrollSaveSlot {
  private slot: { kind: 'interval' | 'timeout'; id: ReturnType<typeof setTimeout> } | null = null;
  private readonly timers: Timers;

  constructor(timers: Timers) {
    this.timers = timers;
  }

  /** The periodic save; nothing when a save already holds the slot. */
  startPeriodic(save: () => void, everyMs: number): void {
    if (this.slot !== null) return;
    this.slot = { kind: 'interval', id: this.timers.setInterval(save, everyMs) };
  }

  /** A movement: one save once scrolling has rested, ending the periodic save. */
  moved(save: () => void, delayMs = SCROLL_SAVE_MS): void {
    this.cancel();
    const id = this.timers.setTimeout(() => {
      this.slot = null;
      save();
    }, delayMs);
    this.slot = { kind: 'timeout', id };
  }

  cancel(): void {
    const t = this.slot;
    if (!t) return;
    if (t.kind === 'interval') this.timers.clearInterval(t.id);
    else this.timers.clearTimeout(t.id);
    this.slot = null;
  }
}
