// The state of the three booking forms: the steps and their checks, the
// reference lists, the quotation choice, places, dates, documents and the
// booking. One class holds what the forms share; each mode fixes its checks,
// body and wording.
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { DeviceFile } from '../../platform/device_file';
import { imagePicker } from '../../platform/image_picker';
import type { MapboxPlace, PlaceLocation } from '../../shared/location/place_records';
import { Loader } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import {
  AIRLINE_OPTIONS,
  BOOKING_BODIES,
  CARGO_LOAD_OPTIONS,
  CONTAINER_SIZE_OPTIONS,
  DOCUMENT_EXTENSIONS,
  isValidDate,
  pickedDayText,
  seaDayText,
  serialItems,
  SHIPPING_LINE_OPTIONS,
  TRUCK_TYPE_OPTIONS,
  weightNumber,
  type BookingBody,
  type BookingInput,
  type FreightMode,
  type Place,
  type RefEntry,
  type SerialItem,
} from './freight_booking_rules';
import { bookingFailureText, FreightBookingService } from './freight_booking_service';
import { failureTextForm } from '../../core/failure_text';
import { FREIGHT_HUB_ROUTE } from './pages';
import { LOGIN_ROUTE } from '../../shared/navigation/routes/auth';
import { operatorPalette } from '../../shared/theme/palette';

export const ERROR_RED = operatorPalette.danger;
/**
 * A plain 24-hour day in milliseconds, used to set the ends of the date ranges.
 */
const DAY_MS = 86_400_000;

export type DocumentKind = 'bill_of_lading' | 'other_attachment';
export type DateField = 'etd' | 'eta';

/**
 * The span handed to the day picker. Both range builders keep first <= initial <= last, so the
 * picker opens on a day that can be chosen.
 */
export interface DayRange {
  initial: Date;
  first: Date;
  last: Date;
}

/**
 * Everything the form needs from outside: loading, pickers, dialogs, navigation and the clock. The
 * form state reaches them only through this object, so another set can be passed to the
 * constructor.
 */
export interface FreightFormDeps {
  fetchUsers(): Promise<RefEntry[]>;
  fetchCompanies(): Promise<RefEntry[]>;
  fetchQuotations(mode: FreightMode): Promise<unknown[]>;
  hasToken(): boolean;
  submit(mode: FreightMode, body: BookingBody, docs: { billOfLading: DeviceFile | null; otherAttachment: DeviceFile | null }): Promise<void>;
  /**
   * Null means nothing was picked, and the form then keeps the file it had.
   */
  pickFile(): Promise<DeviceFile | null>;
  pickDay(range: DayRange): Promise<Date | null>;
  /** The confirmation dialog: true only for "Submit". */
  confirm(message: string): Promise<boolean>;
  /** The success dialog; resolves when "OK" closed it. */
  showSuccess(message: string): Promise<void>;
  snack(req: SnackBarRequest): void;
  /** Replaces the booking page with a named route. */
  replaceWith(route: string): void;
  /**
   * The clock for both the date ranges and the booking's timestamp, so a fixed one makes both
   * repeatable.
   */
  now(): Date;
}

export const defaultFreightFormDeps: FreightFormDeps = {
  fetchUsers: () => FreightBookingService.fetchUsers(),
  fetchCompanies: () => FreightBookingService.fetchCompanies(),
  fetchQuotations: (mode) => FreightBookingService.fetchQuotations(mode),
  hasToken: () => FreightBookingService.hasToken(),
  submit: (mode, body, docs) => FreightBookingService.submit(mode, body, docs),
  pickFile: () => imagePicker.pickFile({ allowedExtensions: DOCUMENT_EXTENSIONS }),
  async pickDay(range) {
    const nav = NavigationService.navigator;
    // Without a navigator there is nowhere to show the picker, so the call ends like a cancelled
    // pick and the date stays as it was.
    if (!nav) return null;
    // The picker module is loaded on the first pick; later picks get the already loaded module.
    const { showDayPicker } = await import('../../shared/widgets/day_picker_dialog');
    return showDayPicker(nav, { ...range, helpText: 'Select date' });
  },
  async confirm(message) {
    const answer = await NavigationService.showDialog({
      title: 'Confirm Submission',
      message,
      actions: [
        { label: 'Cancel', value: 'cancel' },
        { label: 'Submit', value: 'submit', primary: true },
      ],
    });
    // Any answer other than "submit" counts as a refusal, including whatever the dialog returns
    // when it is closed without a button.
    return answer === 'submit';
  },
  async showSuccess(message) {
    // Not dismissible, so the wait ends through the OK button; the caller moves to the next page
    // only after that.
    await NavigationService.showDialog({ title: 'Success', message, tone: 'success', dismissible: false, actions: [{ label: 'OK', value: 'ok', primary: true }] });
  },
  snack: (req) => NavigationService.showSnackBar(req),
  // Nothing is awaited here. Without a navigator the whole chain is skipped, and a rejected
  // navigation is swallowed so that it does not surface as an unhandled rejection.
  replaceWith: (route) => void NavigationService.navigator?.pushReplacementNamed(route).catch(() => undefined),
  now: () => new Date(),
};

