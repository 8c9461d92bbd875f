// Wraps the app's navigator: starts the session manager, forwards lifecycle
// changes to it, tests the session on return to the foreground, and on expiry
// cleans the caches, signs out and brings the app back to the splash route "/".
// While one of its own screens shows, the navigator is out of the tree; shown
// again, it starts anew at "/".
import { Component, lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PageState, usePageState, type AppLifecycleState } from '../shared/page_state';
import { SessionManager } from '../core/session/session_manager';
import { runSignOut } from '../shared/state/sign_out_loader';
import { NativeLifecycleService } from '../platform/native_lifecycle';
import { AppLifecycle } from '../platform/app_lifecycle';
import { NavigationService } from '../shared/navigation/navigation_service';
import { debugPrint, Logger } from '../core/logging';

const log = Logger.get('SessionAwareWidget');

/**
 * The wrapper's views load on first use and no route boundary sits above the
 * wrapper: should their code fail to load, a plain form shows instead of a
 * crashed app.
 */
class PlainWithoutCode extends Component<{ plain: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: Error): void {
    log.warning('The session views could not be loaded; showing their plain form', error);
  }
  render(): ReactNode {
    return this.state.failed ? this.props.plain : <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}

const SessionExpiredView = lazy(() => import('./session_expired_view').then((m) => ({ default: m.SessionExpiredView })));
const SessionRecoveringView = lazy(() => import('./session_expired_view').then((m) => ({ default: m.SessionRecoveringView })));
const SessionRedirectingView = lazy(() => import('./session_expired_view').then((m) => ({ default: m.SessionRedirectingView })));

export interface SessionAwareDeps {
  session: Pick<typeof SessionManager, 'initialize' | 'handleAppLifecycleChange' | 'isSessionExpired' | 'getSessionStatus' | 'forceSessionRecovery' | 'handleSessionChange'>;
  /** The one sign-out; the wrapper returns to the splash itself. */
  signOut(): Promise<void>;
  native: Pick<typeof NativeLifecycleService, 'startBackgroundService' | 'checkNativeBackgroundServiceStatus'>;
  navigation: Pick<typeof NavigationService, 'isNavigationAvailable' | 'navigateToAndClearStack' | 'navigateTo'>;
  lifecycle: Pick<typeof AppLifecycle, 'addObserver' | 'removeObserver'>;
  debug(line: string): void;
}

export const defaultSessionAwareDeps = (): SessionAwareDeps => ({
  session: SessionManager,
  signOut: () => runSignOut({ navigate: false }),
  native: NativeLifecycleService,
  navigation: NavigationService,
  lifecycle: AppLifecycle,
  debug: debugPrint,
});

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export type SessionScreen = 'recovering' | 'redirecting' | 'expired' | 'child';

export class SessionAwareWidgetState extends PageState {
  isExpired = false;
  isRecovering = false;
  isRedirecting = false;
  isManualRedirectShown = false;

  constructor(private readonly deps: SessionAwareDeps = defaultSessionAwareDeps()) {
    super();
  }

  /** What the wrapper shows, by its flags; the first match wins. */
  get screen(): SessionScreen {
    if (this.isRecovering) return 'recovering';
    if (this.isExpired && this.isRedirecting) return 'redirecting';
    if (this.isExpired && !this.isManualRedirectShown) return 'expired';
    return 'child';
  }

  private set(mutate: () => void): void {
    if (this.mounted) this.setState(mutate);
  }

  private readonly observer = (state: AppLifecycleState) => this.didChangeAppLifecycleState(state);

  override initState(): void {
    this.deps.lifecycle.addObserver(this.observer);
    this.addDisposer(() => this.deps.lifecycle.removeObserver(this.observer));
    void this.deps.session
      .initialize(() => this.handleSessionExpired())
      .then(() => delay(1500))
      .then(() => {
        if (this.mounted && this.deps.session.isSessionExpired()) this.handleSessionExpired();
      });
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.deps.session.handleAppLifecycleChange(state);
    const d = this.deps.debug;
    switch (state) {
      case 'resumed':
        void this.checkSessionOnResume();
        break;
      case 'paused':
        void this.scheduleBackgroundWork();
        break;
      case 'hidden':
        d('🙈 SessionAwareWidget: App hidden');
        break;
      case 'inactive':
        d('😴 SessionAwareWidget: App inactive');
        break;
      case 'detached':
        d('🔌 SessionAwareWidget: App detached');
        break;
    }
  }

  private async scheduleBackgroundWork(): Promise<void> {
    const d = this.deps.debug;
    d('⏸️ SessionAwareWidget: App paused - state should be preserved');
    d('🔄 SessionAwareWidget: Scheduling background work...');
    try {
      await this.deps.native.startBackgroundService();
      d('✅ SessionAwareWidget: Background work scheduled');
      d(`🔍 SessionAwareWidget: Background work active: ${await this.deps.native.checkNativeBackgroundServiceStatus()}`);
    } catch (e) {
      d(`❌ SessionAwareWidget: Failed to schedule background work: ${String(e)}`);
    }
  }

  async checkSessionOnResume(): Promise<void> {
    const d = this.deps.debug;
    d('🔄 SessionAwareWidget: App resumed, checking session status...');
    d(`📊 SessionAwareWidget: Session status on resume: ${JSON.stringify(this.deps.session.getSessionStatus())}`);
    if (!this.deps.session.isSessionExpired()) {
      d('✅ SessionAwareWidget: Session is still valid');
      if (this.isExpired) this.set(() => (this.isExpired = false));
      return;
    }
    d('⚠️ SessionAwareWidget: Session appears expired, attempting recovery...');
    this.set(() => (this.isRecovering = true));
    const ok = await this.deps.session.forceSessionRecovery();
    d(`🔧 SessionAwareWidget: Session recovery result: ${ok}`);
    if (!this.mounted) return;
    this.set(() => (this.isRecovering = false));
    if (ok) {
      d('✅ SessionAwareWidget: Session recovered successfully');
      if (this.isExpired) this.set(() => (this.isExpired = false));
    } else {
      d('❌ SessionAwareWidget: Session recovery failed, handling as expired');
      this.handleSessionExpired();
    }
  }

