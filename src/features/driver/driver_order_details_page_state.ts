// The driver's page for one order: the order and the driver's own record, the
// order's next action (acceptance, start of transit, completion), and the saved
// page record that brings the page back as it was.
import { currentToken } from '../../core/auth_headers';
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import { HttpError, NetworkError, requireToken, SessionExpiredError } from '../../core/errors';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import type { SavedDownload } from '../../platform/downloads';
import { UrlLauncherAdapter } from '../../platform/url_launcher';
import { Loader, type LoadState } from '../../shared/load_state';
import { NavigationService, type MessageTone } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { savePodFile } from '../orders/pod_files';
import { DriverFailureWords } from './driver_failure_words';
import { DriverReportService } from './driver_report_service';
import { DriverService } from './driver_service';
import { boxesOf, decodeList, extractPodUrl, isEmptyPod, pendingOf, podRequestUrl, type PendingKind } from './driver_order_details_rules';
import { DriverOrder, DriverOwnRecord, PENDING_DECODERS, type PendingRecords } from './driver_order_records';
import { DRIVER_ADD_EXPENSES_ROUTE } from './pages';
import { ScrollSaveSlot } from './scroll_save_slot';

const log = Logger.get('DriverOrderDetailsPage');

export const COMPLETION_ROUTE = DRIVER_ADD_EXPENSES_ROUTE;
const PERIODIC_SAVE_MS = 10_000;
const RESTORE_DELAY_MS = 300;

/** The order's failure in the page's words: without a token nothing was asked, so the general text. */
const orderFailure = (e: unknown): string => userMessage(e, DriverFailureWords.orderPage);
const actionFailure = (e: unknown): string => userMessage(e, DriverFailureWords.orderAction);

export interface OrderDetailsDeps {
  /** The order; throws its typed failure (no token, and an answer that is no record, included). */
  fetchOrder(id: number): Promise<JsonMap>;
  /** The driver's own record; null for any failure. */
  fetchDriverInfo(): Promise<JsonMap | null>;
  /** One of the three request lists, as the server answered. */
  fetchList(kind: PendingKind): Promise<unknown>;
  /** Opens the report form in a mode and resolves when it closes. */
  openReport(type: string, orderId: number): Promise<unknown>;
  patchOrder(id: number, body: JsonMap): Promise<void>;
  acceptFallback(id: number): Promise<void>;
  /** A modal spinner that neither back nor a tap outside closes; gives its closing. */
  showLoading(): () => void;
  /** The start-transit question: true only for "Start Transit". */
  confirmStartTransit(): Promise<boolean>;
  /** Opens the completion form and resolves when it closes. */
  openCompletion(orderId: number): Promise<unknown>;
  showSuccess(message: string): void;
  showError(message: string, onRetry?: () => void): void;
  showMessage(message: string, tone: MessageTone): void;
  now(): number;
  /** Opens the proof viewer; `onDownloaded` runs when its own download finished. */
  showPodViewer(url: string, orderRef: string, onDownloaded: () => void): void;
  savePod(url: string, orderRef: string | null): Promise<SavedDownload>;
  openExternal(url: string): Promise<void>;
}

export const realOrderDetailsDeps = (): Omit<OrderDetailsDeps, 'showLoading' | 'confirmStartTransit' | 'openCompletion' | 'showPodViewer' | 'openReport'> => ({
  fetchOrder: (id) => DriverService.fetchOrderDetail(id),
  fetchDriverInfo: () => DriverService.fetchDriverRecord(),
  fetchList: (kind) => DriverReportService.fetchRequestList(kind),
  patchOrder: (id, body) => DriverService.updateOrder(id, body),
  acceptFallback: (id) => DriverService.acceptOrderFallback(id),
  showSuccess: (m) => ErrorHandlingService.showSuccessSnackBar(m),
  showError: (m, onRetry) => ErrorHandlingService.showErrorSnackBar(m, { onRetry }),
  showMessage: (message, tone) => NavigationService.showSnackBar({ message, tone, durationMs: 4000 }),
  now: () => Date.now(),
  savePod: (url, orderRef) =>
    savePodFile(url, {
      orderRef,
      // The screen shows no progress; the debug output does, once the size is known.
      onProgress: (received, total) => {
        if (total > 0) log.fine(`Download progress: ${Math.round((received / total) * 100)}%`);
      },
    }),
  openExternal: (url) => UrlLauncherAdapter.open(url),
});

