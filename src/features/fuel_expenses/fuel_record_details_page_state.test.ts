import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigStore } from '../../core/config';
import { NetworkError } from '../../core/http';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { JsonMap } from '../../core/json';
import { failedMessage } from '../../shared/load_state';
import { FuelRecord } from './fuel_record';
import { pickerRows } from './picker_lists';
import { FuelRecordDetailsPageState, type FuelDetailsDeps } from './fuel_record_details_page_state';

// What the view reads of the loader.
const loadingOf = (s: FuelRecordDetailsPageState) => s.loader.state.status === 'idle' || s.loader.state.status === 'loading';
/**
 * A refresh counts as a sub-state of 'loaded', so this and loadingOf are never true together.
 */
const refreshingOf = (s: FuelRecordDetailsPageState) => s.loader.state.status === 'loaded' && s.loader.state.refreshing;
/**
 * Reads the loader's data and not its status, so a record kept through a refresh is still found
 * here.
 */
const recordOf = (s: FuelRecordDetailsPageState) => s.loader.data?.record ?? null;

/**
 * Amounts come both as text and as a number to cover both readings. The total is deliberately not
 * the product: 95.5 × 181.5 would be 17333.25, so seeing 1500 proves that the stored total is
 * shown and nothing was recalculated on load.
 */
const RECORD: JsonMap = {
  id: 7,
  date_time: '2024-03-01T06:30:00Z',
  truck: { id: 2, registration_number: 'KDB 202B', assigned_driver: null },
  no_of_litres_fueled: '95.5',
  price_per_litre: 181.5,
  total_amount: '1500.00',
  customer_order: null,
  fueling_station: 2,
  approval_status: 'pending',
};

beforeAll(() => ConfigStore.loadFromMap({ BASE_URL: 'http://127.0.0.1:9/api/v1', BASE_DOMAIN: 'http://127.0.0.1:9/' }));

/**
 * Builds the state without mounting it, so nothing is fetched yet. Entries in `over` replace the
 * stubs completely: a test that passes its own fetchRecord or updateRecord must do its own
 * counting, because calls.loads and calls.patches are only written by the default stubs.
 */
function setUp(over: Partial<FuelDetailsDeps> = {}, record: JsonMap = RECORD) {
  // A copy, so that an approval in one test cannot change the RECORD shared by the others.
  let current = { ...record };
  const calls = { loads: 0, patches: [] as JsonMap[], closed: [] as unknown[], decided: [] as string[] };
  const snacks: SnackBarRequest[] = [];
  const errors: Array<{ message: string; onRetry?: () => void }> = [];
  let lifecycle: ((s: AppLifecycleState) => void) | null = null;
  const deps: Partial<FuelDetailsDeps> = {
    fetchRecord: async () => {
      calls.loads++;
      return FuelRecord.fromJson({ ...current });
    },
    fetchPickerRows: async (source) => pickerRows(source, source === 'stations' ? [{ id: 2, name: 'Shell Thika Road' }] : []),
    updateRecord: async (_id, body) => void calls.patches.push(body),
    // Also rewrites the status in `current`, because the state reloads after a decision and takes
    // its status word from that fresh record.
    decide: async (_id, verb) => {
      calls.decided.push(verb);
      current = { ...current, approval_status: verb === 'approve' ? 'APPROVED' : 'REJECTED' };
    },
    // Without this the state's own default would answer false and every decision would stop at the
    // question.
    confirm: async () => true,
    showSnackBar: (r) => snacks.push(r),
    showErrorSnackBar: (message, opts) => errors.push({ message, onRetry: opts.onRetry }),
    close: (r) => calls.closed.push(r),
    // Keeps the observer so a test can play a return to the foreground; the returned disposer
    // clears it, after which resume() does nothing.
    observeLifecycle: (o) => {
      lifecycle = o;
      return () => (lifecycle = null);
    },
    ...over,
  };
  // pickDateTime and deleteRecord are not stubbed above. The first falls back to a default that
  // picks nothing, the second to FuelRecordService, so a test that deletes has to pass its own.
  const state = new FuelRecordDetailsPageState(7, deps);
  const resume = () => lifecycle?.('resumed');
  return { state, calls, snacks, errors, resume };
}

/**
 * Resolves once the first load has ended either way: a failed load also leaves 'idle' and
 * 'loading', which lets failure cases use this helper too.
 */
async function loaded(over: Partial<FuelDetailsDeps> = {}, record?: JsonMap) {
  const world = setUp(over, record);
  world.state.mount();
  await vi.waitFor(() => expect(loadingOf(world.state)).toBe(false));
  return world;
}

