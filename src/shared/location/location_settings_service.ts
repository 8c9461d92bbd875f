// Asks, one after the other, for the runtime permissions the app needs.
import { Logger } from '../../core/logging';
import { cameraPermission, type CameraPermissionFacility } from '../../platform/camera_permission';
import { locationFacility, type LocationFacility } from '../../platform/location';
import { failureTextForm } from '../../core/failure_text';

const log = Logger.get('LocationSettingsService');

/** The calling screen, asked after each wait whether it is still shown. */
export interface ShownCheck {
  /**
   * Read anew after each pause, so the caller must pass an object whose value changes when the
   * screen goes, not a snapshot.
   */
  readonly mounted: boolean;
}

/**
 * A missing key means the step was not reached; false means it ran and was not granted.
 */
export type PermissionResults = Partial<Record<'camera' | 'location' | 'storage', boolean>>;

export class LocationSettingsService {
  static camera: CameraPermissionFacility = cameraPermission;
  static location: LocationFacility = locationFacility;
  /** Pause between two system dialogs, so that one has closed before the next. */
  static stepPauseMs = 3000;

  /**
   * Runs the steps strictly in turn and gathers their answers in one object. A refusal does not
   * end the run: camera false is still followed by the location step. Leaving the screen does end
   * it, with the answers so far.
   */
  static async requestAllPermissions(screen: ShownCheck): Promise<PermissionResults> {
    const out: PermissionResults = {};
    const pause = () => new Promise((r) => setTimeout(r, LocationSettingsService.stepPauseMs));
    try {
      out.camera = await LocationSettingsService.requestCameraPermission();
      await pause();
      if (!screen.mounted) return out;
      out.location = await LocationSettingsService.requestHighAccuracyLocationPermission();
      await pause();
      if (!screen.mounted) return out;
      out.storage = await LocationSettingsService.requestStoragePermission();
      log.info(`Permissions: ${JSON.stringify(out)}`);
    } catch (e) {
      log.severe(`Error requesting all permissions: ${failureTextForm(e)}`);
    }
    // Also reached after a caught failure, so the caller gets the partial answers instead of a
    // rejection.
    return out;
  }

  static async requestCameraPermission(): Promise<boolean> {
    try {
      const c = LocationSettingsService.camera;
      if ((await c.checkPermission()) === 'granted') return true;
      // Reached only when the check was not already 'granted', so a user who has agreed is not
      // asked again.
      return (await c.requestPermission()) === 'granted';
    } catch (e) {
      log.severe(`Error requesting camera permission: ${failureTextForm(e)}`);
      return false;
    }
  }

  static async requestHighAccuracyLocationPermission(): Promise<boolean> {
    try {
      const f = LocationSettingsService.location;
      let permission = await f.checkPermission();
      // Returns before any request, whereas plain 'denied' still leads to one.
      if (permission === 'deniedForever') return false;
      if (permission === 'denied') {
        permission = await f.requestPermission();
        // The answer to the request replaces the checked value, and a refusal of either kind ends
        // here, before the location service is looked at.
        if (permission === 'denied' || permission === 'deniedForever') return false;
      }
      // With the service on, the result is true without a position being requested. With it off,
      // the outcome depends on whether a position can be obtained.
      if (await f.isLocationServiceEnabled()) return true;
      return await LocationSettingsService.triggerLocationAccuracyDialog();
    } catch (e) {
      log.severe(`Error requesting high-accuracy location permission: ${failureTextForm(e)}`);
      return false;
    }
  }

  /** The app writes only to its own storage areas, which need no permission. */
  static async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  /** A high-accuracy request brings up the system's location-accuracy prompt. */
  static async triggerLocationAccuracyDialog(): Promise<boolean> {
    const f = LocationSettingsService.location;
    try {
      // The position itself is dropped; only success or failure counts. A failure here is logged
      // and leads to the second attempt.
      await f.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 });
      return true;
    } catch (e) {
      log.warning(`Could not get high-accuracy location: ${failureTextForm(e)}`);
    }
    try {
      // The second attempt asks for less accuracy and half the time: 5 s after 10 s, so the two
      // limits add up to 15 s. Only when this one fails too is the result false.
      await f.getCurrentPosition({ accuracy: 'medium', timeLimitMs: 5_000 });
      return true;
    } catch (e) {
      log.warning(`Fallback location also failed: ${failureTextForm(e)}`);
      return false;
    }
  }
}
