// The profit-and-loss statements ("/transport/plstatements"): one load for the
// search and filters, sorted newest first and narrowed again on the device;
// the cards open the order's P&L and the customer order; the rows on screen
// make the report.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import { GENERAL_WORDS } from './failure_words';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { activeFilterCount, applyLocalFilters, NO_PNL_FILTERS, statementsQuery, type PnlFilters, type PnlRow } from './pnl_record';
import type { PnlReportContext } from './pnl_report_helper';
import { PnlService } from './pnl_service';
import { warmUpPdf } from '../../shared/pdf/pdf_kit';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('PnlStatements');

export const SEARCH_DEBOUNCE_MS = 500;
export const PNL_SEARCH_HINT = 'Search by order ref, account manager, origin, destination, company...';
export const BRAND_GREEN = operatorPalette.brand;
export const TEAL = operatorPalette.success;

export interface PnlStatementsDeps {
  fetchStatements: (query: Array<[string, string]>) => Promise<PnlRow[]>;
  /** The device's clock: every "today" of the filters reads it. */
  now: () => Date;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  wordFailure: (e: unknown) => string;
  /** The filter dialog; resolves with the applied filters, undefined when closed without "Apply Filters". */
  pickFilters: (current: PnlFilters, nav: Navigator | null, today: Date) => Promise<PnlFilters | undefined>;
  openDetails: (orderId: number, nav: Navigator | null) => Promise<unknown>;
  openOrder: (orderId: number, nav: Navigator | null) => Promise<unknown>;
  generateReport: (context: PnlReportContext, rows: readonly PnlRow[]) => Promise<void>;
  toLogin: (nav: Navigator | null) => void;
}

export const defaultStatementsDeps: PnlStatementsDeps = {
  fetchStatements: (q) => PnlService.fetchStatements(q),
  now: () => new Date(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { durationMs: 4000, onRetry }),
  wordFailure: (e) => userMessage(e, GENERAL_WORDS),
  pickFilters: async () => undefined,
  openDetails: async () => undefined,
  openOrder: async () => undefined,
  generateReport: async () => undefined,
  toLogin: (nav) => void nav?.pushReplacementNamed('/login').catch(() => undefined),
};

/** The rows shown and the query they answer. */
interface ShownStatements {
  query: string;
  rows: PnlRow[];
}

export class PLStatementsPageState extends PageState {
  searchText = '';
  filters: PnlFilters = { ...NO_PNL_FILTERS };
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  navigator: Navigator | null = null;
  readonly loader: Loader<ShownStatements>;
  protected readonly deps: PnlStatementsDeps;
  /** The query of the newest load. */
  private asked: { pairs: Array<[string, string]>; key: string } = { pairs: [], key: '' };

  constructor(deps: Partial<PnlStatementsDeps> = {}) {
    super();
    this.deps = { ...defaultStatementsDeps, ...deps };
    this.loader = new Loader<ShownStatements>(this, {
      fetch: async () => {
        const { pairs, key } = this.asked;
        const rows = await this.deps.fetchStatements(pairs);
        return { query: key, rows: this.applyLocalFilters(rows) };
      },
      describe: (e) => this.deps.wordFailure(e),
      // Rows of another query are not what was asked for: the list says the load failed instead.
      keepsShown: (shown) => shown.query === this.asked.key,
      onFailed: (message, e) => {
        log.warning(`Failed to load P&L statements${PnlService.failureNote(e)}`);
        // No token at all: nothing was sent, so sign in again. (A token the server refuses ends the session in the request path.)
        if (PnlService.isMissingToken(e)) this.deps.toLogin(this.navigator);
        this.deps.showErrorSnackBar(message, () => {
          if (!this.isDisposed) void this.loadStatements();
        });
      },
    });
  }

  /** The rows shown: the server's answer, sorted and narrowed on the device. */
  get statements(): PnlRow[] {
    return this.loader.data?.rows ?? [];
  }

  override initState(): void {
    // This screen can print: get the PDF library ready in the background.
    warmUpPdf();
    void this.loadStatements();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** A refresh of the same query keeps the rows shown while it runs; rows of another query give way to the spinner. */
  get status(): ListStatus {
    const s = this.loader.state;
    if (s.status === 'loaded' && s.refreshing && s.data.query !== this.asked.key) return 'loading';
    return listStatusOf(s, (shown) => shown.rows.length === 0);
  }

  get activeFilterCount(): number {
    return activeFilterCount(this.filters);
  }

  /** The empty state offers "Clear Filters" while a search or filter is in force. */
  get hasCriteria(): boolean {
    return this.searchText !== '' || this.activeFilterCount > 0;
  }

  get query(): Array<[string, string]> {
    return statementsQuery(this.searchText, this.filters, this.deps.now());
  }

  applyLocalFilters(rows: readonly PnlRow[]): PnlRow[] {
    return applyLocalFilters(rows, this.searchText, this.filters, this.deps.now());
  }

  /** Fetches, sorts, narrows and shows the list; true when the server answered. Only the latest load's answer is kept. */
  loadStatements(): Promise<boolean> {
    const pairs = this.query;
    this.asked = { pairs, key: JSON.stringify(pairs) };
    return this.loader.load();
  }

  refreshStatements(): Promise<boolean> {
    return this.loadStatements();
  }

  /** The search field's change: the text now, the load 500 ms after the last keystroke. */
  filterStatements(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.setTimeout(() => {
      this.debounceTimer = null;
      void this.refreshStatements();
    }, SEARCH_DEBOUNCE_MS);
  }

  async showFilterDialog(): Promise<void> {
    const choice = await this.deps.pickFilters({ ...this.filters }, this.navigator, this.deps.now());
    if (!choice || this.isDisposed) return;
    this.setState(() => {
      this.filters = { ...choice };
    });
    void this.refreshStatements();
  }

  /** "Clear Filters": no search, no filter, and the list loads at once. */
  clearFilters(): void {
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.setState(() => {
      this.searchText = '';
      this.filters = { ...NO_PNL_FILTERS };
    });
    void this.refreshStatements();
  }

  /** The menu's "Refresh Data". */
  async refreshData(): Promise<void> {
    this.deps.showSnackBar({ message: 'Refreshing P&L statements...', tone: 'success', busy: true, durationMs: 2000, background: BRAND_GREEN, floating: true });
    const ok = await this.refreshStatements();
    if (ok && this.mounted) this.deps.showSnackBar({ message: 'P&L statements refreshed successfully!', tone: 'success', icon: 'check_circle', durationMs: 2000, background: TEAL, floating: true });
  }

  /** The menu's "Generate Report": exactly the rows on screen, in their order. */
  async generateReport(): Promise<void> {
    await this.deps.generateReport(this, [...this.statements]);
  }

  async openDetails(row: PnlRow): Promise<void> {
    const id = row.openId;
    if (id === null) return;
    const result = await this.deps.openDetails(id, this.navigator);
    if (result === true && !this.isDisposed) void this.refreshStatements();
  }

  async openOrder(row: PnlRow): Promise<void> {
    const id = row.openId;
    if (id === null) return;
    const result = await this.deps.openOrder(id, this.navigator);
    if (result === true && !this.isDisposed) void this.refreshStatements();
  }

  back(): void {
    void this.navigator?.maybePop();
  }

  override onDispose(): void {
    this.clearTimeout(this.debounceTimer);
  }
}
