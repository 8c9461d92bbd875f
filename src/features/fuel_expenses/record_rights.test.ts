/*
 * Signs in one user per row and reads both rights functions for that user, comparing them as a
 * pair. The preferences are put in memory once, before the first logout, and each row starts
 * signed out so no role carries over.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { UserService, type SignedInUser } from '../../core/user_service';
import { mayChangeExpenses, mayChangeFuelRecords } from './record_rights';

beforeAll(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
});
beforeEach(async () => {
  await UserService.logout();
});

describe('who is offered Edit and Delete on fuel records and expenses', () => {
  // The booleans are fuel records, then expenses; only the clerk's differ. The superuser has no
  // roles, so the flag alone must grant both.
  it.each<[string, SignedInUser, boolean, boolean]>([
    ['finance, which only decides', { roles: ['finance'] }, false, false],
    ['an operations manager', { roles: ['operations_manager'] }, true, true],
    ['a transport admin', { roles: ['transport_admin'] }, true, true],
    ['the fuel clerk, for its fuel records only', { roles: ['transport_fuel'] }, true, false],
    ['a superuser', { is_superuser: true, roles: [] }, true, true],
  ])('%s', async (_name, user, fuel, expenses) => {
    await UserService.setCurrentUser(user);
    expect([mayChangeFuelRecords(), mayChangeExpenses()]).toEqual([fuel, expenses]);
  });
});
