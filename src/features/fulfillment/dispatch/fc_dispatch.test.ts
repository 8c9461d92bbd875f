/*
 * Exercises the dispatch texts, the builder's page state and the vehicle assignment tab's state
 * without rendering a component. Small factories turn server-shaped JSON into model objects, and
 * the state classes receive plain functions or mocks where the pages would pass services and
 * dialogs. Most builder cases go through loaded(), which waits for the first load, because the
 * default choices and order lists exist only after it. Cases then call the state's methods as the
 * page would and check both the resulting fields and the exact calls made to the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FcDispatch, FcDispatchConfirmation } from '../fc_dispatch';
import { FcOrder } from '../fc_order';
import { FcBranch, FcFleetOption } from '../fc_reference';
import { FcError, FcMarginWarning, FcPaginated } from '../fc_answer';
import { FcTheme } from '../widgets/fc_theme';
import { FcDispatchBuilderPageState, type FcDispatchBuilderDeps } from './fc_dispatch_builder_page_state';
import {
  builderSubtitle, confirmedMessage, dispatchStatusColor, dispatchStatusLabel, dispatchSummary, missingReferenceNotice, notYetLoadedNotice, overrideReason,
} from './fc_dispatch_texts';
import { FcVehicleAssignmentTabState } from './fc_vehicle_assignment_tab_state';
import { failedMessage } from '../../../shared/load_state';

/**
 * The case's fields are spread last and win over the defaults, which describe a draft with id 9
 * and no orders. Keys are the server's snake_case names because fromJson reads those.
 */
const dispatch = (json: Record<string, unknown> = {}) => FcDispatch.fromJson({ id: 9, reference: 'DSP-9', status: 'DRAFT', origin_branch: 1, vehicle: 1, driver: 1, order_ids: [], ...json });
/**
 * Pass null for a truck without a status; undefined would bring back the default AVAILABLE.
 */
const truck = (id: number, reg: string, status: string | null = 'AVAILABLE') => FcFleetOption.fromTruck({ id, registration_number: reg, make: 'Isuzu', model: 'FVZ', status });
/**
 * The third argument is a truck's registration number, not its id. Pairing a driver with a truck
 * in these cases rests on that text being equal.
 */
const driver = (id: number, name: string, assigned: string | null = null) => FcFleetOption.fromDriver({ id, name, phone: '+2547', assigned_truck: assigned });
const branch = (id: number) => FcBranch.fromJson({ id, name: `Branch ${id}` });
const order = (id: number, status = 'CHECKED') => FcOrder.fromJson({ id, reference_number: `FC-${id}`, status });
const ok = <T>(data: T): T => data;
/**
 * The promise is already rejected when this returns, so cases call it inside a mock or an async
 * function and not ahead of time. Without a message the error carries an empty string, which is
 * how the fallback texts are reached; the status is 400 unless given.
 */
const refused = <T>(message?: string, extra: Partial<{ marginWarning: FcMarginWarning; statusCode: number }> = {}): Promise<T> =>
  Promise.reject(new FcError(message ?? '', { status: extra.statusCode ?? 400, marginWarning: extra.marginWarning }));
const page = <T>(items: T[]) => ok(new FcPaginated(items.length, undefined, items));
/**
 * An absent margin is sent as null, the way JSON expresses it, and should surface as a
 * confirmation without a percentage.
 */
const confirmation = (marginPct?: number) => FcDispatchConfirmation.fromJson({ margin_pct: marginPct ?? null, dispatch: { id: 9 } });

interface World {
  branches?: FcBranch[];
  trucks?: FcFleetOption[];
  drivers?: FcFleetOption[];
  checked?: FcOrder[];
  orders?: FcOrder[];
}

