// One customer order: its load (kept open with "Retry" when it fails), accept
// and reject by whoever runs it, and edit and delete for staff.
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { Logger } from '../../core/logging';
import type { DialogRequest, SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { Loader, type ListStatus } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { CustomerOrderService, isTransferFailure, refusalReason } from './customer_order_service';
import { acceptBody, CustomerOrder, formatOrderDate, truckSizeDisplayName, type OrderMap } from './order_record';
import { errorMessage } from '../../core/json';
import { currentToken } from '../../core/auth_headers';
import type { SavedDownload } from '../../platform/downloads';
import { isStoragePermissionFailure, podDescription, PodFileError, savePodFile, type SavePodOptions } from './pod_files';
import { isUsableAddress, proofOfDeliveryUrl } from './order_record';
import { CURRENCY } from '../../shared/money';

const log = Logger.get('CustomerOrderDetailsPage');

/**
 * Every service, dialog and clock call the page makes goes through one of these functions, except
 * the loggers and the timing of the accept request. The constructor fills in the ones a caller
 * leaves out.
 */
export interface CustomerOrderDetailsDeps {
  /**
   * A null answer is a valid result here, not a failure: it is stored as a null order, which the
   * page then shows as its error view.
   */
  fetchOrder: (id: number) => Promise<OrderMap | null>;
  /**
   * The body is built by acceptBody from the loaded order's raw record and the current time.
   */
  acceptOrder: (id: number, body: Record<string, unknown>) => Promise<unknown>;
  rejectOrder: (id: number, reason: string) => Promise<unknown>;
  deleteOrder: (id: number) => Promise<void>;
  /**
   * Resolves with the value of the chosen action. Both callers compare it with one exact text, so
   * undefined or anything else counts as a cancel.
   */
  showDialog: (req: DialogRequest) => Promise<string | undefined>;
  /** The reject dialog; resolves with the trimmed reason, undefined when closed. */
  askRejectReason: () => Promise<string | undefined>;
  /** Pushes the order form in edit mode; resolves with what it closes with. */
  openEdit: (order: OrderMap) => Promise<unknown>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry?: () => void) => void;
  wordFailure: (e: unknown) => string;
  isClient: () => boolean;
  /**
   * Read once for each accept request, to fill its body. The elapsed time in the log uses Date.now
   * directly.
   */
  now: () => Date;
  /** Opens the proof-of-delivery viewer over the page. */
  openViewer: (opts: { url: string; orderRef: string; onDownloadComplete: () => void }) => Promise<unknown>;
  savePod: (url: string, opts: SavePodOptions) => Promise<SavedDownload>;
  /**
   * Asked by downloadPod before it looks at the address or sends anything.
   */
  hasToken: () => boolean;
}

/**
 * The page's words for every failure (load, accept, reject, delete): the network
 * texts for a connection failure or time-out, the general text for anything else.
 */
export const ORDER_DETAILS_WORDS: FailureWords = NETWORK_WORDS;

/** The error view's own words; the snack bar over it says what went wrong. */
export const ORDER_DETAILS_FAILED = 'Failed to load order details';

/**
 * Works for loading, accepting, deleting and saving as it stands. The reject dialog, the edit form
 * and the viewer need something to draw on, so their entries here resolve with undefined until the
 * caller supplies real ones.
 */
export const defaultDetailsDeps: CustomerOrderDetailsDeps = {
  fetchOrder: (id) => CustomerOrderService.fetchOrder(id),
  acceptOrder: (id, body) => CustomerOrderService.acceptOrder(id, body),
  rejectOrder: (id, reason) => CustomerOrderService.rejectOrder(id, reason),
  deleteOrder: (id) => CustomerOrderService.deleteOrder(id),
  showDialog: (req) => NavigationService.showDialog(req),
  // Undefined reads as a closed dialog, so startReject sends nothing.
  askRejectReason: async () => undefined,
  // Undefined is not true, so navigateToEditOrder does not reload.
  openEdit: async () => undefined,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  wordFailure: (e) => userMessage(e, ORDER_DETAILS_WORDS),
  isClient: () => UserService.isClient(),
  now: () => new Date(),
  openViewer: async () => undefined,
  savePod: (url, opts) => savePodFile(url, opts),
  // The double negation makes an empty token count as no token.
  hasToken: () => !!currentToken(),
};

/** 'ready' with the order shown, 'error' for the error view. */
export type OrderDetailsStatus = Exclude<ListStatus, 'empty'>;

