// The inspection execution page's state: the template lookup, the vehicle and
// odometer from the hand-over map, the answers of every item, the summary and
// status, saved work, and the completion and submission sequence.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';
import { LocationService } from '../../shared/location/location_service';
import { NavigationService, type DialogRequest, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { FluidLevel } from './fluid_level';
import {
  asText,
  INSPECTION_DETAILS_PAGE_NAME,
  intOf,
  isMapValue,
  parseWholeNumber,
  present,
  type InspectionHandOver,
} from './inspection_hand_over';
import { FilesPhotoStore, type InspectionPhotoStore } from './inspection_photo_store';
import { InspectionService } from './inspection_service';
import { InspectionSubmissionService, type InspectionSubmissionResult, type SubmissionData } from './inspection_submission';
import { InspectionTemplate, type InspectionItem } from './inspection_template';
import { InspectionTemplateService } from './inspection_template_service';
import { OdometerService, type OdometerValidationResult } from '../fleet/odometer_service';
import { INSPECTIONS_LIST_ROUTE } from './pages';

export const LIST_ROUTE = INSPECTIONS_LIST_ROUTE;
export const LIST_PAGE_NAME = 'BrowseInspectionsPage';
export const COMMENT_CHECK_MS = 2000;
export const COMMENT_REQUIRED = 'Comment is required for all inspection items';
export const UNABLE_TO_COMPLETE = 'Unable to complete inspection. Please try again or contact support if the issue persists.';
export const UNEXPECTED = 'An unexpected error occurred. Please try again or contact support if the problem continues.';
export const CONTACT_SUPPORT = 'Please contact your system administrator for assistance.';

export type OverallStatusWord = 'PENDING' | 'PASS' | 'CONDITIONAL' | 'FAIL';
export type ContentStatus = 'loading' | 'error' | 'form';
export type InputKind = 'dropdown' | 'text' | 'textarea' | 'number' | 'date' | 'checkbox' | 'radio' | 'rating';

export interface InspectionStatistics {
  totalItems: number;
  completedItems: number;
  passedItems: number;
  failedItems: number;
  criticalItemsFailed: number;
  fluidLevelItems: number;
}

/** The odometer check's result as the card shows it. */
export interface OdometerValidation {
  isValid: boolean;
  message: string;
  previousReading?: number | null;
  difference?: number | null;
  errorType?: string;
  warning?: boolean;
}

export interface InspectionDetailsDeps {
  getInspectionById(id: number): ReturnType<typeof InspectionService.getInspectionById>;
  getTemplateById(id: number): Promise<InspectionTemplate | null>;
  getActiveTemplates(): Promise<InspectionTemplate[]>;
  getStoredAddress(): Promise<string | null>;
  /** The odometer card's check. */
  checkOdometer(reading: number, registration: string): Promise<OdometerValidationResult>;
  /** The check before sending. */
  validateOdometerBeforeSubmit(reading: number, registration: string): Promise<OdometerValidationResult>;
  startInspection(id: number, odometer: number | null, location: string | null): Promise<Record<string, unknown>>;
  submitInspection(id: number, data: SubmissionData, photos: Map<string, DeviceFile[]> | null): Promise<InspectionSubmissionResult>;
  photos: InspectionPhotoStore;
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
  showDialog(req: DialogRequest): Promise<string | undefined>;
  /** Opens the blocking "Submitting Inspection" dialog; gives its closing. */
  showSubmitting(nav: Navigator): () => void;
  /** Brings an item's card into view; the view fills it in. */
  scrollToItem(itemId: string): Promise<void>;
  /** Brings the foot of the form (the summary and "Complete Inspection") into view. */
  scrollToCompletion(): void;
  /** Saved state and the last active page. */
  initializeSavedState(): Promise<void>;
  forceSaveLastActivePage(pageName: string, args: JsonMap | null): Promise<void>;
  removeSavedWork(screenKey: string): Promise<void>;
}

export const realDetailsDeps: InspectionDetailsDeps = {
  getInspectionById: (id) => InspectionService.getInspectionById(id),
  getTemplateById: (id) => InspectionTemplateService.getTemplateById(id),
  getActiveTemplates: () => InspectionTemplateService.getActiveTemplates(),
  getStoredAddress: async () => (await LocationService.getStoredCurrentLocation())?.address ?? null,
  checkOdometer: (n, reg) => OdometerService.validateOdometerReading(n, reg),
  validateOdometerBeforeSubmit: (n, reg) => InspectionService.validateOdometerReading(n, reg),
  startInspection: (id, odo, loc) => InspectionService.startInspection(id, odo, loc),
  submitInspection: (id, data, photos) => InspectionSubmissionService.submitInspection(id, data, photos),
  photos: new FilesPhotoStore(),
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showDialog: (req) => NavigationService.showDialog(req),
  showSubmitting: () => () => undefined,
  scrollToItem: async () => undefined,
  scrollToCompletion: () => undefined,
  initializeSavedState: () => UnifiedStateService.initialize(),
  forceSaveLastActivePage: (name, args) => ScreenStateStore.forceSaveLastActivePage(name, args),
  removeSavedWork: (key) => ScreenStateStore.removeEnhancedFormState(key),
};

const log = Logger.get('BrowseInspectionsDetailsPage');

const KIND_OF_INPUT: Readonly<Record<string, InputKind>> = {
  dropdown: 'dropdown',
  select: 'dropdown',
  text: 'text',
  textarea: 'textarea',
  number: 'number',
  numeric: 'number',
  date: 'date',
  checkbox: 'checkbox',
  radio: 'radio',
  rating: 'rating',
};

/** The own-input control an item shows, or null: unknown kinds and option kinds without options show none. */
export function inputKindOf(item: InspectionItem): InputKind | null {
  if (!item.inputType) return null;
  const kind = KIND_OF_INPUT[item.inputType.toLowerCase()] ?? null;
  if ((kind === 'dropdown' || kind === 'radio') && !(item.options && item.options.length > 0)) return null;
  return kind;
}

/** A date in the saved map: {"$date": ISO text}. */
export function encodeSavedValue(v: unknown): unknown {
  return v instanceof Date ? { $date: v.toISOString() } : v;
}

export function decodeSavedValue(v: unknown): unknown {
  if (isMapValue(v) && Object.keys(v).length === 1 && typeof v['$date'] === 'string') {
    const d = new Date(v['$date']);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return v;
}

function entriesOf(v: unknown): Array<[string, unknown]> {
  return isMapValue(v) ? Object.entries(v) : [];
}

const Base = StatePreservationMixin(PageState);

export class BrowseInspectionsDetailsPageState extends Base {
  readonly deps: InspectionDetailsDeps;
  readonly pageName = INSPECTION_DETAILS_PAGE_NAME;

  template: InspectionTemplate | null = null;
  truck: Record<string, unknown> | null = null;
  isLoadingTemplate = false;
  storedLocation: string | null = null;
  itemResults = new Map<string, boolean | null>();
  itemPhotos = new Map<string, DeviceFile[]>();
  itemComments = new Map<string, string>();
  fluidLevelResults = new Map<string, FluidLevel | null>();
  customInputResults = new Map<string, unknown>();
  commentInvalid = new Map<string, boolean>();
  overallStatus: string = 'PENDING';
  /** The odometer field's text. */
  odometerText = '';
  currentOdometer: number | null = null;
  isValidatingOdometer = false;
  odometerValidation: OdometerValidation | null = null;
  vehicleRegistration: string | null = null;
  /** Where each photo is stored; photos not yet written have none. */
  readonly photoPaths = new WeakMap<DeviceFile, string>();
  private commentTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private lookupSeq = 0;
  private odometerSeq = 0;
  /** Set once the server took the results: nothing more is saved. */
  submitted = false;
  private pendingPhotoWrites = new Set<Promise<void>>();

  constructor(
    readonly inspection: InspectionHandOver,
    deps: Partial<InspectionDetailsDeps> = {},
  ) {
    super();
    this.deps = { ...realDetailsDeps, ...deps };
  }

  get stateId(): string {
    return `inspection_details_${asText(this.inspection['id'])}`;
  }

  get inspectionId(): number | null {
    return intOf(this.inspection['id']);
  }

  private get started(): Record<string, unknown> | null {
    const s = this.inspection['started_inspection_data'];
    return isMapValue(s) ? s : null;
  }

  get contentStatus(): ContentStatus {
    // Before initState has read the hand-over nothing is known yet: never the error view.
    if (this.isLoadingTemplate || !this.mounted) return 'loading';
    return this.template ? 'form' : 'error';
  }

  // ---- opening ----

  override initState(): void {
    for (const [k, v] of Object.entries(this.inspection)) log.fine(`${k}: ${JSON.stringify(v) ?? String(v)} (${v === null ? 'null': Array.isArray(v) ? 'list': typeof v})`);
    const given = this.inspection['template'];
    if (isMapValue(given)) {
      try {
        this.template = InspectionTemplate.fromJson(given);
      } catch (e) {
        log.warning(`Error parsing template data: ${errorMessage(e)}`);
        this.template = null;
      }
    }
    this.workOutVehicle();
    log.info(`Final vehicle registration: ${this.vehicleRegistration}`);
    const started = this.started;
    if (started) {
      const t = started['template'];
      if (t !== undefined && t !== null) {
        try {
          this.template = isMapValue(t) ? InspectionTemplate.fromJson(t) : null;
        } catch (e) {
          log.warning(`Error parsing started inspection template data: ${errorMessage(e)}`);
          this.template = null;
        }
      }
      const truck = started['truck'];
      if (isMapValue(truck)) this.truck = truck;
      else if (typeof truck === 'string') this.truck = BrowseInspectionsDetailsPageState.truckFromStartedText(truck);
    }
    // The first render came before this ran: show the hand-over's template and vehicle now.
    this.setState();
    if (!this.template) void this.loadTemplateFromAPI();
    void this.loadStoredLocation();
    const reading = this.getOdometerReading();
    if (reading !== null) {
      this.currentOdometer = reading;
      this.odometerText = String(reading);
    }
    void this.initializeStatePreservation();
  }

  /** The vehicle from the hand-over "truck" and the registration fallbacks. */
  workOutVehicle(): void {
    const truck = this.inspection['truck'];
    if (isMapValue(truck)) {
      this.truck = truck;
      const reg = present(truck, 'registration_number') ? truck['registration_number'] : truck['vehicle_code'];
      if (reg !== undefined && reg !== null) this.vehicleRegistration = asText(reg);
    } else if (typeof truck === 'string') {
      const i = truck.indexOf(' - ');
      this.vehicleRegistration = (i < 0 ? truck : truck.slice(0, i)).trim();
      this.truck = { registration_number: truck, make: 'Unknown', model: 'Unknown', status: 'ACTIVE' };
    }
    if (!this.vehicleRegistration) {
      for (const k of ['vehicleCode', 'vehicle_code', 'registration_number', 'truck_id', 'vehicle_registration']) {
        const text = present(this.inspection, k) ? asText(this.inspection[k]) : '';
        if (text) {
          this.vehicleRegistration = text;
          break;
        }
      }
    }
  }

  static truckFromStartedText(text: string): Record<string, unknown> {
    const parts = text.split(' - ');
    if (parts.length < 2) return { registration_number: text, make: 'Unknown', model: 'Unknown', status: 'ACTIVE', display_name: text };
    const words = parts[1].trim().split(' ');
    return {
      registration_number: parts[0].trim(),
      make: words[0],
      model: words.length > 1 ? words.slice(1).join(' ') : 'Unknown',
      status: 'ACTIVE',
      display_name: text,
    };
  }

  getOdometerReading(): number | null {
    const started = this.started;
    if (started && present(started, 'odometer_reading')) {
      const n = intOf(started['odometer_reading']);
      if (n !== null) return n;
    }
    if (present(this.inspection, 'currentOdometer')) {
      const n = intOf(this.inspection['currentOdometer']);
      if (n !== null) return n;
    }
    for (const k of ['original_odometer_reading', 'odometer_reading', 'odometer']) {
      if (present(this.inspection, k)) return parseWholeNumber(asText(this.inspection[k]).trim());
    }
    return null;
  }

  async loadStoredLocation(): Promise<void> {
    try {
      const address = await this.deps.getStoredAddress();
      if (address && this.mounted) this.setState(() => (this.storedLocation = address));
    } catch {
      /* no stored location */
    }
  }

  /** The template by id (started data, the record, the hand-over), else by exact name. */
  async loadTemplateFromAPI(): Promise<void> {
    const seq = ++this.lookupSeq;
    const done = (t: InspectionTemplate | null) => {
      if (seq !== this.lookupSeq || !this.mounted) return;
      this.setState(() => {
        this.template = t;
        this.isLoadingTemplate = false;
      });
    };
    this.setState(() => (this.isLoadingTemplate = true));
    try {
      let id: number | null = null;
      let name: string | null = null;
      const started = this.started;
      if (started) {
        const t = started['template'];
        if (isMapValue(t)) {
          id = intOf(t['id']);
          name = typeof t['name'] === 'string' ? t['name'] : null;
        } else if (typeof t === 'string') name = t;
        if (id === null) id = intOf(started['template_id']);
      }
      const inspectionId = this.inspectionId;
      if (id === null && inspectionId !== null) {
        try {
          id = (await this.deps.getInspectionById(inspectionId))?.templateId ?? null;
        } catch (e) {
          log.warning(`Inspection ${inspectionId} not loaded for its template: ${errorMessage(e)}`);
        }
      }
      if (id === null) id = intOf(this.inspection['template_id']);
      if (id !== null) {
        let t: InspectionTemplate | null = null;
        try {
          t = await this.deps.getTemplateById(id);
        } catch (e) {
          log.warning(`Template ${id} not loaded: ${errorMessage(e)}`);
        }
        if (t) return done(t);
        log.warning(`Failed to load template by ID: ${id}`);
      }
      if (!name) {
        for (const k of ['title', 'template_display', 'template']) {
          const v = this.inspection[k];
          if (typeof v === 'string' && v) {
            name = v;
            break;
          }
        }
      }
      if (!name || !name.trim()) {
        log.warning('No template name available to load from API');
        return done(null);
      }
      const want = name.toLowerCase();
      const all = await this.deps.getActiveTemplates();
      // Only an exact name: a partial match could run the wrong checklist.
      const match = all.find((t) => t.name.toLowerCase() === want) ?? null;
      if (!match) log.warning(`No matching template found for: ${name}`);
      done(match);
    } catch (e) {
      log.warning(`Error loading template from API: ${errorMessage(e)}`);
      done(null);
    }
  }

  /** "Try Again" of the error view. */
  retryTemplate(): void {
    void this.loadTemplateFromAPI();
  }

  contactSupport(): void {
    this.deps.showSnackBar({ message: CONTACT_SUPPORT, tone: 'success' });
  }

  /** Back arrow, "Go Back" and the system back: pop, or the list when nothing is beneath. */
  handleBack(): void {
    const nav = this.deps.navigator();
    if (!nav) return;
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacementNamed(LIST_ROUTE).catch((e) => log.severe(`List not opened: ${errorMessage(e)}`));
  }

  // ---- header and vehicle card ----

  getVehicleDisplayName(): string {
    const t = this.truck;
    if (t) {
      if (present(t, 'display_name')) return asText(t['display_name']);
      const reg = asText(t['registration_number']);
      const make = asText(t['make']);
      const model = asText(t['model']);
      if (reg && make && model) return `${reg} - ${make} ${model}`;
      if (reg) return reg;
    }
    for (const k of ['vehicleCode', 'truck_display']) if (present(this.inspection, k) && asText(this.inspection[k])) return asText(this.inspection[k]);
    return 'Unknown Vehicle';
  }

  getInspectionTitle(): string {
    if (this.template) return this.template.name;
    for (const k of ['title', 'template_display', 'template']) {
      const v = this.inspection[k];
      if (typeof v === 'string' && v) return v;
    }
    return 'Inspection';
  }

  getOdometerDisplayText(): string {
    const r = this.getOdometerReading();
    return r === null ? 'Not Set' : `${r} km`;
  }

  getLocationInfo(): string | null {
    const started = this.started;
    const candidates = [started?.['location'], this.inspection['location'], this.inspection['current_location'], this.inspection['inspection_location'], this.inspection['site_location']];
    for (const c of candidates) if (c !== undefined && c !== null && asText(c)) return asText(c);
    return null;
  }

  getLocationDisplayText(): string {
    return this.getLocationInfo() ?? this.storedLocation ?? 'Not Set';
  }

  /** The chips' texts; null without a truck. */
  vehicleChips(): { makeModel: string; status: string; statusWord: string | null; size: string | null } | null {
    const t = this.truck;
    if (!t) return null;
    return {
      makeModel: `${asText(t['make'])} ${asText(t['model'])}`.trim(),
      status: present(t, 'status') ? asText(t['status']) : 'ACTIVE',
      statusWord: present(t, 'status') ? asText(t['status']) : null,
      size: present(t, 'size') && asText(t['size']) ? asText(t['size']) : null,
    };
  }

  // ---- items ----

  isFluidRelatedItem(item: InspectionItem): boolean {
    return InspectionSubmissionService.isFluidRelatedItem(item);
  }

  hasInspectionResult(key: string): boolean {
    return this.itemResults.has(key) || this.fluidLevelResults.has(key) || this.customInputResults.has(key);
  }

  /** The categories with their non-fluid items, in the sorted category order; empty ones left out. */
  categorySections(): Array<{ category: string; index: number; title: string; items: InspectionItem[] }> {
    const t = this.template;
    if (!t) return [];
    return t.allCategories
      .map((category, index) => {
        const items = t.getItemsByCategory(category).filter((i) => !this.isFluidRelatedItem(i));
        return { category, index, title: items.length ? `${items[0].categoryDisplayText} Items` : '', items };
      })
      .filter((s) => s.items.length > 0);
  }

  fluidItems(): InspectionItem[] {
    return this.template ? this.template.items.filter((i) => this.isFluidRelatedItem(i)) : [];
  }

  itemByKey(key: string): InspectionItem | null {
    return this.template?.items.find((i) => String(i.id) === key) ?? null;
  }

  pressPass(key: string): void {
    this.setState(() => {
      this.itemResults.set(key, true);
      this.commentInvalid.set(key, false);
    });
    this.updateOverallStatus();
  }

  pressFail(key: string): void {
    this.setState(() => {
      this.itemResults.set(key, false);
      const comment = this.itemComments.get(key) ?? '';
      if (comment !== '') this.commentInvalid.set(key, !this.isCommentValid(comment));
    });
    this.updateOverallStatus();
  }

  pressNotApplicable(key: string): void {
    this.setState(() => {
      this.itemResults.set(key, null);
      this.commentInvalid.set(key, false);
    });
    this.updateOverallStatus();
  }

  chooseFluidLevel(key: string, level: FluidLevel): void {
    this.setState(() => {
      this.fluidLevelResults.set(key, level);
      this.itemResults.set(key, level.passes);
    });
    this.updateOverallStatus();
  }

  setCustomInput(key: string, value: unknown, kind: InputKind): void {
    if (kind === 'dropdown' && (value === '' || value === null || value === undefined)) return;
    this.setState(() => this.customInputResults.set(key, value));
    if (kind === 'dropdown') this.updateOverallStatus();
  }

  /** The number field: a decimal number, else the text itself. */
  static numericValue(text: string): unknown {
    const t = text.trim();
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : text;
  }

  addPhoto(key: string, file: DeviceFile): void {
    this.setState(() => {
      const list = this.itemPhotos.get(key) ?? [];
      list.push(file);
      this.itemPhotos.set(key, list);
    });
    const id = this.inspectionId;
    if (id === null) return;
    const write = this.deps.photos
      .save(id, file)
      .then((path) => {
        this.photoPaths.set(file, path);
      })
      .catch((e) => log.warning(`A photo of item ${key} was not stored: ${errorMessage(e)}`))
      .finally(() => this.pendingPhotoWrites.delete(write));
    this.pendingPhotoWrites.add(write);
  }

  removePhoto(key: string, file: DeviceFile): void {
    this.setState(() => {
      const list = (this.itemPhotos.get(key) ?? []).filter((f) => f !== file);
      if (list.length) this.itemPhotos.set(key, list);
      else this.itemPhotos.delete(key);
    });
  }

  /** "Continue" after a photo: once everything the gate needs is there, on to the completion. */
  scrollToNextAction(): void {
    this.setTimeout(() => {
      if (this.mounted && this.areAllItemsCompleted()) this.deps.scrollToCompletion();
    }, 500);
  }

  /** Waits for photo writes under way (tests, and before a save that must hold every path). */
  async photosWritten(): Promise<void> {
    await Promise.all([...this.pendingPhotoWrites]);
  }

  // ---- comments ----

  isCommentValid(text: string): boolean {
    return text.trim() !== '';
  }

  getCommentValidationMessage(text: string): string {
    return this.isCommentValid(text) ? '' : COMMENT_REQUIRED;
  }

  validateCommentInput(key: string, text: string): void {
    // Every keystroke re-renders the field, or the controlled input drops the text.
    this.setState(() => this.itemComments.set(key, text));
    const pending = this.commentTimers.get(key);
    if (pending !== undefined) {
      this.clearTimeout(pending);
      this.commentTimers.delete(key);
    }
    if (this.commentInvalid.get(key) === true) this.setState(() => this.commentInvalid.set(key, false));
    if (this.hasInspectionResult(key) && text !== '') {
      const timer = this.setTimeout(() => {
        this.commentTimers.delete(key);
        if (this.mounted && this.itemComments.get(key) === text && !this.isCommentValid(text)) this.setState(() => this.commentInvalid.set(key, true));
      }, COMMENT_CHECK_MS);
      this.commentTimers.set(key, timer);
    } else {
      this.setState(() => this.commentInvalid.set(key, false));
    }
  }

  // ---- odometer ----

  /** Every edit of the field. Text that is not a whole number clears the reading, so what is sent is what is shown. */
  onOdometerTextChanged(text: string): void {
    const value = parseWholeNumber(text.trim());
    this.setState(() => {
      this.odometerText = text;
      this.currentOdometer = value;
      this.odometerValidation = null;
    });
    this.odometerSeq++;
    if (value !== null && value > 0) void this.validateOdometerReading(value);
  }

  /** The field's text is not a whole number: the card says so. */
  get odometerTextInvalid(): boolean {
    return this.odometerText.trim() !== '' && this.currentOdometer === null;
  }

  /** The card's check. An answer for a reading no longer in the field is dropped. */
  async validateOdometerReading(n: number): Promise<void> {
    log.info('Starting odometer validation...');
    log.info(`Odometer reading: ${n}`);
    log.info(`Vehicle registration: ${this.vehicleRegistration}`);
    const reg = this.vehicleRegistration;
    if (!reg) {
      log.warning('Cannot validate odometer: vehicle registration not available');
      this.setState(() => (this.odometerValidation = { isValid: false, message: 'Vehicle registration not available for validation', errorType: 'no_vehicle_registration' }));
      return;
    }
    const seq = ++this.odometerSeq;
    this.setState(() => (this.isValidatingOdometer = true));
    let result: OdometerValidation;
    try {
      log.info('Calling OdometerService.validateOdometerReading...');
      result = await this.deps.checkOdometer(n, reg);
      log.info(`Odometer validation completed: ${JSON.stringify(result)}`);
    } catch (e) {
      log.severe(`Error validating odometer reading: ${errorMessage(e)}`);
      result = { isValid: false, message: `Error validating odometer reading: ${errorMessage(e)}`, errorType: 'validation_error' };
    }
    if (!this.mounted || seq !== this.odometerSeq) return;
    this.setState(() => {
      this.odometerValidation = result;
      this.isValidatingOdometer = false;
    });
  }

  // ---- statistics and status ----

  validateCustomInput(item: InspectionItem, value: unknown): boolean {
    return InspectionSubmissionService.validateCustomInput(item, value);
  }

  /** An item's outcome; a Fail press stays a fail whatever its own value says. */
  outcomeOf(item: InspectionItem): 'pass' | 'fail' | 'na' | null {
    const key = String(item.id);
    if (this.isFluidRelatedItem(item)) {
      const level = this.fluidLevelResults.get(key);
      return level ? (level.passes ? 'pass' : 'fail') : null;
    }
    const pressed = this.itemResults.has(key) ? this.itemResults.get(key) : undefined;
    if (this.customInputResults.has(key) && this.customInputResults.get(key) !== null && this.customInputResults.get(key) !== undefined) {
      return pressed !== false && this.validateCustomInput(item, this.customInputResults.get(key)) ? 'pass' : 'fail';
    }
    if (pressed === undefined) return null;
    return pressed === true ? 'pass' : pressed === false ? 'fail' : 'na';
  }

  calculateInspectionStatistics(): InspectionStatistics {
    const s: InspectionStatistics = { totalItems: 0, completedItems: 0, passedItems: 0, failedItems: 0, criticalItemsFailed: 0, fluidLevelItems: 0 };
    const t = this.template;
    if (!t) return s;
    s.totalItems = t.items.length;
    for (const item of t.items) {
      if (this.isFluidRelatedItem(item)) s.fluidLevelItems++;
      const o = this.outcomeOf(item);
      if (o === null) continue;
      // Counted as the gate sees it, so the progress never reads complete while the gate is shut.
      if (!this.itemLacks(item)) s.completedItems++;
      if (o === 'pass') s.passedItems++;
      if (o === 'fail') {
        s.failedItems++;
        if (item.isSafetyItem) s.criticalItemsFailed++;
      }
    }
    return s;
  }

  private hasValue(key: string): boolean {
    const v = this.customInputResults.get(key);
    return v !== undefined && v !== null;
  }

  /** What an item still lacks for the gate: a result, a level (fluid items), its own value (items with a control). */
  private itemLacks(item: InspectionItem): boolean {
    const key = String(item.id);
    if (!this.itemResults.has(key)) return true;
    if (this.isFluidRelatedItem(item) && !this.fluidLevelResults.get(key)) return true;
    const kind = inputKindOf(item);
    if (kind !== null && !this.hasValue(key)) return true;
    // A required tick box is answered only by its tick.
    if (kind === 'checkbox' && item.isRequired && this.customInputResults.get(key) !== true) return true;
    return false;
  }

  getIncompleteInspectionItems(): string[] {
    return this.template ? this.template.items.filter((i) => this.itemLacks(i)).map((i) => i.name) : [];
  }

  /** The completion gate. */
  areAllItemsCompleted(): boolean {
    if (!this.template || this.currentOdometer === null) return false;
    return this.template.items.every((i) => !i.isRequired || !this.itemLacks(i));
  }

  /** The status the answers give, or null when a saved value names no item. */
  private combinedResults(): Map<string, boolean | null> | null {
    const t = this.template;
    if (!t) return null;
    const combined = new Map(this.itemResults);
    for (const [k, level] of this.fluidLevelResults) if (level) combined.set(k, level.passes);
    for (const [k, v] of this.customInputResults) {
      if (v === null || v === undefined) continue;
      const item = this.itemByKey(k);
      if (!item) throw new Error('Item not found');
      combined.set(k, this.itemResults.get(k) !== false && this.validateCustomInput(item, v));
    }
    return combined;
  }

  updateOverallStatus(): void {
    const t = this.template;
    if (!t) return;
    log.fine('updateOverallStatus called');
    try {
      const combined = this.combinedResults();
      if (!combined) return;
      const status = t.calculateOverallStatus(combined);
      log.fine(`New overall status: ${status}`);
      this.setState(() => (this.overallStatus = status));
    } catch (e) {
      log.warning(`Overall status not recomputed: ${errorMessage(e)}`);
    }
  }

  /** The summary's figures and boxes. */
  summary(): { stats: InspectionStatistics; percent: number; open: string[]; allDone: boolean; gate: boolean; needsOdometer: boolean } {
    const stats = this.calculateInspectionStatistics();
    const open = this.getIncompleteInspectionItems();
    const gate = this.areAllItemsCompleted();
    const percent = stats.totalItems === 0 ? 0 : Math.floor((stats.completedItems / stats.totalItems) * 100);
    const allDone = stats.completedItems === stats.totalItems && this.currentOdometer !== null;
    return { stats, percent, open, allDone, gate, needsOdometer: this.currentOdometer === null && open.length === 0 };
  }

  // ---- saving and restoring ----

  getStateToSave(): JsonMap {
    if (this.submitted) return {};
    const obj = <T>(m: Map<string, T>, f: (v: T) => unknown = (v) => v) => Object.fromEntries([...m].map(([k, v]) => [k, f(v)]));
    const paths: JsonMap = {};
    for (const [k, files] of this.itemPhotos) paths[k] = files.map((f) => this.photoPaths.get(f)).filter((p): p is string => !!p);
    const levels: JsonMap = {};
    for (const [k, l] of this.fluidLevelResults) if (l) levels[k] = l.name;
    return {
      inspectionId: this.inspection['id'] ?? null,
      itemResults: obj(this.itemResults),
      itemPhotoPaths: paths,
      itemComments: obj(this.itemComments),
      fluidLevelResults: levels,
      customInputResults: obj(this.customInputResults, encodeSavedValue),
      currentOdometer: this.currentOdometer,
      overallStatus: this.overallStatus,
      templateId: this.template?.id ?? null,
    };
  }

  override async saveCurrentWidgetState(): Promise<void> {
    if (this.submitted) return;
    // A photo just taken is saved with its path.
    await this.photosWritten();
    if (this.submitted) return;
    await super.saveCurrentWidgetState();
    if (this.submitted) return;
    await this.forceSaveAsLastActivePage({ inspectionId: this.inspection['id'] ?? null });
  }

  override async initializeStatePreservation(): Promise<void> {
    try {
      await this.deps.initializeSavedState();
      await this.forceSaveAsLastActivePage({ inspectionId: this.inspection['id'] ?? null });
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
    await super.initializeStatePreservation();
  }

  async onStateRestored(saved: JsonMap): Promise<void> {
    try {
      const has = (k: string) => saved[k] !== undefined && saved[k] !== null;
      if (has('itemResults')) {
        const m = new Map<string, boolean | null>();
        for (const [k, v] of entriesOf(saved['itemResults'])) if (v === true || v === false || v === null) m.set(k, v);
        this.setState(() => (this.itemResults = m));
      }
      if (has('itemPhotoPaths')) {
        const m = new Map<string, DeviceFile[]>();
        for (const [k, v] of entriesOf(saved['itemPhotoPaths'])) {
          if (!Array.isArray(v)) continue;
          const files: DeviceFile[] = [];
          for (const p of v) {
            if (typeof p !== 'string') continue;
            const f = await this.deps.photos.load(p);
            if (!f) {
              log.warning(`A saved photo of item ${k} is gone; dropped`);
              continue;
            }
            this.photoPaths.set(f, p);
            files.push(f);
          }
          if (files.length) m.set(k, files);
        }
        if (!this.mounted) return;
        this.setState(() => (this.itemPhotos = m));
      }
      if (has('itemComments')) {
        const m = new Map<string, string>();
        for (const [k, v] of entriesOf(saved['itemComments'])) if (typeof v === 'string') m.set(k, v);
        this.setState(() => (this.itemComments = m));
      }
      if (has('fluidLevelResults')) {
        const m = new Map<string, FluidLevel | null>();
        for (const [k, v] of entriesOf(saved['fluidLevelResults'])) {
          const level = FluidLevel.byName(v);
          // An unknown name leaves the item as it was rather than passing it.
          if (level) m.set(k, level);
          else log.warning(`Error restoring fluid level for ${k}: unknown level ${JSON.stringify(v)}`);
        }
        this.setState(() => (this.fluidLevelResults = m));
      }
      if (has('customInputResults')) {
        const m = new Map<string, unknown>();
        for (const [k, v] of entriesOf(saved['customInputResults'])) m.set(k, decodeSavedValue(v));
        this.setState(() => (this.customInputResults = m));
      }
      if (has('currentOdometer') && this.mounted) {
        const n = intOf(saved['currentOdometer']);
        if (n !== null)
          this.setState(() => {
            this.currentOdometer = n;
            this.odometerText = String(n);
          });
      }
      if (has('overallStatus') && this.mounted && typeof saved['overallStatus'] === 'string') this.setState(() => (this.overallStatus = saved['overallStatus'] as string));
      log.info(`Restored inspection details state - ${this.itemResults.size} items`);
    } catch (e) {
      log.warning(`Error restoring inspection details state: ${errorMessage(e)}`);
    }
  }

  override onDispose(): void {
    for (const t of this.commentTimers.values()) clearTimeout(t);
    this.commentTimers.clear();
  }

  // ---- completion ----

  async completeInspection(): Promise<void> {
    log.info('Complete Inspection pressed');
    try {
      await this.performInspectionCompletion();
    } catch (e) {
      log.severe(`Inspection completion failed: ${errorMessage(e)}`);
      if (this.mounted) this.deps.showSnackBar({ message: UNABLE_TO_COMPLETE, tone: 'error', durationMs: 5000 });
    }
  }

  /** The first item with a photo whose stored file is gone, or null. */
  private async itemWithMissingPhoto(): Promise<InspectionItem | null> {
    await this.photosWritten();
    for (const item of this.template?.items ?? []) {
      for (const f of this.itemPhotos.get(String(item.id)) ?? []) {
        const path = this.photoPaths.get(f);
        const ok = path ? await this.deps.photos.exists(path) : f.bytes.length > 0;
        if (!ok) return item;
      }
    }
    return null;
  }

  async performInspectionCompletion(): Promise<void> {
    const t = this.template;
    const id = this.inspectionId;
    if (!t) return;
    const args = [t, this.itemResults, this.fluidLevelResults, this.customInputResults, this.itemComments, this.itemPhotos] as const;
    if (!InspectionSubmissionService.areAllItemsCompliant(...args)) {
      const shortfalls = InspectionSubmissionService.getNonCompliantInspectedItems(...args);
      const item = t.items.find((i) => shortfalls.has(String(i.id)));
      if (!item) return;
      await this.deps.scrollToItem(String(item.id));
      const list = shortfalls.get(String(item.id)) ?? [];
      if (this.mounted && list.length) this.deps.showSnackBar({ message: `${item.name}: ${list.join(' | ')}`, tone: 'warning' });
      return;
    }
    const missing = await this.itemWithMissingPhoto();
    if (missing) {
      await this.deps.scrollToItem(String(missing.id));
      if (this.mounted) this.deps.showSnackBar({ message: `${missing.name}: a photo is no longer on the device. Please remove it and add it again.`, tone: 'warning' });
      return;
    }
    const nav = this.deps.navigator();
    if (!nav || id === null) throw new Error('The inspection cannot be sent from here');
    const close = this.deps.showSubmitting(nav);
    try {
      try {
        if (this.currentOdometer !== null && this.vehicleRegistration) {
          const check = await this.deps.validateOdometerBeforeSubmit(this.currentOdometer, this.vehicleRegistration);
          if (!check.isValid) {
            this.setState(() => (this.odometerValidation = check));
            close();
            if (this.mounted) await this.deps.showDialog({ title: 'Invalid Odometer Reading', message: check.message, tone: 'error', actions: [{ label: 'OK', value: 'ok' }] });
            return;
          }
        }
        await this.deps.startInspection(id, this.currentOdometer, this.storedLocation || null);
      } catch (e) {
        const network = InspectionSubmissionService.analyzeException(e);
        if (!network) throw e;
        close();
        if (this.mounted) this.deps.showSnackBar({ message: network.userFriendlyMessage, tone: 'error', durationMs: 5000 });
        return;
      }
      const payload = InspectionSubmissionService.createSubmissionPayload(t, this.itemResults, this.fluidLevelResults, this.customInputResults, this.itemComments);
      const result = await this.deps.submitInspection(id, payload, this.itemPhotos.size ? this.itemPhotos : null);
      close();
      if (!this.mounted) return;
      if (result.isSuccess) {
        await this.finishSubmitted(nav, id, result.userFriendlyMessage);
        return;
      }
      log.warning(`Submission refused: ${result.message}`);
      this.deps.showSnackBar({ message: result.userFriendlyMessage, tone: 'error', durationMs: 5000 });
    } catch (e) {
      close();
      if (!this.mounted) return;
      log.severe(`Error in inspection completion: ${errorMessage(e)}`);
      const known = InspectionSubmissionService.analyzeException(e);
      this.deps.showSnackBar({ message: known ? known.userFriendlyMessage : UNEXPECTED, tone: 'error', durationMs: 5000 });
    }
  }

  /** The saved work goes, the list becomes the last active page, and the list replaces this page. */
  private async finishSubmitted(nav: Navigator, id: number, message: string): Promise<void> {
    this.submitted = true;
    await this.deps.removeSavedWork(this.screenKey).catch((e) => log.warning(`Saved work not removed: ${errorMessage(e)}`));
    await this.deps.forceSaveLastActivePage(LIST_PAGE_NAME, null).catch(() => undefined);
    void this.deps.photos.removeAll(id).catch((e) => log.warning(`Photos not removed: ${errorMessage(e)}`));
    const args = {
      initialTab: 0,
      initialCategory: 'Submitted',
      highlightedVehicle: this.getVehicleDisplayName(),
      showSuccessMessage: true,
      successMessage: message,
    };
    try {
      void nav.pushReplacementNamed(LIST_ROUTE, args).catch(() => nav.pushReplacementNamed(LIST_ROUTE));
    } catch {
      void nav.pushReplacementNamed(LIST_ROUTE);
    }
  }
}