/** A builder over fixed reference records; every server call a vi.fn the test can re-answer. */
function builder(d: FcDispatch | undefined, w: World = {}, over: Partial<FcDispatchBuilderDeps> = {}) {
  // Indexes the readable orders by id. An id that is missing here is answered with a 404 by
  // retrieveOrder, which lets a case put an unreadable order on a dispatch.
  const byId = new Map((w.orders ?? []).map((o) => [o.id, o]));
  const deps = {
    // Defaults apply only to keys left out of the world: an explicit empty array stays empty, so a
    // case can say that no branches exist. Left alone, there is one branch, one available truck
    // and one driver, all with id 1.
    branches: async () => w.branches ?? [branch(1)],
    trucks: async () => w.trucks ?? [truck(1, 'KDA 101A')],
    drivers: async () => w.drivers ?? [driver(1, 'Mary')],
    routes: async () => [],
    checkedOrders: vi.fn(async () => page(w.checked ?? [])),
    retrieveOrder: vi.fn(async (id: number) => (byId.has(id) ? ok(byId.get(id)!) : refused<FcOrder>('Not found.', { statusCode: 404 }))),
    create: vi.fn(async () => ok(dispatch({ order_ids: [] }))),
    assignOrders: vi.fn(async (_id: number, ids: readonly number[]) => ok(dispatch({ order_ids: ids }))),
    unassignOrder: vi.fn(async () => ok(dispatch())),
    confirm: vi.fn(async () => ok(confirmation(12.5))),
    askOverrideReason: vi.fn(async () => undefined as string | undefined),
    showConfirmed: vi.fn(),
    close: vi.fn(),
    ...over,
  } satisfies FcDispatchBuilderDeps;
  const state = new FcDispatchBuilderPageState(d, deps);
  // No component mounts the state here, so the flag is set by hand.
  state.mounted = true;
  return { state, deps };
}

/**
 * Takes the same arguments as builder() and returns the same pair once the first load has
 * finished.
 */
async function loaded(...args: Parameters<typeof builder>) {
  const b = builder(...args);
  await b.state.load();
  return b;
}

