// A truck and its current driver: the truck record from the server and, when
// it names a driver, the one assignment made of it on the device. A truck that
// cannot be loaded is an error with Retry, never "No Driver Currently Assigned".
import { userMessage } from '../../core/error_handling_service';
import { RAISED_WORDS } from '../fleet/failure_text';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { SystemUIHelper } from '../../platform/system_bars';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { failedMessage, Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { dayText } from './truck_history_text';
import { TruckAssignmentService } from './truck_assignment_service';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('TruckAssignmentHistoryPage');

export const NAVY = operatorPalette.ink;

export interface Assignment {
  driver_name: string;
  driver_phone: string;
  driver_email: string;
  driver_license: string;
  assignment_status: 'ACTIVE';
  /** No assignment time is known to the app. */
  assigned_at: string | null;
  unassigned_at: null;
  is_current: true;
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
      driver_name: textOr(d.name, 'Unknown Driver'),
      driver_phone: textOr(d.phone, ''),
      driver_email: textOr(d.email, ''),
      driver_license: textOr(d.license_number, ''),
      assignment_status: 'ACTIVE',
      assigned_at: null,
      unassigned_at: null,
      is_current: true,
    },
  ];
}

/** The contact rows of an assignment card: only the values that are not empty. */
export function contactRows(a: Assignment): Array<{ label: 'Phone' | 'Email' | 'License'; value: string }> {
  const rows: Array<{ label: 'Phone' | 'Email' | 'License'; value: string }> = [
    { label: 'Phone', value: a.driver_phone },
    { label: 'Email', value: a.driver_email },
    { label: 'License', value: a.driver_license },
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

interface AssignmentView {
  truck: JsonMap;
  assignments: Assignment[];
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
          return { truck, assignments: assignmentsOf(truck) };
        } catch (e) {
          log.severe(`Truck ${this.vehicleId} not loaded`, e);
          throw e;
        }
      },
      describe: (e) => `Failed to load current assignment: ${userMessage(e, RAISED_WORDS)}`,
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  override initState(): void {
    void SystemUIHelper.configureSystemUI();
    void this.fetchAssignmentHistory();
  }

  /** Until the first answer, and while a load runs. */
  get isLoading(): boolean {
    return this.loader.pending;
  }

  get errorMessage(): string | null {
    return failedMessage(this.loader.state);
  }

  get assignments(): Assignment[] {
    return this.loader.data?.assignments ?? [];
  }

  get truckDetails(): JsonMap | null {
    return this.loader.data?.truck ?? null;
  }

  get truckCard(): TruckCard | null {
    return this.truckDetails ? truckCardOf(this.truckDetails) : null;
  }

  async fetchAssignmentHistory(): Promise<void> {
    await this.loader.load();
  }

  close(): void {
    this.route?.close();
  }
}
