// The one paged-list state of the quotation screens: the all, pending and
// approved lists and the charge catalogue differ only by the settings of their
// variant. The server's "next" and "previous" addresses are followed as given;
// a load shown over rows runs under the loading dialog.
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { errorMessage, isMap, textForm } from '../../core/json';
import { Logger, forLog } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { ServerTime, TimeText } from '../../shared/server_time';
import { QuotationService, type ListEndpoint } from './quotation_service';
import { QuotationCharge } from './charge_format';
import { QuotationRecord } from './quotation_record';

/** Every quotation list words a failure by its network kind alone: anything else is the general text. */
export const QUOTATION_LIST_WORDS: FailureWords = NETWORK_WORDS;

export const PAGE_SIZES = [10, 20, 50] as const;

export type ListKind = 'all' | 'pending' | 'approved' | 'charges';

/** The record a list holds of each row: the catalogue's charges, else quotations. */
export type RowOf<K extends ListKind> = K extends 'charges' ? QuotationCharge : QuotationRecord;

/** How one screen of the family differs from the others. */
export interface ListVariant<R> {
  kind: ListKind;
  endpoint: ListEndpoint;
  loggerName: string;
  /** Logged before the address. */
  fetchLog: string;
  failureLog: string;
  /** The failure of a status other than 200, before the status. */
  statusText: string;
  /** The all list logs a failed answer's status and the size of every answer it reads. */
  verboseLog: boolean;
  /** Reads a received row. */
  read: (row: unknown) => R;
  /** Which received rows the screen keeps. */
  keeps: (row: R) => boolean;
  /** `totalCount` when an object answer has no "count". */
  countWhenAbsent: 'rows' | 'zero';
  /** The failure text of an answer of another shape. */
  otherShapeText: (value: unknown) => string;
  /** 'empty': a failure empties the rows (the all list); 'error': the rows stay and the error view shows. */
  afterFailure: 'empty' | 'error';
  /** The all list searches the page it holds. */
  searchable: boolean;
  dialogText: string;
}

const statusIs = (word: string) => (q: QuotationRecord) => q.hasStatus(word);
const readQuotation = (row: unknown) => QuotationRecord.fromJson(row);

export const LIST_VARIANTS: { readonly [K in ListKind]: ListVariant<RowOf<K>> } = {
  all: {
    kind: 'all', endpoint: 'quotes', loggerName: 'AllQuotationsPage', fetchLog: 'Fetching quotations -> ', failureLog: 'Error loading quotations: ',
    statusText: 'Failed to load quotations: ', verboseLog: true, read: readQuotation, keeps: () => true, countWhenAbsent: 'rows',
    otherShapeText: (v) => `Unexpected response format: ${forLog(v).slice(0, 200)}`, afterFailure: 'empty', searchable: true, dialogText: 'Refreshing quotations...',
  },
  pending: {
    kind: 'pending', endpoint: 'quotes', loggerName: 'PendingQuotationsPage', fetchLog: 'Fetching pending quotations -> ', failureLog: 'Error loading pending quotations: ',
    statusText: 'Failed to load quotations: ', verboseLog: false, read: readQuotation, keeps: statusIs('pending'), countWhenAbsent: 'zero',
    otherShapeText: () => 'Unexpected response format', afterFailure: 'error', searchable: false, dialogText: 'Refreshing quotations...',
  },
  approved: {
    kind: 'approved', endpoint: 'quotes', loggerName: 'ApprovedQuotationsPage', fetchLog: 'Fetching approved quotations -> ', failureLog: 'Error loading approved quotations: ',
    statusText: 'Failed to load quotations: ', verboseLog: false, read: readQuotation, keeps: statusIs('approved'), countWhenAbsent: 'zero',
    otherShapeText: () => 'Unexpected response format', afterFailure: 'error', searchable: false, dialogText: 'Refreshing quotations...',
  },
  charges: {
    kind: 'charges', endpoint: 'charges', loggerName: 'QuotationChargesPage', fetchLog: 'Fetching quotation charges -> ', failureLog: 'Error loading charges: ',
    statusText: 'Failed to load charges: ', verboseLog: false, read: (row) => QuotationCharge.fromJson(row), keeps: () => true, countWhenAbsent: 'rows',
    otherShapeText: () => 'Unexpected response format', afterFailure: 'error', searchable: false, dialogText: 'Loading charges...',
  },
};

/** One page as read from an answer. */
export interface PageRead {
  rows: unknown[];
  next: string | null;
  previous: string | null;
  count: number;
}

const addressOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Reads an answer by the accepted shapes; throws the variant's text for any other. */
export function readPage(body: unknown, variant: Pick<ListVariant<unknown>, 'otherShapeText' | 'countWhenAbsent'>): PageRead {
  if (Array.isArray(body)) return { rows: body, next: null, previous: null, count: body.length };
  if (!isMap(body)) throw new ServiceError(variant.otherShapeText(body));
  const list = Array.isArray(body.results) ? body.results : Array.isArray(body.data) ? body.data : [];
  const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count >= 0 ? body.count : variant.countWhenAbsent === 'rows' ? list.length : 0;
  return { rows: list, next: addressOf(body.next), previous: addressOf(body.previous), count };
}

/** The page count: the total over the page size, rounded up, never below 1. */
export function totalPages(total: number, pageSize: number): number {
  if (!(pageSize > 0) || !(total > 0)) return 1;
  return Math.max(1, Math.ceil(total / pageSize));
}

/** The whole number in an address's "page" query key; null when it has none that reads so. */
export function pageFromUrl(url: string): number | null {
  let raw: string | null;
  try {
    raw = new URL(url, 'http://localhost/').searchParams.get('page');
  } catch {
    return null;
  }
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const n = Number(raw.trim());
  return n >= 1 ? n : null;
}

/**
 * The created date as year-month-day: a time with "Z" or an offset on the
 * device's calendar, one without as written; a text that is no timestamp unchanged.
 */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textForm(value);
  const t = ServerTime.parse(text);
  return t ? TimeText.isoDate(t.toLocal()) : text;
}

export type FreightIcon = 'flight' | 'directions_boat' | 'local_shipping' | 'train';

export function getFreightTypeIcon(type: unknown): FreightIcon {
  switch (textForm(type).toLowerCase()) {
    case 'air freight quote':
      return 'flight';
    case 'sea freight quote':
      return 'directions_boat';
    case 'rail freight quote':
      return 'train';
    default:
      return 'local_shipping';
  }
}

/** The all list's search: serial, type and the owner's first name, last name and e-mail, in any case. */
export function matchesSearch(row: QuotationRecord, query: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  return row.searchTexts.some((t) => t.toLowerCase().includes(q));
}

export interface LoadingDialog {
  close(): void;
}

export interface PagedRecordsDeps {
  fetchPage: (url: string, statusText: string) => Promise<unknown>;
  listUrl: (endpoint: ListEndpoint, page: number, pageSize: number) => string;
  openLoadingDialog: (message: string) => LoadingDialog;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  /** The details dialog over the list. */
  showDetails: (row: QuotationRecord) => void;
}

export const defaultPagedRecordsDeps: PagedRecordsDeps = {
  fetchPage: (url, statusText) => QuotationService.fetchPage(url, statusText),
  listUrl: (endpoint, page, size) => QuotationService.listUrl(endpoint, page, size),
  // The view hands over the dialogs: they are routes on its navigator.
  openLoadingDialog: () => ({ close: () => undefined }),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { durationMs: 10_000, onRetry }),
  showDetails: () => undefined,
};

/** Which page a load asks for: the given page, or the given address, or else the current page. */
interface PageAsk {
  page?: number;
  url?: string;
  unnamedPage?: number;
}

/** A page as shown: the kept rows and the pager's facts. */
interface ShownPage<R> {
  rows: R[];
  next: string | null;
  previous: string | null;
  count: number;
  page: number;
}

export class PagedRecordsState<K extends ListKind = ListKind> extends PageState {
  /** The rows of the page received that the screen keeps, in the order received; held while a failure shows. */
  rows: RowOf<K>[] = [];
  searchText = '';
  nextUrl: string | null = null;
  previousUrl: string | null = null;
  totalCount = 0;
  currentPage = 1;
  pageSize = 10;

  readonly variant: ListVariant<RowOf<K>>;
  readonly loader: Loader<ShownPage<RowOf<K>>>;
  protected readonly deps: PagedRecordsDeps;
  private readonly log: Logger;
  /** The page the newest load asks for. */
  private ask: PageAsk = {};
  /** A page change runs: the full loading view shows, not the rows under a dialog. */
  private changingPage = false;

  constructor(kind: K, deps: Partial<PagedRecordsDeps> = {}) {
    super();
    this.variant = LIST_VARIANTS[kind];
    this.deps = { ...defaultPagedRecordsDeps, ...deps };
    this.log = Logger.get(this.variant.loggerName);
    this.loader = new Loader<ShownPage<RowOf<K>>>(this, {
      fetch: () => this.fetchPage(this.ask),
      describe: (e) => userMessage(e, QUOTATION_LIST_WORDS),
      onLoaded: (shown) => {
        this.rows = shown.rows;
        this.nextUrl = shown.next;
        this.previousUrl = shown.previous;
        this.totalCount = shown.count;
        this.currentPage = shown.page;
      },
      // The all list empties its rows on a failure after a page was shown; the others show the error view over the rows they hold.
      keepsShown: () => this.variant.afterFailure === 'empty',
      onFailed: (message) => {
        const shown = this.loader.data;
        if (shown) this.loader.setData({ ...shown, rows: [] });
        else this.setState();
        // The snack bar shows on every failure, also beside the error view.
        this.deps.showErrorSnackBar(message, () => {
          if (!this.isDisposed) void this.load();
        });
      },
    });
  }

