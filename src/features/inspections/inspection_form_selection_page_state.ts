// The on-demand setup's state: templates, then the trucks the user may
// inspect, then creating the inspection on the server and opening it. A failed
// load shows its error with Retry; nothing made up ever reaches the server.
// The page's scroll offset is kept under its own key.
import { userMessage } from '../../core/error_handling_service';
import { failureTextForm } from '../../core/failure_text';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Loader } from '../../shared/load_state';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { PageState } from '../../shared/page_state';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { loadFailureWords } from './inspections_list_rules';
import { filterTrucksForPartner, setupHandOver, truckId, vehicleName, type PartnerUser, type TruckMap } from './form_selection_rules';
import { fetchSetupTrucks } from './inspection_truck_service';
import { InspectionService } from './inspection_service';
import type { InspectionTemplate } from './inspection_template';
import { InspectionTemplateService } from './inspection_template_service';
import { operatorPalette } from '../../shared/theme/palette';
import { INSPECTION_DETAILS_PAGE } from './pages';

const TEMPLATE_FAILURE_WORDS = loadFailureWords('templates');
const TRUCK_FAILURE_WORDS = loadFailureWords('trucks');

const log = Logger.get('InspectionFormSelectionPage');

/** The key the page's scroll offset is kept under. */
export const SETUP_SCROLL_KEY = 'inspection_form_selection';
/** Only the last offset of a scroll is saved, this long after it. */
export const SCROLL_SAVE_PAUSE_MS = 500;
/** How long newly shown cards play their entrance; cards scrolled to later appear without it. */
export const CARD_ENTRANCE_MS = 1_600;
const SUCCESS = operatorPalette.success;
const ERROR = operatorPalette.danger;

export interface FormSelectionDeps {
  getTemplates(): Promise<InspectionTemplate[]>;
  fetchTrucks(): Promise<TruckMap[]>;
  isPartnerOnly(): boolean;
  partnerUser(): PartnerUser;
  filterTrucksForPartner(trucks: TruckMap[], user: PartnerUser): TruckMap[];
  createOnDemandInspection(truck: number, template: number): Promise<Record<string, unknown>>;
  /** The blocking "Setting up Inspection" dialog; gives its closing. */
  showCreating(name: string): () => void;
  showSnackBar(req: SnackBarRequest): void;
  openPage(key: string, handOver: Record<string, unknown>): void;
  saveScrollOffset(key: string, offset: number): Promise<void>;
  readScrollOffset(key: string): Promise<number | null>;
}

export const realFormSelectionDeps: FormSelectionDeps = {
  getTemplates: () => InspectionTemplateService.getActiveTemplates(),
  fetchTrucks: fetchSetupTrucks,
  isPartnerOnly: () => UserService.hasTransportPartnerRole() && !UserService.hasTransportAdminRole(),
  partnerUser: () => {
    const u = (UserService.currentUser ?? {}) as Record<string, unknown>;
    return { id: u['user_id'] ?? u['id'], email: u['email'] };
  },
  filterTrucksForPartner,
  createOnDemandInspection: (truck, template) => InspectionService.createOnDemandInspection(truck, template, []),
  showCreating: () => () => undefined,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  openPage: (key, handOver) => void PageRegistry.open(key, handOver).catch((e: unknown) => log.severe(`Page ${key} not opened`, e)),
  saveScrollOffset: (key, offset) => SavedPageStates.saveScrollPosition(key, offset),
  readScrollOffset: (key) => SavedPageStates.getScrollPosition(key),
};

type Section = 'templates' | 'trucks';

export class InspectionFormSelectionPageState extends PageState {
  selectedTemplate: InspectionTemplate | null = null;
  selectedTruckId: string | null = null;
  isCreating = false;
  /** Sections whose cards play their entrance now. */
  readonly entering = new Set<Section>();
  /** The list's offset as last scrolled. */
  scrollOffset = 0;
  /** A scroll the view carries out once (the saved offset on opening). */
  scrollRequest: { offset: number } | null = null;

  readonly deps: FormSelectionDeps;
  readonly templateLoader: Loader<InspectionTemplate[]>;
  /** The trucks on offer; a partner sees only its own, and a failing filter shows none. */
  readonly truckLoader: Loader<TruckMap[]>;
  /** Inspections made here, by template and truck: Back and Continue again reopens one instead of making another. */
  private entranceTimers = new Map<Section, ReturnType<typeof setTimeout>>();
  private scrollSaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(opts: { deps?: Partial<FormSelectionDeps> } = {}) {
    super();
    this.deps = { ...realFormSelectionDeps, ...opts.deps };
    const showSnackBar = (req: SnackBarRequest) => this.deps.showSnackBar(req);
    this.templateLoader = new Loader<InspectionTemplate[]>(this, {
      fetch: () => this.deps.getTemplates(),
      describe: (e) => userMessage(e, TEMPLATE_FAILURE_WORDS),
      showSnackBar,
      onLoaded: () => this.enter('templates'),
      onFailed: (_m, e) => log.severe('Templates not loaded', e),
    });
    this.truckLoader = new Loader<TruckMap[]>(this, {
      fetch: async () => {
        const trucks = await this.deps.fetchTrucks();
        return this.deps.isPartnerOnly() ? this.deps.filterTrucksForPartner(trucks, this.deps.partnerUser()) : trucks;
      },
      describe: (e) => userMessage(e, TRUCK_FAILURE_WORDS),
      showSnackBar,
      onLoaded: () => this.enter('trucks'),
      onFailed: (_m, e) => log.severe('Trucks not loaded', e),
    });
  }

