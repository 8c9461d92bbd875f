// The transport expense list: the search sent after a pause, the category and
// status filters from their dialog, both applied again on the device; refresh,
// the report, and the ways to the form and to an expense's details.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { Loader } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { takeAhead } from '../../shared/first_load';
import { PageState } from '../../shared/page_state';
import { expenseListKey } from './first_loads';
import { activeFilterCount, applyLocalFilters, BRAND_GREEN, ERROR_TONE, sortExpenses, SUCCESS_TONE, type ExpenseQuery, type TransportExpense } from './transport_expense';
import { GENERAL_WORDS } from './failure_words';
import { SearchPause } from './list_screen_state';
import { TransportExpenseRequests } from './transport_expense_service';

export const EXPENSE_SEARCH_PAUSE_MS = 500;
export const EXPENSE_SEARCH_HINT = 'Search expenses by truck, type, or description...';

export interface TransportExpensesDeps {
  fetchList: (q: ExpenseQuery) => Promise<TransportExpense[]>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  openForm: (nav: Navigator | null) => Promise<unknown>;
  openDetails: (id: number, nav: Navigator | null) => Promise<unknown>;
  /** The filter dialog: the two choices on "Apply", undefined when closed. */
  pickFilters: (category: string | null, status: string | null, nav: Navigator | null) => Promise<{ category: string | null; status: string | null } | undefined>;
  /** The report of the rows shown; its messages wait for this screen to be still shown. */
  generateReport: (context: { readonly mounted: boolean }, rows: readonly TransportExpense[]) => Promise<void>;
}

export const defaultTransportExpensesDeps: TransportExpensesDeps = {
  // The first load may take the rows asked for as the screen's code was fetched.
  fetchList: (q) => takeAhead(expenseListKey(q), () => TransportExpenseRequests.fetchList(q)),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  // The view fills these in: they are screens.
  openForm: async () => undefined,
  openDetails: async () => undefined,
  pickFilters: async () => undefined,
  generateReport: async () => undefined,
};

export class TransportExpensesPageState extends PageState {
  searchText = '';
  selectedCategory: string | null = null;
  selectedStatus: string | null = null;
  navigator: Navigator | null = null;
  /** Holds exactly the rows shown: ordered and filtered on the device. */
  readonly loader: Loader<TransportExpense[]>;
  private readonly searchPause = new SearchPause(this, EXPENSE_SEARCH_PAUSE_MS);
  private readonly deps: TransportExpensesDeps;

  constructor(deps: Partial<TransportExpensesDeps> = {}) {
    super();
    this.deps = { ...defaultTransportExpensesDeps, ...deps };
    this.loader = new Loader<TransportExpense[]>(this, {
      fetch: async () => {
        const search = this.searchText;
        const category = this.selectedCategory;
        const status = this.selectedStatus;
        const rows = await this.deps.fetchList({ search, category, status });
        return applyLocalFilters(sortExpenses(rows), search, category, status);
      },
      describe: (e) => userMessage(e, GENERAL_WORDS),
      // An empty list has nothing to keep: its failure is the body's error with Retry.
      keepsShown: (rows) => rows.length > 0,
      // Every failed load says so in a snack bar with Retry, the first one too (its body shows the failure as well).
      onFailed: (message) => this.deps.showErrorSnackBar(message, () => {
        if (!this.isDisposed) void this.loadExpenses();
      }),
    });
  }

  override initState(): void {
    void this.loadExpenses();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** The rows shown, in their order: what the report prints. */
  get expenses(): TransportExpense[] {
    return this.loader.data ?? [];
  }

  /** A filter counts as set even when it holds "All". */
  get isFilterSet(): boolean {
    return this.selectedCategory !== null || this.selectedStatus !== null;
  }

  get badgeCount(): number {
    return activeFilterCount(this.selectedCategory, this.selectedStatus);
  }

  /** "Clear Filters" shows while a search or a filter narrows the list. */
  get isNarrowed(): boolean {
    return this.searchText !== '' || this.isFilterSet;
  }

  /** Loads the list; true when it was loaded. Only the latest load's answer is shown. */
  loadExpenses(): Promise<boolean> {
    return this.loader.load();
  }

  performSearch(): Promise<boolean> {
    return this.loadExpenses();
  }

  /** Each edit of the search box: the text at once, the load after a pause. */
  filterExpenses(text: string): void {
    this.setState(() => void (this.searchText = text));
    this.searchPause.schedule(() => void this.performSearch());
  }

  async showFilterDialog(): Promise<void> {
    const picked = await this.deps.pickFilters(this.selectedCategory, this.selectedStatus, this.navigator);
    if (!picked || this.isDisposed) return;
    this.applyFilters(picked.category, picked.status);
  }

  applyFilters(category: string | null, status: string | null): void {
    this.setState(() => {
      this.selectedCategory = category;
      this.selectedStatus = status;
    });
    void this.performSearch();
  }

  clearFilters(): void {
    this.searchPause.cancel();
    this.setState(() => {
      this.searchText = '';
      this.selectedCategory = null;
      this.selectedStatus = null;
    });
    void this.performSearch();
  }

  private refreshing(): void {
    this.deps.showSnackBar({ message: 'Refreshing transport expenses...', tone: 'info', busy: true, background: BRAND_GREEN, durationMs: 2000 });
  }

  private refreshed(): void {
    this.deps.showSnackBar({ message: 'Transport expenses refreshed successfully!', tone: 'success', icon: 'check_circle', background: SUCCESS_TONE, durationMs: 2000 });
  }

  /** The menu's "Refresh Data": after a failed load only the load's own error shows. */
  async refreshData(): Promise<void> {
    this.refreshing();
    const ok = await this.loadExpenses();
    if (ok && !this.isDisposed) this.refreshed();
  }

  /** Pull-down, and the return from the form or the details with true (its messages queue after that screen's). */
  async refreshExpenses(): Promise<void> {
    this.refreshing();
    const ok = await this.loadExpenses();
    if (this.isDisposed) return;
    if (ok) this.refreshed();
    else this.deps.showSnackBar({ message: 'Failed to refresh expenses', tone: 'error', icon: 'error', background: ERROR_TONE, durationMs: 3000 });
  }

  generateReport(): Promise<void> {
    return this.deps.generateReport(this, this.expenses);
  }

  async addExpense(): Promise<void> {
    const result = await this.deps.openForm(this.navigator);
    if (result === true && !this.isDisposed) await this.refreshExpenses();
  }

  async viewDetails(row: TransportExpense): Promise<void> {
    const id = row.openId;
    if (id === null) return;
    const result = await this.deps.openDetails(id, this.navigator);
    if (result === true && !this.isDisposed) await this.refreshExpenses();
  }

  back(): void {
    void (this.navigator ?? NavigationService.navigator)?.maybePop();
  }
}
