// One truck's completed inspections under a summary of their items; an
// inspection opens on its read-only detail page.
import { errorMessage, isMap } from '../../core/json';
import { Logger } from '../../core/logging';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { VehicleMenuService } from '../fleet/vehicle_counts_service';
import { failureText, inspectionSummary, type InspectionSummary } from './truck_history_rules';
import { rootNavigator } from './truck_list_state';
import { HistoryInspection } from './history_inspection';

const log = Logger.get('TruckInspectionHistoryPage');

export interface TruckInspectionHistoryDeps {
  /** The truck's historical inspections; raises when they could not be had. */
  loadInspections(vehicleId: number): Promise<unknown[]>;
  navigator(): Navigator | null;
  /** Pushes the detail page (the view hands in the builder). */
  openInspection(nav: Navigator, inspection: HistoryInspection): Promise<unknown>;
}

export const realInspectionHistoryDeps: Omit<TruckInspectionHistoryDeps, 'openInspection'> = {
  // Only the menu service's inspection step: the page shows nothing of its other figures.
  loadInspections: async (vehicleId) => {
    // A reply whose "inspections" is absent or not an array counts as no inspections and leads to
    // the empty panel. An error raised by the service passes through and leads to the error panel.
    const data = await VehicleMenuService.fetchInspectionData(vehicleId);
    const list = data['inspections'];
    return Array.isArray(list) ? list : [];
  },
  navigator: rootNavigator,
};

export interface TruckInspectionHistoryArgs {
  vehicleId: number;
  vehicleName: string;
}

function loadFailure(e: unknown): string {
  return `Failed to load inspection history: ${failureText(e)}`;
}

/**
 * The view calls fetchInspectionHistory to load, reload and retry; the loader holds the outcome,
 * and status, inspections and summary are derived from it on each read, so they cannot drift
 * apart.
 */
export class TruckInspectionHistoryPageState extends PageState {
  readonly vehicleId: number;
  readonly vehicleName: string;
  readonly loader: Loader<HistoryInspection[]>;

  private readonly deps: TruckInspectionHistoryDeps;
  /**
   * Null until the view hands one in; opening and closing fall back to the dependency's navigator
   * until then.
   */
  private route: RouteHandle | null = null;

  constructor(args: TruckInspectionHistoryArgs, deps: Partial<TruckInspectionHistoryDeps> & Pick<TruckInspectionHistoryDeps, 'openInspection'>) {
    super();
    this.vehicleId = args.vehicleId;
    // || and not ??, so an empty name also becomes "Vehicle".
    this.vehicleName = args.vehicleName || 'Vehicle';
    // Later keys win, so a test can replace one dependency and keep the others real.
    this.deps = { ...realInspectionHistoryDeps, ...deps };
    this.loader = new Loader<HistoryInspection[]>(this, {
      fetch: async () => {
        try {
          const list = await this.deps.loadInspections(this.vehicleId);
          return list.map((r, i) => {
            // One bad record fails the whole load instead of being dropped. The number counts from
            // 1: index 0 is reported as "Inspection 1".
            if (!isMap(r)) throw new Error(`Inspection ${i + 1} is not a JSON object.`);
            return HistoryInspection.fromJson(r);
          });
        } catch (e) {
          log.severe(`Error loading inspection history: ${errorMessage(e)}`);
          // Thrown again after logging so the loader sees a failure; swallowing it would end the
          // fetch as a success without a list.
          throw e;
        }
      },
      describe: loadFailure,
      showSnackBar: (req) => NavigationService.showSnackBar(req),
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  override initState(): void {
    void this.fetchInspectionHistory();
  }

  /** A reload shows the spinner too. */
  get status(): ListStatus {
    // isLoading is asked first, so a running reload wins over the result of the load before it.
    return this.loader.isLoading ? 'loading' : listStatusOf(this.loader.state, (list) => list.length === 0);
  }

  get inspections(): HistoryInspection[] {
    return this.loader.data ?? [];
  }

  get summary(): InspectionSummary {
    return inspectionSummary(this.inspections.map((i) => i.raw));
  }

  async fetchInspectionHistory(): Promise<void> {
    await this.loader.load();
  }

  /** The server's record goes to the detail page unchanged; nothing reloads when it closes. */
  showInspectionDetails(inspection: HistoryInspection): void {
    const nav = this.route?.navigator ?? this.deps.navigator();
    if (!nav) return;
    // The method does not wait for the push, so a rejection is caught here and logged; otherwise
    // it would go unhandled.
    this.deps.openInspection(nav, inspection).catch((e: unknown) => log.warning(`Could not open the inspection: ${errorMessage(e)}`));
  }

  close(): void {
    // An active route closes itself. Otherwise the navigator is asked to pop, and with no
    // navigator either nothing happens.
    if (this.route?.isActive) this.route.close();
    else (this.route?.navigator ?? this.deps.navigator())?.maybePop();
  }
}
