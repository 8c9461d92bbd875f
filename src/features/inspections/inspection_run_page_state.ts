// The inspection execution page's state: the template lookup, the vehicle and
// odometer from the hand-over map, the answers of every item, the summary and
// status, saved work, and the completion and submission sequence.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';
import { Loader, type ListStatus } from '../../shared/load_state';
import type { Navigator } from '../../shared/navigation/navigator';
import { type JsonMap } from '../../shared/state/unified_state_service';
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
import { InspectionSubmissionService } from './inspection_submission_service';
import { InspectionTemplate, type InspectionItem } from './inspection_template';
import { InspectionRunForm } from './inspection_run_form';
import {
  CONTACT_SUPPORT,
  LIST_PAGE_NAME,
  LIST_ROUTE,
  UNABLE_TO_COMPLETE,
  UNEXPECTED,
  realDetailsDeps,
  type InspectionDetailsDeps,
  type OdometerValidation,
  decodeSavedValue,
  encodeSavedValue,
  entriesOf,
} from './inspection_run_deps';
import { returnToInspectionsList } from './list_return';

export * from './inspection_run_deps';

/** A hand-over value taken as text: a template handed over as 3 reads "3"; a map (the template itself) is none. */
function scalarText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * The logger carries the page's own name, so entries of the opening, the lookup, the odometer
 * check and the submission can be filtered together.
 */
const log = Logger.get('BrowseInspectionsDetailsPage');

/**
 * The form fields and save hooks come from InspectionRunForm; this class adds the flow around
 * them. initState fills template, vehicle and odometer from the hand-over and starts the slower
 * work without waiting for it: the template lookup, the stored address and the saved state.
 * Because those finish in an unknown order, the code after an await checks mounted, submitted or a
 * sequence number where a late answer could do harm. completeInspection is the way out: it checks
 * the answers, sends them and leaves through finishSubmitted.
 */
export class BrowseInspectionsDetailsPageState extends InspectionRunForm {
  readonly deps: InspectionDetailsDeps;
  readonly pageName = INSPECTION_DETAILS_PAGE_NAME;
  /** The template looked up on the server when the hand-over brings none; null when none matches. */
  readonly templateLookup = new Loader<InspectionTemplate | null>(this, {
    // Wrapped in a function because field initialisers run before the constructor body: deps is
    // not assigned yet at this point and is read when a load really starts.
    fetch: () => this.lookUpTemplate(),
    // A null answer is stored too, which turns contentStatus to "error" once loading ends.
    onLoaded: (t) => (this.template = t),
    onFailed: (message) => log.warning(`Error loading template from API: ${message}`),
  });

  constructor(
    readonly inspection: InspectionHandOver,
    deps: Partial<InspectionDetailsDeps> = {},
  ) {
    super();
    // Given members replace the real ones one by one, so a caller can swap a single service. A
    // member passed explicitly as undefined still overrides the real one.
    this.deps = { ...realDetailsDeps, ...deps };
  }

  /**
   * The id is part of the key, so two inspections do not share one state id.
   */
  get stateId(): string {
    return `inspection_details_${asText(this.inspection['id'])}`;
  }

  /**
   * Null when the hand-over's id is not a usable number. The template lookup then skips the
   * inspection record, and completion refuses to send.
   */
  get inspectionId(): number | null {
    return intOf(this.inspection['id']);
  }

  /**
   * The data of an inspection already begun, or null for any other shape. Callers prefer it to the
   * plain hand-over fields, as it is the more specific source.
   */
  private get started(): Record<string, unknown> | null {
    const s = this.inspection['started_inspection_data'];
    return isMapValue(s) ? s : null;
  }

  /** "ready": the checklist form is shown. */
  get contentStatus(): Exclude<ListStatus, 'empty'> {
    // Before initState has read the hand-over nothing is known yet: never the error view.
    if (this.templateLookup.isLoading || !this.mounted) return 'loading';
    // A failed lookup shows the same "unavailable" view as one that found nothing.
    return this.template ? 'ready' : 'error';
  }

  // ---- opening ----

