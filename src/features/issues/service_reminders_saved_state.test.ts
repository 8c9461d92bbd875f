// The list's saved tab and query: back within a day for the same user, gone
// for another user or after 25 hours.
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../shared/server_time';
import { H, signIn, stateWorld } from '../../shared/state/state_test_support';
import { ServiceReminder } from './service_reminder';
import { ServiceRemindersPageState } from './service_reminders_page_state';

/**
 * Leaves one page with a tab and a query, then opens a second page and checks whether they come
 * back. Both helpers build their own page through page(), so what the second page shows can only
 * come from state kept outside the first. The signed-in user and the world's clock are the two
 * conditions the cases vary.
 */
const world = stateWorld();

const REMINDERS = [
  ServiceReminder.fromJson({ id: 1, status: 'OVERDUE', template: 'Brake Pads', truck: { license_plate: 'KDA 101A' }, scheduled_date: DateTime.fromMs(Date.now() - 48 * H).toIsoString() }),
  ServiceReminder.fromJson({ id: 2, status: 'DUE_SOON', template: 'Oil Change', truck: { license_plate: 'KDB 202B' } }),
];

function page() {
  return new ServiceRemindersPageState({
    deps: { getServiceReminders: async () => REMINDERS, getHighlightedServiceId: async () => null, getHighlightedVehicle: async () => null, now: () => Date.now() },
  });
}

async function leaveWith(tab: number, query: string): Promise<void> {
  const state = page();
  state.mounted = true;
  await state.refreshServiceReminders();
  state.selectTab(tab);
  state.toggleSearch();
  state.filterServiceReminders(query);
  state.dispose();
  // dispose() is not awaited, so this zero timeout gives promise work it may have started a turn
  // to run before the next page is built.
  await new Promise((r) => setTimeout(r, 0));
}

async function reopen(): Promise<ServiceRemindersPageState> {
  const state = page();
  state.mounted = true;
  await state.refreshServiceReminders();
  // Restoring comes after the load, so the query already has reminders to filter.
  await state.restoreWidgetState();
  return state;
}

describe('saved tab and search', () => {
  it('comes back within a day for the same user, the query applied to the reminders held', async () => {
    await signIn(7);
    await leaveWith(1, 'brake');
    world.at(23 * H);
    const state = await reopen();
    expect([state.selectedTabIndex, state.isSearchVisible, state.searchQuery]).toEqual([1, true, 'brake']);
    // Checks the filter as well as the restored text: 'brake' matches Brake Pads (id 1) and not
    // Oil Change (id 2).
    expect(state.getFilteredRemindersForTab().map((r) => r.id)).toEqual([1]);
    state.dispose();
  });

  it.each<[string, () => Promise<void>]>([
    ['another user', () => signIn(8)],
    ['after 25 hours', async () => world.at(25 * H)],
  ])('starts on All with no search for %s', async (_n, change) => {
    await signIn(7);
    await leaveWith(2, 'oil');
    // Each case changes one thing: user 8 with no time passed, or still user 7 but 25 hours on.
    await change();
    const state = await reopen();
    expect([state.selectedTabIndex, state.isSearchVisible, state.searchQuery]).toEqual([0, false, '']);
    state.dispose();
  });
});
