// Saved screen state, the saved session with auto-login and resume, and the
// app-lifecycle side: activity stamps and the inactivity sign-out.
// No operation raises: each logs its failure and gives its fallback.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Logger, isoLocal } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { NavigationService } from '../navigation/navigation_service';
import { NavigationHelperService } from '../navigation/navigation_helper_service';
import { FCMService } from '../../features/notifications/fcm_service';
import { navigateToPreservedState, reopenablePageName } from '../navigation/navigate_to_preserved_state';
import { Preferences } from '../../platform/preferences';
import type { AppLifecycleState } from '../page_state';
import { isMap, errorMessage } from '../../core/json';

const log = Logger.get('UnifiedStateService');

export type JsonMap = Record<string, unknown>;

/** The saved last active page. */
export interface LastActivePage {
  pageName: string;
  arguments: JsonMap | null;
  timestamp: string;
}

export const STATE_LIFE_MS = 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const STAMP = '_timestamp';
const PERIODIC_STAMP_MS = 10_000;
const DEFAULT_TIMEOUT_MINUTES = 1440;
// setTimeout fires at once beyond this delay.
const MAX_TIMER_MS = 2_147_483_647;

export const MAIN_LAYOUT_PAGES: ReadonlySet<string> = new Set([
  'DriverMainLayout', 'DriverDashboard', 'HomePage', 'DashboardPage',
  'InspectionHomePage', 'InspectionBrowsePage', 'InspectionBrowse', 'InspectionNotificationsPage',
]);

export const MEANINGFUL_PAGES: ReadonlySet<string> = new Set([
  'DriverOrderDetailsPage', 'DriverAddExpensesPage', 'BrowseInspectionsPage', 'BrowseInspectionsDetailsPage',
  'BrowseInspectionsSubmittedPage', 'IssuesPage', 'IssueDetailsPage', 'ServiceRemindersPage',
  'ServiceRemindersDetailsPage', 'ContactsPage', 'PartsPage', 'AddPartsPage', 'VehiclesPage',
  'InspectionNotificationsPage', 'InspectionBrowse', 'InspectionNotifications', 'InspectionIssues',
  'InspectionServiceReminders',
]);

export const INSPECTION_RELATED_PAGES: ReadonlySet<string> = new Set([
  'InspectionHomePage', 'InspectionBrowsePage', 'InspectionNotificationsPage', 'BrowseInspectionsPage',
  'BrowseInspectionsDetailsPage', 'BrowseInspectionsSubmittedPage', 'IssuesPage', 'IssueDetailsPage',
  'ServiceRemindersPage', 'ServiceRemindersDetailsPage', 'PartsPage', 'AddPartsPage', 'VehiclesPage',
  'InspectionBrowse', 'InspectionNotifications', 'InspectionIssues', 'InspectionServiceReminders',
]);

/** Preference entries that carry a server token; every sign-out removes them. */
export const TOKEN_BEARING_KEYS = ['current_user', 'user_session', 'csrf_token', 'refresh_token'] as const;

function currentUser(): JsonMap | null {
  const u = UserService.currentUser as unknown;
  return isMap(u) ? u : null;
}

function sameUser(a: unknown, b: unknown): boolean {
  const none = (v: unknown) => v === undefined || v === null;
  if (none(a) || none(b)) return none(a) && none(b);
  return String(a) === String(b);
}

type SignOutStep = (userPart: string) => Promise<void> | void;

export class UnifiedStateService {
  /** The clock; replaced in tests. */
  static now: () => number = () => Date.now();

  private static store: typeof Preferences | null = null;
  private static periodicTimer: ReturnType<typeof setInterval> | null = null;
  private static inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  // True from start to stop of the inactivity timer; an expired timer stays "running"
  // so that the next stamp starts it again.
  private static inactivityActive = false;
  private static signOutSteps: SignOutStep[] = [];

  // ---- store, keys and life ----

  static async initialize(): Promise<void> {
    try {
      UnifiedStateService.store = Preferences;
      await UnifiedStateService.cleanupExpiredStates();
      await UnifiedStateService.ensureAutoResumeDefault();
      await UnifiedStateService.ensureDefaultConfiguration();
      UnifiedStateService.startPeriodicStateSaving();
    } catch (e) {
      log.severe(`Failed to initialize UnifiedStateService: ${errorMessage(e)}`);
    }
  }

  private static async prefs(): Promise<typeof Preferences> {
    if (!UnifiedStateService.store) await UnifiedStateService.initialize();
    if (!UnifiedStateService.store) throw new Error('Preference store not available');
    return UnifiedStateService.store;
  }

  /** The signed-in user's "id" as text, or "anonymous". */
  static userPart(): string {
    const id = currentUser()?.['id'];
    return id === undefined || id === null || String(id) === '' ? 'anonymous' : String(id);
  }

