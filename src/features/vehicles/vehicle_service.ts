// The fleet list's two requests: every truck, and the historical inspections
// checked before a vehicle opens. Both raise a worded failure.
import { ApiConstants } from '../../core/api_constants';
import { AUTH_FAILED, jsonHeaders } from '../../core/auth_headers';
import { DecodeError, requireToken } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { sendWorded } from '../../core/status_wording';
import { trucksOf } from './vehicle_display';

const log = Logger.get('VehicleService');

export class VehicleService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 30_000;
  /** The trucks of the list answer, in the server's order; the list is asked for with no query. */
  static async getTrucks(): Promise<JsonMap[]> {
    requireToken();
    const res = await sendWorded(ApiConstants.trucksUrl, { headers: jsonHeaders(), timeoutMs: VehicleService.timeoutMs }, (s) =>
      s === 401 ? AUTH_FAILED : s === 403 ? 'Access denied. You do not have permission to view vehicles.' : `Failed to load vehicles: ${s}`,
    );
    const list = trucksOf(res.data);
    if (!list.every(isMap)) throw new DecodeError(res.status, res.text, 'A truck must be a JSON object.');
    log.info(`${list.length} trucks loaded`);
    return list;
  }

  /**
   * The historical inspections of one vehicle: those whose "truck" text, before
   * its first " - ", is the registration. An entry that is not an object, or
   * whose "truck" is not a text, fails the check.
   */
  static async fetchInspectionDataForVehicle(registration: string): Promise<JsonMap[]> {
    requireToken();
    const res = await sendWorded(`${ApiConstants.baseUrl}/kestrane/inspections/historical/`, { headers: jsonHeaders(), timeoutMs: VehicleService.timeoutMs }, (s) =>
      s === 401 ? AUTH_FAILED : s === 403 ? 'Access denied. You do not have permission to view inspection data.' : `Failed to load inspection data: ${s}`,
    );
    if (!isMap(res.data)) throw new DecodeError(res.status, res.text, 'The inspection history is not a JSON object.');
    const raw = res.data.results ?? [];
    if (!Array.isArray(raw)) throw new DecodeError(res.status, res.text, '"results" must be a list.');
    const kept = raw.filter((insp: unknown, i: number): insp is JsonMap => {
      if (!isMap(insp)) throw new DecodeError(res.status, res.text, `Inspection ${i + 1} is not a JSON object.`);
      const truck = insp.truck ?? '';
      if (typeof truck !== 'string') throw new DecodeError(res.status, res.text, `The "truck" of inspection ${i + 1} is not a text.`);
      const cut = truck.indexOf(' - ');
      return (cut < 0 ? truck : truck.slice(0, cut)).trim() === registration;
    });
    log.info(`${kept.length} of ${raw.length} historical inspections belong to ${registration}`);
    return kept;
  }
}
