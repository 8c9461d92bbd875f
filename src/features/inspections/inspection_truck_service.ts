// The inspection screens' own truck requests: the on-demand setup's (every
// truck of the first page, with the CSRF header) and the inspection home's
// (the first page of the fleet, no query).
import { ApiConstants } from '../../core/api_constants';
import { csrfHeaders } from '../../core/csrf_headers';
import { signedInJson } from '../../core/http';
import { jsonHeaders, requireToken, wordStatus } from '../fleet/kestrane_request';
import { trucksOfAnswer, type TruckMap } from './form_selection_rules';

export const SETUP_TRUCKS_TIMEOUT_MS = 30_000;
export const HOME_TRUCKS_TIMEOUT_MS = 30_000;

export async function fetchSetupTrucks(): Promise<TruckMap[]> {
  requireToken();
  // This request alone spells the header with a hyphen before TOKEN.
  const headers = { ...jsonHeaders(), ...(await csrfHeaders({ name: 'X-CSRF-TOKEN' })) };
  try {
    const res = await signedInJson(ApiConstants.trucksUrl, { headers, timeoutMs: SETUP_TRUCKS_TIMEOUT_MS });
    return trucksOfAnswer(res.data);
  } catch (e) {
    throw wordStatus(e, 'Access denied. You do not have permission to view trucks.', 'Failed to load trucks: ');
  }
}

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
