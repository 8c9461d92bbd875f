/*
 * Runs CapacitorDownloadSaver against a mocked Filesystem plugin, so no device is needed. The
 * plugin's three calls are forwarded to the shared mock functions in fs, which are reset before
 * each test, and each test then sets how the write or read answers before it calls the saver. The
 * tests follow a save to external storage, the fallback to documents, and reading a saved file
 * back by its path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fs = { writeFile: vi.fn(), stat: vi.fn(), readFile: vi.fn() };
// Vitest lifts this call above the imports. The factory touches fs only inside arrow functions,
// which look it up when the saver calls them.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Filesystem: { writeFile: (o: unknown) => fs.writeFile(o), stat: (o: unknown) => fs.stat(o), readFile: (o: unknown) => fs.readFile(o) },
}));

/**
 * Imported here rather than at the top, so that fs is already set when the module pulls in the
 * mocked plugin.
 */
const { CapacitorDownloadSaver } = await import('./downloads');

const file = { name: 'P&L_Statements_Report_2025-03-05_09-07-03.csv', type: 'text/csv', bytes: new TextEncoder().encode('a,b'), folder: 'downloads' };

describe('CapacitorDownloadSaver', () => {
  beforeEach(() => {
    for (const f of Object.values(fs)) f.mockReset();
    fs.stat.mockImplementation(async ({ directory, path }: { directory: string; path: string }) => ({ uri: `file:///${directory === 'EXTERNAL' ? 'sdcard/app' : 'data/app/files'}/${path}`, size: 3 }));
  });

  // In the second case the slash, space, "#" and "?" each become "_", giving ".._POD__4_.pdf"; the
  // leading dots then collapse into one "_", giving "__POD__4_.pdf".
  it.each([
    ['the app\'s own name as it stands', { ...file, ownName: true }, 'P&L_Statements_Report_2025-03-05_09-07-03.csv'],
    ['a name from outside cleaned', { ...file, name: '../POD #4?.pdf' }, '__POD__4_.pdf'],
  ])('keeps the file in the external downloads folder and says so: %s', async (_case, given, written) => {
    fs.writeFile.mockResolvedValue({});
    const saved = await new CapacitorDownloadSaver().save(given);
    expect(fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'EXTERNAL', path: `downloads/${written}`, recursive: true }));
    expect(saved).toEqual({ path: `/sdcard/app/downloads/${written}`, size: 3, place: 'external' });
  });

  it('falls back to the documents folder itself when the external one refuses the write', async () => {
    // Only the first write fails; the second, to documents, goes through. The expected path has no
    // "downloads/" part, because the fallback writes the bare name.
    fs.writeFile.mockRejectedValueOnce(new Error('No external storage')).mockResolvedValue({});
    const saved = await new CapacitorDownloadSaver().save({ ...file, ownName: true });
    expect(saved).toMatchObject({ path: '/data/app/files/P&L_Statements_Report_2025-03-05_09-07-03.csv', place: 'documents' });
  });

  it('reads a saved file back by its path, and answers null for one that is gone', async () => {
    fs.readFile.mockResolvedValueOnce({ data: btoa('a,b') }).mockRejectedValueOnce(new Error('File does not exist'));
    const saver = new CapacitorDownloadSaver();
    expect(new TextDecoder().decode((await saver.read('/sdcard/app/downloads/x.csv'))!)).toBe('a,b');
    expect(fs.readFile).toHaveBeenCalledWith({ path: 'file:///sdcard/app/downloads/x.csv' });
    expect(await saver.read('/sdcard/app/downloads/gone.csv')).toBeNull();
  });
});
