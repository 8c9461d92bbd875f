// The app's one theme: light, the operator's greens with dark slate text.
// Colours are kept as ARGB numbers (QrvColors) so screens can repeat them
// exactly; the MUI theme is built from them on each call of QrvTheme.light.
import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { argbToCss } from '../../platform/argb';

/** Material Design 3 colour roles of the light scheme, as ARGB. */
export const QrvColors = {
  primary: 0xff287f38,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffe7fce6,
  onPrimaryContainer: 0xff156d2a,
  secondary: 0xff54b460,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffcde3cc,
  onSecondaryContainer: 0xff156d2a,
  tertiary: 0xffc03c78,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xfffef4f7,
  error: 0xffb3261e,
  onError: 0xffffffff,
  errorContainer: 0xfffcebea,
  onErrorContainer: 0xffb3261e,
  surface: 0xffffffff,
  onSurface: 0xff20374b,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff4f9f4,
  surfaceContainer: 0xffeaefea,
  onSurfaceVariant: 0xff5b728a,
  outline: 0xffc0c5c0,
  outlineVariant: 0xffd9ded9,
  background: 0xffffffff,
  onBackground: 0xff000000,
  // Settings beside the scheme.
  divider: 0xffd9ded9,
  appBarBackground: 0xff54b460,
  appBarForeground: 0xff20374b,
  progressTrack: 0xffcde3cc,
} as const;

export type QrvColorRole = keyof typeof QrvColors;

/** The same roles as CSS colour texts. */
export const QrvCss: Readonly<Record<QrvColorRole, string>> = Object.freeze(
  Object.fromEntries(Object.entries(QrvColors).map(([k, v]) => [k, argbToCss(v)])) as Record<QrvColorRole, string>,
);

const FAMILY = '"Noto Sans", sans-serif';

/** Logical pixels to rem, so text follows the user's font-size setting. */
function rem(px: number): string {
  return `${px / 16}rem`;
}

let textThemeCache: TypographyVariantsOptions | undefined;

export const AppFonts = {
  family: FAMILY,
  /** Weights the theme uses; fonts.ts loads exactly these. */
  weights: [400, 500, 600, 700] as const,
  /**
   * The theme's text styles. MUI's h1/h2 carry the display large/medium roles and
   * body1/body2 the body large/medium roles; every other variant keeps its default.
   */
  get textTheme(): TypographyVariantsOptions {
    textThemeCache ??= {
      fontFamily: FAMILY,
      h1: { fontFamily: FAMILY, fontSize: rem(32), fontWeight: 700, color: QrvCss.onSurface, lineHeight: 1.25 },
      h2: { fontFamily: FAMILY, fontSize: rem(24), fontWeight: 600, color: QrvCss.onSurface, lineHeight: 1.33 },
      body1: { fontFamily: FAMILY, fontSize: rem(16), fontWeight: 400, color: QrvCss.onSurfaceVariant },
      body2: { fontFamily: FAMILY, fontSize: rem(14), fontWeight: 400, color: QrvCss.onSurfaceVariant },
      // Material 3 labels are not upper-cased; the texts are shown as written.
      button: { fontFamily: FAMILY, textTransform: 'none' },
    };
    return textThemeCache;
  },
};

export const QrvTheme = {
  /** The complete light theme; a fresh object on each call. */
  light(): Theme {
    const c = QrvCss;
    return createTheme({
      palette: {
        mode: 'light',
        primary: { main: c.primary, contrastText: c.onPrimary, light: c.primaryContainer, dark: c.onPrimaryContainer },
        secondary: { main: c.secondary, contrastText: c.onSecondary, light: c.secondaryContainer, dark: c.onSecondaryContainer },
        error: { main: c.error, contrastText: c.onError, light: c.errorContainer },
        background: { default: c.background, paper: c.surface },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
        divider: c.divider,
      },
      typography: AppFonts.textTheme,
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: c.background, color: c.onSurface } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: c.appBarBackground,
              color: c.appBarForeground,
              boxShadow: 'none',
              '& .MuiIconButton-root, & .MuiSvgIcon-root': { color: c.appBarForeground },
              '& .MuiToolbar-root .MuiTypography-h6': {
                fontFamily: FAMILY,
                fontSize: rem(20),
                fontWeight: 600,
                color: c.appBarForeground,
              },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: {
              variants: [
                {
                  props: { variant: 'contained' },
                  style: {
                    backgroundColor: c.primary,
                    color: c.onPrimary,
                    padding: '12px 24px',
                    borderRadius: 8,
                  },
                },
                { props: { variant: 'text' }, style: { color: c.primary, fontWeight: 500 } },
                {
                  props: { variant: 'outlined' },
                  style: { color: c.primary, border: `1px solid ${c.outline}`, borderRadius: 8 },
                },
              ],
            },
          },
        },
        // Touch targets of at least 48 × 48.
        MuiIconButton: {
          styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
        },
        MuiCard: {
          defaultProps: { elevation: 4 },
          styleOverrides: { root: { backgroundColor: c.surface, borderRadius: 8 } },
        },
        MuiCircularProgress: {
          // Every spinner is named, so a screen reader says what the wait is.
          defaultProps: { color: 'primary', 'aria-label': 'Loading' },
        },
        MuiLinearProgress: {
          styleOverrides: { colorPrimary: { backgroundColor: c.progressTrack } },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: c.divider } },
        },
      },
    });
  },
};
