// Files kept in memory: Node tests, and a browser without IndexedDB (where it
// loads with the first file call).
import type { DeviceFile } from './device_file';
import { baseNameOf, FileMissingError, mimeTypeOf, normalizePath, parentOf, type FilesAdapter } from './files_common';

/**
 * A folder holds no list of its children; they are found by comparing paths.
 */
type Node = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

/** Everything in memory: Node tests, and a browser without IndexedDB. */
export class MemoryFiles implements FilesAdapter {
  /**
   * Keyed by normalized path, so each method normalizes its argument before it looks here.
   */
  readonly nodes = new Map<string, Node>();
  constructor(private readonly root = '/cache') {
    // "/" must be present before the root is made, because mkdirSync climbs through missing
    // parents until it meets a folder.
    this.nodes.set('/', { kind: 'dir' });
    this.mkdirSync(root, true);
  }
  private mkdirSync(path: string, recursive: boolean): void {
    const p = normalizePath(path);
    if (this.nodes.get(p)?.kind === 'dir') return;
    // The folder case has returned above, so what stands at this path is a file.
    if (this.nodes.has(p)) throw new Error(`Not a directory: ${p}`);
    const parent = parentOf(p);
    if (this.nodes.get(parent)?.kind !== 'dir') {
      if (!recursive) throw new FileMissingError(parent);
      // The parent is made first, which keeps the rule that each entry's parent is a folder in the
      // map.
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
    // Stores a copy, so later changes to the caller's array do not reach the file; readFile copies
    // again on the way out for the same reason.
    this.nodes.set(p, { kind: 'file', bytes: new Uint8Array(bytes) });
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    const n = this.nodes.get(normalizePath(path));
    return n?.kind === 'file' ? new Uint8Array(n.bytes) : null;
  }
  async deleteFile(path: string): Promise<void> {
    const p = normalizePath(path);
    // A folder or an unknown path is left alone without an error.
    if (this.nodes.get(p)?.kind === 'file') this.nodes.delete(p);
  }
  async list(path: string): Promise<string[]> {
    const p = normalizePath(path);
    const prefix = p === '/' ? '/' : p + '/';
    // Keeps the keys with nothing but a name after the prefix: for "/cache", "/cache/a" gives "a",
    // while "/cache/a/b" is dropped for its inner slash. The k !== p test matters for "/", which
    // would otherwise list itself as an empty name. A missing folder gives an empty list.
    return [...this.nodes.keys()].filter((k) => k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
  }
  async toDeviceFile(path: string, type?: string): Promise<DeviceFile | null> {
    const bytes = await this.readFile(path);
    if (!bytes) return null;
    const name = baseNameOf(path);
    // Memory files have no address to show them from, so uri stays empty.
    return { name, type: type ?? mimeTypeOf(name), size: bytes.length, bytes, uri: '' };
  }
}

