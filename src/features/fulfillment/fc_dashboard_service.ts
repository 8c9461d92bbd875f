// The figures of the fulfillment home, gathered from requests started together.
import { isMap } from '../../core/json';
import { FcApiService } from './fc_api_service';
import { FcError, fcFailureStatus } from './fc_answer';
import { FcDispatchService } from './fc_dispatch_service';
import { fcResults, fcString } from './fc_json';
import { FcOrder, FcOrderStatus } from './fc_order';
import { FcOrderService } from './fc_order_service';

/** The most order pages the late count reads. */
export const MAX_ORDER_PAGES = 20;

export const LIFECYCLE_STAGES: readonly FcOrderStatus[] = [
  FcOrderStatus.created, FcOrderStatus.picked, FcOrderStatus.loaded, FcOrderStatus.inTransit, FcOrderStatus.dropped, FcOrderStatus.delivered,
];
export const DISPATCH_MIX = ['DRAFT', 'CONFIRMED', 'IN_TRANSIT', 'COMPLETED'] as const;

/**
 * A figure whose own request failed is undefined (a stage or status left out of its map), so a refusal
 * or a lost answer is never shown as a count of 0. Only the unfiltered order list's failure is reported
 * as such, by `errorStatus` and `errorMessage` (also for an answer without a readable page); totalOrders
 * and lateOrders are then 0 and not shown.
 */
export interface FcDashboardSnapshot {
  readonly totalOrders: number;
  readonly activeDispatches: number | undefined;
  readonly pendingPod: number | undefined;
  /** Undefined when a later page of the order list failed: a part count would read as the whole. */
  readonly lateOrders: number | undefined;
  readonly lifecycleCounts: ReadonlyMap<FcOrderStatus, number>;
  readonly dispatchMix: ReadonlyMap<string, number>;
  /** The unfiltered order list's failure: its status (0 without an answer) and message. */
  readonly errorStatus?: number;
  readonly errorMessage?: string;
}

/** Late orders over every page of the list from `next` on (at most MAX_ORDER_PAGES pages in all); undefined when a page failed. */
async function lateOnLaterPages(next: string | undefined): Promise<number | undefined> {
  let late = 0;
  for (let pages = 1; next && pages < MAX_ORDER_PAGES; pages++) {
    const r = await FcApiService.get(next).catch(() => null);
    if (!r) return undefined;
    late += fcResults(r.data).map(FcOrder.fromJson).filter((o) => o.lateDeliveryFlag).length;
    next = isMap(r.data) ? fcString(r.data.next) || undefined : undefined;
  }
  return late;
}

export class FcDashboardService {
  /** Twelve requests at once, whatever the account: the server decides what each may read. */
  static async load(): Promise<FcDashboardSnapshot> {
    const failedAll: { e?: unknown } = {};
    const [page, dropped, lifecycle, mix] = await Promise.all([
      FcOrderService.list(1).catch((e: unknown) => void (failedAll.e = e)),
      FcOrderService.list(1, FcOrderStatus.dropped).catch(() => undefined),
      Promise.all(LIFECYCLE_STAGES.map((s) => FcOrderService.countOrNone(s))),
      Promise.all(DISPATCH_MIX.map((status) => FcDispatchService.list({ status }).catch(() => undefined))),
    ]);
    const lateFirst = page ? page.items.filter((o) => o.lateDeliveryFlag).length : 0;
    const lateRest = page ? await lateOnLaterPages(page.next) : 0;
    const dispatchMix = new Map<string, number>();
    DISPATCH_MIX.forEach((s, i) => {
      const r = mix[i];
      if (r) dispatchMix.set(s, r.count);
    });
    const lifecycleCounts = new Map<FcOrderStatus, number>();
    LIFECYCLE_STAGES.forEach((s, i) => {
      const n = lifecycle[i];
      if (n !== undefined) lifecycleCounts.set(s, n);
    });
    const confirmed = dispatchMix.get('CONFIRMED');
    const inTransit = dispatchMix.get('IN_TRANSIT');
    return {
      totalOrders: page?.count ?? 0,
      activeDispatches: confirmed !== undefined && inTransit !== undefined ? confirmed + inTransit : undefined,
      pendingPod: dropped ? dropped.count : undefined,
      lateOrders: lateRest === undefined ? undefined : lateFirst + lateRest,
      lifecycleCounts,
      dispatchMix,
      // A 2xx without a readable page is a failure too: its zero count would read as an empty floor.
      ...(page ? {} : { errorStatus: fcFailureStatus(failedAll.e), errorMessage: failedAll.e instanceof FcError ? failedAll.e.message || undefined : undefined }),
    };
  }
}
