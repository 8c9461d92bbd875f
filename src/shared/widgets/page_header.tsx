// Every screen's top bar: the band with the back arrow, the title (and a line
// under it), the actions at the end and an optional row below.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useMaybeRoute } from '../navigation/navigator_view';
import { withAlpha, type KitPalette } from '../theme/palette';
import { usePalette } from '../theme/palette_context';

export interface PageHeaderProps {
  title: ReactNode;
  subtitle?: string;
  actions?: ReactNode;
  bottom?: ReactNode;
  bottomHeight?: number;
  /** Back through the navigator, shown only where there is a page to go back to. */
  showBack?: boolean;
  /** Back by the screen's own handler; shown always. */
  onBack?: () => void;
  palette?: KitPalette;
  /** The palette's band (the default), the white bar with its hairline, the solid green bar, or the dark band with white text. */
  tone?: HeaderTone;
  testId?: string;
  sx?: SxProps<Theme>;
}

export type HeaderTone = 'band' | 'plain' | 'solid' | 'deep';

function toneLook(p: KitPalette, tone: HeaderTone): { background: string; ink: string; borderBottom?: string; button: string } {
  if (tone === 'plain') return { background: p.plainHeaderBackground, ink: p.headerInk, borderBottom: `1px solid ${p.plainHeaderLine}`, button: 'transparent' };
  if (tone === 'solid') return { background: p.solidHeaderBackground, ink: p.headerInk, button: 'transparent' };
  if (tone === 'deep') return { background: p.deepHeaderBackground, ink: p.deepHeaderInk, button: 'transparent' };
  return { background: p.headerBackground, ink: p.headerInk, button: p.headerButtonBackground };
}

export function PageHeader({ title, subtitle, actions, bottom, bottomHeight = 0, showBack = false, onBack, palette, tone = 'band', testId, sx }: PageHeaderProps) {
  const p = usePalette(palette);
  const look = toneLook(p, tone);
  const route = useMaybeRoute();
  // The first page of the navigator has nowhere to go back to.
  const navBack = showBack && !!route && route.navigator.routes.indexOf(route) > 0;
  const back = onBack ?? (navBack ? () => void route.navigator.maybePop() : undefined);
  return (
    <Box
      component="header"
      data-testid={testId}
      sx={[
        {
          background: look.background,
          borderBottom: look.borderBottom,
          borderBottomLeftRadius: p.headerRadius,
          borderBottomRightRadius: p.headerRadius,
          pt: 'env(safe-area-inset-top, 0px)',
          flexShrink: 0,
          color: look.ink,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ minHeight: p.headerRow, display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
        {back && (
          <IconButton aria-label="Back" onClick={back} sx={{ color: look.ink, bgcolor: look.button }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0, pl: back ? 0 : 1 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 20, color: look.ink }}>
            {title}
          </Typography>
          {subtitle && (
            <Typography noWrap sx={{ fontSize: 13, color: look.ink, opacity: 0.85 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions && <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>{actions}</Box>}
      </Box>
      {bottom && <Box sx={{ minHeight: bottomHeight, px: 1.5, pb: 1 }}>{bottom}</Box>}
    </Box>
  );
}

/** The header's preferred height, the safe area aside. */
export function pageHeaderHeight(palette: KitPalette, bottomHeight = 0): number {
  return palette.headerRow + bottomHeight;
}

export interface HeaderActionProps {
  icon: ReactNode;
  tooltip: string;
  onTap?: () => void;
  palette?: KitPalette;
}

/** A round header button; without an action it is shown disabled (a page's Refresh while it loads). */
export function HeaderAction({ icon, tooltip, onTap, palette }: HeaderActionProps) {
  const p = usePalette(palette);
  const enabled = !!onTap;
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        bgcolor: enabled ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.06)',
        color: p.headerInk,
        '&.Mui-disabled': { color: withAlpha(p.headerInk, 0.6) },
        '&:hover': { bgcolor: 'rgba(255,255,255,0.28)' },
      }}
    >
      {icon}
    </IconButton>
  );
  // A disabled button fires no events, so the tooltip needs a wrapper to hang on.
  return (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  );
}

export interface HeaderMenuEntry {
  /** Drawn before the texts; it brings its own colour. */
  icon: ReactNode;
  primary: string;
  secondary?: string;
  run: () => void;
}

/** The header's "More options" button and its menu. */
export function HeaderMenu({ entries, palette }: { entries: readonly HeaderMenuEntry[]; palette?: KitPalette }) {
  const p = usePalette(palette);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="More options" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: p.headerInk }}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((m) => (
          <MenuItem
            key={m.primary}
            onClick={() => {
              setAnchor(null);
              m.run();
            }}
          >
            {m.icon}
            <ListItemText primary={m.primary} secondary={m.secondary} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
