// One page in two modes, fixed when it is made: a vehicle's parts inventory
// (summary, the nine categories, a category's part cards, search) and one
// part's details with its edit and delete.
import { strippedFailureText } from '../../core/failure_text';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { Loader, type ListStatus } from '../../shared/load_state';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { openLoadingVeil, type VeilHandle } from '../../shared/widgets/loading_veil';
import type { Part } from './part';
import { CATEGORY_TABLE, categoryOf, isLowStock, matchesSearch, type CategoryLook } from './part_rules';
import { PartsService, type PartsInventory } from './parts_service';
import { ADD_PARTS_ROUTE, PARTS_ROUTE } from './pages';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('PartDetailsPage');

export { PARTS_ROUTE };
export const PART_FORM_ROUTE = ADD_PARTS_ROUTE;
export const SEARCH_PAUSE_MS = 500;

const RED = operatorPalette.danger;
const TEAL = operatorPalette.success;

export interface PartDetailsArgs {
  partId?: number;
  part?: Part;
  vehicleId?: number;
  vehicle?: JsonMap;
}

export interface PartDetailsDeps {
  getInventory(): Promise<PartsInventory>;
  getPartById(id: number): Promise<Part>;
  deletePart(id: number): Promise<boolean>;
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
  /** Pushes this page in single-part mode (the view hands in the builder). */
  openPart(nav: Navigator, partId: number | undefined, part: Part): Promise<unknown>;
  /** The delete confirmation; true for "Delete". */
  confirmDelete(nav: Navigator, name: string): Promise<boolean>;
  /** The progress dialog a tap outside does not close. */
  showProgress(nav: Navigator, message: string): VeilHandle;
}

export const realPartDetailsDeps: Omit<PartDetailsDeps, 'openPart' | 'confirmDelete'> = {
  getInventory: () => PartsService.getInventory(),
  getPartById: (id) => PartsService.getPartById(id),
  deletePart: (id) => PartsService.deletePart(id),
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showProgress: (nav, message) => openLoadingVeil(nav, message, 'part-progress'),
};

export interface PartDetailsPageOptions {
  args: PartDetailsArgs;
  route?: RouteHandle | null;
  deps: Partial<PartDetailsDeps> & Pick<PartDetailsDeps, 'openPart' | 'confirmDelete'>;
}

export interface CategorySummary extends CategoryLook {
  count: number;
}

/** The server no longer has the part: nothing shown is worth keeping. */
function isGone(e: unknown): boolean {
  return e instanceof ServiceError && e.status === 404;
}

/** A form or page result that asks the opener to reload. */
function says(result: unknown, key: string): boolean {
  return isMap(result) && result[key] === true;
}

export class PartDetailsPageState extends PageState {
  readonly args: Readonly<PartDetailsArgs>;
  readonly deps: PartDetailsDeps;

  // single-part mode
  /** The part: the one handed over at once, then the fetched one. */
  readonly partLoader: Loader<Part>;
  partUpdated = false;
  deleting = false;

  // inventory mode
  isSearchVisible = false;
  searchText = '';
  /** The text the cards are narrowed by, once typing has paused. */
  appliedSearch = '';
  selectedCategory: string | null = null;
  readonly partsLoader: Loader<PartsInventory>;
  hoveredCardKey: string | null = null;

  private route: RouteHandle | null;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Set as the latest failure is worded: a part the server no longer has is not kept on screen. */
  private partGone = false;
  private unhookBack: (() => void) | null = null;

  constructor(opts: PartDetailsPageOptions) {
    super();
    this.args = { ...opts.args };
    this.route = opts.route ?? null;
    this.deps = { ...realPartDetailsDeps, ...opts.deps };
    const showSnackBar = (req: SnackBarRequest) => this.deps.showSnackBar({ ...req, background: RED });
    this.partLoader = new Loader<Part>(this, {
      fetch: () => this.fetchPart(),
      showSnackBar,
      // The failure's own text, its leading "Exception: " dropped.
      describe: (e) => {
        this.partGone = isGone(e);
        return strippedFailureText(e);
      },
      keepsShown: () => !this.partGone,
    });
    this.partsLoader = new Loader<PartsInventory>(this, {
      fetch: () => this.fetchParts(),
      showSnackBar,
      describe: strippedFailureText,
    });
  }

  get inventoryMode(): boolean {
    return this.args.vehicleId !== undefined;
  }

