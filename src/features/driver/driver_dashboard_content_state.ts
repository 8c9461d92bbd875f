// The driver's Home tab: the dashboard summary, three recent orders and up to
// five suggested inspections, with the page's scroll position kept.
import { ErrorHandlingService, failureStatus, userMessage } from '../../core/error_handling_service';
import { DriverFailureWords } from './driver_failure_words';
import { DriverService } from './driver_service';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { ServerTime } from '../../shared/server_time';
import { formatShortDate, formatStatus } from './driver_formats';
import { ScrollSaveSlot } from './scroll_save_slot';

const log = Logger.get('DriverDashboardContent');

export const DASHBOARD_SCROLL_KEY = 'driver_dashboard';
export const INSPECTIONS_TIMEOUT_MS = 30_000;
const PERIODIC_SAVE_MS = 10_000;
const RESTORE_DELAY_MS = 300;
/** The loading dialog stands this long before the inspections list opens. */
export const OPEN_INSPECTIONS_DELAY_MS = 800;
const DAY_MS = 86_400_000;

export type Priority = 'Overdue' | 'High' | 'Medium' | 'Low';

export interface DashboardSummary {
  readonly driverName: string;
  readonly companyName: string;
  readonly truckRegistration: string;
  readonly pendingOrders: number;
  readonly inTransitOrders: number;
  readonly completedOrders: number;
}

export interface RecentOrderRow {
  readonly orderRef: string;
  origin: string;
  destination: string;
  date: string;
  status: string;
}

export interface SuggestedInspection {
  vehicleName: string;
  template: string;
  status: string;
  dueDate: string;
  daysUntil: number;
  priority: Priority;
}

export interface DriverDashboardDeps {
  fetchDashboard(): Promise<unknown>;
  /** The inspections answer; throws when it could not be read. */
  fetchInspections(): Promise<unknown>;
  hasToken(): boolean;
  now(): number;
  showError(message: string, onRetry: () => void): void;
  /** The loading dialog while the inspections list is prepared; gives its closing. */
  showLoading(message: string): () => void;
  openInspections(): void;
}

export const realDriverDashboardDeps = (): DriverDashboardDeps => ({
  fetchDashboard: () => DriverService.fetchDashboard(),
  fetchInspections: () => DriverService.fetchInspections(INSPECTIONS_TIMEOUT_MS),
  hasToken: () => typeof UserService.currentUser?.token === 'string' && UserService.currentUser.token !== '',
  now: () => Date.now(),
  showError: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  showLoading: () => () => undefined,
  openInspections: () => undefined,
});

const text = (v: unknown, absent: string): string => (v === null || v === undefined ? absent : typeof v === 'string' ? v : String(v));
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const member = (v: unknown): JsonMap => (isMap(v) ? v : {});

/** The summary record and the recent rows of a dashboard answer. */
export function readDashboard(answer: unknown): { summary: DashboardSummary; recent: RecentOrderRow[] } {
  if (!isMap(answer)) throw new Error('The dashboard answer is not an object.');
  const driver = member(answer.driver);
  const truck = member(answer.assigned_truck);
  const stats = member(answer.order_statistics);
  const summary: DashboardSummary = {
    driverName: text(driver.name, 'Unknown Driver'),
    companyName: text(driver.company_name, ''),
    truckRegistration: text(truck.registration_number, 'N/A'),
    pendingOrders: count(stats.pending_orders),
    inTransitOrders: count(stats.in_transit_orders),
    completedOrders: count(stats.completed_orders),
  };
  const orders = Array.isArray(answer.recent_orders) ? answer.recent_orders : [];
  const recent = orders.slice(0, 3).map((o) => {
    const m = member(o);
    return {
      orderRef: text(m.order_ref, ''),
      origin: text(m.origin, ''),
      destination: text(m.destination, ''),
      date: formatShortDate(m.order_date),
      status: formatStatus(m.status),
    };
  });
  return { summary, recent };
}

