// The browser's file store: one IndexedDB object store keyed by path. Its
// folders (made at start-up) are here; the file calls are IndexedDbFiles
// (files_web.ts), loaded with the first of them.
import { FileMissingError, normalizePath, parentOf } from './files_common';

/**
 * One record of the store. Folders and files share it and are told apart by dir; folder records
 * are written without bytes.
 */
export interface IdbEntry {
  path: string;
  dir: boolean;
  bytes?: Uint8Array;
}

/**
 * Turns one request into a promise. The handlers must be attached in the same turn in which the
 * request was made, before its event can fire.
 */
export function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Keeps folders as records of their own and supplies the store access that IndexedDbFiles
 * inherits. WebFiles gives one object of each class the same factory, database name and root, so a
 * folder made here is found by the file calls there.
 */
export class IndexedDbFolders {
  private db: Promise<IDBDatabase> | null = null;
  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly dbName = 'quorvel_files',
    protected readonly root = '/cache',
  ) {}

  protected open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(this.dbName, 1);
      // Runs when the database is first created. With path as the key, a later put for the same
      // path replaces the record.
      req.onupgradeneeded = () => req.result.createObjectStore('entries', { keyPath: 'path' });
      this.db = idb(req);
      // A failed open is not kept, so the next call tries again.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }
  protected async get(path: string): Promise<IdbEntry | undefined> {
    const db = await this.open();
    return idb(db.transaction('entries').objectStore('entries').get(normalizePath(path)) as IDBRequest<IdbEntry | undefined>);
  }
  protected async put(e: IdbEntry): Promise<void> {
    const db = await this.open();
    await idb(db.transaction('entries', 'readwrite').objectStore('entries').put(e));
  }
  protected async isDir(path: string): Promise<boolean> {
    const p = normalizePath(path);
    // "/" and the root count as folders without having a record, which is also where mkdir's climb
    // through the parents stops.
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
    // isDir has already said no, so any record found here is a file.
    if (await this.get(p)) throw new Error(`Not a directory: ${p}`);
    const parent = parentOf(p);
    if (!(await this.isDir(parent))) {
      if (!opts.recursive) throw new FileMissingError(parent);
      // Parents are stored before the child: for "/cache/pod_files/1", first "/cache/pod_files",
      // then "/cache/pod_files/1".
      await this.mkdir(parent, opts);
    }
    await this.put({ path: p, dir: true });
  }
}
