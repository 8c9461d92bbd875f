// The vehicle and contact totals the hubs show. Each load raises its failure,
// so that a screen can tell a failed load from a real zero.
import { jsonCsrfHeaders } from '../../core/csrf_headers';
import { ApiConstants } from '../../core/api_constants';
import { signedInJson } from '../../core/http';
import { isMap } from '../../core/json';
import { jsonHeaders, KestraneError, wordStatus } from './kestrane_request';

const TIMEOUT_MS = 30_000;

export interface VehicleCounts {
  total: number;
  active: number;
  /** The answer was a bare list rather than a page: the inspection hub counts that as a failed load. */
  bareList: boolean;
}

/** A truck counts as active when its status says so, or when it has none. */
export function isActiveTruck(truck: unknown): boolean {
  if (!isMap(truck)) return false;
  const status = truck.status;
  if (status === undefined || status === null) return true;
  const word = String(status).toLowerCase();
  return word === 'active' || word === 'available';
}

/** The list of a list answer: a bare array, or a paged object's "results"; its total is the paged "count" when there is one. */
function listOf(data: unknown, keys: readonly string[], what: string): { list: unknown[]; total: number } {
  if (Array.isArray(data)) return { list: data, total: data.length };
  if (!isMap(data)) throw new KestraneError(`The ${what} answer was not understood.`);
  const key = keys.find((k) => k in data && data[k] !== undefined);
  const raw = key === undefined ? [] : data[key];
  if (!Array.isArray(raw)) throw new KestraneError(`The ${what} answer was not understood.`);
  const count = data.count;
  return { list: raw, total: typeof count === 'number' && Number.isInteger(count) && count >= raw.length ? count : raw.length };
}

export class HubCountsService {
  static async getVehicleCounts(): Promise<VehicleCounts> {
    let data: unknown;
    try {
      const res = await signedInJson(`${ApiConstants.trucksUrl}?page_size=1000`, { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS });
      if (res.status !== 200) throw new KestraneError(`Failed to load vehicles: ${res.status}`, res.status);
      data = res.data;
    } catch (e) {
      throw wordStatus(e, 'Access denied. You do not have permission to view vehicles.', 'Failed to load vehicles: ');
    }
    const { list, total } = listOf(data, ['results'], 'vehicles');
    return { total, active: list.filter(isActiveTruck).length, bareList: Array.isArray(data) };
  }

  static async getContactsCount(): Promise<number> {
    const headers = await jsonCsrfHeaders();
    let data: unknown;
    try {
      const res = await signedInJson(ApiConstants.driversUrl, { headers, timeoutMs: TIMEOUT_MS });
      if (res.status !== 200) throw new KestraneError(`Failed to load contacts: ${res.status}`, res.status);
      data = res.data;
    } catch (e) {
      throw wordStatus(e, 'Access denied. You do not have permission to view contacts.', 'Failed to load contacts: ');
    }
    return listOf(data, ['drivers', 'results', 'data'], 'contacts').total;
  }
}
