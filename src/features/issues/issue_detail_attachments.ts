/*
 * Lists an issue's photos or documents and carries new files from the camera, gallery or file
 * picker up to the server. openCategory checks the issue's id once and hands it on as a number, so
 * the later steps take it as given. The camera, gallery and document paths all end in uploadFile,
 * which shows progress, stores the file, refreshes the counts and turns a failure into a message
 * with "Retry". The subclass supplies the issue, the dependencies and the message display. Since
 * the user can leave during an await, mounted is tested again before dialogs open.
 */
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { typeFailure, type JsonMap } from '../../core/json_values';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import type { DeviceFile } from '../../platform/device_file';
import { failureTextForm } from '../../core/failure_text';
import type { IssueAttachment } from './issue_attachment';
import {
  capitalize,
  DOCUMENT_EXTENSIONS,
  DOCUMENT_LIMIT,
  DOCUMENT_TOO_LARGE,
  fileNameOf,
  GALLERY_LIMIT,
  GALLERY_OPTIONS,
  GALLERY_TOO_LARGE,
  uploadDescription,
  type AttachmentType,
} from './issue_change_rules';
import { SNACK_COLOURS, type IssueDetailsDeps } from './issue_detail_deps';

const log = Logger.get('IssueDetailsPage');

/**
 * The mixin is applied once, at module load, which gives the class below a named base to extend.
 */
const Base = StatePreservationMixin(PageState);

/** The issue page's photos and documents: listing, viewing, capturing, picking and uploading. */
export abstract class IssueDetailsAttachments extends Base {
  /**
   * This is raw JSON, so a field's type is not known here; openCategory tests the id before using
   * it.
   */
  abstract readonly issue: Readonly<JsonMap>;
  abstract readonly deps: IssueDetailsDeps;
  protected abstract snack(req: SnackBarRequest): void;
  /**
   * An implementation should settle its own failures. uploadFile awaits it inside its try, so a
   * rejection would report a file that is already stored as "Upload failed".
   */
  abstract loadAttachmentCounts(): Promise<void>;

  // ---------------------------------------------------------------- attachments

  async handlePhotosView(): Promise<void> {
    await this.openCategory('PHOTO');
  }

  async handleDocumentsView(): Promise<void> {
    await this.openCategory('DOCUMENT');
  }

  /**
   * Fetches the whole list, keeps one category, then follows the user's answer. An empty category
   * leads to an offer to add, a filled one to the list dialog.
   */
  private async openCategory(type: AttachmentType): Promise<void> {
    const plural = type === 'PHOTO' ? 'photos' : 'documents';
    const raw = this.issue['id'];
    if (raw === undefined || raw === null) {
      this.snack({ message: `Unable to load ${plural}: Issue ID not found`, tone: 'warning', background: SNACK_COLOURS.amber, durationMs: 4000 });
      return;
    }
    // The text "12" is refused here as well as 12.5; nothing is converted.
    if (typeof raw !== 'number' || !Number.isInteger(raw)) {
      // A wrong type is no failed request: its text stands alone, not as a connection's failure.
      this.snack({ message: `Failed to load ${plural}: ${typeFailure('id', 'an integer', raw).message}`, tone: 'error', background: SNACK_COLOURS.red, durationMs: 4000 });
      return;
    }
    let list: IssueAttachment[];
    try {
      // The request covers both categories and the choice is made here, so an attachment that is
      // neither photo nor document shows up in neither list.
      const all = await this.deps.getAttachments(raw);
      list = all.filter((a) => (type === 'PHOTO' ? a.isPhoto : a.isDocument));
    } catch (e) {
      this.snack({ message: `Failed to load ${plural}: ${failureTextForm(e)}`, tone: 'error', background: SNACK_COLOURS.red, durationMs: 4000 });
      return;
    }
    if (!this.mounted) return;
    if (list.length === 0) {
      if (await this.deps.ui.showAttachmentOffer(type)) await this.showUploadDialog(type, raw);
      return;
    }
    // The dialog stays responsible for its own closing: opening an attachment is started without
    // being awaited, and this line waits just for the dialog's final answer.
    const next = await this.deps.ui.showAttachmentList(type, list, (a) => void this.viewAttachment(a));
    if (!this.mounted) return;
    // Adding goes on to the upload choices. Refreshing runs this method again, so the list is
    // fetched anew, and any other answer ends here.
    if (next === 'add') await this.showUploadDialog(type, raw);
    else if (next === 'refresh') await this.openCategory(type);
  }

