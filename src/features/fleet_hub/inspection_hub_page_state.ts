// The inspection hub's state: access, the quick-access cards and the four
// live counts of the system overview.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { Loader } from '../../shared/load_state';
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
import { DASHBOARD_ROUTE } from '../../shared/navigation/routes/dashboard';
import { BROWSE_HUB_ROUTE } from './pages';

const logger = Logger.get('InspectionModule');

export type Metric = 'inspections' | 'issues' | 'vehicles' | 'parts';

/**
 * The figure exists just on the ready variant, so a reader has to check the status before touching
 * `value`. The `metrics` getter builds these views afresh from the loaders; none is stored.
 */
export type MetricView = { status: 'loading' } | { status: 'error' } | { status: 'ready'; value: number };

/**
 * What the state asks of the outside. The constructor accepts a partial set, so a caller can swap
 * one function and keep the real rest.
 */
export interface InspectionModuleDeps {
  canAccessInspectionModule(): boolean;
  loadPendingInspectionCount(): Promise<number>;
  getIssuesSummary(): Promise<{ criticalSeverityCount: number }>;
  /**
   * With `bareList` true the `total` is ignored and the vehicles card settles on 0.
   */
  loadVehicleCounts(): Promise<{ total: number; bareList: boolean }>;
  getPartsSummary(): Promise<{ totalCount: number }>;
  /** Unread entries of the notification inbox. */
  unreadNotifications(): Promise<number>;
  /**
   * A function rather than a value, so the navigator is looked up at the moment of use. It is the
   * fallback for a route that supplies none.
   */
  navigator(): Navigator | null;
}

export const realModuleDeps: InspectionModuleDeps = {
  canAccessInspectionModule: () => UserService.canAccessInspectionModule(),
  loadPendingInspectionCount,
  getIssuesSummary: () => IssueService.getIssuesSummary(),
  loadVehicleCounts,
  getPartsSummary: () => PartsService.getPartsSummary(),
  // The two reads run side by side and both must succeed. If either rejects, the whole call
  // rejects, and `loadUnreadCount` logs it and leaves the previous badge figure.
  async unreadNotifications() {
    const [entries, clicked] = await Promise.all([NotificationDataService.getCachedNotifications(), NotificationDataService.getClickedNotifications()]);
    return countInbox(entries, clicked, Date.now()).unreadCount;
  },
  navigator: () => NavigationService.navigator,
};

/** Short text of a count: 999, 1.0K, 1.5K, 2.5M. */
export function formatCount(count: number): string {
  // Millions are tested first because 2500000 would also pass the thousands test and come out as
  // 2500.0K. One decimal is always kept, so 1000 gives 1.0K and 1234 gives 1.2K.
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count >= 1_000) return `${(count / 1_000).toFixed(1)}K`;
  return String(count);
}

/** A load whose answer the card shows as 0 after logging it as failed. */
class CountedAsZero extends Error {}

/**
 * Each ending begins with a space because the log line joins it straight onto the number. The
 * Record type makes the compiler demand an entry for a newly added metric.
 */
const LOADED_ENDING: Record<Metric, string> = {
  inspections: ' active inspections',
  issues: ' critical issues',
  vehicles: ' fleet vehicles',
  parts: ' parts in inventory',
};

/**
 * The constructor builds the four loaders without starting them; `initState` starts them, and
 * `metrics` translates their states into what the cards draw. The unread badge is kept apart from
 * the loaders, so a failed inbox read cannot put a card into its error state.
 */
export class InspectionModuleState extends PageState {
  /** One figure per card, each loaded and retried on its own. */
  readonly metricLoaders: Record<Metric, Loader<number>>;
  /** Null until the inbox has been read; no badge at 0. */
  unreadCount: number | null = null;

  readonly deps: InspectionModuleDeps;
  /**
   * May be null or replaced later through `setRoute`, so navigation code goes through `nav` or
   * optional chaining.
   */
  private route: RouteHandle | null;

  constructor(opts: { route?: RouteHandle | null; deps?: Partial<InspectionModuleDeps> } = {}) {
    super();
    this.route = opts.route ?? null;
    // Later spreads win, so a given function replaces the real one. A key passed explicitly as
    // undefined also wins and would remove the real function.
    this.deps = { ...realModuleDeps, ...opts.deps };
    // Builds one card's loader. The fetch closures read `this.deps` when they run, not when the
    // loader is made.
    const metricLoader = (metric: Metric, fetch: () => Promise<number>, errorPrefix: string) =>
      new Loader<number>(this, {
        // Three outcomes: a whole number is returned as the figure, `CountedAsZero` becomes 0, and
        // anything else rejects and puts the card into its error state.
        fetch: async () => {
          let value: number;
          try {
            value = await fetch();
          } catch (e) {
            // Other errors have to leave this function still thrown, otherwise the loader would
            // take them for a successful load and no Retry would be offered.
            if (!(e instanceof CountedAsZero)) throw e;
            // Logged here because the load then resolves with 0, so the loader has no failure to
            // report through `onFailed`.
            logger.severe(`${errorPrefix}${e.message}`);
            return 0;
          }
          // The declared types do not check an answer at run time. A missing field, the text "12",
          // NaN or 2.5 is refused here and shown as a failed card instead of being drawn.
          if (typeof value !== 'number' || !Number.isInteger(value)) throw new ServiceError('the count is not a whole number');
          logger.info(`✅ Inspection Module: Loaded ${value}${LOADED_ENDING[metric]}`);
          return value;
        },
        // The card tells its own failure with Retry: a figure it could not refresh is not shown as current.
        keepsShown: () => false,
        // The log takes the error itself, with the card's own prefix, and ignores the message the
        // loader offers.
        onFailed: (_message, e) => logger.severe(`${errorPrefix}${errorMessage(e)}`),
      });
    this.metricLoaders = {
      inspections: metricLoader('inspections', () => this.deps.loadPendingInspectionCount(), '❌ Inspection Module: Error loading inspections: '),
      issues: metricLoader('issues', async () => (await this.deps.getIssuesSummary()).criticalSeverityCount, '❌ Inspection Module: Error loading issues: '),
      vehicles: metricLoader(
        'vehicles',
        async () => {
          const counts = await this.deps.loadVehicleCounts();
          // Thrown inside the fetch so that the shared wrapper above turns it into 0. A plain
          // Error here would show the card as failed instead.
          if (counts.bareList) throw new CountedAsZero('the vehicles answer is a list, not a page with "results"');
          return counts.total;
        },
        '❌ Inspection Module: Error loading vehicles: ',
      ),
      parts: metricLoader('parts', async () => (await this.deps.getPartsSummary()).totalCount, '❌ Inspection Module: Error loading parts: '),
    };
  }