export class DriverOrderDetailsPageState extends PageState {
  /** The shown order: the loaded one, or the saved page record's until the first answer. */
  orderData: DriverOrder | null = null;
  driverInfo: DriverOwnRecord | null = null;
  fuelRequests: PendingRecords['fuel'][] | null = null;
  transportExpenses: PendingRecords['expense'][] | null = null;
  damageReports: PendingRecords['damage'][] | null = null;
  showPendingSection = false;
  /** The lists whose last load failed (shown with "Retry" rather than as empty). */
  pendingFailed: Record<PendingKind, boolean> = { fuel: false, expense: false, damage: false };
  lastFetchTime: number | null = null;
  stateRestored = false;
  scrollTarget: { offset: number; seq: number } | null = null;
  /** The "Order Details" column's offset; null while it is not on screen. */
  scrollOffset: number | null = null;
  private hasInitialized = false;
  private orderLoaded = false;
  private driverLoaded = false;
  private readonly scrollSave = new ScrollSaveSlot(this);
  private readonly order: Loader<DriverOrder>;
  private reloadError: string | null = null;
  private readonly observer = (s: AppLifecycleState) => this.didChangeAppLifecycleState(s);
  private readonly deps: OrderDetailsDeps;

  constructor(
    readonly orderId: number,
    deps: Partial<OrderDetailsDeps> & Pick<OrderDetailsDeps, 'showLoading' | 'confirmStartTransit' | 'openCompletion' | 'showPodViewer' | 'openReport'>,
  ) {
    super();
    this.deps = { ...realOrderDetailsDeps(), ...deps };
    this.order = new Loader<DriverOrder>(this, {
      fetch: () => this.readOrder(),
      describe: orderFailure,
      // This page shows a failed reload in its error box too, with Retry, as it does a failed first load.
      showSnackBar: (req) => this.setState(() => (this.reloadError = req.message)),
      onLoaded: (data) => {
        this.orderLoaded = true;
        this.orderData = data;
      },
    });
  }

  /**
   * The order's load, with a failed reload shown as failed: this page has no snack bar for it.
   * A reload shows the loading indicator, unless the saved page record was applied: the page
   * then keeps its content on screen while it loads.
   */
  get load(): LoadState<DriverOrder> {
    if (this.reloadError !== null) return { status: 'failed', message: this.reloadError, sessionEnded: false };
    const state = this.order.state;
    return state.status === 'loaded' && state.refreshing && !this.stateRestored ? { status: 'loading' } : state;
  }

  override initState(): void {
    AppLifecycle.addObserver(this.observer);
    this.addDisposer(() => AppLifecycle.removeObserver(this.observer));
    void this.initializeStatePreservation();
    void this.fetchOrderDetails();
  }

