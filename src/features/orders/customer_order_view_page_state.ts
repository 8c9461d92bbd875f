// The customer orders list ("/transport/customerorderview"): one request for the
// search and filters (no further pages), sorted newest first and narrowed again
// on the device.
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { takeAhead } from '../../shared/first_load';
import { PageState } from '../../shared/page_state';
import { ordersKey } from './first_load';
import { CustomerOrderService } from './customer_order_service';
import { applyLocalFilters, CustomerOrder, formatOrderDate, statusDisplayName, type OrderFilters, type OrderMap } from './order_record';
import { COLOADING_ROUTE } from '../../shared/navigation/routes/coloading';
import { TRANSPORT_ROUTE } from '../../shared/navigation/routes/transport';
import { failedMessage, Loader, type ListStatus } from '../../shared/load_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('CustomerOrderViewPage');

export const SEARCH_DEBOUNCE_MS = 500;

/** The list's words for a failed load: the network texts for a connection failure or time-out, the general text for anything else. */
export const ORDER_LIST_WORDS: FailureWords = NETWORK_WORDS;
export const ORDER_SEARCH_HINT = 'Search orders by reference, customer, origin, or destination...';

export interface OrderFilterChoice {
  status: string | null;
  truckSize: string | null;
}

export interface CustomerOrderViewDeps {
  /** The orders of the search and filters, newest first, as one request answers them. */
  fetchOrders: (f: OrderFilters) => Promise<OrderMap[]>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  wordFailure: (e: unknown) => string;
  /** The filter dialog; resolves with the applied choice, undefined when closed without "Apply". */
  pickFilters: (current: OrderFilterChoice, nav: Navigator | null) => Promise<OrderFilterChoice | undefined>;
  openDetails: (id: number, nav: Navigator | null) => Promise<unknown>;
  openNewOrder: (nav: Navigator | null) => Promise<unknown>;
  isTransportPartner: () => boolean;
  isClient: () => boolean;
}

export const defaultViewDeps: CustomerOrderViewDeps = {
  // The first load may take the list asked for as the screen's code was fetched.
  fetchOrders: (f) => takeAhead(ordersKey(f), () => CustomerOrderService.fetchOrders(f)),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  wordFailure: (e) => userMessage(e, ORDER_LIST_WORDS),
  pickFilters: async () => undefined,
  openDetails: async () => undefined,
  openNewOrder: async () => undefined,
  isTransportPartner: () => UserService.hasTransportPartnerRole(),
  isClient: () => UserService.isClient(),
};

/** The server's orders and those the device's own filters (as they stood when they were asked for) let through. */
interface OrderRows {
  orders: CustomerOrder[];
  shown: CustomerOrder[];
}

export class CustomerOrderViewPageState extends PageState {
  searchQuery = '';
  /** The search field's text. */
  searchText = '';
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  selectedStatus: string | null = null;
  selectedTruckSize: string | null = null;
  navigator: Navigator | null = null;
  /** The list: a failed load keeps the rows shown; every failure is also told with "Retry". */
  readonly loader: Loader<OrderRows>;
  protected readonly deps: CustomerOrderViewDeps;

  constructor(deps: Partial<CustomerOrderViewDeps> = {}) {
    super();
    this.deps = { ...defaultViewDeps, ...deps };
    this.loader = new Loader<OrderRows>(this, {
      fetch: () => this.readOrders(),
      describe: (e) => this.deps.wordFailure(e),
      onFailed: (message) => {
        log.warning(`Failed to load orders: ${message}`);
        // Told with "Retry" whether rows are kept or the page shows its failure under it.
        this.deps.showErrorSnackBar(message, () => {
          if (!this.isDisposed) void this.fetchOrders();
        });
      },
    });
  }

