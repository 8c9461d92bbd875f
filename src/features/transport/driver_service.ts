// The transport drivers on the server: the list (with the server-side search
// and company filter) and one driver's record.
import { ApiConstants } from '../../core/api_constants';
import { DEFAULT_TIMEOUT_MS, HttpError, signedInJson, withQuery } from '../../core/http';
import { driversFromAnswer, sortDrivers, type JsonMap } from './driver_record';
import { recordHeaders, recordUrl, type RecordAnswer } from '../../shared/record_loader';
import { fetchRecord } from './record_service';

export interface DriversQuery {
  search: string;
  company: string | null;
}

/** The list's address: "search" only when not empty, "company_name" only when set; encoded as text. */
export function driversListUrl({ search, company }: DriversQuery): string {
  return withQuery(ApiConstants.driversUrl, [
    ['search', search !== '' ? search : null],
    ['company_name', company ? company : null],
  ]);
}

/** The server answered, refusing (a status other than 2xx), as opposed to no answer or one not understood. */
export function isRefusal(e: unknown): boolean {
  return e instanceof HttpError;
}

export class DriverService {
  /** The drivers newest first; throws the typed failure of the request, or a DecodeError for an answer that is no list. */
  static async fetchDrivers(query: DriversQuery): Promise<JsonMap[]> {
    const res = await signedInJson(driversListUrl(query), { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
    return sortDrivers(driversFromAnswer(res.data));
  }

  static driverUrl(id: number): string {
    return recordUrl(ApiConstants.driversUrl, id);
  }

  static fetchDriver(id: number): Promise<RecordAnswer> {
    return fetchRecord(DriverService.driverUrl(id));
  }
}