/** A notice that the inspections answer carried no list: the suggestions stay as they were. */
class NoList extends Error {}

function inspectionList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isMap(answer)) {
    for (const key of ['results', 'data', 'inspections']) {
      if (key in answer) {
        const v = answer[key];
        return Array.isArray(v) ? v : [v];
      }
    }
  }
  throw new NoList();
}

export function priorityOf(daysUntil: number): Priority {
  if (daysUntil < 0) return 'Overdue';
  if (daysUntil <= 1) return 'High';
  if (daysUntil <= 3) return 'Medium';
  return 'Low';
}

/**
 * The suggestions of an inspections answer at `now`: pending and overdue ones
 * always, others due within 7 days (past ones included), soonest first, five at
 * most. Throws on an answer with no list or an entry that cannot be read.
 */
export function suggestInspections(answer: unknown, now: number): SuggestedInspection[] {
  const kept: SuggestedInspection[] = [];
  for (const item of inspectionList(answer)) {
    if (!isMap(item)) throw new Error('An inspection is not an object.');
    const { status, due_at: due } = item;
    if (status === null || status === undefined || due === null || due === undefined) continue;
    if (typeof status !== 'string' || typeof due !== 'string') throw new Error('An inspection status or due date is not text.');
    const parsed = ServerTime.parse(due);
    if (!parsed) continue;
    const daysUntil = Math.trunc((parsed.instant.getTime() - now) / DAY_MS);
    const lower = status.toLowerCase();
    if (!(lower === 'pending' || lower === 'overdue' || daysUntil <= 7)) continue;
    kept.push({
      vehicleName: item.truck === null || item.truck === undefined ? 'Unknown Vehicle' : String(item.truck),
      template: item.template === null || item.template === undefined ? 'Unknown Template' : String(item.template),
      status,
      dueDate: due,
      daysUntil: daysUntil === 0 ? 0 : daysUntil,
      priority: priorityOf(daysUntil),
    });
  }
  return kept.sort((a, b) => a.daysUntil - b.daysUntil).slice(0, 5);
}

/** The due line of a suggestion. */
export function dueLine(daysUntil: number): string {
  if (daysUntil < 0) return `Overdue by ${-daysUntil} day${daysUntil === -1 ? '' : 's'}`;
  if (daysUntil > 0) return `Due in ${daysUntil} day${daysUntil === 1 ? '' : 's'}`;
  return 'Due today';
}

export function welcomeName(summary: DashboardSummary | null): string {
  if (!summary) return 'Driver';
  return summary.driverName.split(' ')[0];
}

export type DashboardData = ReturnType<typeof readDashboard>;

const NO_SUGGESTIONS: SuggestedInspection[] = [];

export class DriverDashboardContentState extends PageState {
  /** The offset the view should scroll to once (restored), bumped per request. */
  scrollTarget: { offset: number; seq: number } | null = null;
  /** The page's current offset, as the view reports it. */
  scrollOffset = 0;
  private readonly scrollSave = new ScrollSaveSlot(this);
  private openingInspections = false;
  private readonly deps: DriverDashboardDeps;
  /** The dashboard's load: a failed first load is the tab's failure, a failed refresh keeps the day shown; each failure is told once. */
  readonly dashboard: Loader<DashboardData>;
  /** The suggestions, read after each dashboard load; a failed reload keeps them as they were, without a message. */
  readonly suggestions: Loader<SuggestedInspection[]>;

  constructor(deps: Partial<DriverDashboardDeps> = {}) {
    super();
    this.deps = { ...realDriverDashboardDeps(), ...deps };
    this.dashboard = new Loader<DashboardData>(this, {
      fetch: async () => readDashboard(await this.deps.fetchDashboard()),
      describe: (e) => userMessage(e, DriverFailureWords.home),
      onFailed: (message, e) => {
        const status = failureStatus(e);
        if (status === 401) log.warning('Authentication failed. Please login again.');
        else if (status > 0) log.warning(`Failed to load dashboard data. Status: ${status}`);
        else log.warning(`Dashboard load failed: ${message}`);
        // Every failed load is told in the bar with Retry, a first one beside the page's failure view.
        this.deps.showError(message, () => void this.loadDriverData());
      },
    });
    this.suggestions = new Loader<SuggestedInspection[]>(this, {
      fetch: () => this.readSuggestions(),
      onFailed: (_message, e) => log.warning(`Suggested inspections not read: ${errorMessage(e)}`),
    });
  }

