// What every file adapter shares: the adapter's shape and the path and type helpers.
import type { DeviceFile } from './device_file';

export interface FilesAdapter {
  /** The app's temporary (cache) directory, without a trailing "/". */
  cacheDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates a folder; with recursive, its missing parents too. */
  mkdir(path: string, opts?: { recursive?: boolean }): Promise<void>;
  /** Writes (or replaces) a file; the folder must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array | null>;
  deleteFile(path: string): Promise<void>;
  /** Names directly inside a folder. */
  list(path: string): Promise<string[]>;
  /** The file as a DeviceFile, or null when it does not exist. */
  toDeviceFile(path: string, type?: string): Promise<DeviceFile | null>;
}

export class FileMissingError extends Error {
  constructor(path: string) {
    super(`No such file or directory: ${path}`);
    this.name = 'FileSystemException';
  }
}

/** Resolves "." and ".." segments; the result always starts with "/". */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return '/' + out.join('/');
}

export function parentOf(path: string): string {
  const n = normalizePath(path);
  const i = n.lastIndexOf('/');
  return i <= 0 ? '/' : n.slice(0, i);
}

export function baseNameOf(path: string): string {
  const n = normalizePath(path);
  return n.slice(n.lastIndexOf('/') + 1);
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic',
  pdf: 'application/pdf', json: 'application/json', txt: 'text/plain', csv: 'text/csv',
  doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp4: 'video/mp4',
};

export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
