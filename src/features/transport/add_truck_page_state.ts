// The truck form: what it loads (the truck of an edit, the drivers, the
// partner companies or a partner's own company), the checks of its controls,
// and the save that closes it with its result.
import { ErrorHandlingService, NETWORK_TEXTS, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { errorMessage, isMap, textForm, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import type { Me } from '../../core/me';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import {
  convertApiDateFormat,
  decimalInput,
  digitsInput,
  maintenanceDatesError,
  refusalText,
  REQUIRED,
  TEXT_KEYS,
  TruckFormDriver,
  TruckFormPartner,
  truckRequestBody,
  validateCapacity,
  validateMsrp,
  validateOdometer,
  validateRequired,
  yearOptions,
  type TextKey,
} from './truck_form';
import { OWNER_OPTIONS, SIZE_OPTIONS, STATUS_OPTIONS } from './truck_record';
import { TruckRefusal, TruckService } from './truck_service';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('AddTruckPage');

/** A refused answer in the server's words, or `fallback`; anything else as the network wording has it. */
function refusalWords(fallback: string, firstValue = true): FailureWords {
  const refusal = (e: unknown) => (e instanceof TruckRefusal ? refusalText(e.status, e.bodyText, fallback, firstValue) : NETWORK_TEXTS.unexpected);
  return { ...NETWORK_WORDS, sessionEnded: refusal, refused: refusal, notFound: refusal, rejected: refusal, server: refusal };
}

/** The truck form's failure words, one table per load and per save. */
export const TRUCK_FORM_FAILURE_WORDS = {
  truck: refusalWords('Failed to fetch truck data'),
  drivers: NETWORK_WORDS,
  partners: refusalWords('Failed to fetch partners', false),
  create: refusalWords('Failed to create truck'),
  update: refusalWords('Failed to update truck'),
} as const satisfies Record<string, FailureWords>;

/** What the form closes with after a save. */
export interface TruckFormResult {
  success: true;
  assigned_driver?: { name: string; phone: string; email: string };
}

export interface DriverOption {
  /** The driver's id; null for a record without one (it can be shown, never sent). */
  id: number | null;
  name: string;
}

export interface AddTruckDeps {
  fetchTruck: (id: number) => Promise<unknown>;
  fetchDrivers: () => Promise<JsonMap[]>;
  fetchAvailablePartners: () => Promise<JsonMap[] | null>;
  fetchCurrentUser: () => Promise<Me>;
  saveTruck: (id: number | null, body: JsonMap) => Promise<void>;
  /** The trucks a driver drives (the answer's body); throws on a failed request. */
  fetchDriverTrucks: (driverId: number) => Promise<unknown>;
  /** The signed-in user holds a token (the availability check needs one). */
  hasToken: () => boolean;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string) => void;
  /** Closes the form with its result (undefined: no result). */
  close: (result?: TruckFormResult) => void;
  isPartnerUser: () => boolean;
  /** The signed-in user's "user_id" (the partner a partner user's save names). */
  currentUserId: () => number | null;
  now: () => Date;
}

export const defaultAddTruckDeps: AddTruckDeps = {
  fetchTruck: (id) => TruckService.fetchTruck(id),
  fetchDrivers: () => TruckService.fetchDrivers(),
  fetchAvailablePartners: () => TruckService.fetchAvailablePartners(),
  fetchCurrentUser: () => TruckService.fetchCurrentUser(),
  saveTruck: (id, body) => TruckService.saveTruck(id, body),
  fetchDriverTrucks: (id) => TruckService.fetchDriverTrucks(id),
  hasToken: () => {
    const t = UserService.currentUser?.token;
    return typeof t === 'string' && t !== '';
  },
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message) => ErrorHandlingService.showErrorSnackBar(message),
  close: () => undefined,
  // A holder of both roles is staff everywhere in the form: no preset, Owner open, the partner from the list.
  isPartnerUser: () => UserService.hasTransportPartnerRole() && !UserService.hasTransportAdminRole(),
  currentUserId: () => {
    const id = UserService.currentUser?.user_id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  },
  now: () => new Date(),
};