/**
 * What differs between the modes in wording and dates. The checks of each step branch on the mode
 * inside the form state, and the request bodies come from BOOKING_BODIES.
 */
interface ModeRules {
  mode: FreightMode;
  title: string;
  logger: string;
  /** "air freight" in the dialogs' texts. */
  words: string;
  /** What a failed booking's snack bar begins with. */
  failurePrefix: string;
  dayRange(now: Date): DayRange;
  dayText(d: Date): string;
}

/**
 * Local midnight of the same day. Ranges begin here rather than at the current time, so today
 * itself can be picked.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Today up to 365 days on. At 15:30 on 10 March 2025, initial and first are 10 March 2025 00:00,
 * and last is 10 March 2026 00:00 in a zone without clock changes.
 */
const ahead = (now: Date): DayRange => ({ initial: startOfDay(now), first: startOfDay(now), last: new Date(startOfDay(now).getTime() + 365 * DAY_MS) });

/**
 * Keyed by every FreightMode, so adding a mode to that type fails to compile until its rules are
 * given here.
 */
export const MODE_RULES: Record<FreightMode, ModeRules> = {
  air: { mode: 'air', title: 'Create Air Freight', logger: 'AirFreightForm', words: 'air freight', failurePrefix: 'Error: ', dayRange: ahead, dayText: pickedDayText },
  road: { mode: 'road', title: 'Create Road Freight', logger: 'RoadFreightForm', words: 'road freight', failurePrefix: 'Error creating road freight: ', dayRange: ahead, dayText: pickedDayText },
  sea: {
    mode: 'sea', title: 'Create Sea Freight', logger: 'SeaFreightForm', words: 'sea freight', failurePrefix: 'Error: ',
    // Sea also accepts past days, up to 365 back, while the picker still opens on today. On 10
    // March 2025 the first day is 10 March 2024.
    dayRange: (now) => ({ initial: startOfDay(now), first: new Date(startOfDay(now).getTime() - 365 * DAY_MS), last: new Date(startOfDay(now).getTime() + 365 * DAY_MS) }),
    dayText: seaDayText,
  },
};

/**
 * Returns the message for a text that is empty or only spaces, otherwise null. Trimming is for the
 * test alone; the stored text keeps its spaces.
 */
const required = (text: string, message: string) => (text.trim() === '' ? message : null);

/** A place of either search, with the text the field shows for it. */
interface ChosenPlace {
  point: Place;
  text: string;
}

/**
 * Brings the two search results to one shape. The presence of displayName tells them apart: that
 * kind names its coordinates lon and lat, the other longitude and latitude.
 */
function chosen(place: PlaceLocation | MapboxPlace): ChosenPlace {
  if ('displayName' in place) return { point: { longitude: place.lon, latitude: place.lat }, text: place.displayName };
  return { point: { longitude: place.longitude, latitude: place.latitude }, text: place.placeName };
}

/**
 * Holds one booking from the first step to the request. Each step's forward action runs its
 * checks, which fill errors, and only an empty result moves on; submitForm checks the third step,
 * asks for confirmation, sends the body and leaves for the hub. Changes go through setState, and
 * code that resumes after an await tests mounted before touching the page.
 */
export class FreightFormState extends PageState {
  readonly rules: ModeRules;
  readonly deps: FreightFormDeps;
  private readonly log: Logger;
  /**
   * True from the press until the whole submission has ended, including the time the confirmation
   * dialog is open. isSubmitting turns true only after the confirmation, so it cannot cover that
   * gap.
   */
  private submitPending = false;

