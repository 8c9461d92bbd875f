// The inspection hub's state: access, the quick-access cards and the four
// live counts of the system overview.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { showLoadingVeil } from '../../shared/widgets/loading_veil';
import { IssueService } from '../issues/issue_service';
import { countInbox } from '../notifications/dashboard_notification_icon';
import { NotificationDataService } from '../notifications/notification_data_service';
import { PartsService } from '../parts/parts_service';
import { loadPendingInspectionCount, loadVehicleCounts } from './hub_counts';
import { DASHBOARD_ROUTE } from '../dashboard/pages';
import { BROWSE_HUB_ROUTE } from './pages';

const logger = Logger.get('InspectionModule');

export type Metric = 'inspections' | 'issues' | 'vehicles' | 'parts';

export type MetricView = { status: 'loading' } | { status: 'error' } | { status: 'ready'; value: number };

export interface InspectionModuleDeps {
  canAccessInspectionModule(): boolean;
  loadPendingInspectionCount(): Promise<number>;
  getIssuesSummary(): Promise<{ criticalSeverityCount: number }>;
  loadVehicleCounts(): Promise<{ total: number }>;
  getPartsSummary(): Promise<{ totalCount: number }>;
  /** Unread entries of the notification inbox. */
  unreadNotifications(): Promise<number>;
  navigator(): Navigator | null;
}

export const realModuleDeps: InspectionModuleDeps = {
  canAccessInspectionModule: () => UserService.canAccessInspectionModule(),
  loadPendingInspectionCount,
  getIssuesSummary: () => IssueService.getIssuesSummary(),
  loadVehicleCounts,
  getPartsSummary: () => PartsService.getPartsSummary(),
  async unreadNotifications() {
    const [entries, clicked] = await Promise.all([NotificationDataService.getCachedNotifications(), NotificationDataService.getClickedNotifications()]);
    return countInbox(entries, clicked, Date.now()).unreadCount;
  },
  navigator: () => NavigationService.navigator,
};

/** Short text of a count: 999, 1.0K, 1.5K, 2.5M. */
export function formatCount(count: number): string {
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count >= 1_000) return `${(count / 1_000).toFixed(1)}K`;
  return String(count);
}

const LOADED_ENDING: Record<Metric, string> = {
  inspections: ' active inspections',
  issues: ' critical issues',
  vehicles: ' fleet vehicles',
  parts: ' parts in inventory',
};

export class InspectionModuleState extends PageState {
  metrics: Record<Metric, MetricView> = { inspections: { status: 'loading' }, issues: { status: 'loading' }, vehicles: { status: 'loading' }, parts: { status: 'loading' } };
  /** Null until the inbox has been read; no badge at 0. */
  unreadCount: number | null = null;

  readonly deps: InspectionModuleDeps;
  private route: RouteHandle | null;
  private seq: Partial<Record<Metric, number>> = {};

  constructor(opts: { route?: RouteHandle | null; deps?: Partial<InspectionModuleDeps> } = {}) {
    super();
    this.route = opts.route ?? null;
    this.deps = { ...realModuleDeps, ...opts.deps };
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  get hasAccess(): boolean {
    return this.deps.canAccessInspectionModule();
  }

  override initState(): void {
    // Without access the screen is the access-denied one and asks the server nothing.
    if (!this.hasAccess) return;
    void this.loadAllData();
    void this.loadUnreadCount();
  }

  async loadAllData(): Promise<void> {
    await Promise.all([this.loadInspectionCounts(), this.loadIssuesCounts(), this.loadVehicleCounts(), this.loadPartsCounts()]);
  }

  private async loadMetric(metric: Metric, fetch: () => Promise<number>, errorPrefix: string): Promise<void> {
    const seq = (this.seq[metric] ?? 0) + 1;
    this.seq[metric] = seq;
    this.setState(() => (this.metrics[metric] = { status: 'loading' }));
    let view: MetricView;
    try {
      const value = await fetch();
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error('the count is not a whole number');
      view = { status: 'ready', value };
      logger.info(`Inspection Module: Loaded ${value}${LOADED_ENDING[metric]}`);
    } catch (e) {
      logger.severe(`${errorPrefix}${errorMessage(e)}`);
      view = { status: 'error' };
    }
    // Only the latest load of a count is shown, and nothing once the hub has closed.
    if (this.isDisposed || seq !== this.seq[metric]) return;
    this.setState(() => (this.metrics[metric] = view));
  }

  /** A failed card's own Retry: that figure alone, again. */
  retryMetric(metric: Metric): Promise<void> {
    const load: Record<Metric, () => Promise<void>> = {
      inspections: () => this.loadInspectionCounts(),
      issues: () => this.loadIssuesCounts(),
      vehicles: () => this.loadVehicleCounts(),
      parts: () => this.loadPartsCounts(),
    };
    return load[metric]();
  }

  loadInspectionCounts(): Promise<void> {
    return this.loadMetric('inspections', () => this.deps.loadPendingInspectionCount(), 'Inspection Module: Error loading inspections: ');
  }

  loadIssuesCounts(): Promise<void> {
    return this.loadMetric('issues', async () => (await this.deps.getIssuesSummary()).criticalSeverityCount, 'Inspection Module: Error loading issues: ');
  }

  loadVehicleCounts(): Promise<void> {
    return this.loadMetric('vehicles', async () => (await this.deps.loadVehicleCounts()).total, 'Inspection Module: Error loading vehicles: ');
  }

  loadPartsCounts(): Promise<void> {
    return this.loadMetric('parts', async () => (await this.deps.getPartsSummary()).totalCount, 'Inspection Module: Error loading parts: ');
  }

  async loadUnreadCount(): Promise<void> {
    try {
      const n = await this.deps.unreadNotifications();
      if (!this.isDisposed) this.setState(() => (this.unreadCount = n));
    } catch (e) {
      logger.warning(`Inbox not read: ${errorMessage(e)}`);
    }
  }

  /** Quick access: a moment's veil, then the card's route; the inbox count is read again on return. */
  async navigateWithPreloader(routeName: string): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    if (!(await showLoadingVeil(nav, 'Loading inspection module...', () => this.mounted))) return;
    nav
      .pushNamed(routeName)
      .then(() => {
        if (this.mounted) void this.loadUnreadCount();
      })
      .catch((e: unknown) => logger.warning(`Could not open ${routeName}: ${errorMessage(e)}`));
  }

  /** "View Details": the Browse hub at once, without the veil. */
  openBrowse(): void {
    this.nav?.pushNamed(BROWSE_HUB_ROUTE).catch((e: unknown) => logger.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }

  backToDashboard(): void {
    const nav = this.nav;
    if (!nav) return;
    const done = this.route?.isActive ? nav.replace(this.route, DASHBOARD_ROUTE) : nav.pushReplacementNamed(DASHBOARD_ROUTE);
    done.catch((e: unknown) => logger.warning(`Could not open the dashboard: ${errorMessage(e)}`));
  }
}
