// How the location page tells its failures apart.
import { NetworkError } from '../../core/errors';

/** Kinds are told by type: the request path's time-out, or the platform's. */
export function isTimeout(e: unknown): boolean {
  return (e instanceof NetworkError && e.kind === 'timeout') || (e instanceof DOMException && e.name === 'TimeoutError');
}
