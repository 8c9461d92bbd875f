// The issue list's state: the status tabs, the five filter menus and the search
// (sent to the server and applied again here), the reporter names, the
// notification highlight with its automatic scroll, and the saved screen state.
import { HttpError } from '../../core/errors';
import { failureTextForm } from '../../core/failure_text';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import type { ListStatus } from '../../shared/load_state';
import { PagedList, type PageAnswer } from '../../shared/widgets/paged_list';
import type { Issue } from './issue';
import { type GetIssuesOptions } from './issue_service';
import { isAccountId, reporterLabel } from './reporter_names';
import {
  ALL,
  BROWSE_ROUTE,
  ENTRANCE_MS,
  HIGHLIGHT_MS,
  ISSUES_PAGE_NAME,
  ISSUES_STATE_ID,
  type IssuesPageDeps,
  type IssuesPageOptions,
  type JsonMap,
  RETRY_SCROLL_MS,
  SCROLL_DELAY_MS,
  type ScrollToIssue,
  TAB_LABELS,
  TAB_SCROLL_DELAY_MS,
  TAB_STATUSES,
  TRIGGER_DELAY_MS,
  lower,
} from './issues_page_deps';
import { filteredIssuesQuery, issueStatusCount, issueToMap, joinIssuePage, narrowIssues, uniqueIssueValues } from './issues_page_rules';

// Its constants and dependencies live beside it; importers keep reading them from here.
export * from './issues_page_deps';
import { realIssuesDeps } from './issues_page_deps';

/** A failed load shows the failure's text form: "Exception: " and the service's sentence, status and all. */
export const issuesFailureText = failureTextForm;

const log = Logger.get('IssuesPage');

const Base = StatePreservationMixin(PageState);

/** What a load asks for, and whether its pages pass through `narrow` (the filtered load's). */
interface IssueLoad {
  query: GetIssuesOptions;
  narrowed: boolean;
}

const sameQuery = (a: GetIssuesOptions, b: GetIssuesOptions) => JSON.stringify(a) === JSON.stringify(b);

export class IssuesPageState extends Base {
  readonly stateId = ISSUES_STATE_ID;
  readonly pageName = ISSUES_PAGE_NAME;

  selectedTabIndex = 0;
  isSearchVisible = false;
  /** The search field's text. */
  searchText = '';
  /** The term sent with filtered loads. */
  searchQuery = '';
  selectedSortBy: string = ALL;
  selectedPriority: string = ALL;
  selectedSeverity: string = ALL;
  selectedTruck: string = ALL;
  selectedReportedBy: string = ALL;
  /** The list the selections asked for, read a page at a time; a refresh of the same query that fails keeps it shown. */
  readonly list: PagedList<Issue>;
  /** The load whose rows are shown; null before the first answer and after a failure emptied the list. */
  private shown: IssueLoad | null = null;
  /** The rows of the selected tab. */
  filteredIssues: Issue[] = [];
  userFullNames = new Map<string, string>();
  isLoadingUserNames = false;
  highlightedIssueId: string | null = null;
  isHighlighted = false;
  hasAutoScrolled = false;
  /** Until the entrance sequence has shown the content. */
  entrancePending = true;
  private nextLoad: IssueLoad = { query: { ordering: '-reported_at' }, narrowed: false };
  private highlightEnd: ReturnType<typeof setTimeout> | null = null;

  readonly deps: IssuesPageDeps;
  private readonly args: JsonMap | null;
  private route: RouteHandle | null = null;
  /** Set by the view while the list is shown. */
  private scrollToIssue: ScrollToIssue | null = null;

