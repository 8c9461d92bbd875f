// How each driver screen words a failure for the driver: one table per screen,
// handed to `userMessage`. A failure is told by its kind and status, never by
// its message text.
import { ErrorHandlingService, type FailureWords, NETWORK_TEXTS, NETWORK_WORDS, networkOr, NO_ANSWER_KINDS, wordsFor } from '../../core/error_handling_service';
import { DecodeError, HttpError, SessionExpiredError } from '../../core/errors';
import { failureTextForm, withoutAnyExceptionPrefix } from '../../core/failure_text';

/** What the driver screens say when nobody is signed in. */
export const DRIVER_TOKEN_MISSING = 'Authentication token not found. Please login again.';

/** Nothing was sent: the signed-in user has no token (as against a 401 answer). */
export function tokenMissing(e: unknown): boolean {
  return e instanceof SessionExpiredError && e.url === '';
}

/**
 * The failure's own sentence (a service's or the screen's), as those screens show
 * it: its text form with every "Exception: " dropped. An answer of the wrong shape
 * reads as its own sentence, without the decoder's name.
 */
function ownText(e: unknown): string {
  if (e instanceof DecodeError) return e.message;
  return withoutAnyExceptionPrefix(failureTextForm(e));
}

/** A server answer in the status wording; the general text for anything else. */
function answerText(e: unknown): string {
  return e instanceof HttpError && !tokenMissing(e) ? ErrorHandlingService.processHttpResponse(e) : NETWORK_TEXTS.unexpected;
}

/** Network failures in the network texts, server answers in the status texts, anything else the general text. */
const STATUS_WORDED: FailureWords = { ...networkOr(answerText), unreadable: NETWORK_TEXTS.unexpected, worded: NETWORK_TEXTS.unexpected, cancelled: NETWORK_TEXTS.unexpected, unexpected: NETWORK_TEXTS.unexpected };

const DOWNLOAD_NETWORK = 'Network error during download. Please check your connection.';
const DOWNLOAD_FAILED = 'Download failed. Please try again.';

export const DriverFailureWords = {
  /** Home tab: the screen raises its own failure for every refused answer, so only no answer has words of its own. */
  home: NETWORK_WORDS,
  /** Orders tab's groups: as the Home tab. */
  ordersTab: NETWORK_WORDS,
  /** After "Error accepting orders: ": the network texts, else the failure's own sentence ("Failed to accept group. Status: 403"). */
  groupAcceptance: networkOr(ownText),
  /** "Error Loading Sequence" and "Error starting delivery: ": the network texts, else the failure's own sentence. */
  sequence: networkOr(ownText),
  /** "Error Loading Delivery": the network texts, else the failure's own sentence. */
  delivery: networkOr(ownText),
  /** "Error Loading Order": a server answer in the status texts, anything else (no token, no record) the general text. */
  orderPage: STATUS_WORDED,
  /** After "Error accepting order: " and "Error starting transit: ": the PATCH's answer in the status texts, the token's absence in its own words. */
  orderAction: { ...networkOr(answerText), unreadable: NETWORK_TEXTS.unexpected, sessionEnded: (e: unknown) => (tokenMissing(e) ? ownText(e) : answerText(e)), worded: ownText } satisfies FailureWords,
  /** The proof's download: the download client's failures (no answer, a refused one) are its network failure; anything else, no token among them, failed. */
  podDownload: {
    ...networkOr(DOWNLOAD_FAILED),
    ...wordsFor([...NO_ANSWER_KINDS, 'refused', 'notFound', 'rejected', 'server'], DOWNLOAD_NETWORK),
    sessionEnded: (e: unknown) => (tokenMissing(e) ? DOWNLOAD_FAILED : DOWNLOAD_NETWORK),
  } satisfies FailureWords,
  /** Report form, its lists and its reports: every failure through the usual service wording, so the screen's own failures read as the general text. */
  reportForm: STATUS_WORDED,
  /** After "Error submitting damage report: ": a dropped connection, a time-out, else the failure's full text ("Exception: Server error: 500. Status: 500"). */
  damageReport: {
    ...networkOr(failureTextForm),
    offline: NETWORK_TEXTS.fetchFailed,
    unreachable: NETWORK_TEXTS.fetchFailed,
    fetchFailed: NETWORK_TEXTS.fetchFailed,
    timeout: NETWORK_TEXTS.timedOutText,
  } satisfies FailureWords,
  /** The damage photo picker. */
  pickPhotos: networkOr('Failed to pick photos. Please try again.'),
  /** The proof-of-delivery document picker. */
  pickFiles: networkOr('Failed to pick files. Please try again.'),
} as const;
