// The customer order form, new ("/transport/customerorder") or editing an
// order from its details page: the two pick lists, the customer fill-in, the
// optional fuel record, and the save that sends the order (and its fuel record).
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { isMap, type JsonMap } from '../../core/json';
import { failureTextForm } from '../../core/failure_text';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { decimalInput, readDecimal } from '../../shared/decimal';
import type { TimeOfDay } from '../../shared/widgets/date_time_dialogs';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { ServerTime } from '../../shared/server_time';
import { CustomerOrderService, statusNote } from './customer_order_service';
import { formDate, formDateTime, parseFormDate, textOf, type OrderMap } from './order_record';
import { format } from 'date-fns';
import { COLOADING_ROUTE } from '../../shared/navigation/routes/coloading';
import { CUSTOMER_ORDER_VIEW_ROUTE } from './pages';
import { TRANSPORT_ROUTE } from '../../shared/navigation/routes/transport';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('CustomerOrderPage');

/**
 * Stands for no choice in both pick lists. Choices are kept as names, so this text is compared
 * wherever a name is turned back into a record.
 */
export const PLACEHOLDER = '----------';
export const FORM_GREEN = operatorPalette.brand;

/**
 * Keys of both the entries and their error texts. Every entry is held as text, numbers and dates
 * included, and is converted only when checked or sent.
 */
export type FieldName =
  | 'orderDate'
  | 'orderRef'
  | 'customerRef'
  | 'accountManagerCompany'
  | 'origin'
  | 'destination'
  | 'orderSize'
  | 'fuelDateTime'
  | 'litres'
  | 'pricePerLitre'
  | 'totalAmount';

export type { TimeOfDay };

export interface CustomerOrderFormDeps {
  /**
   * The elements are unchecked; readCustomers drops whatever is not a map.
   */
  fetchCustomers: () => Promise<{ status: number; elements: unknown[] }>;
  fetchFuelingStations: () => Promise<JsonMap[]>;
  /**
   * A null id stands for a new order; edit mode passes the id of the order being changed.
   */
  saveOrder: (id: number | null, body: Record<string, unknown>) => Promise<OrderMap>;
  createFuelRecord: (body: Record<string, unknown>) => Promise<unknown>;
  showSnackBar: (req: SnackBarRequest) => void;
  /**
   * Failed list loads pass onRetry; failed saves leave it out, because the user saves again with
   * the form's own button.
   */
  showErrorSnackBar: (message: string, onRetry?: () => void) => void;
  /** Wording of a failed pick-list load. */
  wordFailure: (e: unknown) => string;
  /** Wording of a failed save: the server's own reason where it gave one. */
  wordSaveFailure: (e: unknown) => string;
  /** The date picker (1 Jan 2020 to 1 Jan 2030) opening on `initial`; undefined when cancelled. */
  pickDate: (initial: Date) => Promise<Date | undefined>;
  pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | undefined>;
  /** Opens the "Saving order..." dialog, which a tap outside does not close; answers its closer. */
  showSaving: () => () => void;
  now: () => Date;
}

/**
 * The pickers answer as if cancelled and showSaving opens nothing, so a form built on these alone
 * runs without dialogs. Whoever shows the form has to supply real ones for dates to be picked.
 */
export const defaultFormDeps: CustomerOrderFormDeps = {
  fetchCustomers: () => CustomerOrderService.fetchCustomers(),
  fetchFuelingStations: () => CustomerOrderService.fetchFuelingStations(),
  saveOrder: (id, body) => CustomerOrderService.saveOrder(id, body),
  createFuelRecord: (body) => CustomerOrderService.createFuelRecord(body),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  wordFailure: (e) => userMessage(e, ORDER_FORM_WORDS),
  // The server keeps its own bounds; its refusal reads as every failure of these screens does.
  wordSaveFailure: (e) => userMessage(e, ORDER_FORM_WORDS),
  pickDate: async () => undefined,
  pickTime: async () => undefined,
  showSaving: () => () => undefined,
  now: () => new Date(),
};

/** The form's words for a failed pick list or save: the network texts for a connection failure or time-out, the general text for anything else. */
export const ORDER_FORM_WORDS: FailureWords = NETWORK_WORDS;

/** A customer's display name: "full_name", else "name", else "Unknown Customer". */
export function customerDisplayName(c: JsonMap): string {
  return textOf(c.full_name) ?? textOf(c.name) ?? 'Unknown Customer';
}

