// Every screen's top bar: the band with the back arrow, the title (and a line
// under it), the actions at the end and an optional row below.
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { useMaybeRoute } from '../navigation/navigator_view';
import { withAlpha, type KitPalette } from '../theme/palette';
import { usePalette } from '../theme/palette_context';

export interface PageHeaderProps {
  title: ReactNode;
  /** The line under the title; a node where it carries its own test id or live region. */
  subtitle?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  bottomHeight?: number;
  /** The row below drawn edge to edge (tabs), not inset like a search field. */
  bottomBleed?: boolean;
  /** Back through the navigator, shown only where there is a page to go back to. */
  showBack?: boolean;
  /** Back by the screen's own handler; shown always. */
  onBack?: () => void;
  /** The back arrow shown but not answering, while the page is busy. */
  backDisabled?: boolean;
  palette?: KitPalette;
  /** The palette's band (the default), the white bar with its hairline, the solid green bar, the dark band with white text, or the fleet screens' darker green band with glass buttons. */
  tone?: HeaderTone;
  /** A band of the screen's own under the tone's ink, where an area keeps its own shade. */
  background?: string;
  /** The title's size: 14 (a very narrow header), 18, 20 (the default) or 22 px. */
  titleSize?: HeaderTitleSize;
  /** A long title (a vehicle's full name) takes more lines instead of an ellipsis. */
  titleWraps?: boolean;
  /** Band above the row, in px, the safe area aside. */
  padTop?: number;
  /** Band left under the row, in px (room below the title, or for the page's first card to overlap). */
  lift?: number;
  /** The band's least height, in px, for a tall band the page's first card overlaps. */
  minHeight?: number;
  /** A form's close (a cross named "Close") in place of the back arrow. */
  backKind?: 'back' | 'close';
  /** The row and the bottom kept to this width, centred, on wide screens. */
  contentWidth?: number;
  /** Tighter gaps, so three buttons leave the title its room at phone width. */
  dense?: boolean;
  /** Kept in the layout but out of reach (a sheet covers the page). */
  inert?: boolean;
  /** A control in place of the back arrow (the home screen's menu button). */
  leading?: ReactNode;
  /** The header element, for a band whose height follows the page's scroll without re-rendering. */
  ref?: Ref<HTMLElement>;
  testId?: string;
  sx?: SxProps<Theme>;
}

export type HeaderTone = 'band' | 'plain' | 'solid' | 'deep' | 'forest';
export type HeaderTitleSize = 'compact' | 'small' | 'medium' | 'large' | 'home';

interface ToneLook {
  background: string;
  ink: string;
  borderBottom?: string;
  button: string;
  /** The fleet bands: square glass buttons and a roomier row. */
  glass?: boolean;
}

function toneLook(p: KitPalette, tone: HeaderTone): ToneLook {
  if (tone === 'plain') return { background: p.plainHeaderBackground, ink: p.headerInk, borderBottom: `1px solid ${p.plainHeaderLine}`, button: 'transparent' };
  if (tone === 'solid') return { background: p.solidHeaderBackground, ink: p.headerInk, button: 'transparent' };
  if (tone === 'deep') return { background: p.deepHeaderBackground, ink: p.deepHeaderInk, button: 'transparent' };
  if (tone === 'forest') return { background: p.forestHeaderBackground, ink: p.deepHeaderInk, button: p.glassButtonBackground, glass: true };
  return { background: p.headerBackground, ink: p.headerInk, button: p.headerButtonBackground };
}

const TITLE_TYPE: Record<HeaderTitleSize, { fontSize: number; subtitle: number; fontWeight: number }> = {
  compact: { fontSize: 14, subtitle: 12, fontWeight: 700 },
  small: { fontSize: 18, subtitle: 13, fontWeight: 700 },
  medium: { fontSize: 20, subtitle: 13, fontWeight: 700 },
  large: { fontSize: 22, subtitle: 14, fontWeight: 700 },
  /** A home screen's own name. */
  home: { fontSize: 24, subtitle: 14, fontWeight: 600 },
};

