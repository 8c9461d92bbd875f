/*
 * Runs the cache service against in-memory files, in-memory preferences and a clock the tests move
 * by hand. The set-up rebuilds that state before each test, so no entry or file carries over. The
 * first group follows bytes from a caller's file name to the path and content on disk. The second
 * fills the preferences with entries of different ages and users, then compares the full list of
 * keys left after a sweep.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { Files } from '../platform/files';
import { MemoryFiles } from '../platform/files_memory';
import { UserService } from '../core/user_service';
import { SessionManager } from '../core/session/session_manager';
import { CacheService } from './cache_service';

/**
 * Ages in the sweeps are offsets from this moment, and it also appears as the time part of a
 * stored upload's name.
 */
const T0 = new Date(2025, 2, 10, 8, 0, 0).getTime();
const MIN = 60_000;
let files: MemoryFiles;
let now = T0;

beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
  SessionManager.reset();
  SessionManager.debug = () => undefined;
  files = new MemoryFiles('/cache');
  // The fake must be in place before initialize() below, since that call makes the folders the
  // tests look for.
  Files.use(files);
  CacheService.reset();
  now = T0;
  // The closure reads the variable on each call, so assigning to now later in a test moves the
  // service's clock.
  CacheService.now = () => now;
  await CacheService.initialize();
});

describe('files', () => {
  it('creates the four folders', async () => {
    expect((await files.list('/cache')).sort()).toEqual(['driver_data', 'expense_receipts', 'pod_files', 'temp_uploads']);
  });

  it('a POD file lands under its order and replaces one of the same name', async () => {
    expect(await CacheService.cachePodFile('17', 'pod.jpg', new Uint8Array([1]))).toBe('/cache/pod_files/17/pod.jpg');
    await CacheService.cachePodFile('17', 'pod.jpg', new Uint8Array([2, 3]));
    expect(await files.readFile('/cache/pod_files/17/pod.jpg')).toEqual(new Uint8Array([2, 3]));
  });

  it.each([
    ['a path in the file name', '17', '../../etc/passwd', '/cache/pod_files/17/passwd'],
    ['a path in the folder name', '../../outside', 'a.pdf', '/cache/pod_files/outside/a.pdf'],
    ['backslashes and control characters', '17', 'C:\\tmp\\ev\u0000il\n.png', '/cache/pod_files/17/evil.png'],
  ])('outside names are reduced to a base name: %s', async (_label, dir, name, expected) => {
    expect(await CacheService.cachePodFile(dir, name, new Uint8Array([9]))).toBe(expected);
  });

  it.each([['..'], ['.'], [''], ['a/..'], ['\u0001']])('a name that reduces to nothing (%j) is refused', async (name) => {
    // safeSegment throws for these names, and cachePodFile turns the throw into null, so callers
    // must check the result.
    expect(await CacheService.cachePodFile('17', name, new Uint8Array([9]))).toBeNull();
    expect(await CacheService.cachePodFile(name, 'x.jpg', new Uint8Array([9]))).toBeNull();
  });

  it('a kept upload is named by time and SHA-256 prefix, with its description beside it', async () => {
    const bytes = new TextEncoder().encode('abc');
    const path = await CacheService.storeTemporaryUpload('../receipt.pdf', bytes, { orderId: 4, retryCount: 0 });
    // SHA-256("abc") begins ba7816bf.
    expect(path).toBe(`/cache/temp_uploads/${T0}_ba7816bf_receipt.pdf`);
    expect(JSON.parse(new TextDecoder().decode((await files.readFile(`${path}.metadata`))!))).toEqual({ orderId: 4, retryCount: 0 });
  });
});

describe('cache entries and sweeps', () => {
  it('the expiry sweep removes every stamped preference older than 30 minutes, with its stamp', async () => {
    await CacheService.cacheExpenseData('complete_order_1', { a: 1 });
    now = T0 + 2 * MIN;
    await CacheService.cacheExpenseData('pod_upload_1', { b: 2 });
    await Preferences.setString('state_5_last_active_page', '{}');
    await Preferences.setInt('state_5_last_active_page_timestamp', T0 - 60 * MIN);
    await Preferences.setString('state_5_form_fuel', '{}');
    await Preferences.setInt('state_5_form_fuel_timestamp', T0 + 10 * MIN);
    await Preferences.setString('last_activity', 'x');
    await Preferences.setInt('last_activity_timestamp', T0 - 60 * MIN);
    await Preferences.setString('unstamped', 'kept');
    // An entry expires only when its age is over 30 minutes. The first entry is now 31 minutes old
    // and goes; the one stamped at 2 minutes is 29 old and stays, and the one stamped at 10 is 21
    // old.
    now = T0 + 31 * MIN;
    await CacheService.clearExpiredCache();
    expect(Preferences.getKeys().sort()).toEqual([
      'expense_data_cache_pod_upload_1_anonymous',
      'expense_data_cache_pod_upload_1_anonymous_timestamp',
      'state_5_form_fuel',
      'state_5_form_fuel_timestamp',
      'unstamped',
    ]);
  });

  it('user clean-up matches the user part whole: user 5 does not clear user 51', async () => {
    await UserService.setCurrentUser({ id: 51 });
    // The key takes the user signed in at this moment, giving "complete_order_5_51". The 5 inside
    // the type must not count as user 5, because only the ending is compared.
    await CacheService.cacheExpenseData('complete_order_5', { u: 51 });
    await Preferences.setString('state_51_last_active_page', '{}');
    await UserService.setCurrentUser({ id: 5 });
    await CacheService.cacheExpenseData('complete_order_7', { u: 5 });
    await Preferences.setString('state_5_last_active_page', '{}');
    await Preferences.setInt('state_5_last_active_page_timestamp', T0);
    await CacheService.clearUserCache();
    expect(Preferences.getKeys().sort()).toEqual([
      'current_user',
      'expense_data_cache_complete_order_5_51',
      'expense_data_cache_complete_order_5_51_timestamp',
      'state_51_last_active_page',
    ]);
  });

  it('on a session change the user’s cache goes only when the session has expired', async () => {
    await UserService.setCurrentUser({ id: 5 });
    await CacheService.cacheExpenseData('x', {});
    // The real clock is used here because the stub replaces CacheService.now alone. The entry's
    // own stamp equals the stubbed time, so the expiry sweep leaves it and only the session
    // decides.
    SessionManager.lastActivity = Date.now();
    await CacheService.onSessionChange();
    expect(Preferences.containsKey('expense_data_cache_x_5')).toBe(true);
    SessionManager.lastActivity = null;
    await CacheService.onSessionChange();
    expect(Preferences.containsKey('expense_data_cache_x_5')).toBe(false);
  });
});
