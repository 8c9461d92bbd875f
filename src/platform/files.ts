// Files and folders under the app's cache directory. Paths are POSIX texts that
// begin with the adapter's cache root; what crosses into other layers is a DeviceFile.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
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
  private root: Promise<string> | null = null;
  cacheDir(): Promise<string> {
    if (!this.root) {
      this.root = Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) => normalizePath(r.uri.replace(/^file:\/\//, '')));
      this.root.catch(() => (this.root = null));
    }
    return this.root;
  }
  /** The path below the cache directory; anything outside it is refused. */
  private async rel(path: string): Promise<string> {
    const root = await this.cacheDir();
    const p = normalizePath(path);
    if (p === root) return '';
    if (!p.startsWith(root + '/')) throw new Error(`Outside the cache directory: ${p}`);
    return p.slice(root.length + 1);
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: Directory.Cache, path: await this.rel(path) });
      return true;
    } catch {
      return false;
    }
  }
  async mkdir(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ directory: Directory.Cache, path: await this.rel(path), recursive: !!opts.recursive });
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ directory: Directory.Cache, path: await this.rel(path), data: toBase64(bytes) });
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    try {
      const r = await Filesystem.readFile({ directory: Directory.Cache, path: await this.rel(path) });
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
    const r = await Filesystem.readdir({ directory: Directory.Cache, path: await this.rel(path) });
    return r.files.map((f) => f.name);
  }
  async toDeviceFile(path: string, type?: string): Promise<DeviceFile | null> {
    const bytes = await this.readFile(path);
    if (!bytes) return null;
    const name = baseNameOf(path);
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: await this.rel(path) });
    return { name, type: type ?? mimeTypeOf(name), size: bytes.length, bytes, uri: Capacitor.convertFileSrc(uri) };
  }
}

/** The adapter in use, chosen once: the device's file system, else IndexedDB, else memory. */
export class Files {
  private static adapter: FilesAdapter | null = null;
  static get current(): FilesAdapter {
    if (!Files.adapter) {
      if (Capacitor.isNativePlatform()) Files.adapter = new CapacitorFiles();
      else if (typeof indexedDB !== 'undefined') Files.adapter = new IndexedDbFiles();
      else Files.adapter = new MemoryFiles();
    }
    return Files.adapter;
  }
  static use(adapter: FilesAdapter): void {
    Files.adapter = adapter;
  }
}
