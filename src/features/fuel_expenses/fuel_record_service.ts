// The fuel records on the server: the office list, the attendant's own list,
// one record with its change, delete, approval and rejection, the create, and
// the picker lists the form and the details screen offer.
import { ApiConstants } from '../../core/api_constants';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { DecodeError, DEFAULT_TIMEOUT_MS, HttpError, NetworkError, SessionExpiredError, signedInJson, signedInRequest, withQuery } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { ServiceError, sendWorded, wordStatus } from '../../core/status_wording';
import { UserService } from '../../core/user_service';
import { Connectivity } from '../../platform/connectivity';
import { recordHeaders, recordUrl } from '../../shared/record_loader';
import { CustomerOrderService } from '../orders/customer_order_service';
import { attendantStatusValue, createFailureText, decisionFailureText, FuelRecord, fuelListFromAnswer, officeStatusValue, sortFuelRecords } from './fuel_record';
import { pickerRows, type PickerRows, type PickerSource } from './picker_lists';
import { fetchCurrentUserProfile } from '../../core/user_profile';
import { failureTextForm } from '../../core/failure_text';

export type { PickerSource } from './picker_lists';

export const ATTENDANT_TIMEOUT_MS = 15_000;

/** A fuel record's own load was refused (its screen words that apart from the picker lists). */
export class RecordFetchError extends ServiceError {}

/** The attendant's profile could not be read before the list. */
export class AttendantStartError extends ServiceError {}

/** The list's status words: 401 as an ended session, any other as the status. */
function listWords(status: number): string {
  return status === 401 ? 'Authentication failed. Please login again.' : `Failed to load fuel records: ${status}`;
}

function fuelUrl(id: number, tail = ''): string {
  return recordUrl(ApiConstants.fuelRequestsUrl, id) + tail;
}

export interface FuelListQuery {
  search: string;
  label: string;
}

export class FuelRecordService {
  /** The office list: "search" when not empty, "status" for a label other than "All". */
  static officeListUrl(q: FuelListQuery): string {
    return withQuery(ApiConstants.fuelRequestsUrl, { search: q.search === '' ? null : q.search, status: officeStatusValue(q.label) });
  }

  /**
   * The office list's rows, newest first. Ordered as the answer lands: a list asked for ahead of its
   * screen is sorted while the screen's code still loads, and the screen's own sort then costs nothing.
   */
  static async fetchOfficeList(q: FuelListQuery): Promise<FuelRecord[]> {
    const res = await sendWorded(FuelRecordService.officeListUrl(q), { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS }, listWords);
    return sortFuelRecords(fuelListFromAnswer(res.data));
  }

  /**
   * The attendant's rows: a refused answer worded by its status, a 2xx that is
   * not JSON as an unexpected format; no answer at all fails as it came. Newest first.
   */
  static async fetchAttendantList(q: FuelListQuery): Promise<FuelRecord[]> {
    let data: unknown;
    try {
      data = await FuelAttendantService.getFuelRecordsForAttendant(q.search === '' ? null : q.search, q.label === 'All' ? null : q.label);
    } catch (e) {
      if (e instanceof DecodeError) throw new ServiceError('Unexpected response format', undefined, { cause: e });
      throw wordStatus(e, listWords);
    }
    return sortFuelRecords(fuelListFromAnswer(data));
  }

