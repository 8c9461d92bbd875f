// One fuel record: its load with the picker lists, the view rows and the
// approval panel with its final-state lock, edit mode with its checks and the
// change, the deletion, and a reload on return to the foreground.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import type { JsonMap } from '../../core/json';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { readDecimal } from '../../shared/decimal';
import { Loader } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { approvalWord, numberError, isFinalWord, patchBody, stationIdOf, SUCCESS_TONE, totalOf, WARNING_TONE, type FuelRecord, type SentAmount } from './fuel_record';
import { FuelRecordService } from './fuel_record_service';
import type { FuelingStation } from './fueling_station';
import type { FetchPickerRows, PickerOrder, PickerTruck } from './picker_lists';
import { FUEL_DETAILS_WORDS } from './failure_words';

const detailsWords = (e: unknown): string => userMessage(e, FUEL_DETAILS_WORDS);

/** The edit form's date chooser spans these days. */
export const EDIT_DAYS = { first: new Date(2000, 0, 1), last: new Date(2100, 0, 1) };

export type EditField = 'litres' | 'price' | 'truck';
export type Decision = 'approve' | 'reject';

export interface FuelDetailsDeps {
  fetchRecord: (id: number) => Promise<FuelRecord>;
  fetchPickerRows: FetchPickerRows;
  updateRecord: (id: number, body: JsonMap) => Promise<void>;
  deleteRecord: (id: number) => Promise<void>;
  decide: (id: number, verb: Decision) => Promise<void>;
  now: () => Date;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, opts: { onRetry?: () => void; durationMs?: number }) => void;
  /** The approval, rejection or deletion question; true only for its confirming button. */
  confirm: (kind: Decision | 'delete', nav: Navigator | null) => Promise<boolean>;
  pickDateTime: (initial: Date, nav: Navigator | null) => Promise<Date | undefined>;
  close: (result?: unknown) => void;
  observeLifecycle: (observer: (s: AppLifecycleState) => void) => () => void;
}

export const defaultFuelDetailsDeps: FuelDetailsDeps = {
  fetchRecord: (id) => FuelRecordService.fetchRecord(id),
  fetchPickerRows: (source) => FuelRecordService.fetchPickerRows(source),
  updateRecord: (id, body) => FuelRecordService.updateRecord(id, body),
  deleteRecord: (id) => FuelRecordService.deleteRecord(id),
  decide: (id, verb) => FuelRecordService.decide(id, verb),
  now: () => new Date(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, opts) => ErrorHandlingService.showErrorSnackBar(message, opts),
  confirm: async () => false,
  pickDateTime: async () => undefined,
  close: () => undefined,
  observeLifecycle: (observer) => {
    AppLifecycle.addObserver(observer);
    return () => AppLifecycle.removeObserver(observer);
  },
};

/** A record as loaded, with the picker lists (null: that list was not given, the held one stays). */
interface LoadedRecord {
  record: FuelRecord;
  trucks: PickerTruck[] | null;
  orders: PickerOrder[] | null;
  stations: FuelingStation[] | null;
}

/** A record the form cannot hold is a failed load, not a form of guesses. */
function checkRecord(r: FuelRecord): void {
  if (!r.time) throw new ServiceError('The record has no readable date and time.');
  if (r.customerOrder && r.customerOrder.id === null) throw new ServiceError('The record names its order in an unknown form.');
}

/** An amount into its edit box: as the server wrote it, nothing as empty. */
function boxText(v: SentAmount): string {
  return v === null ? '' : String(v);
}

export class FuelRecordDetailsPageState extends PageState {
  litres = '';
  price = '';
  selectedDateTime: Date;
  /** The held time is still the one read with a zone (written back as a UTC instant); a picked time has none. */
  timeZoned = false;
  selectedTruckId: number | null = null;
  selectedOrderId: number | null = null;
  selectedStationId: number | null = null;
  totalAmount = 0;
  isSaving = false;
  isDeleting = false;
  isEditing = false;
  isApproving = false;
  isRejecting = false;
  trucks: PickerTruck[] = [];
  orders: PickerOrder[] = [];
  stations: FuelingStation[] = [];
  errors: Partial<Record<EditField, string>> = {};
  /** An approval or rejection went through: leaving tells the list to reload. */
  decided = false;
  navigator: Navigator | null = null;
  readonly loader: Loader<LoadedRecord>;
  private readonly deps: FuelDetailsDeps;

