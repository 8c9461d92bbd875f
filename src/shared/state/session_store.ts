// The saved session as the start-up reads it: the signed-in user kept for
// auto-login (7 days), the auto-resume default and the reopening of the last
// active page. What only the sign-in screens use is in sign_in_store.ts.
// No operation raises: each logs its failure and gives its fallback.
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Session } from '../../core/session/session_events';
import { preservedStateSlot } from '../navigation/preserved_state_slot';
import type { PreservedStateOptions } from '../navigation/navigate_to_preserved_state';
import { currentUser, INSPECTION_RELATED_PAGES, ScreenStateStore, STAMP, type JsonMap } from './screen_state_store';
import { LifecycleTimers } from './lifecycle_timers';
import { SAVED_SESSION_KEYS } from './session_keys';
import { isMap, errorMessage } from '../../core/json';
import { LOGIN_ROUTE } from '../navigation/routes/auth';

const log = Logger.get('SessionStore');

// Reopening a saved page is rare at start-up; its code loads when it is first needed.
const loadReopening = () => import('../navigation/navigate_to_preserved_state');

async function reopenSavedPage(pageName: string, args: JsonMap | null, opts: PreservedStateOptions): Promise<boolean> {
  return (await loadReopening()).navigateToPreservedState(pageName, args, opts);
}

// Until that code is loaded (it then installs itself), the helper service's reopening goes through the loader.
preservedStateSlot.reopen ??= (pageName, args) => reopenSavedPage(pageName, args ?? null, {});

// Leaving the splash for the user's pages: its code loads when the splash hands over.
async function navigateWithStack(target: string): Promise<void> {
  await (await import('../navigation/navigation_helper_service')).NavigationHelperService.navigateWithStack(target);
}

const DAY_MS = 24 * 60 * 60 * 1000;

export class SessionStore {

  static async getSavedUserSession(): Promise<JsonMap | null> {
    try {
      const store = await ScreenStateStore.prefs();
      const raw = store.getString('user_session');
      if (raw === null) return null;
      const v = JSON.parse(raw) as unknown;
      if (!isMap(v)) throw new Error('saved session is not a JSON object');
      return v;
    } catch (e) {
      log.severe(`Failed to get saved user session: ${errorMessage(e)}`);
      return null;
    }
  }

  static async isAutoLoginEnabled(): Promise<boolean> {
    try {
      return (await ScreenStateStore.prefs()).getBool('autologin_enabled') ?? false;
    } catch (e) {
      log.severe(`Failed to check autologin status: ${errorMessage(e)}`);
      return false;
    }
  }

  static async ensureAutoResumeDefault(): Promise<void> {
    try {
      const store = ScreenStateStore.attached;
      if (store && !store.containsKey('auto_resume_enabled')) await store.setBool('auto_resume_enabled', true);
    } catch (e) {
      log.warning(`Failed to ensure auto-resume default: ${errorMessage(e)}`);
    }
  }

  static async shouldAutoLogin(): Promise<boolean> {
    try {
      if ((await SessionStore.isAutoLoginEnabled()) !== true) return false;
      const session = await SessionStore.getSavedUserSession();
      if (!session) return false;
      const ts = session['session_timestamp'];
      if (typeof ts === 'number' && Math.floor((ScreenStateStore.now() - ts) / DAY_MS) > 7) {
        await SessionStore.clearUserSession();
        return false;
      }
      return true;
    } catch (e) {
      log.severe(`Failed to check auto-login eligibility: ${errorMessage(e)}`);
      return false;
    }
  }

  static async performAutoLogin(): Promise<boolean> {
    try {
      const session = await SessionStore.getSavedUserSession();
      if (!session) {
        log.warning('⚠️ UnifiedStateService: No saved session found for autologin');
        return false;
      }
      await UserService.setCurrentUser(session);
      const user = currentUser();
      if (!user) {
        log.severe('❌ UnifiedStateService: Failed to set user data during autologin');
        await SessionStore.clearUserSession();
        return false;
      }
      await LifecycleTimers.markActiveIfForeground();
      // Not waited for: the splash goes on while push registration runs.
      void Session.runSignInWork({ user, automatic: true, loginAnswer: null });
      return true;
    } catch (e) {
      log.severe(`❌ UnifiedStateService: Auto-login failed: ${errorMessage(e)}`);
      await SessionStore.clearUserSession();
      return false;
    }
  }

  static async hasResumableState(): Promise<boolean> {
    try {
      const store = await ScreenStateStore.prefs();
      const prefix = `state_${ScreenStateStore.userPart()}_`;
      return store.getKeys().some((k) => k.startsWith(prefix) && !k.endsWith(STAMP) && !ScreenStateStore.isStateExpired(k));
    } catch (e) {
      log.severe(`Failed to check resumable state: ${errorMessage(e)}`);
      return false;
    }
  }

  static getRoleBasedRoute(): string {
    if (!currentUser()) {
      log.warning('⚠️ UnifiedStateService: No user data available in _getRoleBasedRoute - returning login');
      return LOGIN_ROUTE;
    }
    return UserService.roleHomeRoute();
  }

  static async navigateToLastActivePage(opts: { isAutologin?: boolean; isMounted?: () => boolean } = {}): Promise<void> {
    const isMounted = opts.isMounted ?? (() => true);
    try {
      if (!currentUser()) {
        log.warning('⚠️ UnifiedStateService: No user data available - redirecting to login');
        if (isMounted()) await navigateWithStack(LOGIN_ROUTE);
        return;
      }
      const last = await ScreenStateStore.getLastActivePage();
      if (!last || !isMounted()) {
        log.warning('📭 UnifiedStateService: No last active page found or context not mounted');
        if (isMounted()) await navigateWithStack(SessionStore.getRoleBasedRoute());
        return;
      }
      const pageName = String(last['pageName']);
      const args = isMap(last['arguments']) ? last['arguments'] : null;
      if (INSPECTION_RELATED_PAGES.has(pageName) && UserService.canAccessInspectionModule() !== true) {
        log.warning('⚠️ UnifiedStateService: User cannot access inspection module, redirecting to role-based route');
        await navigateWithStack(SessionStore.getRoleBasedRoute());
        return;
      }
      await reopenSavedPage(pageName, args, { isAutologin: opts.isAutologin ?? false, isMounted });
    } catch (e) {
      log.severe(`💥 UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e)}`);
      try {
        if (isMounted()) await navigateWithStack(SessionStore.getRoleBasedRoute());
      } catch (e2) {
        log.severe(`💥 UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e2)}`);
      }
    }
  }

  static async clearUserSession(): Promise<void> {
    try {
      const store = await ScreenStateStore.prefs();
      for (const k of SAVED_SESSION_KEYS) await store.remove(k);
    } catch (e) {
      log.severe(`Failed to clear user session: ${errorMessage(e)}`);
    }
  }

}
