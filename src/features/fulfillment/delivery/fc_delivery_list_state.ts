// What the deliveries and POD review pages share: their order cards read client
// and outlet names from the reference lists, so the page draws again once those
// are in, and the list itself comes through one loader.
import type { SnackBarRequest } from '../../../core/message_presenter';
import { Loader } from '../../../shared/load_state';
import { PageState } from '../../../shared/page_state';
import { userMessage, type FailureWords } from '../../../core/error_handling_service';

export interface FcDeliveryListDeps {
  preload(): Promise<void>;
  /** Where a failed refresh is told; the shown orders stay. */
  showSnackBar(req: SnackBarRequest): void;
}

export abstract class FcDeliveryListState<T> extends PageState {
  readonly loader: Loader<T>;
  protected abstract readonly deps: FcDeliveryListDeps;

  constructor(words: FailureWords) {
    super();
    this.loader = new Loader<T>(this, {
      fetch: () => this.fetch(),
      describe: (e) => userMessage(e, words),
      showSnackBar: (req) => this.deps.showSnackBar(req),
    });
  }

  protected abstract fetch(): Promise<T>;

  /** Loads the list and, beside it, the reference lists; a failed preload only leaves the names out. */
  initState(): void {
    void this.deps.preload().then(
      () => this.mounted && this.setState(),
      () => undefined,
    );
    void this.load();
  }

  async load(): Promise<void> {
    await this.loader.load();
  }
}
