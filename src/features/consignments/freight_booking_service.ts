// The booking forms' server access: the consignee users and companies, the
// quotation list, and the booking itself (JSON, or multipart when a document
// was picked). Failures are raised as ServiceErrors in each mode's words.
import { ApiConstants } from '../../core/api_constants';
import { HttpError, requireToken, SessionExpiredError, signedInRequest, tryParseJson } from '../../core/http';
import { isMap } from '../../core/json';
import { forLog, Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import { csrfHeaders } from '../../core/csrf_headers';
import { AnalyticsQuotations } from '../analytics/analytics_quotation_service';
import { fetchSeaQuotations } from './sea_quotation_service';
import { bookingForm, bookingQuotationList, companyEntries, userEntries, type BookingBody, type BookingDocuments, type FreightMode, type RefEntry } from './freight_booking_rules';

const TOKEN_NOT_FOUND = 'Authentication token not found';

const loggers: Record<FreightMode, Logger> = { air: Logger.get('AirFreightForm'), road: Logger.get('RoadFreightForm'), sea: Logger.get('SeaFreightForm') };

const BOOKING_URLS: Record<FreightMode, () => string> = {
  air: () => ApiConstants.airFreightsUrl,
  road: () => ApiConstants.roadFreightsUrl,
  sea: () => ApiConstants.seaFreightsUrl,
};


/** What a failed booking says after "Error: " (air, sea) or "Error creating road freight: " (road). */
export function bookingFailureMessage(mode: FreightMode, bodyText: string): string {
  if (mode === 'road') return `Failed to create road freight: ${bodyText}`;
  const body = tryParseJson(bodyText);
  const serverError = `Server error: ${bodyText}`;
  if (!isMap(body)) return serverError;
  const found = mode === 'air' ? body.detail : (body.detail ?? body.message);
  if (found === undefined || found === null) return mode === 'air' ? 'Failed to create air freight' : 'Failed to create sea freight';
  return typeof found === 'string' ? found : serverError;
}

/**
 * The booking forms' words after their prefix: a missing token and a refused answer as the form raised
 * them ("Authentication token not found", the server's "detail"); a failure without an answer in the
 * network wording.
 */
export const FREIGHT_FORM_FAILURE_WORDS: FailureWords = {
  sessionEnded: (e) => (e instanceof Error && e.message ? e.message : TOKEN_NOT_FOUND),
};

/** The user's text of a booking form's failure, after the form's own prefix. */
export function failureText(e: unknown): string {
  return userMessage(e, FREIGHT_FORM_FAILURE_WORDS);
}

export class FreightBookingService {
  static hasToken(): boolean {
    try {
      requireToken(TOKEN_NOT_FOUND);
      return true;
    } catch {
      return false;
    }
  }

  private static async reference(url: string, what: 'users' | 'companies'): Promise<unknown> {
    requireToken(TOKEN_NOT_FOUND);
    const headers = { Accept: 'application/json', ...(await csrfHeaders()) };
    let res;
    try {
      res = await signedInRequest(url, { headers });
    } catch (e) {
      if (e instanceof HttpError) throw new ServiceError(`Failed to fetch ${what}: ${e.status}`, e.status, { cause: e });
      throw e;
    }
    if (res.status !== 200) throw new ServiceError(`Failed to fetch ${what}: ${res.status}`, res.status);
    if (res.data === undefined) throw new ServiceError(`Unexpected response format for ${what}`);
    return res.data;
  }

  static async fetchUsers(): Promise<RefEntry[]> {
    return userEntries(await FreightBookingService.reference(ApiConstants.accountsUrl, 'users'));
  }

  static async fetchCompanies(): Promise<RefEntry[]> {
    return companyEntries(await FreightBookingService.reference(ApiConstants.companiesUrl, 'companies'));
  }

  /** The quotations as listed, in the order received; the sea form logs each step of its fetch. */
  static async fetchQuotations(mode: FreightMode = 'air'): Promise<unknown[]> {
    if (mode === 'sea') return fetchSeaQuotations(loggers.sea);
    return AnalyticsQuotations.load({ scheme: 'Token', headers: await csrfHeaders(), listFrom: bookingQuotationList });
  }

  /**
   * Books one freight. Without documents the body goes as JSON; with one, as a
   * multipart form of the same keys. Any 2xx is a booking made, whatever its body.
   */
  static async submit(mode: FreightMode, body: BookingBody, docs: BookingDocuments): Promise<void> {
    requireToken(TOKEN_NOT_FOUND);
    const log = loggers[mode];
    const headers = { Accept: 'application/json', ...(await csrfHeaders({ sendEmpty: mode === 'air' })) };
    const withFiles = docs.billOfLading !== null || docs.otherAttachment !== null;
    // The body is the form's own values (no token, no server answer); e-mails are masked all the same.
    if (mode === 'air') log.info(`Request body: ${forLog(body)}`);
    else if (mode === 'sea') log.info(`[SEA FREIGHT] Sending request with body: ${forLog(body)}`);
    else log.info(`Booking road freight as ${withFiles ? 'multipart' : 'JSON'} with ${Object.keys(body).length} keys`);
    // The answer is logged by its size: a created booking comes back whole.
    const answered = (level: 'info' | 'warning', status: number, text: string) => {
      log[level](`Response status: ${status}`);
      log[level](`Response body: ${text.length} characters`);
    };
    try {
      const res = await signedInRequest(BOOKING_URLS[mode](), withFiles ? { method: 'POST', headers, form: bookingForm(body, docs) } : { method: 'POST', headers, json: body });
      answered('info', res.status, res.text);
    } catch (e) {
      if (!(e instanceof HttpError) || e instanceof SessionExpiredError) throw e;
      answered('warning', e.status, e.bodyText);
      throw new ServiceError(bookingFailureMessage(mode, e.bodyText), e.status, { cause: e });
    }
  }
}
