import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FcApiService } from '../fc_api_service';
import { UserService, type SignedInUser } from '../../../core/user_service';
import { FcDashboardService, type FcDashboardSnapshot } from '../fc_dashboard_service';
import { FcOrderStatus } from '../fc_order';
import { fcStandInForSuite } from '../fc_test_support';
import { FcTheme } from '../widgets/fc_theme';
import {
  compact,
  EMPTY_SNAPSHOT,
  FcDashboardPageState,
  gridColumns,
  healthBanner,
  kpiTiles,
  lifecycleRows,
  lifecycleTotal,
  mixEntries,
  mixSegments,
  mixTotal,
  roleSubtitle,
  tileWidth,
  unknownFiguresNotice,
} from './fc_dashboard_page_state';

const { world } = fcStandInForSuite();

const S = FcOrderStatus;
/**
 * Listed in the order the rows are drawn, which the expected arrays below rely on.
 */
const ALL_STAGES = [S.created, S.picked, S.loaded, S.inTransit, S.dropped, S.delivered];
const ALL_MIX = ['DRAFT', 'CONFIRMED', 'IN_TRANSIT', 'COMPLETED'];

/**
 * By default every figure is known: both maps hold all their keys at 0. An override replaces a map
 * whole, so a map with one key leaves the others unknown, and an explicit `undefined` overwrites
 * the default number because the spread copies it.
 */
function snap(over: Partial<FcDashboardSnapshot> = {}): FcDashboardSnapshot {
  return {
    totalOrders: 10,
    activeDispatches: 2,
    pendingPod: 0,
    lateOrders: 0,
    lifecycleCounts: new Map(ALL_STAGES.map((s) => [s, 0])),
    dispatchMix: new Map(ALL_MIX.map((s) => [s, 0])),
    ...over,
  };
}

describe('compact', () => {
  // The rows sit on both sides of each limit. 9999 is still below 10,000, so 9.999 is rounded to
  // one decimal and reads 10.0k, while 10000 drops the decimal and reads 10k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '10k'],
    [12345, '12k'],
  ])('%i reads %s', (n, text) => expect(compact(n)).toBe(text));
});

describe('KPI grid', () => {
  // The gaps come off before the width is shared out: (719 - 10) / 2 = 354.5 with one gap, and
  // (720 - 30) / 4 = 172.5 with three.
  it.each([
    [719, 2, 354.5],
    [720, 4, 172.5],
  ])('at %i px: %i columns, tiles %f wide', (width, columns, tile) => {
    expect(gridColumns(width)).toBe(columns);
    expect(tileWidth(width)).toBeCloseTo(tile);
  });

  it('words the tiles by their figures; a failed figure shows a dash and no caption', () => {
    // A missing caption becomes null, so the expected pairs have to state it outright.
    const pick = (s: FcDashboardSnapshot) => kpiTiles(s).map((t) => [t.value, t.caption ?? null]);
    expect(pick(snap({ totalOrders: 12345, activeDispatches: 3, pendingPod: 0, lateOrders: 0 }))).toEqual([['12k', null], ['3', null], ['0', 'All clear'], ['0', 'On schedule']]);
    expect(pick(snap({ pendingPod: 4, lateOrders: 2 })).slice(2)).toEqual([['4', 'Awaiting verification'], ['2', 'Past due']]);
    // Only the three figures set to undefined are compared. The first tile is cut off because its
    // total keeps the default of 10.
    expect(pick(snap({ activeDispatches: undefined, pendingPod: undefined, lateOrders: undefined })).slice(1)).toEqual([['—', null], ['—', null], ['—', null]]);
    // Index 3 is the late orders tile, whose accent depends on its count: 0 is good news, 1 or
    // more is not.
    expect(kpiTiles(snap({ lateOrders: 0 }))[3].accent).toBe(FcTheme.success);
    expect(kpiTiles(snap({ lateOrders: 1 }))[3].accent).toBe(FcTheme.danger);
  });
});

