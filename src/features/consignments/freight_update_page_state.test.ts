// The update screens' state against the in-process stand-in: what is sent and
// stored, the failure wording by mode, the history outcomes and the dialogs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import { standInForSuite } from '../../test_support/standin';
import {
  AirFreightUpdateState,
  FIRST_PICKABLE,
  LAST_PICKABLE,
  RoadFreightUpdateState,
  SeaFreightUpdateState,
  type FreightUpdateDeps,
  type FreightUpdateState,
} from './freight_update_page_state';
import type { HistoryEntry } from './freight_update_rules';
import { FreightUpdateService } from './freight_update_service';

const world = standInForSuite();

// Seeded: air ASH-24001 is id 1, sea SSH-24002 is id 19.
const AIR = { ref: 'ASH-24001', id: 1 };
const SEA = { ref: 'SSH-24002', id: 19 };

/**
 * What the state asked of its surroundings, each list in call order. An entry in closed is the
 * argument of one close call: [true] means closed after a success, [] means the screen stayed
 * open.
 */
interface Seen {
  snacks: SnackBarRequest[];
  errors: string[];
  closed: unknown[];
  dialogs: string[];
  history: HistoryEntry[][];
  noUpdates: number;
}

function deps(over: Partial<FreightUpdateDeps> = {}): { seen: Seen; deps: Partial<FreightUpdateDeps> } {
  const seen: Seen = { snacks: [], errors: [], closed: [], dialogs: [], history: [], noUpdates: 0 };
  return {
    seen,
    deps: {
      showSnackBar: (r) => seen.snacks.push(r),
      showErrorSnackBar: (m) => seen.errors.push(m),
      close: (r) => seen.closed.push(r),
      // The comma expression records the text and then resolves true, as if "OK" had been pressed,
      // so submitUpdate goes on to close the screen.
      showSuccessDialog: async (text) => (seen.dialogs.push(text), true),
      showUpdatesDialog: (e) => seen.history.push(e),
      showNoUpdatesDialog: () => seen.noUpdates++,
      ...over,
    },
  };
}

/**
 * Mounting matters because the state checks mounted after its requests and shows nothing when it
 * is false. The type parameter keeps the subclass, so selectDate stays callable on a sea state.
 */
function opened<S extends FreightUpdateState>(state: S): S {
  state.mount();
  return state;
}

/**
 * The defaults pass validation in each mode. The sea dates are left empty, which is allowed and
 * sends null for both.
 */
function fill(state: FreightUpdateState, status = 'Arrived POD', description = 'Landed at DXB'): void {
  state.chooseStatus(status);
  state.setDescription(description);
}

/**
 * Reads back through the service what the server has stored, so a test can check the effect of a
 * submission and not just the call. An unknown reference gives an empty list, and at(-1) on it
 * then fails the assertion.
 */
async function history(mode: 'air' | 'road' | 'sea', ref: string): Promise<Array<Record<string, unknown>>> {
  const answer = await FreightUpdateService.getUpdates(mode, ref);
  return answer.found ? answer.updates : [];
}

