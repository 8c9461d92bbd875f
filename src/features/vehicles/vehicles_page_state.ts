// The fleet list: every truck as a display record, search and six tabs over
// the list in memory, the inspections' latest odometer reading of each row as
// it is shown (one request per vehicle, so only the rows in view ask), and the
// check of the historical inspections before a vehicle opens.
import { errorMessage, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import { failureTextForm } from '../../core/failure_text';
import { plainStatusText } from '../fleet/failure_text';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { listStatusOf, Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { openLoadingVeil } from '../../shared/widgets/loading_veil';
import type { ListStatus } from '../../shared/load_state';
import { OdometerService } from '../fleet/odometer_service';
import {
  applyAllFilters,
  FILTER_TABS,
  NO_FILTERS,
  tabOptions,
  transformTruckData,
  type FilterTab,
  type VehicleDisplayMap,
  type VehicleFilters,
} from './vehicle_display';
import { VehicleService } from './vehicle_service';
import { BROWSE_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import { operatorPalette } from '../../shared/theme/palette';

/** The list's failure by kind: the service's sentence where it names no status, the status in plain words where it would. */
export const VEHICLES_FAILURE_WORDS: FailureWords = { server: plainStatusText, rejected: plainStatusText };

const log = Logger.get('VehiclesPage');

export interface VehiclesDeps {
  getTrucks(): Promise<JsonMap[]>;
  fetchInspectionDataForVehicle(registration: string): Promise<JsonMap[]>;
  getLatestOdometerReading(registration: string): Promise<number | null>;
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
  /** Pushes the vehicle page (the view hands in the builder, so the state stays free of views). */
  openVehicle(nav: Navigator, vehicleId: number, vehicle: VehicleDisplayMap): Promise<unknown>;
}

export const realVehiclesDeps: Omit<VehiclesDeps, 'openVehicle'> = {
  getTrucks: () => VehicleService.getTrucks(),
  fetchInspectionDataForVehicle: (r) => VehicleService.fetchInspectionDataForVehicle(r),
  getLatestOdometerReading: (r) => OdometerService.getLatestOdometerReading(r),
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
};

export interface VehiclesPageOptions {
  route?: RouteHandle | null;
  deps: Partial<VehiclesDeps> & Pick<VehiclesDeps, 'openVehicle'>;
}

const RED = operatorPalette.danger;

export class VehiclesPageState extends PageState {
  isSearching = false;
  filters: VehicleFilters = { ...NO_FILTERS };
  filteredVehicles: VehicleDisplayMap[] = [];
  /** Latest reading per registration, from the inspections; a failed lookup leaves its row out. */
  odometerReadings = new Map<string, number | null>();
  /** A vehicle is being opened (its check is under way). */
  opening = false;
  /** Every truck as a display record; a failed reload keeps the shown list and says so in a red bar with Retry. */
  readonly loader: Loader<VehicleDisplayMap[]>;

  readonly deps: VehiclesDeps;
  private route: RouteHandle | null;
  /** Registrations asked for (or queued) since the last load. */
  private odometerAsked = new Set<string>();
  private odometerQueue: string[] = [];
  private odometerRunning = false;

  constructor(opts: VehiclesPageOptions) {
    super();
    this.route = opts.route ?? null;
    this.deps = { ...realVehiclesDeps, ...opts.deps };
    this.loader = new Loader<VehicleDisplayMap[]>(this, {
      fetch: async () => (await this.deps.getTrucks()).map(transformTruckData),
      describe: (e) => userMessage(e, VEHICLES_FAILURE_WORDS),
      showSnackBar: (req) => this.deps.showSnackBar({ ...req, background: RED }),
      onLoaded: (vehicles) => {
        this.filteredVehicles = applyAllFilters(vehicles, this.filters);
        // The rows shown ask again; older readings stay on screen until the new ones answer.
        this.odometerAsked = new Set();
        this.odometerQueue = [];
      },
      onFailed: (_message, e) => log.severe('Trucks not loaded', e),
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  get searchQuery(): string {
    return this.filters.searchQuery;
  }

  /** Every truck of the last answer, as display records. */
  get allVehicles(): VehicleDisplayMap[] {
    return this.loader.data ?? [];
  }

  /** One of loading, error, empty or ready, for the list view. */
  get status(): ListStatus {
    return listStatusOf(this.loader.state, () => this.filteredVehicles.length === 0);
  }

  /** The number in the header: the vehicles shown now, 0 while none are. */
  get shownCount(): number {
    return this.status === 'ready' ? this.filteredVehicles.length : 0;
  }

  override initState(): void {
    this.startInitialAnimations();
  }

  startInitialAnimations(): void {
    void this.loadVehicles();
  }

  /**
   * Loads every truck. A refresh keeps the shown list until the answer is in;
   * a failure keeps it too and says so, and with no list yet the failure
   * itself is shown with Retry. Only the latest load's answer counts.
   */
  async loadVehicles(): Promise<void> {
    await this.loader.load();
  }

  /** Retry of the error state, the refresh button and the menu's "Refresh Data". */
  refresh(): void {
    log.info('Manual refresh');
    void this.loadVehicles();
  }

  /**
   * A row is shown: its latest reading is asked for once per load. Rows are
   * asked one after another; one failure does not stop the rest and leaves
   * its own row on the record's reading; nothing is asked once the screen is closed.
   */
  showOdometerFor(v: VehicleDisplayMap): void {
    const reg = v.registration_number;
    if (this.isDisposed || typeof reg !== 'string' || reg === '' || this.odometerAsked.has(reg)) return;
    this.odometerAsked.add(reg);
    this.odometerQueue.push(reg);
    if (!this.odometerRunning) void this.drainOdometerQueue();
  }

  private async drainOdometerQueue(): Promise<void> {
    this.odometerRunning = true;
    try {
      for (let reg = this.odometerQueue.shift(); reg !== undefined; reg = this.odometerQueue.shift()) {
        if (this.isDisposed) return;
        let reading: number | null | undefined;
        try {
          reading = await this.deps.getLatestOdometerReading(reg);
        } catch (e) {
          log.warning(`Odometer of ${reg} not loaded: ${errorMessage(e)}`);
          reading = undefined;
        }
        if (this.isDisposed) return;
        const value = reading;
        this.setState(() => {
          const next = new Map(this.odometerReadings);
          if (value === undefined) next.delete(reg);
          else next.set(reg, value);
          this.odometerReadings = next;
        });
      }
    } finally {
      this.odometerRunning = false;
    }
  }

  /** The inspections' reading in km; else the record's own "odometer_reading" as sent. */
  getOdometerDisplay(v: VehicleDisplayMap): string {
    const reading = this.odometerReadings.get(v.registration_number);
    if (typeof reading === 'number') return OdometerService.formatOdometerReading(reading);
    return v.odometer === null || v.odometer === undefined ? 'N/A' : String(v.odometer);
  }

  // ---------------- search and tabs ----------------

  private applyFilters(): void {
    this.filteredVehicles = applyAllFilters(this.allVehicles, this.filters);
  }

  filterVehicles(query: string): void {
    this.setState(() => {
      this.filters = { ...this.filters, searchQuery: query };
      this.applyFilters();
    });
  }

  toggleSearch(): void {
    const hide = this.isSearching;
    this.setState(() => (this.isSearching = !hide));
    if (hide) this.filterVehicles('');
  }

  /** A selection stays when a reload no longer offers it. */
  selectTab(tab: FilterTab, option: string): void {
    this.setState(() => {
      this.filters = { ...this.filters, [tab]: option };
      this.applyFilters();
    });
  }

  get tabs(): Array<{ key: FilterTab; label: string; selected: string; options: string[] }> {
    return FILTER_TABS.map((t) => ({ ...t, selected: this.filters[t.key], options: tabOptions(this.allVehicles, t.key) }));
  }

  // ---------------- opening a vehicle ----------------

  /** The page opens only once the historical inspections answered; a failure keeps the list and says why. */
  async showVehicleDetails(v: VehicleDisplayMap): Promise<void> {
    const nav = this.nav;
    if (!nav || this.opening) return;
    this.opening = true;
    const veil = openLoadingVeil(nav, 'Loading vehicle details...', 'vehicle-veil');
    try {
      await this.deps.fetchInspectionDataForVehicle(v.registration_number);
    } catch (e) {
      veil.close();
      this.opening = false;
      log.severe('Opening check failed', e);
      if (this.mounted) this.deps.showSnackBar({ message: `Error loading vehicle details: ${failureTextForm(e)}`, tone: 'error', background: RED });
      return;
    }
    veil.close();
    this.opening = false;
    if (!this.mounted) return;
    const id = typeof v.id === 'number' && Number.isInteger(v.id) ? v.id : Number(v.id);
    this.deps.openVehicle(nav, id, v).catch((e: unknown) => log.warning(`Could not open the vehicle: ${errorMessage(e)}`));
  }

  // ---------------- back ----------------

  handleBackButton(): void {
    const nav = this.nav;
    if (!nav) return;
    try {
      if (nav.canPop()) nav.pop();
      else this.replaceWithBrowse(nav);
    } catch (e) {
      log.warning(`Error handling back button: ${errorMessage(e)}`);
      this.replaceWithBrowse(nav);
    }
  }

  private replaceWithBrowse(nav: Navigator): void {
    const done = this.route?.isActive ? nav.replace(this.route, BROWSE_HUB_ROUTE) : nav.pushReplacementNamed(BROWSE_HUB_ROUTE);
    done.catch((e: unknown) => log.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }
}
