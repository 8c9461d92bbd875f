// The saved session: the signed-in user kept for auto-login (7 days), the
// auto-resume and resume-prompt settings, the resume dialog and the reopening
// of the last active page, and the remembered e-mail.
// No operation raises: each logs its failure and gives its fallback.
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Session } from '../../core/session/session_events';
import { NavigationService } from '../navigation/navigation_service';
import { NavigationHelperService } from '../navigation/navigation_helper_service';
import type { PreservedStateOptions } from '../navigation/navigate_to_preserved_state';
import { currentUser, INSPECTION_RELATED_PAGES, ScreenStateStore, STAMP, type JsonMap } from './screen_state_store';
import { LifecycleTimers } from './lifecycle_timers';
import { SAVED_SESSION_KEYS } from './session_keys';
import { isMap, errorMessage } from '../../core/json';

const log = Logger.get('SessionStore');

// Reopening a saved page is rare at start-up; its code loads when it is first needed.
const loadReopening = () => import('../navigation/navigate_to_preserved_state');

async function reopenSavedPage(pageName: string, args: JsonMap | null, opts: PreservedStateOptions): Promise<boolean> {
  return (await loadReopening()).navigateToPreservedState(pageName, args, opts);
}

// Until that code is loaded (it then installs itself), the helper service's reopening goes through the loader.
NavigationHelperService.defaultPreservedStateNavigator ??= (pageName, args) => reopenSavedPage(pageName, args ?? null, {});

const DAY_MS = 24 * 60 * 60 * 1000;

export class SessionStore {
  static async handleUserLogin(user: JsonMap): Promise<void> {
    ScreenStateStore.setSignedOut(false);
    try {
      log.info('UnifiedStateService: Handling user login with state preservation setup...');
      await UserService.setCurrentUser(user);
      log.info('UnifiedStateService: User data set in UserService');
      const email = user['email'] === undefined || user['email'] === null ? '' : String(user['email']);
      // Remembered only while the user keeps the setting on.
      if (email !== '' && (await SessionStore.isRememberEmailEnabled())) {
        await SessionStore.saveLastLoggedInEmail(email);
        log.info('UnifiedStateService: Email saved for auto-fill');
      }
      await SessionStore.setAutoLoginEnabled();
      log.info('UnifiedStateService: Auto-login enabled');
      await SessionStore.setAutoResumeEnabled();
      log.info('UnifiedStateService: Auto-resume enabled by default');
      await SessionStore.saveUserSession(user);
      log.info('UnifiedStateService: User session saved');
      await SessionStore.runSignInWork(user);
      await SessionStore.resetResumePrompt();
      log.info('UnifiedStateService: Resume prompt reset');
      log.info('UnifiedStateService: User login handled with state preservation setup complete');
    } catch (e) {
      log.severe(`UnifiedStateService: Failed to handle user login: ${errorMessage(e)}`);
    }
  }

  /** The features' sign-in work (push registration and topics), after the user is set. */
  private static async runSignInWork(loginAnswer: JsonMap): Promise<void> {
    const user = currentUser();
    if (!user) {
      log.warning('UnifiedStateService: No current user found in UserService');
      return;
    }
    await Session.runSignInWork({ user, automatic: false, loginAnswer });
  }

  static async saveUserSession(user: JsonMap): Promise<void> {
    try {
      const store = await ScreenStateStore.prefs();
      await store.setString('user_session', JSON.stringify({ ...user, session_timestamp: ScreenStateStore.now() }));
    } catch (e) {
      log.severe(`Failed to save user session: ${errorMessage(e)}`);
    }
  }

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