  /**
   * The forms use steps 1 to 3; goToStep sets the number as given, without a range check.
   */
  currentStep = 1;
  /**
   * "Yes" or "No". On "Yes" a serial number must be chosen before step 1 passes.
   */
  quotationChoice = 'No';
  quoteSerialController = '';
  trackingIdController = '';
  blNumberController = '';
  /** Only the sea form has an input for it; the air and road forms send it empty. */
  containerNoController = '';
  customerRefController = '';
  cargoDescriptionController = '';
  /**
   * Holds the day as text in the mode's own format, written by pickDate through dayText.
   */
  etdController = '';
  etaController = '';
  originController = '';
  destinationController = '';
  /**
   * The coordinates sent come from here, while the text sent comes from originController, so the
   * two can differ once the text has been edited. Null until a search result has been chosen.
   */
  originPlace: ChosenPlace | null = null;
  destinationPlace: ChosenPlace | null = null;
  weightController = '';
  shippingLineController = '';
  selectedAirline: string | null = null;
  selectedTruckType: string | null = null;
  selectedCargoLoad: string | null = null;
  selectedContainerSize: string | null = null;
  readonly airlineOptions = AIRLINE_OPTIONS;
  readonly truckTypeOptions = TRUCK_TYPE_OPTIONS;
  readonly shippingLineOptions = SHIPPING_LINE_OPTIONS;
  readonly cargoLoadOptions = CARGO_LOAD_OPTIONS;
  readonly containerSizeOptions = CONTAINER_SIZE_OPTIONS;
  users: RefEntry[] = [];
  companies: RefEntry[] = [];
  selectedConsignee: string | null = null;
  selectedConsigneeCompany: string | null = null;
  /** The quotations to choose from, each by its serial number; a failed reload keeps those shown. */
  readonly quotationsLoader: Loader<SerialItem[]>;
  /**
   * True only while the request itself is under way, after the user has confirmed.
   */
  isSubmitting = false;
  billOfLadingFile: DeviceFile | null = null;
  otherAttachmentFile: DeviceFile | null = null;
  /** The messages under the fields of the step shown, by field name; filled by a check. */
  errors: Record<string, string> = {};

  constructor(mode: FreightMode, deps: FreightFormDeps = defaultFreightFormDeps) {
    super();
    // Set before the logger and the quotations loader, because the logger's name and the mode
    // getter both come from it.
    this.rules = MODE_RULES[mode];
    this.deps = deps;
    this.log = Logger.get(this.rules.logger);
    this.quotationsLoader = new Loader<SerialItem[]>(this, {
      fetch: async () => {
        const items = serialItems(await this.deps.fetchQuotations(this.mode));
        // A closed page only skips these log lines; the items are still returned to the loader.
        if (this.mode === 'sea' && this.mounted) {
          this.log.info(`[SEA FREIGHT] Successfully loaded ${items.length} quotations into dropdown`);
          this.log.info(`[SEA FREIGHT] Available quotation serial numbers: ${items.map((i) => i.label).join(', ')}`);
        }
        return items;
      },
      describe: (e) => `Error loading quotations: ${failureTextForm(e)}`,
      // An empty list has nothing to keep: its failure is shown under the choice with Retry.
      keepsShown: (list) => list.length > 0,
      onFailed: (message) => this.deps.snack({ message, tone: 'error', background: ERROR_RED }),
    });
  }

  get mode(): FreightMode {
    return this.rules.mode;
  }

  /**
   * Starts both reference loads side by side without waiting, so a failure of one leaves the other
   * alone. Quotations are not loaded here but when the choice turns to "Yes".
   */
  override initState(): void {
    if (this.mode === 'sea') {
      this.log.info('[SEA FREIGHT] Initializing create sea freight page');
      this.log.info(`[SEA FREIGHT] Initial quotation available state: ${this.quotationChoice}`);
      this.log.info(`[SEA FREIGHT] Initial quotations list size: ${this.quotationsLoader.data?.length ?? 0}`);
    }
    void this.fetchUsers();
    void this.fetchCompanies();
  }

  /**
   * Drops the references to the picked files so that a finished page does not keep them alive.
   */
  override onDispose(): void {
    this.billOfLadingFile = null;
    this.otherAttachmentFile = null;
  }

