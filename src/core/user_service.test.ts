/*
 * Exercises UserService and the profile merge against a real preference store kept in memory. The
 * table rows put one user map in place and ask the role methods named by their text keys, so a new
 * rule is tested by adding a row. The store suite follows the user and CSRF token through saving,
 * reloading, discarding and logging. The profile suite starts a local server, signs in over HTTP
 * and injects faults on the profile path alone. The signed-in user is shared static state, so the
 * setup before each test has to clear it along with the preferences.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from '../../server/app';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences, type MemoryPreferenceBackend } from '../platform/preferences';
import { ConfigStore } from './config';
import { logRoot, type LogRecord } from './logging';
import { UserService, type SignedInUser } from './user_service';
import { DecodeError, NetworkError, SessionExpiredError } from './http';
import { ServiceError } from './status_wording';
import { fetchCurrentUserProfile, profileRequest } from './user_profile';
import { describeFcAccess } from './fc_access_report';

// A test name, or "name:argument" for the tests that take one.
type Expect = Record<string, boolean | string>;

// One user map per row; each lists the answers that matter for it.
const ROWS: Array<[string, SignedInUser | null, Expect]> = [
  ['nobody signed in', null, {
    isClient: true, canAccessFreightModule: false, canCreateQuotations: false, canAccessPaymentModule: false,
    canAccessInspectionModule: false, isDriver: false, hasAdminRole: false, canAccessFcModule: false, hasAnyGroupData: false,
    isRestrictedToFcModule: false, isFcSecurityOfficerOnly: false,
  }],
  ['"Admin" in roles (case)', { roles: ['Admin'] }, { hasAdminRole: true, canAccessPaymentModule: false, canCreateQuotations: false, canAccessFcModule: true, 'hasFcPerm:settle_3pl': true }],
  ['"admin " in roles (blank)', { roles: ['admin '] }, { hasAdminRole: false, 'hasGroup:admin': true }],
  ['admin as a role object', { roles: [{ name: 'admin' }] }, { hasAdminRole: false, 'hasGroup:admin': true }],
  ['position in capitals', { position: 'OPERATIONS_MANAGER', is_staff: true }, { hasOperationsManagerRole: true, canAccessInspectionModule: true }],
  ['permissions entry', { permissions: ['transport_fuel'] }, { hasTransportFuelRole: true, roleHomeRoute: '/transport/fuelrecords' }],
  ['empty roles with driver user_type', { roles: [], user_type: 'driver' }, { isDriver: false, roleHomeRoute: '/dashboard' }],
  ['no roles, inspector user_type', { user_type: 'Kestrane_Inspector' }, { isDriver: true, canAccessInspectionModule: true, roleHomeRoute: '/driver/dashboard' }],
  ['driver role object only', { roles: [{ name: 'driver' }], user_type: 'driver' }, { isDriver: false }],
  ['transport partner without is_staff', { role: 'Transport_Partner' }, { isClient: false, hasTransportPartnerRole: true, roleHomeRoute: '/transport' }],
  ['transport admin only', { roles: ['transport_admin'], is_staff: true }, { canCreateQuotations: false, canAccessPaymentModule: false, canAccessInspectionModule: true, canAccessFreightModule: true }],
  ['finance group, no staff flag', { groups: ['finance'] }, { isClient: true, hasFinanceRole: true, canAccessPaymentModule: true, canAccessFreightModule: false }],
  ['staff without roles', { is_staff: true }, { isClient: false, canCreateQuotations: true, canAccessPaymentModule: true }],
  ['is_superuser as text', { is_superuser: 'true' }, { isSuperuser: false, isClient: true }],
  ['FC picker object, capitals and blanks', { roles: [{ name: ' FC_Picker ' }] }, { 'hasGroup:fc_picker': true, 'hasGroup:FC_PICKER': true, hasFcPickerRole: true, canAccessFcModule: true, isRestrictedToFcModule: true }],
  ['checker by codename', { groups: [{ codename: 'fc_checker', id: 3 }] }, { hasFcCheckerRole: true, canCheckFcOrders: true }],
  ['object with none of the name keys', { groups: [{ id: 'fc_checker' }] }, { hasFcCheckerRole: false }],
  ['name null falls to codename', { groups: [{ name: null, codename: 'fc_checker' }] }, { hasFcCheckerRole: true }],
  ['fc_driver in "role" with a leading blank', { role: ' fc_driver' }, { hasFcDriverRole: false }],
  ['fc_driver in "role"', { role: 'FC_Driver' }, { hasFcDriverRole: true, canUpdateFcDelivery: true, isFcDriverOnly: true }],
  ['loaders only', { groups: ['fc_loaders'] }, { canPickFcOrders: true, canCheckFcOrders: true, canLoadFcOrders: true, canAssignFcVehicles: false }],
  ['pods approver only', { groups: ['fc_pods_approver'] }, { canPickFcOrders: false, canViewFcReports: true, canViewFcAuditLog: false }],
  ['superuser with fc_driver only', { is_superuser: true, groups: ['fc_driver'] }, {
    isFcDriverOnly: true, isFcSecurityOfficerOnly: false, isRestrictedToFcModule: false, canResolveFcSecurityFlags: true, canPickFcOrders: true,
  }],
  ['fc_client and admin', { groups: ['fc_client', 'admin'] }, { isFcClientOnly: false }],
  ['fc_client only', { roles: ['fc_client'] }, { isFcClientOnly: true, canAccessFcModule: true, canViewFcReports: false, isRestrictedToFcModule: true }],
  ['fc_operations and transport_staff', { groups: ['fc_operations', 'transport_staff'] }, { isRestrictedToFcModule: false, canViewFcReturns: true, canAdjustFcClientInvoices: true }],
  ['a group of another product', { groups: ['fc_picker', 'warehouse_staff'] }, { isRestrictedToFcModule: false }],
  ['view_return held directly only', { groups: ['fc_picker'], permissions: ['view_return'] }, { canViewFcReturns: false }],
  ['finance group grants settle and audit', { groups: ['fc_finance'] }, { canSettleFcThreePl: true, canViewFcAuditLog: true, canViewFcReturns: true, canPickFcOrders: false }],
  ['security officer only', { groups: ['security_officer'] }, { isFcSecurityOfficerOnly: true, canSecurityCheckFcOrders: true, canPickFcOrders: true }],
  ['fc_admin grants every permission', { groups: ['fc_admin'] }, { 'hasFcPerm:settle_3pl': true, canViewFcAuditLog: true, canResolveFcSecurityFlags: true }],
  ['an FC group named only in permissions', { permissions: ['fc_finance'] }, { hasAnyGroupData: false, canAccessFcModule: true, isRestrictedToFcModule: false }],
  ['no group data at all', { email: 'x@y.z', is_staff: true }, { hasAnyGroupData: false, canAccessFcModule: false, isRestrictedToFcModule: false, canViewFcReports: false }],
  ['no group data, superuser', { is_superuser: true }, { canAccessFcModule: true, canViewFcReports: true }],
];

/**
 * Replaced before each test; held here so that tests can look at the raw stored values and hand
 * the same storage to a second Preferences.init.
 */
