// Decides when the session has lapsed through inactivity: 24 hours after the
// last activity (15 minutes more while in the background), a token refresh 5
// minutes before that, and one more chance on return to the foreground.
// A paused web view runs no timers, so every decision is taken against the
// wall clock when it is made, never from a timer having fired alone.
import { debugPrint, isoLocal, Logger } from '../logging';
import { errorMessage } from '../json';
import { loadOnceOrNull } from '../../platform/load_once';
import { UserService } from '../user_service';
import { Preferences } from '../../platform/preferences';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { RecoveryHost } from './session_recovery_host';

export { FORCED_RECOVERY_LIMIT_MS } from './session_recovery_host';

export const SESSION_TIMEOUT_MS = 24 * 60 * 60 * 1000;
export const BACKGROUND_ALLOWANCE_MS = 15 * 60 * 1000;
export const REFRESH_LEAD_MS = 5 * 60 * 1000;
export const GRACE_PERIOD_MS = 10 * 60 * 1000;

const KEY_LAST_ACTIVITY = 'last_activity';
const KEY_BACKGROUND_TIME = 'background_time';
const KEY_REFRESH_TOKEN = 'refresh_token';

// The refresh request loads with the first refresh; a failed load is a failed refresh, tried anew next time.
const loadRefresh = loadOnceOrNull(() => import('./session_refresh'));

const log = Logger.get('SessionManager');

// What a lapsed session's recovery does loads with the first recovery.
const loadRecovery = loadOnceOrNull(() => import('./session_recovery'));

type Timer = ReturnType<typeof setTimeout>;
type Json = Record<string, unknown>;

function parseLocal(text: string | null): number | null {
  if (!text) return null;
  const t = new Date(text).getTime();
  return Number.isFinite(t) ? t : null;
}

function fmt(ms: number | null): string {
  return ms === null ? 'null' : isoLocal(new Date(ms));
}

export class SessionManager {
  /** The clock; replaced in tests. */
  static now: () => number = () => Date.now();
  /** The platform's debug output. */
  static debug: (line: string) => void = debugPrint;

  static lastActivity: number | null = null;
  static backgroundTime: number | null = null;
  static isInBackground = false;
  static isInitialized = false;
  private static onSessionExpired: (() => void) | null = null;
  private static sessionChangeWork: Array<() => Promise<void> | void> = [];
  private static sessionTimer: Timer | null = null;
  private static tokenRefreshTimer: Timer | null = null;
  private static gracePeriodTimer: Timer | null = null;
  // Counts successful recoveries, so a failed attempt that finishes after one
  // (or a grace timer started before one) does not expire a recovered session.
  private static recoveries = 0;

  static async initialize(onExpired: () => void): Promise<void> {
    if (SessionManager.isInitialized) return;
    SessionManager.onSessionExpired = onExpired;
    SessionManager.isInitialized = true;
    SessionManager.loadLastActivity();
    SessionManager.loadBackgroundTime();
    SessionManager.checkForProcessRestart();
    SessionManager.startSessionMonitoring();
    SessionManager.startTokenRefreshMonitoring();
    SessionManager.debug('SessionManager: Initialized with timeout: 24:00:00.000000');
  }

  private static loadLastActivity(): void {
    const raw = Preferences.getString(KEY_LAST_ACTIVITY);
    if (raw === null) {
      SessionManager.lastActivity = SessionManager.now();
      void SessionManager.saveLastActivity();
      return;
    }
    SessionManager.lastActivity = parseLocal(raw) ?? SessionManager.now();
  }

  private static loadBackgroundTime(): void {
    SessionManager.backgroundTime = parseLocal(Preferences.getString(KEY_BACKGROUND_TIME));
  }

  private static checkForProcessRestart(): void {
    if (SessionManager.backgroundTime === null) return;
    const minutes = Math.floor((SessionManager.now() - SessionManager.backgroundTime) / 60000);
    SessionManager.debug(`SessionManager: App was backgrounded for: ${minutes} minutes`);
    if (minutes > 1) SessionManager.debug(`🔄 SessionManager: App was likely killed and restarted (background duration: ${minutes} min)`);
  }

