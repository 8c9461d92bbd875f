/*
 * Runs one table of ready-built errors through userMessage, each with the word table of the screen
 * it belongs to, and pins the exact text the user reads. No request is made, so a row fails only
 * when the kind given to an error, the order of the spreads in a word table or a wording changes.
 * The same error class turns up under different tables on purpose, because the screen decides the
 * text as much as the failure does.
 */
import { describe, expect, it } from 'vitest';
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { ServiceError } from '../../core/status_wording';
import { ATTENDANT_LIST_WORDS, FUEL_DETAILS_WORDS, FUEL_FORM_WORDS, GENERAL_WORDS } from './failure_words';
import { AttendantStartError, RecordFetchError } from './fuel_record_service';

const url = 'http://standin/api/v1/transport/fuels/';
/**
 * Message and body differ on purpose: "No." is in no expected text, so a table that read the raw
 * body instead of the ServiceError's message would fail its row. The status goes on the
 * ServiceError itself as well, because FUEL_FORM_WORDS shows a message only when that status is
 * set.
 */
const refused = (text: string, status: number) => new ServiceError(text, status, { cause: new HttpError(status, '{"detail":"No."}', url) });

/**
 * The texts are written out here instead of taken from NETWORK_TEXTS, so an accidental change of
 * wording there fails these rows.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
/**
 * Expected just where the error is an AttendantStartError or a RecordFetchError whose kind its
 * table words specially; any other refusal on those two screens reads as UNEXPECTED.
 */
const FETCH_FAILED = 'Network connection failed. Please check your internet connection and server availability.';
const TIMED_OUT = 'The request timed out. Please check your connection and try again.';
const NO_SERVER = 'Unable to connect to the server. Please check your internet connection and try again.';
const OFFLINE = 'No internet connection. Please check your network settings.';

describe('what each screen of fuel, expenses and P&L says of a failure', () => {
  // Rows worth tracing: the profile without an e-mail is an AttendantStartError too, but its cause
  // is a plain Error, so it misses the kinds listed for fetchFailed and keeps the general text. In
  // the fuel form, refused('Server error: 500', 500) passes its message through, while the missing
  // token has no status and falls back to UNEXPECTED. A time-out gives TIMED_OUT for a record's
  // save but UNEXPECTED in the attendant's list, whose table replaces the network texts.
  it.each<[string, FailureWords, unknown, string]>([
    // The office's fuel list.
    ['office fuel list, refused', GENERAL_WORDS, refused('Failed to load fuel records: 500', 500), UNEXPECTED],
    ['office fuel list, no server', GENERAL_WORDS, new NetworkError('unreachable', url), NO_SERVER],
    ['office fuel list, no token', GENERAL_WORDS, new ServiceError('Authentication token not found. Please login again.'), UNEXPECTED],
    // The attendant's list: its failures come back as made-up answers.
    ['attendant list, offline', ATTENDANT_LIST_WORDS, new NetworkError('offline', url), UNEXPECTED],
    ['attendant list, time-out', ATTENDANT_LIST_WORDS, new NetworkError('timeout', url), UNEXPECTED],
    ['attendant list, refused', ATTENDANT_LIST_WORDS, refused('Failed to load fuel records: 403', 403), UNEXPECTED],
    ['attendant profile, no answer', ATTENDANT_LIST_WORDS, new AttendantStartError('Failed to initialize fuel attendant: x', undefined, { cause: new NetworkError('unreachable', url) }), FETCH_FAILED],
    ['attendant profile, refused', ATTENDANT_LIST_WORDS, new AttendantStartError('Failed to initialize fuel attendant: x', undefined, { cause: refused('Failed to fetch user profile: 500', 500) }), FETCH_FAILED],
    ['attendant profile without an e-mail', ATTENDANT_LIST_WORDS, new AttendantStartError('Failed to initialize fuel attendant: x', undefined, { cause: new Error('Attendant email not found in profile response') }), UNEXPECTED],
    // The fuel form: the server's own words for a refused create.
    ['fuel form, field errors', FUEL_FORM_WORDS, refused('truck: Invalid pk.\nprice_per_litre: Too big.', 400), 'truck: Invalid pk.\nprice_per_litre: Too big.'],
    ['fuel form, unreadable refusal', FUEL_FORM_WORDS, refused('Server error: 500', 500), 'Server error: 500'],
    ['fuel form, no server', FUEL_FORM_WORDS, new NetworkError('unreachable', url), NO_SERVER],
    ['fuel form, picker list not JSON', FUEL_FORM_WORDS, new DecodeError(200, '<html>'), UNEXPECTED],
    ['fuel form, no token', FUEL_FORM_WORDS, new ServiceError('Authentication token not found'), UNEXPECTED],
    // A fuel record's details: a refused load reads as a failed fetch, refused actions as the general text.
    ['fuel record load, 404', FUEL_DETAILS_WORDS, new RecordFetchError('Failed to fetch record details', 404, { cause: new HttpError(404, '', url) }), FETCH_FAILED],
    ['fuel record load, not JSON', FUEL_DETAILS_WORDS, new DecodeError(200, 'x'), UNEXPECTED],
    ['fuel record approval refused', FUEL_DETAILS_WORDS, refused('Already approved.', 400), UNEXPECTED],
    ['fuel record deletion refused', FUEL_DETAILS_WORDS, refused('Failed to delete record', 403), UNEXPECTED],
    ['fuel record save, time-out', FUEL_DETAILS_WORDS, new NetworkError('timeout', url), TIMED_OUT],
    // Expense details, list and form.
    ['expense load, 500', GENERAL_WORDS, refused('Failed to load expense details: 500', 500), UNEXPECTED],
    ['expense deletion refused', GENERAL_WORDS, refused('Failed to delete expense: 403', 403), UNEXPECTED],
    ['expense list, offline', GENERAL_WORDS, new NetworkError('offline', url), OFFLINE],
    ['expense save, field errors', GENERAL_WORDS, refused('total_amount: Ensure this value is less than or equal to 100000000.', 400), UNEXPECTED],
    // Stations.
    ['station list, bare array', GENERAL_WORDS, new ServiceError('Unexpected response format'), UNEXPECTED],
    ['station list, refused', GENERAL_WORDS, refused('Failed to load stations: 403', 403), UNEXPECTED],
    // P&L list and an order's P&L.
    ['P&L list, 15 s passed', GENERAL_WORDS, new NetworkError('timeout', url), TIMED_OUT],
    ['P&L list, 403', GENERAL_WORDS, refused('You do not have permission to access P&L statements.', 403), UNEXPECTED],
    ['P&L list, session ended', GENERAL_WORDS, new SessionExpiredError(url), UNEXPECTED],
    ['order P&L, 500', GENERAL_WORDS, refused('Failed to load order P&L details: 500', 500), UNEXPECTED],
  ])('%s', (_case, words, error, text) => {
    // An exact match, so the line break between two field errors has to survive as well.
    expect(userMessage(error, words)).toBe(text);
  });
});