/**
 * Like the display name but empty for a nameless customer, so the shared entry Unknown Customer is
 * not taken for a particular record.
 */
function lookupName(c: JsonMap): string {
  return textOf(c.full_name) ?? textOf(c.name) ?? '';
}

/** Why a required fuel figure is refused, or null; the server keeps its own upper bounds and words its refusal. */
function positiveError(text: string, empty: string): string | null {
  const t = text.trim();
  if (t === '') return empty;
  const n = readDecimal(t);
  // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
  return n === null || !(n > 0) ? 'Please enter a valid positive number' : null;
}

/**
 * Holds the entries, choices and save progress of one order form. The constructor only prepares
 * the two list loaders; initState fills the starting values and starts both loads. Choices are
 * stored as shown names and turned back into records when a body is built, so they depend on the
 * lists being loaded. Saving takes two steps, the order and then the optional fuel record, and
 * savedOrderId with fuelPending remembers how far it got, so a retry does not repeat the first
 * step.
 */
export class CustomerOrderPageState extends PageState {
  readonly fields: Record<FieldName, string> = {
    orderDate: '',
    orderRef: '',
    customerRef: '',
    accountManagerCompany: '',
    origin: '',
    destination: '',
    orderSize: '',
    fuelDateTime: '',
    litres: '',
    pricePerLitre: '',
    totalAmount: '',
  };
  /**
   * Replaced as a whole by each validate call; typing in a field does not clear its error.
   */
  errors: Partial<Record<FieldName, string>> = {};
  /**
   * The shown name, not an id. In edit mode it stays null until the order's customer is found in
   * the loaded list.
   */
  selectedCustomer: string | null = null;
  isFuelSectionExpanded = false;
  addFuelRecord = false;
  selectedStation: string | null = null;
  /**
   * True from a passed validation until the save ends either way; saveOrder returns at once while
   * it is set.
   */
  isSaving = false;
  /** The order's id once the server holds it (edit: from the start). */
  savedOrderId: number | null;
  /** The order went through but its fuel record did not: the next save sends only the fuel record. */
  fuelPending = false;
  /**
   * The moment behind the fuelDateTime text. It is kept apart because the text shows minutes only
   * and the server is sent a full time.
   */
  private fuelMoment: Date | null = null;
  navigator: Navigator | null = null;
  protected readonly deps: CustomerOrderFormDeps;
  /** The two pick lists. Every failure is told with "Retry"; a failed reload keeps the list already there. */
  readonly customerList: Loader<JsonMap[]>;
  readonly stationList: Loader<JsonMap[]>;

  constructor(
    readonly isEdit: boolean,
    readonly order: OrderMap | undefined,
    deps: Partial<CustomerOrderFormDeps> = {},
  ) {
    super();
    // Given dependencies replace the defaults one by one. A key that is present but undefined also
    // replaces its default, so leave out what is not overridden.
    this.deps = { ...defaultFormDeps, ...deps };
    // Only a whole number counts as an id; an id held as text leaves this null.
    this.savedOrderId = isEdit && order && typeof order.id === 'number' && Number.isInteger(order.id) ? order.id : null;
    this.customerList = new Loader<JsonMap[]>(this, {
      fetch: () => this.readCustomers(),
      describe: (e) => this.deps.wordFailure(e),
      onLoaded: () => {
        // Runs after every successful load, so a refresh of a new order returns the choice to the
        // placeholder. Edit mode is left out because fetchCustomers selects the order's own
        // customer afterwards.
        if (!this.isEdit || !this.order) this.selectedCustomer = PLACEHOLDER;
      },
      onFailed: (message, e) => {
        // Beside the load's other diagnostic lines: the failure as raised, then what the user reads.
        log.fine(`Error fetching customers: ${failureTextForm(e)}`);
        log.fine(`Error message: ${message}`);
        this.deps.showErrorSnackBar(message, () => {
          // Retry can be tapped after the page has gone, hence the check. It calls fetchCustomers
          // rather than the loader so that edit mode also gets its customer selected.
          if (!this.isDisposed) void this.fetchCustomers();
        });
      },
    });
    this.stationList = new Loader<JsonMap[]>(this, {
      // Copies the answer, so the loader holds an array of its own and not the one the service
      // returned.
      fetch: async () => [...(await this.deps.fetchFuelingStations())],
      describe: (e) => this.deps.wordFailure(e),
      onLoaded: () => (this.selectedStation = PLACEHOLDER),
      onFailed: (message) => {
        this.deps.showErrorSnackBar(message, () => {
          if (!this.isDisposed) void this.fetchFuelingStations();
        });
      },
    });
  }