  private static saveLastActivity(): Promise<void> {
    if (SessionManager.lastActivity === null) return Promise.resolve();
    return Preferences.setString(KEY_LAST_ACTIVITY, isoLocal(new Date(SessionManager.lastActivity)));
  }

  private static saveBackgroundTime(): Promise<void> {
    if (SessionManager.backgroundTime === null) return Preferences.remove(KEY_BACKGROUND_TIME);
    return Preferences.setString(KEY_BACKGROUND_TIME, isoLocal(new Date(SessionManager.backgroundTime)));
  }

  static getEffectiveTimeout(): number {
    return SessionManager.isInBackground && SessionManager.backgroundTime !== null ? SESSION_TIMEOUT_MS + BACKGROUND_ALLOWANCE_MS : SESSION_TIMEOUT_MS;
  }

  /** Milliseconds until expiry, or null without a recorded activity. */
  static getTimeUntilExpiry(): number | null {
    if (SessionManager.lastActivity === null) return null;
    return Math.max(0, SessionManager.getEffectiveTimeout() - (SessionManager.now() - SessionManager.lastActivity));
  }

  static isSessionExpired(): boolean {
    if (SessionManager.lastActivity === null) return true;
    const elapsed = SessionManager.now() - SessionManager.lastActivity;
    const timeout = SessionManager.getEffectiveTimeout();
    const expired = elapsed > timeout;
    SessionManager.debug(
      [
        'SessionManager: Session expiry check:',
        `  - Last activity: ${fmt(SessionManager.lastActivity)}`,
        `  - Time since last activity: ${Math.floor(elapsed / 60000)} minutes`,
        `  - Effective timeout: ${Math.floor(timeout / 60000)} minutes`,
        `  - Is in background: ${SessionManager.isInBackground}`,
        `  - Background time: ${fmt(SessionManager.backgroundTime)}`,
        `  - Is expired: ${expired}`,
      ].join('\n'),
    );
    return expired;
  }

  static getSessionStatus(): Json {
    const until = SessionManager.getTimeUntilExpiry();
    return {
      isExpired: SessionManager.isSessionExpired(),
      timeUntilExpiry: until === null ? null : Math.floor(until / 1000),
      lastActivity: SessionManager.lastActivity === null ? null : isoLocal(new Date(SessionManager.lastActivity)),
      backgroundTime: SessionManager.backgroundTime === null ? null : isoLocal(new Date(SessionManager.backgroundTime)),
      isInBackground: SessionManager.isInBackground,
      sessionTimeout: 1440,
      effectiveTimeout: Math.floor(SessionManager.getEffectiveTimeout() / 60000),
      isInitialized: SessionManager.isInitialized,
    };
  }

  static async updateActivity(): Promise<void> {
    SessionManager.lastActivity = SessionManager.now();
    const saved = SessionManager.saveLastActivity();
    SessionManager.startSessionMonitoring();
    SessionManager.startTokenRefreshMonitoring();
    SessionManager.debug(`SessionManager: Activity updated at ${fmt(SessionManager.lastActivity)}`);
    await saved;
  }

  private static startSessionMonitoring(): void {
    SessionManager.cancel('sessionTimer');
    const until = SessionManager.getTimeUntilExpiry();
    if (until === null) {
      SessionManager.handleSessionExpired();
      return;
    }
    SessionManager.sessionTimer = setTimeout(() => SessionManager.onSessionTimer(), until);
  }

  // A timer may fire late (a frozen web view) or after the deadline moved: ask the clock.
  private static onSessionTimer(): void {
    SessionManager.sessionTimer = null;
    const until = SessionManager.getTimeUntilExpiry();
    if (until !== null && until > 0) {
      SessionManager.sessionTimer = setTimeout(() => SessionManager.onSessionTimer(), until);
      return;
    }
    SessionManager.handleSessionExpired();
  }

