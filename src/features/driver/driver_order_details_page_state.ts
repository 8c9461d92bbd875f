// The driver's page for one order: the order and the driver's own record, the
// order's next action (acceptance, start of transit, completion), and the saved
// page record that brings the page back as it was.
import { jsonCsrfHeaders } from '../../core/csrf_headers';
import { ApiConstants } from '../../core/api_constants';
import { ErrorHandlingService } from '../../core/error_handling_service';
import { currentToken } from '../../core/auth_headers';
import { HttpError, NetworkError, requireToken, signedInJson, signedInRequest } from '../../core/http';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { PageState } from '../../shared/page_state';
import { ServerTime } from '../../shared/server_time';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import type { SavedDownload } from '../../platform/downloads';
import { UrlLauncherAdapter } from '../../platform/url_launcher';
import { NavigationService, type MessageTone } from '../../shared/navigation/navigation_service';
import { podExtension, savePodFile } from '../orders/pod_files';
import { recordHeaders } from '../../shared/record_loader';
import { DRIVER_ADD_EXPENSES_ROUTE } from './pages';

const log = Logger.get('DriverOrderDetailsPage');

export const COMPLETION_ROUTE = DRIVER_ADD_EXPENSES_ROUTE;
const PERIODIC_SAVE_MS = 10_000;
const SCROLL_SAVE_MS = 500;
const RESTORE_DELAY_MS = 300;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const FIXED_WORDS: Record<string, string> = {
  PENDING: 'Pending',
  IN_TRANSIT: 'In Transit',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  ACCEPTED: 'Accepted',
  WAITING: 'Waiting',
  IN_USE: 'In Use',
  AVAILABLE: 'Available',
};

export function formatStatus(v: unknown): string {
  if (v === null || v === undefined || v === '') return 'Unknown';
  const word = textForm(v);
  const fixed = FIXED_WORDS[word.toUpperCase()];
  if (fixed) return fixed;
  return word
    .replaceAll('_', ' ')
    .toLowerCase()
    .split(' ')
    .map((p) => (p ? p[0].toUpperCase() + p.slice(1) : p))
    .join(' ');
}

export type StatusIconName = 'unknown' | 'pending' | 'truck' | 'car' | 'done' | 'cancel' | 'available' | 'info';
export function statusIcon(v: unknown): StatusIconName {
  if (v === null || v === undefined) return 'unknown';
  const w = textForm(v).toUpperCase();
  if (w === 'PENDING' || w === 'WAITING') return 'pending';
  if (w === 'IN_TRANSIT') return 'truck';
  if (w === 'IN_USE') return 'car';
  if (['DELIVERED', 'COMPLETED', 'ACCEPTED'].includes(w)) return 'done';
  if (w === 'CANCELLED') return 'cancel';
  if (w === 'AVAILABLE') return 'available';
  return 'info';
}

