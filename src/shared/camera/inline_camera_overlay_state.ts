// The logic of the capture sheet: camera set-up and switching, flash, the
// shutter, picking an existing file, and the closing sequence.
import { Logger } from '../../core/logging';
import { SessionManager } from '../../core/session/session_manager';
import { NavigationService, type SnackBarRequest } from '../navigation/navigation_service';
import { cameraFacility, type CameraController, type CameraDescription, type CameraFacility } from '../../platform/camera';
import type { DeviceFile } from '../../platform/device_file';
import { imagePicker, type ImagePicker } from '../../platform/image_picker';
import { PageState } from '../page_state';
import { errorText } from '../widgets/in_app_document_browser_state';

const log = Logger.get('InAppCamera');

/**
 * closeSequence waits this long and then FADE_MS, one after the other, so onClose is called about
 * 300 + 200 = 500 ms after the sequence starts.
 */
export const SLIDE_MS = 300;
export const FADE_MS = 200;
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'jpg', 'jpeg', 'png'];
/**
 * Applies to gallery picks only; camera photos and files from the document sheet do not pass
 * through these limits.
 */
export const GALLERY_OPTIONS = { maxWidth: 2048, maxHeight: 2048, quality: 85 };

export interface InlineCameraOverlayProps {
  onPhotoTaken: (file: DeviceFile) => void;
  itemName: string;
  allowFileSelection: boolean;
  /** Closes the dialog the overlay is shown in (no result). */
  onClose: () => void;
}

export interface InlineCameraOverlayDeps {
  camera: CameraFacility;
  picker: ImagePicker;
  updateActivity: () => Promise<void>;
  showSnackBar: (req: SnackBarRequest) => void;
}

