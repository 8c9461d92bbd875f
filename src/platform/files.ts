// Files and folders under the app's cache directory. Paths are POSIX texts that
// begin with the adapter's cache root; what crosses into other layers is a DeviceFile.
import { Capacitor } from '@capacitor/core';
import type { DeviceFile } from './device_file';
import type { FilesAdapter } from './files_common';
import { IndexedDbFolders } from './files_indexeddb';
import { loadOnce } from './load_once';

export { baseNameOf, mimeTypeOf, normalizePath, parentOf, type FilesAdapter } from './files_common';

/** An adapter whose code loads with its first call: the device's (files_device.ts, on the device only), or memory's. */
class LoadedOnUse implements FilesAdapter {
  private readonly load: () => Promise<FilesAdapter>;
  constructor(load: () => Promise<FilesAdapter>) {
    this.load = loadOnce(load);
  }
  async cacheDir(): Promise<string> {
    return (await this.load()).cacheDir();
  }
  async exists(path: string): Promise<boolean> {
    return (await this.load()).exists(path);
  }
  async mkdir(path: string, opts?: { recursive?: boolean }): Promise<void> {
    return (await this.load()).mkdir(path, opts);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.load()).writeFile(path, bytes);
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    return (await this.load()).readFile(path);
  }
  async deleteFile(path: string): Promise<void> {
    return (await this.load()).deleteFile(path);
  }
  async list(path: string): Promise<string[]> {
    return (await this.load()).list(path);
  }
  async toDeviceFile(path: string, type?: string): Promise<DeviceFile | null> {
    return (await this.load()).toDeviceFile(path, type);
  }
}

/** The browser's: folders at once (start-up makes them), files with the first file call. */
export class WebFiles implements FilesAdapter {
  private readonly folders: IndexedDbFolders;
  private readonly files: () => Promise<FilesAdapter>;
  constructor(factory?: IDBFactory, dbName?: string, root?: string) {
    this.folders = new IndexedDbFolders(factory, dbName, root);
    this.files = loadOnce(() => import('./files_web').then((m) => new m.IndexedDbFiles(factory, dbName, root)));
  }
  cacheDir(): Promise<string> {
    return this.folders.cacheDir();
  }
  exists(path: string): Promise<boolean> {
    return this.folders.exists(path);
  }
  mkdir(path: string, opts?: { recursive?: boolean }): Promise<void> {
    return this.folders.mkdir(path, opts);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.files()).writeFile(path, bytes);
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    return (await this.files()).readFile(path);
  }
  async deleteFile(path: string): Promise<void> {
    return (await this.files()).deleteFile(path);
  }
  async list(path: string): Promise<string[]> {
    return (await this.files()).list(path);
  }
  async toDeviceFile(path: string, type?: string): Promise<DeviceFile | null> {
    return (await this.files()).toDeviceFile(path, type);
  }
}

/** The adapter in use, chosen once: the device's file system, else IndexedDB, else memory. */
export class Files {
  private static adapter: FilesAdapter | null = null;
  static get current(): FilesAdapter {
    if (!Files.adapter) {
      if (Capacitor.isNativePlatform()) Files.adapter = new LoadedOnUse(() => import('./files_device').then((m) => new m.CapacitorFiles()));
      else if (typeof indexedDB !== 'undefined') Files.adapter = new WebFiles();
      else Files.adapter = new LoadedOnUse(() => import('./files_memory').then((m) => new m.MemoryFiles()));
    }
    return Files.adapter;
  }
  static use(adapter: FilesAdapter): void {
    Files.adapter = adapter;
  }
}