  static async setAutoLoginEnabled(): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).setBool('autologin_enabled', true);
    } catch (e) {
      log.severe(`Failed to set autologin status: ${errorMessage(e)}`);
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

  static async setAutoResumeEnabled(): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).setBool('auto_resume_enabled', true);
    } catch (e) {
      log.severe(`Failed to set auto-resume status: ${errorMessage(e)}`);
    }
  }

  static async isAutoResumeEnabled(): Promise<boolean> {
    try {
      return (await ScreenStateStore.prefs()).getBool('auto_resume_enabled') ?? true;
    } catch (e) {
      log.severe(`Failed to check auto-resume status: ${errorMessage(e)}`);
      return true;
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
        log.warning('UnifiedStateService: No saved session found for autologin');
        return false;
      }
      await UserService.setCurrentUser(session);
      const user = currentUser();
      if (!user) {
        log.severe('UnifiedStateService: Failed to set user data during autologin');
        await SessionStore.clearUserSession();
        return false;
      }
      await LifecycleTimers.markActiveIfForeground();
      // Not waited for: the splash goes on while push registration runs.
      void Session.runSignInWork({ user, automatic: true, loginAnswer: null });
      return true;
    } catch (e) {
      log.severe(`UnifiedStateService: Auto-login failed: ${errorMessage(e)}`);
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

  static async shouldShowResumePrompt(): Promise<boolean> {
    try {
      const store = await ScreenStateStore.prefs();
      if (store.getBool('resume_prompt_shown') === true) return false;
      return await SessionStore.hasResumableState();
    } catch (e) {
      log.severe(`Failed to check resume prompt eligibility: ${errorMessage(e)}`);
      return false;
    }
  }

  static async markResumePromptShown(): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).setBool('resume_prompt_shown', true);
    } catch (e) {
      log.severe(`Failed to mark resume prompt as shown: ${errorMessage(e)}`);
    }
  }

  static async resetResumePrompt(): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).remove('resume_prompt_shown');
    } catch (e) {
      log.severe(`Failed to reset resume prompt: ${errorMessage(e)}`);
    }
  }

  /** true for "Continue", false for "Start Fresh" or no dialog, null when closed otherwise. */
  static async showResumeDialog(isMounted: () => boolean = () => true): Promise<boolean | null> {
    try {
      const last = await ScreenStateStore.getLastActivePage();
      if (!last) return false;
      if (!isMounted()) {
        log.warning('Context no longer mounted, cannot show resume dialog');
        return false;
      }
      const answer = await NavigationService.showDialog({
        title: 'Continue Where You Left Off?',
        icon: 'restore',
        message: `We found your previous session. Would you like to continue where you left off?\n\nLast page: ${String(last['pageName'])}`,
        actions: [
          { label: 'Start Fresh', value: 'false' },
          { label: 'Continue', value: 'true', primary: true },
        ],
        dismissible: false,
      });
      if (answer === 'true') return true;
      if (answer === 'false') return false;
      return null;
    } catch (e) {
      log.severe(`Failed to show resume dialog: ${errorMessage(e)}`);
      return false;
    }
  }

  static getRoleBasedRoute(): string {
    if (!currentUser()) {
      log.warning('UnifiedStateService: No user data available in _getRoleBasedRoute - returning login');
      return '/login';
    }
    return UserService.roleHomeRoute();
  }

  static async navigateToLastActivePage(opts: { isAutologin?: boolean; isMounted?: () => boolean } = {}): Promise<void> {
    const isMounted = opts.isMounted ?? (() => true);
    try {
      if (!currentUser()) {
        log.warning('UnifiedStateService: No user data available - redirecting to login');
        if (isMounted()) await NavigationHelperService.navigateWithStack('/login');
        return;
      }
      const last = await ScreenStateStore.getLastActivePage();
      if (!last || !isMounted()) {
        log.warning('UnifiedStateService: No last active page found or context not mounted');
        if (isMounted()) await NavigationHelperService.navigateWithStack(SessionStore.getRoleBasedRoute());
        return;
      }
      const pageName = String(last['pageName']);
      const args = isMap(last['arguments']) ? last['arguments'] : null;
      if (INSPECTION_RELATED_PAGES.has(pageName) && UserService.canAccessInspectionModule() !== true) {
        log.warning('UnifiedStateService: User cannot access inspection module, redirecting to role-based route');
        await NavigationHelperService.navigateWithStack(SessionStore.getRoleBasedRoute());
        return;
      }
      await reopenSavedPage(pageName, args, { isAutologin: opts.isAutologin ?? false, isMounted });
    } catch (e) {
      log.severe(`UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e)}`);
      try {
        if (isMounted()) await NavigationHelperService.navigateWithStack(SessionStore.getRoleBasedRoute());
      } catch (e2) {
        log.severe(`UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e2)}`);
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

  static async saveLastLoggedInEmail(email: string): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).setString('last_logged_in_email', email);
      log.info('Saved last logged-in email for auto-fill');
    } catch (e) {
      log.severe(`Failed to save last logged-in email: ${errorMessage(e)}`);
    }
  }

  static async getLastLoggedInEmail(): Promise<string | null> {
    try {
      const store = await ScreenStateStore.prefs();
      if (store.getBool('remember_email_enabled') === false) return null;
      return store.getString('last_logged_in_email');
    } catch (e) {
      log.severe(`Failed to get last logged-in email: ${errorMessage(e)}`);
      return null;
    }
  }

  static async isRememberEmailEnabled(): Promise<boolean> {
    try {
      return (await ScreenStateStore.prefs()).getBool('remember_email_enabled') ?? true;
    } catch (e) {
      log.severe(`Failed to check remember email status: ${errorMessage(e)}`);
      return true;
    }
  }

  static async setRememberEmailEnabled(enabled: boolean): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).setBool('remember_email_enabled', enabled);
      if (enabled !== true) await SessionStore.clearLastLoggedInEmail();
      log.info(`Remember email ${enabled ? 'enabled' : 'disabled'}`);
    } catch (e) {
      log.severe(`Failed to set remember email status: ${errorMessage(e)}`);
    }
  }

  static async clearLastLoggedInEmail(): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).remove('last_logged_in_email');
      log.info('Cleared last logged-in email');
    } catch (e) {
      log.severe(`Failed to clear last logged-in email: ${errorMessage(e)}`);
    }
  }

}
