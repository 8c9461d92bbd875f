// Reopens the page saved as the user's last active page: the page name becomes
// a target route with a base route beneath it; drivers stay inside their shell.
// The page table is data, so the whole mapping reads (and is tested) as one table.
import { forLog, Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { NavigationService } from './navigation_service';
import { NavigationHelperService } from './navigation_helper_service';
import { PageRegistry } from './page_registry';

const log = Logger.get('NavigationHelperService');

import { DRIVER_HOME, isInspectionRelatedPage, openers, PAGE_TABLE, type JsonMap, type ReopenedPage } from './preserved_pages';
import { errorMessage } from '../../core/json';

export {
  clearPreservedPages,
  isInspectionRelatedPage,
  PAGE_TABLE,
  registerPreservedPage,
  reopenablePageName,
  type PageRow,
  type PreservedPageOpener,
  type ReopenedPage,
} from './preserved_pages';

// ---- the navigator as this operation uses it ----

export interface PreservedStateNavigator {
  isDriver(): boolean;
  /** Pushes a named route as the only route; resolves when it closes. */
  pushOnly(route: string, args?: JsonMap | null): Promise<unknown>;
  /** Pushes a named route on top; resolves when it closes. */
  push(route: string, args?: JsonMap | null): Promise<unknown>;
  navigateWithStack(target: string, opts: { arguments?: JsonMap | null; baseRoute?: string; seamlessTransition?: boolean }): Promise<void>;
  /** The user's default base route as the only route. */
  fallback(): void;
}

function rootNavigator() {
  const nav = NavigationService.navigator;
  if (!nav) throw new Error('Navigator not available');
  return nav;
}

export const appNavigator: PreservedStateNavigator = {
  isDriver: () => UserService.isDriver(),
  pushOnly: (route, args) => rootNavigator().pushNamedAndRemoveUntil(route, () => false, args ?? undefined),
  push: (route, args) => rootNavigator().pushNamed(route, args ?? undefined),
  navigateWithStack: (target, opts) =>
    NavigationHelperService.navigateWithStack(target, { arguments: opts.arguments ?? undefined, baseRoute: opts.baseRoute, seamlessTransition: opts.seamlessTransition }),
  fallback: () => NavigationHelperService.fallbackNavigation(),
};

export interface PreservedStateOptions {
  isAutologin?: boolean;
  /** Whether the calling screen is still shown. */
  isMounted?: () => boolean;
  navigator?: PreservedStateNavigator;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Starts a push and reports whether it opened. Its promise completes only when
 * the page closes again, so only a failure right away counts against it.
 */
async function opened(push: () => Promise<unknown>): Promise<boolean> {
  let failed: unknown = null;
  const p = push();
  p.catch((e: unknown) => {
    failed = e ?? new Error('navigation failed');
  });
  await delay(0);
  if (failed !== null) throw failed;
  return true;
}

/** An id argument: absent null; an integer the integer; anything else is an error. */
function readId(args: JsonMap | null, key: string): number | null {
  const v = args?.[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : new Error().stack ?? '';
}

const capitalised = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** The log lines of one reopened page, worded from the names its row gives. */
function reopenLog({ log: n }: ReopenedPage) {
  const record = n.record ? capitalised(n.record) : '';
  return {
    notMounted: `❌ Context not mounted, cannot navigate to ${n.page}`,
    fetchLine: `🔍 Fetching ${n.record} data for ID: `,
    notFound: `⚠️ ${record} not found for ID: `,
    driverNotFound: `   ⚠️ ${record} data not found for ID: `,
    errorLine: `❌ Error in _navigateTo${n.step}WithState: `,
    fallback: `⚠️ Direct navigation to ${n.record ? 'details' : n.page} failed - will try fallback to ${n.next}`,
  };
}

/** Opens a detail or list page as the only route; false when it could not be opened. */
async function reopenDirect(page: ReopenedPage, id: number | null, isMounted: () => boolean): Promise<boolean> {
  const text = reopenLog(page);
  try {
    if (!isMounted()) {
      log.warning(text.notMounted);
      return false;
    }
    const opener = openers.get(page.opener);
    if (!opener) return false;
    let record: JsonMap | null = null;
    if (id !== null) {
      log.info(`${text.fetchLine}${id} to restore session`);
      record = opener.fetch ? await opener.fetch(id) : null;
      if (!record) {
        log.warning(`${text.notFound}${id} - will navigate to list`);
        return false;
      }
      if (!isMounted()) {
        log.warning('⚠️ Context not mounted after fetch, cannot navigate');
        return false;
      }
    }
    const r = record;
    return await opened(() => opener.open(r, true));
  } catch (e) {
    log.severe(`${text.errorLine}${errorMessage(e)}`);
    log.severe(`   Stack trace: ${stackOf(e)}`);
    return false;
  }
}

/** Reopens a saved page by its page name; never raises. False when the user's home route was opened instead. */
export async function navigateToPreservedState(pageName: string, args?: JsonMap | null, opts: PreservedStateOptions = {}): Promise<boolean> {
  const nav = opts.navigator ?? appNavigator;
  const isMounted = opts.isMounted ?? (() => true);
  const isAutologin = opts.isAutologin ?? false;
  const savedArgs = args ?? null;
  try {
    // The openers of pages without a named route register with the page entries.
    await PageRegistry.filled();
    const driver = nav.isDriver();
    const inspectionRelated = isInspectionRelatedPage(pageName);
    const driverAuto = driver && isAutologin;
    log.info(`🎯 NavigationHelper: Navigating to preserved state: ${pageName} with arguments: ${forLog(savedArgs)}`);
    log.info(`👤 User type: ${driver ? 'Driver': 'Non-driver'}`);
    log.info(`Inspection-related page: ${inspectionRelated}`);
    if (driverAuto) log.info('🚗 Driver autologin detected - will preserve DriverMainLayout in stack');

    const r = Object.prototype.hasOwnProperty.call(PAGE_TABLE, pageName) ? PAGE_TABLE[pageName] : undefined;
    if (!r) {
      log.warning(`Unknown page name: ${pageName}, using fallback`);
      nav.fallback();
      return false;
    }
    let target = r.target;
    let base = driver ? r.driverBase : r.otherBase;
    const sp = r.special;

    const shortcut = async (shellArgs: JsonMap): Promise<boolean> => opened(() => nav.pushOnly(DRIVER_HOME, shellArgs));

    switch (sp.kind) {
      case 'shortcut':
        if (driverAuto) return await shortcut(sp.shellArgs);
        break;
      case 'opener': {
        const idArg = sp.idArg;
        if (driverAuto && 'shellArgs' in sp.driver) {
          // The shell reopens the page itself, from the saved id as it stands.
          const extra: JsonMap = idArg && savedArgs && idArg in savedArgs ? { [idArg]: savedArgs[idArg] } : {};
          return await shortcut({ ...sp.driver.shellArgs, ...extra });
        }
        const id = idArg ? readId(savedArgs, idArg) : null;
        if (driverAuto) {
          // A detail page saved without its id reopens the row's own target.
          if ('route' in sp.driver && (!idArg || id !== null)) {
            target = sp.driver.route;
            base = DRIVER_HOME;
          }
        } else if (idArg && id === null) log.warning(`⚠️ No ${idArg} in arguments - cannot restore details page directly`);
        else if (await reopenDirect(sp, id, isMounted)) return true;
        else log.warning(reopenLog(sp).fallback);
        break;
      }
      case 'none':
        break;
    }

    log.info(`🚀 NavigationHelper: Mapped ${pageName} to route: ${target} (base: ${base})`);

    if (isAutologin) {
      if (driverAuto) {
        await driverMode(nav, pageName, target, base, savedArgs, isMounted, sp.kind === 'opener' ? sp : null);
      } else if (!inspectionRelated || !base) {
        if (!isMounted()) return false;
        // The seamless push completes only when the page closes: not waited for.
        void nav.navigateWithStack(target, { arguments: savedArgs, baseRoute: base ?? undefined, seamlessTransition: true });
      } else {
        log.info('🔧 Inspection page detected - establishing proper navigation stack');
        if (!isMounted()) return false;
        await opened(() => nav.pushOnly(base as string));
        await delay(100);
        if (isMounted() && target !== base) await opened(() => nav.push(target, savedArgs));
      }
      log.info('✅ Seamless navigation completed');
    } else {
      log.info('🔄 NavigationHelper: Normal navigation requested');
      if (!isMounted()) return false;
      await nav.navigateWithStack(target, { arguments: savedArgs, baseRoute: base ?? undefined });
      log.info('✅ Normal navigation completed');
    }
    log.info(`✅ NavigationHelper: Successfully navigated to preserved state: ${pageName} -> ${target}`);
    return true;
  } catch (e) {
    log.severe(`Failed to navigate to preserved state: ${errorMessage(e)}`);
    try {
      if (isMounted()) nav.fallback();
    } catch (e2) {
      log.severe(`💥 NavigationHelper: Even fallback navigation failed: ${String(e2)}`);
    }
    return false;
  }
}

const RULE = '═'.repeat(59);

async function driverMode(
  nav: PreservedStateNavigator,
  page: string,
  target: string,
  base: string | null,
  args: JsonMap | null,
  isMounted: () => boolean,
  reopened: ReopenedPage | null,
): Promise<void> {
  log.info(
    [
      RULE,
      '🚗 DRIVER LAYOUT PRESERVATION MODE ACTIVATED',
      `   Page: ${page}`,
      `   Target: ${target}`,
      `   Base: ${base}`,
      `   Arguments: ${args ? JSON.stringify(args) : 'None'}`,
      '   Strategy:',
      '   Step 1: Establish DriverMainLayout as base (with header + tabs)',
      '   Step 2: Push target inspection page on top',
      RULE,
    ].join('\n'),
  );
  if (!isMounted()) return;
  // The target is the driver shell itself: one shell, carrying the saved arguments.
  if (target === DRIVER_HOME) {
    await opened(() => nav.pushOnly(DRIVER_HOME, args));
    return;
  }
  try {
    await opened(() => nav.pushOnly(DRIVER_HOME));
  } catch (e) {
    log.severe(
      [RULE, '❌ ERROR IN DRIVER LAYOUT PRESERVATION (STEP 1)', `Error: ${String(e)}`, `Stack: ${stackOf(e)}`, `Page: ${page}`, `Target: ${target}`, `Arguments: ${JSON.stringify(args)}`, RULE].join('\n'),
    );
    log.info('🆘 Initiating Fallback Navigation...');
    if (isMounted()) void nav.navigateWithStack(target, { arguments: args, baseRoute: base ?? undefined, seamlessTransition: true });
    log.info('✅ Fallback navigation completed');
    return;
  }
  await delay(600);
  if (!isMounted()) {
    log.warning('   ⚠️ Context not mounted after DriverMainLayout navigation');
    log.warning('   ❌ Aborting driver layout preservation');
    return;
  }
  try {
    const id = reopened?.idArg ? readId(args, reopened.idArg) : null;
    const opener = reopened ? openers.get(reopened.opener) : undefined;
    if (reopened && reopened.idArg && id !== null) {
      // A detail page: its record fetched, then the page over the shell.
      const record = opener?.fetch ? await opener.fetch(id) : null;
      if (!opener || !record) log.warning(`${reopenLog(reopened).driverNotFound}${id}`);
      else if (!isMounted()) log.warning('   ⚠️ Context not mounted after API fetch');
      else await opened(() => opener.open(record, false));
    } else if (reopened && !reopened.idArg) {
      if (!opener) throw new Error(`No page registered for "${target}"`);
      await opened(() => opener.open(null, false));
    } else await opened(() => nav.push(target, args));
    log.info([RULE, '✅ DRIVER LAYOUT PRESERVATION COMPLETED SUCCESSFULLY', `   [DriverMainLayout] -> [${page}]`, RULE].join('\n'));
  } catch (e) {
    log.severe(
      [RULE, '❌ ERROR IN STEP 2 (PUSHING TARGET PAGE)', `Error: ${String(e)}`, `Stack: ${stackOf(e)}`, `Page: ${page}`, `Target: ${target}`, `Arguments: ${JSON.stringify(args)}`, RULE].join('\n'),
    );
    log.warning('⚠️ Driver will see DriverMainLayout (header + tabs will be visible)');
    log.warning('   User can manually navigate to Inspections tab');
  }
}

NavigationHelperService.defaultPreservedStateNavigator = navigateToPreservedState;
