/*
 * Checks the device share path with the share plugin replaced by two mock functions and the disk
 * by an in-memory file store. Each test sets how the plugin answers, calls shareFile, then looks
 * at the result, the stored file or the arguments the plugin got. The mocks are shared by all
 * tests, so they are reset and a fresh store is made before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const share = vi.fn();
const canShare = vi.fn();
// Vitest hoists this call above the constants, so the wrappers look up share and canShare only
// when called.
vi.mock('@capacitor/share', () => ({ Share: { share: (...a: unknown[]) => share(...a), canShare: () => canShare() } }));

const { CapacitorShareFacility, safeFileName } = await import('./share');
const { MemoryFiles } = await import('./files_memory');

const file = { name: 'Issues_Report_2025-03-05_09-07-03.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

describe('CapacitorShareFacility', () => {
  let files: InstanceType<typeof MemoryFiles>;
  beforeEach(() => {
    files = new MemoryFiles('/data/cache');
    share.mockReset();
    canShare.mockReset();
    // Without a true answer here, shareFile would return "unavailable" before writing anything.
    canShare.mockResolvedValue({ value: true });
  });

  it('writes the file to the cache folder and offers it under its name', async () => {
    share.mockResolvedValue({});
    expect(await new CapacitorShareFacility(() => files).shareFile(file)).toBe('success');
    expect(await files.readFile('/data/cache/shared/Issues_Report_2025-03-05_09-07-03.pdf')).toEqual(file.bytes);
    expect(share).toHaveBeenCalledWith({ files: ['file:///data/cache/shared/Issues_Report_2025-03-05_09-07-03.pdf'] });
  });

  // Both spellings contain "cancel" and the third contains "dismiss", which is all the lowercased
  // message is searched for.
  it.each(['Share canceled', 'User cancelled', 'Share sheet dismissed'])('takes "%s" as no failure', async (message) => {
    share.mockRejectedValue(new Error(message));
    await expect(new CapacitorShareFacility(() => files).shareFile(file)).resolves.toBe('dismissed');
  });

  it('passes the text and subject along, and answers unavailable without a share sheet', async () => {
    share.mockResolvedValue({});
    await new CapacitorShareFacility(() => files).shareFile({ ...file, text: 'P&L Statements Report - x.csv', subject: 'P&L Statements Report' });
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'P&L Statements Report - x.csv', title: 'P&L Statements Report' }));
    // Drops the recorded call from the first half, which would otherwise fail the last check; the
    // resolved value stays.
    share.mockClear();
    canShare.mockResolvedValue({ value: false });
    expect(await new CapacitorShareFacility(() => files).shareFile(file)).toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
  });

  it('raises any other failure', async () => {
    share.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(new CapacitorShareFacility(() => files).shareFile(file)).rejects.toThrow('No Activity found');
  });

  it('keeps a name from leaving the folder', async () => {
    share.mockResolvedValue({});
    await new CapacitorShareFacility(() => files).shareFile({ ...file, name: '../../evil name.pdf' });
    // Slashes and the space become "_", giving ".._.._evil_name.pdf"; the leading dots then shrink
    // to one "_". The inner dots are harmless without a slash.
    expect(await files.list('/data/cache/shared')).toEqual(['__.._evil_name.pdf']);
    expect(safeFileName('')).toBe('file');
    expect(safeFileName('inspection_INS-12.pdf')).toBe('inspection_INS-12.pdf');
  });
});
