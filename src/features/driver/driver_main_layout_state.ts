// The driver's shell: the selected bottom tab, the header that follows the
// inspection home inside the Inspections tab, the bell, the profile, logout and
// the saved tab. Each tab keeps its own scroll position.
import { UserService } from '../../core/user_service';
import { createNotificationIconKey, type DashboardNotificationIconKey } from '../notifications/dashboard_notification_icon';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { errorMessage, isMap } from '../../core/json';
import { debugPrint } from '../../core/logging';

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
  currentUser(): JsonMap | null;
  /** The logout confirmation: true only for "Logout". */
  confirmLogout(): Promise<boolean>;
  /** The shared sign-out sequence (the server told, the device signed out, the splash alone). */
  logout(): Promise<void>;
}

const defaultDeps: DriverMainLayoutDeps = {
  canUpdateFcDelivery: () => UserService.canUpdateFcDelivery(),
  initializeStateService: () => UnifiedStateService.initialize(),
  debug: debugPrint,
  currentUser: () => UserService.currentUser,
  confirmLogout: async () => false,
  logout: async () => undefined,
};

/** What the profile dialog shows, read from the signed-in user map when it opens. */
export interface DriverProfile {
  name: string;
  role: string;
  email: string;
  phone: string;
}

const HEADER_TITLES: Record<string, string> = {
  home: 'Inspection Portal',
  browse: 'Browse Inspections',
  notifications: 'Notifications',
  form_selection: 'Select Form',
};

/** Sub-pages of the inspection home from which back returns to its home view. */
const INSPECTION_SUB_PAGES = new Set(['browse', 'notifications', 'form_selection']);

export class DriverMainLayoutState extends StatePreservationMixin(PageState) {
  readonly stateId = 'driver_main_layout';
  readonly pageName = 'DriverMainLayout';

  selectedIndex: number;
  /** The inspection home's sub-page ("home", "browse", ...): the header of tab 2 follows it; tab switches keep it. */
  inspectionPage = 'home';
  readonly notificationIconKey: DashboardNotificationIconKey = createNotificationIconKey();
  isLoggingOut = false;

  /** The route asked for a tab: a saved tab must not take the user elsewhere. */
  private tabChosenByRoute = false;
  private inspectionHome: InspectionHomeHandle | null = null;
  /** A hand-over made before the home was there to take it. */
  private undelivered: { page: string; args: JsonMap } | null = null;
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
    } catch (e) {
      this.deps.debug(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  /** Opens the Inspections tab on a given view when the route asks for one; no other argument is read. */
  private readRouteArguments(): void {
    const args = this.routeArguments;
    if (!isMap(args)) return;
    if (typeof args.inspectionPage === 'string') {
      const page = args.inspectionPage;
      this.setState(() => {
        this.selectedIndex = TAB_INSPECTIONS;
        this.inspectionPage = page;
      });
      this.handOver(page, args);
    } else if (args.initialIndex === TAB_INSPECTIONS) {
      this.setState(() => (this.selectedIndex = TAB_INSPECTIONS));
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

  /** A tap on the bottom bar; the selected tab's tap saves again. */
  onItemTapped(index: number): void {
    if (!this.admissible(index)) return;
    if (index !== this.selectedIndex) this.setState(() => (this.selectedIndex = index));
    // Kept at once: the app may be closed before the next periodic save.
    void this.saveCurrentWidgetState();
  }

  // ---- header ----

  getHeaderTitle(): string {
    if (this.selectedIndex !== TAB_INSPECTIONS) return 'Driver Portal';
    return HEADER_TITLES[this.inspectionPage] ?? 'Inspection Portal';
  }

  shouldShowBackButton(): boolean {
    return this.selectedIndex === TAB_INSPECTIONS;
  }

  /** Back from an inspection sub-page returns to the inspection home; from its home, to the Home tab. */
  handleBackNavigation(): void {
    if (INSPECTION_SUB_PAGES.has(this.inspectionPage)) {
      this.setState(() => (this.inspectionPage = 'home'));
      this.inspectionHome?.navigateToPage?.('home');
      return;
    }
    this.setState(() => {
      this.selectedIndex = TAB_HOME;
      this.inspectionPage = 'home';
    });
    void this.saveCurrentWidgetState();
  }

  /** The bell (called only with notifications in its inbox): the inspection notifications, then fresh counts. */
  onBellTapped(): void {
    this.notificationIconKey.current?.dismissAlert();
    this.setState(() => {
      this.selectedIndex = TAB_INSPECTIONS;
      this.inspectionPage = 'notifications';
    });
    this.handOver('notifications', {});
    this.refreshDriverNotificationData();
  }

  refreshDriverNotificationData(): void {
    void this.notificationIconKey.current?.loadNotificationData();
  }

  // ---- profile and logout ----

  profileDetails(): DriverProfile {
    const u = this.deps.currentUser() ?? {};
    const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);
    return {
      name: text(u.firstname) ?? text(u.name) ?? 'Driver',
      role: text(u.role) ?? 'Driver',
      email: text(u.email) ?? 'N/A',
      phone: text(u.phone) ?? 'N/A',
    };
  }

  /** Asks first; only a confirmed logout, with the shell still open, signs out. */
  async handleLogout(): Promise<void> {
    if (this.isLoggingOut) return;
    const confirmed = await this.deps.confirmLogout();
    if (!confirmed || !this.mounted || this.isLoggingOut) return;
    this.setState(() => (this.isLoggingOut = true));
    await this.deps.logout();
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
      this.setState(() => (this.selectedIndex = next));
    }
    this.deps.debug(`Restored driver main layout tab state: index ${index}`);
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    await this.saveTabState(this.selectedIndex, this.selectedTabName);
    await this.saveAsLastActivePage({ initialIndex: this.selectedIndex });
  }
}
