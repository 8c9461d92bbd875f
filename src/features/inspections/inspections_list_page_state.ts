// The inspections list's state: the full load (two paged lists: every
// inspection and the history) and the server search (only the newest answer
// is applied), tabs and categories, the fallback state, the vehicle highlight,
// the card actions and the saved screen state.
import { userMessage } from '../../core/error_handling_service';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { Loader, type ListStatus } from '../../shared/load_state';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import type { JsonMap } from '../../shared/state/unified_state_service';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import { PagedList } from '../../shared/widgets/paged_list';
import type { Inspection } from './inspection';
import {
  categorizeInspections,
  executionHandOver,
  formatDate as formatDateNow,
  getEmptyState,
  getInspectionsForTab,
  matchesHighlight,
  startOdometer,
  viewerHandOver,
  loadFailureWords,
  type Category,
  type EmptyState,
  type InspectionLists,
} from './inspections_list_rules';
import { BROWSE_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import { INSPECTION_DETAILS_PAGE, SUBMITTED_INSPECTION_PAGE } from './pages';
import { isMap, readArguments, realBrowseInspectionsDeps, type BrowseInspectionsDeps, type BrowseInspectionsOptions } from './inspections_list_deps';
import { asPage, distinctInspections } from './inspections_list_paging';

// Its dependencies and paging live beside it; importers keep reading them from here.
export { readArguments, realBrowseInspectionsDeps, type AppliedArguments, type BrowseInspectionsDeps, type BrowseInspectionsOptions } from './inspections_list_deps';
export type { InspectionPage } from './inspections_list_paging';
import type { InspectionPage } from './inspections_list_paging';
import { operatorPalette } from '../../shared/theme/palette';

const INSPECTIONS_FAILURE_WORDS = loadFailureWords('inspections');

const log = Logger.get('BrowseInspectionsPage');

export { BROWSE_HUB_ROUTE };
export const SEARCH_DEBOUNCE_MS = 500;
export const HIGHLIGHT_DELAY_MS = 500;
export const HIGHLIGHT_MS = 15_000;
export const AUTO_SCROLL_DELAY_MS = 400;
export const SUCCESS_MESSAGE_DELAY_MS = 500;
export const FALLBACK_MESSAGE = 'Could not load inspections. Check your connection or log in again.';
const SUCCESS = operatorPalette.success;
const ERROR = operatorPalette.danger;
const WARNING = operatorPalette.caution;

/** A search's answer and the category it was asked in. */
interface SearchAnswer {
  category: Category;
  found: readonly Inspection[];
}

/** The lists the tabs read, worked out once per change of what they come from. */
interface DerivedLists {
  from: readonly unknown[];
  lists: InspectionLists;
}

const Base = StatePreservationMixin(PageState);

export class BrowseInspectionsPageState extends Base implements ReportContext {
  readonly stateId = 'browse_inspections';
  readonly pageName = 'BrowseInspectionsPage';
  readonly isEmbedded: boolean;
  readonly navigationArguments: unknown;

  isSearchVisible = false;
  /** The search field's text. */
  searchText = '';
  searchQuery = '';
  selectedCategory: Category = 'To Do';
  currentTabIndex = 0;
  highlightedVehicle: string | null = null;
  isHighlighting = false;
  hasAutoScrolled = false;
  /** The card the view brings into view; `seq` changes with each request. */
  scrollRequest: { key: string; seq: number } | null = null;
  /** Bumped on a category change: the view replays the list's entrance. */
  categoryRun = 0;
  /** The full load's server pages: every inspection, and the history. */
  private readonly allPages: PagedList<Inspection>;
  private readonly historyPages: PagedList<Inspection>;
  /** The newest search's answer; null while no search is shown. */
  /** The typed search's one-page answer (null: nothing typed). */
  readonly search: Loader<SearchAnswer | null>;
  private searchAsked: { query: string; category: Category } = { query: '', category: 'To Do' };
  /** A failed full load says "Could not load inspections..." first; a load that fails again over it words its own failure. */
  private fallbackWording = true;
  private derived: DerivedLists | null = null;

  readonly deps: BrowseInspectionsDeps;
  private route: RouteHandle | null;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private scrollSeq = 0;

  constructor(opts: BrowseInspectionsOptions = {}) {
    super();
    this.navigationArguments = opts.arguments;
    this.isEmbedded = opts.isEmbedded ?? false;
    this.route = opts.route ?? null;
    this.deps = { ...realBrowseInspectionsDeps, ...opts.deps };
    const pages = (load: (page: number) => Promise<readonly Inspection[] | InspectionPage>) =>
      new PagedList<Inspection>({
        load: async (page) => asPage(await load(page)),
        onChange: () => this.setState(),
        errorText: (e) => {
          log.warning('Inspections not loaded', e);
          return this.getErrorMessage(e);
        },
      });
    this.allPages = pages((page) => this.deps.getInspections(null, page));
    this.historyPages = pages((page) => this.deps.getInspectionHistory(null, page));
    this.search = new Loader<SearchAnswer | null>(this, {
      fetch: () => this.runSearch(),
      onFailed: (message, e) => {
        log.severe('Search failed', e);
        const query = this.searchAsked.query;
        this.deps.showSnackBar({ message, tone: 'error', background: ERROR, durationMs: 3000, action: { label: 'Retry', onPress: () => void this.performSearch(query) } });
      },
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  get showFab(): boolean {
    return !this.deps.isDriver();
  }

  override initState(): void {
    this.applyNavigationArguments();
    void this.loadInspections();
    void this.initializeSavedStatePreservation();
  }

  // ---------------------------------------------------------------- arguments and saved state

  applyNavigationArguments(): void {
    const a = readArguments(this.navigationArguments);
    if (!a) {
      log.info('Opened without navigation arguments');
      return;
    }
    this.setState(() => {
      this.currentTabIndex = a.initialTab;
      this.selectedCategory = a.initialCategory;
      this.highlightedVehicle = a.highlightedVehicle;
      this.hasAutoScrolled = false;
    });
    if (a.initialCategory === 'Submitted') this.setTimeout(() => this.setState(() => this.categoryRun++), 100);
    if (a.showSuccessMessage && a.successMessage) {
      const message = a.successMessage;
      this.setTimeout(() => this.deps.showSnackBar({ message, tone: 'success', background: SUCCESS, icon: 'check_circle' }), SUCCESS_MESSAGE_DELAY_MS);
    }
  }

  private get argumentsNameTabOrCategory(): boolean {
    const a = this.navigationArguments;
    return isMap(a) && ('initialTab' in a || 'initialCategory' in a);
  }

  private async initializeSavedStatePreservation(): Promise<void> {
    try {
      await this.deps.initializeSavedState();
      await this.saveAsLastActivePage(null);
      await this.initializeStatePreservation();
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  getStateToSave(): JsonMap {
    return { currentTabIndex: this.currentTabIndex, selectedCategory: this.selectedCategory, isSearchVisible: this.isSearchVisible, searchQuery: this.searchText };
  }

  async onStateRestored(saved: JsonMap): Promise<void> {
    if (!this.mounted) return;
    let query: string | null = null;
    this.setState(() => {
      if (!this.argumentsNameTabOrCategory) {
        const tab = saved['currentTabIndex'];
        if (typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= 3) this.currentTabIndex = tab;
        const category = saved['selectedCategory'];
        if (category === 'To Do' || category === 'Submitted') this.selectedCategory = category;
      }
      // The embedded list has no search field: it neither shows nor runs a saved search.
      if (this.isEmbedded) return;
      if (typeof saved['isSearchVisible'] === 'boolean') this.isSearchVisible = saved['isSearchVisible'];
      const q = saved['searchQuery'];
      if (typeof q === 'string' && q !== '') {
        this.searchText = q;
        query = q;
      }
    });
    if (query !== null) this.filterInspections(query);
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    if (this.mounted && this.route?.isCurrent) await this.saveAsLastActivePage(null);
  }

  private save(): void {
    void this.saveCurrentWidgetState().catch((e: unknown) => log.warning(`State not saved: ${errorMessage(e)}`));
  }

  // ---------------------------------------------------------------- loading

  /** The lists the tabs show: the full load's, or a search's answer in its own category. */
  private get lists(): InspectionLists {
    const answer = this.search.data;
    const all = this.allPages.items;
    const history = this.historyPages.items;
    const d = this.derived;
    if (d && d.from[0] === all && d.from[1] === history && d.from[2] === answer) return d.lists;
    const allInspections = distinctInspections(all);
    const lists: InspectionLists = {
      allInspections,
      pendingInspections: answer?.category === 'To Do' ? answer.found : allInspections.filter((i) => i.submittedAt === null),
      submittedInspections: answer?.category === 'Submitted' ? answer.found : distinctInspections(history),
      ...categorizeInspections(allInspections),
    };
    this.derived = { from: [all, history, answer], lists };
    return lists;
  }

  get allInspections(): readonly Inspection[] {
    return this.lists.allInspections;
  }
  get pendingInspections(): readonly Inspection[] {
    return this.lists.pendingInspections;
  }
  get submittedInspections(): readonly Inspection[] {
    return this.lists.submittedInspections;
  }
  get dailyInspections(): readonly Inspection[] {
    return this.lists.dailyInspections;
  }
  get weeklyInspections(): readonly Inspection[] {
    return this.lists.weeklyInspections;
  }
  get monthlyInspections(): readonly Inspection[] {
    return this.lists.monthlyInspections;
  }

  /** The full load runs with nothing yet to show. */
  get isLoading(): boolean {
    return this.allPages.status === 'loading' || this.historyPages.status === 'loading';
  }

  /** A list of the full load failed with nothing to show: every tab shows the failure with Retry. */
  get isFallbackShown(): boolean {
    return this.allPages.error !== null || this.historyPages.error !== null;
  }

  /** The fallback's text, or null while it is not shown. */
  get errorMessage(): string | null {
    if (!this.isFallbackShown) return null;
    return this.fallbackWording ? FALLBACK_MESSAGE : (this.allPages.error ?? this.historyPages.error);
  }

  getInspectionsForTab(tab: number): readonly Inspection[] {
    return getInspectionsForTab(this.lists, tab, this.selectedCategory, this.searchQuery);
  }

  tabStatus(tab: number): Exclude<ListStatus, 'error'> {
    if (this.isLoading || this.search.isLoading) return 'loading';
    if (this.isFallbackShown) return 'empty';
    return this.getInspectionsForTab(tab).length === 0 ? 'empty' : 'ready';
  }

  getEmptyState(tab: number): EmptyState {
    return getEmptyState(tab, this.selectedCategory, { shown: this.isFallbackShown, message: this.errorMessage });
  }

  getErrorMessage(e: unknown): string {
    return userMessage(e, INSPECTIONS_FAILURE_WORDS);
  }

  /** The full load: the first page of every inspection and of the history. A failed refresh keeps the rows shown. */
  loadInspections(): Promise<void> {
    return this.fullLoad(!this.isFallbackShown);
  }

  private async fullLoad(fallbackWording: boolean): Promise<void> {
    this.fallbackWording = fallbackWording;
    log.info('Loading inspections');
    await Promise.all([this.allPages.reload(), this.historyPages.reload()]);
    // A newer load still running answers for itself; a failed one lights nothing.
    if (!this.mounted || this.allPages.loadingFirst || this.historyPages.loadingFirst || this.isFallbackShown) return;
    log.info(`Loaded ${this.allInspections.length} inspections, ${this.pendingInspections.length} to do, ${this.submittedInspections.length} submitted`);
    this.triggerHighlightingAfterDataLoad();
  }

  /** The pages the current category reads on: the history for "Submitted", else every inspection. */
  get pagedList(): PagedList<Inspection> {
    return this.selectedCategory === 'Submitted' ? this.historyPages : this.allPages;
  }

  /** Another page of the shown list exists; a search answers one page. */
  get hasMore(): boolean {
    return this.searchQuery === '' && !this.isLoading && !this.search.isLoading && this.pagedList.hasMore;
  }

  /** The next page at the end of the list; a failure keeps the rows and offers Retry. */
  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    await this.pagedList.loadMore();
  }

  /** Retry at the end of the list: the failed page, or the failed refresh, again. */
  retryMore(): Promise<void> {
    return this.pagedList.retry();
  }

  retryFromFallback(): void {
    void this.fullLoad(true);
  }

  /** Pull-to-refresh: the search again while one is entered, else the full load. */
  refresh(): Promise<void> {
    return this.searchQuery !== '' ? this.performSearch(this.searchQuery) : this.loadInspections();
  }

  // ---------------------------------------------------------------- search

  filterInspections(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.searchQuery = text;
    });
    this.clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    // An answer still on its way was asked without this text: it must not show under it.
    this.search.setData(text === '' ? null : this.search.data);
    if (text !== '') {
      this.searchDebounce = this.setTimeout(() => {
        this.searchDebounce = null;
        void this.performSearch(text);
      }, SEARCH_DEBOUNCE_MS);
    } else void this.loadInspections();
  }

  async performSearch(query: string): Promise<void> {
    if (query === '') return this.loadInspections();
    this.searchAsked = { query, category: this.selectedCategory };
    await this.search.load();
  }

  private async runSearch(): Promise<SearchAnswer> {
    const { query, category } = this.searchAsked;
    const found =
      category === 'Submitted' ? asPage(await this.deps.getInspectionHistory(query)).items : asPage(await this.deps.getInspections(query)).items.filter((i) => i.submittedAt === null);
    return { category, found };
  }

  toggleSearch(): void {
    const closing = this.isSearchVisible;
    this.setState(() => (this.isSearchVisible = !this.isSearchVisible));
    if (closing) this.filterInspections('');
    this.save();
  }

  // ---------------------------------------------------------------- tabs and categories

  selectCategory(category: Category): void {
    this.setState(() => {
      this.selectedCategory = category;
      this.categoryRun++;
    });
    if (this.searchQuery !== '') void this.performSearch(this.searchQuery);
    this.save();
  }

  onTabSettled(index: number): void {
    if (index === this.currentTabIndex || index < 0 || index > 3) return;
    this.setState(() => (this.currentTabIndex = index));
    this.save();
  }

  // ---------------------------------------------------------------- highlight

  isHighlighted(i: Inspection): boolean {
    return this.isHighlighting && matchesHighlight(i, this.selectedCategory, this.highlightedVehicle);
  }

  triggerHighlightingAfterDataLoad(): void {
    const hasData = this.selectedCategory === 'Submitted' ? this.submittedInspections.length > 0 : this.pendingInspections.length > 0;
    if (!this.highlightedVehicle || !hasData) {
      if (this.highlightedVehicle) log.warning(`No highlight for ${this.highlightedVehicle} in ${this.selectedCategory} (data: ${hasData})`);
      return;
    }
    this.setTimeout(() => {
      this.setState(() => (this.isHighlighting = true));
      this.autoScrollToHighlightedInspection();
      this.setTimeout(() => {
        this.setState(() => {
          this.isHighlighting = false;
          this.highlightedVehicle = null;
        });
      }, HIGHLIGHT_MS);
    }, HIGHLIGHT_DELAY_MS);
  }

  /** Brings the first lit card of the shown list into view, once per set of arguments. */
  autoScrollToHighlightedInspection(): void {
    const vehicle = this.highlightedVehicle;
    if (!vehicle || this.hasAutoScrolled) return;
    const first = this.getInspectionsForTab(this.currentTabIndex).find((i) => matchesHighlight(i, this.selectedCategory, vehicle));
    if (!first) {
      log.warning(`No card of ${vehicle} to scroll to`);
      return;
    }
    this.setTimeout(() => {
      this.setState(() => {
        this.scrollRequest = { key: String(first.id), seq: ++this.scrollSeq };
        this.hasAutoScrolled = true;
      });
    }, AUTO_SCROLL_DELAY_MS);
  }

  // ---------------------------------------------------------------- cards

  formatDate(date: Date): string {
    return formatDateNow(date, this.deps.now());
  }

  async navigateToInspectionDetails(i: Inspection): Promise<void> {
    const close = this.deps.showBusy('starting', i.template);
    try {
      const odometer = startOdometer(i.odometerReading);
      const started = await this.deps.startInspection(i.id, odometer);
      close();
      const handOver = executionHandOver(i, started, odometer);
      if (!this.mounted) return;
      this.deps.showSnackBar({ message: `Started inspection: ${i.template}`, tone: 'success', background: SUCCESS, durationMs: 2000 });
      this.deps.openPage(INSPECTION_DETAILS_PAGE, handOver);
    } catch (e) {
      close();
      log.severe(`Inspection ${i.id} not started`, e);
      if (this.mounted) this.deps.showSnackBar({ message: this.getErrorMessage(e), tone: 'error', background: ERROR, durationMs: 3000 });
    }
  }

  async navigateToSubmittedInspection(i: Inspection): Promise<void> {
    const close = this.deps.showBusy('opening', i.template);
    try {
      const details = await this.deps.getInspectionDetails(i.id);
      close();
      const handOver = viewerHandOver(i, details?.['overall_status'], this.deps.now());
      if (this.mounted) this.deps.openPage(SUBMITTED_INSPECTION_PAGE, handOver);
    } catch (e) {
      close();
      log.severe(`Inspection ${i.id} not opened`, e);
      if (this.mounted) this.deps.showSnackBar({ message: this.getErrorMessage(e), tone: 'error', background: ERROR });
    }
  }

  navigateToInspectionFormSelection(): void {
    this.deps.openFormSelection();
  }

  /** The header's back arrow returns to the Browse hub in place of this page. */
  handleBack(): void {
    void this.nav?.pushReplacementNamed(BROWSE_HUB_ROUTE).catch((e: unknown) => log.warning(`Browse hub not opened: ${errorMessage(e)}`));
  }

  async onGenerateReport(): Promise<void> {
    if (this.selectedCategory !== 'Submitted') {
      this.deps.showSnackBar({ message: 'Switch to Submitted to generate a report.', tone: 'warning', background: WARNING, durationMs: 4000 });
      return;
    }
    // The menu's action: a failure is written down, never left unhandled.
    await this.deps.generateReport(this).catch((e: unknown) => log.severe(`Inspection list report failed: ${errorMessage(e)}`));
  }

  override onDispose(): void {
    this.clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    this.allPages.dispose();
    this.historyPages.dispose();
  }
}
