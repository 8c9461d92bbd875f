// Files and folders under the app's cache directory. Paths are POSIX texts that
// begin with the adapter's cache root; what crosses into other layers is a DeviceFile.
import { Capacitor } from '@capacitor/core';
import type { DeviceFile } from './device_file';
import { baseNameOf, mimeTypeOf, normalizePath, parentOf, type FilesAdapter } from './files_common';
import { loadOnce } from './load_once';

export { baseNameOf, mimeTypeOf, normalizePath, parentOf, type FilesAdapter } from './files_common';

class FileMissingError extends Error {
  constructor(path: string) {
    super(`No such file or directory: ${path}`);
    this.name = 'FileSystemException';
  }
}

type Node = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

/** Everything in memory: Node tests, and a browser without IndexedDB. */
export class MemoryFiles implements FilesAdapter {
  readonly nodes = new Map<string, Node>();
  constructor(private readonly root = '/cache') {
    this.nodes.set('/', { kind: 'dir' });
    this.mkdirSync(root, true);
  }
  private mkdirSync(path: string, recursive: boolean): void {
    const p = normalizePath(path);
    if (this.nodes.get(p)?.kind === 'dir') return;
    if (this.nodes.has(p)) throw new Error(`Not a directory: ${p}`);
    const parent = parentOf(p);
    if (this.nodes.get(parent)?.kind !== 'dir') {
      if (!recursive) throw new FileMissingError(parent);
      this.mkdirSync(parent, true);
    }
    this.nodes.set(p, { kind: 'dir' });
  }
  async cacheDir(): Promise<string> {
    return normalizePath(this.root);
  }
  async exists(path: string): Promise<boolean> {
    return this.nodes.has(normalizePath(path));
  }
  async mkdir(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    this.mkdirSync(path, !!opts.recursive);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (this.nodes.get(parentOf(p))?.kind !== 'dir') throw new FileMissingError(parentOf(p));
    if (this.nodes.get(p)?.kind === 'dir') throw new Error(`Is a directory: ${p}`);
    this.nodes.set(p, { kind: 'file', bytes: new Uint8Array(bytes) });
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    const n = this.nodes.get(normalizePath(path));
    return n?.kind === 'file' ? new Uint8Array(n.bytes) : null;
  }
  async deleteFile(path: string): Promise<void> {
    const p = normalizePath(path);
    if (this.nodes.get(p)?.kind === 'file') this.nodes.delete(p);
  }
  async list(path: string): Promise<string[]> {
    const p = normalizePath(path);
    const prefix = p === '/' ? '/' : p + '/';
    return [...this.nodes.keys()].filter((k) => k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
  }
  async toDeviceFile(path: string, type?: string): Promise<DeviceFile | null> {
    const bytes = await this.readFile(path);
    if (!bytes) return null;
    const name = baseNameOf(path);
    return { name, type: type ?? mimeTypeOf(name), size: bytes.length, bytes, uri: '' };
  }
}

interface IdbEntry {
  path: string;
  dir: boolean;
  bytes?: Uint8Array;
}

function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser: one IndexedDB object store keyed by path. */
export class IndexedDbFiles implements FilesAdapter {
  private db: Promise<IDBDatabase> | null = null;
  private urls = new Map<string, string>();
  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly dbName = 'quorvel_files',
    private readonly root = '/cache',
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries', { keyPath: 'path' });
      this.db = idb(req);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }
  private async get(path: string): Promise<IdbEntry | undefined> {
    const db = await this.open();
    return idb(db.transaction('entries').objectStore('entries').get(normalizePath(path)) as IDBRequest<IdbEntry | undefined>);
  }
  private async put(e: IdbEntry): Promise<void> {
    const db = await this.open();
    await idb(db.transaction('entries', 'readwrite').objectStore('entries').put(e));
  }
  private async isDir(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return p === '/' || p === normalizePath(this.root) || (await this.get(p))?.dir === true;
  }
  async cacheDir(): Promise<string> {
    return normalizePath(this.root);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.isDir(path)) || (await this.get(path)) !== undefined;
  }
  async mkdir(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    if (await this.isDir(p)) return;
    if (await this.get(p)) throw new Error(`Not a directory: ${p}`);
    const parent = parentOf(p);
    if (!(await this.isDir(parent))) {
      if (!opts.recursive) throw new FileMissingError(parent);
      await this.mkdir(parent, opts);
    }
    await this.put({ path: p, dir: true });
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (!(await this.isDir(parentOf(p)))) throw new FileMissingError(parentOf(p));
    if ((await this.get(p))?.dir) throw new Error(`Is a directory: ${p}`);
    await this.put({ path: p, dir: false, bytes: new Uint8Array(bytes) });
    this.revoke(p);
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    const e = await this.get(path);
    return e && !e.dir && e.bytes ? new Uint8Array(e.bytes) : null;
  }
  async deleteFile(path: string): Promise<void> {
    const p = normalizePath(path);
    const e = await this.get(p);
    if (!e || e.dir) return;
    const db = await this.open();
    await idb(db.transaction('entries', 'readwrite').objectStore('entries').delete(p));
    this.revoke(p);
  }
  async list(path: string): Promise<string[]> {
    const p = normalizePath(path);
    const prefix = p === '/' ? '/' : p + '/';
    const db = await this.open();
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
    if (!uri && typeof URL.createObjectURL === 'function') {
      uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
      this.urls.set(p, uri);
    }
    return { name, type: mime, size: bytes.length, bytes, uri };
  }
  private revoke(p: string): void {
    const u = this.urls.get(p);
    if (u) {
      URL.revokeObjectURL(u);
      this.urls.delete(p);
    }
  }
}

/** The device's adapter over Capacitor's Filesystem (files_device.ts) loads with its first call, on the device only. */
class DeviceFiles implements FilesAdapter {
  private readonly load = loadOnce(() => import('./files_device').then((m): FilesAdapter => new m.CapacitorFiles()));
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

/** The adapter in use, chosen once: the device's file system, else IndexedDB, else memory. */
export class Files {
  private static adapter: FilesAdapter | null = null;
  static get current(): FilesAdapter {
    if (!Files.adapter) {
      if (Capacitor.isNativePlatform()) Files.adapter = new DeviceFiles();
      else if (typeof indexedDB !== 'undefined') Files.adapter = new IndexedDbFiles();
      else Files.adapter = new MemoryFiles();
    }
    return Files.adapter;
  }
  static use(adapter: FilesAdapter): void {
    Files.adapter = adapter;
  }
}
