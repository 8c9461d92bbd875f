// The assignment page's one request: the truck record, which names its current driver.
import { ApiConstants } from '../../core/api_constants';
import { AUTH_FAILED, jsonHeaders } from '../../core/auth_headers';
import { DecodeError, requireToken } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { sendWorded } from '../../core/status_wording';

export class TruckAssignmentService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 30_000;

  /** The truck record; every failure raises in its own words. */
  static async fetchTruckDetails(truckId: number): Promise<JsonMap> {
    requireToken();
    const res = await sendWorded(`${ApiConstants.baseUrl}/transport/trucks/${truckId}/`, { headers: jsonHeaders(), timeoutMs: TruckAssignmentService.timeoutMs }, (s) =>
      s === 401 ? AUTH_FAILED : s === 403 ? 'Access denied. You do not have permission to view this vehicle.' : s === 404 ? 'Vehicle not found.' : `the server answered ${s}.`,
    );
    if (!isMap(res.data)) throw new DecodeError(res.status, res.text, 'The vehicle is not a JSON object.');
    return res.data;
  }
}
