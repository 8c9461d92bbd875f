// Keeps "back" from ever leaving the user on an empty stack: screens that may
// be the only route (after a resume or an auto-login) go back through here,
// and restored pages get a sensible page underneath.
import { forLog, Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { UnknownRouteError, type Navigator } from './navigator';
import { NavigationService } from './navigation_service';
import { errorMessage } from '../../core/json';
import { preservedStateSlot, type PreservedStateNavigator } from './preserved_state_slot';

export type { PreservedStateNavigator } from './preserved_state_slot';

const log = Logger.get('NavigationHelperService');

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export class NavigationHelperService {
  /** Set to reopen saved pages some other way (tests); by default the reopening module does it. */
  static preservedStateNavigator: PreservedStateNavigator | null = null;
  /** The reopening module installs itself here when it loads (it uses this service, so it is not imported). */
  static get defaultPreservedStateNavigator(): PreservedStateNavigator | null {
    return preservedStateSlot.reopen;
  }
  static set defaultPreservedStateNavigator(reopen: PreservedStateNavigator | null) {
    preservedStateSlot.reopen = reopen;
  }

  private static get nav(): Navigator | null {
    return NavigationService.navigator;
  }

  /** The user's home route: driver, fuel, partner, else the dashboard. */
  static defaultBaseRoute(): string {
    return UserService.roleHomeRoute();
  }

  /** The default base route as the only route. */
  static fallbackNavigation(): void {
    const nav = NavigationHelperService.nav;
    if (!nav) return;
    const route = NavigationHelperService.defaultBaseRoute();
    log.info(`🆘 NavigationHelper: Using fallback navigation to ${route}`);
    try {
      nav.pushNamedAndRemoveUntil(route, () => false).catch((e) => log.severe(`💥 NavigationHelper: Even fallback navigation failed: ${errorMessage(e)}`));
    } catch (e) {
      log.severe(`💥 NavigationHelper: Even fallback navigation failed: ${errorMessage(e)}`);
    }
  }

  /** Goes back when there is somewhere to go; else to the user's home route. True when a route was popped. */
  static async safePop(): Promise<boolean> {
    log.info('⬅️ NavigationHelper: safePop called');
    const nav = NavigationHelperService.nav;
    if (!nav) {
      log.warning('⚠️ NavigationHelper: Context not mounted, cannot pop');
      return false;
    }
    try {
      log.info(`📍 NavigationHelper: Current route: ${nav.top.name ?? 'unnamed'}`);
      const canPop = nav.canPop();
      log.info(`NavigationHelper: Can pop: ${canPop}`);
      if (canPop) {
        nav.pop();
        log.info('✅ NavigationHelper: Successfully popped route');
        return true;
      }
      log.warning('⚠️ NavigationHelper: Cannot pop, navigating to fallback');
      NavigationHelperService.fallbackNavigation();
      return false;
    } catch (e) {
      log.severe(`❌ NavigationHelper: Error during pop: ${errorMessage(e)}`);
      NavigationHelperService.fallbackNavigation();
      return false;
    }
  }

  /**
   * Opens `target` with `baseRoute` underneath (the stack becomes [base, target]),
   * or, seamlessly, `target` alone so the base is never shown.
   */
  static async navigateWithStack(target: string, opts: { arguments?: unknown; baseRoute?: string; seamlessTransition?: boolean } = {}): Promise<void> {
    if (!NavigationHelperService.nav) {
      log.warning('Context not mounted, aborting navigation');
      return;
    }
    const args = opts.arguments;
    const base = opts.baseRoute ?? NavigationHelperService.defaultBaseRoute();
    try {
      log.info(`🧭 NavigationHelper: Navigating to ${target} with base route: ${base}`);
      if (!opts.seamlessTransition || target === base) {
        const nav = NavigationHelperService.nav!;
        // An unknown base fails at once, before anything is shown.
        NavigationHelperService.startPush(nav, base, () => nav.pushNamedAndRemoveUntil(base, () => false));
        if (target !== base) {
          await delay(100);
          const still = NavigationHelperService.nav;
          if (!still) return;
          NavigationHelperService.startPush(still, target, () => still.pushNamed(target, args));
        }
      } else {
        log.info('🎯 NavigationHelper: Seamless transition - direct navigation to target');
        log.info(`📚 NavigationHelper: Target: [${target}] (skipping base route render)`);
        log.info(`🚀 NavigationHelper: Navigating directly to ${target}`);
        log.info(`📦 NavigationHelper: Arguments: ${forLog(args ?? null)}`);
        try {
          await NavigationHelperService.nav!.pushNamedAndRemoveUntil(target, () => false, args);
          log.info('✅ NavigationHelper: Seamless navigation completed');
          log.info(`   👁️ User sees only: [${target}] (no intermediate flashes)`);
        } catch (e) {
          log.severe(`❌ Error during seamless transition: ${errorMessage(e)}`);
          const nav = NavigationHelperService.nav;
          if (nav) {
            log.info('🆘 Attempting direct navigation to target as fallback');
            await nav.pushNamedAndRemoveUntil(target, () => false);
          }
        }
      }
      log.info(`✅ NavigationHelper: Successfully navigated to ${target}`);
    } catch (e) {
      log.severe(`❌ NavigationHelper: Failed to navigate to ${target}: ${errorMessage(e)}`);
      if (NavigationHelperService.nav) NavigationHelperService.fallbackNavigation();
    }
  }

  /** Reopens a saved page by its page name; false when it could not. */
  static navigateToPreservedState(pageName: string, args?: Record<string, unknown>): Promise<boolean> {
    const impl = NavigationHelperService.preservedStateNavigator ?? NavigationHelperService.defaultPreservedStateNavigator;
    if (!impl) {
      log.severe(`NavigationHelper: No reopening of saved pages installed for ${pageName}`);
      return Promise.resolve(false);
    }
    return impl(pageName, args);
  }

  /** A push whose result nobody waits for; a name outside the table fails here, at once. */
  private static startPush(nav: Navigator, name: string, push: () => Promise<unknown>): void {
    if (!nav.hasRoute(name)) throw new UnknownRouteError(name);
    push().catch((e) => log.severe(`❌ NavigationHelper: Failed to navigate to ${name}: ${errorMessage(e)}`));
  }
}
