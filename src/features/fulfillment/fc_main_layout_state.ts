// The fulfillment shell: which tabs the user gets, which one opens, and switching.
import { UserService } from '../../core/user_service';
import { PageState } from '../../shared/page_state';
import { FcReferenceService } from './fc_reference_service';

export type FcTabKey = 'home' | 'orders' | 'process' | 'reports' | 'more';

/** One tab of the shell; the view maps the key to its page and icons. */
export interface FcTab {
  key: FcTabKey;
  label: string;
}

export interface FcMainLayoutDeps {
  isSecurityOfficerOnly(): boolean;
  canViewReports(): boolean;
  preload(): Promise<void>;
}

export const realFcMainLayoutDeps = (): FcMainLayoutDeps => ({
  isSecurityOfficerOnly: () => UserService.isFcSecurityOfficerOnly(),
  canViewReports: () => UserService.canViewFcReports(),
  preload: () => FcReferenceService.preload(),
});

export function buildTabs(deps: Pick<FcMainLayoutDeps, 'isSecurityOfficerOnly' | 'canViewReports'>): FcTab[] {
  const security = deps.isSecurityOfficerOnly();
  const tabs: FcTab[] = [{ key: 'home', label: 'Home' }];
  if (!security) tabs.push({ key: 'orders', label: 'Orders' });
  tabs.push({ key: 'process', label: 'Process' });
  if (!security && deps.canViewReports()) tabs.push({ key: 'reports', label: 'Reports' });
  tabs.push({ key: 'more', label: 'More' });
  return tabs;
}

/**
 * The route's index ("/fulfillment" 0, "/fulfillment/orders" 1, "/fulfillment/process" 2) is a position in the
 * user's own tab list, clamped to it: a security officer (Home, Process, More) sent to index 2 gets More.
 */
export function initialTabIndex(initialIndex: number, tabs: readonly FcTab[]): number {
  if (!Number.isFinite(initialIndex)) return 0;
  return Math.min(Math.max(Math.trunc(initialIndex), 0), tabs.length - 1);
}

export class FcMainLayoutState extends PageState {
  readonly tabs: readonly FcTab[];
  selectedIndex: number;
  /** Counts finished preloads: the order cards name clients and outlets from those lists. */
  referencesVersion = 0;
  private readonly deps: FcMainLayoutDeps;

  constructor(initialIndex: number, deps: Partial<FcMainLayoutDeps> = {}) {
    super();
    this.deps = { ...realFcMainLayoutDeps(), ...deps };
    // Read once: rights gained while the shell is open show the next time it opens.
    this.tabs = buildTabs(this.deps);
    this.selectedIndex = initialTabIndex(initialIndex, this.tabs);
  }

  initState(): void {
    // The cards name clients and outlets from these lists; nothing waits for them.
    void this.deps
      .preload()
      .catch(() => undefined)
      .then(() => this.setState(() => this.referencesVersion++));
  }

  onItemTapped(index: number): void {
    if (index === this.selectedIndex || index < 0 || index >= this.tabs.length) return;
    this.setState(() => {
      this.selectedIndex = index;
    });
  }
}
