// Saving a downloaded file where the user keeps it. On the device the bytes go
// to "<folder>" inside the app's external storage folder (created with its
// parents), or the app's documents folder when the device offers no external
// one; in the browser the bytes are handed over as a download under their name.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Logger } from '../core/logging';
import { startBrowserDownload } from './share';

const log = Logger.get('Downloads');

export interface SavedDownload {
  /** The saved file's full path on the device; in the browser, the download's file name. */
  path: string;
  size: number;
  /**
   * Where it went: the browser's download (the user's Downloads), the folder in
   * the app's external storage, or the app's documents folder. Absent: not said.
   */
  place?: 'browser' | 'external' | 'documents';
}

export interface DownloadFile {
  name: string;
  type: string;
  bytes: Uint8Array;
  folder: string;
  /** A name the app made itself ("P&L_..."), written as it stands; names from outside are cleaned. */
  ownName?: boolean;
}

export interface DownloadSaver {
  save(file: DownloadFile): Promise<SavedDownload>;
  /** The bytes of a file this saver saved, by its path; null when it is gone. */
  read?(path: string): Promise<Uint8Array | null>;
}

/** Only what a file name may hold; everything else becomes "_". */
function diskName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_') || 'file';
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class CapacitorDownloadSaver implements DownloadSaver {
  async save(file: DownloadFile): Promise<SavedDownload> {
    const name = file.ownName ? file.name : diskName(file.name);
    const folder = file.folder.split('/').map(diskName).join('/');
    const write = async (directory: Directory, path: string, place: SavedDownload['place']) => {
      await Filesystem.writeFile({ directory, path, data: toBase64(file.bytes), recursive: true });
      const stat = await Filesystem.stat({ directory, path });
      return { path: stat.uri.replace(/^file:\/\//, ''), size: Number(stat.size), place };
    };
    try {
      // The write itself tells whether the external folder takes files: no probe file first.
      return await write(Directory.External, `${folder}/${name}`, 'external');
    } catch (e) {
      // No external storage for the app: its documents folder itself.
      log.info(`External storage not available (${e instanceof Error ? e.message : 'error'}); saving to documents`);
      return write(Directory.Documents, name, 'documents');
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: `file://${path}` });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      return null;
    }
  }
}

/** How many of the latest downloads the browser saver can hand back (it cannot read the user's Downloads). */
const KEPT_DOWNLOADS = 4;

export class WebDownloadSaver implements DownloadSaver {
  private readonly kept = new Map<string, Uint8Array>();
  async save(file: DownloadFile): Promise<SavedDownload> {
    startBrowserDownload(file.name, file.type, file.bytes);
    this.kept.delete(file.name);
    this.kept.set(file.name, file.bytes.slice());
    while (this.kept.size > KEPT_DOWNLOADS) this.kept.delete(this.kept.keys().next().value as string);
    return { path: file.name, size: file.bytes.length, place: 'browser' };
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.kept.get(path)?.slice() ?? null;
  }
}

export class Downloads {
  private static saver: DownloadSaver | null = null;
  static get current(): DownloadSaver {
    if (!Downloads.saver) Downloads.saver = Capacitor.isNativePlatform() ? new CapacitorDownloadSaver() : new WebDownloadSaver();
    return Downloads.saver;
  }
  static install(saver: DownloadSaver | null): void {
    Downloads.saver = saver;
  }
}
