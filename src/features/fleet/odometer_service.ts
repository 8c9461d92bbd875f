// Odometer readings: each one is the "odometer_reading" of an inspection.
import { HttpError, signedInJson } from '../../core/http';
import { isoLocal, Logger } from '../../core/logging';
import { baseUrl, isPlainObject, jsonHeaders, KestraneError, requireToken, withQuery, wordStatus } from './kestrane_request';
import { parseIsoDate } from '../../shared/server_time';
import { textForm } from '../../core/json_values';
import { errorMessage } from '../../core/json';

const log = Logger.get('OdometerService');
/**
 * Applies to each request, so a history of several pages may take several times as long.
 */
const TIMEOUT_MS = 30_000;
/**
 * Handed to requireToken as the error text for a missing token; the test expects exactly these
 * words.
 */
const TOKEN_MISSING = 'Authentication token not found';
/**
 * Asked of the server, not relied upon: the loop goes by "next", so smaller pages are still
 * followed. At this size MAX_PAGES allows for 200 × 100 = 20,000 inspections.
 */
const PAGE_SIZE = 100;
/** A guard against a server whose "next" never ends. */
const MAX_PAGES = 200;
/**
 * The limit itself is still an ordinary increase: 100,000 passes quietly, 100,001 gets the
 * warning.
 */
const LARGE_INCREASE_KM = 100_000;

/**
 * Fields are copied from the answer without conversion, hence unknown: a reader must check the
 * type before calculating with them. The reading is never null or undefined here, because such
 * inspections are left out.
 */
export interface OdometerReading {
  id: unknown;
  inspection_id: unknown;
  odometer_reading: unknown;
  /**
   * The first of opened_at, submitted_at and due_at that has a value, or null; it decides the
   * place in the history.
   */
  date: unknown;
  status: unknown;
  template: unknown;
  truck: unknown;
}

/**
 * Both numbers are set, or both are null when there was nothing to compare with. The difference is
 * never negative: a drop from 47500 to 47000 gives 500 with errorType "odometer_decreased". A
 * warning goes with a valid result, so isValid alone does not tell the whole outcome.
 */
export interface OdometerValidationResult {
  isValid: boolean;
  message: string;
  previousReading: number | null;
  difference: number | null;
  errorType?: 'odometer_decreased' | 'validation_error';
  warning?: true;
}

export type OdometerTone = 'success' | 'warning' | 'error';

/** What the result box shows, line by line. */
export interface OdometerResultView {
  tone: OdometerTone;
  message: string;
  previousLine: string | null;
  differenceLine: string | null;
}

/**
 * Accepts a bare list, a page with "results", or a single inspection, which becomes a list of one.
 * Null "results" means an empty page; other shapes raise.
 */
function inspectionsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isPlainObject(data)) {
    // An absent key marks a single inspection, whereas a key holding null marks an empty page, so
    // the two tests cannot be merged.
    if (!('results' in data)) return [data];
    const r = data['results'];
    if (r === null) return [];
    if (!Array.isArray(r)) throw new TypeError('"results" must be a list');
    return r;
  }
  throw new KestraneError('Unexpected response format');
}

/**
 * "KDA 101A - Isuzu FVZ" gives "KDA 101A". A missing truck gives an empty code, while a truck of
 * another type raises.
 */
function vehicleCodeOf(inspection: Record<string, unknown>): string {
  const truck = inspection['truck'];
  if (truck !== null && truck !== undefined && typeof truck !== 'string') throw new TypeError('"truck" must be a text');
  const text = truck ?? '';
  // Hyphens without spaces around them stay part of the code: "AB-1 - X" gives "AB-1".
  const i = text.indexOf(' - ');
  return (i < 0 ? text : text.slice(0, i)).trim();
}

