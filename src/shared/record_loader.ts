// The one loader of a single server record, shared by the details screens
// (driver, customer, partner, truck). Its contract:
//
//   recordUrl(collectionUrl, id)     "<collectionUrl><id>/"; the id must be a whole number ≥ 0,
//                                    anything else throws InvalidRecordIdError before any request.
//   fetchRecord(url)                 GET with "Content-Type"/"Accept" JSON, the token (signedInJson),
//                                    "X-CSRFTOKEN" only when the stored token is non-empty, 30 s time-out.
//                                    200 with a JSON object → { found: true, record }; 404 → { found: false };
//                                    anything else throws: SessionExpiredError (no token, nothing sent),
//                                    HttpError (other statuses), NetworkError, DecodeError (a 200 that is
//                                    not a JSON object, null included).
//   class RecordDetailsState         a PageState holding isLoading (true at first), errorMessage, record;
//                                    initState starts load() once. load(): loading on, error cleared, the
//                                    record kept until the answer replaces it; 404 → errorMessage = the
//                                    screen's not-found text, no snack bar; any other failure → the text of
//                                    userMessage with NETWORK_WORDS, shown in the error state and
//                                    in the red snack bar whose "Retry" runs load() again. Only the latest
//                                    load's answer counts, and nothing happens once the screen is closed.
//
// A details screen extends RecordDetailsState with its url and its not-found text:
//   class CustomerDetailsPageState extends RecordDetailsState {
//     constructor(id: number, deps?: Partial<RecordDetailsDeps>) {
//       super({ url: () => recordUrl(ApiConstants.customersUrl, id), notFoundText: 'Customer not found' }, deps);
//     }
//   }
import { jsonCsrfHeaders } from '../core/csrf_headers';
import { signedInJson } from '../core/http';
import { DecodeError, HttpError } from '../core/errors';
import { DEFAULT_TIMEOUT_MS } from '../core/http_values';
import { isMap, type JsonMap } from '../core/json';
import { ErrorHandlingService, NETWORK_WORDS, userMessage } from '../core/error_handling_service';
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

export async function fetchRecord(url: string, opts: { timeoutMs?: number; signal?: AbortSignal } = {}): Promise<RecordAnswer> {
  const headers = await recordHeaders();
  try {
    const res = await signedInJson(url, { headers, timeoutMs: opts.timeoutMs ?? DEFAULT_TIMEOUT_MS, signal: opts.signal });
    if (!isMap(res.data)) throw new DecodeError(res.status, res.text, 'The record answer is not a JSON object.');
    return { found: true, record: res.data };
  } catch (e) {
    if (e instanceof HttpError && e.status === 404) return { found: false };
    throw e;
  }
}

export interface RecordDetailsDeps {
  fetchRecord: (url: string) => Promise<RecordAnswer>;
  /** The red floating snack bar (5 s) with its "Retry". */
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  wordFailure: (error: unknown) => string;
}

export const defaultRecordDetailsDeps: RecordDetailsDeps = {
  fetchRecord: (url) => fetchRecord(url),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  wordFailure: (e) => userMessage(e, NETWORK_WORDS),
};

export interface RecordSource {
  /** The record's address; may throw InvalidRecordIdError, which fails the load before sending. */
  url: () => string;
  /** The error text of a 404. */
  notFoundText: string;
}

export type DetailsStatus = 'loading' | 'shown' | 'failed';

export class RecordDetailsState extends PageState {
  isLoading = true;
  errorMessage: string | null = null;
  record: JsonMap | null = null;
  protected readonly deps: RecordDetailsDeps;
  private run = 0;

  constructor(
    private readonly source: RecordSource,
    deps: Partial<RecordDetailsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultRecordDetailsDeps, ...deps };
  }

  override initState(): void {
    void this.load();
  }

  get status(): DetailsStatus {
    if (this.isLoading) return 'loading';
    return this.errorMessage === null ? 'shown' : 'failed';
  }

  async load(): Promise<void> {
    const run = ++this.run;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    const current = () => run === this.run && !this.isDisposed;
    try {
      const answer = await this.deps.fetchRecord(this.source.url());
      if (!current()) return;
      this.setState(() => {
        if (answer.found) this.record = answer.record;
        else this.errorMessage = this.source.notFoundText;
        this.isLoading = false;
      });
    } catch (e) {
      if (!current()) return;
      const message = this.deps.wordFailure(e);
      this.deps.showErrorSnackBar(message, () => {
        if (!this.isDisposed) void this.load();
      });
      this.setState(() => {
        this.errorMessage = message;
        this.isLoading = false;
      });
    }
  }
}
