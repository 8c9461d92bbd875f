// Failure sentences the fleet screens share: the one a service raised, for
// screens that show it as it came, and a status's plain sentence, for screens
// whose words are their own.
import { ServiceError } from '../../core/errors';
import { ErrorHandlingService, everyKind, failureStatus, NETWORK_TEXTS, type FailureWords } from '../../core/error_handling_service';

/** The raised failure's own sentence; a missing token's ("Authentication token not found. Please log in again.") among them. */
export function raisedText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : NETWORK_TEXTS.unexpected;
}

/** The answer's status in plain words, without its code. */
export function plainStatusText(error: unknown): string {
  return ErrorHandlingService.getFriendlyErrorMessage(failureStatus(error));
}


/** A bare network failure in the network wording; a service's own sentence for one stands. */
function networkText(text: string): (error: unknown) => string {
  return (error) => (error instanceof ServiceError && error.message ? error.message : text);
}

/** The raised sentence, status and all; a failure with no answer in the network wording unless a service worded it. */
export const RAISED_WORDS: FailureWords = {
  ...everyKind(raisedText),
  offline: networkText(NETWORK_TEXTS.noInternet),
  timeout: networkText(NETWORK_TEXTS.timeout),
  unreachable: networkText(NETWORK_TEXTS.socket),
  fetchFailed: networkText(NETWORK_TEXTS.fetchFailed),
  cancelled: networkText(NETWORK_TEXTS.unexpected),
};
