// The proof-of-delivery viewer's state: the file's kind, the picture fetched to
// a blob (the token only for the configured server), and the download to the device.
import { currentToken } from '../../core/auth_headers';
import { HttpError, NetworkError } from '../../core/http';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { SessionManager } from '../../core/session/session_manager';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import type { SavedDownload } from '../../platform/downloads';
import { fetchPodFile, PodFileError, podKind, savePodFile, type PodKind } from './pod_files';

const log = Logger.get('PodViewer');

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

export type ImageStatus = 'idle' | 'loading' | 'shown' | 'failed';

/** A failure's text as the viewer shows it after "Download failed: ". */
export function downloadFailureText(e: unknown): string {
  if (e instanceof PodFileError) return e.message;
  if (e instanceof HttpError) return `The server answered ${e.status}`;
  if (e instanceof NetworkError) return e.kind === 'timeout' ? 'The download timed out' : 'The connection failed';
  return e instanceof Error && e.message ? e.message : 'Unknown error';
}

export class PodViewerState extends PageState {
  isLoading = true;
  isDownloading = false;
  errorMessage: string | null = null;
  kind: PodKind = 'image';
  downloadProgress = 0;
  imageStatus: ImageStatus = 'idle';
  imageUrl: string | null = null;
  imageReceived = 0;
  imageTotal = -1;
  imageError = '';
  protected readonly deps: PodViewerDeps;
  private closer: (() => void) | null = null;

  constructor(
    readonly url: string,
    readonly orderRef: string,
    private readonly onDownloadComplete: () => void,
    deps: Partial<PodViewerDeps> = {},
  ) {
    super();
    this.deps = { ...defaultViewerDeps, ...deps };
  }

  get isPdf(): boolean {
    return this.kind === 'pdf';
  }

  override initState(): void {
    log.info(`PODViewerOverlay: Initializing for order: ${this.orderRef}`);
    this.checkFileType();
    log.info('PODViewerOverlay: Starting session keep-alive');
    void this.deps.keepAlive().catch(() => undefined);
  }

  setCloser(close: (() => void) | null): void {
    this.closer = close;
  }

  checkFileType(): void {
    this.setState(() => {
      this.kind = podKind(this.url);
      this.isLoading = false;
    });
    log.info(`PODViewerOverlay: File type detected - isPDF: ${this.isPdf}`);
    if (this.kind === 'image' && this.imageStatus !== 'shown') void this.loadImage();
  }

  async loadImage(): Promise<void> {
    this.setState(() => {
      this.imageStatus = 'loading';
      this.imageReceived = 0;
      this.imageTotal = -1;
    });
    try {
      const res = await this.deps.fetchFile(this.url, {
        onProgress: (received, total) => {
          if (this.isDisposed) return;
          this.setState(() => {
            this.imageReceived = received;
            this.imageTotal = total;
          });
        },
      });
      if (this.isDisposed) return;
      const objectUrl = this.deps.objectUrl(res.bytes, res.contentType);
      this.setState(() => {
        this.imageUrl = objectUrl;
        this.imageStatus = 'shown';
      });
    } catch (e) {
      if (this.isDisposed) return;
      this.setState(() => {
        this.imageStatus = 'failed';
        this.imageError = downloadFailureText(e);
      });
    }
  }

  /** A picture the browser could not draw. */
  imageUndrawable(): void {
    this.setState(() => {
      this.imageStatus = 'failed';
      this.imageError = 'The file is not a picture';
    });
  }

  retry(): void {
    this.setState(() => {
      this.errorMessage = null;
      this.isLoading = true;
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
    log.info('PODViewerOverlay: Starting POD download');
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
      this.deps.showSnackBar({ message: `POD downloaded to: ${saved.path}`, tone: 'success', background: '#017165' });
      this.onDownloadComplete();
      return saved;
    } catch (e) {
      log.warning(`PODViewerOverlay: Download failed: ${e instanceof Error ? e.name : 'error'}`);
      if (!this.isDisposed) {
        this.setState(() => {
          this.errorMessage = `Download failed: ${downloadFailureText(e)}`;
          this.isDownloading = false;
          this.downloadProgress = 0;
        });
      }
      return null;
    }
  }

  closeOverlay(): void {
    log.info('PODViewerOverlay: Closing overlay with animations');
    this.closer?.();
    log.info('PODViewerOverlay: Overlay closed successfully');
  }

  override onDispose(): void {
    log.info('PODViewerOverlay: Disposing POD viewer overlay resources');
    if (this.imageUrl) this.deps.revokeUrl(this.imageUrl);
  }
}
