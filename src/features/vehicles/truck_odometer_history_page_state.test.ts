import { describe, expect, it, vi } from 'vitest';
import { failedMessage } from '../../shared/load_state';
import { UserService } from '../../core/user_service';
import { Navigator } from '../../shared/navigation/navigator';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { standInForSuite } from '../../test_support/standin';
import { OdometerService, type OdometerReading } from '../fleet/odometer_service';
import { detailRows, NO_REGISTRATION, odometerCards, readingOf, TruckOdometerHistoryPageState, type OdometerHistoryDeps, type UpdateTexts } from './truck_odometer_history_page_state';

const world = standInForSuite();

/**
 * Overrides in deps are spread last and so win over the recorders below. Dependencies named in
 * neither place keep their real versions, including the progress veil.
 */
function setUp(registrationNumber: string | null, deps: Partial<OdometerHistoryDeps> = {}) {
  const snacks: SnackBarRequest[] = [];
  const asked: UpdateTexts[] = [];
  // Read when the dialog is asked, not when setUp runs, so enter() must come before
  // showUpdateOdometerDialog. Left undefined, it acts as Cancel.
  let answer: UpdateTexts | undefined;
  // No route is passed to the state, so it falls back to this navigator, and updates really open
  // and close a veil on it.
  const nav = new Navigator({ routes: new Map([['/', () => null]]) });
  const state = new TruckOdometerHistoryPageState({
    vehicleName: 'KDK 113K',
    registrationNumber,
    deps: {
      navigator: () => nav,
      showSnackBar: (r) => void snacks.push(r),
      // Keeps the texts each dialog would open with, which is how the retry test sees what was
      // remembered.
      askUpdate: async (_row, initial) => {
        asked.push(initial);
        return answer;
      },
      ...deps,
    },
  });
  // Mounting starts the first load. It is also needed for corrections, which stop early when the
  // state is not mounted.
  state.mount();
  const settled = () => vi.waitFor(() => expect(state.loader.pending).toBe(false));
  return { state, snacks, asked, enter: (a: UpdateTexts) => (answer = a), settled };
}

/**
 * Reading and date are typed unknown so that malformed values can be passed in.
 */
const row = (id: number, reading: unknown, date: unknown = null): OdometerReading => ({ id, inspection_id: `INS-${id}`, odometer_reading: reading, date, status: 'COMPLETED', template: 'Daily', truck: 'KDK 113K - Tata' });

describe('odometerCards', () => {
  it('compares each reading with the next older one: a rise is green with "+", equal and lower are red; the newest is the latest', () => {
    // Each row is reduced by the one after it: 50300 - 50000 = 300, 50000 - 50150 = -150, 50150 -
    // 50150 = 0, 50150 - 50000 = 150. The last row has nothing to compare with and gives null.
    const cards = odometerCards([row(5, 50_300), row(4, 50_000), row(3, 50_150), row(2, 50_150), row(1, 50_000)]);
    expect(cards.map((c) => [c.readingText, c.differenceText, c.differenceGood, c.latest])).toEqual([
      ['50300 km', '+300 km', true, true],
      ['50000 km', '-150 km', false, false],
      ['50150 km', '0 km', false, false],
      ['50150 km', '+150 km', true, false],
      ['50000 km', null, false, false],
    ]);
  });

  it('gives one reading no difference, and a date that is missing or unreadable its own words', () => {
    expect(odometerCards([row(1, 10, null)]).map((c) => [c.latest, c.differenceText, c.dateText])).toEqual([[true, null, 'Unknown Date']]);
    expect(odometerCards([row(1, 10, 'yesterday')])[0].dateText).toBe('Invalid Date');
  });

  it('shows the status as received in the details and falls back to the vehicle name without a truck text', () => {
    // Turning the pairs into an object lets the check name four of the six rows without depending
    // on their order.
    const details = Object.fromEntries(detailRows({ ...row(1, 7), truck: null }, 'My Truck'));
    expect(details).toMatchObject({ Reading: '7 km', Status: 'COMPLETED', Vehicle: 'My Truck', 'Inspection ID': 'INS-1' });
  });
});

