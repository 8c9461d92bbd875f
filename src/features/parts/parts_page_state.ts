// The parts inventory's first screen: the fleet's vehicles, searched on every
// keystroke; a vehicle opens its inventory. A failed load is shown as such with
// Retry, never as a list of sample trucks.
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import { plainStatusText } from '../fleet/failure_text';
import { errorMessage, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { PagedList } from '../../shared/widgets/paged_list';
import type { ListStatus } from '../../shared/load_state';
import { mapTruckStatus } from '../vehicles/vehicle_display';
import { VehicleService } from '../vehicles/vehicle_service';
import { vehicleEntry, type VehicleEntry } from './part_rules';
import { BROWSE_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import { operatorPalette } from '../../shared/theme/palette';

/** The list's failure by kind: the service's sentence where it names no status, the status in plain words where it would. */
export const PARTS_VEHICLES_FAILURE_WORDS: FailureWords = { server: plainStatusText, rejected: plainStatusText };

const log = Logger.get('PartsPage');
const RED = operatorPalette.danger;

/** The small record of one vehicle that the inventory is opened with. */
export interface PartsVehicleMap extends VehicleEntry {
  status: string;
  size: unknown;
}

export function transformTruckData(truck: JsonMap): PartsVehicleMap {
  return { ...vehicleEntry(truck), status: mapTruckStatus(truck.status), size: truck.size ?? 'UNKNOWN' };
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
  searchQuery = '';
  /** The fleet as the server answered it; a failed refresh keeps the rows and offers Retry under them. */
  readonly list: PagedList<PartsVehicleMap>;

  readonly deps: PartsPageDeps;
  private route: RouteHandle | null;
  private shown: { items: readonly PartsVehicleMap[]; query: string; result: PartsVehicleMap[] } | null = null;

  constructor(opts: PartsPageOptions) {
    super();
    this.route = opts.route ?? null;
    this.deps = { ...realPartsPageDeps, ...opts.deps };
    this.list = new PagedList({
      load: async () => ({ items: (await this.deps.getTrucks()).map(transformTruckData), hasMore: false }),
      onChange: () => this.setState(),
      errorText: (e) => {
        log.severe('Vehicles not loaded', e);
        return userMessage(e, PARTS_VEHICLES_FAILURE_WORDS);
      },
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  get allVehicles(): readonly PartsVehicleMap[] {
    return this.list.items;
  }

  /** The vehicles the search keeps, the same array until the list or the query changes. */
  get filteredVehicles(): PartsVehicleMap[] {
    const { items } = this.list;
    if (this.shown?.items !== items || this.shown.query !== this.searchQuery) this.shown = { items, query: this.searchQuery, result: applyAllFilters(items, this.searchQuery) };
    return this.shown.result;
  }

  get status(): ListStatus {
    const s = this.list.status;
    return s === 'ready' && this.filteredVehicles.length === 0 ? 'empty' : s;
  }

  override initState(): void {
    void this.loadVehicles();
  }

  override onDispose(): void {
    this.list.dispose();
  }

  /** Only the latest load's answer counts. */
  loadVehicles(): Promise<void> {
    return this.list.reload();
  }

  refresh(): void {
    log.info('Manual refresh');
    void this.loadVehicles();
  }

  filterVehicles(query: string): void {
    this.setState(() => (this.searchQuery = query));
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
    const done = this.route?.isActive ? nav.replace(this.route, BROWSE_HUB_ROUTE) : nav.pushReplacementNamed(BROWSE_HUB_ROUTE);
    done.catch((e: unknown) => log.warning(`Could not open the Browse hub: ${errorMessage(e)}`));
  }
}