  constructor(
    readonly recordId: number,
    deps: Partial<FuelDetailsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultFuelDetailsDeps, ...deps };
    this.selectedDateTime = this.deps.now();
    this.loader = new Loader<LoadedRecord>(this, {
      fetch: async () => {
        const record = await this.deps.fetchRecord(this.recordId);
        checkRecord(record);
        const trucks = await this.deps.fetchPickerRows('trucks');
        const orders = await this.deps.fetchPickerRows('orders');
        const stations = await this.deps.fetchPickerRows('stations');
        return { record, trucks, orders, stations };
      },
      describe: detailsWords,
      onLoaded: (loaded) => {
        this.applyRecord(loaded.record);
        if (loaded.trucks) this.trucks = loaded.trucks;
        if (loaded.orders) this.orders = loaded.orders;
        if (loaded.stations) this.stations = loaded.stations;
      },
      // Every failure offers Retry in a snack bar; a failed refresh keeps the record shown.
      onFailed: (message) =>
        this.deps.showErrorSnackBar(message, {
          onRetry: () => {
            if (!this.isDisposed) void this.fetchRecordAndDropdowns();
          },
        }),
    });
  }

  override initState(): void {
    this.addDisposer(this.deps.observeLifecycle((s) => this.didChangeAppLifecycleState(s)));
    void this.fetchRecordAndDropdowns();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Typed values in edit mode stay: the reload waits until the form is left.
    if (state === 'resumed' && !this.isEditing) void this.refreshData();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get statusWord(): string {
    return approvalWord(this.loader.data?.record ?? null);
  }

  get isApprovalSectionDisabled(): boolean {
    return isFinalWord(this.statusWord);
  }

  get decisionsEnabled(): boolean {
    return !this.isApproving && !this.isRejecting && !this.isApprovalSectionDisabled;
  }

  /** The record's values into the form. */
  private applyRecord(r: FuelRecord): void {
    const time = r.time;
    this.litres = boxText(r.litres);
    this.price = boxText(r.pricePerLitre);
    if (time) {
      this.selectedDateTime = time.instant;
      this.timeZoned = time.hasZone;
    }
    this.selectedTruckId = r.truck?.id ?? null;
    this.selectedOrderId = r.customerOrder?.id ?? null;
    this.selectedStationId = stationIdOf(r.station);
    const total = r.totalAmount;
    this.totalAmount = typeof total === 'number' ? total : typeof total === 'string' ? (readDecimal(total) ?? 0) : 0;
    this.errors = {};
  }

  /** The record, then the three picker lists; only the latest load counts. */
  fetchRecordAndDropdowns(): Promise<boolean> {
    return this.loader.load();
  }

  async refreshData(): Promise<void> {
    const s = this.loader.state;
    if (this.isDisposed || (s.status === 'loaded' && s.refreshing)) return;
    await this.fetchRecordAndDropdowns();
  }

  // ---------------------------------------------------------------- edit mode

  startEditing(): void {
    this.setState(() => void (this.isEditing = true));
  }

  /** Leaves edit mode with the record's own values back in place. */
  cancelEditing(): void {
    this.setState(() => {
      this.isEditing = false;
      const shown = this.loader.data?.record;
      if (shown) this.applyRecord(shown);
    });
  }

  setLitres(text: string): void {
    this.setState(() => {
      this.litres = text;
      this.totalAmount = totalOf(this.litres, this.price);
    });
  }

  setPrice(text: string): void {
    this.setState(() => {
      this.price = text;
      this.totalAmount = totalOf(this.litres, this.price);
    });
  }

  choose(field: 'selectedTruckId' | 'selectedOrderId' | 'selectedStationId', id: number | null): void {
    this.setState(() => void (this[field] = id));
  }

  async chooseDateTime(): Promise<void> {
    const picked = await this.deps.pickDateTime(this.selectedDateTime, this.navigator);
    if (!picked || this.isDisposed) return;
    this.setState(() => {
      this.selectedDateTime = picked;
      // A picked time goes as the wall-clock time without zone: the server reads it in its own zone.
      this.timeZoned = false;
    });
  }

  validate(): Partial<Record<EditField, string>> {
    const errors: Partial<Record<EditField, string>> = {};
    // A text that is no number is refused rather than saved as 0.
    const litres = numberError(this.litres, 'Enter litres');
    if (litres) errors.litres = litres;
    const price = numberError(this.price, 'Enter price');
    if (price) errors.price = price;
    if (this.selectedTruckId === null) errors.truck = 'Select a truck';
    return errors;
  }

  async saveRecord(): Promise<void> {
    if (this.isSaving) return;
    const errors = this.validate();
    this.setState(() => void (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    this.setState(() => void (this.isSaving = true));
    try {
      const body = patchBody({
        litres: readDecimal(this.litres) ?? 0,
        price: readDecimal(this.price) ?? 0,
        dateTime: this.selectedDateTime,
        zoned: this.timeZoned,
        truckId: this.selectedTruckId,
        orderId: this.selectedOrderId,
        stationId: this.selectedStationId,
      });
      await this.deps.updateRecord(this.recordId, body);
      if (this.isDisposed) return;
      this.deps.showSnackBar({ message: 'Record updated successfully!', tone: 'success', background: SUCCESS_TONE, durationMs: 4000 });
      this.deps.close(true);
    } catch (e) {
      if (this.isDisposed) return;
      this.deps.showErrorSnackBar(detailsWords(e), {
        onRetry: () => {
          if (!this.isDisposed) void this.saveRecord();
        },
      });
    } finally {
      this.setState(() => void (this.isSaving = false));
    }
  }

  // ---------------------------------------------------------------- decisions and deletion

  async askDecision(verb: Decision): Promise<void> {
    if (!this.decisionsEnabled) return;
    if (!(await this.deps.confirm(verb, this.navigator)) || this.isDisposed) return;
    await (verb === 'approve' ? this.approveRecord() : this.rejectRecord());
  }

  approveRecord(): Promise<void> {
    return this.decideRecord('approve');
  }

  rejectRecord(): Promise<void> {
    return this.decideRecord('reject');
  }

  private async decideRecord(verb: Decision): Promise<void> {
    const flag = verb === 'approve' ? 'isApproving' : 'isRejecting';
    this.setState(() => void (this[flag] = true));
    try {
      await this.deps.decide(this.recordId, verb);
      if (this.isDisposed) return;
      this.decided = true;
      this.deps.showSnackBar(
        verb === 'approve'
          ? { message: 'Fuel record approved successfully!', tone: 'success', background: SUCCESS_TONE, durationMs: 4000 }
          : { message: 'Fuel record rejected successfully!', tone: 'warning', background: WARNING_TONE, durationMs: 4000 },
      );
      await this.fetchRecordAndDropdowns();
    } catch (e) {
      if (!this.isDisposed) this.deps.showErrorSnackBar(detailsWords(e), {});
    } finally {
      this.setState(() => void (this[flag] = false));
    }
  }

  async askDelete(): Promise<void> {
    if (this.isDeleting) return;
    if (!(await this.deps.confirm('delete', this.navigator)) || this.isDisposed) return;
    await this.deleteRecord();
  }

  async deleteRecord(): Promise<void> {
    this.setState(() => void (this.isDeleting = true));
    try {
      await this.deps.deleteRecord(this.recordId);
      if (this.isDisposed) return;
      this.deps.showSnackBar({ message: 'Record deleted!', tone: 'success', background: SUCCESS_TONE, durationMs: 4000 });
      this.deps.close(true);
    } catch (e) {
      if (!this.isDisposed) this.deps.showErrorSnackBar(detailsWords(e), { durationMs: 5000 });
    } finally {
      this.setState(() => void (this.isDeleting = false));
    }
  }

  /** The result of leaving: true once a decision went through, so the list shows the new state. */
  get leaveResult(): true | undefined {
    return this.decided ? true : undefined;
  }

  back(): void {
    this.deps.close(this.leaveResult);
  }
}