  async fetchUsers(): Promise<void> {
    try {
      const users = await this.deps.fetchUsers();
      // The page may have closed while the request was running, and its answer is then dropped.
      if (!this.mounted) return;
      this.setState(() => (this.users = users));
      if (this.mode === 'sea') this.log.info(`[SEA FREIGHT] Successfully loaded ${users.length} users`);
    } catch (e) {
      // No message: the consignee choice stays empty, so its check cannot pass.
      this.log.severe(`Error fetching users: ${failureTextForm(e)}`);
    }
  }

  async fetchCompanies(): Promise<void> {
    try {
      const companies = await this.deps.fetchCompanies();
      if (!this.mounted) return;
      this.setState(() => (this.companies = companies));
      if (this.mode === 'sea') this.log.info(`[SEA FREIGHT] Successfully loaded ${companies.length} companies`);
    } catch (e) {
      // Logged only. The company list stays as it was, and step 3 cannot pass until a company is
      // selected.
      this.log.severe(`Error fetching companies: ${failureTextForm(e)}`);
    }
  }

  /** Only the newest load's answer applies. */
  async fetchQuotations(): Promise<void> {
    await this.quotationsLoader.load();
  }

  // ---------------------------------------------------------------- step 1

  /** The sea form's trail of its quotation picker, each time the picker is drawn. */
  logQuotationPicker(): void {
    if (this.mode !== 'sea') return;
    // Data is null before the first load, which is treated here like an empty list and so also
    // logs the warning.
    const items = this.quotationsLoader.data ?? [];
    this.log.info(`[SEA FREIGHT] Building quotation dropdown - Available quotations: ${items.length}`);
    if (items.length === 0) this.log.warning('[SEA FREIGHT] No quotations available for dropdown');
    for (const item of items) this.log.fine(`[SEA FREIGHT] Creating dropdown item for: ${item.label}`);
  }

  /**
   * Records the choice and removes the old serial message, as the serial is required only for
   * "Yes". Every call with "Yes" starts a new load, even if "Yes" was already set.
   */
  setQuotationChoice(choice: string): void {
    if (this.mode === 'sea') {
      this.log.info(`[SEA FREIGHT] Quotation Available changed to: ${choice}`);
      if (choice === 'Yes') this.log.info('[SEA FREIGHT] Starting the quotation fetch');
      else if (choice === 'No') this.log.info('[SEA FREIGHT] Clearing the quotation list');
    }
    this.setState(() => {
      this.quotationChoice = choice;
      delete this.errors.quoteSerial;
      // The sea form forgets its list on "No"; the air and road forms keep both.
      if (choice === 'No' && this.mode === 'sea') this.quoteSerialController = '';
    });
    if (choice === 'No' && this.mode === 'sea') this.quotationsLoader.setData([]);
    if (choice === 'Yes') void this.fetchQuotations();
  }

  chooseSerial(value: string | null): void {
    if (this.mode === 'sea') {
      this.log.info(`[SEA FREIGHT] Quotation selected: ${value ?? 'null'}`);
      if (value !== null) this.log.info(`[SEA FREIGHT] Updated quotation serial controller to: ${value}`);
    }
    // Null leaves the serial chosen before in place rather than clearing it.
    if (value === null) return;
    this.setState(() => {
      this.quoteSerialController = value;
      delete this.errors.quoteSerial;
    });
  }

  /** A text input's change; its message goes until the next check. */
  setText(field: 'trackingIdController' | 'blNumberController' | 'containerNoController' | 'customerRefController' | 'cargoDescriptionController' | 'weightController', text: string): void {
    this.setState(() => {
      this[field] = text;
      // Messages are stored under the name of the field they belong to, which is why the field
      // name also serves as the key here. A check that used another key would leave its message
      // standing after an edit.
      delete this.errors[field];
    });
  }

  async pickDate(field: DateField): Promise<void> {
    const day = await this.deps.pickDay(this.rules.dayRange(this.deps.now()));
    // A cancelled pick or a page closed in the meantime leaves the old date and its message
    // untouched.
    if (!day || !this.mounted) return;
    this.setState(() => {
      if (field === 'etd') this.etdController = this.rules.dayText(day);
      else this.etaController = this.rules.dayText(day);
      delete this.errors[field === 'etd' ? 'etdController' : 'etaController'];
    });
  }

