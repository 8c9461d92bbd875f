// The driver's one report form: fuel, expense, damage, and the order's completion
// with its proof of delivery. Loads what the read-only fields show, keeps a
// half-filled form per order and mode, and sends the report.
import { failureKind, userMessage } from '../../core/error_handling_service';
import { HttpError, requireToken, SessionExpiredError } from '../../core/errors';
import { strippedFailureText } from '../../core/failure_text';
import { isMap, type JsonMap, textForm } from '../../core/json';
import { isoLocal, Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import type { DeviceFile } from '../../platform/device_file';
import { CacheService } from '../../shared/cache_service';
import { Loader, type LoadState } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { ServiceError } from '../../core/status_wording';
import { DriverFailureWords } from './driver_failure_words';
import { realAddExpensesDeps, type AddExpensesDeps } from './driver_add_expenses_deps';
import {
  type AttachmentFile,
  GALLERY,
  MODES,
  POD_EXTENSIONS,
  type ReportMode,
  damageReason,
  datePart,
  isNumber,
  modeOf,
  parseReal,
  reportBody,
  SAVED,
  truckIdOf,
  truckText,
} from './driver_report_form_rules';
import { twoDecimals } from '../../shared/decimal';
import { swatch } from '../../shared/theme/swatches';

const log = Logger.get('DriverAddExpensesPage');
const WORDS = DriverFailureWords.reportForm;
/** The proof-of-delivery pickers log under a name of their own. */
const camLog = Logger.get('InAppCamera');

/**
 * Saved as the last active page, together with the order id and type, both when the form opens and
 * on each successful save of the form.
 */
export const PAGE_NAME = 'DriverAddExpensesPage';
const SAVE_MS = 10_000;
/**
 * Handed to the multipart send that carries the photos; the JSON resend without them is given no
 * time limit from here.
 */
const DAMAGE_TIMEOUT_MS = 30_000;
const DAY_MS = 86_400_000;

/**
 * The tuple is the one source for TextKey and for the loop in restoreState. A new text field added
 * here makes the compiler ask for a starting value in texts, and is then saved and restored
 * without further code.
 */
const TEXT_KEYS = ['litresFueled', 'pricePerLitre', 'description', 'totalAmount', 'damageDescription', 'estimatedCost', 'repairNotes', 'deliveryNotes'] as const;
export type TextKey = (typeof TEXT_KEYS)[number];
export type FieldKey = TextKey | 'fuelingStation' | 'expenseType' | 'severity';

export { realAddExpensesDeps, type AddExpensesDeps } from './driver_add_expenses_deps';

const attachment = (f: DeviceFile): AttachmentFile => ({ name: f.name, size: f.size, file: f });

/**
 * A null part means there is nothing to apply, so applyPickLists leaves what the form already
 * holds. The stations are null in every mode but fuel.
 */
export interface PickLists {
  trucks: JsonMap[] | null;
  order: JsonMap | null;
  stations: JsonMap[] | null;
}

/**
 * Holds the state of one report for one order. Opening it starts two independent jobs, the restore
 * of a saved form and the load of the pick lists. Edits go through setState, and a timer saves the
 * form while it is open. The submitForm method validates, then sends fuel and expense reports
 * itself, hands damage to submitDamageReportWithFiles and a completed order to
 * submitCompleteOrderWithCachedPOD. The awaits can outlast the page, so results are checked
 * against mounted before they touch the screen.
 */
export class DriverAddExpensesPageState extends PageState {
  readonly mode: ReportMode;
  isSubmitting = false;
  selectedDateTime: Date;
  selectedDeliveryDate: Date;
  selectedTruckId: number | null = null;
  selectedFuelingStationId: number | null = null;
  selectedExpenseType: string | null = null;
  selectedSeverity: string | null = null;
  selectedDamageStatus: string | null = null;
  /**
   * Litres times price, kept up to date in fuel mode. An expense report's amount is typed into
   * texts.totalAmount instead.
   */
  totalAmountCalculated = 0;
  texts: Record<TextKey, string> = { litresFueled: '', pricePerLitre: '', description: '', totalAmount: '', damageDescription: '', estimatedCost: '', repairNotes: '', deliveryNotes: '' };
  damagePhotos: AttachmentFile[] = [];
  proofOfDeliveryFiles: AttachmentFile[] = [];
  trucks: JsonMap[] = [];
  order: JsonMap | null = null;
  fuelingStations: JsonMap[] = [];
  /**
   * Holds a message per field that failed the last validate; an absent key means no complaint.
   * Editing a field removes its entry.
   */
  errors: Partial<Record<FieldKey, string>> = {};
  private readonly deps: AddExpensesDeps;
  /** What the read-only fields and pick lists show; the form waits for its first load. */
  readonly pickLists: Loader<PickLists>;
  /**
   * The failed load state already shown to the driver, compared by identity, so one failure is not
   * announced twice while a later one, being a new object, is.
   */
  private toldFailure: LoadState<PickLists> | null = null;

  /**
   * The camera, its setup screen and closing the page must come from the caller. The other
   * dependencies default to the real ones, and a test can replace any of them.
   */
  constructor(
    readonly type: string,
    readonly orderId: number,
    deps: Partial<AddExpensesDeps> & Pick<AddExpensesDeps, 'openCamera' | 'showCameraSetup' | 'close'>,
  ) {
    super();
    // The caller's entries are spread last so that they win over the defaults.
    this.deps = { ...realAddExpensesDeps(), ...deps };
    this.mode = modeOf(type);
    this.pickLists = new Loader<PickLists>(this, { fetch: () => this.readPickLists(), describe: (e) => userMessage(e, WORDS), onLoaded: (d) => this.applyPickLists(d) });
    const now = this.deps.now();
    // Both dates start from one reading of the clock, but as separate Date objects, so changing
    // one in place could not move the other.
    this.selectedDateTime = now;
    this.selectedDeliveryDate = new Date(now.getTime());
  }

  /**
   * The key of the saved form, for example driver_add_expenses_42_fuel for order 42 opened with
   * type fuel. It is built from the raw type, so changing that text would leave earlier saved
   * forms unfound.
   */
  get formName(): string {
    return `driver_add_expenses_${this.orderId}_${this.type}`;
  }

  get title(): string {
    return MODES[this.mode].title;
  }

  /**
   * Neither job waits for the other, and either may finish first. A saved truck wins both ways:
   * restoreState replaces the order's truck with it, and applyOrderTruck does nothing once a truck
   * is selected.
   */
  override initState(): void {
    void this.initializeStatePreservation();
    void this.loadDropdownData();
  }

  // ---- loading ----

  /** The form stays usable without its lists: a failure is told once, with Retry, over the form. */
  async loadDropdownData(): Promise<void> {
    // A true result means the lists were already applied through onLoaded, so there is nothing
    // more to do here.
    if (await this.pickLists.load()) return;
    const st = this.pickLists.state;
    if (st.status !== 'failed' || st === this.toldFailure || !this.mounted) return;
    this.toldFailure = st;
    this.deps.showError(st.message, () => void this.loadDropdownData());
  }

  /**
   * The requests run one after another, and a throw from any of them fails the whole load: trucks
   * already fetched are then not applied either. Stations are requested in fuel mode alone, the
   * one mode whose form asks for them.
   */
  private async readPickLists(): Promise<PickLists> {
    const trucks = await this.deps.fetchTrucks();
    // The form's own order, read by id rather than found on the list's first page.
    const order = await this.deps.fetchOrder(this.orderId);
    const stations = this.mode === 'fuel' ? await this.deps.fetchStations() : null;
    return { trucks, order, stations };
  }

  /**
   * The order has to be stored before applyOrderTruck runs, because that method reads the truck
   * from this.order.
   */
  private applyPickLists({ trucks, order, stations }: PickLists): void {
    if (trucks) this.trucks = trucks;
    if (order) this.order = order;
    this.applyOrderTruck();
    if (stations) this.fuelingStations = stations;
  }

  /**
   * Preselects the order's truck, but never over a choice that is already there, whether restored
   * or set by an earlier load.
   */
  private applyOrderTruck(): void {
    if (this.selectedTruckId !== null || !this.order) return;
    const id = truckIdOf(this.order.truck);
    if (id !== null) this.selectedTruckId = id;
  }

  /**
   * Prefers the full entry from the truck list. The ids are compared strictly, so a list entry
   * whose id is a string would not match. With no match it falls back to the truck embedded in the
   * order, if that is an object, and otherwise to null.
   */
  get truck(): JsonMap | null {
    const listed = this.selectedTruckId === null ? undefined : this.trucks.find((t) => t.id === this.selectedTruckId);
    if (listed) return listed;
    return this.order && isMap(this.order.truck) ? this.order.truck : null;
  }

  get truckDisplay(): string {
    return truckText(this.truck);
  }

  /**
   * An order with no reference, or an empty one, is shown by its id, as in Order #42.
   */
  get orderDisplay(): string {
    const ref = this.order?.order_ref;
    return ref === undefined || ref === null || ref === '' ? `Order #${this.orderId}` : textForm(ref);
  }

  get totalText(): string {
    return `KSh ${twoDecimals(this.totalAmountCalculated)}`;
  }

  /**
   * Read afresh on each access, so the upper limits move with the clock. Month 0 is January, which
   * makes the first day 1 January 2020. A delivery date may lie up to 30 days ahead, while the
   * report's own date may not pass the present.
   */
  get dateLimits() {
    const now = this.deps.now();
    return { first: new Date(2020, 0, 1), last: now, lastDelivery: new Date(now.getTime() + 30 * DAY_MS) };
  }

  // ---- editing ----

  setText(key: TextKey, value: string): void {
    this.setState(() => {
      this.texts[key] = value;
      delete this.errors[key];
    });
    // The total depends on these two fields alone, so other edits skip the recalculation and its
    // immediate save, and wait for the timer.
    if (this.mode === 'fuel' && (key === 'litresFueled' || key === 'pricePerLitre')) this.calculateTotal();
  }

  /**
   * With 40 litres at 180.5 the total becomes 7220. The save is not awaited; saveCurrentState
   * catches its own failures, so typing is not held up by storage.
   */
  calculateTotal(): void {
    this.setState(() => (this.totalAmountCalculated = parseReal(this.texts.litresFueled) * parseReal(this.texts.pricePerLitre)));
    void this.saveCurrentState();
  }

  /**
   * Values may arrive as text, so a station id is turned into a number and the rest into strings.
   * The damage status has no validation message, hence no error to clear.
   */
  select(key: 'fuelingStation' | 'expenseType' | 'severity' | 'damageStatus', value: string | number): void {
    this.setState(() => {
      if (key === 'fuelingStation') this.selectedFuelingStationId = Number(value);
      else if (key === 'expenseType') this.selectedExpenseType = String(value);
      else if (key === 'severity') this.selectedSeverity = String(value);
      else this.selectedDamageStatus = String(value);
      if (key !== 'damageStatus') delete this.errors[key];
    });
  }

  /**
   * Works on a copy, because setSeconds changes a Date in place and the caller still holds the
   * original. Seconds and milliseconds are dropped.
   */
  setDateTime(d: Date): void {
    const x = new Date(d.getTime());
    x.setSeconds(0, 0);
    this.setState(() => (this.selectedDateTime = x));
  }

  /**
   * Keeps the calendar day alone, as local midnight: 14 March 15:40 becomes 14 March 00:00.
   */
  setDeliveryDate(d: Date): void {
    this.setState(() => (this.selectedDeliveryDate = new Date(d.getFullYear(), d.getMonth(), d.getDate())));
  }

  /**
   * Builds a new list instead of splicing the old one. The index refers to the list as it stands
   * now; one out of range removes nothing.
   */
  removeFile(list: 'damage' | 'pod', index: number): void {
    this.setState(() => {
      if (list === 'damage') this.damagePhotos = this.damagePhotos.filter((_, i) => i !== index);
      else this.proofOfDeliveryFiles = this.proofOfDeliveryFiles.filter((_, i) => i !== index);
    });
  }

  /**
   * Collects every problem of the current mode in one pass and replaces the old errors as a whole,
   * so messages from an earlier attempt do not linger. Completion has no rules here and passes;
   * its need for at least one file is checked in submitCompleteOrderWithCachedPOD.
   */
  validate(): boolean {
    const e: Partial<Record<FieldKey, string>> = {};
    const t = this.texts;
    // Gives a field one message at most: the caller's wording when it is empty, the number wording
    // when something unreadable was typed.
    const number = (k: TextKey, empty: string) => {
      if (t[k].length === 0) e[k] = empty;
      else if (!isNumber(t[k])) e[k] = 'Please enter a valid number';
    };
    if (this.mode === 'fuel') {
      if (this.selectedFuelingStationId === null) e.fuelingStation = 'Please select a fueling station';
      // Any bound on the figures is the server's: its refusal is worded as any other.
      number('litresFueled', 'Please enter litres fueled');
      number('pricePerLitre', 'Please enter price per litre');
    } else if (this.mode === 'expense') {
      if (this.selectedExpenseType === null) e.expenseType = 'Please select an expense type';
      if (t.description.length === 0) e.description = 'Please enter a description';
      number('totalAmount', 'Please enter total amount');
    } else if (this.mode === 'damage') {
      if (this.selectedSeverity === null) e.severity = 'Please select severity';
      if (t.damageDescription.length === 0) e.damageDescription = 'Please enter damage description';
      // The repair cost is optional. Left empty it passes, and damageFields sends 0 for it.
      if (t.estimatedCost.length > 0 && !isNumber(t.estimatedCost)) e.estimatedCost = 'Please enter a valid number';
    }
    this.setState(() => (this.errors = e));
    return Object.keys(e).length === 0;
  }

  // ---- saved state ----

  private async initializeStatePreservation(): Promise<void> {
    try {
      await UnifiedStateService.initialize();
      await ScreenStateStore.saveLastActivePage(PAGE_NAME, { orderId: this.orderId, type: this.type });
      // Restoring comes before the timer starts; otherwise a timed save could write the still
      // blank form over the saved one before it had been read.
      await this.restoreState();
      if (this.mounted) this.setInterval(() => void this.saveCurrentState(), SAVE_MS);
    } catch (e) {
      log.warning(`Error initializing state preservation: ${strippedFailureText(e)}`);
    }
  }

  /**
   * The texts are spread at the top level beside the selections, so a text key must not share a
   * name with one of them. Picked photos and proof files are not part of the snapshot and have to
   * be chosen again after a reopen.
   */
  snapshot(): JsonMap {
    return {
      ...this.texts,
      selectedTruckId: this.selectedTruckId,
      selectedFuelingStationId: this.selectedFuelingStationId,
      selectedExpenseType: this.selectedExpenseType,
      selectedSeverity: this.selectedSeverity,
      selectedDamageStatus: this.selectedDamageStatus,
      selectedDateTime: isoLocal(this.selectedDateTime),
      selectedDeliveryDate: isoLocal(this.selectedDeliveryDate),
      totalAmountCalculated: this.totalAmountCalculated,
      timestamp: isoLocal(this.deps.now()),
    };
  }

  /**
   * A failed save is logged and swallowed, which lets the timer and calculateTotal call this
   * without handling a rejection.
   */
  async saveCurrentState(): Promise<void> {
    try {
      await SavedPageStates.saveFormState(this.formName, this.snapshot());
      await ScreenStateStore.saveLastActivePage(PAGE_NAME, { orderId: this.orderId, type: this.type });
    } catch (e) {
      log.warning(`Error saving state: ${strippedFailureText(e)}`);
    }
  }

  async restoreState(): Promise<void> {
    try {
      const s = await SavedPageStates.getFormState(this.formName);
      // With nothing saved, or the page gone during the read, the form keeps its starting values.
      if (!s || !this.mounted) return;
      const { int, text, date } = SAVED;
      this.setState(() => {
        // Stored data is checked field by field, so a missing or wrongly typed entry leaves that
        // one field alone instead of spoiling the whole restore.
        for (const k of TEXT_KEYS) if (typeof s[k] === 'string') this.texts[k] = s[k];
        this.selectedTruckId = int(s.selectedTruckId) ?? this.selectedTruckId;
        this.selectedFuelingStationId = int(s.selectedFuelingStationId) ?? this.selectedFuelingStationId;
        this.selectedExpenseType = text(s.selectedExpenseType) ?? this.selectedExpenseType;
        this.selectedSeverity = text(s.selectedSeverity) ?? this.selectedSeverity;
        this.selectedDamageStatus = text(s.selectedDamageStatus) ?? this.selectedDamageStatus;
        this.selectedDateTime = date(s.selectedDateTime) ?? this.selectedDateTime;
        this.selectedDeliveryDate = date(s.selectedDeliveryDate) ?? this.selectedDeliveryDate;
        if (typeof s.totalAmountCalculated === 'number') this.totalAmountCalculated = s.totalAmountCalculated;
      });
      // In fuel mode the total is worked out again from the restored litres and price, so the
      // stored total does not prevail over them. This also saves the form once more.
      if (this.mode === 'fuel') this.calculateTotal();
      log.info(`Restored add expenses state for order ${this.orderId}, type ${this.type}`);
    } catch (e) {
      log.warning(`Error restoring state: ${strippedFailureText(e)}`);
    }
  }

  // ---- pickers ----

  private toast(message: string, tone: SnackBarRequest['tone'], extra: Partial<SnackBarRequest> = {}): void {
    // Because extra is spread last, a caller can override the four-second duration as well as add
    // an icon or an action.
    if (this.mounted) this.deps.showSnackBar({ message, tone, durationMs: 4000, ...extra });
  }

  /**
   * The button goes through submitForm, so validation and the guard against a second send apply to
   * it as they do to the form's own button.
   */
  private submitNow(): Partial<SnackBarRequest> {
    return { action: { label: 'Submit Now', onPress: () => void this.submitForm() } };
  }

  async pickDamagePhotos(): Promise<void> {
    try {
      const picked = await this.deps.picker.pickFiles({ imagesOnly: true });
      // A cancelled pick ends silently here, unlike in the proof-of-delivery pickers, which say
      // so.
      if (!picked || !this.mounted) return;
      // Every picked file is taken: what the server accepts is for the upload to tell.
      this.setState(() => (this.damagePhotos = [...this.damagePhotos, ...picked.map(attachment)]));
      // Counts the photos just picked, not all those attached so far.
      this.toast(`${picked.length} photo(s) selected successfully!`, 'success', { icon: 'check_circle' });
    } catch (e) {
      if (this.mounted) this.deps.showError(userMessage(e, DriverFailureWords.pickPhotos));
    }
  }

  async pickProofOfDeliveryFiles(): Promise<void> {
    // Called before the picker opens and again once it returns or fails, so time spent in the
    // picker is bracketed by activity on both sides.
    this.deps.updateActivity();
    this.toast('Opening document picker...', 'warning', { durationMs: 2000, busy: true });
    camLog.info('Opening the document picker');
    try {
      const picked = await this.deps.picker.pickFiles({ allowedExtensions: POD_EXTENSIONS });
      this.deps.updateActivity();
      if (!picked) {
        this.toast('File selection cancelled', 'warning', { icon: 'info' });
        return;
      }
      if (!this.mounted) return;
      camLog.info(`Picked ${picked.length} files`);
      // The proof's upload checks size and type when the order is completed.
      this.setState(() => (this.proofOfDeliveryFiles = [...this.proofOfDeliveryFiles, ...picked.map(attachment)]));
      this.toast(`${picked.length} file(s) selected successfully!`, 'success', { icon: 'check_circle', ...this.submitNow() });
    } catch (e) {
      this.deps.updateActivity();
      camLog.warning(`Document picker failed: ${strippedFailureText(e)}`);
      if (this.mounted) this.deps.showError(userMessage(e, DriverFailureWords.pickFiles));
    }
  }

  /**
   * Renames the photo after the prefix and the clock in milliseconds, for example
   * POD_InApp_1700000000000.jpg. The new name is set on both the attachment and the file inside
   * it, since the upload takes the inner file. The size is counted from the bytes.
   */
  private addPhoto(f: DeviceFile, prefix: string): void {
    const named: DeviceFile = { ...f, name: `${prefix}${this.deps.now().getTime()}.jpg` };
    this.setState(() => (this.proofOfDeliveryFiles = [...this.proofOfDeliveryFiles, { name: named.name, size: f.bytes.length, file: named }]));
    camLog.info(`Proof of delivery files: ${this.proofOfDeliveryFiles.length}`);
  }

  async pickPODPhotoFromFiles(): Promise<void> {
    this.deps.updateActivity();
    this.toast('Opening file picker...', 'success', { durationMs: 2000, busy: true });
    camLog.info('Opening the gallery picker');
    try {
      const f = await this.deps.picker.pickImage(GALLERY);
      this.deps.updateActivity();
      if (!f) {
        this.toast('Photo selection cancelled', 'warning', { icon: 'info' });
        return;
      }
      if (!this.mounted) return;
      this.addPhoto(f, 'POD_Gallery_');
      this.toast('POD photo selected successfully! Ready to submit order.', 'success', { icon: 'folder', ...this.submitNow() });
    } catch (e) {
      this.deps.updateActivity();
      camLog.warning(`Gallery picker failed: ${strippedFailureText(e)}`);
      this.toast(`Failed to pick photo: ${strippedFailureText(e)}`, 'error', { durationMs: 3000 });
    }
  }

  async openPODInlineCameraOverlay(): Promise<void> {
    this.deps.updateActivity();
    if (!this.mounted) return;
    camLog.info('Opening the in-app camera');
    // Declared outside the try so that the code which adds the photo runs after it; an error there
    // is not mistaken for a camera failure.
    let photo: DeviceFile | null;
    try {
      photo = await this.deps.openCamera();
    } catch (e) {
      this.deps.updateActivity();
      camLog.warning(`Camera failed to open: ${strippedFailureText(e)}`);
      if (!this.mounted) return;
      const text = strippedFailureText(e);
      // Tests the error's name and its text together, ignoring case. A browser's NotAllowedError
      // or NotFoundError matches by name even when its message mentions no camera, and leads to
      // the setup screen. Anything else is shown as a plain message.
      if (/camera|plugin|not implemented|permission|notallowed|notfound/i.test(`${(e as Error)?.name ?? ''} ${text}`)) this.deps.showCameraSetup();
      else this.toast(`Failed to open POD camera overlay: ${text}`, 'error', { durationMs: 3000 });
      return;
    }
    if (!photo || !this.mounted) return;
    this.addPhoto(photo, 'POD_InApp_');
    this.deps.updateActivity();
    this.toast('POD photo captured successfully! Ready to submit order.', 'success', { icon: 'camera', background: swatch.green34, ...this.submitNow() });
  }

  // ---- submission ----

  async submitForm(): Promise<void> {
    // "Submit Now", "Retry" and a second tap while one runs would send twice.
    if (this.isSubmitting) return;
    // Stops before any request and leaves the messages in errors for the form to show.
    if (!this.validate()) return;
    if (this.mode === 'complete' && this.tokenPresent()) return this.submitCompleteOrderWithCachedPOD();
    // Raised after the completion branch, not before it, because submitCompleteOrderWithCachedPOD
    // returns at once when it finds the flag set.
    this.setState(() => (this.isSubmitting = true));
    try {
      // Thrown inside the try, so a missing token is reported with Retry like other failures and
      // the flag is still cleared.
      requireToken('Authentication token not found');
      if (this.mode === 'damage') {
        // Awaited so that the flag stays up until the damage report is finished. That method
        // reports its own send failures, and the return still passes through the finally block.
        await this.submitDamageReportWithFiles();
        return;
      }
      const fuel = this.mode === 'fuel';
      const body = reportBody(fuel ? 'fuel' : 'expense', {
        at: this.selectedDateTime,
        truckId: this.selectedTruckId,
        orderId: this.orderId,
        stationId: this.selectedFuelingStationId,
        expenseType: this.selectedExpenseType,
        texts: this.texts,
        total: this.totalAmountCalculated,
      });
      try {
        await this.deps.sendReport(fuel ? 'fuel' : 'expense', body);
      } catch (e) {
        // Only a refusal answered by the server is reworded below. A lost connection or an expired
        // session goes on unchanged, so that userMessage can word it for what it is.
        if (!(e instanceof HttpError) || e instanceof SessionExpiredError) throw e;
        // The form's own failure, worded as such rather than by the answer.
        log.warning(`Failed to submit ${this.mode}. Status: ${e.status}`);
        throw new ServiceError(`Failed to submit ${this.mode}. Status: ${e.status}`);
      }
      // The saved form outlives a sent report: reopened within its day, it shows what was last saved.
      if (!this.mounted) return;
      this.toast(fuel ? 'Fuel record added successfully!' : 'Transport expense added successfully!', 'success', { icon: 'check_circle' });
      this.deps.close();
    } catch (e) {
      // The flag is still up when the message appears, but the finally block lowers it in the same
      // turn, before Retry can be pressed.
      if (this.mounted) this.deps.showError(userMessage(e, WORDS), () => void this.submitForm());
    } finally {
      if (this.mounted) this.setState(() => (this.isSubmitting = false));
    }
  }

  /** Without a token nothing is sent: said in the form's words, with Retry. */
  private tokenPresent(): boolean {
    try {
      requireToken('Authentication token not found');
      return true;
    } catch (e) {
      if (this.mounted) this.deps.showError(userMessage(e, WORDS), () => void this.submitForm());
      return false;
    }
  }

  /**
   * One list feeds both the multipart and the JSON report, which keeps the two alike. Every value
   * is a string, as form fields need. An unselected truck goes out as 0 and an untouched status as
   * REPORTED; the MINOR fallback is not reached through submitForm, since validate requires a
   * severity.
   */
  damageFields(): Array<[string, string]> {
    const t = this.texts;
    return [
      ['truck', this.selectedTruckId === null ? '0' : String(this.selectedTruckId)],
      ['customer_order', String(this.orderId)],
      ['description', t.damageDescription],
      ['date_reported', datePart(this.selectedDateTime)],
      ['severity', this.selectedSeverity ?? 'MINOR'],
      ['status', this.selectedDamageStatus ?? 'REPORTED'],
      ['repair_cost', t.estimatedCost.length > 0 ? t.estimatedCost : '0'],
      ['repair_notes', t.repairNotes],
    ];
  }

  private damageDone(message: string): void {
    if (!this.mounted) return;
    this.toast(message, 'success', { icon: 'check_circle' });
    this.deps.close();
  }

  /**
   * Tries the report with its photos first. If the connection failed, it tries once more with the
   * fields alone; if that fails too, the driver is told about the first failure.
   */
  async submitDamageReportWithFiles(): Promise<void> {
    let first: unknown;
    try {
      const form = new FormData();
      for (const [k, v] of this.damageFields()) form.append(k, v);
      for (const p of this.damagePhotos) {
        // An attachment without bytes in memory is left out, and the rest of the report still
        // goes.
        if (!p.file || !(p.file.bytes instanceof Uint8Array)) continue;
        // Appending under the same field name adds a part for each photo rather than replacing the
        // one before.
        form.append('photos', new Blob([p.file.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), p.name);
      }
      try {
        await this.deps.sendDamageReport(form, DAMAGE_TIMEOUT_MS);
      } catch (e) {
        // No token is no refusal of the report: it keeps its own words.
        if (e instanceof HttpError && !(e instanceof SessionExpiredError)) throw new ServiceError(`${damageReason(e.status, e.bodyText)}. Status: ${e.status}`, e.status, { cause: e });
        throw e;
      }
      this.damageDone('Damage report submitted successfully!');
      return;
    } catch (e) {
      first = e;
    }
    const kind = failureKind(first);
    // Resending without photos is meant for a connection that could not carry them. A report the
    // server refused is not sent again this way, so its reason reaches the driver.
    const dropped = kind === 'offline' || kind === 'unreachable' || kind === 'fetchFailed';
    if (dropped) {
      try {
        await this.submitDamageReportWithoutFiles();
        return;
      } catch {
        // The first failure is the one the driver is told about.
      }
    }
    if (this.mounted) this.deps.showSnackBar({ message: `Error submitting damage report: ${userMessage(first, DriverFailureWords.damageReport)}`, tone: 'error', durationMs: 5000 });
  }

  async submitDamageReportWithoutFiles(): Promise<void> {
    // Failures are left to the caller, which drops them in favour of the first one.
    await this.deps.sendDamageReportJson(Object.fromEntries(this.damageFields()));
    // Never claim photos were sent when they were not.
    this.damageDone(this.damagePhotos.length > 0 ? 'Damage report submitted without photos.' : 'Damage report submitted successfully!');
  }

  /**
   * A single time is used for completion_time and delivered_at, so the two agree exactly. The
   * delivery date is the day chosen in the form and may differ from them. The completion flag is
   * the text true, not a boolean. A missing user gives empty strings, while a user id of 0 is
   * still sent.
   */
  completionPayload(now: Date): JsonMap {
    const user = UserService.currentUser;
    const at = isoLocal(now);
    return {
      completion_notes: this.texts.deliveryNotes.trim(),
      completion_time: at,
      delivery_date: datePart(this.selectedDeliveryDate),
      completed_by: user && user.id !== undefined && user.id !== null ? textForm(user.id) : '',
      completed_by_email: user && typeof user.email === 'string' ? user.email : '',
      status: 'DELIVERED',
      is_completed: 'true',
      delivered_at: at,
    };
  }

  async submitCompleteOrderWithCachedPOD(): Promise<void> {
    if (this.proofOfDeliveryFiles.length === 0) {
      this.toast('Please select proof of delivery files', 'warning');
      return;
    }
    // Needed besides the guard in submitForm, because this method's own Retry calls it directly.
    if (this.isSubmitting) return;
    this.setState(() => (this.isSubmitting = true));
    try {
      const payload = this.completionPayload(this.deps.now());
      // The payload is cached before the upload begins, so it is already stored if the upload
      // fails. Both steps share one try: if caching throws, nothing is uploaded and the driver is
      // offered Retry.
      await CacheService.cacheExpenseData(`complete_order_${this.orderId}`, payload);
      // Attachments without a file behind them are dropped, and the type guard narrows the list
      // for the upload.
      const files = this.proofOfDeliveryFiles.map((a) => a.file).filter((f): f is DeviceFile => f !== undefined);
      const r = await this.deps.uploadPod(files, payload, String(this.orderId));
      if (r.success) {
        this.toast(r.message || 'Order completed successfully!', 'success');
        if (this.mounted) this.deps.close(true);
      } else if (r.stored_for_retry) {
        // An upload kept for a later retry also closes the page with true, just as a success does;
        // the driver has nothing more to do on the form.
        this.toast(`${r.message || 'Upload failed'} Will retry when connection improves.`, 'warning', { durationMs: 5000 });
        if (this.mounted) this.deps.close(true);
      } else {
        // A plain refusal leaves the page open with its files and notes in place, so the driver
        // can correct them and submit again.
        this.toast(r.message || 'Upload failed', 'error', { durationMs: 3000 });
      }
    } catch (e) {
      if (this.mounted) this.deps.showError(userMessage(e, WORDS), () => void this.submitCompleteOrderWithCachedPOD());
    } finally {
      if (this.mounted) this.setState(() => (this.isSubmitting = false));
    }
  }
}
