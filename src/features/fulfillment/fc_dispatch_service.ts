// Truck trips: listed, created, filled, emptied and confirmed.
import { ApiConstants } from '../../core/api_constants';
import { FcApiService } from './fc_api_service';
import { FcDispatch, FcDispatchConfirmation } from './fc_dispatch';
import type { JsonMap } from './fc_json';
import { FcPaginated, readAnswer, readWritten } from './fc_answer';

/**
 * The cast satisfies the compiler and checks nothing at run time; the check is the `requireMap`
 * call that opens `FcDispatch.fromJson`.
 */
const asDispatch = (d: unknown) => FcDispatch.fromJson(d as JsonMap);

export class FcDispatchService {
  /**
   * The filters go to the server unchecked. The dashboard passes a status alone, so it asks for
   * page 1 and uses the answer's `count`, not the number of rows on that page.
   */
  static async list({ status, ordering, page = 1 }: { status?: string; ordering?: string; page?: number } = {}): Promise<FcPaginated<FcDispatch>> {
    const r = await FcApiService.get(ApiConstants.fcDispatchesUrl, { query: { status, search: '', page, ordering } });
    return readAnswer(r.data, r.status, (d) => FcPaginated.fromJson(d, FcDispatch.fromJson));
  }

  static async create(originBranchId: number, vehicleId: number, driverId: number): Promise<FcDispatch | undefined> {
    const r = await FcApiService.post(ApiConstants.fcDispatchesUrl, { body: FcDispatch.createPayload(originBranchId, vehicleId, driverId) });
    return readWritten(r.data, asDispatch);
  }

  /**
   * Takes many orders under `order_ids`, while `unassignOrder` takes one under `order_id`. The
   * spread gives the body its own mutable array, leaving the caller's readonly list untouched.
   */
  static async assignOrders(dispatchId: number, orderIds: readonly number[]): Promise<FcDispatch | undefined> {
    const r = await FcApiService.post(ApiConstants.fcDispatchAssignOrdersUrl(dispatchId), { body: { order_ids: [...orderIds] } });
    return readWritten(r.data, asDispatch);
  }

  static async unassignOrder(dispatchId: number, orderId: number): Promise<FcDispatch | undefined> {
    const r = await FcApiService.post(ApiConstants.fcDispatchUnassignOrderUrl(dispatchId), { body: { order_id: orderId } });
    return readWritten(r.data, asDispatch);
  }

  /** A refusal for the client's minimum margin fails with an FcError carrying `marginWarning`; confirm again with the override and a reason. */
  static async confirm(dispatchId: number, override: boolean, overrideReason?: string): Promise<FcDispatchConfirmation | undefined> {
    // The override flag is sent as false too, and the fuel amount goes as text, not as a number.
    const body: JsonMap = { fuel_amount: '0.00', override_margin_warning: override };
    // An undefined or empty reason leaves the key out of the body; a reason of blanks alone is
    // still sent.
    if (overrideReason) body.override_reason = overrideReason;
    const r = await FcApiService.post(ApiConstants.fcDispatchConfirmUrl(dispatchId), { body });
    return readWritten(r.data, (d) => FcDispatchConfirmation.fromJson(d as JsonMap));
  }
}
