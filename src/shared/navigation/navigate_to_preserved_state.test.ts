/*
 * Checks where a saved page reopens by running navigateToPreservedState against a fake navigator
 * that records the route stack, then comparing the whole stack. The page table is registered once
 * as the module loads, while openers are registered inside the tests and dropped after each. The
 * code under test pauses between pushes, so a test starts the call, advances the fake clock and
 * only then awaits the result. Further suites cover a made-up table row and the lookup of
 * reopenable page names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearPreservedPages,
  navigateToPreservedState,
  registerPreservedPage,
  reopenablePageName,
  type PreservedStateNavigator,
} from './navigate_to_preserved_state';
import { registerSavedPageTable, row } from './preserved_pages';
import { registerSavedPages } from '../../app/saved_pages';

// The saved-page table and page-name sets, as start-up registers them.
registerSavedPages();

type Json = Record<string, unknown>;
/**
 * A bare string is a route opened without arguments; a pair carries them. Stacks read from bottom
 * to top.
 */
type Entry = string | [string, Json];

/** A navigator that records the stack the way the app's navigator and helper build it. */
function fakeNavigator(driver: boolean) {
  const stack: Entry[] = [];
  // Only null or undefined arguments give a bare route. An empty object is truthy and stays
  // visible, as in the expected ['/inspection/browse', {}].
  const entry = (route: string, args?: Json | null): Entry => (args ? [route, args] : route);
  const defaultBase = driver ? '/driver/dashboard' : '/dashboard';
  const nav: PreservedStateNavigator = {
    isDriver: () => driver,
    // The array is changed in place, here and below, because the openers and the test hold the
    // same reference. These pushes also resolve at once, while the real ones resolve when the page
    // closes.
    pushOnly: async (route, args) => void stack.splice(0, stack.length, entry(route, args)),
    push: async (route, args) => void stack.push(entry(route, args)),
    navigateWithStack: async (target, { arguments: args, baseRoute, seamlessTransition }) => {
      const base = baseRoute ?? defaultBase;
      // A seamless move leaves the target alone on the stack; otherwise the base goes first and
      // the target on top, or the base alone when the two are equal.
      if (seamlessTransition && target !== base) stack.splice(0, stack.length, entry(target, args));
      else {
        stack.splice(0, stack.length, base);
        if (target !== base) stack.push(entry(target, args));
      }
    },
    fallback: () => void stack.splice(0, stack.length, defaultBase),
  };
  return { nav, stack };
}

beforeEach(() => {
  // Only these two timers are faked, which covers the pauses in the code under test; promises
  // still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // The opener registry is shared by the module, so an opener tied to this test's stack must not
  // reach the next test.
  clearPreservedPages();
  vi.useRealTimers();
});

// Openers push onto the same recorded stack. Issue 42 and reminder 8 exist; nothing else does.
function wireOpeners(stack: Entry[]): void {
  // `onlyRoute` is true when the page replaces the whole stack and false when it goes over the
  // driver shell.
  const open = (route: string) => async (record: Json | null, onlyRoute: boolean) => {
    const e: Entry = record ? [route, record] : route;
    if (onlyRoute) stack.splice(0, stack.length, e);
    else stack.push(e);
  };
  // A fetch that gives null stands for a record that is gone, which sends the reopening to its
  // fallback.
  registerPreservedPage('issueDetails', { fetch: async (id) => (id === 42 ? { id } : null), open: open('/issue/details') });
  registerPreservedPage('serviceReminderDetails', { fetch: async (id) => (id === 8 ? { id } : null), open: open('/service-reminder/details') });
  registerPreservedPage('issues', { open: open('/issues') });
  registerPreservedPage('serviceReminders', { open: open('/service-reminders') });
}

/**
 * These constants name the two boolean columns of the tables below: first the kind of user, then
 * how the reopening began.
 */
const OFFICE = false;
const DRIVER = true;
const AUTO = true;
const ASKED = false;

