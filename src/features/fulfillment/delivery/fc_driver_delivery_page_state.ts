// A driver's run: orders in transit to drop, dropped orders awaiting their proof of delivery.
import { userMessage } from '../../../core/error_handling_service';
import { SessionManager } from '../../../core/session/session_manager';
import { UserService } from '../../../core/user_service';
import type { DeviceFile } from '../../../platform/device_file';
import { listStatusOf } from '../../../shared/load_state';
import type { FcDispatch } from '../fc_dispatch';
import { FcDispatchService } from '../fc_dispatch_service';
import { FcOrderStatus, type FcOrder } from '../fc_order';
import { fcSnackBar } from '../fc_answer';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { FcOrderService } from '../fc_order_service';
import { FcPodService } from '../fc_pod_service';
import { FcReferenceService } from '../fc_reference_service';
import type { FcPaginated } from '../fc_answer';
import { FcDeliveryListState, type FcDeliveryListDeps } from './fc_delivery_list_state';
import { fcToast, type FcToast } from './fc_toast';

/**
 * Shown only after the upload has succeeded; the order still needs an approver's decision at that
 * point.
 */
export const UPLOADED_TEXT = 'POD uploaded. It now goes to an approver for verification.';

/**
 * Everything the page state reaches outside itself goes through this interface, so each call can
 * be replaced on its own through the constructor.
 */
export interface FcDriverDeliveryDeps extends FcDeliveryListDeps {
  listOrders(page: number, status: FcOrderStatus): Promise<FcPaginated<FcOrder>>;
  listDispatches(page: number): Promise<FcPaginated<FcDispatch>>;
  /**
   * Undefined means the user has no driver record to match, which leaves a user without the wider
   * view with an empty run.
   */
  currentDriverId(): Promise<number | undefined>;
  /** Whether the user sees every order, not only its own run. */
  seesAll(): boolean;
  markDropped(id: number): Promise<unknown>;
  upload(id: number, file: DeviceFile): Promise<unknown>;
  updateActivity(): Promise<void>;
  /** Opens the camera for the order; resolves with the file handed back, or null. */
  capture(order: FcOrder): Promise<DeviceFile | null>;
  toast: FcToast;
}

/**
 * Same test as the page's isEmpty, so the view getter and the rendered panel agree on when a run
 * is empty.
 */
const isEmptyRun = (run: FcRun) => run.inTransit.length + run.awaitingPod.length === 0;

/**
 * Being a superuser or belonging to either group is enough. The answer decides whether fetch
 * filters the orders by dispatch at all.
 */
export function seesEveryOrder(): boolean {
  return UserService.isSuperuser() || UserService.hasAnyGroup(['fc_operations', 'fc_admin']);
}

/**
 * A function rather than a shared constant, so each page state gets its own object and its own
 * toast. The capture function is left out because it needs a navigator, and the constructor's type
 * makes the caller supply it.
 */
const defaults = (): Omit<FcDriverDeliveryDeps, 'capture'> => ({
  listOrders: (page, status) => FcOrderService.list(page, status),
  listDispatches: (page) => FcDispatchService.list({ page }),
  currentDriverId: () => FcReferenceService.currentDriverId(),
  preload: () => FcReferenceService.preload(),
  showSnackBar: fcSnackBar,
  seesAll: seesEveryOrder,
  markDropped: (id) => FcOrderService.markDropped(id),
  upload: (id, file) => FcPodService.upload(id, file),
  updateActivity: () => SessionManager.updateActivity(),
  toast: fcToast(),
});

/**
 * Both lists are already filtered to what the user may see, so counts taken from them match the
 * cards.
 */
export interface FcRun {
  inTransit: readonly FcOrder[];
  awaitingPod: readonly FcOrder[];
}

export class FcDriverDeliveryPageState extends FcDeliveryListState<FcRun> {
  /** Orders whose drop or upload is running; each finishes on its own. */
  busyOrderIds: ReadonlySet<number> = new Set();

  protected readonly deps: FcDriverDeliveryDeps;

  constructor(deps: Partial<FcDriverDeliveryDeps> & Pick<FcDriverDeliveryDeps, 'capture'>) {
    super(FC_SCREEN_WORDS.deliveries);
    // Later keys win, so whatever the caller passes replaces the default of the same name.
    this.deps = { ...defaults(), ...deps };
  }

  /**
   * Falls back to an empty list until data has loaded, so callers need no check for undefined.
   */
  get inTransit(): readonly FcOrder[] {
    return this.loader.data?.inTransit ?? [];
  }

  get awaitingPod(): readonly FcOrder[] {
    return this.loader.data?.awaitingPod ?? [];
  }

  /** No count after a failed load: the header shows only what it loaded. */
  get subtitle(): string | undefined {
    // Pending is tested first, so a reload shows the loading text even if older data is still
    // held. Once loaded, two orders to drop and one awaiting proof read "2 in transit · 1 awaiting
    // POD".
    if (this.loader.pending) return 'Loading…';
    if (this.loader.state.status === 'failed') return undefined;
    return `${this.inTransit.length} in transit · ${this.awaitingPod.length} awaiting POD`;
  }

