// The one sign-out, whatever leads to it (the logout button, the inactivity
// time-out, an expired session): the saved session and every other
// token-bearing entry, the user's saved states, the app-session markers, every
// clean-up the features registered with the session, then the signed-in user;
// afterwards the navigator holds only the splash route.
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Session } from '../../core/session/session_events';
import { NavigationService } from '../navigation/navigation_service';
import { ScreenStateStore } from './screen_state_store';
import { errorMessage } from '../../core/json';
import { SAVED_SESSION_KEYS, TOKEN_BEARING_KEYS } from './session_keys';

const log = Logger.get('SignOut');

export { SAVED_SESSION_KEYS, TOKEN_BEARING_KEYS } from './session_keys';

const APP_SESSION_KEYS = ['app_session_active', 'last_app_pause_timestamp'] as const;

async function removeAll(keys: readonly string[], what: string): Promise<void> {
  try {
    const store = await ScreenStateStore.prefs();
    for (const k of keys) await store.remove(k);
  } catch (e) {
    log.severe(`Failed to clear ${what}: ${errorMessage(e)}`);
  }
}

export class SignOut {
  /**
   * Signs out. Never throws; each registered clean-up runs within its own
   * time-out, and one that fails or hangs does not stop the rest. The session
   * wrapper returns to the splash itself and passes navigate: false.
   */
  static async run(opts: { navigate?: boolean } = {}): Promise<void> {
    ScreenStateStore.setSignedOut(true);
    const user = ScreenStateStore.userPart();
    try {
      await removeAll(SAVED_SESSION_KEYS, 'user session');
      await ScreenStateStore.clearUserState();
      await removeAll(APP_SESSION_KEYS, 'app session markers');
      // "current_user" goes with UserService.logout, which also forgets the user in memory.
      await removeAll(
        TOKEN_BEARING_KEYS.filter((k) => k !== 'current_user'),
        'user session',
      );
      await Session.runSignOutCleanUps(user);
      log.info('📧 UnifiedStateService: Preserved saved email for auto-fill');
    } catch (e) {
      log.severe(`Failed to handle user logout: ${errorMessage(e)}`);
    }
    try {
      await UserService.logout();
    } catch (e) {
      log.severe(`Failed to handle user logout: ${errorMessage(e)}`);
      await removeAll(['current_user'], 'the signed-in user');
    }
    try {
      await ScreenStateStore.sweepUserStates(user);
    } catch (e) {
      log.severe(`Failed to handle user logout: ${errorMessage(e)}`);
    }
    if (opts.navigate !== false) SignOut.returnToSplash();
  }

  private static returnToSplash(): void {
    try {
      if (!NavigationService.isNavigationAvailable()) return;
      // Its promise completes only when "/" is popped again: not waited for.
      NavigationService.navigateToAndClearStack().catch((e: unknown) =>
        log.severe(`❌ UnifiedStateService: Failed to handle logout with navigation: ${errorMessage(e)}`),
      );
    } catch (e) {
      log.severe(`❌ UnifiedStateService: Failed to handle logout with navigation: ${errorMessage(e)}`);
    }
  }
}
