// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SystemUIHelper, webSystemBars, type SystemBars, type SystemBarsStyle } from './system_bars';

const noInset = { bottomInset: 0 };
const inset24 = { bottomInset: 24 };

describe('SystemUIHelper paddings', () => {
  // Both helpers must add the inset to the extra: 24 + 16 = 40, and an inset of 0 leaves 16.
  it.each([
    [noInset, 16, 16],
    [inset24, 16, 40],
    [inset24, 0, 24],
  ])('getSafeBottomPadding(%j, %s) = %s', (ctx, extra, out) => {
    expect(SystemUIHelper.getSafeBottomPadding(ctx, extra)).toBe(out);
    expect(SystemUIHelper.getScrollableBottomPadding(ctx, extra)).toBe(out);
  });

  // The inner array follows the argument order: extraBottom, horizontal, top. The inset reaches
  // the bottom only, as in 20 + 24 = 44, while the top stays as given.
  it.each([
    [inset24, [0, 16, 12], { left: 16, top: 12, right: 16, bottom: 24 }],
    [inset24, [20, 16, 16], { left: 16, top: 16, right: 16, bottom: 44 }],
    [noInset, [0, 0, 8], { left: 0, top: 8, right: 0, bottom: 0 }],
  ])('getSafePadding(%j, %j)', (ctx, [extraBottom, horizontal, top], out) => {
    expect(SystemUIHelper.getSafePadding(ctx, extraBottom, horizontal, top)).toEqual(out);
  });

  it('gives a spacer of 40 plus the inset by default', () => {
    expect(SystemUIHelper.safeBottomSpacing(noInset).props.style?.height).toBe(40);
    // A given extraHeight replaces the default 40 rather than adding to it: 24 + 8 = 32.
    expect(SystemUIHelper.safeBottomSpacing(inset24, { extraHeight: 8 }).props.style?.height).toBe(32);
  });
});

describe('SystemUIHelper.configureSystemUI', () => {
  // The document outlives each test, so a theme-color tag left behind would leak into the next
  // one.
  afterEach(() => document.head.querySelector('meta[name="theme-color"]')?.remove());

  it('fills the defaults and keeps the style until the next call', async () => {
    const applied: SystemBarsStyle[] = [];
    // The chosen implementation is module state and stays until the next use(). It also keeps
    // configureSystemUI from picking one by platform.
    SystemUIHelper.use({ apply: async (s) => void applied.push(s) } satisfies SystemBars);
    await SystemUIHelper.configureSystemUI();
    expect(SystemUIHelper.currentStyle).toEqual({
      statusBarColor: 0,
      systemNavigationBarColor: 0,
      systemNavigationBarIconBrightness: 'light',
    });
    // Options left out fall back to the defaults, not to the previous style; the applied list
    // shows one style per call, in order.
    await SystemUIHelper.configureSystemUI({ systemNavigationBarIconBrightness: 'dark' });
    expect(applied.map((s) => s.systemNavigationBarIconBrightness)).toEqual(['light', 'dark']);
    expect(SystemUIHelper.currentStyle?.systemNavigationBarIconBrightness).toBe('dark');
  });

  it('logs a failing platform instead of raising', async () => {
    // The failure is a rejected promise because the helper catches on the promise that apply
    // returns.
    SystemUIHelper.use({ apply: () => Promise.reject(new Error('no bars')) });
    await expect(SystemUIHelper.configureSystemUI({ statusBarColor: 0xff54b460 })).resolves.toBeUndefined();
  });

  // Calls webSystemBars directly, so the implementation set by the earlier tests plays no part.
  it('colours the browser bar only with an opaque colour', async () => {
    const base = { systemNavigationBarColor: 0, systemNavigationBarIconBrightness: 'light' as const };
    // The top byte is the alpha: 0xff counts as opaque, and the tag gets the remaining 54b460.
    await webSystemBars.apply({ ...base, statusBarColor: 0xff54b460 });
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#54b460');
    // Alpha 0x4d is translucent, so the tag made by the first call must be removed. The order
    // matters: run alone, this step would find no tag to remove.
    await webSystemBars.apply({ ...base, statusBarColor: 0x4d000000 });
    expect(document.head.querySelector('meta[name="theme-color"]')).toBeNull();
  });
});
