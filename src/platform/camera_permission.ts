// The camera permission on its own: the sign-in's permission prompt asks for it long before any camera
// opens, and should not fetch the camera itself to do so.
import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';

export type CameraPermission = 'granted' | 'denied' | 'prompt';

export interface CameraPermissionFacility {
  checkPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
}

export function stopStream(stream: MediaStream | null): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

async function mediaPermission(): Promise<CameraPermission> {
  try {
    const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return s.state;
  } catch {
    return 'prompt';
  }
}

export const webCameraPermission = {
  checkPermission: mediaPermission,
  async requestPermission(): Promise<CameraPermission> {
    try {
      stopStream(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
      return 'granted';
    } catch {
      return mediaPermission().then((s) => (s === 'granted' ? 'granted' : 'denied'));
    }
  },
} satisfies CameraPermissionFacility;

export function fromPluginState(s: string): CameraPermission {
  return s === 'granted' || s === 'limited' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';
}

/** On the device the permission goes through the Capacitor camera plugin. */
export const capacitorCameraPermission = {
  async checkPermission(): Promise<CameraPermission> {
    return fromPluginState((await Camera.checkPermissions()).camera);
  },
  async requestPermission(): Promise<CameraPermission> {
    return fromPluginState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  },
} satisfies CameraPermissionFacility;

export const cameraPermission: CameraPermissionFacility = Capacitor.isNativePlatform() ? capacitorCameraPermission : webCameraPermission;
