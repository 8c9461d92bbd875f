/*
 * Follows the saved session from a form login, which stores it, to its reuse by SessionStore,
 * which judges its age and signs in from it. The shared world supplies the clock, and Preferences
 * is where the tests both seed entries and look for leftovers. The last group resets the module
 * registry and makes dynamic imports fail, so it works on newly imported copies of the stores and
 * not on those imported here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { Session, type SignInEvent } from '../../core/session/session_events';
import { LifecycleTimers } from './lifecycle_timers';
import { Preferences } from '../../platform/preferences';
import { UserService } from '../../core/user_service';
import { SessionStore } from './session_store';
import { SignInStore } from './sign_in_store';
import { SignOut } from './sign_out';
import { DAY, freshPreferences, H, stateWorld } from './state_test_support';

const world = stateWorld();

describe('saved session and auto-login', () => {
  // The age is floored to whole days and refused above 7: 7 days 23 hours floors to 7 and passes,
  // 8 days gives 8 and fails.
  it.each([
    ['7 days 23 hours old', 7 * DAY + 23 * H, true],
    ['8 days old', 8 * DAY, false],
  ])('a saved session %s: auto-login %s', async (_label, age, ok) => {
    await SignInStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    // Forgets the user but leaves the saved session; SignOut.run would remove that too and leave
    // nothing to judge.
    await UserService.logout();
    world.at(age);
    expect(await SessionStore.shouldAutoLogin()).toBe(ok);
    // The eligibility check has a side effect: on finding the session too old it deletes it.
    expect(Preferences.containsKey('user_session')).toBe(ok);
    if (ok) {
      expect(await SessionStore.performAutoLogin()).toBe(true);
      expect(UserService.currentUser?.['id']).toBe(3);
    }
  });

  it('a saved session without a stamp always qualifies', async () => {
    // The flag counts as false when absent, and shouldAutoLogin would then return before reading
    // the session.
    await SignInStore.setAutoLoginEnabled();
    // Written directly because saveUserSession would add session_timestamp; the age test is
    // skipped unless that field is a number.
    await Preferences.setString('user_session', JSON.stringify({ id: 3, token: 't' }));
    world.at(400 * DAY);
    expect(await SessionStore.shouldAutoLogin()).toBe(true);
  });

  it('the e-mail is remembered only while remember-e-mail is on', async () => {
    await SignInStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    expect(await SignInStore.getLastLoggedInEmail()).toBe('a@b.c');
    await SignInStore.setRememberEmailEnabled(false);
    expect(Preferences.containsKey('last_logged_in_email')).toBe(false);
    await SignInStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    // Asks Preferences itself, since getLastLoggedInEmail returns null while the setting is off,
    // even if an address were still stored.
    expect(Preferences.containsKey('last_logged_in_email')).toBe(false);
    await SignInStore.setRememberEmailEnabled(true);
    await SignInStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    // A full sign-out, to show that the address outlives the session it came with.
    await SignOut.run();
    expect(await SignInStore.getLastLoggedInEmail()).toBe('a@b.c');
  });
});

describe('sign-in from the saved session (a reload or cold start)', () => {
  afterEach(() => AppLifecycle.moveTo('resumed'));

  it.each([
    ['in the foreground counts as active at once', 'resumed', true],
    ['in the background stays inactive', 'paused', false],
  ] as const)('%s', async (_label, lifecycle, active) => {
    await SignInStore.handleUserLogin({ id: 3, token: 't', email: 'a@b.c' });
    await UserService.logout();
    // What the last page-hide of the previous run left behind.
    await Preferences.setBool('app_session_active', false);
    AppLifecycle.moveTo(lifecycle);
    const events: SignInEvent[] = [];
    // Registered after the form login above, whose own event would otherwise be recorded as well.
    Session.onSignIn((e) => void events.push(e));

    expect(await SessionStore.performAutoLogin()).toBe(true);

    expect(await LifecycleTimers.isAppActive()).toBe(active);
    // Polls, so the test does not rely on the sign-in work being finished when performAutoLogin
    // resolves.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatchObject({ automatic: true, loginAnswer: null, user: { id: 3 } });
  });

  it('a sign-in through the form hands the login answer to the sign-in work', async () => {
    const events: SignInEvent[] = [];
    Session.onSignIn((e) => void events.push(e));
    await SignInStore.handleUserLogin({ id: 4, token: 't', email: 'a@b.c', fcm_token: 'p' });
    // No polling here: handleUserLogin awaits the sign-in work. The answer is compared whole, the
    // user by id alone.
    expect(events).toEqual([{ automatic: false, loginAnswer: { id: 4, token: 't', email: 'a@b.c', fcm_token: 'p' }, user: expect.objectContaining({ id: 4 }) }]);
  });
});

describe('the saved session before its code for a returning user is loaded', () => {
  afterEach(() => {
    vi.doUnmock('./saved_session_resume');
    vi.doUnmock('./resume_prompt');
  });

  it('a resume prompt whose code cannot be loaded is not offered, and says so in the log', async () => {
    // Without the reset, a prompt module loaded earlier could be reused and the failing import
    // would not be reached.
    vi.resetModules();
    const { SignInStore: Fresh } = await import('./sign_in_store');
    // Imported after the reset, so that this is the log root the fresh store writes to.
    const { logRoot } = await import('../../core/logging');
    const logs: string[] = [];
    const printer = (r: { level: string; message: string }) => void logs.push(`${r.level} ${r.message}`);
    logRoot.printers.push(printer);
    // doMock is not hoisted; it affects later imports, which suffices because the store imports
    // the prompt code on the first call.
    vi.doMock('./resume_prompt', () => {
      throw new Error('chunk not reachable');
    });
    try {
      // With no code loaded each call gives its own fallback: true for the setting, false for the
      // prompt and for the dialog. Three errors are expected because each call tries the load
      // again.
      expect([await Fresh.isAutoResumeEnabled(), await Fresh.shouldShowResumePrompt(), await Fresh.showResumeDialog()]).toEqual([true, false, false]);
      expect(logs.filter((l) => l.startsWith('SEVERE '))).toEqual([
        expect.stringMatching(/^SEVERE Failed to check auto-resume status: /),
        expect.stringMatching(/^SEVERE Failed to check resume prompt eligibility: /),
        expect.stringMatching(/^SEVERE Failed to show resume dialog: /),
      ]);
    } finally {
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
  });

  it('a load that fails is a logged failed auto-login that drops the session; the next call loads the code anew', async () => {
    vi.resetModules();
    const { SessionStore: Fresh } = await import('./session_store');
    const { Preferences: FreshPrefs, logs, stop } = await freshPreferences();
    try {
      await FreshPrefs.setString('user_session', JSON.stringify({ id: 3, token: 't' }));
      vi.doMock('./saved_session_resume', () => {
        throw new Error('chunk not reachable');
      });
      expect(await Fresh.performAutoLogin()).toBe(false);
      expect(logs.some((l) => l.startsWith('SEVERE ❌ UnifiedStateService: Auto-login failed'))).toBe(true);
      expect(FreshPrefs.containsKey('user_session')).toBe(false);
      const performAutoLogin = vi.fn(async () => true);
      // The earlier failure is not remembered, so this replacement is picked up. The result is
      // true although the session is already gone, because performAutoLogin hands over to the
      // loaded code without looking for a session first.
      vi.doMock('./saved_session_resume', () => ({ performAutoLogin }));
      expect(await Fresh.performAutoLogin()).toBe(true);
    } finally {
      stop();
    }
  });
});