  get customers(): JsonMap[] {
    return this.customerList.data ?? [];
  }

  /** The placeholder, then each customer's display name. */
  get customerNames(): string[] {
    // Names are not made unique. When two customers share one, looking it up finds the first in
    // the list.
    return [PLACEHOLDER, ...this.customers.map(customerDisplayName)];
  }

  get fuelingStations(): JsonMap[] {
    return this.stationList.data ?? [];
  }

  get stationNames(): string[] {
    // chosenStation uses the same fallback text, so an entry shown as Unknown Station can still be
    // matched to a station.
    return [PLACEHOLDER, ...this.fuelingStations.map((s) => textOf(s.name) ?? 'Unknown Station')];
  }

  /**
   * Gives every field its starting value before the loads begin, so the form can be drawn while
   * the lists are still empty. Edit mode without an order starts like a new form.
   */
  override initState(): void {
    // Read once, so the order date and the fuel time can't fall on different days around midnight.
    const now = this.deps.now();
    if (this.isEdit && this.order) this.loadOrderData(this.order);
    else {
      this.fields.orderDate = this.formatDate(now);
      this.selectedCustomer = PLACEHOLDER;
    }
    this.fuelMoment = now;
    this.fields.fuelDateTime = this.formatDateTime(now);
    // Set in edit mode too: the fuel part always starts fresh, as nothing about fuel is read from
    // the order.
    this.fields.totalAmount = '0.00';
    this.selectedStation = PLACEHOLDER;
    this.setState();
    // The loads run side by side and are not awaited; each reports its own failure through its
    // loader.
    void this.fetchCustomers();
    void this.fetchFuelingStations();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get title(): string {
    return this.isEdit ? 'Edit Customer Order' : 'Customer Orders';
  }

  get saveCaption(): string {
    return this.isEdit ? 'Update Order' : 'Save Order';
  }

  /**
   * The one condition for the fuel part, used by both validate and saveOrder. With the card closed
   * or the switch off, the figures are kept but neither checked nor sent.
   */
  get fuelFieldsShown(): boolean {
    return this.isFuelSectionExpanded && this.addFuelRecord;
  }

  formatDate(d: Date): string {
    return formDate(d);
  }

  formatDateTime(d: Date): string {
    return formDateTime(d);
  }

  setField(name: FieldName, value: string): void {
    this.setState(() => {
      // Only the order size is filtered while typing: '-1.2.5t' becomes '1.25'. Litres and price
      // are kept as typed and judged in validate.
      this.fields[name] = name === 'orderSize' ? decimalInput(value) : value;
    });
    // Must come after the update, since the total is worked out from the stored fields.
    if (name === 'litres' || name === 'pricePerLitre') this.calculateTotalAmount();
  }

  // ---------------------------------------------------------------- loads

  /** Loads the customers; true when they came. */
  async fetchCustomers(): Promise<boolean> {
    const ok = await this.customerList.load();
    // The match needs the loaded list, so it follows the load. Each later refresh in edit mode
    // also selects the order's own customer again.
    if (ok && this.isEdit && this.order) this.preselectCustomer(this.order);
    return ok;
  }

  private async readCustomers(): Promise<JsonMap[]> {
    const { status, elements } = await this.deps.fetchCustomers();
    log.fine(`Customers API Response status: ${status}`);
    log.fine(`Parsed customers list length: ${elements.length}`);
    // Entries that are no maps are dropped here, before anything reads their names or ids.
    const customers = elements.filter(isMap);
    for (const c of customers) log.fine(`Added customer: ${customerDisplayName(c)}`);
    // The extra one is the placeholder, which is shown but is not in the list.
    log.fine(`Total customers in dropdown: ${customers.length + 1}`);
    // An empty list is still a successful load: it is logged, and no error or Retry is shown.
    if (customers.length === 0) log.fine('WARNING: No customers found in API response');
    return customers;
  }

  private preselectCustomer(order: OrderMap): void {
    // An order may carry its customer as a map with an id or as the bare id; both forms are
    // accepted.
    const id = isMap(order.customer) ? order.customer.id : order.customer;
    if (id === undefined || id === null) return;
    // A number never equals a text: no conversion either way.
    const match = this.customers.find((c) => c.id === id);
    if (!match) return;
    const name = lookupName(match);
    if (name !== '' && this.customerNames.includes(name)) {
      this.setState(() => {
        this.selectedCustomer = name;
      });
      // Setting the name alone would leave the company as the order had it. This call replaces it
      // with the customer's current company and fills the reference if the order had none.
      this.onCustomerChanged(name);
    }
  }

  /** Loads the stations; true when they came. */
  fetchFuelingStations(): Promise<boolean> {
    return this.stationList.load();
  }

  /** "Refresh Data": both pick lists again; confirmed only when both came. */
  async refreshData(): Promise<void> {
    // A failed load answers false instead of rejecting, so both results arrive and one failure
    // does not hide the other.
    const [a, b] = await Promise.all([this.fetchCustomers(), this.fetchFuelingStations()]);
    if (a && b && !this.isDisposed) this.deps.showSnackBar({ message: 'Customer orders refreshed!', tone: 'success', icon: 'check_circle', durationMs: 2000, background: operatorPalette.success });
  }

  // ---------------------------------------------------------------- choices

  onCustomerChanged(entry: string | null): void {
    this.setState(() => {
      this.selectedCustomer = entry;
    });
    // Going back to no choice clears the company but keeps the customer reference, which may have
    // been typed by hand.
    if (entry === null || entry === PLACEHOLDER) {
      this.setState(() => {
        this.fields.accountManagerCompany = '';
      });
      return;
    }
    const c = this.customers.find((x) => lookupName(x) === entry);
    if (!c) return;
    // Both levels are checked, as a customer may come without user details or without a company in
    // them.
    const details = isMap(c.user_details) && isMap(c.user_details.company_details) ? c.user_details.company_details : null;
    let company = (textOf(details?.name) ?? '').trim();
    // Without a company name the customer's own name is used. A full_name that is present decides
    // even when blank; name is read only when full_name is absent or null.
    if (company === '') company = (c.full_name !== undefined && c.full_name !== null ? (textOf(c.full_name) ?? '') : (textOf(c.name) ?? '')).trim();
    this.setState(() => {
      // A blank result does not wipe out the company already entered.
      if (company !== '') this.fields.accountManagerCompany = company;
      // Fills the reference only while it is empty, so the first customer's CUST-6 survives a
      // change to another one.
      if (this.fields.customerRef === '') {
        const id = c.id;
        // A customer without an id gets the current time in milliseconds as the number.
        this.fields.customerRef = `CUST-${id !== undefined && id !== null ? (textOf(id) ?? '') : this.deps.now().getTime()}`;
      }
    });
  }

  onStationChanged(entry: string | null): void {
    this.setState(() => {
      this.selectedStation = entry;
    });
  }

  toggleFuelRecord(): void {
    this.setState(() => {
      this.isFuelSectionExpanded = !this.isFuelSectionExpanded;
      // Opening the card switches the fuel record on; closing it leaves the switch alone, and
      // fuelFieldsShown then hides the fields.
      if (this.isFuelSectionExpanded) this.addFuelRecord = true;
    });
  }

  onAddFuelRecordChanged(value: boolean | null): void {
    this.setState(() => {
      this.addFuelRecord = value ?? false;
    });
  }

  calculateTotalAmount(): void {
    // A missing or unreadable figure counts as 0, so '2.5' litres show 0.00 until a price of '3'
    // makes it 7.50.
    const total = (readDecimal(this.fields.litres) ?? 0) * (readDecimal(this.fields.pricePerLitre) ?? 0);
    this.setState(() => {
      this.fields.totalAmount = total.toFixed(2);
    });
  }

  async selectDate(): Promise<void> {
    const picked = await this.deps.pickDate(this.deps.now());
    // The page may have closed while the picker was open, so that is checked after the wait, along
    // with a cancelled choice.
    if (!picked || this.isDisposed) return;
    this.setState(() => {
      this.fields.orderDate = this.formatDate(picked);
    });
  }

  async selectFuelDateTime(): Promise<void> {
    const now = this.deps.now();
    const day = await this.deps.pickDate(now);
    if (!day || this.isDisposed) return;
    // Asked only once a day was chosen. Cancelling either dialog leaves the earlier date and time
    // untouched.
    const time = await this.deps.pickTime({ hour: now.getHours(), minute: now.getMinutes() });
    if (!time || this.isDisposed) return;
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    this.setState(() => {
      // The moment and its text change together; fuelBody sends the moment, so setting only the
      // text would send the old time.
      this.fuelMoment = at;
      this.fields.fuelDateTime = this.formatDateTime(at);
    });
  }

  // ---------------------------------------------------------------- edit pre-fill

  loadOrderData(order: OrderMap): void {
    const text = (k: string) => textOf(order[k]) ?? '';
    this.fields.orderRef = text('order_ref');
    this.fields.customerRef = text('customer_ref');
    this.fields.accountManagerCompany = text('customer_name');
    this.fields.origin = text('origin');
    this.fields.destination = text('destination');
    this.fields.orderSize = order.order_size_tonnes === undefined || order.order_size_tonnes === null ? '' : (textOf(order.order_size_tonnes) ?? '');
    const raw = order.order_date;
    if (raw !== undefined && raw !== null) {
      const t = ServerTime.parse(textOf(raw));
      // Text that can't be read as a time is shown as it came, so 'soon' stays 'soon'.
      if (!t) this.fields.orderDate = textOf(raw) ?? '';
      else if (t.hasZone) {
        // A zoned time shows its UTC day.
        const u = t.instant;
        // The UTC parts are put into a local date because the formatter reads local parts.
        // 2026-03-07T23:30:00Z thus shows 07/03/2026 even where the clock already says 8 March.
        this.fields.orderDate = this.formatDate(new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate()));
      } else this.fields.orderDate = this.formatDate(t.instant);
    }
  }

