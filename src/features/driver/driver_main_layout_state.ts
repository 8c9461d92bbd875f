// The driver's shell: the selected bottom tab, the hand-over to the inspection
// home inside the Inspections tab, and the saved tab and scroll position.
import { UserService } from '../../core/user_service';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { isMap } from '../../core/json';

export const TAB_HOME = 0;
export const TAB_ORDERS = 1;
export const TAB_INSPECTIONS = 2;
export const TAB_DELIVERIES = 3;

const TAB_NAMES = ['dashboard', 'orders', 'inspections', 'fulfillment_deliveries'];

/** The saved name of a tab index. */
export function tabName(index: number): string {
  return Number.isInteger(index) && index >= 0 && index < TAB_NAMES.length ? TAB_NAMES[index] : 'unknown';
}

/** How long the inspection home gets to appear before a hand-over is made anyway. */
export const INSPECTION_HANDOVER_DELAY_MS = 500;
/** The notifications view opens once the browse view has settled. */
export const NOTIFICATIONS_HANDOVER_DELAY_MS = 100;
/** Scrolling saves its offset this long after the last movement. */
export const SCROLL_SAVE_DEBOUNCE_MS = 500;

/** The inspection home shown in the Inspections tab, as the shell talks to it. */
export interface InspectionHomeHandle {
  showPage(page: string, args: JsonMap): void;
  /** Back to the home's Home view. */
  navigateToPage?(page: string): void;
}

export interface DriverMainLayoutDeps {
  canUpdateFcDelivery(): boolean;
  initializeStateService(): Promise<void>;
  debug(line: string): void;
}

const defaultDeps: DriverMainLayoutDeps = {
  canUpdateFcDelivery: () => UserService.canUpdateFcDelivery(),
  initializeStateService: () => UnifiedStateService.initialize(),
  debug: (line) => console.debug(line),
};

export class DriverMainLayoutState extends StatePreservationMixin(PageState) {
  readonly stateId = 'driver_main_layout';
  readonly pageName = 'DriverMainLayout';

  selectedIndex: number;
  /** Offsets of the tab bodies by tab name, as last seen or restored. */
  scrollOffsets: Record<string, number> = {};
  /** Bumped when the view should move the tab body to the selected tab's offset. */
  scrollRequest = 0;
  /** The view the inspection home was last asked to show (the tab's placeholder names it). */
  inspectionView: { page: string; args: JsonMap } | null = null;
  /** The view the inspection home last reported showing ("home", "browse", ...). */
  inspectionPage = 'home';

  /** The route asked for a tab: a saved tab must not take the user elsewhere. */
  private tabChosenByRoute = false;
  private inspectionHome: InspectionHomeHandle | null = null;
  /** A hand-over made before the home was there to take it. */
  private undelivered: { page: string; args: JsonMap } | null = null;
  private scrollSaveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: DriverMainLayoutDeps;

  constructor(
    initialIndex: number,
    private readonly routeArguments: unknown = undefined,
    deps: Partial<DriverMainLayoutDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.selectedIndex = this.admissible(initialIndex) ? initialIndex : TAB_HOME;
  }

  get hasDeliveriesTab(): boolean {
    return this.deps.canUpdateFcDelivery();
  }

  get tabCount(): number {
    return this.hasDeliveriesTab ? 4 : 3;
  }

  get selectedTabName(): string {
    return tabName(this.selectedIndex);
  }

  private admissible(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.tabCount;
  }

  override initState(): Promise<void> {
    this.readRouteArguments();
    return this.openPreservation();
  }

