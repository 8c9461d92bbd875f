// The start-up, shutdown and test reset of the saved state. The work itself
// lives in its own stores: screen state (screen_state_store), the saved session
// (session_store), the one sign-out (sign_out) and the lifecycle timers.
import { Logger } from '../../core/logging';
import { errorMessage } from '../../core/json';
import { LifecycleTimers } from './lifecycle_timers';
import { ScreenStateStore } from './screen_state_store';
import { SessionStore } from './session_store';

export { STATE_LIFE_MS, MAIN_LAYOUT_PAGES, MEANINGFUL_PAGES, INSPECTION_RELATED_PAGES, type JsonMap, type LastActivePage } from './screen_state_store';
export { TOKEN_BEARING_KEYS } from './session_keys';

const log = Logger.get('UnifiedStateService');

export class UnifiedStateService {
  /** The clock of every saved state and timer; replaced in tests. */
  static get now(): () => number {
    return ScreenStateStore.now;
  }
  static set now(clock: () => number) {
    ScreenStateStore.now = clock;
  }

  static async initialize(): Promise<void> {
    try {
      ScreenStateStore.attach();
      await ScreenStateStore.cleanupExpiredStates();
      await SessionStore.ensureAutoResumeDefault();
      await LifecycleTimers.ensureDefaultConfiguration();
      LifecycleTimers.startPeriodicStateSaving();
    } catch (e) {
      log.severe(`Failed to initialize UnifiedStateService: ${errorMessage(e)}`);
    }
  }

  /** Stops both timers; returns at once. */
  static dispose(): void {
    LifecycleTimers.dispose();
  }

  /** Back to a fresh process; for tests. */
  static reset(): void {
    LifecycleTimers.dispose();
    ScreenStateStore.reset();
  }
}
