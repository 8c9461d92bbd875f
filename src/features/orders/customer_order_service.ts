// The customer orders on the server: the list, one order, accept, reject,
// delete, create and change, and the form's pick lists and fuel record.
// Every call throws the request's typed failure (SessionExpiredError without a
// token, HttpError for a status outside 2xx, NetworkError, DecodeError).
import { jsonCsrfHeaders } from '../../core/csrf_headers';
import { ApiConstants } from '../../core/api_constants';
import { DecodeError, DEFAULT_TIMEOUT_MS, HttpError, NetworkError, signedInJson, signedInRequest, type HttpResponse } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { ordersFromAnswer, refusalText, sortOrders, type OrderFilters, type OrderMap } from './order_record';

async function headers(): Promise<Record<string, string>> {
  return jsonCsrfHeaders();
}

function orderUrl(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new DecodeError(0, '', 'The order id is not a whole number.');
  return `${ApiConstants.ordersUrl}${id}/`;
}

/** The list's query keys in their order, each only when set. */
export function ordersQuery(f: Pick<OrderFilters, 'search' | 'status' | 'truckSize'>): Array<[string, string]> {
  const q: Array<[string, string]> = [];
  if (f.search !== '') q.push(['search', f.search]);
  if (f.status) q.push(['status', f.status]);
  if (f.truckSize) q.push(['truck_size', f.truckSize]);
  return q;
}

/** What a refused order change said, for the log; null for a failure that is no answer of the server. */
export function refusalReason(e: unknown, fallback: string, listFields: boolean): string | null {
  return e instanceof HttpError ? refusalText(e.bodyText, e.status, fallback, listFields) : null;
}

/** The refused answer's status for a log line (": 500"), or nothing for a failure without one. */
export function statusNote(e: unknown): string {
  return e instanceof HttpError ? `: ${e.status}` : '';
}

/** A transfer the server refused or that got no answer. */
export function isTransferFailure(e: unknown): boolean {
  return e instanceof HttpError || e instanceof NetworkError;
}

export interface OrderPickLists {
  customers: JsonMap[];
  stations: JsonMap[];
}

export class CustomerOrderService {
  /**
   * The orders for the search and filters in one request (no paging keys; further pages of a paged answer
   * are not read), newest first, not yet narrowed on the device. An unreadable time or id fails it.
   */
  static async fetchOrders(f: Pick<OrderFilters, 'search' | 'status' | 'truckSize'>): Promise<OrderMap[]> {
    const res = await signedInJson(ApiConstants.ordersUrl, { headers: await headers(), query: ordersQuery(f), timeoutMs: DEFAULT_TIMEOUT_MS });
    return sortOrders(ordersFromAnswer(res.data));
  }

  /** The unfiltered list as the server answered it, for pick lists elsewhere that read the answer their own way. */
  static async fetchOrdersAnswer(): Promise<HttpResponse> {
    return signedInJson(ApiConstants.ordersUrl, { headers: await headers(), timeoutMs: DEFAULT_TIMEOUT_MS });
  }

  /** One order; a JSON null answers null. */
  static async fetchOrder(id: number): Promise<OrderMap | null> {
    const res = await signedInJson(orderUrl(id), { headers: await headers(), timeoutMs: DEFAULT_TIMEOUT_MS });
    if (res.data === null) return null;
    if (!isMap(res.data)) throw new DecodeError(res.status, res.text, 'The order answer is not a JSON object.');
    return res.data;
  }

  static async acceptOrder(id: number, body: Record<string, unknown>): Promise<HttpResponse> {
    return signedInRequest(ApiConstants.orderAcceptUrl(id), { method: 'POST', headers: await headers(), json: body, timeoutMs: DEFAULT_TIMEOUT_MS });
  }

  static async rejectOrder(id: number, reason: string): Promise<HttpResponse> {
    return signedInRequest(ApiConstants.orderRejectUrl(id), { method: 'POST', headers: await headers(), json: { rejection_reason: reason }, timeoutMs: DEFAULT_TIMEOUT_MS });
  }

  static async deleteOrder(id: number): Promise<void> {
    await signedInRequest(orderUrl(id), { method: 'DELETE', headers: await headers(), timeoutMs: DEFAULT_TIMEOUT_MS });
  }

  /** New (no id): POST; edit: PATCH. Answers the saved order. */
  static async saveOrder(id: number | null, body: Record<string, unknown>): Promise<OrderMap> {
    const url = id === null ? ApiConstants.ordersUrl : orderUrl(id);
    const res = await signedInJson(url, { method: id === null ? 'POST' : 'PATCH', create: id === null, headers: await headers(), json: body, timeoutMs: DEFAULT_TIMEOUT_MS });
    if (!isMap(res.data)) throw new DecodeError(res.status, res.text, 'The saved order is not a JSON object.');
    return res.data;
  }

  static async createFuelRecord(body: Record<string, unknown>): Promise<JsonMap> {
    const res = await signedInJson(ApiConstants.fuelRequestsUrl, { method: 'POST', create: true, headers: await headers(), json: body, timeoutMs: DEFAULT_TIMEOUT_MS });
    return isMap(res.data) ? res.data : {};
  }

  /** The customers for the form: an array, or the first array under "results", "customers", "data"; anything else none. */
  static async fetchCustomers(): Promise<{ status: number; elements: unknown[] }> {
    const res = await signedInJson(ApiConstants.customersUrl, { headers: await headers(), timeoutMs: DEFAULT_TIMEOUT_MS });
    const d = res.data;
    let elements: unknown[] = [];
    if (Array.isArray(d)) elements = d;
    else if (isMap(d)) {
      for (const k of ['results', 'customers', 'data']) {
        if (Array.isArray(d[k])) {
          elements = d[k] as unknown[];
          break;
        }
      }
    }
    return { status: res.status, elements };
  }

  /** The fueling stations: an object whose "results" is an array of objects; anything else fails. */
  static async fetchFuelingStations(): Promise<JsonMap[]> {
    const res = await signedInJson(ApiConstants.fuelStationsUrl, { headers: await headers(), timeoutMs: DEFAULT_TIMEOUT_MS });
    const d = res.data;
    if (!isMap(d) || !Array.isArray(d.results)) throw new DecodeError(res.status, res.text, 'The stations answer holds no "results" list.');
    const list = d.results as unknown[];
    if (!list.every(isMap)) throw new DecodeError(res.status, res.text, 'A station is not a JSON object.');
    return list as JsonMap[];
  }
}
