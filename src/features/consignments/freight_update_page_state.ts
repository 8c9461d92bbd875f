// The state of the three status-update screens: one base, configured per mode.
// The form is checked only when "Submit Update" is pressed; a success shows the
// confirmation dialog, whose "OK" closes the screen with true; "View Updates"
// reads the consignment's history anew at every press.
import { ErrorHandlingService, failureKind, userMessage } from '../../core/error_handling_service';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import { UserService } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import {
  dateError,
  descriptionError,
  FREIGHT_UPDATE_FAILURE_WORDS,
  historyEntry,
  MODE_TEXTS,
  parseDate,
  SAILING_STATUSES,
  statusError,
  TEXTS,
  writeDate,
  type FreightUpdateMode,
  type HistoryEntry,
} from './freight_update_rules';
import { FreightUpdateService, type FreightUpdateBody, type UpdatesAnswer } from './freight_update_service';

const log = Logger.get('AirFreightUpdate');

export const FIRST_PICKABLE = new Date(2000, 0, 1);
export const LAST_PICKABLE = new Date(2101, 0, 1);

export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface FreightUpdateDeps {
  postUpdate: (mode: FreightUpdateMode, body: FreightUpdateBody) => Promise<unknown>;
  getUpdates: (mode: FreightUpdateMode, shipmentRefNo: string) => Promise<UpdatesAnswer>;
  /** Whether the signed-in user may record updates (asked at every drawing). */
  canAccess: () => boolean;
  showSnackBar: (req: SnackBarRequest) => void;
  /** The red 5 s bar of the air screen. */
  showErrorSnackBar: (message: string) => void;
  /** Resolves true when "OK" closed it, false when it was closed otherwise (the system back). */
  showSuccessDialog: (text: string) => Promise<boolean>;
  /** Opens the history dialog; not waited for. */
  showUpdatesDialog: (entries: HistoryEntry[]) => void;
  showNoUpdatesDialog: () => void;
  pickDate: (req: DatePickRequest) => Promise<Date | null>;
  /** Closes the screen; true after a successful update, nothing otherwise. */
  close: (result?: true) => void;
  now: () => Date;
}

export const defaultFreightUpdateDeps: FreightUpdateDeps = {
  postUpdate: (mode, body) => FreightUpdateService.postUpdate(mode, body),
  getUpdates: (mode, ref) => FreightUpdateService.getUpdates(mode, ref),
  canAccess: () => UserService.canAccessFreightModule(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message) => ErrorHandlingService.showErrorSnackBar(message),
  showSuccessDialog: async () => false,
  showUpdatesDialog: () => undefined,
  showNoUpdatesDialog: () => undefined,
  pickDate: async () => null,
  close: () => undefined,
  now: () => new Date(),
};

export type FieldName = 'status' | 'description' | 'etd' | 'eta';
export type DateField = 'etd' | 'eta';

const plain = (message: string): SnackBarRequest => ({ message, tone: 'info', durationMs: 4000 });

export abstract class FreightUpdateState extends PageState {
  readonly statusOptions: readonly string[] = SAILING_STATUSES;
  selectedStatus: string | null = null;
  description = '';
  etd = '';
  eta = '';
  /** The inputs' messages from the last press of "Submit Update". */
  errors: Partial<Record<FieldName, string>> = {};
  readonly deps: FreightUpdateDeps;
  // A submission and history loads may overlap; the button stays off until every one has ended.
  private running = 0;

  protected constructor(
    readonly mode: FreightUpdateMode,
    readonly shipmentRefNo: string,
    deps: Partial<FreightUpdateDeps>,
  ) {
    super();
    this.deps = { ...defaultFreightUpdateDeps, ...deps };
  }

  /** True while a submission or a history request runs. */
  get isSubmitting(): boolean {
    return this.running > 0;
  }

  get title(): string {
    return this.allowed ? MODE_TEXTS[this.mode].title : TEXTS.deniedTitle;
  }

  get allowed(): boolean {
    return this.deps.canAccess();
  }

  get hasDates(): boolean {
    return this.mode === 'sea';
  }

  chooseStatus(status: string): void {
    this.setState(() => {
      this.selectedStatus = status;
    });
  }

  setDescription(text: string): void {
    this.setState(() => {
      this.description = text;
    });
  }

  /** The checks of the inputs; true when all pass. */
  validate(): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    const status = statusError(this.selectedStatus);
    const description = descriptionError(this.description);
    if (status) errors.status = status;
    if (description) errors.description = description;
    if (this.hasDates) {
      const etd = dateError(this.etd);
      const eta = dateError(this.eta);
      if (etd) errors.etd = etd;
      if (eta) errors.eta = eta;
    }
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  abstract buildBody(): FreightUpdateBody;