  static generateStateKey(name: string): string {
    return `state_${UnifiedStateService.userPart()}_${name}`;
  }

  static isStateExpired(key: string): boolean {
    const store = UnifiedStateService.store;
    if (!store) return true;
    const stamp = store.getInt(key + STAMP);
    if (stamp === null) return true;
    return UnifiedStateService.now() > stamp + STATE_LIFE_MS;
  }

  private static nowText(): string {
    return isoLocal(new Date(UnifiedStateService.now()));
  }

  /**
   * Set from the start of a sign-out until the next sign-in: the pages being
   * torn down save once more as they go, and must not write the leaving
   * user's state back (or hand it on as signed-out state).
   */
  private static signedOut = false;

  private static async writeState(name: string, value: JsonMap): Promise<void> {
    if (UnifiedStateService.signedOut) return;
    const store = await UnifiedStateService.prefs();
    if (UnifiedStateService.signedOut) return;
    const key = UnifiedStateService.generateStateKey(name);
    await store.setString(key, JSON.stringify(value));
    await store.setInt(key + STAMP, UnifiedStateService.now());
  }

  private static async readState(name: string): Promise<JsonMap | null> {
    const store = await UnifiedStateService.prefs();
    const key = UnifiedStateService.generateStateKey(name);
    if (UnifiedStateService.isStateExpired(key)) return null;
    const raw = store.getString(key);
    if (raw === null) return null;
    const v = JSON.parse(raw) as unknown;
    if (!isMap(v)) throw new Error('saved state is not a JSON object');
    return v;
  }

  static async cleanupExpiredStates(): Promise<void> {
    try {
      const store = UnifiedStateService.store;
      if (!store) return;
      for (const key of store.getKeys()) {
        if (!key.startsWith('state_') || key.endsWith(STAMP)) continue;
        if (!UnifiedStateService.isStateExpired(key)) continue;
        await store.remove(key);
        await store.remove(key + STAMP);
      }
    } catch (e) {
      log.severe(`Failed to cleanup expired states: ${errorMessage(e)}`);
    }
  }

  // ---- last active page ----

  /**
   * The page name as the reopening table knows it, or null. Route names saved by
   * the screens are turned into their page; a name nothing can reopen is not kept,
   * so a later start never resumes into the fallback by accident.
   */
  private static reopenable(pageName: string): string | null {
    const name = reopenablePageName(pageName);
    if (name === null) log.warning(`⚠️ Not saving last active page "${pageName}": it cannot be reopened`);
    return name;
  }

  static async saveLastActivePage(pageName: string, args: JsonMap | null = null): Promise<void> {
    try {
      const name = UnifiedStateService.reopenable(pageName);
      if (name === null) return;
      if (MAIN_LAYOUT_PAGES.has(name)) {
        const saved = await UnifiedStateService.getLastActivePage();
        if (saved && MEANINGFUL_PAGES.has(String(saved['pageName']))) return;
      }
      await UnifiedStateService.writeLastActivePage(name, args);
    } catch (e) {
      log.severe(`Failed to save last active page: ${errorMessage(e)}`);
    }
  }

  static async forceSaveLastActivePage(pageName: string, args: JsonMap | null = null): Promise<void> {
    try {
      const name = UnifiedStateService.reopenable(pageName);
      if (name === null) return;
      await UnifiedStateService.writeLastActivePage(name, args);
    } catch (e) {
      log.severe(`Failed to force save last active page: ${errorMessage(e)}`);
    }
  }

  private static async writeLastActivePage(pageName: string, args: JsonMap | null): Promise<void> {
    const record: LastActivePage = { pageName, arguments: args ?? null, timestamp: UnifiedStateService.nowText() };
    await UnifiedStateService.writeState('last_active_page', record as unknown as JsonMap);
  }

  static async getLastActivePage(): Promise<JsonMap | null> {
    try {
      return await UnifiedStateService.readState('last_active_page');
    } catch (e) {
      log.severe(`Failed to get last active page: ${errorMessage(e)}`);
      return null;
    }
  }

  // ---- forms, tabs, scroll, order details ----

  static async saveFormState(formKey: string, data: JsonMap): Promise<void> {
    try {
      await UnifiedStateService.writeState(`form_state_${formKey}`, { formData: data, timestamp: UnifiedStateService.nowText() });
    } catch (e) {
      log.severe(`Failed to save form state: ${errorMessage(e)}`);
    }
  }

  static async getFormState(formKey: string): Promise<JsonMap | null> {
    try {
      const v = await UnifiedStateService.readState(`form_state_${formKey}`);
      if (!v) return null;
      return isMap(v['formData']) ? v['formData'] : null;
    } catch (e) {
      log.severe(`Failed to get form state: ${errorMessage(e)}`);
      return null;
    }
  }

