// The session wrapper's work past the first moment of an expiry, a failed
// return or a pause: the recovery's outcome, the way back to the splash route
// and the background work. None of it runs on an ordinary start; it loads
// with the first expiry, return with a lapsed session, or pause.
import type { SessionAwareDeps, SessionAwareHost } from './session_aware_deps';

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function scheduleBackgroundWork(deps: SessionAwareDeps): Promise<void> {
  const d = deps.debug;
  d('⏸️ SessionAwareWidget: App paused - state should be preserved');
  d('🔄 SessionAwareWidget: Scheduling background work...');
  try {
    await deps.native.startBackgroundService();
    d('✅ SessionAwareWidget: Background work scheduled');
    d(`🔍 SessionAwareWidget: Background work active: ${await deps.native.checkNativeBackgroundServiceStatus()}`);
  } catch (e) {
    d(`❌ SessionAwareWidget: Failed to schedule background work: ${String(e)}`);
  }
}

/** A return with a lapsed session, once the wrapper shows it is recovering. */
export async function recoverOnResume(s: SessionAwareHost): Promise<void> {
  const d = s.deps.debug;
  const ok = await s.deps.session.forceSessionRecovery();
  d(`🔧 SessionAwareWidget: Session recovery result: ${ok}`);
  if (!s.mounted) return;
  s.update(() => (s.isRecovering = false));
  if (ok) {
    d('✅ SessionAwareWidget: Session recovered successfully');
    if (s.isExpired) s.update(() => (s.isExpired = false));
  } else {
    d('❌ SessionAwareWidget: Session recovery failed, handling as expired');
    s.handleSessionExpired();
  }
}

/** After the redirect wait: back to the splash route through the navigator, else the app again. */
export async function redirectToSplash(s: SessionAwareHost): Promise<void> {
  if (!s.mounted) return;
  // The wrapper sits above the navigator: there is no enclosing one to use.
  s.deps.debug('SessionAwareWidget: Navigator context not available, trying NavigationService');
  s.update(() => (s.isRedirecting = false));
  await tryNavigationServiceFallback(s);
}

async function tryNavigationServiceFallback(s: SessionAwareHost): Promise<void> {
  if (!s.mounted) return;
  s.update(() => (s.isRedirecting = true));
  if (!s.deps.navigation.isNavigationAvailable()) {
    s.deps.debug('NavigationService: Navigator not available, showing manual redirect dialog');
    showManualRedirect(s);
    return;
  }
  try {
    await started(() => s.deps.navigation.navigateToAndClearStack());
    s.deps.debug('NavigationService: Successfully navigated to splash screen');
    s.showChildAgain();
  } catch (e) {
    s.deps.debug(`NavigationService error during session expiration: ${String(e)}`);
    s.update(() => (s.isRedirecting = false));
    await tryRegularNavigation(s);
  }
}

async function tryRegularNavigation(s: SessionAwareHost): Promise<void> {
  if (!s.mounted) return;
  s.update(() => (s.isRedirecting = true));
  try {
    await started(() => s.deps.navigation.navigateTo('/'));
    s.deps.debug('NavigationService: Successfully navigated to splash screen (regular)');
    s.showChildAgain();
  } catch (e) {
    s.deps.debug(`Final navigation attempt failed: ${String(e)}`);
    s.update(() => (s.isRedirecting = false));
    showManualRedirect(s);
  }
}

/**
 * A navigation's promise completes only when its route is popped again, so it
 * counts as done unless it fails at once.
 */
async function started(push: () => Promise<unknown>): Promise<void> {
  let failed: unknown = null;
  push().catch((e: unknown) => (failed = e ?? new Error('navigation failed')));
  await delay(0);
  if (failed !== null) throw failed;
}

/**
 * Without a navigator (the usual case: it is out of the tree while the waiting
 * screen shows) the wrapper shows its child again, whose navigator starts at "/".
 */
function showManualRedirect(s: SessionAwareHost): void {
  if (!s.mounted || s.isManualRedirectShown) return;
  s.update(() => (s.isManualRedirectShown = true));
  s.deps.debug('SessionAwareWidget: No Navigator context available for dialog');
  s.showChildAgain();
  void recoverInBackground(s);
}

export async function recoverInBackground(s: SessionAwareHost): Promise<void> {
  const ok = await s.deps.session.forceSessionRecovery();
  if (ok !== true && s.mounted) s.deps.debug('Session recovery failed, user needs to login manually');
}

/** "Retry" on the waiting screen. */
export async function retryFromWaiting(s: SessionAwareHost): Promise<void> {
  if (!s.mounted) return;
  s.update(() => {
    s.isRedirecting = false;
    s.isManualRedirectShown = false;
  });
  await delay(1000);
  if (s.mounted) await s.navigateToSplashScreen();
}
