import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { CoLoadGroupService } from '../transport/coload_group_service';
import {
  DriverCustomerOrderContentState,
  cardAction,
  dateLine,
  isPartnerDriver,
  realDriverOrdersDeps,
  sequenceOpener,
  type DriverOrdersDeps,
} from './driver_groups_tab_state';
import { Navigator, type RouteBuilder } from '../../shared/navigation/navigator';
import { DRIVER_SEQUENCE_ROUTE } from './pages';
import { GroupEntry } from './driver_group_entry';

/**
 * The suite's account is a partner driver, which is why dispatched groups below offer "Accept
 * Delivery". A test that needs the other kind of driver signs in again itself.
 */
const world = standInForSuite({ signInAs: 'partner.driver@quorvel.test' });

/** The first load has ended, either way (a refresh keeps the cards). */
const settled = (s: DriverCustomerOrderContentState) => s.groups.state.status === 'loaded' || s.groups.state.status === 'failed';

function tab(deps: Partial<DriverOrdersDeps> = {}) {
  const snacks: SnackBarRequest[] = [];
  const opened: unknown[] = [];
  const s = new DriverCustomerOrderContentState({ showSnackBar: (r) => snacks.push(r), openSequence: (id) => opened.push(id), ...deps });
  // texts is a function because the bars arrive later: each call reads the messages recorded up to
  // that moment.
  return { s, snacks, opened, texts: () => snacks.map((r) => r.message) };
}