  // ---------------------------------------------------------------- save

  /** Checks every field shown; true when all pass. */
  validate(): boolean {
    // Starts empty on each call, so errors that have been put right disappear with the next check.
    const e: Partial<Record<FieldName, string>> = {};
    if (this.fields.orderDate.trim() === '') e.orderDate = 'Please select an order date';
    if (this.fields.origin.trim() === '') e.origin = 'Please enter origin location';
    if (this.fields.destination.trim() === '') e.destination = 'Please enter destination location';
    if (this.fuelFieldsShown) {
      if (this.fields.fuelDateTime.trim() === '') e.fuelDateTime = 'Please select date and time';
      const litres = positiveError(this.fields.litres, 'Please enter litres fueled');
      if (litres) e.litres = litres;
      const price = positiveError(this.fields.pricePerLitre, 'Please enter price per litre');
      if (price) e.pricePerLitre = price;
    }
    this.setState(() => {
      this.errors = e;
    });
    return Object.keys(e).length === 0;
  }

  /** The order as sent: the form's values, with the optional keys only when given. */
  orderBody(): Record<string, unknown> {
    const f = this.fields;
    // The form shows day first and the server gets year first: 27/12/2026 is sent as 2026-12-27. A
    // date that can't be read goes out trimmed but otherwise unchanged.
    const day = parseFormDate(f.orderDate);
    const body: Record<string, unknown> = {
      order_date: day ? format(day, 'yyyy-MM-dd') : f.orderDate.trim(),
      customer_ref: f.customerRef.trim(),
      customer_name: f.accountManagerCompany.trim(),
      origin: f.origin.trim(),
      destination: f.destination.trim(),
    };
    if (f.orderRef.trim() !== '') body.order_ref = f.orderRef.trim();
    const customer = this.chosenCustomer();
    // The id keeps the type it had in the list, so 8 goes as a number. Without a matched customer
    // the key is left out.
    if (customer && customer.id !== undefined && customer.id !== null) body.customer = customer.id;
    const size = readDecimal(f.orderSize);
    // Sent as a number, 0 included. An empty or unreadable size leaves the key out, as validate
    // does not check this field.
    if (size !== null) body.order_size_tonnes = size;
    return body;
  }