  private static startTokenRefreshMonitoring(): void {
    SessionManager.cancel('tokenRefreshTimer');
    const until = SessionManager.getTimeUntilExpiry();
    if (until === null) return;
    const wait = until - REFRESH_LEAD_MS;
    if (wait < 0) void SessionManager.checkAndRefreshToken();
    else
      SessionManager.tokenRefreshTimer = setTimeout(() => {
        SessionManager.tokenRefreshTimer = null;
        void SessionManager.checkAndRefreshToken();
      }, wait);
  }

  private static async checkAndRefreshToken(): Promise<void> {
    const until = SessionManager.getTimeUntilExpiry();
    if (until !== null && until >= 0 && until <= REFRESH_LEAD_MS) await SessionManager.refreshToken();
  }

  private static refreshing: Promise<boolean> | null = null;

  /**
   * One refresh at a time, whoever asks (the timer, a recovery, a refused request): a refresh
   * token is single-use, and the server takes a spent one shown again as theft and ends the session.
   */
  static refreshToken(): Promise<boolean> {
    SessionManager.refreshing ??= SessionManager.refreshOnce().finally(() => {
      SessionManager.refreshing = null;
    });
    return SessionManager.refreshing;
  }

  private static async refreshOnce(): Promise<boolean> {
    try {
      const user = UserService.currentUser as Json | null | undefined;
      if (!user) return false;
      const stored = Preferences.getString(KEY_REFRESH_TOKEN);
      if (!stored) return false;
      const code = await loadRefresh((e) => log.severe(`The token refresh could not be loaded: ${errorMessage(e)}`));
      if (!code || !(await code.refreshWith(user, stored))) return false;
      await SessionManager.updateActivity();
      return true;
    } catch {
      return false;
    }
  }

  /** The wrapper's recovery on return: a refresh, else the extended limit decides. */
  static async forceSessionRecovery(): Promise<boolean> {
    return (await SessionManager.recovery('Force session recovery'))?.forceSessionRecovery(SessionManager.recoveryHost) ?? false;
  }

  /** A recovered session ends any grace period still pending. */
  private static markRecovered(): void {
    SessionManager.recoveries++;
    SessionManager.cancel('gracePeriodTimer');
  }

  static handleAppLifecycleChange(state: AppLifecycleState): void {
    SessionManager.debug(`SessionManager: App lifecycle changed to: ${state}`);
    switch (state) {
      case 'resumed':
        SessionManager.debug('SessionManager: Handling RESUMED state');
        SessionManager.handleAppResumed();
        break;
      case 'inactive':
        SessionManager.debug('SessionManager: Handling INACTIVE state');
        void SessionManager.updateActivity();
        break;
      case 'hidden':
        SessionManager.debug('SessionManager: Handling HIDDEN state');
        SessionManager.handleAppHidden();
        break;
      case 'paused':
        SessionManager.debug('SessionManager: Handling PAUSED state');
        SessionManager.handleAppPaused();
        break;
      case 'detached':
        SessionManager.debug('SessionManager: Handling DETACHED state');
        void SessionManager.updateActivity();
        break;
    }
  }

  private static handleAppPaused(): void {
    SessionManager.debug('SessionManager: App paused - going to background');
    SessionManager.goToBackground();
  }

  private static handleAppHidden(): void {
    SessionManager.goToBackground();
  }

  private static goToBackground(): void {
    SessionManager.isInBackground = true;
    SessionManager.backgroundTime = SessionManager.now();
    void SessionManager.saveBackgroundTime();
    void SessionManager.updateActivity();
  }

  private static handleAppResumed(): void {
    SessionManager.debug('SessionManager: App resumed - checking session status');
    SessionManager.isInBackground = false;
    SessionManager.backgroundTime = null;
    void Preferences.remove(KEY_BACKGROUND_TIME);
    SessionManager.cancel('gracePeriodTimer');
    if (SessionManager.isSessionExpired()) {
      SessionManager.debug('SessionManager: Session appears expired, attempting recovery');
      // Stop the stale timers: a frozen view may still fire them; the recovery decides.
      SessionManager.cancel('sessionTimer');
      SessionManager.cancel('tokenRefreshTimer');
      void SessionManager.attemptSessionRecovery();
      return;
    }
    void SessionManager.updateActivity();
    void SessionManager.checkAndRefreshToken();
  }

