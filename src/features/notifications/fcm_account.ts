// The account side of the push registration that only a sign-in, a sign-out or the diagnostics
// page needs: the stored token sent to the server, the server's copy checked, and the
// registration withdrawn at sign-out. Loaded when one of these first runs. Nothing here raises
// to its caller.
import { forLog, maskEmail } from '../../core/logging';
import { AccountService } from '../../core/account_service';
import { HttpError } from '../../core/errors';
import { UserService } from '../../core/user_service';
import { errorMessage } from '../../core/json';
import { Preferences } from '../../platform/preferences';
import { authHeaders, hasValue, log, messaging, storedToken, TOPICS_KEY, type Outcome } from './fcm_common';
import { getStoredToken, withdrawal } from './fcm_registration';
import { sendTokenToServer } from './fcm_token_sync';

const SIGN_OUT_TIMEOUT_MS = 10_000;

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
    const server = (await AccountService.getMe({ headers: authHeaders() })).fcmToken;
    const local = await getStoredToken();
    return server !== null && server !== '' && local !== null && server === local;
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
  if (session !== null && withdrawal.doneFor === session) return;
  withdrawal.doneFor = session;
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
    const me = await AccountService.getMe({ headers, timeoutMs: SIGN_OUT_TIMEOUT_MS });
    const local = storedToken();
    // Another device of the same account may hold the registration now: leave that one alone.
    if (me.holdsFcmToken && (local === null || me.fcmToken === local)) {
      await AccountService.updateMe({ fcm_token: null }, { headers, timeoutMs: SIGN_OUT_TIMEOUT_MS });
      log.info('FCM: Push token withdrawn from the server');
    }
  } catch (e) {
    log.warning(`FCM: Could not withdraw the push token: ${e instanceof HttpError ? `status ${e.status}`: errorMessage(e)}`);
  }
}
