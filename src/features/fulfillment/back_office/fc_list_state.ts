// A fulfillment list read whole (payouts, invoices, returns, dispatches): one loader, a
// pull that keeps the shown rows, and a failed refresh told in a snack bar, unless
// the list is drawn afresh on each load.
import type { SnackBarRequest } from '../../../core/message_presenter';
import { Loader, type LoadState } from '../../../shared/load_state';
import { PageState } from '../../../shared/page_state';
import { userMessage, type FailureWords } from '../../../core/error_handling_service';
import { fcSnackBar } from '../fc_answer';
import type { FcPaginated } from '../fc_answer';

/** Until a list's first answer; a refresh keeps the shown rows instead. */
export function firstAnswerPending(state: LoadState<unknown>): boolean {
  return state.status === 'idle' || state.status === 'loading';
}

export abstract class FcListState<T> extends PageState {
  readonly loader: Loader<readonly T[]>;

  /** `freshEachLoad`: every load shows the loading view, and a failed one its failure, rows shown before or not. */
  constructor(
    fetchPage: () => Promise<FcPaginated<T>>,
    words: FailureWords,
    { showSnackBar = fcSnackBar, freshEachLoad = false }: { showSnackBar?: (req: SnackBarRequest) => void; freshEachLoad?: boolean } = {},
  ) {
    super();
    this.loader = new Loader<readonly T[]>(this, {
      fetch: async () => (await fetchPage()).items,
      describe: (e) => userMessage(e, words),
      showSnackBar,
      ...(freshEachLoad ? { keepsShown: () => false } : {}),
    });
  }

  initState(): void {
    void this.load();
  }

  get items(): readonly T[] {
    return this.loader.data ?? [];
  }

  async load(): Promise<void> {
    await this.loader.load();
  }

  /** A pull on the list: what is shown stays until the new answer is in. */
  refresh(): Promise<void> {
    return this.load();
  }
}
