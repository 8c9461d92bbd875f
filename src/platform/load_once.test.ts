/*
 * Tests that `loadOnce` shares one load among its callers and forgets a failed one, using mock
 * loaders whose call counts show how often a load really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for callers that overlap and for later ones', async () => {
    const load = vi.fn(async () => ({ n: 1 }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails every caller of a failed load, and the next call loads afresh', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValueOnce('code');
    const get = loadOnce(load);
    // Both calls are made before the load settles, so they share its rejection; the later call
    // makes the second load.
    const first = [get(), get()];
    for (const p of first) await expect(p).rejects.toThrow('chunk gone');
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
