/*
 * Checks how station records are read, how the device filters them, and how the list and details
 * states behave when loads succeed or fail. Nothing is rendered and no server is asked: each state
 * gets fake dependencies, which are merged over the defaults. Building a state starts no load, so
 * the tests call the load methods themselves. Local flags and queues, read by the fakes at each
 * call, switch the outcome between steps.
 */
import { describe, expect, it } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import { filterStations, FuelingStation, stationsFromAnswer, stationStatusValue } from './fueling_station';
import { FuelStationDetailsPageState, FuelingStationsPageState } from './fueling_stations_page_state';
import { NetworkError } from '../../core/http';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { failedMessage } from '../../shared/load_state';
import { shownListStatus } from './list_screen_state';

/**
 * Each row carries one trait the filter cases need: the first has no status and so counts as
 * active, the second alone has a phone, the third alone has an e-mail and sends its status in
 * capitals. The tests can share them because the records are frozen and filterStations works on a
 * copy of the array.
 */
const ROWS: FuelingStation[] = [
  { id: 1, name: 'Rubis', location: 'Mombasa Road' },
  { id: 2, name: 'Gulf', location: 'Voi', phone: '+254 722', status: 'inactive' },
  { id: 3, name: 'Astrol', location: 'Namanga', email: 'athi@astrol.example', status: 'ACTIVE' },
].map((r) => FuelingStation.fromJson(r));

describe('the station record', () => {
  // Each case lists only the fields it is about, as toMatchObject ignores the others. For id 2.5
  // the badge text is "2.5", but the number is no safe integer, so id is null.
  it.each<[string, unknown, Partial<Record<'id' | 'idText' | 'nameText' | 'locationText' | 'status' | 'phone', unknown>>]>([
    ['a whole station', { id: 4, name: 'Rubis', location: 'Voi', phone: '+254', status: 'INACTIVE' }, { id: 4, idText: '4', nameText: 'Rubis', locationText: 'Voi', phone: '+254', status: 'inactive' }],
    ['missing keys', {}, { id: null, idText: 'N/A', nameText: 'N/A', locationText: 'N/A', status: 'active' }],
    ['null values', { id: null, name: null, location: null, status: null }, { id: null, idText: 'N/A', nameText: 'N/A', locationText: 'N/A', status: 'active' }],
    ['an id as text shows but opens nothing', { id: '7', name: '' }, { id: null, idText: '7', nameText: 'N/A' }],
    ['numbers where texts belong', { id: 2.5, name: 12, location: 3 }, { id: null, idText: '2.5', nameText: '12', locationText: '3' }],
    ['wrong types', { id: true, name: { x: 1 }, location: ['Voi'], status: 1 }, { id: null, idText: 'N/A', nameText: 'N/A', locationText: 'N/A', status: 'active' }],
    ['no object at all', 'Rubis', { id: null, nameText: 'N/A' }],
  ])('%s', (_, json, fields) => {
    expect(FuelingStation.fromJson(json)).toMatchObject(fields);
  });

  it('a list answer is only an object holding "results"; its rows that are no object are dropped', () => {
    // A bare array and an object without "results" give null, which fetchStations turns into an
    // error. In the third answer 'x' and null are dropped before fromJson, which would otherwise
    // make them stations of defaults.
    expect([stationsFromAnswer([{ id: 1 }]), stationsFromAnswer({ count: 1 }), stationsFromAnswer({ results: [{ id: 1 }, 'x', null] })?.map((s) => s.id)]).toEqual([null, null, [1]]);
  });
});

describe('station filters', () => {
  // In the last case "o" is found in all three rows (Mombasa Road, Voi, Astrol), so it is the
  // status that narrows them to row 2.
  it.each<[string, string, string | null, number[]]>([
    ['nothing', '', null, [1, 2, 3]],
    ['"All"', '', 'All', [1, 2, 3]],
    ['"Active" keeps a row without a status', '', 'Active', [1, 3]],
    ['"Inactive"', '', 'Inactive', [2]],
    ['a phone the card never shows', '722', null, [2]],
    ['an e-mail, in any case', 'ATHI@', null, [3]],
    ['search and status together', 'o', 'Inactive', [2]],
  ])('%s', (_, search, status, ids) => {
    // Comparing the ids as a list also checks that filtering keeps the rows in their order.
    expect(filterStations(ROWS, search, status).map((r) => r.id)).toEqual(ids);
  });

  it('maps an option to its query value', () => {
    expect(['Active', 'Inactive', 'Other'].map(stationStatusValue)).toEqual(['active', 'inactive', 'other']);
  });
});