  /**
   * An attachment that is neither kind opens nothing, without a message.
   */
  async viewAttachment(a: IssueAttachment): Promise<void> {
    if (a.isPhoto) await this.deps.ui.viewPhoto(a);
    else if (a.isDocument) await this.deps.ui.viewDocument(a);
  }

  /**
   * Any type other than exactly "PHOTO" takes the document path.
   */
  async showUploadDialog(type: string, issueId: number): Promise<void> {
    if (type === 'PHOTO') await this.showPhotoUploadOptions(issueId);
    else await this.showDocumentUploadDialog(issueId);
  }

  async showPhotoUploadOptions(issueId: number): Promise<void> {
    // openCategory awaits the answer to its offer without testing mounted afterwards, so this test
    // covers that wait.
    if (!this.mounted) return;
    const choice = await this.deps.ui.showPhotoUploadOptions();
    if (choice === 'camera') await this.openInlineCameraOverlay(issueId, 'PHOTO');
    else if (choice === 'gallery') await this.pickImageFromGallery(issueId);
  }

  async showDocumentUploadDialog(issueId: number): Promise<void> {
    if (!this.mounted) return;
    if (await this.deps.ui.showDocumentUploadDialog()) await this.openDocumentPickerOverlay(issueId);
  }

  /**
   * Records activity without ever rejecting, so it can run inside a catch block without hiding the
   * failure being handled there.
   */
  private async stamp(): Promise<void> {
    try {
      await this.deps.updateActivity();
    } catch (e) {
      log.warning(`Activity stamp failed: ${errorMessage(e)}`);
    }
  }

  async openDocumentPickerOverlay(issueId: number): Promise<void> {
    let chosen: boolean;
    try {
      // Called directly instead of through stamp: a failure here counts as a failure to open the
      // picker and goes to the catch below.
      await this.deps.updateActivity();
      if (!this.mounted) return;
      chosen = await this.deps.ui.showDocumentSourceSheet();
    } catch (e) {
      await this.stamp();
      this.snack({ message: `Error opening document picker: ${failureTextForm(e)}`, tone: 'error', icon: 'error', background: SNACK_COLOURS.red });
      return;
    }
    // This stands outside the try so that camera trouble gets the camera's own wording, not the
    // picker's.
    if (chosen) await this.openInlineCameraOverlay(issueId, 'DOCUMENT');
  }

  async openInlineCameraOverlay(issueId: number, attachmentType = 'PHOTO'): Promise<void> {
    const photo = attachmentType === 'PHOTO';
    // The camera callback is not awaited, so each upload's promise is kept here for the wait at
    // the end. One camera session can add several.
    const uploads: Array<Promise<void>> = [];
    try {
      await this.deps.updateActivity();
      if (!this.mounted) return;
      await this.deps.checkCamera();
      await this.deps.ui.openCamera(photo ? 'Issue Photo' : 'Document Capture', (file) => {
        uploads.push(this.uploadFromCamera(file, attachmentType, issueId));
      });
    } catch (e) {
      await this.stamp();
      if (!this.mounted) return;
      const text = failureTextForm(e);
      // Letter case is ignored, so "No camera is available on this device" matches through the
      // word "camera". A match offers another source; other failures are only reported.
      if (/MissingPluginException|PlatformException|camera/i.test(text)) {
        this.deps.showSnackBar({
          message: photo ? 'Camera not available. Using gallery instead.' : 'Camera not available. Using file picker instead.',
          tone: 'warning',
          background: SNACK_COLOURS.amber,
          action: photo
            ? { label: 'Use Gallery', onPress: () => void this.pickImageFromGallery(issueId) }
            : { label: 'Use File Picker', onPress: () => void this.pickDocument(issueId) },
        });
      } else {
        this.deps.showSnackBar({ message: `Camera error: ${failureTextForm(e)}`, tone: 'error', background: SNACK_COLOURS.red });
      }
    }
    // Resolves once the uploads begun from the camera have settled, so a caller that awaits this
    // method also sees their messages.
    await Promise.all(uploads);
  }

