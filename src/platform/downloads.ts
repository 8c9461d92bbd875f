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
}

export interface DownloadSaver {
  save(file: { name: string; type: string; bytes: Uint8Array; folder: string }): Promise<SavedDownload>;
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
  async save(file: { name: string; type: string; bytes: Uint8Array; folder: string }): Promise<SavedDownload> {
    const name = diskName(file.name);
    const folder = file.folder.split('/').map(diskName).join('/');
    const write = async (directory: Directory, path: string) => {
      await Filesystem.writeFile({ directory, path, data: toBase64(file.bytes), recursive: true });
      const stat = await Filesystem.stat({ directory, path });
      return { path: stat.uri.replace(/^file:\/\//, ''), size: Number(stat.size) };
    };
    try {
      return await write(Directory.External, `${folder}/${name}`);
    } catch (e) {
      // No external storage for the app: its documents folder itself.
      log.info(`External storage not available (${e instanceof Error ? e.message : 'error'}); saving to documents`);
      return write(Directory.Documents, name);
    }
  }
}

export class WebDownloadSaver implements DownloadSaver {
  async save(file: { name: string; type: string; bytes: Uint8Array; folder: string }): Promise<SavedDownload> {
    startBrowserDownload(file.name, file.type, file.bytes);
    return { path: file.name, size: file.bytes.length };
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
