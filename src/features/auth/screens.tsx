// The landing screen wired to the app's services. Its view and state class
// take these as plain functions so that they are tested without them. The
// sign-in screen is wired in login_screen.tsx, a chunk of its own: the landing
// does not wait for the sign-in form's code.
import { UserService } from '../../core/user_service';
import { currentNavigator as navigator, replaceWith } from './nav_actions';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SessionStore } from '../../shared/state/session_store';
import { SignInStore } from '../../shared/state/sign_in_store';
import { useIsMounted } from './use_is_mounted';
import { HomePageView } from './home_page';
import type { HomeDeps } from './home_page_state';

function homeDeps(isMounted: () => boolean): HomeDeps {
  return {
    initializeState: () => UnifiedStateService.initialize(),
    getSavedUserSession: () => SessionStore.getSavedUserSession(),
    hasResumableState: () => SessionStore.hasResumableState(),
    isAutoResumeEnabled: () => SignInStore.isAutoResumeEnabled(),
    shouldShowResumePrompt: () => SignInStore.shouldShowResumePrompt(),
    showResumeDialog: async () => (await SignInStore.showResumeDialog(isMounted)) === true,
    markResumePromptShown: () => SignInStore.markResumePromptShown(),
    clearUserState: () => ScreenStateStore.clearUserState(),
    navigateToLastActivePage: (isAutologin) => SessionStore.navigateToLastActivePage({ isAutologin, isMounted }),
    roleRoute: () => UserService.roleHomeRoute(),
    replaceWith,
    push: (route) => navigator().pushNamed(route),
  };
}

export function HomePage() {
  const isMounted = useIsMounted();
  return <HomePageView deps={homeDeps(isMounted)} />;
}
