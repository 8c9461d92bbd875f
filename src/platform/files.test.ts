/*
 * Holds several file adapters to one contract by running the same scenario against each: memory,
 * IndexedDB, and the browser adapter that splits folder and file calls between two objects. The
 * scenario goes in order from a refused write through folder creation, replacement and listing to
 * deletion, each step relying on the state left by the one before. A separate table checks how
 * paths are normalized.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { normalizePath, WebFiles, type FilesAdapter } from './files';
import { MemoryFiles } from './files_memory';
import { IndexedDbFiles } from './files_web';

// Each row builds its own IDBFactory, so the two IndexedDB rows share no data although they use
// the same database name.
describe.each<[string, () => FilesAdapter]>([
  ['memory', () => new MemoryFiles('/cache')],
  ['IndexedDB', () => new IndexedDbFiles(new IDBFactory(), 'files_test', '/cache')],
  // The browser's adapter: folders made at start-up, file calls through the code loaded with the first of them.
  ['the browser adapter', () => new WebFiles(new IDBFactory(), 'files_test', '/cache')],
])('%s files', (_name, make) => {
  it('folders, writes, replacement, listing and DeviceFile', async () => {
    const f = make();
    const root = await f.cacheDir();
    expect(root).toBe('/cache');
    // The folder does not exist yet, and a write must not create it.
    await expect(f.writeFile(`${root}/pod_files/1/a.jpg`, new Uint8Array([1]))).rejects.toThrow();
    await f.mkdir(`${root}/pod_files/1`, { recursive: true });
    await f.writeFile(`${root}/pod_files/1/a.jpg`, new Uint8Array([1]));
    await f.writeFile(`${root}/pod_files/1/a.jpg`, new Uint8Array([2, 3]));
    // Only the direct child "1" is listed, not the file beneath it.
    expect(await f.list(`${root}/pod_files`)).toEqual(['1']);
    expect(await f.readFile(`${root}/pod_files/1/a.jpg`)).toEqual(new Uint8Array([2, 3]));
    expect(await f.toDeviceFile(`${root}/pod_files/1/a.jpg`)).toMatchObject({ name: 'a.jpg', type: 'image/jpeg', size: 2 });
    await f.deleteFile(`${root}/pod_files/1/a.jpg`);
    expect(await f.exists(`${root}/pod_files/1/a.jpg`)).toBe(false);
    expect(await f.toDeviceFile(`${root}/pod_files/1/a.jpg`)).toBeNull();
  });
});

// In the last case ".." has nothing left to remove, so the path stays at "/" instead of climbing
// above it.
it.each([
  ['/cache/a/../b', '/cache/b'],
  ['/cache/./x//y/', '/cache/x/y'],
  ['/../../etc', '/etc'],
])('normalizePath(%s) = %s', (p, expected) => {
  expect(normalizePath(p)).toBe(expected);
});
