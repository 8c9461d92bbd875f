// The office's co-loading requests: the group list, one group, dispatch, the
// pending orders and the customer names. Each failure is worded as its screen
// shows it; network failures keep their type for the shared wording.
import { ApiConstants } from '../../core/api_constants';
import { currentToken } from '../../core/auth_headers';
import { HttpError, signedInJson, signedInRequest, withQuery } from '../../core/http';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { ServiceError, wordStatus } from '../../core/status_wording';
import { userMessage } from '../../core/error_handling_service';
import { recordHeaders } from '../transport/record_loader';

export const TOKEN_NOT_FOUND = 'Authentication token not found. Please login again.';
export const DISPATCH_FAILED = 'Failed to dispatch group';

/** The text a screen shows for a failure: a service's own sentence, or the shared network and status wording. */
export function failureText(e: unknown): string {
  return userMessage(e).replaceAll('Exception: ', '');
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
}
