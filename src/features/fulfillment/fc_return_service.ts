// Returns from outlets: listed and moved through transit, receipt and closing.
import { ApiConstants } from '../../core/api_constants';
import { FcApiService } from './fc_api_service';
import type { JsonMap } from './fc_json';
import { FcPaginated, readAnswer, readWritten } from './fc_answer';
import { FcReturn } from './fc_return';

/**
 * The cast only satisfies the compiler; the check that the body is an object happens at run time
 * inside FcReturn.fromJson.
 */
const asReturn = (d: unknown) => FcReturn.fromJson(d as JsonMap);

export class FcReturnService {
  static async list(): Promise<FcPaginated<FcReturn>> {
    // The page is fixed at 1, so a caller can learn from hasMore that further returns exist but
    // cannot fetch them through this method.
    const r = await FcApiService.get(ApiConstants.fcReturnsUrl, { query: { search: '', ordering: '', page: 1 } });
    return readAnswer(r.data, r.status, (d) => FcPaginated.fromJson(d, FcReturn.fromJson));
  }

  static async markInTransit(id: number): Promise<FcReturn | undefined> {
    // An undefined result means the change went through but its answer held no readable return; it
    // does not mean the call failed.
    return readWritten((await FcApiService.post(ApiConstants.fcReturnMarkInTransitUrl(id), { body: {} })).data, asReturn);
  }

  /** The quantity travels as a text with two decimals. */
  static async markReceived(id: number, quantityReceived: number): Promise<FcReturn | undefined> {
    // toFixed rounds and pads: 3 is sent as "3.00" and 2.5 as "2.50".
    const r = await FcApiService.post(ApiConstants.fcReturnMarkReceivedUrl(id), { body: { quantity_received: quantityReceived.toFixed(2) } });
    return readWritten(r.data, asReturn);
  }

  static async close(id: number): Promise<FcReturn | undefined> {
    return readWritten((await FcApiService.post(ApiConstants.fcReturnCloseUrl(id), { body: {} })).data, asReturn);
  }
}