export function PageHeader({
  title,
  subtitle,
  actions,
  bottom,
  bottomHeight = 0,
  bottomBleed = false,
  showBack = false,
  onBack,
  backDisabled = false,
  palette,
  tone = 'band',
  background,
  titleSize = 'medium',
  titleWraps = false,
  padTop = 0,
  lift = 0,
  minHeight,
  backKind = 'back',
  contentWidth,
  dense = false,
  inert = false,
  leading,
  ref,
  testId,
  sx,
}: PageHeaderProps) {
  const p = usePalette(palette);
  const look = toneLook(p, tone);
  const route = useMaybeRoute();
  // The first page of the navigator, or a signed-in home above the login page, has nowhere to go back to.
  const navBack = showBack && !!route && route.navigator.hasPageBelow(route);
  const back = onBack ?? (navBack ? () => void route.navigator.maybePop() : undefined);
  const type = TITLE_TYPE[titleSize];
  const backLabel = backKind === 'close' ? 'Close' : 'Back';
  const backIcon = backKind === 'close' ? <CloseIcon /> : <ArrowBackIcon />;
  const width = contentWidth !== undefined ? { maxWidth: contentWidth, mx: 'auto', width: '100%' } : {};
  return (
    <Box
      component="header"
      ref={ref}
      data-testid={testId}
      inert={inert || undefined}
      aria-hidden={inert || undefined}
      sx={[
        {
          background: background ?? look.background,
          borderBottom: look.borderBottom,
          borderBottomLeftRadius: p.headerRadius,
          borderBottomRightRadius: p.headerRadius,
          pt: padTop > 0 ? `calc(env(safe-area-inset-top, 0px) + ${padTop}px)` : 'env(safe-area-inset-top, 0px)',
          pb: lift > 0 ? `${lift}px` : undefined,
          minHeight,
          flexShrink: 0,
          color: look.ink,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ minHeight: p.headerRow, display: 'flex', alignItems: 'center', gap: dense ? 0.5 : 1, px: dense ? 1 : 1.5, py: look.glass ? 1.5 : 0, ...width }}>
        {leading}
        {!leading && back &&
          (look.glass ? (
            <HeaderGlassButton label={backLabel} onClick={back} disabled={backDisabled} palette={p}>
              {backIcon}
            </HeaderGlassButton>
          ) : (
            <IconButton aria-label={backLabel} onClick={back} disabled={backDisabled} sx={{ color: look.ink, bgcolor: look.button }}>
              {backIcon}
            </IconButton>
          ))}
        <Box sx={{ flex: 1, minWidth: 0, pl: back || leading ? 0 : 1 }}>
          <Typography component="h1" noWrap={!titleWraps} sx={{ fontWeight: type.fontWeight, fontSize: type.fontSize, color: look.ink }}>
            {title}
          </Typography>
          {/* White on the dark bands keeps 4.5:1 only when barely dimmed. */}
          {subtitle !== undefined && subtitle !== null && subtitle !== '' && (
            <Typography component="div" noWrap sx={{ fontSize: type.subtitle, color: look.ink, opacity: look.ink === p.deepHeaderInk ? 0.95 : 0.85 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions && <Box sx={{ display: 'flex', alignItems: 'center', gap: dense ? 0.5 : 1 }}>{actions}</Box>}
      </Box>
      {bottom && <Box sx={{ minHeight: bottomHeight, px: bottomBleed ? 0 : 1.5, pb: bottomBleed ? 0 : 1, ...width }}>{bottom}</Box>}
    </Box>
  );
}

export interface HeaderGlassButtonProps {
  label: string;
  onClick: () => void;
  children: ReactNode;
  pressed?: boolean;
  disabled?: boolean;
  palette?: KitPalette;
}

/** The square glass button of the dark bands. */
export function HeaderGlassButton({ label, onClick, children, pressed, disabled, palette }: HeaderGlassButtonProps) {
  const p = usePalette(palette);
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      sx={{
        color: p.deepHeaderInk,
        width: 44,
        height: 44,
        borderRadius: 3,
        bgcolor: p.glassButtonBackground,
        '&:hover': { bgcolor: p.glassButtonHover },
        '&.Mui-disabled': { color: withAlpha(p.deepHeaderInk, 0.75) },
        transition: 'transform 150ms ease',
        '&:active': { transform: 'scale(0.92)' },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The header's preferred height, the safe area aside. */
export function pageHeaderHeight(palette: KitPalette, bottomHeight = 0): number {
  return palette.headerRow + bottomHeight;
}