  override initState(): void {
    void this.load();
  }

  /** The full loading view shows: a first load, a load after a failure, or a page change. */
  private get fullLoading(): boolean {
    const s = this.loader.state;
    return s.status === 'loaded' ? s.refreshing && this.changingPage : this.loader.pending;
  }

  /** The rows shown: on the all list narrowed by the search. */
  get shownRows(): RowOf<K>[] {
    if (!this.variant.searchable || this.searchText === '') return this.rows;
    return this.rows.filter((r) => r instanceof QuotationRecord && matchesSearch(r, this.searchText));
  }

  get status(): ListStatus<'noMatch'> {
    if (this.fullLoading) return 'loading';
    const s = listStatusOf(this.loader.state, () => this.rows.length === 0);
    if (s !== 'ready') return s;
    return this.shownRows.length === 0 ? 'noMatch' : 'ready';
  }

  get totalPages(): number {
    return totalPages(this.totalCount, this.pageSize);
  }

  /**
   * Only under a shown list: the empty view of a page without a row of this
   * list's status has none, even when the server names a next page, and
   * neither has a search that matches nothing.
   */
  get showsPager(): boolean {
    if (this.status !== 'ready') return false;
    return this.nextUrl !== null || this.previousUrl !== null || this.rows.length < this.totalCount;
  }

  get pageText(): string {
    return `Page ${this.currentPage} of ${this.totalPages}`;
  }

  /** One load: the given page, or the given address, or else the current page. Only the newest load's answer is shown. */
  async load(opts: PageAsk = {}): Promise<void> {
    this.ask = opts;
    this.changingPage = opts.page !== undefined || opts.url !== undefined;
    await this.loader.load();
  }

  private async fetchPage(opts: PageAsk): Promise<ShownPage<RowOf<K>>> {
    const v = this.variant;
    // Over a shown list the dialog says a load is on; the full loading view serves otherwise.
    const dialog = this.fullLoading || this.loader.state.status !== 'loaded' ? null : this.deps.openLoadingDialog(v.dialogText);
    const url = opts.url ?? this.deps.listUrl(v.endpoint, opts.page ?? this.currentPage, this.pageSize);
    try {
      this.log.info(`${v.fetchLog}${url}`);
      const body = await this.deps.fetchPage(url, v.statusText);
      const page = readPage(body, v);
      // Never the whole answer: its size is what a support log needs.
      if (v.verboseLog) this.log.info(`Raw response: ${page.rows.length} rows of ${page.count}`);
      const at = opts.page ?? (opts.url !== undefined ? (pageFromUrl(opts.url) ?? opts.unnamedPage) : undefined) ?? this.currentPage;
      return { rows: page.rows.map(v.read).filter(v.keeps), next: page.next, previous: page.previous, count: page.count, page: at };
    } catch (e) {
      if (v.verboseLog && e instanceof ServiceError && e.status !== undefined) this.log.severe(`Failed to load quotations. Status: ${e.status}`);
      this.log.severe(`${v.failureLog}${errorMessage(e)}`);
      throw e;
    } finally {
      dialog?.close();
    }
  }

  /** The app bar's refresh: the current page again, under the loading dialog. */
  refresh(): Promise<void> {
    return this.load();
  }

  /** Retry in the error view, Refresh in the empty view, pulling the list down. */
  reload(): Promise<void> {
    return this.load();
  }

  goToNextPage(): Promise<void> {
    return this.follow(this.nextUrl);
  }

  goToPreviousPage(): Promise<void> {
    // A server writes the first page's address without "page".
    return this.follow(this.previousUrl, 1);
  }

  private async follow(url: string | null, unnamedPage?: number): Promise<void> {
    if (url === null) return;
    await this.load({ url, unnamedPage });
  }

  changePageSize(size: number): Promise<void> {
    if (size === this.pageSize) return Promise.resolve();
    this.setState(() => {
      this.pageSize = size;
      this.currentPage = 1;
    });
    return this.load({ page: 1 });
  }

  /** Every edit of the all list's search box, at once; the server is not asked. */
  filterQuotations(text: string): void {
    this.setState(() => void (this.searchText = text));
  }

  showQuotationDetails(row: RowOf<K>): void {
    if (row instanceof QuotationRecord) this.deps.showDetails(row);
  }
}
