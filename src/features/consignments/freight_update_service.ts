// The status updates of a consignment: posting one (air, road, sea) and
// reading a consignment's updates by shipment reference.
import { jsonCsrfHeaders } from '../../core/csrf_headers';
import { ApiConstants } from '../../core/api_constants';
import { DecodeError, HttpError, NetworkError, RequestCancelledError, requireToken, signedInRequest, type HttpResponse } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { forLog, Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { airFailureMessage, TEXTS, type FreightUpdateMode } from './freight_update_rules';

const log = Logger.get('AirFreightUpdate');

export const AIR_UPDATE_TIMEOUT_MS = 30_000;

export interface AirUpdateBody {
  sailing_status: string;
  update_description: string;
  air_freight: number;
}

export interface RoadUpdateBody {
  sailing_status: string;
  update_description: string;
  shipment_refno: string;
}

export interface SeaUpdateBody {
  sailing_status: string;
  update_description: string;
  sea_freight: number;
  ETD: string | null;
  ETA: string | null;
}

export type FreightUpdateBody = AirUpdateBody | RoadUpdateBody | SeaUpdateBody;

const POST_URL: Record<FreightUpdateMode, () => string> = {
  air: () => ApiConstants.airUpdatesUrl,
  road: () => ApiConstants.roadUpdatesCreateUrl,
  sea: () => ApiConstants.seaUpdatesUrl,
};

const HISTORY_URL: Record<FreightUpdateMode, (ref: string) => string> = {
  air: (ref) => ApiConstants.airUpdatesByShipmentUrl(ref),
  road: (ref) => ApiConstants.roadUpdatesByShipmentUrl(ref),
  sea: (ref) => ApiConstants.seaUpdatesByShipmentUrl(ref),
};

/** What the history request found: the updates in the server's order, or the server's 404. */
export type UpdatesAnswer = { found: true; updates: JsonMap[] } | { found: false };

async function postHeaders(): Promise<Record<string, string>> {
  return jsonCsrfHeaders();
}

/**
 * Sends with a deadline kept by a timer of our own (the request path's own
 * time-out is the same length), so the wait follows the clock a test controls.
 */
async function withDeadline<T>(url: string, ms: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    ctrl.abort();
  }, ms);
  try {
    return await send(ctrl.signal);
  } catch (e) {
    if (expired && e instanceof RequestCancelledError) throw new NetworkError('timeout', url);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

export class FreightUpdateService {
  /**
   * Posts one update. Any 2xx is success. A refused answer raises a ServiceError
   * in the mode's words (air by status, road and sea "Failed to update status");
   * no answer raises the request path's NetworkError.
   */
  static async postUpdate(mode: FreightUpdateMode, body: FreightUpdateBody): Promise<HttpResponse> {
    requireToken(TEXTS.tokenMissing);
    const url = POST_URL[mode]();
    const headers = await postHeaders();
    if (mode !== 'air') {
      try {
        return await signedInRequest(url, { method: 'POST', headers, json: body });
      } catch (e) {
        if (e instanceof HttpError) throw new ServiceError(TEXTS.updateFailed, e.status, { cause: e });
        throw e;
      }
    }
    log.info(`Making request to: ${url}`);
    log.info(`Body: ${forLog(body)}`);
    try {
      const res = await withDeadline(url, AIR_UPDATE_TIMEOUT_MS, (signal) => signedInRequest(url, { method: 'POST', headers, json: body, timeoutMs: AIR_UPDATE_TIMEOUT_MS, signal }));
      // The answer's body is not logged: it is a whole server record, user details included.
      log.info(`Response status: ${res.status}`);
      return res;
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      log.info(`Response status: ${e.status}`);
      const message = airFailureMessage(e.status, e.bodyText);
      // A refusal whose body is not JSON is a decoding failure, told by its own text form.
      if (message === null) throw new DecodeError(e.status, e.bodyText);
      throw new ServiceError(message, e.status, { cause: e });
    }
  }

  /** The consignment's updates by shipment reference (percent-encoded into the query). */
  static async getUpdates(mode: FreightUpdateMode, shipmentRefNo: string): Promise<UpdatesAnswer> {
    requireToken(TEXTS.tokenMissing);
    let res: HttpResponse;
    try {
      res = await signedInRequest(HISTORY_URL[mode](shipmentRefNo), { headers: { Accept: 'application/json' } });
    } catch (e) {
      if (e instanceof HttpError && e.status === 404) return { found: false };
      if (e instanceof HttpError) throw new ServiceError(`Failed to fetch updates: ${e.status}`, e.status, { cause: e });
      throw e;
    }
    if (res.status !== 200) throw new ServiceError(`Failed to fetch updates: ${res.status}`, res.status);
    // An answer that cannot be read as a list is a decoding failure.
    if (res.data === undefined && res.text.trim() !== '') throw new DecodeError(res.status, res.text);
    if (!Array.isArray(res.data)) throw new DecodeError(res.status, res.text, 'The server answer is not a list of updates.');
    return { found: true, updates: (res.data as unknown[]).map((u) => (isMap(u) ? u : {})) };
  }
}
