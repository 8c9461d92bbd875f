// Colours in this app are written as 32-bit ARGB numbers (0xAARRGGBB), the form
// the design's tables use. These turn them into what CSS and the native
// status bar understand; the alpha byte is never dropped silently.

/** An ARGB number, or a CSS colour text that is passed through unchanged. */
export type QrvColor = number | string;

function channels(argb: number): [a: number, r: number, g: number, b: number] {
  // `>>> 0` keeps values above 0x7FFFFFFF unsigned.
  const v = argb >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * CSS text for an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)".
 * `opacity` (0..1) multiplies the colour's own alpha, as a fill "at 30 %" does.
 */
export function argbToCss(argb: number, opacity = 1): string {
  const [a, r, g, b] = channels(argb);
  const alpha = round3((a / 255) * Math.min(1, Math.max(0, opacity)));
  if (alpha === 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** "#AARRGGBB", the form Android's colour parser reads (used for the system bars). */
export function argbToHex8(argb: number): string {
  const [a, r, g, b] = channels(argb);
  return `#${hex2(a)}${hex2(r)}${hex2(g)}${hex2(b)}`.toUpperCase();
}

/** Same colour with its alpha replaced by `opacity` (0..1). */
export function argbWithOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

/** Any colour prop to CSS: ARGB numbers are converted, texts kept. */
export function cssColor(color: QrvColor, opacity = 1): string {
  if (typeof color === 'number') return argbToCss(color, opacity);
  return opacity === 1 ? color : `color-mix(in srgb, ${color} ${round3(opacity * 100)}%, transparent)`;
}

function luminance(argb: number): number {
  const [, ...rgb] = channels(argb);
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colour as it shows painted over an opaque ground. */
function over(argb: number, ground: number): number {
  const [a, r, g, b] = channels(argb);
  const [, R, G, B] = channels(ground);
  const t = a / 255;
  const mix = (c: number, C: number) => Math.round(c * t + C * (1 - t));
  return ((0xff << 24) | (mix(r, R) << 16) | (mix(g, G) << 8) | mix(b, B)) >>> 0;
}

/** WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour itself, or the nearest darker shade of it that text in it reads on
 * `ground` (an ARGB colour, translucent ones taken over white) with `minRatio`.
 */
export function textShade(argb: number, ground = 0xffffffff, minRatio = 4.5): number {
  const bg = over(ground, 0xffffffff);
  const [a, r, g, b] = channels(over(argb, bg));
  for (let k = 1; k > 0; k -= 0.02) {
    const c = ((a << 24) | (Math.round(r * k) << 16) | (Math.round(g * k) << 8) | Math.round(b * k)) >>> 0;
    if (contrastRatio(c, bg) >= minRatio) return c;
  }
  return 0xff000000;
}