/** The drivers as loaded and as the picker lists them. */
interface DriverList {
  drivers: TruckFormDriver[];
  options: DriverOption[];
}

/** What the availability check found: the driver is free (or could not be checked), or drives another truck. */
export type DriverAvailability = 'free' | 'taken';

const AMBER = operatorPalette.caution;

/** Below this width of the form its rows stack their controls. */
export const ROW_MIN_WIDTH = 600;

/** From 600 px of the form's width, the rows that pair two fields place them side by side. */
export function rowsSideBySide(width: number): boolean {
  return width >= ROW_MIN_WIDTH;
}

export function driverTakenMessage(name: string): string {
  return `Driver "${name}" is already assigned to another truck. Please select a different driver.`;
}

export type FieldKey = 'registration' | TextKey | 'msrp' | 'odometer' | 'capacity' | 'lastMaintenance' | 'nextMaintenance';
export type ChoiceKey = 'status' | 'size' | 'owner' | 'partner';

const FILTERS: Partial<Record<FieldKey, (t: string) => string>> = { msrp: decimalInput, capacity: decimalInput, odometer: digitsInput };

export class AddTruckPageState extends PageState {
  readonly isEditMode: boolean;
  readonly isPartnerUser: boolean;
  isSubmitting = false;
  /** The truck of an edit, filled into the form when it comes. */
  readonly truckLoader: Loader<JsonMap>;
  /** The drivers to choose from; a failed load leaves none, with the failure and its Retry in their place. */
  readonly driversLoader: Loader<DriverList>;
  /** The partner companies a staff user chooses from. */
  readonly partnersLoader: Loader<TruckFormPartner[]>;

  texts: Record<FieldKey, string> = {
    registration: '',
    make: '',
    model: '',
    colour: '',
    body_type: '',
    body_subtype: '',
    msrp: '',
    odometer: '',
    capacity: '',
    lastMaintenance: '',
    nextMaintenance: '',
  };
  selectedStatus: string | null = null;
  selectedSize: string | null = null;
  selectedOwner: string | null = null;
  selectedYear: string | null = null;
  /** The chosen driver, kept by id so namesakes stay apart. */
  selectedDriver: DriverOption | null = null;
  selectedPartnerName: string | null = null;
  /** The partner user's own company, read only. */
  partnerCompany = '';
  driverSearch = '';
  /** A check of the latest tapped driver is running. */
  isValidatingDriver = false;

  readonly statusOptions = STATUS_OPTIONS;
  readonly sizeOptions = SIZE_OPTIONS;
  readonly ownerOptions = OWNER_OPTIONS;
  readonly yearOptions: string[];
  /** The messages under the controls after a save was tried. */
  errors: Partial<Record<FieldKey | ChoiceKey, string>> = {};

  private readonly deps: AddTruckDeps;
  /** The keys the loaded truck held: an emptied one among them is cleared by the save. */
  private checkRun = 0;

