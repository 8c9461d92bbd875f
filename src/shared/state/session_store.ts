// The saved session as the start-up reads it: the signed-in user kept for
// auto-login (7 days), the auto-resume default and the reopening of the last
// active page. What only the sign-in screens use is in sign_in_store.ts; the
// auto-login and the reopening themselves (saved_session_resume.ts) load with
// their first use: a fresh start only asks whether there is anything to resume.
// No operation raises: each logs its failure and gives its fallback.
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { preservedStateSlot } from '../navigation/preserved_state_slot';
import type { PreservedStateOptions } from '../navigation/navigate_to_preserved_state';
import { currentUser, ScreenStateStore, STAMP, type JsonMap } from './screen_state_store';
import { loadOnceOrNull } from '../../platform/load_once';
import { SAVED_SESSION_KEYS } from './session_keys';
import { isMap, errorMessage } from '../../core/json';
import { LOGIN_ROUTE } from '../navigation/routes/auth';

const log = Logger.get('SessionStore');

// Reopening a saved page is rare at start-up; its code loads when it is first needed.
const loadReopening = () => import('../navigation/navigate_to_preserved_state');

// Until that code is loaded (it then installs itself), the helper service's reopening goes through the loader.
preservedStateSlot.reopen ??= (pageName, args) => SessionStore.reopenSavedPage(pageName, args ?? null, {});

const loadResumeCode = loadOnceOrNull(() => import('./saved_session_resume'));

/** The auto-login and reopening code, or null (logged) when it cannot be loaded; the next call loads it anew. */
const loadResume = (what: string) => loadResumeCode((e) => log.severe(`${what}: ${errorMessage(e)}`));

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

  /** Signs in from the saved session; false (and the session dropped) when it cannot. */
  static async performAutoLogin(): Promise<boolean> {
    const code = await loadResume('❌ UnifiedStateService: Auto-login failed');
    if (!code) {
      await SessionStore.clearUserSession();
      return false;
    }
    return code.performAutoLogin(SessionStore);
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

  /** Reopens the last active page, else the user's home (the login page without a user). */
  static async navigateToLastActivePage(opts: { isAutologin?: boolean; isMounted?: () => boolean } = {}): Promise<void> {
    const code = await loadResume('💥 UnifiedStateService: Failed to navigate to last active page');
    if (code) return code.navigateToLastActivePage(SessionStore, opts);
    // As after any failure of the reopening: the user's home.
    try {
      if ((opts.isMounted ?? (() => true))()) await SessionStore.navigateWithStack(SessionStore.getRoleBasedRoute());
    } catch (e) {
      log.severe(`💥 UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e)}`);
    }
  }

  static getRoleBasedRoute(): string {
    if (!currentUser()) {
      log.warning('⚠️ UnifiedStateService: No user data available in _getRoleBasedRoute - returning login');
      return LOGIN_ROUTE;
    }
    return UserService.roleHomeRoute();
  }

  static async reopenSavedPage(pageName: string, args: JsonMap | null, opts: PreservedStateOptions): Promise<boolean> {
    return (await loadReopening()).navigateToPreservedState(pageName, args, opts);
  }

  /** Leaving the splash for the user's pages: its code loads when the splash hands over. */
  static async navigateWithStack(target: string): Promise<void> {
    await (await import('../navigation/navigation_helper_service')).NavigationHelperService.navigateWithStack(target);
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