  override initState(): void {
    // JSON.stringify returns undefined for an undefined value or a function, hence the String(v)
    // fallback.
    for (const [k, v] of Object.entries(this.inspection)) log.fine(`${k}: ${JSON.stringify(v) ?? String(v)} (${v === null ? 'null': Array.isArray(v) ? 'list': typeof v})`);
    const given = this.inspection['template'];
    if (isMapValue(given)) {
      try {
        this.template = InspectionTemplate.fromJson(given);
      } catch (e) {
        // A template that cannot be parsed is treated like a missing one, so the page still opens
        // and the lookup below gets its chance.
        log.warning(`Error parsing template data: ${errorMessage(e)}`);
        this.template = null;
      }
    }
    // Runs before the started data is read, since a started truck replaces the one found here. The
    // registration worked out here stays as it is.
    this.workOutVehicle();
    log.info(`Final vehicle registration: ${this.vehicleRegistration}`);
    const started = this.started;
    if (started) {
      // A template in the started data wins over the hand-over's. If it is not a map, for instance
      // just a name, the template becomes null on purpose: the lookup then runs and can use that
      // name.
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
    // Must come after both template sources have been tried; otherwise a lookup could start for a
    // template that is already at hand and later overwrite it.
    if (!this.template) void this.loadTemplateFromAPI();
    void this.loadStoredLocation();
    // Set directly rather than through onOdometerTextChanged, so opening the page starts no
    // odometer check. The number and its text are set together because the field shows the text
    // while the submission sends the number.
    const reading = this.getOdometerReading();
    if (reading !== null) {
      this.currentOdometer = reading;
      this.odometerText = String(reading);
    }
    // Comes last so that restored work lands on top of the hand-over's values: a reading typed
    // earlier replaces the one set just above.
    void this.initializeStatePreservation();
  }

  /** The vehicle from the hand-over "truck" and the registration fallbacks. */
  workOutVehicle(): void {
    // A truck map is kept whole and its registration_number is preferred to vehicle_code. A text
    // is cut at the first " - ", so "AB 12 - Volvo FH" gives the registration "AB 12"; without
    // that separator the whole text is used.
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
    // The fallbacks apply only while no registration is known, and the first key with non-empty
    // text wins. An empty result matters later: no odometer check can run without a registration.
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

  /**
   * Splits "AB 12 - Volvo FH 16" into registration "AB 12", make "Volvo" and model "FH 16". The
   * separator needs its spaces, so a hyphen inside a registration does not split it. A text
   * without separator becomes the registration, with make and model "Unknown". display_name keeps
   * the full text, which getVehicleDisplayName prefers.
   */
  static truckFromStartedText(text: string): Record<string, unknown> {
    const parts = text.split(' - ');
    if (parts.length < 2) return { registration_number: text, make: 'Unknown', model: 'Unknown', status: 'ACTIVE', display_name: text };
    // Only the second part is read for make and model; anything after a further " - " survives in
    // display_name alone.
    const words = parts[1].trim().split(' ');
    return {
      registration_number: parts[0].trim(),
      make: words[0],
      model: words.length > 1 ? words.slice(1).join(' ') : 'Unknown',
      status: 'ACTIVE',
      display_name: text,
    };
  }

  /**
   * The started inspection's reading comes first, then currentOdometer; either is passed over when
   * it is not a number. Null means no reading is known, which is different from a reading of 0.
   */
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
      // Among these keys the first one present decides, even if its text does not parse: the
      // result is then null and the later keys are not tried.
      if (present(this.inspection, k)) return parseWholeNumber(asText(this.inspection[k]).trim());
    }
    return null;
  }

  async loadStoredLocation(): Promise<void> {
    try {
      const address = await this.deps.getStoredAddress();
      // An empty address is ignored, so storedLocation keeps its earlier value. The mounted check
      // is needed because the page may have closed during the wait.
      if (address && this.mounted) this.setState(() => (this.storedLocation = address));
    } catch {
      /* no stored location */
    }
  }

  /** Looks the template up; only the newest lookup's answer applies. */
  async loadTemplateFromAPI(): Promise<void> {
    await this.templateLookup.load();
  }

