// The screen parts every area is built from: cards, section headers, figure
// tiles, placeholders, tag chips, notices, the primary button, filter chips,
// skeletons and the list entrance. Each draws with its area's palette; none
// calls the server.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { cardShadow, readableOn, withAlpha, type KitPalette } from '../theme/palette';
import { usePalette } from '../theme/palette_context';
import { EASE_OUT_CUBIC, entranceDurationMs, entranceKey, SELECTION_MS, SHIMMER_CYCLE_MS } from '../theme/motion';

/** Spacing as CSS (a number is pixels). */
type Spacing = number | string;

function css(s: Spacing): string {
  return typeof s === 'number' ? `${s}px` : s;
}

function sxList(sx: SxProps<Theme> | undefined): ReadonlyArray<SxProps<Theme>> {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? (sx as ReadonlyArray<SxProps<Theme>>) : [sx];
}

export interface KitCardProps {
  children: ReactNode;
  inset?: Spacing;
  margin?: Spacing;
  onTap?: () => void;
  raised?: boolean;
  radius?: number;
  sx?: SxProps<Theme>;
  /** Names a tappable card for assistive technology. */
  label?: string;
  palette?: KitPalette;
}

export function KitCard({ children, inset = 16, margin = 0, onTap, raised = false, radius = 14, sx, label, palette }: KitCardProps) {
  const p = usePalette(palette);
  const frame: SxProps<Theme> = {
    display: 'block',
    bgcolor: p.surface,
    border: `1px solid ${p.line}`,
    borderRadius: `${radius}px`,
    boxShadow: cardShadow(p, { raised }),
    m: css(margin),
    overflow: 'hidden',
  };
  const inner = <Box sx={{ p: css(inset) }}>{children}</Box>;
  if (!onTap) return <Box sx={[frame, ...sxList(sx)] as SxProps<Theme>}>{inner}</Box>;
  return (
    <ButtonBase component="div" role="button" aria-label={label} onClick={onTap} sx={[frame, { width: '100%', textAlign: 'left' }, ...sxList(sx)] as SxProps<Theme>}>
      {inner}
    </ButtonBase>
  );
}

export function SectionHeader({ title, subtitle, trailing, palette }: { title: string; subtitle?: string; trailing?: ReactNode; palette?: KitPalette }) {
  const p = usePalette(palette);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, my: 1 }}>
      <Box sx={{ width: 4, alignSelf: 'stretch', minHeight: 20, borderRadius: 2, background: p.brandGradient }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: p.ink }}>
          {title}
        </Typography>
        {subtitle && <Typography sx={{ fontSize: 13, color: p.muted }}>{subtitle}</Typography>}
      </Box>
      {trailing}
    </Box>
  );
}

export interface KpiTileProps {
  label: string;
  value: string;
  icon: ReactNode;
  accent?: string;
  caption?: string;
  palette?: KitPalette;
}

export function KpiTile({ label, value, icon, accent, caption, palette }: KpiTileProps) {
  const p = usePalette(palette);
  const a = accent ?? p.brand;
  return (
    <KitCard inset={0} sx={{ position: 'relative' }} palette={p}>
      <Box sx={{ position: 'absolute', top: -24, right: -24, width: 72, height: 72, borderRadius: '50%', bgcolor: withAlpha(a, 0.08) }} />
      <Box sx={{ p: 1.75, position: 'relative' }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(a, 0.12), color: a, mb: 1 }}>{icon}</Box>
        <Typography noWrap sx={{ fontSize: 24, fontWeight: 800, color: a }}>
          {value}
        </Typography>
        <Typography
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: p.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {label}
        </Typography>
        {caption && (
          <Typography noWrap sx={{ fontSize: 12, color: p.muted }}>
            {caption}
          </Typography>
        )}
      </Box>
    </KitCard>
  );
}

export interface PlaceholderProps {
  icon: ReactNode;
  title: string;
  message?: string;
  onRetry?: () => void;
  /** The retry button's text; "Try again" unless the screen words it otherwise. */
  retryLabel?: string;
  accent?: string;
  palette?: KitPalette;
  /** "alert" for a failure, so it is announced; "status" for an empty list. */
  role?: 'status' | 'alert';
  testId?: string;
  /** Fill the space it is given and sit in its middle (a page body's whole face). */
  fill?: boolean;
  /** Names the words, for a screen whose tests read them alone. */
  messageTestId?: string;
  /** A screen's own further action beside the retry ("Download"). */
  extra?: ReactNode;
}

