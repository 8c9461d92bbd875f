// The rows of a paged server answer as a windowed list shows them: the first
// page, the next ones at the end, refresh and retry, and the one status a
// view renders (loading, error, empty or ready). A page's state class owns one
// and spreads `viewProps` into <WindowedList>.
import { ErrorHandlingService } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { isSessionEnd, type ListStatus } from '../load_state';

/** One page of rows; `hasMore` says whether a next page exists. */
export interface PageAnswer<T> {
  items: readonly T[];
  hasMore: boolean;
}

/** Loads page `page` (1 for the first). */
export type PageLoader<T> = (page: number) => Promise<PageAnswer<T>>;

export interface PagedListOptions<T> {
  load: PageLoader<T>;
  /** Called after every change (a page state passes `() => this.setState()`). */
  onChange: () => void;
  /** The user's text for a failure; the app's usual wording by default. */
  errorText?: (e: unknown) => string;
  /** Runs after the newest request failed (`firstPage`: the first page, a refresh's included), for screens that also tell it elsewhere. */
  onFailed?: (message: string, e: unknown, firstPage: boolean) => void;
  /**
   * A failed reload empties the list and shows the failure in its place, for a screen whose words
   * say so (or, as a test of the rows shown, for rows another query asked for); by default a failed
   * refresh keeps the rows and says so at their end.
   */
  emptyOnFailedReload?: boolean | ((items: readonly T[]) => boolean);
  /** Tells a failed refresh over kept rows in a snack bar with "Retry" instead of at the end of the list. */
  showSnackBar?: (req: SnackBarRequest) => void;
  /** Puts a next page after the rows shown; appends by default (a list whose rows move between pages drops repeats here). */
  join?: (shown: readonly T[], next: readonly T[]) => readonly T[];
  /** Runs as page `page`'s answer is applied, before the change is told. */
  onLoaded?: (page: number) => void;
}

/** What <WindowedList> needs of a paged list, ready to spread into its props. */
export interface PagedListViewProps<T> {
  items: readonly T[];
  status: ListStatus;
  errorMessage: string | null;
  hasMore: boolean;
  loadingMore: boolean;
  moreError: string | null;
  onLoadMore: () => void;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
}

export class PagedList<T> {
  items: readonly T[] = [];
  /** A failure of the first page (no rows to show). */
  error: string | null = null;
  /** A failure of a next page: the rows already loaded stay. */
  moreError: string | null = null;
  hasMore = false;
  loadingFirst = false;
  loadingMore = false;
  private loaded = false;
  private refreshFailed = false;
  private page = 0;
  // Only the answer to the latest request is kept.
  private seq = 0;
  private disposed = false;

  constructor(private readonly opts: PagedListOptions<T>) {}

  get status(): ListStatus {
    if (this.items.length > 0) return 'ready';
    if (this.error !== null) return 'error';
    if (!this.loaded || this.loadingFirst) return 'loading';
    return 'empty';
  }

  /** Loads the first page again; rows already shown stay until the answer replaces them. */
  async reload(): Promise<void> {
    await this.loadFirstPage();
  }

  /** `reload`, answering whether this load's answer was applied (a newer one, or closing, drops it). */
  async loadFirstPage(): Promise<boolean> {
    const seq = ++this.seq;
    this.loadingFirst = true;
    this.loadingMore = false;
    this.error = null;
    this.moreError = null;
    this.refreshFailed = false;
    this.changed();
    try {
      const answer = await this.opts.load(1);
      if (seq !== this.seq || this.disposed) return false;
      this.items = [...answer.items];
      this.hasMore = answer.hasMore;
      this.page = 1;
      this.opts.onLoaded?.(1);
      return true;
    } catch (e) {
      if (seq !== this.seq || this.disposed) return false;
      // A failed refresh over rows keeps them and says so at the end of the list (or in a snack bar).
      const message = this.text(e);
      const empties = this.opts.emptyOnFailedReload;
      if (this.items.length > 0 && !(typeof empties === 'function' ? empties(this.items) : empties)) {
        if (this.opts.showSnackBar) {
          if (!isSessionEnd(e)) this.opts.showSnackBar({ message, tone: 'error', durationMs: 5000, action: { label: 'Retry', onPress: () => void this.reload() } });
        } else {
          this.moreError = message;
          this.refreshFailed = true;
        }
      } else {
        this.items = [];
        this.hasMore = false;
        this.error = message;
      }
      this.opts.onFailed?.(message, e, true);
      return false;
    } finally {
      if (seq === this.seq && !this.disposed) {
        this.loaded = true;
        this.loadingFirst = false;
        this.changed();
      }
    }
  }

  /** The next page, once: a call while one is on its way, or after a failure, does nothing (Retry asks again). */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.loadingFirst || this.moreError !== null || this.disposed) return;
    const seq = this.seq;
    this.loadingMore = true;
    this.changed();
    try {
      const answer = await this.opts.load(this.page + 1);
      if (seq !== this.seq || this.disposed) return;
      this.items = this.opts.join ? this.opts.join(this.items, answer.items) : [...this.items, ...answer.items];
      this.hasMore = answer.hasMore;
      this.page++;
      this.opts.onLoaded?.(this.page);
    } catch (e) {
      if (seq !== this.seq || this.disposed) return;
      this.moreError = this.text(e);
      this.opts.onFailed?.(this.moreError, e, false);
    } finally {
      if (seq === this.seq && !this.disposed) {
        this.loadingMore = false;
        this.changed();
      }
    }
  }

  /** Asks again for what failed: the next page when rows are shown, else the first. */
  async retry(): Promise<void> {
    if (this.items.length > 0 && this.moreError !== null && !this.refreshFailed) {
      this.moreError = null;
      return this.loadMore();
    }
    await this.reload();
  }

  refresh = async (): Promise<void> => {
    await this.reload();
  };

  /** Drops answers still on their way (call from the page's dispose). */
  dispose(): void {
    this.disposed = true;
  }

  get viewProps(): PagedListViewProps<T> {
    return {
      items: this.items,
      status: this.status,
      errorMessage: this.error,
      hasMore: this.hasMore,
      loadingMore: this.loadingMore,
      moreError: this.moreError,
      onLoadMore: () => void this.loadMore(),
      onRetry: () => void this.retry(),
      onRefresh: this.refresh,
    };
  }

  private text(e: unknown): string {
    return (this.opts.errorText ?? ((x) => ErrorHandlingService.messageFor(x)))(e);
  }

  private changed(): void {
    if (!this.disposed) this.opts.onChange();
  }
}
