// The app-lifecycle side of the saved state: the app-session flag, activity
// stamps every 10 s while in the foreground, and the inactivity sign-out.
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { ScreenStateStore } from './screen_state_store';
import { runSignOut } from './sign_out_loader';
import { errorMessage } from '../../core/json';

const log = Logger.get('LifecycleTimers');

const PERIODIC_STAMP_MS = 10_000;
const DEFAULT_TIMEOUT_MINUTES = 1440;
// setTimeout fires at once beyond this delay.
const MAX_TIMER_MS = 2_147_483_647;

export class LifecycleTimers {
  private static periodicTimer: ReturnType<typeof setInterval> | null = null;
  private static inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  // True from start to stop of the inactivity timer; an expired timer stays "running"
  // so that the next stamp starts it again.
  private static inactivityActive = false;

  static async handleAppLifecycleChange(state: AppLifecycleState): Promise<void> {
    try {
      if (state === 'resumed') await LifecycleTimers.markAppAsActive();
      else await LifecycleTimers.handleAppLeavingForeground();
    } catch (e) {
      log.severe(`Error handling app lifecycle change: ${errorMessage(e)}`);
    }
  }

  static async markAppAsActive(): Promise<void> {
    try {
      const store = await ScreenStateStore.prefs();
      await store.setBool('app_session_active', true);
      await store.setInt('last_app_resume_timestamp', ScreenStateStore.now());
      LifecycleTimers.updateLastActivity();
      LifecycleTimers.startSessionTimeoutTimer();
      LifecycleTimers.startPeriodicStateSaving();
    } catch (e) {
      log.severe(`Failed to mark app as active: ${errorMessage(e)}`);
    }
  }

  static async isAppActive(): Promise<boolean> {
    try {
      return (await ScreenStateStore.prefs()).getBool('app_session_active') ?? false;
    } catch (e) {
      log.severe(`Failed to check app active status: ${errorMessage(e)}`);
      return false;
    }
  }

  private static async handleAppLeavingForeground(): Promise<void> {
    LifecycleTimers.updateLastActivity();
    const store = ScreenStateStore.attached;
    if (store) {
      await store.setBool('app_session_active', false);
      await store.setInt('last_app_pause_timestamp', ScreenStateStore.now());
    }
    LifecycleTimers.stopSessionTimeoutTimer();
    LifecycleTimers.stopPeriodicStateSaving();
  }

  /** The activity stamp; restarts a running inactivity timer from its full period. */
  static updateLastActivity(): void {
    try {
      const store = ScreenStateStore.attached;
      if (!store) return;
      void store.setInt('last_activity_timestamp', ScreenStateStore.now());
      if (LifecycleTimers.inactivityActive) LifecycleTimers.startSessionTimeoutTimer();
    } catch (e) {
      log.severe(`Failed to save all current states: ${errorMessage(e)}`);
    }
  }

  static startPeriodicStateSaving(): void {
    LifecycleTimers.stopPeriodicStateSaving();
    LifecycleTimers.periodicTimer = setInterval(() => LifecycleTimers.updateLastActivity(), PERIODIC_STAMP_MS);
    const store = ScreenStateStore.attached;
    if (store) void store.setInt('session_start_timestamp', ScreenStateStore.now());
  }

  private static stopPeriodicStateSaving(): void {
    if (LifecycleTimers.periodicTimer !== null) clearInterval(LifecycleTimers.periodicTimer);
    LifecycleTimers.periodicTimer = null;
  }

  private static startSessionTimeoutTimer(): void {
    if (LifecycleTimers.inactivityTimer !== null) clearTimeout(LifecycleTimers.inactivityTimer);
    const stored = ScreenStateStore.attached?.getInt('session_timeout_minutes') ?? null;
    const minutes = stored !== null && stored > 0 ? stored : DEFAULT_TIMEOUT_MINUTES;
    LifecycleTimers.inactivityActive = true;
    LifecycleTimers.inactivityTimer = setTimeout(() => {
      LifecycleTimers.inactivityTimer = null;
      void LifecycleTimers.handleSessionTimeout();
    }, Math.min(minutes * 60_000, MAX_TIMER_MS));
  }

  private static stopSessionTimeoutTimer(): void {
    if (LifecycleTimers.inactivityTimer !== null) clearTimeout(LifecycleTimers.inactivityTimer);
    LifecycleTimers.inactivityTimer = null;
    LifecycleTimers.inactivityActive = false;
  }

  /** The inactivity timeout signs out as every other path does, and returns to the splash. */
  private static async handleSessionTimeout(): Promise<void> {
    try {
      LifecycleTimers.updateLastActivity();
      const store = ScreenStateStore.attached;
      const signedIn = !!UserService.currentUser || (store?.containsKey('user_session') ?? false);
      if (signedIn) await runSignOut();
      try {
        if (store) await store.remove('app_session_active');
      } catch (e) {
        log.severe(`Failed to clear session states: ${errorMessage(e)}`);
      }
    } catch (e) {
      log.severe(`Error handling session timeout: ${errorMessage(e)}`);
    }
  }

  static async ensureDefaultConfiguration(): Promise<void> {
    const store = ScreenStateStore.attached;
    if (!store) return;
    if (!store.containsKey('session_timeout_minutes')) await store.setInt('session_timeout_minutes', DEFAULT_TIMEOUT_MINUTES);
    if (!store.containsKey('state_preservation_enabled')) await store.setBool('state_preservation_enabled', true);
  }

  /**
   * A sign-in straight from the saved session (a reload, a cold start) happens
   * in the foreground without a lifecycle change: the flag the last page-hide
   * left false would keep the app counting as inactive until the user switched
   * away and back. Only the flag: the timers start with a lifecycle change, as before.
   */
  static async markActiveIfForeground(): Promise<void> {
    if (AppLifecycle.current !== 'resumed') return;
    try {
      const store = await ScreenStateStore.prefs();
      await store.setBool('app_session_active', true);
      await store.setInt('last_app_resume_timestamp', ScreenStateStore.now());
    } catch (e) {
      log.severe(`Failed to mark app as active: ${errorMessage(e)}`);
    }
  }

  /** Stops both timers; returns at once. */
  static dispose(): void {
    LifecycleTimers.stopPeriodicStateSaving();
    LifecycleTimers.stopSessionTimeoutTimer();
  }
}

ScreenStateStore.onActivity = () => LifecycleTimers.updateLastActivity();