export class OdometerService {
  /**
   * Every reading of the vehicle, newest first. The server is asked for that
   * vehicle only, and every page is read, so no reading is missed.
   */
  static async getOdometerHistory(registration: string): Promise<OdometerReading[]> {
    try {
      // Comes before the first request, so without a token nothing is sent.
      requireToken(TOKEN_MISSING);
      const inspections: unknown[] = [];
      for (let page = 1; page <= MAX_PAGES; page++) {
        const url = withQuery(`${baseUrl()}/kestrane/inspections/`, [
          ['truck_registration', registration],
          ['page', String(page)],
          ['page_size', String(PAGE_SIZE)],
        ]);
        let data: unknown;
        // Covers the request alone. Shape errors raised further down keep their own messages
        // instead of passing through the status wording.
        try {
          data = (await signedInJson(url, { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS })).data;
        } catch (e) {
          throw wordStatus(e, 'Access denied. You do not have permission to view odometer data.', 'Failed to load odometer data: ');
        }
        inspections.push(...inspectionsOf(data));
        // "next" serves as a sign that more follows; its address is not used, since the loop
        // counts the pages itself. A bare list, or a null or empty "next", ends the reading.
        if (!isPlainObject(data) || typeof data['next'] !== 'string' || !data['next']) break;
      }
      const entries: OdometerReading[] = [];
      for (const raw of inspections) {
        if (!isPlainObject(raw)) throw new TypeError('An inspection must be a JSON object');
        // Compares again on this side, with case, in case the answer holds other vehicles. The
        // code is trimmed but the registration is not, so callers must pass it without outer
        // spaces.
        if (vehicleCodeOf(raw) !== registration) continue;
        const reading = raw['odometer_reading'];
        // A reading of 0 is kept; only a missing one is skipped.
        if (reading === null || reading === undefined) continue;
        entries.push({
          id: raw['id'],
          inspection_id: raw['inspection_id'],
          odometer_reading: reading,
          date: raw['opened_at'] ?? raw['submitted_at'] ?? raw['due_at'] ?? null,
          status: raw['status'],
          template: raw['template'],
          truck: raw['truck'],
        });
      }
      // Taken once, so entries without a usable date share one time and sort ahead of past ones.
      const now = Date.now();
      const time = (d: unknown): number => {
        if (d !== null && d !== undefined && typeof d !== 'string') throw new TypeError('"date" must be a text');
        return parseIsoDate(d)?.getTime() ?? now;
      };
      // Works out each time once before sorting; a date of the wrong type raises here and fails
      // the whole history.
      const keyed = entries.map((e) => ({ e, t: time(e.date) }));
      // Larger times first. Entries with equal times keep the order in which the server sent them,
      // as the sort is stable.
      keyed.sort((a, b) => b.t - a.t);
      return keyed.map((k) => k.e);
    } catch (e) {
      log.severe(`[ODOMETER] History of ${registration} not loaded`, e);
      throw e;
    }
  }

