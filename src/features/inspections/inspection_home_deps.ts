// The inspection home's timings, saved-state keys and what it calls: the store
// of its saved lists and the services, with the real ones as default.
import { UserService } from '../../core/user_service';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { showLoadingVeil } from '../../shared/widgets/loading_veil';
import { IssueService } from '../issues/issue_service';
import type { Issue } from '../issues/issue';
import { ReporterNames } from '../issues/reporter_names';
import type { Inspection } from './inspection';
import { fetchHomeTrucks } from './inspection_truck_service';
import { InspectionService } from './inspection_service';

/** Whether two maps read the same as JSON; null when one cannot be written (then they count as different). */
export function sameJson(a: unknown, b: unknown): boolean | null {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return null;
  }
}

export const HOME_TIMING = {
  startUpMs: 1200,
  actionCardsDelayMs: 300,
  contentDelayMs: 300,
  saveEveryMs: 10_000,
  scrollDebounceMs: 500,
  scrollRestoreMs: 500,
  viewRestoreMs: 100,
  cardTapMs: 300,
  entranceMs: 1_500,
} as const;

export const SCROLL_KEY = 'inspection_home';
export const TABS_KEY = 'inspection_home_tabs';
export const DATA_KEY = 'inspection_home_data';
export const PAGE_NAME = 'InspectionHomePage';

/** The saved-state operations the page uses. */
export interface InspectionHomeStore {
  initialize(): Promise<void>;
  saveLastActivePage(pageName: string, args: JsonMap): Promise<void>;
  saveScrollPosition(key: string, offset: number): Promise<void>;
  getScrollPosition(key: string): Promise<number | null>;
  saveTabState(key: string, index: number, name: string): Promise<void>;
  getTabState(key: string): Promise<JsonMap | null>;
  saveFormState(key: string, data: JsonMap): Promise<void>;
  getFormState(key: string): Promise<JsonMap | null>;
  /** True when it dealt with the press (nothing could be popped, so the app was closed). */
  handleBackButton(args: JsonMap, canPop: () => boolean, isMounted: () => boolean): Promise<boolean>;
}

export interface InspectionHomeDeps {
  isDriver(): boolean;
  canAccessInspectionModule(): boolean;
  now(): number;
  getWatchedIssues(): Promise<Issue[]>;
  /** An account's full name, null when it has none; raises when refused. */
  reporterName(id: string): Promise<string | null>;
  /** The first page of inspections; the page keeps those not yet submitted. */
  getInspections(): Promise<Inspection[]>;
  fetchTrucks(): Promise<unknown>;
  store: InspectionHomeStore;
  navigator(): Navigator | null;
  /** Runs `fn` once the next frame has been drawn. */
  afterFrame(fn: () => void): void;
  showVeil(nav: Navigator, message: string, stillShown: () => boolean): Promise<boolean>;
  openPage(key: string, args: unknown, nav: Navigator): Promise<unknown>;
  showSnackBar(req: SnackBarRequest): void;
}

export const realHomeStore: InspectionHomeStore = {
  initialize: () => UnifiedStateService.initialize(),
  saveLastActivePage: (n, a) => ScreenStateStore.saveLastActivePage(n, a),
  saveScrollPosition: (k, o) => SavedPageStates.saveScrollPosition(k, o),
  getScrollPosition: (k) => SavedPageStates.getScrollPosition(k),
  saveTabState: (k, i, n) => SavedPageStates.saveTabState(k, i, n),
  getTabState: (k) => SavedPageStates.getTabState(k),
  saveFormState: (k, d) => SavedPageStates.saveFormState(k, d),
  getFormState: (k) => SavedPageStates.getFormState(k),
  handleBackButton: (args, canPop, isMounted) => SavedPageStates.handleBackButton(args, () => undefined, canPop, isMounted),
};

export const realHomeDeps: InspectionHomeDeps = {
  isDriver: () => UserService.isDriver(),
  canAccessInspectionModule: () => UserService.canAccessInspectionModule(),
  now: () => Date.now(),
  getWatchedIssues: () => IssueService.getIssuesWithFilters(),
  reporterName: (id) => ReporterNames.fullNameOf(id),
  getInspections: async () => (await InspectionService.getInspections()).results,
  fetchTrucks: fetchHomeTrucks,
  store: realHomeStore,
  navigator: () => NavigationService.navigator,
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
    else setTimeout(fn, 16);
  },
  showVeil: (nav, message, stillShown) => showLoadingVeil(nav, message, stillShown),
  openPage: (key, args, nav) => PageRegistry.open(key, args, nav),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
};

export interface InspectionHomeOptions {
  /** Told the name of each view the page switches to (the driver shell's header follows it). */
  onPageChanged?: ((name: string) => void) | null;
  route?: RouteHandle | null;
  deps?: Partial<InspectionHomeDeps>;
}
