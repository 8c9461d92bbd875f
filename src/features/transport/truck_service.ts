// The trucks on the server: the list (with the drivers that fill in names),
// one truck, its create, change and delete, and what the truck form offers
// (the drivers, the partner companies, a partner's own company name).
import { ApiConstants } from '../../core/api_constants';
import { AccountService } from '../../core/account_service';
import type { Me } from '../../core/me';
import { DEFAULT_TIMEOUT_MS, HttpError, SessionExpiredError, signedInJson, signedInRequest } from '../../core/http';
import { ServiceError } from '../../core/errors';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { driversFromAnswer, sortDrivers } from './driver_record';
import { recordHeaders, recordUrl, type RecordAnswer } from '../../shared/record_loader';
import { fetchRecord } from './record_service';
import { fillDrivers, needsDriverFill, sortTrucks, trucksFromAnswer, trucksListUrl, type TrucksQuery } from './truck_record';

const log = Logger.get('TruckService');

/** A write or load the server refused: its status and body, for the form's own wording. */
export class TruckRefusal extends ServiceError {
  constructor(
    override readonly status: number,
    readonly bodyText: string,
  ) {
    super(`The server refused the truck request (${status}).`, status);
    this.name = 'TruckRefusal';
  }
}

async function json(url: string, opts: Parameters<typeof signedInJson>[1] = {}) {
  return signedInJson(url, { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS, ...opts });
}

/** Turns a refused answer into a TruckRefusal; every other failure stays as it was. */
async function refusing<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    // A missing token is no answer of the server's: it is worded as a failure of the app's own.
    if (e instanceof HttpError && !(e instanceof SessionExpiredError)) throw new TruckRefusal(e.status, e.bodyText);
    throw e;
  }
}

export class TruckService {
  /**
   * The trucks of a query as one answer gives them (paging keys of the answer are not followed), drivers
   * filled in, newest first. Throws the typed failure of the request, or a DecodeError for a time that does not read.
   */
  static async fetchTrucks(query: TrucksQuery): Promise<JsonMap[]> {
    const res = await json(trucksListUrl(query));
    const list = trucksFromAnswer(res.data);
    if (needsDriverFill(list)) {
      try {
        const drivers = await json(ApiConstants.driversUrl);
        fillDrivers(list, Array.isArray(drivers.data) ? drivers.data : isMap(drivers.data) ? driversFromAnswer(drivers.data) : []);
      } catch (e) {
        // The trucks still show, without the names the drivers list would have given.
        log.warning('Error enriching trucks with driver info: ', errorMessage(e));
      }
    }
    return sortTrucks(list);
  }

  static truckUrl(id: number): string {
    return recordUrl(ApiConstants.trucksUrl, id);
  }

  /** One truck as the details screens read it: found, or not found for a 404. */
  static readTruck(id: number): Promise<RecordAnswer> {
    return fetchRecord(TruckService.truckUrl(id));
  }

  /** One truck: the object, or a TruckRefusal for another status (404 included); a 200 that is no object is a DecodeError. */
  static fetchTruck(id: number): Promise<unknown> {
    return refusing(async () => (await json(TruckService.truckUrl(id))).data);
  }

  /** Creates (no id) or changes a truck; any 2xx answer is success. A refusal is a TruckRefusal. */
  static saveTruck(id: number | null, body: JsonMap): Promise<void> {
    return refusing(async () => {
      const url = id === null ? ApiConstants.trucksUrl : TruckService.truckUrl(id);
      await signedInRequest(url, { method: id === null ? 'POST' : 'PATCH', create: id === null, headers: await recordHeaders(), json: body, timeoutMs: DEFAULT_TIMEOUT_MS });
    });
  }

  static async deleteTruck(id: number): Promise<void> {
    await signedInRequest(TruckService.truckUrl(id), { method: 'DELETE', headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
  }

  /** The drivers the form offers, newest first. */
  static async fetchDrivers(): Promise<JsonMap[]> {
    const res = await json(ApiConstants.driversUrl);
    return sortDrivers(driversFromAnswer(res.data));
  }

  /** The trucks a driver drives, as the server answers them (the form checks that it is a list). */
  static async fetchDriverTrucks(driverId: number): Promise<unknown> {
    return (await json(ApiConstants.driverTrucksUrl(driverId))).data;
  }

  /** The partner companies a staff user may choose; a refusal is a TruckRefusal. */
  static fetchAvailablePartners(): Promise<JsonMap[] | null> {
    return refusing(async () => {
      const res = await json(ApiConstants.driverAvailablePartnersUrl);
      return Array.isArray(res.data) ? res.data.filter(isMap) : null;
    });
  }

  /** The signed-in user's own record ("firstname" holds a partner's company name). */
  static async fetchCurrentUser(): Promise<Me> {
    return AccountService.getMe({ headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
  }
}
