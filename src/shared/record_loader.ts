// The one loader of a single server record, shared by the details screens
// (driver, customer, partner, truck). Its contract:
//
//   recordUrl(collectionUrl, id)     "<collectionUrl><id>/"; the id must be a whole number ≥ 0,
//                                    anything else throws InvalidRecordIdError before any request.
//   RecordAnswer                     what an area's service answers for one record: { found: true, record }
//                                    for a JSON object, { found: false } for a 404; it throws otherwise.
//   class RecordDetailsState         a PageState on a Loader: isLoading (true until the first answer and
//                                    while a load runs), errorMessage, record; initState starts load() once.
//                                    The record stays until an answer replaces it; 404 → errorMessage = the
//                                    screen's not-found text, no snack bar; any other failure → the text of
//                                    userMessage with NETWORK_WORDS, shown in the error state and
//                                    in the red snack bar whose "Retry" runs load() again. Only the latest
//                                    load's answer counts, and nothing happens once the screen is closed.
//
// A details screen extends RecordDetailsState with its service's fetch and its not-found text:
//   class CustomerDetailsPageState extends RecordDetailsState {
//     constructor(id: number, deps?: Partial<RecordDetailsDeps>) {
//       super({ notFoundText: 'Customer not found' }, { fetchRecord: () => CustomerService.fetchCustomer(id), ...deps });
//     }
//   }
import { jsonCsrfHeaders } from '../core/csrf_headers';
import type { JsonMap } from '../core/json';
import { ErrorHandlingService, NETWORK_WORDS, userMessage } from '../core/error_handling_service';
import { failedMessage, Loader } from './load_state';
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

export interface RecordSource {
  /** The error text of a 404. */
  notFoundText: string;
}

export type DetailsStatus = 'loading' | 'shown' | 'failed';

/** A 404: worded with the screen's not-found text and told in the page only. */
class RecordNotFound extends Error {}

export class RecordDetailsState extends PageState {
  protected readonly deps: RecordDetailsDeps;
  private readonly loader: Loader<JsonMap>;
  /** The last record the server gave; it stays shown under a later failure. */
  private shown: JsonMap | null = null;

  constructor(source: RecordSource, deps: Partial<RecordDetailsDeps> & Pick<RecordDetailsDeps, 'fetchRecord'>) {
    super();
    this.deps = { ...defaultRecordDetailsDeps, ...deps };
    this.loader = new Loader<JsonMap>(this, {
      fetch: async () => {
        const answer = await this.deps.fetchRecord();
        if (!answer.found) throw new RecordNotFound(source.notFoundText);
        return answer.record;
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

  get isLoading(): boolean {
    return this.loader.pending;
  }

  get errorMessage(): string | null {
    return failedMessage(this.loader.state);
  }

  get record(): JsonMap | null {
    return this.shown;
  }

  get status(): DetailsStatus {
    if (this.isLoading) return 'loading';
    return this.errorMessage === null ? 'shown' : 'failed';
  }

  async load(): Promise<void> {
    await this.loader.load();
  }
}
