/*
 * Exercises the saved-state stores against an in-memory preference store, with a clock the tests
 * move by hand. A test starts signed out, with the stores reset, a navigator bound and the state
 * service initialised; tear-down stops the timers and unbinds the navigator. The tests write
 * through the stores, move the clock or change the user, then read back through the stores or look
 * at the raw preference keys. Key names and age limits are asserted literally, so changing either
 * in the stores shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { UserService } from '../../core/user_service';
import { Session } from '../../core/session/session_events';
import { Navigator } from '../navigation/navigator';
import { NavigationService } from '../navigation/navigation_service';
import { UnifiedStateService } from './unified_state_service';
import { LifecycleTimers } from './lifecycle_timers';
import { ScreenStateStore } from './screen_state_store';
import { SessionStore } from './session_store';
import { SignOut } from './sign_out';

const H = 60 * 60 * 1000;
const DAY = 24 * H;
/**
 * Month index 2 is March, and the time is local. That matches the zone-less stamp
 * "2025-03-10T08:00:00.000" expected further down, whatever time zone the tests run in.
 */
const T0 = new Date(2025, 2, 10, 8, 0, 0).getTime();
const keys = new WebCryptoKeyStore(memoryKeyHolder());

let now = T0;
/**
 * Sets an offset from T0 rather than stepping forward: at(5000) after at(DAY) would move the clock
 * back.
 */
const at = (ms: number) => (now = T0 + ms);

const ROUTES = ['/', '/home', '/login', '/dashboard', '/inspection', '/inspection/home', '/inspection/browse', '/driver/dashboard'];
let nav: Navigator;
let unbind: () => void;

/**
 * Sets the current user without going through SessionStore.handleUserLogin, for tests that need an
 * owner for their states but no login. The id is unknown-typed so that 7 and "7" can both be
 * tried.
 */
async function signIn(id: unknown, extra: Record<string, unknown> = {}): Promise<void> {
  await UserService.setCurrentUser({ id, token: `tok-${String(id)}`, email: 'jane.doe@example.com', ...extra });
}

beforeEach(async () => {
  await Preferences.initMemory(keys);
  await UserService.logout();
  UnifiedStateService.reset();
  Session.reset();
  now = T0;
  // The closure reads the variable when called, so a later at() takes effect without installing
  // the clock again. It is in place before initialize, which sweeps expired states.
  UnifiedStateService.now = () => now;
  nav = new Navigator({ routes: new Map(ROUTES.map((r) => [r, () => null])) });
  // Binding hands back the function that undoes it; afterEach calls it so that the next test's
  // navigator starts unbound from this one.
  unbind = NavigationService.bindNavigator(nav);
  await UnifiedStateService.initialize();
});

afterEach(() => {
  UnifiedStateService.dispose();
  unbind();
});