  /** One record; any refusal is "Failed to fetch record details", a 200 that is no object a failure too. */
  static async fetchRecord(id: number): Promise<FuelRecord> {
    let res;
    try {
      res = await signedInJson(fuelUrl(id), { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
    } catch (e) {
      if (e instanceof HttpError) throw new RecordFetchError('Failed to fetch record details', e.status, { cause: e });
      throw e;
    }
    if (!isMap(res.data)) throw new ServiceError('Failed to fetch record details');
    return FuelRecord.fromJson(res.data);
  }

  /**
   * A picker list: the rows of a 200 object holding "results"; null (keep what
   * is shown) for another status or shape. No answer at all fails.
   */
  static async fetchPickerRows<K extends PickerSource>(source: K): Promise<PickerRows[K][] | null> {
    try {
      const res =
        source === 'orders'
          ? await CustomerOrderService.fetchOrdersAnswer()
          : await signedInJson(source === 'trucks' ? ApiConstants.trucksUrl : ApiConstants.fuelStationsUrl, { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
      if (res.status !== 200 || !isMap(res.data) || !Array.isArray(res.data.results)) return null;
      return pickerRows(source, res.data.results);
    } catch (e) {
      if (e instanceof HttpError && !(e instanceof SessionExpiredError)) return null;
      throw e;
    }
  }

  /** The create; any 2xx is success, a refusal is worded from its body. */
  static async createRecord(body: JsonMap): Promise<void> {
    try {
      await signedInRequest(ApiConstants.fuelRequestsUrl, { method: 'POST', headers: await recordHeaders(), json: body, timeoutMs: DEFAULT_TIMEOUT_MS });
    } catch (e) {
      throw wordStatus(e, (status, err) => createFailureText(status, err.bodyText));
    }
  }

  static async updateRecord(id: number, body: JsonMap): Promise<void> {
    try {
      await signedInRequest(fuelUrl(id), { method: 'PATCH', headers: await recordHeaders(), json: body, timeoutMs: DEFAULT_TIMEOUT_MS });
    } catch (e) {
      throw wordStatus(e, () => 'Failed to update record');
    }
  }

  static async deleteRecord(id: number): Promise<void> {
    try {
      await signedInRequest(fuelUrl(id), { method: 'DELETE', headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
    } catch (e) {
      throw wordStatus(e, () => 'Failed to delete record');
    }
  }

  /** Approves or rejects: a POST without a body; 200 and 201 are success, any other status is refused. */
  static async decide(id: number, verb: 'approve' | 'reject'): Promise<void> {
    let status: number;
    try {
      status = (await signedInRequest(fuelUrl(id, `${verb}/`), { method: 'POST', headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS })).status;
    } catch (e) {
      throw wordStatus(e, (s, err) => decisionFailureText(verb, s, err.bodyText));
    }
    if (status !== 200 && status !== 201) throw new ServiceError(decisionFailureText(verb, status, ''), status);
  }
}

export interface AttendantInit {
  success: boolean;
  attendant?: JsonMap;
  error?: string;
  message: string;
  /** The failure behind an unsuccessful start, for its wording. */
  failure?: unknown;
}

export interface AttendantDeps {
  isConnected: () => Promise<boolean>;
  fetchProfile: () => Promise<JsonMap>;
}

const realAttendantDeps: AttendantDeps = {
  isConnected: () => Connectivity.isConnected(),
  fetchProfile: () => fetchCurrentUserProfile(),
};

export class FuelAttendantService {
  static deps: AttendantDeps = realAttendantDeps;

  /** The signed-in attendant's profile, which must carry an id and an e-mail; never raises. */
  static async initializeFuelAttendant(): Promise<AttendantInit> {
    try {
      const profile = await FuelAttendantService.deps.fetchProfile();
      if (profile.id === undefined || profile.id === null) throw new Error('Attendant ID not found in profile response');
      if (profile.email === undefined || profile.email === null) throw new Error('Attendant email not found in profile response');
      return { success: true, attendant: profile, message: 'Fuel attendant initialized successfully' };
    } catch (e) {
      // The failure's text form: "Exception: " and its message.
      const text = failureTextForm(e);
      return { success: false, error: text, message: `Failed to initialize fuel attendant: ${text}`, failure: e };
    }
  }

  static getApiStatusValue(label: string): string | null {
    return attendantStatusValue(label);
  }

  /**
   * The attendant's records as the server answered them. Sends nothing while
   * the device is offline; every failure raises its typed error (it invents no
   * answer).
   */
  static async getFuelRecordsForAttendant(search: string | null, label: string | null): Promise<unknown> {
    if (!(await FuelAttendantService.deps.isConnected())) throw new NetworkError('offline', ApiConstants.fuelRequestsUrl, NETWORK_TEXTS.noInternet);
    const user = UserService.currentUser;
    if (!user) throw new ServiceError('User not logged in');
    if (typeof user.token !== 'string' || user.token === '') throw new ServiceError('Authentication token not found');
    // Each load refreshes the profile first: the id read is the one the server holds now.
    await FuelAttendantService.deps.fetchProfile();
    const id = UserService.currentUser?.id;
    if (id === undefined || id === null) throw new ServiceError('Attendant ID not found in user profile');
    const url = withQuery(ApiConstants.fuelRequestsUrl, [
      ['attendant', String(id)],
      ['search', search === null || search === '' ? null : search],
      ['status', label === null ? null : attendantStatusValue(label)],
    ]);
    // Its own 15 s limit (the request helper's deadline); only a 200 is the list.
    const res = await signedInJson(url, { headers: await recordHeaders(), timeoutMs: ATTENDANT_TIMEOUT_MS });
    if (res.status !== 200) throw new ServiceError(listWords(res.status), res.status);
    return res.data;
  }
}
