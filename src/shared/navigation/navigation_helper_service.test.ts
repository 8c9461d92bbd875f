/*
 * Checks the navigation helpers against a real Navigator built over a small route table, so the
 * assertions read the resulting route stack rather than mocked calls. Each test binds a fresh
 * navigator to the static NavigationService, through which NavigationHelperService also finds it.
 * User roles, the bound navigator and the preserved-state hook are static state shared between
 * tests, so the hooks reset them around each one. Pushes are mostly left unawaited, because their
 * promises settle only when the route leaves the stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { UserService, type SignedInUser } from '../../core/user_service';
import { Navigator, UnknownRouteError, type RouteBuilder } from './navigator';
import { NavigationService } from './navigation_service';
import { NavigationHelperService } from './navigation_helper_service';

/**
 * '/nowhere' is left out on purpose: the failure tests need a name the navigator does not know.
 */
const NAMES = ['/', '/dashboard', '/driver/dashboard', '/transport/fuelrecords', '/transport', '/login', '/target'];
let nav: Navigator;
/**
 * Clears the key only while it still holds this navigator, so a test may call it early and
 * afterEach may call it again.
 */
let unbind: () => void;
const names = () => nav.routes.map((r) => r.name ?? r.kind);

beforeAll(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
});

beforeEach(async () => {
  // A role left from an earlier test would change the home route; the 'nobody' row relies on
  // starting signed out.
  await UserService.logout();
  nav = new Navigator({ routes: new Map<string, RouteBuilder>(NAMES.map((n) => [n, () => n])) });
  unbind = NavigationService.bindNavigator(nav);
});

afterEach(() => {
  unbind();
  vi.useRealTimers();
  vi.restoreAllMocks();
  NavigationHelperService.preservedStateNavigator = null;
});

describe('NavigationService', () => {
  it('navigateTo without a navigator fails with "Navigator not available" and two debug lines', async () => {
    unbind();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(NavigationService.navigateTo('/dashboard')).rejects.toThrow('Navigator not available');
    // The missing navigator is thrown inside navigateTo's own try, so its catch logs a second line
    // before rethrowing.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      'NavigationService: Navigator state is null',
      'NavigationService: Error navigating to /dashboard: Error: Navigator not available',
    ]);
    expect(NavigationService.isNavigationAvailable()).toBe(false);
    expect(NavigationService.getCurrentRouteName()).toBeUndefined();
  });

  it('passes the navigator failure for an unknown name on, opening nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(NavigationService.navigateTo('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(names()).toEqual(['/']);
  });

  it('navigateTo resolves with the pop result; the current name pops nothing and is absent for a dialog', async () => {
    // Awaiting here would hang, since the promise settles only at the pop below.
    const result = NavigationService.navigateTo('/login');
    void NavigationService.navigateTo('/target');
    expect(NavigationService.getCurrentRouteName()).toBe('/target');
    expect(names()).toEqual(['/', '/login', '/target']);
    // Named routes are pushed without arguments.
    expect(nav.routes.map((r) => r.arguments)).toEqual([undefined, undefined, undefined]);
    void nav.showDialog(() => null);
    expect(NavigationService.getCurrentRouteName()).toBeUndefined();
    // Drops the dialog and '/target', so the next pop closes '/login' and hands 'back' to its
    // waiting push.
    nav.popUntil(Navigator.withName('/login'));
    nav.pop('back');
    await expect(result).resolves.toBe('back');
  });

  it('navigateToAndClearStack leaves exactly "/"', () => {
    for (const n of ['/login', '/dashboard', '/target']) void NavigationService.navigateTo(n);
    void NavigationService.navigateToAndClearStack();
    expect(names()).toEqual(['/']);
    // The names alone would also match the starting '/', so the key shows that a new route
    // replaced it.
    expect(nav.routes[0].key).not.toBe(1);
  });
});