describe('loading', () => {
  it('holds the record\'s values, the server\'s total, a bare station id and the status word', async () => {
    const { state } = await loaded();
    expect([state.litres, state.price, state.totalAmount, state.selectedTruckId, state.selectedStationId, state.statusWord, state.isApprovalSectionDisabled]).toEqual(['95.5', '181.5', 1500, 2, 2, 'Pending', false]);
    expect(state.selectedDateTime.toISOString()).toBe('2024-03-01T06:30:00.000Z');
    expect(state.stations).toHaveLength(1);
  });

  it.each([
    ['a refused load', new ServiceError('Failed to fetch record details', 404), 'An unexpected error occurred. Please try again.'],
    ['no connection', new NetworkError('unreachable', 'x'), 'Unable to connect to the server. Please check your internet connection and try again.'],
  ])('shows %s with Retry, which loads again', async (_, failure, text) => {
    // Read by the stub at call time, so flipping it later makes the same state succeed on Retry.
    let fail = true;
    const { state, errors, calls } = setUp({
      fetchRecord: async () => {
        calls.loads++;
        if (fail) throw failure;
        return FuelRecord.fromJson(RECORD);
      },
    });
    // Called directly instead of through mount(), so the load can be awaited and no lifecycle
    // observer is registered.
    await state.fetchRecordAndDropdowns();
    // The body shows the failure in place of the record, never an empty card.
    expect([loadingOf(state), recordOf(state), state.statusWord, failedMessage(state.loader.state), errors[0].message]).toEqual([false, null, 'Unknown', text, text]);
    fail = false;
    // onRetry starts the load without returning its promise, hence the polling on the next line.
    errors[0].onRetry?.();
    await vi.waitFor(() => expect(recordOf(state)).not.toBeNull());
  });

  it('a failed refresh keeps the record shown, offers Retry, and the record stays while a refresh runs', async () => {
    // fetchRecord goes through this variable, so each later load can be given its own outcome
    // after the state is built.
    let next: () => Promise<FuelRecord> = async () => FuelRecord.fromJson(RECORD);
    const { state, errors } = await loaded({ fetchRecord: () => next() });
    let answer: (r: FuelRecord) => void = () => undefined;
    // Leaves the refresh hanging until answer() is called, which gives the test time to look at
    // the state while it runs.
    next = () => new Promise<FuelRecord>((r) => (answer = r));
    const refresh = state.refreshData();
    expect([loadingOf(state), refreshingOf(state), recordOf(state)?.id]).toEqual([false, true, 7]);
    answer(FuelRecord.fromJson({ ...RECORD, no_of_litres_fueled: 40 }));
    await refresh;
    expect([refreshingOf(state), state.litres]).toEqual([false, '40']);
    next = () => Promise.reject(new NetworkError('unreachable', 'x'));
    await state.refreshData();
    // The litres stay at '40' from the refresh that succeeded, not '95.5' from the first load: a
    // failure applies nothing to the form.
    expect([recordOf(state)?.id, failedMessage(state.loader.state), state.litres, errors.map((e) => e.message)]).toEqual([7, null, '40', ['Unable to connect to the server. Please check your internet connection and try again.']]);
    expect(errors[0].onRetry).toBeTypeOf('function');
  });

  it('a record without a readable time is a failed load, not a card of guesses', async () => {
    const { state, errors } = await loaded({}, { ...RECORD, date_time: 'yesterday' });
    expect(recordOf(state)).toBeNull();
    expect(failedMessage(state.loader.state)).not.toBeNull();
    expect(errors).toHaveLength(1);
  });

  it('reloads on return to the foreground, but not while edit mode holds typed values', async () => {
    const { state, calls, resume } = await loaded();
    resume();
    await vi.waitFor(() => expect(calls.loads).toBe(2));
    state.startEditing();
    state.setLitres('12');
    resume();
    // Gives a wrongly started reload a turn to run before the count is compared.
    await Promise.resolve();
    expect([calls.loads, state.litres]).toEqual([2, '12']);
  });
});