  constructor(opts: IssuesPageOptions = {}) {
    super();
    this.args = opts.args ?? null;
    this.deps = { ...realIssuesDeps, ...opts.deps };
    this.list = new PagedList<Issue>({
      load: (page) => (page === 1 ? this.fetchList(this.nextLoad) : this.fetchPage(page)),
      onChange: () => this.setState(),
      errorText: issuesFailureText,
      showSnackBar: (req) => this.deps.showSnackBar(req),
      // Rows of other selections are not what the chips now ask for: that failure is the error view.
      emptyOnFailedReload: () => this.shown === null || !sameQuery(this.shown.query, this.nextLoad.query),
      // A row that moved between pages while the user scrolled shows once.
      join: (rows, next) => {
        const joined = joinIssuePage(rows, next);
        return this.shown?.narrowed ? this.narrow(joined) : joined;
      },
      onLoaded: (page) => {
        // Only the newest first-page load is applied, and it is the one asked for last.
        if (page === 1) this.shown = this.nextLoad;
        this.filteredIssues = this.tabRows();
      },
      onFailed: (_message, e, firstPage) => {
        if (!firstPage) {
          log.warning(`Error loading more issues: ${errorMessage(e)}`);
          return;
        }
        log.severe(`${this.nextLoad.narrowed ? 'Error loading filtered issues' : 'Error loading issues'}: ${errorMessage(e)}`);
        if (this.list.items.length === 0) {
          this.shown = null;
          this.filteredIssues = [];
        }
      },
    });
    this.setRoute(opts.route ?? null);
  }

  /** The view's scroll; returns its detacher. */
  attachScroller(scroll: ScrollToIssue): () => void {
    this.scrollToIssue = scroll;
    return () => {
      if (this.scrollToIssue === scroll) this.scrollToIssue = null;
    };
  }

  setRoute(route: RouteHandle | null): void {
    if (route === this.route) return;
    this.unblockBack?.();
    this.unblockBack = null;
    this.route = route;
    // Reopened alone on resume, the system back opens the Browse hub instead of leaving the app.
    if (route) {
      this.unblockBack = route.navigator.addWillPop(route, () => {
        if (route.navigator.canPop()) return true;
        this.goBack();
        return false;
      });
    }
  }

  private unblockBack: (() => void) | null = null;

  override onDispose(): void {
    this.list.dispose();
    this.unblockBack?.();
    this.unblockBack = null;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    this.startInitialAnimations();
    // The arguments are read after the first frame.
    this.setTimeout(() => void this.handleNavigationArguments(), 0);
    void this.loadIssues();
    void this.initializeSavedState();
  }

  // ---------------------------------------------------------------- view snapshot

  get status(): ListStatus {
    if (this.entrancePending) return 'loading';
    if (this.list.error !== null) return 'error';
    if (this.shown === null) return 'loading';
    // New selections load behind the loading view; a refresh of the same ones keeps the rows.
    if (this.list.loadingFirst && !sameQuery(this.shown.query, this.nextLoad.query)) return 'loading';
    return this.filteredIssues.length === 0 ? 'empty' : 'ready';
  }

  get allIssues(): readonly Issue[] {
    return this.list.items;
  }

  get headerCount(): string {
    return `${this.filteredIssues.length} issues`;
  }

  isMarked(issue: Issue): boolean {
    return this.isHighlighted && this.highlightedIssueId !== null && String(issue.id) === this.highlightedIssueId;
  }

  /** Any selection or search differs from the defaults. */
  get hasSelections(): boolean {
    return (
      this.selectedTabIndex !== 0 ||
      this.searchQuery !== '' ||
      [this.selectedSortBy, this.selectedPriority, this.selectedSeverity, this.selectedTruck, this.selectedReportedBy].some((v) => v !== ALL)
    );
  }

  // ---------------------------------------------------------------- loads

  startInitialAnimations(): void {
    this.setTimeout(() => this.setState(() => (this.entrancePending = false)), ENTRANCE_MS);
  }

  /** The first load: 20 newest, no filters. */
  async loadIssues(): Promise<void> {
    if (!(await this.load({ query: { ordering: '-reported_at' }, narrowed: false }))) return;
    this.scrollToHighlightLater();
    void this.loadReportedByUserNames();
    this.setTimeout(() => this.triggerHighlightingAfterDataLoad(), TRIGGER_DELAY_MS);
  }

