// The landing page: checks the saved session once more, then either hands
// over (saved page or role route) or shows its content.
import { PageState } from '../../shared/page_state';
import { LOGIN_ROUTE } from './pages';

export interface HomeDeps {
  initializeState(): Promise<void>;
  getSavedUserSession(): Promise<Record<string, unknown> | null>;
  hasResumableState(): Promise<boolean>;
  isAutoResumeEnabled(): Promise<boolean>;
  shouldShowResumePrompt(): Promise<boolean>;
  /** True when the user chooses to continue. */
  showResumeDialog(): Promise<boolean>;
  markResumePromptShown(): Promise<void>;
  clearUserState(): Promise<void>;
  navigateToLastActivePage(isAutologin: boolean): Promise<void>;
  /**
   * Synchronous, and read just before the replacement; a throw here is handled like a failed
   * navigation.
   */
  roleRoute(): string;
  replaceWith(route: string): Promise<void>;
  push(route: string): Promise<unknown>;
}

/**
 * Failures fall back one step at a time: a failed session check shows the content, a failed resume
 * tries the role route, and a failed role route shows the content.
 */
export class HomePageState extends PageState {
  /**
   * True while a hand-over is under way. It blocks a second navigation and keeps the content
   * hidden, so each path has to reset it before it calls `navigateBasedOnUserRole` or
   * `startHomeAnimations`, which return at once while it is set.
   */
  isNavigating = false;
  hasCheckedAutoLogin = false;
  /** The entrance has started: the content is visible. */
  contentShown = false;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  /**
   * Pauses on the page's own timer. The page may be gone when the pause ends, which is why
   * `showNormalHomepage` tests `mounted` right after it.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  override initState(): void {
    this.setTimeout(async () => {
      if (this.hasCheckedAutoLogin || !this.mounted) return;
      this.hasCheckedAutoLogin = true;
      await this.checkForAutoLogin();
      // Covers a hand-over that returned while this page stayed mounted; without this call the
      // page would remain blank. After `showNormalHomepage` it just sets `contentShown` to true
      // again.
      if (this.mounted && !this.isNavigating) this.startHomeAnimations();
    }, 100);
  }

  async checkForAutoLogin(): Promise<void> {
    try {
      await this.deps.initializeState();
      await this.wait(200);
      const session = await this.deps.getSavedUserSession();
      if (!session) await this.showNormalHomepage();
      else await this.handleStateResumption();
    } catch {
      if (this.mounted) this.setState(() => (this.isNavigating = false));
      await this.showNormalHomepage();
    }
  }

  async showNormalHomepage(): Promise<void> {
    await this.wait(300);
    if (!this.mounted) return;
    this.setState(() => (this.isNavigating = false));
    this.startHomeAnimations();
  }

  startHomeAnimations(): void {
    if (!this.mounted || this.isNavigating) return;
    this.setState(() => (this.contentShown = true));
  }

  async handleStateResumption(): Promise<void> {
    try {
      if (this.isNavigating) return;
      await this.wait(200);
      // Tested a second time because another navigation may have begun during the 200 ms pause.
      if (this.isNavigating) return;
      this.isNavigating = true;
      if (await this.deps.hasResumableState()) {
        if (await this.deps.isAutoResumeEnabled()) {
          // With auto-resume on but the page gone, control drops to the role route call below,
          // which does nothing for an unmounted page.
          if (this.mounted) {
            await this.deps.navigateToLastActivePage(true);
            this.isNavigating = false;
            return;
          }
        } else if ((await this.deps.shouldShowResumePrompt()) && this.mounted) {
          const carryOn = await this.deps.showResumeDialog();
          // Recorded whichever way the user answered, so a declined prompt counts as shown too.
          await this.deps.markResumePromptShown();
          if (carryOn && this.mounted) {
            await this.deps.navigateToLastActivePage(false);
            this.isNavigating = false;
            return;
          }
          await this.deps.clearUserState();
        }
      }
      // Has to come before the role route call, which would otherwise see a navigation in progress
      // and return without leaving the page.
      this.isNavigating = false;
      await this.wait(100);
      await this.navigateBasedOnUserRole();
    } catch {
      this.isNavigating = false;
      // An error in any resume step, even in opening the saved page, still leads to the role
      // route, this time without the 100 ms pause.
      await this.navigateBasedOnUserRole();
    }
  }

  async navigateBasedOnUserRole(): Promise<void> {
    if (this.isNavigating || !this.mounted) return;
    try {
      const route = this.deps.roleRoute();
      this.isNavigating = true;
      await this.deps.replaceWith(route);
      this.isNavigating = false;
    } catch {
      this.isNavigating = false;
      this.handleNavigationFailure();
    }
  }

  handleNavigationFailure(): void {
    if (!this.mounted) return;
    this.setState(() => (this.isNavigating = false));
    this.startHomeAnimations();
  }

  getStarted(): void {
    // Nothing awaits the push, so its rejection is swallowed here instead of surfacing as an
    // unhandled one.
    void this.deps.push(LOGIN_ROUTE).catch(() => undefined);
  }
}
