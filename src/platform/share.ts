// The system share sheet for a file the app made (a report). On the device the
// bytes go to a file in the cache folder, which the share sheet offers to other
// apps; in the browser the file is downloaded under its name.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Logger } from '../core/logging';
import { Files, type FilesAdapter } from './files';

const log = Logger.get('ShareSheet');

export interface SharedFile {
  name: string;
  /** MIME type, e.g. "application/pdf". */
  type: string;
  bytes: Uint8Array;
  /** A message offered with the file, where the receiving app takes one. */
  text?: string;
  /** The subject line (mail and the like). */
  subject?: string;
}

/** How a hand-over ended: shared, the sheet dismissed by the user, or no share sheet on this device. */
export type ShareResult = 'success' | 'dismissed' | 'unavailable';

export interface ShareFacility {
  /** Completes once the file is handed over; a sheet the user dismisses is no failure. */
  shareFile(file: SharedFile): Promise<ShareResult>;
}

/** Only what the file's name may hold on disk; everything else becomes "_". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned || 'file';
}

function isDismissal(e: unknown): boolean {
  const text = (e instanceof Error ? e.message : String(e)).toLowerCase();
  return text.includes('cancel') || text.includes('dismiss') || (e instanceof Error && e.name === 'AbortError');
}

export class CapacitorShareFacility implements ShareFacility {
  constructor(private readonly files: () => FilesAdapter = () => Files.current) {}
  async shareFile(file: SharedFile): Promise<ShareResult> {
    if (!(await Promise.resolve().then(() => Share.canShare()).catch(() => ({ value: false }))).value) return 'unavailable';
    const fs = this.files();
    const dir = `${await fs.cacheDir()}/shared`;
    await fs.mkdir(dir, { recursive: true });
    const path = `${dir}/${safeFileName(file.name)}`;
    await fs.writeFile(path, file.bytes);
    try {
      await Share.share({ files: [`file://${path}`], ...(file.text !== undefined ? { text: file.text } : {}), ...(file.subject !== undefined ? { title: file.subject } : {}) });
      return 'success';
    } catch (e) {
      if (isDismissal(e)) {
        log.info('Share sheet dismissed');
        return 'dismissed';
      }
      throw e;
    }
  }
}

/** Hands bytes to the browser as a download of the given name (the web's stand-in for saving and sharing). */
export function startBrowserDownload(name: string, type: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the address; it may go once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebShareFacility implements ShareFacility {
  async shareFile(file: SharedFile): Promise<ShareResult> {
    startBrowserDownload(file.name, file.type, file.bytes);
    return 'success';
  }
}

export class ShareSheet {
  private static facility: ShareFacility | null = null;
  static get current(): ShareFacility {
    if (!ShareSheet.facility) ShareSheet.facility = Capacitor.isNativePlatform() ? new CapacitorShareFacility() : new WebShareFacility();
    return ShareSheet.facility;
  }
  static use(facility: ShareFacility | null): void {
    ShareSheet.facility = facility;
  }
}