// Runs even when the timeout test fails halfway; fake timers left on would stall later tests that
// wait on setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('submitUpdate', () => {
  // Mounting must not validate, hence the empty errors before the press. Afterwards both messages
  // appear together, since validate collects every failure before it returns, and submitUpdate
  // stops before the request.
  it('checks on the press only: both messages, nothing sent', async () => {
    const postUpdate = vi.fn(async () => undefined);
    const { deps: d } = deps({ postUpdate });
    const s = opened(new RoadFreightUpdateState('RSH-24003', d));
    expect(s.errors).toEqual({});
    await s.submitUpdate();
    expect(s.errors).toEqual({ status: 'Please select a status', description: 'Please enter a description' });
    expect(postUpdate).not.toHaveBeenCalled();
  });

  // Three blanks count as a description and are not trimmed on the way: the stored entry still
  // holds all three. The new update is the last one in the history, which is why at(-1) finds it.
  it('sends a description of blanks as typed, confirms, closes with true and then shows the snack bar', async () => {
    const { seen, deps: d } = deps();
    const s = opened(new AirFreightUpdateState(AIR.ref, AIR.id, d));
    fill(s, 'Arrived POD', '   ');
    await s.submitUpdate();
    expect(seen.dialogs).toEqual(['Air freight status has been updated successfully.']);
    expect(seen.closed).toEqual([true]);
    expect(seen.snacks).toEqual([{ message: 'Status updated successfully', tone: 'info', durationMs: 4000 }]);
    expect(s.isSubmitting).toBe(false);
    expect((await history('air', AIR.ref)).at(-1)).toMatchObject({ sailing_status: 'Arrived POD', update_description: '   ', created_by: { full_name: 'Amina Admin' } });
  });

  // False from the dialog skips only the close. The update has been stored by then, so the snack
  // bar is shown outside that condition.
  it('a success dialog closed by the system back leaves the screen open, and the snack bar still shows', async () => {
    const { seen, deps: d } = deps({ showSuccessDialog: async () => false });
    const s = opened(new SeaFreightUpdateState(SEA.ref, SEA.id, d));
    fill(s);
    await s.submitUpdate();
    expect(seen.closed).toEqual([]);
    expect(seen.snacks.map((r) => r.message)).toEqual(['Status updated successfully']);
  });

  // Needs neither mounting nor a server, as buildBody only reads the fields. The empty reference
  // is sent as '' and not left out.
  it('the road body is addressed by the reference alone, "" when the card had none', () => {
    const s = new RoadFreightUpdateState('', {});
    fill(s, 'Booked', 'x');
    expect(s.buildBody()).toEqual({ sailing_status: 'Booked', update_description: 'x', shipment_refno: '' });
  });

  it('road and sea failures: a plain 4 s bar, "Error: " and the text; the inputs keep their content', async () => {
    const { seen, deps: d } = deps();
    // The server knows no road consignment without a reference.
    const s = opened(new RoadFreightUpdateState('', d));
    fill(s, 'Booked', 'Gate in');
    await s.submitUpdate();
    expect(seen.snacks).toEqual([{ message: 'Error: Exception: Failed to update status', tone: 'info', durationMs: 4000 }]);
    expect([s.selectedStatus, s.description, s.isSubmitting, seen.closed]).toEqual(['Booked', 'Gate in', false, []]);

    // The request is dropped without any answer. Sea words this in the plain bar with the "Error:
    // " prefix, where air has a network text of its own. Both states share one seen, so the sea
    // message is the last entry.
    await world.fault({ path: '/api/v1/freights/sea-updates/', drop: true });
    const sea = opened(new SeaFreightUpdateState(SEA.ref, SEA.id, d));
    fill(sea);
    await sea.submitUpdate();
    expect(seen.snacks.at(-1)?.message).toBe('Error: ClientException: The server could not be reached.');
  });

  // submitUpdate does not ask canAccess itself, so the attempt gets as far as the service call,
  // which rejects for want of a token; the road screen shows that in its plain bar.
  it('with nobody signed in nothing is sent', async () => {
    await world.signOut();
    const { seen, deps: d } = deps();
    const s = opened(new RoadFreightUpdateState('RSH-24003', d));
    fill(s);
    await s.submitUpdate();
    expect(seen.snacks.map((r) => r.message)).toEqual(['Error: Exception: Authentication token not found']);
  });

  it('a request that ends after the screen closed shows nothing', async () => {
    // Assigned when submitUpdate calls postUpdate, which happens before its first await. The
    // function is therefore ready as soon as submitUpdate has returned its promise, and the test
    // decides when the request ends.
    let answer!: () => void;
    const { seen, deps: d } = deps({ postUpdate: () => new Promise<void>((r) => (answer = r)) });
    const s = opened(new AirFreightUpdateState(AIR.ref, AIR.id, d));
    fill(s);
    const done = s.submitUpdate();
    expect(s.isSubmitting).toBe(true);
    // Must come before the answer: the request then succeeds with mounted false, so the dialog,
    // the close and the snack bar are all skipped.
    s.dispose();
    answer();
    await done;
    expect([seen.dialogs, seen.snacks, seen.errors]).toEqual([[], [], []]);
  });
});