  get view(): 'loading' | 'failed' | 'empty' | 'ready' {
    // The shared helper calls a failed load 'error', while this getter's callers expect 'failed';
    // the other values pass through unchanged.
    const status = listStatusOf(this.loader.state, isEmptyRun);
    return status === 'error' ? 'failed' : status;
  }

  isBusy(orderId: number): boolean {
    return this.busyOrderIds.has(orderId);
  }

  /** The ids of the dispatches the signed-in user drives; empty when it drives none or they cannot be read. */
  async ownDispatchIds(): Promise<Set<number>> {
    // A failed lookup is treated like having no driver id, so it narrows the run to nothing
    // instead of failing the page.
    const driverId = await this.deps.currentDriverId().catch(() => undefined);
    // Leaving here matters for the comparison below: with an undefined id, a dispatch whose
    // driverId is also undefined would count as the user's own.
    if (driverId === undefined) return new Set();
    const r = await this.deps.listDispatches(1).catch(() => undefined);
    if (!r) return new Set();
    return new Set(r.items.filter((d) => d.driverId === driverId).map((d) => d.id));
  }

  // The first page of each list only. One list failing leaves its section empty; only both failing fail the page.
  protected async fetch(): Promise<FcRun> {
    const all = this.deps.seesAll();
    // Keeps each list's error aside, because the catch handlers below turn a rejection into
    // undefined so that Promise.all still waits for the other results.
    const failed: { transit?: unknown; dropped?: unknown } = {};
    // The three reads run side by side. A null third result means no filter, whereas an empty set
    // means the user owns no dispatch and sees no orders; the two must not be merged.
    const [transit, dropped, own] = await Promise.all([
      this.deps.listOrders(1, FcOrderStatus.inTransit).catch((e: unknown) => void (failed.transit = e)),
      this.deps.listOrders(1, FcOrderStatus.dropped).catch((e: unknown) => void (failed.dropped = e)),
      all ? Promise.resolve(null) : this.ownDispatchIds(),
    ]);
    // The in-transit error is preferred when it is an Error with a message, since that gives the
    // user some text; otherwise the error from the dropped list is thrown.
    if (!transit && !dropped) throw failed.transit instanceof Error && failed.transit.message ? failed.transit : failed.dropped;
    const visible = (r: FcPaginated<FcOrder> | void): FcOrder[] => {
      const items = r ? [...r.items] : [];
      // An order with no dispatch belongs to no driver's run. With own dispatches {4}, orders on
      // dispatches 4, 7 and none leave just the first.
      return own === null ? items : items.filter((o) => o.dispatchId !== undefined && own.has(o.dispatchId));
    };
    return { inTransit: visible(transit), awaitingPod: visible(dropped) };
  }

  private setBusy(id: number, busy: boolean): void {
    this.setState(() => {
      // Works on a copy, so a set already handed out never changes and other running orders keep
      // their entry: clearing 5 from {5, 8} leaves {8}.
      const next = new Set(this.busyOrderIds);
      if (busy) next.add(id);
      else next.delete(id);
      this.busyOrderIds = next;
    });
  }

  async markDropped(order: FcOrder): Promise<void> {
    // Stops a second tap from sending the same drop twice; other orders are not held up.
    if (this.isBusy(order.id)) return;
    this.setBusy(order.id, true);
    // The error is wrapped in an object so that even a rejection with undefined or an empty value
    // still counts as a failure.
    const failure = await this.deps.markDropped(order.id).then(() => undefined, (e: unknown) => ({ e }));
    // The request has already been sent by now; if the page has gone, only the state change, toast
    // and reload are skipped.
    if (!this.mounted) return;
    this.setBusy(order.id, false);
    if (!failure) this.deps.toast(`${order.displayReference} marked dropped. Upload the POD next.`, true);
    else this.deps.toast(userMessage(failure.e, FC_SCREEN_WORDS.markDropped), false);
    // Reloading takes the order's new place from the server lists instead of moving it locally.
    // After a failure the lists stay as they were.
    if (!failure) await this.load();
  }

  async uploadPod(order: FcOrder): Promise<void> {
    if (this.isBusy(order.id)) return;
    // Activity is recorded before the camera opens and again after it closes, even when no file
    // came back. The page may be gone after any of these waits, hence the repeated mounted checks.
    await this.deps.updateActivity();
    if (!this.mounted) return;
    const file = await this.deps.capture(order);
    await this.deps.updateActivity();
    if (!file || !this.mounted) return;
    // Busy starts only once there is a file, so the spinner covers the upload and not the time
    // spent in the camera. Cancelling therefore ends without a spinner, toast or reload.
    this.setBusy(order.id, true);
    const failure = await this.deps.upload(order.id, file).then(() => undefined, (e: unknown) => ({ e }));
    if (!this.mounted) return;
    this.setBusy(order.id, false);
    if (!failure) this.deps.toast(UPLOADED_TEXT, true);
    else this.deps.toast(userMessage(failure.e, FC_SCREEN_WORDS.uploadPod), false);
    if (!failure) await this.load();
  }
}
