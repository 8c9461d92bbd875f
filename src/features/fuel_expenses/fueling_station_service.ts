// The fuelling stations on the server: the directory with its search and
// status, and one station. The app never writes a station.
import { ApiConstants } from '../../core/api_constants';
import { DEFAULT_TIMEOUT_MS, withQuery } from '../../core/http';
import { isMap } from '../../core/json';
import { ServiceError, sendWorded } from '../../core/status_wording';
import { recordHeaders, recordUrl } from '../../shared/record_loader';
import { FuelingStation, stationStatusValue, stationsFromAnswer } from './fueling_station';

export class FuelingStationService {
  /** "search" when not empty, "status" for an option other than "All"; neither gives no query at all. */
  static listUrl(search: string, status: string | null): string {
    return withQuery(ApiConstants.fuelStationsUrl, { search: search === '' ? null : search, status: status === null || status === 'All' ? null : stationStatusValue(status) });
  }

  static async fetchStations(search: string, status: string | null): Promise<FuelingStation[]> {
    const res = await sendWorded(FuelingStationService.listUrl(search, status), { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS }, (s) => `Failed to load stations: ${s}`);
    const rows = stationsFromAnswer(res.data);
    if (rows === null) throw new ServiceError('Unexpected response format');
    return rows;
  }

  static async fetchStation(id: number): Promise<FuelingStation> {
    const res = await sendWorded(recordUrl(ApiConstants.fuelStationsUrl, id), { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS }, () => 'Failed to load station details');
    if (!isMap(res.data)) throw new ServiceError('Failed to load station details');
    return FuelingStation.fromJson(res.data);
  }
}
