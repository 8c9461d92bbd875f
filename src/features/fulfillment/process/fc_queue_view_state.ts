// A station's queue: every waiting order of its statuses, a selection that
// survives reloads, and bulk runs with progress and an outcome grouped by reason.
import { PageState } from '../../../shared/page_state';
import type { FcOrder, FcOrderStatus } from '../fc_order';
import { FcOrderService, type BulkProgress, type FcBulkOutcome } from '../fc_order_service';
import type { FcPaginated, FcResult } from '../fc_result';

export const QUEUE_SEARCH_DELAY_MS = 400;
/** A status is read to its last page, but never past this many. */
export const QUEUE_MAX_PAGES = 20;
export const PARTIAL_NOTICE = 'Some orders could not be loaded.';

export interface FcQueueAction {
  label: string;
  icon?: unknown;
  /** `listed` is the queue as loaded before the run. */
  run(ids: readonly number[], onProgress: BulkProgress, listed: readonly FcOrder[]): Promise<FcBulkOutcome>;
  /** Only true lets the run go on. */
  confirm?(count: number): Promise<boolean>;
  destructive?: boolean;
}

export interface FcQueueConfig {
  statuses: readonly FcOrderStatus[];
  selectable: boolean;
  primaryAction: FcQueueAction;
  secondaryAction?: FcQueueAction;
}

export class FailureGroup {
  constructor(
    readonly message: string,
    readonly references: string[],
  ) {}

  get referenceLabel(): string {
    if (this.references.length <= 4) return this.references.join(', ');
    return `${this.references.slice(0, 4).join(', ')} +${this.references.length - 4} more`;
  }
}

export type OutcomeTone = 'success' | 'partial' | 'failure';

export interface QueueOutcome {
  tone: OutcomeTone;
  background: string;
  summary: string;
  groups: FailureGroup[];
  /** "+3 other reasons." beyond the two groups shown. */
  moreLine?: string;
  stillSelected: boolean;
  durationMs: number;
}

export const OUTCOME_COLORS: Record<OutcomeTone, string> = { success: '#017165', partial: '#8A5300', failure: '#B3261E' };

export function referenceOf(o: FcOrder): string {
  return o.referenceNumber.trim() !== '' ? o.referenceNumber : `Order #${o.id}`;
}

/** Failures by exact message, the largest group first; equal sizes keep their first appearance. */
export function groupFailures(outcome: FcBulkOutcome, orders: readonly FcOrder[]): FailureGroup[] {
  const byId = new Map(orders.map((o) => [o.id, o]));
  const groups = new Map<string, FailureGroup>();
  for (const [id, message] of outcome.failures) {
    const o = byId.get(id);
    const ref = o ? referenceOf(o) : `#${id}`;
    let g = groups.get(message);
    if (!g) groups.set(message, (g = new FailureGroup(message, [])));
    g.references.push(ref);
  }
  // Array.prototype.sort is stable, so equal sizes stay in appearance order.
  return [...groups.values()].sort((a, b) => b.references.length - a.references.length);
}

export function describeOutcome(outcome: FcBulkOutcome, orders: readonly FcOrder[], selectable: boolean): QueueOutcome {
  const tone: OutcomeTone = outcome.allSucceeded ? 'success' : outcome.allFailed ? 'failure' : 'partial';
  const groups = groupFailures(outcome, orders);
  const extra = groups.length - 2;
  return {
    tone,
    background: OUTCOME_COLORS[tone],
    summary: outcome.summary,
    groups: groups.slice(0, 2),
    moreLine: extra > 0 ? `+${extra} other reason${extra === 1 ? '' : 's'}.` : undefined,
    stillSelected: !outcome.allSucceeded && selectable,
    durationMs: outcome.allSucceeded ? 3000 : 8000,
  };
}

export interface FcQueueDeps {
  list(page: number, status: FcOrderStatus, search?: string): Promise<FcResult<FcPaginated<FcOrder>>>;
  showOutcome(outcome: QueueOutcome): void;
}

const epoch = (o: FcOrder) => o.orderDate?.getTime() ?? 0;

export class FcQueueViewState extends PageState {
  orders: readonly FcOrder[] = [];
  /** In selection order. */
  selectedIds: number[] = [];
  searchInput = '';
  searchText = '';
  loading = true;
  failed = false;
  running = false;
  progressLabel = '';
  progressValue: number | undefined = undefined;
  errorMessage: string | undefined = undefined;
  errorStatusCode: number | undefined = undefined;
  /** Some statuses answered and some did not: the list is incomplete. */
  partial = false;

  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private readonly deps: FcQueueDeps;