const defaultDeps = (): InlineCameraOverlayDeps => ({
  camera: cameraFacility,
  picker: imagePicker,
  updateActivity: () => SessionManager.updateActivity(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
});

/**
 * Holds what the overlay draws and runs its flows: camera set-up, capture and picking. A photo and
 * a picked file end the same way, handed to onPhotoTaken and followed by closeSequence. The
 * overlay can be removed during an await, so the flows check `mounted` before they go on to change
 * state.
 */
export class InlineCameraOverlayState extends PageState {
  /**
   * Null before the first set-up and again while an old camera is being released, so users of it
   * must check.
   */
  controller: CameraController | null = null;
  availableCameras: CameraDescription[] = [];
  initialised = false;
  /**
   * Starts true, which keeps switchCamera out until the first set-up has ended, well or badly.
   */
  loading = true;
  capturing = false;
  errorMessage: string | null = null;
  cameraIndex = 0;
  flashOn = false;
  /** Slide animation target: true = sheet in place. */
  slidIn = false;
  /** Fade animation target: true = opaque. */
  fadedIn = false;
  /** The document sheet is open over the overlay. */
  documentSheetOpen = false;

  private readonly deps: InlineCameraOverlayDeps;
  /**
   * Set once and never reset: an overlay closes a single time.
   */
  private closing = false;
  private chosenDocument: DeviceFile | null = null;
  /**
   * Resolves the promise pickFromDevice waits on while the document sheet is open.
   */
  private documentSheetClosed: (() => void) | null = null;

  constructor(
    public props: InlineCameraOverlayProps,
    deps: Partial<InlineCameraOverlayDeps> = {},
  ) {
    super();
    // Merged key by key, so a caller can replace one dependency and keep the defaults for the
    // others.
    this.deps = { ...defaultDeps(), ...deps };
  }

  updateProps(props: InlineCameraOverlayProps): void {
    this.props = props;
  }

  get hasSwitch(): boolean {
    return this.availableCameras.length >= 2;
  }

  /**
   * A case-blind substring test on the item name: "Delivery DOC" gives true, and so does "Dock
   * gate". It decides whether pickFromDevice opens the document sheet or the gallery.
   */
  get documentMode(): boolean {
    return this.props.itemName.toLowerCase().includes('doc');
  }

  initState(): void {
    log.info(`Opening camera for "${this.props.itemName}"`);
    this.setState(() => {
      this.slidIn = true;
      this.fadedIn = true;
    });
    // Neither call is awaited; both catch their own errors, so no rejection is left unhandled.
    void this.initializeCamera();
    void this.activity();
  }

  /**
   * A failed stamp is only logged, which lets pickFromDevice call this inside its catch block
   * without throwing again.
   */
  private async activity(): Promise<void> {
    try {
      await this.deps.updateActivity();
    } catch (e) {
      log.warning(`Activity stamp failed: ${errorText(e)}`);
    }
  }

  async initializeCamera(): Promise<void> {
    try {
      await this.deps.updateActivity();
      const cameras = await this.deps.camera.availableCameras();
      if (!this.mounted) return;
      this.availableCameras = cameras;
      log.info(`Cameras available: ${cameras.length}`);
      if (cameras.length === 0) {
        this.setState(() => {
          this.errorMessage = 'No cameras available on this device';
          this.loading = false;
        });
        return;
      }
      // findIndex gives -1 when no camera faces back, and the first one is used then: [front,
      // back] starts at 1, [front] at 0.
      const back = cameras.findIndex((c) => c.lensDirection === 'back');
      this.cameraIndex = back >= 0 ? back : 0;
      await this.setupCamera(this.cameraIndex);
    } catch (e) {
      log.severe(`Camera initialisation failed: ${errorText(e)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this.errorMessage = `Failed to initialize camera: ${errorText(e)}`;
        this.loading = false;
      });
    }
  }

  /**
   * Reports its own failures through errorMessage instead of throwing, and ends `loading` on both
   * outcomes while mounted. The catch in initializeCamera therefore deals with the activity stamp
   * and the camera listing.
   */
  async setupCamera(index: number): Promise<void> {
    try {
      if (this.controller) {
        const old = this.controller;
        // Cleared before the await, so a capture started during the release finds null and returns
        // instead of using a camera that is going away.
        this.controller = null;
        await old.dispose();
      }
      const controller = this.deps.camera.createController(this.availableCameras[index], { resolution: 'high', enableAudio: false, imageFormat: 'jpeg' });
      // Stored before initialize() settles, so onDispose can already reach a camera that is still
      // opening.
      this.controller = controller;
      await controller.initialize();
      if (!this.mounted) {
        // Closed while the camera was opening: nobody will dispose it later.
        await controller.dispose();
        return;
      }
      log.info(`Camera ${index} ready`);
      this.setState(() => {
        this.initialised = true;
        this.loading = false;
        this.errorMessage = null;
      });
    } catch (e) {
      log.severe(`Camera set-up failed: ${errorText(e)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this.errorMessage = `Failed to setup camera: ${errorText(e)}`;
        this.loading = false;
      });
    }
  }

  async switchCamera(): Promise<void> {
    // The `loading` test stops a second tap from starting another set-up while one is running.
    if (this.availableCameras.length < 2 || this.loading) return;
    log.info('Switching camera');
    this.setState(() => {
      this.loading = true;
      // Wraps round after the last camera: with three, index 2 goes to (2 + 1) % 3 = 0.
      this.cameraIndex = (this.cameraIndex + 1) % this.availableCameras.length;
    });
    await this.setupCamera(this.cameraIndex);
  }

  /**
   * Changes the field only; the camera gets the mode at the next capture.
   */
  toggleFlash(): void {
    this.setState(() => {
      this.flashOn = !this.flashOn;
    });
    log.info(`Flash ${this.flashOn ? 'on' : 'off'}`);
  }

  async capture(): Promise<void> {
    // A local copy keeps the flash setting and the picture on one controller, even if the field
    // changes during the awaits.
    const controller = this.controller;
    if (!this.initialised || !controller || this.capturing) return;
    this.setState(() => {
      this.capturing = true;
    });
    try {
      await this.deps.updateActivity();
      // Flash on means 'auto', not a flash forced on every picture.
      await controller.setFlashMode(this.flashOn ? 'auto' : 'off');
      const file = await controller.takePicture();
      log.info(`Photo taken: ${file.name} (${file.size} bytes)`);
      await this.deps.updateActivity();
      // The photo is handed over even if the overlay has gone meanwhile; only the closing sequence
      // needs it mounted. `capturing` stays true after success, so the shutter remains blocked
      // while the sheet slides out.
      this.props.onPhotoTaken(file);
      if (this.mounted) await this.closeSequence();
    } catch (e) {
      log.severe(`Capture failed: ${errorText(e)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this.errorMessage = `Failed to take photo: ${errorText(e)}`;
        this.capturing = false;
      });
    }
  }

  async pickFromDevice(): Promise<void> {
    try {
      await this.deps.updateActivity();
      let file: DeviceFile | null = null;
      if (this.documentMode) {
        if (!this.mounted) return;
        log.info('Opening document browser');
        // Forgets an earlier choice, so dismissing the sheet yields null rather than the previous
        // file.
        this.chosenDocument = null;
        // Waits until onDocumentSheetClosed or onDispose calls the stored resolver. It is stored
        // before the sheet opens, so even an immediate close finds it.
        await new Promise<void>((resolve) => {
          this.documentSheetClosed = resolve;
          this.setState(() => {
            this.documentSheetOpen = true;
          });
        });
        if (!this.mounted) return;
        await this.deps.updateActivity();
        // Read once the sheet has closed, so onDocumentChosen has to be called before
        // onDocumentSheetClosed for the file to count.
        file = this.chosenDocument;
      } else {
        log.info('Opening gallery');
        file = await this.deps.picker.pickImage(GALLERY_OPTIONS);
        await this.deps.updateActivity();
      }
      // No file, or one with an empty uri, counts as a cancelled pick: nothing is reported and the
      // overlay stays open.
      if (file && file.uri) {
        log.info(`File chosen: ${file.name} (${file.size} bytes)`);
        this.props.onPhotoTaken(file);
        if (this.mounted) await this.closeSequence();
      }
    } catch (e) {
      log.severe(`Picking failed: ${errorText(e)}`);
      await this.activity();
      if (!this.mounted) return;
      this.deps.showSnackBar({ message: `Failed to pick file: ${errorText(e)}`, tone: 'error', durationMs: 3000 });
    }
  }

  /** The document browser's selection callback. */
  onDocumentChosen(file: DeviceFile): void {
    this.chosenDocument = file;
  }

  /** The document sheet went away (file chosen, closed or dismissed). */
  onDocumentSheetClosed(): void {
    const done = this.documentSheetClosed;
    // Cleared before it is called, so a repeated close notice resolves nothing twice.
    this.documentSheetClosed = null;
    this.setState(() => {
      this.documentSheetOpen = false;
    });
    done?.();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Slide out, then fade out, then close the dialog. */
  async closeSequence(): Promise<void> {
    if (this.closing) return;
    // Set before the first await, so a second call made during the animations returns at once and
    // onClose is not called twice.
    this.closing = true;
    log.info('Closing camera');
    this.setState(() => {
      this.slidIn = false;
    });
    await this.wait(SLIDE_MS);
    this.setState(() => {
      this.fadedIn = false;
    });
    await this.wait(FADE_MS);
    if (this.mounted) this.props.onClose();
  }

  onDispose(): void {
    const c = this.controller;
    this.controller = null;
    void c?.dispose();
    // Releases a pickFromDevice still waiting on the sheet, which can then reach its `mounted`
    // check instead of hanging.
    this.documentSheetClosed?.();
  }
}
