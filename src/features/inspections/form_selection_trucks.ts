// The on-demand setup's own truck request: every truck of the first page, with
// the CSRF header spelled as the transport server expects it here.
import { ApiConstants } from '../../core/api_constants';
import { signedInJson } from '../../core/http';
import { UserService } from '../../core/user_service';
import { jsonHeaders, requireToken, wordStatus } from '../fleet/kestrane_request';
import { trucksOfAnswer, type TruckMap } from './form_selection_rules';

export const SETUP_TRUCKS_TIMEOUT_MS = 30_000;

export async function fetchSetupTrucks(): Promise<TruckMap[]> {
  requireToken();
  const csrf = await UserService.getCsrfToken();
  const headers = jsonHeaders();
  if (csrf) headers['X-CSRF-TOKEN'] = csrf;
  try {
    const res = await signedInJson(ApiConstants.trucksUrl, { headers, timeoutMs: SETUP_TRUCKS_TIMEOUT_MS });
    return trucksOfAnswer(res.data);
  } catch (e) {
    throw wordStatus(e, 'Access denied. You do not have permission to view trucks.', 'Failed to load trucks: ');
  }
}
