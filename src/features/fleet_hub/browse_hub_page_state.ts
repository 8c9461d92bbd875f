// The Browse hub's state: six tiles with live counts, tabs by role, a local
// search, and the tab, search and scroll position kept across visits.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { listStatusOf, Loader, type LoadOwner } from '../../shared/load_state';
import { UserService } from '../../core/user_service';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { showLoadingVeil } from '../../shared/widgets/loading_veil';
import { IssueService } from '../issues/issue_service';
import { ServiceReminderService } from '../issues/service_reminder_service';
import { ISSUES_PAGE, SERVICE_REMINDERS_PAGE } from '../../shared/navigation/routes/issues';
import { CONTACTS_PAGE } from '../../shared/navigation/routes/transport';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { createNotificationIconKey, type DashboardNotificationIconKey } from '../notifications/dashboard_notification_icon';
import { PartsService } from '../parts/parts_service';
import {
  buildTile,
  clampTabIndex,
  filterTiles,
  itemsByCategory,
  sectionOfTab,
  tabName,
  tabsFor,
  tileKeysFor,
  ZERO_COUNTS,
  type BrowseCounts,
  type BrowseItem,
  type Section,
  type TabSpec,
  type TileKey,
  type TileLoad,
} from './browse_items';
import { loadContactsCount, loadPendingInspectionCount, loadVehicleCounts, type VehicleCounts } from './hub_counts';
import { DASHBOARD_ROUTE } from '../../shared/navigation/routes/dashboard';
import { DRIVER_DASHBOARD_ROUTE } from '../../shared/navigation/routes/driver';
import { INSPECTION_HUB_ROUTE } from './pages';
import { INSPECTIONS_LIST_ROUTE } from '../../shared/navigation/routes/inspections';
import { INSPECTION_NOTIFICATIONS_ROUTE } from '../../shared/navigation/routes/notifications';
import { PARTS_ROUTE } from '../../shared/navigation/routes/parts';
import { VEHICLES_ROUTE } from '../../shared/navigation/routes/vehicles';

/**
 * One logger for the whole page; the failures caught here end as warnings on it and are not thrown
 * on to the view.
 */
const log = Logger.get('InspectionBrowsePage');

/**
 * Delays counted from the same moment, not from one another: startInitialAnimations sets all three
 * timers at once. The loading look therefore lasts from 400 ms to 1500 ms, which is 1100 ms.
 */
export const OPENING = { tabBarMs: 200, categoryMs: 400, loadingEndsMs: 1500 } as const;
/**
 * The gap between a tab's selection, which bumps categoryRun at once, and the bump of contentRun
 * that follows it.
 */
export const CONTENT_RESTART_MS = 200;
export const TAP_MS = 300;
export const SCROLL_RESTORE_MS = 500;
export const REFRESHED_MS = 1000;

/** Pages of other areas the hub opens; each area replaces its placeholder. */
export type FeaturePage = 'issues' | 'service_reminders' | 'contacts';

/**
 * Everything the page asks of services and navigation. The constructor lays a partial set over
 * realBrowseDeps, so a caller can replace one function and keep the others.
 */
export interface InspectionBrowseDeps {
  isDriver(): boolean;
  canAccessInspectionModule(): boolean;
  loadPendingInspectionCount(): Promise<number>;
  getPartsSummary(): Promise<{ totalCount: number; lowStockCount: number }>;
  getIssuesSummary(): Promise<{ totalCount: number; openCount: number }>;
  loadVehicleCounts(): Promise<VehicleCounts>;
  getServiceReminders(): Promise<ReadonlyArray<{ status: string }>>;
  loadContactsCount(): Promise<number>;
  /** The navigator the hub lives in. */
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
}

/**
 * The arrow functions reach for their service at each call. The navigator in particular is read
 * when it is needed and not fixed at the time this module loads.
 */
export const realBrowseDeps: InspectionBrowseDeps = {
  isDriver: () => UserService.isDriver(),
  canAccessInspectionModule: () => UserService.canAccessInspectionModule(),
  loadPendingInspectionCount,
  getPartsSummary: () => PartsService.getPartsSummary(),
  getIssuesSummary: () => IssueService.getIssuesSummary(),
  loadVehicleCounts,
  getServiceReminders: () => ServiceReminderService.getServiceReminders({ filterByDriver: true }),
  loadContactsCount,
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
};

