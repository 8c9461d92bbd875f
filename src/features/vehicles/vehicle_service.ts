// The fleet list's two requests: every truck, and the historical inspections
// checked before a vehicle opens. Both raise a worded failure.
import { ApiConstants } from '../../core/api_constants';
import { AUTH_FAILED, jsonHeaders } from '../../core/auth_headers';
import { DecodeError, requireToken, withQuery } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { sendWorded } from '../../core/status_wording';
import { trucksOf } from './vehicle_display';

const log = Logger.get('VehicleService');

export class VehicleService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 30_000;
  /** The largest page the server answers. */
  static readonly pageSize = 1000;

  /**
   * Every truck of the list answer, in the server's order. The search and tabs work on the whole fleet
   * on the device, so it is asked for on one large page: the server's default page would hide the rest.
   */
  static async getTrucks(): Promise<JsonMap[]> {
    requireToken();
    const res = await sendWorded(withQuery(ApiConstants.trucksUrl, [['page_size', String(VehicleService.pageSize)]]), { headers: jsonHeaders(), timeoutMs: VehicleService.timeoutMs }, (s) =>
      s === 401 ? AUTH_FAILED : s === 403 ? 'Access denied. You do not have permission to view vehicles.' : `Failed to load vehicles: ${s}`,
    );
    const list = trucksOf(res.data);
    if (!list.every(isMap)) throw new DecodeError(res.status, res.text, 'A truck must be a JSON object.');
    log.info(`${list.length} trucks loaded`);
    return list;
  }

  /**
   * The historical inspections of one vehicle: those whose "truck" text, before
   * its first " - ", is the registration. An entry whose "truck" is not a text
   * is skipped: one malformed record must not keep every vehicle shut.
   */
  static async fetchInspectionDataForVehicle(registration: string): Promise<JsonMap[]> {
    requireToken();
    const res = await sendWorded(`${ApiConstants.baseUrl}/kestrane/inspections/historical/`, { headers: jsonHeaders(), timeoutMs: VehicleService.timeoutMs }, (s) =>
      s === 401 ? AUTH_FAILED : s === 403 ? 'Access denied. You do not have permission to view inspection data.' : `Failed to load inspection data: ${s}`,
    );
    if (!isMap(res.data)) throw new DecodeError(res.status, res.text, 'The inspection history is not a JSON object.');
    const raw = res.data.results ?? [];
    if (!Array.isArray(raw)) throw new DecodeError(res.status, res.text, '"results" must be a list.');
    let skipped = 0;
    const kept = raw.filter((insp): insp is JsonMap => {
      if (!isMap(insp)) return false;
      const truck = insp.truck ?? '';
      if (typeof truck !== 'string') {
        skipped++;
        return false;
      }
      const i = truck.indexOf(' - ');
      return (i < 0 ? truck : truck.slice(0, i)).trim() === registration;
    });
    log.info(`${kept.length} of ${raw.length} historical inspections belong to ${registration}${skipped ? `(${skipped} without a readable truck skipped)`: ''}`);
    return kept;
  }
}