describe('per-user states and their 24-hour life', () => {
  // The limit itself still counts as alive: at 86,400,000 ms the state is read back, and one
  // millisecond later it is gone.
  it.each([
    ['written just now', 0, true],
    ['exactly 24 h old', DAY, true],
    ['24 h and 1 ms old', DAY + 1, false],
  ])('a state %s reads %s', async (_label, age, readable) => {
    await signIn(42);
    await ScreenStateStore.saveTabState('inspection_home_tabs', 2, 'browse');
    at(age);
    const tab = await ScreenStateStore.getTabState('inspection_home_tabs');
    expect(tab === null).toBe(!readable);
    if (readable) expect(tab).toMatchObject({ tabIndex: 2, tabName: 'browse' });
  });

  it('the sweep removes expired states with their stamps, and states that lost their stamp', async () => {
    await signIn(42);
    await ScreenStateStore.saveFormState('inspection_home_data', { a: 1 });
    await ScreenStateStore.saveScrollPosition('inspection_home', 120.5);
    // Written straight to the preferences, so it has no "_timestamp" companion and its age cannot
    // be told.
    await Preferences.setString('state_42_orphan', '{}');
    at(DAY + 1);
    await ScreenStateStore.saveTabState('fresh', 0, 'dashboard');
    // Initialising again runs the sweep, as a new start would. The form and scroll states are 1 ms
    // past their life by now, while "fresh" was saved at the moved clock's time and keeps both its
    // value and its stamp.
    await UnifiedStateService.initialize();
    const left = Preferences.getKeys().filter((k) => k.startsWith('state_42'));
    expect(left.sort()).toEqual(['state_42_tab_state_fresh', 'state_42_tab_state_fresh_timestamp']);
  });

  it('states saved signed out live under "anonymous" and are not seen by a signed-in user', async () => {
    await ScreenStateStore.saveScrollPosition('driver_dashboard', 300);
    expect(Preferences.containsKey('state_anonymous_scroll_state_driver_dashboard')).toBe(true);
    expect(await ScreenStateStore.getScrollPosition('driver_dashboard')).toBe(300);
    // From here the same page name resolves under "state_42_", where nothing was saved, hence the
    // null.
    await signIn(42);
    expect(await ScreenStateStore.getScrollPosition('driver_dashboard')).toBeNull();
  });

  it('hasResumableState and clearUserState match the user part whole: user 1 leaves user 12 alone', async () => {
    await signIn(12);
    await ScreenStateStore.saveScrollPosition('x', 1);
    await signIn(1);
    expect(await SessionStore.hasResumableState()).toBe(false);
    // The prefix is "state_1_" with its closing underscore, which "state_12_scroll_state_x" does
    // not start with. Without that underscore, clearing user 1 would also remove user 12's states.
    await ScreenStateStore.clearUserState();
    expect(Preferences.containsKey('state_12_scroll_state_x')).toBe(true);
  });
});

describe('"form_states" members', () => {
  type Who = number | string | null;
  // The columns are the label, the id that writes, the id that reads, and whether the member is
  // given back; a null id means signed out. A number and its text form count as one user, while
  // signed out matches signed out and no signed-in id.
  it.each<[string, Who, Who, boolean]>([
    ['the same user', 7, 7, true],
    ['the same id as text', 7, '7', true],
    ['another user', 7, 8, false],
    ['a signed-out reader of a user’s member', 7, null, false],
    ['a signed-in reader of a member saved signed out', null, 7, false],
    ['signed out, saved signed out', null, null, true],
  ])('%s: given back = %s', async (_label, writer, reader, given) => {
    if (writer !== null) await signIn(writer);
    await ScreenStateStore.saveEnhancedFormState('widget_issues_page', { selectedTabIndex: 2 });
    // UserService.logout changes the user without the full sign-out. SignOut.run would remove the
    // writer's own members, leaving nothing for the reader to be given or refused.
    await UserService.logout();
    if (reader !== null) await signIn(reader);
    expect(await ScreenStateStore.getEnhancedFormState('widget_issues_page')).toEqual(given ? { selectedTabIndex: 2 } : null);
    // A member withheld from another user stays for its owner.
    expect(Object.keys(JSON.parse(Preferences.getString('form_states')!))).toEqual(['widget_issues_page']);
  });

  it('24 h 59 min is still given back; at 25 h the member is dropped', async () => {
    await signIn(7);
    await ScreenStateStore.saveEnhancedFormState('widget_a', { v: 1 });
    // These members live an hour longer than the per-user states, and here the limit itself is
    // already too old: 24 h 59 min passes, 25 h exactly does not. The refused read also deletes
    // the member, which leaves an empty map behind.
    at(24 * H + 59 * 60 * 1000);
    expect(await ScreenStateStore.getEnhancedFormState('widget_a')).toEqual({ v: 1 });
    at(25 * H);
    expect(await ScreenStateStore.getEnhancedFormState('widget_a')).toBeNull();
    expect(JSON.parse(Preferences.getString('form_states')!)).toEqual({});
  });

  it('two saves side by side both keep their members; a corrupt map reads as nothing', async () => {
    // Both members share the single "form_states" entry. If the two saves each read the old map
    // and wrote their own version, the later write would lose the other's member, so both keys
    // must be present.
    await Promise.all([ScreenStateStore.saveEnhancedFormState('widget_12', { id: 12 }), ScreenStateStore.saveEnhancedFormState('widget_13', { id: 13 })]);
    expect(Object.keys(JSON.parse(Preferences.getString('form_states')!)).sort()).toEqual(['widget_12', 'widget_13']);
    // An array is valid JSON but not a map, so this tries the wrong shape rather than broken
    // syntax.
    await Preferences.setString('form_states', '[1,2]');
    expect(await ScreenStateStore.getEnhancedFormState('widget_12')).toBeNull();
  });
});