  setRoute(route: RouteHandle | null): void {
    if (route === this.route && this.unhookBack) return;
    this.unhookBack?.();
    this.unhookBack = null;
    this.route = route;
    if (route && this.mounted && !this.inventoryMode) {
      // The system back closes with the edit's result too, so the opener reloads.
      this.unhookBack = route.navigator.addWillPop(route, () => {
        if (!this.partUpdated) return true;
        route.close({ updated: true });
        return false;
      });
    }
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    this.setRoute(this.route);
    this.addDisposer(() => this.unhookBack?.());
    if (this.inventoryMode && this.args.partId === undefined) void this.loadPartsData();
    else void this.loadPartDetails();
  }

  override onDispose(): void {
    this.clearTimeout(this.searchDebounce);
  }

  /** "Retry" of the error view reloads the mode's data. */
  retry(): void {
    if (this.inventoryMode) void this.loadPartsData();
    else void this.loadPartDetails();
  }

  // ================================================================ single part

  get part(): Part | null {
    return this.partLoader.data;
  }

  get title(): string {
    return this.part?.name ?? 'Part Details';
  }

  /** Shows the given part at once, then the fetched one; a reload keeps what is shown until it answers. */
  async loadPartDetails(): Promise<void> {
    const given = this.args.part;
    if (given && this.partLoader.state.status === 'idle') this.partLoader.setData(given);
    // A part without an id cannot be fetched: it stays as given.
    if (this.args.partId === undefined && given) return;
    await this.partLoader.load();
  }

  private async fetchPart(): Promise<Part> {
    const id = this.args.partId;
    if (id === undefined) throw new ServiceError('Part not found');
    try {
      return await this.deps.getPartById(id);
    } catch (e) {
      log.warning(`Part ${id} not loaded: ${errorMessage(e)}`);
      throw e;
    }
  }

  async editPart(): Promise<void> {
    const nav = this.nav;
    const part = this.part;
    if (!nav || !part) return;
    const result = await nav.pushNamed(PART_FORM_ROUTE, { editMode: true, part });
    if (!this.mounted || !says(result, 'success')) return;
    const loading = this.loadPartDetails();
    this.deps.showSnackBar({ message: 'Part updated successfully!', tone: 'success', background: TEAL, durationMs: 4000 });
    this.setState(() => (this.partUpdated = true));
    await loading;
  }

  async deletePart(): Promise<void> {
    const nav = this.nav;
    const part = this.part;
    if (!nav || !part || part.id === undefined || this.deleting) return;
    const confirmed = await this.deps.confirmDelete(nav, part.name);
    if (!confirmed || !this.mounted) return;
    await this.confirmDeletePart(nav, part.id);
  }

  private async confirmDeletePart(nav: Navigator, id: number): Promise<void> {
    this.deleting = true;
    const progress = this.deps.showProgress(nav, 'Deleting part...');
    try {
      await this.deps.deletePart(id);
    } catch (e) {
      progress.close();
      this.deleting = false;
      log.warning(`Part ${id} not deleted: ${errorMessage(e)}`);
      if (this.mounted) this.deps.showSnackBar({ message: `Failed to delete part: ${strippedFailureText(e)}`, tone: 'error', background: RED, durationMs: 4000 });
      return;
    }
    progress.close();
    this.deleting = false;
    if (!this.mounted) return;
    this.deps.showSnackBar({ message: 'Part deleted successfully!', tone: 'success', background: TEAL, durationMs: 4000 });
    this.close({ deleted: true });
  }

  /** The page's own back button: the edit's result when there was one. */
  goBack(): void {
    this.close(this.partUpdated ? { updated: true } : undefined);
  }

  private close(result: unknown): void {
    const nav = this.nav;
    if (!nav) return;
    if (this.route?.isActive && nav.canPop()) {
      this.route.close(result);
      return;
    }
    this.replaceWithParts(nav);
  }

  private replaceWithParts(nav: Navigator): void {
    const done = this.route?.isActive ? nav.replace(this.route, PARTS_ROUTE) : nav.pushReplacementNamed(PARTS_ROUTE);
    done.catch((e: unknown) => log.warning(`Could not open the parts list: ${errorMessage(e)}`));
  }

  // ================================================================ inventory

  get inventoryTitle(): string {
    const reg = this.args.vehicle?.registration_number;
    return `${reg === null || reg === undefined ? 'Vehicle' : String(reg)} Parts`;
  }

  get lowStockCount(): number {
    return this.allParts.filter(isLowStock).length;
  }

