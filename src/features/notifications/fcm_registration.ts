// Registration: the device's push token (obtained, stored, refreshed), its registration with the
// signed-in user's account, and its withdrawal at sign-out. Nothing here raises to its caller.
import { forLog, maskEmail } from '../../core/logging';
import { ApiConstants } from '../../core/api_constants';
import { HttpError, signedInRequest } from '../../core/http';
import { UserService } from '../../core/user_service';
import { errorMessage } from '../../core/json';
import { Preferences } from '../../platform/preferences';
import { getPushProject } from '../../platform/push_project';
import { authHeaders, hasValue, log, messaging, storedToken, TOKEN_KEY, TOPICS_KEY, type Outcome } from './fcm_common';

const SIGN_OUT_TIMEOUT_MS = 10_000;

/** The session token whose push registration was already withdrawn for sign-out. */
let withdrawnFor: string | null = null;

export function forgetWithdrawal(): void {
  withdrawnFor = null;
}

export async function getFCMToken(): Promise<string | null> {
  try {
    const token = await messaging().getToken();
    if (token === null) {
      log.warning('FCM: No token obtained');
      return null;
    }
    await Preferences.setString(TOKEN_KEY, token);
    if (Preferences.getString(TOKEN_KEY) !== token) log.warning('FCM: Stored token differs from the one obtained');
    log.info('FCM: Token obtained and stored');
    await sendTokenToServer(token);
    return token;
  } catch (e) {
    log.severe(`FCM: Error getting token: ${errorMessage(e)}`);
    return null;
  }
}

export async function getDeviceToken(): Promise<void> {
  try {
    const token = await messaging().getToken();
    if (token === null) {
      log.info('FCM token report: no token');
      return;
    }
    log.info(`FCM token report: token present, ${token.includes(':') ? 'VALID': 'INVALID'}`);
  } catch (e) {
    log.severe(`Error getting FCM token: ${errorMessage(e)}`);
  }
}

export async function getTokenDirectlyFromFirebase(): Promise<string | null> {
  try {
    if (!getPushProject()) return null;
    const token = await messaging().getToken();
    return token ? token : null;
  } catch (e) {
    log.warning(`FCM: Direct token query failed: ${errorMessage(e)}`);
    return null;
  }
}

export async function getStoredToken(): Promise<string | null> {
  try {
    const stored = storedToken();
    if (stored) return stored;
    const token = await getTokenDirectlyFromFirebase();
    if (!token) return null;
    await Preferences.setString(TOKEN_KEY, token);
    return token;
  } catch (e) {
    log.warning(`FCM: Error reading stored token: ${errorMessage(e)}`);
    return null;
  }
}

export async function ensureTokenAvailable(): Promise<string | null> {
  try {
    const stored = await getStoredToken();
    if (stored) return stored;
    const token = await messaging().getToken();
    if (token === null) return null;
    await Preferences.setString(TOKEN_KEY, token);
    if (Preferences.getString(TOKEN_KEY) !== token) log.warning('FCM: Stored token differs from the one obtained');
    return token;
  } catch (e) {
    log.warning(`FCM: Error ensuring a token: ${errorMessage(e)}`);
    return null;
  }
}

export async function forceRefreshToken(): Promise<string | null> {
  try {
    await messaging().deleteToken();
    await Preferences.remove(TOKEN_KEY);
    const token = await messaging().getToken();
    if (token === null) return null;
    await Preferences.setString(TOKEN_KEY, token);
    return token;
  } catch (e) {
    log.severe(`FCM: Error refreshing token: ${errorMessage(e)}`);
    return null;
  }
}

/** Registers the token with the signed-in user's account; says what happened. */
export async function sendTokenToServer(token: string): Promise<Outcome> {
  const user = UserService.currentUser;
  if (!user) {
    log.info('FCM: No user signed in; the token will be sent after login');
    return { ok: false, message: 'no user signed in' };
  }
  if (!hasValue(user.id) || !hasValue(user.token)) {
    log.info('FCM: The signed-in user has no id or token; token not sent');
    return { ok: false, message: 'the signed-in user has no id or session token' };
  }
  try {
    const res = await signedInRequest(ApiConstants.accountsMeUrl, { method: 'PATCH', headers: authHeaders(), json: { fcm_token: token } });
    if (res.status !== 200) {
      log.warning(`FCM: Token registration answered ${res.status}`);
      return { ok: false, message: `the server answered ${res.status}` };
    }
    const body = res.data as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object') log.warning('FCM: Token registration answer is not JSON');
    else if (body.fcm_token !== token) log.warning('FCM: The server holds a different token after registration');
    // Only while the same user is still signed in.
    if (UserService.currentUser === user) {
      user.fcm_token = token;
      await UserService.setCurrentUser(user);
    }
    log.info('FCM: Token registered with the server');
    return { ok: true, message: 'sent' };
  } catch (e) {
    if (e instanceof HttpError) {
      // The status only: the answer may echo the request.
      log.warning(`FCM: Token registration failed with status ${e.status}`);
      return { ok: false, message: `the server answered ${e.status}` };
    }
    log.warning(`FCM: Token registration failed: ${errorMessage(e)}`);
    return { ok: false, message: errorMessage(e) };
  }
}

