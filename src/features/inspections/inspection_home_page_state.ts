// The inspection home's state: four views in one pager (Home, Browse, Form
// Selection, Notifications), switching by name for the driver shell, the saved
// view, scroll offset and lists, and the three lists of the Home view.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { Loader, type LoadState } from '../../shared/load_state';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { type JsonMap } from '../../shared/state/unified_state_service';
import { ISSUES_PAGE } from '../../shared/navigation/routes/issues';
import type { Issue } from '../issues/issue';
import { isAccountId } from '../issues/reporter_names';
import {
  getViewName,
  readSavedIssues,
  readSavedSuggestions,
  readSavedVehicles,
  recentVehicleEntries,
  SavedStateError,
  suggestionEntries,
  VIEW_BROWSE,
  VIEW_COUNT,
  VIEW_FORM_SELECTION,
  VIEW_HOME,
  VIEW_NOTIFICATIONS,
  VIEW_REPORTED_NAMES,
  viewForName,
  watchedIssueEntry,
  HOME_GREETING,
  type SuggestionEntry,
  type VehicleEntry,
  type WatchedIssueEntry,
} from './inspection_home_rules';
import { DASHBOARD_ROUTE } from '../../shared/navigation/routes/dashboard';
import { BROWSE_HUB_ROUTE, INSPECTION_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import { INSPECTIONS_LIST_ROUTE } from './pages';
import { VEHICLES_ROUTE } from '../../shared/navigation/routes/vehicles';
import {
  DATA_KEY,
  HOME_TIMING,
  type InspectionHomeDeps,
  type InspectionHomeOptions,
  PAGE_NAME,
  SCROLL_KEY,
  TABS_KEY,
  sameJson,
} from './inspection_home_deps';

// Its constants and dependencies live beside it; importers keep reading them from here.
export * from './inspection_home_deps';
import { realHomeDeps } from './inspection_home_deps';

const log = Logger.get('InspectionHomePage');


type ListKey = 'vehicles' | 'suggestions' | 'issues';

export class InspectionHomePageState extends PageState {
  /** The page-wide indicator: the start-up phase, and a refresh of all three lists. */
  isLoading = false;
  private view = VIEW_HOME;
  /** Views the pager has built: each once shown or next to the one shown, and kept. */
  readonly builtViews = new Set<number>([VIEW_HOME, VIEW_BROWSE]);
  navigationArguments: JsonMap = {};
  /** Bumped whenever `navigationArguments` changes, so the embedded list is built with the new map. */
  argumentsRevision = 0;

  /** Entrance phases the view animates: 0 hidden, 1 header, 2 start card, 3 content and pulse, 4 settled. */
  entrance = 0;
  /** A move of the pager the view carries out. */
  pagerRequest: { index: number; animate: boolean; seq: number } | null = null;
  /** A scroll of the Home view the view carries out. */
  scrollRequest: { offset: number; seq: number } | null = null;
  /** The Home view's last offset; the view starts there whenever it is built again. */
  homeOffset = 0;

  readonly deps: InspectionHomeDeps;
  onPageChanged: ((name: string) => void) | null;
  private route: RouteHandle | null;
  private pagerBuilt = false;
  private homeAttached = false;
  private scrollListening = false;
  /** Saves wait for the restore: an early save would overwrite the state it is about to read. */
  private restored = false;
  private viewAskedFor = false;
  private pendingReport = false;
  /** The view the pager's build reported, which the retry of the same request must not report again. */
  private reportedOnAttach: number | null = null;
  private scrollDebounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** This visit's loads of the three lists; a failure is shown with Retry in its section. */
  readonly vehicleLoader: Loader<VehicleEntry[]>;
  readonly suggestionLoader: Loader<SuggestionEntry[]>;
  readonly issueLoader: Loader<WatchedIssueEntry[]>;
  /** Lists read back from the saved state, shown until this visit's first answer for each. */
  private saved: { vehicles?: VehicleEntry[]; suggestions?: SuggestionEntry[]; issues?: WatchedIssueEntry[] } = {};
  private requestSeq = 0;

  /** The view the page counts as shown, 0 to 3. */
  get currentView(): number {
    return this.view;
  }
  set currentView(index: number) {
    this.view = index;
    for (const i of [index - 1, index, index + 1]) if (i >= 0 && i < VIEW_COUNT) this.builtViews.add(i);
  }

  setOnPageChanged(fn: ((name: string) => void) | null): void {
    this.onPageChanged = fn;
  }

  constructor(opts: InspectionHomeOptions = {}) {
    super();
    this.deps = { ...realHomeDeps, ...opts.deps };
    this.onPageChanged = opts.onPageChanged ?? null;
    this.route = opts.route ?? null;
    this.vehicleLoader = this.listLoader('vehicles', async () => recentVehicleEntries(await this.deps.fetchTrucks(), this.deps.now()));
    this.suggestionLoader = this.listLoader('suggestions', async () => {
      const all = await this.deps.getInspections();
      return suggestionEntries(
        all.filter((i) => i.submittedAt === null),
        this.deps.now(),
      );
    });
    this.issueLoader = this.listLoader('issues', async () => {
      const issues = await this.deps.getWatchedIssues();
      const names = await this.reporterNames(issues);
      const now = this.deps.now();
      return issues.map((i) => watchedIssueEntry(i, now, names.get(i.reportedBy ?? '')));
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  get greeting(): string {
    return HOME_GREETING;
  }

  get isDriver(): boolean {
    return this.deps.isDriver();
  }

  override initState(): void {
    void this.initializeStatePreservation();
    void this.startInitialAnimations();
    void this.loadRecentVehicles();
    void this.loadSuggestedInspections();
    void this.loadWatchedIssues();
    this.deps.afterFrame(() => {
      // A driver opened without a view asked for starts on Home, whatever was saved.
      if (!this.mounted || !this.isDriver || this.viewAskedFor) return;
      if (this.pagerBuilt) this.movePager(VIEW_HOME, false);
      this.setState(() => (this.currentView = VIEW_HOME));
    });
  }

  // ---------------------------------------------------------------- start-up

  async startInitialAnimations(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    await this.wait(HOME_TIMING.startUpMs);
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
      this.entrance = 1;
    });
    await this.wait(HOME_TIMING.actionCardsDelayMs);
    if (!this.mounted) return;
    this.setState(() => (this.entrance = 2));
    await this.wait(HOME_TIMING.contentDelayMs);
    if (!this.mounted) return;
    this.setState(() => (this.entrance = 3));
    // Cards built after the entrance (scrolled into view) appear without it.
    await this.wait(HOME_TIMING.entranceMs);
    if (this.mounted) this.setState(() => (this.entrance = 4));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  // ---------------------------------------------------------------- the pager

  /** The view built the pager (on `currentView`); returns the detach. */
  attachPager(): () => void {
    this.pagerBuilt = true;
    if (this.pendingReport) {
      this.pendingReport = false;
      this.reportedOnAttach = this.currentView;
      this.onPageChanged?.(VIEW_REPORTED_NAMES[this.currentView]);
    }
    return () => {
      this.pagerBuilt = false;
    };
  }

  get isPagerBuilt(): boolean {
    return this.pagerBuilt;
  }

  private movePager(index: number, animate: boolean): void {
    this.setState(() => (this.pagerRequest = { index, animate, seq: ++this.requestSeq }));
  }

  /** A swipe settled on a page: the view counts as shown, nothing is reported or saved. */
  onPageSwiped(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= VIEW_COUNT || index === this.currentView) return;
    this.setState(() => (this.currentView = index));
  }

  private switchTo(index: number, report = true): void {
    this.setState(() => (this.currentView = index));
    if (this.pagerBuilt) this.movePager(index, true);
    if (report) this.onPageChanged?.(VIEW_REPORTED_NAMES[index]);
    void this.saveCurrentState();
    if (index === VIEW_BROWSE) void this.safely(() => this.deps.store.saveLastActivePage('InspectionBrowsePage', { hideBlueSection: true }));
  }

  navigateToHome(): void {
    this.switchTo(VIEW_HOME);
  }
  navigateToBrowse(): void {
    this.switchTo(VIEW_BROWSE);
  }
  navigateToFormSelection(): void {
    this.switchTo(VIEW_FORM_SELECTION);
  }
  navigateToNotifications(): void {
    this.switchTo(VIEW_NOTIFICATIONS);
  }

  /** Shows the named view and keeps the map for the embedded inspections list. */
  navigateToPageWithArgs(name: string, args: JsonMap, retried = false): void {
    // The embedded list is built anew only for a different map: the same one keeps its loaded rows.
    const changed = sameJson(args, this.navigationArguments) !== true;
    this.setState(() => {
      this.navigationArguments = args;
      if (changed) this.argumentsRevision++;
    });
    this.viewAskedFor = true;
    const index = viewForName(name);
    if (this.pagerBuilt) {
      this.switchTo(index, !(retried && this.reportedOnAttach === index));
      this.reportedOnAttach = null;
      return;
    }
    // No pager yet (start-up, a refresh): the view is noted, and the pager opens on it once built.
    this.setState(() => (this.currentView = index));
    this.pendingReport = true;
    if (!retried) this.deps.afterFrame(() => {
      if (this.mounted && this.pagerBuilt) this.navigateToPageWithArgs(name, args, true);
    });
  }

  /** Shows the Home view, whatever the name. */
  navigateToPage(_name: string): void {
    this.navigateToHome();
  }

  /** A system back on views 1 to 3 returns to Home first; answers whether the route may go. */
  onSystemBack(): boolean {
    if (this.currentView === VIEW_HOME) return true;
    this.navigateToHome();
    return false;
  }

  // ---------------------------------------------------------------- the Home view's scroll view

  attachHome(): () => void {
    this.homeAttached = true;
    return () => {
      this.homeAttached = false;
    };
  }

  onScrollChanged(offset: number): void {
    this.homeOffset = offset;
    if (!this.scrollListening) return;
    this.clearTimeout(this.scrollDebounceTimer);
    this.scrollDebounceTimer = this.setTimeout(() => {
      this.scrollDebounceTimer = null;
      if (this.homeAttached) void this.safely(() => this.deps.store.saveScrollPosition(SCROLL_KEY, this.homeOffset));
    }, HOME_TIMING.scrollDebounceMs);
  }

  scrollDone(): void {
    this.scrollRequest = null;
  }

  // ---------------------------------------------------------------- saved state

  async initializeStatePreservation(): Promise<void> {
    try {
      await this.deps.store.initialize();
      await this.deps.store.saveLastActivePage(PAGE_NAME, { currentView: this.currentView });
      await this.restoreState();
      this.restored = true;
      if (!this.mounted) return;
      this.scrollListening = true;
      this.setInterval(() => void this.saveCurrentState(), HOME_TIMING.saveEveryMs);
    } catch (e) {
      log.warning(`State preservation not set up: ${errorMessage(e)}`);
    }
  }

  async restoreState(): Promise<void> {
    try {
      const offset = await this.deps.store.getScrollPosition(SCROLL_KEY);
      if (!this.mounted) return;
      if (offset !== null && Number.isFinite(offset) && offset > 0) {
        this.setTimeout(() => {
          if (this.homeAttached) this.setState(() => (this.scrollRequest = { offset, seq: ++this.requestSeq }));
        }, HOME_TIMING.scrollRestoreMs);
        this.homeOffset = offset;
      }
      if (this.isDriver) {
        if (!this.viewAskedFor) this.setState(() => (this.currentView = VIEW_HOME));
      } else {
        await this.restoreView();
        if (!this.mounted) return;
      }
      await this.restoreLists();
    } catch (e) {
      log.warning(`Saved state not restored: ${errorMessage(e)}`);
    }
  }

  private async restoreView(): Promise<void> {
    const tabs = await this.deps.store.getTabState(TABS_KEY);
    if (!this.mounted || !tabs) return;
    const v = tabs.tabIndex;
    if (v === undefined || v === null) return;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new SavedStateError('Saved view is not a whole number');
    if (v < 0 || v >= VIEW_COUNT) return;
    this.setState(() => (this.currentView = v));
    this.setTimeout(() => {
      if (this.pagerBuilt) this.movePager(v, true);
    }, HOME_TIMING.viewRestoreMs);
  }

  private async restoreLists(): Promise<void> {
    const data = await this.deps.store.getFormState(DATA_KEY);
    if (!this.mounted || !data) return;
    const given = (k: string) => data[k] !== undefined && data[k] !== null;
    const vehicles = given('recentVehicles') ? readSavedVehicles(data.recentVehicles) : null;
    const suggestions = given('suggestedInspections') ? readSavedSuggestions(data.suggestedInspections) : null;
    // A list a load of this visit has answered is newer than the saved one; a saved list is never still loading.
    const unanswered = (l: { readonly state: LoadState<unknown> }) => l.state.status === 'idle' || l.state.status === 'loading';
    this.setState(() => {
      if (vehicles && unanswered(this.vehicleLoader)) this.saved.vehicles = vehicles;
      if (suggestions && unanswered(this.suggestionLoader)) this.saved.suggestions = suggestions;
    });
    const issues = given('watchedIssues') ? readSavedIssues(data.watchedIssues) : null;
    const flag = data.isLoadingWatchedIssues;
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') throw new SavedStateError('Saved issue flag is not a flag');
    if (issues && unanswered(this.issueLoader)) this.setState(() => (this.saved.issues = issues));
  }

  async saveCurrentState(): Promise<void> {
    if (!this.restored) return;
    const store = this.deps.store;
    await this.safely(async () => {
      if (this.homeAttached) await store.saveScrollPosition(SCROLL_KEY, this.homeOffset);
      await store.saveTabState(TABS_KEY, this.currentView, getViewName(this.currentView));
      await store.saveFormState(DATA_KEY, {
        recentVehicles: this.recentVehicles.map((e) => ({ ...e })),
        suggestedInspections: this.suggestedInspections.map((e) => ({ ...e })),
        watchedIssues: this.watchedIssues.map((e) => ({ ...e })),
        isLoadingVehicles: this.isLoadingVehicles,
        isLoadingSuggestedInspections: this.isLoadingSuggestedInspections,
        isLoadingWatchedIssues: this.isLoadingWatchedIssues,
      });
      await store.saveLastActivePage(PAGE_NAME, { currentView: this.currentView });
    });
  }

  private async safely(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      log.warning(`State not saved: ${errorMessage(e)}`);
    }
  }

  // ---------------------------------------------------------------- the three lists

  /** One of the three lists: only its newest load answers for it, and a closed page is left alone. */
  private listLoader<T>(key: ListKey, fetch: () => Promise<T[]>): Loader<T[]> {
    return new Loader<T[]>(this, {
      fetch,
      // A failed refresh keeps the list shown and says so once.
      showSnackBar: (req) => this.deps.showSnackBar(req),
      onLoaded: () => {
        delete this.saved[key];
        void this.saveCurrentState();
      },
      onFailed: (_message, e) => {
        log.warning(`${key} not loaded: ${errorMessage(e)}`);
        this.setState(() => delete this.saved[key]);
      },
    });
  }

  /** What a list shows: this visit's answer, else the saved list until the first answer comes. */
  private shown<T>(state: LoadState<T[]>, saved: T[] | undefined): T[] {
    if (state.status === 'loaded') return state.data;
    if (state.status === 'failed') return [];
    return saved ?? [];
  }

  /** Loading until the first answer, unless a saved list stands in for it. */
  private loadingFirst(state: LoadState<unknown>, saved: unknown): boolean {
    return (state.status === 'idle' || state.status === 'loading') && saved === undefined;
  }

  get recentVehicles(): VehicleEntry[] {
    return this.shown(this.vehicleLoader.state, this.saved.vehicles);
  }
  get suggestedInspections(): SuggestionEntry[] {
    return this.shown(this.suggestionLoader.state, this.saved.suggestions);
  }
  get watchedIssues(): WatchedIssueEntry[] {
    return this.shown(this.issueLoader.state, this.saved.issues);
  }

  get isLoadingVehicles(): boolean {
    return this.loadingFirst(this.vehicleLoader.state, this.saved.vehicles);
  }
  get isLoadingSuggestedInspections(): boolean {
    return this.loadingFirst(this.suggestionLoader.state, this.saved.suggestions);
  }
  get isLoadingWatchedIssues(): boolean {
    return this.loadingFirst(this.issueLoader.state, this.saved.issues);
  }

  /** The reporters' names where the account lookup answers; a driver is refused it, so asks nothing. */
  private async reporterNames(issues: readonly Issue[]): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    if (this.deps.isDriver()) return names;
    const ids = [...new Set(issues.map((i) => i.reportedBy ?? ''))].filter(isAccountId);
    await Promise.all(
      ids.map(async (id) => {
        try {
          const name = await this.deps.reporterName(id);
          if (name) names.set(id, name);
        } catch (e) {
          log.info(`Reporter ${id} not looked up: ${errorMessage(e)}`);
        }
      }),
    );
    return names;
  }

  async loadWatchedIssues(): Promise<void> {
    await this.issueLoader.load();
  }

  async loadSuggestedInspections(): Promise<void> {
    await this.suggestionLoader.load();
  }

  async loadRecentVehicles(): Promise<void> {
    await this.vehicleLoader.load();
  }

  /** A section's Retry: that list alone loads again. */
  retry(list: ListKey): Promise<void> {
    if (list === 'vehicles') return this.loadRecentVehicles();
    if (list === 'suggestions') return this.loadSuggestedInspections();
    return this.loadWatchedIssues();
  }

  async refreshData(): Promise<void> {
    if (this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    await Promise.all([this.loadRecentVehicles(), this.loadSuggestedInspections(), this.loadWatchedIssues()]);
    if (this.mounted) this.setState(() => (this.isLoading = false));
  }

  /** Whether the Suggested Inspections section is shown at all. */
  get showSuggestions(): boolean {
    return this.isLoadingSuggestedInspections || this.suggestionLoader.state.status === 'failed' || this.suggestedInspections.length > 0;
  }

  // ---------------------------------------------------------------- taps

  /** The press cycle runs first; the card's action follows it. */
  animateCardTap(action: () => void): void {
    this.setTimeout(action, HOME_TIMING.cardTapMs);
  }

  async navigateToIssueDetails(entry: WatchedIssueEntry): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    let args: JsonMap | undefined;
    try {
      args = { highlightedIssueId: String(entry.id), highlightedVehicle: entry.vehicle };
    } catch {
      args = undefined;
    }
    await this.deps.openPage(ISSUES_PAGE, args, nav).catch((e: unknown) => log.warning(`Could not open the issues: ${errorMessage(e)}`));
  }

  async navigateToInspectionDetails(entry: SuggestionEntry): Promise<void> {
    const args = { highlightedInspectionId: String(entry.id), inspectionId: entry.inspectionId, vehicleName: entry.vehicleName };
    await this.openBehindVeil('Loading inspection...', (nav) => nav.pushNamed(INSPECTIONS_LIST_ROUTE, args), (nav) => nav.pushNamed(INSPECTIONS_LIST_ROUTE));
  }

  async navigateToVehicleDetails(): Promise<void> {
    await this.openBehindVeil('Loading vehicle data...', (nav) => nav.pushNamed(VEHICLES_ROUTE));
  }

  private async openBehindVeil(message: string, open: (nav: Navigator) => Promise<unknown>, fallback?: (nav: Navigator) => Promise<unknown>): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const failed = (e: unknown) => {
      log.warning(`Could not open the page: ${errorMessage(e)}`);
      if (fallback && this.mounted) fallback(nav).catch(() => undefined);
    };
    try {
      if (!(await this.deps.showVeil(nav, message, () => this.mounted))) return;
      // The pushed page's result is not used: it is not waited for.
      open(nav).catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  /** The drivers' "Browse Inspections" card: the Browse hub over this screen. */
  openBrowseHub(): void {
    this.nav?.pushNamed(BROWSE_HUB_ROUTE).catch((e: unknown) => log.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }

  // ---------------------------------------------------------------- the header's back button

  async handleBackButton(): Promise<void> {
    const mayInspect = this.deps.canAccessInspectionModule();
    try {
      const nav = this.nav;
      const closed = await this.deps.store.handleBackButton(
        { currentView: this.currentView, scrollPosition: this.homeAttached ? this.homeOffset : 0.0 },
        () => nav?.canPop() ?? false,
        () => this.mounted,
      );
      if (closed || !this.mounted || !nav) return;
      if (nav.canPop()) nav.pop();
      else this.replaceWith(mayInspect ? INSPECTION_HUB_ROUTE : DASHBOARD_ROUTE);
    } catch (e) {
      log.warning(`Back not handled: ${errorMessage(e)}`);
      if (this.mounted) this.replaceWith(DASHBOARD_ROUTE);
    }
  }

  private replaceWith(name: string): void {
    const nav = this.nav;
    if (!nav) return;
    const done = this.route?.isActive ? nav.replace(this.route, name) : nav.pushReplacementNamed(name);
    done.catch((e: unknown) => log.warning(`Could not open ${name}: ${errorMessage(e)}`));
  }
}
