// The client of the server's service records: list, one record, update and delete.
import { ApiConstants } from '../../core/api_constants';
import { HttpError, NetworkError, SessionExpiredError, signedInJson, signedInRequest, withQuery } from '../../core/http';
import { Logger } from '../../core/logging';
import { currentToken, currentUserValue, jsonHeaders, requireToken } from './fleet_auth';
import { isMap, textForm, typeFailure, type JsonMap } from '../../core/json_values';
import { ServiceReminder } from './service_reminder';

const log = Logger.get('ServiceReminderService');
const TAG = '[SERVICE_REMINDER]';
const TIMEOUT_MS = 30_000;

/**
 * Both filters are optional. A truckId of null or undefined means every truck, while any other
 * value, 0 included, is sent in its text form.
 */
export interface GetServiceRemindersOptions {
  truckId?: unknown;
  filterByDriver?: boolean;
}

/** The list query, in the order the server is sent it. */
export function serviceRemindersQuery(opts: GetServiceRemindersOptions = {}): Array<[string, string]> {
  // Pairs in an array rather than an object keep the order explicit; truckId 7 with no driver
  // filter gives truck=7, page_size=100, ordering=-scheduled_date.
  const q: Array<[string, string]> = [];
  if (opts.truckId !== undefined && opts.truckId !== null) q.push(['truck', textForm(opts.truckId)]);
  q.push(['page_size', '100']);
  if (opts.filterByDriver) {
    // Only the single "role" key counts here, not the role lists.
    const role = currentUserValue('role');
    const id = currentUserValue('id');
    // The role is lower-cased first, so "Driver" matches. If the role or the id is missing the
    // driver pair is left out without an error, and the list is asked for unfiltered.
    if (role !== null && role !== undefined && textForm(role).toLowerCase() === 'driver' && id !== null && id !== undefined) {
      q.push(['driver', textForm(id)]);
    }
  }
  // The leading minus asks for descending order, so the latest scheduled date comes first.
  q.push(['ordering', '-scheduled_date']);
  return q;
}

// Reason phrases of the statuses an items request can meet; the answer's own is not readable in a browser.
const REASON_PHRASES: Record<number, string> = {
  400: 'Bad Request',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The items failure texts by status. */
export function serviceItemsStatusMessage(status: number): string {
  // The four statuses with their own sentence never reach the phrase table. A 503 gives "Failed to
  // load service items (503): Service Unavailable", and a status missing from the table, such as
  // 418, ends in "Unexpected answer".
  switch (status) {
    case 401:
      return 'Authentication failed. Please log in again.';
    case 403:
      return "Access denied. You don't have permission to view service items.";
    case 404:
      return 'Service items not found. This service may not have any associated items or the feature may not be available.';
    case 500:
      return 'Server error. Please try again later.';
    default:
      return `Failed to load service items (${status}): ${REASON_PHRASES[status] ?? 'Unexpected answer'}`;
  }
}

/**
 * The message is ready to show to the user. fetchServiceItems sets notFound only for a 404, which
 * lets a caller tell a service without items from a failed request without comparing texts.
 */
export class ServiceItemsError extends Error {
  constructor(message: string, readonly notFound = false, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ServiceItemsError';
  }
}

/** A refused or unanswered update or deletion; the screens word it as their own "Failed to ..." sentence. */
export class ServiceWriteError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ServiceWriteError';
  }
}

/**
 * Holds no state of its own; each call reads the token anew. The methods differ in how they fail:
 * the two record reads pass most errors on, the items read turns them into user texts, and the
 * writes fold every failure into ServiceWriteError.
 */
