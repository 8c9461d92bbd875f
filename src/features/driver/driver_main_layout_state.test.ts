/*
 * Exercises `DriverMainLayoutState` without drawing anything: each case builds a state, usually
 * mounts it, calls its methods directly and checks the fields, the stored data or the calls a fake
 * inspection home received. Preferences live in memory and the clock is fake, so the periodic save
 * and the hand-over delays can be checked to the millisecond. Stored preferences, the state
 * service and the signed-in user are shared by all cases and are set up again before each one.
 * Saved data must be written before the state is mounted, because mounting is what restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { UserService } from '../../core/user_service';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { DriverMainLayoutState, type DriverMainLayoutDeps } from './driver_main_layout_state';
import { registerSavedPages } from '../../app/saved_pages';

// The saved-page table and page-name sets, as start-up registers them.
registerSavedPages();

/**
 * The id matters: saved state is recorded with its user, and the cases expect 7 there.
 */
const DRIVER = { id: 7, roles: ['driver'] };

/**
 * Builds the state without mounting it, so only the constructor has run. The delivery right is off
 * unless asked for, which means three tabs. `opts.deps` comes last and can replace the stubs above
 * it; `lines` collects the debug output.
 */
function shell(initialIndex: number, opts: { args?: unknown; delivery?: boolean; deps?: Partial<DriverMainLayoutDeps> } = {}) {
  const lines: string[] = [];
  const s = new DriverMainLayoutState(initialIndex, opts.args, {
    canUpdateFcDelivery: () => opts.delivery ?? false,
    debug: (l) => lines.push(l),
    ...opts.deps,
  });
  return { s, lines };
}

