// The audit trail: newest first, searched, paged, optionally status changes only.
import { userMessage } from '../../../core/error_handling_service';
import { PageState } from '../../../shared/page_state';
import { PagedList } from '../../../shared/widgets/paged_list';
import type { FcAuditLog } from '../fc_audit_log';
import { FcAuditService } from '../fc_audit_service';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { FcOrderStatus } from '../fc_order';
import { FcTheme } from '../widgets/fc_theme';

export const AUDIT_SEARCH_DELAY_MS = 400;
export const AUDIT_LOAD_AHEAD_PX = 300;

const ACTIONS: Record<string, string> = {
  CREATE: 'Created',
  UPDATE: 'Updated',
  DELETE: 'Deleted',
  STATUS_TRANSITION: 'Status changed',
  OVERRIDE: 'Override applied',
};

export function humaniseAction(action: string): string {
  return ACTIONS[action] ?? action;
}

export type ModelIcon = 'box' | 'lorry' | 'receipt' | 'return' | 'quote' | 'wallet' | 'document';

const MODELS: Record<string, [string, ModelIcon]> = {
  order: ['Order', 'box'],
  dispatch: ['Dispatch', 'lorry'],
  proofofdelivery: ['Proof of delivery', 'receipt'],
  return: ['Return', 'return'],
  clientinvoice: ['Client invoice', 'quote'],
  threeplcost: ['3PL cost', 'wallet'],
};

export function humaniseModel(model: string | undefined): string {
  if (!model) return 'Record';
  return MODELS[model.toLowerCase()]?.[0] ?? model.charAt(0).toUpperCase() + model.slice(1);
}

export function modelIcon(model: string | undefined): ModelIcon {
  return (model && MODELS[model.toLowerCase()]?.[1]) || 'document';
}

export function entryTarget(e: FcAuditLog): string {
  return `${humaniseModel(e.targetModel)} #${e.targetPk ?? '—'}`;
}

export function entryColor(e: FcAuditLog): string {
  const to = FcOrderStatus.fromWire(e.toStatus);
  return to ? FcTheme.statusColor(to) : FcTheme.brand;
}

export function entryHeadline(e: FcAuditLog): string {
  const to = FcOrderStatus.fromWire(e.toStatus);
  if (e.isStatusTransition && to) {
    const from = FcOrderStatus.fromWire(e.fromStatus);
    return from ? `${from.label}  →  ${to.label}` : to.label;
  }
  return humaniseAction(e.action);
}

const DATE = new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'short', year: 'numeric' });
const TIME = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "5 Mar 2025, 14:07". */
export function entryTime(d: Date | undefined): string | undefined {
  if (!d) return undefined;
  const p = Object.fromEntries(DATE.formatToParts(d).map((x) => [x.type, x.value]));
  return `${p.day} ${p.month} ${p.year}, ${TIME.format(d)}`;
}

export function eventCount(n: number): string {
  return `${n} event${n === 1 ? '' : 's'} visible to you`;
}

export class FcAuditPageState extends PageState {
  searchText = '';
  search = '';
  transitionsOnly = true;
  /** One list per search and switch position: a new query starts from the skeleton, and an older one's answers are dropped. */
  list: PagedList<FcAuditLog>;
  /** The server's count for the search in force. */
  totalCount = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly fetchList: typeof FcAuditService.list = (s, o) => FcAuditService.list(s, o)) {
    super();
    this.list = this.newList();
  }

  private newList(): PagedList<FcAuditLog> {
    const search = this.search;
    const transitionsOnly = this.transitionsOnly;
    const list: PagedList<FcAuditLog> = new PagedList<FcAuditLog>({
      load: async (page) => {
        const data = await this.fetchList(search, { page });
        if (page === 1 && list === this.list) this.totalCount = data.count;
        return { items: transitionsOnly ? data.items.filter((e) => e.isStatusTransition) : [...data.items], hasMore: data.hasMore };
      },
      onChange: () => this.setState(),
      errorText: (e) => userMessage(e, FC_SCREEN_WORDS.audit),
    });
    return list;
  }

  private requery(): Promise<void> {
    this.list.dispose();
    this.list = this.newList();
    return this.load();
  }

  initState(): void {
    void this.load();
  }

  onDispose(): void {
    this.clearTimeout(this.debounce);
    this.list.dispose();
  }

  get entries(): readonly FcAuditLog[] {
    return this.list.items;
  }

  /** Until the first answer; a pull keeps the shown entries instead. */
  get loading(): boolean {
    return this.list.status === 'loading';
  }

  get failed(): boolean {
    return this.list.status === 'error';
  }

  /** No count under a failed first page: it would read as an empty trail. */
  get subtitle(): string | undefined {
    if (this.loading) return 'Loading…';
    return this.failed ? undefined : eventCount(this.totalCount);
  }

  /** A pull on the list: what is shown stays until the new answer is in. */
  refresh(): Promise<void> {
    return this.load();
  }

  /**
   * The first page only. With the switch on, a page may add nothing and a list too short to
   * scroll then asks for no further page until the user refreshes or scrolls.
   */
  async load(): Promise<void> {
    await this.list.reload();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - AUDIT_LOAD_AHEAD_PX) void this.loadMore();
  }

  onSearchChanged(text: string): void {
    this.setState(() => (this.searchText = text));
    this.clearTimeout(this.debounce);
    this.debounce = this.setTimeout(() => {
      this.search = text.trim();
      void this.requery();
    }, AUDIT_SEARCH_DELAY_MS);
  }

  setTransitionsOnly(on: boolean): void {
    this.setState(() => (this.transitionsOnly = on));
    void this.requery();
  }
}
