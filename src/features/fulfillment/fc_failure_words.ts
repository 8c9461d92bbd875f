// What each fulfillment screen says when a call fails: the failure's own
// message (the server's words, else the area's words by status or by the
// network failure), and where that is empty the screen's own fallback.
import { FAILURE_KINDS, type FailureKind, type FailureWords } from '../../core/error_handling_service';
import { FC_FAILURE_WORDS } from './fc_api_service';
import { FcError } from './fc_answer';

function kindText(kind: FailureKind): string {
  const w = FC_FAILURE_WORDS[kind];
  return typeof w === 'string' ? w : '';
}

/**
 * One screen's words: a fulfillment failure says its own message, or
 * `fallback` when it came without one (empty lets the view pick its own
 * wording); any other failure is worded by its kind as the area words a call
 * that got no usable answer.
 */
export function fcWords(fallback = ''): FailureWords {
  const words: FailureWords = {};
  for (const kind of FAILURE_KINDS) words[kind] = (e: unknown) => (e instanceof FcError ? e.message || fallback : kindText(kind));
  return words;
}

/** Every fulfillment screen's failure words, by the place the user reads them. */
export const FC_SCREEN_WORDS = {
  ordersTab: fcWords(),
  queue: fcWords(),
  discrepancy: fcWords('Could not log the discrepancy.'),
  loadSheet: fcWords('Could not mark this order loaded.'),
  dispatches: fcWords(),
  builderLists: fcWords(),
  createDispatch: fcWords('Could not create the dispatch.'),
  assignOrders: fcWords('Could not assign those orders.'),
  removeOrder: fcWords('Could not remove that order.'),
  confirmDispatch: fcWords('Could not confirm.'),
  orderDetail: fcWords(),
  deliveries: fcWords(),
  markDropped: fcWords('Could not mark that order dropped.'),
  uploadPod: fcWords('Could not upload the POD.'),
  podReview: fcWords(),
  podDecision: fcWords('Failed.'),
  returns: fcWords(),
  advanceReturn: fcWords('Could not update the return.'),
  payouts: fcWords(),
  invoices: fcWords(),
  breakdown: fcWords(),
  settlePayout: fcWords('Could not settle this payout.'),
  audit: fcWords(),
  portal: fcWords('Could not load your deliveries.'),
  portalDetails: fcWords('Could not load order details.'),
  reports: fcWords('Could not run that report.'),
} as const satisfies Record<string, FailureWords>;