  /** The query of a filtered load, from the selections and the search term. */
  filteredQuery(): GetIssuesOptions {
    return filteredIssuesQuery(this);
  }

  /** The filtered load: everything chosen, 100 at most; the answer is narrowed and sorted here too. */
  async applyFiltersAndLoad(): Promise<void> {
    if (!(await this.load({ query: this.filteredQuery(), narrowed: true }))) return;
    this.scrollToHighlightLater();
    void this.loadReportedByUserNames();
  }

  private load(next: IssueLoad): Promise<boolean> {
    this.nextLoad = next;
    return this.list.loadFirstPage();
  }

  private async fetchList({ query, narrowed }: IssueLoad): Promise<PageAnswer<Issue>> {
    const page = await this.deps.getIssues(query);
    // Narrowed by the selections standing when the answer arrives.
    const issues = narrowed ? this.narrow([...page.results]) : [...page.results];
    return { items: issues, hasMore: page.next !== null };
  }

  /** A next page of the shown list's query. */
  private async fetchPage(pageNo: number): Promise<PageAnswer<Issue>> {
    const page = await this.deps.getIssues({ ...this.shown!.query, page: pageNo });
    return { items: page.results, hasMore: page.next !== null };
  }

  /** The next page of the shown list, at its end; a failure keeps the rows and offers Retry. */
  async loadMore(): Promise<void> {
    const before = this.list.items;
    await this.list.loadMore();
    if (this.list.items === before) return;
    this.scrollToHighlightLater();
    void this.loadReportedByUserNames();
  }

  /** Retry at the end of the list: the failed page again. */
  async retryMore(): Promise<void> {
    if (this.list.moreError === null) return this.loadMore();
    const before = this.list.items;
    await this.list.retry();
    if (this.list.items === before) return;
    this.scrollToHighlightLater();
    void this.loadReportedByUserNames();
  }

  /** The device-side passes over an answer. */
  narrow(list: Issue[]): Issue[] {
    return narrowIssues(list, this);
  }

  /** Pull-to-refresh and "Try Again": the list the screen's selections describe. */
  refreshIssues(): Promise<void> {
    return this.hasSelections ? this.applyFiltersAndLoad() : this.loadIssues();
  }

  private tabRows(): Issue[] {
    const statuses = TAB_STATUSES[this.selectedTabIndex] ?? null;
    return statuses ? this.allIssues.filter((i) => statuses.includes(lower(i.status))) : [...this.allIssues];
  }

  applyTabFilters(): void {
    const list = this.tabRows();
    this.setState(() => (this.filteredIssues = list));
    this.scrollToHighlightLater();
  }

  private scrollToHighlightLater(): void {
    if (this.isHighlighted && !this.hasAutoScrolled) this.setTimeout(() => this.autoScrollToHighlightedIssue(), TAB_SCROLL_DELAY_MS);
  }

  getStatusCount(status: string): number {
    return issueStatusCount(this.allIssues, status);
  }

  /** The badge of each tab. */
  tabCount(index: number): number {
    return index === 0 ? this.allIssues.length : this.getStatusCount(['', 'open', 'in_progress', 'resolved'][index]);
  }

  getUniqueValues(field: string): string[] {
    return uniqueIssueValues(this.allIssues, field);
  }

  // ---------------------------------------------------------------- choices

  selectTab(index: number): void {
    if (index < 0 || index >= TAB_LABELS.length) return;
    this.setState(() => (this.selectedTabIndex = index));
    void this.applyFiltersAndLoad();
  }

  choose(field: 'selectedSortBy' | 'selectedPriority' | 'selectedSeverity' | 'selectedTruck' | 'selectedReportedBy', value: string): void {
    this.setState(() => (this[field] = value));
    void this.applyFiltersAndLoad();
  }

