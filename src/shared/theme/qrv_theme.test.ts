/*
 * Builds the MUI theme and checks that the scheme's colours and font reach its palette, typography
 * and app bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { QrvCss, QrvTheme } from './qrv_theme';

describe('QrvTheme.light', () => {
  it('builds a fresh light theme from the scheme without warnings', () => {
    // The spies must be in place before the first build, or warnings raised during it would go
    // uncounted.
    const warn = vi.spyOn(console, 'warn');
    const err = vi.spyOn(console, 'error');
    const a = QrvTheme.light();
    expect(a).not.toBe(QrvTheme.light());
    expect(a.palette.mode).toBe('light');
    expect(a.palette.primary.main).toBe('#287f38');
    expect(a.palette.secondary.main).toBe('#54b460');
    expect(a.palette.error.main).toBe('#b3261e');
    expect(a.palette.text.primary).toBe('#20374b');
    expect(a.palette.divider).toBe('#d9ded9');
    expect(a.typography.fontFamily).toContain('Noto Sans');
    expect(warn).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });

  // The bar is filled from appBarBackground, a role apart from secondary with the same value, so
  // changing just one of them fails here.
  it('colours app bars with the secondary green, not the primary', () => {
    const root = QrvTheme.light().components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
    expect(root.backgroundColor).toBe(QrvCss.secondary);
    expect(root.color).toBe(QrvCss.onSurface);
  });
});
