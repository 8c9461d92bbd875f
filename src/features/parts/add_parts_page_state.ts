// The part form: create, edit or duplicate one part; its fields and their
// checks, the vehicle picker, the part image, photos and documents, and the
// save that uploads the picked files once the part exists.
import { failureTextForm, strippedFailureText } from '../../core/failure_text';
import { errorMessage, isMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { Loader } from '../../shared/load_state';
import type { DeviceFile } from '../../platform/device_file';
import { extensionOf, imagePicker, scaleImage, type FilePickOptions, type ImagePickOptions } from '../../platform/image_picker';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { Part, costText } from './part';
import type { PartAttachment } from './part_attachment';
import {
  CATEGORY_CHOICES,
  UNIT_CHOICES,
  choicesWith,
  filterVehicleEntries,
  pickerTrucksOf,
  readCost,
  validateCost,
  validatePartNumber,
  vehicleDisplayText,
  vehicleEntry,
  type Choice,
  type VehicleEntry,
} from './part_rules';
import { PartsService } from './parts_service';
import { PARTS_ROUTE } from './pages';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('AddPartsPage');

export { PARTS_ROUTE };
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx'];
export const PART_IMAGE_BOX: ImagePickOptions = { maxWidth: 800, maxHeight: 800, quality: 80 };
export const PHOTO_BOX: ImagePickOptions = { maxWidth: 1200, maxHeight: 1200, quality: 80 };

const RED = operatorPalette.danger;
const TEAL = operatorPalette.success;
const AMBER = operatorPalette.caution;

export type TextField = 'partNumber' | 'upc' | 'cost' | 'description' | 'manufacturer' | 'manufacturerNumber';
export type PhotoSource = 'gallery' | 'camera' | 'remove';

export interface AddPartsDeps {
  createPart(part: Part): Promise<Part>;
  updatePart(part: Part): Promise<Part>;
  uploadPartAttachment(partId: number, file: DeviceFile, description: string, type: string): Promise<PartAttachment>;
  /** The truck list's decoded body; null when nobody is signed in (nothing is sent). */
  fetchTrucks(): Promise<unknown>;
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
  pickImage(o: ImagePickOptions): Promise<DeviceFile | null>;
  pickFile(o: FilePickOptions): Promise<DeviceFile | null>;
  scaleImage(file: DeviceFile, o: ImagePickOptions): Promise<DeviceFile>;
  /** The in-app camera (rear camera first); null when closed without a photo. */
  capturePhoto(nav: Navigator, title: string): Promise<DeviceFile | null>;
  /** The bottom sheet of picture sources; "remove" is offered only with `canRemove`. */
  chooseSource(nav: Navigator, canRemove: boolean): Promise<PhotoSource | undefined>;
}

export const realAddPartsDeps: Omit<AddPartsDeps, 'capturePhoto' | 'chooseSource'> = {
  createPart: (p) => PartsService.createPart(p),
  updatePart: (p) => PartsService.updatePart(p),
  // The server is told "DOCUMENT" for every file, whatever its kind here.
  uploadPartAttachment: (id, f, d) => PartsService.uploadPartAttachment(id, f, d),
  fetchTrucks: () => PartsService.getPickerTrucks(),
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  pickImage: (o) => imagePicker.pickImage(o),
  pickFile: (o) => imagePicker.pickFile(o),
  scaleImage,
};

export interface AddPartsPageOptions {
  /** The route's arguments: none, or a map with "editMode", "duplicateMode" and "part". */
  args: unknown;
  route?: RouteHandle | null;
  deps: Partial<AddPartsDeps> & Pick<AddPartsDeps, 'capturePhoto' | 'chooseSource'>;
}

interface Upload {
  file: DeviceFile;
  description: string;
  type: 'PHOTO' | 'DOCUMENT';
}

/** The first failed upload; the files after it were not sent. Null when every file arrived. */
export type UploadFailure = { error: unknown } | null;

const EMPTY_TEXTS: Record<TextField, string> = { partNumber: '', upc: '', cost: '', description: '', manufacturer: '', manufacturerNumber: '' };

export class AddPartsPageState extends PageState {
  readonly deps: AddPartsDeps;

  texts: Record<TextField, string> = { ...EMPTY_TEXTS };
  /** Messages under the fields, set by a save's check. */
  fieldErrors: Partial<Record<TextField, string>> = {};
  selectedCategory = 'GENERAL';
  selectedUnit = 'EA';
  categoryOptions: Choice[] = [...CATEGORY_CHOICES];
  unitOptions: Choice[] = [...UNIT_CHOICES];
  isSaving = false;
  isEditMode = false;
  isDuplicateMode = false;
  editedPart: Part | null = null;
  argumentsProcessed = false;

  /** The picker's trucks. The picker is optional: a failed load leaves it empty, without a message. */
  readonly vehiclesLoader: Loader<VehicleEntry[]>;
  filteredVehicles: VehicleEntry[] = [];
  selectedVehicleId: string | null = null;
  vehicleSearch = '';

  partImage: DeviceFile | null = null;
  photos: DeviceFile[] = [];
  documentFiles: DeviceFile[] = [];

  private route: RouteHandle | null;
  private readonly rawArgs: unknown;

  constructor(opts: AddPartsPageOptions) {
    super();
    this.rawArgs = opts.args;
    this.route = opts.route ?? null;
    this.deps = { ...realAddPartsDeps, ...opts.deps };
    this.vehiclesLoader = new Loader<VehicleEntry[]>(this, {
      fetch: async () => {
        const body = await this.deps.fetchTrucks();
        return body === null ? [] : pickerTrucksOf(body).filter(isMap).map(vehicleEntry);
      },
      onLoaded: (entries) => (this.filteredVehicles = filterVehicleEntries(entries, this.vehicleSearch)),
      onFailed: (_message, e) => log.warning(`Vehicles for the picker not loaded: ${errorMessage(e)}`),
    });
    this.initializeFormWithRouteArgs();
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  get photoCount(): number {
    return this.photos.length;
  }

  get documentCount(): number {
    return this.documentFiles.length;
  }

  get documentNames(): string[] {
    return this.documentFiles.map((f) => f.name);
  }

  get title(): string {
    return this.isEditMode ? 'Edit Part' : this.isDuplicateMode ? 'Duplicate Part' : 'New Part';
  }

  get actionText(): string {
    return this.isEditMode ? 'UPDATE' : 'SAVE';
  }

  private get verb(): string {
    return this.isEditMode ? 'updated' : this.isDuplicateMode ? 'duplicated' : 'saved';
  }

  override initState(): void {
    void this.loadVehicles();
  }

  // ---------------------------------------------------------------- arguments

  /** Once per form: the arguments are read before the first frame. */
  initializeFormWithRouteArgs(): void {
    if (this.argumentsProcessed) return;
    this.argumentsProcessed = true;
    if (isMap(this.rawArgs)) this.processArguments(this.rawArgs);
    else if (this.rawArgs !== undefined && this.rawArgs !== null) log.warning('Form arguments are not a map; opening empty');
  }

  processArguments(args: Record<string, unknown>): void {
    this.isEditMode = args.editMode === true;
    this.isDuplicateMode = args.duplicateMode === true;
    if (args.part instanceof Part) {
      this.editedPart = args.part;
      this.populateFormWithPartData(args.part);
    }
  }

  populateFormWithPartData(p: Part): void {
    this.texts = {
      partNumber: p.partNumber ?? '',
      upc: p.upc ?? '',
      cost: p.costKsh === undefined ? '' : costText(p.costKsh),
      description: p.description ?? '',
      manufacturer: p.manufacturer ?? '',
      manufacturerNumber: p.partManufacturerNumber ?? '',
    };
    this.selectedCategory = p.category;
    this.selectedUnit = p.unitOfMeasurement;
    this.categoryOptions = choicesWith(CATEGORY_CHOICES, p.category);
    this.unitOptions = choicesWith(UNIT_CHOICES, p.unitOfMeasurement);
  }

  // ---------------------------------------------------------------- fields

  setText(field: TextField, value: string): void {
    this.setState(() => {
      this.texts = { ...this.texts, [field]: value };
      // A message shown by the last save follows the text from then on.
      if (this.fieldErrors[field] !== undefined) this.fieldErrors = { ...this.fieldErrors, [field]: this.checkField(field) ?? undefined };
    });
  }

  selectCategory(value: string): void {
    this.setState(() => (this.selectedCategory = value));
  }

  selectUnit(value: string): void {
    this.setState(() => (this.selectedUnit = value));
  }

  private checkField(field: TextField): string | null {
    if (field === 'partNumber') return validatePartNumber(this.texts.partNumber);
    if (field === 'cost') return validateCost(this.texts.cost);
    return null;
  }

  /** The save's check: true when no field reports a message. */
  validate(): boolean {
    const errors: Partial<Record<TextField, string>> = {};
    for (const f of ['partNumber', 'cost'] as const) {
      const m = this.checkField(f);
      if (m !== null) errors[f] = m;
    }
    this.setState(() => (this.fieldErrors = errors));
    return Object.keys(errors).length === 0;
  }

  /** The record the save sends: trimmed texts, the cost as a number, the id in edit mode only. */
  buildPart(): Part {
    const t = this.texts;
    return new Part({
      id: this.isEditMode ? this.editedPart?.id : undefined,
      partNumber: t.partNumber.trim(),
      upc: t.upc.trim(),
      costKsh: readCost(t.cost),
      description: t.description.trim(),
      category: this.selectedCategory,
      manufacturer: t.manufacturer.trim(),
      partManufacturerNumber: t.manufacturerNumber.trim(),
      unitOfMeasurement: this.selectedUnit,
    });
  }

  // ---------------------------------------------------------------- vehicle picker

  get vehicles(): VehicleEntry[] {
    return this.vehiclesLoader.data ?? [];
  }

  async loadVehicles(): Promise<void> {
    await this.vehiclesLoader.load();
  }

  get vehicleHint(): string {
    if (this.vehiclesLoader.isLoading) return 'Loading vehicles...';
    return this.vehicles.length ? 'Search and select a vehicle...' : 'No vehicles available';
  }

  get vehicleSearchEnabled(): boolean {
    return !this.isSaving && !this.vehiclesLoader.isLoading && this.vehicles.length > 0;
  }

  get vehicleListHeader(): string {
    const n = this.filteredVehicles.length;
    return `${n} vehicle${n === 1 ? '' : 's'} available`;
  }

  onVehicleSearch(text: string): void {
    this.setState(() => {
      this.vehicleSearch = text;
      this.filteredVehicles = filterVehicleEntries(this.vehicles, text);
    });
  }

  chooseVehicle(v: VehicleEntry): void {
    this.setState(() => {
      this.selectedVehicleId = String(v.id);
      this.vehicleSearch = vehicleDisplayText(v);
    });
  }

  clearVehicle(): void {
    this.setState(() => {
      this.selectedVehicleId = null;
      this.vehicleSearch = '';
      this.filteredVehicles = [...this.vehicles];
    });
  }

  getSelectedVehicleDisplayName(): string {
    if (this.selectedVehicleId === null) return '';
    const v = this.vehicles.find((e) => String(e.id) === this.selectedVehicleId);
    return v ? vehicleDisplayText(v) : 'Unknown Vehicle';
  }

  // ---------------------------------------------------------------- pictures and documents

  private snack(message: string, background: string, tone: SnackBarRequest['tone'], more: Partial<SnackBarRequest> = {}): void {
    if (this.mounted) this.deps.showSnackBar({ message, tone, background, ...more });
  }

  /** A picture from the gallery or the in-app camera, fitted to the box; null when cancelled. */
  private async pickPicture(source: 'gallery' | 'camera', box: ImagePickOptions, nav: Navigator): Promise<DeviceFile | null> {
    if (source === 'gallery') return this.deps.pickImage(box);
    const shot = await this.deps.capturePhoto(nav, 'Part Photo');
    return shot ? this.deps.scaleImage(shot, box) : null;
  }

  /** The "Part Image" sheet: choose, take or remove the part's picture. */
  async showPhotoOptions(): Promise<void> {
    const nav = this.nav;
    if (!nav || this.isSaving) return;
    const source = await this.deps.chooseSource(nav, this.partImage !== null);
    if (!source || !this.mounted) return;
    if (source === 'remove') {
      this.setState(() => (this.partImage = null));
      return;
    }
    try {
      const file = await this.pickPicture(source, PART_IMAGE_BOX, nav);
      if (!file || !this.mounted) return;
      this.setState(() => (this.partImage = file));
    } catch (e) {
      log.warning(`Part image not picked: ${errorMessage(e)}`);
      this.snack(`${source === 'camera' ? 'Failed to take photo: ' : 'Failed to select image: '}${failureTextForm(e)}`, RED, 'error');
    }
  }

  /** "Add Photos": one more photo from the gallery or the camera. */
  async showPhotoAttachmentOptions(): Promise<void> {
    const nav = this.nav;
    if (!nav || this.isSaving) return;
    const source = await this.deps.chooseSource(nav, false);
    if (!source || source === 'remove' || !this.mounted) return;
    await this.addPhotoAttachment(source, nav);
  }

  async addPhotoAttachment(source: 'gallery' | 'camera', nav: Navigator): Promise<void> {
    try {
      const file = await this.pickPicture(source, PHOTO_BOX, nav);
      if (!file || !this.mounted) return;
      this.setState(() => (this.photos = [...this.photos, file]));
      this.snack(`Photo added (${this.photoCount} photos)`, TEAL, 'success');
    } catch (e) {
      log.warning(`Photo not added: ${errorMessage(e)}`);
      this.snack(`Failed to add photo: ${failureTextForm(e)}`, RED, 'error');
    }
  }

  /** "Add Documents": one file of the listed kinds; the list is a hint to the chooser, so the kind is checked here too. */
  async showDocumentOptions(): Promise<void> {
    if (this.isSaving) return;
    try {
      const file = await this.deps.pickFile({ allowedExtensions: DOCUMENT_EXTENSIONS });
      if (!file || !this.mounted) return;
      if (!file.uri) throw new Error('the file cannot be reached on this device');
      if (!DOCUMENT_EXTENSIONS.includes(extensionOf(file.name))) throw new Error(`files of type "${extensionOf(file.name) || 'unknown'}" are not accepted`);
      this.setState(() => (this.documentFiles = [...this.documentFiles, file]));
      this.snack(`Document "${file.name}" added successfully`, TEAL, 'success');
    } catch (e) {
      log.warning(`Document not added: ${errorMessage(e)}`);
      this.snack(`Error selecting document: ${failureTextForm(e)}`, RED, 'error');
    }
  }

  // ---------------------------------------------------------------- save

  /** The documents in the order added, then the part image and the photos (kept so that no picked picture is lost). */
  private get uploads(): Upload[] {
    const out: Upload[] = [];
    for (const f of this.documentFiles) out.push({ file: f, description: `Document: ${f.name}`, type: 'DOCUMENT' });
    if (this.partImage) out.push({ file: this.partImage, description: `Part image: ${this.partImage.name}`, type: 'PHOTO' });
    for (const f of this.photos) out.push({ file: f, description: `Photo: ${f.name}`, type: 'PHOTO' });
    return out;
  }

  /** One file after another; the first failure ends the uploads, and the files after it are not sent. */
  async uploadAttachments(partId: number): Promise<UploadFailure> {
    for (const u of this.uploads) {
      try {
        await this.deps.uploadPartAttachment(partId, u.file, u.description, u.type);
      } catch (e) {
        log.warning(`Upload of ${u.file.name} failed: ${errorMessage(e)}`);
        return { error: e };
      }
    }
    return null;
  }

  /** The save's message: it counts every file added, sent or not. */
  static successMessage(partNumber: string, verb: string, added: { photos: number; documents: number }): string {
    const parts = [added.photos ? `${added.photos} photos` : '', added.documents ? `${added.documents} documents` : ''].filter(Boolean);
    return `Part "${partNumber}" ${verb} successfully${parts.length ? ` with ${parts.join(' and ')}` : ''}!`;
  }

  async savePart(): Promise<void> {
    if (this.isSaving) return;
    if (!this.validate()) return;
    this.setState(() => (this.isSaving = true));
    let saved: Part;
    try {
      const part = this.buildPart();
      saved = this.isEditMode ? await this.deps.updatePart(part) : await this.deps.createPart(part);
    } catch (e) {
      log.warning(`Part not saved: ${errorMessage(e)}`);
      if (!this.mounted) return;
      this.setState(() => (this.isSaving = false));
      // The form keeps every field and file, so Retry sends the same part again.
      this.snack(`Failed to ${this.isEditMode ? 'update' : 'save'} part: ${strippedFailureText(e)}`, RED, 'error', {
        durationMs: 6000,
        action: { label: 'Retry', onPress: () => void this.savePart() },
      });
      return;
    }
    const failed = saved.id !== undefined && this.uploads.length ? await this.uploadAttachments(saved.id) : null;
    if (!this.mounted) return;
    this.setState(() => (this.isSaving = false));
    // The failure as raised in amber, then the success: two bars, one after the other.
    if (failed) this.snack(`Part saved but some documents failed to upload: ${failureTextForm(failed.error)}`, AMBER, 'warning');
    this.snack(AddPartsPageState.successMessage(saved.partNumber ?? '', this.verb, { photos: this.photoCount, documents: this.documentCount }), TEAL, 'success');
    this.close({ success: true, part: saved });
  }

  // ---------------------------------------------------------------- leaving

  /** The close sign: back without a result, or the parts list when the form is the first screen. */
  handleBackButton(): void {
    this.close(undefined);
  }

  private close(result: unknown): void {
    const nav = this.nav;
    if (!nav) return;
    try {
      if (this.route?.isActive && nav.canPop()) {
        this.route.close(result);
        return;
      }
    } catch (e) {
      log.warning(`Error closing the form: ${errorMessage(e)}`);
    }
    const done = this.route?.isActive ? nav.replace(this.route, PARTS_ROUTE) : nav.pushReplacementNamed(PARTS_ROUTE);
    done.catch((e: unknown) => log.warning(`Could not open the parts list: ${errorMessage(e)}`));
  }
}