  private begin(): void {
    this.setState(() => {
      this.running++;
    });
  }

  private end(): void {
    this.setState(() => {
      this.running = Math.max(0, this.running - 1);
    });
  }

  /** "Submit Update". */
  async submitUpdate(): Promise<void> {
    if (this.isSubmitting || !this.validate()) return;
    this.begin();
    try {
      await this.deps.postUpdate(this.mode, this.buildBody());
      if (this.mounted) await this.showSuccessDialog();
    } catch (e) {
      if (this.mounted) this.showFailure(e);
    } finally {
      this.end();
    }
  }

  /** Waits for the dialog; its "OK" closes the screen with true. The snack bar shows either way. */
  async showSuccessDialog(): Promise<void> {
    const ok = await this.deps.showSuccessDialog(MODE_TEXTS[this.mode].successText);
    if (ok) this.deps.close(true);
    this.deps.showSnackBar(plain(TEXTS.updated));
  }

  protected showFailure(e: unknown): void {
    this.deps.showSnackBar(plain(userMessage(e, FREIGHT_UPDATE_FAILURE_WORDS[this.mode])));
  }

  /** "View Updates": the history dialog, "No Updates", or the mode's snack bar. */
  async viewUpdates(): Promise<void> {
    this.begin();
    try {
      const answer = await this.deps.getUpdates(this.mode, this.shipmentRefNo);
      if (!this.mounted) return;
      if (!answer.found) {
        // The sea screen takes a 404 as a failure; air and road as no updates.
        if (this.mode === 'sea') throw new ServiceError('Failed to fetch updates: 404', 404);
        this.deps.showNoUpdatesDialog();
      } else if (answer.updates.length === 0) {
        if (this.mode === 'sea') this.deps.showSnackBar(plain(TEXTS.seaNoUpdates));
        else this.deps.showNoUpdatesDialog();
      } else {
        this.deps.showUpdatesDialog(answer.updates.map(historyEntry));
      }
    } catch (e) {
      if (this.mounted) this.deps.showSnackBar(plain(userMessage(e, FREIGHT_UPDATE_FAILURE_WORDS.history)));
    } finally {
      this.end();
    }
  }

  /** "Go Back" on the denied view, and the back arrow: no result. */
  goBack(): void {
    this.deps.close();
  }
}

export class AirFreightUpdateState extends FreightUpdateState {
  constructor(
    shipmentRefNo: string,
    readonly airFreightId: number,
    deps: Partial<FreightUpdateDeps> = {},
  ) {
    super('air', shipmentRefNo, deps);
  }

  buildBody(): FreightUpdateBody {
    return { sailing_status: this.selectedStatus ?? '', update_description: this.description, air_freight: this.airFreightId };
  }

  /** The air screen words failures by kind, in red for 5 s, and logs them by kind. */
  protected override showFailure(e: unknown): void {
    const kind = failureKind(e);
    const logged = kind === 'timeout' ? 'TimeoutException' : kind === 'offline' || kind === 'unreachable' || kind === 'fetchFailed' ? 'ClientException' : 'General error';
    log.info(`${logged}: ${errorMessage(e)}`);
    this.deps.showErrorSnackBar(userMessage(e, FREIGHT_UPDATE_FAILURE_WORDS.air));
  }
}

export class RoadFreightUpdateState extends FreightUpdateState {
  constructor(shipmentRefNo: string, deps: Partial<FreightUpdateDeps> = {}) {
    super('road', shipmentRefNo, deps);
  }

  buildBody(): FreightUpdateBody {
    return { sailing_status: this.selectedStatus ?? '', update_description: this.description, shipment_refno: this.shipmentRefNo };
  }
}

export class SeaFreightUpdateState extends FreightUpdateState {
  constructor(
    shipmentRefNo: string,
    readonly seaFreightId: number,
    deps: Partial<FreightUpdateDeps> = {},
  ) {
    super('sea', shipmentRefNo, deps);
  }

  buildBody(): FreightUpdateBody {
    return {
      sailing_status: this.selectedStatus ?? '',
      update_description: this.description,
      sea_freight: this.seaFreightId,
      ETD: parseDate(this.etd),
      ETA: parseDate(this.eta),
    };
  }

  /** Opens the calendar on today; a picked day replaces the input's date, a cancel changes nothing. */
  async selectDate(field: DateField): Promise<void> {
    const picked = await this.deps.pickDate({ initial: this.deps.now(), first: FIRST_PICKABLE, last: LAST_PICKABLE });
    if (!picked || !this.mounted) return;
    this.setState(() => {
      this[field] = writeDate(picked);
    });
  }
}
