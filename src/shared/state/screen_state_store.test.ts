/*
 * Checks how saved screen states are keyed, aged, shared and removed, by saving through the state
 * classes and then reading either through them or straight from the raw preference entries. Most
 * cases sign a user in, save, move the clock with the shared test world and read again. The
 * signed-in user decides the key and the clock decides the expiry, so the order of those steps is
 * what each case tests. The closing block works on freshly imported module copies instead, because
 * it needs the removal code not to have been loaded yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { UserService } from '../../core/user_service';
import { UnifiedStateService } from './unified_state_service';
import { ScreenStateStore } from './screen_state_store';
import { SavedPageStates } from './saved_page_states';
import { SessionStore } from './session_store';
import { DAY, H, freshPreferences, signIn, stateWorld } from './state_test_support';
import { registerSavedPages } from '../../app/saved_pages';

// The saved-page table and page-name sets, as start-up registers them.
registerSavedPages();

const world = stateWorld();

describe('per-user states and their 24-hour life', () => {
  // Expiry is a strict comparison, now > stamp + 24 h. A state aged exactly DAY therefore still
  // reads back, and one more millisecond makes it null.
  it.each([
    ['written just now', 0, true],
    ['exactly 24 h old', DAY, true],
    ['24 h and 1 ms old', DAY + 1, false],
  ])('a state %s reads %s', async (_label, age, readable) => {
    await signIn(42);
    await SavedPageStates.saveTabState('inspection_home_tabs', 2, 'browse');
    world.at(age);
    const tab = await SavedPageStates.getTabState('inspection_home_tabs');
    expect(tab === null).toBe(!readable);
    // A partial match, because the saved record also carries its timestamp text.
    if (readable) expect(tab).toMatchObject({ tabIndex: 2, tabName: 'browse' });
  });

  // A key without a stamp counts as expired, which is why the orphan goes although nothing says
  // how old it is. The "fresh" tab state is saved after the clock has moved, so its stamp is new
  // and it survives. Two keys remain for it because the stamp is an entry of its own.
  it('the sweep removes expired states with their stamps, and states that lost their stamp', async () => {
    await signIn(42);
    await SavedPageStates.saveFormState('inspection_home_data', { a: 1 });
    await SavedPageStates.saveScrollPosition('inspection_home', 120.5);
    await Preferences.setString('state_42_orphan', '{}');
    world.at(DAY + 1);
    await SavedPageStates.saveTabState('fresh', 0, 'dashboard');
    await UnifiedStateService.initialize();
    const left = Preferences.getKeys().filter((k) => k.startsWith('state_42'));
    expect(left.sort()).toEqual(['state_42_tab_state_fresh', 'state_42_tab_state_fresh_timestamp']);
  });

  // Signing in changes the user part of the generated key from "anonymous" to "42". The second
  // read looks up a key that was never written, finds no stamp and gives null; the anonymous entry
  // is not touched by that.
  it('states saved signed out live under "anonymous" and are not seen by a signed-in user', async () => {
    await SavedPageStates.saveScrollPosition('driver_dashboard', 300);
    expect(Preferences.containsKey('state_anonymous_scroll_state_driver_dashboard')).toBe(true);
    expect(await SavedPageStates.getScrollPosition('driver_dashboard')).toBe(300);
    await signIn(42);
    expect(await SavedPageStates.getScrollPosition('driver_dashboard')).toBeNull();
  });

  // "state_1" is also the beginning of "state_12_scroll_state_x", so matching has to include the
  // underscore after the user part. Without it, user 1 would appear to have something to resume
  // and would delete user 12's state.
  it('hasResumableState and clearUserState match the user part whole: user 1 leaves user 12 alone', async () => {
    await signIn(12);
    await SavedPageStates.saveScrollPosition('x', 1);
    await signIn(1);
    expect(await SessionStore.hasResumableState()).toBe(false);
    await ScreenStateStore.clearUserState();
    expect(Preferences.containsKey('state_12_scroll_state_x')).toBe(true);
  });
});

describe('"form_states" members', () => {
  type Who = number | string | null;
  // Ids are compared as text, so 7 and '7' are the same user. A missing id matches only another
  // missing id, which keeps signed-out and signed-in members apart in both directions.
  it.each<[string, Who, Who, boolean]>([
    ['the same user', 7, 7, true],
    ['the same id as text', 7, '7', true],
    ['another user', 7, 8, false],
    ['a signed-out reader of a user’s member', 7, null, false],
    ['a signed-in reader of a member saved signed out', null, 7, false],
    ['signed out, saved signed out', null, null, true],
  ])('%s: given back = %s', async (_label, writer, reader, given) => {
    if (writer !== null) await signIn(writer);
    await SavedPageStates.saveEnhancedFormState('widget_issues_page', { selectedTabIndex: 2 });
    await UserService.logout();
    if (reader !== null) await signIn(reader);
    expect(await SavedPageStates.getEnhancedFormState('widget_issues_page')).toEqual(given ? { selectedTabIndex: 2 } : null);
    // A member withheld from another user stays for its owner.
    expect(Object.keys(JSON.parse(Preferences.getString('form_states')!))).toEqual(['widget_issues_page']);
  });

  // Age here is cut down to whole hours and must exceed 24: 24 h 59 min counts as 24 and is kept,
  // 25 h counts as 25 and is dropped. The per-user states end earlier, just past 24 h. The read
  // itself writes the map back without the member, leaving an empty object.
  it('24 h 59 min is still given back; at 25 h the member is dropped', async () => {
    await signIn(7);
    await SavedPageStates.saveEnhancedFormState('widget_a', { v: 1 });
    world.at(24 * H + 59 * 60 * 1000);
    expect(await SavedPageStates.getEnhancedFormState('widget_a')).toEqual({ v: 1 });
    world.at(25 * H);
    expect(await SavedPageStates.getEnhancedFormState('widget_a')).toBeNull();
    expect(JSON.parse(Preferences.getString('form_states')!)).toEqual({});
  });

  it('two saves side by side both keep their members; a corrupt map reads as nothing', async () => {
    await Promise.all([SavedPageStates.saveEnhancedFormState('widget_12', { id: 12 }), SavedPageStates.saveEnhancedFormState('widget_13', { id: 13 })]);
    expect(Object.keys(JSON.parse(Preferences.getString('form_states')!)).sort()).toEqual(['widget_12', 'widget_13']);
    // Valid JSON, but an array: reading the map throws on it, and the getter turns that into null.
    await Preferences.setString('form_states', '[1,2]');
    expect(await SavedPageStates.getEnhancedFormState('widget_12')).toBeNull();
  });
});

describe('last active page', () => {
  type Step = ['save' | 'force', string, Record<string, unknown> | null] | ['age', number];
  // A 'save' step gives way when a main-layout page would replace a meaningful one that is still
  // readable; a 'force' step skips that check. Both refuse a name that cannot be reopened, so the
  // forced ContactsPage leaves IssuesPage in place. After DAY + 1 the old page reads as null and
  // no longer holds anything back.
  it.each<[string, Step[], string | null]>([
    ['a meaningful page is kept over a main-layout page', [['force', 'IssuesPage', null], ['save', 'DashboardPage', null]], 'IssuesPage'],
    ['a forced main-layout page replaces it', [['force', 'IssuesPage', null], ['force', 'DriverMainLayout', null]], 'DriverMainLayout'],
    ['"InspectionBrowse" is both: never written over itself', [['save', 'InspectionBrowsePage', null], ['save', 'InspectionHomePage', null]], 'InspectionHomePage'],
    ['an expired meaningful page is replaced by a main-layout page', [['force', 'IssuesPage', null], ['age', DAY + 1], ['save', 'DriverMainLayout', null]], 'DriverMainLayout'],
    ['a meaningful page replaces a main-layout page', [['save', 'DriverMainLayout', null], ['save', 'DriverOrderDetailsPage', { orderId: 5 }]], 'DriverOrderDetailsPage'],
    ['a name the reopening cannot map is not saved', [['force', 'IssuesPage', null], ['force', 'ContactsPage', null]], 'IssuesPage'],
    ['a route name is saved as its page', [['save', '/inspection/home', { currentView: 'browse' }]], 'InspectionHomePage'],
  ])('%s', async (_label, steps, expected) => {
    await signIn(42);
    for (const s of steps) {
      if (s[0] === 'age') world.at(s[1]);
      else if (s[0] === 'save') await ScreenStateStore.saveLastActivePage(s[1], s[2]);
      else await ScreenStateStore.forceSaveLastActivePage(s[1], s[2]);
    }
    expect((await ScreenStateStore.getLastActivePage())?.['pageName'] ?? null).toBe(expected);
  });

  // The clock moves 5 seconds before the refused save, so a rewrite of the record would show up as
  // a different timestamp.
  it('keeps the old timestamp when a save is refused; a forced save without arguments writes null', async () => {
    await signIn(42);
    await ScreenStateStore.forceSaveLastActivePage('IssuesPage');
    const first = await ScreenStateStore.getLastActivePage();
    expect(first).toMatchObject({ pageName: 'IssuesPage', arguments: null, timestamp: '2025-03-10T08:00:00.000' });
    world.at(5000);
    await ScreenStateStore.saveLastActivePage('DashboardPage', null);
    expect(await ScreenStateStore.getLastActivePage()).toEqual(first);
  });

  // The page is saved before canPop is asked, so the saved entries are expected in both cases,
  // while the exit callback runs only at the root.
  it.each([
    ['with a page underneath: false', true, false],
    ['at the root: closes the app, true', false, true],
  ])('the inspection home back button %s, and saves a page the reopening knows', async (_label, canPop, closed) => {
    await signIn(42);
    const exit = vi.fn();
    expect(await SavedPageStates.handleBackButton({ currentView: 'home', scrollPosition: 10 }, exit, () => canPop)).toBe(closed);
    expect(exit).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(await ScreenStateStore.getLastActivePage()).toMatchObject({ pageName: 'InspectionHomePage', arguments: { currentView: 'home', scrollPosition: 10 } });
    // Each slash of the route becomes an underscore, hence the double underscore in the key.
    expect(JSON.parse(Preferences.getString('route_arguments__inspection_home')!)).toEqual({ currentView: 'home', scrollPosition: 10 });
  });
});

// Last in the file: it takes fresh copies of the modules.
describe('taking a user\'s states away before its code is loaded', () => {
  afterEach(() => vi.doUnmock('./user_state_removal'));

  it('a failed load leaves the states, logs the clearing\'s failure and fails the sweep; the next call loads the code anew', async () => {
    // Earlier tests may already have loaded the removal code, and a loaded copy would never reach
    // the mock. After the reset, the user service and preferences must come from the new copies
    // too, since the imports at the top are separate instances.
    vi.resetModules();
    const { ScreenStateStore: Fresh } = await import('./screen_state_store');
    const { UserService: FreshUsers } = await import('../../core/user_service');
    const { Preferences: FreshPrefs, logs, stop } = await freshPreferences();
    try {
      await FreshUsers.setCurrentUser({ id: 4, token: 't' });
      await FreshPrefs.setString('state_4_page', '{}');
      vi.doMock('./user_state_removal', () => {
        throw new Error('chunk not reachable');
      });
      await Fresh.clearUserState();
      expect(logs.some((l) => l.startsWith('SEVERE Failed to clear user state: '))).toBe(true);
      // The sweep has no catch of its own, so the failed load reaches its caller, whereas clearing
      // logs it and resolves.
      await expect(Fresh.sweepUserStates('4')).rejects.toThrow();
      expect(FreshPrefs.containsKey('state_4_page')).toBe(true);
      vi.doUnmock('./user_state_removal');
      // Succeeds only if the failed load was not remembered.
      await Fresh.clearUserState();
      expect(FreshPrefs.containsKey('state_4_page')).toBe(false);
    } finally {
      stop();
    }
  });
});