  constructor(
    readonly truckId: number | null = null,
    deps: Partial<AddTruckDeps> = {},
  ) {
    super();
    this.deps = { ...defaultAddTruckDeps, ...deps };
    this.isEditMode = truckId !== null;
    this.isPartnerUser = this.deps.isPartnerUser();
    this.yearOptions = yearOptions(this.deps.now());
    this.selectedOwner = this.isPartnerUser ? 'PARTNER' : null;
    this.truckLoader = new Loader<JsonMap>(this, {
      fetch: async () => {
        const truck = await this.deps.fetchTruck(this.truckId ?? 0);
        // A 200 that is no truck must never leave an empty form that a save would write over the truck.
        if (!isMap(truck)) throw new Error('The truck answer is not an object.');
        return truck;
      },
      describe: (e) => userMessage(e, TRUCK_FORM_FAILURE_WORDS.truck),
      onLoaded: (truck) => this.fill(truck),
      onFailed: (message) => this.deps.showErrorSnackBar(message),
    });
    this.driversLoader = new Loader<DriverList>(this, {
      fetch: async () => {
        const drivers = (await this.deps.fetchDrivers()).map(TruckFormDriver.fromJson);
        return { drivers, options: drivers.map((d) => ({ id: d.id, name: d.name })) };
      },
      describe: (e) => userMessage(e, TRUCK_FORM_FAILURE_WORDS.drivers),
      keepsShown: () => false,
      onLoaded: ({ options }) => {
        const chosen = this.selectedDriver;
        if (chosen && !options.some((o) => o.id === chosen.id)) log.warning('The truck\'s driver is not among the loaded drivers');
      },
      onFailed: (message) => this.deps.showErrorSnackBar(message),
    });
    this.partnersLoader = new Loader<TruckFormPartner[]>(this, {
      // An answer that is no list changes nothing.
      fetch: async () => (await this.deps.fetchAvailablePartners())?.map(TruckFormPartner.fromJson) ?? this.availablePartners,
      describe: (e) => userMessage(e, TRUCK_FORM_FAILURE_WORDS.partners),
      onFailed: (message) => this.deps.showErrorSnackBar(message),
    });
  }

  override initState(): void {
    void this.fetchDrivers();
    if (this.isPartnerUser) void this.fetchCurrentUserInfo();
    if (this.isEditMode) void this.fetchTruckData();
  }

  get title(): string {
    return this.isEditMode ? 'Edit Truck' : 'Add New Truck';
  }

  get drivers(): TruckFormDriver[] {
    return this.driversLoader.data?.drivers ?? [];
  }

  get driverOptions(): DriverOption[] {
    return this.driversLoader.data?.options ?? [];
  }

  get availablePartners(): TruckFormPartner[] {
    return this.partnersLoader.data ?? [];
  }

  get partnerNames(): string[] {
    return this.availablePartners.map((p) => p.nameText);
  }

  /** The save is offered once the form holds what it edits. */
  get canSave(): boolean {
    return !this.isSubmitting && !this.truckLoader.isLoading && this.truckLoader.state.status !== 'failed';
  }

  get filteredDrivers(): DriverOption[] {
    const needle = this.driverSearch.toLowerCase();
    if (needle === '' || (this.selectedDriver && this.driverSearch === this.selectedDriver.name)) return this.driverOptions;
    return this.driverOptions.filter((d) => d.name.toLowerCase().includes(needle));
  }

  /** The amber note under the partner choice: a staff user with a partner's truck and no companies to choose. */
  get noPartnersWarning(): boolean {
    return !this.isPartnerUser && this.selectedOwner === 'PARTNER' && this.partnersLoader.state.status === 'loaded' && !this.partnersLoader.isLoading && this.partnerNames.length === 0;
  }

  /** "1 driver available", "12 drivers available". */
  get driverCountText(): string {
    const n = this.filteredDrivers.length;
    return `${n} driver${n === 1 ? '' : 's'} available`;
  }

  // ---- loads ----

  async fetchTruckData(): Promise<void> {
    if (this.truckId === null) return;
    if (!(await this.truckLoader.load())) return;
    // A partner's truck that names no partner still needs the list, or the required choice could never be made.
    if (!this.isPartnerUser && this.selectedOwner === 'PARTNER') void this.fetchAvailablePartners();
  }