  /** The parts the search keeps (all of them while it is empty). */
  get shownParts(): Part[] {
    return this.appliedSearch === '' ? this.allParts : this.allParts.filter((p) => matchesSearch(p, this.appliedSearch));
  }

  get categories(): CategorySummary[] {
    const shown = this.shownParts;
    return CATEGORY_TABLE.map((c) => ({ ...c, count: shown.filter((p) => categoryOf(p.category).label === c.label).length }));
  }

  getPartsForCategory(label: string): Part[] {
    return this.shownParts.filter((p) => categoryOf(p.category).label === label);
  }

  get addButtonText(): string {
    return this.selectedCategory === null ? 'Add New Part' : `Add ${this.selectedCategory} Part`;
  }

  get allParts(): Part[] {
    return this.partsLoader.data?.parts ?? [];
  }

  /** "Total Parts": the inventory's size, not the shown page's. */
  get totalParts(): number {
    return this.partsLoader.data?.total ?? 0;
  }

  /** The inventory's body: the load's status until the parts are in, then the dashboard or the open category. */
  get bodyView(): Exclude<ListStatus, 'empty' | 'ready'> | 'dashboard' | 'category' {
    const st = this.partsLoader.state.status;
    if (st === 'idle' || st === 'loading') return 'loading';
    if (st === 'failed') return 'error';
    return this.selectedCategory === null ? 'dashboard' : 'category';
  }

  /** Every part; the open category stays open across loads. Only the latest load's answer counts. */
  async loadPartsData(): Promise<void> {
    await this.partsLoader.load();
  }

  private async fetchParts(): Promise<PartsInventory> {
    let inventory: PartsInventory;
    try {
      inventory = await this.deps.getInventory();
    } catch (e) {
      log.warning(`Parts not loaded: ${errorMessage(e)}`);
      throw e;
    }
    const { parts } = inventory;
    log.fine(`🔧 [PARTS_PROCESSING] Processing ${parts.length} parts from API`);
    const perCategory = new Map<string, number>();
    for (const p of parts) {
      const key = p.category.toUpperCase();
      perCategory.set(key, (perCategory.get(key) ?? 0) + 1);
    }
    log.fine(`[PARTS_PROCESSING] Per category: ${[...perCategory].map(([k, n]) => `${k} ${n}`).join(', ')}`);
    return inventory;
  }

  selectCategory(label: string): void {
    this.setState(() => {
      this.selectedCategory = label;
      this.hoveredCardKey = null;
    });
  }

  onCardHover(key: string, entering: boolean): void {
    if (entering) this.setState(() => (this.hoveredCardKey = key));
    else if (this.hoveredCardKey === key) this.setState(() => (this.hoveredCardKey = null));
  }

  toggleSearch(): void {
    const hide = this.isSearchVisible;
    this.setState(() => (this.isSearchVisible = !hide));
    if (hide) this.filterParts('');
  }

  /** Narrows the categories and cards once typing has paused for half a second. */
  filterParts(text: string): void {
    this.setState(() => (this.searchText = text));
    this.clearTimeout(this.searchDebounce);
    this.searchDebounce = this.setTimeout(() => {
      this.searchDebounce = null;
      this.setState(() => (this.appliedSearch = this.searchText.trim()));
    }, SEARCH_PAUSE_MS);
  }

  /** The app bar's back arrow: a category returns to the dashboard first. */
  handleBackButton(): void {
    const nav = this.nav;
    if (!nav) return;
    try {
      if (this.selectedCategory !== null) {
        this.setState(() => (this.selectedCategory = null));
        return;
      }
      if (this.route?.isActive && nav.canPop()) this.route.close();
      else this.replaceWithParts(nav);
    } catch (e) {
      log.warning(`Error handling back button: ${errorMessage(e)}`);
      this.replaceWithParts(nav);
    }
  }

  /** Opens the part with its own record: its category stays the server's. */
  async navigateToPartDetails(part: Part): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    let result: unknown;
    try {
      result = await this.deps.openPart(nav, part.id, part);
    } catch (e) {
      log.warning(`Could not open the part: ${errorMessage(e)}`);
      return;
    }
    if (this.mounted && (says(result, 'deleted') || says(result, 'updated'))) await this.loadPartsData();
  }

  /** Both add buttons open the same empty form. */
  async addPart(): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const result = await nav.pushNamed(PART_FORM_ROUTE);
    if (this.mounted && says(result, 'success')) await this.loadPartsData();
  }
}
