// A token the server refuses ends the session: the request path renews it once
// where the session holds a refresh token, and otherwise hands over here. The
// token is already dead, so no logout call is made; the user lands on the login
// page (the landing page beneath it) with the reason.
import { setDeadTokenHandler } from '../core/dead_token';
import { LOG_IN_AGAIN } from '../core/auth_headers';
import { Logger } from '../core/logging';
import { SessionManager } from '../core/session/session_manager';
import { NavigationService } from '../shared/navigation/navigation_service';
import { runSignOut } from '../shared/state/sign_out_loader';
import { HOME_ROUTE, LOGIN_ROUTE } from '../shared/navigation/routes/auth';

const log = Logger.get('DeadSession');

export async function endDeadSession(): Promise<void> {
  log.warning('The server refused the session token; signing out');
  await runSignOut({ navigate: false });
  const nav = NavigationService.navigator;
  if (!nav) return;
  // Neither promise is waited for: each completes only when its route is popped.
  nav.pushNamedAndRemoveUntil(HOME_ROUTE, () => false).catch((e) => log.severe('Could not open the landing page', e));
  nav.pushNamed(LOGIN_ROUTE).catch((e) => log.severe('Could not open the login page', e));
  NavigationService.showSnackBar({ message: LOG_IN_AGAIN, tone: 'error', durationMs: 4000 });
}

export function installDeadTokenHandler(): void {
  setDeadTokenHandler({ renew: () => SessionManager.refreshToken(), ended: () => endDeadSession() });
}