  static async saveTabState(pageKey: string, tabIndex: number, tabName: string): Promise<void> {
    try {
      await UnifiedStateService.writeState(`tab_state_${pageKey}`, { tabIndex: Math.trunc(tabIndex), tabName, timestamp: UnifiedStateService.nowText() });
    } catch (e) {
      log.severe(`Failed to save tab state: ${errorMessage(e)}`);
    }
  }

  static async getTabState(pageKey: string): Promise<JsonMap | null> {
    try {
      return await UnifiedStateService.readState(`tab_state_${pageKey}`);
    } catch (e) {
      log.severe(`Failed to get tab state: ${errorMessage(e)}`);
      return null;
    }
  }

  static async saveScrollPosition(scrollKey: string, offset: number): Promise<void> {
    try {
      const store = await UnifiedStateService.prefs();
      const key = UnifiedStateService.generateStateKey(`scroll_state_${scrollKey}`);
      await store.setDouble(key, offset);
      await store.setInt(key + STAMP, UnifiedStateService.now());
    } catch (e) {
      log.severe(`Failed to save scroll position: ${errorMessage(e)}`);
    }
  }

  static async getScrollPosition(scrollKey: string): Promise<number | null> {
    try {
      const store = await UnifiedStateService.prefs();
      const key = UnifiedStateService.generateStateKey(`scroll_state_${scrollKey}`);
      if (UnifiedStateService.isStateExpired(key)) return null;
      return store.getDouble(key);
    } catch (e) {
      log.severe(`Failed to get scroll position: ${errorMessage(e)}`);
      return null;
    }
  }

  static async saveOrderDetailsState(
    orderId: number,
    orderData: JsonMap,
    driverInfo: JsonMap,
    fuelRequests: unknown[],
    transportExpenses: unknown[],
    damageReports: unknown[],
    showPendingSection: boolean,
    scrollPosition: number,
  ): Promise<void> {
    try {
      await UnifiedStateService.writeState(`order_details_state_${orderId}`, {
        orderId,
        orderData,
        driverInfo,
        fuelRequests,
        transportExpenses,
        damageReports,
        showPendingSection,
        scrollPosition,
        activeTab: null,
        lastUpdated: UnifiedStateService.nowText(),
      });
    } catch (e) {
      log.severe(`Failed to save order details state: ${errorMessage(e)}`);
    }
  }

  static async getOrderDetailsState(orderId: number): Promise<JsonMap | null> {
    try {
      return await UnifiedStateService.readState(`order_details_state_${orderId}`);
    } catch (e) {
      log.severe(`Failed to get order details state: ${errorMessage(e)}`);
      return null;
    }
  }

  // ---- the shared screen-state map "form_states" ----

  private static readFormStates(store: typeof Preferences): JsonMap {
    const raw = store.getString('form_states');
    if (raw === null) return {};
    const v = JSON.parse(raw) as unknown;
    if (!isMap(v)) throw new Error('"form_states" is not a JSON object');
    return v;
  }

  static async saveEnhancedFormState(screenKey: string, data: JsonMap): Promise<void> {
    if (UnifiedStateService.signedOut) return;
    try {
      const store = await UnifiedStateService.prefs();
      if (UnifiedStateService.signedOut) return;
      // Read, change and write without a wait in between: side-by-side saves both survive.
      const all = UnifiedStateService.readFormStates(store);
      all[screenKey] = { data, timestamp: UnifiedStateService.nowText(), userId: currentUser()?.['id'] ?? null };
      const written = store.setString('form_states', JSON.stringify(all));
      UnifiedStateService.updateLastActivity();
      await written;
    } catch (e) {
      log.severe(`Failed to save enhanced form state: ${errorMessage(e)}`);
    }
  }

  /** The saved map, only for the user who saved it (signed out: only what was saved signed out). */
  static async getEnhancedFormState(screenKey: string): Promise<JsonMap | null> {
    try {
      const store = await UnifiedStateService.prefs();
      if (store.getString('form_states') === null) return null;
      const all = UnifiedStateService.readFormStates(store);
      const member = all[screenKey];
      if (member === undefined) return null;
      if (!isMap(member) || typeof member['timestamp'] !== 'string') throw new Error(`member "${screenKey}" has no timestamp`);
      const saved = new Date(member['timestamp']).getTime();
      if (!Number.isFinite(saved)) throw new Error(`member "${screenKey}" has an unreadable timestamp`);
      if (Math.floor((UnifiedStateService.now() - saved) / HOUR_MS) > 24) {
        delete all[screenKey];
        await store.setString('form_states', JSON.stringify(all));
        return null;
      }
      if (!sameUser(member['userId'], currentUser()?.['id'])) return null;
      return isMap(member['data']) ? member['data'] : null;
    } catch (e) {
      log.severe(`Failed to get enhanced form state: ${errorMessage(e)}`);
      return null;
    }
  }

