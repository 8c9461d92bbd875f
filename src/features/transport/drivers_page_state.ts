// The drivers list and, with a directory's wording, the contacts directory:
// one load of the whole list, the search sent after a pause and applied again
// on the device, the company filter, paging, and the way to a driver's record.
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { isSessionEnd, listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { DevicePager } from './device_pager';
import {
  applyLocalFilters,
  CONTACT_SEARCH_KEYS,
  DRIVER_SEARCH_KEYS,
  DriverRecord,
  getAssignedTruckDisplayName,
  getCompanyColor,
  getCompanyGradient,
  rangeText,
  type JsonMap,
} from './driver_record';
import { DriverService, isRefusal, type DriversQuery } from './driver_service';
import { LOGIN_ROUTE } from '../../shared/navigation/routes/auth';
import { TRANSPORT_ROUTE } from './pages';
import { operatorPalette } from '../../shared/theme/palette';

export const SEARCH_PAUSE_MS = 500;
/** The contacts directory's word for a session the server ended or a missing token. */
export const CONTACTS_AUTH_FAILED = 'Authentication failed. Please login again.';

export interface DirectoryWording {
  title: string;
  menuLine: string;
  refreshing: string;
  refreshed: string;
  searchHint: string;
  cardSubtitle: string;
  rowLabel: string;
  emptyFoundTitle: string;
  emptyNoneTitle: string;
  emptyFoundText: string;
  emptyNoneText: string;
  /** The card row and table column of the assigned truck. */
  showsTruck: boolean;
  searchKeys: readonly string[];
  /** Leaving replaces the screen with the transport hub (drivers) or closes it (contacts). */
  backReplacesWith: string | null;
  /** A refused session leaves for the login screen at once (drivers) or offers "Login" (contacts). */
  leavesOnAuthFailure: boolean;
  /** The screen's failure words. */
  words: FailureWords;
  /** A failed load shows its snack bar also where the list shows the failure (drivers). */
  snackOnFailedLoad: boolean;
}

/** Every drivers failure reads as the network wording does; a session that ended as the general text. */
export const DRIVERS_FAILURE_WORDS: FailureWords = NETWORK_WORDS;

export const DRIVERS_WORDING: DirectoryWording = {
  title: 'Drivers',
  menuLine: 'Load latest driver information',
  refreshing: 'Refreshing drivers...',
  refreshed: 'Drivers refreshed successfully!',
  searchHint: 'Search drivers by name, ID, phone, or email...',
  cardSubtitle: 'Professional Driver',
  rowLabel: 'Driver',
  emptyFoundTitle: 'No drivers found',
  emptyNoneTitle: 'No drivers available',
  emptyFoundText: "We couldn't find any drivers matching your search criteria or filters. Try adjusting your search terms or clearing filters.",
  emptyNoneText: 'Start building your driver database by adding your first professional driver',
  showsTruck: true,
  searchKeys: DRIVER_SEARCH_KEYS,
  backReplacesWith: TRANSPORT_ROUTE,
  leavesOnAuthFailure: true,
  words: DRIVERS_FAILURE_WORDS,
  snackOnFailedLoad: true,
};

/** The directory words only a session that ended; any other failure keeps the plain wording by kind. */
export const CONTACTS_FAILURE_WORDS: FailureWords = { sessionEnded: CONTACTS_AUTH_FAILED };

export const CONTACTS_WORDING: DirectoryWording = {
  title: 'Contacts',
  menuLine: 'Load latest contact information',
  refreshing: 'Refreshing contacts...',
  refreshed: 'Contacts refreshed successfully!',
  searchHint: 'Search contacts by name, ID, phone, or email...',
  cardSubtitle: 'Contact',
  rowLabel: 'Contact',
  emptyFoundTitle: 'No contacts found',
  emptyNoneTitle: 'No contacts available',
  emptyFoundText: "We couldn't find any contacts matching your search criteria or filters. Try adjusting your search terms or clearing filters.",
  emptyNoneText: 'Start building your contacts database by adding your first contact',
  showsTruck: false,
  searchKeys: CONTACT_SEARCH_KEYS,
  backReplacesWith: null,
  leavesOnAuthFailure: false,
  words: CONTACTS_FAILURE_WORDS,
  snackOnFailedLoad: false,
};

export interface DriversDeps {
  fetchDrivers: (query: DriversQuery) => Promise<JsonMap[]>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, opts: { onRetry?: () => void; action?: { label: string; onPress: () => void } }) => void;
  /** Opens the company filter dialog on the current filter; resolves with the applied filter, undefined when closed. */
  pickCompany: (current: string | null, nav: Navigator | null) => Promise<string | null | undefined>;
  /** Pushes the driver's record. */
  openDetails: (id: number, nav: Navigator | null) => void;
}

const noDialog: DriversDeps['pickCompany'] = async () => undefined;

export const defaultDriversDeps: DriversDeps = {
  fetchDrivers: (q) => DriverService.fetchDrivers(q),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, { onRetry, action }) =>
    action ? NavigationService.showSnackBar({ message, tone: 'error', durationMs: 4000, action }) : ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  // The view module fills these in: the dialog and the details page are screens.
  pickCompany: noDialog,
  openDetails: () => undefined,
};

export class DriversPageState extends PageState {
  searchText = '';
  readonly pager = new DevicePager(
    () => this.drivers.length,
    (mutate) => this.setState(mutate),
  );
  companyFilter: string | null = null;
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  navigator: Navigator | null = null;
  /** Holds the rows shown: the answer after the device's filters, decoded. */
  readonly loader: Loader<DriverRecord[]>;
  protected readonly deps: DriversDeps;

