// The customers list: one load of everything the server answers for the search
// and status, the same filters applied again on the device, ten rows a page
// with numbered buttons, and the way to a customer's record.
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { errorMessage } from '../../core/json';
import { forLog, Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { isSessionEnd, listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import {
  applyCustomerFilters,
  CustomerRecord,
  CUSTOMERS_PAGE_SIZE,
  customersListUrl,
  getCustomerStatus,
  getStatusColor,
  getStatusGradient,
  getUserGroups,
  MAX_PAGE_BUTTONS,
  type CustomersQuery,
  type JsonMap,
} from './customer_record';
import { CustomerService, refusalOf, type CustomersLoad } from './customer_service';
import { pageCount, pageSlice, validPage } from './driver_record';
import { SEARCH_PAUSE_MS } from './drivers_page_state';
import { LOGIN_ROUTE } from '../../shared/navigation/routes/auth';
import { TRANSPORT_ROUTE } from './pages';
import { operatorPalette } from '../../shared/theme/palette';

export const CUSTOMER_SEARCH_HINT = 'Search customers by name, email, phone, or address...';

const log = Logger.get('CustomersPage');
const PREFIX = 'Transport Admin - ';
const info = (m: string) => log.info(PREFIX + m);
const severe = (m: string, e?: unknown) => log.severe(PREFIX + m, e);
const warning = (m: string) => log.warning(PREFIX + m);

export interface CustomersDeps {
  fetchCustomers: (query: CustomersQuery) => Promise<CustomersLoad>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  /** Opens the status filter dialog on the current filter; resolves with the applied filter, undefined when closed. */
  pickStatus: (current: string | null, nav: Navigator | null) => Promise<string | null | undefined>;
  /** Pushes the customer's record; resolves with what it closes with. */
  openDetails: (id: number, nav: Navigator | null) => Promise<unknown>;
  hasTransportAdminRole: () => boolean;
}

export const defaultCustomersDeps: CustomersDeps = {
  fetchCustomers: (q) => CustomerService.fetchCustomers(q),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  // The view module fills these in: the dialog and the details page are screens.
  pickStatus: async () => undefined,
  openDetails: async () => undefined,
  hasTransportAdminRole: () => UserService.hasTransportAdminRole(),
};

/** One answer as shown: the rows after the device's filters and the server's "count". */
interface CustomersShown {
  rows: CustomerRecord[];
  count: number;
}

/** Every customers failure reads as the network wording does. */
export const CUSTOMERS_FAILURE_WORDS: FailureWords = NETWORK_WORDS;

export class CustomersPageState extends PageState {
  searchText = '';
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  currentPage = 1;
  statusFilter: string | null = null;
  navigator: Navigator | null = null;
  readonly loader: Loader<CustomersShown>;
  protected readonly deps: CustomersDeps;

  static readonly getCustomerStatus = getCustomerStatus;
  static readonly getUserGroups = getUserGroups;
  static readonly getStatusGradient = getStatusGradient;
  static readonly getStatusColor = getStatusColor;

  constructor(deps: Partial<CustomersDeps> = {}) {
    super();
    this.deps = { ...defaultCustomersDeps, ...deps };
    this.loader = new Loader<CustomersShown>(this, {
      fetch: () => this.fetchShown(),
      describe: (e) => userMessage(e, CUSTOMERS_FAILURE_WORDS),
      // An empty list has nothing to keep: its failure is the body's error with Retry.
      keepsShown: (shown) => shown.rows.length > 0,
      onLoaded: (shown) => {
        // A list that no longer reaches the current page shows its last page.
        this.currentPage = validPage(this.currentPage, shown.rows.length, CUSTOMERS_PAGE_SIZE);
      },
      onFailed: (message, e) => this.failed(message, e),
    });
  }

  override initState(): void {
    info('CustomersPage initialized');
    info('Checking user permissions and initiating customer fetch');
    void this.fetchCustomers();
  }

  /** The last loaded list after the device's filters, newest first. */
  get customers(): CustomerRecord[] {
    return this.loader.data?.rows ?? [];
  }

  /** The last answer's "count" (logged; the pager counts the rows shown). */
  get totalCount(): number {
    return this.loader.data?.count ?? 0;
  }

  get status(): ListStatus {
    if (this.customers.length > 0) return 'ready';
    if (this.loader.pending) return 'loading';
    return listStatusOf(this.loader.state, (shown) => shown.rows.length === 0);
  }

  get hasFilters(): boolean {
    return this.searchText !== '' || !!this.statusFilter;
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** Loads the list; true when the server answered it. Only the latest load's answer is kept. */
  fetchCustomers(): Promise<boolean> {
    return this.loader.load();
  }

  private async fetchShown(): Promise<CustomersShown> {
    info('Starting customer fetch request');
    info(`User has transport_admin role: ${this.deps.hasTransportAdminRole()}`);
    const query = { search: this.searchText, status: this.statusFilter };
    info('Authenticating user for customer fetch');
    if (query.search !== '') info(`Search query added: ${forLog(query.search)}`);
    if (query.status) info(`Status filter added: ${query.status}`);
    info(`Making GET request to: ${forLog(customersListUrl(query))}`);
    info('Request headers include Authorization and CSRF tokens');
    const load = await this.deps.fetchCustomers(query);
    info(`CSRF token retrieved: ${load.sentCsrf}`);
    info(`Received response with status code: ${load.status}`);
    info('Successfully received customer data');
    info(`Response body length: ${load.bodyLength} characters`);
    info(load.form === 'paginated' ? `Paginated response: ${load.rows.length} customers in current page, ${load.count} total` : `Direct list response: ${load.rows.length} customers`);
    info(`Processing ${load.rows.length} customers`);
    info('Customers sorted by most recent first');
    // Filtered by what was asked for; a record the filters cannot read fails the load.
    const rows = applyCustomerFilters(load.rows, query.search, query.status);
    info(`Customer fetch completed successfully. Final count after filters: ${rows.length}`);
    return { rows: rows.map((c) => CustomerRecord.fromJson(c)), count: load.count };
  }

  private failed(message: string, e: unknown): void {
    severe('Exception occurred during customer fetch: ', errorMessage(e));
    severe(`Exception type: ${e instanceof Error ? e.name : typeof e}`);
    const refusal = refusalOf(e);
    if (refusal && refusal.status !== 401) severe(`Failed to load customers. Status code: ${refusal.status}; response body length: ${refusal.bodyLength} characters`);
    if (isSessionEnd(e)) {
      warning('Authentication error detected, redirecting to login');
      void this.nav()?.pushReplacementNamed(LOGIN_ROUTE).catch(() => undefined);
      return;
    }
    warning('General error detected, showing retry option');
    // The rows, search text, filter and page stay as they were; the bar tells the failure, also beside the list's own.
    this.deps.showErrorSnackBar(message, this.loader.retry);
  }

  applyLocalFilters(list: readonly JsonMap[]): JsonMap[] {
    return applyCustomerFilters(list, this.searchText, this.statusFilter);
  }

  /** Every edit of the search field: the text is kept and the search goes out after a pause. */
  filterCustomers(text: string): void {
    info(`Customer search initiated with query: "${forLog(text)}"`);
    this.setState(() => {
      this.searchText = text;
    });
    this.clearTimeout(this.searchTimer);
    this.searchTimer = this.setTimeout(() => {
      this.searchTimer = null;
      info(`Debounced search executing for query: "${forLog(this.searchText)}"`);
      void this.performSearch();
    }, SEARCH_PAUSE_MS);
  }

  async performSearch(): Promise<void> {
    info('Performing customer search/filter operation');
    await this.fetchCustomers();
  }

  async applyFilters(): Promise<void> {
    info(`Applying customer filters. Selected status: ${this.statusFilter ?? 'null'}`);
    await this.performSearch();
  }

  async showFilterDialog(): Promise<void> {
    const chosen = await this.deps.pickStatus(this.statusFilter, this.nav());
    if (chosen === undefined || this.isDisposed) return;
    this.setState(() => {
      this.statusFilter = chosen;
    });
    await this.applyFilters();
  }

  /** "Clear Filters": the field emptied (its search follows after the pause), no status, and a load at once. */
  async clearFilters(): Promise<void> {
    this.filterCustomers('');
    this.setState(() => {
      this.statusFilter = null;
    });
    await this.applyFilters();
  }

  // ---- paging: the rows shown decide the pages ----

  get totalPages(): number {
    return pageCount(this.customers.length, CUSTOMERS_PAGE_SIZE);
  }

  paginatedCustomers(): CustomerRecord[] {
    return pageSlice(this.customers, this.currentPage, CUSTOMERS_PAGE_SIZE);
  }

  get showsPagination(): boolean {
    return this.totalPages >= 2;
  }

  /** "Showing 11-20 of 25" */
  get rangeText(): string {
    const first = (this.currentPage - 1) * CUSTOMERS_PAGE_SIZE + 1;
    const last = Math.min(this.currentPage * CUSTOMERS_PAGE_SIZE, this.customers.length);
    return `Showing ${first}-${last} of ${this.customers.length}`;
  }

  /** The numbered buttons: pages 1 to 5 at most. */
  get pageButtons(): number[] {
    return Array.from({ length: Math.min(MAX_PAGE_BUTTONS, this.totalPages) }, (_, i) => i + 1);
  }

  goToPage(page: number): void {
    if (page < 1 || page > this.totalPages || page === this.currentPage) return;
    this.setState(() => {
      this.currentPage = page;
    });
  }

  previousPage(): void {
    this.goToPage(this.currentPage - 1);
  }

  nextPage(): void {
    this.goToPage(this.currentPage + 1);
  }

  // ---- the app bar and the rows ----

  /** "Refresh Data": a busy bar, the load, and a success bar only when the server answered. */
  async refreshData(): Promise<void> {
    this.deps.showSnackBar({ message: 'Refreshing customers...', tone: 'info', busy: true, background: operatorPalette.brand, durationMs: 2000 });
    const ok = await this.fetchCustomers();
    if (ok && !this.isDisposed) {
      this.deps.showSnackBar({ message: 'Customers refreshed successfully!', tone: 'success', icon: 'check_circle', background: operatorPalette.success, durationMs: 2000 });
    }
  }

  back(): void {
    void this.nav()?.pushReplacementNamed(TRANSPORT_ROUTE).catch(() => undefined);
  }

  /** A tap on a card or row: only a record with an id opens, and a true result reloads the list. */
  async openCustomer(customer: CustomerRecord): Promise<void> {
    const id = customer.id;
    if (id === null) return;
    const result = await this.deps.openDetails(id, this.nav());
    if (result === true && !this.isDisposed) await this.fetchCustomers();
  }

  /** "View Details": the record's id, 0 without one; its return is not waited for. */
  viewDetails(customer: CustomerRecord): void {
    void this.deps.openDetails(customer.id ?? 0, this.nav()).catch(() => undefined);
  }

  private nav(): Navigator | null {
    return this.navigator ?? NavigationService.navigator;
  }
}