  // ---- navigation state and the back button ----

  static async saveNavigationState(routeName: string, args: JsonMap): Promise<void> {
    try {
      await UnifiedStateService.saveLastActivePage(routeName, args);
      const store = await UnifiedStateService.prefs();
      await store.setString(`route_arguments_${routeName.replace(/\//g, '_')}`, JSON.stringify(args));
      UnifiedStateService.updateLastActivity();
    } catch (e) {
      log.severe(`Failed to save navigation state: ${errorMessage(e)}`);
    }
  }

  /**
   * The inspection home's back button: true when the app was closed, false when
   * the screen handles the press itself. canPop asks the screen's navigator.
   */
  static async handleBackButton(args: JsonMap, onExit: () => void, canPop: () => boolean, isMounted: () => boolean = () => true): Promise<boolean> {
    try {
      await UnifiedStateService.saveNavigationState('/inspection/home', args);
      UnifiedStateService.updateLastActivity();
      if (!isMounted()) {
        log.warning('⚠️ Context no longer mounted, allowing back navigation');
        return false;
      }
      if (canPop()) return false;
      onExit();
      if (Capacitor.isNativePlatform()) await App.exitApp();
      return true;
    } catch (e) {
      log.severe(`❌ Error handling back button: ${errorMessage(e)}`);
      return false;
    }
  }

  // ---- saved session, auto-login and resume ----

  static async handleUserLogin(user: JsonMap): Promise<void> {
    UnifiedStateService.signedOut = false;
    try {
      log.info('🔐 UnifiedStateService: Handling user login with state preservation setup...');
      await UserService.setCurrentUser(user);
      log.info('👤 UnifiedStateService: User data set in UserService');
      const email = user['email'] === undefined || user['email'] === null ? '' : String(user['email']);
      // Remembered only while the user keeps the setting on.
      if (email !== '' && (await UnifiedStateService.isRememberEmailEnabled())) {
        await UnifiedStateService.saveLastLoggedInEmail(email);
        log.info('📧 UnifiedStateService: Email saved for auto-fill');
      }
      await UnifiedStateService.setAutoLoginEnabled();
      log.info('🔑 UnifiedStateService: Auto-login enabled');
      await UnifiedStateService.setAutoResumeEnabled();
      log.info('🚀 UnifiedStateService: Auto-resume enabled by default');
      await UnifiedStateService.saveUserSession(user);
      log.info('💾 UnifiedStateService: User session saved');
      await UnifiedStateService.ensureFCMRegistration(user);
      log.info('📱 UnifiedStateService: FCM registration ensured');
      await UnifiedStateService.resetResumePrompt();
      log.info('🔄 UnifiedStateService: Resume prompt reset');
      log.info('✅ UnifiedStateService: User login handled with state preservation setup complete');
    } catch (e) {
      log.severe(`❌ UnifiedStateService: Failed to handle user login: ${errorMessage(e)}`);
    }
  }

  private static async ensureFCMRegistration(loginAnswer: JsonMap): Promise<void> {
    try {
      log.info('📱 UnifiedStateService: Ensuring FCM registration after login...');
      const user = currentUser();
      if (!user) {
        log.warning('⚠️ UnifiedStateService: No current user found in UserService');
        return;
      }
      const rawId = user['user_id'] ?? user['id'];
      const id = rawId === undefined || rawId === null ? 'unknown' : String(rawId);
      const roles = user['roles'];
      let role = 'user';
      if (Array.isArray(roles) && roles.length > 0) role = String(roles[0]);
      else if (user['role'] !== undefined && user['role'] !== null) role = String(user['role']);
      else if (user['user_type'] !== undefined && user['user_type'] !== null) role = String(user['user_type']);
      log.info(`👤 UnifiedStateService: User ID: ${id}, Role: ${role}`);
      if ('fcm_token' in loginAnswer) {
        log.info('✅ UnifiedStateService: FCM token was included in login response - already registered');
        return;
      }
      log.info('🔄 UnifiedStateService: FCM token not in login response - sending now as fallback');
      // Push registration is filled in by the notifications feature; absent steps are skipped.
      const fcm = FCMService as unknown as { sendTokenToBackend?: () => Promise<void>; syncWithFCM?: (id: string, role: string) => Promise<void> };
      if (typeof fcm.sendTokenToBackend === 'function') await fcm.sendTokenToBackend();
      if (typeof fcm.syncWithFCM === 'function') await fcm.syncWithFCM(id, role);
      log.info('✅ UnifiedStateService: FCM registration completed successfully');
    } catch (e) {
      log.warning(`⚠️ UnifiedStateService: Error ensuring FCM registration: ${errorMessage(e)}`);
    }
  }