describe('the station list', () => {
  // The rows survive because keepsShown holds for a list that is not empty. The failed refresh
  // speaks twice: the loader's onFailed raises the error snack bar with Retry, then
  // refreshStations shows its own failure line after the opening "Refreshing" one.
  it('keeps its rows after a failed load, and a failed refresh says so instead of the success line', async () => {
    let fail = false;
    const snacks: SnackBarRequest[] = [];
    const errors: string[] = [];
    const state = new FuelingStationsPageState({
      fetchStations: async () => {
        if (fail) throw new ServiceError('Unexpected response format');
        return ROWS;
      },
      showSnackBar: (r) => snacks.push(r),
      showErrorSnackBar: (m) => errors.push(m),
    });
    await state.loadStations();
    fail = true;
    await state.refreshStations();
    expect([state.loader.data?.length, errors, snacks.map((s) => s.message)]).toEqual([3, ['An unexpected error occurred. Please try again.'], ['Refreshing fueling stations...', 'Failed to refresh fueling stations']]);
  });

  it('a refused first load says so in a snack bar with Retry, beside the failure in the body; Retry loads again', async () => {
    let refuse = true;
    // Keeps the retry callback beside the message, so the test can press Retry later.
    const errors: Array<{ message: string; retry: () => void }> = [];
    const state = new FuelingStationsPageState({
      fetchStations: async () => {
        if (refuse) throw new ServiceError('Failed to load stations: 403', 403);
        return ROWS;
      },
      showErrorSnackBar: (message, retry) => errors.push({ message, retry }),
    });
    // A failed load resolves with false instead of rejecting, which is what refreshStations relies
    // on to choose its closing message.
    expect(await state.loadStations()).toBe(false);
    expect([shownListStatus(state.loader.state), failedMessage(state.loader.state), errors.map((e) => e.message)]).toEqual(['error', NETWORK_TEXTS.unexpected, [NETWORK_TEXTS.unexpected]]);
    refuse = false;
    errors[0].retry();
    // The retry callback returns no promise to await. A zero timeout runs after the pending
    // promise steps, and the fake fetch uses no timer, so the load has finished by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.loader.data).toHaveLength(3);
  });

  it('reloads when a station\'s details close with true, not otherwise', async () => {
    let loads = 0;
    let result: unknown = undefined;
    // Both fakes read outer variables when called: each fetch adds one to loads, and result can
    // change between the two visits.
    const state = new FuelingStationsPageState({ fetchStations: async () => (loads++, ROWS), openDetails: async () => result });
    await state.viewDetails(ROWS[0]);
    result = true;
    await state.viewDetails(ROWS[0]);
    // The first visit closes with undefined and loads nothing, the second with true and loads
    // once.
    expect(loads).toBe(1);
  });
});

describe('the station details', () => {
  it('a failed first load is a failure with Retry in the page and the snack bar, never a card of "N/A"; Retry shows the station', async () => {
    // Functions rather than ready promises, so that the rejection arises only when the load asks
    // for it. Each load takes one entry, so the queue allows exactly two.
    const answers: Array<() => Promise<FuelingStation>> = [() => Promise.reject(new NetworkError('unreachable', 'u')), async () => ROWS[0]];
    const retries: Array<() => void> = [];
    const state = new FuelStationDetailsPageState(1, { fetchStation: () => answers.shift()!(), showErrorSnackBar: (_m, retry) => void retries.push(retry) });
    // The fetch shows the snack bar and then throws the error again, so the loader records the
    // failure too. The awaited call itself does not reject.
    await state.fetchStationDetails();
    expect(state.loader.state).toMatchObject({ status: 'failed', message: NETWORK_TEXTS.socket });
    expect([state.loader.data, state.loader.pending, retries.length]).toEqual([null, false, 1]);
    // Calls the same method that the snack bar's retry runs, and can await it.
    await state.fetchStationDetails();
    expect([state.loader.state.status, state.loader.data?.name]).toEqual(['loaded', 'Rubis']);
  });
});