describe('navigateToPreservedState: the page table', () => {
  // For office users, issue 42 is fetched and becomes the only route. Issue 43 fetches null, so
  // the row's target opens over its base with the saved arguments; on driver auto-login the shell
  // alone remains. The text id "42" makes readId throw, and the catch opens the default base
  // route.
  it.each<[string, string, Json | null, boolean, boolean, Entry[]]>([
    ['vehicles, resumed by the user', 'VehiclesPage', null, OFFICE, ASKED, ['/inspection', '/vehicles']],
    ['inspection home, driver auto-login: one shell on the tab', 'InspectionHomePage', { currentView: 'home' }, DRIVER, AUTO, [['/driver/dashboard', { initialIndex: 2, inspectionPage: 'home' }]]],
    ['inspection home, driver resumed by the user', 'InspectionHomePage', { currentView: 'home' }, DRIVER, ASKED, ['/driver/dashboard', ['/inspection/home', { currentView: 'home' }]]],
    ['issue details found: the only route', 'IssueDetailsPage', { issueId: 42 }, OFFICE, ASKED, [['/issue/details', { id: 42 }]]],
    ['issue details gone: the browse route with its base', 'IssueDetailsPage', { issueId: 43 }, OFFICE, ASKED, ['/inspection', ['/inspection/browse', { issueId: 43 }]]],
    ['issue details without an id: no fetch', 'IssueDetailsPage', {}, OFFICE, ASKED, ['/inspection', ['/inspection/browse', {}]]],
    ['an id saved as text: the default base route', 'IssueDetailsPage', { issueId: '42' }, OFFICE, ASKED, ['/dashboard']],
    ['a submitted inspection reopens its list', 'BrowseInspectionsSubmittedPage', { inspectionId: 3 }, OFFICE, ASKED, ['/inspection/browse', ['/inspection/browse-inspections', { inspectionId: 3 }]]],
    ['inspection details, driver auto-login: nothing fetched', 'BrowseInspectionsDetailsPage', { inspectionId: 7 }, DRIVER, AUTO, [['/driver/dashboard', { initialIndex: 2, inspectionPage: 'browse', inspectionId: 7 }]]],
    ['inspection details without a registered page: its list', 'BrowseInspectionsDetailsPage', { inspectionId: 7 }, OFFICE, ASKED, ['/inspection/browse', ['/inspection/browse-inspections', { inspectionId: 7 }]]],
    ['issue list, driver auto-login: shell then list', 'IssuesPage', null, DRIVER, AUTO, ['/driver/dashboard', '/issues']],
    ['issue list, office: reopened directly', 'IssuesPage', null, OFFICE, ASKED, ['/issues']],
    ['reminder details, driver auto-login', 'ServiceRemindersDetailsPage', { serviceId: 8 }, DRIVER, AUTO, ['/driver/dashboard', ['/service-reminder/details', { id: 8 }]]],
    ['issue details gone, driver auto-login: the shell alone', 'IssueDetailsPage', { issueId: 43 }, DRIVER, AUTO, ['/driver/dashboard']],
    ['driver shell saved, driver auto-login: one shell with its arguments', 'DriverMainLayout', { initialIndex: 1 }, DRIVER, AUTO, [['/driver/dashboard', { initialIndex: 1 }]]],
    ['driver order, driver auto-login: over the shell', 'DriverOrderDetailsPage', { orderId: 5 }, DRIVER, AUTO, ['/driver/dashboard', ['/driver/order-details', { orderId: 5 }]]],
    ['inspection page, office auto-login: base then target', 'InspectionBrowsePage', { hideBlueSection: true }, OFFICE, AUTO, ['/inspection', ['/inspection/browse', { hideBlueSection: true }]]],
    ['other page, office auto-login: the target alone', 'DriverCustomerOrder', null, OFFICE, AUTO, ['/driver/orders']],
    ['a name the table lacks: the default base route', 'ContactsPage', null, OFFICE, ASKED, ['/dashboard']],
  ])('%s', async (_label, page, args, driver, isAutologin, expected) => {
    const { nav, stack } = fakeNavigator(driver);
    wireOpeners(stack);
    // With no opener registered, the direct reopening returns false and the page falls back to its
    // list. The driver row needs no opener, since the shell receives the saved id.
    if (page.startsWith('BrowseInspectionsDetails') && !driver) clearPreservedPages();
    // Not awaited yet: the call waits on faked timers, so awaiting it before the clock moves would
    // never finish.
    const done = navigateToPreservedState(page, args, { isAutologin, navigator: nav });
    // Covers the longest path, a driver auto-login, which pauses 600 ms between the shell and the
    // page.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(stack).toEqual(expected);
  });

  it('a screen gone before the delayed step leaves the base alone', async () => {
    const { nav, stack } = fakeNavigator(DRIVER);
    wireOpeners(stack);
    let mounted = true;
    const done = navigateToPreservedState('IssuesPage', null, { isAutologin: AUTO, navigator: nav, isMounted: () => mounted });
    // At 100 ms the shell is already pushed and the 600 ms pause is running, so the mounted check
    // after that pause stops the list from opening.
    await vi.advanceTimersByTimeAsync(100);
    mounted = false;
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(stack).toEqual(['/driver/dashboard']);
  });
});