  constructor(
    readonly config: FcQueueConfig,
    deps: Partial<FcQueueDeps> = {},
  ) {
    super();
    this.deps = {
      list: (page, status, search) => FcOrderService.list(page, status, search),
      showOutcome: () => {},
      ...deps,
    };
  }

  initState(): void {
    void this.load();
  }

  get allSelected(): boolean {
    return this.orders.length > 0 && this.orders.every((o) => this.selectedIds.includes(o.id));
  }

  isSelected(id: number): boolean {
    return this.selectedIds.includes(id);
  }

  /** Every page of one status, following "next". */
  private async readStatus(status: FcOrderStatus): Promise<FcResult<FcPaginated<FcOrder>> | { ok: true; items: FcOrder[] }> {
    const items: FcOrder[] = [];
    for (let page = 1; page <= QUEUE_MAX_PAGES; page++) {
      const r = await this.deps.list(page, status, this.searchText === '' ? undefined : this.searchText);
      if (!r.ok) return r;
      const data = r.data;
      if (!data) break;
      items.push(...data.items);
      if (!data.hasMore) break;
    }
    return { ok: true, items };
  }

  /** A pull on the list: the shown orders stay while the queue is read again. */
  refresh(): Promise<void> {
    return this.load({ keepShown: true });
  }

  async load({ keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    const gen = ++this.generation;
    this.setState(() => {
      this.loading = !(keepShown && this.orders.length > 0 && !this.failed);
      this.failed = false;
    });
    const answers = await Promise.all(this.config.statuses.map((s) => this.readStatus(s)));
    // An older load's answers never replace a newer one's.
    if (!this.mounted || gen !== this.generation) return;
    const merged: FcOrder[] = [];
    let firstFailure: FcResult | undefined;
    let okCount = 0;
    for (const a of answers) {
      if ('items' in a) {
        okCount++;
        merged.push(...a.items);
      } else if (!firstFailure) firstFailure = a;
    }
    merged.sort((a, b) => epoch(b) - epoch(a));
    this.setState(() => {
      this.loading = false;
      this.failed = okCount === 0 && answers.length > 0;
      this.partial = okCount > 0 && firstFailure !== undefined;
      this.errorMessage = firstFailure?.message;
      this.errorStatusCode = firstFailure?.statusCode;
      this.orders = merged;
      const ids = new Set(merged.map((o) => o.id));
      this.selectedIds = this.selectedIds.filter((id) => ids.has(id));
    });
  }

  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchInput = text;
    });
    this.clearTimeout(this.searchTimer);
    this.searchTimer = this.setTimeout(() => {
      this.searchText = text.trim();
      void this.load();
    }, QUEUE_SEARCH_DELAY_MS);
  }

  toggle(id: number, selected: boolean): void {
    this.setState(() => {
      if (selected && !this.selectedIds.includes(id)) this.selectedIds = [...this.selectedIds, id];
      if (!selected) this.selectedIds = this.selectedIds.filter((x) => x !== id);
    });
  }

  toggleAll(): void {
    this.setState(() => {
      this.selectedIds = this.allSelected ? [] : this.orders.map((o) => o.id);
    });
  }

  clearSelection(): void {
    this.setState(() => {
      this.selectedIds = [];
    });
  }

  async runAction(action: FcQueueAction): Promise<void> {
    const ids = [...this.selectedIds];
    if (ids.length === 0 || this.running) return;
    if (action.confirm && (await action.confirm(ids.length)) !== true) return;
    if (!this.mounted) return;
    const before = this.orders;
    this.setState(() => {
      this.running = true;
      this.progressValue = 0;
      this.progressLabel = `Working through ${ids.length} order${ids.length === 1 ? '' : 's'}…`;
    });
    const outcome = await action.run(ids, (done, total) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.progressLabel = `${done} of ${total} processed…`;
        this.progressValue = total === 0 ? undefined : done / total;
      });
    }, before);
    if (!this.mounted) return;
    const ok = new Set(outcome.succeeded);
    this.setState(() => {
      this.running = false;
      this.progressLabel = '';
      this.progressValue = undefined;
      this.selectedIds = this.selectedIds.filter((id) => !ok.has(id));
    });
    this.deps.showOutcome(describeOutcome(outcome, before, this.config.selectable));
    await this.load();
  }
}
