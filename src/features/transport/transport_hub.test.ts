/*
 * Signs users in through UserService and checks what the transport hub then offers them: the card
 * set, section title, back arrow and menu. The signed-in user is state shared by the tests, so
 * each one starts with fresh in-memory preferences and nobody signed in. Further tests compare the
 * card sets with the route table and run the menu action with mock callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, demoProfile } from '../../../server/modules/accounts';
import { UserService, type SignedInUser } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { ROUTES } from '../../app/routes';
import { CLIENT_CARDS, FULL_CARDS, PARTNER_CARDS, runHubMenu, TransportHub } from './transport_hub';

/**
 * The table below calls this while the tests are being collected, before any beforeEach has run,
 * so it may not depend on the state prepared there.
 */
function demo(email: string): SignedInUser {
  const a = DEMO_ACCOUNTS.find((x) => x.email === email);
  // Stops with the email in the message, so a renamed or removed demo account is easy to trace.
  if (!a) throw new Error(`no demo account ${email}`);
  // The token comes after the spread, so it replaces one the profile might hold.
  return { ...demoProfile(a), token: 't' };
}

// The "no user" case signs nobody in and relies on this logout; without it, the user of an earlier
// test could still decide the layout.
beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
});

const titles = (cards: readonly { title: string }[]) => cards.map((c) => c.title);

describe('TransportHub.layout', () => {
  // [who, user map (null: nobody signed in), cards, section title, back arrow, menu]
  it.each([
    ['no user', null, CLIENT_CARDS, 'Quick Actions', true, false],
    ['client', demo('client@quorvel.test'), CLIENT_CARDS, 'Quick Actions', true, false],
    // The wizard's card is there for every partner; its route's guard turns a partner who does not drive away.
    ['partner', demo('partner@quorvel.test'), PARTNER_CARDS, 'Partner Dashboard', false, true],
    ['partner who drives', { roles: ['transport_partner', 'partner_driver'], token: 't' }, PARTNER_CARDS, 'Partner Dashboard', false, true],
    ['partner with transport admin', { roles: ['transport_partner', 'transport_admin'], token: 't' }, FULL_CARDS, 'Partner Dashboard', false, true],
    ['transport admin', demo('transport.admin@quorvel.test'), FULL_CARDS, 'Admin Dashboard', true, true],
    ['staff with neither role', { is_staff: true, roles: ['operations_manager'], token: 't' }, FULL_CARDS, 'Quick Actions', true, false],
  ] as const)('%s', async (_who, user, cards, title, backArrow, menu) => {
    // Passes a copy, so the service does not receive the table row's own object. A null row skips
    // the sign-in altogether.
    if (user) await UserService.setCurrentUser({ ...user });
    expect(TransportHub.layout()).toEqual({ cards, sectionTitle: title, backArrow, menu });
  });

  // No reset happens between the two calls, so a layout remembered from the first user would fail
  // the second check. toBe also requires the very same array, not just equal cards.
  it('follows a change of user at the next drawing', async () => {
    await UserService.setCurrentUser(demo('partner@quorvel.test'));
    expect(TransportHub.layout().cards).toBe(PARTNER_CARDS);
    await UserService.setCurrentUser(demo('transport.admin@quorvel.test'));
    expect(TransportHub.layout().cards).toBe(FULL_CARDS);
  });
});

describe('card sets', () => {
  it('hold the cards in their order, each opening a route of the table', () => {
    expect(titles(CLIENT_CARDS)).toEqual(['Customer Orders']);
    // Order counts as well as content, so moving a card in a set means changing its list here.
    expect(titles(PARTNER_CARDS)).toEqual(['My Trucks', 'Drivers', 'Customer Orders', 'Delivery Wizard', 'View Requests', 'P&L Statements']);
    expect(titles(FULL_CARDS)).toEqual(['Trucks', 'Drivers', 'Partners', 'Customer Orders', 'Customers', 'Fuel Records', 'Transport Expense', 'P&L Statements', 'Fueling Stations']);
    const names = new Set(ROUTES.map((r) => r.name));
    // The second argument to expect is the failure message, which names the route that is not in
    // the table.
    for (const c of [...CLIENT_CARDS, ...PARTNER_CARDS, ...FULL_CARDS]) expect(names.has(c.route), c.route).toBe(true);
  });
});

describe('runHubMenu', () => {
  // [value, the dialog's answer, asked, signed out]
  it.each([
    ['logout', true, true, true],
    ['logout', false, true, false],
    ['settings', true, false, false],
  ])('"%s" with the dialog answering %s', async (value, answer, asked, signedOut) => {
    // The mock answers as the row says and records whether it was called. In the 'settings' row it
    // would answer yes, so a sign-out there could not be hidden by a refusal.
    const confirm = vi.fn(async () => answer);
    const signOut = vi.fn(async () => undefined);
    await runHubMenu(value, { confirm, signOut });
    // Checks only whether each callback ran, not how often or in which order. A refused logout
    // must ask but not sign out.
    expect([confirm.mock.calls.length > 0, signOut.mock.calls.length > 0]).toEqual([asked, signedOut]);
  });
});
