// The signed-in user's profile from the server, merged into the stored user.
// Only the fuel records ask for it, so it loads with them.
import { AccountService } from './account_service';
import { DecodeError, HttpError, requireToken, tryParseJson } from './http';
import { ServiceError } from './status_wording';
import { failureTextForm } from './failure_text';
import { isMap } from './json';
import { Preferences } from '../platform/preferences';
import { signedInRecord } from './auth_headers';
import { CURRENT_USER_KEY, type SignedInUser } from './user_service';

/** Time-out of the profile request; tests shorten it. */
export const profileRequest = { timeoutMs: 30_000 };

export const PROFILE_FAILED = 'Error fetching user profile: ';

/**
 * GET the profile and merge it into the in-memory user (profile wins; other
 * keys, the token included, stay). Every failure is one ServiceError
 * "Error fetching user profile: " and the failure's text form ("Exception: " and
 * the server's own message where a refusal gave one), the typed failure kept as
 * its cause with its status.
 */
export async function fetchCurrentUserProfile(): Promise<SignedInUser> {
  try {
    return await fetchProfile();
  } catch (e) {
    const status = e instanceof HttpError || e instanceof ServiceError ? e.status : undefined;
    throw new ServiceError(`${PROFILE_FAILED}${failureTextForm(e)}`, status, { cause: e });
  }
}

async function fetchProfile(): Promise<SignedInUser> {
  requireToken('Authentication token not found');
  let me;
  try {
    me = await AccountService.getMe({
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeoutMs: profileRequest.timeoutMs,
    });
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    const body = tryParseJson(e.bodyText);
    if (body === undefined) throw new DecodeError(e.status, e.bodyText);
    const message = isMap(body) && body.message !== undefined && body.message !== null ? String(body.message) : null;
    throw new ServiceError(message ?? `Failed to fetch user profile: ${e.status}`, e.status, { cause: e });
  }
  const profile = me.fields;
  const u = signedInRecord();
  if (u) {
    Object.assign(u, profile);
    await Preferences.setString(CURRENT_USER_KEY, JSON.stringify(u));
  }
  return profile;
}
