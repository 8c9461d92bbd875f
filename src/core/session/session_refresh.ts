// The token refresh request and what its answer changes: the user's token, the
// saved session's copy of it and the next refresh token. Loaded with the first
// refresh; a fresh sign-in never needs it.
import { request } from '../http';
import { ApiConstants } from '../api_constants';
import { UserService } from '../user_service';
import { Preferences } from '../../platform/preferences';

export const REFRESH_TIMEOUT_MS = 15_000;

type Json = Record<string, unknown>;

/** Sends the stored refresh token; true when the server gave a new access token and it is kept. */
export async function refreshWith(user: Json, stored: string): Promise<boolean> {
  const res = await request(`${ApiConstants.baseUrl}/auth/refresh/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    json: { refresh_token: stored },
    timeoutMs: REFRESH_TIMEOUT_MS,
  });
  if (res.status !== 200) return false;
  const body = res.data;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const answer = body as Json;
  const access = answer['access_token'];
  // An answer without a new access token refreshed nothing: keep what is stored.
  if (typeof access !== 'string' || access === '') return false;
  if ('token' in user) {
    user['token'] = access;
    await UserService.setCurrentUser(user);
    await updateSavedSessionToken(access);
  }
  if ('refresh_token' in answer) {
    const next = answer['refresh_token'];
    if (typeof next !== 'string') return false;
    await Preferences.setString('refresh_token', next);
  }
  return true;
}

/** The saved session (auto-login) must carry the refreshed token, not the spent one. */
async function updateSavedSessionToken(access: string): Promise<void> {
  const raw = Preferences.getString('user_session');
  if (!raw) return;
  try {
    const session = JSON.parse(raw) as Json;
    if (!session || typeof session !== 'object' || Array.isArray(session)) return;
    session['token'] = access;
    await Preferences.setString('user_session', JSON.stringify(session));
  } catch {
    // An unreadable saved session is dropped by its own reader.
  }
}