let backend: MemoryPreferenceBackend;
/**
 * One key store serves the whole run. The restart test passes it to Preferences.init again, since
 * values sealed with one key can't be opened with another.
 */
const keys = new WebCryptoKeyStore(memoryKeyHolder());
beforeEach(async () => {
  // Preferences must be ready before logout, because logout also removes the saved user through
  // them.
  backend = await Preferences.initMemory(keys);
  // The in-memory user lives outside the preference backend, so a fresh backend alone would leave
  // the previous test's user signed in.
  await UserService.logout();
});

describe('UserService role and FC tests', () => {
  const rows = ROWS.map(([label, user, exp]) => [label, user, exp] as const);
  // A null user skips the sign-in and relies on the logout in beforeEach, which is how the "nobody
  // signed in" row gets its state.
  it.each(rows)('%s', async (_label, user, exp) => {
    // The clone keeps the shared table intact if a method or a later step changes the current
    // user's map.
    if (user) await UserService.setCurrentUser(structuredClone(user));
    for (const [test, want] of Object.entries(exp)) {
      // "hasFcPerm:settle_3pl" gives the method hasFcPerm and the argument settle_3pl; "isClient"
      // has no colon, so arg is undefined and the method ignores it.
      const [name, arg] = test.split(':');
      // Methods are looked up by text, so the compiler can't catch a misspelt name in a row; it
      // shows up only when the undefined value is called.
      const fn = (UserService as unknown as Record<string, (a?: string) => unknown>)[name];
      // Both sides carry the test name so that a failing comparison says which answer of the row
      // differs, not merely that true was not false.
      expect({ test, got: fn.call(UserService, arg) }).toEqual({ test, got: want });
    }
  });

  // Pins the whole line, including its order and spacing. The key list shows "token" by name,
  // while its value "t" must not appear. For this picker canCheck is true through change_order,
  // and canLoad is false because loading asks for specific groups.
  it('describes the FC access of a user in one line', async () => {
    await UserService.logout();
    expect(describeFcAccess()).toBe('FC access: NO USER LOADED');
    await UserService.setCurrentUser({ id: 1, token: 't', roles: [{ name: 'fc_picker' }], is_superuser: false });
    expect(describeFcAccess()).toBe(
      'FC access: true | keys=[id, token, roles, is_superuser] | roles=[{name: fc_picker}] (array) | groups=ABSENT' +
        ' | hasAnyGroupData=true | is_superuser=false | hasAdminRole=false | matchedFcGroups=[fc_picker]' +
        ' | canPick=true canCheck=true canLoad=false canAssign=false canSecurity=false canReports=true',
    );
  });

  // Guards against caching role answers: the array inside the live map is changed directly,
  // without another setCurrentUser, and the next call has to see it.
  it('reads the changed user map at the next test', async () => {
    await UserService.setCurrentUser({ roles: [] });
    expect(UserService.hasAdminRole()).toBe(false);
    (UserService.currentUser!.roles as string[]).push('admin');
    expect(UserService.hasAdminRole()).toBe(true);
  });
});

