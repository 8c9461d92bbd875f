// The Orders tab: the first page for the search and status in force, further
// pages near the end of the list, and a reload when an opened order changed.
import { PageState } from '../../shared/page_state';
import { FcOrderStatus, type FcOrder } from './fc_order';
import { FcOrderService } from './fc_order_service';

export const SEARCH_DELAY_MS = 400;
/** How near the end of the list (in pixels) the next page is asked for. */
export const LOAD_AHEAD_PX = 300;

/** The status chips, in the order they are offered after "All". */
export const ORDER_FILTERS: readonly FcOrderStatus[] = [
  FcOrderStatus.created,
  FcOrderStatus.picked,
  FcOrderStatus.inTransit,
  FcOrderStatus.dropped,
  FcOrderStatus.delivered,
  FcOrderStatus.closed,
  FcOrderStatus.checkFailed,
];

export interface FcOrdersPageDeps {
  list: typeof FcOrderService.list;
  /** Opens the order's detail; resolves with what the detail closed with. */
  openDetail(orderId: number): Promise<unknown>;
}

export type FcOrdersView = 'loading' | 'error' | 'empty' | 'ready';

export class FcOrdersPageState extends PageState {
  /** The search box's text, as typed. */
  searchText = '';
  orders: readonly FcOrder[] = [];
  status: FcOrderStatus | undefined = undefined;
  /** The search in force, trimmed. */
  search = '';
  loading = true;
  loadingMore = false;
  hasError = false;
  errorStatus: number | undefined = undefined;
  errorMessage: string | undefined = undefined;
  page = 1;
  hasMore = false;
  total = 0;

  private debounce: ReturnType<typeof setTimeout> | null = null;
  // Each first-page load starts a new generation; answers of an older one are dropped,
  // and so is a further page asked for under an older filter.
  private generation = 0;
  private readonly deps: FcOrdersPageDeps;

  constructor(deps: Partial<FcOrdersPageDeps> & Pick<FcOrdersPageDeps, 'openDetail'>) {
    super();
    this.deps = { list: (page, status, search) => FcOrderService.list(page, status, search), ...deps };
  }

  initState(): void {
    void this.load();
  }

  get view(): FcOrdersView {
    if (this.loading) return 'loading';
    if (this.hasError) return 'error';
    return this.orders.length ? 'ready' : 'empty';
  }

  get subtitle(): string {
    if (this.loading) return 'Loading…';
    const count = `${this.total} order${this.total === 1 ? '' : 's'}`;
    return this.status ? `${count} · ${this.status.label}` : count;
  }

  get emptyMessage(): string {
    return this.search !== '' || this.status ? 'Try a different status or search term.' : 'No orders have been raised yet.';
  }

  async load(): Promise<void> {
    const gen = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.loadingMore = false;
      this.hasError = false;
      this.page = 1;
    });
    const r = await this.deps.list(1, this.status, this.search || undefined);
    if (!this.mounted || gen !== this.generation) return;
    this.setState(() => {
      this.loading = false;
      if (r.ok && r.data) {
        this.orders = r.data.items;
        this.hasMore = r.data.hasMore;
        this.total = r.data.count;
      } else {
        this.hasError = true;
        this.errorStatus = r.statusCode;
        this.errorMessage = r.message;
      }
    });
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this.loadingMore) return;
    const gen = this.generation;
    this.setState(() => {
      this.loadingMore = true;
    });
    const r = await this.deps.list(this.page + 1, this.status, this.search || undefined);
    if (!this.mounted || gen !== this.generation) return;
    this.setState(() => {
      this.loadingMore = false;
      if (r.ok && r.data) {
        this.page++;
        this.orders = [...this.orders, ...r.data.items];
        this.hasMore = r.data.hasMore;
      } else {
        // Paging stops quietly until the next first-page load.
        this.hasMore = false;
      }
    });
  }

  /** On every scroll: the next page once the offset is within 300 px of the end. */
  onScroll(offset: number, maxExtent: number): void {
    if (!this.hasMore || this.loading || this.loadingMore) return;
    if (offset >= maxExtent - LOAD_AHEAD_PX) void this.loadMore();
  }

  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    this.clearTimeout(this.debounce);
    this.debounce = this.setTimeout(() => {
      this.debounce = null;
      this.search = this.searchText.trim();
      void this.load();
    }, SEARCH_DELAY_MS);
  }

  onStatusChanged(status: FcOrderStatus | undefined): void {
    this.status = status;
    void this.load();
  }

  async openDetail(order: FcOrder): Promise<void> {
    const changed = await this.deps.openDetail(order.id);
    if (changed === true && this.mounted) await this.load();
  }
}
