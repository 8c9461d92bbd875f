// The device's files: Capacitor's Filesystem, every path relative to its Cache
// directory. Loaded on the device only, with the first file call.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DeviceFile } from './device_file';
import { baseNameOf, mimeTypeOf, normalizePath, type FilesAdapter } from './files_common';

/**
 * Builds a string with one character per byte, then encodes it in one go. The slices of 32,768
 * bytes keep the spread below the engine's limit on call arguments: 70,000 bytes take three
 * rounds. Because btoa runs once at the end, slice borders leave no padding inside the text.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The device: Capacitor's Filesystem, every path relative to its Cache directory. */
export class CapacitorFiles implements FilesAdapter {
  /**
   * The promise itself is kept, so calls made at the same time share one lookup.
   */
  private root: Promise<string> | null = null;
  cacheDir(): Promise<string> {
    if (!this.root) {
      this.root = Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) => normalizePath(r.uri.replace(/^file:\/\//, '')));
      // A failed lookup is forgotten, so the next call asks again; the caller of this one still
      // receives the rejection.
      this.root.catch(() => (this.root = null));
    }
    return this.root;
  }
  /** The path below the cache directory; anything outside it is refused. */
  private async rel(path: string): Promise<string> {
    const root = await this.cacheDir();
    // Normalizing comes before the comparison, so ".." segments cannot carry a path out of the
    // root unnoticed. The "/" added to the root below keeps a sibling such as "/cache2" from
    // passing as part of "/cache".
    const p = normalizePath(path);
    if (p === root) return '';
    if (!p.startsWith(root + '/')) throw new Error(`Outside the cache directory: ${p}`);
    return p.slice(root.length + 1);
  }
  async exists(path: string): Promise<boolean> {
    try {
      // rel runs inside the try, so a path outside the cache answers false instead of throwing.
      await Filesystem.stat({ directory: Directory.Cache, path: await this.rel(path) });
      return true;
    } catch {
      return false;
    }
  }
  async mkdir(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    // A path outside the cache counts as not existing here and is then refused by rel in the next
    // statement.
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ directory: Directory.Cache, path: await this.rel(path), recursive: !!opts.recursive });
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // With no encoding given, the plugin takes the data as base64 and writes the decoded bytes.
    await Filesystem.writeFile({ directory: Directory.Cache, path: await this.rel(path), data: toBase64(bytes) });
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    try {
      const r = await Filesystem.readFile({ directory: Directory.Cache, path: await this.rel(path) });
      // The plugin returns base64 text on a device and may return a Blob on the web, so both forms
      // are turned into bytes.
      return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  }
  async deleteFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ directory: Directory.Cache, path: await this.rel(path) });
    } catch {
      /* already gone */
    }
  }
  async list(path: string): Promise<string[]> {
    // Unlike readFile, this lets a failure reach the caller.
    const r = await Filesystem.readdir({ directory: Directory.Cache, path: await this.rel(path) });
    return r.files.map((f) => f.name);
  }
  async toDeviceFile(path: string, type?: string): Promise<DeviceFile | null> {
    // The whole file is read into memory, and a failed read ends in null before any address is
    // asked for.
    const bytes = await this.readFile(path);
    if (!bytes) return null;
    const name = baseNameOf(path);
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: await this.rel(path) });
    // convertFileSrc turns the file address into one the WebView can load.
    return { name, type: type ?? mimeTypeOf(name), size: bytes.length, bytes, uri: Capacitor.convertFileSrc(uri) };
  }
}
