// The frame and cards of the quick-action hubs (consignments, freights,
// quotations): a green app bar whose back arrow leads to the dashboard, the
// "Quick Actions" heading and a grid of cards that follows the screen width.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { LottiePlayer } from './lottie_player';

export const HUB_GREEN = '#287F38';
export const HUB_NAVY = '#20374B';
/** From this width on the hubs use their wide grid. */
export const HUB_WIDE_FROM = 600;

const WIDE = `@media (min-width: ${HUB_WIDE_FROM}px)`;

export interface HubFrameProps {
  title: string;
  testId: string;
  onBack: () => void;
  children: ReactNode;
}

/** App bar and scrolling body of a hub screen. */
export function HubFrame({ title, testId, onBack, children }: HubFrameProps) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F7F9F7' }}>
      <Box component="header" sx={{ flexShrink: 0, bgcolor: HUB_GREEN, color: '#FFFFFF', pt: 'env(safe-area-inset-top, 0px)' }}>
        <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', px: 2 }}>
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: 'inherit', mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 600, color: '#FFFFFF' }}>
            {title}
          </Typography>
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {/* Wide screens keep the cards card-sized rather than stretched across a tablet. */}
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>{children}</Box>
      </Box>
    </Box>
  );
}

export interface QuickActionGridProps {
  /** Columns from 600 px on (one below). */
  wideColumns: number;
  /** Width over height of a cell in one column, and in the wide grid. */
  narrowRatio: number;
  wideRatio: number;
  children: ReactNode;
}

export function QuickActionGrid({ wideColumns, narrowRatio, wideRatio, children }: QuickActionGridProps) {
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: HUB_NAVY, mb: 2 }}>
        Quick Actions
      </Typography>
      <Box
        data-testid="hub-grid"
        sx={{
          display: 'grid',
          gap: '16px',
          gridTemplateColumns: '1fr',
          '--card-ratio': String(narrowRatio),
          [WIDE]: { gridTemplateColumns: `repeat(${wideColumns}, minmax(0, 1fr))`, '--card-ratio': String(wideRatio) },
        }}
      >
        {children}
      </Box>
    </>
  );
}

const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

export interface AnimatedActionCardProps {
  title: string;
  subtitle: string;
  /** A JSON animation under the app's assets. */
  animation: string;
  /** Shown in the animation's place when it cannot be played. */
  fallback: ReactNode;
  onTap: () => void;
}

/** The consignment and freight hubs' card: a looping animation beside the title and subtitle. */
export function AnimatedActionCard({ title, subtitle, animation, fallback, onTap }: AnimatedActionCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="hub-card"
      sx={{
        aspectRatio: 'var(--card-ratio)',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 2,
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        border: '1px solid rgba(40, 127, 56, 0.2)',
        boxShadow: '0 2px 8px rgba(40, 127, 56, 0.18)',
        overflow: 'hidden',
        '&:focus-visible': { outline: `2px solid ${HUB_GREEN}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ width: 64, height: 64, flexShrink: 0 }}>
        <LottiePlayer
          src={animation}
          width={64}
          height={64}
          loading={null}
          fallback={() => (
            <Box data-testid="hub-card-fallback" aria-hidden sx={{ width: 64, height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center', color: HUB_GREEN, bgcolor: 'rgba(40, 127, 56, 0.1)', borderRadius: '8px' }}>
              {fallback}
            </Box>
          )}
        />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 18, fontWeight: 700, color: HUB_NAVY, lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Typography component="span" sx={{ mt: 0.5, fontSize: 14, color: '#5B6B7A', lineHeight: 1.4, ...clamp2 }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export interface SymbolActionCardProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
}

/** The quotation hub's card: flat, a symbol above the title and subtitle, more compact below 600 px. */
export function SymbolActionCard({ title, subtitle, icon, onTap }: SymbolActionCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="hub-card"
      sx={{
        aspectRatio: 'var(--card-ratio)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: '12px',
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        border: '1px solid #E0E0E0',
        overflow: 'hidden',
        '& .hub-card-icon': { fontSize: 24, color: HUB_GREEN },
        '& .hub-card-title': { fontSize: 16 },
        '& .hub-card-subtitle': { fontSize: 12 },
        [WIDE]: {
          p: 2,
          '& .hub-card-icon': { fontSize: 28 },
          '& .hub-card-title': { fontSize: 18 },
          '& .hub-card-subtitle': { fontSize: 14 },
        },
        '&:focus-visible': { outline: `2px solid ${HUB_GREEN}`, outlineOffset: 2 },
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', mb: 1 }}>
        {icon}
      </Box>
      <Typography component="span" className="hub-card-title" sx={{ display: 'block', fontWeight: 700, color: HUB_NAVY, lineHeight: 1.3 }}>
        {title}
      </Typography>
      <Typography component="span" className="hub-card-subtitle" sx={{ mt: 0.5, color: '#5B6B7A', lineHeight: 1.4, ...clamp2 }}>
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}