/**
 * Gives queued work five timer turns. It needs real timers: under the faked setTimeout used
 * further down it would wait for an advance that never comes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

// Bounded by the common wait, not by a count of turns: a loaded machine's round trip takes many of them.
async function until(check: () => boolean): Promise<void> {
  await vi.waitUntil(check, { interval: 10 });
}

afterEach(() => {
  vi.useRealTimers();
  UnifiedStateService.dispose();
});

describe('group entries and cards', () => {
  it('maps a server object to exactly the fourteen fields, with their defaults', () => {
    const e = GroupEntry.fromJson({ id: 4, status: 'DISPATCHED', delivery_progress: '50.5', extra: 1 });
    // toEqual ignores keys whose value is undefined, so the key count is what catches an
    // additional field.
    expect(Object.keys(e)).toHaveLength(14);
    expect(e).toEqual({
      id: 4, groupRef: '', customerReference: '', truckRegistration: '', statusRaw: 'DISPATCHED', status: 'DISPATCHED', statusDisplay: '',
      totalOrders: 0, deliveredOrders: 0, deliveryProgress: '50.5', totalRevenue: '', dispatchedAt: '', completedAt: '', createdAt: '',
    });
    expect(GroupEntry.fromJson({}).status).toBe('Unknown');
    // The filter compares this text with its choices by strict equality, so "in_transit" has to
    // become exactly "In Transit" to be found. "DISPATCHED" stays as sent and matches no choice,
    // so such groups show under "All" or through a search.
    expect(GroupEntry.fromJson({ status: 'in_transit' }).status).toBe('In Transit');
  });

  // Figures keep the type they were sent in, because completeness later depends on telling the
  // number 100 from the text "100".
  it.each([
    ['nulls take the defaults', { id: null, group_ref: null, total_orders: null, delivery_progress: null, total_revenue: null }, { id: null, groupRef: '', totalOrders: 0, deliveryProgress: 0, totalRevenue: '' }],
    ['figures stay as sent, number or text', { total_orders: '3', delivered_orders: 2, delivery_progress: 66.7, total_revenue: 1500 }, { totalOrders: '3', deliveredOrders: 2, deliveryProgress: 66.7, totalRevenue: 1500 }],
    ['figures of another kind take the defaults', { total_orders: true, delivery_progress: { value: 5 }, total_revenue: [] }, { totalOrders: 0, deliveryProgress: 0, totalRevenue: '' }],
    ['texts sent as numbers', { group_ref: 2001, truck_registration: 7, status: 5 }, { groupRef: '2001', truckRegistration: '7', statusRaw: '5', status: '5' }],
  ])('%s', (_l, json, want) => expect(GroupEntry.fromJson(json)).toMatchObject(want));

  // The base entry has 1 of 3 orders delivered at 33 percent, so it is not complete and the status
  // rows get past the first rule of cardAction.
  const entry = (over: Partial<GroupEntry>): GroupEntry => ({ ...GroupEntry.fromJson({ id: 1, total_orders: 3, delivered_orders: 1, delivery_progress: 33 }), ...over });
  // After the overrides come the partner, accepting and accepted flags, then the expected label,
  // enabled state and icon. The icon is chosen apart from the label: a complete group in transit
  // reads "Completed" but keeps the truck. With progress "100" as text, completeness fails and the
  // status rule gives "Deliver". Without an id the label stays, but the button is off, since there
  // is nothing to send.
  it.each([
    ['complete, whatever the status', { statusRaw: 'IN_TRANSIT', status: 'In Transit', totalOrders: 3, deliveredOrders: 3, deliveryProgress: 100 }, [false, false, false], 'Completed', false, 'truck'],
    ['complete needs the number 100', { statusRaw: 'IN_TRANSIT', status: 'In Transit', totalOrders: 3, deliveredOrders: 3, deliveryProgress: '100' }, [false, false, false], 'Deliver', true, 'truck'],
    ['PENDING', { statusRaw: 'PENDING', status: 'Pending' }, [true, false, false], 'Wait for dispatch', false, 'hourglass'],
    ['partner, DISPATCHED', { statusRaw: 'DISPATCHED', status: 'DISPATCHED' }, [true, false, false], 'Accept Delivery', true, 'assignment'],
    ['partner, DISPATCHED, accepting', { statusRaw: 'DISPATCHED', status: 'DISPATCHED' }, [true, true, false], 'Accepting...', false, 'assignment'],
    ['partner, DISPATCHED, accepted here', { statusRaw: 'DISPATCHED', status: 'DISPATCHED' }, [true, false, true], 'Deliver', true, 'truck'],
    ['partner, DISPATCHED, no id', { id: null, statusRaw: 'DISPATCHED', status: 'DISPATCHED' }, [true, false, false], 'Accept Delivery', false, 'assignment'],
    ['other driver, DISPATCHED', { statusRaw: 'DISPATCHED', status: 'DISPATCHED' }, [false, false, false], 'Deliver', true, 'truck'],
    ['IN_TRANSIT in lower case', { statusRaw: 'in_transit', status: 'In Transit' }, [true, false, false], 'Deliver', true, 'truck'],
    ['CANCELLED', { statusRaw: 'CANCELLED', status: 'Cancelled' }, [true, false, false], 'Cancelled', false, 'check'],
  ] as const)('%s', (_l, over, [partner, accepting, accepted], label, enabled, icon) => {
    const a = cardAction(entry(over as Partial<GroupEntry>), partner, accepting, accepted);
    expect([a.label, a.enabled, a.icon]).toEqual([label, enabled, icon]);
  });

  // Either source is enough: the role flag alone, or a list entry equal to partner_driver in any
  // letter case. A plain string in roles is not searched, even when it spells the role.
  it.each([
    ['roles holds partner_driver', { roles: ['Partner_Driver'] }, false, true],
    ['the transport partner role', { roles: [] }, true, true],
    ['a plain driver', { roles: ['driver'] }, false, false],
    ['roles not a list', { roles: 'partner_driver' }, false, false],
    ['nobody signed in', null, false, false],
  ])('partner test: %s', (_l, user, partnerRole, want) => expect(isPartnerDriver(user, partnerRole)).toBe(want));

  // A dispatch date wins over creation, and text that is no date is shown as it came. The 23:30Z
  // row expects Mar 07; converted to a zone half an hour or more ahead of UTC it would read Mar
  // 08.
  it.each([
    [{ dispatched_at: '2025-03-07T23:30:00Z', created_at: '2025-03-01T10:00:00Z' }, 'Dispatched: Mar 07, 2025'],
    [{ dispatched_at: 'soon' }, 'Dispatched: soon'],
    [{ created_at: '2025-03-01T10:00:00Z' }, 'Created: Mar 01, 2025'],
    [{}, null],
  ])('date line of %j', (dates, line) => expect(dateLine(GroupEntry.fromJson(dates))).toBe(line));
});

describe('"Deliver"', () => {
  it('pushes the sequence page with the group id on the tab\'s own navigator', () => {
    const nav = new Navigator({ routes: new Map<string, RouteBuilder>([['/', () => '/'], [DRIVER_SEQUENCE_ROUTE, () => 'sequence']]) });
    sequenceOpener(nav)(12);
    // Nothing is awaited after the opener, so the route has to be on the stack as soon as
    // pushNamed is called, before its promise settles.
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([['/', undefined], [DRIVER_SEQUENCE_ROUTE, { groupId: 12 }]]);
  });
});

describe('loading against the stand-in', () => {
  it('lists the driver\'s groups, undated last, and the cards newest first', async () => {
    const { s } = tab();
    s.mount();
    // settled is also true for a failed load, so the wait asks for entries as well.
    await until(() => settled(s) && s.allGroups.length > 0);
    // This order goes by creation alone. An undated group is given 1 January 1970 as its key,
    // which puts it behind the dated ones.
    expect(s.allGroups.map((g) => g.groupRef)).toEqual(['CLG-2002', 'CLG-2001', 'CLG-2003', 'CLG-2004', 'CLG-2005', 'CLG-2006', 'CLG-2007']);
    // Cards: dispatch date first, else creation.
    expect(s.orderedCards().map((g) => g.groupRef)).toEqual(['CLG-2001', 'CLG-2002', 'CLG-2003', 'CLG-2004', 'CLG-2005', 'CLG-2006', 'CLG-2007']);
    // "Delivered" and "Cancelled" come from the last rule of cardAction, which shows the group's
    // own status on a disabled button.
    expect(s.orderedCards().map((g) => s.actionOf(g).label)).toEqual(['Accept Delivery', 'Wait for dispatch', 'Deliver', 'Completed', 'Delivered', 'Cancelled', 'Wait for dispatch']);
    s.dispose();
  });

  it('the own-fleet driver is offered "Deliver" on a dispatched group', async () => {
    // The account changes before the tab mounts, so the loaded groups and the partner test belong
    // to the same driver.
    await world.signIn('driver@quorvel.test');
    const { s } = tab();
    s.mount();
    await until(() => settled(s) && s.allGroups.length > 0);
    const g = s.allGroups.find((x) => x.groupRef === 'CLG-1003')!;
    expect(s.actionOf(g).label).toBe('Deliver');
    s.onCardAction(g);
    s.dispose();
  });

  it.each([
    // The tab raises its own failure for every refused answer: the general text, whatever the status.
    ['401', { status: 401 }, 'An unexpected error occurred. Please try again.', true],
    ['500', { status: 500 }, 'An unexpected error occurred. Please try again.', false],
    ['a dropped connection', { drop: true }, 'Unable to connect to the server. Please check your internet connection and try again.', false],
  ])('a failed first load (%s) is the failure state, never "no groups", told in a snack bar with Retry; Retry shows the groups', async (_name, fault, text, sessionEnded) => {
    // Makes the first load alone fail. onFirstFrame is not called here, so mounting starts a
    // single load and the next one is the Retry.
    let refuse = true;
    const { s, snacks } = tab({
      getMyGroups: async () => {
        if (refuse) await world.fault({ path: '/api/v1/transport/coload-groups/my_groups/', ...fault });
        refuse = false;
        return CoLoadGroupService.getMyGroups();
      },
    });
    s.mount();
    await until(() => s.groups.state.status === 'failed');
    expect(s.groups.state).toEqual({ status: 'failed', message: text, sessionEnded });
    expect(settled(s)).toBe(true);
    // Comparing the whole array also proves that the failure was told once, not once per layer
    // that noticed it.
    expect(snacks).toEqual([expect.objectContaining({ message: text, tone: 'error', durationMs: 5000, action: expect.objectContaining({ label: 'Retry' }) })]);
    s.retry();
    await until(() => s.groups.state.status === 'loaded');
    expect(s.shownGroups.length).toBeGreaterThan(0);
    s.dispose();
  });

  it('a failed refresh keeps the cards and offers Retry', async () => {
    let fail = false;
    const { s, snacks } = tab({
      getMyGroups: async () => {
        if (fail) await world.fault({ path: '/api/v1/transport/coload-groups/my_groups/', status: 500 });
        return CoLoadGroupService.getMyGroups();
      },
    });
    s.mount();
    await until(() => s.groups.state.status === 'loaded');
    const shown = s.shownGroups.length;
    expect(shown).toBeGreaterThan(0);
    // The fault is switched on only after a good load, because a failure with no groups yet would
    // put the list in its failure state instead.
    fail = true;
    // loadOrders resolves to false on failure and does not throw, so it can be awaited plainly.
    await s.loadOrders();
    expect(s.groups.state.status).toBe('loaded');
    expect(s.shownGroups).toHaveLength(shown);
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', action: { label: 'Retry' } });
    s.dispose();
  });

  it('a groups answer under "data" shows no groups', async () => {
    // The accepted shapes are passed in as a bare array and "results", so the group under "data"
    // is not read.
    const { s } = tab({ getMyGroups: async () => (await import('../transport/coload_group')).groupsFromAnswer({ data: [{ id: 1 }] }, ['array', 'results']) });
    s.mount();
    await until(() => settled(s));
    expect(s.shownGroups).toEqual([]);
    s.dispose();
  });
});

describe('search, filter and reloads (fake timers)', () => {
  // "KDA 101A" and "kda 303c" match a search for "kda" in any case, while "KCP 110P" does not. The
  // creation dates fall from 1 to 3, so loading keeps this order.
  const groups = [
    { id: 1, group_ref: 'CLG-A', customer_reference: 'ACME', truck_registration: 'KDA 101A', status: 'PENDING', created_at: '2026-01-03T00:00:00Z' },
    { id: 2, group_ref: 'CLG-B', customer_reference: 'Beta', truck_registration: 'KCP 110P', status: 'IN_TRANSIT', created_at: '2026-01-02T00:00:00Z' },
    { id: 3, group_ref: 'CLG-C', customer_reference: 'Gamma', truck_registration: 'kda 303c', status: 'DISPATCHED', created_at: '2026-01-01T00:00:00Z' },
  ];
  beforeEach(() => {
    // Date is faked along with the timers so that the age of a load, taken from Date.now, moves
    // with the advanced clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  async function opened(deps: Partial<DriverOrdersDeps> = {}) {
    const t = tab({ getMyGroups: async () => groups, ...deps });
    t.s.mount();
    // Advancing by zero lets pending promise callbacks run, so the load and the restore of the
    // saved filter can finish before the test acts.
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }

  it('searches 500 ms after the last keystroke, over every status, until a status is applied', async () => {
    const { s } = await opened();
    s.applyStatus('Pending');
    expect(s.shownGroups.map((g) => g.id)).toEqual([1]);
    s.handleSearch('KD');
    await vi.advanceTimersByTimeAsync(300);
    s.handleSearch('kDa');
    // "KD" was typed at 0 ms and "kDa" at 300 ms, which restarted the wait. At 799 ms the Pending
    // list still stands; the search runs at 800 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.shownGroups.map((g) => g.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    // Group 3 is dispatched, yet it appears with Pending selected: a search starts from all groups
    // and replaces the filtered list. Applying a status does the reverse and drops the search
    // result.
    expect(s.shownGroups.map((g) => g.id)).toEqual([1, 3]);
    s.applyStatus('In Transit');
    expect(s.shownGroups.map((g) => g.id)).toEqual([2]);
    // Back to the same text within 500 ms: no search.
    s.handleSearch('kDa ');
    // The trimmed text equals the last query, so performSearch returns early and the "In Transit"
    // list stays. That comparison is made before lower-casing, so a change of case alone would
    // search again.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.shownGroups.map((g) => g.id)).toEqual([2]);
    s.dispose();
  });

  it('saves the applied filter and restores it at the next opening', async () => {
    const first = await opened();
    first.s.applyStatus('In Transit');
    await vi.advanceTimersByTimeAsync(0);
    // tabIndex 2 is the position in STATUS_CHOICES. Restoring goes by tabName and ignores the
    // index.
    expect(await SavedPageStates.getTabState('driver_customer_orders_filter')).toMatchObject({ tabIndex: 2, tabName: 'In Transit' });
    first.s.dispose();
    const again = await opened();
    // The first frame starts a second load, and its closing filterOrders applies the restored
    // status even if the first load ended before the restore.
    again.s.onFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.s.selectedStatus).toBe('In Transit');
    expect(again.s.shownGroups.map((g) => g.id)).toEqual([2]);
    again.s.dispose();
  });

  it('an environment change reloads only two whole seconds after the last load started, and not while one runs', async () => {
    const getMyGroups = vi.fn(async () => groups);
    const { s } = await opened({ getMyGroups });
    s.onEnvironmentChanged(); // the first, at opening
    // Calls are counted from here, so the test does not depend on how many loads the opening made.
    const base = getMyGroups.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1500);
    s.onEnvironmentChanged();
    expect(getMyGroups.mock.calls.length).toBe(base);
    // Whole seconds count: 1500 ms rounds down to 1 and is refused, 2100 ms rounds down to 2 and
    // reloads.
    await vi.advanceTimersByTimeAsync(600);
    s.onEnvironmentChanged();
    expect(getMyGroups.mock.calls.length).toBe(base + 1);
    s.dispose();
  });
});

describe('group acceptance against the stand-in', () => {
  it('accepts the group and its waiting orders; a refused order is counted; snack bars in order', async () => {
    // Keeps the real acceptance at hand, so the override can plant a fault for one order and pass
    // the others through.
    const real = realDriverOrdersDeps();
    const accepted: number[] = [];
    const { s, texts } = tab({
      acceptOrderById: async (id, order) => {
        if (id === 9222) await world.fault({ path: '/api/v1/transport/orders/9222/accept/', status: 400 });
        await real.acceptOrderById(id, order);
        // Reached only when the server accepted the order, so the refused 9222 never enters the
        // list.
        accepted.push(id);
      },
    });
    s.mount();
    await until(() => settled(s) && s.allGroups.length > 0);
    const group = s.allGroups.find((g) => g.id === 2001)!;
    s.onCardAction(group);
    // The first call marks the group as accepting before its first await, so the second finds the
    // button disabled.
    s.onCardAction(group); // a double tap sends one request
    expect(s.actionOf(group).label).toBe('Accepting...');
    await until(() => texts().includes('Group accepted successfully!'));
    // The two counts follow once all orders have been tried: 9221, 9224 and 9225 make three, 9222
    // is the one failure. The success bar comes last, after the reload.
    expect(texts()).toEqual(['Accepting orders in this group...', 'Accepted 3 order(s) in this group.', 'Group accepted, but 1 order(s) failed to auto-accept.', 'Group accepted successfully!']);
    expect(accepted).toEqual([9221, 9224, 9225]);
    // The reload replaced the entries, so the group is looked up again; the earlier object still
    // holds its old status.
    const after = s.allGroups.find((g) => g.id === 2001)!;
    expect([after.statusRaw, s.actionOf(after).label]).toEqual(['IN_TRANSIT', 'Deliver']);
    const order = await fetch(`${world.base}/api/v1/transport/orders/9223/`, { headers: { Authorization: `Token ${(await world.signIn('partner.driver@quorvel.test')).token as string}` } });
    // 9223 is not in the accepted list above, yet the server holds it as accepted. Orders whose
    // status is not WAITING are passed over and count neither as accepted nor as failed.
    expect(((await order.json()) as { acceptance_status: string }).acceptance_status).toBe('ACCEPTED');
    s.dispose();
  });

  it('a refused group request reads "Failed to accept group. Status: " with Retry, and the group stays unaccepted', async () => {
    const { s, snacks } = tab();
    s.mount();
    await until(() => settled(s) && s.allGroups.length > 0);
    await world.fault({ path: '/api/v1/transport/coload-groups/2001/accept/', status: 403 });
    // The method catches the refusal and turns it into a bar, so this await does not reject.
    await s.acceptGroupOrders(2001);
    expect(snacks.at(-1)).toMatchObject({ message: 'Error accepting orders: Failed to accept group. Status: 403', action: { label: 'Retry' } });
    // The accepting mark is cleared whether or not the request succeeds; otherwise the card would
    // stay on "Accepting..." and Retry would return at once.
    expect(s.actionOf(s.allGroups.find((g) => g.id === 2001)!).label).toBe('Accept Delivery');
    // onPress starts the acceptance without returning its promise, so the test waits for the
    // closing bar.
    snacks.at(-1)!.action!.onPress();
    await until(() => snacks.at(-1)?.message === 'Group accepted successfully!');
    s.dispose();
  });

  it('a group acceptance answered 201 counts as accepted', async () => {
    const { s, texts } = tab();
    s.mount();
    await until(() => settled(s) && s.allGroups.length > 0);
    await world.fault({ path: '/api/v1/transport/coload-groups/2001/accept/', status: 201, body: {} });
    await s.acceptGroupOrders(2001);
    expect(texts().at(-1)).toBe('Group accepted successfully!');
    // This mark outlasts the accepting one and makes the card offer "Deliver" even while the
    // group's status still reads DISPATCHED.
    expect(s.acceptedGroups.get(2001)).toBe(true);
    s.dispose();
  });

  it('an accepted group answers 200 again, and another driver\'s group is unknown', async () => {
    expect(await CoLoadGroupService.acceptGroup(2001)).toBe(200);
    // Repeating an acceptance is harmless: the server gives the same 200, so a Retry after a lost
    // answer can still succeed.
    expect(await CoLoadGroupService.acceptGroup(2001)).toBe(200);
    await expect(CoLoadGroupService.acceptGroup(1003)).rejects.toMatchObject({ status: 404 });
    // 2002 is this driver's own group but still waits for dispatch, so it is refused with 400, not
    // reported as unknown like 1003.
    await expect(CoLoadGroupService.acceptGroup(2002)).rejects.toMatchObject({ status: 400 });
    await settle();
  });
});
