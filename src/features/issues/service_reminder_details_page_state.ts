// One service reminder: fetched afresh by the hand-over map's id, with its
// completion, editing and deletion. Closes with true after a completion or a
// deletion so that its opener reloads.
import { networkOr, userMessage, type FailureWords } from '../../core/error_handling_service';
import { RAISED_WORDS } from '../fleet/failure_text';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { Loader, type ListStatus } from '../../shared/load_state';
import { UserService } from '../../core/user_service';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { ServiceReportHelper } from './service_report_service';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import type { ServiceReminder } from './service_reminder';
import { canCompleteService, completionDisabledReason, editDiff, editPrefill, statusLook, type EditTexts } from './service_reminder_rules';
import { ServiceReminderService, ServiceWriteError } from './service_reminder_service';
import { BROWSE_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import { warmUpPdf } from '../../shared/pdf/pdf_kit';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('ServiceRemindersDetailsPage');

export const DETAILS_PAGE_NAME = 'ServiceRemindersDetailsPage';
export const BROWSE_ROUTE = BROWSE_HUB_ROUTE;
/**
 * Passed through to the user as it stands, unlike the text of other fetch errors.
 */
export const NOT_FOUND = 'Service details not found';
export const FETCH_FAILED = 'Failed to load service details. Please try again.';
export const NO_SERVICE_ID = 'Service ID not found';

/** A fetch that ended in one of the screen's own sentences: no id, no record. */
class NoServiceDetails extends ServiceError {}

/** The screen's own sentences stand; every other failure reads as a failed fetch, its own text unshown. */
export const SERVICE_DETAILS_FAILURE_WORDS: FailureWords = {
  ...networkOr(FETCH_FAILED),
  offline: FETCH_FAILED,
  timeout: FETCH_FAILED,
  unreachable: FETCH_FAILED,
  fetchFailed: FETCH_FAILED,
  // Only the subclass lets its message through. A plain ServiceError from elsewhere also lands
  // here and is replaced by the general sentence, so server wording does not reach the screen.
  worded: (e) => (e instanceof NoServiceDetails ? e.message : FETCH_FAILED),
};

/** The server no longer has the record: its own words, not a failed load. */
const GREEN = operatorPalette.brand;
const SUCCESS = operatorPalette.success;
const ERROR = operatorPalette.danger;
const WARNING = operatorPalette.caution;

export interface CompletionResult {
  /**
   * Only an exact true sends the completion; a dismissed dialog and a false are treated alike.
   */
  confirmed: boolean;
  /**
   * When left out, an empty text is sent as the notes.
   */
  notes?: string;
}

/**
 * What the page needs from outside. Callers may pass any part of it; the rest comes from
 * realServiceDetailsDeps.
 */
export interface ServiceDetailsDeps {
  /**
   * Null means that the server has no such record, which the page reports as not found and not as
   * a failed fetch.
   */
  getServiceDetails(id: number): Promise<ServiceReminder | null>;
  /** Both raise a ServiceWriteError when the server did not take the change. */
  updateService(id: number, changes: JsonMap): Promise<void>;
  deleteService(id: number): Promise<void>;
  fetchServiceItems(id: number): Promise<JsonMap>;
  isDriver(): boolean;
  generateServiceDetailPdfReport(context: ReportContext, reminder: ServiceReminder): Promise<void>;
  /** The dialogs and sheets; each resolves with what the user chose. */
  askCompletion(state: ServiceRemindersDetailsPageState, notes: string): Promise<CompletionResult | undefined>;
  askEdit(state: ServiceRemindersDetailsPageState, texts: EditTexts): Promise<EditTexts | undefined>;
  askDelete(state: ServiceRemindersDetailsPageState): Promise<boolean | undefined>;
  showSnackBar(req: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
  initializeSavedState(): Promise<void>;
  navigator(): Navigator | null;
  /**
   * Milliseconds since the epoch, handed to the completion rules so that tests can fix the time.
   */
  now(): number;
}

/**
 * Undefined reads as a cancel in the three handlers, so a page given no dialogs sends no
 * completion, edit or deletion.
 */
const noDialog = async () => undefined;

/**
 * Each entry is a small function that looks up its service when called. The navigator in
 * particular is read afresh each time, so one that is set later is still found.
 */
export const realServiceDetailsDeps: ServiceDetailsDeps = {
  getServiceDetails: (id) => ServiceReminderService.getServiceDetails(id),
  updateService: (id, changes) => ServiceReminderService.updateService(id, changes),
  deleteService: (id) => ServiceReminderService.deleteService(id),
  fetchServiceItems: (id) => ServiceReminderService.fetchServiceItems(id),
  isDriver: () => UserService.isDriver(),
  generateServiceDetailPdfReport: (context, reminder) => ServiceReportHelper.generateServiceDetailPdfReport(context, reminder),
  askCompletion: noDialog,
  askEdit: noDialog,
  askDelete: noDialog,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  hideCurrentSnackBar: () => NavigationService.hideCurrentSnackBar(),
  initializeSavedState: () => UnifiedStateService.initialize(),
  navigator: () => NavigationService.navigator,
  now: () => Date.now(),
};

export interface ServiceDetailsPageOptions {
  /**
   * The opener's map. Its id decides what is fetched, and its status stands in until the record
   * has arrived.
   */
  service: JsonMap;
  route?: RouteHandle | null;
  deps?: Partial<ServiceDetailsDeps>;
}

const Base = StatePreservationMixin(PageState);

/**
 * Holds the page from opening to closing. initState starts the fetch, the loader keeps the record,
 * and the handlers for completion, edit and deletion work on that record through deps. Each
 * handler asks its dialog, sends the change, then shows the outcome; a successful edit reloads,
 * while the other two close the page. After every await in a handler, mounted is checked before
 * the page is touched again.
 */
export class ServiceRemindersDetailsPageState extends Base {
  readonly pageName = DETAILS_PAGE_NAME;
  readonly deps: ServiceDetailsDeps;
  /**
   * Remains the source of the id after loading too; fetches and saved state both read it from
   * here.
   */
  readonly argument: Readonly<JsonMap>;

  /** The record, fetched anew on opening; a failed refresh keeps it shown. */
  readonly loader: Loader<ServiceReminder>;
  /** The completion request is running. */
  isLoading = false;

  /** What the user typed into a completion or edit that did not go through; the next dialog opens with it. */
  pendingCompletionNotes = '';
  /**
   * Null means that the next dialog is filled from the record.
   */
  pendingEdit: EditTexts | null = null;

  private route: RouteHandle | null;

  constructor(opts: ServiceDetailsPageOptions) {
    super();
    // A shallow copy, so that the opener replacing a key in its own map does not change which
    // record this page fetches.
    this.argument = { ...opts.service };
    this.route = opts.route ?? null;
    // Later entries win, so given deps replace the real ones. A key passed with the value
    // undefined would replace the real function as well.
    this.deps = { ...realServiceDetailsDeps, ...opts.deps };
    this.loader = new Loader<ServiceReminder>(this, {
      fetch: () => this.fetchDetails(),
      describe: (e) => userMessage(e, SERVICE_DETAILS_FAILURE_WORDS),
      // The request is spread first, so the page's colour and floating style override what the
      // loader set.
      showSnackBar: (req) => this.deps.showSnackBar({ ...req, background: ERROR, floating: true }),
    });
  }

  get stateId(): string {
    return `service_reminder_details_${String(this.argument.id)}`;
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    // The route's own navigator comes first; the app-wide one serves a page opened without a
    // route.
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    // This screen can print: get the PDF library ready in the background.
    warmUpPdf();
    // Neither start is awaited. A failed fetch ends up in the loader's state, and the saved-state
    // step catches its own errors, so the two do not hold each other up.
    void this.loadServiceDetails();
    void this.initializeSavedState();
  }

  get service(): ServiceReminder | null {
    return this.loader.data;
  }

  /** A refresh keeps the record shown; only a first load shows the spinner. */
  get viewStatus(): Exclude<ListStatus, 'empty'> {
    const st = this.loader.state.status;
    // A page whose load has not begun shows the spinner as well, so there is no blank view before
    // initState runs.
    if (st === 'idle' || st === 'loading') return 'loading';
    // A finished load without a record also counts as an error, so ready guarantees that service
    // is not null.
    if (st === 'failed' || !this.service) return 'error';
    return 'ready';
  }

  // ---------------------------------------------------------------- fetching

  private async fetchDetails(): Promise<ServiceReminder> {
    // Both id checks stand before the try, so a bad hand-over map fails without a request and
    // without a log line.
    const id = this.argument.id;
    if (id === undefined || id === null) throw new NoServiceDetails(NO_SERVICE_ID);
    // No conversion is attempted: 14 passes, while '14' and 14.5 are refused.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new ServiceError(FETCH_FAILED);
    try {
      const record = await this.deps.getServiceDetails(id);
      // Thrown inside the try on purpose of the flow below: it is logged like a request failure
      // and then passed on to the loader.
      if (!record) throw new NoServiceDetails(NOT_FOUND);
      return record;
    } catch (e) {
      log.warning(`Service details failed: ${errorMessage(e)}`);
      throw e;
    }
  }

  async loadServiceDetails(): Promise<void> {
    // The loader turns a failure into its state or a message, so callers can await this without a
    // catch.
    await this.loader.load();
  }

  refreshServiceDetails(): Promise<void> {
    return this.loadServiceDetails();
  }

  // ---------------------------------------------------------------- texts

  get status() {
    // Before the record arrives, the look comes from the hand-over map: a status of 'PENDING' is
    // used as 'pending', and a missing one as 'overdue'. The odometer values are left undefined
    // because only the record supplies them.
    return statusLook(this.service ?? { status: String(this.argument.status ?? 'overdue').toLowerCase(), odometerAtService: undefined, nextDueOdometer: undefined });
  }

  get statusWord(): string {
    // Here a status that is not text falls back to 'overdue', whereas the getter above would turn
    // it into text first.
    return this.service?.status ?? (typeof this.argument.status === 'string' ? this.argument.status.toLowerCase() : 'overdue');
  }

  get showCosts(): boolean {
    const s = this.service;
    if (!s || this.deps.isDriver()) return false;
    // Compares with undefined, so an amount of 0 still counts as a cost and shows the section.
    return [s.serviceCost, s.laborCost, s.partsCost, s.totalCost].some((v) => v !== undefined);
  }

  canCompleteService(): boolean {
    // The clock is read on each call, so the answer is worked out anew and not remembered from
    // loading time.
    return this.service !== null && canCompleteService(this.service, this.deps.now());
  }

  getCompletionDisabledReason(): string {
    return this.service ? completionDisabledReason(this.service, this.deps.now()) : 'Service not ready for completion';
  }

  // ---------------------------------------------------------------- closing

  goBack(): void {
    // Closes without true, so the opener is not told to reload.
    this.close(undefined);
  }

  private close(result: unknown): void {
    const nav = this.nav;
    // With no navigator there is nowhere to go, and the call ends quietly.
    if (!nav) return;
    // Handing back a result needs both a route and a page below it. Otherwise the Browse hub
    // replaces this page and the result is dropped.
    if (this.route && nav.canPop()) {
      this.route.close(result);
      return;
    }
    nav.pushReplacementNamed(BROWSE_ROUTE).catch((e: unknown) => log.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }

  printReport(): void {
    // Not awaited: the screen does nothing with the report's end, but a failure is still written down.
    if (this.service) this.deps.generateServiceDetailPdfReport(this, this.service).catch((e: unknown) => log.severe(`Service detail report failed: ${errorMessage(e)}`));
  }

  showVehicleInfo(): void {
    this.deps.showSnackBar({ message: 'Vehicle information functionality', tone: 'info', background: GREEN, floating: true, durationMs: 4000 });
  }

  /** The items sheet asks the server each time it opens and on Retry. */
  fetchServiceItems(): Promise<JsonMap> {
    const s = this.service;
    // Returned as a rejected promise instead of thrown, so the caller handles it the same way as a
    // failed request.
    if (!s) return Promise.reject(new Error('Service details not available'));
    return this.deps.fetchServiceItems(s.id);
  }

  // ---------------------------------------------------------------- completion

  async handleResolve(): Promise<void> {
    // Kept in a constant so that the whole run uses one record, even if a reload replaces the
    // loader's data while the dialog is open.
    const s = this.service;
    // isLoading bars another start while a request is running, and the rules are checked again
    // here, not only where the button is drawn.
    if (!s || this.isLoading || !this.canCompleteService()) return;
    const answer = await this.deps.askCompletion(this, this.pendingCompletionNotes);
    if (!answer || answer.confirmed !== true || !this.mounted) return;
    const notes = answer.notes ?? '';
    // Stored before the request, so the notes survive a failure. They are cleared only after
    // success.
    this.pendingCompletionNotes = notes;
    this.setState(() => (this.isLoading = true));
    try {
      await this.deps.updateService(s.id, { status: 'COMPLETED', notes });
    } catch (e) {
      if (!this.mounted) return;
      // Released before the message is shown, so that the user can try again at once.
      this.setState(() => (this.isLoading = false));
      // A write error means that the server did not take the change and gets a fixed sentence;
      // anything else shows its own wording.
      if (e instanceof ServiceWriteError) this.deps.showSnackBar({ message: 'Failed to complete service. Please try again.', tone: 'error', background: ERROR, floating: true, durationMs: 4000 });
      else this.deps.showSnackBar({ message: `Error completing service: ${userMessage(e, RAISED_WORDS)}`, tone: 'error', background: ERROR, floating: true });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.isLoading = false));
    this.pendingCompletionNotes = '';
    this.deps.showSnackBar({ message: 'Service completed successfully!', tone: 'success', background: SUCCESS, floating: true, durationMs: 4000 });
    // Comes last, once the flag and the notes are reset; true tells the opener to reload.
    this.close(true);
  }

  // ---------------------------------------------------------------- editing

  async handleEdit(): Promise<void> {
    const s = this.service;
    if (!s) return;
    // Texts from a failed edit take precedence over the record's present values.
    const texts = await this.deps.askEdit(this, this.pendingEdit ?? editPrefill(s));
    if (!texts || !this.mounted) return;
    const changes = editDiff(s, texts);
    // Nothing differs from the record, so no request is sent. Older pending texts are dropped too,
    // otherwise the next dialog would bring them back.
    if (!changes) {
      this.pendingEdit = null;
      return;
    }
    // Kept from here until success, so that a failed request does not cost the user the typed
    // texts.
    this.pendingEdit = texts;
    this.deps.showSnackBar({ message: 'Updating service...', tone: 'info', background: GREEN, floating: true, durationMs: 4000 });
    try {
      await this.deps.updateService(s.id, changes);
    } catch (e) {
      if (!this.mounted) return;
      // The progress message has a duration of 4000 ms and may still be up, so it is taken down
      // before the outcome is shown.
      this.deps.hideCurrentSnackBar();
      if (e instanceof ServiceWriteError) this.deps.showSnackBar({ message: 'Failed to update service. Please try again.', tone: 'error', background: ERROR, floating: true, durationMs: 4000 });
      else this.deps.showSnackBar({ message: `Error updating service: ${userMessage(e, RAISED_WORDS)}`, tone: 'error', background: ERROR, floating: true });
      return;
    }
    if (!this.mounted) return;
    this.deps.hideCurrentSnackBar();
    this.pendingEdit = null;
    this.deps.showSnackBar({ message: 'Service updated successfully', tone: 'success', background: SUCCESS, floating: true, durationMs: 4000 });
    // Fetches the record again so that the page, and the comparison in the next edit, start from
    // what the server now holds.
    await this.loadServiceDetails();
  }

  // ---------------------------------------------------------------- deletion

  async handleDelete(): Promise<void> {
    const s = this.service;
    if (!s) return;
    const confirmed = await this.deps.askDelete(this);
    // Only an exact true goes on; a dialog dismissed with undefined deletes nothing.
    if (confirmed !== true || !this.mounted) return;
    this.deps.showSnackBar({ message: 'Deleting service...', tone: 'warning', background: WARNING, floating: true, durationMs: 4000 });
    try {
      await this.deps.deleteService(s.id);
    } catch (e) {
      if (!this.mounted) return;
      this.deps.hideCurrentSnackBar();
      if (e instanceof ServiceWriteError) this.deps.showSnackBar({ message: 'Failed to delete service. Please try again.', tone: 'error', background: ERROR, floating: true, durationMs: 4000 });
      else this.deps.showSnackBar({ message: `Error deleting service: ${userMessage(e, RAISED_WORDS)}`, tone: 'error', background: ERROR, floating: true });
      return;
    }
    if (!this.mounted) return;
    this.deps.hideCurrentSnackBar();
    this.deps.showSnackBar({ message: `Service deleted successfully for ${s.vehicleCode}`, tone: 'error', background: ERROR, floating: true });
    // No reload here, since the record is gone; the opener refreshes its list instead.
    this.close(true);
  }

  // ---------------------------------------------------------------- saved state

  private async initializeSavedState(): Promise<void> {
    try {
      // Has to finish before the two steps below, which write and use the saved state.
      await this.deps.initializeSavedState();
      await this.forceSaveAsLastActivePage({ serviceId: this.argument.id ?? null });
      await this.initializeStatePreservation();
    } catch (e) {
      // Failing to save or restore state is only logged; the page goes on working without it.
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  getStateToSave(): JsonMap {
    // A missing id is saved as null, since JSON would drop an undefined key. Typed notes and edits
    // are not part of the saved state.
    return { serviceId: this.argument.id ?? null, isLoading: this.isLoading };
  }

  async onStateRestored(state: JsonMap): Promise<void> {
    // Nothing is put back: the record comes from the fetch in initState, and a saved isLoading of
    // true is not applied, as no request would be running to clear it.
    log.info(`Restored service reminder details state for service: ${String(state.serviceId)}`);
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    // After the normal save, the page is also marked as the last active one, with the id it was
    // opened for.
    await this.forceSaveAsLastActivePage({ serviceId: this.argument.id ?? null });
  }
}
