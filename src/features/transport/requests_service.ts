// The three request lists of the requests summary (transport expenses, damage
// reports, fuel requests): one GET each, the whole list, held as the server
// sent it.
import { ApiConstants } from '../../core/api_constants';
import { DecodeError, DEFAULT_TIMEOUT_MS, HttpError, signedInJson } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { recordHeaders } from '../../shared/record_loader';

export type RequestKind = 'expenses' | 'damages' | 'fuel';

export const REQUEST_KINDS: readonly RequestKind[] = ['expenses', 'damages', 'fuel'];

interface KindTexts {
  url: () => string;
  startLog: string;
  statusLog: string;
  recordsWord: string;
  non200: string;
  shapeFailure: string;
  severeLog: string;
}

export const KIND_TEXTS: Readonly<Record<RequestKind, KindTexts>> = {
  expenses: {
    url: () => ApiConstants.transportExpensesUrl,
    startLog: 'Fetching transport expenses from API',
    statusLog: 'Transport expenses response status: ',
    recordsWord: ' transport expenses',
    non200: 'Failed to load transport expenses: ',
    shapeFailure: 'Unexpected response format for transport expenses',
    severeLog: 'Error fetching transport expenses: ',
  },
  damages: {
    url: () => ApiConstants.damageReportsUrl,
    startLog: 'Fetching damage reports from API',
    statusLog: 'Damage reports response status: ',
    recordsWord: ' damage reports',
    non200: 'Failed to load damage reports: ',
    shapeFailure: 'Unexpected response format for damage reports',
    severeLog: 'Error fetching damage reports: ',
  },
  fuel: {
    url: () => ApiConstants.fuelRequestsUrl,
    startLog: 'Fetching fuel requests from API',
    statusLog: 'Fuel requests response status: ',
    recordsWord: ' fuel requests',
    non200: 'Failed to load fuel requests: ',
    shapeFailure: 'Unexpected response format for fuel requests',
    severeLog: 'Error fetching fuel requests: ',
  },
};

/** A refused answer in the kind's own words; the cause keeps the status and body. */
export class RequestsLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestsLoadError';
  }
}

/** The list of an answer: a bare array, or the "results" array of an object; null for any other shape. */
export function listOf(body: unknown): JsonMap[] | null {
  const list = isMap(body) && 'results' in body ? body.results : body;
  if (!Array.isArray(list)) return null;
  return list.filter(isMap);
}

export const RequestsService = {
  /** One kind's whole list, in the server's order. Throws on a refusal, no answer, or an answer of another shape. */
  async fetchList(kind: RequestKind, log: Logger): Promise<JsonMap[]> {
    const t = KIND_TEXTS[kind];
    const url = t.url();
    const headers = await recordHeaders();
    log.info(`Making request to: ${url}`);
    let res;
    try {
      res = await signedInJson(url, { headers, timeoutMs: DEFAULT_TIMEOUT_MS });
    } catch (e) {
      if (e instanceof HttpError) {
        log.info(`${t.statusLog}${e.status}`);
        throw new RequestsLoadError(`${t.non200}${e.status}`, { cause: e });
      }
      throw e;
    }
    log.info(`${t.statusLog}${res.status}`);
    const list = listOf(res.data);
    if (!list) throw new DecodeError(res.status, res.text, t.shapeFailure);
    log.info(`Successfully fetched ${list.length}${t.recordsWord}`);
    return list;
  },
};
