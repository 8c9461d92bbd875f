// A station's queue: the first page of each of its statuses, a selection that
// survives reloads, and bulk runs with progress and an outcome grouped by reason.
import { userMessage } from '../../../core/error_handling_service';
import type { SnackBarRequest } from '../../../core/message_presenter';
import { Loader } from '../../../shared/load_state';
import { PageState } from '../../../shared/page_state';
import type { FcOrder, FcOrderStatus } from '../fc_order';
import { FcError, fcFailureStatus, fcSnackBar } from '../fc_answer';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { FcOrderService, type BulkProgress, type FcBulkOutcome } from '../fc_order_service';
import type { FcPaginated } from '../fc_answer';
import { fulfillmentPalette } from '../../../shared/theme/palette';
import { Logger } from '../../../core/logging';

const log = Logger.get('FcQueueView');

export const QUEUE_SEARCH_DELAY_MS = 400;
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
  /** The bulk action of a selectable queue. */
  primaryAction?: FcQueueAction;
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

export const OUTCOME_COLORS: Record<OutcomeTone, string> = { success: fulfillmentPalette.success, partial: fulfillmentPalette.caution, failure: fulfillmentPalette.danger };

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
  list(page: number, status: FcOrderStatus, search?: string): Promise<FcPaginated<FcOrder>>;
  showOutcome(outcome: QueueOutcome): void;
  /** Where a failed reload of the same search is told; the shown queue stays. */
  showSnackBar(req: SnackBarRequest): void;
  /** Orders moved on: the station strip's counts are read again. */
  countsChanged(): void;
}

/** The queue as read for one search; `failure` is the first status that did not answer, when others did. */
interface QueueList {
  search: string;
  orders: readonly FcOrder[];
  failure?: FcError;
}

const epoch = (o: FcOrder) => o.orderDate?.getTime() ?? 0;

export class FcQueueViewState extends PageState {
  /** In selection order. */
  selectedIds: number[] = [];
  searchInput = '';
  searchText = '';
  running = false;
  progressLabel = '';
  progressValue: number | undefined = undefined;
  readonly loader: Loader<QueueList>;

  private failedStatus: number | undefined = undefined;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: FcQueueDeps;

  constructor(
    readonly config: FcQueueConfig,
    deps: Partial<FcQueueDeps> = {},
  ) {
    super();
    this.deps = {
      list: (page, status, search) => FcOrderService.list(page, status, search),
      showOutcome: () => {},
      showSnackBar: fcSnackBar,
      countsChanged: () => {},
      ...deps,
    };
    this.loader = new Loader<QueueList>(this, {
      fetch: () => this.fetch(),
      describe: (e) => userMessage(e, FC_SCREEN_WORDS.queue),
      showSnackBar: (req) => this.deps.showSnackBar(req),
      // Another search's orders are no answer to this one.
      keepsShown: (shown) => shown.search === this.searchText,
      onFailed: (_message, e) => (this.failedStatus = fcFailureStatus(e)),
      onLoaded: (list) => {
        const ids = new Set(list.orders.map((o) => o.id));
        this.selectedIds = this.selectedIds.filter((id) => ids.has(id));
      },
    });
  }

  initState(): void {
    void this.load();
  }

  get orders(): readonly FcOrder[] {
    return this.loader.data?.orders ?? [];
  }

  /** Until the first answer, and while a new search is read: a pull keeps the shown queue instead. */
  get loading(): boolean {
    const state = this.loader.state;
    if (state.status === 'loaded') return state.refreshing && state.data.search !== this.searchText;
    return state.status !== 'failed';
  }

  /** Some statuses answered and some did not: the list is incomplete. */
  get partial(): boolean {
    return this.loader.data?.failure !== undefined;
  }

  get errorMessage(): string | undefined {
    const state = this.loader.state;
    if (state.status === 'failed') return state.message || undefined;
    return this.loader.data?.failure?.message || undefined;
  }

  get errorStatusCode(): number | undefined {
    if (this.loader.state.status === 'failed') return this.failedStatus;
    return this.loader.data?.failure?.status;
  }

  get allSelected(): boolean {
    return this.orders.length > 0 && this.orders.every((o) => this.selectedIds.includes(o.id));
  }

  isSelected(id: number): boolean {
    return this.selectedIds.includes(id);
  }

  /** The first page of one status, and only that one; a refused page is that status's failure. */
  private async readStatus(status: FcOrderStatus, search: string): Promise<{ items: FcOrder[] } | { failure: FcError }> {
    let data: FcPaginated<FcOrder>;
    try {
      data = await this.deps.list(1, status, search === '' ? undefined : search);
    } catch (e) {
      if (!(e instanceof FcError)) throw e;
      // A 2xx without a readable page lists nothing for that status.
      if (e.status >= 200 && e.status < 300) return { items: [] };
      return { failure: e };
    }
    return { items: [...data.items] };
  }

  /** A pull on the list: the shown orders stay while the queue is read again. */
  refresh(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    await this.loader.load();
  }

  // One status failing lists the others under a notice; all failing fail the queue.
  private async fetch(): Promise<QueueList> {
    const search = this.searchText;
    const answers = await Promise.all(this.config.statuses.map((s) => this.readStatus(s, search)));
    const merged: FcOrder[] = [];
    let failure: FcError | undefined;
    for (const a of answers) {
      if ('items' in a) merged.push(...a.items);
      else failure ??= a.failure;
    }
    if (failure && answers.every((a) => !('items' in a))) throw failure;
    merged.sort((a, b) => epoch(b) - epoch(a));
    return { search, orders: merged, failure };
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
    let outcome: FcBulkOutcome;
    try {
      outcome = await action.run(ids, (done, total) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.progressLabel = `${done} of ${total} processed…`;
          this.progressValue = total === 0 ? undefined : done / total;
        });
      }, before);
    } catch (e) {
      await this.runFailed(e);
      return;
    }
    if (!this.mounted) return;
    const ok = new Set(outcome.succeeded);
    this.setState(() => {
      this.running = false;
      this.progressLabel = '';
      this.progressValue = undefined;
      this.selectedIds = this.selectedIds.filter((id) => !ok.has(id));
    });
    this.deps.showOutcome(describeOutcome(outcome, before, this.config.selectable));
    if (outcome.succeeded.length > 0) this.deps.countsChanged();
    await this.load();
  }

  /**
   * A run that raised has no outcome: the bar is freed so that the screen does not stay busy, the failure is told,
   * and the queue is read again, as orders before the failing one may have moved. The selection stays.
   */
  private async runFailed(e: unknown): Promise<void> {
    log.severe('Bulk run failed', e);
    if (!this.mounted) return;
    this.setState(() => {
      this.running = false;
      this.progressLabel = '';
      this.progressValue = undefined;
    });
    this.deps.showSnackBar({ message: userMessage(e, FC_SCREEN_WORDS.queue), tone: 'error', durationMs: 5000 });
    this.deps.countsChanged();
    await this.load();
  }
}
