// The client portal's orders, kept as the plain maps its screen reads.
import { ApiConstants } from '../../core/api_constants';
import { isMap } from '../../core/json';
import { FcApiService } from './fc_api_service';
import { fcResults, type JsonMap } from './fc_json';
import { readAnswer } from './fc_answer';

export class FcPortalService {
  /**
   * Only the answer to this one request is read, and no link to a further page is followed.
   */
  static async orders(search: string): Promise<JsonMap[]> {
    const r = await FcApiService.get(ApiConstants.fcPortalOrdersUrl, { query: { search } });
    return readAnswer(r.data, r.status, (d) => fcResults(d));
  }

  static async order(id: number): Promise<JsonMap> {
    const r = await FcApiService.get(ApiConstants.fcPortalOrderDetailUrl(id));
    // An answer that reaches this mapper without being an object becomes an empty map.
    return readAnswer(r.data, r.status, (d) => (isMap(d) ? d : {}));
  }
}