/** The empty or failed state of a page: a tinted sign, a title, the words and maybe a retry. */
export function Placeholder({ icon, title, message, onRetry, retryLabel = 'Try again', accent, palette, role = 'status', testId, fill = false, messageTestId, extra }: PlaceholderProps) {
  const p = usePalette(palette);
  const a = accent ?? p.brand;
  // The warning orange is too light for text on white; its buttons use the caution shade.
  const buttonInk = a === p.warning ? p.caution : a;
  return (
    <Box
      role={role}
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 4, py: 6, ...(fill ? { width: '100%', height: '100%', boxSizing: 'border-box', justifyContent: 'center' } : {}) }}
    >
      <Box aria-hidden sx={{ width: 96, height: 96, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: withAlpha(a, 0.08), mb: 2 }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: withAlpha(a, 0.14), color: a, '& svg': { fontSize: 32 } }}>{icon}</Box>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: p.ink, mb: 1 }}>
        {title}
      </Typography>
      {message && (
        <Typography data-testid={messageTestId} sx={{ color: p.muted, whiteSpace: 'pre-line', maxWidth: 420, overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      )}
      {(onRetry || extra) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1.5, mt: 2.5 }}>
          {onRetry && (
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              onClick={() => onRetry()}
              sx={{ color: buttonInk, borderColor: withAlpha(a, 0.5), borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}
            >
              {retryLabel}
            </Button>
          )}
          {extra}
        </Box>
      )}
    </Box>
  );
}

export interface InlineFailureProps {
  /** The failure in plain words. */
  message: ReactNode;
  onRetry?: () => void;
  retryLabel?: string;
  testId?: string;
  /** Disables the retry while the screen is busy with it. */
  busy?: boolean;
  palette?: KitPalette;
}

/**
 * A part of a screen that failed while the rest stands (a pick list, a
 * section's counts): its words on a danger tint and one retry beside them.
 */
export function InlineFailure({ message, onRetry, retryLabel = 'Retry', testId, busy = false, palette }: InlineFailureProps) {
  const p = usePalette(palette);
  return (
    <Box role="alert" data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '10px', bgcolor: withAlpha(p.danger, 0.08), color: p.danger, fontSize: 14 }}>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{message}</Box>
      {onRetry && (
        <Button size="small" onClick={() => onRetry()} disabled={busy} sx={{ color: p.danger, fontWeight: 700, textTransform: 'none', minHeight: 40, flexShrink: 0 }}>
          {retryLabel}
        </Button>
      )}
    </Box>
  );
}