describe('the air failure wording', () => {
  const PATH = '/api/v1/freights/air-updates/';
  // Each row gives a name, the fault to set and the exact text of the red bar. For a 400 with an
  // object, each field's list is put in brackets and the field names are dropped: ['a', 'b'] and
  // ['c'] become "[a, b], [c]". Other JSON is shown as its JSON text.
  it.each<[string, object, string]>([
    ['400 with an object of lists', { status: 400, body: { sailing_status: ['a', 'b'], air_freight: ['c'] } }, 'Error: Exception: Validation error: [a, b], [c]'],
    ['400 with other JSON', { status: 400, body: ['not', 'fields'] }, 'Error: Exception: Validation error: ["not","fields"]'],
    ['400 that is not JSON', { status: 400, body: 'Bad Request' }, 'Error: FormatException: The server answer is not valid JSON.'],
    ['401', { status: 401 }, 'Error: Exception: Authentication failed. Please login again.'],
    ['403', { status: 403 }, 'Error: Exception: Access denied. You may not have permission to update this shipment.'],
    ['499', { status: 499 }, 'Error: Exception: Failed to update status. Status code: 499'],
    ['500', { status: 500 }, 'Error: Exception: Server error. Please try again later.'],
    ['no answer', { drop: true }, 'Network error: Unable to connect to server. Please check your internet connection and try again.'],
  ])('%s', async (_n, fault, text) => {
    await world.fault({ path: PATH, ...fault });
    const { seen, deps: d } = deps();
    const s = opened(new AirFreightUpdateState(AIR.ref, AIR.id, d));
    fill(s);
    await s.submitUpdate();
    // One comparison covers all three outlets: the text is in the red bar once, and neither the
    // plain bar nor the dialog was used, because air overrides showFailure.
    expect([seen.errors, seen.snacks, seen.dialogs]).toEqual([[text], [], []]);
    expect([s.selectedStatus, s.description, s.isSubmitting]).toEqual(['Arrived POD', 'Landed at DXB', false]);
  });

  // No fault is set here. The reference is a valid one, but the air body carries only the id, so
  // 999 is what the server refuses; its list of one message gets the same brackets as in the table
  // above.
  it('the server\'s own refusal of an unknown consignment is a validation error', async () => {
    const { seen, deps: d } = deps();
    const s = opened(new AirFreightUpdateState(AIR.ref, 999, d));
    fill(s);
    await s.submitUpdate();
    expect(seen.errors).toEqual(['Error: Exception: Validation error: [Invalid pk "999" - object does not exist.]']);
  });

  it('no answer within 30 s', async () => {
    // Only these two functions are faked. Date and the other scheduling functions stay real, so
    // the in-process server can go on working while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await world.fault({ path: PATH, delayMs: 120_000 });
    const { seen, deps: d } = deps();
    const s = opened(new AirFreightUpdateState(AIR.ref, AIR.id, d));
    fill(s);
    const done = s.submitUpdate();
    // At 29 s the request must still be running. Another 1.5 s makes 30.5 s, just past the 30 s
    // limit and far from the server's own delay of 120 s, so the failure can only be the timeout.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(s.isSubmitting).toBe(true);
    await vi.advanceTimersByTimeAsync(1_500);
    await done;
    expect(seen.errors).toEqual(['Request timeout. Please check your connection and try again.']);
    // Let the server's held answer go, so the suite's server closes cleanly.
    await vi.advanceTimersByTimeAsync(120_000);
  });
});

describe('the sea dates', () => {
  it('a picked day shows as day/month/year and is sent as year-month-day; empty ones as null', async () => {
    // One entry for each opening of the calendar: first 5 January 2026, as months count from 0,
    // then null for a cancel.
    const picks: Array<Date | null> = [new Date(2026, 0, 5), null];
    const pickDate = vi.fn(async () => picks.shift() ?? null);
    // A fixed clock, 27 December 2026, makes the calendar's opening day predictable. selectDate
    // passes now() each time, also when the input already holds a date.
    const { deps: d } = deps({ pickDate, now: () => new Date(2026, 11, 27) });
    const s = opened(new SeaFreightUpdateState(SEA.ref, SEA.id, d));
    await s.selectDate('etd');
    // A second picker cancelled changes nothing.
    await s.selectDate('etd');
    expect([s.etd, s.eta]).toEqual(['05/01/2026', '']);
    expect(pickDate).toHaveBeenCalledWith({ initial: new Date(2026, 11, 27), first: FIRST_PICKABLE, last: LAST_PICKABLE });
    fill(s, 'Loaded to vessel', 'Berth 18');
    // The text is turned round for sending: '05/01/2026' becomes '2026-01-05', and the untouched
    // ETA goes from '' to null. The last two keys are in capitals, unlike the others.
    expect(s.buildBody()).toEqual({ sailing_status: 'Loaded to vessel', update_description: 'Berth 18', sea_freight: SEA.id, ETD: '2026-01-05', ETA: null });
    await s.submitUpdate();
    expect((await history('sea', SEA.ref)).at(-1)).toMatchObject({ sailing_status: 'Loaded to vessel', ETD: '2026-01-05', ETA: null });
  });
});