describe('edit mode', () => {
  // Each row breaks one field and leaves the other valid. The truck comes from the record, so the
  // expected errors hold just the broken field.
  it.each([
    ['empty litres', '', '181.5', { litres: 'Enter litres' }],
    ['an unreadable price', '10', '12x', { price: 'Please enter a valid number' }],
    ['an unreadable litres text', 'abc', '1', { litres: 'Please enter a valid number' }],
  ])('stops the save on %s, sending nothing', async (_, litres, price, errors) => {
    const { state, calls } = await loaded();
    state.startEditing();
    state.setLitres(litres);
    state.setPrice(price);
    await state.saveRecord();
    expect([state.errors, calls.patches, state.isSaving]).toEqual([errors, [], false]);
  });

  it('"Cancel" puts the record\'s values back', async () => {
    const { state } = await loaded();
    state.startEditing();
    state.setLitres('10');
    state.setPrice('2.5');
    state.choose('selectedTruckId', 9);
    // Typing recalculates the total, 10 × 2.5 = 25; cancelling must therefore restore the record's
    // 1500 as well as the typed texts.
    expect(state.totalAmount).toBe(25);
    state.cancelEditing();
    expect([state.isEditing, state.litres, state.price, state.totalAmount, state.selectedTruckId]).toEqual([false, '95.5', '181.5', 1500, 2]);
  });

  it('saves the six keys, the loaded UTC time as read and a picked one as local time without zone, then closes with true', async () => {
    // Month index 2 is March. Built from local parts, so the expected text below holds in whatever
    // time zone the test runs.
    const picked = new Date(2024, 2, 2, 9, 15);
    const { state, calls, snacks } = await loaded({ pickDateTime: async () => picked });
    state.startEditing();
    // The first save sends the untouched time, still marked as zoned, and so ends in Z. The
    // stubbed close leaves the state alive, which is why a second save can follow and `closed`
    // ends up with two entries.
    await state.saveRecord();
    await state.chooseDateTime();
    state.setPrice('190');
    await state.saveRecord();
    expect(calls.patches.map((p) => p.date_time)).toEqual(['2024-03-01T06:30:00.000Z', '2024-03-02T09:15:00.000']);
    expect(calls.patches[1]).toEqual({ no_of_litres_fueled: 95.5, price_per_litre: 190, date_time: '2024-03-02T09:15:00.000', truck: 2, customer_order: null, fueling_station: 2 });
    expect([snacks.at(-1)?.message, calls.closed]).toEqual(['Record updated successfully!', [true, true]]);
  });

  it('keeps the form open after a failed save, and Retry sends it again', async () => {
    let fail = true;
    const sent: JsonMap[] = [];
    const { state, errors, calls } = await loaded({
      updateRecord: async (_id, body) => {
        sent.push(body);
        if (fail) throw new NetworkError('unreachable', 'x');
      },
    });
    state.startEditing();
    await state.saveRecord();
    expect([state.isEditing, calls.closed]).toEqual([true, []]);
    // Lets the second attempt through; Retry runs the whole save again, including validation, with
    // the values still in the form.
    fail = false;
    errors[0].onRetry?.();
    await vi.waitFor(() => expect(calls.closed).toEqual([true]));
    expect(sent).toHaveLength(2);
  });
});

describe('approval and deletion', () => {
  it('approves, reloads, locks the panel, and leaving then answers true', async () => {
    const { state, calls, snacks } = await loaded();
    expect(state.leaveResult).toBeUndefined();
    await state.askDecision('approve');
    // Two loads: the one from mounting and the one after the decision, which is where 'Approved'
    // comes from.
    expect([calls.decided, calls.loads, state.statusWord, state.isApprovalSectionDisabled, state.decisionsEnabled]).toEqual([['approve'], 2, 'Approved', true, false]);
    expect(snacks.at(-1)).toMatchObject({ message: 'Fuel record approved successfully!', background: '#017165' });
    // The confirm stub would say yes, so it is the final status alone that stops this second
    // decision.
    await state.askDecision('reject');
    expect(calls.decided).toEqual(['approve']);
    state.back();
    expect(calls.closed).toEqual([true]);
  });

  it('words a refused decision as the general text, without Retry, and leaves the record as it was', async () => {
    // The error's own text 'Already decided' must not reach the user. Since the decision failed,
    // leaveResult also stays undefined and the list is not told to reload.
    const { state, errors } = await loaded({ decide: async () => Promise.reject(new ServiceError('Already decided', 400)) });
    await state.askDecision('reject');
    expect([errors[0].message, errors[0].onRetry, state.statusWord, state.isRejecting, state.leaveResult]).toEqual(['An unexpected error occurred. Please try again.', undefined, 'Pending', false, undefined]);
  });

  it('deletes only after the question, then closes with true', async () => {
    const deleted: number[] = [];
    // The first question is answered with no and the second with yes, so a single entry in
    // `deleted` shows that the refusal sent nothing.
    let answer = false;
    const { state, calls } = await loaded({ confirm: async () => answer, deleteRecord: async (id) => void deleted.push(id) });
    await state.askDelete();
    answer = true;
    await state.askDelete();
    expect([deleted, calls.closed]).toEqual([[7], [true]]);
  });
});
