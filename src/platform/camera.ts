// The camera facility: list cameras, run one camera with a live preview, take
// JPEG pictures, flash, and the camera permission.
import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import type { DeviceFile } from './device_file';
import { capacitorCameraPermission, fromPluginState, stopStream, webCameraPermission, type CameraPermission } from './camera_permission';

export type { CameraPermission } from './camera_permission';

export type LensDirection = 'front' | 'back' | 'external';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'max';

export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: LensDirection;
}

export interface CameraControllerOptions {
  resolution: ResolutionPreset;
  enableAudio: boolean;
  imageFormat: 'jpeg';
}

/**
 * Expected order: initialize, then attachPreview and takePicture, then dispose. A disposed
 * controller cannot be opened again; create a new one.
 */
export interface CameraController {
  readonly description: CameraDescription;
  /** Opens the camera; rejects when it cannot be used. */
  initialize(): Promise<void>;
  /** Applied at the next capture; a camera without a flash ignores it. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** One JPEG still of what the preview shows. */
  takePicture(): Promise<DeviceFile>;
  /** Shows the live preview inside `container`; the returned function removes it. */
  attachPreview(container: HTMLElement): () => void;
  /** Releases the camera; safe to call twice. */
  dispose(): Promise<void>;
}

export interface CameraFacility {
  /**
   * May show the permission prompt, and rejects when access is refused.
   */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
  checkPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
}

/**
 * Passed to the browser as "ideal" sizes, so a camera that lacks one gives its nearest match
 * instead of failing.
 */
const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  max: { width: 4096, height: 2160 },
};

/**
 * Guesses from words in the label, testing the back words first, so a label with both kinds counts
 * as back. An empty or unfamiliar label gives "external".
 */
function lensFromLabel(label: string): LensDirection {
  const l = label.toLowerCase();
  if (/back|rear|environment/.test(l)) return 'back';
  if (/front|user|face/.test(l)) return 'front';
  return 'external';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Local time, with the month shifted because getMonth starts at 0. Milliseconds are not padded: 7
 * ms ends in "_7.jpg", so names within one second do not sort as text.
 */
function captureName(d = new Date()): string {
  return `CAP_${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}_${d.getMilliseconds()}.jpg`;
}

/**
 * toBlob reports failure by passing null, which becomes a rejection here.
 */
function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the frame could not be encoded'))), 'image/jpeg', quality),
  );
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** getUserMedia on one camera; a canvas grabs the still. */
class MediaStreamCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private flash: FlashMode = 'off';
  /**
   * Set once by dispose and never cleared; initialize checks it before and after its wait for the
   * camera.
   */
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
  ) {}

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('CameraException: the controller was disposed');
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('CameraException: no camera access in this browser');
    const size = PRESET_SIZE[this.options.resolution];
    // "exact" makes the request fail rather than open another camera when this id is gone. An
    // empty id is left out, and the browser then picks a camera.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: this.options.enableAudio,
      video: {
        ...(this.description.id ? { deviceId: { exact: this.description.id } } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
    // dispose may have run while the permission prompt was open. It found no stream to stop then,
    // so the one that has just arrived must be stopped here or the camera would stay on.
    if (this.disposed) {
      stopStream(stream);
      throw new Error('CameraException: the controller was disposed');
    }
    this.stream = stream;
    const video = document.createElement('video');
    // Browsers let muted video start without a user gesture; it also keeps a microphone track from
    // being played back through the speaker.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    this.video = video;
    // A refused play is ignored because waitForFrame decides whether the camera works.
    await video.play().catch(() => undefined);
    await this.waitForFrame(video);
  }

  /**
   * Resolves once a frame with a real size is there, and rejects after ten seconds without one.
   * The stream is still held after that rejection, so the caller must still call dispose.
   */
  private waitForFrame(video: HTMLVideoElement): Promise<void> {
    if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('CameraException: the camera sent no picture')), 10_000);
      video.addEventListener(
        'loadeddata',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /**
   * Some browsers have no getCapabilities, which counts as having no torch.
   */
  private get hasTorch(): boolean {
    const t = this.track;
    return !!t && typeof t.getCapabilities === 'function' && (t.getCapabilities() as TorchCapabilities).torch === true;
  }

  private async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) return;
    await this.track!.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  /**
   * "torch" lights the lamp at once and keeps it lit; any other mode puts it out. "auto" and
   * "always" are only remembered here, for takePicture to act on.
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flash = mode;
    await this.setTorch(mode === 'torch');
  }

  async takePicture(): Promise<DeviceFile> {
    const video = this.video;
    if (!video || !this.stream || this.disposed) throw new Error('CameraException: the camera is not initialised');
    // A web camera cannot judge the light, so "auto" fires the torch when there is one.
    const fire = this.flash === 'auto' || this.flash === 'always';
    if (fire) {
      await this.setTorch(true);
      // Gives the lamp time to show in the video, since the still is drawn from whatever frame is
      // current.
      await new Promise((r) => setTimeout(r, 250));
    }
    try {
      const canvas = document.createElement('canvas');
      // The stream's own frame size, not the element's size on the page, so the still holds the
      // full frame even where the preview crops it with "cover".
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      // The width is 0 while the video has no frame.
      if (!ctx || !canvas.width) throw new Error('CameraException: no frame to capture');
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await canvasToJpeg(canvas, 0.92);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // The bytes are a copy and the URL refers to the blob, so a picture stays usable after the
      // controller is disposed.
      return { name: captureName(), type: 'image/jpeg', size: bytes.length, bytes, uri: URL.createObjectURL(blob) };
    } finally {
      // Runs after a failed capture too, so the lamp does not stay on. Its own error is swallowed
      // so as not to replace the picture or the original error. In "torch" mode fire is false and
      // the lamp stays lit.
      if (fire) await this.setTorch(false).catch(() => undefined);
    }
  }

  /**
   * There is a single video element, so attaching to a second container moves it there. Before
   * initialize there is nothing to show and the returned function does nothing.
   */
  attachPreview(container: HTMLElement): () => void {
    const video = this.video;
    if (!video) return () => undefined;
    container.appendChild(video);
    // Moving a video within the document pauses it, so it is started again.
    void video.play().catch(() => undefined);
    return () => {
      // An older detacher called late must not remove the preview from its newer container.
      if (video.parentElement === container) container.removeChild(video);
    };
  }

  async dispose(): Promise<void> {
    // Set before anything is released, so an initialize still waiting sees it. A second call finds
    // everything null and does nothing more.
    this.disposed = true;
    stopStream(this.stream);
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }
}

