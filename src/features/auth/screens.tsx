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
import { LOGIN_ROUTE } from './pages';

// The sign-in screen's code is fetched before the landing opens it, so the form shows (and can tell a
// sign-in without a connection) even when the connection drops right after "Get Started". Should it
// fail to load, the page is opened all the same and its boundary offers Retry.
const openLogin = async () => {
  await import('./login_screen').catch(() => undefined);
  return navigator().pushNamed(LOGIN_ROUTE);
};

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
    push: (route) => (route === LOGIN_ROUTE ? openLogin() : navigator().pushNamed(route)),
  };
}

export function HomePage() {
  const isMounted = useIsMounted();
  return <HomePageView deps={homeDeps(isMounted)} />;
}
