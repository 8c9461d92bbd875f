// The Orders tab: the first page for the search and status in force, further
// pages near the end of the list, and a reload when an opened order changed.
import { PageState } from '../../shared/page_state';
import { PagedList } from '../../shared/widgets/paged_list';
import { FcOrderStatus, type FcOrder } from './fc_order';
import { userMessage } from '../../core/error_handling_service';
import { fcFailureStatus } from './fc_answer';
import { FC_SCREEN_WORDS } from './fc_failure_words';
import { FcOrderService } from './fc_order_service';
import type { ListStatus } from '../../shared/load_state';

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

export class FcOrdersPageState extends PageState {
  /** The search box's text, as typed. */
  searchText = '';
  status: FcOrderStatus | undefined = undefined;
  /** The search in force, trimmed. */
  search = '';
  /** The status of the failed first page (0 when no answer came), which picks its placeholder. */
  errorStatus: number | undefined = undefined;
  /** The server's count of the orders of the query in force. */
  total = 0;
  /** One list per search and status: a new query starts from the skeleton, and an older one's answers are dropped. */
  list: PagedList<FcOrder>;

  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: FcOrdersPageDeps;

  constructor(deps: Partial<FcOrdersPageDeps> & Pick<FcOrdersPageDeps, 'openDetail'>) {
    super();
    this.deps = { list: (page, status, search) => FcOrderService.list(page, status, search), ...deps };
    this.list = this.newList();
  }

  private newList(): PagedList<FcOrder> {
    const wording = (e: unknown) => userMessage(e, FC_SCREEN_WORDS.ordersTab);
    const status = this.status;
    const search = this.search || undefined;
    const list: PagedList<FcOrder> = new PagedList<FcOrder>({
      load: async (page) => {
        const data = await this.deps.list(page, status, search);
        if (page === 1 && list === this.list) this.total = data.count;
        return { items: data.items, hasMore: data.hasMore };
      },
      onChange: () => this.setState(),
      errorText: (e) => {
        this.errorStatus = fcFailureStatus(e);
        return wording(e);
      },
    });
    return list;
  }

  /** The query changed: its list starts over. */
  private requery(): Promise<void> {
    this.list.dispose();
    this.list = this.newList();
    return this.load();
  }

  initState(): void {
    void this.load();
  }

  onDispose(): void {
    this.list.dispose();
  }

  get orders(): readonly FcOrder[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.list.loadingFirst || this.list.status === 'loading';
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The first page's failure, worded by the server where it said why. */
  get errorMessage(): string | undefined {
    return this.list.error || undefined;
  }

  get view(): ListStatus {
    return this.list.status;
  }

  /** No count under a failed first page: it would read as an empty list. */
  get subtitle(): string | undefined {
    if (this.loading) return 'Loading…';
    if (this.view === 'error') return undefined;
    const count = `${this.total} order${this.total === 1 ? '' : 's'}`;
    return this.status ? `${count} · ${this.status.label}` : count;
  }

  get emptyMessage(): string {
    return this.search !== '' || this.status ? 'Try a different status or search term.' : 'No orders have been raised yet.';
  }

  /** The first page for the search and status in force; answers of an older one are dropped. */
  load(): Promise<void> {
    return this.list.reload();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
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
      void this.requery();
    }, SEARCH_DELAY_MS);
  }

  onStatusChanged(status: FcOrderStatus | undefined): void {
    this.status = status;
    void this.requery();
  }

  async openDetail(order: FcOrder): Promise<void> {
    const changed = await this.deps.openDetail(order.id);
    if (changed === true && this.mounted) await this.load();
  }
}