async function listVideoInputs(): Promise<MediaDeviceInfo[]> {
  const all = await navigator.mediaDevices.enumerateDevices();
  return all.filter((d) => d.kind === 'videoinput');
}

async function mediaCameras(): Promise<CameraDescription[]> {
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  let inputs = await listVideoInputs();
  // Before the permission is granted the browser hides ids and labels.
  if (inputs.length && inputs.some((d) => !d.deviceId || !d.label)) {
    // Opened only to bring up the prompt, and stopped at once so the camera is free for the
    // controller. A refusal rejects the whole listing.
    stopStream(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
    inputs = await listVideoInputs();
  }
  // The lens is read from the raw label, so an unlabelled first camera becomes "Camera 1" with
  // lens "external".
  return inputs.map((d, i) => ({ id: d.deviceId, name: d.label || `Camera ${i + 1}`, lensDirection: lensFromLabel(d.label) }));
}

export const webCameraFacility = {
  availableCameras: mediaCameras,
  createController: (camera: CameraDescription, options: CameraControllerOptions): CameraController => new MediaStreamCameraController(camera, options),
  ...webCameraPermission,
} satisfies CameraFacility;

/**
 * On the device the camera permission goes through the Capacitor camera
 * plugin; the plugin has no live preview, so the preview and the still come
 * from the WebView's media stream, which Capacitor's bridge opens once the
 * runtime permission is held.
 */
export const capacitorCameraFacility = {
  async availableCameras(): Promise<CameraDescription[]> {
    // The runtime permission has to be held before mediaCameras, which may itself open a stream in
    // the WebView.
    const p = await Camera.checkPermissions();
    if (fromPluginState(p.camera) !== 'granted') {
      const r = await Camera.requestPermissions({ permissions: ['camera'] });
      if (fromPluginState(r.camera) !== 'granted') throw new Error('CameraException: camera permission denied');
    }
    return mediaCameras();
  },
  createController: (camera: CameraDescription, options: CameraControllerOptions): CameraController => new MediaStreamCameraController(camera, options),
  ...capacitorCameraPermission,
} satisfies CameraFacility;

/**
 * Chosen once, when the module loads.
 */
export const cameraFacility: CameraFacility = Capacitor.isNativePlatform() ? capacitorCameraFacility : webCameraFacility;
