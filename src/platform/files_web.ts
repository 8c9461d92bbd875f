// The browser's files, in the IndexedDB store whose folders files.ts makes at
// start-up; loaded with the first file call.
import type { DeviceFile } from './device_file';
import { baseNameOf, FileMissingError, mimeTypeOf, normalizePath, parentOf, type FilesAdapter } from './files_common';
import { idb, IndexedDbFolders } from './files_indexeddb';

/**
 * Adds the file calls to the inherited folder store, in the same records. It also hands out object
 * URLs for stored files and must revoke them when the content behind them changes or goes.
 */
export class IndexedDbFiles extends IndexedDbFolders implements FilesAdapter {
  /**
   * At most one live object URL for each normalized path, reused by later toDeviceFile calls.
   */
  private urls = new Map<string, string>();
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (!(await this.isDir(parentOf(p)))) throw new FileMissingError(parentOf(p));
    if ((await this.get(p))?.dir) throw new Error(`Is a directory: ${p}`);
    // The bytes are copied before they go into the record, apart from the caller's array.
    await this.put({ path: p, dir: false, bytes: new Uint8Array(bytes) });
    // The old URL still shows the replaced bytes, so it is dropped once the new ones are stored;
    // the next toDeviceFile makes a fresh one.
    this.revoke(p);
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    const e = await this.get(path);
    return e && !e.dir && e.bytes ? new Uint8Array(e.bytes) : null;
  }
  async deleteFile(path: string): Promise<void> {
    const p = normalizePath(path);
    const e = await this.get(p);
    // Deleting a missing file or a folder does nothing.
    if (!e || e.dir) return;
    const db = await this.open();
    await idb(db.transaction('entries', 'readwrite').objectStore('entries').delete(p));
    this.revoke(p);
  }
  async list(path: string): Promise<string[]> {
    const p = normalizePath(path);
    const prefix = p === '/' ? '/' : p + '/';
    const db = await this.open();
    // Reads the keys of the whole store but no file bytes; the filter then keeps direct children,
    // so under "/cache/pod_files" the key "/cache/pod_files/1" gives "1" and
    // "/cache/pod_files/1/a.jpg" is left out.
    const keys = (await idb(db.transaction('entries').objectStore('entries').getAllKeys())) as string[];
    return keys.filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
  }
  async toDeviceFile(path: string, type?: string): Promise<DeviceFile | null> {
    const bytes = await this.readFile(path);
    if (!bytes) return null;
    const p = normalizePath(path);
    const name = baseNameOf(p);
    const mime = type ?? mimeTypeOf(name);
    let uri = this.urls.get(p) ?? '';
    // Where the platform cannot make object URLs, uri stays empty and the rest of the result is
    // still returned.
    if (!uri && typeof URL.createObjectURL === 'function') {
      uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
      this.urls.set(p, uri);
    }
    return { name, type: mime, size: bytes.length, bytes, uri };
  }
  /**
   * An object URL keeps its Blob in memory until it is revoked, and forgetting the entry stops a
   * dead address from being handed out again.
   */
  private revoke(p: string): void {
    const u = this.urls.get(p);
    if (u) {
      URL.revokeObjectURL(u);
      this.urls.delete(p);
    }
  }
}