function parts(text: unknown): { y: number; m: number; d: number; h: number; min: number } | null | 'raw' {
  if (text === null || text === undefined || text === '') return null;
  const t = ServerTime.parse(text);
  if (!t) return 'raw';
  const x = t.instant;
  return t.hasZone
    ? { y: x.getUTCFullYear(), m: x.getUTCMonth(), d: x.getUTCDate(), h: x.getUTCHours(), min: x.getUTCMinutes() }
    : { y: x.getFullYear(), m: x.getMonth(), d: x.getDate(), h: x.getHours(), min: x.getMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDate(text: unknown): string {
  const p = parts(text);
  if (p === null) return 'N/A';
  if (p === 'raw') return textForm(text);
  return `${MONTHS[p.m]} ${two(p.d)}, ${p.y}`;
}

export function formatDateTime(text: unknown): string {
  const p = parts(text);
  if (p === null) return 'N/A';
  if (p === 'raw') return textForm(text);
  return `${MONTHS[p.m]} ${two(p.d)}, ${p.y} at ${two(p.h)}:${two(p.min)}`;
}

const company = (driver: JsonMap | null) => (driver ? textForm(driver.company_name).toUpperCase() : '');
export const isMWDDriver = (driver: JsonMap | null) => company(driver) === 'MWD';
export const canDriverAcceptOrders = (driver: JsonMap | null) => company(driver) === 'PARTNER';

const POD_KEYS = ['url', 'file', 'file_url', 'document_url'];

/** Where the proof lies: a text, a map's first address key, or a list's first element. */
export function extractPodUrl(pod: unknown): string | null {
  const fromMap = (m: JsonMap) => {
    for (const k of POD_KEYS) if (m[k] !== undefined && m[k] !== null) return textForm(m[k]);
    return null;
  };
  if (typeof pod === 'string') return pod;
  if (isMap(pod)) return fromMap(pod);
  if (Array.isArray(pod) && pod.length > 0) {
    const first: unknown = pod[0];
    if (typeof first === 'string') return first;
    if (isMap(first)) return fromMap(first);
  }
  return null;
}

/** A PDF is asked for as a download, once. */
export function podRequestUrl(url: string): string {
  if (podExtension(url) !== 'pdf' || url.includes('download=true')) return url;
  return url + (url.includes('?') ? '&download=true' : '?download=true');
}

function isEmptyPod(pod: unknown): boolean {
  if (pod === null || pod === undefined || pod === '') return true;
  if (Array.isArray(pod)) return pod.length === 0;
  return isMap(pod) && Object.keys(pod).length === 0;
}

export type PendingKind = 'fuel' | 'expense' | 'damage';

const upper = (v: unknown) => (v === null || v === undefined ? '' : textForm(v).toUpperCase());
/** The order an entry belongs to: its "customer_order" as an id, a numeric text or a record with an id. */
function entryOrderId(e: JsonMap): number | null {
  const v = isMap(e.customer_order) ? e.customer_order.id : e.customer_order;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** This order's pending entries: the server answers the driver's requests for every order. */
export function pendingOf(kind: PendingKind, list: unknown[] | null, orderId: number): JsonMap[] {
  return (list ?? [])
    .filter(isMap)
    .filter((e) => entryOrderId(e) === orderId)
    .filter((e) => (kind === 'damage' ? ['REPORTED', 'UNDER_REPAIR'].includes(upper(e.status)) : upper(e.approval_status) === 'PENDING'));
}

/** "results" of a paged answer, or a bare list; anything else is no entries. */
export function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isMap(data) && Array.isArray(data.results)) return data.results;
  return [];
}

export const countText = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;

/** The pending fuel card's station: the record's own "fueling_station", else "fuel_station". */
export function stationOf(e: JsonMap): JsonMap | null | undefined {
  if (isMap(e.fueling_station)) return e.fueling_station;
  if (isMap(e.fuel_station)) return e.fuel_station;
  return e.fuel_station === null || e.fuel_station === undefined ? undefined : null;
}

export const REPORT_MODES: ReadonlyArray<{ kind: PendingKind; type: string; action: string }> = [
  { kind: 'fuel', type: 'fuel', action: 'Add Fuel Record' },
  { kind: 'expense', type: 'expense', action: 'Add Transport Expense' },
  { kind: 'damage', type: 'damage', action: 'Report Truck Damage' },
];

export type TopBox = 'acceptance' | 'completion' | null;

/** The boxes of the "Order Details" tab, from the order and the driver's own record. */
export function boxesOf(order: JsonMap | null, driver: JsonMap | null): { top: TopBox; startTransit: boolean; delivered: boolean } {
  if (!order) return { top: null, startTransit: false, delivered: false };
  const status = order.status;
  const acceptance = order.acceptance_status;
  const mwd = isMWDDriver(driver);
  let top: TopBox = null;
  if (!mwd && acceptance === 'WAITING') top = 'acceptance';
  else if (status === 'IN_TRANSIT' && (mwd || acceptance === 'ACCEPTED')) top = 'completion';
  const startTransit = (mwd && (status === 'PENDING' || status === 'IN_PROGRESS')) || (!mwd && status === 'PENDING' && acceptance === 'ACCEPTED');
  return { top, startTransit, delivered: status === 'DELIVERED' };
}

function reason(e: unknown): string {
  if (ErrorHandlingService.isNetworkError(e)) return ErrorHandlingService.handleNetworkException(e);
  if (e instanceof HttpError) return ErrorHandlingService.processHttpResponse(e);
  return (e instanceof Error ? e.message : String(e)).replaceAll('Exception: ', '');
}

export interface OrderDetailsDeps {
  fetchOrder(id: number): Promise<unknown>;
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
  fetchOrder: async (id) => {
    const res = await signedInJson(`${ApiConstants.ordersUrl}${id}/`, { headers: await recordHeaders() });
    return res.data;
  },
  fetchDriverInfo: async () => {
    if (typeof UserService.currentUser?.token !== 'string') return null;
    try {
      const headers = await jsonCsrfHeaders();
      const res = await signedInJson(ApiConstants.driverMeUrl, { headers });
      return isMap(res.data) ? res.data : null;
    } catch (e) {
      log.warning(`Driver record not loaded: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },
  fetchList: async (kind) => {
    const url = kind === 'fuel' ? ApiConstants.fuelRequestsUrl : kind === 'expense' ? ApiConstants.transportExpensesUrl : ApiConstants.damageReportsUrl;
    return (await signedInJson(url, { headers: await recordHeaders() })).data;
  },
  patchOrder: async (id, body) => {
    await signedInRequest(`${ApiConstants.ordersUrl}${id}/`, { method: 'PATCH', headers: await recordHeaders(), json: body });
  },
  acceptFallback: async (id) => {
    await signedInRequest(ApiConstants.driverAcceptOrderUrl, { method: 'POST', headers: await recordHeaders(), json: { order_id: id } });
  },
  showSuccess: (m) => ErrorHandlingService.showSuccessSnackBar(m),
  showError: (m, onRetry) => ErrorHandlingService.showErrorSnackBar(m, { onRetry }),
  showMessage: (message, tone) => NavigationService.showSnackBar({ message, tone, durationMs: 4000 }),
  now: () => Date.now(),
  savePod: (url, orderRef) => savePodFile(url, { orderRef }),
  openExternal: (url) => UrlLauncherAdapter.open(url),
});

export class DriverOrderDetailsPageState extends PageState {
  orderData: JsonMap | null = null;
  driverInfo: JsonMap | null = null;
  isLoading = true;
  errorMessage: string | null = null;
  fuelRequests: unknown[] | null = null;
  transportExpenses: unknown[] | null = null;
  damageReports: unknown[] | null = null;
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
  private saveTimer: { kind: 'interval' | 'timeout'; id: ReturnType<typeof setTimeout> } | null = null;
  private loadsRunning = 0;
  private readonly observer = (s: AppLifecycleState) => this.didChangeAppLifecycleState(s);
  private readonly deps: OrderDetailsDeps;

  constructor(
    readonly orderId: number,
    deps: Partial<OrderDetailsDeps> & Pick<OrderDetailsDeps, 'showLoading' | 'confirmStartTransit' | 'openCompletion' | 'showPodViewer' | 'openReport'>,
  ) {
    super();
    this.deps = { ...realOrderDetailsDeps(), ...deps };
  }

  override initState(): void {
    AppLifecycle.addObserver(this.observer);
    this.addDisposer(() => AppLifecycle.removeObserver(this.observer));
    void this.initializeStatePreservation();
    void this.fetchOrderDetails();
  }

  override onDispose(): void {
    this.cancelSaveTimer();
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
    const ref = this.orderData?.order_ref;
    return ref === null || ref === undefined || ref === '' ? 'Order Details' : textForm(ref);
  }

  get boxes() {
    return boxesOf(this.orderData, this.driverInfo);
  }

  get isMWD(): boolean {
    return isMWDDriver(this.driverInfo);
  }

  get canAccept(): boolean {
    return canDriverAcceptOrders(this.driverInfo);
  }

  // ---- loads ----

  async fetchOrderDetails(): Promise<void> {
    this.loadsRunning++;
    this.setState(() => {
      this.lastFetchTime = this.deps.now();
      this.errorMessage = null;
      if (!this.stateRestored) this.isLoading = true;
    });
    try {
      // The pending lists come with the pending section; the order and the driver load here.
      await Promise.all([this.fetchOrderDetailsOnly(), this.fetchDriverInfo(), this.fetchPendingList('fuel'), this.fetchPendingList('expense'), this.fetchPendingList('damage')]);
      if (this.mounted) await this.saveCurrentState();
    } finally {
      this.loadsRunning--;
    }
  }

  private async fetchOrderDetailsOnly(): Promise<void> {
    try {
      requireToken();
      const data = await this.deps.fetchOrder(this.orderId);
      if (!isMap(data)) throw new Error('The order answer is not an object.');
      if (!this.mounted) return;
      this.orderLoaded = true;
      this.setState(() => {
        this.orderData = data;
        this.isLoading = false;
      });
      await this.saveCurrentState();
    } catch (e) {
      log.warning(`Order load failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!this.mounted) return;
      const text = e instanceof HttpError && e.url !== '' ? ErrorHandlingService.processHttpResponse(e) : ErrorHandlingService.handleNetworkException(e);
      this.setState(() => {
        this.errorMessage = text;
        this.isLoading = false;
      });
    }
  }

  private async fetchDriverInfo(): Promise<void> {
    const driver = await this.deps.fetchDriverInfo();
    if (!this.mounted || !driver) return;
    this.driverLoaded = true;
    this.setState(() => (this.driverInfo = driver));
  }

  // ---- tabs ----

  selectTab(pending: boolean): void {
    this.setState(() => (this.showPendingSection = pending));
    void ScreenStateStore.saveTabState(`order_details_${this.orderId}`, pending ? 1 : 0, pending ? 'pending_info' : 'order_details').catch(() => undefined);
    void this.saveCurrentState();
  }

  // ---- actions ----

  async acceptOrder(): Promise<void> {
    let close: (() => void) | null = null;
    try {
      requireToken();
      if (!this.mounted) return;
      close = this.deps.showLoading();
      let refused: HttpError | null = null;
      try {
        await this.deps.patchOrder(this.orderId, { acceptance_status: 'ACCEPTED' });
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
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
      if (this.mounted) this.deps.showError(`Error accepting order: ${reason(e)}`, () => void this.acceptOrder());
    }
  }

  async showStartTransitDialog(): Promise<void> {
    if (await this.deps.confirmStartTransit()) await this.startTransit();
  }

  async startTransit(): Promise<void> {
    let close: (() => void) | null = null;
    try {
      requireToken();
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
      if (this.mounted) this.deps.showError(`Error starting transit: ${reason(e)}`, () => void this.startTransit());
    }
  }

  // ---- pending requests ----

  private listFor(kind: PendingKind): unknown[] | null {
    return kind === 'fuel' ? this.fuelRequests : kind === 'expense' ? this.transportExpenses : this.damageReports;
  }

  private setList(kind: PendingKind, list: unknown[]): void {
    if (kind === 'fuel') this.fuelRequests = list;
    else if (kind === 'expense') this.transportExpenses = list;
    else this.damageReports = list;
  }

  /** A failed load keeps what is there (a restored list) and is shown as failed, never as "nothing pending". */
  async fetchPendingList(kind: PendingKind): Promise<void> {
    if (!currentToken()) return;
    try {
      const data = await this.deps.fetchList(kind);
      if (!this.mounted) return;
      this.setState(() => {
        this.setList(kind, listOf(data));
        this.pendingFailed[kind] = false;
      });
    } catch (e) {
      log.warning(`The ${kind} list did not load: ${e instanceof Error ? e.name : 'error'}`);
      if (this.mounted) this.setState(() => (this.pendingFailed[kind] = true));
    }
  }

  pending(kind: PendingKind): JsonMap[] {
    return pendingOf(kind, this.listFor(kind), this.orderId);
  }

  /** The section's action: the form in that mode; the page loads in full when it closes. */
  async openReport(type: string): Promise<void> {
    await this.deps.openReport(type, this.orderId);
    if (this.mounted) await this.fetchOrderDetails();
  }

  // ---- proof of delivery ----

  /** The tile offers "View" and "Download" once the order is delivered with a proof. */
  get podDelivered(): boolean {
    const pod = this.orderData?.proof_of_delivery;
    return pod !== null && pod !== undefined && this.orderData?.status === 'DELIVERED';
  }

  viewPODInDevice(): void {
    const pod = this.orderData?.proof_of_delivery;
    if (isEmptyPod(pod)) return this.deps.showMessage('No POD file available to view', 'warning');
    const url = extractPodUrl(pod);
    if (!url) return;
    const ref = this.orderData?.order_ref;
    this.deps.showPodViewer(url, ref === undefined || ref === null ? 'Unknown Order' : textForm(ref), () => this.deps.showMessage('POD downloaded successfully!', 'success'));
  }

  async downloadPODToDevice(): Promise<void> {
    const pod = this.orderData?.proof_of_delivery;
    if (isEmptyPod(pod)) return this.deps.showMessage('No POD file available to download', 'warning');
    const url = extractPodUrl(pod);
    if (url) await this.downloadPODToDeviceStorage(url);
  }

  async downloadPODToDeviceStorage(url: string): Promise<void> {
    const ref = this.orderData?.order_ref;
    try {
      if (!currentToken()) throw new Error('Authentication token not found');
      this.deps.showMessage('Downloading POD file...', 'success');
      const saved = await this.deps.savePod(podRequestUrl(url), ref === undefined || ref === null ? null : textForm(ref));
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
      } else if (e instanceof HttpError || e instanceof NetworkError || /socket/i.test(text)) this.deps.showError('Network error during download. Please check your connection.');
      else if (text.includes('Permission')) this.deps.showError('Storage permission denied. Please grant permission in settings.');
      else if (ErrorHandlingService.isNetworkError(e)) this.deps.showError(ErrorHandlingService.handleNetworkException(e));
      else this.deps.showError('Download failed. Please try again.');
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
      if (this.saveTimer === null) this.saveTimer = { kind: 'interval', id: this.setInterval(() => void this.saveCurrentState(), PERIODIC_SAVE_MS) };
    } catch (e) {
      log.warning(`State preservation not started: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Applies the saved page record, never over what a load has brought meanwhile. */
  async restoreState(): Promise<void> {
    const saved = await ScreenStateStore.getOrderDetailsState(this.orderId);
    if (!saved || !this.mounted) return;
    const list = (v: unknown) => (Array.isArray(v) ? v.filter(isMap) : null);
    this.setState(() => {
      if (!this.orderLoaded && isMap(saved.orderData)) this.orderData = saved.orderData;
      if (!this.driverLoaded && isMap(saved.driverInfo)) this.driverInfo = saved.driverInfo;
      this.fuelRequests ??= list(saved.fuelRequests);
      this.transportExpenses ??= list(saved.transportExpenses);
      this.damageReports ??= list(saved.damageReports);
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
    await ScreenStateStore.saveOrderDetailsState(
      this.orderId,
      this.orderData,
      this.driverInfo as JsonMap,
      this.fuelRequests as unknown[],
      this.transportExpenses as unknown[],
      this.damageReports as unknown[],
      this.showPendingSection,
      this.scrollOffset ?? 0,
    );
  }

  listAttached(offset: number | null): void {
    this.scrollOffset = offset;
  }

  onScrollChanged(offset: number): void {
    this.scrollOffset = offset;
    this.cancelSaveTimer();
    const id = this.setTimeout(() => {
      this.saveTimer = null;
      void ScreenStateStore.saveScrollPosition(`order_details_${this.orderId}`, offset).catch(() => undefined);
    }, SCROLL_SAVE_MS);
    this.saveTimer = { kind: 'timeout', id };
  }

  private cancelSaveTimer(): void {
    const t = this.saveTimer;
    if (!t) return;
    if (t.kind === 'interval') this.clearInterval(t.id);
    else this.clearTimeout(t.id);
    this.saveTimer = null;
  }
}