  /**
   * Builds the first step's messages without changing any state; nextFromStep1 stores them through
   * check. Customer reference and cargo description are needed in every mode, the tracking number
   * only for air, and the dates, bill of lading and container numbers only for sea.
   */
  step1Errors(): Record<string, string> {
    const e: Record<string, string> = {};
    // Leaves out passed fields entirely, because check treats the number of keys as the number of
    // failures.
    const put = (k: string, m: string | null) => {
      if (m) e[k] = m;
    };
    if (this.quotationChoice === 'Yes' && this.quoteSerialController === '') e.quoteSerial = 'Please select a quotation';
    if (this.mode === 'air') put('trackingIdController', required(this.trackingIdController, 'This field is required'));
    if (this.mode === 'sea') {
      for (const [k, text, name] of [['etdController', this.etdController, 'ETD'], ['etaController', this.etaController, 'ETA']] as const) {
        // Three outcomes: an empty ETD gives "ETD is required", a text that isValidDate rejects
        // gives "Please enter a valid date", and an accepted one gives null, so no entry is made.
        put(k, text === '' ? `${name} is required` : isValidDate(text) ? null : 'Please enter a valid date');
      }
      put('blNumberController', required(this.blNumberController, 'Bill of Lading number is required'));
      put('containerNoController', required(this.containerNoController, 'Container number is required'));
    }
    put('customerRefController', required(this.customerRefController, 'Customer reference is required'));
    put('cargoDescriptionController', required(this.cargoDescriptionController, 'Cargo description is required'));
    return e;
  }

  // ---------------------------------------------------------------- step 2

  /**
   * Typing never changes the chosen place: an edited text (a gate number, a
   * clearer name) goes with the coordinates of the place chosen before.
   */
  setPlaceText(which: 'origin' | 'destination', text: string): void {
    this.setState(() => {
      if (which === 'origin') this.originController = text;
      else this.destinationController = text;
    });
  }

  /**
   * Sets the coordinates and the visible text together, so a new choice overwrites whatever was
   * typed in that field.
   */
  choosePlace(which: 'origin' | 'destination', place: PlaceLocation | MapboxPlace): void {
    const c = chosen(place);
    this.setState(() => {
      if (which === 'origin') {
        this.originPlace = c;
        this.originController = c.text;
      } else {
        this.destinationPlace = c;
        this.destinationController = c.text;
      }
    });
  }

  static originValidator(text: string): string | null {
    // The fallback lets a null that slips past the type at run time count as empty instead of
    // throwing in trim.
    return required(text ?? '', 'Origin location is required');
  }

  static destinationValidator(text: string): string | null {
    return required(text ?? '', 'Destination location is required');
  }

  // ---------------------------------------------------------------- step 3

  selectConsignee(id: string): void {
    this.setState(() => {
      this.selectedConsignee = id;
      delete this.errors.selectedConsignee;
    });
  }

  selectCompany(id: string): void {
    this.setState(() => {
      this.selectedConsigneeCompany = id;
      delete this.errors.selectedConsigneeCompany;
    });
  }

  /**
   * One setter for the fixed option lists. The field names double as message keys, and the listed
   * names keep callers from writing to other fields.
   */
  select(field: 'selectedAirline' | 'selectedTruckType' | 'selectedCargoLoad' | 'selectedContainerSize' | 'shippingLineController', value: string): void {
    this.setState(() => {
      this[field] = value;
      delete this.errors[field];
    });
  }

  async pickFile(kind: DocumentKind): Promise<void> {
    try {
      const file = await this.deps.pickFile();
      if (!file) return;
      // Thrown into the catch below, so a file without a uri is reported like a failed pick and
      // the earlier file stays.
      if (!file.uri) throw new Error('the file cannot be reached');
      if (!this.mounted) return;
      this.setState(() => {
        // One file is kept per kind, so picking again replaces the earlier one.
        if (kind === 'bill_of_lading') this.billOfLadingFile = file;
        else this.otherAttachmentFile = file;
      });
    } catch (e) {
      if (this.mounted) this.deps.snack({ message: `Error picking file: ${failureTextForm(e)}`, tone: 'info' });
    }
  }

