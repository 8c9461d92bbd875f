// Registration: the device's push token as the start-up report, the login request and the sign-in
// sync ask for it. Obtaining, storing and registering it with the account is in fcm_token_sync.ts,
// loaded once notifications are permitted or a refresh comes; the sign-in, sign-out and
// diagnostics steps are in fcm_account.ts, loaded when one first runs. Nothing here raises to its caller.
import { errorMessage } from '../../core/json';
import { Preferences } from '../../platform/preferences';
import { getPushProject } from '../../platform/push_project';
import { log, messaging, storedToken, TOKEN_KEY } from './fcm_common';

/** The session token whose push registration was already withdrawn for sign-out (see fcm_account.ts). */
export const withdrawal = { doneFor: null as string | null };

export function forgetWithdrawal(): void {
  withdrawal.doneFor = null;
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