describe('NavigationHelperService.safePop', () => {
  it('pops once when there is a page underneath', async () => {
    void nav.pushNamed('/target');
    await expect(NavigationHelperService.safePop()).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  // The rows with two roles fix the precedence: driver wins over fuel, and fuel over partner.
  it.each<[string, SignedInUser | null, string]>([
    ['driver', { roles: ['driver'] }, '/driver/dashboard'],
    ['fuel user', { roles: ['transport_fuel'], is_staff: true }, '/transport/fuelrecords'],
    ['partner', { roles: ['transport_partner'] }, '/transport'],
    ['driver and fuel user', { roles: ['driver', 'transport_fuel'] }, '/driver/dashboard'],
    ['fuel user and partner', { roles: ['transport_fuel', 'transport_partner'] }, '/transport/fuelrecords'],
    ['office user', { roles: ['finance'], is_staff: true }, '/dashboard'],
    ['nobody', null, '/dashboard'],
  ])('on the only route, a %s lands on the home route alone', async (_label, user, home) => {
    if (user) await UserService.setCurrentUser(user);
    // Leaves '/target' as the only route, so canPop is false and safePop takes its fallback.
    void nav.pushNamedAndRemoveUntil('/target', () => false);
    // False means nothing was popped, even though the fallback did navigate.
    await expect(NavigationHelperService.safePop()).resolves.toBe(false);
    expect(names()).toEqual([home]);
  });

  it('without a navigator reports false', async () => {
    unbind();
    await expect(NavigationHelperService.safePop()).resolves.toBe(false);
  });
});

describe('NavigationHelperService.navigateWithStack', () => {
  it('puts the base route under the target after 100 ms, with the arguments on the target', async () => {
    vi.useFakeTimers();
    // The base is pushed before the first await, so it is on the stack as soon as the call
    // returns.
    const done = NavigationHelperService.navigateWithStack('/target', { arguments: { id: 4 }, baseRoute: '/login' });
    expect(names()).toEqual(['/login']);
    await vi.advanceTimersByTimeAsync(99);
    expect(names()).toEqual(['/login']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(names()).toEqual(['/login', '/target']);
    expect(nav.top.arguments).toEqual({ id: 4 });
  });

  it('with the target equal to the base, pushes it once, alone and without arguments', async () => {
    vi.useFakeTimers();
    // With nobody signed in the base is '/dashboard', equal to the target. That equality overrides
    // the seamless option, and the target's separate pushNamed step is skipped.
    const pushes = vi.spyOn(nav, 'pushNamed');
    const done = NavigationHelperService.navigateWithStack('/dashboard', { arguments: { x: 1 }, seamlessTransition: true });
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(names()).toEqual(['/dashboard']);
    expect(nav.top.arguments).toBeUndefined();
    expect(pushes).not.toHaveBeenCalled();
  });

  it('seamlessly shows the target alone and never the base', async () => {
    const done = NavigationHelperService.navigateWithStack('/target', { arguments: { id: 1 }, seamlessTransition: true });
    await Promise.resolve();
    expect(names()).toEqual(['/target']);
    expect(nav.top.arguments).toEqual({ id: 1 });
    // It completes when the target is closed again.
    void nav.pushNamedAndRemoveUntil('/', () => false);
    await done;
  });

  // An unknown base throws at once, an unknown target only after '/login' has shown for 100 ms,
  // and a seamless one after a second attempt without arguments. Each ends in fallbackNavigation,
  // which clears the stack.
  it.each([
    ['an unknown target', { baseRoute: '/login' }, '/nowhere'],
    ['an unknown base', { baseRoute: '/nowhere' }, '/target'],
    ['an unknown seamless target', { seamlessTransition: true }, '/nowhere'],
  ])('with %s ends on the user home route without failing', async (_label, opts, target) => {
    vi.useFakeTimers();
    await UserService.setCurrentUser({ roles: ['transport_partner'] });
    const done = NavigationHelperService.navigateWithStack(target, opts);
    await vi.advanceTimersByTimeAsync(200);
    await expect(done).resolves.toBeUndefined();
    expect(names()).toEqual(['/transport']);
  });
});

describe('NavigationHelperService.navigateToPreservedState', () => {
  it('hands the page name and arguments to the reopening', async () => {
    const reopen = vi.fn(async () => true);
    // Takes precedence over the default navigator in the slot, so no real page is reopened.
    NavigationHelperService.preservedStateNavigator = reopen;
    await expect(NavigationHelperService.navigateToPreservedState('IssuesPage', { a: 1 })).resolves.toBe(true);
    expect(reopen).toHaveBeenCalledWith('IssuesPage', { a: 1 });
  });
});
