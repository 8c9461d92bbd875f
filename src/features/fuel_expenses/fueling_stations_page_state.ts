// The fuelling station directory: a load at every keystroke and on the status
// filter, the device applying both again, refresh with its messages, and the
// way to a station's details; one station's own screen.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { BRAND_GREEN, ERROR_TONE, SUCCESS_TONE } from './fuel_record';
import { GENERAL_WORDS } from './failure_words';

const stationWords = (e: unknown): string => userMessage(e, GENERAL_WORDS);
import { filterStations, type FuelingStation } from './fueling_station';
import { FuelingStationService } from './fueling_station_service';

export interface StationsDeps {
  fetchStations: (search: string, status: string | null) => Promise<FuelingStation[]>;
  fetchStation: (id: number) => Promise<FuelingStation>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  /** The filter dialog on the current status; resolves with the applied one (null for none), undefined when closed. */
  pickStatus: (current: string | null, nav: Navigator | null) => Promise<{ status: string | null } | undefined>;
  openDetails: (id: number, nav: Navigator | null) => Promise<unknown>;
}

export const defaultStationsDeps: StationsDeps = {
  fetchStations: (search, status) => FuelingStationService.fetchStations(search, status),
  fetchStation: (id) => FuelingStationService.fetchStation(id),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  pickStatus: async () => undefined,
  openDetails: async () => undefined,
};

export class FuelingStationsPageState extends PageState {
  searchText = '';
  selectedStatus: string | null = null;
  navigator: Navigator | null = null;
  /** Holds exactly the rows shown, filtered on the device. */
  readonly loader: Loader<FuelingStation[]>;
  private readonly deps: StationsDeps;

  constructor(deps: Partial<StationsDeps> = {}) {
    super();
    this.deps = { ...defaultStationsDeps, ...deps };
    this.loader = new Loader<FuelingStation[]>(this, {
      fetch: async () => {
        const search = this.searchText;
        const status = this.selectedStatus;
        return filterStations(await this.deps.fetchStations(search, status), search, status);
      },
      describe: stationWords,
      // An empty list has nothing to keep: its failure is the body's error with Retry.
      keepsShown: (rows) => rows.length > 0,
      // Every failed load says so in a snack bar with Retry, the first one too (its body shows the failure as well).
      onFailed: (message) => this.deps.showErrorSnackBar(message, () => {
        if (!this.isDisposed) void this.loadStations();
      }),
    });
  }

  override initState(): void {
    void this.loadStations();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** Loads, filters and shows the list; true when it loaded. Only the latest keystroke's answer is shown. */
  loadStations(): Promise<boolean> {
    return this.loader.load();
  }

  filterStations(text: string): void {
    this.setState(() => void (this.searchText = text));
    void this.loadStations();
  }

  async showFilterDialog(): Promise<void> {
    const chosen = await this.deps.pickStatus(this.selectedStatus, this.navigator);
    if (!chosen || this.isDisposed) return;
    this.setState(() => void (this.selectedStatus = chosen.status));
    await this.loadStations();
  }

  async refreshStations(): Promise<void> {
    if (this.loader.pending) return;
    this.deps.showSnackBar({ message: 'Refreshing fueling stations...', tone: 'info', busy: true, background: BRAND_GREEN, durationMs: 2000 });
    const ok = await this.loadStations();
    if (this.isDisposed) return;
    if (ok) this.deps.showSnackBar({ message: 'Fueling stations refreshed successfully!', tone: 'success', icon: 'check_circle', background: SUCCESS_TONE, durationMs: 2000 });
    else this.deps.showSnackBar({ message: 'Failed to refresh fueling stations', tone: 'error', background: ERROR_TONE, durationMs: 3000 });
  }

  async viewDetails(row: FuelingStation): Promise<void> {
    const id = row.id;
    if (id === null) return;
    const result = await this.deps.openDetails(id, this.navigator);
    if (result === true && !this.isDisposed) await this.loadStations();
  }

  back(): void {
    void (this.navigator ?? NavigationService.navigator)?.maybePop();
  }
}

export class FuelStationDetailsPageState extends PageState {
  private readonly deps: StationsDeps;
  /** A failed first load is a failure with Retry, never a card of "N/A" values. */
  readonly loader: Loader<FuelingStation>;

  constructor(
    readonly stationId: number,
    deps: Partial<StationsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultStationsDeps, ...deps };
    this.loader = new Loader<FuelingStation>(this, {
      fetch: async () => {
        try {
          return await this.deps.fetchStation(this.stationId);
        } catch (e) {
          if (!this.isDisposed) {
            this.deps.showErrorSnackBar(stationWords(e), () => {
              if (!this.isDisposed) void this.fetchStationDetails();
            });
          }
          throw e;
        }
      },
      describe: stationWords,
    });
  }

  override initState(): void {
    void this.fetchStationDetails();
  }

  async fetchStationDetails(): Promise<void> {
    await this.loader.load();
  }
}