describe('viewUpdates', () => {
  // What each mode shows for an answer: the history, "No Updates", or a snack bar.
  it.each<[string, 'air' | 'road' | 'sea', string, object | null, string]>([
    ['air: the updates in the server\'s order', 'air', 'ASH-24001', null, 'history: Booked, In Transit'],
    ['road: stored order, not sorted', 'road', 'RSH-24003', null, 'history: Loaded, Delivered, In Transit'],
    ['air: 200 with []', 'air', 'ASH-24001', { status: 200, body: [] }, 'no updates'],
    ['road: a consignment without updates answers []', 'road', 'RSH-24099', null, 'no updates'],
    ['sea: 200 with []', 'sea', 'SSH-24007', null, 'snack: No updates found for this shipment'],
    ['air: 404', 'air', 'NO-SUCH-REF', null, 'no updates'],
    ['road: an empty reference is a 404', 'road', '', null, 'no updates'],
    ['sea: 404 is a failure', 'sea', '', null, 'snack: Error: Exception: Failed to fetch updates: 404'],
    ['road: 500', 'road', 'RSH-24003', { status: 500 }, 'snack: Error: Exception: Failed to fetch updates: 500'],
    ['sea: an object with "results" is no list', 'sea', 'SSH-24002', { status: 200, body: { results: [] } }, 'snack: Error: FormatException: The server answer is not a list of updates.'],
    ['air: a body that is not JSON', 'air', 'ASH-24001', { status: 200, malformed: true }, 'snack: Error: FormatException: The server answer is not valid JSON.'],
  ])('%s', async (_n, mode, ref, fault, outcome) => {
    await world.scenario('freight_updates');
    if (fault) await world.fault({ path: `/api/v1/freights/${mode}-updates/by-shipment-refno/`, ...fault });
    const { seen, deps: d } = deps();
    // The id 1 is only a filler for air and sea: viewUpdates sends the mode and the reference,
    // never the id.
    const s = opened(mode === 'air' ? new AirFreightUpdateState(ref, 1, d) : mode === 'road' ? new RoadFreightUpdateState(ref, d) : new SeaFreightUpdateState(ref, 1, d));
    await s.viewUpdates();
    // Puts the three possible outcomes into one list, so comparing it with a single entry shows
    // that the expected one appeared and that nothing else did.
    const shown = [
      ...seen.history.map((h) => `history: ${h.map((e) => e.title).join(', ')}`),
      ...(seen.noUpdates ? ['no updates'] : []),
      ...seen.snacks.map((r) => `snack: ${r.message}`),
    ];
    expect(shown).toEqual([outcome]);
    // Holds for the failing rows too, as the count of running requests is lowered in a finally
    // block.
    expect(s.isSubmitting).toBe(false);
  });

  // Both characters have a meaning in a URL, so an unescaped reference could arrive cut off or
  // changed. The stored reference of each returned update shows that it matched whole.
  it('a reference with a blank and "&" reaches the server whole', async () => {
    await world.scenario('freight_updates');
    const updates = await history('road', 'A&B 1');
    expect(updates.map((u) => [u.sailing_status, u.shipment_refno])).toEqual([
      ['Collected', 'A&B 1'],
      ['Sailed/ In transit', 'A&B 1'],
    ]);
  });

  it('keeps "Submit Update" off while the history loads, and a press does nothing', async () => {
    let answer!: (v: { found: false }) => void;
    const postUpdate = vi.fn(async () => undefined);
    const { deps: d } = deps({ postUpdate, getUpdates: () => new Promise((r) => (answer = r)) });
    const s = opened(new RoadFreightUpdateState('RSH-24003', d));
    // The form is filled so that validation would pass; only the check for a running request can
    // then be what stops the submission.
    fill(s);
    const loading = s.viewUpdates();
    expect(s.isSubmitting).toBe(true);
    await s.submitUpdate();
    expect(postUpdate).not.toHaveBeenCalled();
    // For road, found: false leads to "No Updates" and not to a failure. The load ends there, and
    // the button comes back on.
    answer({ found: false });
    await loading;
    expect(s.isSubmitting).toBe(false);
  });

  it('a client is refused by the server as by the screen', async () => {
    await world.signIn('client@quorvel.test');
    const { seen, deps: d } = deps();
    const s = opened(new RoadFreightUpdateState('RSH-24003', d));
    expect([s.allowed, s.title]).toEqual([false, 'Access Denied']);
    // The denied view offers no "View Updates", so the method is called directly. It does not ask
    // allowed, which lets the request go out and brings back the server's own 403.
    await s.viewUpdates();
    expect(seen.snacks.map((r) => r.message)).toEqual(['Error: Exception: Failed to fetch updates: 403']);
  });
});
