/*
 * Checks which hub cards a user's roles give, whether the freight hub is restricted, and whether
 * quotations may be created. Each case signs a user in through UserService, and the hubs then read
 * that shared state when asked for their cards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, demoProfile } from '../../../server/modules/accounts';
import { UserService, type SignedInUser } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { ConsignmentHub, FreightHub } from './hub_cards';

/**
 * Runs while the case table is being built, before beforeEach, so an unknown email stops the file
 * from loading its tests.
 */
function demo(email: string): SignedInUser {
  const a = DEMO_ACCOUNTS.find((x) => x.email === email);
  if (!a) throw new Error(`no demo account ${email}`);
  return { ...demoProfile(a), token: 't' };
}

// The signed-in user outlives a test, and the "nobody signed in" case never sets one, so it relies
// on this logout.
beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
});

const ALL_CONSIGNMENTS = ['Air Consignments', 'Road Consignments', 'Sea Consignments'];
/**
 * Sea stands before road here, unlike the consignment cards, and toEqual compares order too.
 */
const ALL_FREIGHTS = ['Air Freight', 'Sea Freight', 'Road Freight'];

describe('the hub card rule', () => {
  // [who, user map (null: nobody signed in), consignment cards, freight screen, may create quotations]
  it.each([
    ['transport administrator only', demo('transport.admin@quorvel.test'), ['Road Consignments'], ['Road Freight'], false],
    ['administrator and transport administrator', { roles: ['admin', 'transport_admin'], is_staff: true, token: 't' }, ALL_CONSIGNMENTS, ALL_FREIGHTS, true],
    ['administrator', demo('admin@quorvel.test'), ALL_CONSIGNMENTS, ALL_FREIGHTS, true],
    ['other staff', demo('ops@quorvel.test'), ALL_CONSIGNMENTS, ALL_FREIGHTS, true],
    ['client', demo('client@quorvel.test'), ALL_CONSIGNMENTS, 'restricted', false],
    ['nobody signed in', null, ALL_CONSIGNMENTS, 'restricted', false],
  ] as const)('%s', async (_who, user, consignments, freights, creates) => {
    if (user) await UserService.setCurrentUser({ ...user });
    expect(ConsignmentHub.getConsignmentCards().map((c) => c.title)).toEqual(consignments);
    // The card list does not look at the restriction itself: a client would still be given cards,
    // so isRestricted has to be asked separately.
    if (freights === 'restricted') expect(FreightHub.isRestricted()).toBe(true);
    else {
      expect(FreightHub.isRestricted()).toBe(false);
      expect(FreightHub.getFreightCards().map((c) => c.title)).toEqual(freights);
    }
    expect(UserService.canCreateQuotations()).toBe(creates);
  });

  // No logout comes between the two users. The count goes from 1 to 3 only because the cards are
  // worked out at each call; a list kept from the first call would fail here.
  it('follows a change of roles at the next drawing', async () => {
    await UserService.setCurrentUser(demo('transport.admin@quorvel.test'));
    expect(ConsignmentHub.getConsignmentCards()).toHaveLength(1);
    await UserService.setCurrentUser(demo('admin@quorvel.test'));
    expect(ConsignmentHub.getConsignmentCards()).toHaveLength(3);
  });
});