  chosenCustomer(): JsonMap | null {
    const name = this.selectedCustomer;
    if (name === null || name === PLACEHOLDER) return null;
    return this.customers.find((c) => lookupName(c) === name) ?? null;
  }

  private chosenStation(): JsonMap | null {
    const name = this.selectedStation;
    if (name === null || name === PLACEHOLDER) return null;
    return this.fuelingStations.find((s) => (textOf(s.name) ?? 'Unknown Station') === name) ?? null;
  }

  /** The fuel record as sent for the saved order: all texts or null, the time in UTC. */
  fuelBody(orderId: number): Record<string, unknown> {
    const f = this.fields;
    // The stored moment comes first; the text and then the clock are used only if there is none.
    const at = this.fuelMoment ?? parseFormDate(f.fuelDateTime) ?? this.deps.now();
    const station = this.chosenStation();
    // The total is worked out again from the two figures instead of being taken from the shown
    // text, so it agrees with the litres and price sent beside it.
    return {
      date_time: at.toISOString(),
      truck: null,
      no_of_litres_fueled: f.litres.trim(),
      price_per_litre: f.pricePerLitre.trim(),
      total_amount: ((readDecimal(f.litres) ?? 0) * (readDecimal(f.pricePerLitre) ?? 0)).toFixed(2),
      customer_order: String(orderId),
      fueling_station: station && station.id !== undefined && station.id !== null ? (textOf(station.id) ?? null) : null,
    };
  }

