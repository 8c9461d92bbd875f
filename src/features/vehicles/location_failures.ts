// How the location page tells its failures apart and words them.
import { everyKind, type FailureWords } from '../../core/error_handling_service';
import { NetworkError } from '../../core/errors';
import { raisedText } from '../fleet/failure_text';

export const TIMED_OUT = 'Location request timed out after 3 attempts. Please check your GPS signal and try again.';
export const SERVICES_DISABLED = 'Location services are disabled. Please enable GPS in your device settings.';
export const PERMISSION_DENIED = 'Location permission denied. Please grant location permission in app settings.';

/** The device's location services are off. */
export class LocationServicesDisabled extends Error {
  override name = 'LocationServicesDisabled';
}

/** The user did not let the app read the position. */
export class LocationPermissionDenied extends Error {
  override name = 'LocationPermissionDenied';
}

/** Kinds are told by type: the request path's time-out, or the platform's. */
export function isTimeout(e: unknown): boolean {
  return (e instanceof NetworkError && e.kind === 'timeout') || (e instanceof DOMException && e.name === 'TimeoutError');
}

function locationFailureText(e: unknown): string {
  if (isTimeout(e)) return TIMED_OUT;
  if (e instanceof LocationServicesDisabled) return SERVICES_DISABLED;
  if (e instanceof LocationPermissionDenied) return PERMISSION_DENIED;
  return `Failed to get location: ${raisedText(e)}`;
}

/** A time-out reaches these words only once its retries are spent. */
export const LOCATION_FAILURE_WORDS: FailureWords = everyKind(locationFailureText);
