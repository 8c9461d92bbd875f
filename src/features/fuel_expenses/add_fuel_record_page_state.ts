// "Add Fuel Record": the three picker lists, the date and time, litres and
// price with the total worked out, the checks on save and the create, which
// keeps every entry when it fails.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { createBody, SUCCESS_TONE, totalOf, validateFuelForm, type FormField, type JsonMap } from './fuel_record';
import { FuelRecordService, type PickerSource } from './fuel_record_service';
import { twoDecimals } from '../../shared/decimal';
import type { Loader } from '../../shared/load_state';
import { FUEL_FORM_WORDS } from './failure_words';
import { pickerListsLoader, type FetchPickerRows, type PickerLists, type PickerOrder, type PickerTruck } from './picker_lists';
import type { FuelingStation } from './fueling_station';

/**
 * Local dates with months counted from 0: 1 January 2020 to 1 January 2030.
 */
export const FORM_DAYS = { first: new Date(2020, 0, 1), last: new Date(2030, 0, 1) };

export interface AddFuelRecordDeps {
  fetchPickerRows: FetchPickerRows;
  createRecord: (body: JsonMap) => Promise<void>;
  now: () => Date;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  /** The date chooser, then the time chooser; undefined when either was cancelled. */
  pickDateTime: (initial: Date, nav: Navigator | null) => Promise<Date | undefined>;
  /** Opens the saving dialog; answers its closer, which resolves once the dialog is gone. */
  showSaving: (nav: Navigator | null) => () => Promise<void>;
  /** Closes this screen with a result. */
  close: (result?: unknown) => void;
}

/**
 * The first five entries work on their own. The last three need a screen and are inert here: the
 * date choice counts as cancelled, the saving dialog closes at once, and closing does nothing. The
 * page supplies real ones.
 */
export const defaultAddFuelRecordDeps: AddFuelRecordDeps = {
  fetchPickerRows: (source) => FuelRecordService.fetchPickerRows(source),
  createRecord: (body) => FuelRecordService.createRecord(body),
  now: () => new Date(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  pickDateTime: async () => undefined,
  showSaving: () => async () => undefined,
  close: () => undefined,
};

/**
 * Holds the form as typed and derives the total from it. Litres and price stay text until they are
 * checked, so a half-typed number is never rewritten under the user's cursor.
 */
export class AddFuelRecordPageState extends PageState {
  litres = '';
  price = '';
  dateTime: Date;
  truckId: number | null = null;
  orderId: number | null = null;
  stationId: number | null = null;
  totalAmount = 0;
  trucks: PickerTruck[] = [];
  orders: PickerOrder[] = [];
  stations: FuelingStation[] = [];
  /** The three picker lists, applied together once all are in. */
  readonly pickers: Loader<PickerLists<PickerSource>>;
  saving = false;
  errors: Partial<Record<FormField, string>> = {};
  navigator: Navigator | null = null;
  private readonly deps: AddFuelRecordDeps;

  constructor(deps: Partial<AddFuelRecordDeps> = {}) {
    super();
    this.deps = { ...defaultAddFuelRecordDeps, ...deps };
    // Taken when the form is opened, not when it is saved, and kept until the user picks another
    // moment. The dependencies must be merged before this line, since the clock is one of them.
    this.dateTime = this.deps.now();
    this.pickers = pickerListsLoader(this, {
      sources: ['trucks', 'orders', 'stations'],
      fetchRows: (source) => this.deps.fetchPickerRows(source),
      // A list that came back as null is skipped, so the rows already held stay, or the empty
      // array on a first load.
      apply: ({ trucks, orders, stations }) => {
        if (trucks) this.trucks = trucks;
        if (orders) this.orders = orders;
        if (stations) this.stations = stations;
      },
      showErrorSnackBar: (message, onRetry) => this.deps.showErrorSnackBar(message, onRetry),
      words: FUEL_FORM_WORDS,
    });
  }

  override initState(): void {
    void this.loadDropdownData();
  }

  /**
   * Set without `setState` because nothing drawn depends on it; it is just handed to the dialogs.
   */
  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get totalText(): string {
    return twoDecimals(this.totalAmount);
  }

  async loadDropdownData(): Promise<void> {
    await this.pickers.load();
  }

  /**
   * Text and total change inside one `setState`, so a redraw never shows new litres beside an old
   * total.
   */
  setLitres(text: string): void {
    this.setState(() => {
      this.litres = text;
      this.calculateTotal();
    });
  }

  setPrice(text: string): void {
    this.setState(() => {
      this.price = text;
      this.calculateTotal();
    });
  }

  /**
   * Does not announce the change itself, so it has to be called from within `setState`, as both
   * setters do. If either text is not a number the total becomes 0.
   */
  calculateTotal(): void {
    this.totalAmount = totalOf(this.litres, this.price);
  }

  choose(field: 'truckId' | 'orderId' | 'stationId', id: number | null): void {
    this.setState(() => {
      this[field] = id;
    });
  }

  /**
   * Cancelling either chooser gives undefined and keeps the present date and time. The dialog may
   * outlast the page, hence the check for disposal.
   */
  async chooseDateTime(): Promise<void> {
    const picked = await this.deps.pickDateTime(this.dateTime, this.navigator);
    if (picked && !this.isDisposed) this.setState(() => void (this.dateTime = picked));
  }

  /** Checks, then the create; true when it was saved (the screen then closes with true). */
  async saveRecord(): Promise<boolean> {
    // A second call during a running save is turned away. Its false means this call saved nothing,
    // not that the running save failed.
    if (this.saving) return false;
    // Copied before anything is awaited, so the values checked are exactly those sent, even if a
    // field changes meanwhile.
    const values = { dateTime: this.dateTime, truckId: this.truckId, orderId: this.orderId, stationId: this.stationId, litres: this.litres, price: this.price };
    const errors = validateFuelForm(values);
    // Replaces the whole set, which also clears messages from an earlier attempt once their fields
    // pass.
    this.setState(() => void (this.errors = errors));
    if (Object.keys(errors).length > 0) return false;
    // Set before the dialog opens and the request starts, so the guard at the top already holds
    // while they run.
    this.setState(() => void (this.saving = true));
    const close = this.deps.showSaving(this.navigator);
    try {
      await this.deps.createRecord(createBody(values));
      // The dialog must be gone before the screen closes, and it is closed ahead of the disposal
      // check so that it does not linger when the page has already left.
      await close();
      // The record exists by now, so the answer is true even though there is no screen left to
      // show a message or to close.
      if (this.isDisposed) return true;
      this.setState(() => void (this.saving = false));
      this.deps.showSnackBar({ message: 'Fuel record saved successfully!', tone: 'success', background: SUCCESS_TONE, durationMs: 4000 });
      this.deps.close(true);
      return true;
    } catch (e) {
      await close();
      if (this.isDisposed) return false;
      // Has to be reset before Retry is offered, or the retried save would be refused by the
      // guard. The entries are left alone.
      this.setState(() => void (this.saving = false));
      // A refused answer carries the server's own words; anything else its network wording.
      this.deps.showErrorSnackBar(userMessage(e, FUEL_FORM_WORDS), () => {
        // Retry runs the full save again with whatever the form holds then, including the checks.
        // It does nothing once the page is gone.
        if (!this.isDisposed) void this.saveRecord();
      });
      return false;
    }
  }

  /**
   * Closes without a result, which lets the opener tell it from a save, which closes with true.
   */
  cancel(): void {
    this.deps.close();
  }
}
