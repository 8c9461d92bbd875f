// The analytics screen's state: the summary and quotation loads, the refresh,
// the selected trend line and the trend drawing's clock.
import { everyKind, userMessage, type FailureWords } from '../../core/error_handling_service';
import { failureTextForm } from '../../core/failure_text';
import { Logger } from '../../core/logging';
import { SummaryService, type DashboardSummary } from '../../core/summary_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { Loader, type ListStatus } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import {
  computeMaxYForLines,
  consignmentFigures,
  legendKey,
  paymentFigures,
  quotationCounts,
  SERIES_NAMES,
  seriesFor,
  type ConsignmentFigures,
  type PaymentFigures,
  type QuotationCounts,
  type SeriesName,
} from './analytics_figures';
import { AnalyticsQuotations } from './analytics_quotation_service';

const log = Logger.get('AnalyticsModule');

export const ERROR_RED = 0xffb3261e;

export const SUMMARY_SNACK = 'Error loading analytics: ';
export const QUOTATIONS_SNACK = 'Error loading quotations: ';

/**
 * The screen's words: each load's failure in its text form, after the load's own prefix ("Exception: Failed to
 * load quotations: 500"; the summary's "Exception: Error fetching summary: Exception: Failed to load summary").
 */
export const ANALYTICS_WORDS: FailureWords = everyKind(failureTextForm);
export const TREND_DURATION_MS = 9000;
export const TAB_COUNT = 3;

export interface TrendSeries {
  name: SeriesName;
  values: number[];
}

/** What the analytics screen calls; the real services and clock by default, stubs or the stand-in in tests. */
export interface AnalyticsDeps {
  /** The device clock. */
  now(): Date;
  getSummary(): Promise<DashboardSummary>;
  loadQuotations(): Promise<unknown[]>;
}

export const realAnalyticsDeps = (): AnalyticsDeps => ({
  now: () => new Date(),
  getSummary: () => SummaryService.getSummary(),
  loadQuotations: () => AnalyticsQuotations.load(),
});

export class AnalyticsModuleState extends PageState {
  selectedTrendSeries: SeriesName | null = null;
  tabIndex = 0;
  /** When the trend lines started growing (performance.now() time base); every restart moves it. */
  trendStartedAt = 0;
  /** Counts trend restarts, so the chart knows a new growth began. */
  trendRun = 0;
  /** The summary; a failed load keeps an earlier one on screen. */
  readonly summaryLoader: Loader<DashboardSummary>;
  /** The quotation records the tiles count; a failed load keeps the earlier list. */
  readonly quotationLoader: Loader<unknown[]>;

  private readonly deps: AnalyticsDeps;

  constructor(deps: Partial<AnalyticsDeps> = {}) {
    super();
    this.deps = { ...realAnalyticsDeps(), ...deps };
    // Every failure is told in the bar, a failed first load's too (the page shows it as well); the refresh button retries.
    this.summaryLoader = new Loader<DashboardSummary>(this, {
      fetch: () => this.deps.getSummary(),
      describe: (e) => userMessage(e, ANALYTICS_WORDS),
      onLoaded: () => this.restartTrend(),
      onFailed: (text, e) => {
        log.warning('Summary load failed', e);
        this.setState(() => this.restartTrend());
        NavigationService.showSnackBar({ message: `${SUMMARY_SNACK}${text}`, tone: 'error' });
      },
    });
    this.quotationLoader = new Loader<unknown[]>(this, {
      fetch: () => this.deps.loadQuotations(),
      describe: (e) => userMessage(e, ANALYTICS_WORDS),
      onLoaded: () => this.restartTrend(),
      onFailed: (text) => {
        log.warning(`Quotation load failed: ${text}`);
        NavigationService.showSnackBar({ message: `${QUOTATIONS_SNACK}${text}`, tone: 'error' });
      },
    });
  }

  override initState(): void {
    void this.loadAnalyticsData();
    void this.loadQuotations();
  }

  /** True until the first quotation load ends: the figures read from the list are not known yet. */
  get quotationsLoading(): boolean {
    const state = this.quotationLoader.state;
    return state.status === 'idle' || state.status === 'loading';
  }

  /** The loading view shows until each summary load ends, a refresh's too; a failure keeps an earlier summary. */
  get status(): Exclude<ListStatus, 'empty'> {
    const state = this.summaryLoader.state;
    if (this.summaryLoader.isLoading || state.status === 'idle') return 'loading';
    return state.status === 'failed' ? 'error' : 'ready';
  }

  // ---------------- loads ----------------

  async loadAnalyticsData(): Promise<void> {
    await this.summaryLoader.load();
  }

  async loadQuotations(): Promise<void> {
    await this.quotationLoader.load();
  }

  /** The app-bar action and pull-to-refresh: all lines again, both loads afresh. */
  refresh(): void {
    this.setState(() => {
      this.selectedTrendSeries = null;
      this.restartTrend();
    });
    void this.loadAnalyticsData();
    void this.loadQuotations();
  }

  // ---------------- tabs and legend ----------------

  selectTab(index: number): void {
    const i = Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
    if (i === this.tabIndex) return;
    this.setState(() => (this.tabIndex = i));
  }

  /** Tapping a chip shows its line alone; tapping it again shows all three. */
  toggleLegend(label: string): void {
    const key = legendKey(label);
    this.setState(() => {
      this.selectedTrendSeries = this.selectedTrendSeries === key ? null : key;
      this.restartTrend();
    });
  }

  isLegendActive(label: string): boolean {
    return this.selectedTrendSeries === null || this.selectedTrendSeries === label.split(' ')[0].toLowerCase();
  }

  private restartTrend(): void {
    this.trendStartedAt = typeof performance !== 'undefined' ? performance.now() : Date.now();
    this.trendRun++;
  }

  // ---------------- figures ----------------

  /** The lines shown, in the order sea, air, road. */
  get visibleTrendSeries(): TrendSeries[] {
    return SERIES_NAMES.filter((n) => this.selectedTrendSeries === null || this.selectedTrendSeries === n).map((name) => ({
      name,
      values: seriesFor(this.summaryLoader.data, name),
    }));
  }

  get trendTop(): number {
    return computeMaxYForLines(this.visibleTrendSeries.map((s) => s.values));
  }

  get consignments(): ConsignmentFigures {
    return consignmentFigures(this.summaryLoader.data);
  }

  get payments(): PaymentFigures {
    return paymentFigures(this.summaryLoader.data);
  }

  get quotationFigures(): QuotationCounts {
    return quotationCounts(this.summaryLoader.data, this.quotationLoader.data ?? []);
  }

  /** "This Year" and "This Month" subtitles from the device clock. */
  get currentYearText(): string {
    return String(this.deps.now().getFullYear());
  }

  get currentMonthIndex(): number {
    return this.deps.now().getMonth();
  }
}
