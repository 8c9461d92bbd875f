/*
 * Tests the overlay's state class without rendering, using a recording camera, a stub picker and
 * fake timers. The helper overlay() builds and mounts the state, and settle() lets the camera
 * start-up finish before a test acts. The tests then check what was handed over, what the camera
 * was told and in which order, and whether the overlay closed. Time is advanced by hand because
 * closing waits for two animations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraController, CameraDescription, CameraFacility, FlashMode } from '../../platform/camera';
import type { DeviceFile } from '../../platform/device_file';
import type { ImagePicker } from '../../platform/image_picker';
import { InlineCameraOverlayState } from './inline_camera_overlay_state';

const file = (name: string): DeviceFile => ({ name, type: 'image/jpeg', size: 3, bytes: new Uint8Array([1, 2, 3]), uri: `blob:${name}` });
const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ id, name: id, lensDirection });

/**
 * Passing an Error instead of a list makes the listing itself fail. The options fail a later
 * stage, set-up or capture, so each stage's message can be checked apart from the others.
 */
function fakeCamera(cameras: CameraDescription[] | Error, opts: { failSetup?: boolean; failCapture?: boolean } = {}) {
  // Creation, shots and disposal share one log, so a test can compare their order across several
  // controllers.
  const log: string[] = [];
  const flashModes: FlashMode[] = [];
  const facility: CameraFacility = {
    availableCameras: async () => {
      if (cameras instanceof Error) throw cameras;
      return cameras;
    },
    createController(c): CameraController {
      log.push(`create:${c.id}`);
      return {
        description: c,
        initialize: async () => {
          if (opts.failSetup) throw new Error('CameraException: busy');
        },
        setFlashMode: async (m) => void flashModes.push(m),
        takePicture: async () => {
          // Logged before the possible failure, so the entry counts attempts and not successful
          // photos.
          log.push('shot');
          if (opts.failCapture) throw new Error('CameraException: no frame');
          return file('shot.jpg');
        },
        // Returns a detach function that does nothing, to satisfy the contract LivePreview relies
        // on for its cleanup.
        attachPreview: () => () => undefined,
        dispose: async () => void log.push(`dispose:${c.id}`),
      };
    },
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
  };
  return { facility, log, flashModes };
}

/**
 * The picker may be partial: a test supplies just the method it expects to be called, and the cast
 * hides the rest from the type checker.
 */
function overlay(itemName: string, camera: CameraFacility, picker: Partial<ImagePicker> = {}) {
  const taken: DeviceFile[] = [];
  const onClose = vi.fn();
  const snacks: string[] = [];
  const activity = vi.fn(async () => undefined);
  const state = new InlineCameraOverlayState(
    { itemName, allowFileSelection: true, onPhotoTaken: (f) => taken.push(f), onClose },
    { camera, picker: picker as ImagePicker, updateActivity: activity, showSnackBar: (r) => snacks.push(r.message) },
  );
  // Mounting starts the camera without returning a promise to wait for, which is why tests call
  // settle() next.
  state.mount();
  return { state, taken, onClose, snacks, activity };
}