describe('last active page', () => {
  // "save" is subject to the rule on which page may replace the recorded one; "force" passes over
  // that rule but still refuses a name the reopening cannot map. "age" sets the clock to T0 plus
  // the given milliseconds.
  type Step = ['save' | 'force', string, Record<string, unknown> | null] | ['age', number];
  it.each<[string, Step[], string | null]>([
    ['a meaningful page is kept over a main-layout page', [['force', 'IssuesPage', null], ['save', 'DashboardPage', null]], 'IssuesPage'],
    ['a forced main-layout page replaces it', [['force', 'IssuesPage', null], ['force', 'DriverMainLayout', null]], 'DriverMainLayout'],
    ['"InspectionBrowse" is both: never written over itself', [['save', 'InspectionBrowsePage', null], ['save', 'InspectionHomePage', null]], 'InspectionHomePage'],
    ['an expired meaningful page is replaced by a main-layout page', [['force', 'IssuesPage', null], ['age', DAY + 1], ['save', 'DriverMainLayout', null]], 'DriverMainLayout'],
    ['a meaningful page replaces a main-layout page', [['save', 'DriverMainLayout', null], ['save', 'DriverOrderDetailsPage', { orderId: 5 }]], 'DriverOrderDetailsPage'],
    ['a name the reopening cannot map is not saved', [['force', 'IssuesPage', null], ['force', 'ContactsPage', null]], 'IssuesPage'],
    ['a route name is saved as its page', [['save', '/inspection/home', { currentView: 'browse' }]], 'InspectionHomePage'],
  ])('%s', async (_label, steps, expected) => {
    // For the expired row: IssuesPage is forced at T0, the clock goes to 24 h and 1 ms, and the
    // plain save of DriverMainLayout is accepted because the kept page has run out. The first row
    // shows a main-layout page being turned away while the kept page is still alive.
    await signIn(42);
    for (const s of steps) {
      if (s[0] === 'age') at(s[1]);
      else if (s[0] === 'save') await ScreenStateStore.saveLastActivePage(s[1], s[2]);
      else await ScreenStateStore.forceSaveLastActivePage(s[1], s[2]);
    }
    expect((await ScreenStateStore.getLastActivePage())?.['pageName'] ?? null).toBe(expected);
  });

  it('keeps the old timestamp when a save is refused; a forced save without arguments writes null', async () => {
    await signIn(42);
    await ScreenStateStore.forceSaveLastActivePage('IssuesPage');
    const first = await ScreenStateStore.getLastActivePage();
    expect(first).toMatchObject({ pageName: 'IssuesPage', arguments: null, timestamp: '2025-03-10T08:00:00.000' });
    // Five seconds pass so that a refused save which still renewed the stamp would break the
    // comparison with the first record.
    at(5000);
    await ScreenStateStore.saveLastActivePage('DashboardPage', null);
    expect(await ScreenStateStore.getLastActivePage()).toEqual(first);
  });

  it.each([
    ['with a page underneath: false', true, false],
    ['at the root: closes the app, true', false, true],
  ])('the inspection home back button %s, and saves a page the reopening knows', async (_label, canPop, closed) => {
    await signIn(42);
    const exit = vi.fn();
    // The exit and the can-pop check are passed in, so closing the app is just a counted call
    // here. The result says whether the app was closed: true goes with one exit call, false with
    // none.
    expect(await ScreenStateStore.handleBackButton({ currentView: 'home', scrollPosition: 10 }, exit, () => canPop)).toBe(closed);
    expect(exit).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(await ScreenStateStore.getLastActivePage()).toMatchObject({ pageName: 'InspectionHomePage', arguments: { currentView: 'home', scrollPosition: 10 } });
    // The arguments are stored a second time under the route's own name, in which
    // "/inspection/home" has become "_inspection_home".
    expect(JSON.parse(Preferences.getString('route_arguments__inspection_home')!)).toEqual({ currentView: 'home', scrollPosition: 10 });
  });
});