  static async saveUserSession(user: JsonMap): Promise<void> {
    try {
      const store = await UnifiedStateService.prefs();
      await store.setString('user_session', JSON.stringify({ ...user, session_timestamp: UnifiedStateService.now() }));
    } catch (e) {
      log.severe(`Failed to save user session: ${errorMessage(e)}`);
    }
  }

  static async getSavedUserSession(): Promise<JsonMap | null> {
    try {
      const store = await UnifiedStateService.prefs();
      const raw = store.getString('user_session');
      if (raw === null) return null;
      const v = JSON.parse(raw) as unknown;
      if (!isMap(v)) throw new Error('saved session is not a JSON object');
      return v;
    } catch (e) {
      log.severe(`Failed to get saved user session: ${errorMessage(e)}`);
      return null;
    }
  }

  static async setAutoLoginEnabled(): Promise<void> {
    try {
      await (await UnifiedStateService.prefs()).setBool('autologin_enabled', true);
    } catch (e) {
      log.severe(`Failed to set autologin status: ${errorMessage(e)}`);
    }
  }

  static async isAutoLoginEnabled(): Promise<boolean> {
    try {
      return (await UnifiedStateService.prefs()).getBool('autologin_enabled') ?? false;
    } catch (e) {
      log.severe(`Failed to check autologin status: ${errorMessage(e)}`);
      return false;
    }
  }

  static async setAutoResumeEnabled(): Promise<void> {
    try {
      await (await UnifiedStateService.prefs()).setBool('auto_resume_enabled', true);
    } catch (e) {
      log.severe(`Failed to set auto-resume status: ${errorMessage(e)}`);
    }
  }

  static async isAutoResumeEnabled(): Promise<boolean> {
    try {
      return (await UnifiedStateService.prefs()).getBool('auto_resume_enabled') ?? true;
    } catch (e) {
      log.severe(`Failed to check auto-resume status: ${errorMessage(e)}`);
      return true;
    }
  }

  private static async ensureAutoResumeDefault(): Promise<void> {
    try {
      const store = UnifiedStateService.store;
      if (store && !store.containsKey('auto_resume_enabled')) await store.setBool('auto_resume_enabled', true);
    } catch (e) {
      log.warning(`Failed to ensure auto-resume default: ${errorMessage(e)}`);
    }
  }

  static async shouldAutoLogin(): Promise<boolean> {
    try {
      if ((await UnifiedStateService.isAutoLoginEnabled()) !== true) return false;
      const session = await UnifiedStateService.getSavedUserSession();
      if (!session) return false;
      const ts = session['session_timestamp'];
      if (typeof ts === 'number' && Math.floor((UnifiedStateService.now() - ts) / DAY_MS) > 7) {
        await UnifiedStateService.clearUserSession();
        return false;
      }
      return true;
    } catch (e) {
      log.severe(`Failed to check auto-login eligibility: ${errorMessage(e)}`);
      return false;
    }
  }

  static async performAutoLogin(): Promise<boolean> {
    try {
      const session = await UnifiedStateService.getSavedUserSession();
      if (!session) {
        log.warning('⚠️ UnifiedStateService: No saved session found for autologin');
        return false;
      }
      await UserService.setCurrentUser(session);
      if (!currentUser()) {
        log.severe('❌ UnifiedStateService: Failed to set user data during autologin');
        await UnifiedStateService.clearUserSession();
        return false;
      }
      return true;
    } catch (e) {
      log.severe(`❌ UnifiedStateService: Auto-login failed: ${errorMessage(e)}`);
      await UnifiedStateService.clearUserSession();
      return false;
    }
  }

  static async hasResumableState(): Promise<boolean> {
    try {
      const store = await UnifiedStateService.prefs();
      const prefix = `state_${UnifiedStateService.userPart()}_`;
      return store.getKeys().some((k) => k.startsWith(prefix) && !k.endsWith(STAMP) && !UnifiedStateService.isStateExpired(k));
    } catch (e) {
      log.severe(`Failed to check resumable state: ${errorMessage(e)}`);
      return false;
    }
  }

  static async shouldShowResumePrompt(): Promise<boolean> {
    try {
      const store = await UnifiedStateService.prefs();
      if (store.getBool('resume_prompt_shown') === true) return false;
      return await UnifiedStateService.hasResumableState();
    } catch (e) {
      log.severe(`Failed to check resume prompt eligibility: ${errorMessage(e)}`);
      return false;
    }
  }

  static async markResumePromptShown(): Promise<void> {
    try {
      await (await UnifiedStateService.prefs()).setBool('resume_prompt_shown', true);
    } catch (e) {
      log.severe(`Failed to mark resume prompt as shown: ${errorMessage(e)}`);
    }
  }

  static async resetResumePrompt(): Promise<void> {
    try {
      await (await UnifiedStateService.prefs()).remove('resume_prompt_shown');
    } catch (e) {
      log.severe(`Failed to reset resume prompt: ${errorMessage(e)}`);
    }
  }

