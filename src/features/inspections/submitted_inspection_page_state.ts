// The submitted-inspection viewer's state: the hand-over map, the historical
// record fetched anew each time, the status consistency check, the notification
// highlight and the saved screen state.
import { userMessage } from '../../core/error_handling_service';
import { RAISED_WORDS } from '../fleet/failure_text';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { Loader, type ListStatus } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { NotificationDataService } from '../notifications/notification_data_service';
import { HistoricalInspection } from './historical_inspection';
import { InspectionReportPrinter } from './inspection_report_printer';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import { InspectionService, isRequestFailure } from './inspection_service';
import {
  getFormattedSubmissionDate,
  getInspectionTitle,
  getOverallStatus,
  getVehicleDisplayName,
  handOverId,
  searchKeyOf,
  validateStatusConsistency,
  type JsonMap,
  type StatusValidationWarning,
} from './submitted_inspection_rules';
import { INSPECTIONS_LIST_ROUTE } from './pages';
import { warmUpPdf } from '../../shared/pdf/pdf_kit';
import { returnToInspectionsList } from './list_return';

const log = Logger.get('BrowseInspectionsSubmittedPage');

export const PAGE_NAME = 'BrowseInspectionsSubmittedPage';
export const LIST_ROUTE = INSPECTIONS_LIST_ROUTE;
export const HIGHLIGHT_MS = 3000;
export const BADGE_DELAY_MS = 300;
export const LOAD_FAILED = 'Failed to load inspection details';

/** The server has no record for this hand-over. */
class RecordNotFound extends Error {}

/** A refused, failed or unanswered request, or no record, reads as the record not loading. */
function describeFailure(e: unknown): string {
  return e instanceof RecordNotFound || isRequestFailure(e) ? LOAD_FAILED : `Error loading inspection details: ${userMessage(e, RAISED_WORDS)}`;
}

export interface SubmittedInspectionDeps {
  getHistoricalInspectionDetails(code: string): Promise<JsonMap | null>;
  getHighlightedInspectionId(): Promise<string | null>;
  clearHighlightedInspectionId(): Promise<void>;
  printInspectionDetails(context: ReportContext, details: JsonMap | null): Promise<void>;
  initializeSavedState(): Promise<void>;
  navigator(): Navigator | null;
}

export const realSubmittedDeps: SubmittedInspectionDeps = {
  getHistoricalInspectionDetails: (code) => InspectionService.getHistoricalInspectionDetails(code),
  getHighlightedInspectionId: () => NotificationDataService.getHighlightedInspectionId(),
  clearHighlightedInspectionId: () => NotificationDataService.clearHighlightedInspectionId(),
  printInspectionDetails: (context, details) => InspectionReportPrinter.printInspectionDetails(context, details),
  initializeSavedState: () => UnifiedStateService.initialize(),
  navigator: () => NavigationService.navigator,
};

export interface SubmittedPageOptions {
  inspection: JsonMap;
  route?: RouteHandle | null;
  deps?: Partial<SubmittedInspectionDeps>;
}

const Base = StatePreservationMixin(PageState);

export class BrowseInspectionsSubmittedPageState extends Base {
  readonly pageName = PAGE_NAME;
  /** The hand-over map; never changed. */
  readonly inspection: Readonly<JsonMap>;

  /** The historical record, fetched anew on each opening and refresh. */
  readonly details = new Loader<HistoricalInspection>(this, {
    fetch: () => this.fetchRecord(),
    describe: describeFailure,
    // A refresh clears what is shown, so a failed one shows its failure.
    keepsShown: () => false,
    // After the frame that shows the record.
    onLoaded: () => this.setTimeout(() => this.performStatusValidation(), 0),
  });
  statusValidationWarning: StatusValidationWarning | null = null;
  isHighlighted = false;
  /** The badge pops in a moment after the page slides in. */
  badgeShown = false;

  readonly deps: SubmittedInspectionDeps;
  private route: RouteHandle | null;

  constructor(opts: SubmittedPageOptions) {
    super();
    this.inspection = { ...opts.inspection };
    this.route = opts.route ?? null;
    this.deps = { ...realSubmittedDeps, ...opts.deps };
  }

  get stateId(): string {
    return `submitted_inspection_${handOverId(this.inspection)}`;
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    // This screen can print: get the PDF library ready in the background.
    warmUpPdf();
    this.setTimeout(() => this.setState(() => (this.badgeShown = true)), BADGE_DELAY_MS);
    void this.checkHighlighting();
    void this.loadInspectionDetails();
    void this.initializeSavedState();
  }