/**
 * One line of a section, with the value already formatted. Fallbacks such as "N/A" are put in
 * before the row reaches the view.
 */
export interface DetailRow {
  label: string;
  value: string;
}

/**
 * The loader owns the order, and the rules, rows and actions read it through the private order
 * getter, so they change together when a load ends. Accept, reject and edit do not patch the local
 * record: they load it again from the server. Work that resumes after an await checks isDisposed
 * before it shows a message or closes the route, because the page may have gone in the meantime.
 */
export class CustomerOrderDetailsPageState extends PageState {
  /**
   * Joined with isRejecting in isBusy, so that an accept and a reject cannot run at the same time.
   */
  isAccepting = false;
  isRejecting = false;
  /** Used by the proof-of-delivery section. */
  isDownloading = false;
  /** The order's load. Every failure is told in a snack bar with "Retry"; a failed reload keeps the order shown. */
  readonly loader: Loader<CustomerOrder | null>;
  /**
   * Null until setRoute is called. back and deleteOrder use optional calls, so without a route
   * they simply close nothing.
   */
  private route: RouteHandle | null = null;
  protected readonly deps: CustomerOrderDetailsDeps;

  constructor(
    readonly orderId: number,
    deps: Partial<CustomerOrderDetailsDeps> = {},
  ) {
    super();
    // The caller's entries win over the defaults. Leave an entry out to get its default: a key
    // present with the value undefined would overwrite it.
    this.deps = { ...defaultDetailsDeps, ...deps };
    this.loader = new Loader<CustomerOrder | null>(this, {
      // An error thrown by fromJson rejects this promise just as a failed request does, so an
      // unreadable record is handled as a failed load.
      fetch: async () => {
        const json = await this.deps.fetchOrder(this.orderId);
        return json === null ? null : CustomerOrder.fromJson(json);
      },
      describe: (e) => this.deps.wordFailure(e),
      // A JSON null has nothing to keep: the page shows its error view.
      keepsShown: (order) => order !== null,
      onFailed: (message) => {
        log.warning(`Failed to load order details: ${message}`);
        // Told with "Retry" whether the page keeps the order or shows its error view (it stays open either way).
        this.deps.showErrorSnackBar(message, () => {
          // The snack bar can outlast the page, so a late press on "Retry" must not start a load
          // for a disposed state.
          if (!this.isDisposed) void this.fetchOrderDetails();
        });
      },
    });
  }

