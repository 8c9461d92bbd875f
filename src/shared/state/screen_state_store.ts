// Saved screen state: the last active page, per user with a 24-hour life, its
// expiry and removal, and the shared map "form_states". The pages' own states
// (forms, tabs, scroll positions, order details) are in saved_page_states.ts,
// which loads with the pages.
// No operation raises: each logs its failure and gives its fallback.
import { Logger, isoLocal } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { reopenablePageName } from '../navigation/preserved_pages';
import { Preferences } from '../../platform/preferences';
import { isMap, errorMessage } from '../../core/json';
import { loadOnce } from '../../platform/load_once';
import type { StateStoreHost } from './user_state_removal_host';

// Its failures are logged under the state service's name, as the service's own are.
const log = Logger.get('UnifiedStateService');

export type JsonMap = Record<string, unknown>;

/** The saved last active page. */
export interface LastActivePage {
  pageName: string;
  arguments: JsonMap | null;
  timestamp: string;
}

export const STATE_LIFE_MS = 24 * 60 * 60 * 1000;
export const STAMP = '_timestamp';

// The page names below are the features'; src/app/ registers them at start-up.
/** Pages that are a main layout: saving one keeps a meaningful page saved just before. */
export const MAIN_LAYOUT_PAGES = new Set<string>();
export const MEANINGFUL_PAGES = new Set<string>();
/** Pages only a user of the inspection module resumes. */
export const INSPECTION_RELATED_PAGES = new Set<string>();

export function registerPageNameSets(sets: { mainLayout: Iterable<string>; meaningful: Iterable<string>; inspectionRelated: Iterable<string> }): void {
  for (const n of sets.mainLayout) MAIN_LAYOUT_PAGES.add(n);
  for (const n of sets.meaningful) MEANINGFUL_PAGES.add(n);
  for (const n of sets.inspectionRelated) INSPECTION_RELATED_PAGES.add(n);
}

export function currentUser(): JsonMap | null {
  const u = UserService.currentUser as unknown;
  return isMap(u) ? u : null;
}

export function sameUser(a: unknown, b: unknown): boolean {
  const none = (v: unknown) => v === undefined || v === null;
  if (none(a) || none(b)) return none(a) && none(b);
  return String(a) === String(b);
}

export class ScreenStateStore {
  /** The clock of every saved state; replaced in tests. */
  static now: () => number = () => Date.now();
  /** Called on every activity a save stands for; the lifecycle timers stamp it. */
  static onActivity: () => void = () => undefined;

  private static store: typeof Preferences | null = null;

  /** Attaches the preference store; done by the start-up of the saved state. */
  static attach(): void {
    ScreenStateStore.store = Preferences;
  }

  static get attached(): typeof Preferences | null {
    return ScreenStateStore.store;
  }

  static async prefs(): Promise<typeof Preferences> {
    if (!ScreenStateStore.store) ScreenStateStore.attach();
    if (!ScreenStateStore.store) throw new Error('Preference store not available');
    return ScreenStateStore.store;
  }

  /** The signed-in user's "id" as text, or "anonymous". */
  static userPart(): string {
    const id = currentUser()?.['id'];
    return id === undefined || id === null || String(id) === '' ? 'anonymous' : String(id);
  }

  static generateStateKey(name: string): string {
    return `state_${ScreenStateStore.userPart()}_${name}`;
  }

  static isStateExpired(key: string): boolean {
    const store = ScreenStateStore.store;
    if (!store) return true;
    const stamp = store.getInt(key + STAMP);
    if (stamp === null) return true;
    return ScreenStateStore.now() > stamp + STATE_LIFE_MS;
  }

  /** For saved_page_states.ts. */
  static nowText(): string {
    return isoLocal(new Date(ScreenStateStore.now()));
  }

  /**
   * Set from the start of a sign-out until the next sign-in: the pages being
   * torn down save once more as they go, and must not write the leaving
   * user's state back (or hand it on as signed-out state).
   */
  private static signedOut = false;

  static get isSignedOut(): boolean {
    return ScreenStateStore.signedOut;
  }

  /** From the start of a sign-out until the next sign-in. */
  static setSignedOut(value: boolean): void {
    ScreenStateStore.signedOut = value;
  }

  /** For saved_page_states.ts. */
  static async writeState(name: string, value: JsonMap): Promise<void> {
    if (ScreenStateStore.signedOut) return;
    const store = await ScreenStateStore.prefs();
    if (ScreenStateStore.signedOut) return;
    const key = ScreenStateStore.generateStateKey(name);
    await store.setString(key, JSON.stringify(value));
    await store.setInt(key + STAMP, ScreenStateStore.now());
  }

