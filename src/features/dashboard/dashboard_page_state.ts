// The dashboard's logic: the role redirect, the one summary load, the bell,
// the notifications page and the logout sequence.
import { everyKind, wordedBy, type EveryKindWords } from '../../core/failure_kinds';
import { forLog, Logger } from '../../core/logging';
import { SummaryService, type DashboardSummary } from '../../core/summary_service';
import { UserService } from '../../core/user_service';
import { Loader } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { PageState } from '../../shared/page_state';
import { createNotificationIconKey, type DashboardNotificationIconKey } from '../notifications/dashboard_notification_icon';
import { transportStats, type StatItem } from './dashboard_summary_view';
import type { LogoutDeps } from './logout_service';
import { showLogoutProgress } from './logout_progress';
import { idleChunk } from '../../shared/when_idle';

const log = Logger.get('DashboardPage');

// The logout sequence loads with its first tap: the progress dialog shows at once, the sequence follows.
const logoutCode = idleChunk(() => import('./logout_service'));

/** Asks for the logout's code ahead of the tap (the profile menu opening); a failure is the tap's to tell. */
export function prefetchLogout(): void {
  logoutCode.load().catch(() => undefined);
}

/** The one logout sequence of a signed-in home, its code fetched when it is first asked for. */
export function logoutFrom(route: RouteHandle, isShown: () => boolean): Promise<void> {
  return logoutCode.load().then((m) => m.logoutFrom(route, isShown));
}
export { LOG_IN_AGAIN } from '../../core/auth_headers';
import { LOG_IN_AGAIN } from '../../core/auth_headers';
import { LOGIN_ROUTE } from '../../shared/navigation/routes/auth';
import { DRIVER_DASHBOARD_ROUTE } from '../../shared/navigation/routes/driver';
import { NOTIFICATIONS_ROUTE as PLAIN_NOTIFICATIONS_ROUTE } from '../../shared/navigation/routes/notifications';
import { TRANSPORT_ROUTE } from '../../shared/navigation/routes/transport';
import { errorMessage } from '../../core/json';
import { FUEL_RECORDS_ROUTE } from '../../shared/navigation/routes/fuel_expenses';

/** What the dashboard calls beyond its route; the real services by default, stubs or the stand-in in tests. */
export interface DashboardDeps extends LogoutDeps {
  getSummary(): Promise<DashboardSummary>;
}

/** The real summary; the logout's own deps come with its code unless given. */
export const realDashboardDeps = (): Pick<DashboardDeps, 'getSummary'> => ({
  getSummary: () => SummaryService.getSummary(),
});

/** The dashboard words every failed summary load alike. */
export const DASHBOARD_WORDS: EveryKindWords = everyKind(LOG_IN_AGAIN);

/** The notifications page the bell opens, by its route. */
export const NOTIFICATIONS_ROUTE = PLAIN_NOTIFICATIONS_ROUTE;

export interface DashboardPageOptions {
  /** The page's own route on its navigator. */
  route: RouteHandle;
}

export class DashboardPageState extends PageState {
  readonly loader: Loader<DashboardSummary>;
  readonly notificationIconKey: DashboardNotificationIconKey = createNotificationIconKey();
  isLoggingOut = false;
  /** Where the role check sends this user; null when the user stays. */
  redirectTarget: string | null = null;

  private readonly observer = (s: AppLifecycleState) => this.didChangeAppLifecycleState(s);

  private readonly deps: Pick<DashboardDeps, 'getSummary'> & Partial<LogoutDeps>;

  constructor(
    private readonly opts: DashboardPageOptions,
    deps: Partial<DashboardDeps> = {},
  ) {
    super();
    this.deps = { ...realDashboardDeps(), ...deps };
    this.loader = new Loader<DashboardSummary>(this, {
      fetch: () => this.deps.getSummary(),
      describe: (e) => wordedBy(e, DASHBOARD_WORDS),
      // Every failure is told in the bar, the first load's too, unless the login page is on top; an earlier summary stays.
      onFailed: (message, e) => {
        log.warning(`Summary load failed: ${errorMessage(e)}`);
        if (NavigationService.getCurrentRouteName() === LOGIN_ROUTE) return;
        NavigationService.showSnackBar({ message, tone: 'error', durationMs: 4000 });
      },
    });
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
    // The fields the role check reads; never the whole user map (the login answer).
    log.info(`🔍 [DASHBOARD] User ID: ${forLog(u?.id ?? null)}`);
    log.info(`🔍 [DASHBOARD] Email: ${forLog(u?.email ?? null)}`);
    log.info(`🔍 [DASHBOARD] is_staff: ${forLog(u?.is_staff ?? null)}`);
    log.info(`🔍 [DASHBOARD] is_superuser: ${forLog(u?.is_superuser ?? null)}`);
    log.info(`🔍 [DASHBOARD] roles: ${forLog(u?.roles ?? null)}`);
    let target: string | null = null;
    if (UserService.isDriver()) {
      log.info('🎯 [DASHBOARD] User identified as driver, redirecting...');
      target = DRIVER_DASHBOARD_ROUTE;
    } else if (UserService.hasTransportFuelRole()) {
      log.info('🎯 [DASHBOARD] User identified as transport_fuel, redirecting...');
      target = FUEL_RECORDS_ROUTE;
    } else if (UserService.hasTransportPartnerRole()) {
      log.info('🎯 [DASHBOARD] User identified as transport_partner, redirecting...');
      target = TRANSPORT_ROUTE;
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
    await this.loader.load();
  }

  refreshNotificationData(): void {
    void this.notificationIconKey.current?.loadNotificationData();
  }

  getTransportStats(): StatItem[] {
    return transportStats(this.loader.data);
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
    const closeDialog = showLogoutProgress(this.opts.route);
    let code: typeof import('./logout_service');
    try {
      code = await logoutCode.load();
    } catch (e) {
      // Nothing was sent or signed out: the next tap fetches the code again.
      log.severe('The logout code could not be loaded', e);
      closeDialog();
      this.isLoggingOut = false;
      this.setState();
      return;
    }
    await code.logoutBehind(closeDialog, () => this.mounted, { ...code.realLogoutDeps(), ...this.deps });
  }
}
