// What each screen of the area says when something fails, one table per screen,
// told by the failure's kind: the network texts when no answer came, and the
// general text for everything a screen raises itself, except where a screen
// words a refusal otherwise (the record load, the fuel form's refused create).
import { everyKind, NETWORK_TEXTS, NETWORK_WORDS, NO_ANSWER_KINDS, wordsFor, type FailureKind, type FailureWords } from '../../core/error_handling_service';
import { ServiceError } from '../../core/status_wording';
import { AttendantStartError, RecordFetchError } from './fuel_record_service';

const ANSWER_KINDS: FailureKind[] = ['sessionEnded', 'refused', 'notFound', 'rejected', 'server'];

/** The office's fuel list, the stations, the expenses, the P&L screens and every action: the network texts, else the general text. */
export const GENERAL_WORDS: FailureWords = NETWORK_WORDS;

/**
 * The attendant's list: its failures come back as made-up answers that carry
 * only a status, so each reads as the general text; a profile that could not
 * be read reads as a failed fetch unless the profile itself was unfit.
 */
export const ATTENDANT_LIST_WORDS: FailureWords = {
  ...everyKind(NETWORK_TEXTS.unexpected),
  ...wordsFor([...NO_ANSWER_KINDS, ...ANSWER_KINDS], (e) => (e instanceof AttendantStartError ? NETWORK_TEXTS.fetchFailed : NETWORK_TEXTS.unexpected)),
};

/** A fuel record's details: a refused load reads as a failed fetch; everything else as the general words. */
export const FUEL_DETAILS_WORDS: FailureWords = {
  ...NETWORK_WORDS,
  ...wordsFor(ANSWER_KINDS, (e) => (e instanceof RecordFetchError ? NETWORK_TEXTS.fetchFailed : NETWORK_TEXTS.unexpected)),
};

/** The fuel form: a refused create shows the server's own words, as the service gathered them. */
export const FUEL_FORM_WORDS: FailureWords = {
  ...NETWORK_WORDS,
  ...wordsFor([...ANSWER_KINDS, 'unreadable'], (e) => (e instanceof ServiceError && e.status !== undefined && e.message !== '' ? e.message : NETWORK_TEXTS.unexpected)),
};
