// One vehicle's page: its display record, the menu counts from the server,
// and the pages the menu rows open behind the loading veil.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { NavigationService, type DialogRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { showLoadingVeil } from '../../shared/widgets/loading_veil';
import { VehicleMenuService, type VehicleMenuData } from '../fleet/vehicle_counts_service';
import type { VehicleDisplayMap } from './vehicle_display';
import { VEHICLE_HISTORY_PAGES, type VehicleHistoryPage } from './pages';
import { menuRows, type MenuIcon, type MenuRow } from './vehicle_menu';

const log = Logger.get('VehicleDetailsPage');

/** What the sample list page is opened with. */
export interface MenuDetailArgs {
  title: string;
  vehicleName: string;
  /**
   * The count as the menu data holds it, not converted: undefined when no data is loaded or the
   * key is absent, which is not the same as 0.
   */
  itemCount: unknown;
  icon: MenuIcon;
}

/**
 * Everything the page state reaches outside itself. Tests replace single entries, and the rest
 * come from realVehicleDetailsDeps.
 */
export interface VehicleDetailsDeps {
  getVehicleMenuData(vehicleId: number): Promise<VehicleMenuData>;
  /**
   * May be null, in which case a tapped row opens nothing.
   */
  navigator(): Navigator | null;
  openPage(key: string, args: unknown, nav: Navigator): Promise<unknown>;
  /** Pushes the sample list (the view hands in the builder). */
  openMenuDetail(nav: Navigator, args: MenuDetailArgs): Promise<unknown>;
  showDialog(req: DialogRequest): Promise<string | undefined>;
  /** How long the veil stays; tests shorten it. */
  veilMs?: number;
}

/**
 * Each entry reaches its service when called, so the navigator is looked up at the moment of use
 * and not when this module loads. openMenuDetail is left out because the view has to supply it.
 */
export const realVehicleDetailsDeps: Omit<VehicleDetailsDeps, 'openMenuDetail'> = {
  getVehicleMenuData: (id) => VehicleMenuService.getVehicleMenuData(id),
  navigator: () => NavigationService.navigator,
  openPage: (key, args, nav) => PageRegistry.open(key, args, nav),
  showDialog: (req) => NavigationService.showDialog(req),
};

export interface VehicleDetailsPageOptions {
  vehicleId: number;
  vehicle: VehicleDisplayMap;
  route?: RouteHandle | null;
  deps: Partial<VehicleDetailsDeps> & Pick<VehicleDetailsDeps, 'openMenuDetail'>;
}

/**
 * Mounting starts the load of the counts, and menuRows is derived from the loader on each read, so
 * no second copy of the counts is kept here. Every row tap ends in navigateWithPreloader, the one
 * place that shows the veil, checks that the page is still mounted and opens the next one.
 */
export class VehicleDetailsPageState extends PageState {
  readonly vehicleId: number;
  vehicle: VehicleDisplayMap;
  isMenuExpanded = false;
  /** The menu counts; the menu itself offers Retry for a failed load. */
  readonly menuLoader: Loader<VehicleMenuData>;

  readonly deps: VehicleDetailsDeps;
  private route: RouteHandle | null;

  constructor(opts: VehicleDetailsPageOptions) {
    super();
    this.vehicleId = opts.vehicleId;
    this.vehicle = opts.vehicle;
    this.route = opts.route ?? null;
    // Given entries win over the real ones. A key that is present but undefined also wins, so
    // leave out a dependency that should keep its default.
    this.deps = { ...realVehicleDetailsDeps, ...opts.deps };
    this.menuLoader = new Loader<VehicleMenuData>(this, {
      fetch: async () => {
        log.info(`🔧 Fetching real menu data for vehicle ${this.vehicleId}`);
        const data = await this.deps.getVehicleMenuData(this.vehicleId);
        // Reads menu_items inside the fetch, so an answer without that object throws here and
        // counts as a failed load.
        log.info(`${data.menu_items.photos} photos,  ${data.menu_items.documents} documents`);
        return data;
      },
      onFailed: (_message, e) => log.severe(`❌ Error fetching real menu data: ${errorMessage(e)}`),
    });
  }

  /**
   * Does not call setState, so changing the route does not redraw the page by itself.
   */
  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  /**
   * The page's own route decides the navigator; the application's one is used when there is no
   * route.
   */
  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  get vehicleName(): string {
    // An empty name also becomes "Vehicle", whereas the registration below is replaced by null
    // only when it is absent.
    return this.vehicle.name || 'Vehicle';
  }

  private get registration(): string | null {
    return this.vehicle.registration_number ?? null;
  }

  override initState(): void {
    void this.fetchRealMenuData();
  }

  /** Loads the counts; the later of two overlapping loads is the one kept. */
  async fetchRealMenuData(): Promise<void> {
    await this.menuLoader.load();
  }

  /** The rows: counts only from the server's menu data, none while it loads. */
  get menuRows(): MenuRow[] {
    // A reload hides counts already held, because isLoading is tested before data. A failed load
    // without data also gives null, and the rows that need no count stay open.
    return menuRows(this.menuLoader.isLoading ? null : (this.menuLoader.data?.menu_items as unknown as Record<string, unknown> | undefined) ?? null);
  }

