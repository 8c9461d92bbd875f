// The parts inventory's first screen: the fleet's vehicles, searched on every
// keystroke; a vehicle opens its inventory. A failed load is shown as such with
// Retry, never as a list.
import { errorMessage, textForm, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { userMessage } from '../../core/error_handling_service';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import type { ListStatus } from '../../shared/widgets/paged_list';
import { mapTruckStatus } from '../vehicles/vehicle_display';
import { VehicleService } from '../vehicles/vehicle_service';

const log = Logger.get('PartsPage');
const RED = '#B3261E';

/** The small record of one vehicle that the inventory is opened with. */
export interface PartsVehicleMap {
  id: unknown;
  registration_number: string;
  make: string;
  model: string;
  year: unknown;
  status: string;
  size: unknown;
}

const given = (v: unknown): boolean => v !== null && v !== undefined;
const or = (v: unknown, fallback: string): string => (given(v) ? textForm(v) : fallback);

export function transformTruckData(truck: JsonMap): PartsVehicleMap {
  return {
    id: truck.id,
    registration_number: or(truck.registration_number, 'Unknown Vehicle'),
    make: or(truck.make, 'Unknown'),
    model: or(truck.model, 'Unknown Model'),
    year: truck.year ?? null,
    status: mapTruckStatus(truck.status),
    size: given(truck.size) ? truck.size : 'UNKNOWN',
  };
}

/** The vehicles a query keeps: its text in the registration, make or model, in any letter case. */
export function applyAllFilters(all: readonly PartsVehicleMap[], query: string): PartsVehicleMap[] {
  const q = query.toLowerCase();
  return all.filter((v) => q === '' || [v.registration_number, v.make, v.model].some((t) => t.toLowerCase().includes(q)));
}

export interface PartsPageDeps {
  getTrucks(): Promise<JsonMap[]>;
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
  /** Pushes the vehicle's inventory (the view hands in the builder). */
  openInventory(nav: Navigator, vehicleId: number | undefined, vehicle: PartsVehicleMap): Promise<unknown>;
}

export const realPartsPageDeps: Omit<PartsPageDeps, 'openInventory'> = {
  getTrucks: () => VehicleService.getTrucks(),
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
};

export interface PartsPageOptions {
  route?: RouteHandle | null;
  deps: Partial<PartsPageDeps> & Pick<PartsPageDeps, 'openInventory'>;
}

export class PartsPageState extends PageState {
  isSearching = false;
  isLoading = false;
  searchQuery = '';
  /** Set once a load has answered: the list (possibly empty) is the server's. */
  loaded = false;
  loadError: string | null = null;
  allVehicles: PartsVehicleMap[] = [];
  filteredVehicles: PartsVehicleMap[] = [];

  readonly deps: PartsPageDeps;
  private route: RouteHandle | null;
  private loadSeq = 0;

  constructor(opts: PartsPageOptions) {
    super();
    this.route = opts.route ?? null;
    this.deps = { ...realPartsPageDeps, ...opts.deps };
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  get status(): ListStatus {
    if (!this.loaded && this.loadError !== null && !this.isLoading) return 'error';
    if (this.isLoading || !this.loaded) return 'loading';
    return this.filteredVehicles.length === 0 ? 'empty' : 'ready';
  }

  override initState(): void {
    this.setState(() => (this.isLoading = true));
    void this.loadVehicles();
  }

  /** A refresh keeps the list until its answer is in; a failed one keeps it and says so. Only the latest answer counts. */
  async loadVehicles(): Promise<void> {
    const seq = ++this.loadSeq;
    const first = !this.loaded;
    if (first && !this.isLoading) this.setState(() => (this.isLoading = true));
    let trucks: JsonMap[];
    try {
      trucks = await this.deps.getTrucks();
    } catch (e) {
      log.severe('❌ Vehicles not loaded', e);
      if (this.isDisposed || seq !== this.loadSeq) return;
      const message = userMessage(e);
      this.setState(() => {
        this.isLoading = false;
        this.loadError = message;
      });
      if (!first) this.deps.showSnackBar({ message, tone: 'error', background: RED });
      return;
    }
    if (this.isDisposed || seq !== this.loadSeq) return;
    const vehicles = trucks.map(transformTruckData);
    this.setState(() => {
      this.allVehicles = vehicles;
      this.loaded = true;
      this.loadError = null;
      this.isLoading = false;
      this.filteredVehicles = applyAllFilters(vehicles, this.searchQuery);
    });
  }

  refresh(): void {
    log.info('🔄 Manual refresh');
    void this.loadVehicles();
  }

  filterVehicles(query: string): void {
    this.setState(() => {
      this.searchQuery = query;
      this.filteredVehicles = applyAllFilters(this.allVehicles, query);
    });
  }

  toggleSearch(): void {
    const hide = this.isSearching;
    this.setState(() => (this.isSearching = !hide));
    if (hide) this.filterVehicles('');
  }

  /** Opens the vehicle's inventory at once; nothing is asked of the server first. */
  showVehiclePartsDetails(v: PartsVehicleMap): void {
    const nav = this.nav;
    if (!nav) return;
    const id = typeof v.id === 'number' && Number.isInteger(v.id) ? v.id : undefined;
    this.deps.openInventory(nav, id, v).catch((e: unknown) => {
      log.warning(`Could not open the inventory: ${errorMessage(e)}`);
      if (this.mounted) this.deps.showSnackBar({ message: `Error loading parts inventory: ${errorMessage(e)}`, tone: 'error', background: RED });
    });
  }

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
    const done = this.route?.isActive ? nav.replace(this.route, '/inspection/browse') : nav.pushReplacementNamed('/inspection/browse');
    done.catch((e: unknown) => log.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }
}