// A describe body runs while tests are collected, so this table is registered before the first
// test runs. The rows of the other suites must stay available beside it.
describe('navigateToPreservedState: a row an area registers', () => {
  // The reopening knows no page of its own: a made-up page reopens through the opener its row names.
  registerSavedPageTable({
    driverHome: '/driver/dashboard',
    pages: {
      CrateDetailsPage: row('/crates', '/driver/dashboard', '/dashboard', {
        kind: 'opener',
        opener: 'crateDetails',
        idArg: 'crateId',
        driver: { route: '/crate/details' },
        log: { page: 'crate details', record: 'crate', step: 'CrateDetails', next: 'list page' },
      }),
    },
    routePages: {},
    inspectionRelated: [],
  });

  // Crate 5 is found and crate 6 is not, so 6 opens '/crates' over the office base '/dashboard'.
  // On driver auto-login the shell opens first, then the record is fetched and its page pushed on
  // top.
  it.each<[string, Json, boolean, boolean, Entry[]]>([
    ['found, office: the only route', { crateId: 5 }, OFFICE, ASKED, [['/crate/details', { id: 5 }]]],
    ['gone, office: the row target over its base', { crateId: 6 }, OFFICE, ASKED, ['/dashboard', ['/crates', { crateId: 6 }]]],
    ['found, driver auto-login: over the shell', { crateId: 5 }, DRIVER, AUTO, ['/driver/dashboard', ['/crate/details', { id: 5 }]]],
  ])('%s', async (_label, args, driver, isAutologin, expected) => {
    const { nav, stack } = fakeNavigator(driver);
    // Registered in each test because the clean-up after a test drops openers, while the table row
    // above stays.
    registerPreservedPage('crateDetails', {
      fetch: async (id) => (id === 5 ? { id } : null),
      open: async (record, onlyRoute) => {
        const e: Entry = ['/crate/details', record ?? {}];
        if (onlyRoute) stack.splice(0, stack.length, e);
        else stack.push(e);
      },
    });
    const done = navigateToPreservedState('CrateDetailsPage', args, { isAutologin, navigator: nav });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(stack).toEqual(expected);
  });
});

describe('reopenablePageName', () => {
  // A page name in the table comes back as itself and a known route path becomes its page name;
  // null means it cannot be reopened. "toString" exists on plain objects by inheritance, so a
  // lookup that accepted inherited keys would fail that case.
  it.each([
    ['IssuesPage', 'IssuesPage'],
    ['/inspection/home', 'InspectionHomePage'],
    ['/driver/dashboard', 'DriverMainLayout'],
    ['ContactsPage', null],
    ['DashboardPage', null],
    ['toString', null],
  ])('%s %s', (name, expected) => {
    expect(reopenablePageName(name)).toBe(expected);
  });
});
