// The co-loading dashboard: scans the open groups for orders already grouped,
// loads the pending orders, keeps the user's ticks in tick order across
// filters and reloads, and hands them to the wizard.
import { userMessage } from '../../core/error_handling_service';
import { Logger } from '../../core/logging';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { Loader, type ListStatus } from '../../shared/load_state';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { GROUP_LIST_SHAPES, groupsFromAnswer } from '../transport/coload_group';
import { CoLoadOrder, groupedIdsOf, groupPathId, isOpenGroup, orderEntriesOf, UNKNOWN_GROUP } from './coload_order';
import { CoLoadingService, DASHBOARD_WORDS } from './coloading_service';
import { applyDashboardFilters, customerOptionsOf, dialogCopy, filtersActive, type DashboardFilterValues } from './dashboard_filters';
import { COLOADING_WIZARD_ROUTE } from './pages';

export const WIZARD_ROUTE = COLOADING_WIZARD_ROUTE;
export const SEARCH_DEBOUNCE_MS = 500;

const log = Logger.get('CoLoadingDashboardPage');

export interface CoLoadingDashboardDeps {
  listGroups: () => Promise<unknown>;
  getGroupBody: (id: number) => Promise<unknown>;
  listPendingOrders: () => Promise<unknown>;
  listCustomers: () => Promise<unknown>;
  /** Opens the filter dialog on copies; resolves with the applied values, undefined when closed. */
  pickFilters: (current: DashboardFilterValues, options: readonly string[], nav: Navigator | null) => Promise<DashboardFilterValues | undefined>;
  /** Pushes the groups list. */
  openGroupsList: (nav: Navigator | null) => Promise<unknown>;
}

export const defaultDashboardDeps: CoLoadingDashboardDeps = {
  listGroups: () => CoLoadingService.listGroups(),
  getGroupBody: (id) => CoLoadingService.getGroupBody(id),
  listPendingOrders: () => CoLoadingService.listPendingOrders(),
  listCustomers: () => CoLoadingService.listCustomers(),
  // The view fills these in: the dialog and the list are screens.
  pickFilters: async () => undefined,
  openGroupsList: async () => undefined,
};

/** One load: the groupable orders and how many open groups the scan found (null when its list failed). */
interface PendingOrders {
  orders: CoLoadOrder[];
  openGroupCount: number | null;
}

const NO_ORDERS: CoLoadOrder[] = [];

/** Ends a load whose screen has closed; the loader drops it. */
class ScreenClosed extends Error {}

export class CoLoadingDashboardPageState extends PageState implements DashboardFilterValues {
  /** Ticked ids in tick order (a Set keeps insertion order; a re-tick goes to the end). */
  readonly selectedOrderIds = new Set<number>();

  searchQuery = '';
  searchDebounce: ReturnType<typeof setTimeout> | null = null;
  dateFrom: Date | null = null;
  dateTo: Date | null = null;
  selectedCustomer: string | null = null;
  destinationFilter = '';
  customerOptions: string[] = [];

  navigator: Navigator | null = null;
  private readonly deps: CoLoadingDashboardDeps;
  readonly loader: Loader<PendingOrders>;

  constructor(deps: Partial<CoLoadingDashboardDeps> = {}) {
    super();
    this.deps = { ...defaultDashboardDeps, ...deps };
    this.loader = new Loader<PendingOrders>(this, {
      fetch: () => this.readPendingOrders(),
      describe: (e) => userMessage(e, DASHBOARD_WORDS),
      // The error panel hides the orders of an earlier load until a load succeeds.
      keepsShown: () => false,
    });
  }

  /** The orders last loaded (kept while a reload runs). */
  get orders(): CoLoadOrder[] {
    return this.loader.data?.orders ?? NO_ORDERS;
  }

  /** Open groups the last scan found; null when its group list failed or before any scan. */
  get openGroupCount(): number | null {
    return this.loader.data?.openGroupCount ?? null;
  }

  override initState(): void {
    void this.fetchPendingOrders();
    void this.fetchCustomerOptions();
  }