  /**
   * Activity is stamped whether or not the upload worked. On success this message follows the one
   * uploadFile has already shown.
   */
  private async uploadFromCamera(file: DeviceFile, type: string, issueId: number): Promise<void> {
    const ok = await this.uploadFile(file, type, issueId);
    await this.stamp();
    if (!ok) return;
    this.snack(
      type === 'PHOTO'
        ? { message: 'Photo captured and uploaded successfully!', tone: 'success', background: SNACK_COLOURS.green, icon: 'camera', durationMs: 3000 }
        : { message: 'Document captured and uploaded successfully!', tone: 'success', background: SNACK_COLOURS.teal, icon: 'document', durationMs: 3000 },
    );
  }

  async pickImageFromGallery(issueId: number): Promise<void> {
    let file: DeviceFile | null;
    try {
      file = await this.deps.pickImage(GALLERY_OPTIONS);
      // No file means nothing was picked, which ends quietly and is not an error.
      if (!file) return;
      if (!(await this.deps.fileExists(file))) throw new Error('Selected image file not found');
      // Exactly 10 * 1024 * 1024 = 10,485,760 bytes passes; 10,485,761 is refused. Throwing sends
      // the refusal through the catch, which adds "Error accessing gallery: ".
      if (file.size > GALLERY_LIMIT) throw new Error(GALLERY_TOO_LARGE);
    } catch (e) {
      this.snack({ message: `Error accessing gallery: ${failureTextForm(e)}`, tone: 'error', icon: 'error', background: SNACK_COLOURS.red });
      return;
    }
    await this.uploadFile(file, 'PHOTO', issueId);
  }

  async pickDocument(issueId: number): Promise<void> {
    let file: DeviceFile | null;
    try {
      file = await this.deps.pickFile({ allowedExtensions: DOCUMENT_EXTENSIONS });
      if (!file) return;
      // An empty uri is refused just like an absent one.
      if (!file.uri) throw new Error('Could not access selected file');
      if (!(await this.deps.fileExists(file))) throw new Error('Selected file does not exist');
      if (file.size > DOCUMENT_LIMIT) throw new Error(DOCUMENT_TOO_LARGE);
    } catch (e) {
      this.snack({ message: `Error selecting document: ${failureTextForm(e)}`, tone: 'error', icon: 'error', background: SNACK_COLOURS.red });
      return;
    }
    // Outside the try, since uploadFile words its own failures and offers "Retry" for them.
    await this.uploadFile(file, 'DOCUMENT', issueId);
  }

  /** Never fails to its caller; answers whether the file was stored. */
  async uploadFile(file: DeviceFile, type: string, issueId: number): Promise<boolean> {
    // Holds the closing function just while the progress dialog is open.
    let closeProgress: (() => void) | null = null;
    const name = fileNameOf(file.name);
    try {
      // Checked before the dialog opens. It matters most for "Retry", which reuses the same file
      // some time later, when it may be gone.
      if (!(await this.deps.fileExists(file))) throw new Error('File no longer exists on device');
      // When the screen has been left, the upload still runs, just without a dialog.
      if (this.mounted) closeProgress = this.deps.ui.showUploadProgress(type, name, file.size);
      await this.deps.uploadAttachment(issueId, file, type, uploadDescription(type, name));
      closeProgress?.();
      // Cleared so that a failure in the steps after this one does not make the catch close the
      // dialog a second time.
      closeProgress = null;
      await this.loadAttachmentCounts();
      this.snack({ message: `${capitalize(type)} uploaded successfully`, detail: name, tone: 'success', background: SNACK_COLOURS.teal, icon: 'check_circle' });
      return true;
    } catch (e) {
      closeProgress?.();
      log.warning(`Upload failed: ${errorMessage(e)}`);
      this.snack({
        message: 'Upload failed',
        detail: failureTextForm(e),
        tone: 'error',
        icon: 'error',
        background: SNACK_COLOURS.red,
        durationMs: 6000,
        action: { label: 'Retry', onPress: () => void this.uploadFile(file, type, issueId) },
      });
      return false;
    }
  }}
