/*
 * Checks the colour conversions on fixed ARGB values, then the contrast maths that textShade is
 * built on. The last table recomputes the flattened ground itself instead of trusting the module's
 * own blending.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, argbToHex8, argbWithOpacity, cssColor, contrastRatio, textShade } from './argb';

describe('argbToCss', () => {
  // The colour's alpha and the opacity multiply: 0x80 is 128/255, and half of that rounds to
  // 0.251. An opacity of 2 is clamped to 1, so the last row stays in hex form.
  it.each([
    [0xff287f38, 1, '#287f38'],
    [0xffffffff, 1, '#ffffff'],
    [0xff000000, 1, '#000000'],
    [0xdd000000, 1, 'rgba(0, 0, 0, 0.867)'],
    [0x00000000, 1, 'rgba(0, 0, 0, 0)'],
    [0xfffcebea, 0.3, 'rgba(252, 235, 234, 0.3)'],
    [0x80ff0000, 0.5, 'rgba(255, 0, 0, 0.251)'],
    [0xff54b460, 2, '#54b460'],
  ])('%s at %s -> %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});

describe('argbToHex8 and argbWithOpacity', () => {
  it('keeps the alpha byte for the native bars', () => {
    expect(argbToHex8(0xff287f38)).toBe('#FF287F38');
    expect(argbToHex8(0x00000000)).toBe('#00000000');
    // 0.3 of 255 is 76.5, which rounds up to 77, or 4D.
    expect(argbToHex8(argbWithOpacity(0xff000000, 0.3))).toBe('#4D000000');
  });

  it('passes CSS colour texts through', () => {
    expect(cssColor('#123456')).toBe('#123456');
    expect(cssColor(0xff123456)).toBe('#123456');
  });
});

describe('contrastRatio and textShade', () => {
  it('measures the WCAG ratio', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff287f38, 0xffffffff)).toBeCloseTo(5.02, 1);
  });

  it.each([
    // colour, ground: a readable colour stays; a light one darkens until it reads
    [0xff20374b, 0xffffffff],
    [0xff54b460, 0xffffffff],
    [0xff54b460, 0x1a54b460],
    [0xff017165, 0x33017165],
    [0xffc03c78, 0x1ac03c78],
  ])('gives a readable shade of %s on %s', (colour, ground) => {
    const shade = textShade(colour, ground);
    // A translucent ground is flattened over white first, because contrastRatio ignores alpha.
    const a = (ground >>> 24) / 255;
    const mix = (s: number) => Math.round(((ground >>> s) & 0xff) * a + 255 * (1 - a));
    const bg = ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
    expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(4.5);
    if (contrastRatio(colour, bg) >= 4.5) expect(shade).toBe(colour);
    // Same hue: every channel scaled by one factor.
    const k = ((shade >>> 8) & 0xff) / ((colour >>> 8) & 0xff);
    expect(((shade >>> 16) & 0xff) / Math.max(1, (colour >>> 16) & 0xff)).toBeCloseTo(k, 1);
  });
});