export class ServiceReminderService {
  static async getServiceReminders(opts: GetServiceRemindersOptions = {}): Promise<ServiceReminder[]> {
    try {
      // Inside the outer try, so a missing token is logged like any other failed load before it
      // reaches the caller.
      requireToken();
      const url = withQuery(ApiConstants.servicesUrl, serviceRemindersQuery(opts));
      let data: unknown;
      try {
        data = (await signedInJson(url, { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS })).data;
      } catch (e) {
        // Only an answer with an error status is reworded, with the original kept as cause; a
        // network failure goes on unchanged.
        if (e instanceof HttpError) throw new Error(`Failed to fetch service reminders: ${e.status}`, { cause: e });
        throw e;
      }
      let list: unknown[] = [];
      // The answer may be a bare list or an object holding it under results. A null results, or an
      // object without that key, reads as an empty list, but results of another type raises.
      if (Array.isArray(data)) list = data;
      else if (isMap(data) && 'results' in data) {
        if (data.results !== null && !Array.isArray(data.results)) throw typeFailure('results', 'a list', data.results);
        list = data.results ?? [];
      }
      return list.map((e, i) => {
        // One malformed entry fails the whole load instead of being dropped. The index names it:
        // the third entry is reported as results[2].
        if (!isMap(e)) throw typeFailure(`results[${i}]`, 'an object', e);
        return ServiceReminder.fromJson(e);
      });
    } catch (e) {
      log.severe(`${TAG} Error loading service reminders`, e);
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
      // Tested before the log line, so a record that doesn't exist is an ordinary answer and
      // leaves no warning.
      if (e instanceof HttpError && e.status === 404) return null;
      log.warning(`${TAG} Service ${serviceId} unavailable`, e);
      throw e;
    }
  }

  /** The task list of one service; raises a ServiceItemsError worded for the user. */
  static async fetchServiceItems(serviceId: number, timeoutMs = TIMEOUT_MS): Promise<JsonMap> {
    // The body is taken as raw text and parsed below, which lets an empty body and a malformed one
    // each get their own message.
    let text: string;
    try {
      const res = await signedInRequest(ApiConstants.serviceItemsUrl(serviceId), { headers: jsonHeaders(), timeoutMs });
      text = res.text;
    } catch (e) {
      log.warning(`${TAG} Items of service ${serviceId} unavailable`, e);
      // Worded as a missing token only if none is held by now; with a token still present the
      // error goes on to the checks below.
      if (e instanceof SessionExpiredError && !currentToken()) throw new ServiceItemsError('Authentication token not found. Please log in again.', false, { cause: e });
      if (e instanceof HttpError) throw new ServiceItemsError(serviceItemsStatusMessage(e.status), e.status === 404, { cause: e });
      if (e instanceof NetworkError) {
        throw new ServiceItemsError(e.kind === 'timeout' ? 'Request timeout. Please try again.' : 'Network error. Please check your internet connection and try again.', false, { cause: e });
      }
      throw e;
    }
    // Has to come before the parse, since JSON.parse also throws on blank text and would report it
    // as invalid JSON.
    if (text.trim() === '') throw new ServiceItemsError('Empty response from server');
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new ServiceItemsError('Invalid JSON response from server');
    }
    // Text can be valid JSON and still not be an object, for instance a bare number; the caller is
    // promised a map.
    if (!isMap(data)) throw new ServiceItemsError('Invalid JSON response from server');
    return data;
  }

  /** Saves the changes; raises a ServiceWriteError for every failure (no token, refused, no answer). */
  static async updateService(serviceId: number, changes: JsonMap): Promise<void> {
    // Checked ahead of the try, so no request goes out and the error carries no cause.
    if (!currentToken()) {
      log.warning(`${TAG} Not signed in; service ${serviceId} not updated`);
      throw new ServiceWriteError(`Service ${serviceId} not updated: not signed in`);
    }
    try {
      // Sends just the keys in changes, and a null from editDiff stands for an emptied text. The
      // answer's body is not read: resolving at all means saved.
      await signedInRequest(ApiConstants.serviceDetailUrl(serviceId), {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        json: changes,
        timeoutMs: TIMEOUT_MS,
      });
    } catch (e) {
      log.warning(`${TAG} Service ${serviceId} not updated`, e);
      throw new ServiceWriteError(`Service ${serviceId} not updated`, { cause: e });
    }
  }

  /** Deletes the record; raises a ServiceWriteError for every failure. */
  static async deleteService(serviceId: number): Promise<void> {
    if (!currentToken()) {
      log.warning(`${TAG} Not signed in; service ${serviceId} not deleted`);
      throw new ServiceWriteError(`Service ${serviceId} not deleted: not signed in`);
    }
    try {
      // A 404 raises here too, unlike in getServiceDetails, so deleting the same record twice
      // fails the second time.
      await signedInRequest(ApiConstants.serviceDetailUrl(serviceId), { method: 'DELETE', headers: jsonHeaders(), timeoutMs: TIMEOUT_MS });
    } catch (e) {
      log.warning(`${TAG} Service ${serviceId} not deleted`, e);
      throw new ServiceWriteError(`Service ${serviceId} not deleted`, { cause: e });
    }
  }
}
