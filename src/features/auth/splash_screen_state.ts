// The splash: five timed stages, a progress ticker, and at 5 s the start decision.
import { PageState } from '../../shared/page_state';
import { HOME_ROUTE } from './pages';

export interface SplashDeps {
  initializeState(): Promise<void>;
  shouldAutoLogin(): Promise<boolean>;
  performAutoLogin(): Promise<boolean>;
  hasResumableState(): Promise<boolean>;
  navigateToLastActivePage(): Promise<void>;
  /** The signed-in user's role route. */
  roleRoute(): string;
  /** Replaces the splash with a named route. */
  replaceWith(route: string): Promise<void>;
  preloadHomeAssets(): Promise<void>;
  /** Fetches the code of the screen the decision is likely to open, once the splash is drawn. */
  preloadNextScreen?(): Promise<void>;
  random(): number;
  debug(line: string): void;
}

export const STAGE_TIMES_MS = [300, 1000, 1800, 2500, 3500] as const;
export const DECISION_MS = 5000;
export const PROGRESS_TICK_MS = 60;

const STAGE_TEXT: Record<number, string> = {
  2: 'Initializing System...',
  3: 'Loading Modules...',
  4: 'Configuring Services...',
  5: 'Finalizing Setup...',
};

export class QuorvelSplashScreenState extends PageState {
  currentStage = 0;
  progress = 0;
  loadingText = '';
  isNavigating = false;
  private progressTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  override initState(): void {
    void this.preloadHomeAssets();
    this.startLoadingSequence();
    // After the first stage is up, so the splash's own first frames are not held up; a failure is the
    // next screen's to show when it opens (it fetches its code again then).
    const next = this.deps.preloadNextScreen;
    if (next) this.setTimeout(() => void next().catch((e: unknown) => this.deps.debug(`[SPLASH] Could not fetch the next screen: ${String(e)}`)), STAGE_TIMES_MS[1]);
  }

  private async preloadHomeAssets(): Promise<void> {
    try {
      await this.deps.preloadHomeAssets();
      this.deps.debug('✅ [SPLASH] Home assets preloaded successfully');
    } catch (e) {
      this.deps.debug(`🚨 [SPLASH] Failed to preload home assets: ${e}`);
    }
  }

  startLoadingSequence(): void {
    STAGE_TIMES_MS.forEach((ms, i) => {
      this.setTimeout(() => {
        this.setState(() => (this.currentStage = i + 1));
        if (i + 1 === 2) this.startProgressAnimation();
      }, ms);
    });
    this.setTimeout(() => {
      if (this.mounted) void this.navigateToPreservedState();
    }, DECISION_MS);
  }

  startProgressAnimation(): void {
    this.progressTimer = this.setInterval(() => this.tick(), PROGRESS_TICK_MS);
  }

  /** One step of the bar. The figure is capped at 100 on the tick that reaches it. */
  tick(): void {
    this.setState(() => {
      if (this.progress < 100) this.progress += 1.5 + 3 * this.deps.random();
      if (this.progress >= 100) {
        this.progress = 100;
        this.loadingText = 'Ready to Launch!';
        this.clearInterval(this.progressTimer);
        this.progressTimer = null;
        return;
      }
      this.loadingText = STAGE_TEXT[this.currentStage] ?? this.loadingText;
    });
  }

  get progressPercentText(): string {
    return `${Math.round(Math.min(this.progress, 100))}%`;
  }

  async navigateToPreservedState(): Promise<void> {
    if (this.isNavigating) return;
    try {
      await this.deps.initializeState();
      if (await this.deps.shouldAutoLogin()) {
        if (await this.deps.performAutoLogin()) {
          this.isNavigating = true;
          await this.navigateToUserDashboard();
          return;
        }
      }
      if (await this.deps.hasResumableState()) {
        if (!this.mounted) return;
        this.isNavigating = true;
        try {
          await this.deps.navigateToLastActivePage();
        } catch {
          this.isNavigating = false;
          await this.transitionToHome();
        }
        return;
      }
      await this.transitionToHome();
    } catch {
      await this.transitionToHome();
    }
  }

  async navigateToUserDashboard(): Promise<void> {
    try {
      const route = this.deps.roleRoute();
      this.isNavigating = true;
      await this.deps.replaceWith(route);
    } catch {
      this.isNavigating = false;
      await this.transitionToHome();
    }
  }

  async transitionToHome(): Promise<void> {
    if (this.isNavigating || !this.mounted) return;
    this.isNavigating = true;
    try {
      await this.deps.replaceWith(HOME_ROUTE);
    } catch (e) {
      this.isNavigating = false;
      this.deps.debug(`[SPLASH] Failed to transition to home: ${e}`);
    }
  }
}
