// The photo control's two ways of adding a photo (the in-app camera and the
// device's pictures) and what "required" means for the item controls. Kept
// apart from the view so that the flows run in Node with fake hosts.
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Logger } from '../../../core/logging';
import type { SnackBarRequest } from '../../../shared/navigation/navigation_service';
import type { DeviceFile } from '../../../platform/device_file';
import type { ImagePickOptions } from '../../../platform/image_picker';
import { QrvStatus, QrvStatusTone } from '../../../shared/theme/qrv_status';
import { fileRefusal } from '../../../shared/file_refusal';
import type { InspectionItem } from '../inspection_template';
import { InspectionSubmissionService, type ItemRequirements } from '../inspection_submission_service';
import { errorMessage } from '../../../core/json';
import { argbToCss } from '../../../platform/argb';

const log = Logger.get('InspectionPhotoAttachment');

export const WARNING_COLOR = QrvStatus.toneStyles[QrvStatusTone.warning].foreground;
export const SUCCESS_COLOR = QrvStatus.toneStyles[QrvStatusTone.success].foreground;
export const ERROR_COLOR = QrvStatus.toneStyles[QrvStatusTone.error].foreground;
/** The in-app camera's own, darker green. */
export const CAMERA_GREEN = 0xff1b5e20;

export const CAMERA_LABEL = 'Inspection Item';
export const GALLERY_OPTIONS: ImagePickOptions = { maxWidth: 1920, maxHeight: 1080, quality: 85 };

export const PHOTO_TEXT = {
  captured: 'Photo captured successfully! Continue with inspection.',
  cameraFailed: 'Unable to open camera. Please check your camera permissions or try again.',
  openingPicker: 'Opening file picker...',
  cancelled: 'Photo selection cancelled',
  selected: 'Photo selected successfully! Continue with inspection.',
  selectFailed: 'Unable to select photo. Please try again or check your device permissions.',
  continueAction: 'Continue',
} as const;

/**
 * Whether the item's photo is required: exactly what the submission's
 * compliance check will ask of it, so the photo control never marks a photo
 * required that the check lets through, or the other way round.
 */
export function itemRequirements(item: InspectionItem, itemResult: boolean | null | undefined): ItemRequirements {
  return InspectionSubmissionService.itemRequirements(item, itemResult);
}

export type PhotoSource = 'camera' | 'files';

export interface PhotoAttachmentCallbacks {
  itemId: string;
  onPhotoAdded: (itemId: string, file: DeviceFile) => void;
  onScrollToNext: () => void;
}

export interface PhotoAttachmentDeps {
  updateActivity: () => Promise<void>;
  showSnackBar: (req: SnackBarRequest) => void;
  /** The option sheet; undefined when it is dismissed. */
  chooseSource: () => Promise<PhotoSource | undefined>;
  /** Shows the in-app camera and resolves when it has closed; rejects when it cannot be shown. */
  openCamera: (onPhotoTaken: (file: DeviceFile) => void) => Promise<void>;
  showCameraSetupHelp: () => Promise<void>;
  /** The device's picture chooser; null when nothing was chosen. */
  pickImage: (options: ImagePickOptions) => Promise<DeviceFile | null>;
}

/** A missing or failing platform camera, as opposed to any other failure. */
export function isCameraServiceFailure(e: unknown): boolean {
  if (e instanceof CapacitorException) return true;
  const code = (e as { code?: unknown } | null)?.code;
  if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) return true;
  const text = errorMessage(e);
  return text.toLowerCase().includes('camera');
}

export class PhotoAttachmentFlow {
  constructor(
    /** The control's latest members: the page rebuilds it while a flow is awaited. */
    private readonly current: () => PhotoAttachmentCallbacks,
    private readonly deps: PhotoAttachmentDeps,
  ) {}

  /** "Add Photo": the option sheet, then the chosen way. */
  async addPhoto(): Promise<void> {
    const source = await this.deps.chooseSource();
    if (source === 'camera') await this.takePhoto();
    else if (source === 'files') await this.chooseFromDevice();
  }

  // Time in the camera or the chooser must not count as inactivity; a failed
  // stamp is no reason to refuse the photo.
  private async stamp(): Promise<void> {
    try {
      await this.deps.updateActivity();
    } catch (e) {
      log.warning('Activity stamp failed', e);
    }
  }

  private continueAction(): SnackBarRequest['action'] {
    return { label: PHOTO_TEXT.continueAction, onPress: () => this.current().onScrollToNext() };
  }

  async takePhoto(): Promise<void> {
    await this.stamp();
    let handedOver = false;
    try {
      await this.deps.openCamera((file) => {
        // The camera hands over at most one photo.
        if (handedOver) return;
        handedOver = true;
        const { itemId, onPhotoAdded } = this.current();
        onPhotoAdded(itemId, file);
        log.info(`Photo captured for item ${itemId}`);
        void this.stamp();
        this.deps.showSnackBar({
          message: PHOTO_TEXT.captured,
          tone: 'success',
          background: argbToCss(CAMERA_GREEN),
          icon: 'camera',
          durationMs: 4000,
          action: this.continueAction(),
        });
      });
    } catch (e) {
      log.severe('Camera could not be opened', e);
      await this.stamp();
      if (isCameraServiceFailure(e)) await this.deps.showCameraSetupHelp();
      else this.deps.showSnackBar({ message: PHOTO_TEXT.cameraFailed, tone: 'error', durationMs: 4000 });
    }
  }

  async chooseFromDevice(): Promise<void> {
    await this.stamp();
    this.deps.showSnackBar({ message: PHOTO_TEXT.openingPicker, tone: 'success', busy: true, durationMs: 2000 });
    try {
      const file = await this.deps.pickImage(GALLERY_OPTIONS);
      await this.stamp();
      if (!file) {
        await this.stamp();
        this.deps.showSnackBar({ message: PHOTO_TEXT.cancelled, tone: 'warning', icon: 'info', durationMs: 4000 });
        return;
      }
      const { itemId, onPhotoAdded } = this.current();
      onPhotoAdded(itemId, file);
      log.info(`Photo selected for item ${itemId}`);
      this.deps.showSnackBar({ message: PHOTO_TEXT.selected, tone: 'success', icon: 'folder', durationMs: 4000, action: this.continueAction() });
    } catch (e) {
      log.severe('Photo could not be selected', e);
      await this.stamp();
      // A file that is not a picture is no matter of permissions: say what is wrong with it.
      this.deps.showSnackBar({ message: fileRefusal(e) ?? PHOTO_TEXT.selectFailed, tone: 'error', durationMs: 4000 });
    }
  }
}
