// The inspections list's state: the full load and the server search (only the
// newest answer is applied), tabs and categories, the fallback state, the
// vehicle highlight, the card actions and the saved screen state.
import { userMessage } from '../../core/error_handling_service';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import type { JsonMap } from '../../shared/state/unified_state_service';
import type { ReportContext } from '../../shared/pdf/report_snacks';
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
  wordFailure,
  type Category,
  type EmptyState,
  type InspectionLists,
} from './inspections_list_rules';
import { BROWSE_HUB_ROUTE } from '../fleet_hub/pages';
import { isMap, readArguments, realBrowseInspectionsDeps, type BrowseInspectionsDeps, type BrowseInspectionsOptions } from './inspections_list_deps';
import { asPage, joinInspectionPage, NO_PAGES, type ListPaging } from './inspections_list_paging';

// Its dependencies and paging live beside it; importers keep reading them from here.
export { readArguments, realBrowseInspectionsDeps, type AppliedArguments, type BrowseInspectionsDeps, type BrowseInspectionsOptions } from './inspections_list_deps';
export type { InspectionPage } from './inspections_list_paging';

const log = Logger.get('BrowseInspectionsPage');

export const EXECUTION_PAGE = 'inspection_details';
export const VIEWER_PAGE = 'submitted_inspection';
export { BROWSE_HUB_ROUTE };
export const SEARCH_DEBOUNCE_MS = 500;
export const HIGHLIGHT_DELAY_MS = 500;
export const HIGHLIGHT_MS = 15_000;
export const AUTO_SCROLL_DELAY_MS = 400;
export const SUCCESS_MESSAGE_DELAY_MS = 500;
export const FALLBACK_MESSAGE = 'Could not load inspections. Check your connection or log in again.';
const SUCCESS = '#017165';
const ERROR = '#B3261E';
const WARNING = '#8A5300';

export type TabStatus = 'loading' | 'empty' | 'ready';

const Base = StatePreservationMixin(PageState);

export class BrowseInspectionsPageState extends Base implements ReportContext {
  readonly stateId = 'browse_inspections';
  readonly pageName = 'BrowseInspectionsPage';
  readonly isEmbedded: boolean;
  readonly navigationArguments: unknown;

  isLoading = false;
  isSearchVisible = false;
  /** The search field's text. */
  searchText = '';
  searchQuery = '';
  isSearching = false;
  selectedCategory: Category = 'To Do';
  currentTabIndex = 0;
  highlightedVehicle: string | null = null;
  isHighlighting = false;
  hasAutoScrolled = false;
  /** The card the view brings into view; `seq` changes with each request. */
  scrollRequest: { key: string; seq: number } | null = null;
  allInspections: readonly Inspection[] = [];
  pendingInspections: readonly Inspection[] = [];
  submittedInspections: readonly Inspection[] = [];
  dailyInspections: readonly Inspection[] = [];
  weeklyInspections: readonly Inspection[] = [];
  monthlyInspections: readonly Inspection[] = [];
  errorMessage: string | null = null;
  isFallbackShown = false;
  /** Bumped on a category change: the view replays the list's entrance. */
  categoryRun = 0;
  /** The server's paging of the full load: the last page read of each list and whether another exists. */
  private paging: Record<'all' | 'history', ListPaging> = { all: NO_PAGES, history: NO_PAGES };

  readonly deps: BrowseInspectionsDeps;
  private route: RouteHandle | null;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Every load and search takes a number; only the newest one's answer is applied. */
  private requestSeq = 0;
  private scrollSeq = 0;

