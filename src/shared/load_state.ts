// One way for a screen to load from the server: what is shown (idle, loading,
// loaded, failed) as one value, only the newest load's answer applied, nothing
// applied once the page is closed, and a refresh that keeps the shown data.
import { HttpError, SessionExpiredError } from '../core/errors';
import { NETWORK_WORDS, wordedBy } from '../core/failure_kinds';
import { loadFailureWording } from '../core/failure_wording';
import { Logger } from '../core/logging';
import type { SnackBarRequest } from '../core/message_presenter';
import { ServiceError } from '../core/status_wording';

const log = Logger.get('Loader');

// The usual wording of a failure (the status texts, a server's message made friendly) loads with the
// first failure a screen does not word itself; a screen with its own words never needs it.
let wording: typeof import('../core/error_handling_service') | null = null;

/** `userMessage` of the failure: at once when its code is in, else once it is. */
function usualMessage(e: unknown): string | Promise<string> {
  if (wording) return wording.userMessage(e);
  return loadFailureWording().then(
    (m) => (wording = m).userMessage(e),
    (loadError: unknown) => {
      // Asked for again at the next failure; meanwhile a network failure keeps its own words.
      log.warning('The failure wording could not be loaded', loadError);
      return wordedBy(e, NETWORK_WORDS);
    },
  );
}

/**
 * The one status a view draws, so that no view can forget a case: a failure is never an empty list.
 * A screen with a case of its own names it (`ListStatus<'auth'>` for a refused role), and one that has
 * no empty case leaves it out (`Exclude<ListStatus, 'empty'>`).
 */
export type ListStatus<Extra extends string = never> = 'loading' | 'error' | 'empty' | 'ready' | Extra;

export type LoadState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  /** `refreshing`: a newer load runs while this data stays shown. */
  | { readonly status: 'loaded'; readonly data: T; readonly refreshing: boolean }
  /**
   * `sessionEnded`: the server no longer takes the token; the session end has its own message.
   * `refused`: the server turned this account away (403); trying again cannot help, so no Retry is offered.
   */
  | { readonly status: 'failed'; readonly message: string; readonly sessionEnded: boolean; readonly refused?: boolean };

/** A refused token reads as the end of the session, never as a screen's own failure. */
export function isSessionEnd(e: unknown): boolean {
  return e instanceof SessionExpiredError || (e instanceof HttpError && e.status === 401);
}

/** The server refused this account the request: a Retry cannot change its answer. */
export function isRefusal(e: unknown): boolean {
  return (e instanceof HttpError || e instanceof ServiceError) && e.status === 403;
}

/** Whether a failed state is a refusal. */
export function isRefused<T>(state: LoadState<T>): boolean {
  return state.status === 'failed' && state.refused === true;
}

/** What a loader needs of its page: the page state's own `setState` and disposal flag. */
export interface LoadOwner {
  setState(mutate?: () => void): void;
  readonly isDisposed: boolean;
}

export interface LoaderOptions<T> {
  fetch: () => Promise<T>;
  /** Where a failed refresh is told (the data stays shown). Left out: the failure is only in the state. */
  showSnackBar?: (req: SnackBarRequest) => void;
  /** Runs inside the same setState as the new data (derived lists, filters). */
  onLoaded?: (data: T) => void;
  /** The screen's own wording of a failure; `userMessage` otherwise (its code fetched with the first such failure). */
  describe?: (e: unknown) => string;
  /** Whether a failed refresh keeps this data shown; false reads as a failed load (an empty list, which has nothing to keep). Left out: always kept. */
  keepsShown?: (data: T) => boolean;
  /** Runs after the newest load failed, first load or refresh: for screens that tell every failure themselves. */
  onFailed?: (message: string, e: unknown) => void;
}

export class Loader<T> {
  private current: LoadState<T> = { status: 'idle' };
  private seq = 0;
  private readonly owner: LoadOwner;
  private readonly opts: LoaderOptions<T>;

