// The one logout sequence of every signed-in home (the dashboard, the driver
// shell, a role's home still to come): the push registration is withdrawn, the
// server revokes the token, and the device always signs out to the splash.
import { ApiConstants } from '../../core/api_constants';
import { HttpError, signedInRequest } from '../../core/http';
import { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { SignOut } from '../../shared/state/sign_out';
import { FCMService } from '../notifications/fcm_service';
import { showLogoutProgress } from './logout_progress';
import { errorMessage } from '../../core/json';

const log = Logger.get('Logout');

const SPLASH = '/';

export const SERVER_LOGOUT_FAILED = "Server logout failed but you've been logged out locally.";
export const NETWORK_LOGOUT_FAILED = "Network error, but you've been logged out locally.";

export interface LogoutDeps {
  /** Withdraws this device's push registration while the session token is still valid. */
  withdrawPushRegistration(): Promise<void>;
  /** The local sign-out (tokens, saved session, the user's states), without navigating. */
  signOutLocally(): Promise<void>;
  /** The logout request's time-out. */
  logoutTimeoutMs: number;
}

export const realLogoutDeps = (): LogoutDeps => ({
  withdrawPushRegistration: () => FCMService.withdrawRegistration(),
  signOutLocally: () => SignOut.run({ navigate: false }),
  logoutTimeoutMs: 15_000,
});

/**
 * The logout sequence from any signed-in home (the dashboard, or a role's home
 * whose module is still to come): the server is told, the device always signs out.
 */
export async function logoutFrom(route: RouteHandle, isShown: () => boolean, deps: LogoutDeps = realLogoutDeps(), landing = SPLASH): Promise<void> {
  return logoutBehind(showLogoutProgress(route), isShown, deps, landing);
}

/**
 * The sequence behind a progress dialog already shown (`closeDialog` closes it). `landing`: the one route left
 * afterwards, nothing beneath it (the splash unless the home's own sign-out names another, "/login").
 */
export async function logoutBehind(closeDialog: () => void, isShown: () => boolean, deps: LogoutDeps = realLogoutDeps(), landing = SPLASH): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };

  // The push registration is withdrawn while the session token is still valid.
  await deps.withdrawPushRegistration().catch((e) => log.warning(`Push registration not withdrawn: ${errorMessage(e)}`));
  let outcome: 'ok' | 'status' | 'network';
  try {
    // This endpoint takes the token as "Bearer"; without one nothing is sent and the local sign-out goes on.
    await signedInRequest(`${ApiConstants.baseUrl}/login/logout/`, { method: 'POST', headers, scheme: 'Bearer', timeoutMs: deps.logoutTimeoutMs, endSessionOn401: false });
    outcome = 'ok';
  } catch (e) {
    if (e instanceof HttpError) {
      outcome = 'status';
      log.warning(`Logout API call failed with status: ${e.status}`);
    } else {
      outcome = 'network';
      log.severe(`Logout error: ${errorMessage(e)}`);
    }
  }
  const stillShown = isShown();
  closeDialog();
  await deps.signOutLocally();
  landAlone(landing);
  if (stillShown && outcome !== 'ok') {
    NavigationService.showSnackBar({ message: outcome === 'status' ? SERVER_LOGOUT_FAILED : NETWORK_LOGOUT_FAILED, tone: 'error', durationMs: 4000 });
  }
}

function landAlone(landing: string): void {
  const nav = NavigationService.navigator;
  if (!nav) return;
  if (nav.routes.length === 1 && nav.top.name === landing) return;
  const going = landing === SPLASH ? NavigationService.navigateToAndClearStack() : nav.pushNamedAndRemoveUntil(landing, () => false);
  going.catch((e) => log.severe(landing === SPLASH ? 'Could not return to the start screen' : `Could not open ${landing} after logout`, e));
}