  constructor(opts: BrowseInspectionsOptions = {}) {
    super();
    this.navigationArguments = opts.arguments;
    this.isEmbedded = opts.isEmbedded ?? false;
    this.route = opts.route ?? null;
    this.deps = { ...realBrowseInspectionsDeps, ...opts.deps };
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

  private get lists(): InspectionLists {
    return this;
  }

  getInspectionsForTab(tab: number): readonly Inspection[] {
    return getInspectionsForTab(this.lists, tab, this.selectedCategory, this.searchQuery);
  }

  tabStatus(tab: number): TabStatus {
    if (this.isLoading || this.isSearching) return 'loading';
    return this.getInspectionsForTab(tab).length === 0 ? 'empty' : 'ready';
  }

  getEmptyState(tab: number): EmptyState {
    return getEmptyState(tab, this.selectedCategory, { shown: this.isFallbackShown, message: this.errorMessage });
  }

  getErrorMessage(e: unknown): string {
    // Both the failure's own text and its worded form are read: a network failure's type words it.
    return wordFailure(`${errorMessage(e)} ${userMessage(e)}`, 'inspections');
  }

  /** The full load: every inspection, then the history. */
  async loadInspections(): Promise<void> {
    const seq = ++this.requestSeq;
    this.setState(() => {
      this.isLoading = true;
      this.isSearching = false;
      this.errorMessage = null;
    });
    log.info('Loading inspections');
    try {
      const allPage = asPage(await this.deps.getInspections(null, 1));
      const historyPage = asPage(await this.deps.getInspectionHistory(null, 1));
      if (seq !== this.requestSeq || !this.mounted) return;
      const [all, history] = [allPage.items, historyPage.items];
      this.setState(() => {
        this.paging = { all: { ...NO_PAGES, page: 1, hasMore: allPage.hasMore }, history: { ...NO_PAGES, page: 1, hasMore: historyPage.hasMore } };
        this.allInspections = all;
        this.pendingInspections = all.filter((i) => i.submittedAt === null);
        this.submittedInspections = history;
        Object.assign(this, categorizeInspections(all));
        this.isLoading = false;
        this.errorMessage = null;
        this.isFallbackShown = false;
      });
      log.info(`Loaded ${all.length} inspections, ${this.pendingInspections.length} to do, ${history.length} submitted`);
      this.triggerHighlightingAfterDataLoad();
    } catch (e) {
      if (seq !== this.requestSeq || !this.mounted) return;
      log.severe('Inspections not loaded', e);
      if (!this.isFallbackShown) this.loadFallbackData();
      else
        this.setState(() => {
          this.errorMessage = this.getErrorMessage(e);
          this.isLoading = false;
        });
    }
  }

  /** The list the current category pages through: the history for "Submitted", else every inspection. */
  private get pagedList(): 'all' | 'history' {
    return this.selectedCategory === 'Submitted' ? 'history' : 'all';
  }

  /** Another page of the shown list exists; a search answers one page. */
  get hasMore(): boolean {
    return this.searchQuery === '' && !this.isLoading && !this.isSearching && this.paging[this.pagedList].hasMore;
  }

  get loadingMore(): boolean {
    return this.paging[this.pagedList].loading;
  }

  get moreError(): string | null {
    return this.paging[this.pagedList].error;
  }

  /** The next page at the end of the list; a failure keeps the rows and offers Retry. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.moreError !== null) return;
    const list = this.pagedList;
    const seq = this.requestSeq;
    const pageNo = this.paging[list].page + 1;
    const update = (change: Partial<ListPaging>) => (this.paging = { ...this.paging, [list]: { ...this.paging[list], ...change } });
    this.setState(() => update({ loading: true }));
    try {
      const answer = asPage(list === 'history' ? await this.deps.getInspectionHistory(null, pageNo) : await this.deps.getInspections(null, pageNo));
      if (seq !== this.requestSeq || !this.mounted) return;
      const join = (shown: readonly Inspection[]) => joinInspectionPage(shown, answer.items);
      this.setState(() => {
        update({ page: pageNo, hasMore: answer.hasMore, loading: false });
        if (list === 'history') this.submittedInspections = join(this.submittedInspections);
        else {
          this.allInspections = join(this.allInspections);
          this.pendingInspections = this.allInspections.filter((i) => i.submittedAt === null);
          Object.assign(this, categorizeInspections(this.allInspections));
        }
      });
    } catch (e) {
      if (seq !== this.requestSeq || !this.mounted) return;
      log.warning('More inspections not loaded', e);
      this.setState(() => update({ loading: false, error: this.getErrorMessage(e) }));
    }
  }

  /** Retry at the end of the list: the failed page again. */
  retryMore(): Promise<void> {
    const list = this.pagedList;
    this.setState(() => (this.paging = { ...this.paging, [list]: { ...this.paging[list], error: null } }));
    return this.loadMore();
  }

  loadFallbackData(): void {
    log.warning('Showing the offline state');
    this.setState(() => {
      this.allInspections = [];
      this.pendingInspections = [];
      this.submittedInspections = [];
      this.dailyInspections = [];
      this.weeklyInspections = [];
      this.monthlyInspections = [];
      this.isLoading = false;
      this.isFallbackShown = true;
      this.errorMessage = FALLBACK_MESSAGE;
    });
  }

  retryFromFallback(): void {
    this.setState(() => {
      this.isFallbackShown = false;
      this.errorMessage = null;
    });
    void this.loadInspections();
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
    this.requestSeq++;
    if (text !== '') {
      this.searchDebounce = this.setTimeout(() => {
        this.searchDebounce = null;
        void this.performSearch(text);
      }, SEARCH_DEBOUNCE_MS);
    } else void this.loadInspections();
  }

  async performSearch(query: string): Promise<void> {
    if (query === '') return this.loadInspections();
    const seq = ++this.requestSeq;
    const category = this.selectedCategory;
    this.setState(() => (this.isSearching = true));
    try {
      const found =
        category === 'Submitted' ? asPage(await this.deps.getInspectionHistory(query)).items : asPage(await this.deps.getInspections(query)).items.filter((i) => i.submittedAt === null);
      if (seq !== this.requestSeq || !this.mounted) return;
      this.setState(() => {
        if (category === 'Submitted') this.submittedInspections = found;
        else this.pendingInspections = found;
        this.isSearching = false;
        this.isLoading = false;
      });
    } catch (e) {
      if (seq !== this.requestSeq || !this.mounted) return;
      log.severe('Search failed', e);
      this.setState(() => {
        this.isSearching = false;
        this.isLoading = false;
      });
      this.deps.showSnackBar({
        message: userMessage(e),
        tone: 'error',
        background: ERROR,
        durationMs: 3000,
        action: { label: 'Retry', onPress: () => void this.performSearch(query) },
      });
    }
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
      this.deps.openPage(EXECUTION_PAGE, handOver);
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
      if (this.mounted) this.deps.openPage(VIEWER_PAGE, handOver);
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
    await this.deps.generateReport(this);
  }

  override onDispose(): void {
    this.clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
  }
}
