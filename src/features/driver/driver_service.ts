// The driver area's server access: its dashboard, its groups and their drop
// order, and the orders inside them. State classes call these, never the
// request helper. Order requests go through the orders area's service.
import { ApiConstants } from '../../core/api_constants';
import { jsonHeaders } from '../../core/auth_headers';
import { jsonCsrfHeaders } from '../../core/csrf_headers';
import { DecodeError, HttpError, requireToken, signedInJson, signedInRequest } from '../../core/http';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { UserService } from '../../core/user_service';
import { recordHeaders } from '../../shared/record_loader';
import { CustomerOrderService } from '../orders/customer_order_service';
import { CoLoadGroupUrls, type CoLoadGroup } from '../transport/coload_group';
import { CoLoadGroupService } from '../transport/coload_group_service';
import { DRIVER_TOKEN_MISSING } from './driver_failure_words';

const log = Logger.get('DriverService');

/** A group read whose refusal is worded with its status, as the driver pages show it. */
async function groupAnswer(url: string, failure: string): Promise<unknown> {
  requireToken(DRIVER_TOKEN_MISSING);
  try {
    return (await signedInJson(url, { headers: await recordHeaders() })).data;
  } catch (e) {
    if (e instanceof HttpError) throw new ServiceError(`${failure}${e.status}`, e.status, { cause: e });
    throw e;
  }
}

/** An answer that is not the record asked for: worded as any undecodable answer. */
export function malformedAnswer(message: string): Error {
  return new DecodeError(200, '', message);
}

export class DriverService {
  static async fetchDashboard(): Promise<unknown> {
    return (await signedInJson(ApiConstants.driverDashboardUrl, { headers: await recordHeaders() })).data;
  }

  /** The suggested inspections' answer; a failed request throws, and so does a 2xx other than 200. */
  static async fetchInspections(timeoutMs: number): Promise<unknown> {
    const res = await signedInJson(ApiConstants.inspectionsUrl, { headers: jsonHeaders(), timeoutMs });
    if (res.status !== 200) throw new ServiceError(`Failed to load inspections: ${res.status}`, res.status);
    return res.data;
  }

  /** The driver's own record; null for any failure (the order page shows without it). */
  static async fetchDriverRecord(): Promise<JsonMap | null> {
    if (typeof UserService.currentUser?.token !== 'string') return null;
    try {
      const res = await signedInJson(ApiConstants.driverMeUrl, { headers: await jsonCsrfHeaders() });
      return isMap(res.data) ? res.data : null;
    } catch (e) {
      log.warning(`Driver record not loaded: ${errorMessage(e)}`);
      return null;
    }
  }

  // ---- groups ----

  /** The driver's groups as the server sent them (the sequence page picks one itself). */
  static async fetchMyGroupsAnswer(): Promise<unknown> {
    return groupAnswer(CoLoadGroupUrls.myGroups(), 'Failed to load co-load groups: ');
  }

  /** One group as the server sent it; a refusal reads "Failed to load group details: <status>". */
  static async fetchGroupAnswer(id: number): Promise<unknown> {
    return groupAnswer(CoLoadGroupUrls.group(id), 'Failed to load group details: ');
  }

  /** Sends the drop order alone: the group's own special instructions are never blanked. */
  static async saveDeliverySequence(id: number, sequence: string): Promise<void> {
    requireToken(DRIVER_TOKEN_MISSING);
    await signedInRequest(CoLoadGroupUrls.updateSequence(id), { method: 'PATCH', headers: await recordHeaders(), json: { delivery_sequence: sequence } });
  }

  static async acceptGroup(id: number): Promise<void> {
    requireToken(DRIVER_TOKEN_MISSING);
    try {
      await CoLoadGroupService.acceptGroup(id);
    } catch (e) {
      if (e instanceof HttpError) throw new ServiceError(`Failed to accept group. Status: ${e.status}`, e.status, { cause: e });
      throw e;
    }
  }

  /** The group; null when the answer held none. A refusal throws, as every failed request does. */
  static async fetchGroupDetail(id: number): Promise<CoLoadGroup | null> {
    return (await CoLoadGroupService.getGroup(id)) ?? null;
  }

  // ---- orders ----

  /** One order; a failed request throws its typed error, an answer that is no record a DecodeError. */
  static async fetchOrderDetail(id: number): Promise<JsonMap> {
    // Without a token nothing is sent.
    requireToken(DRIVER_TOKEN_MISSING);
    const order = await CustomerOrderService.fetchOrder(id);
    if (order === null) throw new DecodeError(200, 'null', `The order ${id} came without its record.`);
    return order;
  }

  static async acceptOrderById(id: number, order: JsonMap): Promise<void> {
    await CustomerOrderService.acceptOrder(id, order);
  }

  /** Changes fields of an order; any 2xx answer is the change made, whatever its body. */
  static async updateOrder(id: number, body: JsonMap): Promise<void> {
    requireToken(DRIVER_TOKEN_MISSING);
    try {
      await CustomerOrderService.saveOrder(id, body);
    } catch (e) {
      if (e instanceof DecodeError) return;
      throw e;
    }
  }

  /** The driver's own acceptance, tried when the order's PATCH was refused. */
  static async acceptOrderFallback(id: number): Promise<void> {
    await signedInRequest(ApiConstants.driverAcceptOrderUrl, { method: 'POST', headers: await recordHeaders(), json: { order_id: id } });
  }
}
