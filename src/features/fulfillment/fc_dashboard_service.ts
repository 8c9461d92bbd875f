// The figures of the fulfillment home, gathered from requests started together.
import { isMap } from '../../core/json';
import { FcApiService } from './fc_api_service';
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

export interface FcDashboardSnapshot {
  readonly totalOrders: number;
  readonly activeDispatches: number;
  readonly pendingPod: number;
  readonly lateOrders: number;
  readonly lifecycleCounts: ReadonlyMap<FcOrderStatus, number>;
  readonly dispatchMix: ReadonlyMap<string, number>;
  /** The unfiltered order list's failure: its status (0 without an answer) and message. */
  readonly errorStatus?: number;
  readonly errorMessage?: string;
}

/** Late orders over every page of the list from `next` on (at most MAX_ORDER_PAGES pages in all). */
async function lateOnLaterPages(next: string | undefined): Promise<number> {
  let late = 0;
  for (let pages = 1; next && pages < MAX_ORDER_PAGES; pages++) {
    const r = await FcApiService.get(next);
    if (!r.ok) break;
    late += fcResults(r.data).map(FcOrder.fromJson).filter((o) => o.lateDeliveryFlag).length;
    next = isMap(r.data) ? fcString(r.data.next) || undefined : undefined;
  }
  return late;
}

export class FcDashboardService {
  static async load(): Promise<FcDashboardSnapshot> {
    const [all, dropped, lifecycle, mix] = await Promise.all([
      FcOrderService.list(1),
      FcOrderService.list(1, FcOrderStatus.dropped),
      Promise.all(LIFECYCLE_STAGES.map((s) => FcOrderService.countForStatus(s))),
      Promise.all(DISPATCH_MIX.map((status) => FcDispatchService.list({ status }))),
    ]);
    const page = all.ok ? all.data : undefined;
    const lateFirst = page ? page.items.filter((o) => o.lateDeliveryFlag).length : 0;
    const lateOrders = page ? lateFirst + (await lateOnLaterPages(page.next)) : 0;
    const dispatchMix = new Map<string, number>(DISPATCH_MIX.map((s, i) => [s, mix[i].ok && mix[i].data ? mix[i].data.count : 0]));
    return {
      totalOrders: page?.count ?? 0,
      activeDispatches: (dispatchMix.get('CONFIRMED') ?? 0) + (dispatchMix.get('IN_TRANSIT') ?? 0),
      pendingPod: dropped.ok && dropped.data ? dropped.data.count : 0,
      lateOrders,
      lifecycleCounts: new Map(LIFECYCLE_STAGES.map((s, i) => [s, lifecycle[i]])),
      dispatchMix,
      ...(all.ok ? {} : { errorStatus: all.statusCode, errorMessage: all.message }),
    };
  }
}