describe('saved session and auto-login', () => {
  // The saved session lasts 8 days with the end excluded: 191 hours still qualifies, 192 hours
  // does not.
  it.each([
    ['7 days 23 hours old', 7 * DAY + 23 * H, true],
    ['8 days old', 8 * DAY, false],
  ])('a saved session %s: auto-login %s', async (_label, age, ok) => {
    await SessionStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    await UserService.logout();
    at(age);
    expect(await SessionStore.shouldAutoLogin()).toBe(ok);
    // Asking has a side effect: shouldAutoLogin removes a session that is too old, so the key is
    // gone after a refusal and still there after a yes.
    expect(Preferences.containsKey('user_session')).toBe(ok);
    if (ok) {
      expect(await SessionStore.performAutoLogin()).toBe(true);
      expect(UserService.currentUser?.['id']).toBe(3);
    }
  });

  it('a saved session without a stamp always qualifies', async () => {
    // No login runs in this test, so the auto-login switch is set by hand and the session is
    // written without its stamp. With no age to compare, even 400 days do not rule it out.
    await SessionStore.setAutoLoginEnabled();
    await Preferences.setString('user_session', JSON.stringify({ id: 3, token: 't' }));
    at(400 * DAY);
    expect(await SessionStore.shouldAutoLogin()).toBe(true);
  });

  it('the e-mail is remembered only while remember-e-mail is on', async () => {
    await SessionStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    expect(await SessionStore.getLastLoggedInEmail()).toBe('a@b.c');
    // Switching off removes the stored address at once, and the next login does not write it
    // again. After switching back on, it takes another login to store the address, which then
    // outlives the sign-out.
    await SessionStore.setRememberEmailEnabled(false);
    expect(Preferences.containsKey('last_logged_in_email')).toBe(false);
    await SessionStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    expect(Preferences.containsKey('last_logged_in_email')).toBe(false);
    await SessionStore.setRememberEmailEnabled(true);
    await SessionStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    await SignOut.run();
    expect(await SessionStore.getLastLoggedInEmail()).toBe('a@b.c');
  });
});