  constructor(owner: LoadOwner, opts: LoaderOptions<T>) {
    this.owner = owner;
    this.opts = opts;
  }

  get state(): LoadState<T> {
    return this.current;
  }

  /** The shown data, also while a refresh runs; null before the first answer or after a failed first load. */
  get data(): T | null {
    return this.current.status === 'loaded' ? this.current.data : null;
  }

  get isLoading(): boolean {
    return this.current.status === 'loading' || (this.current.status === 'loaded' && this.current.refreshing);
  }

  /** Loading, or not started yet: what a screen shows as its spinner before the first answer. */
  get pending(): boolean {
    return this.current.status === 'idle' || this.isLoading;
  }

  /** The last load was refused for the session: the way on is the login screen, not "Retry". */
  get sessionEnded(): boolean {
    return this.current.status === 'failed' && this.current.sessionEnded;
  }

  /** The last load was refused to this account: the view shows the refusal without a Retry. */
  get refused(): boolean {
    return isRefused(this.current);
  }

  /** Loads (or refreshes, when data is shown). True when this load's answer was applied. */
  async load(): Promise<boolean> {
    if (this.owner.isDisposed) return false;
    const mine = ++this.seq;
    const shown = this.current;
    this.owner.setState(() => {
      this.current = shown.status === 'loaded' ? { ...shown, refreshing: true } : { status: 'loading' };
    });
    let data: T;
    try {
      data = await this.opts.fetch();
    } catch (e) {
      if (mine !== this.seq || this.owner.isDisposed) return false;
      const worded = this.opts.describe ? this.opts.describe(e) : usualMessage(e);
      const message = typeof worded === 'string' ? worded : await worded;
      // A newer load or the page's closing while the wording loaded wins, as it would over the answer.
      if (mine !== this.seq || this.owner.isDisposed) return false;
      this.fail(e, message);
      return false;
    }
    if (mine !== this.seq || this.owner.isDisposed) return false;
    this.owner.setState(() => {
      this.current = { status: 'loaded', data, refreshing: false };
      this.opts.onLoaded?.(data);
    });
    return true;
  }

  /** The Retry of the failed state and of the snack bar. */
  retry = (): void => {
    void this.load();
  };

  /** Replaces the shown data without a request (an edit the server confirmed). */
  setData(data: T): void {
    this.seq++;
    this.owner.setState(() => {
      this.current = { status: 'loaded', data, refreshing: false };
      this.opts.onLoaded?.(data);
    });
  }

  private fail(e: unknown, message: string): void {
    const sessionEnded = isSessionEnd(e);
    const shown = this.current;
    if (shown.status === 'loaded' && (this.opts.keepsShown?.(shown.data) ?? true)) {
      // A failed refresh keeps what is on screen and says so once.
      this.owner.setState(() => (this.current = { ...shown, refreshing: false }));
      if (!sessionEnded) this.opts.showSnackBar?.(isRefusal(e) ? { message, tone: 'error', durationMs: 5000 } : { message, tone: 'error', durationMs: 5000, action: { label: 'Retry', onPress: this.retry } });
    } else {
      const refused = isRefusal(e);
      this.owner.setState(() => (this.current = refused ? { status: 'failed', message, sessionEnded, refused } : { status: 'failed', message, sessionEnded }));
    }
    this.opts.onFailed?.(message, e);
  }
}

/** The status a list view draws: a failure is never an empty list. */
export function listStatusOf<T>(state: LoadState<T>, isEmpty: (data: T) => boolean): ListStatus {
  switch (state.status) {
    case 'idle':
    case 'loading':
      return 'loading';
    case 'failed':
      return 'error';
    case 'loaded':
      return isEmpty(state.data) ? 'empty' : 'ready';
  }
}

/** The worded failure a state shows, or null while it has none. */
export function failedMessage<T>(state: LoadState<T>): string | null {
  return state.status === 'failed' ? state.message : null;
}
