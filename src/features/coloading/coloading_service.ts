// The office's co-loading requests: the group list, one group, dispatch, the
// pending orders and the customer names. Each failure is worded as its screen
// shows it; network failures keep their type for the shared wording.
import { ApiConstants } from '../../core/api_constants';
import { currentToken } from '../../core/auth_headers';
import { HttpError, signedInJson, signedInRequest, withQuery } from '../../core/http';
import { DecodeError } from '../../core/errors';
import { failureTextForm, withoutAnyExceptionPrefix } from '../../core/failure_text';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { ServiceError, wordStatus } from '../../core/status_wording';
import { ErrorHandlingService, networkOr, userMessage, type FailureWords } from '../../core/error_handling_service';
import { recordHeaders } from '../../shared/record_loader';

export const TOKEN_NOT_FOUND = 'Authentication token not found. Please login again.';
export const DISPATCH_FAILED = 'Failed to dispatch group';
export const RESOURCES_FAILED = 'Failed to load trucks or drivers.';

/**
 * A failure's text as the screens show it, every "Exception: " in it dropped
 * ("Failed to load orders: 500"). An answer of the wrong shape reads as its own
 * sentence, without the decoder's name.
 */
function ownText(e: unknown): string {
  if (e instanceof DecodeError) return e.message;
  return withoutAnyExceptionPrefix(failureTextForm(e));
}

/** The co-loading screens' loads: the network texts for no answer, else the failure's own text. */
function networkOrOwnText(): FailureWords {
  return networkOr(ownText);
}

/** Each screen's words for its failures. */
export const DASHBOARD_WORDS: FailureWords = networkOrOwnText();
export const GROUPS_LIST_WORDS: FailureWords = networkOrOwnText();
export const GROUP_DETAIL_WORDS: FailureWords = networkOrOwnText();
export const WIZARD_WORDS: FailureWords = networkOrOwnText();

/** The wizard's text for a failure of its loads and logged writes. */
export function failureText(e: unknown): string {
  return userMessage(e, WIZARD_WORDS);
}

/** The group's creation and its dispatch tell every failure by its own text, a dropped connection included. */
export function ownFailureText(e: unknown): string {
  return ownText(e);
}

function ensureToken(): void {
  if (!currentToken()) throw new ServiceError(TOKEN_NOT_FOUND);
}

async function getJson(url: string, failed: string): Promise<unknown> {
  ensureToken();
  try {
    return (await signedInJson(url, { headers: await recordHeaders() })).data;
  } catch (e) {
    throw wordStatus(e, (status) => `${failed}: ${status}`);
  }
}

export class CoLoadingService {
  /** GET the groups, all or of one state. */
  static listGroups(status?: string): Promise<unknown> {
    const url = status ? withQuery(ApiConstants.coloadGroupsUrl, { status }) : ApiConstants.coloadGroupsUrl;
    return getJson(url, 'Failed to load groups');
  }

  /** GET one group; a body that is not an object fails. */
  static async getGroup(id: number): Promise<JsonMap> {
    const body = await getJson(`${ApiConstants.coloadGroupsUrl}${id}/`, 'Failed to load group details');
    if (!isMap(body)) throw new ServiceError('The group could not be read.');
    return body;
  }

  /** The dashboard scan's detail read: the raw body, any shape. */
  static getGroupBody(id: number): Promise<unknown> {
    return getJson(`${ApiConstants.coloadGroupsUrl}${id}/`, 'Failed to load group details');
  }

  /** POST the dispatch; any 2xx succeeds, a refusal reads as its "detail". */
  static async dispatchGroup(id: number): Promise<void> {
    ensureToken();
    try {
      await signedInRequest(`${ApiConstants.coloadGroupsUrl}${id}/dispatch/`, { method: 'POST', headers: await recordHeaders() });
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      const body = e.body;
      const detail = isMap(body) && body.detail !== undefined && body.detail !== null ? textForm(body.detail) : '';
      throw new ServiceError(detail !== '' ? detail : DISPATCH_FAILED, e.status, { cause: e });
    }
  }

  /** GET the pending orders (the dashboard sorts out the rest). */
  static listPendingOrders(): Promise<unknown> {
    return getJson(withQuery(ApiConstants.ordersUrl, { status: 'PENDING' }), 'Failed to load orders');
  }

  static listCustomers(): Promise<unknown> {
    return getJson(ApiConstants.customersUrl, 'Failed to load customers');
  }

  // ---- the co-load wizard ----

  /** GET one order's raw body; any refusal reads "Failed to load order " and the id. */
  static async getOrderBody(id: number): Promise<unknown> {
    ensureToken();
    try {
      return (await signedInJson(`${ApiConstants.ordersUrl}${id}/`, { headers: await recordHeaders() })).data;
    } catch (e) {
      if (e instanceof HttpError) throw new ServiceError(`Failed to load order ${id}`, e.status, { cause: e });
      throw e;
    }
  }

  /** GET the trucks, then the drivers; a refusal of either reads as one sentence. */
  static async listTrucksAndDrivers(): Promise<{ trucks: unknown; drivers: unknown }> {
    ensureToken();
    const get = async (url: string) => {
      try {
        return (await signedInJson(url, { headers: await recordHeaders() })).data;
      } catch (e) {
        if (e instanceof HttpError) throw new ServiceError(RESOURCES_FAILED, e.status, { cause: e });
        throw e;
      }
    };
    const trucks = await get(ApiConstants.trucksUrl);
    const drivers = await get(ApiConstants.driversUrl);
    return { trucks, drivers };
  }

  /** POST the group; a refusal is worded from its answer. Resolves with the answer's "id". */
  static async createGroup(body: JsonMap): Promise<number | null> {
    ensureToken();
    try {
      const data = (await signedInJson(ApiConstants.coloadGroupsUrl, { method: 'POST', create: true, json: body, headers: await recordHeaders() })).data;
      return isMap(data) && typeof data.id === 'number' && Number.isInteger(data.id) ? data.id : null;
    } catch (e) {
      if (e instanceof HttpError) throw new ServiceError(ErrorHandlingService.processHttpResponse(e), e.status, { cause: e });
      throw e;
    }
  }

  /** PATCH one order (truck and driver, or billing). */
  static async patchOrder(id: number, body: JsonMap): Promise<void> {
    ensureToken();
    try {
      await signedInRequest(`${ApiConstants.ordersUrl}${id}/`, { method: 'PATCH', json: body, headers: await recordHeaders() });
    } catch (e) {
      throw wordStatus(e, (status) => `Failed to update order ${id}: ${status}`);
    }
  }

  /** PATCH the group's drop order ("delivery_sequence" alone). */
  static async updateSequence(groupId: number, sequence: string): Promise<void> {
    ensureToken();
    try {
      await signedInRequest(`${ApiConstants.coloadGroupsUrl}${groupId}/update_sequence/`, { method: 'PATCH', json: { delivery_sequence: sequence }, headers: await recordHeaders() });
    } catch (e) {
      throw wordStatus(e, (status) => `Failed to update delivery sequence: ${status}`);
    }
  }
}