describe('sign-out', () => {
  // Gives user 51 a last page and a form member, then logs in user 5 with its own, so that a
  // sign-out has something to remove and something to spare. The order matters, because the saves
  // go to whoever is current. The ids are chosen to overlap: "state_5" without its closing
  // underscore would also match the keys of user 51.
  async function seedTwoUsers(): Promise<void> {
    await signIn(51);
    await ScreenStateStore.forceSaveLastActivePage('IssuesPage');
    await ScreenStateStore.saveEnhancedFormState('widget_issues_page', { other: true });
    await SessionStore.handleUserLogin({ id: 5, token: 'tok-5', email: 'five@x.y' });
    await ScreenStateStore.forceSaveLastActivePage('IssueDetailsPage', { issueId: 4 });
    await ScreenStateStore.saveEnhancedFormState('widget_issue_details_4', { mine: true });
    await Preferences.setString('csrf_token', 'csrf');
    await Preferences.setString('refresh_token', 'refresh');
    await LifecycleTimers.markAppAsActive();
    nav.pushNamed('/inspection');
    nav.pushNamed('/inspection/browse');
  }

  async function expectSignedOut(): Promise<void> {
    await Preferences.flush();
    for (const k of ['current_user', 'user_session', 'csrf_token', 'refresh_token', 'app_session_active', 'resume_prompt_shown']) expect(Preferences.containsKey(k), k).toBe(false);
    expect(UserService.currentUser).toBeNull();
    const states = Preferences.getKeys().filter((k) => /^state_(\d+|anonymous)_/.test(k));
    // Without this length check the next line would pass on an empty list. That line also fails on
    // an "anonymous" key, which is where a save made after the user is forgotten would land.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((k) => k.startsWith('state_51_'))).toBe(true);
    expect(Object.keys(JSON.parse(Preferences.getString('form_states')!))).toEqual(['widget_issues_page']);
    // The auto-login switch outlives the sign-out; what goes is the saved session it would act on.
    expect(Preferences.getBool('autologin_enabled')).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  }

  it('logout removes every token-bearing entry and only the signed-out user’s states, and ends on "/"', async () => {
    await seedTwoUsers();
    await SignOut.run();
    await expectSignedOut();
  });

  it('saves made by pages as they go during a sign-out write nothing back', async () => {
    await seedTwoUsers();
    // Deliberately not awaited, so that the saves below start while the sign-out is still under
    // way.
    const out = SignOut.run();
    // The 10 s autosave and the save on leave of the pages being torn down.
    await Promise.all([
      ScreenStateStore.saveTabState('driver_main_layout_tabs', 1, 'orders'),
      ScreenStateStore.saveScrollPosition('driver_orders', 300),
      ScreenStateStore.saveEnhancedFormState('widget_driver_main_layout', { tabIndex: 1 }),
      out,
    ]);
    // This save comes after the sign-out has finished and no user is left. It has to be dropped
    // too, or it would appear under "state_anonymous_" and fail the check below.
    await ScreenStateStore.saveTabState('driver_main_layout_tabs', 2, 'inspections');
    await expectSignedOut();
  });

  it('the inactivity timeout signs out the same way and returns to "/"', async () => {
    await seedTwoUsers();
    // The cast reaches a method the class does not expose, so the timeout's work runs at once
    // instead of after the waiting time.
    await (LifecycleTimers as unknown as { handleSessionTimeout(): Promise<void> }).handleSessionTimeout();
    await expectSignedOut();
  });

  it('the wrapper’s sign-out leaves navigation to the wrapper', async () => {
    await seedTwoUsers();
    await SignOut.run({ navigate: false });
    // The two routes pushed by the seeding are still above "/", where a plain run would have gone
    // back to "/" alone.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/inspection', '/inspection/browse']);
  });

  it('extra sign-out steps run with the user part before the user is forgotten', async () => {
    await signIn(9);
    const seen: Array<[string, unknown]> = [];
    // Records the user part handed over, the text "9", beside the id of the current user, the
    // number 9. The second would be undefined if the user were forgotten before the listeners ran.
    Session.onSignOut((u) => void seen.push([u, UserService.currentUser?.['id']]));
    await SignOut.run();
    expect(seen).toEqual([['9', 9]]);
  });
});

describe('lifecycle and activity stamps (fake timers)', () => {
  beforeEach(() => {
    // Date is left out of the list, so Date.now() keeps real time and advancing the fake timers
    // does not move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    UnifiedStateService.now = () => Date.now();
  });
  afterEach(() => vi.useRealTimers());

  it('stamps every 10 s; leaving the foreground (even inactive) marks the app inactive and stops the timers', async () => {
    await LifecycleTimers.handleAppLifecycleChange('resumed');
    expect(await LifecycleTimers.isAppActive()).toBe(true);
    // Removing the stamp first means that the one found after 10 s was written by the periodic
    // tick and not by the resume.
    await Preferences.remove('last_activity_timestamp');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Preferences.getInt('last_activity_timestamp')).not.toBeNull();
    await LifecycleTimers.handleAppLifecycleChange('inactive');
    expect(await LifecycleTimers.isAppActive()).toBe(false);
    expect(Preferences.getInt('last_app_pause_timestamp')).not.toBeNull();
    // Zero covers both the periodic stamp and the inactivity timer; one left running would keep
    // stamping an app marked inactive or sign its user out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('right after start-up only the periodic stamp runs; the inactivity timer starts with the first resume', async () => {
    // The outer set-up started its interval before the timers were faked, so getTimerCount does
    // not see it. The reset stops that one, and initialising again starts it on the fake timers.
    UnifiedStateService.reset();
    await UnifiedStateService.initialize();
    expect(vi.getTimerCount()).toBe(1);
    await LifecycleTimers.handleAppLifecycleChange('resumed');
    // One periodic stamp plus the inactivity timer: resuming must not leave a second periodic
    // timer beside the one from start-up.
    expect(vi.getTimerCount()).toBe(2);
    // 1,440 minutes are 24 hours, in place although nothing in this test sets a timeout.
    expect(Preferences.getInt('session_timeout_minutes')).toBe(1440);
  });
});