describe('healthBanner', () => {
  // Late orders outrank PODs: with 2 late and 4 PODs only the late ones are named. A known late
  // count of 1 or more is enough for the red banner even when the PODs are unknown, as in the last
  // row, where the unknown dispatch figure only removes the detail line.
  it.each([
    { late: 0, pods: 0, active: 5, tone: 'success', title: 'Everything on track', detail: 'No late deliveries and no PODs outstanding.' },
    { late: 1, pods: 0, active: 1, tone: 'danger', title: '1 late order need attention', detail: '1 dispatch active right now.' },
    { late: 2, pods: 4, active: 0, tone: 'danger', title: '2 late orders need attention', detail: '0 dispatches active right now.' },
    { late: 0, pods: 1, active: 2, tone: 'caution', title: '1 POD awaiting verification', detail: '2 dispatches active right now.' },
    { late: 0, pods: 3, active: 2, tone: 'caution', title: '3 PODs awaiting verification', detail: '2 dispatches active right now.' },
    // A failed figure is never read as 0: no "on track" without the counts behind it.
    { late: 0, pods: undefined, active: 2, tone: undefined },
    { late: undefined, pods: 0, active: 2, tone: undefined },
    { late: 3, pods: undefined, active: undefined, tone: 'danger', title: '3 late orders need attention', detail: undefined },
  ])('late $late, PODs $pods, active $active', ({ late, pods, active, tone, title, detail }) => {
    const b = healthBanner(snap({ lateOrders: late, pendingPod: pods, activeDispatches: active }));
    if (tone === undefined) expect(b).toBeUndefined();
    else expect(b).toMatchObject({ tone, title, detail });
  });
});

describe('lifecycle and dispatch mix', () => {
  it('fills each bar against the largest count; all zero gives six empty bars and 0 orders', () => {
    const zero = snap();
    // With a largest count of 0 the fill is set to 0 rather than worked out, as 0 / 0 would give
    // NaN.
    expect(lifecycleRows(zero).map((r) => [r.label, r.count, r.fill])).toEqual([
      ['CREATED', 0, 0], ['PICKED', 0, 0], ['LOADED', 0, 0], ['IN TRANSIT', 0, 0], ['DROPPED', 0, 0], ['DELIVERED', 0, 0],
    ]);
    expect(lifecycleTotal(zero)).toBe(0);
    // The largest count is 8, so 2 fills 0.25 and 4 fills 0.5. The three stages without a key keep
    // their rows, with an undefined count and an empty bar.
    const some = snap({ lifecycleCounts: new Map([[S.created, 8], [S.picked, 2], [S.delivered, 4]]) });
    expect(lifecycleRows(some).map((r) => [r.count, r.fill])).toEqual([[8, 1], [2, 0.25], [undefined, 0], [undefined, 0], [undefined, 0], [4, 0.5]]);
    // The stages get 1 to 6, which add up to 21; a skipped or doubled stage would change the sum.
    const whole = snap({ lifecycleCounts: new Map(ALL_STAGES.map((st, i) => [st, i + 1])) });
    expect(lifecycleTotal(whole)).toBe(21);
  });

  it('splits the bar by the statuses above 0; only completed ones give one dark segment', () => {
    const done = snap({ dispatchMix: new Map([['DRAFT', 0], ['CONFIRMED', 0], ['IN_TRANSIT', 0], ['COMPLETED', 5]]) });
    expect(mixSegments(done).map((s) => [s.status, s.share, s.color])).toEqual([['COMPLETED', 1, '#005619']]);
    // The entries keep all four statuses, zeros included; only the segments drop them.
    expect(mixEntries(done).map((e) => e.count)).toEqual([0, 0, 0, 5]);
    // The total is 4, so the shares are 1 / 4 and 3 / 4, and the two zeros between and after them
    // leave no segment.
    const mixed = snap({ dispatchMix: new Map([['DRAFT', 1], ['CONFIRMED', 0], ['IN_TRANSIT', 3], ['COMPLETED', 0]]) });
    expect(mixSegments(mixed).map((s) => [s.label, s.share])).toEqual([['Draft', 0.25], ['In transit', 0.75]]);
    // Here the total is known but 0, which gives no segments and avoids dividing by it.
    expect(mixSegments(snap())).toEqual([]);
  });

  // The first row passes with zeros all through, since a key that is present counts as known
  // whatever its number. Each other row takes away at least one figure, and one is enough for the
  // notice.
  it.each<[string, Partial<FcDashboardSnapshot>, string | undefined]>([
    ['every figure known', {}, undefined],
    ['a dispatch count lost', { dispatchMix: new Map([['DRAFT', 1]]) }, 'Some figures could not be loaded.'],
    ['the POD count lost', { pendingPod: undefined }, 'Some figures could not be loaded.'],
    ['a stage lost', { lifecycleCounts: new Map([[S.created, 1]]) }, 'Some figures could not be loaded.'],
    ['the dispatch lists refused', { dispatchMix: new Map(), activeDispatches: undefined }, 'Some figures could not be loaded.'],
  ])('the notice with %s', (_name, over, notice) => expect(unknownFiguresNotice(snap(over))).toBe(notice));

  it('sums only whole sets: an unknown count leaves the total unknown and the bar plain', () => {
    // Adding up what is there would give 8 orders and 3 dispatches, which would pass for full
    // totals.
    const part = snap({ lifecycleCounts: new Map([[S.created, 8]]), dispatchMix: new Map([['DRAFT', 1], ['CONFIRMED', 2]]) });
    expect([lifecycleTotal(part), mixTotal(part), mixSegments(part)]).toEqual([undefined, undefined, []]);
  });
});