  override onDispose(): void {
    this.scrollSave.cancel();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.mounted) void this.fetchOrderDetails();
  }

  /** Orientation, locale, theme or text scale changed; the first call comes at opening. */
  onEnvironmentChanged(): void {
    if (!this.hasInitialized) {
      this.hasInitialized = true;
      return;
    }
    if (this.lastFetchTime === null || Math.floor((this.deps.now() - this.lastFetchTime) / 1000) > 1) void this.fetchOrderDetails();
  }

  get title(): string {
    const ref = this.orderData?.orderRef;
    return ref === null || ref === undefined || ref === '' ? 'Order Details' : ref;
  }

  get boxes() {
    return boxesOf(this.orderData, this.driverInfo);
  }

  get isMWD(): boolean {
    return this.driverInfo?.isMWD ?? false;
  }

  get canAccept(): boolean {
    return this.driverInfo?.isPartner ?? false;
  }

  // ---- loads ----

  async fetchOrderDetails(): Promise<void> {
    this.setState(() => {
      this.lastFetchTime = this.deps.now();
      this.reloadError = null;
    });
    // The pending lists come with the pending section; the order and the driver load here.
    await Promise.all([this.fetchOrderDetailsOnly(), this.fetchDriverInfo(), this.fetchPendingList('fuel'), this.fetchPendingList('expense'), this.fetchPendingList('damage')]);
    if (this.mounted) await this.saveCurrentState();
  }

  private async fetchOrderDetailsOnly(): Promise<void> {
    if (await this.order.load()) await this.saveCurrentState();
  }

  private async readOrder(): Promise<DriverOrder> {
    try {
      return DriverOrder.fromJson(await this.deps.fetchOrder(this.orderId));
    } catch (e) {
      log.warning(`Order load failed: ${orderFailure(e)}`);
      throw e;
    }
  }

  private async fetchDriverInfo(): Promise<void> {
    const driver = await this.deps.fetchDriverInfo();
    if (!this.mounted || !driver) return;
    this.driverLoaded = true;
    this.setState(() => (this.driverInfo = DriverOwnRecord.fromJson(driver)));
  }

  // ---- tabs ----

  selectTab(pending: boolean): void {
    this.setState(() => (this.showPendingSection = pending));
    void SavedPageStates.saveTabState(`order_details_${this.orderId}`, pending ? 1 : 0, pending ? 'pending_info' : 'order_details').catch(() => undefined);
    void this.saveCurrentState();
  }

  // ---- actions ----

  async acceptOrder(): Promise<void> {
    let close: (() => void) | null = null;
    try {
      if (!this.mounted) return;
      close = this.deps.showLoading();
      let refused: HttpError | null = null;
      try {
        await this.deps.patchOrder(this.orderId, { acceptance_status: 'ACCEPTED' });
      } catch (e) {
        // No session is no refusal: nothing to fall back on.
        if (!(e instanceof HttpError) || e instanceof SessionExpiredError) throw e;
        refused = e;
      }
      if (refused?.status === 409) {
        // Someone else answered the order first: said in words, no "Retry", and the order shown as it now is.
        close();
        close = null;
        const detail = (refused.body as { detail?: unknown } | undefined)?.detail;
        this.deps.showError(typeof detail === 'string' && detail.trim() !== '' ? detail : 'This order was already accepted by someone else.');
        await this.fetchOrderDetails();
        return;
      }
      if (refused) {
        try {
          await this.deps.acceptFallback(this.orderId);
        } catch (e) {
          // The PATCH's answer words the failure, not the fallback's.
          if (e instanceof HttpError) throw refused;
          throw e;
        }
      }
      if (!this.mounted) return;
      close();
      close = null;
      await this.fetchOrderDetails();
      if (this.mounted) this.deps.showSuccess('Order accepted successfully!');
    } catch (e) {
      close?.();
      if (this.mounted) this.deps.showError(`Error accepting order: ${actionFailure(e)}`, () => void this.acceptOrder());
    }
  }

  async showStartTransitDialog(): Promise<void> {
    if (await this.deps.confirmStartTransit()) await this.startTransit();
  }

  async startTransit(): Promise<void> {
    let close: (() => void) | null = null;
    try {
      if (!this.mounted) return;
      close = this.deps.showLoading();
      await this.deps.patchOrder(this.orderId, { status: 'IN_TRANSIT' });
      if (!this.mounted) return;
      close();
      close = null;
      await this.fetchOrderDetails();
      if (this.mounted) this.deps.showSuccess('Order transit started successfully!');
    } catch (e) {
      close?.();
      // "Retry" sends again at once, without the question.
      if (this.mounted) this.deps.showError(`Error starting transit: ${actionFailure(e)}`, () => void this.startTransit());
    }
  }

  // ---- pending requests ----

  private listFor<K extends PendingKind>(kind: K): PendingRecords[K][] | null {
    return (kind === 'fuel' ? this.fuelRequests : kind === 'expense' ? this.transportExpenses : this.damageReports) as PendingRecords[K][] | null;
  }

  private setList<K extends PendingKind>(kind: K, list: PendingRecords[K][]): void {
    if (kind === 'fuel') this.fuelRequests = list as PendingRecords['fuel'][];
    else if (kind === 'expense') this.transportExpenses = list as PendingRecords['expense'][];
    else this.damageReports = list as PendingRecords['damage'][];
  }

  /** A failed load keeps what is there (a restored list) and is shown as failed, never as "nothing pending". */
  async fetchPendingList(kind: PendingKind): Promise<void> {
    if (!currentToken()) return;
    try {
      const data = await this.deps.fetchList(kind);
      if (!this.mounted) return;
      this.setState(() => {
        this.setList(kind, decodeList(kind, data));
        this.pendingFailed[kind] = false;
      });
    } catch (e) {
      log.warning(`The ${kind} list did not load: ${e instanceof Error ? e.name : 'error'}`);
      if (this.mounted) this.setState(() => (this.pendingFailed[kind] = true));
    }
  }

  pending<K extends PendingKind>(kind: K): PendingRecords[K][] {
    // Every pending entry the server gives the driver shows, on whichever order's page is open.
    return pendingOf(this.listFor(kind));
  }

  /** The section's action: the form in that mode; the page loads in full when it closes. */
  async openReport(type: string): Promise<void> {
    await this.deps.openReport(type, this.orderId);
    if (this.mounted) await this.fetchOrderDetails();
  }

  // ---- proof of delivery ----

  /** The tile offers "View" and "Download" once the order is delivered with a proof. */
  get podDelivered(): boolean {
    const pod = this.orderData?.proofOfDelivery;
    return pod !== null && pod !== undefined && this.orderData?.status === 'DELIVERED';
  }

  viewPODInDevice(): void {
    const pod = this.orderData?.proofOfDelivery;
    if (isEmptyPod(pod)) return this.deps.showMessage('No POD file available to view', 'warning');
    const url = extractPodUrl(pod);
    if (!url) return;
    this.deps.showPodViewer(url, this.orderData?.orderRef ?? 'Unknown Order', () => this.deps.showMessage('POD downloaded successfully!', 'success'));
  }

  async downloadPODToDevice(): Promise<void> {
    const pod = this.orderData?.proofOfDelivery;
    if (isEmptyPod(pod)) return this.deps.showMessage('No POD file available to download', 'warning');
    const url = extractPodUrl(pod);
    if (url) await this.downloadPODToDeviceStorage(url);
  }

  async downloadPODToDeviceStorage(url: string): Promise<void> {
    const ref = this.orderData?.orderRef ?? null;
    try {
      requireToken('Authentication token not found');
      this.deps.showMessage('Downloading POD file...', 'success');
      const saved = await this.deps.savePod(podRequestUrl(url), ref);
      if (this.mounted) this.deps.showMessage(`POD downloaded successfully to: ${saved.path}`, 'success');
    } catch (e) {
      if (!this.mounted) return;
      const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
      log.warning(`POD download failed: ${e instanceof Error ? e.name : 'error'}`);
      if (text.includes('Platform')) {
        try {
          await this.deps.openExternal(url);
        } catch {
          // Nothing on the device can open it.
          if (this.mounted) this.deps.showError('Download failed. Please try opening in browser.');
        }
      } else if (text.includes('Permission') && !(e instanceof HttpError || e instanceof NetworkError)) this.deps.showError('Storage permission denied. Please grant permission in settings.');
      else this.deps.showError(userMessage(e, DriverFailureWords.podDownload));
    }
  }

  async navigateToAddExpenses(): Promise<void> {
    await this.deps.openCompletion(this.orderId);
    if (this.mounted) await this.fetchOrderDetails();
  }

  // ---- saved state ----

  private async initializeStatePreservation(): Promise<void> {
    try {
      await UnifiedStateService.initialize();
      await ScreenStateStore.saveLastActivePage('DriverOrderDetailsPage', { orderId: this.orderId });
      await this.restoreState();
      if (!this.mounted) return;
      this.scrollSave.startPeriodic(() => void this.saveCurrentState(), PERIODIC_SAVE_MS);
    } catch (e) {
      log.warning(`State preservation not started: ${errorMessage(e)}`);
    }
  }

  /** Applies the saved page record, never over what a load has brought meanwhile. */
  async restoreState(): Promise<void> {
    const saved = await SavedPageStates.getOrderDetailsState(this.orderId);
    if (!saved || !this.mounted) return;
    const list = <K extends PendingKind>(kind: K, v: unknown) => (Array.isArray(v) ? v.filter(isMap).map((e) => PENDING_DECODERS[kind](e)) : null);
    this.setState(() => {
      if (!this.orderLoaded && isMap(saved.orderData)) this.orderData = DriverOrder.fromJson(saved.orderData);
      if (!this.driverLoaded && isMap(saved.driverInfo)) this.driverInfo = DriverOwnRecord.fromJson(saved.driverInfo);
      this.fuelRequests ??= list('fuel', saved.fuelRequests);
      this.transportExpenses ??= list('expense', saved.transportExpenses);
      this.damageReports ??= list('damage', saved.damageReports);
      this.showPendingSection = saved.showPendingSection === true;
      this.stateRestored = true;
    });
    const offset = saved.scrollPosition;
    if (typeof offset === 'number' && offset > 0) {
      this.setTimeout(() => this.setState(() => (this.scrollTarget = { offset, seq: (this.scrollTarget?.seq ?? 0) + 1 })), RESTORE_DELAY_MS);
    }
  }

  async saveCurrentState(): Promise<void> {
    if (!this.orderData) return;
    // The saved page record holds the maps as the server sent them.
    const maps = (list: ReadonlyArray<{ json: JsonMap }> | null) => (list ? list.map((e) => e.json) : null);
    await SavedPageStates.saveOrderDetailsState(
      this.orderId,
      this.orderData.json,
      (this.driverInfo?.json ?? null) as JsonMap,
      maps(this.fuelRequests) as unknown[],
      maps(this.transportExpenses) as unknown[],
      maps(this.damageReports) as unknown[],
      this.showPendingSection,
      this.scrollOffset ?? 0,
    );
  }

  listAttached(offset: number | null): void {
    this.scrollOffset = offset;
  }

  onScrollChanged(offset: number): void {
    this.scrollOffset = offset;
    this.scrollSave.moved(() => void SavedPageStates.saveScrollPosition(`order_details_${this.orderId}`, offset).catch(() => undefined));
  }
}
