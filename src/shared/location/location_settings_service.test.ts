/*
 * Drives LocationSettingsService through hand-made platform facilities, so no real dialog or
 * position fix is involved. The service reads its facilities from static fields, so each test
 * swaps those fields and the hook after it puts the real ones back. The first group walks through
 * the timed sequence of steps on a fake clock; the second feeds the location step one combination
 * of answers per row and checks the final boolean.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraPermissionFacility } from '../../platform/camera_permission';
import type { LocationFacility } from '../../platform/location';
import { LocationSettingsService } from './location_settings_service';

const realCamera = LocationSettingsService.camera;
const realLocation = LocationSettingsService.location;
afterEach(() => {
  LocationSettingsService.camera = realCamera;
  LocationSettingsService.location = realLocation;
  vi.useRealTimers();
});

/**
 * Both fakes answer the check favourably, so they carry no request method: reaching one would
 * throw and turn that step's result into false.
 */
function grantAll() {
  LocationSettingsService.camera = { checkPermission: async () => 'granted' } as unknown as CameraPermissionFacility;
  LocationSettingsService.location = { checkPermission: async () => 'whileInUse', isLocationServiceEnabled: async () => true } as unknown as LocationFacility;
}

describe('requestAllPermissions', () => {
  it('asks in turn with 3 s between the steps', async () => {
    vi.useFakeTimers();
    grantAll();
    const run = LocationSettingsService.requestAllPermissions({ mounted: true });
    // Two pauses of 3000 ms make 6000 ms; the async variant also lets the awaited steps between
    // the timers run.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await run).toEqual({ camera: true, location: true, storage: true });
  });

  it('stops after the camera when the screen is left during the first wait', async () => {
    vi.useFakeTimers();
    grantAll();
    const screen = { mounted: true };
    const run = LocationSettingsService.requestAllPermissions(screen);
    await vi.advanceTimersByTimeAsync(1000);
    screen.mounted = false;
    // Passes the 3000 ms mark, where the service reads the changed flag and returns before the
    // location step.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await run).toEqual({ camera: true });
  });
});

describe('requestHighAccuracyLocationPermission', () => {
  it.each([
    ['denied for good: no dialog', 'deniedForever', 'whileInUse', true, [], false],
    ['denied and refused', 'denied', 'denied', true, [], false],
    ['granted, service off, high accuracy fails, medium works', 'whileInUse', 'whileInUse', false, [false, true], true],
    ['granted, service off, both fail', 'whileInUse', 'whileInUse', false, [false, false], false],
  ] as const)('%s', async (_n, permission, afterRequest, enabled, fixes, expected) => {
    // A row's fixes are used up one per position request: [false, true] fails the first and
    // answers the second. An empty list makes an unexpected request fail too.
    const outcomes = [...fixes];
    LocationSettingsService.location = {
      checkPermission: async () => permission,
      requestPermission: async () => afterRequest,
      isLocationServiceEnabled: async () => enabled,
      getCurrentPosition: async () => {
        if (!outcomes.shift()) throw new Error('no fix');
        return { latitude: 0, longitude: 0, accuracy: 1, timestamp: 0 };
      },
      getLastKnownPosition: async () => null,
    };
    expect(await LocationSettingsService.requestHighAccuracyLocationPermission()).toBe(expected);
  });
});