  private static async attemptSessionRecovery(): Promise<void> {
    const code = await SessionManager.recovery('Session recovery');
    // Without its code the session cannot be recovered: the grace period decides, as after a failed refresh.
    if (code) await code.attemptSessionRecovery(SessionManager.recoveryHost);
    else SessionManager.startGracePeriodTimer();
  }

  /** The recovery's code, or null (logged) when it cannot be loaded; the next recovery loads it anew. */
  private static recovery(what: string): Promise<typeof import('./session_recovery') | null> {
    return loadRecovery((e) => log.severe(`${what} could not be loaded: ${errorMessage(e)}`));
  }

  /** What the recovery's code reads and does of the manager. */
  private static readonly recoveryHost: RecoveryHost = {
    refreshToken: () => SessionManager.refreshToken(),
    lastActivity: () => SessionManager.lastActivity,
    now: () => SessionManager.now(),
    debug: (line) => SessionManager.debug(line),
    recoveries: () => SessionManager.recoveries,
    markRecovered: () => SessionManager.markRecovered(),
    updateActivity: () => SessionManager.updateActivity(),
    restartMonitoring: () => {
      SessionManager.startSessionMonitoring();
      SessionManager.startTokenRefreshMonitoring();
    },
    startGracePeriod: () => SessionManager.startGracePeriodTimer(),
  };

  private static startGracePeriodTimer(): void {
    SessionManager.cancel('gracePeriodTimer');
    const epoch = SessionManager.recoveries;
    SessionManager.gracePeriodTimer = setTimeout(() => {
      SessionManager.gracePeriodTimer = null;
      if (SessionManager.recoveries !== epoch) return;
      SessionManager.debug('SessionManager: Grace period expired, session truly expired');
      SessionManager.handleSessionExpired();
    }, GRACE_PERIOD_MS);
    SessionManager.debug('SessionManager: Grace period timer started for 0:10:00.000000');
  }

  private static handleSessionExpired(): void {
    SessionManager.debug('SessionManager: Session expired - clearing data and calling callback');
    SessionManager.cancelAll();
    void SessionManager.clearSessionData();
    SessionManager.onSessionExpired?.();
  }

  private static async clearSessionData(): Promise<void> {
    await Promise.all([Preferences.remove(KEY_LAST_ACTIVITY), Preferences.remove(KEY_BACKGROUND_TIME)]);
    SessionManager.lastActivity = null;
    SessionManager.backgroundTime = null;
    SessionManager.isInBackground = false;
    SessionManager.cancelAll();
  }

  /** Registers work for a change of session (the caches register their clean-up from the app). */
  static onSessionChange(work: () => Promise<void> | void): () => void {
    if (!SessionManager.sessionChangeWork.includes(work)) SessionManager.sessionChangeWork.push(work);
    return () => {
      SessionManager.sessionChangeWork = SessionManager.sessionChangeWork.filter((w) => w !== work);
    };
  }

  static async handleSessionChange(): Promise<void> {
    for (const work of [...SessionManager.sessionChangeWork]) {
      try {
        await work();
      } catch {
        /* the clean-up must not stop the sign-out */
      }
    }
  }

  private static cancel(which: 'sessionTimer' | 'tokenRefreshTimer' | 'gracePeriodTimer'): void {
    const t = SessionManager[which];
    if (t !== null) clearTimeout(t);
    SessionManager[which] = null;
  }

  private static cancelAll(): void {
    SessionManager.cancel('sessionTimer');
    SessionManager.cancel('tokenRefreshTimer');
    SessionManager.cancel('gracePeriodTimer');
  }

  /** Back to the state of a fresh process; for tests. */
  static reset(): void {
    SessionManager.cancelAll();
    SessionManager.lastActivity = null;
    SessionManager.backgroundTime = null;
    SessionManager.isInBackground = false;
    SessionManager.isInitialized = false;
    SessionManager.onSessionExpired = null;
    SessionManager.recoveries = 0;
  }
}