export async function sendTokenToBackend(): Promise<Outcome> {
  try {
    const token = await getStoredToken();
    if (!token) {
      log.info('FCM: No push token stored; nothing sent to the server');
      return { ok: false, message: 'no push token on this device' };
    }
    return await sendTokenToServer(token);
  } catch (e) {
    log.severe(`FCM: Error sending token to backend: ${errorMessage(e)}`);
    return { ok: false, message: errorMessage(e) };
  }
}

export async function verifyBackendRegistration(): Promise<boolean> {
  try {
    const user = UserService.currentUser;
    if (!user || !hasValue(user.token)) return false;
    const res = await signedInRequest(ApiConstants.accountsMeUrl, { method: 'GET', headers: authHeaders() });
    if (res.status !== 200) return false;
    const body = res.data as Record<string, unknown> | undefined;
    const server = body && typeof body === 'object' ? body.fcm_token : undefined;
    const local = await getStoredToken();
    return typeof server === 'string' && server !== '' && local !== null && server === local;
  } catch (e) {
    log.warning(`FCM: Verification failed: ${e instanceof HttpError ? `status ${e.status}`: errorMessage(e)}`);
    return false;
  }
}

export async function getRegistrationStatus(): Promise<Record<string, unknown>> {
  try {
    const token = await getStoredToken();
    const user = UserService.currentUser;
    const backendRegistered = user !== null && token !== null && user.fcm_token === token;
    const verified = await verifyBackendRegistration();
    const status: Record<string, unknown> = {
      fcm_registered: token !== null,
      user_logged_in: user !== null,
      backend_registered: backendRegistered,
      backend_verified: verified,
      token_available: token !== null,
    };
    if (user && user.id !== undefined && user.id !== null) status.user_id = String(user.id);
    // The record is logged and shown, so the address goes masked.
    if (user && user.email !== undefined && user.email !== null) status.user_email = maskEmail(String(user.email));
    status.stored_token_matches_user = backendRegistered;
    log.info(`FCM registration status: ${forLog(status)}`);
    return status;
  } catch (e) {
    return { error: true, message: errorMessage(e) };
  }
}

/**
 * Withdraws this device's push registration for the signed-in user: its
 * topics are unsubscribed and the server forgets the token. Needs the
 * session token, so it runs before the server ends the session; done once
 * per session.
 */
export async function withdrawRegistration(): Promise<void> {
  const user = UserService.currentUser;
  const session = user && hasValue(user.token) ? String(user.token) : null;
  if (session !== null && withdrawnFor === session) return;
  withdrawnFor = session;
  for (const topic of Preferences.getStringList(TOPICS_KEY) ?? []) {
    try {
      await messaging().unsubscribeFromTopic(topic);
    } catch (e) {
      log.warning(`FCM: Failed to unsubscribe from topic ${topic}: ${errorMessage(e)}`);
    }
  }
  await Preferences.remove(TOPICS_KEY);
  if (!user || session === null) return;
  try {
    const headers = authHeaders();
    const me = await signedInRequest(ApiConstants.accountsMeUrl, { method: 'GET', headers, timeoutMs: SIGN_OUT_TIMEOUT_MS });
    const server = (me.data as Record<string, unknown> | undefined)?.fcm_token;
    const local = storedToken();
    // Another device of the same account may hold the registration now: leave that one alone.
    if (hasValue(server) && (local === null || server === local)) {
      await signedInRequest(ApiConstants.accountsMeUrl, { method: 'PATCH', headers, json: { fcm_token: null }, timeoutMs: SIGN_OUT_TIMEOUT_MS });
      log.info('FCM: Push token withdrawn from the server');
    }
  } catch (e) {
    log.warning(`FCM: Could not withdraw the push token: ${e instanceof HttpError ? `status ${e.status}`: errorMessage(e)}`);
  }
}