  /**
   * Company and consignee are needed in every mode. Air adds airline and weight, road adds weight
   * and truck type, and sea adds cargo load, container size and shipping line but no weight.
   */
  step3Errors(): Record<string, string> {
    const e: Record<string, string> = {};
    if (!this.selectedConsigneeCompany) e.selectedConsigneeCompany = 'Please select a company';
    if (!this.selectedConsignee) e.selectedConsignee = 'Please select a consignee';
    if (this.mode === 'air') {
      if (!this.selectedAirline) e.selectedAirline = 'Please select an airline';
      // Emptiness is tested first, so "  " gives the required message, and only a filled text that
      // weightNumber turns into null is called an invalid number.
      if (this.weightController.trim() === '') e.weightController = 'Cargo Weight is required';
      else if (weightNumber(this.weightController) === null) e.weightController = 'Please enter a valid number';
    } else if (this.mode === 'road') {
      if (this.weightController.trim() === '') e.weightController = 'Please enter cargo weight';
      else if (weightNumber(this.weightController) === null) e.weightController = 'Please enter a valid number';
      if (!this.selectedTruckType) e.selectedTruckType = 'Please select truck type';
    } else {
      if (!this.selectedCargoLoad) e.selectedCargoLoad = 'Please select cargo load type';
      if (!this.selectedContainerSize) e.selectedContainerSize = 'Please select container size';
      if (this.shippingLineController === '') e.shippingLineController = 'Please select shipping line';
    }
    return e;
  }

  // ---------------------------------------------------------------- moving between steps

