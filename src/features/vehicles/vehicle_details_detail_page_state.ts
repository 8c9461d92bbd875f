// A vehicle's details sheet: the truck record loaded afresh, the latest
// odometer reading from its inspections, refresh, and the truck form.
import { ServiceError } from '../../core/status_wording';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { OdometerService } from '../fleet/odometer_service';
import type { RecordAnswer } from '../../shared/record_loader';
import { TruckService } from '../transport/truck_service';
import { TRUCK_FORM_PAGE, type TruckFormArgs } from '../../shared/navigation/routes/transport';
import { detailSections, odometerDisplay, SheetTruck, type DetailSection } from './vehicle_details_sheet_rules';
import type { DetailsSheetArgs } from './pages';

const log = Logger.get('VehicleDetailsDetailPage');

/**
 * Becomes the message of the error thrown when the service answers without a record.
 */
export const TRUCK_NOT_FOUND = 'Truck not found';

/**
 * Everything the sheet reaches outside itself, gathered so that a caller can replace single
 * functions through the constructor.
 */
export interface VehicleDetailsSheetDeps {
  getLatestOdometerReading(registration: string): Promise<number | null>;
  fetchTruck(id: number): Promise<RecordAnswer>;
  navigator(): Navigator | null;
  openTruckForm(nav: Navigator, args: TruckFormArgs): Promise<unknown>;
}

export const realVehicleDetailsSheetDeps: VehicleDetailsSheetDeps = {
  getLatestOdometerReading: (r) => OdometerService.getLatestOdometerReading(r),
  fetchTruck: (id) => TruckService.readTruck(id),
  navigator: () => NavigationService.navigator,
  openTruckForm: (nav, args) => PageRegistry.open(TRUCK_FORM_PAGE.key, args, nav),
};

/**
 * Two independent loads feed the sheet: the truck record through loader, and the odometer reading
 * into its own field. The sections getter joins them at each read, so either may arrive first.
 */
export class VehicleDetailsDetailPageState extends PageState {
  readonly vehicleName: string;
  readonly vehicle: Readonly<JsonMap>;
  readonly vehicleId: number;
  /**
   * Null covers several cases: not answered yet, no registration to ask with, a failed request, or
   * an answer without a reading.
   */
  latestOdometerReading: number | null = null;
  /** The truck record; a failed refresh keeps the rows of the last load and is only logged. */
  readonly loader: Loader<SheetTruck>;

  private readonly deps: VehicleDetailsSheetDeps;
  private route: RouteHandle | null = null;

  constructor(args: DetailsSheetArgs, deps: Partial<VehicleDetailsSheetDeps> = {}) {
    super();
    // The || also replaces an empty name, which ?? would let through.
    this.vehicleName = args.vehicleName || 'Vehicle';
    // A shallow copy: the caller's later changes to top-level keys do not show here, while nested
    // objects stay shared.
    this.vehicle = { ...args.vehicle };
    this.vehicleId = args.vehicleId;
    this.deps = { ...realVehicleDetailsSheetDeps, ...deps };
    this.loader = new Loader<SheetTruck>(this, {
      fetch: async () => {
        const answer = await this.deps.fetchTruck(this.vehicleId);
        // A missing truck is turned into an exception so that it takes the loader's failure path
        // like any other fault, and so that fromJson is not given an answer without a truck.
        if (!answer.found) throw new ServiceError(TRUCK_NOT_FOUND, 404);
        return SheetTruck.fromJson(answer.record);
      },
      onFailed: (_message, e) => log.severe(`Error loading truck data: ${errorMessage(e)}`),
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  /**
   * The page's own route wins; the navigator from deps is asked only when there is no route, and
   * the result may still be null.
   */
  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    // Side by side: each applies its own answer when it comes.
    void this.loadOdometerReading();
    void this.loadTruckData();
  }

  async loadOdometerReading(): Promise<void> {
    const reg = this.vehicle['registration_number'];
    // Without a usable registration no request is made, and odometerDisplay is left with the
    // vehicle map alone.
    if (typeof reg !== 'string' || reg === '') return;
    try {
      const reading = await this.deps.getLatestOdometerReading(reg);
      this.setState(() => (this.latestOdometerReading = reading));
    } catch (e) {
      // The error stops here, so a failed reading does not put the sheet into its error view. It
      // also matters because initState does not await this call.
      log.severe(`❌ Error loading odometer reading for vehicle details page: ${errorMessage(e)}`);
    }
  }

  async loadTruckData(): Promise<void> {
    await this.loader.load();
  }

  /**
   * Fetches the truck record only; the odometer reading is not asked for again.
   */
  refresh(): Promise<void> {
    return this.loadTruckData();
  }

  get odometerText(): string {
    return odometerDisplay(this.latestOdometerReading, this.vehicle);
  }

  get sections(): DetailSection[] {
    return detailSections(this.loader.data, this.odometerText);
  }

  /** The truck form on this truck; a save ({"success": true}) loads the truck again. */
  async showEditDialog(): Promise<void> {
    const nav = this.nav;
    // With no navigator the tap does nothing.
    if (!nav) return;
    let result: unknown;
    try {
      result = await this.deps.openTruckForm(nav, { truckId: this.vehicleId });
    } catch (e) {
      log.warning(`Could not open the truck form: ${errorMessage(e)}`);
      return;
    }
    // The form can stay open for long, so the sheet may be gone by the time it answers. Backing
    // out may give no map at all, hence isMap before the key is read, and the strict test means a
    // text "true" does not count as a save.
    if (!this.isDisposed && isMap(result) && result['success'] === true) await this.loadTruckData();
  }

  close(): void {
    // An active route closes itself; otherwise the navigator, if there is one, is asked to pop.
    if (this.route?.isActive) this.route.close();
    else this.nav?.maybePop();
  }
}
