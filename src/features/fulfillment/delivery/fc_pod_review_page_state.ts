// Dropped orders awaiting an approver: verify the latest proof, or ask the driver for a new one.
import { userMessage } from '../../../core/error_handling_service';
import { FcAuditService } from '../fc_audit_service';
import { FcOrderStatus, type FcOrder } from '../fc_order';
import { fcSnackBar } from '../fc_answer';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { FcOrderService } from '../fc_order_service';
import { FcPodService } from '../fc_pod_service';
import { FcReferenceService } from '../fc_reference_service';
import type { FcPaginated } from '../fc_answer';
import { FcDeliveryListState, type FcDeliveryListDeps } from './fc_delivery_list_state';
import { fcToast, type FcToast } from './fc_toast';

export interface FcPodReviewDeps extends FcDeliveryListDeps {
  listDropped(): Promise<FcPaginated<FcOrder>>;
  /**
   * Undefined stands for an order whose proof could not be identified; act then stops before any
   * decision is sent.
   */
  latestPodId(orderId: number): Promise<number | undefined>;
  verify(orderId: number, podId: number): Promise<unknown>;
  requestReplacement(orderId: number, podId: number, reason: string): Promise<unknown>;
  /** The reason dialog; the trimmed reason, or null when cancelled. */
  askReason(): Promise<string | null>;
  toast: FcToast;
}

/**
 * The askReason function is missing here because it needs the page's route, so the constructor's
 * type requires it from the caller.
 */
const defaults = (): Omit<FcPodReviewDeps, 'askReason'> => ({
  // Requests page 1 only, so the list and the count in the subtitle cover that page and not
  // necessarily every dropped order.
  listDropped: () => FcOrderService.list(1, FcOrderStatus.dropped),
  preload: () => FcReferenceService.preload(),
  showSnackBar: fcSnackBar,
  latestPodId: (id) => FcAuditService.latestPodIdForOrder(id),
  verify: (id, pod) => FcPodService.review(id, pod, { action: 'verify' }),
  requestReplacement: (id, pod, reason) => FcPodService.requestReplacement(id, pod, reason),
  toast: fcToast({ success: 3000, failure: 6000 }),
});

/**
 * Used both when the lookup finds no proof and when the lookup itself fails, since act folds the
 * two cases into one.
 */
export function unidentifiedPodText(order: FcOrder): string {
  return `Could not identify the POD for ${order.displayReference}. Your account may not have full audit visibility — verify it on the web.`;
}

export class FcPodReviewPageState extends FcDeliveryListState<readonly FcOrder[]> {
  /**
   * A single id rather than a set: one decision runs at a time across the whole list, and
   * undefined means none is running.
   */
  busyOrderId: number | undefined = undefined;

  protected readonly deps: FcPodReviewDeps;

  constructor(deps: Partial<FcPodReviewDeps> & Pick<FcPodReviewDeps, 'askReason'>) {
    super(FC_SCREEN_WORDS.podReview);
    this.deps = { ...defaults(), ...deps };
  }

  get orders(): readonly FcOrder[] {
    return this.loader.data ?? [];
  }

  /** No count after a failed load: the header shows only what it loaded. */
  get subtitle(): string | undefined {
    if (this.loader.pending) return 'Loading…';
    // With four loaded orders this reads "4 awaiting verification".
    return this.loader.state.status === 'failed' ? undefined : `${this.orders.length} awaiting verification`;
  }

  protected async fetch(): Promise<readonly FcOrder[]> {
    return (await this.deps.listDropped()).items;
  }

  /** Offered on every card: a proof that cannot be found in the audit trail is reported, and the server refuses one it does not hold. */
  async verify(order: FcOrder): Promise<void> {
    return this.act(order, (pod) => this.deps.verify(order.id, pod), `${order.displayReference} verified as delivered.`);
  }

  async requestReplacement(order: FcOrder): Promise<void> {
    // Checked before the dialog opens, so the user is not asked for a reason that could not be
    // sent.
    if (this.busyOrderId !== undefined) return;
    const reason = await this.deps.askReason();
    // Cancelling leaves nothing to undo, because busy has not been set yet.
    if (reason === null || !this.mounted) return;
    await this.act(order, (pod) => this.deps.requestReplacement(order.id, pod, reason), `Replacement requested for ${order.displayReference}.`);
  }

  /**
   * Shared path of both decisions: claim the busy slot, find the latest proof, run the given
   * decision on it, release the slot, then report. The caller's callback already knows the order
   * and needs only the proof's id.
   */
  async act(order: FcOrder, decide: (podId: number) => Promise<unknown>, successText: string): Promise<void> {
    // Needed even after the check in requestReplacement, because another decision may have started
    // while its dialog was open; verify relies on this check alone.
    if (this.busyOrderId !== undefined) return;
    // Claimed before the lookup, so the buttons are disabled during that wait as well.
    this.setState(() => {
      this.busyOrderId = order.id;
    });
    const podId = await this.deps.latestPodId(order.id).catch(() => undefined);
    // Compares with undefined instead of testing for a falsy value, so an id of 0 would still
    // count as found.
    if (podId === undefined) {
      if (!this.mounted) return;
      this.setState(() => {
        this.busyOrderId = undefined;
      });
      this.deps.toast(unidentifiedPodText(order), false);
      return;
    }
    // Wrapping the error in an object keeps a rejection with an empty value distinct from success,
    // which yields undefined.
    const failure = await decide(podId).then(() => undefined, (e: unknown) => ({ e }));
    if (!this.mounted) return;
    // Released on success and failure alike; otherwise every later decision would be turned away.
    this.setState(() => {
      this.busyOrderId = undefined;
    });
    if (!failure) {
      this.deps.toast(successText, true);
      // Only a success reloads, so a decided order leaves the list once the server no longer
      // returns it as dropped. A failed one keeps its card and can be tried again.
      await this.load();
    } else this.deps.toast(userMessage(failure.e, FC_SCREEN_WORDS.podDecision), false);
  }
}
