// Shared set-up of the saved-state tests: a fresh memory preference store, a
// fixed clock, a small root navigator, and the saved state started.
import { afterEach, beforeEach } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { UserService } from '../../core/user_service';
import { Session } from '../../core/session/session_events';
import { Navigator } from '../navigation/navigator';
import { NavigationService } from '../navigation/navigation_service';
import { UnifiedStateService } from './unified_state_service';

export const H = 60 * 60 * 1000;
export const DAY = 24 * H;
export const T0 = new Date(2025, 2, 10, 8, 0, 0).getTime();
const keys = new WebCryptoKeyStore(memoryKeyHolder());

const ROUTES = ['/', '/home', '/login', '/dashboard', '/inspection', '/inspection/home', '/inspection/browse', '/driver/dashboard'];

export interface StateWorld {
  readonly nav: Navigator;
  /** Moves the clock to T0 + ms. */
  at(ms: number): void;
}

export async function signIn(id: unknown, extra: Record<string, unknown> = {}): Promise<void> {
  await UserService.setCurrentUser({ id, token: `tok-${String(id)}`, email: 'jane.doe@example.com', ...extra });
}

/** Registers the set-up and tear-down around each test of the calling file. */
export function stateWorld(): StateWorld {
  let now = T0;
  let nav: Navigator | null = null;
  let unbind = () => undefined as void;
  beforeEach(async () => {
    await Preferences.initMemory(keys);
    await UserService.logout();
    UnifiedStateService.reset();
    Session.reset();
    now = T0;
    UnifiedStateService.now = () => now;
    nav = new Navigator({ routes: new Map(ROUTES.map((r) => [r, () => null])) });
    unbind = NavigationService.bindNavigator(nav);
    await UnifiedStateService.initialize();
  });
  afterEach(() => {
    UnifiedStateService.dispose();
    unbind();
  });
  return {
    get nav() {
      if (!nav) throw new Error('no navigator outside a test');
      return nav;
    },
    at: (ms) => void (now = T0 + ms),
  };
}

/**
 * For tests that take fresh copies of the modules (after vi.resetModules): the fresh preference store,
 * in memory, and the log lines printed until `stop`.
 */
export async function freshPreferences() {
  const { Preferences: FreshPreferences } = await import('../../platform/preferences');
  const { memoryKeyHolder, WebCryptoKeyStore } = await import('../../platform/key_store');
  const { logRoot } = await import('../../core/logging');
  const logs: string[] = [];
  const printer = (r: { level: string; message: string }) => void logs.push(`${r.level} ${r.message}`);
  logRoot.printers.push(printer);
  await FreshPreferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  return { Preferences: FreshPreferences, logs, stop: () => void logRoot.printers.splice(logRoot.printers.indexOf(printer), 1) };
}