  /** Each card's figure as it shows it: a reload shows "loading" too. */
  get metrics(): Record<Metric, MetricView> {
    // Failure is tested first, then a figure counts as ready when it is loaded and not being
    // refreshed. Any remaining state, including one before the first load, reads as loading.
    const of = (l: Loader<number>): MetricView => {
      const st = l.state;
      if (st.status === 'failed') return { status: 'error' };
      return st.status === 'loaded' && !st.refreshing ? { status: 'ready', value: st.data } : { status: 'loading' };
    };
    const m = this.metricLoaders;
    return { inspections: of(m.inspections), issues: of(m.issues), vehicles: of(m.vehicles), parts: of(m.parts) };
  }

  /**
   * Stores the route without `setState`, so this call does not itself ask for a redraw.
   */
  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  /**
   * The page's own route decides first; the app-wide navigator serves when there is no route or it
   * has no navigator. The result can still be null, which callers must handle.
   */
  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  /**
   * Asked again on every read, so a change in the user's rights shows up at the next read without
   * any state to update.
   */
  get hasAccess(): boolean {
    return this.deps.canAccessInspectionModule();
  }

  override initState(): void {
    // The counts load on entry whatever the access answer; without access only the access-denied screen shows.
    void this.loadAllData();
    if (this.hasAccess) void this.loadUnreadCount();
  }

  /**
   * Starts all four loads at once and resolves when they have all settled successfully; no card
   * waits for another to begin.
   */
  async loadAllData(): Promise<void> {
    await Promise.all([this.loadInspectionCounts(), this.loadIssuesCounts(), this.loadVehicleCounts(), this.loadPartsCounts()]);
  }

  /** A failed card's own Retry: that figure alone, again. */
  retryMetric(metric: Metric): Promise<void> {
    // The Record type forces an entry for each metric. The entries are functions, so building the
    // table starts nothing and just the chosen load runs.
    const load: Record<Metric, () => Promise<void>> = {
      inspections: () => this.loadInspectionCounts(),
      issues: () => this.loadIssuesCounts(),
      vehicles: () => this.loadVehicleCounts(),
      parts: () => this.loadPartsCounts(),
    };
    return load[metric]();
  }

  async loadInspectionCounts(): Promise<void> {
    await this.metricLoaders.inspections.load();
  }

  async loadIssuesCounts(): Promise<void> {
    await this.metricLoaders.issues.load();
  }

  async loadVehicleCounts(): Promise<void> {
    await this.metricLoaders.vehicles.load();
  }

  async loadPartsCounts(): Promise<void> {
    await this.metricLoaders.parts.load();
  }

  /**
   * Never rejects on a failed read, which is why callers may drop its promise. After a failure
   * `unreadCount` keeps its last value, or null if the inbox was never read.
   */
  async loadUnreadCount(): Promise<void> {
    try {
      const n = await this.deps.unreadNotifications();
      // The read may finish after the page has gone, so a disposed state is left untouched.
      if (!this.isDisposed) this.setState(() => (this.unreadCount = n));
    } catch (e) {
      logger.warning(`Inbox not read: ${errorMessage(e)}`);
    }
  }

  /** Quick access: a moment's veil, then the card's route; the inbox count is read again on return. */
  async navigateWithPreloader(routeName: string): Promise<void> {
    // Read once, so the veil and the push that follows use the same navigator even if the route
    // changes in between.
    const nav = this.nav;
    if (!nav) return;
    // A false answer from the veil ends the call before anything is pushed.
    if (!(await showLoadingVeil(nav, 'Loading inspection module...', () => this.mounted))) return;
    // The push is not awaited: this method resolves once the push has been started, not when the
    // opened page is left.
    nav
      .pushNamed(routeName)
      .then(() => {
        if (this.mounted) void this.loadUnreadCount();
      })
      .catch((e: unknown) => logger.warning(`Could not open ${routeName}: ${errorMessage(e)}`));
  }

  /** "View Details": the Browse hub at once, without the veil. */
  openBrowse(): void {
    // With no navigator the optional chain skips the `catch` as well, so the call quietly does
    // nothing.
    this.nav?.pushNamed(BROWSE_HUB_ROUTE).catch((e: unknown) => logger.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }

  backToDashboard(): void {
    const nav = this.nav;
    if (!nav) return;
    // An active route is replaced by name of its handle, so exactly this page gives way. Without a
    // route, or with an inactive one, the navigator's general replacement is used.
    const done = this.route?.isActive ? nav.replace(this.route, DASHBOARD_ROUTE) : nav.pushReplacementNamed(DASHBOARD_ROUTE);
    done.catch((e: unknown) => logger.warning(`Could not open the dashboard: ${errorMessage(e)}`));
  }
}