  static readonly getCompanyColor = getCompanyColor;
  static readonly getCompanyGradient = getCompanyGradient;
  static readonly getAssignedTruckDisplayName = getAssignedTruckDisplayName;

  constructor(
    readonly wording: DirectoryWording = DRIVERS_WORDING,
    deps: Partial<DriversDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDriversDeps, ...deps };
    this.loader = new Loader<DriverRecord[]>(this, {
      fetch: async () => this.applyLocalFilters(await this.deps.fetchDrivers({ search: this.searchText, company: this.companyFilter })).map((d) => DriverRecord.fromJson(d)),
      describe: (e) => userMessage(e, this.wording.words),
      // A failed load takes the list's place, a reload's too: the rows shown belong to another search.
      keepsShown: () => false,
      onLoaded: () => this.pager.keepInRange(),
      onFailed: (message, e) => this.failed(message, e),
    });
  }

  override initState(): void {
    void this.fetchDrivers();
  }

  /** The last loaded list after the device's filters. */
  get drivers(): DriverRecord[] {
    return this.loader.data ?? [];
  }

  /** 'auth': the last load was refused for the session: no "Retry", the way is the login screen. */
  get status(): ListStatus<'auth'> {
    // A reload keeps the rows shown until its answer.
    if (this.drivers.length > 0) return 'ready';
    if (this.loader.pending) return 'loading';
    if (this.loader.sessionEnded) return 'auth';
    return listStatusOf(this.loader.state, (rows) => rows.length === 0);
  }

  get hasFilters(): boolean {
    return this.searchText !== '' || !!this.companyFilter;
  }

  /** Loads the list; true when the server answered it. Only the latest load's answer is kept. */
  fetchDrivers(): Promise<boolean> {
    return this.loader.load();
  }

  private failed(message: string, e: unknown): void {
    if (isSessionEnd(e)) {
      if (this.wording.leavesOnAuthFailure) {
        void this.nav()?.pushReplacementNamed(LOGIN_ROUTE).catch(() => undefined);
        // The bar outlives the screen on the login page; its Retry loads only while the list is still open.
        this.deps.showErrorSnackBar(message, { onRetry: () => (this.isDisposed ? undefined : this.loader.retry()) });
      } else {
        this.deps.showErrorSnackBar(message, { action: { label: 'Login', onPress: () => this.goToLogin() } });
      }
      return;
    }
    // A refused answer is told on the screen only; the drivers list tells any other failure in the bar too.
    if (!isRefusal(e) && (this.wording.snackOnFailedLoad || this.loader.state.status !== 'failed')) this.deps.showErrorSnackBar(message, { onRetry: this.loader.retry });
  }

  /** The navigator of the screen's own route (the view hands it over). */
  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  goToLogin(): void {
    void this.nav()?.pushReplacementNamed(LOGIN_ROUTE).catch(() => undefined);
  }

  applyLocalFilters(list: readonly JsonMap[]): JsonMap[] {
    return applyLocalFilters(list, this.searchText, this.companyFilter, this.wording.searchKeys);
  }

  /** Every edit of the search field: the text is kept and the search goes out after a pause. */
  filterDrivers(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    this.clearTimeout(this.searchTimer);
    this.searchTimer = this.setTimeout(() => {
      this.searchTimer = null;
      void this.performSearch();
    }, SEARCH_PAUSE_MS);
  }

  async performSearch(): Promise<void> {
    await this.fetchDrivers();
  }

  async showFilterDialog(): Promise<void> {
    const chosen = await this.deps.pickCompany(this.companyFilter, this.nav());
    if (chosen === undefined || this.isDisposed) return;
    this.setState(() => {
      this.companyFilter = chosen;
    });
    await this.performSearch();
  }

  /** "Clear Filters": no search text, no company, and the list asked for again at once. */
  async clearFilters(): Promise<void> {
    this.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.setState(() => {
      this.searchText = '';
      this.companyFilter = null;
    });
    await this.performSearch();
  }

  // ---- paging: the view reads and moves `pager` ----

  paginatedDrivers(): DriverRecord[] {
    return this.pager.slice(this.drivers);
  }

  get rangeText(): string {
    return rangeText(this.pager.currentPage, this.pager.pageSize, this.drivers.length);
  }

  // ---- the app bar and the rows ----

  /** "Refresh Data": a busy bar, the load, and a success bar only when the server answered. */
  async refreshData(): Promise<void> {
    this.deps.showSnackBar({ message: this.wording.refreshing, tone: 'info', busy: true, background: operatorPalette.brand, durationMs: 2000 });
    const ok = await this.fetchDrivers();
    if (ok && !this.isDisposed) {
      this.deps.showSnackBar({ message: this.wording.refreshed, tone: 'success', icon: 'check_circle', background: operatorPalette.success, durationMs: 2000 });
    }
  }

  back(): void {
    const nav = this.nav();
    if (!nav) return;
    if (this.wording.backReplacesWith) void nav.pushReplacementNamed(this.wording.backReplacesWith).catch(() => undefined);
    else nav.pop();
  }

  viewDetails(id: number): void {
    this.deps.openDetails(id, this.nav());
  }

  private nav(): Navigator | null {
    return this.navigator ?? NavigationService.navigator;
  }
}

/** The contacts directory: the drivers list under a directory's wording. */
export class ContactsPageState extends DriversPageState {
  constructor(deps: Partial<DriversDeps> = {}) {
    super(CONTACTS_WORDING, deps);
  }

  fetchContacts(): Promise<boolean> {
    return this.fetchDrivers();
  }

  filterContacts(text: string): void {
    this.filterDrivers(text);
  }
}
