import { describe, expect, it } from 'vitest';
import { argbToCss, argbToHex8, argbWithOpacity, cssColor } from './argb';

describe('argbToCss', () => {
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
    expect(argbToHex8(argbWithOpacity(0xff000000, 0.3))).toBe('#4D000000');
  });

  it('passes CSS colour texts through', () => {
    expect(cssColor('#123456')).toBe('#123456');
    expect(cssColor(0xff123456)).toBe('#123456');
  });
});
