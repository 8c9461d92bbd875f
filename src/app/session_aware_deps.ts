// What the session wrapper calls, as one dependencies object (the real ones are
// in session_aware_widget.tsx); shared with its expiry flow, which loads apart.
import type { SessionManager } from '../core/session/session_manager';
import type { NativeLifecycleService } from '../platform/native_lifecycle';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { NavigationService } from '../shared/navigation/navigation_service';

export interface SessionAwareDeps {
  session: Pick<typeof SessionManager, 'initialize' | 'handleAppLifecycleChange' | 'isSessionExpired' | 'getSessionStatus' | 'forceSessionRecovery' | 'handleSessionChange'>;
  /** The one sign-out; the wrapper returns to the splash itself. */
  signOut(): Promise<void>;
  native: Pick<typeof NativeLifecycleService, 'startBackgroundService' | 'checkNativeBackgroundServiceStatus'>;
  navigation: Pick<typeof NavigationService, 'isNavigationAvailable' | 'navigateToAndClearStack' | 'navigateTo'>;
  lifecycle: Pick<typeof AppLifecycle, 'addObserver' | 'removeObserver'>;
  debug(line: string): void;
}

/** The wrapper's state as its expiry flow reads and changes it. */
export interface SessionAwareHost {
  readonly mounted: boolean;
  readonly deps: SessionAwareDeps;
  isExpired: boolean;
  isRecovering: boolean;
  isRedirecting: boolean;
  isManualRedirectShown: boolean;
  /** Applies a change while mounted. */
  update(mutate: () => void): void;
  handleSessionExpired(): void;
  /** The splash route is open: the wrapper stops covering the app. */
  showChildAgain(): void;
  navigateToSplashScreen(): Promise<void>;
}
