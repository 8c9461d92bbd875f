// Requests on the co-load groups. Each throws the typed failure of its request
// (HttpError for a refused answer, NetworkError, SessionExpiredError without a
// token); the callers word them as their screens do.
import { signedInJson, signedInRequest } from '../../core/http';
import { CoLoadGroupUrls, GROUP_LIST_SHAPES, groupsFromAnswer, type CoLoadGroup } from './coload_group';
import { recordHeaders } from '../../shared/record_loader';

export class CoLoadGroupService {
  /** The signed-in driver's groups; a bare array or "results" (anything else is no groups). */
  static async getMyGroups(): Promise<CoLoadGroup[]> {
    const res = await signedInJson(CoLoadGroupUrls.myGroups(), { headers: await recordHeaders() });
    return groupsFromAnswer(res.data, GROUP_LIST_SHAPES.driverOrders);
  }

  /** One group; undefined when the answer is JSON but not an object. */
  static async getGroup(id: number): Promise<CoLoadGroup | undefined> {
    const res = await signedInJson(CoLoadGroupUrls.group(id), { headers: await recordHeaders() });
    const data = res.data;
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as CoLoadGroup) : undefined;
  }

  /** The driver's acceptance of a dispatched group. */
  static async acceptGroup(id: number): Promise<number> {
    const res = await signedInRequest(CoLoadGroupUrls.accept(id), { method: 'POST', headers: await recordHeaders() });
    return res.status;
  }
}
