// The kit's colour tokens. Each area draws with one palette, so a screen names
// a role (brand, ink, danger) and never a colour of its own. The older areas
// carry the operator's greens; the fulfillment center its own band and shapes.

export interface KitPalette {
  brand: string;
  brandLight: string;
  brandMid: string;
  /** Brand-coloured text on a brand tint. */
  brandDeep: string;
  ink: string;
  body: string;
  muted: string;
  faint: string;
  line: string;
  surface: string;
  surfaceTint: string;
  pageBackground: string;
  info: string;
  success: string;
  warning: string;
  danger: string;
  /** The dark shade of the warning orange, for text and buttons. */
  caution: string;
  /** The failure view's body text: a grey that keeps 4.5:1 on white and on the page tint. */
  failureText: string;
  /** The header band. */
  headerBackground: string;
  headerInk: string;
  /** The header's lower corners. */
  headerRadius: number;
  /** The header's row, the safe area aside. */
  headerRow: number;
  /** The disc under the header's back arrow. */
  headerButtonBackground: string;
  /** The white header some screens keep (forms, the co-loading screens), with its hairline. */
  plainHeaderBackground: string;
  plainHeaderLine: string;
  /** The solid green header of the screens drawn with the app's default bar. */
  solidHeaderBackground: string;
  /** The dark green band with white text (proof-of-delivery review). */
  deepHeaderBackground: string;
  deepHeaderInk: string;
  /** The darker green band with white text the fleet screens open with (4.5:1 for white). */
  forestHeaderBackground: string;
  /** The square glass buttons on a dark band. */
  glassButtonBackground: string;
  glassButtonHover: string;
  /** Accent bars and other surfaces without text. */
  brandGradient: string;
  /** Surfaces with white text (buttons, selected chips): the light end is too pale for white text. */
  brandTextGradient: string;
  /** The floating snack bar's background. */
  snackBackground: string;
}

const COMMON = {
  brand: '#287F38',
  brandLight: '#68C471',
  brandMid: '#54B460',
  brandDeep: '#1E6A2C',
  ink: '#20374B',
  body: '#344B61',
  muted: '#5B728A',
  faint: '#8EA3BA',
  line: '#D9DED9',
  surface: '#FFFFFF',
  surfaceTint: '#EAEFEA',
  pageBackground: '#F4F9F4',
  info: '#1D4ED8',
  success: '#017165',
  warning: '#F57C00',
  danger: '#B3261E',
  caution: '#8A5300',
  failureText: '#616161',
  headerInk: '#20374B',
  brandGradient: 'linear-gradient(135deg, #68C471 0%, #287F38 100%)',
  brandTextGradient: 'linear-gradient(135deg, #287F38 0%, #1E6A2C 100%)',
  snackBackground: '#20374B',
  plainHeaderBackground: '#FFFFFF',
  plainHeaderLine: '#E0E0E0',
  solidHeaderBackground: '#54B460',
  deepHeaderBackground: 'linear-gradient(135deg, #156D2A, #54B460)',
  deepHeaderInk: '#FFFFFF',
  forestHeaderBackground: 'linear-gradient(135deg, #287F38, #1F6B2E)',
  glassButtonBackground: 'rgba(255,255,255,0.18)',
  glassButtonHover: 'rgba(255,255,255,0.28)',
} as const;

/** The operator's green, for every area but the fulfillment center. */
export const operatorPalette: KitPalette = Object.freeze({
  ...COMMON,
  headerBackground: 'linear-gradient(to right, #68C471, #54B460)',
  headerRadius: 0,
  headerRow: 56,
  headerButtonBackground: 'rgba(255,255,255,0.35)',
});

/** The fulfillment center's band: the same greens, a rounded header and a taller row. */
export const fulfillmentPalette: KitPalette = Object.freeze({
  ...COMMON,
  headerBackground: 'linear-gradient(135deg, #68C471 0%, #54B460 100%)',
  headerRadius: 24,
  headerRow: 74,
  headerButtonBackground: 'transparent',
});

/** A "#RRGGBB" colour at the given opacity, as CSS. */
export function withAlpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The text shade of a colour: the warning orange on its own pale tint is too faint to read. */
export function readableOn(color: string, palette: KitPalette = operatorPalette): string {
  return color === palette.warning ? '#9A4D00' : color;
}

/** Two layers: the tinted drop and a hairline. */
export function cardShadow(palette: KitPalette, { raised = false, tint }: { raised?: boolean; tint?: string } = {}): string {
  const c = tint ?? palette.ink;
  const drop = raised ? `0 8px 22px ${withAlpha(c, 0.1)}` : `0 4px 12px ${withAlpha(c, 0.05)}`;
  return `${drop}, 0 1px 2px ${withAlpha(c, 0.03)}`;
}
