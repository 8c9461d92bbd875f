// The words for a file the app or the server will not take. A refusal for its
// size or type says which, and is never offered again: a Retry could only fail.
import { HttpError } from '../core/errors';
import { ServiceError } from '../core/status_wording';
import { errorMessage } from '../core/json';

export const FILE_OVER_25_MB = 'The file is over 25 MB.';
export const NOT_A_PICTURE = 'This file is not a picture.';

/** The browser's and the WebView's answer to bytes that do not decode as an image. */
export function isUndecodableImage(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const text = errorMessage(e);
  return name === 'InvalidStateError' || name === 'EncodingError' || /could not be decoded|not a valid image|unsupported image/i.test(text);
}

function statusOf(e: unknown): number | undefined {
  if (e instanceof ServiceError || e instanceof HttpError) return e.status;
  let cause: unknown = (e as { cause?: unknown } | null)?.cause;
  while (cause) {
    if (cause instanceof ServiceError || cause instanceof HttpError) return cause.status;
    cause = (cause as { cause?: unknown }).cause;
  }
  return undefined;
}

/** The refusal words when the failure is the file itself (too large, or not a picture), else null. */
export function fileRefusal(e: unknown): string | null {
  const status = statusOf(e);
  if (status === 413) return FILE_OVER_25_MB;
  if (isUndecodableImage(e)) return NOT_A_PICTURE;
  return null;
}
