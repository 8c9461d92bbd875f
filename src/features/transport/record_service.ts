// One transport record read by its address: the details screens' request.
//   GET with "Content-Type"/"Accept" JSON, the token (signedInJson), "X-CSRFTOKEN" only when the stored
//   token is non-empty, 30 s time-out. 200 with a JSON object → { found: true, record }; 404 → { found: false };
//   anything else throws: SessionExpiredError (no token, nothing sent), HttpError (other statuses),
//   NetworkError, DecodeError (a 200 that is not a JSON object, null included).
import { DecodeError, DEFAULT_TIMEOUT_MS, HttpError, signedInJson } from '../../core/http';
import { isMap } from '../../core/json';
import { recordHeaders, type RecordAnswer } from '../../shared/record_loader';

export async function fetchRecord(url: string, opts: { timeoutMs?: number; signal?: AbortSignal } = {}): Promise<RecordAnswer> {
  const headers = await recordHeaders();
  try {
    const res = await signedInJson(url, { headers, timeoutMs: opts.timeoutMs ?? DEFAULT_TIMEOUT_MS, signal: opts.signal });
    if (!isMap(res.data)) throw new DecodeError(res.status, res.text, 'The record answer is not a JSON object.');
    return { found: true, record: res.data };
  } catch (e) {
    if (e instanceof HttpError && e.status === 404) return { found: false };
    throw e;
  }
}