describe('roleSubtitle', () => {
  // Signs out the user of the previous row, so no role carries over into the next.
  beforeEach(() => UserService.logout());
  // The first matching test in the subtitle list wins, whatever the order of the user's groups:
  // `fc_driver` before `fc_admin` still reads as administrator. The rows also cover the shapes a
  // role can arrive in: plain strings, objects with a `codename` or a `name`, untidy case and
  // spaces, and a single `role`. The superuser matches none of the tests and gets the fallback
  // text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a security officer only', { groups: ['security_officer'] }, 'Security officer'],
    ['a security officer who also picks', { groups: ['security_officer', 'fc_picker'] }, 'Picker'],
    ['an FC administrator who is also a driver', { groups: ['fc_driver', 'fc_admin'] }, 'FC administrator'],
    ['operations by role name', { roles: [{ name: ' FC_Operations ' }] }, 'Operations'],
    ['finance', { groups: [{ codename: 'fc_finance' }] }, 'Finance'],
    ['a dispatcher and checker', { groups: ['fc_checker', 'fc_dispatcher'] }, 'Dispatcher'],
    ['a checker', { groups: ['fc_checker'] }, 'Checker'],
    ['a picker and loader', { groups: ['fc_loaders', 'fc_picker'] }, 'Picker'],
    ['a loader', { groups: ['fc_loaders'] }, 'Loader'],
    ['a POD approver', { groups: ['fc_pods_approver'] }, 'POD approver'],
    ['a driver', { role: 'fc_driver' }, 'Driver'],
    ['a superuser without groups', { is_superuser: true }, 'Quorvel'],
  ])('%s', async (_who, user, subtitle) => {
    await UserService.setCurrentUser({ token: 't', ...user } as SignedInUser);
    expect(roleSubtitle(UserService)).toBe(subtitle);
  });
});