  /** For saved_page_states.ts. */
  static async readState(name: string): Promise<JsonMap | null> {
    const store = await ScreenStateStore.prefs();
    const key = ScreenStateStore.generateStateKey(name);
    if (ScreenStateStore.isStateExpired(key)) return null;
    const raw = store.getString(key);
    if (raw === null) return null;
    const v = JSON.parse(raw) as unknown;
    if (!isMap(v)) throw new Error('saved state is not a JSON object');
    return v;
  }

  /** For saved_page_states.ts. */
  static async removeState(name: string): Promise<void> {
    const store = await ScreenStateStore.prefs();
    const key = ScreenStateStore.generateStateKey(name);
    await store.remove(key);
    await store.remove(key + STAMP);
  }

  /** Drops the last active page when it is the given page, so a start does not reopen it. */
  static async clearLastActivePage(pageName: string): Promise<void> {
    try {
      const saved = await ScreenStateStore.readState('last_active_page');
      if (saved && saved['pageName'] === pageName) await ScreenStateStore.removeState('last_active_page');
    } catch (e) {
      log.severe(`Failed to clear last active page: ${errorMessage(e)}`);
    }
  }

  static async cleanupExpiredStates(): Promise<void> {
    try {
      const store = ScreenStateStore.store;
      if (!store) return;
      for (const key of store.getKeys()) {
        if (!key.startsWith('state_') || key.endsWith(STAMP)) continue;
        if (!ScreenStateStore.isStateExpired(key)) continue;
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
    if (name === null) log.warning(`Not saving last active page "${pageName}": it cannot be reopened`);
    return name;
  }

  static async saveLastActivePage(pageName: string, args: JsonMap | null = null): Promise<void> {
    try {
      const name = ScreenStateStore.reopenable(pageName);
      if (name === null) return;
      if (MAIN_LAYOUT_PAGES.has(name)) {
        const saved = await ScreenStateStore.getLastActivePage();
        if (saved && MEANINGFUL_PAGES.has(String(saved['pageName']))) return;
      }
      await ScreenStateStore.writeLastActivePage(name, args);
    } catch (e) {
      log.severe(`Failed to save last active page: ${errorMessage(e)}`);
    }
  }

  static async forceSaveLastActivePage(pageName: string, args: JsonMap | null = null): Promise<void> {
    try {
      const name = ScreenStateStore.reopenable(pageName);
      if (name === null) return;
      await ScreenStateStore.writeLastActivePage(name, args);
    } catch (e) {
      log.severe(`Failed to force save last active page: ${errorMessage(e)}`);
    }
  }

  private static async writeLastActivePage(pageName: string, args: JsonMap | null): Promise<void> {
    const record: LastActivePage = { pageName, arguments: args ?? null, timestamp: ScreenStateStore.nowText() };
    await ScreenStateStore.writeState('last_active_page', record as unknown as JsonMap);
  }

  static async getLastActivePage(): Promise<JsonMap | null> {
    try {
      return await ScreenStateStore.readState('last_active_page');
    } catch (e) {
      log.severe(`Failed to get last active page: ${errorMessage(e)}`);
      return null;
    }
  }

  // ---- the shared screen-state map "form_states" ----

  /** For saved_page_states.ts. */
  static readFormStates(store: typeof Preferences): JsonMap {
    const raw = store.getString('form_states');
    if (raw === null) return {};
    const v = JSON.parse(raw) as unknown;
    if (!isMap(v)) throw new Error('"form_states" is not a JSON object');
    return v;
  }

  /** The signed-in user's per-user states with their stamps, and their members of "form_states". */
  static async clearUserState(): Promise<void> {
    try {
      await (await loadRemoval()).clearUserState(removalHost);
    } catch (e) {
      log.severe(`Failed to clear user state: ${errorMessage(e)}`);
    }
  }

  /** Removes what is left of a user's states (a save under way when a sign-out began may land after its clean-up). */
  static async sweepUserStates(userPart: string): Promise<void> {
    if (userPart === 'anonymous') return;
    await (await loadRemoval()).sweepUserStates(removalHost, userPart);
  }

  /** Forgets the store and the sign-out mark; for tests. */
  static reset(): void {
    ScreenStateStore.store = null;
    ScreenStateStore.signedOut = false;
  }
}

// Taking a user's states away happens at sign-out or on a fresh start over saved state: its code loads then.
const loadRemoval = loadOnce(() => import('./user_state_removal'));

const removalHost: StateStoreHost = {
  prefs: () => ScreenStateStore.prefs(),
  userPart: () => ScreenStateStore.userPart(),
  currentUser,
  readFormStates: (store) => ScreenStateStore.readFormStates(store),
  sameUser,
};