describe('UserService store', () => {
  // Each secret has its own recognisable text, so a leak can be found by a plain substring search.
  // The nested value checks that the save keeps more than flat fields.
  const user = { id: 5, email: 'jane@quorvel.test', token: 'tok-SECRET-1', csrf_token: 'csrf-SECRET-2', fcm_token: 'push-SECRET-3', extra: { a: [1] } };

  // Looks at the backend's own values, beneath the decryption that Preferences.getString would
  // apply.
  it('seals the saved user: no token in the clear in the backend', async () => {
    await UserService.setCurrentUser(structuredClone(user));
    // Replaces csrf-SECRET-2 in the user map and also writes the separate preference, so the
    // fourth secret is stored in two entries and both have to be sealed.
    await UserService.setCsrfToken('csrf-SECRET-4');
    // Waits for pending writes to reach the backend; reading its data earlier could miss the
    // entries under test.
    await Preferences.flush();
    const stored = [...backend.data.values()].join('\n');
    // Proves that something was saved, since the search for secrets below would also pass on an
    // empty store.
    expect(backend.data.has('current_user')).toBe(true);
    for (const secret of ['tok-SECRET-1', 'csrf-SECRET-2', 'push-SECRET-3', 'csrf-SECRET-4']) expect(stored).not.toContain(secret);
  });

  it('loads the saved user back after a restart with every key', async () => {
    await UserService.setCurrentUser(structuredClone(user));
    await Preferences.flush();
    // Plays the restart: the preferences are built anew from the same backend and keys, so the
    // values have to be read back from their sealed form.
    await Preferences.init(backend, keys);
    // The result is parsed from the stored text, so it is compared by content; the nested array
    // has to survive the JSON round trip too.
    expect(await UserService.loadSavedUser()).toEqual(user);
    expect(UserService.currentUser).toEqual(user);
  });

  it('makes the new user current before the save completes', async () => {
    // Deliberately not awaited. An async function runs synchronously up to its first await, and
    // the assignment in setCurrentUser comes before that point, so a request sent right after
    // sign-in already finds the user.
    const pending = UserService.setCurrentUser({ id: 9 });
    expect(UserService.currentUser).toEqual({ id: 9 });
    await pending;
  });

  it('keeps the in-memory user when nothing is saved', async () => {
    await UserService.setCurrentUser({ id: 3 });
    // Removes only the saved entry, leaving memory and storage in disagreement; a missing entry
    // must not sign out the user who is current.
    await Preferences.remove('current_user');
    expect(await UserService.loadSavedUser()).toBeNull();
    expect(UserService.currentUser).toEqual({ id: 3 });
  });

  // The first two texts parse but are not maps, while the third makes JSON.parse throw. All three
  // have to end in the same branch of loadSavedUser.
  it.each([['[1,2]'], ['"text"'], ['not json']])('discards a saved user that is %s, with a warning, instead of failing the start', async (text) => {
    await Preferences.setString('current_user', text);
    const lines: string[] = [];
    // The level goes in front of the message so that the last assertion can check both in one
    // string.
    const printer = (r: LogRecord) => void lines.push(`${r.level} ${r.message}`);
    logRoot.printers.push(printer);
    try {
      await expect(UserService.loadSavedUser()).resolves.toBeNull();
    } finally {
      // Runs even when the expectation fails; otherwise the printer would stay on the shared root
      // logger and go on collecting records from later tests.
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
    // The bad entry has to be gone, or the next start would meet it again.
    expect(Preferences.containsKey('current_user')).toBe(false);
    expect(UserService.currentUser).toBeNull();
    expect(lines.some((l) => l.startsWith('WARNING') && l.includes('unreadable'))).toBe(true);
  });

  // The presence of the key decides, not its value: an explicit null in the user map hides the
  // stored token instead of falling back to it.
  it('yields no CSRF token when the user holds csrf_token null, whatever is stored', async () => {
    await Preferences.setString('csrf_token', 'stored');
    await UserService.setCurrentUser({ id: 1, csrf_token: null });
    expect(await UserService.getCsrfToken()).toBeNull();
  });

  it('keeps the stored CSRF token after logout', async () => {
    await UserService.setCurrentUser({ id: 1 });
    await UserService.setCsrfToken('c-1');
    // While signed in, the token is written into the user map as well as the preference.
    expect(UserService.currentUser?.csrf_token).toBe('c-1');
    await UserService.logout();
    expect(UserService.currentUser).toBeNull();
    expect(Preferences.containsKey('current_user')).toBe(false);
    // With no user left, the read falls back to the preference, which logout does not touch.
    expect(await UserService.getCsrfToken()).toBe('c-1');
  });

  // Without a user there is no map to update, and writing the token must not create a saved user
  // as a side effect.
  it('only writes the preference when setting a CSRF token signed out', async () => {
    await UserService.setCsrfToken('c-2');
    expect(Preferences.containsKey('current_user')).toBe(false);
    expect(await UserService.getCsrfToken()).toBe('c-2');
  });

  it('never logs token values, and logs nothing on reads', async () => {
    const lines: LogRecord[] = [];
    const printer = (r: LogRecord) => lines.push(r);
    const level = logRoot.level;
    // Opens the root logger to every level, so that a leak in a low-level message would be caught
    // too.
    logRoot.level = 'ALL';
    logRoot.printers.push(printer);
    try {
      await UserService.setCurrentUser(structuredClone(user));
      // Counted after the sign-in has logged its own lines, so a difference can come only from the
      // getter read that follows.
      const before = lines.length;
      void UserService.currentUser;
      expect(lines.length).toBe(before);
      await Preferences.flush();
      // Loading logs the user map a second time on its own path, so that message is searched as
      // well.
      await UserService.loadSavedUser();
    } finally {
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
      // The level is shared by the whole run, so the earlier value is put back even after a
      // failure.
      logRoot.level = level;
    }
    const text = lines.map((l) => l.message).join('\n');
    // The key name has to appear, which shows that the map was really logged and that the absence
    // of secrets isn't due to silence.
    expect(text).toContain('extra');
    for (const secret of ['tok-SECRET-1', 'csrf-SECRET-2', 'push-SECRET-3', 'jane@']) expect(text).not.toContain(secret);
  });
});

describe('fetchCurrentUserProfile', () => {
  let s: StandInServer;
  let base: string;
  // One server serves the whole suite. Port 0 lets the system choose a free port, which is why the
  // base address can be built only after listen has finished.
  beforeAll(async () => {
    s = await buildStandInServer({ password: 'pw-test-1', test: true });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    // Node types the address as an object, a string or null, so the port is read only after
    // checking for the object form.
    const addr = s.app.server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  afterAll(async () => {
    await s.app.close();
    ConfigStore.reset();
  });
  // Points the API addresses at the local server before each test; this runs after the file-level
  // setup has emptied the preferences.
  beforeEach(() => ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/` }));
  // Faults and the time-out are shared, so a leftover from one row would change the outcome of the
  // next.
  afterEach(() => {
    s.faults.clear();
    profileRequest.timeoutMs = 30_000;
  });
  // The path limits the fault to the profile request, so signing in keeps working.
  const fault = (f: object) => s.faults.add({ path: '/api/v1/accounts/me/', ...f });

  // Signs in with a direct login request and returns the very object that became the current user;
  // edits the tests make to it afterwards are seen by the service.
  async function signIn(): Promise<SignedInUser> {
    const res = await fetch(`${base}/api/v1/login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'admin@quorvel.test', password: 'pw-test-1' }) });
    const u = (await res.json()) as SignedInUser;
    await UserService.setCurrentUser(u);
    return u;
  }

  it('merges the profile: the profile wins, the token and local keys stay, and the user is saved', async () => {
    const u = await signIn();
    const token = u.token;
    // A stale role and a key the server doesn't know are planted after sign-in, to tell
    // overwritten keys from kept ones.
    u.roles = ['stale'];
    u.local_only = 7;
    const profile = await fetchCurrentUserProfile();
    // The returned value is the server's profile alone, not the merged map, so it has no token.
    expect(profile.token).toBeUndefined();
    expect(UserService.currentUser).toMatchObject({ token, roles: ['admin'], local_only: 7, email: 'admin@quorvel.test' });
    await Preferences.flush();
    // Reads the saved copy, since a merge that changed only memory would lose the new roles at the
    // next start.
    expect(JSON.parse(Preferences.getString('current_user')!)).toMatchObject({ token, roles: ['admin'], local_only: 7 });
  });

  // Each row gives a label, the fault to inject (null for none) and the part of the error to
  // match. The 403 row has no message field, so the text falls back to the status; the 401 row
  // uses the server's own message.
  it.each<[string, object | null, object]>([
    ['signed out', null, { message: 'Error fetching user profile: Exception: Authentication token not found', status: 401, cause: expect.any(SessionExpiredError) }],
    ['403 with detail only', { status: 403, body: { detail: 'no' } }, { message: 'Error fetching user profile: Exception: Failed to fetch user profile: 403', status: 403 }],
    ['401 with a message', { status: 401, body: { message: 'Token expired' } }, { message: 'Error fetching user profile: Exception: Token expired', status: 401 }],
    ['a malformed 200 body', { malformed: true }, { message: 'Error fetching user profile: FormatException: The server answer is not valid JSON.', cause: expect.any(DecodeError) }],
    ['a 200 that is a JSON list', { status: 200, body: [{ id: 1 }] }, { message: 'Error fetching user profile: FormatException: The profile is not a JSON object.', cause: expect.any(DecodeError) }],
    ['a 2xx other than 200', { status: 202, body: { detail: 'later' } }, { message: 'Error fetching user profile: Exception: Failed to fetch user profile: 202', status: 202 }],
    ['a dropped connection', { drop: true }, { message: 'Error fetching user profile: ClientException: The server could not be reached.', cause: expect.any(NetworkError) }],
    ['no answer in time', { delayMs: 400 }, { message: 'Error fetching user profile: TimeoutException: The request timed out.', cause: expect.any(NetworkError) }],
  ])('fails with one worded error, its typed failure beneath: %s', async (label, f, want) => {
    if (label !== 'signed out') {
      const u = await signIn();
      // Differs from the server's "admin", so an early or partial merge would replace it and fail
      // the last assertion.
      u.roles = ['kept'];
    }
    if (f) fault(f);
    // Only a delayed answer waits for the short time-out: on a busy machine any answer can take 150 ms.
    if (f && 'delayMs' in f) profileRequest.timeoutMs = 150;
    // Turns the rejection into a value. If the call succeeds by mistake, err is the profile and
    // the instance check fails.
    const err = await fetchCurrentUserProfile().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServiceError);
    expect(err).toMatchObject(want);
    // The merge comes only after an accepted answer, so every failure has to leave the signed-in
    // user as it was.
    if (label !== 'signed out') expect(UserService.currentUser?.roles).toEqual(['kept']);
  });
});