  private fill(t: JsonMap): void {
    const text = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));
    this.texts.registration = text(t.registration_number);
    for (const k of TEXT_KEYS) this.texts[k] = text(t[k]);
    this.texts.capacity = text(t.capacity);
    this.texts.msrp = text(t.msrp);
    this.texts.odometer = text(t.current_odometer);
    this.texts.lastMaintenance = convertApiDateFormat(t.last_maintenance_date);
    this.texts.nextMaintenance = convertApiDateFormat(t.next_maintenance_date);
    this.selectedStatus = typeof t.status === 'string' ? t.status : null;
    this.selectedSize = typeof t.size === 'string' ? t.size : null;
    this.selectedOwner = this.isPartnerUser ? 'PARTNER' : typeof t.owner === 'string' ? t.owner : null;
    this.selectedYear = t.year === null || t.year === undefined ? null : textForm(t.year);
    if (isMap(t.partner)) {
      const name = typeof t.partner.name === 'string' ? t.partner.name : '';
      this.selectedPartnerName = name;
      if (this.isPartnerUser) this.partnerCompany = name;
    }
    const d = t.assigned_driver;
    const driverId = isMap(d) && typeof d.id === 'number' ? d.id : typeof t.assigned_driver_id === 'number' ? t.assigned_driver_id : null;
    if (isMap(d) || driverId !== null) {
      const name = isMap(d) && typeof d.name === 'string' && d.name !== '' ? d.name : 'Unknown Driver';
      // The truck's own driver starts chosen without a check; the search stays empty until the user types or taps.
      this.selectedDriver = { id: driverId, name };
    }
  }

  async fetchDrivers(): Promise<void> {
    await this.driversLoader.load();
  }

  async fetchCurrentUserInfo(): Promise<void> {
    try {
      const me = await this.deps.fetchCurrentUser();
      if (this.isDisposed) return;
      const name = me.firstname;
      if (name !== null && name !== '') {
        this.setState(() => {
          this.selectedPartnerName = name;
          this.partnerCompany = name;
        });
      } else log.info('DEBUG: No firstname found in user data');
    } catch (e) {
      log.info(`DEBUG: Error fetching current user info: ${errorMessage(e)}`);
    }
  }

  async fetchAvailablePartners(): Promise<void> {
    await this.partnersLoader.load();
  }

  // ---- changes ----

  setText(key: FieldKey, text: string): void {
    const filter = FILTERS[key];
    this.setState(() => {
      this.texts[key] = filter ? filter(text) : text;
    });
  }

  setStatus(code: string | null): void {
    this.setState(() => void (this.selectedStatus = code));
  }

  setSize(code: string | null): void {
    this.setState(() => void (this.selectedSize = code));
  }

  setYear(year: string | null): void {
    this.setState(() => void (this.selectedYear = year));
  }

  setOwner(code: string | null): void {
    if (this.isPartnerUser) return;
    this.setState(() => {
      this.selectedOwner = code;
      if (code === 'MWD') this.selectedPartnerName = null;
    });
    if (code === 'PARTNER') void this.fetchAvailablePartners();
  }

  setPartnerName(name: string | null): void {
    this.setState(() => void (this.selectedPartnerName = name));
  }

  searchDrivers(text: string): void {
    this.setState(() => {
      this.driverSearch = text;
    });
  }

  selectDriver(option: DriverOption | null): void {
    this.setState(() => {
      this.selectedDriver = option;
      this.driverSearch = option ? option.name : '';
    });
  }

  /**
   * Whether a driver already drives another truck. A check that fails (no token, a refused or dropped
   * request, an answer that is no list) never blocks the choice: the driver counts as free. In edit mode a
   * list that starts with the edited truck counts as free.
   */
  async checkDriverAssignment(option: DriverOption): Promise<DriverAvailability> {
    if (option.id === null || !this.deps.hasToken()) return 'free';
    try {
      const trucks = await this.deps.fetchDriverTrucks(option.id);
      if (!Array.isArray(trucks) || trucks.length === 0) return 'free';
      const first: unknown = trucks[0];
      if (this.isEditMode && isMap(first) && first.id === this.truckId) return 'free';
      return 'taken';
    } catch (e) {
      log.warning(`Driver availability check failed: ${errorMessage(e)}`);
      return 'free';
    }
  }

  /** A tap on a driver row: checked first; only the latest tap's answer decides. */
  async tapDriver(option: DriverOption): Promise<void> {
    const run = ++this.checkRun;
    this.setState(() => void (this.isValidatingDriver = true));
    const found = await this.checkDriverAssignment(option);
    if (run !== this.checkRun || this.isDisposed) return;
    this.setState(() => void (this.isValidatingDriver = false));
    if (found === 'free') return this.selectDriver(option);
    this.deps.showSnackBar({ message: driverTakenMessage(option.name), tone: 'warning', background: AMBER, durationMs: 4000 });
  }

  /** The date picker failed to open or answer. */
  dateError(): void {
    this.deps.showSnackBar({ message: 'Error selecting date', tone: 'error' });
  }

  // ---- the save ----

  /** Runs every check; true when the form may be sent. */
  validate(): boolean {
    const e: AddTruckPageState['errors'] = {};
    const put = (k: FieldKey | ChoiceKey, m: string | null) => {
      if (m) e[k] = m;
    };
    put('registration', validateRequired(this.texts.registration));
    put('status', this.selectedStatus && (STATUS_OPTIONS as readonly string[]).includes(this.selectedStatus) ? null : REQUIRED);
    put('size', this.selectedSize && (SIZE_OPTIONS as readonly string[]).includes(this.selectedSize) ? null : REQUIRED);
    put('owner', this.selectedOwner && (OWNER_OPTIONS as readonly string[]).includes(this.selectedOwner) ? null : REQUIRED);
    put('msrp', validateMsrp(this.texts.msrp));
    put('odometer', validateOdometer(this.texts.odometer));
    put('capacity', validateCapacity(this.texts.capacity));
    if (this.selectedOwner === 'PARTNER') {
      if (this.isPartnerUser) put('partner', this.partnerCompany.trim() === '' ? 'Partner company is required' : null);
      else put('partner', this.selectedPartnerName ? null : 'Please select a partner company');
    }
    this.setState(() => {
      this.errors = e;
    });
    return Object.keys(e).length === 0;
  }

  private partnerId(): number | null {
    if (this.isPartnerUser) return this.deps.currentUserId();
    const match = this.availablePartners.find((p) => p.name === this.selectedPartnerName);
    return match?.id ?? null;
  }

  requestBody(): JsonMap {
    return truckRequestBody(
      {
        registration: this.texts.registration,
        status: this.selectedStatus,
        size: this.selectedSize,
        owner: this.selectedOwner,
        texts: Object.fromEntries(TEXT_KEYS.map((k) => [k, this.texts[k]])) as Record<TextKey, string>,
        msrp: this.texts.msrp,
        odometer: this.texts.odometer,
        capacity: this.texts.capacity,
        year: this.selectedYear,
        lastMaintenance: this.texts.lastMaintenance,
        nextMaintenance: this.texts.nextMaintenance,
        driverId: this.selectedDriver?.id ?? null,
        partnerId: this.partnerId(),
      },
      this.isEditMode ? 'edit' : 'add',
    );
  }

  /** "Create Truck" / "Update Truck". */
  async createTruck(): Promise<void> {
    if (!this.canSave) return;
    if (!this.validate()) return;
    const dates = maintenanceDatesError(this.texts.lastMaintenance, this.texts.nextMaintenance);
    if (dates) {
      this.deps.showSnackBar({ message: dates, tone: 'error' });
      return;
    }
    this.setState(() => void (this.isSubmitting = true));
    const edit = this.isEditMode;
    try {
      await this.deps.saveTruck(this.truckId, this.requestBody());
      if (this.isDisposed) return;
      this.deps.showSnackBar({ message: edit ? 'Truck updated successfully!' : 'Truck created successfully!', tone: 'success', durationMs: 3000 });
      this.setState(() => void (this.isSubmitting = false));
      this.deps.close(this.result());
    } catch (e) {
      if (this.isDisposed) return;
      const message = userMessage(e, edit ? TRUCK_FORM_FAILURE_WORDS.update : TRUCK_FORM_FAILURE_WORDS.create);
      this.setState(() => void (this.isSubmitting = false));
      this.deps.showErrorSnackBar(message);
    }
  }

  private result(): TruckFormResult {
    const chosen = this.selectedDriver;
    const d = chosen && chosen.id !== null ? this.drivers.find((x) => x.id === chosen.id) : undefined;
    if (!d) return { success: true };
    return { success: true, assigned_driver: { ...d.contact } };
  }

  cancel(): void {
    this.deps.close(undefined);
  }
}