  override initState(): void {
    void this.fetchOrders();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** Every order the server answered. */
  get orders(): CustomerOrder[] {
    return this.loader.data?.orders ?? [];
  }

  /** The orders shown: those the device's filters let through. */
  get filteredOrders(): CustomerOrder[] {
    return this.loader.data?.shown ?? [];
  }

  /** True while a load is on its way (or none has started yet). */
  get isLoading(): boolean {
    return this.loader.pending;
  }

  /** Rows stay shown while a new load runs; without rows the spinner shows until it answers. */
  get status(): ListStatus {
    if (this.filteredOrders.length > 0) return 'ready';
    if (this.isLoading) return 'loading';
    // A failed load is never shown as "no orders".
    if (this.loader.state.status === 'failed') return 'error';
    return 'empty';
  }

  /** The failure shown in the list's place (no rows to keep). */
  get errorMessage(): string | null {
    return failedMessage(this.loader.state);
  }

  get isPartner(): boolean {
    return this.deps.isTransportPartner();
  }

  get isClient(): boolean {
    return this.deps.isClient();
  }

  get title(): string {
    return this.isPartner ? 'My Orders' : 'Customer Orders';
  }

  /** "Add Order": for users who are neither transport partners nor clients. */
  get showsAddOrder(): boolean {
    return !this.isPartner && !this.isClient;
  }

  get filterCount(): number {
    return (this.selectedStatus ? 1 : 0) + (this.selectedTruckSize ? 1 : 0);
  }

  get hasCriteria(): boolean {
    return this.searchQuery !== '' || this.filterCount > 0;
  }

  get filters(): OrderFilters {
    return { search: this.searchQuery, status: this.selectedStatus, truckSize: this.selectedTruckSize };
  }

  /** Loads the list; true when the server answered it. Only the latest load's answer is kept. */
  fetchOrders(): Promise<boolean> {
    return this.loader.load();
  }

  /** The list's "Retry". */
  async retry(): Promise<void> {
    await this.fetchOrders();
  }

  /** The answer, each order decoded once, and those the filters asked with let through. */
  private async readOrders(): Promise<OrderRows> {
    const filters = this.filters;
    const answer = await this.deps.fetchOrders(filters);
    const passing = new Set(applyLocalFilters(answer, filters));
    const rows = answer.map((json) => ({ json, order: CustomerOrder.fromJson(json) }));
    return { orders: rows.map((r) => r.order), shown: rows.filter((r) => passing.has(r.json)).map((r) => r.order) };
  }

  applyLocalFilters(orders: OrderMap[]): OrderMap[] {
    return applyLocalFilters(orders, this.filters);
  }

  /** The search field's change: the text now, the load 500 ms after the last keystroke. */
  filterOrders(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.searchQuery = text;
    });
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.setTimeout(() => {
      this.debounceTimer = null;
      void this.performSearch();
    }, SEARCH_DEBOUNCE_MS);
  }

  async performSearch(): Promise<void> {
    await this.fetchOrders();
  }

  async showFilterDialog(): Promise<void> {
    const choice = await this.deps.pickFilters({ status: this.selectedStatus, truckSize: this.selectedTruckSize }, this.navigator);
    if (!choice || this.isDisposed) return;
    this.setState(() => {
      this.selectedStatus = choice.status;
      this.selectedTruckSize = choice.truckSize;
    });
    void this.performSearch();
  }

  clearFilters(): void {
    this.filterOrders('');
    this.setState(() => {
      this.selectedStatus = null;
      this.selectedTruckSize = null;
    });
    void this.performSearch();
  }

  async refreshData(): Promise<void> {
    this.deps.showSnackBar({ message: 'Refreshing orders...', tone: 'success', busy: true, durationMs: 2000, background: operatorPalette.brand });
    const ok = await this.fetchOrders();
    if (ok && !this.isDisposed) this.deps.showSnackBar({ message: 'Orders refreshed successfully!', tone: 'success', icon: 'check_circle', durationMs: 2000, background: operatorPalette.success });
  }

  async navigateToViewDetails(order: CustomerOrder): Promise<void> {
    const id = order.id;
    if (id === null) return;
    const result = await this.deps.openDetails(id, this.navigator);
    if (result === true && !this.isDisposed) void this.fetchOrders();
  }

  async openAddOrder(): Promise<void> {
    const result = await this.deps.openNewOrder(this.navigator);
    if (result === true && !this.isDisposed) void this.fetchOrders();
  }

  back(): void {
    void this.navigator?.pushReplacementNamed(TRANSPORT_ROUTE).catch(() => undefined);
  }

  openDeliveries(): void {
    if (this.isDisposed) return;
    void this.navigator?.pushNamed(COLOADING_ROUTE).catch(() => undefined);
  }

  // ---------------------------------------------------------------- display

  formatDate(v: unknown): string {
    return formatOrderDate(v, 'MMM dd, yyyy');
  }

  getStatusDisplayName(code: unknown): string {
    return statusDisplayName(code);
  }

  emptyTitle(): string {
    return this.isPartner ? 'No Orders Available' : 'No Orders Found';
  }

  emptyText(): string {
    if (this.hasCriteria) return 'No orders match your search criteria or filters.\nTry adjusting your search terms or clearing filters.';
    return this.isPartner
      ? 'No customer orders available for your fleet.\nOrders will appear here when customers book your trucks.'
      : 'No customer orders have been created yet.\nClick the "Add Order" button to create your first order.';
  }

  override onDispose(): void {
    this.clearTimeout(this.debounceTimer);
  }
}

/** The table's status fill by code (the card's chip takes the status colour instead). */
export function getStatusGradient(code: string | null): [string, string] {
  switch ((code ?? '').toUpperCase()) {
    case 'PENDING':
      return [operatorPalette.caution, operatorPalette.caution];
    case 'IN_PROGRESS':
      return [operatorPalette.brandMid, operatorPalette.brand];
    case 'COMPLETED':
      return [operatorPalette.success, operatorPalette.success];
    case 'DELIVERED':
      return [operatorPalette.ink, operatorPalette.ink];
    case 'CANCELLED':
      return [operatorPalette.danger, operatorPalette.danger];
    default:
      return [swatch.grey74, swatch.grey46];
  }
}
