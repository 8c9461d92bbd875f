// The client portal's orders, kept as the plain maps its screen reads.
import { ApiConstants } from '../../core/api_constants';
import { isMap } from '../../core/json';
import { FcApiService } from './fc_api_service';
import { fcResults, type JsonMap } from './fc_json';
import type { FcResult } from './fc_result';

export class FcPortalService {
  static async orders(search: string): Promise<FcResult<JsonMap[]>> {
    return (await FcApiService.get(ApiConstants.fcPortalOrdersUrl, { query: { search } })).mapData((d) => fcResults(d));
  }

  static async order(id: number): Promise<FcResult<JsonMap>> {
    return (await FcApiService.get(ApiConstants.fcPortalOrderDetailUrl(id))).mapData((d) => (isMap(d) ? d : {}));
  }
}
