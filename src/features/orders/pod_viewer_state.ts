// The proof-of-delivery viewer's state: the file's kind, the picture fetched to
// a blob (the token only for the configured server), and the download to the device.
import { currentToken } from '../../core/auth_headers';
import { failureTextForm } from '../../core/failure_text';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { SessionManager } from '../../core/session/session_manager';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { failedMessage, Loader, type ListStatus } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import type { SavedDownload } from '../../platform/downloads';
import { downloadFailureText, fetchPodFile, PodFileError, podKind, savePodFile, type PodKind } from './pod_files';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('PODViewer');

export interface PodViewerDeps {
  fetchFile: typeof fetchPodFile;
  saveFile: typeof savePodFile;
  keepAlive: () => Promise<void>;
  showSnackBar: (req: SnackBarRequest) => void;
  hasToken: () => boolean;
  objectUrl: (bytes: Uint8Array, type: string) => string;
  revokeUrl: (url: string) => void;
}

export const defaultViewerDeps: PodViewerDeps = {
  fetchFile: fetchPodFile,
  saveFile: savePodFile,
  keepAlive: () => SessionManager.updateActivity(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  hasToken: () => !!currentToken(),
  objectUrl: (bytes, type) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
  revokeUrl: (url) => URL.revokeObjectURL(url),
};

/** A failed download's text after "Download failed: ": the failure's text form, the viewer's own "Exception: " included. */
export function viewerFailureText(e: unknown): string {
  return failureTextForm(e);
}

/** The picture's status; 'idle' until the viewer knows the file is one. */
export type ImageStatus = Exclude<ListStatus<'idle'>, 'empty'>;

interface PodPicture {
  bytes: Uint8Array;
  contentType: string;
}

export class PodViewerState extends PageState {
  isDownloading = false;
  /** The failed download's words (the download is an action, not the picture's load). */
  errorMessage: string | null = null;
  /** The file's kind, told by its address; null until the viewer opens. */
  private detected: PodKind | null = null;
  downloadProgress = 0;
  /** The picture shown, as an object address made when its bytes were applied. */
  imageUrl: string | null = null;
  imageReceived = 0;
  imageTotal = -1;
  protected readonly deps: PodViewerDeps;
  /** The picture's bytes; a failure is worded as the viewer words transfers. */
  readonly image: Loader<PodPicture>;
  /** The browser could not draw the bytes it got. */
  private undrawable = false;
  private closer: (() => void) | null = null;

  constructor(
    readonly url: string,
    readonly orderRef: string,
    private readonly onDownloadComplete: () => void,
    deps: Partial<PodViewerDeps> = {},
  ) {
    super();
    this.deps = { ...defaultViewerDeps, ...deps };
    this.image = new Loader<PodPicture>(this, {
      fetch: () => this.fetchPicture(),
      describe: downloadFailureText,
      // Bytes the browser could not draw are nothing to keep.
      keepsShown: () => !this.undrawable,
      onLoaded: (picture) => {
        if (this.imageUrl) this.deps.revokeUrl(this.imageUrl);
        this.imageUrl = this.deps.objectUrl(picture.bytes, picture.contentType);
        this.undrawable = false;
      },
    });
  }

  /** Until the file's kind is known; the picture's own load is `image`. */
  get isLoading(): boolean {
    return this.detected === null;
  }

  get kind(): PodKind {
    return this.detected ?? 'image';
  }

  get isPdf(): boolean {
    return this.kind === 'pdf';
  }

  get imageStatus(): ImageStatus {
    const st = this.image.state;
    switch (st.status) {
      case 'idle':
        return 'idle';
      case 'loading':
        return 'loading';
      case 'failed':
        return 'error';
      case 'loaded':
        if (!this.undrawable) return 'ready';
        return st.refreshing ? 'loading' : 'error';
    }
  }

  get imageError(): string {
    if (this.imageStatus !== 'error') return '';
    return failedMessage(this.image.state) ?? 'The file is not a picture';
  }

  override initState(): void {
    log.info(`📄 PODViewerOverlay: Initializing for order: ${this.orderRef}`);
    this.checkFileType();
    log.info('🔄 PODViewerOverlay: Starting session keep-alive');
    void this.deps.keepAlive().catch(() => undefined);
  }

  setCloser(close: (() => void) | null): void {
    this.closer = close;
  }

  checkFileType(): void {
    this.setState(() => {
      this.detected = podKind(this.url);
    });
    log.info(`📄 PODViewerOverlay: File type detected - isPDF: ${this.isPdf}`);
    if (this.kind === 'image' && this.imageStatus !== 'ready') void this.loadImage();
  }

  /** Fetches the picture (again, for "Retry"). */
  async loadImage(): Promise<void> {
    this.setState(() => {
      this.imageReceived = 0;
      this.imageTotal = -1;
    });
    await this.image.load();
  }

  private async fetchPicture(): Promise<PodPicture> {
    const res = await this.deps.fetchFile(this.url, {
      onProgress: (received, total) => {
        if (this.isDisposed) return;
        this.setState(() => {
          this.imageReceived = received;
          this.imageTotal = total;
        });
      },
    });
    return { bytes: res.bytes, contentType: res.contentType };
  }

  /** A picture the browser could not draw. */
  imageUndrawable(): void {
    this.setState(() => (this.undrawable = true));
  }

  retry(): void {
    this.setState(() => {
      this.errorMessage = null;
      this.detected = null;
    });
    this.checkFileType();
  }

  async downloadPOD(): Promise<SavedDownload | null> {
    if (this.isDownloading) return null;
    this.setState(() => {
      this.isDownloading = true;
      this.downloadProgress = 0;
      this.errorMessage = null;
    });
    log.info('📥 PODViewerOverlay: Starting POD download');
    try {
      await this.deps.keepAlive().catch(() => undefined);
      if (!this.deps.hasToken()) throw new PodFileError('Authentication token not found', 'download');
      const saved = await this.deps.saveFile(this.url, {
        orderRef: this.orderRef,
        onProgress: (received, total) => {
          if (this.isDisposed || total <= 0) return;
          this.setState(() => {
            this.downloadProgress = Math.min(1, received / total);
          });
        },
      });
      if (this.isDisposed) return saved;
      this.setState(() => {
        this.isDownloading = false;
        this.downloadProgress = 1;
      });
      this.deps.showSnackBar({ message: `POD downloaded to: ${saved.path}`, tone: 'success', background: operatorPalette.success });
      this.onDownloadComplete();
      return saved;
    } catch (e) {
      const text = viewerFailureText(e);
      log.warning(`❌ PODViewerOverlay: Download failed: ${text}`);
      if (!this.isDisposed) {
        this.setState(() => {
          this.errorMessage = `Download failed: ${text}`;
          this.isDownloading = false;
          this.downloadProgress = 0;
        });
      }
      return null;
    }
  }

  closeOverlay(): void {
    log.info('🚪 PODViewerOverlay: Closing overlay with animations');
    this.closer?.();
    log.info('✅ PODViewerOverlay: Overlay closed successfully');
  }

  override onDispose(): void {
    log.info('🗑️ PODViewerOverlay: Disposing POD viewer overlay resources');
    if (this.imageUrl) this.deps.revokeUrl(this.imageUrl);
  }
}
