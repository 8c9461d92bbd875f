// Proof-of-delivery files: what the address says about the file (its kind, its
// extension, the saved name), the section's description of it, and the one
// function that downloads and keeps it, which the viewer, the order section and
// the driver's order page share.
import { HttpError, NetworkError } from '../../core/errors';
import { DEFAULT_TIMEOUT_MS, TRANSFER_TIMEOUT_MS, type DownloadResult } from '../../core/http_values';
import { signedDownload } from '../../core/signed_download';
import { errorMessage, isMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { Downloads, type SavedDownload } from '../../platform/downloads';
import { isWebUrl } from '../../platform/url_launcher';
import { textOf } from './order_record';

const log = Logger.get('PodFiles');

const KNOWN_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'gif', 'doc', 'docx', 'txt'];
const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'txt'];
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif'];

/** The address before any "?". */
function beforeQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The last dotted piece of the address's path, lower-cased; "" without one. */
function pathExtension(url: string): string {
  let path = beforeQuery(url);
  try {
    path = new URL(url).pathname;
  } catch {
    // Not absolute: its text up to "?" is the path.
  }
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/** The saved file's extension: a known one from the address before "?", else "pdf". */
export function podExtension(url: string): string {
  const pieces = beforeQuery(url).split('.');
  if (!url.includes('.') || pieces.length < 2) return 'pdf';
  const last = pieces[pieces.length - 1].toLowerCase();
  return KNOWN_EXTENSIONS.includes(last) ? last : 'pdf';
}

/** "POD_<ref>_<ms>.<ext>", the reference kept to letters, digits, "-" and "_". */
export function podFileName(orderRef: string | null | undefined, url: string, nowMs: number): string {
  const ref = (orderRef ?? 'order').replace(/[^A-Za-z0-9_-]/g, '_');
  return `POD_${ref}_${nowMs}.${podExtension(url)}`;
}

export type PodKind = 'pdf' | 'document' | 'image';

/** By the extension of the address's path: a PDF, a document (.doc, .docx, .txt) or a picture. */
export function podKind(url: string): PodKind {
  const ext = pathExtension(url);
  if (ext === 'pdf') return 'pdf';
  if (DOCUMENT_EXTENSIONS.includes(ext)) return 'document';
  return 'image';
}

export function isPdf(url: string): boolean {
  return podKind(url) === 'pdf';
}

export function mimeTypeFor(url: string): string {
  const ext = podExtension(url);
  if (ext === 'pdf') return 'application/pdf';
  if (IMAGE_EXTENSIONS.includes(ext)) return ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
  if (ext === 'txt') return 'text/plain';
  return 'application/octet-stream';
}

/** The order section's description of the document. */
export function podDescription(pod: unknown, formatDateTime: (v: unknown) => string): string {
  if (isMap(pod)) {
    const nameValue = ['name', 'filename', 'original_name'].map((k) => pod[k]).find((v) => v !== undefined && v !== null);
    const name = nameValue === undefined ? '' : (textOf(nameValue) ?? '');
    let text = 'Document available';
    if (name !== '') {
      const sizeText = textOf(pod.size) ?? '';
      const size = /^-?\d+$/.test(sizeText.trim()) ? Number.parseInt(sizeText, 10) : 0;
      text = size > 0 ? `${name} (${(size / 1024).toFixed(1)} KB)` : name;
    }
    const at = [pod.uploaded_at, pod.created_at].find((v) => v !== undefined && v !== null);
    const atText = at === undefined ? '' : (textOf(at) ?? '');
    return atText !== '' ? `${text}\nUploaded: ${formatDateTime(atText)}` : text;
  }
  if (typeof pod === 'string' && pod.includes('/')) {
    const last = pod.slice(pod.lastIndexOf('/') + 1);
    if (last.includes('.')) return beforeQuery(last);
  }
  return 'Document available';
}

// ---------------------------------------------------------------- fetching and saving

export class PodFileError extends Error {
  constructor(
    message: string,
    readonly reason: 'address' | 'empty' | 'download',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PodFileError';
  }
}

/** The device refused the app its storage (told by the failure's type, never its text). */
export function isStoragePermissionFailure(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
}

/** Fetches a proof's bytes (30 s to the answer, 60 s without data), with progress. */
/** A transfer's failure as the viewer words it (after "Download failed: " for a download). */
export function downloadFailureText(e: unknown): string {
  if (e instanceof PodFileError) return e.message;
  if (e instanceof HttpError) return `The server answered ${e.status}`;
  if (e instanceof NetworkError) return e.kind === 'timeout' ? 'The download timed out' : 'The connection failed';
  return errorMessage(e) || 'Unknown error';
}

export async function fetchPodFile(url: string, opts: { headers?: Record<string, string>; onProgress?: (received: number, total: number) => void; signal?: AbortSignal } = {}): Promise<DownloadResult> {
  if (!isWebUrl(url)) throw new PodFileError('Invalid POD file URL format', 'address');
  return signedDownload(url, { headers: opts.headers, timeoutMs: DEFAULT_TIMEOUT_MS, idleTimeoutMs: TRANSFER_TIMEOUT_MS, onProgress: opts.onProgress, signal: opts.signal });
}

export interface SavePodOptions {
  orderRef: string | null | undefined;
  /** The folder under the app's storage (default "downloads"). */
  folder?: string;
  headers?: Record<string, string>;
  onProgress?: (received: number, total: number) => void;
  now?: () => number;
}

/** Downloads a proof and keeps it on the device; answers where it went. An empty file is a failure. */
export async function savePodFile(url: string, opts: SavePodOptions): Promise<SavedDownload> {
  const res = await fetchPodFile(url, { headers: opts.headers, onProgress: opts.onProgress });
  if (res.bytes.length === 0) throw new PodFileError('Downloaded file is empty', 'empty');
  const name = podFileName(opts.orderRef, url, (opts.now ?? Date.now)());
  const saved = await Downloads.current.save({ name, type: res.contentType || mimeTypeFor(url), bytes: res.bytes, folder: opts.folder ?? 'downloads' });
  log.info(`Saved a proof of delivery: ${res.bytes.length} bytes`);
  if (saved.size === 0) throw new PodFileError('Downloaded file is empty', 'empty');
  return saved;
}
