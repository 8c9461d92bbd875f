/*
 * Checks which tabs and More tiles a signed-in user gets, and the letter and name on the account
 * card. Each user is put into UserService first, and the layout state and the tile list then read
 * their rights from there. That service is shared by the tests, so each one starts from an
 * in-memory store and logged out. The layout's preload is replaced by a stub, so no server is
 * needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, demoProfile } from '../../../server/modules/accounts';
import { UserService, type SignedInUser } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { FcMainLayoutState } from './fc_main_layout_state';
import { accountName, avatarLetter, moreEntries } from './fc_more_entries';

/**
 * Throws on an unknown address, so a misspelt one in a table fails by name instead of testing a
 * user without rights.
 */
function demo(email: string): SignedInUser {
  const a = DEMO_ACCOUNTS.find((x) => x.email === email);
  if (!a) throw new Error(`no demo account ${email}`);
  return { ...demoProfile(a), token: 't' };
}

beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
});

/**
 * Only the preload is replaced; the rights come from the current user, who must therefore be set
 * before this is called.
 */
const shell = (initialIndex: number) => new FcMainLayoutState(initialIndex, { preload: async () => undefined });
const labels = (s: FcMainLayoutState) => s.tabs.map((t) => t.label);
const opened = (s: FcMainLayoutState) => s.tabs[s.selectedIndex].label;

describe('FcMainLayoutState tabs', () => {
  const FIVE = ['Home', 'Orders', 'Process', 'Reports', 'More'];
  const FOUR = ['Home', 'Orders', 'Process', 'More'];
  const THREE = ['Home', 'Process', 'More'];
  // [who, tabs, tab opened by index 0, 1, 2, then by 7 and by -1]
  it.each([
    // The index is a position in the user's own list, clamped: a security officer's index 2 opens More.
    ['fc.manager@quorvel.test', FIVE, ['Home', 'Orders', 'Process', 'More', 'Home']],
    ['fc.security@quorvel.test', THREE, ['Home', 'Process', 'More', 'More', 'Home']],
    ['fc.pods@quorvel.test', FIVE, ['Home', 'Orders', 'Process', 'More', 'Home']],
    ['admin@quorvel.test', FIVE, ['Home', 'Orders', 'Process', 'More', 'Home']],
  ])('%s', async (email, tabs, byIndex) => {
    await UserService.setCurrentUser(demo(email));
    expect(labels(shell(0))).toEqual(tabs);
    // With five tabs, 7 is clamped to 4 and opens More, and -1 is clamped to 0 and opens Home.
    expect([0, 1, 2, 7, -1].map((i) => opened(shell(i)))).toEqual(byIndex);
  });

  it('without the reports right has four tabs, and reads the rights once: a right gained while open shows next time', () => {
    let reports = false;
    // The function reads the variable live, so the open layout can keep four tabs only by having
    // stored its list.
    const make = (i: number) => new FcMainLayoutState(i, { preload: async () => undefined, isSecurityOfficerOnly: () => false, canViewReports: () => reports });
    const s = make(2);
    expect([labels(s), opened(s), opened(make(7))]).toEqual([FOUR, 'Process', 'More']);
    reports = true;
    expect(labels(s)).toEqual(FOUR);
    expect(labels(make(2))).toEqual(['Home', 'Orders', 'Process', 'Reports', 'More']);
  });

  it('switches only to another tab, and counts a finished preload', async () => {
    await UserService.setCurrentUser(demo('fc.manager@quorvel.test'));
    const s = shell(1);
    let changes = 0;
    s.subscribe(() => changes++);
    s.onItemTapped(1);
    // Out of range for five tabs. A tap there is ignored, whereas the constructor clamps such an
    // index.
    s.onItemTapped(9);
    expect([s.selectedIndex, changes]).toEqual([1, 0]);
    s.onItemTapped(4);
    expect(opened(s)).toBe('More');
    s.mount();
    // Lets the preload's promise settle before its effect on the version is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.referencesVersion).toBe(1);
    s.dispose();
  });
});

describe('moreEntries', () => {
  // Builds the list anew on each call, because it depends on the user set just before.
  const titles = () => moreEntries().map((t) => t.title);
  // The admin account gets no POD review tile, while the user in both fc_admin and
  // fc_pods_approver does, so admin rights alone do not bring it.
  it.each([
    ['admin', demo('admin@quorvel.test'), ['My deliveries', 'Returns', 'Settlement & invoices', 'Audit trail']],
    ['fc_admin and fc_pods_approver', { groups: ['fc_admin', 'fc_pods_approver'], token: 't' }, ['My deliveries', 'POD review', 'Returns', 'Settlement & invoices', 'Audit trail']],
    ['fc.manager', demo('fc.manager@quorvel.test'), ['My deliveries', 'Returns', 'Settlement & invoices', 'Audit trail']],
    ['fc.pods', demo('fc.pods@quorvel.test'), ['POD review']],
    ['fc.driver', demo('fc.driver@quorvel.test'), ['My deliveries']],
    ['no right', { groups: ['transport_client'], token: 't' }, []],
  ])('%s', async (_who, user, expected) => {
    await UserService.setCurrentUser(user as SignedInUser);
    expect(titles()).toEqual(expected);
  });
});

describe('account card', () => {
  // A missing user, a missing email and an empty one all give the same fallback, and a lower-case
  // first letter is raised.
  it.each([
    [{ email: 'marta@quorvel.test' }, 'M', 'marta@quorvel.test'],
    [{ email: 'Zed@x.test' }, 'Z', 'Zed@x.test'],
    [{ email: '' }, '?', 'Quorvel user'],
    [{}, '?', 'Quorvel user'],
    [null, '?', 'Quorvel user'],
  ])('%j', (user, letter, name) => {
    expect([avatarLetter(user), accountName(user)]).toEqual([letter, name]);
  });
});
