// The saved session's sign-in and reopening: auto-login from the saved user
// and the way back to the last active page. Loaded when the splash first needs
// one of them; a fresh start has no saved session and never does.
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Session } from '../../core/session/session_events';
import type { PreservedStateOptions } from '../navigation/navigate_to_preserved_state';
import { currentUser, INSPECTION_RELATED_PAGES, ScreenStateStore, type JsonMap } from './screen_state_store';
import { LifecycleTimers } from './lifecycle_timers';
import { isMap, errorMessage } from '../../core/json';
import { LOGIN_ROUTE } from '../navigation/routes/auth';

const log = Logger.get('SessionStore');

/** The saved session's entry, as the session store reads and drops it. */
export interface SavedSessionEntry {
  getSavedUserSession(): Promise<JsonMap | null>;
  clearUserSession(): Promise<void>;
  /** The user's home route, the login route without a user. */
  getRoleBasedRoute(): string;
  /** Leaves the splash for a route, with the stack beneath it. */
  navigateWithStack(target: string): Promise<void>;
  /** Reopens a saved page through its code, which loads then. */
  reopenSavedPage(pageName: string, args: JsonMap | null, opts: PreservedStateOptions): Promise<boolean>;
}

export async function performAutoLogin(entry: SavedSessionEntry): Promise<boolean> {
  try {
    const session = await entry.getSavedUserSession();
    if (!session) {
      log.warning('⚠️ UnifiedStateService: No saved session found for autologin');
      return false;
    }
    await UserService.setCurrentUser(session);
    const user = currentUser();
    if (!user) {
      log.severe('❌ UnifiedStateService: Failed to set user data during autologin');
      await entry.clearUserSession();
      return false;
    }
    await LifecycleTimers.markActiveIfForeground();
    // Not waited for: the splash goes on while push registration runs.
    void Session.runSignInWork({ user, automatic: true, loginAnswer: null });
    return true;
  } catch (e) {
    log.severe(`❌ UnifiedStateService: Auto-login failed: ${errorMessage(e)}`);
    await entry.clearUserSession();
    return false;
  }
}

export async function navigateToLastActivePage(entry: SavedSessionEntry, opts: { isAutologin?: boolean; isMounted?: () => boolean } = {}): Promise<void> {
  const isMounted = opts.isMounted ?? (() => true);
  try {
    if (!currentUser()) {
      log.warning('⚠️ UnifiedStateService: No user data available - redirecting to login');
      if (isMounted()) await entry.navigateWithStack(LOGIN_ROUTE);
      return;
    }
    const last = await ScreenStateStore.getLastActivePage();
    if (!last || !isMounted()) {
      log.warning('📭 UnifiedStateService: No last active page found or context not mounted');
      if (isMounted()) await entry.navigateWithStack(entry.getRoleBasedRoute());
      return;
    }
    const pageName = String(last['pageName']);
    const args = isMap(last['arguments']) ? last['arguments'] : null;
    if (INSPECTION_RELATED_PAGES.has(pageName) && UserService.canAccessInspectionModule() !== true) {
      log.warning('⚠️ UnifiedStateService: User cannot access inspection module, redirecting to role-based route');
      await entry.navigateWithStack(entry.getRoleBasedRoute());
      return;
    }
    await entry.reopenSavedPage(pageName, args, { isAutologin: opts.isAutologin ?? false, isMounted });
  } catch (e) {
    log.severe(`💥 UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e)}`);
    try {
      if (isMounted()) await entry.navigateWithStack(entry.getRoleBasedRoute());
    } catch (e2) {
      log.severe(`💥 UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e2)}`);
    }
  }
}
