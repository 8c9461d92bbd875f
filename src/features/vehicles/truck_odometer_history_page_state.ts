// A vehicle's odometer readings from its inspections, newest first, each with
// its change against the next older one; a reading's details and its
// correction on the inspection it came from.
import { failureTextForm } from '../../core/failure_text';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { listStatusOf, Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import type { ListStatus } from '../../shared/load_state';
import { openLoadingVeil, type VeilHandle } from '../../shared/widgets/loading_veil';
import { OdometerService, type OdometerReading } from '../fleet/odometer_service';
import { dateTimeText } from './truck_history_text';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('TruckOdometerHistoryPage');

export const SUCCESS_GREEN = operatorPalette.success;
export const ERROR_RED = operatorPalette.danger;
export const PRIMARY_GREEN = operatorPalette.brand;
export const NO_REGISTRATION = 'Vehicle registration number not available';
export const ADD_HINT = 'Add new odometer readings through inspection completion';

/** What the update dialog holds: the reading's text and the notes. */
export interface UpdateTexts {
  reading: string;
  notes: string;
}

export interface OdometerHistoryDeps {
  getOdometerHistory(registration: string): Promise<OdometerReading[]>;
  updateOdometerReading(inspectionId: number, reading: number, notes: string | null): Promise<Record<string, unknown> | null>;
  /** Resolves true when the user asks to update the reading. */
  askDetails(row: OdometerReading): Promise<boolean>;
  /** Resolves with what was entered, or undefined when cancelled. */
  askUpdate(row: OdometerReading, initial: UpdateTexts): Promise<UpdateTexts | undefined>;
  openProgress(nav: Navigator): VeilHandle;
  showSnackBar(req: SnackBarRequest): void;
  navigator(): Navigator | null;
}

export const realOdometerHistoryDeps: OdometerHistoryDeps = {
  getOdometerHistory: (reg) => OdometerService.getOdometerHistory(reg),
  updateOdometerReading: (id, reading, notes) => OdometerService.updateOdometerReading(id, reading, notes),
  askDetails: async () => false,
  askUpdate: async () => undefined,
  openProgress: (nav) => openLoadingVeil(nav, 'Updating odometer reading...', 'odometer-progress'),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  navigator: () => NavigationService.navigator,
};

/** One card of the list. */
export interface OdometerCard {
  key: string;
  row: OdometerReading;
  readingText: string;
  dateText: string;
  latest: boolean;
  /** This reading minus the next older one; null for the oldest or a reading that is not a number. */
  difference: number | null;
  differenceText: string | null;
  differenceGood: boolean;
  template: string | null;
  status: string | null;
}

const WHOLE = /^\s*\+?\d+\s*$/;

/**
 * The reading typed in the update dialog as a whole number of km, or null.
 * A sign of "+" and blanks around the digits are allowed; a negative reading is refused.
 */
export function readingOf(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function asNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function asText(v: unknown): string | null {
  return v === null || v === undefined || v === '' ? null : String(v);
}

export function formatDate(text: unknown): string {
  return dateTimeText(text, 'Unknown Date');
}

/** The cards of the rows, newest first as given, each compared with the next. */
export function odometerCards(rows: readonly OdometerReading[]): OdometerCard[] {
  return rows.map((row, i) => {
    const reading = asNumber(row.odometer_reading);
    const older = i + 1 < rows.length ? asNumber(rows[i + 1].odometer_reading) : null;
    const difference = reading !== null && older !== null ? reading - older : null;
    return {
      key: `${String(row.id)}:${i}`,
      row,
      readingText: OdometerService.formatOdometerReading(reading),
      dateText: formatDate(row.date),
      latest: i === 0,
      difference,
      differenceText: difference === null ? null : difference > 0 ? `+${difference} km` : `${difference} km`,
      differenceGood: difference !== null && difference > 0,
      template: asText(row.template),
      status: asText(row.status),
    };
  });
}

/** The details dialog's rows, label and value. */
export function detailRows(row: OdometerReading, vehicleName: string): Array<[string, string]> {
  return [
    ['Reading', OdometerService.formatOdometerReading(asNumber(row.odometer_reading))],
    ['Inspection ID', asText(row.inspection_id) ?? 'N/A'],
    ['Template', asText(row.template) ?? 'N/A'],
    ['Status', asText(row.status) ?? 'N/A'],
    ['Date', formatDate(row.date)],
    ['Vehicle', asText(row.truck) ?? vehicleName],
  ];
}

/** The update dialog's line naming the inspection the reading came from. */
export function updatePrompt(row: OdometerReading): string {
  return `Update the odometer reading for inspection ${String(row.inspection_id ?? '')}`;
}

export interface OdometerHistoryOptions {
  vehicleName: string;
  registrationNumber: string | null;
  route?: RouteHandle | null;
  deps?: Partial<OdometerHistoryDeps>;
}

/** A vehicle without a registration: nothing can be asked of the server. */
class NoRegistration extends Error {}

export class TruckOdometerHistoryPageState extends PageState {
  readonly vehicleName: string;
  readonly registrationNumber: string | null;
  /** What was entered in a correction that failed, by inspection id: the next dialog opens with it. */
  private unsent = new Map<string, UpdateTexts>();
  readonly loader: Loader<OdometerReading[]>;
  private route: RouteHandle | null;
  readonly deps: OdometerHistoryDeps;

  constructor(opts: OdometerHistoryOptions) {
    super();
    this.vehicleName = opts.vehicleName;
    this.registrationNumber = opts.registrationNumber || null;
    this.route = opts.route ?? null;
    this.deps = { ...realOdometerHistoryDeps, ...opts.deps };
    this.loader = new Loader<OdometerReading[]>(this, {
      fetch: async () => {
        const reg = this.registrationNumber;
        if (!reg) throw new NoRegistration();
        try {
          return await this.deps.getOdometerHistory(reg);
        } catch (e) {
          log.severe(`Odometer history of ${reg} not loaded`, e);
          throw e;
        }
      },
      describe: (e) => (e instanceof NoRegistration ? NO_REGISTRATION : failureTextForm(e)),
      // A failed reload is the error state; the readings wait behind it.
      keepsShown: () => false,
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    void this.loadOdometerHistory();
  }

  /** A reload shows the spinner too. */
  get status(): ListStatus {
    return this.loader.isLoading ? 'loading' : listStatusOf(this.loader.state, (list) => list.length === 0);
  }

  get readings(): OdometerReading[] {
    return this.loader.data ?? [];
  }

  get cards(): OdometerCard[] {
    return odometerCards(this.readings);
  }

  get countText(): string {
    return `${this.readings.length} readings`;
  }

  async loadOdometerHistory(): Promise<void> {
    await this.loader.load();
  }

  async showOdometerDetails(row: OdometerReading): Promise<void> {
    if (await this.deps.askDetails(row)) await this.showUpdateOdometerDialog(row);
  }

  async showUpdateOdometerDialog(row: OdometerReading): Promise<void> {
    const key = String(row.id);
    const reading = asNumber(row.odometer_reading);
    const initial = this.unsent.get(key) ?? { reading: reading === null ? '' : String(reading), notes: '' };
    const entered = await this.deps.askUpdate(row, initial);
    if (!entered || !this.mounted) return;
    const value = readingOf(entered.reading);
    const id = asNumber(row.id);
    if (value === null || id === null) return;
    await this.updateOdometerReading(id, value, entered.notes.trim() || null, entered);
  }

  /** Sends the correction behind a progress veil; the list reloads only after a success. */
  async updateOdometerReading(inspectionId: number, reading: number, notes: string | null, entered?: UpdateTexts): Promise<void> {
    const nav = this.nav;
    const veil = nav ? this.deps.openProgress(nav) : null;
    let failure: unknown = null;
    try {
      const answer = await this.deps.updateOdometerReading(inspectionId, reading, notes);
      if (answer === null) failure = new ServiceError('Failed to update odometer reading');
    } catch (e) {
      failure = e;
    } finally {
      veil?.close();
    }
    if (!this.mounted) return;
    const key = String(inspectionId);
    if (failure !== null) {
      log.severe(`Reading of inspection ${inspectionId} not updated`, failure);
      this.unsent.set(key, entered ?? { reading: String(reading), notes: notes ?? '' });
      this.deps.showSnackBar({ message: `Failed to update: ${failureTextForm(failure)}`, tone: 'error', background: ERROR_RED, floating: true, durationMs: 4000 });
      return;
    }
    this.unsent.delete(key);
    this.deps.showSnackBar({ message: 'Odometer reading updated successfully', tone: 'success', background: SUCCESS_GREEN, floating: true, durationMs: 4000 });
    await this.loadOdometerHistory();
  }

  showAddOdometerDialog(): void {
    this.deps.showSnackBar({ message: ADD_HINT, tone: 'info', background: PRIMARY_GREEN, floating: true, durationMs: 4000 });
  }

  close(): void {
    this.route?.close();
  }
}