  /** true for "Continue", false for "Start Fresh" or no dialog, null when closed otherwise. */
  static async showResumeDialog(isMounted: () => boolean = () => true): Promise<boolean | null> {
    try {
      const last = await UnifiedStateService.getLastActivePage();
      if (!last) return false;
      if (!isMounted()) {
        log.warning('⚠️ Context no longer mounted, cannot show resume dialog');
        return false;
      }
      const answer = await NavigationService.showDialog({
        title: 'Continue Where You Left Off?',
        icon: 'restore',
        message: `We found your previous session. Would you like to continue where you left off?\n\nLast page: ${String(last['pageName'])}`,
        actions: [
          { label: 'Start Fresh', value: 'false' },
          { label: 'Continue', value: 'true', primary: true },
        ],
        dismissible: false,
      });
      if (answer === 'true') return true;
      if (answer === 'false') return false;
      return null;
    } catch (e) {
      log.severe(`Failed to show resume dialog: ${errorMessage(e)}`);
      return false;
    }
  }

  static getRoleBasedRoute(): string {
    if (!currentUser()) {
      log.warning('⚠️ UnifiedStateService: No user data available in _getRoleBasedRoute - returning login');
      return '/login';
    }
    return UserService.roleHomeRoute();
  }

  static async navigateToLastActivePage(opts: { isAutologin?: boolean; isMounted?: () => boolean } = {}): Promise<void> {
    const isMounted = opts.isMounted ?? (() => true);
    try {
      if (!currentUser()) {
        log.warning('⚠️ UnifiedStateService: No user data available - redirecting to login');
        if (isMounted()) await NavigationHelperService.navigateWithStack('/login');
        return;
      }
      const last = await UnifiedStateService.getLastActivePage();
      if (!last || !isMounted()) {
        log.warning('📭 UnifiedStateService: No last active page found or context not mounted');
        if (isMounted()) await NavigationHelperService.navigateWithStack(UnifiedStateService.getRoleBasedRoute());
        return;
      }
      const pageName = String(last['pageName']);
      const args = isMap(last['arguments']) ? last['arguments'] : null;
      if (INSPECTION_RELATED_PAGES.has(pageName) && UserService.canAccessInspectionModule() !== true) {
        log.warning('⚠️ UnifiedStateService: User cannot access inspection module, redirecting to role-based route');
        await NavigationHelperService.navigateWithStack(UnifiedStateService.getRoleBasedRoute());
        return;
      }
      await navigateToPreservedState(pageName, args, { isAutologin: opts.isAutologin ?? false, isMounted });
    } catch (e) {
      log.severe(`💥 UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e)}`);
      try {
        if (isMounted()) await NavigationHelperService.navigateWithStack(UnifiedStateService.getRoleBasedRoute());
      } catch (e2) {
        log.severe(`💥 UnifiedStateService: Failed to navigate to last active page: ${errorMessage(e2)}`);
      }
    }
  }

  // ---- sign-out ----

  /** A further clean-up of the signing-out user (inbox, push topics), run before the user is forgotten. */
  static addSignOutStep(step: SignOutStep): void {
    if (!UnifiedStateService.signOutSteps.includes(step)) UnifiedStateService.signOutSteps.push(step);
  }

  /**
   * The one sign-out, whatever leads to it: the saved session and every other
   * token-bearing entry, the user's saved states, the app-session markers, then
   * the signed-in user; afterwards the navigator holds only the splash route.
   * The session wrapper returns to the splash itself and passes navigate: false.
   */
  static async handleUserLogout(opts: { navigate?: boolean } = {}): Promise<void> {
    UnifiedStateService.signedOut = true;
    try {
      const user = UnifiedStateService.userPart();
      await UnifiedStateService.clearUserSession();
      await UnifiedStateService.clearUserState();
      await UnifiedStateService.clearAppSession();
      await UnifiedStateService.clearTokenEntries();
      for (const step of [...UnifiedStateService.signOutSteps]) {
        try {
          await step(user);
        } catch (e) {
          log.severe(`Failed to handle user logout: ${errorMessage(e)}`);
        }
      }
      log.info('📧 UnifiedStateService: Preserved saved email for auto-fill');
      await UserService.logout();
      // A save that was already under way when the sign-out began may have landed after the clean-up.
      const store = await UnifiedStateService.prefs();
      for (const k of store.getKeys()) if (user !== 'anonymous' && k.startsWith(`state_${user}_`)) await store.remove(k);
      if (opts.navigate !== false) await UnifiedStateService.returnToSplash();
    } catch (e) {
      log.severe(`Failed to handle user logout: ${errorMessage(e)}`);
    }
  }