  override initState(): void {
    void this.fetchOrderDetails();
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  /** The order shown, kept while a reload runs; null before the first answer, after a failed one, or for a JSON null. */
  private get order(): CustomerOrder | null {
    return this.loader.data;
  }

  /** What the error view reads; the snack bar shown with it carries the failure's words. */
  get errorTitle(): string {
    return ORDER_DETAILS_FAILED;
  }

  /**
   * 'idle' counts as loading, so the page does not flash its error view before initState has
   * started the first load. After that the order decides, not the load's own status: a failed
   * reload that kept its order is still 'ready', while a successful load of a JSON null is
   * 'error'.
   */
  get status(): OrderDetailsStatus {
    const st = this.loader.state.status;
    if (st === 'idle' || st === 'loading') return 'loading';
    return this.order === null ? 'error' : 'ready';
  }

  get isClient(): boolean {
    return this.deps.isClient();
  }

  /** Closes the page with no result (the back arrow). */
  back(): void {
    this.route?.close();
  }

  /**
   * The single way to load, shared by the first load, "Retry", and the refresh after an accept, a
   * reject or a saved edit.
   */
  async fetchOrderDetails(): Promise<void> {
    await this.loader.load();
  }

  // ---------------------------------------------------------------- rules

  getAcceptanceStatus(): string {
    // "Unknown" stands only for the time when no order is loaded; otherwise the order's own text
    // is passed on unchanged.
    return this.order?.acceptance ?? 'Unknown';
  }

  isMWDOrder(): boolean {
    return this.order?.isOwnCompany ?? false;
  }

  shouldShowAcceptanceSection(): boolean {
    const o = this.order;
    // Offered to whoever sees the order; the server refuses those who may not decide, and its refusal is worded.
    if (!o || o.isOwnCompany) return false;
    // Both must hold: an open order that has already been decided no longer offers the buttons,
    // nor does an undecided one that is not open.
    return o.isStatusOpen && o.awaitsDecision;
  }

  /** The "Order Accepted" box: not own company, status pending, accepted. */
  showsAcceptedBox(): boolean {
    const o = this.order;
    if (!o || o.isOwnCompany) return false;
    // Case is ignored on both sides, so "Pending" with "ACCEPTED" shows the box. A missing status
    // gives undefined, which never equals 'pending', so the box stays hidden.
    return o.status?.toLowerCase() === 'pending' && o.acceptance.toLowerCase() === 'accepted';
  }

  /**
   * Without an acceptance time the middle phrase drops out and the text reads "accepted this
   * order. The order is now pending completion."
   */
  acceptedLine(): string {
    const at = this.order?.acceptedAt;
    const when = at !== undefined && at !== null ? ` on ${this.formatDateTime(at)}` : '';
    return `You have already accepted this order${when}. The order is now pending completion.`;
  }

  getSizeDisplayName(v: unknown): string {
    return v === undefined || v === null ? 'N/A' : truckSizeDisplayName(v);
  }

  formatDate(v: unknown): string {
    return formatOrderDate(v, 'MMM dd, yyyy');
  }

  /**
   * Also handed to podDescription, so dates in the proof-of-delivery text look like the others on
   * the page.
   */
  formatDateTime(v: unknown): string {
    return formatOrderDate(v, 'MMM dd, yyyy HH:mm');
  }

  // ---------------------------------------------------------------- accept and reject

  get isBusy(): boolean {
    return this.isAccepting || this.isRejecting;
  }

  /**
   * The guard here keeps the dialog from opening needlessly. acceptOrder checks again, because the
   * order or the busy flags may change while the dialog is open.
   */
  async confirmAccept(): Promise<void> {
    if (this.isBusy || !this.order) return;
    const answer = await this.deps.showDialog({
      title: 'Accept Order',
      message: 'Are you sure you want to accept this order? This action will mark you as the responsible driver for this delivery.',
      tone: 'success',
      icon: 'check_circle',
      actions: [
        { label: 'Cancel', value: 'false' },
        { label: 'Accept Order', value: 'true', primary: true },
      ],
    });
    if (answer === 'true') await this.acceptOrder();
  }

  /**
   * The busy flag is raised before the first await, so a second tap finds isBusy true and returns.
   * The finally block lowers it on success, on failure and on the early return for a disposed
   * page.
   */
  async acceptOrder(): Promise<void> {
    const order = this.order;
    if (!order || this.isBusy) return;
    this.setState(() => {
      this.isAccepting = true;
    });
    const started = Date.now();
    try {
      await this.deps.acceptOrder(this.orderId, acceptBody(order.json, this.deps.now()));
      log.fine(`Accept request took ${Date.now() - started} ms`);
      if (this.isDisposed) return;
      this.deps.showSnackBar({ message: 'Order accepted successfully!', tone: 'success', durationMs: 4000, icon: 'check_circle' });
      // Awaited inside the try so that isBusy stays true until the reload ends; neither action can
      // start on the outdated record.
      await this.fetchOrderDetails();
    } catch (e) {
      log.fine(`Accept request took ${Date.now() - started} ms`);
      // The last argument goes to refusalReason and affects only the logged text; the user sees
      // the words from wordFailure.
      this.showFailure(e, 'Failed to accept order', true);
    } finally {
      this.setState(() => {
        this.isAccepting = false;
      });
    }
  }

  /**
   * Undefined means the dialog was closed. A blank reason gets past this test but is dropped by
   * rejectOrder.
   */
  async startReject(): Promise<void> {
    if (this.isBusy || !this.order) return;
    const reason = await this.deps.askRejectReason();
    if (reason !== undefined) await this.rejectOrder(reason);
  }

  /**
   * Trims again, so a direct caller gets the same rule as the dialog: a reason of only spaces
   * sends nothing. Otherwise it follows acceptOrder, with its own flag and an awaited reload.
   */
  async rejectOrder(reason: string): Promise<void> {
    const trimmed = reason.trim();
    if (trimmed === '' || this.isBusy) return;
    this.setState(() => {
      this.isRejecting = true;
    });
    try {
      await this.deps.rejectOrder(this.orderId, trimmed);
      if (this.isDisposed) return;
      this.deps.showSnackBar({ message: 'Order rejected successfully!', tone: 'warning', durationMs: 4000, icon: 'cancel' });
      await this.fetchOrderDetails();
    } catch (e) {
      this.showFailure(e, 'Failed to reject order', false);
    } finally {
      this.setState(() => {
        this.isRejecting = false;
      });
    }
  }

  /** A refused answer is read for its text (logged); it is worded like any failure, without "Retry". */
  private showFailure(e: unknown, fallback: string, listFields: boolean): void {
    if (this.isDisposed) return;
    // The log gets the refusal's own text when there is one, and the plain error message
    // otherwise.
    log.warning(`${fallback}: ${refusalReason(e, fallback, listFields) ?? errorMessage(e)}`);
    this.deps.showErrorSnackBar(this.deps.wordFailure(e));
  }

  // ---------------------------------------------------------------- delete and edit

  async showDeleteConfirmationDialog(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const answer = await this.deps.showDialog({
      title: 'Delete Order',
      message: `Are you sure you want to delete order ${order.orderRef ?? 'N/A'}?\nThis action cannot be undone.`,
      tone: 'error',
      icon: 'warning',
      actions: [
        { label: 'Cancel', value: 'cancel' },
        { label: 'Delete', value: 'delete', primary: true },
      ],
    });
    // Not awaited: this method ends once the delete has started, and deleteOrder handles its own
    // failures.
    if (answer === 'delete') void this.deleteOrder();
  }

  async deleteOrder(): Promise<void> {
    try {
      await this.deps.deleteOrder(this.orderId);
      if (this.isDisposed) return;
      this.deps.showSnackBar({ message: 'Order deleted successfully', tone: 'success', durationMs: 4000, icon: 'check_circle' });
      // Closing with true tells whoever opened the page that the order is gone; back closes with
      // no result. On a failure the page stays open with the order shown.
      this.route?.close(true);
    } catch (e) {
      if (this.isDisposed) return;
      log.warning(`Failed to delete order: ${refusalReason(e, 'Failed to delete order', false) ?? errorMessage(e)}`);
      this.deps.showErrorSnackBar(this.deps.wordFailure(e));
    }
  }

  /**
   * The form gets the raw record, not the parsed order. Only a result of exactly true reloads; any
   * other leaves the page as it is.
   */
  async navigateToEditOrder(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const result = await this.deps.openEdit(order.json);
    if (result === true && !this.isDisposed) void this.fetchOrderDetails();
  }

  // ---------------------------------------------------------------- proof of delivery

  /** Present and not null, whatever its shape (an empty text included). */
  hasPod(): boolean {
    const pod = this.order?.proofOfDelivery;
    return pod !== undefined && pod !== null;
  }

  podDescription(): string {
    return podDescription(this.order?.proofOfDelivery, (v) => this.formatDateTime(v));
  }

  extractPodUrl(): string | null {
    return proofOfDeliveryUrl(this.order?.proofOfDelivery);
  }

  /**
   * Holds the disposed check for all proof-of-delivery messages, so callers need none after an
   * await. It returns nothing, which lets them write "return this.podSnack(...)" to tell the user
   * and leave in one step.
   */
  private podSnack(message: string, tone: 'success' | 'warning' | 'error'): void {
    if (!this.isDisposed) this.deps.showSnackBar({ message, tone, durationMs: 4000, icon: tone === 'success' ? 'check_circle' : undefined });
  }

  /** The usable address, or null after telling the user why there is none. */
  private podAddress(): string | null {
    const url = this.extractPodUrl();
    if (url === null || url === '') {
      this.podSnack('POD file URL not found in order data', 'warning');
      return null;
    }
    if (!isUsableAddress(url)) {
      this.podSnack('Invalid POD file URL format', 'error');
      return null;
    }
    return url;
  }

  async viewPod(): Promise<void> {
    if (!this.hasPod()) return this.podSnack('No POD available to view', 'warning');
    const url = this.podAddress();
    if (url === null) return;
    try {
      await this.deps.openViewer({
        url,
        orderRef: this.order?.orderRef ?? 'Unknown Order',
        onDownloadComplete: () => this.podSnack('POD downloaded successfully!', 'success'),
      });
    } catch (e) {
      // Only the error's name is logged, not its message or the file's address.
      log.warning(`Opening the proof of delivery failed: ${e instanceof Error ? e.name : 'error'}`);
      this.podSnack('Failed to view POD', 'error');
    }
  }

  /**
   * The token and address checks sit inside the try on purpose: their early returns still pass
   * through finally, which lowers isDownloading. Raised before the first await, the flag makes a
   * second tap do nothing.
   */
  async downloadPod(): Promise<void> {
    if (!this.hasPod()) return this.podSnack('No POD available for download', 'warning');
    if (this.isDownloading) return;
    this.setState(() => {
      this.isDownloading = true;
    });
    try {
      if (!this.deps.hasToken()) return this.podSnack('Authentication token not found. Please login again.', 'error');
      const url = this.podAddress();
      if (url === null) return;
      const saved = await this.deps.savePod(url, { orderRef: this.order?.orderRef ?? null });
      this.podSnack(`POD downloaded successfully to: ${saved.path}`, 'success');
    } catch (e) {
      log.warning(`Downloading the proof of delivery failed: ${e instanceof Error ? e.name : 'error'}`);
      // The tests run from the most specific cause to the general one, and the first match gives
      // the only message.
      if (e instanceof PodFileError && e.reason === 'address') this.podSnack('Invalid POD file URL format', 'error');
      else if (isTransferFailure(e)) this.podSnack('Network error during download. Please check your connection.', 'error');
      else if (isStoragePermissionFailure(e)) this.podSnack('Storage permission denied. Please grant permission in settings.', 'error');
      else this.podSnack('Failed to download POD', 'error');
    } finally {
      this.setState(() => {
        this.isDownloading = false;
      });
    }
  }

  // ---------------------------------------------------------------- sections

  orderInformation(): DetailRow[] {
    const o = this.order;
    const rows: DetailRow[] = [
      { label: 'Order Date', value: this.formatDate(o?.orderDate) },
      { label: 'Created At', value: this.formatDateTime(o?.createdAt) },
      { label: 'Updated At', value: this.formatDateTime(o?.updatedAt) },
      { label: 'Acceptance Status', value: this.getAcceptanceStatus() },
    ];
    // The row is added only when there is a time to show, giving five rows instead of four.
    if (o?.acceptedAt !== undefined && o.acceptedAt !== null) rows.push({ label: 'Accepted At', value: this.formatDateTime(o.acceptedAt) });
    return rows;
  }

  customerInformation(): DetailRow[] {
    const o = this.order;
    // The name comes from the order itself, while phone and address come from the nested customer
    // record, so those two rows appear only when that record is present.
    const rows: DetailRow[] = [{ label: 'Customer Name', value: shownText(o?.customerName) }];
    if (o?.customer) rows.push({ label: 'Phone', value: shownText(o.customer.phone) }, { label: 'Address', value: shownText(o.customer.address) });
    return rows;
  }

  transportDetails(): DetailRow[] {
    const o = this.order;
    const rows: DetailRow[] = [
      { label: 'Origin', value: shownText(o?.origin) },
      { label: 'Destination', value: shownText(o?.destination) },
      { label: 'Truck Size', value: this.getSizeDisplayName(o?.truckSize) },
    ];
    // Clients get three rows; everyone else gets five, with the customer rate and the P&L.
    if (!this.isClient) {
      rows.push({ label: 'Customer Rate', value: money(o?.customerRate) }, { label: 'P&L', value: money(o?.pnl) });
    }
    return rows;
  }

  /**
   * Null, rather than an empty list, says there is no truck. A truck with gaps still gives six
   * rows, with "N/A" for missing texts and "0 T" for a missing capacity.
   */
  truckInformation(): DetailRow[] | null {
    const t = this.order?.truck;
    if (!t) return null;
    return [
      { label: 'Registration', value: shownText(t.registrationNumber) },
      { label: 'Make', value: shownText(t.make) },
      { label: 'Model', value: shownText(t.model) },
      { label: 'Capacity', value: `${t.capacity ?? '0'} T` },
      { label: 'Owner', value: shownText(t.owner) },
      { label: 'Status', value: shownText(t.status) },
    ];
  }

  driverInformation(): DetailRow[] | null {
    // The driver is read from the truck, so an order without a truck has no driver rows either.
    const d = this.order?.truck?.assignedDriver;
    if (!d) return null;
    return [
      { label: 'Name', value: shownText(d.name) },
      { label: 'ID Number', value: shownText(d.nationalIdNo) },
      { label: 'Phone', value: shownText(d.phone) },
      { label: 'Email', value: shownText(d.email) },
    ];
  }

  deliveryInformation(): DetailRow[] {
    return [{ label: 'Delivery Date', value: this.formatDate(this.order?.deliveryDate) }];
  }
}

/**
 * An empty text is treated like a missing one; a text of only spaces is shown as it is.
 */
function shownText(t: string | null | undefined): string {
  return t === undefined || t === null || t === '' ? 'N/A' : t;
}

/** The amount as the server sent it. */
function money(v: string | null | undefined): string {
  // No rounding or padding takes place: "1500" stays "1500" after the currency, and only a null or
  // undefined amount becomes "0.00".
  return `${CURRENCY} ${v ?? '0.00'}`;
}