/** A label beside its value, the value shown in full. */
export function DetailRow({ label, value, palette }: { label: string; value: ReactNode; palette?: KitPalette }) {
  const p = usePalette(palette);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75 }}>
      <Typography sx={{ width: 128, flexShrink: 0, color: p.muted, fontSize: 14 }}>{label}</Typography>
      <Typography component="div" sx={{ flex: 1, minWidth: 0, color: p.ink, fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

export interface TagChipProps {
  label: string;
  color: string;
  icon?: ReactNode;
  outlined?: boolean;
  palette?: KitPalette;
}

export function TagChip({ label, color, icon, outlined = false, palette }: TagChipProps) {
  const p = usePalette(palette);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        color: readableOn(color, p),
        bgcolor: outlined ? 'transparent' : withAlpha(color, 0.1),
        border: outlined ? `1px solid ${withAlpha(color, 0.35)}` : '1px solid transparent',
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

export function Notice({ text, icon, color, palette }: { text: string; icon: ReactNode; color: string; palette?: KitPalette }) {
  const p = usePalette(palette);
  return (
    <Box role="note" sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: withAlpha(color, 0.07), border: `1px solid ${withAlpha(color, 0.22)}` }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ color: p.body, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

export function PrimaryButton({ label, icon, onTap, palette }: { label: string; icon: ReactNode; onTap?: () => void; palette?: KitPalette }) {
  const p = usePalette(palette);
  const enabled = !!onTap;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        gap: 1,
        px: 2,
        borderRadius: '14px',
        color: p.surface,
        fontWeight: 700,
        background: p.brandTextGradient,
        boxShadow: enabled ? `0 6px 14px ${withAlpha(p.brand, 0.3)}` : 'none',
        opacity: enabled ? 1 : 0.5,
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface FilterChipsProps<T> {
  values: readonly T[];
  selected: T | undefined;
  labelOf: (value: T) => string;
  onSelected: (value: T | undefined) => void;
  showAll?: boolean;
  /** Names the row for assistive technology. */
  label?: string;
  palette?: KitPalette;
}

/** A scrolling row of choice chips; the page holds the choice and passes it back in. */
export function FilterChips<T>({ values, selected, labelOf, onSelected, showAll = false, label = 'Filter', palette }: FilterChipsProps<T>) {
  const p = usePalette(palette);
  const chips: { key: string; text: string; on: boolean; value: T | undefined }[] = [];
  if (showAll) chips.push({ key: 'all', text: 'All', on: selected === undefined, value: undefined });
  values.forEach((v, i) => chips.push({ key: `v${i}`, text: labelOf(v), on: selected !== undefined && v === selected, value: v }));
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 44, alignItems: 'center', px: 0.25, scrollbarWidth: 'none' }}>
      {chips.map((c) => (
        <ButtonBase
          key={c.key}
          aria-pressed={c.on}
          onClick={() => onSelected(c.value)}
          sx={{
            flexShrink: 0,
            height: 34,
            px: 1.75,
            borderRadius: 999,
            fontSize: 14,
            fontWeight: 600,
            transition: `all ${SELECTION_MS}ms ease-out`,
            ...(c.on
              ? { background: p.brandTextGradient, color: p.surface, boxShadow: `0 4px 10px ${withAlpha(p.brand, 0.3)}`, border: '1px solid transparent' }
              : { bgcolor: p.surface, color: p.muted, border: `1px solid ${p.line}` }),
          }}
        >
          {c.text}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function Shimmer({ height, width, radius = 8 }: { height: number; width?: number | string; radius?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        height,
        width: width ?? '100%',
        borderRadius: `${radius}px`,
        // The band runs from alignment 2t-2 to 2t: the gradient is twice the box wide and slides by two box widths.
        background: 'linear-gradient(90deg, #EEF2F7 0%, #F4F9F4 50%, #EEF2F7 100%)',
        backgroundSize: '200% 100%',
        animation: `kit-shimmer ${SHIMMER_CYCLE_MS}ms linear infinite`,
        '@keyframes kit-shimmer': { from: { backgroundPosition: '200% 0' }, to: { backgroundPosition: '-200% 0' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

/** Card-shaped placeholders while a list loads. */
export function CardSkeleton({ count = 6, label = 'Loading', palette }: { count?: number; label?: string; palette?: KitPalette }) {
  return (
    <Box role="progressbar" aria-label={label} aria-busy="true" sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: '10px', overflow: 'hidden' }}>
      {Array.from({ length: count }, (_, i) => (
        <KitCard key={i} palette={palette}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1.5 }}>
            <Shimmer height={16} width="45%" />
            <Shimmer height={20} width={72} radius={10} />
          </Box>
          <Shimmer height={12} width="70%" />
          <Box sx={{ height: 8 }} />
          <Shimmer height={12} width="55%" />
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            <Shimmer height={18} width={64} />
            <Shimmer height={18} width={80} />
          </Box>
        </KitCard>
      ))}
    </Box>
  );
}

/** A list item that fades and slides up into place the first time it is shown. */
export function Entrance({ index, children }: { index: number; children: ReactNode }) {
  // Played once per mount; a re-render must not restart it.
  const [duration] = useState(() => entranceDurationMs(index));
  return (
    <Box
      data-entrance={entranceKey(index)}
      sx={{
        animation: `kit-entrance ${duration}ms ${EASE_OUT_CUBIC} both`,
        '@keyframes kit-entrance': { from: { opacity: 0, transform: 'translateY(12px)' }, to: { opacity: 1, transform: 'none' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
