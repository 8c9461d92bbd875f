// The logic of the sheet through which the user picks one document.
import { imagePicker, type ImagePicker } from '../../platform/image_picker';
import type { DeviceFile } from '../../platform/device_file';
import { PageState } from '../page_state';

export interface InAppDocumentBrowserProps {
  onFileSelected: (file: DeviceFile) => void;
  /** Extensions without dots. */
  allowedExtensions: string[];
  title: string;
  /** Closes the sheet (no result). */
  onClose: () => void;
}

/**
 * Puts the error's name before its message unless that adds nothing. A plain Error "upload queue
 * full" stays as it is, a NotAllowedError with the message "x" reads "NotAllowedError: x", and a
 * message already starting with the name is not given it twice.
 */
export function errorText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  if (e.name === 'Error' || e.message.startsWith(e.name)) return e.message;
  return `${e.name}: ${e.message}`;
}

export class InAppDocumentBrowserState extends PageState {
  picking = true;
  message: string | null = null;
  attempted = false;
  /**
   * Set once and never cleared: it makes `close` run once and turns `isShown` false for good.
   */
  private closed = false;

  constructor(
    public props: InAppDocumentBrowserProps,
    private readonly picker: ImagePicker = imagePicker,
  ) {
    super();
  }

  updateProps(props: InAppDocumentBrowserProps): void {
    this.props = props;
  }

  initState(): void {
    // After the first frame, so that the sheet is on screen when the picker opens.
    this.setTimeout(() => {
      if (this.isShown) void this.pickDocument();
    }, 0);
  }

  get isShown(): boolean {
    return this.mounted && !this.closed;
  }

  async pickDocument(): Promise<void> {
    this.setState(() => {
      this.picking = true;
      this.message = null;
      this.attempted = true;
    });
    try {
      const file = await this.picker.pickFile({ allowedExtensions: this.props.allowedExtensions });
      // The user may have closed the sheet while the picker was open; its answer is then dropped,
      // with no callback and no state change.
      if (!this.isShown) return;
      if (file === null) {
        this.setState(() => {
          this.picking = false;
          this.message = 'No file selected.';
        });
        return;
      }
      if (!file.uri) {
        this.setState(() => {
          this.picking = false;
          this.message = 'Selected file could not be accessed.';
        });
        return;
      }
      this.props.onFileSelected(file);
      // The callback may have closed the sheet itself, hence the second check. `picking` stays
      // true on success, so the button does not flash up before the sheet goes.
      if (this.isShown) this.close();
    } catch (e) {
      if (!this.isShown) return;
      this.setState(() => {
        this.picking = false;
        this.message = `Failed to open file picker: ${errorText(e)}`;
      });
    }
  }

  close(): void {
    if (this.closed) return;
    // Set before the callback, so a call back into `close` from `onClose` returns at once.
    this.closed = true;
    this.props.onClose();
  }
}
