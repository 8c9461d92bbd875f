// The saved session's side that only the sign-in screens use, loaded with
// them: a manual sign-in's set-up (the remembered e-mail, auto-login and
// auto-resume on, the saved session, the features' sign-in work) and the
// remember-e-mail setting. The resume prompt and its dialog (resume_prompt.ts)
// load with their first use: a fresh start has nothing to resume.
// No operation raises: each logs its failure and gives its fallback.
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Session } from '../../core/session/session_events';
import { currentUser, ScreenStateStore, type JsonMap } from './screen_state_store';
import { loadOnceOrNull } from '../../platform/load_once';
import { errorMessage } from '../../core/json';

const log = Logger.get('SessionStore');

const loadPromptCode = loadOnceOrNull(() => import('./resume_prompt'));

/** The resume prompt's code, or null (logged) when it cannot be loaded; the next call loads it anew. */
const loadPrompt = (what: string) => loadPromptCode((e) => log.severe(`${what}: ${errorMessage(e)}`));

export class SignInStore {
  static async handleUserLogin(user: JsonMap): Promise<void> {
    ScreenStateStore.setSignedOut(false);
    try {
      log.info('🔐 UnifiedStateService: Handling user login with state preservation setup...');
      await UserService.setCurrentUser(user);
      log.info('👤 UnifiedStateService: User data set in UserService');
      const email = user['email'] === undefined || user['email'] === null ? '' : String(user['email']);
      // Remembered only while the user keeps the setting on.
      if (email !== '' && (await SignInStore.isRememberEmailEnabled())) {
        await SignInStore.saveLastLoggedInEmail(email);
        log.info('📧 UnifiedStateService: Email saved for auto-fill');
      }
      await SignInStore.setAutoLoginEnabled();
      log.info('🔑 UnifiedStateService: Auto-login enabled');
      await SignInStore.setAutoResumeEnabled();
      log.info('🚀 UnifiedStateService: Auto-resume enabled by default');
      await SignInStore.saveUserSession(user);
      log.info('💾 UnifiedStateService: User session saved');
      await SignInStore.runSignInWork(user);
      log.info('📱 UnifiedStateService: FCM registration ensured');
      await SignInStore.resetResumePrompt();
      log.info('🔄 UnifiedStateService: Resume prompt reset');
      log.info('✅ UnifiedStateService: User login handled with state preservation setup complete');
    } catch (e) {
      log.severe(`❌ UnifiedStateService: Failed to handle user login: ${errorMessage(e)}`);
    }
  }

  /** The features' sign-in work (push registration and topics), after the user is set. */
  private static async runSignInWork(loginAnswer: JsonMap): Promise<void> {
    const user = currentUser();
    if (!user) {
      log.warning('⚠️ UnifiedStateService: No current user found in UserService');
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

  static async setAutoLoginEnabled(): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).setBool('autologin_enabled', true);
    } catch (e) {
      log.severe(`Failed to set autologin status: ${errorMessage(e)}`);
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
    return (await loadPrompt('Failed to check auto-resume status'))?.isAutoResumeEnabled() ?? true;
  }

  static async shouldShowResumePrompt(): Promise<boolean> {
    return (await loadPrompt('Failed to check resume prompt eligibility'))?.shouldShowResumePrompt() ?? false;
  }

  static async markResumePromptShown(): Promise<void> {
    await (await loadPrompt('Failed to mark resume prompt as shown'))?.markResumePromptShown();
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
    return (await loadPrompt('Failed to show resume dialog'))?.showResumeDialog(isMounted) ?? false;
  }

  static async saveLastLoggedInEmail(email: string): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).setString('last_logged_in_email', email);
      log.info('💾 Saved last logged-in email for auto-fill');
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
      if (enabled !== true) await SignInStore.clearLastLoggedInEmail();
      log.info(`Remember email ${enabled ? 'enabled' : 'disabled'}`);
    } catch (e) {
      log.severe(`Failed to set remember email status: ${errorMessage(e)}`);
    }
  }

  static async clearLastLoggedInEmail(): Promise<void> {
    try {
      await (await ScreenStateStore.prefs()).remove('last_logged_in_email');
      log.info('🗑️ Cleared last logged-in email');
    } catch (e) {
      log.severe(`Failed to clear last logged-in email: ${errorMessage(e)}`);
    }
  }
}