  private static async returnToSplash(): Promise<void> {
    try {
      if (!NavigationService.isNavigationAvailable()) return;
      // Its promise completes only when "/" is popped again: not waited for.
      NavigationService.navigateToAndClearStack().catch((e: unknown) =>
        log.severe(`❌ UnifiedStateService: Failed to handle logout with navigation: ${errorMessage(e)}`),
      );
    } catch (e) {
      log.severe(`❌ UnifiedStateService: Failed to handle logout with navigation: ${errorMessage(e)}`);
    }
  }

  static async handleUserLogoutWithNavigation(): Promise<void> {
    try {
      await UnifiedStateService.handleUserLogout();
    } catch (e) {
      log.severe(`❌ UnifiedStateService: Failed to handle logout with navigation: ${errorMessage(e)}`);
    }
  }

  static async clearUserSession(): Promise<void> {
    try {
      const store = await UnifiedStateService.prefs();
      await store.remove('user_session');
      await store.remove('resume_prompt_shown');
    } catch (e) {
      log.severe(`Failed to clear user session: ${errorMessage(e)}`);
    }
  }

  /** The signed-in user's per-user states with their stamps, and their members of "form_states". */
  static async clearUserState(): Promise<void> {
    try {
      const store = await UnifiedStateService.prefs();
      const prefix = `state_${UnifiedStateService.userPart()}_`;
      for (const k of store.getKeys()) if (k.startsWith(prefix)) await store.remove(k);
      const user = currentUser();
      if (user && store.getString('form_states') !== null) {
        const all = UnifiedStateService.readFormStates(store);
        let changed = false;
        for (const [k, m] of Object.entries(all)) {
          if (isMap(m) && sameUser(m['userId'], user['id'])) {
            delete all[k];
            changed = true;
          }
        }
        if (changed) await store.setString('form_states', JSON.stringify(all));
      }
    } catch (e) {
      log.severe(`Failed to clear user state: ${errorMessage(e)}`);
    }
  }

  private static async clearAppSession(): Promise<void> {
    try {
      const store = await UnifiedStateService.prefs();
      await store.remove('app_session_active');
      await store.remove('last_app_pause_timestamp');
    } catch (e) {
      log.severe(`Failed to clear app session markers: ${errorMessage(e)}`);
    }
  }

  private static async clearTokenEntries(): Promise<void> {
    try {
      const store = await UnifiedStateService.prefs();
      // "current_user" goes with UserService.logout, which also forgets the user in memory.
      for (const k of TOKEN_BEARING_KEYS) if (k !== 'current_user') await store.remove(k);
    } catch (e) {
      log.severe(`Failed to clear user session: ${errorMessage(e)}`);
    }
  }

  // ---- remembered e-mail ----

  static async saveLastLoggedInEmail(email: string): Promise<void> {
    try {
      await (await UnifiedStateService.prefs()).setString('last_logged_in_email', email);
      log.info('💾 Saved last logged-in email for auto-fill');
    } catch (e) {
      log.severe(`Failed to save last logged-in email: ${errorMessage(e)}`);
    }
  }

  static async getLastLoggedInEmail(): Promise<string | null> {
    try {
      const store = await UnifiedStateService.prefs();
      if (store.getBool('remember_email_enabled') === false) return null;
      return store.getString('last_logged_in_email');
    } catch (e) {
      log.severe(`Failed to get last logged-in email: ${errorMessage(e)}`);
      return null;
    }
  }

  static async isRememberEmailEnabled(): Promise<boolean> {
    try {
      return (await UnifiedStateService.prefs()).getBool('remember_email_enabled') ?? true;
    } catch (e) {
      log.severe(`Failed to check remember email status: ${errorMessage(e)}`);
      return true;
    }
  }

  static async setRememberEmailEnabled(enabled: boolean): Promise<void> {
    try {
      await (await UnifiedStateService.prefs()).setBool('remember_email_enabled', enabled);
      if (enabled !== true) await UnifiedStateService.clearLastLoggedInEmail();
      log.info(`Remember email ${enabled ? 'enabled' : 'disabled'}`);
    } catch (e) {
      log.severe(`Failed to set remember email status: ${errorMessage(e)}`);
    }
  }

  static async clearLastLoggedInEmail(): Promise<void> {
    try {
      await (await UnifiedStateService.prefs()).remove('last_logged_in_email');
      log.info('🗑️ Cleared last logged-in email');
    } catch (e) {
      log.severe(`Failed to clear last logged-in email: ${errorMessage(e)}`);
    }
  }

  // ---- app lifecycle, activity stamps, inactivity sign-out ----

  static async handleAppLifecycleChange(state: AppLifecycleState): Promise<void> {
    try {
      if (state === 'resumed') await UnifiedStateService.markAppAsActive();
      else await UnifiedStateService.handleAppLeavingForeground();
    } catch (e) {
      log.severe(`Error handling app lifecycle change: ${errorMessage(e)}`);
    }
  }

