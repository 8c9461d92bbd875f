// The customers on the server: the list (with the server-side search and
// status) and one customer's record.
import { ApiConstants } from '../../core/api_constants';
import { DEFAULT_TIMEOUT_MS, HttpError, signedInJson } from '../../core/http';
import { customersFromAnswer, customersListUrl, sortCustomers, type CustomersAnswer, type CustomersQuery } from './customer_record';
import { recordHeaders, recordUrl, type RecordAnswer } from '../../shared/record_loader';
import { fetchRecord } from './record_service';

export interface CustomersLoad extends CustomersAnswer {
  url: string;
  status: number;
  /** The answer's length in characters (logged instead of the body). */
  bodyLength: number;
  /** Whether a CSRF token went with the request. */
  sentCsrf: boolean;
}

/** A refusal's status and the length of its body (logged instead of the body); null for any other failure. */
export function refusalOf(e: unknown): { status: number; bodyLength: number } | null {
  return e instanceof HttpError ? { status: e.status, bodyLength: e.bodyText.length } : null;
}

export class CustomerService {
  /**
   * The customers newest first; throws the typed failure of the request (SessionExpiredError without a token,
   * HttpError for a status other than 2xx), or a DecodeError for an answer in another form.
   */
  static async fetchCustomers(query: CustomersQuery): Promise<CustomersLoad> {
    const url = customersListUrl(query);
    const headers = await recordHeaders();
    const res = await signedInJson(url, { headers, timeoutMs: DEFAULT_TIMEOUT_MS });
    const answer = customersFromAnswer(res.data);
    return { ...answer, rows: sortCustomers(answer.rows), url, status: res.status, bodyLength: res.text.length, sentCsrf: 'X-CSRFTOKEN' in headers };
  }

  static customerUrl(id: number): string {
    return recordUrl(ApiConstants.customersUrl, id);
  }

  static fetchCustomer(id: number): Promise<RecordAnswer> {
    return fetchRecord(CustomerService.customerUrl(id));
  }
}
