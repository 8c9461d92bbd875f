// A failure in the words the failure view shows: its kind, never a status
// code or the server's own text.
import { ErrorHandlingService, failureKind as coreFailureKind, NETWORK_TEXTS, NETWORK_WORDS, userMessage } from '../core/error_handling_service';
import { HttpError, ServiceError } from '../core/errors';

const NETWORK_KINDS = new Set(['offline', 'timeout', 'unreachable', 'fetchFailed']);

/**
 * A failure in plain words by its kind, for a screen whose service words its
 * errors with the status ("Failed to load issues: 500"): the network texts for
 * no answer, the status's own sentence for an answer, never the code or the
 * server's text; a service's words for a failure without a status as they are.
 */
export function plainFailure(error: unknown): string {
  const kind = coreFailureKind(error);
  if (NETWORK_KINDS.has(kind)) return userMessage(error, NETWORK_WORDS);
  const status = error instanceof HttpError || error instanceof ServiceError ? error.status : undefined;
  if (status !== undefined && status >= 300) return ErrorHandlingService.getFriendlyErrorMessage(status);
  // A service's wording of what it met in a 2xx answer or without one (an unreadable list) is already plain.
  return error instanceof ServiceError && error.message ? error.message : NETWORK_TEXTS.unexpected;
}