export interface InspectionBrowsePageOptions {
  hideBlueSection: boolean;
  route?: RouteHandle | null;
  deps?: Partial<InspectionBrowseDeps>;
}

/**
 * Compared with the lower-cased status, so entries here must be lower case. The underscore and the
 * space spelling are both listed because nothing else normalises them.
 */
const DUE_WORDS = new Set(['overdue', 'due_soon', 'due soon']);

/**
 * Rejects strings, NaN and fractions: 12 passes, "12" and 2.5 throw. The throw happens inside a
 * tile's fetch, so a malformed summary becomes a failed load of that tile and not a number on its
 * card. Negative whole numbers pass.
 */
function wholeNumber(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${what} is not a whole number`);
  return v;
}

const Base = StatePreservationMixin(PageState);

/**
 * Tiles are derived data: each loader change runs rebuildTiles, which builds allItems from counts
 * and loads and then narrows it to filteredItems by searchQuery. Change the loaders or the query,
 * not the item lists, since the next rebuild overwrites both.
 */
export class InspectionBrowsePageState extends Base {
  readonly stateId = 'inspection_browse';
  readonly pageName = 'InspectionBrowsePage';
  readonly hideBlueSection: boolean;

  tabIndex = 0;
  isLoading = false;
  isSearchVisible = false;
  noResults = false;
  searchQuery = '';
  /**
   * Its current is read with optional chaining throughout, so a bell that is not there turns those
   * calls into no-ops.
   */
  readonly notificationIconKey: DashboardNotificationIconKey = createNotificationIconKey();
  allItems: BrowseItem[] = [];
  filteredItems: BrowseItem[] = [];
  /** One count per tile, each loaded and retried on its own. */
  readonly tileLoaders: Record<TileKey, Loader<Partial<BrowseCounts>>>;

  /** Animation runs the view restarts its transitions on. */
  tabBarShown = false;
  /**
   * Counters and not flags, so that selecting the same tab twice still yields a new value for the
   * view to react to.
   */
  categoryRun = 0;
  contentRun = 0;
  emptyStateShown = false;
  /** An offset the view scrolls its body to once it is shown; cleared by the view. */
  scrollRequest: { offset: number } | null = null;

  readonly deps: InspectionBrowseDeps;
  /**
   * Replaced through setRoute. While it is null, navigation falls back to the navigator from deps,
   * and the saves treat the hub as the current page.
   */
  private route: RouteHandle | null;

  constructor(opts: InspectionBrowsePageOptions) {
    super();
    this.hideBlueSection = opts.hideBlueSection;
    this.route = opts.route ?? null;
    // Later keys win. A key passed explicitly as undefined would also replace the real function,
    // so leave out what should keep its default.
    this.deps = { ...realBrowseDeps, ...opts.deps };
    // Every change of a count rebuilds the tiles, so they always show what is loaded.
    const disposed = () => this.isDisposed;
    // Stands between the loaders and the page's own setState. Inside the isDisposed getter, this
    // is the owner object, so the page's flag has to come through the arrow function above.
    const owner: LoadOwner = {
      setState: (mutate) =>
        this.setState(() => {
          // The loader's change must come first, because rebuildTiles reads the loaders' data and
          // state straight after it.
          mutate?.();
          this.rebuildTiles();
        }),
      get isDisposed() {
        return disposed();
      },
    };
    // Builds the loader of one tile. The key serves only the log line; the fetch returns just the
    // fields that belong to its tile.
    const tileLoader = (key: TileKey, fetch: () => Promise<Partial<BrowseCounts>>) =>
      new Loader<Partial<BrowseCounts>>(owner, {
        fetch,
        // The tile tells its own failure and offers Retry on its card: a count it could not refresh is not shown as current.
        keepsShown: () => false,
        onFailed: (_message, e) => log.warning(`${key} count not loaded: ${errorMessage(e)}`),
      });
    // The field names of the six fetches do not overlap. That is what lets the counts getter merge
    // them in any order without one tile overwriting another's number.
    this.tileLoaders = {
      inspections: tileLoader('inspections', async () => ({ pendingInspectionsCount: await this.deps.loadPendingInspectionCount() })),
      parts: tileLoader('parts', async () => {
        const s = await this.deps.getPartsSummary();
        return { totalPartsCount: wholeNumber(s.totalCount, 'totalCount'), lowStockCount: wholeNumber(s.lowStockCount, 'lowStockCount') };
      }),
      issues: tileLoader('issues', async () => {
        const s = await this.deps.getIssuesSummary();
        return { totalIssuesCount: wholeNumber(s.totalCount, 'totalCount'), openIssuesCount: wholeNumber(s.openCount, 'openCount') };
      }),
      vehicles: tileLoader('vehicles', async () => {
        const v = await this.deps.loadVehicleCounts();
        return { totalVehiclesCount: v.total, activeVehiclesCount: v.active };
      }),
      services: tileLoader('services', async () => {
        const list = await this.deps.getServiceReminders();
        // Both numbers come from one list: statuses "Overdue", "due_soon" and "ok" give a total of
        // 3 and 2 due. A status that is not a string is turned into one first, so it does not
        // throw.
        return { totalServicesCount: list.length, dueServicesCount: list.filter((r) => DUE_WORDS.has(String(r.status).toLowerCase())).length };
      }),
      contacts: tileLoader('contacts', async () => ({ contactsCount: await this.deps.loadContactsCount() })),
    };
  }

  /** The counts loaded so far; a count not (yet) loaded reads 0. */
  get counts(): BrowseCounts {
    // Starts from a copy of the zeros and lays each loader's data over it; null or undefined data
    // adds nothing. With only parts loaded as 40 and 3, those two fields are set and the other
    // eight stay 0.
    return Object.values(this.tileLoaders).reduce<BrowseCounts>((all, l) => ({ ...all, ...l.data }), { ...ZERO_COUNTS });
  }

  /** Each tile's load, as its card shows it: a refresh shows "loading" too. */
  get loads(): Record<TileKey, TileLoad> {
    // The emptiness test is fixed to false because a count of 0 is a proper result. Should "empty"
    // come back all the same, it is mapped to "ready", since TileLoad has no such value.
    const of = (l: Loader<Partial<BrowseCounts>>): TileLoad => {
      const s = listStatusOf(l.state, () => false);
      return s === 'ready' && l.isLoading ? 'loading' : s === 'empty' ? 'ready' : s;
    };
    const t = this.tileLoaders;
    return { parts: of(t.parts), vehicles: of(t.vehicles), inspections: of(t.inspections), issues: of(t.issues), services: of(t.services), contacts: of(t.contacts) };
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  /**
   * Looked up on each use: the hub's own route decides first, and the navigator from deps is the
   * fallback. Callers must handle null.
   */
  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  /**
   * Asked anew on each read. Tabs, tiles, loads and the way back all depend on it, so they follow
   * the role as it is at that moment.
   */
  get isDriver(): boolean {
    return this.deps.isDriver();
  }

  get tabs(): TabSpec[] {
    return tabsFor(this.isDriver);
  }

  get isLoadingInspections(): boolean {
    return this.loads.inspections === 'loading';
  }

  override initState(): void {
    // Not awaited, and everything after its first await runs once initState is through. The tiles
    // therefore exist before a restored search is applied to them.
    void this.initializeStatePreservationSteps();
    this.initializeData();
    // The route guard keeps others out; without access nothing is asked of the server.
    if (this.deps.canAccessInspectionModule()) void this.loadAll();
    this.startInitialAnimations();
  }

  private async initializeStatePreservationSteps(): Promise<void> {
    // A failure anywhere in these steps is only logged, and the page goes on with its default tab
    // and an empty search.
    try {
      await UnifiedStateService.initialize();
      // A page opened on top meanwhile is the last active one; this hub must not take its place.
      if (this.route === null || this.route.isCurrent) await this.saveAsLastActivePage({ hideBlueSection: this.hideBlueSection });
      await this.initializeStatePreservation();
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  /**
   * isLoading follows these timers alone and says nothing about the requests; whether a count is
   * still on its way is told by loads.
   */
  startInitialAnimations(): void {
    this.setTimeout(() => this.setState(() => (this.tabBarShown = true)), OPENING.tabBarMs);
    this.setTimeout(
      () =>
        this.setState(() => {
          this.categoryRun++;
          this.isLoading = true;
        }),
      OPENING.categoryMs,
    );
    this.setTimeout(
      () =>
        this.setState(() => {
          this.isLoading = false;
          this.contentRun++;
        }),
      OPENING.loadingEndsMs,
    );
  }

  // ---------------- tiles ----------------

  initializeData(): void {
    // Counts and loads are read once, so all tiles of one build show the same moment. The search
    // is dropped at the end, which is why rebuildTiles applies it again.
    const keys = tileKeysFor(this.isDriver);
    const counts = this.counts;
    const loads = this.loads;
    this.allItems = keys.map((k) => buildTile(k, counts, loads[k], () => this.tapAction(k)));
    this.filteredItems = [...this.allItems];
  }

  /** Rebuilds the tiles and applies the search in the field again, so the tiles always match it. */
  private rebuildTiles(): void {
    this.initializeData();
    this.applySearch(this.searchQuery);
  }

  private applySearch(query: string): void {
    // Changes fields without notifying, so call it inside setState. An empty query never counts as
    // "no results", even with no tiles. Once set, emptyStateShown stays true, as nothing in this
    // class resets it.
    this.filteredItems = filterTiles(this.allItems, query);
    this.noResults = query !== '' && this.filteredItems.length === 0;
    if (this.noResults) this.emptyStateShown = true;
  }

  getItemsByCategory(section: string): BrowseItem[] {
    // Works on the filtered tiles, so a section shows only what the search has left of it.
    return itemsByCategory(this.filteredItems, section, this.isDriver);
  }

  getTabName(index: number): string {
    return tabName(index, this.isDriver);
  }

  /** The section the selected tab shows; null for all of them. */
  get selectedSection(): Section | null {
    return sectionOfTab(this.tabIndex, this.isDriver);
  }

  // ---------------- counts ----------------

  /** Every count the user's tiles need; answers whether all of them loaded. */
  async loadAll(): Promise<boolean> {
    // All loads start before any is awaited, so they run side by side. A driver gets three
    // (inspections, issues, services), everyone else six. This must match tileKeysFor, or a tile
    // would stay without its count.
    const loads = [this.loadInspectionCounts(), this.isDriver ? null : this.loadPartsCounts(), this.loadIssuesCounts()];
    if (!this.isDriver) loads.push(this.loadVehicleCounts());
    loads.push(this.loadServiceRemindersCounts());
    if (!this.isDriver) loads.push(this.loadContactsCounts());
    // The null that stands for the parts load of a driver is removed first; otherwise it would
    // count as a failed load in the check below.
    const results = await Promise.all(loads.filter((l): l is Promise<boolean> => l !== null));
    return results.every(Boolean);
  }

  loadInspectionCounts(): Promise<boolean> {
    return this.tileLoaders.inspections.load();
  }

  loadPartsCounts(): Promise<boolean> {
    return this.tileLoaders.parts.load();
  }

  loadIssuesCounts(): Promise<boolean> {
    return this.tileLoaders.issues.load();
  }

  loadVehicleCounts(): Promise<boolean> {
    return this.tileLoaders.vehicles.load();
  }

  loadServiceRemindersCounts(): Promise<boolean> {
    return this.tileLoaders.services.load();
  }

  loadContactsCounts(): Promise<boolean> {
    return this.tileLoaders.contacts.load();
  }

  /** A failed tile's own Retry: that count alone, again. */
  retryTile(key: TileKey): Promise<boolean> {
    // The Record type asks for an entry per TileKey, so a new tile does not compile until it has
    // its own retry.
    const load: Record<TileKey, () => Promise<boolean>> = {
      parts: () => this.loadPartsCounts(),
      vehicles: () => this.loadVehicleCounts(),
      inspections: () => this.loadInspectionCounts(),
      issues: () => this.loadIssuesCounts(),
      services: () => this.loadServiceRemindersCounts(),
      contacts: () => this.loadContactsCounts(),
    };
    return load[key]();
  }

  /** "Data refreshed" only once every count is back; a failed tile says so itself. */
  async refreshData(): Promise<void> {
    const allLoaded = await this.loadAll();
    // The page may have closed while the counts were loading, hence the mounted check after the
    // await.
    if (allLoaded && this.mounted) this.deps.showSnackBar({ message: 'Data refreshed', tone: 'success', durationMs: REFRESHED_MS });
  }

  // ---------------- tabs and search ----------------

  selectTab(index: number): void {
    // The index is taken as given; only a restored one is checked. An index without a tab is
    // treated as "All" by tabName.
    this.setState(() => {
      this.tabIndex = index;
      this.categoryRun++;
    });
    this.setTimeout(() => this.setState(() => this.contentRun++), CONTENT_RESTART_MS);
    void this.saveCurrentWidgetState();
  }

  filterItems(query: string): void {
    this.setState(() => {
      this.searchQuery = query;
      this.applySearch(query);
    });
    void this.saveCurrentWidgetState();
  }

  /**
   * Hiding the field also clears the query, so no invisible filter is left on the tiles.
   * filterItems saves by itself, which is why only the showing branch saves here.
   */
  toggleSearch(): void {
    const show = !this.isSearchVisible;
    this.setState(() => (this.isSearchVisible = show));
    if (show) void this.saveCurrentWidgetState();
    else this.filterItems('');
  }

  // ---------------- saved state ----------------

  getStateToSave(): JsonMap {
    // The tab's name is written for the record only: restoring reads the index, the visibility and
    // the query.
    return { tabIndex: this.tabIndex, tabName: this.getTabName(this.tabIndex), isSearchVisible: this.isSearchVisible, searchQuery: this.searchQuery };
  }

  async onStateRestored(state: JsonMap): Promise<void> {
    const offset = await this.restoreScrollPosition('scroll');
    // Offset 0 is the top, where the body starts anyway, so only a positive one becomes a request.
    // The delay gives the view time to lay out its content.
    if (offset !== null && offset > 0) {
      this.setTimeout(() => this.setState(() => (this.scrollRequest = { offset })), SCROLL_RESTORE_MS);
    }
    if (!this.mounted) return;
    // Saved values are untyped JSON, so each is checked: anything but true hides the search field,
    // and a query that is not a string becomes empty.
    const visible = state.isSearchVisible === true;
    const query = typeof state.searchQuery === 'string' ? state.searchQuery : '';
    this.setState(() => {
      // The index is tested against the present role. A saved 3 opens Directories for a
      // non-driver, but falls back to 0 for a driver, who has tabs 0 and 1 only.
      this.tabIndex = clampTabIndex(state.tabIndex, this.isDriver);
      this.isSearchVisible = visible;
      this.searchQuery = query;
      this.applySearch(query);
    });
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    await this.saveTabState(this.tabIndex, this.getTabName(this.tabIndex));
    // Tested after both awaits, because the page can be closed or covered while the first two
    // saves run.
    if (this.mounted && (this.route === null || this.route.isCurrent)) await this.saveAsLastActivePage({ hideBlueSection: this.hideBlueSection });
  }

  /** The body's scroll offset, saved 500 ms after scrolling rests. */
  onScroll(offset: number): void {
    this.saveScrollPositionDebounced(offset);
  }

  scrollRestored(): void {
    this.scrollRequest = null;
  }

  // ---------------- leaving ----------------

  private tapAction(key: TileKey): void {
    // Parts and vehicles open directly, the other four behind a loading veil. Only services passes
    // a refresh, so its count is loaded again after its page. The void drops the promise, since a
    // tile's tap returns nothing.
    switch (key) {
      case 'parts':
        return this.navigateToRoleBasedRoute(PARTS_ROUTE);
      case 'vehicles':
        return this.navigateToRoleBasedRoute(VEHICLES_ROUTE);
      case 'inspections':
        return void this.navigateWithPreloader('Loading inspections...', (nav) => nav.pushNamed(INSPECTIONS_LIST_ROUTE));
      case 'issues':
        return void this.navigateWithPreloader('Loading issues...', () => this.openFeaturePage('issues'));
      case 'services':
        return void this.navigateWithPreloader('Loading service reminders...', () => this.openFeaturePage('service_reminders'), () => this.loadServiceRemindersCounts());
      case 'contacts':
        return void this.navigateWithPreloader('Loading contacts...', () => this.openFeaturePage('contacts'));
    }
  }

  /** The one place pages of other areas are opened. */
  openFeaturePage(page: FeaturePage): Promise<unknown> {
    const nav = this.nav;
    // Without a navigator the promise resolves to undefined, so the caller cannot tell this from a
    // page that was opened and closed.
    if (!nav) return Promise.resolve(undefined);
    const key = { issues: ISSUES_PAGE, service_reminders: SERVICE_REMINDERS_PAGE, contacts: CONTACTS_PAGE }[page];
    return PageRegistry.open(key, undefined, nav);
  }

  /** The press animation runs first; the tile's action follows it. */
  animateCardTap(item: BrowseItem): void {
    // The tap closure carries only the tile's key, so a tile rebuilt during the 300 ms still leads
    // to the same page.
    this.setTimeout(() => item.onTap(), TAP_MS);
  }

  /**
   * Goes veil, page, refresh, and stops early without a navigator, when the veil answers false, or
   * when opening fails. The refresh waits for the promise of open and is skipped after a failure.
   */
  async navigateWithPreloader(message: string, open: (nav: Navigator) => Promise<unknown>, refreshOnReturn?: () => Promise<unknown>): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    if (!(await showLoadingVeil(nav, message, () => this.mounted))) return;
    try {
      await open(nav);
    } catch (e) {
      log.warning(`Could not open the page: ${errorMessage(e)}`);
      return;
    }
    if (refreshOnReturn && this.mounted) await refreshOnReturn();
  }

  navigateToRoleBasedRoute(name: string): void {
    // The name is pushed as given, with no look at the role. Without a navigator the whole chain
    // is skipped, the catch included.
    this.nav?.pushNamed(name).catch((e: unknown) => log.warning(`Could not open ${name}: ${errorMessage(e)}`));
  }

  private replaceWith(name: string, args?: unknown): void {
    const nav = this.nav;
    if (!nav) return;
    // With an active route, the navigator is told exactly which route to replace; otherwise the
    // call names none and leaves the choice to the navigator.
    const done = this.route?.isActive ? nav.replace(this.route, name, args) : nav.pushReplacementNamed(name, args);
    done.catch((e: unknown) => log.warning(`Could not open ${name}: ${errorMessage(e)}`));
  }

  /**
   * Saves first, because leaving may close the page. Then it pops if there is something below; if
   * not, a driver goes to the driver dashboard, a user with module access to the inspection hub,
   * and others to the dashboard.
   */
  async handleBackButton(): Promise<void> {
    try {
      await this.saveCurrentWidgetState();
      if (!this.mounted) return;
      const nav = this.nav;
      if (nav?.canPop()) {
        nav.pop();
        return;
      }
      if (this.isDriver) this.replaceWith(DRIVER_DASHBOARD_ROUTE);
      else if (this.deps.canAccessInspectionModule()) this.replaceWith(INSPECTION_HUB_ROUTE);
      else this.replaceWith(DASHBOARD_ROUTE);
    } catch (e) {
      log.warning(`Error handling back button: ${errorMessage(e)}`);
      // Reached when saving or popping throws; replaceWith logs its own rejected navigation. The
      // inspection hub is left out here, so every non-driver lands on the dashboard.
      if (this.mounted) this.replaceWith(this.isDriver ? DRIVER_DASHBOARD_ROUTE : DASHBOARD_ROUTE);
    }
  }

  /** The bell's action: a driver goes to the driver shell's notifications, others get the notifications page over the hub. */
  async onBellTap(): Promise<void> {
    this.notificationIconKey.current?.dismissAlert();
    // A driver's hub is replaced and not covered, so there is nothing to come back to and the
    // refresh at the end is skipped.
    if (this.isDriver) {
      this.replaceWith(DRIVER_DASHBOARD_ROUTE, { initialIndex: 2, navigateToNotifications: true });
      return;
    }
    try {
      await this.nav?.pushNamed(INSPECTION_NOTIFICATIONS_ROUTE);
    } catch (e) {
      log.warning(`Could not open the notifications: ${errorMessage(e)}`);
    }
    // Stands after the catch, so the bell reloads even when the notifications page could not be
    // opened.
    this.refreshBrowseNotificationData();
  }

  refreshBrowseNotificationData(): void {
    void this.notificationIconKey.current?.loadNotificationData();
  }
}
