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
import { errorMessage } from '../core/json';
import { loadOnce } from '../platform/load_once';
import type { SessionAwareDeps, SessionAwareHost } from './session_aware_deps';

export type { SessionAwareDeps } from './session_aware_deps';

type ExpiryFlow = typeof import('./session_expiry_flow');

// What follows the first moment of an expiry, a lapsed return or a pause loads with it.
const loadFlow = loadOnce(() => import('./session_expiry_flow'));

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

export class SessionAwareWidgetState extends PageState implements SessionAwareHost {
  isExpired = false;
  isRecovering = false;
  isRedirecting = false;
  isManualRedirectShown = false;

  constructor(readonly deps: SessionAwareDeps = defaultSessionAwareDeps()) {
    super();
  }

  /** What the wrapper shows, by its flags; the first match wins. */
  get screen(): SessionScreen {
    if (this.isRecovering) return 'recovering';
    if (this.isExpired && this.isRedirecting) return 'redirecting';
    if (this.isExpired && !this.isManualRedirectShown) return 'expired';
    return 'child';
  }

  /** Applies a change while mounted. */
  update(mutate: () => void): void {
    if (this.mounted) this.setState(mutate);
  }

  private readonly observer = (state: AppLifecycleState) => this.didChangeAppLifecycleState(state);

  /** Runs a step of the expiry flow once its code is in; a failed load is logged, and the next step loads it again. */
  private withFlow(step: (flow: ExpiryFlow) => Promise<void> | void, orElse: () => void = () => undefined): Promise<void> {
    return loadFlow().then(step, (e: unknown) => {
      log.severe(`The session expiry flow could not be loaded: ${errorMessage(e)}`);
      orElse();
    });
  }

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
        void this.withFlow((f) => f.scheduleBackgroundWork(this.deps));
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

  async checkSessionOnResume(): Promise<void> {
    const d = this.deps.debug;
    d('🔄 SessionAwareWidget: App resumed, checking session status...');
    d(`📊 SessionAwareWidget: Session status on resume: ${JSON.stringify(this.deps.session.getSessionStatus())}`);
    if (!this.deps.session.isSessionExpired()) {
      d('✅ SessionAwareWidget: Session is still valid');
      if (this.isExpired) this.update(() => (this.isExpired = false));
      return;
    }
    d('⚠️ SessionAwareWidget: Session appears expired, attempting recovery...');
    this.update(() => (this.isRecovering = true));
    // Without the flow's code the recovery cannot run: the lapsed session is handled as expired.
    await this.withFlow(
      (f) => f.recoverOnResume(this),
      () => {
        this.update(() => (this.isRecovering = false));
        this.handleSessionExpired();
      },
    );
  }

  handleSessionExpired(): void {
    if (!this.mounted || this.isRedirecting) return;
    this.deps.debug('SessionAwareWidget: Handling session expiration');
    this.update(() => (this.isExpired = true));
    void this.deps.session.handleSessionChange().catch(() => undefined);
    void this.deps.signOut().catch(() => undefined);
    void this.navigateToSplashScreen();
  }

  async navigateToSplashScreen(): Promise<void> {
    if (!this.mounted || this.isRedirecting) return;
    this.update(() => (this.isRedirecting = true));
    this.deps.debug('SessionAwareWidget: Navigating to splash screen after session expiration');
    // The flow's code loads during the wait.
    void loadFlow().catch(() => undefined);
    await delay(500);
    // Without it, the app shows again: its navigator starts anew at "/".
    await this.withFlow((f) => f.redirectToSplash(this), () => this.showChildAgain());
  }

  showChildAgain(): void {
    this.update(() => {
      this.isRedirecting = false;
      this.isExpired = false;
      this.isManualRedirectShown = false;
    });
  }

  /** "Retry" on the waiting screen. */
  async retryFromWaiting(): Promise<void> {
    await this.withFlow((f) => f.retryFromWaiting(this));
  }

  /** "Try Again" on the expired page. */
  tryAgain(): void {
    if (!this.mounted) return;
    this.showChildAgain();
    void this.withFlow((f) => f.recoverInBackground(this));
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