  override initState(): void {
    void this.loadInspectionTemplates().then(() => this.restoreScroll());
  }

  get canContinue(): boolean {
    return this.selectedTemplate !== null && this.selectedTruckId !== null;
  }

  async loadInspectionTemplates(): Promise<void> {
    await this.templateLoader.load();
  }

  async fetchTrucks(): Promise<void> {
    await this.truckLoader.load();
  }

  /** Newly loaded cards play their entrance for a moment; rows drawn again later (scrolled back to) do not. */
  private enter(section: Section): void {
    this.entering.add(section);
    this.clearTimeout(this.entranceTimers.get(section));
    this.entranceTimers.set(
      section,
      this.setTimeout(() => this.setState(() => this.entering.delete(section)), CARD_ENTRANCE_MS),
    );
  }

  // ---------------------------------------------------------------- the scroll offset

  /** Each scroll of the list: the offset at once, saved after a pause. */
  onScrolled(offset: number): void {
    this.scrollOffset = offset;
    this.clearTimeout(this.scrollSaveTimer);
    this.scrollSaveTimer = this.setTimeout(() => {
      this.scrollSaveTimer = null;
      void this.saveScroll();
    }, SCROLL_SAVE_PAUSE_MS);
  }

  scrollDone(): void {
    this.scrollRequest = null;
  }

  private async saveScroll(): Promise<void> {
    try {
      await this.deps.saveScrollOffset(SETUP_SCROLL_KEY, this.scrollOffset);
    } catch (e) {
      log.warning(`Scroll offset not saved: ${errorMessage(e)}`);
    }
  }

  /** The saved offset, once the templates it scrolls through are listed; a scroll the user made meanwhile wins. */
  private async restoreScroll(): Promise<void> {
    let offset: number | null = null;
    try {
      offset = await this.deps.readScrollOffset(SETUP_SCROLL_KEY);
    } catch (e) {
      log.warning(`Scroll offset not read: ${errorMessage(e)}`);
    }
    if (!this.mounted || offset === null || !Number.isFinite(offset) || offset <= 0 || this.scrollOffset > 0) return;
    const to = offset;
    this.setState(() => (this.scrollRequest = { offset: to }));
  }

  override onDispose(): void {
    // A pause still running when the page closes would lose the last offset.
    if (this.scrollSaveTimer !== null) void this.saveScroll();
  }

  tapTemplate(t: InspectionTemplate): void {
    if (this.selectedTemplate?.id === t.id) {
      this.setState(() => {
        this.selectedTemplate = null;
        this.selectedTruckId = null;
      });
      return;
    }
    this.setState(() => {
      this.selectedTemplate = t;
      this.selectedTruckId = null;
    });
    void this.fetchTrucks();
  }

  tapTruck(t: TruckMap): void {
    const id = truckId(t);
    this.setState(() => (this.selectedTruckId = this.selectedTruckId === id ? null : id));
  }

  async handleContinue(): Promise<void> {
    const template = this.selectedTemplate;
    const chosen = this.selectedTruckId;
    if (!template || chosen === null || this.isCreating) return;
    const truck = (this.truckLoader.data ?? []).find((t) => truckId(t) === chosen);
    if (!truck) return;
    const name = vehicleName(truck);
    this.setState(() => (this.isCreating = true));
    const close = this.deps.showCreating(template.name);
    try {
      if (!/^\d+$/.test(chosen)) throw new Error(`The truck id "${chosen}" is not a number`);
      // Each Continue starts an inspection of its own, also for a choice made before.
      const created = await this.deps.createOnDemandInspection(Number(chosen), template.id);
      close();
      if (!this.mounted) return;
      this.deps.showSnackBar({ message: `Created ${template.name} for ${name}`, tone: 'success', background: SUCCESS, durationMs: 2000 });
      this.deps.openPage(INSPECTION_DETAILS_PAGE, setupHandOver(created, template, truck));
    } catch (e) {
      close();
      log.severe(`Inspection not created: ${errorMessage(e)}`);
      // The failure's text form, "Exception: " and all.
      if (this.mounted) this.deps.showSnackBar({ message: `Failed to create inspection: ${failureTextForm(e)}`, tone: 'error', background: ERROR });
    } finally {
      this.setState(() => (this.isCreating = false));
    }
  }
}