describe('readingOf', () => {
  // The twenty-digit entry passes the digit pattern but exceeds the safe integer range, so it is
  // refused instead of being rounded. "-5" fails earlier, as the pattern admits only a plus sign.
  it.each<[string, number | null]>([
    [' 12 ', 12],
    ['+12', 12],
    ['12', 12],
    ['1.5', null],
    ['12a', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['-5', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, expected) => {
    expect(readingOf(text)).toBe(expected);
  });
});

describe('loadOdometerHistory', () => {
  it('lists the stand-in truck\'s readings newest first, the undated one counting as now', async () => {
    const { state, settled } = setUp('KDK 113K');
    await settled();
    expect(state.status).toBe('ready');
    expect(state.countText).toBe('5 readings');
    // The third column asks only whether the date is missing, so formatted dates and time zones do
    // not affect the result.
    expect(state.cards.map((c) => [c.readingText, c.differenceText, c.dateText === 'Unknown Date'])).toEqual([
      ['50300 km', '+300 km', true],
      ['50000 km', '-150 km', false],
      ['50150 km', '0 km', false],
      ['50150 km', '+150 km', false],
      ['50000 km', null, false],
    ]);
    state.dispose();
  });

  it('without a registration shows its error and asks nothing of the server', async () => {
    let asked = 0;
    // The comma expression counts the call and returns an empty list. The count stays 0 because
    // the fetch throws before it reaches this dependency.
    const { state } = setUp(null, { getOdometerHistory: async () => (asked++, []) });
    await state.loadOdometerHistory();
    expect([state.status, failedMessage(state.loader.state), asked]).toEqual(['error', NO_REGISTRATION, 0]);
    state.dispose();
  });

  it('shows a failed load as an error in the service\'s words, not as no readings', async () => {
    // Placed before setUp because mounting sends the request straight away. With a count of 1 the
    // next load succeeds.
    await world.fault({ path: '/api/v1/kestrane/inspections/', status: 403, count: 1 });
    const { state, settled } = setUp('KDK 113K');
    await settled();
    expect([state.status, failedMessage(state.loader.state)]).toEqual(['error', 'Exception: Access denied. You do not have permission to view odometer data.']);
    await state.loadOdometerHistory();
    expect(state.status).toBe('ready');
    // A failed reload shows the error state in front of the readings.
    await world.fault({ path: '/api/v1/kestrane/inspections/', status: 500, count: 1 });
    await state.loadOdometerHistory();
    expect(state.status).toBe('error');
    state.dispose();
  });
});

describe('showUpdateOdometerDialog', () => {
  it('sends the typed reading with the reason, says so, and lists the new value', async () => {
    const { state, snacks, enter, settled } = setUp('KDK 113K');
    await settled();
    const latest = state.readings[0];
    enter({ reading: ' 50400 ', notes: '  Gauge replaced  ' });
    await state.showUpdateOdometerDialog(latest);
    await settled();
    expect(snacks.map((s) => [s.message, s.tone])).toEqual([['Odometer reading updated successfully', 'success']]);
    expect(state.cards[0].readingText).toBe('50400 km');
    // Reads the record back from the server, so the check does not rest on the state's own list.
    const stored = (await (await fetch(`${world.base}/api/v1/kestrane/inspections/${String(latest.id)}/`, { headers: { Authorization: `Token ${String(UserService.currentUser?.['token'])}` } })).json()) as Record<string, unknown>;
    expect(stored.notes).toMatch(/^ODOMETER UPDATE: Gauge replaced - Updated at \d{4}-\d{2}-\d{2}T/);
    state.dispose();
  });

  it('after a dropped connection says "Failed to update: " with the reason, keeps the rows, and opens the next dialog with what was typed', async () => {
    const { state, snacks, asked, enter, settled } = setUp('KDK 113K');
    await settled();
    const latest = state.readings[0];
    // Only this inspection's own path is dropped, so the list loaded above is unaffected.
    await world.fault({ path: `/api/v1/kestrane/inspections/${String(latest.id)}/`, drop: true, count: 1 });
    enter({ reading: '50777', notes: 'Typo' });
    await state.showUpdateOdometerDialog(latest);
    expect(snacks).toHaveLength(1);
    expect(snacks[0].message).toMatch(/^Failed to update: \S/);
    expect(snacks[0].tone).toBe('error');
    expect(state.cards[0].readingText).toBe('50300 km');
    // The cast lets undefined, the answer for Cancel, through a parameter typed for texts only.
    enter(undefined as unknown as UpdateTexts);
    await state.showUpdateOdometerDialog(latest);
    // The first dialog is filled from the row, the second from the texts kept after the failure.
    expect(asked).toEqual([
      { reading: '50300', notes: '' },
      { reading: '50777', notes: 'Typo' },
    ]);
    state.dispose();
  });

  it('counts an empty answer as a failure', async () => {
    // The null answer raises no exception; the state itself turns it into a failure, and no
    // success message follows.
    const { state, snacks } = setUp('KDK 113K', { updateOdometerReading: async () => null, getOdometerHistory: async () => [] });
    await state.updateOdometerReading(1, 5, null);
    expect(snacks.map((s) => s.message)).toEqual(['Failed to update: Exception: Failed to update odometer reading']);
    state.dispose();
  });
});

describe('formatOdometerReading', () => {
  it('is the service\'s: the number and " km", "N/A" without one', () => {
    // Zero is a real reading and must not be treated as missing.
    expect([OdometerService.formatOdometerReading(0), OdometerService.formatOdometerReading(null)]).toEqual(['0 km', 'N/A']);
  });
});
