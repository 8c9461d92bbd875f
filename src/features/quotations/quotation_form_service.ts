// The quotation form's server access: the owners, charges and quote items it
// offers, and the creation request. "Token" authorization, the default time-out.
import { ApiConstants } from '../../core/api_constants';
import { HttpError, requireToken, signedInRequest, type HttpResponse } from '../../core/http';
import { isMap } from '../../core/json';
import { Logger, redactForLog } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { listOf, readCharge, readOwner, readQuoteItem, type QuotationBody, type QuotationOwner, type QuoteCharge, type QuoteItem } from './quotation_form';

const log = Logger.get('CreateQuotationPage');
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
const TOKEN_MISSING = 'Authentication token not found';

/** A refusal whose words are the server's own "message". */
export class ServerWordedError extends ServiceError {}

async function getList(url: string, startLog: string, refused: (e: HttpError) => Error): Promise<unknown> {
  requireToken(TOKEN_MISSING);
  log.info(startLog);
  let res: HttpResponse;
  try {
    res = await signedInRequest(url, { headers: HEADERS });
  } catch (e) {
    if (e instanceof HttpError) {
      log.info(`Response status: ${e.status}`);
      throw refused(e);
    }
    throw e;
  }
  // Only the size: an answer may carry people's names and addresses.
  log.info(`Response status: ${res.status}`);
  log.info(`Response body: ${res.text.length} characters`);
  if (res.status !== 200) throw new ServiceError(`Unexpected status ${res.status}`, res.status);
  if (res.data === undefined) throw new ServiceError('Unexpected response format');
  return res.data;
}

function bodyMessage(e: HttpError): string | null {
  const body = e.body;
  return isMap(body) && typeof body.message === 'string' && body.message.trim() !== '' ? body.message : null;
}

export class QuotationFormService {
  static async loadUsers(): Promise<QuotationOwner[]> {
    const body = await getList(ApiConstants.accountsUrl, 'Fetching users from accounts endpoint...', (e) => {
      const message = bodyMessage(e);
      return message !== null ? new ServerWordedError(message, e.status, { cause: e }) : new ServiceError(`Failed to load users: ${e.status}`, e.status, { cause: e });
    });
    return listOf(body, ['data']).map(readOwner);
  }

  static async fetchCharges(): Promise<QuoteCharge[]> {
    const body = await getList(ApiConstants.quotationChargesUrl, 'Fetching charges from quotation/charges endpoint...', (e) => new ServiceError(`Failed to load charges: ${e.status}`, e.status, { cause: e }));
    return listOf(body, ['results', 'data']).map(readCharge);
  }

  static async fetchQuoteItems(): Promise<QuoteItem[]> {
    const body = await getList(ApiConstants.quotationItemsUrl, 'Fetching quote items from quotation/items endpoint...', (e) => new ServiceError(`Failed to load quote items: ${e.status}`, e.status, { cause: e }));
    return listOf(body, ['results', 'data']).map(readQuoteItem);
  }

  /** Any 2xx answer is a quotation made; a refusal fails with its HttpError. */
  static async createQuotation(body: QuotationBody): Promise<void> {
    requireToken(TOKEN_MISSING);
    log.info(`Sending request with body: ${JSON.stringify(redactForLog(body))}`);
    try {
      const res = await signedInRequest(ApiConstants.quotationQuotesUrl, { method: 'POST', headers: HEADERS, json: body });
      log.info(`Response status: ${res.status}`);
      log.info(`Response body: ${res.text.length} characters`);
    } catch (e) {
      if (e instanceof HttpError) log.info(`Response status: ${e.status}`);
      throw e;
    }
  }
}
