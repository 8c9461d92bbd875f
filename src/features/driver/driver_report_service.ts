// The driver's report requests: what the report form's read-only fields and
// pick lists show, the fuel, expense and damage reports it sends, and the
// request lists of the order page's "Pending Info".
import { ApiConstants } from '../../core/api_constants';
import { DecodeError, requireToken, signedInJson, signedInRequest, type HttpResponse } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { recordHeaders } from '../../shared/record_loader';
import { CustomerOrderService } from '../orders/customer_order_service';

export type RequestListKind = 'fuel' | 'expense' | 'damage';

const LIST_URLS: Record<RequestListKind, () => string> = {
  fuel: () => ApiConstants.fuelRequestsUrl,
  expense: () => ApiConstants.transportExpensesUrl,
  damage: () => ApiConstants.damageReportsUrl,
};

/** A plain 200 whose "results" is a list: its records; any other answer none (the field stays as it was). */
function results(res: HttpResponse): JsonMap[] | null {
  if (res.status !== 200) return null;
  return isMap(res.data) && Array.isArray(res.data.results) ? res.data.results.filter(isMap) : null;
}

const get = async (url: string) => signedInJson(url, { headers: await recordHeaders() });

export class DriverReportService {
  static async fetchTrucks(): Promise<JsonMap[] | null> {
    requireToken();
    return results(await get(ApiConstants.trucksUrl));
  }

  static async fetchFuelingStations(): Promise<JsonMap[] | null> {
    requireToken();
    return results(await get(ApiConstants.fuelStationsUrl));
  }

  /** The form's own order; null when the answer is no record (the form shows without it). */
  static async fetchOrder(id: number): Promise<JsonMap | null> {
    try {
      return await CustomerOrderService.fetchOrder(id);
    } catch (e) {
      if (e instanceof DecodeError) return null;
      throw e;
    }
  }

  /** A fuel record or a transport expense; a refusal throws its HttpError. */
  static async sendReport(kind: 'fuel' | 'expense', body: JsonMap): Promise<void> {
    requireToken();
    if (kind === 'fuel') {
      try {
        await CustomerOrderService.createFuelRecord(body);
      } catch (e) {
        // A 2xx is the record filed, whatever its body: sending again would file it twice.
        if (!(e instanceof DecodeError)) throw e;
      }
    } else await signedInRequest(ApiConstants.transportExpensesUrl, { method: 'POST', create: true, headers: await recordHeaders(), json: body });
  }

  /** The damage report with its photos, as a multipart form. */
  static async sendDamageReport(form: FormData, timeoutMs: number): Promise<void> {
    requireToken();
    const headers = await recordHeaders();
    // The browser writes the multipart boundary itself.
    delete headers['Content-Type'];
    await signedInRequest(ApiConstants.damageReportsUrl, { method: 'POST', headers, form, timeoutMs });
  }

  /** The damage report without photos, as JSON. */
  static async sendDamageReportJson(body: JsonMap): Promise<void> {
    requireToken();
    await signedInRequest(ApiConstants.damageReportsUrl, { method: 'POST', create: true, headers: await recordHeaders(), json: body });
  }

  /** One of the driver's request lists, as the server answered it. */
  static async fetchRequestList(kind: RequestListKind): Promise<unknown> {
    return (await get(LIST_URLS[kind]())).data;
  }
}