  /** The template by id (started data, the record, the hand-over), else by exact name. */
  private async lookUpTemplate(): Promise<InspectionTemplate | null> {
    // The id is sought from the most specific source to the least: the started template, the
    // started template_id, the inspection's record, then the hand-over's template_id. A name found
    // on the way is kept for the case that the id leads nowhere.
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
    // The record is fetched only if the started data gave no id, which saves a request. A failure
    // is logged and the search goes on.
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
      // A failed or empty fetch by id does not end the lookup; it falls through to the search by
      // name.
      try {
        t = await this.deps.getTemplateById(id);
      } catch (e) {
        log.warning(`Template ${id} not loaded: ${errorMessage(e)}`);
      }
      if (t) return t;
      log.warning(`Failed to load template by ID: ${id}`);
    }
    if (!name) {
      // Reached when the started data gave no name. scalarText turns a map into "", so a template
      // object under "template" cannot end up as a name.
      for (const k of ['title', 'template_display', 'template']) {
        const v = scalarText(this.inspection[k]);
        if (v) {
          name = v;
          break;
        }
      }
    }
    // A blank name stops here, before the list of active templates is requested.
    if (!name || !name.trim()) {
      log.warning('No template name available to load from API');
      return null;
    }
    // Only letter case is evened out: "Daily Check" matches "daily check", but not "Daily Check
    // 2", nor the same name with extra spaces.
    const want = name.toLowerCase();
    // Not caught here, unlike the two requests above: with no further source to try, the failure
    // goes to templateLookup and its onFailed.
    const all = await this.deps.getActiveTemplates();
    // Only an exact name: a partial match could run the wrong checklist.
    const match = all.find((t) => t.name.toLowerCase() === want) ?? null;
    if (!match) log.warning(`No matching template found for: ${name}`);
    return match;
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
    // Popping returns to the page beneath. With nothing beneath, a pop would leave no page, so the
    // list takes this page's place; a failure of that is logged.
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacementNamed(LIST_ROUTE).catch((e) => log.severe(`List not opened: ${errorMessage(e)}`));
  }

  // ---- header and vehicle card ----

  getVehicleDisplayName(): string {
    // A ready display_name wins. Otherwise registration, make and model are joined only if all
    // three have text, and a registration alone is still shown. The hand-over's own keys serve
    // when the truck gives neither.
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
    // Used while the lookup runs or after it failed, so the header has a title before the template
    // arrives. These are the same keys the lookup tries as names.
    for (const k of ['title', 'template_display', 'template']) {
      const v = scalarText(this.inspection[k]);
      if (v) return v;
    }
    return 'Inspection';
  }

  /**
   * Reads the hand-over's value, not currentOdometer, so edits in the field do not change this
   * text.
   */
  getOdometerDisplayText(): string {
    const r = this.getOdometerReading();
    return r === null ? 'Not Set' : `${r} km`;
  }

  getLocationInfo(): string | null {
    const started = this.started;
    // Ordered by how closely each belongs to this run: the started data first, then the
    // hand-over's keys. The first with non-empty text wins.
    const candidates = [started?.['location'], this.inspection['location'], this.inspection['current_location'], this.inspection['inspection_location'], this.inspection['site_location']];
    for (const c of candidates) if (c !== undefined && c !== null && asText(c)) return asText(c);
    return null;
  }

  /**
   * The device's stored address is only a fallback for a location named by the inspection itself.
   */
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

  // ---- odometer ----

  /** Every edit of the field. Text that is not a whole number clears the reading, so what is sent is what is shown. */
  onOdometerTextChanged(text: string): void {
    // "120" gives 120; "12a" gives null, which makes odometerTextInvalid true while the typed text
    // stays in the field.
    const value = parseWholeNumber(text.trim());
    this.setState(() => {
      this.odometerText = text;
      this.currentOdometer = value;
      // The old verdict belonged to the old text and is dropped at once, before any new check
      // answers.
      this.odometerValidation = null;
    });
    // Raised even when no check follows. If "120" is being checked and the text becomes "12a", the
    // answer for 120 then carries an old number and is ignored.
    this.odometerSeq++;
    // A reading of 0 is kept and can be sent, but starts no check here.
    if (value !== null && value > 0) void this.validateOdometerReading(value);
  }

  /** The field's text is not a whole number: the card says so. */
  get odometerTextInvalid(): boolean {
    // An empty field is not invalid, merely without a reading; only text that failed to parse
    // counts.
    return this.odometerText.trim() !== '' && this.currentOdometer === null;
  }

  /** The card's check. An answer for a reading no longer in the field is dropped. */
  async validateOdometerReading(n: number): Promise<void> {
    log.info('🔍 Starting odometer validation...');
    log.info(`🔍 Odometer reading: ${n}`);
    log.info(`🔍 Vehicle registration: ${this.vehicleRegistration}`);
    const reg = this.vehicleRegistration;
    // Without a registration there is nothing to check against, so a failed result is shown at
    // once and no request is made.
    if (!reg) {
      log.warning('Cannot validate odometer: vehicle registration not available');
      this.setState(() => (this.odometerValidation = { isValid: false, message: 'Vehicle registration not available for validation', errorType: 'no_vehicle_registration' }));
      return;
    }
    // This call's own ticket. It is compared after the wait, so of several overlapping checks only
    // the newest may write its result.
    const seq = ++this.odometerSeq;
    this.setState(() => (this.isValidatingOdometer = true));
    let result: OdometerValidation;
    try {
      log.info('🔍 Calling OdometerService.validateOdometerReading...');
      result = await this.deps.checkOdometer(n, reg);
      log.info(`✅ Odometer validation completed: ${JSON.stringify(result)}`);
    } catch (e) {
      log.severe(`❌ Error validating odometer reading: ${errorMessage(e)}`);
      // A failed request becomes an ordinary invalid result, so the card shows one kind of outcome
      // and the caller needs no catch.
      result = { isValid: false, message: `Error validating odometer reading: ${errorMessage(e)}`, errorType: 'validation_error' };
    }
    if (!this.mounted || seq !== this.odometerSeq) return;
    this.setState(() => {
      this.odometerValidation = result;
      this.isValidatingOdometer = false;
    });
  }

  // ---- saving and restoring ----

  getStateToSave(): JsonMap {
    // After submission there is no work left to keep; an empty state prevents answers already sent
    // from being stored again.
    if (this.submitted) return {};
    // Maps become plain objects here because JSON.stringify would write a Map as {}. The optional
    // function converts the values on the way.
    const obj = <T>(m: Map<string, T>, f: (v: T) => unknown = (v) => v) => Object.fromEntries([...m].map(([k, v]) => [k, f(v)]));
    const paths: JsonMap = {};
    // Photos are saved as paths, not as bytes. One whose path is not known yet is left out, which
    // is why saveCurrentWidgetState waits for the writes first.
    for (const [k, files] of this.itemPhotos) paths[k] = files.map((f) => this.photoPaths.get(f)).filter((p): p is string => !!p);
    const levels: JsonMap = {};
    // The level is stored by name, which FluidLevel.byName reads back on restore. Items without a
    // level are omitted.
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
    // Checked again after each wait below, since the submission may finish meanwhile. A save that
    // carried on would bring back the work finishSubmitted removes, or name this page as the last
    // active one again.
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
      // The storage is prepared before the base class starts its part. A failure is only logged,
      // so the inspection can still be carried out and the base step still runs.
      await this.deps.initializeSavedState();
      await this.forceSaveAsLastActivePage({ inspectionId: this.inspection['id'] ?? null });
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
    await super.initializeStatePreservation();
  }

  async onStateRestored(saved: JsonMap): Promise<void> {
    try {
      // A missing or null section leaves the field as it is, so a state saved with fewer keys can
      // still be restored.
      const has = (k: string) => saved[k] !== undefined && saved[k] !== null;
      if (has('itemResults')) {
        const m = new Map<string, boolean | null>();
        // Null is a valid stored answer and is kept; values of other types are skipped instead of
        // being taken as a pass or a fail.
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
            // Photos are loaded one after another, which keeps their order within the item. One
            // that cannot be loaded is dropped and the rest are kept.
            const f = await this.deps.photos.load(p);
            if (!f) {
              log.warning(`A saved photo of item ${k} is gone; dropped`);
              continue;
            }
            // The link from file to path must be rebuilt: getStateToSave would otherwise omit the
            // restored photo at the next save, and itemWithMissingPhoto could not check its stored
            // file.
            this.photoPaths.set(f, p);
            files.push(f);
          }
          if (files.length) m.set(k, files);
        }
        // Loading the files takes time, so the page may be gone by now.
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
            // Number and text are set as a pair, as in initState; with the number alone the field
            // would show something other than what is sent.
            this.currentOdometer = n;
            this.odometerText = String(n);
          });
      }
      if (has('overallStatus') && this.mounted && typeof saved['overallStatus'] === 'string') this.setState(() => (this.overallStatus = saved['overallStatus'] as string));
      log.info(`✅ Restored inspection details state - ${this.itemResults.size} items`);
    } catch (e) {
      // Sections restored before the failure stay in place, since each one is applied as soon as
      // it has been read.
      log.warning(`❌ Error restoring inspection details state: ${errorMessage(e)}`);
    }
  }

  override onDispose(): void {
    // Pending comment timers would otherwise fire after the page has closed.
    for (const t of this.commentTimers.values()) clearTimeout(t);
    this.commentTimers.clear();
  }

  // ---- completion ----

  async completeInspection(): Promise<void> {
    log.info('Complete Inspection pressed');
    try {
      // Catches what performInspectionCompletion does not handle itself: errors raised before the
      // submitting display opens, such as a missing navigator or id. Later failures get their own
      // messages inside.
      await this.performInspectionCompletion();
    } catch (e) {
      log.severe(`Inspection completion failed: ${errorMessage(e)}`);
      if (this.mounted) this.deps.showSnackBar({ message: UNABLE_TO_COMPLETE, tone: 'error', durationMs: 5000 });
    }
  }

  /** The first item with a photo whose stored file is gone, or null. */
  private async itemWithMissingPhoto(): Promise<InspectionItem | null> {
    // Waits for writes in progress, so that a photo taken a moment ago already has its path.
    await this.photosWritten();
    for (const item of this.template?.items ?? []) {
      for (const f of this.itemPhotos.get(String(item.id)) ?? []) {
        const path = this.photoPaths.get(f);
        // A photo with a path must still exist in storage. One without a path counts as present if
        // its bytes are in memory.
        const ok = path ? await this.deps.photos.exists(path) : f.bytes.length > 0;
        if (!ok) return item;
      }
    }
    return null;
  }

  /**
   * The checks run from the local to the remote: answers, photos, navigator and id, odometer,
   * start, submit. Each failed check shows its message and returns, leaving the form as it was, so
   * the user can correct it and press again.
   */
  async performInspectionCompletion(): Promise<void> {
    const t = this.template;
    const id = this.inspectionId;
    if (!t) return;
    const args = [t, this.itemResults, this.fluidLevelResults, this.customInputResults, this.itemComments, this.itemPhotos] as const;
    if (!InspectionSubmissionService.areAllItemsCompliant(...args)) {
      const shortfalls = InspectionSubmissionService.getNonCompliantInspectedItems(...args);
      // Searched in template order, so the user is taken to the topmost item with a shortfall, one
      // at a time.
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
    // Tested before the submitting display opens, so this error leaves nothing to close.
    if (!nav || id === null) throw new Error('The inspection cannot be sent from here');
    const close = this.deps.showSubmitting(nav);
    try {
      // The inner try covers the odometer check and the start. An error that analyzeException
      // recognises gets its own message here; any other is rethrown to the outer catch, which
      // closes the display and reports it.
      try {
        // Without a reading or a registration the check is skipped and the inspection is still
        // sent; the start then receives null for a missing reading.
        if (this.currentOdometer !== null && this.vehicleRegistration) {
          const check = await this.deps.validateOdometerBeforeSubmit(this.currentOdometer, this.vehicleRegistration);
          if (!check.isValid) {
            this.setState(() => (this.odometerValidation = check));
            // The submitting display is closed before the dialog opens, so the two do not lie over
            // each other.
            close();
            if (this.mounted) await this.deps.showDialog({ title: 'Invalid Odometer Reading', message: check.message, tone: 'error', actions: [{ label: 'OK', value: 'ok' }] });
            return;
          }
        }
        // Must succeed before the answers are submitted. An empty location is sent as null.
        await this.deps.startInspection(id, this.currentOdometer, this.storedLocation || null);
      } catch (e) {
        const network = InspectionSubmissionService.analyzeException(e);
        if (!network) throw e;
        close();
        if (this.mounted) this.deps.showSnackBar({ message: network.userFriendlyMessage, tone: 'error', durationMs: 5000 });
        return;
      }
      const payload = InspectionSubmissionService.createSubmissionPayload(t, this.itemResults, this.fluidLevelResults, this.customInputResults, this.itemComments);
      // Null instead of an empty map when no item has an entry for photos.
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
    // Set before the first wait, because a save already under way looks at this flag and would
    // otherwise write the work back after its removal.
    this.submitted = true;
    // An earlier failure's red bar must not sit over the list beside the success.
    this.deps.hideSnackBar();
    // The server has accepted the inspection by now, so a failed clean-up is logged or ignored and
    // must not keep the user on this page.
    await this.deps.removeSavedWork(this.screenKey).catch((e) => log.warning(`Saved work not removed: ${errorMessage(e)}`));
    await this.deps.forceSaveLastActivePage(LIST_PAGE_NAME, null).catch(() => undefined);
    // Not awaited, as the way back to the list need not wait for files to be deleted.
    void this.deps.photos.removeAll(id).catch((e) => log.warning(`Photos not removed: ${errorMessage(e)}`));
    // Tells the list what to open with, including the vehicle to highlight and the success
    // message, which is shown there because this page is about to go.
    const args = {
      initialTab: 0,
      initialCategory: 'Submitted',
      highlightedVehicle: this.getVehicleDisplayName(),
      showSuccessMessage: true,
      successMessage: message,
    };
    // The catch method handles a rejected promise, the catch block an error thrown at once. Either
    // way the plain list route replaces this page, though without the success details.
    try {
      void returnToInspectionsList(nav, args).catch(() => nav.pushReplacementNamed(LIST_ROUTE));
    } catch {
      void nav.pushReplacementNamed(LIST_ROUTE);
    }
  }
}
