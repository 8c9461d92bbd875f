// The driver area's server access: its dashboard, its groups' acceptance and the
// orders inside them. State classes call these, never the request helper.
import { ApiConstants } from '../../core/api_constants';
import { jsonHeaders } from '../../core/auth_headers';
import { HttpError, requireToken, signedInJson, signedInRequest } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { recordHeaders } from '../../shared/record_loader';
import type { CoLoadGroup } from '../transport/coload_group';
import { CoLoadGroupService } from '../transport/coload_group_service';

const log = Logger.get('DriverService');

export class DriverService {
  static async fetchDashboard(): Promise<unknown> {
    return (await signedInJson(ApiConstants.driverDashboardUrl, { headers: await recordHeaders() })).data;
  }

  /** The suggested inspections; null when they could not be read (the dashboard shows without them). */
  static async fetchInspections(timeoutMs: number): Promise<unknown> {
    try {
      const res = await signedInJson(ApiConstants.inspectionsUrl, { headers: jsonHeaders(), timeoutMs });
      return res.status === 200 ? res.data : null;
    } catch (e) {
      log.warning(`Suggested inspections not loaded: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  static async acceptGroup(id: number): Promise<void> {
    requireToken();
    try {
      await CoLoadGroupService.acceptGroup(id);
    } catch (e) {
      if (e instanceof HttpError) throw new Error(`Failed to accept group. Status: ${e.status}`, { cause: e });
      throw e;
    }
  }

  /** The group, or null when the server refused it (the acceptance goes on without its orders). */
  static async fetchGroupDetail(id: number): Promise<CoLoadGroup | null> {
    try {
      return (await CoLoadGroupService.getGroup(id)) ?? null;
    } catch (e) {
      if (e instanceof HttpError) {
        log.warning(`Failed to fetch group detail for ${id}: ${e.status}`);
        return null;
      }
      throw e;
    }
  }

  /** One order; a failed request throws its typed error, an answer that is no record a decode failure. */
  static async fetchOrderDetail(id: number): Promise<JsonMap> {
    const res = await signedInJson(`${ApiConstants.ordersUrl}${id}/`, { headers: await recordHeaders() });
    if (!isMap(res.data)) throw new Error(`The order ${id} came without its record.`);
    return res.data;
  }

  static async acceptOrderById(id: number, order: JsonMap): Promise<void> {
    await signedInRequest(`${ApiConstants.ordersUrl}${id}/accept/`, { method: 'POST', headers: await recordHeaders(), json: order });
  }
}
