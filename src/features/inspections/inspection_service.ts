// Listing, reading, starting and creating inspections under "/kestrane/inspections/".
import { jsonCsrfHeaders } from '../../core/csrf_headers';
import { ApiConstants } from '../../core/api_constants';
import { HttpError, NetworkError, signedInJson } from '../../core/http';
import { Logger } from '../../core/logging';
import { errorMessage } from '../../core/json';
import { baseUrl, isPlainObject, jsonHeaders, requireToken, withQuery, wordStatus } from '../fleet/kestrane_request';
import { Inspection, InspectionResponse } from './inspection';
import { OdometerService, type OdometerValidationResult } from '../fleet/odometer_service';

const log = Logger.get('InspectionService');

/** A refused, failed or unanswered request, as against a fault of the answer's reading. */
export function isRequestFailure(e: unknown): boolean {
  // A time-out or an unreachable server counts as a request failure because both arrive as
  // NetworkError. The TypeError thrown by requireObject gives false.
  return e instanceof HttpError || e instanceof NetworkError;
}

/**
 * Shared by the list and history queries. Undefined is the value withQuery drops, so null,
 * undefined and '' all give a URL without the parameter, while '  ' is kept.
 */
function searchParam(search: string | null | undefined): string | undefined {
  return search ? search : undefined; // sent as typed; an empty text is left out
}

/**
 * Stands between the decoded answer and code that reads it by key, so an answer of the wrong shape
 * raises here instead of producing undefined fields later.
 */
function requireObject(data: unknown): Record<string, unknown> {
  if (!isPlainObject(data)) throw new TypeError('Expected a JSON object from the server');
  return data;
}

/**
 * Server values are passed on without conversion, hence unknown; a field absent from the answer is
 * null.
 */
export interface InspectionDetails {
  inspection: Record<string, unknown>;
  /**
   * Tells whether the answer had the inspection_results key, so it can be true while results is
   * empty.
   */
  hasDetailedResults: boolean;
  results: unknown[];
  template: unknown;
  overall_status: unknown;
  status: unknown;
  submitted_at: unknown;
  odometer_reading: unknown;
}

/**
 * Holds no session state of its own: methods that send a request call requireToken first and build
 * fresh headers each time. Lists and writes reword status errors through wordStatus, whereas
 * single-record reads let the original error out so that a 404 can be recognised.
 */
