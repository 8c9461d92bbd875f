// Fulfillment calls answer with an FcResult; a screen's loader wants a value or
// a thrown failure. These turn one into the other and word the failure.
import { userMessage } from '../../core/error_handling_service';
import { ServiceError } from '../../core/status_wording';
import type { SnackBarRequest } from '../../core/message_presenter';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { FcResult } from './fc_result';

/** A failed answer (or a success without a readable record) as the loader's failure. */
export class FcLoadFailure extends ServiceError {
  constructor(readonly result: FcResult<unknown>) {
    super(result.message ?? '', result.statusCode);
    this.name = 'FcLoadFailure';
  }
}

/** The answer's record; anything else is thrown as an FcLoadFailure. */
export function fcData<T>(r: FcResult<T>): T {
  if (r.ok && r.data !== undefined) return r.data;
  throw new FcLoadFailure(r);
}

/**
 * The words of a failure: the server's message, else `fallback` (empty lets a
 * placeholder pick its wording by status); a failure that is not an answer in
 * the app's usual wording.
 */
export function fcFailureText(fallback = ''): (e: unknown) => string {
  return (e) => (e instanceof FcLoadFailure ? e.result.message || fallback : userMessage(e));
}

/** The status of a failed answer (0 when none came); undefined for any other failure. */
export function fcFailureStatus(e: unknown): number | undefined {
  return e instanceof FcLoadFailure ? e.result.statusCode : undefined;
}

/** Where the fulfillment screens tell a failed refresh (the shown list stays). */
export function fcSnackBar(req: SnackBarRequest): void {
  NavigationService.showSnackBar(req);
}