async function open(s: DriverMainLayoutState): Promise<void> {
  s.mount();
  // Advancing by 0 ms moves no delay forward but lets the promise chain started by `mount`
  // (service start, last page, restore) run through.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads the stored JSON directly instead of asking the state service, so undefined means that
 * nothing was written for the shell. The entry wraps the saved map in `data`, next to the
 * `userId`.
 */
const member = () => (JSON.parse(Preferences.getString('form_states') ?? '{}') as JsonMap)['widget_driver_main_layout'] as JsonMap | undefined;

/**
 * Stores under whoever is signed in at the time, so a case about another user must switch users
 * after this call.
 */
async function saveMember(data: JsonMap): Promise<void> {
  await SavedPageStates.saveEnhancedFormState('widget_driver_main_layout', data);
}

beforeEach(async () => {
  // Comes first so that everything set up below already runs on the fake clock. Only the listed
  // functions are replaced; promises and microtasks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  UnifiedStateService.reset();
  // Wrapped in an arrow so that `Date.now` is looked up on each call and follows the fake clock.
  UnifiedStateService.now = () => Date.now();
  // A copy, so a change to the signed-in user in one case cannot reach `DRIVER` and the next case.
  await UserService.setCurrentUser(structuredClone(DRIVER));
});
afterEach(() => {
  // Disposed while the fake timer functions are still installed; the real ones return afterwards.
  UnifiedStateService.dispose();
  vi.useRealTimers();
});

describe('restoring the saved tab', () => {
  // Columns: label, construction index, saved state, delivery right, expected tab. An integer
  // without a tab leads to Home, not back to the construction index: 7 without the right is at
  // least 3 and becomes 0, and 4 with the right is not below the count of 4 and becomes 0. A value
  // that is no integer is ignored, so 1.5 leaves the construction index 1 in place.
  it.each([
    ['orders over home', 0, { tabIndex: 1, tabName: 'orders' }, false, 1],
    ['the same tab', 1, { tabIndex: 1 }, false, 1],
    ['deliveries without the delivery right', 1, { tabIndex: 3 }, false, 0],
    ['an index past the tabs without the right', 2, { tabIndex: 7 }, false, 0],
    ['deliveries with the delivery right', 0, { tabIndex: 3 }, true, 3],
    ['an index past the tabs with the right', 1, { tabIndex: 4 }, true, 0],
    ['a negative index', 1, { tabIndex: -1 }, false, 0],
    ['a non-integer index', 1, { tabIndex: 1.5 }, false, 1],
    ['an index saved as text', 2, { tabIndex: '1' }, false, 2],
  ])('%s', async (_label, initial, saved, delivery, want) => {
    await saveMember(saved);
    const { s, lines } = shell(initial, { delivery });
    await open(s);
    expect(s.selectedIndex).toBe(want);
    // The line reports the index after correction, so a saved 7 logs 0. Values that are no integer
    // return before the line is written, hence the condition.
    if (typeof saved.tabIndex === 'number' && Number.isInteger(saved.tabIndex)) expect(lines).toContain(`Restored driver main layout tab state: index ${want}`);
    s.dispose();
  });

  it('a state saved by another user is not applied', async () => {
    await saveMember({ tabIndex: 2 });
    // The switch comes after the save, so the stored entry belongs to user 7 while user 8 opens
    // the shell.
    await UserService.setCurrentUser({ id: 8, roles: ['driver'] });
    const { s } = shell(0);
    await open(s);
    expect(s.selectedIndex).toBe(0);
    s.dispose();
  });

  it('a construction index without its tab opens Home', () => {
    // Not mounted, so this is the constructor's check alone: 3 is not below 3 tabs, but it is
    // below 4.
    expect(shell(3).s.selectedIndex).toBe(0);
    expect(shell(3, { delivery: true }).s.selectedIndex).toBe(3);
  });
});

describe('saving', () => {
  it('keeps tab, tab state and last active page, at a switch, every 10 s and on closing', async () => {
    const { s } = shell(0);
    await open(s);
    expect(await ScreenStateStore.getLastActivePage()).toMatchObject({ pageName: 'DriverMainLayout', arguments: { initialIndex: 0 } });
    // Opening records the last active page only; the tab entry first appears with a switch, a
    // periodic save or closing.
    expect(member()).toBeUndefined();

    s.onItemTapped(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(member()).toMatchObject({ data: { tabIndex: 1, tabName: 'orders' }, userId: 7 });
    expect(await SavedPageStates.getTabState('driver_main_layout_tabs')).toMatchObject({ tabIndex: 1, tabName: 'orders' });
    expect((await ScreenStateStore.getLastActivePage())?.arguments).toEqual({ initialIndex: 1 });

    s.selectedIndex = 2; // as if changed without a save
    // One full save period. The assignment above bypasses `onItemTapped`, so only the periodic
    // save can have stored the new tab.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((member()?.data as JsonMap).tabName).toBe('inspections');

    s.selectedIndex = 0;
    s.dispose();
    // `dispose` does not wait for its final save, so the pending promises must run before the
    // entry is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(member()?.data).toEqual({ tabIndex: 0, tabName: 'dashboard' });
  });

  it('does not replace a meaningful last page', async () => {
    // Stored before the shell opens, so the opening, the tab switch and the periodic save each get
    // a chance to overwrite it.
    await ScreenStateStore.forceSaveLastActivePage('DriverOrderDetailsPage', { orderId: 5 });
    const { s } = shell(0);
    await open(s);
    s.onItemTapped(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await ScreenStateStore.getLastActivePage()).toMatchObject({ pageName: 'DriverOrderDetailsPage', arguments: { orderId: 5 } });
    s.dispose();
  });
});

describe('route arguments', () => {
  // Records each page with its arguments. `navigateToPage` is optional in the handle and left out
  // here.
  const handle = () => {
    const seen: Array<[string, JsonMap]> = [];
    return { seen, showPage: (p: string, a: JsonMap) => seen.push([p, a]) };
  };

  it('"inspectionPage" opens the Inspections tab and hands the page over 500 ms later when the home is not shown yet', async () => {
    const args = { inspectionPage: 'issues', issueId: 4 };
    const { s } = shell(0, { args });
    await open(s);
    expect(s.selectedIndex).toBe(2);
    const h = handle();
    // Attached after mounting, when the 500 ms timer is already running. Nothing is waiting yet,
    // so attaching alone shows no page.
    s.attachInspectionHome(h);
    // 499 ms and then 1 ms pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.seen).toEqual([['issues', args]]);
    expect(s.inspectionPage).toBe('issues');
    s.dispose();
  });

  // `after` is the delay in ms: browse waits the full 500, notifications 100. Browse receives the
  // whole route arguments, notifications an empty map.
  it.each([
    ['browse with the arguments', { initialIndex: 2 }, 500, 'browse', true],
    ['notifications with an empty map', { initialIndex: 2, navigateToNotifications: true }, 100, 'notifications', false],
  ])('"initialIndex" 2 opens %s', async (_label, args, after, page, withArgs) => {
    const { s } = shell(0, { args });
    const h = handle();
    await open(s);
    expect(s.selectedIndex).toBe(2);
    s.attachInspectionHome(h);
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(h.seen).toEqual([]);
    // Runs far past the delay, so a second hand-over would show up as an extra entry.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.seen).toEqual([[page, withArgs ? args : {}]]);
    s.dispose();
  });

  it('a hand-over due before the home attaches (its code still loading) reaches it when it attaches, once', async () => {
    const { s } = shell(0, { args: { initialIndex: 2, navigateToNotifications: true } });
    await open(s);
    // The 100 ms timer fires with no home attached, so the view is kept as undelivered until one
    // attaches.
    await vi.advanceTimersByTimeAsync(1000);
    const h = handle();
    s.attachInspectionHome(h);
    expect(h.seen).toEqual([['notifications', {}]]);
    const again = handle();
    s.attachInspectionHome(again);
    // The first attach emptied the waiting slot, so a later home is not sent to the notifications
    // again.
    expect(again.seen).toEqual([]);
    s.updateInspectionPage('notifications');
    expect(s.inspectionPage).toBe('notifications');
    s.dispose();
  });

  it.each([[{ initialIndex: 2, navigateToNotifications: true }], [{ inspectionPage: 'browse' }]])('arguments %j redraw the shell on its new tab', async (args) => {
    const { s } = shell(0, { args });
    const redraw = vi.fn();
    // Subscribed before mounting, because the route arguments are read during the mount.
    s.subscribe(redraw);
    await open(s);
    expect(s.selectedIndex).toBe(2);
    expect(redraw).toHaveBeenCalled();
    s.dispose();
  });

  it('a tab asked for by the route is kept over the saved one', async () => {
    await saveMember({ tabIndex: 1 });
    // Any text in `inspectionPage` counts as a choice of tab, even 'home', and blocks the saved
    // Orders tab.
    const { s } = shell(0, { args: { inspectionPage: 'home' } });
    await open(s);
    expect(s.selectedIndex).toBe(2);
    s.dispose();
  });

  it.each([
    ['another initialIndex', { initialIndex: 1 }],
    ['a non-text inspectionPage', { inspectionPage: 3 }],
    ['arguments that are no map', [2]],
  ])('%s is not read', async (_label, args) => {
    const { s } = shell(0, { args });
    await open(s);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.selectedIndex).toBe(0);
    expect(s.inspectionPage).toBe('home');
    s.dispose();
  });
});

describe('header', () => {
  // Prefixes each call with its method, so a case can tell `showPage` from `navigateToPage` and
  // check their order.
  const home = () => {
    const calls: string[] = [];
    return { calls, showPage: (p: string) => calls.push(`show ${p}`), navigateToPage: (p: string) => calls.push(`navigate ${p}`) };
  };

  // The sub-page matters only on tab 2: 'browse' on tab 0 still gives the portal title. 'issues'
  // has no title of its own and falls back to the inspection one.
  it.each([
    [0, 'browse', 'Driver Portal', false],
    [1, 'home', 'Driver Portal', false],
    [2, 'home', 'Inspection Portal', true],
    [2, 'browse', 'Browse Inspections', true],
    [2, 'notifications', 'Notifications', true],
    [2, 'form_selection', 'Select Form', true],
    [2, 'issues', 'Inspection Portal', true],
  ])('tab %i on "%s": %s', (tab, page, title, back) => {
    const { s } = shell(tab);
    s.inspectionPage = page;
    expect(s.getHeaderTitle()).toBe(title);
    expect(s.shouldShowBackButton()).toBe(back);
  });

  it('back from a sub-page returns to the inspection home unsaved; from its home to the Home tab, saved', async () => {
    const { s } = shell(2);
    await open(s);
    const h = home();
    s.attachInspectionHome(h);
    s.updateInspectionPage('browse');
    s.handleBackNavigation();
    expect([s.selectedIndex, s.getHeaderTitle(), h.calls]).toEqual([2, 'Inspection Portal', ['navigate home']]);
    await vi.advanceTimersByTimeAsync(0);
    // The first back changes only the sub-page and the home's view, so no tab entry is stored.
    expect(member()).toBeUndefined();
    // The sub-page is 'home' by now, so the same call leaves the tab and saves.
    s.handleBackNavigation();
    expect([s.selectedIndex, s.getHeaderTitle()]).toEqual([0, 'Driver Portal']);
    await vi.advanceTimersByTimeAsync(0);
    expect(member()?.data).toEqual({ tabIndex: 0, tabName: 'dashboard' });
    s.dispose();
  });

  it('keeps the sub-page across tab switches, and a tap on the selected tab saves again', async () => {
    const { s } = shell(2);
    await open(s);
    s.updateInspectionPage('browse');
    s.onItemTapped(0);
    expect(s.getHeaderTitle()).toBe('Driver Portal');
    s.onItemTapped(2);
    expect(s.getHeaderTitle()).toBe('Browse Inspections');
    await vi.advanceTimersByTimeAsync(0);
    // Plants a value the shell would not write. The next tap does not change the index, so only a
    // fresh save can bring the entry back to 2.
    await SavedPageStates.saveEnhancedFormState('widget_driver_main_layout', { tabIndex: 9 });
    s.onItemTapped(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(member()?.data).toEqual({ tabIndex: 2, tabName: 'inspections' });
    s.dispose();
  });

  it('the bell opens the inspection notifications, at once or 500 ms later, and reloads its counts', async () => {
    const { s } = shell(0);
    await open(s);
    const bell = { dismissAlert: vi.fn(), loadNotificationData: vi.fn(async () => undefined) };
    // Only the two methods the shell calls are stubbed; the cast lets the partial object stand in
    // for the icon.
    s.notificationIconKey.current = bell as never;
    s.onBellTapped();
    // Tab and title change at once, before any home is attached to take the view.
    expect([s.selectedIndex, s.getHeaderTitle()]).toEqual([2, 'Notifications']);
    expect(bell.dismissAlert).toHaveBeenCalledOnce();
    expect(bell.loadNotificationData).toHaveBeenCalledOnce();
    const h = home();
    s.attachInspectionHome(h);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.calls).toEqual(['show notifications']);
    s.onBellTapped();
    // The home is attached now, so the second tap reaches it directly, without advancing the
    // clock.
    expect(h.calls).toEqual(['show notifications', 'show notifications']);
    s.dispose();
  });
});

describe('profile and logout', () => {
  // `firstname` wins over `name`, missing fields get their fallback, and a given role is shown as
  // it is, without changing its case.
  it.each([
    [{}, { name: 'Driver', role: 'Driver', email: 'N/A', phone: 'N/A' }],
    [{ name: 'Dmitri Driver', email: 'driver@quorvel.test' }, { name: 'Dmitri Driver', role: 'Driver', email: 'driver@quorvel.test', phone: 'N/A' }],
    [{ firstname: 'Dmitri', name: 'Dmitri Driver', role: 'driver', phone: '+254700' }, { name: 'Dmitri', role: 'driver', email: 'N/A', phone: '+254700' }],
  ])('profile of %j', (user, shown) => {
    const { s } = shell(0, { deps: { currentUser: () => user } });
    expect(s.profileDetails()).toEqual(shown);
  });

  it.each([
    ['cancelled', false, 0],
    ['confirmed', true, 1],
  ])('a %s confirmation signs out %i time(s)', async (_label, answer, times) => {
    const logout = vi.fn(async () => undefined);
    const { s } = shell(1, { deps: { confirmLogout: async () => answer, logout } });
    await open(s);
    await s.handleLogout();
    expect(logout).toHaveBeenCalledTimes(times);
    // The selected tab stays the same for either answer.
    expect(s.selectedIndex).toBe(1);
    s.dispose();
  });

  it('does not sign out when the shell closed while asking', async () => {
    // Holds the resolver so the case decides when the question is answered. It is set as soon as
    // `handleLogout` calls `confirmLogout`, which happens before its first wait.
    let answer!: (v: boolean) => void;
    const logout = vi.fn(async () => undefined);
    const { s } = shell(0, { deps: { confirmLogout: () => new Promise((r) => (answer = r)), logout } });
    await open(s);
    const done = s.handleLogout();
    // Closing between question and answer is the point: after a "yes" the state finds itself
    // unmounted and returns before signing out.
    s.dispose();
    answer(true);
    await done;
    expect(logout).not.toHaveBeenCalled();
  });
});