  /**
   * The newest integer reading, or null when the vehicle has none. A failed
   * lookup raises: "no reading" and "could not ask" are not the same to a reader.
   */
  static async getLatestOdometerReading(registration: string): Promise<number | null> {
    let history: OdometerReading[];
    try {
      history = await OdometerService.getOdometerHistory(registration);
    } catch (e) {
      log.severe(`❌ Error getting latest odometer reading: ${errorMessage(e)}`);
      throw e;
    }
    if (!history.length) return null;
    const v = history[0].odometer_reading;
    // Looks at the newest entry alone: a text such as "500" or a fraction gives null, and no older
    // entry is tried in its place.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  /**
   * Returns the inspection as the server sends it back, or null when a successful answer has no
   * data, so null is not a failure. The reading is not compared with earlier ones here; that is
   * the job of validateOdometerReading.
   */
  static async updateOdometerReading(inspectionId: number, newReading: number, reason?: string | null): Promise<Record<string, unknown> | null> {
    try {
      requireToken(TOKEN_MISSING);
      const body: Record<string, unknown> = { odometer_reading: newReading };
      // Trimming serves only the blank test; the reason is sent as typed. For a blank one the key
      // is left out of the body altogether.
      if (reason && reason.trim()) body['notes'] = `ODOMETER UPDATE: ${reason} - Updated at ${isoLocal(new Date())}`;
      try {
        const res = await signedInJson(`${baseUrl()}/kestrane/inspections/${inspectionId}/`, {
          method: 'PATCH',
          headers: jsonHeaders(),
          json: body,
          timeoutMs: TIMEOUT_MS,
        });
        if (res.data === null || res.data === undefined) return null;
        if (!isPlainObject(res.data)) throw new TypeError('Expected a JSON object from the server');
        return res.data;
      } catch (e) {
        // 400 and 404 have to be handled before wordStatus, which would reduce them to the prefix
        // and the number, as it does for 409: "Failed to update odometer reading: 409".
        if (e instanceof HttpError && e.status === 400) {
          const fieldErrors = e.body;
          // A body that is not JSON names no field; say so rather than show a decoder failure.
          throw new KestraneError(fieldErrors === undefined ? 'Invalid data: the server did not say what is wrong.' : `Invalid data: ${textForm(fieldErrors)}`, 400);
        }
        if (e instanceof HttpError && e.status === 404) throw new KestraneError('Inspection not found.', 404);
        throw wordStatus(e, 'Access denied. You do not have permission to update odometer readings.', 'Failed to update odometer reading: ');
      }
    } catch (e) {
      log.severe(`[ODOMETER] Reading of inspection ${inspectionId} not updated`, e);
      throw e;
    }
  }

  /**
   * Checks a new reading against the vehicle's latest one. A history that
   * cannot be loaded gives "unable to validate", never a pass.
   */
  static async validateOdometerReading(newReading: number, registration: string): Promise<OdometerValidationResult> {
    // Errors from the lookup, a missing token included, end as a result and not as a rejection, so
    // callers must look at isValid.
    try {
      const previous = await OdometerService.getLatestOdometerReading(registration);
      if (previous === null) return { isValid: true, message: 'No previous odometer reading found', previousReading: null, difference: null };
      // Strictly less, so entering the same reading again is valid with a difference of 0.
      if (newReading < previous) {
        return {
          isValid: false,
          message: `Odometer reading cannot be less than the previous reading of ${previous} km`,
          previousReading: previous,
          difference: previous - newReading,
          errorType: 'odometer_decreased',
        };
      }
      const difference = newReading - previous;
      if (difference <= LARGE_INCREASE_KM) {
        return { isValid: true, message: 'Odometer reading validated successfully', previousReading: previous, difference };
      }
      return {
        isValid: true,
        message: `Large odometer increase detected (${difference} km). Please verify this reading.`,
        previousReading: previous,
        difference,
        warning: true,
      };
    } catch (e) {
      return {
        isValid: false,
        message: `Unable to validate odometer reading: ${errorMessage(e)}`,
        previousReading: null,
        difference: null,
        errorType: 'validation_error',
      };
    }
  }

  static formatOdometerReading(reading: number | null | undefined): string {
    return reading === null || reading === undefined ? 'N/A' : `${reading} km`;
  }

  /** The lines of the validation result box; a drop is shown with a minus sign. */
  static describeValidationResult(result: OdometerValidationResult): OdometerResultView {
    // The order decides: an invalid result is an error even if a warning were set.
    const tone: OdometerTone = !result.isValid ? 'error' : result.warning ? 'warning' : 'success';
    const { previousReading: prev, difference: diff } = result;
    // A result without numbers, as after a failed lookup, shows just its message.
    const both = prev !== null && prev !== undefined && diff !== null && diff !== undefined;
    let differenceLine: string | null = null;
    // The stored difference has no sign, so the error type supplies it; 0 gets no line.
    if (both && diff > 0) differenceLine = result.errorType === 'odometer_decreased' ? `Difference: -${diff} km` : `Difference: +${diff} km`;
    return { tone, message: result.message, previousLine: both ? `Previous reading: ${prev} km` : null, differenceLine };
  }
}