  override onDispose(): void {
    this.clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get filters(): DashboardFilterValues {
    return { dateFrom: this.dateFrom, dateTo: this.dateTo, selectedCustomer: this.selectedCustomer, destinationFilter: this.destinationFilter };
  }

  get filtersActive(): boolean {
    return filtersActive(this.filters);
  }

  /** The orders shown now, after every filter. */
  get shownOrders(): CoLoadOrder[] {
    return this.applyFilters(this.orders);
  }

  applyFilters(orders: readonly CoLoadOrder[]): CoLoadOrder[] {
    return applyDashboardFilters(orders, this.filters, this.searchQuery);
  }

  /** Every load passes through the loading state. */
  get status(): ListStatus {
    if (this.loader.pending) return 'loading';
    if (this.loader.state.status === 'failed') return 'error';
    return this.shownOrders.length === 0 ? 'empty' : 'ready';
  }

  /** The ticked ids, in tick order. */
  get selectedIds(): number[] {
    return [...this.selectedOrderIds];
  }

  isSelected(id: number): boolean {
    return this.selectedOrderIds.has(id);
  }

  toggleOrder(id: number, ticked: boolean): void {
    this.setState(() => {
      if (ticked) this.selectedOrderIds.add(id);
      else this.selectedOrderIds.delete(id);
    });
  }

  async fetchPendingOrders(): Promise<void> {
    await this.loader.load();
  }

  private async readPendingOrders(): Promise<PendingOrders> {
    const { grouped, open } = await this.scanGroups();
    if (this.isDisposed) throw new ScreenClosed();
    const body = await this.deps.listPendingOrders();
    const orders = orderEntriesOf(body).map((json) => {
      const order = CoLoadOrder.fromJson(json);
      const result = grouped.has(order.id) ? order.withGroup(UNKNOWN_GROUP) : order;
      log.fine(`order ${result.id}: group ${String(result.coloadGroupId)} (${result.coloadGroupId === null ? 'ungrouped' : 'grouped'})`);
      return result;
    });
    return { orders: orders.filter((o) => o.isGroupable), openGroupCount: open };
  }

  /** The ids in open groups; a failure only ends the scan early. */
  private async scanGroups(): Promise<{ grouped: Set<number>; open: number | null }> {
    const grouped = new Set<number>();
    let groups: JsonMap[];
    try {
      groups = groupsFromAnswer(await this.deps.listGroups(), GROUP_LIST_SHAPES.dashboardScan);
    } catch (e) {
      log.warning(`group scan: the group list failed: ${userMessage(e)}`);
      return { grouped, open: null };
    }
    const open = groups.filter(isOpenGroup);
    for (const g of open) {
      // One request per open group: none once the screen is closed.
      if (this.isDisposed) break;
      const id = groupPathId(g);
      if (id === null) continue;
      try {
        const detail = await this.deps.getGroupBody(id);
        if (!isMap(detail)) throw new Error('the answer is not an object');
        for (const orderId of groupedIdsOf(detail)) grouped.add(orderId);
      } catch (e) {
        log.warning(`group scan: group ${id} skipped: ${errorMessage(e)}`);
      }
    }
    return { grouped, open: open.length };
  }

  async fetchCustomerOptions(): Promise<void> {
    let names: string[] = [];
    try {
      names = customerOptionsOf(await this.deps.listCustomers());
    } catch (e) {
      log.warning(`customer names not loaded: ${userMessage(e)}`);
    }
    if (!this.mounted) return;
    this.setState(() => (this.customerOptions = names));
  }

  /** Every keystroke filters at once; the pause only redraws once more. */
  filterOrders(text: string): void {
    this.setState(() => (this.searchQuery = text));
    this.clearTimeout(this.searchDebounce);
    this.searchDebounce = this.setTimeout(() => {
      this.searchDebounce = null;
      this.setState();
    }, SEARCH_DEBOUNCE_MS);
  }

  async showFilterDialog(): Promise<void> {
    const applied = await this.deps.pickFilters(dialogCopy(this.filters, this.customerOptions), [...this.customerOptions], this.navigator);
    if (!applied || this.isDisposed) return;
    this.setState(() => {
      this.dateFrom = applied.dateFrom;
      this.dateTo = applied.dateTo;
      this.selectedCustomer = applied.selectedCustomer;
      this.destinationFilter = applied.destinationFilter;
    });
  }

  /** Opens the wizard with the ticked ids; nothing without a tick. The dashboard does not wait for it. */
  createGroup(): void {
    if (this.selectedOrderIds.size === 0 || !this.navigator) return;
    this.navigator.pushNamed(WIZARD_ROUTE, this.selectedIds).catch((e) => log.warning(`wizard not opened: ${String(e)}`));
  }

  viewAllGroups(): void {
    void this.deps.openGroupsList(this.navigator).catch(() => undefined);
  }
}