export class InspectionService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 30_000;

  static async getInspections(search?: string | null, page = 1): Promise<InspectionResponse> {
    // Kept outside the try, so a missing token leaves as its own error without passing through
    // wordStatus, and no request is sent.
    requireToken();
    const url = withQuery(ApiConstants.inspectionsUrl, [
      ['page', String(page)],
      ['page_size', '100'],
      ['search', searchParam(search)],
    ]);
    try {
      const res = await signedInJson(url, { headers: jsonHeaders(), timeoutMs: InspectionService.timeoutMs });
      return InspectionResponse.fromJson(requireObject(res.data));
    } catch (e) {
      // wordStatus returns the error to throw. A 403 gets the first text; another status is
      // appended to the second, so 500 gives "Failed to load inspections: 500". Time-outs,
      // decoding errors and TypeErrors keep their type.
      throw wordStatus(e, 'Access denied. You do not have permission to view inspections.', 'Failed to load inspections: ');
    }
  }

  static async getInspectionsByStatus({ search }: { search?: string | null } = {}): Promise<Inspection[]> {
    return (await InspectionService.getInspections(search)).results;
  }

  /**
   * Filters in memory what getInspections returned, which is page 1 with a requested size of 100;
   * the server is not asked to select by submission.
   */
  static async getPendingInspections({ search }: { search?: string | null } = {}): Promise<Inspection[]> {
    const all = await InspectionService.getInspectionsByStatus({ search });
    return all.filter((i) => i.submittedAt === null);
  }

  /**
   * Selection and order are left to the server: the status is fixed to COMPLETED, and the minus
   * sign asks for the latest submission first.
   */
  static async getInspectionHistory({ search, page = 1 }: { search?: string | null; page?: number } = {}): Promise<InspectionResponse> {
    requireToken();
    const url = withQuery(ApiConstants.inspectionsHistoricalUrl, [
      ['page', String(page)],
      ['page_size', '100'],
      ['status', 'COMPLETED'],
      ['ordering', '-submitted_at'],
      ['search', searchParam(search)],
    ]);
    try {
      const res = await signedInJson(url, { headers: jsonHeaders(), timeoutMs: InspectionService.timeoutMs });
      return InspectionResponse.fromJson(requireObject(res.data));
    } catch (e) {
      throw wordStatus(e, 'Access denied. You do not have permission to view inspection history.', 'Failed to load inspection history: ');
    }
  }

  /**
   * Common request for the two readers below. Errors leave it unworded because both callers need
   * HttpError.status to tell a 404 from other failures.
   */
  private static async getOne(id: number): Promise<Record<string, unknown>> {
    requireToken();
    const res = await signedInJson(`${baseUrl()}/kestrane/inspections/${id}/`, { headers: jsonHeaders(), timeoutMs: InspectionService.timeoutMs });
    return requireObject(res.data);
  }

  /** The inspection, or null when the server has none with this id; any other failure raises. */
  static async getInspectionById(id: number): Promise<Inspection | null> {
    try {
      return Inspection.fromJson(await InspectionService.getOne(id));
    } catch (e) {
      // Turns just a 404 into null. A missing token or a record that Inspection.fromJson rejects
      // also lands in this catch and is logged and rethrown.
      if (e instanceof HttpError && e.status === 404) return null;
      log.warning(`[INSPECTIONS] Inspection ${id} not loaded`, e);
      throw e;
    }
  }

  /** The inspection with its results, or null when the server has none with this id; any other failure raises. */
  static async getInspectionDetails(id: number): Promise<InspectionDetails | null> {
    let data: Record<string, unknown>;
    try {
      data = await InspectionService.getOne(id);
    } catch (e) {
      if (e instanceof HttpError && e.status === 404) return null;
      log.warning(`Error fetching inspection details: ${errorMessage(e)}`);
      throw e;
    }
    const results = data['inspection_results'];
    // The ?? operator replaces only null and undefined, so an odometer reading of 0 or an empty
    // text keeps its value.
    return {
      inspection: data,
      hasDetailedResults: 'inspection_results' in data,
      results: Array.isArray(results) ? results : [],
      template: data['template'] ?? null,
      overall_status: data['overall_status'] ?? null,
      status: data['status'] ?? null,
      submitted_at: data['submitted_at'] ?? null,
      odometer_reading: data['odometer_reading'] ?? null,
    };
  }

  /**
   * The historical record with this display number. The server is asked for
   * that record, so one beyond its default first page is found as well.
   */
  static async getHistoricalInspectionDetails(displayNumber: string): Promise<Record<string, unknown> | null> {
    // A separate try gives the missing token its own log line; inside the next try it would be
    // logged as a fetch error.
    try {
      requireToken();
    } catch (e) {
      log.warning('Error: No authentication token found for historical inspection details.');
      throw e;
    }
    try {
      log.info(`Fetching historical inspection details for ID: ${displayNumber}`);
      const url = withQuery(ApiConstants.inspectionsHistoricalUrl, [['inspection_id', displayNumber]]);
      const res = await signedInJson(url, { headers: jsonHeaders(), timeoutMs: InspectionService.timeoutMs });
      log.info(`Historical inspection response status: ${res.status}`);
      const data = requireObject(res.data);
      // A missing or null list counts as no match and ends in null, whereas any other non-list
      // value raises.
      const results = data['results'] ?? [];
      if (!Array.isArray(results)) throw new TypeError('"results" must be a list');
      // Checks the server's selection again, with strict equality, so a differing record is never
      // returned as the one asked for.
      const hit = results.find((r) => isPlainObject(r) && r['inspection_id'] === displayNumber);
      if (hit) log.info(`Found matching inspection: ${displayNumber}`);
      else log.info(`No matching inspection found for ID: ${displayNumber}`);
      return (hit as Record<string, unknown> | undefined) ?? null;
    } catch (e) {
      log.warning(`Error fetching historical inspection details: ${errorMessage(e)}`);
      // There is no special case for 404 here: null means that the answer held no matching record,
      // and every failed request raises.
      throw e;
    }
  }

  static async startInspection(id: number, odometerReading?: number | null, location?: string | null): Promise<Record<string, unknown>> {
    requireToken();
    const body: Record<string, unknown> = {};
    // Compares with undefined and null instead of testing truthiness, so a reading of 0 is still
    // sent. The location check does the same for an empty text.
    if (odometerReading !== undefined && odometerReading !== null) body['odometer_reading'] = odometerReading;
    if (location !== undefined && location !== null) body['location'] = location;
    try {
      const res = await signedInJson(ApiConstants.inspectionStartUrl(String(id)), {
        method: 'POST',
        headers: jsonHeaders(),
        json: body,
        timeoutMs: InspectionService.timeoutMs,
      });
      return requireObject(res.data);
    } catch (e) {
      throw wordStatus(e, 'Access denied. You do not have permission to start inspections.', 'Failed to start inspection: ');
    }
  }

  /**
   * Two nested try blocks divide the work: the inner one words a failed request, and the outer one
   * logs whatever went wrong, including a missing token or a failure while building headers, and
   * throws it on.
   */
  static async createOnDemandInspection(vehicleId: number, templateId: number, results: unknown[]): Promise<Record<string, unknown>> {
    try {
      requireToken();
      // Awaited before the inner try, so an error from here is logged but not described as a
      // refused creation.
      const headers = await jsonCsrfHeaders();
      try {
        const res = await signedInJson(ApiConstants.inspectionsCreateOnDemandUrl, {
          method: 'POST',
          headers,
          json: { truck: vehicleId, template: templateId, action: 'save', results },
          timeoutMs: InspectionService.timeoutMs,
        });
        return requireObject(res.data);
      } catch (e) {
        throw wordStatus(e, 'Access denied. You do not have permission to create inspections.', 'Failed to create on-demand inspection: ');
      }
    } catch (e) {
      log.severe('[INSPECTIONS] On-demand inspection not created', e);
      throw e;
    }
  }

  static validateOdometerReading(newReading: number, registration: string): Promise<OdometerValidationResult> {
    return OdometerService.validateOdometerReading(newReading, registration);
  }
}