/**
 * Advancing by zero moves no time forward but lets pending promises and zero-delay timers run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('initializeCamera', () => {
  it.each([
    ['the first back camera', [cam('f', 'front'), cam('b', 'back')], 1, 'create:b'],
    ['the first camera when all face the front', [cam('f1', 'front'), cam('f2', 'front')], 0, 'create:f1'],
  ])('uses %s', async (_n, cameras, index, created) => {
    const c = fakeCamera(cameras);
    const o = overlay('Issue Photo', c.facility);
    await settle();
    // In the first row the back camera is second in the list, so the index is 1. In the second row
    // there is no back camera and the choice falls to index 0.
    expect([o.state.cameraIndex, o.state.initialised, o.state.loading, o.state.errorMessage]).toEqual([index, true, false, null]);
    expect(c.log).toEqual([created]);
    expect(o.activity).toHaveBeenCalledTimes(2);
  });

  // An empty list has a message of its own, while a thrown error is added after "Failed to
  // initialize camera: ". Loading must be false as well, because the preview box checks it before
  // the error.
  it.each([
    ['no camera', [], 'No cameras available on this device'],
    ['a failing listing', new Error('NotAllowedError: denied'), 'Failed to initialize camera: NotAllowedError: denied'],
  ])('shows the unavailable panel for %s', async (_n, cameras, message) => {
    const o = overlay('Issue Photo', fakeCamera(cameras).facility);
    await settle();
    expect([o.state.errorMessage, o.state.loading]).toEqual([message, false]);
  });

  it('reports a failing set-up with its own message', async () => {
    const o = overlay('Issue Photo', fakeCamera([cam('b', 'back')], { failSetup: true }).facility);
    await settle();
    expect(o.state.errorMessage).toBe('Failed to setup camera: CameraException: busy');
    expect(o.state.initialised).toBe(false);
  });
});

describe('switchCamera', () => {
  it('cycles through three cameras, disposing each before the next', async () => {
    const c = fakeCamera([cam('a', 'back'), cam('b', 'front'), cam('c', 'external')]);
    const o = overlay('Issue Photo', c.facility);
    await settle();
    const seen: number[] = [];
    // Three switches from index 0 give 1, 2 and then 0 again, so the wrap-around is covered too.
    for (let i = 0; i < 3; i++) {
      await o.state.switchCamera();
      seen.push(o.state.cameraIndex);
    }
    expect(seen).toEqual([1, 2, 0]);
    // The first camera is created a second time at the end, because its earlier controller was
    // disposed. Creating the next camera before the dispose would change this order and fail the
    // test.
    expect(c.log).toEqual(['create:a', 'dispose:a', 'create:b', 'dispose:b', 'create:c', 'dispose:c', 'create:a']);
  });

  it('does nothing with one camera, which also shows no switch', async () => {
    const c = fakeCamera([cam('a', 'back')]);
    const o = overlay('Issue Photo', c.facility);
    await settle();
    await o.state.switchCamera();
    expect(o.state.hasSwitch).toBe(false);
    expect(c.log).toEqual(['create:a']);
  });
});

describe('capture', () => {
  it.each([
    [true, 'auto'],
    [false, 'off'],
  ] as const)('with the flash toggle %s uses the flash mode "%s", and the toggle alone sends nothing', async (on, mode) => {
    const c = fakeCamera([cam('a', 'back')]);
    const o = overlay('Issue Photo', c.facility);
    await settle();
    if (on) o.state.toggleFlash();
    // Still empty after the toggle: the mode is sent as part of a capture.
    expect(c.flashModes).toEqual([]);
    // Not awaited, since the promise settles only after the closing animations, and the fake clock
    // stands still until a test advances it.
    void o.state.capture();
    await settle();
    expect(c.flashModes).toEqual([mode]);
  });

  it('captures once for two quick presses, hands the file over, then slides, fades and closes', async () => {
    const c = fakeCamera([cam('a', 'back')]);
    const o = overlay('Issue Photo', c.facility);
    await settle();
    const first = o.state.capture();
    // The second press comes while the first capture is still running and must be ignored, which
    // the single "shot" entry below confirms.
    void o.state.capture();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.log.filter((l) => l === 'shot')).toHaveLength(1);
    expect(o.taken.map((f) => f.name)).toEqual(['shot.jpg']);
    // The file is already delivered at 0 ms while the sheet has only begun to slide. The fade
    // starts by 300 ms, and onClose follows by 500 ms.
    expect([o.state.slidIn, o.state.fadedIn]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(300);
    expect(o.state.fadedIn).toBe(false);
    expect(o.onClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    await first;
    expect(o.onClose).toHaveBeenCalledOnce();
  });

  it('after a failed capture shows the panel, and "Choose File" still delivers a file and closes', async () => {
    const c = fakeCamera([cam('a', 'back')], { failCapture: true });
    const o = overlay('Inspection Item', c.facility, { pickImage: async () => file('gallery.jpg') });
    await settle();
    // Can be awaited directly, as a failed capture starts no closing animation.
    await o.state.capture();
    expect([o.state.errorMessage, o.state.capturing]).toEqual(['Failed to take photo: CameraException: no frame', false]);
    void o.state.pickFromDevice();
    // Leaves room for the whole closing sequence, which takes 500 ms in the capture test above.
    await vi.advanceTimersByTimeAsync(600);
    expect(o.taken.map((f) => f.name)).toEqual(['gallery.jpg']);
    expect(o.onClose).toHaveBeenCalledOnce();
  });
});

describe('pickFromDevice', () => {
  it('opens the gallery at 2048 × 2048, quality 85, for a photo item; a cancel leaves the overlay open', async () => {
    // Null is the picker's answer when the user cancels; it is neither an error nor a file, so
    // nothing is delivered and no closing starts.
    const pickImage = vi.fn(async () => null);
    const o = overlay('Inspection Item', fakeCamera([cam('a', 'back')]).facility, { pickImage });
    await settle();
    await o.state.pickFromDevice();
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 2048, maxHeight: 2048, quality: 85 });
    expect([o.taken, o.state.documentSheetOpen, o.onClose.mock.calls.length]).toEqual([[], false, 0]);
  });

  it('opens the document browser for "Document Capture" and hands over the chosen document', async () => {
    const pickImage = vi.fn();
    const o = overlay('Document Capture', fakeCamera([cam('a', 'back')]).facility, { pickImage });
    await settle();
    // The promise stays pending while the sheet is open and is settled by the sheet's callbacks,
    // so it is kept here and awaited later.
    const run = o.state.pickFromDevice();
    await settle();
    expect(o.state.documentSheetOpen).toBe(true);
    o.state.onDocumentChosen(file('manifest.pdf'));
    // The close call comes after the choice and must not turn it into a cancel or deliver the file
    // twice.
    o.state.onDocumentSheetClosed();
    await vi.advanceTimersByTimeAsync(600);
    await run;
    expect(pickImage).not.toHaveBeenCalled();
    expect(o.taken.map((f) => f.name)).toEqual(['manifest.pdf']);
    expect(o.onClose).toHaveBeenCalledOnce();
  });

  it('leaves the overlay open when the document sheet is closed without a file', async () => {
    const o = overlay('Document Capture', fakeCamera([cam('a', 'back')]).facility);
    await settle();
    const run = o.state.pickFromDevice();
    await settle();
    o.state.onDocumentSheetClosed();
    // Closing the sheet without a choice must still settle the pending pick, or this await would
    // hang.
    await run;
    expect([o.taken, o.onClose.mock.calls.length]).toEqual([[], 0]);
  });

  it('shows a red snack bar when picking fails and stays open', async () => {
    const o = overlay('Issue Photo', fakeCamera([cam('a', 'back')]).facility, {
      pickImage: async () => {
        throw new Error('photo access denied');
      },
    });
    await settle();
    await o.state.pickFromDevice();
    // A failed pick is reported in passing and leaves the overlay usable, unlike a camera failure,
    // which sets errorMessage and replaces the preview.
    expect(o.snacks).toEqual(['Failed to pick file: photo access denied']);
    expect(o.onClose).not.toHaveBeenCalled();
  });
});

describe('how a file is picked', () => {
  it.each<[string, boolean]>([
    ['POD · FC-2026-01010', false],
    ['Document Capture', true],
    ['Delivery DOC', true],
    ['Inspection Item', false],
    ['Proof of Delivery', false],
  ])('"%s" picks documents: %s', (itemName, documents) => {
    // The item name is the only value that differs between rows. The state is not mounted, because
    // documentMode can be read without starting a camera.
    const state = new InlineCameraOverlayState({ itemName, allowFileSelection: true, onPhotoTaken: () => undefined, onClose: () => undefined });
    expect(state.documentMode).toBe(documents);
  });
});
