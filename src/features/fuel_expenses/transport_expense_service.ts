// The transport expenses on the server: the list, one expense, the create and
// change, the deletion, and the approval and rejection.
import { ApiConstants } from '../../core/api_constants';
import { DEFAULT_TIMEOUT_MS, HttpError, signedInRequest, withQuery } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { ServiceError, sendWorded, wordStatus } from '../../core/status_wording';
import { recordHeaders, recordUrl } from '../../shared/record_loader';
import { decisionFailureText, fieldErrorText, listQuery, TransportExpense, type ExpenseQuery } from './transport_expense';

function expenseUrl(id: number, tail = ''): string {
  return recordUrl(ApiConstants.transportExpensesUrl, id) + tail;
}

export class TransportExpenseRequests {
  /** No query string at all when nothing is set. */
  static listUrl(q: ExpenseQuery): string {
    return withQuery(ApiConstants.transportExpensesUrl, listQuery(q));
  }

  /** The first page's rows; only an object holding "results" is an answer. */
  static async fetchList(q: ExpenseQuery): Promise<TransportExpense[]> {
    const res = await sendWorded(TransportExpenseRequests.listUrl(q), { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS }, (s) => `Failed to load expenses: ${s}`);
    if (!isMap(res.data) || !Array.isArray(res.data.results)) throw new ServiceError('Unexpected response format');
    return res.data.results.filter(isMap).map((r) => TransportExpense.fromJson(r));
  }

  /** One expense; null when the server does not know it (404). */
  static async fetchExpense(id: number): Promise<TransportExpense | null> {
    try {
      const res = await sendWorded(expenseUrl(id), { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS }, (s) => `Failed to load expense details: ${s}`);
      if (!isMap(res.data)) throw new ServiceError('Failed to load expense details');
      return TransportExpense.fromJson(res.data);
    } catch (e) {
      if (e instanceof ServiceError && e.status === 404) return null;
      throw e;
    }
  }

  /** The create (no id) or the change; any 2xx is success, a refusal is worded from its field errors. */
  static async saveExpense(id: number | null, body: JsonMap): Promise<void> {
    const fallback = id === null ? 'Failed to save expense' : 'Failed to update expense';
    try {
      await signedInRequest(id === null ? ApiConstants.transportExpensesUrl : expenseUrl(id), { method: id === null ? 'POST' : 'PATCH', headers: await recordHeaders(), json: body, timeoutMs: DEFAULT_TIMEOUT_MS });
    } catch (e) {
      throw wordStatus(e, (status, err: HttpError) => fieldErrorText(status, err.bodyText, fallback));
    }
  }

  static async deleteExpense(id: number): Promise<void> {
    try {
      await signedInRequest(expenseUrl(id), { method: 'DELETE', headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
    } catch (e) {
      throw wordStatus(e, (s) => `Failed to delete expense: ${s}`);
    }
  }

  /** A POST without a body to ".../approve/" or ".../reject/". */
  static async decide(id: number, verb: 'approve' | 'reject'): Promise<void> {
    try {
      await signedInRequest(expenseUrl(id, `${verb}/`), { method: 'POST', headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
    } catch (e) {
      throw wordStatus(e, (s, err) => decisionFailureText(verb, s, err.bodyText));
    }
  }
}
