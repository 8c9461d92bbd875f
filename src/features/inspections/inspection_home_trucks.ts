// The inspection home's own truck request: the first page of the fleet, no query.
import { ApiConstants } from '../../core/api_constants';
import { signedInJson } from '../../core/http';
import { jsonHeaders, requireToken, wordStatus } from '../fleet/kestrane_request';

export const HOME_TRUCKS_TIMEOUT_MS = 30_000;

/** The decoded answer; its shape is read by `recentVehicleEntries`. */
export async function fetchHomeTrucks(): Promise<unknown> {
  requireToken();
  try {
    const res = await signedInJson(ApiConstants.trucksUrl, { headers: jsonHeaders(), timeoutMs: HOME_TRUCKS_TIMEOUT_MS });
    return res.data;
  } catch (e) {
    throw wordStatus(e, 'Access denied. You do not have permission to view vehicles.', 'Failed to load vehicles: ');
  }
}