  /** The first load (or a Retry after a failed one) runs; a refresh keeps the day shown. */
  private get firstLoadRuns(): boolean {
    const st = this.dashboard.state.status;
    return st === 'idle' || st === 'loading';
  }

  /** The section's spinner: while the suggestions are read, or wait for a dashboard load that has not failed. */
  get isLoadingSuggestions(): boolean {
    const st = this.suggestions.state.status;
    if (st === 'loading') return true;
    // The suggestions follow a successful load only; without one they would spin for ever.
    return st === 'idle' && this.dashboard.state.status !== 'failed';
  }

  override initState(): void {
    void this.initializeStatePreservation();
    void this.loadDriverData();
  }

  override onDispose(): void {
    this.scrollSave.cancel();
  }

  async loadDriverData(): Promise<void> {
    if (await this.dashboard.load()) void this.loadSuggestedInspections();
  }

  async loadSuggestedInspections(): Promise<void> {
    await this.suggestions.load();
  }

  /** The suggestions of the answer; without a token, or with an answer that holds no list, the ones shown stay. */
  private async readSuggestions(): Promise<SuggestedInspection[]> {
    const shown = this.suggestions.data ?? NO_SUGGESTIONS;
    if (!this.deps.hasToken()) return shown;
    const answer = await this.deps.fetchInspections();
    try {
      return suggestInspections(answer, this.deps.now());
    } catch (e) {
      if (e instanceof NoList) return shown;
      throw e;
    }
  }

  /** A suggestion was tapped (its tap animation has run): the loading dialog, then the inspections list. */
  navigateToInspectionDetails(): void {
    if (this.openingInspections) return;
    this.openingInspections = true;
    const close = this.deps.showLoading('Loading inspection data...');
    this.setTimeout(() => {
      this.openingInspections = false;
      close();
      this.deps.openInspections();
    }, OPEN_INSPECTIONS_DELAY_MS);
  }

  // ---- scroll position ----

  private async initializeStatePreservation(): Promise<void> {
    try {
      await UnifiedStateService.initialize();
      if (!this.mounted) return;
      const offset = await SavedPageStates.getScrollPosition(DASHBOARD_SCROLL_KEY).catch((e: unknown) => {
        log.warning(`Error restoring state: ${errorMessage(e)}`);
        return null;
      });
      if (!this.mounted) return;
      if (offset !== null && offset > 0) {
        this.setTimeout(() => {
          // Only the scrolling page can move; the loading indicator has no offset.
          if (!this.firstLoadRuns) this.setState(() => (this.scrollTarget = { offset, seq: (this.scrollTarget?.seq ?? 0) + 1 }));
        }, RESTORE_DELAY_MS);
        log.info('Restored driver dashboard state');
      }
      this.scrollSave.startPeriodic(() => void this.saveCurrentState(), PERIODIC_SAVE_MS);
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  async saveCurrentState(): Promise<void> {
    if (this.firstLoadRuns) return;
    try {
      await SavedPageStates.saveScrollPosition(DASHBOARD_SCROLL_KEY, this.scrollOffset);
    } catch (e) {
      log.warning(`Error saving state: ${errorMessage(e)}`);
    }
  }

  /** Each movement replaces whatever timer is in the slot with a 500 ms save: the periodic save ends at the first one. */
  onScrollChanged(offset: number): void {
    this.scrollOffset = offset;
    this.scrollSave.moved(() => void this.saveCurrentState());
  }
}
