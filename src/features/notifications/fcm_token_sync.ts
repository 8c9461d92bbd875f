// The device's token obtained, stored and registered with the signed-in user's account: at
// start-up once notifications are permitted, on a token refresh, and from the diagnostics page.
// Loaded with the first of these. Nothing here raises to its caller.
import { AccountService } from '../../core/account_service';
import { HttpError } from '../../core/errors';
import { UserService } from '../../core/user_service';
import { errorMessage } from '../../core/json';
import { Preferences } from '../../platform/preferences';
import { authHeaders, hasValue, log, messaging, TOKEN_KEY, type Outcome } from './fcm_common';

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
    const res = await AccountService.updateMe({ fcm_token: token }, { headers: authHeaders() });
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