  toggleMenu(): void {
    this.setState(() => (this.isMenuExpanded = !this.isMenuExpanded));
    // Runs after the flag has flipped, so closing the menu does not load. Opening it loads only
    // when nothing is held and nothing is under way, which makes it the retry after a failure but
    // not a refresh of counts already there.
    if (this.isMenuExpanded && !this.menuLoader.data && !this.menuLoader.isLoading) void this.fetchRealMenuData();
  }

  /**
   * Matches the label in any case and does nothing for an unknown one. Renaming a row in menuRows
   * without changing its case here would leave it dead. Whether the row is enabled is not checked
   * here.
   */
  handleMenuItemTap(label: string): Promise<void> {
    const name = this.vehicleName;
    const idName = { vehicleId: this.vehicleId, vehicleName: name };
    const withReg = { ...idName, registrationNumber: this.registration };
    switch (label.toLowerCase()) {
      case 'fuel log':
        return this.showDetailPage('Fuel Log', 'fuel_log', 'fuel');
      case 'service history':
        // Opens the same page with the same arguments as "service reminders"; only the text on the
        // veil differs.
        return this.openHistory('serviceReminders', 'Loading service history...', withReg);
      case 'inspections':
        return this.openHistory('inspectionHistory', 'Loading inspection history...', idName);
      case 'issues':
        return this.openHistory('issues', 'Loading vehicle issues...', withReg);
      case 'service reminders':
        return this.openHistory('serviceReminders', 'Loading service reminders...', withReg);
      case 'assignment history':
        return this.openHistory('assignmentHistory', 'Loading assignment history...', idName);
      case 'odometer history':
        // The odometer and location pages are not given the vehicle's id, unlike the other history
        // pages.
        return this.openHistory('odometerHistory', 'Loading odometer history...', { vehicleName: name, registrationNumber: this.registration });
      case 'last known location':
        return this.openHistory('location', 'Loading location data...', { vehicleName: name });
      case 'photos':
        return this.openHistory('photos', 'Loading photos...', withReg);
      case 'documents':
        return this.showDetailPage('Documents', 'documents', 'document');
      case 'comments':
        return this.openHistory('comments', 'Loading comments...', idName);
      default:
        return Promise.resolve();
    }
  }

  private openHistory(page: VehicleHistoryPage, text: string, args: unknown): Promise<void> {
    return this.navigateWithPreloader(text, (nav) => this.deps.openPage(VEHICLE_HISTORY_PAGES[page].key, args, nav));
  }

  /** The veil for 800 ms, then the page; nothing is pushed once this page is gone. */
  async navigateWithPreloader(text: string, open: (nav: Navigator) => Promise<unknown>): Promise<void> {
    // Read once, so the veil and the page go to the same navigator even if setRoute runs during
    // the wait.
    const nav = this.nav;
    if (!nav) return;
    // mounted is passed as a function so that it can be read after the wait; its value at the tap
    // would still be true for a page closed halfway through.
    if (!(await showLoadingVeil(nav, text, () => this.mounted, { ms: this.deps.veilMs, testId: 'vehicle-veil' }))) return;
    // Not awaited: the tap's promise settles once the opening has begun, and a later rejection
    // ends in the log instead of reaching the caller.
    open(nav).catch((e: unknown) => log.warning(`Could not open the page: ${errorMessage(e)}`));
  }

  /** The sample list takes its count from the server's menu data; absent while there is none. */
  showDetailPage(title: string, countKey: string, icon: MenuIcon): Promise<void> {
    const counts = this.menuLoader.data?.menu_items as unknown as Record<string, unknown> | undefined;
    // Built before the veil, so the count is the one held at the tap; data arriving during the
    // wait does not change it. With documents at 3 the list gets 3, and with fuel_log at 0 it gets
    // 0, not undefined.
    const args: MenuDetailArgs = { title, vehicleName: this.vehicleName, itemCount: counts?.[countKey], icon };
    return this.navigateWithPreloader(`Loading ${title}...`, (nav) => this.deps.openMenuDetail(nav, args));
  }

  navigateToDetailsPage(): Promise<void> {
    // A shallow copy: replacing a field on the sheet's vehicle leaves this page's record alone,
    // but nested values such as labels and watchers are shared.
    const args = { vehicleName: this.vehicleName, vehicle: { ...this.vehicle }, vehicleId: this.vehicleId };
    return this.openHistory('detailsSheet', 'Loading vehicle details...', args);
  }

  showEditVehicleDialog(): void {
    void this.deps.showDialog({
      title: 'Edit Vehicle',
      icon: 'edit',
      message: 'Vehicle editing functionality will be available soon. This will allow you to update vehicle information, assign drivers, and modify vehicle details.',
      actions: [{ label: 'OK', value: 'ok', primary: true }],
    });
  }

  close(): void {
    const nav = this.nav;
    // Closes this page's own route while it is active. Without a route, or with one no longer
    // active, the navigator is asked to pop instead.
    if (this.route?.isActive) this.route.close();
    else nav?.maybePop();
  }
}
