// The booking forms' server access: the consignee users and companies, the
// quotation list, and the booking itself (JSON, or multipart when a document
// was picked). Failures are raised as ServiceErrors in each mode's words.
import { ApiConstants } from '../../core/api_constants';
import { HttpError, requireToken, SessionExpiredError, signedInRequest, tryParseJson } from '../../core/http';
import { isMap } from '../../core/json';
import { forLog, Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { EXCEPTION_PREFIX, failureTextForm, withoutAnyExceptionPrefix } from '../../core/failure_text';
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


/**
 * What a failed booking says after "Error: " (air, sea) or "Error creating road freight: " (road). The sea
 * form logs what it made of the answer: the source of its words (never the answer itself), or why the
 * answer could not be read.
 */
export function bookingFailureMessage(mode: FreightMode, bodyText: string, log?: Logger): string {
  if (mode === 'road') return `Failed to create road freight: ${bodyText}`;
  const serverError = `Server error: ${bodyText}`;
  const unreadable = (why: string) => {
    if (mode === 'sea') log?.severe(`Failed to parse error response: ${why}`);
    return serverError;
  };
  const body = tryParseJson(bodyText);
  if (body === undefined) return unreadable('FormatException: the answer is not JSON');
  if (!isMap(body)) return unreadable('the answer is not a JSON object');
  const key = mode === 'air' || (body.detail !== undefined && body.detail !== null) ? 'detail' : 'message';
  const found = body[key];
  if (found === undefined || found === null) {
    const fallback = mode === 'air' ? 'Failed to create air freight' : 'Failed to create sea freight';
    if (mode === 'sea') log?.warning(`API Error Response: ${fallback}`);
    return fallback;
  }
  if (typeof found !== 'string') return unreadable(`"${key}" is not a text`);
  if (mode === 'sea') log?.warning(`API Error Response: the answer's "${key}" (${found.length} characters)`);
  return found;
}

/**
 * A failed booking's words after the form's prefix: the failure's text form, kept whole by the road form;
 * the air and sea forms remove every "Exception: " from a failure they raised, and show a failure of
 * another kind (no answer, an unreadable one) by its own text form, its kind's name left whole.
 */
export function bookingFailureText(mode: FreightMode, e: unknown): string {
  const text = failureTextForm(e);
  if (mode === 'road' || !text.startsWith(EXCEPTION_PREFIX)) return text;
  return withoutAnyExceptionPrefix(text);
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
    // The road booking logs nothing.
    if (mode === 'air') log.info(`Request body: ${forLog(body)}`);
    else if (mode === 'sea') log.info(`[SEA FREIGHT] Sending request with body: ${forLog(body)}`);
    // The answer is logged by its size: a created booking comes back whole.
    const answered = (level: 'info' | 'warning', status: number, text: string) => {
      if (mode === 'road') return;
      log[level](`Response status: ${status}`);
      log[level](`Response body: ${text.length} characters`);
    };
    try {
      const res = await signedInRequest(BOOKING_URLS[mode](), withFiles ? { method: 'POST', headers, form: bookingForm(body, docs) } : { method: 'POST', headers, json: body });
      answered('info', res.status, res.text);
    } catch (e) {
      if (!(e instanceof HttpError) || e instanceof SessionExpiredError) throw e;
      answered('warning', e.status, e.bodyText);
      throw new ServiceError(bookingFailureMessage(mode, e.bodyText, log), e.status, { cause: e });
    }
  }
}
