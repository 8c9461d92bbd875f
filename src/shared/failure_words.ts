// A failure in the words the failure view shows: its kind, never a status
// code or the server's own text.
import { ErrorHandlingService, failureKind as coreFailureKind, NETWORK_TEXTS, NETWORK_WORDS, userMessage } from '../core/error_handling_service';
import { HttpError, ServiceError } from '../core/errors';

const NETWORK_KINDS = new Set(['offline', 'timeout', 'unreachable', 'fetchFailed']);

/**
 * A failure in plain words by its kind, for a screen whose service words its
 * errors with the status ("Failed to load issues: 500"): the network texts for
 * no answer, the status's own sentence for an answer, never the code or the
 * server's text.
 */
export function plainFailure(error: unknown): string {
  const kind = coreFailureKind(error);
  if (NETWORK_KINDS.has(kind)) return userMessage(error, NETWORK_WORDS);
  const status = error instanceof HttpError || error instanceof ServiceError ? error.status : undefined;
  return status ? ErrorHandlingService.getFriendlyErrorMessage(status) : NETWORK_TEXTS.unexpected;
}