  handleSessionExpired(): void {
    if (!this.mounted || this.isRedirecting) return;
    this.deps.debug('SessionAwareWidget: Handling session expiration');
    this.set(() => (this.isExpired = true));
    void this.deps.session.handleSessionChange().catch(() => undefined);
    void this.deps.signOut().catch(() => undefined);
    void this.navigateToSplashScreen();
  }

  async navigateToSplashScreen(): Promise<void> {
    if (!this.mounted || this.isRedirecting) return;
    this.set(() => (this.isRedirecting = true));
    this.deps.debug('SessionAwareWidget: Navigating to splash screen after session expiration');
    await delay(500);
    if (!this.mounted) return;
    // The wrapper sits above the navigator: there is no enclosing one to use.
    this.deps.debug('SessionAwareWidget: Navigator context not available, trying NavigationService');
    this.set(() => (this.isRedirecting = false));
    await this.tryNavigationServiceFallback();
  }

  private async tryNavigationServiceFallback(): Promise<void> {
    if (!this.mounted) return;
    this.set(() => (this.isRedirecting = true));
    if (!this.deps.navigation.isNavigationAvailable()) {
      this.deps.debug('NavigationService: Navigator not available, showing manual redirect dialog');
      this.showManualRedirect();
      return;
    }
    try {
      await this.started(() => this.deps.navigation.navigateToAndClearStack());
      this.deps.debug('NavigationService: Successfully navigated to splash screen');
      this.showChildAgain();
    } catch (e) {
      this.deps.debug(`NavigationService error during session expiration: ${String(e)}`);
      this.set(() => (this.isRedirecting = false));
      await this.tryRegularNavigation();
    }
  }

  private async tryRegularNavigation(): Promise<void> {
    if (!this.mounted) return;
    this.set(() => (this.isRedirecting = true));
    try {
      await this.started(() => this.deps.navigation.navigateTo('/'));
      this.deps.debug('NavigationService: Successfully navigated to splash screen (regular)');
      this.showChildAgain();
    } catch (e) {
      this.deps.debug(`Final navigation attempt failed: ${String(e)}`);
      this.set(() => (this.isRedirecting = false));
      this.showManualRedirect();
    }
  }

  /**
   * A navigation's promise completes only when its route is popped again, so it
   * counts as done unless it fails at once.
   */
  private async started(push: () => Promise<unknown>): Promise<void> {
    let failed: unknown = null;
    push().catch((e: unknown) => (failed = e ?? new Error('navigation failed')));
    await delay(0);
    if (failed !== null) throw failed;
  }

  /** The splash route is open: the wrapper stops covering the app. */
  private showChildAgain(): void {
    this.set(() => {
      this.isRedirecting = false;
      this.isExpired = false;
      this.isManualRedirectShown = false;
    });
  }

  /**
   * Without a navigator (the usual case: it is out of the tree while the waiting
   * screen shows) the wrapper shows its child again, whose navigator starts at "/".
   */
  private showManualRedirect(): void {
    if (!this.mounted || this.isManualRedirectShown) return;
    this.set(() => (this.isManualRedirectShown = true));
    this.deps.debug('SessionAwareWidget: No Navigator context available for dialog');
    this.showChildAgain();
    void this.recoverInBackground();
  }

  private async recoverInBackground(): Promise<void> {
    const ok = await this.deps.session.forceSessionRecovery();
    if (ok !== true && this.mounted) this.deps.debug('Session recovery failed, user needs to login manually');
  }

  /** "Retry" on the waiting screen. */
  async retryFromWaiting(): Promise<void> {
    if (!this.mounted) return;
    this.set(() => {
      this.isRedirecting = false;
      this.isManualRedirectShown = false;
    });
    await delay(1000);
    if (this.mounted) await this.navigateToSplashScreen();
  }

  /** "Try Again" on the expired page. */
  tryAgain(): void {
    if (!this.mounted) return;
    this.showChildAgain();
    void this.recoverInBackground();
  }
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#fff' }} data-testid="session-frame">
      {children}
    </Box>
  );
}

export function SessionAwareWidget({ children, deps }: { children?: ReactNode; deps?: SessionAwareDeps }) {
  const state = usePageState(() => new SessionAwareWidgetState(deps));
  switch (state.screen) {
    case 'recovering':
      return (
        <Frame>
          <PlainWithoutCode plain={<p>Please wait...</p>}>
            <SessionRecoveringView />
          </PlainWithoutCode>
        </Frame>
      );
    case 'redirecting':
      return (
        <Frame>
          <PlainWithoutCode plain={<p>Redirecting to splash screen...</p>}>
            <SessionRedirectingView onRetry={() => void state.retryFromWaiting()} />
          </PlainWithoutCode>
        </Frame>
      );
    case 'expired':
      return (
        <Frame>
          <PlainWithoutCode
            plain={
              <div>
                <p>Session Expired</p>
                <button type="button" onClick={() => state.tryAgain()}>
                  Try Again
                </button>
              </div>
            }
          >
            <SessionExpiredView onTryAgain={() => state.tryAgain()} />
          </PlainWithoutCode>
        </Frame>
      );
    default:
      return <>{children}</>;
  }
}
