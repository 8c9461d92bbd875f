// A truck and its current driver: the truck record from the server and, when
// it names a driver, the one assignment made of it on the device. A truck that
// cannot be loaded is an error with Retry, never "No Driver Currently Assigned".
import { failureTextForm } from '../../core/failure_text';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { SystemUIHelper } from '../../platform/system_bars';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { dayText } from './truck_history_text';
import { TruckAssignmentService } from './truck_assignment_service';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('TruckAssignmentHistoryPage');

export const NAVY = operatorPalette.ink;

/** The current assignment, made on the device from the truck's driver. */
export interface Assignment {
  readonly driverName: string;
  readonly driverPhone: string;
  readonly driverEmail: string;
  readonly driverLicense: string;
  readonly status: 'ACTIVE';
  /** No assignment time is known to the app. */
  readonly assignedAt: string | null;
  readonly unassignedAt: null;
  readonly isCurrent: true;
}

const given = (v: unknown): boolean => v !== null && v !== undefined;
const textOr = (v: unknown, fallback: string): string => (given(v) ? textForm(v) : fallback);

/** The assignment made of the truck's "assigned_driver"; none without one. A driver that is not an object raises. */
export function assignmentsOf(truck: JsonMap): Assignment[] {
  const d = truck.assigned_driver;
  if (!given(d)) return [];
  if (!isMap(d)) throw new ServiceError('the vehicle\'s "assigned_driver" is not an object.');
  return [
    {
      driverName: textOr(d.name, 'Unknown Driver'),
      driverPhone: textOr(d.phone, ''),
      driverEmail: textOr(d.email, ''),
      driverLicense: textOr(d.license_number, ''),
      status: 'ACTIVE',
      assignedAt: null,
      unassignedAt: null,
      isCurrent: true,
    },
  ];
}

/** The contact rows of an assignment card: only the values that are not empty. */
export function contactRows(a: Assignment): Array<{ label: 'Phone' | 'Email' | 'License'; value: string }> {
  const rows: Array<{ label: 'Phone' | 'Email' | 'License'; value: string }> = [
    { label: 'Phone', value: a.driverPhone },
    { label: 'Email', value: a.driverEmail },
    { label: 'License', value: a.driverLicense },
  ];
  return rows.filter((r) => r.value !== '');
}

/** What the truck card shows. */
export interface TruckCard {
  registration: string;
  makeLine: string;
  status: string;
  driver: { name: string; phone: string; email: string } | null;
}

export function truckCardOf(truck: JsonMap): TruckCard {
  const d = isMap(truck.assigned_driver) ? truck.assigned_driver : null;
  return {
    registration: textOr(truck.registration_number, 'Unknown'),
    makeLine: `${textOr(truck.make, 'Unknown')} ${textOr(truck.model, 'Unknown')} (${textOr(truck.year, 'Unknown')})`,
    status: textOr(truck.status, 'Unknown'),
    driver: d ? { name: textOr(d.name, 'Unknown'), phone: textOr(d.phone, 'Not provided'), email: textOr(d.email, 'Not provided') } : null,
  };
}

export function formatDate(text: unknown): string {
  return dayText(text, 'Unknown Date');
}

export interface AssignmentDeps {
  fetchTruckDetails(truckId: number): Promise<JsonMap>;
}

export interface AssignmentPageOptions {
  vehicleId: number;
  vehicleName: string;
  route?: RouteHandle | null;
  deps?: Partial<AssignmentDeps>;
}

/** What one load shows: the truck's card and its assignments, both read once from the truck record. */
export interface AssignmentView {
  readonly truck: TruckCard;
  readonly assignments: readonly Assignment[];
}

export class TruckAssignmentHistoryPageState extends PageState {
  readonly vehicleId: number;
  readonly vehicleName: string;
  readonly deps: AssignmentDeps;
  readonly loader: Loader<AssignmentView>;
  private route: RouteHandle | null;

  constructor(opts: AssignmentPageOptions) {
    super();
    this.vehicleId = opts.vehicleId;
    this.vehicleName = opts.vehicleName;
    this.route = opts.route ?? null;
    this.deps = { fetchTruckDetails: (id) => TruckAssignmentService.fetchTruckDetails(id), ...opts.deps };
    this.loader = new Loader<AssignmentView>(this, {
      fetch: async () => {
        try {
          const truck = await this.deps.fetchTruckDetails(this.vehicleId);
          return { truck: truckCardOf(truck), assignments: assignmentsOf(truck) };
        } catch (e) {
          log.severe(`Truck ${this.vehicleId} not loaded`, e);
          throw e;
        }
      },
      describe: (e) => `Failed to load current assignment: ${failureTextForm(e)}`,
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  override initState(): void {
    void SystemUIHelper.configureSystemUI();
    void this.fetchAssignmentHistory();
  }

  async fetchAssignmentHistory(): Promise<void> {
    await this.loader.load();
  }

  close(): void {
    this.route?.close();
  }
}