  async saveOrder(): Promise<void> {
    // A second tap while a save is running does nothing, which keeps one order from being sent
    // twice.
    if (this.isSaving) return;
    if (!this.validate()) {
      this.deps.showSnackBar({ message: 'Please fill in all required fields', tone: 'error', background: operatorPalette.danger });
      return;
    }
    this.setState(() => {
      this.isSaving = true;
    });
    const closeSaving = this.deps.showSaving();
    // The shared ending of both failed steps: closes the dialog, allows saving again and reports
    // the failure. Entries are not touched, so the user can correct them and retry.
    const fail = (message: string) => {
      closeSaving();
      this.setState(() => {
        this.isSaving = false;
      });
      if (!this.isDisposed) this.deps.showErrorSnackBar(message);
    };
    let orderId = this.savedOrderId;
    // When only the fuel record is outstanding, the order step is skipped; sending a new order
    // again would create a second one.
    if (!this.fuelPending) {
      try {
        const saved = await this.deps.saveOrder(this.isEdit ? orderId : null, this.orderBody());
        // A new order takes its id from the server's answer, while an edit keeps the id it started
        // with.
        if (!this.isEdit && typeof saved.id === 'number') orderId = saved.id;
      } catch (e) {
        log.warning(`Saving the order failed${statusNote(e)}`);
        fail(this.deps.wordSaveFailure(e));
        return;
      }
      // Stored before the fuel step, so that a retry after a fuel failure knows which order the
      // record belongs to.
      this.savedOrderId = orderId;
    }
    // Checked again on a retry. If the user has closed the card or turned the switch off since, no
    // fuel record is sent and the save finishes.
    if (this.fuelFieldsShown && orderId !== null) {
      try {
        await this.deps.createFuelRecord(this.fuelBody(orderId));
        this.fuelPending = false;
      } catch (e) {
        log.warning(`Saving the fuel record failed${statusNote(e)}`);
        this.fuelPending = true;
        // Tells the user that the order itself is already stored, so that saving again is
        // understood as sending only the fuel record.
        fail(`The order was saved, but its fuel record was not: ${this.deps.wordSaveFailure(e)} Save again to send the fuel record.`);
        return;
      }
    }
    this.fuelPending = false;
    closeSaving();
    this.setState(() => {
      this.isSaving = false;
    });
    // If the page closed during the save, the work is done but no message is shown and no route is
    // changed.
    if (this.isDisposed) return;
    this.deps.showSnackBar({ message: 'Order saved. Proceed to co-loading.', tone: 'success', icon: 'check_circle', durationMs: 4000, background: operatorPalette.success });
    // Not awaited, and a rejected navigation is swallowed, since the order is already saved by
    // then. Without a navigator the form stays where it is.
    void this.navigator?.pushReplacementNamed(this.isEdit ? CUSTOMER_ORDER_VIEW_ROUTE : COLOADING_ROUTE).catch(() => undefined);
  }

  /** The back arrow and "Cancel": new mode goes to the hub, edit mode closes the form. */
  cancel(close: () => void): void {
    // Edit mode leaves the closing to the caller, while a new form replaces itself with the hub's
    // route. Neither branch asks about unsaved entries.
    if (this.isEdit) close();
    else void this.navigator?.pushReplacementNamed(TRANSPORT_ROUTE).catch(() => undefined);
  }
}
