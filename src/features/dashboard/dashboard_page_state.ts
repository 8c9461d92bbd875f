// The dashboard's logic: the role redirect, the one summary load, the bell,
// the notifications page and the logout sequence.
import { createElement } from 'react';
import { ApiConstants } from '../../core/api_constants';
import { ErrorHandlingService } from '../../core/error_handling_service';
import { HttpError, signedInRequest } from '../../core/http';
import { forLog, Logger } from '../../core/logging';
import { SummaryService, type DashboardSummary } from '../../core/summary_service';
import { FCMService } from '../notifications/fcm_service';
import { UserService } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { PageState } from '../../shared/page_state';
import { SignOut } from '../../shared/state/sign_out';
import { createNotificationIconKey, type DashboardNotificationIconKey } from '../notifications/dashboard_notification_icon';
import { transportStats, type StatItem } from './dashboard_summary_view';
import { LogoutProgress } from './logout_progress';

const log = Logger.get('DashboardPage');

export const SERVER_LOGOUT_FAILED = "Server logout failed but you've been logged out locally.";
export const NETWORK_LOGOUT_FAILED = "Network error, but you've been logged out locally.";
export { LOG_IN_AGAIN } from '../../core/auth_headers';
import { LOG_IN_AGAIN } from '../../core/auth_headers';

export type SummaryStatus = 'loading' | 'ready' | 'error';

/** The HTTP status a failure carries somewhere in its cause chain. */
function statusOf(e: unknown): number | null {
  let cur: unknown = e;
  for (let i = 0; i < 8 && cur instanceof Error; i++) {
    if (cur instanceof HttpError) return cur.status;
    cur = cur.cause;
  }
  return null;
}

/** What the dashboard calls beyond its route; the real services by default, stubs or the stand-in in tests. */
export interface DashboardDeps {
  getSummary(): Promise<DashboardSummary>;
  /** Withdraws this device's push registration while the session token is still valid. */
  withdrawPushRegistration(): Promise<void>;
  /** The local sign-out (tokens, saved session, the user's states), without navigating. */
  signOutLocally(): Promise<void>;
  /** The logout request's time-out. */
  logoutTimeoutMs: number;
}

export const realDashboardDeps = (): DashboardDeps => ({
  getSummary: () => SummaryService.getSummary(),
  withdrawPushRegistration: () => FCMService.withdrawRegistration(),
  signOutLocally: () => SignOut.run({ navigate: false }),
  logoutTimeoutMs: 15_000,
});

/** The notifications page the bell opens, by its route. */
export const NOTIFICATIONS_ROUTE = '/inspection/notifications';

export interface DashboardPageOptions {
  /** The page's own route on its navigator. */
  route: RouteHandle;
}

export class DashboardPageState extends PageState {
  summary: DashboardSummary | null = null;
  summaryStatus: SummaryStatus = 'loading';
  /** The user's text for the last failed load (shown while no summary is held). */
  summaryError: string | null = null;
  readonly notificationIconKey: DashboardNotificationIconKey = createNotificationIconKey();
  isLoggingOut = false;
  /** Where the role check sends this user; null when the user stays. */
  redirectTarget: string | null = null;

  private loadSeq = 0;
  private readonly observer = (s: AppLifecycleState) => this.didChangeAppLifecycleState(s);

  private readonly deps: DashboardDeps;

  constructor(
    private readonly opts: DashboardPageOptions,
    deps: Partial<DashboardDeps> = {},
  ) {
    super();
    this.deps = { ...realDashboardDeps(), ...deps };
  }

  override initState(): void {
    AppLifecycle.addObserver(this.observer);
    this.addDisposer(() => AppLifecycle.removeObserver(this.observer));
    this.checkUserRole();
    void this.loadSummary();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.refreshNotificationData();
  }

  checkUserRole(): void {
    const u = UserService.currentUser;
    // The fields the role check reads; never the whole user map.
    log.info(`🔍 [DASHBOARD] User ID: ${forLog(u?.id ?? null)}`);
    log.info(`🔍 [DASHBOARD] Email: ${forLog(u?.email ?? null)}`);
    log.info(`🔍 [DASHBOARD] is_staff: ${forLog(u?.is_staff ?? null)}`);
    log.info(`🔍 [DASHBOARD] is_superuser: ${forLog(u?.is_superuser ?? null)}`);
    log.info(`🔍 [DASHBOARD] roles: ${forLog(u?.roles ?? null)}`);
    let target: string | null = null;
    if (UserService.isDriver()) {
      log.info('🎯 [DASHBOARD] User identified as driver, redirecting...');
      target = '/driver/dashboard';
    } else if (UserService.hasTransportFuelRole()) {
      log.info('🎯 [DASHBOARD] User identified as transport_fuel, redirecting...');
      target = '/transport/fuelrecords';
    } else if (UserService.hasTransportPartnerRole()) {
      log.info('🎯 [DASHBOARD] User identified as transport_partner, redirecting...');
      target = '/transport';
    } else {
      log.info('🎯 [DASHBOARD] User staying on dashboard');
    }
    this.redirectTarget = target;
    if (target) void this.redirectAfterFirstFrame(target);
  }

