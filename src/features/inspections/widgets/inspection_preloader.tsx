// The loading indicators of the inspection screens, in the inspection look.
// Animations are CSS animations: they start with the element and stop with
// it, so a closed dialog leaves nothing running.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { Navigator } from '../../../shared/navigation/navigator';
import { cssColor, type QrvColor } from '../../../platform/argb';
import { preloaderPulse, preloaderTurn } from '../../../shared/widgets/base_preloader';
import { swatch } from '../../../shared/theme/swatches';

export const INSPECTION_GREEN = 0xff287f38;
export const INSPECTION_AMBER = 0xff8a5300;

const MUTED = swatch.grey46;

export enum InspectionLoaderSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

const LOADER_PIXELS: Record<InspectionLoaderSize, number> = {
  [InspectionLoaderSize.small]: 40,
  [InspectionLoaderSize.medium]: 60,
  [InspectionLoaderSize.large]: 80,
};

export function inspectionLoaderPixels(size: InspectionLoaderSize): number {
  return LOADER_PIXELS[size];
}

/** "InspectionLoaderSize.medium". */
export function inspectionLoaderSizeText(size: InspectionLoaderSize): string {
  return `InspectionLoaderSize.${size}`;
}

const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

const indicatorPulse = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1.1); }
`;

export interface InspectionGlowingPreloaderProps {
  title: string;
  subtitle: string;
  color: QrvColor;
}

/** The card of the blocking preloader dialog: a glowing, turning spinner, the title and the subtitle. */
function GlowingPreloaderCard({ title, subtitle, color }: InspectionGlowingPreloaderProps) {
  const primary = cssColor(color);
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-busy="true"
      data-testid="inspection-glowing-preloader"
      sx={{ bgcolor: swatch.white, borderRadius: 4, px: 4, py: 3.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, maxWidth: 320 }}
    >
      <Box
        data-testid="preloader-glow"
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: primary,
          boxShadow: `0 0 24px 8px ${cssColor(color, 0.35)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${preloaderPulse} 1.5s ease-in-out infinite alternate`,
          ...reducedMotion,
        }}
      >
        <Box sx={{ display: 'flex', animation: `${preloaderTurn} 2s linear infinite`, ...reducedMotion }}>
          <CircularProgress size={40} thickness={4} aria-label={title} sx={{ color: swatch.white }} />
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{title}</Typography>
      <Typography data-testid="preloader-subtitle" sx={{ fontSize: 14, textAlign: 'center', color: primary }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

function Starting({ name }: { name: string }) {
  return <GlowingPreloaderCard title="Loading Inspection Details" subtitle={`Starting ${name}`} color={INSPECTION_GREEN} />;
}
function Creating({ name }: { name: string }) {
  return <GlowingPreloaderCard title="Setting up Inspection" subtitle={`Creating ${name}`} color={INSPECTION_GREEN} />;
}
function Submitting() {
  return <GlowingPreloaderCard title="Submitting Inspection" subtitle="Please wait while we process your inspection data..." color={INSPECTION_AMBER} />;
}

/**
 * Shows a preloader as a dialog that neither a tap outside nor back closes;
 * gives its closing, which the caller runs when its operation ends, whatever the outcome.
 */
function show(nav: Navigator, build: () => ReactNode): () => void {
  return nav.showHeldDialog(build, { slotProps: { paper: { sx: { borderRadius: 4 } } } });
}

/**
 * `<InspectionGlowingPreloader title subtitle color/>`, `<InspectionGlowingPreloader.starting name/>`,
 * `<InspectionGlowingPreloader.creating name/>`, `<InspectionGlowingPreloader.submitting/>`,
 * and `InspectionGlowingPreloader.show(nav, () => <... />)` for the blocking dialog.
 */
export const InspectionGlowingPreloader = Object.assign(GlowingPreloaderCard, { starting: Starting, creating: Creating, submitting: Submitting, show });

export interface InspectionLoadingIndicatorProps {
  message: string;
  color?: QrvColor;
  /** Logical pixels. */
  size: number;
}

/** A pulsing glow around a spinner with a muted message of at most two lines below. */
export function InspectionLoadingIndicator({ message, color = INSPECTION_GREEN, size }: InspectionLoadingIndicatorProps) {
  return (
    <Box role="status" aria-live="polite" aria-busy="true" sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, maxWidth: '100%' }}>
      <Box
        data-testid="indicator-glow"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          bgcolor: cssColor(color, 0.1),
          boxShadow: `0 0 20px 4px ${cssColor(color, 0.25)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          animation: `${indicatorPulse} 1.2s ease-in-out infinite alternate`,
          ...reducedMotion,
        }}
      >
        <CircularProgress size={size * 0.6} aria-label={message} sx={{ color: cssColor(color) }} />
      </Box>
      <Typography
        data-testid="indicator-message"
        sx={{
          fontSize: 14,
          color: MUTED,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}

export interface InspectionGlowingIndicatorProps {
  message: string;
  color?: QrvColor;
  size?: InspectionLoaderSize;
}

/** The list screens' loading indicator: an `InspectionLoadingIndicator` of a fixed size. */
export function InspectionGlowingIndicator({ message, color = INSPECTION_GREEN, size = InspectionLoaderSize.medium }: InspectionGlowingIndicatorProps) {
  return <InspectionLoadingIndicator message={message} color={color} size={inspectionLoaderPixels(size)} />;
}

export interface InspectionSimplePreloaderProps {
  message: string;
  color?: QrvColor;
  /** Logical pixels of the spinner's square. */
  size: number;
}

/** A plain spinner and the whole message, centred in the height available. */
export function InspectionSimplePreloader({ message, color = INSPECTION_GREEN, size }: InspectionSimplePreloaderProps) {
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-busy="true"
      sx={{ height: '100%', minHeight: '100%', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 2 }}
    >
      <Box sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={size} aria-label={message} sx={{ color: cssColor(color) }} />
      </Box>
      <Typography data-testid="simple-preloader-message" sx={{ fontSize: 14, color: MUTED, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {message}
      </Typography>
    </Box>
  );
}