  // ---------------------------------------------------------------- header

  private get source() {
    return { handOver: this.inspection, record: this.inspectionDetails };
  }
  getOverallStatus(): string | null {
    return getOverallStatus(this.source);
  }
  getInspectionTitle(): string {
    return getInspectionTitle(this.source);
  }
  getVehicleDisplayName(): string {
    return getVehicleDisplayName(this.source);
  }
  getFormattedSubmissionDate(): string {
    return getFormattedSubmissionDate(this.source);
  }

  /** The record shown; none while a load or refresh runs. */
  get inspectionDetails(): HistoricalInspection | null {
    const st = this.details.state;
    return st.status === 'loaded' && !st.refreshing ? st.data : null;
  }

  get showDetails(): boolean {
    return this.inspectionDetails !== null;
  }

  /** One of loading, error or ready, so the view cannot miss a case. */
  get status(): Exclude<ListStatus, 'empty'> {
    if (this.details.state.status === 'failed') return 'error';
    return this.showDetails ? 'ready' : 'loading';
  }

  // ---------------------------------------------------------------- fetching

  /** At most one fetch at a time; a second call while one runs does nothing. */
  async loadInspectionDetails(): Promise<void> {
    if (this.details.isLoading) return;
    await this.details.load();
  }

  private async fetchRecord(): Promise<HistoricalInspection> {
    // A hand-over without "inspection_id" searches by its "id": the search then finds nothing unless a code equals it.
    const key = searchKeyOf(this.inspection);
    const record = key === null ? null : await this.deps.getHistoricalInspectionDetails(key);
    if (!record) throw new RecordNotFound(LOAD_FAILED);
    return HistoricalInspection.fromJson(record);
  }

  /** Clears what is shown and fetches again; while a fetch runs, the running one fills it in. */
  async refreshInspectionDetails(): Promise<void> {
    await this.loadInspectionDetails();
  }

  performStatusValidation(): void {
    if (!this.inspectionDetails || !this.mounted) return;
    let warning: StatusValidationWarning | null = null;
    try {
      warning = validateStatusConsistency(this.inspectionDetails.resultsAsSent, this.getOverallStatus());
    } catch (e) {
      log.warning(`Status validation failed: ${errorMessage(e)}`);
      return;
    }
    this.setState(() => (this.statusValidationWarning = warning));
  }

  // ---------------------------------------------------------------- highlight

  async checkHighlighting(): Promise<void> {
    try {
      const id = await this.deps.getHighlightedInspectionId();
      if (!this.mounted || id === null || id !== handOverId(this.inspection)) return;
      this.setState(() => (this.isHighlighted = true));
      this.setTimeout(() => {
        void this.deps.clearHighlightedInspectionId().catch(() => undefined);
        this.setState(() => (this.isHighlighted = false));
      }, HIGHLIGHT_MS);
    } catch {
      // No highlight then.
    }
  }

  // ---------------------------------------------------------------- actions

  /** The app bar's back: a fresh inspections list in place of the viewer. */
  backToList(): void {
    const nav = this.nav;
    if (!nav) return;
    returnToInspectionsList(nav).catch((e) => log.warning(`Could not open the inspections list: ${errorMessage(e)}`));
  }

  print(): Promise<void> {
    return this.deps.printInspectionDetails(this, this.inspectionDetails?.json ?? null);
  }

  // ---------------------------------------------------------------- saved state

  private async initializeSavedState(): Promise<void> {
    try {
      await this.deps.initializeSavedState();
      await this.saveAsLastActivePage(this.lastPageArguments());
      await this.initializeStatePreservation();
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  /** The hand-over "id" as it came. */
  private get inspectionId(): unknown {
    return this.inspection['id'] ?? null;
  }

  private lastPageArguments(): JsonMap {
    return { inspectionId: this.inspectionId };
  }

  getStateToSave(): JsonMap {
    return { showDetails: this.showDetails, isLoadingDetails: this.details.isLoading, inspectionId: this.inspectionId };
  }

  /** The record is always fetched anew: nothing saved is applied. */
  async onStateRestored(_state: JsonMap): Promise<void> {
    log.info('Restored submitted inspection state');
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    await this.saveAsLastActivePage(this.lastPageArguments());
  }
}
