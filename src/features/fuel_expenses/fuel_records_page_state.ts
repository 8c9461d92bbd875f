// The fuel record list: an attendant's own records or the office's whole list,
// the search sent after a pause, the approval filter at once, both applied again
// on the device; refresh, the attendant's logout, and the ways to the form and
// to a record's details.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import { Loader } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { takeAhead } from '../../shared/first_load';
import { PageState } from '../../shared/page_state';
import { fuelListKey } from './first_loads';
import type { JsonMap } from '../../core/json';
import { ALL, applyLocalFilters, BRAND_GREEN, sortFuelRecords, SUCCESS_TONE, type FuelRecord } from './fuel_record';
import { SearchPause } from './list_screen_state';
import { AttendantStartError, FuelAttendantService, FuelRecordService, type AttendantInit, type FuelListQuery } from './fuel_record_service';
import { ATTENDANT_LIST_WORDS, GENERAL_WORDS } from './failure_words';

export const FUEL_SEARCH_PAUSE_MS = 500;
export const FUEL_SEARCH_HINT = 'Search fuel records by truck or driver...';

export interface FuelRecordsDeps {
  isAttendant: () => boolean;
  initAttendant: () => Promise<AttendantInit>;
  fetchAttendantList: (q: FuelListQuery) => Promise<FuelRecord[]>;
  fetchOfficeList: (q: FuelListQuery) => Promise<FuelRecord[]>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  /** The "Confirm Logout" dialog; true only for "Logout". */
  confirmLogout: (nav: Navigator | null) => Promise<boolean>;
  /** The one logout of a signed-in home. */
  signOut: () => Promise<void>;
  openForm: (nav: Navigator | null) => Promise<unknown>;
  openDetails: (id: number, nav: Navigator | null) => Promise<unknown>;
}

export const defaultFuelRecordsDeps: FuelRecordsDeps = {
  isAttendant: () => UserService.hasTransportFuelRole(),
  initAttendant: () => FuelAttendantService.initializeFuelAttendant(),
  fetchAttendantList: (q) => FuelRecordService.fetchAttendantList(q),
  // The first load may take the rows asked for as the screen's code was fetched.
  fetchOfficeList: (q) => takeAhead(fuelListKey(q), () => FuelRecordService.fetchOfficeList(q)),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  // The view fills these in: they are screens.
  confirmLogout: async () => false,
  signOut: async () => undefined,
  openForm: async () => undefined,
  openDetails: async () => undefined,
};

export class FuelRecordsPageState extends PageState {
  searchText = '';
  statusFilter: string = ALL;
  attendantProfile: JsonMap | null = null;
  readonly attendantMode: boolean;
  navigator: Navigator | null = null;
  /** Holds exactly the rows shown: ordered and filtered on the device. */
  readonly loader: Loader<FuelRecord[]>;
  private readonly searchPause = new SearchPause(this, FUEL_SEARCH_PAUSE_MS);
  private readonly deps: FuelRecordsDeps;

  constructor(deps: Partial<FuelRecordsDeps> = {}) {
    super();
    this.deps = { ...defaultFuelRecordsDeps, ...deps };
    this.attendantMode = this.deps.isAttendant();
    this.loader = new Loader<FuelRecord[]>(this, {
      fetch: () => this.fetchList(),
      describe: (e) => userMessage(e, this.attendantMode ? ATTENDANT_LIST_WORDS : GENERAL_WORDS),
      // An empty list has nothing to keep: its failure is the body's error with Retry.
      keepsShown: (rows) => rows.length > 0,
      // Every failed load says so in a snack bar with Retry, the first one too (its body shows the failure as well).
      onFailed: (message) => this.deps.showErrorSnackBar(message, () => {
        if (!this.isDisposed) void this.fetchFuelRecords();
      }),
    });
  }

  override initState(): void {
    void this.fetchFuelRecords();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get isFiltered(): boolean {
    return this.searchText !== '' || this.statusFilter !== ALL;
  }

  /** Loads the list; true when it was loaded. Only the latest load's answer is shown. */
  fetchFuelRecords(): Promise<boolean> {
    return this.loader.load();
  }

  private async fetchList(): Promise<FuelRecord[]> {
    const query = { search: this.searchText, label: this.statusFilter };
    let list: FuelRecord[];
    if (this.attendantMode) {
      if (!this.attendantProfile) {
        const init = await this.deps.initAttendant();
        if (init.success !== true || !init.attendant) throw new AttendantStartError(init.message || 'Failed to initialize fuel attendant', undefined, { cause: init.failure });
        this.attendantProfile = init.attendant;
      }
      list = await this.deps.fetchAttendantList(query);
    } else {
      list = await this.deps.fetchOfficeList(query);
    }
    // Narrowed by what the boxes hold when the answer arrives.
    return applyLocalFilters(sortFuelRecords(list), this.searchText, this.statusFilter);
  }

  /** Each edit of the search box: the text at once, the load after a pause. */
  filterFuelRecords(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    this.searchPause.schedule(() => void this.performSearch());
  }

  performSearch(): Promise<boolean> {
    return this.fetchFuelRecords();
  }

  onFilterChanged(label: string | null | undefined): void {
    if (!label) return;
    this.setState(() => {
      this.statusFilter = label;
    });
    void this.fetchFuelRecords();
  }

  clearFilters(): void {
    this.searchPause.cancel();
    this.setState(() => {
      this.searchText = '';
      this.statusFilter = ALL;
    });
    void this.fetchFuelRecords();
  }

  async refreshData(): Promise<void> {
    this.deps.showSnackBar({ message: 'Refreshing fuel records...', tone: 'info', busy: true, background: BRAND_GREEN, durationMs: 2000 });
    const ok = await this.fetchFuelRecords();
    if (ok && !this.isDisposed) {
      this.deps.showSnackBar({ message: 'Fuel records refreshed successfully!', tone: 'success', icon: 'check_circle', background: SUCCESS_TONE, durationMs: 2000 });
    }
  }

  async logout(): Promise<void> {
    const yes = await this.deps.confirmLogout(this.nav());
    if (yes && !this.isDisposed) await this.deps.signOut();
  }

  async addRecord(): Promise<void> {
    const result = await this.deps.openForm(this.nav());
    if (result === true && !this.isDisposed) await this.fetchFuelRecords();
  }

  async viewDetails(record: FuelRecord): Promise<void> {
    const id = record.openId;
    if (id === null) return;
    const result = await this.deps.openDetails(id, this.nav());
    if (result === true && !this.isDisposed) await this.fetchFuelRecords();
  }

  back(): void {
    void this.nav()?.maybePop();
  }

  private nav(): Navigator | null {
    return this.navigator ?? NavigationService.navigator;
  }
}