  private async redirectAfterFirstFrame(target: string): Promise<void> {
    const { route } = this.opts;
    await route.navigator.whenCommitted();
    if (!this.mounted || !route.isActive) return;
    // This very route is replaced, whatever lies on top of it.
    route.navigator.replace(route, target).catch((e) => log.severe(`Redirect to ${target} failed`, e));
  }

  /** Loads the summary; only the latest request's answer is kept. */
  async loadSummary(): Promise<void> {
    const seq = ++this.loadSeq;
    if (this.summaryStatus === 'error') this.setState(() => (this.summaryStatus = 'loading'));
    try {
      const s = await this.deps.getSummary();
      if (!this.mounted || seq !== this.loadSeq) return;
      this.setState(() => {
        this.summary = s;
        this.summaryStatus = 'ready';
        this.summaryError = null;
      });
    } catch (e) {
      if (!this.mounted || seq !== this.loadSeq) return;
      log.warning(`Summary load failed: ${e instanceof Error ? e.message : String(e)}`);
      const unauthorised = statusOf(e) === 401;
      const message = unauthorised ? LOG_IN_AGAIN : ErrorHandlingService.messageFor(e);
      this.setState(() => {
        // An earlier summary stays on screen.
        this.summaryStatus = this.summary ? 'ready' : 'error';
        this.summaryError = message;
      });
      if (NavigationService.getCurrentRouteName() === '/login') return;
      if (unauthorised) NavigationService.showSnackBar({ message: LOG_IN_AGAIN, tone: 'error', durationMs: 4000 });
      else ErrorHandlingService.showErrorSnackBar(message, { onRetry: () => void this.loadSummary() });
    }
  }

  refreshNotificationData(): void {
    void this.notificationIconKey.current?.loadNotificationData();
  }

  getTransportStats(): StatItem[] {
    return transportStats(this.summary);
  }

  /** The bell's tap action: the notifications page, then fresh counts. */
  async openNotifications(): Promise<void> {
    this.notificationIconKey.current?.dismissAlert();
    try {
      await this.opts.route.navigator.pushNamed(NOTIFICATIONS_ROUTE);
    } catch (e) {
      log.severe('Could not open the notifications page', e);
    }
    if (this.mounted) this.refreshNotificationData();
  }

  /**
   * Logs out: tells the server (at most 15 s), then always signs out locally and
   * leaves the splash route as the only route, whatever the answer and even if
   * the page has gone meanwhile.
   */
  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    this.setState(() => (this.isLoggingOut = true));
    await logoutFrom(this.opts.route, () => this.mounted, this.deps);
  }
}

/**
 * The logout sequence from any signed-in home (the dashboard, or a role's home
 * whose module is still to come): the server is told, the device always signs out.
 */
export async function logoutFrom(route: RouteHandle, isShown: () => boolean, deps: DashboardDeps = realDashboardDeps()): Promise<void> {
  const closeDialog = showProgressDialog(route);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };

  // The push registration is withdrawn while the session token is still valid.
  await deps.withdrawPushRegistration().catch((e) => log.warning(`Push registration not withdrawn: ${e instanceof Error ? e.message : String(e)}`));
  let outcome: 'ok' | 'status' | 'network';
  try {
    // This endpoint takes the token as "Bearer"; without one nothing is sent and the local sign-out goes on.
    await signedInRequest(`${ApiConstants.baseUrl}/login/logout/`, { method: 'POST', headers, scheme: 'Bearer', timeoutMs: deps.logoutTimeoutMs, endSessionOn401: false });
    outcome = 'ok';
  } catch (e) {
    if (e instanceof HttpError) {
      outcome = 'status';
      log.warning(`Logout API call failed with status: ${e.status}`);
    } else {
      outcome = 'network';
      log.severe(`Logout error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const stillShown = isShown();
  closeDialog();
  await deps.signOutLocally();
  returnToSplash();
  if (stillShown && outcome !== 'ok') {
    NavigationService.showSnackBar({ message: outcome === 'status' ? SERVER_LOGOUT_FAILED : NETWORK_LOGOUT_FAILED, tone: 'error', durationMs: 4000 });
  }
}

function returnToSplash(): void {
  const nav = NavigationService.navigator;
  if (!nav) return;
  if (nav.routes.length === 1 && nav.top.name === '/') return;
  NavigationService.navigateToAndClearStack().catch((e) => log.severe('Could not return to the start screen', e));
}

/** A modal spinner that neither a tap outside nor back closes; gives its closing. */
function showProgressDialog(route: RouteHandle): () => void {
  const nav = route.navigator;
  let dialog: RouteHandle | null = null;
  void nav.showDialog(
    (r) => {
      dialog = r;
      nav.addWillPop(r, () => false);
      return createElement(LogoutProgress);
    },
    { dismissible: false },
  );
  return () => {
    const d = dialog as RouteHandle | null;
    if (d?.isActive) d.close();
  };
}
