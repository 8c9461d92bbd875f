// Gives a page's state class saved screen state: restore on opening, a save
// every 10 s while shown and once more on closing, the last-active-page record,
// and tab and scroll helpers. The host says what its state is and how to apply it.
import { PageState } from '../page_state';
import { type JsonMap } from './unified_state_service';
import { ScreenStateStore } from './screen_state_store';
import { SavedPageStates } from './saved_page_states';
import { debugPrint } from '../../core/logging';
import { errorMessage } from '../../core/json';

export const AUTO_SAVE_MS = 10_000;
export const SCROLL_DEBOUNCE_MS = 500;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageStateClass = abstract new (...args: any[]) => PageState;

/** What a host supplies. */
export interface StatePreservationHost {
  /** Names the saved state; detail pages add the record's id. */
  readonly stateId: string;
  /** Recorded as the last active page; null for a page that records none. */
  readonly pageName: string | null;
  getStateToSave(): JsonMap;
  onStateRestored(state: JsonMap): Promise<void>;
}

export function StatePreservationMixin<TBase extends PageStateClass>(Base: TBase) {
  abstract class StatePreserving extends Base implements StatePreservationHost {
    abstract readonly stateId: string;
    abstract readonly pageName: string | null;
    abstract getStateToSave(): JsonMap;
    abstract onStateRestored(state: JsonMap): Promise<void>;

    private autoSaveTimer: ReturnType<typeof setInterval> | null = null;
    private scrollDebounceTimer: ReturnType<typeof setTimeout> | null = null;

    get screenKey(): string {
      return `widget_${this.stateId}`;
    }

    async initializeStatePreservation(): Promise<void> {
      await this.restoreWidgetState();
      this.cancelAutoSave();
      if (this.isDisposed) return;
      this.autoSaveTimer = setInterval(() => {
        if (!this.mounted) {
          this.cancelAutoSave();
          return;
        }
        void this.saveCurrentWidgetState();
      }, AUTO_SAVE_MS);
    }

    async restoreWidgetState(): Promise<void> {
      try {
        const saved = await SavedPageStates.getEnhancedFormState(this.screenKey);
        // A map that arrives after the page closed is dropped.
        if (saved && this.mounted) await this.onStateRestored(saved);
      } catch (e) {
        debugPrint(`Error restoring widget state: ${errorMessage(e)}`);
      }
    }

    /** Hosts that save more override this and call it first. */
    async saveCurrentWidgetState(): Promise<void> {
      const state = this.getStateToSave();
      if (Object.keys(state).length > 0) await SavedPageStates.saveEnhancedFormState(this.screenKey, state);
    }

    async saveAsLastActivePage(args: JsonMap | null = null): Promise<void> {
      if (this.pageName) await ScreenStateStore.saveLastActivePage(this.pageName, args);
    }

    async forceSaveAsLastActivePage(args: JsonMap | null = null): Promise<void> {
      if (this.pageName) await ScreenStateStore.forceSaveLastActivePage(this.pageName, args);
    }

    async saveTabState(tabIndex: number, tabName: string): Promise<void> {
      await SavedPageStates.saveTabState(`${this.stateId}_tabs`, tabIndex, tabName);
    }

    async saveScrollPosition(key: string, offset: number): Promise<void> {
      await SavedPageStates.saveScrollPosition(`${this.stateId}_${key}`, offset);
    }

    async restoreScrollPosition(key: string): Promise<number | null> {
      return SavedPageStates.getScrollPosition(`${this.stateId}_${key}`);
    }

    /** Only the last offset of a burst is saved, 500 ms after it. */
    saveScrollPositionDebounced(offset: number): void {
      if (this.scrollDebounceTimer !== null) clearTimeout(this.scrollDebounceTimer);
      this.scrollDebounceTimer = setTimeout(() => {
        this.scrollDebounceTimer = null;
        void this.saveScrollPosition('scroll', offset);
      }, SCROLL_DEBOUNCE_MS);
    }

    private cancelAutoSave(): void {
      if (this.autoSaveTimer !== null) clearInterval(this.autoSaveTimer);
      this.autoSaveTimer = null;
    }

    /** Stops the timers (a pending scroll save is dropped), saves once more, then disposes the page. */
    override dispose(): void {
      if (!this.isDisposed) {
        this.cancelAutoSave();
        if (this.scrollDebounceTimer !== null) clearTimeout(this.scrollDebounceTimer);
        this.scrollDebounceTimer = null;
        void this.saveCurrentWidgetState().catch(() => undefined);
      }
      super.dispose();
    }
  }
  return StatePreserving;
}
