/*
 * Fills a deliberately tiny preference store and checks that a refused write costs persistence but
 * not the running session. Before a test the store, the current user and the session are reset,
 * and log records are collected for the assertions. The tests then sign in with a small or an
 * oversized user record and look at memory, at the backend and at a simulated restart that reads
 * the same backend again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logRoot, type LogRecord } from '../../core/logging';
import { Session } from '../../core/session/session_events';
import { UserService } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { isStorageFull, MemoryPreferenceBackend, Preferences } from '../../platform/preferences';
import { SessionStore } from './session_store';
import { SignInStore } from './sign_in_store';

/** A store with little room, refusing a write as local storage does when its quota is spent. */
class SmallBackend extends MemoryPreferenceBackend {
  constructor(private readonly room: number) {
    super();
  }
  override async set(key: string, raw: string): Promise<void> {
    // The limit is on the length of one raw value, not on the sum of what is stored, so small
    // entries keep succeeding while an oversized one fails. Checking before the write leaves the
    // key's earlier value in place.
    if (raw.length > this.room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.set(key, raw);
  }
}

const keys = new WebCryptoKeyStore(memoryKeyHolder());
const user = (extra: Record<string, unknown> = {}) => ({ id: 7, email: 'ops@quorvel.test', token: 'tok-7', ...extra });
const huge = 'x'.repeat(50_000);

let backend: SmallBackend;
const logs: LogRecord[] = [];

beforeEach(async () => {
  backend = new SmallBackend(8_000);
  await Preferences.init(backend, keys);
  await UserService.logout();
  Session.reset();
  logs.length = 0;
  logRoot.printers.push((r) => logs.push(r));
  // Vitest runs a function returned from beforeEach as clean-up. It takes off the last printer, so
  // a test must not leave another on top.
  return () => logRoot.printers.pop();
});

/** A cold start: everything read back from what was stored, then the auto-login decision. */
async function nextStart(): Promise<boolean> {
  // Pending writes must reach the backend before Preferences is initialised on it again. The
  // logout then empties the current user, so one found afterwards was brought back by
  // performAutoLogin.
  await Preferences.flush();
  await Preferences.init(backend, keys);
  await UserService.logout();
  if (!(await SessionStore.shouldAutoLogin())) return false;
  return SessionStore.performAutoLogin();
}

describe('a save the storage refuses', () => {
  it('tells refusals for want of room from other failures', () => {
    expect(isStorageFull(new DOMException('full', 'QuotaExceededError'))).toBe(true);
    expect(isStorageFull(new Error('SQLITE_FULL: database or disk is full'))).toBe(true);
    expect(isStorageFull(new Error('permission denied'))).toBe(false);
  });

  it('at sign-in: the session works in memory, the sign-in work runs, and a warning is logged', async () => {
    const work: unknown[] = [];
    Session.onSignIn((e) => void work.push(e.user.id));
    await SignInStore.handleUserLogin(user({ bio: huge }));
    await Preferences.flush();
    expect(UserService.currentUser?.bio).toBe(huge);
    expect(work).toEqual([7]);
    expect(logs.some((l) => l.level === 'WARNING' && /Storage refused "current_user"/.test(l.message))).toBe(true);
    // Nothing of the refused record reached the store, not even in part.
    expect(backend.data.has('current_user')).toBe(false);
  });

  it('later in the session: the next start still signs in with the last complete saved session', async () => {
    await SignInStore.handleUserLogin(user());
    // Both the current user and the saved session are now offered the oversized record. Memory
    // takes it, while the restart finds the session stored by the login above.
    await UserService.setCurrentUser(user({ bio: huge }));
    await SignInStore.saveUserSession(user({ bio: huge }));
    expect(UserService.currentUser?.bio).toBe(huge);
    expect(await nextStart()).toBe(true);
    expect(UserService.currentUser).toMatchObject({ id: 7, token: 'tok-7' });
  });
});