  static async markAppAsActive(): Promise<void> {
    try {
      if (!UnifiedStateService.store) await UnifiedStateService.initialize();
      const store = await UnifiedStateService.prefs();
      await store.setBool('app_session_active', true);
      await store.setInt('last_app_resume_timestamp', UnifiedStateService.now());
      UnifiedStateService.updateLastActivity();
      UnifiedStateService.startSessionTimeoutTimer();
      UnifiedStateService.startPeriodicStateSaving();
    } catch (e) {
      log.severe(`Failed to mark app as active: ${errorMessage(e)}`);
    }
  }

  static async isAppActive(): Promise<boolean> {
    try {
      return (await UnifiedStateService.prefs()).getBool('app_session_active') ?? false;
    } catch (e) {
      log.severe(`Failed to check app active status: ${errorMessage(e)}`);
      return false;
    }
  }

  private static async handleAppLeavingForeground(): Promise<void> {
    UnifiedStateService.updateLastActivity();
    const store = UnifiedStateService.store;
    if (store) {
      await store.setBool('app_session_active', false);
      await store.setInt('last_app_pause_timestamp', UnifiedStateService.now());
    }
    UnifiedStateService.stopSessionTimeoutTimer();
    UnifiedStateService.stopPeriodicStateSaving();
  }

  /** The activity stamp; restarts a running inactivity timer from its full period. */
  static updateLastActivity(): void {
    try {
      const store = UnifiedStateService.store;
      if (!store) return;
      void store.setInt('last_activity_timestamp', UnifiedStateService.now());
      if (UnifiedStateService.inactivityActive) UnifiedStateService.startSessionTimeoutTimer();
    } catch (e) {
      log.severe(`Failed to save all current states: ${errorMessage(e)}`);
    }
  }

  private static startPeriodicStateSaving(): void {
    UnifiedStateService.stopPeriodicStateSaving();
    UnifiedStateService.periodicTimer = setInterval(() => UnifiedStateService.updateLastActivity(), PERIODIC_STAMP_MS);
    const store = UnifiedStateService.store;
    if (store) void store.setInt('session_start_timestamp', UnifiedStateService.now());
  }

  private static stopPeriodicStateSaving(): void {
    if (UnifiedStateService.periodicTimer !== null) clearInterval(UnifiedStateService.periodicTimer);
    UnifiedStateService.periodicTimer = null;
  }

  private static startSessionTimeoutTimer(): void {
    if (UnifiedStateService.inactivityTimer !== null) clearTimeout(UnifiedStateService.inactivityTimer);
    const stored = UnifiedStateService.store?.getInt('session_timeout_minutes') ?? null;
    const minutes = stored !== null && stored > 0 ? stored : DEFAULT_TIMEOUT_MINUTES;
    UnifiedStateService.inactivityActive = true;
    UnifiedStateService.inactivityTimer = setTimeout(() => {
      UnifiedStateService.inactivityTimer = null;
      void UnifiedStateService.handleSessionTimeout();
    }, Math.min(minutes * 60_000, MAX_TIMER_MS));
  }

  private static stopSessionTimeoutTimer(): void {
    if (UnifiedStateService.inactivityTimer !== null) clearTimeout(UnifiedStateService.inactivityTimer);
    UnifiedStateService.inactivityTimer = null;
    UnifiedStateService.inactivityActive = false;
  }

  /** The inactivity timeout signs out as every other path does, and returns to the splash. */
  private static async handleSessionTimeout(): Promise<void> {
    try {
      UnifiedStateService.updateLastActivity();
      const store = UnifiedStateService.store;
      const signedIn = !!currentUser() || (store?.containsKey('user_session') ?? false);
      if (signedIn) await UnifiedStateService.handleUserLogout();
      try {
        if (store) await store.remove('app_session_active');
      } catch (e) {
        log.severe(`Failed to clear session states: ${errorMessage(e)}`);
      }
    } catch (e) {
      log.severe(`Error handling session timeout: ${errorMessage(e)}`);
    }
  }

  private static async ensureDefaultConfiguration(): Promise<void> {
    const store = UnifiedStateService.store;
    if (!store) return;
    if (!store.containsKey('session_timeout_minutes')) await store.setInt('session_timeout_minutes', DEFAULT_TIMEOUT_MINUTES);
    if (!store.containsKey('state_preservation_enabled')) await store.setBool('state_preservation_enabled', true);
  }

  /** Stops both timers; returns at once. */
  static dispose(): void {
    UnifiedStateService.stopPeriodicStateSaving();
    UnifiedStateService.stopSessionTimeoutTimer();
  }

  /** Back to a fresh process; for tests. */
  static reset(): void {
    UnifiedStateService.dispose();
    UnifiedStateService.store = null;
    UnifiedStateService.signOutSteps = [];
    UnifiedStateService.signedOut = false;
  }
}
