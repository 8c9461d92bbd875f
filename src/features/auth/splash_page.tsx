// The splash wired to the app's services (loaded with the first route).
import { UserService } from '../../core/user_service';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { SessionStore } from '../../shared/state/session_store';
import { replaceWith } from './nav_actions';
import { QuorvelSplashScreenView } from './splash_screen';
import type { SplashDeps } from './splash_screen_state';
import { debugPrint } from '../../core/logging';

const HOME_ASSETS = ['assets/animations/Truckdelivery.json', 'assets/logo/400PngdpiLogoCropped.png', 'assets/images/marrowind.jpg'];

const splashDeps: SplashDeps = {
  initializeState: () => UnifiedStateService.initialize(),
  shouldAutoLogin: () => SessionStore.shouldAutoLogin(),
  // The features' sign-in work (push registration) runs from the session's sign-in hooks.
  performAutoLogin: () => SessionStore.performAutoLogin(),
  hasResumableState: () => SessionStore.hasResumableState(),
  navigateToLastActivePage: () => SessionStore.navigateToLastActivePage({ isAutologin: false }),
  roleRoute: () => UserService.roleHomeRoute(),
  replaceWith,
  preloadHomeAssets: async () => {
    const results = await Promise.all(HOME_ASSETS.map((a) => fetch(a).then((r) => r.ok)));
    if (results.includes(false)) throw new Error('an asset could not be loaded');
  },
  random: Math.random,
  debug: debugPrint,
};

/** `preloadNextScreen`: fetches the code of the screen the splash is likely to open (the app's route table knows it). */
export function QuorvelSplashScreen({ preloadNextScreen }: { preloadNextScreen?: () => Promise<void> }) {
  return <QuorvelSplashScreenView deps={preloadNextScreen ? { ...splashDeps, preloadNextScreen } : splashDeps} />;
}

