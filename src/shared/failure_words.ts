// A failure in the words the failure view shows: its kind, never a status
// code or the server's own text.
import { ErrorHandlingService, failureKind as coreFailureKind, NETWORK_TEXTS, NETWORK_WORDS, userMessage } from '../core/error_handling_service';
import { HttpError, ServiceError } from '../core/errors';

const NETWORK_KINDS = new Set(['offline', 'timeout', 'unreachable', 'fetchFailed']);

/**
 * A failure in plain words by its kind, for a screen whose service words its
 * errors with the status ("Failed to load issues: 500"): the network texts for
 * no answer, the status's own sentence for an answer whose wording shows its
 * code or that came bare, a service's own sentence otherwise.
 */
export function plainFailure(error: unknown): string {
  const kind = coreFailureKind(error);
  if (NETWORK_KINDS.has(kind)) return userMessage(error, NETWORK_WORDS);
  if (error instanceof ServiceError && error.message) {
    const status = error.status;
    // The service's own sentence stands ("Issue not found"), unless it shows the code.
    const showsCode = status !== undefined && new RegExp(`\\b${status}\\b`).test(error.message);
    return showsCode && status >= 300 ? ErrorHandlingService.getFriendlyErrorMessage(status) : error.message;
  }
  // A bare answer is told by its status alone: its body is the server's text, no sentence for a user.
  if (error instanceof HttpError) return ErrorHandlingService.getFriendlyErrorMessage(error.status);
  return NETWORK_TEXTS.unexpected;
}