/** A load that answers when told to. */
function gate() {
  // One entry per load, in the order they were started. A promise's executor runs at once, so the
  // entry is there as soon as `load` has been called.
  const calls: Array<{ resolve: (s: FcDashboardSnapshot) => void; reject: (e: unknown) => void }> = [];
  const load = () => new Promise<FcDashboardSnapshot>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

/**
 * Mounting already starts a load, so `calls[0]` belongs to it and the loads a test starts itself
 * count from 1.
 */
function page(load: () => Promise<FcDashboardSnapshot>) {
  const s = new FcDashboardPageState({ load });
  s.mount();
  return s;
}

describe('FcDashboardPageState.load', () => {
  it('shows the skeleton at once, the figures when they come, and the skeleton again on a refresh', async () => {
    const g = gate();
    const s = page(g.load);
    expect([s.view, s.loader.state.status === 'failed', s.lifecycleExpanded]).toEqual(['loading', false, true]);
    g.calls[0].resolve(snap({ totalOrders: 64 }));
    // The load begun by mounting hands back no promise to wait for, so the test yields one turn
    // for the answer to be taken in.
    await Promise.resolve();
    expect([s.view, s.snapshot.totalOrders]).toEqual(['shown', 64]);
    // Kept as a promise so the view can be read while the refresh is still open.
    const refresh = s.load();
    expect(s.view).toBe('loading');
    g.calls[1].resolve(snap({ totalOrders: 65 }));
    await refresh;
    expect([s.view, s.snapshot.totalOrders]).toEqual(['shown', 65]);
  });

  it('a refused order list shows its failure; an exception keeps the last figures behind the placeholder', async () => {
    const g = gate();
    const s = page(g.load);
    // This load succeeds as far as the loader knows; the view turns to failed because of the
    // `errorStatus` inside the snapshot.
    g.calls[0].resolve(snap({ totalOrders: 0, errorStatus: 403, errorMessage: 'You do not have permission to perform this action.' }));
    await Promise.resolve();
    expect([s.view, s.snapshot.errorStatus]).toEqual(['failed', 403]);
    const good = snap({ totalOrders: 12 });
    void s.load();
    g.calls[1].resolve(good);
    await Promise.resolve();
    expect(s.view).toBe('shown');
    const failing = s.load();
    g.calls[2].reject(new Error('boom'));
    // The rejection ends up in the loader's state and does not come out of `load`, so this wait
    // does not throw.
    await failing;
    expect([s.view, s.loader.state.status]).toEqual(['failed', 'failed']);
    // No status on the kept figures: the placeholder is the no-connection one.
    expect([s.snapshot, s.snapshot.errorStatus]).toEqual([good, undefined]);
  });

  it('keeps only the newest answer, and nothing after the page closed', async () => {
    const g = gate();
    const s = page(g.load);
    const second = s.load();
    g.calls[1].resolve(snap({ totalOrders: 2 }));
    await second;
    // The older load answers last. Its figure of 1 must not replace the 2 already shown.
    g.calls[0].resolve(snap({ totalOrders: 1 }));
    await Promise.resolve();
    expect(s.snapshot.totalOrders).toBe(2);
    const third = s.load();
    // Closed while the third load is still open, so its rejection has to leave both the figures
    // and the loader's status alone.
    s.dispose();
    g.calls[2].reject(new Error('late'));
    await third;
    expect([s.snapshot.totalOrders, s.loader.state.status === 'failed']).toEqual([2, false]);
  });

  it('flips the lifecycle card', () => {
    // Never mounted, so no load starts and only the flag is at work.
    const s = new FcDashboardPageState({ load: () => new Promise(() => undefined) });
    s.toggleLifecycle();
    expect(s.lifecycleExpanded).toBe(false);
    s.toggleLifecycle();
    expect(s.lifecycleExpanded).toBe(true);
  });

  it('starts from nothing: no figures before the first answer', () => {
    // Compared by identity: building the page must neither load nor copy anything.
    expect(new FcDashboardPageState({ load: () => new Promise(() => undefined) }).snapshot).toBe(EMPTY_SNAPSHOT);
  });
});

describe('the seed through the real service', () => {
  it("fc.manager's figures", async () => {
    const s = page(() => FcDashboardService.load());
    // Mounting has started a load that cannot be awaited. This second one takes its place as the
    // newest, so once it is done the figures are settled.
    await s.load();
    expect(s.view).toBe('shown');
    expect(unknownFiguresNotice(s.snapshot)).toBeUndefined();
    expect(s.snapshot.totalOrders).toBeGreaterThan(20);
    expect(s.snapshot.lifecycleCounts.get(S.created)).toBe(24);
  });

  it('refused dispatch lists leave the mix unknown, not empty, beside the order figures', async () => {
    // Four faults, one for each dispatch status that is asked for, so that no list gets through.
    await world.fault({ path: '/api/fc/dispatches/', status: 403, body: {}, count: 4 });
    const snapshot = await FcDashboardService.load();
    // `errorStatus` stays undefined because it speaks for the order list, which did load; setting
    // it would hide the good order figures behind the failure view.
    expect([snapshot.dispatchMix.size, snapshot.activeDispatches, snapshot.errorStatus]).toEqual([0, undefined, undefined]);
    expect(snapshot.lifecycleCounts.get(S.created)).toBe(24);
    expect(unknownFiguresNotice(snapshot)).toBe('Some figures could not be loaded.');
    expect(mixEntries(snapshot).map((e) => e.count)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('every account sends the twelve requests together, the dispatch lists too', async () => {
    await world.signIn('fc.picker@quorvel.test');
    // The spy only records and still passes each call on, so the load gets real answers.
    const get = vi.spyOn(FcApiService, 'get');
    const loading = FcDashboardService.load();
    // All twelve are sent before any answer is awaited.
    const sent = get.mock.calls.map(([url]) => new URL(url).pathname.replace(/^\/api\/fc/, ''));
    get.mockRestore();
    const snapshot = await loading;
    expect([sent.filter((p) => p === '/orders/').length, sent.filter((p) => p === '/dispatches/').length]).toEqual([8, 4]);
    // The server refuses this account's dispatch lists: the mix is unknown, not empty.
    expect([snapshot.activeDispatches, (snapshot.totalOrders ?? 0) > 40]).toEqual([undefined, true]);
    expect(unknownFiguresNotice(snapshot)).toBe('Some figures could not be loaded.');
  });

  it('a failed later page of the order list leaves the late count unknown, never a part count', async () => {
    // The eight order requests started together pass; the second page, asked for after them, fails.
    await world.fault({ path: '/api/fc/orders/', delayMs: 1, count: 8 });
    await world.fault({ path: '/api/fc/orders/', status: 503, body: {}, count: 1 });
    const snapshot = await FcDashboardService.load();
    // The first page did arrive, so the page as a whole has not failed and the total is known;
    // only the late count, which needs the later page, is given up.
    expect([snapshot.lateOrders, snapshot.errorStatus]).toEqual([undefined, undefined]);
    expect(snapshot.totalOrders).toBeGreaterThan(20);
    expect(healthBanner(snapshot)).toBeUndefined();
  });
});
