// The one way a service words a failed answer: its own text per status, with
// the HttpError kept as the cause so callers still see status and body.
import { ServiceError } from './errors';
import { HttpError, NetworkError, signedInJson, type HttpResponse, type SignedInOptions } from './http';

export { ServiceError } from './errors';

export type StatusWords = (status: number, e: HttpError) => string;

/** An HttpError becomes a ServiceError in the operation's words; any other failure passes unchanged. */
export function wordStatus(e: unknown, words: StatusWords): unknown {
  if (!(e instanceof HttpError)) return e;
  return new ServiceError(words(e.status, e), e.status, { cause: e });
}


/**
 * The one worded JSON request of a service: an answer outside 2xx becomes a
 * ServiceError in the operation's words, a time-out the given text if any;
 * every other failure passes as its typed error.
 */
export async function sendWorded(url: string, opts: SignedInOptions, words: StatusWords, more: { timeoutText?: string } = {}): Promise<HttpResponse> {
  try {
    return await signedInJson(url, opts);
  } catch (e) {
    if (more.timeoutText !== undefined && e instanceof NetworkError && e.kind === 'timeout') throw new ServiceError(more.timeoutText, undefined, { cause: e });
    throw wordStatus(e, words);
  }
}