  private check(errors: Record<string, string>): boolean {
    // Replaces the whole map rather than merging, so messages of fields corrected since the last
    // check disappear, and a passed check leaves no message at all.
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  /**
   * Runs no checks itself, so it also serves for going back. Entered values stay; messages are
   * cleared because they belong to the step being left.
   */
  goToStep(step: number): void {
    this.setState(() => {
      this.currentStep = step;
      this.errors = {};
    });
  }

  /** The first step's forward button ("Submit" on the air form, "Next" elsewhere): its checks, then the second step. */
  nextFromStep1(): boolean {
    if (!this.check(this.step1Errors())) return false;
    this.goToStep(2);
    return true;
  }

  /**
   * Needs a chosen place at both ends before it looks at the texts. Typing "Dock 4" without
   * choosing a search result leaves the place null, so the snack bar appears and the step stays.
   */
  nextFromStep2(): boolean {
    if (!this.originPlace || !this.destinationPlace) {
      this.deps.snack({ message: 'Please select valid locations', tone: 'info', durationMs: 4000 });
      return false;
    }
    const errors: Record<string, string> = {};
    // A place can be chosen and its text then erased, since typing never clears the place; this
    // check catches that case.
    const o = FreightFormState.originValidator(this.originController);
    const d = FreightFormState.destinationValidator(this.destinationController);
    if (o) errors.originController = o;
    if (d) errors.destinationController = d;
    if (!this.check(errors)) return false;
    if (this.mode === 'road') this.prepareFormData();
    this.goToStep(3);
    return true;
  }

  // ---------------------------------------------------------------- the booking

  private input(): BookingInput {
    // A fresh snapshot of the fields for the body builders. Every mode passes the same set, and
    // fields its form does not fill keep their initial empty text or null. Chosen places are
    // reduced to their coordinates, or null if none was chosen.
    return {
      nowMs: this.deps.now().getTime(),
      trackingId: this.trackingIdController,
      blNumber: this.blNumberController,
      containerNo: this.containerNoController,
      customerRef: this.customerRefController,
      cargoDescription: this.cargoDescriptionController,
      etd: this.etdController,
      eta: this.etaController,
      quotationChoice: this.quotationChoice,
      quoteSerial: this.quoteSerialController,
      originText: this.originController,
      destinationText: this.destinationController,
      originPlace: this.originPlace?.point ?? null,
      destinationPlace: this.destinationPlace?.point ?? null,
      consignee: this.selectedConsignee,
      consigneeCompany: this.selectedConsigneeCompany,
      weight: this.weightController,
      airline: this.selectedAirline,
      truckType: this.selectedTruckType,
      shippingLine: this.shippingLineController,
      cargoLoad: this.selectedCargoLoad,
      containerSize: this.selectedContainerSize,
    };
  }

  /** The request body as it would go now; changes nothing. */
  prepareFormData(): BookingBody {
    return BOOKING_BODIES[this.mode](this.input());
  }

  async submitForm(): Promise<void> {
    // A second press before the first has shown its dialog would otherwise book twice.
    if (this.isSubmitting || this.submitPending) return;
    this.submitPending = true;
    try {
      await this.submitOnce();
    } finally {
      // Runs after a failed check, a refusal, an error or a success alike; without it one refused
      // dialog would block all later presses.
      this.submitPending = false;
    }
  }

  /**
   * The order matters: field checks, then the number checks, then the confirmation, so the user is
   * asked only about a form that passed. The sea form's token is tested after the confirmation and
   * before anything is sent.
   */
  private async submitOnce(): Promise<void> {
    // Only the third step is checked here; the first two have their checks in their own forward
    // actions.
    if (!this.check(this.step3Errors())) return;
    if (this.mode === 'sea' && this.containerNoController.trim() === '' && this.blNumberController.trim() === '') {
      this.deps.snack({ message: 'Please enter either Container No. or BL No.', tone: 'error', background: ERROR_RED, durationMs: 4000 });
      return;
    }
    // The first step asks for neither number on the road form, so a booking with both blank is
    // stopped here. One filled number is enough.
    if (this.mode === 'road' && this.containerNoController.trim() === '' && this.trackingIdController.trim() === '') {
      this.deps.snack({ message: 'Please enter either Container No. or Tracking No.', tone: 'error', background: ERROR_RED, durationMs: 4000 });
      return;
    }
    if (!(await this.deps.confirm(`Are you sure you want to submit this ${this.rules.words} form?`))) return;
    // If the page closed while the dialog was open, nothing is sent even after a "Submit".
    if (!this.mounted) return;
    this.setState(() => (this.isSubmitting = true));
    if (this.mode === 'sea' && !this.deps.hasToken()) {
      // Reset before leaving, as this path returns ahead of the finally block that otherwise does
      // it.
      this.setState(() => (this.isSubmitting = false));
      this.deps.snack({ message: 'Authentication error. Please login again.', tone: 'error', background: ERROR_RED, durationMs: 4000 });
      this.deps.replaceWith(LOGIN_ROUTE);
      return;
    }
    if (this.mode === 'sea') {
      this.log.info(`[SEA FREIGHT] Form submission - Quotation available: ${this.quotationChoice}`);
      this.log.info(`[SEA FREIGHT] Form submission - Quote serial no: ${this.quoteSerialController}`);
      this.log.info(`[SEA FREIGHT] Form submission - Total loaded quotations: ${this.quotationsLoader.data?.length ?? 0}`);
    }
    // Keeps the success steps outside the try, so an error in the success dialog is not reported
    // as a failed booking.
    let booked = false;
    try {
      // The body is built inside the try, so an error thrown by its builder ends in the same snack
      // bar as a failed request.
      await this.deps.submit(this.mode, this.prepareFormData(), { billOfLading: this.billOfLadingFile, otherAttachment: this.otherAttachmentFile });
      booked = true;
    } catch (e) {
      // Only the sea form writes its failure down.
      if (this.mode === 'sea') this.log.severe(`Error submitting form: ${failureTextForm(e)}`);
      if (this.mounted) this.deps.snack({ message: `${this.rules.failurePrefix}${bookingFailureText(this.mode, e)}`, tone: 'error', background: ERROR_RED, durationMs: this.mode === 'sea' ? 5000 : 4000 });
    } finally {
      // The busy state ends before the success dialog opens; submitPending still holds off another
      // submission until that dialog has closed.
      if (this.mounted) this.setState(() => (this.isSubmitting = false));
    }
    // After a failure the form stays open with its entries, ready for another attempt.
    if (!booked || !this.mounted) return;
    // Capitalises the first letter only: "air freight" becomes "A" plus "ir freight", giving "Air
    // freight has been created successfully."
    const title = this.rules.words[0].toUpperCase() + this.rules.words.slice(1);
    await this.deps.showSuccess(`${title} has been created successfully.`);
    this.deps.replaceWith(FREIGHT_HUB_ROUTE);
  }
}

/**
 * Fixes the mode to air. Leaving out deps passes undefined on, which makes the base constructor
 * use its default set; the road and sea classes work the same way.
 */
export class AirFreightFormState extends FreightFormState {
  constructor(deps?: FreightFormDeps) {
    super('air', deps);
  }
}

export class RoadFreightFormState extends FreightFormState {
  constructor(deps?: FreightFormDeps) {
    super('road', deps);
  }
}

export class SeaFreightFormState extends FreightFormState {
  constructor(deps?: FreightFormDeps) {
    super('sea', deps);
  }
}
