/*
 * Runs the sign-out against seeded storage and a navigator with open pages, then checks what is
 * gone, what stays and where the user ends up. The first group seeds two users, so that removing
 * too much shows as clearly as removing too little, and shares one final check between the ways of
 * signing out. The second group registers clean-ups with Session and uses fake timers to see how
 * failing or hanging ones affect the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { UserService } from '../../core/user_service';
import { Session } from '../../core/session/session_events';
import { LifecycleTimers } from './lifecycle_timers';
import { ScreenStateStore } from './screen_state_store';
import { SavedPageStates } from './saved_page_states';
import { SignInStore } from './sign_in_store';
import { SignOut } from './sign_out';
import { signIn, stateWorld } from './state_test_support';
import { registerSavedPages } from '../../app/saved_pages';

// The saved-page table and page-name sets, as start-up registers them.
registerSavedPages();

const world = stateWorld();

describe('sign-out', () => {
  // Leaves user 5 signed in, with records of user 51 beside theirs. The ids share a first digit on
  // purpose of the check: a sweep by "state_5" without the closing underscore would also delete
  // "state_51_" entries.
  async function seedTwoUsers(): Promise<void> {
    await signIn(51);
    await ScreenStateStore.forceSaveLastActivePage('IssuesPage');
    await SavedPageStates.saveEnhancedFormState('widget_issues_page', { other: true });
    await SignInStore.handleUserLogin({ id: 5, token: 'tok-5', email: 'five@x.y' });
    await ScreenStateStore.forceSaveLastActivePage('IssueDetailsPage', { issueId: 4 });
    await SavedPageStates.saveEnhancedFormState('widget_issue_details_4', { mine: true });
    await Preferences.setString('csrf_token', 'csrf');
    await Preferences.setString('refresh_token', 'refresh');
    await LifecycleTimers.markAppAsActive();
    world.nav.pushNamed('/inspection');
    world.nav.pushNamed('/inspection/browse');
  }

  async function expectSignedOut(): Promise<void> {
    await Preferences.flush();
    for (const k of ['current_user', 'user_session', 'csrf_token', 'refresh_token', 'app_session_active', 'resume_prompt_shown']) expect(Preferences.containsKey(k), k).toBe(false);
    expect(UserService.currentUser).toBeNull();
    // The anonymous part is matched too, so a record stored under it during the sign-out fails the
    // check below.
    const states = Preferences.getKeys().filter((k) => /^state_(\d+|anonymous)_/.test(k));
    // every() is true for an empty list, so this first makes sure that user 51's records survived.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((k) => k.startsWith('state_51_'))).toBe(true);
    // Form states of both users sit in one JSON entry; the sign-out has to take out user 5's
    // member and keep the other, not remove the entry.
    expect(Object.keys(JSON.parse(Preferences.getString('form_states')!))).toEqual(['widget_issues_page']);
    // The flag stays on, but without a saved session shouldAutoLogin still answers false.
    expect(Preferences.getBool('autologin_enabled')).toBe(true);
    expect(world.nav.routes.map((r) => r.name)).toEqual(['/']);
  }

  it('logout removes every token-bearing entry and only the signed-out user’s states, and ends on "/"', async () => {
    await seedTwoUsers();
    await SignOut.run();
    await expectSignedOut();
  });

  it('saves made by pages as they go during a sign-out write nothing back', async () => {
    await seedTwoUsers();
    // Not awaited: run() marks the state store as signed out before its first await, so the mark
    // is already set when the saves below start.
    const out = SignOut.run();
    // The 10 s autosave and the save on leave of the pages being torn down.
    await Promise.all([
      SavedPageStates.saveTabState('driver_main_layout_tabs', 1, 'orders'),
      SavedPageStates.saveScrollPosition('driver_orders', 300),
      SavedPageStates.saveEnhancedFormState('widget_driver_main_layout', { tabIndex: 1 }),
      out,
    ]);
    // A save after the end must be dropped too: run() leaves the mark set, and the next
    // handleUserLogin clears it.
    await SavedPageStates.saveTabState('driver_main_layout_tabs', 2, 'inspections');
    await expectSignedOut();
  });

  it('the inactivity timeout signs out the same way and returns to "/"', async () => {
    await seedTwoUsers();
    // Calls the time-out handler directly instead of letting the inactivity period pass; the cast
    // gets past its declared type.
    await (LifecycleTimers as unknown as { handleSessionTimeout(): Promise<void> }).handleSessionTimeout();
    await expectSignedOut();
  });

  it('the wrapper’s sign-out leaves navigation to the wrapper', async () => {
    await seedTwoUsers();
    await SignOut.run({ navigate: false });
    expect(world.nav.routes.map((r) => r.name)).toEqual(['/', '/inspection', '/inspection/browse']);
  });

  it('extra sign-out steps run with the user part before the user is forgotten', async () => {
    await signIn(9);
    const seen: Array<[string, unknown]> = [];
    // Records the user at the moment of the call. The argument is the string user part '9', while
    // the current user still has the number 9, which shows that clean-ups come before
    // UserService.logout.
    Session.onSignOut((u) => void seen.push([u, UserService.currentUser?.['id']]));
    await SignOut.run();
    expect(seen).toEqual([['9', 9]]);
  });
});

describe('registered clean-ups (fake timers)', () => {
  afterEach(() => vi.useRealTimers());

  it('runs every clean-up, goes on past one that throws and one that hangs, and ends signed out on "/"', async () => {
    // Promises are not faked, so the awaited storage work goes on while the clean-up's time-out
    // waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await SignInStore.handleUserLogin({ id: 7, token: 'tok-7', email: 'seven@x.y' });
    await ScreenStateStore.forceSaveLastActivePage('IssuesPage');
    await Preferences.setString('csrf_token', 'csrf');
    await Preferences.setString('refresh_token', 'refresh');
    world.nav.pushNamed('/inspection');
    world.nav.pushNamed('/inspection/browse');

    const ran: string[] = [];
    Session.onSignOut(() => void ran.push('first'), { name: 'first' });
    Session.onSignOut(
      () => {
        ran.push('throws');
        throw new Error('inbox gone');
      },
      { name: 'throws' },
    );
    Session.onSignOut(
      () => {
        ran.push('hangs');
        // This promise never settles, so nothing but timeoutMs can end the wait.
        return new Promise<void>(() => undefined);
      },
      { name: 'hangs', timeoutMs: 5_000 },
    );
    Session.onSignOut((user) => void ran.push(`last ${user}`), { name: 'last' });

    let finished = false;
    const out = SignOut.run().then(() => void (finished = true));
    // The hanging clean-up holds the routine for its own time-out, no longer.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(finished).toBe(false);
    // Clean-ups run one after another in order of registration: at 4,999 ms the last one is still
    // waiting behind the hanging one.
    expect(ran).toEqual(['first', 'throws', 'hangs']);
    // The 5,000th millisecond ends the wait, and the routine goes on to the remaining clean-up and
    // the logout.
    await vi.advanceTimersByTimeAsync(1);
    await out;

    expect(ran).toEqual(['first', 'throws', 'hangs', 'last 7']);
    await Preferences.flush();
    for (const k of ['current_user', 'user_session', 'csrf_token', 'refresh_token', 'resume_prompt_shown']) expect(Preferences.containsKey(k), k).toBe(false);
    expect(Preferences.getKeys().filter((k) => k.startsWith('state_7_'))).toEqual([]);
    expect(UserService.currentUser).toBeNull();
    expect(world.nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a clean-up registered twice runs once, and an unregistered one not at all', async () => {
    await signIn(3);
    const seen: string[] = [];
    const once = () => void seen.push('once');
    Session.onSignOut(once);
    // The same function object as in the line above, not a second function with equal content.
    Session.onSignOut(once);
    const off = Session.onSignOut(() => void seen.push('gone'));
    off();
    await SignOut.run();
    expect(seen).toEqual(['once']);
  });
});
