// The audit trail: newest first, searched, paged, optionally status changes only.
import { PageState } from '../../../shared/page_state';
import { PagedList, type PageAnswer } from '../../../shared/widgets/paged_list';
import type { FcAuditLog } from '../fc_audit_log';
import { FcAuditService } from '../fc_audit_service';
import { fcData, fcFailureText } from '../fc_load';
import { FcOrderStatus } from '../fc_order';
import { FcTheme } from '../widgets/fc_theme';

export const AUDIT_SEARCH_DELAY_MS = 400;
export const AUDIT_LOAD_AHEAD_PX = 300;
/** The most further pages one fill runs, so a trail without transitions cannot page on forever. */
export const MAX_FILL_PAGES = 20;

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
  readonly list: PagedList<FcAuditLog>;
  // The server's count for each search, so an older search's answer never titles a newer one.
  private readonly totals = new Map<string, number>();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  // A newer first page ends the fill of an older one.
  private fills = 0;

  constructor(private readonly fetchList: typeof FcAuditService.list = (s, o) => FcAuditService.list(s, o)) {
    super();
    this.list = new PagedList<FcAuditLog>({
      load: (page) => this.fetchPage(page),
      onChange: () => this.setState(),
      errorText: fcFailureText(),
    });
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

  get totalCount(): number {
    return this.totals.get(this.search) ?? 0;
  }

  get subtitle(): string {
    return this.loading ? 'Loading…' : eventCount(this.totalCount);
  }

  filter(items: readonly FcAuditLog[]): FcAuditLog[] {
    return this.transitionsOnly ? items.filter((e) => e.isStatusTransition) : [...items];
  }

  private async fetchPage(page: number): Promise<PageAnswer<FcAuditLog>> {
    const search = this.search;
    const data = fcData(await this.fetchList(search, { page }));
    if (page === 1) this.totals.set(search, data.count);
    return { items: this.filter(data.items), hasMore: data.hasMore };
  }

  /** A pull on the list: what is shown stays until the new answer is in. */
  refresh(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const fill = ++this.fills;
    await this.list.reload();
    await this.fill(fill);
  }

  // With the switch on, a page may add nothing; a list that does not fill the view
  // never scrolls, so keep fetching while nothing (or too little) is shown.
  private async fill(fill: number): Promise<void> {
    for (let i = 0; i < MAX_FILL_PAGES && fill === this.fills && this.transitionsOnly && this.list.hasMore && this.list.moreError === null && this.entries.length < 10; i++) {
      await this.list.loadMore();
    }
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
      void this.load();
    }, AUDIT_SEARCH_DELAY_MS);
  }

  setTransitionsOnly(on: boolean): void {
    this.setState(() => (this.transitionsOnly = on));
    void this.load();
  }
}