  filterIssues(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.searchQuery = text;
    });
    void this.applyFiltersAndLoad();
  }

  toggleSearch(): void {
    const show = !this.isSearchVisible;
    this.setState(() => (this.isSearchVisible = show));
    if (!show) this.filterIssues('');
  }

  // ---------------------------------------------------------------- reporter names

  async loadReportedByUserNames(): Promise<void> {
    if (this.isLoadingUserNames || this.allIssues.length === 0) return;
    this.setState(() => (this.isLoadingUserNames = true));
    try {
      if (!this.deps.hasToken()) {
        log.warning('❌ No auth token found for fetching user names');
        return;
      }
      const ids = [...new Set(this.allIssues.map((i) => i.reportedBy).filter((v): v is string => !!v))].filter(isAccountId);
      for (const id of ids) {
        if (!this.mounted) return;
        try {
          const name = await this.deps.fullNameOf(id);
          if (name) this.userFullNames.set(id, name);
        } catch (e) {
          if (e instanceof HttpError) log.warning(`❌ Failed to fetch user ${id}: ${e.status}`);
          else log.warning(`❌ Error fetching user ${id}: ${errorMessage(e)}`);
        }
      }
    } catch (e) {
      log.warning(`❌ Error loading reported by user names: ${errorMessage(e)}`);
    } finally {
      this.isLoadingUserNames = false;
      if (this.mounted) this.setState();
    }
  }

  getDisplayNameForUserId(id: string): string {
    return reporterLabel(id, this.userFullNames.get(id));
  }

  // ---------------------------------------------------------------- highlight

  async handleNavigationArguments(): Promise<void> {
    const args = this.args;
    if (!args) {
      await this.checkHighlightedIssueFromNotifications();
      return;
    }
    const v = args['highlightedIssueId'];
    const id = v === undefined || v === null ? null : String(v);
    this.setState(() => {
      this.highlightedIssueId = id;
      this.isHighlighted = id !== null;
      this.hasAutoScrolled = false;
    });
    if (id !== null) {
      this.scheduleHighlightEnd();
      // Used once, whichever way it came: a later opening marks nothing.
      await this.deps.clearHighlightedIssueId().catch((e: unknown) => log.warning(`Could not clear the highlighted issue: ${errorMessage(e)}`));
    }
  }

  async checkHighlightedIssueFromNotifications(): Promise<void> {
    try {
      const id = await this.deps.getHighlightedIssueId();
      if (!this.mounted || id === null || id === '') return;
      this.setState(() => {
        this.highlightedIssueId = id;
        this.isHighlighted = true;
        this.hasAutoScrolled = false;
      });
      this.scheduleHighlightEnd();
      await this.deps.clearHighlightedIssueId();
    } catch (e) {
      log.warning(`❌ IssuesPage: Error checking highlighted issue from notifications: ${errorMessage(e)}`);
    }
  }

  private scheduleHighlightEnd(): void {
    this.clearTimeout(this.highlightEnd);
    this.highlightEnd = this.setTimeout(() => {
      log.info('⏰ Auto-stopping issue highlighting after 10 seconds');
      this.setState(() => {
        this.isHighlighted = false;
        this.highlightedIssueId = null;
      });
    }, HIGHLIGHT_MS);
  }

  triggerHighlightingAfterDataLoad(): void {
    if (this.isHighlighted && this.highlightedIssueId !== null) {
      this.setTimeout(() => this.autoScrollToHighlightedIssue(), TAB_SCROLL_DELAY_MS);
    } else {
      log.fine('❌ IssuesPage: Not triggering highlighting - conditions not met');
    }
  }

  autoScrollToHighlightedIssue(): void {
    const id = this.highlightedIssueId;
    if (id === null || this.hasAutoScrolled) return;
    if (this.filteredIssues.some((i) => String(i.id) === id)) {
      this.setTimeout(() => {
        if (this.hasAutoScrolled || this.highlightedIssueId !== id) return;
        // The view measures the card; without a shown list nothing is scrolled yet.
        if (this.scrollToIssue?.(id)) this.hasAutoScrolled = true;
      }, SCROLL_DELAY_MS);
      return;
    }
    if (this.allIssues.some((i) => String(i.id) === id)) {
      this.setState(() => (this.selectedTabIndex = 0));
      this.applyTabFilters();
      this.setTimeout(() => {
        this.hasAutoScrolled = false;
        this.autoScrollToHighlightedIssue();
      }, RETRY_SCROLL_MS);
      return;
    }
    log.warning('❌ Highlighted issue not found in current list');
  }

  // ---------------------------------------------------------------- actions

  /** The hand-over map of the detail route. */
  static convertIssueToMap(issue: Issue): JsonMap {
    return issueToMap(issue);
  }

  async navigateToIssueDetails(issue: Issue): Promise<void> {
    try {
      const result = await this.deps.openIssueDetail({ issueId: issue.id, issue }, this.nav);
      // The detail screen closes with true after a change: the list shows it.
      if (result === true && this.mounted) await this.refreshIssues();
    } catch (e) {
      log.warning(`Could not open the issue: ${errorMessage(e)}`);
    }
  }

  /** The menu's "Generate Report": a failed report is written down, never left unhandled. */
  generateReport(): Promise<void> {
    return this.deps.generateReport(this, this.filteredIssues).catch((e: unknown) => log.severe(`Issues report failed: ${errorMessage(e)}`));
  }

  /** Back: the page below, or the Browse hub when this is the only page. */
  goBack(): void {
    const nav = this.nav;
    if (!nav) return;
    if (nav.canPop()) nav.pop();
    else nav.pushReplacementNamed(BROWSE_ROUTE).catch((e: unknown) => log.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }

  // ---------------------------------------------------------------- saved state

  private async initializeSavedState(): Promise<void> {
    try {
      await this.deps.initializeSavedState();
      await this.forceSaveAsLastActivePage(null);
      await this.initializeStatePreservation();
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  getStateToSave(): JsonMap {
    return {
      selectedTabIndex: this.selectedTabIndex,
      isSearchVisible: this.isSearchVisible,
      searchQuery: this.searchText,
      selectedSortBy: this.selectedSortBy,
      selectedPriority: this.selectedPriority,
      selectedSeverity: this.selectedSeverity,
      selectedTruck: this.selectedTruck,
      selectedReportedBy: this.selectedReportedBy,
    };
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    if (this.mounted && (this.route?.isCurrent ?? false)) await this.saveAsLastActivePage(null);
  }

  async onStateRestored(state: JsonMap): Promise<void> {
    if (!this.mounted) return;
    const read = <T>(key: string, kind: 'number' | 'boolean' | 'string', fallback: T): T => {
      const v = state[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== kind) throw new TypeError(`"${key}" is not a ${kind}`);
      return v as T;
    };
    try {
      // A value of the wrong kind ends the restore there; the values before it stay.
      const tab = read('selectedTabIndex', 'number', 0);
      this.selectedTabIndex = Number.isInteger(tab) && tab >= 0 && tab < TAB_LABELS.length ? tab : 0;
      this.isSearchVisible = read('isSearchVisible', 'boolean', false);
      this.searchText = read('searchQuery', 'string', '');
      this.searchQuery = this.searchText;
      this.selectedSortBy = read('selectedSortBy', 'string', ALL);
      this.selectedPriority = read('selectedPriority', 'string', ALL);
      this.selectedSeverity = read('selectedSeverity', 'string', ALL);
      this.selectedTruck = read('selectedTruck', 'string', ALL);
      this.selectedReportedBy = read('selectedReportedBy', 'string', ALL);
    } finally {
      this.setState();
    }
    log.info('Restored issues page state');
    // The list then matches what the chips and the search field show.
    if (this.hasSelections) await this.applyFiltersAndLoad();
    else this.applyTabFilters();
  }
}
