// The analytics screen's state: the summary and quotation loads, the refresh,
// the selected trend line and the trend drawing's clock. Each load keeps only
// the answer to its latest request.
import { ErrorHandlingService } from '../../core/error_handling_service';
import { Logger } from '../../core/logging';
import { SummaryService, type DashboardSummary } from '../../core/summary_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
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
import { AnalyticsQuotations, quotationFailureText } from './analytics_quotations';

const log = Logger.get('AnalyticsModule');

export const ERROR_RED = 0xffb3261e;
export const TREND_DURATION_MS = 9000;
export const TAB_COUNT = 3;

export type AnalyticsStatus = 'loading' | 'error' | 'ready';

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
  isLoading = true;
  summary: DashboardSummary | null = null;
  quotations: unknown[] = [];
  /** True until the first quotation load ends: the figures read from the list are not known yet. */
  quotationsLoading = true;
  selectedTrendSeries: SeriesName | null = null;
  tabIndex = 0;
  /** The user's text of the last failed summary load, shown while no summary is held. */
  summaryError: string | null = null;
  /** When the trend lines started growing (performance.now() time base); every restart moves it. */
  trendStartedAt = 0;
  /** Counts trend restarts, so the chart knows a new growth began. */
  trendRun = 0;

  private summarySeq = 0;
  private quotationSeq = 0;
  private readonly deps: AnalyticsDeps;

  constructor(deps: Partial<AnalyticsDeps> = {}) {
    super();
    this.deps = { ...realAnalyticsDeps(), ...deps };
  }

  override initState(): void {
    void this.loadAnalyticsData();
    void this.loadQuotations();
  }

  get status(): AnalyticsStatus {
    if (this.isLoading) return 'loading';
    return this.summary === null && this.summaryError !== null ? 'error' : 'ready';
  }

  // ---------------- loads ----------------

  async loadAnalyticsData(): Promise<void> {
    const seq = ++this.summarySeq;
    this.setState(() => (this.isLoading = true));
    try {
      const s = await this.deps.getSummary();
      if (!this.mounted || seq !== this.summarySeq) return;
      this.setState(() => {
        this.summary = s;
        this.summaryError = null;
        this.isLoading = false;
        this.restartTrend();
      });
    } catch (e) {
      if (!this.mounted || seq !== this.summarySeq) return;
      const text = ErrorHandlingService.messageFor(e);
      log.warning('Summary load failed', e);
      this.setState(() => {
        // An earlier summary stays on screen.
        this.summaryError = text;
        this.isLoading = false;
        this.restartTrend();
      });
      NavigationService.showSnackBar({ message: `Error loading analytics: ${text}`, tone: 'error' });
    }
  }

  async loadQuotations(): Promise<void> {
    const seq = ++this.quotationSeq;
    try {
      const list = await this.deps.loadQuotations();
      if (!this.mounted || seq !== this.quotationSeq) return;
      this.setState(() => {
        this.quotations = list;
        this.quotationsLoading = false;
        this.restartTrend();
      });
    } catch (e) {
      if (!this.mounted || seq !== this.quotationSeq) return;
      const text = quotationFailureText(e);
      this.setState(() => (this.quotationsLoading = false));
      log.warning(`Quotation load failed: ${text}`);
      NavigationService.showSnackBar({ message: `Error loading quotations: ${text}`, tone: 'error' });
    }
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
      values: seriesFor(this.summary, name),
    }));
  }

  get trendTop(): number {
    return computeMaxYForLines(this.visibleTrendSeries.map((s) => s.values));
  }

  get consignments(): ConsignmentFigures {
    return consignmentFigures(this.summary);
  }

  get payments(): PaymentFigures {
    return paymentFigures(this.summary);
  }

  get quotationFigures(): QuotationCounts {
    return quotationCounts(this.summary, this.quotations);
  }

  /** "This Year" and "This Month" subtitles from the device clock. */
  get currentYearText(): string {
    return String(this.deps.now().getFullYear());
  }

  get currentMonthIndex(): number {
    return this.deps.now().getMonth();
  }
}