describe('dispatch texts', () => {
  // ON_HOLD stands for a status the texts do not know: its raw name is shown in the muted colour
  // instead of failing.
  it.each([
    ['DRAFT', 'Draft', FcTheme.muted],
    ['CONFIRMED', 'Confirmed', FcTheme.brand],
    ['IN_TRANSIT', 'In transit', FcTheme.warning],
    ['COMPLETED', 'Completed', FcTheme.success],
    ['ON_HOLD', 'ON_HOLD', FcTheme.muted],
  ])('status %s reads %s', (status, label, colour) => {
    expect([dispatchStatusLabel(status), dispatchStatusColor(status)]).toEqual([label, colour]);
    // Pins the theme constants used in the table to their hex values, so a changed palette shows
    // up here as well.
    expect(colour).toMatch(/^#(5B728A|287F38|F57C00|017165)$/);
  });

  // The weight arrives as a decimal string and is cut to one place, so '1250.0000' reads 1250.0
  // kg. A part that is absent is left out, whereas a box count of 0 is still printed.
  it.each([
    ['one order, nothing weighed', { order_ids: [4] }, '1 order'],
    ['weight and boxes', { order_ids: [1, 2, 3], total_weight_kg: '1250.0000', total_box_count: 40 }, '3 orders  ·  1250.0 kg  ·  40 boxes'],
    ['boxes without a weight', { order_ids: [], total_box_count: 0 }, '0 orders  ·  0 boxes'],
  ])('summary line: %s', (_n, json, text) => {
    expect(dispatchSummary(dispatch(json))).toBe(text);
  });

  it.each([
    [[], ''],
    [['drivers'], 'No drivers are set up yet'],
    [['branches', 'drivers'], 'No branches or drivers are set up yet'],
    [['branches', 'available trucks', 'drivers'], 'No branches, available trucks or drivers are set up yet'],
  ])('missing reference notice for %j', (words, start) => {
    const text = missingReferenceNotice(words);
    expect(text.startsWith(start)).toBe(true);
    if (words.length) expect(text).toMatch(/ are set up yet, so a dispatch cannot be created\. Ask an administrator to add them first\.$/);
  });

  // The noun follows the total and the verb follows the number not loaded: 1 of 3 gives "orders"
  // with "needs", 1 of 1 gives "order" with "needs".
  it.each([
    [1, 3, '1 of 3 orders still needs a weight and box count.'],
    [2, 3, '2 of 3 orders still need a weight and box count.'],
    [1, 1, '1 of 1 order still needs a weight and box count.'],
  ])('%i of %i not loaded', (n, of, start) => {
    expect(notYetLoadedNotice(n, of)).toBe(`${start} Record them under Process > Loading, then come back to confirm this dispatch.`);
  });

  it('words the header, the confirmation and the override reason', () => {
    // The order count is the second argument and is not read from the dispatch: the confirmed one
    // here has no order ids, yet reads "1 order".
    expect([builderSubtitle(undefined, 0), builderSubtitle(dispatch(), 0), builderSubtitle(dispatch({ status: 'CONFIRMED' }), 1)]).toEqual([
      'Choose a truck, then add orders', 'Draft · 0 orders', 'Confirmed · 1 order',
    ]);
    // Margins are shown to one decimal, so 12.25 becomes 12.3, and a missing margin drops the
    // whole phrase. A blank override reason becomes undefined rather than an empty string.
    expect([confirmedMessage(8.5), confirmedMessage(12.25), confirmedMessage(undefined)]).toEqual(['Dispatch confirmed at 8.5% margin.', 'Dispatch confirmed at 12.3% margin.', 'Dispatch confirmed.']);
    expect([overrideReason('   '), overrideReason(' Agreed rate \n')]).toEqual([undefined, 'Agreed rate']);
  });
});

describe('defaults of a new builder', () => {
  // The expected triple is branch, truck and driver id. A list with exactly one usable entry is
  // preselected, and one with several is left open. The driver has a second route: with Ann on KDX
  // and Bob on KDA, the only truck KDA is chosen first and then brings Bob, id 8. With two trucks
  // no truck is chosen, so nothing points to a driver.
  it.each([
    ['one of each', { branches: [branch(1)], trucks: [truck(4, 'KDA')], drivers: [driver(7, 'Mary')] }, [1, 4, 7]],
    ['two branches: none chosen', { branches: [branch(1), branch(2)], trucks: [truck(4, 'KDA')], drivers: [driver(7, 'Mary')] }, [undefined, 4, 7]],
    ['a lower-case "available" truck is offered, an "IN_USE" one is not', { trucks: [truck(4, 'KDA', 'available'), truck(5, 'KDB', 'IN_USE')] }, [1, 4, 1]],
    ['a truck without a status is not offered', { trucks: [truck(4, 'KDA', null), truck(5, 'KDB')] }, [1, 5, 1]],
    ['two drivers: the one carrying the only truck', { trucks: [truck(4, 'KDA')], drivers: [driver(7, 'Ann', 'KDX'), driver(8, 'Bob', 'KDA')] }, [1, 4, 8]],
    ['two drivers and two trucks: no driver', { trucks: [truck(4, 'KDA'), truck(5, 'KDB')], drivers: [driver(7, 'Ann', 'KDA'), driver(8, 'Bob')] }, [1, undefined, undefined]],
  ])('%s', async (_n, w, ids) => {
    const { state } = await loaded(undefined, w);
    expect([state.branchId, state.truckId, state.driverId]).toEqual(ids);
  });

  it('never overrides an existing dispatch\'s choices', async () => {
    // The ids 3, 8 and 9 are deliberately absent from the lists, each of which has a single entry
    // that a new builder would have preselected.
    const { state } = await loaded(dispatch({ origin_branch: 3, vehicle: 8, driver: 9 }), { branches: [branch(1)], trucks: [truck(4, 'KDA')], drivers: [driver(7, 'Mary')] });
    expect([state.branchId, state.truckId, state.driverId]).toEqual([3, 8, 9]);
  });

  it('another truck brings its own driver, else keeps the one chosen', async () => {
    const drivers = [driver(7, 'Ann'), driver(8, 'Bob', 'KDA'), driver(9, 'Cy', 'KDA')];
    const { state } = await loaded(undefined, { trucks: [truck(4, 'KDA'), truck(5, 'KDB'), truck(6, 'KDC', 'IN_USE')], drivers });
    // Drivers with a truck come first, by name: Bob before Cy, then Ann.
    expect(state.selectableDrivers.map((d) => d.label)).toEqual(['Bob', 'Cy', 'Ann']);
    // Bob and Cy both carry KDA; the first in the sorted list wins, so the driver becomes 8. Truck
    // 5 has no driver of its own, and choosing it keeps 8 instead of clearing the field.
    state.chooseTruck(4);
    expect(state.driverId).toBe(8);
    state.chooseTruck(5);
    expect(state.driverId).toBe(8);
    expect([state.driverForTruck(undefined), state.driverForTruck(6)]).toEqual([undefined, undefined]);
  });

  it('names what is missing and will not create without it', async () => {
    // The list of trucks is not empty, but its one truck is in use, so it counts as missing just
    // like the empty branch list. The single driver is fine and is not named.
    const { state, deps } = await loaded(undefined, { branches: [], trucks: [truck(4, 'KDA', 'IN_USE')], drivers: [driver(7, 'Mary')] });
    expect(state.missingReferenceData).toEqual(['branches', 'available trucks']);
    expect(state.canCreate).toBe(false);
    // Called directly, past the disabled button, to show that the method guards itself: it sets
    // the error and sends nothing to the server.
    await state.createDispatch();
    expect(state.errorText).toBe('Choose a branch, truck and driver first.');
    expect(deps.create).not.toHaveBeenCalled();
  });
});

describe('load', () => {
  it('keeps the dispatch\'s orders that could be read, in its order, and tells a failed checked list apart from an empty one', async () => {
    // Order 99 is answered with a 404 and dropped without failing the load, and the rest keep the
    // dispatch's sequence, 3 before 2. The failed checked list has its own field, so it neither
    // sets errorText nor hides the dispatch.
    const { state } = await loaded(dispatch({ order_ids: [3, 99, 2] }), { orders: [order(2, 'LOADED'), order(3, 'ASSIGNED')] }, { checkedOrders: vi.fn(async () => refused<FcPaginated<FcOrder>>('Server error', { statusCode: 500 })) });
    expect(state.assigned.map((o) => o.id)).toEqual([3, 2]);
    expect(state.available).toEqual([]);
    expect(state.availableFailure).toEqual({ message: 'Server error', refused: false });
    expect(state.errorText).toBeUndefined();
  });

  // Status 0 is a connection that gave no answer, with an empty message. Only the 403 counts as
  // refused; an empty page is no failure at all.
  it.each<[string, () => Promise<FcPaginated<FcOrder>>, { message: string; refused: boolean } | undefined]>([
    ['a dropped connection', () => Promise.reject(new FcError('', { status: 0 })), { message: '', refused: false }],
    ['a refusal', () => refused('Not allowed.', { statusCode: 403 }), { message: 'Not allowed.', refused: true }],
    ['an empty answer', async () => page([]), undefined],
  ])('the checked list after %s', async (_name, answer, failure) => {
    const checkedOrders = vi.fn(answer);
    const { state } = await loaded(undefined, {}, { checkedOrders });
    expect(state.availableFailure).toEqual(failure);
    // The retry below concerns just the dropped connection: a refusal is not retried, and an empty
    // answer has nothing to recover from.
    if (!failure || failure.refused) return;
    // Replaces one answer only, the one the retry asks for. retryLoad is not awaited, so the check
    // polls until the new list has arrived.
    checkedOrders.mockImplementationOnce(async () => page([order(7, 'CHECKED')]));
    state.retryLoad();
    await vi.waitFor(() => expect(state.available.map((o) => o.id)).toEqual([7]));
    expect(state.availableFailure).toBeUndefined();
  });

  it('a reference list that throws shows the failure, and Retry reads the lists again', async () => {
    // The first call rejects and later ones fall back to the working implementation, so the retry
    // succeeds only if it really reads the branches again.
    const branches = vi.fn(async () => [branch(1)]).mockRejectedValueOnce(new Error('offline'));
    const { state } = await loaded(undefined, {}, { branches });
    // failedMessage gives null when there is no failure, so the test is against null and not for a
    // non-empty text. A failed load also keeps the bottom bar away.
    expect([state.loader.pending, failedMessage(state.loader.state) !== null, state.bottomBar]).toEqual([false, true, 'none']);
    state.retryLoad();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect([failedMessage(state.loader.state), state.branches.map((b) => b.id)]).toEqual([null, [1]]);
  });
});

describe('bottomBar', () => {
  // The columns are the dispatch, the statuses of its orders, the selected ids and the expected
  // bar. A selection takes precedence over confirming, even when every order is loaded. Confirming
  // needs a draft with at least one order, all of them loaded, and a dispatch that is no longer a
  // draft shows no bar even with a selection left over.
  it.each([
    ['new, nothing selected', undefined, [], [], 'none'],
    ['new, one selected', undefined, [], [5], 'assign'],
    ['draft with every order loaded', dispatch({ order_ids: [1, 2] }), ['LOADED', 'LOADED'], [], 'confirm'],
    ['draft with every order loaded and one selected', dispatch({ order_ids: [1, 2] }), ['LOADED', 'LOADED'], [5], 'assign'],
    ['draft with one order not loaded', dispatch({ order_ids: [1, 2] }), ['LOADED', 'ASSIGNED'], [], 'none'],
    ['empty draft', dispatch(), [], [], 'none'],
    ['confirmed dispatch, a selection left over', dispatch({ status: 'CONFIRMED', order_ids: [1] }), ['LOADED'], [5], 'none'],
  ])('%s: %s', async (_n, d, statuses, selected, bar) => {
    // Ids follow the position, starting at 1, so the statuses line up with order_ids [1, 2]. Order
    // 5 is the checked one that can be selected.
    const orders = statuses.map((s, i) => order(i + 1, s));
    const { state } = await loaded(d, { orders, checked: [order(5)] });
    for (const id of selected) state.toggle(id, true);
    expect(state.bottomBar).toBe(bar);
  });

  it('is hidden while loading', () => {
    // load() is not called, so this is the state as constructed: already pending, which keeps
    // actions hidden from the first draw.
    const { state } = builder(dispatch({ order_ids: [] }));
    expect(state.loader.pending).toBe(true);
    expect(state.bottomBar).toBe('none');
  });
});

describe('assignSelected and unassign', () => {
  it('creates the dispatch first, then assigns the selection in the order chosen in one request', async () => {
    const { state, deps } = await loaded(undefined, { checked: [order(5), order(6), order(7)] });
    // Selected as 7 then 5, against the list's 5, 6, 7, so the call below proves that the order of
    // selection is what gets sent.
    state.toggle(7);
    state.toggle(5);
    await state.assignSelected();
    // The three ids are the branch, truck and driver preselected from the single default records.
    // The new dispatch comes back with id 9, which the assignment then uses.
    expect(deps.create).toHaveBeenCalledWith(1, 1, 1);
    expect(deps.assignOrders).toHaveBeenCalledExactlyOnceWith(9, [7, 5]);
    // The order ids come from the answer to assignOrders, which replaces the empty dispatch that
    // create returned.
    expect([state.selectedIds.size, state.changed, state.dispatch?.orderIds]).toEqual([0, true, [7, 5]]);
  });

  it('a refused creation assigns nothing and keeps the selection', async () => {
    const { state, deps } = await loaded(undefined, { checked: [order(5), order(6)] }, { create: vi.fn(async () => refused<FcDispatch>('That truck is already on a trip.')) });
    state.toggle(5);
    state.toggle(6);
    await state.assignSelected();
    // There is no dispatch to assign to after the refusal, so the sequence has to stop. Keeping
    // the selection lets the user try again without picking the orders anew.
    expect(deps.assignOrders).not.toHaveBeenCalled();
    expect([...state.selectedIds]).toEqual([5, 6]);
    expect([state.dispatch, state.changed, state.errorText]).toEqual([undefined, false, 'That truck is already on a trip.']);
  });

  it.each([
    ['the server\'s message', 'Cannot assign an order that is ASSIGNED.', 'Cannot assign an order that is ASSIGNED.'],
    ['no message', undefined, 'Could not assign those orders.'],
  ])('a refused assignment keeps the selection and shows %s, still there after a removal', async (_n, message, text) => {
    // Refusing without a message gives an FcError with an empty text, for which the state puts its
    // own sentence.
    const { state, deps } = await loaded(dispatch({ order_ids: [1] }), { orders: [order(1, 'ASSIGNED')], checked: [order(5)] }, { assignOrders: vi.fn(async () => refused<FcDispatch>(message)) });
    state.toggle(5);
    await state.assignSelected();
    expect([[...state.selectedIds], state.errorText]).toEqual([[5], text]);
    // A successful removal must not wipe the earlier error, since the refused selection is still
    // there. It does set changed, because the server has now taken something.
    await state.unassign(1);
    expect(deps.unassignOrder).toHaveBeenCalledWith(9, 1);
    expect([state.changed, state.errorText]).toEqual([true, text]);
  });

  it('a refused removal shows its fallback text', async () => {
    const { state } = await loaded(dispatch({ order_ids: [1] }), { orders: [order(1, 'ASSIGNED')] }, { unassignOrder: vi.fn(async () => refused<FcDispatch>()) });
    await state.unassign(1);
    expect([state.errorText, state.changed]).toEqual(['Could not remove that order.', false]);
  });
});

describe('confirm', () => {
  // A refusal that carries this warning leads to the reason dialog; the refusals without one,
  // further down, end as an error text.
  const warning = new FcMarginWarning('The margin of 8.50% is below the client minimum of 12.00%.', 8.5, 12);
  const draft = () => dispatch({ order_ids: [1] });
  const world = { orders: [order(1, 'LOADED')] };

  it.each([
    ['a margin', 8.5, 'Dispatch confirmed at 8.5% margin.'],
    ['no margin', undefined, 'Dispatch confirmed.'],
  ])('below the minimum: the dialog, then the override with its reason, then success with %s', async (_n, margin, snack) => {
    // The first call is refused with the warning and the second is accepted. The refusal is built
    // inside a function, so its promise rejects only once confirm is called and somebody is
    // waiting for it.
    const confirm = vi.fn<FcDispatchBuilderDeps['confirm']>().mockImplementationOnce(() => refused('The margin is low.', { marginWarning: warning })).mockResolvedValueOnce(ok(confirmation(margin)));
    const { state, deps } = await loaded(draft(), world, { confirm, askOverrideReason: vi.fn(async () => 'Season rate') });
    await state.confirm();
    expect(deps.askOverrideReason).toHaveBeenCalledExactlyOnceWith(warning);
    // The first attempt goes without an override, so the server gets to judge the margin; only the
    // second carries true and the reason.
    expect(confirm.mock.calls).toEqual([[9, false, undefined], [9, true, 'Season rate']]);
    expect(deps.showConfirmed).toHaveBeenCalledExactlyOnceWith(snack);
    expect(deps.close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('a cancelled dialog leaves the draft open without an error; a second warning opens the dialog again', async () => {
    const confirm = vi.fn<FcDispatchBuilderDeps['confirm']>(async () => refused('The margin is low.', { marginWarning: warning }));
    // Traced: the plain confirm is warned about, the dialog gives "First try", the override is
    // warned about too, and the second dialog is cancelled. That makes two dialogs and two
    // requests, with no third request after the cancel.
    const ask = vi.fn<FcDispatchBuilderDeps['askOverrideReason']>().mockResolvedValueOnce('First try').mockResolvedValueOnce(undefined);
    const { state, deps } = await loaded(draft(), world, { confirm, askOverrideReason: ask });
    await state.confirm();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(confirm).toHaveBeenCalledTimes(2);
    // Cancelling is not a failure, so no error is shown, and busy must be false again or the
    // page's buttons would stay locked.
    expect([state.errorText, state.busy, state.dispatch?.status]).toEqual([undefined, false, 'DRAFT']);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it.each([
    ['the server\'s message', 'Every order on the dispatch must be loaded first.', 'Every order on the dispatch must be loaded first.'],
    ['no message', undefined, 'Could not confirm.'],
  ])('any other refusal shows %s', async (_n, message, text) => {
    const { state, deps } = await loaded(draft(), world, { confirm: vi.fn(async () => refused<FcDispatchConfirmation>(message, { statusCode: 409 })) });
    await state.confirm();
    expect(state.errorText).toBe(text);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('back closes with whether the server took a change', async () => {
    const close = vi.fn();
    const { state } = await loaded(undefined, { checked: [] }, { close });
    state.close();
    // Succeeds because the default world preselects one branch, truck and driver. The result turns
    // from false to true on creation alone, before any order is assigned.
    await state.createDispatch();
    state.close();
    expect(close.mock.calls).toEqual([[false], [true]]);
  });
});

describe('FcVehicleAssignmentTabState', () => {
  // builderResult is what the opened builder resolves with when it closes; the list function is
  // handed in so that a case controls each answer.
  function station(list: () => Promise<FcPaginated<FcDispatch>>, builderResult: unknown = undefined) {
    const deps = { listDispatches: vi.fn(list), loadReference: vi.fn(async () => undefined), openBuilder: vi.fn(async () => builderResult) };
    const state = new FcVehicleAssignmentTabState(deps);
    state.mounted = true;
    return { state, deps };
  }

  it('a failed list is reported with its message; the reference lists are asked for every load', async () => {
    const { state, deps } = station(async () => refused('Not available to your account.', { statusCode: 403 }));
    await state.load();
    expect([state.loader.pending, failedMessage(state.loader.state), state.dispatches]).toEqual([false, 'Not available to your account.', []]);
    expect(deps.loadReference).toHaveBeenCalledOnce();
  });

  it('every load shows the spinner, and a failed refresh replaces the cards by the failure', async () => {
    // The station calls answer through a closure, so assigning a new function changes what the
    // next load receives.
    let answer: () => Promise<FcPaginated<FcDispatch>> = async () => page([dispatch()]);
    const { state } = station(() => answer());
    await state.load();
    expect([state.status, state.dispatches.length]).toEqual(['ready', 1]);
    answer = () => refused('Try later', { statusCode: 503 });
    // Left unawaited on purpose: the loading status exists only between the call and its answer.
    const again = state.load();
    expect(state.status).toBe('loading');
    await again;
    expect([state.status, failedMessage(state.loader.state), state.dispatches]).toEqual(['error', 'Try later', []]);
    answer = async () => page([]);
    await state.load();
    expect(state.status).toBe('empty');
  });

  // Only a result of true causes a second read. Undefined, for a builder that closed without a
  // result, is treated like false.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the builder closing with %s reads the list %i time(s) in all', async (result, loads) => {
    const { state, deps } = station(async () => page([dispatch()]), result);
    await state.load();
    await state.openBuilder();
    expect(deps.openBuilder).toHaveBeenCalledWith(undefined);
    expect(deps.listDispatches).toHaveBeenCalledTimes(loads);
    expect(state.dispatches.map((d) => d.id)).toEqual([9]);
  });
});
