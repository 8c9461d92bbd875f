// The fleet's service-reminder list: the load, the tabs and due windows, the
// search, the notification highlight, the report and the saved tab and query.
import { everyKind, userMessage, type FailureWords } from '../../core/error_handling_service';
import { RAISED_WORDS } from '../fleet/failure_text';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { NotificationDataService } from '../notifications/notification_data_service';
import { ServiceReportHelper } from './service_report_service';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import type { ServiceReminder } from './service_reminder';
import { isServiceHighlighted, remindersForTab, searchReminders, type ReminderTab } from './service_reminder_rules';
import { ServiceReminderService } from './service_reminder_service';

const log = Logger.get('ServiceRemindersPage');

export const PAGE_NAME = 'ServiceRemindersPage';
export const STATE_ID = 'service_reminders_page';
export const HIGHLIGHT_MS = 10_000;
/**
 * The name comes from an import further down. Imports are bound before the module's own statements
 * run, so the order does no harm.
 */
export const BROWSE_ROUTE = BROWSE_HUB_ROUTE;
export const LOAD_FAILED = 'Failed to load service reminders. Please try again.';
/** The list says one fixed sentence for every failure; its snack bar names the raised one. */
export const SERVICE_REMINDERS_FAILURE_WORDS: FailureWords = everyKind(() => LOAD_FAILED);
/** Page registry key and route of the detail screen. */
import { SERVICE_REMINDER_DETAILS_PAGE } from './pages';
import { BROWSE_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
export { SERVICE_REMINDER_DETAILS_PAGE, SERVICE_REMINDER_DETAILS_ROUTE } from './pages';

/**
 * The state's outside calls for data, preferences, reports, navigation and time go through here,
 * so a test can replace one of them and keep the rest. now is a function because the due windows
 * need the time of the call, not of the construction.
 */
export interface ServiceRemindersDeps {
  getServiceReminders(): Promise<ServiceReminder[]>;
  getHighlightedServiceId(): Promise<string | null>;
  getHighlightedVehicle(): Promise<string | null>;
  clearHighlightedServiceId(): Promise<void>;
  clearHighlightedVehicle(): Promise<void>;
  generatePdfReport(context: ReportContext, reminders: readonly ServiceReminder[]): Promise<void>;
  /** Pushes the detail screen; resolves with what it closes with. */
  openDetails(map: JsonMap, nav: Navigator | null): Promise<unknown>;
  initializeSavedState(): Promise<void>;
  showSnackBar(req: SnackBarRequest): void;
  navigator(): Navigator | null;
  now(): number;
}

/**
 * Each entry is a function that looks its service up when called. This matters most for navigator,
 * whose value is read at that moment and not when the module loads.
 */
export const realServiceRemindersDeps: ServiceRemindersDeps = {
  getServiceReminders: () => ServiceReminderService.getServiceReminders(),
  getHighlightedServiceId: () => NotificationDataService.getHighlightedServiceId(),
  getHighlightedVehicle: () => NotificationDataService.getHighlightedVehicle(),
  clearHighlightedServiceId: () => NotificationDataService.clearHighlightedServiceId(),
  clearHighlightedVehicle: () => NotificationDataService.clearHighlightedVehicle(),
  generatePdfReport: (context, reminders) => ServiceReportHelper.generatePdfReport(context, reminders),
  openDetails: (map, nav) => PageRegistry.open(SERVICE_REMINDER_DETAILS_PAGE, map, nav ?? undefined),
  initializeSavedState: () => UnifiedStateService.initialize(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  navigator: () => NavigationService.navigator,
  now: () => Date.now(),
};

export interface ServiceRemindersPageOptions {
  highlightedVehicle?: string | null;
  highlightedServiceId?: string | null;
  route?: RouteHandle | null;
  deps?: Partial<ServiceRemindersDeps>;
}

const Base = StatePreservationMixin(PageState);

/**
 * Rows pass through three stages: the loader's list, the search result kept in
 * filteredServiceReminders, and the tab's list, which is worked out on each read because it
 * depends on the clock. The kept result must always match the loaded list and searchQuery, so code
 * that changes either has to run the search again, as onLoaded and filterServiceReminders do.
 */
export class ServiceRemindersPageState extends Base {
  readonly stateId = STATE_ID;
  readonly pageName = PAGE_NAME;
  readonly deps: ServiceRemindersDeps;

  selectedTabIndex: ReminderTab = 0;
  isSearchVisible = false;
  searchQuery = '';
  /** The reminders the search runs over; a failed refresh keeps the shown ones. */
  readonly loader: Loader<ServiceReminder[]>;
  filteredServiceReminders: ServiceReminder[] = [];
  /**
   * Becomes true when a detail screen closes with true and is not reset by a reload; goBack hands
   * it to the opening page as the route's result.
   */
  hasChanges = false;

  /**
   * This pair is the highlight now showing, and both null means none. The timer empties them,
   * while the values the page was opened with stay in the private fields.
   */
  highlightedServiceId: string | null = null;
  highlightedVehicle: string | null = null;
  /**
   * Set only when a highlight is applied, so a check that found nothing does not block the next
   * one.
   */
  hasCheckedHighlighting = false;

  /**
   * Kept for the life of the state, so the re-check control can mark the same service again after
   * its highlight has ended.
   */
  private readonly pageServiceId: string | null;
  private readonly pageVehicle: string | null;
  private route: RouteHandle | null;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(opts: ServiceRemindersPageOptions = {}) {
    super();
    this.pageServiceId = opts.highlightedServiceId ?? null;
    this.pageVehicle = opts.highlightedVehicle ?? null;
    this.route = opts.route ?? null;
    // Given functions replace the real ones by name. The loader's callbacks read this.deps when
    // they run, so they use the merged set.
    this.deps = { ...realServiceRemindersDeps, ...opts.deps };
    this.loader = new Loader<ServiceReminder[]>(this, {
      fetch: () => this.deps.getServiceReminders(),
      // The query standing in the field still holds for the new list.
      onLoaded: (list) => (this.filteredServiceReminders = searchReminders(list, this.searchQuery)),
      // Supplies the fixed sentence for the error view; the snack bar below describes the same
      // error with other words that name its cause.
      describe: (e) => userMessage(e, SERVICE_REMINDERS_FAILURE_WORDS),
      // Every failure names its reason in the snack bar, whether or not rows stay shown; the
      // way to try again is the error view's Retry or the refresh control, not the snack bar.
      onFailed: (_message, e) =>
        this.deps.showSnackBar({
          message: `Failed to load service reminders: ${userMessage(e, RAISED_WORDS)}`,
          tone: 'error',
          floating: true,
        }),
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  /**
   * The route's own navigator comes first, so a page shown in a nested navigator acts on that one;
   * the shared navigator serves when there is no route.
   */
  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  /**
   * The three jobs start without waiting for each other. The restored query may arrive before or
   * after the rows: if before, onLoaded applies it to them; if after, filterServiceReminders runs
   * over the loaded list. Both orders end in the same result.
   */
  override initState(): void {
    void this.refreshServiceReminders();
    void this.initializeSavedState();
    void this.checkForHighlightedService();
  }

  // ---------------------------------------------------------------- loading

  get serviceReminders(): ServiceReminder[] {
    // An empty array before the first load spares callers a null check. It does not mean that
    // there are no reminders; listStatus tells the two apart.
    return this.loader.data ?? [];
  }

  async loadServiceReminders(): Promise<void> {
    await this.loader.load();
  }

  refreshServiceReminders(): Promise<void> {
    return this.loadServiceReminders();
  }

  // ---------------------------------------------------------------- tabs and search

  selectTab(index: number): void {
    // The tab strip passes a plain number. This test narrows it to ReminderTab, and another index,
    // such as 3, leaves the selection as it is.
    if (index !== 0 && index !== 1 && index !== 2) return;
    this.setState(() => (this.selectedTabIndex = index));
  }

  filterServiceReminders(query: string): void {
    // Query and result change in one setState, so no draw sees the new text beside the old rows.
    this.setState(() => {
      this.searchQuery = query;
      this.filteredServiceReminders = searchReminders(this.serviceReminders, query);
    });
  }

  toggleSearch(): void {
    const show = !this.isSearchVisible;
    this.setState(() => (this.isSearchVisible = show));
    // Once the field is hidden, nothing on the screen would show that a search still narrows the
    // list, so closing drops the query. Opening leaves it alone.
    if (!show) this.filterServiceReminders('');
  }

  getFilteredRemindersForTab(): ServiceReminder[] {
    return remindersForTab(this.filteredServiceReminders, this.selectedTabIndex, this.deps.now());
  }

  /** One of the four list states, so the view cannot miss one; a pending load is never "empty". */
  get listStatus(): ListStatus {
    // Emptiness is judged on the selected tab after the search, so the view can say empty while
    // other tabs have rows.
    return listStatusOf(this.loader.state, () => this.getFilteredRemindersForTab().length === 0);
  }

  // ---------------------------------------------------------------- highlight

  isServiceHighlighted(r: ServiceReminder): boolean {
    return isServiceHighlighted(r, this.highlightedServiceId, this.highlightedVehicle);
  }

  get isHighlightActive(): boolean {
    return this.highlightedServiceId !== null || this.highlightedVehicle !== null;
  }

  /** The first marked reminder of the tab's list, to bring into view. */
  get firstHighlightedKey(): string | null {
    // Null also comes back when the marked reminder is in another tab or hidden by the search;
    // there is then nothing to scroll to.
    if (!this.isHighlightActive) return null;
    const r = this.getFilteredRemindersForTab().find((x) => this.isServiceHighlighted(x));
    return r ? String(r.id) : null;
  }

  async checkForHighlightedService(): Promise<void> {
    // A second call does nothing after a highlight was applied, until recheckHighlight resets the
    // flag.
    if (this.hasCheckedHighlighting) return;
    try {
      let serviceId: string | null;
      let vehicle: string | null;
      // The service id alone decides the source, and the two sources are never mixed: an id from
      // the page brings the page's vehicle with it, even when that is null.
      if (this.pageServiceId !== null) {
        serviceId = this.pageServiceId;
        vehicle = this.pageVehicle;
      } else {
        serviceId = await this.readPreference(() => this.deps.getHighlightedServiceId());
        vehicle = await this.readPreference(() => this.deps.getHighlightedVehicle());
        if (serviceId === null && vehicle === null) return;
      }
      // The reads above are asynchronous and the page may be gone by now. Returning here, before
      // the clearing, leaves the stored values for the next opening.
      if (!this.mounted) return;
      this.applyHighlight(serviceId, vehicle);
      // Used once: a later opening of the list is not marked again.
      await Promise.all([this.deps.clearHighlightedServiceId(), this.deps.clearHighlightedVehicle()]).catch((e) =>
        log.warning(`Could not clear the highlight preferences: ${errorMessage(e)}`),
      );
    } catch (e) {
      log.warning(`Error checking for highlighted service: ${errorMessage(e)}`);
    }
  }

  private async readPreference(read: () => Promise<string | null>): Promise<string | null> {
    // Each key has its own catch, so a failed read counts as no value and the other key can still
    // give a highlight.
    try {
      const v = await read();
      return v === '' ? null : v;
    } catch {
      return null;
    }
  }

  private applyHighlight(serviceId: string | null, vehicle: string | null): void {
    // An older timer must go first. With a re-check 8 seconds into a highlight, it would otherwise
    // end the new one after 2 seconds instead of 10.
    this.clearTimeout(this.highlightTimer);
    this.setState(() => {
      this.highlightedServiceId = serviceId;
      this.highlightedVehicle = vehicle;
      this.hasCheckedHighlighting = true;
    });
    // Ends the highlight but leaves hasCheckedHighlighting set, so running out of time does not
    // allow an automatic second marking.
    this.highlightTimer = this.setTimeout(() => {
      this.highlightTimer = null;
      this.setState(() => {
        this.highlightedServiceId = null;
        this.highlightedVehicle = null;
      });
    }, HIGHLIGHT_MS);
  }

  resetHighlightingCheck(): void {
    this.hasCheckedHighlighting = false;
  }

  /** The header's re-check control. */
  recheckHighlight(): Promise<void> {
    this.resetHighlightingCheck();
    return this.checkForHighlightedService();
  }

  // ---------------------------------------------------------------- actions

  async openReminder(r: ServiceReminder): Promise<void> {
    try {
      // Waits until the detail screen has closed, which may be long after, hence the mounted test
      // that follows.
      const result = await this.deps.openDetails(r.toMap(), this.nav);
      // Only the exact value true reloads; a screen closed without a result gives undefined and
      // costs no request. hasChanges is set before the load, so leaving during the reload still
      // reports the change.
      if (result === true && this.mounted) {
        this.hasChanges = true;
        await this.loadServiceReminders();
      }
    } catch (e) {
      log.warning(`Could not open the service reminder: ${errorMessage(e)}`);
    }
  }

  /** The menu's "Generate Report": a failed report is written down, never left unhandled. */
  generateReport(): Promise<void> {
    // Hands over the search result without the tab's filter, so reminders due beyond the window
    // are in the report too.
    return this.deps.generatePdfReport(this, this.filteredServiceReminders).catch((e: unknown) => log.severe(`Service reminders report failed: ${errorMessage(e)}`));
  }

  /**
   * Closes this page's route with hasChanges when there is something below it. With no route, or
   * nothing to go back to, the Browse hub takes this page's place, so the user is not left without
   * a way on. Without a navigator nothing happens.
   */
  goBack(): void {
    const nav = this.nav;
    if (!nav) return;
    if (this.route && nav.canPop()) {
      this.route.close(this.hasChanges);
      return;
    }
    nav.pushReplacementNamed(BROWSE_ROUTE).catch((e: unknown) => log.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }

  // ---------------------------------------------------------------- saved state

  private async initializeSavedState(): Promise<void> {
    // The steps are awaited in turn, and an error in one skips those after it. It is only logged,
    // so the list goes on working without its saved tab and query.
    try {
      await this.deps.initializeSavedState();
      await this.forceSaveAsLastActivePage(null);
      await this.initializeStatePreservation();
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  /**
   * The keys must match those read in onStateRestored. The highlight is left out, since it is
   * meant to be shown once.
   */
  getStateToSave(): JsonMap {
    return { selectedTabIndex: this.selectedTabIndex, isSearchVisible: this.isSearchVisible, searchQuery: this.searchQuery };
  }

  /**
   * Saved values are untyped, so each is checked: a tab of 3 or the text "1" becomes 0, and the
   * search field opens only for the exact value true.
   */
  async onStateRestored(state: JsonMap): Promise<void> {
    const tab = state.selectedTabIndex;
    const query = typeof state.searchQuery === 'string' ? state.searchQuery : '';
    this.setState(() => {
      this.selectedTabIndex = tab === 1 || tab === 2 ? tab : 0;
      this.isSearchVisible = state.isSearchVisible === true;
    });
    // Sets the query and filters whatever is loaded so far. toggleSearch would not do for
    // restoring a hidden field, because its closing drops the query.
    this.filterServiceReminders(query);
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    // A page lying under another route must not record itself as the last active one, so only the
    // current route does. A state without a route counts as current.
    if (this.route?.isCurrent ?? true) await this.saveAsLastActivePage(null);
  }
}
