/*
 * Pins the exact sentence a user reads when a fulfillment call fails, screen by screen. The
 * failures are built once at the top, most of them through `FcApiService.refusal` from a status
 * and a body text, and shared by the rows of one table. Each row runs a screen's words and a
 * failure through `userMessage` and compares the text. Together the rows show the order of choice:
 * the failure's own message, then the screen's fallback, and for an error that is not an `FcError`
 * the wording of its kind.
 */
import { describe, expect, it } from 'vitest';
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import { NetworkError } from '../../core/http';
import { FcApiService } from './fc_api_service';
import { FcError } from './fc_answer';
import { FC_SCREEN_WORDS as W } from './fc_failure_words';

// The failures a screen meets, as the request layer hands them over.
const changedMeanwhile = FcApiService.refusal(409, '');
/**
 * A `detail` text in the body becomes the message, so the load sheet row expects it instead of
 * that screen's own fallback.
 */
const serverSays = FcApiService.refusal(400, JSON.stringify({ detail: 'Order is not in LOADED.' }));
/**
 * A `message` text is read as well, and a status of 500 does not hide it behind general wording.
 */
const serverDown = FcApiService.refusal(500, JSON.stringify({ message: 'Ledger locked for the nightly close.' }));
const forbidden = FcApiService.refusal(403, '');
/**
 * The body holds a warning code and no sentence. The code must not reach the user, so the confirm
 * row expects the fallback "Could not confirm."
 */
const marginWithoutWords = FcApiService.refusal(400, JSON.stringify({ warning: 'below_minimum_margin' }));
// A 2xx whose record could not be read.
const noRecord = new FcError('', { status: 200 });
/**
 * Status 0 stands for no answer at all. The text shown comes from this error's own message, not
 * from the `NetworkError` kept as its cause.
 */
const timedOut = new FcError('The request timed out. Check your connection and try again.', { status: 0, errorCode: 'network_error', cause: new NetworkError('timeout', 'timeout') });

describe('what each fulfillment screen says of a failure', () => {
  // Each row holds the test's name, the screen's words, the failure and the expected text. `%s`
  // prints the name, so a failing row can be told by its screen.
  it.each<[string, FailureWords, unknown, string]>([
    ['orders tab, a network failure', W.ordersTab, timedOut, 'The request timed out. Check your connection and try again.'],
    ['station queue, a server failure with its own words', W.queue, serverDown, 'Ledger locked for the nightly close.'],
    ['discrepancy log without words', W.discrepancy, noRecord, 'Could not log the discrepancy.'],
    ['load sheet, the server refuses', W.loadSheet, serverSays, 'Order is not in LOADED.'],
    ['load sheet without words', W.loadSheet, noRecord, 'Could not mark this order loaded.'],
    ['vehicle station, a refusal', W.dispatches, forbidden, 'You do not have permission to perform this action.'],
    ['dispatch builder, create without words', W.createDispatch, noRecord, 'Could not create the dispatch.'],
    ['dispatch builder, assign moved meanwhile', W.assignOrders, changedMeanwhile, 'This record changed while you were working on it. Reload and retry.'],
    ['dispatch builder, remove without words', W.removeOrder, noRecord, 'Could not remove that order.'],
    ['dispatch builder, confirm with a bare warning', W.confirmDispatch, marginWithoutWords, 'Could not confirm.'],
    ['order detail, not found', W.orderDetail, FcApiService.refusal(404, ''), 'That record could not be found.'],
    ['deliveries, drop without words', W.markDropped, noRecord, 'Could not mark that order dropped.'],
    ['deliveries, a refused file', W.uploadPod, new FcError('POD uploads must be 10MB or smaller.', { status: 400, errorCode: 'invalid_pod_file' }), 'POD uploads must be 10MB or smaller.'],
    ['POD review, a decision without words', W.podDecision, noRecord, 'Failed.'],
    ['returns, a step without words', W.advanceReturn, noRecord, 'Could not update the return.'],
    ['settlement, settle without words', W.settlePayout, noRecord, 'Could not settle this payout.'],
    ['audit trail, a refusal with the server words', W.audit, FcApiService.refusal(403, JSON.stringify({ detail: 'Audit access is limited to FC admins.' })), 'Audit access is limited to FC admins.'],
    ['client portal, a list without words', W.portal, noRecord, 'Could not load your deliveries.'],
    ['client portal, details without words', W.portalDetails, noRecord, 'Could not load order details.'],
    ['reports without words', W.reports, noRecord, 'Could not run that report.'],
    ['reports, a fault of the screen itself', W.reports, new TypeError('x is undefined'), 'Something went wrong reaching the server. Try again.'],
  ])('%s', (_where, words, failure, text) => {
    // `fcWords` sets the same function for every failure kind, so the kind decides the text just
    // for errors that are not an `FcError`. The last row covers that path with a `TypeError`.
    expect(userMessage(failure, words)).toBe(text);
  });

  // These screens are built by `fcWords()` without a fallback, so a failure with no message has to
  // stay empty. A default sentence added to `fcWords` would break this and take the choice of
  // wording from the view.
  it('leaves a load without words empty, for the view to word by status', () => {
    expect([W.ordersTab, W.queue, W.podReview, W.returns, W.payouts, W.invoices, W.deliveries].map((w) => userMessage(noRecord, w))).toEqual(['', '', '', '', '', '', '']);
  });
});
