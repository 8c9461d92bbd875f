// The one loader of a single server record, shared by the details screens
// (driver, customer, partner, truck). Its contract:
//
//   recordUrl(collectionUrl, id)     "<collectionUrl><id>/"; the id must be a whole number ≥ 0,
//                                    anything else throws InvalidRecordIdError before any request.
//   RecordAnswer                     what an area's service answers for one record: { found: true, record }
//                                    for a JSON object, { found: false } for a 404; it throws otherwise.
//   class RecordDetailsState<R>      a PageState on a public `loader` (the view reads its spinner, `pending`
//                                    until the first answer and while a load runs, and its failure,
//                                    `failedMessage(loader.state)`), `status` (loading, error or ready) and
//                                    `record`, the answer decoded once by the screen's `decode`; initState
//                                    starts load() once. The record stays until an answer replaces it;
//                                    404 → the failure is the screen's not-found text, no snack bar; any other
//                                    failure → the text of userMessage with NETWORK_WORDS, shown in the error
//                                    state and in the red snack bar whose "Retry" runs load() again. Only the
//                                    latest load's answer counts, and nothing happens once the screen is closed.
//
// A details screen extends RecordDetailsState with its service's fetch, its record and its not-found text:
//   class CustomerDetailsPageState extends RecordDetailsState<CustomerDetails> {
//     constructor(id: number, deps?: Partial<RecordDetailsDeps>) {
//       super({ notFoundText: 'Customer not found', decode: CustomerDetails.fromJson },
//             { fetchRecord: () => CustomerService.fetchCustomer(id), ...deps });
//     }
//   }
import { jsonCsrfHeaders } from '../core/csrf_headers';
import type { JsonMap } from '../core/json';
import { ErrorHandlingService, NETWORK_WORDS, userMessage } from '../core/error_handling_service';
import { Loader, type ListStatus } from './load_state';
import { PageState } from './page_state';

/** An id that cannot be written into a record's address. */
export class InvalidRecordIdError extends Error {
  constructor(readonly id: unknown) {
    super('The record id is not a whole number.');
    this.name = 'InvalidRecordIdError';
  }
}

/** The record's address under its collection; only a whole number ≥ 0 becomes part of the path. */
export function recordUrl(collectionUrl: string, id: unknown): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw new InvalidRecordIdError(id);
  return `${collectionUrl.endsWith('/') ? collectionUrl : `${collectionUrl}/`}${id}/`;
}

export type RecordAnswer = { found: true; record: JsonMap } | { found: false };

/** The JSON headers of the transport screens, with the CSRF token when there is one. */
export async function recordHeaders(): Promise<Record<string, string>> {
  return jsonCsrfHeaders();
}

export interface RecordDetailsDeps {
  /** The area service's read of this screen's record. */
  fetchRecord: () => Promise<RecordAnswer>;
  /** The red floating snack bar (5 s) with its "Retry". */
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  wordFailure: (error: unknown) => string;
}

export const defaultRecordDetailsDeps: Omit<RecordDetailsDeps, 'fetchRecord'> = {
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  wordFailure: (e) => userMessage(e, NETWORK_WORDS),
};

export interface RecordSource<R> {
  /** The error text of a 404. */
  notFoundText: string;
  /** The screen's record from the answer's object. */
  decode: (json: JsonMap) => R;
}

/** A 404: worded with the screen's not-found text and told in the page only. */
class RecordNotFound extends Error {}

export class RecordDetailsState<R> extends PageState {
  protected readonly deps: RecordDetailsDeps;
  /** The record's load: the view reads its spinner and failure from it. */
  readonly loader: Loader<R>;
  /** The last record the server gave; it stays shown under a later failure. */
  private shown: R | null = null;

  constructor(source: RecordSource<R>, deps: Partial<RecordDetailsDeps> & Pick<RecordDetailsDeps, 'fetchRecord'>) {
    super();
    this.deps = { ...defaultRecordDetailsDeps, ...deps };
    this.loader = new Loader<R>(this, {
      fetch: async () => {
        const answer = await this.deps.fetchRecord();
        if (!answer.found) throw new RecordNotFound(source.notFoundText);
        return source.decode(answer.record);
      },
      onLoaded: (record) => (this.shown = record),
      describe: (e) => (e instanceof RecordNotFound ? source.notFoundText : this.deps.wordFailure(e)),
      // Every failure is the error state, the record under it kept (see `record`).
      keepsShown: () => false,
      onFailed: (message, e) => {
        if (!(e instanceof RecordNotFound)) this.deps.showErrorSnackBar(message, this.loader.retry);
      },
    });
  }

  override initState(): void {
    void this.load();
  }

  get record(): R | null {
    return this.shown;
  }

  /** Every load shows the spinner, a reload's too; a record has no empty case. */
  get status(): Exclude<ListStatus, 'empty'> {
    if (this.loader.pending) return 'loading';
    return this.loader.state.status === 'failed' ? 'error' : 'ready';
  }

  async load(): Promise<void> {
    await this.loader.load();
  }
}
