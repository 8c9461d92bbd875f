import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import { filterStations, stationStatusValue } from './fueling_station';
import { FuelStationDetailsPageState, FuelingStationsPageState } from './fueling_stations_page_state';
import { NetworkError } from '../../core/http';
import { NETWORK_TEXTS } from '../../core/error_handling_service';

const ROWS: JsonMap[] = [
  { id: 1, name: 'Rubis', location: 'Mombasa Road' },
  { id: 2, name: 'Gulf', location: 'Voi', phone: '+254 722', status: 'inactive' },
  { id: 3, name: 'Astrol', location: 'Namanga', email: 'athi@astrol.example', status: 'ACTIVE' },
];

describe('station filters', () => {
  it.each<[string, string, string | null, number[]]>([
    ['nothing', '', null, [1, 2, 3]],
    ['"All"', '', 'All', [1, 2, 3]],
    ['"Active" keeps a row without a status', '', 'Active', [1, 3]],
    ['"Inactive"', '', 'Inactive', [2]],
    ['a phone the card never shows', '722', null, [2]],
    ['an e-mail, in any case', 'ATHI@', null, [3]],
    ['search and status together', 'o', 'Inactive', [2]],
  ])('%s', (_, search, status, ids) => {
    expect(filterStations(ROWS, search, status).map((r) => r.id)).toEqual(ids);
  });

  it('maps an option to its query value', () => {
    expect(['Active', 'Inactive', 'Other'].map(stationStatusValue)).toEqual(['active', 'inactive', 'other']);
  });
});

describe('the station list', () => {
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
    expect([state.stations.length, errors, snacks.map((s) => s.message)]).toEqual([3, ['An unexpected error occurred. Please try again.'], ['Refreshing fueling stations...', 'Failed to refresh fueling stations']]);
  });

  it('a refused first load says so in a snack bar with Retry, beside the failure in the body; Retry loads again', async () => {
    let refuse = true;
    const errors: Array<{ message: string; retry: () => void }> = [];
    const state = new FuelingStationsPageState({
      fetchStations: async () => {
        if (refuse) throw new ServiceError('Failed to load stations: 403', 403);
        return ROWS;
      },
      showErrorSnackBar: (message, retry) => errors.push({ message, retry }),
    });
    expect(await state.loadStations()).toBe(false);
    expect([state.status, state.errorMessage, errors.map((e) => e.message)]).toEqual(['error', NETWORK_TEXTS.unexpected, [NETWORK_TEXTS.unexpected]]);
    refuse = false;
    errors[0].retry();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.stations).toHaveLength(3);
  });

  it('reloads when a station\'s details close with true, not otherwise', async () => {
    let loads = 0;
    let result: unknown = undefined;
    const state = new FuelingStationsPageState({ fetchStations: async () => (loads++, ROWS), openDetails: async () => result });
    await state.viewDetails(ROWS[0]);
    result = true;
    await state.viewDetails(ROWS[0]);
    expect(loads).toBe(1);
  });
});

describe('the station details', () => {
  it('a failed first load is a failure with Retry in the page and the snack bar, never a card of "N/A"; Retry shows the station', async () => {
    const answers: Array<() => Promise<JsonMap>> = [() => Promise.reject(new NetworkError('unreachable', 'u')), async () => ROWS[0]];
    const retries: Array<() => void> = [];
    const state = new FuelStationDetailsPageState(1, { fetchStation: () => answers.shift()!(), showErrorSnackBar: (_m, retry) => void retries.push(retry) });
    await state.fetchStationDetails();
    expect(state.loader.state).toMatchObject({ status: 'failed', message: NETWORK_TEXTS.socket });
    expect([state.station, state.isLoading, retries.length]).toEqual([null, false, 1]);
    await state.fetchStationDetails();
    expect([state.loader.state.status, state.station?.name]).toEqual(['loaded', 'Rubis']);
  });
});