  private async openPreservation(): Promise<void> {
    try {
      await this.deps.initializeStateService();
      if (!this.mounted) return;
      await this.saveAsLastActivePage({ initialIndex: this.selectedIndex });
      await this.initializeStatePreservation();
      if (this.mounted) await this.restoreTabScroll();
    } catch (e) {
      this.deps.debug(`Error initializing state preservation: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Opens the Inspections tab on a given view when the route asks for one; no other argument is read. */
  private readRouteArguments(): void {
    const args = this.routeArguments;
    if (!isMap(args)) return;
    if (typeof args.inspectionPage === 'string') {
      this.selectedIndex = TAB_INSPECTIONS;
      this.handOver(args.inspectionPage, args);
    } else if (args.initialIndex === TAB_INSPECTIONS) {
      this.selectedIndex = TAB_INSPECTIONS;
      if (args.navigateToNotifications === true) this.setTimeout(() => this.deliver('notifications', {}), NOTIFICATIONS_HANDOVER_DELAY_MS);
      else this.handOver('browse', args);
    } else return;
    this.tabChosenByRoute = true;
  }

  private handOver(page: string, args: JsonMap): void {
    if (this.inspectionHome) this.deliver(page, args);
    else this.setTimeout(() => this.deliver(page, args), INSPECTION_HANDOVER_DELAY_MS);
  }

  private deliver(page: string, args: JsonMap): void {
    this.setState(() => (this.inspectionView = { page, args }));
    if (this.inspectionHome) this.inspectionHome.showPage(page, args);
    // The home's code may still be loading: it takes the view when it attaches.
    else this.undelivered = { page, args };
  }

  /** The inspection tab registers itself while it is shown; returns the detach. */
  attachInspectionHome(handle: InspectionHomeHandle): () => void {
    this.inspectionHome = handle;
    const waiting = this.undelivered;
    this.undelivered = null;
    if (waiting) handle.showPage(waiting.page, waiting.args);
    return () => {
      if (this.inspectionHome === handle) this.inspectionHome = null;
    };
  }

  /** The inspection home tells the view it shows. */
  updateInspectionPage(name: string): void {
    this.setState(() => (this.inspectionPage = name));
  }

  selectTab(index: number): void {
    if (!this.admissible(index) || index === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.scrollRequest++;
    });
    // A tab switch is kept at once: the app may be closed before the next periodic save.
    void this.saveCurrentWidgetState();
    void this.restoreTabScroll();
  }

  // ---- saved state ----

  getStateToSave(): JsonMap {
    return { tabIndex: this.selectedIndex, tabName: this.selectedTabName };
  }

  async onStateRestored(state: JsonMap): Promise<void> {
    const saved = state.tabIndex;
    if (typeof saved !== 'number' || !Number.isInteger(saved)) return;
    let index = saved;
    if (index >= TAB_DELIVERIES && !this.deps.canUpdateFcDelivery()) index = TAB_HOME;
    if (index < 0 || index >= this.tabCount) index = TAB_HOME;
    if (index !== this.selectedIndex && !this.tabChosenByRoute) {
      const next = index;
      this.setState(() => {
        this.selectedIndex = next;
        this.scrollRequest++;
      });
    }
    this.deps.debug(`Restored driver main layout tab state: index ${index}`);
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    await this.saveTabState(this.selectedIndex, this.selectedTabName);
    await this.saveAsLastActivePage({ initialIndex: this.selectedIndex });
  }

  // ---- scroll position of the tab body ----

  private scrollKey(name = this.selectedTabName): string {
    return `scroll_${name}`;
  }

  /** The body moved; the offset is kept per tab and saved once scrolling rests. */
  onBodyScrolled(offset: number): void {
    const name = this.selectedTabName;
    this.scrollOffsets[name] = offset;
    this.clearTimeout(this.scrollSaveTimer);
    this.scrollSaveTimer = this.setTimeout(() => {
      this.scrollSaveTimer = null;
      void this.saveScrollPosition(this.scrollKey(name), offset);
    }, SCROLL_SAVE_DEBOUNCE_MS);
  }

  /** Where the selected tab's body should stand. */
  get selectedOffset(): number {
    return this.scrollOffsets[this.selectedTabName] ?? 0;
  }

  private async restoreTabScroll(): Promise<void> {
    const name = this.selectedTabName;
    const offset = await this.restoreScrollPosition(this.scrollKey(name));
    if (!this.mounted || offset === null || !Number.isFinite(offset) || name !== this.selectedTabName) return;
    // A movement made meanwhile wins over the saved offset.
    if (this.scrollOffsets[name] !== undefined) return;
    this.setState(() => {
      this.scrollOffsets[name] = offset;
      this.scrollRequest++;
    });
  }
}
