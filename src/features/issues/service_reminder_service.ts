// The client of the server's service records: list, one record, update and delete.
import { ApiConstants } from '../../core/api_constants';
import { HttpError, signedInJson, signedInRequest, withQuery } from '../../core/http';
import { Logger } from '../../core/logging';
import { currentToken, currentUserValue, jsonHeaders, requireToken } from './fleet_auth';
import { isMap, textForm, typeFailure, type JsonMap } from './json_values';
import { ServiceReminder } from './service_reminder';

const log = Logger.get('ServiceReminderService');
const TAG = '[SERVICE_REMINDER]';
const TIMEOUT_MS = 30_000;

export interface GetServiceRemindersOptions {
  truckId?: unknown;
  filterByDriver?: boolean;
}

/** The list query, in the order the server is sent it. */
export function serviceRemindersQuery(opts: GetServiceRemindersOptions = {}): Array<[string, string]> {
  const q: Array<[string, string]> = [];
  if (opts.truckId !== undefined && opts.truckId !== null) q.push(['truck', textForm(opts.truckId)]);
  q.push(['page_size', '100']);
  if (opts.filterByDriver) {
    // Only the single "role" key counts here, not the role lists.
    const role = currentUserValue('role');
    const id = currentUserValue('id');
    if (role !== null && role !== undefined && textForm(role).toLowerCase() === 'driver' && id !== null && id !== undefined) {
      q.push(['driver', textForm(id)]);
    }
  }
  q.push(['ordering', '-scheduled_date']);
  return q;
}

export class ServiceReminderService {
  static async getServiceReminders(opts: GetServiceRemindersOptions = {}): Promise<ServiceReminder[]> {
    try {
      requireToken();
      const url = withQuery(ApiConstants.servicesUrl, serviceRemindersQuery(opts));
      let data: unknown;
      try {
        data = (await signedInJson(url, { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS })).data;
      } catch (e) {
        if (e instanceof HttpError) throw new Error(`Failed to fetch service reminders: ${e.status}`, { cause: e });
        throw e;
      }
      let list: unknown[] = [];
      if (Array.isArray(data)) list = data;
      else if (isMap(data) && 'results' in data) {
        if (data.results !== null && !Array.isArray(data.results)) throw typeFailure('results', 'a list', data.results);
        list = data.results ?? [];
      }
      return list.map((e, i) => {
        if (!isMap(e)) throw typeFailure(`results[${i}]`, 'an object', e);
        return ServiceReminder.fromJson(e);
      });
    } catch (e) {
      log.severe(`❌ ${TAG} Error loading service reminders`, e);
      throw e;
    }
  }

  /** The record, or null when the server has none with this id; any other failure raises. */
  static async getServiceDetails(serviceId: number): Promise<ServiceReminder | null> {
    try {
      requireToken();
      const res = await signedInJson(ApiConstants.serviceDetailUrl(serviceId), { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS });
      if (!isMap(res.data)) throw typeFailure('service', 'an object', res.data);
      return ServiceReminder.fromJson(res.data);
    } catch (e) {
      if (e instanceof HttpError && e.status === 404) return null;
      log.warning(`⚠️ ${TAG} Service ${serviceId} unavailable`, e);
      throw e;
    }
  }

  static async updateService(serviceId: number, changes: JsonMap): Promise<boolean> {
    const token = currentToken();
    if (!token) {
      log.warning(`⚠️ ${TAG} Not signed in; service ${serviceId} not updated`);
      return false;
    }
    try {
      await signedInRequest(ApiConstants.serviceDetailUrl(serviceId), {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        json: changes,
        timeoutMs: TIMEOUT_MS,
      });
      return true;
    } catch (e) {
      log.warning(`⚠️ ${TAG} Service ${serviceId} not updated`, e);
      return false;
    }
  }

  static async deleteService(serviceId: number): Promise<boolean> {
    const token = currentToken();
    if (!token) {
      log.warning(`⚠️ ${TAG} Not signed in; service ${serviceId} not deleted`);
      return false;
    }
    try {
      await signedInRequest(ApiConstants.serviceDetailUrl(serviceId), { method: 'DELETE', headers: jsonHeaders(), timeoutMs: TIMEOUT_MS });
      return true;
    } catch (e) {
      log.warning(`⚠️ ${TAG} Service ${serviceId} not deleted`, e);
      return false;
    }
  }
}
